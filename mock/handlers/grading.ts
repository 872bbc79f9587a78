// Demo server: the grading agencies, applications, the grading order list and detail, and the
// tracking number of a grading order's parcel (this handler runs before the selling handlers, whose
// other bodies of /user/submitTracking it passes on).
import { http } from 'msw';
import {
  depositSettled,
  gradingDb,
  gradingDetail,
  gradingOrderOf,
  gradingRows,
  settleGradingPayments,
  type DemoGradingCard,
} from '../data/grading';
import { MAX_GRADING_QUANTITY, pricingTier } from '../../src/features/services/grading';
import { api, fieldsOf, ok, reply, unauthorised, userOf } from '../http';

/**
 * Null means the text was no JSON array. An array keeps its length, because a malformed element
 * becomes a blank card instead of being dropped; the caller relies on this when it compares the
 * number of cards with the quantity.
 */
function cardsOf(text: string | undefined): DemoGradingCard[] | null {
  try {
    const parsed: unknown = JSON.parse(text ?? '');
    if (!Array.isArray(parsed)) return null;
    return parsed.map((c) => {
      // The truthiness test is needed because typeof null is "object" too; a null element ends up
      // as an empty record.
      const r = (c && typeof c === 'object' ? c : {}) as Record<string, unknown>;
      // Only strings are taken over. A value sent as the number 120 reads as empty, and the
      // estimated value then falls back to "0.00".
      const t = (k: string) => (typeof r[k] === 'string' ? (r[k] as string) : '');
      return {
        goods_name: t('goods_name'),
        series: t('series'),
        estimated_value: t('estimated_value') || '0.00',
        front_img: t('front_img'),
        back_img: t('back_img'),
      };
    });
  } catch {
    return null;
  }
}

export const handlers = [
  http.get(api('/grading-agencies'), () =>
    ok(gradingDb.agencies.map((a) => ({ ...a, tiers: a.tiers.map((t) => ({ ...t })) }))),
  ),

  http.post(api('/user/submitGradingApply'), async ({ request }) => {
    const f = await fieldsOf(request);
    const user = userOf(request, f);
    if (!user) return unauthorised();
    const agency = gradingDb.agencies.find((a) => a.name === f.agency);
    if (!agency) return reply(400, null, '请选择送评机构');
    // Looked up within the chosen agency, so a tier name that only another agency has is refused.
    const plan = agency.tiers.find((t) => t.name === f.plan_name);
    if (!plan) return reply(400, null, '请选择送评档位');
    if (plan.paused) return reply(400, null, '该档位暂停收单');
    const quantity = Number(f.quantity);
    // Catches a missing quantity (NaN), an empty one (0), fractions and negatives before the upper
    // limit is tested.
    if (!Number.isInteger(quantity) || quantity < 1) return reply(400, null, '送评数量不正确');
    if (quantity > MAX_GRADING_QUANTITY) return reply(400, null, `单次最多送评${MAX_GRADING_QUANTITY}张`);
    const cards = cardsOf(f.cards);
    if (!cards || cards.length !== quantity) return reply(400, null, '卡牌信息不完整');
    // Splitting an empty text gives one empty entry, so without the filter a missing field would
    // count as one picture.
    const images = (f.images ?? '').split(',').filter((u) => u !== '');
    if (images.length === 0) return reply(400, null, '请上传卡牌照片');
    // The price comes from the server's own tiers and not from the request; when no pricing tier
    // is found it is 0.
    const price = Number(pricingTier(agency, plan)?.price ?? 0);
    // Kept as text with two decimals: 128 × 3 gives "384.00".
    const fee = (price * quantity).toFixed(2);
    const id = gradingDb.nextId++;
    // The order starts at status 0 and unpaid. The first picture doubles as the thumbnail, and any
    // photo mode other than "group" is stored as "per_card".
    gradingDb.orders.push({
      id,
      user_id: user.id,
      order_sn: `GR${Date.now()}${id}`,
      status: 0,
      grading_agency: agency.name,
      plan_type: plan.name,
      quantity,
      card_items: cards,
      goods_name: f.goods_name ?? '',
      goods_thumb: images[0] ?? '',
      series: '',
      estimated_value: fee,
      fee_base: fee,
      fee_deposit: 0,
      fee_balance: '0.00',
      pay_status: 0,
      grade_result: '',
      cert_number: '',
      tracking_number: '',
      images: images.join(','),
      photo_mode: f.photo_mode === 'group' ? 'group' : 'per_card',
      created_at: Date.now(),
    });
    // Converted back to a number because the text "0.00" would be truthy. An order without a fee
    // is reported as paid, with no payment required.
    const due = Number(fee) > 0;
    return ok(
      {
        payment_required: due ? 1 : 0,
        biz_type: 'grading_deposit',
        biz_id: id,
        order_id: id,
        paid: due ? 0 : 1,
      },
      '送评申请已提交',
    );
  }),

  http.get(api('/user/getMyGradingList'), async ({ request }) => {
    const q = await fieldsOf(request);
    const user = userOf(request, q);
    if (!user) return unauthorised();
    // Runs before the rows are read, so that whatever it settles already shows in this reply. The
    // detail and the tracking call keep the same order.
    settleGradingPayments();
    return ok(gradingRows(user.id, q.tab ?? 'all'));
  }),

  http.get(api('/user/getGradingDetail'), async ({ request }) => {
    const q = await fieldsOf(request);
    const user = userOf(request, q);
    if (!user) return unauthorised();
    settleGradingPayments();
    const o = gradingOrderOf(user.id, Number(q.id));
    if (!o) return reply(404, null, '送评订单不存在');
    return ok(gradingDetail(o));
  }),

  http.post(api('/user/submitTracking'), async ({ request }) => {
    const f = await fieldsOf(request);
    // Returning undefined makes msw try the next matching handler. This has to come before the
    // user check, or bodies meant for that handler would be answered here.
    if (f.type !== 'grading') return undefined;
    const user = userOf(request, f);
    if (!user) return unauthorised();
    settleGradingPayments();
    const o = gradingOrderOf(user.id, Number(f.order_id));
    if (!o) return reply(404, null, '送评订单不存在');
    // Only status 0 takes a tracking number; the step to 1 below means a second submission is
    // refused here.
    if (o.status !== 0) return reply(400, null, '订单已发货');
    if (!depositSettled(o)) return reply(400, null, '请先支付定金');
    const no = (f.tracking_number ?? '').trim();
    if (!no) return reply(400, null, '请输入快递单号');
    // Both writes come after the last refusal, so a rejected call leaves the order unchanged.
    o.tracking_number = no;
    o.status = 1;
    return ok(null, '发货成功');
  }),
];
