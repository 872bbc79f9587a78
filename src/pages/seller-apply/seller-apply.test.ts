/*
 * Checks the real-name application from filled form to the page that follows, with fake timers
 * standing in for the waiting. Each test opens the page as a signed-in demo buyer, submits, and
 * reads the toast at once. It then advances the clock to see whether the page goes back, opens the
 * invitation page or stays. Demo ID numbers pick the server's answer, and a replaced handler or a
 * failed connection covers the rest.
 */
import { http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { api, reply } from '../../../mock';
import { DEMO_ID_NUMBERS } from '../../../mock/data/publish';
import { DEMO_TOKENS } from '../../../mock/data/user';
import { advance, openPage, requests, signedIn, startApp, use } from '../../../test/harness';
import type { MemoryPlatform } from '../../platform/memory';
import { navigation, type PageBindings } from '../../runtime';
import type sellerApplyPage from './seller-apply';

type Bindings = PageBindings<typeof sellerApplyPage>;
/**
 * Set anew by each open(), so it belongs to the app of the running test and must not be read
 * before that call.
 */
let p: MemoryPlatform;

/**
 * The clock is faked before the app starts, so timers set later fall under advance(). The notice
 * page is opened first to give the form a page to go back to.
 */
async function open(): Promise<Bindings> {
  vi.useFakeTimers();
  ({ platform: p } = await startApp({ storage: signedIn({ token: DEMO_TOKENS.buyer }) }));
  await openPage('/pages/publish-notice/publish-notice');
  return openPage<Bindings>('/pages/seller-apply/seller-apply');
}

/**
 * The default ID is 18 letters and still counts as complete, so the form does not insist on
 * digits.
 */
function fill(page: Bindings, id = 'abcdefghijklmnopqr'): void {
  page.actions.setField('real_name', '王五');
  page.actions.setField('id_card', id);
  page.actions.setField('cert_begin_date', '2015-01-01');
  page.actions.setField('cert_end_date', '2035-01-01');
}

describe('real-name page', () => {
  it('refuses an incomplete form; sends the four fields as typed and goes back 1500 ms after review', async () => {
    const page = await open();
    // One field alone is not enough: the submit must toast and send nothing, which is why the
    // first recorded request below is the later one.
    page.actions.setField('real_name', '王');
    await page.actions.submitRealNameApplication();
    expect(p.toasts.at(-1)?.title).toBe('请填写正确的信息（含身份证有效期）');
    expect(page.view.complete).toBe(false);
    // A leading blank and 17 digits make 18 characters. The blank must reach the server, as the
    // form sends what was typed.
    fill(page, ' 10105194912310021');
    const back = vi.spyOn(navigation, 'navigateBack');
    await page.actions.submitRealNameApplication();
    const call = requests('/user/applySeller')[0]!;
    expect(call.form).toEqual({
      real_name: '王五',
      id_card: ' 10105194912310021',
      cert_begin_date: '2015-01-01',
      cert_end_date: '2035-01-01',
    });
    expect(call.headers.token).toBe(DEMO_TOKENS.buyer);
    expect(p.toasts.at(-1)?.title).toBe('已提交，认证审核中');
    await advance(1500);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('a rejected ID toasts for 2500 ms and also goes back', async () => {
    const page = await open();
    fill(page, DEMO_ID_NUMBERS.rejected);
    const back = vi.spyOn(navigation, 'navigateBack');
    await page.actions.submitRealNameApplication();
    expect(p.toasts.at(-1)).toMatchObject({ title: '证件校验失败，请核对', durationMs: 2500 });
    // Stops one millisecond short of the 1500 ms delay, and the next step completes it, so the
    // delay is pinned exactly.
    await advance(1499);
    expect(back).not.toHaveBeenCalled();
    await advance(1);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('a refusal naming the invitation code opens the invitation page 1200 ms later', async () => {
    const page = await open();
    fill(page, DEMO_ID_NUMBERS.needsInvite);
    const push = vi.spyOn(navigation, 'navigateTo');
    await page.actions.submitRealNameApplication();
    expect(p.toasts.at(-1)).toMatchObject({ title: '请先填写邀请码后再申请', durationMs: 2500 });
    // The invitation page opens after 1200 ms, while the 2500 ms toast still has time left.
    await advance(1200);
    expect(push).toHaveBeenCalledWith({ url: '/pages/invite/invite' });
  });

  it('another refusal only toasts; a network failure says "网络异常"', async () => {
    const page = await open();
    fill(page);
    const push = vi.spyOn(navigation, 'navigateTo');
    // The refusal has an empty message, so the page's own text is expected.
    use(http.post(api('/user/applySeller'), () => reply(500, null, '')));
    await page.actions.submitRealNameApplication();
    expect(p.toasts.at(-1)?.title).toBe('提交失败');
    // Fails just the next application request at the connection, so no reply reaches the page.
    p.failHttp('network', { match: /applySeller/, times: 1 });
    await page.actions.submitRealNameApplication();
    expect(p.toasts.at(-1)?.title).toBe('网络异常');
    // Longer than both the 1200 ms and the 1500 ms delay, so a wrongly set timer would have fired
    // by now.
    await advance(2000);
    expect(push).not.toHaveBeenCalled();
    expect(p.loading()).toBeNull();
  });
});
