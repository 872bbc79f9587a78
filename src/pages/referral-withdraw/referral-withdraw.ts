// The referral withdrawal: withdraws the commission earned through invitations (separate from the
// balance of card sales) to the Huifu settlement card. Every show reloads the commission and the
// onboarding, so a card bound meanwhile on the bank card page shows at once.
import { computed, reactive } from 'vue';
import { goBackOrHome, openRoute } from '../../common/nav/open';
import { pagePath } from '../../common/nav/paths';
import { request } from '../../common/net/request';
import { promptLogin } from '../../common/session/session';
import { formatAmount } from '../../features/account/wallet/amount';
import {
  canSubmitReferral,
  checkReferralWithdraw,
  emptyReferralInfo,
  onboardingLine,
  referralGuidance,
  referralInfoOf,
  referralRecordRows,
  REFERRAL_TEXT,
} from '../../features/account/invite/referralWithdraw';
import { log } from '../../platform/log';
import { definePage, toast } from '../../runtime';

const SOURCE = 'pages/referral-withdraw';

export const REFERRAL_PAGE_TEXT = {
  loadFailed: '加载失败',
  submitting: '提交中...',
  submitted: '申请已提交，待审核',
  failed: '提交失败',
  network: '网络异常',
} as const;

export default definePage((page) => {
  const state = reactive({
    info: emptyReferralInfo(),
    amount: '',
  });

  /** The commission and the onboarding; 401 prompts the login, a network failure says "加载失败". */
  const loadReferralWithdrawInfo = page.latest(async (fresh): Promise<void> => {
    let reply;
    try {
      reply = await request('/wallet/referralWithdrawInfo', { method: 'GET', token: 'both' });
    } catch (e) {
      if (!fresh()) return;
      log.warn(SOURCE, 'referral withdrawal info failed', e);
      toast(REFERRAL_PAGE_TEXT.loadFailed);
      return;
    }
    if (!fresh()) return;
    if (reply.code === 200 && reply.data) state.info = referralInfoOf(reply.data);
    else if (reply.code === 401) promptLogin();
  });

  page.onShow(() => loadReferralWithdrawInfo());

  function setAmount(text: string): void {
    state.amount = text;
  }

  /** "全部提现": the available commission with two decimals. */
  function withdrawAll(): void {
    state.amount = formatAmount(state.info.available);
  }

  /** "去提现": the device's checks, then the request; a tap while one runs does nothing. */
  const submitReferralWithdraw = page.exclusive(async (): Promise<void> => {
    const check = checkReferralWithdraw(state.info, state.amount);
    if (!check.ok) {
      toast(check.text);
      return;
    }
    // the indicator closes last, after the reload of an accepted request
    await page.withLoading({ title: REFERRAL_PAGE_TEXT.submitting, mask: true }, async () => {
      let reply;
      try {
        reply = await request('/wallet/referralWithdraw', { token: 'both', data: { amount: check.amount } });
      } catch (e) {
        log.warn(SOURCE, 'referral withdrawal failed', e);
        toast(REFERRAL_PAGE_TEXT.network);
        return;
      }
      if (reply.code !== 200) {
        toast(reply.msg || REFERRAL_PAGE_TEXT.failed);
        return;
      }
      toast(reply.msg || REFERRAL_PAGE_TEXT.submitted, 'success');
      state.amount = '';
      await loadReferralWithdrawInfo();
    });
  });

  function openOnboarding(): Promise<void> {
    return openRoute(pagePath('bank-card'), SOURCE, 'settlement card page');
  }

  function goBack(): Promise<void> {
    return goBackOrHome(SOURCE);
  }

  const view = reactive({
    available: computed(() => formatAmount(state.info.available)),
    enrolled: computed(() => state.info.enrolled),
    mark: computed(() => (state.info.enrolled ? '✓' : '!')),
    onboardingLine: computed(() => onboardingLine(state.info)),
    onboardingState: computed(() =>
      state.info.enrolled ? REFERRAL_TEXT.enrolledState : REFERRAL_TEXT.pendingState,
    ),
    guidance: computed(() => referralGuidance(state.info, state.amount)),
    canSubmit: computed(() => canSubmitReferral(state.info, state.amount)),
    records: computed(() => referralRecordRows(state.info)),
  });

  return {
    state,
    view,
    actions: {
      loadReferralWithdrawInfo,
      setAmount,
      withdrawAll,
      submitReferralWithdraw,
      openOnboarding,
      goBack,
    },
  };
});
