// Price texts of the session detail's lots and of the user's bids: grouped by thousands, a whole
// number without decimals, any other number with exactly two. Pure functions; they never fail.
import { formatThousands } from '../../common/util/money';
import { readNumber } from '../../common/util/number';
import { scalarText } from '../../common/util/read';

function grouped(n: number): string {
  return formatThousands(n, Number.isInteger(n) ? 0 : 2);
}

/**
 * A lot price: the value's digits, "." and "-" read as a number (no value, or nothing left, is 0) and
 * grouped; a rest that is no number gives the value as it came ("0" when empty).
 */
export function formatLotPrice(value: unknown): string {
  const text = scalarText(value);
  const rest = text.replace(/[^\d.-]/g, '');
  const n = rest === '' ? 0 : Number(rest);
  if (Number.isFinite(n)) return grouped(n);
  return text || '0';
}

/** A bid price: "--" for none; a number (commas dropped) grouped; else the text without one leading "¥". */
export function formatBidPrice(value: unknown): string {
  if (value === undefined || value === null || value === '') return '--';
  const text = scalarText(value);
  const n = readNumber(text.replace(/,/g, ''));
  if (n !== null) return grouped(n);
  return text.replace(/^¥/, '');
}
