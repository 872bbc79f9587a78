// Numbers read from typed texts (the number a text begins with, the amount a user typed) and the
// first positive of several values.
import { readNumber } from './number';

const LEADING_NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)/;

/**
 * The decimal number a typed text begins with: an optional sign, digits and at most one point from the
 * start of the trimmed text ("100.5元" -> 100.5, "1,000" -> 1, "1e3" -> 1); null when it begins with none.
 * A finite number is itself.
 */
export function readLeadingNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string') return null;
  const m = LEADING_NUMBER.exec(v.trim());
  if (!m) return null;
  const n = Number(m[0]);
  return Number.isFinite(n) ? n : null;
}

// an optional sign, then digits with thousands commas ("1,234") or without, then a point and digits
const TYPED_NUMBER = /^[+-]?(?:(?:\d{1,3}(?:,\d{3})+|\d+)(?:\.\d*)?|\.\d+)/;
const ANY_DIGIT = /\p{Nd}/u;

/**
 * The amount a user typed: the decimal number at the start of the trimmed text, thousands commas
 * read whole ("1,234.5" -> 1234.5, "100.5元" -> 100.5); null when it begins with none, or when digits
 * follow that the number did not take in ("0.1+0.2", "1e3", "12 34", "1,23"), so a value is never cut
 * short. A finite number is itself.
 */
export function readTypedNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string') return null;
  const text = v.trim();
  const m = TYPED_NUMBER.exec(text);
  if (!m || ANY_DIGIT.test(text.slice(m[0].length))) return null;
  const n = Number(m[0].replace(/,/g, ''));
  return Number.isFinite(n) ? n : null;
}

/** The first of the values that reads as a number above 0 (`readNumber`), else 0. */
export function firstPositive(...values: unknown[]): number {
  for (const v of values) {
    const n = readNumber(v);
    if (n !== null && n > 0) return n;
  }
  return 0;
}
