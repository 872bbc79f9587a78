// Pixel check of real posters: the same drawing as the app, on a Node raster canvas, exported as PNG
// files under test-results/ for a look by eye.

import { mkdirSync, writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { PosterAssets } from '../../src/common/poster/blocks';
import { buildPosterModel } from '../../src/common/poster/builders';
import { drawPoster, posterSize } from '../../src/common/poster/layouts';
import { log } from '../../src/platform/log';
import { H, NOW, item, seller, stats } from './fixtures';
import { createRasterSurface, loadNapi, pngSize, type RasterSurface } from './napiCanvas';

/**
 * Runs fixture records through `buildPosterModel`, sizes a raster surface with `posterSize`, lets
 * `drawPoster` paint it, then checks the PNG's dimensions and a few sample pixels. Pictures are
 * made in memory and travel by reference: the string given to `addImage` must equal the `path` in
 * the assets, because the surface silently draws nothing for an unknown one. Both tests depend on
 * the optional canvas package and are skipped when it cannot be loaded.
 */
const OUT = 'test-results';
const RATIO = 2;

type Rgba = [number, number, number, number];

/**
 * Compares channel by channel, limits included: '#0a0a0a' is 10 per channel, so 4 to 16 passes at
 * tolerance 6. Alpha must be exactly 255, so a pixel nobody painted fails even against black.
 */
function near(actual: Rgba, hex: string, tolerance = 6): boolean {
  const want = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return want.every((v, i) => Math.abs(v - actual[i]!) <= tolerance) && actual[3] === 255;
}

function expectColor(surface: RasterSurface, x: number, y: number, hex: string, tolerance = 6): void {
  const rgba = surface.pixel(x, y);
  expect(near(rgba, hex, tolerance), `pixel (${x}, ${y}) is rgba(${rgba.join(',')}), not ${hex}`).toBe(true);
}

/**
 * Encoding to PNG and loading it back turns each canvas into the decoded image type that
 * `addImage` takes. The card's white block spans x 40 to 560 and y 40 to 600, leaving the gradient
 * visible around it.
 */
async function fixtureImages(napi: NonNullable<Awaited<ReturnType<typeof loadNapi>>>['napi']) {
  // a card picture and an avatar drawn on the spot, decoded like downloaded files
  const card = napi.createCanvas(600, 900);
  const c = card.getContext('2d');
  const g = c.createLinearGradient(0, 0, 600, 900);
  g.addColorStop(0, '#2b59c3');
  g.addColorStop(1, '#e8b93c');
  c.fillStyle = g;
  c.fillRect(0, 0, 600, 900);
  c.fillStyle = '#ffffff';
  c.fillRect(40, 40, 520, 560);
  const avatar = napi.createCanvas(120, 120);
  const a = avatar.getContext('2d');
  a.fillStyle = '#b3261e';
  a.fillRect(0, 0, 120, 120);
  return {
    cover: await napi.loadImage(await card.encode('png')),
    avatar: await napi.loadImage(await avatar.encode('png')),
  };
}

describe('poster raster', () => {
  it('draws a save poster with Chinese text, its footer band and its paper', async (ctx) => {
    const lib = await loadNapi();
    if (!lib) {
      log.warn('poster raster', '@napi-rs/canvas cannot be loaded on this machine: raster check skipped');
      ctx.skip('@napi-rs/canvas cannot be loaded on this machine');
      return;
    }
    // Missing fonts do not stop the test: the surface then leaves `sans-serif` in font strings as
    // it is.
    if (!lib.fonts)
      log.warn('poster raster', 'fonts-noto-cjk not found: Chinese text falls back to the default face');
    const { napi } = lib;
    const pics = await fixtureImages(napi);

    // The auction began 20 hours before `NOW` and ends 30 minutes after it, which is what the
    // urgency bar checked at the end relies on.
    const model = buildPosterModel(
      {
        now: NOW,
        type: 'market_auction',
        qrUrl: 'https://qr.test/none.png',
        shareCode: 'SHR-7Q-K2',
        inviter: { nickname: '小明' },
        seller,
        item: item({
          shortTitle: '喷火龙 VMAX 彩虹',
          coverUrl: 'memory://cover',
          grade: { company: 'PSA', score: '10', label: 'GEM MINT' },
          certNo: '81234567',
          startPrice: 1000,
          price: 12_800,
          startAt: NOW - 20 * H,
          endAt: NOW + 1800_000,
          stats: stats({ bidCount: 23, watcherCount: 410 }),
        }),
      },
      'save',
      '',
    );
    const size = posterSize(model);
    // The literal coordinates sampled below hold only for this size.
    expect(size).toEqual({ width: 1080, height: 1440 });

    const surface = createRasterSurface(napi, size.width, size.height, RATIO, lib.fonts);
    surface.addImage('memory://cover', pics.cover);
    surface.addImage('memory://avatar', pics.avatar);
    // The assets are handed over ready-made, so nothing is downloaded; `qr: null` brings up the
    // barred placeholder although the model has a `qrUrl`.
    const assets: PosterAssets = {
      logo: null,
      cover: { path: 'memory://cover', width: 600, height: 900 },
      images: {},
      avatar: { path: 'memory://avatar', width: 120, height: 120 },
      qr: null,
      paper: 'coarse',
    };
    drawPoster(surface.ctx, model, assets);

    const png = await surface.png();
    // The file is written before the checks, so a failing colour still leaves a picture to look
    // at.
    mkdirSync(OUT, { recursive: true });
    writeFileSync(`${OUT}/poster-save.png`, png);
    expect(pngSize(png)).toEqual({ width: 1080 * RATIO, height: 1440 * RATIO });

    // between the dots of the textures (cells of 12 from the band's and the paper's origin, dots at 6..7.6)
    expectColor(surface, 602, 1310, '#0a0a0a'); // footer band
    // Counted from the left edge, 602 is 50 cells of 12 plus 2, clear of the dots at 6 to 7.6.
    expectColor(surface, 602, 2, '#0a0a0a'); // header band
    expectColor(surface, 110, 598, '#faf9f6'); // paper beside the card picture
    // the barred QR placeholder: white square with black bars
    expectColor(surface, 44, 1374, '#ffffff');
    expectColor(surface, 52, 1345, '#000000', 10);
    expectColor(surface, 60, 1350, '#ffffff', 10);
    // the card picture and the ending urgency bar
    expectColor(surface, 540, 450, '#ffffff', 10);
    // The offsets add up to y = 296.14, which `pixel` doubles and rounds to device row 592.
    expectColor(surface, 60, 104 + 30 + 31.9 + 114.24 + 14 + 2, '#b3261e', 10);
  });

  it('draws a long session poster', async (ctx) => {
    // `loadNapi` keeps its first outcome, so the import and font registration are not repeated
    // here.
    const lib = await loadNapi();
    if (!lib) {
      ctx.skip('@napi-rs/canvas cannot be loaded on this machine');
      return;
    }
    const { napi } = lib;
    const pics = await fixtureImages(napi);
    // The rows vary by index: odd ones have a cover, scores cycle through 10, 9 and 8, index 2 is
    // sold at 900, and index 5 ended an hour ago with no sale.
    const items = Array.from({ length: 8 }, (_, i) =>
      item({
        id: i,
        lotNo: i + 1,
        shortTitle: `宝可梦 第${i + 1}号`,
        cardNumber: `0${i + 10}`,
        coverUrl: i % 2 ? 'memory://cover' : '',
        grade: { company: 'PSA', score: String(10 - (i % 3)), label: '' },
        price: 500 + i * 320,
        startPrice: 300,
        soldAt: i === 2 ? NOW - H : null,
        soldPrice: i === 2 ? 900 : null,
        endAt: i === 5 ? NOW - H : NOW + 3 * H,
        stats: stats({ bidCount: i, watcherCount: 20 + i }),
      }),
    );
    const model = buildPosterModel(
      {
        now: NOW,
        qrUrl: '',
        seller,
        session: {
          name: '周末玩家夜场',
          sellerOwned: true,
          total: 30,
          startAt: NOW - 2 * H,
          endAt: NOW + 3 * H,
        },
        items,
        page: 1,
        pages: 2,
      },
      'session',
      '',
    );
    const size = posterSize(model);
    // At ratio 1 the PNG must match `size` exactly, which also requires whole numbers, since the
    // surface rounds its dimensions.
    const surface = createRasterSurface(napi, size.width, size.height, 1, lib.fonts);
    surface.addImage('memory://cover', pics.cover);
    // `images` is keyed by the items' `coverUrl`; rows with an empty one have no entry.
    drawPoster(surface.ctx, model, {
      logo: null,
      cover: null,
      images: { 'memory://cover': { path: 'memory://cover', width: 600, height: 900 } },
      avatar: null,
      qr: null,
      paper: 'none',
    });
    const png = await surface.png();
    mkdirSync(OUT, { recursive: true });
    writeFileSync(`${OUT}/poster-session.png`, png);
    expect(pngSize(png)).toEqual(size);
    // Sampled from the bottom edge, because the height comes from the model instead of being fixed
    // in this test.
    expectColor(surface, 602, size.height - 130, '#0a0a0a');
    expectColor(surface, 20, size.height - 200, '#faf9f6');
  });
});
