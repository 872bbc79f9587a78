// The payment result page: where a payment lands when its confirmation ran out without a final
// answer. It keeps asking the server for a while, lets the user ask again and, once the payment is
// confirmed, leads back to the paid business object. Paid is final: later answers change nothing.
import { reactive } from 'vue';
import { readNumber } from '../../common/util/number';
import { queryPayment } from '../../common/payment/payment';
import { getTopBarStyle } from '../../common/page/topBar';
import { log } from '../../platform/log';
import { definePage, navigation } from '../../runtime';
import { asRecord, rawText } from '../../common/util/read';
import { goBackOrHome } from '../../common/nav/open';
import { pagePath } from '../../common/nav/paths';

const SOURCE = 'payment-result';

export const MAX_REQUERIES = 12;
export const REQUERY_INTERVAL = 1500;
export const MINE_PATH = pagePath('mine');

export const RESULT_TEXT = {
  confirmingTitle: '正在确认支付',
  confirmingDesc: '正在向平台确认支付结果，请稍候',
  paidTitle: '支付成功',
  paidDesc: '订单状态已同步',
  failedTitle: '支付未完成',
  failedDesc: '当前订单尚未支付成功',
  openTitle: '支付确认中',
  openDesc: '如已完成付款，请稍后刷新',
} as const;

/** Where the confirmed payment leads back to: a redirect to the business page, else the personal centre. */
export function businessTarget(params: Record<string, unknown>): {
  kind: 'redirect' | 'relaunch';
  url: string;
} {
  const bizType = rawText(params.biz_type);
  const bizId = rawText(params.biz_id);
  if (bizType === 'market_order') return { kind: 'redirect', url: pagePath('orders', { tab: 'unpaid' }) };
  if ((bizType === 'auction_order' || bizType === 'auction_deposit') && bizId) {
    return {
      kind: 'redirect',
      url: pagePath('auction-detail', {
        id: bizId,
        source: rawText(params.source) || 'official',
      }),
    };
  }
  if (bizType === 'seller_auction_deposit' && bizId) {
    return { kind: 'redirect', url: pagePath('market-detail', { id: bizId }) };
  }
  return { kind: 'relaunch', url: MINE_PATH };
}

export default definePage((page) => {
  const state = reactive({
    paid: false,
    title: RESULT_TEXT.confirmingTitle as string,
    description: RESULT_TEXT.confirmingDesc as string,
    params: {} as Record<string, unknown>,
    /** Automatic re-queries done. */
    requeryCount: 0,
  });
  let timer: ReturnType<typeof setTimeout> | null = null;

  function cancelTimer(): void {
    page.clearTimer(timer);
    timer = null;
  }

  async function checkPaymentResult(): Promise<void> {
    if (state.paid || page.unloaded) return;
    const reply = await queryPayment(state.params);
    // a reply after the page closed, or after the payment was confirmed, changes nothing
    if (state.paid || page.unloaded) return;
    const data = asRecord(reply.data);
    if (reply.code === 200 && readNumber(data.paid) === 1) {
      state.params = { ...state.params, ...data };
      state.paid = true;
      state.title = RESULT_TEXT.paidTitle;
      state.description = RESULT_TEXT.paidDesc;
      cancelTimer();
      return;
    }
    const status = readNumber(data.status);
    if (status === 2 || status === 3) {
      state.title = RESULT_TEXT.failedTitle;
      state.description = reply.msg || rawText(data.status_text) || RESULT_TEXT.failedDesc;
      cancelTimer();
      return;
    }
    state.title = RESULT_TEXT.openTitle;
    state.description = rawText(data.status_text) || reply.msg || RESULT_TEXT.openDesc;
    cancelTimer();
    if (state.requeryCount < MAX_REQUERIES) {
      timer = page.setTimeout(() => {
        timer = null;
        state.requeryCount += 1;
        void checkPaymentResult();
      }, REQUERY_INTERVAL);
    }
  }

  async function relaunchMine(): Promise<void> {
    try {
      await navigation.reLaunch({ url: MINE_PATH });
    } catch (e) {
      log.warn(SOURCE, 'relaunch of the personal centre failed', e);
    }
  }

  /** Back to the paid business object; the personal centre when that page cannot be opened. */
  async function returnToBusiness(): Promise<void> {
    const target = businessTarget(state.params);
    if (target.kind === 'relaunch') return relaunchMine();
    try {
      await navigation.redirectTo({ url: target.url });
    } catch (e) {
      log.warn(SOURCE, 'return to the business page failed', e);
      await relaunchMine();
    }
  }

  /** The main button: ask again while not paid, go back to the business page once paid. */
  function onMainButton(): Promise<void> {
    return state.paid ? returnToBusiness() : checkPaymentResult();
  }

  /** The back arrow: the page below, else the personal centre. */
  function goBack(): Promise<void> {
    return goBackOrHome(SOURCE, 'mine');
  }

  page.onLoad((query) => {
    state.params = { ...query };
    void checkPaymentResult();
  });
  page.onUnload(() => cancelTimer());

  const topBarStyle: Record<string, string> = { ...getTopBarStyle() };

  return {
    state,
    view: { topBarStyle },
    actions: { checkPaymentResult, onMainButton, returnToBusiness, goBack },
  };
});
