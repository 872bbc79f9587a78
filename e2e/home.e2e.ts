/*
 * Opens the home page in a browser and checks what it shows and where a tap on an official card
 * leads. Both tests go the same way: open the app, accept the consent, wait until the home route
 * is on top, then look things up inside the top layer instead of the whole page. The opened app
 * sits in a variable shared by the file so that the hook can close it even when an assertion
 * throws halfway.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { acceptConsent, expectTopRoute, openApp, screenshot, topLayer, type OpenApp } from './helpers';

let app: OpenApp | null = null;
// Resetting to null matters when the next openApp rejects: the hook then finds nothing to close
// and does not close the previous app a second time.
afterEach(async () => {
  await app?.close();
  app = null;
});

describe('the home page in a browser', () => {
  it('shows its sections with the demo data in Chinese', async () => {
    app = await openApp();
    const { page } = app;
    await acceptConsent(page);
    await expectTopRoute(page, 'main/index/index');
    const home = topLayer(page);

    // This wait carries the checks below. count() reads the page once without retrying, so on a
    // page still loading the card counts could come out as 0.
    await home.locator('[data-test="home-official-card"]').first().waitFor({ state: 'visible' });
    expect(await home.locator('.search-input').getAttribute('placeholder')).toBe(
      '搜索卡牌 / 系列 / 编号 / 卖家',
    );
    expect(await home.locator('[data-test="home-buylist"]').textContent()).toContain('行情资讯');
    expect(await home.locator('[data-test="home-entry-auction"]').textContent()).toContain('官方拍卖');
    expect(await home.locator('[data-test="home-entry-market"]').textContent()).toContain('玩家集市');
    expect(await home.locator('[data-test="home-banner"]').count()).toBeGreaterThan(1);
    expect(await home.locator('[data-test="home-seller"]').first().textContent()).toContain('卡友阿杰');
    expect(await home.locator('[data-test="home-official-card"]').count()).toBe(2);
    expect(await home.locator('[data-test="home-sale-card"]').count()).toBe(4);
    expect(await home.locator('[data-test="home-sale-card"]').first().textContent()).toContain('￥2,680');
    // aria-current marks the home entry of the bottom bar as the current page, so this checks the
    // state given to assistive technology and not a colour.
    expect(await home.locator('[data-test="bottom-bar-home"]').getAttribute('aria-current')).toBe('page');

    // the countdowns tick: the carousel's text is the remaining time a second later
    await expect
      .poll(() => home.locator('[data-test="home-banner-timer"]').first().textContent())
      .toMatch(/^距(开始|结束) \d{2,}:\d{2}:\d{2}$/);

    // Chinese text is drawn with a real face (no empty boxes): the heading has a width
    const width = await home
      .locator('.section-head h2')
      .first()
      .evaluate((el) => el.getBoundingClientRect().width);
    expect(width).toBeGreaterThan(40);

    await screenshot(page, 'home-page');
    await home.locator('[data-test="home-sellers"]').scrollIntoViewIfNeeded();
    await screenshot(page, 'home-page-sellers');
    // The bid cards are waited for after the switch of mode, so the last screenshot shows them and
    // not the list before it.
    await home.locator('[data-test="home-mode-bid"]').click();
    await home.locator('[data-test="home-bid-card"]').first().waitFor({ state: 'visible' });
    await screenshot(page, 'home-page-market');
    // Read last, so that errors raised while scrolling or switching the mode count as well.
    expect(app.errors).toEqual([]);
  });

  it('a tap on an official card opens its lot', async () => {
    app = await openApp();
    const { page } = app;
    await acceptConsent(page);
    await expectTopRoute(page, 'main/index/index');
    const card = topLayer(page).locator('[data-test="home-official-card"]').first();
    await card.waitFor({ state: 'visible' });
    await card.click();
    await expectTopRoute(page, 'pages/auction-detail/auction-detail');
    // The route lives in the URL's hash. Any numeric id passes, for example id=12&source=official,
    // but a missing source or a further parameter fails because the pattern is anchored at both
    // ends.
    expect(new URL(page.url()).hash).toMatch(
      /^#\/pages\/auction-detail\/auction-detail\?id=\d+&source=official$/,
    );
  });
});
