/*
 * Checks the two card tests on small literal records: the broad one accepts a mark or a company
 * together with a score, the narrow one accepts only a mark.
 */
import { describe, expect, it } from 'vitest';
import { isGraded, isMarkedGraded } from './graded';

describe('graded', () => {
  // A score of nothing but spaces counts as absent, so the company beside it leaves the card raw.
  // An empty `grading_company` gives way to `grade_company`.
  it.each([
    [{ card_type: 'Graded' }, true],
    [{ card_type: 'GRADED', grading_company: 'PSA', grading_score: '10' }, true],
    [{ is_graded: '1' }, true],
    [{ card_type: 'raw', grade_company: 'PSA', grade_score: '10' }, true],
    [{ grade_company: 'BGS', grade_score: ' 9.5 ' }, true],
    [{ grading_company: '', grade_company: 'CGC', grading_score: '9' }, true],
    [{ grading_company: 'PSA', grading_score: ' ' }, false],
    [{ grading_company: 'PSA', grading_score: '  ' }, false],
    [{ card_type: 'raw', condition_grade: 'B' }, false],
    [null, false],
  ])('%j graded=%s', (record, graded) => {
    expect(isGraded(record)).toBe(graded);
  });

  it.each([
    [{ card_type: ' graded ' }, true],
    [{ is_graded: 1 }, true],
    [{ is_graded: '1' }, true],
    [{ is_graded: 0, card_type: 'raw' }, false],
    // a company and a score alone are no mark
    [{ grading_company: 'PSA', grading_score: '10' }, false],
  ])('%j marked graded=%s', (record, marked) => {
    expect(isMarkedGraded(record)).toBe(marked);
  });
});
