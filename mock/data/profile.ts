// Demo data of the account pages: the honor catalogue with who owns what, the push-notification
// categories per user and the profile update rules. The worn honor is the user's `equipped_honor`
// (mock/data/user.ts), so every page that reads the profile shows what the honor wall wore.
import { DEMO_TRADER_ID, DEMO_USER_ID } from './user';

/** The honor catalogue in the server's order: every level, a long name, one record without id. */
export const HONOR_CATALOGUE: ReadonlyArray<Record<string, unknown>> = [
  { id: 1, name: '新手卡友', icon: '🌱', level: 1, desc: '完成注册即可获得' },
  {
    id: 2,
    name: '稀有收藏家',
    icon: '💎',
    level: '2',
    desc: '收藏满 50 张卡牌',
    gradient: '#7dd3fc, #3b82f6, #c084fc',
    border_color: '#3b82f6',
    text_color: '#215c98',
  },
  { id: 3, name: '资深藏家', icon: '🏆', level: 2, desc: '累计成交 100 单', effect: 'neon' },
  { id: 4, name: '年度传奇拍卖王·至尊典藏大师', icon: '👑', level: 5, desc: '年度拍卖成交额第一名' },
  { name: '限时活动纪念', icon: '', level: 0, desc: '' },
  { id: 6, name: '史诗鉴定师', icon: '🔍', level: 3, desc: '完成 1000 张卡牌鉴定', effect: 'none' },
];

/** The key of a catalogue record: its id, else its name (the record without id is still owned). */
export function honorKey(h: Record<string, unknown>): string {
  return h.id === undefined ? `name:${String(h.name)}` : `id:${String(h.id)}`;
}

export interface NotifyCategory {
  category: string;
  label: string;
  allow: unknown;
  /** The server refuses to change it. */
  fixed?: boolean;
}

function seedCategories(): NotifyCategory[] {
  return [
    { category: 'trade', label: '交易通知', allow: 1 },
    { category: 'auction', label: '拍卖提醒', allow: 0 },
    // the text form of "on", which the app shows as off
    { category: 'bargain', label: '议价消息', allow: '1' },
    { category: 'system', label: '系统公告', allow: 1, fixed: true },
  ];
}

export const profileDb = {
  /** Owned honors by user id (keys of `honorKey`). */
  owned: new Map<number, Set<string>>(),
  /** Notification categories by user id (made on first use). */
  notify: new Map<number, NotifyCategory[]>(),
  /** Cache clearings asked for, by user id or 0 without a session. */
  cacheClears: [] as number[],
  /** Customer-service entries asked for. */
  serviceCalls: 0,
};

export function categoriesOf(userId: number): NotifyCategory[] {
  let list = profileDb.notify.get(userId);
  if (!list) {
    list = seedCategories();
    profileDb.notify.set(userId, list);
  }
  return list;
}

export function ownedHonorsOf(userId: number): Set<string> {
  let set = profileDb.owned.get(userId);
  if (!set) {
    set = new Set([honorKey(HONOR_CATALOGUE[0]!)]);
    profileDb.owned.set(userId, set);
  }
  return set;
}

/** A nickname that the demo refuses (it names the platform or its staff). */
export const RESERVED_NAME = /官方|管理员|客服/;

export function reset(): void {
  profileDb.owned.clear();
  profileDb.notify.clear();
  profileDb.cacheClears = [];
  profileDb.serviceCalls = 0;
  const keys = HONOR_CATALOGUE.map(honorKey);
  // the demo user owns the first three and the record without id; the trader wears "资深藏家"
  profileDb.owned.set(DEMO_USER_ID, new Set([keys[0]!, keys[1]!, keys[2]!, keys[4]!]));
  profileDb.owned.set(DEMO_TRADER_ID, new Set([keys[0]!, keys[2]!, keys[5]!]));
}

reset();
