/*
 * Checks the top bar's pixel texts against a platform whose window information each test chooses.
 * `withSystemInfo` installs a fresh in-memory platform, which `getTopBarStyle` then reads, so it
 * must run before the style is asked for.
 */
import { describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import type { SystemInfo } from '../../platform/types';
import { getTopBarStyle } from './topBar';

function withSystemInfo(info: SystemInfo | (() => SystemInfo)): void {
  const p = createMemoryPlatform(typeof info === 'function' ? {} : { systemInfo: info });
  // A function replaces the reader itself, which lets a test make the read throw.
  if (typeof info === 'function') p.getSystemInfo = info;
  installPlatform(p);
}

describe('getTopBarStyle', () => {
  // With a status bar of 20 and a safe top of 47, the inset is 47: 47 + 10 = 57 on top, and 57 + 8
  // + 36 = 101 in height. A `topGap` of 0 is kept, not replaced by 10.
  it.each([
    ['a 44 px status bar', { statusBarHeight: 44 }, undefined, ['54px', '8px', '98px']],
    ['no status bar and no safe area', { statusBarHeight: 0 }, undefined, ['30px', '8px', '74px']],
    [
      'a safe area above the status bar',
      { statusBarHeight: 20, safeAreaInsets: { top: 47, bottom: 34 } },
      undefined,
      ['57px', '8px', '101px'],
    ],
    ['the page content height', { statusBarHeight: 44 }, { contentHeight: 37 }, ['54px', '8px', '99px']],
    [
      'all options',
      { statusBarHeight: 24 },
      { topGap: 6, bottomGap: 4, contentHeight: 40 },
      ['30px', '4px', '74px'],
    ],
    ['an empty window record', {}, { topGap: 0 }, ['20px', '8px', '64px']],
  ])('with %s', (_, info, opts, [paddingTop, paddingBottom, minHeight]) => {
    withSystemInfo(info);
    expect(getTopBarStyle(opts)).toEqual({ paddingTop, paddingBottom, minHeight });
  });

  it('uses a 20 px inset when the window information cannot be read', () => {
    withSystemInfo(() => {
      throw new Error('no window');
    });
    expect(getTopBarStyle()).toEqual({ paddingTop: '30px', paddingBottom: '8px', minHeight: '74px' });
  });
});
