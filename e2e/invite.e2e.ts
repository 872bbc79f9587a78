// Browser test of the invitations: the demo user opens "好友邀请" from the personal centre, copies the
// link and the code, sees the QR picture, draws the share poster, pages the friends and withdraws ¥100
// of commission; then the official inviter generates invitation codes.
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../mock/data/auth';
import { DEMO_OFFICIAL_MOBILE } from '../mock/data/user';
import {
  DEMO_MOBILE,
  expectTopRoute,
  openApp,
  openMine,
  screenshot,
  signInFromMine,
  text,
  toastText,
  topLayer,
  type OpenApp,
} from './helpers';

/**
 * Shared with the hook, which closes the app whether the test passed or threw.
 */
let app: OpenApp | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

/**
 * Reads the clipboard from inside the page, so it gives what a user would paste. The browser
 * refuses this without the clipboard-read permission, which a test has to grant first.
 */
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

/** Signs `mobile` in from the personal centre and opens "好友邀请". */
async function openInvite(page: Page, mobile: string): Promise<Locator> {
  // Signing in starts from the personal centre, so that page has to be open first. The same page
  // carries the invite entry tapped below.
  await openMine(page);
  await signInFromMine(page, mobile, DEMO_PASSWORD);
  // Waits until no toast is left, so that a later poll of the toast's text cannot pick up one from
  // the sign-in. It passes at once when none is shown.
  await page.locator('[data-layer="toast"]').waitFor({ state: 'detached' });
  await topLayer(page).locator('[data-test="mine-entry-invite"]').click();
  await expectTopRoute(page, 'pages/invite/invite');
  return topLayer(page);
}

describe('invitations in a browser', () => {
  it('link, code and QR; the share poster; the friends paged; a commission withdrawal of ¥100', async () => {
    app = await openApp();
    const { page } = app;
    // Granted on the browser context before the first copy: the page needs the write permission
    // for its copy buttons and the test needs the read permission to check the result.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const invite = await openInvite(page, DEMO_MOBILE);
    // The starting balance for the withdrawal below. It is polled because the amount may arrive
    // after the route is on top; the texts after it are then read once.
    await expect.poll(() => text(invite.locator('[data-test="iv-available"]'))).toBe('¥120.00');
    expect(await text(invite.locator('[data-test="iv-title"]'))).toBe('好友邀请');
    expect(await text(invite.locator('[data-test="iv-progress"]'))).toBe('提现进度 100%');
    expect(await text(invite.locator('[data-test="iv-code"]'))).toBe('OVA10001');
    // the QR picture comes from the QR service, played by the demo server
    const qr = invite.locator('[data-test="iv-qr"]');
    // A picture that failed to load is also complete but has a naturalWidth of 0, and one still
    // loading gives false, so only a decoded picture ends the poll.
    await expect
      .poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);

    await invite.locator('[data-test="iv-link-copy"]').click();
    await expect.poll(() => toastText(page)).toBe('已复制');
    expect(await clipboard(page)).toBe('https://onboard.example.com/onboard.html?code=OVA10001');
    await invite.locator('[data-test="iv-code-copy"]').click();
    // The code's button also puts a link on the clipboard, but its toast differs from the link
    // button's. The exact match therefore cannot be met by the toast of the first copy.
    await expect.poll(() => toastText(page)).toBe('已复制邀请链接');
    expect(await clipboard(page)).toMatch(/\/onboard\.html\?code=OVA10001$/);
    // Keeps the toast out of the screenshot.
    await page.locator('[data-layer="toast"]').waitFor({ state: 'detached' });
    await screenshot(page, 'invite-user');

    // the poster in its overlay
    await invite.locator('[data-test="iv-share-poster"]').click();
    const poster = invite.locator('[data-test="iv-poster-image"]');
    await poster.waitFor({ state: 'visible' });
    // naturalWidth is the picture's own width in pixels, whatever size the overlay shows it at, so
    // this checks the drawn poster and not its layout.
    await expect
      .poll(() => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThanOrEqual(375);
    await screenshot(page, 'invite-poster-overlay');
    await invite.locator('[data-test="iv-poster-close"]').click();
    // The overlay has to be gone before the friends' pager under it is tapped.
    await poster.waitFor({ state: 'detached' });

    // the friends, page 2 of 3
    const friendsPage = invite.locator('[data-test="iv-friends-page"]');
    expect(await text(friendsPage)).toBe('1 / 3');
    await invite.locator('[data-test="iv-friends-next"]').click();
    // The count of rows below is read once, so the label has to show the new page first. Page 2 of
    // 3 is a full page, hence exactly 10 friends.
    await expect.poll(() => text(friendsPage)).toBe('2 / 3');
    expect(await invite.locator('[data-test="iv-friend"]').count()).toBe(10);

    // the commission withdrawal
    await invite.locator('[data-test="iv-withdraw"]').click();
    await expectTopRoute(page, 'pages/referral-withdraw/referral-withdraw');
    const withdraw = topLayer(page);
    // Waits for the onboarding state before an amount is typed, since the guidance after it is
    // read once and without a retry.
    await expect.poll(() => text(withdraw.locator('[data-test="rw-onboarding-state"]'))).toBe('已进件');
    await withdraw.locator('[data-test="rw-amount"]').fill('100');
    expect(await text(withdraw.locator('[data-test="rw-guidance"]'))).toBe(
      '可提现（审核通过后汇付自动分账取现，T+1 到账）',
    );
    await withdraw.locator('[data-test="rw-submit"]').click();
    await expect.poll(() => toastText(page)).toBe('申请已提交，待审核');
    // ¥120.00 less the ¥100 asked for leaves ¥20.00 at once, while the new record is still waiting
    // for approval.
    await expect.poll(() => text(withdraw.locator('[data-test="rw-available"]'))).toBe('¥20.00');
    // The emptied field shows that the form was reset, so a second tap would not send the same
    // amount again.
    expect(await withdraw.locator('[data-test="rw-amount"]').inputValue()).toBe('');
    expect(await text(withdraw.locator('[data-test="rw-record"]').first())).toContain('审核中');
    await screenshot(page, 'referral-withdraw');
    expect(app.errors).toEqual([]);
  });

  it("the official inviter generates codes and opens a row's downstream users", async () => {
    app = await openApp();
    const { page } = app;
    const invite = await openInvite(page, DEMO_OFFICIAL_MOBILE);
    // The same page carries another title for the official account than for an ordinary user, so
    // this also shows that the right view was loaded.
    await expect.poll(() => text(invite.locator('[data-test="iv-title"]'))).toBe('商家邀请');
    await expect.poll(() => text(invite.locator('[data-test="iv-code-total"]'))).toBe('共 14 个');
    await invite.locator('[data-test="iv-count"]').fill('3');
    await invite.locator('[data-test="iv-generate"]').click();
    await expect.poll(() => toastText(page)).toBe('已生成 3 个邀请码');
    // The chips stand for the newly generated codes alone, so 3 are expected here, while the total
    // moves from 14 to 17.
    await expect.poll(() => invite.locator('[data-test="iv-chip"]').count()).toBe(3);
    await expect.poll(() => text(invite.locator('[data-test="iv-code-total"]'))).toBe('共 17 个');
    // A tap on a row unfolds its downstream users in the same page, without a change of route; the
    // row's action then offers to fold them up again.
    await invite.locator('[data-test="iv-direct-row"]').first().click();
    await expect
      .poll(() => text(invite.locator('[data-test="iv-downstream-head"]')))
      .toBe('下级用户（12 人）');
    expect(await text(invite.locator('[data-test="iv-direct-action"]').first())).toBe('收起');
    await page.locator('[data-layer="toast"]').waitFor({ state: 'detached' });
    await screenshot(page, 'invite-official');
    expect(app.errors).toEqual([]);
  });
});
