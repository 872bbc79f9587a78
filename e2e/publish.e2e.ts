// Browser test of selling: a newly registered number applies as a personal seller from the market's
// publish button and sees its application under review; the demo user (an approved seller) goes from
// the publishing guide to the publish form, chooses a front photo in the file chooser, has it
// recognised, publishes the listing and finds it on the market tab under "最新". The demo server is
// shared by every browser test, so the listing goes in last (the market's "全部" rows stay as they
// were) and the new number is used by no other test.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_ID_NUMBERS, DEMO_REVIEW_MSG } from '../mock/data/publish';
import { DEMO_SELLER_NAME } from '../mock/data/user';
import {
  acceptConsent,
  expectTopRoute,
  openApp,
  screenshot,
  signInBySms,
  storeDemoSession,
  text,
  toastText,
  topLayer,
  type OpenApp,
} from './helpers';

let app: OpenApp | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

/** A number no other browser test signs in (registered on the way). */
const APPLICANT_MOBILE = '13600136000';
/** An ID number the demo neither rejects nor refuses: the application goes under review. */
const REVIEWED_ID = '110101199003070033';
/** The title built from the demo's recognition (the promo mark and "PRE-ORDER" left out of the set). */
const RECOGNISED_TITLE = '宝可梦 日文 025/SV-P 皮卡丘 25周年（スペシャル） PROMO';

/** A card photo as PNG bytes, drawn by the page's canvas (what a phone's album would hand over). */
async function cardPhoto(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 300;
    canvas.height = 420;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#f5c518';
    ctx.fillRect(0, 0, 300, 420);
    ctx.fillStyle = '#fff8d6';
    ctx.fillRect(18, 18, 264, 384);
    ctx.fillStyle = '#e3350d';
    ctx.beginPath();
    ctx.arc(150, 170, 80, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#333';
    ctx.fillRect(40, 300, 220, 14);
    ctx.fillRect(40, 330, 160, 10);
    return canvas.toDataURL('image/png');
  });
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

describe('selling in a browser', () => {
  it('a new number applies as a seller from the market and sees its application under review', async () => {
    expect(Object.values(DEMO_ID_NUMBERS)).not.toContain(REVIEWED_ID);
    app = await openApp();
    const { page } = app;
    // signed out, the market's publish button leads to the login page; the new number is registered
    // and lands on the personal centre
    await signInBySms(page, APPLICANT_MOBILE, '注册成功');
    await expectTopRoute(page, 'pages/mine/mine');
    await page.locator('[data-layer="toast"]').waitFor({ state: 'detached' });
    await topLayer(page).locator('[data-test="bottom-bar-market"]').click();
    await expectTopRoute(page, 'pages/market/market');

    // not a seller yet: the publish button asks for the verification first
    await topLayer(page).locator('[data-test="market-publish"]').click();
    const modal = page.locator('[data-layer="modal"]');
    await expect.poll(() => text(modal.locator('[data-role="modal-title"]'))).toBe('需要卖家认证');
    expect(await text(modal.locator('[data-role="modal-confirm"]'))).toBe('去认证');
    await modal.locator('[data-role="modal-confirm"]').click();

    await expectTopRoute(page, 'pages/seller/seller');
    const seller = topLayer(page);
    await seller.locator('[data-test="sl-join"]').waitFor({ state: 'visible' });
    expect(await text(seller.locator('[data-test="sl-bottom"]'))).toBe('下一步');
    await seller.locator('[data-test="sl-type-company"]').click();
    await expect.poll(() => toastText(page)).toBe('该类型暂未开放');
    await screenshot(page, 'seller-join');

    await seller.locator('[data-test="sl-bottom"]').click();
    await seller.locator('[data-test="sl-form"]').waitFor({ state: 'visible' });
    expect(await text(seller.locator('[data-test="sl-bottom"]'))).toBe('提交认证');
    await expect.poll(() => seller.locator('[data-test="sl-mobile"]').inputValue()).toBe(APPLICANT_MOBILE);
    await seller.locator('[data-test="sl-name"]').fill('李四');
    // the ID field takes 18 characters at most
    await seller.locator('[data-test="sl-idcard"]').fill(`${REVIEWED_ID}99`);
    expect(await seller.locator('[data-test="sl-idcard"]').inputValue()).toBe(REVIEWED_ID);
    await seller.locator('[data-test="sl-begin-input"]').fill('2020-03-07');
    await seller.locator('[data-test="sl-end-input"]').fill('2040-03-07');
    expect(await text(seller.locator('[data-test="sl-begin-text"]'))).toBe('2020-03-07');
    expect(await text(seller.locator('[data-test="sl-end-text"]'))).toBe('2040-03-07');

    // the checks in order: the agreement is the last one missing
    await seller.locator('[data-test="sl-bottom"]').click();
    await expect.poll(() => toastText(page)).toBe('请阅读并同意入驻协议');
    await seller.locator('[data-test="sl-agree"]').click();
    expect(await seller.locator('[data-test="sl-agree"]').getAttribute('aria-checked')).toBe('true');
    await screenshot(page, 'seller-form');

    const sent = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/user/applySeller'));
    await seller.locator('[data-test="sl-bottom"]').click();
    const reply = (await (await sent).json()) as { code: number; msg: string };
    expect(reply).toMatchObject({ code: 200, msg: DEMO_REVIEW_MSG });
    await expect.poll(() => toastText(page)).toBe('已提交，资料审核中');
    await seller.locator('[data-test="sl-reviewing"]').waitFor({ state: 'visible' });
    expect(await text(seller.locator('[data-test="sl-reviewing"] h2'))).toBe('资料审核中');
    expect(await seller.locator('[data-test="sl-bottom"]').count()).toBe(0);
    // nothing of the application is kept in the browser
    const storage = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
    expect(storage).not.toContain(REVIEWED_ID);
    expect(storage).not.toContain('李四');
    await page.locator('[data-layer="toast"]').waitFor({ state: 'detached' });
    await screenshot(page, 'seller-reviewing');
    expect(app.errors).toEqual([]);
  });

  it('the demo user publishes a recognised card from the guide and finds it on the market tab', async () => {
    app = await openApp();
    const { page } = app;
    await storeDemoSession(page);
    await acceptConsent(page);
    await expectTopRoute(page, 'main/index/index');
    await topLayer(page).locator('[data-test="bottom-bar-market"]').click();
    await expectTopRoute(page, 'pages/market/market');
    await topLayer(page).locator('[data-test="market-mode-sale"]').click();

    // an approved seller's publish button leads to the guide of the market's mode
    await topLayer(page).locator('[data-test="market-publish"]').click();
    await expectTopRoute(page, 'pages/publish-guide/publish-guide');
    const guide = topLayer(page);
    expect(await text(guide.locator('[data-test="pg-badge"]'))).toBe('集市挂售');
    expect(await text(guide.locator('[data-test="pg-start"]'))).toBe('我已了解，开始挂售');
    // the bundle sample: four cells drawn above the caption
    const cells = guide.locator('[data-test="pg-bundle-grid"] > span');
    expect(await cells.count()).toBe(4);
    for (const box of await Promise.all((await cells.all()).map((c) => c.boundingBox())))
      expect(box!.width * box!.height).toBeGreaterThan(200);
    await screenshot(page, 'publish-guide');
    await guide.locator('[data-test="pg-start"]').click();

    await expectTopRoute(page, 'pages/publish-form/publish-form');
    const form = topLayer(page);
    expect(await text(form.locator('[data-test="pf-mode-badge"]'))).toBe('集市挂售');
    expect(await text(form.locator('[data-test="pf-submit"]'))).toBe('确认发布');
    // no photo yet: the first check names the front photo, and there is nothing to recognise
    await form.locator('[data-test="pf-submit"]').click();
    await expect.poll(() => toastText(page)).toBe('请上传正面图');
    expect(await form.locator('[data-test="pf-recognize"]').count()).toBe(0);

    // the front photo from the album, through the browser's file chooser
    const photo = await cardPhoto(page);
    await form.locator('[data-test="pf-front"]').click();
    await form.locator('[data-test="pf-source-sheet"]').waitFor({ state: 'visible' });
    const chooser = page.waitForEvent('filechooser');
    await form.locator('[data-test="pf-source-album"]').click();
    const fileChooser = await chooser;
    expect(fileChooser.isMultiple()).toBe(false);
    const uploaded = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/user/uploadImage'));
    await fileChooser.setFiles({ name: 'pikachu.png', mimeType: 'image/png', buffer: photo });
    expect((await uploaded).status()).toBe(200);
    const front = form.locator('[data-test="pf-front"] img.fill');
    await expect.poll(() => front.getAttribute('src')).toMatch(/\/demo\/uploads\/[^/]+$/);
    await expect
      .poll(() => front.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    expect(await text(form.locator('[data-test="pf-counter"]'))).toBe('已传照片1/9');

    // the recognition fills the name and the grade of the graded card
    await form.locator('[data-test="pf-recognize"]').click();
    await expect
      .poll(() => form.locator('[data-test="pf-name"]').inputValue(), { timeout: 10000 })
      .toBe(RECOGNISED_TITLE);
    await expect.poll(() => toastText(page)).toBe('识别成功');
    expect(await form.locator('[data-test="pf-type-graded"]').getAttribute('class')).toContain('on');
    expect(await form.locator('[data-test="pf-company-PSA"]').getAttribute('class')).toContain('on');
    expect(await text(form.locator('[data-test="pf-score"]'))).toBe('10 ▾');
    expect(await form.locator('[data-test="pf-cert"]').inputValue()).toBe('81234567');
    await page.locator('[data-layer="toast"]').waitFor({ state: 'detached' });
    await form.locator('[data-test="pf-front"]').evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await screenshot(page, 'publish-form-photo');

    await form.locator('[data-test="pf-price"]').fill('1288');
    await form.locator('[data-test="pf-description"]').fill('浏览器发布的测试卡，评级壳完好。');
    await page.locator('[data-layer="toast"]').waitFor({ state: 'detached' });
    await screenshot(page, 'publish-form-recognised');

    const published = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/user/publishGoods'));
    await form.locator('[data-test="pf-submit"]').click();
    const reply = (await (await published).json()) as { code: number; data: { id: number } };
    expect(reply.code).toBe(200);
    await expect.poll(() => toastText(page)).toBe('发布成功');
    // the app starts again on the home page
    await expectTopRoute(page, 'main/index/index');

    await topLayer(page).locator('[data-test="bottom-bar-market"]').click();
    await expectTopRoute(page, 'pages/market/market');
    const market = topLayer(page);
    await market.locator('[data-test="market-mode-sale"]').click();
    await market.locator('[data-test="market-filter-new"]').click();
    const first = market.locator('[data-test="market-card"]').first();
    await expect.poll(() => text(first)).toContain(RECOGNISED_TITLE);
    expect(await text(first)).toContain('¥1,288');
    expect(await text(first)).toContain(DEMO_SELLER_NAME);
    await page.locator('[data-layer="toast"]').waitFor({ state: 'detached' });
    await screenshot(page, 'market-published');

    // the listing's page shows the uploaded photo and the grade
    await first.click();
    await expectTopRoute(page, 'pages/market-detail/market-detail');
    const detail = topLayer(page);
    await expect.poll(() => text(detail.locator('[data-test="md-title"]'))).toBe(RECOGNISED_TITLE);
    expect(new URL(page.url()).hash).toContain(`id=${reply.data.id}`);
    await screenshot(page, 'market-detail-published');
    expect(app.errors).toEqual([]);
  });
});
