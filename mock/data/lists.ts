// Demo data of the list pages: the home page's base (session banners and the seller strip), the
// platform figures and the official auction sessions. The list rows themselves are read from the demo
// lots (mock/data/auction.ts) and goods (mock/data/market.ts), so a tapped row opens a lot or a listing
// its detail page knows; a session's lots are the demo lots of its id, and its lot count is theirs.
// Times are laid relative to the moment of the reset. Also the demo users' session reminders.
import { PLAYER_SELLER, type DemoSeller } from './auction';
import { cardPicture } from './pictures';
import { COLLECTORS, qualityOf } from './sellers';
import { DEMO_USER_ID } from './user';

const HOUR = 3600_000;
const DAY = 24 * HOUR;

export interface DemoSession {
  id: number;
  title: string;
  subtitle: string;
  /** The name under which the list sends the lot count. */
  countField: 'count' | 'goods_count' | 'item_count';
  description: string;
  /** The session belongs to a seller (its poster shows the seller). */
  seller?: DemoSeller;
  /** The detail leaves `item_count` out (the app counts the lots). */
  detailWithoutCount?: boolean;
  /** Status code (1 ongoing, 0 upcoming, 2 ended, 3 paused). */
  status: number;
  /** Epoch ms. */
  start: number;
  end: number;
  /** How the times travel: local date-time text, seconds or milliseconds. */
  timeForm: 'text' | 'seconds' | 'ms';
  cover: string;
  /** The home page's slide; its line ends with the session's lot count ("共N件上拍"). */
  banner?: { title1: string; title2: string };
}

export interface DemoPlazaSeller {
  [field: string]: unknown;
}

function seedSessions(now: number): DemoSession[] {
  return [
    {
      id: 101,
      title: '周末精品专场',
      subtitle: '官方统一鉴定 · 担保交易',
      countField: 'count',
      description: '本周官方精选，统一鉴定后上拍。',
      status: 1,
      start: now - 3 * HOUR,
      end: now + 26 * HOUR,
      timeForm: 'text',
      cover: cardPicture('周末精品专场', 48),
      banner: { title1: '宝可梦', title2: '周末精品\n专场' },
    },
    {
      id: 102,
      title: '初版闪卡夜场',
      subtitle: '限时两小时',
      countField: 'goods_count',
      description: '初版闪卡专场，限时两小时。',
      detailWithoutCount: true,
      status: 1,
      start: now - HOUR,
      end: now + 5 * HOUR,
      timeForm: 'seconds',
      cover: cardPicture('初版闪卡夜场', 12),
      banner: { title1: '初版闪卡', title2: '夜场' },
    },
    {
      id: 103,
      title: '新春限定专场',
      subtitle: '明晚开拍',
      countField: 'item_count',
      description: '',
      status: 0,
      start: now + DAY,
      end: now + 2 * DAY,
      timeForm: 'ms',
      cover: cardPicture('新春限定专场', 0),
      banner: { title1: '新春限定', title2: '专场' },
    },
    {
      id: 104,
      title: '老卡收藏专场',
      subtitle: '暂停整理中',
      countField: 'count',
      description: '卖家老卡专场，整理后继续。',
      seller: PLAYER_SELLER,
      status: 3,
      start: now - 3 * HOUR,
      end: now + 20 * HOUR,
      timeForm: 'text',
      cover: cardPicture('老卡收藏专场', 200),
    },
    {
      id: 105,
      title: '上周精选专场',
      subtitle: '已圆满落槌',
      countField: 'count',
      description: '',
      status: 2,
      // its lots closed one after another, the last two hours ago
      start: now - 8 * DAY,
      end: now - 2 * HOUR,
      timeForm: 'text',
      cover: cardPicture('上周精选专场', 300),
    },
  ];
}

/**
 * The home page's seller strip: the collectors who sell, each row in one of the forms the server
 * writes (name or nickname, the deal count under one of its names or only in the stats text).
 */
function seedSellers(): DemoPlazaSeller[] {
  const { jie, zhou, hunter, trainer, sports, nameless } = COLLECTORS;
  return [
    {
      id: jie.id,
      name: jie.name,
      avatar: jie.avatar,
      seller_status: jie.seller_status,
      quality: qualityOf(jie),
      sales: jie.sold,
      equipped_honor: jie.equipped_honor,
    },
    {
      id: zhou.id,
      nickname: zhou.name,
      avatar: zhou.avatar,
      emoji: '🃏',
      seller_status: String(zhou.seller_status),
      stats: `${qualityOf(zhou)} · ${zhou.sold} 笔成交`,
    },
    {
      id: hunter.id,
      name: hunter.name,
      avatar: hunter.avatar,
      status: hunter.seller_status,
      deal_count: hunter.sold,
      stats: `${qualityOf(hunter)}卖家`,
    },
    {
      id: trainer.id,
      name: trainer.name,
      avatar: trainer.avatar,
      seller_status: 2,
      quality: qualityOf(trainer),
      sold_count: trainer.sold,
    },
    // still under review: not shown
    {
      id: sports.id,
      name: sports.name,
      avatar: sports.avatar,
      seller_status: sports.seller_status,
      status: 2,
    },
    {
      id: nameless.id,
      name: nameless.name,
      avatar: nameless.avatar,
      status: 2,
      quality: qualityOf(nameless),
      sell_count: nameless.sold,
    },
  ];
}

export const listsDb = {
  sessions: [] as DemoSession[],
  /** Session reminders: user id → session ids. */
  reminders: new Map<number, Set<number>>(),
  sellers: [] as DemoPlazaSeller[],
  stats: { on_sale: 1286, today_new: 37, deals: 9420, grading: 215 },
};

/** Back to the seeded state, with times laid from now. */
export function reset(): void {
  const now = Date.now();
  listsDb.sessions = seedSessions(now);
  listsDb.sellers = seedSellers();
  listsDb.reminders = new Map([[DEMO_USER_ID, new Set<number>()]]);
  listsDb.stats = { on_sale: 1286, today_new: 37, deals: 9420, grading: 215 };
}

reset();
