// Demo server: the IM login pair of the signed-in user.
import { http } from 'msw';
import { imTokenOf } from '../data/user';
import { api, fieldsOf, ok, reply, unauthorised, userOf } from '../http';

export const handlers = [
  http.post(api('/im/getToken'), async ({ request }) => {
    const fields = await fieldsOf(request);
    const user = userOf(request, fields);
    if (!user) return unauthorised();
    if (fields.user_id !== String(user.id)) return reply(403, null, '用户不匹配');
    return ok({ user_id: String(user.id), im_token: imTokenOf(user.id) });
  }),
];
