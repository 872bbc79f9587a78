/*
 * Covers readers that take values of unknown shape and answer with an empty record, list or text,
 * or undefined, where nothing usable is found. The text readers differ in trimming and in whether
 * booleans and NaN count, and the key pickers differ in which values they pass over. The last
 * group looks keys up in constant tables.
 */
import { describe, expect, it } from 'vitest';
import {
  asRecord,
  firstDefined,
  firstTextOf,
  ownEntry,
  rawText,
  recordRows,
  scalarText,
  textOf,
} from './read';
import { pickFirstValue } from './readMore';

describe('record readers', () => {
  it.each([
    [{ a: 1 }, { a: 1 }],
    [[1, 2], {}],
    [null, {}],
    ['text', {}],
    [7, {}],
  ])('asRecord(%j) = %j', (v, want) => {
    expect(asRecord(v)).toEqual(want);
  });

  // Entries that are no records are dropped without leaving gaps, and arrays count among them. A
  // JSON text is not parsed.
  it('keeps only the records of a list, in order', () => {
    expect(recordRows([{ id: 1 }, null, 3, 'x', [4], { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }]);
    expect(recordRows('[{"id":1}]')).toEqual([]);
    expect(recordRows(undefined)).toEqual([]);
  });
});

describe('text readers', () => {
  it.each([
    // value, rawText, textOf, scalarText
    [' a ', ' a ', 'a', ' a '],
    [12.5, '12.5', '12.5', '12.5'],
    [0, '0', '0', '0'],
    [NaN, '', '', 'NaN'],
    [true, '', '', 'true'],
    [null, '', '', ''],
    [undefined, '', '', ''],
    [{ a: 1 }, '', '', ''],
    [['x'], '', '', ''],
  ])('%j → raw %j, trimmed %j, scalar %j', (v, raw, trimmed, scalar) => {
    expect(rawText(v)).toBe(raw);
    expect(textOf(v)).toBe(trimmed);
    expect(scalarText(v)).toBe(scalar);
  });

  // The reader decides what counts as empty. By default the blank text, null and false all read as
  // "", so the number 0 wins as "0"; with `scalarText`, false reads as "false" and is taken before
  // "x".
  it('takes the first key that reads as a non-empty text, through the reader given', () => {
    const rec = { a: '  ', b: null, c: false, d: 0, e: 'x' };
    expect(firstTextOf(rec, ['a', 'b', 'c', 'd', 'e'])).toBe('0');
    expect(firstTextOf(rec, ['a', 'c', 'e'])).toBe('x');
    expect(firstTextOf(rec, ['a', 'c', 'e'], (v) => scalarText(v).trim())).toBe('false');
    expect(firstTextOf(null, ['a'])).toBe('');
  });
});

describe('firstDefined', () => {
  // Only null and undefined are passed over, so an empty text ends the search.
  it.each([
    [{ a: null, b: '', c: 1 }, ''],
    [{ a: undefined, b: 0 }, 0],
    [{ c: false }, false],
    [{}, undefined],
    [null, undefined],
    ['abc', undefined],
  ])('%j → %j', (rec, want) => {
    expect(firstDefined(rec, ['a', 'b', 'c'])).toBe(want);
  });
});

describe('pickFirstValue', () => {
  // Unlike `firstDefined`, an empty text is passed over too, but 0 and false still count as
  // values. With no match the result is "" and not undefined.
  it.each([
    [{ a: '', b: null, c: 0 }, 0],
    [{ a: false, b: 1 }, false],
    [{ b: 'x' }, 'x'],
    [{}, ''],
    [null, ''],
  ])('%j → %j', (rec, want) => {
    expect(pickFirstValue(rec, ['a', 'b', 'c'])).toBe(want);
  });
});

describe('ownEntry', () => {
  const COLOURS: Record<string, string> = { sold: '#999' };
  const LABELS: Record<number, string> = { 1: '已同意' };

  // Plain indexing such as `COLOURS['constructor']` would return a function inherited from
  // `Object.prototype`, and a `??` default after it would not apply.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'])(
    'finds nothing under the inherited %j',
    (key) => {
      expect(ownEntry(COLOURS, key)).toBeUndefined();
    },
  );

  // Object keys are texts, so 1 and "1" find the same entry; case must match, and null or an
  // object as key finds nothing.
  it.each([
    [COLOURS, 'sold', '#999'],
    [LABELS, 1, '已同意'],
    [LABELS, '1', '已同意'],
    [COLOURS, 'SOLD', undefined],
    [COLOURS, null, undefined],
    [COLOURS, {}, undefined],
  ] as Array<[Record<PropertyKey, string>, unknown, string | undefined]>)(
    '%j under %j is %j',
    (table, key, value) => {
      expect(ownEntry(table, key)).toBe(value);
    },
  );
});
