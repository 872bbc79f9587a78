// Browser test of a payment by pay address: the demo server answers the create call with a cashier
// address, the app opens it in a new window, its own confirmation runs out while the payment is still
// open, and the payment result page keeps asking until the demo server reports it paid.
//
// No page of the app starts a payment yet (the order, lot and grading pages do), so this test serves
// the app from Vite's dev server and calls the payment helper from the app's own module in the
// running page: the web adapter, the service-worker demo server, the page stack and the result view
// are the real ones.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CASHIER_BASE } from '../mock/data/payment';
import { DEMO_TOKEN } from '../mock/data/user';
import { acceptConsent, expectTopRoute, openApp, screenshot, topLayer, type OpenApp } from './helpers';

let server: ViteDevServer | null = null;
let cacheDir = '';
let base = '';
let app: OpenApp | null = null;

beforeAll(async () => {
  cacheDir = mkdtempSync(join(tmpdir(), 'vite-e2e-payment-'));
  server = await createServer({
    root: resolve(import.meta.dirname, '..'),
    cacheDir,
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('dev server has no port');
  base = `http://127.0.0.1:${address.port}/`;
});

afterAll(async () => {
  await server?.close();
  rmSync(cacheDir, { recursive: true, force: true });
});

afterEach(async () => {
  await app?.close();
  app = null;
});

describe('payment by pay address', () => {
  it('opens the cashier and the result page confirms the payment', async () => {
    app = await openApp(base);
    const { page, context } = app;
    // the first load lets the dev server finish preparing its dependencies
    await page.locator('[data-layer="consent"]').waitFor({ state: 'visible', timeout: 60000 });
    await page.reload();
    await acceptConsent(page);
    await expectTopRoute(page, 'main/index/index');
    await page.evaluate((token) => localStorage.setItem('cardapp:token', JSON.stringify(token)), DEMO_TOKEN);

    await context.route(`${DEMO_CASHIER_BASE}**`, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><title>收银台</title>',
      }),
    );
    const cashier = context.waitForEvent('page');
    // 9104: the demo pays a pay-address payment 4 s after creation; the helper gives up after two
    // queries (1000 ms and 2500 ms), so the result page is the one that sees it paid
    await page.evaluate(`import('/src/common/payment.ts').then((m) => {
      window.__payment = m.startPayment({ biz_type: 'market_order', biz_id: 9104 }, { maxQueryCount: 2 });
    })`);
    const opened = await cashier;
    expect(opened.url()).toMatch(new RegExp(`^${DEMO_CASHIER_BASE.replace(/\./g, '\\.')}\\?pay_sn=PAY\\d+`));

    await expectTopRoute(page, 'pages/payment-result/payment-result', 15000);
    expect(await page.evaluate('window.__payment')).toBe(false);
    expect(new URL(page.url()).hash).toMatch(
      /^#\/pages\/payment-result\/payment-result\?pay_sn=PAY\d+&biz_type=market_order&biz_id=9104&source=official$/,
    );

    const result = topLayer(page);
    await expect
      .poll(() => result.locator('[data-test="pr-title"]').textContent(), { timeout: 15000 })
      .toBe('支付成功');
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
