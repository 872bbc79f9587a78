// One message of a one-to-one chat as the chat page lists it, read from a server history row or from an
// IM message; the user's own ids; the log of what this page sent, against which the IM client's echoes
// of those sends are recognised; and the rule of which entries the page shows, on which side.
import { readImInfo, readUserInfo } from '../../common/session/session';
import { withoutImUserPrefix } from '../../common/session/userId';
import { asRecord, isRecord, scalarText, type Rec } from '../../common/util/read';
import { pickFirstValue } from '../../common/util/readMore';
import { readTime } from '../../common/util/time';
import { normalizeBargainCard, type BargainCard, type ProductCard } from './chatCards';

/** The sender id of a message the page echoes locally. */
export const ME = 'me';
/** Content of a message that has none (or none as text). */
const EMPTY_CONTENT = '[消息]';
/** Messages kept in the sent log. */
const SENT_LOG_LIMIT = 30;
/** An incoming message equal to a sent one within this many ms is the IM client's echo of it. */
const ECHO_WINDOW_MS = 5000;

export interface ChatEntry {
  id: string;
  senderId: string;
  receiverId: string;
  isProduct: boolean;
  productData: ProductCard | null;
  isBargain: boolean;
  bargainData: BargainCard | null;
  content: string;
  /** Epoch ms. */
  time: number;
}

export interface SentRecord {
  content: string;
  /** The ext text ("" for plain text). */
  ext: string;
  /** The peer id. */
  target: string;
  time: number;
}

/** A peer or user id as text without a leading "u_". */
export function stripPeerPrefix(v: unknown): string {
  return withoutImUserPrefix(scalarText(v).trim());
}

function jsonRecord(v: unknown): Rec | null {
  if (isRecord(v)) return v;
  if (typeof v !== 'string' || v.trim() === '') return null;
  try {
    const parsed: unknown = JSON.parse(v);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** An id field that may hold a user record: its `uid`, else its `id`. */
function idOf(v: unknown): string {
  if (isRecord(v)) return stripPeerPrefix(pickFirstValue(v, ['uid', 'id']));
  return stripPeerPrefix(v);
}

function firstPresent(values: unknown[]): unknown {
  for (const v of values) if (v !== undefined && v !== null && v !== '') return v;
  return '';
}

let tmpSeq = 0;

/** Epoch ms of a message time: numbers from 10^12 are ms, smaller ones seconds; texts as server times. */
function entryTime(row: Rec): number {
  for (const k of ['timestamp', 'server_time', 'created_at']) {
    const t = readTime(row[k], { msFrom: 1e12 });
    if (t !== null) return t;
  }
  return Date.now();
}

/** A server history row or an IM message as a chat entry. */
export function toChatEntry(input: unknown): ChatEntry {
  const row = asRecord(input);
  const payload = jsonRecord(firstPresent([row.payload, row.payload_json])) ?? {};
  const ext = jsonRecord(firstPresent([row.ext, payload.ext, payload.data]));
  const senderId = idOf(firstPresent([row.sender_id, row.from, payload.from]));
  const receiverId = idOf(firstPresent([row.receiver_id, row.to, payload.to]));
  const content =
    [row.content, payload.content].find((c): c is string => typeof c === 'string' && c !== '') ??
    EMPTY_CONTENT;
  const rawId = scalarText(firstPresent([row.id, row.mid, row.client_mid]));
  tmpSeq += 1;
  const id = rawId || `tmp_${Date.now()}_${tmpSeq}`;
  const type = ext ? scalarText(ext.type) : '';
  return {
    id,
    senderId,
    receiverId,
    isProduct: type === 'product',
    productData: type === 'product' ? (ext as unknown as ProductCard) : null,
    isBargain: type === 'bargain',
    bargainData: type === 'bargain' ? normalizeBargainCard(ext, senderId) : null,
    content,
    time: entryTime(row),
  };
}

/** The signed-in user's ids as chats name them: the IM ids, the profile id, and "me". */
export function myChatIds(): string[] {
  const im = asRecord(readImInfo());
  const user = asRecord(readUserInfo());
  return [im.user_id, im.uid, user.id]
    .map(stripPeerPrefix)
    .filter((id) => id !== '')
    .concat(ME);
}

/** The sent log with one more record, the oldest dropped beyond 30. */
export function recordSent(log: SentRecord[], record: SentRecord): SentRecord[] {
  const next = [...log, record];
  return next.length > SENT_LOG_LIMIT ? next.slice(next.length - SENT_LOG_LIMIT) : next;
}

/** The card an entry carries as JSON text ("" for a text message). */
function entryCardText(entry: ChatEntry): string {
  const card = entry.isProduct ? entry.productData : entry.isBargain ? entry.bargainData : null;
  return card ? JSON.stringify(card) : '';
}

/** True when the entry repeats a message sent to `peer` from this page at most 5000 ms before `now`. */
export function isRecentEcho(log: SentRecord[], entry: ChatEntry, peer: string, now = Date.now()): boolean {
  const card = entryCardText(entry);
  return log.some(
    (r) =>
      r.target === peer &&
      r.content === entry.content &&
      (r.ext === card || r.ext === '' || card === '') &&
      now - r.time <= ECHO_WINDOW_MS,
  );
}

/** True when the entry was sent by the peer (under its id or its IM id). */
export function isFromPeer(entry: ChatEntry, peer: string, peerIm: string): boolean {
  return entry.senderId !== '' && (entry.senderId === peer || entry.senderId === peerIm);
}

/** True when the entry belongs to the conversation with the peer. */
export function isOfPeer(entry: ChatEntry, peer: string, peerIm: string): boolean {
  const ids = [peer, peerIm].filter((id) => id !== '');
  return ids.includes(entry.senderId) || ids.includes(entry.receiverId);
}

export interface ShownEntry extends ChatEntry {
  isMe: boolean;
}

/** The entries the page shows, oldest first, each marked as the user's own or the peer's. */
export function shownEntries(entries: ChatEntry[], peer: string, peerIm: string): ShownEntry[] {
  const shown = peer ? entries.filter((e) => isOfPeer(e, peer, peerIm) || e.senderId === ME) : entries;
  return shown.map((e) => ({ ...e, isMe: !isFromPeer(e, peer, peerIm) })).sort((a, b) => a.time - b.time);
}
