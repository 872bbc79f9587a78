/*
 * Pins rounding and multiplication done on decimal digits, mostly with values that binary floats
 * would get wrong. Numbers and texts are both split into sign, integer digits and fraction digits
 * first, so exponents, blanks and leading zeros are covered through the public functions.
 * `roundDecimal` is the text of `toFixedExact` read back as a number, and its cases therefore rest
 * on the first group.
 */
import { describe, expect, it } from 'vitest';
import { roundDecimal, toFixedExact } from './decimal';
import { multiplyExact } from './decimalProduct';

describe('toFixedExact', () => {
  // For 1.005 to two digits, "1" and the kept "00" make 100; the next digit is 5, so it becomes
  // 101 and reads "1.01". The sign is dropped when the scaled integer is 0, hence "0.00" for
  // -0.001.
  it.each([
    [1.005, 2, '1.01'],
    [1.255, 2, '1.26'],
    [8.345, 2, '8.35'],
    [0.615, 2, '0.62'],
    [1.004, 2, '1.00'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [-1.005, 2, '-1.01'],
    [-0.001, 2, '0.00'],
    [0, 2, '0.00'],
    [9.995, 2, '10.00'],
    [99.5, 0, '100'],
    [1e-7, 2, '0.00'],
    [5e-7, 6, '0.000001'],
    [1.5e21, 0, '1500000000000000000000'],
    [123.456, 1, '123.5'],
    [7, 2, '7.00'],
    ['1.005', 2, '1.01'],
    ['  10.125 ', 2, '10.13'],
    ['0.0000000000000000000015', 21, '0.000000000000000000002'],
    ['-.5', 0, '-1'],
    ['007.10', 1, '7.1'],
  ])('%j to %i digits is %s', (v, digits, want) => {
    expect(toFixedExact(v, digits)).toBe(want);
  });

  it.each([NaN, Infinity, 'abc', '', '1,000'])('takes %j as 0', (v) => {
    expect(toFixedExact(v, 2)).toBe('0.00');
  });

  it('treats negative or fractional digit counts as whole non-negative counts', () => {
    expect(toFixedExact(12.6, -1)).toBe('13');
    expect(toFixedExact(1.005, 2.9)).toBe('1.01');
  });
});

describe('roundDecimal', () => {
  it.each([
    [1.005, 2, 1.01],
    [-1.005, 2, -1.01],
    [2.675, 2, 2.68],
    ['0.125', 2, 0.13],
    [1.45, 1, 1.5],
  ])('%j to %i digits is %d', (v, digits, want) => {
    expect(roundDecimal(v, digits)).toBe(want);
  });

  // `Object.is` is used because `===` treats 0 and -0 as equal.
  it('never gives negative zero', () => {
    expect(Object.is(roundDecimal(-0.001, 2), 0)).toBe(true);
  });
});

describe('multiplyExact', () => {
  // The result has as many decimals as both inputs together, less trailing zeros: 0.1 × 0.2 is 1 ×
  // 2 at scale 2, padded to "002" and split into "0.02".
  it.each([
    [1.005, 3, '3.015'],
    ['0.1', '3', '0.3'],
    [0.1, 0.2, '0.02'],
    [150, 3, '450'],
    [-1.5, 2, '-3'],
    [-1.5, -2, '3'],
    [-0, 5, '0'],
    [1e-7, 3, '0.0000003'],
    [1.5e21, 2, '3000000000000000000000'],
    ['abc', 3, '0'],
  ])('%j × %j is %s', (a, b, want) => {
    expect(multiplyExact(a, b)).toBe(want);
  });
});
