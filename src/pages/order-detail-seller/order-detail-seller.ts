// The seller's view of one market order: its state and the seller's next step, where the card goes
// (the buyer, or the platform's verification centre), the goods, what the seller receives after the
// platform's fee, the order's facts, an after-sale request or dispute case, and the steps contact the
// buyer, trace the shipment, answer the after-sale request and ship. An order of which the signed-in
// user is the buyer goes to the buyer's view. The page loads the order on every show.
import { computed, reactive } from 'vue';
import { goBackOrHome, openRoute } from '../../common/nav/open';
import { pagePath } from '../../common/nav/paths';
import { textOf } from '../../common/util/read';
import { AFTER_SALE_ACTIONS, AFTER_SALE_CHOICES, postAfterSale } from '../../features/orders/afterSale';
import { loadOrderOfSide } from '../../features/orders/handOver';
import {
  fulfilmentMode,
  isOrderFlag,
  orderGoodsItem,
  orderId,
  orderInfoRows,
  orderStatusCode,
  type Order,
} from '../../features/orders/order';
import {
  buyerChatUrl,
  sellerAddressCard,
  sellerCaseCard,
  sellerDetailBar,
  sellerOrderChat,
  sellerSettlement,
  sellerShipWarning,
  sellerStateDescription,
} from '../../features/orders/sellerOrder';
import { platform } from '../../platform';
import { log } from '../../platform/log';
import { definePage, toast, type Query } from '../../runtime';

const SOURCE = 'pages/order-detail-seller/order-detail-seller';

export const SELLER_ORDER_TEXT = {
  notShippable: '当前订单不可发货',
  buyerMissing: '买家信息缺失',
} as const;

function open(url: string, what: string): Promise<void> {
  return openRoute(url, SOURCE, what);
}

export default definePage((page) => {
  const state = reactive({
    orderId: '',
    query: {} as Query,
    order: {} as Order,
  });

  const id = (): string => orderId(state.order) || state.orderId;

  /** Only the newest load applies its reply; a failure keeps what was shown. */
  const loadSellerOrderDetail = page.latest(async (fresh): Promise<void> => {
    if (!state.orderId) return;
    const order = await loadOrderOfSide('seller', state.orderId, state.query, SOURCE, fresh);
    if (order) state.order = order;
  });

  page.onLoad((query) => {
    state.query = { ...query };
    state.orderId = textOf(query.id);
  });
  page.onShow(() => loadSellerOrderDetail());

  function shipSellerOrder(): void {
    if (!isOrderFlag(state.order.can_ship)) {
      toast(SELLER_ORDER_TEXT.notShippable);
      return;
    }
    void open(pagePath('ship-form', { order_id: id() }), 'ship form');
  }

  function contactBuyer(): void {
    const chat = sellerOrderChat(state.order);
    if (!chat.target) {
      toast(SELLER_ORDER_TEXT.buyerMissing);
      return;
    }
    void open(buyerChatUrl(id(), chat), 'chat');
  }

  const answerAfterSale = page.exclusive(async (choice: number): Promise<void> => {
    const action = AFTER_SALE_ACTIONS[choice];
    if (!action) return;
    const replied = await postAfterSale(id(), action, SOURCE);
    if (replied && !page.unloaded) await loadSellerOrderDetail();
  });

  async function openAfterSaleSheet(): Promise<void> {
    let choice: number | null;
    try {
      choice = await platform().ui.actionSheet({ items: [...AFTER_SALE_CHOICES] });
    } catch (e) {
      log.warn(SOURCE, 'after-sale sheet not shown', e);
      return;
    }
    if (choice === null || page.unloaded) return;
    await answerAfterSale(choice);
  }

  function openDisputeCase(): void {
    const caseId = textOf(state.order.dispute_id);
    if (caseId) void open(pagePath('tribunal', { id: caseId }), 'dispute case');
  }

  function openLogisticsTrace(): void {
    void open(pagePath('logistics-trace', { order_id: id() }), 'logistics trace');
  }

  function goBack(): Promise<void> {
    return goBackOrHome(SOURCE);
  }

  const view = reactive({
    loaded: computed(() => orderId(state.order) !== ''),
    title: computed(() => textOf(state.order.status_text)),
    mode: computed(() => fulfilmentMode(state.order).title),
    description: computed(() => sellerStateDescription(state.order)),
    warning: computed(() => sellerShipWarning(state.order)),
    address: computed(() => sellerAddressCard(state.order)),
    item: computed(() => orderGoodsItem(state.order)),
    settlement: computed(() => sellerSettlement(state.order)),
    info: computed(() => {
      const o = state.order;
      return orderInfoRows(o, {
        label: '买家昵称',
        value: textOf(o.buyer_nickname) || textOf(o.buyer_name) || '买家',
      });
    }),
    caseCard: computed(() => sellerCaseCard(state.order)),
    bar: computed(() => sellerDetailBar(state.order)),
    toship: computed(() => orderStatusCode(state.order) === 'toship'),
  });

  return {
    state,
    view,
    actions: {
      loadSellerOrderDetail,
      shipSellerOrder,
      contactBuyer,
      openAfterSaleSheet,
      openDisputeCase,
      openLogisticsTrace,
      goBack,
    },
  };
});
