// Browser test of credit and the tribunal: the demo user signs in, reads the credit card from the
// personal centre, appeals a deduction and comes back to the credit page, then opens a dispute case
// as a drawn juror and casts the vote that closes it for the buyer.
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../mock/data/auth';
import {
  DEMO_MOBILE,
  expectTopRoute,
  openApp,
  openMine,
  screenshot,
  signInFromMine,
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

describe('credit and tribunal in a browser', () => {
  it('reads the credit card, files an appeal, and closes a dispute case with a vote for the buyer', async () => {
    app = await openApp();
    const { page } = app;
    await openMine(page);
    await signInFromMine(page, DEMO_MOBILE, DEMO_PASSWORD);
    const mine = topLayer(page);
    await expect.poll(() => text(mine.locator('[data-test="mine-name"]'))).toBe('卡友小奥');

    // the credit page
    await mine.locator('[data-test="mine-entry-credit"]').click();
    await expectTopRoute(page, 'pages/credit/credit');
    const credit = topLayer(page);
    await expect.poll(() => text(credit.locator('[data-test="cr-score"]'))).toBe('100分');
    expect(await text(credit.locator('[data-test="cr-level-name"]'))).toBe('信用优质');
    expect(await text(credit.locator('[data-test="cr-diff"]'))).toBe('已达最高等级');
    expect(await credit.locator('[data-test="cr-legend"]').count()).toBe(6);
    await page.locator('[data-layer="toast"]').waitFor({ state: 'detached' });
    await screenshot(page, 'credit');

    // an appeal against the second deduction
    await credit.locator('[data-test="cr-link-appeal"]').click();
    await expectTopRoute(page, 'pages/credit-appeal/credit-appeal');
    const appeal = topLayer(page);
    await expect.poll(() => appeal.locator('[data-test="ca-option"]').count()).toBe(2);
    await appeal.locator('[data-test="ca-option"]').nth(1).click();
    await appeal.locator('[data-test="ca-reason"]').fill('买家拒收是因为包裹外箱破损，已有快递员签字证明');
    expect(await text(appeal.locator('[data-test="ca-counter"]'))).toBe('23/300');
    await screenshot(page, 'credit-appeal');
    await appeal.locator('[data-test="ca-submit"]').click();
    await expect.poll(() => toastText(page)).toBe('申诉已提交');
    await expectTopRoute(page, 'pages/credit/credit');
    await topLayer(page).locator('[data-test="cr-back"]').click();

    // the tribunal: a case in which the demo user is a drawn juror
    await expectTopRoute(page, 'pages/mine/mine');
    await mine.locator('[data-test="mine-entry-tribunal"]').click();
    await expectTopRoute(page, 'pages/tribunal/tribunal');
    const tribunal = topLayer(page);
    await expect.poll(() => tribunal.locator('[data-test="tb-case"]').count()).toBe(4);
    await tribunal.locator('[data-test="tb-case"]').first().click();
    await expect.poll(() => text(tribunal.locator('[data-test="tb-progress"]'))).toBe('4 / 5 人');
    expect(await tribunal.locator('[data-test="tb-buyer-image"]').count()).toBe(2);
    await screenshot(page, 'tribunal-case');
    await tribunal.locator('[data-test="tb-vote-buyer"]').click();
    await expect.poll(() => toastText(page)).toBe('投票成功');
    await tribunal.locator('[data-test="tb-result"]').waitFor({ state: 'visible' });
    expect(await text(tribunal.locator('[data-test="tb-result-title"]'))).toBe('买家胜诉');
    expect(await text(tribunal.locator('[data-test="tb-result-votes"]'))).toBe('3 : 2');
    await screenshot(page, 'tribunal-result');
    await tribunal.locator('[data-test="tb-result-ok"]').click();
    await tribunal.locator('[data-test="tb-result"]').waitFor({ state: 'detached' });
    // back to the list, then out to the personal centre
    await tribunal.locator('[data-test="tb-back"]').click();
    await expect.poll(() => tribunal.locator('[data-test="tb-case"]').count()).toBe(4);
    await tribunal.locator('[data-test="tb-back"]').click();
    await expectTopRoute(page, 'pages/mine/mine');
    expect(app.errors).toEqual([]);
  });
});
