// Price texts of the session detail's lots and of the user's bids: grouped by thousands, a whole
// number without decimals, any other number with exactly two. Pure functions; they never fail.
import { readNumber } from '../../common/number';
import { formatThousands } from '../../common/poster/model';

function grouped(n: number): string {
  return formatThousands(n, Number.isInteger(n) ? 0 : 2);
}

function valueText(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'bigint' || typeof v === 'boolean') return String(v);
  return '';
}

/**
 * A lot price: the value's digits, "." and "-" read as a number (no value, or nothing left, is 0) and
 * grouped; a rest that is no number gives the value as it came ("0" when empty).
 */
export function formatLotPrice(value: unknown): string {
  const text = valueText(value);
  const rest = text.replace(/[^\d.-]/g, '');
  const n = rest === '' ? 0 : Number(rest);
  if (Number.isFinite(n)) return grouped(n);
  return text || '0';
}

/** A bid price: "--" for none; a number (commas dropped) grouped; else the text without one leading "¥". */
export function formatBidPrice(value: unknown): string {
  if (value === undefined || value === null || value === '') return '--';
  const text = valueText(value);
  const n = readNumber(text.replace(/,/g, ''));
  if (n !== null) return grouped(n);
  return text.replace(/^¥/, '');
}
