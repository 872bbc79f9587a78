// The real-name page: the short seller application of the profile and account-security pages. It
// sends the four fields as typed, closes itself after any 200 reply and leads a refusal that names
// the invitation code to the invitation page. Nothing of the form is logged or stored.
import { computed, reactive } from 'vue';
import { goBackOrHome } from '../../common/nav/open';
import { pagePath } from '../../common/nav/paths';
import { requestWithLoading } from '../../common/net/loading';
import {
  SELLER_TEXT,
  emptyRealNameForm,
  isRealNameFormComplete,
  sellerApplicationOutcome,
  type RealNameForm,
} from '../../features/selling/sellerApplication';
import { log } from '../../platform/log';
import { definePage, navigation, toast } from '../../runtime';

const SOURCE = 'pages/seller-apply/seller-apply';

/**
 * Counted from the reply, not from the end of the toast: a rejection toasts for 2500 ms, so the
 * page starts to leave 1000 ms before that time is up.
 */
export const BACK_DELAY_MS = 1500;
export const INVITE_DELAY_MS = 1200;
export const LONG_TOAST_MS = 2500;

export default definePage((page) => {
  // The form is the only state; whether it is complete is derived from it in the view and tested
  // again on submit.
  const state = reactive({ form: emptyRealNameForm() });

  const submitRealNameApplication = page.exclusive(async (): Promise<void> => {
    if (!isRealNameFormComplete(state.form)) {
      toast(SELLER_TEXT.realNameIncomplete);
      return;
    }
    // Sends a copy of the form's fields, so typing during the request does not change the object
    // handed over.
    const reply = await requestWithLoading(
      { title: SELLER_TEXT.submitting, mask: true },
      '/user/applySeller',
      { token: 'header', data: { ...state.form } },
      { source: SOURCE, what: 'real-name application' },
    );
    // Tested before any toast or timer, so a reply that comes after the page has closed has no
    // effect.
    if (page.unloaded) return;
    if (!reply) {
      toast(SELLER_TEXT.realNameNetwork);
      return;
    }
    if (reply.code === 200) {
      const message = reply.msg || SELLER_TEXT.emptyMessage;
      // Code 200 also covers a rejected ID, so the outcome is read from the message text. A
      // missing message is replaced first, so there is text to judge.
      const outcome = sellerApplicationOutcome(message);
      if (outcome === 'rejected') toast(message, 'none', LONG_TOAST_MS);
      else if (outcome === 'reviewing') toast(SELLER_TEXT.realNameReviewing);
      else toast(message, 'success');
      // Runs for all three outcomes; a rejected applicant leaves the page as well.
      page.setTimeout(() => void goBackOrHome(SOURCE), BACK_DELAY_MS);
      return;
    }
    const message = reply.msg || SELLER_TEXT.submitFailed;
    // The refusal is recognised by this word in its message alone, so a change in the server's
    // wording would turn it into a plain toast.
    if (message.includes('邀请码')) {
      toast(message, 'none', LONG_TOAST_MS);
      // The wait lets the user read why another page opens. A failed opening is only logged, and
      // the form stays on screen.
      page.setTimeout(() => {
        navigation
          .navigateTo({ url: pagePath('invite') })
          .catch((e: unknown) => log.warn(SOURCE, 'invite page did not open', e));
      }, INVITE_DELAY_MS);
      return;
    }
    toast(message);
  });

  // Stores the value unchanged, without trimming, since the form is sent as typed.
  function setField(field: keyof RealNameForm, value: string): void {
    state.form[field] = value;
  }

  const view = reactive({ complete: computed(() => isRealNameFormComplete(state.form)) });

  return {
    state,
    view,
    actions: { submitRealNameApplication, setField, goBack: () => goBackOrHome(SOURCE) },
  };
});
