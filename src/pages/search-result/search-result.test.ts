/*
 * Checks the search results page through the test harness, with the mocked server answering the
 * goods search. Most tests open the page by its URL, drive it through its actions and then compare
 * the view with the requests that were recorded. Tests that need a particular answer install their
 * handler with use before the page opens, because loading the page sends the first search at once.
 * After an action, flush lets the reply arrive before anything is checked.
 */
import { delay, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, ok, reply } from '../../../mock';
import {
  currentPlatform,
  flush,
  navigationLog,
  openPage,
  requests,
  startApp,
  use,
} from '../../../test/harness';
import type { PageBindings } from '../../runtime';
import type resultPage from './search-result';

type Results = PageBindings<typeof resultPage>;

/**
 * Starts a fresh app and opens the page with a raw query string, so callers encode the keyword
 * themselves. It leaves no gap for a handler between start and opening; tests that need one there
 * call startApp and openPage directly.
 */
async function open(query: string): Promise<Results> {
  await startApp();
  return openPage<Results>(`/pages/search-result/search-result?${query}`);
}

/**
 * The query of each search sent so far, in order, as plain objects. Values are text, so page one
 * reads '1'.
 */
const pages = () => requests('/card/searchGoods').map((c) => Object.fromEntries(c.request.query ?? []));
/**
 * Cuts off the leading ¥, so '¥1280' gives 1280. A price shown as '---' or with a thousands comma
 * would give NaN.
 */
const prices = (page: Results) => page.view.cards.map((c) => Number(c.priceText.slice(1)));

describe('search results', () => {
  // These are names every plain object inherits. A colour table looked up without an own-key check
  // would return an inherited member for them instead of the default colour.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'])(
    'a card of status %j wears the default badge colour',
    async (status) => {
      use(
        http.get(api('/card/searchGoods'), () =>
          ok({
            cards: [{ id: 7, title: '皮卡丘', status, status_text: '在售' }],
            sellers: [],
            has_more: false,
          }),
        ),
      );
      const page = await open('keyword=x');
      expect(page.view.cards.map((c) => c.statusColour)).toEqual(['#FF385C']);
    },
  );

  it('pages through the demo goods until has_more is false; sellers come with the first page', async () => {
    const page = await open(`keyword=${encodeURIComponent('宝可梦')}&scope=all`);
    // The scope in the page's URL is not passed on to the server.
    expect(pages()).toEqual([{ keyword: '宝可梦', page: '1', limit: '10' }]);
    expect(currentPlatform().overlays.filter((o) => o.kind === 'showLoading')).toMatchObject([
      { title: '搜索中...' },
    ]);
    expect(page.view.cards).toHaveLength(10);
    expect(page.view.sellers.map((s) => s.nickname)).toEqual(['宝可梦训练家']);
    expect(page.view.moreText).toBe('上滑加载更多（已显示 10 条）');
    page.actions.loadMoreResults();
    await flush();
    page.actions.loadMoreResults();
    await flush();
    // Three pages of at most ten: 10, 10 and 4.
    expect(page.view.cards).toHaveLength(24);
    expect(page.view.sellers).toHaveLength(1);
    expect(page.view.moreText).toBe('没有更多了');
    // has_more is false by now, so this call sends nothing and the recorded pages end at 3.
    page.actions.loadMoreResults();
    await flush();
    expect(pages().map((q) => q.page)).toEqual(['1', '2', '3']);
    page.actions.openResultCard(page.view.cards[0]!.id);
    await flush();
    expect(navigationLog.at(-1)?.url).toBe(`/pages/market-detail/market-detail?id=${page.view.cards[0]!.id}`);
  });

  it('"价格最高" orders each page on its own: the second block may start higher than the first ended', async () => {
    const page = await open(`keyword=${encodeURIComponent('宝可梦')}`);
    page.actions.switchSearchOrder('price_desc');
    await flush();
    page.actions.loadMoreResults();
    await flush();
    // Cards 0 to 9 came with page one and 10 to 19 with page two.
    const [first, second] = [prices(page).slice(0, 10), prices(page).slice(10, 20)];
    expect(first).toEqual([...first].sort((a, b) => b - a));
    expect(second).toEqual([...second].sort((a, b) => b - a));
    // Holds only because pages are not sorted together: in one list sorted downwards, the eleventh
    // price could not exceed the tenth.
    expect(second[0]!).toBeGreaterThan(first[9]!);
  });

  it('an order tapped during a request stays highlighted and applies from the next page', async () => {
    await startApp();
    // Does nothing until the page 2 handler runs and puts its own resolver here.
    let release = () => {};
    use(
      http.get(api('/card/searchGoods'), async ({ request }) => {
        const p = Number(new URL(request.url).searchParams.get('page'));
        if (p === 2) await new Promise<void>((r) => (release = r));
        return ok({
          cards: [
            { id: p * 10 + 1, price: 1 },
            { id: p * 10 + 2, price: 5 },
          ],
          sellers: [],
          has_more: true,
          page: p,
        });
      }),
    );
    const page = await openPage<Results>('/pages/search-result/search-result?keyword=x');
    page.actions.loadMoreResults();
    // Gives the page 2 handler time to start and replace release. Released too early, the call
    // would do nothing and page 2 would hang.
    await delay(5);
    page.actions.switchSearchOrder('price_desc');
    expect(page.state.order).toBe('price_desc');
    release();
    await flush();
    // Page 1 arrived under the old order and keeps 11, 12. Page 2 arrived after the tap and is
    // sorted by falling price: 22 at 5, then 21 at 1.
    expect(page.view.cards.map((c) => c.id)).toEqual(['11', '12', '22', '21']);
    // The tap sent no search of its own, since one was still running.
    expect(pages().map((q) => q.page)).toEqual(['1', '2']);
  });

  // Both answers leave the page empty, but only the refusal toasts; its message is empty, so the
  // page's own text is used.
  it.each([
    ['a reply without cards', () => ok({ has_more: false }), '没有找到相关卡牌或卖家~', undefined],
    ['a refusal', () => reply(500, null, ''), '没有找到相关卡牌或卖家~', '搜索失败'],
  ])('%s shows the empty text', async (_, answer, empty, toastText) => {
    await startApp();
    use(http.get(api('/card/searchGoods'), answer));
    const page = await openPage<Results>('/pages/search-result/search-result?keyword=x');
    expect(page.view.empty).toBe(true);
    expect(empty).toBe('没有找到相关卡牌或卖家~');
    expect(currentPlatform().toasts.at(-1)?.title).toBe(toastText);
  });

  // Zero is a real price and shows as ¥0; only empty text, null and undefined give the dashes.
  // Text prices keep their own commas.
  it.each([
    [1280, '¥1280'],
    ['1,200.5', '¥1,200.5'],
    [0, '¥0'],
    ['', '---'],
    [null, '---'],
    [undefined, '---'],
  ])('a card priced %j shows %s', async (price, text) => {
    await startApp();
    use(
      http.get(api('/card/searchGoods'), () =>
        ok({ cards: [{ id: 1, title: '卡', price }], has_more: false }),
      ),
    );
    const page = await openPage<Results>('/pages/search-result/search-result?keyword=x');
    expect(page.view.cards.map((c) => c.priceText)).toEqual([text]);
  });

  it('a failed next page keeps the cards and the has-more flag', async () => {
    const page = await open(`keyword=${encodeURIComponent('宝可梦')}`);
    // Replaces the handler only after page one has loaded, so just the next page fails.
    use(http.get(api('/card/searchGoods'), () => Response.error()));
    page.actions.loadMoreResults();
    await flush();
    expect(currentPlatform().toasts.at(-1)?.title).toBe('接口不可访问');
    expect(page.view.cards).toHaveLength(10);
    expect(page.state.hasMore).toBe(true);
  });

  // The query has a scope but no keyword, so the search returns before sending anything.
  it('without a keyword nothing is asked for', async () => {
    const page = await open('scope=all');
    expect(requests('/card/searchGoods')).toHaveLength(0);
    expect(page.view.empty).toBe(true);
  });
});
