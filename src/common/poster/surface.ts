// What every poster drawing needs of the platform: its pictures resolved to drawable files, and a
// canvas at the device's pixel ratio, lowered while the backing store would pass the canvas limit.
import { platform } from '../../platform';
import type { CanvasSurface } from '../../platform/types';
import type { PosterPicture } from './blocks';

const DEFAULT_MAX_AREA = 16_777_216;

/** A picture by address: its image information, else a download of it; none when both fail. */
export async function loadPosterImage(url: string): Promise<PosterPicture | null> {
  if (!url) return null;
  const p = platform();
  try {
    const info = await p.media.getImageInfo(url);
    return { path: info.file, width: info.width, height: info.height };
  } catch {
    // not drawable as it is: try a download
  }
  try {
    const got = await p.http.download({ url });
    if (got.status !== 200 || !got.file) return null;
    const info = await p.media.getImageInfo(got.file);
    return { path: info.file, width: info.width, height: info.height };
  } catch {
    return null;
  }
}

/** The device pixel ratio as a whole number within 1..3; 2 when the platform reports none. */
function devicePixelRatio(): number {
  let reported: unknown;
  try {
    reported = platform().getSystemInfo().pixelRatio;
  } catch {
    return 2;
  }
  const r = typeof reported === 'number' && Number.isFinite(reported) && reported > 0 ? reported : 2;
  return Math.min(3, Math.max(1, Math.round(r)));
}

/** The ratio lowered 3 → 2 → 1 while the backing store would pass the canvas area limit. */
export function fitRatio(width: number, height: number, ratio: number, maxArea: number): number {
  const limit = Number.isFinite(maxArea) && maxArea > 0 ? maxArea : DEFAULT_MAX_AREA;
  let r = ratio;
  while (r > 1 && width * height * r * r > limit) r -= 1;
  return r;
}

/** A canvas of `width` × `height` units at the device ratio, fitted to the platform's area limit. */
export async function createPosterSurface(
  id: string,
  width: number,
  height: number,
): Promise<{ surface: CanvasSurface; ratio: number }> {
  const canvas = platform().canvas;
  let ratio = devicePixelRatio();
  let surface = await canvas.createCanvas({ id, width, height, ratio });
  const fitted = fitRatio(width, height, ratio, surface.maxArea);
  if (fitted !== ratio) {
    ratio = fitted;
    surface = await canvas.createCanvas({ id, width, height, ratio });
  }
  return { surface, ratio };
}
