// These tests hold in any time zone: run them with TZ=Asia/Shanghai and with TZ=America/New_York.
import { describe, expect, it } from 'vitest';
import { formatDate, formatDateTime, formatTime, localTime, pad2, readTime } from './time';

/**
 * Takes a month of 1 to 12 and shifts it for `Date`, whose months start at 0. Expected values are
 * built in the zone of the run, so no table of date texts holds a fixed epoch number that is right
 * in one zone only.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s).getTime();

describe('readTime', () => {
  // The default bound is 1e11 and inclusive: 1e11 stays as it is, while 99999999999 counts as
  // seconds and becomes 99999999999000. Digit texts are trimmed and then follow the same rule as
  // numbers.
  it.each([
    ['seconds', 1714564800, 1714564800000],
    ['milliseconds', 1714564800000, 1714564800000],
    ['digit text of seconds', '1714564800', 1714564800000],
    ['digit text of milliseconds', ' 1714564800000 ', 1714564800000],
    ['exactly the bound, as milliseconds', 1e11, 1e11],
    ['just below the bound, as seconds', 99999999999, 99999999999000],
    ['fractional seconds', 1714564800.5, 1714564800500],
  ])('reads %s', (_, v, want) => {
    expect(readTime(v)).toBe(want);
  });

  // The bound alone decides the unit: 500000000000 lies below 1e12 and is multiplied by 1000, yet
  // under the default 1e11 it is already milliseconds.
  it('honours a higher millisecond bound', () => {
    expect(readTime(1714564800, { msFrom: 1e12 })).toBe(1714564800000);
    expect(readTime(500000000000, { msFrom: 1e12 })).toBe(500000000000000);
    expect(readTime(500000000000)).toBe(500000000000);
    expect(readTime('1000000000000', { msFrom: 1e12 })).toBe(1e12);
  });

  // A trailing "Z" and a fraction of seconds are matched but have no effect: "20:00:00.000Z" is
  // 20:00 on the local clock, and "20:00:07.123" ends at second 7 with no milliseconds.
  it.each([
    ['2024-05-01 20:00:00', local(2024, 5, 1, 20)],
    ['2024/05/01 20:00', local(2024, 5, 1, 20)],
    ['2024-05-01T20:00:00', local(2024, 5, 1, 20)],
    ['2024-05-01T20:00:00.000Z', local(2024, 5, 1, 20)],
    ['2024-05-01T20:00:00Z', local(2024, 5, 1, 20)],
    ['2024-05-01 20:00:07.123', local(2024, 5, 1, 20, 0, 7)],
    ['2024-5-1 8:05', local(2024, 5, 1, 8, 5)],
    ['2024-05-01', local(2024, 5, 1)],
    ['2024/12/31', local(2024, 12, 31)],
    [' 2024-01-15 09:30:45 ', local(2024, 1, 15, 9, 30, 45)],
    // Daylight-saving change day in the northern hemisphere, read at local midnight.
    ['2024-03-10', local(2024, 3, 10)],
    ['2024-11-03 12:00', local(2024, 11, 3, 12)],
  ])('reads %j as local time', (text, want) => {
    expect(readTime(text)).toBe(want);
  });

  // JavaScript's own parser takes a date-only ISO text as UTC, which would show as 08:00 in
  // Shanghai and as the evening before in New York.
  it('reads a date alone as local midnight, not UTC midnight', () => {
    expect(formatTime(readTime('2024-05-01')!)).toBe('2024-05-01 00:00:00');
  });

  // Near misses matter most here. Hour 24 and 30 February are refused, not rolled into the next
  // day or month; an hour needs its minutes; an offset such as "+08:00" does not match the
  // pattern. "1714564800.5" is null as text although the number is accepted, and 1e300 exceeds the
  // largest time a `Date` can hold.
  it.each([
    0,
    '0',
    -5,
    -1714564800000,
    '-1714564800',
    NaN,
    Infinity,
    '',
    '   ',
    'abc',
    '2024-13-01',
    '2024-02-30',
    '2024-04-31 10:00',
    '2024-05-01 24:00',
    '2024-05-01 20:60',
    '2024-05-01 20',
    '05-01 20:00',
    '5月1日 20:00',
    '2024-05-01T20:00:00+08:00',
    'May 1, 2024',
    '1714564800.5',
    null,
    undefined,
    true,
    {},
    1e300,
  ])('gives null for %j', (v) => {
    expect(readTime(v)).toBeNull();
  });

  it('accepts 29 February only in leap years', () => {
    expect(readTime('2024-02-29')).toBe(local(2024, 2, 29));
    expect(readTime('2023-02-29')).toBeNull();
  });
});

describe('localTime', () => {
  // `Date` would silently turn 31 June into 1 July, so the day is compared with the month's length
  // before a date is built.
  it('rejects fields out of range', () => {
    expect(localTime(2024, 0, 1)).toBeNull();
    expect(localTime(2024, 6, 31)).toBeNull();
    expect(localTime(2024, 6, 30, 23, 59, 59)).toBe(local(2024, 6, 30, 23, 59, 59));
  });
});

describe('formatters', () => {
  const ms = local(2024, 5, 1, 8, 5, 9);

  // Token case matters: "MM" is the month and "mm" the minutes, 05 in both places here, so the
  // hour and day are what tell a mix-up of fields apart.
  it.each([
    ['YYYY-MM-DD HH:mm:ss', '2024-05-01 08:05:09'],
    ['MM-DD HH:mm', '05-01 08:05'],
    ['YYYY年MM月DD日', '2024年05月01日'],
    ['HH:mm', '08:05'],
  ])('formats %j', (pattern, want) => {
    expect(formatTime(ms, pattern)).toBe(want);
  });

  it('formats date and date-time in local time', () => {
    expect(formatDateTime(ms)).toBe('2024-05-01 08:05');
    expect(formatDate(ms)).toBe('2024-05-01');
  });

  // 1e20 is finite and passes the first check; it gives the empty text only because the `Date`
  // made from it is invalid.
  it('gives the empty text for a value that is no time', () => {
    expect(formatTime(NaN)).toBe('');
    expect(formatTime(Infinity)).toBe('');
    expect(formatTime(1e20)).toBe('');
  });

  // Padding sets a minimum width and cuts nothing, so 123 keeps its three digits.
  it.each([
    [5, '05'],
    [0, '00'],
    [12, '12'],
    [123, '123'],
    ['7', '07'],
  ])('pads %j to %s', (v, want) => {
    expect(pad2(v)).toBe(want);
  });
});
