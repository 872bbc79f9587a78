// Amounts of orders and order rows: yuan as numbers or numeric texts (commas and a "¥" allowed), a
// missing amount counting as 0, written with thousands commas and exact decimals.
import { readNumber } from '../../common/number';
import { toFixedExact } from '../../common/decimal';

/** An amount in yuan; a missing or unreadable amount is 0 ("1,234.5" reads as 1234.5). */
export function readAmount(v: unknown): number {
  return readNumber(v, { money: true }) ?? 0;
}

function grouped(fixed: string): string {
  const negative = fixed.startsWith('-');
  const [int = '0', frac] = (negative ? fixed.slice(1) : fixed).split('.');
  const body = int.replace(/\B(?=(\d{3})+(?!\d))/g, ',') + (frac ? `.${frac}` : '');
  return negative ? `-${body}` : body;
}

/** "¥" and the amount with exactly two decimals and thousands commas (1234.5 → "¥1,234.50"). */
export function orderAmountText(v: unknown): string {
  return `¥${grouped(toFixedExact(readAmount(v), 2))}`;
}

/**
 * A row's price text: "--" when missing or empty; a number (commas dropped) with thousands commas,
 * without decimals when whole, else with exactly two (1234 → "1,234", 12.5 → "12.50"); any other text
 * without its leading "¥".
 */
export function rowPriceText(v: unknown): string {
  if (v === undefined || v === null) return '--';
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (text === '') return '--';
  const n = typeof v === 'number' ? (Number.isFinite(v) ? v : null) : readNumber(text.replace(/,/g, ''));
  if (n === null) return text.replace(/^¥/, '');
  return grouped(Number.isInteger(n) ? toFixedExact(n, 0) : toFixedExact(n, 2));
}
