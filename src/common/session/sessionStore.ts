// What the signed-in session keeps in local storage, and its readers: the key table (every session key
// is read and written through it), the token, stored records and the quiet writers. The signed-in
// user's id is read by userId.ts, always as a text, so that ids above 2^53 stay exact.
import { platform } from '../../platform';
import { log } from '../../platform/log';

/**
 * The session's storage keys. `userId` is only ever read (as the last source of the user id for the IM
 * credentials request); nothing writes it.
 */
export const SESSION_KEYS = {
  token: 'token',
  userInfo: 'userInfo',
  imInfo: 'imInfo',
  userId: 'userId',
} as const;

/** The stored value of a key; undefined when missing or when the read fails. */
export function getQuietly(key: string): unknown {
  try {
    return platform().storage.get(key);
  } catch {
    return undefined;
  }
}

/** The stored session token, or "" (a failing read counts as none). */
export function readToken(): string {
  const t = getQuietly(SESSION_KEYS.token);
  if (typeof t === 'string') return t;
  if (typeof t === 'number') return String(t);
  return '';
}

/** What a quiet write logs as a warning when it fails. */
export interface FailedWriteNote {
  source: string;
  text: string;
}

/**
 * Writes a key; false when the write failed (a full store, a value that is no JSON), which changes
 * nothing else and is logged as a warning when a note is given.
 */
export function setQuietly(key: string, value: unknown, note?: FailedWriteNote): boolean {
  try {
    platform().storage.set(key, value);
    return true;
  } catch (e) {
    if (note) log.warn(note.source, note.text, e);
    return false;
  }
}

/** Removes a key; a failing removal changes nothing else, so that a caller's next key still goes. */
export function removeQuietly(key: string): void {
  try {
    platform().storage.remove(key);
  } catch {
    // the next key still goes
  }
}

/** A stored record, given as a record or as its JSON text; missing, empty or unreadable is null. */
export function readStoredRecord<T extends object = Record<string, unknown>>(key: string): T | null {
  let v = getQuietly(key);
  if (typeof v === 'string') {
    if (v.trim() === '') return null;
    try {
      v = JSON.parse(v);
    } catch {
      return null;
    }
  }
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as T) : null;
}
