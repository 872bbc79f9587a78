// What the start of the app needs of the IM store without loading it: a visitor's start and clear of
// the IM session, the unread refresh and the badge total. The store itself (the session, its
// credentials, the client library, the bookkeeping) is loaded once a session token is stored and a
// start or a refresh asks for it; from then on this module hands every call to it.
import { log } from '../../platform/log';
import { platform } from '../../platform';
import { removeQuietly, setQuietly } from '../session/sessionStore';
import { setTotalUnread } from './badge';
import { emitGlobalEvent, emitImListUpdate, IM_LOGOUT_CLEAR } from './events';
import { IM_LOGOUT_CLEAN_KEYS, IM_UNREAD_MAP, isImClientKey, SYS_UNREAD_COUNT } from './keys';
import { hasSessionToken, LOG_SOURCE, setImLoggedOut } from './state';

export { formatBadgeCount, getTotalUnread } from './badge';
export { GLOBAL_UNREAD_UPDATE } from './events';
export { isImCacheKey } from '../im/cacheKeys';

interface LoadedStore {
  startImSession(): void;
  clearImSession(): void;
}

let store: LoadedStore | null = null;

/** The store's session module announces itself when it has loaded. */
export function storeLoaded(loaded: LoadedStore): void {
  store = loaded;
}

const loadStore = () => import('./index');

/** The IM logout clean where no store ran: the badge total 0 and every stored IM value removed. */
function clearWithoutStore(): void {
  setImLoggedOut(true);
  setTotalUnread(0);
  for (const k of IM_LOGOUT_CLEAN_KEYS) removeQuietly(k);
  let keys: string[] = [];
  try {
    keys = platform().storage.keys();
  } catch {
    // nothing to list
  }
  for (const k of keys) if (isImClientKey(k)) removeQuietly(k);
  emitImListUpdate('reset');
  emitGlobalEvent(IM_LOGOUT_CLEAR);
}

/** Starts or resumes the IM session: signed out it is the IM logout clean; signed in the store runs it. */
export function startImSession(): void {
  if (store) {
    store.startImSession();
    return;
  }
  if (!hasSessionToken()) {
    clearWithoutStore();
    return;
  }
  loadStore().then(
    (m) => m.startImSession(),
    (e: unknown) => log.warn(LOG_SOURCE, 'IM store failed to load', e),
  );
}

/** The IM logout clean: ends the session, tears the client down and removes every stored IM value. */
export function clearImSession(): void {
  if (store) store.clearImSession();
  else clearWithoutStore();
}

/**
 * Fetches the system and chat unread counts from the server and publishes their sum; without a
 * session token it stores zeros at once.
 */
export async function refreshUnreadCounts(): Promise<void> {
  if (!hasSessionToken()) {
    setQuietly(SYS_UNREAD_COUNT, 0);
    setQuietly(IM_UNREAD_MAP, {});
    setTotalUnread(0);
    return;
  }
  let m: Awaited<ReturnType<typeof loadStore>>;
  try {
    m = await loadStore();
  } catch (e) {
    log.warn(LOG_SOURCE, 'IM store failed to load', e);
    return;
  }
  await m.refreshUnreadCounts();
}
