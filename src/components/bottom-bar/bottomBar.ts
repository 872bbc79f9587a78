// The bottom bar of the five top-level pages: five items, the page's own item marked, the others
// opened as top-level targets, and the unread badge on "消息".
import { formatBadgeCount, getTotalUnread } from '../../common/imStore/launch';
import { openTopLevel } from '../../common/nav/topLevelNav';
import { pagePath } from '../../common/nav/paths';

type BottomBarKey = 'home' | 'auction' | 'market' | 'message' | 'mine';

export interface BottomBarItem {
  key: BottomBarKey;
  label: string;
  path: string;
}

export const BOTTOM_BAR_ITEMS: readonly BottomBarItem[] = Object.freeze([
  { key: 'home', label: '首页', path: pagePath('home') },
  { key: 'auction', label: '官方拍卖', path: pagePath('auction') },
  { key: 'market', label: '玩家集市', path: pagePath('market') },
  { key: 'message', label: '消息', path: pagePath('message') },
  { key: 'mine', label: '我的', path: pagePath('mine') },
]);

function normalise(route: string): string {
  const path = route.split('?')[0]!.trim();
  return path.startsWith('/') ? path : `/${path}`;
}

/** The item of a page, by its route ("pages/market/market" or "/pages/market/market"); null for others. */
export function activeBottomBarItem(route: string | null | undefined): BottomBarItem | null {
  if (!route) return null;
  const path = normalise(route);
  return BOTTOM_BAR_ITEMS.find((i) => i.path === path) ?? null;
}

/** The badge text of the "消息" item: "" (no badge) unless the total is above 0; "99+" above 99. */
export function bottomBarBadge(total: number | null | undefined): string {
  const n = typeof total === 'number' && Number.isFinite(total) ? total : getTotalUnread();
  return n > 0 ? formatBadgeCount(n) : '';
}

/** A tap on an item: the page's own item does nothing; another opens its route as a top-level target. */
export async function tapBottomBarItem(
  item: BottomBarItem,
  currentRoute: string | null | undefined,
): Promise<void> {
  if (activeBottomBarItem(currentRoute)?.key === item.key) return;
  await openTopLevel(item.path);
}
