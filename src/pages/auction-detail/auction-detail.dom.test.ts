import { existsSync } from 'node:fs';
import { mount } from '@vue/test-utils';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, ok } from '../../../mock';
import { DEMO_LOTS } from '../../../mock/data/auction';
import { currentPlatform, flush, openPage, signedIn, startApp, use } from '../../../test/harness';
import { DEFAULT_POSTER_LOGO } from '../../components/share-poster/share-poster';
import { requestShare, type PageBindings } from '../../runtime';
import type lotPage from './auction-detail';
import LotView from './auction-detail.vue';

type Bindings = PageBindings<typeof lotPage>;

async function mountLot(query: string, record?: Record<string, unknown>) {
  await startApp({ storage: signedIn() });
  if (record) use(http.get(api('/auction/getDetail'), () => ok(record)));
  const page = await openPage<Bindings>(`/pages/auction-detail/auction-detail?${query}`);
  const wrapper = mount(LotView, { props: { page }, attachTo: document.body });
  await flush();
  return { page, wrapper };
}

const IMAGE_ICON = '/static/icons/image.svg';
const AVATAR_ICON = '/static/icons/avatar.svg';

const text = (w: ReturnType<typeof mount>, sel: string) => w.get(`[data-test="${sel}"]`).text();

describe('lot detail view', () => {
  it('the amount field shows what it kept of the typed text', async () => {
    const { wrapper } = await mountLot(`id=${DEMO_LOTS.active}`);
    const input = wrapper.get<HTMLInputElement>('[data-test="bar-amount"]');
    expect(input.element.value).toBe('1050');
    await input.setValue('12a3.456');
    expect(input.element.value).toBe('123.45');
    await input.trigger('blur');
    expect(input.element.value).toBe('1050');
    await wrapper.get('[data-test="bar-plus"]').trigger('click');
    expect(input.element.value).toBe('1100');
    expect(text(wrapper, 'bar-summary')).toBe('起拍 ¥800 · 幅度 ¥50 · 保证金 ¥0');
    expect(text(wrapper, 'bar-submit')).toBe('出价');
    wrapper.unmount();
  });

  it('a won lot: the pay bar with the hammer price', async () => {
    const { wrapper } = await mountLot(`id=${DEMO_LOTS.wonPayable}`);
    expect(text(wrapper, 'bar-pay')).toContain('已中标待支付');
    expect(text(wrapper, 'bar-pay')).toContain('落槌价 ¥880');
    expect(text(wrapper, 'bar-pay-final')).toBe('立即支付');
    expect(text(wrapper, 'lot-price-label')).toBe('成交价');
    wrapper.unmount();
  });

  it("deposit due: the box, then the sheet with the configured hours and the lot kind's options", async () => {
    const { page, wrapper } = await mountLot(`id=${DEMO_LOTS.playerActive}&source=c2c`);
    expect(text(wrapper, 'bar-deposit-due')).toContain('参与出价需缴纳保证金，未中标全额退还');
    expect(wrapper.find('[data-test="bar-amount"]').exists()).toBe(false);
    await wrapper.get('[data-test="bar-open-deposit"]').trigger('click');
    expect(text(wrapper, 'deposit-amount')).toBe('¥100');
    expect(text(wrapper, 'deposit-note')).toBe('卖家自定义买家保证金金额');
    expect(text(wrapper, 'deposit-rule-buyer')).toContain('中标后36小时未付款');
    expect(text(wrapper, 'deposit-rule-seller')).toContain('付款后72小时未履约');
    const options = wrapper.findAll('[data-test="deposit-option"]');
    expect(options.map((o) => o.text().replace(/\s+/g, ''))).toEqual([
      '●官方入仓验真存仓合发',
      '○自行直邮快速卖家直发',
    ]);
    await options[1]!.trigger('click');
    expect(text(wrapper, 'deposit-desc')).toContain('成交后由卖家直接寄给您');
    expect(page.state.bar.delivery).toBe(1);
    await wrapper.get('[data-test="deposit-close"]').trigger('click');
    expect(wrapper.find('[data-test="deposit-sheet"]').exists()).toBe(false);
    wrapper.unmount();
  });

  it('an active automatic bid: its maximum and "取消" in place of the amount controls; the paid deposit line', async () => {
    const { wrapper } = await mountLot('id=21', {
      id: 21,
      status: 1,
      start_time: '2020-01-01 00:00:00',
      end_time: '2099-01-01 00:00:00',
      current_price: 1000,
      deposit: 200,
      has_paid_deposit: 1,
      deposit_delivery_method: 1,
      has_auto_bid: 1,
      my_auto_bid_max: '1500.00',
      my_auto_bid_step: 100,
    });
    expect(text(wrapper, 'bar-deposit-paid')).toBe('已缴保证金 · 存入卡仓');
    expect(text(wrapper, 'bar-auto-max')).toBe('¥1,500');
    expect(text(wrapper, 'bar-auto-note')).toBe('自动出价已开启 · 上限 ¥1,500');
    expect(text(wrapper, 'bar-step')).toBe('幅度 ¥100');
    expect(wrapper.find('[data-test="bar-amount"]').exists()).toBe(false);
    const box = wrapper.get<HTMLInputElement>('[data-test="bar-auto-switch"]');
    expect(box.element.checked).toBe(true);
    // a running automatic bid keeps the switch on: the box keeps its tick
    await box.setValue(false);
    expect(box.element.checked).toBe(true);
    wrapper.unmount();
  });

  it('the automatic-bid box shows the switch: ticked when turned on, clear when turned off', async () => {
    const { page, wrapper } = await mountLot(`id=${DEMO_LOTS.active}`);
    const box = wrapper.get<HTMLInputElement>('[data-test="bar-auto-switch"]');
    expect(box.element.checked).toBe(false);
    await box.setValue(true);
    expect(page.state.bar.autoOn).toBe(true);
    expect(box.element.checked).toBe(true);
    expect(text(wrapper, 'bar-submit')).toBe('设置');
    await box.setValue(false);
    expect(page.state.bar.autoOn).toBe(false);
    expect(box.element.checked).toBe(false);
    wrapper.unmount();
  });

  it('the strip follows bids_count; the sheet closes on the layer, not on its box', async () => {
    const bids = Array.from({ length: 6 }, (_, i) => ({
      id: i,
      name: `u${i}`,
      price: 100 + i,
      isProxy: i === 5 ? 1 : 0,
    }));
    let { wrapper } = await mountLot('id=22', { id: 22, status: 2, bids, bids_count: 0 });
    expect(wrapper.find('[data-test="lot-strip"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="lot-slide-empty"]').exists()).toBe(true);
    wrapper.unmount();

    ({ wrapper } = await mountLot('id=23', { id: 23, status: 2, bids, bids_count: 6 }));
    expect(wrapper.findAll('[data-test="lot-strip-record"]')).toHaveLength(5);
    expect(text(wrapper, 'lot-strip')).toContain('...');
    await wrapper.get('[data-test="lot-strip-more"]').trigger('click');
    expect(wrapper.get('[data-test="records-sheet"]').attributes()).toMatchObject({
      role: 'dialog',
      'aria-label': '全部出价记录',
    });
    const rows = wrapper.findAll('[data-test="record-row"]');
    expect(rows).toHaveLength(6);
    expect(rows[0]!.text()).toContain('自动');
    await wrapper.get('[data-test="records-sheet"]').trigger('click');
    expect(wrapper.find('[data-test="records-sheet"]').exists()).toBe(true);
    await wrapper.get('[data-test="records-mask"]').trigger('click');
    expect(wrapper.find('[data-test="records-sheet"]').exists()).toBe(false);
    wrapper.unmount();
  });

  it('placeholders: the shipped image icon on the empty slide, avatar icons for bidders and the seller; list tags as one line', async () => {
    const { wrapper } = await mountLot('id=24', {
      id: 24,
      status: 2,
      bids: [{ id: 1, name: '卡友', price: 100 }],
      bids_count: 1,
      seller_info: { id: 3, name: '老王', tags: ['实名认证', '', 7, '优质卖家'] },
    });
    const empty = wrapper.get('[data-test="lot-slide-empty"]');
    expect(empty.attributes('src')).toBe(IMAGE_ICON);
    expect(existsSync(`public${IMAGE_ICON}`)).toBe(true);
    const stripAvatar = wrapper.get('[data-test="lot-strip-record"] .avatar');
    expect(stripAvatar.attributes('src')).toBe(AVATAR_ICON);
    expect(stripAvatar.text()).toBe('');
    const seller = wrapper.get('[data-test="lot-seller"]');
    expect(seller.get('.avatar').attributes('src')).toBe(AVATAR_ICON);
    expect(seller.find('.letter').exists()).toBe(false);
    expect(text(wrapper, 'lot-seller-stats')).toBe('实名认证 7 优质卖家');
    await wrapper.get('[data-test="lot-strip-more"]').trigger('click');
    expect(wrapper.get('[data-test="record-row"] .avatar').attributes('src')).toBe(AVATAR_ICON);
    wrapper.unmount();
  });

  it('without an id only the top bar with "加载中..."', async () => {
    const { wrapper } = await mountLot('source=c2c');
    expect(text(wrapper, 'lot-title')).toBe('加载中...');
    expect(wrapper.find('[data-test="lot-body"]').exists()).toBe(false);
    wrapper.unmount();
  });
});

async function waitFor(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) {
    await flush();
    await new Promise((r) => setTimeout(r, 5));
  }
}

describe('lot sharing view', () => {
  it('the share button opens the panel, both posters are drawn once, the hooks take the card poster', async () => {
    const { page, wrapper } = await mountLot(`id=${DEMO_LOTS.playerActive}&source=c2c`);
    const p = currentPlatform();
    p.addImage(DEFAULT_POSTER_LOGO, 256, 256);
    p.scriptDownload(() => true, { status: 404 });
    expect(wrapper.findAll('canvas.orva-poster-canvas').map((c) => c.attributes('id'))).toEqual([
      'auctionPosterSave',
      'auctionPosterCard',
    ]);
    expect(wrapper.find('.detail-share-panel').classes()).toContain('theme--market');
    await wrapper.get('[data-test="lot-share"]').trigger('click');
    expect(text(wrapper, 'share-poster-wait')).toBe('海报生成中…');
    await waitFor(
      () => wrapper.find('[data-test="share-poster-image"]').exists() && !!page.state.cardPosterUrl,
    );
    expect(requestShare('chat')).toEqual({
      title: '玩家拍：路卡利欧 全图 闪卡',
      path: `/pages/auction-detail/auction-detail?id=${DEMO_LOTS.playerActive}&source=c2c`,
      imageUrl: page.state.cardPosterUrl,
    });
    expect(text(wrapper, 'share-save-poster')).toBe('生成分享海报');
    expect(wrapper.find('[data-test="share-qq"]').attributes('disabled')).toBeDefined();

    // a native share closes the panel; the same poster serves the next opening
    const poster = wrapper.get('[data-test="share-poster-image"]').attributes('src');
    await wrapper.get('[data-test="share-wechat"]').trigger('click');
    await flush();
    expect(p.shares.map((s) => [s.scene, s.imageFile])).toEqual([['chat', poster]]);
    expect(page.state.shareVisible).toBe(false);
    await wrapper.get('[data-test="lot-share"]').trigger('click');
    expect(wrapper.find('[data-test="share-poster-image"]').exists()).toBe(true);
    // an album refusal closes the panel and opens the viewer
    p.denyAlbum();
    await wrapper.get('[data-test="share-save-poster"]').trigger('click');
    await waitFor(() => wrapper.find('[data-test="share-viewer"]').exists());
    expect(page.state.shareVisible).toBe(false);
    expect(p.toasts.at(-1)?.title).toBe('长按图片可保存海报');
    await wrapper.get('[data-test="share-viewer-close"]').trigger('click');
    expect(wrapper.find('[data-test="share-viewer"]').exists()).toBe(false);
    wrapper.unmount();
  });
});
