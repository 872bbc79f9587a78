// The IM store: the app-wide owner of the IM client connection and of the unread counts every tab
// shows. The session side fetches the IM credentials, creates the one IM client and signs it in, runs
// the 3000 ms unread poll, makes a client inert once the user is signed out and wipes every stored IM
// value at logout. The bookkeeping side counts incoming messages (once each, not those of the chat on
// screen nor those at or before a conversation's read mark), refreshes the counts from the server,
// marks conversations read and publishes the badge total with the global events below.
//
// The IM client library is loaded on demand (`import()`), the first time a start finds usable
// credentials, so that it stays out of the entry chunk; this module imports only its types.
import { platform } from '../../platform';
import { log } from '../../platform/log';
import { emit, off, on } from '../../runtime/events';
import { timerSet } from '../../runtime/guards';
import type { rovazo as RovazoFactory } from '../im';
import { isImCacheKey } from '../im/cacheKeys';
import { request } from '../net/request';
import {
  getQuietly,
  readStoredRecord,
  readToken,
  readUserId,
  removeQuietly,
  SESSION_KEYS,
  setQuietly,
  withoutImUserPrefix,
} from '../session/sessionStore';
import { readNumber, toNumber } from '../util/number';
import { isRecord, pickFirstValue, scalarText, textOf } from '../util/read';

const SOURCE = 'common/imStore';

export const IM_ACTIVE_LOGIN = 'IM_ACTIVE_LOGIN';
export const IM_UNREAD_MAP = 'IM_UNREAD_MAP';
export const SYS_UNREAD_COUNT = 'SYS_UNREAD_COUNT';
export const IM_READ_WATER_MAP = 'IM_READ_WATER_MAP';
export const IM_PROCESSED_MSGS = 'IM_PROCESSED_MSGS';

export const GLOBAL_UNREAD_UPDATE = 'GLOBAL_UNREAD_UPDATE';
export const IM_LIST_UPDATE = 'IM_LIST_UPDATE';
export const IM_ROSTER_MESSAGE = 'IM_ROSTER_MESSAGE';
export const IM_GROUP_MESSAGE = 'IM_GROUP_MESSAGE';
export const IM_LOGOUT_CLEAR = 'IM_LOGOUT_CLEAR';
const USER_LOGOUT_CLEAN = 'USER_LOGOUT_CLEAN';

export const UNREAD_POLL_MS = 3000;
/** At most this many message keys are kept against double counting. */
export const PROCESSED_MSGS_LIMIT = 100;
/** After a conversation is marked read, the list hears of it this much later. */
const MARK_READ_SETTLE_MS = 300;
/** After a login notice, the total is counted again this much later. */
export const LOGIN_RECOUNT_DELAY_MS = 1000;
/** After a disconnect, the session is started again this much later. */
export const RESTART_AFTER_DISCONNECT_MS = 3000;

/** Texts of IM disconnect noise (case-sensitive substrings). */
export const IM_NOISE_TEXTS = [
  'user status: logout',
  'user status:',
  'kick',
  'CLOSE_NORMAL',
  'CLOSE_GOING_AWAY',
  'socket disconnected',
  'socket reconnect',
  'closed_by_peer',
  'SendFail',
  'UnreadTimeout',
  'WebSocket',
  'socket',
  'send fail',
] as const;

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

function isImClientKey(key: string): boolean {
  return isImCacheKey(key) || IM_CLIENT_KEY_PATTERNS.some((p) => p.test(key));
}

export const LOGOUT_PATCH_MARK = '__zadidazLogoutPatched';

type AnyFn = (...args: unknown[]) => unknown;

/** What the store uses of an IM client (the library's client, or a stand-in in tests). */
export interface ImClient {
  login(o: { name: string; password: string }): unknown;
  logout?(): unknown;
  on?(listeners: Record<string, (payload: never) => void>): unknown;
  userManage?: Record<string, unknown>;
  sysManage?: Record<string, unknown>;
  rosterManage?: Record<string, unknown>;
  groupManage?: Record<string, unknown>;
  [k: string]: unknown;
}

export type UnreadMap = Record<string, number>;

/** The options the store creates its client with. */
export interface ImClientOptions {
  appid: string;
  ws: boolean;
  autoLogin: boolean;
  logLevel: string;
}

/** The library's client factory as the store calls it. */
export type ImClientFactory = (options: ImClientOptions) => ImClient;

/** Loads the IM client library; gives its module (the factory `rovazo`). */
export type ImLibraryLoader = () => Promise<{ rovazo: typeof RovazoFactory | ImClientFactory }>;

const loadLibraryChunk: ImLibraryLoader = () => import('../im');

// ---------------------------------------------------------------------------------------------
// Module state

let imClient: ImClient | null = null;
let imLoginIssued = false;
let imLoggedOut = false;
let unreadPollTimer: ReturnType<typeof setInterval> | null = null;
let imTokenRequestPending = false;
let totalUnread = 0;
let activeChatPeer: string | null = null;
let consoleFilter: { warn: typeof console.warn; error: typeof console.error } | null = null;
let loadLibrary: ImLibraryLoader = loadLibraryChunk;
let imFactory: ImClientFactory | null = null;
let libraryLoading = false;
/** Raised when the loader is replaced: a load of the earlier loader then changes nothing. */
let loaderGeneration = 0;
/** The session token of the newest start that waits for the library ("" for none). */
let startAfterLoad = '';
let destroying = false;
let restartTimer: ReturnType<typeof setTimeout> | null = null;
/** The store's one-shot timers (recounts after a login notice or a read mark). */
const oneShots = timerSet();

/** The app's one IM client, or null. */
export function getImClient(): ImClient | null {
  return imClient;
}

/** Puts a client into the handle (the store's client creation; tests). */
export function setImClient(client: ImClient | null): void {
  imClient = client;
}

// ---------------------------------------------------------------------------------------------
// Small readers and writers

function storage() {
  return platform().storage;
}

function num(v: unknown): number {
  return toNumber(v, 0);
}

/** A peer id as the store keys it: its text without the "u_" prefix. */
function peerId(v: unknown): string {
  return withoutImUserPrefix(textOf(v));
}

function later(ms: number, work: () => void): void {
  oneShots.later(ms, work);
}

function cancelOneShots(): void {
  oneShots.cancelAll();
  if (restartTimer !== null) clearTimeout(restartTimer);
  restartTimer = null;
}

function firstNonZero(rec: Record<string, unknown>, names: string[]): number {
  for (const n of names) {
    const v = num(rec[n]);
    if (v !== 0) return v;
  }
  return 0;
}

/** True when a non-empty session token is stored. */
export function hasSessionToken(): boolean {
  return readToken() !== '';
}

/** The session counts as active while a token is stored and no IM logout clean has run since. */
export function isImActive(): boolean {
  return hasSessionToken() && !imLoggedOut;
}

/** The logged-out mark: set by the IM logout clean, cleared by a session start. */
export function isImLoggedOut(): boolean {
  return imLoggedOut;
}

/** Clears the logged-out mark (the login page, before its own IM login). */
export function clearImLogoutFlag(): void {
  imLoggedOut = false;
}

export function emitGlobalEvent(name: string, payload?: unknown): void {
  try {
    emit(name, payload);
  } catch {
    // a failing emission is ignored
  }
}

export function emitImListUpdate(type = 'realtime', extra: Record<string, unknown> = {}): void {
  emitGlobalEvent(IM_LIST_UPDATE, { type, ...extra });
}

// ---------------------------------------------------------------------------------------------
// Noise and guarded calls

function argText(a: unknown): string {
  if (typeof a === 'string') return a;
  // an error's text is its name and message, which JSON leaves out
  if (a instanceof Error) return `${a.name}: ${a.message}`;
  try {
    const j = JSON.stringify(a);
    return j === undefined ? String(a) : j;
  } catch {
    return String(a);
  }
}

/** True when log arguments, joined as text, hold one of the IM disconnect texts. */
export function isImNoise(args: unknown[]): boolean {
  const line = args.map(argText).join(' ');
  return IM_NOISE_TEXTS.some((t) => line.includes(t));
}

/**
 * Runs a call into the IM client and gives back its result; a throw gives null. An asynchronous
 * result that fails later is logged as a warning unless it is disconnect noise.
 */
export function runImSafely<T>(call: () => T): T | null {
  let result: T;
  try {
    result = call();
  } catch {
    return null;
  }
  if (result && typeof (result as { then?: unknown }).then === 'function') {
    (result as unknown as Promise<unknown>).then(undefined, (e: unknown) => {
      if (!isImNoise([e])) log.warn(SOURCE, 'IM async operation failed', e);
    });
  }
  return result;
}

function installConsoleFilter(): void {
  if (consoleFilter) return;
  const original = { warn: console.warn, error: console.error };
  consoleFilter = original;
  console.warn = (...args: unknown[]) => {
    if (!isImNoise(args)) original.warn.apply(console, args);
  };
  console.error = (...args: unknown[]) => {
    if (!isImNoise(args)) original.error.apply(console, args);
  };
}

// ---------------------------------------------------------------------------------------------
// The logout patch and the teardown

const TOP_LEVEL_OPS = [
  'login',
  'reconnect',
  'connect',
  'send',
  'sendMessage',
  'sendRosterMessage',
  'sendGroupMessage',
  'sync',
  'syncUnread',
] as const;
const MANAGERS = ['userManage', 'sysManage', 'rosterManage', 'groupManage'] as const;

function isMarked(o: object): boolean {
  return (o as Record<string, unknown>)[LOGOUT_PATCH_MARK] === true;
}

function mark(o: object): void {
  try {
    Object.defineProperty(o, LOGOUT_PATCH_MARK, { value: true, configurable: true, enumerable: false });
  } catch {
    // a frozen object stays unmarked
  }
}

function functionNames(o: object): string[] {
  const names = new Set<string>();
  for (let p: object | null = o; p && p !== Object.prototype; p = Object.getPrototypeOf(p)) {
    for (const n of Object.getOwnPropertyNames(p)) {
      if (n === 'constructor') continue;
      const d = Object.getOwnPropertyDescriptor(p, n);
      if (d && typeof d.value === 'function') names.add(n);
    }
  }
  return [...names];
}

/**
 * Makes a client inert once the session has ended: its sending and login operations complete with
 * null, and its managers answer empty lists for "get…"/"require…" and null otherwise.
 */
export function patchImClient(client: ImClient | null | undefined): void {
  if (!client || typeof client !== 'object' || isMarked(client)) return;
  const c = client as Record<string, unknown>;
  for (const name of TOP_LEVEL_OPS) {
    const own = c[name];
    if (typeof own !== 'function') continue;
    c[name] = function (this: unknown, ...args: unknown[]) {
      if (isImActive()) return (own as AnyFn).apply(this ?? client, args);
      return Promise.resolve(null);
    };
  }
  for (const m of MANAGERS) {
    const manager = c[m];
    if (!manager || typeof manager !== 'object' || isMarked(manager)) continue;
    const mg = manager as Record<string, unknown>;
    for (const name of functionNames(manager)) {
      const own = mg[name] as AnyFn;
      const empty = name.startsWith('get') || name.startsWith('require');
      mg[name] = function (this: unknown, ...args: unknown[]) {
        if (isImActive()) return own.apply(this ?? manager, args);
        return empty ? [] : null;
      };
    }
    mark(manager);
  }
  mark(client);
}

const TIMER_FIELDS = [
  'timer',
  '_timer',
  'heartTimer',
  'heartbeatTimer',
  'pingTimer',
  'pongTimer',
  'reconnectTimer',
  '_reconnectTimer',
  'retryTimer',
  'syncTimer',
  'unreadTimer',
];
const TIMER_PARTS = ['syncManage', 'imManage', 'userManage', 'net', 'client'];

/** Stops the timers a client exposes on itself and its parts. */
export function clearImTimers(client: ImClient | null | undefined): void {
  if (!client) return;
  const holders: Array<Record<string, unknown>> = [client as Record<string, unknown>];
  for (const part of TIMER_PARTS) {
    const p = (client as Record<string, unknown>)[part];
    if (p && typeof p === 'object') holders.push(p as Record<string, unknown>);
  }
  for (const h of holders) {
    for (const f of TIMER_FIELDS) {
      const t = h[f];
      if (t === undefined || t === null || t === false) continue;
      try {
        clearTimeout(t as ReturnType<typeof setTimeout>);
      } catch {
        // not a one-shot timer
      }
      try {
        clearInterval(t as ReturnType<typeof setInterval>);
      } catch {
        // not a repeating timer
      }
      try {
        h[f] = null;
      } catch {
        // read-only field
      }
    }
  }
}

const RELEASE_OPS = ['logout', 'disconnect', 'close', 'destroy', 'stop', 'release'];
const CONNECTION_PATHS = [
  'socket',
  'ws',
  'websocket',
  '_socket',
  '_ws',
  'conn',
  'connection',
  'client',
  'net',
  'syncManage.ws',
  'syncManage.socket',
  'imManage.ws',
  'imManage.socket',
];
const CONNECTION_OPS = ['close', 'disconnect', 'destroy', 'abort'];

function at(o: unknown, path: string): unknown {
  let cur = o;
  for (const part of path.split('.')) {
    if (!cur || typeof cur !== 'object') return undefined;
    cur = (cur as Record<string, unknown>)[part];
  }
  return cur;
}

/** Tears the client of the handle down and empties the handle. */
export function destroyImClient(): void {
  const client = imClient;
  // a client that announces its own logout while it is torn down finds the teardown under way
  if (!client || destroying) return;
  destroying = true;
  try {
    clearImTimers(client);
    patchImClient(client);
    for (const op of RELEASE_OPS) {
      const fn = client[op];
      if (typeof fn === 'function') runImSafely(() => (fn as AnyFn).call(client));
    }
    for (const path of CONNECTION_PATHS) {
      const conn = at(client, path);
      if (!conn || typeof conn !== 'object') continue;
      for (const op of CONNECTION_OPS) {
        const fn = (conn as Record<string, unknown>)[op];
        if (typeof fn !== 'function') continue;
        try {
          (fn as AnyFn).call(conn);
        } catch {
          // each close is guarded alone
        }
      }
    }
  } finally {
    imClient = null;
    destroying = false;
  }
}

// ---------------------------------------------------------------------------------------------
// Unread bookkeeping

function readMap(key: string): UnreadMap {
  if (!hasSessionToken()) return {};
  const rec = readStoredRecord<Record<string, unknown>>(key);
  const out: UnreadMap = {};
  if (!rec) return out;
  for (const [k, v] of Object.entries(rec)) out[k] = num(v);
  return out;
}

function saveMap(key: string, map: UnreadMap | null | undefined): void {
  if (!hasSessionToken()) return;
  setQuietly(key, map ?? {});
}

/** The per-peer unread map; empty without a session token or when missing. */
export function getUnreadMap(): UnreadMap {
  return readMap(IM_UNREAD_MAP);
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

/** Sets the published total (never below 0) and announces it. */
export function setTotalUnread(count: unknown): void {
  totalUnread = Math.max(0, num(count));
  emitGlobalEvent(GLOBAL_UNREAD_UPDATE, totalUnread);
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
export function isUnreadFlag(isRead: unknown): boolean {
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
  map[id] = Math.max(num(map[id]), at);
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
  const client = imClient;
  if (isImActive() && client) {
    const map = getUnreadMap();
    const um = client.userManage;
    // the read also lets the client look up the profiles of peers it does not know yet
    const list = runImSafely(() =>
      um && typeof um.getConversationList === 'function' ? (um.getConversationList as AnyFn).call(um) : [],
    );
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
    (e: unknown) => log.warn(SOURCE, 'system messages request failed', e),
  );
  const conv = request<unknown>('/user/getChatConversations', { method: 'GET', token: 'header' }).then(
    (reply) => {
      if (sameSession() && reply.code === 200 && Array.isArray(reply.data)) {
        const s = summarizeServerUnread(reply.data);
        chat = s.total;
        map = s.map;
      }
    },
    (e: unknown) => log.warn(SOURCE, 'chat conversations request failed', e),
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
    log.warn(SOURCE, 'mark conversation read failed', e);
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

/** The content of a message as text: a text as it is, anything else non-empty as its JSON text. */
function contentText(content: unknown): string {
  if (typeof content === 'string') return content;
  if (content === undefined || content === null || content === '') return '';
  try {
    return JSON.stringify(content) ?? String(content);
  } catch {
    return String(content);
  }
}

/** A typing notice: its `ext` (a record or its JSON text) holds `input_status`. */
function isTypingNotice(ext: unknown): boolean {
  let rec: unknown = ext;
  if (typeof ext === 'string') {
    if (!ext.includes('input_status')) return false;
    try {
      rec = JSON.parse(ext);
    } catch {
      return false;
    }
  }
  return isRecord(rec) && 'input_status' in rec;
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

function readProcessedKeys(): string[] {
  let v = getQuietly(IM_PROCESSED_MSGS);
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return [];
    }
  }
  return Array.isArray(v) ? v.filter((k): k is string => typeof k === 'string') : [];
}

/**
 * Records a message key against double counting; false when it was recorded before. The list keeps
 * the newest 100 keys.
 */
function recordProcessed(key: string): boolean {
  const keys = readProcessedKeys();
  if (keys.includes(key)) return false;
  keys.push(key);
  while (keys.length > PROCESSED_MSGS_LIMIT) keys.shift();
  setQuietly(IM_PROCESSED_MSGS, JSON.stringify(keys));
  return true;
}

function ownImId(): string {
  return peerId(scalarText(readStoredRecord<Record<string, unknown>>(SESSION_KEYS.imInfo)?.user_id));
}

/**
 * The client's one-to-one message: counted once into its sender's unread entry (unless that chat is
 * on screen) and forwarded to the pages. The user's own messages, typing notices and empty messages
 * are dropped; a message at or before the sender's read mark is forwarded silently, uncounted.
 */
export function handleRosterMessage(message: unknown): void {
  if (!isImActive() || !isRecord(message)) return;
  const content = contentText(message.content);
  if (content === '' && !present(message.ext) && !present(message.attach)) return;
  // the library reports typing as a message; it is no message of the conversation
  if (isTypingNotice(message.ext)) return;
  const sender = peerId(scalarText(message.from));
  if (!sender || sender === ownImId()) return;

  const stamp = toNumber(message.timestamp, NaN);
  const time = Number.isFinite(stamp) ? stamp : Date.now();
  if (time <= num(getReadWaterMap()[sender])) {
    emitGlobalEvent(IM_ROSTER_MESSAGE, message);
    emitImListUpdate('message', { targetId: sender, silent: true });
    return;
  }

  const key = scalarText(message.id) || `${scalarText(message.timestamp)}_${content}`;
  if (!recordProcessed(key)) return;
  if (sender !== activeChatPeer) {
    const map = getUnreadMap();
    map[sender] = num(map[sender]) + 1;
    saveUnreadMap(map);
  }
  recountUnread();
  emitGlobalEvent(IM_ROSTER_MESSAGE, message);
  emitImListUpdate('message', { targetId: sender });
}

function handleGroupMessage(message: unknown): void {
  if (!isImActive()) return;
  recountUnread();
  emitGlobalEvent(IM_GROUP_MESSAGE, message);
  emitImListUpdate('realtime');
}

// Listeners of names the client of this app does not raise (its sign-in, connection and kick notices
// travel as other events); a client that raises them gets these answers.

function onLoginMessage(): void {
  if (!isImActive()) return;
  later(LOGIN_RECOUNT_DELAY_MS, () => {
    if (isImActive()) recountUnread();
  });
}

function onConversationsChanged(): void {
  if (!isImActive()) return;
  recountUnread();
  emitImListUpdate('realtime');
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
  imLoggedOut = true;
  stopUnreadPolling();
  clearImTimers(imClient);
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

// ---------------------------------------------------------------------------------------------
// The session

/** Records the credentials of the login the store issues. */
export function saveActiveImLogin(creds: { user_id?: unknown; im_token?: unknown } | null | undefined): void {
  setQuietly(IM_ACTIVE_LOGIN, { user_id: scalarText(creds?.user_id), im_token: scalarText(creds?.im_token) });
}

type Credentials = { user_id: unknown; im_token: unknown };

function usable(creds: { user_id?: unknown; im_token?: unknown } | null): creds is Credentials {
  return !!creds && scalarText(creds.user_id) !== '' && scalarText(creds.im_token) !== '';
}

export function stopUnreadPolling(): void {
  if (unreadPollTimer !== null) clearInterval(unreadPollTimer);
  unreadPollTimer = null;
}

/** Refreshes and recounts at once, then every 3000 ms while the session is active. */
export function startUnreadPolling(): void {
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

function requestImCredentials(): void {
  if (imTokenRequestPending) return;
  const token = readToken();
  const userId = readUserId({ orUserIdKey: true });
  if (!token || !userId) return;
  imTokenRequestPending = true;
  request<Record<string, unknown>>('/im/getToken', { json: true, data: { user_id: userId, token } })
    .then(
      (reply) => {
        if (reply.code !== 200) {
          log.warn(SOURCE, `IM token request refused (code ${reply.code})`);
          return;
        }
        const data = reply.data && typeof reply.data === 'object' ? reply.data : null;
        // the pair belongs to the session it was asked for: a later sign-in keeps its own
        if (!usable(data) || readToken() !== token) return;
        setQuietly(SESSION_KEYS.imInfo, data);
        startImSession();
      },
      (e: unknown) => log.warn(SOURCE, 'IM token request failed', e),
    )
    .finally(() => {
      imTokenRequestPending = false;
    });
}

function factoryOf(lib: unknown): ImClientFactory | null {
  const f = isRecord(lib) ? lib.rovazo : undefined;
  return typeof f === 'function' ? (f as ImClientFactory) : null;
}

/**
 * Loads the IM client library once at a time. When it has loaded, the newest start that waited for
 * it runs again, unless the session ended or changed meanwhile; a failed load leaves the factory
 * missing until a later start tries again.
 */
function loadImLibrary(): void {
  startAfterLoad = readToken();
  if (libraryLoading) return;
  libraryLoading = true;
  const generation = loaderGeneration;
  let loading: Promise<unknown>;
  try {
    loading = Promise.resolve(loadLibrary());
  } catch (e) {
    loading = Promise.reject(e);
  }
  loading
    .then(
      (lib) => {
        if (generation !== loaderGeneration) return;
        imFactory = factoryOf(lib);
        if (!imFactory) log.warn(SOURCE, 'IM library has no client factory');
      },
      (e: unknown) => log.warn(SOURCE, 'IM library failed to load', e),
    )
    .finally(() => {
      if (generation !== loaderGeneration) return;
      libraryLoading = false;
      const waiting = startAfterLoad;
      startAfterLoad = '';
      if (imFactory && waiting !== '' && isImActive() && readToken() === waiting) startImSession();
    });
}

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
    imClient = client;
    patchImClient(client);
    (client.on as NonNullable<ImClient['on']>)({ ...CLIENT_LISTENERS });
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
  imLoggedOut = false;
  const creds = readStoredRecord<Record<string, unknown>>(SESSION_KEYS.imInfo);
  if (!usable(creds)) {
    requestImCredentials();
    return;
  }
  const client = imClient;
  if (client) {
    patchImClient(client);
    const active = readStoredRecord<Record<string, unknown>>(IM_ACTIVE_LOGIN);
    const same =
      !!active &&
      scalarText(active.user_id) === scalarText(creds.user_id) &&
      scalarText(active.im_token) === scalarText(creds.im_token);
    if (!(imLoginIssued && same)) loginClient(client, creds);
    startUnreadPolling();
    return;
  }
  if (!imFactory) {
    // without the library there is no client and no poll; this start runs again once it has loaded
    loadImLibrary();
    return;
  }
  createImClient(imFactory, creds);
}

function removeImClientKeys(): void {
  let keys: string[];
  try {
    keys = storage().keys();
  } catch {
    return;
  }
  for (const k of keys) {
    if (isImClientKey(k)) removeQuietly(k);
  }
}

/** The IM logout clean: ends the session, tears the client down and removes every stored IM value. */
export function clearImSession(): void {
  imLoggedOut = true;
  installConsoleFilter();
  stopUnreadPolling();
  cancelOneShots();
  startAfterLoad = '';
  try {
    destroyImClient();
  } catch {
    imClient = null;
  }
  imLoginIssued = false;
  activeChatPeer = null;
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
export function installImStoreListeners(): void {
  try {
    off(USER_LOGOUT_CLEAN, onUserLogoutClean);
    on(USER_LOGOUT_CLEAN, onUserLogoutClean);
  } catch {
    // a failing registration is ignored
  }
}

installImStoreListeners();

/** Tests only: loads the IM client library with `loader` (the library's own chunk when none is given). */
export function setImLibraryLoader(loader?: ImLibraryLoader | null): void {
  loadLibrary = loader ?? loadLibraryChunk;
  loaderGeneration += 1;
  imFactory = null;
  libraryLoading = false;
  startAfterLoad = '';
}

/**
 * Tests only: a fresh store (a client still held is logged out, the console filter removed, the
 * library loaded anew, the logout listener registered again).
 */
export function resetImStore(): void {
  stopUnreadPolling();
  cancelOneShots();
  const client = imClient;
  imClient = null;
  if (client && typeof client.logout === 'function') runImSafely(() => (client.logout as AnyFn).call(client));
  imLoginIssued = false;
  imLoggedOut = false;
  imTokenRequestPending = false;
  totalUnread = 0;
  activeChatPeer = null;
  setImLibraryLoader(null);
  destroying = false;
  if (consoleFilter) {
    console.warn = consoleFilter.warn;
    console.error = consoleFilter.error;
    consoleFilter = null;
  }
  installImStoreListeners();
}
