// Browser test of the seller's side: the demo user ships a sold item direct from "待发货" of the
// listings by SF number and sees it leave the tab, then agrees to a buyer's cancel request in the
// trade orders. No page of the app opens these pages yet (the personal centre does), so the test
// opens them by their addresses; the demo server keeps its state meanwhile.
import { afterEach, describe, expect, it } from 'vitest';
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

let app: OpenApp | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
});

describe("the seller's listings and orders in a browser", () => {
  it('ships a direct order by SF number and agrees to a cancel request', async () => {
    app = await openApp('#/pages/my-listings/my-listings?tab=toship');
    const { page } = app;
    await storeDemoSession(page);
    await acceptConsent(page);
    await expectTopRoute(page, 'pages/my-listings/my-listings');
    const listings = topLayer(page);
    await expect.poll(() => listings.locator('[data-test="ml-tab"].on').textContent()).toContain('待发货');
    const row = listings.locator('[data-test="ml-card"]', { hasText: '皮卡丘 生日卡' });
    await expect.poll(() => row.locator('[data-test="ml-tag"]').textContent()).toBe('支持直邮');
    await screenshot(page, 'my-listings-toship');

    await row.locator('[data-test="ml-btn-ship"]').click();
    const sheet = listings.locator('[data-test="ml-ship-sheet"]');
    await sheet.waitFor({ state: 'visible' });
    expect(await sheet.locator('[data-test="ml-ship-title"]').textContent()).toBe('直邮发货');
    expect(await sheet.locator('[data-test="ml-ship-receiver"]').textContent()).toBe('王小明');
    await sheet.locator('[data-test="ml-ship-input"]').fill(' sf1300229988776 ');
    await screenshot(page, 'my-listings-ship-sheet');
    await sheet.locator('[data-test="ml-ship-confirm"]').click();
    await expect.poll(() => toastText(page)).toBe('直邮发货成功，转入运输中');
    await expect.poll(() => sheet.count()).toBe(0);
    await expect.poll(() => row.count()).toBe(0);

    // the trade orders: agree to the buyer's cancel request under 待发货
    const url = new URL('#/pages/seller-orders/seller-orders', page.url()).toString();
    await page.goto('about:blank');
    await page.goto(url);
    await expectTopRoute(page, 'pages/seller-orders/seller-orders');
    const orders = topLayer(page);
    await orders.locator('[data-test="so-tab"]', { hasText: '待发货' }).click();
    const request = orders.locator('[data-test="so-card"]', { hasText: '胡帕 闪卡' });
    await expect.poll(() => request.locator('[data-test="so-cancel-agree"]').count()).toBe(1);
    expect(await request.locator('[data-test="so-main"]').count()).toBe(0);
    expect(await request.locator('[data-test="so-reject"]').count()).toBe(0);
    await screenshot(page, 'seller-orders-cancel-request');
    await request.locator('[data-test="so-cancel-agree"]').click();
    const modal = page.locator('[data-layer="modal"]');
    await modal.waitFor({ state: 'visible' });
    expect(await modal.locator('[data-role="modal-title"]').textContent()).toBe('同意取消订单');
    await modal.locator('[data-role="modal-confirm"]').click();
    await expect.poll(() => toastText(page)).toBe('已同意取消');
    await expect.poll(() => request.count()).toBe(0);
    await screenshot(page, 'seller-orders-after-cancel');
  });
});
