// The one tolerant reader of server records. Records, lists and texts arrive loosely typed (a number
// may come as text, a list may hold nulls, a field may hold an object where a text belongs); these
// readers never fail and give a record, a list or a text in every case. The text readers differ on
// purpose, each caller keeping the rule of its field:
// - `rawText`: a text as it came, a finite number as its decimal text, anything else "";
// - `textOf`: `rawText`, trimmed;
// - `scalarText`: any value that is neither missing, null nor an object (booleans too) as its text,
//   untrimmed;
// - `trimmedText`: `scalarText`, trimmed.
// The first present value of several keys and the yes flag, which only other pages than the home page
// read, are readMore.ts'.

export type Rec = Record<string, unknown>;

/** True for an object that is no list. */
export function isRecord(v: unknown): v is Rec {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** The value when it is a record (an object that is no list), else an empty record. */
export function asRecord(v: unknown): Rec {
  return isRecord(v) ? v : {};
}

/** The records of a list field; entries that are no record (null, numbers, texts, lists) are left out. */
export function recordRows<T extends object = Rec>(data: unknown): T[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord) as T[];
}

/** A text as it came or a finite number as text; anything else "". */
export function rawText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** A text or finite number as trimmed text; anything else "". */
export function textOf(v: unknown): string {
  return rawText(v).trim();
}

/** Any value that is neither missing, null nor an object (lists included) as its text; else "". */
export function scalarText(v: unknown): string {
  if (v === undefined || v === null || typeof v === 'object') return '';
  return String(v);
}

/** `scalarText`, trimmed. */
export function trimmedText(v: unknown): string {
  return scalarText(v).trim();
}

/**
 * The first of the keys whose value reads as a non-empty text, as that text; "" when none. The reader
 * is `textOf` unless the caller names another.
 */
export function firstTextOf(
  record: unknown,
  keys: readonly string[],
  read: (v: unknown) => string = textOf,
): string {
  const r = asRecord(record);
  for (const k of keys) {
    const t = read(r[k]);
    if (t) return t;
  }
  return '';
}

/**
 * The value of the first key whose value is neither missing nor null ("", 0 and false count as
 * values), else undefined; a value that is no object has no keys.
 */
export function firstDefined(record: unknown, keys: readonly string[]): unknown {
  if (!record || typeof record !== 'object') return undefined;
  const rec = record as Rec;
  for (const k of keys) {
    const v = rec[k];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

/**
 * The entry of a fixed table under a key that came from outside (a server text, a query value, a
 * caller's option): only the table's own entries count, so "constructor", "toString" or "__proto__"
 * find nothing instead of what every object inherits. Undefined for any other key.
 */
export function ownEntry<K extends PropertyKey, V>(
  table: Readonly<Partial<Record<K, V>>>,
  key: unknown,
): V | undefined {
  if (typeof key !== 'string' && typeof key !== 'number') return undefined;
  return Object.hasOwn(table, key) ? (table as Record<PropertyKey, V>)[key] : undefined;
}
