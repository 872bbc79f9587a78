// Demo server: the system messages behind the notices and system tabs.
import { http } from 'msw';
import { systemMessagesOf } from '../data/systemMessages';
import { api, fieldsOf, ok, unauthorised, userOf } from '../http';

export const handlers = [
  http.get(api('/user/getSystemMessages'), async ({ request }) => {
    const user = userOf(request, await fieldsOf(request));
    if (!user) return unauthorised();
    return ok(structuredClone(systemMessagesOf(user.id)));
  }),
];
