/*
 * Runs the grading order detail, list and confirmation pages against a mock server and an
 * in-memory platform. Each test opens a page by its route, calls its actions and then checks the
 * view, the requests recorded, the toasts and the page stack. Orders come from the shared mock
 * database unless a test installs its own handler for one address. The clock is fake from the
 * start, so code that waits on a timer moves on only when a test advances it.
 */
import { http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api, reply } from '../../../mock';
import { GRADING_ORDERS, gradingDb } from '../../../mock/data/grading';
import { DEMO_TOKEN } from '../../../mock/data/user';
import { advance, openPage, requests, signedIn, stackRoutes, startApp, use } from '../../../test/harness';
import * as payment from '../../common/payment/payment';
import type { MemoryPlatform } from '../../platform/memory';
import type { PageBindings } from '../../runtime';
import type myGradingPage from '../my-grading/my-grading';
import type confirmPage from '../grading-order-confirm/grading-order-confirm';
import type detailPage from './grading-detail';

type Detail = PageBindings<typeof detailPage>;
const DETAIL = '/pages/grading-detail/grading-detail';
const LIST = '/pages/my-grading/my-grading';
const CONFIRM = '/pages/grading-order-confirm/grading-order-confirm';

let p: MemoryPlatform;
const lastToast = () => p.toasts.at(-1)?.title;
/**
 * Gives the row held by the mock database, not a copy, so a change made to it before a page opens
 * shows in the server's reply.
 */
const orderOf = (id: number) => gradingDb.orders.find((o) => o.id === id)!;

beforeEach(async () => {
  // The fake clock has to be in place before the app starts, so that timers set during the start
  // are under the tests' control too.
  vi.useFakeTimers();
  ({ platform: p } = await startApp({ storage: signedIn() }));
});

describe('grading order detail', () => {
  // The last column says whether a deposit is still due, the opposite of settled. The second row
  // guards the comparison of amounts: "1,200.00" declared and 1200 paid must count as equal in
  // spite of the comma, or the page would ask for the deposit again.
  it.each([
    ['deposit due', GRADING_ORDERS.depositDue, 'deposit', '支付定金 ¥1200.00', true],
    ['deposit "1,200.00" paid as 1200', GRADING_ORDERS.toSend, 'ship', '提交单号并发货', false],
    ['under way', GRADING_ORDERS.underWay, 'back', '返回列表', false],
    ['balance due', GRADING_ORDERS.balanceDue, 'balance', '支付尾款', false],
    ['graded and paid', GRADING_ORDERS.done, 'back', '返回列表', false],
  ])('%s', async (_n, id, action, text, due) => {
    const page = await openPage<Detail>(`${DETAIL}?id=${id}`);
    // The detail page sends its token as a field of the request, so the header must stay without
    // one.
    expect(requests('/user/getGradingDetail')[0]!.headers.token).toBeUndefined();
    expect([page.view.action, page.view.buttonText, !page.view.settled]).toEqual([action, text, due]);
  });

  it('at status 1 to 4 with a deposit still due: the due row and "返回列表"', async () => {
    // Takes back the deposit of an order already under way, which leaves 240.00 due. The row for
    // the amount appears, but the stage still decides the button, so it offers no payment.
    Object.assign(orderOf(GRADING_ORDERS.underWay), { fee_deposit: 0 });
    const page = await openPage<Detail>(`${DETAIL}?id=${GRADING_ORDERS.underWay}`);
    expect([page.view.settled, page.view.due, page.view.action]).toEqual([false, '240.00', 'back']);
  });

  it('balance rows: paid reads "已支付", pay_status absent shows the amount', async () => {
    let page = await openPage<Detail>(`${DETAIL}?id=${GRADING_ORDERS.done}`);
    expect(page.view.balanceText).toBe('已支付');
    expect(page.view.cards.map((c) => c.name)).toEqual(['皮卡丘 插画家', '伊布 初版']);
    expect(page.view.gradeResult).toBe('PSA 10');
    // An order with neither card_items nor a payment status: the page makes its single card from
    // the order's own fields, and the balance is shown as an amount because nothing says that it
    // was paid. The value "3,800" has to keep its comma.
    use(
      http.get(api('/user/getGradingDetail'), () =>
        reply(200, {
          id: 9,
          status: 5,
          fee_balance: '88.00',
          goods_thumb: 't.png',
          estimated_value: '3,800',
        }),
      ),
    );
    page = await openPage<Detail>(`${DETAIL}?id=9`);
    expect([page.view.balanceText, page.view.action]).toEqual(['¥ 88.00', 'back']);
    expect(page.view.cards).toEqual([{ name: '未命名卡牌', series: '', value: '3,800', picture: 't.png' }]);
  });

  it('sends the tracking number as typed, spaces kept, and reloads', async () => {
    const page = await openPage<Detail>(`${DETAIL}?id=${GRADING_ORDERS.toSend}`);
    // The field is still empty, so this attempt only asks for the number. That it sends nothing
    // follows from the first recorded request below, which already carries the typed number.
    await page.actions.act();
    expect(lastToast()).toBe('请输入快递单号');
    page.actions.onTrackingInput(' YT 123 ');
    await page.actions.act();
    const call = requests('/user/submitTracking')[0]!;
    // Form fields travel as text, hence the order id is compared as a string.
    expect(call.form).toEqual({
      order_id: String(GRADING_ORDERS.toSend),
      tracking_number: ' YT 123 ',
      type: 'grading',
    });
    expect(call.headers.token).toBe(DEMO_TOKEN);
    expect(lastToast()).toBe('发货成功');
    expect(page.view.status).toBe(1);
    // One request from opening the page and one after the recorded shipment; the attempt with an
    // empty field caused none.
    expect(requests('/user/getGradingDetail')).toHaveLength(2);
  });

  it('pays the deposit and reloads; the demo server settles it', async () => {
    const page = await openPage<Detail>(`${DETAIL}?id=${GRADING_ORDERS.depositDue}`);
    // Not awaited at once, because the payment waits on timers that stand still until the clock is
    // advanced. Awaiting it here would hang the test.
    const paying = page.actions.act();
    await advance(3000);
    await paying;
    expect(requests('/payment/create')[0]!.form).toMatchObject({
      biz_type: 'grading_deposit',
      biz_id: String(GRADING_ORDERS.depositDue),
    });
    expect(page.view.action).toBe('ship');
    // Checks that neither the payment nor the reload left a loading sign open.
    expect(p.loading()).toBeNull();
  });

  it('a failed load keeps what is shown; no id sends nothing', async () => {
    use(http.get(api('/user/getGradingDetail'), () => reply(404, null, '')));
    const page = await openPage<Detail>(`${DETAIL}?id=1`);
    expect([page.view.shown, lastToast()]).toEqual([false, '获取失败']);
    await openPage(DETAIL);
    // Still the single request of the first page: opening the route without an id added none.
    expect(requests('/user/getGradingDetail')).toHaveLength(1);
  });
});

describe('grading order list', () => {
  it('loads on show and on tab change, the newest request wins', async () => {
    const page = await openPage<PageBindings<typeof myGradingPage>>(LIST);
    expect(page.view.rows).toHaveLength(5);
    expect(page.view.rows.find((r) => r.plain)?.statusText).toBe('已完成');
    use(
      http.get(api('/user/getMyGradingList'), async ({ request }) => {
        const tab = new URL(request.url).searchParams.get('tab');
        // The older request, "express", answers after 200 ms and the newer one, "done", after 10
        // ms, so the stale reply arrives last. Without the rule that the newest wins, it would
        // overwrite the list.
        await new Promise((r) => setTimeout(r, tab === 'express' ? 200 : 10));
        return reply(200, [{ id: 1, orderNo: tab }]);
      }),
    );
    // Neither call is awaited, so the second starts while the first is still under way.
    void page.actions.switchTab('express');
    void page.actions.switchTab('done');
    // 300 ms lies beyond both delays, so the late reply has already come in, and been dropped,
    // when the rows are checked.
    await advance(300);
    expect([page.view.summary, page.view.rows.map((r) => r.orderNo)]).toEqual(['已完成', ['done']]);
    // A failed reload must leave the one row in place and stay silent.
    use(http.get(api('/user/getMyGradingList'), () => reply(500)));
    await page.actions.load();
    expect(page.view.rows).toHaveLength(1);
    expect(p.toasts).toHaveLength(0);
  });

  it('sends the token in the query only; a row opens its detail and "送评" the application', async () => {
    const page = await openPage<PageBindings<typeof myGradingPage>>(LIST);
    const call = requests('/user/getMyGradingList')[0]!;
    // Compares the whole query, so an extra parameter would fail the test as well.
    expect(Object.fromEntries(new URL(call.url).searchParams)).toEqual({ tab: 'all', token: DEMO_TOKEN });
    expect(call.headers.token).toBeUndefined();
    await page.actions.openRow(page.view.rows[0]!.row);
    expect(stackRoutes().at(-1)).toBe('pages/grading-detail/grading-detail');
    // Opening the row put the detail page on top, so the list is opened anew before its other
    // action is tried.
    await openPage(LIST).then((list) => (list as typeof page).actions.openApply());
    expect(stackRoutes().at(-1)).toBe('pages/grading-apply/grading-apply');
  });
});

describe('the value of a grading card', () => {
  // The two pages differ in one case only: a card of card_items without a value stays blank in the
  // detail but reads "0.00" in the confirmation. A card made from the order itself reads "0.00" in
  // both.
  it.each([
    ['the detail: a card of card_items without one', DETAIL, { card_items: [{ goods_name: '卡' }] }, ''],
    [
      'the detail: a card of card_items with one',
      DETAIL,
      { card_items: [{ estimated_value: '1,200' }] },
      '1,200',
    ],
    ['the detail: the card made from the order without one', DETAIL, { goods_name: '卡' }, '0.00'],
    [
      'the confirmation: a card of card_items without one',
      CONFIRM,
      { card_items: [{ goods_name: '卡' }] },
      '0.00',
    ],
    ['the confirmation: the card made from the order without one', CONFIRM, { goods_name: '卡' }, '0.00'],
  ])('%s', async (_n, route, fields, value) => {
    use(http.get(api('/user/getGradingDetail'), () => reply(200, { id: 3, status: 1, ...fields })));
    const page = await openPage<{ view: { cards: Array<{ value: string }> } }>(`${route}?id=3`);
    expect(page.view.cards.map((c) => c.value)).toEqual([value]);
  });
});

describe('grading order confirmation', () => {
  type Confirm = PageBindings<typeof confirmPage>;

  it('shows fee_base, the declared total and copies the address', async () => {
    const page = await openPage<Confirm>(`${CONFIRM}?id=${GRADING_ORDERS.depositDue}`);
    // The base fee keeps the comma it was declared with, while the total is written without one.
    expect([page.view.feeBase, page.view.total]).toEqual(['1,200.00', '1250.50']);
    await page.actions.copyAddress();
    expect(p.clipboard).toBe(
      '奥瓦卡牌核验中心, 400-820-6688, 上海市闵行区申长路688号 虹桥商务区 B2栋 平台核验中心',
    );
    expect(lastToast()).toBe('已复制');
  });

  it('an order without card_items shows one card with the order series', async () => {
    use(
      http.get(api('/user/getGradingDetail'), () =>
        reply(200, { id: 3, series: 'S-1', fee_base: '10', fee_deposit: 5 }),
      ),
    );
    const page = await openPage<Confirm>(`${CONFIRM}?id=3`);
    expect(page.view.cards).toEqual([{ name: '未命名卡牌', series: 'S-1', value: '0.00', picture: '' }]);
    // The fee is shown as the server gave it, "10" and not "10.00".
    expect(page.view.feeBase).toBe('10');
  });

  it.each([
    ['paid', 'paid', 'pages/my-grading/my-grading'],
    ['still pending', 'pending', 'pages/my-grading/my-grading'],
    ['not paid', 'none', 'pages/grading-order-confirm/grading-order-confirm'],
  ])('payment %s', async (_n, outcome, route) => {
    // Stands in for the payment and plays its three endings. The pending one calls onPending yet
    // returns false, so the page must act on the callback and not take false alone as unpaid.
    const spy = vi.spyOn(payment, 'startPayment').mockImplementation(async (_t, opts) => {
      if (outcome === 'paid') opts?.onPaid?.({});
      if (outcome === 'pending') opts?.onPending?.({ pay_sn: 'P1' });
      return outcome === 'paid';
    });
    await openPage(LIST);
    const page = await openPage<Confirm>(`${CONFIRM}?id=${GRADING_ORDERS.depositDue}`);
    await page.actions.pay();
    // Lets the page change started by the payment finish before the stack is read.
    await advance(0);
    expect(spy).toHaveBeenCalledWith(
      { biz_type: 'grading_deposit', biz_id: String(GRADING_ORDERS.depositDue) },
      expect.objectContaining({ loadingText: '正在发起定金支付...' }),
    );
    expect(stackRoutes().at(-1)).toBe(route);
    // the list replaces the confirmation, which is gone from the stack
    expect(stackRoutes().includes('pages/grading-order-confirm/grading-order-confirm')).toBe(
      outcome === 'none',
    );
    spy.mockRestore();
  });

  it('without an id it sends nothing; a load lost on the network shows nothing more', async () => {
    const bare = await openPage<Confirm>(CONFIRM);
    expect(requests('/user/getGradingDetail')).toHaveLength(0);
    expect(bare.view.shown).toBe(false);
    // Only requests for the order detail are cut off. The confirmation adds no toast for that,
    // unlike for a load the server refuses.
    p.failHttp('network', { match: /getGradingDetail/ });
    const page = await openPage<Confirm>(`${CONFIRM}?id=1`);
    expect([page.view.shown, p.toasts.length, p.loading()]).toEqual([false, 0, null]);
  });

  it('a refused load says so and shows nothing', async () => {
    use(http.get(api('/user/getGradingDetail'), () => reply(404, null, 'x')));
    const page = await openPage<Confirm>(`${CONFIRM}?id=1`);
    // The page shows its own text although the server sent a message, whereas the detail page
    // prefers the server's message.
    expect([page.view.shown, lastToast()]).toEqual([false, '获取订单失败']);
  });
});
