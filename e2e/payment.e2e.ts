// Browser test of a payment by pay address: the collector pays the final price of a won lot, the demo
// server answers the create call with a cashier address (the test asks for the demo's pay-address
// payment by its business id), the app opens it in a new window, its own confirmation runs out while
// the payment is still open, and the payment result page keeps asking until the demo server reports it
// paid. The page's clock is driven past the app's waits; the demo server pays on its own real clock.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_LOTS } from '../mock/data/auction';
import { DEMO_CASHIER_BASE, PAY_URL_PAID_AFTER_MS } from '../mock/data/payment';
import { DEMO_TOKEN } from '../mock/data/user';
import { acceptConsent, expectTopRoute, openApp, screenshot, topLayer, type OpenApp } from './helpers';

/** The demo business id whose payment goes through a pay address, paid a few seconds after creation. */
const PAY_URL_BIZ_ID = '9104';

let app: OpenApp | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

/**
 * Moves the page's clock on in steps of `stepMs` until `done` holds; each step fires the timers due by
 * then, and the next follows as soon as the page has answered, so the app's waits take no real time.
 */
async function driveUntil(
  page: Page,
  done: () => Promise<boolean>,
  stepMs: number,
  timeout = 15000,
): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await done())) {
    if (Date.now() > end) throw new Error(`not done after driving the clock for ${timeout} ms`);
    await page.clock.fastForward(stepMs);
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe('payment by pay address', () => {
  it('opens the cashier and the result page confirms the payment', async () => {
    app = await openApp(`#/pages/auction-detail/auction-detail?id=${DEMO_LOTS.wonPayable}`, {
      beforeLoad: (page) => page.clock.install(),
    });
    const { page, context } = app;
    await page.evaluate((token) => localStorage.setItem('cardapp:token', JSON.stringify(token)), DEMO_TOKEN);
    await acceptConsent(page);
    await expectTopRoute(page, 'pages/auction-detail/auction-detail');

    await context.route(`${DEMO_CASHIER_BASE}**`, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><title>收银台</title>',
      }),
    );
    const created: Array<Record<string, unknown>> = [];
    let createdAt = 0;
    await page.route('**/api/payment/create', (route) => {
      const sent = route.request().postData() ?? '';
      const json = sent.startsWith('{');
      const fields: Record<string, unknown> = json
        ? JSON.parse(sent)
        : Object.fromEntries(new URLSearchParams(sent));
      created.push({ ...fields });
      createdAt = Date.now();
      fields.biz_id = PAY_URL_BIZ_ID;
      const postData = json
        ? JSON.stringify(fields)
        : new URLSearchParams(fields as Record<string, string>).toString();
      return route.continue({ postData });
    });
    const cashier = context.waitForEvent('page');
    await topLayer(page).locator('[data-test="bar-pay-final"]').click();
    const opened = await cashier;
    expect(created).toEqual([
      expect.objectContaining({ biz_type: 'auction_order', biz_id: String(DEMO_LOTS.wonPayable) }),
    ]);
    expect(opened.url()).toMatch(new RegExp(`^${DEMO_CASHIER_BASE.replace(/\./g, '\\.')}\\?pay_sn=PAY\\d+`));

    // the app's own confirmation (15 queries 1.5 s apart) runs out before the demo server pays (4 s
    // after the payment was made, on the server's clock)
    const onResultPage = async () =>
      (await page.locator('.page-layer--top[data-route="pages/payment-result/payment-result"]').count()) ===
      1;
    await driveUntil(page, onResultPage, 1500);
    expect(new URL(page.url()).hash).toMatch(
      /^#\/pages\/payment-result\/payment-result\?pay_sn=PAY\d+&biz_type=auction_order&biz_id=9104&source=official$/,
    );

    const result = topLayer(page);
    const title = result.locator('[data-test="pr-title"]');
    expect(await title.textContent()).not.toBe('支付成功');
    // once the demo server has paid, the result page's next query (1.5 s on) sees it
    await new Promise((r) =>
      setTimeout(r, Math.max(0, createdAt + PAY_URL_PAID_AFTER_MS + 200 - Date.now())),
    );
    await driveUntil(page, async () => (await title.textContent()) === '支付成功', 2000);
    expect(await result.locator('[data-test="pr-desc"]').textContent()).toBe('订单状态已同步');
    expect((await result.locator('[data-test="pr-mark"]').textContent())?.trim()).toBe('✓');
    expect((await result.locator('[data-test="pr-main"]').textContent())?.trim()).toBe('返回业务页面');

    const guide = result.locator('[data-test="oa-follow-guide"]');
    await guide.waitFor({ state: 'visible' });
    await screenshot(page, 'payment-result-paid');
    await guide.locator('[data-test="oa-open"]').click();
    await guide.locator('[data-test="oa-qr"]').waitFor({ state: 'visible' });
    await screenshot(page, 'payment-result-follow-qr');
    await guide.locator('[data-test="oa-later"]').click();
    await guide.locator('[data-test="oa-sheet"]').waitFor({ state: 'detached' });
    expect(app.errors).toEqual([]);
  });
});
