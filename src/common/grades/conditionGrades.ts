// Condition grades of raw cards (A near mint to E damaged): the built-in table, the current list (the
// server's once conditionGradesLoad.ts loaded it), the reading of grade codes from records, display
// labels and chip colours. One list is shared for the whole run of the app. The built-in grades'
// descriptions, which only the guide and the grade pickers show, are gradeDescriptions.ts'.
import { shallowRef } from 'vue';
import { readNumber } from '../util/number';
import { firstDefined, firstTextOf, ownEntry, trimmedText } from '../util/read';

export interface ConditionGrade {
  id: number;
  /** Upper case ("A" to "E" in the built-in table). */
  code: string;
  name: string;
  english_name: string;
  /** Name with the English name in full-width parentheses. */
  title: string;
  /** Share of market value, e.g. "100% 市值". */
  value_label: string;
  /** The server's text; absent in the built-in table, whose descriptions gradeDescription reads. */
  description?: string;
  image_url: string;
  sort: number;
  /** 1 = in use. */
  status: number;
  /** Style key, the lower-case code. */
  tone: string;
}

/** The grade-bearing fields that card records carry (alternatives are read in the order listed). */
export interface CardGradeFields {
  card_type?: unknown;
  cardType?: unknown;
  is_graded?: unknown;
  isGraded?: unknown;
  grading_company?: unknown;
  grade_company?: unknown;
  company?: unknown;
  grading_score?: unknown;
  grade_score?: unknown;
  condition_grade?: unknown;
  grade?: unknown;
  seller_condition?: unknown;
  platform_grade?: unknown;
  tag?: unknown;
  grade_label?: unknown;
  condition_label?: unknown;
  card_type_name?: unknown;
  cert_no?: unknown;
  cert_number?: unknown;
  platform_sn?: unknown;
  condition_guide?: { name?: unknown; description?: unknown } | null;
}

export interface ChipStyle {
  backgroundColor: string;
  color: string;
}

function builtIn(
  code: string,
  name: string,
  english: string,
  valueLabel: string,
  sort: number,
): ConditionGrade {
  return {
    id: 0,
    code,
    name,
    english_name: english,
    title: `${name}（${english}）`,
    value_label: valueLabel,
    image_url: '',
    sort,
    status: 1,
    tone: code.toLowerCase(),
  };
}

export const BUILT_IN_CONDITION_GRADES: readonly ConditionGrade[] = Object.freeze([
  builtIn('A', '近完美品', 'Near Mint', '100% 市值', 10),
  builtIn('B', '轻度磨损', 'Lightly Played', '75-90% 市值', 20),
  builtIn('C', '中度磨损', 'Moderately Played', '50-75% 市值', 30),
  builtIn('D', '重度磨损', 'Heavily Played', '25-50% 市值', 40),
  builtIn('E', '损坏', 'Damaged', '10-25% 市值', 50),
]);

const ALIASES: Record<string, string> = { NM: 'A', LP: 'B', MP: 'C', HP: 'D', DMG: 'E' };

const CHIP_STYLES: Record<string, ChipStyle> = {
  A: { backgroundColor: '#e8f5e9', color: '#2e7d32' },
  B: { backgroundColor: '#fff8e1', color: '#f57f17' },
  C: { backgroundColor: '#fff3e0', color: '#e65100' },
  D: { backgroundColor: '#fce4ec', color: '#c2185b' },
  E: { backgroundColor: '#ffebee', color: '#c62828' },
};
const GREY_CHIP: ChipStyle = { backgroundColor: '#f4f4f4', color: '#333333' };

function copyBuiltIn(): ConditionGrade[] {
  return BUILT_IN_CONDITION_GRADES.map((g) => ({ ...g }));
}

let current: ConditionGrade[] = copyBuiltIn();
/** The current list, observable: grade pickers re-render when a load replaces it. */
export const conditionGradeList = shallowRef<ConditionGrade[]>(current);

/** Puts the server's list in place of the current one (conditionGradesLoad.ts). */
export function replaceConditionGrades(grades: ConditionGrade[]): void {
  current = grades;
  conditionGradeList.value = grades;
}

/** Back to the built-in table. */
export function restoreBuiltInConditionGrades(): void {
  replaceConditionGrades(copyBuiltIn());
}

const CODE_LETTER = /^([A-Ea-e])(?:$|[\s·.。:：,，/\\\-\u4e00-\u9fff])/;

/** The grade code a value stands for (possibly no known grade): "b级" → "B", "nm" → "A", "PSA 10" → "PSA 10". */
export function parseConditionCode(value: unknown): string {
  const t = trimmedText(value);
  const m = CODE_LETTER.exec(t);
  if (m) return m[1]!.toUpperCase();
  const upper = t.toUpperCase();
  return ownEntry(ALIASES, upper) ?? upper;
}

/** The grade of a value: from the current list, else from the built-in table; null when none. */
export function findConditionGrade(value: unknown): ConditionGrade | null {
  const code = parseConditionCode(value);
  if (!code) return null;
  return (
    current.find((g) => g.code === code) ?? BUILT_IN_CONDITION_GRADES.find((g) => g.code === code) ?? null
  );
}

export function isConditionCode(value: unknown): boolean {
  return findConditionGrade(value) !== null;
}

export function getConditionGrades(): ConditionGrade[] {
  return current;
}

/** The code of the first grade of the current list ("A" with the built-in table). */
export function getDefaultConditionCode(): string {
  return current[0]?.code ?? '';
}

const ITEM_CODE_FIELDS = ['condition_grade', 'grade', 'seller_condition', 'platform_grade', 'tag'] as const;

function field(item: unknown, key: string): unknown {
  return item && typeof item === 'object' ? (item as Record<string, unknown>)[key] : undefined;
}

function firstText(item: unknown, keys: readonly string[]): string {
  return firstTextOf(item, keys, trimmedText);
}

/** The item's known grade code, or "" (with the default default every item gets the list's first grade). */
export function getItemConditionCode(item: unknown, defaultCode: string = getDefaultConditionCode()): string {
  const candidates: unknown[] = ITEM_CODE_FIELDS.map((k) => field(item, k));
  candidates.push(defaultCode);
  for (const c of candidates) {
    const code = parseConditionCode(c);
    if (code && findConditionGrade(code)) return code;
  }
  return '';
}

/** The display label of an item's grade: "PSA 10" for graded cards, "A · 近完美品 · 100% 市值" for raw ones. */
export function getConditionLabel(item: unknown, defaultCode: string = getDefaultConditionCode()): string {
  let company = firstText(item, ['grading_company', 'grade_company', 'company']);
  if (company.toUpperCase() === 'RAW') company = '';
  const score = firstText(item, ['grading_score', 'grade_score']);
  const cardType = firstText(item, ['card_type', 'cardType']).toLowerCase();
  const gradedFlag = readNumber(firstDefined(item, ['is_graded', 'isGraded']));
  const graded =
    cardType !== 'raw' && (cardType === 'graded' || gradedFlag === 1 || (company !== '' && score !== ''));
  if (graded && (company || score)) return `${company} ${score}`.trim();

  const code = getItemConditionCode(item, defaultCode);
  if (code) {
    const grade = findConditionGrade(code);
    const parts: string[] = [];
    for (const p of [code, grade?.name || grade?.title || '', grade?.value_label ?? '']) {
      const t = p.trim();
      if (t && !parts.includes(t)) parts.push(t);
    }
    return parts.join(' · ');
  }
  return firstText(item, ['grade_label', 'condition_label', 'card_type_name']) || trimmedText(defaultCode);
}

/** Chip colours of the value's code (the built-in colours; grey for any other code). */
export function getConditionChipStyle(value: unknown): ChipStyle {
  const style = ownEntry(CHIP_STYLES, parseConditionCode(value)) ?? GREY_CHIP;
  return { ...style };
}

export interface ConditionChip {
  label: string;
  /** The grade colours when the row's code names a grade; null for the plain look. */
  style: ChipStyle | null;
}

/**
 * The grade chip of a record, the one reader every card's grade chip is drawn from:
 * `getConditionLabel` with `defaultCode` (the list's default grade unless given) as the fallback, in
 * the colours of the record's grade code (same fallback) when that code names a grade.
 */
export function getConditionChip(
  row: unknown,
  defaultCode: string = getDefaultConditionCode(),
): ConditionChip {
  const code = getItemConditionCode(row, defaultCode);
  return {
    label: getConditionLabel(row, defaultCode),
    style: code && isConditionCode(code) ? getConditionChipStyle(code) : null,
  };
}
