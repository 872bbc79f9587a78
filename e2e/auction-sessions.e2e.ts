/*
 * Walks from the auction tab through the session list and one session to a lot, then opens the
 * lot's share panel and its poster. Each step clicks in the top layer, waits for the next route
 * and takes a new `topLayer` locator for it. Content that loads after the route is waited for or
 * polled before plain reads follow.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  acceptConsent,
  animationsDone,
  expectTopRoute,
  openApp,
  screenshot,
  topLayer,
  type OpenApp,
} from './helpers';

let app: OpenApp | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

describe('auction sessions in a browser', () => {
  it('from the auction tab to an ongoing session, one of its lots and the lot poster', async () => {
    app = await openApp('#/pages/auction/auction');
    const { page } = app;
    await acceptConsent(page);
    await expectTopRoute(page, 'pages/auction/auction');
    await topLayer(page).locator('[data-test="auction-special-list"]').click();
    await expectTopRoute(page, 'pages/special-list/special-list');

    // A locator is looked up anew at each use, so `list` means whatever page is on top at that
    // moment. Once the session opens, it would search that page instead.
    const list = topLayer(page);
    await list.locator('[data-test="special-row"]').first().waitFor({ state: 'visible' });
    expect(await list.locator('[data-test="special-row"]').count()).toBe(5);
    await list.locator('[data-test="special-tab-ongoing"]').click();
    // Polled because the five rows of the unfiltered list may still be there right after the
    // click.
    await expect.poll(() => list.locator('[data-test="special-row"]').count()).toBe(2);
    await animationsDone(page);
    await screenshot(page, 'special-list-ongoing');

    await list.locator('[data-test="special-row"]').first().click();
    await expectTopRoute(page, 'pages/special-detail/special-detail');
    const session = topLayer(page);
    await session.locator('[data-test="special-lot"]').first().waitFor({ state: 'visible' });
    expect(await session.locator('[data-test="special-hero-title"]').textContent()).toBe('初版闪卡夜场');
    expect(await session.locator('[data-test="special-lot"]').count()).toBe(3);
    await animationsDone(page);
    await screenshot(page, 'special-detail');

    await session.locator('[data-test="special-lot"]').first().click();
    await expectTopRoute(page, 'pages/auction-detail/auction-detail');
    const lot = topLayer(page);
    await expect.poll(() => lot.locator('[data-test="lot-title"]').textContent()).toBe('闪电鸟 初版 闪卡');
    await lot.locator('[data-test="lot-share"]').click();
    // Waits for the poster image itself, with a longer limit of 15 seconds.
    await lot.locator('[data-test="share-poster-image"]').waitFor({ state: 'visible', timeout: 15000 });
    await animationsDone(page);
    await screenshot(page, 'lot-share-poster');

    // the browser has no native share: the failure toast, and the panel stays
    await lot.locator('[data-test="share-wechat"]').click();
    await page.getByText('分享失败，请确认已安装并配置相关App').waitFor({ state: 'visible' });
    // Checked after the toast is visible, so the failed share has already been handled when the
    // panel is counted.
    expect(await lot.locator('[data-test="share-sheet"]').count()).toBe(1);
    expect(app.errors).toEqual([]);
  });
});
