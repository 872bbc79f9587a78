/*
 * Drives the seller order page through its state, view and actions, with HTTP mocked and an
 * in-memory platform, and never renders it. Each test opens the page in a newly started, signed-in
 * app, runs actions, then reads the recorded requests, toasts, dialogs, sheets and navigations,
 * and sometimes the mock's order store. Answers to dialogs and sheets are queued before the action
 * that asks for them, and a mock reply is replaced before the request it has to answer. The
 * request counts asserted here include the loads made when the page is first shown.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { api, ok, reply } from '../../../mock';
import { orderDb } from '../../../mock/data/orders';
import { SELLER_ORDERS } from '../../../mock/data/selling';
import { DEMO_TOKEN } from '../../../mock/data/user';
import { chatRouteValues, flush, openPage, requests, signedIn, startApp, use } from '../../../test/harness';
import type { MemoryPlatform } from '../../platform/memory';
import { navigation, type PageBindings } from '../../runtime';
import type sellerOrdersPage from './seller-orders';

/**
 * Derived from the page definition, so a renamed action or card field fails type checking here.
 * The import is type-only; the page itself is opened by its route.
 */
type Bindings = PageBindings<typeof sellerOrdersPage>;
type Card = Bindings['view']['cards'][number];

const LIST = '/pages/seller-orders/seller-orders';

/**
 * Reassigned before each test. The helpers below read them when called, so they have to stay
 * functions and not values computed once.
 */
let p: MemoryPlatform;
let nav: MockInstance<typeof navigation.navigateTo>;

beforeEach(async () => {
  // Timers are faked before the app starts, so one created during start-up is faked too. In the
  // other order it would stay on the real clock.
  vi.useFakeTimers();
  ({ platform: p } = await startApp({ storage: signedIn() }));
  // The spy gets no replacement implementation, so navigations still run while their urls are
  // recorded.
  nav = vi.spyOn(navigation, 'navigateTo');
});

const open = () => openPage<Bindings>(LIST);
/**
 * The `!` hides a missing row: once an order has left the tab this returns undefined, which the
 * cancel test asserts.
 */
const card = (page: Bindings, id: number): Card => page.view.cards.find((c) => c.row.id === id)!;
const lastToast = () => p.toasts.at(-1);
/**
 * Drops urls that begin with the list's own route, which leaves the pages opened from it, in call
 * order.
 */
const opened = () => nav.mock.calls.map((c) => c[0].url).filter((u) => !u.startsWith(LIST));
/**
 * Reads the mock's store, to check what the request changed on the server side and not just what
 * the page shows.
 */
const order = (id: number) => orderDb.orders.find((o) => o.id === id)!;

describe('seller orders: loading', () => {
  it('each show loads the counts and the rows of the current tab', async () => {
    const page = await open();
    expect(page.state.tab).toBe('unpaid');
    // Label and badge are joined, so "待发货" with a count of 5 reads "待发货5".
    expect(page.view.tabs.map((t) => `${t.label}${t.badge}`)).toEqual([
      '待付款1',
      '待发货5',
      '待收货2',
      '售后2',
    ]);
    expect(page.view.cards.map((c) => c.row.id)).toEqual([SELLER_ORDERS.unpaid]);
    // The whole query is compared, so an extra parameter would fail as well as a missing one.
    expect(Object.fromEntries(new URL(requests('/user/getSellerOrders')[0]!.url).searchParams)).toEqual({
      token: DEMO_TOKEN,
      tab: 'unpaid',
    });
    // Another page covers the list and going back shows it again, so the show hook runs a second
    // time: one load at opening plus one now gives two of each request.
    await openPage('/pages/login/login');
    await navigation.navigateBack();
    await flush();
    expect(requests('/user/tradeOrderCounts')).toHaveLength(2);
    expect(requests('/user/getSellerOrders')).toHaveLength(2);
  });

  it('a tab reloads the rows, also the current one, and keeps the counts', async () => {
    const page = await open();
    await page.actions.selectTab('toship');
    await page.actions.selectTab('toship');
    // One load on show plus two tab selections makes three; the second selection counts although
    // the tab did not change. Counts are requested on show only, so they stay at one.
    expect(requests('/user/getSellerOrders')).toHaveLength(3);
    expect(requests('/user/tradeOrderCounts')).toHaveLength(1);
    // Both rows sit in the same tab yet get different main buttons, because the footer is worked
    // out from each row and not from the tab.
    expect(card(page, SELLER_ORDERS.toshipDirect).footer.main?.label).toBe('去发货');
    expect(card(page, SELLER_ORDERS.toshipUnbooked).footer.main?.label).toBe('寄仓核验');
  });

  // The second reply has no message at all, so the toast has to fall back to the list's own text.
  it.each([
    ['a refusal with its text', () => reply(500, null, '系统维护'), '系统维护'],
    ['a refusal without text', () => HttpResponse.json({ code: 500 }), '获取失败'],
  ])('%s empties the list', async (_, answer, text) => {
    const page = await open();
    // Replaced after the page has opened: the first load has put a row in the list, so the
    // emptying can be observed.
    use(http.get(api('/user/getSellerOrders'), answer));
    await page.actions.loadSellerOrders();
    expect(page.view.cards).toHaveLength(0);
    expect(lastToast()?.title).toBe(text);
    expect(page.state.loading).toBe(false);
  });

  it('without reply the list empties with "网络异常"; the counts stay silently', async () => {
    const page = await open();
    p.failHttp('network', { match: /getSellerOrders|tradeOrderCounts/ });
    await Promise.all([page.actions.loadSellerOrderCounts(), page.actions.loadSellerOrders()]);
    expect(page.view.cards).toHaveLength(0);
    // Two requests fail but one toast appears, since the counts loader only logs. Its earlier
    // value of 5 also survives.
    expect(p.toasts.map((t) => t.title)).toEqual(['网络异常']);
    expect(page.state.counts.toship).toBe(5);
  });

  it('a count of 150 shows 99+', async () => {
    // Installed before opening, because the counts are requested on show. Zero, an empty string
    // and a non-numeric text all end as an empty badge, and 150 is capped.
    use(
      http.get(api('/user/tradeOrderCounts'), () =>
        ok({ unpaid: 150, toship: 0, pending: '', aftersale: 'x' }),
      ),
    );
    const page = await open();
    expect(page.view.tabs.map((t) => t.badge)).toEqual(['99+', '', '', '']);
  });
});

describe('seller orders: actions', () => {
  it('agrees to a cancel request after the dialog; the order closes and the rows reload', async () => {
    const page = await open();
    await page.actions.selectTab('toship');
    const c = card(page, SELLER_ORDERS.cancelRequested);
    // While a cancel request is open, the row offers the answer to it in place of rejection or a
    // main action.
    expect(c.footer).toMatchObject({ cancelAnswer: true, reject: false, main: null });
    p.scriptModal({ confirm: true });
    await page.actions.answerCancelRequest(c.row, true);
    expect(p.modals.at(-1)?.options).toMatchObject({ title: '同意取消订单', confirmText: '同意取消' });
    const call = requests('/user/sellerHandleCancel')[0]!;
    // The page passes `agree` as the number 1; form fields arrive as text, hence '1'.
    expect(call.form).toEqual({ order_id: String(SELLER_ORDERS.cancelRequested), agree: '1' });
    expect(call.headers.token).toBe(DEMO_TOKEN);
    expect(lastToast()).toMatchObject({ title: '已同意取消', icon: 'success' });
    expect(order(SELLER_ORDERS.cancelRequested).status_code).toBe('closed');
    // The rows were reloaded before the action resolved, so the closed order is already gone. This
    // action leaves the counts alone, so their one request is still the one from the show.
    expect(card(page, SELLER_ORDERS.cancelRequested)).toBeUndefined();
    expect(requests('/user/tradeOrderCounts')).toHaveLength(1);
  });

  it('refuses a cancel request; a declined dialog sends nothing', async () => {
    const page = await open();
    await page.actions.selectTab('toship');
    const row = card(page, SELLER_ORDERS.cancelRequested).row;
    // Two answers are queued and used in order: the first dialog is declined, the second
    // confirmed.
    p.scriptModal({ confirm: false }, { confirm: true });
    await page.actions.answerCancelRequest(row, false);
    expect(requests('/user/sellerHandleCancel')).toHaveLength(0);
    await page.actions.answerCancelRequest(row, false);
    expect(requests('/user/sellerHandleCancel')[0]!.form).toMatchObject({ agree: '0' });
    expect(lastToast()?.title).toBe('已拒绝取消申请');
    // After a refusal the order stays in the tab, and its footer now offers rejection.
    expect(card(page, SELLER_ORDERS.cancelRequested).footer.reject).toBe(true);
  });

  it('rejects an order with the typed reason; refusals and lost replies toast', async () => {
    const page = await open();
    await page.actions.selectTab('toship');
    const row = card(page, SELLER_ORDERS.toshipDirect).row;
    // A code other than 200 without a message leads to the general failure text.
    use(http.post(api('/user/sellerRejectOrder'), () => HttpResponse.json({ code: 401 })));
    p.scriptModal({ confirm: true, content: '' });
    await page.actions.rejectSellerOrder(row);
    expect(lastToast()?.title).toBe('操作失败');
    p.failHttp('network', { match: /sellerRejectOrder/ });
    // Each call asks again, so the second attempt needs its own dialog answer.
    p.scriptModal({ confirm: true });
    await page.actions.rejectSellerOrder(row);
    expect(lastToast()?.title).toBe('网络异常，请重试');
    // The loading overlay must be gone after a lost reply too, or its mask would keep covering the
    // page.
    expect(p.loading()).toBeNull();
  });

  it('one rejection at a time', async () => {
    const page = await open();
    await page.actions.selectTab('toship');
    const row = card(page, SELLER_ORDERS.toshipDirect).row;
    // A promise runs its executor at once, so `release` is assigned before anything uses it. Until
    // it is called, the mocked rejection stays unanswered.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    use(http.post(api('/user/sellerRejectOrder'), async () => (await held, ok(null))));
    // The second answer is there so that a wrongly opened dialog would be confirmed and show up in
    // the counts below.
    p.scriptModal({ confirm: true, content: '缺货' }, { confirm: true });
    const first = page.actions.rejectSellerOrder(row);
    // The guard is set only once the dialog is answered and the post has begun. Calling again
    // before this point would open a second dialog.
    await vi.waitFor(() => expect(requests('/user/sellerRejectOrder')).toHaveLength(1));
    await page.actions.rejectSellerOrder(row);
    // Calls the guarded post directly, past the check made before the dialog, to show that the
    // post itself drops an overlapping call.
    await page.actions.postSellerOrderAction('/user/sellerRejectOrder', { order_id: 1 }, 'x');
    release();
    await first;
    expect(requests('/user/sellerRejectOrder')).toHaveLength(1);
    expect(p.modals).toHaveLength(1);
    expect(requests('/user/sellerRejectOrder')[0]!.form).toEqual({
      order_id: String(SELLER_ORDERS.toshipDirect),
      reason: '缺货',
    });
  });

  it.each([
    ['agrees', 0, ok(null, '已同意售后'), '已同意售后', 'success'],
    ['a refusal without text says it failed', 1, HttpResponse.json({ code: 500 }), '处理失败', 'none'],
  ])('the after-sale sheet %s and reloads counts and rows', async (_, choice, answer, text, icon) => {
    const page = await open();
    await page.actions.selectTab('aftersale');
    use(http.post(api('/user/handleAfterSale'), () => answer));
    p.scriptSheet(choice);
    // The main action returns nothing to await, so the flush lets the sheet, the request and the
    // reloads finish.
    page.actions.runOrderMainAction(card(page, SELLER_ORDERS.aftersale).row);
    await flush();
    expect(p.sheets.at(-1)?.items).toEqual(['同意售后', '拒绝售后', '查看详情']);
    expect(requests('/user/handleAfterSale')[0]!.form).toEqual({
      order_id: String(SELLER_ORDERS.aftersale),
      action: choice === 0 ? 'agree' : 'reject',
    });
    expect(lastToast()).toMatchObject({ title: text, icon });
    // Counts: show plus answer makes two. Rows: show, tab selection and answer make three. The
    // refused case reloads as well, because a refusal is still a reply.
    expect(requests('/user/tradeOrderCounts')).toHaveLength(2);
    expect(requests('/user/getSellerOrders')).toHaveLength(3);
  });

  it('"查看详情" of the after-sale sheet opens the order; closing the sheet does nothing', async () => {
    const page = await open();
    await page.actions.selectTab('aftersale');
    const row = card(page, SELLER_ORDERS.aftersale).row;
    // 2 is the index of "查看详情" and null stands for a sheet closed without a choice.
    p.scriptSheet(2, null);
    await page.actions.openAfterSaleSheet(row);
    await page.actions.openAfterSaleSheet(row);
    await flush();
    expect(opened()).toEqual([
      `/pages/order-detail-seller/order-detail-seller?id=${SELLER_ORDERS.aftersale}`,
    ]);
    expect(requests('/user/handleAfterSale')).toHaveLength(0);
    expect(p.toasts).toHaveLength(0);
  });

  it('an after-sale answer without reply toasts the network text', async () => {
    const page = await open();
    await page.actions.selectTab('aftersale');
    p.failHttp('network', { match: /handleAfterSale/ });
    p.scriptSheet(0);
    await page.actions.openAfterSaleSheet(card(page, SELLER_ORDERS.aftersale).row);
    expect(lastToast()?.title).toBe('网络异常，请重试');
  });

  it('opens the ship form, the detail, the trace and the chat with the order card', async () => {
    const page = await open();
    await page.actions.selectTab('toship');
    page.actions.runOrderMainAction(card(page, SELLER_ORDERS.toshipDirect).row);
    await page.actions.selectTab('pending');
    const transit = card(page, SELLER_ORDERS.inTransit);
    page.actions.runOrderMainAction(transit.row);
    page.actions.openLogisticsTrace(transit.row);
    page.actions.contactBuyer(transit.row);
    // This row carries no buyer data, so it yields a toast and no navigation; `opened()` therefore
    // holds four urls for five calls.
    page.actions.contactBuyer({ id: 1, status: 1 });
    await flush();
    const [ship, detail, trace, chat] = opened();
    expect([ship, detail, trace]).toEqual([
      `/pages/ship-form/ship-form?order_id=${SELLER_ORDERS.toshipDirect}`,
      `/pages/order-detail-seller/order-detail-seller?id=${SELLER_ORDERS.inTransit}`,
      `/pages/logistics-trace/logistics-trace?order_id=${SELLER_ORDERS.inTransit}`,
    ]);
    expect(chatRouteValues(chat!)).toMatchObject({
      name: '集卡新人',
      item_id: String(SELLER_ORDERS.inTransit),
      item_source: 'order',
      item_status: '运输中',
      auto_send_card: '1',
    });
    expect(lastToast()?.title).toBe('买家信息缺失');
  });
});
