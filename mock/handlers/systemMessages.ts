// Demo server: the system messages behind the notices and system tabs (the bargaining offers among
// them are answered through `/user/processBargain`, mock/handlers/market.ts).
import { http } from 'msw';
import {
  deleteSystemMessage,
  markAllSystemRead,
  systemMessageRecord,
  systemMessagesOf,
} from '../data/systemMessages';
import { api, fieldsOf, ok, reply, unauthorised, userOf } from '../http';

export const handlers = [
  http.get(api('/user/getSystemMessages'), async ({ request }) => {
    const user = userOf(request, await fieldsOf(request));
    if (!user) return unauthorised();
    return ok(systemMessagesOf(user.id).map(systemMessageRecord));
  }),

  http.post(api('/user/markSystemMessagesRead'), async ({ request }) => {
    const user = userOf(request, await fieldsOf(request));
    if (!user) return unauthorised();
    markAllSystemRead(user.id);
    return ok(null);
  }),

  http.post(api('/user/deleteSystemMessage'), async ({ request }) => {
    // Parsed once and kept, because both the token lookup and the `id` below read from these
    // fields.
    const f = await fieldsOf(request);
    const user = userOf(request, f);
    if (!user) return unauthorised();
    const key = Number(f.id);
    // A missing id becomes NaN and an empty one 0, so both stop here, as do `1.5` and negative
    // numbers; `7` passes.
    if (!Number.isInteger(key) || key <= 0) return reply(400, null, '消息参数错误');
    // The user id goes along with the key, and a falsy result is answered as 404 in the envelope,
    // with the HTTP status still 200.
    if (!deleteSystemMessage(user.id, key)) return reply(404, null, '消息不存在或已删除');
    return ok(null, '已删除');
  }),
];
