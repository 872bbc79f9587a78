/*
 * Starts the built app in a real browser and checks its first route, the transitions between two
 * pages, and a start without localStorage. Each test opens a fresh profile through `openApp` and
 * keeps it in the shared `app`, which the hook closes afterwards. Consent comes before routes: the
 * app mounts no page layer until the dialog is accepted, so `acceptConsent` has to run before
 * `expectTopRoute`. The tests also expect `app.errors` to be empty, so a console error, page error
 * or HTTP status from 400 up fails them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { acceptConsent, expectTopRoute, openApp, screenshot, topLayer, type OpenApp } from './helpers';

let app: OpenApp | null = null;
afterEach(async () => {
  // `app` is still null when `openApp` itself threw. Resetting it below keeps a later hook from
  // closing the same context twice.
  await app?.close();
  app = null;
});

describe('the app in a browser', () => {
  it('starts on its entry route behind the consent dialog', async () => {
    app = await openApp();
    const { page } = app;
    await page.locator('[data-layer="consent"]').waitFor({ state: 'visible' });
    // `count()` does not wait, so the visible dialog above is what proves the app has rendered and
    // the zero is not just a blank document.
    expect(await page.locator('.page-layer').count()).toBe(0);
    await acceptConsent(page);
    await expectTopRoute(page, 'main/index/index');
    expect(await topLayer(page).locator('h1').textContent()).toBe('奥瓦卡牌');
    expect(new URL(page.url()).hash).toBe('#/main/index/index');
    expect(await page.locator('html').getAttribute('lang')).toBe('zh-CN');
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#F8F8F8');
    const file = await screenshot(page, 'home');
    expect(file).toMatch(/test-results\/home\.png$/);
    expect(app.errors).toEqual([]);
  });

  it('opens a page with the zoom transition and comes back with the back transition', async () => {
    app = await openApp();
    const { page } = app;
    await acceptConsent(page);
    await expectTopRoute(page, 'main/index/index');
    // a lot of the home page's official preview
    const card = topLayer(page).locator('[data-test="home-official-card"]').first();
    await card.waitFor({ state: 'visible' });
    await card.click();
    await expectTopRoute(page, 'pages/auction-detail/auction-detail');
    const opened = topLayer(page);
    expect(await opened.getAttribute('data-animation')).toBe('zoom-fade-out');
    // The attribute holds the transition's name; the computed style shows that the stylesheet
    // applies an animation for it.
    expect(await opened.evaluate((el) => getComputedStyle(el).animationName)).toBe('zoom-fade-out');
    expect(await opened.evaluate((el) => getComputedStyle(el).animationDuration)).toBe('0.3s');
    expect(new URL(page.url()).hash).toMatch(
      /^#\/pages\/auction-detail\/auction-detail\?id=\d+&source=official$/,
    );
    // The home page stays mounted under the opened lot, hence two layers; after going back the
    // lot's layer is gone and one remains.
    expect(await page.locator('.page-layer').count()).toBe(2);
    await screenshot(page, 'lot-opened');

    await page.goBack();
    await expectTopRoute(page, 'main/index/index');
    const back = topLayer(page);
    expect(await back.getAttribute('data-animation')).toBe('zoom-fade-in');
    expect(await back.evaluate((el) => getComputedStyle(el).animationDuration)).toBe('0.25s');
    expect(await page.locator('.page-layer').count()).toBe(1);
    expect(new URL(page.url()).hash).toBe('#/main/index/index');
    expect(app.errors).toEqual([]);
  });
  it('starts on an in-memory store when the browser refuses its storage', async () => {
    app = await openApp('', {
      // `openApp` loads the page before it returns, so the broken storage has to be installed from
      // this hook. Init scripts run again on each navigation, which makes the reload below fail in
      // the same way.
      beforeLoad: async (page) => {
        await page.addInitScript(() => {
          Object.defineProperty(window, 'localStorage', {
            configurable: true,
            get() {
              throw new DOMException('The operation is insecure.', 'SecurityError');
            },
          });
        });
      },
    });
    const { page } = app;
    const warnings: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'warning') warnings.push(m.text());
    });
    await acceptConsent(page);
    await expectTopRoute(page, 'main/index/index');
    expect(await topLayer(page).locator('h1').textContent()).toBe('奥瓦卡牌');
    expect(app.errors).toEqual([]);
    // the warning was written before this listener could see it; a reload shows it once more
    await page.reload();
    // The first acceptance lived in memory and went with the old document, so the dialog shows
    // again.
    await acceptConsent(page);
    await expectTopRoute(page, 'main/index/index');
    expect(warnings.filter((w) => w.includes('localStorage refused'))).toHaveLength(1);
  });
});
