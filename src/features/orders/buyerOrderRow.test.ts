/*
 * Tables of partial order rows fix what the buyer's list shows for each: label, tone, action,
 * seller and price. Many rows leave fields out on purpose, so the expected values also fix the
 * fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { buyerRowAction, buyerRowLabel, buyerRowPrice, buyerRowSeller, buyerRowTone } from './buyerOrderRow';

describe('buyer order row', () => {
  it.each([
    [{ status: 1, cancel_request: 1 }, '取消申请中', '待确认', 'warning'],
    [{ status: '1', cancel_request: '1', btnText: '去支付' }, '取消申请中', '待付款', 'warning'],
    [{ status: 2, cancel_request: 1 }, '已发货', '已发货', 'blue'],
    [{ status: 0 }, '待付款', '待付款', 'warning'],
    [{ status: 3, btnText: '去支付' }, '待付款', '待付款', 'muted'],
    [{ status: 3 }, '已完成', '已完成', 'muted'],
    [{ status: 4, statusText: '取消退款' }, '取消退款', '取消退款', 'muted'],
    [{ status: 4, statusText: '退款处理中' }, '退款处理中', '退款处理中', 'orange'],
    [{ status: 4 }, '退款中', '退款中', 'orange'],
    [{ status: 5, statusText: '已取消' }, '已取消', '已取消', 'muted'],
    [{ status: 'x' }, '处理中', '处理中', 'muted'],
  ])('%o: head %s, foot %s, tone %s', (row, head, foot, tone) => {
    expect(buyerRowLabel(row)).toBe(head);
    // Head and foot differ only for a cancel request at status 1; at status 2 the request changes
    // neither.
    expect(buyerRowLabel(row, { cancelRequest: false })).toBe(foot);
    // Label and tone can part: status 3 with "去支付" reads "待付款" but stays muted.
    expect(buyerRowTone(row)).toBe(tone);
  });

  it.each([
    ['去支付', 'unpaid', '去支付'],
    ['去支付', 'done', '去支付'],
    ['确认收货', 'active', '确认收货'],
    ['查看进度', 'pending', null],
    ['', 'pending', '查看报告'],
    [undefined, 'pending', '查看报告'],
    ['其他', 'pending', '查看报告'],
    ['', 'aftersale', null],
    ['其他', 'done', null],
  ])('btnText %s on tab %s: %s', (btnText, tab, want) => {
    // "查看报告" is the fallback on the pending tab alone, and "查看进度" yields no action even there.
    expect(buyerRowAction({ btnText }, tab)?.label ?? null).toBe(want);
  });

  it.each([
    [{ sellerName: '老周', meta: '卖家:别人' }, '老周'],
    [{ meta: '卖家:藏家老周' }, '藏家老周'],
    [{ meta: '卖家：藏家老周' }, '藏家老周'],
    [{ meta: '卖家:' }, '卖家'],
    [{}, '卖家'],
  ])('seller text of %o', (row, want) => {
    expect(buyerRowSeller(row)).toBe(want);
  });

  it.each([
    [1234567.8, '1,234,567.80', 'smallest'],
    ['1,234', '1,234', 'normal'],
    [12.5, '12.50', 'normal'],
    [100000, '100,000', 'normal'],
    [1000000, '1,000,000', 'smaller'],
    ['12345.67', '12,345.67', 'smaller'],
    ['2.675', '2.68', 'normal'],
    ['¥88', '88', 'normal'],
    ['¥2,680.00', '¥2,680.00'.slice(1), 'smaller'],
    ['', '--', 'normal'],
    [null, '--', 'normal'],
    [undefined, '--', 'normal'],
    ['面议', '面议', 'normal'],
  ])('price %s shows %s in the %s font', (price, text, font) => {
    // The font goes with the length of the shown text: 7 characters ("100,000") stay normal, 8
    // ("2,680.00") are smaller, 12 are smallest. "2.675" must round to "2.68", where a plain
    // `toFixed(2)` gives "2.67".
    expect(buyerRowPrice({ price })).toEqual({ text, font });
  });
});
