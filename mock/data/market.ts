// Demo goods of the player market: fixed-price listings with every card location, fulfilment method
// and postage rule, price offers in each state (one accepted for the demo user, one for another
// buyer), goods of the demo user, sold, withdrawn and otherwise unavailable goods, and a player
// auction as a goods record, and the goods of the demo user's seeded orders. Also the offers the demo
// server has taken since the reset (the orders are in mock/data/orders.ts).
import { chinaDayStart, chinaTime } from '../chinaTime';
import { cardPicture } from './pictures';
import { COLLECTORS, SELF_SELLER, marketSellerOf } from './sellers';
import { DEMO_USER_ID } from './user';

const MINUTE = 60_000;

export interface DemoMarketSeller {
  id: number;
  name: string;
  avatar: string;
  credit: string;
  sold: number;
  im_uid?: string;
  equipped_honor?: Record<string, unknown> | null;
}

export interface DemoOffer {
  id: number;
  goodsId: number;
  userId: number;
  name: string;
  avatar: string;
  price: string;
  /** 0 pending, 1 agreed, 2 rejected, 3 dealt. */
  status: number;
  /** Epoch ms. */
  at: number;
  /** The seller's reason of a rejection. */
  reason?: string;
}

export interface DemoGoods {
  id: number;
  name: string;
  status: number;
  status_text?: string;
  price: string;
  allow_bargain: number;
  /** The accepted offer (0 = none). */
  acceptedOfferId: number;
  seller: DemoMarketSeller;
  sell_type: string;
  /** Fields left out of the record when undefined (older records lack them). */
  card_location?: string;
  fulfillment_method?: string;
  delivery_method?: number;
  shipping_rule?: string;
  free_shipping?: number;
  grade: Record<string, unknown>;
  condition_desc: string;
  images: string[];
}

/** Demo goods ids by what they show. */
export const DEMO_GOODS = {
  /** Graded, in the platform's warehouse, free postage, offers pending, rejected and dealt. */
  warehouse: 6001,
  /** Raw, no card location and delivery through the platform (to be sent to the warehouse), buyer prepays. */
  toWarehouse: 6002,
  /** Raw, in the seller's hands, sent directly by choice; no postage rule but free shipping; no offers. */
  sellerDirect: 6003,
  /** In the seller's hands via the platform, buyer pays on delivery; the demo user's offer was accepted. */
  acceptedForMe: 6004,
  /** Another buyer's offer was accepted. */
  acceptedForOther: 6005,
  /** The demo user's own goods. */
  own: 6006,
  /** Sold. */
  sold: 6007,
  /** Taken off the shelf. */
  withdrawn: 6008,
  /** Not for sale while under review (status 5). */
  underReview: 6009,
  /** In the seller's hands, shipping paid by the buyer on delivery; the newcomer's first try (no address yet). */
  squirtle: 6010,
  /** A player auction's goods record. */
  playerAuction: 6011,
} as const;

/** Goods of the demo user's seeded orders (mock/data/orders.ts), one per order; none is on sale. */
export const ORDER_GOODS = {
  unpaid: 6012,
  toship: 6013,
  cancelRequested: 6014,
  directInTransit: 6015,
  inVerification: 6016,
  done: 6017,
  aftersale: 6018,
  closed: 6019,
  disputed: 6020,
} as const;

export const MARKET_SELLERS = {
  zhou: marketSellerOf(COLLECTORS.zhou),
  hunter: marketSellerOf(COLLECTORS.hunter),
  me: marketSellerOf(SELF_SELLER),
} satisfies Record<string, DemoMarketSeller>;

const OTHER_BUYERS = [COLLECTORS.trainer, COLLECTORS.sports, COLLECTORS.ning].map((c) => ({
  id: c.id,
  name: c.name,
  avatar: c.avatar,
}));

export const OFFER_STATUS_TEXT: Record<number, string> = {
  0: '议价中',
  1: '已同意',
  2: '已拒绝',
  3: '已成交',
};

/**
 * The demo user's own offers: agreed without an order yet, agreed with the order waiting for payment,
 * dealt, and rejected with a reason.
 */
export const MY_OFFERS = { agreedNoOrder: 9004, agreedWithOrder: 9007, dealt: 9008, rejected: 9009 } as const;

/** Offers one user may make on one goods per day. */
export const DAILY_OFFER_LIMIT = 3;

function goods(base: Partial<DemoGoods> & Pick<DemoGoods, 'id' | 'name' | 'price' | 'seller'>): DemoGoods {
  return {
    status: 1,
    allow_bargain: 1,
    acceptedOfferId: 0,
    sell_type: '一口价',
    grade: { card_type: 'raw', is_graded: 0, condition_grade: 'A' },
    condition_desc: '',
    images: [],
    ...base,
  };
}

function seedGoods(): DemoGoods[] {
  const { zhou, hunter, me } = MARKET_SELLERS;
  return [
    goods({
      id: DEMO_GOODS.warehouse,
      name: '喷火龙 VMAX 彩虹稀有',
      price: '2680',
      seller: zhou,
      card_location: 'warehouse',
      fulfillment_method: 'official_warehouse',
      delivery_method: 2,
      shipping_rule: 'free',
      grade: {
        card_type: 'graded',
        is_graded: 1,
        grading_company: 'PSA',
        grading_score: '10',
        cert_no: '81234567',
      },
      condition_desc: '评级壳无划痕，已在平台卡仓。',
      images: [cardPicture('喷火龙 VMAX', 12), cardPicture('背面', 210)],
    }),
    goods({
      id: DEMO_GOODS.toWarehouse,
      name: '皮卡丘 25 周年金卡',
      price: '399.5',
      seller: hunter,
      delivery_method: 2,
      shipping_rule: 'buyer_prepaid',
      grade: { card_type: 'raw', is_graded: 0, condition_grade: 'B' },
      condition_desc: '卖家暂未填写详细描述',
      images: [cardPicture('皮卡丘', 48)],
    }),
    goods({
      id: DEMO_GOODS.sellerDirect,
      name: '库里 新秀 签字卡',
      price: '12800',
      seller: zhou,
      allow_bargain: 0,
      card_location: 'seller_hand',
      fulfillment_method: 'seller_direct',
      delivery_method: 1,
      free_shipping: 1,
      grade: { card_type: 'raw', is_graded: 0, condition_grade: 'A' },
      condition_desc: '卡面完美，四角锐利，顺丰包邮。',
      images: [cardPicture('库里 RC', 260)],
    }),
    goods({
      id: DEMO_GOODS.acceptedForMe,
      name: '超梦 GX 全图',
      price: '820',
      seller: hunter,
      card_location: 'seller_hand',
      fulfillment_method: 'official_warehouse',
      delivery_method: 2,
      shipping_rule: 'buyer_due',
      grade: { card_type: 'graded', is_graded: 1, grade_company: 'BGS', grade_score: '9.5' },
      images: [cardPicture('超梦 GX', 290)],
    }),
    goods({
      id: DEMO_GOODS.acceptedForOther,
      name: '路飞 漫画版 SEC',
      price: '1500',
      seller: zhou,
      card_location: 'warehouse',
      shipping_rule: 'free',
      grade: { card_type: 'raw', is_graded: 0, condition_grade: 'C' },
      images: [cardPicture('路飞 SEC', 0)],
    }),
    goods({
      id: DEMO_GOODS.own,
      name: '伊布 进化套装',
      price: '260',
      seller: me,
      card_location: 'seller_hand',
      fulfillment_method: 'seller_direct',
      delivery_method: 1,
      shipping_rule: 'buyer_due',
      images: [cardPicture('伊布', 30)],
    }),
    goods({
      id: DEMO_GOODS.sold,
      name: '詹姆斯 金属卡',
      price: '3300',
      status: 2,
      seller: hunter,
      card_location: 'warehouse',
      images: [cardPicture('詹姆斯', 20)],
    }),
    goods({
      id: DEMO_GOODS.withdrawn,
      name: '水君 闪卡',
      price: '88',
      status: 3,
      seller: zhou,
      images: [],
    }),
    goods({
      id: DEMO_GOODS.underReview,
      name: '梦幻 初版',
      price: '5200',
      status: 5,
      status_text: '商品审核中，暂不可购买',
      seller: hunter,
      images: [cardPicture('梦幻', 320)],
    }),
    goods({
      id: DEMO_GOODS.squirtle,
      name: '杰尼龟 全息',
      price: '150',
      seller: zhou,
      card_location: 'seller_hand',
      shipping_rule: 'buyer_due',
      images: [cardPicture('杰尼龟', 200)],
    }),
    goods({
      id: DEMO_GOODS.playerAuction,
      name: '妙蛙种子 首刷',
      price: '120',
      seller: hunter,
      sell_type: '集市拍卖',
      allow_bargain: 0,
      card_location: 'pending_warehouse',
      delivery_method: 2,
      images: [cardPicture('妙蛙种子', 100)],
    }),
    ...orderGoods(),
  ];
}

/** The goods of the seeded orders: held for the unpaid one, sold for the others. */
function orderGoods(): DemoGoods[] {
  const { zhou, hunter } = MARKET_SELLERS;
  const sold = (
    id: number,
    name: string,
    price: string,
    seller: DemoMarketSeller,
    extra: Partial<DemoGoods> = {},
  ): DemoGoods =>
    goods({
      id,
      name,
      price,
      seller,
      status: 2,
      allow_bargain: 0,
      images: [cardPicture(name, (id * 37) % 360)],
      ...extra,
    });
  const o = ORDER_GOODS;
  return [
    sold(o.unpaid, '小火龙 初代 闪卡', '1234.5', zhou, {
      status: 4,
      status_text: '已被下单，等待买家付款',
      card_location: 'seller_hand',
      delivery_method: 1,
      shipping_rule: 'buyer_prepaid',
    }),
    sold(o.toship, '耿鬼 VMAX 异图', '580', hunter, {
      card_location: 'warehouse',
      delivery_method: 2,
      shipping_rule: 'free',
    }),
    sold(o.cancelRequested, '字母漏洞 全图', '96', zhou, {
      card_location: 'seller_hand',
      delivery_method: 1,
      shipping_rule: 'buyer_due',
    }),
    sold(o.directInTransit, '东契奇 新秀 RC', '2200', zhou, {
      card_location: 'seller_hand',
      delivery_method: 1,
      free_shipping: 1,
      grade: { card_type: 'graded', is_graded: 1, grading_company: 'PSA', grading_score: '9' },
    }),
    sold(o.inVerification, '雷丘 金卡', '1580', hunter, {
      card_location: 'seller_hand',
      delivery_method: 2,
      shipping_rule: 'buyer_prepaid',
    }),
    sold(o.done, '卡比兽 全息', '88', zhou, {
      card_location: 'seller_hand',
      delivery_method: 1,
      shipping_rule: 'free',
    }),
    sold(o.aftersale, '快龙 闪卡', '460', hunter, {
      card_location: 'warehouse',
      delivery_method: 2,
      shipping_rule: 'free',
    }),
    sold(o.closed, '胖丁 初版', '35', zhou, {
      card_location: 'seller_hand',
      delivery_method: 1,
      shipping_rule: 'buyer_due',
    }),
    sold(o.disputed, '超梦 EX 金卡', '3600', hunter, {
      card_location: 'pending_warehouse',
      delivery_method: 2,
      shipping_rule: 'free',
    }),
  ];
}

function seedOffers(now: number): DemoOffer[] {
  let id = 9001;
  const me = { id: DEMO_USER_ID, name: '卡友小奥', avatar: '' };
  const [a, b, c] = OTHER_BUYERS as [
    (typeof OTHER_BUYERS)[0],
    (typeof OTHER_BUYERS)[0],
    (typeof OTHER_BUYERS)[0],
  ];
  const offer = (
    goodsId: number,
    who: { id: number; name: string; avatar: string },
    price: string,
    status: number,
    agoMin: number,
  ): DemoOffer => ({
    id: id++,
    goodsId,
    userId: who.id,
    name: who.name,
    avatar: who.avatar,
    price,
    status,
    at: now - agoMin * MINUTE,
  });
  return [
    offer(DEMO_GOODS.warehouse, a, '2300', 0, 25),
    offer(DEMO_GOODS.warehouse, b, '2000', 2, 3 * 60),
    offer(DEMO_GOODS.warehouse, c, '2500', 3, 26 * 60),
    offer(DEMO_GOODS.acceptedForMe, me, '760', 1, 2 * 60),
    offer(DEMO_GOODS.acceptedForMe, a, '700', 2, 5 * 60),
    offer(DEMO_GOODS.acceptedForOther, b, '1350', 1, 90),
    offer(ORDER_GOODS.unpaid, me, '1200', 1, 15),
    offer(ORDER_GOODS.done, me, '80', 3, 8 * 24 * 60),
    { ...offer(ORDER_GOODS.closed, me, '20', 2, 6 * 60), reason: '价格太低，暂不考虑' },
  ];
}

export const marketDb = {
  goods: new Map<number, DemoGoods>(),
  offers: [] as DemoOffer[],
  nextOfferId: 9100,
};

/** The goods' accepted offer, if any. */
export function acceptedOffer(g: DemoGoods): DemoOffer | undefined {
  return g.acceptedOfferId ? marketDb.offers.find((o) => o.id === g.acceptedOfferId) : undefined;
}

/** The delivery tracks the server takes for a card location (a missing one follows the delivery method). */
export function allowedTracks(g: DemoGoods): Record<string, number> {
  const location = g.card_location ?? (g.delivery_method === 2 ? 'pending_warehouse' : 'seller_hand');
  if (location === 'warehouse') return { warehouse_stock: 2 };
  if (location === 'pending_warehouse') return { seller_to_platform: 2 };
  return { seller_to_platform: 2, seller_direct: 1 };
}

/** The goods as `/market/getDetail` gives it. */
export function goodsRecord(g: DemoGoods): Record<string, unknown> {
  const accepted = acceptedOffer(g);
  const record: Record<string, unknown> = {
    id: g.id,
    name: g.name,
    status: g.status,
    display_price: accepted ? accepted.price : g.price,
    allow_bargain: g.allow_bargain,
    accepted_bargain_id: accepted ? accepted.id : 0,
    accepted_buyer_id: accepted ? accepted.userId : 0,
    seller: { ...g.seller },
    seller_id: g.seller.id,
    sell_type: g.sell_type,
    ...g.grade,
    condition_desc: g.condition_desc,
    images: [...g.images],
    bargains: marketDb.offers
      .filter((o) => o.goodsId === g.id)
      .sort((x, y) => y.at - x.at)
      .map((o) => ({
        id: o.id,
        avatar: o.avatar,
        name: o.name,
        time: chinaTime(o.at, 'MM-DD HH:mm'),
        price: o.price,
        status: o.status,
        status_text: OFFER_STATUS_TEXT[o.status] ?? '',
      })),
  };
  for (const k of [
    'status_text',
    'card_location',
    'fulfillment_method',
    'delivery_method',
    'shipping_rule',
    'free_shipping',
  ] as const) {
    if (g[k] !== undefined) record[k] = g[k];
  }
  return record;
}

export function reset(): void {
  const now = Date.now();
  marketDb.goods = new Map(seedGoods().map((g) => [g.id, g]));
  marketDb.offers = seedOffers(now);
  marketDb.nextOfferId = 9100;
  const mine = marketDb.offers.find((o) => o.goodsId === DEMO_GOODS.acceptedForMe && o.status === 1);
  const other = marketDb.offers.find((o) => o.goodsId === DEMO_GOODS.acceptedForOther && o.status === 1);
  marketDb.goods.get(DEMO_GOODS.acceptedForMe)!.acceptedOfferId = mine?.id ?? 0;
  marketDb.goods.get(DEMO_GOODS.acceptedForOther)!.acceptedOfferId = other?.id ?? 0;
}

reset();

/** Offers one user has made on one goods since the start of the (China) day. */
export function offersToday(goodsId: number, userId: number, now: number): number {
  const start = chinaDayStart(now);
  return marketDb.offers.filter((o) => o.goodsId === goodsId && o.userId === userId && o.at >= start).length;
}
