// Synchronisation: the unread reply and its bounded pull of each conversation, paged synchronisation
// replies, notices, the dispatch of every received meta by namespace, user notices, and the status
// check that turns the service's status codes into the client's events.
import { emitEvent } from './eventBus';
import {
  makeFrame,
  makeSyncUL,
  makeXid,
  type ConversationData,
  type DecodedFrame,
  type MetaData,
  type ProvisionData,
  type SyncDLData,
  type UnreadDLData,
  type UserNoticeData,
  type XidData,
} from './codec';
import {
  STATIC_CONVERSATION_OPTYPE,
  STATIC_CONVERSATION_TYPE,
  STATIC_FRAME_COMMAND,
  STATIC_FRAME_ERROR_STATUS,
  STATIC_MESSAGE_OPTYPE,
  STATIC_MESSAGE_TYPE,
  STATIC_META_NAMESPACE,
  STATIC_RTC_SIGNAL_TYPE,
  STATIC_USERNOTICE_TYPE,
} from './constants';
import { idToNumber, idToText, toId64, type IdLike } from './ids';
import { imLog, metaLogForm } from './logger';
import type { MessageBodyLike } from './messages';
import { dispatchGroupNotice } from './groups';
import { dispatchRosterNotice } from './roster';
import { handleMessageAck } from './send';
import { sendMessage, setKicked, takeLoginResult } from './socket';
import { tokenStore } from './tokenStore';

/**
 * Changing this changes the divisor in handleUnreadReply: after the first pull, this many go out
 * together at each step of BATCH_GAP_MS.
 */
const BATCH = 20;
const BATCH_GAP_MS = 1000;
const NOTICE_RETRY_MS = 3000;
/**
 * Counted from the moment retrieve_dns is raised, so listeners hear of the lookup well before they
 * are asked to sign in again.
 */
const RELOGIN_NOTICE_DELAY_MS = 2000;
/**
 * Listeners of receivedSendMessage run first; the sending queues see the same reply only after
 * this delay.
 */
const ACK_HANDOVER_MS = 20;

const APP_FROZEN_TEXT = 'APP 被冻结，请登陆 IM 服务控制台查看详情。';

/** Conversations whose notice-driven pull is outstanding (decimal id text). */
const noticeMarks = new Set<string>();

/**
 * Nobody waits for these pulls, so a failed send is swallowed here. Without the catch it would
 * surface as an unhandled rejection.
 */
function send(frame: object): void {
  void sendMessage(frame).catch(() => undefined);
}

/** A SYNC frame asking for one conversation, from its start or from `key`. */
function buildSyncFrame(xid: { uid?: IdLike | null; deviceSN?: number } | null, key: IdLike = 0) {
  const x = makeXid({ uid: toId64(xid?.uid ?? 0), deviceSN: xid?.deviceSN ?? 0 });
  const payload = makeSyncUL({ xid: x });
  // Zero means "no key" in both directions: a reply with next_key 0 is the last page, and a
  // request from the start leaves the key unset.
  if (!toId64(key).isZero()) payload.setKey(toId64(key));
  return makeFrame({ command: STATIC_FRAME_COMMAND.SYNC, payload });
}

// ---------------------------------------------------------------------------------------------
// status

interface StatusCarrier {
  status?: { code?: number; reason?: string } | null;
  client_mid?: unknown;
}

/**
 * Looks at the object's own properties only, so a default value inherited from a prototype does
 * not count as a status code that was sent.
 */
function hasOwn(r: object, k: string): boolean {
  return Object.prototype.hasOwnProperty.call(r, k);
}

/** Pass or fail for a SyncDL or Provision reply, raising the events of an error code. */
export function checkStatus(reply: StatusCarrier | ProvisionData | SyncDLData): boolean {
  const status = reply.status;
  // A reply without a status, or with a status that carries no code, passes. Only a code actually
  // present can fail it.
  if (!status || !hasOwn(status, 'code') || status.code === undefined) return true;
  const code = status.code;
  const reason = status.reason ?? '';
  const E = STATIC_FRAME_ERROR_STATUS;
  if (code === E.OK) return true;
  // The request to sign in again is raised before the error. UNAUTHORIZED counts only with this
  // exact reason text; with another reason it raises just the error below.
  if (code === E.INVALID_TOKEN || (code === E.UNAUTHORIZED && reason === 'you must login first')) {
    emitEvent('vimoNotice', { category: 'action', desc: 'relogin' });
  } else if (code === E.USER_FROZEN || code === E.APP_FROZEN) {
    emitEvent('vimoNotice', { category: 'action', desc: 'relogin_manually' });
  }
  // Exactly one vimoError is raised per failure. The four codes named here get a text category;
  // any other code is passed on as the number itself, so listeners must accept both.
  if (code === E.USER_BANNED) emitEvent('vimoError', { category: 'USER_BANNED', desc: '用户被禁言' });
  else if (code === E.USER_FROZEN) emitEvent('vimoError', { category: 'USER_FROZEN', desc: '用户被冻结，请联系App管理员。' });
  else if (code === E.APP_FROZEN) emitEvent('vimoError', { category: 'APP_FROZEN', desc: APP_FROZEN_TEXT });
  else if (code === E.FAIL) emitEvent('vimoError', { category: 'FAIL', desc: reason });
  else emitEvent('vimoError', { category: code, desc: reason });
  // A client_mid above zero means the error answers a message this client sent, so that message is
  // reported as failed. Replies without one fall back to 0 and skip this.
  const clientMid = toId64((reply as StatusCarrier).client_mid ?? 0);
  if (clientMid.greaterThan(0)) {
    emitEvent('onSendingMessageStatusChanged', { status: 'failed', mid: idToNumber(clientMid) });
  }
  imLog.error('ret error ......code:', code, '...reason:', reason);
  return false;
}

// ---------------------------------------------------------------------------------------------
// replies

/** The unread reply: announce it, then pull each conversation with unread items, 20 per second. */
export function handleUnreadReply(reply: Partial<UnreadDLData>): void {
  const list = reply.unread ?? [];
  emitEvent('imReceivedUnread', list);
  let k = 0;
  for (const entry of list) {
    // Written as a negation so that a missing count or NaN is skipped as well as 0. Skipping comes
    // before k is raised, so such an entry uses up no place in a batch.
    if (!(entry.n > 0)) continue;
    const frame = buildSyncFrame(entry.xid, 0);
    // Rounding up puts k = 0 alone at 0 ms, k = 1 to 20 at 1000 ms and k = 21 to 40 at 2000 ms.
    const delay = BATCH_GAP_MS * Math.ceil(k / BATCH);
    k += 1;
    if (delay === 0) send(frame);
    else setTimeout(() => send(frame), delay);
  }
}

/** A synchronisation reply: an acknowledgement, a history page or a page of a pull. */
export function handleSyncReply(reply: SyncDLData): void {
  // An error reply ends here, before the notice mark is cleared, so the conversation's next notice
  // takes the 3 s path.
  if (!checkStatus(reply)) return;
  const clientMid = toId64(reply.client_mid ?? 0);
  // The acknowledgement test must come before the paging code: such a reply returns without
  // touching the mark, its metas or the next key.
  if (!reply.is_full_sync && clientMid.greaterThan(0)) {
    emitEvent('receivedSendMessage', { client_mid: reply.client_mid, edit_timestamp: reply.edit_timestamp });
    setTimeout(() => handleMessageAck(reply), ACK_HANDOVER_MS);
    return;
  }
  const nextKey = toId64(reply.next_key ?? 0);
  // The mark stays while more pages are due and goes with the last one. The key text, including
  // the "0" for a missing id, must be built just as in handleNotice, or the mark would not be
  // found.
  if (nextKey.isZero()) noticeMarks.delete(idToText(reply.xid?.uid ?? 0) || '0');
  const metas = reply.metas ?? [];
  if (reply.is_full_sync) {
    // Reverses a copy, so the reply's own list keeps its order.
    dispatchMetas([...metas].reverse(), true);
    // Raised after the messages of the page, so a listener has them all by then. The key is text
    // to stay exact above 2^53, and "0" when there is no further page.
    emitEvent('onReceiveHistoryMsg', { next: nextKey.toString() });
    return;
  }
  if (metas.length) dispatchMetas(metas, false);
  // Each page asks for the next one only after its own metas were dispatched, which keeps the
  // pages in order.
  if (!nextKey.isZero()) send(buildSyncFrame(reply.xid, nextKey));
}

/** A notice: at most one notice-driven pull per conversation; a second one waits 3 s, then pulls. */
export function handleNotice(notice: { xid?: XidData | null }): void {
  const u = idToText(notice.xid?.uid ?? 0) || '0';
  if (noticeMarks.has(u)) {
    setTimeout(() => {
      // The mark must go before the nested call. If it stayed, that call would only set another
      // timer and never pull; this way the pull happens even if the last page never came.
      noticeMarks.delete(u);
      handleNotice(notice);
    }, NOTICE_RETRY_MS);
    return;
  }
  // Marked before sending, and kept even if the send fails; the next notice then clears it after
  // its wait.
  noticeMarks.add(u);
  send(buildSyncFrame(notice.xid ?? { uid: 0 }, 0));
}

/** Hands a received frame to its handler by command (the socket's frame dispatcher). */
export function dispatchFrame(frame: DecodedFrame): void {
  // The cast lets one variable go to handlers with different parameter types, so the compiler does
  // not check that the command and payload match.
  const payload = frame.payload as never;
  switch (frame.command ?? STATIC_FRAME_COMMAND.UNREAD) {
    case STATIC_FRAME_COMMAND.UNREAD:
      // An absent payload is treated as an empty list, so imReceivedUnread is still raised. The
      // other commands ignore a frame without a payload.
      handleUnreadReply(payload ?? { unread: [] });
      break;
    case STATIC_FRAME_COMMAND.SYNC:
      if (payload) handleSyncReply(payload);
      break;
    case STATIC_FRAME_COMMAND.NOTICE:
      if (payload) handleNotice(payload);
      break;
    case STATIC_FRAME_COMMAND.PROVISION:
      // checkStatus runs first as an argument, so its error events are raised before the login
      // result is taken. A failed login is passed on too, with false.
      if (payload) takeLoginResult(payload, checkStatus(payload));
      break;
    default:
      break;
  }
}

// ---------------------------------------------------------------------------------------------
// dispatch

type Dispatched = MetaData & { isHistory?: boolean; isReceived?: boolean };

/** Dispatches each meta by namespace (and a message by its body type), in the given order. */
function dispatchMetas(metas: MetaData[], history: boolean): void {
  const NS = STATIC_META_NAMESPACE;
  for (const meta of metas as Dispatched[]) {
    if (meta.ns === NS.UNKNOWN) imLog.debug('received unknown message ...', metaLogForm(meta));
    // Set on the meta before dispatch, because listeners receive this same object. Live metas are
    // left without the flag.
    if (history) meta.isHistory = true;
    switch (meta.ns) {
      case NS.MESSAGE:
        dispatchMessage(meta);
        break;
      case NS.GROUP_NOTICE:
        dispatchGroupNotice(meta);
        break;
      case NS.ROSTER_NOTICE:
        dispatchRosterNotice(meta);
        break;
      case NS.USER_NOTICE:
        handleUserNotice(meta);
        break;
      case NS.CONVERSATION:
        dispatchConversation(meta);
        break;
      case NS.PUSH:
        imLog.debug('received online push: ', metaLogForm(meta));
        break;
      case NS.RTC_SIGNAL: {
        // A missing type counts as 0. Signal types other than the two below are dropped without a
        // log entry.
        const type = (meta.payload as { type?: number } | null)?.type ?? 0;
        if (type === STATIC_RTC_SIGNAL_TYPE.UNKNOWN) emitEvent('rtcSignalNormal', meta);
        else if (type === STATIC_RTC_SIGNAL_TYPE.VIDEO_ROOM) emitEvent('rtcVideoRoomSignal', meta);
        break;
      }
      default:
        break;
    }
  }
}

function dispatchMessage(meta: Dispatched): void {
  const body = (meta.payload ?? {}) as MessageBodyLike;
  switch (body.type ?? 0) {
    case STATIC_MESSAGE_TYPE.NORMAL:
      emitEvent('messageNormal', meta);
      break;
    case STATIC_MESSAGE_TYPE.CHAT:
      emitEvent('imRosterMessage', meta);
      break;
    case STATIC_MESSAGE_TYPE.GROUPCHAT:
      emitEvent('imGroupMessage', meta);
      break;
    case STATIC_MESSAGE_TYPE.OPER:
      // An unknown operation is only logged here; it still goes on to be marked and raised like
      // the others.
      if ((body.operation?.type ?? 0) === STATIC_MESSAGE_OPTYPE.UNKNOWN) {
        imLog.debug('received unknown operation: ', metaLogForm(meta));
      }
      meta.isReceived = true;
      emitEvent('onActionMessage', meta);
      break;
    default:
      break;
  }
}

function dispatchConversation(meta: Dispatched): void {
  const c = (meta.payload ?? {}) as Partial<ConversationData>;
  if (c.type === STATIC_CONVERSATION_TYPE.OPER) {
    const op = c.operation;
    // Both kinds of deletion raise the same event, so listeners cannot tell them apart.
    if (op && (op.type === STATIC_CONVERSATION_OPTYPE.DELETE || op.type === STATIC_CONVERSATION_OPTYPE.DELETE_EVERYWHERE)) {
      emitEvent('deleteConversation', { id: op.xid?.uid, source: 'other_operation' });
    } else {
      imLog.debug('received unknown conversation operation: ', metaLogForm(meta));
    }
  } else {
    imLog.debug('received unknown conversation: ', metaLogForm(meta));
  }
}

/**
 * Names are looked up by position, so the constant's keys must stand in numeric order from 0
 * without gaps: index 4 has to give KICK_BY_SAME_DEVICE and index 12 DNS_UPDATE.
 */
const USER_NOTICE_NAMES = Object.keys(STATIC_USERNOTICE_TYPE);

/** Acts on a user notice: relogin requests, a server change, a same-device kick. */
export function handleUserNotice(meta: MetaData): void {
  const T = STATIC_USERNOTICE_TYPE;
  // A missing payload or type becomes 0, which is UNKNOWN and therefore falls into the group below
  // that drops the sign-in.
  const type = (meta.payload as Partial<UserNoticeData> | null)?.type ?? 0;
  if (
    type === T.UNKNOWN ||
    type === T.PASSWORD_CHANGED ||
    type === T.FROZEN ||
    type === T.REMOVED ||
    type === T.KICKED_BY_OTHER_DEVICE ||
    type === T.DEVICE_REMOVED
  ) {
    // The stored values go before the event, so a listener that reads the store finds no token.
    tokenStore.deleteToken();
    tokenStore.deleteDeviceSN();
    emitEvent('vimoNotice', { category: 'action', desc: 'relogin_manually' });
  }
  if (type === T.CLUSTER_CHANGED || type === T.DNS_UPDATE) {
    // Only the token goes; the serial number stays, so the next sign-in presents the same one.
    tokenStore.deleteToken();
    emitEvent('retrieve_dns');
    setTimeout(() => emitEvent('vimoNotice', { category: 'action', desc: 'relogin' }), RELOGIN_NOTICE_DELAY_MS);
  }
  if (type === T.UNKNOWN) imLog.debug('received unknown userNotice: ', metaLogForm(meta));
  if (type === T.KICK_BY_SAME_DEVICE) {
    // The socket is told before the event goes out, so listeners of userKicked run with that state
    // already set.
    setKicked();
    emitEvent('userKicked');
  }
  // Raised for every type, after the specific events. A number outside the table gives an
  // undefined desc.
  emitEvent('vimoNotice', { category: 'userNotice', desc: USER_NOTICE_NAMES[type] });
}
