// Incoming messages: the client's one-to-one messages counted once each (against a stored list of
// message keys) into their sender's unread entry and forwarded to the pages, its group messages and
// conversation changes recounted and forwarded, and its login notice answered with a later recount.
import { getQuietly, readStoredRecord, SESSION_KEYS, setQuietly } from '../session/sessionStore';
import { toNumber } from '../util/number';
import { isRecord, scalarText } from '../util/read';
import { emitGlobalEvent, emitImListUpdate, IM_GROUP_MESSAGE, IM_ROSTER_MESSAGE } from './events';
import { IM_PROCESSED_MSGS } from './keys';
import { num } from './badge';
import { isImActive } from './state';
import { later } from './client';
import {
  getActiveChatPeer,
  getReadWaterMap,
  getUnreadMap,
  peerId,
  recountUnread,
  saveUnreadMap,
} from './unread';

/** At most this many message keys are kept against double counting. */
const PROCESSED_MSGS_LIMIT = 100;
/** After a login notice, the total is counted again this much later. */
const LOGIN_RECOUNT_DELAY_MS = 1000;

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
  if (sender !== getActiveChatPeer()) {
    const map = getUnreadMap();
    map[sender] = num(map[sender]) + 1;
    saveUnreadMap(map);
  }
  recountUnread();
  emitGlobalEvent(IM_ROSTER_MESSAGE, message);
  emitImListUpdate('message', { targetId: sender });
}

export function handleGroupMessage(message: unknown): void {
  if (!isImActive()) return;
  recountUnread();
  emitGlobalEvent(IM_GROUP_MESSAGE, message);
  emitImListUpdate('realtime');
}

// Listeners of names the client of this app does not raise (its sign-in, connection and kick notices
// travel as other events); a client that raises them gets these answers.

export function onLoginMessage(): void {
  if (!isImActive()) return;
  later(LOGIN_RECOUNT_DELAY_MS, () => {
    if (isImActive()) recountUnread();
  });
}

export function onConversationsChanged(): void {
  if (!isImActive()) return;
  recountUnread();
  emitImListUpdate('realtime');
}
