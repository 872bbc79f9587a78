import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { acceptConsent, expectTopRoute, openApp, screenshot, topLayer, type OpenApp } from './helpers';

const DEMO_MOBILE = '13800138000';
/** The personal centre, where a sign-in without return address lands. */
const personalCentreBuilt = existsSync(resolve(import.meta.dirname, '../src/pages/mine/mine.ts'));

let app: OpenApp | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

/** The code the demo server prints instead of sending a message. */
function nextPrintedCode(page: Page): Promise<string> {
  return new Promise((resolveCode) => {
    const onLine = (m: { text(): string }) => {
      const found = /SMS login code for \S+ is (\d{6})/.exec(m.text());
      if (!found) return;
      page.off('console', onLine);
      resolveCode(found[1]!);
    };
    page.on('console', onLine);
  });
}

function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`cardapp:${k}`);
    return raw === null ? undefined : (JSON.parse(raw) as unknown);
  }, key);
}

/** From the home page: opens the login page and signs the demo user in with the printed SMS code. */
async function signInBySms(page: Page): Promise<void> {
  await acceptConsent(page);
  await expectTopRoute(page, 'main/index/index');
  // signed out, the market's publish button leads to the login page
  await topLayer(page).locator('[data-test="bottom-bar-market"]').click();
  await expectTopRoute(page, 'pages/market/market');
  await topLayer(page).locator('[data-test="market-publish"]').click();
  await signInOnLoginPage(page);
}

/** On the login page: ticks the agreement, asks for a code and signs in with the printed one. */
async function signInOnLoginPage(page: Page): Promise<void> {
  await expectTopRoute(page, 'pages/login/login');
  const login = topLayer(page);

  await login.locator('[data-test="mobile"]').fill(DEMO_MOBILE);
  await login.locator('[data-test="send-code"]').click();
  await expect
    .poll(() => page.locator('[data-layer="toast"] [data-role="toast-title"]').textContent())
    .toBe('请先阅读并勾选相关协议与隐私政策');

  await login.locator('[data-test="agreement"]').click();
  expect(await login.locator('[data-test="tick"]').textContent()).toBe('✓');
  const printed = nextPrintedCode(page);
  await login.locator('[data-test="send-code"]').click();
  const code = await printed;
  await expect.poll(() => login.locator('[data-test="send-code"]').textContent()).toMatch(/^\s*\d{1,2}s\s*$/);

  await login.locator('[data-test="code"]').fill(code);
  await login.locator('[data-test="submit"]').click();
  await expect
    .poll(() => page.locator('[data-layer="toast"] [data-role="toast-title"]').textContent())
    .toBe('登录成功');
  await screenshot(page, 'login-signed-in');
}

describe('sign-in in a browser', () => {
  it('signs the demo user in by SMS code and stores the session with the IM pair', async () => {
    app = await openApp();
    const { page } = app;
    await signInBySms(page);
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
    await signInOnLoginPage(page);
    await expectTopRoute(page, 'pages/market/market');
    expect(await page.locator('.page-layer').count()).toBe(1);
    expect(await stored(page, 'token')).toEqual(expect.stringMatching(/^demo-session-/));
    expect(page.url()).toContain('mode=bid');
    expect(app.errors).toEqual([]);
  });

  it.skipIf(!personalCentreBuilt)('lands on the personal centre after the sign-in', async () => {
    app = await openApp();
    const { page } = app;
    await signInBySms(page);
    await expectTopRoute(page, 'pages/mine/mine');
    expect(await page.locator('.page-layer').count()).toBe(1);
  });
});
