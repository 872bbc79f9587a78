// Browser test of the platform services: the demo user applies for grading two cards with their
// photos chosen in the file chooser, pays the deposit through the demo pay sheet, lands on "我的送评",
// opens the new order and sends its tracking number; then retrieves the cards held in the warehouse
// (whose first card's picture fails to load and falls back to the next one) to an address picked in
// the address book. The demo server is shared by every browser test; the new grading order and the
// retrieval concern only the demo user's grading orders and warehouse, which no other test reads.
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { MISSING_PICTURE } from '../mock/data/warehouse';
import { expectTopRoute, openFromMine, screenshot, text, toastText, topLayer, type OpenApp } from './helpers';

let app: OpenApp | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

/** A small card photo (PNG) drawn in the page, in a colour of its own. */
async function cardPhoto(page: Page, colour: string): Promise<Buffer> {
  const dataUrl = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = 240;
    canvas.height = 336;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = fill;
    ctx.fillRect(0, 0, 240, 336);
    ctx.fillStyle = '#f5c518';
    ctx.fillRect(20, 20, 200, 140);
    return canvas.toDataURL('image/png');
  }, colour);
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

/** Taps a photo slot, picks `photo` in the file chooser and waits for its upload to be shown. */
async function fillSlot(page: Page, slot: Locator, photo: Buffer, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await slot.click();
  const uploaded = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/user/uploadImage'));
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: photo });
  expect((await uploaded).status()).toBe(200);
  await slot.locator('img').waitFor({ state: 'visible' });
}

describe('platform services in a browser', () => {
  it('applies for grading with photos, pays the deposit, opens the order and sends its tracking number', async () => {
    app = await openFromMine('my-grading', 'pages/my-grading/my-grading');
    const { page } = app;
    const list = topLayer(page);
    await expect.poll(() => list.locator('[data-test="mg-row"]').count()).toBeGreaterThan(0);
    const before = await list.locator('[data-test="mg-row"]').count();
    await list.locator('[data-test="mg-apply"]').click();

    await expectTopRoute(page, 'pages/grading-apply/grading-apply');
    const form = topLayer(page);
    await expect.poll(() => text(form.locator('[data-test="ga-tier-title"]'))).toBe('收费标准 (PSA)');
    expect(await text(form.locator('[data-test="ga-tier"].on'))).toContain('经济档');
    await form.locator('[data-test="ga-plus"]').click();
    expect(await form.locator('[data-test="ga-quantity"]').inputValue()).toBe('2');
    const cards = form.locator('[data-test="ga-card"]');
    expect(await cards.count()).toBe(2);
    expect(await text(form.locator('[data-test="ga-fee"]'))).toBe('预估费用 (2张): ¥ 300.00');

    const colours = ['#3a6ea5', '#a53a3a', '#3aa55e', '#8a3aa5'];
    for (const [i, side] of [
      [0, 'front'],
      [0, 'back'],
      [1, 'front'],
      [1, 'back'],
    ] as const) {
      const slot = cards.nth(i).locator(`[data-test="ga-slot-${side}"]`);
      await fillSlot(page, slot, await cardPhoto(page, colours.shift()!), `card${i + 1}-${side}.png`);
    }
    expect(await text(cards.nth(1).locator('.small'))).toBe('正反面已上传');
    await screenshot(page, 'grading-apply');

    // the terms dialog: no submission before agreeing
    await form.locator('[data-test="ga-open-terms"]').click();
    await form.locator('[data-test="ga-terms"]').waitFor({ state: 'visible' });
    // greyed and aria-disabled before agreeing, the button still answers a tap with the reason
    expect(await form.locator('[data-test="ga-submit"]').getAttribute('aria-disabled')).toBe('true');
    await form.locator('[data-test="ga-submit"]').click({ force: true });
    await expect.poll(() => toastText(page)).toBe('请先阅读并同意服务协议');
    await form.locator('[data-test="ga-agree"]').click();
    const applied = page.waitForResponse((r) =>
      new URL(r.url()).pathname.endsWith('/user/submitGradingApply'),
    );
    await form.locator('[data-test="ga-submit"]').click();
    const reply = (await (await applied).json()) as {
      code: number;
      data: { payment_required: number; biz_id: number };
    };
    expect(reply.code).toBe(200);
    expect(reply.data.payment_required).toBe(1);

    const paySheet = page.locator('[data-layer="demo-pay"]');
    await paySheet.waitFor({ state: 'visible' });
    await screenshot(page, 'grading-pay-sheet');
    await paySheet.locator('[data-role="demo-pay-confirm"]').click();

    // paid: the grading list replaces the application, the new order first, its cards to send
    await expectTopRoute(page, 'pages/my-grading/my-grading', 15000);
    const paidList = topLayer(page);
    await expect.poll(() => paidList.locator('[data-test="mg-row"]').count()).toBe(before + 1);
    const row = paidList.locator('[data-test="mg-row"]').first();
    expect(await text(row.locator('[data-test="mg-pill"]'))).toBe('待寄送');
    expect(await text(row.locator('.title'))).toBe('PSA · 经济档 · 2张');
    expect(await text(row.locator('.sub'))).toBe('定金 ¥300.00');
    await screenshot(page, 'my-grading');

    await row.click();
    await expectTopRoute(page, 'pages/grading-detail/grading-detail');
    const detail = topLayer(page);
    await expect.poll(() => text(detail.locator('[data-test="gd-action"]'))).toBe('提交单号并发货');
    expect(await text(detail.locator('.banner-sub'))).toBe('请尽快寄出卡牌并填写快递单号');
    expect(await detail.locator('[data-test="gd-card"]').count()).toBe(2);
    expect(await detail.locator('[data-test="gd-due"]').count()).toBe(0);
    await detail.locator('[data-test="gd-tracking"]').fill('SF1400000099');
    await screenshot(page, 'grading-detail-to-send');
    const shipped = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/user/submitTracking'));
    await detail.locator('[data-test="gd-action"]').click();
    expect((await (await shipped).json()) as { code: number }).toMatchObject({ code: 200 });
    await expect.poll(() => toastText(page)).toBe('发货成功');
    await expect.poll(() => text(detail.locator('.banner-title'))).toBe('平台已签收');
    expect(await detail.locator('[data-test="gd-notice"]').count()).toBe(0);
    expect(await text(detail.locator('[data-test="gd-action"]'))).toBe('返回列表');
    await page.locator('[data-layer="toast"]').waitFor({ state: 'detached' });
    await screenshot(page, 'grading-detail-sent');
    expect(app.errors).toEqual([]);
  });

  it('retrieves the held cards to an address picked in the address book', async () => {
    app = await openFromMine('warehouse', 'pages/warehouse/warehouse');
    const { page } = app;
    const warehouse = topLayer(page);
    await expect.poll(() => warehouse.locator('[data-test="wh-held"]').count()).toBe(3);
    expect(await text(warehouse.locator('[data-test="wh-count"]'))).toBe('4');
    expect(await warehouse.locator('[data-test="wh-returned"]').count()).toBe(1);

    const loaded = (img: ReturnType<typeof warehouse.locator>) =>
      expect
        .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0))
        .toBe(true);
    // a card's own picture, served by the demo server by path
    const first = warehouse.locator('[data-test="wh-held"]').first().locator('img');
    expect(await first.getAttribute('src')).toMatch(/\/api\/demo\/pictures\/card-\w+\.svg$/);
    await loaded(first);
    // the leaving card's picture is missing: it falls back to its front photo, which loads
    const leaving = warehouse.locator('[data-test="wh-held"]').nth(2).locator('img');
    await expect.poll(() => leaving.getAttribute('src')).toContain('/static/figma-home/card-sample.svg');
    await loaded(leaving);
    await screenshot(page, 'warehouse');

    await warehouse.locator('[data-test="wh-retrieve"]').click();
    await expectTopRoute(page, 'pages/retrieve/retrieve');
    const form = topLayer(page);
    // the retrievable cards (held and not leaving, and returned), all chosen
    await expect.poll(() => form.locator('[data-test="rt-row"]').count()).toBe(3);
    expect(await text(form.locator('[data-test="rt-heading"]'))).toBe('取回卡牌 (已选 3 件)');
    await expect.poll(() => text(form.locator('[data-test="rt-contact"]'))).toContain('张三');

    await form.locator('[data-test="rt-address"]').click();
    await expectTopRoute(page, 'pages/address-list/address-list');
    const book = topLayer(page);
    const other = book.locator('[data-test="al-card"]', { hasText: '李四' });
    await other.waitFor({ state: 'visible' });
    await other.click();
    await expectTopRoute(page, 'pages/retrieve/retrieve');
    await expect.poll(() => text(form.locator('[data-test="rt-contact"]'))).toContain('李四');
    expect(await text(form.locator('[data-test="rt-line"]'))).toBe('北京市朝阳区建国路1号 B座1201');

    await form.locator('[data-test="rt-mode-prepaid"]').click();
    expect(await text(form.locator('[data-test="rt-total"]'))).toBe('¥ 18.00');
    await screenshot(page, 'retrieve');
    const sent = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/user/submitRetrieve'));
    await form.locator('[data-test="rt-submit"]').click();
    expect((await (await sent).json()) as { code: number }).toMatchObject({ code: 200 });
    await expect.poll(() => toastText(page)).toBe('寄回申请已受理！');

    // back in the warehouse: only the card already leaving stays held; the others are on their way
    await expectTopRoute(page, 'pages/warehouse/warehouse');
    await expect.poll(() => warehouse.locator('[data-test="wh-held"]').count()).toBe(1);
    expect(await warehouse.locator('[data-test="wh-returned"]').count()).toBe(0);
    await warehouse.locator('[data-test="wh-tab-out"]').click();
    await expect.poll(() => warehouse.locator('[data-test="wh-out"]').count()).toBe(5);
    // a card without any picture shows the placeholder
    expect(
      await text(warehouse.locator('[data-test="wh-out"]', { hasText: '水君 闪卡' }).locator('.pic.none')),
    ).toBe('暂无图片');
    await page.locator('[data-layer="toast"]').waitFor({ state: 'detached' });
    await screenshot(page, 'warehouse-out');

    // the missing picture is the only failed request
    expect(app.errors.filter((e) => !e.includes('404') && !e.includes('Failed to load resource'))).toEqual(
      [],
    );
    expect(app.errors.filter((e) => e.includes('404'))).toEqual(
      app.errors.filter((e) => e.includes('404')).map(() => `404 ${MISSING_PICTURE}`),
    );
  });
});
