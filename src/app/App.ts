// The application record: launch behind the privacy-consent gate, the unread count on every return to
// the foreground, and the entry page.
import { startImSession } from '../common/imStore/launch';
import { request } from '../common/net/request';
import { readToken, setQuietly } from '../common/session/sessionStore';
import { platform } from '../platform';
import { log } from '../platform/log';
import type { AppDefinition } from '../runtime/app';
import { timerSet } from '../runtime/guards';
import { navigation } from '../runtime/stack';
import { ENTRY_PATH } from './routes';
import { installPageTransitions } from './transitions';

/** The unread count the server reported the last time the app came to the foreground with a session. */
export const UNREAD_COUNT = 'UNREAD_COUNT';
/** After launch (with consent): push binding, then the silent update check. */
const PUSH_BIND_DELAY_MS = 800;
const UPDATE_CHECK_DELAY_MS = 1200;

const SOURCE = 'app';

// the delayed launch work of this run, so that a new run (a test) can cancel what is still pending
const launchTimers = timerSet();

function afterLaunch(ms: number, work: () => void): void {
  launchTimers.later(ms, work);
}

/** Cancels the launch work still waiting for its delay. */
export function cancelLaunchWork(): void {
  launchTimers.cancelAll();
}

function consentAccepted(): boolean {
  try {
    return platform().privacy?.state() === 'accepted';
  } catch {
    return false;
  }
}

/** Launch: the transition rules, then the launch work that only runs after the privacy consent. */
function handleAppLaunch(): void {
  log.info(SOURCE, 'App Launch');
  installPageTransitions();
  if (!consentAccepted()) return;
  try {
    startImSession();
  } catch (e) {
    log.warn('common/imStore', 'IM start failed', e);
  }
  afterLaunch(PUSH_BIND_DELAY_MS, () => {
    // the session module comes with the pages that need it; the binding fetches it if none has yet
    import('../common/session/session')
      .then((m) => m.bindPushClient())
      .catch((e: unknown) => log.warn('common/session', 'push binding failed', e));
  });
  afterLaunch(UPDATE_CHECK_DELAY_MS, () => {
    import('../common/appUpdate')
      .then((m) => m.checkAppUpdate({ silent: true }))
      .catch((e: unknown) => log.warn('common/appUpdate', 'check app update failed', e));
  });
}

/**
 * The server's unread count for the signed-in user, stored under `UNREAD_COUNT`; 0 without a session.
 * The reply's code is not examined; a network failure stores nothing. Never fails.
 */
export async function fetchAppUnreadCount(): Promise<number> {
  if (!readToken()) return 0;
  let unread: number;
  try {
    const reply = await request<{ unread?: unknown }>('/user/unreadCount', { token: 'header' });
    const data = reply.data;
    const raw = data && typeof data === 'object' ? (data as { unread?: unknown }).unread : undefined;
    const n =
      typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
    unread = Number.isFinite(n) ? n : 0;
  } catch (e) {
    log.warn(SOURCE, 'unread count request failed', e);
    return 0;
  }
  setQuietly(UNREAD_COUNT, unread, { source: SOURCE, text: 'unread count not stored' });
  return unread;
}

export const App: AppDefinition = {
  onLaunch: handleAppLaunch,
  onShow() {
    log.info(SOURCE, 'App Show');
    void fetchAppUnreadCount();
  },
  onHide() {
    log.info(SOURCE, 'App Hide');
  },
};

/** Opens the entry page as the only page of the stack. */
export function openEntryPage(): Promise<void> {
  return navigation.reLaunch({ url: ENTRY_PATH });
}
