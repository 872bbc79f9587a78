// Demo server: the one-to-one chat history kept on the platform server (pages of rows, the mirror of a
// sent message, clearing one side) and the customer-service conversation with its canned replies. A
// mirrored message joins the history of both sides and the conversation lists: the peer's counts it
// unread, as the message the peer's IM client has received.
import { http } from 'msw';
import {
  addChatRow,
  chatDb,
  chatPeerOf,
  chatRowsOf,
  customerReplyTo,
  customerRowsOf,
  type ChatRow,
} from '../data/chat';
import { noteChatMessage } from '../data/messages';
import { COLLECTORS } from '../data/sellers';
import { userDb } from '../data/user';
import { api, fieldsOf, ok, reply, unauthorised, userOf } from '../http';

/** The name a conversation list gives a peer: the demo user's nickname, else the collector's name. */
function chatNameOf(id: number): string {
  const user = userDb.users.get(id);
  if (user) return user.nickname;
  const collector = Object.values(COLLECTORS).find((c) => c.id === id);
  return collector?.name || String(id);
}

/** A message from one user to another, as the server records it: both histories, both lists. */
export function recordChatMessage(
  from: number,
  to: number,
  message: Pick<ChatRow, 'content' | 'ext' | 'msg_type'>,
): ChatRow {
  const row = addChatRow(from, to, { sender_id: from, receiver_id: to, ...message });
  const at = Date.now();
  noteChatMessage(from, to, { name: chatNameOf(to), lastMsg: message.content, at, received: false });
  noteChatMessage(to, from, { name: chatNameOf(from), lastMsg: message.content, at, received: true });
  return row;
}

const MAX_PAGE = 50;

export const handlers = [
  // `before_id` 0: the newest page; else the rows older than that row; rows oldest first
  http.get(api('/user/getChatHistory'), async ({ request }) => {
    const f = await fieldsOf(request);
    const user = userOf(request, f);
    if (!user) return unauthorised();
    const peer = chatPeerOf(f.target_id);
    if (!Number.isFinite(peer)) return reply(400, null, '缺少聊天对象');
    const before = Number(f.before_id ?? 0) || 0;
    const limit = Math.min(MAX_PAGE, Math.max(1, Number(f.limit ?? 20) || 20));
    const rows = chatRowsOf(user.id, peer);
    const older = before > 0 ? rows.filter((r) => r.id < before) : rows;
    const list = older.slice(-limit);
    return ok({
      list: structuredClone(list),
      no_more: older.length <= limit,
      target_uid: String(peer),
      target_im_uid: String(peer),
    });
  }),

  http.post(api('/user/saveChatMessage'), async ({ request }) => {
    const f = await fieldsOf(request);
    const user = userOf(request, f);
    if (!user) return unauthorised();
    const peer = chatPeerOf(f.target_id);
    if (!Number.isFinite(peer)) return reply(400, null, '缺少聊天对象');
    const content = f.content ?? '';
    if (!content.trim()) return reply(400, null, '消息内容不能为空');
    const type = f.msg_type === 'card_system' ? 'card_system' : 'text';
    const row = recordChatMessage(user.id, peer, { content, ext: f.ext ?? '', msg_type: type });
    return ok({ id: row.id });
  }),

  http.post(api('/user/clearChatHistory'), async ({ request }) => {
    const f = await fieldsOf(request);
    const user = userOf(request, f);
    if (!user) return unauthorised();
    const peer = chatPeerOf(f.target_id);
    if (!Number.isFinite(peer)) return reply(400, null, '缺少聊天对象');
    chatRowsOf(user.id, peer).length = 0;
    return ok(null, '已清空');
  }),

  // the token comes as the query field
  http.get(api('/user/getCustomerMessages'), async ({ request }) => {
    const user = userOf(request, await fieldsOf(request));
    if (!user) return unauthorised();
    return ok(structuredClone(customerRowsOf(user.id)));
  }),

  http.post(api('/user/sendCustomerMessage'), async ({ request }) => {
    const f = await fieldsOf(request);
    const user = userOf(request, f);
    if (!user) return unauthorised();
    const text = (f.content ?? '').trim();
    if (!text) return reply(400, null, '消息内容不能为空');
    const rows = customerRowsOf(user.id);
    rows.push({ id: chatDb.nextCustomerId++, text, isMe: true });
    rows.push({ id: chatDb.nextCustomerId++, text: customerReplyTo(text), isMe: false });
    return ok(null);
  }),
];
