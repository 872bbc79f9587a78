// Seller onboarding: the user's seller state on every show (under review, approved, or the join page
// with the seller types and the real-name form), and the application itself. The form's real name,
// ID number and dates stay in the page: nothing of them is logged or stored.
import { computed, reactive } from 'vue';
import { pagePath } from '../../common/nav/paths';
import { requestWithLoading } from '../../common/net/loading';
import { request } from '../../common/net/request';
import { fetchUserInfo, LOGIN_PATH, type UserProfile } from '../../common/session/session';
import { readToken } from '../../common/session/sessionStore';
import { asRecord, rawText, textOf } from '../../common/util/read';
import {
  CERT_DATE_RANGE,
  SELLER_STATE,
  SELLER_TEXT,
  SELLER_TYPES,
  checkSellerForm,
  emptySellerForm,
  mayApply,
  sellerApplicationFields,
  sellerApplicationOutcome,
  sellerStateOf,
} from '../../features/selling/sellerApplication';
import { log } from '../../platform/log';
import { definePage, navigation, toast } from '../../runtime';

const SOURCE = 'pages/seller/seller';

/** After a refused profile the login page replaces this one this long later. */
export const LOGIN_DELAY_MS = 800;
/**
 * How long the rejection message stays, since the user has to read it and compare it with the
 * form.
 */
export const REJECTED_TOAST_MS = 2500;

/**
 * Replaces this page instead of stacking on it, so going back from login does not return here. A
 * failed redirect is only logged.
 */
function toLogin(): void {
  navigation.redirectTo({ url: LOGIN_PATH }).catch((e: unknown) => log.warn(SOURCE, 'login did not open', e));
}

export default definePage((page) => {
  const state = reactive({
    /** 1 the join page, 2 the form. */
    step: 1,
    sellerState: 0 as number,
    profile: {} as UserProfile,
    form: emptySellerForm(),
  });

  // Runs on every show, so calls can overlap; fresh() tells whether this call is still the latest
  // one.
  const loadSellerState = page.latest(async (fresh): Promise<void> => {
    if (!readToken()) {
      toLogin();
      return;
    }
    // the invitation record is asked for on every show; its reply is not read
    request('/user/myInvite', { token: 'both' }).catch((e: unknown) =>
      log.warn(SOURCE, 'invite record failed', e),
    );
    let reply;
    try {
      // A lost request keeps the last known state and shows no toast; the next show tries again.
      reply = await fetchUserInfo();
    } catch (e) {
      log.warn(SOURCE, 'profile failed', e);
      return;
    }
    // Comes before the code check, so that an outdated refusal can neither show the toast nor send
    // the user to login.
    if (!fresh()) return;
    if (reply.code !== 200) {
      toast(SELLER_TEXT.sessionExpired);
      // The wait lets the user read the toast before the login page takes over.
      page.setTimeout(toLogin, LOGIN_DELAY_MS);
      return;
    }
    const profile = asRecord(reply.data) as UserProfile;
    state.profile = profile;
    state.sellerState = sellerStateOf(profile.seller_status);
    const name = rawText(profile.real_name);
    // An empty profile name leaves the form's name as it is.
    if (name) state.form.realName = name;
  });

  // Showing the page again repeats the load, which is how a decision made in the meantime reaches
  // the screen.
  page.onShow(() => loadSellerState());

  // Only reacts to a known type that is not open; an open type or an unknown key changes nothing.
  function tapType(key: string): void {
    const type = SELLER_TYPES.find((t) => t.key === key);
    if (type && !type.open) toast(SELLER_TEXT.typeClosed);
  }

  function nextStep(): void {
    // The guard keeps a user who is under review, approved or in an unknown state away from the
    // form, even if the action is called.
    if (mayApply(state.sellerState)) state.step = 2;
  }

  function goBack(): void {
    // Both conditions matter: after an application is sent the step is still 2, but the user may
    // no longer apply, so back leaves the page.
    if (mayApply(state.sellerState) && state.step === 2) {
      state.step = 1;
      return;
    }
    // Going back fails when there is no page underneath, as after opening by a direct link; the
    // personal centre is opened instead.
    navigation
      .navigateBack()
      .catch(() =>
        navigation
          .reLaunch({ url: pagePath('mine') })
          .catch((e: unknown) => log.warn(SOURCE, 'personal centre did not open', e)),
      );
  }

  function enterShop(): void {
    const id = textOf(state.profile.id);
    // Without an id the shop page opens with no parameter and falls back to the stored user id.
    const url = id ? pagePath('seller-shop', { seller_id: id }) : pagePath('seller-shop');
    navigation.redirectTo({ url }).catch((e: unknown) => log.warn(SOURCE, 'shop did not open', e));
  }

  // While one application is running, further calls are ignored, so a double tap sends it once.
  const submitSellerApplication = page.exclusive(async (): Promise<void> => {
    // Returns the text to show for a form that cannot be sent, and nothing when the form is
    // complete.
    const failed = checkSellerForm(state.form);
    if (failed) {
      toast(failed);
      return;
    }
    const reply = await requestWithLoading(
      { title: SELLER_TEXT.submitting, mask: true },
      '/user/applySeller',
      { token: 'both', data: sellerApplicationFields(state.form) },
      { source: SOURCE, what: 'seller application' },
    );
    // If the user left while the request ran, its result is dropped, with no toast on whatever
    // page is now open.
    if (page.unloaded) return;
    // No reply means that the request itself failed; a refusal by the server still has a reply and
    // is handled next.
    if (!reply) {
      toast(SELLER_TEXT.network);
      return;
    }
    if (reply.code !== 200) {
      toast(reply.msg || SELLER_TEXT.submitFailed);
      return;
    }
    // The outcome is read from the message text, because code 200 covers rejection, review and
    // approval alike. An empty message is replaced first, and that text leads to approval.
    const message = reply.msg || SELLER_TEXT.emptyMessage;
    switch (sellerApplicationOutcome(message)) {
      case 'rejected':
        toast(message, 'none', REJECTED_TOAST_MS);
        // The step is not touched, so the form stays open with its values for another attempt.
        state.sellerState = SELLER_STATE.rejected;
        break;
      case 'reviewing':
        toast(SELLER_TEXT.reviewing);
        state.sellerState = SELLER_STATE.reviewing;
        break;
      default:
        toast(message, 'success');
        state.sellerState = SELLER_STATE.approved;
    }
  });

  const view = reactive({
    title: computed(() => (state.step === 1 ? '签约入驻' : '填写信息')),
    /** 'reviewing', 'approved', 'join' or 'form'. */
    screen: computed(() => {
      // The seller state is checked before the step, since the step is still 2 after an
      // application has been sent.
      if (state.sellerState === SELLER_STATE.reviewing) return 'reviewing';
      if (state.sellerState === SELLER_STATE.approved) return 'approved';
      return state.step === 2 ? 'form' : 'join';
    }),
    showBottomBar: computed(() => mayApply(state.sellerState)),
    bottomText: computed(() => (state.step === 1 ? '下一步' : '提交认证')),
    mobile: computed(() => rawText(state.profile.mobile)),
    types: SELLER_TYPES,
    dateRange: CERT_DATE_RANGE,
  });

  return {
    state,
    view,
    actions: {
      loadSellerState,
      tapType,
      nextStep,
      goBack,
      enterShop,
      submitSellerApplication,
      // The setters store the input as typed; the name is trimmed only when the application fields
      // are built.
      setName: (v: string) => void (state.form.realName = v),
      setIdCard: (v: string) => void (state.form.idCard = v),
      setCertBegin: (v: string) => void (state.form.certBegin = v),
      setCertEnd: (v: string) => void (state.form.certEnd = v),
      toggleAgreement: () => void (state.form.agreed = !state.form.agreed),
      // One button serves both steps: it opens the form at step 1 and sends the application at
      // step 2.
      bottomAction: () => (state.step === 1 ? nextStep() : void submitSellerApplication()),
    },
  };
});
