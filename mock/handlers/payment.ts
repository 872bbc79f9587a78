// Demo server: payment creation and confirmation queries, and the service-account calls of the
// order-notification follow guide.
import { http } from 'msw';
import {
  DEMO_CASHIER_BASE,
  FOLLOW_BIND_AFTER_MS,
  PAYABLE_BIZ_TYPES,
  findPayment,
  isDemoPaid,
  paymentDb,
  scenarioOf,
  type DemoPayment,
} from '../data/payment';
import { auctionDb } from '../data/auction';
import { gradingOrderOf } from '../data/grading';
import { marketDb } from '../data/market';
import { orderById } from '../data/orders';
import { drawnPicture } from '../data/pictures';
import { publishDb, sellerDepositPaid } from '../data/publish';
import { api, fieldsOf, ok, reply, unauthorised, userOf } from '../http';
import { currentPrice } from './auction';

/** A paid seller deposit puts its player auction live. */
function settled(p: DemoPayment): void {
  // Called when a payment is created as paid and when a query finds it paid; other business types
  // need no step here.
  if (p.biz_type === 'seller_auction_deposit') sellerDepositPaid(p.biz_id, Date.now());
}

/**
 * Draws a 21 by 21 grid from a fixed seed, so each call gives the same picture.
 */
function demoQrPicture(): string {
  // a stand-in picture with the look of a QR code
  const cells: string[] = [];
  let seed = 7;
  for (let y = 0; y < 21; y++) {
    for (let x = 0; x < 21; x++) {
      // Marks three 7 by 7 corners: columns or rows 0 to 6 and 14 to 20, leaving out the bottom
      // right one.
      const finder = (x < 7 && y < 7) || (x > 13 && y < 7) || (x < 7 && y > 13);
      // The seed moves on for corner cells as well, so the pattern depends on the position in the
      // full scan. The first step turns 7 into 1282168116.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      const on = finder
        ? x % 6 === 0 || y % 6 === 0 || (x % 7 >= 2 && x % 7 <= 4 && y % 7 >= 2 && y % 7 <= 4)
        : seed % 3 === 0;
      if (on) cells.push(`<rect x="${x}" y="${y}" width="1" height="1"/>`);
    }
  }
  // The view box adds a white margin of two cells on each side: 2 + 21 + 2 = 25.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-2 -2 25 25"><rect x="-2" y="-2" width="25" height="25" fill="#fff"/><g fill="#000">${cells.join('')}</g></svg>`;
  return drawnPicture('qr', svg);
}

/** What a payment pays and its amount in yuan, read from the business record it is for. */
function paymentSubject(p: DemoPayment): { subject: string; amount: number } {
  // The business id is kept as text but the records are keyed by number. An id without a record
  // leads to an amount of 0 and an empty name, not to an error.
  const id = Number(p.biz_id);
  const lot = auctionDb.lots.get(id);
  switch (p.biz_type) {
    case 'market_order': {
      const o = orderById(id);
      const name = o ? (marketDb.goods.get(o.goods_id)?.name ?? '') : '';
      // Shipping is added just when the buyer prepays it: a total of 100 with a fee of 12 is
      // charged as 112, and as 100 under another rule.
      const fee = o?.shipping_rule === 'buyer_prepaid' ? Number(o.shipping_fee) : 0;
      return { subject: `订单支付 · ${name}`, amount: o ? Number(o.total_price) + fee : 0 };
    }
    case 'auction_order':
      return { subject: `拍品尾款 · ${lot?.title ?? ''}`, amount: lot ? currentPrice(lot) : 0 };
    case 'auction_deposit':
      return { subject: `拍卖保证金 · ${lot?.title ?? ''}`, amount: lot?.deposit ?? 0 };
    case 'seller_auction_deposit': {
      const goods = publishDb.goods.get(id)?.record;
      return { subject: `卖家保证金 · ${String(goods?.title ?? '')}`, amount: Number(goods?.deposit ?? 0) };
    }
    // The remaining types are handled as grading payments: 'grading_deposit' takes the base fee,
    // the rest the balance. The lookup also needs the paying user's id.
    default: {
      const o = gradingOrderOf(p.user_id, id);
      const deposit = p.biz_type === 'grading_deposit';
      const fee = o ? (deposit ? o.fee_base : o.fee_balance) : 0;
      // Fees may carry thousands separators, which `Number` cannot read: '1,280.00' becomes 1280
      // once the comma is gone. Text that is still no number counts as 0.
      return {
        subject: `${deposit ? '送评定金' : '送评尾款'} · ${o?.grading_agency ?? ''}`,
        amount: Number(String(fee).replace(/,/g, '')) || 0,
      };
    }
  }
}

/** The order text of the payment app: its `biz_content` names the trade, the amount and the subject. */
function orderString(p: DemoPayment): string {
  const { subject, amount } = paymentSubject(p);
  const content = { out_trade_no: p.pay_sn, total_amount: amount.toFixed(2), subject };
  // Encoding keeps an `&` or `=` inside the JSON, for instance in a goods name, from splitting the
  // parameters.
  return `app_id=demo&biz_content=${encodeURIComponent(JSON.stringify(content))}&sign=demo`;
}

/**
 * The scenario fixed at creation picks the reply: already paid, a cashier page to open, or an
 * order text for the payment app. 'alipay_no_ids' leaves out the identifiers, so the client has to
 * manage without a `pay_sn`.
 */
function createReply(p: DemoPayment) {
  const ids = { pay_sn: p.pay_sn, biz_type: p.biz_type, biz_id: p.biz_id, source: p.source };
  switch (p.scenario) {
    case 'paid_on_create':
      return reply(200, { paid: 1, ...ids }, '支付成功');
    case 'pay_url':
    case 'pay_url_late':
      return reply(200, {
        paid: 0,
        channel: 'huifu_alipay',
        provider: 'huifu_alipay',
        pay_url: `${DEMO_CASHIER_BASE}?pay_sn=${encodeURIComponent(p.pay_sn)}`,
        ...ids,
      });
    default:
      return reply(200, {
        paid: 0,
        channel: 'alipay_app',
        provider: 'alipay',
        order_string: orderString(p),
        ...(p.scenario === 'alipay_no_ids' ? {} : ids),
      });
  }
}

export const handlers = [
  http.post(api('/payment/create'), async ({ request }) => {
    const f = await fieldsOf(request);
    const user = userOf(request, f);
    if (!user) return unauthorised();
    const bizType = f.biz_type ?? '';
    const bizId = f.biz_id ?? '';
    if (!(PAYABLE_BIZ_TYPES as readonly string[]).includes(bizType))
      return reply(400, null, '不支持的支付类型');
    if (!bizId) return reply(400, null, '缺少业务编号');
    // The counter keeps payment numbers apart when two are created in the same millisecond; a
    // value of 3 ends the number in 0003.
    paymentDb.seq += 1;
    const p: DemoPayment = {
      pay_sn: `PAY${Date.now()}${String(paymentDb.seq).padStart(4, '0')}`,
      biz_type: bizType,
      biz_id: bizId,
      source: f.source ?? '',
      user_id: user.id,
      delivery_method: f.delivery_method ? Number(f.delivery_method) : undefined,
      scenario: scenarioOf(bizId),
      createdAt: Date.now(),
      queries: 0,
      paid: false,
    };
    if (p.scenario === 'paid_on_create') p.paid = true;
    // The payment is stored before it is settled or answered, so a later query can find it.
    paymentDb.payments.set(p.pay_sn, p);
    if (p.paid) settled(p);
    return createReply(p);
  }),

  http.get(api('/payment/query'), async ({ request }) => {
    const q = await fieldsOf(request);
    const user = userOf(request, q);
    if (!user) return unauthorised();
    const p = findPayment(q, user.id);
    if (!p) return reply(404, null, '支付单不存在');
    // Counted before the paid check, so `isDemoPaid` gets a record that includes the current
    // query.
    p.queries += 1;
    const base = { pay_sn: p.pay_sn, biz_type: p.biz_type, biz_id: p.biz_id, source: p.source };
    if (isDemoPaid(p, Date.now())) {
      // The result is kept on the record before settling.
      p.paid = true;
      settled(p);
      return reply(200, { ...base, paid: 1, status: 1, status_text: '支付成功' });
    }
    // A failed payment is still a successful query: the reply code is 200 and the failure shows in
    // `status` 3.
    if (p.scenario === 'alipay_failed') {
      return reply(200, { ...base, paid: 0, status: 3, status_text: '支付失败' }, '支付失败，请重新下单');
    }
    return reply(200, { ...base, paid: 0, status: 0, status_text: '等待支付结果' });
  }),

  http.post(api('/official_account/status'), async ({ request }) => {
    if (!userOf(request, await fieldsOf(request))) return unauthorised();
    const follow = paymentDb.follow;
    // No timer runs for the binding. The first status call made at least `FOLLOW_BIND_AFTER_MS`
    // after the code was issued sets it, and without an issued code it stays as it was.
    if (!follow.bound && follow.qrIssuedAt && Date.now() - follow.qrIssuedAt >= FOLLOW_BIND_AFTER_MS) {
      follow.bound = true;
    }
    return ok({ enabled: follow.enabled ? 1 : 0, bound: follow.bound ? 1 : 0 });
  }),

  http.post(api('/official_account/bindQrcode'), async ({ request }) => {
    if (!userOf(request, await fieldsOf(request))) return unauthorised();
    // Asking for a new code restarts the wait, but an existing binding is kept.
    paymentDb.follow.qrIssuedAt = Date.now();
    return ok({ qrcode_url: demoQrPicture() });
  }),
];
