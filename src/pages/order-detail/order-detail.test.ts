/*
 * Drives the buyer's order page without drawing it: the tests call its actions, then read its
 * state and view, the requests that went out and what the in-memory platform recorded, such as
 * toasts, dialogs and uploads. Before each test the app is started signed in, on fake timers, with
 * spies on two navigation calls. Replies come from the mock server's demo data unless a test puts
 * its own handler in front with `use`. Dialogs, image choices and uploads are scripted on the
 * platform, and a script has to be in place before the action that consumes it.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { api, ok, reply } from '../../../mock';
import { marketDb, ORDER_GOODS } from '../../../mock/data/market';
import { DEMO_ORDERS, orderDb } from '../../../mock/data/orders';
import { DEMO_SELLERS, DEMO_TOKEN } from '../../../mock/data/user';
import {
  advance,
  chatRouteValues,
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
import type orderDetailPage from './order-detail';

type Bindings = PageBindings<typeof orderDetailPage>;

const DETAIL = '/pages/order-detail/order-detail';

let p: MemoryPlatform;
let nav: MockInstance<typeof navigation.navigateTo>;
let redirect: MockInstance<typeof navigation.redirectTo>;

beforeEach(async () => {
  // The clock is replaced before the app starts, so timers set from here on wait until a test
  // moves time with `advance`.
  vi.useFakeTimers();
  ({ platform: p } = await startApp({ storage: signedIn() }));
  // A spy without its own implementation calls through, so the page stack really changes. Tests
  // can therefore check the recorded urls as well as the stack. Both spies are set after the app
  // start, which keeps navigation done by the start itself out of the records.
  nav = vi.spyOn(navigation, 'navigateTo');
  redirect = vi.spyOn(navigation, 'redirectTo');
});

/**
 * `extra` is appended as it stands, so it must begin with "&", as in "&handover=1".
 */
function open(id: number | string, extra = ''): Promise<Bindings> {
  return openPage<Bindings>(`${DETAIL}?id=${id}${extra}`);
}

/**
 * Urls of the page under test are dropped, so index 0 is the first other page that was opened. The
 * prefix does not catch the seller's page: its path goes on with "-" where DETAIL has "/".
 */
const opened = () => nav.mock.calls.map((c) => c[0].url).filter((u) => !u.startsWith(DETAIL));
const lastToast = () => p.toasts.at(-1);
/**
 * When no such request was made this gives undefined, so the comparison fails with a readable
 * difference; `queryOf` below throws in that case.
 */
const formOf = (path: string, i = 0) => requests(path)[i]?.form;
const queryOf = (path: string, i = 0) => Object.fromEntries(new URL(requests(path)[i]!.url).searchParams);

describe('order detail: loading', () => {
  it('loads the order with its id and the token on every show', async () => {
    const page = await open(DEMO_ORDERS.toship);
    expect(queryOf('/user/getOrderDetail')).toEqual({ id: String(DEMO_ORDERS.toship), token: DEMO_TOKEN });
    expect(page.view.loaded).toBe(true);
    expect(page.view.description).toBe('卖家正在准备发货，请耐心等待。');
    expect(p.loading()).toBeNull();
    // Going to another page and back shows the order page a second time without loading it anew as
    // a page, which is why two requests are expected: one for the opening and one for the return.
    await openPage('/pages/login/login');
    await navigation.navigateBack();
    await flush();
    expect(requests('/user/getOrderDetail')).toHaveLength(2);
  });

  it("the demo's cancelled order keeps its header and draws no step done or current", async () => {
    const page = await open(DEMO_ORDERS.closed);
    expect(page.view.description).toBe('订单状态更新中...');
    // Needed for the next check to mean anything: filtering an empty list of steps would give []
    // as well.
    expect(page.view.steps.length).toBeGreaterThan(0);
    expect(page.view.steps.filter((s) => s.done || s.current || s.lineDone)).toEqual([]);
  });

  it('without an id nothing is asked and only the top bar shows', async () => {
    const page = await openPage<Bindings>(DETAIL);
    expect(requests('/user/getOrderDetail')).toHaveLength(0);
    expect(page.view.loaded).toBe(false);
    expect(page.view.bar.shown).toBe(false);
  });

  it.each([
    ['a refusal with its text', () => reply(404, null, '订单不存在'), '订单不存在'],
    ['a refusal without text', () => HttpResponse.json({ code: 401 }), '加载失败'],
  ])('a reload that meets %s keeps what the page showed', async (_, answer, text) => {
    const page = await open(DEMO_ORDERS.toship);
    // The refusal is put in place after the opening has loaded the order, so it hits the reload
    // and there is something to keep.
    use(http.get(api('/user/getOrderDetail'), answer));
    await page.actions.loadOrderDetail();
    expect(lastToast()?.title).toBe(text);
    expect(page.view.loaded).toBe(true);
    expect(p.loading()).toBeNull();
  });

  it('a load without reply only closes the indicator', async () => {
    // Set before the page opens, so the very first load gets no reply and there is no earlier
    // order to fall back on; `loaded` therefore stays false.
    p.failHttp('network', { match: /getOrderDetail/ });
    const page = await open(DEMO_ORDERS.toship);
    expect(page.view.loaded).toBe(false);
    expect(p.toasts).toHaveLength(0);
    expect(p.loading()).toBeNull();
  });

  it('only the newest load applies its reply', async () => {
    const page = await open(DEMO_ORDERS.toship);
    let release!: () => void;
    // The promise executor runs at once, so `release` is assigned before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    use(
      http.get(
        api('/user/getOrderDetail'),
        async () => {
          // The older request is held here. `once` uses this handler up, so the newer request gets
          // the mock server's own answer and finishes first. After `release()` the older reply
          // arrives last with the title 旧的; if it were applied, it would replace 待发货.
          await held;
          return ok({ id: DEMO_ORDERS.toship, status_code: 'unpaid', status_text: '旧的' });
        },
        { once: true },
      ),
    );
    // Not awaited on purpose: this load cannot end before `release()`, so waiting for it here
    // would block the test.
    const slow = page.actions.loadOrderDetail();
    await page.actions.loadOrderDetail();
    release();
    await slow;
    expect(page.view.title).toBe('待发货');
  });
});

describe('order detail: hand-over between the two sides', () => {
  it('the seller of an order is handed to the seller view, once, and nothing is drawn here', async () => {
    // The stored token and user are replaced before the page opens, so the order is requested as
    // its seller and not as the buyer signed in by `beforeEach`.
    p.storage.set('token', DEMO_SELLERS.hunter.token);
    p.storage.set('userInfo', { id: DEMO_SELLERS.hunter.id });
    await open(DEMO_ORDERS.toship);
    // Comparing the whole list proves there was a single redirect. The `handover=1` in its url
    // tells the receiving page that the order has already been passed on once.
    expect(redirect.mock.calls.map((c) => c[0].url)).toEqual([
      `/pages/order-detail-seller/order-detail-seller?id=${DEMO_ORDERS.toship}&handover=1`,
    ]);
    // the seller's page took this one's place and keeps the order
    expect(stackRoutes()).not.toContain('pages/order-detail/order-detail');
    expect(stackRoutes().at(-1)).toBe('pages/order-detail-seller/order-detail-seller');
    expect(requests('/user/logisticsTrace')).toHaveLength(0);
  });

  it('a page reached by a hand-over never hands the order back', async () => {
    p.storage.set('token', DEMO_SELLERS.hunter.token);
    // With the mark in the query the page stays where it is even though the signed-in user is the
    // seller. Without this rule, two pages that disagree about the user's side could redirect to
    // each other without end. The price is a page with no order loaded.
    const page = await open(DEMO_ORDERS.toship, '&handover=1');
    expect(redirect).not.toHaveBeenCalled();
    expect(page.view.loaded).toBe(false);
  });

  it('the buyer stays on this page, also when it was reached by a hand-over', async () => {
    const page = await open(DEMO_ORDERS.toship, '&handover=1');
    expect(redirect).not.toHaveBeenCalled();
    expect(page.view.loaded).toBe(true);
    expect(stackRoutes().at(-1)).toBe('pages/order-detail/order-detail');
  });
});

describe('order detail: trace preview', () => {
  it('keeps the first three entries of an order in transit', async () => {
    const page = await open(DEMO_ORDERS.directInTransit);
    expect(queryOf('/user/logisticsTrace')).toEqual({
      id: String(DEMO_ORDERS.directInTransit),
      token: DEMO_TOKEN,
    });
    expect(page.view.trace?.line).toBe('顺丰速运 · SF1402339901254');
    // The expected entries are computed from the demo data, so they follow changes there; what is
    // fixed is the rule that the first three are kept, in their stored order.
    expect(page.view.trace?.entries.map((e) => e.desc)).toEqual(
      orderDb.orders
        .find((o) => o.id === DEMO_ORDERS.directInTransit)!
        .traces.slice(0, 3)
        .map((t) => t.desc),
    );
  });

  it('a done order without entries shows the empty text; a failed trace request changes nothing', async () => {
    const page = await open(DEMO_ORDERS.done);
    // An empty list is not the same as no trace: here the card remains with carrier and number,
    // while an order without a tracking number, tested below, gives null.
    expect(page.view.trace).toEqual({ line: '中通快递 · ZT5566001122', entries: [] });
    const shown = await open(DEMO_ORDERS.directInTransit);
    // From here the order request still succeeds and the trace request alone fails. The three
    // entries from the opening must survive the reload, and the user is told nothing.
    use(http.get(api('/user/logisticsTrace'), () => reply(500, null, '查询失败')));
    await shown.actions.loadOrderDetail();
    expect(shown.view.trace?.entries).toHaveLength(3);
    expect(lastToast()).toBeUndefined();
  });

  it('an order in transit without tracking number shows no trace card and asks for none', async () => {
    // This handler answers with the same order whatever id is asked for. The order is on its way
    // but its `tracking_no` is empty, and that must suppress both the card and the trace request.
    use(
      http.get(api('/user/getOrderDetail'), () =>
        ok({ id: 5, status: 2, status_code: 'pending', tracking_no: '', delivery_method: 2 }),
      ),
    );
    const page = await open(5);
    expect(page.view.trace).toBeNull();
    expect(page.view.banner).toBe(true);
    expect(requests('/user/logisticsTrace')).toHaveLength(0);
  });
});

describe('order detail: payment, chat, urging', () => {
  it('pays through the payment helper after the notification request, then shows the paid order', async () => {
    const page = await open(DEMO_ORDERS.unpaid);
    expect(page.view.bar).toMatchObject({ shown: true, cancel: true, pay: true });
    // Not awaited, so the next two checks see what the tap does immediately: the notification
    // request has been made and the indicator is up before any reply has arrived.
    page.actions.payOrder();
    expect(p.notifySubscriptions).toEqual([['orderCancel']]);
    expect(p.loading()?.title).toBe('发起订单支付...');
    await flush();
    expect(formOf('/payment/create')).toEqual({
      token: DEMO_TOKEN,
      biz_type: 'market_order',
      biz_id: String(DEMO_ORDERS.unpaid),
    });
    expect(p.payments).toHaveLength(1);
    // Moves the clock on so that the delayed part of the payment can finish. The two loads counted
    // next are the opening and the reload that brings the paid state.
    await advance(1000);
    expect(requests('/user/getOrderDetail')).toHaveLength(2);
    expect(page.view.description).toBe('卖家正在准备发货，请耐心等待。');
    expect(page.view.bar).toMatchObject({ pay: false, cancelRequest: 'button', urge: true });
  });

  it('an order that may not be paid is refused on the spot', async () => {
    const page = await open(DEMO_ORDERS.toship);
    page.actions.payOrder();
    // Checked before the flush, which proves the refusal needs no server. The flush then gives a
    // wrongly sent request the time to be recorded before the count of zero is read.
    expect(lastToast()?.title).toBe('当前订单不可支付');
    await flush();
    expect(requests('/payment/create')).toHaveLength(0);
  });

  it('contacts the seller with the goods as a product card', async () => {
    const page = await open(DEMO_ORDERS.toship);
    page.actions.contactSeller();
    await flush();
    const order = orderDb.orders.find((o) => o.id === DEMO_ORDERS.toship)!;
    expect(opened()[0]).toMatch(/^\/pages\/chat\/chat\?/);
    // `item_id` is the id of the goods, not of the order, and all values are compared as one
    // object, so a missing or additional chat parameter fails the test too.
    expect(chatRouteValues(opened()[0]!)).toEqual({
      target_id: String(order.seller_id),
      name: '闪卡猎人',
      item_name: marketDb.goods.get(ORDER_GOODS.toship)!.name,
      item_image: page.state.order.goods_thumb,
      item_price: order.total_price,
      item_id: String(ORDER_GOODS.toship),
      item_source: 'c2c',
      item_status: '订单商品',
    });
  });

  it('without a seller to write to it says so', async () => {
    // The reply names no seller. The bar hides the contact button, yet the action is called
    // anyway, because it has to guard itself and not rely on the button being hidden.
    use(http.get(api('/user/getOrderDetail'), () => ok({ id: 9, status_code: 'toship' })));
    const page = await open(9);
    expect(page.view.bar.contact).toBe(false);
    page.actions.contactSeller();
    expect(lastToast()?.title).toBe('卖家信息缺失，请稍后重试');
  });

  it.each([
    ['the server takes it', undefined, '已催发货', 'success'],
    ['a refusal with its text', () => reply(400, null, '今天已催过'), '今天已催过', 'none'],
    ['a refusal without text', () => HttpResponse.json({ code: 400 }), '催发货失败', 'none'],
    ['no reply', () => HttpResponse.error(), '网络异常，请重试', 'none'],
  ])('urging: %s', async (_, answer, text, icon) => {
    const page = await open(DEMO_ORDERS.toship);
    // In the first row `answer` is undefined, so no handler is added and the mock server's own
    // reply decides.
    if (answer) use(http.post(api('/user/urgeShip'), answer));
    await page.actions.urgeShipment();
    expect(lastToast()).toMatchObject({ title: text, icon });
    expect(formOf('/user/urgeShip')).toEqual({ order_id: String(DEMO_ORDERS.toship), token: DEMO_TOKEN });
    expect(requests('/user/urgeShip')[0]!.headers.token).toBe(DEMO_TOKEN);
    // Urging does not reload the order, whatever the outcome: the single load is the one from the
    // opening.
    expect(requests('/user/getOrderDetail')).toHaveLength(1);
    expect(p.loading()).toBeNull();
  });

  it('the page does not hold back a second tap on "催发货"; the indicator does not mask the page', async () => {
    const page = await open(DEMO_ORDERS.toship);
    // Both calls start before either is awaited, so they overlap, and two requests are expected.
    // Cancelling and submitting a dispute, tested below, send one request in the same situation.
    await Promise.all([page.actions.urgeShipment(), page.actions.urgeShipment()]);
    expect(requests('/user/urgeShip')).toHaveLength(2);
    expect(p.overlays.filter((o) => o.kind === 'showLoading' && o.title === '催发货中...')).toMatchObject([
      { mask: false },
      { mask: false },
    ]);
    expect(p.loading()).toBeNull();
  });

  it('opens the goods and the trace; without goods it says so', async () => {
    const page = await open(DEMO_ORDERS.directInTransit);
    page.actions.openOrderGoods();
    page.actions.openLogisticsTrace();
    await flush();
    expect(opened()).toEqual([
      `/pages/market-detail/market-detail?id=${ORDER_GOODS.directInTransit}&source=c2c`,
      `/pages/logistics-trace/logistics-trace?order_id=${DEMO_ORDERS.directInTransit}`,
    ]);
    // The reload replaces the loaded order with one whose `goods_id` is empty, so the same action
    // on the same page now ends in a toast instead of a navigation.
    use(http.get(api('/user/getOrderDetail'), () => ok({ id: 9, goods_id: '' })));
    await page.actions.loadOrderDetail();
    page.actions.openOrderGoods();
    expect(lastToast()?.title).toBe('商品信息缺失');
  });
});

describe('order detail: cancelling', () => {
  it('cancels an unpaid order after the confirmation and puts its goods back on sale', async () => {
    const page = await open(DEMO_ORDERS.unpaid);
    // The answer is scripted first because the action waits for the dialog before it sends
    // anything.
    p.scriptModal({ confirm: true });
    await page.actions.cancelUnpaidOrder();
    expect(p.modals[0]!.options).toMatchObject({
      title: '取消订单',
      content: '仅未付款订单可取消。取消后商品将重新释放，确认继续吗？',
      confirmText: '确认取消',
    });
    expect(formOf('/user/cancelOrder')).toEqual({
      order_id: String(DEMO_ORDERS.unpaid),
      reason: '拍错了/不再交易',
      token: DEMO_TOKEN,
    });
    expect(lastToast()).toMatchObject({ title: '订单已取消', icon: 'success' });
    expect(page.view.bar.shown).toBe(false);
    expect(page.view.description).toBe('订单状态更新中...');
    // Read from the mock server's own data, so this shows the effect of the request there and not
    // merely what the page displays.
    expect(marketDb.goods.get(ORDER_GOODS.unpaid)!.status).toBe(1);
  });

  // The last column counts the loads of the order. A success reloads it, so opening plus reload
  // makes 2; a refusal or a lost reply leaves the count at 1. Rows without a text from the server
  // check the page's own fallback wording.
  it.each([
    ['a success without text', () => ok(null, ''), '已取消', 'success', 2],
    ['a refusal with its text', () => reply(400, null, '订单已支付'), '订单已支付', 'none', 1],
    ['a refusal without text', () => HttpResponse.json({ code: 400 }), '取消失败', 'none', 1],
    ['no reply', () => HttpResponse.error(), '网络异常，请重试', 'none', 1],
  ])('%s', async (_, answer, text, icon, loads) => {
    const page = await open(DEMO_ORDERS.unpaid);
    use(http.post(api('/user/cancelOrder'), answer));
    p.scriptModal({ confirm: true });
    await page.actions.cancelUnpaidOrder();
    expect(lastToast()).toMatchObject({ title: text, icon });
    expect(requests('/user/getOrderDetail')).toHaveLength(loads);
    expect(p.loading()).toBeNull();
  });

  it('nothing is sent when the dialog is declined, when the order may not be cancelled, or twice', async () => {
    const page = await open(DEMO_ORDERS.unpaid);
    p.scriptModal({ confirm: false });
    await page.actions.cancelUnpaidOrder();
    expect(requests('/user/cancelOrder')).toHaveLength(0);
    // No answer is scripted for these two calls, so the dialog stays pending. The second tap must
    // not open another one while the first is waiting, and both promises must settle after the
    // single confirmation.
    const first = page.actions.cancelUnpaidOrder();
    const second = page.actions.cancelUnpaidOrder();
    await flush();
    expect(p.modals.filter((m) => m.pending)).toHaveLength(1);
    p.tapModal(true);
    await Promise.all([first, second]);
    expect(requests('/user/cancelOrder')).toHaveLength(1);
    const paidOrder = await open(DEMO_ORDERS.toship);
    await paidOrder.actions.cancelUnpaidOrder();
    expect(lastToast()?.title).toBe('当前订单不可取消');
    // Requests are counted over the whole test, so the 1 is still the request from the unpaid
    // order; the paid order has added none.
    expect(requests('/user/cancelOrder')).toHaveLength(1);
  });

  it('asks the seller to cancel with the typed reason, then shows the waiting hint', async () => {
    const page = await open(DEMO_ORDERS.toship);
    p.scriptModal({ confirm: true, content: '拍重了' });
    await page.actions.requestOrderCancel();
    expect(p.modals[0]!.options).toMatchObject({
      title: '申请取消订单',
      editable: true,
      placeholderText: '请填写取消原因（可选）',
      confirmText: '提交申请',
    });
    expect(formOf('/user/buyerRequestCancel')).toEqual({
      order_id: String(DEMO_ORDERS.toship),
      reason: '拍重了',
      token: DEMO_TOKEN,
    });
    expect(lastToast()).toMatchObject({ title: '已提交取消申请', icon: 'success' });
    expect(page.view.bar.cancelRequest).toBe('hint');
    // The hint comes with a reload: one load for the opening and one after the request was
    // accepted.
    expect(requests('/user/getOrderDetail')).toHaveLength(2);
  });

  it('a request with nothing typed sends an empty reason; a refusal keeps the button', async () => {
    const page = await open(DEMO_ORDERS.toship);
    // The refusal carries no text, so the page's own 提交失败 is expected. The reason is optional, and
    // a blank one is still sent as a field.
    use(http.post(api('/user/buyerRequestCancel'), () => HttpResponse.json({ code: 400 })));
    p.scriptModal({ confirm: true, content: '' });
    await page.actions.requestOrderCancel();
    expect(formOf('/user/buyerRequestCancel')?.reason).toBe('');
    expect(lastToast()?.title).toBe('提交失败');
    expect(page.view.bar.cancelRequest).toBe('button');
  });
});

describe('order detail: disputes', () => {
  // Upload replies are scripted as raw text, not as objects, because the page has to parse them
  // itself; a test below feeds it text that is not JSON.
  const uploaded = (url: string) => JSON.stringify({ code: 200, data: { url } });

  it('the dispute card offers a dispute, or the case once one is open', async () => {
    const page = await open(DEMO_ORDERS.done);
    expect(page.view.dispute).toMatchObject({ title: '交易有争议？', button: '发起纠纷', opens: 'sheet' });
    const disputed = await open(DEMO_ORDERS.disputed);
    expect(disputed.view.dispute).toMatchObject({
      title: '纠纷案卷',
      text: '陪审团投票中',
      button: '查看案卷',
    });
    disputed.actions.openDisputeCase();
    await flush();
    expect(opened()).toEqual(['/pages/tribunal/tribunal?id=7001']);
  });

  it('each opening starts the form afresh; closing only hides it', async () => {
    const page = await open(DEMO_ORDERS.done);
    page.actions.openDisputeSheet();
    page.actions.selectDisputeReason('物流异常');
    page.actions.onDisputeDesc('快递显示签收但我没收到');
    page.actions.closeDisputeSheet();
    expect(page.state.sheetOpen).toBe(false);
    // Closing leaves the form as it was; the reset belongs to the next opening, which puts back
    // the first reason, an empty description and no images.
    expect(page.state.form.reason).toBe('物流异常');
    page.actions.openDisputeSheet();
    expect(page.state.form).toMatchObject({ reason: '品相不符', desc: '', images: [] });
    // A reason outside the offered list is ignored, so the default chosen by the opening stays.
    page.actions.selectDisputeReason('不存在的原因');
    expect(page.state.form.reason).toBe('品相不符');
  });

  it('offers the image choice the free places; three and three more keep the first three to succeed', async () => {
    const page = await open(DEMO_ORDERS.done);
    page.actions.openDisputeSheet();
    // Each script serves one upload, and they are used up in the order they were added: a1 to a3
    // for the first choice, b1 to b3 for the second.
    const script = (name: string, delayMs: number, text = uploaded(`http://up.test/${name}.jpg`)) =>
      p.scriptUpload(/uploadImage/, { text, delayMs }, { times: 1 });
    // By finishing time the order is b1 at 50, a2 failing at 100, b2 at 200, b3 at 250, a1 at 300
    // and a3 at 500. The three places are therefore taken at 250, and a1 and a3 are dropped
    // although they were chosen first.
    script('a1', 300);
    script('a2', 100, JSON.stringify({ code: 500, msg: '图片过大' }));
    script('a3', 500);
    script('b1', 50);
    script('b2', 200);
    script('b3', 250);
    p.script('chooseImages', { resolve: ['memory://a1', 'memory://a2', 'memory://a3'] });
    p.script('chooseImages', { resolve: ['memory://b1', 'memory://b2', 'memory://b3'] });
    // Neither call waits for its uploads to end. No image has arrived when the second choice
    // opens, so it is offered three places again and six uploads run side by side.
    await page.actions.addDisputeEvidence();
    await page.actions.addDisputeEvidence();
    expect(p.callsOf('media.chooseImages').map((c) => (c[0] as { count: number }).count)).toEqual([3, 3]);
    expect(p.uploads.map((u) => u.request.headers?.token)).toEqual(Array(6).fill(DEMO_TOKEN));
    expect(p.loading()?.title).toBe('上传中...');
    // 600 lies beyond the slowest upload, at 500, so all six have ended when the form is read.
    await advance(600);
    expect(page.state.form.images).toEqual([
      'http://up.test/b1.jpg',
      'http://up.test/b2.jpg',
      'http://up.test/b3.jpg',
    ]);
    expect(p.toasts.map((t) => t.title)).toEqual(['图片过大']);
    expect(page.view.canAddEvidence).toBe(false);
    // With three images the action returns without opening the picker, so the number of choices
    // stays at 2.
    await page.actions.addDisputeEvidence();
    expect(p.callsOf('media.chooseImages')).toHaveLength(2);
    page.actions.removeDisputeEvidence(1);
    expect(page.state.form.images).toEqual(['http://up.test/b1.jpg', 'http://up.test/b3.jpg']);
    p.script('chooseImages', { resolve: [] });
    await page.actions.addDisputeEvidence();
    // Two of three places are taken after the removal, so the picker is offered 3 - 2 = 1.
    expect((p.callsOf('media.chooseImages')[2]![0] as { count: number }).count).toBe(1);
  });

  it('an upload that ends after the sheet was opened afresh is dropped', async () => {
    const page = await open(DEMO_ORDERS.done);
    page.actions.openDisputeSheet();
    p.scriptUpload(/uploadImage/, { text: uploaded('http://up.test/old.jpg'), delayMs: 300 }, { times: 1 });
    p.scriptUpload(
      /uploadImage/,
      { reject: { errMsg: 'uploadFile:fail', code: 'network' }, delayMs: 300 },
      { times: 1 },
    );
    p.script('chooseImages', { resolve: ['memory://old', 'memory://lost'] });
    await page.actions.addDisputeEvidence();
    // Both uploads are due at 300 and still running at 100, when the sheet is closed and opened
    // again. The later step to 400 lets one succeed and one fail: neither the image nor an error
    // toast may reach the new form, but the indicator must still close.
    await advance(100);
    page.actions.closeDisputeSheet();
    page.actions.openDisputeSheet();
    await advance(300);
    expect(page.state.form.images).toEqual([]);
    expect(p.toasts).toHaveLength(0);
    expect(p.loading()).toBeNull();
  });

  // The third row has a success code but no address; without an address there is nothing to
  // attach, so it counts as a failure like the others.
  it.each([
    ['a reply that is no JSON', { text: '<html>502</html>' }, '上传失败'],
    ['a refusal without text', { text: '{"code":500}' }, '上传失败'],
    ['a success without address', { text: '{"code":200,"data":{}}' }, '上传失败'],
    ['no reply', { reject: { errMsg: 'uploadFile:fail', code: 'network' } }, '上传失败'],
  ])('an upload with %s says "%s" and keeps the form', async (_, script, text) => {
    const page = await open(DEMO_ORDERS.done);
    page.actions.openDisputeSheet();
    p.scriptUpload(/uploadImage/, script, { times: 1 });
    await page.actions.uploadDisputeEvidence('memory://x');
    expect(lastToast()?.title).toBe(text);
    expect(page.state.form.images).toEqual([]);
  });

  it('uploads to the demo server and submits the dispute with the trimmed description and the addresses', async () => {
    const page = await open(DEMO_ORDERS.done);
    page.actions.openDisputeSheet();
    // The platform keeps these bytes as a file and returns a reference to it, so the upload goes
    // through the demo server instead of a scripted reply.
    const file = p.addFile(new Uint8Array([9, 9]), { name: 'e.jpg', type: 'image/jpeg' });
    await page.actions.uploadDisputeEvidence(file);
    page.actions.selectDisputeReason('疑似假卡');
    page.actions.onDisputeDesc('  卡面颜色与实物照片差别很大  ');
    await page.actions.submitDispute();
    expect(formOf('/user/createDispute')).toEqual({
      order_id: String(DEMO_ORDERS.done),
      reason: '疑似假卡',
      desc: '卡面颜色与实物照片差别很大',
      images: 'http://api.test/demo/uploads/1.jpg',
      token: DEMO_TOKEN,
    });
    expect(page.state.sheetOpen).toBe(false);
    expect(lastToast()).toMatchObject({ title: '已提交纠纷评审', icon: 'success' });
    // After a successful submission the card changes from offering a dispute to showing the case.
    expect(page.view.dispute?.title).toBe('纠纷案卷');
  });

  // The length is taken after trimming. The first text has 13 characters with its blanks but 9
  // without them, one short of 10; the ten blanks shrink to 0. The tests that follow use exactly
  // ten characters, which is accepted.
  it.each([
    ['nine characters', '  一二三四五六七八九  ', '请至少填写10个字说明'],
    ['only blanks', '          ', '请至少填写10个字说明'],
  ])('a description of %s is refused before sending', async (_, desc, text) => {
    const page = await open(DEMO_ORDERS.done);
    page.actions.openDisputeSheet();
    page.actions.onDisputeDesc(desc);
    await page.actions.submitDispute();
    expect(lastToast()?.title).toBe(text);
    expect(requests('/user/createDispute')).toHaveLength(0);
  });

  it.each([
    ['a refusal with its text', () => reply(400, null, '当前订单不可发起纠纷'), '当前订单不可发起纠纷'],
    ['a refusal without text', () => HttpResponse.json({ code: 400 }), '提交失败'],
    ['no reply', () => HttpResponse.error(), '网络异常'],
  ])('%s keeps the sheet open with its content', async (_, answer, text) => {
    const page = await open(DEMO_ORDERS.done);
    page.actions.openDisputeSheet();
    page.actions.onDisputeDesc('一二三四五六七八九十');
    use(http.post(api('/user/createDispute'), answer));
    await page.actions.submitDispute();
    // A dispute without pictures still sends the field `images`, as an empty text.
    expect(formOf('/user/createDispute')?.images).toBe('');
    expect(lastToast()?.title).toBe(text);
    expect(page.state.sheetOpen).toBe(true);
    expect(page.state.form.desc).toBe('一二三四五六七八九十');
  });

  it('a double tap submits once', async () => {
    const page = await open(DEMO_ORDERS.done);
    page.actions.openDisputeSheet();
    page.actions.onDisputeDesc('一二三四五六七八九十');
    // Both calls start before either is awaited, so the second must be turned away while the first
    // is still unfinished; a guard that took effect only after the reply would let two requests
    // out.
    await Promise.all([page.actions.submitDispute(), page.actions.submitDispute()]);
    expect(requests('/user/createDispute')).toHaveLength(1);
  });
});
