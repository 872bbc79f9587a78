// Browser test of a buyer's order: buying a listing, paying the order on its page through the demo
// pay sheet, finding it in the order list under "待确认", and adding an address to the address book.
// No page of the app opens the order list or the address book yet (the personal centre does), so the
// test opens them by their addresses; the demo server keeps its state meanwhile.
import type { Page } from 'playwright-core';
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

let app: OpenApp | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
});

/** Opens the app afresh at a page (the signed-in session and the demo server's state stay). */
async function reopenAt(page: Page, route: string): Promise<void> {
  const url = new URL(`#/${route}`, page.url()).toString();
  // leaving the page first: a change of the hash alone is no new start of the app
  await page.goto('about:blank');
  await page.goto(url);
  await expectTopRoute(page, route);
}

describe('a buyer order in a browser', () => {
  it('buys a listing, pays the order, finds it under 待确认 and adds an address', async () => {
    app = await openApp(`#/pages/market-detail/market-detail?id=${DEMO_GOODS.toWarehouse}`);
    const { page } = app;
    await storeDemoSession(page);
    await acceptConsent(page);
    await expectTopRoute(page, 'pages/market-detail/market-detail');
    const goods = topLayer(page);
    await expect.poll(() => goods.locator('[data-test="md-title"]').textContent()).toBe('皮卡丘 25 周年金卡');
    await goods.locator('[data-test="md-buy"]').click();
    await expect.poll(() => toastText(page)).toBe('订单已生成，请完成付款');

    // the new order, to be paid
    await expectTopRoute(page, 'pages/order-detail/order-detail');
    const order = topLayer(page);
    await expect
      .poll(() => order.locator('[data-test="od-status-desc"]').textContent())
      .toBe('订单已创建，请尽快完成支付，超时后订单可能会自动关闭。');
    expect(await order.locator('[data-test="od-payable"]').textContent()).toBe('¥411.50');
    expect(await order.locator('[data-test="od-amount-fee"]').textContent()).toBe('¥12.00');
    expect(await order.locator('[data-test="od-amount-rule"]').textContent()).toBe('买家寄付');
    expect(await order.locator('[data-test="od-contact"]').textContent()).toBe('张三 13800138000');
    expect(await order.locator('[data-test="od-step"].current').textContent()).toContain('下单付款');
    await screenshot(page, 'order-detail-unpaid');

    await order.locator('[data-test="od-pay"]').click();
    const paySheet = page.locator('[data-layer="demo-pay"]');
    await paySheet.waitFor({ state: 'visible' });
    // the sheet says what is paid and how much
    expect(await paySheet.locator('[data-role="demo-pay-amount"]').textContent()).toBe('¥411.50');
    expect(await paySheet.locator('[data-role="demo-pay-subject"]').textContent()).toBe(
      '订单支付 · 皮卡丘 25 周年金卡',
    );
    await screenshot(page, 'order-pay-sheet');
    await paySheet.locator('[data-role="demo-pay-confirm"]').click();
    await expect
      .poll(() => order.locator('[data-test="od-status-desc"]').textContent(), { timeout: 15000 })
      .toBe('卖家正在准备发货，请耐心等待。');
    expect(await order.locator('[data-test="od-pay"]').count()).toBe(0);
    expect(await order.locator('[data-test="od-request-cancel"]').textContent()).toContain('申请取消订单');
    expect(await order.locator('[data-test="od-urge"]').isVisible()).toBe(true);
    await screenshot(page, 'order-detail-paid');

    // the order list opens on 待付款; the paid order waits under 待确认
    await reopenAt(page, 'pages/orders/orders');
    const list = topLayer(page);
    await expect.poll(() => list.locator('[data-test="ol-tab"].on').textContent()).toContain('待付款');
    await list.locator('[data-test="ol-tab"]', { hasText: '待确认' }).click();
    await expect
      .poll(() => list.locator('[data-test="ol-name"]').allTextContents())
      .toContain('皮卡丘 25 周年金卡');
    const card = list.locator('[data-test="ol-card"]', { hasText: '皮卡丘 25 周年金卡' });
    expect(await card.locator('[data-test="ol-label"]').textContent()).toBe('待确认');
    expect((await card.locator('[data-test="ol-price"]').textContent())?.trim()).toBe('¥ 399.50');
    expect(await card.locator('[data-test="ol-chip"]').textContent()).toBe('B · 轻度磨损 · 75-90% 市值');
    await screenshot(page, 'orders-pending');

    // the address book: a new address joins the three of the demo user
    await reopenAt(page, 'pages/address-list/address-list');
    const book = topLayer(page);
    await expect.poll(() => book.locator('[data-test="al-card"]').count()).toBe(3);
    await book.locator('[data-test="al-add"]').click();
    await book.locator('[data-test="al-form-title"]').waitFor({ state: 'visible' });
    expect(await book.locator('[data-test="al-form-title"]').textContent()).toBe('新增地址');
    await book.locator('[data-test="al-receiver-input"]').fill('王小明');
    await book.locator('[data-test="al-phone-input"]').fill('13700001234');
    await book.locator('[data-test="al-detail-input"]').fill('广州市天河区体育西路 191 号');
    await book.locator('[data-test="al-default-toggle"]').click();
    await screenshot(page, 'address-form');
    await book.locator('[data-test="al-form-save"]').click();
    await expect.poll(() => toastText(page)).toBe('保存成功');
    await book.locator('[data-test="al-form-sheet"]').waitFor({ state: 'detached' });
    await expect.poll(() => book.locator('[data-test="al-card"]').count()).toBe(4);
    const added = book.locator('[data-test="al-card"]', { hasText: '王小明' });
    expect(await added.locator('[data-test="al-default"]').textContent()).toBe('默认');
    expect(await book.locator('[data-test="al-default"]').count()).toBe(1);
    await screenshot(page, 'address-list');
    expect(app.errors).toEqual([]);
  });
});
