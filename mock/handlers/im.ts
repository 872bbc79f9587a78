// Demo server: the IM login pair of the signed-in user, and the IM service's discovery call, which
// names the servers of the demo's IM service (mock/imService.ts) while the dev or preview server runs
// one, and no servers otherwise: the app's IM client then stays unconnected without a failed request.
import { http, HttpResponse } from 'msw';
import { imTokenOf } from '../data/user';
import { api, fieldsOf, ok, reply, unauthorised, userOf } from '../http';
import { imDiscoveryReply } from '../imService';

export const handlers = [
  http.post(api('/im/getToken'), async ({ request }) => {
    const fields = await fieldsOf(request);
    const user = userOf(request, fields);
    if (!user) return unauthorised();
    if (fields.user_id !== String(user.id)) return reply(403, null, '用户不匹配');
    return ok({ user_id: String(user.id), im_token: imTokenOf(user.id) });
  }),

  // the discovery address of the demo build (and of the tests' memory platform) ends with this path
  http.get(api('/v2/app_dns'), async ({ request }) =>
    HttpResponse.json(imDiscoveryReply((await fieldsOf(request)).app_id ?? '')),
  ),
];
