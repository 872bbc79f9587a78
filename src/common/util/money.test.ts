/*
 * Checks the amount texts from plain grouping up to the signed form. Numbers are rounded exactly,
 * grouped by thousands and then given their minus, while `yuan` passes a text through unchanged.
 * The forms differ in how they treat zeros at the end and values that are missing or no number,
 * which is where most of the cases lie.
 */
import { describe, expect, it } from 'vitest';
import {
  FULL_WIDTH_YEN,
  amountText,
  formatGroupedAmount,
  formatThousands,
  unsignedPriceText,
  yuan,
} from './money';
import { formatWanAmount, twoDecimalText } from './amountForms';

describe('yuan amounts', () => {
  it.each([
    [1234.5, '1,234.5'],
    [-1234.567, '-1,234.57'],
    [-0.001, '0'],
    [Number.NaN, '0'],
  ])('formatGroupedAmount(%j) = %j', (n, t) => {
    expect(formatGroupedAmount(n)).toBe(t);
  });

  // Zero is an amount, not a missing one. The `missing` option replaces only what follows the
  // sign, so null with "0" still shows "¥0".
  it.each([
    [1234.5, undefined, '¥1,234.5'],
    [1.005, undefined, '¥1.01'],
    ['1,200.00', undefined, '¥1,200.00'],
    [0, undefined, '¥0'],
    [undefined, undefined, '¥--'],
    [null, { missing: '0' }, '¥0'],
    ['', { sign: FULL_WIDTH_YEN }, '￥--'],
    ['1,200', { sign: FULL_WIDTH_YEN }, '￥1,200'],
  ] as const)('yuan(%j, %j) = %s', (amount, opts, want) => {
    expect(yuan(amount, opts)).toBe(want);
  });

  // The unit is chosen before rounding: 99,999,999 is below 100,000,000, so it is divided to
  // 9,999.9999 and rounds up to "10,000.0万" instead of moving on to "亿".
  it.each([
    [9_999_999, '9,999,999'],
    [12_345_678, '1,234.6万'],
    [99_999_999, '10,000.0万'],
    [123_456_789, '1.23亿'],
    [0, '0'],
  ])('formatWanAmount(%d) = %s', (n, want) => {
    expect(formatWanAmount(n)).toBe(want);
  });

  it.each([
    [1234.5, 2, '1,234.50'],
    ['1234.5', 0, '1,235'],
    [-0.4, 0, '0'],
    [-1.5, 0, '-2'],
    ['abc', 1, '0.0'],
  ] as const)('formatThousands(%j, %d) = %s', (v, d, want) => {
    expect(formatThousands(v, d)).toBe(want);
  });

  it.each([
    [150.1, '150.1'],
    [200, '200'],
    [0.125, '0.13'],
    [Number.NaN, ''],
  ])('twoDecimalText(%j) = %j', (n, want) => {
    expect(twoDecimalText(n)).toBe(want);
  });

  // Only one leading sign is removed, so a doubled one leaves the second in place.
  it.each([
    ['¥1200', '1200'],
    ['￥￥5', '￥5'],
    [88, '88'],
    ['', '--'],
    [null, '--'],
    [{}, '--'],
  ])('unsignedPriceText(%j) = %j', (v, want) => {
    expect(unsignedPriceText(v)).toBe(want);
  });

  // `wholeOrFixed2` tests the number before rounding: 1234 has no decimals, but 2.0001 would give
  // "2.00".
  it.each([
    [1234.5, 'fixed2', '1,234.50'],
    [1.005, 'fixed2', '1.01'],
    [-5, 'fixed2', '-5.00'],
    [1234, 'wholeOrFixed2', '1,234'],
    [12.5, 'wholeOrFixed2', '12.50'],
    [1234567.8, 'wholeOrFixed2', '1,234,567.80'],
    [2.675, 'wholeOrFixed2', '2.68'],
    [Number.NaN, 'fixed2', '0.00'],
    [12.5, 'grouped', '12.5'],
  ] as const)('amountText(%j, %s) = %j', (n, form, t) => {
    expect(amountText(n, form)).toBe(t);
  });

  // The blank belongs to the sign, so it also stands before the "--" of a missing amount.
  it.each([
    [112, { form: 'fixed2' }, '¥112.00'],
    ['88', { spaced: true }, '¥ 88'],
    ['', { spaced: true }, '¥ --'],
  ] as const)('yuan(%j, %o) = %j', (amount, opts, t) => {
    expect(yuan(amount, opts)).toBe(t);
  });
});
