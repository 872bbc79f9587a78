// Demo server: the card warehouse, its pending tasks, the default address and the retrieval request.
import { http } from 'msw';
import { defaultAddressOf } from '../data/orders';
import { heldCount, retrieve, warehouseOf } from '../data/warehouse';
import { api, fieldsOf, ok, reply, unauthorised, userOf } from '../http';

/** The `ids` list as the app's request helper writes it (JSON text), or comma-separated ids. */
function idsOf(text: string | undefined): number[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    // Valid JSON that isn't an array falls through to the comma split: `12` parses as a number and
    // still comes out as [12]. Entries of an array may be numbers or numeric text, so `[3,"4"]`
    // gives [3, 4].
    if (Array.isArray(parsed)) return parsed.map(Number).filter((n) => Number.isFinite(n));
  } catch {
    // not JSON
  }
  // Empty pieces become 0 and words become NaN, and the filter drops both: `3, 4,,x` gives [3, 4].
  return text
    .split(',')
    .map((s) => Number(s.trim()))
    .filter((n) => Number.isFinite(n) && n > 0);
}

export const handlers = [
  http.get(api('/user/getWarehouse'), async ({ request }) => {
    const user = userOf(request, await fieldsOf(request));
    if (!user) return unauthorised();
    const w = warehouseOf(user.id);
    // May be absent, in which case the reply below shows the nickname as the name and leaves phone
    // and address empty.
    const address = defaultAddressOf(user.id);
    const copy = (list: Array<Record<string, unknown>>) => list.map((it) => ({ ...it }));
    return ok({
      inCount: heldCount(user.id),
      maxLimit: w.maxLimit,
      inList: copy(w.inList),
      returnedList: copy(w.returnedList),
      pendingList: copy(w.pendingList),
      outList: copy(w.outList),
      userInfo: {
        name: address?.receiver ?? user.nickname,
        phone: address?.phone ?? '',
        address: address?.detail ?? '',
      },
    });
  }),

  http.get(api('/user/getPendingWarehouseTasks'), async ({ request }) => {
    const user = userOf(request, await fieldsOf(request));
    if (!user) return unauthorised();
    return ok({ list: warehouseOf(user.id).tasks.map((t) => ({ ...t })) });
  }),

  http.get(api('/user/getDefaultAddress'), async ({ request }) => {
    const user = userOf(request, await fieldsOf(request));
    if (!user) return unauthorised();
    const a = defaultAddressOf(user.id);
    if (!a) return reply(404, null, '暂无默认地址');
    // The address text goes out twice, under its own `detail` and under `address`.
    return ok({ ...a, address: a.detail });
  }),

  http.post(api('/user/submitRetrieve'), async ({ request }) => {
    const f = await fieldsOf(request);
    const user = userOf(request, f);
    if (!user) return unauthorised();
    const payType = f.shipping_pay_type ?? '';
    if (payType !== 'collect' && payType !== 'prepaid') return reply(400, null, '运费支付方式不正确');
    const ids = idsOf(f.ids);
    if (ids.length === 0) return reply(400, null, '请至少选择一件卡牌');
    const postage = Number(f.postage ?? 0);
    // The fee must match the payment type exactly: 18 for `prepaid`, 0 for `collect`. A missing
    // fee counts as 0, so it suits `collect` and is refused for `prepaid`.
    if (postage !== (payType === 'prepaid' ? 18 : 0)) return reply(400, null, '运费有误');
    // Returns the text of a refusal, which is passed on as the message, or a falsy value when the
    // request was accepted.
    const refused = retrieve(user.id, ids, payType, postage);
    if (refused) return reply(400, null, refused);
    return ok(null, '寄回申请已受理');
  }),
];
