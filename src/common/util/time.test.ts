// These tests hold in any time zone: run them with TZ=Asia/Shanghai and with TZ=America/New_York.
import { describe, expect, it } from 'vitest';
import { dayCountdownText } from './dayCountdown';
import { countdownText, localTime, pad2, parseAuctionTime, readTime } from './time';
import {
  formatDate,
  formatDateTime,
  formatMonthDay,
  formatMonthDayTime,
  formatRemaining,
  formatTime,
  padTwo,
  toMillis,
} from './timeText';

/**
 * Takes the month as 1-12 and builds the expected time in the device's own zone, which is what
 * lets the local-time cases hold wherever they run.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s).getTime();
/**
 * A fixed "now", so that year-less texts such as "05-01 20:00" land in 2024 whatever the real date
 * is.
 */
const NOW = local(2024, 5, 10, 12);
const H = 3600_000;

describe('readTime', () => {
  // The default bound is inclusive: 1e11 itself stays as milliseconds, while 99999999999 is still
  // seconds and is multiplied by 1000. Digit texts are trimmed and follow the same rule as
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

  // 500000000000 lies between the two bounds, so it shows the option at work: below 1e12 it is
  // seconds and grows to 5e14, but under the default 1e11 it is already milliseconds and comes
  // back unchanged.
  it('honours a higher millisecond bound', () => {
    expect(readTime(1714564800, { msFrom: 1e12 })).toBe(1714564800000);
    expect(readTime(500000000000, { msFrom: 1e12 })).toBe(500000000000000);
    expect(readTime(500000000000)).toBe(500000000000);
    expect(readTime('1000000000000', { msFrom: 1e12 })).toBe(1e12);
  });

  // A trailing "Z" is accepted but does not shift the time to UTC, so 20:00 with or without it is
  // 20:00 local. Fractions of a second are dropped: 20:00:07.123 gives 7 seconds sharp.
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

  // JavaScript's own Date parser takes a date-only ISO text as UTC midnight. Formatting the result
  // back in local time shows 00:00:00 only if the reader built it from local fields.
  it('reads a date alone as local midnight, not UTC midnight', () => {
    expect(formatTime(readTime('2024-05-01')!)).toBe('2024-05-01 00:00:00');
  });

  // The values fail at different steps. 1e300 counts as milliseconds but exceeds the largest time
  // a Date can hold; "1714564800.5" is not digits only, so unlike the same number it goes to the
  // text forms and matches none. "2024-05-01 24:00" fails as a full text, then matches the
  // month-day form with its year and is rejected there again.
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

  // The lot detail (parseAuctionTime), the list cards (readTime) and the posters (readTime from 1e12)
  // read every text form alike; only numbers between 1e11 and 1e12 differ, by each reader's bound.
  it.each([
    ['a full local time', '2024-05-01 20:00:00', local(2024, 5, 1, 20)],
    ['an ISO text read as local time', '2024-05-01T20:00:00.000Z', local(2024, 5, 1, 20)],
    ['an explicit offset', '2024-05-01T20:00:00+08:00', Date.UTC(2024, 4, 1, 12)],
    ['an offset west of UTC', '2024-05-01 08:00-04:00', Date.UTC(2024, 4, 1, 12)],
    ['a numeric month-day', '05-01 20:00', local(2024, 5, 1, 20)],
    ['a Chinese month-day inside a text', '专场 5月1日 20:00 开拍', local(2024, 5, 1, 20)],
    ['a month-day with its year', '2023年5月1日 20:00', local(2023, 5, 1, 20)],
    ['seconds', 1714564800, 1714564800000],
    ['a digit text of milliseconds', '1714564800000', 1714564800000],
  ])('reads %s alike on the detail, the cards and the posters', (_, v, want) => {
    // The numbers in these rows lie outside 1e11 to 1e12, so the differing bounds cannot matter.
    // Rows with an offset expect a UTC instant: 20:00 at +08:00 is 12:00 UTC in every device zone.
    expect(parseAuctionTime(v, NOW)).toBe(want);
    expect(readTime(v, { now: NOW })).toBe(want);
    expect(readTime(v, { msFrom: 1e12, now: NOW })).toBe(want);
  });

  it('puts a month-day text in the local year of the current time unless told another', () => {
    // Without `now` the reader uses the real clock, so the expected year has to come from the
    // clock as well.
    const thisYear = new Date().getFullYear();
    expect(readTime('05-01 20:00')).toBe(local(thisYear, 5, 1, 20));
    expect(readTime('05-01 20:00', { now: local(2031, 1, 1) })).toBe(local(2031, 5, 1, 20));
  });

  // Both month-day forms require a time, so "05-01" alone matches nothing. With an offset, 30
  // February would roll over to 2 March in Date.UTC; the changed day number is what gets it
  // rejected. The shared parser's null becomes 0 in parseAuctionTime.
  it.each([
    ['a month-day without a time', '05-01'],
    ['an impossible month-day', '02-30 10:00'],
    ['an impossible date with an offset', '2023-02-30T08:00:00+08:00'],
  ])('reads no time from %s, on every reader', (_, v) => {
    expect(parseAuctionTime(v, NOW)).toBe(0);
    expect(readTime(v, { now: NOW })).toBeNull();
  });

  // The month length comes from day 0 of the following month, which is 29 for February 2024 and 28
  // for February 2023.
  it('accepts 29 February only in leap years', () => {
    expect(readTime('2024-02-29')).toBe(local(2024, 2, 29));
    expect(readTime('2023-02-29')).toBeNull();
  });
});

describe('localTime', () => {
  // The range checks must run before the Date is built, since Date would quietly turn month 0 into
  // the previous December and 31 June into 1 July.
  it('rejects fields out of range', () => {
    expect(localTime(2024, 0, 1)).toBeNull();
    expect(localTime(2024, 6, 31)).toBeNull();
    expect(localTime(2024, 6, 30, 23, 59, 59)).toBe(local(2024, 6, 30, 23, 59, 59));
  });
});

describe('formatters', () => {
  const ms = local(2024, 5, 1, 8, 5, 9);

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

  // 1e20 is finite, so it passes the first check and is caught only because the Date made from it
  // is invalid.
  it('gives the empty text for a value that is no time', () => {
    expect(formatTime(NaN)).toBe('');
    expect(formatTime(Infinity)).toBe('');
    expect(formatTime(1e20)).toBe('');
  });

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

describe('toMillis', () => {
  // Unlike readTime, this reader keeps a negative number as it is, gives 0 for date-time texts and
  // switches to milliseconds at 10^12.
  it.each([
    ['seconds', 1.7e9, 1.7e12],
    ['milliseconds', 1.7e12, 1.7e12],
    ['just below 10^12, as seconds', 999_999_999_999, 999_999_999_999_000],
    ['exactly 10^12, as milliseconds', 1e12, 1e12],
    ['a text of seconds', '1700000000', 1.7e12],
    ['a text of milliseconds', ' 1700000000000 ', 1.7e12],
    ['letters', 'x', 0],
    ['a date-time text', '2025-05-03 09:00:00', 0],
    ['zero', 0, 0],
    ['a negative number, as milliseconds', -5, -5],
    ['empty text', '', 0],
    ['null', null, 0],
    ['missing', undefined, 0],
    ['NaN', NaN, 0],
    ['a flag', true, 0],
  ])('%s', (_, v, want) => {
    expect(toMillis(v)).toBe(want);
  });
});

describe('parseAuctionTime', () => {
  // The bound is exclusive here: exactly 1e11 is still seconds and becomes 1e14, whereas readTime
  // returns the same number unchanged.
  it.each([
    ['seconds', 1714564800, 1714564800000],
    ['milliseconds', 1714564800000, 1714564800000],
    ['digit text of seconds', '1714564800', 1714564800000],
    ['digit text of milliseconds', '1714564800000', 1714564800000],
    ['exactly 1e11, as seconds', 100000000000, 100000000000000],
    ['zero', 0, 0],
    ['digit text zero', '0', 0],
    ['a negative number', -1714564800, 0],
    ['null', null, 0],
    ['missing', undefined, 0],
    ['empty text', '', 0],
    ['blanks', '   ', 0],
    ['letters', 'abc', 0],
    ['NaN', NaN, 0],
    ['an object', { t: 1 }, 0],
  ])('%s', (_, v, want) => {
    expect(parseAuctionTime(v, NOW)).toBe(want);
  });

  it.each([
    '2024-05-01 20:00:00',
    '2024/05/01 20:00',
    '2024-05-01T20:00:00.000Z',
    '2024-05-01T20:00:00',
    ' 2024-5-1 20:00 ',
  ])('reads %j as 1 May 2024 20:00 local time', (text) => {
    expect(parseAuctionTime(text, NOW)).toBe(local(2024, 5, 1, 20));
  });

  // Blanks around the Chinese signs, a full-width colon and surrounding words are all tolerated.
  // The second expectation changes only `now`, which proves that the year is taken from it.
  it.each([
    '5月1日 20:00',
    '5 月 1 日20：00',
    '05-01 20:00',
    '05/01 20:00',
    '专场 5月1日 20:00 开拍',
    '开拍 05-01  20:00',
  ])('reads %j as 1 May 20:00 of the year of now', (text) => {
    expect(parseAuctionTime(text, NOW)).toBe(local(2024, 5, 1, 20));
    expect(parseAuctionTime(text, local(2031, 1, 1))).toBe(local(2031, 5, 1, 20));
  });

  // The offset form must be tried before the numeric month-day form, which matches anywhere in a
  // text: it would find "2023-05-01 20:00" in the second row and lose the +08:00. West of UTC the
  // offset is added, so 08:00-04:00 is 12:00 UTC.
  it.each([
    ['a year before the Chinese form', '2023年5月1日 20:00', local(2023, 5, 1, 20)],
    ['a year before the numeric form, with an offset', '2023-05-01 20:00:00+08:00', Date.UTC(2023, 4, 1, 12)],
    ['an ISO text with an offset', '2023-05-01T20:00:00.000+0800', Date.UTC(2023, 4, 1, 12)],
    ['an ISO text west of UTC', '2023-05-01T08:00:00-04:00', Date.UTC(2023, 4, 1, 12)],
    ['an impossible date with an offset', '2023-02-30T08:00:00+08:00', 0],
  ])('reads %s in its own year, not the year of now', (_, text, want) => {
    expect(parseAuctionTime(text, NOW)).toBe(want);
  });

  it.each(['05-01', '5月1日', '13月1日 20:00', '02-30 10:00', '2024-02-30 10:00'])(
    'gives 0 for %j',
    (text) => {
      expect(parseAuctionTime(text, NOW)).toBe(0);
    },
  );
});

describe('auction time formatters', () => {
  it.each([
    [5, '05'],
    ['7', '07'],
    [123, '123'],
    [0, '00'],
  ])('padTwo(%j) = %s', (v, want) => {
    expect(padTwo(v)).toBe(want);
  });

  it('formats month, day and time in local time', () => {
    expect(formatMonthDayTime(local(2024, 1, 2, 3, 4))).toBe('01-02 03:04');
    expect(formatMonthDay(local(2024, 12, 31, 23, 59))).toBe('12-31');
  });

  // The first span is 7,384,900 ms, or 7384.9 seconds; the fraction is dropped, leaving 2 hours, 3
  // minutes and 4 seconds. For the same reason 999 ms shows as zero.
  it.each([
    [2 * H + 3 * 60_000 + 4_900, '02:03:04'],
    [100 * H, '100:00:00'],
    [123 * H, '123:00:00'],
    [999, '00:00:00'],
    [-5000, '00:00:00'],
    [NaN, '00:00:00'],
  ])('formatRemaining(%d) = %s', (ms, want) => {
    expect(formatRemaining(ms)).toBe(want);
  });
});

// The rows sit on the edges where the styles part. At 86,400 seconds the two day styles start
// counting days while the clock runs on to 24:00:00; `daysAfter48h` still shows 48:59:59 and
// changes to whole days only at 49 hours. 90,061 is one day, one hour, one minute and one second.
describe('countdownText and dayCountdownText', () => {
  it.each([
    // seconds, clock, plain, dayClock, daysAfter48h, daysHms
    [3725, '01:02:05', '1:2:5', '01:02:05', '01:02:05', '01:02:05'],
    [9, '00:00:09', '0:0:9', '00:00:09', '00:00:09', '00:00:09'],
    [86_399, '23:59:59', '23:59:59', '23:59:59', '23:59:59', '23:59:59'],
    [86_400, '24:00:00', '24:0:0', '1天 00:00', '24:00:00', '1天 00:00:00'],
    [90_061, '25:01:01', '25:1:1', '1天 01:01', '25:01:01', '1天 01:01:01'],
    [48 * 3600 + 59 * 60 + 59, '48:59:59', '48:59:59', '2天 00:59', '48:59:59', '2天 00:59:59'],
    [49 * 3600, '49:00:00', '49:0:0', '2天 01:00', '2天后结束', '2天 01:00:00'],
    [360000, '100:00:00', '100:0:0', '4天 04:00', '4天后结束', '4天 04:00:00'],
    [12.9, '00:00:12', '0:0:12', '00:00:12', '00:00:12', '00:00:12'],
    [-4, '00:00:00', '0:0:0', '00:00:00', '00:00:00', '00:00:00'],
    [NaN, '00:00:00', '0:0:0', '00:00:00', '00:00:00', '00:00:00'],
  ])('%s s → %s / %s / %s / %s / %s', (s, clock, plain, dayClock, days, daysHms) => {
    expect(dayCountdownText(s, 'daysHms')).toBe(daysHms);
    expect(countdownText(s)).toBe(clock);
    expect(countdownText(s, 'plain')).toBe(plain);
    expect(dayCountdownText(s, 'dayClock')).toBe(dayClock);
    expect(dayCountdownText(s, 'daysAfter48h')).toBe(days);
  });
});
