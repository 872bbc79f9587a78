// The conversations tab of the message centre: the list built from the IM client's recent
// conversations and the server's conversation list, the time labels and role pills of its rows,
// opening a chat, deleting a conversation on this device (with its revival when the peer writes
// again) and marking every conversation read.
//
// Deletions are kept under IM_DELETED_CONVS, which survives logout and a change of account: each
// conversation id maps to the record of its deletion {at, ts, user_id}. A record hides the
// conversation only for the account that deleted it; a record without `user_id` (written before
// accounts were told apart) hides it for every account. When several accounts of the device deleted
// the same conversation, the id maps to the list of their records.
import {
  clearImSession,
  getImClient,
  getReadWaterMap,
  getUnreadMap,
  IM_ROSTER_MESSAGE,
  markConversationRead,
  markReadWater,
  postConversationRead,
  recountUnread,
  saveReadWaterMap,
  saveUnreadMap,
  setSystemUnread,
  settleReadMark,
  type UnreadMap,
} from '../../common/imStore';
import { openRoute } from '../../common/nav/open';
import { chatPath } from '../../common/nav/pageUrls';
import { request, type FieldValue } from '../../common/net/request';
import { readStoredRecord, readToken, setQuietly } from '../../common/session/sessionStore';
import { readUserId, userIdText } from '../../common/session/userId';
import { toNumber } from '../../common/util/number';
import {
  asRecord,
  firstTextOf,
  isRecord,
  recordRows,
  textOf,
  trimmedText,
  type Rec,
} from '../../common/util/read';
import { isYes, pickFirstValue } from '../../common/util/readMore';
import { formatTime, toMillis } from '../../common/util/timeText';
import { log } from '../../platform/log';
import { off, on, toast } from '../../runtime';
import { stripPeerPrefix } from './chatEntry';
import {
  resetMessageView,
  sameView,
  type ConversationRow,
  type MessageCentreState,
} from './messageCentreState';

const SOURCE = 'messaging/conversations';

export const IM_DELETED_CONVS = 'IM_DELETED_CONVS';

/** Last-message texts of a conversation in which nothing was said yet. */
const PLACEHOLDER_LAST_MESSAGES: readonly string[] = ['会话已创建', '客服会话已创建', '暂无消息'];

/** The fields whose change redraws the list (`timestamp` and `unread` compared as numbers). */
const TEXT_FIELDS = ['id', 'avatar', 'name', 'lastMsg', 'time', 'role', 'product', 'pendingText'] as const;

/** The ids of a record that name its conversation. */
const ID_FIELDS = ['id', 'target_id', 'roster_id', 'uid', 'target'] as const;

/** The largest whole number that still sorts as a numeric id. */
const NUMERIC_ID_LIMIT = 2 ** 32 - 1;

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/** The key of a conversation record: its `id`, else its `target_id`, without "u_". */
function conversationKey(record: Rec): string {
  return stripPeerPrefix(pickFirstValue(record, ['id', 'target_id']));
}

// ---------------------------------------------------------------------------------------------
// Labels

/**
 * The time label of a row: "" for no time; "HH:mm" on the local calendar day of `now`; else the month
 * and day without leading zeros ("3-7").
 */
export function formatConversationTime(ms: number, now: number = Date.now()): string {
  if (typeof ms !== 'number' || !Number.isFinite(ms) || ms === 0) return '';
  const d = new Date(ms);
  const today = new Date(now);
  const sameDay =
    d.getFullYear() === today.getFullYear() &&
    d.getMonth() === today.getMonth() &&
    d.getDate() === today.getDate();
  return sameDay ? formatTime(ms, 'HH:mm') : `${d.getMonth() + 1}-${d.getDate()}`;
}

/** False when the row's last message is empty or only says that the conversation exists. */
export function hasRealLastMessage(row: Pick<ConversationRow, 'lastMsg'>): boolean {
  const text = trimmedText(row.lastMsg);
  return text !== '' && !PLACEHOLDER_LAST_MESSAGES.includes(text);
}

/** The role pill of a row: `role`; else "官方" for an official peer; else by the name; else "". */
export function getRoleLabel(row: Pick<ConversationRow, 'role' | 'isOfficial' | 'name'>): string {
  const role = textOf(row.role);
  if (role) return role;
  if (isYes(row.isOfficial)) return '官方';
  const name = textOf(row.name);
  if (name.includes('客服')) return '卖家';
  if (name.includes('买家')) return '买家';
  return '';
}

/** The look of a role pill. */
export function roleLook(label: string): 'buyer' | 'official' | 'seller' {
  if (label === '买家') return 'buyer';
  if (label === '官方') return 'official';
  return 'seller';
}

// ---------------------------------------------------------------------------------------------
// Deletion marks

type DeletionMarks = Record<string, unknown>;

function readDeletionMarks(): DeletionMarks {
  return readStoredRecord<DeletionMarks>(IM_DELETED_CONVS) ?? {};
}

function writeDeletionMarks(marks: DeletionMarks): void {
  setQuietly(IM_DELETED_CONVS, JSON.stringify(marks), {
    source: SOURCE,
    text: 'deleted conversations not stored',
  });
}

/** The deletion records of one id (a list when several accounts deleted it). */
function recordsOf(mark: unknown): unknown[] {
  return Array.isArray(mark) ? mark : [mark];
}

/** The account a deletion record belongs to; "" for a record of every account. */
function ownerOf(record: unknown): string {
  return isRecord(record) ? userIdText(record.user_id) : '';
}

function hidesFor(mark: unknown, user: string): boolean {
  return recordsOf(mark).some((r) => {
    const owner = ownerOf(r);
    return owner === '' || owner === user;
  });
}

/** The conversation ids of a record (its id fields without "u_"), or of a bare id. */
function idsOf(recordOrId: unknown): string[] {
  if (!isRecord(recordOrId)) {
    const id = stripPeerPrefix(recordOrId);
    return id ? [id] : [];
  }
  const ids: string[] = [];
  for (const f of ID_FIELDS) {
    const id = stripPeerPrefix(recordOrId[f]);
    if (id && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

/** True when the signed-in account deleted the conversation on this device (by any of its ids). */
export function isConversationDeleted(recordOrId: unknown): boolean {
  const ids = idsOf(recordOrId);
  if (ids.length === 0) return false;
  const marks = readDeletionMarks();
  const user = readUserId();
  return ids.some((id) => Object.hasOwn(marks, id) && hidesFor(marks[id], user));
}

/** Records the deletion of a conversation by `user` ("" for no signed-in user: every account). */
function recordDeletion(ids: string[], ts: number, user: string): void {
  if (ids.length === 0) return;
  const marks = readDeletionMarks();
  const record: Rec = user ? { at: Date.now(), ts, user_id: user } : { at: Date.now(), ts };
  for (const id of ids) {
    const others =
      user && Object.hasOwn(marks, id) ? recordsOf(marks[id]).filter((r) => ownerOf(r) !== user) : [];
    marks[id] = others.length === 0 ? record : [...others, record];
  }
  writeDeletionMarks(marks);
}

/**
 * Shows a deleted conversation again once its peer writes: the sender's deletion records of the
 * signed-in account (and those of every account) are removed; other accounts' records stay.
 */
function reviveConversation(message: unknown): void {
  if (!isRecord(message)) return;
  let sender = pickFirstValue(message, ['from', 'sender_id', 'user_id']);
  if (isRecord(sender)) sender = pickFirstValue(sender, ['uid', 'id']);
  const id = stripPeerPrefix(sender);
  if (!id) return;
  const marks = readDeletionMarks();
  if (!Object.hasOwn(marks, id)) return;
  const user = readUserId();
  const records = recordsOf(marks[id]);
  const kept = records.filter((r) => {
    const owner = ownerOf(r);
    return owner !== '' && owner !== user;
  });
  if (kept.length === records.length) return;
  if (kept.length === 0) delete marks[id];
  else marks[id] = kept.length === 1 ? kept[0] : kept;
  writeDeletionMarks(marks);
}

/**
 * Registers `reviveConversation` for the IM store's one-to-one messages, for the app's life (it
 * outlives the message page). Calling it again keeps the one registration.
 */
export function installConversationRevival(): void {
  off(IM_ROSTER_MESSAGE, reviveConversation);
  on(IM_ROSTER_MESSAGE, reviveConversation);
}

// ---------------------------------------------------------------------------------------------
// The list

/** A canonical whole-number id below 2^32 − 1 ("12", not "012"): such ids sort first, ascending. */
function isNumericId(id: string): boolean {
  return /^(?:0|[1-9]\d*)$/.test(id) && Number(id) < NUMERIC_ID_LIMIT;
}

function sameRows(a: ConversationRow[], b: ConversationRow[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((row, i) => {
    const other = b[i]!;
    if (toNumber(row.timestamp, 0) !== toNumber(other.timestamp, 0)) return false;
    if (toNumber(row.unread, 0) !== toNumber(other.unread, 0)) return false;
    return TEXT_FIELDS.every((f) => String(row[f] ?? '') === String(other[f] ?? ''));
  });
}

/**
 * Merges conversation records into the list: each record overlays the row of its key (the record's
 * fields win; `unread` is always the record's), deleted conversations are skipped, rows the records do
 * not mention stay. Rows with a real last message come first, each group newest first; equal rows
 * keep the order of numeric ids ascending, then the other ids as first added. The merged rows are
 * always kept; when none of the shown fields changed they are written into the listed rows in place
 * (no new list, so nothing is redrawn). The result tells whether a shown field changed.
 */
export function mergeConversationRows(
  state: MessageCentreState,
  records: unknown,
  fromServer: boolean,
): boolean {
  if (!Array.isArray(records)) return false;
  if (records.length === 0 && !fromServer) return false;
  const rows = new Map<string, ConversationRow>();
  for (const row of state.conversations) if (!rows.has(row.id)) rows.set(row.id, row);
  const now = Date.now();
  for (const record of recordRows(records)) {
    const key = conversationKey(record);
    if (!key || isConversationDeleted(record)) continue;
    const old = rows.get(key);
    const stamp = present(record.timestamp) ? record.timestamp : old ? old.timestamp : now;
    const timestamp = toMillis(stamp);
    rows.set(key, {
      ...old,
      ...record,
      id: key,
      unread: toNumber(record.unread, 0),
      timestamp,
      time: textOf(record.time) || formatConversationTime(timestamp, now),
    });
  }
  const keys = [...rows.keys()];
  const numeric = keys.filter(isNumericId).sort((a, b) => Number(a) - Number(b));
  const ordered = [...numeric, ...keys.filter((k) => !isNumericId(k))].map((k) => rows.get(k)!);
  const group = (row: ConversationRow) => (hasRealLastMessage(row) ? 0 : 1);
  ordered.sort((a, b) => group(a) - group(b) || b.timestamp - a.timestamp);
  if (sameRows(state.conversations, ordered)) {
    // nothing shown changed: the rows take the merged fields in place, so the drawn list stays as it is
    state.conversations.forEach((row, i) => Object.assign(row, ordered[i]));
    return false;
  }
  state.conversations = ordered;
  return true;
}

/**
 * Loads the server's conversation list, merges it and replaces IM_UNREAD_MAP with its unread counts
 * (deleted conversations included). A refusal or network failure changes nothing; a reply that
 * arrives after a logout or for an earlier view is dropped.
 */
export async function loadServerConversations(state: MessageCentreState): Promise<void> {
  if (!readToken()) {
    resetMessageView(state);
    return;
  }
  const current = sameView(state);
  let data: unknown;
  try {
    const reply = await request<unknown>('/user/getChatConversations', { method: 'GET', token: 'header' });
    if (reply.code !== 200) return;
    data = reply.data;
  } catch (e) {
    log.warn(SOURCE, 'conversation list request failed', e);
    return;
  }
  if (!current()) return;
  const list = Array.isArray(data) ? data : [];
  mergeConversationRows(state, list, true);
  const map: UnreadMap = {};
  for (const entry of recordRows(list)) {
    const key = conversationKey(entry);
    if (key) map[key] = toNumber(entry.unread, 0);
  }
  saveUnreadMap(map);
}

/** A row of the IM client's recent-conversation entry (its unread count from IM_UNREAD_MAP). */
function clientRow(entry: Rec, unread: UnreadMap, now: number): ConversationRow {
  const id = stripPeerPrefix(firstTextOf(entry, ['target', 'uid', 'id', 'user_id'], trimmedText));
  const last = asRecord(entry.lastMessage);
  const text = textOf(entry.content) || textOf(last.content);
  let lastMsg =
    text || (present(entry.lastMessage) || toNumber(entry.unread, 0) > 0 ? '[图片/文件]' : '会话已创建');
  const ext = present(entry.ext) ? entry.ext : last.ext;
  if (typeof ext === 'string') {
    if (ext.includes('product')) lastMsg = '[商品名片]';
    if (ext.includes('bargain')) lastMsg = '[议价消息]';
  }
  const stamp = present(entry.timestamp) ? entry.timestamp : present(last.timestamp) ? last.timestamp : now;
  const timestamp = toMillis(stamp);
  return {
    id,
    lastMsg,
    timestamp,
    time: formatConversationTime(timestamp, now),
    avatar: textOf(entry.avatar),
    name: firstTextOf(entry, ['name', 'username']) || `用户 ${id.slice(-4)}`,
    unread: toNumber(unread[id], 0),
    role: firstTextOf(entry, ['role', 'user_role']),
    product: firstTextOf(entry, ['product', 'goods_name']),
    pendingText: firstTextOf(entry, ['pendingText', 'status_text']),
  };
}

/**
 * Lists the IM client's recent conversations (newest first, deleted ones left out), merges them and
 * then loads the server's list over them. Without a client, or with no entries, only the server's list
 * loads; an error while reading the client ends the load.
 */
export async function loadClientConversations(state: MessageCentreState): Promise<void> {
  if (!readToken()) {
    resetMessageView(state);
    return;
  }
  const client = getImClient();
  if (!client) {
    await loadServerConversations(state);
    return;
  }
  const current = sameView(state);
  let entries: unknown;
  try {
    entries = await client.userManage.getConversationList();
  } catch (e) {
    log.warn(SOURCE, 'IM conversation list not read', e);
    return;
  }
  if (!current()) return;
  const list = Array.isArray(entries) ? entries : isRecord(entries) ? Object.values(entries) : [];
  if (list.length === 0) {
    await loadServerConversations(state);
    return;
  }
  const unread = getUnreadMap();
  const now = Date.now();
  const rows = recordRows(list)
    .map((entry) => clientRow(entry, unread, now))
    .filter((row) => row.id !== '' && !isConversationDeleted(row.id))
    .sort((a, b) => b.timestamp - a.timestamp);
  mergeConversationRows(state, rows, false);
  await loadServerConversations(state);
}

// ---------------------------------------------------------------------------------------------
// Row actions

/** Opens the row's chat; its unread count goes to 0 here and in the IM store. */
export async function openChat(state: MessageCentreState, row: ConversationRow): Promise<void> {
  const id = textOf(row.id);
  for (const r of state.conversations) if (r.id === id) r.unread = 0;
  markReadWater(id);
  markConversationRead(id);
  const target = present(row.target_id) ? trimmedText(row.target_id) : id;
  await openRoute(
    chatPath([
      ['target_id', target],
      ['name', trimmedText(row.name)],
    ]),
    SOURCE,
    'chat',
  );
}

/** Opens the delete dialog for a copy of the row (its `target_id`, else its `id`, as `target_id`). */
export function askDeleteConversation(state: MessageCentreState, row: ConversationRow): void {
  state.pendingDeletion = { ...row, target_id: present(row.target_id) ? row.target_id : row.id };
}

export function cancelDeleteConversation(state: MessageCentreState): void {
  state.pendingDeletion = null;
}

/**
 * Deletes the conversation of the open dialog on the server, one at a time; on success its rows leave
 * the list and the signed-in account hides it on this device. IM_UNREAD_MAP is left as it is.
 */
export async function removeConversation(state: MessageCentreState): Promise<void> {
  const pending = state.pendingDeletion;
  if (!pending || state.deletingConversation) return;
  const target = trimmedText(pending.target_id);
  if (!target) return;
  state.deletingConversation = true;
  // the deletion is the account's that asked for it, whoever is signed in when the reply comes
  const user = readUserId();
  try {
    const reply = await request('/user/deleteChatConversation', {
      json: true,
      token: 'header',
      data: {
        target_id: pending.target_id as FieldValue,
        conversation_id: present(pending.conversation_id) ? (pending.conversation_id as FieldValue) : 0,
      },
    });
    if (reply.code === 200) {
      const gone = [stripPeerPrefix(pending.target_id), stripPeerPrefix(pending.id)].filter(
        (id) => id !== '',
      );
      state.conversations = state.conversations.filter(
        (r) => !gone.includes(stripPeerPrefix(r.id)) && !gone.includes(stripPeerPrefix(r.target_id)),
      );
      recordDeletion(idsOf(pending), toMillis(pending.timestamp), user);
      toast('已删除');
    } else {
      toast(textOf(reply.msg) || '删除失败');
    }
  } catch {
    toast('网络异常');
  } finally {
    state.deletingConversation = false;
    state.pendingDeletion = null;
  }
}

/**
 * Marks every conversation read: the rows, the stored counts, the server, the read marks the device
 * already holds; 300 ms later the list hears of it (see `settleReadMark`). Signed out it ends the IM
 * session instead.
 */
export function markAllConversationsRead(state: MessageCentreState): void {
  for (const row of state.conversations) row.unread = 0;
  if (!readToken()) {
    clearImSession();
    return;
  }
  saveUnreadMap({});
  setSystemUnread(0);
  void postConversationRead('all');
  const now = Date.now();
  const marks = getReadWaterMap();
  for (const peer of Object.keys(marks)) marks[peer] = now;
  saveReadWaterMap(marks);
  recountUnread();
  settleReadMark('all');
}
