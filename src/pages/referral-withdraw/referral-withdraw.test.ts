/*
 * Tests of the referral withdrawal page, first its loading and then the request it sends. open()
 * starts the app with a signed-in token, and the choice of token decides which mock account
 * answers: one enrolled with 120.00, one not enrolled with 99.99, or an expired session. The tests
 * then drive the page's actions and compare its view, the toasts and the recorded requests.
 * Replies and failures meant for a later request are arranged after open(), so that the load on
 * the first show does not use them up.
 */
import { http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { api, ok, reply } from '../../../mock';
import { inviterOf } from '../../../mock/data/invite';
import { DEMO_BUYER_ID, DEMO_TOKEN, DEMO_TOKENS, DEMO_USER_ID } from '../../../mock/data/user';
import {
  advance,
  currentPlatform,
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
import type referralWithdrawPage from './referral-withdraw';

type Bindings = PageBindings<typeof referralWithdrawPage>;
const ROUTE = '/pages/referral-withdraw/referral-withdraw';

/**
 * Set by open(), so toasts and the loading indicator can be read only after a page was opened.
 */
let p: MemoryPlatform;

/**
 * The fake clock is installed before the app starts, so that delays set by the app run on it and
 * advance() can step through them.
 */
async function open(token: string = DEMO_TOKEN): Promise<Bindings> {
  vi.useFakeTimers();
  ({ platform: p } = await startApp({ storage: signedIn({ token }) }));
  return openPage<Bindings>(ROUTE);
}

const toastTitles = () => p.toasts.map((t) => t.title);

describe('referral withdrawal: loading', () => {
  it('shows the commission, the onboarding and the records, asking with the token both ways', async () => {
    const page = await open();
    const call = requests('/wallet/referralWithdrawInfo')[0]!;
    expect(call.headers.token).toBe(DEMO_TOKEN);
    // The page asks with token "both", which puts the same token in the header and in the query.
    expect(new URL(call.url).searchParams.get('token')).toBe(DEMO_TOKEN);
    expect(page.view).toMatchObject({
      available: '120.00',
      mark: '✓',
      onboardingLine: '张三 · 6225 **** **** 8866',
      onboardingState: '已进件',
      guidance: '满 100 元可提现（当前佣金余额 ¥120.00）',
      canSubmit: false,
    });
    expect(page.view.records.map((r) => [r.title, r.amount, r.status])).toEqual([
      ['提现 ¥ 100.00', '-100.00', '已到账'],
      ['提现 ¥ 48.50', '-48.50', '审核未通过'],
    ]);
  });

  it('not enrolled: the onboarding button opens the bank card page; a return reloads and shows the enrolment', async () => {
    const page = await open(DEMO_TOKENS.buyer);
    expect(page.view).toMatchObject({
      available: '99.99',
      mark: '!',
      onboardingState: '待进件',
      guidance: '请先完成实名认证并绑定汇付结算银行卡',
    });
    page.actions.withdrawAll();
    expect(page.state.amount).toBe('99.99');
    await page.actions.openOnboarding();
    expect(stackRoutes().at(-1)).toBe('pages/bank-card/bank-card');
    // Changes the mock account while the bank card page lies on top; the withdrawal page learns of
    // it only from the reload that its next show starts.
    inviterOf(DEMO_BUYER_ID).enrolled = true;
    await navigation.navigateBack();
    await flush();
    // One request from the first show and one from the return.
    expect(requests('/wallet/referralWithdrawInfo')).toHaveLength(2);
    expect(page.view.onboardingState).toBe('已进件');
    // This account has no name and no card number, so the line keeps its separator and a general
    // word for the card.
    expect(page.view.onboardingLine).toBe(' · 结算卡');
    // The amount 99.99 filled in earlier is still there; with the enrolment done, the next rule to
    // fail is the minimum of 100.00.
    expect(page.view.guidance).toBe('佣金提现单笔最低 ¥100.00');
  });

  it('an expired session runs the login prompt; a network failure says "加载失败"; other refusals nothing', async () => {
    const page = await open('expired-token');
    expect(toastTitles()).toEqual(['请先登录']);
    // The login page opens only after the toast has been up for a while, so the clock is moved on
    // before the route is read.
    await advance(400);
    expect(stackRoutes().at(-1)).toBe('pages/login/login');
    await navigation.navigateBack();
    await flush();
    // The return from the login page has reloaded already and flush() has let that settle, so this
    // single failure meets the explicit load below.
    p.failHttp('network', { times: 1 });
    await page.actions.loadReferralWithdrawInfo();
    await flush();
    expect(toastTitles().at(-1)).toBe('加载失败');
    use(http.get(api('/wallet/referralWithdrawInfo'), () => reply(500, null, '服务繁忙')));
    // A 500 is neither 200 nor 401, so the page leaves both the toasts and its data alone; the
    // amount stays at 0.00 because no load in this test succeeded.
    const before = p.toasts.length;
    await page.actions.loadReferralWithdrawInfo();
    expect(p.toasts.length).toBe(before);
    expect(page.view.available).toBe('0.00');
  });
});

describe('referral withdrawal: the request', () => {
  it('sends the amount with two decimals, empties the input and closes the indicator after the reload', async () => {
    const page = await open();
    // A starting value that no indicator state equals, so the check below also fails if the reload
    // never happens.
    let loadingDuringReload: unknown = 'not asked';
    use(
      http.get(
        api('/wallet/referralWithdrawInfo'),
        () => {
          // Captured inside the reply to the reload, which shows that the indicator is still up at
          // that moment and closes only afterwards.
          loadingDuringReload = currentPlatform().loading();
          return ok({ available: '20.00', enrolled: true, real_name: '张三', records: [{ amount: 100 }] });
        },
        { once: true },
      ),
    );
    // 100 is the smallest amount allowed and lies within the 120.00 available, so both limits
    // pass.
    page.actions.setAmount('100');
    expect(page.view).toMatchObject({
      canSubmit: true,
      guidance: '可提现（审核通过后汇付自动分账取现，T+1 到账）',
    });
    await page.actions.submitReferralWithdraw();
    expect(requests('/wallet/referralWithdraw')[0]!.form).toEqual({ amount: '100.00', token: DEMO_TOKEN });
    expect(loadingDuringReload).toEqual({ title: '提交中...', mask: true });
    expect(p.loading()).toBeNull();
    expect(p.toasts.at(-1)).toMatchObject({ title: '申请已提交，待审核', icon: 'success' });
    expect(page.state.amount).toBe('');
    expect(page.view.available).toBe('20.00');
  });

  it('a second tap while the request runs sends nothing more', async () => {
    const page = await open();
    page.actions.setAmount('100');
    // Both calls start before either is awaited, so the second meets the first still running.
    await Promise.all([page.actions.submitReferralWithdraw(), page.actions.submitReferralWithdraw()]);
    expect(requests('/wallet/referralWithdraw')).toHaveLength(1);
    // The mock counts in hundredths: 120.00 less one withdrawal of 100.00 leaves 2000, so the
    // amount was taken once.
    expect(inviterOf(DEMO_USER_ID).available).toBe(2000);
  });

  it.each([
    [
      'the server refusal with its text',
      () => use(http.post(api('/wallet/referralWithdraw'), () => reply(400, null, '今日已提现'))),
      '今日已提现',
    ],
    [
      'a refusal without text',
      () => use(http.post(api('/wallet/referralWithdraw'), () => reply(400, null, ''))),
      '提交失败',
    ],
    ['a network failure', () => p.failHttp('network', { match: /referralWithdraw$/ }), '网络异常'],
  ])('%s keeps the amount', async (_label, arrange, text) => {
    const page = await open();
    // Arranged after the page has loaded; the network pattern ends in "$" so that it matches the
    // withdrawal but not the referralWithdrawInfo request.
    arrange();
    // 110 lies between the minimum of 100 and the 120.00 available, so the device's checks let it
    // through to the failing request.
    page.actions.setAmount('110');
    await page.actions.submitReferralWithdraw();
    expect(p.toasts.at(-1)).toMatchObject({ title: text, icon: 'none' });
    expect(page.state.amount).toBe('110');
    expect(p.loading()).toBeNull();
  });

  it.each([
    ['not enrolled', DEMO_TOKENS.buyer, '150', '请先完成实名认证并绑定汇付结算银行卡'],
    ['below the minimum', DEMO_TOKEN, '99', '佣金提现单笔最低 ¥100.00'],
    ['over the commission', DEMO_TOKEN, '150.5', '超过佣金可提现余额'],
  ])('the device check "%s" sends nothing', async (_label, token, amount, text) => {
    const page = await open(token);
    // 150 also exceeds the 99.99 of the account that is not enrolled, yet the enrolment text is
    // expected: that check comes before the one on the balance.
    page.actions.setAmount(amount);
    await page.actions.submitReferralWithdraw();
    expect(toastTitles().at(-1)).toBe(text);
    expect(requests('/wallet/referralWithdraw')).toHaveLength(0);
  });
});
