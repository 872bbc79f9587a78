/*
 * Pins how display texts are cut by visible character: joined emoji, flags and letters with
 * combining marks count as one, and zero cuts, empty texts and texts shorter than the cut are
 * covered too.
 */
import { describe, expect, it } from 'vitest';
import { firstChar, takeChars } from './text';

describe('takeChars', () => {
  it.each([
    ['收藏家小王子', 4, '收藏家小'],
    ['ab', 4, 'ab'],
    ['😀😃😄😁😆', 4, '😀😃😄😁'],
    ['卡🃏牌王者', 2, '卡🃏'],
    ['👨‍👩‍👧x', 1, '👨‍👩‍👧'],
    ['🇨🇳中国', 2, '🇨🇳中'],
    ['e\u0301x', 1, 'e\u0301'],
    ['abc', 0, ''],
    ['', 3, ''],
  ])('%j cut to %i is %j', (text, n, want) => {
    expect(takeChars(text, n)).toBe(want);
  });

  it('never leaves half a surrogate pair', () => {
    const cut = takeChars('𠮷野家', 1);
    expect(cut).toBe('𠮷');
    // Complete pairs are removed first, so any surrogate still found is a lone half.
    expect(/[\ud800-\udfff]/.test(cut.replace(/[\ud800-\udbff][\udc00-\udfff]/g, ''))).toBe(false);
  });
});

describe('firstChar', () => {
  it.each([
    ['王', '王'],
    ['🎴卡', '🎴'],
    ['', ''],
  ])('%j → %j', (text, want) => {
    expect(firstChar(text)).toBe(want);
  });
});
