import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_GOODS } from '../mock/data/market';
import {
  acceptConsent,
  expectTopRoute,
  openApp,
  screenshot,
  storeDemoSession,
  toastText,
  topLayer,
  type OpenApp,
} from './helpers';

/** The buyer's order page, where a created order is paid (built with the orders pages). */
const orderPageBuilt = existsSync(resolve(import.meta.dirname, '../src/pages/order-detail/order-detail.ts'));

let app: OpenApp | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

describe('the listing detail in a browser', () => {
  it('a signed-in collector picks a delivery track and buys a listing', async () => {
    app = await openApp(`#/pages/market-detail/market-detail?id=${DEMO_GOODS.sellerDirect}`, {
      beforeLoad: (page) => page.clock.install(),
    });
    const { page } = app;
    await storeDemoSession(page);
    await acceptConsent(page);
    await expectTopRoute(page, 'pages/market-detail/market-detail');
    const goods = topLayer(page);
    await expect.poll(() => goods.locator('[data-test="md-title"]').textContent()).toBe('库里 新秀 签字卡');
    expect(await goods.locator('[data-test="md-price"]').textContent()).toBe('¥12,800');
    expect(await goods.locator('[data-test="md-shipping"]').textContent()).toBe('卖家包邮');
    await screenshot(page, 'market-detail');

    const tracks = goods.locator('[data-test="md-track"]');
    expect(await tracks.count()).toBe(2);
    expect(await tracks.nth(0).getAttribute('class')).toContain('selected');
    await tracks.nth(1).click();
    expect(await tracks.nth(1).getAttribute('class')).toContain('selected');
    expect(await tracks.nth(0).getAttribute('class')).not.toContain('selected');

    await goods.locator('[data-test="md-buy"]').click();
    await expect.poll(() => toastText(page)).toBe('订单已生成，请完成付款');
    if (orderPageBuilt) {
      await expectTopRoute(page, 'pages/order-detail/order-detail');
      expect(new URL(page.url()).hash).toMatch(/^#\/pages\/order-detail\/order-detail\?id=\d+$/);
    } else {
      // until the order page is built the move to it fails and the listing stays on top
      await page.clock.fastForward(900);
      await expectTopRoute(page, 'pages/market-detail/market-detail');
      // the goods is now held for the order: a second purchase is refused by the server
      await goods.locator('[data-test="md-buy"]').click();
      await expect.poll(() => toastText(page)).toBe('该商品当前不可购买');
    }
    expect(app.errors).toEqual([]);
  });
});
