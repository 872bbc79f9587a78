// Native overlay views of the memory adapter: records what is drawn and shown; `tap` acts as the user.

import type { NativeView, NativeViews, PanelDrawOp, Px } from '../types';
import { later } from './later';

interface MemoryNativeViewRecord {
  id: string;
  style: { top: Px; left: Px; width: Px; height: Px; backgroundColor: string };
  /** The content of the last draw. */
  ops: PanelDrawOp[];
  /**
   * Goes up with every draw call, so a redraw with identical ops can be told from no redraw at
   * all.
   */
  draws: number;
  shown: boolean;
  interceptsTouch: boolean;
  closed: boolean;
}

interface MemoryBitmapRecord {
  id: string;
  loads: string[];
  cleared: number;
  closed: boolean;
}

export interface MemoryNativeViews {
  readonly views: NativeViews;
  readonly records: Map<string, MemoryNativeViewRecord>;
  readonly bitmaps: MemoryBitmapRecord[];
  /** Taps view `id` at view pixels (x, y); throws when no such open view exists. */
  tap(id: string, x?: number, y?: number): void;
}

export function createMemoryNativeViews(
  record: (name: string, ...args: unknown[]) => void,
  /** A planned failure of a bitmap load (the argument is the path), or undefined. */
  loadFault: (file: string) => unknown = () => undefined,
): MemoryNativeViews {
  const records = new Map<string, MemoryNativeViewRecord>();
  const handles = new Map<string, NativeView>();
  const tapCbs = new Map<string, Array<(p: { x?: number; y?: number }) => void>>();
  const bitmaps: MemoryBitmapRecord[] = [];

  const views: NativeViews = {
    getById(id) {
      record('nativeViews.getById', id);
      const r = records.get(id);
      // A closed view keeps its record for inspection, yet the lookup answers null for it, the
      // same as for an id that was not created.
      return r && !r.closed ? (handles.get(id) ?? null) : null;
    },
    create(id, style) {
      record('nativeViews.create', id, style);
      const r: MemoryNativeViewRecord = {
        id,
        style: { ...style },
        ops: [],
        draws: 0,
        shown: false,
        interceptsTouch: false,
        closed: false,
      };
      // Creating again with an id already in use replaces the record here and starts an empty
      // callback list, so `tap` no longer reaches callbacks registered before that.
      records.set(id, r);
      tapCbs.set(id, []);
      const view: NativeView = {
        canDraw: true,
        canShow: true,
        interceptTouch(on) {
          record('nativeView.interceptTouch', id, on);
          r.interceptsTouch = !!on;
        },
        onTap(cb) {
          tapCbs.get(id)?.push(cb);
        },
        draw(ops) {
          record('nativeView.draw', id, ops);
          // Each op is copied one level deep, so a caller that reuses its array or reassigns an
          // op's own fields leaves the record as drawn. Nested objects are still shared.
          r.ops = ops.map((op) => ({ ...op }));
          r.draws += 1;
        },
        show() {
          record('nativeView.show', id);
          // After a close the call is still recorded but changes nothing: a closed view does not
          // become shown again.
          if (!r.closed) r.shown = true;
        },
        hide() {
          record('nativeView.hide', id);
          r.shown = false;
        },
        close() {
          record('nativeView.close', id);
          r.closed = true;
          r.shown = false;
        },
      };
      handles.set(id, view);
      return view;
    },
    createBitmap(id) {
      record('nativeViews.createBitmap', id);
      const b: MemoryBitmapRecord = { id, loads: [], cleared: 0, closed: false };
      bitmaps.push(b);
      return {
        load(file) {
          record('bitmap.load', id, file);
          b.loads.push(file);
          // The fault is asked for at the time of the call, so a plan changed afterwards does not
          // affect this load. The path stays in `loads` even if the load fails.
          const e = loadFault(file);
          return later(() => {
            if (e !== undefined) throw e;
          });
        },
        clear() {
          b.cleared += 1;
        },
        close() {
          b.closed = true;
        },
      };
    },
  };

  return {
    views,
    records,
    bitmaps,
    tap(id, x, y) {
      const r = records.get(id);
      if (!r || r.closed) throw new Error(`no native view ${id}`);
      const p: { x?: number; y?: number } = {};
      // Coordinates are compared with undefined, so 0 is passed on, and an omitted one leaves its
      // key out: `tap('a', 0)` hands over { x: 0 }.
      if (x !== undefined) p.x = x;
      if (y !== undefined) p.y = y;
      // Looping over a copy keeps a callback registered during this tap from running before the
      // next one.
      for (const cb of [...(tapCbs.get(id) ?? [])]) cb(p);
    },
  };
}
