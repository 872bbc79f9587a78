/*
 * Mounts the real sheet view over an in-memory platform and checks what reaches the DOM in its two
 * modes: preview cards when no poster input is given, a drawn poster when there is one. The
 * platform is made anew and installed before each test, so the view finds it at mount. In the
 * poster tests the view draws on its own canvases, which means the outcome has to be polled for
 * rather than resolved by hand.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { DEFAULT_POSTER_LOGO } from '../share-poster/share-poster';
import PageShareSheet from './page-share-sheet.vue';

let mp: MemoryPlatform;

beforeEach(() => {
  mp = createMemoryPlatform();
  mp.addImage(DEFAULT_POSTER_LOGO, 256, 256);
  // The matcher returns true whatever it is given, so the 404 is not tied to one address; the logo
  // is the one picture registered.
  mp.scriptDownload(() => true, { status: 404 });
  installPlatform(mp);
});

/**
 * Polls for up to 100 rounds of a flush and a 5 ms pause. Real pauses are needed because a drawing
 * may sit behind a timer, such as the poster's 120 ms settling wait. It does not throw when the
 * check never holds: the assertions after it report that.
 */
async function waitFor(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i++) {
    await flushPromises();
    await new Promise((r) => setTimeout(r, 5));
  }
}

describe('share sheet view: card mode', () => {
  it('shows the texts, the badge, the special placeholders and the QR picture of the page', () => {
    const w = mount(PageShareSheet, {
      props: {
        visible: true,
        title: '拍卖专场',
        badgeText: '全部专场',
        summary: '专场 0 个',
        cardKind: 'special',
        qrPage: 'pages/special-list/special-list',
        qrScene: 'tab=all',
        link: 'https://w.test/#/pages/special-list/special-list?tab=all',
      },
    });
    expect(w.get('[data-test="share-badge"]').text()).toBe('全部专场');
    expect(w.findAll('[data-test="share-special-card"]').map((c) => c.text())).toEqual([
      expect.stringContaining('精选拍卖专场'),
      expect.stringContaining('高热专场'),
    ]);
    const qr = w.get('[data-test="share-qr"]').attributes('src')!;
    // Page and scene are each encoded as one query value, so the `=` of `tab=all` arrives as `%3D`
    // and does not split the scene.
    expect(qr).toContain('/asset/miniappCode?page=pages%2Fspecial-list%2Fspecial-list&scene=tab%3Dall');
    expect(w.find('[data-test="share-poster-wait"]').exists()).toBe(false);
  });

  it('no badge without a badge text; an empty product list says "暂无商品"', () => {
    const w = mount(PageShareSheet, { props: { visible: true, cards: [] } });
    expect(w.find('[data-test="share-badge"]').exists()).toBe(false);
    expect(w.get('[data-test="share-card-empty"]').text()).toContain('暂无商品');
    expect(w.get('[data-test="share-card-empty"]').text()).toContain('上新后会展示真实商品');
  });

  it('six product cards: five per row, the first and the sixth price highlighted', () => {
    // Six cards are enough to pass the limit of four for the narrower grids and to start a second
    // row of five. Only card 1 has an empty image, which must count as missing.
    const cards = Array.from({ length: 6 }, (_, i) => ({
      id: i,
      image: i === 1 ? '' : `https://img.test/${i}.png`,
    }));
    const w = mount(PageShareSheet, { props: { visible: true, cards } });
    expect(w.get('[data-test="share-card-grid"]').classes()).toContain('cp-grid--five');
    const prices = w.findAll('[data-test="share-card-price"]');
    expect(prices.map((p) => p.classes().includes('pc-price--hi'))).toEqual([
      true,
      false,
      false,
      false,
      false,
      true,
    ]);
    expect(prices[0]!.text()).toBe('¥5,800');
    expect(w.findAll('.pc-img')[1]!.attributes('src')).toBe('/static/figma-home/card-sample.svg');
  });

  it('a tap on the mask or the close mark asks to close; a tap inside the sheet does not', async () => {
    const w = mount(PageShareSheet, { props: { visible: true } });
    expect(w.get('[data-test="share-sheet"]').attributes()).toMatchObject({
      role: 'dialog',
      'aria-label': '分享',
    });
    expect(w.get('[data-test="share-close"]').attributes('aria-label')).toBe('关闭');
    // The tap inside comes first, while no close has been emitted yet, so a click that leaked
    // through to the mask would show.
    await w.get('[data-test="share-sheet"]').trigger('click');
    expect(w.emitted('close')).toBeUndefined();
    await w.get('[data-test="share-mask"]').trigger('click');
    await w.get('[data-test="share-close"]').trigger('click');
    // The view only emits: `visible` stays true until the parent changes it, so the second tap
    // still finds its target and gives a second event.
    expect(w.emitted('close')).toHaveLength(2);
    await w.setProps({ visible: false });
    expect(w.find('[data-test="share-sheet"]').exists()).toBe(false);
  });
});

describe('share sheet view: poster mode', () => {
  it('draws the poster when opened, shows it, and exposes its path; the cover is announced', async () => {
    const w = mount(PageShareSheet, {
      props: {
        visible: false,
        posterInput: { items: [], stats: { onSale: 2 } },
        posterChannel: 'platform',
        coverInput: { coverKind: 'session', items: [] },
      },
    });
    // Both canvases are in place while the sheet is still closed, ahead of the drawings that the
    // opening starts.
    expect(w.findAll('canvas.orva-poster-canvas').map((c) => c.attributes('id'))).toEqual([
      'sheetPosterSave',
      'sheetPosterCover',
    ]);
    await w.setProps({ visible: true });
    expect(w.get('[data-test="share-poster-wait"]').text()).toBe('海报生成中…');
    const exposed = w.vm as unknown as { posterSaveUrl: string; posterCoverUrl: string };
    // Poster and cover finish independently, so the wait covers both.
    await waitFor(() => !!exposed.posterSaveUrl && !!w.emitted('cover'));
    expect(exposed.posterSaveUrl).toMatch(/^memory:\/\//);
    expect(w.get('[data-test="share-poster-image"]').attributes('src')).toBe(exposed.posterSaveUrl);
    expect(w.emitted('cover')).toEqual([[exposed.posterCoverUrl]]);
  });

  it('a refused album opens the viewer; the mask closes it, the picture does not', async () => {
    mp.denyAlbum();
    const w = mount(PageShareSheet, {
      props: { visible: true, posterInput: { items: [] }, posterChannel: 'platform' },
    });
    // The tap follows the mount without waiting for a poster path, so the save has to obtain its
    // picture first.
    await w.get('[data-test="share-save-poster"]').trigger('click');
    await waitFor(() => w.find('[data-test="share-viewer"]').exists());
    expect(mp.toasts.at(-1)?.title).toBe('长按图片可保存海报');
    expect(w.get('[data-test="share-viewer"]').text()).toContain('长按保存海报');
    expect(w.get('[data-test="share-viewer"]').attributes()).toMatchObject({
      role: 'dialog',
      'aria-label': '分享海报',
    });
    await w.get('[data-test="share-viewer-image"]').trigger('click');
    expect(w.find('[data-test="share-viewer"]').exists()).toBe(true);
    await w.get('[data-test="share-viewer"]').trigger('click');
    expect(w.find('[data-test="share-viewer"]').exists()).toBe(false);
  });
});
