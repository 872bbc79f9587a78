// Browser test of the personal centre and the wallet: the demo user (an approved seller who has bound
// no withdrawal account yet) signs in, lands on the personal centre, switches to the seller view,
// reads the wallet, binds an Alipay account from the withdrawal page, withdraws ¥100 and binds the
// settlement bank card.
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

describe('personal centre and wallet in a browser', () => {
  it('seller view, wallet, an Alipay account, a withdrawal of ¥100 and the settlement card', async () => {
    app = await openApp();
    const { page } = app;
    // signed out, the personal centre shows its waiting screen; its button leads to the login page
    await openMine(page);
    await screenshot(page, 'mine-waiting');
    // the sign-in returns to the personal centre it came from
    await signInFromMine(page, DEMO_MOBILE, DEMO_PASSWORD);
    let mine = topLayer(page);
    await expect.poll(() => text(mine.locator('[data-test="mine-name"]'))).toBe('卡友小奥');
    expect(await text(mine.locator('[data-test="mine-uid"]'))).toBe('UID 10001 · 已实名认证✓');
    expect(await mine.locator('[data-test="bottom-bar"]').isVisible()).toBe(true);
    await page.locator('[data-layer="toast"]').waitFor({ state: 'detached' });
    await screenshot(page, 'mine-buyer');

    await mine.locator('[data-test="mine-role-seller"]').click();
    await expect.poll(() => text(mine.locator('[data-test="mine-name"]'))).toBe('小奥的卡铺');
    expect(await text(mine.locator('[data-test="mine-withdrawable"]'))).toBe('¥1288.50');
    await screenshot(page, 'mine-seller');

    // the wallet
    await mine.locator('[data-test="mine-wallet-detail"]').click();
    await expectTopRoute(page, 'pages/wallet/wallet');
    const wallet = topLayer(page);
    await expect.poll(() => text(wallet.locator('[data-test="wl-available"]'))).toBe('¥1,288.50');
    expect(await wallet.locator('[data-test="wl-record"]').count()).toBe(4);
    await screenshot(page, 'wallet');

    // a withdrawal without an account starts with binding one
    await wallet.locator('[data-test="wl-withdraw"]').click();
    await expectTopRoute(page, 'pages/withdraw/withdraw');
    let withdraw = topLayer(page);
    await expect.poll(() => text(withdraw.locator('[data-test="wd-account-title"]'))).toBe('未绑定收款方式');
    await withdraw.locator('[data-test="wd-bind"]').click();
    await expectTopRoute(page, 'pages/withdraw-account/withdraw-account');
    const accounts = topLayer(page);
    await expect
      .poll(() => text(accounts.locator('[data-test="wa-empty"]')))
      .toBe('您还没有绑定任何收款账户');
    await accounts.locator('[data-test="wa-add"]').click();
    await accounts.locator('[data-test="wa-account-no"]').fill('13800138000');
    await accounts.locator('[data-test="wa-real-name"]').fill('张三');
    await accounts.locator('[data-test="wa-default-row"]').click();
    await accounts.locator('[data-test="wa-save"]').click();
    await expect.poll(() => toastText(page)).toBe('添加成功');
    await expect.poll(() => text(accounts.locator('[data-test="wa-number"]'))).toBe('138****8000');
    await page.locator('[data-layer="toast"]').waitFor({ state: 'detached' });
    await screenshot(page, 'withdraw-accounts');
    await accounts.locator('[data-test="wa-back"]').click();

    await expectTopRoute(page, 'pages/withdraw/withdraw');
    withdraw = topLayer(page);
    await expect.poll(() => text(withdraw.locator('[data-test="wd-account-desc"]'))).toBe('支付宝 尾号 8000');
    await withdraw.locator('[data-test="wd-amount"]').fill('100');
    await withdraw.locator('[data-test="wd-submit"]').click();
    await expect.poll(() => toastText(page)).toBe('提现申请已提交');
    // the page goes back to the wallet, which shows the lowered balance
    await expectTopRoute(page, 'pages/wallet/wallet');
    await expect.poll(() => text(topLayer(page).locator('[data-test="wl-available"]'))).toBe('¥1,188.50');
    await topLayer(page).locator('[data-test="wl-back"]').click();

    // the settlement card: the stored card comes back without its number
    await expectTopRoute(page, 'pages/mine/mine');
    mine = topLayer(page);
    await mine.locator('[data-test="mine-wallet-card"]').click();
    await expectTopRoute(page, 'pages/bank-card/bank-card');
    const card = topLayer(page);
    await expect.poll(() => text(card.locator('[data-test="bc-city-text"]'))).toBe('深圳市');
    await card.locator('[data-test="bc-province-select"]').selectOption({ label: '浙江省' });
    expect(await text(card.locator('[data-test="bc-city-text"]'))).toBe('请选择城市');
    await card.locator('[data-test="bc-city-select"]').selectOption({ label: '杭州市' });
    await card.locator('[data-test="bc-bank-select"]').selectOption({ label: '中国建设银行' });
    await card.locator('[data-test="bc-card-no"]').fill('6217001234567890123');
    await card.locator('[data-test="bc-branch-code"]').fill('105331000010');
    await card.locator('[data-test="bc-branch-name"]').fill('中国建设银行杭州分行');
    await screenshot(page, 'bank-card');
    await card.locator('[data-test="bc-save"]').click();
    await expect.poll(() => toastText(page)).toBe('银行卡已保存');
    await expectTopRoute(page, 'pages/mine/mine');
    expect(app.errors).toEqual([]);
  });
});
