// Demo selling: the goods items as their sellers write them (the demo user's bundle, graded card and
// player auction to edit, and everything published since the reset), the seller deposits of player
// auctions, and the seller applications with the ID numbers that the demo answers in their own way.
import { auctionDb, type DemoLot } from './auction';
import { MARKET_SELLERS, marketDb, type DemoGoods } from './market';
import { cardPicture } from './pictures';
import { DEMO_USER_ID, userDb } from './user';

const HOUR = 3_600_000;

/** A seller goods record with the fields of the publish request. */
export type SellerGoodsRecord = Record<string, string | number> & { id: number; seller_id: number };

export interface SellerGoodsEntry {
  record: SellerGoodsRecord;
  /** A player auction waits for its seller deposit until this is set. */
  depositPaid: boolean;
}

/** The demo user's goods to edit. */
export const DEMO_SELLER_GOODS = { bundle: 6101, graded: 6102, auction: 6103 } as const;

/** ID numbers the demo answers in their own way; any other goes under review and is approved later. */
export const DEMO_ID_NUMBERS = {
  rejected: '110101199003070011',
  needsInvite: '110101199003070022',
} as const;
export const DEMO_ID_REJECTED_MSG = '证件校验失败，请核对';
export const DEMO_ID_INVITE_MSG = '请先填写邀请码后再申请';
export const DEMO_REVIEW_MSG = '资料已提交，等待审核';
/** An application under review is approved this long after it was sent. */
export const DEMO_APPROVE_AFTER_MS = 5000;

export const publishDb = {
  goods: new Map<number, SellerGoodsEntry>(),
  /** Applications under review: user id -> sent at (ms). */
  applications: new Map<number, number>(),
  nextId: 6201,
};

function seedGoods(): SellerGoodsEntry[] {
  const base = { seller_id: DEMO_USER_ID, price: '260.00', allow_bargain: 0, back_img: '', deposit: '0' };
  const picture = (name: string) => cardPicture(name, (name.length * 47) % 360);
  return [
    {
      depositPaid: true,
      record: {
        ...base,
        id: DEMO_SELLER_GOODS.bundle,
        title: '打包出售 - 宝可梦卡牌 20张',
        description: '【打包数量】20张\n全部自抽，卡套保存。',
        sell_type: '一口价',
        is_bundle: 1,
        allow_bargain: 1,
        card_location: 'seller_hand',
        fulfillment_method: 'seller_direct',
        delivery_method: 1,
        shipping_rule: 'buyer_due',
        free_shipping: 0,
        card_type: 'raw',
        grade: 'B',
        front_img: picture('bundle-front'),
        back_img: picture('bundle-list'),
        detail_imgs: JSON.stringify([picture('bundle-1'), picture('bundle-2')]),
      },
    },
    {
      depositPaid: true,
      record: {
        ...base,
        id: DEMO_SELLER_GOODS.graded,
        title: '喷火龙 PSA 10',
        price: '1880',
        description: '评级壳无划痕。',
        sell_type: '一口价',
        is_bundle: 0,
        warehouse_status: 1,
        delivery_method: 2,
        free_shipping: 1,
        card_type: 'graded',
        grading_company: 'PSA',
        grading_score: '10',
        cert_number: 'PSA-81234567',
        front_img: picture('charizard-front'),
        detail_imgs: 'not a list',
      },
    },
    {
      depositPaid: true,
      record: {
        ...base,
        id: DEMO_SELLER_GOODS.auction,
        title: '胡地 初版',
        price: '200',
        description: '',
        sell_type: '集市拍卖',
        is_bundle: 0,
        card_location: 'pending_warehouse',
        fulfillment_method: 'seller_direct',
        shipping_rule: 'free',
        card_type: 'raw',
        grade: 'C',
        deposit: '50',
        auction_duration: 36,
        front_img: picture('alakazam-front'),
        detail_imgs: '[]',
      },
    },
  ];
}

export function reset(): void {
  publishDb.goods = new Map(seedGoods().map((e) => [e.record.id, e]));
  publishDb.applications = new Map();
  publishDb.nextId = 6201;
}

reset();

/** An application under review long enough is approved (the demo's reviewer). */
export function settleApplication(userId: number, now: number): void {
  const at = publishDb.applications.get(userId);
  const user = userDb.users.get(userId);
  if (at === undefined || !user) return;
  if (now - at < DEMO_APPROVE_AFTER_MS) return;
  user.seller_status = 2;
  publishDb.applications.delete(userId);
}

function detailList(text: unknown): string[] {
  try {
    const list = JSON.parse(String(text ?? '[]')) as unknown;
    return Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string' && v !== '') : [];
  } catch {
    return [];
  }
}

function gradeOf(r: SellerGoodsRecord): Record<string, unknown> {
  return r.card_type === 'graded'
    ? {
        card_type: 'graded',
        is_graded: 1,
        grading_company: r.grading_company,
        grading_score: r.grading_score,
        cert_no: r.cert_number,
      }
    : { card_type: 'raw', is_graded: 0, condition_grade: r.grade };
}

/** The market's goods record of a published item (shown by the market tab and the listing detail). */
function marketGoodsOf(r: SellerGoodsRecord): DemoGoods {
  const picture = (v: unknown) => String(v ?? '');
  return {
    id: r.id,
    name: String(r.title),
    status: 1,
    price: String(r.price),
    allow_bargain: Number(r.allow_bargain) === 1 ? 1 : 0,
    acceptedOfferId: 0,
    seller: { ...MARKET_SELLERS.me },
    sell_type: String(r.sell_type),
    card_location: String(r.card_location),
    fulfillment_method: String(r.fulfillment_method),
    delivery_method: Number(r.delivery_method),
    shipping_rule: String(r.shipping_rule),
    free_shipping: Number(r.free_shipping),
    grade: gradeOf(r),
    condition_desc: String(r.description),
    images: [picture(r.front_img), picture(r.back_img), ...detailList(r.detail_imgs)].filter(Boolean),
  };
}

/** A player auction whose deposit is paid: a c2c lot of the demo user from now for its hours. */
function liveLotOf(r: SellerGoodsRecord, now: number): DemoLot {
  const goods = marketGoodsOf(r);
  return {
    id: r.id,
    source: 'c2c',
    title: goods.name,
    status: 1,
    start: now,
    end: now + Number(r.auction_duration || 24) * HOUR,
    timeForm: 'seconds',
    startPrice: Number(r.price),
    minStep: 10,
    deposit: Number(r.deposit) || 0,
    specialId: 0,
    specialTitle: '',
    seller: { id: r.seller_id, name: MARKET_SELLERS.me.name, avatar: '', tags: '新晋卖家' },
    grade: gradeOf(r) as Record<string, string | number>,
    images: goods.images,
    description: goods.condition_desc,
    bids: [],
    autoBids: new Map(),
    paidFinal: new Set(),
  };
}

/** Puts a published item where buyers see it: a listing in the market, a paid auction as a c2c lot. */
export function showPublished(entry: SellerGoodsEntry, now: number): void {
  const r = entry.record;
  if (r.sell_type === '集市拍卖') {
    if (!entry.depositPaid) return;
    marketDb.goods.set(r.id, marketGoodsOf(r));
    if (!auctionDb.lots.has(r.id)) auctionDb.lots.set(r.id, liveLotOf(r, now));
    return;
  }
  marketDb.goods.set(r.id, marketGoodsOf(r));
}

/** The seller deposit of a goods item counts as paid: its auction goes live. */
export function sellerDepositPaid(bizId: string, now: number): void {
  const entry = publishDb.goods.get(Number(bizId));
  if (!entry || entry.depositPaid) return;
  entry.depositPaid = true;
  showPublished(entry, now);
}
