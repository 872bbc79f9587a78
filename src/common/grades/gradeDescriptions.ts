// The descriptions of the built-in condition grades (conditionGrades.ts), read by the pages that show
// what a grade means: the condition guide and the grade pickers of publishing and consignment forms.
import { ownEntry } from '../util/read';
import type { ConditionGrade } from './conditionGrades';

const BUILT_IN_DESCRIPTIONS: Readonly<Record<string, string>> = {
  A: '完美或近乎完美状态。边角锐利清晰，表面洁净无瑕疵，无明显磨损或划痕，边缘完美。可能仅有轻微印刷瑕疵。',
  B: '边角有轻微边缘磨损，轻微表面划痕（几乎不可见），边框微白，外观仍极具吸引力，无重大瑕疵或损坏。',
  C: '边角磨损和圆润明显，表面划痕和磨损可见，多边缘边框泛白，可能有小的凹痕或压痕。仍可在比赛中使用（带卡套）。',
  D: '边角严重圆润或损坏，主要表面划痕和磨损，四周有明显的边框泛白，多处凹痕、压痕和印记，可能有轻微折痕。',
  E: '严重折痕或褶皱，撕裂或孔洞，水损坏或污渍，墨迹或钢笔字迹，严重表面损坏，可能不具备赛事合法性。',
};

/** The grade's description: the server's text, else (a grade of the built-in table) the built-in one. */
export function gradeDescription(grade: ConditionGrade): string {
  return grade.description ?? ownEntry(BUILT_IN_DESCRIPTIONS, grade.code) ?? '';
}
