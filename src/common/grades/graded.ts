// Whether a card record is a graded card (sealed and scored by a grading agency) or a raw card.
// Records say so by `card_type` "graded" (any letter case) or `is_graded` 1; list and lot records
// may instead carry only the agency and its score, which makes them graded too.
import { readNumber } from '../util/number';
import { asRecord, firstTextOf, textOf } from '../util/read';

/** Marked graded: `card_type` "graded" (any letter case) or `is_graded` 1. */
export function isMarkedGraded(record: unknown): boolean {
  const r = asRecord(record);
  return textOf(r.card_type).toLowerCase() === 'graded' || readNumber(r.is_graded) === 1;
}

/** Graded: marked so, or both a grading company and a score given (even beside `card_type` "raw"). */
export function isGraded(record: unknown): boolean {
  if (isMarkedGraded(record)) return true;
  const r = asRecord(record);
  return (
    firstTextOf(r, ['grading_company', 'grade_company']) !== '' &&
    firstTextOf(r, ['grading_score', 'grade_score']) !== ''
  );
}
