// The grade tag of list cards (the session lots, the user's bids, the shop's goods, the plaza's products):
// the condition label of the record and, when its condition code is a known grade, that grade's chip colours.
import {
  getConditionChipStyle,
  getConditionLabel,
  getDefaultConditionCode,
  getItemConditionCode,
  isConditionCode,
  type ChipStyle,
} from './conditionGrades';

export interface GradeTag {
  label: string;
  style: ChipStyle | null;
}

export function gradeTag(record: unknown, defaultCode: string = getDefaultConditionCode()): GradeTag {
  const code = getItemConditionCode(record, defaultCode);
  return {
    label: getConditionLabel(record, defaultCode),
    style: isConditionCode(code) ? getConditionChipStyle(code) : null,
  };
}
