/*
 * Sends messages in two kinds of chat as the demo user: to a seller from a listing, and to
 * customer service through a quick reply. Both tests write the session into the opened page before
 * accepting the consent, because the app launches on consent. Messages are polled for, since they
 * show up some time after the click. The seller chat is then left and opened again to show that
 * the messages and their sides come back.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { customerReplyTo } from '../mock/data/chat';
import { DEMO_GOODS } from '../mock/data/market';
import { acceptConsent, expectTopRoute, openApp, screenshot, topLayer, type OpenApp } from './helpers';

let app: OpenApp | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

async function signIn(page: Page): Promise<void> {
  // Runs inside the page, so the app has to be open already for the values to land in its origin's
  // storage. They are JSON encoded, which means the token is stored with its quotes.
  await page.evaluate(() => {
    localStorage.setItem('cardapp:token', JSON.stringify('demo-session-10001'));
    localStorage.setItem('cardapp:userInfo', JSON.stringify({ id: 10001, nickname: '卡友小奥' }));
  });
}

// The demo's state lasts for the whole run: these chats use the peer 20001, whose conversation is not in
// the demo's unread counts, so opening it (which marks it read) leaves the badges of later tests alone.
describe('chats in a browser', () => {
  it("from a listing's contact button: the goods card and a text on the right, again after reopening", async () => {
    app = await openApp(`#/pages/market-detail/market-detail?id=${DEMO_GOODS.warehouse}`);
    const { page } = app;
    await signIn(page);
    await acceptConsent(page);
    await expectTopRoute(page, 'pages/market-detail/market-detail');
    await topLayer(page).locator('[data-test="md-contact"]').click();
    await expectTopRoute(page, 'pages/chat/chat');
    const chat = topLayer(page);
    await expect.poll(() => chat.locator('[data-test="chat-title"]').textContent()).toBe('藏家老周');
    await expect.poll(() => chat.locator('[data-test="chat-row-peer"]').count()).toBeGreaterThan(0);
    await chat.locator('[data-test="chat-offer"]').waitFor();
    await chat.locator('[data-test="chat-offer-send"]').click();
    await chat.locator('[data-test="chat-input"]').fill('这张卡还能小刀吗？');
    await chat.locator('[data-test="chat-send"]').click();
    const mine = chat.locator('[data-test="chat-row-me"]');
    await expect.poll(() => mine.last().textContent()).toContain('这张卡还能小刀吗？');
    expect(
      await mine
        .nth((await mine.count()) - 2)
        .locator('[data-test="chat-goods-card"]')
        .count(),
    ).toBe(1);
    // Sending the card takes the offer away, so it cannot be sent twice from there.
    expect(await chat.locator('[data-test="chat-offer"]').count()).toBe(0);
    await screenshot(page, 'chat-sent');

    await chat.locator('[data-test="chat-back"]').click();
    await expectTopRoute(page, 'pages/market-detail/market-detail');
    await topLayer(page).locator('[data-test="md-contact"]').click();
    await expectTopRoute(page, 'pages/chat/chat');
    // `.row` does not name a side, so the `data-test` checks below show that both messages are
    // still the user's own after reopening.
    const again = topLayer(page).locator('.row');
    await expect.poll(() => again.last().textContent()).toContain('这张卡还能小刀吗？');
    expect(await again.last().getAttribute('data-test')).toBe('chat-row-me');
    const card = again.nth((await again.count()) - 2);
    expect(await card.getAttribute('data-test')).toBe('chat-row-me');
    expect(await card.locator('[data-test="chat-goods-card"]').textContent()).toContain('¥');
    await screenshot(page, 'chat-reopened');
    expect(app.errors).toEqual([]);
  });

  it('the customer-service chat answers the quick reply "查订单"', async () => {
    app = await openApp('#/pages/chat-cs/chat-cs');
    const { page } = app;
    await signIn(page);
    await acceptConsent(page);
    await expectTopRoute(page, 'pages/chat-cs/chat-cs');
    const cs = topLayer(page);
    expect(await cs.locator('[data-test="cs-title"]').textContent()).toContain('ZADIDAZ 官方客服');
    await cs.locator('[data-test="cs-quick"]', { hasText: '查订单' }).click();
    // The button's label and the message it sends differ: "查订单" sends "查询订单状态".
    await expect
      .poll(() => cs.locator('[data-test="cs-row-me"]').last().textContent())
      .toContain('查询订单状态');
    // The expected answer comes from the demo's own reply function, so a changed wording there
    // does not break this test.
    await expect
      .poll(() => cs.locator('[data-test="cs-row-service"]').last().textContent())
      .toContain(customerReplyTo('查询订单状态'));
    await screenshot(page, 'chat-cs');
    expect(app.errors).toEqual([]);
  });
});
