import { describe, expect, it } from 'vitest';
import { readLeadingNumber, readNumber, toNumber } from './number';

describe('readNumber', () => {
  it.each([
    [12, 12],
    [-3.5, -3.5],
    ['12', 12],
    [' 12.50 ', 12.5],
    ['-0.5', -0.5],
    ['.5', 0.5],
    ['1e3', 1000],
    [NaN, null],
    [Infinity, null],
    ['Infinity', null],
    ['0x10', null],
    ['', null],
    ['  ', null],
    ['12abc', null],
    ['1,234', null],
    ['¥12', null],
    [null, null],
    [undefined, null],
    [true, null],
    [{}, null],
    [[5], null],
  ])('reads %j as %j', (v, want) => {
    expect(readNumber(v)).toBe(want);
  });

  it.each([
    ['¥1,234.50', 1234.5],
    ['￥ 88', 88],
    [' 1 000 ', 1000],
    ['¥', null],
    ['¥abc', null],
  ])('reads money %j as %j', (v, want) => {
    expect(readNumber(v, { money: true })).toBe(want);
  });
});

describe('toNumber', () => {
  it('uses the fallback only for unreadable values', () => {
    expect(toNumber('x')).toBe(0);
    expect(toNumber('x', 7)).toBe(7);
    expect(toNumber('0', 7)).toBe(0);
    expect(toNumber('¥9', -1, { money: true })).toBe(9);
  });
});

describe('readLeadingNumber', () => {
  it.each([
    ['100', 100],
    [' 99.99 ', 99.99],
    ['100.004', 100.004],
    ['1,000', 1],
    ['-5.5abc', -5.5],
    ['+7', 7],
    ['.5', 0.5],
    ['12.', 12],
    ['1.2.3', 1.2],
    ['1e3', 1],
    [42, 42],
  ])('%j begins with %d', (text, n) => {
    expect(readLeadingNumber(text)).toBe(n);
  });

  it.each(['', '  ', 'abc', '.', '-', '¥100', NaN, null, undefined, {}])('%j has no number', (v) => {
    expect(readLeadingNumber(v)).toBeNull();
  });
});
