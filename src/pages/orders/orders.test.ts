/*
 * Drives the buyer's order list through its page actions against a mock server and checks the
 * drawn rows, the requests sent, the toasts and the pages opened. Each test begins with a newly
 * started app, a signed-in user and fake timers, so a delayed reply or a payment moves on only
 * when the test flushes or advances the clock. A handler passed to `use` replaces the mock
 * server's answer for one path; without one the demo orders are served. Several checks count the
 * list requests, because that count tells whether an action reloaded the list.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { api, ok, reply } from '../../../mock';
import { marketDb } from '../../../mock/data/market';
import { DEMO_ORDERS, orderDb } from '../../../mock/data/orders';
import { DEMO_TOKEN } from '../../../mock/data/user';
import { advance, flush, openPage, requests, signedIn, startApp, use } from '../../../test/harness';
import type { MemoryPlatform } from '../../platform/memory';
import { navigation, type PageBindings } from '../../runtime';
import type ordersPage from './orders';

type Bindings = PageBindings<typeof ordersPage>;

const ORDERS = '/pages/orders/orders';

let p: MemoryPlatform;
let nav: MockInstance<typeof navigation.navigateTo>;

// Fake timers go in before the app starts, so a timer set during the start is under the test's
// control too.
beforeEach(async () => {
  vi.useFakeTimers();
  ({ platform: p } = await startApp({ storage: signedIn() }));
  // The spy has no replacement, so pages really open while their urls are recorded.
  nav = vi.spyOn(navigation, 'navigateTo');
});

const open = (query = '') => openPage<Bindings>(`${ORDERS}${query}`);
/**
 * Urls beginning with the list's own path are dropped, which leaves the places the page led to.
 */
const opened = () => nav.mock.calls.map((c) => c[0].url).filter((u) => !u.startsWith(ORDERS));
/**
 * The tab of each list request in sending order; its length is also the number of loads.
 */
const tabsAsked = () => requests('/user/getMyBuyerOrders').map((c) => new URL(c.url).searchParams.get('tab'));
const lastToast = () => p.toasts.at(-1);
const cardOf = (page: Bindings, id: number) => page.view.cards.find((c) => c.row.id === id)!;

describe('buyer order list: tabs and loading', () => {
  it('opens on "待付款" whatever the query says, with the grade list and the token', async () => {
    const page = await open('?tab=done');
    expect(page.state.tab).toBe('unpaid');
    expect(page.view.tabs.map((t) => t.label)).toEqual([
      '待付款',
      '待确认',
      '待收货',
      '已完成',
      '售后',
      '已取消',
    ]);
    // A single request shows that the tab from the query was not even loaded for a moment before
    // the default one.
    expect(tabsAsked()).toEqual(['unpaid']);
    expect(new URL(requests('/user/getMyBuyerOrders')[0]!.url).searchParams.get('token')).toBe(DEMO_TOKEN);
    expect(requests('/conditionGuide/getList')).toHaveLength(1);
    expect(page.view.cards.map((c) => c.row.id)).toEqual([DEMO_ORDERS.unpaid]);
    expect(page.state.loading).toBe(false);
  });

  it('a tapped tab loads its rows; coming back reloads the same tab', async () => {
    const page = await open();
    await page.actions.selectTab('pending');
    expect(page.view.cards.map((c) => c.label)).toEqual(['取消申请中', '待确认']);
    // Another page covers the list and is then left, so the list is shown a second time without
    // being opened anew.
    await openPage('/pages/login/login');
    await navigation.navigateBack();
    await flush();
    // One request from the first show, one from the tap and one from the return, which still finds
    // "pending" in the state.
    expect(tabsAsked()).toEqual(['unpaid', 'pending', 'pending']);
  });

  it('only the reply to the newest request fills the list', async () => {
    const page = await open();
    use(
      http.get(api('/user/getMyBuyerOrders'), async ({ request }) => {
        // Only "done" is held back for 500 ms. Each row carries its tab as its name, so the list
        // tells which reply filled it.
        if (new URL(request.url).searchParams.get('tab') === 'done')
          await new Promise((r) => setTimeout(r, 500));
        return ok([{ id: 1, name: new URL(request.url).searchParams.get('tab') }]);
      }),
    );
    // Not awaited here: its reply hangs on a fake timer that moves only with the advance below, so
    // awaiting it would block the test.
    const slow = page.actions.selectTab('done');
    await page.actions.selectTab('aftersale');
    expect(page.view.cards.map((c) => c.name)).toEqual(['aftersale']);
    // Lets the older reply arrive after the newer one; without this step the test would pass even
    // if late replies were applied.
    await advance(500);
    await slow;
    expect(page.state.tab).toBe('aftersale');
    expect(page.view.cards.map((c) => c.name)).toEqual(['aftersale']);
    expect(page.state.loading).toBe(false);
  });

  it.each([
    ['a refusal with its text', () => reply(500, null, '服务繁忙'), '服务繁忙'],
    ['a refusal without text', () => HttpResponse.json({ code: 500 }), '获取失败'],
    ['no reply', () => HttpResponse.error(), '网络异常'],
  ])('%s empties the list and says so', async (_, answer, text) => {
    const page = await open();
    // Set after the opening, so the list already holds the demo row and the empty result proves
    // that the failed load cleared it.
    use(http.get(api('/user/getMyBuyerOrders'), answer));
    await page.actions.loadBuyerOrders();
    expect(page.view.cards).toEqual([]);
    expect(lastToast()?.title).toBe(text);
    expect(page.state.loading).toBe(false);
  });

  it('a reply whose data is not a list shows the empty state without a toast; entries that are no record are left out', async () => {
    const page = await open();
    // The data is an object where a list is expected. With code 200 this counts as an empty list,
    // not as a failure.
    use(http.get(api('/user/getMyBuyerOrders'), () => ok({ rows: [] })));
    await page.actions.loadBuyerOrders();
    expect(page.view.cards).toEqual([]);
    expect(p.toasts).toHaveLength(0);
    use(http.get(api('/user/getMyBuyerOrders'), () => ok([null, 3, 'x', { id: 4 }])));
    await page.actions.loadBuyerOrders();
    expect(page.view.cards.map((c) => c.row.id)).toEqual([4]);
  });
});

describe('buyer order list: rows', () => {
  it('draws a row of the demo server', async () => {
    const page = await open();
    await page.actions.selectTab('active');
    const card = cardOf(page, DEMO_ORDERS.directInTransit);
    const order = orderDb.orders.find((o) => o.id === DEMO_ORDERS.directInTransit)!;
    expect(card).toMatchObject({
      orderNo: `#${order.order_sn}`,
      label: '已发货',
      toneColor: '#3b95ff',
      name: '东契奇 新秀 RC',
      chip: { label: 'PSA 9' },
      viaPlatform: false,
      seller: '藏家老周',
      price: { text: '2,200.00', font: 'smaller' },
      time: order.created_at,
      logistics: true,
      action: '确认收货',
      footLabel: '',
    });
    expect(card.picture).toBe(marketDb.goods.get(order.goods_id)!.images[0]);
    // An order with delivery method 2 is drawn as going via the platform, and while it is in
    // verification it offers no button.
    expect(cardOf(page, DEMO_ORDERS.inVerification)).toMatchObject({ viaPlatform: true, action: '' });
  });

  // The same status gives different results by tab: status 1 offers "查看报告" on "pending" but only a
  // foot label on "aftersale". There the row with `cancel_request` reads "待确认", since the foot
  // label leaves the cancel request out. On "done" a row without an action gets no foot label
  // either.
  it.each([
    ['pending', { status: 1, btnText: '查看进度' }, '', ''],
    ['pending', { status: 1 }, '查看报告', ''],
    ['aftersale', { status: 4, statusText: '取消退款' }, '', '取消退款'],
    ['aftersale', { status: 1, cancel_request: 1 }, '', '待确认'],
    ['done', { status: 3 }, '', ''],
  ])('on the tab %s a row %o shows the action %j and the foot label %j', async (tab, row, action, foot) => {
    // Registered before the opening and blind to the tab, so the first load and the tab's load
    // both get this row.
    use(http.get(api('/user/getMyBuyerOrders'), () => ok([{ id: 1, ...row }])));
    const page = await open();
    await page.actions.selectTab(tab);
    expect(page.view.cards[0]).toMatchObject({ action, footLabel: foot });
  });

  it('opens the detail, the report of a row waiting to be confirmed, and the trace', async () => {
    use(http.get(api('/user/getMyBuyerOrders'), () => ok([{ id: 31, status: 1, can_view_logistics: 1 }])));
    const page = await open();
    await page.actions.selectTab('pending');
    const row = page.view.cards[0]!.row;
    page.actions.openOrder(row);
    // The action of this row is "open", so it leads to the same detail url as the tap on the row,
    // and that url is expected twice.
    page.actions.runRowAction(row);
    page.actions.openTrace(row);
    await flush();
    expect(opened()).toEqual([
      '/pages/order-detail/order-detail?id=31',
      '/pages/order-detail/order-detail?id=31',
      '/pages/logistics-trace/logistics-trace?order_id=31',
    ]);
  });
});

describe('buyer order list: payment and receipt', () => {
  it('pays a row with the default loading text and reloads once paid', async () => {
    const page = await open();
    page.actions.runRowAction(cardOf(page, DEMO_ORDERS.unpaid).row);
    // Checked before any flush, because the loading indicator must be up as soon as the button is
    // tapped.
    expect(p.loading()?.title).toBe('正在发起支付...');
    await flush();
    expect(requests('/payment/create')[0]!.form).toMatchObject({
      biz_type: 'market_order',
      biz_id: String(DEMO_ORDERS.unpaid),
    });
    await advance(1000);
    expect(tabsAsked()).toEqual(['unpaid', 'unpaid']);
    // The order is paid by now, so the second load of the unpaid tab brings nothing.
    expect(page.view.cards).toEqual([]);
  });

  it('confirms the receipt after the dialog, with the token in the header only, then reloads', async () => {
    const page = await open();
    await page.actions.selectTab('active');
    p.scriptModal({ confirm: true });
    await page.actions.confirmReceipt(cardOf(page, DEMO_ORDERS.directInTransit).row);
    expect(p.modals[0]!.options).toMatchObject({ title: '确认收货', content: '确认已收到商品？' });
    const call = requests('/user/confirmOrder')[0]!;
    // An exact match: a token sent as a form field as well would fail here.
    expect(call.form).toEqual({ order_id: String(DEMO_ORDERS.directInTransit) });
    expect(call.headers.token).toBe(DEMO_TOKEN);
    expect(lastToast()).toMatchObject({ title: '已确认收货', icon: 'success' });
    // The confirmed order has left the "active" tab, and the one still in verification stays.
    expect(page.view.cards.map((c) => c.row.id)).toEqual([DEMO_ORDERS.inVerification]);
  });

  it.each([
    ['a success without text', () => ok(null, ''), '已确认', 'success'],
    [
      'a refusal with its text',
      () => reply(400, null, '当前订单不可确认收货'),
      '当前订单不可确认收货',
      'none',
    ],
    ['a refusal without text', () => HttpResponse.json({ code: 400 }), '确认失败', 'none'],
  ])('%s: "%s", and the list is loaded again', async (_, answer, text, icon) => {
    const page = await open();
    use(http.post(api('/user/confirmOrder'), answer));
    p.scriptModal({ confirm: true });
    await page.actions.confirmReceipt({ id: 5 });
    expect(lastToast()).toMatchObject({ title: text, icon });
    // The first show and the reload; a refusal reloads just as a success does.
    expect(tabsAsked()).toHaveLength(2);
  });

  it('a declined dialog, a network failure and a double tap change nothing more', async () => {
    const page = await open();
    p.scriptModal({ confirm: false });
    await page.actions.confirmReceipt({ id: 5 });
    expect(requests('/user/confirmOrder')).toHaveLength(0);
    use(http.post(api('/user/confirmOrder'), () => HttpResponse.error()));
    // Two answers are scripted, so a second dialog would be confirmed as well. One request
    // therefore proves that the second tap was dropped while the first was still running.
    p.scriptModal({ confirm: true }, { confirm: true });
    await Promise.all([page.actions.confirmReceipt({ id: 5 }), page.actions.confirmReceipt({ id: 5 })]);
    expect(requests('/user/confirmOrder')).toHaveLength(1);
    // A request without a reply is only logged: no toast, and the list request below is still the
    // one from the opening.
    expect(p.toasts).toHaveLength(0);
    expect(tabsAsked()).toHaveLength(1);
  });
});
