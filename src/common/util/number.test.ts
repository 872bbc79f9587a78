/*
 * Contrasts readers by how much of a text must be a number. `readNumber` wants the whole text, and
 * `toNumber` adds a fallback to it. `readLeadingNumber` takes what the text begins with, while
 * `readTypedNumber` gives null where that would cut the input short.
 */
import { describe, expect, it } from 'vitest';
import { readNumber, toNumber } from './number';
import { readLeadingNumber, readTypedNumber } from './typedNumber';

describe('readNumber', () => {
  // The pattern is checked before `Number` runs, which would otherwise read "0x10" as 16 and a
  // blank text as 0.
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

  // Signs, commas and blanks are dropped wherever they stand, so " 1 000 " reads as 1000; a lone
  // "¥" leaves nothing to read and gives null.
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
  // A readable "0" must stay 0 and not fall back to 7, so the fallback depends on null and not on
  // falsiness.
  it('uses the fallback only for unreadable values', () => {
    expect(toNumber('x')).toBe(0);
    expect(toNumber('x', 7)).toBe(7);
    expect(toNumber('0', 7)).toBe(0);
    expect(toNumber('¥9', -1, { money: true })).toBe(9);
  });
});

describe('readLeadingNumber', () => {
  // Reading stops at the first character that cannot continue a plain decimal: "1,000" and "1e3"
  // both give 1, since neither commas nor exponents are understood.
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

describe('readTypedNumber', () => {
  it.each([
    ['1,234.5', 1234.5],
    ['2,000', 2000],
    ['12,345,678.90', 12345678.9],
    [' 99.99 ', 99.99],
    ['100.5元', 100.5],
    ['1,000元', 1000],
    ['-1', -1],
    ['.5', 0.5],
    ['1,', 1],
    [42, 42],
  ])('%j is %d', (text, n) => {
    expect(readTypedNumber(text)).toBe(n);
  });

  // "1,23" and "1234,567" fail because their commas do not part groups of three, though "1," and a
  // trailing "元" are accepted above. "1２" ends in a full-width digit, which must not be dropped to
  // leave 1.
  it.each(['0.1+0.2', '1e3', '12 34', '1,23', '1234,567', '1.2.3', '1２', '', 'abc', '¥100', '-', NaN, null])(
    '%j is no number: it would be cut short, or there is none',
    (v) => {
      expect(readTypedNumber(v)).toBeNull();
    },
  );
});
