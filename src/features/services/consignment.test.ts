/*
 * Pins down how raw consignment rows become display values: step marks, tones, percentages, money
 * texts, labels and picture lists. Most cases are tables of a raw value and its expected result,
 * so an edge case is added as one more row. The memory platform is installed anew before each
 * case, because picture addresses without a host are completed from its web origin.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import {
  cardTypeLabel,
  consignCard,
  consignDetailMoney,
  consignDetailView,
  consignItemGrade,
  consignItemNo,
  consignListMoney,
  consignRowPictures,
  getConsignProgressPercent,
  getConsignStatusTone,
} from './consignment';

const SAMPLE = '/static/figma-home/card-sample.svg';

beforeEach(() => {
  installPlatform(createMemoryPlatform({ settings: { webOrigin: 'https://web.test' } }));
});

describe('status model', () => {
  // Status -1 works out at 0 % and is lifted to the floor of 14. Status 6 has no step of its own,
  // yet marks all six done. The text '3' must act like the number 3.
  it.each([
    [-1, 'pending', 14, [false, false, false, false, false, false]],
    [0, 'pending', 100 / 6, [true, false, false, false, false, false]],
    [3, 'process', 400 / 6, [true, true, true, true, false, false]],
    ['3', 'process', 400 / 6, [true, true, true, true, false, false]],
    [5, 'success', 100, [true, true, true, true, true, true]],
    [6, 'muted', 100, [true, true, true, true, true, true]],
  ])('status %j: tone %s, %d %%, steps done', (status, tone, percent, done) => {
    expect(getConsignStatusTone(status)).toBe(tone);
    expect(getConsignProgressPercent(status)).toBeCloseTo(percent, 5);
    expect(consignCard({ id: 1, status }, 'progress').steps.map((s) => s.done)).toEqual(done);
  });

  // With status 6 the dot falls on the last step, value 5, while the step text comes from a
  // separate branch.
  it.each([
    [3, '录入', [false, false, false, true, false, false]],
    [6, '已流拍/退回', [false, false, false, false, false, true]],
    [0, '提交', [true, false, false, false, false, false]],
  ])('detail of status %d: step text %s and the orange dot', (status, text, current) => {
    const v = consignDetailView({ id: 1, status });
    expect(v.stepText).toBe(text);
    expect(v.steps.map((s) => s.current)).toEqual(current);
    expect(v.info.some((r) => r.label === '结算金额')).toBe(status >= 5);
  });
});

describe('card type', () => {
  // These names exist on Object.prototype, so a plain index into the label table would return an
  // inherited member instead of reaching the fallback.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'])(
    'a card type %j reads "混合"',
    (type) => {
      expect(cardTypeLabel(type)).toBe('混合');
    },
  );
});

describe('row pictures', () => {
  // Text that fails JSON parsing is split at commas. '12' does parse, but to no array, so it
  // yields no entries and the sample picture stands in.
  it.each([
    ['comma text of file names', { images: 'a.png, b.jpg' }, ['https://web.test/a.png', 'https://web.test/b.jpg']],
    ['JSON list text', { images: '["/up/a.png","https://x.test/b.webp"]' }, ['https://web.test/up/a.png', 'https://x.test/b.webp']],
    ['a JSON number', { images: '12' }, [SAMPLE]],
    ['"📦" and unknown texts', { images: ['📦', 'not-a-picture'] }, [SAMPLE]],
    ['a repeated cover first', { thumb: 'https://x.test/c.png', images: ['https://x.test/d.png', 'https://x.test/c.png'] }, ['https://x.test/c.png', 'https://x.test/d.png']],
  ])('%s', (_name, row, pictures) => {
    expect(consignRowPictures(row)).toEqual(pictures);
  });

  it('a row with six pictures shows three and +3; no order number gives JP and the id', () => {
    // The six addresses must differ, since repeats are dropped before counting: 6 - 3 shown leaves
    // 3 more.
    const images = Array.from({ length: 6 }, (_, i) => `https://x.test/${i}.png`);
    const card = consignCard({ id: 12, images }, 'progress');
    expect([card.pictures.length, card.more, card.orderNo]).toEqual([3, 3, 'JP12']);
  });
});

describe('money', () => {
  it.each([
    ['1,200', '1,200', '1,200.00'],
    [99.5, '99.50', '99.50'],
    ['¥1,280.5', '1,280.50', '1,280.50'],
    ['abc', '0', '0.00'],
  ])('%j: list %s, detail %s', (v, list, detail) => {
    expect(consignListMoney(v)).toBe(list);
    expect(consignDetailMoney(v)).toBe(detail);
  });

  // A given `income` is shown untouched, so '+¥10' gains no decimals; only the settlement amount
  // is formatted.
  it.each([
    [{ status: 5, settlement_amount: '2280.5' }, '净结算', '+¥2,280.50'],
    [{ status: 5, income: '+¥10' }, '净结算', '+¥10'],
    [{ status: 6 }, '处理结果', '流拍'],
  ])('finished card %j', (row, label, value) => {
    expect(consignCard({ id: 1, ...row }, 'done')).toMatchObject({ moneyLabel: label, moneyValue: value });
  });
});

describe('detail items and pictures', () => {
  // The position counts from 1 and is used only when both other fields are empty.
  it.each([
    [{ item_no: 'KX-88' }, 1, 'KX-88'],
    [{ collection_id: 501 }, 2, 'KX-501'],
    [{}, 3, 'KX-3'],
  ])('item number of %j at %d', (item, position, no) => {
    expect(consignItemNo(item, position)).toBe(no);
  });

  it('grade text: quality_grade with 级, else the condition label without default', () => {
    expect(consignItemGrade({ quality_grade: 9 })).toBe('9级');
    expect(consignItemGrade({ grading_company: 'PSA', grading_score: '10', card_type: 'graded' })).toBe('PSA 10');
    // An ungraded item must give an empty text, which the item row then filters out of its line.
    expect(consignItemGrade({})).toBe('');
  });

  it('a cover repeated as the first picture shows once', () => {
    const v = consignDetailView({ id: 1, goods_thumb: 'https://x.test/a.png', images: ['https://x.test/a.png', 'https://x.test/b.png'] });
    expect(v.pictures).toEqual(['https://x.test/a.png', 'https://x.test/b.png']);
  });
});
