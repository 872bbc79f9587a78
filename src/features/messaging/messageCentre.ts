// The message centre's operations across its tabs: the page total and the tab counts, marking
// everything read, switching tabs, opening a linked page and the answer to a list update. The records
// and the page state they work on are in `messageCentreState`.
import { isTopLevelRoute, openTopLevel } from '../../common/nav/topLevelNav';
import { readToken } from '../../common/session/sessionStore';
import { asRecord } from '../../common/util/read';
import { log } from '../../platform/log';
import { navigation } from '../../runtime';
import { loadClientConversations, markAllConversationsRead } from './conversations';
import type { MessageCentreState, MessageTab } from './messageCentreState';
import { markSystemRead, noticesCount, systemCount } from './systemMessages';

/** The conversations tab's count: the unread messages over the listed rows. */
export function conversationsUnread(state: Pick<MessageCentreState, 'conversations'>): number {
  return state.conversations.reduce((n, row) => n + (Number.isFinite(row.unread) ? row.unread : 0), 0);
}

/**
 * Opens a link of the message centre (a route with an optional query): a top-level route by the
 * top-level rule (ignored when on top; else opened, else replacing this page, else relaunching); any
 * other route as a new page, a failure ending there.
 */
export async function openLinkedPage(link: string): Promise<void> {
  const url = typeof link === 'string' ? link.trim() : '';
  if (!url) return;
  const path = url.split('?')[0]!;
  if (isTopLevelRoute(path)) {
    await openTopLevel(url);
    return;
  }
  try {
    await navigation.navigateTo({ url });
  } catch (e) {
    log.warn('messaging', 'linked page did not open', e);
  }
}

/** The page total: the conversations' unread messages plus the notices and system counts. */
export function pageTotal(state: MessageCentreState): number {
  return conversationsUnread(state) + noticesCount(state) + systemCount(state);
}

/** The top bar's message icon: every conversation read (locally and on the server), then the system messages. */
export async function markAllRead(state: MessageCentreState): Promise<void> {
  markAllConversationsRead(state);
  await markSystemRead(state);
}

/** A tab tap: the tab becomes active; the notices and the system tab mark the system messages read on every tap. */
export async function switchMessageTab(state: MessageCentreState, tab: MessageTab): Promise<void> {
  state.tab = tab;
  if (tab !== 'conversations') await markSystemRead(state);
}

/** Types of `IM_LIST_UPDATE` that leave the conversation list as it is (the unread poll, a read mark). */
const QUIET_LIST_UPDATES = new Set(['summary', 'unread']);

/**
 * The page's `IM_LIST_UPDATE` handler: while the page is shown with a session, every type but the quiet
 * ones (and an event without a type) reloads the conversations.
 */
export async function onImListUpdate(state: MessageCentreState, payload?: unknown): Promise<void> {
  if (!state.shown || !readToken()) return;
  const type = asRecord(payload).type;
  if (typeof type === 'string' && QUIET_LIST_UPDATES.has(type)) return;
  await loadClientConversations(state);
}
