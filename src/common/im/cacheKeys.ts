// The IM library's caches in device storage: its message stores and recent-conversation lists, which
// the service can send again. Kept apart from the storage helpers so that the app frame can name them
// (to free space for sign-in) without loading the library.

export const KEY_RECENT_STORE = 'key_recent_store';
export const KEY_ROSTER_MESSAGE_STORE = 'key_roster_message_store';
export const KEY_GROUP_MESSAGE_STORE = 'key_group_message_store';

// per user ("1001_", or "_" while no user id is stored), the message stores also per bucket ("_7")
const CACHE_KEY = new RegExp(
  `^\\d*_(?:(?:${KEY_ROSTER_MESSAGE_STORE}|${KEY_GROUP_MESSAGE_STORE})(?:_\\d+)?|${KEY_RECENT_STORE})$`,
);

/** True for a storage key of one of the IM library's caches (never its sending queues or sign-in values). */
export function isImCacheKey(key: string): boolean {
  return CACHE_KEY.test(key);
}
