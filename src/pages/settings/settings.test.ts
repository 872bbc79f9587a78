/*
 * Drives the settings page through the test harness: the page is opened on a memory platform, its
 * actions are called directly, and the outcome is read from the view, the storage, the toasts and
 * the requests that were sent. The mock server answers unless a test installs its own handler or
 * makes the network fail. The variable p points at the platform of the latest start, so storage
 * can be seeded after startApp and not before it. Timers are faked, so delayed replies and the
 * relaunch after logout happen when a test advances the clock.
 */
import { delay, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, ok, reply } from '../../../mock';
import { categoriesOf, profileDb } from '../../../mock/data/profile';
import { DEMO_TOKEN, DEMO_USER_ID } from '../../../mock/data/user';
import {
  advance,
  background,
  flush,
  foreground,
  openPage,
  requests,
  signedIn,
  stackRoutes,
  startApp,
  use,
} from '../../../test/harness';
import type { MemoryPlatform } from '../../platform/memory';
import { navigation, type PageBindings } from '../../runtime';
import type settingsPage from './settings';

type Bindings = PageBindings<typeof settingsPage>;
const ROUTE = '/pages/settings/settings';

let p: MemoryPlatform;

/**
 * Starts a new app and opens the page in one go. A test that must seed storage or break the
 * platform before the page reads it calls startApp and openPage itself.
 */
async function open(storage: Record<string, unknown> = signedIn()): Promise<Bindings> {
  ({ platform: p } = await startApp({ storage }));
  return openPage<Bindings>(ROUTE);
}

/**
 * Reduces the view to label and state pairs, so one comparison checks order, names and positions
 * together.
 */
const switches = (page: Bindings) => page.view.prefs.map((x) => [x.label, x.on]);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('settings: notification switches', () => {
  it('lists the server categories once per opening, on only for the number 1', async () => {
    const page = await open();
    expect(switches(page)).toEqual([
      ['交易通知', true],
      ['拍卖提醒', false],
      ['议价消息', false],
      ['系统公告', true],
    ]);
    const call = requests('/user/getNotifyPref')[0]!;
    expect(call.headers).toMatchObject({
      token: DEMO_TOKEN,
      'content-type': 'application/x-www-form-urlencoded',
    });
    expect(call.form).toEqual({});
    // Hiding and showing the app, then opening another page and returning, must not ask for the
    // list again: it is loaded on ready and not on show, so the count stays at 1.
    background();
    foreground();
    await openPage('/pages/account-security/account-security');
    await navigation.navigateBack();
    await flush();
    expect(requests('/user/getNotifyPref')).toHaveLength(1);
  });

  it('moves a switch at once and sends the new state; the text "1" turns on', async () => {
    const page = await open();
    // The reply is held for 300 ms to leave a gap in which the switch has moved but the server has
    // not answered yet.
    use(
      http.post(api('/user/setNotifyPref'), async () => {
        await delay(300);
        return ok();
      }),
    );
    const bargain = page.view.prefs[2]!.pref;
    // Not awaited here, because the reply arrives only once the fake clock advances. The next
    // assertion reads the switch while the call is still open.
    const run = page.actions.toggleNotifyPref(bargain);
    expect(page.view.prefs[2]!.on).toBe(true);
    await advance(300);
    await run;
    // The page passes the number 1, which arrives as the text '1' because the body is form
    // encoded.
    expect(requests('/user/setNotifyPref')[0]!.form).toEqual({ category: 'bargain', allow_push: '1' });
    expect(page.view.prefs[2]!.on).toBe(true);
  });

  it('a refusal puts the switch back, a lost call leaves it moved; nothing is shown', async () => {
    const page = await open();
    // No handler is installed for this call: the mock server itself refuses to turn this category
    // off, so the switch goes from on to off and back to on.
    await page.actions.toggleNotifyPref(page.view.prefs[3]!.pref);
    expect(requests('/user/setNotifyPref')[0]!.form).toEqual({ category: 'system', allow_push: '0' });
    expect(page.view.prefs[3]!.on).toBe(true);
    // The failure is used up by the next call, so the toggle of the second category further down
    // reaches the server again.
    p.failHttp('network', { times: 1 });
    await page.actions.toggleNotifyPref(page.view.prefs[0]!.pref);
    expect(page.view.prefs[0]!.on).toBe(false);
    await page.actions.toggleNotifyPref(page.view.prefs[1]!.pref);
    // Looks at the server's own data: the second category started off, and the toggle that got
    // through stored 1 there.
    expect(categoriesOf(DEMO_USER_ID)[1]!.allow).toBe(1);
    expect(p.toasts).toHaveLength(0);
  });

  it('without a token shows no switches and sends nothing; a refused list stays empty', async () => {
    const page = await open({});
    expect(page.view.prefs).toEqual([]);
    expect(requests('/user/getNotifyPref')).toHaveLength(0);
    // Installed before the second start, because the list is requested while the page opens.
    use(http.post(api('/user/getNotifyPref'), () => reply(500, null, '忙')));
    const signed = await open();
    expect(signed.view.prefs).toEqual([]);
    expect(p.toasts).toHaveLength(0);
  });
});

describe('settings: the cache', () => {
  // Needs p, so it runs after startApp, and it runs before the page opens because the size is
  // measured on ready. The two 3000-character values lift the size text above "0.00 MB"; at that
  // text the clear action would stop at its "暂无缓存" toast. The small keys show which entries
  // survive.
  function fill(): void {
    p.storage.set('IM_UNREAD_MAP', { a: 'x'.repeat(3000) });
    p.storage.set('SEARCH_HISTORY', ['x'.repeat(3000)]);
    p.storage.set('APP_THEME_DARK', false);
    p.storage.set('PUSH_ENABLED', 1);
    p.storage.set('imInfo', { user_id: '10001', im_token: 't' });
  }

  it('clears all but the session on any reply, even a refusal, and then reads "0.00 MB"', async () => {
    ({ platform: p } = await startApp({ storage: signedIn() }));
    fill();
    const page = await openPage<Bindings>(ROUTE);
    expect(page.view.cacheText).not.toBe('0.00 MB');
    use(http.post(api('/user/clearCache'), () => reply(500, null, '忙')));
    await page.actions.clearLocalCache();
    // The clear call carries no token header even though the user is signed in.
    expect(requests('/user/clearCache')[0]!.headers.token).toBeUndefined();
    // The default sort compares character codes, so the upper-case key comes first. APP_THEME_DARK
    // is cleared while PUSH_ENABLED stays.
    expect(p.storage.keys().sort()).toEqual(['PUSH_ENABLED', 'imInfo', 'token', 'userInfo']);
    expect(p.storage.get('token')).toBe(DEMO_TOKEN);
    // The text is set to the constant after clearing, not measured again: four keys are still
    // stored at this point.
    expect(page.view.cacheText).toBe('0.00 MB');
    expect(p.toasts.at(-1)).toMatchObject({ title: '清理完成', icon: 'success' });
    expect(p.loading()).toBeNull();
    // A second run stops at the "暂无缓存" toast before any request, which is why the count below
    // stays at 1.
    await page.actions.clearLocalCache();
    expect(p.toasts.at(-1)!.title).toBe('暂无缓存');
    expect(requests('/user/clearCache')).toHaveLength(1);
  });

  it('a lost call clears nothing and shows nothing', async () => {
    ({ platform: p } = await startApp({ storage: signedIn() }));
    fill();
    const page = await openPage<Bindings>(ROUTE);
    const before = p.storage.keys().sort();
    // Set after the page has opened, so that the single failure hits the clear call and not the
    // loading of the switches.
    p.failHttp('network', { times: 1 });
    await page.actions.clearLocalCache();
    expect(p.storage.keys().sort()).toEqual(before);
    expect(p.toasts).toHaveLength(0);
    expect(p.loading()).toBeNull();
    expect(page.view.cacheText).not.toBe('0.00 MB');
  });

  it('reads "0.00 MB" when the storage size cannot be read, and then never clears', async () => {
    ({ platform: p } = await startApp({ storage: signedIn() }));
    fill();
    // Must come before the page opens, since the size is read once on ready. Healing afterwards
    // shows that the later refusal to clear comes from the stored text and not from a storage that
    // still fails.
    p.fail('storage.info');
    const page = await openPage<Bindings>(ROUTE);
    p.heal();
    expect(page.view.cacheText).toBe('0.00 MB');
    await page.actions.clearLocalCache();
    expect(p.toasts.at(-1)!.title).toBe('暂无缓存');
    // The server's record of clear calls is empty as well, so the action ended before its request.
    expect(profileDb.cacheClears).toEqual([]);
  });
});

describe('settings: entries, customer service and logout', () => {
  it('opens the menus by route', async () => {
    const page = await open();
    expect([...page.view.accountEntries, ...page.view.aboutEntries].map((e) => e.url)).toEqual([
      '/pages/account-security/account-security',
      '/pages/address-list/address-list',
      '/pages/withdraw-account/withdraw-account',
      '/pages/help/help',
      '/pages/about/about',
      '/pages/legal-docs/legal-docs',
      '/pages/privacy-center/privacy-center',
    ]);
    await page.actions.openEntry(page.view.accountEntries[0]!);
    await flush();
    expect(stackRoutes().at(-1)).toBe('pages/account-security/account-security');
  });

  // Both rows expect the same result, because the page ignores the outcome of the call and waits
  // only for it to end.
  it.each([['a reply'], ['a lost call']])(
    'customer service asks the server, then opens the chat after %s',
    async (how) => {
      const page = await open();
      // The spy records the navigation call itself, so the check covers the exact url and not just
      // the resulting page stack.
      const opened = vi.spyOn(navigation, 'navigateTo');
      if (how === 'a lost call') p.failHttp('network', { times: 1 });
      await page.actions.openCustomerService();
      expect(requests('/user/getCustomerService')).toHaveLength(1);
      expect(opened).toHaveBeenLastCalledWith({ url: '/pages/chat-cs/chat-cs' });
      // The navigation object is shared by the tests, so the spy has to come off before the next
      // one runs.
      opened.mockRestore();
    },
  );

  it('signed out, the cache still clears and logout still clears every session key and relaunches the personal centre', async () => {
    ({ platform: p } = await startApp({ storage: {} }));
    p.storage.set('IM_UNREAD_MAP', { a: 'x'.repeat(3000) });
    p.storage.set('SEARCH_HISTORY', ['x'.repeat(3000)]);
    const page = await openPage<Bindings>(ROUTE);
    await page.actions.clearLocalCache();
    // With no session stored, nothing in this storage is on the list of keys to keep, so it ends
    // up empty.
    expect(p.storage.keys()).toEqual([]);
    expect(p.toasts.at(-1)).toMatchObject({ title: '清理完成', icon: 'success' });
    // Put back after the clearing, to give the logout a session key to remove even though no token
    // was ever stored.
    p.storage.set('IM_UNREAD_MAP', { a: 1 });
    p.scriptModal({ confirm: true });
    await page.actions.confirmLogout();
    expect(p.storage.get('IM_UNREAD_MAP')).toBeUndefined();
    // Without a token there is no push binding to undo on the server; the signed-in logout in the
    // next test sends exactly one such call.
    expect(requests('/user/unbindPushToken')).toHaveLength(0);
    expect(p.toasts.at(-1)).toMatchObject({ title: '已退出', icon: 'success' });
    await advance(500);
    expect(stackRoutes()).toEqual(['pages/mine/mine']);
  });

  it('logout asks first; on confirm clears the session and relaunches the personal centre 500 ms later', async () => {
    const page = await open();
    // The answer is queued before the action runs, as the dialog is awaited inside it. Declining
    // leaves the token in place.
    p.scriptModal({ confirm: false });
    await page.actions.confirmLogout();
    expect(p.storage.get('token')).toBe(DEMO_TOKEN);
    p.scriptModal({ confirm: true });
    await page.actions.confirmLogout();
    expect(p.modals.at(-1)!.options).toMatchObject({
      title: '提示',
      content: '确定要退出登录吗？',
      confirmColor: '#e53935',
    });
    expect(p.storage.get('token')).toBeUndefined();
    expect(p.storage.get('userInfo')).toBeUndefined();
    expect(p.toasts.at(-1)).toMatchObject({ title: '已退出', icon: 'success' });
    expect(requests('/user/unbindPushToken')).toHaveLength(1);
    // Checks both sides of the 500 ms delay: at 499 ms the settings page is still on top, and one
    // millisecond later the stack holds the personal centre alone, since a relaunch replaces all
    // open pages.
    await advance(499);
    expect(stackRoutes().at(-1)).toBe('pages/settings/settings');
    await advance(1);
    expect(stackRoutes()).toEqual(['pages/mine/mine']);
  });
});
