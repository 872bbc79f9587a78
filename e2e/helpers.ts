// Shared helpers of the browser tests: Debian's Chromium driven by playwright-core at phone size
// against the built app and the demo API that the global setup serves (one server for every test, so
// the demo's state carries over from test to test).
//
//   const app = await openApp();            // fresh profile, consent dialog showing
//   await acceptConsent(app.page);          // the app launches and lands on the home page
//   await expectTopRoute(app.page, 'main/index/index');
//   await screenshot(app.page, 'home');     // test-results/home.png
//   await app.close();
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { DEMO_TOKEN, DEMO_USER_ID } from '../mock/data/user';
import { animationsDone, chromiumArgs, chromiumPath } from './chromium';

export { animationsDone };

export const VIEWPORT = { width: 390, height: 844 };
const RESULTS_DIR = resolve(import.meta.dirname, '..', 'test-results');

export function baseUrl(): string {
  return inject('baseUrl');
}

/** The lines the demo server has printed so far (what `npm start` shows in its terminal). */
function demoServerLines(): string[] {
  return readFileSync(inject('demoLog'), 'utf8').split('\n').filter(Boolean);
}

export interface OpenApp {
  context: BrowserContext;
  page: Page;
  /** Console errors and page errors seen so far. */
  errors: string[];
  close(): Promise<void>;
}

export interface OpenOptions {
  /** Runs on the new page before the app is loaded (e.g. `page.clock.install()`). */
  beforeLoad?: (page: Page) => Promise<void>;
}

/** A new browser profile (empty user data dir) with the app opened at `path` (default the root). */
export async function openApp(path = '', options: OpenOptions = {}): Promise<OpenApp> {
  const dir = mkdtempSync(join(tmpdir(), 'e2e-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumArgs(),
    viewport: VIEWPORT,
    screen: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('response', (r) => {
    if (r.status() >= 400) errors.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  await options.beforeLoad?.(page);
  await page.goto(new URL(path, baseUrl()).toString());
  return {
    context,
    page,
    errors,
    async close() {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Taps "同意" in the first-start consent dialog. */
export async function acceptConsent(page: Page): Promise<void> {
  await page.locator('[data-layer="consent"] [data-role="consent-accept"]').click();
  await page.locator('[data-layer="consent"]').waitFor({ state: 'detached' });
}

/** The element's text without the blanks around it. */
export async function text(l: Locator): Promise<string | undefined> {
  return (await l.textContent())?.trim();
}

/** The title of the toast showing, without the blanks around it. */
export function toastText(page: Page): Promise<string | undefined> {
  return text(page.locator('[data-layer="toast"] [data-role="toast-title"]'));
}

/** The layer of the page on top. */
export function topLayer(page: Page) {
  return page.locator('.page-layer--top');
}

/** Waits until the page on top is `route` (e.g. "main/index/index"). */
export async function expectTopRoute(page: Page, route: string, timeout = 10000): Promise<void> {
  await page.locator(`.page-layer--top[data-route="${route}"]`).waitFor({ state: 'visible', timeout });
}

/** Writes a PNG of the page (after its transitions) to test-results/NAME.png and gives its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  await animationsDone(page);
  mkdirSync(RESULTS_DIR, { recursive: true });
  const file = join(RESULTS_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** The demo user's mobile number (an approved seller). */
export const DEMO_MOBILE = '13800138000';

/**
 * The next SMS code of `scene` ("login" unless named) the demo server prints (to its terminal) for
 * `mobile`, after those printed so far.
 */
export function nextPrintedCode(mobile: string, scene = 'login'): () => Promise<string> {
  const masked = `${mobile.slice(0, 3)}****${mobile.slice(7)}`;
  const codes = () =>
    demoServerLines().flatMap((line) => {
      const found = /SMS (\w+) code for (\S+) is (\d{6})/.exec(line);
      if (found && found[1] !== scene) return [];
      return found && found[2] === masked ? [found[3]!] : [];
    });
  const before = codes().length;
  return async () => {
    await expect.poll(() => codes().length).toBeGreaterThan(before);
    return codes().at(-1)!;
  };
}

export function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`cardapp:${k}`);
    return raw === null ? undefined : (JSON.parse(raw) as unknown);
  }, key);
}

/** Stores the demo user's session as the login page stores it (read by the app on its next start). */
export function storeDemoSession(page: Page): Promise<void> {
  return storeSession(page, { token: DEMO_TOKEN, id: DEMO_USER_ID, nickname: '卡友小奥' });
}

/** Stores a demo user's session (its token and profile) as the login page stores it. */
export function storeSession(
  page: Page,
  user: { token: string; id: number; nickname: string },
): Promise<void> {
  return page.evaluate(({ token, id, nickname }) => {
    localStorage.setItem('cardapp:token', JSON.stringify(token));
    localStorage.setItem('cardapp:userInfo', JSON.stringify({ id, nickname }));
  }, user);
}

/** A call of the demo API (under /api of the test server) with the user's token header; its `data`. */
async function demoApiData<T>(path: string, token: string, form?: Record<string, string>): Promise<T> {
  const res = await fetch(new URL(`/api${path}`, baseUrl()), {
    method: form ? 'POST' : 'GET',
    headers: { token, ...(form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
    ...(form ? { body: new URLSearchParams(form).toString() } : {}),
  });
  const body = (await res.json()) as { code: number; data: T };
  expect(body.code, `${path}: ${JSON.stringify(body)}`).toBe(200);
  return body.data;
}

/** The signed-in user's unread total as the demo server counts it. */
export async function serverUnreadTotal(token: string): Promise<number> {
  return (await demoApiData<{ unread: number }>('/user/unreadCount', token, {})).unread;
}

/** The unread messages of the user's chats as the demo server counts them. */
export async function serverChatUnread(token: string): Promise<number> {
  const rows = await demoApiData<Array<{ unread: number }>>('/user/getChatConversations', token);
  return rows.reduce((n, r) => n + r.unread, 0);
}

/** Marks every chat of the user read on the demo server (as the message centre's "read all" does). */
export async function markServerChatsRead(token: string): Promise<void> {
  await demoApiData('/user/markChatConversationRead', token, { target_id: 'all' });
}

/** A call of the browser tests' control of the demo's IM service (e2e/imControl.ts), e.g. "drop?uid=1". */
export async function imControlCall(
  call: string,
  method: 'GET' | 'POST' = 'GET',
): Promise<Record<string, unknown>> {
  const res = await fetch(new URL(`__im/${call}`, baseUrl()), { method });
  const body = (await res.json()) as Record<string, unknown>;
  expect(res.status, `IM control ${call}: ${JSON.stringify(body)}`).toBe(200);
  return body;
}

/** The sockets of an IM user that are signed in at the demo's IM service now. */
export async function imSignedIn(uid: number): Promise<number> {
  return Number((await imControlCall(`sockets?uid=${uid}`)).signedIn);
}

/** From the home page: opens the login page and signs `mobile` in with the printed SMS code. */
export async function signInBySms(page: Page, mobile: string, welcome?: string): Promise<void> {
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
export async function signInOnLoginPage(page: Page, mobile: string, welcome = '登录成功'): Promise<void> {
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

/** On the login page: signs `mobile` in with its password (no SMS code, so no wait for the code limit). */
export async function signInByPassword(page: Page, mobile: string, password: string): Promise<void> {
  await expectTopRoute(page, 'pages/login/login');
  const login = topLayer(page);
  await login.locator('[data-test="mode-link"]').click();
  await login.locator('[data-test="mobile"]').fill(mobile);
  await login.locator('[data-test="password"]').fill(password);
  await login.locator('[data-test="agreement"]').click();
  await login.locator('[data-test="submit"]').click();
  await expect
    .poll(() => page.locator('[data-layer="toast"] [data-role="toast-title"]').textContent())
    .toBe('登录成功');
}

/** From the first start: accepts the consent and opens the personal centre from the home page's bottom bar. */
export async function openMine(page: Page): Promise<void> {
  await acceptConsent(page);
  await expectTopRoute(page, 'main/index/index');
  await topLayer(page).locator('[data-test="bottom-bar-mine"]').click();
  await expectTopRoute(page, 'pages/mine/mine');
}

/**
 * On the signed-out personal centre: its button opens the login page, where `mobile` signs in with its
 * password; the sign-in returns to the personal centre.
 */
export async function signInFromMine(page: Page, mobile: string, password: string): Promise<void> {
  await topLayer(page).locator('[data-test="mine-login"]').click();
  await signInByPassword(page, mobile, password);
  await expectTopRoute(page, 'pages/mine/mine');
}

/** A new profile with the demo user's session, on the page that the personal centre's `entry` opens. */
export async function openFromMine(entry: string, route: string): Promise<OpenApp> {
  const app = await openApp();
  await storeDemoSession(app.page);
  await openMine(app.page);
  await topLayer(app.page).locator(`[data-test="mine-entry-${entry}"]`).click();
  await expectTopRoute(app.page, route);
  return app;
}
