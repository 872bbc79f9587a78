/*
 * Drives the market page through a started app with mocked HTTP replies and a faked clock, then
 * checks what it requests, draws, opens and shares. A test calls the page's actions, lets pending
 * replies land with flush or moves the clock with advance, and reads the derived view or the
 * recorded requests, toasts, modals and routes. Handlers count only for requests sent after they
 * are registered, so rows meant for the first load are served before the page opens, and replies
 * for a later filter after it. The expected countdowns, dates and share codes rest on the clock
 * starting at T0.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api, ok, reply } from '../../../mock';
import {
  advance,
  currentPlatform,
  flush,
  openPage,
  requests,
  signedIn,
  stackRoutes,
  startApp,
  use,
} from '../../../test/harness';
import { GLOBAL_UNREAD_UPDATE } from '../../common/imStore';
import { emit, navigation, on, requestShare, type PageBindings } from '../../runtime';
import type marketPage from './market';
import { bidCountdown, readMarketQuery } from './market';

type Market = PageBindings<typeof marketPage>;

/**
 * Built from local date parts, month 4 being May; the sharing tests expect it back as "2024/05/10
 * 12:00" and as 0510 in the code label.
 */
const T0 = new Date(2024, 4, 10, 12, 0, 0).getTime();
/**
 * Row end times are Unix seconds. T0 falls on a whole second, so the division leaves no fraction
 * to upset the countdown texts.
 */
const S0 = T0 / 1000;
const MARKET = '/pages/market/market';

/**
 * The filter sent by each recorded request to the path, oldest first, or null where none was sent.
 * Callers slice off what was recorded before their own step.
 */
const filters = (path: string) => requests(path).map((c) => new URL(c.url).searchParams.get('filter'));

/**
 * Answers a list path by its filter. A filter without rows gets a good reply with an empty list,
 * not a refusal, so it empties the grid. A gate holds back the reply for its filter until the
 * promise resolves; the others go straight through.
 */
function serve(path: string, rows: Record<string, unknown[]>, gates: Record<string, Promise<void>> = {}) {
  use(
    http.get(api(path), async ({ request }) => {
      const filter = new URL(request.url).searchParams.get('filter') ?? '';
      await gates[filter];
      return ok(rows[filter] ?? []);
    }),
  );
}

// The page takes its time label and first "now" while it is being set up, so the clock must be
// faked before the app starts.
beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
});

/**
 * Signed in unless other storage is given; an empty object makes a visitor. The first list load
 * happens in here, so handlers for it must already be registered.
 */
async function open(query = '', storage: Record<string, unknown> = signedIn()): Promise<Market> {
  await startApp({ storage });
  return openPage<Market>(`${MARKET}${query ? `?${query}` : ''}`);
}

describe('market: query and loading', () => {
  // Each key is judged alone: "auction" and "xyz" are dropped while "ending" beside them survives.
  // A scene holds the whole query as one encoded string. "toString" guards the own-property check,
  // since a plain lookup would find the inherited method and accept it as a filter.
  it.each([
    [
      { mode: 'sale', saleFilter: 'hot' },
      { mode: 'sale', saleFilter: 'hot', bidFilter: undefined },
    ],
    [
      { mode: 'auction', saleFilter: 'xyz', bidFilter: 'ending' },
      { mode: undefined, saleFilter: undefined, bidFilter: 'ending' },
    ],
    [
      { scene: encodeURIComponent('mode=sale') },
      { mode: 'sale', saleFilter: undefined, bidFilter: undefined },
    ],
    [{ bidFilter: 'toString' }, { mode: undefined, saleFilter: undefined, bidFilter: undefined }],
  ])('query %j → %j', (query, want) => {
    expect(readMarketQuery(query)).toEqual(want);
  });

  it('opens in bid mode and loads only the current list, on every show, with the loading indicator', async () => {
    await startApp({ storage: signedIn() });
    // the home page below asks for both lists of its own preview
    const bids = requests('/market/getBidList').length;
    const sales = requests('/market/getSaleList').length;
    const page = await openPage<Market>(MARKET);
    expect(page.state.mode).toBe('bid');
    // Slicing at the earlier count leaves the one request this page sent itself.
    expect(filters('/market/getBidList').slice(bids)).toEqual(['all']);
    expect(requests('/market/getSaleList')).toHaveLength(sales);
    const p = currentPlatform();
    expect(p.overlays.filter((o) => o.kind === 'showLoading').at(-1)).toMatchObject({ title: '加载中' });
    // The overlays list keeps what was shown earlier, while loading() tells what is up now, so
    // together they prove the indicator appeared and went away.
    expect(p.loading()).toBeNull();
    // The storage holds a session, yet the list requests carry no token.
    for (const c of requests('/market/getBidList')) expect(c.headers.token).toBeUndefined();
    // Covering the page and coming back fires its hide and show. Showing loads the current list
    // again with the same filter, hence the second "all".
    await openPage('/pages/auction/auction');
    await navigation.navigateBack();
    await flush();
    expect(filters('/market/getBidList').slice(bids)).toEqual(['all', 'all']);
  });

  it('mode=sale&saleFilter=hot opens the sale list with "热门" marked', async () => {
    const page = await open('mode=sale&saleFilter=hot');
    expect(page.state.mode).toBe('sale');
    expect(page.view.chips.find((c) => c.active)).toMatchObject({ key: 'hot', label: '热门' });
    expect(filters('/market/getSaleList').at(-1)).toBe('hot');
    expect(page.view.cards.length).toBeGreaterThan(0);
  });

  it('the current mode or chip sends nothing; the other mode reloads every time', async () => {
    const page = await open();
    // Counts both lists together, so a request for the wrong one would show up too.
    const count = () => requests('/market/getBidList').length + requests('/market/getSaleList').length;
    const before = count();
    page.actions.switchMarketMode('bid');
    page.actions.selectBidFilter('all');
    await flush();
    expect(count()).toBe(before);
    // The three switches run without waiting for replies, and each still sends its request: being
    // overtaken discards a reply, it doesn't save the call.
    page.actions.switchMarketMode('sale');
    page.actions.switchMarketMode('bid');
    page.actions.switchMarketMode('sale');
    await flush();
    expect(count()).toBe(before + 3);
  });

  it('refusals and network failures are silent and keep the grid', async () => {
    const page = await open();
    const ids = page.view.cards.map((c) => c.row.id);
    // A code other than 200 and a failed connection both make the loader return before it assigns
    // the list. The chip still moves, but the cards stay those of the last good load.
    use(http.get(api('/market/getBidList'), () => reply(500, null, '坏了')));
    page.actions.selectBidFilter('hot');
    await flush();
    use(http.get(api('/market/getBidList'), () => HttpResponse.error()));
    page.actions.selectBidFilter('new');
    await flush();
    expect(page.view.cards.map((c) => c.row.id)).toEqual(ids);
    expect(currentPlatform().toasts).toEqual([]);
  });

  it('list entries that are no records are left out; the grid still draws', async () => {
    // null, a string and a number stand where rows belong. Were they kept, reading their fields or
    // counting them would break the cards or the "1 件" in the summary.
    serve('/market/getBidList', { all: [null, 'x', { id: 1, endTime: S0 + 60 }] });
    serve('/market/getSaleList', { all: [7, { id: 2, name: 'S' }] });
    const page = await open();
    expect(page.view.cards.map((c) => c.row.id)).toEqual([1]);
    expect(page.view.shareSheet.summary).toBe('在拍 1 件 · 卖家自由竞价');
    await advance(1000);
    // The row ends 60 seconds after T0, so one tick leaves 59.
    expect(page.view.cards[0]!.timer).toBe('00:00:59');
    page.actions.switchMarketMode('sale');
    await flush();
    expect(page.view.cards.map((c) => c.row.id)).toEqual([2]);
  });

  it('a late reply to an earlier filter is dropped', async () => {
    // The promise's executor runs at once, so release is assigned before anything can call it.
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    const page = await open();
    // Registered after the page has opened, so the first load isn't affected. "hot" waits at its
    // gate while "ending" is answered, which makes the older request finish last.
    serve('/market/getBidList', { hot: [{ id: 'hot' }], ending: [{ id: 'ending' }] }, { hot: slow });
    page.actions.selectBidFilter('hot');
    page.actions.selectBidFilter('ending');
    await flush();
    release();
    await flush();
    expect(page.view.cards.map((c) => c.row.id)).toEqual(['ending']);
    expect(page.view.chips.find((c) => c.active)?.key).toBe('ending');
  });
});

describe('market: cards and countdown', () => {
  // The switch to days goes by whole hours: 48:59:59 still counts as 48 and stays a clock, while
  // 49 hours becomes 2 whole days. 3723 is 3600 + 2 × 60 + 3. With 0 left the row has ended, since
  // its end must lie strictly after now.
  it.each([
    [49 * 3600, '2天后结束'],
    [48 * 3600 + 59 * 60 + 59, '48:59:59'],
    [3723, '01:02:03'],
    [0, '已结束'],
  ])('%s s left → %s', (left, text) => {
    expect(bidCountdown({ endTime: S0 + left }, S0)).toBe(text);
  });

  it('ticks every second after a good bid load; a row without an end ends after the first tick', async () => {
    // Row 1 has 3724 seconds left, so 3723 after one tick. Row 2 has no end time, which the
    // countdown treats as over. Row 3 would have 998 seconds left, but its status 3 alone makes
    // the card ended.
    serve('/market/getBidList', {
      all: [
        { id: 1, endTime: S0 + 3724, timer: '服务器', bidders: '2人出价', source: 'c2c' },
        { id: 2, timer: '进行中', bids_count: 4 },
        { id: 3, status: 3, endTime: S0 + 999, timer: '00:16:39' },
      ],
    });
    const page = await open();
    // Until the first tick the server's own timer texts are shown; loading the list doesn't
    // rewrite them.
    expect(page.view.cards.map((c) => [c.timer, c.ended])).toEqual([
      ['服务器', false],
      ['进行中', false],
      ['已结束', true],
    ]);
    await advance(1000);
    expect(page.view.cards.map((c) => [c.timer, c.ended, c.bidders])).toEqual([
      ['01:02:03', false, '2人出价'],
      ['已结束', true, '4人出价'],
      ['已结束', true, '0人出价'],
    ]);
  });

  it('the countdown stops on hide, and the poster input does not follow its ticks', async () => {
    const page = await open();
    // Compared by identity below: a poster input rebuilt on a tick would be a new object, even
    // with equal contents. The page reads the raw rows for it, so timer writes don't trigger it.
    const poster = page.view.shareSheet.posterInput;
    await advance(3000);
    expect(page.view.shareSheet.posterInput).toBe(poster);
    const first = page.view.cards[0]!.row;
    await navigation.navigateTo({ url: '/main/index/index' });
    await flush();
    // Read after the page is hidden, so a change in the next five seconds could come only from a
    // countdown still running.
    const timer = first.timer;
    await advance(5000);
    expect(first.timer).toBe(timer);
  });

  it('sale cards: prices, seller and the bargain pill', async () => {
    serve('/market/getSaleList', {
      all: [
        { id: 1, name: 'A', price: '¥1,200', seller: '阿杰', isBargain: 1 },
        { id: 2, price: 1234.5 },
        { id: 3, price: '面议' },
        { id: 4 },
      ],
    });
    const page = await open('mode=sale');
    // The "¥" is taken off, numbers are grouped by thousands, text that is no number stays as it
    // is, and a missing price becomes "--".
    expect(page.view.cards.map((c) => [c.name, c.price, c.seller, c.bargain])).toEqual([
      ['A', '1,200', '阿杰', true],
      ['未命名卡牌', '1,234.5', '卖家', false],
      ['未命名卡牌', '面议', '卖家', false],
      ['未命名卡牌', '--', '卖家', false],
    ]);
    expect(page.view.shareSheet.cards[0]).toMatchObject({
      priceText: '¥1,200',
      subline: '可议价 · 卖家:阿杰',
      stateText: '可议价',
      isAuction: false,
      timerText: '',
    });
  });
});

describe('market: routes', () => {
  it('the mode decides the page; ids and sources are encoded once', async () => {
    const page = await open();
    const opened: string[] = [];
    // Records the address instead of navigating, so the market page stays on top for the next
    // call.
    vi.spyOn(navigation, 'navigateTo').mockImplementation(async (o) => {
      opened.push(o.url);
    });
    await page.actions.openMarketItem({ id: 5004, source: 'market_auction_item' });
    // Encoding twice would give x%2526y. A row without a source falls back to c2c.
    await page.actions.openMarketItem({ id: 'x&y' });
    page.actions.switchMarketMode('sale');
    // In sale mode the row's own source is ignored: "official" still goes out as c2c.
    await page.actions.openMarketItem({ id: 6001, source: 'official' });
    expect(opened).toEqual([
      '/pages/auction-detail/auction-detail?id=5004&source=market_auction_item',
      '/pages/auction-detail/auction-detail?id=x%26y&source=c2c',
      '/pages/market-detail/market-detail?id=6001&source=c2c',
    ]);
  });

  it('its own tab does nothing; only its own unread listener goes on hide', async () => {
    const page = await open();
    // The query differs from the open page's, but the route decides, so the stack stays as it was.
    await page.actions.openRoute('/pages/market/market?mode=sale');
    expect(stackRoutes()).toEqual(['main/index/index', 'pages/market/market']);
    const other = vi.fn();
    // Plays another page's badge listener. If leaving the market removed the listeners by event
    // name alone, this one would go as well.
    on(GLOBAL_UNREAD_UPDATE, other);
    await page.actions.openRoute('/pages/auction/auction');
    await flush();
    // Forgets updates sent during the navigation, so that the count below covers the one emit.
    other.mockClear();
    emit(GLOBAL_UNREAD_UPDATE, 3);
    expect(other).toHaveBeenCalledTimes(1);
  });
});

describe('market: publish entry', () => {
  const opened: string[] = [];
  async function tapPlus(page: Market): Promise<void> {
    // Emptied in place, because the tests of this group share the array and compare it directly.
    opened.length = 0;
    vi.spyOn(navigation, 'navigateTo').mockImplementation(async (o) => {
      opened.push(o.url);
    });
    await page.actions.openPublishEntry();
    await flush();
  }

  it('without a session: the login guard with "请先登录后再操作"', async () => {
    const page = await open('', {});
    await page.actions.openPublishEntry();
    await advance(400);
    expect(currentPlatform().toasts.at(-1)?.title).toBe('请先登录后再操作');
    expect(stackRoutes().at(-1)).toBe('pages/login/login');
    // The guard returns before the seller check, so nothing is asked of the server.
    expect(requests('/user/getUserInfo')).toHaveLength(0);
  });

  it('an approved seller reaches the publishing guide with the current mode, after "校验中..."', async () => {
    const page = await open('mode=sale');
    await tapPlus(page);
    expect(opened).toEqual(['/pages/publish-guide/publish-guide?mode=sale']);
    const call = requests('/user/getUserInfo')[0]!;
    expect(call.headers.token).toBe(signedIn().token);
    expect(currentPlatform().overlays.some((o) => o.kind === 'showLoading' && o.title === '校验中...')).toBe(
      true,
    );
    expect(currentPlatform().loading()).toBeNull();
  });

  // Code 200 with seller status 2 is the one answer that lets a seller through. Status 1 has its
  // own wording; the rest, an expired session included, get the "去认证" modal.
  it.each([
    ['under review', () => ok({ seller_status: 1 }), '您的认证正在审核中，通过后才能发布。', '查看认证'],
    ['not a seller', () => ok({ seller_status: 0 }), '请先完成卖家认证，通过后才能发布。', '去认证'],
    ['a refusal', () => reply(500, null, 'x'), '请先完成卖家认证，通过后才能发布。', '去认证'],
    ['an expired session', () => reply(401, null, '请先登录'), '请先完成卖家认证，通过后才能发布。', '去认证'],
  ])('%s: the seller modal; confirm opens the seller page', async (_l, answer, content, confirmText) => {
    const page = await open();
    use(http.get(api('/user/getUserInfo'), answer));
    const p = currentPlatform();
    // The answer is set up before the tap, as the action waits for the modal and goes on to the
    // seller page only when it is confirmed.
    p.scriptModal({ confirm: true });
    await tapPlus(page);
    expect(p.modals.at(-1)?.options).toMatchObject({
      title: '需要卖家认证',
      content,
      confirmText,
      cancelText: '取消',
    });
    expect(opened).toEqual(['/pages/seller/seller']);
  });

  it('no reply: "认证状态校验失败"; a second tap while the check runs does nothing', async () => {
    const page = await open();
    use(http.get(api('/user/getUserInfo'), () => HttpResponse.error()));
    // Left unawaited, so the second tap arrives while the first check is still running and is
    // dropped. One request in total proves it.
    const first = page.actions.openPublishEntry();
    void page.actions.openPublishEntry();
    await first;
    await flush();
    expect(requests('/user/getUserInfo')).toHaveLength(1);
    expect(currentPlatform().toasts.at(-1)?.title).toBe('认证状态校验失败');
  });
});

describe('market: sharing', () => {
  it('an empty sale list: code label ending in HKJW and "在售 0 件"', async () => {
    // No filter has rows, so the count is 0 and the code label is made from 17 × 0 + 2100.
    serve('/market/getSaleList', {});
    const page = await open('mode=sale');
    expect(page.view.shareSheet).toMatchObject({
      title: '集市挂售',
      badgeText: '全部挂售',
      summary: '在售 0 件 · 支持一口价与议价',
      metaLabel: '挂售 0',
      moreText: '查看全部 0 件挂售商品',
      sourceText: '来自集市挂售主页的分享',
      sceneLabel: '集市挂售',
      footerSubText: '扫码查看挂售',
      codeLabel: 'SHR-0510-HKJW',
      timeLabel: '2024/05/10 12:00',
    });
    expect(page.view.shareSheet.link.endsWith('/#/pages/market/market?mode=sale')).toBe(true);
    // Chat gets a full page path, the timeline just the query. The picture is empty because there
    // is neither a cover nor a first card.
    expect(requestShare('chat')).toEqual({
      title: '集市挂售',
      path: '/pages/market/market?mode=sale',
      imageUrl: '',
    });
    expect(requestShare('timeline')).toEqual({ title: '集市挂售', query: 'mode=sale', imageUrl: '' });
  });

  it("answers share requests with the sheet's cover once made, and with the first card again in the other mode", async () => {
    const page = await open('mode=sale');
    page.actions.onShareCover('memory://cover-1.png');
    expect(requestShare('chat')).toEqual({
      title: '集市挂售',
      path: '/pages/market/market?mode=sale',
      imageUrl: 'memory://cover-1.png',
    });
    expect(requestShare('timeline')?.imageUrl).toBe('memory://cover-1.png');
    // The cover was made for the sale list; with the mode changed it no longer fits, so the
    // picture falls back to the first card.
    page.actions.switchMarketMode('bid');
    await flush();
    expect(requestShare('chat')?.imageUrl).toBe(page.view.shareSheet.cards[0]?.image ?? '');
  });

  it('bid mode: its own title and code; the poster shows the rows as listings with a QR of the sale mode', async () => {
    const page = await open();
    const n = page.view.cards.length;
    const { encodeShareCode } = await import('../../common/share/shareCode');
    // The number of rows comes from the mock data, so the code is computed here: bids start from
    // 3100 where sales start from 2100.
    expect(page.view.shareSheet).toMatchObject({
      title: '玩家集市拍卖',
      summary: `在拍 ${n} 件 · 卖家自由竞价`,
      codeLabel: `SHR-0510-${encodeShareCode(17 * n + 3100)}`,
      sceneLabel: '玩家集市',
    });
    const poster = page.view.shareSheet.posterInput;
    expect(poster.type).toBe('market_listing');
    expect(poster.items).toHaveLength(n);
    // The base address serves only to parse a relative link. The scene stays mode=sale although
    // the page is in bid mode.
    expect(new URL(poster.qrUrl!, 'https://x.test').searchParams.get('scene')).toBe('mode=sale');
    expect(page.view.shareSheet.coverInput.items).toHaveLength(Math.min(3, n));
    expect(requestShare('chat')?.imageUrl).toBe(page.view.shareSheet.cards[0]?.image);
  });
});
