import { describe, expect, it } from 'vitest';
import { startApp } from '../../../test/harness';
import { checkAppUpdate } from './index';

describe('checkAppUpdate', () => {
  it.each([['packages'], ['appIdentity']] as const)(
    'completes with no update where %s is missing, silently unless manual',
    async (missing) => {
      const { platform } = await startApp({ launch: false, absent: [missing] });
      await expect(checkAppUpdate({ silent: true })).resolves.toEqual({
        hasUpdate: false,
        reason: 'unsupported',
      });
      expect(platform.toasts).toEqual([]);
      await expect(checkAppUpdate({ manual: true })).resolves.toMatchObject({ hasUpdate: false });
      expect(platform.toasts.map((t) => t.title)).toEqual(['当前环境不支持 App 热更']);
    },
  );

  it('never fails, even when the platform cannot be asked', async () => {
    const { platform } = await startApp({ launch: false, absent: ['packages'] });
    platform.ui.toast = () => {
      throw new Error('no overlay');
    };
    await expect(checkAppUpdate({ manual: true })).resolves.toMatchObject({ hasUpdate: false });
  });
});
