/*
 * Covers two list pages, the favourites and the followed sellers, with mocked replies and a
 * scripted platform for dialogs, toasts and loading overlays. Both load on opening, so a test that
 * needs its own list registers it before openPage or reloads afterwards. The favourites cases
 * check the price text, the filter on the device and the clearing with its confirmation. The
 * follows cases check that one unfollow runs at a time and that a failure leaves the row in place.
 */
import { delay, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, ok, reply } from '../../../mock';
import { DEMO_LOTS } from '../../../mock/data/auction';
import {
  currentPlatform,
  flush,
  navigationLog,
  openPage,
  requests,
  signedIn,
  startApp,
  use,
} from '../../../test/harness';
import { favoritePriceText } from '../../features/market/favorites';
import type { PageBindings } from '../../runtime';
import type favoritesPage from './favorites';
import type followsPage from '../my-follows/my-follows';

type Favorites = PageBindings<typeof favoritesPage>;
type Follows = PageBindings<typeof followsPage>;

describe('favourites', () => {
  // A price may come as a number, a formatted string or nothing. '¥1,234.50' loses its sign and
  // trailing zero and becomes '1,234.5'; text without a number gives '0'.
  it.each([
    ['¥1,234.50', '1,234.5'],
    [1200, '1,200'],
    ['', '0'],
    [undefined, '0'],
    ['abc', '0'],
  ])('price %j shows %s', (price, want) => {
    expect(favoritePriceText(price)).toBe(want);
  });

  it('lists the marks; the chips filter on the device; an auction opens the lot by its goods id', async () => {
    await startApp({ storage: signedIn() });
    // One record per kind: an auction, a sale, and a type that no special chip stands for, which
    // must still appear under the 'all' chip.
    use(
      http.get(api('/user/getMyFavorites'), () =>
        ok([
          {
            id: 1,
            goods_id: DEMO_LOTS.contested,
            type: 'auction',
            name: '拍品',
            price: '¥1,234.50',
            thumb: 'x.png',
          },
          {
            id: 2,
            goods_id: 6001,
            type: 'sale',
            name: '挂售',
            price: 99,
            desc: '支持议价',
            thumb: 'https://a/b.png',
          },
          { id: 3, goods_id: 6002, type: 'other', name: '其他' },
        ]),
      ),
    );
    const page = await openPage<Favorites>('/pages/favorites/favorites');
    expect(requests('/user/getMyFavorites')[0]!.request.query).toEqual([['token', expect.any(String)]]);
    expect(page.view.cards.map((c) => c.name)).toEqual(['拍品', '挂售', '其他']);
    // The auction has no desc, so its card shows the current price instead. The bare file name
    // 'x.png' is replaced by the sample picture.
    expect(page.view.cards[0]).toMatchObject({
      desc: '当前价 ¥1,234.5',
      priceText: '¥1,234.5',
      picture: '/static/figma-home/card-sample.svg',
    });
    page.actions.selectFavoriteChip('auction');
    expect(page.view.cards.map((c) => c.name)).toEqual(['拍品']);
    // Still the one request from opening: the chip only changes which of the loaded rows become
    // cards.
    expect(requests('/user/getMyFavorites')).toHaveLength(1);
    page.actions.openFavorite(page.view.cards[0]!);
    await flush();
    // The address carries goods_id, not the favourite's own id, which is 1 here.
    expect(navigationLog.at(-1)?.url).toBe(
      `/pages/auction-detail/auction-detail?id=${DEMO_LOTS.contested}&source=c2c`,
    );
  });

  it('signed out: an empty token, an empty list, no login prompt', async () => {
    await startApp();
    const page = await openPage<Favorites>('/pages/favorites/favorites');
    // The page does not check for a session before asking; it sends the field with an empty value.
    expect(requests('/user/getMyFavorites')[0]!.request.query).toEqual([['token', '']]);
    expect(page.view.cards).toEqual([]);
    expect(currentPlatform().toasts).toEqual([]);
  });

  it('"清空": empty says so without a dialog; cancelled sends nothing; confirmed empties the list', async () => {
    const { platform } = await startApp({ storage: signedIn() });
    use(http.get(api('/user/getMyFavorites'), () => ok([])));
    let page = await openPage<Favorites>('/pages/favorites/favorites');
    await page.actions.clearFavorites();
    expect(platform.toasts.at(-1)?.title).toBe('已经空空如也啦');
    // The empty check comes before the dialog, so there is nothing to confirm.
    expect(platform.modals).toHaveLength(0);

    // Opens the page a second time with a different query; page now points to this new instance.
    page = await openPage<Favorites>('/pages/favorites/favorites?again=1');
    // the demo user's marks (one lot)
    use(http.get(api('/user/getMyFavorites'), () => ok([{ id: 1, goods_id: 5, type: 'sale' }])));
    // The answer was changed after the page had opened, so the new list has to be fetched by hand.
    await page.actions.loadFavorites();
    await flush();
    // The answer to the dialog is scripted before the action that opens it, since the action waits
    // for that answer.
    platform.scriptModal({ confirm: false });
    await page.actions.clearFavorites();
    expect(platform.modals.at(-1)?.options).toMatchObject({
      title: '提示',
      content: '确定要清空所有收藏吗？',
    });
    expect(requests('/user/clearFavorites')).toHaveLength(0);
    expect(page.view.cards).toHaveLength(1);

    platform.scriptModal({ confirm: true });
    await page.actions.clearFavorites();
    await flush();
    // Clearing sends the token as a header, unlike loading, which uses the query field.
    expect(requests('/user/clearFavorites')[0]!.headers.token).toBeTruthy();
    expect(page.view.cards).toEqual([]);
    expect(platform.toasts.at(-1)).toMatchObject({ title: '已清空', icon: 'success' });
    // The overlay is gone by the time the action ends, so it is looked up in the record of
    // overlays; the check after it proves it was closed.
    expect(platform.overlays.filter((o) => o.kind === 'showLoading').map((o) => o.title)).toContain(
      '清理中...',
    );
    expect(platform.loading()).toBeNull();
  });

  it('a refused clear changes nothing and says nothing', async () => {
    const { platform } = await startApp({ storage: signedIn() });
    use(
      http.get(api('/user/getMyFavorites'), () => ok([{ id: 1, goods_id: 5, type: 'sale' }])),
      http.post(api('/user/clearFavorites'), () => reply(500, null, 'x')),
    );
    const page = await openPage<Favorites>('/pages/favorites/favorites');
    // The user confirms, so it is the server's refusal that stops the clearing: a code other than
    // 200 returns before the rows or the toast are touched.
    platform.scriptModal({ confirm: true });
    await page.actions.clearFavorites();
    await flush();
    expect(page.view.cards).toHaveLength(1);
    expect(platform.toasts).toEqual([]);
  });
});

describe('followed sellers', () => {
  it('signed out: the empty texts without a request', async () => {
    await startApp();
    const page = await openPage<Follows>('/pages/my-follows/my-follows');
    expect(page.view.rows).toEqual([]);
    // This page sends nothing without a session, where the favourites page asks with an empty
    // token.
    expect(requests('/user/getMyFollows')).toHaveLength(0);
  });

  it('one unfollow at a time: a second tap meanwhile does nothing; the row leaves on success', async () => {
    const { platform } = await startApp({ storage: signedIn() });
    const page = await openPage<Follows>('/pages/my-follows/my-follows');
    expect(page.view.rows.map((r) => [r.id, r.line])).toEqual([
      ['20001', '343 粉丝 · 在售 5'],
      ['20003', '216 粉丝 · 在售 2'],
    ]);
    use(
      http.post(api('/user/toggleShopFollow'), async () => {
        // Keeps the first unfollow under way long enough for the second tap to arrive.
        await delay(50);
        return ok({ status: 0 }, '');
      }),
    );
    // Not awaited, so the next lines run while the request is pending. pendingId must already be
    // set at this point, without waiting for the reply.
    const first = page.actions.unfollowSeller('20001');
    expect(page.state.pendingId).toBe('20001');
    await page.actions.unfollowSeller('20003');
    await first;
    // The second call, for seller 20003, ended without sending anything; only 20001 was posted,
    // and only its row is gone.
    expect(requests('/user/toggleShopFollow').map((c) => c.form)).toEqual([{ seller_id: '20001' }]);
    expect(page.view.rows.map((r) => r.id)).toEqual(['20003']);
    expect(platform.toasts.at(-1)?.title).toBe('已取消关注');
    // An empty pendingId frees the page for the next unfollow.
    expect(page.state.pendingId).toBe('');
  });

  // Two ways to fail: a refusal with an empty message, which shows the general text, and a request
  // that gets no reply.
  it.each([
    [() => reply(400, null, ''), '操作失败'],
    [() => Response.error(), '网络异常'],
  ])('a failed unfollow keeps the row and toasts %s', async (answer, text) => {
    const { platform } = await startApp({ storage: signedIn() });
    const page = await openPage<Follows>('/pages/my-follows/my-follows');
    use(http.post(api('/user/toggleShopFollow'), answer));
    await page.actions.unfollowSeller('20001');
    expect(page.view.rows).toHaveLength(2);
    expect(platform.toasts.at(-1)?.title).toBe(text);
    // The lock is released after a failure too, otherwise no further unfollow could start.
    expect(page.state.pendingId).toBe('');
  });
});
