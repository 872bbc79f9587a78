/*
 * Mounts the listing detail view on an opened page and checks the drawn texts, classes and
 * controls for several kinds of goods. A test names either demo goods or a record of its own, the
 * page loads it while opening, and the view is mounted afterwards. Taps and typing go through the
 * DOM, and their effect is read back from the DOM, the page state, the recorded requests or the
 * platform. The last test skips the helper, because it needs a page without an id.
 */
import { mount } from '@vue/test-utils';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, ok } from '../../../mock';
import { DEMO_GOODS } from '../../../mock/data/market';
import { currentPlatform, flush, openPage, requests, signedIn, startApp, use } from '../../../test/harness';
import type { PageBindings } from '../../runtime';
import type detailPage from './market-detail';
import DetailView from './market-detail.vue';

type Bindings = PageBindings<typeof detailPage>;

/**
 * A given record is stubbed after the app starts and before the page opens, since opening sends
 * the detail request. Without a record the demo server answers for the id.
 */
async function mountDetail(id: number, record?: Record<string, unknown>) {
  await startApp({ storage: signedIn() });
  if (record) use(http.get(api('/market/getDetail'), () => ok(record)));
  const page = await openPage<Bindings>(`/pages/market-detail/market-detail?id=${id}`);
  const wrapper = mount(DetailView, { props: { page }, attachTo: document.body });
  await flush();
  return { page, wrapper };
}

/**
 * Gives the texts in document order, so a comparison also checks the order of the rows.
 */
const texts = (w: ReturnType<typeof mount>, sel: string) => w.findAll(sel).map((e) => e.text());

describe('listing detail view', () => {
  it('draws a graded listing on sale: photos, grade row, price, tracks, offer controls and records', async () => {
    const { wrapper } = await mountDetail(DEMO_GOODS.warehouse);
    expect(wrapper.get('[data-test="md-title"]').text()).toBe('喷火龙 VMAX 彩虹稀有');
    expect(wrapper.get('[data-test="md-badge"]').text()).toBe('评级卡');
    expect(wrapper.findAll('[data-test="md-slide"] img')).toHaveLength(2);
    expect(wrapper.get('[data-test="md-grade"]').text()).toBe('PSA 10');
    expect(wrapper.get('[data-test="md-grade-guide"]').text()).toBe('评级卡说明 ›');
    expect(wrapper.get('[data-test="md-cert"]').text()).toBe('评级编码：81234567');
    expect(wrapper.get('[data-test="md-price"]').text()).toBe('¥2,680');
    expect(wrapper.get('[data-test="md-price-label"]').text()).toBe('卖家开价');
    expect(wrapper.get('[data-test="md-shipping"]').text()).toBe('卖家包邮');
    // The name of the track and its explanation are separate words on screen but run together in
    // the element's text.
    expect(texts(wrapper, '[data-test="md-track"]')).toEqual([
      '平台卡仓发货卡牌已在平台，付款后进入验真和发货',
    ]);
    expect(wrapper.get('[data-test="md-track"]').classes()).toContain('selected');
    expect(wrapper.get('[data-test="md-buy"]').text()).toBe('直接购买');
    expect(wrapper.get('[data-test="md-seller-stats"]').text()).toBe('✓ 信用极好 · 已售 128');
    expect(texts(wrapper, '[data-test="md-offer-status"]')).toEqual(['议价中', '已拒绝', '已成交']);
    // A status element carries the shared class offer-status plus one for its state; dropping the
    // shared one leaves the state to compare.
    expect(
      wrapper
        .findAll('[data-test="md-offer-status"]')
        .map((e) => e.classes().find((c) => c !== 'offer-status')),
    ).toEqual(['pending', 'rejected', 'dealt']);
    expect(texts(wrapper, '[data-test="md-desc-line"]')).toEqual([
      '· 评级信息：PSA 10',
      '评级壳无划痕，已在平台卡仓。',
    ]);
    wrapper.unmount();
  });

  it('the tick box opens the offer field, which shows only what it keeps', async () => {
    const { wrapper, page } = await mountDetail(DEMO_GOODS.warehouse);
    expect(wrapper.find('[data-test="md-offer-input"]').exists()).toBe(false);
    await wrapper.get('[data-test="md-offer-toggle"]').trigger('click');
    const input = wrapper.get('[data-test="md-offer-input"]');
    expect(input.attributes('placeholder')).toBe('输入议价金额');
    // The letter goes first, giving 123.456, and the third decimal is cut, giving 123.45. The DOM
    // value is checked as well as the state, because the browser would otherwise go on showing
    // what was typed.
    await input.setValue('12a3.456');
    expect((input.element as HTMLInputElement).value).toBe('123.45');
    expect(page.state.offerText).toBe('123.45');
    await wrapper.get('[data-test="md-offer-submit"]').trigger('click');
    await flush();
    // The offer lies below the asking price of ¥2,680, so it passes the check on the device and is
    // sent.
    expect(requests('/user/submitBargain')[0]!.form).toMatchObject({ price: '123.45' });
    // the reload after the recorded offer closes the field
    expect(wrapper.find('[data-test="md-offer-input"]').exists()).toBe(false);
    wrapper.unmount();
  });

  it('a tapped track is drawn selected', async () => {
    const { wrapper } = await mountDetail(DEMO_GOODS.sellerDirect);
    // Looked up afresh at each use, so the classes are those drawn after the tap.
    const tracks = () => wrapper.findAll('[data-test="md-track"]');
    expect(tracks().map((t) => t.classes().includes('selected'))).toEqual([true, false]);
    await tracks()[1]!.trigger('click');
    expect(tracks().map((t) => t.classes().includes('selected'))).toEqual([false, true]);
    // These goods take no offers, so the tick box is missing although the goods can be bought.
    expect(wrapper.find('[data-test="md-offer-toggle"]').exists()).toBe(false);
    wrapper.unmount();
  });

  it('the own goods: the reason instead of the controls, no contact button', async () => {
    const { wrapper } = await mountDetail(DEMO_GOODS.own);
    expect(wrapper.get('[data-test="md-unavailable"]').text()).toBe('这是你的挂售商品');
    expect(wrapper.find('[data-test="md-buy"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="md-track"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="md-contact"]').exists()).toBe(false);
    // The shop link stays on one's own goods; what disappears is buying, choosing a track and
    // contacting.
    expect(wrapper.find('[data-test="md-shop"]').exists()).toBe(true);
    wrapper.unmount();
  });

  it('an accepted offer: the agreed price, its note and "按议价下单"', async () => {
    const { wrapper } = await mountDetail(DEMO_GOODS.acceptedForMe);
    expect(wrapper.get('[data-test="md-price-label"]').text()).toBe('议价成交价');
    expect(wrapper.get('[data-test="md-accepted"]').text()).toBe('卖家已同意议价，订单金额已同步为 ¥760');
    expect(wrapper.get('[data-test="md-buy"]').text()).toBe('按议价下单');
    wrapper.unmount();
  });

  it('a bare record: one empty frame that opens nothing, no offer records, the seller letter', async () => {
    // Each gap in the record has its own fallback: no photos give one frame without an image, a
    // price of "abc" reads as ¥0, no seller gives the letter 匿, and an empty offer list gives its
    // own text.
    const { wrapper } = await mountDetail(42, {
      id: 42,
      name: '空白',
      status: 1,
      allow_bargain: 1,
      bargains: [],
      is_graded: 0,
      display_price: 'abc',
    });
    expect(wrapper.findAll('[data-test="md-slide"]')).toHaveLength(1);
    expect(wrapper.find('[data-test="md-slide"] img').exists()).toBe(false);
    // With no photo there is nothing to preview, so the tap must not reach the platform.
    await wrapper.get('[data-test="md-slide"]').trigger('click');
    expect(currentPlatform().previews).toEqual([]);
    expect(wrapper.get('[data-test="md-badge"]').text()).toBe('裸卡');
    expect(wrapper.get('[data-test="md-grade"]').text()).toBe('品相未填写');
    expect(wrapper.get('[data-test="md-price"]').text()).toBe('¥0');
    expect(wrapper.get('[data-test="md-offers-empty"]').text()).toBe('暂无买家议价，快来抢首刀！');
    expect(wrapper.get('[data-test="md-seller"] .letter').text()).toBe('匿');
    wrapper.unmount();
  });

  it('before the record arrives only the top bar shows "加载中..."', async () => {
    await startApp({ storage: signedIn() });
    // No id means no record is requested, so the view stays in its state before loading.
    const page = await openPage<Bindings>('/pages/market-detail/market-detail');
    const wrapper = mount(DetailView, { props: { page } });
    expect(wrapper.get('[data-test="md-title"]').text()).toBe('加载中...');
    expect(wrapper.find('[data-test="md-actions"]').exists()).toBe(false);
    wrapper.unmount();
  });
});
