/*
 * Drives the seller onboarding page from its first profile request to the result of an
 * application. Each test starts the app with the token of a demo account, whose seller state
 * decides the first screen, and then works the page through its actions. The checks read the view
 * and state, the recorded requests and the platform's toasts and loading mask. Since the page
 * learns its seller state on show, tests send the app to the background and back to make it ask
 * again.
 */
import { http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { api, reply } from '../../../mock';
import { DEMO_APPROVE_AFTER_MS, DEMO_ID_NUMBERS } from '../../../mock/data/publish';
import { DEMO_TOKEN, DEMO_TOKENS, DEMO_USER_ID } from '../../../mock/data/user';
import {
  advance,
  background,
  foreground,
  openPage,
  requests,
  signedIn,
  stackRoutes,
  startApp,
  use,
} from '../../../test/harness';
import type { MemoryPlatform } from '../../platform/memory';
import { navigation, type PageBindings } from '../../runtime';
import type sellerPage from './seller';

type Bindings = PageBindings<typeof sellerPage>;
/**
 * Set anew by each open(), so a test that opens twice sees the toasts of the second start only.
 */
let p: MemoryPlatform;

/**
 * Leaving the token out signs in the buyer; null starts signed out, since a default value applies
 * to undefined only. The timers are faked before the app starts, so delays wait for advance().
 */
async function open(token: string | null = DEMO_TOKENS.buyer): Promise<Bindings> {
  vi.useFakeTimers();
  ({ platform: p } = await startApp({ storage: token ? signedIn({ token }) : {} }));
  return openPage<Bindings>('/pages/seller/seller');
}

/**
 * Call it once per page: toggleAgreement flips the box, so a second call would take the agreement
 * back. The spaces around the name are there to show that the application trims it.
 */
function fillForm(page: Bindings, idCard = '110105194912310021'): void {
  page.actions.nextStep();
  page.actions.setName(' 李四 ');
  page.actions.setIdCard(idCard);
  page.actions.setCertBegin('2015-01-01');
  page.actions.setCertEnd('2035-01-01');
  page.actions.toggleAgreement();
}

const lastToast = () => p.toasts.at(-1);

describe('seller onboarding', () => {
  it('asks for the profile and the invitation record on every show', async () => {
    const page = await open();
    expect(page.view.screen).toBe('join');
    expect(requests('/user/myInvite')[0]!.form).toEqual({ token: DEMO_TOKENS.buyer });
    background();
    foreground();
    // Advances by no time at all; it only gives the requests sent on show a chance to finish.
    await advance(0);
    expect(requests('/user/getUserInfo')).toHaveLength(2);
    expect(requests('/user/myInvite')).toHaveLength(2);
  });

  // A rejected application has no screen of its own: it shows the join page with the bar, so the
  // user can apply again.
  it.each([
    [DEMO_TOKENS.reviewing, 'reviewing', false],
    [DEMO_TOKEN, 'approved', false],
    [DEMO_TOKENS.rejected, 'join', true],
  ])('the state of %s shows %s', async (token, screen, bar) => {
    const page = await open(token);
    expect(page.view.screen).toBe(screen);
    expect(page.view.showBottomBar).toBe(bar);
  });

  it('a state of no known meaning shows the join page without its bar; a lost profile request changes nothing', async () => {
    // The status comes as text and is read as the number 7, which matches no known state. Such a
    // user may not apply, so the bar is hidden and nextStep does nothing.
    use(http.get(api('/user/getUserInfo'), () => reply(200, { id: 7, seller_status: '7' }, '')));
    const page = await open();
    expect(page.view).toMatchObject({ screen: 'join', showBottomBar: false });
    page.actions.nextStep();
    expect(page.view.screen).toBe('join');
    // Fails just the next profile request. The earlier state 7 must survive it, with no toast and
    // no move to the login page.
    p.failHttp('network', { match: /getUserInfo/, times: 1 });
    background();
    foreground();
    await advance(0);
    expect(page.state.sellerState).toBe(7);
    expect(p.toasts).toHaveLength(0);
    expect(stackRoutes().at(-1)).toBe('pages/seller/seller');
  });

  it('the approved seller enters the own shop in place of this page; the profile name fills the form', async () => {
    const page = await open(DEMO_TOKEN);
    expect(page.state.form.realName).toBe('张三');
    // the shop page is not built yet: the replacement is asked for with the user's id
    const redirect = vi.spyOn(navigation, 'redirectTo');
    page.actions.enterShop();
    expect(redirect).toHaveBeenCalledWith({
      url: `/pages/seller-shop/seller-shop?seller_id=${DEMO_USER_ID}`,
    });
  });

  it('without a token goes to login at once; a refused profile after "身份过期，请重新登录" and 800 ms', async () => {
    await open(null);
    expect(stackRoutes().at(-1)).toBe('pages/login/login');
    expect(requests('/user/getUserInfo')).toHaveLength(0);
    // Has to be in place before the second open(), because the page asks for the profile as soon
    // as it is shown.
    use(http.get(api('/user/getUserInfo'), () => reply(401, null, '')));
    await open();
    expect(lastToast()?.title).toBe('身份过期，请重新登录');
    // Still on the seller page: the login page opens only when the 800 ms have passed, which
    // leaves time to read the toast.
    expect(stackRoutes().at(-1)).toBe('pages/seller/seller');
    await advance(800);
    expect(stackRoutes().at(-1)).toBe('pages/login/login');
  });

  it('only personal sellers; back from the form returns to the join page', async () => {
    const page = await open();
    page.actions.tapType('company');
    expect(lastToast()?.title).toBe('该类型暂未开放');
    page.actions.nextStep();
    expect(page.view.title).toBe('填写信息');
    // On the form, going back only returns to step 1; the page stack does not change.
    page.actions.goBack();
    expect(page.view.screen).toBe('join');
    expect(stackRoutes().at(-1)).toBe('pages/seller/seller');
  });

  it('applies with the trimmed fields and type personal, goes under review and is approved later', async () => {
    const page = await open();
    fillForm(page);
    await page.actions.submitSellerApplication();
    // The name has lost its spaces. The type and the token are not form fields: they are added
    // when the application is sent.
    expect(requests('/user/applySeller')[0]!.form).toEqual({
      real_name: '李四',
      id_card: '110105194912310021',
      cert_begin_date: '2015-01-01',
      cert_end_date: '2035-01-01',
      type: 'personal',
      token: DEMO_TOKENS.buyer,
    });
    expect(p.callsOf('ui.showLoading').at(-1)).toEqual([{ title: '提交中...', mask: true }]);
    expect(lastToast()?.title).toBe('已提交，资料审核中');
    expect(page.view.screen).toBe('reviewing');
    // The mock approves the application after this time, but the page does not poll, so it must be
    // shown again to notice.
    await advance(DEMO_APPROVE_AFTER_MS);
    background();
    foreground();
    await advance(0);
    expect(page.view.screen).toBe('approved');
  });

  it('a rejected ID shows its message for 2500 ms and keeps the form for a new attempt', async () => {
    const page = await open();
    fillForm(page, DEMO_ID_NUMBERS.rejected);
    await page.actions.submitSellerApplication();
    expect(lastToast()).toMatchObject({ title: '证件校验失败，请核对', durationMs: 2500 });
    // State 3 is the rejected one. The page is still at step 2 and the user may apply again, so
    // the filled form stays on screen.
    expect(page.state.sellerState).toBe(3);
    expect(page.view.screen).toBe('form');
    expect(page.state.form.idCard).toBe(DEMO_ID_NUMBERS.rejected);
  });

  it('an empty 200 message approves with "提交成功"; a refusal and a network failure keep the state', async () => {
    const page = await open();
    fillForm(page);
    // Three attempts run on one page: a refusal with an empty message, a lost request, and a
    // success with an empty message. The first two must leave the state at 0 for the third to
    // start from.
    use(http.post(api('/user/applySeller'), () => reply(500, null, '')));
    await page.actions.submitSellerApplication();
    expect(lastToast()?.title).toBe('提交失败');
    p.failHttp('network', { match: /applySeller/, times: 1 });
    await page.actions.submitSellerApplication();
    expect(lastToast()?.title).toBe('网络错误，请重试');
    expect(page.state.sellerState).toBe(0);
    // The loading mask must be gone after a failed request too, or it would keep blocking the
    // page.
    expect(p.loading()).toBeNull();
    use(http.post(api('/user/applySeller'), () => reply(200, null, '')));
    await page.actions.submitSellerApplication();
    expect(lastToast()).toMatchObject({ title: '提交成功', icon: 'success' });
    expect(page.view.screen).toBe('approved');
  });

  it('never writes the form to storage', async () => {
    const page = await open();
    fillForm(page);
    await page.actions.submitSellerApplication();
    // Searches the stored values for the ID number after a complete, accepted application.
    expect([...p.storageMap.values()].join()).not.toContain('110105194912310021');
  });
});
