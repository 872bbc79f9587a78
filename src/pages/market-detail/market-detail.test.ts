/*
 * Exercises the listing page without a component: loading, the favourite flag, routes to other
 * pages, delivery tracks, buying and price offers. Every test starts a signed-in app on fake
 * timers and watches the navigation, then opens the page and calls its actions. Results are read
 * from the page's state and view, from the requests the server received, and from the toasts, the
 * loading indicator and the previews kept by the memory platform. The demo goods and orders stand
 * behind the default replies, and a test stubs a handler where it needs a refusal, a delay or a
 * special record.
 */
import { delay, http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { api, ok, reply } from '../../../mock';
import { DEMO_GOODS, marketDb } from '../../../mock/data/market';
import { orderDb } from '../../../mock/data/orders';
import { DEMO_NEWCOMER, DEMO_TOKEN, DEMO_USER_ID } from '../../../mock/data/user';
import {
  advance,
  chatRouteValues,
  flush,
  openPage,
  requests,
  signedIn,
  startApp,
  use,
} from '../../../test/harness';
import type { MemoryPlatform } from '../../platform/memory';
import { navigation, type PageBindings } from '../../runtime';
import type detailPage from './market-detail';

type Bindings = PageBindings<typeof detailPage>;

const DETAIL = '/pages/market-detail/market-detail';

let p: MemoryPlatform;
let nav: MockInstance<typeof navigation.navigateTo>;

// The clock is faked before the app starts, so the waits the page makes later move only when a
// test advances them. The spy still calls the real navigation, so pages do open while their
// addresses are recorded.
beforeEach(async () => {
  vi.useFakeTimers();
  ({ platform: p } = await startApp({ storage: signedIn() }));
  nav = vi.spyOn(navigation, 'navigateTo');
});

/**
 * Has to run before the page opens when the test is about what a signed-out visitor loads, because
 * the favourite check is decided during loading.
 */
function signOut(): void {
  p.storage.remove('token');
  p.storage.remove('userInfo');
}

/**
 * A number is short for an id, so 42 becomes "id=42"; a string is used as the whole query, which
 * allows a scene or a query without an id.
 */
function open(query: string | number): Promise<Bindings> {
  return openPage<Bindings>(`${DETAIL}?${typeof query === 'number' ? `id=${query}` : query}`);
}

/** The addresses the page asked the navigation to open (the login guard's included). */
const opened = () => nav.mock.calls.map((c) => c[0].url).filter((u) => !u.startsWith(DETAIL));
const lastToast = () => p.toasts.at(-1);
/**
 * Gives undefined when fewer requests were sent, so a missing request fails the comparison rather
 * than throwing here.
 */
const formOf = (path: string, i = 0) => requests(path)[i]?.form;

/** Serves one goods record for every detail request. */
function serveGoods(record: Record<string, unknown>): void {
  // The handler stays in force for later requests, so a test that calls this between two loads
  // changes what the reload gets.
  use(http.get(api('/market/getDetail'), () => ok(record)));
}

describe('listing detail: loading', () => {
  // The scene holds an encoded query of its own: "id=5" arrives as "id%3D5" and has to be decoded
  // and then read. In the last row both forms are present, and the scene's id 1 must lose.
  it.each([
    ['id', `id=${DEMO_GOODS.warehouse}`, String(DEMO_GOODS.warehouse)],
    ['a share scene', `scene=${encodeURIComponent(`id=${DEMO_GOODS.sold}`)}`, String(DEMO_GOODS.sold)],
    [
      'an explicit id over the scene',
      `id=${DEMO_GOODS.sold}&scene=${encodeURIComponent('id=1')}`,
      String(DEMO_GOODS.sold),
    ],
  ])('opens the goods of %s without sending the token', async (_, query, id) => {
    const page = await open(query);
    const call = requests('/market/getDetail')[0]!;
    expect(new URL(call.url).searchParams.get('id')).toBe(id);
    // The user is signed in here, so a missing token in both the headers and the address shows
    // that the detail request leaves it out on purpose, not for want of one.
    expect(call.headers.token).toBeUndefined();
    expect(new URL(call.url).searchParams.has('token')).toBe(false);
    expect(page.view.loaded).toBe(true);
    expect(page.view.title).toBe(marketDb.goods.get(Number(id))!.name);
    expect(p.loading()).toBeNull();
  });

  it('without an id: the title "加载中...", nothing drawn, only the grade list asked for', async () => {
    // The query has a source but neither an id nor a scene. Without goods there is nothing to
    // check as a favourite either, even for a signed-in user.
    const page = await open('source=c2c');
    expect(page.view.loaded).toBe(false);
    expect(page.view.title).toBe('加载中...');
    expect(requests('/market/getDetail')).toHaveLength(0);
    expect(requests('/user/checkFavorite')).toHaveLength(0);
  });

  it('checks the favourite with the requested id when the record has none', async () => {
    // The record brings a name and no id, so the 77 in the check can come only from the address.
    // The flag is taken from the reply although the page does not count such a record as loaded.
    use(
      http.get(api('/market/getDetail'), () => ok({ name: '无编号' })),
      http.get(api('/user/checkFavorite'), () => ok(1)),
    );
    const page = await open(77);
    const check = requests('/user/checkFavorite')[0]!;
    expect(new URL(check.url).searchParams.get('id')).toBe('77');
    expect(new URL(check.url).searchParams.get('token')).toBe(DEMO_TOKEN);
    expect(page.state.favorite).toBe(true);
    expect(page.view.loaded).toBe(false);
  });

  it('signed out: no favourite check', async () => {
    signOut();
    const page = await open(DEMO_GOODS.warehouse);
    expect(page.view.loaded).toBe(true);
    expect(requests('/user/checkFavorite')).toHaveLength(0);
  });

  // The page loads well first, and the stub then spoils only the reload. The last row matters
  // because its code reports success: with no record in it, the page must treat it as a failure
  // and not empty the screen.
  it.each([
    ['a refusal with its text', () => reply(404, null, '商品不存在或已删除'), '商品不存在或已删除'],
    ['a refusal without text', () => HttpResponse.json({ code: 500 }), '加载失败'],
    ['a success without a record', () => ok(null), '加载失败'],
  ])('a reload that meets %s keeps the goods on screen', async (_, answer, text) => {
    const page = await open(DEMO_GOODS.warehouse);
    use(http.get(api('/market/getDetail'), answer));
    await page.actions.loadGoodsDetail(String(DEMO_GOODS.warehouse));
    expect(lastToast()?.title).toBe(text);
    expect(page.view.title).toBe('喷火龙 VMAX 彩虹稀有');
    expect(p.loading()).toBeNull();
  });

  it('an earlier load that answers after a later one does not put the older goods back', async () => {
    const page = await open(DEMO_GOODS.warehouse);
    // Tells the two reloads apart: the first to reach the server waits 1000 ms of faked time and
    // brings the old name, the next one answers at once with the new name.
    let calls = 0;
    use(
      http.get(api('/market/getDetail'), async () => {
        calls += 1;
        if (calls === 1) {
          await delay(1000);
          return ok({ id: DEMO_GOODS.warehouse, name: '旧的名字' });
        }
        return ok({ id: DEMO_GOODS.warehouse, name: '新的名字' });
      }),
    );
    const older = page.actions.loadGoodsDetail(String(DEMO_GOODS.warehouse));
    // Lets the first reload reach the handler before the second is sent; otherwise it would not be
    // certain which of them takes the slow answer.
    await flush();
    await page.actions.loadGoodsDetail(String(DEMO_GOODS.warehouse));
    expect(page.view.title).toBe('新的名字');
    // Now the slow reply arrives. The title must stay the new one, and the indicator must end
    // hidden although the two loads overlapped.
    await advance(1000);
    await older;
    expect(page.view.title).toBe('新的名字');
    expect(p.loading()).toBeNull();
  });

  it('a load without reply hides the indicator and says nothing', async () => {
    // Set before the page opens, so it is the first load that fails and there are no earlier goods
    // to keep.
    p.failHttp('network', { match: /getDetail/ });
    const page = await open(DEMO_GOODS.warehouse);
    expect(page.view.loaded).toBe(false);
    expect(p.loading()).toBeNull();
    expect(p.toasts).toHaveLength(0);
  });

  // Goods that cannot be bought are still drawn, so loaded is true in each row; the reason is what
  // differs. An accepted offer locks the goods for other buyers, which is why the fourth row is
  // refused although the goods are not sold.
  it.each([
    [DEMO_GOODS.own, '这是你的挂售商品'],
    [DEMO_GOODS.sold, '该商品已售出'],
    [DEMO_GOODS.withdrawn, '该商品已下架'],
    [DEMO_GOODS.acceptedForOther, '该商品已锁定给议价成功买家'],
    [DEMO_GOODS.underReview, '商品审核中，暂不可购买'],
  ])('goods %d loads and shows why it cannot be bought: %s', async (id, reason) => {
    const page = await open(id);
    expect(page.view.loaded).toBe(true);
    expect(page.view.access.canBuy).toBe(false);
    expect(page.view.access.reason).toBe(reason);
  });

  it('a player auction that reaches the page is drawn as a listing', async () => {
    const page = await open(DEMO_GOODS.playerAuction);
    expect(page.view.access.canBuy).toBe(true);
    expect(page.view.trackOptions.map((o) => o.name)).toEqual(['卖家寄仓验真']);
  });
});

describe('listing detail: favourite', () => {
  it('toggles by the goods id, takes the server state, shows its text, and no indicator', async () => {
    const page = await open(DEMO_GOODS.warehouse);
    expect(page.state.favorite).toBe(false);
    // Held back unawaited so that the next line looks at the indicator while the request is still
    // on its way.
    const tap = page.actions.toggleGoodsFavorite();
    expect(p.loading()).toBeNull();
    await tap;
    expect(page.state.favorite).toBe(true);
    expect(lastToast()?.title).toBe('已收藏');
    expect(formOf('/user/toggleFavorite')).toEqual({ id: String(DEMO_GOODS.warehouse) });
    expect(requests('/user/toggleFavorite')[0]!.headers.token).toBe(DEMO_TOKEN);
  });

  it('a double tap sends one toggle', async () => {
    const page = await open(DEMO_GOODS.warehouse);
    // Both calls start before either has an answer. One request and a flag of true belong
    // together: a toggle carried out twice would end where it began.
    await Promise.all([page.actions.toggleGoodsFavorite(), page.actions.toggleGoodsFavorite()]);
    expect(requests('/user/toggleFavorite')).toHaveLength(1);
    expect(page.state.favorite).toBe(true);
  });

  it('a check answered after a toggle does not undo the toggle', async () => {
    // The promise's executor runs at once, so the resolver is set by the time it is called; the
    // exclamation mark tells the type checker so. It lets the test decide when the check is
    // answered.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    use(
      http.get(api('/user/checkFavorite'), async () => {
        await answered;
        return ok(0);
      }),
    );
    // The opening has to finish with the check still unanswered, so that the toggle can overtake
    // it.
    const page = await open(DEMO_GOODS.warehouse);
    await page.actions.toggleGoodsFavorite();
    expect(page.state.favorite).toBe(true);
    answer();
    await flush();
    // Still the one check from the opening: the toggle's reply names the new state, so no second
    // check is needed. The late 0 is dropped, and the flag stays true.
    expect(requests('/user/checkFavorite')).toHaveLength(1);
    expect(page.state.favorite).toBe(true);
  });

  it.each([
    ['the state reported favourite by the check', 1, true],
    ['the state reported not favourite by the check', 0, false],
  ])('a success without is_fav checks again: %s', async (_, checked, want) => {
    const page = await open(DEMO_GOODS.warehouse);
    // Starts at the opposite of the expected value, so a flag left untouched would fail the test.
    page.state.favorite = !want;
    use(
      http.post(api('/user/toggleFavorite'), () => ok(null, '操作成功')),
      http.get(api('/user/checkFavorite'), () => ok(checked)),
    );
    await page.actions.toggleGoodsFavorite();
    // One check comes from the opening and one follows the toggle whose reply named no state.
    expect(requests('/user/checkFavorite')).toHaveLength(2);
    expect(page.state.favorite).toBe(want);
    expect(lastToast()?.title).toBe('操作成功');
  });

  it.each([
    ['a refusal', () => reply(500, null, '收藏失败'), '收藏失败'],
    ['a refusal without text', () => HttpResponse.json({ code: 400 }), '操作失败'],
    ['no reply', () => HttpResponse.error(), '网络异常'],
  ])('%s keeps the flag', async (_, answer, text) => {
    // The flag is false after loading, and a failed toggle must leave it so, whether the server
    // refuses or does not answer. The server's text wins over the page's own where there is one.
    const page = await open(DEMO_GOODS.warehouse);
    use(http.post(api('/user/toggleFavorite'), answer));
    await page.actions.toggleGoodsFavorite();
    expect(page.state.favorite).toBe(false);
    expect(lastToast()?.title).toBe(text);
  });

  it('signed out: the login guard, nothing sent', async () => {
    signOut();
    const page = await open(DEMO_GOODS.warehouse);
    await page.actions.toggleGoodsFavorite();
    // The login page follows the toast after a wait; 400 ms of faked time is enough for it to
    // open.
    await advance(400);
    expect(lastToast()?.title).toBe('请先登录');
    expect(opened()).toContain('/pages/login/login');
    expect(requests('/user/toggleFavorite')).toHaveLength(0);
  });
});

describe('listing detail: contacting the seller and other routes', () => {
  it('opens the chat with the goods as a product card that the chat reads back as it was', async () => {
    // Names, ids and image address hold characters that mean something in an address, such as a
    // space, "&", "#", "%" and "/". Left unencoded they would cut or split the query.
    serveGoods({
      id: 42,
      name: '卡 & 牌 #1 100%',
      display_price: '99.5',
      images: ['https://img.test/a%20b.jpg?x=1&y=2'],
      seller: { id: 20001, im_uid: 'im 7%', name: '老周/卡铺' },
    });
    const page = await open(42);
    page.actions.contactGoodsSeller();
    await flush();
    const url = opened().at(-1)!;
    // The chat goes by im_uid although the seller also has an id: "im 7%" is encoded as
    // "im%207%25". Reading the address back must give the original values, with the escapes inside
    // the image address untouched.
    expect(url).toMatch(/^\/pages\/chat\/chat\?target_id=im%207%25&name=/);
    expect(chatRouteValues(url)).toEqual({
      target_id: 'im 7%',
      name: '老周/卡铺',
      item_name: '卡 & 牌 #1 100%',
      item_image: 'https://img.test/a%20b.jpg?x=1&y=2',
      item_price: '99.5',
      item_id: '42',
      item_source: 'c2c',
      item_status: '一口价挂售',
    });
  });

  // The 99 at the top of the record is there as a decoy: the target must come from the seller
  // record itself, by user_id in the first row and by seller_id in the second.
  it.each([
    ['user_id when neither im_uid nor id', { user_id: 31, name: 'x' }, 'target_id=31'],
    ['the seller record seller_id last', { seller_id: 32 }, 'target_id=32'],
  ])('chat target: %s', async (_, seller, part) => {
    serveGoods({ id: 42, seller, seller_id: 99 });
    const page = await open(42);
    page.actions.contactGoodsSeller();
    await flush();
    expect(opened().at(-1)).toContain(`?${part}&name=`);
  });

  // The second row shows that a seller_id outside the seller record is not enough to open a chat.
  // Both rows stop with a toast before any navigation.
  it.each([
    ['own goods', { id: 42, seller: { id: 10001 } }, '不能联系自己'],
    ['no seller data', { id: 42, seller_id: 99 }, '卖家信息缺失，请稍后重试'],
  ])('%s: "%s" and no chat', async (_, record, text) => {
    serveGoods(record);
    const page = await open(42);
    page.actions.contactGoodsSeller();
    await flush();
    expect(lastToast()?.title).toBe(text);
    expect(opened().some((u) => u.startsWith('/pages/chat/chat'))).toBe(false);
  });

  it('seller shop with the seller id; without one nothing; the grade guides', async () => {
    const page = await open(DEMO_GOODS.warehouse);
    page.actions.openSellerShop();
    page.actions.openGradeGuide();
    await flush();
    expect(opened().slice(-2)).toEqual([
      '/pages/seller-shop/seller-shop?seller_id=20001',
      '/pages/grading-guide/grading-guide?company=PSA&score=10',
    ]);
    // Here the seller's id stands only at the top of the record, so the shop has nothing to open.
    // As is_graded is 0, the guide becomes the one for the condition, with grade B.
    serveGoods({ id: 42, seller_id: 20001, condition_grade: 'B', is_graded: 0 });
    await page.actions.loadGoodsDetail('42');
    // Marks how many addresses were opened so far, so the comparison below sees only those from
    // the two calls that follow.
    const before = opened().length;
    page.actions.openSellerShop();
    page.actions.openGradeGuide();
    await flush();
    expect(opened().slice(before)).toEqual(['/pages/condition-guide/condition-guide?grade=B']);
  });

  it('a tapped photo opens the preview over all photos at that photo', async () => {
    const page = await open(DEMO_GOODS.warehouse);
    page.actions.previewImage(1);
    expect(p.previews).toEqual([{ urls: page.view.images, current: 1 }]);
    // The new record has no photos. The count stays at one, so tapping then opens no empty
    // preview.
    serveGoods({ id: 42 });
    await page.actions.loadGoodsDetail('42');
    page.actions.previewImage(0);
    expect(p.previews).toHaveLength(1);
  });
});

describe('listing detail: delivery tracks', () => {
  it('seller hands sent directly: "卖家直邮" first and chosen; the buyer may pick the platform way', async () => {
    const page = await open(DEMO_GOODS.sellerDirect);
    expect(page.view.trackOptions.map((o) => o.name)).toEqual(['卖家直邮', '官方入仓验真']);
    expect(page.view.selectedTrack?.value).toBe('seller_direct');
    expect(page.view.selectedTrack?.shippingText).toBe('卖家包邮');
    // The buyer departs from the default before ordering; the form must carry this choice and not
    // the track chosen at loading.
    page.actions.selectTrack('seller_to_platform');
    await page.actions.buyGoodsNow();
    expect(formOf('/user/createOrder')).toEqual({
      goods_id: String(DEMO_GOODS.sellerDirect),
      bargain_id: '0',
      delivery_track: 'seller_to_platform',
      delivery_method: '2',
      shipping_rule: 'free',
    });
  });

  it('the chosen track stays across a reload while offered, else the first one is chosen', async () => {
    const page = await open(DEMO_GOODS.acceptedForMe);
    page.actions.selectTrack('seller_direct');
    // This track is not offered for these goods, so the call is ignored and the earlier choice
    // stands.
    page.actions.selectTrack('warehouse_stock');
    expect(page.state.track).toBe('seller_direct');
    await page.actions.loadGoodsDetail(String(DEMO_GOODS.acceptedForMe));
    expect(page.state.track).toBe('seller_direct');
    // With the card in the warehouse the chosen track is no longer offered. The reload then falls
    // back to the first one on offer, which shows that a choice is kept only as long as it is
    // valid.
    serveGoods({ id: DEMO_GOODS.acceptedForMe, status: 1, card_location: 'warehouse' });
    await page.actions.loadGoodsDetail(String(DEMO_GOODS.acceptedForMe));
    expect(page.state.track).toBe('warehouse_stock');
  });
});

describe('listing detail: buying', () => {
  it('creates the order, toasts, and opens the order page 600 ms later', async () => {
    const page = await open(DEMO_GOODS.warehouse);
    expect(page.view.access.buyText).toBe('直接购买');
    // Left unawaited: the indicator and the request for notifications must both be there straight
    // after the tap, before the server has answered.
    const tap = page.actions.buyGoodsNow();
    expect(p.loading()).toEqual({ title: '下单中...', mask: true });
    expect(p.notifySubscriptions).toEqual([['orderCancel']]);
    await tap;
    await flush();
    const call = requests('/user/createOrder')[0]!;
    expect(call.headers.token).toBe(DEMO_TOKEN);
    expect(call.form).toEqual({
      goods_id: String(DEMO_GOODS.warehouse),
      bargain_id: '0',
      delivery_track: 'warehouse_stock',
      delivery_method: '2',
      shipping_rule: 'free',
    });
    expect(p.loading()).toBeNull();
    expect(lastToast()).toMatchObject({ title: '订单已生成，请完成付款', icon: 'success' });
    const orderId = orderDb.orders.at(-1)!.id;
    // The steps of 599 ms and 1 ms pin the wait down: nothing opens just before 600 ms, and the
    // order page opens exactly then.
    await advance(599);
    expect(opened()).toEqual([]);
    await advance(1);
    expect(opened()).toEqual([`/pages/order-detail/order-detail?id=${orderId}`]);
  });

  it('the accepted buyer orders at the agreed price with the accepted offer', async () => {
    const page = await open(DEMO_GOODS.acceptedForMe);
    expect(page.view.access).toMatchObject({ canBuy: true, canBargain: false, buyText: '按议价下单' });
    expect(page.view.priceRow.label).toBe('议价成交价');
    await page.actions.buyGoodsNow();
    // The order names the accepted offer in bargain_id, where an ordinary purchase sends "0". The
    // server then charges the agreed 760.00.
    const accepted = marketDb.goods.get(DEMO_GOODS.acceptedForMe)!.acceptedOfferId;
    expect(formOf('/user/createOrder')).toMatchObject({ bargain_id: String(accepted) });
    expect(orderDb.orders.at(-1)).toMatchObject({ total_price: '760.00', order_type: '议价成交' });
  });

  it('double taps, also while the order page is on its way, create one order', async () => {
    const page = await open(DEMO_GOODS.warehouse);
    await Promise.all([page.actions.buyGoodsNow(), page.actions.buyGoodsNow()]);
    // Halfway through the 600 ms wait the order already exists but its page is not open yet. A tap
    // in this gap must also be ignored, so the guard has to outlast the request itself.
    await advance(300);
    await page.actions.buyGoodsNow();
    await advance(300);
    expect(requests('/user/createOrder')).toHaveLength(1);
    expect(opened()).toHaveLength(1);
  });

  it('a success that names no order opens the order list, never an order "undefined"', async () => {
    const page = await open(DEMO_GOODS.warehouse);
    // The reply counts as a success but holds no order id, so there is no order page to address.
    // The toast is the page's own text and not the server's.
    use(http.post(api('/user/createOrder'), () => ok({}, '下单成功')));
    await page.actions.buyGoodsNow();
    expect(lastToast()?.title).toBe('订单已生成，请完成付款');
    await advance(600);
    expect(opened()).toEqual(['/pages/orders/orders']);
  });

  // The flag in the last column says whether the refusal leads to the address book. Of these three
  // only the text about the address does.
  it.each([
    ['with its text', () => reply(400, null, '库存不足'), '库存不足', false],
    ['without text', () => HttpResponse.json({ code: 400 }), '下单失败', false],
    [
      'about the address',
      () => reply(400, null, '请先添加收货地址后再下单'),
      '请先添加收货地址后再下单',
      true,
    ],
  ])('a refused order %s', async (_, answer, text, toAddresses) => {
    const page = await open(DEMO_GOODS.warehouse);
    use(http.post(api('/user/createOrder'), answer));
    await page.actions.buyGoodsNow();
    expect(lastToast()).toMatchObject({ title: text, icon: 'none' });
    expect(p.loading()).toBeNull();
    // The same wait of 600 ms applies here, so the buyer can read the toast before the address
    // book covers it.
    await advance(599);
    expect(opened()).toEqual([]);
    await advance(1);
    expect(opened()).toEqual(toAddresses ? ['/pages/address-list/address-list'] : []);
    // the buyer may try again
    await page.actions.buyGoodsNow();
    // A second request proves that a refusal releases the guard against double taps.
    expect(requests('/user/createOrder')).toHaveLength(2);
  });

  it('the demo server refuses a buyer without an address, and the address book opens; a buyer with one buys', async () => {
    // Both the token and the stored user are swapped before opening, so that the server and the
    // page agree on who is buying.
    p.storage.set('token', DEMO_NEWCOMER.token);
    p.storage.set('userInfo', { id: DEMO_NEWCOMER.id });
    const page = await open(DEMO_GOODS.squirtle);
    await page.actions.buyGoodsNow();
    expect(lastToast()?.title).toBe('请先添加收货地址后再下单');
    await advance(600);
    expect(opened()).toEqual(['/pages/address-list/address-list']);

    // the demo user has addresses: the same goods sells
    p.storage.set('token', DEMO_TOKEN);
    p.storage.set('userInfo', { id: DEMO_USER_ID });
    // The page is not opened again after the change of user; the purchase goes by whoever is
    // signed in at the tap.
    await page.actions.buyGoodsNow();
    await advance(600);
    // The counter has already moved on past the new order, so the order just created has the
    // number before it.
    expect(opened().at(-1)).toBe(`/pages/order-detail/order-detail?id=${orderDb.nextOrderId - 1}`);
  });

  it('an order without reply: "网络异常", the page unchanged', async () => {
    const page = await open(DEMO_GOODS.warehouse);
    // Set after the page has loaded and matched to the order request, so the goods are on screen
    // when the order fails.
    p.failHttp('network', { match: /createOrder/ });
    await page.actions.buyGoodsNow();
    expect(lastToast()?.title).toBe('网络异常');
    expect(p.loading()).toBeNull();
    await advance(1000);
    expect(opened()).toEqual([]);
    expect(page.view.access.canBuy).toBe(true);
  });

  it('signed out: the buy button shows, a tap leads to the login guard and sends nothing', async () => {
    signOut();
    const page = await open(DEMO_GOODS.warehouse);
    // A signed-out visitor sees the goods as available; signing in is asked for at the tap, not
    // while drawing the page.
    expect(page.view.access.canBuy).toBe(true);
    await page.actions.buyGoodsNow();
    await advance(400);
    expect(lastToast()?.title).toBe('请先登录');
    expect(opened()).toEqual(['/pages/login/login']);
    expect(requests('/user/createOrder')).toHaveLength(0);
    // The guard comes before the request for notifications, so a visitor is not asked for those
    // either.
    expect(p.notifySubscriptions).toEqual([]);
  });

  it.each([
    [DEMO_GOODS.own, '这是你的挂售商品'],
    [DEMO_GOODS.acceptedForOther, '该商品已锁定给议价成功买家'],
  ])('goods %d cannot be bought: "%s", nothing sent', async (id, text) => {
    const page = await open(id);
    // Calls the action directly, although the view draws no buy button for these goods: the action
    // checks again by itself and gives the same reason as the view.
    await page.actions.buyGoodsNow();
    expect(lastToast()?.title).toBe(text);
    expect(requests('/user/createOrder')).toHaveLength(0);
  });
});

describe('listing detail: price offers', () => {
  it('the field keeps what the rules allow', async () => {
    const page = await open(DEMO_GOODS.warehouse);
    // The second point is dropped and its digit kept, so "1.2.3" becomes "1.23". Nine digits are
    // cut to eight. The returned text is what the field should show, and the state holds the same.
    expect(page.actions.onOfferInput('1.2.3')).toBe('1.23');
    expect(page.actions.onOfferInput('123456789')).toBe('12345678');
    expect(page.state.offerText).toBe('12345678');
  });

  // The asking price is ¥2,680, and the row with exactly 2680 shows that an offer must be lower,
  // not equal. The refused text stays in the field for the buyer to correct.
  it.each([
    ['', '请填写议价金额'],
    ['0.00', '议价金额需大于 0 元'],
    ['2680', '议价需低于卖家开价 ¥2,680'],
    ['3000', '议价需低于卖家开价 ¥2,680'],
  ])('an offer of %j is refused on the device: %s', async (text, toast) => {
    const page = await open(DEMO_GOODS.warehouse);
    page.actions.toggleOffer();
    page.actions.onOfferInput(text);
    await page.actions.submitGoodsBargain();
    expect(lastToast()?.title).toBe(toast);
    expect(page.state.offerText).toBe(text);
    expect(requests('/user/submitBargain')).toHaveLength(0);
  });

  it('sends the text, toasts, clears the field and reloads with the new offer', async () => {
    const page = await open(DEMO_GOODS.warehouse);
    const before = page.view.offers.length;
    page.actions.toggleOffer();
    // One cent below the asking price, the highest offer that still passes.
    page.actions.onOfferInput('2679.99');
    const tap = page.actions.submitGoodsBargain();
    expect(p.loading()).toEqual({ title: '提交中...', mask: true });
    await tap;
    const call = requests('/user/submitBargain')[0]!;
    expect(call.headers.token).toBe(DEMO_TOKEN);
    expect(call.form).toEqual({ goods_id: String(DEMO_GOODS.warehouse), price: '2679.99' });
    expect(p.toasts.map((t) => [t.title, t.icon])).toContainEqual(['议价已提交', 'success']);
    // One request comes from opening the page and one from the reload that follows an accepted
    // offer.
    expect(requests('/market/getDetail')).toHaveLength(2);
    expect(page.state).toMatchObject({ offerText: '', offerOpen: false });
    expect(page.view.offers).toHaveLength(before + 1);
    // The new offer stands first in the list, with its price grouped by thousands.
    expect(page.view.offers[0]).toMatchObject({
      name: '卡友小奥',
      priceText: '2,679.99',
      statusText: '议价中',
    });
  });

  it('a double tap sends one offer', async () => {
    const page = await open(DEMO_GOODS.warehouse);
    page.actions.onOfferInput('100');
    await Promise.all([page.actions.submitGoodsBargain(), page.actions.submitGoodsBargain()]);
    expect(requests('/user/submitBargain')).toHaveLength(1);
  });

  it('the fourth offer of the day is refused by the server, and the text stays', async () => {
    const page = await open(DEMO_GOODS.warehouse);
    // The first three are accepted, and each clears the field. The limit is not checked on the
    // device: the fourth request goes out too and is refused by the server, so its text, 130,
    // remains.
    for (const price of ['100', '110', '120', '130']) {
      page.actions.onOfferInput(price);
      await page.actions.submitGoodsBargain();
    }
    expect(requests('/user/submitBargain')).toHaveLength(4);
    expect(lastToast()?.title).toBe('同一商品每天最多议价3次');
    expect(page.state.offerText).toBe('130');
  });

  // As with buying, a refusal about the address leads to the address book after the wait and
  // another one does not. The typed offer survives both.
  it.each([
    ['without text', () => HttpResponse.json({ code: 400 }), '提交失败', false],
    ['about the address', () => reply(400, null, '议价前请先添加收货地址'), '议价前请先添加收货地址', true],
  ])('a refused offer %s', async (_, answer, text, toAddresses) => {
    const page = await open(DEMO_GOODS.warehouse);
    use(http.post(api('/user/submitBargain'), answer));
    page.actions.onOfferInput('99');
    await page.actions.submitGoodsBargain();
    expect(lastToast()?.title).toBe(text);
    expect(p.loading()).toBeNull();
    expect(page.state.offerText).toBe('99');
    await advance(600);
    expect(opened()).toEqual(toAddresses ? ['/pages/address-list/address-list'] : []);
  });

  it('an offer without reply: "网络异常" and the indicator hidden', async () => {
    const page = await open(DEMO_GOODS.warehouse);
    // The delay runs on the faked clock, so the answer does not come until the test advances it.
    // Awaiting the submit first would leave the test hanging.
    use(
      http.post(api('/user/submitBargain'), async () => {
        await delay(10);
        return HttpResponse.error();
      }),
    );
    page.actions.onOfferInput('99');
    const tap = page.actions.submitGoodsBargain();
    await advance(10);
    await tap;
    expect(lastToast()?.title).toBe('网络异常');
    expect(p.loading()).toBeNull();
  });

  // The buyer of an accepted offer can still buy, but can no longer make offers. Such goods and
  // those that take no offers get the general text; one's own goods get their own reason.
  it.each([
    ['offers not accepted', DEMO_GOODS.sellerDirect, '当前不可购买'],
    ['the accepted buyer', DEMO_GOODS.acceptedForMe, '当前不可购买'],
    ['the own goods', DEMO_GOODS.own, '这是你的挂售商品'],
  ])('%s: no offer controls, a submit toasts "%s"', async (_, id, text) => {
    const page = await open(id);
    expect(page.view.access.canBargain).toBe(false);
    page.actions.onOfferInput('1');
    await page.actions.submitGoodsBargain();
    expect(lastToast()?.title).toBe(text);
    expect(requests('/user/submitBargain')).toHaveLength(0);
  });

  it('signed out: the login guard, nothing sent', async () => {
    signOut();
    const page = await open(DEMO_GOODS.warehouse);
    // A valid amount is filled in, so the missing sign-in is what stops the submit and not the
    // check of the text.
    page.actions.onOfferInput('99');
    await page.actions.submitGoodsBargain();
    expect(lastToast()?.title).toBe('请先登录');
    expect(requests('/user/submitBargain')).toHaveLength(0);
  });
});
