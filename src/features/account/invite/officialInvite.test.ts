/*
 * Checks how server replies about official invitations become the rows on the page, and the small
 * rules for tapping a row and typing a count. Most cases take a raw reply through its reader and
 * then through the row builder, so defaults and wording are tested together.
 */
import { describe, expect, it } from 'vitest';
import {
  codeListOf,
  codeRows,
  directRowTap,
  generatedCodesOf,
  inviteeListOf,
  inviteeRows,
  isCountValid,
  overviewOf,
} from './officialInvite';

describe('official invitation records', () => {
  it('a used code names its user ("用户" without a nickname) and when; an unused one nothing', () => {
    // The used flag arrives as 1, true or 0 and is reduced to a boolean. The total arrives as text
    // and is not the number of rows sent.
    const list = codeListOf({
      list: [
        { id: 1, code: 'GF1', created_at: '06-01', used: 1, used_by_nickname: '王老板', used_at: '06-02' },
        { id: 2, code: 'GF2', created_at: '06-01', used: true, used_by_nickname: '', used_at: '06-03' },
        { id: 3, code: 'GF3', created_at: '06-01', used: 0 },
      ],
      total: '14',
    });
    expect(list.total).toBe(14);
    expect(codeRows(list.rows).map((r) => [r.code, r.state, r.usedBy])).toEqual([
      ['GF1', '已使用', '王老板 · 06-02'],
      ['GF2', '已使用', '用户 · 06-03'],
      ['GF3', '未使用', ''],
    ]);
  });

  it('a list reply without list or total is empty; an overview without stats is zeros', () => {
    expect(inviteeListOf({})).toEqual({ rows: [], total: 0 });
    expect(overviewOf({})).toEqual({ direct_total: 0, downstream_total: 0, code_total: 0 });
  });

  it('direct rows: the expanded one says "收起", the others "查看下级"', () => {
    const { rows } = inviteeListOf({
      list: [
        { id: 7, nickname: '', invited_at: '05-01', invite_count: 3 },
        { id: 8, nickname: '李氏', invited_at: '05-02' },
      ],
    });
    // The second row has no invite_count, which reads as 0.
    expect(inviteeRows(rows, 7).map((r) => [r.name, r.line, r.action])).toEqual([
      ['用户', '05-01 · 下级 3 人', '收起'],
      ['李氏', '05-02 · 下级 0 人', '查看下级'],
    ]);
    // An expanded id of 0 means that no row is open.
    expect(inviteeRows(rows, 0).every((r) => r.action === '查看下级')).toBe(true);
  });

  it.each([
    ['the expanded row with downstream rows closes', 7, 7, 3, 'close'],
    ['the expanded row with an empty list asks again', 7, 7, 0, 'open'],
    ['another row opens', 8, 7, 3, 'open'],
    ['a row with none expanded opens', 7, 0, 0, 'open'],
  ] as const)('%s', (_label, id, expanded, rows, result) => {
    // An open row without downstream rows answers open, so tapping it again repeats the request.
    expect(directRowTap(id, expanded, rows)).toBe(result);
  });

  it.each([
    ['10', true],
    ['1', true],
    [' 3 ', true],
    ['0', false],
    ['', false],
    ['-2', false],
    ['abc', false],
    ['5个', false],
  ])('count "%s" is valid: %s', (count, valid) => {
    expect(isCountValid(count)).toBe(valid);
  });

  it('generated codes are the texts of data.codes', () => {
    // The number 2 becomes text, while null and the empty text are dropped.
    expect(generatedCodesOf({ codes: ['A', 2, null, ''] })).toEqual(['A', '2']);
    expect(generatedCodesOf(null)).toEqual([]);
  });
});
