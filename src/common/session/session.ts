// The signed-in session on the device: the stored token, profile and IM credentials, the login guard,
// the push binding and logout.
import { platform } from '../../platform';
import { log } from '../../platform/log';
import { emit } from '../../runtime/events';
import { navigation, topRoute } from '../../runtime/stack';
import {
  IM_PROCESSED_MSGS,
  IM_READ_WATER_MAP,
  IM_UNREAD_MAP,
  STALE_MESSAGE_KEYS,
  SYS_UNREAD_COUNT,
} from '../imStore/keys';
import { clearImSession } from '../imStore/launch';
import { request, type ApiReply } from '../net/request';
import { readStoredRecord, readToken, removeQuietly, SESSION_KEYS } from './sessionStore';
import { pagePath } from '../nav/paths';
import { asRecord, textOf } from '../util/read';

export type { ApiReply };

/** Counters of the signed-in user's profile. */
interface UserStats {
  buy_count?: number | string;
  sell_count?: number | string;
  bidding?: number | string;
  favorites?: number | string;
  follows?: number | string;
  unpaid?: number | string;
  total_spend?: number | string;
  on_sale?: number | string;
  consigning?: number | string;
  consign_count?: number | string;
  seller_todo?: number | string;
  grading?: number | string;
  warehouse?: number | string;
  total_income?: number | string;
  tribunal?: number | string;
  [k: string]: unknown;
}

/** The signed-in user as login and `/user/getUserInfo` give it; every field optional, numbers may be text. */
export interface UserProfile {
  id?: number | string;
  user_id?: number | string;
  nickname?: string;
  name?: string;
  seller_name?: string;
  avatar_url?: string;
  real_name?: string;
  mobile?: string;
  /** 0 not a seller, 1 under review, 2 approved, 3 rejected. */
  seller_status?: number | string;
  /** 0 not verified, 1 verified, 2 rejected, 3 under review. */
  realname_status?: number | string;
  credit_score?: number | string;
  seller_credit_score?: number | string;
  equipped_honor?: unknown;
  equipped_badge?: unknown;
  buyer_bio?: string;
  shop_desc?: string;
  created_at?: string | number;
  hf_avail_balance?: number | string;
  balance?: number | string;
  money?: number | string;
  available_balance?: number | string;
  stats?: UserStats;
  [k: string]: unknown;
}

/** The IM login pair: user name `user_id`, password `im_token` (both sent as text). */
export interface ImCredentials {
  user_id?: number | string;
  im_token?: string;
  [k: string]: unknown;
}

export { SESSION_KEYS };

/** The keys logout removes, in this order, before `token` and `userInfo`. */
export const LOGOUT_KEYS = [
  IM_UNREAD_MAP,
  IM_PROCESSED_MSGS,
  IM_READ_WATER_MAP,
  SYS_UNREAD_COUNT,
  ...STALE_MESSAGE_KEYS,
  SESSION_KEYS.imInfo,
] as const;

export const USER_LOGOUT_CLEAN = 'USER_LOGOUT_CLEAN';
export const LOGIN_PATH = pagePath('login');
/** The guard navigates at most once in this many ms. */
const LOGIN_REDIRECT_GUARD_MS = 800;
/** The guard opens the login page this many ms after the refused call. */
const LOGIN_REDIRECT_DELAY_MS = 400;

const SOURCE = 'common/session';

let lastLoginRedirectAt = 0;

/** True when a session token is stored (a failing read counts as none). */
export function hasToken(): boolean {
  return readToken() !== '';
}

export function readUserInfo(): UserProfile | null {
  return readStoredRecord<UserProfile>(SESSION_KEYS.userInfo);
}

/** The stored user's nickname, else name, else "": the inviter printed on share posters. */
export function inviterNickname(): string {
  const me = asRecord(readUserInfo());
  return textOf(me.nickname) || textOf(me.name);
}

export function readImInfo(): ImCredentials | null {
  return readStoredRecord<ImCredentials>(SESSION_KEYS.imInfo);
}

/** The push platform name of this device: "ios", "harmonyos" or "android". */
export function pushPlatformName(): 'ios' | 'harmonyos' | 'android' {
  let name: string;
  try {
    const info = platform().getSystemInfo();
    name = String(info?.osName || info?.platform || '').toLowerCase();
  } catch {
    name = '';
  }
  if (name === 'ios') return 'ios';
  if (name === 'harmonyos' || name === 'ohos' || name === 'harmony' || name === 'harmonyosnext')
    return 'harmonyos';
  return 'android';
}

/** Binds the device's push client id to the signed-in user; failures are logged, never shown. */
export async function bindPushClient(): Promise<void> {
  const push = platform().push;
  if (!push) return;
  let cid: string;
  try {
    const answer = await push.getClientId();
    cid = answer && answer.cid ? String(answer.cid) : '';
  } catch (e) {
    log.warn(SOURCE, 'push client id unavailable', e);
    return;
  }
  if (!cid || !hasToken()) return;
  try {
    const reply = await request('/user/bindPushToken', {
      token: 'header',
      data: { cid, platform: pushPlatformName(), vendor: 'getui' },
    });
    if (reply.code !== 200) log.warn(SOURCE, `bind push token refused (code ${reply.code})`);
  } catch (e) {
    log.warn(SOURCE, 'bind push token failed', e);
  }
}

/**
 * Logout on the device: unbinds push (not awaited), removes the session and the IM keys, ends the IM
 * session and announces the clean-up. It makes no server logout call and navigates nowhere.
 */
export function clearUserSession(): void {
  if (hasToken()) {
    request('/user/unbindPushToken', { token: 'header' }).then(
      (reply) => {
        if (reply.code !== 200) log.warn(SOURCE, `unbind push token refused (code ${reply.code})`);
      },
      (e: unknown) => log.warn(SOURCE, 'unbind push token failed', e),
    );
  }
  for (const key of LOGOUT_KEYS) removeQuietly(key);
  removeQuietly(SESSION_KEYS.token);
  removeQuietly(SESSION_KEYS.userInfo);
  try {
    clearImSession();
  } catch (e) {
    log.warn(SOURCE, 'IM clean-up failed', e);
  }
  emit(USER_LOGOUT_CLEAN);
}

/**
 * The login prompt: the message as a toast (none for an empty text) and, at most once per 800 ms, the
 * login page 400 ms later unless a login page is already on top.
 */
export function promptLogin(message = '请先登录'): void {
  if (message) platform().ui.toast({ title: message, icon: 'none' });
  const now = Date.now();
  if (now - lastLoginRedirectAt <= LOGIN_REDIRECT_GUARD_MS) return;
  lastLoginRedirectAt = now;
  setTimeout(() => {
    if (topRoute().includes('login')) return;
    navigation
      .navigateTo({ url: LOGIN_PATH })
      .catch((e: unknown) => log.warn(SOURCE, 'login page did not open', e));
  }, LOGIN_REDIRECT_DELAY_MS);
}

/** The login guard: true with a stored token; otherwise the login prompt and false at once. */
export function requireLogin(message = '请先登录'): boolean {
  if (hasToken()) return true;
  promptLogin(message);
  return false;
}

/** GET `/user/getUserInfo` with the stored token; the reply is not written back to storage. */
export function fetchUserInfo(): Promise<ApiReply<UserProfile>> {
  return request<UserProfile>('/user/getUserInfo', { method: 'GET', token: 'both' });
}

/** POST `/im/getToken` (JSON, no token header) for the IM credentials of a user. */
export function fetchImCredentials(userId: string | number, token: string): Promise<ApiReply<ImCredentials>> {
  return request<ImCredentials>('/im/getToken', { json: true, data: { user_id: userId, token } });
}

/** Tests only: forget the guard's last navigation. */
export function resetSessionState(): void {
  lastLoginRedirectAt = 0;
}
