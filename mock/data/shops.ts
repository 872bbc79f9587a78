// Demo shops: the profiles of the sellers whose goods and player auctions the demo holds, their name,
// credit and deals read from the sellers' one record (mock/data/sellers.ts; a credit label that wins
// over the score; full and missing service metrics; the demo user's own shop), their reviews (stars 0,
// missing and 7), a shop of more than 100 goods, the follows of the demo users and the seller plaza's
// rows (every seller state, a pinned row, rows without a join time and a product of selling mode
// "集市拍卖"). Shop rows are read from the demo goods and lots, so a tapped card opens a record its
// detail page knows; the large shop's goods are demo goods of their own.
import { cardPicture } from './pictures';
import { MARKET_SELLERS, type DemoGoods } from './market';
import { COLLECTORS, SELF_SELLER, marketSellerOf, type DemoCollector } from './sellers';
import { DEMO_REJECTED_ID, DEMO_USER_ID } from './user';

export interface DemoShop {
  id: number;
  /** The seller's one record: the shop's name, credit and deal count. */
  seller: DemoCollector;
  /** The fields of `/user/getShopInfo` (is_followed, is_self, followers and the on-sale count are added per call). */
  profile: Record<string, unknown>;
  /** Followers other than the demo users. */
  baseFollowers: number;
  reviews: Array<Record<string, unknown>>;
}

/** The shop of more than 100 goods. */
export const BIG_SHOP_ID = COLLECTORS.wholesale.id;
export const BIG_SHOP_GOODS = 120;
const BIG_SHOP_FIRST_GOODS = 7001;
/** Games the large shop's goods are named after (search keywords). */
const GAMES = ['宝可梦', '球星卡', '游戏王', '海贼王', '数码宝贝'];

/** How a shop's record names its deal count (the platform writes it under more than one name). */
type DealKey = 'deal_count' | 'sold_count' | 'sales';

/** A shop of a seller: the figures of its one seller record, and what only the shop has. */
function shopOf(
  c: DemoCollector,
  baseFollowers: number,
  own: Record<string, unknown>,
  opts: { dealKey?: DealKey; reviews?: Array<Record<string, unknown>> } = {},
): DemoShop {
  return {
    id: c.id,
    seller: c,
    profile: {
      id: c.id,
      seller_id: c.id,
      nickname: c.name,
      avatar: c.avatar,
      credit_score: c.credit_score,
      [opts.dealKey ?? 'deal_count']: c.sold,
      ...(c.im_uid ? { im_uid: c.im_uid } : {}),
      ...(c.equipped_honor ? { equipped_honor: c.equipped_honor } : {}),
      ...own,
    },
    baseFollowers,
    reviews: opts.reviews ?? [],
  };
}

function seedShops(): DemoShop[] {
  const { curated, zhou, hunter, jie, trainer, wholesale } = COLLECTORS;
  return [
    shopOf(
      curated,
      1280,
      {
        uid: 'OV0003',
        shop_desc: '平台精选卖家，卡牌均已入仓验真。',
        is_gold: 1,
        good_rate: '99.6%',
        ship_success_rate: 99.2,
        avg_ship_minutes: 90,
        unshipped_count: 0,
        avg_reply_minutes: 12,
        avg_ship_days: 1,
        created_at: '2023-06-01 10:00:00',
      },
      {
        reviews: [
          {
            id: 1,
            buyer_name: '卡友小林',
            stars: 5,
            content: '包装很用心，卡况和描述一致。',
            item_name: '皮卡丘 闪卡',
          },
        ],
      },
    ),
    shopOf(
      zhou,
      342,
      {
        uid: 'OV20001',
        // the shop's name with the prefix the shop leaves out
        shop_name: `收藏家 ${zhou.name}`,
        seller_intro: '十年老藏家，只出自己收的卡。',
        good_rate: '98%',
        ship_success_rate: 97,
        avg_ship_minutes: 2000,
        unshipped_count: 2,
        avg_reply_minutes: 61,
        created_at: '2022-01-15 09:30:00',
      },
      {
        dealKey: 'sold_count',
        reviews: [
          {
            id: 11,
            buyer_name: '球星卡收藏家',
            stars: 5,
            content: '发货快，卡很新。',
            item_name: '库里 新秀 签字卡',
          },
          { id: 12, buyer_name: '', stars: 0, content: '', item_name: '' },
          { id: 13, avatar: '', buyer_name: '阿宁', content: '沟通顺畅。', item_name: '路飞 漫画版 SEC' },
          {
            id: 14,
            buyer_name: '宝可梦训练家',
            stars: 7,
            content: '超出预期！',
            item_name: '喷火龙 VMAX 彩虹稀有',
          },
          { id: 15, buyer_name: '路人甲', stars: 3, content: '边角有点白边。' },
        ],
      },
    ),
    // no service metrics: every one shows "-"
    shopOf(hunter, 87, { is_cert: 1, goodRate: '97%' }, { dealKey: 'sales' }),
    shopOf(
      jie,
      215,
      {
        uid: 'OV20003',
        bio: '宝可梦老卡玩家，玩家拍常驻。',
        // the platform's title wins over the score in the credit chip
        credit_label: '金牌卖家',
        good_rate: '100%',
        ship_success_rate: 100,
        avg_ship_minutes: 45,
        unshipped_count: 0,
        avg_reply_minutes: 0,
        created_at: '2024-02-01 12:00:00',
      },
      {
        reviews: [
          { id: 31, buyer_name: '藏家老周', stars: 4, content: '老卡品相不错。', item_name: '小火龙 一进化' },
        ],
      },
    ),
    shopOf(trainer, 12, { avg_ship_minutes: 120 }, { dealKey: 'sold_count' }),
    shopOf(wholesale, 3650, {
      uid: 'OV20010',
      shop_desc: '常年在售上百张卡牌，量大从优。',
      good_rate: '99%',
      ship_success_rate: 98.5,
      avg_ship_minutes: 2880,
      unshipped_count: 1,
      avg_reply_minutes: 30,
    }),
    shopOf(SELF_SELLER, 3, {
      uid: 'OV10001',
      shop_desc: '只卖自己收的卡，包邮顺丰',
      good_rate: '100%',
    }),
  ];
}

/** The large shop's goods: fixed-price listings named after five games, two of them bargainable in five. */
function seedBigShopGoods(): DemoGoods[] {
  const seller = marketSellerOf(COLLECTORS.wholesale);
  return Array.from({ length: BIG_SHOP_GOODS }, (_, i) => {
    const game = GAMES[i % GAMES.length]!;
    const n = Math.floor(i / GAMES.length) + 1;
    return {
      id: BIG_SHOP_FIRST_GOODS + i,
      name: `${game} 仓库卡 第${n}号`,
      status: 1,
      // prices that fall and rise, so that an order page by page shows
      price: String(((i * 37) % 90) * 10 + 50),
      allow_bargain: i % 5 < 2 ? 1 : 0,
      acceptedOfferId: 0,
      seller,
      sell_type: '一口价',
      card_location: 'warehouse',
      shipping_rule: 'free',
      grade: { card_type: 'raw', is_graded: 0, condition_grade: 'ABCDE'[i % 5]! },
      condition_desc: '仓库统一存放，平台验真。',
      images: [cardPicture(`${game} ${n}`, (i * 29) % 360)],
    };
  });
}

export interface DemoPlazaRow {
  [field: string]: unknown;
}

/**
 * The seller plaza's rows: the sellers' own records (name, honor, credit, deals under one of their
 * names) in every seller state the platform writes, with a pinned row, rows without a join time or
 * with an unreadable one; the on-sale count is added per call from the seller's goods.
 */
function seedPlaza(): DemoPlazaRow[] {
  const { jie, zhou, wholesale, hunter, trainer, curated, sports } = COLLECTORS;
  const row = (c: DemoCollector, deals: 'sales' | 'deal_count', own: Record<string, unknown>) => ({
    id: c.id,
    name: c.name,
    credit_score: c.credit_score,
    [deals]: c.sold,
    ...(c.equipped_honor ? { equipped_honor: c.equipped_honor } : {}),
    ...own,
  });
  return [
    row(jie, 'sales', {
      emoji: '🎴',
      seller_status: 2,
      category: '宝可梦老卡',
      isTop: 1,
      seller_approved_at: '2024-02-01 12:00:00',
    }),
    row(zhou, 'deal_count', {
      emoji: '周',
      seller_status: '2',
      category: '球星卡 · 宝可梦',
      created_at: '2022-01-15 09:30:00',
    }),
    row(wholesale, 'sales', { seller_status: 2, seller_approved_at: '2025-03-01 08:00:00' }),
    // seller state 0 falls through to the status 2
    row(hunter, 'sales', { seller_status: 0, status: 2 }),
    row(trainer, 'sales', { seller_status: 2, seller_approved_at: '不详' }),
    row(curated, 'sales', { seller_status: 2 }),
    // under review and rejected: not listed
    row(sports, 'sales', { seller_status: 1, status: 2 }),
    { id: DEMO_REJECTED_ID, name: '被驳回的卡友', seller_status: 3, sales: 0, credit_score: 0 },
  ];
}

export const shopsDb = {
  shops: new Map<number, DemoShop>(),
  /** Goods of the large shop, by id. */
  bigShopGoods: new Map<number, DemoGoods>(),
  /** Followed shops: user id → seller ids. */
  follows: new Map<number, Set<number>>(),
  plaza: [] as DemoPlazaRow[],
};

export function reset(): void {
  shopsDb.shops = new Map(seedShops().map((s) => [s.id, s]));
  shopsDb.bigShopGoods = new Map(seedBigShopGoods().map((g) => [g.id, g]));
  shopsDb.follows = new Map([[DEMO_USER_ID, new Set([MARKET_SELLERS.zhou.id, 20003])]]);
  shopsDb.plaza = seedPlaza();
}

reset();

/** The number of demo users who follow a shop. */
export function followCount(sellerId: number): number {
  let n = 0;
  for (const set of shopsDb.follows.values()) if (set.has(sellerId)) n += 1;
  return n;
}

export function isFollowing(userId: number | undefined, sellerId: number): boolean {
  return userId !== undefined && (shopsDb.follows.get(userId)?.has(sellerId) ?? false);
}
