// The session poster drawn and encoded in Node on the raster canvas the poster tests use.
import { resolve } from 'node:path';
import { buildPosterModel } from '../src/common/poster/builders';
import { drawPoster, posterSize } from '../src/common/poster/layouts';
import { createRasterSurface, loadNapi } from '../test/poster/napiCanvas';
import { POSTER_COVER, sessionPosterInput } from './posterInput';

const RATIO = 2;

/**
 * Null means `loadNapi` gave no library and nothing was measured; with a library, `runs` of 0
 * gives an empty array.
 */
export async function drawPostersInNode(root: string, runs: number): Promise<number[] | null> {
  const lib = await loadNapi();
  if (!lib) return null;
  // The slice drops the leading slash: `resolve` would take '/static/…' as an absolute path and
  // discard `root` and 'public'.
  const cover = await lib.napi.loadImage(resolve(root, 'public', POSTER_COVER.slice(1)));
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    // The picture is loaded before the clock starts, so each time covers building the model,
    // creating the surface, drawing and PNG encoding.
    const start = performance.now();
    const model = buildPosterModel(sessionPosterInput(), 'session', '');
    const { width, height } = posterSize(model);
    const surface = createRasterSurface(lib.napi, width, height, RATIO, lib.fonts);
    surface.addImage(POSTER_COVER, cover);
    drawPoster(surface.ctx, model, {
      logo: null,
      cover: null,
      images: { [POSTER_COVER]: { path: POSTER_COVER, width: cover.width, height: cover.height } },
      avatar: null,
      qr: null,
      paper: 'none',
    });
    await surface.png();
    times.push(performance.now() - start);
  }
  return times;
}
