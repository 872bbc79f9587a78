// Browser test of consignment: the demo user fills the application with a group photo chosen in the
// file chooser, saves the draft, visits the publishing guide and comes back to the form as it was,
// submits after the confirmation, reaches the success page and finds the consignment at "提交" in
// the list. The demo server is shared by every browser test; the new consignment is only the user's.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { expectTopRoute, openFromMine, screenshot, text, toastText, topLayer, type OpenApp } from './helpers';

let app: OpenApp | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

/**
 * Draws the photo in the page, so no image file is needed: a 400 by 300 canvas with three card
 * shapes at x 30, 150 and 270, the last ending at 370. The part of the data URL after the comma is
 * the base64 of the PNG, decoded here for the file chooser.
 */
async function groupPhoto(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 400;
    canvas.height = 300;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#3a6ea5';
    ctx.fillRect(0, 0, 400, 300);
    ctx.fillStyle = '#f5c518';
    for (let i = 0; i < 3; i++) ctx.fillRect(30 + i * 120, 60, 100, 150);
    return canvas.toDataURL('image/png');
  });
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

describe('consignment in a browser', () => {
  it('fills the application, keeps the draft over a guide visit, submits and finds it at 提交', async () => {
    // the personal centre's entry "委托官方拍卖"
    app = await openFromMine('consign-apply', 'pages/consign-apply/consign-apply');
    const { page } = app;
    // Looked up at each use, so the same locator finds the form again once the guide is closed.
    // While the guide is on top it would search the guide.
    const form = topLayer(page);
    await expect.poll(() => text(form.locator('[data-test="ca-receiver"]'))).toBe('奥瓦卡牌核验中心');

    // The wait is set up before the click that opens the chooser; begun afterwards, it could miss
    // the event.
    const chooser = page.waitForEvent('filechooser');
    await form.locator('[data-test="ca-group-add"]').click();
    // Also begun early: choosing the file starts the upload, and its response could arrive before
    // a later wait.
    const uploaded = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/user/uploadImage'));
    await (
      await chooser
    ).setFiles({ name: 'group.png', mimeType: 'image/png', buffer: await groupPhoto(page) });
    expect((await uploaded).status()).toBe(200);
    await expect.poll(() => text(form.locator('[data-test="ca-group-state"]'))).toBe('已上传');
    expect(await text(form.locator('[data-test="ca-photos"]'))).toBe('1/20');

    await form.locator('[data-test="ca-f-count"]').fill('3');
    await form.locator('[data-test="ca-f-series"]').fill('宝可梦 151');
    await form.locator('[data-test="ca-tier-urgent"]').click();
    await form.locator('[data-test="ca-save"]').click();
    await expect.poll(() => toastText(page)).toBe('已暂存');
    // an edit after saving survives the guide visit
    await form.locator('[data-test="ca-f-tracking"]').fill('SF1400000001');
    await form.locator('[data-test="ca-guide"]').click();
    await expectTopRoute(page, 'pages/publish-guide/publish-guide');
    await topLayer(page).locator('[data-test="pg-back"]').click();
    await expectTopRoute(page, 'pages/consign-apply/consign-apply');
    expect(await form.locator('[data-test="ca-f-tracking"]').inputValue()).toBe('SF1400000001');
    expect(await form.locator('[data-test="ca-f-series"]').inputValue()).toBe('宝可梦 151');
    expect(await text(form.locator('[data-test="ca-tier-badge"]'))).toBe('加急档 6%');
    // The toast would otherwise still lie over the form in the screenshot.
    await page.locator('[data-layer="toast"]').waitFor({ state: 'detached' });
    await screenshot(page, 'consign-apply');

    await form.locator('[data-test="ca-submit"]').click();
    // The modal is a layer of its own outside the form, so it is searched from the page.
    const modal = page.locator('[data-layer="modal"]');
    await expect.poll(() => text(modal.locator('[data-role="modal-title"]'))).toBe('确认提交委托？');
    // Registered before the confirmation, because that click sends the request.
    const sent = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/user/submitConsignApply'));
    await modal.locator('[data-role="modal-confirm"]').click();
    const reply = (await (await sent).json()) as { code: number; data: { id: number } };
    // The body carries its own code beside the HTTP status, so a refusal by the API would show
    // here. The new id is kept for the list below.
    expect(reply.code).toBe(200);

    await expectTopRoute(page, 'pages/consign-success/consign-success');
    const success = topLayer(page);
    await expect.poll(() => text(success.locator('[data-test="cs-row"]').first())).toContain('1张');
    await screenshot(page, 'consign-success');
    await success.locator('[data-test="cs-list"]').click();

    await expectTopRoute(page, 'pages/consign-progress/consign-progress');
    const list = topLayer(page);
    const card = list.locator('[data-test="cp-card"]').first();
    // The number is "JP2025" followed by the id from the reply, so id 12 would read JP202512. This
    // proves that the first card is the new consignment and not an older one.
    await expect.poll(() => text(card.locator('[data-test="cp-no"]'))).toBe(`JP2025${reply.data.id}`);
    // Reading text from a locator that matches several elements throws, so this also checks that
    // exactly one step is done.
    expect(await text(card.locator('.steps .done'))).toBe('提交');
    await screenshot(page, 'consign-progress');
    expect(app.errors).toEqual([]);
  });
});
