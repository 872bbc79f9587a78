// The buyer's order list ("我的订单"): six tabs that the server fills, always opening on "待付款".
// A row opens the order detail, pays an unpaid order, confirms the receipt of a shipped one or opens
// its shipment trace. The list of the selected tab is loaded on every show.
import { computed, reactive } from 'vue';
import { conditionGradeList, getConditionChip } from '../../common/grades/conditionGrades';
import { loadConditionGrades } from '../../common/grades/conditionGradesLoad';
import { cardPictureOf } from '../../common/image/pictures';
import { goBackOrHome, openRoute } from '../../common/nav/open';
import { pagePath } from '../../common/nav/paths';
import { request } from '../../common/net/request';
import { startPayment } from '../../common/payment/payment';
import { textOf } from '../../common/util/read';
import {
  BUYER_ORDER_TABS,
  ROW_TONE_COLORS,
  buyerRowAction,
  buyerRowLabel,
  buyerRowPrice,
  buyerRowSeller,
  buyerRowTone,
  isBuyerOrderTab,
  type BuyerOrderRow,
  type BuyerOrderTab,
} from '../../features/orders/buyerOrderRow';
import { isOrderFlag, orderDeliveryMethod } from '../../features/orders/order';
import { orderListLoader } from '../../features/orders/orderList';
import { log } from '../../platform/log';
import { askModal, definePage, toast } from '../../runtime';

const SOURCE = 'pages/orders/orders';

/**
 * `confirmed` and `confirmFailed` are fallbacks, shown only when the server's reply carries no
 * `msg`.
 */
export const ORDERS_TEXT = {
  confirmTitle: '确认收货',
  confirmContent: '确认已收到商品？',
  confirmed: '已确认',
  confirmFailed: '确认失败',
} as const;

function open(url: string, what: string): Promise<void> {
  return openRoute(url, SOURCE, what);
}

export default definePage((page) => {
  // The loader below receives this object whole. The code here writes only `tab`; `rows` and
  // `loading` are left to the loader.
  const state = reactive({
    tab: 'unpaid' as BuyerOrderTab,
    rows: [] as BuyerOrderRow[],
    loading: false,
  });

  const loadBuyerOrders = orderListLoader(page, state, '/user/getMyBuyerOrders', SOURCE, 'order list');

  page.onShow(() => {
    // Not awaited, so slow or missing grades never hold up the order list; the chips are redrawn
    // when the grades arrive.
    void loadConditionGrades();
    return loadBuyerOrders();
  });

  function selectTab(key: string): Promise<void> {
    // An unknown key changes nothing and sends no request, so `tab` always holds one of the known
    // tabs.
    if (!isBuyerOrderTab(key)) return Promise.resolve();
    // The tab has to be set before the load, which takes it from the state and not as an argument.
    state.tab = key;
    return loadBuyerOrders();
  }

  function openOrder(row: BuyerOrderRow): void {
    void open(pagePath('order-detail', { id: textOf(row.id) }), 'order detail');
  }

  function openTrace(row: BuyerOrderRow): void {
    void open(pagePath('logistics-trace', { order_id: textOf(row.id) }), 'logistics trace');
  }

  // The list is reloaded only through `onPaid`; nothing is changed in the row itself, so a payment
  // that is not completed leaves it as it was.
  function payRow(row: BuyerOrderRow): void {
    void startPayment(
      { biz_type: 'market_order', biz_id: textOf(row.id) },
      { onPaid: () => loadBuyerOrders() },
    );
  }

  /** "确认收货": the answer is shown and the list loaded again, whatever it was. */
  const confirmReceipt = page.exclusive(async (row: BuyerOrderRow): Promise<void> => {
    const { confirm } = await askModal({
      title: ORDERS_TEXT.confirmTitle,
      content: ORDERS_TEXT.confirmContent,
    });
    // The page may have been left while the dialog was open; then the order is not confirmed even
    // if the answer was yes.
    if (!confirm || page.unloaded) return;
    let reply;
    try {
      reply = await request('/user/confirmOrder', {
        method: 'POST',
        token: 'header',
        data: { order_id: textOf(row.id) },
      });
    } catch (e) {
      log.warn(SOURCE, 'receipt request failed', e);
      // Without a reply the list stays as it is, with neither toast nor reload; the reload below
      // follows any reply, refusals included.
      return;
    }
    if (reply.code === 200) toast(reply.msg || ORDERS_TEXT.confirmed, 'success');
    else toast(reply.msg || ORDERS_TEXT.confirmFailed);
    // Asked again because the page may also have been left during the request.
    if (!page.unloaded) await loadBuyerOrders();
  });

  /** The action button of a row. */
  function runRowAction(row: BuyerOrderRow): void {
    // Worked out again from the row and the current tab, as for the card, so button and effect
    // agree. A row without an action falls through all three branches.
    const action = buyerRowAction(row, state.tab);
    if (action?.does === 'pay') payRow(row);
    else if (action?.does === 'confirm') void confirmReceipt(row);
    else if (action?.does === 'open') openOrder(row);
  }

  function goBack(): Promise<void> {
    return goBackOrHome(SOURCE);
  }

  const cards = computed(() => {
    void conditionGradeList.value; // the chips follow the grade list once it arrives
    return state.rows.map((row, i) => {
      // Decides two fields of the card: the button label and, on "aftersale" only, the foot label
      // that takes the place of a missing button.
      const action = buyerRowAction(row, state.tab);
      // The position in the key keeps it unique when ids repeat or are missing: two rows with id 5
      // get "5-0" and "5-1".
      return {
        key: `${textOf(row.id)}-${i}`,
        row,
        orderNo: `#${textOf(row.orderNo)}`,
        label: buyerRowLabel(row),
        toneColor: ROW_TONE_COLORS[buyerRowTone(row)],
        picture: cardPictureOf(row, { fields: ['thumb', 'goods_thumb', 'image'] }),
        name: textOf(row.name) || '未知商品',
        chip: getConditionChip(row),
        viaPlatform: orderDeliveryMethod(row) === 2,
        seller: buyerRowSeller(row),
        price: buyerRowPrice(row),
        time: textOf(row.time) || '--',
        logistics: isOrderFlag(row.can_view_logistics),
        action: action?.label ?? '',
        footLabel: !action && state.tab === 'aftersale' ? buyerRowLabel(row, { cancelRequest: false }) : '',
      };
    });
  });

  // `reactive` unwraps the computed, so readers use `view.cards` as a plain array without
  // `.value`.
  const view = reactive({ tabs: BUYER_ORDER_TABS, cards });

  return {
    state,
    view,
    actions: {
      loadBuyerOrders,
      selectTab,
      openOrder,
      openTrace,
      payRow,
      confirmReceipt,
      runRowAction,
      goBack,
    },
  };
});
