/*
 * Pins what the order pages derive from a raw server record: steps, texts, labels, amounts, buyer
 * controls and information rows. Tables feed partial records straight into the pure functions, so
 * each row shows both the normal result and the fallback for a missing, textual or unknown field.
 * Amounts are compared as displayed text, which ties the calculation in `payableAmount` to the
 * formatting in `orderAmountText`.
 */
import { describe, expect, it } from 'vitest';
import {
  buyerBottomBar,
  cardLocationLabel,
  disputeCard,
  fulfilmentMode,
  fulfilmentTrackLabel,
  orderGoodsItem,
  orderInfoRows,
  orderShippingRuleLabel,
  orderStateDescription,
  orderSteps,
  payableAmount,
  placesFollowGuide,
  shippingFeeText,
  tracePreviewApplies,
} from './order';
import { orderAmountText } from './amount';

/** The steps drawn as "d" done, "c" current, "-" ahead. */
const drawn = (order: Record<string, unknown>) =>
  orderSteps(order)
    .map((s) => (s.done ? 'd' : s.current ? 'c' : '-'))
    .join('');

describe('progress steps', () => {
  it.each([
    [2, undefined, 'c----'],
    [2, 0, 'c----'],
    [2, -1, 'c----'],
    [2, 1, 'dc---'],
    [2, '2', 'ddc--'],
    [2, 3, 'ddddc'],
    [2, 4, 'ddddc'],
    [2, 9, 'ddddc'],
    [1, 0, 'c---'],
    [1, 1, 'dc--'],
    [1, 2, 'ddc-'],
    [1, 3, 'dddc'],
    [1, 4, 'dddc'],
    [undefined, 2, 'ddc-'],
    ['2', 1, 'dc---'],
  ])('delivery_method %s, status %s: %s', (method, status, want) => {
    // Status 2 makes the third step current, and 3 or more jumps to the last one. On the five-step
    // track that passes over the fourth, so status 3 gives 'ddddc'. Missing and negative statuses
    // fall back to the first step, and a missing method uses the four-step track.
    expect(drawn({ delivery_method: method, status })).toBe(want);
  });

  it.each([
    [1, 5, 'closed', '----'],
    [2, 5, 'closed', '-----'],
    [1, 0, 'closed', '----'],
    [2, 1, 'closed', '-----'],
    [1, 5, 'aftersale', 'dddc'],
    [1, 5, 'unknown', 'dddc'],
  ])('delivery_method %s, status %s, %s: %s', (method, status, code, want) => {
    const order = { delivery_method: method, status, status_code: code };
    // `closed` sets the current position to 0, below the first step's 1, so nothing is done or
    // current even with status 5. Other codes leave the decision to the number.
    expect(drawn(order)).toBe(want);
    // `drawn` does not show the connecting lines, so they need their own check.
    if (code === 'closed') expect(orderSteps(order).some((s) => s.lineDone)).toBe(false);
  });

  it('names the steps of each track; "平台发货" is never current and the line after a done step is done', () => {
    expect(orderSteps({ delivery_method: 2 }).map((s) => s.name)).toEqual([
      '下单付款',
      '卖家寄仓',
      '平台核验',
      '平台发货',
      '确认收货',
    ]);
    expect(orderSteps({}).map((s) => s.name)).toEqual(['下单付款', '卖家发货', '物流运输', '确认收货']);
    for (const status of [0, 1, 2, 3, 4, 5]) {
      // Index 3 is "平台发货", position 4. The positions reachable on this track are 1, 2, 3 and 5, so
      // it can only turn from ahead to done.
      expect(orderSteps({ delivery_method: 2, status })[3]!.current).toBe(false);
    }
    // Status 2 puts the current position at 3, so only the lines after positions 1 and 2 are done.
    expect(orderSteps({ delivery_method: 1, status: 2 }).map((s) => s.lineDone)).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });
});

describe('state texts and labels', () => {
  it.each([
    ['unpaid', '订单已创建，请尽快完成支付，超时后订单可能会自动关闭。'],
    ['toship', '卖家正在准备发货，请耐心等待。'],
    ['pending', '商品正在物流运输或官方核验中，请耐心等待。'],
    ['done', '交易已圆满完成，感谢您的信任。'],
    ['aftersale', '您的售后申请正在处理中，请留意卖家或平台回复。'],
    ['closed', '订单状态更新中...'],
    ['toString', '订单状态更新中...'],
    [undefined, '订单状态更新中...'],
  ])('header description of %s', (status_code, want) => {
    // 'toString' exists on every plain object through its prototype. A bare index lookup would
    // return a function here, so the texts must be read by own entry only.
    expect(orderStateDescription({ status_code })).toBe(want);
  });

  it.each([
    [{ delivery_method: 2 }, '官方入仓验真', '平台担保交易 · 官方核验后发货', true],
    [{ delivery_method: 1 }, '卖家直邮', '卖家直接发货至您的收货地址', false],
    [{}, '卖家直邮', '卖家直接发货至您的收货地址', false],
  ])('fulfilment mode of %o', (order, title, subtitle, highlighted) => {
    expect(fulfilmentMode(order)).toEqual({ title, subtitle, highlighted });
  });

  it.each([
    [{ delivery_track: 'warehouse_stock' }, '平台卡仓发货', '卖家手头'],
    [
      { delivery_track: 'seller_to_platform', card_location: 'pending_warehouse' },
      '官方入仓验真',
      '需要寄仓',
    ],
    [{ delivery_track: 'seller_direct', card_location: 'warehouse' }, '买卖双方直邮', '平台卡仓'],
    [{ delivery_method: 2, delivery_track: 'x', card_location: 'y' }, '平台担保验真', '官方履约'],
    [{ delivery_method: 1 }, '买卖双方直邮', '卖家手头'],
    [{ card_location: 'seller_hand', delivery_method: 2 }, '平台担保验真', '卖家手头'],
  ])('track and card location of %o', (order, track, location) => {
    // Track and location are resolved independently: a known word wins over `delivery_method`, and
    // only an unknown or missing one falls back to it. The last row therefore keeps "卖家手头"
    // although its method is 2.
    expect(fulfilmentTrackLabel(order)).toBe(track);
    expect(cardLocationLabel(order)).toBe(location);
  });
});

describe('fee and payable', () => {
  it.each([
    [{ shipping_rule: 'buyer_prepaid', total_price: 100, shipping_fee: 12 }, '¥12.00', '买家寄付', '¥112.00'],
    [{ shipping_rule: 'buyer_due', total_price: 100, shipping_fee: 12 }, '到付', '买家到付', '¥100.00'],
    [{ total_price: 100, shipping_fee: 12 }, '¥12.00', '买家到付', '¥100.00'],
    [{ shipping_rule: 'free', total_price: '100', shipping_fee: '12' }, '卖家包邮', '卖家包邮', '¥100.00'],
    [
      { shipping_rule: 'buyer_prepaid', free_shipping: '1', total_price: 100, shipping_fee: 12 },
      '卖家包邮',
      '卖家包邮',
      '¥112.00',
    ],
    [{ shipping_rule: 'buyer_due', free_shipping: 1, total_price: 100 }, '卖家包邮', '卖家包邮', '¥100.00'],
    [
      { shipping_rule: 'buyer_prepaid', total_price: '1,234.5', shipping_fee: '0.1' },
      '¥0.10',
      '买家寄付',
      '¥1,234.60',
    ],
    [
      { shipping_rule: 'buyer_prepaid', total_price: '0.1', shipping_fee: '0.2' },
      '¥0.20',
      '买家寄付',
      '¥0.30',
    ],
    [{ shipping_rule: 'buyer_prepaid' }, '¥0.00', '买家寄付', '¥0.00'],
    [
      { shipping_rule: 'buyer_prepaid', total_price: 'abc', shipping_fee: null },
      '¥0.00',
      '买家寄付',
      '¥0.00',
    ],
  ])('%o: fee %s, rule %s, payable %s', (order, fee, rule, payable) => {
    expect(shippingFeeText(order)).toBe(fee);
    expect(orderShippingRuleLabel(order)).toBe(rule);
    // The sum is made in whole cents: '0.1' and '0.2' become 10 + 20 = 30, then 0.3. Unreadable
    // amounts count as 0, so 'abc' with a null fee still gives a price text.
    expect(orderAmountText(payableAmount(order))).toBe(payable);
  });

  it.each([
    [1234.5, '¥1,234.50'],
    ['1,234,567.891', '¥1,234,567.89'],
    [1.005, '¥1.01'],
    ['2.675', '¥2.68'],
    ['¥88', '¥88.00'],
    ['', '¥0.00'],
    [undefined, '¥0.00'],
    [-5, '¥-5.00'],
  ])('amount text of %s is %s', (v, want) => {
    // 1.005 and 2.675 are stored slightly below their written value, so a plain `toFixed(2)` would
    // give 1.00 and 2.67. The expected texts require rounding by the decimal digits as written.
    // Grouping commas and a leading "¥" in the input must be readable too.
    expect(orderAmountText(v)).toBe(want);
  });
});

describe('what the buyer page offers', () => {
  it.each([
    [{ status_code: 'pending', tracking_no: 'SF1' }, true],
    [{ status_code: 'done', tracking_no: 'SF1' }, true],
    [{ status_code: 'pending', tracking_no: '' }, false],
    [{ status_code: 'pending' }, false],
    [{ status_code: 'toship', tracking_no: 'SF1' }, false],
  ])('trace preview of %o: %s', (order, want) => {
    // Both conditions are needed: a number during `toship` is not enough, nor is `pending` without
    // one.
    expect(tracePreviewApplies(order)).toBe(want);
  });

  it('the dispute card shows the case over the offer to open one', () => {
    // `can_dispute` is set as well, so this fails if the offer is tested before the existing case.
    expect(disputeCard({ dispute_id: 7, can_dispute: 1 })).toMatchObject({
      title: '纠纷案卷',
      text: '纠纷评审处理中',
      button: '查看案卷',
      opens: 'case',
    });
    expect(disputeCard({ dispute_id: '7', dispute_status_text: '陪审团投票中' })?.text).toBe('陪审团投票中');
    // An empty `dispute_id` counts as no case, and the flag is accepted as the text '1'.
    expect(disputeCard({ can_dispute: '1', dispute_id: '' })).toMatchObject({
      title: '交易有争议？',
      opens: 'sheet',
    });
    expect(disputeCard({ can_dispute: 0 })).toBeNull();
  });

  it.each([
    [
      { can_pay: 1, can_cancel: 1, seller_id: 3 },
      { shown: true, cancel: true, pay: true, contact: true, cancelRequest: null, urge: false },
    ],
    [
      { status_code: 'toship', seller_im_uid: 'u3' },
      { shown: true, cancel: false, pay: false, contact: true, cancelRequest: 'button', urge: true },
    ],
    [
      { status_code: 'toship', cancel_request: '1' },
      { shown: true, cancel: false, pay: false, contact: false, cancelRequest: 'hint', urge: true },
    ],
    [
      { status_code: 'done', can_pay: 0, can_cancel: 0, seller_id: 3 },
      { shown: false, cancel: false, pay: false, contact: true, cancelRequest: null, urge: false },
    ],
    [{}, { shown: false, cancel: false, pay: false, contact: false, cancelRequest: null, urge: false }],
  ])('bottom bar of %o', (order, want) => {
    // Being able to contact the seller does not show the bar by itself: the fourth order has
    // `contact` true and `shown` false. In `toship` the bar is shown without any flag, and
    // `cancel_request` only switches the button to the hint.
    expect(buyerBottomBar(order)).toEqual(want);
  });

  it.each([
    [{ status_code: 'toship' }, true],
    [{ status_code: 'unpaid', can_pay: 1 }, true],
    [{ status_code: 'unpaid', can_pay: 0 }, false],
    [{ status_code: 'done' }, false],
  ])('the follow guide is placed for %o: %s', (order, want) => {
    // The word `unpaid` does not place the guide; `can_pay` does, which is why the two unpaid rows
    // differ.
    expect(placesFollowGuide(order)).toBe(want);
  });
});

describe('the goods row', () => {
  const PLACEHOLDER = '/static/figma-home/card-sample.svg';
  it.each([
    [{ goods_thumb: 'https://img.test/a.png' }, 'https://img.test/a.png'],
    [{ goods_thumb: '/uploads/a.png' }, PLACEHOLDER],
    [{ goods_thumb: 'a.png' }, PLACEHOLDER],
    [{}, PLACEHOLDER],
  ])('the picture of %o is %s', (order, want) => {
    // Only a full http address is used as it stands. Server-relative paths and bare file names
    // give the placeholder, the same as no picture.
    expect(orderGoodsItem(order).picture).toBe(want);
  });

  it.each([
    [{ order_type: '', total_price: '1234.5' }, '类型: 一口价', '¥1,234.50', false],
    [{ order_type: '议价成交', total_price: 88 }, '类型: 议价成交', '¥88.00', true],
    [{ order_type: '拍卖成交' }, '类型: 拍卖成交', '¥0.00', false],
  ])('type, price and bargain tag of %o', (order, type, price, bargained) => {
    // The bargain tag depends on the exact type "议价成交", so another "成交" type stays untagged. An
    // empty type falls back to "一口价".
    expect(orderGoodsItem(order)).toMatchObject({ type, price, bargained });
  });
});

describe('order information rows', () => {
  // One joined string pins the presence and the order of the rows together.
  const labels = (rows: { label: string }[]) => rows.map((r) => r.label).join(',');

  it('the seller page names the buyer after the number; lines the order lacks are left out', () => {
    const order = { order_sn: 'S1', delivery_method: 2, pay_time: '2026-05-01 10:00' };
    // Fulfilment and location are listed even when their fields are missing, as they have fallback
    // labels. Creation and tracking lines need a value, so they are absent here.
    expect(labels(orderInfoRows(order))).toBe('订单编号,履约方式,卡牌位置,付款时间');
    const rows = orderInfoRows(order, { label: '买家昵称', value: '小王' });
    expect(labels(rows)).toBe('订单编号,买家昵称,履约方式,卡牌位置,付款时间');
    expect(rows[0]!.value).toBe('S1');
  });

  it('a tracked order lists creation, payment and the courier with the number', () => {
    const rows = orderInfoRows({
      created_at: '2026-05-01 09:00',
      pay_time: '2026-05-01 10:00',
      express_company: '顺丰',
      tracking_no: 'SF1',
    });
    // The first three rows are number, fulfilment and location; passing a party would shift the
    // rest by one.
    expect(rows.slice(3)).toEqual([
      { label: '创建时间', value: '2026-05-01 09:00' },
      { label: '付款时间', value: '2026-05-01 10:00' },
      { label: '物流单号', value: '顺丰 SF1' },
    ]);
  });
});
