// Messages as the IM library hands them to the app (`ImMessage`), the local message store (the newest
// 100 messages of each conversation, spread over 31 buckets per kind), the two sending queues, unread
// counts, call-record texts, and the receive path that turns incoming one-to-one and group messages
// into stored records, recent-conversation entries and events.
import { isRecord, ownEntry } from '../util/read';
import { emitEvent } from './eventBus';
import { compareIds, idToNumber, idToText, sameId, toId64 } from './ids';
import { parseJsonLossless } from './json';
import { fetchMissingRosterInfo } from './roster';
import { recentStore } from './recentStore';
import {
  KEY_GROUP_MESSAGE_STORE,
  KEY_GROUP_SENDING_MESSAGE,
  KEY_ROSTER_MESSAGE_STORE,
  KEY_ROSTER_SENDING_MESSAGE,
  KEY_RTC_IN_CALL,
  getValue,
  removeAllBuckets,
  removeValue,
  saveValue,
} from './storage';
import { tokenStore } from './tokenStore';
import { STATIC_MESSAGE_CONTENT_TYPE, STATIC_MESSAGE_TYPE } from './constants';
import type { ImMessage } from './types';

export type { ImMessage };

/** A meta as the codec decodes it or as the sending code builds it (`payload`: the message body). */
export interface MetaLike {
  id?: unknown;
  from?: { uid?: unknown; deviceSN?: number } | null;
  to?: { uid?: unknown; deviceSN?: number } | null;
  timestamp?: unknown;
  ns?: number;
  payload?: unknown;
  /** set by the synchronisation of a history reply */
  isHistory?: boolean;
  /** set on an operation that arrived from the service */
  isReceived?: boolean;
}

export interface MessageBodyLike {
  type?: number;
  content?: string;
  ctype?: number;
  operation?: { type?: number; mid?: unknown; xid?: { uid?: unknown; deviceSN?: number } | null } | null;
  config?: string;
  attachment?: string;
  ext?: string;
  qos?: number;
  status?: number;
  priority?: number;
  edit_timestamp?: unknown;
}

const ROSTER_STORE = KEY_ROSTER_MESSAGE_STORE;
const GROUP_STORE = KEY_GROUP_MESSAGE_STORE;
const ROSTER_SENDING = KEY_ROSTER_SENDING_MESSAGE;
const GROUP_SENDING = KEY_GROUP_SENDING_MESSAGE;
const IN_CALL = KEY_RTC_IN_CALL;

const KEEP = 100;
const CONTENT_TYPE_NAMES = Object.keys(STATIC_MESSAGE_CONTENT_TYPE).map((n) => n.toLowerCase());

/** JSON text to a value; anything that does not parse counts as absent. */
export function parseJson(text: unknown): unknown {
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    return parseJsonLossless(text);
  } catch {
    return undefined;
  }
}

/** A JSON text parsed to a record; anything else counts as an empty record. */
export function parseRecord(text: unknown): Record<string, unknown> {
  const v = parseJson(text);
  return isRecord(v) ? v : {};
}

function meaningful(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== false && v !== 0;
}

/** The signed-in user's id as decimal text ("" when none is stored). */
export function myId(): string {
  return tokenStore.getUidText();
}

/** Makes the app's record of a meta; a value without `payload` (already a record) is returned as it is. */
export function formatMessage(meta: MetaLike | ImMessage): ImMessage {
  if (!('payload' in meta) || meta.payload === undefined) return meta as ImMessage;
  const m = meta as MetaLike;
  const body = (m.payload ?? {}) as MessageBodyLike;
  const ctype = body.ctype ?? 0;
  const rec: ImMessage = {
    id: idToText(m.id),
    from: idToText(m.from?.uid) || '0',
    to: idToText(m.to?.uid) || '0',
    content: body.content ?? '',
    ext: body.ext ?? '',
    status: body.status ?? 0,
    timestamp: idToText(m.timestamp) || '0',
    toType: body.type === STATIC_MESSAGE_TYPE.CHAT ? 'roster' : 'group',
    isHistory: false,
    isNative: false,
    isPlayed: false,
    editTimestamp: idToText(body.edit_timestamp) || '0',
  };
  const type = CONTENT_TYPE_NAMES[ctype];
  if (type !== undefined) rec.type = type;
  const attach = parseJson(body.attachment);
  if (meaningful(attach)) rec.attach = attach;
  const config = parseJson(body.config);
  if (meaningful(config) && isRecord(config)) rec.config = config;
  return rec;
}

/** The conversation of a one-to-one record: the peer. */
export function rosterConversationOf(rec: Pick<ImMessage, 'from' | 'to'>): string {
  return sameId(rec.from, myId()) ? rec.to : rec.from;
}

// ---------------------------------------------------------------------------------------------
// the store

type Bucket = Record<string, ImMessage[]>;

function readBucket(key: string, conversation: unknown): Bucket {
  const v = getValue(key, true, conversation);
  return isRecord(v) ? (v as Bucket) : {};
}

function writeBucket(key: string, conversation: unknown, bucket: Bucket): void {
  saveValue(key, bucket, true, conversation);
}

/** Inserts by id order; an equal id replaces the stored record; keeps the newest 100. */
export function insertMessageById(list: ImMessage[], rec: ImMessage): ImMessage[] {
  const out = [...list];
  if (out.length === 0) out.push(rec);
  else if (compareIds(rec.id, out[0]!.id) < 0) out.unshift(rec);
  else if (compareIds(rec.id, out[out.length - 1]!.id) > 0) out.push(rec);
  else {
    const at = out.findIndex((m) => compareIds(m.id, rec.id) >= 0);
    if (sameId(out[at]!.id, rec.id)) out[at] = rec;
    else out.splice(at, 0, rec);
  }
  return out.length > KEEP ? out.slice(out.length - KEEP) : out;
}

function saveInto(key: string, conversation: string, rec: ImMessage): void {
  const bucket = readBucket(key, conversation);
  bucket[conversation] = insertMessageById(bucket[conversation] ?? [], rec);
  writeBucket(key, conversation, bucket);
}

function listOf(key: string, conversation: unknown): ImMessage[] {
  const c = idToText(conversation);
  return readBucket(key, c)[c] ?? [];
}

function findInBucket(key: string, conversation: unknown, mid: unknown): ImMessage | undefined {
  const bucket = readBucket(key, idToText(conversation));
  const id = idToText(mid);
  for (const list of Object.values(bucket)) {
    const hit = list.find((m) => m.id === id);
    if (hit) return hit;
  }
  return undefined;
}

function deleteSingle(key: string, conversation: unknown, mid: unknown): void {
  const c = idToText(conversation);
  const bucket = readBucket(key, c);
  const list = bucket[c];
  if (!list) return;
  const id = idToText(mid);
  const at = list.findIndex((m) => m.id === id);
  if (at < 0) return;
  list.splice(at, 1);
  writeBucket(key, c, bucket);
}

function deleteConversation(key: string, conversation: unknown): void {
  const c = idToText(conversation);
  const bucket = readBucket(key, c);
  if (!(c in bucket)) return;
  delete bucket[c];
  writeBucket(key, c, bucket);
}

function queueOf(key: string): MetaLike[] {
  const v = getValue(key);
  return Array.isArray(v) ? (v as MetaLike[]) : [];
}

function saveSending(key: string, meta: MetaLike): void {
  const queue = [...queueOf(key), meta].slice(-KEEP);
  saveValue(key, queue);
  emitEvent('onSendingMessageStatusChanged', {
    status: 'sending',
    uid: idToNumber(meta.to?.uid),
    mid: idToNumber(meta.id),
  });
}

function notStoredType(rec: ImMessage): boolean {
  return rec.type === 'command' || rec.type === 'forward';
}

function countUnread(list: ImMessage[], skip: (m: ImMessage) => boolean): number {
  const me = myId();
  return list.filter((m) => toId64(m.from).greaterThan(0) && !sameId(m.from, me) && m.status !== 2 && !skip(m))
    .length;
}

function isUncountedCall(m: ImMessage): boolean {
  if (m.type !== 'rtc') return false;
  const action = m.config?.action;
  if (action !== undefined && action !== 'record') return true;
  const ext = parseJson(m.ext);
  return isRecord(ext) && 'callId' in ext;
}

export const messageStore = {
  saveRosterMessage(rec: ImMessage): void {
    if (notStoredType(rec)) return;
    saveInto(ROSTER_STORE, rosterConversationOf(rec), rec);
  },
  saveGroupMessage(rec: ImMessage): void {
    if (notStoredType(rec)) return;
    saveInto(GROUP_STORE, rec.to, rec);
  },
  getRosterMessage: (conversation: unknown): ImMessage[] => listOf(ROSTER_STORE, conversation),
  getGroupMessage: (conversation: unknown): ImMessage[] => listOf(GROUP_STORE, conversation),
  getRosterMessageById: (conversation: unknown, mid: unknown) => findInBucket(ROSTER_STORE, conversation, mid),
  getGroupMessageById: (conversation: unknown, mid: unknown) => findInBucket(GROUP_STORE, conversation, mid),
  deleteSingleRosterMessage: (conversation: unknown, mid: unknown) => deleteSingle(ROSTER_STORE, conversation, mid),
  deleteSingleGroupMessage: (conversation: unknown, mid: unknown) => deleteSingle(GROUP_STORE, conversation, mid),
  deleteRosterMessageByRosterId: (conversation: unknown) => deleteConversation(ROSTER_STORE, conversation),
  deleteGroupMessageByGid: (conversation: unknown) => deleteConversation(GROUP_STORE, conversation),
  saveFormatedGroupMessage(gid: unknown, list: ImMessage[]): void {
    const c = idToText(gid);
    const bucket = readBucket(GROUP_STORE, c);
    bucket[c] = list;
    writeBucket(GROUP_STORE, c, bucket);
  },
  saveSendingRosterMessage: (meta: MetaLike) => saveSending(ROSTER_SENDING, meta),
  saveSendingGroupMessage: (meta: MetaLike) => saveSending(GROUP_SENDING, meta),
  getSendingRosterMessages: (): MetaLike[] => queueOf(ROSTER_SENDING),
  getSendingGroupMessages: (): MetaLike[] => queueOf(GROUP_SENDING),
  /** Writes a sending queue as given. */
  saveSendingQueue(kind: 'roster' | 'group', queue: MetaLike[]): void {
    saveValue(kind === 'roster' ? ROSTER_SENDING : GROUP_SENDING, queue);
  },
  getUnreadByRosterId: (conversation: unknown) => countUnread(listOf(ROSTER_STORE, conversation), isUncountedCall),
  getUnreadByGroupId: (conversation: unknown) => countUnread(listOf(GROUP_STORE, conversation), () => false),
  saveInCallStatus(on: boolean): void {
    saveValue(IN_CALL, on);
  },
  getInCallStatus(): boolean {
    return getValue(IN_CALL) === true;
  },
  saveRosterRTCContentHandleMessage(rec: ImMessage): void {
    if (rec.config?.action !== 'record') return;
    rec.content = callRecordText(rec.content, sameId(rec.from, myId()), !!rec.config.peerDrop);
  },
  clearAll(): void {
    removeAllBuckets(ROSTER_STORE);
    removeAllBuckets(GROUP_STORE);
    removeValue(ROSTER_SENDING);
    removeValue(GROUP_SENDING);
    removeValue(IN_CALL);
  },
};

// ---------------------------------------------------------------------------------------------
// call records

const CALL_TEXTS: Record<string, [mine: string, theirs: string]> = {
  busy: ['对方忙', '忙线未接听'],
  timeout: ['对方未应答', '未应答'],
  canceled: ['通话已取消', '通话已被对方取消'],
  rejected: ['通话已被对方拒绝', '通话已拒绝'],
};

function callRecordText(content: string, mine: boolean, peerDrop: boolean): string {
  const fixed = ownEntry(CALL_TEXTS, content);
  if (fixed) return mine ? fixed[0] : fixed[1];
  return `${peerDrop ? '通话中断 ' : '通话时长 '}${formatCallDuration(content)}`;
}

function part(n: number): string {
  if (n >= 10) return String(n);
  return n > 0 ? `0${n}` : '00';
}

/** A call length in milliseconds as hours:minutes:seconds; whole days are dropped. */
export function formatCallDuration(ms: unknown): string {
  const lead = /^\s*-?\d+/.exec(String(ms ?? ''));
  const total = lead ? Number(lead[0]) / 1000 : 0;
  const inDay = Number.isFinite(total) ? total % 86400 : 0;
  const hours = Math.floor(inDay / 3600);
  const minutes = Math.floor((inDay - hours * 3600) / 60);
  const seconds = Math.floor(inDay - hours * 3600 - minutes * 60);
  return `${hours > 0 ? String(hours) : '00'}:${part(minutes)}:${part(seconds)}`;
}

// ---------------------------------------------------------------------------------------------
// the receive path

/** How the receive path sends a call record back (the sending side registers it). */
let sendCallRecordHook: ((to: string, content: string, config: Record<string, unknown>) => void) | null = null;

export function setCallRecordSender(fn: typeof sendCallRecordHook): void {
  sendCallRecordHook = fn;
}

export function callRecordConfig(config: Record<string, unknown>): Record<string, unknown> {
  const { callId, initiator, peerDrop, pushMessageLocKey, pushMessageLocArgs } = config;
  return { action: 'record', callId, initiator, peerDrop, pushMessageLocKey, pushMessageLocArgs };
}

function incomingCallRecord(rec: ImMessage, fromHistory: boolean): void {
  const config = rec.config;
  if (!config || config.action === undefined) return;
  const me = myId();
  if (config.action === 'hangup') {
    if (
      messageStore.getInCallStatus() &&
      !sameId(rec.from, me) &&
      sameId(config.initiator, me) &&
      Number(config.peerDrop) !== 1
    ) {
      sendCallRecordHook?.(rec.from, rec.content, callRecordConfig(config));
    }
  } else if (config.action === 'record') {
    if (sameId(config.initiator, me) && !sameId(rec.from, me)) {
      rec.to = rec.from;
      rec.from = idToText(config.initiator);
    }
  }
  if (!fromHistory && (config.action === 'hangup' || config.action === 'record')) {
    messageStore.saveInCallStatus(false);
  }
}

export function receiveRosterMessage(meta: MetaLike): void {
  const rec = { ...formatMessage(meta) };
  if (meta.isHistory) rec.isHistory = true;
  const ext = parseRecord(rec.ext);
  if ('input_status' in ext) {
    if (!sameId(rec.from, myId())) emitEvent('onInputStatusMessage', { ext: rec.ext, from: rec.from, to: rec.to });
    emitEvent('onRosterMessage', rec);
    return;
  }
  const isCall = rec.type === 'rtc';
  if (isCall) messageStore.saveRosterRTCContentHandleMessage(rec);
  messageStore.saveRosterMessage(rec);
  rec.toType = 'roster';
  recentStore.saveRecent(rec);
  if (!isCall) {
    const peer = rosterConversationOf(rec);
    fetchMissingRosterInfo(peer);
    emitEvent('onUnreadChange', peer);
  } else {
    incomingCallRecord(rec, rec.isHistory);
    messageStore.saveRosterMessage(rec);
    recentStore.saveRecent(rec);
    emitEvent('onRosterRTCMessage', rec);
  }
  emitEvent('onRosterMessage', rec);
}

export function receiveGroupMessage(meta: MetaLike): void {
  const rec = { ...formatMessage(meta) };
  if (meta.isHistory) rec.isHistory = true;
  messageStore.saveGroupMessage(rec);
  rec.toType = 'group';
  recentStore.saveRecent(rec);
  const mentions = rec.config?.mentionList;
  if (Array.isArray(mentions) && mentions.some((m) => sameId(m, myId()))) emitEvent('onMentionMessage', rec);
  emitEvent('onGroupMessage', rec);
}

