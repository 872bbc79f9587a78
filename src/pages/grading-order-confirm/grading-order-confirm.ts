// The confirmation of a new grading order ("确认订单"): the deposit to pay, the platform's receiving
// address, the cards and the order data, and the deposit payment. Loads once; its back arrow and a
// paid or pending payment replace it with the grading order list.
import { computed, reactive } from 'vue';
import { pagePath } from '../../common/nav/paths';
import { requestWithLoading } from '../../common/net/loading';
import { startPayment } from '../../common/payment/payment';
import { asRecord, scalarText, textOf } from '../../common/util/read';
import {
  agencyLine,
  declaredTotal,
  fullAddressText,
  gradingCards,
  orderPlatformInfo,
  type GradingOrder,
} from '../../features/services/grading';
import { platform } from '../../platform';
import { log } from '../../platform/log';
import { definePage, navigation, toast } from '../../runtime';

const SOURCE = 'pages/grading-order-confirm/grading-order-confirm';

export const CONFIRM_TEXT = {
  loading: '加载订单中...',
  loadFailed: '获取订单失败',
  copied: '已复制',
  paying: '正在发起定金支付...',
} as const;

export default definePage((page) => {
  // `order` stays null until a load succeeds; `shown`, `cards` and `agency` test for that, and
  // `pay` does nothing before it.
  const state = reactive({ id: '', order: null as GradingOrder | null });

  // Stops without a word of its own when the helper gives no reply or the page was unloaded during
  // the wait. A code other than 200 only toasts: an order loaded earlier stays on screen.
  async function load(): Promise<void> {
    const reply = await requestWithLoading<GradingOrder>(
      { title: CONFIRM_TEXT.loading },
      '/user/getGradingDetail',
      { method: 'GET', token: 'field', data: { id: state.id } },
      { source: SOURCE, what: 'grading order request' },
    );
    if (!reply || page.unloaded) return;
    // The cast checks no field of the reply; the view reads the single values through
    // `scalarText`.
    if (reply.code === 200) state.order = asRecord(reply.data) as GradingOrder;
    else toast(CONFIRM_TEXT.loadFailed);
  }

  page.onLoad((query) => {
    state.id = textOf(query.id);
    // Without an id no request is sent, and the page stays without an order.
    if (state.id) return load();
  });

  // Serves the back arrow and both payment outcomes. A redirect that fails is logged, and this
  // page stays open.
  function toList(): void {
    navigation
      .redirectTo({ url: pagePath('my-grading') })
      .catch((e: unknown) => log.warn(SOURCE, 'list did not open', e));
  }

  async function copyAddress(): Promise<void> {
    try {
      await platform().setClipboard(fullAddressText(orderPlatformInfo(state.order)));
    } catch (e) {
      log.warn(SOURCE, 'copy failed', e);
      // Leaving here keeps the success toast below for a clipboard write that has really finished.
      return;
    }
    toast(CONFIRM_TEXT.copied);
  }

  async function pay(): Promise<void> {
    // The id is taken from the loaded order, not from the query, so a tap before the order has
    // arrived starts no payment.
    const id = scalarText(state.order?.id);
    if (!id) return;
    await startPayment(
      { biz_type: 'grading_deposit', biz_id: id },
      { loadingText: CONFIRM_TEXT.paying, onPaid: toList, onPending: toList },
    );
  }

  // Kept outside `view` because the list and the declared total both read it: the total is
  // computed from the very cards shown.
  const cards = computed(() => (state.order ? gradingCards(state.order, { orderSeries: true }) : []));
  const view = reactive({
    shown: computed(() => !!state.order),
    address: computed(() => orderPlatformInfo(state.order)),
    cards,
    total: computed(() => declaredTotal(cards.value)),
    feeBase: computed(() => scalarText(state.order?.fee_base)),
    agency: computed(() => (state.order ? agencyLine(state.order) : '')),
    quantity: computed(() => scalarText(state.order?.quantity)),
    orderSn: computed(() => scalarText(state.order?.order_sn)),
  });

  return { state, view, actions: { load, copyAddress, pay, goBack: toList } };
});
