import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  acceptConsent,
  demoServerLines,
  expectTopRoute,
  openApp,
  screenshot,
  topLayer,
  type OpenApp,
} from './helpers';

const DEMO_MOBILE = '13800138000';
// the tests share one demo server, which sends a number one code a minute: the later tests sign in new
// numbers (registered on the way)
const OTHER_MOBILES = ['13900139000', '13700137000'];
/** The personal centre, where a sign-in without return address lands. */
const personalCentreBuilt = existsSync(resolve(import.meta.dirname, '../src/pages/mine/mine.ts'));

let app: OpenApp | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

/** The next SMS code the demo server prints (to its terminal) for `mobile`, after those printed so far. */
function nextPrintedCode(mobile: string): () => Promise<string> {
  const masked = `${mobile.slice(0, 3)}****${mobile.slice(7)}`;
  const codes = () =>
    demoServerLines().flatMap((line) => {
      const found = /SMS login code for (\S+) is (\d{6})/.exec(line);
      return found && found[1] === masked ? [found[2]!] : [];
    });
  const before = codes().length;
  return async () => {
    await expect.poll(() => codes().length).toBeGreaterThan(before);
    return codes().at(-1)!;
  };
}

function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`cardapp:${k}`);
    return raw === null ? undefined : (JSON.parse(raw) as unknown);
  }, key);
}

/** From the home page: opens the login page and signs the demo user in with the printed SMS code. */
async function signInBySms(page: Page, mobile: string, welcome?: string): Promise<void> {
  await acceptConsent(page);
  await expectTopRoute(page, 'main/index/index');
  // signed out, the market's publish button leads to the login page
  await topLayer(page).locator('[data-test="bottom-bar-market"]').click();
  await expectTopRoute(page, 'pages/market/market');
  await topLayer(page).locator('[data-test="market-publish"]').click();
  await signInOnLoginPage(page, mobile, welcome);
}

/** On the login page: ticks the agreement, asks for a code and signs in with the printed one. */
/** `welcome` is the toast of a known number; a new number is registered ("注册成功"). */
async function signInOnLoginPage(page: Page, mobile: string, welcome = '登录成功'): Promise<void> {
  await expectTopRoute(page, 'pages/login/login');
  const login = topLayer(page);

  await login.locator('[data-test="mobile"]').fill(mobile);
  await login.locator('[data-test="send-code"]').click();
  await expect
    .poll(() => page.locator('[data-layer="toast"] [data-role="toast-title"]').textContent())
    .toBe('请先阅读并勾选相关协议与隐私政策');

  await login.locator('[data-test="agreement"]').click();
  expect(await login.locator('[data-test="tick"]').textContent()).toBe('✓');
  const printed = nextPrintedCode(mobile);
  await login.locator('[data-test="send-code"]').click();
  const code = await printed();
  await expect.poll(() => login.locator('[data-test="send-code"]').textContent()).toMatch(/^\s*\d{1,2}s\s*$/);

  await login.locator('[data-test="code"]').fill(code);
  await login.locator('[data-test="submit"]').click();
  await expect
    .poll(() => page.locator('[data-layer="toast"] [data-role="toast-title"]').textContent())
    .toBe(welcome);
  await screenshot(page, 'login-signed-in');
}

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

  it.skipIf(!personalCentreBuilt)('lands on the personal centre after the sign-in', async () => {
    app = await openApp();
    const { page } = app;
    await signInBySms(page, OTHER_MOBILES[1]!, '注册成功');
    await expectTopRoute(page, 'pages/mine/mine');
    expect(await page.locator('.page-layer').count()).toBe(1);
  });
});
