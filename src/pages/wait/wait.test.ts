/*
 * Checks where the wait page sends its visitor, by running the app in the test harness and reading
 * the route stack. Signed-in cases expect a relaunch to the return address; signed-out cases press
 * the button and read the address the login page received. A last case makes the relaunch fail.
 * Each test calls start first, since it registers the pages that can be landed on.
 */
import { describe, expect, it } from 'vitest';
import { flush, openPage, signedIn, stackRoutes, startApp, topBindings } from '../../../test/harness';
import { buildUrl, definePage, navigation, registerRoutes } from '../../runtime';
import type { PageBindings } from '../../runtime';
import type loginPage from '../login/login';
import type waitPage from './wait';

type Wait = PageBindings<typeof waitPage>;
type Login = PageBindings<typeof loginPage>;

async function start(storage?: Record<string, unknown>) {
  await startApp({ entry: false, privacy: 'not_accepted', storage });
  // stand-ins for the return pages
  registerRoutes(
    ['/pages/message/message', '/pages/market/market'].map((path) => ({
      path,
      route: path.slice(1),
      loadPage: async () => ({ default: definePage(() => ({})) }),
    })),
  );
}

/**
 * Without an argument the URL has no redirect parameter at all, which is the case for the default
 * return page.
 */
function waitUrl(redirect?: string): string {
  return redirect === undefined ? '/pages/wait/wait' : buildUrl('/pages/wait/wait', { redirect });
}

describe('wait page', () => {
  // A return address that is the login page is refused, as it would ask a signed-in user to sign
  // in again.
  it.each([
    ['no redirect', undefined, 'pages/message/message'],
    ['an app page', '/pages/market/market', 'pages/market/market'],
    ['the login page with a query', '/pages/login/login?x=1', 'pages/message/message'],
  ])(
    'signed in (%s): goes straight to the return page without the button',
    async (_name, redirect, landing) => {
      await start(signedIn());
      // No flush follows at once, so the moment before the relaunch can still be observed.
      await navigation.navigateTo({ url: waitUrl(redirect) });
      // the wait page is still on top here; its relaunch runs next
      expect(topBindings<Wait>()!.state.showButton).toBe(false);
      await flush();
      // A single entry shows that the relaunch cleared the stack, wait page included.
      expect(stackRoutes()).toEqual([landing]);
    },
  );

  // The wait page as its own return address would lead back here after signing in, so the message
  // page takes its place.
  it.each([
    ['no redirect', undefined, '/pages/message/message'],
    ['an app page with its query', '/pages/market/market?tab=bid', '/pages/market/market?tab=bid'],
    ['the wait page itself', '/pages/wait/wait', '/pages/message/message'],
  ])(
    'signed out (%s): "登录" replaces it with the login page, which keeps the return address',
    async (_name, redirect, address) => {
      await start();
      const page = await openPage<Wait>(waitUrl(redirect));
      expect(page.state.showButton).toBe(true);
      page.actions.goLogin();
      await flush();
      expect(stackRoutes()).toEqual(['pages/login/login']);
      expect(topBindings<Login>()!.state.returnAddress).toBe(address);
    },
  );

  it('signed in, shows the button after all when the return page cannot be opened', async () => {
    await start(signedIn());
    // No page is registered at this path, so the relaunch rejects and its catch handler brings the
    // button back.
    const page = await openPage<Wait>(waitUrl('/pages/not-built/not-built'));
    expect(stackRoutes()).toEqual(['pages/wait/wait']);
    expect(page.state.showButton).toBe(true);
  });
});
