// The seller's trade orders ("交易订单"): four tabs with count badges, loaded on every show. The
// seller answers a buyer's cancel request, rejects a paid order before shipping, answers an
// after-sale request, starts a shipment, contacts the buyer and opens an order.
import { computed, reactive } from 'vue';
import { conditionGradeList, getConditionChip } from '../../common/grades/conditionGrades';
import { loadConditionGrades } from '../../common/grades/conditionGradesLoad';
import { goBackOrHome, openRoute } from '../../common/nav/open';
import { pagePath } from '../../common/nav/paths';
import { requestWithLoading } from '../../common/net/loading';
import { request, type FieldValue } from '../../common/net/request';
import { textOf } from '../../common/util/read';
import { AFTER_SALE_CHOICES, postAfterSale } from '../../features/orders/afterSale';
import { orderDeliveryMethod, orderTypeText, type Order } from '../../features/orders/order';
import { orderListLoader } from '../../features/orders/orderList';
import {
  SELLER_ORDER_TABS,
  SELLER_ROW_TONE_COLORS,
  buyerChatUrl,
  countBadge,
  emptySellerOrderCounts,
  isSellerOrderTab,
  readSellerOrderCounts,
  sellerRowAmount,
  sellerRowBuyerName,
  sellerRowChat,
  sellerRowCover,
  sellerRowFooter,
  sellerRowStatusText,
  sellerRowTone,
  type SellerOrderTab,
} from '../../features/orders/sellerOrder';
import { platform } from '../../platform';
import { log } from '../../platform/log';
import { askModal, definePage, toast } from '../../runtime';

/**
 * Names this page in log entries and is handed to the shared helpers for the same purpose.
 */
const SOURCE = 'pages/seller-orders/seller-orders';

export const SELLER_ORDERS_TEXT = {
  processing: '处理中...',
  failed: '操作失败',
  network: '网络异常，请重试',
  agreeTitle: '同意取消订单',
  agreeContent: '同意后将关闭订单，并把货款原路退回买家。',
  agreeConfirm: '同意取消',
  agreed: '已同意取消',
  refuseTitle: '拒绝取消申请',
  refuseContent: '拒绝后订单继续，请尽快发货。',
  refuseConfirm: '确认拒绝',
  refused: '已拒绝取消申请',
  rejectTitle: '拒绝订单',
  rejectPlaceholder: '请填写拒绝原因（可选）',
  rejectConfirm: '确认拒绝',
  rejected: '已拒绝，将原路退款',
  buyerMissing: '买家信息缺失',
} as const;

/**
 * The order is part of the contract: `openAfterSaleSheet` reads index 0 as agree, 1 as reject and
 * 2 as detail. Inserting or moving an entry means changing those branches too.
 */
export const AFTER_SALE_SHEET = [...AFTER_SALE_CHOICES, '查看详情'];

function open(url: string, what: string): Promise<void> {
  return openRoute(url, SOURCE, what);
}

/**
 * Much of the work below continues after an await, when the page may already be gone. That is why
 * `page.unloaded` is checked before a toast, a follow-up request or a write to `counts`.
 */
export default definePage((page) => {
  // The list loader receives this whole object, so choosing a tab means setting `tab` first and
  // then loading.
  const state = reactive({
    tab: 'unpaid' as SellerOrderTab,
    rows: [] as Order[],
    loading: false,
    counts: emptySellerOrderCounts(),
  });

  // Replaces the counts only on code 200. Another code keeps the old badges, and a failed request
  // is merely logged, so it adds no second toast beside the one from the list.
  async function loadSellerOrderCounts(): Promise<void> {
    try {
      const reply = await request('/user/tradeOrderCounts', { method: 'GET', token: 'field' });
      if (reply.code === 200 && !page.unloaded) state.counts = readSellerOrderCounts(reply.data);
    } catch (e) {
      log.warn(SOURCE, 'order counts request failed', e);
    }
  }

  const loadSellerOrders = orderListLoader(page, state, '/user/getSellerOrders', SOURCE, 'seller order list');

  page.onShow(() => {
    // Not awaited: orders need not wait for the grades, and the cards recompute when the grade
    // list arrives.
    void loadConditionGrades();
    // Counts and rows load side by side, and the returned promise settles with both. The last
    // `then` only turns the pair of results into nothing.
    return Promise.all([loadSellerOrderCounts(), loadSellerOrders()]).then(() => undefined);
  });

  // An unknown key is ignored without a request. The current key is not filtered out, so tapping
  // the active tab works as a refresh.
  function selectTab(key: string): Promise<void> {
    if (!isSellerOrderTab(key)) return Promise.resolve();
    state.tab = key;
    return loadSellerOrders();
  }

  // --- actions -------------------------------------------------------------------------------------
  /** The shared POST of the cancel answer and the rejection: the rows reload on success. */
  const postSellerOrderAction = page.exclusive(
    async (path: string, fields: Record<string, FieldValue>, done: string): Promise<void> => {
      const reply = await requestWithLoading(
        { title: SELLER_ORDERS_TEXT.processing, mask: true },
        path,
        { method: 'POST', token: 'header', data: fields },
        { source: SOURCE, what: `${path} request` },
      );
      if (page.unloaded) return;
      // Three outcomes are told apart: no reply gives the network text, a code other than 200
      // gives the server's message or the fallback, and 200 gives `done`. For example `{ code: 500
      // }` without a message shows "操作失败".
      if (!reply) toast(SELLER_ORDERS_TEXT.network);
      else if (reply.code !== 200) toast(reply.msg || SELLER_ORDERS_TEXT.failed);
      else {
        toast(done, 'success');
        // Awaited inside the exclusive action, so it still counts as running during the reload and
        // a further tap is dropped until the rows are current.
        await loadSellerOrders();
      }
    },
  );

  async function answerCancelRequest(row: Order, agree: boolean): Promise<void> {
    // The exclusive wrapper covers only the post. Without this check a dialog could open during a
    // running post, and its confirmed answer would then be dropped.
    if (postSellerOrderAction.running()) return;
    const T = SELLER_ORDERS_TEXT;
    const answer = await askModal(
      agree
        ? { title: T.agreeTitle, content: T.agreeContent, confirmText: T.agreeConfirm }
        : { title: T.refuseTitle, content: T.refuseContent, confirmText: T.refuseConfirm },
    );
    // The page can be left while the dialog is open, so a confirmation alone is not enough to send
    // the request.
    if (!answer.confirm || page.unloaded) return;
    await postSellerOrderAction(
      '/user/sellerHandleCancel',
      { order_id: textOf(row.id), agree: agree ? 1 : 0 },
      agree ? T.agreed : T.refused,
    );
  }

  // The reason is optional: whatever was typed is sent, including an empty text, and only a
  // declined dialog stops the request. It shares its running check with the cancel answer, so the
  // two exclude each other.
  async function rejectSellerOrder(row: Order): Promise<void> {
    if (postSellerOrderAction.running()) return;
    const answer = await askModal({
      title: SELLER_ORDERS_TEXT.rejectTitle,
      editable: true,
      placeholderText: SELLER_ORDERS_TEXT.rejectPlaceholder,
      confirmText: SELLER_ORDERS_TEXT.rejectConfirm,
    });
    if (!answer.confirm || page.unloaded) return;
    await postSellerOrderAction(
      '/user/sellerRejectOrder',
      { order_id: textOf(row.id), reason: answer.content },
      SELLER_ORDERS_TEXT.rejected,
    );
  }

  // Has its own exclusive guard, separate from the one for cancel answers and rejections. Unlike
  // those, it reloads the counts as well as the rows.
  const answerAfterSale = page.exclusive(async (row: Order, action: 'agree' | 'reject'): Promise<void> => {
    const replied = await postAfterSale(textOf(row.id), action, SOURCE);
    // False means that no reply came. A refusal counts as replied, so it gets no network toast
    // here and still leads to the reloads below.
    if (!replied) {
      if (!page.unloaded) toast(SELLER_ORDERS_TEXT.network);
      return;
    }
    if (page.unloaded) return;
    await Promise.all([loadSellerOrderCounts(), loadSellerOrders()]);
  });

  // Maps the tapped index to an action in the order of `AFTER_SALE_SHEET`. Closing the sheet gives
  // null, which matches no branch. A sheet that fails to show is logged and ends the action.
  async function openAfterSaleSheet(row: Order): Promise<void> {
    let choice: number | null;
    try {
      choice = await platform().ui.actionSheet({ items: AFTER_SALE_SHEET });
    } catch (e) {
      log.warn(SOURCE, 'after-sale sheet not shown', e);
      return;
    }
    if (page.unloaded) return;
    if (choice === 0) await answerAfterSale(row, 'agree');
    else if (choice === 1) await answerAfterSale(row, 'reject');
    else if (choice === 2) openSellerOrderDetail(row);
  }

  function openSellerOrderDetail(row: Order): void {
    void open(pagePath('order-detail-seller', { id: textOf(row.id) }), 'seller order detail');
  }

  function runOrderMainAction(row: Order): void {
    // The card's footer comes from the same function, so the button shown and the action run
    // follow the same rule. With no main action nothing happens.
    const main = sellerRowFooter(row).main;
    if (main?.does === 'ship') void open(pagePath('ship-form', { order_id: textOf(row.id) }), 'ship form');
    else if (main?.does === 'detail') openSellerOrderDetail(row);
    else if (main?.does === 'aftersale') void openAfterSaleSheet(row);
  }

  // The chat needs a target taken from the row. Without one the seller gets a toast and no page
  // opens; otherwise the url carries the order id together with the chat data.
  function contactBuyer(row: Order): void {
    const chat = sellerRowChat(row);
    if (!chat.target) {
      toast(SELLER_ORDERS_TEXT.buyerMissing);
      return;
    }
    void open(buyerChatUrl(textOf(row.id), chat), 'chat');
  }

  function openLogisticsTrace(row: Order): void {
    void open(pagePath('logistics-trace', { order_id: textOf(row.id) }), 'logistics trace');
  }

  function goBack(): Promise<void> {
    return goBackOrHome(SOURCE);
  }

  const cards = computed(() => {
    void conditionGradeList.value; // the chips follow the grade list once it arrives
    // The index is part of the key so that a repeated id still gives distinct keys: id 7 in the
    // first two places becomes "7-0" and "7-1". Texts fall back from one field name to another,
    // such as `orderNo` to `order_sn`, before a placeholder is used.
    return state.rows.map((row, i) => ({
      key: `${textOf(row.id)}-${i}`,
      row,
      orderNo: `#${textOf(row.orderNo) || textOf(row.order_sn)}`,
      status: sellerRowStatusText(row),
      statusColor: SELLER_ROW_TONE_COLORS[sellerRowTone(row)],
      cover: sellerRowCover(row),
      name: textOf(row.name) || textOf(row.goods_name) || '未知商品',
      chip: getConditionChip(row),
      orderType: orderTypeText(row),
      viaPlatform: orderDeliveryMethod(row) === 2,
      buyer: sellerRowBuyerName(row),
      amount: sellerRowAmount(row),
      time: textOf(row.time) || textOf(row.created_at) || '--',
      footer: sellerRowFooter(row),
    }));
  });

  // Wrapping the computed values in `reactive` unwraps them, so readers get `view.cards` as a
  // plain array without `.value`. Each badge follows its own key in `state.counts`.
  const view = reactive({
    tabs: computed(() => SELLER_ORDER_TABS.map((t) => ({ ...t, badge: countBadge(state.counts[t.key]) }))),
    cards,
  });

  return {
    state,
    view,
    actions: {
      loadSellerOrderCounts,
      loadSellerOrders,
      selectTab,
      openSellerOrderDetail,
      runOrderMainAction,
      answerCancelRequest,
      rejectSellerOrder,
      postSellerOrderAction,
      openAfterSaleSheet,
      contactBuyer,
      openLogisticsTrace,
      goBack,
    },
  };
});
