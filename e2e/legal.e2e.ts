// Browser tests of the legal documents, the privacy centre with the consent withdrawal, the pages the
// consent dialog links, the about page and the help centre, on the built app and the demo API.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../mock/data/auth';
import {
  acceptConsent,
  DEMO_MOBILE,
  expectTopRoute,
  openApp,
  screenshot,
  signInByPassword,
  stored,
  text,
  topLayer,
  type OpenApp,
} from './helpers';

/**
 * Shared by the tests and the teardown below. Each test stores its app here, so the app is closed
 * even when an assertion throws midway. Resetting to null keeps the next teardown from closing the
 * same app twice if opening a new one fails.
 */
let app: OpenApp | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

/**
 * One route serves both the list and the single documents, so a route check can't tell them apart;
 * the tests read the title for that.
 */
const VIEWER = 'pages/legal-docs/legal-docs';

/**
 * Resolves the top layer anew on each call, so a poll follows the viewer through layer and title
 * changes.
 */
async function viewerTitle(page: Page): Promise<string | undefined> {
  return text(topLayer(page).locator('[data-test="ld-title"]'));
}

describe('legal documents in a browser', () => {
  it("the login page's 《隐私政策》 opens the current policy; back shows the list, back again the login page", async () => {
    app = await openApp('#/pages/login/login');
    const { page } = app;
    await acceptConsent(page);
    await expectTopRoute(page, 'pages/login/login');
    await topLayer(page).locator('[data-test="doc-legal-doc-07"]').click();
    await expectTopRoute(page, VIEWER);
    // The poll must come before the reads below: the paragraph text and the counts are read once,
    // without a retry.
    await expect.poll(() => viewerTitle(page)).toBe('隐私政策');
    const doc = topLayer(page).locator('[data-test="ld-doc"]');
    expect(await text(doc.locator('[data-test="ld-para"]').nth(1))).toContain('版本：V1.1');
    expect(await doc.locator('[data-test="ld-table"]').count()).toBe(3);
    expect(await doc.locator('[data-test="ld-link"]').count()).toBe(6);
    // The computed style gives the colour the browser really applies (198, 40, 40 is #c62828), so
    // this fails if the stylesheet rule doesn't reach the notice.
    const notice = doc.locator('.p-sensitive').first();
    expect(await notice.evaluate((el) => getComputedStyle(el).borderLeftColor)).toBe('rgb(198, 40, 40)');
    await screenshot(page, 'legal-privacy-policy');

    // The first back stays on the viewer's route and only swaps the document for the list. Waiting
    // for the list title keeps the second back from being clicked while the document is still
    // shown.
    await topLayer(page).locator('[data-test="ld-back"]').click();
    await expect.poll(() => viewerTitle(page)).toBe('法律与政策');
    expect(await topLayer(page).locator('[data-test="ld-card"]').count()).toBe(15);
    await screenshot(page, 'legal-list');
    await topLayer(page).locator('[data-test="ld-back"]').click();
    await expectTopRoute(page, 'pages/login/login');
    expect(app.errors).toEqual([]);
  });

  it('the list opens a document with tables drawn in equal columns, from its top; back returns to the list', async () => {
    app = await openApp(`#/${VIEWER}`);
    const { page } = app;
    await acceptConsent(page);
    await expectTopRoute(page, VIEWER);
    // This locator serves the whole test because opening a document from the list swaps the
    // content within the same layer.
    const viewer = topLayer(page);
    await expect
      .poll(() => text(viewer.locator('[data-test="ld-hero-text"]')))
      .toBe('集中展示用户协议、隐私政策、拍卖规则、保证金、纠纷、支付结算等 15 份文件。');
    // Scrolls the list down first; otherwise the offset of 0 expected after opening the document
    // would hold without any reset.
    await viewer.locator('[data-test="ld-scroll"]').evaluate((el) => el.scrollTo(0, 600));
    await viewer.locator('[data-test="ld-card"][data-doc="legal-doc-01"]').click();
    await expect.poll(() => viewerTitle(page)).toBe('保证金政策');
    expect(await viewer.locator('[data-test="ld-scroll"]').evaluate((el) => el.scrollTop)).toBe(0);
    const table = viewer.locator('[data-test="ld-table"]').first();
    // Widths are rounded to whole pixels so that sub-pixel layout differences don't count: 67.2
    // and 67.4 both become 67. The length check belongs with the set check, since a row of one
    // cell would also give a set of size 1.
    const widths = await table
      .locator('.row')
      .first()
      .locator('.cell')
      .evaluateAll((cells) => cells.map((c) => Math.round(c.getBoundingClientRect().width)));
    expect(widths).toHaveLength(5);
    expect(new Set(widths).size).toBe(1);
    await table.scrollIntoViewIfNeeded();
    await screenshot(page, 'legal-deposit-table');
    await viewer.locator('[data-test="ld-back"]').click();
    await expect.poll(() => viewerTitle(page)).toBe('法律与政策');
    expect(app.errors).toEqual([]);
  });

  it('the consent dialog links the three shipped pages, each served with its title', async () => {
    // The consent is left unanswered here, because the dialog itself holds the links under test.
    app = await openApp();
    const { page, context } = app;
    const links = page.locator('[data-layer="consent"] [data-role="consent-link"]');
    await links.first().waitFor({ state: 'visible' });
    // The href property, unlike the attribute, is the resolved absolute address, which both the
    // URL parser and the second tab's goto need.
    const hrefs = await links.evaluateAll((as) => as.map((a) => (a as HTMLAnchorElement).href));
    expect(hrefs.map((h) => new URL(h).pathname)).toEqual([
      '/static/app/user-agreement.html',
      '/static/app/privacy.html',
      '/static/app/children-privacy.html',
    ]);
    const titles: string[] = [];
    // The pages are opened in a tab of their own, so the app's tab stays on the dialog.
    const tab = await context.newPage();
    for (const href of hrefs) {
      await tab.goto(href);
      titles.push(await tab.title());
    }
    expect(titles).toEqual(['奥瓦卡牌用户服务协议', '奥瓦卡牌隐私政策', '奥瓦卡牌儿童个人信息保护规则']);
    // Index 1 is the privacy page because the pathname check above fixed both the order and the
    // number of links.
    await tab.goto(hrefs[1]!);
    expect(await tab.locator('h1').textContent()).toBe('奥瓦卡牌隐私政策');
    expect(await tab.locator('p.link a').count()).toBe(6);
    await screenshot(tab, 'consent-page-privacy');
    await tab.close();
  });
});

describe('privacy centre in a browser', () => {
  it('withdrawing the consent restarts the app behind the consent dialog, the session kept', async () => {
    app = await openApp('#/pages/login/login');
    const { page } = app;
    await acceptConsent(page);
    await signInByPassword(page, DEMO_MOBILE, DEMO_PASSWORD);
    // Kept for the comparison at the end: the withdrawal must leave this very token in the
    // storage, not just some token.
    const token = await stored(page, 'token');
    expect(token).toEqual(expect.stringMatching(/^demo-session-/));

    // Changing the hash alone doesn't start the app again; the reload does. The consent isn't
    // accepted a second time, so the test also relies on the earlier acceptance outlasting the
    // reload.
    await page.evaluate(() => {
      location.hash = '#/pages/privacy-center/privacy-center';
      location.reload();
    });
    await expectTopRoute(page, 'pages/privacy-center/privacy-center');
    const centre = topLayer(page);
    expect(await centre.locator('[data-test="pc-entry"]').count()).toBe(5);
    await screenshot(page, 'privacy-centre');
    await centre.locator('[data-test="pc-entry"][data-doc="privacy-permissions"]').click();
    await expectTopRoute(page, VIEWER);
    await expect.poll(() => viewerTitle(page)).toBe('权限说明');
    // Uses the browser's history instead of the viewer's own back button, which in the first test
    // leads from a document to the list. Here the step must end on the privacy centre.
    await page.goBack();
    await expectTopRoute(page, 'pages/privacy-center/privacy-center');

    await topLayer(page).locator('[data-test="pc-withdraw"]').click();
    // Looked up on the page, not in the top layer. The locator is resolved at each use, so it
    // serves both openings of the dialog.
    const dialog = page.locator('[role="dialog"][aria-label="撤回隐私政策同意"]');
    await dialog.waitFor({ state: 'visible' });
    await screenshot(page, 'privacy-withdraw-dialog');
    await dialog.locator('[data-role="modal-cancel"]').click();
    // The cancelled dialog must be gone before the next opening, or the confirm click could land
    // on the one that is closing. That the withdraw entry can be clicked again shows that
    // cancelling left the page in place.
    await dialog.waitFor({ state: 'detached' });
    await topLayer(page).locator('[data-test="pc-withdraw"]').click();
    await dialog.locator('[data-role="modal-confirm"]').click();
    // The layer count below is read once, so the consent dialog has to be up first. Zero layers
    // means that no page is mounted behind it.
    await page.locator('[data-layer="consent"]').waitFor({ state: 'visible' });
    expect(await page.locator('.page-layer').count()).toBe(0);
    expect(await stored(page, 'token')).toBe(token);
    await screenshot(page, 'privacy-withdrawn');
  });
});

describe('about and help in a browser', () => {
  it('about: the fallback version, the update banner, the sanitised about text and the history', async () => {
    app = await openApp('#/pages/about/about');
    const { page } = app;
    await acceptConsent(page);
    await expectTopRoute(page, 'pages/about/about');
    const about = topLayer(page);
    // Polled because the update information may arrive after the page is shown. The headline
    // carries the latest version, 1.1.54, while the line under it names the running 1.1.53 as
    // well.
    await expect.poll(() => text(about.locator('[data-test="ab-banner-title"]'))).toBe('发现新版本 v1.1.54');
    expect(await text(about.locator('[data-test="ab-headline"]'))).toBe('ZADIDAZ v1.1.54');
    expect(await text(about.locator('[data-test="ab-version"]'))).toBe('当前版本 v1.1.53 · 最新 v1.1.54');
    // Matching an h3 element shows that the heading's markup is rendered as an element and not
    // printed as text.
    await expect.poll(() => about.locator('[data-test="ab-about"] h3').textContent()).toBe('关于奥瓦卡牌');
    expect(await about.locator('[data-test="ab-entry"]').count()).toBe(49);
    await screenshot(page, 'about');
    // a browser runs no resource package: the manual check says so
    await about.locator('[data-test="ab-banner"]').click();
    await expect
      .poll(() => text(page.locator('[data-layer="toast"] [data-role="toast-title"]')))
      .toBe('当前环境不支持 App 热更');
    expect(app.errors).toEqual([]);
  });

  it('help: search narrows the sections; no match shows the empty state with "在线客服"', async () => {
    app = await openApp('#/pages/help/help');
    const { page } = app;
    await acceptConsent(page);
    await expectTopRoute(page, 'pages/help/help');
    const help = topLayer(page);
    // The full count of 5 is the baseline; without it, the later count of 1 wouldn't prove that
    // the search removed anything.
    await expect.poll(() => help.locator('[data-test="hp-section"]').count()).toBe(5);
    await help.locator('[data-test="hp-search"]').fill('保证金');
    await expect.poll(() => help.locator('[data-test="hp-section"]').count()).toBe(1);
    expect(await help.locator('[data-test="hp-answer"]').count()).toBe(1);
    await screenshot(page, 'help-search');
    // fill replaces the field's content, so this search doesn't add to the previous term.
    await help.locator('[data-test="hp-search"]').fill('没有这个问题');
    await help.locator('[data-test="hp-empty"]').waitFor({ state: 'visible' });
    expect(await text(help.locator('[data-test="hp-service"]'))).toBe('在线客服');
    await screenshot(page, 'help-empty');
    expect(app.errors).toEqual([]);
  });
});
