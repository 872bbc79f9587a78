/*
 * Checks the navigation rule for top-level pages against the real page stack, run over an
 * in-memory platform. Routes are registered once, and the platform is replaced before each test,
 * so recorded toasts start empty. The page stack isn't rebuilt by that setup, so each test that
 * navigates starts with a relaunch to put one known page on it. Later expectations compare both
 * the reported outcome and the routes left on the stack.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { MAX_DEPTH, definePage, getCurrentPages, navigation, registerRoutes } from '../../runtime';
import { TOP_LEVEL_ROUTES, isTopLevelRoute, openFromTopLevel, openTopLevel } from './topLevelNav';

const blank = async () => ({ default: definePage(() => ({})) });
let platform: MemoryPlatform;

beforeAll(() => {
  registerRoutes(
    [...TOP_LEVEL_ROUTES, '/pages/other/other'].map((path) => ({
      path,
      route: path.slice(1),
      loadPage: blank,
    })),
  );
  // Registered without a page loader, so every way of opening it fails; the tests use it as a
  // target that cannot be reached.
  registerRoutes([{ path: '/pages/unbuilt/unbuilt', route: 'pages/unbuilt/unbuilt' }]);
});

beforeEach(() => {
  platform = createMemoryPlatform();
  installPlatform(platform);
});

const routes = () => getCurrentPages().map((p) => p.route);

describe('isTopLevelRoute', () => {
  // Matching is by whole route after the query and leading slash are dropped, so "market-detail"
  // doesn't pass for "market" although it starts the same way.
  it.each([
    ['/pages/market/market', true],
    ['pages/market/market', true],
    ['/pages/market/market?mode=sale', true],
    ['/main/index/index', true],
    ['/pages/market-detail/market-detail', false],
    ['', false],
  ])('%j → %s', (url, want) => {
    expect(isTopLevelRoute(url)).toBe(want);
  });
});

describe('openTopLevel', () => {
  it('ignores the page that is already on top, with or without "/" and query', async () => {
    await navigation.reLaunch({ url: '/pages/market/market' });
    expect(await openTopLevel('/pages/market/market')).toBe('ignored');
    expect(await openTopLevel('pages/market/market?mode=bid')).toBe('ignored');
    expect(routes()).toEqual(['pages/market/market']);
  });

  it('opens another top-level page on top of the stack', async () => {
    await navigation.reLaunch({ url: '/main/index/index' });
    expect(await openTopLevel('/pages/mine/mine')).toBe('opened');
    expect(routes()).toEqual(['main/index/index', 'pages/mine/mine']);
  });

  it('replaces the current page when the stack is full', async () => {
    await navigation.reLaunch({ url: '/main/index/index' });
    // Fills the stack to its limit, so opening one more page is refused and the replacing step has
    // to take over; the depth then stays at MAX_DEPTH.
    while (getCurrentPages().length < MAX_DEPTH) await navigation.navigateTo({ url: '/pages/other/other' });
    expect(await openTopLevel('/pages/auction/auction')).toBe('redirected');
    const r = routes();
    expect(r).toHaveLength(MAX_DEPTH);
    expect(r.at(-1)).toBe('pages/auction/auction');
  });

  it('relaunches when opening and replacing both fail', async () => {
    await navigation.reLaunch({ url: '/main/index/index' });
    vi.spyOn(navigation, 'navigateTo').mockRejectedValue({ errMsg: 'busy' });
    vi.spyOn(navigation, 'redirectTo').mockRejectedValue({ errMsg: 'busy' });
    expect(await openTopLevel('/pages/message/message')).toBe('relaunched');
    expect(routes()).toEqual(['pages/message/message']);
  });

  it('ignores a second tap on the same target made while the first is still opening it', async () => {
    await navigation.reLaunch({ url: '/main/index/index' });
    // Both calls start before either page is open. The second waits in the `moves` queue, so it
    // compares its target with the market page already on top; compared at once, both would see
    // the index page and open market twice.
    const results = await Promise.all([
      openTopLevel('/pages/market/market'),
      openTopLevel('/pages/market/market?mode=bid'),
    ]);
    expect(results).toEqual(['opened', 'ignored']);
    expect(routes()).toEqual(['main/index/index', 'pages/market/market']);
  });

  it('reports a failure without rejecting when no way works', async () => {
    await navigation.reLaunch({ url: '/main/index/index' });
    expect(await openTopLevel('/pages/unbuilt/unbuilt')).toBe('failed');
    // Even the failed relaunch must leave the user's current page in place.
    expect(routes()).toEqual(['main/index/index']);
  });
});

describe('openFromTopLevel', () => {
  it('opens other pages on top and shows "正在开发中" when that fails', async () => {
    await navigation.reLaunch({ url: '/main/index/index' });
    expect(await openFromTopLevel('/pages/other/other')).toBe(true);
    expect(await openFromTopLevel('/pages/unbuilt/unbuilt')).toBe(false);
    expect(await openFromTopLevel('/pages/unbuilt/unbuilt', false, '页面不存在，请重新编译应用后重试')).toBe(
      false,
    );
    expect(platform.toasts.map((t) => t.title)).toEqual(['正在开发中', '页面不存在，请重新编译应用后重试']);
    expect(routes()).toEqual(['main/index/index', 'pages/other/other']);
  });

  it('follows the top-level rule for top-level targets and targets the caller marks', async () => {
    await navigation.reLaunch({ url: '/pages/mine/mine' });
    // An ignored move counts as success here, because `openFromTopLevel` returns false for a
    // top-level target just when the outcome is 'failed'.
    expect(await openFromTopLevel('/pages/mine/mine?x=1')).toBe(true);
    expect(routes()).toEqual(['pages/mine/mine']);
    vi.spyOn(navigation, 'navigateTo').mockRejectedValue({ errMsg: 'busy' });
    // The flag sends an ordinary page through the top-level steps: opening is refused, so it
    // replaces the current page. Without the flag the same refusal would give false and a toast.
    expect(await openFromTopLevel('/pages/other/other', true)).toBe(true);
    expect(routes()).toEqual(['pages/other/other']);
    expect(platform.toasts).toHaveLength(0);
  });
});
