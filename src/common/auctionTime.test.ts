// These tests hold in any time zone: run them with TZ=Asia/Shanghai and with TZ=America/New_York.
import { describe, expect, it } from 'vitest';
import {
  buildAuctionStatus,
  formatMonthDay,
  formatMonthDayTime,
  formatRemaining,
  padTwo,
  parseAuctionTime,
  pickFirstValue,
  resolveAuctionStatus,
  sortSessions,
} from './auctionTime';

/**
 * Takes the month from 1 and builds the time in the zone of the machine, which keeps the
 * expectations valid wherever the tests run.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s).getTime();
/**
 * Noon on 10 May 2024, handed in as the clock, so no result depends on the real date.
 */
const NOW = local(2024, 5, 10, 12);
const H = 3600_000;

describe('pickFirstValue', () => {
  it.each([
    [{ a: '', b: null, c: 0 }, 0],
    [{ a: false, b: 1 }, false],
    [{ b: 'x' }, 'x'],
    [{}, ''],
    [null, ''],
  ])('%j → %j', (rec, want) => {
    // Empty text, null and missing fields are passed over, but 0 and false count as values: a
    // plain truthiness test would lose a status code of 0.
    expect(pickFirstValue(rec, ['a', 'b', 'c'])).toBe(want);
  });
});

describe('parseAuctionTime', () => {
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
    // Values up to and including 1e11 are read as seconds and multiplied by 1000, larger ones as
    // milliseconds. 0 stands for "no time", so whatever cannot be read gives 0 and never NaN.
    expect(parseAuctionTime(v, NOW)).toBe(want);
  });

  it.each([
    '2024-05-01 20:00:00',
    '2024/05/01 20:00',
    '2024-05-01T20:00:00.000Z',
    '2024-05-01T20:00:00',
    ' 2024-5-1 20:00 ',
  ])('reads %j as 1 May 2024 20:00 local time', (text) => {
    // The clock digits are taken as local time even with a trailing "Z"; a numeric offset, tested
    // further down, does shift the time.
    expect(parseAuctionTime(text, NOW)).toBe(local(2024, 5, 1, 20));
  });

  it.each([
    '5月1日 20:00',
    '5 月 1 日20：00',
    '05-01 20:00',
    '05/01 20:00',
    '专场 5月1日 20:00 开拍',
    '开拍 05-01  20:00',
  ])('reads %j as 1 May 20:00 of the year of now', (text) => {
    // Without a year in the text, the year comes from the second argument. Words around the date,
    // missing or extra blanks and the full-width colon do not disturb the match.
    expect(parseAuctionTime(text, NOW)).toBe(local(2024, 5, 1, 20));
    // A second clock shows that the year follows the argument and is not fixed.
    expect(parseAuctionTime(text, local(2031, 1, 1))).toBe(local(2031, 5, 1, 20));
  });

  it.each([
    ['a year before the Chinese form', '2023年5月1日 20:00', local(2023, 5, 1, 20)],
    ['a year before the numeric form, with an offset', '2023-05-01 20:00:00+08:00', Date.UTC(2023, 4, 1, 12)],
    ['an ISO text with an offset', '2023-05-01T20:00:00.000+0800', Date.UTC(2023, 4, 1, 12)],
    ['an ISO text west of UTC', '2023-05-01T08:00:00-04:00', Date.UTC(2023, 4, 1, 12)],
    ['an impossible date with an offset', '2023-02-30T08:00:00+08:00', 0],
  ])('reads %s in its own year, not the year of now', (_, text, want) => {
    // These texts contain a month-day part that would also match without its year, so the fuller
    // form has to win. With an offset, 20:00 at +08:00 and 08:00 at −04:00 are both 12:00 UTC.
    expect(parseAuctionTime(text, NOW)).toBe(want);
  });

  it.each(['05-01', '5月1日', '13月1日 20:00', '02-30 10:00', '2024-02-30 10:00'])(
    'gives 0 for %j',
    (text) => {
      // A date without a clock time is not enough. Impossible dates must be refused explicitly,
      // because Date would roll 30 February 2024 over to 1 March.
      expect(parseAuctionTime(text, NOW)).toBe(0);
    },
  );
});

describe('formatters', () => {
  it.each([
    [5, '05'],
    ['7', '07'],
    [123, '123'],
    [0, '00'],
  ])('padTwo(%j) = %s', (v, want) => {
    // Two is the least width, not a limit: 123 keeps its three digits.
    expect(padTwo(v)).toBe(want);
  });

  it('formats month, day and time in local time', () => {
    expect(formatMonthDayTime(local(2024, 1, 2, 3, 4))).toBe('01-02 03:04');
    expect(formatMonthDay(local(2024, 12, 31, 23, 59))).toBe('12-31');
  });

  it.each([
    [2 * H + 3 * 60_000 + 4_900, '02:03:04'],
    [100 * H, '100:00:00'],
    [123 * H, '123:00:00'],
    [999, '00:00:00'],
    [-5000, '00:00:00'],
    [NaN, '00:00:00'],
  ])('formatRemaining(%d) = %s', (ms, want) => {
    // Part seconds are dropped, so 4,900 ms shows as 04. Hours run on past 24 instead of turning
    // into days, and a negative or NaN rest shows as zero.
    expect(formatRemaining(ms)).toBe(want);
  });
});

describe('buildAuctionStatus', () => {
  const may1 = local(2024, 5, 1, 20);
  it.each([
    ['paused', 'paused', may1, may1, '', 'paused', '已暂停', '暂停中'],
    ['ended with end', 'ended', 0, may1, '', 'ended', '已结束', '已于 05-01 结束'],
    ['ended without end', 'ended', 0, 0, '', 'ended', '已结束', '已结束'],
    ['upcoming with start', 'upcoming', may1, 0, 'x', 'upcoming', '未开始', '05-01 20:00 开拍'],
    ['upcoming with text', 'upcoming', 0, 0, '即将开拍', 'upcoming', '未开始', '即将开拍'],
    ['upcoming without anything', 'upcoming', 0, 0, '', 'upcoming', '未开始', '等待开拍'],
    ['ongoing with end', 'ongoing', 0, NOW + 2 * H, '', 'ongoing', '进行中', '02:00:00'],
    ['ongoing timer text', 'ongoing', 0, 0, '剩余3天', 'ongoing', '进行中', '剩余3天'],
    ['ongoing start-like text', 'ongoing', 0, 0, '即将开始', 'ongoing', '进行中', '进行中'],
    ['unknown kind', 'other', 0, 0, '', 'ongoing', '进行中', '进行中'],
  ])('%s', (_, kind, start, end, text, wantKind, statusText, timeText) => {
    // A known time comes before the text: the upcoming row with a start ignores "x". An ongoing
    // status shows the text when there is no end, unless it speaks of a start, as "即将开始" does. An
    // unknown kind becomes ongoing.
    expect(buildAuctionStatus(kind, start, end, NOW, text)).toEqual({
      kind: wantKind,
      statusText,
      timeText,
      startTime: start,
      endTime: end,
    });
  });
});

describe('resolveAuctionStatus', () => {
  // 07:00 and 17:00 on the day of NOW; the rows pass such times both as seconds and as
  // milliseconds.
  const past = NOW - 5 * H;
  const future = NOW + 5 * H;
  it.each([
    ['status_num 3 with a past start', { status_num: 3, start_time: past / 1000 }, 'paused', '暂停中'],
    ['statusCode 6', { statusCode: '6', start_time: past }, 'paused', '暂停中'],
    ['a status text with 暂停', { statusStr: '暂停拍卖', end_time: NOW - H }, 'paused', '暂停中'],
    ['only a numeric status of 3', { status: 3 }, 'ongoing', '进行中'],
    [
      'a passed end and the text 进行中',
      { statusStr: '进行中', end_time: local(2024, 5, 1, 20) },
      'ended',
      '已于 05-01 结束',
    ],
    ['a future start and no end', { startTime: local(2024, 5, 14, 9, 30) }, 'upcoming', '05-14 09:30 开拍'],
    ['code 0 and a 即将开拍 timer', { auction_status: 0, timer: '即将开拍' }, 'upcoming', '即将开拍'],
    ['only a 即将开拍 timer', { timer: '即将开拍' }, 'ongoing', '进行中'],
    ['no fields', {}, 'ongoing', '进行中'],
    [
      'a started ongoing with an end',
      { start_at: past, end_at: NOW + 2 * H + 3 * 60_000 + 4_900 },
      'ongoing',
      '02:03:04',
    ],
    ['ongoing 100 hours ahead', { status_num: 1, endTime: NOW + 100 * H }, 'ongoing', '100:00:00'],
    ['ongoing timer 剩余3天', { timer: '剩余3天' }, 'ongoing', '剩余3天'],
    ['ongoing timer 即将开始', { status_num: 1, timer: '即将开始' }, 'ongoing', '进行中'],
    ['code 2 without times', { status_code: 2 }, 'ended', '已结束'],
    ['the text 已结束 without times', { status: '已结束' }, 'ended', '已结束'],
    ['code 1 with a status text of 0', { status_num: 1, statusStr: 0 }, 'ongoing', '进行中'],
    ['a start beats code 2', { status_num: 2, start_time: past }, 'ongoing', '进行中'],
    [
      'a future start beats code 1',
      { status_num: '1', start_time: future },
      'upcoming',
      `${formatMonthDayTime(future)} 开拍`,
    ],
    ['a month-day timer as the start', { timer: '5月14日 10:00' }, 'upcoming', '05-14 10:00 开拍'],
    ['a code that is no number', { status_num: 'x', statusStr: '即将开拍' }, 'upcoming', '等待开拍'],
    [
      'a digit-text start',
      { start_time: String(Math.floor(future / 1000)) },
      'upcoming',
      `${formatMonthDayTime(future)} 开拍`,
    ],
    ['a negative end counts as absent', { end_time: -1, status_num: 1 }, 'ongoing', '进行中'],
  ])('%s', (_, record, kind, timeText) => {
    const rt = resolveAuctionStatus(record, NOW);
    // The rows fix an order of precedence. Paused, by code or text, beats the times; the times
    // beat the other codes and texts, so a passed end overrules "进行中" and a past start overrules
    // code 2. Codes and status texts decide when no time does, and ongoing is what remains. A
    // numeric status field is not read as a code, and a timer of "即将开拍" supplies wording but not
    // the kind.
    expect(rt.kind).toBe(kind);
    expect(rt.timeText).toBe(timeText);
  });

  it('lets a lot without own times use its session times', () => {
    // The session's times are in seconds; the results below are in milliseconds.
    const session = { start_time: (NOW - H) / 1000, end_time: (NOW + H) / 1000 };
    expect(resolveAuctionStatus({ name: 'lot' }, NOW, session)).toMatchObject({
      kind: 'ongoing',
      startTime: NOW - H,
      endTime: NOW + H,
      timeText: '01:00:00',
    });
    // Each time falls back separately: a start of 0 counts as absent and comes from the session,
    // while the lot's own end, one second ago, beats the session's end an hour ahead.
    expect(
      resolveAuctionStatus({ start_time: 0, end_time: (NOW - 1000) / 1000 }, NOW, session),
    ).toMatchObject({
      kind: 'ended',
      startTime: NOW - H,
      endTime: NOW - 1000,
    });
  });

  it('never takes status or texts from the fallback record', () => {
    expect(resolveAuctionStatus({}, NOW, { status_num: 3, statusStr: '暂停' }).kind).toBe('ongoing');
  });

  it('moves from upcoming to ongoing to ended as the clock advances', () => {
    const lot = { start_time: NOW + 1000, end_time: NOW + 3000 };
    // Both limits belong to the later state: at exactly the start the lot is ongoing, at exactly
    // the end it is ended.
    expect([NOW, NOW + 1000, NOW + 2000, NOW + 3000].map((t) => resolveAuctionStatus(lot, t).kind)).toEqual([
      'upcoming',
      'ongoing',
      'ongoing',
      'ended',
    ]);
  });
});

describe('sortSessions', () => {
  const day = (d: number, m = 5) => local(2024, m, d, 12);
  const now = day(10);
  // The ids name the expected state and day. The list is out of order on purpose of the test, and
  // the paused entry has a June start so that it must follow the upcoming one of 14 May.
  const sessions = [
    { id: 'ended-1', end_time: day(1) },
    { id: 'ongoing-12', start_time: day(9), end_time: day(12) },
    { id: 'upcoming-14', start_time: day(14) },
    { id: 'ongoing-11', start_time: day(9), end_time: day(11) },
    { id: 'paused-june', status_num: 3, start_time: day(1, 6) },
    { id: 'ended-2', end_time: day(2) },
  ];

  it('orders ongoing, upcoming and paused, then ended latest first', () => {
    // A shallow copy is enough to notice a sort that reorders the caller's array in place.
    const copy = [...sessions];
    // Ongoing sessions go by earliest end (11 before 12), upcoming and paused ones share a group
    // by earliest start, and ended ones go by latest end.
    expect(sortSessions(sessions, now).map((s) => s.id)).toEqual([
      'ongoing-11',
      'ongoing-12',
      'upcoming-14',
      'paused-june',
      'ended-2',
      'ended-1',
    ]);
    expect(sessions).toEqual(copy);
  });

  it('keeps list order for equal times and puts absent times first in groups 0 and 1, last in group 2', () => {
    const list = [
      { id: 'a', end_time: day(12) },
      { id: 'b', end_time: day(12) },
      { id: 'no-end', status_num: 1 },
      { id: 'ended-no-end', status_num: 2 },
      { id: 'ended-3', end_time: day(3) },
      { id: 'up-no-start', status_num: 0 },
      { id: 'up-13', start_time: day(13) },
    ];
    // An absent time counts as 0: it comes first where times ascend, in the ongoing and upcoming
    // groups, and last where they descend, among the ended. "a" and "b" end at the same moment and
    // keep their order.
    expect(sortSessions(list, now).map((s) => s.id)).toEqual([
      'no-end',
      'a',
      'b',
      'up-no-start',
      'up-13',
      'ended-3',
      'ended-no-end',
    ]);
  });
});
