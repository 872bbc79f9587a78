/*
 * Exercises the warehouse page end to end against mocked HTTP handlers and an in-memory platform.
 * Each test starts the app with a chosen storage, opens the page, which loads on show, and then
 * reads its state and view, the recorded requests, the toasts and the route stack. Overrides
 * passed to use() replace a mocked reply, and going to the background and back to the foreground
 * triggers another load. The variable p holds the platform of the app started last, so it has to
 * be set before toasts are read or failures scripted.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api, reply } from '../../../mock';
import { MISSING_PICTURE } from '../../../mock/data/warehouse';
import {
  openPage,
  requests,
  signedIn,
  stackRoutes,
  startApp,
  use,
  flush,
  background,
  foreground,
} from '../../../test/harness';
import type { MemoryPlatform } from '../../platform/memory';
import type { PageBindings } from '../../runtime';
import type warehousePage from './warehouse';

type Bindings = PageBindings<typeof warehousePage>;
const PAGE = '/pages/warehouse/warehouse';

let p: MemoryPlatform;
/**
 * Reads p at call time, so it follows the platform that the latest startApp handed out.
 */
const lastToast = () => p.toasts.at(-1)?.title;

describe('card warehouse', () => {
  beforeEach(async () => {
    ({ platform: p } = await startApp({ storage: signedIn() }));
  });

  it('shows the summary and the lists, pending entries ahead of the out ones, token in the query only', async () => {
    const page = await openPage<Bindings>(PAGE);
    const call = requests('/user/getWarehouse')[0]!;
    expect(new URL(call.url).searchParams.get('token')).toBeTruthy();
    expect(call.headers?.token).toBeUndefined();
    expect(page.state.summary).toEqual({ inCount: 4, maxLimit: 50 });
    // The capacity left is 50 − 4 = 46.
    expect(page.view.available).toBe(46);
    // The third card is held but leaving: its status text 待出仓 changes the note and greys the pill,
    // though it stays among the held ones.
    expect(page.view.held.map((c) => [c.name, c.note, c.pill, c.pillGrey])).toEqual([
      ['喷火龙 VMAX 彩虹闪', '官方验真', '仓内', false],
      ['皮卡丘 25周年 金卡', '官方验真', '仓内', false],
      ['超梦 GX 全图', '等待平台发货', '待出仓', true],
    ]);
    expect(page.view.held.map((c) => c.price)).toEqual(['12,800', '1,234.50', '860']);
    expect(page.view.returned[0]).toMatchObject({ reason: '买家退货 · 卡面有划痕', price: '680' });
    // The page joins the pending list and the out list into one, so the entry still waiting for
    // dispatch comes first.
    expect(page.view.out.map((c) => [c.name, c.note, c.pill])).toEqual([
      ['水君 闪卡', '等待平台发货', '待出仓'],
      ['雷丘 初版', '已完成出仓', '已发出'],
    ]);
    expect(page.view.tasks[1]).toMatchObject({
      label: '待寄仓',
      status: '等待寄仓',
      title: '待寄仓卡牌',
      count: '1',
      action: '去处理',
    });
  });

  it('a picture that fails moves on to the next candidate, then to the placeholder', async () => {
    const page = await openPage<Bindings>(PAGE);
    // The index is kept because each failure changes the picture, after which the card could no
    // longer be found by it.
    const at = page.view.held.findIndex((c) => c.picture === MISSING_PICTURE);
    const card = page.view.held[at]!;
    page.actions.onPictureError(card.item, card.picture);
    expect(page.view.held[at]!.picture).toBe('/static/figma-home/card-sample.svg');
    page.actions.onPictureError(card.item, page.view.held[at]!.picture);
    // Both candidates are now marked as failed for this entry, which leaves an empty address for
    // the view.
    expect(page.view.held[at]!.picture).toBe('');
    // the next load starts afresh
    background();
    // Coming back counts as a show; the load it starts clears the failure marks, so the first
    // candidate is tried again.
    foreground();
    await flush();
    expect(page.view.held[at]!.picture).toBe(MISSING_PICTURE);
  });

  it('a card without a catalogue card or consignment only says so', async () => {
    const page = await openPage<Bindings>(PAGE);
    // A card_id of 0 counts as having no catalogue card, so no route results and the page stays
    // where it is.
    await page.actions.openItem({ id: 1, card_id: 0 });
    expect(lastToast()).toBe('暂无可查看的图鉴详情');
    expect(stackRoutes().at(-1)).toBe('pages/warehouse/warehouse');
  });

  // The number picks a row of the mocked tasks; a null route means that the tap must end in a
  // toast without navigation.
  it.each([
    ['an app route (trimmed)', 0, 'pages/my-grading/my-grading'],
    ['a web address', 2, null],
    ['an empty link', 3, null],
  ])('a task with %s', async (_n, index, route) => {
    const page = await openPage<Bindings>(PAGE);
    await page.actions.openTask(page.view.tasks[index]!.task);
    await flush();
    if (route) expect(stackRoutes().at(-1)).toBe(route);
    else {
      expect(lastToast()).toBe('暂无可处理入口');
      expect(stackRoutes().at(-1)).toBe('pages/warehouse/warehouse');
    }
  });

  it('"申请取回" opens the retrieval only with something to retrieve', async () => {
    // A pending entry lands in the out list, and retrieval looks only at held and returned cards,
    // so one pending card is not enough.
    use(http.get(api('/user/getWarehouse'), () => reply(200, { pendingList: [{ id: 1 }] })));
    const page = await openPage<Bindings>(PAGE);
    expect(page.view.canRetrieve).toBe(false);
    await page.actions.openRetrieve();
    expect(lastToast()).toBe('暂无可取回卡牌');
  });

  it('only returned cards: the returned section and the retrieval bar, no empty state', async () => {
    use(
      http.get(api('/user/getWarehouse'), () =>
        reply(200, { returnedList: [{ id: 1, warehouse_status: 'returned' }] }),
      ),
    );
    const page = await openPage<Bindings>(PAGE);
    expect([page.view.held.length, page.view.returned.length, page.view.canRetrieve]).toEqual([0, 1, true]);
    await page.actions.openRetrieve();
    await flush();
    expect(stackRoutes().at(-1)).toBe('pages/retrieve/retrieve');
  });

  // The failures are functions because the table is built before beforeEach assigns p, and because
  // the first load must succeed before anything breaks.
  it.each([
    [
      'a refusal',
      () => use(http.get(api('/user/getWarehouse'), () => reply(500, null, '卡仓维护中'))),
      '卡仓维护中',
    ],
    [
      'a refusal without text',
      () => use(http.get(api('/user/getWarehouse'), () => HttpResponse.json({ code: 500 }))),
      '卡仓数据获取失败',
    ],
    ['a network failure', () => p.failHttp('network', { match: /getWarehouse/ }), '网络异常，请稍后重试'],
  ])('%s resets everything, the tasks too, and says so', async (_n, fail, text) => {
    const page = await openPage<Bindings>(PAGE);
    // Without tasks on the page beforehand, the empty list checked below would prove nothing.
    expect(page.state.tasks.length).toBeGreaterThan(0);
    fail();
    use(
      http.get(api('/user/getPendingWarehouseTasks'), async () => {
        // Holds the task reply back by one timer turn; as it is a refusal, it yields an empty list
        // whichever reply lands first.
        await new Promise((r) => setTimeout(r, 0));
        return reply(500);
      }),
    );
    background();
    foreground();
    await flush();
    expect(page.state.summary).toEqual({ inCount: 0, maxLimit: 50 });
    expect([page.state.inList, page.state.outList, page.state.tasks]).toEqual([[], [], []]);
    expect(page.state.message).toBe(text);
    expect(lastToast()).toBe(text);
    expect(page.state.loading).toBe(false);
  });
});

describe('card warehouse, replies out of step', () => {
  it('a task reply that comes after the reset of a failed warehouse load fills the list again', async () => {
    ({ platform: p } = await startApp({ storage: signedIn() }));
    use(
      http.get(api('/user/getWarehouse'), () => reply(500, null, '卡仓维护中')),
      http.get(api('/user/getPendingWarehouseTasks'), async () => {
        // The 50 ms let the warehouse refusal arrive and reset the page first; the task load has
        // its own freshness check, so its late reply is still accepted.
        await new Promise((r) => setTimeout(r, 50));
        return reply(200, { list: [{ id: 9, title: '送评卡牌' }] });
      }),
    );
    const page = await openPage<Bindings>(PAGE);
    // Polls because opening the page need not wait for the delayed reply.
    await vi.waitFor(() => expect(page.view.tasks.map((t) => t.title)).toEqual(['送评卡牌']), {
      timeout: 2000,
    });
    expect(page.state.message).toBe('卡仓维护中');
  });
});

describe('card warehouse, signed out and new users', () => {
  it('without a token sends nothing and asks for a login', async () => {
    // Storage stays empty here, so the load stops at the token check before any request.
    ({ platform: p } = await startApp());
    const page = await openPage<Bindings>(PAGE);
    expect(requests('/user/getWarehouse')).toHaveLength(0);
    expect(page.state.message).toBe('登录后可查看卡仓');
  });
});
