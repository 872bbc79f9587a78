// Exact decimal arithmetic: works on the decimal digits of a value, never on its binary float, and
// rounds half away from zero (1.005 -> 1.01, -2.5 -> -3).

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

export interface Digits {
  negative: boolean;
  /** Integer part without sign, at least "0". */
  int: string;
  /** All fraction digits. */
  frac: string;
}

export function splitDigits(v: number | string): Digits | null {
  let text: string;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return null;
    // The shortest text that reads back as the same number is the decimal value the caller means.
    text = String(v);
  } else {
    text = String(v).trim();
  }
  const m = DECIMAL_TEXT.exec(text);
  if (!m) return null;
  const intDigits = m[2] ?? '';
  const fracDigits = m[3] ?? '';
  if (!intDigits && !fracDigits) return null;
  const exp = m[4] ? Number(m[4]) : 0;
  if (!Number.isSafeInteger(exp) || Math.abs(exp) > 400) return null;
  let all = intDigits + fracDigits;
  let point = intDigits.length + exp;
  if (point < 0) {
    all = '0'.repeat(-point) + all;
    point = 0;
  }
  if (point > all.length) all = all.padEnd(point, '0');
  const int = all.slice(0, point).replace(/^0+(?=\d)/, '') || '0';
  return { negative: m[1] === '-', int, frac: all.slice(point) };
}

function clampDigits(digits: number): number {
  if (!Number.isFinite(digits)) return 0;
  return Math.min(100, Math.max(0, Math.trunc(digits)));
}

/**
 * The value rounded to `digits` decimals, as fixed-point text ("1.005", 2 -> "1.01"; 2, 2 -> "2.00").
 * A value that is no number (NaN, Infinity, a text that is no plain decimal) is taken as 0.
 */
export function toFixedExact(v: number | string, digits: number): string {
  const d = clampDigits(digits);
  const parts = splitDigits(v) ?? { negative: false, int: '0', frac: '' };
  const kept = parts.frac.slice(0, d).padEnd(d, '0');
  const next = parts.frac.charAt(d);
  let scaled = BigInt(parts.int + kept);
  if (next >= '5') scaled += 1n;
  const text = scaled.toString().padStart(d + 1, '0');
  const intText = text.slice(0, text.length - d);
  const fracText = text.slice(text.length - d);
  const sign = parts.negative && scaled !== 0n ? '-' : '';
  return sign + intText + (d > 0 ? '.' + fracText : '');
}

/** The value rounded to `digits` decimals, as a number (see `toFixedExact`). */
export function roundDecimal(v: number | string, digits: number): number {
  return Number(toFixedExact(v, digits));
}
