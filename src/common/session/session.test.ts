/*
 * Checks the sign-in guard, push binding and sign-out clean-up through their visible effects:
 * toasts, the page stack, requests reaching the mock server, and stored keys. A test starts an app
 * with chosen storage, scripts or fails platform calls, runs a session function and reads those
 * effects back. The guard tests install fake timers before starting the app, because its
 * navigation is delayed and its repeat window is counted in milliseconds. The binding tests start
 * without launching, so they need no page on the stack.
 */
import { http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { api, reply } from '../../../mock';
import { userDb } from '../../../mock/data/user';
import { advance, flush, requests, signedIn, stackRoutes, startApp, use } from '../../../test/harness';
import { log } from '../../platform/log';
import { definePage, navigation, on, registerRoutes } from '../../runtime';
import { getImClient } from '../imStore';
import {
  bindPushClient,
  clearUserSession,
  LOGOUT_KEYS,
  pushPlatformName,
  requireLogin,
  USER_LOGOUT_CLEAN,
} from './session';

/** The app with a stand-in login page, so that the guard's navigation lands on a quiet page. */
async function start(options: Parameters<typeof startApp>[0] = {}) {
  const started = await startApp(options);
  registerRoutes([
    {
      path: '/pages/login/login',
      route: 'pages/login/login',
      loadPage: async () => ({ default: definePage(() => ({})) }),
    },
  ]);
  return started;
}

describe('requireLogin', () => {
  it('with a stored token: true, no toast, no navigation', async () => {
    vi.useFakeTimers();
    const { platform } = await start({ storage: signedIn() });
    expect(requireLogin()).toBe(true);
    await advance(1000);
    expect(platform.toasts).toEqual([]);
    expect(stackRoutes()).toEqual(['main/index/index']);
  });

  // Timeline from the first call: the second comes at 300 ms, 300 + 99 = 399 ms still shows one
  // page, and 400 ms opens the login page. The second call must neither restart the delay nor
  // queue another page. The third falls at 400 ms, inside the 800 ms window, and the last 2000 ms
  // would bring out a late duplicate.
  it('three refused calls within 800 ms: three toasts, one login page 400 ms after the first', async () => {
    vi.useFakeTimers();
    const { platform } = await start();
    expect(requireLogin('请先登录后出价')).toBe(false);
    await advance(300);
    expect(requireLogin()).toBe(false);
    await advance(99);
    expect(stackRoutes()).toEqual(['main/index/index']);
    await advance(1);
    expect(stackRoutes()).toEqual(['main/index/index', 'pages/login/login']);
    expect(requireLogin()).toBe(false);
    await advance(2000);
    expect(platform.toasts.map((t) => [t.title, t.icon])).toEqual([
      ['请先登录后出价', 'none'],
      ['请先登录', 'none'],
      ['请先登录', 'none'],
    ]);
    expect(stackRoutes()).toEqual(['main/index/index', 'pages/login/login']);
  });

  it('navigates again once 800 ms have passed, but not while a login page is on top', async () => {
    vi.useFakeTimers();
    const { platform } = await start();
    requireLogin();
    // 801 ms is just past the window, so only the login page already on top can hold back the
    // second navigation. The toast is not held back, hence two of them.
    await advance(801);
    expect(stackRoutes()).toEqual(['main/index/index', 'pages/login/login']);
    requireLogin();
    await advance(1000);
    expect(stackRoutes()).toEqual(['main/index/index', 'pages/login/login']);
    expect(platform.toasts).toHaveLength(2);
  });

  it('with an empty message: no toast, still the login page 400 ms later', async () => {
    vi.useFakeTimers();
    const { platform } = await start();
    requireLogin('');
    await advance(400);
    expect(platform.toasts).toEqual([]);
    expect(stackRoutes()).toEqual(['main/index/index', 'pages/login/login']);
  });

  it('counts a failing token read as signed out', async () => {
    vi.useFakeTimers();
    const { platform } = await start({ storage: signedIn() });
    // The token is stored, so a false result can only come from the failing read.
    platform.fail('storage.get', { match: (k) => k === 'token' });
    expect(requireLogin()).toBe(false);
  });
});

describe('bindPushClient', () => {
  // `osName` decides when it is filled, and an empty or missing one falls back to `platform`.
  // Letter case does not matter, and an unknown system such as "windows" counts as android.
  it.each([
    [{ osName: 'ios' }, 'ios'],
    [{ osName: 'HarmonyOSNext' }, 'harmonyos'],
    [{ osName: 'OHOS' }, 'harmonyos'],
    [{ osName: '', platform: 'harmony' }, 'harmonyos'],
    [{ platform: 'iOS' }, 'ios'],
    [{ osName: 'windows' }, 'android'],
    [{}, 'android'],
  ])('binds a device %o as %s', async (systemInfo, expected) => {
    const { platform } = await startApp({ storage: signedIn(), systemInfo, launch: false });
    platform.scriptDefault('push', { resolve: { cid: 'cid-1' } });
    await bindPushClient();
    const [call] = requests('/user/bindPushToken');
    // The exact match also proves that the token is not in the form; it travels in the header.
    expect(call!.form).toEqual({ cid: 'cid-1', platform: expected, vendor: 'getui' });
    expect(call!.headers.token).toBe('demo-session-10001');
    expect(userDb.pushBindings).toEqual([
      { userId: 10001, cid: 'cid-1', platform: expected, vendor: 'getui' },
    ]);
  });

  it('binds as android when the device information cannot be read', async () => {
    const { platform } = await startApp({ storage: signedIn(), launch: false });
    platform.fail('systemInfo');
    expect(pushPlatformName()).toBe('android');
  });

  // Each row takes away one precondition and leaves the others in place; the last one has a client
  // id but no token. An undefined outcome leaves the push call unscripted.
  it.each([
    ['no push facility', { absent: ['push' as const] }, undefined, true],
    ['no client id', {}, { resolve: { cid: '' } }, true],
    ['a failing client id query', {}, { reject: { errMsg: 'getClientId:fail' } }, true],
    ['no session token', {}, { resolve: { cid: 'cid-1' } }, false],
  ])('skips binding with %s, silently', async (_name, options, outcome, withToken) => {
    const { platform } = await startApp({ ...options, storage: withToken ? signedIn() : {}, launch: false });
    if (outcome) platform.scriptDefault('push', outcome);
    await expect(bindPushClient()).resolves.toBeUndefined();
    // Lets a request that was sent without being awaited arrive before the count of zero is taken.
    await flush();
    expect(requests('/user/bindPushToken')).toHaveLength(0);
    expect(platform.toasts).toEqual([]);
  });

  it('logs a failed binding without the token and shows nothing', async () => {
    const { platform } = await startApp({ storage: signedIn(), launch: false });
    platform.scriptDefault('push', { resolve: { cid: 'cid-1' } });
    // The refusal message carries the token on purpose: the log line may give the code 500 but
    // must not copy the server's text.
    use(http.post(api('/user/bindPushToken'), () => reply(500, null, 'token=demo-session-10001 rejected')));
    const lines: string[] = [];
    log.hook((_l, _s, line) => lines.push(line));
    await bindPushClient();
    platform.failHttp('network');
    await bindPushClient();
    expect(lines).toEqual([
      '[common/session] bind push token refused (code 500)',
      '[common/session] bind push token failed: request:fail network error',
    ]);
    expect(lines.join('\n')).not.toContain('demo-session-10001');
    expect(platform.toasts).toEqual([]);
  });
});

describe('clearUserSession', () => {
  // Keys that must outlive a sign-out; the test below compares what remains in storage with
  // exactly this set.
  const kept = {
    IM_DELETED_CONVS: ['20002'],
    selectedAddress: { id: 3 },
    SEARCH_HISTORY: ['皮卡丘'],
    UNREAD_COUNT: 4,
    ORVA_APP_UPDATE_SKIP_VERSION_CODE: '170',
  };
  const imKeys = {
    IM_UNREAD_MAP: { 20002: 2 },
    SYS_UNREAD_COUNT: 2,
    IM_ACTIVE_LOGIN: { user_id: '10001', im_token: 'x' },
    imInfo: { user_id: '10001', im_token: 'x' },
    MESSAGE_LIST: [],
    u_10001_key_user_token: 'x',
    app_key_recent_store: '[]',
  };

  it('unbinds push with the token, removes the session and IM keys in order, then announces the clean-up', async () => {
    const { platform } = await startApp({ storage: { ...signedIn(), ...imKeys, ...kept }, launch: false });
    const seen: string[] = [];
    // Reads the token at the moment of the announcement: "undefined" shows that listeners run
    // after the removal.
    on(USER_LOGOUT_CLEAN, () => seen.push(`clean token=${String(platform.storage.get('token'))}`));
    on('IM_LOGOUT_CLEAR', () => seen.push('im clear'));
    clearUserSession();
    // the IM store answers the announcement first (it registered first), then the pages
    expect(seen).toEqual(['im clear', 'im clear', 'clean token=undefined']);
    const removed = platform.callsOf('storage.remove').map((a) => a[0]);
    // Fixes the order of the first removals only, with the token and user record after
    // `LOGOUT_KEYS`; further removals may follow.
    expect(removed.slice(0, LOGOUT_KEYS.length + 2)).toEqual([...LOGOUT_KEYS, 'token', 'userInfo']);
    await flush();
    const [unbind] = requests('/user/unbindPushToken');
    // The header still holds the token although storage has lost it by now, so it must be read
    // before the keys are removed.
    expect(unbind).toMatchObject({ method: 'POST', headers: { token: 'demo-session-10001' }, form: {} });
    expect(userDb.pushUnbinds).toEqual([10001]);
    expect(
      Object.fromEntries([...platform.storageMap].map(([k, v]) => [k, JSON.parse(v) as unknown])),
    ).toEqual(kept);
    expect(getImClient()).toBeNull();
    expect(stackRoutes()).toEqual([]);
  });

  it('without a token: no unbind request, yet everything is cleared and announced', async () => {
    const { platform } = await startApp({ storage: { userInfo: { id: 1 }, ...imKeys }, launch: false });
    let announced = 0;
    on(USER_LOGOUT_CLEAN, () => announced++);
    clearUserSession();
    await flush();
    expect(requests('/user/unbindPushToken')).toHaveLength(0);
    expect([...platform.storageMap.keys()]).toEqual([]);
    expect(announced).toBe(1);
  });

  it('goes on past a failing removal', async () => {
    const { platform } = await startApp({ storage: { ...signedIn(), ...imKeys }, launch: false });
    platform.fail('storage.remove', { times: 1, match: (k) => k === 'token' });
    expect(() => clearUserSession()).not.toThrow();
    // `userInfo` is removed after the token, so its absence shows that the clean-up went on past
    // the failure. Only the key whose removal failed is left.
    expect([...platform.storageMap.keys()]).toEqual(['token']);
  });

  it('makes no server logout call and opens no page', async () => {
    await startApp({ storage: signedIn() });
    const before = stackRoutes();
    clearUserSession();
    await flush();
    expect(requests('/user/logout')).toHaveLength(0);
    expect(stackRoutes()).toEqual(before);
    // Going back is refused with a single page on the stack, which confirms that the clean-up
    // pushed none.
    await expect(navigation.navigateBack()).rejects.toBeTruthy();
  });
});
