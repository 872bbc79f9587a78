import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { api, reply } from '../../mock';
import {
  advance,
  background,
  currentPlatform,
  flush,
  foreground,
  navigationLog,
  requests,
  signedIn,
  stackRoutes,
  startApp,
  use,
} from '../../test/harness';
import * as appUpdate from '../common/appUpdate';
import { log } from '../platform/log';
import { navigation, registerRoutes } from '../runtime';
import { fetchAppUnreadCount, UNREAD_COUNT } from './App';
import { routeEntries, ROUTE_TABLE, SUB_PACKAGE_PAGES, TOP_LEVEL_ROUTES } from './routes';

describe('route table', () => {
  it('holds the home page and the 76 sub-package pages in order, with their records', () => {
    expect(ROUTE_TABLE).toHaveLength(77);
    expect(ROUTE_TABLE[0]).toEqual({
      path: '/main/index/index',
      route: 'main/index/index',
      entry: true,
      quit: true,
      navigationBar: { navigationStyle: 'custom' },
      disableScroll: false,
    });
    expect(ROUTE_TABLE.slice(1).map((r) => r.route)).toEqual(SUB_PACKAGE_PAGES.map((n) => `pages/${n}/${n}`));
    expect(ROUTE_TABLE.filter((r) => r.entry || r.quit).map((r) => r.route)).toEqual(['main/index/index']);
    expect(ROUTE_TABLE.filter((r) => r.disableScroll).map((r) => r.route)).toEqual(['pages/chat-cs/chat-cs']);
    expect(ROUTE_TABLE.filter((r) => r.navigationBar.navigationBarTextStyle).map((r) => r.route)).toEqual([
      'pages/withdraw/withdraw',
      'pages/referral-withdraw/referral-withdraw',
    ]);
    expect(SUB_PACKAGE_PAGES[0]).toBe('index');
    expect(SUB_PACKAGE_PAGES.at(-1)).toBe('seller-apply');
    expect(new Set(SUB_PACKAGE_PAGES).size).toBe(76);
  });

  it('lists the five top-level routes among its paths', () => {
    const paths = ROUTE_TABLE.map((r) => r.path);
    for (const t of TOP_LEVEL_ROUTES) expect(paths).toContain(t);
  });

  it('rejects navigation to a route of the table whose page is not built', async () => {
    await startApp();
    // every route of the table has its page: one registered without its files stands for an unbuilt one
    expect(routeEntries().filter((r) => !r.loadPage || !r.loadView)).toEqual([]);
    // the loaders of every page but the home page come with a chunk of their own
    const built = await import('./pageModules');
    const files = ROUTE_TABLE.slice(1).flatMap((r) => [`/src/${r.route}.ts`, `/src/${r.route}.vue`]);
    expect(files.filter((f) => !built.pageModules[f] && !built.viewModules[f])).toEqual([]);
    const unbuilt = routeEntries({}, {}).find((r) => r.path === '/pages/message/message')!;
    registerRoutes([unbuilt]);
    await expect(navigation.navigateTo({ url: unbuilt.path })).rejects.toMatchObject({
      errMsg: expect.any(String),
    });
    expect(stackRoutes()).toEqual(['main/index/index']);
  });
});

describe('app start', () => {
  it('lands on the home page with the fade of a top-level page', async () => {
    await startApp();
    expect(stackRoutes()).toEqual(['main/index/index']);
    expect(navigationLog.at(-1)).toMatchObject({
      kind: 'reLaunch',
      animationType: 'fade-in',
      animationDuration: 300,
    });
  });

  it('with consent: starts the IM session at once, binds push at 800 ms and checks for updates at 1200 ms', async () => {
    vi.useFakeTimers();
    const check = vi.spyOn(appUpdate, 'checkAppUpdate');
    const { platform } = await startApp({ storage: signedIn() });
    expect(requests('/im/getToken')).toHaveLength(1);
    expect(requests('/user/bindPushToken')).toHaveLength(0);
    await advance(799);
    expect(requests('/user/bindPushToken')).toHaveLength(0);
    await advance(1);
    expect(requests('/user/bindPushToken')).toHaveLength(1);
    expect(check).not.toHaveBeenCalled();
    await advance(400);
    expect(check).toHaveBeenCalledWith({ silent: true });
    expect(platform.toasts).toEqual([]);
  });

  it.each(['not_accepted', 'unavailable'] as const)(
    'with consent %s: no IM start, push binding or update check, but the unread count on show',
    async (privacy) => {
      vi.useFakeTimers();
      const check = vi.spyOn(appUpdate, 'checkAppUpdate');
      await startApp({ privacy, storage: signedIn() });
      await advance(5000);
      expect(requests('/im/getToken')).toHaveLength(0);
      expect(requests('/user/bindPushToken')).toHaveLength(0);
      expect(check).not.toHaveBeenCalled();
      expect(requests('/user/unreadCount')).toHaveLength(1);
      expect(stackRoutes()).toEqual(['main/index/index']);
    },
  );

  it('logs a failing update check as a warning and shows nothing', async () => {
    vi.useFakeTimers();
    vi.spyOn(appUpdate, 'checkAppUpdate').mockRejectedValue(new Error('down'));
    const lines: string[] = [];
    log.hook((level, _source, line) => lines.push(`${level} ${line}`));
    const { platform } = await startApp();
    await advance(1200);
    expect(lines).toContain('warn [common/appUpdate] check app update failed: down');
    expect(platform.toasts).toEqual([]);
  });

  it('asks for the unread count on every return to the foreground with a session, and never without', async () => {
    await startApp({ storage: signedIn() });
    background();
    foreground();
    await flush();
    expect(requests('/user/unreadCount')).toHaveLength(2);
    currentPlatform().storage.remove('token');
    background();
    foreground();
    await flush();
    expect(requests('/user/unreadCount')).toHaveLength(2);
  });

  it('opening the redirect page leaves the home page as the only page', async () => {
    await startApp();
    await navigation.navigateTo({ url: '/pages/index/index' });
    await flush();
    expect(stackRoutes()).toEqual(['main/index/index']);
    expect(navigationLog.at(-1)).toMatchObject({
      kind: 'reLaunch',
      url: '/main/index/index',
      animationType: 'fade-in',
    });
  });
});

describe('fetchAppUnreadCount', () => {
  it('sends the token header and an empty form, and stores the server count', async () => {
    const { platform } = await startApp({ storage: signedIn() });
    const [call] = requests('/user/unreadCount');
    expect(call).toMatchObject({ method: 'POST', headers: { token: 'demo-session-10001' }, form: {} });
    expect(call!.headers['content-type']).toContain('application/x-www-form-urlencoded');
    expect(platform.storage.get(UNREAD_COUNT)).toBe(4);
  });

  it.each([
    ['a 401 with a count', reply(401, { unread: 3 }, '请先登录'), 3],
    ['a 401 without data', reply(401, null, '请先登录'), 0],
    ['a numeric text', reply(200, { unread: '7' }), 7],
    ['a non-numeric value', reply(200, { unread: 'many' }), 0],
    ['a body that is not a record', HttpResponse.text('<html>bad gateway</html>', { status: 502 }), 0],
  ])('stores the count of %s', async (_name, response, expected) => {
    const { platform } = await startApp({ storage: signedIn(), launch: false });
    use(http.post(api('/user/unreadCount'), () => response));
    await expect(fetchAppUnreadCount()).resolves.toBe(expected);
    expect(platform.storage.get(UNREAD_COUNT)).toBe(expected);
  });

  it('completes with 0 and keeps the stored value when the server cannot be reached', async () => {
    const { platform } = await startApp({ storage: { ...signedIn(), [UNREAD_COUNT]: 5 }, launch: false });
    platform.failHttp('network');
    await expect(fetchAppUnreadCount()).resolves.toBe(0);
    expect(platform.storage.get(UNREAD_COUNT)).toBe(5);
  });

  it('completes with 0 without a request when signed out', async () => {
    await startApp({ launch: false });
    await expect(fetchAppUnreadCount()).resolves.toBe(0);
    expect(requests('/user/unreadCount')).toHaveLength(0);
  });
});
