// Canvas drawing in the browser: an off-screen DOM canvas W·ratio × H·ratio, scaled by the ratio
// once. The poster context records its operations and `commit` replays them once every picture it
// draws is decoded, so `drawImage` can take a file reference. `export` writes a PNG to a blob:
// address; a canvas tainted by a picture without CORS rejects.

import { initialPosterState, POSTER_STATE_KEYS, type PosterStateKey } from '../canvasState';
import { log } from '../log';
import type { CanvasFacility, CanvasGradient, CanvasSurface, LocalFile, PosterCtx } from '../types';
import { loadImage } from './loadImage';

const WEB_MAX_AREA = 16777216;

/**
 * One recorded step, either a property assignment or a method call; replay tells them apart by the
 * presence of the set key.
 */
type Op = { set: string; value: unknown } | { call: string; args: unknown[] };

/**
 * Holds a gradient's coordinates and stops until replay, when paint builds the native gradient
 * from them.
 */
class RecordedGradient implements CanvasGradient {
  readonly stops: Array<[number, string]> = [];
  constructor(readonly coords: [number, number, number, number]) {}
  addColorStop(offset: number, color: string): void {
    this.stops.push([offset, color]);
  }
}

/**
 * Each name is recorded here and replayed on the real context under the same name, so an added
 * name must exist there too. Methods that return a value, such as measureText, cannot be queued
 * and are defined separately.
 */
const CALLS = [
  'setLineDash',
  'fillText',
  'fillRect',
  'strokeRect',
  'beginPath',
  'moveTo',
  'lineTo',
  'arc',
  'arcTo',
  'rect',
  'closePath',
  'fill',
  'stroke',
  'clip',
  'save',
  'restore',
  'drawImage',
] as const;

/**
 * True only for absolute http or https addresses in any letter case; blob:, data: and relative
 * addresses give false.
 */
function isRemote(src: string): boolean {
  return /^https?:\/\//i.test(src);
}

/** The web canvas, whose surfaces come at once. */
export function createWebCanvas(): {
  createCanvas(o: Parameters<CanvasFacility['createCanvas']>[0]): CanvasSurface;
} {
  return {
    createCanvas(o): CanvasSurface {
      // Zero, a negative number and NaN all fail the comparison and fall back to 1.
      const ratio = o.ratio > 0 ? o.ratio : 1;
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(o.width * ratio));
      canvas.height = Math.max(1, Math.round(o.height * ratio));
      const real = canvas.getContext('2d');
      // Scaling here, before anything is replayed, lets callers draw in unscaled units: at ratio 2
      // a 375-wide fill covers 750 backing pixels. Repeating it per commit would compound the
      // scale.
      real?.scale(ratio, ratio);
      // text is measured on a separate context that follows the font as it is set
      const measure = document.createElement('canvas').getContext('2d');

      let ops: Op[] = [];
      // A shadow of the drawing state. Property reads are answered from it, because the real
      // context lags behind until a commit is replayed.
      const state = initialPosterState();
      const saved: Array<Record<PosterStateKey, unknown>> = [];

      const ctx: Record<string, unknown> = {
        createLinearGradient: (x0: number, y0: number, x1: number, y1: number) =>
          new RecordedGradient([x0, y0, x1, y1]),
        measureText(text: string) {
          if (!measure) return { width: 0 };
          measure.font = String(state.font);
          return { width: measure.measureText(String(text)).width };
        },
      };
      for (const name of CALLS) {
        ctx[name] = (...args: unknown[]) => {
          // The shadow needs its own copy on save, or later assignments would change the saved
          // entry as well. A restore with nothing saved leaves the shadow as it is, which matches
          // what a native context does.
          if (name === 'save') saved.push({ ...state });
          if (name === 'restore') {
            const s = saved.pop();
            if (s) Object.assign(state, s);
          }
          // The dash array is copied so that a caller changing it before the commit does not alter
          // the recorded step. The outer brackets keep it a single argument: [4, 2] is stored as
          // [[4, 2]].
          ops.push({ call: name, args: name === 'setLineDash' ? [[...(args[0] as number[])]] : args });
        };
      }
      for (const key of POSTER_STATE_KEYS) {
        Object.defineProperty(ctx, key, {
          enumerable: true,
          get: () => state[key],
          set(v: unknown) {
            if (key === 'font' && measure) {
              // the browser's own parser decides: set a known sentinel first, and a value it
              // refuses leaves the sentinel in place
              const before = measure.font;
              measure.font = '1px __sentinel__';
              const sentinel = measure.font;
              measure.font = String(v);
              const accepted = measure.font !== sentinel;
              measure.font = before;
              // A refused font reaches neither the shadow nor the queue, so reads, measurements
              // and the replay agree on the last accepted one.
              if (!accepted) return;
            }
            state[key] = v;
            ops.push({ set: key, value: v });
          },
        });
      }

      const gradients = new WeakMap<RecordedGradient, globalThis.CanvasGradient>();
      // Swaps a recorded gradient for a native one and passes other values, such as colour
      // strings, through unchanged.
      function paint(v: unknown): unknown {
        if (!(v instanceof RecordedGradient) || !real) return v;
        // One native gradient is built per recorded one and reused across commits. Its stops are
        // read at first use, so stops added after that replay do not show.
        let g = gradients.get(v);
        if (!g) {
          g = real.createLinearGradient(...v.coords);
          for (const [at, color] of v.stops) g.addColorStop(at, color);
          gradients.set(v, g);
        }
        return g;
      }

      // Works in two passes: first the distinct pictures are loaded in parallel, then the steps
      // run in recorded order without any await between them, so a slow picture cannot change what
      // is painted over what.
      async function replay(batch: Op[]): Promise<void> {
        if (!real) return;
        const files = new Set<string>();
        for (const op of batch) if ('call' in op && op.call === 'drawImage') files.add(String(op.args[0]));
        const images = new Map<string, HTMLImageElement>();
        await Promise.all(
          [...files].map(async (f) => {
            try {
              // Failures are caught per file, so one bad picture does not reject the whole
              // Promise.all; its drawImage steps find no image and are skipped.
              images.set(f, await loadImage(f, isRemote(f)));
            } catch {
              log.warn('canvas', 'picture not drawn: it cannot be loaded');
            }
          }),
        );
        const target = real as unknown as Record<string, unknown>;
        for (const op of batch) {
          // Guarded step by step, so one that throws, for instance a gradient stop with an invalid
          // colour, is logged and the rest of the batch still draws.
          try {
            if ('set' in op) {
              target[op.set] =
                op.set === 'fillStyle' || op.set === 'strokeStyle' ? paint(op.value) : op.value;
            } else if (op.call === 'drawImage') {
              const img = images.get(String(op.args[0]));
              const [, dx, dy, dw, dh] = op.args as [LocalFile, number, number, number, number];
              if (img) real.drawImage(img, dx, dy, dw, dh);
            } else {
              (target[op.call] as (...a: unknown[]) => void).apply(real, op.args);
            }
          } catch (e) {
            log.warn('canvas', `drawing step ${'set' in op ? op.set : op.call} failed`, e);
          }
        }
      }

      // The tail of the commit queue; each commit chains onto it and export waits for it.
      let drawing: Promise<void> = Promise.resolve();

      return {
        ctx: ctx as unknown as PosterCtx,
        maxArea: WEB_MAX_AREA,
        // commit resolves after the replay into the canvas itself
        drawnOnCommit: true,
        commit() {
          // The queue is taken over and replaced at once, so steps recorded while this batch is
          // loading pictures belong to the next commit.
          const batch = ops;
          ops = [];
          // Chaining keeps batches in commit order even when an earlier one is still waiting for
          // its pictures.
          drawing = drawing.then(() => replay(batch));
          return drawing;
        },
        async export(x) {
          // Includes every commit made so far; steps recorded but not committed are absent from
          // the picture.
          await drawing;
          if (!real) throw { errMsg: 'canvasToTempFilePath:fail canvas unavailable' };
          // The area comes in unscaled units and is turned into backing pixels, while destWidth
          // and destHeight are already output pixels.
          const sx = (x.x ?? 0) * ratio;
          const sy = (x.y ?? 0) * ratio;
          const sw = (x.width ?? o.width) * ratio;
          const sh = (x.height ?? o.height) * ratio;
          // never upscaled beyond the backing store
          const dw = Math.max(1, Math.round(Math.min(x.destWidth ?? sw, sw)));
          // Each side is capped separately and kept at one pixel or more: a destHeight of 1000 on
          // a source 100 pixels high gives 100.
          const dh = Math.max(1, Math.round(Math.min(x.destHeight ?? sh, sh)));
          // the whole canvas at its own size is encoded as it is; only a part or a smaller size is copied
          let out = canvas;
          // With 100 by 50 at ratio 2, a full export is 200 by 100 from the origin, equal to the
          // canvas, and skips the copy.
          if (sx !== 0 || sy !== 0 || dw !== canvas.width || dh !== canvas.height) {
            out = document.createElement('canvas');
            out.width = dw;
            out.height = dh;
            const octx = out.getContext('2d');
            if (!octx) throw { errMsg: 'canvasToTempFilePath:fail canvas unavailable' };
            octx.drawImage(canvas, sx, sy, sw, sh, 0, 0, dw, dh);
          }
          // toBlob reports failure in two ways: it throws at once for a tainted canvas, which is
          // translated here into an errMsg object, or it passes null to the callback, which is
          // checked after the await.
          const blob = await new Promise<Blob | null>((resolve, reject) => {
            try {
              out.toBlob(resolve, 'image/png');
            } catch (e) {
              const tainted = e instanceof Error && e.name === 'SecurityError';
              reject({ errMsg: `canvasToTempFilePath:fail ${tainted ? 'tainted canvas' : 'export failed'}` });
            }
          });
          if (!blob) throw { errMsg: 'canvasToTempFilePath:fail export failed' };
          return { file: URL.createObjectURL(blob) };
        },
      };
    },
  };
}
