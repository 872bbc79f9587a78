// Condition grades of raw cards (A near mint to E damaged): the built-in table, the server's list that
// replaces it once loaded, the reading of grade codes from records, display labels, picker options and
// chip colours. One list is shared for the whole run of the app.
import { shallowRef } from 'vue';
import { hasPlatform } from '../../platform';
import { log } from '../../platform/log';
import { request } from '../net/request';
import { readNumber } from '../util/number';
import { asRecord, firstDefined, firstTextOf, ownEntry, trimmedText } from '../util/read';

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
  description: string;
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
  description: string,
): ConditionGrade {
  return {
    id: 0,
    code,
    name,
    english_name: english,
    title: `${name}（${english}）`,
    value_label: valueLabel,
    description,
    image_url: '',
    sort,
    status: 1,
    tone: code.toLowerCase(),
  };
}

export const BUILT_IN_CONDITION_GRADES: readonly ConditionGrade[] = Object.freeze([
  builtIn(
    'A',
    '近完美品',
    'Near Mint',
    '100% 市值',
    10,
    '完美或近乎完美状态。边角锐利清晰，表面洁净无瑕疵，无明显磨损或划痕，边缘完美。可能仅有轻微印刷瑕疵。',
  ),
  builtIn(
    'B',
    '轻度磨损',
    'Lightly Played',
    '75-90% 市值',
    20,
    '边角有轻微边缘磨损，轻微表面划痕（几乎不可见），边框微白，外观仍极具吸引力，无重大瑕疵或损坏。',
  ),
  builtIn(
    'C',
    '中度磨损',
    'Moderately Played',
    '50-75% 市值',
    30,
    '边角磨损和圆润明显，表面划痕和磨损可见，多边缘边框泛白，可能有小的凹痕或压痕。仍可在比赛中使用（带卡套）。',
  ),
  builtIn(
    'D',
    '重度磨损',
    'Heavily Played',
    '25-50% 市值',
    40,
    '边角严重圆润或损坏，主要表面划痕和磨损，四周有明显的边框泛白，多处凹痕、压痕和印记，可能有轻微折痕。',
  ),
  builtIn(
    'E',
    '损坏',
    'Damaged',
    '10-25% 市值',
    50,
    '严重折痕或褶皱，撕裂或孔洞，水损坏或污渍，墨迹或钢笔字迹，严重表面损坏，可能不具备赛事合法性。',
  ),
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

let loaded = false;
let pending: Promise<ConditionGrade[]> | null = null;
let loadSeq = 0;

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

/** Picker options of publishing and consignment forms, one per grade of the current list. */
export function getConditionOptions(): ConditionOption[] {
  return current.map((g) => ({
    id: g.code,
    code: g.code,
    name: g.name || g.title || g.code,
    title: g.title || g.name || g.code,
    pct: g.value_label.replace(/\s*市值$/, ''),
    value_label: g.value_label,
    description: g.description,
  }));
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

/** One server row as a grade, or null when it has no code. */
export function normalizeConditionGrade(row: unknown, position: number): ConditionGrade | null {
  if (!row || typeof row !== 'object') return null;
  const r = row as Record<string, unknown>;
  const code = parseConditionCode(r.code);
  if (!code) return null;
  const base = BUILT_IN_CONDITION_GRADES.find((g) => g.code === code);
  const name = base ? base.name : trimmedText(r.name);
  const english = base ? base.english_name : trimmedText(r.english_name ?? r.englishName);
  let title = base ? base.title : trimmedText(r.title);
  if (!title) title = english ? `${name}（${english}）` : name;
  const valueLabel = base ? base.value_label : trimmedText(r.value_label ?? r.valueLabel);
  const tone = trimmedText(r.tone);
  return {
    id: readNumber(r.id) ?? 0,
    code,
    name,
    english_name: english,
    title,
    value_label: valueLabel,
    description: trimmedText(r.description),
    image_url: trimmedText(r.image_url ?? r.imageUrl),
    sort: readNumber(r.sort) ?? position,
    status: readNumber(r.status) ?? 1,
    tone: tone || code.toLowerCase(),
  };
}

async function fetchRows(): Promise<unknown[] | null> {
  if (!hasPlatform()) return null;
  try {
    // Reference data: read without a token.
    const reply = await request<unknown>('/conditionGuide/getList', { method: 'GET' });
    if (reply.code === 200 && Array.isArray(reply.data) && reply.data.length > 0) return reply.data;
  } catch (e) {
    log.warn('conditionGrades', 'condition grade list request failed', e);
  }
  return null;
}

async function runLoad(seq: number): Promise<ConditionGrade[]> {
  const rows = await fetchRows();
  // A later load supersedes this one: only the load started last may replace the list.
  if (seq === loadSeq) {
    if (rows) {
      const grades = rows
        .map((row, i) => normalizeConditionGrade(row, i))
        .filter((g): g is ConditionGrade => g !== null);
      if (grades.length > 0) {
        current = grades;
        conditionGradeList.value = grades;
      }
    }
    loaded = true;
    pending = null;
    return current;
  }
  // Superseded: complete with the load that replaced this one.
  return pending ?? current;
}

/**
 * The current list, loaded from the server once per app run; callers before the first reply share one
 * request. A forced call starts a fresh request. Never fails: a failed or empty load keeps the list.
 */
export function loadConditionGrades(force = false): Promise<ConditionGrade[]> {
  if (!force && loaded) return Promise.resolve(current);
  if (!force && pending) return pending;
  const seq = ++loadSeq;
  const run = runLoad(seq);
  pending = run;
  return run;
}

/** Back to the built-in table and no load done (tests only). */
export function resetConditionGradesForTest(): void {
  current = copyBuiltIn();
  conditionGradeList.value = current;
  loaded = false;
  pending = null;
  loadSeq++;
}

// ---------------------------------------------------------------------------------------------
// The grade chip of a detail page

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
