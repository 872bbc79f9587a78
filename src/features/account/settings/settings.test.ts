/*
 * Exercises the settings helpers on plain reply data and on in-memory storage. The size tests
 * replace only `info`, the one storage method `cacheSizeText` calls, while the clearing test runs
 * the full read, clear and write-back sequence on a fresh storage for each case.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../../../platform/memory';
import { cacheSizeText, clearStorageKeeping, isPushAllowed, notifyPrefsOf } from './settings';

describe('notification categories', () => {
  it('keeps the server order and is on only for the number 1', () => {
    // The comparison is strict, so '1' and true read as off. The null row is dropped, leaving four
    // categories from five items.
    const prefs = notifyPrefsOf({
      categories: [
        { category: 'a', label: 'A', allow: 1 },
        { category: 'b', label: 'B', allow: '1' },
        null,
        { category: 'c', label: 'C', allow: 0 },
        { category: 'd', label: 'D', allow: true },
      ],
    });
    expect(prefs.map((p) => [p.category, isPushAllowed(p)])).toEqual([
      ['a', true],
      ['b', false],
      ['c', false],
      ['d', false],
    ]);
    expect(notifyPrefsOf({})).toEqual([]);
    expect(notifyPrefsOf(null)).toEqual([]);
  });
});

describe('the cache size and clearing', () => {
  // Values are KB / 1024 rounded to two decimals: 1029 gives 1.0049 and reads 1.00, 1034 gives
  // 1.0098 and reads 1.01.
  it.each([
    [0, '0.00 MB'],
    [1, '0.00 MB'],
    [512, '0.50 MB'],
    [1536, '1.50 MB'],
    [1029, '1.00 MB'],
    [1034, '1.01 MB'],
  ])('%i KB reads %s', (kb, text) => {
    const storage = { ...createMemoryPlatform().storage, info: () => ({ keys: [], currentSizeKB: kb }) };
    expect(cacheSizeText(storage)).toBe(text);
  });

  it('reads "0.00 MB" when the size cannot be read', () => {
    const storage = {
      ...createMemoryPlatform().storage,
      info: () => {
        throw new Error('no info');
      },
    };
    expect(cacheSizeText(storage)).toBe('0.00 MB');
  });

  // Only values that count as present are written back after the clear, so a stored false, 0 or ""
  // loses its key altogether.
  it.each([
    ['present', { id: 1 }, true],
    ['a text', 'dark', true],
    ['true', true, true],
    ['empty', '', false],
    ['0', 0, false],
    ['false', false, false],
  ])('a kept key whose value is %s survives: %s', (_, value, survives) => {
    const { storage } = createMemoryPlatform();
    storage.set('token', 't');
    storage.set('APP_THEME_DARK', value);
    storage.set('IM_UNREAD_MAP', { a: 1 });
    storage.set('SEARCH_HISTORY', ['x']);
    clearStorageKeeping(storage);
    // Sorting removes any dependence on write order; capitals sort before lower case, which puts
    // the theme key first.
    expect(storage.keys().sort()).toEqual(survives ? ['APP_THEME_DARK', 'token'] : ['token']);
    if (survives) expect(storage.get('APP_THEME_DARK')).toEqual(value);
  });
});
