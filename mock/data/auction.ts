// Demo auction lots: official lots of the platform's sessions and player auctions of the market, in
// every phase (not started, bidding, waiting for its start, paused, ended, won and payable, won and
// paid), with bids, automatic bids of other collectors, deposits and the app configuration. Times are
// laid relative to the moment of the reset, in the several forms the server uses (local date-time
// text, seconds, digit text, milliseconds). Also the favourite marks of the demo users.
import { chinaTime } from '../chinaTime';
import { cardPicture } from './pictures';
import { COLLECTORS, creditOf, type DemoCollector } from './sellers';
import { DEMO_USER_ID } from './user';

export type TimeForm = 'text' | 'seconds' | 'digits' | 'ms';

export interface DemoBid {
  id: number;
  userId: number;
  price: number;
  /** Epoch ms. */
  at: number;
  /** Placed by an automatic bid. */
  proxy: boolean;
}

export interface DemoAutoBid {
  max: number;
  step: number;
}

export interface DemoSeller {
  id: number;
  name: string;
  avatar: string;
  tags: string;
  im_uid?: string;
  equipped_honor?: Record<string, unknown> | null;
}

export interface DemoLot {
  id: number;
  source: string;
  title: string;
  status: number;
  /** Epoch ms. */
  start: number;
  end: number;
  timeForm: TimeForm;
  startPrice: number;
  minStep: number;
  deposit: number;
  specialId: number;
  specialTitle: string;
  seller: DemoSeller;
  grade: Record<string, string | number>;
  images: string[];
  description: string;
  bids: DemoBid[];
  /** Automatic bids by user id. */
  autoBids: Map<number, DemoAutoBid>;
  /** Users who paid the final price. */
  paidFinal: Set<number>;
  /** The lot runs over its session's times: the session's lot list leaves its own times out. */
  sessionTimes?: boolean;
  /** The session's lot list carries the pictures as JSON text under this field instead of `thumb`. */
  sessionPictureField?: string;
}

export interface DemoBidder {
  id: number;
  name: string;
  avatar: string;
}

export interface DemoAppConfig {
  auction_buyer_pay_timeout_hours: number;
  auction_seller_fulfill_timeout_hours: number;
  about: string;
}

const HOUR = 3600_000;
const MINUTE = 60_000;

export const OFFICIAL_SELLER: DemoSeller = {
  id: 1,
  name: '奥瓦官方',
  avatar: '',
  tags: '官方认证 · 平台直营',
  im_uid: 'official_service',
};

/** A collector as the seller of a lot or a session: the line under the name is the market's one. */
export function lotSellerOf(c: DemoCollector): DemoSeller {
  return {
    id: c.id,
    name: c.name,
    avatar: c.avatar,
    tags: `${creditOf(c)} · 已售 ${c.sold}`,
    ...(c.im_uid ? { im_uid: c.im_uid } : {}),
    ...(c.equipped_honor ? { equipped_honor: c.equipped_honor } : {}),
  };
}

export const PLAYER_SELLER: DemoSeller = lotSellerOf(COLLECTORS.jie);

export const BIDDERS: readonly DemoBidder[] = [
  { id: DEMO_USER_ID, name: '卡友小奥', avatar: '' },
  ...[COLLECTORS.zhou, COLLECTORS.hunter, COLLECTORS.trainer].map((c) => ({
    id: c.id,
    name: c.name,
    avatar: c.avatar,
  })),
];

/** Demo lot ids by what they show. */
export const DEMO_LOTS = {
  /** Official, bidding, no deposit, graded. */
  active: 3001,
  /** Official, bidding, another collector holds an automatic bid up to 2000. */
  contested: 3002,
  /** Official, bidding, deposit 200. */
  deposit: 3003,
  /** Official, not started (status 0). */
  pending: 3004,
  /** Official, status 1 but its start lies ahead. */
  waiting: 3005,
  /** Official, paused. */
  paused: 3006,
  /** Official, ended, won by another collector. */
  ended: 3007,
  /** Official, won by the demo user, final payment due. */
  wonPayable: 3008,
  /** Official, won by the demo user and paid. */
  wonPaid: 3009,
  /** Player auction, bidding, deposit 100. */
  playerActive: 5001,
  /** Player auction of the demo user. */
  playerOwn: 5002,
  /** Player auction, not started. */
  playerPending: 5003,
  /** Player auction, ended without a payment due for the demo user. */
  playerEnded: 5004,
  /** Player auction of another seller, closing within the hour, contested. */
  playerClosing: 5005,
  /** Player auction of another seller, graded, two days to go. */
  playerGraded: 5006,
  /** Night session: bidding over the session's times, the demo user leads; a /storage/ picture. */
  nightLeading: 3101,
  /** Night session: a high-value lot on which the demo user was outbid. */
  nightOutbid: 3102,
  /** Night session: its own end has passed; pictures only as JSON text in `imgs`. */
  nightEnded: 3103,
  /** New-year session (upcoming): no pictures at all. */
  newYear: 3104,
  /** Old-card session of a seller (paused): the demo user's bid waits. */
  oldCards: 3105,
  /** Last week's session (ended): won by the demo user, never paid, deposit forfeited. */
  lastWeek: 3106,
} as const;

/** The titles of the demo sessions by id; 0 is no session (a player auction). */
const SESSION_TITLES: Readonly<Record<number, string>> = {
  0: '',
  101: '周末精品专场',
  102: '初版闪卡夜场',
  103: '新春限定专场',
  104: '老卡收藏专场',
  105: '上周精选专场',
};

type LotSeed = Partial<DemoLot> & Pick<DemoLot, 'id' | 'title' | 'status' | 'start' | 'end'>;

/** An official lot of the weekend session unless the seed says otherwise; the session's title follows its id. */
function lot(base: LotSeed): DemoLot {
  const specialId = base.specialId ?? 101;
  return {
    source: 'official',
    timeForm: 'text',
    startPrice: 100,
    minStep: 50,
    deposit: 0,
    specialId,
    specialTitle: SESSION_TITLES[specialId] ?? '',
    seller: OFFICIAL_SELLER,
    grade: { card_type: 'raw', condition_grade: 'A' },
    images: [],
    description: '',
    bids: [],
    autoBids: new Map(),
    paidFinal: new Set(),
    ...base,
  };
}

/** A player auction outside any session, sold by the demo player seller unless the seed names another. */
function playerLot(base: LotSeed): DemoLot {
  return lot({ source: 'c2c', specialId: 0, seller: PLAYER_SELLER, ...base });
}

function seedLots(now: number): DemoLot[] {
  let bidId = 1;
  const bids = (list: Array<[number, number, number, boolean?]>): DemoBid[] =>
    list.map(([userId, price, agoMin, proxy]) => ({
      id: bidId++,
      userId,
      price,
      at: now - agoMin * MINUTE,
      proxy: !!proxy,
    }));
  return [
    lot({
      id: DEMO_LOTS.active,
      title: '皮卡丘 25周年纪念 金卡 PSA 10',
      status: 1,
      start: now - 2 * HOUR,
      end: now + 26 * HOUR,
      timeForm: 'text',
      startPrice: 800,
      minStep: 50,
      grade: { card_type: 'graded', grading_company: 'PSA', grading_score: '10', cert_number: '78123456' },
      images: [cardPicture('皮卡丘 正面', 48), cardPicture('皮卡丘 背面', 210)],
      description: '25周年纪念金卡，PSA 10 满分评级，壳体无划痕。',
      bids: bids([
        [20001, 850, 90],
        [20002, 900, 60],
        [20001, 1000, 30],
      ]),
    }),
    lot({
      id: DEMO_LOTS.contested,
      title: '喷火龙 初版 闪卡',
      status: 1,
      start: now - 3 * HOUR,
      end: now + 5 * HOUR,
      timeForm: 'seconds',
      startPrice: 600,
      minStep: 50,
      grade: { card_type: 'raw', condition_grade: 'B' },
      images: [cardPicture('喷火龙', 12)],
      bids: bids([
        [20004, 650, 120],
        [20002, 700, 100, true],
        [20004, 750, 80],
        [20002, 800, 79, true],
      ]),
      autoBids: new Map([[20002, { max: 2000, step: 100 }]]),
    }),
    lot({
      id: DEMO_LOTS.deposit,
      title: '超梦 全息 限定版',
      status: 1,
      start: now - HOUR,
      // the session's last lots close with it
      end: now + 26 * HOUR,
      timeForm: 'digits',
      startPrice: 1500,
      minStep: 100,
      deposit: 200,
      grade: { card_type: 'graded', grade_company: 'BGS', grade_score: '9.5' },
      images: [cardPicture('超梦', 280)],
    }),
    lot({
      id: DEMO_LOTS.pending,
      title: '耿鬼 第一弹 老卡',
      status: 0,
      start: now + HOUR,
      end: now + 25 * HOUR,
      timeForm: 'ms',
      startPrice: 300,
      grade: { card_type: 'raw', condition_grade: 'C' },
      images: [cardPicture('耿鬼', 265)],
    }),
    lot({
      id: DEMO_LOTS.waiting,
      title: '伊布 进化全家福',
      status: 1,
      start: now + 30 * MINUTE,
      end: now + 8 * HOUR,
      startPrice: 500,
      images: [cardPicture('伊布', 30)],
    }),
    lot({
      id: DEMO_LOTS.paused,
      title: '水箭龟 初版',
      status: 6,
      start: now - 2 * HOUR,
      end: now + 6 * HOUR,
      startPrice: 400,
      images: [cardPicture('水箭龟', 200)],
      bids: bids([[20001, 450, 50]]),
    }),
    lot({
      id: DEMO_LOTS.ended,
      title: '妙蛙花 初版',
      status: 2,
      start: now - 48 * HOUR,
      end: now - 24 * HOUR,
      startPrice: 300,
      deposit: 100,
      specialId: 105,
      images: [cardPicture('妙蛙花', 120)],
      bids: bids([
        [DEMO_USER_ID, 350, 1600],
        [20004, 400, 1500],
      ]),
    }),
    lot({
      id: DEMO_LOTS.wonPayable,
      title: '快龙 金边 限定',
      status: 2,
      start: now - 30 * HOUR,
      end: now - 2 * HOUR,
      startPrice: 700,
      deposit: 300,
      specialId: 105,
      images: [cardPicture('快龙', 36)],
      bids: bids([
        [20002, 750, 400],
        [DEMO_USER_ID, 880, 200],
      ]),
    }),
    lot({
      id: DEMO_LOTS.wonPaid,
      title: '拉普拉斯 复刻',
      status: 2,
      start: now - 50 * HOUR,
      end: now - 26 * HOUR,
      startPrice: 200,
      specialId: 105,
      images: [cardPicture('拉普拉斯', 190)],
      bids: bids([[DEMO_USER_ID, 260, 1700]]),
      paidFinal: new Set([DEMO_USER_ID]),
    }),
    playerLot({
      id: DEMO_LOTS.playerActive,
      title: '玩家拍：路卡利欧 全图 闪卡',
      status: 1,
      start: now - HOUR,
      end: now + 20 * HOUR,
      timeForm: 'seconds',
      startPrice: 120,
      minStep: 20,
      deposit: 100,
      grade: { card_type: 'raw', seller_condition: 'B' },
      images: [cardPicture('路卡利欧', 220), cardPicture('路卡利欧 细节', 240)],
      description: '自抽自存，边角轻微白边，支持官方验真。',
      bids: bids([[20001, 140, 30]]),
    }),
    playerLot({
      id: DEMO_LOTS.playerOwn,
      title: '玩家拍：我的 胡地 初版',
      status: 1,
      start: now - HOUR,
      end: now + 10 * HOUR,
      startPrice: 200,
      seller: { id: DEMO_USER_ID, name: '卡友小奥', avatar: '', tags: '新晋卖家' },
      images: [cardPicture('胡地', 300)],
    }),
    playerLot({
      id: DEMO_LOTS.playerPending,
      title: '玩家拍：雷丘 签名卡',
      status: 0,
      start: now + 2 * HOUR,
      end: now + 26 * HOUR,
      startPrice: 150,
      images: [cardPicture('雷丘', 55)],
    }),
    playerLot({
      id: DEMO_LOTS.playerEnded,
      source: 'market_auction_item',
      title: '玩家拍：小火龙 一进化',
      status: 3,
      start: now - 72 * HOUR,
      end: now - 48 * HOUR,
      startPrice: 60,
      images: [cardPicture('小火龙', 15)],
      bids: bids([[20004, 90, 3000]]),
    }),
    playerLot({
      id: DEMO_LOTS.playerClosing,
      title: '玩家拍：皮卡丘 生日限定',
      status: 1,
      start: now - 20 * HOUR,
      end: now + 40 * MINUTE,
      timeForm: 'seconds',
      startPrice: 80,
      minStep: 10,
      seller: lotSellerOf(COLLECTORS.hunter),
      grade: { card_type: 'raw', seller_condition: 'A' },
      images: [cardPicture('皮卡丘 生日', 50)],
      bids: bids([
        [20004, 90, 600],
        [20001, 110, 300],
        [20004, 130, 25],
      ]),
    }),
    playerLot({
      id: DEMO_LOTS.playerGraded,
      title: '玩家拍：烈空坐 PSA 9',
      status: 1,
      start: now - 4 * HOUR,
      end: now + 44 * HOUR,
      timeForm: 'seconds',
      startPrice: 680,
      minStep: 50,
      seller: lotSellerOf(COLLECTORS.zhou),
      grade: { card_type: 'graded', grading_company: 'PSA', grading_score: '9' },
      images: [cardPicture('烈空坐', 140)],
      bids: bids([[20002, 700, 60]]),
    }),
    lot({
      id: DEMO_LOTS.nightLeading,
      title: '闪电鸟 初版 闪卡',
      status: 1,
      start: now - HOUR,
      end: now + 5 * HOUR,
      timeForm: 'seconds',
      startPrice: 500,
      specialId: 102,
      grade: { card_type: 'raw', condition_grade: 'B' },
      images: ['/storage/demo/lot-3101.svg'],
      bids: bids([
        [20001, 550, 40],
        [DEMO_USER_ID, 600, 20],
      ]),
      sessionTimes: true,
    }),
    lot({
      id: DEMO_LOTS.nightOutbid,
      title: '喷火龙 初版 无影 PSA 10',
      status: 1,
      start: now - HOUR,
      end: now + 3 * HOUR,
      timeForm: 'seconds',
      startPrice: 10_000_000,
      minStep: 10_000,
      specialId: 102,
      grade: { card_type: 'graded', grading_company: 'PSA', grading_score: '10' },
      images: [cardPicture('喷火龙 无影', 8)],
      bids: bids([
        [DEMO_USER_ID, 12_000_000, 30],
        [20001, 12_345_678, 10],
      ]),
    }),
    lot({
      id: DEMO_LOTS.nightEnded,
      title: '急冻鸟 初版',
      status: 2,
      start: now - HOUR,
      end: now - 10 * MINUTE,
      timeForm: 'seconds',
      startPrice: 300,
      specialId: 102,
      grade: { card_type: 'raw', condition_grade: 'C' },
      images: [cardPicture('急冻鸟', 190)],
      bids: bids([[20004, 360, 20]]),
      sessionPictureField: 'imgs',
    }),
    lot({
      id: DEMO_LOTS.newYear,
      title: '新春限定 舞狮卡',
      status: 0,
      start: now + 24 * HOUR,
      end: now + 48 * HOUR,
      timeForm: 'ms',
      startPrice: 888,
      specialId: 103,
      grade: { card_type: 'raw', condition_grade: 'A' },
      sessionTimes: true,
    }),
    lot({
      id: DEMO_LOTS.oldCards,
      title: '老卡 化石翼龙 第一弹',
      status: 6,
      start: now - 3 * HOUR,
      end: now + 20 * HOUR,
      startPrice: 200,
      deposit: 50,
      specialId: 104,
      seller: PLAYER_SELLER,
      grade: { card_type: 'raw', condition_grade: 'D' },
      images: [cardPicture('化石翼龙', 160)],
      bids: bids([[DEMO_USER_ID, 220, 120]]),
    }),
    lot({
      id: DEMO_LOTS.lastWeek,
      title: '梦幻 闪卡 限定',
      // ended and closed: the winner's payment window ran out
      status: 3,
      start: now - 8 * 24 * HOUR,
      end: now - 6 * 24 * HOUR,
      startPrice: 1000,
      deposit: 500,
      specialId: 105,
      grade: { card_type: 'graded', grading_company: 'CGC', grading_score: '9' },
      images: [cardPicture('梦幻', 320)],
      bids: bids([
        [20002, 1100, 9000],
        [DEMO_USER_ID, 1280, 8800],
      ]),
    }),
  ];
}

function seedConfig(): DemoAppConfig {
  return {
    auction_buyer_pay_timeout_hours: 36,
    auction_seller_fulfill_timeout_hours: 72,
    about:
      '<h3>关于奥瓦卡牌</h3><p>奥瓦卡牌是收藏卡牌爱好者的交易平台：官方拍卖、玩家集市、寄拍、卡仓与鉴定服务一站完成。</p>' +
      '<p>平台入仓卡牌均经核验，交易资金由合作支付机构代为收付。</p>',
  };
}

export const auctionDb = {
  lots: new Map<number, DemoLot>(),
  /** Paid deposits: "userId:lotId" → delivery method. */
  deposits: new Map<string, number>(),
  /** When each paid deposit was paid (epoch ms), by the same key. */
  depositTimes: new Map<string, number>(),
  /** Favourite marks: user id → item ids. */
  favorites: new Map<number, Set<string>>(),
  config: seedConfig(),
  bidSeq: 1000,
};

export function bidderOf(userId: number): DemoBidder {
  return BIDDERS.find((b) => b.id === userId) ?? { id: userId, name: `用户${userId}`, avatar: '' };
}

/** A time in the lot's time form. */
export function timeValue(ms: number, form: TimeForm): string | number {
  switch (form) {
    case 'seconds':
      return Math.floor(ms / 1000);
    case 'digits':
      return String(Math.floor(ms / 1000));
    case 'ms':
      return ms;
    default:
      return chinaTime(ms, 'YYYY-MM-DD HH:mm:ss');
  }
}

/** Back to the seeded state, with times laid from now. */
export function reset(): void {
  const now = Date.now();
  auctionDb.lots = new Map(seedLots(now).map((l) => [l.id, l]));
  const paid: Array<[number, number, number]> = [
    // lot, delivery method, paid this many hours ago
    [DEMO_LOTS.ended, 2, 30],
    [DEMO_LOTS.wonPayable, 2, 29],
    [DEMO_LOTS.oldCards, 1, 2.5],
    [DEMO_LOTS.lastWeek, 2, 7 * 24],
  ];
  auctionDb.deposits = new Map(paid.map(([id, method]) => [`${DEMO_USER_ID}:${id}`, method]));
  auctionDb.depositTimes = new Map(paid.map(([id, , ago]) => [`${DEMO_USER_ID}:${id}`, now - ago * HOUR]));
  auctionDb.favorites = new Map([[DEMO_USER_ID, new Set([String(DEMO_LOTS.contested)])]]);
  auctionDb.config = seedConfig();
  auctionDb.bidSeq = 1000;
}

reset();
