// The IM session: a start creates the one IM client (once the library has loaded and the credentials
// are stored), registers the store's listeners on it, signs it in and runs the 3000 ms unread poll; a
// disconnect starts the session again, a kick ends it on this device. The IM logout clean ends the
// session, tears the client down and wipes every stored IM value; the user's logout runs it.
import { platform } from '../../platform';
import { off, on } from '../../runtime/events';
import { removeQuietly } from '../session/sessionStore';
import { scalarText } from '../util/read';
import {
  isActiveLogin,
  requestImCredentials,
  resetCredentialRequest,
  saveActiveImLogin,
  storedCredentials,
  usable,
  type Credentials,
} from './credentials';
import { emitGlobalEvent, emitImListUpdate, IM_LOGOUT_CLEAR } from './events';
import { handleGroupMessage, handleRosterMessage, onConversationsChanged, onLoginMessage } from './incoming';
import {
  dropWaitingStart,
  loadedFactory,
  loadImLibrary,
  setImLibraryLoader,
  type ImClientFactory,
} from './library';
import { installConsoleFilter, removeConsoleFilter, runImSafely } from './noise';
import { hasSessionToken, isImActive, setImLoggedOut } from './state';
import { cancelOneShots, getImClient, setImClient, type ImClient } from './client';
import { clearImTimers, destroyImClient, patchImClient, resetTeardown } from './teardown';
import { clearActiveChat, recountUnread, refreshUnreadCounts, setTotalUnread } from './unread';
import { IM_LOGOUT_CLEAN_KEYS, isImClientKey } from './keys';
import { storeLoaded } from './launch';

const USER_LOGOUT_CLEAN = 'USER_LOGOUT_CLEAN';

const UNREAD_POLL_MS = 3000;
/** After a disconnect, the session is started again this much later. */
const RESTART_AFTER_DISCONNECT_MS = 3000;

let imLoginIssued = false;
let unreadPollTimer: ReturnType<typeof setInterval> | null = null;
let restartTimer: ReturnType<typeof setTimeout> | null = null;

function cancelTimers(): void {
  cancelOneShots();
  if (restartTimer !== null) clearTimeout(restartTimer);
  restartTimer = null;
}

function stopUnreadPolling(): void {
  if (unreadPollTimer !== null) clearInterval(unreadPollTimer);
  unreadPollTimer = null;
}

/** Refreshes and recounts at once, then every 3000 ms while the session is active. */
function startUnreadPolling(): void {
  stopUnreadPolling();
  void refreshUnreadCounts();
  recountUnread();
  unreadPollTimer = setInterval(() => {
    if (isImActive()) {
      void refreshUnreadCounts();
      recountUnread();
    } else {
      clearImSession();
    }
  }, UNREAD_POLL_MS);
}

function onDisconnect(): void {
  if (!hasSessionToken()) {
    clearImSession();
    return;
  }
  if (restartTimer !== null) clearTimeout(restartTimer);
  restartTimer = setTimeout(() => {
    restartTimer = null;
    if (!hasSessionToken()) return;
    imLoginIssued = false;
    startImSession();
  }, RESTART_AFTER_DISCONNECT_MS);
}

function onKickout(): void {
  setImLoggedOut(true);
  stopUnreadPolling();
  clearImTimers(getImClient());
  imLoginIssued = false;
}

function onLogout(): void {
  clearImSession();
}

/** The store's listeners on the client, registered in one call at its creation. */
const CLIENT_LISTENERS: Record<string, (payload: never) => void> = {
  onRosterMessage: handleRosterMessage,
  onGroupMessage: handleGroupMessage,
  loginMessage: onLoginMessage,
  onConversationListUpdate: onConversationsChanged,
  onUnreadMessage: onConversationsChanged,
  onDisconnect,
  onKickout,
  onLogout,
};

function loginClient(client: ImClient, creds: Credentials): void {
  saveActiveImLogin(creds);
  runImSafely(() => client.login({ name: scalarText(creds.user_id), password: scalarText(creds.im_token) }));
  imLoginIssued = true;
}

/** Creates the app's client, registers the store's listeners, signs it in and starts the poll. */
function createImClient(factory: ImClientFactory, creds: Credentials): void {
  try {
    const client = factory({
      appid: platform().settings.imAppId,
      ws: true,
      autoLogin: false,
      logLevel: 'error',
    });
    setImClient(client);
    patchImClient(client);
    client.on({ ...CLIENT_LISTENERS });
    loginClient(client, creds);
    startUnreadPolling();
  } catch {
    // the remaining steps are skipped; the next start tries again
  }
}

/** Starts or resumes the IM session. */
export function startImSession(): void {
  if (!hasSessionToken()) {
    clearImSession();
    return;
  }
  setImLoggedOut(false);
  const creds = storedCredentials();
  if (!usable(creds)) {
    requestImCredentials(startImSession);
    return;
  }
  const client = getImClient();
  if (client) {
    patchImClient(client);
    const same = isActiveLogin(creds);
    if (!(imLoginIssued && same)) loginClient(client, creds);
    startUnreadPolling();
    return;
  }
  const factory = loadedFactory();
  if (!factory) {
    // without the library there is no client and no poll; this start runs again once it has loaded
    loadImLibrary(startImSession);
    return;
  }
  createImClient(factory, creds);
}

function removeImClientKeys(): void {
  let keys: string[];
  try {
    keys = platform().storage.keys();
  } catch {
    return;
  }
  for (const k of keys) {
    if (isImClientKey(k)) removeQuietly(k);
  }
}

/** The IM logout clean: ends the session, tears the client down and removes every stored IM value. */
export function clearImSession(): void {
  setImLoggedOut(true);
  installConsoleFilter();
  stopUnreadPolling();
  cancelTimers();
  dropWaitingStart();
  try {
    destroyImClient();
  } catch {
    setImClient(null);
  }
  imLoginIssued = false;
  clearActiveChat();
  setTotalUnread(0);
  for (const k of IM_LOGOUT_CLEAN_KEYS) removeQuietly(k);
  removeImClientKeys();
  emitImListUpdate('reset');
  emitGlobalEvent(IM_LOGOUT_CLEAR);
}

function onUserLogoutClean(): void {
  clearImSession();
}

/** Registers the store's answer to the logout event (at most once). */
function installImStoreListeners(): void {
  try {
    off(USER_LOGOUT_CLEAN, onUserLogoutClean);
    on(USER_LOGOUT_CLEAN, onUserLogoutClean);
  } catch {
    // a failing registration is ignored
  }
}

installImStoreListeners();
storeLoaded({ startImSession, clearImSession });

/**
 * Tests only: a fresh store (a client still held is logged out, the console filter removed, the
 * library loaded anew, the logout listener registered again).
 */
export function resetImStore(): void {
  stopUnreadPolling();
  cancelTimers();
  const client = getImClient();
  setImClient(null);
  if (client && typeof client.logout === 'function') runImSafely(() => client.logout());
  imLoginIssued = false;
  setImLoggedOut(false);
  resetCredentialRequest();
  clearActiveChat();
  setImLibraryLoader(null);
  resetTeardown();
  removeConsoleFilter();
  installImStoreListeners();
}
