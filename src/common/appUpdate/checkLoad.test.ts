/*
 * Checks that `checkAppUpdate` still resolves when importing `./check` gives no usable body, with
 * a toast on a manual check only.
 */
import { describe, expect, it, vi } from 'vitest';
import { startApp } from '../../../test/harness';
import { checkAppUpdate } from './index';

// the check's body is its own chunk, loaded on the first check: here it fails to load
describe('a check whose code does not load', () => {
  it.each([
    [
      'its message',
      new Error('Failed to fetch dynamically imported module'),
      'Failed to fetch dynamically imported module',
    ],
    ['"检查更新失败" without one', new Error(''), '检查更新失败'],
  ])('shows %s on a manual check and nothing on the launch check', async (_what, failure, text) => {
    const { platform } = await startApp({ launch: false });
    // `doMock` is not hoisted; it applies to the later import inside `checkAppUpdate`, where
    // reading `runUpdateCheck` throws.
    vi.doMock('./check', () => ({
      get runUpdateCheck() {
        throw failure;
      },
    }));
    await expect(checkAppUpdate({ silent: true })).resolves.toEqual({ hasUpdate: false, error: failure });
    expect(platform.toasts).toEqual([]);
    // A result other than "checking" shows that the first failure released the flag.
    await expect(checkAppUpdate({ manual: true })).resolves.toEqual({ hasUpdate: false, error: failure });
    expect(platform.toasts.map((t) => [t.title, t.icon, t.durationMs])).toEqual([[text, 'none', 2500]]);
  });
});
