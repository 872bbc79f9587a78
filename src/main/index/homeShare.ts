// What the home page's share sheet is given beyond its cards: the link, the platform poster's input and
// the cover's, and the follower of the cover the sheet makes. It is loaded once the first cards are
// painted (when the browser is next idle) or the share is asked for, so the home page's first load
// carries neither the poster model nor the share addresses.
import { normalizePosterItem, type PosterInput, type PosterItem } from '../../common/poster/model';
import { buildMiniappCodeUrl, buildShareLink } from '../../common/image/shareAddress';
import type { GoodsListItem } from '../../common/goods/goodsList';
import { readUserInfo } from '../../common/session/session';
import { rawText } from '../../common/util/read';

export { followSheetCover } from '../../components/share-sheet/sheetPicture';

/** The poster items: the first two official rows as auctions, then the first four sale rows as listings. */
export function homePosterItems(
  official: readonly GoodsListItem[],
  sale: readonly GoodsListItem[],
): PosterItem[] {
  return [
    ...official.slice(0, 2).map((r) => normalizePosterItem(r, { type: 'market_auction' })),
    ...sale.slice(0, 4).map((r) => normalizePosterItem(r, { type: 'market_listing' })),
  ];
}

function figure(v: unknown): number | string | null {
  return typeof v === 'number' || typeof v === 'string' ? v : null;
}

/** The platform's figures as the poster shows them (`/market/platformStats`). */
export interface PosterFigures {
  on_sale?: unknown;
  today_new?: unknown;
  deals?: unknown;
  grading?: unknown;
}

/** The share link of the page at `route`. */
export const homeShareLink = (route: string): string => buildShareLink(route);

/** The platform poster's input: the items, the platform's figures, the page's code and the inviter. */
export function homePosterInput(route: string, items: PosterItem[], f: PosterFigures): PosterInput {
  return {
    items,
    stats: {
      onSale: figure(f.on_sale),
      todayNew: figure(f.today_new),
      deals: figure(f.deals),
      grading: figure(f.grading),
    },
    qrUrl: buildMiniappCodeUrl({ page: route, scene: 'src=home', fallback: buildShareLink(route) }),
    shareCode: 'SHR-HOME-0001',
    inviter: { nickname: rawText(readUserInfo()?.nickname) },
  };
}

/** The cover's input: the first three poster items of a live session. */
export function homeCoverInput(items: PosterItem[]): PosterInput {
  return {
    coverKind: 'session',
    session: { name: 'ZADIDAZ 精选', total: items.length, status: 'live' },
    status: 'live',
    items: items.slice(0, 3),
  };
}
