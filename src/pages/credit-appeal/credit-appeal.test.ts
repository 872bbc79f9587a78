/*
 * Exercises the appeal page against the mocked server: first how it loads the quota and the
 * options, then how it submits. Each test starts the app through open(), which puts the credit
 * page underneath so that a successful appeal has somewhere to return to. Tests then call the
 * page's actions and compare its state, the requests recorded, the toasts and the page stack. The
 * mock server keeps its appeals in creditDb, which tests also change or read directly. The clock
 * is faked, so the return delay passes only through advance().
 */
import { delay, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { api, ok, reply } from '../../../mock';
import { creditDb } from '../../../mock/data/credit';
import { DEMO_TOKEN, DEMO_TOKENS, DEMO_USER_ID } from '../../../mock/data/user';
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
import type creditAppealPage from './credit-appeal';

type Bindings = PageBindings<typeof creditAppealPage>;
const ROUTE = '/pages/credit-appeal/credit-appeal';

let p: MemoryPlatform;

/** The appeal page opened from the credit page. */
async function open(storage: Record<string, unknown> = signedIn()): Promise<Bindings> {
  // Comes before startApp so that the page's return timer runs on the fake clock.
  vi.useFakeTimers();
  ({ platform: p } = await startApp({ storage }));
  await openPage('/pages/credit/credit');
  return openPage<Bindings>(ROUTE);
}

/**
 * Covers the appeal page with another one and goes back, which fires its show handler again while
 * its state survives; that is what makes the reload rules testable.
 */
async function showAgain(): Promise<void> {
  await openPage('/pages/credit-rules/credit-rules');
  await navigation.navigateBack();
  await flush();
}

/**
 * A function, because p is replaced on each open() and toasts keep arriving; it gives undefined
 * when there are none.
 */
const lastToast = () => p.toasts.at(-1);

describe('appeal page: loading', () => {
  it('shows the quota and the options with the first chosen', async () => {
    const page = await open();
    // The load carries the token as a query parameter, whereas the submission further down sends
    // it as a header.
    expect(new URL(requests('/user/getAppealInfo')[0]!.url).searchParams.get('token')).toBe(DEMO_TOKEN);
    expect(page.state.info).toMatchObject({ usedCount: 0, maxCount: 3 });
    expect(page.view.options.map((o) => [o.title, o.score, o.chosen])).toEqual([
      ['卖家超时未发货（48h）', '-10分', true],
      ['买家无理由拒收', '-10分', false],
    ]);
    expect(page.view.quotaNote).toBe('每月最多发起 3 次申诉');
  });

  it('a reload keeps the chosen record while it is offered, else the first, and keeps the reason', async () => {
    const page = await open();
    // Picks the second option, because keeping the first could not be told apart from falling back
    // to it.
    page.actions.choose(page.view.options[1]!.record);
    page.actions.setReason('包裹破损拒收');
    await showAgain();
    expect(requests('/user/getAppealInfo')).toHaveLength(2);
    expect(page.state.chosen).toBe('5104');
    // the record was appealed elsewhere meanwhile: the choice moves to the first option left
    creditDb.appeals.push({ userId: DEMO_USER_ID, logId: 5104, reason: 'x' });
    await showAgain();
    expect(page.view.options).toHaveLength(1);
    expect(page.state.chosen).toBe('5102');
    expect(page.state.reason).toBe('包裹破损拒收');
  });

  it('a server maximum of 0 is shown and enforced as 3; no options show none chosen', async () => {
    // With the maximum read as 3, the 3 used appeals exhaust the quota; the empty list leaves the
    // choice as an empty string.
    use(http.get(api('/user/getAppealInfo'), () => ok({ usedCount: 3, maxCount: 0, options: [] })));
    const page = await open();
    expect(page.state.info).toMatchObject({ usedCount: 3, maxCount: 3 });
    expect(page.state.chosen).toBe('');
  });

  it('a refused load keeps the default quota 0/3 and no options', async () => {
    // The refusal carries a message, yet the page stays quiet: a failed load shows no toast and
    // leaves the initial values.
    use(http.get(api('/user/getAppealInfo'), () => reply(500, null, 'busy')));
    const page = await open();
    expect(page.state.info).toEqual({ usedCount: 0, maxCount: 3, options: [] });
    expect(p.toasts).toEqual([]);
  });
});

describe('appeal page: submitting', () => {
  it('sends the chosen record and the trimmed reason, then goes back to the credit page 1500 ms later', async () => {
    const page = await open();
    page.actions.setReason('  物流延误并非本人原因  ');
    // The counter includes the blanks: 10 characters plus 2 on each side make 14, although only
    // the 10 are sent.
    expect(page.view.counter).toBe('14/300');
    expect(page.view.ready).toBe(true);
    await page.actions.submitCreditAppeal();
    const call = requests('/user/submitAppeal')[0]!;
    expect(call.headers.token).toBe(DEMO_TOKEN);
    expect(call.form).toEqual({ log_id: '5102', reason: '物流延误并非本人原因' });
    expect(lastToast()).toMatchObject({ title: '申诉已提交', icon: 'success' });
    expect(p.loading()).toBeNull();
    // the quota is not counted up on the page
    expect(page.state.info.usedCount).toBe(0);
    // 1499 ms and then 1 ms more pin the delay to exactly 1500 ms.
    await advance(1499);
    expect(stackRoutes().at(-1)).toBe('pages/credit-appeal/credit-appeal');
    await advance(1);
    expect(stackRoutes().at(-1)).toBe('pages/credit/credit');
  });

  it('files one appeal for taps while the request runs and after it succeeded', async () => {
    use(
      http.post(api('/user/submitAppeal'), async () => {
        // Keeps the first request open long enough for a second tap to fall within it.
        await delay(50);
        return ok(null);
      }),
    );
    const page = await open();
    page.actions.setReason('误判');
    const first = page.actions.submitCreditAppeal();
    void page.actions.submitCreditAppeal();
    await advance(50);
    await first;
    // By now the first run has finished, so the exclusive wrapper no longer holds this call back;
    // the submitted flag does.
    await page.actions.submitCreditAppeal();
    expect(requests('/user/submitAppeal')).toHaveLength(1);
    expect(page.view.ready).toBe(false);
  });

  // The first row breaks both rules and expects the text about the record, which fixes the order
  // of the checks. The second leaves options undefined, so the default mock offers records, one is
  // preselected and only the reason is at fault.
  it.each([
    ['no record chosen and a blank reason', [] as unknown[], '   ', '请选择要申诉的记录'],
    ['a reason of blanks only', undefined, ' \n ', '请填写申诉理由'],
  ])('refuses %s without a request', async (_, options, reason, text) => {
    if (options) use(http.get(api('/user/getAppealInfo'), () => ok({ options })));
    const page = await open();
    page.actions.setReason(reason);
    await page.actions.submitCreditAppeal();
    expect(lastToast()?.title).toBe(text);
    expect(requests('/user/submitAppeal')).toHaveLength(0);
  });

  it('with the quota used up the button is greyed and a tap says so without a request', async () => {
    // This user has already used all 3 appeals. A record is preselected and a reason is typed, so
    // the quota is the only thing left to refuse the submission.
    const page = await open(signedIn({ token: DEMO_TOKENS.trader }));
    expect(page.state.info.usedCount).toBe(3);
    page.actions.setReason('货品与描述一致');
    expect(page.state.chosen).toBe('5501');
    expect(page.view.ready).toBe(false);
    await page.actions.submitCreditAppeal();
    expect(lastToast()?.title).toBe('本月申诉次数已用完');
    expect(requests('/user/submitAppeal')).toHaveLength(0);
  });

  it('a refusal shows the server text (or "提交失败") and keeps the choice and the reason; a network failure "提交失败"', async () => {
    const page = await open();
    page.actions.choose(page.view.options[1]!.record);
    page.actions.setReason('误判');
    // Each override answers a single request, so the three attempts meet a refusal with text, one
    // with an empty text, and a network failure in turn.
    use(http.post(api('/user/submitAppeal'), () => reply(400, null, '该记录不可申诉'), { once: true }));
    await page.actions.submitCreditAppeal();
    expect(lastToast()?.title).toBe('该记录不可申诉');
    use(http.post(api('/user/submitAppeal'), () => reply(400, null, ''), { once: true }));
    await page.actions.submitCreditAppeal();
    expect(lastToast()?.title).toBe('提交失败');
    p.failHttp('network', { times: 1 });
    await page.actions.submitCreditAppeal();
    expect(lastToast()?.title).toBe('提交失败');
    expect(p.loading()).toBeNull();
    // After three failures the form is still filled in, so the user can try again without
    // retyping.
    expect(page.state).toMatchObject({ chosen: '5104', reason: '误判' });
    // Well past the 1500 ms of a successful appeal, to show that no failure scheduled the return.
    await advance(2000);
    expect(stackRoutes().at(-1)).toBe('pages/credit-appeal/credit-appeal');
    expect(creditDb.appeals.filter((a) => a.userId === DEMO_USER_ID)).toHaveLength(0);
  });
});
