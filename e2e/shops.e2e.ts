/*
 * Walks one signed-in visitor through a single long journey: home search, two pages of results, a
 * seller's shop, a follow and the shop's poster. Each step starts from the page the previous one
 * opened, so a failure early on stops everything after it. After a page change the test waits for
 * the route and takes a new handle on the top layer, as covered pages stay in the document.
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

describe('search, shops and shop sharing in a browser', () => {
  it('from the home search to the second page of results, a seller, its shop, a follow and the shop poster', async () => {
    app = await openApp('');
    const { page } = app;
    // Puts a session straight into storage instead of going through the login page. The values are
    // JSON text, so even the plain token is stored with its quotes.
    await page.evaluate(() => {
      localStorage.setItem('cardapp:token', JSON.stringify('demo-session-10001'));
      localStorage.setItem('cardapp:userInfo', JSON.stringify({ id: 10001, nickname: '卡友小奥' }));
    });
    await acceptConsent(page);
    await expectTopRoute(page, 'main/index/index');
    await topLayer(page).locator('[data-test="home-search"]').click();
    await expectTopRoute(page, 'pages/search/search');

    const search = topLayer(page);
    await search.locator('[data-test="search-hot"]').first().waitFor({ state: 'visible' });
    await search.locator('[data-test="search-input"]').fill('宝可梦');
    await search.locator('[data-test="search-input"]').press('Enter');
    await expectTopRoute(page, 'pages/search-result/search-result');

    const results = topLayer(page);
    // Exactly 10 cards before scrolling and 20 after show that the second page is appended, not
    // swapped in, and that it is not loaded early.
    await expect.poll(() => results.locator('[data-test="result-card"]').count()).toBe(10);
    expect(await results.locator('[data-test="result-keyword"]').textContent()).toContain('宝可梦');
    await results.locator('[data-test="result-list"]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => results.locator('[data-test="result-card"]').count()).toBe(20);
    await animationsDone(page);
    await screenshot(page, 'search-results-page-2');

    // Back to the top, so that the first card's seller is in view before the click.
    await results.locator('[data-test="result-list"]').evaluate((el) => el.scrollTo(0, 0));
    await results.locator('[data-test="result-seller"]').first().click();
    await expectTopRoute(page, 'pages/seller-shop/seller-shop');
    const shop = topLayer(page);
    await expect.poll(() => shop.locator('[data-test="shop-title"]').textContent()).toBe('宝可梦训练家');
    expect(await shop.locator('[data-test="shop-credit"]').textContent()).toContain('良好');
    await shop.locator('[data-test="shop-follow"]').click();
    await expect.poll(() => shop.locator('[data-test="shop-follow"]').textContent()).toContain('已关注');

    await shop.locator('[data-test="shop-share"]').click();
    // Allows 15 seconds, as the poster's picture may take much longer to appear than ordinary
    // content.
    await shop.locator('[data-test="share-poster-image"]').waitFor({ state: 'visible', timeout: 15000 });
    expect(await shop.locator('[data-test="share-save-poster"]').textContent()).toContain('生成店铺海报');
    await animationsDone(page);
    await screenshot(page, 'shop-share-poster');
    expect(app.errors).toEqual([]);
  });
});
