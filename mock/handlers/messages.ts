// Demo server: the chat conversations behind the conversation list and the unread counts.
import { http } from 'msw';
import { chatsOf, deleteChat, markChatRead } from '../data/messages';
import { api, fieldsOf, ok, reply, unauthorised, userOf } from '../http';

export const handlers = [
  http.get(api('/user/getChatConversations'), async ({ request }) => {
    const user = userOf(request, await fieldsOf(request));
    if (!user) return unauthorised();
    return ok(structuredClone(chatsOf(user.id)));
  }),

  // `target_id`: a peer (with or without its "u_" or "im_" prefix) or "all"
  http.post(api('/user/markChatConversationRead'), async ({ request }) => {
    const fields = await fieldsOf(request);
    const user = userOf(request, fields);
    if (!user) return unauthorised();
    const target = (fields.target_id ?? '').trim();
    if (!target) return reply(400, null, '缺少会话');
    markChatRead(user.id, target);
    return ok(null);
  }),

  // JSON {target_id, conversation_id}: the conversation leaves the user's list (a conversation that is
  // not listed, such as one only the IM client knows, counts as deleted as well)
  http.post(api('/user/deleteChatConversation'), async ({ request }) => {
    const fields = await fieldsOf(request);
    const user = userOf(request, fields);
    if (!user) return unauthorised();
    const target = (fields.target_id ?? '').trim();
    if (!target || target === 'all') return reply(400, null, '缺少会话');
    deleteChat(user.id, target);
    return ok(null);
  }),
];
