/*
 * Checks that a seller name on the home page is drawn with its honor effect, by reading the
 * computed styles in a real browser as well as the class names.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { acceptConsent, expectTopRoute, openApp, topLayer, type OpenApp } from './helpers';

let app: OpenApp | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

describe('honor names in a browser', () => {
  it('the home seller strip shows a worn honor with the neon look from the first page on', async () => {
    app = await openApp();
    const { page } = app;
    await acceptConsent(page);
    await expectTopRoute(page, 'main/index/index');
    const name = topLayer(page).locator('.seller-name.honor-neon-name').first();
    await name.waitFor({ state: 'visible' });
    expect(await name.textContent()).toContain('卡友阿杰');
    // The locator already requires the class; the computed animation name also proves that the
    // stylesheet's rule reaches the element.
    expect(await name.evaluate((el) => getComputedStyle(el).animationName)).toBe('honor-neon-drift');
    expect(await name.evaluate((el) => getComputedStyle(el).backgroundClip)).toBe('text');
    expect(app.errors).toEqual([]);
  });
});
