// Test-only: the poster drawing on a real raster canvas under Node. `PosterCtx` is adapted over a
// @napi-rs/canvas 2-D context; the sans-serif family is the Noto CJK face of the machine when present,
// and pictures are drawn from a table of decoded images by their file reference.

import { existsSync } from 'node:fs';
import type { CanvasGradient, LocalFile, PosterCtx } from '../../src/platform/types';

type Napi = typeof import('@napi-rs/canvas');
type NapiCtx = import('@napi-rs/canvas').SKRSContext2D;
type NapiCanvas = import('@napi-rs/canvas').Canvas;
type NapiImage = import('@napi-rs/canvas').Image;

const FONT_DIR = '/usr/share/fonts/opentype/noto';
const FONT_FILES = ['NotoSansCJK-Regular.ttc', 'NotoSansCJK-Bold.ttc'];
const FAMILY = 'PosterSans';

let loaded: { napi: Napi; fonts: boolean } | null | undefined;

/** The raster canvas library with the CJK font registered, or null when it cannot be loaded. */
export async function loadNapi(): Promise<{ napi: Napi; fonts: boolean } | null> {
  if (loaded !== undefined) return loaded;
  try {
    const napi = await import('@napi-rs/canvas');
    let fonts = true;
    for (const f of FONT_FILES) {
      const path = `${FONT_DIR}/${f}`;
      if (!existsSync(path) || !napi.GlobalFonts.registerFromPath(path, FAMILY)) fonts = false;
    }
    loaded = { napi, fonts };
  } catch {
    loaded = null;
  }
  return loaded;
}

/**
 * The fastest PNG the canvas package writes: zlib level 1 and one row filter (Up) instead of the
 * default level 6 trying every filter, about a sixth of the time for a slightly larger file.
 */
const FAST_PNG = { compressionLevel: 1, filters: 0x20 } as const;

export interface RasterSurface {
  canvas: NapiCanvas;
  ctx: PosterCtx;
  /** Registers a decoded picture under a file reference for `drawImage`. */
  addImage(file: LocalFile, image: NapiImage): void;
  png(): Promise<Buffer>;
  /** The RGBA of the pixel under canvas units (x, y). */
  pixel(x: number, y: number): [number, number, number, number];
}

export function createRasterSurface(
  napi: Napi,
  width: number,
  height: number,
  ratio: number,
  fonts: boolean,
): RasterSurface {
  const canvas = napi.createCanvas(Math.round(width * ratio), Math.round(height * ratio));
  const real: NapiCtx = canvas.getContext('2d');
  real.scale(ratio, ratio);
  const images = new Map<LocalFile, NapiImage>();
  const family = (font: string) => (fonts ? font.replace(/sans-serif\s*$/, FAMILY) : font);

  const ctx = {
    get fillStyle() {
      return real.fillStyle as string;
    },
    set fillStyle(v: string | CanvasGradient) {
      real.fillStyle = v as never;
    },
    get strokeStyle() {
      return real.strokeStyle as string;
    },
    set strokeStyle(v: string | CanvasGradient) {
      real.strokeStyle = v as never;
    },
    get lineWidth() {
      return real.lineWidth;
    },
    set lineWidth(v: number) {
      real.lineWidth = v;
    },
    get lineCap() {
      return real.lineCap;
    },
    set lineCap(v: 'butt' | 'round' | 'square') {
      real.lineCap = v;
    },
    get globalAlpha() {
      return real.globalAlpha;
    },
    set globalAlpha(v: number) {
      real.globalAlpha = v;
    },
    get shadowColor() {
      return real.shadowColor;
    },
    set shadowColor(v: string) {
      real.shadowColor = v;
    },
    get shadowBlur() {
      return real.shadowBlur;
    },
    set shadowBlur(v: number) {
      real.shadowBlur = v;
    },
    get shadowOffsetX() {
      return real.shadowOffsetX;
    },
    set shadowOffsetX(v: number) {
      real.shadowOffsetX = v;
    },
    get shadowOffsetY() {
      return real.shadowOffsetY;
    },
    set shadowOffsetY(v: number) {
      real.shadowOffsetY = v;
    },
    get font() {
      return real.font;
    },
    set font(v: string) {
      real.font = family(String(v));
    },
    get textAlign() {
      return real.textAlign as 'left' | 'right' | 'center';
    },
    set textAlign(v: 'left' | 'right' | 'center') {
      real.textAlign = v;
    },
    get textBaseline() {
      return real.textBaseline as 'middle';
    },
    set textBaseline(v: 'middle' | 'top' | 'alphabetic' | 'bottom') {
      real.textBaseline = v;
    },
    setLineDash: (s: number[]) => real.setLineDash(s),
    createLinearGradient: (x0: number, y0: number, x1: number, y1: number) =>
      real.createLinearGradient(x0, y0, x1, y1),
    fillText: (t: string, x: number, y: number) => real.fillText(t, x, y),
    measureText: (t: string) => ({ width: real.measureText(t).width }),
    fillRect: (x: number, y: number, w: number, h: number) => real.fillRect(x, y, w, h),
    strokeRect: (x: number, y: number, w: number, h: number) => real.strokeRect(x, y, w, h),
    beginPath: () => real.beginPath(),
    moveTo: (x: number, y: number) => real.moveTo(x, y),
    lineTo: (x: number, y: number) => real.lineTo(x, y),
    arc: (x: number, y: number, r: number, s: number, e: number, ccw?: boolean) =>
      real.arc(x, y, r, s, e, ccw),
    arcTo: (x1: number, y1: number, x2: number, y2: number, r: number) => real.arcTo(x1, y1, x2, y2, r),
    rect: (x: number, y: number, w: number, h: number) => real.rect(x, y, w, h),
    closePath: () => real.closePath(),
    fill: () => real.fill(),
    stroke: () => real.stroke(),
    clip: () => real.clip(),
    save: () => real.save(),
    restore: () => real.restore(),
    drawImage(file: LocalFile, dx: number, dy: number, dw: number, dh: number) {
      const img = images.get(file);
      if (img) real.drawImage(img, dx, dy, dw, dh);
    },
  } satisfies PosterCtx;

  return {
    canvas,
    ctx,
    addImage: (file, image) => images.set(file, image),
    png: () => canvas.encode('png', FAST_PNG),
    pixel(x, y) {
      const d = real.getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1).data;
      return [d[0]!, d[1]!, d[2]!, d[3]!];
    },
  };
}

/** Width and height of a PNG from its header. */
export function pngSize(png: Buffer): { width: number; height: number } {
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}
