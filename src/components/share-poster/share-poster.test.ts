/*
 * Drives the poster's logic without a component, on an in-memory platform that records image
 * requests, downloads, canvas operations and exports. A test builds a poster from props, calls
 * generate and reads those records. The groups follow the work: the model from the input, the
 * pictures loaded, the export size and timing, then calls that overlap. The platform has to be
 * installed before generate runs, and a test that needs other options installs its own over the
 * default one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { H, NOW, item, seller } from '../../../test/poster/fixtures';
import { named } from '../../../test/poster/recording';
import type { PosterInput } from '../../common/poster/model';
import { installPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions } from '../../platform/memory';
import { fitRatio } from '../../common/poster/surface';
import { DEFAULT_POSTER_LOGO, createSharePoster, type SharePosterProps } from './share-poster';

let mp: MemoryPlatform;

/** A memory platform that knows the cover and logo pictures (no test reaches the network). */
function install(o: MemoryPlatformOptions = {}): MemoryPlatform {
  // mp is replaced along with the installed platform, so the records a test reads are those of the
  // latest install.
  mp = createMemoryPlatform(o);
  mp.addImage(COVER, 600, 900);
  mp.addImage(DEFAULT_POSTER_LOGO, 256, 256);
  installPlatform(mp);
  return mp;
}

/**
 * Declared below install, which is fine because install first runs in beforeEach, after the module
 * has been evaluated.
 */
const COVER = 'https://img.test/cover.png';
/**
 * Not added to the platform's images, so reading its information fails and the download path is
 * taken.
 */
const REMOTE = 'https://img.test/remote.png';

beforeEach(() => {
  install();
});
/**
 * The merge is shallow: an item given here replaces the whole default item, cover address
 * included.
 */
const single = (over: Partial<PosterInput> = {}): PosterInput => ({
  now: NOW,
  item: item({ coverUrl: COVER }),
  ...over,
});

/**
 * The props are made reactive so that the model can follow them. Tests that change a prop later
 * build their own reactive object, to keep hold of it.
 */
function poster(props: SharePosterProps) {
  return createSharePoster(reactive(props) as SharePosterProps);
}

describe('canvas id and model', () => {
  it('an empty canvas id gives "orvaPoster" + channel + the instance suffix, the same for every call', async () => {
    const p = poster({ input: single(), channel: 'save', canvasId: '' });
    expect(p.cid.value).toMatch(/^orvaPostersave[0-9a-z]{1,4}$/);
    await p.generate();
    await p.generate();
    // Two finished calls make two canvases, both under the one id that was fixed when the poster
    // was created.
    expect(mp.canvases.map((c) => c.id)).toEqual([p.cid.value, p.cid.value]);
    expect(poster({ canvasId: 'marketPosterSave' }).cid.value).toBe('marketPosterSave');
  });

  // The kind of input goes before the channel: a coverKind gives a cover even on save. An unknown
  // channel falls back to the ordinary poster size, while mini_card changes the size but not the
  // kind.
  it.each([
    ['a cover input on save', { coverKind: 'session' }, 'save', 'cover', { width: 1200, height: 960 }],
    ['an unknown channel', {}, 'poster-x', 'poster', { width: 1080, height: 1440 }],
    ['mini_card', {}, 'mini_card', 'poster', { width: 1200, height: 960 }],
  ])('%s', (_label, input, channel, kind, size) => {
    const p = poster({ input: { now: NOW, ...input }, channel });
    expect(p.model.value.kind).toBe(kind);
    expect(p.size.value).toEqual(size);
  });

  // A logo in the input has no effect even when the property is left out; the default is used
  // then.
  it('the logo property wins over a logo in the input', () => {
    expect(poster({ input: { logoUrl: '/x.png' } }).model.value.band.header.logoUrl).toBe(
      DEFAULT_POSTER_LOGO,
    );
    expect(poster({ input: {}, logoUrl: '/y.png' }).model.value.band.header.logoUrl).toBe('/y.png');
  });

  it('rebuilds the model when the input changes', async () => {
    const props = reactive<SharePosterProps>({ input: single(), channel: 'save' });
    const p = createSharePoster(props);
    const before = p.model.value;
    props.channel = 'seller';
    await nextTick();
    expect(p.model.value).not.toBe(before);
    expect(p.model.value.kind).toBe('seller');
  });
});

describe('pictures', () => {
  it('a single poster without seller, session or QR address loads only the cover and the logo', async () => {
    await poster({ input: single() }).generate();
    // The whole list is compared, so an extra request for an absent avatar or QR picture fails as
    // well.
    expect(mp.callsOf('media.getImageInfo').map((a) => a[0])).toEqual([COVER, DEFAULT_POSTER_LOGO]);
  });

  it('loads covers, the avatar and the QR picture once each, the logo last', async () => {
    for (const src of ['a', 'b', 'q', seller.avatarUrl]) mp.addImage(src, 10, 10);
    // Four items but two requests: the second "a" is a duplicate and the empty address is skipped.
    const items = [
      item({ coverUrl: 'a' }),
      item({ coverUrl: 'b' }),
      item({ coverUrl: 'a' }),
      item({ coverUrl: '' }),
    ];
    await poster({
      input: { now: NOW, items, qrUrl: 'q', seller, session: { sellerOwned: true } },
      channel: 'session',
    }).generate();
    expect(mp.callsOf('media.getImageInfo').map((a) => a[0])).toEqual([
      'a',
      'b',
      seller.avatarUrl,
      'q',
      DEFAULT_POSTER_LOGO,
    ]);
  });

  it('a cover that fails its image information but downloads with status 200 is drawn', async () => {
    mp.scriptDownload(REMOTE, { status: 200, content: 'png', type: 'image/png', width: 600, height: 900 });
    await poster({ input: single({ item: item({ coverUrl: REMOTE }) }) }).generate();
    // The logo is drawn too, so its local file is looked up in order to leave it out and see the
    // cover alone.
    const logo = (await mp.media.getImageInfo(DEFAULT_POSTER_LOGO)).file;
    const drawn = named(mp.canvases[0]!.ops, 'drawImage').map((c) => c.args[0] as string);
    const downloaded = mp.downloads.find((d) => d.request.url === REMOTE);
    expect(downloaded?.status).toBe(200);
    expect(drawn.filter((f) => f !== logo)).toEqual([expect.stringMatching(/^memory:\/\//)]);
    // The dashed frame is drawn with strokeRect; none means that no placeholder took the cover's
    // place.
    expect(named(mp.canvases[0]!.ops, 'strokeRect')).toHaveLength(0);
  });

  it('a download with status 404 leaves the dashed placeholder and still completes', async () => {
    mp.scriptDownload(REMOTE, { status: 404 });
    const file = await poster({ input: single({ item: item({ coverUrl: REMOTE }) }) }).generate();
    expect(file).toMatch(/^memory:\/\//);
    const ops = mp.canvases[0]!.ops;
    const logo = (await mp.media.getImageInfo(DEFAULT_POSTER_LOGO)).file;
    expect(named(ops, 'drawImage').filter((c) => c.args[0] !== logo)).toHaveLength(0);
    // The first two arguments are the position; what is left is the 300 by 450 size of the
    // placeholder.
    expect(named(ops, 'strokeRect').map((c) => c.args.slice(2))).toEqual([[300, 450]]);
  });

  it.each([
    ['single', 'save', single(), true],
    ['cover', 'mini_card', { now: NOW, coverKind: 'shop' }, true],
    ['seller', 'seller', { now: NOW }, false],
    ['session', 'session', { now: NOW }, false],
  ])('the %s poster has the coarse paper: %s', async (_label, channel, input, coarse) => {
    await poster({ input, channel }).generate();
    // The paper's dots are told from other filled rectangles by the fill colour in force at the
    // time of the call.
    const dots = named(mp.canvases[0]!.ops, 'fillRect').filter(
      (c) => c.state.fillStyle === 'rgba(120,110,90,0.12)',
    );
    expect(dots.length > 0).toBe(coarse);
  });
});

describe('export', () => {
  // The ratio comes out whole and between 1 and 3: 2.6 goes up to 3, 0.8 up to 1, 4 is held at 3,
  // and a missing value counts as 2.
  it.each([
    [2.6, 3],
    [0.8, 1],
    [4, 3],
    [undefined, 2],
  ])('device pixel ratio %s exports at %s', async (pixelRatio, ratio) => {
    install({ systemInfo: { pixelRatio } });
    await poster({ input: single() }).generate();
    expect(mp.canvases[0]!.ratio).toBe(ratio);
    // The source area stays in poster units while the destination grows: at ratio 3 the 1080 ×
    // 1440 area becomes a file of 3240 × 4320.
    expect(mp.canvases[0]!.exports[0]).toMatchObject({
      width: 1080 * ratio,
      height: 1440 * ratio,
      options: {
        x: 0,
        y: 0,
        width: 1080,
        height: 1440,
        destWidth: 1080 * ratio,
        destHeight: 1440 * ratio,
        fileType: 'png',
      },
    });
  });

  it('unreadable system information exports at ratio 2', async () => {
    mp.fail('systemInfo');
    await poster({ input: single(), channel: 'mini_card' }).generate();
    // The 1200 × 960 card doubled.
    expect(mp.canvases[0]!.exports[0]).toMatchObject({ width: 2400, height: 1920 });
  });

  // One 1080 × 2554 layer is about 2.76 M pixels. Ratio 2 needs four times that, 11.0 M, which
  // fits the usual limit but not 4 M, where ratio 1 remains.
  it.each([
    // 1080 × 2554 × 9 = 24.8 M pixels passes 16,777,216: ratio 2
    ['a long session poster at ratio 3', 3, undefined, 2],
    ['the same under a 4 M pixel limit', 3, 4_000_000, 1],
    ['the same at ratio 2', 2, undefined, 2],
  ])('%s (device ratio %s, limit %s) exports at ratio %s', async (_label, pixelRatio, maxArea, ratio) => {
    install({ systemInfo: { pixelRatio }, maxArea });
    const items = Array.from({ length: 15 }, (_, i) => item({ id: i }));
    const p = poster({ input: { now: NOW, items, session: { total: 40 } }, channel: 'session' });
    // The size is checked first because the pixel sums of the table depend on this height.
    expect(p.size.value).toEqual({ width: 1080, height: 2554 });
    const file = await p.generate();
    const last = mp.canvases[mp.canvases.length - 1]!;
    expect(last.ratio).toBe(ratio);
    expect(last.exports[0]).toMatchObject({ file, width: 1080 * ratio, height: 2554 * ratio });
  });

  it('fitRatio steps down by whole numbers and never below 1', () => {
    // 1080 × 1990 × 9 is 19.3 M and too large, × 4 is 8.6 M and fits. The 1440 px poster needs
    // 14.0 M at ratio 3 and keeps it. At 20,000 px even ratio 1 is over the limit, yet 1 is the
    // floor. A limit that is not a number takes nothing away.
    expect(fitRatio(1080, 1990, 3, 16_777_216)).toBe(2);
    expect(fitRatio(1080, 1440, 3, 16_777_216)).toBe(3);
    expect(fitRatio(1080, 20_000, 3, 16_777_216)).toBe(1);
    expect(fitRatio(1080, 1440, 3, Number.NaN)).toBe(3);
  });

  it('exports as soon as a commit reports the drawing in the backing store', async () => {
    vi.useFakeTimers();
    const done = poster({ input: single() }).generate();
    // Advancing by 0 lets pending promises run without letting any waiting time pass, so an export
    // that needed a delay would hang here.
    await vi.advanceTimersByTimeAsync(0);
    expect(mp.canvases[0]!.commits).toBe(1);
    await expect(done).resolves.toMatch(/^memory:\/\//);
  });

  it('waits 120 ms after the commit where the platform cannot say the drawing is in the store', async () => {
    install({ canvasDrawnOnCommit: false });
    vi.useFakeTimers();
    const p = poster({ input: single() });
    const done = p.generate();
    // One millisecond short of the wait: the drawing is committed but not exported. The next
    // millisecond completes the 120.
    await vi.advanceTimersByTimeAsync(119);
    expect(mp.canvases[0]!.commits).toBe(1);
    expect(mp.canvases[0]!.exports).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await expect(done).resolves.toMatch(/^memory:\/\//);
  });

  it('fails with the platform export error unchanged', async () => {
    const error = { errMsg: 'canvasToTempFilePath:fail disk full', code: 28 };
    mp.fail('canvas.export', { error, times: 1 });
    // The caller gets the platform's own fields, errMsg and code, not a wrapped error.
    await expect(poster({ input: single() }).generate()).rejects.toEqual(error);
  });
});

describe('overlapping calls', () => {
  // The second call starts while the first is running and the model is unchanged, so both get one
  // file from one canvas.
  it('a call for the same model joins the running one', async () => {
    const p = poster({ input: single() });
    const [a, b] = await Promise.all([p.generate(), p.generate()]);
    expect(a).toBe(b);
    expect(mp.canvases).toHaveLength(1);
  });

  it('an input changed during a call: its picture is dropped and the new model drawn after it', async () => {
    // a platform that needs a moment after the commit leaves the time to change the input
    install({ canvasDrawnOnCommit: false });
    // Notes, at each new canvas, how many exports the earlier canvases have. This shows whether
    // two drawings ever overlap.
    const exportsAtCreate: number[][] = [];
    // Bound to its object, because the replacement below calls it as a plain function.
    const create = mp.canvas.createCanvas.bind(mp.canvas);
    mp.canvas.createCanvas = (o) => {
      exportsAtCreate.push(mp.canvases.map((c) => c.exports.length));
      return create(o);
    };
    const props = reactive<SharePosterProps>({ input: single({ item: item({ title: '旧卡' }) }) });
    const p = createSharePoster(props);
    const first = p.generate();
    // The input may change only once the first drawing has begun; otherwise there would be no
    // outdated picture to drop.
    await vi.waitFor(() => expect(mp.canvases).toHaveLength(1));
    props.input = single({ item: item({ title: '新卡' }) });
    const second = p.generate();
    const [a, b] = await Promise.all([first, second]);
    // The first caller also gets the new picture, though it asked before the change.
    expect(a).toBe(b);
    expect(mp.canvases).toHaveLength(2);
    const [old, current] = mp.canvases;
    // All drawn text is joined, so a title is found even if it was drawn in several pieces.
    const text = (ops: (typeof mp.canvases)[number]['ops']) =>
      named(ops, 'fillText')
        .map((c) => c.args[0])
        .join('');
    expect(text(old!.ops)).toContain('旧卡');
    expect(text(current!.ops)).toContain('新卡');
    // the second drawing began only after the first was exported
    expect(exportsAtCreate).toEqual([[], [1]]);
    expect(b).toBe(current!.exports[0]!.file);
  });

  it('a failure of a dropped picture is not reported; the current model is drawn', async () => {
    // a platform that needs a moment after the commit leaves the time to change the input
    install({ canvasDrawnOnCommit: false });
    const props = reactive<SharePosterProps>({ input: single() });
    const p = createSharePoster(props);
    // One failure only: it hits the export of the outdated drawing, and the one that follows
    // succeeds.
    mp.fail('canvas.export', { times: 1 });
    const call = p.generate();
    await vi.waitFor(() => expect(mp.canvases).toHaveLength(1));
    // A later time is enough to make a new model, so the running drawing is outdated when its
    // export fails.
    props.input = single({ now: NOW + H });
    await expect(call).resolves.toMatch(/^memory:\/\//);
    expect(mp.canvases).toHaveLength(2);
  });

  // Joining is for running calls; a finished file is not kept for reuse, even with the same model.
  it('a call after one has finished draws afresh', async () => {
    const p = poster({ input: single() });
    await p.generate();
    await p.generate();
    expect(mp.canvases).toHaveLength(2);
  });
});
