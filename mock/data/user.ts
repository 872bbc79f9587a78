// Demo users and their sessions. The demo user is signed in under DEMO_TOKEN; other sessions are made
// by the demo login.

export interface DemoUser {
  id: number;
  mobile: string;
  nickname: string;
  seller_name: string;
  avatar_url: string;
  real_name: string;
  seller_status: number;
  realname_status: number;
  credit_score: number;
  seller_credit_score: number;
  buyer_bio: string;
  shop_desc: string;
  created_at: string;
  hf_avail_balance: string;
  stats: Record<string, number | string>;
  equipped_honor: Record<string, unknown> | null;
}

export interface PushBinding {
  userId: number;
  cid: string;
  platform: string;
  vendor: string;
}

export const DEMO_USER_ID = 10001;
export const DEMO_TOKEN = 'demo-session-10001';
export const DEMO_MOBILE = '13800138000';
/** The name the demo user sells under (their shop, their listings, the seller view of the personal centre). */
export const DEMO_SELLER_NAME = '小奥的卡铺';

/** Further demo users, one per view of the personal centre, each signed in under its own token. */
export const DEMO_BUYER_ID = 10002;
export const DEMO_REVIEWING_ID = 10003;
export const DEMO_REJECTED_ID = 10004;
/** A long-standing seller with bound withdrawal accounts (the demo user has none yet). */
export const DEMO_TRADER_ID = 10005;
/** An official inviter of the platform, who generates invitation codes. */
export const DEMO_OFFICIAL_ID = 10006;
export const DEMO_OFFICIAL_MOBILE = '13911110006';
export const DEMO_TOKENS = {
  seller: DEMO_TOKEN,
  buyer: 'demo-session-10002',
  reviewing: 'demo-session-10003',
  rejected: 'demo-session-10004',
  trader: 'demo-session-10005',
  official: 'demo-session-10006',
} as const;

/** A demo account with nothing filled in beyond its number, nickname and seller state. */
export function plainUser(id: number, mobile: string, nickname: string, sellerStatus: number): DemoUser {
  return {
    id,
    mobile,
    nickname,
    seller_name: '',
    avatar_url: '',
    real_name: '',
    seller_status: sellerStatus,
    realname_status: 0,
    credit_score: 100,
    seller_credit_score: 0,
    buyer_bio: '',
    shop_desc: '',
    created_at: '2025-01-06 09:00:00',
    hf_avail_balance: '0.00',
    stats: {},
    equipped_honor: null,
  };
}

/**
 * A collector who has just joined: no bids, deposits, favourites, orders or messages, so every list of
 * the signed-in user shows its empty state. Signs in with the demo password or an SMS code.
 */
export const DEMO_NEWCOMER = { id: 10007, mobile: '13800138001', token: 'demo-session-10007' } as const;

/** The market's sellers also sign in, so a purchase shows on their side of the order. */
export const DEMO_SELLERS = {
  zhou: { id: 20001, token: 'demo-session-20001', mobile: '13900020001', nickname: '藏家老周' },
  hunter: { id: 20002, token: 'demo-session-20002', mobile: '13900020002', nickname: '闪卡猎人' },
} as const;

function sellerUser(s: (typeof DEMO_SELLERS)[keyof typeof DEMO_SELLERS]): DemoUser {
  return {
    ...plainUser(s.id, s.mobile, s.nickname, 2),
    seller_name: s.nickname,
    realname_status: 1,
    seller_credit_score: 100,
    created_at: '2023-11-02 09:00:00',
  };
}

function seedUsers(): DemoUser[] {
  return [
    {
      id: DEMO_USER_ID,
      mobile: DEMO_MOBILE,
      nickname: '卡友小奥',
      seller_name: DEMO_SELLER_NAME,
      avatar_url: '',
      real_name: '张三',
      seller_status: 2,
      realname_status: 1,
      credit_score: 100,
      seller_credit_score: 100,
      buyer_bio: '收集宝可梦与球星卡',
      shop_desc: '只卖自己收的卡，包邮顺丰',
      created_at: '2024-03-18 10:24:00',
      hf_avail_balance: '1288.50',
      stats: {
        buy_count: 12,
        sell_count: 5,
        bidding: 2,
        favorites: 8,
        follows: 3,
        unpaid: 1,
        total_spend: '5620.00',
        consigning: 1,
        consign_count: 2,
        seller_todo: 1,
        grading: 1,
        total_income: '2380.00',
        tribunal: 0,
      },
      equipped_honor: null,
    },
    {
      // a buyer whose counters come in every form the server uses: plain, at 1000, grouped text, missing
      ...plainUser(DEMO_BUYER_ID, '13911110002', '集卡新人', 0),
      credit_score: 58,
      realname_status: 3,
      stats: {
        buy_count: 3,
        sell_count: 0,
        bidding: 999,
        favorites: 1000,
        total_spend: '12,345',
        follows: 0,
      },
    },
    {
      ...plainUser(DEMO_REVIEWING_ID, '13911110003', '等审核的卡友', 1),
      seller_name: '待开张的卡铺',
      realname_status: 1,
      stats: { buy_count: 1, unpaid: 0, tribunal: 1 },
    },
    { ...plainUser(DEMO_REJECTED_ID, '13911110004', '被驳回的卡友', 3), realname_status: 2 },
    {
      ...plainUser(DEMO_TRADER_ID, '13911110005', '老周', 2),
      seller_name: '老周卡行',
      real_name: '周六',
      realname_status: 1,
      // worn on the honor wall (mock/data/profile.ts)
      equipped_honor: {
        id: 3,
        name: '资深藏家',
        icon: '🏆',
        level: 2,
        desc: '累计成交 100 单',
        effect: 'neon',
      },
      hf_avail_balance: '1288.50',
      stats: { sell_count: 120, total_income: '86,400.00' },
    },
    {
      ...plainUser(DEMO_NEWCOMER.id, DEMO_NEWCOMER.mobile, '新来的卡友', 0),
      created_at: '2026-12-31 20:00:00',
    },
    sellerUser(DEMO_SELLERS.zhou),
    sellerUser(DEMO_SELLERS.hunter),
    { ...plainUser(DEMO_OFFICIAL_ID, DEMO_OFFICIAL_MOBILE, '平台招商 · 阿青', 0), realname_status: 1 },
  ];
}

export const userDb = {
  users: new Map<number, DemoUser>(),
  sessions: new Map<string, number>(),
  pushBindings: [] as PushBinding[],
  /** Users whose push binding was removed, in order. */
  pushUnbinds: [] as number[],
};

let seq = 0;

/** Starts a session of a user and gives its token. */
export function createSession(userId: number): string {
  seq += 1;
  const token = `demo-session-${userId}-${seq}`;
  userDb.sessions.set(token, userId);
  return token;
}

export function endSession(token: string): void {
  userDb.sessions.delete(token);
}

export function userOfToken(token: string | null | undefined): DemoUser | undefined {
  if (!token) return undefined;
  const id = userDb.sessions.get(token);
  return id === undefined ? undefined : userDb.users.get(id);
}

export function userByMobile(mobile: string): DemoUser | undefined {
  for (const u of userDb.users.values()) if (u.mobile === mobile) return u;
  return undefined;
}

/** The IM password the demo IM service gives a user. */
export function imTokenOf(userId: number): string {
  return `demo-im-${userId}`;
}

export function reset(): void {
  userDb.users.clear();
  for (const u of seedUsers()) userDb.users.set(u.id, u);
  userDb.sessions.clear();
  userDb.sessions.set(DEMO_TOKEN, DEMO_USER_ID);
  userDb.sessions.set(DEMO_TOKENS.buyer, DEMO_BUYER_ID);
  userDb.sessions.set(DEMO_TOKENS.reviewing, DEMO_REVIEWING_ID);
  userDb.sessions.set(DEMO_TOKENS.rejected, DEMO_REJECTED_ID);
  userDb.sessions.set(DEMO_TOKENS.trader, DEMO_TRADER_ID);
  userDb.sessions.set(DEMO_NEWCOMER.token, DEMO_NEWCOMER.id);
  for (const seller of Object.values(DEMO_SELLERS)) userDb.sessions.set(seller.token, seller.id);
  userDb.sessions.set(DEMO_TOKENS.official, DEMO_OFFICIAL_ID);
  userDb.pushBindings = [];
  userDb.pushUnbinds = [];
  seq = 0;
}

reset();
