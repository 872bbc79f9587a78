// The buyer's order detail: the order's state with its progress, the delivery address, the goods, the
// amounts, the order information and the trace preview, and the buyer's steps: pay, contact the
// seller, urge the shipment, cancel an unpaid order, ask the seller to cancel a paid one, and open a
// dispute with evidence pictures. An order of which the signed-in user is the seller goes to the
// seller's view. The page loads the order on every show; the server alone changes its state.
import { computed, reactive } from 'vue';
import { goBackOrHome, openRoute } from '../../common/nav/open';
import { pagePath } from '../../common/nav/paths';
import { buildChatUrl } from '../../common/nav/pageUrls';
import { requestWithLoading } from '../../common/net/loading';
import { request, type FieldValue } from '../../common/net/request';
import { uploadImage, uploadedUrl } from '../../common/net/upload';
import { requestNotifySubscription } from '../../common/page/notify';
import { startPayment } from '../../common/payment/payment';
import { readNumber } from '../../common/util/number';
import { asRecord, textOf } from '../../common/util/read';
import { orderAmountText } from '../../features/orders/amount';
import {
  DISPUTE_REASONS,
  appendEvidence,
  checkDisputeForm,
  clampDisputeDesc,
  emptyDisputeForm,
  evidenceField,
  evidenceRoom,
  reopenDisputeForm,
} from '../../features/orders/dispute';
import { loadOrderOfSide } from '../../features/orders/handOver';
import {
  buyerBottomBar,
  disputeCard,
  fulfilmentMode,
  isOrderFlag,
  orderDeliveryMethod,
  orderGoodsItem,
  orderId,
  orderInfoRows,
  orderSellerTarget,
  orderShippingRuleLabel,
  orderStateDescription,
  orderSteps,
  payableAmount,
  placesFollowGuide,
  shippingFeeText,
  showsVerificationBanner,
  tracePreviewApplies,
  type Order,
} from '../../features/orders/order';
import { TRACE_PREVIEW_SIZE, readTraceEntries, type TraceEntry } from '../../features/orders/trace';
import { platform } from '../../platform';
import { log } from '../../platform/log';
import type { LocalFile } from '../../platform/types';
import { askModal, definePage, toast, type Query } from '../../runtime';

const SOURCE = 'pages/order-detail/order-detail';

export const ORDER_TEXT = {
  notPayable: '当前订单不可支付',
  paying: '发起订单支付...',
  sellerMissing: '卖家信息缺失，请稍后重试',
  sellerDefault: '卖家',
  chatStatus: '订单商品',
  urging: '催发货中...',
  urged: '已催发货',
  urgeFailed: '催发货失败',
  network: '网络异常，请重试',
  goodsMissing: '商品信息缺失',
  notCancellable: '当前订单不可取消',
  cancelTitle: '取消订单',
  cancelContent: '仅未付款订单可取消。取消后商品将重新释放，确认继续吗？',
  cancelConfirm: '确认取消',
  cancelReason: '拍错了/不再交易',
  cancelling: '取消中...',
  cancelled: '已取消',
  cancelFailed: '取消失败',
  requestTitle: '申请取消订单',
  requestPlaceholder: '请填写取消原因（可选）',
  requestConfirm: '提交申请',
  submitting: '提交中...',
  requested: '已提交取消申请',
  submitFailed: '提交失败',
  uploading: '上传中...',
  uploadFailed: '上传失败',
  disputed: '已提交纠纷评审',
  disputeNetwork: '网络异常',
} as const;

function open(url: string, what: string): Promise<void> {
  return openRoute(url, SOURCE, what);
}

export default definePage((page) => {
  const state = reactive({
    /** The id the page was opened with. */
    orderId: '',
    query: {} as Query,
    order: {} as Order,
    /** The first entries of the shipment trace. */
    traces: [] as TraceEntry[],
    form: emptyDisputeForm(),
    sheetOpen: false,
  });

  const id = (): string => orderId(state.order) || state.orderId;

  // --- loading ---------------------------------------------------------------------------------
  /** The trace preview changes only when its own request succeeds; every failure is silent. */
  async function loadTracePreview(order: Order, fresh: () => boolean): Promise<void> {
    let reply;
    try {
      reply = await request('/user/logisticsTrace', {
        method: 'GET',
        token: 'field',
        data: { id: orderId(order) },
      });
    } catch (e) {
      log.warn(SOURCE, 'trace preview request failed', e);
      return;
    }
    if (!fresh() || reply.code !== 200) return;
    state.traces = readTraceEntries(asRecord(reply.data).traces).slice(0, TRACE_PREVIEW_SIZE);
  }

  /** Only the newest load applies its reply. */
  const loadOrderDetail = page.latest(async (fresh): Promise<void> => {
    if (!state.orderId) return;
    const order = await loadOrderOfSide('buyer', state.orderId, state.query, SOURCE, fresh);
    if (!order) return;
    state.order = order;
    if (tracePreviewApplies(order) && orderId(order)) await loadTracePreview(order, fresh);
  });

  page.onLoad((query) => {
    state.query = { ...query };
    state.orderId = textOf(query.id);
  });
  page.onShow(() => loadOrderDetail());

  /**
   * One of the buyer's steps, sent under the loading indicator (masking, unless `mask` is false) with
   * the token as header and field. Completes with the reply when the server took it; a refusal toasts
   * its `msg` or `failed`, no reply `network`, and both complete with null.
   */
  async function sendStep(
    loading: string,
    path: string,
    data: Record<string, FieldValue>,
    texts: { failed: string; network: string },
    mask = true,
  ) {
    const reply = await requestWithLoading(
      { title: loading, mask },
      path,
      { method: 'POST', token: 'both', data: { order_id: id(), ...data } },
      { source: SOURCE, what: `${path} request` },
    );
    if (!reply) toast(texts.network);
    else if (reply.code !== 200) toast(reply.msg || texts.failed);
    else return reply;
    return null;
  }

  // --- bottom bar --------------------------------------------------------------------------------
  /** "去支付". */
  function payOrder(): void {
    if (!isOrderFlag(state.order.can_pay)) {
      toast(ORDER_TEXT.notPayable);
      return;
    }
    requestNotifySubscription(['orderCancel']);
    void startPayment(
      { biz_type: 'market_order', biz_id: id() },
      { loadingText: ORDER_TEXT.paying, onPaid: () => loadOrderDetail() },
    );
  }

  /** "联系卖家": the chat offering the order's goods as a product card. */
  function contactSeller(): void {
    const order = state.order;
    const target = orderSellerTarget(order);
    if (!target) {
      toast(ORDER_TEXT.sellerMissing);
      return;
    }
    void open(
      buildChatUrl({
        target_id: target,
        name: textOf(order.seller_name) || textOf(order.seller) || ORDER_TEXT.sellerDefault,
        item_name: textOf(order.goods_name) || textOf(order.name),
        item_image: textOf(order.goods_thumb),
        item_price: textOf(order.total_price) || 0,
        item_id: textOf(order.goods_id),
        item_source: 'c2c',
        item_status: ORDER_TEXT.chatStatus,
      }),
      'chat',
    );
  }

  /** "催发货": every tap sends its own reminder; the order is not reloaded. */
  async function urgeShipment(): Promise<void> {
    const reply = await sendStep(
      ORDER_TEXT.urging,
      '/user/urgeShip',
      {},
      { failed: ORDER_TEXT.urgeFailed, network: ORDER_TEXT.network },
      false,
    );
    if (reply) toast(ORDER_TEXT.urged, 'success');
  }

  /** "取消订单" of an unpaid order. */
  const cancelUnpaidOrder = page.exclusive(async (): Promise<void> => {
    if (!isOrderFlag(state.order.can_cancel)) {
      toast(ORDER_TEXT.notCancellable);
      return;
    }
    const answer = await askModal({
      title: ORDER_TEXT.cancelTitle,
      content: ORDER_TEXT.cancelContent,
      confirmText: ORDER_TEXT.cancelConfirm,
    });
    if (!answer.confirm || page.unloaded) return;
    const reply = await sendStep(
      ORDER_TEXT.cancelling,
      '/user/cancelOrder',
      { reason: ORDER_TEXT.cancelReason },
      { failed: ORDER_TEXT.cancelFailed, network: ORDER_TEXT.network },
    );
    if (!reply) return;
    toast(reply.msg || ORDER_TEXT.cancelled, 'success');
    await loadOrderDetail();
  });

  /** "申请取消订单" of a paid order that waits to be shipped. */
  const requestOrderCancel = page.exclusive(async (): Promise<void> => {
    const answer = await askModal({
      title: ORDER_TEXT.requestTitle,
      editable: true,
      placeholderText: ORDER_TEXT.requestPlaceholder,
      confirmText: ORDER_TEXT.requestConfirm,
    });
    if (!answer.confirm || page.unloaded) return;
    const reply = await sendStep(
      ORDER_TEXT.submitting,
      '/user/buyerRequestCancel',
      { reason: answer.content },
      { failed: ORDER_TEXT.submitFailed, network: ORDER_TEXT.network },
    );
    if (!reply) return;
    toast(ORDER_TEXT.requested, 'success');
    state.order = { ...state.order, cancel_request: 1 };
    await loadOrderDetail();
  });

  // --- dispute -------------------------------------------------------------------------------------
  function openDisputeSheet(): void {
    state.form = reopenDisputeForm(state.form);
    state.sheetOpen = true;
  }

  function closeDisputeSheet(): void {
    state.sheetOpen = false;
  }

  function openDisputeCase(): void {
    const caseId = textOf(state.order.dispute_id);
    if (caseId) void open(pagePath('tribunal', { id: caseId }), 'dispute case');
  }

  function selectDisputeReason(reason: string): void {
    if ((DISPUTE_REASONS as readonly string[]).includes(reason)) state.form.reason = reason;
  }

  /** The description field: the form keeps at most 300 characters; the field shows what it keeps. */
  function onDisputeDesc(text: string): string {
    state.form.desc = clampDisputeDesc(text);
    return state.form.desc;
  }

  /** One evidence picture: its address joins the form it was chosen for, if that form is still open. */
  async function uploadDisputeEvidence(file: LocalFile): Promise<void> {
    const generation = state.form.generation;
    const ui = platform().ui;
    ui.showLoading({ title: ORDER_TEXT.uploading });
    let result: Awaited<ReturnType<typeof uploadImage>>;
    try {
      result = await uploadImage(file);
    } catch (e) {
      ui.hideLoading();
      log.warn(SOURCE, 'evidence upload failed', e);
      if (generation === state.form.generation && !page.unloaded) toast(ORDER_TEXT.uploadFailed);
      return;
    }
    ui.hideLoading();
    // a reply for a sheet that has been opened afresh meanwhile belongs to no form on screen
    if (generation !== state.form.generation || page.unloaded) return;
    const url = result && result.code === 200 ? uploadedUrl(result) : '';
    if (url) state.form.images = appendEvidence(state.form.images, url);
    else toast(result?.msg || ORDER_TEXT.uploadFailed);
  }

  /** The "+" tile: choose up to the free places and upload each picture on its own. */
  async function addDisputeEvidence(): Promise<void> {
    const room = evidenceRoom(state.form);
    if (room <= 0) return;
    let files: LocalFile[];
    try {
      files = await platform().media.chooseImages({
        count: room,
        sources: ['album', 'camera'],
        compressed: true,
      });
    } catch (e) {
      log.warn(SOURCE, 'image choice failed', e);
      return;
    }
    for (const file of files.slice(0, room)) void uploadDisputeEvidence(file);
  }

  function removeDisputeEvidence(index: number): void {
    state.form.images = state.form.images.filter((_, i) => i !== index);
  }

  /** "提交". */
  const submitDispute = page.exclusive(async (): Promise<void> => {
    const check = checkDisputeForm(state.form);
    if (!check.ok) {
      toast(check.text);
      return;
    }
    const reply = await sendStep(
      ORDER_TEXT.submitting,
      '/user/createDispute',
      { reason: state.form.reason, desc: check.desc, images: evidenceField(state.form.images) },
      { failed: ORDER_TEXT.submitFailed, network: ORDER_TEXT.disputeNetwork },
    );
    if (!reply) return;
    state.sheetOpen = false;
    toast(ORDER_TEXT.disputed, 'success');
    await loadOrderDetail();
  });

  // --- navigation --------------------------------------------------------------------------------
  function openOrderGoods(): void {
    const goodsId = readNumber(state.order.goods_id) ?? 0;
    if (!goodsId) {
      toast(ORDER_TEXT.goodsMissing);
      return;
    }
    void open(pagePath('market-detail', { id: goodsId, source: 'c2c' }), 'goods detail');
  }

  function openLogisticsTrace(): void {
    void open(pagePath('logistics-trace', { order_id: id() }), 'logistics trace');
  }

  function goBack(): Promise<void> {
    return goBackOrHome(SOURCE);
  }

  // --- what the view draws -------------------------------------------------------------------------
  const view = reactive({
    loaded: computed(() => orderId(state.order) !== ''),
    title: computed(() => textOf(state.order.status_text)),
    description: computed(() => orderStateDescription(state.order)),
    banner: computed(() => showsVerificationBanner(state.order)),
    mode: computed(() => fulfilmentMode(state.order)),
    steps: computed(() => orderSteps(state.order)),
    address: computed(() => ({
      contact: [textOf(state.order.buyer_name), textOf(state.order.buyer_phone)].filter(Boolean).join(' '),
      line: textOf(state.order.buyer_address) || '暂未填写收货地址',
      note: orderDeliveryMethod(state.order) === 2 ? '官方入仓核验通过后将寄往该地址。' : '',
    })),
    item: computed(() => orderGoodsItem(state.order)),
    amounts: computed(() => ({
      goods: orderAmountText(state.order.total_price),
      fee: shippingFeeText(state.order),
      rule: orderShippingRuleLabel(state.order),
      payable: orderAmountText(payableAmount(state.order)),
    })),
    info: computed(() => orderInfoRows(state.order)),
    trace: computed(() =>
      tracePreviewApplies(state.order)
        ? {
            line: `${textOf(state.order.express_company)} · ${textOf(state.order.tracking_no)}`,
            entries: state.traces,
          }
        : null,
    ),
    dispute: computed(() => disputeCard(state.order)),
    followGuide: computed(() => placesFollowGuide(state.order)),
    bar: computed(() => buyerBottomBar(state.order)),
    reasons: DISPUTE_REASONS,
    canAddEvidence: computed(() => evidenceRoom(state.form) > 0),
  });

  return {
    state,
    view,
    actions: {
      loadOrderDetail,
      payOrder,
      contactSeller,
      urgeShipment,
      cancelUnpaidOrder,
      requestOrderCancel,
      openDisputeSheet,
      closeDisputeSheet,
      openDisputeCase,
      selectDisputeReason,
      onDisputeDesc,
      addDisputeEvidence,
      uploadDisputeEvidence,
      removeDisputeEvidence,
      submitDispute,
      openOrderGoods,
      openLogisticsTrace,
      goBack,
    },
  };
});
