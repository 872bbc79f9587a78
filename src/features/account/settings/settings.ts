// Settings: the push-notification categories as the server lists them, the local cache size text and
// the cache clearing that keeps the session and the two device preferences.
import { SESSION_KEYS } from '../../../common/session/sessionStore';
import { toFixedExact } from '../../../common/util/decimal';
import { isRecord, rawText, recordRows } from '../../../common/util/read';
import type { KeyValueStorage } from '../../../platform/types';

/** One notification category: `allow` exactly 1 means push is allowed. */
export interface NotifyPref {
  category: string;
  label: string;
  allow: unknown;
  [k: string]: unknown;
}

/** The categories of a `/user/getNotifyPref` reply's data, in the server's order. */
export function notifyPrefsOf(data: unknown): NotifyPref[] {
  const list = isRecord(data) ? data.categories : undefined;
  return recordRows<Record<string, unknown>>(list).map((r) => ({
    ...r,
    category: rawText(r.category),
    label: rawText(r.label),
    allow: r.allow,
  }));
}

/** The switch is on only for the number 1 (the text "1" shows it off). */
export function isPushAllowed(pref: NotifyPref): boolean {
  return pref.allow === 1;
}

export const NO_CACHE_TEXT = '0.00 MB';

/** The storage's size: kilobytes / 1024 with two decimals and " MB"; "0.00 MB" when it cannot be read. */
export function cacheSizeText(storage: KeyValueStorage): string {
  let kb: number;
  try {
    kb = storage.info().currentSizeKB;
  } catch {
    return NO_CACHE_TEXT;
  }
  if (typeof kb !== 'number' || !Number.isFinite(kb) || kb <= 0) return NO_CACHE_TEXT;
  return `${toFixedExact(kb / 1024, 2)} MB`;
}

/** The keys that survive a cache clearing (the last two only when present). */
const KEPT_KEYS = [
  SESSION_KEYS.token,
  SESSION_KEYS.userInfo,
  SESSION_KEYS.imInfo,
  'APP_THEME_DARK',
  'PUSH_ENABLED',
] as const;

/**
 * Clears the whole storage but the kept keys: each is written back when its value was present (an
 * empty text, 0, false, null or a missing value is not). A key that cannot be read or written back is
 * left out.
 */
export function clearStorageKeeping(storage: KeyValueStorage, keys: readonly string[] = KEPT_KEYS): void {
  const kept: Array<[string, unknown]> = [];
  for (const key of keys) {
    let value: unknown;
    try {
      value = storage.get(key);
    } catch {
      continue;
    }
    if (value !== undefined && value !== null && value !== '' && value !== 0 && value !== false)
      kept.push([key, value]);
  }
  storage.clear();
  for (const [key, value] of kept) {
    try {
      storage.set(key, value);
    } catch {
      // the next one may still be written
    }
  }
}
