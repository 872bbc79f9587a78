// Demo market orders and addresses: the demo user's orders in every state (unpaid; to ship with and
// without a cancel request; in transit on the direct track with a trace; in the platform's
// verification; done; in after-sale; closed; with a dispute case), the orders the demo server has
// taken since the reset, the users' shipping addresses (three for the demo user, none for anyone
// else) and the pictures uploaded to the demo server. Goods of the seeded orders are the goods after
// 6011 of mock/data/market.ts; their sellers are the market's sellers, who sign in as demo users.
import { chinaTime } from '../chinaTime';
import { ORDER_GOODS, marketDb, type DemoGoods } from './market';
import { paymentDb } from './payment';
import { DEMO_USER_ID } from './user';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export interface DemoAddress {
  id: number;
  receiver: string;
  phone: string;
  detail: string;
  is_default: 0 | 1;
  /** A field of the server's own that the app passes through when it edits the address. */
  tag: string;
}

export interface DemoTraceEntry {
  desc: string;
  time: string;
}

export interface DemoDispute {
  id: number;
  orderId: number;
  reason: string;
  desc: string;
  images: string[];
}

export interface DemoOrder {
  id: number;
  order_sn: string;
  goods_id: number;
  buyer_id: number;
  seller_id: number;
  /** 0 unpaid, 1 to ship, 2 in transit or verification, 3 done, 4 after-sale, 5 closed. */
  status: number;
  status_code: 'unpaid' | 'toship' | 'pending' | 'done' | 'aftersale' | 'closed';
  /** The state text of an after-sale or closed order. */
  state_note: string;
  total_price: string;
  shipping_fee: string;
  shipping_rule: string;
  free_shipping: number;
  delivery_track: string;
  delivery_method: number;
  card_location: string;
  order_type: string;
  bargain_id: number;
  buyer_name: string;
  buyer_phone: string;
  buyer_address: string;
  created_at: string;
  pay_time: string;
  tracking_no: string;
  express_company: string;
  traces: DemoTraceEntry[];
  /** On the platform track: the card is with the platform for verification. */
  verifying: boolean;
  cancel_request: 0 | 1;
  cancel_reason: string;
  dispute_id: number;
  dispute_status_text: string;
  /** Times the buyer urged the seller to ship. */
  urged: number;
}

export interface DemoUpload {
  bytes: Uint8Array;
  type: string;
}

/** The demo user's seeded orders by what they show. */
export const DEMO_ORDERS = {
  unpaid: 870001,
  toship: 870002,
  cancelRequested: 870003,
  directInTransit: 870004,
  inVerification: 870005,
  done: 870006,
  aftersale: 870007,
  closed: 870008,
  disputed: 870009,
} as const;

export const DISPUTE_REASON_TEXTS = ['品相不符', '疑似假卡', '未按约发货', '物流异常', '其他问题'];

export const orderDb = {
  orders: [] as DemoOrder[],
  addresses: new Map<number, DemoAddress[]>(),
  disputes: [] as DemoDispute[],
  uploads: new Map<string, DemoUpload>(),
  nextOrderId: 880001,
  nextAddressId: 5004,
  nextDisputeId: 7002,
  nextUploadId: 1,
};

function seedAddresses(): DemoAddress[] {
  return [
    {
      id: 5001,
      receiver: '张三',
      phone: '13800138000',
      detail: '上海市浦东新区世纪大道100号 8楼',
      is_default: 1,
      tag: '公司',
    },
    {
      id: 5002,
      receiver: '张三',
      phone: '13800138000',
      detail: '上海市徐汇区漕溪北路88号 12栋302',
      is_default: 0,
      tag: '家',
    },
    {
      id: 5003,
      receiver: '李四',
      phone: '13900001111',
      detail: '北京市朝阳区建国路1号 B座1201',
      is_default: 0,
      tag: '',
    },
  ];
}

/** The user's default address: the one marked default, else the first; undefined without any. */
export function defaultAddressOf(userId: number): DemoAddress | undefined {
  const list = orderDb.addresses.get(userId) ?? [];
  return list.find((a) => a.is_default === 1) ?? list[0];
}

function sellerOf(g: DemoGoods): number {
  return g.seller.id;
}

export function baseOrder(id: number, g: DemoGoods, buyerId: number, createdAt: number): DemoOrder {
  const address = defaultAddressOf(buyerId);
  const method = g.delivery_method === 2 ? 2 : 1;
  const location = g.card_location ?? (method === 2 ? 'pending_warehouse' : 'seller_hand');
  return {
    id,
    order_sn: `MO${chinaTime(createdAt, 'YYYYMMDD')}${String(id).padStart(6, '0')}`,
    goods_id: g.id,
    buyer_id: buyerId,
    seller_id: sellerOf(g),
    status: 0,
    status_code: 'unpaid',
    state_note: '',
    total_price: Number(g.price).toFixed(2),
    shipping_fee: g.shipping_rule === 'buyer_prepaid' ? '12.00' : '0.00',
    shipping_rule: g.shipping_rule ?? '',
    free_shipping: g.free_shipping ?? 0,
    delivery_track:
      location === 'warehouse' ? 'warehouse_stock' : method === 2 ? 'seller_to_platform' : 'seller_direct',
    delivery_method: method,
    card_location: location,
    order_type: '',
    bargain_id: 0,
    buyer_name: address?.receiver ?? '',
    buyer_phone: address?.phone ?? '',
    buyer_address: address?.detail ?? '',
    created_at: chinaTime(createdAt),
    pay_time: '',
    tracking_no: '',
    express_company: '',
    traces: [],
    verifying: false,
    cancel_request: 0,
    cancel_reason: '',
    dispute_id: 0,
    dispute_status_text: '',
    urged: 0,
  };
}

export function paid(o: DemoOrder, at: number): DemoOrder {
  return { ...o, status: 1, status_code: 'toship', pay_time: chinaTime(at) };
}

export function shipped(
  o: DemoOrder,
  trackingNo: string,
  company: string,
  traces: DemoTraceEntry[],
): DemoOrder {
  return {
    ...o,
    status: 2,
    status_code: 'pending',
    tracking_no: trackingNo,
    express_company: company,
    traces,
  };
}

function seedOrders(now: number): DemoOrder[] {
  const goods = (id: number) => marketDb.goods.get(id)!;
  const t = (ago: number) => chinaTime(now - ago);
  const me = DEMO_USER_ID;
  const G = ORDER_GOODS;
  const O = DEMO_ORDERS;
  const at = (o: DemoOrder, ago: number) => ({ ...o, created_at: t(ago) });
  return [
    at(baseOrder(O.unpaid, goods(G.unpaid), me, now - 20 * MINUTE), 20 * MINUTE),
    paid(baseOrder(O.toship, goods(G.toship), me, now - 5 * HOUR), now - 5 * HOUR + 3 * MINUTE),
    {
      ...paid(baseOrder(O.cancelRequested, goods(G.cancelRequested), me, now - DAY), now - DAY + 2 * MINUTE),
      cancel_request: 1,
      cancel_reason: '买错了版本',
    },
    shipped(
      paid(baseOrder(O.directInTransit, goods(G.directInTransit), me, now - 3 * DAY), now - 3 * DAY + MINUTE),
      'SF1402339901254',
      '顺丰速运',
      [
        { desc: '快件已到达【上海浦东集散中心】，正在派送途中', time: t(2 * HOUR) },
        { desc: '快件离开【杭州转运中心】，发往上海浦东集散中心', time: t(10 * HOUR) },
        { desc: '快件已到达【杭州转运中心】', time: t(20 * HOUR) },
        { desc: '顺丰速运已收取快件', time: t(30 * HOUR) },
      ],
    ),
    {
      ...shipped(
        paid(baseOrder(O.inVerification, goods(G.inVerification), me, now - 4 * DAY), now - 4 * DAY + MINUTE),
        'YT7788123456',
        '圆通速递',
        [{ desc: '快件已签收，签收人：平台鉴定中心', time: t(DAY) }],
      ),
      verifying: true,
    },
    {
      ...shipped(
        paid(baseOrder(O.done, goods(G.done), me, now - 12 * DAY), now - 12 * DAY + MINUTE),
        'ZT5566001122',
        '中通快递',
        [],
      ),
      status: 3,
      status_code: 'done',
    },
    {
      ...shipped(
        paid(baseOrder(O.aftersale, goods(G.aftersale), me, now - 9 * DAY), now - 9 * DAY + MINUTE),
        'SF1402339907788',
        '顺丰速运',
        [{ desc: '已签收，签收人：本人', time: t(6 * DAY) }],
      ),
      status: 4,
      status_code: 'aftersale',
      state_note: '退款处理中',
    },
    {
      ...baseOrder(O.closed, goods(G.closed), me, now - 6 * DAY),
      status: 5,
      status_code: 'closed',
      state_note: '已取消',
    },
    {
      ...shipped(
        paid(baseOrder(O.disputed, goods(G.disputed), me, now - 15 * DAY), now - 15 * DAY + MINUTE),
        'JD0098765432',
        '京东物流',
        [{ desc: '您的快件已签收', time: t(10 * DAY) }],
      ),
      status: 3,
      status_code: 'done',
      dispute_id: 7001,
      dispute_status_text: '陪审团投票中',
    },
  ];
}

/** The order of a purchase: unpaid, for the goods' price (or the agreed offer), to the buyer's default address. */
export function createMarketOrder(
  g: DemoGoods,
  buyerId: number,
  o: { track: string; method: number; rule: string; bargainId: number; price: string },
): DemoOrder {
  const order: DemoOrder = {
    ...baseOrder(orderDb.nextOrderId++, g, buyerId, Date.now()),
    delivery_track: o.track,
    delivery_method: o.method,
    shipping_rule: o.rule,
    total_price: Number(o.price).toFixed(2),
    shipping_fee: o.rule === 'buyer_prepaid' ? '12.00' : '0.00',
    order_type: o.bargainId ? '议价成交' : '',
    bargain_id: o.bargainId,
  };
  orderDb.orders.push(order);
  return order;
}

export function orderById(id: number): DemoOrder | undefined {
  return orderDb.orders.find((o) => o.id === id);
}

/** Unpaid orders whose payment the demo cashier has confirmed move on to be shipped; their goods are sold. */
export function settlePaidOrders(): void {
  for (const p of paymentDb.payments.values()) {
    if (p.biz_type !== 'market_order' || !p.paid) continue;
    const o = orderById(Number(p.biz_id));
    if (!o || o.status_code !== 'unpaid') continue;
    Object.assign(o, paid(o, Date.now()));
    const g = marketDb.goods.get(o.goods_id);
    if (g) {
      g.status = 2;
      delete g.status_text;
    }
  }
}

/** Cancels an unpaid order; its goods go back on sale. */
export function cancelUnpaid(o: DemoOrder): void {
  o.status = 5;
  o.status_code = 'closed';
  o.state_note = '已取消';
  const g = marketDb.goods.get(o.goods_id);
  if (g) {
    g.status = 1;
    delete g.status_text;
  }
}

export function reset(): void {
  const now = Date.now();
  orderDb.orders = seedOrders(now);
  orderDb.addresses = new Map([[DEMO_USER_ID, seedAddresses()]]);
  orderDb.disputes = [
    {
      id: 7001,
      orderId: DEMO_ORDERS.disputed,
      reason: '疑似假卡',
      desc: '卡面印刷与正版不一致，边缘有裁切痕迹。',
      images: [],
    },
  ];
  orderDb.uploads = new Map();
  orderDb.nextOrderId = 880001;
  orderDb.nextAddressId = 5004;
  orderDb.nextDisputeId = 7002;
  orderDb.nextUploadId = 1;
}

reset();
