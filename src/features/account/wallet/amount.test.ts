/*
 * Table tests for reading and writing account amounts: what has no finite number counts as 0, and
 * rounding works on decimal digits. Each row goes straight to the functions and shares no state.
 */
import { describe, expect, it } from 'vitest';
import { formatAmount, formatKiloAmount, parseAmount } from './amount';

describe('parseAmount and formatAmount', () => {
  it.each([
    ['1,234.5', 1234.5, '1234.50'],
    [1288.5, 1288.5, '1288.50'],
    ['0', 0, '0.00'],
    ['', 0, '0.00'],
    [undefined, 0, '0.00'],
    [null, 0, '0.00'],
    ['abc', 0, '0.00'],
    ['Infinity', 0, '0.00'],
    [{}, 0, '0.00'],
    ['1.005', 1.005, '1.01'],
    ['-2.5', -2.5, '-2.50'],
  ])('%j reads as %d and shows %s', (v, n, text) => {
    expect(parseAmount(v)).toBe(n);
    expect(formatAmount(v)).toBe(text);
  });
});

describe('formatKiloAmount', () => {
  // 1150 is 1.15 thousands and rounds to 1.2K, while 9950 is 9.95, rounds to 10.0 and loses its
  // ".0". The form is picked before rounding, so 999.5 is written 1000 without a K.
  it.each([
    [999, '999'],
    [1000, '1K'],
    [1234, '1.2K'],
    [1150, '1.2K'],
    [9950, '10K'],
    [9999, '10K'],
    [12345, '12K'],
    [1234567, '1235K'],
    ['12,345', '12K'],
    ['2380.00', '2.4K'],
    ['abc', '0'],
    [undefined, '0'],
    [999.5, '1000'],
    [-0.4, '0'],
    [-12.6, '-13'],
    [-2.5, '-2'],
    ['-2.50', '-2'],
    [-0.5, '0'],
    [-2.51, '-3'],
    [2.5, '3'],
    [-5000, '-5000'],
    [1e21, '1000000000000000000K'],
  ])('%j is written %s', (v, text) => {
    expect(formatKiloAmount(v)).toBe(text);
  });
});
