import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  acceptConsent,
  baseUrl,
  DEMO_MOBILE,
  expectTopRoute,
  openApp,
  screenshot,
  serverUnreadTotal,
  signInBySms,
  signInOnLoginPage,
  stored,
  topLayer,
  type OpenApp,
} from './helpers';

// the tests share one demo server, which sends a number one code a minute: the later tests sign in new
// numbers (registered on the way)
const OTHER_MOBILES = ['13900139000', '13700137000'];

/** The built chunk of the IM client library (it alone holds the wire schema's package name). */
function imLibraryChunk(): string {
  const dir = resolve(import.meta.dirname, '../dist/assets');
  const found = readdirSync(dir).filter(
    (f) => f.endsWith('.js') && readFileSync(resolve(dir, f), 'utf8').includes('im.vimo.protobuf'),
  );
  expect(found).toHaveLength(1);
  return found[0]!;
}

/** Opens the app recording the path of every request it makes from the start. */
async function openRecorded(fetched: string[]): Promise<OpenApp> {
  return openApp('', {
    beforeLoad: async (p) => void p.on('request', (r) => fetched.push(new URL(r.url()).pathname)),
  });
}

let app: OpenApp | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

describe('sign-in in a browser', () => {
  it('signs the demo user in by SMS code and stores the session with the IM pair; the IM library loads only then', async () => {
    const imChunk = imLibraryChunk();
    const fetched: string[] = [];
    app = await openRecorded(fetched);
    const { page } = app;
    await signInBySms(page, DEMO_MOBILE);
    expect(await stored(page, 'token')).toEqual(expect.stringMatching(/^demo-session-/));
    expect(await stored(page, 'userInfo')).toMatchObject({ mobile: DEMO_MOBILE });
    await expect.poll(() => stored(page, 'imInfo')).toMatchObject({ user_id: '10001' });
    // signed out nothing asked for the library; the session start after the sign-in does
    await expect.poll(() => fetched.some((p) => p.endsWith(`/${imChunk}`))).toBe(true);
    const loadedAt = fetched.findIndex((p) => p.endsWith(`/${imChunk}`));
    expect(fetched.indexOf('/api/user/login')).toBeGreaterThan(0);
    expect(loadedAt).toBeGreaterThan(fetched.indexOf('/api/user/login'));
    // its discovery names the demo's IM service, where the client signs in
    await expect.poll(() => fetched.filter((p) => p.endsWith('/v2/app_dns')).length).toBeGreaterThan(0);

    // the next run (opened at the app's address) starts on the home page with the demo user's unread
    // total on its badges (the server's count now: other tests on this shared server read messages)
    await page.goto(baseUrl());
    await expectTopRoute(page, 'main/index/index');
    const home = topLayer(page);
    const total = await serverUnreadTotal(String(await stored(page, 'token')));
    if (total > 0) {
      const badge = total > 99 ? '99+' : String(total);
      await expect.poll(() => home.locator('[data-test="home-badge"]').textContent()).toBe(badge);
      expect(await home.locator('[data-test="bottom-bar-badge"]').textContent()).toContain(badge);
    } else {
      await expect.poll(() => home.locator('[data-test="home-badge"]').count()).toBe(0);
    }
    await screenshot(page, 'home-unread-badge');
    expect(app.errors).toEqual([]);
  });

  it('the IM library is not fetched while signed out', async () => {
    const imChunk = imLibraryChunk();
    const fetched: string[] = [];
    app = await openRecorded(fetched);
    const { page } = app;
    await acceptConsent(page);
    await expectTopRoute(page, 'main/index/index');
    await topLayer(page).locator('[data-test="home-official-card"]').first().waitFor({ state: 'visible' });
    await page.waitForTimeout(1500);
    expect(fetched.some((p) => p.endsWith('.js'))).toBe(true);
    expect(fetched.filter((p) => p.endsWith(`/${imChunk}`) || p.endsWith('/v2/app_dns'))).toEqual([]);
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
