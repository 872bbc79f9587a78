/*
 * Mounts the home view on the bindings of a started app and checks what shows on screen and which
 * picture a share request carries. The app has to start first, because the view is handed the page
 * found on top of the running stack. Parts whose modules arrive later are polled for with real
 * timers before anything is expected of them.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { currentPlatform, flush, startApp, topBindings } from '../../../test/harness';
import { DEFAULT_POSTER_LOGO } from '../../components/share-poster/share-poster';
import { requestShare, type PageBindings } from '../../runtime';
import type homePage from './index';
import HomeView from './index.vue';

type Bindings = PageBindings<typeof homePage>;

/**
 * Waits up to 200 rounds of a flush and 5 ms, so about one second. It does not throw when the
 * rounds run out; the expectation that follows is what reports a part that never came.
 */
async function waitFor(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) {
    await flush();
    await new Promise((r) => setTimeout(r, 5));
  }
}

async function mountHome() {
  await startApp();
  // the poster draws without the card pictures: only the logo is known
  currentPlatform().addImage(DEFAULT_POSTER_LOGO, 256, 256);
  currentPlatform().scriptDownload(() => true, { status: 404 });
  const page = topBindings<Bindings>()!;
  // The visibility checks need the elements in the document. Each test unmounts at its end, or its
  // view would stay in the shared body.
  const wrapper = mount(HomeView, { props: { page }, attachTo: document.body });
  await flush();
  return { page, wrapper };
}

describe('home view', () => {
  it('the buy-list card shows its texts, the link line exactly', async () => {
    const { wrapper } = await mountHome();
    const card = wrapper.get('[data-test="home-buylist"]');
    expect(card.get('.bubble').text()).toBe('买取表每日更新');
    expect(card.get('.buylist-line').text()).toBe('每日行情 · 卡牌指数 · 涨幅榜');
    expect(card.get('.buylist-link').text()).toBe('OrVa.TCG 拍卖 × TARNWEL 行情');
    wrapper.unmount();
  });

  it("the seller strip and the market preview draw the page's cards once their views are there", async () => {
    const { page, wrapper } = await mountHome();
    const texts = (sel: string) => wrapper.findAll(sel).map((w) => w.text());
    // The strip stays empty until the page's homeSellers module has arrived, so reading it right
    // after mounting would prove nothing.
    await waitFor(
      () => texts('[data-test="home-seller"]').length > 0 && texts('[data-test="home-sale-card"]').length > 0,
    );
    expect(texts('[data-test="home-seller"] .seller-name')).toEqual(page.view.sellerCards.map((s) => s.name));
    expect(wrapper.find('[data-test="home-sellers"] .empty').exists()).toBe(false);
    expect(texts('[data-test="home-sale-card"]')).toHaveLength(page.view.saleCards.length);
    expect(texts('[data-test="home-sale-card"]')[0]).toContain('￥2,680');
    // `get` throws when nothing matches, so the bid pane is already in the DOM here and merely
    // hidden.
    expect(wrapper.get('[data-test="home-bid-pane"]').isVisible()).toBe(false);
    await wrapper.get('[data-test="home-mode-bid"]').trigger('click');
    expect(page.state.marketMode).toBe('bid');
    expect(wrapper.get('[data-test="home-bid-pane"]').isVisible()).toBe(true);
    expect(wrapper.findAll('[data-test="home-bid-card"]')).toHaveLength(page.view.bidCards.length);
    wrapper.unmount();
  });

  it('with the sheet open, a share request is answered with the cover once the sheet made it', async () => {
    const { page, wrapper } = await mountHome();
    const firstCard = page.view.shareSheet.cards[0]!.image;
    // No cover has been made yet, so the page answers with the picture of its first card.
    expect(requestShare('chat')?.imageUrl).toBe(firstCard);
    await wrapper.get('[data-test="home-share"]').trigger('click');
    // the sheet's chunk loads on the first tap
    const sheetOf = () => wrapper.findComponent({ name: 'page-share-sheet' });
    await waitFor(() => sheetOf().exists() && !!sheetOf().emitted('cover'));
    const sheet = sheetOf();
    const cover = sheet.emitted<[string]>('cover')![0]![0];
    expect(cover).toMatch(/^memory:\/\//);
    expect(requestShare('chat')).toMatchObject({ path: '/main/index/index', imageUrl: cover });
    expect(requestShare('timeline')).toMatchObject({ query: '', imageUrl: cover });
    wrapper.unmount();
  });
});
