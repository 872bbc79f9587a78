// The appeal: the user contests one deduction at a time within the monthly quota the server reports.
// Every show reloads the quota and the options, keeping the chosen record while it is still offered
// and the typed reason; an accepted appeal goes back to the credit page 1500 ms later.
import { computed, reactive } from 'vue';
import { goBackOrHome } from '../../common/nav/open';
import { requestWithLoading } from '../../common/net/loading';
import { request } from '../../common/net/request';
import {
  APPEAL_TEXT,
  appealIdOf,
  appealReasonCounter,
  checkAppeal,
  clampAppealReason,
  formatAppealScore,
  initialAppealInfo,
  readAppealInfo,
  reselectAppeal,
  type AppealInfo,
  type CreditRecord,
} from '../../features/account/credit/creditHistory';
import { textOf } from '../../common/util/read';
import { definePage, toast } from '../../runtime';

const SOURCE = 'pages/credit-appeal';

/** The page goes back this long after an accepted appeal. */
export const APPEAL_BACK_DELAY_MS = 1500;

export default definePage((page) => {
  const state = reactive({
    info: initialAppealInfo() as AppealInfo,
    /** The chosen record's id as text; "" for none. */
    chosen: '',
    reason: '',
    /** An appeal was accepted: the page is on its way back and files nothing more. */
    submitted: false,
  });

  const loadAppealInfo = page.latest(async (fresh): Promise<void> => {
    const reply = await request('/user/getAppealInfo', { method: 'GET', token: 'field' }).catch(() => null);
    if (!reply || !fresh() || reply.code !== 200) return;
    state.info = readAppealInfo(reply.data);
    state.chosen = reselectAppeal(state.info.options, state.chosen);
  });

  page.onShow(() => void loadAppealInfo());

  function choose(option: CreditRecord): void {
    const id = appealIdOf(option);
    if (id) state.chosen = id;
  }

  function setReason(text: string): void {
    state.reason = clampAppealReason(text);
  }

  /** "提交申诉": the checks in order, then one request; taps while it runs (or after success) do nothing. */
  const submitCreditAppeal = page.exclusive(async (): Promise<void> => {
    if (state.submitted) return;
    const check = checkAppeal(state.chosen, state.reason, state.info);
    if (!check.ok) {
      toast(check.text);
      return;
    }
    const reply = await requestWithLoading(
      { title: APPEAL_TEXT.submitting, mask: true },
      '/user/submitAppeal',
      { token: 'header', data: { log_id: state.chosen, reason: check.reason } },
      { source: SOURCE, what: 'appeal' },
    );
    if (!reply) {
      toast(APPEAL_TEXT.failed);
      return;
    }
    if (reply.code !== 200) {
      toast(reply.msg || APPEAL_TEXT.failed);
      return;
    }
    state.submitted = true;
    toast(APPEAL_TEXT.submitted, 'success');
    page.setTimeout(() => void goBackOrHome(SOURCE), APPEAL_BACK_DELAY_MS);
  });

  const view = reactive({
    options: computed(() =>
      state.info.options.map((o, i) => ({
        key: appealIdOf(o) || `option-${i}`,
        record: o,
        title: textOf(o.title),
        desc: textOf(o.desc),
        score: formatAppealScore(o.score),
        chosen: appealIdOf(o) !== '' && appealIdOf(o) === state.chosen,
      })),
    ),
    quotaNote: computed(() => `每月最多发起 ${state.info.maxCount} 次申诉`),
    counter: computed(() => appealReasonCounter(state.reason)),
    /** The submit button looks enabled while the checks would let the appeal through. */
    ready: computed(() => !state.submitted && checkAppeal(state.chosen, state.reason, state.info).ok),
  });

  return {
    state,
    view,
    actions: { loadAppealInfo, choose, setReason, submitCreditAppeal, goBack: () => goBackOrHome(SOURCE) },
  };
});
