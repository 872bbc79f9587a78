/*
 * Checks three reading pages with their own browser behaviour: a price chart that is redrawn per
 * grade, a board that loads more posts on scrolling and shows images in a lightbox, and a guide
 * that scrolls to the requested grade. Each test opens its start page by hash, accepts the consent
 * and then works in the top layer. Results of loading or scrolling are polled, as they arrive
 * after the click or scroll that causes them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_GOODS } from '../mock/data/market';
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

describe('catalogue, buy lists and guides in a browser', () => {
  it('the card information draws its price chart and switches grade', async () => {
    app = await openApp('#/pages/card-info/card-info?id=1001');
    const { page } = app;
    await acceptConsent(page);
    await expectTopRoute(page, 'pages/card-info/card-info');
    const info = topLayer(page);
    await expect.poll(() => info.locator('[data-test="card-info-title"]').textContent()).toBe('喷火龙');
    const chart = info.locator('[data-test="card-info-chart"]');
    await chart.waitFor({ state: 'visible' });
    // A broken image also reports `complete`, but its natural width is 0, so both conditions are
    // needed to know that the chart was drawn.
    expect(await chart.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await info.locator('[data-test="card-info-legend"]').textContent()).toContain('10');
    // Kept to compare with the chart of grade 9: a legend that changes over an unchanged image
    // fails the test.
    const first = await chart.getAttribute('src');
    await info.locator('[data-test="card-info-grade-9"]').click();
    await expect.poll(() => info.locator('[data-test="card-info-legend"]').textContent()).toContain('9');
    expect(await chart.getAttribute('src')).not.toBe(first);
    await expect.poll(() => info.locator('[data-test="card-info-attack"] img').count()).toBeGreaterThan(0);
    await animationsDone(page);
    await screenshot(page, 'card-info-chart');
    // Screenshots cover the viewport, not the whole page, so the details have to be scrolled into
    // it first.
    await info.locator('[data-test="card-info-details"]').scrollIntoViewIfNeeded();
    await screenshot(page, 'card-info-details');
    expect(app.errors).toEqual([]);
  });

  it('the buy-list board pages on scrolling and opens the lightbox', async () => {
    app = await openApp('#/pages/buylist/buylist');
    const { page } = app;
    await acceptConsent(page);
    await expectTopRoute(page, 'pages/buylist/buylist');
    const board = topLayer(page);
    await expect.poll(() => board.locator('[data-test="buylist-post"]').count()).toBe(5);
    expect(await board.locator('[data-test="buylist-stats"]').textContent()).toContain('12/31');
    await animationsDone(page);
    await screenshot(page, 'buylist-board');
    const list = board.locator('[data-test="buylist-list"]');
    // The list element is the scroller, not the window. Reaching its end loads the next five
    // posts, from 5 to 10.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => board.locator('[data-test="buylist-post"]').count()).toBe(10);

    await list.evaluate((el) => el.scrollTo(0, 0));
    const pager = board.locator('[data-test="buylist-pager"]').first();
    await pager.locator('img').first().click();
    const lightbox = board.locator('[data-test="buylist-lightbox"]');
    await lightbox.waitFor({ state: 'visible' });
    expect(await board.locator('[data-test="buylist-lightbox-counter"]').textContent()).toBe('1/3');
    // Going back from the first image wraps round to the last: 1/3 becomes 3/3.
    await lightbox.locator('button[aria-label="上一张"]').click();
    await expect
      .poll(() => board.locator('[data-test="buylist-lightbox-counter"]').textContent())
      .toBe('3/3');
    await screenshot(page, 'buylist-lightbox');
    await board.locator('[data-test="buylist-lightbox-close"]').click();
    await lightbox.waitFor({ state: 'detached' });
    expect(app.errors).toEqual([]);
  });

  it("a listing's grade link lands on its card of the condition guide", async () => {
    // The id comes from the demo data, so the test follows when the listing's number changes; the
    // listing has to keep grade B for the checks below.
    app = await openApp(`#/pages/market-detail/market-detail?id=${DEMO_GOODS.toWarehouse}`);
    const { page } = app;
    await acceptConsent(page);
    await expectTopRoute(page, 'pages/market-detail/market-detail');
    const goods = topLayer(page);
    await goods.locator('[data-test="md-grade-guide"]').click();
    await expectTopRoute(page, 'pages/condition-guide/condition-guide');
    const guide = topLayer(page);
    await guide
      .locator('[data-test="condition-guide-B"][data-requested="true"]')
      .waitFor({ state: 'visible' });
    // The top layer itself scrolls. An offset above 400 shows that the guide moved down to the
    // card and did not merely mark it.
    await expect.poll(() => guide.evaluate((el) => el.scrollTop)).toBeGreaterThan(400);
    await animationsDone(page);
    await screenshot(page, 'condition-guide-B');
    expect(app.errors).toEqual([]);
  });
});
