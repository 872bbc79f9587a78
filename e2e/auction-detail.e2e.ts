/*
 * Places one bid as the demo user and follows it through the bottom bar, the lot's price, the
 * record strip and the records sheet. The session is written into the already opened page and
 * consent is accepted after it, because the app launches on consent and reads the session then.
 * The exact prices and counts rely on no earlier test bidding on lot 3001, since the demo server
 * keeps its state for the whole run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  acceptConsent,
  expectTopRoute,
  openApp,
  screenshot,
  storeDemoSession,
  topLayer,
  type OpenApp,
} from './helpers';

let app: OpenApp | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

describe('the lot detail in a browser', () => {
  it('a signed-in collector bids on an active lot and sees the price move and the bid recorded', async () => {
    app = await openApp('#/pages/auction-detail/auction-detail?id=3001');
    const { page } = app;
    await storeDemoSession(page);
    await acceptConsent(page);
    await expectTopRoute(page, 'pages/auction-detail/auction-detail');
    const lot = topLayer(page);
    const current = lot.locator('[data-test="bar-current"]');
    await expect.poll(() => current.textContent()).toBe('¥1,000');
    expect(await lot.locator('[data-test="lot-title"]').textContent()).toBe('皮卡丘 25周年纪念 金卡 PSA 10');
    // The field offers the current price plus one step of 50: 1000 gives 1050, the plus button
    // makes it 1100, and after that bid it offers 1150.
    expect(await lot.locator('[data-test="bar-amount"]').inputValue()).toBe('1050');

    await lot.locator('[data-test="bar-plus"]').click();
    expect(await lot.locator('[data-test="bar-amount"]').inputValue()).toBe('1100');
    await lot.locator('[data-test="bar-submit"]').click();

    await expect.poll(() => current.textContent()).toBe('¥1,100');
    // Read without polling: the price and the records have to be updated by the time the bar is.
    expect(await lot.locator('[data-test="lot-price"]').textContent()).toBe('¥1,100');
    expect(await lot.locator('[data-test="lot-strip"]').textContent()).toContain('出价记录 (4)');
    const newest = lot.locator('[data-test="lot-strip-record"]').first();
    expect(await newest.textContent()).toContain('胜出');
    expect(await newest.textContent()).toContain('¥1,100');
    expect(await lot.locator('[data-test="bar-amount"]').inputValue()).toBe('1150');

    await newest.click();
    const first = lot.locator('[data-test="record-row"]').first();
    expect(await first.textContent()).toContain('卡友小奥');
    expect(await first.textContent()).toContain('¥1,100');
    await screenshot(page, 'auction-detail-bid');
    await lot.locator('[data-test="records-close"]').click();
    expect(await lot.locator('[data-test="records-sheet"]').count()).toBe(0);
    expect(app.errors).toEqual([]);
  });
});
