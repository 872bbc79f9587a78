/*
 * Pins the display rules that list cards share: when a row counts as ended, and its bidder, price,
 * grade and picture texts. The functions are called directly on literal rows, with the clock
 * passed in as an argument, so the results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  SAMPLE_CARD_PICTURE,
  formatListPrice,
  getBiddersText,
  getListGradeChipStyle,
  getListGradeText,
  isListItemEnded,
  listCardPicture,
} from './listTab';
import { lotPriceText, marketCardPicture } from './tabCards';

/**
 * Unix seconds, the unit the ended test compares in; the millisecond case has to be brought down
 * to it first.
 */
const NOW = 1_714_560_000;

describe('isListItemEnded', () => {
  // Code 6 is outside the ended codes 2 to 5, so the end time decides, and NOW + 10 is still
  // ahead. The end itself is inclusive: NOW is ended, NOW + 1 is not.
  it.each([
    ['timer 已结束', { timer: '已结束' }, true],
    ['timer 结束', { timer: '结束' }, true],
    ['status 3 (paused elsewhere, ended here)', { status: 3 }, true],
    ['auction_status 5 before status 1', { auction_status: 5, status: 1 }, true],
    ['bid_status "2" as text', { bid_status: '2' }, true],
    ['status 6', { status: 6, endTime: NOW + 10 }, false],
    ['end equal to now', { endTime: NOW }, true],
    ['end one second ahead', { endTime: NOW + 1 }, false],
    ['end in milliseconds, past', { endTime: (NOW - 5) * 1000 }, true],
    ['no fields', {}, false],
    ['end 0', { endTime: 0 }, false],
  ])('%s → %s', (_l, row, ended) => {
    expect(isListItemEnded(row, NOW)).toBe(ended);
  });
});

describe('getBiddersText', () => {
  // An ended row passes over a bid count of 0 and takes the first digits of the text, here 12; a
  // count of 5 beats the 12 in the text.
  it.each([
    [{ bidders: '3人出价' }, false, '3人出价'],
    [{}, false, '0人出价'],
    [{ bids_count: 0, bidders: '共12人出价' }, true, '12人出价'],
    [{ bids_count: 5, bidders: '12人出价' }, true, '5人出价'],
    [{ bid_count: '7' }, true, '7人出价'],
    [{ bidders: '暂无' }, true, '0人出价'],
  ])('%j ended=%s → %s', (row, ended, want) => {
    expect(getBiddersText(row, ended)).toBe(want);
  });
});

describe('prices', () => {
  // 1.005 is stored slightly below its decimal value, so plainly rounding 1.005 * 100 would give
  // 100 and lose the cent.
  it.each([
    [undefined, '--'],
    ['', '--'],
    ['¥1,200', '1,200'],
    ['￥ 1,234.5', '1,234.5'],
    [1234567, '1,234,567'],
    [1234.5, '1,234.5'],
    [1.005, '1.01'],
    ['3800.00', '3,800'],
    ['议价', '议价'],
    ['¥面议', '面议'],
  ])('list price %j → %s', (v, want) => {
    expect(formatListPrice(v)).toBe(want);
  });

  // Unlike list prices, lot prices are not regrouped: 1200 stays "1200", and a comma already there
  // is kept.
  it.each([
    ['¥1200', '1200'],
    ['￥1,200', '1,200'],
    [1200, '1200'],
    [null, '--'],
    ['', '--'],
  ])('lot price %j → %s', (v, want) => {
    expect(lotPriceText(v)).toBe(want);
  });
});

describe('grades', () => {
  it('a graded card shows its company and score without raw-grade colours', () => {
    const row = { card_type: 'graded', grading_company: 'PSA', grading_score: '10' };
    expect(getListGradeText(row)).toBe('PSA 10');
    expect(getListGradeChipStyle(row)).toBeNull();
  });

  it('a raw card shows its code and the grade name with the grade colours', () => {
    const row = { card_type: 'raw', condition_grade: 'B' };
    expect(getListGradeText(row)).toMatch(/^B · \S+/);
    expect(getListGradeChipStyle(row)).toEqual({
      backgroundColor: expect.any(String),
      color: expect.any(String),
    });
  });
});

describe('pictures', () => {
  it('falls back to the sample card picture', () => {
    expect(listCardPicture({ thumb: '' })).toBe(SAMPLE_CARD_PICTURE);
    expect(marketCardPicture({ thumb: '  ' })).toBe(SAMPLE_CARD_PICTURE);
    expect(marketCardPicture({ thumb: 'uploads/a.png' })).toBe('uploads/a.png');
  });
});
