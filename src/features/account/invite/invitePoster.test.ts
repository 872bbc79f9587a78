/*
 * Checks the invitation poster at three levels. The drawing is first run on a recording canvas and
 * its marks are compared, one text line per mark, with a fixed list; then the whole making runs on
 * an in-memory platform, which shows the order of loading, the export delay and what failures do;
 * last, a real canvas rasterises the poster and a few pixels are probed. The platform is shared
 * through one variable that is replaced before each test, so a test that needs other options
 * installs its own before it makes the poster.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { calls, drawingFaults, recordingCanvas } from '../../../../test/poster/recording';
import { installPlatform } from '../../../platform';
import {
  createMemoryPlatform,
  type MemoryPlatform,
  type MemoryPlatformOptions,
} from '../../../platform/memory';
import { log } from '../../../platform/log';
import type { MemoryGradient } from '../../../platform/memory/canvas';
import { createRasterSurface, loadNapi, pngSize } from '../../../../test/poster/napiCanvas';
import {
  drawInvitePoster,
  INVITE_POSTER_LOGO,
  INVITE_POSTER_MASCOT,
  makeInvitePoster,
  type InvitePosterPictures,
} from './invitePoster';

/**
 * The picture is registered on the memory platform under this exact address, so the tests must
 * pass the same text to makeInvitePoster for the load to succeed.
 */
const QR = 'http://qr.test/v1/create-qr-code/?size=220x220&margin=0&data=x';
/**
 * The drawing uses only each path. The widths and heights do not affect where or how large a
 * picture lands, because drawInvitePoster fixes both itself.
 */
const PICS: InvitePosterPictures = {
  logo: { path: 'memory://logo', width: 176, height: 176 },
  mascot: { path: 'memory://mascot', width: 240, height: 240 },
  qr: { path: 'memory://qr', width: 220, height: 220 },
};

/** Each mark the drawing leaves, with the state that styles it. */
function marks(pics: InvitePosterPictures): string[] {
  // The canvas has the poster's own size in units, so the recorded coordinates equal the numbers
  // written in drawInvitePoster.
  const { ctx, ops } = recordingCanvas(375, 710);
  drawInvitePoster(ctx, pics);
  // Every comparison made through this helper also requires a drawing without recorded faults, so
  // no test has to repeat the check.
  expect(drawingFaults(ops)).toEqual([]);
  const out: string[] = [];
  let path: string[] = [];
  // Path calls leave no mark by themselves. They are collected until a fill or stroke puts them
  // into one entry, while rectangles, texts and images give an entry at once.
  for (const c of calls(ops)) {
    const s = c.state;
    // Numbers are rounded to two decimals so that the list stays readable: the full circle of a
    // disc, 2π = 6.28318…, is compared as 6.28.
    const a = c.args.map((v) => (typeof v === 'number' ? Math.round(v * 100) / 100 : v)).join(',');
    // A gradient is an object, so its colour stops are written out as text. Its start and end
    // points are not part of the mark.
    const fill =
      typeof s.fillStyle === 'object'
        ? `gradient${JSON.stringify((s.fillStyle as MemoryGradient).stops)}`
        : s.fillStyle;
    switch (c.name) {
      case 'beginPath':
        // Without this reset each corner mark would also carry the points of the strokes before
        // it.
        path = [];
        break;
      case 'moveTo':
      case 'lineTo':
      case 'arc':
        path.push(`${c.name}(${a})`);
        break;
      case 'fill':
        out.push(`fill ${path.join(' ')} ${fill}`);
        break;
      case 'stroke':
        out.push(`stroke ${path.join(' ')} ${s.strokeStyle} w${s.lineWidth} ${s.lineCap}`);
        break;
      case 'fillRect':
        // All four shadow values are recorded here because the QR frame is filled with a shadow
        // and the bottom band must come after its reset. A value that was never set prints as
        // undefined.
        out.push(
          `fillRect(${a}) ${fill} shadow(${s.shadowOffsetX},${s.shadowOffsetY},${s.shadowBlur},${s.shadowColor})`,
        );
        break;
      case 'strokeRect':
        // The blur and the colour are enough to show that the frame's outline is drawn after the
        // shadow was switched off.
        out.push(
          `strokeRect(${a}) ${s.strokeStyle} w${s.lineWidth} shadow(${s.shadowBlur},${s.shadowColor})`,
        );
        break;
      case 'fillText':
        out.push(`text(${a}) ${fill} "${s.font}" ${s.textAlign}`);
        break;
      case 'drawImage':
        out.push(`image(${a})`);
        break;
    }
  }
  return out;
}

let mp: MemoryPlatform;
/**
 * Passing false for pictures leaves the new platform without registered images, so a test can add
 * just those that should load.
 */
function install(o: MemoryPlatformOptions = {}, pictures = true): void {
  mp = createMemoryPlatform(o);
  if (pictures) {
    mp.addImage(INVITE_POSTER_LOGO, 176, 176);
    mp.addImage(INVITE_POSTER_MASCOT, 240, 240);
    mp.addImage(QR, 220, 220);
  }
  installPlatform(mp);
}
// A fresh platform for each test keeps recorded calls, canvases and forced failures from reaching
// the next one.
beforeEach(() => install());

/**
 * The list holds 29 marks for twenty steps: the banner and the QR frame each give a fill and an
 * outline, and the four corner points give two strokes each. With arms of 13 units, the point
 * (59.5, 383) gives strokes from 46.5 and from 72.5, ending at y 370 and y 396. Changing a
 * position, colour or order in drawInvitePoster means changing the matching entry here.
 */
const STEPS = [
  'fillRect(0,0,375,710) gradient[[0,"#F8F4EA"],[1,"#EFE2C6"]] shadow(undefined,undefined,undefined,undefined)',
  'fill arc(330,60,90,0,6.28) rgba(242,194,48,.18)',
  'fill arc(40,620,70,0,6.28) rgba(232,118,43,.10)',
  'image(memory://logo,23,24,44,44)',
  'text(奥瓦卡牌,78,47) #17130D "bold 21px sans-serif" undefined',
  'text(卡牌拍卖交易平台,79,64) #6B6250 "11.5px sans-serif" undefined',
  'text(邀请你加入,30,196) #17130D "bold 42px sans-serif" undefined',
  'text(奥瓦卡牌,30,244) #E0AC1F "bold 35px sans-serif" undefined',
  'text(一个 App · 玩转卡牌收藏与交易,30,289) #5B5344 "17px sans-serif" undefined',
  'stroke moveTo(31,313) lineTo(165,313) rgba(224,172,31,.6) w2 round',
  'image(memory://mascot,232,60,120,120)',
  'text(让好卡被看见,351,200) #E0AC1F "bold 13px sans-serif" right',
  'fillRect(82.5,340,210,36) #17130D shadow(undefined,undefined,undefined,undefined)',
  'strokeRect(82.5,340,210,36) #F2C230 w1.5 shadow(undefined,undefined)',
  'text(ZADIDAZ 邀你一起收藏好卡,187.5,365) #F2C230 "bold 18px sans-serif" center',
  'fillRect(70.5,396,234,234) #fff shadow(0,6,15,rgba(0,0,0,.22))',
  'strokeRect(70.5,396,234,234) rgba(224,172,31,.35) w1 shadow(0,rgba(0,0,0,0))',
  'image(memory://qr,82.5,406,210,210)',
  'stroke moveTo(46.5,383) lineTo(59.5,383) lineTo(59.5,370) #E0AC1F w4 round',
  'stroke moveTo(72.5,383) lineTo(59.5,383) lineTo(59.5,396) #E0AC1F w4 round',
  'stroke moveTo(302.5,383) lineTo(315.5,383) lineTo(315.5,370) #E0AC1F w4 round',
  'stroke moveTo(328.5,383) lineTo(315.5,383) lineTo(315.5,396) #E0AC1F w4 round',
  'stroke moveTo(46.5,639) lineTo(59.5,639) lineTo(59.5,626) #E0AC1F w4 round',
  'stroke moveTo(72.5,639) lineTo(59.5,639) lineTo(59.5,652) #E0AC1F w4 round',
  'stroke moveTo(302.5,639) lineTo(315.5,639) lineTo(315.5,626) #E0AC1F w4 round',
  'stroke moveTo(328.5,639) lineTo(315.5,639) lineTo(315.5,652) #E0AC1F w4 round',
  'text(长按识别二维码 · 注册即加入,187.5,650) #8a6d00 "bold 16px sans-serif" center',
  'text(让好卡被看见 · ZADIDAZ,187.5,679) #a89f8c "13px sans-serif" center',
  'fillRect(0,684,375,26) rgba(224,172,31,.12) shadow(0,0,0,rgba(0,0,0,0))',
];

describe('invitation poster drawing', () => {
  it('draws the twenty steps in order, each with its colour, font, alignment, width and shadow', () => {
    expect(marks(PICS)).toEqual(STEPS);
  });

  it('a picture that could not be loaded is left out and nothing else changes', () => {
    // Image entries start with the picture's path, so dropping those with this prefix yields the
    // list expected when that picture is null.
    const without = (s: string) => STEPS.filter((m) => !m.startsWith(`image(memory://${s}`));
    expect(marks({ ...PICS, logo: null })).toEqual(without('logo'));
    expect(marks({ ...PICS, qr: null, mascot: null })).toEqual(
      without('qr').filter((m) => !m.includes('mascot')),
    );
  });

  it('alignment goes back to left after each aligned text', () => {
    const { ctx, ops } = recordingCanvas(375, 710);
    drawInvitePoster(ctx, PICS);
    const aligns = ops
      .filter((o) => o.kind === 'set' && o.name === 'textAlign')
      .map((o) => (o as { value: unknown }).value);
    // Four texts set an alignment, each followed by a return to left. Without that return, a later
    // text that names no alignment would inherit the previous one.
    expect(aligns).toEqual(['right', 'left', 'center', 'left', 'center', 'left', 'center', 'left']);
  });
});

describe('making the invitation poster', () => {
  it('loads the logo, the mascot and the QR picture one after another, then exports 220 ms after the commit', async () => {
    // The fake clock must be in place before the poster is started, because the export delay is a
    // setTimeout taken from whichever clock is active then.
    vi.useFakeTimers();
    install({ systemInfo: { pixelRatio: 3 } });
    const made = makeInvitePoster(QR);
    // Advancing by zero lets the pending promises run, so loading, drawing and the commit are
    // finished while the delay has not yet moved.
    await vi.advanceTimersByTimeAsync(0);
    expect(mp.callsOf('media.getImageInfo').map((a) => a[0])).toEqual([
      INVITE_POSTER_LOGO,
      INVITE_POSTER_MASCOT,
      QR,
    ]);
    const canvas = mp.canvases.at(-1)!;
    expect(canvas).toMatchObject({ id: 'invitePosterCanvas', width: 375, height: 710, ratio: 3, commits: 1 });
    // One millisecond short of the delay nothing may be exported; the next one completes the 220.
    await vi.advanceTimersByTimeAsync(219);
    expect(canvas.exports).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    const file = await made;
    // The export is scaled by the device ratio: 375 × 3 = 1125 and 710 × 3 = 2130.
    expect(canvas.exports).toEqual([expect.objectContaining({ file, width: 1125, height: 2130 })]);
    vi.useRealTimers();
  });

  it('a QR service that cannot be reached leaves the white square empty; the poster is still made', async () => {
    // Only the logo is registered, so the mascot is missing as well as the QR picture, and a
    // single image at the logo's position (23, 24) is expected.
    install({}, false);
    mp.addImage(INVITE_POSTER_LOGO, 176, 176);
    mp.fail('http.download');
    const file = await makeInvitePoster(QR);
    expect(file).toMatch(/^memory:\/\//);
    const images = mp.canvases.at(-1)!.ops.filter((o) => o.name === 'drawImage');
    expect(images.map((o) => (o as { args: unknown[] }).args.slice(1, 3))).toEqual([[23, 24]]);
  });

  it('a failed export rejects with the platform error', async () => {
    // The pictures from the common setup still load, so the rejection can only come from the
    // export, which makeInvitePoster does not catch.
    mp.fail('canvas.export');
    await expect(makeInvitePoster(QR)).rejects.toMatchObject({ errMsg: 'canvasToTempFilePath:fail' });
  });
});

describe('invitation poster raster', () => {
  it('draws the poster on a real canvas at ratio 2 and writes test-results/invite-poster.png', async (ctx) => {
    // The native canvas is optional: where it cannot be loaded the test is reported as skipped,
    // not failed.
    const lib = await loadNapi();
    if (!lib) {
      log.warn(
        'invite poster raster',
        '@napi-rs/canvas cannot be loaded on this machine: raster check skipped',
      );
      ctx.skip('@napi-rs/canvas cannot be loaded on this machine');
      return;
    }
    const { napi } = lib;
    const surface = createRasterSurface(napi, 375, 710, 2, lib.fonts);
    const qr = napi.createCanvas(220, 220);
    const q = qr.getContext('2d');
    q.fillStyle = '#ffffff';
    q.fillRect(0, 0, 220, 220);
    q.fillStyle = '#111111';
    // Squares of 10 units fill the 220 × 220 picture. One is dark when 7x + 13y divides by 3: (0,
    // 0) gives 0 and (1, 2) gives 33, both dark, while (1, 0) gives 7 and stays white.
    for (let y = 0; y < 22; y++)
      for (let x = 0; x < 22; x++) if ((x * 7 + y * 13) % 3 === 0) q.fillRect(x * 10, y * 10, 10, 10);
    // The names given to addImage must match the paths passed to drawInvitePoster below, since the
    // drawing hands over only the path.
    surface.addImage('logo', await napi.loadImage('public/static/figma-home/update-logo.png'));
    surface.addImage('mascot', await napi.loadImage('public/static/figma-home/mascot-full.png'));
    surface.addImage('qr', await napi.loadImage(await qr.encode('png')));
    drawInvitePoster(surface.ctx, {
      logo: { path: 'logo', width: 176, height: 176 },
      mascot: { path: 'mascot', width: 240, height: 240 },
      qr: { path: 'qr', width: 220, height: 220 },
    });
    const png = await surface.png();
    mkdirSync('test-results', { recursive: true });
    writeFileSync('test-results/invite-poster.png', png);
    expect(pngSize(png)).toEqual({ width: 750, height: 1420 });
    // Compares red, green and blue separately and allows a difference of 8 in each, which leaves
    // room for blending and rounding.
    const near = (x: number, y: number, hex: string) => {
      const px = surface.pixel(x, y);
      const want = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
      return want.every((v, i) => Math.abs(v - px[i]!) <= 8);
    };
    // The point is inside the banner (y 340 to 376) but above its text, whose baseline is at 365.
    expect(near(200, 345, '#17130D')).toBe(true); // the banner
    // The frame starts at (70.5, 396) and the QR picture at (82.5, 406), so this point shows the
    // frame alone.
    expect(near(74, 400, '#FFFFFF')).toBe(true); // the QR frame's margin
    // Along the diagonal gradient the point lies at (2 × 375 + 360 × 710) / (375² + 710²) ≈ 0.40,
    // which mixes the two stops to about 244, 237, 220.
    expect(near(2, 360, '#F4EDDB')).toBe(true); // the background half-way
  });
});
