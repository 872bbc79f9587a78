/*
 * Drives the personal centre through its page bindings without mounting a view: a case starts the
 * app on a chosen storage, opens the page, calls actions and checks state, view, requests and
 * toasts. Profile and unread replies come from the mock server's demo users, unless a case
 * registers its own handler with `use`. That has to happen before the page opens, because showing
 * the page already sends the requests. `p` holds the platform of the latest `startApp`, so
 * storage, toast and modal checks refer to the app of the running case.
 */
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { api, ok, reply } from '../../../mock';
import { DEMO_TOKEN, DEMO_TOKENS, DEMO_USER_ID, userDb } from '../../../mock/data/user';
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
  topBindings,
  use,
} from '../../../test/harness';
import { GLOBAL_UNREAD_UPDATE } from '../../common/imStore';
import { USER_LOGOUT_CLEAN } from '../../common/session/session';
import type { MemoryPlatform } from '../../platform/memory';
import { navigation, type PageBindings } from '../../runtime';
import { emit, listenerCount } from '../../runtime/events';
import type minePage from './mine';

type Bindings = PageBindings<typeof minePage>;
const ROUTE = '/pages/mine/mine';

let p: MemoryPlatform;

/**
 * Reassigns the shared `p` before the page opens. Callers find the first profile reply already
 * applied when this resolves; a case that must look at the page before the reply navigates itself.
 */
async function open(storage: Record<string, unknown>): Promise<Bindings> {
  ({ platform: p } = await startApp({ storage }));
  return openPage<Bindings>(ROUTE);
}

/** A session of one of the demo users, with the profile the login stored. */
function sessionOf(token: string, userInfo?: unknown): Record<string, unknown> {
  // Leaves the `userInfo` key out altogether when no profile is given, so the page has to fall
  // back to an empty profile until the server answers.
  return userInfo === undefined ? { token } : { token, userInfo };
}

/**
 * Yields undefined when the spy was not called, so a missing navigation fails the comparison
 * instead of throwing here.
 */
const lastUrl = (spy: { mock: { calls: Array<[{ url: string }]> } }) => spy.mock.calls.at(-1)?.[0].url;

describe('personal centre: visitor', () => {
  it('shows the waiting screen, removes the stored profile, and logs in back to this page', async () => {
    const page = await open({ userInfo: { id: 1, nickname: '旧资料' } });
    expect(page.state.signedIn).toBe(false);
    // With no token the show takes the visitor branch, which drops a profile left in storage and
    // sends no profile request.
    expect(p.storage.get('userInfo')).toBeUndefined();
    expect(requests('/user/getUserInfo')).toHaveLength(0);
    const nav = vi.spyOn(navigation, 'navigateTo');
    await page.actions.openLogin();
    // The page's own path travels as a query value, so its slashes are encoded: `/pages/mine/mine`
    // becomes `%2Fpages%2Fmine%2Fmine`.
    expect(lastUrl(nav)).toBe('/pages/login/login?redirect=%2Fpages%2Fmine%2Fmine');
  });
});

describe('personal centre: signed in', () => {
  it('draws the stored profile at once, then the server profile', async () => {
    vi.useFakeTimers();
    // Holding the reply back for 300 ms of fake time opens a gap in which only the stored profile
    // can be on screen.
    use(
      http.get(
        api('/user/getUserInfo'),
        async () => (await delay(300), ok({ ...userDb.users.get(DEMO_USER_ID) })),
      ),
    );
    // The stored nickname differs from the server's, so each name check proves which of the two
    // sources was drawn.
    ({ platform: p } = await startApp({
      storage: signedIn({ userInfo: JSON.stringify({ id: 10001, nickname: '存着的名字' }) }),
    }));
    await navigation.navigateTo({ url: ROUTE });
    const page = topBindings<Bindings>()!;
    expect(page.state.signedIn).toBe(true);
    expect(page.view.displayName).toBe('存着的名字');
    // Once the delay has passed, `loadProfile` replaces the whole profile object, and the computed
    // name, UID line and verified flag follow.
    await advance(300);
    expect(page.view.displayName).toBe('卡友小奥');
    expect(page.view.uidLine).toBe('UID 10001 · 已实名认证');
    expect(page.view.verified).toBe(true);
    const call = requests('/user/getUserInfo')[0]!;
    expect(call.headers.token).toBe(DEMO_TOKEN);
    // The token goes out twice, as a header and as a query field, and both must match the session.
    expect(new URL(call.url).searchParams.get('token')).toBe(DEMO_TOKEN);
    // the fetched profile is not written back
    expect(p.storage.get('userInfo')).toBe(JSON.stringify({ id: 10001, nickname: '存着的名字' }));
  });

  it('without a stored profile: "OrVA 用户" and an empty UID until the reply', async () => {
    vi.useFakeTimers();
    use(
      http.get(api('/user/getUserInfo'), async () => (await delay(300), ok({ id: 10003, seller_status: 1 }))),
    );
    ({ platform: p } = await startApp({ storage: sessionOf(DEMO_TOKENS.reviewing) }));
    await navigation.navigateTo({ url: ROUTE });
    const page = topBindings<Bindings>()!;
    expect(page.view.displayName).toBe('OrVA 用户');
    // The two spaces are intended: with no id the text between "UID " and " ·" is empty, while the
    // separator stays.
    expect(page.view.uidLine).toBe('UID  · 未实名');
    // "卖家" before the profile switches at once; the reply of an applicant turns it back
    page.actions.switchViewRole('seller');
    // An empty profile does not block the switch, because the decision is made from what is known
    // at the time of the tap.
    expect(page.state.role).toBe('seller');
    await advance(300);
    // Status 1 is not an approved seller, so applying the reply forces the role from seller back
    // to buyer without another tap.
    expect(page.state.role).toBe('buyer');
  });

  it.each([
    ['by response status', () => new HttpResponse(null, { status: 401 })],
    ['by reply code', () => reply(401, null, '登录已过期')],
  ])(
    'an expired session (%s) returns to the waiting screen and clears the session silently',
    async (_, answer) => {
      // `loadProfile` accepts either sign of expiry: the HTTP status of a reply without a body, or
      // the code inside a reply body. Both take the same branch.
      use(http.get(api('/user/getUserInfo'), answer));
      const page = await open(signedIn());
      expect(page.state).toMatchObject({ signedIn: false, role: 'buyer', profile: {}, unread: 0 });
      // Resetting the view alone would not be enough: with the token still stored, the next show
      // would treat the user as signed in again.
      expect(p.storage.get('token')).toBeUndefined();
      expect(p.storage.get('userInfo')).toBeUndefined();
      expect(p.toasts).toHaveLength(0);
      expect(stackRoutes().at(-1)).toBe('pages/mine/mine');
    },
  );

  it('a refused or lost profile request keeps the stored profile', async () => {
    // A refusal with code 500 passes the expiry check and stops at the success check, before the
    // profile is assigned.
    use(http.get(api('/user/getUserInfo'), () => reply(500, null, '系统繁忙')));
    const page = await open(signedIn());
    expect(page.view.displayName).toBe('卡友小奥');
    // Fails one request at network level. `loadProfile` turns the rejection into null and returns
    // early, so neither the session nor the profile changes.
    p.failHttp('network', { times: 1 });
    await page.actions.loadProfile();
    expect(page.state.signedIn).toBe(true);
    expect(p.toasts).toHaveLength(0);
  });
});

describe('personal centre: views', () => {
  it.each([
    ['the text "2"', '2'],
    ['the number 2', 2],
  ])('an approved seller (%s) switches to the seller view with the wallet card', async (_, status) => {
    use(
      http.get(api('/user/getUserInfo'), () => {
        const user = userDb.users.get(DEMO_USER_ID)!;
        // Overrides just the two stock counts and keeps the demo user's other stats, from which
        // the middle counter "¥2.4K" is drawn.
        return ok({ ...user, seller_status: status, stats: { ...user.stats, on_sale: 4, warehouse: 6 } });
      }),
    );
    const page = await open(signedIn());
    page.actions.switchViewRole('seller');
    expect(page.state.role).toBe('seller');
    // The same profile yields another name in the seller role, so the view depends on `role` as
    // well as on the profile.
    expect(page.view.displayName).toBe('小奥的卡铺');
    expect(page.view.withdrawable).toBe('¥1288.50');
    expect(page.view.counters.map((c) => c.value)).toEqual(['4', '¥2.4K', '6']);
    expect(page.view.dealTag).toBe('5笔成交');
    expect(page.view.creditTag).toBe('卖家信用良好');
    // Going back to buyer consults no seller status and takes effect at once.
    page.actions.switchViewRole('buyer');
    expect(page.state.role).toBe('buyer');
  });

  it('an applicant under review gets the toast and stays a buyer', async () => {
    // No profile is stored here, so the refusal rests on the status in the server's reply, which
    // has arrived by the time of the tap.
    const page = await open(sessionOf(DEMO_TOKENS.reviewing));
    page.actions.switchViewRole('seller');
    expect(page.state.role).toBe('buyer');
    expect(p.toasts.at(-1)?.title).toBe('商家入驻审核中，请耐心等待');
  });

  it.each([
    ['no seller', DEMO_TOKENS.buyer],
    ['a rejected seller', DEMO_TOKENS.rejected],
  ])('%s is offered the seller application', async (_, token) => {
    const page = await open(sessionOf(token));
    page.actions.switchViewRole('seller');
    expect(page.state.role).toBe('buyer');
    // The modal stays pending until it is answered; `switchViewRole` has already returned and left
    // the role untouched.
    expect(p.pendingModal()?.options).toMatchObject({
      title: '需要卖家认证',
      content: '您目前还不是卖家，是否前往申请入驻？',
      confirmText: '去认证',
      cancelText: '暂不',
    });
    const nav = vi.spyOn(navigation, 'navigateTo');
    // Confirming settles the modal's promise, and the seller page opens in its callback, hence the
    // flush before the URL is read.
    p.tapModal(true);
    await flush();
    expect(lastUrl(nav)).toBe('/pages/seller/seller');
  });

  it('a seller view is left when a later profile says the user is no approved seller', async () => {
    const page = await open(signedIn());
    page.actions.switchViewRole('seller');
    // Changes the mock server's record after the page has loaded, so the page learns of status 3
    // only through its next profile request.
    userDb.users.get(DEMO_USER_ID)!.seller_status = 3;
    // Hiding and showing the page runs its show handler again, which asks for the profile anew.
    background();
    foreground();
    await flush();
    expect(page.state.role).toBe('buyer');
  });

  it('shows the buyer counters in the forms the server sends them', async () => {
    const page = await open(sessionOf(DEMO_TOKENS.buyer));
    expect(page.view.counters.map((c) => c.value)).toEqual(['999', '1000', '¥12K']);
    expect(page.view.uidLine).toBe('UID 10002 · 实名认证中');
    expect(page.view.menus[1]![0]!.badge).toBe('0张仓内 · 0张售卖中');
  });
});

describe('personal centre: unread badge and listeners', () => {
  it.each([
    [100, '99+'],
    [99, '99'],
    [0, ''],
  ])('%d unread messages show "%s"', async (count, badge) => {
    // The unread total is taken from the conversation list requested on show. 99 is the largest
    // count written out, 100 becomes "99+", and 0 gives an empty badge.
    use(http.get(api('/user/getChatConversations'), () => ok([{ target_id: '1', unread: count }])));
    const page = await open(sessionOf(DEMO_TOKENS.buyer));
    expect(page.view.badge).toBe(badge);
  });

  it('holds one listener of each event however often it is shown, and none while hidden', async () => {
    const page = await open(signedIn());
    // The counts are taken as a baseline rather than assumed to be 1, since listeners outside this
    // page may be counted too.
    const unread = listenerCount(GLOBAL_UNREAD_UPDATE);
    const logout = listenerCount(USER_LOGOUT_CLEAN);
    for (let i = 0; i < 5; i++) {
      // Each round runs the hide and show handlers. A show that added a listener without dropping
      // the previous one would raise the count with every round.
      background();
      foreground();
    }
    await flush();
    expect(listenerCount(GLOBAL_UNREAD_UPDATE)).toBe(unread);
    expect(listenerCount(USER_LOGOUT_CLEAN)).toBe(logout);
    await navigation.navigateTo({ url: '/pages/wallet/wallet' });
    // Opening another page hides this one. A drop of exactly one shows that the page held a single
    // listener for the event and released it.
    expect(listenerCount(GLOBAL_UNREAD_UPDATE)).toBe(unread - 1);
    expect(listenerCount(USER_LOGOUT_CLEAN)).toBe(logout - 1);
    expect(page.state.signedIn).toBe(true);
  });

  it('a logout clean-up while shown returns the page to a visitor', async () => {
    const page = await open(signedIn());
    // Leaves the buyer default first, so the check below proves that the clean-up resets the role
    // too.
    page.actions.switchViewRole('seller');
    emit(USER_LOGOUT_CLEAN);
    expect(page.state).toMatchObject({ signedIn: false, role: 'buyer', profile: {}, unread: 0 });
  });
});

describe('personal centre: opening pages', () => {
  it('the top bar and the bottom bar leave this page alone; the messages open as a top-level page', async () => {
    const page = await open(signedIn());
    const before = stackRoutes();
    // Asking for the page already on top counts as success, yet the stack must stay as it was.
    expect(await page.actions.openRoute('/pages/mine/mine')).toBe(true);
    expect(stackRoutes()).toEqual(before);
    await page.actions.openRoute('/pages/wallet/wallet');
    await flush();
    expect(stackRoutes().at(-1)).toBe('pages/wallet/wallet');
  });

  it('an unbuilt target of a guarded entry says "页面不存在，请重新编译应用后重试"', async () => {
    const page = await open(signedIn());
    // a page that cannot be opened (not built, or its chunk not fetched)
    vi.spyOn(navigation, 'navigateTo').mockRejectedValueOnce({ errMsg: 'navigateTo:fail page not found' });
    // The menus are nested groups, so they are flattened to find the entry by key, whatever its
    // position.
    const settings = page.view.menus.flat().find((e) => e.key === 'settings')!;
    await page.actions.openMenuEntry(settings);
    expect(p.toasts.at(-1)?.title).toBe('页面不存在，请重新编译应用后重试');
  });

  it('plain and new-page entries open their pages without a fallback', async () => {
    const page = await open(signedIn());
    // The spy records calls and still lets them through, so the pages really open and the final
    // toast check is meaningful.
    const nav = vi.spyOn(navigation, 'navigateTo');
    page.actions.switchViewRole('seller');
    // The menus are computed from the role, so this index is valid only after the switch to the
    // seller view.
    await page.actions.openMenuEntry(page.view.menus[0]![0]!);
    expect(lastUrl(nav)).toBe('/pages/seller-shop/seller-shop?seller_id=10001');
    await page.actions.openMenuEntry(page.view.menus[0]![5]!);
    expect(lastUrl(nav)).toBe('/pages/my-grading/my-grading');
    // A profile with a known id leads to the editor; without one the same tap would go to the
    // login page.
    await page.actions.openProfileCard();
    expect(lastUrl(nav)).toBe('/pages/profile-edit/profile-edit');
    expect(p.toasts).toHaveLength(0);
  });
});
