/*
 * Tests the detail page of an auction session: loading and the countdowns, the share data, and the
 * start reminder. The clock is fixed before the app starts, so the mock sessions and the expected
 * times are worked out from the same moment. Each test opens the page with its own query, and
 * server answers are replaced where a refusal, a lost reply or an unusual value is wanted. The
 * reminder tests compare the page's state with what was sent and which toast came last.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api, ok, reply } from '../../../mock';
import { DEMO_LOTS } from '../../../mock/data/auction';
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
import { formatTime } from '../../common/util/timeText';
import { navigation, requestShare, type PageBindings } from '../../runtime';
import type detailPage from './special-detail';

type Detail = PageBindings<typeof detailPage>;

/**
 * Noon in local time: small offsets stay within the same day, so the expected day texts do not
 * depend on the time zone. S0 is the same moment in seconds, the unit of the start_time used
 * further down.
 */
const T0 = new Date(2024, 4, 10, 12, 0, 0).getTime();
const S0 = T0 / 1000;

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
});

/**
 * The query includes its question mark, or is empty to open the page without an id. Passing an
 * empty storage opens it signed out.
 */
async function open(query: string, storage: Record<string, unknown> = signedIn()): Promise<Detail> {
  await startApp({ storage });
  return openPage<Detail>(`/pages/special-detail/special-detail${query}`);
}

const toasts = () => currentPlatform().toasts.map((t) => t.title);

describe('session detail: loading and showing', () => {
  it('loads the night session with its lots; a lot without times counts down to the session end', async () => {
    const page = await open('?id=102');
    expect(requests('/special/getDetail').map((c) => c.request.query)).toEqual([[['id', '102']]]);
    expect(currentPlatform().overlays.filter((o) => o.kind === 'showLoading')).toMatchObject([
      { title: '加载中' },
    ]);
    expect(page.view.title).toBe('初版闪卡夜场');
    expect(page.view.hero).toMatchObject({
      statusText: '进行中',
      timeLabel: '拍卖倒计时：',
      timeText: '05:00:00',
      countText: '3件拍品',
    });
    expect(page.view.remind.show).toBe(false);
    const [leading, outbid, ended] = page.view.lotCards;
    // This lot has no times of its own, so it shows the same five hours as the session above it;
    // the second lot ends by its own time, after three.
    expect(leading).toMatchObject({
      id: String(DEMO_LOTS.nightLeading),
      timeText: '05:00:00',
      picture: 'http://storage.test/storage/demo/lot-3101.svg',
    });
    expect(outbid).toMatchObject({ priceText: '12,345,678', timeText: '03:00:00', gradeText: 'PSA 10' });
    // Ended 600,000 ms before noon, that is at 11:50, so the text names the same day.
    expect(ended!.timeText).toBe(`已于 ${formatTime(T0 - 600_000, 'MM-DD')} 结束`);
    expect(ended!.picture).toMatch(/^http:\/\/.+\/demo\/pictures\/card-\w+\.svg$/);
    await advance(1000);
    expect(page.view.lotCards[0]!.timeText).toBe('04:59:59');
  });

  it('a paused session: "已暂停", "专场状态：", "暂停中", no reminder, the sheet sorted under "进行中"', async () => {
    // The id comes inside an encoded scene value: "id%3D104" decodes to "id=104", which has to
    // load the same way as a plain id.
    const page = await open('?scene=id%3D104');
    expect(page.view.hero).toMatchObject({
      statusText: '已暂停',
      timeLabel: '专场状态：',
      timeText: '暂停中',
    });
    expect(page.view.remind.show).toBe(false);
    expect(page.view.shareSheet.sortLabel).toBe('进行中');
    expect(page.view.shareSheet.posterInput).toMatchObject({
      type: 'market_auction',
      seller: { nickname: '卡友阿杰' },
      status: 'live',
    });
  });

  it('an upcoming session shows its start; its lot has no picture and the placeholder', async () => {
    const page = await open('?id=103');
    // 86,400,000 ms is one day, so the start falls at noon on the next day.
    expect(page.view.hero).toMatchObject({
      timeLabel: '开拍时间：',
      timeText: `${formatTime(T0 + 86_400_000, 'MM-DD HH:mm')} 开拍`,
    });
    expect(page.view.lotCards[0]!.picture).toBe('/static/icons/image.svg');
    // The list shows a placeholder icon for the missing picture, while the share card gets an
    // empty image and no timer.
    expect(page.view.shareSheet.cards[0]).toMatchObject({ stateText: '即将开始', timerText: '', image: '' });
  });

  it.each([
    ['an unknown session', '?id=999', () => undefined, '专场不存在'],
    ['a refusal without msg', '?id=101', () => reply(500, null, ''), '获取专场失败'],
    ['no reply', '?id=101', () => HttpResponse.error(), '网络异常'],
  ])('%s keeps "加载中" under "专场详情"', async (_l, query, answer, text) => {
    const override = answer();
    // The first row returns undefined, so no handler is installed and the mock server answers for
    // the unknown id itself.
    if (override) use(http.get(api('/special/getDetail'), () => override));
    const page = await open(query);
    expect(page.view.loaded).toBe(false);
    expect(page.view.title).toBe('专场详情');
    expect(toasts().at(-1)).toBe(text);
    expect(currentPlatform().loading()).toBeNull();
  });

  it('without an id nothing is loaded', async () => {
    const page = await open('');
    expect(requests('/special/getDetail')).toEqual([]);
    expect(page.view.loaded).toBe(false);
  });

  it('a lot opens the lot detail with no source; the poster inputs stay put while the clock ticks', async () => {
    const page = await open('?id=101');
    const before = page.view.shareSheet.posterInput;
    await advance(3000);
    // Compares identity, not content: three ticks of the clock must not build a new input object,
    // or whatever depends on it would see a change every second.
    expect(page.view.shareSheet.posterInput).toBe(before);
    await page.actions.openLot(page.view.lotCards[0]!);
    await flush();
    expect(stackRoutes().at(-1)).toBe('pages/auction-detail/auction-detail');
    // The request may hold further parameters; only these two pairs are required. The source
    // "official" is present although the lot was opened without one.
    expect(requests('/auction/getDetail')[0]!.request.query).toEqual(
      expect.arrayContaining([
        ['id', String(DEMO_LOTS.active)],
        ['source', 'official'],
      ]),
    );
  });

  it('share hooks: the hero background, then the cover the sheet made; the id encoded once', async () => {
    // The reply's id differs from the one in the query, which shows that sharing uses the loaded
    // session. The empty title brings up the default share title.
    use(http.get(api('/special/getDetail'), () => ok({ id: 'a&b', title: '', items: [] })));
    const page = await open('?id=x');
    expect(requestShare('chat')).toEqual({
      title: '精选专场拍卖',
      path: '/pages/special-detail/special-detail?id=a%26b',
      imageUrl: '/pages/static/special-detail/special-bg.png',
    });
    // Stands for the share sheet reporting its finished cover, which from then on replaces the
    // background image in the share data.
    page.actions.onCoverReady('memory://cover');
    expect(requestShare('timeline')).toEqual({
      title: '精选专场拍卖',
      query: 'id=a%26b',
      imageUrl: 'memory://cover',
    });
    // The scene keeps the raw id, unlike the path and the query above.
    expect(page.view.shareSheet.qrScene).toBe('id=a&b');
  });
});

describe('session detail: the start reminder', () => {
  it('set, then cancelled by the server; a tap while one runs sends nothing', async () => {
    const page = await open('?id=103');
    expect(page.view.remind).toEqual({ show: true, on: false, text: '设置开拍提醒' });
    // Neither tap is awaited, so the second one arrives while the first call is still open.
    void page.actions.toggleRemind();
    void page.actions.toggleRemind(); // a double tap: the second is ignored
    await flush();
    const calls = requests('/special/toggleSpecialRemind');
    expect(calls).toHaveLength(1);
    expect(calls[0]!.headers.token).toBe(signedIn().token);
    expect(calls[0]!.request.body).toEqual({ form: [['special_id', '103']] });
    expect(page.view.remind).toMatchObject({ on: true, text: '已设置开拍提醒' });
    expect(toasts().at(-1)).toBe('已设置提醒');
    // The same call is sent for setting and cancelling; the new state comes from the server's
    // answer.
    await page.actions.toggleRemind();
    expect(page.view.remind).toMatchObject({ on: false, text: '设置开拍提醒' });
    expect(toasts().at(-1)).toBe('已取消提醒');
  });

  it('a set reminder shows on the next visit (the signed-in detail call says so)', async () => {
    const page = await open('?id=103');
    await page.actions.toggleRemind();
    // Going back and opening again makes a new page object, so the reminder shown there can only
    // come from the fresh detail reply and not from leftover page state.
    await navigation.navigateBack();
    const again = await openPage<Detail>('/pages/special-detail/special-detail?id=103');
    expect(again.state.reminded).toBe(true);
    expect(page).not.toBe(again);
  });

  it('signed out: nothing is sent and the login guard runs', async () => {
    const page = await open('?id=103', {});
    await page.actions.toggleRemind();
    expect(requests('/special/toggleSpecialRemind')).toEqual([]);
    expect(toasts().at(-1)).toBe('请先登录');
    // The login page opens 500 ms after the toast, so the clock has to move before the stack is
    // checked.
    await advance(500);
    expect(stackRoutes().at(-1)).toBe('pages/login/login');
  });

  it.each([
    ['a refusal', () => reply(400, null, '专场已结束'), '专场已结束'],
    ['a refusal without msg', () => reply(400, null, ''), '操作失败'],
    ['no reply', () => HttpResponse.error(), '网络异常'],
  ])('%s leaves the reminder as it was', async (_l, answer, text) => {
    const page = await open('?id=103');
    // Replaced after the page has loaded, so only the toggle fails. The page has no reminder set
    // at this point and must still have none afterwards.
    use(http.post(api('/special/toggleSpecialRemind'), answer));
    await page.actions.toggleRemind();
    expect(page.state.reminded).toBe(false);
    expect(toasts().at(-1)).toBe(text);
  });

  // A non-empty text such as "0" is truthy in JavaScript, so a plain truth test would show the
  // reminder as set. The start lies 60 seconds ahead of the fixed clock.
  it('"0" from the server is off', async () => {
    use(
      http.get(api('/special/getDetail'), () =>
        ok({ id: 5, status_num: 0, start_time: S0 + 60, is_reminded: '0' }),
      ),
    );
    const page = await open('?id=5');
    expect(page.state.reminded).toBe(false);
    // The answer gives the state as the text "1", which has to count as on just as "0" counts as
    // off.
    use(http.post(api('/special/toggleSpecialRemind'), () => ok({ reminded: '1' })));
    await page.actions.toggleRemind();
    expect(page.state.reminded).toBe(true);
  });
});
