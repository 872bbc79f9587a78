// Demo shops: the profiles of the sellers whose goods and player auctions the demo holds (credit by
// score, by label, by certificate and none; full and missing service metrics; the demo user's own
// shop), their reviews (stars 0, missing and 7), a shop of more than 100 goods, the follows of the demo
// users and the seller plaza's rows (every seller state, a pinned row, ties, rows without a join time
// and a product of selling mode "集市拍卖"). Shop rows are read from the demo goods and lots, so a
// tapped card opens a record its detail page knows; the large shop's goods are demo goods of their own.
import { cardPicture } from './pictures';
import { MARKET_SELLERS, type DemoGoods } from './market';
import { DEMO_USER_ID } from './user';

export interface DemoShop {
  id: number;
  /** The fields of `/user/getShopInfo` (is_followed, is_self and followers are added per call). */
  profile: Record<string, unknown>;
  /** Followers other than the demo users. */
  baseFollowers: number;
  reviews: Array<Record<string, unknown>>;
}

/** The platform's curated shop. */
export const CURATED_SHOP_ID = 3;
/** The shop of more than 100 goods. */
export const BIG_SHOP_ID = 20010;
export const BIG_SHOP_GOODS = 120;
const BIG_SHOP_FIRST_GOODS = 7001;
/** Games the large shop's goods are named after (search keywords). */
const GAMES = ['宝可梦', '球星卡', '游戏王', '海贼王', '数码宝贝'];

function seedShops(): DemoShop[] {
  return [
    {
      id: CURATED_SHOP_ID,
      profile: {
        id: CURATED_SHOP_ID,
        seller_id: CURATED_SHOP_ID,
        uid: 'OV0003',
        shop_name: '奥瓦精选店',
        nickname: '奥瓦精选',
        avatar: '',
        shop_desc: '平台精选卖家，卡牌均已入仓验真。',
        credit_score: 96,
        is_gold: 1,
        deal_count: 532,
        on_sale_count: 0,
        good_rate: '99.6%',
        ship_success_rate: 99.2,
        avg_ship_minutes: 90,
        unshipped_count: 0,
        avg_reply_minutes: 12,
        avg_ship_days: 1,
        created_at: '2023-06-01 10:00:00',
      },
      baseFollowers: 1280,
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
    {
      id: MARKET_SELLERS.zhou.id,
      profile: {
        id: MARKET_SELLERS.zhou.id,
        seller_id: MARKET_SELLERS.zhou.id,
        uid: 'OV20001',
        im_uid: MARKET_SELLERS.zhou.im_uid,
        shop_name: '收藏家 老周的卡铺',
        nickname: '藏家老周',
        avatar: '',
        seller_intro: '十年老藏家，只出自己收的卡。',
        credit_score: 85,
        deal_count: 0,
        sold_count: 128,
        on_sale_count: 5,
        good_rate: '98%',
        ship_success_rate: 97,
        avg_ship_minutes: 2000,
        unshipped_count: 2,
        avg_reply_minutes: 61,
        created_at: '2022-01-15 09:30:00',
      },
      baseFollowers: 342,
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
    {
      id: MARKET_SELLERS.hunter.id,
      profile: {
        id: MARKET_SELLERS.hunter.id,
        seller_id: MARKET_SELLERS.hunter.id,
        nickname: '闪卡猎人',
        avatar: '',
        is_cert: 1,
        sales: 46,
        onSaleCount: 3,
        goodRate: '97%',
        equipped_honor: MARKET_SELLERS.hunter.equipped_honor,
        // no service metrics: every one shows "-"
      },
      baseFollowers: 87,
      reviews: [],
    },
    {
      id: 20003,
      profile: {
        id: 20003,
        seller_id: 20003,
        uid: 'OV20003',
        shop_name: '阿杰卡牌',
        nickname: '卡友阿杰',
        avatar: '',
        bio: '宝可梦老卡玩家，玩家拍常驻。',
        credit_label: '金牌卖家',
        credit_score: 0,
        deal_count: 128,
        on_sale_count: 4,
        good_rate: '100%',
        ship_success_rate: 100,
        avg_ship_minutes: 45,
        unshipped_count: 0,
        avg_reply_minutes: 0,
        equipped_honor: { id: 3, name: '资深藏家', level: 2, effect: 'neon' },
        created_at: '2024-02-01 12:00:00',
      },
      baseFollowers: 215,
      reviews: [
        { id: 31, buyer_name: '藏家老周', stars: 4, content: '老卡品相不错。', item_name: '小火龙 一进化' },
      ],
    },
    {
      id: 20004,
      profile: {
        id: 20004,
        seller_id: 20004,
        nickname: '宝可梦训练家',
        avatar: '',
        credit_score: 62,
        sold_count: 9,
        avg_ship_minutes: 120,
      },
      baseFollowers: 12,
      reviews: [],
    },
    {
      id: BIG_SHOP_ID,
      profile: {
        id: BIG_SHOP_ID,
        seller_id: BIG_SHOP_ID,
        uid: 'OV20010',
        shop_name: '卡牌仓库批发',
        nickname: '仓库老板',
        avatar: '',
        shop_desc: '常年在售上百张卡牌，量大从优。',
        credit_score: 91,
        deal_count: 2048,
        on_sale_count: BIG_SHOP_GOODS,
        good_rate: '99%',
        ship_success_rate: 98.5,
        avg_ship_minutes: 2880,
        unshipped_count: 1,
        avg_reply_minutes: 30,
      },
      baseFollowers: 3650,
      reviews: [],
    },
    {
      id: DEMO_USER_ID,
      profile: {
        id: DEMO_USER_ID,
        seller_id: DEMO_USER_ID,
        uid: 'OV10001',
        shop_name: '小奥的卡铺',
        nickname: '卡友小奥',
        avatar: '',
        shop_desc: '只卖自己收的卡，包邮顺丰',
        credit_score: 100,
        deal_count: 5,
        on_sale_count: 2,
        good_rate: '100%',
      },
      baseFollowers: 3,
      reviews: [],
    },
  ];
}

/** The large shop's goods: fixed-price listings named after five games, two of them bargainable in five. */
function seedBigShopGoods(): DemoGoods[] {
  const seller = { id: BIG_SHOP_ID, name: '卡牌仓库批发', avatar: '', credit: '信用极好', sold: 2048 };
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

function seedPlaza(): DemoPlazaRow[] {
  return [
    {
      id: 20003,
      name: '阿杰卡牌',
      emoji: '🎴',
      seller_status: 2,
      category: '宝可梦老卡',
      sales: 128,
      onSale: 4,
      credit_score: 60,
      isTop: 1,
      seller_approved_at: '2024-02-01 12:00:00',
      equipped_honor: { id: 3, name: '资深藏家', level: 2, effect: 'neon' },
    },
    {
      id: MARKET_SELLERS.zhou.id,
      name: '老周的卡铺',
      emoji: '周',
      seller_status: '2',
      category: '球星卡 · 宝可梦',
      deal_count: 128,
      onSale: 5,
      credit_score: 95,
      created_at: '2022-01-15 09:30:00',
    },
    // the same credit and deals as 老周: they keep the server's order under the quality order
    {
      id: BIG_SHOP_ID,
      name: '卡牌仓库批发',
      seller_status: 2,
      sales: 128,
      onSale: BIG_SHOP_GOODS,
      credit_score: 95,
      seller_approved_at: '2025-03-01 08:00:00',
    },
    // seller state 0 falls through to the status 2
    { id: MARKET_SELLERS.hunter.id, name: '闪卡猎人', seller_status: 0, status: 2, sales: 46, onSale: 3 },
    { id: 20004, name: '宝可梦训练家', seller_status: 2, sales: 12, onSale: 0, seller_approved_at: '不详' },
    { id: CURATED_SHOP_ID, name: '奥瓦精选店', seller_status: 2, sales: 12, credit_score: 96 },
    // under review and rejected: not listed
    { id: 20005, name: '审核中的卖家', seller_status: 1, status: 2, sales: 500 },
    { id: 20007, name: '被驳回的卖家', seller_status: 3, sales: 80 },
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
