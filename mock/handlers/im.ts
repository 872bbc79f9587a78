// Demo server: the IM login pair of the signed-in user, and the IM service's discovery call, which the
// demo answers with no servers: the app's IM client then stays unconnected without a failed request.
import { http, HttpResponse } from 'msw';
import { imTokenOf } from '../data/user';
import { api, fieldsOf, ok, reply, unauthorised, userOf } from '../http';

/** The discovery reply of a service without servers: its level-0 group names no cluster. */
export const NO_SERVERS = { version: 1, dns_list: [{ group_level: 0, clusters: [] }] };

export const handlers = [
  http.post(api('/im/getToken'), async ({ request }) => {
    const fields = await fieldsOf(request);
    const user = userOf(request, fields);
    if (!user) return unauthorised();
    if (fields.user_id !== String(user.id)) return reply(403, null, '用户不匹配');
    return ok({ user_id: String(user.id), im_token: imTokenOf(user.id) });
  }),

  // the discovery address of the demo build (and of the tests' memory platform) ends with this path
  http.get(api('/v2/app_dns'), () => HttpResponse.json({ code: 200, data: NO_SERVERS })),
];
