// Tolerant number reading for server records: a number may arrive as a number or as its text.

export interface ReadNumberOptions {
  /** Money text: "¥", "￥", thousands commas and blanks are dropped before reading. */
  money?: boolean;
}

const NUMERIC_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A finite number, or the number a plain decimal text spells (blanks around it allowed); anything else
 * (hex, "Infinity", empty text, objects, booleans) is null.
 */
export function readNumber(v: unknown, opts?: ReadNumberOptions): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string') return null;
  let text = v.trim();
  if (opts?.money) text = text.replace(/[¥￥,\s]/g, '');
  if (!NUMERIC_TEXT.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** `readNumber`, with `fallback` for an unreadable value. */
export function toNumber(v: unknown, fallback = 0, opts?: ReadNumberOptions): number {
  const n = readNumber(v, opts);
  return n === null ? fallback : n;
}
