/*
 * Covers the consignment list and the success page that leads to it: the tabs and their requests,
 * failed or odd replies, the signed-out redirect and where the success page's buttons go. Requests
 * are counted from the mock's log, and navigation is judged by the route stack. The list tests
 * share a signed-in app started before each one; the other groups start their own.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api, ok, reply } from '../../../mock';
import { CONSIGNMENTS } from '../../../mock/data/consign';
import { flush, openPage, requests, signedIn, stackRoutes, startApp, use } from '../../../test/harness';
import type { MemoryPlatform } from '../../platform/memory';
import { navigation, type PageBindings } from '../../runtime';
import type progressPage from './consign-progress';
import type successPage from '../consign-success/consign-success';

type Bindings = PageBindings<typeof progressPage>;
const LIST = '/pages/consign-progress/consign-progress';
let p: MemoryPlatform;

describe('consignment list', () => {
  beforeEach(async () => {
    vi.useFakeTimers();
    ({ platform: p } = await startApp({ storage: signedIn() }));
  });

  it('shows the consignments under way, then the finished ones; a tap on the current tab does nothing', async () => {
    const page = await openPage<Bindings>(LIST);
    expect(page.view.cards.map((c) => c.id)).toHaveLength(5);
    const sorted = page.view.cards.find((c) => c.id === String(CONSIGNMENTS.sorted))!;
    // This consignment has six pictures: three are shown and the other three are given as a
    // number.
    expect([sorted.pictures.length, sorted.more]).toEqual([3, 3]);
    expect(page.view.cards.find((c) => c.id === String(CONSIGNMENTS.submitted))?.pictures).toHaveLength(2);
    // 'progress' is already the current tab, so this tap must send nothing. The log below
    // therefore holds two requests, one from opening the page and one from the change to 'done'.
    page.actions.chooseTab('progress');
    page.actions.chooseTab('done');
    await flush();
    expect(requests('/user/getConsignList').map((c) => new URL(c.url).searchParams.get('tab'))).toEqual([
      'progress',
      'done',
    ]);
    // Only requires both rows to be present, in any order and among others: a sold consignment
    // shows its net amount, an unsold one its outcome.
    expect(page.view.cards.map((c) => [c.moneyLabel, c.moneyValue])).toEqual(
      expect.arrayContaining([
        ['净结算', '+¥2,280.50'],
        ['处理结果', '流拍'],
      ]),
    );
  });

  // A refusal shows the server's message, or the page's own text when that message is empty; a
  // request without a reply has a text of its own.
  it.each([
    ['a refusal', () => reply(500, null, '系统繁忙'), '系统繁忙'],
    ['a refusal without message', () => reply(500, null, ''), '获取失败'],
    ['no reply', () => HttpResponse.error(), '网络异常'],
  ])('%s empties the list with a toast', async (_n, answer, text) => {
    const page = await openPage<Bindings>(LIST);
    expect(page.view.cards).toHaveLength(5);
    // Replaced only after the first load has filled the list with five cards, so the empty list
    // afterwards proves that the old cards were removed.
    use(http.get(api('/user/getConsignList'), answer));
    page.actions.chooseTab('done');
    await flush();
    expect(page.view.cards).toEqual([]);
    expect(page.state.loading).toBe(false);
    expect(p.toasts.at(-1)?.title).toBe(text);
  });

  // The code is 200, so this counts as an empty list and not as a failure, which is why no toast
  // may appear.
  it('a reply whose data is not a list shows the empty state without a toast', async () => {
    use(http.get(api('/user/getConsignList'), () => ok({ rows: [] })));
    const page = await openPage<Bindings>(LIST);
    expect(page.view.cards).toEqual([]);
    expect(p.toasts).toHaveLength(0);
  });
});

// Kept apart from the group above, whose setup signs the user in.
describe('consignment list signed out', () => {
  it('opens the login page once per page, also after coming back', async () => {
    await startApp();
    await openPage(LIST);
    expect(stackRoutes().at(-1)).toBe('pages/login/login');
    // Coming back shows the list page again, still without a token. Opening the login page a
    // second time would trap the user between the two pages, so the list has to stay on top and
    // send no request.
    await navigation.navigateBack();
    await flush();
    expect(stackRoutes().at(-1)).toBe('pages/consign-progress/consign-progress');
    expect(requests('/user/getConsignList')).toHaveLength(0);
  });
});

describe('success page', () => {
  // An id of 0 names no consignment, so the page skips the request and fills its rows with '0张'
  // and dashes.
  it('with id 0 sends nothing and shows the fallbacks', async () => {
    await startApp({ storage: signedIn() });
    const page = await openPage<PageBindings<typeof successPage>>(
      '/pages/consign-success/consign-success?id=0',
    );
    expect(requests('/user/getConsignApplySuccess')).toHaveLength(0);
    expect(page.view.rows.map((r) => r.value)).toEqual(['0张', '--', '--', '--']);
  });

  it('shows the summary of a submission and leads to the list', async () => {
    await startApp({ storage: signedIn() });
    const page = await openPage<PageBindings<typeof successPage>>(
      `/pages/consign-success/consign-success?id=${CONSIGNMENTS.sorted}`,
    );
    expect(page.view.rows[0]?.value).toBe('6张');
    expect(page.view.rows[1]?.value).toBe('加急档（6%服务费）');
    page.actions.openList();
    await flush();
    expect(stackRoutes().at(-1)).toBe('pages/consign-progress/consign-progress');
    // The list takes the place of the success page, so going back from it can't return to the
    // summary.
    expect(stackRoutes()).not.toContain('pages/consign-success/consign-success');
  });

  it('"返回首页" relaunches the app at the home page', async () => {
    await startApp({ storage: signedIn() });
    // Puts a page beneath the success page, so that the single route left at the end shows the
    // whole stack was cleared.
    await openPage(LIST);
    const page = await openPage<PageBindings<typeof successPage>>('/pages/consign-success/consign-success?id=0');
    page.actions.goHome();
    await flush();
    expect(stackRoutes()).toEqual(['main/index/index']);
  });
});
