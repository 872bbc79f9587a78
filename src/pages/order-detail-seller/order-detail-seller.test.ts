/*
 * Checks the seller's view of one order against mocked replies: when it loads, which fields it
 * draws and what its buttons send or open. Each test starts a signed-in app on fake timers, opens
 * the page by order id and reads the view, the recorded requests, the toasts and the routes.
 * Pushed and replacing navigation are spied on separately, since handing an order over to the
 * buyer's view has to replace this page. Answers to the action sheet are scripted before the sheet
 * is opened.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { api, ok, reply } from '../../../mock';
import { DEMO_ORDERS } from '../../../mock/data/orders';
import { SELLER_ORDERS } from '../../../mock/data/selling';
import { DEMO_TOKEN } from '../../../mock/data/user';
import {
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
import type sellerOrderPage from './order-detail-seller';

type Bindings = PageBindings<typeof sellerOrderPage>;

const DETAIL = '/pages/order-detail-seller/order-detail-seller';

let p: MemoryPlatform;
let nav: MockInstance<typeof navigation.navigateTo>;
let redirect: MockInstance<typeof navigation.redirectTo>;

beforeEach(async () => {
  vi.useFakeTimers();
  ({ platform: p } = await startApp({ storage: signedIn() }));
  nav = vi.spyOn(navigation, 'navigateTo');
  redirect = vi.spyOn(navigation, 'redirectTo');
});

const open = (id: number | string, extra = '') => openPage<Bindings>(`${DETAIL}?id=${id}${extra}`);
const lastToast = () => p.toasts.at(-1);
/**
 * Leaves out this page's own urls, so what remains is where the page led.
 */
const opened = () => nav.mock.calls.map((c) => c[0].url).filter((u) => !u.startsWith(DETAIL));

describe("seller's order: loading", () => {
  it('loads the order on every show and draws the seller fields', async () => {
    const page = await open(SELLER_ORDERS.toshipUnbooked);
    expect(Object.fromEntries(new URL(requests('/user/getOrderDetail')[0]!.url).searchParams)).toEqual({
      id: String(SELLER_ORDERS.toshipUnbooked),
      token: DEMO_TOKEN,
    });
    // The settlement adds up: goods 1,880.00 less the fee of 94.00, which is 5 percent, leaves
    // 1,786.00 for the seller.
    expect(page.view).toMatchObject({
      loaded: true,
      mode: '官方入仓验真',
      description: '买家已付款，请尽快安排寄出卡牌，超时将扣除保证金。',
      warning: '请将卡牌寄往平台核验中心，超时未履约将扣除保证金。',
      address: { heading: '寄往平台核验中心', receiver: '奥瓦卡牌核验中心' },
      settlement: { goods: '¥1,880.00', fee: '-¥94.00', net: '¥1,786.00' },
      bar: { trace: false, aftersale: false, ship: '' },
    });
    // Covering the page and coming back shows it a second time, which accounts for the second
    // request.
    await openPage('/pages/login/login');
    await navigation.navigateBack();
    await flush();
    expect(requests('/user/getOrderDetail')).toHaveLength(2);
  });

  it('without an id nothing is asked; a failed load keeps what was shown', async () => {
    // Has to come first: the count of zero below holds only while no page with an id has been
    // opened.
    expect((await openPage<Bindings>(DETAIL)).view.loaded).toBe(false);
    expect(requests('/user/getOrderDetail')).toHaveLength(0);
    const page = await open(SELLER_ORDERS.toshipDirect);
    // The order is already on screen here. First a reply with code 404 brings the toast, then a
    // lost request follows, and neither may take the loaded order away.
    use(http.get(api('/user/getOrderDetail'), () => HttpResponse.json({ code: 404 })));
    await page.actions.loadSellerOrderDetail();
    expect(lastToast()?.title).toBe('加载失败');
    p.failHttp('network', { match: /getOrderDetail/ });
    await page.actions.loadSellerOrderDetail();
    expect(page.view.loaded).toBe(true);
    expect(p.loading()).toBeNull();
  });

  it("the buyer's order goes to the buyer's view, once", async () => {
    await open(DEMO_ORDERS.toship);
    // Comparing the whole list of calls also proves that the redirect happened just once.
    expect(redirect.mock.calls.map((c) => c[0].url)).toEqual([
      `/pages/order-detail/order-detail?id=${DEMO_ORDERS.toship}&handover=1`,
    ]);
    expect(stackRoutes().at(-1)).toBe('pages/order-detail/order-detail');
  });
});

describe("seller's order: steps", () => {
  it('ships through the ship form only when the order may be shipped', async () => {
    const page = await open(SELLER_ORDERS.toshipDirect);
    expect(page.view.bar.ship).toBe('去发货');
    page.actions.shipSellerOrder();
    await flush();
    expect(opened()).toEqual([`/pages/ship-form/ship-form?order_id=${SELLER_ORDERS.toshipDirect}`]);
    // The counter-example: an order that is booked but can't be shipped yet gets a toast instead
    // of the form.
    const booked = await open(SELLER_ORDERS.toshipBooked);
    booked.actions.shipSellerOrder();
    expect(lastToast()?.title).toBe('当前订单不可发货');
  });

  it('an after-sale request with a case shows the case and still the after-sale answer', async () => {
    const page = await open(SELLER_ORDERS.disputed);
    expect(page.view.caseCard).toMatchObject({ title: '纠纷案卷', button: '查看案卷' });
    expect(page.view.bar).toMatchObject({ trace: true, aftersale: true });
    page.actions.openDisputeCase();
    await flush();
    expect(opened()).toEqual(['/pages/tribunal/tribunal?id=7010']);
  });

  // Columns: test name, index of the sheet item (0 agrees, 1 refuses), server answer, expected
  // text and icon. A code of 500 without a message must fall back to the page's own text.
  it.each([
    ['a success', 0, () => ok(null, '已同意售后，货款将退回买家'), '已同意售后，货款将退回买家', 'success'],
    ['a refusal without text', 1, () => HttpResponse.json({ code: 500 }), '处理失败', 'none'],
    ['a refusal with text', 1, () => reply(400, null, '纠纷评审中'), '纠纷评审中', 'none'],
  ])('the after-sale answer meets %s and the order reloads', async (_, choice, answer, text, icon) => {
    const page = await open(SELLER_ORDERS.aftersale);
    use(http.post(api('/user/handleAfterSale'), answer));
    p.scriptSheet(choice);
    await page.actions.openAfterSaleSheet();
    expect(p.sheets.at(-1)?.items).toEqual(['同意售后', '拒绝售后']);
    expect(requests('/user/handleAfterSale')[0]!.headers.token).toBe(DEMO_TOKEN);
    expect(lastToast()).toMatchObject({ title: text, icon });
    // The second request is the reload, which follows a refusal as well as a success.
    expect(requests('/user/getOrderDetail')).toHaveLength(2);
  });

  it('closing the sheet or a lost reply does nothing more', async () => {
    const page = await open(SELLER_ORDERS.aftersale);
    p.scriptSheet(null);
    await page.actions.openAfterSaleSheet();
    p.failHttp('network', { match: /handleAfterSale/ });
    p.scriptSheet(0);
    await page.actions.openAfterSaleSheet();
    // Two sheets but one request: the first was closed without a choice, the second lost its
    // reply. The single detail request below shows that neither caused a reload.
    expect(requests('/user/handleAfterSale')).toHaveLength(1);
    expect(p.toasts).toHaveLength(0);
    expect(requests('/user/getOrderDetail')).toHaveLength(1);
  });

  it('contacts the buyer with this order as the card', async () => {
    const page = await open(SELLER_ORDERS.toshipUnbooked);
    page.actions.contactBuyer();
    await flush();
    // The card carries the price as a plain `1880.00`, without the sign and comma seen on screen.
    expect(chatRouteValues(opened()[0]!)).toMatchObject({
      target_id: 'u_20001',
      name: '藏家老周',
      item_id: String(SELLER_ORDERS.toshipUnbooked),
      item_source: 'order',
      item_price: '1880.00',
      auto_send_card: '1',
    });
  });
});
