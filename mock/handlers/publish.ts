// Demo server: seller applications, the invitation record, the grading notes, a seller's goods for
// editing, publishing (a listing goes on the market at once; a player auction first asks for the
// seller deposit and goes live as a c2c lot once it is paid) and the card recognition of a stored
// picture. Application fields (names, ID numbers, dates) are never printed.
import { delay, http } from 'msw';
import { orderDb } from '../data/orders';
import {
  DEMO_ID_INVITE_MSG,
  DEMO_ID_NUMBERS,
  DEMO_ID_REJECTED_MSG,
  DEMO_REVIEW_MSG,
  publishDb,
  showPublished,
  type SellerGoodsRecord,
} from '../data/publish';
import { markPublished } from '../data/selling';
import { api, fieldsOf, ok, reply, unauthorised, userOf } from '../http';

/** The recognition answers about this long after the request. */
export const RECOGNIZE_DELAY_MS = 1500;

/** The publish request's fields that the record keeps as numbers. */
const NUMBER_FIELDS = [
  'is_bundle',
  'allow_bargain',
  'delivery_method',
  'free_shipping',
  'auction_duration',
] as const;

/**
 * Works as an allow list: recordFields copies these names and ignores the rest of the request.
 * Because id and seller_id are absent, an edit cannot change a record's number or owner.
 */
const RECORD_FIELDS = [
  'title',
  'price',
  'description',
  'is_bundle',
  'allow_bargain',
  'card_location',
  'fulfillment_method',
  'delivery_method',
  'shipping_rule',
  'free_shipping',
  'front_img',
  'back_img',
  'detail_imgs',
  'card_type',
  'grade',
  'grading_company',
  'grading_score',
  'cert_number',
  'deposit',
  'auction_duration',
] as const;

/**
 * Gives a value for every listed field, sent or not, so records have the same shape whichever
 * client wrote them.
 */
function recordFields(f: Record<string, string>): Record<string, string | number> {
  const out: Record<string, string | number> = {};
  for (const k of RECORD_FIELDS) {
    const v = f[k] ?? '';
    // A missing or non-numeric number field becomes 0, so '3' gives 3 and 'abc' gives 0. Other
    // fields, price among them, stay text as sent.
    out[k] = (NUMBER_FIELDS as readonly string[]).includes(k) ? Number(v) || 0 : v;
  }
  // sell_type is derived from sell_mode, which is itself not stored. Later code tests this text to
  // decide whether a deposit is due, so the two labels must match those comparisons.
  out.sell_type = f.sell_mode === 'bid' ? '集市拍卖' : '一口价';
  return out;
}

/**
 * Returns the message of the first failed check, or an empty text when the request may be
 * published.
 */
function publishRefusal(f: Record<string, string>): string {
  if (!f.front_img) return '请上传商品图片';
  if (!f.title?.trim()) return '请填写商品名称';
  // Written as a negated comparison so that NaN is refused too: a missing price or 'abc' is not
  // greater than 0.
  if (!(Number(f.price) > 0)) return '价格必须大于0';
  if (f.sell_mode !== 'sale' && f.sell_mode !== 'bid') return '售卖方式有误';
  return '';
}

/**
 * biz_id is the goods id, so the record must already be in publishDb when this reply goes out.
 */
function depositRequired(id: number) {
  return reply(
    402,
    { payment_required: 1, biz_type: 'seller_auction_deposit', biz_id: id },
    '请先缴纳卖家保证金',
  );
}

/** A stored upload's file name in a picture address of this server, else "". */
function storedUpload(address: string): string {
  // The name must be the last part of the address: one ending in /demo/uploads/a.jpg gives a.jpg,
  // while a query text after it prevents the match. The name must also be among the stored
  // uploads.
  const m = /\/demo\/uploads\/([^/?#]+)$/.exec(address);
  return m && orderDb.uploads.has(m[1]!) ? m[1]! : '';
}

export const handlers = [
  http.post(api('/user/applySeller'), async ({ request }) => {
    const f = await fieldsOf(request);
    const user = userOf(request, f);
    if (!user) return unauthorised();
    if (!f.real_name || !f.id_card || !f.cert_begin_date || !f.cert_end_date)
      return reply(400, null, '请完整填写实名信息');
    // Returning here keeps a new application from setting a certified seller back to status 1. The
    // identity fields are still required first.
    if (user.seller_status === 2) return ok(null, '您已是认证卖家');
    if (f.id_card === DEMO_ID_NUMBERS.needsInvite) return reply(400, null, DEMO_ID_INVITE_MSG);
    // The rejection is recorded in the user's status, yet the call itself answers as a success
    // with the rejection message.
    if (f.id_card === DEMO_ID_NUMBERS.rejected) {
      user.seller_status = 3;
      return ok(null, DEMO_ID_REJECTED_MSG);
    }
    user.seller_status = 1;
    // Keyed by user, so applying again replaces the earlier time and does not add a second
    // application.
    publishDb.applications.set(user.id, Date.now());
    return ok(null, DEMO_REVIEW_MSG);
  }),

  http.post(api('/user/myInvite'), async ({ request }) => {
    const user = userOf(request, await fieldsOf(request));
    if (!user) return unauthorised();
    return ok({ invite_code: `AW${user.id}`, inviter_id: 0, user_invite_enabled: 1, is_official: 0 });
  }),

  http.get(api('/user/getGoodsDetail'), async ({ request }) => {
    const q = await fieldsOf(request);
    const entry = publishDb.goods.get(Number(q.id));
    // A missing or non-numeric id becomes NaN, which matches no entry and ends here as well.
    if (!entry) return reply(404, null, '商品不存在或已删除');
    return ok({ ...entry.record });
  }),

  http.post(api('/user/publishGoods'), async ({ request }) => {
    const f = await fieldsOf(request);
    const user = userOf(request, f);
    if (!user) return unauthorised();
    if (user.seller_status !== 2) return reply(403, null, '请先完成卖家认证');
    const refusal = publishRefusal(f);
    if (refusal) return reply(400, null, refusal);
    const now = Date.now();
    if (f.id) {
      const entry = publishDb.goods.get(Number(f.id));
      // Another seller's goods get the same answer as goods that do not exist.
      if (!entry || entry.record.seller_id !== user.id) return reply(404, null, '商品不存在或已删除');
      // The new fields are spread last and recordFields fills them all, so a field left out of an
      // edit is reset to empty text or 0. The id and seller_id survive from the old record.
      entry.record = { ...entry.record, ...recordFields(f) };
      if (entry.record.sell_type === '集市拍卖' && !entry.depositPaid)
        return depositRequired(entry.record.id);
      showPublished(entry, now);
      return ok({ id: entry.record.id }, '修改成功');
    }
    // The number is taken only after all checks have passed, so refused requests use up no ids.
    const id = publishDb.nextId++;
    const record: SellerGoodsRecord = { id, seller_id: user.id, ...recordFields(f) };
    // A fixed-price listing owes no deposit and counts as paid from the start; an auction starts
    // unpaid.
    const entry = { record, depositPaid: record.sell_type !== '集市拍卖' };
    // Stored before the deposit is asked for, so that the id sent with the 402 reply already has
    // an entry. showPublished is reached only by entries with nothing left to pay.
    publishDb.goods.set(id, entry);
    markPublished(id, now);
    if (!entry.depositPaid) return depositRequired(id);
    showPublished(entry, now);
    return ok({ id }, '发布成功');
  }),

  http.post(api('/card/doubaoRecognize'), async ({ request }) => {
    const f = await fieldsOf(request);
    // Sign-in is refused at once, while a bad picture address is reported only after the delay.
    if (!userOf(request, f)) return unauthorised();
    await delay(RECOGNIZE_DELAY_MS);
    if (!storedUpload(f.image_url ?? '')) return reply(400, null, '图片地址无效，请重新上传');
    return ok({
      recognized: {
        card: {
          brand: '宝可梦',
          language: '日文',
          card_number: '025/SV-P',
          name_cn: '皮卡丘',
          name_ja: 'ピカチュウ',
          name_en: 'Pikachu',
          set_name: 'S-P プロモ 25周年 PRE-ORDER （スペシャル）',
          rarity: 'PROMO',
        },
        grade: { grader: 'PSA', score: 10, cert_number: '81234567' },
      },
    });
  }),
];
