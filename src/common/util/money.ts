// The one formatter of yuan amounts. Amounts are rounded exactly (half away from zero on their decimal
// digits); the sign is written here and nowhere else. Two signs are in use: "¥" (U+00A5) on most pages
// and share cards, and the full-width "￥" on the home page's cards and the auction tab's lot cards.
// Named variants: the grouped amount (`formatGroupedAmount`) and the other amount forms of `yuan`
// (`amountText`) and the sign-stripped price text of the auction tab (`unsignedPriceText`); the bid
// bar's two-decimal text and the posters' "万"/"亿" form are amountForms.ts'.
import { toFixedExact } from './decimal';
import { readNumber } from './number';
import { rawText } from './read';

export const YEN = '¥';
export const FULL_WIDTH_YEN = '￥';
type YuanSign = typeof YEN | typeof FULL_WIDTH_YEN;

/**
 * How a number is written: `grouped` with 0 to 2 decimals (the default), `fixed2` with exactly two
 * (the order pages' amounts), `wholeOrFixed2` without decimals when whole, else with exactly two (the
 * order list's prices). Every form groups thousands with ",".
 */
export type AmountForm = 'grouped' | 'fixed2' | 'wholeOrFixed2';

export interface YuanOptions {
  /** Default "¥". */
  sign?: YuanSign;
  /** The text after the sign for a missing amount (undefined, null or ""); default "--". */
  missing?: string;
  /** How a number is written; default `grouped`. */
  form?: AmountForm;
  /** A blank between the sign and the amount (the order list's "¥ 1,234"). */
  spaced?: boolean;
}

function grouped(int: string): string {
  return int.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * The value grouped by thousands with exactly `decimals` decimals; a value that rounds to zero has no
 * "-". A value that is no number counts 0.
 */
export function formatThousands(value: unknown, decimals = 0): string {
  const n = typeof value === 'number' ? (Number.isFinite(value) ? value : 0) : (readNumber(value) ?? 0);
  const fixed = toFixedExact(Math.abs(n), decimals);
  const [int = '0', frac] = fixed.split('.');
  const negative = n < 0 && /[1-9]/.test(fixed);
  return (negative ? '-' : '') + grouped(int) + (frac !== undefined ? `.${frac}` : '');
}

/** An amount grouped by thousands with "," and 0 to 2 decimals (12345.678 → "12,345.68"); no number → "0". */
export function formatGroupedAmount(n: number): string {
  if (typeof n !== 'number' || !Number.isFinite(n)) return '0';
  return formatThousands(n, 2).replace(/\.?0+$/, '');
}

/** A number in one of the amount forms; a value that is no number counts 0. */
export function amountText(n: number, form: AmountForm = 'grouped'): string {
  const v = Number.isFinite(n) ? n : 0;
  if (form === 'fixed2') return formatThousands(v, 2);
  if (form === 'wholeOrFixed2') return formatThousands(v, Number.isInteger(v) ? 0 : 2);
  return formatGroupedAmount(v);
}

/**
 * The sign and an amount: a number grouped by `formatGroupedAmount`, a text (an amount the page has
 * already formatted by its own rule) as it is, the `missing` text for none.
 */
export function yuan(amount: number | string | null | undefined, opts: YuanOptions = {}): string {
  const sign = (opts.sign ?? YEN) + (opts.spaced ? ' ' : '');
  if (amount === undefined || amount === null || amount === '') return sign + (opts.missing ?? '--');
  return sign + (typeof amount === 'number' ? amountText(amount, opts.form) : amount);
}

/** A price text as given, without one leading "￥"/"¥"; "--" when missing (empty, or no text or number). */
export function unsignedPriceText(v: unknown): string {
  if (v === undefined || v === null || v === '' || typeof v === 'object') return '--';
  return rawText(v).replace(/^[￥¥]/, '');
}
