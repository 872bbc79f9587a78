// The grade chip of a detail page and the grade picker options of publishing and consignment forms,
// against the current grade list.
import { asRecord, firstTextOf } from '../util/read';
import {
  getConditionChip,
  getConditionGrades,
  getItemConditionCode,
  type ChipStyle,
} from './conditionGrades';
import { gradeDescription } from './gradeDescriptions';

export interface ConditionOption {
  id: string;
  code: string;
  name: string;
  title: string;
  /** Value label without its trailing "市值", e.g. "75-90%". */
  pct: string;
  value_label: string;
  description: string;
}

/** Picker options of publishing and consignment forms, one per grade of the current list. */
export function getConditionOptions(): ConditionOption[] {
  return getConditionGrades().map((g) => ({
    id: g.code,
    code: g.code,
    name: g.name || g.title || g.code,
    title: g.title || g.name || g.code,
    pct: g.value_label.replace(/\s*市值$/, ''),
    value_label: g.value_label,
    description: gradeDescription(g),
  }));
}

export interface GradeChip {
  /** The chip's text. */
  label: string;
  /** The grade code (raw cards) for the condition guide; "" for graded cards. */
  code: string;
  /** Grade colours of a raw card with a known code; null otherwise. */
  style: ChipStyle | null;
}

/**
 * The record behind the grade chip. Graded: `card_type` "graded" with the company and score taken from
 * their alternatives. Raw: `card_type` "raw", every company and score field emptied, and
 * `condition_grade` and `grade` both set to the first present of `rawCodeKeys`.
 */
export function gradeRecordOf(
  record: unknown,
  graded: boolean,
  rawCodeKeys: readonly string[],
): Record<string, unknown> {
  const r = asRecord(record);
  if (graded) {
    return {
      ...r,
      card_type: 'graded',
      grading_company: firstTextOf(r, ['grading_company', 'grade_company']),
      grading_score: firstTextOf(r, ['grading_score', 'grade_score']),
    };
  }
  const code = firstTextOf(r, rawCodeKeys);
  return {
    ...r,
    card_type: 'raw',
    grading_company: '',
    grade_company: '',
    grading_score: '',
    grade_score: '',
    condition_grade: code,
    grade: code,
  };
}

/** The chip of a grade record made by `gradeRecordOf`, against the current grade list. */
export function gradeChipOf(gradeRecord: Record<string, unknown>, graded: boolean): GradeChip {
  const chip = getConditionChip(gradeRecord);
  if (graded) return { label: chip.label, code: '', style: null };
  return { ...chip, code: getItemConditionCode(gradeRecord) };
}
