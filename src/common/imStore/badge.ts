// The badge total every page shows: the stored per-peer unread counts and the system messages' unread
// count, read from storage, and its announcement (GLOBAL_UNREAD_UPDATE).
import { getQuietly, readStoredRecord } from '../session/sessionStore';
import { toNumber } from '../util/number';
import { emitGlobalEvent, GLOBAL_UNREAD_UPDATE } from './events';
import { IM_UNREAD_MAP, SYS_UNREAD_COUNT } from './keys';
import { hasSessionToken } from './state';

export type UnreadMap = Record<string, number>;

export function num(v: unknown): number {
  return toNumber(v, 0);
}

/** A stored map of counts by peer; empty without a session token or when missing. */
export function readMap(key: string): UnreadMap {
  if (!hasSessionToken()) return {};
  const rec = readStoredRecord<Record<string, unknown>>(key);
  const out: UnreadMap = {};
  if (!rec) return out;
  for (const [k, v] of Object.entries(rec)) out[k] = num(v);
  return out;
}

/** The per-peer unread map; empty without a session token or when missing. */
export function getUnreadMap(): UnreadMap {
  return readMap(IM_UNREAD_MAP);
}

/** The stored system unread count, 0 when missing. */
export function getSystemUnread(): number {
  return Math.max(0, num(getQuietly(SYS_UNREAD_COUNT)));
}

/** The sum of the per-peer unread map (0 without a session token). */
export function getChatUnreadSum(): number {
  if (!hasSessionToken()) return 0;
  let sum = 0;
  for (const [k, v] of Object.entries(getUnreadMap())) {
    if (k === '' || k === 'undefined' || k === 'null') continue;
    sum += num(v);
  }
  return sum;
}

/** The badge total of every page, read from storage. */
export function getTotalUnread(): number {
  return getChatUnreadSum() + getSystemUnread();
}

/** "99+" above 99, else the count as decimal text ("0" for none). */
export function formatBadgeCount(count: unknown): string {
  const n = num(count);
  return n > 99 ? '99+' : String(n);
}

/** Announces the published total (never below 0). */
export function setTotalUnread(count: unknown): void {
  emitGlobalEvent(GLOBAL_UNREAD_UPDATE, Math.max(0, num(count)));
}
