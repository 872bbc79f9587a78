/*
 * Exercises the withdrawal page on a fake clock against mocked wallet data. Most tests go through
 * open(), which starts the app with a given storage and opens the page; they then set an amount,
 * submit, and check the request, the toasts, the loading indicator and the route stack. Delayed
 * replies and the return after a success happen only when a test advances the clock, so a request
 * can be held open as long as a test needs. Balances and accounts come from the mock stores, which
 * some tests change before a load.
 */
import { delay, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { api, ok, reply } from '../../../mock';
import { DEMO_TOKENS, DEMO_TRADER_ID, userDb } from '../../../mock/data/user';
import { walletDb } from '../../../mock/data/wallet';
import {
  advance,
  flush,
  openPage,
  requests,
  signedIn,
  stackRoutes,
  startApp,
  use,
} from '../../../test/harness';
import type { MemoryPlatform } from '../../platform/memory';
import { navigation, type PageBindings } from '../../runtime';
import type withdrawPage from './withdraw';

type Bindings = PageBindings<typeof withdrawPage>;
const ROUTE = '/pages/withdraw/withdraw';

let p: MemoryPlatform;

/**
 * Signs in as the demo trader unless told otherwise; an empty storage opens the page without a
 * token.
 */
async function open(
  storage: Record<string, unknown> = signedIn({ token: DEMO_TOKENS.trader }),
): Promise<Bindings> {
  // The fake clock goes in before the app starts, so that timers set from then on obey advance().
  vi.useFakeTimers();
  ({ platform: p } = await startApp({ storage }));
  return openPage<Bindings>(ROUTE);
}

const lastToast = () => p.toasts.at(-1);

describe('withdrawal: loading', () => {
  it('reads the balance without commas and selects the default account, sending the token both ways', async () => {
    const page = await open();
    expect(page.state.available).toBe('1288.50');
    expect(page.state.selected?.id).toBe(1);
    expect(page.state.accounts.map((a) => a.id)).toEqual([1, 2, 3]);
    // Both loads carry the token in the header and in the query.
    for (const path of ['/user/getWalletInfo', '/user/getWithdrawAccounts']) {
      const call = requests(path)[0]!;
      expect(call.headers.token).toBe(DEMO_TOKENS.trader);
      expect(new URL(call.url).searchParams.get('token')).toBe(DEMO_TOKENS.trader);
    }
    expect(page.view).toMatchObject({
      circle: '支',
      accountTitle: '提现至 支付宝',
      accountText: '支付宝 尾号 0005',
      placeholder: '可提现 ¥1288.50',
      hint: '当前可提现余额 ¥1288.50',
    });
  });

  it('without a token: nothing is asked, and a submission offers the binding', async () => {
    const page = await open({});
    expect(requests('/user/getWalletInfo')).toHaveLength(0);
    expect(requests('/user/getWithdrawAccounts')).toHaveLength(0);
    expect(page.view).toMatchObject({ circle: '!', accountTitle: '未绑定收款方式' });
    // No balance was loaded, so 150 is already too much and the hint says so. The submission still
    // offers the binding first: a missing account takes precedence over the amount.
    page.actions.setAmount('150');
    expect(page.view.hint).toBe('输入金额超过可提现余额');
    await page.actions.submitWithdrawal();
    // The submission has finished although the modal is still open, which lets the test look at it
    // before tapping.
    expect(p.pendingModal()?.options).toMatchObject({
      title: '未绑定收款方式',
      content: '请先绑定支付宝或银行卡收款方式后再提现',
      confirmText: '去绑定',
    });
    p.tapModal(true);
    await flush();
    expect(stackRoutes().at(-1)).toBe('pages/withdraw-account/withdraw-account');
  });

  it('a 401 balance reply says "登录失效" and clears nothing', async () => {
    use(http.get(api('/user/getWalletInfo'), () => reply(401, null, '请先登录')));
    await open();
    expect(lastToast()?.title).toBe('登录失效');
    // The refusal is only reported; the stored token stays, so the user is not signed out by it.
    expect(p.storage.get('token')).toBe(DEMO_TOKENS.trader);
  });

  it('a reload keeps the chosen account while listed, else the default, else the first', async () => {
    const page = await open();
    // Index 1 is the second row of the sheet, the bank card with id 2.
    p.scriptSheet(1);
    await page.actions.chooseAccount();
    expect(p.sheets.at(-1)?.items).toEqual(['支付宝 支付宝', '银行卡 招商银行', '支付宝 支付宝']);
    expect(page.state.selected?.id).toBe(2);
    await page.actions.loadAccounts();
    expect(page.state.selected?.id).toBe(2);
    // Takes the chosen account out of the store, so the next load has to fall back to the default,
    // id 1.
    walletDb.accounts.set(
      DEMO_TRADER_ID,
      walletDb.accounts.get(DEMO_TRADER_ID)!.filter((a) => a.id !== 2),
    );
    await page.actions.loadAccounts();
    expect(page.state.selected?.id).toBe(1);
    // With no default left and the order reversed, the first listed account is 3. The selection
    // stays on 1 because that account is still listed.
    for (const a of walletDb.accounts.get(DEMO_TRADER_ID)!) a.isDefault = false;
    walletDb.accounts.get(DEMO_TRADER_ID)!.reverse();
    await page.actions.loadAccounts();
    expect(page.state.selected?.id).toBe(1);
    // The list comes wrapped in an object here instead of being the data itself; the page then
    // keeps the accounts it has.
    use(http.get(api('/user/getWithdrawAccounts'), () => ok({ list: [] })));
    await page.actions.loadAccounts();
    expect(page.state.accounts.map((a) => a.id)).toEqual([3, 1]);
  });

  it('a dismissed sheet changes nothing', async () => {
    const page = await open();
    p.scriptSheet(null);
    await page.actions.chooseAccount();
    expect(page.state.selected?.id).toBe(1);
  });
});

describe('withdrawal: submitting', () => {
  // The limits are ¥100.00 and the balance of 1288.50. '1,288.51' is read as 1288.51 and is one
  // cent too much. '150,5' gets the minimum text, so it is taken neither as 150.5, which would
  // pass, nor as 1505, which would exceed the balance.
  it.each([
    ['', '单笔提现金额不可低于 ¥100.00'],
    ['0', '单笔提现金额不可低于 ¥100.00'],
    ['99.99', '单笔提现金额不可低于 ¥100.00'],
    ['1288.51', '输入金额超过可提现余额'],
    ['1,288.51', '输入金额超过可提现余额'],
    ['150,5', '单笔提现金额不可低于 ¥100.00'],
  ])('%j is refused with "%s" and nothing is sent', async (amount, text) => {
    const page = await open();
    page.actions.setAmount(amount);
    await page.actions.submitWithdrawal();
    expect(lastToast()).toMatchObject({ title: text, icon: 'none' });
    expect(requests('/wallet/withdraw')).toHaveLength(0);
  });

  it('withdraws ¥100 against "1,000.00": the amount with two decimals, the balance lowered, back after 1200 ms', async () => {
    vi.useFakeTimers();
    ({ platform: p } = await startApp({ storage: signedIn({ token: DEMO_TOKENS.trader }) }));
    // Set between starting the app and opening the page, which is why open() is not used: the page
    // must read this balance on its first load.
    userDb.users.get(DEMO_TRADER_ID)!.hf_avail_balance = '1000.00';
    const page = await openPage<Bindings>(ROUTE);
    expect(page.state.available).toBe('1000.00');
    // The third decimal is dropped on sending: 100.004 goes out as '100.00', exactly the minimum.
    page.actions.setAmount('100.004');
    expect(page.view.ready).toBe(true);
    await page.actions.submitWithdrawal();
    const call = requests('/wallet/withdraw')[0]!;
    expect(call.form).toEqual({ amount: '100.00', account_id: '1', token: DEMO_TOKENS.trader });
    expect(call.headers.token).toBe(DEMO_TOKENS.trader);
    expect(p.toasts.find((t) => t.title === '提现申请已提交')?.icon).toBe('success');
    expect(page.state.amount).toBe('');
    await flush();
    // 1000.00 − 100.00 = 900.00, visible once the pending work has settled.
    expect(page.state.available).toBe('900.00');
    // Placed after the submission but before its timer fires, so the delayed return still goes
    // through the spy.
    const back = vi.spyOn(navigation, 'navigateBack');
    // One millisecond short of 1200 nothing may happen; the next one triggers the return, which
    // pins the delay exactly.
    await advance(1199);
    expect(back).not.toHaveBeenCalled();
    await advance(1);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('"全部提现" fills in the balance without commas', async () => {
    const page = await open();
    page.actions.withdrawAll();
    expect(page.state.amount).toBe('1288.50');
  });

  it.each([
    ['a refusal with its text', reply(400, null, '可提现余额不足'), '可提现余额不足'],
    ['a refusal without text', reply(400, null, ''), '提现提交失败'],
  ])('%s keeps the input', async (_, answer, text) => {
    use(http.post(api('/wallet/withdraw'), () => answer));
    const page = await open();
    page.actions.setAmount('200');
    await page.actions.submitWithdrawal();
    expect(lastToast()?.title).toBe(text);
    expect(page.state.amount).toBe('200');
    // The loading indicator has to go after a refusal as well, or it would stay over a page that
    // can be used again.
    expect(p.loading()).toBeNull();
  });

  it('a lost request says "网络异常"', async () => {
    const page = await open();
    page.actions.setAmount('200');
    // Scripted after the page has loaded; set earlier, the single failure would be spent on one of
    // the opening requests.
    p.failHttp('network', { times: 1 });
    await page.actions.submitWithdrawal();
    expect(lastToast()?.title).toBe('网络异常');
    expect(p.loading()).toBeNull();
  });

  it.each([
    ['a second submission sends nothing more', 'submit'],
    ['the back arrow leaves the page', 'back'],
  ] as const)('"提交中..." blocks no tap: %s', async (_n, tap) => {
    // The reply waits on the fake clock, so the request stays open until advance(100).
    use(http.post(api('/wallet/withdraw'), async () => (await delay(100), ok(null, 'ok'))));
    await open();
    // Puts the wallet page beneath a second withdrawal page, so the back arrow has a known page to
    // return to.
    await openPage('/pages/wallet/wallet');
    const page = await openPage<Bindings>(ROUTE);
    page.actions.setAmount('200');
    const first = page.actions.submitWithdrawal();
    await flush();
    // mask is false, so the indicator lets taps through; a repeated submission has to be stopped
    // by the page itself.
    expect(p.loading()).toEqual({ title: '提交中...', mask: false });
    if (tap === 'submit') await page.actions.submitWithdrawal();
    else await page.actions.goBack();
    await flush();
    expect(stackRoutes().at(-1)).toBe(tap === 'back' ? 'pages/wallet/wallet' : 'pages/withdraw/withdraw');
    await advance(100);
    await first;
    // Holds in both cases: leaving the page neither repeats the request nor removes it from the
    // record.
    expect(requests('/wallet/withdraw')).toHaveLength(1);
  });

  it('a second tap while the request runs sends nothing more', async () => {
    use(http.post(api('/wallet/withdraw'), async () => (await delay(100), ok(null, 'ok'))));
    const page = await open();
    page.actions.setAmount('200');
    const first = page.actions.submitWithdrawal();
    // Follows at once, with no flush in between, so the block must be in place before the first
    // request settles. The await returns while the clock stands still, which shows that the second
    // call is dropped and not queued.
    await page.actions.submitWithdrawal();
    await advance(100);
    await first;
    expect(requests('/wallet/withdraw')).toHaveLength(1);
  });
});
