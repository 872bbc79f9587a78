/*
 * Pins the rules by which an auction lot is read and drawn: numbers, pictures, grade, price, bids,
 * phase and ownership. Most cases feed a small literal lot to one function and compare the result.
 * The installed platform and the condition grades are shared state, so both are set afresh before
 * each test, and the ownership cases then install a platform of their own with a stored profile.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { resetConditionGradesForTest } from '../../common/grades/conditionGradesLoad';
import { countdownText } from '../../common/util/time';
import {
  formatBidRecordPrice,
  formatLotMoney,
  isOwnLot,
  isPlayerAuctionSource,
  lotBidRecords,
  lotChatStatus,
  lotDisplayPrice,
  lotGradeRow,
  lotImages,
  lotPhaseAt,
  lotPriceLabel,
  lotTimeSeconds,
  parseLotNumber,
  readConfigHours,
  type AuctionLot,
} from './lot';

beforeEach(() => {
  installPlatform(createMemoryPlatform());
  resetConditionGradesForTest();
});
afterEach(() => resetConditionGradesForTest());

describe('lot numbers and money texts', () => {
  // Stripping "¥1,250.50元" leaves "1250.50", which reads as 1250.5. "1.2.3" loses nothing in that
  // step, is still no number, and so falls back to 0.
  it.each([
    [1200, 1200],
    ['1,200', 1200],
    ['¥1,250.50元', 1250.5],
    ['-', 0],
    ['', 0],
    ['1.2.3', 0],
    [null, 0],
    [Number.NaN, 0],
  ])('parseLotNumber(%j) = %j', (v, n) => {
    expect(parseLotNumber(v)).toBe(n);
  });

  // 1.005 is stored in binary slightly below its decimal value, so a plain toFixed(2) would give
  // "1.00"; this row demands "1.01".
  it.each([
    [12345.678, '12,345.68'],
    [1000, '1,000'],
    ['1000.50', '1,000.5'],
    ['¥1,200', '1,200'],
    [1.005, '1.01'],
    ['abc', '0'],
    [undefined, '0'],
    [Infinity, '0'],
  ])('formatLotMoney(%j) = %j', (v, t) => {
    expect(formatLotMoney(v)).toBe(t);
  });

  // A price that parses to 0 is shown as its own text, which keeps wording such as "面议" visible;
  // only an empty text becomes "0".
  it.each([
    ['¥1,250.00', '1,250'],
    [0, '0'],
    ['', '0'],
    ['面议', '面议'],
  ])('formatBidRecordPrice(%j) = %j', (v, t) => {
    expect(formatBidRecordPrice(v)).toBe(t);
  });

  it.each([
    [36.6, 24, 37],
    ['12', 24, 12],
    [0, 24, 24],
    ['abc', 48, 48],
    [-5, 48, 48],
  ])('config hours %j (default %j) = %j', (v, d, h) => {
    expect(readConfigHours(v, d)).toBe(h);
  });
});

describe('lot kind, pictures and grade row', () => {
  it.each([
    ['c2c', true],
    ['MARKET_AUCTION_ITEM', true],
    ['legacy_c2c', true],
    ['official', false],
    ['', false],
    ['order', false],
    [undefined, false],
  ])('isPlayerAuctionSource(%j) = %j', (s, player) => {
    expect(isPlayerAuctionSource(s)).toBe(player);
  });

  it('collects pictures in field order without repeats', () => {
    const lot: AuctionLot = {
      images: ['https://a.test/1.jpg', 'https://a.test/2.jpg'],
      detail_imgs: '["https://a.test/3.jpg"]',
      user_images: 'https://a.test/1.jpg',
      platform_image: '/storage/p.png',
      thumb: 'https://a.test/2.jpg',
      image_url: 'https://a.test/u.jpg',
      cover: 'https://a.test/c.jpg',
    };
    // The repeats in user_images and thumb are dropped, and the relative platform_image gains a
    // host. Of the fields listed under firsts only image_url appears: it comes before cover, and
    // oss_url is absent.
    expect(lotImages(lot)).toEqual([
      'https://a.test/1.jpg',
      'https://a.test/2.jpg',
      'https://a.test/3.jpg',
      'http://web.test/storage/p.png',
      'https://a.test/u.jpg',
    ]);
    expect(lotImages({})).toEqual([]);
  });

  it('graded row: company and score from their alternatives, the certificate or "评级信息", no colours', () => {
    expect(lotGradeRow({ grade_company: 'BGS', grade_score: '9.5', cert_no: ' C-1 ' })).toMatchObject({
      graded: true,
      chip: { label: 'BGS 9.5', style: null },
      certText: '编号：C-1',
      guideUrl: '',
    });
    // None of the three certificate fields is present, so the fixed text stands in.
    expect(lotGradeRow({ is_graded: 1, grading_company: 'PSA', grading_score: 10 }).certText).toBe(
      '评级信息',
    );
  });

  it('raw row: grade from condition_grade|grade|seller_condition, chip colours and the guide link', () => {
    const row = lotGradeRow({ card_type: 'raw', seller_condition: 'b', grading_score: '9' });
    expect(row.graded).toBe(false);
    expect(row.chip.label).toBe('B · 轻度磨损 · 75-90% 市值');
    expect(row.chip.style).not.toBeNull();
    // The link takes its grade from the chip's code, so the record's "b" arrives as "B".
    expect(row.guideUrl).toBe('/pages/condition-guide/condition-guide?grade=B');
    // no grade field at all: the first grade of the list
    expect(lotGradeRow({}).chip.label).toBe('A · 近完美品 · 100% 市值');
  });
});

describe('price block', () => {
  // "-" parses to 0 and a missing final_price does too, so the last row falls through to
  // start_price.
  it.each([
    [{ current_price: '1,200', final_price: 900, start_price: 100 }, 1200],
    [{ current_price: 0, final_price: '900', start_price: 100 }, 900],
    [{ current_price: '-', start_price: '100' }, 100],
  ])('display price of %j = %j', (lot, price) => {
    expect(lotDisplayPrice(lot)).toBe(price);
  });

  // A status of 2 or more, except 6, decides the label before the phase is looked at. Status 1 in
  // an ended phase therefore still shows the current price.
  it.each([
    [2, 'ended', '成交价'],
    ['3', 'ended', '成交价'],
    [6, 'paused', '当前价'],
    [0, 'pending', '起拍价'],
    [1, 'pending', '起拍价'],
    [1, 'active', '当前价'],
    [1, 'ended', '当前价'],
  ] as const)('status %j in phase %s: %s', (status, phase, label) => {
    expect(lotPriceLabel({ status }, phase)).toBe(label);
  });
});

describe('bid records', () => {
  const marks = (lot: AuctionLot) => lotBidRecords(lot).map((r) => `${r.name}:${r.mark}`);

  // The top is 1200 and the walk runs c, b, a. c reaches it first and leads, which bars b at the
  // same price.
  it('without lead flags or winner: in the reversed list the first bid reaching the top wins', () => {
    const lot: AuctionLot = {
      current_price: '1,200',
      bids: [
        { name: 'a', price: 1000 },
        { name: 'b', price: '¥1,200' },
        { name: 'c', price: '1200' },
      ],
    };
    expect(marks(lot)).toEqual(['c:胜出', 'b:出局', 'a:出局']);
  });

  // Math.max returns NaN once one argument is NaN, and no price compares as at or above NaN, so
  // nobody would lead. Reading "-" and "" as 0 keeps the top at 1200.
  it('unreadable prices ("-", "", "1,200" as text) never make the ranking NaN', () => {
    const lot: AuctionLot = {
      current_price: '-',
      bids: [
        { name: 'a', price: '' },
        { name: 'b', price: '1,200' },
      ],
    };
    expect(marks(lot)).toEqual(['b:胜出', 'a:出局']);
  });

  // 0 >= 0 holds for both bids; only the condition that the top is above 0 keeps them from
  // leading.
  it('a top of 0 marks every bid outbid', () => {
    expect(
      marks({
        bids: [
          { name: 'a', price: 0 },
          { name: 'b', price: '-' },
        ],
      }),
    ).toEqual(['b:出局', 'a:出局']);
  });

  // The walk runs f, x, w with a top of 500. f leads by its flag despite a price of 100, which
  // closes the first-to-reach-the-top rule for x. w still leads because the winner rule ignores
  // earlier leaders, so two records can lead at once.
  it('a lead flag or the winner at the top leads; others are outbid', () => {
    expect(
      marks({
        winner_id: '7',
        current_price: 500,
        bids: [
          { name: 'w', user_id: 7, price: 500 },
          { name: 'x', user_id: 8, price: 500 },
          { name: 'f', price: 100, isLead: '1' },
        ],
      }),
    ).toEqual(['f:胜出', 'x:出局', 'w:胜出']);
  });

  it('shows the record fields', () => {
    const [r] = lotBidRecords({
      bids: [
        {
          id: 1,
          name: 'n',
          avatar_url: 'https://a.test/a.png',
          price: 1500.5,
          time: '07-01 20:00',
          isProxy: 1,
        },
      ],
    });
    expect(r).toMatchObject({
      avatar: 'https://a.test/a.png',
      priceText: '1,500.5',
      time: '07-01 20:00',
      isProxy: true,
    });
  });
});

describe('phase and countdown', () => {
  // Computed while the tests are collected, before beforeEach has run. Taking start from the
  // function itself keeps the later rows independent of the machine's time zone.
  const start = lotTimeSeconds('2025-07-01 20:00:00');
  const end = start + 3600;

  // start is about 1.75e9, below the 1e11 limit, so it counts as seconds; start * 1000 is above it
  // and is divided back.
  it.each([
    ['2025-07-01 20:00:00', start],
    ['2025/07/01 20:00:00', start],
    [start, start],
    [String(start), start],
    [start * 1000, start],
    [String(start * 1000), start],
    ['', 0],
    ['soon', 0],
  ])('time %j reads as %j s', (v, s) => {
    expect(lotTimeSeconds(v)).toBe(s);
  });

  it('a digit-text time counts like its number, so a live lot is not shown as ended', () => {
    const now = start + 10;
    expect(lotPhaseAt(lotTimeSeconds(String(start)), lotTimeSeconds(String(end)), now)).toEqual({
      phase: 'active',
      remaining: 3590,
    });
  });

  // Each boundary belongs to the later phase: the start second is already active, the end second
  // already ended.
  it.each([
    [start - 5, 'pending', 5],
    [start, 'active', 3600],
    [end - 1, 'active', 1],
    [end, 'ended', 0],
  ] as const)('at %j: %s with %j s left', (now, phase, remaining) => {
    expect(lotPhaseAt(start, end, now)).toEqual({ phase, remaining });
  });

  // The second case lies before the start, yet without an end time it is not pending, since both
  // times must be above 0.
  it('a missing time is ended', () => {
    expect(lotPhaseAt(0, end, start).phase).toBe('ended');
    expect(lotPhaseAt(start, 0, start - 10).phase).toBe('ended');
  });

  it('hours are not capped', () => {
    expect(countdownText(50 * 3600)).toBe('50:00:00');
    expect(countdownText(3725)).toBe('01:02:05');
  });

  // Status 0 wins over the phase, so a lot not yet started keeps its text even when its times say
  // ended.
  it.each([
    [0, 'ended', '未开拍'],
    [1, 'pending', '未开拍'],
    [1, 'active', '正在热拍'],
    [1, 'ended', '拍卖已结束'],
    [2, 'ended', '拍卖已结束'],
  ] as const)('chat status of status %j in phase %s: %s', (status, phase, text) => {
    expect(lotChatStatus({ status }, phase)).toBe(text);
  });
});

describe('own lot', () => {
  // In the third row seller_info's id 8 takes precedence, so the matching seller_id of 7 is never
  // consulted. Two ids of 0 are equal but do not count as a signed-in owner.
  it.each([
    [{ id: 7 }, { seller_info: { id: 7 } }, true],
    [{ id: '7' }, { seller_id: '7' }, true],
    [{ id: 7 }, { seller_info: { id: 8 }, seller_id: 7 }, false],
    [{ id: 0 }, { seller_id: 0 }, false],
    [null, { seller_id: 7 }, false],
  ])('profile %j, lot %j: %j', (profile, lot, own) => {
    const p = createMemoryPlatform();
    if (profile) p.storage.set('userInfo', profile);
    // isOwnLot takes only the lot; the profile reaches it through the installed platform's
    // storage, so this replaces the one from beforeEach.
    installPlatform(p);
    expect(isOwnLot(lot)).toBe(own);
  });
});
