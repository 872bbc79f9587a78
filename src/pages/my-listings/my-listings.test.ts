/*
 * Drives the seller's goods page through its bindings, with mocked HTTP replies and an in-memory
 * platform, and checks what gets requested, shown, toasted and opened. Before each test the timers
 * are faked, a signed-in app is started and navigation is spied on. A test then opens the page on
 * a tab, presses a row's button by its key and reads the outcome from the recorded requests,
 * toasts, modals and routes. Presses start async work that they don't hand back, so a `flush` has
 * to come before checks on its result. Replies come from the shared mock data unless a test
 * installs its own handler with `use`.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { api, ok, reply } from '../../../mock';
import { DEMO_LOTS } from '../../../mock/data/auction';
import { DEMO_GOODS, marketDb } from '../../../mock/data/market';
import { orderDb } from '../../../mock/data/orders';
import { BOOKING_CONFIRM_MS, SELLER_GOODS, SELLER_ORDERS } from '../../../mock/data/selling';
import { DEMO_TOKEN } from '../../../mock/data/user';
import { advance, flush, openPage, requests, signedIn, startApp, use } from '../../../test/harness';
import type { MemoryPlatform } from '../../platform/memory';
import { navigation, type PageBindings } from '../../runtime';
import type myListingsPage from './my-listings';

type Bindings = PageBindings<typeof myListingsPage>;
type Card = Bindings['view']['cards'][number];

const LISTINGS = '/pages/my-listings/my-listings';

let p: MemoryPlatform;
let nav: MockInstance<typeof navigation.navigateTo>;

beforeEach(async () => {
  // Comes before the app starts, so the page's one-second interval is created on the fake clock
  // and `advance` can move it.
  vi.useFakeTimers();
  ({ platform: p } = await startApp({ storage: signedIn() }));
  // The spy still calls the real function, so pages do open and their urls are recorded as well.
  nav = vi.spyOn(navigation, 'navigateTo');
});

const open = (tab = '') => openPage<Bindings>(`${LISTINGS}${tab ? `?tab=${tab}` : ''}`);
/**
 * The `!` hides a missing row: an id that isn't on the loaded tab gives undefined, and the test
 * fails at the first property read.
 */
const card = (page: Bindings, id: number): Card => page.view.cards.find((c) => c.row.id === id)!;
/**
 * Takes the same path as a tap, through `pressButton`, and throws with the row's actual keys when
 * the button isn't there. That action returns nothing to await, so callers flush before they look
 * at requests or replies.
 */
const press = (page: Bindings, id: number, key: string) => {
  const c = card(page, id);
  const b = c.buttons.find((x) => x.key === key);
  if (!b) throw new Error(`no ${key} on ${id}: ${c.buttons.map((x) => x.key).join()}`);
  page.actions.pressButton(c.row, b);
};
const lastToast = () => p.toasts.at(-1);
const formOf = (path: string, i = 0) => requests(path)[i]?.form;
/**
 * Urls of this page are filtered out, which leaves the routes to other pages in the order they
 * were opened.
 */
const opened = () => nav.mock.calls.map((c) => c[0].url).filter((u) => !u.startsWith(LISTINGS));

describe('listings: tabs and rows', () => {
  // These names exist on every plain object through its prototype, so a bare lookup in the colour
  // table would find an inherited member instead of nothing. Grey is the page's fallback for a
  // tone without an entry of its own.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'])(
    'a row of the status class %j is grey',
    async (statusClass) => {
      use(
        http.get(api('/user/getMyGoods'), () =>
          ok([{ id: 7, tab: 'on', type: '一口价', name: '皮卡丘', statusText: '在售中', statusClass }]),
        ),
      );
      const page = await open();
      expect(page.view.cards.map((c) => c.statusColor)).toEqual(['var(--text-tertiary)']);
    },
  );

  it('opens on "在售中" with the goods on sale, auctions live and a summary', async () => {
    const page = await open();
    const q = new URL(requests('/user/getMyGoods')[0]!.url).searchParams;
    // An exact match: the tab and the token travel in the query, and no other field does.
    expect(Object.fromEntries(q)).toEqual({ tab: 'on', token: DEMO_TOKEN });
    expect(page.view.cards.map((c) => c.row.id)).toEqual(
      expect.arrayContaining([DEMO_GOODS.own, SELLER_GOODS.withOffer, DEMO_LOTS.playerOwn]),
    );
    expect(card(page, SELLER_GOODS.auctionToStart)).toMatchObject({ status: '待开拍' });
    // The pattern fixes one day and an hour of 00 or 01 but leaves minutes and seconds open, as
    // they depend on the moment the page read the clock.
    expect(card(page, SELLER_GOODS.auctionToStart).countdown).toMatch(/^距开拍 1天 0[01]:\d\d:\d\d$/);
    expect(card(page, SELLER_GOODS.auctionNoTimes)).toMatchObject({
      status: '拍卖中',
      countdown: '距结束 时间未设置',
    });
    expect(card(page, DEMO_LOTS.playerOwn).status).toBe('拍卖中');
    // While an offer waits, both buttons of the row carry the reason in place of their action
    // names.
    expect(card(page, SELLER_GOODS.withOffer).buttons.map((b) => b.label)).toEqual([
      '议价待处理',
      '议价待处理',
    ]);
    expect(page.view.summary).toMatchObject({ count: page.view.cards.length, auctions: 3, label: '在售中' });
  });

  // `done` isn't a tab the page knows, so the default `on` stays in place.
  it.each([
    ['sold', 'sold', '已售出'],
    ['done', 'on', '在售中'],
  ])('the query tab %s opens %s', async (query, tab, label) => {
    const page = await open(query);
    expect(page.state.tab).toBe(tab);
    expect(page.view.summary.label).toBe(label);
  });

  it('a tab loads once; tapping the current one does nothing; an old reply never lands', async () => {
    const page = await open();
    await page.actions.switchListingTab('on');
    // Still the one request of the first show, because switching to the current tab returns before
    // loading.
    expect(requests('/user/getMyGoods')).toHaveLength(1);
    let release!: () => void;
    // The executor runs synchronously, so `release` is set by the next line. The `!` on its
    // declaration tells the type checker so.
    const held = new Promise<void>((r) => (release = r));
    use(
      http.get(api('/user/getMyGoods'), async ({ request }) => {
        const tab = new URL(request.url).searchParams.get('tab');
        // Only the `toship` reply is held back, so the later request for `off` is answered first.
        if (tab === 'toship') await held;
        return ok([{ id: 1, tab, name: tab }]);
      }),
    );
    // Not awaited, since its reply can't come before `release()` and the test would hang here.
    void page.actions.switchListingTab('toship');
    await page.actions.switchListingTab('off');
    // The old reply is let go after the `off` rows have landed. If the page took it, the one card
    // would be named `toship`.
    release();
    await flush();
    expect(page.view.cards.map((c) => c.name)).toEqual(['off']);
  });

  it('the list keeps its rows when a load fails', async () => {
    const page = await open();
    const before = page.view.cards.length;
    // Covers two ways to fail: first a reply that isn't a success, then, below, a request that
    // gets no reply and throws. Neither may clear the rows or show a toast.
    use(http.get(api('/user/getMyGoods'), () => reply(500, null, '服务繁忙')));
    await page.actions.loadMyGoods();
    p.failHttp('network', { match: /getMyGoods/ });
    await page.actions.loadMyGoods();
    expect(page.view.cards).toHaveLength(before);
    expect(p.toasts).toHaveLength(0);
  });

  it('rows open their detail; sold rows open the orders', async () => {
    const page = await open();
    page.actions.openRow(card(page, DEMO_LOTS.playerOwn).row);
    page.actions.openRow(card(page, DEMO_GOODS.own).row);
    await page.actions.switchListingTab('warehousing');
    press(page, SELLER_GOODS.warehousing, 'logistics');
    // A row without an order id, unlike the one pressed above, leads to the list of seller orders
    // instead of one order.
    page.actions.openListingOrder({ id: 1, tab: 'warehousing' });
    await flush();
    expect(opened()).toEqual([
      `/pages/auction-detail/auction-detail?id=${DEMO_LOTS.playerOwn}&source=c2c`,
      `/pages/market-detail/market-detail?id=${DEMO_GOODS.own}&source=c2c`,
      `/pages/order-detail/order-detail?id=${SELLER_ORDERS.warehousing}`,
      '/pages/seller-orders/seller-orders',
    ]);
  });
});

describe('listings: the one-second ticker', () => {
  it('one interval over two shows, none while hidden or after closing', async () => {
    const live = new Set<unknown>();
    // Both spies are set before the page opens, so the very first start of its ticker is counted.
    const setSpy = vi.spyOn(globalThis, 'setInterval');
    const clearSpy = vi.spyOn(globalThis, 'clearInterval');
    // Replays all recorded calls each time: it first adds the ids of the 1000 ms intervals, then
    // removes those that were cleared. After one hide and one new show, two were started and one
    // cleared, which gives 1. A second start without a clear would give 2.
    const running = () => {
      for (const [i, c] of setSpy.mock.calls.entries())
        if (c[1] === 1000) live.add(setSpy.mock.results[i]!.value);
      for (const [id] of clearSpy.mock.calls) live.delete(id);
      return live.size;
    };
    const page = await open();
    expect(running()).toBe(1);
    const first = card(page, SELLER_GOODS.auctionToStart).countdown;
    await advance(1000);
    expect(card(page, SELLER_GOODS.auctionToStart).countdown).not.toBe(first);

    // Opening another page on top only hides this one, so going back shows the same instance
    // again.
    await openPage('/pages/login/login');
    expect(running()).toBe(0);
    await navigation.navigateBack();
    await flush();
    expect(running()).toBe(1);
    // One load for each of the two shows.
    expect(requests('/user/getMyGoods')).toHaveLength(2);

    // This closes the page instead of hiding it, so the ticker has to stop for good.
    await navigation.reLaunch({ url: '/pages/login/login' });
    await flush();
    expect(running()).toBe(0);
    // Kept as text, because each tick replaces the array. Had the ticker survived, three more
    // ticks would have changed the countdowns in it.
    const shown = JSON.stringify(page.state.live);
    await advance(3000);
    expect(JSON.stringify(page.state.live)).toBe(shown);
  });
});

describe('listings: price and status', () => {
  // None of these yields a usable price: zero, a negative number, no number, nothing, a sum and a
  // decimal comma. Trailing letters are another case, as the next test shows with `12abc`.
  it.each([['0'], ['-3'], ['abc'], [''], ['0.1+0.2'], ['12,5']])(
    'the price %j is refused and the dialog stays',
    async (typed) => {
      const page = await open();
      press(page, DEMO_GOODS.own, 'price');
      page.actions.setPriceText(typed);
      await page.actions.changeGoodsPrice();
      expect(lastToast()?.title).toBe('输入无效');
      expect(page.state.dialog).toBe('price');
      // The refusal comes before any request, so the server isn't asked about a bad price.
      expect(requests('/user/updateGoodsPrice')).toHaveLength(0);
    },
  );

  it('12abc sends 12 and the list reloads', async () => {
    const page = await open();
    press(page, DEMO_GOODS.own, 'price');
    page.actions.setPriceText('12abc');
    await page.actions.changeGoodsPrice();
    expect(formOf('/user/updateGoodsPrice')).toEqual({
      id: String(DEMO_GOODS.own),
      price: '12',
      token: DEMO_TOKEN,
    });
    // The token goes out twice, as a form field and as a header.
    expect(requests('/user/updateGoodsPrice')[0]!.headers.token).toBe(DEMO_TOKEN);
    expect(lastToast()).toMatchObject({ title: '修改成功', icon: 'success' });
    expect(page.state.dialog).toBeNull();
    // The page doesn't write the typed price into the row, so this value can only come from the
    // reload.
    expect(card(page, DEMO_GOODS.own).price).toBe('￥12');
  });

  it('a refused price change keeps the dialog and reports nothing', async () => {
    const page = await open();
    press(page, DEMO_GOODS.own, 'price');
    // Installed after the list has loaded, so only the price change meets the refusal. The dialog
    // stays for another try, and the loading indicator must be gone even so.
    use(http.post(api('/user/updateGoodsPrice'), () => reply(400, null, '不可改价')));
    page.actions.setPriceText('30');
    await page.actions.changeGoodsPrice();
    expect(page.state.dialog).toBe('price');
    expect(p.toasts).toHaveLength(0);
    expect(p.loading()).toBeNull();
  });

  it('a locked row explains itself and opens no dialog; the lock is tested again at confirm', async () => {
    const page = await open();
    press(page, SELLER_GOODS.withOffer, 'off');
    expect(lastToast()?.title).toBe('有待处理议价，不能操作');
    expect(page.state.dialog).toBeNull();
    press(page, DEMO_LOTS.playerOwn, 'price');
    expect(lastToast()?.title).toBe('拍卖开始后不可操作');
    // an auction that starts while its dialog is open
    const row = { ...card(page, SELLER_GOODS.auctionToStart).row, start_time: '2020-01-01 00:00:00' };
    // Opened with a start far in the future, so the check on opening passes. Swapping `selected`
    // for the row that started in 2020 then makes the second check, inside `takeGoodsOff`, the one
    // that stops the request.
    page.actions.openTakeOffDialog({ ...row, start_time: '2999-01-01 00:00:00' });
    page.state.selected = row;
    await page.actions.takeGoodsOff();
    expect(lastToast()?.title).toBe('拍卖开始后不可操作');
    expect(requests('/user/updateGoodsStatus')).toHaveLength(0);
  });

  it('takes goods off, puts them back at once and deletes them after asking', async () => {
    const page = await open();
    press(page, DEMO_GOODS.own, 'off');
    expect(page.state.dialog).toBe('off');
    await page.actions.takeGoodsOff();
    expect(formOf('/user/updateGoodsStatus')).toMatchObject({ action: 'off' });
    expect(lastToast()).toMatchObject({ title: '已成功下架', icon: 'success' });
    expect(page.state.dialog).toBeNull();

    // The goods have left the first tab, and `card` finds only rows of the loaded one, so the tab
    // must change before the next press.
    await page.actions.switchListingTab('off');
    press(page, DEMO_GOODS.own, 'relist');
    await flush();
    // Putting goods back asks no question, unlike the delete below.
    expect(p.modals).toHaveLength(0);
    expect(lastToast()?.title).toBe('重新上架成功');
    expect(marketDb.goods.get(DEMO_GOODS.own)?.status).toBe(1);

    // The answer is scripted before the press, as the modal opens during it.
    p.scriptModal({ confirm: true });
    press(page, SELLER_GOODS.offBundle, 'delete');
    await flush();
    expect(p.modals.at(-1)?.options).toMatchObject({ title: '删除提示', content: '确定彻底删除吗？' });
    expect(lastToast()?.title).toBe('已删除');
    expect(marketDb.goods.has(SELLER_GOODS.offBundle)).toBe(false);
    // The tab is empty because one of its goods is on sale again and the other was deleted.
    expect(page.view.cards).toHaveLength(0);
  });

  // Columns: test name, tab, endpoint, goods id, button key and the dialog expected to be open
  // afterwards. The last two rows expect null, as these actions don't use a dialog of the page.
  it.each([
    ['a price change', 'on', 'updateGoodsPrice', DEMO_GOODS.own, 'price', 'price'],
    ['taking goods off', 'on', 'updateGoodsStatus', DEMO_GOODS.own, 'off', 'off'],
    ['putting goods back on sale', 'off', 'updateGoodsStatus', SELLER_GOODS.offBundle, 'relist', null],
    ['a warehouse booking', 'toship', 'bookWarehouse', SELLER_GOODS.toshipUnbooked, 'book', null],
  ] as const)('%s lost on the network says so; the dialog stays', async (_n, tab, call, id, key, dialog) => {
    const page = await open(tab);
    p.failHttp('network', { match: new RegExp(call) });
    // Only the booking asks through a modal; in the other rows this answer goes unused.
    p.scriptModal({ confirm: true });
    press(page, id, key);
    // For `price` and `off` the press merely opens the dialog, so the confirm step has to be
    // called. `relist` and `book` are already on their way after the press.
    if (key === 'price') {
      page.actions.setPriceText('30');
      await page.actions.changeGoodsPrice();
    } else if (key === 'off') await page.actions.takeGoodsOff();
    await flush();
    expect(requests(`/user/${call}`)).toHaveLength(1);
    expect(lastToast()?.title).toBe('网络异常');
    expect(p.loading()).toBeNull();
    expect(page.state.dialog).toBe(dialog);
  });

  it('a double tap sends one status change', async () => {
    const page = await open('off');
    press(page, SELLER_GOODS.offBundle, 'relist');
    // The second press arrives while the first change is still out, and it is dropped.
    press(page, SELLER_GOODS.offBundle, 'relist');
    await flush();
    expect(requests('/user/updateGoodsStatus')).toHaveLength(1);
  });
});

describe('listings: sold goods', () => {
  it('books the warehouse, waits for the confirmation, then ships to the platform', async () => {
    const page = await open('toship');
    p.scriptModal({ confirm: true });
    press(page, SELLER_GOODS.toshipUnbooked, 'book');
    await flush();
    expect(p.modals.at(-1)?.options).toMatchObject({ title: '预约官方入仓', confirmText: '发送预约' });
    expect(lastToast()).toMatchObject({ title: '预约成功，等待官方确认', icon: 'success' });
    expect(card(page, SELLER_GOODS.toshipUnbooked).buttons.map((b) => b.label)).toEqual([
      '等待确认',
      '联系买家',
    ]);

    // The mocked platform confirms after this delay. The ticker only recomputes rows it already
    // has, so a reload is needed before the new button appears.
    await advance(BOOKING_CONFIRM_MS);
    await page.actions.loadMyGoods();
    press(page, SELLER_GOODS.toshipUnbooked, 'platformShip');
    expect(page.view.sheet).toMatchObject({ title: '寄出验真', address: { receiver: '奥瓦卡牌核验中心' } });
    // Spaces and lower case are put right before sending: the form below carries `SF1234`.
    page.actions.setTrackingText('  sf1234  ');
    await page.actions.shipListing();
    expect(formOf('/user/submitTracking')).toEqual({
      id: String(SELLER_GOODS.toshipUnbooked),
      tracking_number: 'SF1234',
      ship_target: 'platform',
      token: DEMO_TOKEN,
    });
    expect(lastToast()).toMatchObject({ title: '已寄往核验中心，转入仓中', icon: 'success' });
    expect(page.state.dialog).toBeNull();
    // After shipping, the goods no longer belong to this tab, so the reload drops the card.
    expect(page.view.cards.some((c) => c.row.id === SELLER_GOODS.toshipUnbooked)).toBe(false);
  });

  it('ships direct by SF number; other numbers are refused and the sheet stays', async () => {
    const page = await open('toship');
    press(page, SELLER_GOODS.toshipDirect, 'ship');
    expect(page.view.sheet).toMatchObject({ title: '直邮发货', address: { receiver: '王小明' } });
    // An empty text, blanks and another prefix all fail the same check, before any request.
    for (const typed of ['', '  ', 'YT123']) {
      page.actions.setTrackingText(typed);
      await page.actions.shipListing();
      expect(lastToast()?.title).toBe('平台规定只能填入顺丰单号(SF开头)');
    }
    expect(requests('/user/submitTracking')).toHaveLength(0);
    // A refusal without a message, so the toast has to fall back to its own text. The bare `SF`
    // typed below passes the prefix check and therefore gets as far as this handler.
    use(http.post(api('/user/submitTracking'), () => HttpResponse.json({ code: 400 })));
    page.actions.setTrackingText('SF');
    await page.actions.shipListing();
    expect(lastToast()?.title).toBe('发货失败');
    expect(page.state.dialog).toBe('ship');
  });

  it('contacts the buyer with an order card', async () => {
    const page = await open('toship');
    press(page, SELLER_GOODS.toshipDirect, 'contact');
    await flush();
    // The recorded route has no origin, so a dummy host is put in front to let `URL` parse it.
    const url = new URL(`http://x${opened()[0]}`);
    expect(url.pathname).toBe('/pages/chat/chat');
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      item_id: String(SELLER_ORDERS.toshipDirect),
      item_source: 'order',
      auto_send_card: '1',
    });
    // This row has no buyer fields, so the toast appears at once and no chat is opened.
    page.actions.contactBuyer({ id: 1, tab: 'toship' });
    expect(lastToast()?.title).toBe('买家信息缺失');
  });

  it('a sale to another account waits under "待发货"', async () => {
    const order = orderDb.orders.find((o) => o.id === SELLER_ORDERS.toshipDirect)!;
    const page = await open('toship');
    // Cards carry the id of the goods, not of the order, hence the lookup through `goods_id`.
    expect(card(page, order.goods_id)).toMatchObject({
      head: `订单号: ${order.order_sn}`,
      tag: '支持直邮',
      line: '买家: 王小明',
      price: '成交价 ￥520',
    });
  });
});
