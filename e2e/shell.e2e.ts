// What a new user meets first in the browser shell: the browser's Back and Forward and an address typed
// into the bar, sheets on a scrolled page, the automatic-bid box, the carousel under a finger, copied
// links, and a reload while signed in.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_LOTS } from '../mock/data/auction';
import { DEMO_GOODS, MARKET_SELLERS } from '../mock/data/market';
import { DEMO_PASSWORD } from '../mock/data/auth';
import { DEMO_NEWCOMER } from '../mock/data/user';
import {
  acceptConsent,
  animationsDone,
  baseUrl,
  DEMO_MOBILE,
  expectTopRoute,
  openApp,
  screenshot,
  signInByPassword,
  stored,
  storeDemoSession,
  toastText,
  topLayer,
  VIEWPORT,
  type OpenApp,
} from './helpers';

/**
 * The tests in this file share this variable with the hook below. A test fills it first, so the
 * hook closes the browser even when an expectation throws; setting it back to null keeps a failed
 * open from closing the previous app twice.
 */
let app: OpenApp | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

/** A finger moving `dx` px across the middle of the element (touch events, as a phone sends them). */
async function swipe(page: Page, selector: string, dx: number): Promise<void> {
  // The box is null while the element is missing or hidden, hence the explicit error. Its
  // coordinates are viewport pixels, the same space the touch events use.
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  const y = box.y + box.height / 2;
  // Starts half the distance to the other side of the centre, so the stroke stays centred: with
  // the centre at 195 and dx -200 the finger goes from 295 to 95.
  const x0 = box.x + box.width / 2 - dx / 2;
  // Playwright's own touchscreen only taps, so the drag is sent through the DevTools protocol,
  // which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
    // Eight equal steps, 25 px each for a 200 px swipe, give the page a moving finger instead of
    // one jump; the step with i = 8 lands exactly on x0 + dx.
    for (let i = 1; i <= 8; i++) {
      const x = x0 + (dx * i) / 8;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    // The protocol wants an empty point list here: the finger has left the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/**
 * Not reset between tests, so no two calls of load share a query.
 */
let loads = 0;

/** Loads the app afresh at a page (a whole load, as typing the link does; the reload keeps it). */
async function load(page: Page, hash: string): Promise<void> {
  loads += 1;
  // An address that differs only in its hash would keep the running document. The new query forces
  // a whole load, while what the page has put in localStorage survives it.
  await page.goto(new URL(`?load=${loads}${hash}`, baseUrl()).toString());
}

describe('the browser shell', () => {
  it('Back, Forward and a typed address move the pages as in any web app, and a reload keeps the page', async () => {
    app = await openApp();
    const { page } = app;
    await acceptConsent(page);
    await expectTopRoute(page, 'main/index/index');
    const listing = `#/pages/market-detail/market-detail?id=${DEMO_GOODS.warehouse}`;
    const shop = `#/pages/seller-shop/seller-shop?seller_id=${MARKET_SELLERS.zhou.id}`;
    const routes = () => page.locator('.page-layer').evaluateAll((ls) => ls.map((l) => l.dataset.route));
    // Checks one resting state: the route on top, the number of stacked layers and the hash. The
    // first two are waited for; the hash is read once, so it must be right by the time the layers
    // are.
    const at = async (route: string, hash: string, depth: number) => {
      await expectTopRoute(page, route);
      await expect.poll(routes).toHaveLength(depth);
      expect(new URL(page.url()).hash).toBe(hash);
    };

    // typed into the address bar: each opens on top of the stack
    await page.goto(new URL(listing, baseUrl()).toString());
    // A goto that changes nothing but the hash stays in the same document, so the home layer
    // remains below and the depth is 2.
    await at('pages/market-detail/market-detail', listing, 2);
    await page.goto(new URL(shop, baseUrl()).toString());
    await at('pages/seller-shop/seller-shop', shop, 3);
    await page.goBack();
    await at('pages/market-detail/market-detail', listing, 2);
    await page.goBack();
    await at('main/index/index', '#/main/index/index', 1);
    // Forward opens again the pages that Back left, in their order
    await page.goForward();
    await at('pages/market-detail/market-detail', listing, 2);
    await page.goForward();
    await at('pages/seller-shop/seller-shop', shop, 3);
    await screenshot(page, 'shell-forward-again');

    // the app's own back arrow, then the browser's Back from the page it showed
    await topLayer(page).locator('[data-test="shop-back"]').click();
    // The arrow has to step back in the browser's history too. Had it added a new entry for the
    // listing, the Back a few lines below would return to the shop instead of home.
    await at('pages/market-detail/market-detail', listing, 2);
    await page.reload();
    // A reload has to rebuild the layer underneath as well, not just the visible page, so the
    // depth is still 2.
    await at('pages/market-detail/market-detail', listing, 2);
    await page.goBack();
    await at('main/index/index', '#/main/index/index', 1);
    expect(app.errors).toEqual([]);
  });

  it('the deposit sheet of a scrolled lot page opens on the screen, with its title and amount', async () => {
    app = await openApp(`#/pages/auction-detail/auction-detail?id=${DEMO_LOTS.deposit}`);
    const { page } = app;
    await storeDemoSession(page);
    await acceptConsent(page);
    await expectTopRoute(page, 'pages/auction-detail/auction-detail');
    const lot = topLayer(page);
    await lot.locator('[data-test="bar-open-deposit"]').waitFor({ state: 'visible' });
    // The transform is read after the transition because it may be mid-way before. It matters for
    // the sheet: a transformed ancestor becomes the frame for fixed elements, which would then
    // move with the scrolled page instead of staying on the screen.
    await animationsDone(page);
    // a page that came on top keeps no transform once its transition has ended
    expect(await lot.evaluate((el) => getComputedStyle(el).transform)).toBe('none');
    // The layer is its own scroller, so the element is scrolled and not the window.
    await lot.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Proves that the page really was scrolled; on a page too short to scroll, the position checks
    // below would show nothing.
    expect(await lot.evaluate((el) => el.scrollTop)).toBeGreaterThan(200);
    await lot.locator('[data-test="bar-open-deposit"]').click();

    const sheet = lot.locator('[data-test="deposit-sheet"]');
    await sheet.waitFor({ state: 'visible' });
    // An exact match with the viewport: a sheet placed relative to the scrolled content would show
    // up here as a shifted y.
    expect(await sheet.boundingBox()).toEqual({ x: 0, y: 0, ...VIEWPORT });
    // A sheet of the right size can still hold content beyond its edge, so the amount and the pay
    // button must each lie wholly within the viewport's height.
    for (const part of ['deposit-amount', 'deposit-pay']) {
      const box = (await sheet.locator(`[data-test="${part}"]`).boundingBox())!;
      expect(box.y, part).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height, part).toBeLessThanOrEqual(VIEWPORT.height);
    }
    // This is the deposit of 200 seeded for the lot in mock/data/auction; the two change together.
    expect(await sheet.locator('[data-test="deposit-amount"]').textContent()).toBe('¥200');
    await screenshot(page, 'shell-deposit-sheet-scrolled');
    expect(app.errors).toEqual([]);
  });

  it('the home carousel moves on a swipe either way and opens nothing', async () => {
    app = await openApp();
    const { page } = app;
    await acceptConsent(page);
    await expectTopRoute(page, 'main/index/index');
    // Kept as a selector string because swipe takes one; the top-layer class keeps it from
    // matching a carousel in a covered page.
    const carousel = '.page-layer--top [data-test="home-carousel"]';
    await page.locator(carousel).waitFor({ state: 'visible' });
    // Position of the active dot, counted from 0, or -1 when no dot is active.
    const marked = () =>
      page
        .locator(`${carousel} .carousel-dot`)
        .evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('active')));
    const slides = await page.locator(`${carousel} .carousel-dot`).count();
    expect(slides).toBeGreaterThan(1);
    expect(await marked()).toBe(0);

    await swipe(page, carousel, -200);
    expect(await marked()).toBe(1);
    // Two swipes to the right from slide 1 go to 0 and then wrap to the last one; with four slides
    // that is 1, 0, 3.
    await swipe(page, carousel, 200);
    await swipe(page, carousel, 200);
    expect(await marked()).toBe(slides - 1);
    // a short move stays on the slide
    await swipe(page, carousel, -20);
    expect(await marked()).toBe(slides - 1);
    await screenshot(page, 'shell-carousel-swiped');
    await expectTopRoute(page, 'main/index/index');
    // A touch can also end in a click on the slide. A single layer, with home still on top, shows
    // that none opened a page.
    expect(await page.locator('.page-layer').count()).toBe(1);
    expect(app.errors).toEqual([]);
  });

  it('a copied share link is a whole address at the app origin', async () => {
    app = await openApp();
    const { page, context } = app;
    // Without the grant, the clipboard read further down could be refused or wait for a prompt.
    // Permissions are given per origin, so the path of the base address is cut off.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(baseUrl()).origin,
    });
    await acceptConsent(page);
    await expectTopRoute(page, 'main/index/index');
    await topLayer(page).locator('[data-test="home-share"]').click();
    const sheet = topLayer(page).locator('[data-test="share-sheet"]');
    await sheet.waitFor({ state: 'visible' });
    await sheet.locator('[data-test="share-copy"]').click();
    // Copying is asynchronous, so the toast is awaited before the clipboard is read.
    await expect.poll(() => toastText(page)).toBe('链接已复制');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${baseUrl()}#/main/index/index`);
    expect(app.errors).toEqual([]);
  });

  it('an automatic bid ticks its box, and a reload keeps the session, the bid and the tick', async () => {
    const lotPath = `#/pages/auction-detail/auction-detail?id=${DEMO_LOTS.playerGraded}&source=c2c`;
    app = await openApp('#/pages/login/login');
    const { page } = app;
    await acceptConsent(page);
    await signInByPassword(page, DEMO_MOBILE, DEMO_PASSWORD);
    const token = await stored(page, 'token');
    // Only the beginning is fixed; the full value is kept and compared after the reload.
    expect(token).toEqual(expect.stringMatching(/^demo-session-10001-/));

    // A whole load drops the page's memory, so the sign-in has to be picked up from storage.
    await load(page, lotPath);
    await expectTopRoute(page, 'pages/auction-detail/auction-detail');
    let lot = topLayer(page);
    const box = lot.locator('[data-test="bar-auto-switch"]');
    await box.waitFor({ state: 'visible' });
    expect(await box.isChecked()).toBe(false);
    await box.click();
    expect(await box.isChecked()).toBe(true);
    await box.click();
    expect(await box.isChecked()).toBe(false);
    await box.click();
    // The lot is seeded with one bid of 700, a step of 50 and no rival automatic bid, so a ceiling
    // of 900 leaves the user in the lead.
    await lot.locator('[data-test="bar-amount"]').fill('900');
    await lot.locator('[data-test="bar-submit"]').click();
    await expect.poll(() => toastText(page)).toBe('已设置自动出价，当前领先');
    await expect.poll(() => lot.locator('[data-test="bar-auto-note"]').textContent()).toContain('上限 ¥900');
    expect(await box.isChecked()).toBe(true);
    // the running automatic bid keeps the switch on
    await box.click();
    expect(await box.isChecked()).toBe(true);
    await screenshot(page, 'shell-auto-bid-ticked');

    await page.reload();
    await expectTopRoute(page, 'pages/auction-detail/auction-detail');
    lot = topLayer(page);
    await expect.poll(() => lot.locator('[data-test="bar-auto-note"]').textContent()).toContain('上限 ¥900');
    expect(await lot.locator('[data-test="bar-auto-switch"]').isChecked()).toBe(true);
    // The same token as at sign-in: the reload neither dropped the session nor replaced it with a
    // new one.
    expect(await stored(page, 'token')).toBe(token);
    // the demo server still knows the session and the bid
    const mine = await page.evaluate(async (t) => {
      const res = await fetch(`/api/user/getMyAuctions?tab=bidding&token=${encodeURIComponent(String(t))}`, {
        headers: { token: String(t) },
      });
      return (await res.json()) as { code: number; data: Array<{ id: number; statusClass: string }> };
    }, token);
    expect(mine.code).toBe(200);
    // Looks for one matching row and leaves the rest open, since the demo user has other seeded
    // bids.
    expect(mine.data).toContainEqual(
      expect.objectContaining({ id: DEMO_LOTS.playerGraded, statusClass: 'leading' }),
    );

    await load(page, '#/pages/my-auction/my-auction');
    await expectTopRoute(page, 'pages/my-auction/my-auction');
    // Matches part of the lot's seeded title, polled because the cards may arrive after the route
    // is on top.
    await expect
      .poll(() => topLayer(page).locator('[data-test="bid-card"]').allTextContents())
      .toContainEqual(expect.stringContaining('烈空坐'));
    expect(app.errors).toEqual([]);
  });

  it('the newcomer account signs in with the demo password and finds its bids empty', async () => {
    app = await openApp('#/pages/login/login');
    const { page } = app;
    await acceptConsent(page);
    // Same password, different account: the bids seeded for the demo user must not appear here.
    await signInByPassword(page, DEMO_NEWCOMER.mobile, DEMO_PASSWORD);
    await load(page, '#/pages/my-auction/my-auction');
    await expectTopRoute(page, 'pages/my-auction/my-auction');
    await topLayer(page).locator('[data-test="bid-empty"]').waitFor({ state: 'visible' });
    expect(await topLayer(page).locator('[data-test="bid-empty"]').textContent()).toContain('暂无出价记录');
    await screenshot(page, 'shell-newcomer-no-bids');
    expect(app.errors).toEqual([]);
  });
});
