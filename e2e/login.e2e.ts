import { afterEach, describe, expect, it } from 'vitest';
import {
  acceptConsent,
  DEMO_MOBILE,
  expectTopRoute,
  openApp,
  signInBySms,
  signInOnLoginPage,
  stored,
  type OpenApp,
} from './helpers';

// the tests share one demo server, which sends a number one code a minute: the later tests sign in new
// numbers (registered on the way)
const OTHER_MOBILES = ['13900139000', '13700137000'];

let app: OpenApp | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

describe('sign-in in a browser', () => {
  it('signs the demo user in by SMS code and stores the session with the IM pair', async () => {
    app = await openApp();
    const { page } = app;
    await signInBySms(page, DEMO_MOBILE);
    expect(await stored(page, 'token')).toEqual(expect.stringMatching(/^demo-session-/));
    expect(await stored(page, 'userInfo')).toMatchObject({ mobile: DEMO_MOBILE });
    await expect.poll(() => stored(page, 'imInfo')).toMatchObject({ user_id: '10001' });
    expect(app.errors).toEqual([]);
  });

  it('returns to the page that sent the user, with its query', async () => {
    // a link to the login page with a return address, as the pages that need a session send
    const back = '/pages/market/market?mode=bid';
    app = await openApp(`#/pages/login/login?redirect=${encodeURIComponent(back)}`);
    const { page } = app;
    await acceptConsent(page);
    await signInOnLoginPage(page, OTHER_MOBILES[0]!, '注册成功');
    await expectTopRoute(page, 'pages/market/market');
    expect(await page.locator('.page-layer').count()).toBe(1);
    expect(await stored(page, 'token')).toEqual(expect.stringMatching(/^demo-session-/));
    expect(page.url()).toContain('mode=bid');
    expect(app.errors).toEqual([]);
  });

  it('lands on the personal centre after the sign-in', async () => {
    app = await openApp();
    const { page } = app;
    await signInBySms(page, OTHER_MOBILES[1]!, '注册成功');
    await expectTopRoute(page, 'pages/mine/mine');
    expect(await page.locator('.page-layer').count()).toBe(1);
  });
});
