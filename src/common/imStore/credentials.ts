// The IM credentials: the pair (IM user id and IM token) the platform server hands the signed-in
// user, asked for once at a time and kept only for the session it was asked for, and the record of
// the pair the store last signed its client in with.
import { log } from '../../platform/log';
import { request } from '../net/request';
import { readStoredRecord, readToken, SESSION_KEYS, setQuietly } from '../session/sessionStore';
import { readUserId } from '../session/userId';
import { scalarText } from '../util/read';
import { IM_ACTIVE_LOGIN } from './keys';
import { LOG_SOURCE } from './state';

export type Credentials = { user_id: unknown; im_token: unknown };

let imTokenRequestPending = false;

/** True for a pair with both halves. */
export function usable(creds: { user_id?: unknown; im_token?: unknown } | null): creds is Credentials {
  return !!creds && scalarText(creds.user_id) !== '' && scalarText(creds.im_token) !== '';
}

/** The stored pair of the session, or null. */
export function storedCredentials(): Record<string, unknown> | null {
  return readStoredRecord<Record<string, unknown>>(SESSION_KEYS.imInfo);
}

/** Records the credentials of the login the store issues. */
export function saveActiveImLogin(creds: { user_id?: unknown; im_token?: unknown } | null | undefined): void {
  setQuietly(IM_ACTIVE_LOGIN, { user_id: scalarText(creds?.user_id), im_token: scalarText(creds?.im_token) });
}

/** True when the store's last login was issued with this pair. */
export function isActiveLogin(creds: Credentials): boolean {
  const active = readStoredRecord<Record<string, unknown>>(IM_ACTIVE_LOGIN);
  return (
    !!active &&
    scalarText(active.user_id) === scalarText(creds.user_id) &&
    scalarText(active.im_token) === scalarText(creds.im_token)
  );
}

/**
 * Asks the platform server for the pair (one request at a time, nothing without a session token and
 * a user id). A usable pair that belongs to the session still signed in is stored, then `stored` runs.
 */
export function requestImCredentials(stored: () => void): void {
  if (imTokenRequestPending) return;
  const token = readToken();
  const userId = readUserId({ orUserIdKey: true });
  if (!token || !userId) return;
  imTokenRequestPending = true;
  request<Record<string, unknown>>('/im/getToken', { json: true, data: { user_id: userId, token } })
    .then(
      (reply) => {
        if (reply.code !== 200) {
          log.warn(LOG_SOURCE, `IM token request refused (code ${reply.code})`);
          return;
        }
        const data = reply.data && typeof reply.data === 'object' ? reply.data : null;
        // the pair belongs to the session it was asked for: a later sign-in keeps its own
        if (!usable(data) || readToken() !== token) return;
        setQuietly(SESSION_KEYS.imInfo, data);
        stored();
      },
      (e: unknown) => log.warn(LOG_SOURCE, 'IM token request failed', e),
    )
    .finally(() => {
      imTokenRequestPending = false;
    });
}

/** Forgets a request still on its way (a fresh store in tests). */
export function resetCredentialRequest(): void {
  imTokenRequestPending = false;
}
