/*
 * Checks how the update service's reply is turned into an update record, how its version is
 * compared with the running one, and how the app's identity, system name and query address are
 * found. The reply and comparison cases are pure calls on plain values. The identity, platform and
 * address cases read the current platform, so each starts an app with its own system information
 * or settings before calling the function under test.
 */
import { describe, expect, it } from 'vitest';
import { startApp } from '../../../test/harness';
import {
  detectPlatform,
  getAppIdentity,
  isFlagSet,
  isNewerPackage,
  normaliseUpdateInfo,
  resolveUpdateUrl,
} from './updateInfo';

// A flag counts by its type, not its meaning: the texts '0' and 'false' are set because they are
// not empty, while an object is never set.
describe('update reply', () => {
  it.each([
    [true, true],
    [1, true],
    [-1, true],
    ['0', true],
    ['false', true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    [{}, false],
  ])('counts the flag %j as %s', (v, set) => {
    expect(isFlagSet(v)).toBe(set);
  });

  // A value that is not set falls through to the next name: version_code 0 gives way to
  // versionCode 164, read as '164', and an empty wgt_md5 to md5. The text '0' in force_update
  // still forces the update. The exact comparison also proves that size is dropped.
  it('takes the first alternative name that is set, numbers as their decimal text, with defaults', () => {
    expect(
      normaliseUpdateInfo({
        hasUpdate: 1,
        version_name: '',
        versionName: '1.1.54',
        version_code: 0,
        versionCode: 164,
        wgtUrl: 'https://cdn.example/p.wgt',
        wgt_md5: '',
        md5: 'ABC',
        force_update: '0',
        silentInstall: true,
        install_force: 0,
        description: '说明',
        size: 10,
      }),
    ).toEqual({
      hasUpdate: true,
      versionName: '1.1.54',
      versionCode: '164',
      wgtUrl: 'https://cdn.example/p.wgt',
      wgtMd5: 'ABC',
      forceUpdate: true,
      silentInstall: true,
      installForce: false,
      title: '发现新版本',
      content: '说明',
    });
    expect(normaliseUpdateInfo('not a record')).toMatchObject({
      hasUpdate: false,
      versionCode: '',
      wgtUrl: '',
      content: '检测到新的资源更新，是否立即更新？',
    });
  });
});

// Codes decide only when both are above zero, so 164 beats 163 although the names say 1.0 against
// 9.0. Names compare as numbers, part by part: in 1.1.53 against 1.1.6 the third parts differ by
// 47, where a text comparison would put 1.1.6 ahead.
describe('isNewerPackage', () => {
  it.each([
    [
      'codes: 164 over 163',
      { versionCode: '164', versionName: '1.0' },
      { versionCode: '163', versionName: '9.0' },
      true,
    ],
    ['codes: 163 against 163', { versionCode: '163' }, { versionCode: '163' }, false],
    ['codes: 162 against 163', { versionCode: '162' }, { versionCode: '163' }, false],
    ['names without codes: 1.1.53 over 1.1.6', { versionName: '1.1.53' }, { versionName: '1.1.6' }, true],
    ['names: 1.2 and 1.2.0 are equal', { versionName: '1.2' }, { versionName: '1.2.0' }, false],
    [
      'names: a code on one side only',
      { versionCode: '164', versionName: '1.1.5' },
      { versionName: '1.1.6' },
      false,
    ],
    ['names: a non-number part is 0', { versionName: '1.x.1' }, { versionName: '1.0.0' }, true],
    [
      'codes that are not numbers fall to the names',
      { versionCode: 'beta', versionName: '2' },
      { versionCode: '9', versionName: '1' },
      true,
    ],
    ['nothing to compare: the service flag', {}, {}, true],
  ])('%s', (_name, update, identity, newer) => {
    // hasUpdate stays true in every case, so each false result shows that codes or names overrule
    // the service's flag.
    const u = { hasUpdate: true, versionName: '', versionCode: '', ...update };
    const i = { versionName: '', versionCode: '', ...identity };
    expect(isNewerPackage(u, i)).toBe(newer);
  });
});

describe('identity and platform', () => {
  it.each([
    [{ osName: 'HarmonyOS', platform: 'android' }, 'harmonyos'],
    [{ osName: 'Android' }, 'android'],
    [{ osName: '', platform: 'iOS' }, 'ios'],
    [{ runtimeOsName: 'iPadOS' }, 'ipados'],
    [{ osName: 'windows' }, 'windows'],
    [{}, 'app'],
  ])('detects %j as %s', async (systemInfo, name) => {
    await startApp({ launch: false, systemInfo });
    expect(detectPlatform()).toBe(name);
  });

  // When the query throws, its osName is lost too, so 'android' must not appear in either result;
  // the name can then come only from the platform's own runtimeOsName, else 'app'.
  it.each([
    [{ osName: 'android', runtimeOsName: 'iOS' }, 'ios'],
    [{ osName: 'android' }, 'app'],
  ])(
    'takes the runtime’s system name of %j when the device information fails: %s',
    async (systemInfo, name) => {
      const { platform } = await startApp({ launch: false, systemInfo });
      platform.fail('systemInfo');
      expect(detectPlatform()).toBe(name);
    },
  );

  it('reports the runtime identity as texts, or supported false without the query', async () => {
    const { platform } = await startApp({ launch: false });
    platform.script('appIdentity', { resolve: { appid: '__APP', versionName: '1.1.53', versionCode: 163 } });
    await expect(getAppIdentity()).resolves.toEqual({
      supported: true,
      appid: '__APP',
      versionName: '1.1.53',
      versionCode: '163',
      platform: 'android',
    });
    platform.script('appIdentity', { resolve: {} });
    await expect(getAppIdentity()).resolves.toMatchObject({ appid: '', versionName: '', versionCode: '' });
    platform.setAbsent('appIdentity');
    await expect(getAppIdentity()).resolves.toEqual({ supported: false, reason: 'unsupported' });
  });
});

describe('resolveUpdateUrl', () => {
  it.each([
    ['/app/update/check', 'http://api.test/app/update/check'],
    ['http://web.test/api/app/update/check', 'http://api.test/app/update/check'],
    ['https://other.example/app/update/check', 'https://other.example/app/update/check'],
    ['', ''],
  ])('resolves %j to %j', async (path, url) => {
    await startApp({ launch: false });
    expect(resolveUpdateUrl(path)).toBe(url);
  });

  // Without the web origin check the search text would shrink to '/api' and the API base would be
  // spliced into the middle of a foreign address.
  it('leaves an address alone when no web origin is set', async () => {
    await startApp({ launch: false, settings: { webOrigin: '', apiBase: 'https://api.example/api' } });
    expect(resolveUpdateUrl('https://x.example/api/check')).toBe('https://x.example/api/check');
    expect(resolveUpdateUrl('/app/update/check')).toBe('https://api.example/api/app/update/check');
  });
});
