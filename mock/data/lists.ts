// Demo data of the list pages: the home page's base (session banners and the seller strip), the
// platform figures and the official auction sessions. The list rows themselves are read from the demo
// lots (mock/data/auction.ts) and goods (mock/data/market.ts), so a tapped row opens a lot or a listing
// its detail page knows. Times are laid relative to the moment of the reset.
import { cardPicture } from './auction';

const HOUR = 3600_000;
const DAY = 24 * HOUR;

export interface DemoSession {
  id: number;
  title: string;
  subtitle: string;
  /** Lot count under one of the names the server uses. */
  count: Record<string, number>;
  /** Status code (1 ongoing, 0 upcoming, 2 ended, 3 paused). */
  status: number;
  /** Epoch ms. */
  start: number;
  end: number;
  /** How the times travel: local date-time text, seconds or milliseconds. */
  timeForm: 'text' | 'seconds' | 'ms';
  cover: string;
  banner?: { title1: string; title2: string; sub: string };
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
      count: { count: 9 },
      status: 1,
      start: now - 2 * HOUR,
      end: now + 26 * HOUR,
      timeForm: 'text',
      cover: cardPicture('周末精品专场', 48),
      banner: { title1: '宝可梦', title2: '周末精品\n专场', sub: '官方统一鉴定  担保交易  共9件上拍' },
    },
    {
      id: 102,
      title: '初版闪卡夜场',
      subtitle: '限时两小时',
      count: { goods_count: 6 },
      status: 1,
      start: now - HOUR,
      end: now + 5 * HOUR,
      timeForm: 'seconds',
      cover: cardPicture('初版闪卡夜场', 12),
      banner: { title1: '初版闪卡', title2: '夜场', sub: '官方统一鉴定  担保交易  共6件上拍' },
    },
    {
      id: 103,
      title: '新春限定专场',
      subtitle: '明晚开拍',
      count: { item_count: 12 },
      status: 0,
      start: now + DAY,
      end: now + 2 * DAY,
      timeForm: 'ms',
      cover: cardPicture('新春限定专场', 0),
      banner: { title1: '新春限定', title2: '专场', sub: '官方统一鉴定  担保交易  共12件上拍' },
    },
    {
      id: 104,
      title: '老卡收藏专场',
      subtitle: '暂停整理中',
      count: { count: 4 },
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
      count: { count: 15 },
      status: 2,
      start: now - 8 * DAY,
      end: now - 6 * DAY,
      timeForm: 'text',
      cover: cardPicture('上周精选专场', 300),
    },
  ];
}

function seedSellers(): DemoPlazaSeller[] {
  return [
    {
      id: 20003,
      name: '卡友阿杰',
      avatar: '',
      seller_status: 2,
      quality: '优质',
      sales: 128,
      equipped_honor: { id: 3, name: '资深藏家', level: 2, effect: 'neon' },
    },
    {
      id: 20001,
      nickname: '收藏家老周',
      avatar: '',
      emoji: '🃏',
      seller_status: '2',
      stats: '良好 · 56 笔成交',
    },
    { id: 20002, name: '闪卡猎人', avatar: '', status: 2, deal_count: 73, stats: '优质卖家' },
    { id: 20004, name: '宝可梦训练家超级无敌', avatar: '', seller_status: 2, sold_count: 9 },
    // still under review: not shown
    { id: 20005, name: '审核中的卖家', avatar: '', seller_status: 1, status: 2 },
    { id: 20006, name: '', avatar: '', status: 2, sell_count: 3 },
  ];
}

export const listsDb = {
  sessions: [] as DemoSession[],
  sellers: [] as DemoPlazaSeller[],
  stats: { on_sale: 1286, today_new: 37, deals: 9420, grading: 215 },
};

/** Back to the seeded state, with times laid from now. */
export function reset(): void {
  const now = Date.now();
  listsDb.sessions = seedSessions(now);
  listsDb.sellers = seedSellers();
  listsDb.stats = { on_sale: 1286, today_new: 37, deals: 9420, grading: 215 };
}

reset();
