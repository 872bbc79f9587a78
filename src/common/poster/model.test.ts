/*
 * Runs the poster model's formatters, status rule and record mappers on small literal inputs and
 * compares the results with exact expected values, mostly as tables of edge cases. Server-style
 * records go through the item and seller mappers. A status the item mapper leaves null is settled
 * later from times and bids by the status rule, and a mapped seller is the input of the identity
 * block. The cases share only constants and small helpers, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  buildIdentity,
  formatCountdown,
  formatMoney,
  formatShortTime,
  formatThousands,
  joinRunGroups,
  normalizePosterItem,
  normalizePosterSeller,
  resolvePosterStatus,
  statusText,
  toTimestampMs,
  type PosterItem,
} from './model';
import { item } from '../../../test/poster/fixtures';

/**
 * Takes a 1-based month and builds the time in the machine's own zone. The code under test also
 * reads and prints local time, so the expected values hold in whatever zone the tests run.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s).getTime();

describe('status texts', () => {
  // These names are all inherited from Object.prototype, so a plain index into the status table
  // would return a function or object instead of undefined. The lookup has to see own entries
  // only.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'])(
    'a status %j has no text',
    (status) => {
      expect([statusText('auction', status), statusText('listing', status)]).toEqual(['', '']);
    },
  );
});

describe('formatters', () => {
  // The unit is chosen from the amount before rounding: 99,999,999 is below 10^8, so it stays in 万
  // and rounds up to 10,000.0万 instead of becoming 1.00亿. Negative amounts keep the plain grouped
  // form however large they are.
  it.each([
    [9_999_999, '9,999,999'],
    [10_000_000, '1,000.0万'],
    [12_345_678, '1,234.6万'],
    [99_999_999, '10,000.0万'],
    [100_000_000, '1.00亿'],
    [123_456_789, '1.23亿'],
    // 1.005 as a binary float lies below 1.005; the digits say 1.01
    [100_500_000, '1.01亿'],
    [-12_345_678, '-12,345,678'],
    [0, '0'],
    ['1234', '1,234'],
    [null, '0'],
  ])('formatMoney(%s) is %s', (value, text) => {
    expect(formatMoney(value)).toEqual({ text, full: '¥' + text });
  });

  // Halves round away from zero, so -1234.5 gives -1,235 where Math.round would give -1234.
  // Rounding comes before grouping: 999.995 carries to 1000.00 and only then gets its comma.
  it.each([
    [1.005, 2, '1.01'],
    [2.675, 2, '2.68'],
    [1234.5, 0, '1,235'],
    [-1234.5, 0, '-1,235'],
    [1234567.891, 1, '1,234,567.9'],
    [999.995, 2, '1,000.00'],
    ['abc', 0, '0'],
  ])('formatThousands(%s, %s) is %s', (value, digits, text) => {
    expect(formatThousands(value, digits)).toBe(text);
  });

  // 86,400 seconds is the first value in the day form, which drops the seconds: 90,061 is 1 day, 1
  // hour, 1 minute and 1 second, shown as 1天 01:01. Fractions are cut, not rounded, and a negative
  // rest shows as zero, while NaN and null give no text at all.
  it.each([
    [86_399, '23:59:59'],
    [86_400, '1天 00:00'],
    [90_061, '1天 01:01'],
    [59.9, '00:00:59'],
    [-5, '00:00:00'],
    [Number.NaN, ''],
    [null, ''],
  ])('formatCountdown(%s) is "%s"', (s, text) => {
    expect(formatCountdown(s)).toBe(text);
  });

  it.each([
    [local(2024, 5, 1, 20, 5), '05/01 20:05'],
    [0, ''],
    [-1000, ''],
    [Number.NaN, ''],
    [null, ''],
  ])('formatShortTime(%s) is "%s"', (ms, text) => {
    expect(formatShortTime(ms)).toBe(text);
  });
});

describe('toTimestampMs', () => {
  // The Date constructor would roll 30 February 2024 over to 1 March, so the null expected for the
  // impossible date requires a check of the parsed parts.
  it.each([
    ['seconds below 10^12', 1_700_000_000, 1_700_000_000_000],
    ['milliseconds from 10^12', 1_700_000_000_000, 1_700_000_000_000],
    ['a digit-only text is the number it spells', '1700000000', 1_700_000_000_000],
    ['a local date-time text', '2024-05-01 20:00:00', local(2024, 5, 1, 20)],
    ['slashes', '2024/05/01 20:00', local(2024, 5, 1, 20)],
    ['an empty text', '', null],
    ['0', 0, null],
    ['"0"', '0', null],
    ['a negative number', -5, null],
    ['free text', 'next friday', null],
    ['an impossible date', '2024-02-30 10:00:00', null],
  ])('%s', (_label, value, ms) => {
    expect(toTimestampMs(value)).toBe(ms);
  });
});

describe('joinRunGroups', () => {
  // Five groups go in and three survive. Numbering happens after the empty ones are dropped, so nb
  // runs 0, 1, 2 without gaps, and no separator is left behind for a dropped group.
  it('numbers the groups, drops empty ones and puts the separator with the group after it', () => {
    const runs = joinRunGroups([
      'a',
      '',
      null,
      [
        { t: 'b', b: true },
        { t: 'c', b: false },
      ],
      { t: 'd', b: true },
    ]);
    expect(runs).toEqual([
      { t: 'a', b: false, nb: 0 },
      { t: ' · ', b: false, nb: 1 },
      { t: 'b', b: true, nb: 1 },
      { t: 'c', b: false, nb: 1 },
      { t: ' · ', b: false, nb: 2 },
      { t: 'd', b: true, nb: 2 },
    ]);
    expect(joinRunGroups([])).toEqual([]);
  });
});

describe('resolvePosterStatus', () => {
  // The clock is an argument of the status rule, so a fixed value makes the one-millisecond
  // boundaries below exact.
  const now = 1_700_000_000_000;
  // The cast allows a stats object with one field; the status rule reads nothing but bidCount from
  // it.
  const bids = (n: number) => ({ bidCount: n }) as PosterItem['stats'];

  // The rows fix the order of the checks: sold, unsold and upcoming are settled before the end
  // time is looked at. The end itself counts as ended, and exactly 3,600,000 ms before it already
  // counts as ending.
  it.each([
    ['end equal to now with a bid is sold', item({ endAt: now, stats: bids(1) }), 'sold'],
    ['end equal to now without bids is unsold', item({ endAt: now }), 'unsold'],
    ['one hour before the end is ending', item({ endAt: now + 3_600_000 }), 'ending'],
    ['one hour and 1 ms before the end is live', item({ endAt: now + 3_600_001 }), 'live'],
    ['unsold wins over a present soldAt', item({ status: 'unsold', soldAt: now - 10 }), 'unsold'],
    ['a soldAt makes it sold', item({ soldAt: now - 10 }), 'sold'],
    ['upcoming stays upcoming after its end', item({ status: 'upcoming', endAt: now - 10 }), 'upcoming'],
    ['an end time of 0 is no end', item({ endAt: 0 }), 'live'],
    ['a negative end time is no end', item({ endAt: -1 }), 'live'],
    ['a sold time of 0 is no sale', item({ soldAt: 0 }), 'live'],
    ['no times at all is live', item(), 'live'],
  ])('auction: %s', (_label, it_, status) => {
    expect(resolvePosterStatus(it_, 'official', now)).toBe(status);
  });

  // For listings only the sold status or a sale time matters. The end time is not consulted, so a
  // listing does not become unsold.
  it.each([
    ['a soldAt makes it sold whatever its status', item({ status: 'on_sale', soldAt: now - 10 }), 'sold'],
    ['status sold', item({ status: 'sold' }), 'sold'],
    ['ended by time is still on sale', item({ endAt: now - 10 }), 'on_sale'],
  ])('listing: %s', (_label, it_, status) => {
    expect(resolvePosterStatus(it_, 'market_listing', now)).toBe(status);
  });

  it('an unknown type counts as a listing', () => {
    expect(resolvePosterStatus(item({ endAt: now - 10, stats: bids(3) }), 'weird', now)).toBe('on_sale');
  });
});

describe('normalizePosterItem', () => {
  // Without this option the mapper treats a record as a listing, which ignores bids for the price
  // and takes its status from the sold price.
  const auction = { type: 'official' };

  it('an auction won without bids takes the listed price as sold price', () => {
    const it_ = normalizePosterItem({ id: 7, winner_id: 5, current_price: 300 }, auction);
    expect(it_.soldPrice).toBe(300);
    expect(it_.status).toBe('sold');
  });

  // Null hands the decision to the times in resolvePosterStatus. The empty text must not be read
  // as 0, or a record with a blank status would show as upcoming.
  it.each([
    [3, 'sold'],
    [2, 'sold'],
    ['3', 'sold'],
    [0, 'upcoming'],
    ['0', 'upcoming'],
    [1, null],
    ['', null],
    [undefined, null],
    ['running', null],
  ])('record status %s gives %s', (status, expected) => {
    expect(normalizePosterItem({ status }, auction).status).toBe(expected);
  });

  // A display_price of 0 is skipped, so the listed price is 100; the bids 150 and 180 then raise
  // the auction price to 180. With no bid_count in the record, the length of the bids list serves
  // as the count.
  it('takes the highest bid over the listed price for auctions', () => {
    const r = { display_price: 0, current_price: 100, bids: [{ price: 150 }, { price: '180' }] };
    expect(normalizePosterItem(r, auction).price).toBe(180);
    expect(normalizePosterItem(r, auction).stats.bidCount).toBe(2);
    expect(normalizePosterItem({ display_price: 0, current_price: 120 }).price).toBe(120);
    expect(normalizePosterItem({ price: '¥1,200' }).price).toBe(1200);
  });

  // A sold_price of 0 is kept as 0, not turned into null, yet it does not mark the listing as
  // sold.
  it.each([
    ['sold_price 0 stays on sale', { sold_price: 0 }, 'on_sale', 0],
    ['sold_price 80 is sold', { sold_price: 80 }, 'sold', 80],
    ['deal_price wins', { deal_price: 90, sold_price: 80 }, 'sold', 90],
    ['no price at all', {}, 'on_sale', null],
  ])('listing: %s', (_label, rec, status, soldPrice) => {
    const it_ = normalizePosterItem(rec);
    expect(it_.status).toBe(status);
    expect(it_.soldPrice).toBe(soldPrice);
  });

  // A 0 in end_time reads as null, which lets end_at take over.
  it('reads times in seconds, milliseconds, digit texts and local texts; 0 is no time', () => {
    const it_ = normalizePosterItem(
      { start_time: 1_700_000_000, end_time: '1700003600', deal_time: '2024-05-01 20:00:00', created_at: 0 },
      auction,
    );
    expect(it_.startAt).toBe(1_700_000_000_000);
    expect(it_.endAt).toBe(1_700_003_600_000);
    expect(it_.soldAt).toBe(local(2024, 5, 1, 20));
    expect(it_.stats.listedDays).toBeNull();
    expect(normalizePosterItem({ end_time: 0, end_at: 1_700_000_000 }, auction).endAt).toBe(
      1_700_000_000_000,
    );
    expect(normalizePosterItem({ end_time: 0 }, auction).endAt).toBeNull();
  });

  it('reads the times of a list row (startTime/endTime) after the record fields', () => {
    const row = normalizePosterItem({ startTime: 1_700_000_000, endTime: '1700003600' }, auction);
    expect([row.startAt, row.endAt]).toEqual([1_700_000_000_000, 1_700_003_600_000]);
    expect(normalizePosterItem({ end_time: 1_700_000_000, endTime: 1 }, auction).endAt).toBe(
      1_700_000_000_000,
    );
  });

  // An update time alone proves no sale, so it is used only once the sold price has made the
  // listing sold.
  it('a sold listing without a sale time falls back to its update time', () => {
    expect(normalizePosterItem({ sold_price: 10, updated_at: 1_700_000_000 }).soldAt).toBe(1_700_000_000_000);
    expect(normalizePosterItem({ updated_at: 1_700_000_000 }).soldAt).toBeNull();
  });

  it('reads the grade of graded and raw cards', () => {
    expect(
      normalizePosterItem({
        card_type: 'graded',
        grading_company: 'PSA',
        grading_score: 10,
        grade_label: 'GEM MINT',
      }).grade,
    ).toEqual({ company: 'PSA', score: '10', label: 'GEM MINT' });
    expect(
      normalizePosterItem({ condition_grade: 'B', condition_guide: { name: '轻微瑕疵' } }).grade,
    ).toEqual({
      company: '裸卡',
      score: 'B',
      label: '轻微瑕疵',
    });
    expect(normalizePosterItem({ is_graded: 0, grade: 'A' }).grade.company).toBe('裸卡');
    expect(normalizePosterItem({}).grade).toEqual({ company: '', score: '', label: '' });
  });

  it('a card is graded on the poster exactly when its page calls it graded', () => {
    expect(
      normalizePosterItem({ card_type: 'Graded', grade_company: 'BGS', grade_score: '9.5' }).grade,
    ).toEqual({
      company: 'BGS',
      score: '9.5',
      label: '',
    });
    expect(
      normalizePosterItem({ card_type: 'raw', grade_company: 'PSA', grade_score: 10 }).grade,
    ).toMatchObject({
      company: 'PSA',
      score: '10',
    });
    // an agency without a score is no graded card
    expect(normalizePosterItem({ grading_company: 'PSA', condition_grade: 'B' }).grade.company).toBe('裸卡');
  });

  it('cert "待分配" is no certificate; pictures prefer the images list', () => {
    expect(normalizePosterItem({ cert_no: '待分配' }).certNo).toBe('');
    expect(normalizePosterItem({ cert_no: 12345 }).certNo).toBe('12345');
    expect(normalizePosterItem({ images: ['a.png', 'b.png'], thumb: 't.png' }).coverUrl).toBe('a.png');
    expect(normalizePosterItem({ images: [], thumb: '', front_img: 'f.png' }).coverUrl).toBe('f.png');
  });

  // Override values replace the record's counts even when they are 0: the record has two bargains
  // with status 1, but the given 0 stands.
  it('counters fall back through their sources and honour overrides', () => {
    const r = {
      views: 9,
      favorite_count: '4',
      allow_bargain: '1',
      bargains: [{ status: 1 }, { status: 2 }, { status: '1' }],
    };
    const it_ = normalizePosterItem(r);
    expect(it_.stats).toMatchObject({ watcherCount: 9, viewCount: 9, wantCount: 4, pendingOfferCount: 2 });
    expect(it_.negotiable).toBe(true);
    expect(
      normalizePosterItem(r, { wantCount: 11, viewCount: 12, pendingOfferCount: 0 }).stats,
    ).toMatchObject({
      wantCount: 11,
      viewCount: 12,
      pendingOfferCount: 0,
    });
  });
});

describe('normalizePosterSeller', () => {
  it('strips the collector prefix and reads the rating', () => {
    const s = normalizePosterSeller({ id: 3, nickname: '收藏家 小王', good_rate: '98.5%', is_cert: '1' });
    expect(s).toMatchObject({ nickname: '小王', rating: 98.5, verified: true, platformNo: 3 });
  });

  // A missing rating is null, not 0, so the identity block leaves the 好评 part out.
  it.each([
    ['an empty good_rate is none', { id: 1, good_rate: '' }, null],
    ['a non-number good_rate is none', { id: 1, good_rate: 'n/a' }, null],
    ['goodRate is the fallback', { id: 1, goodRate: 97 }, 97],
  ])('%s', (_label, rec, rating) => {
    expect(normalizePosterSeller(rec)?.rating).toBe(rating);
  });

  // uid is the preferred platform number, but it is not among the fields that make a record count
  // as a seller.
  it('a record whose only field is uid names no seller', () => {
    expect(normalizePosterSeller({ uid: 9 })).toBeNull();
    expect(normalizePosterSeller(null)).toBeNull();
  });

  it('platformNo prefers uid over seller_id over id', () => {
    expect(normalizePosterSeller({ id: 1, seller_id: 2, uid: 3 })?.platformNo).toBe(3);
    expect(normalizePosterSeller({ id: 1, seller_id: 2 })?.platformNo).toBe(2);
    expect(normalizePosterSeller({ id: 1 })?.platformNo).toBe(1);
  });

  // The extra half day absorbs the milliseconds between this Date.now() and the one inside the
  // mapper, so the floor stays at 3.
  it('join days from the option, else from created_at', () => {
    const day = 86_400_000;
    expect(normalizePosterSeller({ id: 1, created_at: Date.now() - 3.5 * day })?.joinDays).toBe(3);
    expect(normalizePosterSeller({ id: 1, created_at: 0 })?.joinDays).toBeNull();
    expect(normalizePosterSeller({ id: 1 }, { joinDays: 8 })?.joinDays).toBe(8);
  });
});

describe('buildIdentity', () => {
  // The initial comes from the empty nickname, not from the fallback name, hence the question
  // mark.
  it('an absent seller gives the anonymous block', () => {
    expect(buildIdentity(null)).toEqual({
      avatarUrl: '',
      initial: '?',
      nickname: '匿名卖家',
      chips: [],
      meta: '',
    });
  });

  // A given meta text replaces the computed line entirely; null or undefined leaves it to be built
  // from rating, deals and shipping days, each part dropped when absent.
  it('chips and default meta from the seller', () => {
    const s = normalizePosterSeller({
      id: 5,
      nickname: '阿星',
      is_verified: 1,
      good_rate: '99',
      sold_count: 12,
      avg_ship_days: 1.5,
    });
    const b = buildIdentity(s);
    expect(b.initial).toBe('阿');
    expect(b.chips).toEqual([
      { text: '✓ 已实名', cls: 'v' },
      { text: '奥瓦号 5', cls: 'no' },
    ]);
    expect(b.meta).toBe('好评 99% · 成交 12 笔 · 平均发货 1.5 天');
    expect(buildIdentity(s, '加入 3 天').meta).toBe('加入 3 天');
  });
});
