// Demo server: the signed-in user's profile (its warehouse and on-sale counts read from the warehouse and
// the goods), unread count and push binding.
import { http } from 'msw';
import { unreadTotalOf } from '../data/messages';
import { settleApplication } from '../data/publish';
import { userDb } from '../data/user';
import { heldCount } from '../data/warehouse';
import { api, fieldsOf, ok, unauthorised, userOf } from '../http';
import { onSaleCount } from './shops';

export const handlers = [
  http.post(api('/user/unreadCount'), async ({ request }) => {
    const user = userOf(request, await fieldsOf(request));
    if (!user) return unauthorised();
    return ok({ unread: unreadTotalOf(user.id) });
  }),

  http.get(api('/user/getUserInfo'), async ({ request }) => {
    const user = userOf(request, await fieldsOf(request));
    if (!user) return unauthorised();
    const now = Date.now();
    settleApplication(user.id, now);
    const profile = structuredClone(user);
    // the counts that other records hold, as the warehouse page and the shop show them
    profile.stats = { ...profile.stats, warehouse: heldCount(user.id), on_sale: onSaleCount(user.id, now) };
    return ok(profile);
  }),

  http.post(api('/user/bindPushToken'), async ({ request }) => {
    const fields = await fieldsOf(request);
    const user = userOf(request, fields);
    if (!user) return unauthorised();
    if (!fields.cid) return ok(null, '缺少 cid');
    userDb.pushBindings.push({
      userId: user.id,
      cid: fields.cid,
      platform: fields.platform ?? '',
      vendor: fields.vendor ?? '',
    });
    return ok(null, '绑定成功');
  }),

  http.post(api('/user/unbindPushToken'), async ({ request }) => {
    const user = userOf(request, await fieldsOf(request));
    if (!user) return unauthorised();
    userDb.pushBindings = userDb.pushBindings.filter((b) => b.userId !== user.id);
    userDb.pushUnbinds.push(user.id);
    return ok(null, '解绑成功');
  }),
];
