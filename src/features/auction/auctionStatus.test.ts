// These tests hold in any time zone: run them with TZ=Asia/Shanghai and with TZ=America/New_York.
import { describe, expect, it } from 'vitest';
import { formatMonthDayTime } from '../../common/util/timeText';
import { buildAuctionStatus, resolveAuctionStatus, sortSessions } from './auctionStatus';

/**
 * Takes the month as people write it, 1 to 12, and subtracts 1 because Date counts months from 0.
 * The instant is built from local parts, so a text such as "05-01 20:00" comes out alike in every
 * time zone.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s).getTime();
/**
 * Passed in as the clock, so no expected text depends on when the tests run.
 */
const NOW = local(2024, 5, 10, 12);
const H = 3600_000;

describe('buildAuctionStatus', () => {
  const may1 = local(2024, 5, 1, 20);
  // Columns after the name: kind, start, end and text going in, then kind, status text and time
  // text coming out. A real time wins over the text, so "x" is dropped when a start exists. 即将开始
  // matches the pattern for start-like texts and gives way to 进行中, while 剩余3天 is shown as it
  // stands.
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
    // toEqual compares the whole record, so it also proves that start and end pass through
    // unchanged, including a 0.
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
  const past = NOW - 5 * H;
  const future = NOW + 5 * H;
  // The rows follow the order of the rules: paused, then the times, then codes and texts. Times
  // are given in seconds and in milliseconds and must mean the same. `status` is read as text and
  // not as a code, so a 3 there pauses nothing. A timer decides the kind only when it parses as a
  // time. The 4,900 ms in the countdown row show that part seconds are cut off: 02:03:04, not 05.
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
    expect(rt.kind).toBe(kind);
    expect(rt.timeText).toBe(timeText);
  });

  it('lets a lot without own times use its session times', () => {
    const session = { start_time: (NOW - H) / 1000, end_time: (NOW + H) / 1000 };
    // Both times come from the session: NOW lies one hour after its start and one hour before its
    // end.
    expect(resolveAuctionStatus({ name: 'lot' }, NOW, session)).toMatchObject({
      kind: 'ongoing',
      startTime: NOW - H,
      endTime: NOW + H,
      timeText: '01:00:00',
    });
    // Start and end are filled separately. The 0 counts as absent and takes the session's start,
    // while the lot's own end, one second ago, stands against the session's later one.
    expect(
      resolveAuctionStatus({ start_time: 0, end_time: (NOW - 1000) / 1000 }, NOW, session),
    ).toMatchObject({
      kind: 'ended',
      startTime: NOW - H,
      endTime: NOW - 1000,
    });
  });

  it('never takes status or texts from the fallback record', () => {
    // Read from the record itself, either field would give "paused".
    expect(resolveAuctionStatus({}, NOW, { status_num: 3, statusStr: '暂停' }).kind).toBe('ongoing');
  });

  it('moves from upcoming to ongoing to ended as the clock advances', () => {
    const lot = { start_time: NOW + 1000, end_time: NOW + 3000 };
    // Both bounds belong to the later state: at exactly the start the lot is ongoing, at exactly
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
  const sessions = [
    { id: 'ended-1', end_time: day(1) },
    { id: 'ongoing-12', start_time: day(9), end_time: day(12) },
    { id: 'upcoming-14', start_time: day(14) },
    { id: 'ongoing-11', start_time: day(9), end_time: day(11) },
    { id: 'paused-june', status_num: 3, start_time: day(1, 6) },
    { id: 'ended-2', end_time: day(2) },
  ];

  it('orders ongoing, upcoming and paused, then ended latest first', () => {
    const copy = [...sessions];
    // Upcoming and paused share one group sorted by start, so 14 May precedes the paused 1 June.
    expect(sortSessions(sessions, now).map((s) => s.id)).toEqual([
      'ongoing-11',
      'ongoing-12',
      'upcoming-14',
      'paused-june',
      'ended-2',
      'ended-1',
    ]);
    // The sort must leave the caller's array in its old order.
    expect(sessions).toEqual(copy);
  });

  it('keeps list order for equal times and puts absent times first in groups 0 and 1, last in group 2', () => {
    // An absent time sorts as 0: first where times ascend, last among the ended, where they
    // descend. "a" and "b" tie on their end and fall back to their list position.
    const list = [
      { id: 'a', end_time: day(12) },
      { id: 'b', end_time: day(12) },
      { id: 'no-end', status_num: 1 },
      { id: 'ended-no-end', status_num: 2 },
      { id: 'ended-3', end_time: day(3) },
      { id: 'up-no-start', status_num: 0 },
      { id: 'up-13', start_time: day(13) },
    ];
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
