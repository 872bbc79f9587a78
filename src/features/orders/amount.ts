// Amounts of orders and order rows: yuan as numbers or numeric texts (commas and a "¥" allowed), a
// missing amount counting as 0, written by the money formatter in the forms the order pages use.
import { amountText, yuan } from '../../common/util/money';
import { readNumber } from '../../common/util/number';

/** An amount in yuan; a missing or unreadable amount is 0 ("1,234.5" reads as 1234.5). */
export function readAmount(v: unknown): number {
  return readNumber(v, { money: true }) ?? 0;
}

/** "¥" and the amount with exactly two decimals and thousands commas (1234.5 → "¥1,234.50"). */
export function orderAmountText(v: unknown): string {
  return yuan(readAmount(v), { form: 'fixed2' });
}

/**
 * A row's price text: "--" when missing or empty; a number (commas dropped) with thousands commas,
 * by default without decimals when whole, else with exactly two (1234 → "1,234", 12.5 → "12.50"),
 * in the `grouped` form with up to two; any other text without its leading "¥" (also "￥" with
 * `anySign`).
 */
export function rowPriceText(
  v: unknown,
  opts: { form?: 'wholeOrFixed2' | 'grouped'; anySign?: boolean } = {},
): string {
  if (v === undefined || v === null) return '--';
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (text === '') return '--';
  const n = typeof v === 'number' ? (Number.isFinite(v) ? v : null) : readNumber(text.replace(/,/g, ''));
  if (n === null) return text.replace(opts.anySign ? /^[¥￥]/ : /^¥/, '');
  return amountText(n, opts.form ?? 'wholeOrFixed2');
}
