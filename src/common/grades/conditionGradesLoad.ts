// The server's condition grade list (`/conditionGuide/getList`), loaded once per app run in place of
// the built-in table of conditionGrades.ts.
import { hasPlatform } from '../../platform';
import { log } from '../../platform/log';
import { request } from '../net/request';
import { readNumber } from '../util/number';
import { trimmedText } from '../util/read';
import {
  BUILT_IN_CONDITION_GRADES,
  getConditionGrades,
  parseConditionCode,
  replaceConditionGrades,
  restoreBuiltInConditionGrades,
  type ConditionGrade,
} from './conditionGrades';

let loaded = false;
let pending: Promise<ConditionGrade[]> | null = null;
let loadSeq = 0;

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
        replaceConditionGrades(grades);
      }
    }
    loaded = true;
    pending = null;
    return getConditionGrades();
  }
  // Superseded: complete with the load that replaced this one.
  return pending ?? getConditionGrades();
}

/**
 * The current list, loaded from the server once per app run; callers before the first reply share one
 * request. A forced call starts a fresh request. Never fails: a failed or empty load keeps the list.
 */
export function loadConditionGrades(force = false): Promise<ConditionGrade[]> {
  if (!force && loaded) return Promise.resolve(getConditionGrades());
  if (!force && pending) return pending;
  const seq = ++loadSeq;
  const run = runLoad(seq);
  pending = run;
  return run;
}

/** Back to the built-in table and no load done (tests only). */
export function resetConditionGradesForTest(): void {
  restoreBuiltInConditionGrades();
  loaded = false;
  pending = null;
  loadSeq++;
}
