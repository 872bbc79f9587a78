// Browser test of the account pages, as the collector who has just joined (13800138001): edits the
// nickname and saves it, wears an honor on the honor wall, clears the cache in settings (still signed
// in, and no consent asked after a reload), and binds the mobile number again with the printed code.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_NEWCOMER } from '../mock/data/user';
import {
  acceptConsent,
  expectTopRoute,
  nextPrintedCode,
  openApp,
  screenshot,
  stored,
  text,
  toastText,
  topLayer,
  type OpenApp,
} from './helpers';

/**
 * Held outside the tests so that afterEach can close the browser even when an expectation throws
 * halfway. There is one slot, so a test opens one app at a time.
 */
let app: OpenApp | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

/**
 * Opens the app first and seeds the session afterwards, because localStorage belongs to the origin
 * of the loaded page. It also fills `app`, which the tests read at their end for the collected
 * errors.
 */
async function openSignedIn(path: string): Promise<Page> {
  app = await openApp(path);
  const { page } = app;
  // The callback runs inside the browser and can't see this module's imports, so the token travels
  // as an argument.
  await page.evaluate((token) => {
    localStorage.setItem('cardapp:token', JSON.stringify(token));
    localStorage.setItem('cardapp:userInfo', JSON.stringify({ id: 10007, nickname: '新来的卡友' }));
  }, DEMO_NEWCOMER.token);
  await acceptConsent(page);
  return page;
}

describe('account pages in a browser', () => {
  it('edits the nickname and saves it; wears an honor on the honor wall', async () => {
    const page = await openSignedIn('#/pages/mine/mine');
    await expectTopRoute(page, 'pages/mine/mine');
    await topLayer(page).locator('[data-test="mine-profile"]').click();
    await expectTopRoute(page, 'pages/profile-edit/profile-edit');
    // Locators look the element up again at each use, so `edit` and `nickname` still serve after
    // the trip to the honor wall.
    const edit = topLayer(page);
    const nickname = edit.locator('[data-test="pe-nickname"]');
    // Polled because the field may be filled after the route shows; the one-shot reads below rely
    // on this wait. The typed name must differ from this one, or the later checks would prove
    // nothing.
    await expect.poll(() => nickname.inputValue()).toBe('新来的卡友');
    expect(await text(edit.locator('[data-test="pe-honor-none"]'))).toBe('未佩戴');
    expect(await text(edit.locator('[data-test="pe-uid"]'))).toBe(String(DEMO_NEWCOMER.id));
    await nickname.fill('刚入坑的卡友');
    await edit.locator('[data-test="pe-bio"]').fill('喜欢闪卡');
    // The bio typed above has four characters, hence 4 of 50.
    expect(await text(edit.locator('[data-test="pe-bio-count"]'))).toBe('4/50');
    await screenshot(page, 'profile-edit');

    // the honor wall keeps the typed nickname on the way back
    await edit.locator('[data-test="pe-honor"]').click();
    await expectTopRoute(page, 'pages/badge-wall/badge-wall');
    const wall = topLayer(page);
    await expect.poll(() => text(wall.locator('[data-test="bw-count"]'))).toBe('1/6');
    expect(await text(wall.locator('[data-test="bw-none"]'))).toContain('暂未佩戴称号');
    await wall.locator('[data-test="bw-card"]').first().click();
    const popup = page.locator('[data-test="bw-popup"]');
    await popup.waitFor({ state: 'visible' });
    await screenshot(page, 'badge-wall-popup');
    await popup.locator('[data-test="bw-popup-action"]').click();
    await expect.poll(() => toastText(page)).toBe('佩戴成功');
    // The popup must be gone before the wall is photographed and its back button tapped.
    await popup.waitFor({ state: 'detached' });
    await expect.poll(() => text(wall.locator('[data-test="bw-worn"]'))).toContain('新手卡友');
    expect(await text(wall.locator('.current .section-title'))).toBe('当前佩戴');
    expect(await text(wall.locator('[data-test="bw-tag"]').first())).toBe('佩戴中');
    await screenshot(page, 'badge-wall');

    await wall.locator('[data-test="bw-back"]').click();
    await expectTopRoute(page, 'pages/profile-edit/profile-edit');
    await expect.poll(() => text(edit.locator('[data-test="pe-honor-chip"]'))).toBe('🌱 新手卡友');
    expect(await nickname.inputValue()).toBe('刚入坑的卡友');
    // The computed animation names come as one list in declared order: the drift must be first and
    // the pulse second, and `\S*` allows a suffix on the first name.
    const chip = edit.locator('.honor-chip-text');
    // the chip's own drift and pulse, not the shared neon sheet's
    expect(await chip.evaluate((el) => getComputedStyle(el).animationName)).toMatch(
      /^pe-honor-drift\S*, pe-honor-pulse/,
    );
    // Waits out the wearing toast, which would otherwise show in the screenshot.
    await page.locator('[data-layer="toast"]').waitFor({ state: 'detached' });
    await screenshot(page, 'profile-edit-honor');
    await edit.locator('[data-test="pe-save"]').click();
    await expect.poll(() => toastText(page)).toBe('资料已保存');
    await expectTopRoute(page, 'pages/mine/mine');
    await expect.poll(() => text(topLayer(page).locator('[data-test="mine-name"]'))).toBe('刚入坑的卡友');
    // Checked last, so that it covers errors from the whole walk.
    expect(app!.errors).toEqual([]);
  });

  it('clears the cache and stays signed in, with no consent asked after a reload; binds the number by the printed code', async () => {
    const page = await openSignedIn('#/pages/mine/mine');
    await expectTopRoute(page, 'pages/mine/mine');
    // The size is shown in MB with two decimals, so a short history would still read 0.00. 20,000
    // characters at one byte each are about 0.019 MB, enough to show.
    await page.evaluate(() =>
      localStorage.setItem('cardapp:SEARCH_HISTORY', JSON.stringify(['x'.repeat(20000)])),
    );
    await topLayer(page).locator('[data-test="mine-entry-settings"]').click();
    await expectTopRoute(page, 'pages/settings/settings');
    const settings = topLayer(page);
    await expect.poll(() => settings.locator('[data-test="st-pref"]').count()).toBe(4);
    expect(await text(settings.locator('[data-test="st-cache-size"]'))).not.toBe('0.00 MB');
    await screenshot(page, 'settings');
    await settings.locator('[data-test="st-cache"]').click();
    await expect.poll(() => toastText(page)).toBe('清理完成');
    expect(await text(settings.locator('[data-test="st-cache-size"]'))).toBe('0.00 MB');
    // Clearing is selective: the search history goes, the session token stays, and the size still
    // reads 0.00 MB.
    expect(await stored(page, 'token')).toBe(DEMO_NEWCOMER.token);
    expect(await stored(page, 'SEARCH_HISTORY')).toBeUndefined();

    await page.reload();
    // `count()` doesn't wait, so without a visible page first, the zero consent layers below would
    // also pass on a blank screen.
    await page.locator('.page-layer--top').first().waitFor({ state: 'visible' });
    expect(await page.locator('[data-layer="consent"]').count()).toBe(0);
    await expectTopRoute(page, 'pages/settings/settings');
    expect(await stored(page, 'token')).toBe(DEMO_NEWCOMER.token);

    // account security: the same number bound again by a "bind" code
    await topLayer(page).locator('[data-test="st-security"]').click();
    await expectTopRoute(page, 'pages/account-security/account-security');
    const security = topLayer(page);
    // The middle four digits are masked: 13800138001 becomes 138****8001.
    await expect.poll(() => text(security.locator('[data-test="as-mobile"]'))).toBe('138****8001');
    await security.locator('[data-test="as-mobile-row"]').click();
    await security.locator('[data-test="as-bind-mobile"]').fill(DEMO_NEWCOMER.mobile);
    // Called before the tap that sends the code, and awaited only when the field is filled, so the
    // wait is set up before the code can be printed.
    const code = nextPrintedCode(DEMO_NEWCOMER.mobile, 'bind');
    await security.locator('[data-test="as-send-code"]').click();
    await expect.poll(() => toastText(page)).toBe('验证码已发送');
    // The button counts down, so any number of seconds is accepted.
    await expect.poll(() => text(security.locator('[data-test="as-send-code"]'))).toMatch(/^\d+s$/);
    await security.locator('[data-test="as-bind-code"]').fill(await code());
    await screenshot(page, 'account-security');
    await security.locator('[data-test="as-bind"]').click();
    await expect.poll(() => toastText(page)).toBe('绑定成功');
    await security.locator('[data-test="as-bind-form"]').waitFor({ state: 'detached' });
    // The seeded userInfo had no mobile, so finding one here shows that the app has written it
    // since.
    expect(await stored(page, 'userInfo')).toMatchObject({
      id: DEMO_NEWCOMER.id,
      mobile: DEMO_NEWCOMER.mobile,
    });
    expect(app!.errors).toEqual([]);
  });
});
