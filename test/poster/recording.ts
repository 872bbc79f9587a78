// Test helpers for poster drawing: a recording canvas of the memory platform (its fixed text measure:
// 0.55×size per ASCII character, 1.0×size otherwise, bold 5 % wider) and readers of what was drawn.

import { createMemoryPlatform } from '../../src/platform/memory';
import type { CanvasOp } from '../../src/platform/memory';
import type { PosterCtx } from '../../src/platform/types';

export interface Recording {
  ctx: PosterCtx;
  ops: CanvasOp[];
}

export function recordingCanvas(width = 1080, height = 1440): Recording {
  const mp = createMemoryPlatform();
  const surface = mp.canvas.createCanvas({ id: 'test', width, height, ratio: 1 });
  const rec = mp.canvases[mp.canvases.length - 1]!;
  return { ctx: surface.ctx, ops: rec.ops };
}

export type Call = { name: string; args: unknown[]; index: number; state: Record<string, unknown> };

/** Every call with the drawing state (fill style, font, alpha, …) in force when it was made. */
export function calls(ops: CanvasOp[]): Call[] {
  const out: Call[] = [];
  let state: Record<string, unknown> = {};
  const stack: Record<string, unknown>[] = [];
  ops.forEach((op, index) => {
    if (op.kind === 'set') {
      if (!op.ignored) state[op.name] = op.value;
      return;
    }
    if (op.name === 'save') stack.push({ ...state });
    if (op.name === 'restore') state = stack.pop() ?? state;
    out.push({ name: op.name, args: op.args, index, state: { ...state } });
  });
  return out;
}

export function named(ops: CanvasOp[], name: string): Call[] {
  return calls(ops).filter((c) => c.name === name);
}

/** The drawn texts, joining characters drawn one by one (letter-spaced texts) on one line. */
export function drawnTexts(ops: CanvasOp[]): string[] {
  const out: string[] = [];
  let last: { y: number; x: number } | null = null;
  for (const c of named(ops, 'fillText')) {
    const [t, x, y] = c.args as [string, number, number];
    const single = Array.from(t).length === 1;
    if (single && last && last.y === y && x > last.x && out.length) {
      out[out.length - 1] += t;
    } else out.push(t);
    last = single ? { x, y } : null;
  }
  return out;
}

export function allText(ops: CanvasOp[]): string {
  return named(ops, 'fillText')
    .map((c) => c.args[0] as string)
    .join('');
}

/** Problems of a drawing: non-finite arguments, unbalanced save/restore, clips outside a save. */
export function drawingFaults(ops: CanvasOp[]): string[] {
  const faults: string[] = [];
  let depth = 0;
  ops.forEach((op, i) => {
    const values = op.kind === 'call' ? op.args : [op.value];
    for (const v of values.flat()) {
      if (typeof v === 'number' && !Number.isFinite(v)) faults.push(`#${i} ${op.name}: ${v}`);
    }
    if (op.kind !== 'call') return;
    if (op.name === 'save') depth++;
    if (op.name === 'restore') {
      depth--;
      if (depth < 0) faults.push(`#${i} restore without save`);
    }
    if (op.name === 'clip' && depth <= 0) faults.push(`#${i} clip outside save`);
  });
  if (depth !== 0) faults.push(`save/restore depth ${depth} at the end`);
  return faults;
}

/** The top y of what a call draws, for the calls that put something on the canvas. */
export function drawTop(c: Call): number | null {
  const a = c.args as number[];
  switch (c.name) {
    case 'fillRect':
    case 'strokeRect':
    case 'rect':
      return a[1]!;
    case 'fillText':
      return a[2] as number;
    case 'drawImage':
      return a[2] as number;
    case 'moveTo':
    case 'lineTo':
      return a[1]!;
    case 'arc':
      return a[1]! - a[2]!;
    default:
      return null;
  }
}
