/*
 * Checks both price formatters on numbers, texts and missing values.
 */
import { describe, expect, it } from 'vitest';
import { formatBidPrice, formatLotPrice } from './prices';

describe('price texts', () => {
  // The text "1.2.3" survives the character filter but is no number, so it comes back unchanged.
  it.each([
    [1234.5, '1,234.50'],
    ['¥1,200', '1,200'],
    [undefined, '0'],
    ['', '0'],
    [1234567, '1,234,567'],
    ['1.2.3', '1.2.3'],
    [-50, '-50'],
  ])('lot price of %j is %s', (v, text) => {
    expect(formatLotPrice(v)).toBe(text);
  });

  // No bid is "--", whereas a missing lot price is "0".
  it.each([
    [1234, '1,234'],
    [1234.5, '1,234.50'],
    ['1,200', '1,200'],
    ['', '--'],
    [null, '--'],
    ['¥1,200', '1,200'],
    ['¥待定', '待定'],
    [12345678, '12,345,678'],
  ])('bid price of %j is %s', (v, text) => {
    expect(formatBidPrice(v)).toBe(text);
  });
});
