// JSON that keeps 64-bit integers exact. The IM service writes ids as bare JSON numbers, some of them
// above 2^53; `JSON.parse` would round them. `parseJsonLossless` reads every integer beyond the exact
// range of a double as a `Long`; `stringifyLossless` writes a `Long` (or a bigint) as bare digits.
import Long from 'long';

/**
 * The sticky flag makes a match start exactly at lastIndex, so the text is never sliced to read a
 * number. Leading zeros are not allowed: "01" matches just "0", and the remaining "1" is then
 * rejected as an unexpected token.
 */
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const WS = /[ \t\n\r]*/y;
const INT64_MIN = Long.MIN_VALUE;

/**
 * Positive digits are tried as unsigned (up to 2^64 - 1), negative ones as signed (down to -2^63).
 * Long.fromString wraps silently, so only an identical round trip counts: 18446744073709551616
 * becomes 0, fails the comparison and falls back to the nearest double.
 */
function bigInteger(text: string): Long | number {
  const negative = text.startsWith('-');
  const digits = negative ? text.slice(1) : text;
  if (!negative) {
    const v = Long.fromString(digits, true);
    if (v.toString() === digits) return v;
  } else {
    const v = Long.fromString(text, false);
    if (v.toString() === text && v.greaterThanOrEqual(INT64_MIN)) return v;
  }
  return Number(text);
}

/**
 * A recursive-descent reader around one cursor. Each reading method expects pos at the first
 * character of its value and leaves it just past the last one; the callers rely on that to find
 * the next comma or bracket.
 */
class Parser {
  pos = 0;
  constructor(private readonly text: string) {}

  fail(what: string): never {
    throw new SyntaxError(`${what} in JSON at position ${this.pos}`);
  }

  skip(): void {
    // The regular expressions are shared by all parsers, so lastIndex must be set before each use.
    // This pattern also matches nothing at all, which leaves pos where it was.
    WS.lastIndex = this.pos;
    WS.exec(this.text);
    this.pos = WS.lastIndex;
  }

  value(): unknown {
    this.skip();
    const c = this.text[this.pos];
    if (c === '{') return this.object();
    if (c === '[') return this.array();
    if (c === '"') return this.string();
    if (c === 't' && this.text.startsWith('true', this.pos)) return this.word(4, true);
    if (c === 'f' && this.text.startsWith('false', this.pos)) return this.word(5, false);
    if (c === 'n' && this.text.startsWith('null', this.pos)) return this.word(4, null);
    // Everything unrecognised ends up here too, such as "tru", a stray bracket or the end of the
    // text, and number() raises the error.
    return this.number();
  }

  word<T>(length: number, v: T): T {
    this.pos += length;
    return v;
  }

  number(): number | Long {
    NUMBER.lastIndex = this.pos;
    const m = NUMBER.exec(this.text);
    if (!m) this.fail(this.pos >= this.text.length ? 'Unexpected end' : 'Unexpected token');
    this.pos = NUMBER.lastIndex;
    const t = m[0];
    const n = Number(t);
    // Only plain digits can become a Long; 1e20 stays a double. The switch happens at 2^53 itself:
    // 9007199254740991 is a number, 9007199254740992 a Long.
    if (/^-?\d+$/.test(t) && !Number.isSafeInteger(n)) return bigInteger(t);
    return n;
  }

  string(): string {
    const start = this.pos;
    let i = start + 1;
    for (;;) {
      const c = this.text.charCodeAt(i);
      // charCodeAt gives NaN past the end, which also catches a final backslash whose two-step
      // jump overshoots the text.
      if (Number.isNaN(c)) {
        this.pos = i;
        this.fail('Unterminated string');
      }
      if (c === 0x5c) i += 2;
      else if (c === 0x22) break;
      else i += 1;
    }
    this.pos = i + 1;
    // the built-in reader handles every escape form
    return JSON.parse(this.text.slice(start, i + 1)) as string;
  }

  array(): unknown[] {
    this.pos += 1;
    const out: unknown[] = [];
    this.skip();
    if (this.text[this.pos] === ']') {
      this.pos += 1;
      return out;
    }
    for (;;) {
      // The empty list was handled above, so a value is required here, and "[1,]" fails on its
      // closing bracket.
      out.push(this.value());
      this.skip();
      const c = this.text[this.pos];
      this.pos += 1;
      if (c === ']') return out;
      if (c !== ',') this.fail('Expected , or ]');
    }
  }

  object(): Record<string, unknown> {
    this.pos += 1;
    const out: Record<string, unknown> = {};
    this.skip();
    if (this.text[this.pos] === '}') {
      this.pos += 1;
      return out;
    }
    for (;;) {
      this.skip();
      if (this.text[this.pos] !== '"') this.fail('Expected a member name');
      const key = this.string();
      this.skip();
      if (this.text[this.pos] !== ':') this.fail('Expected :');
      this.pos += 1;
      const v = this.value();
      // A plain assignment to __proto__ would go to the prototype setter instead of creating a
      // member. For duplicate names the last value wins, as with JSON.parse.
      if (key === '__proto__') Object.defineProperty(out, key, { value: v, enumerable: true, writable: true, configurable: true });
      else out[key] = v;
      this.skip();
      const c = this.text[this.pos];
      this.pos += 1;
      if (c === '}') return out;
      if (c !== ',') this.fail('Expected , or }');
    }
  }
}

/** Like `JSON.parse`, but integers beyond 2^53 come back as exact `Long` values. Throws SyntaxError. */
export function parseJsonLossless(text: string): unknown {
  const p = new Parser(text);
  const v = p.value();
  p.skip();
  if (p.pos < text.length) p.fail('Unexpected token');
  return v;
}

/**
 * Returns undefined for a value JSON cannot express, so that an object can leave the member out;
 * inside a list it becomes null to keep the later positions.
 */
function write(v: unknown, inArray: boolean): string | undefined {
  if (v === null) return 'null';
  // This must come before the object branch, which would write the halves as a {low, high,
  // unsigned} record.
  if (Long.isLong(v)) return v.toString();
  switch (typeof v) {
    case 'string':
      return JSON.stringify(v);
    case 'number':
      return Number.isFinite(v) ? JSON.stringify(v) : 'null';
    case 'boolean':
      return v ? 'true' : 'false';
    case 'bigint':
      return v.toString();
    case 'undefined':
    case 'function':
    case 'symbol':
      return inArray ? 'null' : undefined;
  }
  const rec = v as { toJSON?: () => unknown };
  // A Date, for example, yields its ISO text here, which then goes through write again to be
  // quoted.
  if (typeof rec.toJSON === 'function') return write(rec.toJSON(), inArray);
  if (Array.isArray(v)) return `[${v.map((e) => write(e, true)).join(',')}]`;
  const parts: string[] = [];
  for (const [k, m] of Object.entries(v as Record<string, unknown>)) {
    const text = write(m, false);
    if (text !== undefined) parts.push(`${JSON.stringify(k)}:${text}`);
  }
  return `{${parts.join(',')}}`;
}

/** Like `JSON.stringify`, but a `Long` or a bigint is written as its bare decimal digits. */
export function stringifyLossless(v: unknown): string {
  // A top-level undefined gives the text null, where JSON.stringify would return undefined.
  return write(v, false) ?? 'null';
}
