// A grading order ("送评详情"): its status banner, the platform's receiving address and tracking field
// while the cards are to be sent, the six steps, the cards and the order data, and the one action of
// its stage (deposit, tracking number, balance, or back). Loads on load and after an action only.
import { computed, reactive } from 'vue';
import { goBackOrHome } from '../../common/nav/open';
import { requestWithLoading } from '../../common/net/loading';
import { startPayment } from '../../common/payment/payment';
import { submitGradingShipment } from '../../common/shipping/tracking';
import { asRecord, scalarText, textOf } from '../../common/util/read';
import {
  agencyLine,
  depositDue,
  depositSettled,
  balancePaid,
  gradingAction,
  gradingCards,
  gradingStatus,
  gradingSteps,
  orderPlatformInfo,
  type GradingOrder,
} from '../../features/services/grading';
import { definePage, toast } from '../../runtime';

const SOURCE = 'pages/grading-detail/grading-detail';

export const DETAIL_TEXT = {
  loading: '加载中...',
  loadFailed: '获取失败',
  network: '网络异常',
  depositPaying: '正在发起定金支付...',
  balancePaying: '正在发起尾款支付...',
} as const;

export default definePage((page) => {
  const state = reactive({
    id: '',
    order: null as GradingOrder | null,
    trackingNumber: '',
  });

  // A reply overtaken by a newer load is dropped at the fresh() test, before it can show a toast
  // or overwrite the order.
  const load = page.latest(async (fresh): Promise<void> => {
    const reply = await requestWithLoading<GradingOrder>(
      { title: DETAIL_TEXT.loading },
      '/user/getGradingDetail',
      { method: 'GET', token: 'field', data: { id: state.id } },
      { source: SOURCE, what: 'grading order request' },
    );
    if (!fresh()) return;
    // Both failures return before the order is assigned, so a failed reload leaves the last good
    // order on the page.
    if (!reply) {
      toast(DETAIL_TEXT.network);
      return;
    }
    if (reply.code !== 200) {
      toast(reply.msg || DETAIL_TEXT.loadFailed);
      return;
    }
    const order = asRecord(reply.data) as GradingOrder;
    // platform_info goes through asRecord as the order itself does, since the view reads the
    // address from it; the other fields are copied unchanged.
    state.order = { ...order, platform_info: asRecord(order.platform_info) };
  });

  page.onLoad((query) => {
    state.id = textOf(query.id);
    // Without an id nothing is requested, order stays null and shown stays false.
    if (state.id) return load();
  });

  function onTrackingInput(text: string): void {
    state.trackingNumber = text;
  }

  /** "提交单号并发货": the number as typed; a recorded shipment reloads the order. */
  const ship = page.exclusive(async (): Promise<void> => {
    // The id comes from the loaded order, not from the query, so nothing can be sent before a load
    // has succeeded.
    const id = scalarText(state.order?.id);
    if (!id) return;
    const ok = await submitGradingShipment(id, state.trackingNumber);
    // After a refusal the order and the typed number stay as they are, ready for another try.
    if (ok && !page.unloaded) await load();
  });

  async function pay(kind: 'deposit' | 'balance'): Promise<void> {
    const id = scalarText(state.order?.id);
    if (!id) return;
    // Paid and pending payments both fetch the order again, because its stage is read from the
    // server's data and not set here. The promise is dropped, so the payment does not wait for the
    // reload.
    const reload = () => void load();
    await startPayment(
      { biz_type: kind === 'deposit' ? 'grading_deposit' : 'grading_balance', biz_id: id },
      {
        loadingText: kind === 'deposit' ? DETAIL_TEXT.depositPaying : DETAIL_TEXT.balancePaying,
        onPaid: reload,
        onPending: reload,
      },
    );
  }

  function goBack(): Promise<void> {
    return goBackOrHome(SOURCE);
  }

  /** The bottom bar's one button. */
  function act(): Promise<void> {
    const order = state.order;
    if (!order) return Promise.resolve();
    // buttonText takes its label from the same function, so a new action needs a branch in both
    // places; otherwise it would read "返回列表" and lead back.
    const action = gradingAction(order);
    if (action === 'deposit') return pay('deposit');
    // Drops the result of the exclusive wrapper, so that act gives a plain Promise<void>.
    if (action === 'ship') return ship().then(() => undefined);
    if (action === 'balance') return pay('balance');
    return goBack();
  }

  // While order is null, settled is true, so no deposit shows as due before the data is there.
  // itemValueAsGiven leaves a listed card without a value blank instead of "0.00". An unpaid
  // balance of "88.00" reads "¥ 88.00".
  const view = reactive({
    shown: computed(() => !!state.order && scalarText(state.order.id) !== ''),
    status: computed(() => (state.order ? gradingStatus(state.order) : 0)),
    finished: computed(() => !!state.order && gradingStatus(state.order) >= 5),
    steps: computed(() => (state.order ? gradingSteps(state.order) : [])),
    address: computed(() => orderPlatformInfo(state.order)),
    cards: computed(() => (state.order ? gradingCards(state.order, { itemValueAsGiven: true }) : [])),
    gradeResult: computed(() => scalarText(state.order?.grade_result)),
    settled: computed(() => !state.order || depositSettled(state.order)),
    due: computed(() => (state.order ? depositDue(state.order) : '0.00')),
    balanceText: computed(() =>
      state.order && balancePaid(state.order) ? '已支付' : `¥ ${scalarText(state.order?.fee_balance)}`,
    ),
    agency: computed(() => (state.order ? agencyLine(state.order) : '')),
    action: computed(() => (state.order ? gradingAction(state.order) : 'back')),
    buttonText: computed(() => {
      const action = state.order ? gradingAction(state.order) : 'back';
      if (action === 'deposit') return `支付定金 ¥${state.order ? depositDue(state.order) : ''}`;
      if (action === 'ship') return '提交单号并发货';
      if (action === 'balance') return '支付尾款';
      return '返回列表';
    }),
    // A plain function among computed values: it turns whatever value it is given into text.
    text: (v: unknown) => scalarText(v),
  });

  return { state, view, actions: { load, onTrackingInput, ship, pay, act, goBack } };
});
