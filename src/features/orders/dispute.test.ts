/*
 * Runs the dispute form's pure functions on literal values, from accepting a description to
 * resetting the sheet. Nothing is uploaded or sent, and each case builds its own form, so the
 * cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  appendEvidence,
  checkDisputeForm,
  clampDisputeDesc,
  emptyDisputeForm,
  evidenceField,
  evidenceRoom,
  reopenDisputeForm,
} from './dispute';

describe('dispute form', () => {
  it.each([
    ['  一二三四五六七八九  ', false],
    ['  一二三四五六七八九十  ', true],
    ['😀😀😀😀😀😀😀😀😀', false],
    ['😀😀😀😀😀😀😀😀😀😀', true],
    ['', false],
  ])('description %j is accepted: %s', (desc, accepted) => {
    // Nine emoji are 18 UTF-16 units, so a check on `length` would wrongly accept them.
    const check = checkDisputeForm({ reason: '品相不符', desc });
    expect(check.ok).toBe(accepted);
    if (check.ok) expect(check.desc).toBe(desc.trim());
    else expect(check.text).toBe('请至少填写10个字说明');
  });

  it('a form without reason is refused first', () => {
    // Both fields are empty, so this message appears only while the reason is checked before the
    // description.
    expect(checkDisputeForm({ reason: '', desc: '' })).toEqual({ ok: false, text: '请选择纠纷原因' });
  });

  it('keeps the first three addresses to arrive and counts the room left', () => {
    let images: string[] = [];
    for (const url of ['a', 'b', 'c', 'd']) images = appendEvidence(images, url);
    expect(images).toEqual(['a', 'b', 'c']);
    expect(evidenceRoom({ ...emptyDisputeForm(), images: ['a', 'b'] })).toBe(1);
    expect(evidenceRoom({ ...emptyDisputeForm(), images })).toBe(0);
    expect(evidenceField([])).toBe('');
    expect(evidenceField(['a', 'b'])).toBe('a,b');
  });

  it('a reopening starts again from the first reason with a new generation', () => {
    const form = { ...emptyDisputeForm(4), reason: '物流异常', desc: '说明', images: ['a'] };
    // The generation goes from 4 to 5, which makes uploads begun under 4 recognisable as stale.
    expect(reopenDisputeForm(form)).toEqual({ reason: '品相不符', desc: '', images: [], generation: 5 });
  });

  it('the description input keeps at most 300 code points', () => {
    expect(clampDisputeDesc('😀'.repeat(301))).toBe('😀'.repeat(300));
    expect(clampDisputeDesc('短')).toBe('短');
  });
});
