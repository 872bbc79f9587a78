/*
 * Opens the session list page on a mocked server and a frozen clock, then checks what it shows and
 * what it sends. A test may first replace the list reply through serveSessions, then calls open,
 * runs the page's actions and reads its view, the recorded requests, the toasts and the route
 * stack. Time moves only through advance, so countdowns and share codes have exact values.
 * Requests started by a tab switch are not awaited by the action, hence the flush before results
 * are read.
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
  stackRoutes,
  startApp,
  use,
} from '../../../test/harness';
import { formatTime } from '../../common/util/timeText';
import { navigation, requestShare, type PageBindings } from '../../runtime';
import type listPage from './special-list';

type List = PageBindings<typeof listPage>;

/**
 * Noon local time on 10 May 2024, since months count from 0. With no milliseconds in it, T0 / 1000
 * is a whole number of seconds, the unit of start_time and end_time.
 */
const T0 = new Date(2024, 4, 10, 12, 0, 0).getTime();
const S0 = T0 / 1000;
const MMDD = formatTime(T0, 'MMDD');

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
});

async function open(query = ''): Promise<List> {
  await startApp();
  return openPage<List>(`/pages/special-list/special-list${query}`);
}

/**
 * rows is unknown so that a reply that is no list, such as {}, can be served too.
 */
function serveSessions(rows: unknown) {
  use(http.get(api('/special/getList'), () => ok(rows)));
}

const ids = (page: List) => page.view.rows.map((r) => r.id);

describe('session list', () => {
  it('lists the demo sessions in status order; switching tab asks for all again and filters on the device', async () => {
    const page = await open();
    expect(requests('/special/getList').map((c) => [c.request.query, c.headers.token])).toEqual([
      [[['tab', 'all']], undefined],
    ]);
    expect(currentPlatform().overlays.filter((o) => o.kind === 'showLoading')).toMatchObject([
      { title: '加载中', mask: true },
    ]);
    // Session 104 is paused yet stands in the upcoming group, between the ongoing 102 and 101 and
    // the ended 105.
    expect(ids(page)).toEqual(['102', '101', '104', '103', '105']);
    expect(page.view.rows[2]).toMatchObject({
      statusText: '已暂停',
      timeText: '暂停中',
      buttonText: '设置提醒',
    });
    page.actions.switchSessionTab('ongoing');
    await flush();
    // The second request still asks for all; the narrowing to 102 and 101 happens on the device.
    expect(requests('/special/getList').map((c) => c.request.query)).toEqual([
      [['tab', 'all']],
      [['tab', 'all']],
    ]);
    expect(ids(page)).toEqual(['102', '101']);
    expect(page.view.chips.filter((c) => c.active).map((c) => c.label)).toEqual(['进行中']);
    // Choosing the tab already selected returns early, so the count stays at 2.
    page.actions.switchSessionTab('ongoing');
    await flush();
    expect(requests('/special/getList')).toHaveLength(2);
  });

  // A scene arrives percent-encoded and is decoded to tab=upcoming; an unknown or empty tab falls
  // back to all.
  it.each([
    ['?tab=ended', 'ended', ['105']],
    ['?scene=tab%3Dupcoming', 'upcoming', ['104', '103']],
    ['?tab=paused', 'all', ['102', '101', '104', '103', '105']],
    ['?tab=', 'all', ['102', '101', '104', '103', '105']],
  ])('opened with %s selects %s', async (query, tab, rows) => {
    const page = await open(query);
    expect(page.state.tab).toBe(tab);
    expect(ids(page)).toEqual(rows);
  });

  it('a row moves to the ongoing group at its start, within a second; the clock stops while hidden', async () => {
    serveSessions([
      { id: 1, title: 'A', status_num: 0, start_time: S0 + 2, end_time: S0 + 3602 },
      { id: 2, title: 'B', status_num: 1, start_time: S0 - 10, end_time: S0 + 7200 },
    ]);
    const page = await open('?tab=ongoing');
    expect(ids(page)).toEqual(['2']);
    // Two seconds on, the clock reaches row 1's start at S0 + 2, leaving 3602 - 2 = 3600 seconds,
    // shown as 01:00:00.
    await advance(2000);
    expect(ids(page)).toEqual(['1', '2']);
    expect(page.view.rows[0]).toMatchObject({ timeText: '01:00:00', buttonText: '进入拍卖 →' });
    // Opening another page hides the list, which must stop its ticker.
    await openPage('/pages/market/market');
    const hiddenClock = page.state.clock;
    await advance(5000);
    expect(page.state.clock).toBe(hiddenClock);
    await navigation.navigateBack();
    await flush();
    // shown again: the clock is set at once
    expect(page.state.clock).toBe(Date.now());
  });

  it.each([
    ['a refusal', () => reply(500, null, '维护中'), '维护中'],
    ['a refusal without msg', () => reply(500, null, ''), '获取数据失败'],
    ['no reply', () => HttpResponse.error(), '网络异常'],
  ])('%s empties the list after the toast', async (_l, answer, text) => {
    const page = await open();
    // The failing answer is set only after a good first load, so empty rows prove that the old
    // sessions were dropped; session 105 would otherwise show under this tab.
    use(http.get(api('/special/getList'), answer));
    page.actions.switchSessionTab('ended');
    await flush();
    expect(page.view.rows).toEqual([]);
    expect(currentPlatform().toasts.at(-1)?.title).toBe(text);
    expect(currentPlatform().loading()).toBeNull();
  });

  it('the share sheet and hooks follow the tab; 0 rows end in HMHE, 2 in HMKC', async () => {
    const page = await open('?tab=ongoing');
    // The code label is built from 31 * n + 4100, so 2 rows give 4162 and 0 rows give 4100.
    expect(page.view.shareSheet).toMatchObject({
      badgeText: '进行中',
      summary: '当前展示 2 个专场 · 官方统一鉴定',
      sortLabel: '按进行中筛选',
      metaLabel: '专场 2',
      moreText: '查看全部 2 个拍卖专场',
      link: 'http://web.test/#/pages/special-list/special-list?tab=ongoing',
      qrScene: 'tab=ongoing',
      codeLabel: `SHR-${MMDD}-HMKC`,
      timeLabel: formatTime(T0, 'YYYY/MM/DD HH:mm'),
    });
    expect(page.view.shareSheet.cards.map((c) => [c.id, c.kind, c.statusKind])).toEqual([
      ['102', 'special', 'ongoing'],
      ['101', 'special', 'ongoing'],
    ]);
    expect(requestShare('chat')).toEqual({
      title: '拍卖专场',
      path: '/pages/special-list/special-list?tab=ongoing',
      imageUrl: '',
    });
    expect(requestShare('timeline')).toEqual({ title: '拍卖专场', query: 'tab=ongoing', imageUrl: '' });
    // An object in place of a list counts as no rows; the tab switch is what fetches it.
    serveSessions({});
    page.actions.switchSessionTab('all');
    await flush();
    expect(page.view.shareSheet.codeLabel).toBe(`SHR-${MMDD}-HMHE`);
    expect(page.view.shareSheet.badgeText).toBe('全部专场');
  });

  it('a row opens its session; a session without id opens nothing', async () => {
    serveSessions([
      { id: 'a b', title: 'A', status_num: 1 },
      { title: 'B', status_num: 1 },
    ]);
    const page = await open();
    // The row without id goes first, so the detail request at index 0 below can only come from the
    // other row.
    await page.actions.openSession(page.view.rows[1]!);
    await flush();
    expect(stackRoutes().at(-1)).toBe('pages/special-list/special-list');
    await page.actions.openSession(page.view.rows[0]!);
    await flush();
    expect(stackRoutes().at(-1)).toBe('pages/special-detail/special-detail');
    // The space in the id must survive being encoded into the route and read back by the detail
    // page.
    expect(requests('/special/getDetail')[0]!.request.query).toEqual([['id', 'a b']]);
  });
});
