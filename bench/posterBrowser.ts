// Loaded into Chromium by the benchmark (from the dev server): draws and exports the session poster
// through the app's own share-poster logic on the web platform, `runs` times, and gives each time in ms.
import { createSharePoster } from '../src/components/share-poster/share-poster';
import { installPlatform } from '../src/platform';
import { createWebPlatform } from '../src/platform/web';
import { sessionPosterInput } from './posterInput';

export async function drawPosters(runs: number): Promise<{ times: number[]; width: number; height: number }> {
  installPlatform(createWebPlatform());
  const times: number[] = [];
  let size = { width: 0, height: 0 };
  for (let i = 0; i < runs; i++) {
    const poster = createSharePoster({ input: sessionPosterInput(), channel: 'session' });
    const start = performance.now();
    const file = await poster.generate();
    times.push(performance.now() - start);
    const img = new Image();
    img.src = file;
    await img.decode();
    size = { width: img.naturalWidth, height: img.naturalHeight };
    URL.revokeObjectURL(file);
  }
  return { times, ...size };
}
