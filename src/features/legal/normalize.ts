// The text normaliser of the legal catalogue: version marks removed, every labelled date and every
// bare closing date set to one fixed date, the applicable-platform line rewritten. It walks texts,
// lists and records and returns a new value of the same shape.

/** The one date every catalogue document presents. */
export const LEGAL_FIXED_DATE = '2025年7月1日';

export const APPLICABLE_PLATFORM_LINE = '适用平台：奥瓦卡牌APP、奥瓦卡牌小程序';

// \s covers the space, tab, line breaks, form feed, vertical tab, no-break space, the ideographic
// space and the other Unicode spaces; digits are ASCII only.
const VERSION_MARK = /版本\s*[:：]\s*[vV]?[0-9]+(?:\.[0-9]+)*\s*/g;
// labels tried in this order at each position, so "最后更新日期" keeps its whole label
const DATE_LABEL =
  /(最后更新日期|发布日期|发布时间|更新日期|生效日期)\s*[:：]\s*(?:[0-9]{4}年)?\s*[0-9]*月?\s*[0-9]*日?/g;
const PLATFORM_LINE = /适用平台\s*[:：][^\n]*/g;
const BARE_DATE = /^\s*[0-9]{4}年\s*[0-9]+月\s*[0-9]+日\s*$/;

function normalizeText(text: string): string {
  const out = text
    .replace(VERSION_MARK, '')
    .replace(DATE_LABEL, (_m, label: string) => `${label}：${LEGAL_FIXED_DATE}`)
    .replace(PLATFORM_LINE, APPLICABLE_PLATFORM_LINE);
  return BARE_DATE.test(out) ? LEGAL_FIXED_DATE : out;
}

/** A new value of the same shape with every text normalised; the input is not changed. */
export function normalizeLegalText<T>(value: T): T;
export function normalizeLegalText(value: unknown): unknown {
  if (typeof value === 'string') return normalizeText(value);
  if (Array.isArray(value)) return value.map((v) => normalizeLegalText(v));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = normalizeLegalText(v);
    return out;
  }
  return value;
}
