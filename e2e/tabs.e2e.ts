/*
 * Drives the bottom bar through home, auctions and market, then the share sheet of the auction
 * tab. A tab opens as a new layer over the earlier ones, so the tests work on the top layer and
 * count the layers to see what a tap did. Both tests start from a freshly opened app with consent
 * given, and end by expecting no collected errors.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { acceptConsent, expectTopRoute, openApp, screenshot, topLayer, type OpenApp } from './helpers';

let app: OpenApp | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

/**
 * Checks the fade at both ends: the attribute says which animation was asked for, the computed
 * style that a CSS rule really applies it. Call it after the new route is on top, or it inspects
 * the page being left.
 */
async function expectFadeIn(page: Page): Promise<void> {
  const top = topLayer(page);
  expect(await top.getAttribute('data-animation')).toBe('fade-in');
  expect(await top.evaluate((el) => getComputedStyle(el).animationName)).toBe('fade-in');
  // Computed durations are given in seconds, so 300 ms in a stylesheet also reads as 0.3s.
  expect(await top.evaluate((el) => getComputedStyle(el).animationDuration)).toBe('0.3s');
}

describe('the top-level tabs in a browser', () => {
  it('moves between home, auctions and market with the bottom bar and the fade', async () => {
    app = await openApp();
    const { page } = app;
    await acceptConsent(page);
    await expectTopRoute(page, 'main/index/index');

    await topLayer(page).locator('[data-test="bottom-bar-auction"]').click();
    await expectTopRoute(page, 'pages/auction/auction');
    await expectFadeIn(page);
    const auction = topLayer(page);
    await auction.locator('[data-test="auction-lot"]').first().waitFor({ state: 'visible' });
    expect(await auction.locator('[data-test="auction-session"]').count()).toBe(5);
    expect(await auction.locator('[data-test="auction-dot"]').count()).toBe(3);
    expect(await auction.locator('[data-test="bottom-bar-auction"]').getAttribute('aria-current')).toBe(
      'page',
    );
    await screenshot(page, 'auction-tab');

    // the page's own tab does nothing
    await auction.locator('[data-test="bottom-bar-auction"]').click();
    // Two layers, home and auctions: a tap that opened the tab again would make three.
    expect(await page.locator('.page-layer').count()).toBe(2);

    await auction.locator('[data-test="bottom-bar-market"]').click();
    await expectTopRoute(page, 'pages/market/market');
    await expectFadeIn(page);
    const market = topLayer(page);
    await market.locator('[data-test="market-card"]').first().waitFor({ state: 'visible' });
    // The market opens in bid mode; switching to sale mode below therefore has to change the
    // cards.
    expect(await market.locator('[data-test="market-mode-bid"]').getAttribute('class')).toContain('active');
    await market.locator('[data-test="market-mode-sale"]').click();
    await expect
      .poll(() => market.locator('[data-test="market-card"]').first().textContent())
      .toContain('¥2,680');
    await screenshot(page, 'market-tab');

    await market.locator('[data-test="bottom-bar-home"]').click();
    await expectTopRoute(page, 'main/index/index');
    await expectFadeIn(page);
    // Going home by the bar adds a layer instead of unwinding the stack: home, auctions, market,
    // home makes four.
    expect(await page.locator('.page-layer').count()).toBe(4);
    expect(new URL(page.url()).hash).toBe('#/main/index/index');
    expect(app.errors).toEqual([]);
  });

  it('opens the share sheet with the tab poster', async () => {
    app = await openApp();
    const { page } = app;
    await acceptConsent(page);
    await expectTopRoute(page, 'main/index/index');
    await topLayer(page).locator('[data-test="bottom-bar-auction"]').click();
    await expectTopRoute(page, 'pages/auction/auction');
    const auction = topLayer(page);
    await auction.locator('[data-test="auction-lot"]').first().waitFor({ state: 'visible' });
    await auction.locator('[data-test="auction-share"]').click();
    const sheet = auction.locator('[data-test="share-sheet"]');
    await sheet.waitFor({ state: 'visible' });
    expect(await sheet.textContent()).toContain('分享到');
    const poster = sheet.locator('[data-test="share-poster-image"]');
    await poster.waitFor({ state: 'visible', timeout: 20000 });
    // A blob address means that the picture was made in the page, not fetched from a server path.
    expect(await poster.getAttribute('src')).toMatch(/^blob:/);
    // Natural size is that of the image itself, whatever CSS scales it to, and stays 0 until it
    // has loaded. The checks ask for at least 1080 px across and an upright shape.
    const size = await poster.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    expect(size[0]).toBeGreaterThanOrEqual(1080);
    expect(size[1]).toBeGreaterThan(size[0]!);
    await screenshot(page, 'auction-share-sheet');

    // in the browser sharing is absent
    await sheet.locator('[data-test="share-wechat"]').click();
    await expect
      .poll(() => page.locator('[data-layer="toast"] [data-role="toast-title"]').textContent())
      .toBe('分享失败，请确认已安装并配置相关App');

    await sheet.locator('[data-test="share-close"]').click();
    // Waits until the sheet has left the document, which is stricter than being hidden.
    await sheet.waitFor({ state: 'detached' });
    expect(app.errors).toEqual([]);
  });
});
