// 64-bit ids. Ids of users, groups and messages, paging keys and times are unsigned 64-bit integers on
// the wire. Inside the library they are `long` values (`Long`), handed to the app as decimal text, and
// stored as the JSON form of a `Long`: a record {low, high, unsigned} of the two signed 32-bit halves.
// None of these paths goes through a double; only `idToNumber` makes one, for callers that want a
// number (exact up to 2^53).
import Long from 'long';

export { Long };

/** Anything the library accepts as an id: a Long, decimal text, a number, a bigint or stored halves. */
export type IdLike = Long | string | number | bigint | StoredLong;

/** A 64-bit value as it is stored: the two signed 32-bit halves and the unsigned flag. */
export interface StoredLong {
  low: number;
  high: number;
  unsigned: boolean;
}

const UINT64_MAX = Long.MAX_UNSIGNED_VALUE;
const DECIMAL = /^\d+$/;

export function isLong(v: unknown): v is Long {
  return Long.isLong(v);
}

function isInt32(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= -2147483648 && v <= 2147483647;
}

/** A plain record of exactly {low, high, unsigned}: a stored 64-bit value read back from JSON. */
export function isStoredLong(v: unknown): v is StoredLong {
  if (!v || typeof v !== 'object' || Array.isArray(v) || Long.isLong(v)) return false;
  const rec = v as Record<string, unknown>;
  return (
    Object.keys(v).length === 3 && isInt32(rec.low) && isInt32(rec.high) && typeof rec.unsigned === 'boolean'
  );
}

function fromStored(v: StoredLong): Long {
  return Long.fromBits(v.low, v.high, v.unsigned);
}

/** Decimal text of an unsigned 64-bit value, or undefined when the text is not one. */
function parseDecimal(text: string): Long | undefined {
  const t = text.trim();
  if (!DECIMAL.test(t)) return undefined;
  const digits = t.replace(/^0+(?=\d)/, '');
  if (digits.length > 20) return undefined;
  const v = Long.fromString(digits, true);
  // Long.fromString wraps silently above 2^64 - 1; a round trip tells
  if (v.toString() !== digits) return undefined;
  return v;
}

/** A number as an exact integer text (no exponent form), or undefined for a non-integer. */
function integerText(n: number): string | undefined {
  if (!Number.isFinite(n) || !Number.isInteger(n)) return undefined;
  return Number.isSafeInteger(n) ? String(n) : BigInt(n).toString();
}

/**
 * Any id form to unsigned decimal text: absent gives "", text stays as it is, a number gives its
 * decimal text, a 64-bit value (also stored halves) its unsigned decimal text.
 */
export function idToText(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return integerText(v) ?? String(v);
  if (typeof v === 'bigint') return BigInt.asUintN(64, v).toString();
  if (Long.isLong(v)) return v.toUnsigned().toString();
  if (isStoredLong(v)) return fromStored(v).toUnsigned().toString();
  return '';
}

/**
 * Text to the number it spells, a number as it is, a 64-bit value to the nearest double; anything
 * else gives undefined. Exact up to 2^53 only: for display and for callers that want numbers.
 */
export function idToNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string') {
    const t = v.trim();
    if (t === '') return undefined;
    const n = Number(t);
    return Number.isFinite(n) ? n : undefined;
  }
  if (typeof v === 'bigint') return Number(BigInt.asUintN(64, v));
  if (Long.isLong(v)) return Number(BigInt(v.toUnsigned().toString()));
  if (isStoredLong(v)) return Number(BigInt(fromStored(v).toUnsigned().toString()));
  return undefined;
}

/**
 * The exact unsigned 64-bit value of an id, or undefined when the value is not one (text that is
 * not decimal digits, a negative or fractional number, a value above 2^64 - 1, any other type).
 */
export function parseId64(v: unknown): Long | undefined {
  if (Long.isLong(v)) return v.unsigned ? v : v.toUnsigned();
  if (typeof v === 'string') return parseDecimal(v);
  if (typeof v === 'number') {
    if (!Number.isInteger(v) || v < 0) return undefined;
    const text = integerText(v);
    return text === undefined ? undefined : parseDecimal(text);
  }
  if (typeof v === 'bigint') {
    if (v < 0n || v > BigInt(UINT64_MAX.toString())) return undefined;
    return Long.fromString(v.toString(), true);
  }
  if (isStoredLong(v)) return fromStored(v).toUnsigned();
  return undefined;
}

/**
 * Text parsed as a decimal 64-bit value, a 64-bit value as it is, a number converted, anything else
 * 0. Used to compare and order message ids and to test keys against 0.
 */
export function toId64(v: unknown): Long {
  if (Long.isLong(v)) return v;
  return parseId64(v) ?? Long.UZERO;
}

/** Exact equality of two ids in any form (false when either is not an id). */
export function sameId(a: unknown, b: unknown): boolean {
  const x = parseId64(a);
  const y = parseId64(b);
  return x !== undefined && y !== undefined && x.equals(y);
}

/** Exact order of two ids in any form (a non-id counts as 0): negative, 0 or positive. */
export function compareIds(a: unknown, b: unknown): number {
  return toId64(a).compare(toId64(b));
}

/**
 * Walks a value read back from storage and turns every stored 64-bit value ({low, high, unsigned})
 * back into a `Long`; lists and records are walked member by member; other values stay.
 */
export function reviveIds(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(reviveIds);
  if (!v || typeof v !== 'object') return v;
  if (Long.isLong(v)) return v;
  if (isStoredLong(v)) return fromStored(v);
  const out: Record<string, unknown> = {};
  for (const [k, m] of Object.entries(v)) out[k] = reviveIds(m);
  return out;
}

/** The modulo-31 bucket of a conversation id, computed exactly; undefined for a non-id. */
export function bucketOf(conversationId: unknown): number | undefined {
  const id = parseId64(conversationId);
  return id === undefined ? undefined : id.modulo(31).toInt();
}

/**
 * A conversation id as the app's records carry it: a number while it is exact (every id up to
 * 2^53), else its decimal text, so that two large ids never collapse into one number.
 */
export function idValue(v: unknown): number | string {
  const id = parseId64(v);
  if (id === undefined) return idToNumber(v) ?? 0;
  const text = id.toString();
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : text;
}
