/*
 * Checks which animation each kind of navigation gets, first on the pure rules and then on a
 * navigation object whose operations are spies. The installer replaces the operations on that
 * object, so the second part calls through `nav` and reads the options that arrive at the spies
 * kept in `own`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Navigation } from '../runtime/stack';
import {
  applyTransition,
  installPageTransitions,
  isTopLevelRoute,
  TRANSITION_INSTALL_FLAG,
} from './transitions';

const fade = { animationType: 'fade-in', animationDuration: 300 };
const zoom = { animationType: 'zoom-fade-out', animationDuration: 300 };

describe('transition rules', () => {
  // The address is cut at "?" and given a leading "/" before an exact lookup. A trailing slash or
  // "#top" stays part of the path and so misses the top-level set, and an empty address becomes
  // "/", which misses it too.
  it.each([
    ['/pages/market/market', fade],
    ['pages/market/market', fade],
    ['/pages/market/market?tab=bid&x=1', fade],
    ['/main/index/index', fade],
    ['/pages/auction/auction', fade],
    ['/pages/message/message', fade],
    ['/pages/mine/mine', fade],
    ['/pages/auction-detail/auction-detail', zoom],
    ['/pages/login/login?redirect=%2Fpages%2Fmine%2Fmine', zoom],
    ['/pages/mine/mine/', zoom],
    ['/pages/market/market#top', zoom],
    ['', zoom],
  ])('opening %j uses %o', (url, expected) => {
    expect(applyTransition({ url })).toEqual({ url, ...expected });
  });

  it("overrides the caller's own animation and keeps its other options", () => {
    const o = {
      url: '/pages/auction-detail/auction-detail?id=1',
      animationType: 'slide-in-right',
      animationDuration: 90,
      extra: 1,
    };
    expect(applyTransition(o)).toEqual({ ...o, ...zoom });
    // The rules work on a copy: the caller's object must still hold its own animation.
    expect(o.animationType).toBe('slide-in-right');
  });

  it('treats a request without url as a non-top-level target', () => {
    expect(applyTransition({})).toEqual(zoom);
    expect(isTopLevelRoute(undefined)).toBe(false);
  });
});

function fakeNavigation(withSwitchTab: boolean) {
  const own = {
    navigateTo: vi.fn(async (_o: unknown) => undefined),
    redirectTo: vi.fn(async (_o: unknown) => undefined),
    reLaunch: vi.fn(async (_o: unknown) => undefined),
    switchTab: vi.fn(async (_o: unknown) => undefined),
    navigateBack: vi.fn(async (_o?: unknown) => undefined),
  };
  // Taking `switchTab` out of `rest` leaves the key absent from `nav`, not merely undefined, which
  // the `in` check further down depends on.
  const { switchTab, ...rest } = own;
  const nav: Navigation = withSwitchTab ? { ...rest, switchTab } : { ...rest };
  return { nav, own };
}

describe('installPageTransitions', () => {
  it('passes every forward move through the rules and every back move zooms in 250 ms', async () => {
    const { nav, own } = fakeNavigation(true);
    installPageTransitions(nav);
    await nav.reLaunch({ url: '/pages/mine/mine' });
    await nav.reLaunch({ url: '/pages/login/login' });
    await nav.navigateTo({ url: '/pages/auction-detail/auction-detail', animationType: 'none' });
    await nav.redirectTo({ url: 'pages/market/market' });
    await nav.switchTab!({ url: '/pages/message/message' });
    await nav.navigateBack({ delta: 2, animationType: 'pop-out' });
    // Without options the back move still has to pass an object holding the animation.
    await nav.navigateBack();
    expect(own.reLaunch.mock.calls).toEqual([
      [{ url: '/pages/mine/mine', ...fade }],
      [{ url: '/pages/login/login', ...zoom }],
    ]);
    expect(own.navigateTo.mock.calls[0]).toEqual([{ url: '/pages/auction-detail/auction-detail', ...zoom }]);
    expect(own.redirectTo.mock.calls[0]).toEqual([{ url: 'pages/market/market', ...fade }]);
    expect(own.switchTab.mock.calls[0]).toEqual([{ url: '/pages/message/message', ...fade }]);
    expect(own.navigateBack.mock.calls).toEqual([
      [{ delta: 2, animationType: 'zoom-fade-in', animationDuration: 250 }],
      [{ animationType: 'zoom-fade-in', animationDuration: 250 }],
    ]);
    expect(nav[TRANSITION_INSTALL_FLAG]).toBe(true);
  });

  it('wraps only once, and leaves a missing operation absent', async () => {
    const { nav, own } = fakeNavigation(false);
    installPageTransitions(nav);
    const wrapped = nav.navigateTo;
    installPageTransitions(nav);
    // Identity is what shows a second wrapping: applying the rules twice gives the same options
    // and still calls the spy once.
    expect(nav.navigateTo).toBe(wrapped);
    await nav.navigateTo({ url: '/pages/wallet/wallet' });
    expect(own.navigateTo).toHaveBeenCalledTimes(1);
    expect('switchTab' in nav).toBe(false);
  });

  it('does nothing without a navigation object', () => {
    // The argument must be null here; undefined would select the default parameter and wrap the
    // runtime's own navigation.
    expect(() => installPageTransitions(null)).not.toThrow();
  });
});
