/*
 * Drives the home page through its bindings, without a view, against a mocked server and a clock
 * frozen at T0. A test sets its replies, starts the app, then calls actions or moves the clock and
 * reads state, view, the recorded requests or the page stack. Replies must be set before the start
 * when the first load is what matters, and time passes only through `advance`. The pure helpers
 * for countdowns, swipes and seller texts are checked beside the page with tables of cases.
 */
import { http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api, ok } from '../../../mock';
import {
  advance,
  currentPlatform,
  flush,
  openPage,
  requests,
  signedIn,
  stackRoutes,
  startApp,
  topBindings,
  use,
} from '../../../test/harness';
import { GLOBAL_UNREAD_UPDATE } from '../../common/imStore';
import { emit, listenerCount, navigation, on, requestShare, type PageBindings } from '../../runtime';
import type homePage from './index';
import { firstCallUrls } from './firstCalls';
import { bannerTimer, isShownSeller, officialTimer, swipeStep } from './index';
import { sellerDisplayName, sellerPill } from './homeSellers';

type Home = PageBindings<typeof homePage>;

/**
 * Falls on a whole second, so S0 is a whole number of Unix seconds and an end time of S0 + 60 is
 * exactly 60 s away when the app starts.
 */
const T0 = new Date(2024, 4, 1, 12, 0, 0).getTime();
const S0 = T0 / 1000;

/**
 * Reads whichever page is on top at the moment of the call. A test that leaves the home must keep
 * the bindings in a variable first, or it would get the other page's.
 */
const home = () => topBindings<Home>()!;

/** Serves a list path from a table of filter → rows (after an optional gate per filter). */
function serve(path: string, rows: Record<string, unknown[]>, gates: Record<string, Promise<void>> = {}) {
  // A filter without a gate awaits undefined and answers at once; a filter without rows answers
  // with an empty list, which the page applies as a real reply.
  use(
    http.get(api(path), async ({ request }) => {
      const filter = new URL(request.url).searchParams.get('filter') ?? '';
      await gates[filter];
      return ok(rows[filter] ?? []);
    }),
  );
}

/**
 * Lets a test hold a reply back and release it by hand. The Promise executor runs synchronously,
 * so `open` is assigned before it is returned.
 */
function gate(): { open: () => void; promise: Promise<void> } {
  let open!: () => void;
  const promise = new Promise<void>((r) => (open = r));
  return { open, promise };
}

// Without the frozen clock the exact countdown texts below would depend on how long a test takes
// to run.
beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
});

describe('home: loading', () => {
  it('makes the first calls index.html asks for ahead, each at the address it asks for', async () => {
    // Signed out on purpose, though the filter below matters too: only GET calls without a token
    // header can match a request made ahead of the page.
    const { platform } = await startApp();
    // the grade list is asked for once the first cards are painted
    await advance(0);
    const untokened = platform.httpCalls
      .filter((c) => c.method === 'GET' && c.headers.token === undefined)
      .map((c) => new URL(c.url).pathname + new URL(c.url).search);
    // the start script asks in its own order, for what the first screen is drawn from; the market
    // preview's lists, the figures and the grade list stay the page's own
    const ahead = firstCallUrls(platform.settings.apiBase).map(
      (u) => new URL(u).pathname + new URL(u).search,
    );
    // The API base may carry a path of its own; trailing slashes are cut so that joining it with a
    // list path does not double them.
    const base = new URL(platform.settings.apiBase).pathname.replace(/\/+$/, '');
    expect([...ahead].sort()).toEqual(
      ['/index/getOfficialAuctions?filter=hot', '/index/getHomeBase'].map((p) => base + p).sort(),
    );
    expect(ahead[0]).toBe(`${base}/index/getOfficialAuctions?filter=hot`);
    // Exactly one call per address: a second one would mean the page asks again for what was
    // fetched ahead under a slightly different address.
    for (const u of ahead)
      expect(
        untokened.filter((c) => c === u),
        u,
      ).toHaveLength(1);
    expect(untokened).toEqual(
      expect.arrayContaining(
        [
          '/market/getSaleList?filter=all',
          '/market/getBidList?filter=all',
          '/market/platformStats',
          '/conditionGuide/getList',
        ].map((p) => base + p),
      ),
    );
  });

  // The figures are requested while the page is set up, the lists in its show handler, so coming
  // back repeats only the latter.
  it('asks for the figures once and for the four lists with the current filters on every show', async () => {
    await startApp({ storage: signedIn() });
    expect(requests('/market/platformStats')).toHaveLength(1);
    expect(
      requests('/index/getOfficialAuctions').map((c) => new URL(c.url).searchParams.get('filter')),
    ).toEqual(['hot']);
    // Choosing a chip sends its own request at once. The official list is therefore asked for
    // three times: hot on the first show, upcoming on the choice, upcoming again on the return.
    // The sale chip is untouched, so its list is asked for only twice.
    home().actions.selectOfficialFilter('upcoming');
    home().actions.selectBidFilter('ending');
    await flush();
    await openPage('/pages/auction/auction');
    await navigation.navigateBack();
    await flush();
    expect(requests('/market/platformStats')).toHaveLength(1);
    expect(requests('/index/getHomeBase')).toHaveLength(2);
    const filters = (p: string) => requests(p).map((c) => new URL(c.url).searchParams.get('filter'));
    expect(filters('/index/getOfficialAuctions')).toEqual(['hot', 'upcoming', 'upcoming']);
    expect(filters('/market/getBidList')).toEqual(['all', 'ending', 'ending']);
    expect(filters('/market/getSaleList')).toEqual(['all', 'all']);
    for (const c of requests('/index/getOfficialAuctions')) expect(c.headers.token).toBeUndefined();
  });

  it('shows the demo sections: banners, approved sellers only, two official and four sale cards', async () => {
    await startApp();
    const h = home();
    expect(h.view.banners.length).toBeGreaterThan(0);
    // The first tick comes a second after the show and the clock has not moved, so the banner
    // still has its placeholder text.
    expect(h.view.banners[0]!.timer).toBe('计算中...');
    expect(h.view.sellerCards.map((s) => s.name)).toEqual([
      '卡友阿杰',
      '藏家老周',
      '闪卡猎人',
      '宝可梦训',
      '卖家20',
    ]);
    expect(h.view.sellerCards[0]).toMatchObject({ neon: true, pill: '优质·128笔', avatarText: '卡' });
    expect(h.view.officialCards).toHaveLength(2);
    expect(h.view.saleCards).toHaveLength(4);
    expect(h.view.saleCards[0]).toMatchObject({ price: '2,680', bargain: true, seller: '藏家老周' });
  });

  it('list entries that are no records are left out; the sections still draw', async () => {
    use(
      http.get(api('/index/getHomeBase'), () =>
        ok({ banners: [null, { id: 7 }], sellers: [null, 5, { id: 9, name: '阿杰' }] }),
      ),
    );
    // The null must go before cards are built, since they read ids, prices and pictures from the
    // row. The seller with id 9 has neither status field and so counts as approved.
    serve('/index/getOfficialAuctions', { hot: [null, { id: 1 }] });
    serve('/market/getSaleList', { all: ['x', { id: 2 }] });
    serve('/market/getBidList', { all: [null, { id: 3, endTime: S0 + 60 }] });
    await startApp();
    const h = home();
    expect(h.view.banners.map((b) => b.banner.id)).toEqual([7]);
    expect(h.view.sellerCards.map((s) => s.row.id)).toEqual([9]);
    expect(h.view.officialCards.map((c) => c.row.id)).toEqual([1]);
    expect(h.view.saleCards.map((c) => c.row.id)).toEqual([2]);
    expect(h.view.bidCards.map((c) => c.row.id)).toEqual([3]);
    // Row ids are numbers, card ids are text. Bid rows are not shared, which is why 3 is absent.
    expect(h.view.shareSheet.cards.map((c) => c.id)).toEqual(['1', '2']);
    // The clock is now S0 + 1 and the row ends at S0 + 60, which leaves 59 s. The tick also has to
    // get through lists that arrived with broken entries.
    await advance(1000);
    expect(h.view.bidCards[0]!.timer).toBe('00:00:59');
  });

  it('a home base reply without data keeps the carousel and the sellers', async () => {
    await startApp();
    const banners = home().view.banners.map((b) => b.banner.id);
    const sellers = home().view.sellerCards.map((s) => s.row.id);
    expect(banners.length).toBeGreaterThan(0);
    // Replaces the handler only after the first load has filled both sections, so the null reply
    // meets existing content on the second show.
    use(http.get(api('/index/getHomeBase'), () => ok(null)));
    await openPage('/pages/auction/auction');
    await navigation.navigateBack();
    await flush();
    expect(requests('/index/getHomeBase')).toHaveLength(2);
    expect(home().view.banners.map((b) => b.banner.id)).toEqual(banners);
    expect(home().view.sellerCards.map((s) => s.row.id)).toEqual(sellers);
  });

  it('a network failure leaves each list as it was, without a message', async () => {
    const { platform } = await startApp();
    const before = home().view.saleCards.length;
    // Only the sale list fails. Its chip does change to hot, but the failed fetch yields null and
    // the loader returns before it touches the rows.
    currentPlatform().failHttp('network', { match: (u) => u.includes('/market/getSaleList') });
    home().actions.selectSaleFilter('hot');
    await flush();
    expect(home().view.saleCards).toHaveLength(before);
    expect(platform.toasts).toEqual([]);
  });
});

// seller_status decides whenever it is present: in the first case it is 1, so the row is hidden
// although its status is 2. Numeric text counts as a number, and a row with neither field is
// shown.
describe('home: rows and texts', () => {
  it.each([
    [{ seller_status: 1, status: 2 }, false],
    [{ seller_status: '2' }, true],
    [{ status: 2 }, true],
    [{ status: 1 }, false],
    [{}, true],
  ])('seller rule %j → %s', (row, shown) => {
    expect(isShownSeller(row)).toBe(shown);
  });

  // The leading 收藏家 is dropped from a name, and if nothing is left the plain word 卖家 stands in,
  // even with an id. Without a name, the id 20006 contributes only its 20.
  it.each([
    [{ name: '收藏家小王同学' }, '小王同学'],
    [{ name: '收藏家', id: 3 }, '卖家'],
    [{ id: 20006 }, '卖家20'],
    [{ nickname: '闪卡猎人' }, '闪卡猎人'],
  ])('seller name %j → %s', (row, name) => {
    expect(sellerDisplayName(row)).toBe(name);
  });

  // A count of 0 is a real count and wins over sold_count 12, whereas null is passed over for the
  // next field. A missing quality becomes 优质, and text such as 1.2万 is kept as it is.
  it.each([
    [{ quality: '金牌', sales: 3 }, '金牌·3笔'],
    [{ stats: '良好 · 56 笔成交' }, '良好·56笔'],
    [{ stats: '已成交 12 成交' }, '优质·12笔'],
    [{ deal_count: '1.2万' }, '优质·1.2万笔'],
    [{ deal_count: 0, sold_count: 12 }, '优质·0笔'],
    [{ sales: null, deal_count: '12' }, '优质·12笔'],
  ])('seller pill %j → %s', (row, pill) => {
    expect(sellerPill(row)).toBe(pill);
  });

  // 3725 s is 1 h 2 min 5 s. 360000 s is 100 h, so hours run past 99 instead of turning into days.
  // A target equal to now has already ended, because the comparison is strict.
  it.each([
    ['upcoming banner 3725 s ahead', { isUpcoming: true, startTime: S0 + 3725 }, '距开始 01:02:05'],
    ['banner 100 hours before its end', { endTime: S0 + 360000 }, '距结束 100:00:00'],
    ['banner at its end', { endTime: S0 }, '已结束'],
  ])('%s', (_l, banner, timer) => {
    expect(bannerTimer(banner, S0)).toBe(timer);
  });

  // These texts carry no leading zeros, unlike the banner's: 3725 s reads 1:2:5. A row of status 0
  // is measured by its start alone, so one whose start has passed reads as ended although its end
  // is 99 s ahead.
  it.each([
    ['running, 3725 s to its end', { status: 1, endTime: S0 + 3725 }, '1:2:5'],
    ['not started, 9 s ahead', { status: 0, startTime: S0 + 9 }, '距开始 0:0:9'],
    ['status 0 whose start has passed', { status: 0, startTime: S0 - 1, endTime: S0 + 99 }, '已结束'],
    ['status 6', { status: 6, endTime: S0 + 99 }, '已结束'],
  ])('official row %s', (_l, row, timer) => {
    expect(officialTimer(row, S0)).toBe(timer);
  });

  it('the ticker writes the texts a second after the show; a bid row that ends drops out and the next moves in', async () => {
    use(
      http.get(api('/index/getHomeBase'), () =>
        ok({ banners: [{ id: 1, isUpcoming: 1, startTime: S0 + 3726 }], sellers: [] }),
      ),
    );
    serve('/index/getOfficialAuctions', { hot: [{ id: 1, status: 1, endTime: S0 + 3726 }] });
    const bid = (id: number, left: number) => ({ id, endTime: S0 + left, timer: 'server' });
    serve('/market/getBidList', { all: [bid(1, 3), bid(2, 50), bid(3, 60), bid(4, 70), bid(5, 80)] });
    await startApp();
    // Until the first tick the cards show the text the server sent. The fifth row is loaded but
    // cut off by the limit of four.
    expect(home().view.bidCards.map((c) => c.timer)).toEqual(['server', 'server', 'server', 'server']);
    await advance(1000);
    // The start lay 3726 s ahead at T0, so after one second 3725 s are left.
    expect(home().view.banners[0]!.timer).toBe('距开始 01:02:05');
    expect(home().view.officialCards[0]!.timer).toBe('1:2:5');
    expect(home().view.bidCards.map((c) => c.row.id)).toEqual([1, 2, 3, 4]);
    expect(home().view.bidCards[0]!.timer).toBe('00:00:02');
    // The clock stands at S0 + 3, the end of row 1. Ended rows are filtered out before the list is
    // cut to four, which is what lets row 5 in; cutting first would leave three cards.
    await advance(2000);
    expect(home().view.bidCards.map((c) => c.row.id)).toEqual([2, 3, 4, 5]);
  });

  it('the ticker stops on hide and the carousel turns every 3500 ms, round', async () => {
    await startApp();
    const n = home().view.banners.length;
    expect(n).toBeGreaterThan(1);
    // n turns of 3500 ms bring the index back to 0, whatever number of banners the demo data has.
    await advance(3500 * n);
    expect(home().state.bannerIndex).toBe(0);
    await advance(3500);
    expect(home().state.bannerIndex).toBe(1);
    const h = home();
    const timers = vi.getTimerCount();
    await openPage('/pages/auction/auction');
    expect(h.state.active).toBe(false);
    // Two full intervals pass while hidden, so a carousel left running would have moved the index
    // away from 1.
    await advance(7000);
    expect(h.state.bannerIndex).toBe(1);
    expect(vi.getTimerCount()).toBeLessThan(timers + 1);
  });

  it('a swipe moves the carousel one slide, round, and its play starts its 3500 ms afresh', async () => {
    await startApp();
    const h = home();
    const n = h.view.banners.length;
    expect(n).toBeGreaterThan(1);
    // The play is 3000 ms into its interval when the finger comes down. Had it gone on, the 1000
    // ms of holding would have passed the 3500 ms mark and turned the slide.
    await advance(3000);
    h.actions.holdCarousel();
    // the play waits while the finger is down
    await advance(1000);
    expect(h.state.bannerIndex).toBe(0);
    // The threshold is a fifth of 350, so 70 px; 120 px to the left passes it and moves one slide
    // on.
    h.actions.releaseCarousel(-120, 350);
    expect(h.state.bannerIndex).toBe(1);
    // One millisecond short of a full interval counted from the release, which shows that the
    // earlier 3000 ms were not carried over.
    await advance(3499);
    expect(h.state.bannerIndex).toBe(1);
    await advance(1);
    // The remainder keeps this right for two banners, where the slide after index 1 is 0 again.
    expect(h.state.bannerIndex).toBe(2 % n);
    h.actions.holdCarousel();
    // 20 px is below the threshold of 70, so the slide stays.
    h.actions.releaseCarousel(20, 350);
    expect(h.state.bannerIndex).toBe(2 % n);
    h.actions.onBannerChange(0);
    h.actions.holdCarousel();
    // From index 0 a step back gives -1, which wraps to the last slide.
    h.actions.releaseCarousel(120, 350);
    expect(h.state.bannerIndex).toBe(n - 1);
  });

  // The threshold itself counts as a swipe: 70 px of 350 moves, 69 px does not. For a width of 100
  // a fifth would be 20 px, so the minimum of 30 applies. A distance that is not a number leaves
  // the slide where it is.
  it.each([
    [-70, 350, 1],
    [-69, 350, 0],
    [70, 350, -1],
    [29, 100, 0],
    [-30, 100, 1],
    [Number.NaN, 350, 0],
  ])('a finger moving %s px across %s px moves the carousel by %s', (dx, width, step) => {
    expect(swipeStep(dx, width)).toBe(step);
  });
});

describe('home: filters and late replies', () => {
  it('a chip already chosen sends nothing; the pane switch sends nothing', async () => {
    await startApp();
    // The market prefix covers the sale and bid lists and the figures too; only the difference
    // between the two counts matters.
    const calls = () => requests('/market/').length + requests('/index/getOfficialAuctions').length;
    const before = calls();
    home().actions.selectOfficialFilter('hot');
    home().actions.selectSaleFilter('all');
    home().actions.switchMarketMode('bid');
    await flush();
    expect(calls()).toBe(before);
    expect(home().state.marketMode).toBe('bid');
  });

  it('a late reply to an earlier filter is dropped: the list matches the marked chip', async () => {
    const slow = gate();
    serve(
      '/index/getOfficialAuctions',
      { hot: [{ id: 'hot-1' }, { id: 'hot-2' }], new: [{ id: 'new-1' }] },
      { hot: slow.promise },
    );
    // The test opens the home itself and lets just a microtask pass, so the chip changes while the
    // hot reply is still held at its gate.
    await startApp({ entry: false });
    await navigation.reLaunch({ url: '/main/index/index' });
    await Promise.resolve();
    home().actions.selectOfficialFilter('new');
    await flush();
    expect(home().view.officialCards.map((c) => c.row.id)).toEqual(['new-1']);
    // The hot rows arrive last. Applied by arrival, they would replace new-1 under a chip that
    // says new.
    slow.open();
    await flush();
    expect(home().state.officialFilter).toBe('new');
    expect(home().view.officialCards.map((c) => c.row.id)).toEqual(['new-1']);
  });

  it('a reply that arrives after the page was hidden is dropped', async () => {
    const slow = gate();
    await startApp();
    // The gate is set after the start, so the first sale list loads normally and only the bargain
    // reply is held.
    serve('/market/getSaleList', { bargain: [{ id: 'late' }] }, { bargain: slow.promise });
    home().actions.selectSaleFilter('bargain');
    // Kept before leaving, because the auction page is on top when the late reply comes. The
    // hidden page is no longer active, and its loader drops the rows for that reason.
    const h = home();
    await navigation.navigateTo({ url: '/pages/auction/auction' });
    slow.open();
    await flush();
    expect(h.view.saleCards.map((c) => c.row.id)).not.toContain('late');
  });
});

describe('home: navigation', () => {
  it('opens top-level pages by the rule; its own route does nothing; a page that cannot open says "正在开发中"', async () => {
    const { platform } = await startApp();
    expect(await home().actions.open('/main/index/index')).toBe(true);
    expect(stackRoutes()).toEqual(['main/index/index']);
    await home().actions.openMarketTab();
    await flush();
    expect(stackRoutes()).toEqual(['main/index/index', 'pages/market/market']);
    await navigation.navigateBack();
    await flush();
    await home().actions.openBuylist();
    await flush();
    expect(stackRoutes()).toEqual(['main/index/index', 'pages/buylist/buylist']);
    await navigation.navigateBack();
    await flush();
    // a page that cannot be opened (not built, or its chunk not fetched)
    vi.spyOn(navigation, 'navigateTo').mockRejectedValueOnce({ errMsg: 'navigateTo:fail page not found' });
    // The failed navigation is turned into a message and does not reject here, so the action can
    // be awaited without a catch.
    await home().actions.open('/pages/warehouse/warehouse');
    expect(platform.toasts.at(-1)?.title).toBe('正在开发中');
  });

  it('puts ids and sources into the routes percent-encoded once; the section decides the page', async () => {
    await startApp();
    const opened: string[] = [];
    // Records the address without opening anything, so the home stays on top and all six calls
    // reach its actions.
    vi.spyOn(navigation, 'navigateTo').mockImplementation(async (o) => {
      opened.push(o.url);
    });
    // The row claims c2c, yet the address says official: for official and sale rows the section
    // sets the source. A bid row passes on its own source and falls back to c2c when it has none.
    await home().actions.openOfficial({ id: 3001, source: 'c2c' });
    await home().actions.openBid({ id: 'a b', source: 'market auction&x' });
    await home().actions.openBid({ id: 7 });
    await home().actions.openSale({ id: 6001, source: 'official' });
    await home().actions.openSeller({ id: 20003 });
    await home().actions.openBanner({ id: 101 });
    expect(opened).toEqual([
      '/pages/auction-detail/auction-detail?id=3001&source=official',
      '/pages/auction-detail/auction-detail?id=a%20b&source=market%20auction%26x',
      '/pages/auction-detail/auction-detail?id=7&source=c2c',
      '/pages/market-detail/market-detail?id=6001&source=c2c',
      '/pages/seller-shop/seller-shop?seller_id=20003',
      '/pages/special-detail/special-detail?id=101',
    ]);
  });
});

describe('home: unread badge', () => {
  it('re-reads the total on each update and removes only its own listener when hidden', async () => {
    await startApp({ storage: signedIn() });
    const p = currentPlatform();
    p.storage.set('SYS_UNREAD_COUNT', 120);
    // The payload of 0 contradicts the stored 120 on purpose: the badge follows the stored count,
    // and anything above 99 is shortened.
    emit(GLOBAL_UNREAD_UPDATE, 0);
    expect(home().view.badge).toBe('99+');
    p.storage.set('SYS_UNREAD_COUNT', 0);
    // Both stored counts are emptied, so the payload of 5 alone must not bring the badge back.
    p.storage.set('IM_UNREAD_MAP', {});
    emit(GLOBAL_UNREAD_UPDATE, 5);
    expect(home().view.badge).toBe('');
    const other = vi.fn();
    on(GLOBAL_UNREAD_UPDATE, other);
    // Counts the home's listener and the foreign one together. Leaving takes one away and the
    // market page adds one, so an equal count afterwards means that the foreign listener survived,
    // as its call also shows.
    const before = listenerCount(GLOBAL_UNREAD_UPDATE);
    await openPage('/pages/market/market');
    emit(GLOBAL_UNREAD_UPDATE, 1);
    expect(other).toHaveBeenCalled();
    // the home's listener went, the market's came: the other page's stays
    expect(listenerCount(GLOBAL_UNREAD_UPDATE)).toBe(before);
  });
});

describe('home: sharing', () => {
  const rows = (prefix: string, n: number) =>
    Array.from({ length: n }, (_, i) => ({
      id: `${prefix}${i}`,
      name: `${prefix}${i}`,
      price: 100,
      thumb: `https://img.test/${prefix}${i}.png`,
    }));

  it('two official and three sale rows: four cards, five poster items, a cover of three', async () => {
    serve('/index/getOfficialAuctions', { hot: rows('o', 3) });
    serve('/market/getSaleList', { all: rows('s', 3) });
    await startApp({ storage: signedIn() });
    // the share inputs come once the first cards are painted
    expect(home().view.shareSheet.posterInput).toBeNull();
    // Runs the idle work queued by the official list, which loads the share module; before that
    // the poster and cover inputs are null.
    await advance(0);
    const sheet = home().view.shareSheet;
    // Both selections take o0 and o1 and leave out o2. The cards stop at four in all, so s2 is
    // missing from them, while the poster takes up to four sale rows and reaches 2 + 3 = 5 items.
    expect(sheet.cards.map((c) => c.id)).toEqual(['o0', 'o1', 's0', 's1']);
    expect(sheet.posterInput!.items!.map((i) => i.title)).toEqual(['o0', 'o1', 's0', 's1', 's2']);
    expect(sheet.coverInput!.items).toHaveLength(3);
    expect(sheet.posterInput).toMatchObject({
      shareCode: 'SHR-HOME-0001',
      inviter: { nickname: signedIn().userInfo && (signedIn().userInfo as { nickname: string }).nickname },
      stats: { onSale: 1286, todayNew: 37, deals: 9420, grading: 215 },
    });
    // The base address is there only so that a relative code address can be parsed too.
    expect(new URL(sheet.posterInput!.qrUrl!, 'https://x.test').searchParams.get('scene')).toBe('src=home');
    expect(requestShare('chat')).toEqual({
      title: 'ZADIDAZ 奥瓦卡牌',
      path: '/main/index/index',
      imageUrl: 'https://img.test/o0.png',
    });
    expect(requestShare('timeline')).toMatchObject({ query: '', imageUrl: 'https://img.test/o0.png' });
  });

  it('the poster input is not rebuilt by the countdown ticks', async () => {
    await startApp();
    await advance(0);
    const before = home().view.shareSheet.posterInput;
    expect(before).not.toBeNull();
    await advance(3000);
    // Identity is compared, not content. Each tick writes new timer texts into the rows, but the
    // poster items read the raw lists, so those writes do not cause a rebuild.
    expect(home().view.shareSheet.posterInput).toBe(before);
  });

  it('without rows the cards are empty and the share picture is ""', async () => {
    // An empty table answers every filter with an empty list. Without official rows the share
    // module is not loaded either, so the empty picture comes from the page's own search through
    // its cards.
    serve('/index/getOfficialAuctions', {});
    serve('/market/getSaleList', {});
    await startApp();
    expect(home().view.shareSheet.cards).toEqual([]);
    expect(requestShare('chat')?.imageUrl).toBe('');
  });
});
