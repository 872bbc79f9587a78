// Demo server: the system messages and chat conversations behind the unread counts.
import { http } from 'msw';
import { chatsOf, systemMessagesOf } from '../data/messages';
import { api, fieldsOf, ok, unauthorised, userOf } from '../http';

export const handlers = [
  http.get(api('/user/getSystemMessages'), async ({ request }) => {
    const user = userOf(request, await fieldsOf(request));
    if (!user) return unauthorised();
    return ok(structuredClone(systemMessagesOf(user.id)));
  }),

  http.get(api('/user/getChatConversations'), async ({ request }) => {
    const user = userOf(request, await fieldsOf(request));
    if (!user) return unauthorised();
    return ok(structuredClone(chatsOf(user.id)));
  }),
];
