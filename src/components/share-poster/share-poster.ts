// The share-poster component's logic: it keeps the model of its input and channel, and `generate`
// loads the pictures, draws the poster on its canvas and exports it as a temporary PNG file.
//
// Calls of `generate` on one instance never draw into its canvas at the same time: a call made while
// one runs joins it, and a running call whose input changed meanwhile drops what it made and draws the
// current model again before it completes, so every caller receives a picture of the current input.

import { computed, type ComputedRef } from 'vue';
import { drawPoster, posterSize } from '../../common/poster/layouts';
import { buildPosterModel, type PosterModel } from '../../common/poster/builders';
import type { PosterAssets, PosterPicture } from '../../common/poster/blocks';
import type { PosterInput } from '../../common/poster/model';
import { createPosterSurface, loadPosterImage } from '../../common/poster/surface';
import type { LocalFile } from '../../platform/types';

export const DEFAULT_POSTER_LOGO = '/static/poster/logo-badge-light.png';
/**
 * Time given to a platform whose commit can report the drawing done before it is in the backing
 * store, before the export; none where the commit says it is drawn.
 */
const COMMIT_SETTLE_MS = 120;

export interface SharePosterProps {
  input?: PosterInput | null;
  channel?: string;
  canvasId?: string;
  logoUrl?: string;
}

// ---------------------------------------------------------------------------------------------
// Pictures

function identityAvatars(m: PosterModel): string[] {
  const blocks = [
    'seller' in m ? m.seller : null,
    'sellerId' in m ? m.sellerId : null,
    'id' in m ? m.id : null,
  ];
  return blocks
    .map((b) => (b && typeof b === 'object' && 'avatarUrl' in b ? b.avatarUrl : ''))
    .filter(Boolean);
}

function qrUrlOf(m: PosterModel): string {
  const f = m.band.footer;
  return f.showQr ? f.qrUrl : '';
}

/** The addresses of a model's pictures, in loading order, without empty or repeated ones. */
function posterImageUrls(m: PosterModel): string[] {
  const urls: string[] = [];
  switch (m.kind) {
    case 'poster':
      urls.push(m.hero.coverUrl);
      break;
    case 'platform':
    case 'session':
      urls.push(...m.items.map((i) => i.coverUrl));
      break;
    case 'seller':
      for (const g of m.groups) urls.push(...g.items.map((i) => i.coverUrl));
      break;
    case 'cover':
      urls.push(...m.rawLots.map((i) => i.coverUrl));
      break;
  }
  urls.push(...identityAvatars(m), qrUrlOf(m));
  return [...new Set(urls.filter((u) => typeof u === 'string' && u !== ''))];
}

/** Loads every picture of a model at once, then the logo. */
async function loadPosterAssets(m: PosterModel, logoUrl: string): Promise<PosterAssets> {
  const urls = posterImageUrls(m);
  const loaded = await Promise.all(urls.map((u) => loadPosterImage(u)));
  const images: Record<string, PosterPicture> = {};
  urls.forEach((u, i) => {
    const pic = loaded[i];
    if (pic) images[u] = pic;
  });
  const avatarUrl = identityAvatars(m)[0] ?? '';
  const logo = await loadPosterImage(logoUrl);
  const qrUrl = qrUrlOf(m);
  return {
    logo,
    cover: m.kind === 'poster' ? (images[m.hero.coverUrl] ?? null) : null,
    images,
    avatar: (avatarUrl && images[avatarUrl]) || null,
    qr: (qrUrl && images[qrUrl]) || null,
    paper: m.kind === 'poster' || m.kind === 'cover' ? 'coarse' : 'none',
  };
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// ---------------------------------------------------------------------------------------------
// The instance

export interface SharePoster {
  cid: ComputedRef<string>;
  model: ComputedRef<PosterModel>;
  size: ComputedRef<{ width: number; height: number }>;
  generate(): Promise<LocalFile>;
}

export function createSharePoster(props: SharePosterProps): SharePoster {
  const suffix = Math.floor(Math.random() * 1_000_000).toString(36);
  const channel = () => props.channel || 'save';
  const logoUrl = () => props.logoUrl ?? DEFAULT_POSTER_LOGO;

  const cid = computed(() => props.canvasId || `orvaPoster${channel()}${suffix}`);
  const model = computed(() => buildPosterModel(props.input ?? {}, channel(), logoUrl()));
  const size = computed(() => posterSize(model.value));

  async function render(m: PosterModel): Promise<LocalFile> {
    const { width, height } = posterSize(m);
    const assets = await loadPosterAssets(m, logoUrl());
    const { surface, ratio } = await createPosterSurface(cid.value, width, height);
    drawPoster(surface.ctx, m, assets);
    await surface.commit();
    if (!surface.drawnOnCommit) await wait(COMMIT_SETTLE_MS);
    const out = await surface.export({
      x: 0,
      y: 0,
      width,
      height,
      destWidth: width * ratio,
      destHeight: height * ratio,
      fileType: 'png',
    });
    return out.file;
  }

  /** The call in progress; `settled` turns true at the moment it has its outcome. */
  let running: { promise: Promise<LocalFile>; settled: boolean } | null = null;

  async function run(job: { settled: boolean }): Promise<LocalFile> {
    for (;;) {
      const m = model.value;
      let file: LocalFile;
      try {
        file = await render(m);
      } catch (e) {
        if (model.value !== m) continue;
        job.settled = true;
        throw e;
      }
      if (model.value !== m) continue; // made from an input that changed meanwhile: dropped
      job.settled = true;
      return file;
    }
  }

  function generate(): Promise<LocalFile> {
    if (running && !running.settled) return running.promise;
    const job = { promise: Promise.resolve(''), settled: false };
    job.promise = run(job);
    running = job;
    return job.promise;
  }

  return { cid, model, size, generate };
}
