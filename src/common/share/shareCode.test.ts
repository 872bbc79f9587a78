/*
 * Checks share codes, labels and times against exact texts, so a change to the alphabet's order or
 * to the arithmetic shows up here.
 */
import { describe, expect, it } from 'vitest';
import { SHARE_CODE_ALPHABET, encodeShareCode, formatShareTime, itemShareCode, shareCodeLabel } from './shareCode';
import { localTime } from '../util/time';

describe('encodeShareCode', () => {
  // 1000 leaves 8 (J), then 31 + 7 = 38 leaves 6 (G), 1 + 7 = 8 gives J and 0 + 7 gives H; each
  // goes in front, hence "HJGJ".
  it.each([
    [1000, 'HJGJ'],
    [1189, 'HJNF'],
    [2100, 'HKJW'],
    [3100, 'HLH6'],
    [-1000, 'HJGJ'],
    [0, 'HHHA'],
  ])('%s → %s', (n, code) => {
    expect(encodeShareCode(n)).toBe(code);
  });

  // 1e300 is finite but no safe integer, so it also falls back to 0.
  it.each([undefined, null, NaN, Infinity, 'abc', {}, 1e300])(
    'a value that is no usable number (%s) encodes as 0, never "undefined"',
    (v) => {
      expect(encodeShareCode(v)).toBe(encodeShareCode(0));
    },
  );

  it('drops a fraction and uses only the alphabet', () => {
    expect(encodeShareCode(1000.7)).toBe('HJGJ');
    for (const n of [1, 31, 32, 12345, 987654321]) {
      expect(encodeShareCode(n)).toMatch(new RegExp(`^[${SHARE_CODE_ALPHABET}]{4}$`));
    }
  });
});

describe('share time and label', () => {
  const ms = localTime(2024, 5, 1, 9, 5, 7)!;
  it('writes the local date and time as YYYY/MM/DD HH:mm', () => {
    expect(formatShareTime(ms)).toBe('2024/05/01 09:05');
  });
  it('labels "SHR-" + MMDD + "-" + the code', () => {
    expect(shareCodeLabel(1000, ms)).toBe('SHR-0501-HJGJ');
  });
});

describe('item share codes', () => {
  // Longer ids keep their last four characters; a missing or empty one becomes "0000".
  it.each([
    [7, 123456, 'SHR-0007-3456'],
    [7, undefined, 'SHR-0007-0000'],
    ['12345', '', 'SHR-2345-0000'],
    [null, 42, 'SHR-0000-0042'],
  ])('id %j of seller %j gives %s', (id, seller, code) => {
    expect(itemShareCode(id, seller)).toBe(code);
  });

  // The last row encodes 4477.
  it.each([
    [4100, 'HMHE'],
    [4162, 'HMKC'],
    [31 * 12 + 5 + 4100, 'HMU7'],
  ])('the session codes: %s gives %s', (n, code) => {
    expect(encodeShareCode(n)).toBe(code);
  });
});
