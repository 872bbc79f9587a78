/*
 * Exercises the sheet's logic without mounting a component, from the pure helpers for cards, QR
 * addresses and share answers to the life of the poster and the cover and the share, copy and save
 * targets. Most stateful tests build a sheet over reactive props and hand-driven posters: a test
 * changes a prop, lets watchers and promises run with `settle`, then resolves or rejects a
 * recorded drawing at the moment it chooses. That makes overlaps between a drawing and a changed
 * input repeatable. The memory platform, new for each test, records the shares, toasts, clipboard
 * writes and released files that the assertions read. The closing suite swaps in real poster
 * instances.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import type { PosterInput } from '../../common/poster/model';
import {
  QQ_HREF_EMPTY,
  SHARE_IMAGE_EMPTY,
  SHARE_UNAVAILABLE,
  shareImage,
} from '../../common/share/shareImage';
import { installPlatform } from '../../platform';
import { log } from '../../platform/log';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { DEFAULT_POSTER_LOGO, createSharePoster } from '../share-poster/share-poster';
import {
  SHARE_SHEET_DEFAULTS,
  cardGridLayout,
  createShareSheet,
  isHighlightedPrice,
  resolveSheetCards,
  sheetQrUrl,
  sheetShareContent,
  type PosterGenerator,
  type ShareSheetProps,
} from './shareSheet';
import { manualPoster, settle } from '../../../test/poster/manualPoster';

let mp: MemoryPlatform;

beforeEach(() => {
  mp = createMemoryPlatform();
  installPlatform(mp);
});

/**
 * Shared by the tests, and `reactive` wraps an object instead of copying it, so a write into
 * `props.posterInput` would reach this constant. Tests therefore assign a new object when they
 * change the input.
 */
const POSTER: PosterInput = { items: [{ title: 'a' } as never], stats: { onSale: 1 } };
const COVER: PosterInput = { coverKind: 'session', items: [] };

/**
 * Builds a sheet with both inputs set; `over` is spread last, so `posterInput: null` turns it into
 * card mode. Own poster instances can replace the manual ones.
 */
function sheet(
  over: Partial<ShareSheetProps> = {},
  instances?: { poster?: PosterGenerator; cover?: PosterGenerator },
) {
  const props = reactive<ShareSheetProps>({
    ...SHARE_SHEET_DEFAULTS,
    cards: [],
    title: '官方拍卖',
    link: 'https://web.test/#/pages/auction/auction',
    posterInput: POSTER,
    coverInput: COVER,
    ...over,
  });
  const poster = instances?.poster ?? manualPoster();
  const cover = instances?.cover ?? manualPoster();
  // Returned as one object, so a test reads the current count and covers after each step.
  const events = { close: 0, covers: [] as string[] };
  const s = createShareSheet(props, {
    close: () => (events.close += 1),
    cover: (p) => events.covers.push(p),
    // Evaluated at each call, so the sheet sees no poster as soon as the input is null.
    poster: () => (props.posterInput ? poster : null),
    coverPoster: () => (props.coverInput ? cover : null),
  });
  // The casts hold for the default manual posters; with instances passed in, `calls` exists only
  // if those provide it.
  return {
    s,
    props,
    poster: poster as ReturnType<typeof manualPoster>,
    cover: cover as ReturnType<typeof manualPoster>,
    events,
  };
}

describe('preview cards', () => {
  it('pads a special list with the two placeholder sessions; an empty product list stays empty', () => {
    expect(resolveSheetCards([], 'special').map((c) => [c.title, c.statusKind, c.buttonText])).toEqual([
      ['精选拍卖专场', 'ongoing', '进入拍卖'],
      ['高热专场', 'upcoming', '设置提醒'],
    ]);
    expect(resolveSheetCards([], 'product')).toEqual([]);
  });

  it('fills missing product fields from the placeholder; given fields win', () => {
    const [a, b] = resolveSheetCards(
      [
        { id: 7, image: '' },
        { priceText: '¥12', image: 'x.png' },
      ],
      'product',
    );
    // An empty image counts as missing and gets the sample picture, while the given id 7 is kept.
    expect(a).toMatchObject({ id: 7, priceText: '¥5,800', image: '/static/figma-home/card-sample.svg' });
    // The id is missing here, so it is made from the kind and the index: position 1 gives
    // `placeholder-product-1`.
    expect(b).toMatchObject({ id: 'placeholder-product-1', priceText: '¥12', image: 'x.png' });
  });

  it('a card of its own kind is completed from that kind', () => {
    // The list's kind is only a fallback: this card names `special` itself, so its status and
    // count texts come from the special placeholder although the list is of products.
    const [c] = resolveSheetCards([{ kind: 'special', title: '夜场' }], 'product');
    expect(c).toMatchObject({ kind: 'special', title: '夜场', statusText: '进行中', countText: '12件拍品' });
  });

  it('lays one card alone, up to four two per row, more five per row; every fifth price is highlighted', () => {
    expect([1, 2, 4, 5, 6].map(cardGridLayout)).toEqual(['single', 'double', 'double', 'five', 'five']);
    // Indexes count from zero, so the highlighted ones are the multiples of five: 0, 5 and 10, the
    // first card of each row in the five-wide grid.
    expect([0, 1, 4, 5, 10].map(isHighlightedPrice)).toEqual([true, false, false, true, true]);
    // The preview is capped: 130 cards go in, 100 come out.
    expect(
      resolveSheetCards(
        Array.from({ length: 130 }, (_, i) => ({ id: i })),
        'product',
      ),
    ).toHaveLength(100);
  });
});

describe('QR picture and share answers', () => {
  it('uses the server QR of the page with its scene and the link as fallback', () => {
    // The base lets a relative address parse too. Comparing the decoded parameters checks their
    // order and values without depending on how they were escaped.
    const url = new URL(
      sheetQrUrl({
        qrPage: 'pages/special-list/special-list',
        qrScene: 'tab=all',
        link: 'https://w.test/#/x',
      }),
      'https://base.test',
    );
    expect(url.pathname.endsWith('/asset/miniappCode')).toBe(true);
    expect([...url.searchParams]).toEqual([
      ['page', 'pages/special-list/special-list'],
      ['scene', 'tab=all'],
      ['fallback', 'https://w.test/#/x'],
    ]);
  });

  it('without a page, a public QR picture of the link', () => {
    // The link carries its own `#` and `&`. Unless it is encoded whole, `&c=2` would become a
    // parameter of the QR service and the picture would lead to a shortened link.
    const url = sheetQrUrl({ qrPage: '', qrScene: '', link: 'https://w.test/#/a?b=1&c=2' });
    expect(url).toContain('/v1/create-qr-code/?size=220x220&margin=0&data=');
    expect(url.endsWith(encodeURIComponent('https://w.test/#/a?b=1&c=2'))).toBe(true);
  });

  it('answers with "/main/index/index" without a page and prefers the cover picture', () => {
    // Card 1 has no picture, so without a cover the answer takes `b.png` from card 2.
    const cards = [{ id: 1 }, { id: 2, image: 'b.png' }];
    expect(sheetShareContent({ title: '', qrPage: '', qrScene: '', cards }, '')).toEqual({
      chat: { title: '奥瓦卡牌', path: '/main/index/index', imageUrl: 'b.png' },
      timeline: { title: '奥瓦卡牌', query: '', imageUrl: 'b.png' },
    });
    // With a cover path, `c.png` wins over the card's picture. The scene becomes the query in both
    // answers: appended to the path for a chat, on its own for the timeline.
    expect(
      sheetShareContent(
        { title: 'T', qrPage: 'pages/special-list/special-list', qrScene: 'tab=all', cards },
        'c.png',
      ),
    ).toEqual({
      chat: { title: 'T', path: '/pages/special-list/special-list?tab=all', imageUrl: 'c.png' },
      timeline: { title: 'T', query: 'tab=all', imageUrl: 'c.png' },
    });
  });
});

describe('poster and cover', () => {
  it('makes the poster once per input: opening again reuses it, a changed input makes the next opening draw again', async () => {
    const { s, props, poster } = sheet();
    props.visible = true;
    await settle();
    expect(poster.calls).toHaveLength(1);
    poster.calls[0]!.resolve('memory://poster-1.png');
    await settle();
    expect(s.state.posterPath).toBe('memory://poster-1.png');

    // Closing keeps the finished poster, so this second opening must not add a call.
    props.visible = false;
    await settle();
    props.visible = true;
    await settle();
    expect(poster.calls).toHaveLength(1);

    props.visible = false;
    props.posterInput = { ...POSTER, stats: { onSale: 2 } };
    await settle();
    // The path is cleared as soon as the input changes, even while closed, so an outdated poster
    // cannot be shown or shared; the new drawing waits for the next opening.
    expect(s.state.posterPath).toBe('');
    props.visible = true;
    await settle();
    expect(poster.calls).toHaveLength(2);
  });

  it('a new object with the same content is no change', async () => {
    const { s, props, poster } = sheet();
    props.visible = true;
    await settle();
    poster.calls[0]!.resolve('memory://p.png');
    await settle();
    // The round trip through JSON gives a new identity with equal content. Comparing by identity
    // would throw the finished poster away each time a page rebuilds its input.
    props.posterInput = JSON.parse(JSON.stringify(POSTER)) as PosterInput;
    await settle();
    expect(s.state.posterPath).toBe('memory://p.png');
  });

  it('"微信" during a drawing waits for it instead of drawing twice', async () => {
    const { s, props, poster } = sheet();
    props.visible = true;
    await settle();
    // Not awaited yet: the share depends on the drawing the opening started, which the test
    // resolves only further down. Awaiting here would hang.
    const shared = s.shareToWechat('chat');
    await settle();
    expect(poster.calls).toHaveLength(1);
    poster.calls[0]!.resolve('memory://poster.png');
    await shared;
    expect(mp.shares).toEqual([
      {
        provider: 'weixin',
        imageFile: 'memory://poster.png',
        title: '官方拍卖',
        scene: 'chat',
      },
    ]);
  });

  it('drops a poster drawn from an input that changed meanwhile and keeps the one of the current input', async () => {
    const { s, props, poster } = sheet();
    props.visible = true;
    await settle();
    const waiting = s.generateSavePoster();
    props.posterInput = { ...POSTER, more: 'changed' };
    await settle();
    poster.calls[0]!.resolve('memory://old.png');
    await settle();
    expect(s.state.posterPath).toBe('');
    expect(poster.calls).toHaveLength(2);
    poster.calls[1]!.resolve('memory://new.png');
    expect(await waiting).toBe('memory://new.png');
    expect(s.state.posterPath).toBe('memory://new.png');
  });

  it('a failed drawing shows "海报生成失败，请重试" and a later attempt draws again', async () => {
    const lines: string[] = [];
    log.hook((level, _s, line) => lines.push(`${level} ${line}`));
    const { s, props, poster } = sheet();
    props.visible = true;
    await settle();
    // Rejects with a plain `errMsg` object, not an `Error`. The failure must end as a state text
    // and a warning in the log.
    poster.calls[0]!.reject({ errMsg: 'canvasToTempFilePath:fail' });
    await settle();
    expect(s.state.posterError).toBe('海报生成失败，请重试');
    expect(lines.some((l) => l.startsWith('warn') && l.includes('poster generate failed'))).toBe(true);
    const again = s.generateSavePoster();
    await settle();
    // The error is cleared when the new attempt starts, before its outcome is known.
    expect(s.state.posterError).toBe('');
    poster.calls[1]!.resolve('memory://ok.png');
    expect(await again).toBe('memory://ok.png');
  });

  it('keeps one cover drawing, announces the cover once, and drops a cover of a changed input', async () => {
    const { s, props, cover, events } = sheet();
    props.visible = true;
    await settle();
    // Closed and opened again while the first cover is still being drawn: the one pending call is
    // reused.
    props.visible = false;
    await settle();
    props.visible = true;
    await settle();
    expect(cover.calls).toHaveLength(1);
    props.coverInput = { ...COVER, status: 'live' };
    await settle();
    cover.calls[0]!.resolve('memory://stale-cover.png');
    await settle();
    // The stale cover is neither announced nor kept; a second drawing, made from the changed
    // input, delivers the only announcement.
    expect(events.covers).toEqual([]);
    expect(cover.calls).toHaveLength(2);
    cover.calls[1]!.resolve('memory://cover.png');
    await settle();
    expect(events.covers).toEqual(['memory://cover.png']);
    expect(s.shareContent().chat.imageUrl).toBe('memory://cover.png');
  });
});

describe('targets', () => {
  // Opens a sheet and finishes its poster. The cover's drawing stays pending, so the targets are
  // shown to work without it. The optional call allows for overrides that leave no poster to draw.
  async function ready(over: Partial<ShareSheetProps> = {}) {
    const made = sheet(over);
    made.props.visible = true;
    await settle();
    made.poster.calls[0]?.resolve('memory://poster.png');
    await settle();
    return made;
  }

  it('timeline: scene timeline, loading "准备分享..." hidden after, the sheet closes', async () => {
    const { s, events } = await ready();
    const run = s.shareToWechat('timeline');
    // Read before anything is awaited, so the loading has to be shown synchronously by the tap.
    expect(mp.loading()?.title).toBe('准备分享...');
    await run;
    expect(mp.shares[0]).toMatchObject({ provider: 'weixin', scene: 'timeline' });
    expect(mp.loading()).toBeNull();
    expect(events.close).toBe(1);
  });

  it.each([
    [
      'the share fails',
      (p: MemoryPlatform) => p.script('share', { reject: { errMsg: 'share:fail cancel' } }),
    ],
    ['sharing is absent', (p: MemoryPlatform) => p.setAbsent('share')],
  ])('%s: "分享失败，请确认已安装并配置相关App" and the sheet stays', async (_l, arrange) => {
    const { s, events } = await ready();
    // Arranged after the poster is ready, so the share itself is the only step that can fail. A
    // rejected call and an absent capability must end alike: toast shown, loading hidden, sheet
    // open.
    arrange(mp);
    await s.shareToWechat('chat');
    expect(mp.toasts.at(-1)?.title).toBe('分享失败，请确认已安装并配置相关App');
    expect(mp.loading()).toBeNull();
    expect(events.close).toBe(0);
  });

  it('card mode has no poster: its WeChat targets end with "海报生成失败，请重试"', async () => {
    // With a null input the sheet has no poster instance, so the target has to give up before it
    // reaches the platform's share.
    const { s } = sheet({ posterInput: null, coverInput: null });
    await s.shareToWechat('chat');
    expect(mp.toasts.at(-1)?.title).toBe('海报生成失败，请重试');
    expect(mp.shares).toEqual([]);
  });

  it('copies the link with "链接已复制"; an empty link copies nothing and says nothing', async () => {
    const { s, events } = await ready();
    await s.copyLink();
    expect(mp.clipboard).toBe('https://web.test/#/pages/auction/auction');
    expect(mp.toasts.at(-1)).toMatchObject({ title: '链接已复制', icon: 'success' });
    expect(events.close).toBe(1);

    const empty = sheet({ link: '' });
    await empty.s.copyLink();
    // Both sheets use the same platform, so a count still at 1 is the first sheet's copy and shows
    // that the empty link added neither a write nor a toast.
    expect(mp.clipboardWrites).toHaveLength(1);
    expect(mp.toasts).toHaveLength(1);
    expect(empty.events.close).toBe(0);
  });

  it('saves the poster to the album; a refused album opens the viewer with the poster', async () => {
    const { s } = await ready();
    // The manual poster only hands out a path; this registers a picture under it for the album
    // save.
    mp.addImage('memory://poster.png', 1080, 1600);
    await s.savePoster();
    expect(mp.albumSaves).toEqual(['memory://poster.png']);
    expect(mp.toasts.at(-1)).toMatchObject({ title: '海报已保存到相册', icon: 'success' });

    // Denied only now, so the same sheet goes through both outcomes with one poster.
    mp.denyAlbum();
    await s.savePoster();
    expect(s.state.viewerPath).toBe('memory://poster.png');
    expect(mp.toasts.at(-1)?.title).toBe('长按图片可保存海报');
    expect(mp.loading()).toBeNull();
    s.closeViewer();
    expect(s.state.viewerPath).toBe('');
    // the viewer's poster stays the sheet's poster
    expect(s.state.posterPath).toBe('memory://poster.png');
  });

  // Sheet and viewer can hold the same file, so whoever lets go last releases it. On the first
  // close `posterPath` is still `blob:poster-1` and nothing is released. After the input changes
  // only the viewer holds it, and the second close releases it exactly once.
  it('closing the viewer releases its blob: address only once the sheet no longer uses that file', async () => {
    const { s, props, poster } = sheet();
    mp.denyAlbum();
    props.visible = true;
    await settle();
    poster.calls[0]!.resolve('blob:poster-1');
    await settle();
    await s.savePoster();
    expect(s.state.viewerPath).toBe('blob:poster-1');
    s.closeViewer();
    expect(mp.callsOf('media.releaseFile')).toEqual([]);

    await s.savePoster();
    // a new list: the sheet's poster is gone, the viewer still shows the old one
    props.posterInput = { ...POSTER, stats: { onSale: 2 } };
    await settle();
    expect(s.state.posterPath).toBe('');
    expect(s.state.viewerPath).toBe('blob:poster-1');
    s.closeViewer();
    expect(mp.callsOf('media.releaseFile')).toEqual([['blob:poster-1']]);
  });

  it('saving without a poster toasts "海报生成失败"', async () => {
    const { s, props, poster } = sheet();
    props.visible = true;
    await settle();
    const run = s.savePoster();
    // An empty path is a failure even though the drawing did not reject. Only this one call is
    // answered and the save still completes, so the save does not wait for another drawing.
    poster.calls[0]!.resolve('');
    await run;
    expect(mp.toasts.at(-1)?.title).toBe('海报生成失败，请重试');
    expect(sheet({ posterInput: null }).s.posterMode.value).toBe(false);
  });
});

describe('shareImage', () => {
  it.each([
    ['no picture', { provider: 'weixin' as const, imageUrl: '' }, SHARE_IMAGE_EMPTY],
    ['QQ without link', { provider: 'qq' as const, imageUrl: 'memory://a.png' }, QQ_HREF_EMPTY],
  ])('%s fails with its text', async (_l, r, errMsg) => {
    // The rejection is a plain object with just `errMsg`, and the empty share list shows that the
    // check comes before the platform is called.
    await expect(shareImage(r)).rejects.toEqual({ errMsg });
    expect(mp.shares).toEqual([]);
  });

  it('fails with "App基座未内置分享模块" when the platform cannot share', async () => {
    mp.setAbsent('share');
    await expect(shareImage({ provider: 'weixin', imageUrl: 'memory://a.png' })).rejects.toEqual({
      errMsg: SHARE_UNAVAILABLE,
    });
  });

  it('shares to WeChat with the scene and without the link', async () => {
    // `WXSceneTimeline` is translated to the platform's `timeline`, and a request without a scene
    // goes to `chat`. The link is left out for this provider, and a missing title becomes an empty
    // string.
    await shareImage({
      provider: 'weixin',
      scene: 'WXSceneTimeline',
      imageUrl: 'memory://a.png',
      href: 'https://w.test',
    });
    await shareImage({ provider: 'weixin', imageUrl: 'memory://b.png' });
    expect(mp.shares).toEqual([
      { provider: 'weixin', imageFile: 'memory://a.png', title: '', scene: 'timeline' },
      { provider: 'weixin', imageFile: 'memory://b.png', title: '', scene: 'chat' },
    ]);
  });

  it('shares to QQ with the link', async () => {
    await shareImage({ provider: 'qq', imageUrl: 'memory://a.png', href: 'https://w.test', title: 'T' });
    expect(mp.shares).toEqual([
      { provider: 'qq', imageFile: 'memory://a.png', title: 'T', href: 'https://w.test' },
    ]);
  });
});

describe('with the share-poster component', () => {
  it('the logo the posters draw is shipped with the app: a square PNG', () => {
    const png = readFileSync(new URL(`../../../public${DEFAULT_POSTER_LOGO}`, import.meta.url));
    // The eight-byte signature that opens a PNG. The size follows in the header chunk: after 8
    // signature bytes, 4 of chunk length and 4 of chunk type, the width stands at byte 16 and the
    // height at byte 20, both big-endian.
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const width = png.readUInt32BE(16);
    const height = png.readUInt32BE(20);
    expect(width).toBe(height);
    expect(height).toBeGreaterThanOrEqual(64 * 3);
  });

  it('draws the platform poster and the cover on the memory canvas', async () => {
    // The shared setup of these tests installs a bare platform, so a real drawing needs its logo
    // and download answer added here, before the sheet opens.
    mp.addImage(DEFAULT_POSTER_LOGO, 256, 256);
    mp.scriptDownload(() => true, { status: 404 });
    const props = reactive<ShareSheetProps>({
      ...SHARE_SHEET_DEFAULTS,
      cards: [],
      posterInput: { items: [], stats: { onSale: 3 } },
      posterChannel: 'platform',
      coverInput: {
        coverKind: 'session',
        session: { name: '正在竞拍', total: 0, status: 'live' },
        items: [],
      },
    });
    // The input is a getter because the instance reads it inside a computed: each read goes
    // through the reactive props and is tracked. A plain value would fix the input at creation,
    // and later changes would go unnoticed.
    const posterInst = createSharePoster({
      get input() {
        return props.posterInput;
      },
      channel: 'platform',
      canvasId: 'sheetPosterSave',
    });
    // Has a canvas id of its own, since the opening starts both drawings and each needs its own
    // canvas.
    const coverInst = createSharePoster({
      get input() {
        return props.coverInput;
      },
      channel: 'mini_card',
      canvasId: 'sheetPosterCover',
    });
    const covers: string[] = [];
    const s = createShareSheet(props, {
      close: () => undefined,
      cover: (p) => covers.push(p),
      poster: () => posterInst,
      coverPoster: () => coverInst,
    });
    props.visible = true;
    await settle();
    // Real drawings may wait on timers, so `settle` alone may not be enough. The loop ends once
    // both paths are there, or after 50 pauses of 10 ms, when the assertions below report what is
    // absent.
    for (let i = 0; i < 50 && (!s.state.posterPath || !covers.length); i++) {
      await new Promise((r) => setTimeout(r, 10));
    }
    expect(s.state.posterPath).toMatch(/^memory:\/\//);
    expect(covers).toEqual([expect.stringMatching(/^memory:\/\//)]);
    // Sorted because the two drawings run side by side and the order in which their canvases
    // appear does not matter.
    expect(mp.canvases.map((c) => c.id).sort()).toEqual(['sheetPosterCover', 'sheetPosterSave']);
  });
});
