// Sending: one-to-one and group messages, mentions, typing notices, forwards and call records, each
// queued until the service acknowledges it, then stored under the service's id and raised as an
// event; and the message operations (read acknowledgements, read-all, read-cancel, recall, delete,
// append, replace, delivered and played acknowledgements), built and sent here and applied to the
// local store once acknowledged or when they arrive from the service.
//
// A message that cannot be sent (no signed-in socket, a refused send, an acknowledgement without a
// service id, or no acknowledgement within the time-out) is reported "failed" once; it stays queued,
// except after an acknowledgement without a service id, which takes it out of the queue. Nothing is
// re-sent by itself.
import type Long from 'long';
import { addListener, emitEvent } from './eventBus';
import { makeFrame, makeMessageBody, makeMeta, makeSyncUL, makeXid, type SyncDLData, type XidRecord } from './codec';
import {
  STATIC_FRAME_COMMAND,
  STATIC_MESSAGE_CONTENT_TYPE,
  STATIC_MESSAGE_OPTYPE,
  STATIC_MESSAGE_QOS,
  STATIC_MESSAGE_STATUS,
  STATIC_MESSAGE_TYPE,
  STATIC_META_NAMESPACE,
} from './constants';
import { isRecord } from '../util/read';
import { getJoinedGroups } from './groups';
import { idToNumber, idToText, isLong, sameId, toId64, type IdLike } from './ids';
import { stringifyLossless } from './json';
import { imLog } from './logger';
import {
  callRecordConfig,
  formatMessage,
  messageStore,
  myId,
  parseRecord,
  setCallRecordSender,
  type MessageBodyLike,
  type MetaLike,
} from './messages';
import { recentStore } from './recentStore';
import { endpoints } from './endpoints';
import { fetchMissingRosterInfo } from './roster';
import { isSignedIn, sendMessage, serialInUse } from './socket';
import { tokenStore } from './tokenStore';
import type { ImMessage } from './types';

const OP = STATIC_MESSAGE_OPTYPE;
const DEFAULT_SEND_TIMEOUT_MS = 30000;

/**
 * Read when a message's timer is started, so a change affects later sends and leaves timers
 * already running as they are.
 */
let sendTimeoutMs = DEFAULT_SEND_TIMEOUT_MS;

/** How long a sent message waits for its acknowledgement before it is reported failed. */
export function setSendTimeout(ms: unknown): void {
  // Numeric text is accepted, so "5000" gives 5000. Zero, negative, infinite and non-numeric
  // values fall back to 30000; null does too, since it converts to 0.
  const n = Number(ms);
  sendTimeoutMs = Number.isFinite(n) && n > 0 ? n : DEFAULT_SEND_TIMEOUT_MS;
}

// ---------------------------------------------------------------------------------------------
// ids and addresses

let lastId = 0;

/** The id of every outgoing meta: the time in milliseconds, always above the previous id. */
export function nextMetaId(): number {
  // Two calls within millisecond 1700000000000 give 1700000000000 and 1700000000001. If the clock
  // is set back, ids go on counting up from the last one. Timers and pending operations are keyed
  // by this id, so a repeated value would mix up two sends.
  lastId = Math.max(Date.now(), lastId + 1);
  return lastId;
}

/** The `from` of outgoing metas: the signed-in user (exact) on the serial number in use. */
export function senderXid(): XidRecord {
  return makeXid({ uid: toId64(myId()), deviceSN: serialInUse() });
}

/**
 * Used for groups as well as users. Serial number 0 names no particular device.
 */
function peerXid(id: IdLike): XidRecord {
  return makeXid({ uid: toId64(id), deviceSN: 0 });
}

/** The content-type number of a type name (its position in the table); -1 for a name outside it. */
export function contentTypeOf(type: unknown = 'text'): number {
  // The position is the number only while the table lists its names in numeric order, starting at
  // 0, with upper-case keys. The name may come in any case; null counts as text.
  const name = String(type ?? 'text').toUpperCase();
  return Object.keys(STATIC_MESSAGE_CONTENT_TYPE).indexOf(name);
}

/**
 * Undefined means "leave the field unset", and callers test for exactly that. An empty string is
 * kept and does get set. Text passes through unchanged, so a value that is already JSON is not
 * encoded twice.
 */
function asText(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  return typeof v === 'string' ? v : stringifyLossless(v);
}

/** A SYNC frame carrying one meta. */
export function syncFrame(meta: object) {
  return makeFrame({ command: STATIC_FRAME_COMMAND.SYNC, payload: makeSyncUL({ meta }) });
}

/**
 * The two halves of a built message: the meta is what gets queued or remembered until the
 * acknowledgement, the frame is what goes to the socket. Both carry the same id, which is how the
 * reply is matched later.
 */
interface Built {
  meta: MetaLike & Record<string, unknown>;
  frame: object;
}

function messageMeta(to: XidRecord, body: Record<string, unknown>, withTime: boolean): Built {
  const meta = makeMeta({ id: nextMetaId(), from: senderXid(), to, ns: STATIC_META_NAMESPACE.MESSAGE, payload: body });
  // One-to-one and group messages carry a time; mentions, typing notices and operations are built
  // without one.
  if (withTime) meta.setTimestamp(Date.now());
  return { meta: meta as Built['meta'], frame: syncFrame(meta) };
}

// ---------------------------------------------------------------------------------------------
// failure reports

const ackTimers = new Map<string, ReturnType<typeof setTimeout>>();
/**
 * Ids whose failure has been announced. One message can fail in more than one way, for instance by
 * a time-out and then a refused send, and this set keeps the second from being reported.
 */
const failedReported = new Set<string>();

function stopAckTimer(mid: string): void {
  const t = ackTimers.get(mid);
  if (t !== undefined) clearTimeout(t);
  ackTimers.delete(mid);
}

/**
 * Both queues are searched because the caller has only an id and does not know which kind of
 * message it belongs to.
 */
function inQueue(mid: string): boolean {
  const has = (q: MetaLike[]) => q.some((m) => sameId(m.id, mid));
  return has(messageStore.getSendingRosterMessages()) || has(messageStore.getSendingGroupMessages());
}

/**
 * The common end of each failure path. It stops the timer first, so a message already reported
 * does not wake up again, and it leaves the queue untouched.
 */
function reportFailed(mid: string): void {
  stopAckTimer(mid);
  if (failedReported.has(mid)) return;
  failedReported.add(mid);
  // A client id is a millisecond time, far below 2^53, so turning it into a number loses nothing
  // here.
  emitEvent('onSendingMessageStatusChanged', { status: 'failed', mid: idToNumber(mid) });
}

/** Sends a queued message's frame, watching for the ways it can fail. */
function dispatchQueued(mid: string, frame: object): void {
  // The caller has already queued the message, so returning here leaves it in the queue. No timer
  // is started, since nothing was sent that could be acknowledged.
  if (!isSignedIn()) {
    imLog.warn('not signed in, message kept in the sending queue', mid);
    reportFailed(mid);
    return;
  }
  // Clears a timer left from an earlier dispatch of the same id; otherwise the map would lose
  // track of it and it would still fire.
  stopAckTimer(mid);
  ackTimers.set(
    mid,
    setTimeout(() => {
      ackTimers.delete(mid);
      // An acknowledged message has left the queue, so a timer that fires for it must not announce
      // a failure.
      if (inQueue(mid)) reportFailed(mid);
    }, sendTimeoutMs),
  );
  // A refused send is reported at once instead of waiting for the time-out; reportFailed also
  // clears the timer set above.
  sendMessage(frame).catch(() => reportFailed(mid));
}

/** Sends a frame that is not queued (typing notices, operations); a failure is the transport's. */
function sendLoose(frame: object): void {
  sendMessage(frame).catch((e: unknown) => imLog.warn('frame not sent', e));
}

// ---------------------------------------------------------------------------------------------
// messages

export interface RosterMessageOptions {
  uid: IdLike;
  content?: string;
  type?: string;
  ext?: unknown;
  config?: unknown;
  attachment?: unknown;
}

function rosterMessage(o: RosterMessageOptions): Built {
  const ctype = contentTypeOf(o.type ?? 'text');
  const to = peerXid(o.uid);
  const body = makeMessageBody({ type: STATIC_MESSAGE_TYPE.CHAT, ctype, content: o.content ?? '', from: senderXid(), to });
  const ext = asText(o.ext);
  if (ext !== undefined) body.setExt(ext);
  const config = asText(o.config);
  if (config !== undefined) body.setConfig(config);
  // Text is type 0 and an unknown type name is -1, so both go out without their attachment.
  if (ctype > 0 && o.attachment !== undefined && o.attachment !== null) body.setAttachment(stringifyLossless(o.attachment));
  return messageMeta(to, body, true);
}

/** Queues and sends a one-to-one message; returns its id. */
export function sendRosterMessage(o: RosterMessageOptions): number {
  const { meta, frame } = rosterMessage(o);
  // The message is queued before it is dispatched because the acknowledgement and the time-out
  // both look it up in the queue. An acknowledgement that does not find it there stores nothing
  // and raises no event.
  messageStore.saveSendingRosterMessage(meta);
  fetchMissingRosterInfo(o.uid);
  const mid = idToText(meta.id);
  dispatchQueued(mid, frame);
  // The id is still the number nextMetaId produced; callers use it to match the later status
  // events, whose `mid` is a number too.
  return meta.id as number;
}

export interface GroupMessageOptions {
  gid: IdLike;
  content?: string;
  type?: string;
  attachment?: unknown;
  ext?: unknown;
  priority?: number;
}

/** Queues and sends a group message; returns its id. */
export function sendGroupMessage(o: GroupMessageOptions): number {
  const ctype = contentTypeOf(o.type ?? 'text');
  const to = peerXid(o.gid);
  const body = makeMessageBody({ type: STATIC_MESSAGE_TYPE.GROUPCHAT, ctype, content: o.content ?? '', from: senderXid(), to });
  const ext = asText(o.ext);
  if (ext !== undefined) body.setExt(ext);
  if (ctype > 0 && o.attachment !== undefined && o.attachment !== null) body.setAttachment(stringifyLossless(o.attachment));
  // Zero, negative and non-numeric priorities leave the field unset.
  if (typeof o.priority === 'number' && o.priority > 0) body.setPriority(o.priority);
  const { meta, frame } = messageMeta(to, body, true);
  messageStore.saveSendingGroupMessage(meta);
  dispatchQueued(idToText(meta.id), frame);
  return meta.id as number;
}

export interface MentionOptions {
  gid: IdLike;
  txt?: string;
  mentionAll?: boolean;
  mentionList?: unknown[];
  mentionedMessage?: unknown;
  pushMessage?: unknown;
  senderNickname?: unknown;
}

/** Queues and sends a group text that mentions members; returns its id. */
export function sendMentionMessage(o: MentionOptions): number {
  const to = peerXid(o.gid);
  const { mentionAll, mentionList, mentionedMessage, pushMessage, senderNickname } = o;
  // The mention data travels as JSON text in `config`, so the visible text in `content` stays free
  // of it.
  const body = makeMessageBody({
    type: STATIC_MESSAGE_TYPE.GROUPCHAT,
    ctype: STATIC_MESSAGE_CONTENT_TYPE.TEXT,
    content: o.txt ?? '',
    config: stringifyLossless({ mentionAll, mentionList, mentionedMessage, pushMessage, senderNickname }),
    from: senderXid(),
    to,
  });
  const { meta, frame } = messageMeta(to, body, false);
  messageStore.saveSendingGroupMessage(meta);
  dispatchQueued(idToText(meta.id), frame);
  return meta.id as number;
}

/** Sends a typing notice to a peer; never queued, no status events. Returns its id. */
export function sendInputStatusMessage(peer: IdLike, status: unknown): number {
  const to = peerXid(peer);
  const body = makeMessageBody({
    type: STATIC_MESSAGE_TYPE.CHAT,
    ctype: STATIC_MESSAGE_CONTENT_TYPE.TEXT,
    ext: stringifyLossless({ input_status: status }),
    qos: STATIC_MESSAGE_QOS.AT_MOST_ONCE,
    from: senderXid(),
    to,
  });
  // No queue entry and no timer exist for this meta, so a lost typing notice simply disappears;
  // at-most-once delivery is requested in the body to match.
  const { meta, frame } = messageMeta(to, body, false);
  sendLoose(frame);
  return meta.id as number;
}

/** Queues and sends a call record to a peer (a one-to-one message of type rtc). */
export function sendCallRecord(to: IdLike, content: string, config: Record<string, unknown>): number {
  // The config is turned into text here and passes through asText unchanged.
  return sendRosterMessage({ uid: to, content, type: 'rtc', config: stringifyLossless(config) });
}

// Runs when this module is loaded. The message store gets the sender handed over, because
// importing this module from there would close an import cycle.
setCallRecordSender((to, content, config) => void sendCallRecord(to, content, config));

/** The value of the `sign` query parameter of a file address, or "". */
export function fileSignOf(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return '';
  // The fragment is cut off before splitting, so `?sign=ab#top` yields "ab" and not "ab#top".
  const query = url.slice(q + 1).split('#')[0] ?? '';
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    const name = eq < 0 ? pair : pair.slice(0, eq);
    if (name !== 'sign') continue;
    const value = eq < 0 ? '' : pair.slice(eq + 1);
    try {
      // Plus signs become spaces before decoding. In the reverse order an escaped plus, `%2B`,
      // would first turn into "+" and then wrongly into a space.
      return decodeURIComponent(value.replace(/\+/g, ' '));
    } catch {
      // decodeURIComponent throws on a broken escape such as `%zz`; the raw value is returned
      // then.
      return value;
    }
  }
  return '';
}

export interface ForwardOptions {
  uid?: IdLike;
  gid?: IdLike;
  message: ImMessage;
}

/**
 * Sends a message's content, type and attachment again to another conversation. A message with a
 * file address first has the file forwarded on the service; the id then comes asynchronously.
 */
export function forwardMessage(o: ForwardOptions): number | Promise<number> {
  // A given uid wins when both ids are set. Without one, `gid` must be present, as the next line
  // takes it unchecked.
  const toUser = o.uid !== undefined && o.uid !== null && o.uid !== '';
  const target = toUser ? o.uid! : o.gid!;
  const m = o.message;
  const send = (attach: unknown) =>
    toUser
      ? sendRosterMessage({ uid: target, content: m.content, type: m.type, attachment: attach })
      : sendGroupMessage({ gid: target, content: m.content, type: m.type, attachment: attach });
  const attach = m.attach;
  // Only a non-empty `url` text in the attachment leads to the forward request. Without it the
  // message is sent at once and the result is a plain number, not a promise.
  const url = isRecord(attach) && typeof attach.url === 'string' ? attach.url : '';
  if (!url) return send(attach);
  const params = {
    file_sign: fileSignOf(url),
    'access-token': tokenStore.getToken() ?? '',
    to_id: idToNumber(target),
    to_type: toUser ? 1 : 2,
  };
  // Nothing is queued until the service answers with the new address, and a failed request rejects
  // the promise given to the caller. The attachment is copied with just its url replaced, so the
  // original message keeps its own address and the other members, such as sizes, are carried over.
  return endpoints
    .fileForward<unknown>(params)
    .then((newUrl) => send({ ...(attach as Record<string, unknown>), url: newUrl }));
}

/** The stored status name of a message ("unread", "delivered", "read"), or undefined when not stored. */
export function getMessageStatus(conversation: IdLike, mid: IdLike, isGroup = false): string | undefined {
  const rec = isGroup
    ? messageStore.getGroupMessageById(conversation, mid)
    : messageStore.getRosterMessageById(conversation, mid);
  if (!rec) return undefined;
  // The status number is used as a position in the table of names: 0 gives "unread", 1
  // "delivered", 2 "read". A missing number counts as 0, and one beyond the table also gives
  // "unread".
  const names = Object.keys(STATIC_MESSAGE_STATUS).map((n) => n.toLowerCase());
  return names[rec.status ?? 0] ?? 'unread';
}

// ---------------------------------------------------------------------------------------------
// operations

/** Sent operations awaiting their acknowledgement: meta id → a copy with 64-bit values as text. */
const pendingOperations = new Map<string, Record<string, unknown>>();

/**
 * Takes a snapshot with 64-bit values as decimal text. The Long test has to come first: a Long is
 * an object and would otherwise be taken apart into its inner fields. Undefined members are
 * dropped, and byte arrays are passed on without copying.
 */
function textCopy(v: unknown): unknown {
  if (isLong(v)) return (v as Long).toString();
  if (Array.isArray(v)) return v.map(textCopy);
  if (v && typeof v === 'object' && !(v instanceof Uint8Array)) {
    const out: Record<string, unknown> = {};
    for (const [k, m] of Object.entries(v)) if (m !== undefined) out[k] = textCopy(m);
    return out;
  }
  return v;
}

/**
 * `to` is where the meta is delivered, while `xid` names the conversation the operation concerns.
 * They differ for read-all, delete and read-cancel, which go to the user's own id.
 */
interface OperationOrder {
  type: number;
  mid: IdLike;
  to: XidRecord;
  xid?: XidRecord;
  ctype?: number;
  content?: string;
  config?: string;
  ext?: string;
  /** whether the body names sender and recipient */
  addressed?: boolean;
}

function operationFrame(order: OperationOrder): Built {
  const operation: Record<string, unknown> = { type: order.type, mid: toId64(order.mid) };
  if (order.xid) operation.xid = order.xid;
  const body = makeMessageBody({
    type: STATIC_MESSAGE_TYPE.OPER,
    ctype: order.ctype ?? STATIC_MESSAGE_CONTENT_TYPE.COMMAND,
    operation,
  });
  if (order.addressed) {
    body.setFrom(senderXid());
    body.setTo(order.to);
  }
  // These three are set whenever they are defined, so an empty text is set as well and is not the
  // same as leaving the field out.
  if (order.content !== undefined) body.setContent(order.content);
  if (order.config !== undefined) body.setConfig(order.config);
  if (order.ext !== undefined) body.setExt(order.ext);
  return messageMeta(order.to, body, false);
}

/** Sends an operation that is applied locally once the service acknowledges it. */
function sendRemembered(order: OperationOrder): number {
  const { meta, frame } = operationFrame(order);
  // Remembered before the frame is sent, so that the acknowledgement finds the operation under its
  // id. The local store is not touched until then.
  pendingOperations.set(idToText(meta.id), textCopy(meta) as Record<string, unknown>);
  sendLoose(frame);
  return meta.id as number;
}

/**
 * Not remembered: the read flows have already marked the message read when they call this, so its
 * acknowledgement has nothing left to apply.
 */
export function sendReadAck(peer: IdLike, mid: IdLike): void {
  const to = peerXid(peer);
  sendLoose(operationFrame({ type: OP.READ_ACK, mid, to, addressed: true }).frame);
}

/**
 * Addressed to the user's own id, so the peer is not the recipient; the conversation that was read
 * is named in the xid. `lastMid` is the last message of that conversation.
 */
export function sendReadAll(conversation: IdLike, lastMid: IdLike): void {
  const me = senderXid();
  const { frame, meta } = operationFrame({ type: OP.READ_ALL, mid: lastMid, to: me, xid: peerXid(conversation) });
  // Sender and recipient are set on the body by hand, both as the user, and before the frame is
  // handed to the socket.
  const body = meta.payload as ReturnType<typeof makeMessageBody>;
  body.setFrom(me);
  body.setTo(me);
  sendLoose(frame);
}

/**
 * Goes to the conversation, so that the other side can remove the message too. deleteMessage goes
 * to the user's own id instead and leaves the peer's copy alone.
 */
export function recallMessage(conversation: IdLike, mid: IdLike): number {
  return sendRemembered({ type: OP.RECALL, mid, to: peerXid(conversation), xid: peerXid(conversation) });
}

export function deleteMessage(conversation: IdLike, mid: IdLike): number {
  return sendRemembered({ type: OP.DELETE, mid, to: senderXid(), xid: peerXid(conversation) });
}

/**
 * Like a delete, this is addressed to the user's own id and needs the xid to name the peer.
 */
export function unreadMessage(peer: IdLike, mid: IdLike): number {
  return sendRemembered({ type: OP.READ_CANCEL, mid, to: senderXid(), xid: peerXid(peer) });
}

export function appendMessageContent(conversation: IdLike, mid: IdLike, text: string): number {
  return sendRemembered({
    type: OP.APPEND,
    mid,
    to: peerXid(conversation),
    ctype: STATIC_MESSAGE_CONTENT_TYPE.TEXT,
    content: text ?? '',
    addressed: true,
  });
}

/** Replaces a message's content, config or ext; nothing is sent when none of them is given. */
export function replaceMessage(
  conversation: IdLike,
  mid: IdLike,
  content = '',
  config?: unknown,
  ext?: unknown,
): number | undefined {
  // A null config or ext counts as given here, but is sent as the text "null", just like an absent
  // one. On the applying side meaningfulText skips that text, so the stored value stays as it was.
  if (!content && config === undefined && ext === undefined) return undefined;
  return sendRemembered({
    type: OP.REPLACE,
    mid,
    to: peerXid(conversation),
    ctype: STATIC_MESSAGE_CONTENT_TYPE.TEXT,
    content,
    config: config === undefined ? 'null' : (asText(config) ?? 'null'),
    ext: ext === undefined ? 'null' : (asText(ext) ?? 'null'),
    addressed: true,
  });
}

// ---------------------------------------------------------------------------------------------
// read flows

function markRead(rec: ImMessage, save: (r: ImMessage) => void): boolean {
  // The result tells whether the status changed. The callers base acknowledgements on it, which is
  // why reading a conversation twice sends nothing the second time.
  if (rec.status === 2) return false;
  rec.status = 2;
  save(rec);
  return true;
}

/**
 * A sender id of 0 is nobody to acknowledge to, and the user's own messages need no
 * acknowledgement.
 */
function fromOther(rec: ImMessage): boolean {
  return toId64(rec.from).greaterThan(0) && !sameId(rec.from, myId());
}

/** Marks a one-to-one conversation (or one message of it) read and acknowledges what changed. */
export function readRosterMessage(peer: IdLike, mid?: IdLike, isReceived = false): void {
  const save = (r: ImMessage) => messageStore.saveRosterMessage(r);
  let acks = 0;
  if (mid !== undefined && mid !== null && mid !== '') {
    const rec =
      messageStore.getRosterMessage(peer).find((m) => sameId(m.id, mid)) ??
      messageStore.getRosterMessageById(peer, mid);
    // markRead stands early in the chain because it also saves: the user's own messages and those
    // read on another device are marked as well, and only the acknowledgement depends on the later
    // tests.
    if (rec && markRead(rec, save) && fromOther(rec) && !isReceived) {
      sendReadAck(peer, mid);
      acks += 1;
    }
  } else {
    let last: string | undefined;
    for (const rec of messageStore.getRosterMessage(peer)) {
      if (markRead(rec, save) && fromOther(rec) && !isReceived) {
        sendReadAck(peer, rec.id);
        acks += 1;
      }
      // Taken from each message, read or not, so it ends as the last in the list. With 11 to 13
      // unread and an own message 14 after them, the read-all names 14.
      last = rec.id;
    }
    // Sent only if at least one message was acknowledged; a conversation that was already read
    // stays silent. Reading a single message sends no read-all.
    if (acks > 0 && last !== undefined) sendReadAll(peer, last);
  }
  // With `isReceived` the count stays 0 and no event is raised here; applyMessageOperation raises
  // the unread change itself after a read-all.
  if (acks > 0) emitEvent('onUnreadChange', idToText(peer));
}

/** Marks a group (or one message of it) read; members' messages with read receipts are acknowledged. */
export function readGroupMessage(gid: IdLike, mid?: IdLike, isReceived = false): void {
  // A group message asks for read receipts by carrying `groupMemberList` in its config. Others are
  // marked read without telling their author.
  const needsAck = (rec: ImMessage) => fromOther(rec) && rec.config?.groupMemberList !== undefined;
  let changed = false;
  if (mid !== undefined && mid !== null && mid !== '') {
    const rec =
      messageStore.getGroupMessage(gid).find((m) => sameId(m.id, mid)) ?? messageStore.getGroupMessageById(gid, mid);
    if (rec && markRead(rec, (r) => messageStore.saveGroupMessage(r))) {
      changed = true;
      // The acknowledgement goes to the author of the message, not to the group.
      if (needsAck(rec) && !isReceived) sendReadAck(rec.from, rec.id);
    }
  } else {
    const list = messageStore.getGroupMessage(gid);
    let last: string | undefined;
    for (const rec of list) {
      if (rec.status !== 2) {
        // The records are changed in place and the list is saved once after the loop, instead of
        // once per message as in the one-to-one flow.
        rec.status = 2;
        changed = true;
        if (needsAck(rec) && !isReceived) sendReadAck(rec.from, rec.id);
      }
      last = rec.id;
    }
    messageStore.saveFormatedGroupMessage(gid, list);
    // Not sent when the read came from another device, as the clients would otherwise answer each
    // other's read-alls. Unlike in the one-to-one flow, a changed status is enough and no
    // acknowledgement is needed.
    if (!isReceived && changed && last !== undefined) sendReadAll(gid, last);
  }
  if (changed) emitEvent('onUnreadChange', idToText(gid));
}

// ---------------------------------------------------------------------------------------------
// applying operations

/** Deep merge: objects are merged member by member; anything else in the update replaces. */
export function deepMerge(base: unknown, update: unknown): Record<string, unknown> {
  // The base is copied at each level before it is changed, so the stored record passed in stays
  // intact. An update that is no record gives back just this copy.
  const out: Record<string, unknown> = isRecord(base) ? { ...base } : {};
  if (!isRecord(update)) return out;
  for (const [k, v] of Object.entries(update)) {
    // A Long is an object but counts as a single value; merging it member by member would mix the
    // halves of two ids. Merging {a:{x:1}} with {a:{y:2}} gives {a:{x:1,y:2}}, while lists are
    // replaced whole.
    if (!isRecord(v) || isLong(v)) out[k] = v;
    else out[k] = deepMerge(isRecord(out[k]) && !isLong(out[k]) ? out[k] : {}, v);
  }
  return out;
}

function mergeExtTexts(stored: string, update: string): string {
  return stringifyLossless(deepMerge(parseRecord(stored), parseRecord(update)));
}

/**
 * The text "null" is what replaceMessage sends for a config or ext that was not given, so it is
 * treated as absent.
 */
function meaningfulText(t: unknown): t is string {
  return typeof t === 'string' && t !== '' && t !== 'null';
}

/**
 * Called after a message was removed. The last message in the list becomes the recent entry, and
 * an emptied conversation loses its entry.
 */
function refreshRecent(conversation: string, isGroup: boolean): void {
  const list = isGroup ? messageStore.getGroupMessage(conversation) : messageStore.getRosterMessage(conversation);
  const newest = list[list.length - 1];
  if (newest) recentStore.saveRecent({ ...newest, toType: isGroup ? 'group' : 'roster' }, true);
  else recentStore.deleteRecentById(conversation);
}

function uidText(x: unknown): string {
  return idToText((x as { uid?: unknown } | null | undefined)?.uid ?? undefined);
}

/** Applies an operation meta (own and acknowledged, or received) to the local store. */
export function applyMessageOperation(meta: MetaLike): void {
  const body = (meta.payload ?? {}) as MessageBodyLike;
  if (body.type !== STATIC_MESSAGE_TYPE.OPER) return;
  const me = myId();
  const to = uidText(meta.to) || '0';
  const from = uidText(meta.from);
  const joined = getJoinedGroups();
  const isGroupId = (id: string) => joined.some((g) => sameId(g, id));
  const isGroup = isGroupId(to);
  // A group operation belongs to the group it is addressed to. Between two users the conversation
  // is the other side: from 1001 to the user gives 1001, and from the user to 1001 gives 1001
  // again.
  let conversation = isGroup || sameId(from, me) ? to : from;
  const op = body.operation ?? {};
  const type = op.type ?? OP.UNKNOWN;
  const mid = idToText(op.mid ?? 0) || '0';
  const xidUid = op.xid ? uidText(op.xid) : '';
  const editTs = toId64(body.edit_timestamp ?? 0);
  let group = isGroup;
  // a delete and a read-cancel name their conversation in the operation
  if ((type === OP.DELETE || type === OP.READ_CANCEL) && xidUid) {
    // These two travel from the user to the user, so the rule above would yield the user's own id.
    // The xid also decides anew whether a group is meant.
    conversation = xidUid;
    group = isGroupId(xidUid);
  }
  // Built after the conversation is settled, since `group` decides which store is written; the
  // lookup of the target below depends on it in the same way.
  const save = (r: ImMessage) => (group ? messageStore.saveGroupMessage(r) : messageStore.saveRosterMessage(r));
  const target = group
    ? messageStore.getGroupMessageById(conversation, mid)
    : messageStore.getRosterMessageById(conversation, mid);

  switch (type) {
    case OP.READ_ACK:
      if (target && target.status !== 2) save({ ...target, status: 2 });
      break;
    case OP.DELIVER_ACK:
      if (target && target.status !== 1) save({ ...target, status: 1 });
      break;
    case OP.READ_CANCEL:
      if (target && target.status !== 0) save({ ...target, status: 0 });
      // Raised even when the message is not stored here or was already unread, so listeners must
      // not take it as proof of a change.
      emitEvent('onMessageCanceled', { uid: conversation, mid });
      break;
    case OP.PLAY_ACK:
      if (target) save({ ...target, isPlayed: true });
      break;
    case OP.RECALL:
      if (group) messageStore.deleteSingleGroupMessage(conversation, mid);
      else messageStore.deleteSingleRosterMessage(conversation, mid);
      // Must follow the deletion: it reads the remaining messages to pick the new recent entry.
      refreshRecent(conversation, group);
      emitEvent('onMessageRecalled', { uid: conversation, mid });
      break;
    case OP.DELETE:
      if (group) messageStore.deleteSingleGroupMessage(conversation, mid);
      else messageStore.deleteSingleRosterMessage(conversation, mid);
      refreshRecent(conversation, group);
      emitEvent('onMessageDeleted', { uid: conversation, mid });
      break;
    case OP.READ_ALL: {
      // The xid is preferred because a read-all is addressed to the user's own id and does not
      // name the conversation in `to`.
      const c = xidUid || conversation;
      if (isGroupId(c)) readGroupMessage(c, mid, !!meta.isReceived);
      else readRosterMessage(c, mid, !!meta.isReceived);
      break;
    }
    case OP.APPEND: {
      const changed = target ? appendStep(target, body, editTs, group) : undefined;
      if (changed) {
        // The store and the recent list are written before the event, so a listener that reads
        // them back sees the new text.
        save(changed);
        recentStore.saveRecent(changed);
      }
      // Falls back to the unchanged record when the append was refused, and carries undefined when
      // the message is not stored.
      emitEvent(group ? 'onGroupMessageContentAppend' : 'onRosterMessageContentAppend', changed ?? target);
      break;
    }
    case OP.REPLACE: {
      const changed = target ? mergeReplacement(target, body, editTs) : undefined;
      if (changed) {
        save(changed);
        recentStore.saveRecent(changed);
      }
      emitEvent(group ? 'onGroupMessageReplace' : 'onRosterMessageReplace', changed ?? target);
      break;
    }
    default:
      break;
  }
  const id = xidUid || conversation;
  // These two events follow each operation, including types the switch does not handle and those
  // that changed nothing.
  emitEvent('onMessageStatusChanged', { uid: id, mid });
  emitEvent('onUnreadChange', id);
}

function appendStep(target: ImMessage, body: MessageBodyLike, editTs: Long, group: boolean): ImMessage | undefined {
  const text = body.content ?? '';
  if (!text) return undefined;
  // Refuses an append older than the last edit; an equal time passes. One-to-one messages must
  // also not be edited at a time before they were sent, a test that group messages skip.
  if (editTs.lessThan(toId64(target.editTimestamp))) return undefined;
  if (!group && editTs.lessThan(toId64(target.timestamp))) return undefined;
  // With "price" stored and " 100" arriving, `content` becomes "price 100" and `appendedContent`
  // holds just " 100". The target is copied, so a refused append leaves it untouched.
  const rec: ImMessage = { ...target, content: `${target.content}${text}`, appendedContent: text, editTimestamp: editTs.toString() };
  if (meaningfulText(body.config)) {
    const cfg = parseRecord(body.config);
    // The merged result goes to `config`, while `appendConfig` keeps only what this append
    // brought. The ext below is handled the same way.
    rec.config = deepMerge(target.config, cfg);
    rec.appendConfig = cfg;
  }
  if (meaningfulText(body.ext)) {
    rec.ext = mergeExtTexts(target.ext, body.ext);
    rec.appendExt = body.ext;
  }
  return rec;
}

/** The replace step; undefined when nothing changes (nothing given, or a stale replacement). */
export function mergeReplacement(target: ImMessage, body: MessageBodyLike, editTs: Long): ImMessage | undefined {
  const content = body.content ?? '';
  const hasConfig = meaningfulText(body.config);
  const hasExt = meaningfulText(body.ext);
  if (!content && !hasConfig && !hasExt) return undefined;
  // Both times are checked here, for groups too. With a last edit at 500, a replacement of 400 is
  // dropped and one of 600 applies.
  if (editTs.lessThan(toId64(target.timestamp)) || editTs.lessThan(toId64(target.editTimestamp))) return undefined;
  const rec: ImMessage = { ...target, editTimestamp: editTs.toString() };
  if (content) {
    // Assumes that the new text continues the old one: "v2" replaced by "v2 and more" gives " and
    // more". It is cut by length alone, without comparing the beginnings, and is empty when the
    // new text is no longer than the old.
    rec.appendedContent = content.slice(target.content.length);
    rec.content = content;
  }
  if (hasConfig) {
    const cfg = parseRecord(body.config);
    rec.config = deepMerge(target.config, cfg);
    rec.replaceConfig = cfg;
  }
  if (hasExt) {
    rec.ext = mergeExtTexts(target.ext, body.ext!);
    rec.replaceExt = body.ext;
  }
  return rec;
}

// ---------------------------------------------------------------------------------------------
// acknowledgements

function onOperationAck(ack: { client_mid?: unknown; edit_timestamp?: unknown }): void {
  const key = idToText(ack.client_mid);
  const copy = pendingOperations.get(key);
  // Acknowledgements of ordinary messages arrive on this event as well; they are not in the map
  // and are left to handleMessageAck.
  if (!copy) return;
  // Removed before it is applied, so a repeated acknowledgement cannot apply the operation twice.
  pendingOperations.delete(key);
  const body = (copy.payload ?? {}) as Record<string, unknown>;
  // The edit time comes from the service, not from this device, and is what appendStep and
  // mergeReplacement compare. When it is absent, "0" is used.
  body.edit_timestamp = idToText(ack.edit_timestamp ?? 0) || '0';
  if (body.type === STATIC_MESSAGE_TYPE.OPER) applyMessageOperation(copy as MetaLike);
}

function takeQueued(kind: 'roster' | 'group', clientMid: string): MetaLike | undefined {
  const queue = kind === 'roster' ? messageStore.getSendingRosterMessages() : messageStore.getSendingGroupMessages();
  const at = queue.findIndex((m) => sameId(m.id, clientMid));
  if (at < 0) return undefined;
  // splice changes only the list held here, so the shortened queue has to be saved back on the
  // next line.
  const [meta] = queue.splice(at, 1);
  messageStore.saveSendingQueue(kind, queue);
  return meta;
}

function dealSendedRTCMessage(rec: ImMessage): void {
  const config = rec.config;
  if (!config) return;
  const me = myId();
  const mine = sameId(config.initiator, me);
  // The user is in a call after either starting one or picking up one that somebody else started.
  if ((config.action === 'call' && mine) || (config.action === 'pickup' && !mine)) {
    messageStore.saveInCallStatus(true);
  } else if (config.action === 'hangup' && config.callId !== undefined && (mine || !!config.peerDrop)) {
    // A hangup by the initiator, or one marked `peerDrop`, closes the call by sending a record of
    // it to the same peer. That record is queued and acknowledged as a message of its own.
    sendCallRecord(rec.to, rec.content, callRecordConfig(config));
    messageStore.saveInCallStatus(false);
  } else if (config.action === 'record' && !mine) {
    // A record sent by the called side is turned round so that it appears to come from the one who
    // started the call. The caller saves the record again afterwards, as these changes are made in
    // place.
    const from = rec.from;
    rec.from = idToText(config.initiator);
    rec.to = from;
  }
}

function dealSended(kind: 'roster' | 'group', reply: SyncDLData): boolean {
  const clientMid = idToText(reply.client_mid);
  const queue = kind === 'roster' ? messageStore.getSendingRosterMessages() : messageStore.getSendingGroupMessages();
  // handleMessageAck tries both kinds without knowing which applies; this test lets the wrong one
  // end without effect. It also ends a repeated acknowledgement, since the first one emptied the
  // queue entry.
  if (!queue.some((m) => sameId(m.id, clientMid))) return false;
  const meta = takeQueued(kind, clientMid)!;
  stopAckTimer(clientMid);
  // The service id takes the place of the client id before formatting, so the message is stored
  // under the id that later operations will name.
  const rec = { ...formatMessage({ ...meta, id: reply.server_mid }), status: 0 };
  if (kind === 'roster') {
    if (rec.type === 'rtc') messageStore.saveRosterRTCContentHandleMessage(rec);
    messageStore.saveRosterMessage(rec);
    rec.toType = 'roster';
    recentStore.saveRecent(rec);
    if (rec.type === 'rtc') {
      dealSendedRTCMessage(rec);
      // Call messages are written a second time because dealSendedRTCMessage may have swapped
      // sender and recipient, and the `isNative` mark is added only now.
      rec.isNative = true;
      messageStore.saveRosterMessage(rec);
      recentStore.saveRecent(rec);
      emitEvent('onRosterRTCMessage', rec);
    }
    emitEvent('onRosterMessage', rec);
  } else {
    messageStore.saveGroupMessage(rec);
    rec.toType = 'group';
    recentStore.saveRecent(rec);
    emitEvent('onGroupMessage', rec);
  }
  // Carries the client id, since that is the one the sender was given. It comes after the message
  // event, so the stored message is already known when the status turns to "sent".
  emitEvent('onSendingMessageStatusChanged', { status: 'sent', mid: idToNumber(clientMid) });
  return true;
}

/** The acknowledgement of a sent meta, 20 ms after it arrived. */
export function handleMessageAck(reply: SyncDLData): void {
  const clientMid = idToText(reply.client_mid);
  if (toId64(reply.server_mid ?? 0).isZero()) {
    // Acknowledgements without a service id that belong to no queued message, such as one already
    // handled, are ignored.
    if (!inQueue(clientMid)) return;
    imLog.warn('failed to send message due to: ', reply.status?.reason ?? '');
    // the service took the message but gave it no id: it leaves the queue unstored, and the sender
    // hears that it failed instead of seeing it sending for ever
    if (!takeQueued('roster', clientMid)) takeQueued('group', clientMid);
    reportFailed(clientMid);
    return;
  }
  // Ids come from one shared counter, so at most one of the two queues holds the message.
  dealSended('roster', reply);
  dealSended('group', reply);
}

/** Registers the sending side's listeners on the client's bus (again: replaces them). */
export function installSending(): void {
  // Each listener has a fixed key, which is what makes a second call replace the listeners instead
  // of adding more. Without that, each operation would be applied twice.
  addListener('receivedSendMessage', (ack) => onOperationAck(ack as never), 'im:send:receivedSendMessage');
  addListener('onActionMessage', (meta) => applyMessageOperation(meta as MetaLike), 'im:send:onActionMessage');
  addListener(
    'onSendingMessageStatusChanged',
    (s: { status?: string; mid?: unknown }) => {
      // This also hears the reports made by reportFailed itself, where repeating the steps does no
      // harm. A failure raised elsewhere on the bus is noted here, so the time-out does not
      // announce it again.
      if (s?.status === 'failed' && s.mid !== undefined) {
        const mid = idToText(s.mid);
        stopAckTimer(mid);
        failedReported.add(mid);
      }
    },
    'im:send:failed',
  );
  // An event without `mid` marks the whole conversation read; the group listener below follows the
  // same rule.
  addListener(
    'imReadRosterMessage',
    (o: { roster_id?: IdLike; mid?: IdLike; isReceived?: boolean }) => readRosterMessage(o.roster_id ?? 0, o.mid, !!o.isReceived),
    'im:send:imReadRosterMessage',
  );
  addListener(
    'imReadGroupMessage',
    (o: { group_id?: IdLike; mid?: IdLike; isReceived?: boolean }) => readGroupMessage(o.group_id ?? 0, o.mid, !!o.isReceived),
    'im:send:imReadGroupMessage',
  );
}

