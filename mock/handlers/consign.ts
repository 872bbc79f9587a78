// Demo server: consignment of cards to the official auctions. The platform's receiving address, a
// submission (the one-page and the two-step body alike) that joins the list at status 0, the list by
// tab, the success summary, the detail with its cards, trace and settlement, and the rows' pictures.
import { http, HttpResponse } from 'msw';
import { chinaTime } from '../chinaTime';
import { cardPicture, pictureSvg } from '../data/pictures';
import { STATUS_NOTES, STATUS_TEXTS, consignDb, type DemoConsignment } from '../data/consign';
import { PLATFORM_ADDRESS } from '../data/selling';
import { api, apiBaseOf, fieldsOf, ok, reply, unauthorised, userOf } from '../http';

/**
 * Turns the stored pictures into addresses the client can load. An entry that already starts with
 * http: or https: is passed through as it is; any other entry is taken as a picture name, so
 * "c12-3" becomes the base plus "c12-3.svg", which the last route of this list draws. `path` is
 * the route being answered, from which the base is worked out.
 */
function pictureUrls(request: Request, path: string, c: DemoConsignment): string[] {
  const base = `${apiBaseOf(request, path)}/demo/consign-pictures/`;
  return c.pictures.map((p) => (/^https?:/i.test(p) ? p : `${base}${p}.svg`));
}

/**
 * The same addresses go out in one of three shapes, chosen per consignment: a JSON text, a
 * comma-joined text or a real array. Only list rows pass through here; the detail sends the array
 * whatever the form.
 */
function picturesField(urls: string[], form: DemoConsignment['picture_form']): unknown {
  if (form === 'json') return JSON.stringify(urls);
  if (form === 'comma') return urls.join(',');
  return urls;
}

/**
 * Gives undefined alike for an unknown id and for another user's consignment, so the callers
 * answer both with the same 404. They check the user themselves first, because a missing sign-in
 * would otherwise also look like a missing consignment.
 */
function ownConsignment(request: Request, fields: Record<string, string>): DemoConsignment | undefined {
  const user = userOf(request, fields);
  const c = consignDb.consignments.get(Number(fields.id));
  return user && c && c.owner_id === user.id ? c : undefined;
}

/**
 * A status without an entry in the text tables still gives a row, with the text 处理中 and an empty
 * note. The two money keys at the end are left out altogether when they hold nothing, so a client
 * has to expect them to be absent.
 */
function listRow(request: Request, c: DemoConsignment): Record<string, unknown> {
  const urls = pictureUrls(request, '/user/getConsignList', c);
  return {
    id: c.id,
    order_no: c.order_no,
    total_cards: c.total_cards,
    card_type: c.card_type,
    plan_type: c.plan_type,
    status: c.status,
    statusText: STATUS_TEXTS[c.status] ?? '处理中',
    statusNote: STATUS_NOTES[c.status] ?? '',
    images: picturesField(urls, c.picture_form),
    name: c.goods_name,
    series: c.series,
    tracking_number: c.tracking_number,
    express_company: c.express_company,
    expected_price: c.expected_price,
    ...(c.income ? { income: c.income } : {}),
    ...(c.settlement_amount ? { settlement_amount: c.settlement_amount } : {}),
  };
}

/**
 * `actual_count` is tested against undefined, so a count of 0 is still sent, while an empty
 * settlement amount drops its key. Each item's picture is put behind the base unconditionally, so
 * items must hold bare picture names, unlike `c.pictures`, which may hold full addresses.
 */
function detailRecord(request: Request, c: DemoConsignment): Record<string, unknown> {
  const urls = pictureUrls(request, '/user/getConsignDetail', c);
  const base = `${apiBaseOf(request, '/user/getConsignDetail')}/demo/consign-pictures/`;
  return {
    id: c.id,
    order_no: c.order_no,
    status: c.status,
    status_text: STATUS_TEXTS[c.status] ?? '处理中',
    highlight_title: STATUS_TEXTS[c.status] ?? '',
    highlight_desc: STATUS_NOTES[c.status] ?? '',
    goods_name: c.goods_name,
    series: c.series,
    card_type: c.card_type,
    total_cards: c.total_cards,
    ...(c.actual_count !== undefined ? { actual_count: c.actual_count } : {}),
    goods_thumb: urls[0] ?? '',
    images: urls,
    apply_time: chinaTime(c.apply_time),
    expected_price: c.expected_price,
    plan_type: c.plan_type,
    estimated_complete: c.estimated_complete,
    ...(c.settlement_amount ? { settlement_amount: c.settlement_amount } : {}),
    items: c.items.map((i) => ({ ...i, platform_image: `${base}${i.picture}.svg` })),
    tracking_number: c.tracking_number,
    ship_time: c.ship_time ? chinaTime(c.ship_time) : '',
    traces: c.traces,
  };
}

/**
 * Does not throw on bad input: anything but a JSON array gives an empty list, and inside an array
 * only non-empty strings survive, so ["a","",3] gives just "a".
 */
function parsePictures(text: string | undefined): string[] {
  try {
    // A missing field is parsed as an empty text, which is not valid JSON and therefore ends in
    // the catch below.
    const v: unknown = JSON.parse(text ?? '');
    return Array.isArray(v) ? v.filter((u): u is string => typeof u === 'string' && u !== '') : [];
  } catch {
    return [];
  }
}

export const handlers = [
  http.get(api('/user/getConsignPlatformInfo'), async ({ request }) => {
    const fields = await fieldsOf(request);
    if (!userOf(request, fields)) return unauthorised();
    return ok({ ...PLATFORM_ADDRESS });
  }),

  http.post(api('/user/submitConsignApply'), async ({ request }) => {
    const f = await fieldsOf(request);
    const user = userOf(request, f);
    if (!user) return unauthorised();
    // Trimmed before the test, so a number made of blanks is refused like a missing one.
    const tracking = (f.tracking_number ?? '').trim();
    if (!tracking) return reply(400, null, '请填写快递单号');
    const pictures = parsePictures(f.images);
    // One test covers a missing field, malformed JSON and a list with no usable entry, since all
    // of them come back empty.
    if (pictures.length === 0) return reply(400, null, '请上传卡牌照片');
    // Taken only after the last refusal, so a rejected submission uses up no id.
    const id = consignDb.nextId++;
    // Missing, non-numeric, zero and negative counts all become 1; NaN > 0 is false, so "abc"
    // takes the same way.
    const count = Number(f.total_cards) > 0 ? Number(f.total_cards) : 1;
    // Fields with || replace an empty text as well as a missing one, those with ?? only a missing
    // one. A sent tier wins; otherwise a plan name starting with 加急 gives "urgent" and any other
    // "normal". The estimated completion is 14 days of 86,400,000 ms from now.
    consignDb.consignments.set(id, {
      id,
      owner_id: user.id,
      order_no: `JP2025${id}`,
      status: 0,
      goods_name: f.goods_name || `${count}张官方拍卖委托`,
      series: f.series ?? '',
      card_type: f.card_type || 'mixed',
      total_cards: count,
      plan_type: f.plan_type || '普通档（3%服务费）',
      tier: f.tier || (f.plan_type?.startsWith('加急') ? 'urgent' : 'normal'),
      expected_price: f.expected_price ?? '0',
      pictures,
      picture_form: 'list',
      group_photo: f.group_photo ?? '',
      remark: f.remark ?? '',
      express_company: f.express_company ?? '',
      tracking_number: tracking,
      apply_time: Date.now(),
      ship_time: Date.now(),
      estimated_complete: chinaTime(Date.now() + 14 * 86_400_000, 'YYYY-MM-DD'),
      items: [],
      traces: [],
    });
    return ok({ id }, '提交成功');
  }),

  http.get(api('/user/getConsignList'), async ({ request }) => {
    const fields = await fieldsOf(request);
    const user = userOf(request, fields);
    if (!user) return unauthorised();
    // Only the exact value "done" selects the finished tab; a missing or unknown tab shows the
    // open consignments.
    const done = fields.tab === 'done';
    // The comparison reads as (status >= 5) === done, so status 5 itself belongs to the finished
    // tab and 0 to 4 to the open one. The spread makes a new array, so sorting newest first leaves
    // the stored order alone.
    const rows = [...consignDb.consignments.values()]
      .filter((c) => c.owner_id === user.id && c.status >= 5 === done)
      .sort((a, b) => b.apply_time - a.apply_time)
      .map((c) => listRow(request, c));
    return ok(rows);
  }),

  http.get(api('/user/getConsignApplySuccess'), async ({ request }) => {
    const fields = await fieldsOf(request);
    if (!userOf(request, fields)) return unauthorised();
    const c = ownConsignment(request, fields);
    if (!c) return reply(404, null, '委托不存在');
    return ok({
      image_count: c.pictures.length,
      plan_type: c.plan_type,
      tracking_number: c.tracking_number,
      created_at: chinaTime(c.apply_time),
    });
  }),

  http.get(api('/user/getConsignDetail'), async ({ request }) => {
    const fields = await fieldsOf(request);
    if (!userOf(request, fields)) return unauthorised();
    const c = ownConsignment(request, fields);
    if (!c) return reply(404, null, '委托不存在');
    return ok(detailRecord(request, c));
  }),

  http.get(api('/demo/consign-pictures/:name'), ({ params }) => {
    const name = String(params.name).replace(/\.svg$/, '');
    const m = /^c(\d+)-(\d+)$/.exec(name);
    if (!m) return new HttpResponse(null, { status: 404 });
    // The hue depends on nothing but the name, so a picture looks the same on every load: c12-3
    // gives (444 + 159) % 360 = 243.
    const hue = (Number(m[1]) * 37 + Number(m[2]) * 53) % 360;
    return new HttpResponse(pictureSvg(cardPicture(`寄拍 ${m[2]}`, hue)), {
      headers: { 'content-type': 'image/svg+xml; charset=utf-8' },
    });
  }),
];
