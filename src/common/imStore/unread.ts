// Unread bookkeeping: the per-peer unread counts and read marks, the system messages' unread count,
// the badge total every page shows (published as GLOBAL_UNREAD_UPDATE), the server's summary of both
// and marking conversations read. Nothing is kept without a session token.
import { log } from '../../platform/log';
import { request } from '../net/request';
import { readToken, setQuietly } from '../session/sessionStore';
import { withoutImUserPrefix } from '../session/userId';
import { readNumber, toNumber } from '../util/number';
import { isRecord, scalarText, textOf } from '../util/read';
import { pickFirstValue } from '../util/readMore';
import {
  getChatUnreadSum,
  getSystemUnread,
  getUnreadMap,
  num,
  readMap,
  setTotalUnread,
  type UnreadMap,
} from './badge';
import { emitImListUpdate } from './events';
import { IM_READ_WATER_MAP, IM_UNREAD_MAP, SYS_UNREAD_COUNT } from './keys';
import { runImSafely } from './noise';
import { hasSessionToken, isImActive, LOG_SOURCE } from './state';
import { getImClient, later } from './client';

/** After a conversation is marked read, the list hears of it this much later. */
const MARK_READ_SETTLE_MS = 300;

export { formatBadgeCount, getTotalUnread, getUnreadMap, setTotalUnread, type UnreadMap } from './badge';

/** The chat page on screen; its peer's messages are not counted. */
let activeChatPeer: string | null = null;

/** A peer id as the store keys it: its text without the "u_" prefix. */
export function peerId(v: unknown): string {
  return withoutImUserPrefix(textOf(v));
}

function firstNonZero(rec: Record<string, unknown>, names: string[]): number {
  for (const n of names) {
    const v = num(rec[n]);
    if (v !== 0) return v;
  }
  return 0;
}

function saveMap(key: string, map: UnreadMap | null | undefined): void {
  if (!hasSessionToken()) return;
  setQuietly(key, map ?? {});
}

/** Stores the per-peer unread map; nothing without a session token. */
export function saveUnreadMap(map: UnreadMap | null | undefined): void {
  saveMap(IM_UNREAD_MAP, map);
}

/** The per-peer read marks (ms); empty without a session token or when missing. */
export function getReadWaterMap(): UnreadMap {
  return readMap(IM_READ_WATER_MAP);
}

/** Stores the per-peer read marks; nothing without a session token. */
export function saveReadWaterMap(map: UnreadMap | null | undefined): void {
  saveMap(IM_READ_WATER_MAP, map);
}

/**
 * Stores the system unread count (never below 0) and recounts; signed out it stores 0 and publishes
 * 0.
 */
export function setSystemUnread(count: unknown): void {
  if (!hasSessionToken()) {
    setQuietly(SYS_UNREAD_COUNT, 0);
    setTotalUnread(0);
    return;
  }
  setQuietly(SYS_UNREAD_COUNT, Math.max(0, num(count)));
  recountUnread();
}

/**
 * True when a system message's `is_read` says unread: 0, "0", "" or null (anything that reads as
 * the number 0, false too). A row without the field counts as read.
 */
function isUnreadFlag(isRead: unknown): boolean {
  if (isRead === undefined) return false;
  if (isRead === null || isRead === false) return true;
  if (typeof isRead === 'string') return isRead.trim() === '' || readNumber(isRead) === 0;
  return isRead === 0;
}

/** True for a system message row the user has not read (see isUnreadFlag). */
export function isSystemMessageUnread(row: unknown): boolean {
  return isRecord(row) && 'is_read' in row && isUnreadFlag(row.is_read);
}

/** The chat page on screen; its peer's messages are not counted. */
export function getActiveChatPeer(): string | null {
  return activeChatPeer;
}

/** Names the peer of the chat page on screen (none for an empty peer). */
export function setActiveChat(peer: unknown): void {
  const id = peerId(peer);
  activeChatPeer = id === '' ? null : id;
}

/**
 * Moves a conversation's read mark up to `time` (ms; now when missing or not a number); a read mark
 * never moves back.
 */
export function markReadWater(peer: unknown, time?: unknown): void {
  if (!hasSessionToken()) return;
  const id = peerId(peer);
  if (!id) return;
  const given = typeof time === 'number' || typeof time === 'string' ? toNumber(time, NaN) : NaN;
  const at = Number.isFinite(given) ? given : Date.now();
  const map = getReadWaterMap();
  const old = map[id];
  // a mark that does not move is not written again
  if (old !== undefined && old >= at) return;
  map[id] = Math.max(old ?? 0, at);
  saveReadWaterMap(map);
}

function conversationEntries(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Recomputes the total from the stored counts (and the client's conversations while active). */
export function recountUnread(): void {
  if (!hasSessionToken()) {
    setTotalUnread(0);
    return;
  }
  let total = getSystemUnread() + getChatUnreadSum();
  const client = getImClient();
  if (isImActive() && client) {
    const map = getUnreadMap();
    // the read also lets the client look up the profiles of peers it does not know yet
    const list = runImSafely(() => client.userManage.getConversationList());
    for (const entry of conversationEntries(list)) {
      if (!entry || typeof entry !== 'object') continue;
      const rec = entry as Record<string, unknown>;
      const peer = withoutImUserPrefix(scalarText(pickFirstValue(rec, ['target', 'uid', 'id', 'user_id'])));
      if (!peer || peer in map) continue;
      total += firstNonZero(rec, ['unread', 'unreadCount', 'n']);
    }
  }
  setTotalUnread(total);
}

/** Per-peer unread counts of the server's conversation rows. */
export function summarizeServerUnread(rows: unknown): { total: number; map: UnreadMap } {
  const map: UnreadMap = {};
  let total = 0;
  if (!Array.isArray(rows)) return { total, map };
  for (const row of rows) {
    if (!row || typeof row !== 'object') continue;
    const rec = row as Record<string, unknown>;
    let peer = scalarText(pickFirstValue(rec, ['target_id', 'target', 'uid', 'user_id', 'id']));
    peer = withoutImUserPrefix(peer);
    if (peer.startsWith('im_')) peer = peer.slice(3);
    if (peer === '' || peer === 'undefined' || peer === 'null') continue;
    const count = Math.max(0, firstNonZero(rec, ['unread', 'unreadCount', 'n']));
    map[peer] = count;
    total += count;
  }
  return { total, map };
}

/**
 * Fetches the system and chat unread counts from the server (both at once) and publishes their sum;
 * a call that fails keeps its stored half. Without a session token it stores zeros at once.
 */
export async function refreshUnreadCounts(): Promise<void> {
  if (!hasSessionToken()) {
    setQuietly(SYS_UNREAD_COUNT, 0);
    setQuietly(IM_UNREAD_MAP, {});
    setTotalUnread(0);
    return;
  }
  // the counts belong to the session they were asked for
  const token = readToken();
  const sameSession = () => readToken() === token;
  let system = getSystemUnread();
  let chat = getChatUnreadSum();
  let map = getUnreadMap();
  const sys = request<unknown>('/user/getSystemMessages', { method: 'GET', token: 'header' }).then(
    (reply) => {
      if (sameSession() && reply.code === 200 && Array.isArray(reply.data))
        system = reply.data.filter(isSystemMessageUnread).length;
    },
    (e: unknown) => log.warn(LOG_SOURCE, 'system messages request failed', e),
  );
  const conv = request<unknown>('/user/getChatConversations', { method: 'GET', token: 'header' }).then(
    (reply) => {
      if (sameSession() && reply.code === 200 && Array.isArray(reply.data)) {
        const s = summarizeServerUnread(reply.data);
        chat = s.total;
        map = s.map;
      }
    },
    (e: unknown) => log.warn(LOG_SOURCE, 'chat conversations request failed', e),
  );
  await Promise.all([sys, conv]);
  if (!sameSession()) return;
  setQuietly(SYS_UNREAD_COUNT, system);
  saveUnreadMap(map);
  setTotalUnread(system + chat);
  emitImListUpdate('summary');
}

/**
 * Tells the server that a conversation (or, for an empty peer, every conversation) was read, then
 * refreshes the counts; the reply is not read. Resolves when both are done.
 */
export async function postConversationRead(peer?: unknown): Promise<void> {
  if (!hasSessionToken()) return;
  const target = textOf(peer) || 'all';
  try {
    await request('/user/markChatConversationRead', { token: 'header', data: { target_id: target } });
  } catch (e) {
    log.warn(LOG_SOURCE, 'mark conversation read failed', e);
  }
  if (hasSessionToken()) await refreshUnreadCounts();
}

/**
 * Marks a one-to-one conversation read: its read mark moves to now, its count becomes 0 at once, the
 * server hears of it, and the list is told 300 ms later.
 */
export function markConversationRead(peer: unknown): void {
  if (!hasSessionToken()) return;
  const id = peerId(peer);
  if (!id) return;
  markReadWater(id, Date.now());
  const map = getUnreadMap();
  map[id] = 0;
  saveUnreadMap(map);
  void postConversationRead(id);
  recountUnread();
  settleReadMark(id);
}

/**
 * After a read mark ("all" for every conversation): 300 ms later, while the session lasts, the counts
 * are recounted and the list hears of it. Ending the session cancels it.
 */
export function settleReadMark(targetId: string): void {
  later(MARK_READ_SETTLE_MS, () => {
    if (!hasSessionToken()) return;
    recountUnread();
    emitImListUpdate('unread', { targetId });
  });
}

/** Forgets the chat on screen (the session's end). */
export function clearActiveChat(): void {
  activeChatPeer = null;
}
