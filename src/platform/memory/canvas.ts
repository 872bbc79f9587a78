// The memory adapter's canvas: a recording 2-D context with a fixed text measure, and memory://
// exports. Pixel checks of the posters run the same drawing on a Node canvas instead.

import { initialPosterState, POSTER_STATE_KEYS, type PosterStateKey } from '../canvasState';
import type {
  CanvasExportOptions,
  CanvasGradient,
  CanvasSurface,
  LocalFile,
  Platform,
  PosterCtx,
} from '../types';
import type { MemoryContext } from './context';
import type { FileTable } from './files';
import { later, perr } from './later';

/**
 * A recorded set with `ignored` was refused by the context, so the property still holds its former
 * value.
 */
export type CanvasOp =
  | { kind: 'call'; name: string; args: unknown[] }
  | { kind: 'set'; name: string; value: unknown; ignored?: true };

export interface MemoryGradient extends CanvasGradient {
  readonly kind: 'linear-gradient';
  readonly coords: [number, number, number, number];
  readonly stops: Array<[number, string]>;
}

interface CanvasRecord {
  id: string;
  width: number;
  height: number;
  ratio: number;
  ctx: PosterCtx;
  /** Every call and property set, in order. */
  ops: CanvasOp[];
  commits: number;
  exports: Array<{ options: CanvasExportOptions; file: LocalFile; width: number; height: number }>;
}

/** "<weight> <n>px <family>": the weight and size of a font text, or null when it is not one. */
export function parseFont(font: string): { bold: boolean; size: number } | null {
  // The weight is optional, the unit must be px and a family must follow: "600 24px sans-serif"
  // gives bold and size 24, while "italic 12px serif" gives null.
  const m = /^\s*(?:(normal|bold|[1-9]00)\s+)?(\d+(?:\.\d+)?)px\s+\S.*$/i.exec(String(font));
  if (!m) return null;
  const weight = (m[1] ?? 'normal').toLowerCase();
  const size = Number(m[2]);
  if (!(size > 0)) return null;
  return { bold: weight === 'bold' || (/^\d+$/.test(weight) && Number(weight) >= 600), size };
}

/** The fixed text measure: 0.55×size per ASCII character, 1.0×size for any other; bold 5 % wider. */
export function measureWidth(text: string, font: { bold: boolean; size: number }): number {
  let units = 0;
  // The loop goes by code point, so an emoji stored as a surrogate pair counts once. "AB" plus one
  // Chinese character at 20px is (0.55 + 0.55 + 1) × 20 = 42 wide, or 44.1 in bold.
  for (const ch of String(text)) units += ch.codePointAt(0)! < 0x80 ? 0.55 : 1;
  return units * font.size * (font.bold ? 1.05 : 1);
}

interface MemoryCanvasEnv {
  maxArea(): number;
  drawnOnCommit: boolean;
  files: FileTable;
  canvases: CanvasRecord[];
  /**
   * Gives the planned error for one export, or undefined; asking counts against the plan, so
   * export asks once per call.
   */
  exportFault(): unknown;
}

function createMemoryCanvas(
  o: { id: string; width: number; height: number; ratio: number },
  env: MemoryCanvasEnv,
): CanvasSurface {
  const ops: CanvasOp[] = [];
  // the default font is written out in full, as the posters write theirs
  const state: Record<PosterStateKey, unknown> = { ...initialPosterState(), font: 'normal 10px sans-serif' };
  let dash: number[] = [];
  const saved: Array<{ props: Record<PosterStateKey, unknown>; dash: number[] }> = [];

  const call = (name: string, ...args: unknown[]) => ops.push({ kind: 'call', name, args });

  const ctx = {
    setLineDash(segments: number[]) {
      call('setLineDash', [...segments]);
      dash = [...segments];
    },
    createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient {
      call('createLinearGradient', x0, y0, x1, y1);
      const stops: Array<[number, string]> = [];
      const g: MemoryGradient = {
        kind: 'linear-gradient',
        coords: [x0, y0, x1, y1],
        stops,
        addColorStop(offset: number, color: string) {
          call('addColorStop', offset, color);
          stops.push([offset, color]);
        },
      };
      return g;
    },
    fillText: (text: string, x: number, y: number) => call('fillText', String(text), x, y),
    // The width follows the current font; the setter below admits only fonts that parseFont
    // understands, so an ignored one leaves the measure unchanged.
    measureText(text: string) {
      call('measureText', String(text));
      return { width: measureWidth(text, parseFont(String(state.font)) ?? { bold: false, size: 10 }) };
    },
    fillRect: (x: number, y: number, w: number, h: number) => call('fillRect', x, y, w, h),
    strokeRect: (x: number, y: number, w: number, h: number) => call('strokeRect', x, y, w, h),
    beginPath: () => call('beginPath'),
    moveTo: (x: number, y: number) => call('moveTo', x, y),
    lineTo: (x: number, y: number) => call('lineTo', x, y),
    arc: (x: number, y: number, r: number, s: number, e: number, ccw?: boolean) =>
      ccw === undefined ? call('arc', x, y, r, s, e) : call('arc', x, y, r, s, e, ccw),
    arcTo: (x1: number, y1: number, x2: number, y2: number, r: number) => call('arcTo', x1, y1, x2, y2, r),
    rect: (x: number, y: number, w: number, h: number) => call('rect', x, y, w, h),
    closePath: () => call('closePath'),
    fill: () => call('fill'),
    stroke: () => call('stroke'),
    clip: () => call('clip'),
    save() {
      call('save');
      saved.push({ props: { ...state }, dash: [...dash] });
    },
    // Without a matching save() the call is logged and nothing else happens. Restored values go
    // straight into the state, past the setters, so they add no `set` entries.
    restore() {
      call('restore');
      const s = saved.pop();
      if (s) {
        Object.assign(state, s.props);
        dash = s.dash;
      }
    },
    drawImage: (file: LocalFile, dx: number, dy: number, dw: number, dh: number) =>
      call('drawImage', file, dx, dy, dw, dh),
  } as Record<string, unknown>;

  // Accessors take the place of plain fields so that each assignment is checked and logged, and a
  // read gives the last accepted value.
  for (const key of POSTER_STATE_KEYS) {
    Object.defineProperty(ctx, key, {
      enumerable: true,
      get: () => state[key],
      set(v: unknown) {
        // As on a browser canvas, an unreadable font is dropped and the old one stays; the attempt
        // is logged all the same.
        if (key === 'font' && !parseFont(String(v))) {
          ops.push({ kind: 'set', name: key, value: v, ignored: true });
          return;
        }
        // Negative, NaN and infinite values are refused; the check converts with Number(), but the
        // value is stored as given.
        if (
          (key === 'lineWidth' || key === 'shadowBlur') &&
          !(Number(v) >= 0 && Number.isFinite(Number(v)))
        ) {
          ops.push({ kind: 'set', name: key, value: v, ignored: true });
          return;
        }
        if (key === 'globalAlpha' && !(Number(v) >= 0 && Number(v) <= 1)) {
          ops.push({ kind: 'set', name: key, value: v, ignored: true });
          return;
        }
        ops.push({ kind: 'set', name: key, value: v });
        state[key] = v;
      },
    });
  }

  const rec: CanvasRecord = {
    id: o.id,
    width: o.width,
    height: o.height,
    ratio: o.ratio,
    ctx: ctx as unknown as PosterCtx,
    ops,
    commits: 0,
    exports: [],
  };
  // export looks up the record's position in this list to build its reference, so the record must
  // be added here first.
  env.canvases.push(rec);

  return {
    ctx: rec.ctx,
    get maxArea() {
      return env.maxArea();
    },
    drawnOnCommit: env.drawnOnCommit,
    commit() {
      rec.commits += 1;
      return later(() => undefined);
    },
    export(x) {
      // Asked at the call and not inside later(), so planned failures are used up in the order of
      // the export calls.
      const fault = env.exportFault();
      return later(() => {
        if (fault !== undefined) throw fault;
        const backW = Math.round(o.width * o.ratio);
        const backH = Math.round(o.height * o.ratio);
        // The limit applies to the backing store, not to the exported part: 300×400 at ratio 2
        // counts as 600×800 = 480000 pixels even for a small region. A zero or NaN size fails here
        // as well.
        if (!(backW > 0 && backH > 0) || backW * backH > env.maxArea())
          throw { errMsg: 'canvasToTempFilePath:fail canvas is too large' };
        const w = x.width ?? o.width;
        const h = x.height ?? o.height;
        // exports are never upscaled beyond the backing store
        const outW = Math.max(1, Math.round(Math.min(x.destWidth ?? w * o.ratio, w * o.ratio)));
        // At ratio 2 a region 300 high has 600 stored rows: destHeight 1000 gives 600, 200 gives
        // 200 and none gives 600. The outer max keeps a thin region at one pixel or more.
        const outH = Math.max(1, Math.round(Math.min(x.destHeight ?? h * o.ratio, h * o.ratio)));
        // The file holds the drawing log as JSON, not picture data, so equal drawings give equal
        // bytes. The reference joins the canvas's position and the export's number, so two
        // canvases with the same id don't overwrite each other: the second canvas's first export
        // ends in 2-1.png.
        const file = env.files.add(JSON.stringify(ops), {
          name: `${o.id}-${rec.exports.length + 1}.png`,
          type: 'image/png',
          width: outW,
          height: outH,
          ref: `memory://canvas/${encodeURIComponent(o.id)}/${env.canvases.indexOf(rec) + 1}-${rec.exports.length + 1}.png`,
        });
        rec.exports.push({ options: { ...x }, file, width: outW, height: outH });
        return { file };
      });
    },
  };
}

export interface MemoryCanvasControls {
  readonly canvases: CanvasRecord[];
  maxArea: number;
}

export type MemoryCanvasPart = {
  canvas: { createCanvas(c: Parameters<Platform['canvas']['createCanvas']>[0]): CanvasSurface };
} & MemoryCanvasControls;

/** The canvas facility: every canvas created is kept with its drawing and its exports. */
export function createMemoryCanvasFacility(
  ctx: MemoryContext,
  o: { maxArea: number; drawnOnCommit: boolean },
): MemoryCanvasPart {
  const canvases: CanvasRecord[] = [];
  // One variable stands behind the maxArea property and the canvases, so a new limit also binds
  // canvases made earlier.
  let maxArea = o.maxArea;
  return {
    canvas: {
      createCanvas(c: { id: string; width: number; height: number; ratio: number }) {
        ctx.record('canvas.createCanvas', c);
        return createMemoryCanvas(c, {
          maxArea: () => maxArea,
          drawnOnCommit: o.drawnOnCommit,
          files: ctx.files,
          canvases,
          // The canvas id goes along as the argument, so a plan can be matched to one canvas.
          exportFault: () => ctx.failure('canvas.export', c.id, () => perr('canvasToTempFilePath:fail')),
        });
      },
    },
    canvases,
    get maxArea() {
      return maxArea;
    },
    set maxArea(v: number) {
      maxArea = v;
    },
  };
}
