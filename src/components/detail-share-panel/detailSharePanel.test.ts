/*
 * Exercises the share panel's state without its view: reactive props stand in for the page, and
 * manual posters leave each drawing pending until the test resolves or rejects it. That control
 * makes it possible to look at the panel while a drawing is under way, to count how often one was
 * begun and to decide when it ends. Shares, toasts and the clipboard are read back from the memory
 * platform, which is renewed for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { manualPoster, settle } from '../../../test/poster/manualPoster';
import { installPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import {
  DETAIL_SHARE_DEFAULTS,
  createDetailSharePanel,
  type DetailSharePanelProps,
} from './detailSharePanel';

let mp: MemoryPlatform;

beforeEach(() => {
  mp = createMemoryPlatform();
  installPlatform(mp);
});

function panel(over: Partial<DetailSharePanelProps> = {}) {
  const props = reactive<DetailSharePanelProps>({
    ...DETAIL_SHARE_DEFAULTS,
    posterInput: { type: 'official' },
    posterKey: '12',
    link: 'http://web.test/#/pages/auction-detail/auction-detail?id=12',
    title: '皮卡丘',
    ...over,
  });
  const poster = manualPoster();
  const card = manualPoster();
  const events = { closed: 0, cards: [] as string[] };
  const p = createDetailSharePanel(props, {
    // The panel only asks to be closed and never writes the prop itself, so this hook hides it as
    // a page would. The counter shows how often it asked.
    close: () => {
      events.closed += 1;
      props.visible = false;
    },
    card: (path) => events.cards.push(path),
    poster: () => poster,
    cardPoster: () => card,
  });
  return { props, p, poster, card, events };
}

describe('detail share panel', () => {
  it('"微信" before any poster draws it once (a second request joins) and shares it to a chat', async () => {
    const { p, poster, events } = panel();
    const first = p.sharePoster('chat');
    // The second request comes while the first drawing is still pending. It waits for the same
    // drawing, so there is one generator call, yet each request makes its own share and its own
    // close, hence two of both.
    const second = p.sharePoster('timeline');
    await settle();
    expect(poster.calls).toHaveLength(1);
    expect(mp.loading()?.title).toBe('准备分享...');
    poster.calls[0]!.resolve('memory://poster');
    await Promise.all([first, second]);
    expect(mp.shares.map((s) => [s.provider, s.scene, s.imageFile, s.title])).toEqual([
      ['weixin', 'chat', 'memory://poster', '皮卡丘'],
      ['weixin', 'timeline', 'memory://poster', '皮卡丘'],
    ]);
    expect(events.closed).toBe(2);
    expect(mp.loading()).toBeNull();
  });

  it('a failed drawing toasts "海报生成失败，请重试"; the next request draws again', async () => {
    const { p, poster } = panel();
    const share = p.sharePoster('chat');
    await settle();
    poster.calls[0]!.reject(new Error('canvas'));
    await share;
    expect(mp.toasts.at(-1)?.title).toBe('海报生成失败，请重试');
    expect(p.state.posterError).toBe('海报生成失败，请重试');
    expect(mp.shares).toEqual([]);
    // A failed drawing is not kept, so saving starts a second one. That drawing is never settled
    // here, and awaiting the save would hang the test.
    void p.savePoster();
    await settle();
    expect(poster.calls).toHaveLength(2);
  });

  it('an album refusal closes the panel and opens the viewer; a failed native share keeps it open', async () => {
    const { props, p, poster, events } = panel({ visible: true });
    mp.denyAlbum();
    const save = p.savePoster();
    await settle();
    poster.calls[0]!.resolve('memory://poster');
    await save;
    expect(events.closed).toBe(1);
    expect(p.state.viewerPath).toBe('memory://poster');
    expect(mp.toasts.at(-1)?.title).toBe('长按图片可保存海报');
    p.closeViewer();
    expect(p.state.viewerPath).toBe('');
    // The refused save closed the panel, so it is shown again before the share fails; otherwise
    // the last check could not tell that a failed share leaves it open.
    props.visible = true;
    mp.fail('share');
    await p.sharePoster('chat');
    expect(mp.toasts.at(-1)?.title).toBe('分享失败，请确认已安装并配置相关App');
    expect(props.visible).toBe(true);
  });

  it('opening draws the card poster once; a reload of the same lot keeps both, another lot drops them', async () => {
    const { props, p, poster, card, events } = panel();
    props.visible = true;
    await settle();
    expect([poster.calls.length, card.calls.length]).toEqual([1, 1]);
    poster.calls[0]!.resolve('memory://poster');
    card.calls[0]!.resolve('memory://card');
    await settle();
    expect(events.cards).toEqual(['memory://card']);
    props.visible = false;
    // The input is a new object but the key stays '12'. Both posters hang on the key alone, so the
    // next opening starts no further drawing.
    props.posterInput = { type: 'official', item: { price: 2 } as never };
    await settle();
    props.visible = true;
    await settle();
    expect([poster.calls.length, card.calls.length]).toEqual([1, 1]);
    expect(p.state.posterPath).toBe('memory://poster');
    // A new key clears both paths. The card hook receives '' because a card poster existed, which
    // tells the page to stop using the old picture.
    props.posterKey = '13';
    await settle();
    expect(p.state.posterPath).toBe('');
    expect(events.cards).toEqual(['memory://card', '']);
    await p.copyLink();
    expect(mp.clipboard).toBe(props.link);
    expect(mp.toasts.at(-1)).toMatchObject({ title: '链接已复制', icon: 'success' });
  });

  it('a failed card poster is tried again at the next opening', async () => {
    const { props, card } = panel();
    props.visible = true;
    await settle();
    card.calls[0]!.reject(new Error('x'));
    await settle();
    props.visible = false;
    // Vue batches watcher runs by default, so the closing has to settle before the panel opens
    // again; two changes in one tick could pass unnoticed.
    await settle();
    props.visible = true;
    await settle();
    // After the failure cardPath is still empty and cardRun is null again, so makeCardPoster no
    // longer returns early.
    expect(card.calls).toHaveLength(2);
  });
});
