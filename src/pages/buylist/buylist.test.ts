/*
 * Drives the buy-list board through its actions and reads the result from its state and computed
 * view. Most tests open the page on the mock service's default answers, then filter, scroll, swipe
 * or open pictures. Paging and scrolling depend on short timers, so the clock is faked and
 * advanced to just before or exactly at each limit. The last group replaces the answers before
 * opening, because the board is loaded once, on open.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { advance, currentPlatform, openPage, startApp, use } from '../../../test/harness';
import { log } from '../../platform/log';
import type { PageBindings } from '../../runtime';
import type boardPage from './buylist';

type Board = PageBindings<typeof boardPage>;

async function open(): Promise<Board> {
  vi.useFakeTimers();
  await startApp();
  return openPage<Board>('/pages/buylist/buylist');
}

const SERVICE = 'http://quote.test/index.php/api/zuv';
const chips = (page: Board) => page.view.chips.map((c) => [c.name, c.count]);

describe('buy-list board', () => {
  it('loads both calls bare from the quote service; shops in the reply order by count', async () => {
    const page = await open();
    const calls = currentPlatform().httpCalls.filter((c) => c.url.startsWith(SERVICE));
    // Both header sets are empty because the page calls the platform's http directly and not the
    // app's own request function, so no session token goes to this service.
    expect(calls.map((c) => [c.url, c.headers])).toEqual([
      [`${SERVICE}/buylist`, {}],
      [`${SERVICE}/trend`, {}],
    ]);
    expect(page.view.stats).toEqual({ shops: '3', pictures: '25', update: '12/31' });
    // A name like 2048 is an integer-like key, which a plain object lists before its other keys;
    // its last place here shows that the count decides the order.
    expect(chips(page)).toEqual([
      ['星光卡铺', 12],
      ['海岛卡社', 3],
      ['2048', 2],
    ]);
    expect(page.view.chips.map((c) => c.trending)).toEqual([false, true, false]);
    expect(page.view.chips[0]!.avatar).toBe('http://quote-img.test/buylist-full/avatar/star.svg');
    // The sum of the chip counts, 12 + 3 + 2. The 25 pictures above are the total the board itself
    // carries, so the two need not agree.
    expect(page.view.totalCount).toBe(17);
    page.actions.selectGame('pokemon');
    expect(chips(page)).toEqual([
      ['星光卡铺', 6],
      ['2048', 2],
    ]);
  });

  it('pages 5 → 10 → 12 once scrolled, one step per 600 ms; offset 0 of a scrolling list loads nothing', async () => {
    const page = await open();
    page.actions.selectShop('星光卡铺');
    expect(page.view.posts).toHaveLength(5);
    expect(page.view.moreText).toBe('下滑自动加载更多（5/12）');
    // Refused: the offset is still 0 and the content has not been reported as fitting.
    page.actions.loadMorePosts();
    expect(page.view.posts).toHaveLength(5);
    // One scroll event does two things: it passes the limit for the back-to-top button and lifts
    // the offset above 0, which allows paging.
    page.actions.onListScroll(900);
    expect(page.state.showBackTop).toBe(true);
    page.actions.loadMorePosts();
    expect(page.view.moreText).toBe('下滑自动加载更多（10/12）');
    // The step to 10 locked paging for 600 ms, so a call at 599 ms is dropped, not queued. One
    // millisecond later the limit goes to 15, which shows all 12 posts.
    await advance(599);
    page.actions.loadMorePosts();
    expect(page.view.posts).toHaveLength(10);
    await advance(1);
    page.actions.loadMorePosts();
    expect(page.view.posts).toHaveLength(12);
    expect(page.view.moreText).toBe('');
    await advance(600);
    page.actions.loadMorePosts();
    expect(page.view.posts).toHaveLength(12);
  });

  it('a list whose posts fit without scrolling still grows until the rest shows', async () => {
    const page = await open();
    // The report itself takes the first step, 5 to 10. While the content fits, each unlock takes
    // the next one, so 600 ms later there are 15. After a report of false the pending timer only
    // unlocks.
    page.actions.reportContentFits(true);
    expect(page.view.posts).toHaveLength(10);
    await advance(600);
    expect(page.view.posts).toHaveLength(15);
    page.actions.reportContentFits(false);
    await advance(600);
    expect(page.view.posts).toHaveLength(15);
  });

  it('a post row chooses its shop, sends the list to the top and its chip into view', async () => {
    const page = await open();
    page.actions.onListScroll(1200);
    page.actions.chooseShopOfPost('海岛卡社');
    // The list is first set to its real offset, 1200, and only 30 ms later to 0. If the bound
    // value was already 0, setting 0 again would be no change and the list would not move.
    expect([page.state.shop, page.state.listScrollTop, page.state.stripTarget]).toEqual([
      '海岛卡社',
      1200,
      '',
    ]);
    await advance(30);
    expect(page.state.listScrollTop).toBe(0);
    // 30 + 50 ms reach the 80 ms strip delay. The shop is second in the order, hence chip-1; an
    // unknown name is found at -1 and falls back to chip-all.
    await advance(50);
    expect(page.state.stripTarget).toBe('chip-1');
    page.actions.chooseShopOfPost('nowhere');
    await advance(80);
    expect(page.state.stripTarget).toBe('chip-all');
    page.actions.selectGame('onepiece');
    expect(page.state.shop).toBe('');
  });

  it('pagers load only the slides next to the current one and take their cached height', async () => {
    const page = await open();
    const three = page.view.posts.find((p) => p.slides.length === 3)!;
    expect(three.position).toBe('1/3');
    expect(three.slides.map((s) => s.load !== '')).toEqual([true, true, false]);
    expect(three.pagerHeight).toBe(300);
    page.actions.onSlideLoad(three.slides[0]!.src, { width: 1000, height: 1500 });
    // A size with a zero side is ignored, so this slide gets no height of its own.
    page.actions.onSlideLoad(three.slides[1]!.src, { width: 0, height: 900 });
    // The view builds new post objects on each change, so the post has to be looked up again; the
    // one held in three keeps its old values.
    const again = () => page.view.posts.find((p) => p.key === three.key)!;
    expect(again().pagerHeight).toBe(515);
    page.actions.changeSlide(three.post, 2);
    expect(again().slides.map((s) => s.load !== '')).toEqual([false, true, true]);
    expect(again().position).toBe('3/3');
    const one = page.view.posts.find((p) => p.single)!;
    expect([one.slides, one.badge]).toEqual([[], '宝可梦']);
    expect(one.time).toMatch(/^12-\d\d \d\d:15$/);
  });

  it('the lightbox opens at the tapped picture and closes', async () => {
    const page = await open();
    const three = page.view.posts.find((p) => p.slides.length === 3)!;
    page.actions.openLightbox(three.post, 2);
    expect(page.state.lightbox).toMatchObject({ visible: true, index: 2 });
    expect(page.state.lightbox.images[0]).toMatch(
      /^http:\/\/quote-img\.test\/buylist-full\/shop\/list-\d\.svg$/,
    );
    page.actions.changeLightbox(0);
    page.actions.closeLightbox();
    expect(page.state.lightbox.visible).toBe(false);
    // A post with neither a single picture nor slides has no pictures at all, and the lightbox
    // refuses to open for it.
    page.actions.openLightbox(page.view.posts.find((p) => !p.single && !p.slides.length)!.post, 0);
    expect(page.state.lightbox.visible).toBe(false);
  });

  // The last column tells whether a warning is expected. An object without shops is still read as
  // a board, an empty one, so nothing is logged and its totals of 3 and 4 are not shown.
  it.each([
    ['a failed request', () => HttpResponse.error(), true],
    ['a body that is no object', () => HttpResponse.text('<html>busy</html>', { status: 502 }), true],
    [
      'an object without shops',
      () => HttpResponse.json({ total_shops: 3, total_posts: 4, collected_at: '2026-09-10 08:30:00' }),
      false,
    ],
  ])('%s leaves the board empty', async (_, answer, logged) => {
    vi.useFakeTimers();
    await startApp();
    const warn = vi.spyOn(log, 'warn');
    use(
      http.get('*/index.php/api/zuv/buylist', answer),
      http.get('*/index.php/api/zuv/trend', () => HttpResponse.error()),
    );
    const page = await openPage<Board>('/pages/buylist/buylist');
    expect(page.view.stats).toEqual({ shops: '0', pictures: '0', update: '--' });
    expect(page.view.empty).toBe(true);
    // The trend call fails in each case as well and logs its own text, so only the message of the
    // board's load is looked for.
    expect(warn.mock.calls.some((c) => c[1] === 'buylist fail')).toBe(logged);
  });
});
