// The stored values of the IM store, by key, and the keys its logout clean removes.
import { SESSION_KEYS } from '../session/sessionStore';
import { isImCacheKey } from '../im/cacheKeys';

export const IM_UNREAD_MAP = 'IM_UNREAD_MAP';
export const SYS_UNREAD_COUNT = 'SYS_UNREAD_COUNT';
export const IM_READ_WATER_MAP = 'IM_READ_WATER_MAP';
export const IM_PROCESSED_MSGS = 'IM_PROCESSED_MSGS';
export const IM_ACTIVE_LOGIN = 'IM_ACTIVE_LOGIN';

/**
 * Message caches that nothing in the app writes or reads any more; both the user logout and the IM
 * logout clean remove them, in this order.
 */
export const STALE_MESSAGE_KEYS = [
  'IM_CHAT_LIST',
  'IM_CONVERSATION_LIST',
  'IM_HISTORY',
  'MESSAGE_LIST',
  'SYSTEM_MESSAGE_LIST',
  'CHAT_MESSAGE_LIST',
  'CHAT_HISTORY',
  'LOCAL_MESSAGE_CACHE',
] as const;

/** The keys the IM logout clean removes, in this order. */
export const IM_LOGOUT_CLEAN_KEYS = [
  IM_UNREAD_MAP,
  IM_PROCESSED_MSGS,
  IM_READ_WATER_MAP,
  SYS_UNREAD_COUNT,
  IM_ACTIVE_LOGIN,
  ...STALE_MESSAGE_KEYS,
  SESSION_KEYS.imInfo,
] as const;

/**
 * The IM client library's per-user keys. Its caches (the message stores, one key per conversation
 * bucket, and the recent lists) are cleared by its own logout too, but only where a client ran in
 * this run, so the clean removes them by name as well.
 */
const IM_CLIENT_KEY_PATTERNS = [
  /^u_\d+_key_/i,
  /_key_(?:user_token|user_aes_key|roster_message_store|recent_store)$/i,
];

/** A key of the IM client library: its caches and its per-user values. */
export function isImClientKey(key: string): boolean {
  return isImCacheKey(key) || IM_CLIENT_KEY_PATTERNS.some((p) => p.test(key));
}
