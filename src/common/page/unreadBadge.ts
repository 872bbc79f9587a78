// The unread badge of the top-level pages: while a page is shown it reads the total unread count and
// follows `GLOBAL_UNREAD_UPDATE` with a listener of its own, which it alone removes on hide and unload,
// so the badges of the other pages keep updating.
import type { PageHooks } from '../../runtime';
import { formatBadgeCount, getTotalUnread, GLOBAL_UNREAD_UPDATE } from '../imStore/launch';

/** The badge text of a count: empty for none, "99+" above 99. */
export function unreadBadgeText(count: number): string {
  return count > 0 ? formatBadgeCount(count) : '';
}

export interface UnreadTracker {
  /** Reads the total now and follows its updates (a second start replaces the first listener). */
  start(): void;
  /** Removes this page's listener only. */
  stop(): void;
}

/**
 * Follows the total unread count for one page: `apply` receives the total at start and on each update
 * (updates only while `accept` holds, when given).
 */
export function trackTotalUnread(
  page: Pick<PageHooks, 'listen'>,
  apply: (total: number) => void,
  accept?: () => boolean,
): UnreadTracker {
  let remove: (() => void) | null = null;
  const stop = (): void => {
    remove?.();
    remove = null;
  };
  return {
    start() {
      apply(getTotalUnread());
      stop();
      remove = page.listen(GLOBAL_UNREAD_UPDATE, () => {
        if (!accept || accept()) apply(getTotalUnread());
      });
    },
    stop,
  };
}
