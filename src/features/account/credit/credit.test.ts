/*
 * Pins the credit rules: the level a score falls in, the privileges it holds, the line about the
 * next level and the display tables. Most cases are table rows placed on or just beside a
 * threshold, or inputs that are missing or malformed. Level and fallback privileges read the score
 * the same way, so a missing score gives the top result in both.
 */
import { describe, expect, it } from 'vitest';
import {
  creditAddRules,
  creditDeductRules,
  creditDiffText,
  creditLevels,
  fallbackCreditPrivileges,
  getCreditLevel,
  getCreditPrivileges,
} from './credit';

describe('getCreditLevel', () => {
  // Scores are compared unrounded, so 89.5 stays below 90 and is good. Missing counts as 100 but
  // blank text as 0. "abc" becomes NaN, which reaches no threshold, and -3 is below even the last
  // row's 0; both end as frozen.
  it.each([
    [90, 'excellent'],
    [100, 'excellent'],
    [89.5, 'good'],
    [89, 'good'],
    [75, 'good'],
    [74.99, 'normal'],
    [60, 'normal'],
    [40, 'low'],
    [20, 'risk'],
    [19, 'frozen'],
    [0, 'frozen'],
    [-3, 'frozen'],
    [null, 'excellent'],
    [undefined, 'excellent'],
    ['', 'frozen'],
    ['  ', 'frozen'],
    ['abc', 'frozen'],
    ['95', 'excellent'],
    [' 61 ', 'normal'],
  ])('score %j is %s', (score, key) => {
    expect(getCreditLevel(score).key).toBe(key);
  });

  it('gives each level its card and legend pictures (normal takes frame15 as icon, frame14 as watermark)', () => {
    expect(creditLevels.map((l) => [l.key, l.icon, l.watermark, l.legendIcon].join(' '))).toEqual(
      [
        'excellent 1 2 6',
        'good 12 13 7',
        'normal 15 14 8',
        'low 16 17 9',
        'risk 18 19 10',
        'frozen 20 21 11',
      ].map((line) => {
        // Expands a short row into full paths in the order icon, watermark, legend icon: "normal
        // 15 14 8" starts with the key and then `/static/figma-credit/frame15.svg`.
        const [key, ...n] = line.split(' ');
        return [key, ...n.map((x) => `/static/figma-credit/frame${x}.svg`)].join(' ');
      }),
    );
    expect(creditLevels.map((l) => l.legendName)).toEqual([
      '信用优质90-100',
      '信用良好75-89',
      '信用一般60-74',
      '信用偏低40-59',
      '信用风险20-39',
      '账号冻结0-19',
    ]);
  });
});

describe('getCreditPrivileges', () => {
  // Reduces the privileges to 1 or 0 in list order, so a row below can be read against the
  // thresholds 40, 60, 60, 60, 90, 90.
  const held = (score: unknown) =>
    getCreditPrivileges({ score: score as number }).map((p) => (p.has ? 1 : 0));

  it.each([
    [39, [0, 0, 0, 0, 0, 0]],
    [59, [1, 0, 0, 0, 0, 0]],
    [60, [1, 1, 1, 1, 0, 0]],
    [89.9, [1, 1, 1, 1, 0, 0]],
    [90, [1, 1, 1, 1, 1, 1]],
    [undefined, [1, 1, 1, 1, 1, 1]],
    [null, [1, 1, 1, 1, 1, 1]],
  ])('without server privileges, score %j holds %j', (score, want) => {
    expect(held(score)).toEqual(want);
  });

  it('shows the built-in texts with their own parentheses', () => {
    expect(getCreditPrivileges({}).map((p) => p.text)).toEqual(fallbackCreditPrivileges.map((p) => p.text));
    expect(fallbackCreditPrivileges[1]!.text).toBe('上架集市商品（需≥60分）');
    expect(fallbackCreditPrivileges[4]!.text).toBe('陪审员资格(需≥90分)');
  });

  it('shows a server list unchanged even against the score; an empty or malformed one falls back', () => {
    const sent = [
      { text: '提款秒到账', has: true },
      { text: '可参与官方拍卖竞价', has: false },
    ];
    // A score of 10 would hold nothing by the built-in thresholds, yet the sent `true` stays.
    expect(getCreditPrivileges({ score: 10, privileges: sent })).toEqual(sent);
    expect(getCreditPrivileges({ score: 59, privileges: [] })).toHaveLength(6);
    expect(getCreditPrivileges({ score: 59, privileges: 'x' })).toHaveLength(6);
    // A list with entries never falls back, however broken they are: null becomes an empty line
    // that is not held, and the number 7 becomes text.
    expect(getCreditPrivileges({ privileges: [null, { text: 7 }] })).toEqual([
      { text: '', has: false },
      { text: '7', has: false },
    ]);
  });
});

describe('creditDiffText', () => {
  // Text that reads as a number counts like one; missing or unreadable values read as the top
  // level, the same as zero or less.
  it.each([
    [5, '距离下一等级还需 5分'],
    ['2', '距离下一等级还需 2分'],
    [0, '已达最高等级'],
    [-4, '已达最高等级'],
    [undefined, '已达最高等级'],
    ['abc', '已达最高等级'],
  ])('diff %j reads %s', (diff, text) => {
    expect(creditDiffText(diff)).toBe(text);
  });
});

describe('rule tables', () => {
  it('has eight add and six deduct rows; the 48-hour late shipment costs 10, the 24-hour one 15', () => {
    expect(creditAddRules).toHaveLength(8);
    expect(creditDeductRules).toHaveLength(6);
    // Rows 3 and 4 are the two late-shipment rules, so their order is fixed here too.
    expect(creditDeductRules.slice(3, 5)).toEqual([
      { name: '卖家超时未发货（48h）', score: '-10分' },
      { name: '卖家超时未发货（24h）', score: '-15分' },
    ]);
    expect(creditAddRules.at(-1)).toEqual({ name: '绑定收款账户（一次性）', score: '+2分' });
  });
});
