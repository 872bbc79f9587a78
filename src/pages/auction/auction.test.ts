/*
 * Runs the auction tab inside the test harness with mocked HTTP replies and a fake clock, and
 * checks its requests, cards, filters, share data and top-level navigation. A test sets its
 * replies first when the initial load should see them, then opens the tab and reads the page's
 * view. Replies set after opening affect later requests, such as those a filter change sends.
 * Timers move only through the harness, so countdowns and delayed navigation give exact results.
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
  topBindings,
  use,
} from '../../../test/harness';
import { GLOBAL_UNREAD_UPDATE } from '../../common/imStore';
import { formatTime } from '../../common/util/timeText';
import { emit, listenerCount, navigation, on, requestShare, type PageBindings } from '../../runtime';
import type auctionPage from './auction';
import { filterLabel, sessionDotCount } from './auction';

type Tab = PageBindings<typeof auctionPage>;

/**
 * Noon on 10 May 2024, as months count from 0. It is built in local time, so expected texts such
 * as 0510 and 12:00 don't depend on the machine's time zone. S0 is the same moment in seconds, the
 * unit of the start and end times in the rows.
 */
const T0 = new Date(2024, 4, 10, 12, 0, 0).getTime();
const S0 = T0 / 1000;
const TAB = '/pages/auction/auction';

/**
 * Reads the bindings of whichever page is on top at the time of the call, so it has to be used
 * while the auction tab is the top page.
 */
const tab = () => topBindings<Tab>()!;
const filterOf = (c: { url: string }) => new URL(c.url).searchParams.get('filter');

/**
 * Answers the lot list by its filter; a filter without rows gets an empty list. A gate holds back
 * the reply for its filter until the promise resolves, while filters without one are answered at
 * once.
 */
function serveLots(rows: Record<string, unknown[]>, gates: Record<string, Promise<void>> = {}) {
  use(
    http.get(api('/auction/getList'), async ({ request }) => {
      const filter = new URL(request.url).searchParams.get('filter') ?? '';
      await gates[filter];
      return ok(rows[filter] ?? []);
    }),
  );
}

function serveSessions(rows: unknown[]) {
  use(http.get(api('/special/getList'), () => ok(rows)));
}

// The clock is fixed before the app starts, so the page's first reading of the time is already T0.
beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
});

/**
 * Signed in unless other storage is given; an empty object means no session. The tab loads while
 * it opens, so replies meant for the first load must be in place before this call.
 */
async function open(storage: Record<string, unknown> = signedIn()): Promise<Tab> {
  await startApp({ storage });
  return openPage<Tab>(TAB);
}

describe('auction tab: loading', () => {
  it('loads the sessions and the lots once; showing again reloads neither', async () => {
    const page = await open();
    const p = currentPlatform();
    // The query is compared as a list of pairs, so an additional field or a different order fails
    // as well.
    expect(requests('/special/getList').map((c) => c.request.query)).toEqual([[['tab', 'all']]]);
    const lotCall = requests('/auction/getList')[0]!;
    expect(lotCall.headers.token).toBe(signedIn().token);
    expect(lotCall.request.query).toEqual([
      ['filter', 'hot'],
      ['token', signedIn().token],
    ]);
    expect(p.overlays.filter((o) => o.kind === 'showLoading')).toMatchObject([
      { title: '加载中', mask: true },
    ]);
    expect(p.loading()).toBeNull();
    expect(page.view.lotCards.length).toBeGreaterThan(0);
    // Going to another page and back hides and shows the tab; the counts of one below prove that
    // showing it sends no new request.
    await openPage('/pages/market/market');
    await navigation.navigateBack();
    await flush();
    expect(requests('/special/getList')).toHaveLength(1);
    expect(requests('/auction/getList')).toHaveLength(1);
  });

  it('without a session: no token header, an empty token field', async () => {
    await open({});
    const call = requests('/auction/getList')[0]!;
    expect(call.headers.token).toBeUndefined();
    expect(call.request.query).toEqual([
      ['filter', 'hot'],
      ['token', ''],
    ]);
  });

  // Each row has a function that builds the reply, so a fresh response is made per request, and
  // the message expected for it. The empty msg in the second row leads to the page's own text.
  it.each([
    ['a refusal with msg', () => reply(500, null, '服务维护中'), '服务维护中'],
    ['a refusal without msg', () => reply(500, null, ''), '获取数据失败'],
    ['no reply', () => HttpResponse.error(), '网络异常'],
  ])('%s keeps the grid and toasts', async (_l, answer, toast) => {
    // The first load uses the normal replies, so there is a grid to keep; the failing answer is
    // set afterwards and hits only the filter change.
    const page = await open();
    const before = page.view.lotCards.map((c) => c.lot.id);
    use(http.get(api('/auction/getList'), answer));
    page.actions.switchFilter('ended');
    await flush();
    expect(page.view.lotCards.map((c) => c.lot.id)).toEqual(before);
    expect(currentPlatform().toasts.at(-1)?.title).toBe(toast);
    expect(currentPlatform().loading()).toBeNull();
  });

  // One valid row is mixed with null, a string and a number. The dots, share cards and summary
  // must count the valid rows alone: one session and one lot.
  it('list entries that are no records are left out; the strip and the grid still draw', async () => {
    serveSessions([null, 'x', { id: 7, title: 'A', status_num: 1, end_time: S0 + 60 }]);
    serveLots({ hot: [null, 3, { id: 1, name: 'L' }] });
    const page = await open();
    expect(page.view.sessionCards.map((s) => s.session.id)).toEqual([7]);
    expect(page.view.dotCount).toBe(1);
    expect(page.view.lotCards.map((c) => c.lot.id)).toEqual([1]);
    expect(page.view.shareSheet.cards.map((c) => c.id)).toEqual(['1']);
    expect(page.view.shareSheet.summary).toBe('专场 1 个 · 在拍 1 件');
  });

  // Only the session request fails here. The empty toast list covers the whole opening, so the lot
  // request must not have produced a message either.
  it('a failing session call leaves the strip empty without a message', async () => {
    use(http.get(api('/special/getList'), () => reply(500, null, 'x')));
    const page = await open();
    expect(page.view.sessionCards).toEqual([]);
    expect(page.view.dotCount).toBe(0);
    expect(currentPlatform().toasts).toEqual([]);
  });
});

describe('auction tab: sessions', () => {
  // The pairs fit one dot for every two sessions, rounded up: 5 gives 3, 4 gives 2 and 1 gives 1.
  it.each([
    [5, 3],
    [1, 1],
    [0, 0],
    [4, 2],
  ])('%s sessions give %s dots', (n, dots) => {
    expect(sessionDotCount(n)).toBe(dots);
  });

  // The kind and the status text are separate: the paused session 104 is grouped as upcoming but
  // keeps its own text. Five sessions give three dots.
  it('shows the demo sessions in status order, paused drawn as upcoming', async () => {
    const page = await open();
    expect(page.view.sessionCards.map((s) => [s.session.id, s.kind, s.statusText])).toEqual([
      [102, 'ongoing', '进行中'],
      [101, 'ongoing', '进行中'],
      [104, 'upcoming', '已暂停'],
      [103, 'upcoming', '未开始'],
      [105, 'ended', '已结束'],
    ]);
    expect(page.view.sessionCards[4]!.countText).toBe('4件拍品');
    expect(page.view.dotCount).toBe(3);
  });

  it('a session that starts while the page is open moves to the ongoing group within a second', async () => {
    serveSessions([
      { id: 1, title: 'A', status_num: 0, start_time: S0 + 2, end_time: S0 + 3602 },
      { id: 2, title: 'B', status_num: 1, start_time: S0 - 10, end_time: S0 + 7200 },
    ]);
    const page = await open();
    expect(page.view.sessionCards.map((s) => s.session.id)).toEqual([2, 1]);
    expect(page.view.sessionCards[1]!.timeText).toBe(`${formatTime((S0 + 2) * 1000, 'MM-DD HH:mm')} 开拍`);
    // Two seconds bring the clock to the start of session 1, whose status_num is still 0, so the
    // move comes from the times and not from a new reply. Its end is 3602 - 2 = 3600 seconds away,
    // hence 01:00:00.
    await advance(2000);
    expect(page.view.sessionCards.map((s) => [s.session.id, s.kind])).toEqual([
      [1, 'ongoing'],
      [2, 'ongoing'],
    ]);
    expect(page.view.sessionCards[0]!.timeText).toBe('01:00:00');
  });

  it('a session without an id opens nothing; one with an id opens its detail', async () => {
    const page = await open();
    const opened: string[] = [];
    // Navigation is replaced by a recorder, so the tab stays on top and the addresses can be
    // compared. Three calls leave two entries, because the session without an id must not
    // navigate.
    vi.spyOn(navigation, 'navigateTo').mockImplementation(async (o) => {
      opened.push(o.url);
    });
    await page.actions.openSession({ title: 'no id' });
    await page.actions.openSession({ id: 101 });
    await page.actions.openLot({ id: 3001 });
    expect(opened).toEqual([
      '/pages/special-detail/special-detail?id=101',
      '/pages/auction-detail/auction-detail?id=3001',
    ]);
  });
});

describe('auction tab: lots', () => {
  it('ended looks, bidder texts and prices on the cards and their share cards', async () => {
    // Lot 1 has ended by status, and its count of 5 wins over the text saying 12. Lot 2 has ended
    // by its timer text alone; its count of 0 gives way to the number in the text, and its missing
    // price becomes '--'. Lot 3 is still running.
    serveLots({
      hot: [
        { id: 1, status: 3, bids_count: 5, bidders: '12人出价', timer: '00:10:00', price: '¥1200' },
        { id: 2, status: 1, timer: '结束', bids_count: 0, bidders: '共12人出价' },
        { id: 3, status: 1, endTime: S0 + 600, timer: '00:10:00', bidders: '3人出价', price: 800 },
      ],
    });
    const page = await open();
    expect(page.view.lotCards.map((c) => [c.ended, c.bidders, c.price])).toEqual([
      [true, '5人出价', '1200'],
      [true, '12人出价', '--'],
      [false, '3人出价', '800'],
    ]);
    const cards = page.view.shareSheet.cards;
    expect(cards.map((c) => [c.timerText, c.stateText, c.priceText])).toEqual([
      ['', '已结束', '¥1200'],
      ['', '已结束', '¥--'],
      ['00:10:00', '出价竞拍', '¥800'],
    ]);
    expect(cards[0]).toMatchObject({ title: '官方精选拍品', kind: 'product', isAuction: true });
    // 600 seconds take the clock to the endTime of lot 3, which must then count as ended although
    // its status is still 1.
    await advance(600_000);
    expect(page.view.lotCards[2]!.ended).toBe(true);
  });

  it('"我参与的" without a session empties the grid and opens the login page once', async () => {
    const page = await open({});
    expect(page.view.lotCards.length).toBeGreaterThan(0);
    page.actions.switchFilter('mine');
    // The login page opens after a short delay, so the clock has to move before the stack is
    // checked.
    await advance(400);
    expect(page.view.lotCards).toEqual([]);
    expect(currentPlatform().toasts.at(-1)?.title).toBe('请先登录');
    expect(stackRoutes().at(-1)).toBe('pages/login/login');
    // The list was requested for the first filter alone: without a session, "mine" is settled on
    // the page and sends nothing.
    expect(requests('/auction/getList').map(filterOf)).toEqual(['hot']);
    await navigation.navigateBack();
    await flush();
    // Choosing the same filter again after returning must not open the login page a second time;
    // two seconds leave ample room for a delayed opening to show up.
    tab().actions.switchFilter('mine');
    await advance(2000);
    expect(stackRoutes().at(-1)).toBe('pages/auction/auction');
    expect(page.view.chips.find((c) => c.active)?.key).toBe('mine');
  });

  it('a late reply to an earlier filter is dropped', async () => {
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    await startApp({ storage: signedIn() });
    serveLots({ hot: [{ id: 'h' }], upcoming: [{ id: 'up' }], ended: [{ id: 'end' }] }, { upcoming: slow });
    const page = await openPage<Tab>(TAB);
    // Both changes happen without a flush between them, so the held request for upcoming is
    // overtaken by the one for ended. Once released, its rows must not replace the grid.
    page.actions.switchFilter('upcoming');
    page.actions.switchFilter('ended');
    await flush();
    expect(page.view.lotCards.map((c) => c.lot.id)).toEqual(['end']);
    release();
    await flush();
    expect(page.view.lotCards.map((c) => c.lot.id)).toEqual(['end']);
    expect(page.state.filter).toBe('ended');
  });
});

describe('auction tab: sharing', () => {
  // Two filters share one label, and a key that is not known falls back to the general title.
  it.each([
    ['hot', '进行中'],
    ['ongoing', '进行中'],
    ['mine', '我参与的'],
    ['other', '官方拍卖'],
  ])('label of %s is %s', (f, label) => {
    expect(filterLabel(f)).toBe(label);
  });

  it('with no lots and no sessions the code label ends in HJGJ', async () => {
    serveLots({});
    serveSessions([]);
    const page = await open();
    const sheet = page.view.shareSheet;
    // The middle part is month and day of the fixed clock. The ending is the code for 1000, since
    // no lots and no sessions add nothing to the base used in the formula checked further down.
    expect(sheet.codeLabel).toBe('SHR-0510-HJGJ');
    expect(sheet).toMatchObject({
      badgeText: '进行中',
      summary: '专场 0 个 · 在拍 0 件',
      sortLabel: '按进行中筛选',
      metaLabel: '拍品 0',
      moreText: '查看全部 0 件官方拍品',
      timeLabel: '2024/05/10 12:00',
      qrPage: 'pages/auction/auction',
      posterChannel: 'platform',
    });
    // The poster leaves its "more" line empty with no lots, while the sheet's own text still names
    // the 0.
    expect(sheet.posterInput.more).toBe('');
    expect(requestShare('chat')).toEqual({ title: '官方拍卖', path: '/pages/auction/auction', imageUrl: '' });
  });

  it("answers share requests with the sheet's cover once made, and with the first card again once the lots changed", async () => {
    const lot = (id: number) => ({ id, name: `拍品${id}`, status: 1, thumb: `https://img.test/${id}.png` });
    serveLots({ hot: [lot(1), lot(2)], upcoming: [lot(3)] });
    const page = await open();
    expect(requestShare('chat')?.imageUrl).toBe('https://img.test/1.png');
    // Stands for the share sheet reporting its finished cover. From then on the cover replaces the
    // first lot's picture for both share targets; the timeline answer carries a query instead of a
    // path.
    page.actions.onShareCover('memory://cover-1.png');
    expect(requestShare('chat')).toEqual({
      title: '官方拍卖',
      path: '/pages/auction/auction',
      imageUrl: 'memory://cover-1.png',
    });
    expect(requestShare('timeline')).toEqual({
      title: '官方拍卖',
      query: '',
      imageUrl: 'memory://cover-1.png',
    });
    page.actions.switchFilter('upcoming');
    await flush();
    // The cover showed the earlier lots, so new rows must discard it and bring back the first
    // lot's picture.
    expect(requestShare('chat')?.imageUrl).toBe('https://img.test/3.png');
  });

  it('the code label counts lots and sessions; the poster carries every lot and does not follow the clock', async () => {
    const page = await open();
    const lots = page.view.lotCards.length;
    const sessions = page.view.sessionCards.length;
    const { encodeShareCode } = await import('../../common/share/shareCode');
    // The expected code uses the app's own encoder, so what is checked is the number fed to it.
    // Eight lots and five sessions, for instance, would give 136 + 145 + 1000 = 1281.
    expect(page.view.shareSheet.codeLabel).toBe(
      `SHR-0510-${encodeShareCode(17 * lots + 29 * sessions + 1000)}`,
    );
    const poster = page.view.shareSheet.posterInput;
    expect(poster.items).toHaveLength(lots);
    expect(poster.more).toBe(`共 ${lots} 件，扫码进小程序查看全部`);
    expect(new URL(poster.qrUrl!, 'https://x.test').searchParams.get('scene')).toBe('from=list');
    await advance(5000);
    // Compares identity, not content: after five seconds of ticking the input must be the same
    // object, so nothing in it may be rebuilt by the clock.
    expect(page.view.shareSheet.posterInput).toBe(poster);
  });

  it('the demo lots give the poster the same bid counts as the cards', async () => {
    const page = await open();
    const counts = page.view.lotCards.map((c) => Number(/\d+/.exec(c.bidders)?.[0]));
    // Guards the comparison below, which would say little if the demo lots had no bids at all.
    expect(counts.some((n) => n > 0)).toBe(true);
    expect(page.view.shareSheet.posterInput.items!.map((i) => i.stats.bidCount)).toEqual(counts);
  });
});

describe('auction tab: top level', () => {
  it('its own tab does nothing; the clock stops on hide and only its own unread listener goes', async () => {
    const page = await open();
    await page.actions.openRoute('/pages/auction/auction');
    expect(stackRoutes()).toEqual(['main/index/index', 'pages/auction/auction']);
    const other = vi.fn();
    on(GLOBAL_UNREAD_UPDATE, other);
    // Counted after the extra listener is added, so the number covers that one and the tab's own.
    const listeners = listenerCount(GLOBAL_UNREAD_UPDATE);
    const clock = page.state.clock;
    await page.actions.openRoute('/main/index/index');
    expect(stackRoutes()).toEqual(['main/index/index', 'pages/auction/auction', 'main/index/index']);
    await advance(3000);
    // The clock value is unchanged after three seconds, which shows that the hidden tab no longer
    // ticks.
    expect(page.state.clock).toBe(clock);
    // Forgets calls made during the navigation, so the single call expected next comes from the
    // emit below.
    other.mockClear();
    emit(GLOBAL_UNREAD_UPDATE, 1);
    expect(other).toHaveBeenCalledTimes(1);
    // the auction tab's listener went, the new home page's came
    expect(listenerCount(GLOBAL_UNREAD_UPDATE)).toBe(listeners);
  });
});
