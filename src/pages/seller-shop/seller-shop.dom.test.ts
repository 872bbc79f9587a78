/*
 * Mounts the shop and listing detail views in a DOM, each bound to a page opened through the
 * harness, and works them by clicks on marked elements. What a click causes is read back from
 * three places: the rendered text, the page's state, and the in-memory platform with its canvases
 * and clipboard. Poster drawing ends at no fixed moment, so those tests poll for its result before
 * asserting on it.
 */
import { mount } from '@vue/test-utils';
import { http } from 'msw';
import type { Component } from 'vue';
import { describe, expect, it } from 'vitest';
import { api, ok } from '../../../mock';
import { DEMO_GOODS } from '../../../mock/data/market';
import {
  currentPlatform,
  flush,
  openPage,
  signedIn,
  stackRoutes,
  startApp,
  use,
} from '../../../test/harness';
import { DEFAULT_POSTER_LOGO } from '../../components/share-poster/share-poster';
import { requestShare, type PageBindings } from '../../runtime';
import type marketDetailPage from '../market-detail/market-detail';
import MarketDetailView from '../market-detail/market-detail.vue';
import type shopPage from './seller-shop';
import ShopView from './seller-shop.vue';

/**
 * Polls for up to 200 rounds of a flush and a 5 ms pause, about a second or more in all. It
 * returns quietly at the limit, so an assertion after it has to report the failure. The pause
 * needs real timers.
 */
async function waitFor(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) {
    await flush();
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * The order matters: the app must run before the page opens, and the platform is prepared before
 * the view mounts and its canvases exist. Callers unmount the wrapper themselves, since it is
 * attached to the document body.
 */
async function mountPage<P>(url: string, view: Component, signed = true) {
  await startApp(signed ? { storage: signedIn() } : {});
  const page = await openPage<P>(url);
  const p = currentPlatform();
  p.addImage(DEFAULT_POSTER_LOGO, 256, 256);
  // Every download is answered with a 404, so the posters have to be drawn without remote
  // pictures.
  p.scriptDownload(() => true, { status: 404 });
  const wrapper = mount(view, { props: { page }, attachTo: document.body });
  await flush();
  return { page, wrapper, p };
}

describe('shop view', () => {
  it('profile, numbers and tabs; the share panel draws the shop poster once for two openings', async () => {
    const { page, wrapper, p } = await mountPage<PageBindings<typeof shopPage>>(
      '/pages/seller-shop/seller-shop?seller_id=20001',
      ShopView,
    );
    expect(wrapper.get('[data-test="shop-title"]').text()).toBe('藏家老周');
    expect(wrapper.get('[data-test="shop-follow"]').text()).toBe('已关注');
    expect(wrapper.findAll('[data-test="shop-number"]').map((n) => n.text())).toEqual([
      '128成交',
      '95信用',
      '5在售',
      '98%好评率',
    ]);
    // One canvas serves the poster to save, the other the picture of the share card.
    expect(wrapper.findAll('canvas.orva-poster-canvas').map((c) => c.attributes('id'))).toEqual([
      'shopPosterSave',
      'shopPosterCard',
    ]);
    await wrapper.get('[data-test="shop-share"]').trigger('click');
    expect(wrapper.get('[data-test="share-save-poster"]').text()).toBe('生成店铺海报');
    // Opens the panel again without waiting for the first drawing, which is the case where a
    // second drawing could start.
    await wrapper.get('[data-test="shop-share"]').trigger('click');
    // Both results are awaited: the poster shown in the panel and the card picture kept in the
    // page's state.
    await waitFor(
      () => wrapper.find('[data-test="share-poster-image"]').exists() && !!page.state.cardPicture,
    );
    // one drawing of each poster for the two openings
    expect(p.canvases.flatMap((c) => c.exports)).toHaveLength(2);
    expect(requestShare('chat')).toMatchObject({ title: '藏家老周', imageUrl: page.state.cardPicture });
    // With album access denied the poster cannot be saved, so the page closes the panel and shows
    // the picture in a viewer instead.
    p.denyAlbum();
    await wrapper.get('[data-test="share-save-poster"]').trigger('click');
    await waitFor(() => wrapper.find('[data-test="share-viewer"]').exists());
    expect(page.state.shareVisible).toBe(false);
    await wrapper.get('[data-test="share-viewer-close"]').trigger('click');
    expect(wrapper.find('[data-test="share-viewer"]').exists()).toBe(false);
    await wrapper.get('[data-test="shop-tab-review"]').trigger('click');
    await flush();
    expect(wrapper.findAll('[data-test="shop-review-stars"]').map((s) => s.text())).toEqual([
      '★★★★★',
      '★★★★★',
      '★★★★★',
      '★★★★★',
      '★★★',
    ]);
    wrapper.unmount();
  });
});

describe('shop profile view', () => {
  // Has no `effect` field, and that alone gives the neon look; the second case below turns it off
  // with 'none'.
  const HONOR = { id: 3, name: '资深藏家', level: 3 };
  // The deals text follows `deal_count` as it comes: "1.2万" stays as written, and an empty text
  // leaves the bare label even though `sold_count` is 5. Only null falls through to `sold_count`,
  // giving "12成交".
  it.each([
    ['a neon honor', { equipped_honor: HONOR, deal_count: '1.2万' }, true, '1.2万成交'],
    [
      'an honor without neon',
      { equipped_honor: { ...HONOR, effect: 'none' }, deal_count: '', sold_count: 5 },
      false,
      '成交',
    ],
    ['no honor', { equipped_honor: null, deal_count: null, sold_count: 12, followers: 30 }, false, '12成交'],
  ])(
    '%s: the title is worn like the name, deals as they come, no follower line',
    async (_n, fields, neon, deals) => {
      await startApp({ storage: signedIn() });
      // Set between starting the app and opening the page, so the first profile request already
      // gets these fields. `mountPage` leaves no room for that step.
      use(
        http.get(api('/user/getShopInfo'), () =>
          ok({ seller_id: 20001, shop_name: '老周的卡铺', ...fields }),
        ),
      );
      const page = await openPage<PageBindings<typeof shopPage>>(
        '/pages/seller-shop/seller-shop?seller_id=20001',
      );
      const wrapper = mount(ShopView, { props: { page } });
      await flush();
      const title = wrapper.get('[data-test="shop-title"] span');
      const name = wrapper.get('[data-test="shop-name"]');
      expect(title.text()).toBe('老周的卡铺');
      expect(title.classes('honor-neon-name')).toBe(neon);
      expect(name.classes('honor-neon-name')).toBe(neon);
      expect(title.attributes('style')).toBe(name.attributes('style'));
      // An inline style is present for both honors, also the one without neon, and absent when
      // there is none.
      expect(!!title.attributes('style')).toBe(fields.equipped_honor !== null);
      expect(wrapper.get('[data-test="shop-number"]').text()).toBe(deals);
      // The last case supplies 30 followers, so the check covers data that is present but not
      // shown.
      expect(wrapper.get('.profile').text()).not.toContain('粉丝');
      wrapper.unmount();
    },
  );
});

describe('shop view without a shop', () => {
  it('signed out and without a seller id it says "店铺不存在" and shows no seller, and its button goes back', async () => {
    const { wrapper } = await mountPage<PageBindings<typeof shopPage>>(
      '/pages/seller-shop/seller-shop?seller_id=',
      ShopView,
      false,
    );
    expect(wrapper.get('[data-test="shop-missing"]').text()).toContain('店铺不存在');
    expect(wrapper.find('[data-test="shop"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="shop-name"]').exists()).toBe(false);
    await wrapper.get('[data-test="shop-missing-return"]').trigger('click');
    await flush();
    // The shop was opened straight after the start, and the button leaves the index page as the
    // only one on the stack.
    expect(stackRoutes()).toEqual(['main/index/index']);
    wrapper.unmount();
  });
});

describe('listing sharing view', () => {
  it('the share button opens the panel with the goods poster; the share requests carry the price', async () => {
    const { page, wrapper, p } = await mountPage<PageBindings<typeof marketDetailPage>>(
      `/pages/market-detail/market-detail?id=${DEMO_GOODS.warehouse}`,
      MarketDetailView,
    );
    expect(wrapper.findAll('canvas.orva-poster-canvas').map((c) => c.attributes('id'))).toEqual([
      'marketPosterSave',
      'marketPosterCard',
    ]);
    await wrapper.get('[data-test="md-share"]').trigger('click');
    await waitFor(
      () => wrapper.find('[data-test="share-poster-image"]').exists() && !!page.state.cardPosterUrl,
    );
    // Compared in full: the chat title joins name and price, and the picture is the card poster.
    // The timeline request below has the name alone and a `query` without the page path.
    expect(requestShare('chat')).toEqual({
      title: '喷火龙 VMAX 彩虹稀有 · ¥2,680',
      path: `/pages/market-detail/market-detail?id=${DEMO_GOODS.warehouse}`,
      imageUrl: page.state.cardPosterUrl,
    });
    expect(requestShare('timeline')).toMatchObject({
      title: '喷火龙 VMAX 彩虹稀有',
      query: `id=${DEMO_GOODS.warehouse}`,
    });
    await wrapper.get('[data-test="share-copy"]').trigger('click');
    await flush();
    // The pattern leaves the host open but is anchored at the end, so nothing may follow the id.
    expect(p.clipboard).toMatch(new RegExp(`/h5-live/card\\.html\\?id=${DEMO_GOODS.warehouse}$`));
    expect(page.state.shareVisible).toBe(false);
    wrapper.unmount();
  });
});
