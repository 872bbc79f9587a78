/*
 * Checks that 64-bit ids pass through conversion, comparison, storage and JSON text without being
 * rounded to a double, and that log output masks secrets and obeys the level. The id cases call
 * the helpers directly; the JSON cases run text through the reader and use idToText to look at
 * what came out. The last group works on the logger, whose level outlives a single test and is
 * therefore put back after each one.
 */
import Long from 'long';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../platform/log';
import { bucketOf, idToNumber, idToText, idValue, parseId64, reviveIds, sameId, toId64 } from './ids';
import { parseJsonLossless, stringifyLossless } from './json';
import { formatLine, formatLogTime, imLog, setLogLevel, toLogForm } from './logger';

/**
 * 2^53 + 1 is the smallest positive integer a double cannot hold, so any path through a number
 * turns it into 9007199254740992 and fails the test.
 */
const TWO53_PLUS_1 = '9007199254740993';
const UINT64_MAX = '18446744073709551615';

describe('64-bit helpers', () => {
  // Text comes back untouched, leading zeros included. A signed -1 has the same 64 bits as 2^64 -
  // 1, hence the same unsigned text. In the last row the high half 2097152 is 2^21, so the value
  // is 2^21 * 2^32 + 1 = 2^53 + 1.
  it.each([
    [undefined, ''],
    ['0042', '0042'],
    [42, '42'],
    [Long.fromString(UINT64_MAX, true), UINT64_MAX],
    [Long.fromString('-1', false), UINT64_MAX],
    [{ low: -1, high: -1, unsigned: true }, UINT64_MAX],
    [{ low: 1, high: 2097152, unsigned: true }, TWO53_PLUS_1],
  ])('idToText(%o) is %s', (v, text) => {
    expect(idToText(v)).toBe(text);
  });

  // The two large rows expect the rounded 2^53: the loss is part of this helper's contract,
  // whether the id arrives as text or as a Long.
  it.each([
    ['1001', 1001],
    [TWO53_PLUS_1, 2 ** 53],
    [Long.fromString(TWO53_PLUS_1, true), 2 ** 53],
    [7, 7],
    ['x1', undefined],
    [{}, undefined],
  ])('idToNumber(%o) is %s', (v, n) => {
    expect(idToNumber(v)).toBe(n);
  });

  // 2^64 has 20 digits and so passes the length check; Long.fromString wraps it to 0, and the
  // round trip "0" against the input text exposes it. The fallback is also 0, so a caller cannot
  // tell a refused value from a real id 0.
  it.each([
    [TWO53_PLUS_1, TWO53_PLUS_1],
    [UINT64_MAX, UINT64_MAX],
    ['18446744073709551616', '0'], // above 2^64-1: not an id
    ['12a', '0'],
    [-5, '0'],
    [null, '0'],
  ])('toId64(%o) is %s', (v, text) => {
    expect(toId64(v).toString()).toBe(text);
  });

  it('compares and buckets ids exactly where doubles would merge them', () => {
    expect(sameId(TWO53_PLUS_1, '9007199254740992')).toBe(false);
    expect(sameId(TWO53_PLUS_1, Long.fromString(TWO53_PLUS_1, true))).toBe(true);
    // (2^53 + 1) mod 31 = 9, but the nearest double 2^53 gives 8
    expect(bucketOf(TWO53_PLUS_1)).toBe(9);
    // 2^5 leaves 1 modulo 31, so 2^64 leaves 2^4 = 16 and the bucket here is 15.
    expect(bucketOf(UINT64_MAX)).toBe(Number(BigInt(UINT64_MAX) % 31n));
    expect([bucketOf('abc'), bucketOf(-1), parseId64(' 17 ')?.toString()]).toEqual([undefined, undefined, '17']);
  });

  // The result type depends on the size, so code that compares such values has to expect both
  // numbers and text.
  it('keeps a large conversation id as text, small ones as numbers', () => {
    expect([idValue('42'), idValue(TWO53_PLUS_1)]).toEqual([42, TWO53_PLUS_1]);
  });

  // The JSON round trip strips the Long prototype and leaves plain {low, high, unsigned} records,
  // which is the form that storage returns. The member b lacks the unsigned flag and must stay a
  // record.
  it('reviveIds turns stored halves back into 64-bit values, member by member', () => {
    const stored = JSON.parse(JSON.stringify({ a: [Long.fromString(TWO53_PLUS_1, true)], b: { low: 1, high: 2 }, c: 'x' }));
    const v = reviveIds(stored) as { a: Long[]; b: unknown; c: string };
    expect(Long.isLong(v.a[0])).toBe(true);
    expect(v.a[0]!.toString()).toBe(TWO53_PLUS_1);
    // a record of other members is not an id
    expect(v.b).toEqual({ low: 1, high: 2 });
    expect(v.c).toBe('x');
  });
});

describe('lossless JSON', () => {
  it('reads integers beyond 2^53 exactly and leaves the others as numbers', () => {
    // The constants are inserted as bare digits, except in s, where the quotes make the same
    // digits a string that must not become a Long.
    const v = parseJsonLossless(`{"user_id":${TWO53_PLUS_1},"n":12,"f":1.5,"neg":-9223372036854775808,"s":"9007199254740993","l":[${UINT64_MAX}]}`) as Record<
      string,
      unknown
    >;
    expect(idToText(v.user_id)).toBe(TWO53_PLUS_1);
    expect([v.n, v.f, v.s]).toEqual([12, 1.5, TWO53_PLUS_1]);
    expect((v.neg as Long).toString()).toBe('-9223372036854775808');
    expect(idToText((v.l as unknown[])[0])).toBe(UINT64_MAX);
  });

  // Each text breaks at a different point: a missing closing brace, a comma with no value after
  // it, a missing colon, an open string, a cut-off word and leftover text after a complete value.
  it.each(['{"a":1', '[1,]', '{"a" 1}', '"x', 'tru', '1 2'])('rejects %s', (text) => {
    expect(() => parseJsonLossless(text)).toThrow(SyntaxError);
  });

  it('handles escapes like the built-in reader', () => {
    const text = '{"a":"q\\"\\\\\\u4e2d","b":[true,false,null,{}]}';
    expect(parseJsonLossless(text)).toEqual(JSON.parse(text));
  });

  // The bigint 1n is written as 1 without its suffix, and a member holding undefined disappears
  // together with its name.
  it('writes 64-bit values and bigints as bare digits', () => {
    expect(stringifyLossless({ id: Long.fromString(UINT64_MAX, true), list: [1n, 'x'], skip: undefined })).toBe(
      `{"id":${UINT64_MAX},"list":[1,"x"]}`,
    );
  });
});

describe('log form and log lines', () => {
  // The level table below leaves the logger at its last level, so without this reset later tests
  // would depend on the order of execution.
  afterEach(() => setLogLevel('debug'));

  // Null is dropped just like undefined, and bytes appear as hex text.
  it('drops members without a value and turns 64-bit values into decimal text', () => {
    expect(toLogForm({ a: 1, b: undefined, c: [Long.fromInt(7, true)], d: null })).toEqual({ a: 1, c: ['7'] });
    expect(toLogForm({ id: { low: -1, high: -1, unsigned: true }, raw: new Uint8Array([0xde, 0xad]) })).toEqual({
      id: UINT64_MAX,
      raw: 'dead',
    });
  });

  // Masking has to reach nested records and query parameters inside an address, while harmless
  // parameters such as app_id stay readable.
  it('masks secrets in members and in addresses', () => {
    expect(
      toLogForm({
        token: 't',
        password: 'p',
        encrypt_key: 'k',
        public_key: 'pk',
        'access-token': 'a',
        url: 'http://h/x?access-token=abc&app_id=1&token=zz',
        nested: [{ password: 'p2' }],
      }),
    ).toEqual({
      token: '***',
      password: '***',
      encrypt_key: '***',
      public_key: '***',
      'access-token': '***',
      url: 'http://h/x?access-token=***&app_id=1&token=***',
      nested: [{ password: '***' }],
    });
  });

  // Date counts months from 0, so month 0 prints as 01 and month 10 as 11.
  it('formats the local time with zero padding', () => {
    expect(formatLogTime(new Date(2027, 0, 2, 3, 4, 5, 6))).toBe('2027-01-02 03:04:05.006');
    expect(formatLine('warn', ['x', { n: 1 }], new Date(2027, 10, 12, 13, 14, 15, 160))).toBe(
      '2027-11-12 13:14:15.160 [warn] x {"n":1}',
    );
  });

  // An unknown level name such as verbose silences all four levels, yet print still gets through.
  it.each([
    ['debug', ['debug', 'info', 'warn', 'error']],
    ['info', ['info', 'warn', 'error']],
    ['warn', ['warn', 'error']],
    ['error', ['error']],
    ['verbose', []],
  ])('level %s prints %j', (level, printed) => {
    const lines: string[] = [];
    // The hook collects the finished lines, so the console can be muted below. It is taken off
    // before the assertions, so a failed expectation does not leave it attached.
    const off = log.hook((_l, _s, line) => lines.push(line));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setLogLevel(level);
    imLog.debug('d');
    imLog.info('i');
    imLog.warn('w');
    imLog.error('e');
    imLog.print('always');
    off();
    // The line from print has no level tag, so the filter drops it here and the last assertion
    // checks it separately.
    const tags = lines.map((l) => /\[(debug|info|warn|error)\]/.exec(l)?.[1]).filter(Boolean);
    expect(tags).toEqual(printed);
    expect(lines.at(-1)).toContain('always');
  });
});
