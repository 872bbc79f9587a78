// Demo server: the seller's side of the market. The seller's goods by listings tab (derived from the
// goods, the player auction lots and the orders), price and status changes, warehouse bookings, the
// seller's trade orders by tab with their counts, the answers to cancel and after-sale requests, the
// rejection of an order, and tracking numbers (of an order, of a sold goods item) that move the order
// on with a first trace entry.
import { http } from 'msw';
import { chinaTime } from '../chinaTime';
import { auctionDb } from '../data/auction';
import { marketDb, type DemoGoods } from '../data/market';
import { orderById, orderDb, type DemoOrder } from '../data/orders';
import {
  PLATFORM_ADDRESS,
  bookWarehouseFor,
  listingTabOf,
  publishedAtOf,
  sellerSideOf,
  sellingDb,
} from '../data/selling';
import { userDb, type DemoUser } from '../data/user';
import { api, fieldsOf, ok, reply, unauthorised, userOf } from '../http';
import { canShip, goodsPicture, orderOfCall, statusText } from './orders';
import { currentPrice } from './auction';

const GOODS_MISSING = '商品不存在';

/**
 * These status codes double as tab names. Orders in another state, such as closed or done, belong
 * to no tab.
 */
const SELLER_TABS = ['unpaid', 'toship', 'pending', 'aftersale'] as const;

/**
 * Zero or a negative number stands for no time and gives empty text, so it is not printed as a
 * date in 1970.
 */
function time(ms: number): string {
  return ms > 0 ? chinaTime(ms) : '';
}

/**
 * Offers with status 0 are still unanswered. While one exists, the item can neither change its
 * price nor be taken off sale.
 */
function pendingOffers(goodsId: number): number {
  return marketDb.offers.filter((o) => o.goodsId === goodsId && o.status === 0).length;
}

/**
 * Goods that do not exist and goods of another seller both give undefined, so callers answer the
 * same 404 for either. A missing id becomes NaN and finds nothing.
 */
function ownGoods(user: DemoUser, id: string | undefined): DemoGoods | undefined {
  const g = marketDb.goods.get(Number(id));
  return g && g.seller.id === user.id ? g : undefined;
}

/** A player auction goods item has started: its start passed, or it has none. */
function auctionStarted(g: DemoGoods, now: number): boolean {
  if (g.sell_type !== '集市拍卖') return false;
  const t = sellingDb.auctionTimes.get(g.id);
  // An auction without a time entry, or with start 0, counts as started and is locked. The exact
  // start moment counts as started too.
  return !t || !t.start || t.start <= now;
}

/**
 * The tab is passed in by the caller, which has already filtered by status, so the texts here
 * depend on it and not on g.status. The grade fields are spread last and would win over an equal
 * key.
 */
function goodsRow(g: DemoGoods, tab: 'on' | 'off'): Record<string, unknown> {
  const t = sellingDb.auctionTimes.get(g.id);
  return {
    id: g.id,
    tab,
    type: g.sell_type === '集市拍卖' ? '集市拍卖' : '一口价',
    name: g.name,
    time: chinaTime(publishedAtOf(g.id)),
    price: g.price,
    statusText: tab === 'on' ? '在售中' : '已下架',
    statusClass: tab === 'on' ? 'active' : 'sold',
    start_time: t ? time(t.start) : '',
    end_time: t ? time(t.end) : '',
    thumb: g.images[0] ?? '',
    pending_bargain_count: pendingOffers(g.id),
    delivery_method: g.delivery_method ?? 1,
    ...g.grade,
  };
}

/**
 * Supplies the running player auctions for the 'on' tab in the same row shape as goodsRow. The
 * listing time is not read from a record but set two days before the start: a lot starting on the
 * 10th at noon shows the 8th at noon.
 */
function lotRows(user: DemoUser): Record<string, unknown>[] {
  return [...auctionDb.lots.values()]
    .filter((l) => l.seller.id === user.id && l.source === 'c2c' && l.status === 1)
    .map((l) => ({
      id: l.id,
      tab: 'on',
      type: '集市拍卖',
      name: l.title,
      time: chinaTime(l.start - 2 * 24 * 3_600_000),
      price: currentPrice(l),
      statusText: '拍卖中',
      statusClass: 'hot',
      start_time: chinaTime(l.start),
      end_time: chinaTime(l.end),
      thumb: l.images[0] ?? '',
      pending_bargain_count: 0,
      ...l.grade,
    }));
}

/**
 * A tab without an entry falls back to 'sold' in orderGoodsRow.
 */
const TONE_OF_TAB: Record<string, string> = { toship: 'pending', sold: 'sold', warehousing: 'blue' };

/**
 * The row's id is the goods id and order_id the order's own. bookWarehouse and submitTracking look
 * an order up by that goods id. The goods may have been deleted since, hence the fallbacks for
 * type, name and grade.
 */
function orderGoodsRow(o: DemoOrder): Record<string, unknown> {
  const g = marketDb.goods.get(o.goods_id);
  const buyer = userDb.users.get(o.buyer_id);
  const tab = listingTabOf(o);
  return {
    id: o.goods_id,
    tab,
    type: g?.sell_type ?? '一口价',
    name: g?.name ?? '',
    order_sn: o.order_sn,
    order_id: o.id,
    statusText: statusText(o),
    statusClass: TONE_OF_TAB[tab] ?? 'sold',
    final_price: o.total_price,
    thumb: goodsPicture(o.goods_id),
    delivery_method: o.delivery_method,
    warehouse_status: sellerSideOf(o).warehouse_status,
    receiver_name: o.buyer_name || buyer?.nickname || '',
    receiver_phone: o.buyer_phone,
    receiver_address: o.buyer_address,
    official_warehouse_receiver: PLATFORM_ADDRESS.receiver,
    official_warehouse_phone: PLATFORM_ADDRESS.phone,
    official_warehouse_address: PLATFORM_ADDRESS.address,
    buyer_id: o.buyer_id,
    ...(g?.grade ?? {}),
  };
}

/**
 * Empty text means the order has no tab. The counts skip it, and getSellerOrders never asks for it
 * because an empty tab there becomes 'unpaid'.
 */
function sellerTabOf(o: DemoOrder): string {
  return (SELLER_TABS as readonly string[]).includes(o.status_code) ? o.status_code : '';
}

/**
 * The buyer's current nickname comes first here and the name on the order second, the reverse of
 * orderGoodsRow, which needs the delivery name.
 */
function sellerRow(o: DemoOrder): Record<string, unknown> {
  const g = marketDb.goods.get(o.goods_id);
  const buyer = userDb.users.get(o.buyer_id);
  return {
    id: o.id,
    order_sn: o.order_sn,
    status: o.status,
    status_code: o.status_code,
    status_text: statusText(o),
    goods_thumb: goodsPicture(o.goods_id),
    goods_id: o.goods_id,
    goods_name: g?.name ?? '',
    order_type: o.order_type,
    delivery_method: o.delivery_method,
    buyer_name: buyer?.nickname ?? o.buyer_name,
    total_price: o.total_price,
    created_at: o.created_at,
    tracking_no: o.tracking_no,
    buyer_id: o.buyer_id,
    cancel_request: o.cancel_request,
    ...(g?.grade ?? {}),
  };
}

/**
 * Highest id first. The filter makes a new array, so sorting leaves orderDb.orders in its own
 * order. Handlers that use find on this result therefore get the latest matching order.
 */
function sellerOrders(user: DemoUser): DemoOrder[] {
  return orderDb.orders.filter((o) => o.seller_id === user.id).sort((a, b) => b.id - a.id);
}

/** The order moves on to be delivered: in transport, or at the platform for verification. */
function ship(o: DemoOrder, trackingNo: string, toPlatform: boolean): void {
  // Does no checks of its own: callers must have settled that the order may ship and the number is
  // acceptable. status and status_code describe the same state and have to change together.
  o.status = 2;
  o.status_code = 'pending';
  o.tracking_no = trackingNo;
  o.express_company = '顺丰速运';
  o.verifying = toPlatform;
  // Replaces the whole trace list, so an order starts its transport with exactly one entry.
  o.traces = [{ desc: '顺丰速运已收取快件', time: chinaTime(Date.now()) }];
}

/** Closes an order; its goods go back on sale. */
function close(o: DemoOrder, note: string): void {
  // Used when the seller agrees to a cancellation or rejects an order. Clearing cancel_request
  // here leaves no open request on a closed order.
  o.status = 5;
  o.status_code = 'closed';
  o.state_note = note;
  o.cancel_request = 0;
  // The goods may be gone from the market; the order is closed all the same.
  const g = marketDb.goods.get(o.goods_id);
  if (g) {
    g.status = 1;
    // The property is removed and not blanked, so the item carries no leftover text from its
    // earlier state once it is back on sale.
    delete g.status_text;
  }
}

/** The seller's order of a call, or the refusal. */
async function sellerOrderOfCall(request: Request) {
  // The result holds either an error reply or the order with its fields, told apart by the error
  // key. Callers must test for that key before using the order.
  const r = await orderOfCall(request, 'order_id');
  if ('error' in r) return r;
  // The buyer of the same order gets past orderOfCall but is stopped here with 403.
  if (r.side !== 'seller') return { error: reply(403, null, '仅卖家可操作') } as const;
  return r;
}

/**
 * Each handler finishes its checks before its first change, so a refused call leaves goods and
 * orders as they were. Keep that order when adding a check.
 */
export const handlers = [
  http.get(api('/user/getMyGoods'), async ({ request }) => {
    const f = await fieldsOf(request);
    const user = userOf(request, f);
    if (!user) return unauthorised();
    const tab = f.tab || 'on';
    if (tab === 'on' || tab === 'off') {
      // Goods status 1 is on sale and 3 is taken off. Other states do not appear in these two
      // tabs.
      const status = tab === 'on' ? 1 : 3;
      const goods = [...marketDb.goods.values()]
        .filter((g) => g.seller.id === user.id && g.status === status)
        .sort((a, b) => b.id - a.id)
        .map((g) => goodsRow(g, tab));
      // Lots follow after all goods and are not merged into the order by id.
      return ok(tab === 'on' ? [...goods, ...lotRows(user)] : goods);
    }
    // The remaining tabs are built from orders, so an item sold twice after a closed order can
    // appear once for each order.
    return ok(
      sellerOrders(user)
        .filter((o) => listingTabOf(o) === tab)
        .map((o) => orderGoodsRow(o)),
    );
  }),

  http.post(api('/user/updateGoodsPrice'), async ({ request }) => {
    const f = await fieldsOf(request);
    const user = userOf(request, f);
    if (!user) return unauthorised();
    const g = ownGoods(user, f.id);
    if (!g) return reply(404, null, GOODS_MISSING);
    if (g.status !== 1) return reply(400, null, '仅在售商品可改价');
    if (auctionStarted(g, Date.now())) return reply(400, null, '拍卖开始后不可操作');
    // The price stays fixed while an offer is open, so an offer is not answered against a
    // different asking price.
    if (pendingOffers(g.id) > 0) return reply(400, null, '有待处理议价，不能操作');
    const price = Number(f.price);
    // The pattern refuses forms that Number would accept, such as 1e3, .5 and 12. with a trailing
    // dot. A price of 0.00 fits the pattern but fails the comparison.
    if (!/^\d+(?:\.\d+)?$/.test(f.price ?? '') || !(price > 0)) return reply(400, null, '价格不正确');
    // Stored as the text that was sent, so 12.50 keeps its last zero.
    g.price = f.price!;
    return ok(null, '修改成功');
  }),

  http.post(api('/user/updateGoodsStatus'), async ({ request }) => {
    const f = await fieldsOf(request);
    const user = userOf(request, f);
    if (!user) return unauthorised();
    const g = ownGoods(user, f.id);
    if (!g) return reply(404, null, GOODS_MISSING);
    // Status moves from 1 to 3 with 'off' and back with 'on'. Deleting is possible only from 3, so
    // goods on sale must be taken off first and pass the auction and offer checks on the way.
    if (f.action === 'off') {
      if (g.status !== 1) return reply(400, null, '仅在售商品可下架');
      if (auctionStarted(g, Date.now())) return reply(400, null, '拍卖开始后不可操作');
      if (pendingOffers(g.id) > 0) return reply(400, null, '有待处理议价，不能操作');
      g.status = 3;
      return ok(null, '已下架');
    }
    if (f.action === 'on') {
      if (g.status !== 3) return reply(400, null, '仅已下架商品可重新上架');
      g.status = 1;
      return ok(null, '已上架');
    }
    if (f.action === 'delete') {
      if (g.status !== 3) return reply(400, null, '仅已下架商品可删除');
      // An order closed earlier may still point to this id, which is why the row builders cope
      // with missing goods.
      marketDb.goods.delete(g.id);
      return ok(null, '已删除');
    }
    return reply(400, null, '操作不正确');
  }),

  http.post(api('/user/bookWarehouse'), async ({ request }) => {
    const f = await fieldsOf(request);
    const user = userOf(request, f);
    if (!user) return unauthorised();
    // The id in the request is the goods id. With several orders for the same goods, only one
    // waiting to be shipped qualifies.
    const o = sellerOrders(user).find((x) => x.goods_id === Number(f.id) && x.status_code === 'toship');
    if (!o) return reply(404, null, '订单不存在');
    // Only delivery method 2 goes through the warehouse, so other orders have nothing to book.
    if (o.delivery_method !== 2) return reply(400, null, '该订单支持直邮，无需预约入仓');
    // Booking is possible only from status 0, which keeps a second call from booking the same
    // order again.
    if (sellerSideOf(o).warehouse_status !== 0) return reply(400, null, '已预约，请等待官方确认');
    bookWarehouseFor(o);
    return ok(null, '预约已提交');
  }),

  http.post(api('/user/submitTracking'), async ({ request }) => {
    const f = await fieldsOf(request);
    const user = userOf(request, f);
    if (!user) return unauthorised();
    const no = f.tracking_number ?? '';
    // The call has two forms: with order_id it names the order directly, without it id names the
    // goods. An order_id that is present but empty still takes this branch and finds no order with
    // number 0.
    if (f.order_id !== undefined) {
      const o = orderById(Number(f.order_id));
      if (!o || o.seller_id !== user.id) return reply(404, null, '订单不存在');
      if (!canShip(o)) return reply(400, null, '当前订单不可发货');
      // The shortest number accepted has ten characters including the prefix, for example
      // SF12345678.
      if (!no.startsWith('SF') || no.length < 10) return reply(400, null, '请输入正确的顺丰单号');
      // This form ignores ship_target: delivery method 2 sends the parcel to the platform, any
      // other straight to the buyer.
      ship(o, no, o.delivery_method === 2);
      return ok(null, '发货成功');
    }
    const o = sellerOrders(user).find((x) => x.goods_id === Number(f.id) && x.status_code === 'toship');
    if (!o) return reply(404, null, '订单不存在');
    // An open cancel request has to be answered before shipping, since sellerHandleCancel works
    // only while the order is still 'toship'.
    if (o.cancel_request) return reply(400, null, '买家已申请取消，请先处理');
    if (!no.startsWith('SF')) return reply(400, null, '平台规定只能填入顺丰单号(SF开头)');
    if (f.ship_target === 'direct') {
      // Method 2 requires verification, so it cannot skip the platform.
      if (o.delivery_method === 2) return reply(400, null, '此单须经官方核验中心');
      ship(o, no, false);
      return ok(null, '发货成功');
    }
    if (f.ship_target === 'platform') {
      // Only method 2 must wait for warehouse status 2. An order with another method may be sent
      // to the platform without a booking.
      if (o.delivery_method === 2 && sellerSideOf(o).warehouse_status !== 2)
        return reply(400, null, '请等待官方确认入仓预约');
      ship(o, no, true);
      return ok(null, '已寄往核验中心');
    }
    return reply(400, null, '发货方式不正确');
  }),

  http.get(api('/user/tradeOrderCounts'), async ({ request }) => {
    const user = userOf(request, await fieldsOf(request));
    if (!user) return unauthorised();
    // Starting from zeros makes all four tabs appear in the reply, even for a seller without
    // orders.
    const counts: Record<string, number> = { unpaid: 0, toship: 0, pending: 0, aftersale: 0 };
    for (const o of sellerOrders(user)) {
      const tab = sellerTabOf(o);
      if (tab) counts[tab] = (counts[tab] ?? 0) + 1;
    }
    return ok(counts);
  }),

  http.get(api('/user/getSellerOrders'), async ({ request }) => {
    const f = await fieldsOf(request);
    const user = userOf(request, f);
    if (!user) return unauthorised();
    const tab = f.tab || 'unpaid';
    return ok(
      sellerOrders(user)
        .filter((o) => sellerTabOf(o) === tab)
        .map((o) => sellerRow(o)),
    );
  }),

  http.post(api('/user/sellerHandleCancel'), async ({ request }) => {
    const r = await sellerOrderOfCall(request);
    if ('error' in r) return r.error;
    // Both conditions are needed: the order must still wait for shipping and the buyer must have
    // asked to cancel.
    if (r.o.status_code !== 'toship' || !r.o.cancel_request) return reply(400, null, '没有待处理的取消申请');
    // Only the text 1 agrees. Any other value, or none, declines the request.
    if (r.f.agree === '1') {
      close(r.o, '已取消');
      return ok(null, '已同意取消，货款将原路退回');
    }
    // The order stays in 'toship' with the request cleared, so submitTracking accepts it again.
    r.o.cancel_request = 0;
    return ok(null, '已拒绝取消申请');
  }),

  http.post(api('/user/sellerRejectOrder'), async ({ request }) => {
    const r = await sellerOrderOfCall(request);
    if ('error' in r) return r.error;
    if (r.o.status_code !== 'toship') return reply(400, null, '当前订单不可拒绝');
    // Rejecting needs no cancel request from the buyer. It also puts the goods back on sale
    // through close.
    close(r.o, '卖家已拒绝');
    r.o.cancel_reason = r.f.reason ?? '';
    return ok(null, '已拒绝订单');
  }),

  http.post(api('/user/handleAfterSale'), async ({ request }) => {
    const r = await sellerOrderOfCall(request);
    if ('error' in r) return r.error;
    if (r.o.status_code !== 'aftersale') return reply(400, null, '当前订单没有售后申请');
    // While a dispute is attached, the seller can neither agree nor reject.
    if (r.o.dispute_id) return reply(400, null, '纠纷评审中，请等待评审结果');
    // The order is closed by hand and not through close, so the goods keep their status and do not
    // return to sale.
    if (r.f.action === 'agree') {
      r.o.status = 5;
      r.o.status_code = 'closed';
      r.o.state_note = '售后已退款';
      return ok(null, '已同意售后，货款将退回买家');
    }
    // Rejecting takes the order back to done, with status 3, and so out of the after-sale tab.
    if (r.f.action === 'reject') {
      r.o.status = 3;
      r.o.status_code = 'done';
      return ok(null, '已拒绝售后');
    }
    return reply(400, null, '操作不正确');
  }),
];
