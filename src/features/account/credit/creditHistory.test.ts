/*
 * Table-driven checks of the credit log and appeal functions, which take plain values and keep no
 * state between calls. The log half runs records through icon choice, score signs, totals and the
 * tab filter. The appeal half follows an appeal's path: the reply is read into quota and options,
 * a choice is kept or replaced, and the reason is checked and cut to length.
 */
import { describe, expect, it } from 'vitest';
import {
  appealReasonCounter,
  checkAppeal,
  clampAppealReason,
  creditLogRows,
  creditTotals,
  formatAppealScore,
  pickCreditRecordIcon,
  readAppealInfo,
  reselectAppeal,
  signedCreditScore,
  type CreditRecord,
} from './creditHistory';

describe('pickCreditRecordIcon', () => {
  it.each([
    ['deduct', '卖家超时未发货（48h）', 6],
    ['deduct', '买家主动好评', 7],
    ['deduct', '平台判定违规', 7],
    ['add', '卖家收到好评', 2],
    ['add', '完成正常交易（卖家）', 3],
    ['add', '实名认证（一次性）', 4],
    ['add', '绑定收款账户（一次性）', 5],
    ['add', '连续30天无违规', 1],
    ['restore', '超时申诉恢复', 1],
    [undefined, '买家好评', 2],
  ])('%s "%s" takes record%i', (type, title, n) => {
    // The order of the checks decides rows that match twice: a deduction titled "好评" still takes
    // record7, because the type is tested first, and "卖家收到好评" takes record2, because "好评" is
    // tested before "卖家".
    expect(pickCreditRecordIcon({ type, title })).toBe(`/static/figma-credit-history/record${n}.svg`);
  });
});

describe('log scores and totals', () => {
  it.each([
    [5, '+5'],
    ['3', '+3'],
    [0, '0'],
    [-5, '-5'],
    [undefined, ''],
  ])('score %j shows %j', (score, text) => {
    expect(signedCreditScore(score)).toBe(text);
  });

  it.each([
    [{ totalAdd: 12, totalDeduct: 15 }, '+12', '-15'],
    [{ totalAdd: '4' }, '+4', '-0'],
    [{}, '+0', '-0'],
    [null, '+0', '-0'],
  ])('totals of %j are %s and %s', (data, add, deduct) => {
    // The sign is put in front of the number, so a deduction total of 15 arrives without one; a
    // zero total keeps its sign too, as "-0".
    expect(creditTotals(data)).toEqual({ add, deduct });
  });

  const list: CreditRecord[] = [
    { id: 1, type: 'add', title: '卖家收到好评', score: 3 },
    { id: 2, type: 'deduct', title: '卖家超时未发货（24h）', score: -15 },
    { id: 3, type: 'restore', title: '申诉恢复', score: 10 },
  ];

  it('filters by tab; another type is listed under "全部" only, without colouring', () => {
    // The sign follows the number and the tone follows the type, so the "restore" row shows "+10"
    // with an empty tone.
    expect(creditLogRows(list, 'all').map((r) => [r.title, r.score, r.tone])).toEqual([
      ['卖家收到好评', '+3', 'add'],
      ['卖家超时未发货（24h）', '-15', 'deduct'],
      ['申诉恢复', '+10', ''],
    ]);
    expect(creditLogRows(list, 'add').map((r) => r.title)).toEqual(['卖家收到好评']);
    expect(creditLogRows(list, 'deduct').map((r) => r.title)).toEqual(['卖家超时未发货（24h）']);
  });
});

describe('appeals', () => {
  it.each([
    [5, '-5分'],
    [0, '0分'],
    [-5, '5分'],
    [undefined, '0分'],
  ])('an option scored %j shows %s', (score, text) => {
    // The sign is turned round compared with the log: 5 is a cost and shows "-5分", while -5 loses
    // its minus.
    expect(formatAppealScore(score)).toBe(text);
  });

  it.each([
    [{ usedCount: 1, maxCount: 5 }, 1, 5],
    [{ usedCount: 2, maxCount: 0 }, 2, 3],
    [{}, 0, 3],
    [null, 0, 3],
  ])('quota of %j is %i/%i', (data, used, max) => {
    // A maximum of 0 becomes 3, yet the used count of 2 beside it is kept.
    expect(readAppealInfo(data)).toMatchObject({ usedCount: used, maxCount: max });
  });

  it('reads options as records only', () => {
    expect(readAppealInfo({ options: 'x' }).options).toEqual([]);
    expect(readAppealInfo({ options: [{ id: 1 }, null, 3] }).options).toEqual([{ id: 1 }]);
  });

  const options: CreditRecord[] = [{ id: 11 }, { id: 12 }];
  it.each([
    ['the chosen one while still offered', options, '12', '12'],
    ['the first once the chosen one is gone', options, '99', '11'],
    ['the first when none was chosen', options, '', '11'],
    ['none without options', [], '12', ''],
    ['none when the first option has no id', [{ title: 'x' }, { id: 12 }], '', ''],
  ])('a reload keeps %s', (_, list, chosen, want) => {
    // Ids are compared as text, so the number 12 matches "12". Only the first option is the
    // fallback: when it has no id the result is "", even though id 12 follows.
    expect(reselectAppeal(list, chosen)).toBe(want);
  });

  const open = { usedCount: 0, maxCount: 3, options };
  it.each([
    ['no record and a blank reason', '', '  ', open, '请选择要申诉的记录'],
    ['a blank reason', '11', ' \n ', open, '请填写申诉理由'],
    ['the quota used up', '11', '误判', { ...open, usedCount: 3 }, '本月申诉次数已用完'],
    ['more used than allowed', '11', '误判', { ...open, usedCount: 4 }, '本月申诉次数已用完'],
  ])('refuses %s', (_, chosen, reason, info, text) => {
    // The first failing check gives the text, so the first case, wrong twice, names the record.
    // The last two cases fix the limit: 3 used of 3 is already refused.
    expect(checkAppeal(chosen, reason, info)).toEqual({ ok: false, text });
  });

  it('files the reason without its outer blanks, while the counter counts them', () => {
    // Two blanks, four characters and two blanks make the counter's 8; the filed reason has 4.
    expect(checkAppeal('11', '  物流延误  ', open)).toEqual({ ok: true, reason: '物流延误' });
    expect(appealReasonCounter('  物流延误  ')).toBe('8/300');
  });

  it('keeps at most 300 characters, an emoji counting as one', () => {
    // The thumb with its skin tone is two code points but one character here, so 299 + 1 fills the
    // limit exactly and "多余" is cut without splitting the emoji.
    const long = '申'.repeat(299) + '👍🏻' + '多余';
    expect(clampAppealReason(long)).toBe('申'.repeat(299) + '👍🏻');
    expect(appealReasonCounter(clampAppealReason(long))).toBe('300/300');
  });
});
