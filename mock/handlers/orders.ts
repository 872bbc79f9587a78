// Demo server: market orders as their buyer and their seller see them (detail, the buyer's list by
// tab, the shipment trace), the buyer's steps (cancel, cancel request, urge, receipt, dispute), the
// address book and the picture uploads (`/user/uploadImage`, `/common/upload`) with the address that serves the stored picture.
import { http, HttpResponse } from 'msw';
import { marketDb } from '../data/market';
import { pictureSvg } from '../data/pictures';
import {
  DISPUTE_REASON_TEXTS,
  cancelUnpaid,
  orderById,
  orderDb,
  settlePaidOrders,
  type DemoAddress,
  type DemoOrder,
} from '../data/orders';
import { sellerFieldsOf, sellerSideOf } from '../data/selling';
import { userDb, type DemoUser } from '../data/user';
import { MOBILE_NUMBER, api, apiBaseOf, fieldsOf, ok, reply, tokenOf, unauthorised, userOf } from '../http';

/**
 * Sent both for an order that does not exist and for one the caller may not see, so the reply does
 * not tell the two cases apart.
 */
const NOT_FOUND = '订单不存在';

/** The picture of an order's goods: the goods item's own first picture, as its listing shows it. */
export function goodsPicture(goodsId: number): string {
  // A goods item that is not in the market, or one without pictures, gives an empty string, so
  // callers can put the result into a reply unchecked.
  return marketDb.goods.get(goodsId)?.images[0] ?? '';
}

/**
 * Null means the user is neither side of the order; `orderOfCall` turns that into the not-found
 * reply.
 */
function roleOf(o: DemoOrder, user: DemoUser): 'buyer' | 'seller' | null {
  if (o.buyer_id === user.id) return 'buyer';
  if (o.seller_id === user.id) return 'seller';
  return null;
}

/**
 * An order can be disputed while it is shipped or after receipt, and a set `dispute_id` rules out
 * a second dispute. The detail's `can_dispute` and the createDispute call both use this test, so
 * the flag and the server's answer agree.
 */
function canDispute(o: DemoOrder): boolean {
  return !o.dispute_id && (o.status_code === 'pending' || o.status_code === 'done');
}

/**
 * The detail and the buyer's list share this text. A cancel request or a verification changes the
 * wording but not `status_code`: a 'toship' order with `cancel_request` 1 reads 待发货（已申请取消）. In the
 * last two cases the order's own `state_note` wins over the general text.
 */
export function statusText(o: DemoOrder): string {
  switch (o.status_code) {
    case 'unpaid':
      return '待付款';
    case 'toship':
      return o.cancel_request ? '待发货（已申请取消）' : '待发货';
    case 'pending':
      return o.verifying ? '官方核验中' : '运输中';
    case 'done':
      return '已完成';
    case 'aftersale':
      return o.state_note || '售后处理中';
    default:
      return o.state_note || '已关闭';
  }
}

/** The order as GET /user/getOrderDetail gives it to one of its two sides. */
function orderRecord(o: DemoOrder, role: 'buyer' | 'seller', picture: string): Record<string, unknown> {
  const g = marketDb.goods.get(o.goods_id);
  const seller = userDb.users.get(o.seller_id);
  const buyer = userDb.users.get(o.buyer_id);
  const buyerSide = role === 'buyer';
  // Keeps the server's own bookkeeping out of the reply. `fields` carries whatever is not named
  // here, so a new field on `DemoOrder` reaches the client unless it is added to this list.
  const {
    traces: _traces,
    verifying: _verifying,
    state_note: _note,
    urged: _urged,
    cancel_reason,
    ...fields
  } = o;
  // The order of the keys matters: `fields` comes first so that later keys replace the stored ones
  // (an unset `dispute_id` becomes an empty string), and the seller's fields come last, for the
  // seller only. The `can_` flags are sent as 1 or 0.
  return {
    ...fields,
    viewer_role: role,
    status_text: statusText(o),
    goods_name: g?.name ?? '',
    goods_thumb: picture,
    can_pay: buyerSide && o.status_code === 'unpaid' ? 1 : 0,
    can_cancel: buyerSide && o.status_code === 'unpaid' ? 1 : 0,
    can_dispute: buyerSide && canDispute(o) ? 1 : 0,
    can_ship: !buyerSide && canShip(o) ? 1 : 0,
    cancel_reason,
    dispute_id: o.dispute_id || '',
    seller_name: seller?.nickname ?? '',
    seller_im_uid: g?.seller.im_uid ?? '',
    buyer_nickname: buyer?.nickname ?? '',
    ...(buyerSide ? {} : sellerFieldsOf(o)),
  };
}

/** The seller may ship an order to be shipped without an open cancel request; through the platform only once the platform confirmed the booking. */
export function canShip(o: DemoOrder): boolean {
  if (o.status_code !== 'toship' || o.cancel_request) return false;
  // Just delivery method 2 depends on the booking; with another method the checks above are
  // enough.
  return o.delivery_method !== 2 || sellerSideOf(o).warehouse_status === 2;
}

/** The buyer's list tab of an order. */
function tabOf(o: DemoOrder): string {
  // Tab names and status codes overlap without meaning the same: status 'toship' is listed under
  // the tab 'pending', while status 'pending' is listed under 'active'.
  switch (o.status_code) {
    case 'unpaid':
      return 'unpaid';
    case 'toship':
      return 'pending';
    case 'pending':
      return 'active';
    case 'done':
      return 'done';
    case 'aftersale':
      return 'aftersale';
    default:
      return 'cancelled';
  }
}

/**
 * An empty string stands for no action. A shipped order under verification offers its progress
 * instead of the receipt, because confirmOrder refuses the receipt until `verifying` is cleared.
 */
function buttonOf(o: DemoOrder): string {
  if (o.status_code === 'unpaid') return '去支付';
  if (o.status_code === 'pending') return o.verifying ? '查看进度' : '确认收货';
  if (o.status_code === 'toship' && o.cancel_request) return '查看进度';
  return '';
}

/** One row of GET /user/getMyBuyerOrders. */
function buyerRow(o: DemoOrder, picture: string): Record<string, unknown> {
  const g = marketDb.goods.get(o.goods_id);
  const seller = userDb.users.get(o.seller_id);
  // The price gets grouped thousands and at least two decimals, so a total of 1234.5 shows as
  // ¥1,234.50. The grade's keys are spread last and would replace a key of the same name above.
  return {
    id: o.id,
    orderNo: o.order_sn,
    status: o.status,
    // the detail's own state text
    statusText: statusText(o),
    btnText: buttonOf(o),
    cancel_request: o.cancel_request,
    name: g?.name ?? '',
    price: `¥${Number(o.total_price).toLocaleString('en-US', { minimumFractionDigits: 2 })}`,
    time: o.created_at,
    sellerName: seller?.nickname ?? '',
    meta: `卖家:${seller?.nickname ?? ''}`,
    thumb: picture,
    delivery_method: o.delivery_method,
    can_view_logistics: o.tracking_no ? 1 : 0,
    ...(g?.grade ?? {}),
  };
}

/** The order of a call that the caller may see as `role` (any side when none is given). */
export async function orderOfCall(request: Request, key: 'id' | 'order_id', role?: 'buyer') {
  // Shared entry of the calls on a single order. It gives either `{ error }`, a finished reply the
  // handler returns as it is, or the order with the caller's side; handlers tell them apart with
  // `'error' in r`.
  const f = await fieldsOf(request);
  const user = userOf(request, f);
  if (!user) return { error: unauthorised() } as const;
  // Runs before the lookup, so the status checks in the handlers see the state after settling.
  settlePaidOrders();
  const o = orderById(Number(f[key]));
  const side = o ? roleOf(o, user) : null;
  // With `role` set, the other side is refused as well: a seller calling confirmOrder gets the
  // not-found reply.
  if (!o || !side || (role && side !== role)) return { error: reply(404, null, NOT_FOUND) } as const;
  // Handlers write their changes straight into `o`. The parsed fields go along so that they need
  // not read the request again.
  return { o, side, user, f } as const;
}

/**
 * The new list is stored before it is returned, so a caller's push or splice changes the address
 * book itself and nothing has to be written back.
 */
function addressesOf(userId: number): DemoAddress[] {
  let list = orderDb.addresses.get(userId);
  if (!list) {
    list = [];
    orderDb.addresses.set(userId, list);
  }
  return list;
}

/**
 * Just the exact texts 'true' and '1' count as set; a missing field is false.
 */
function flagText(v: string | undefined): boolean {
  return v === 'true' || v === '1';
}

/** Stores the picture of a multipart upload (part `file`) and answers with the address that serves it. */
async function storeUpload(request: Request, path: string) {
  // The token comes from `tokenOf`, not from the parsed fields, which leaves the body unread for
  // `formData()` below: a request body can be consumed once.
  if (!userOf(request, { token: tokenOf(request) })) return unauthorised();
  // A body that is not a valid form ends as null and gets the same reply as a missing file. A
  // plain text field named `file` arrives as a string and is refused too.
  const file = await request
    .formData()
    .then((form) => form.get('file'))
    .catch(() => null);
  if (!file || typeof file === 'string') return reply(400, null, '请选择图片');
  const type = file.type || 'image/jpeg';
  if (!type.startsWith('image/')) return reply(400, null, '仅支持图片文件');
  // The extension only shapes the name. The picture is served with the stored `type`, so a GIF
  // named .jpg still goes out as image/gif.
  const ext =
    type === 'image/png' ? 'png' : type === 'image/svg+xml' ? 'svg' : type === 'image/webp' ? 'webp' : 'jpg';
  const name = `${orderDb.nextUploadId++}.${ext}`;
  orderDb.uploads.set(name, { bytes: new Uint8Array(await file.arrayBuffer()), type });
  return ok({ url: `${apiBaseOf(request, path)}/demo/uploads/${name}` }, '上传成功');
}

export const handlers = [
  http.get(api('/user/getOrderDetail'), async ({ request }) => {
    // No role is passed, so both sides may read the detail; `r.side` then decides which flags and
    // fields they get.
    const r = await orderOfCall(request, 'id');
    if ('error' in r) return r.error;
    return ok(orderRecord(r.o, r.side, goodsPicture(r.o.goods_id)));
  }),

  http.get(api('/user/getMyBuyerOrders'), async ({ request }) => {
    const f = await fieldsOf(request);
    const user = userOf(request, f);
    if (!user) return unauthorised();
    // Settling comes before the filter, as a changed status can move an order to another tab.
    settlePaidOrders();
    const tab = f.tab || 'unpaid';
    // `filter` returns a new array, so the sort, highest id first, leaves the stored order list
    // untouched.
    const rows = orderDb.orders
      .filter((o) => o.buyer_id === user.id && tabOf(o) === tab)
      .sort((a, b) => b.id - a.id)
      .map((o) => buyerRow(o, goodsPicture(o.goods_id)));
    return ok(rows);
  }),

  http.get(api('/user/logisticsTrace'), async ({ request }) => {
    const r = await orderOfCall(request, 'id');
    if ('error' in r) return r.error;
    if (!r.o.tracking_no) return reply(400, null, '订单暂无物流信息');
    return ok({
      tracking_no: r.o.tracking_no,
      express_company: r.o.express_company,
      traces: r.o.traces.map((t) => ({ ...t })),
    });
  }),

  http.post(api('/user/cancelOrder'), async ({ request }) => {
    const r = await orderOfCall(request, 'order_id', 'buyer');
    if ('error' in r) return r.error;
    if (r.o.status_code !== 'unpaid') return reply(400, null, '仅未付款订单可取消');
    cancelUnpaid(r.o);
    return ok(null, '订单已取消');
  }),

  http.post(api('/user/buyerRequestCancel'), async ({ request }) => {
    const r = await orderOfCall(request, 'order_id', 'buyer');
    if ('error' in r) return r.error;
    if (r.o.status_code !== 'toship') return reply(400, null, '当前订单不可申请取消');
    if (r.o.cancel_request) return reply(400, null, '已申请取消，请等待卖家处理');
    // The order stays 'toship'; the mark alone makes `canShip` false, changes the status text and
    // blocks a second request.
    r.o.cancel_request = 1;
    r.o.cancel_reason = r.f.reason ?? '';
    return ok(null, '已提交取消申请');
  }),

  http.post(api('/user/urgeShip'), async ({ request }) => {
    const r = await orderOfCall(request, 'order_id', 'buyer');
    if ('error' in r) return r.error;
    if (r.o.status_code !== 'toship') return reply(400, null, '当前订单无需催发货');
    r.o.urged += 1;
    return ok(null, '已提醒卖家尽快发货');
  }),

  http.post(api('/user/confirmOrder'), async ({ request }) => {
    const r = await orderOfCall(request, 'order_id', 'buyer');
    if ('error' in r) return r.error;
    if (r.o.status_code !== 'pending' || r.o.verifying) return reply(400, null, '当前订单不可确认收货');
    // `status` and `status_code` describe the same state and must change together: list rows send
    // the number, while the checks here read the code.
    r.o.status = 3;
    r.o.status_code = 'done';
    return ok(null, '已确认收货');
  }),

  http.post(api('/user/createDispute'), async ({ request }) => {
    const r = await orderOfCall(request, 'order_id', 'buyer');
    if ('error' in r) return r.error;
    if (!canDispute(r.o)) return reply(400, null, '当前订单不可发起纠纷');
    const reason = r.f.reason ?? '';
    const desc = (r.f.desc ?? '').trim();
    if (!DISPUTE_REASON_TEXTS.includes(reason)) return reply(400, null, '请选择纠纷原因');
    // `Array.from` counts code points, not UTF-16 units: five emoji outside the basic plane have a
    // `length` of 10 but count as 5 and are refused.
    if (Array.from(desc).length < 10) return reply(400, null, '纠纷说明至少10个字');
    // Splitting an empty string gives one empty entry, so without the filter a dispute without
    // pictures would count one.
    const images = (r.f.images ?? '').split(',').filter((u) => u !== '');
    if (images.length > 3) return reply(400, null, '凭证最多3张');
    const id = orderDb.nextDisputeId++;
    orderDb.disputes.push({ id, orderId: r.o.id, reason, desc, images });
    // Linking the dispute to the order is what makes `canDispute` false from here on.
    r.o.dispute_id = id;
    r.o.dispute_status_text = '纠纷评审受理中';
    return ok({ dispute_id: id }, '纠纷已提交');
  }),

  http.get(api('/user/getAddresses'), async ({ request }) => {
    const user = userOf(request, await fieldsOf(request));
    if (!user) return unauthorised();
    return ok(addressesOf(user.id).map((a) => ({ ...a })));
  }),

  http.post(api('/user/saveAddress'), async ({ request }) => {
    const f = await fieldsOf(request);
    const user = userOf(request, f);
    if (!user) return unauthorised();
    const receiver = f.receiver ?? '';
    const phone = f.phone ?? '';
    const detail = f.detail ?? '';
    if (!receiver.trim() || !phone.trim() || !detail.trim()) return reply(400, null, '请填写完整的收货信息');
    if (!MOBILE_NUMBER.test(phone.trim())) return reply(400, null, '请填写正确的手机号码');
    const list = addressesOf(user.id);
    const id = Number(f.id ?? 0);
    // The first address becomes the default whatever the form says, so a buyer with one new
    // address can order at once.
    const isDefault = flagText(f.is_default) || list.length === 0;
    // Clearing the old marks before the new one is set keeps a single default in the list.
    if (isDefault) for (const a of list) a.is_default = 0;
    // A missing or empty id also becomes 0 and means a new address.
    if (id === 0) {
      list.push({
        id: orderDb.nextAddressId++,
        receiver,
        phone,
        detail,
        is_default: isDefault ? 1 : 0,
        tag: f.tag ?? '',
      });
      return ok(null, '保存成功');
    }
    // The search covers the caller's own list, so another user's address id is answered as not
    // found.
    const a = list.find((x) => x.id === id);
    if (!a) return reply(404, null, '地址不存在');
    // Changes the stored entry in place; a tag that was not sent keeps its old value.
    Object.assign(a, { receiver, phone, detail, is_default: isDefault ? 1 : 0, tag: f.tag ?? a.tag });
    return ok(null, '保存成功');
  }),

  http.post(api('/user/delAddress'), async ({ request }) => {
    const f = await fieldsOf(request);
    const user = userOf(request, f);
    if (!user) return unauthorised();
    const list = addressesOf(user.id);
    const at = list.findIndex((a) => a.id === Number(f.id));
    if (at < 0) return reply(404, null, '地址不存在');
    const [removed] = list.splice(at, 1);
    // When the default is deleted, the first remaining address takes over the mark; an emptied
    // list needs none.
    if (removed?.is_default === 1 && list[0]) list[0].is_default = 1;
    return ok(null, '删除成功');
  }),

  http.post(api('/user/uploadImage'), ({ request }) => storeUpload(request, '/user/uploadImage')),
  http.post(api('/common/upload'), ({ request }) => storeUpload(request, '/common/upload')),

  http.get(api('/demo/uploads/:name'), ({ params }) => {
    const stored = orderDb.uploads.get(String(params.name));
    if (!stored) return new HttpResponse(null, { status: 404 });
    // `slice()` copies the bytes into a buffer of exactly their length, so the response never
    // holds the stored array.
    return new HttpResponse(stored.bytes.slice().buffer as ArrayBuffer, {
      headers: { 'content-type': stored.type },
    });
  }),

  http.get(api('/demo/pictures/:name'), ({ params }) => {
    const svg = pictureSvg(String(params.name));
    if (svg === undefined) return new HttpResponse(null, { status: 404 });
    return new HttpResponse(svg, { headers: { 'content-type': 'image/svg+xml; charset=utf-8' } });
  }),
];
