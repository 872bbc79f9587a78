// Demo selling of the demo user: goods in every tab of the seller's listings (on sale: a listing, one
// with an offer waiting, the player auction lot 5002, an auction still to start and one without
// times; sold and waiting to be shipped: direct, and through the platform before booking, booked and
// confirmed; sold; sent to the verification centre; taken off sale: a bundle to edit) and orders on
// them in each seller state (a cancel request, after-sale with and without a case, settled or not),
// bought by other accounts. The platform's receiving address, its fee, and warehouse bookings, which
// the platform confirms a few seconds after they are sent.
import { chinaTime } from '../chinaTime';
import { cardPicture } from './pictures';
import { MARKET_SELLERS, marketDb, type DemoGoods } from './market';
import { baseOrder, orderDb, paid, shipped, type DemoOrder } from './orders';
import { DEMO_BUYER_ID, DEMO_SELLERS } from './user';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** A warehouse booking is confirmed by the platform this long after it was sent. */
export const BOOKING_CONFIRM_MS = 5000;

/** The platform's verification centre and warehouse, where sellers send cards. */
export const PLATFORM_ADDRESS = {
  receiver: '奥瓦卡牌核验中心',
  phone: '400-820-6688',
  address: '上海市闵行区申长路688号 虹桥商务区 B2栋 平台核验中心',
} as const;

/** The platform's fee on a market sale. */
export const PLATFORM_FEE_RATE = 0.05;

/** The demo user's goods by what the listings show. */
/** The price offer that waits on the goods `SELLER_GOODS.withOffer` (the chat with its buyer shows it too). */
export const WAITING_OFFER_ID = 9050;

export const SELLER_GOODS = {
  /** On sale, a price offer waits. */
  withOffer: 6021,
  /** A player auction that starts in a day. */
  auctionToStart: 6022,
  /** A player auction without times. */
  auctionNoTimes: 6023,
  /** Taken off sale: a bundle to edit. */
  offBundle: 6024,
  toshipDirect: 6025,
  toshipUnbooked: 6026,
  toshipBooked: 6027,
  toshipConfirmed: 6028,
  cancelRequested: 6029,
  warehousing: 6030,
  inTransit: 6031,
  settled: 6032,
  aftersale: 6033,
  disputed: 6034,
  unpaid: 6035,
} as const;

/** The demo user's orders as seller. */
export const SELLER_ORDERS = {
  toshipDirect: 870101,
  toshipUnbooked: 870102,
  toshipBooked: 870103,
  toshipConfirmed: 870104,
  cancelRequested: 870105,
  warehousing: 870106,
  inTransit: 870107,
  settled: 870108,
  aftersale: 870109,
  disputed: 870110,
  unpaid: 870111,
} as const;

export interface SellerSide {
  /** 0 not booked, 1 booked, 2 confirmed by the platform. */
  warehouse_status: number;
  /** When the booking was sent (epoch ms). */
  bookedAt: number;
  /** The settlement amount the server states ("" leaves it to the page). */
  settlement: string;
  settled: 0 | 1;
  settled_at: string;
}

export const sellingDb = {
  /** Auction times of the demo user's player auction goods (epoch ms; 0 = not set). */
  auctionTimes: new Map<number, { start: number; end: number }>(),
  /** Publishing times of goods (epoch ms). */
  publishedAt: new Map<number, number>(),
  /** The seller side of orders, by order id. */
  sides: new Map<number, SellerSide>(),
};

function side(orderId: number): SellerSide {
  let s = sellingDb.sides.get(orderId);
  if (!s) {
    s = { warehouse_status: 0, bookedAt: 0, settlement: '', settled: 0, settled_at: '' };
    sellingDb.sides.set(orderId, s);
  }
  return s;
}

export function sellerSideOf(o: DemoOrder): SellerSide {
  const s = side(o.id);
  if (s.warehouse_status === 1 && Date.now() - s.bookedAt >= BOOKING_CONFIRM_MS) s.warehouse_status = 2;
  return s;
}

/** Sends a warehouse booking for the order. */
export function bookWarehouseFor(o: DemoOrder): void {
  const s = side(o.id);
  s.warehouse_status = 1;
  s.bookedAt = Date.now();
}

export function platformFeeOf(o: DemoOrder): string {
  return (Math.round(Number(o.total_price) * PLATFORM_FEE_RATE * 100) / 100).toFixed(2);
}

/** What the seller's view of an order adds to the record. */
export function sellerFieldsOf(o: DemoOrder): Record<string, unknown> {
  const s = sellerSideOf(o);
  const buyerIm = o.buyer_id === DEMO_SELLERS.zhou.id ? MARKET_SELLERS.zhou.im_uid : '';
  return {
    contact_target_id: buyerIm || o.buyer_id,
    buyer_im_uid: buyerIm,
    platform_receiver: PLATFORM_ADDRESS.receiver,
    platform_phone: PLATFORM_ADDRESS.phone,
    platform_address: PLATFORM_ADDRESS.address,
    platform_fee: platformFeeOf(o),
    seller_settlement_amount: s.settlement,
    seller_settlement_status: s.settled,
    seller_settled_at: s.settled_at,
    warehouse_status: s.warehouse_status,
  };
}

/** The tab of the seller's listings that an order's goods show under; "" for none. */
export function listingTabOf(o: DemoOrder): string {
  switch (o.status_code) {
    case 'toship':
      return 'toship';
    case 'pending':
      return o.delivery_method === 2 ? 'warehousing' : 'sold';
    case 'done':
    case 'aftersale':
      return 'sold';
    default:
      return '';
  }
}

function seedGoods(): DemoGoods[] {
  const me = MARKET_SELLERS.me;
  const G = SELLER_GOODS;
  const item = (id: number, name: string, price: string, extra: Partial<DemoGoods> = {}): DemoGoods => ({
    id,
    name,
    price,
    status: 2,
    allow_bargain: 0,
    acceptedOfferId: 0,
    seller: me,
    sell_type: '一口价',
    grade: { card_type: 'raw', is_graded: 0, condition_grade: 'B' },
    condition_desc: '',
    images: [cardPicture(name, (id * 53) % 360)],
    card_location: 'seller_hand',
    delivery_method: 1,
    shipping_rule: 'buyer_due',
    ...extra,
  });
  const viaPlatform = { delivery_method: 2, fulfillment_method: 'official_warehouse' };
  return [
    item(G.withOffer, '水箭龟 闪卡', '1280', { status: 1, allow_bargain: 1 }),
    item(G.auctionToStart, '暴鲤龙 全图', '300', { status: 1, sell_type: '集市拍卖', ...viaPlatform }),
    item(G.auctionNoTimes, '拉普拉斯 闪卡', '180', { status: 1, sell_type: '集市拍卖', ...viaPlatform }),
    item(G.offBundle, '初代御三家 套装', '2,450', {
      status: 3,
      grade: { card_type: 'graded', is_graded: 1, grading_company: 'PSA', grading_score: '9' },
    }),
    item(G.toshipDirect, '皮卡丘 生日卡', '520'),
    item(G.toshipUnbooked, '烈空坐 VSTAR', '1880', viaPlatform),
    item(G.toshipBooked, '阿尔宙斯 V', '960', viaPlatform),
    item(G.toshipConfirmed, '帝牙卢卡 金卡', '2300', viaPlatform),
    item(G.cancelRequested, '胡帕 闪卡', '150'),
    item(G.warehousing, '基拉祈 初版', '3600', viaPlatform),
    item(G.inTransit, '代欧奇希斯 全息', '720', { free_shipping: 1, shipping_rule: 'free' }),
    item(G.settled, '雪拉比 闪卡', '450'),
    item(G.aftersale, '玛纳霏 全图', '610'),
    item(G.disputed, '达克莱伊 金卡', '1250', viaPlatform),
    item(G.unpaid, '谢米 花之卡', '99', { status: 4, status_text: '已被下单，等待买家付款' }),
  ];
}

const BUYER_ADDRESS = {
  buyer_name: '王小明',
  buyer_phone: '13911110002',
  buyer_address: '杭州市西湖区文三路 168号 5幢 1203',
};

function seedOrders(now: number): DemoOrder[] {
  const g = (id: number) => marketDb.goods.get(id)!;
  const G = SELLER_GOODS;
  const O = SELLER_ORDERS;
  const buyer = DEMO_BUYER_ID;
  const zhou = DEMO_SELLERS.zhou.id;
  const order = (id: number, goodsId: number, buyerId: number, ago: number): DemoOrder => ({
    ...baseOrder(id, g(goodsId), buyerId, now - ago),
    ...(buyerId === buyer ? BUYER_ADDRESS : {}),
  });
  const toship = (id: number, goodsId: number, buyerId: number, ago: number) =>
    paid(order(id, goodsId, buyerId, ago), now - ago + 2 * MINUTE);
  const sent = (o: DemoOrder, no: string, ago: number) =>
    shipped(o, no, '顺丰速运', [{ desc: '顺丰速运已收取快件', time: chinaTime(now - ago) }]);
  return [
    toship(O.toshipDirect, G.toshipDirect, buyer, 3 * HOUR),
    toship(O.toshipUnbooked, G.toshipUnbooked, zhou, 6 * HOUR),
    toship(O.toshipBooked, G.toshipBooked, buyer, 20 * HOUR),
    toship(O.toshipConfirmed, G.toshipConfirmed, zhou, DAY + 2 * HOUR),
    {
      ...toship(O.cancelRequested, G.cancelRequested, buyer, 8 * HOUR),
      cancel_request: 1,
      cancel_reason: '不想要了',
    },
    {
      ...sent(toship(O.warehousing, G.warehousing, zhou, 3 * DAY), 'SF1300224466880', 2 * DAY),
      verifying: true,
    },
    sent(toship(O.inTransit, G.inTransit, buyer, 2 * DAY), 'SF1300224466991', DAY),
    {
      ...sent(toship(O.settled, G.settled, zhou, 10 * DAY), 'SF1300224460012', 9 * DAY),
      status: 3,
      status_code: 'done',
    },
    {
      ...sent(toship(O.aftersale, G.aftersale, buyer, 6 * DAY), 'SF1300224460045', 5 * DAY),
      status: 4,
      status_code: 'aftersale',
      state_note: '售后处理中',
    },
    {
      ...sent(toship(O.disputed, G.disputed, zhou, 12 * DAY), 'SF1300224460078', 11 * DAY),
      status: 4,
      status_code: 'aftersale',
      state_note: '售后处理中',
      dispute_id: 7010,
      dispute_status_text: '陪审团投票中',
    },
    order(O.unpaid, G.unpaid, buyer, 10 * MINUTE),
  ];
}

export function reset(): void {
  const now = Date.now();
  for (const goods of seedGoods()) marketDb.goods.set(goods.id, goods);
  marketDb.offers.push({
    id: WAITING_OFFER_ID,
    goodsId: SELLER_GOODS.withOffer,
    userId: DEMO_SELLERS.hunter.id,
    name: DEMO_SELLERS.hunter.nickname,
    avatar: '',
    price: '1100',
    status: 0,
    at: now - 40 * MINUTE,
  });
  orderDb.orders.push(...seedOrders(now));
  sellingDb.auctionTimes = new Map([
    [SELLER_GOODS.auctionToStart, { start: now + DAY + HOUR, end: now + 2 * DAY }],
    [SELLER_GOODS.auctionNoTimes, { start: 0, end: 0 }],
  ]);
  sellingDb.publishedAt = new Map();
  sellingDb.sides = new Map();
  const s = (id: number, v: Partial<SellerSide>) => Object.assign(side(id), v);
  s(SELLER_ORDERS.toshipBooked, { warehouse_status: 1, bookedAt: Number.MAX_SAFE_INTEGER });
  s(SELLER_ORDERS.toshipConfirmed, { warehouse_status: 2 });
  s(SELLER_ORDERS.settled, { settled: 1, settled_at: chinaTime(now - 7 * DAY) });
  for (const id of [SELLER_ORDERS.toshipDirect, SELLER_ORDERS.warehousing, SELLER_ORDERS.settled]) {
    const o = orderDb.orders.find((x) => x.id === id)!;
    side(id).settlement = (Number(o.total_price) - Number(platformFeeOf(o))).toFixed(2);
  }
}

/** A goods item published now keeps that moment as its publish time. */
export function markPublished(goodsId: number, at: number): void {
  sellingDb.publishedAt.set(goodsId, at);
}

/** When a goods item was published: its own moment, or a fixed time before the reset for seeded goods. */
export function publishedAtOf(goodsId: number): number {
  let at = sellingDb.publishedAt.get(goodsId);
  if (at === undefined) {
    at = Date.now() - ((goodsId % 17) + 1) * DAY;
    sellingDb.publishedAt.set(goodsId, at);
  }
  return at;
}

reset();
