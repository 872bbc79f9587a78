// Readers of server records beside read.ts, read by pages other than the home page: the first present
// value of several keys and the yes flag.
import type { Rec } from './read';

/**
 * The value of the first key whose value is present (neither missing, null nor ""; 0 and false count
 * as present), else "".
 */
export function pickFirstValue(record: unknown, keys: readonly string[]): unknown {
  if (!record || typeof record !== 'object') return '';
  const rec = record as Rec;
  for (const k of keys) {
    const v = rec[k];
    if (v !== undefined && v !== null && v !== '') return v;
  }
  return '';
}

/** A server flag: true, 1, "1" and "true" mean yes; anything else (missing included) no. */
export function isYes(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}
