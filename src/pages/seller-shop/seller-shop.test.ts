/*
 * Drives the seller shop page through the test harness and checks what a visitor would see. A test
 * starts the app with or without a stored session, opens the page by its route, and then reads the
 * page's state and view next to the recorded requests, toasts and navigation. Replies come from
 * the mock server; a test that needs another reply installs its own handler before the request it
 * should answer. The clock is faked and starts at one fixed moment, so countdowns, ended goods and
 * dated share codes come out the same on each run.
 */
import { delay, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api, ok, reply } from '../../../mock';
import { BIG_SHOP_ID } from '../../../mock/data/shops';
import { DEMO_TOKEN } from '../../../mock/data/user';
import {
  advance,
  background,
  foreground,
  chatRouteValues,
  currentPlatform,
  flush,
  navigationLog,
  openPage,
  requests,
  signedIn,
  stackRoutes,
  startApp,
  use,
} from '../../../test/harness';
import { formatTime } from '../../common/util/timeText';
import { navigation, requestShare, type PageBindings } from '../../runtime';
import type shopPage from './seller-shop';

/**
 * Derived from the page module through a type-only import, so the page itself is loaded by
 * openPage and not by this file.
 */
type Shop = PageBindings<typeof shopPage>;

/**
 * Months count from 0, so this is 10 May 2024, 12:00 local time; the share code test below relies
 * on that date for its 0510.
 */
const T0 = new Date(2024, 4, 10, 12, 0, 0).getTime();
/**
 * The mocked rows carry their times as local time strings in whole seconds, which the page has to
 * parse back; offsets from T0 should therefore be whole seconds.
 */
const text = (ms: number) => formatTime(ms, 'YYYY-MM-DD HH:mm:ss');

beforeEach(() => {
  // Must run before the app starts, so that the page's first clock reading is T0. Only the timers
  // and Date are faked: promises still settle by themselves, while delays need advance().
  vi.useFakeTimers({
    now: T0,
    toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'],
  });
});

/**
 * The session has to be in storage before the page opens, because the page reads the stored user
 * id on load and sends its requests on show.
 */
async function open(query: string, signed = true): Promise<Shop> {
  await startApp(signed ? { storage: signedIn() } : {});
  return openPage<Shop>(`/pages/seller-shop/seller-shop${query}`);
}

/**
 * One object per recorded request, in the order they were sent, so toEqual checks the number of
 * calls as well as their parameters.
 */
const query = (path: string) => requests(path).map((c) => Object.fromEntries(c.request.query ?? []));

describe('seller shop: loading', () => {
  // The scene value is itself an encoded query: seller_id%3D20002 decodes to seller_id=20002. An
  // id with spaces and an equals sign, or one of 65 characters, counts as unusable and falls back
  // to the stored id, 10001.
  it.each([
    ['?seller_id=20001', false, '20001'],
    ['?scene=seller_id%3D20002', false, '20002'],
    ['?seller_id=ab_C-9', false, 'ab_C-9'],
    ['?seller_id=20001', true, '20001'],
    // no usable id: the signed-in user's own shop
    ['', true, '10001'],
    ['?seller_id=', true, '10001'],
    ['?seller_id=1%20OR%201%3D1', true, '10001'],
    [`?seller_id=${'9'.repeat(65)}`, true, '10001'],
  ])('%s (signed in: %s) asks for seller %s', async (q, signed, id) => {
    const page = await open(q, signed);
    // Signed out, the token parameter is still sent, as an empty string.
    const token = signed ? DEMO_TOKEN : '';
    expect(query('/user/getShopInfo')).toEqual([{ seller_id: id, token }]);
    // Two equal calls are expected: one fills the active tab, which starts as "all", and the other
    // collects the goods for sharing.
    expect(query('/user/getShopList')).toEqual([
      { seller_id: id, tab: 'all' },
      { seller_id: id, tab: 'all' },
    ]);
    expect(page.state.noShop).toBe(false);
  });

  // With no stored user id there is nothing to fall back on. The id a%2Fb decodes to a/b, and the
  // slash makes it unusable.
  it.each(['', '?seller_id=', '?seller_id=a%2Fb', '?scene=seller_id%3D'])(
    'signed out, %j names no shop: "店铺不存在", no call, and the way back',
    async (q) => {
      const page = await open(q, false);
      expect(page.state.noShop).toBe(true);
      expect(requests('/user/getShopInfo')).toHaveLength(0);
      expect(requests('/user/getShopList')).toHaveLength(0);
      await page.actions.goBack();
      await flush();
      // The shop was the page opened by the route, and going back leaves only the home page on the
      // stack.
      expect(stackRoutes()).toEqual(['main/index/index']);
    },
  );

  it('merges the profile over the placeholder and shows its numbers and reviews', async () => {
    const page = await open('?seller_id=20001');
    expect(page.view.displayName).toBe('藏家老周');
    expect(page.view.creditLabel).toBe('优质');
    expect(page.view.description).toBe('十年老藏家，只出自己收的卡。');
    expect(page.view.headline.map((n) => n.value)).toEqual(['128', '95', '5', '98%']);
    expect(page.view.metrics.map((m) => m.value)).toEqual(['97%', '1.4天', '2', '1.0小时']);
    expect(page.state.following).toBe(true);
    page.actions.switchShopTab('review');
    await flush();
    expect(page.view.reviews.map((r) => r.stars.length)).toEqual([5, 5, 5, 5, 3]);
    expect(page.view.reviews[1]).toMatchObject({
      name: '匿名买家',
      letter: '买',
      content: '买家未留下详细评价，默认好评。',
      itemLine: '',
    });
  });

  it('the on-sale tabs leave out ended rows; the sold tab shows every row as ended without a timer', async () => {
    const page = await open('?seller_id=20003');
    // Counted after opening, so the checks below measure only what the tab switches add.
    const all = requests('/user/getShopList').length;
    expect(page.view.cards.map((c) => c.chipText)).not.toContain('已结束');
    page.actions.switchShopTab('sold');
    await flush();
    expect(requests('/user/getShopList')).toHaveLength(all + 1);
    expect(page.view.cards.map((c) => [c.title, c.chipText, c.timer])).toEqual([
      ['玩家拍：小火龙 一进化', '已结束', ''],
    ]);
    // The tab is already active, so switchShopTab returns before it sends a request.
    page.actions.switchShopTab('sold');
    expect(requests('/user/getShopList')).toHaveLength(all + 1);
  });

  it('a failed shop reply keeps the placeholder; a failed list keeps the empty state', async () => {
    // Installed before open(), since the page sends these requests as soon as it is shown.
    use(
      http.get(api('/user/getShopInfo'), () => reply(500, null, 'x')),
      http.get(api('/user/getShopList'), () => reply(500, null, 'x')),
    );
    const page = await open('?seller_id=20001');
    expect(page.view.displayName).toBe('加载中...');
    expect(page.view.headline.map((n) => n.value)).toEqual(['0', '--', '0', '100%']);
    expect(page.view.cards).toEqual([]);
    // Both loaders return quietly on a code other than 200, so the visitor gets no error toast.
    expect(currentPlatform().toasts).toEqual([]);
  });

  it('only the latest tab request fills the list: a slow earlier reply is dropped', async () => {
    const page = await open('?seller_id=20001');
    // Installed after open(), so the lists loaded on opening come from the normal mock data.
    use(
      http.get(api('/user/getShopList'), async ({ request }) => {
        const tab = new URL(request.url).searchParams.get('tab');
        // The sold reply arrives 500 ms late, after the sale reply; by then its request is no
        // longer the latest, and the page drops it.
        if (tab === 'sold') await delay(500);
        return ok([{ id: tab === 'sold' ? 1 : 2, title: tab, price: 10, status: 1 }]);
      }),
    );
    page.actions.switchShopTab('sold');
    page.actions.switchShopTab('sale');
    // Goes past the 500 ms delay, so the late reply has really arrived before the list is checked.
    await advance(1000);
    expect(page.state.tab).toBe('sale');
    expect(page.view.cards.map((c) => c.title)).toEqual(['sale']);
  });

  it('an auction counts down every second while shown and turns ended at its end', async () => {
    // The three rows mark an auction in three ways: sell_type, is_auction and type. The first ends
    // in 90,062 s, which is 1 day, 1 hour, 1 minute and 2 seconds. The third has not begun, so its
    // timer counts down to its start, 5 s away.
    use(
      http.get(api('/user/getShopList'), () =>
        ok([
          {
            id: 1,
            title: 'a',
            sell_type: '拍卖',
            status: 1,
            start_time: text(T0 - 1000),
            end_time: text(T0 + 90_062_000),
          },
          {
            id: 2,
            title: 'b',
            is_auction: 1,
            status: 1,
            start_time: text(T0 - 1000),
            end_time: text(T0 + 2000),
          },
          {
            id: 3,
            title: 'c',
            type: 'bid',
            status: 1,
            start_time: text(T0 + 5000),
            end_time: text(T0 + 9000),
          },
        ]),
      ),
    );
    const page = await open('?seller_id=20001');
    expect(page.view.cards.map((c) => c.timer)).toEqual(['1天 01:01:02', '00:00:02', '00:00:05']);
    // Two seconds bring the second auction exactly to its end: its timer goes empty and its chip
    // changes, without a new list request.
    await advance(2000);
    expect(page.view.cards.map((c) => [c.timer, c.chipText])).toEqual([
      ['1天 01:01:00', '拍卖'],
      ['', '已结束'],
      ['00:00:03', '拍卖'],
    ]);
    // hidden, the clock stops
    background();
    await advance(5000);
    expect(page.view.cards[0]!.timer).toBe('1天 01:01:00');
    foreground();
    await flush();
    // Seven seconds have passed in all, 2 shown and 5 hidden: 90,062 - 7 = 90,055 s, or 1 day
    // 01:00:55. The clock is read afresh on show and does not resume from where it stopped.
    expect(page.view.cards[0]!.timer).toBe('1天 01:00:55');
  });
});

describe('seller shop: follow and contact', () => {
  it('signed out: the shop loads, follow and contact ask for a login', async () => {
    const page = await open('?seller_id=20002', false);
    expect(page.view.displayName).toBe('闪卡猎人');
    expect(page.view.creditLabel).toBe('良好');
    expect(page.view.metrics.map((m) => m.value)).toEqual(['-', '-', '-', '-']);
    await page.actions.toggleShopFollow();
    expect(currentPlatform().toasts.at(-1)?.title).toBe('请先登录');
    await advance(1000);
    page.actions.contactShopSeller();
    expect(currentPlatform().toasts.at(-1)?.title).toBe('请先登录后再联系卖家');
    // The token check comes before the request, so no follow call leaves the page.
    expect(requests('/user/toggleShopFollow')).toEqual([]);
  });

  it('follows at once and keeps the server flag; a tap while the toggle runs does nothing', async () => {
    const page = await open('?seller_id=20002');
    expect(page.state.following).toBe(false);
    const before = Number(page.state.profile.followers);
    // Not awaited yet: the next line must see the flag and the count that change before the server
    // has answered.
    const first = page.actions.toggleShopFollow();
    expect([page.state.following, page.state.profile.followers]).toEqual([true, before + 1]);
    // The first toggle is still running, so this call is ignored; otherwise it would unfollow
    // again and send a second request.
    void page.actions.toggleShopFollow();
    await first;
    await flush();
    expect(requests('/user/toggleShopFollow')).toHaveLength(1);
    expect(requests('/user/toggleShopFollow')[0]!.request.body).toEqual({
      form: [
        ['seller_id', '20002'],
        ['token', expect.any(String)],
      ],
    });
    // The reply settles the flag only. The follower count stays at the optimistic value, one above
    // the start.
    expect([page.state.following, page.state.profile.followers]).toEqual([true, before + 1]);
    expect(currentPlatform().notifySubscriptions).toEqual([['goodsOnSale']]);
  });

  // The rows cover a refusal with its own text, a refusal whose empty text falls back to a general
  // one, and a request that fails without a reply.
  it.each([
    ['a refusal', () => reply(400, null, '关注太频繁'), '关注太频繁'],
    ['a refusal without text', () => reply(400, null, ''), '操作失败'],
    ['no answer', () => Response.error(), '网络异常'],
  ])('%s puts the flag and the followers back', async (_, answer, toastText) => {
    const page = await open('?seller_id=20001');
    use(http.post(api('/user/toggleShopFollow'), answer));
    const before = page.state.profile.followers;
    await page.actions.toggleShopFollow();
    await flush();
    // This shop is already followed, so the tap was an unfollow; true and the old count show that
    // both were restored.
    expect([page.state.following, page.state.profile.followers]).toEqual([true, before]);
    expect(currentPlatform().toasts.at(-1)?.title).toBe(toastText);
  });

  it('the own shop shows "本店"; contact opens the chat with the IM id, else the seller id', async () => {
    let page = await open('?seller_id=10001');
    expect(page.view.isSelf).toBe(true);
    const nav = vi.spyOn(navigation, 'navigateTo');
    page = await openPage<Shop>('/pages/seller-shop/seller-shop?seller_id=20001');
    page.actions.contactShopSeller();
    page = await openPage<Shop>('/pages/seller-shop/seller-shop?seller_id=20002');
    page.actions.contactShopSeller();
    // Opening pages may also pass through the spied method, so only the chat routes are kept.
    const chats = nav.mock.calls.map((c) => c[0].url).filter((u) => u.startsWith('/pages/chat/chat?'));
    // Shop 20001 has an IM id in its profile; shop 20002 has none, so its seller id becomes the
    // chat target.
    expect(chats.map(chatRouteValues)).toEqual([
      { target_id: 'u_20001', name: '藏家老周' },
      { target_id: '20002', name: '闪卡猎人' },
    ]);
  });

  it('opens auctions in the lot detail and other items in the listing detail, both with source c2c', async () => {
    const page = await open('?seller_id=20003');
    const auction = page.view.cards.find((c) => c.auction)!;
    page.actions.openShopItem(auction);
    await flush();
    expect(stackRoutes().at(-1)).toBe('pages/auction-detail/auction-detail');
    expect(navigationLog.at(-1)?.url).toBe(
      `/pages/auction-detail/auction-detail?id=${auction.id}&source=c2c`,
    );
    const zhou = await openPage<Shop>('/pages/seller-shop/seller-shop?seller_id=20001');
    const listing = zhou.view.cards.find((c) => !c.auction)!;
    zhou.actions.openShopItem(listing);
    await flush();
    expect(navigationLog.at(-1)?.url).toBe(`/pages/market-detail/market-detail?id=${listing.id}&source=c2c`);
  });
});

describe('seller shop: sharing inputs', () => {
  it('a shop over 100 goods shares its first 100; the share requests name the shop', async () => {
    const page = await open(`?seller_id=${BIG_SHOP_ID}`);
    expect(page.state.allGoods).toHaveLength(100);
    const input = page.view.sharePanel.posterInput!;
    expect(input.listings).toHaveLength(100);
    // The middle part is the month and day of the faked date; the last four characters are capital
    // letters or digits from 2 to 9.
    expect(input.shareCode).toMatch(/^SHR-0510-[A-Z2-9]{4}$/);
    expect(page.view.sharePanel.cardInput.items).toHaveLength(4);
    expect(page.view.sharePanel).toMatchObject({
      posterKey: String(BIG_SHOP_ID),
      posterChannel: 'seller',
      saveCanvasId: 'shopPosterSave',
      cardCanvasId: 'shopPosterCard',
      saveText: '生成店铺海报',
    });
    // The picture stays empty because the share panel has not handed a card picture to the page in
    // this test.
    expect(requestShare('chat')).toEqual({
      title: '卡牌仓库批发',
      path: `/pages/seller-shop/seller-shop?seller_id=${BIG_SHOP_ID}`,
      imageUrl: '',
    });
    expect(requestShare('timeline')).toMatchObject({ query: `seller_id=${BIG_SHOP_ID}` });
  });

  it('the poster input does not follow the clock', async () => {
    const page = await open('?seller_id=20003');
    const input = page.view.sharePanel.posterInput;
    await advance(3000);
    // Compares identity, not content: three clock ticks must not rebuild the input, or the poster
    // would count as changed every second.
    expect(page.view.sharePanel.posterInput).toBe(input);
  });
});
