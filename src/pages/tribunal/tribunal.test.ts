/*
 * Drives the tribunal page through its bindings, with a mocked server and an in-memory platform,
 * from the case lists through a single case to the vote and its result. Each test reaches start,
 * directly or through openList or openCase, which switches to fake timers, starts the app and sets
 * the shared p. Failures injected through p, and toasts or storage read from it, therefore have to
 * come after start, while server handlers may be replaced before it. Tests then call actions and
 * compare the view, the recorded requests and the route stack.
 */
import { delay, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { api, ok, reply } from '../../../mock';
import { DEMO_TOKEN, DEMO_TOKENS } from '../../../mock/data/user';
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
import { topPage, type PageBindings } from '../../runtime';
import type tribunalPage from './tribunal';

type Bindings = PageBindings<typeof tribunalPage>;
/**
 * The leading slash belongs to opening a page; stackRoutes reports routes without it.
 */
const ROUTE = '/pages/tribunal/tribunal';

/**
 * Replaced by each start, so a test must not use it earlier, or it would meet the previous test's
 * platform.
 */
let p: MemoryPlatform;

/**
 * Leaving storage out, or passing undefined as openList and openCase may do, means signed in; an
 * empty object means signed out. With an entry the app starts on that page, with nothing below it.
 */
async function start(storage: Record<string, unknown> = signedIn(), entry?: string): Promise<void> {
  // Set before the app starts, so that timers created during startup are already under the test's
  // control.
  vi.useFakeTimers();
  // The parentheses make this an assignment to the outer p; a bare brace would open a block.
  ({ platform: p } = await startApp({ storage, entry }));
}

/** The list, opened from the home page. */
async function openList(storage?: Record<string, unknown>): Promise<Bindings> {
  await start(storage);
  return openPage<Bindings>(ROUTE);
}

/** One case opened by id from the home page. */
async function openCase(id: number | string, storage?: Record<string, unknown>): Promise<Bindings> {
  await start(storage);
  return openPage<Bindings>(`${ROUTE}?id=${id}`);
}

/**
 * A function, because both p and its last toast change during the run.
 */
const lastToast = () => p.toasts.at(-1);

describe('tribunal: the case list', () => {
  it('lists the open and the closed cases of the viewer, sending the token both ways', async () => {
    const page = await openList();
    const call = requests('/user/getTribunalCases')[0]!;
    expect(call.headers.token).toBe(DEMO_TOKEN);
    // The token is expected in the query as well as in the header, so dropping either one fails
    // here.
    expect(new URL(call.url).searchParams.get('token')).toBe(DEMO_TOKEN);
    expect(page.view.rightText).toBe('卷宗');
    expect(page.view.rows.map((r) => [r.key, r.status, r.open, r.role])).toEqual([
      ['7001', '审理中', true, '抽选评审'],
      ['7002', '审理中', true, '抽选评审'],
      ['7003', '审理中', true, '抽选评审'],
      ['7004', '审理中', true, '我是买方'],
    ]);
    expect(page.view.rows[3]!.title).toBe('纠纷订单');
    // Both lists come from the single reply; the count at the end shows that changing tabs fetches
    // nothing.
    page.actions.setTab('history');
    expect(page.view.rows.map((r) => [r.key, r.status, r.open])).toEqual([['7005', '已结案', false]]);
    page.actions.setTab('rules');
    expect(page.view.rows).toEqual([]);
    // The rules tab has no rows by nature, so it must not show an empty-list message: null, not a
    // text.
    expect(page.view.emptyTab).toBeNull();
    expect(requests('/user/getTribunalCases')).toHaveLength(1);
  });

  it('shows the loading placeholder while the list loads, and does not reload on a later show', async () => {
    use(
      http.get(api('/user/getTribunalCases'), async () => {
        await delay(100);
        return ok({ active: [], history: [] });
      }),
    );
    await start();
    // The reply is held back for 100 ms, so the outcome of openPage is ignored here and the
    // bindings are taken from the top page while the load is still running.
    await openPage(ROUTE).catch(() => undefined);
    const page = topPage<Bindings>()!.bindings;
    expect(page.state.loading).toBe(true);
    await advance(100);
    expect(page.state.loading).toBe(false);
    expect(page.view.emptyTab).toEqual({
      title: '暂无审理中案卷',
      text: '有纠纷或被抽选评审后，会在这里看到待处理案卷。',
    });
    // Covering the page and coming back shows it a second time, which must not trigger a second
    // list request.
    await openPage('/pages/credit-rules/credit-rules');
    await topPage<{ actions: { goBack(): Promise<void> } }>()!.bindings.actions.goBack();
    await flush();
    expect(requests('/user/getTribunalCases')).toHaveLength(1);
  });

  it.each([
    ['no token', null, '请先登录'],
    ['a refusal', () => reply(500, null, '评审服务维护中'), '评审服务维护中'],
    ['a refusal without text', () => reply(500, null, ''), '获取卷宗失败'],
    ['a network failure', 'network', '网络异常，请稍后重试'],
  ] as const)('after %s both tabs are empty and say why', async (_, answer, text) => {
    // The answer's type picks the case: a function is a server handler, null means no token, and
    // 'network' makes the transport fail.
    if (typeof answer === 'function') use(http.get(api('/user/getTribunalCases'), answer));
    await start(answer === null ? {} : signedIn());
    // Placed between start, which sets p, and openPage, whose list request has to meet the
    // failure.
    if (answer === 'network') p.failHttp('network', { match: /getTribunalCases/ });
    const page = await openPage<Bindings>(ROUTE);
    expect(requests('/user/getTribunalCases')).toHaveLength(answer === null ? 0 : 1);
    // A missing token leaves the user on this page with a message; it does not lead to the login
    // page.
    expect(stackRoutes().at(-1)).toBe('pages/tribunal/tribunal');
    expect(page.view.rows).toEqual([]);
    expect(page.view.emptyTab).toEqual({ title: '暂无审理中案卷', text });
    page.actions.setTab('history');
    expect(page.view.emptyTab).toEqual({ title: '暂无历史卷宗', text });
  });

  it('a tapped case opens in the detail view; back returns to the list without reloading, on the same tab', async () => {
    const page = await openList();
    // Leaves the default tab first, so that finding history again after going back proves the tab
    // was kept.
    page.actions.setTab('history');
    page.actions.openCase(page.view.rows[0]!.record);
    await flush();
    expect(page.state.view).toBe('detail');
    expect(new URL(requests('/user/getTribunalDetail')[0]!.url).searchParams.get('id')).toBe('7005');
    expect(page.view).toMatchObject({ statusTag: '已结案', voteBar: false, tip: '', rightText: '00:00:00' });
    // The same action does two things: in a case opened from the list it closes the case, and in
    // the list it leaves the page, as the second call shows.
    await page.actions.goBackInTribunal();
    expect(page.state).toMatchObject({ view: 'list', tab: 'history', openedById: false });
    expect(page.view.hasCase).toBe(false);
    expect(requests('/user/getTribunalCases')).toHaveLength(1);
    expect(stackRoutes().at(-1)).toBe('pages/tribunal/tribunal');
    await page.actions.goBackInTribunal();
    expect(stackRoutes()).toEqual(['main/index/index']);
  });

  it('back to the list while a case is still loading: the late reply does not open it', async () => {
    const page = await openList();
    use(
      http.get(api('/user/getTribunalDetail'), async () => {
        await delay(100);
        return ok({ id: 7001, status: 0 });
      }),
    );
    page.actions.openCase(page.view.rows[0]!.record);
    // Goes back while the detail reply is still 100 ms away; when it arrives it must neither open
    // the case nor leave the loading flag set.
    await page.actions.goBackInTribunal();
    await advance(100);
    expect(page.state).toMatchObject({ view: 'list', loading: false });
    expect(page.view.hasCase).toBe(false);
  });
});

describe('tribunal: a case opened by id', () => {
  it('shows the file: statements, evidence, progress and the juror vote bar; the lists are never loaded', async () => {
    const page = await openCase(7001);
    expect(requests('/user/getTribunalCases')).toHaveLength(0);
    // The numbers belong together: 2 votes for each side make 4 of 5 jurors and a share of 50
    // each.
    expect(page.view).toMatchObject({
      hasCase: true,
      goodsName: '皮卡丘 PSA 10 全图',
      orderSn: '订单号：OA20240601018',
      reason: '品相不符',
      statusTag: '审理中',
      progressText: '4 / 5 人',
      shares: { buyer: 50, seller: 50 },
      buyerVotesText: '2 票支持买家',
      sellerVotesText: '2 票支持卖家',
      tip: '',
      voteBar: true,
      voted: false,
      rightText: '46:12:08',
    });
    expect(page.view.statements[0]!.images).toEqual([
      '/static/figma-home/card-sample.svg',
      '/static/icons/image.svg',
    ]);
  });

  it('a party to the case sees the file without vote bar; bad evidence is dropped, text evidence is none', async () => {
    const page = await openCase(7004);
    expect(page.view).toMatchObject({
      goodsName: '纠纷订单',
      voteBar: false,
      tip: '本案仅抽选评审团成员可投票，您当前仅可查看案卷。',
      rightText: '00:00:00',
      goodsThumb: '/static/figma-home/card-sample.svg',
    });
    // Each side loses its evidence for a different reason: the buyer's unusable entries are
    // dropped and one picture stays, while the seller's text evidence yields no picture at all. A
    // missing statement gets a placeholder text.
    expect(page.view.statements.map((st) => [st.title, st.images, st.desc])).toEqual([
      ['买方陈述', ['/static/icons/image.svg'], '物流三天未更新，卖家不回复消息。'],
      ['卖方陈述', [], '暂无卖方陈述'],
    ]);
    // The vote bar is hidden here, so the action is called directly to show that it checks the
    // role itself before sending.
    await page.actions.castTribunalVote('buyer');
    expect(lastToast()?.title).toBe('您不是本案抽选评审团成员');
    expect(requests('/user/submitTribunalVote')).toHaveLength(0);
  });

  it('a juror who has voted sees the waiting tip; a tap toasts "您已投票" and sends nothing', async () => {
    const page = await openCase(7003);
    // This juror voted before opening the case, so the bar is gone and a tip takes its place. The
    // shares are whole percents that still add up to 100.
    expect(page.view).toMatchObject({
      voteBar: false,
      tip: '您已投票，等待其他评审完成判决。',
      shares: { buyer: 67, seller: 33 },
    });
    await page.actions.castTribunalVote('seller');
    expect(lastToast()?.title).toBe('您已投票');
    expect(requests('/user/submitTribunalVote')).toHaveLength(0);
  });

  it('a case that cannot be loaded toasts its message and shows it in the empty state; back with no page below opens the personal centre', async () => {
    // Started directly on the case, the page is alone on the stack, so back has nothing to return
    // to and opens another page instead.
    await start(signedIn(), `${ROUTE}?id=9999`);
    const page = topPage<Bindings>()!.bindings;
    expect(stackRoutes()).toEqual(['pages/tribunal/tribunal']);
    expect(lastToast()?.title).toBe('案卷不存在');
    expect(page.view).toMatchObject({ hasCase: false, emptyCaseText: '案卷不存在' });
    await page.actions.goBackInTribunal();
    await flush();
    expect(stackRoutes().at(-1)).toBe('pages/mine/mine');
  });

  it.each([
    ['a refusal without text', () => reply(500, null, ''), '获取案卷失败'],
    ['a network failure', null, '网络异常，请稍后重试'],
    ['an empty case', () => ok(null), ''],
  ])('%s shows "%s"', async (_, answer, text) => {
    // A null answer stands for the network failure, which can be set only after start. An empty
    // expected text marks the case without a message, where the view falls back to its general
    // sentence.
    if (answer) use(http.get(api('/user/getTribunalDetail'), answer));
    await start();
    if (!answer) p.failHttp('network', { match: /getTribunalDetail/ });
    const page = await openPage<Bindings>(`${ROUTE}?id=7001`);
    expect(page.view.hasCase).toBe(false);
    expect(page.view.emptyCaseText).toBe(text || '当前没有可查看的纠纷评审案件。');
    if (text) expect(lastToast()?.title).toBe(text);
    // opened by id: back leaves the page
    await page.actions.goBackInTribunal();
    expect(stackRoutes()).toEqual(['main/index/index']);
  });

  it('without a token the detail is asked without header and with an empty token field', async () => {
    await openCase(7001, {});
    const call = requests('/user/getTribunalDetail')[0]!;
    expect(call.headers.token).toBeUndefined();
    // Comparing the complete list of pairs also proves that no further field is sent, and that the
    // token field stays present though empty.
    expect([...new URL(call.url).searchParams]).toEqual([
      ['id', '7001'],
      ['token', ''],
    ]);
  });
});

describe('tribunal: voting', () => {
  it('a vote that does not close the case moves the counts and greys the buttons', async () => {
    const page = await openCase(7002);
    await page.actions.castTribunalVote('seller');
    const call = requests('/user/submitTribunalVote')[0]!;
    expect(call.headers.token).toBe(DEMO_TOKEN);
    expect(call.form).toEqual({ id: '7002', side: 'seller' });
    // The overlays keep a record of what was shown, so the loading box can be found after it
    // closed; loading() tells whether one is still open.
    expect(p.overlays.some((o) => o.kind === 'showLoading' && o.title === '提交判决...')).toBe(true);
    expect(p.loading()).toBeNull();
    expect(lastToast()).toMatchObject({ title: '投票成功', icon: 'success' });
    // The vote raises the progress from 1 to 2 of 5. The bar stays visible with voted set, unlike
    // a case reopened after voting, where the bar is hidden and a tip appears.
    expect(page.view).toMatchObject({
      progressText: '2 / 5 人',
      shares: { buyer: 50, seller: 50 },
      voted: true,
      voteBar: true,
      statusTag: '审理中',
      tip: '',
    });
    // Waits past the 800 ms after which a finishing vote shows its result, to prove that this vote
    // scheduled none.
    await advance(1000);
    expect(page.state.resultShown).toBe(false);
    await page.actions.castTribunalVote('buyer');
    expect(lastToast()?.title).toBe('您已投票');
    expect(requests('/user/submitTribunalVote')).toHaveLength(1);
  });

  it('sends one vote for taps on both buttons while it runs', async () => {
    use(
      http.post(api('/user/submitTribunalVote'), async () => {
        await delay(50);
        return ok({ buyer_votes: 2, seller_votes: 0 });
      }),
    );
    const page = await openCase(7002);
    // Not awaited, so that the next two taps fall within the 50 ms in which the request is open.
    // One of them is on the other side, as both buttons must share the same lock.
    const first = page.actions.castTribunalVote('buyer');
    void page.actions.castTribunalVote('seller');
    void page.actions.castTribunalVote('buyer');
    await advance(50);
    await first;
    expect(requests('/user/submitTribunalVote')).toHaveLength(1);
  });

  it('the finishing vote for the buyer shows the buyer overlay 800 ms later; "我知道了" hides it', async () => {
    const page = await openCase(7001);
    // The case stands at 2 to 2, so this fifth vote makes it 3 to 2 and closes it.
    await page.actions.castTribunalVote('buyer');
    expect(page.view.progressText).toBe('5 / 5 人');
    // Checking at 799 ms and again 1 ms later pins the delay to exactly 800 ms.
    await advance(799);
    expect(page.state.resultShown).toBe(false);
    await advance(1);
    expect(page.state.resultShown).toBe(true);
    expect(page.view).toMatchObject({
      resultTitle: '买家胜诉',
      resultIcon: '/static/icons/check-circle.svg',
      finalVotes: '3 : 2',
      statusTag: '审理中',
    });
    expect(page.view.executionText).toMatch(/^买家胜诉后，退款执行进入平台复核/);
    page.actions.closeResult();
    expect(page.state.resultShown).toBe(false);
  });

  // The buyer leads 3 to 2 in both rows, yet the seller is shown as winner: the title follows the
  // winner field, not the counts. is_finished is accepted as true and as 1.
  it.each([
    ['a missing winner', { buyer_votes: 3, seller_votes: 2, is_finished: true }],
    ['an unknown winner', { buyer_votes: 3, seller_votes: 2, is_finished: 1, winner: 'draw' }],
  ])('%s is shown as a win of the seller; a target of 0 keeps the one shown', async (_, data) => {
    // The target of 0 must not replace the known 5, or the progress would read 5 / 0.
    use(http.post(api('/user/submitTribunalVote'), () => ok({ ...data, target_votes: 0 })));
    const page = await openCase(7001);
    await page.actions.castTribunalVote('buyer');
    await advance(800);
    expect(page.view).toMatchObject({
      resultTitle: '卖家胜诉',
      resultIcon: '/static/icons/shield.svg',
      progressText: '5 / 5 人',
      executionText: '卖家胜诉后，系统判定卖家无责，交易资金进入卖家回款流程，相关保证金按判责规则处理。',
    });
  });

  it('going back to the list before 800 ms: the overlay never shows', async () => {
    // Opened through the list, since only then does going back stay on this page, where a leftover
    // timer could still show the overlay.
    const page = await openList();
    page.actions.openCase(page.view.rows[0]!.record);
    await flush();
    await page.actions.castTribunalVote('buyer');
    await page.actions.goBackInTribunal();
    await advance(1000);
    expect(page.state.resultShown).toBe(false);
  });

  it.each([
    ['the server text', () => reply(400, null, '本案已结案'), '本案已结案'],
    ['"提交失败" for a refusal without text', () => reply(400, null, ''), '提交失败'],
    ['"网络异常" for a network failure', null, '网络异常'],
  ])('a refused vote shows %s; nothing changes and the user may tap again', async (_, answer, text) => {
    // The handler answers once and the network failure below happens once, so the second tap
    // reaches the normal demo server and can succeed.
    if (answer) use(http.post(api('/user/submitTribunalVote'), answer, { once: true }));
    const page = await openCase(7002);
    if (!answer) p.failHttp('network', { match: /submitTribunalVote/, times: 1 });
    await page.actions.castTribunalVote('buyer');
    expect(lastToast()?.title).toBe(text);
    expect(p.loading()).toBeNull();
    // The refused vote must leave both the flag and the count alone; a voted flag set too early
    // would block the second tap.
    expect(page.view).toMatchObject({ voted: false, progressText: '1 / 5 人' });
    await page.actions.castTribunalVote('buyer');
    expect(lastToast()?.title).toBe('投票成功');
  });

  it('a juror whose token is gone is sent to the login page', async () => {
    const page = await openCase(7002, signedIn({ token: DEMO_TOKENS.reviewing }));
    expect(page.view.voteBar).toBe(true);
    // Removed only after the case has loaded, so the vote bar is still shown and the token must be
    // read again at the moment of the vote.
    p.storage.remove('token');
    await page.actions.castTribunalVote('buyer');
    await flush();
    expect(stackRoutes().at(-1)).toBe('pages/login/login');
    expect(requests('/user/submitTribunalVote')).toHaveLength(0);
  });
});
