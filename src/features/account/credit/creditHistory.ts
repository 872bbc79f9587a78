// The credit log and the appeals: the rows of the log with their signed scores and pictures, the
// appeal quota, the choice of the record to appeal and the checks before an appeal is filed.
import { readNumber, toNumber } from '../../../common/util/number';
import { asRecord, recordRows, textOf } from '../../../common/util/read';
import { splitChars, takeChars } from '../../../common/util/text';

const RECORD_ICONS = '/static/figma-credit-history/';

/** One change of the credit score. */
export interface CreditRecord {
  /** Sent as `log_id` by an appeal. */
  id?: number | string;
  /** "add" or "deduct"; other types are listed under "全部" only. */
  type?: string;
  title?: string;
  desc?: string;
  score?: number | string;
}

/** The data of `/user/getAppealInfo`, as the appeal page holds it. */
export interface AppealInfo {
  usedCount: number;
  maxCount: number;
  options: CreditRecord[];
}

export type CreditTab = 'all' | 'add' | 'deduct';

export const creditTabs: ReadonlyArray<{ key: CreditTab; label: string }> = Object.freeze([
  { key: 'all', label: '全部' },
  { key: 'add', label: '加分' },
  { key: 'deduct', label: '扣分' },
]);

/** The picture of a log row: the first matching line wins. */
export function pickCreditRecordIcon(record: CreditRecord): string {
  const title = textOf(record.title);
  const pick = (n: number) => `${RECORD_ICONS}record${n}.svg`;
  if (record.type === 'deduct') return pick(title.includes('超时') ? 6 : 7);
  if (title.includes('好评')) return pick(2);
  if (title.includes('卖家')) return pick(3);
  if (title.includes('认证')) return pick(4);
  if (title.includes('绑定')) return pick(5);
  return pick(1);
}

/** A log score: "+" before a number above 0, anything else as it comes (-5 stays -5, 0 stays 0). */
export function signedCreditScore(score: unknown): string {
  const n = readNumber(score);
  return n !== null && n > 0 ? `+${textOf(score)}` : textOf(score);
}

/** The two totals on top of the log ("+12", "-15"); a missing total is 0. */
export function creditTotals(data: unknown): { add: string; deduct: string } {
  const d = asRecord(data);
  return { add: `+${toNumber(d.totalAdd)}`, deduct: `-${toNumber(d.totalDeduct)}` };
}

export interface CreditLogRow {
  key: string;
  icon: string;
  title: string;
  desc: string;
  score: string;
  /** The row's colouring: "add" green score, "deduct" red score and reddish border, "" neither. */
  tone: 'add' | 'deduct' | '';
}

/** The rows of one tab, in the server's order. */
export function creditLogRows(list: readonly CreditRecord[], tab: CreditTab): CreditLogRow[] {
  return list
    .filter((r) => tab === 'all' || r.type === tab)
    .map((r, i) => ({
      key: `${textOf(r.id) || 'row'}-${i}`,
      icon: pickCreditRecordIcon(r),
      title: textOf(r.title),
      desc: textOf(r.desc),
      score: signedCreditScore(r.score),
      tone: r.type === 'add' || r.type === 'deduct' ? r.type : '',
    }));
}

/** The records of a reply's `list`; anything but a list is none. */
export function creditRecords(list: unknown): CreditRecord[] {
  return recordRows<CreditRecord>(list);
}

/** An appeal option's score: "-" before a number above 0, then its absolute value and "分" (missing = 0). */
export function formatAppealScore(score: unknown): string {
  const n = toNumber(score);
  return `${n > 0 ? '-' : ''}${Math.abs(n)}分`;
}

const APPEAL_DEFAULT_MAX = 3;

export function initialAppealInfo(): AppealInfo {
  return { usedCount: 0, maxCount: APPEAL_DEFAULT_MAX, options: [] };
}

/** A reply's data as the page's quota and options; missing values take the defaults, a 0 maximum too. */
export function readAppealInfo(data: unknown): AppealInfo {
  const d = asRecord(data);
  const max = readNumber(d.maxCount);
  return {
    usedCount: readNumber(d.usedCount) ?? 0,
    maxCount: max === null || max === 0 ? APPEAL_DEFAULT_MAX : max,
    options: recordRows<CreditRecord>(d.options),
  };
}

/** The id of an option as text; "" for an option without id. */
export function appealIdOf(record: CreditRecord | undefined): string {
  return record ? textOf(record.id) : '';
}

/**
 * The choice after a reload: the chosen record while it is still among the options (so a typed reason
 * is never filed against another record), else the first option ("" when there is none or it has no id).
 */
export function reselectAppeal(options: readonly CreditRecord[], chosen: string): string {
  if (chosen && options.some((o) => appealIdOf(o) === chosen)) return chosen;
  return appealIdOf(options[0]);
}

const APPEAL_REASON_MAX = 300;

/** The typed reason, cut to its 300 characters. */
export function clampAppealReason(text: string): string {
  return takeChars(text, APPEAL_REASON_MAX);
}

/** The counter under the reason: its characters as typed, blanks included. */
export function appealReasonCounter(text: string): string {
  return `${splitChars(text).length}/${APPEAL_REASON_MAX}`;
}

export const APPEAL_TEXT = {
  noRecord: '请选择要申诉的记录',
  noReason: '请填写申诉理由',
  quotaUsed: '本月申诉次数已用完',
  submitting: '提交中',
  submitted: '申诉已提交',
  failed: '提交失败',
} as const;

export type AppealCheck = { ok: true; reason: string } | { ok: false; text: string };

/** The checks before an appeal is filed, in order; on success the reason without outer blanks. */
export function checkAppeal(chosen: string, reason: string, info: AppealInfo): AppealCheck {
  if (!chosen) return { ok: false, text: APPEAL_TEXT.noRecord };
  const trimmed = reason.trim();
  if (!trimmed) return { ok: false, text: APPEAL_TEXT.noReason };
  if (!(info.usedCount < info.maxCount)) return { ok: false, text: APPEAL_TEXT.quotaUsed };
  return { ok: true, reason: trimmed };
}
