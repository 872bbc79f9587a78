/*
 * Opens the payment result page in the test app under fake timers and checks its texts, its query
 * schedule and where its buttons lead. Replies must be queued with queryAnswers before open,
 * because the page sends its first query while it loads. Advancing the clock then fires the page's
 * re-query timer. The tests judge the outcome by the page state, the recorded requests and the
 * spied navigation calls.
 */
import { delay, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api, reply } from '../../../mock';
import {
  advance,
  flush,
  openPage,
  requests,
  signedIn,
  stackRoutes,
  startApp,
  topBindings,
  use,
} from '../../../test/harness';
import type { MemoryPlatform } from '../../platform/memory';
import { navigation, type PageBindings } from '../../runtime';
import type resultPage from './payment-result';
import { businessTarget } from './payment-result';

type Bindings = PageBindings<typeof resultPage>;
/**
 * 'network' makes the request itself fail instead of giving a reply; delayMs holds a reply back
 * until the clock has been advanced that far.
 */
type Answer = { code: number; data?: unknown; msg?: string; delayMs?: number } | 'network';

const RESULT = '/pages/payment-result/payment-result';
/**
 * Neither paid nor status 2 or 3, so the page takes its open branch and arms the next query; with
 * no text here, the default description shows.
 */
const OPEN = { code: 200, data: { paid: 0, status: 1 }, msg: '' };
const PAID = { code: 200, data: { paid: 1 }, msg: '' };

let p: MemoryPlatform;
let t0 = 0;

/** The queries answer these in turn, then the last one for ever. */
function queryAnswers(...answers: Answer[]): void {
  const queue = [...answers];
  use(
    http.get(api('/payment/query'), async () => {
      // The last answer is never shifted out: after (OPEN, PAID) the first request gets OPEN, the
      // second and later ones PAID. The answer is taken before the delay, so a slow one does not
      // hold back the requests behind it.
      const a = queue.length > 1 ? queue.shift()! : queue[0]!;
      if (a === 'network') return Response.error();
      if (a.delayMs) await delay(a.delayMs);
      return reply(a.code, a.data, a.msg);
    }),
  );
}

const queryTimes = () => requests('/payment/query').map((c) => c.at - t0);
const shown = (b: Bindings) => ({
  paid: b.state.paid,
  title: b.state.title,
  description: b.state.description,
});

async function open(query: string): Promise<Bindings> {
  // Taken before the page opens, so the query sent on load counts as 0 ms in queryTimes.
  t0 = Date.now();
  return openPage<Bindings>(`${RESULT}?${query}`);
}

beforeEach(async () => {
  // Must come before startApp and open, so that the page's timers and Date.now follow the fake
  // clock.
  vi.useFakeTimers();
  ({ platform: p } = await startApp({ storage: signedIn() }));
});

describe('payment result: queries', () => {
  it('sends the whole query with the token', async () => {
    queryAnswers(PAID);
    await open('pay_sn=P%201&biz_type=market_order&biz_id=5&source=official');
    const call = requests('/payment/query')[0]!;
    expect(call.headers.token).toBe(signedIn().token);
    // Compared as ordered pairs: the token comes first, then the route parameters in their own
    // order, with P%201 decoded to "P 1".
    expect(call.request.query).toEqual([
      ['token', signedIn().token],
      ['pay_sn', 'P 1'],
      ['biz_type', 'market_order'],
      ['biz_id', '5'],
      ['source', 'official'],
    ]);
  });

  it('a token in the route query never replaces the stored one', async () => {
    queryAnswers(PAID);
    // The page copies its whole route query into the query parameters, so this token does reach
    // queryPayment; the request must still carry a single token, the stored one.
    await open('token=other-session&pay_sn=P1');
    const call = requests('/payment/query')[0]!;
    expect(call.headers.token).toBe(signedIn().token);
    expect(call.request.query).toEqual([
      ['token', signedIn().token],
      ['pay_sn', 'P1'],
    ]);
  });

  it('paid on the first query: success, no further query', async () => {
    queryAnswers(PAID);
    const page = await open('pay_sn=P1&biz_type=market_order&biz_id=5');
    expect(shown(page)).toEqual({ paid: true, title: '支付成功', description: '订单状态已同步' });
    // Longer than the whole re-query window of 12 × 1500 = 18000 ms, so a timer left behind would
    // show as a second request.
    await advance(20000);
    expect(requests('/payment/query')).toHaveLength(1);
  });

  it('a payment that stays open is asked 13 times 1500 ms apart, then each tap asks once more', async () => {
    queryAnswers({ code: 200, data: { paid: 0, status: 0, status_text: '等待买家付款' } });
    const page = await open('pay_sn=P1');
    // Fifteen steps go two intervals past the last automatic query at 18000 ms and show that the
    // series ends there.
    for (let i = 0; i < 15; i++) await advance(1500);
    // One query on load plus 12 re-queries gives 13, at 0, 1500 and so on up to 18000 ms.
    expect(queryTimes()).toEqual(Array.from({ length: 13 }, (_, i) => i * 1500));
    expect(page.state.requeryCount).toBe(12);
    expect(shown(page)).toEqual({ paid: false, title: '支付确认中', description: '等待买家付款' });

    // The count already stands at 12, so a tap sends its query but arms no timer; the 5000 ms
    // below would fit three more queries if it did.
    await page.actions.onMainButton();
    await flush();
    await advance(5000);
    expect(requests('/payment/query')).toHaveLength(14);
    await page.actions.onMainButton();
    await flush();
    expect(requests('/payment/query')).toHaveLength(15);
  });

  // Status 2 or 3 is final whatever the reply code, while paid counts only with code 200. The
  // server message wins over the status text, and a status sent as text is read as a number.
  it.each([
    [
      'status 2 with the server text',
      { code: 200, data: { status: 2, status_text: '已关闭' }, msg: '订单已取消' },
      '支付未完成',
      '订单已取消',
    ],
    [
      'status "3" with a status text',
      { code: 200, data: { status: '3', status_text: '支付失败' }, msg: '' },
      '支付未完成',
      '支付失败',
    ],
    [
      'status 3 with no text',
      { code: 200, data: { status: 3 }, msg: '' },
      '支付未完成',
      '当前订单尚未支付成功',
    ],
    [
      'status 2 on a refused reply',
      { code: 500, data: { status: 2 }, msg: '' },
      '支付未完成',
      '当前订单尚未支付成功',
    ],
  ])('%s stops asking', async (_n, answer, title, description) => {
    queryAnswers(answer);
    const page = await open('pay_sn=P1');
    expect(shown(page)).toEqual({ paid: false, title, description });
    await advance(5000);
    expect(requests('/payment/query')).toHaveLength(1);
  });

  // Here the status text wins over the message, the reverse of the failed case. A refusal or a
  // lost call carries no final status, so it counts as open and the PAID queued behind it is
  // fetched 1500 ms later.
  it.each([
    [
      'an open answer with a status text',
      { code: 200, data: { status: 1, status_text: '处理中' }, msg: '查询成功' },
      '处理中',
    ],
    ['an open answer with only a message', { code: 200, data: { status: 1 }, msg: '查询成功' }, '查询成功'],
    ['an open answer with no text', { code: 200, data: null, msg: '' }, '如已完成付款，请稍后刷新'],
    ['a refusal', { code: 401, msg: '请先登录' }, '请先登录'],
    ['a network failure', 'network', '网络异常，请重试'],
  ] as Array<[string, Answer, string]>)(
    '%s is still open and asked again',
    async (_n, answer, description) => {
      queryAnswers(answer, PAID);
      const page = await open('pay_sn=P1');
      expect(shown(page)).toEqual({ paid: false, title: '支付确认中', description });
      await advance(1500);
      expect(page.state.paid).toBe(true);
      expect(page.state.requeryCount).toBe(1);
    },
  );
});

describe('payment result: paid is final, unload ends everything', () => {
  it('an open answer arriving after the paid one changes nothing and sets no timer', async () => {
    // the manual query is slow; the automatic one answers paid before it
    queryAnswers(OPEN, { ...OPEN, delayMs: 3000 }, PAID);
    const page = await open('pay_sn=P1');
    await advance(100);
    // Not awaited: this promise settles only when the slow reply arrives at 100 + 3000 = 3100 ms,
    // and the clock has to be moved for that.
    void page.actions.onMainButton();
    await flush();
    // Reaches 1500 ms, where the timer armed by the first answer sends the third query and gets
    // PAID.
    await advance(1400);
    expect(page.state.paid).toBe(true);
    // Reaches 3500 ms, past the slow reply at 3100 ms, which the page drops because it checks paid
    // again after awaiting.
    await advance(2000);
    expect(shown(page)).toEqual({ paid: true, title: '支付成功', description: '订单状态已同步' });
    await advance(10000);
    expect(requests('/payment/query')).toHaveLength(3);
  });

  it('a reply after the page closed is ignored and schedules nothing', async () => {
    queryAnswers({ ...OPEN, delayMs: 1000 });
    const page = await open('pay_sn=P1');
    await navigation.navigateBack();
    await advance(1000);
    await advance(20000);
    expect(requests('/payment/query')).toHaveLength(1);
    // Still the initial title: the late reply returns before any state is written.
    expect(page.state.title).toBe('正在确认支付');
  });

  it('closing the page cancels the pending re-query', async () => {
    // Unlike the test above, the reply is already in and the timer armed when the page closes, so
    // this covers the cancelling on unload.
    queryAnswers(OPEN);
    await open('pay_sn=P1');
    await navigation.navigateBack();
    await advance(20000);
    expect(requests('/payment/query')).toHaveLength(1);
  });
});

describe('payment result: the way back', () => {
  // A market order needs no id; the auction kinds without one lead to the personal centre. A
  // missing source becomes official, a numeric id is turned into text, and values are URL-encoded,
  // so A&1 becomes A%261.
  it.each([
    [{ biz_type: 'market_order', biz_id: '5' }, 'redirect', '/pages/orders/orders?tab=unpaid'],
    [
      { biz_type: 'auction_deposit', biz_id: '12' },
      'redirect',
      '/pages/auction-detail/auction-detail?id=12&source=official',
    ],
    [
      { biz_type: 'auction_order', biz_id: 'A&1', source: 'c2c x' },
      'redirect',
      '/pages/auction-detail/auction-detail?id=A%261&source=c2c%20x',
    ],
    [
      { biz_type: 'seller_auction_deposit', biz_id: 88 },
      'redirect',
      '/pages/market-detail/market-detail?id=88',
    ],
    [{ biz_type: 'auction_order' }, 'relaunch', '/pages/mine/mine'],
    [{ biz_type: 'grading_deposit', biz_id: '3' }, 'relaunch', '/pages/mine/mine'],
    [{}, 'relaunch', '/pages/mine/mine'],
  ])('%j leads to %s %s', (params, kind, url) => {
    expect(businessTarget(params)).toEqual({ kind, url });
  });

  it('returns with the parameters merged with the paid record', async () => {
    // The reply is spread over the route parameters: its biz_type replaces market_order, pay_sn
    // survives from the route, and the empty source falls back to official.
    queryAnswers({ code: 200, data: { paid: 1, biz_type: 'auction_deposit', biz_id: 12, source: '' } });
    const redirect = vi.spyOn(navigation, 'redirectTo').mockResolvedValue();
    const page = await open('pay_sn=P1&biz_type=market_order');
    expect(page.state.params).toMatchObject({ pay_sn: 'P1', biz_type: 'auction_deposit', biz_id: 12 });
    await page.actions.onMainButton();
    expect(redirect).toHaveBeenCalledWith({
      url: '/pages/auction-detail/auction-detail?id=12&source=official',
    });
  });

  it('a business page that cannot be opened falls back to the personal centre', async () => {
    queryAnswers(PAID);
    // The rejection sends returnToBusiness into its catch, which relaunches the personal centre.
    vi.spyOn(navigation, 'redirectTo').mockRejectedValue({ errMsg: 'page "x" is not found' });
    const relaunch = vi.spyOn(navigation, 'reLaunch').mockResolvedValue();
    const page = await open('biz_type=market_order&biz_id=5');
    await page.actions.onMainButton();
    expect(relaunch).toHaveBeenCalledWith({ url: '/pages/mine/mine' });
  });

  it('back goes to the page below, or relaunches the personal centre when alone', async () => {
    queryAnswers(OPEN);
    const page = await open('pay_sn=P1');
    const below = stackRoutes().length - 1;
    await page.actions.goBack();
    expect(stackRoutes()).toHaveLength(below);

    await navigation.reLaunch({ url: `${RESULT}?pay_sn=P1` });
    await flush();
    // Spied only after the real reLaunch above has left the result page alone on the stack; a stub
    // set earlier would have swallowed that call.
    const relaunch = vi.spyOn(navigation, 'reLaunch').mockResolvedValue();
    // The bindings are fetched anew because page belongs to the instance that was closed.
    await topBindings<Bindings>()!.actions.goBack();
    expect(relaunch).toHaveBeenCalledWith({ url: '/pages/mine/mine' });
    expect(p.toasts).toHaveLength(0);
  });
});
