/*
 * Checks the seller plaza through its page bindings, with HTTP mocked and no rendering. The tests
 * follow the list from the request to the ordered rows, then the navigation that starts from a row
 * or a product. They read the app's recorded requests, overlays, toasts and navigations, which
 * start over with each new app.
 */
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, reply } from '../../../mock';
import {
  background,
  currentPlatform,
  flush,
  foreground,
  navigationLog,
  openPage,
  requests,
  startApp,
  use,
} from '../../../test/harness';
import type { PageBindings } from '../../runtime';
import type plazaPage from './seller-plaza';

type Plaza = PageBindings<typeof plazaPage>;

async function open(): Promise<Plaza> {
  await startApp();
  return openPage<Plaza>('/pages/seller-plaza/seller-plaza');
}

describe('seller plaza page', () => {
  it('lists approved sellers in quality order; switching orders sends nothing; a show reloads and keeps the order', async () => {
    const page = await open();
    // `_t` holds the time of the request, so it can only be matched as a run of digits.
    expect(requests('/seller/getPlazaList')[0]!.request.query).toEqual([
      ['limit', '100'],
      ['_t', expect.stringMatching(/^\d+$/)],
    ]);
    expect(currentPlatform().overlays.filter((o) => o.kind === 'showLoading')).toMatchObject([
      { title: '加载中...' },
    ]);
    expect(page.view.rows.map((r) => r.name)).toEqual([
      '卡友阿杰',
      '奥瓦精选店',
      '藏家老周',
      '卡牌仓库批发',
      '闪卡猎人',
      '宝可梦训练家',
    ]);
    expect(page.view.rows[0]).toMatchObject({
      orderLabel: '优质卖家',
      dealsText: '128笔',
      onSaleText: '2件在售',
      letter: '🎴',
      productsLabel: '卡友阿杰的在售商品',
    });
    // Reordering works on the rows already held: the same six names move and the request count
    // below stays at one.
    page.actions.switchPlazaOrder('new');
    expect(page.view.rows.map((r) => r.name)).toEqual([
      '卡牌仓库批发',
      '卡友阿杰',
      '藏家老周',
      '宝可梦训练家',
      '闪卡猎人',
      '奥瓦精选店',
    ]);
    expect(page.view.rows[0]!.orderLabel).toBe('最新卖家');
    expect(requests('/seller/getPlazaList')).toHaveLength(1);
    // Going to the background and returning shows the page again, which must reload the list but
    // leave the chosen order alone.
    background();
    foreground();
    await flush();
    expect(requests('/seller/getPlazaList')).toHaveLength(2);
    expect(page.state.order).toBe('new');
  });

  it('a "集市拍卖" product opens the listing detail, a row its shop', async () => {
    const page = await open();
    const hunter = page.view.rows.find((r) => r.name === '闪卡猎人')!;
    // The product's id is read from the row, so the expected url does not depend on a fixed
    // product number.
    const market = hunter.products.find((p) => p.typeLabel === '集市拍卖')!;
    page.actions.openPlazaProduct(market);
    await flush();
    expect(navigationLog.at(-1)?.url).toBe(`/pages/market-detail/market-detail?id=${market.id}&source=c2c`);
    page.actions.openPlazaShop(hunter.id);
    await flush();
    expect(navigationLog.at(-1)?.url).toBe('/pages/seller-shop/seller-shop?seller_id=20002');
  });

  it('a failed list shows the empty text without a message', async () => {
    await startApp();
    // The helper `open` is not used here, because the failing reply has to be installed after the
    // app starts and before the page sends its request.
    use(http.get(api('/seller/getPlazaList'), () => reply(500, null, 'x')));
    const page = await openPage<Plaza>('/pages/seller-plaza/seller-plaza');
    expect(page.view.rows).toEqual([]);
    expect(currentPlatform().toasts).toEqual([]);
  });
});
