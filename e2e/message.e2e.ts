/*
 * Walks a signed-out user through the message centre against the demo server: sign-in, reading an
 * unread conversation, then agreeing to an offer among the system messages. The steps form one
 * chain, each needing the state the previous one left, so they can't be reordered. Reading and
 * answering remove the very markers by which a row was found, so the test notes its name or title
 * beforehand and finds it again by that text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  acceptConsent,
  DEMO_MOBILE,
  expectTopRoute,
  openApp,
  screenshot,
  signInByPassword,
  toastText,
  topLayer,
  type OpenApp,
} from './helpers';

let app: OpenApp | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

describe('the message centre in a browser', () => {
  it('signs in from its welcome view, reads a conversation and agrees to an offer', async () => {
    app = await openApp();
    const { page } = app;
    await acceptConsent(page);
    await expectTopRoute(page, 'main/index/index');
    await topLayer(page).locator('[data-test="bottom-bar-message"]').click();
    await expectTopRoute(page, 'pages/message/message');
    await topLayer(page).locator('[data-test="msg-login"]').click();
    await signInByPassword(page, DEMO_MOBILE, 'demo123456');
    // the login returns to the message centre
    await expectTopRoute(page, 'pages/message/message');

    const centre = topLayer(page);
    // The inner locator is matched within each row, so this keeps just the rows that carry an
    // unread count.
    const unreadRow = centre.locator('[data-test="msg-conv"]', {
      has: page.locator('[data-test="msg-conv-count"]'),
    });
    await unreadRow.first().waitFor();
    const name = (await unreadRow.first().locator('[data-test="msg-conv-name"]').textContent())!.trim();
    expect(await centre.locator('[data-test="msg-tab-badge-conversations"]').count()).toBe(1);
    // A toast still on screen would end up in the screenshot; with none present the wait ends at
    // once.
    await page.locator('[data-layer="toast"]').waitFor({ state: 'detached' });
    await screenshot(page, 'message-conversations');

    await unreadRow.first().click();
    await expectTopRoute(page, 'pages/chat/chat');
    await expect.poll(() => topLayer(page).locator('[data-test="chat-title"]').textContent()).toBe(name);
    await topLayer(page).locator('[data-test="chat-back"]').click();
    await expectTopRoute(page, 'pages/message/message');
    const row = topLayer(page).locator('[data-test="msg-conv"]', { hasText: name });
    // The row must be present first, since a count of 0 would also hold for a list not yet drawn.
    await row.waitFor();
    await expect.poll(() => row.locator('[data-test="msg-conv-count"]').count()).toBe(0);
    expect(await row.locator('[data-test="msg-conv-dot"]').count()).toBe(0);

    await topLayer(page).locator('[data-test="msg-tab-system"]').click();
    // An offer still open to an answer is recognised by its agree button.
    const offer = topLayer(page).locator('[data-test="msg-sys"]', {
      has: page.locator('[data-test="msg-bargain-agree"]'),
    });
    await offer.first().waitFor();
    const title = (await offer.first().locator('.bargain-title').textContent())!.trim();
    await offer.first().locator('[data-test="msg-bargain-agree"]').click();
    const sheet = page.locator('[data-test="msg-answer-sheet"]');
    await sheet.waitFor();
    expect(await sheet.locator('[data-test="msg-answer-title"]').textContent()).toBe('同意议价');
    await screenshot(page, 'message-answer-sheet');
    await sheet.locator('[data-test="msg-answer-confirm"]').click();
    await sheet.waitFor({ state: 'detached' });
    // Any non-empty toast will do; its wording isn't fixed here.
    await expect.poll(() => toastText(app!.page)).toBeTruthy();
    await page.locator('[data-layer="toast"]').waitFor({ state: 'detached' });

    const answered = topLayer(page).locator('[data-test="msg-sys"]', {
      has: page.locator('.bargain-title', { hasText: title }),
    });
    // The new status is polled because it may show only after the answer is processed; the agree
    // button is counted once that has settled.
    await expect
      .poll(() => answered.first().locator('[data-test="msg-bargain-status"]').textContent())
      .toBe('卖家已同意');
    await answered.first().locator('[data-test="msg-bargain-order"]').waitFor();
    expect(await answered.first().locator('[data-test="msg-bargain-order"]').textContent()).toContain(
      '查看订单',
    );
    expect(await answered.first().locator('[data-test="msg-bargain-agree"]').count()).toBe(0);
    await screenshot(page, 'message-offer-agreed');
    expect(app.errors).toEqual([]);
  });
});
