// Amounts of the account pages: the server sends balances and totals as numbers or as texts with
// thousands commas. They are read once (`parseAmount`) and written with exact decimal rounding on the
// decimal digits, never on the binary float: half away from zero, but halves go up in the "K" form.
import { toFixedExact } from '../../../common/util/decimal';
import { toNumber } from '../../../common/util/number';

/** The value as a number: every comma removed, missing read as 0, anything that is no finite number 0. */
export function parseAmount(v: unknown): number {
  return toNumber(typeof v === 'string' ? v.replace(/,/g, '') : v, 0);
}

/** The amount with exactly two decimals ("1,234.5" -> "1234.50"). */
export function formatAmount(v: unknown): string {
  return toFixedExact(parseAmount(v), 2);
}

/** `n` / 10^shift with `digits` decimals, rounded on the decimal digits of `n`. */
function shiftedFixed(n: number, shift: number, digits: number): string {
  const [mantissa, exp = '0'] = String(n).split(/e/i) as [string, string?];
  return toFixedExact(`${mantissa}e${Number(exp) - shift}`, digits);
}

/**
 * The "K" form of an amount: from 1000 up in thousands with one decimal below 10000 and none from there
 * (a trailing ".0" dropped, then "K"); below 1000, negatives included, a whole number. Halves go up,
 * also below 0 (-2.5 -> "-2"). Never "-0".
 * 999 -> "999", 1150 -> "1.2K", 9950 -> "10K", 1234567 -> "1235K", "12,345" -> "12K", -0.4 -> "0".
 */
export function formatKiloAmount(v: unknown): string {
  const t = parseAmount(v);
  if (t >= 1000) {
    const text = shiftedFixed(t, 3, t < 10000 ? 1 : 0);
    return `${text.replace(/\.0$/, '')}K`;
  }
  // a negative half lies exactly between two whole numbers (doubling a float is exact): it goes up
  if (t < 0 && Number.isInteger(t * 2) && !Number.isInteger(t)) return toFixedExact(Math.trunc(t), 0);
  return toFixedExact(t, 0);
}
