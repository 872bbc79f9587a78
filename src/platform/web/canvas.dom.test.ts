/*
 * Tests the browser canvas surface against faked contexts, since the drawing is checked as a list
 * of calls and not as pixels. Before each test the prototype's getContext and toBlob are replaced,
 * so each context the code asks for lands in contexts in order of request, and each canvas it
 * encodes lands in encoded. The tests then draw through the surface, commit or export, and compare
 * those lists. Restoring the mocks afterwards keeps the patched prototype from leaking into other
 * tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebCanvas } from './canvas';

// happy-dom has no 2-D context: a small fake one records what reaches the real canvas
interface FakeCtx {
  calls: Array<[string, ...unknown[]]>;
  font: string;
  [k: string]: unknown;
}

function fakeContext(): FakeCtx {
  let font = '10px sans-serif';
  const calls: FakeCtx['calls'] = [];
  const rec =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args]);
  const ctx: FakeCtx = {
    calls,
    get font() {
      return font;
    },
    set font(v: string) {
      // Like a real context, the fake silently keeps its old font when the new one does not parse.
      // The surface's font check depends on this, and its probe value '1px __sentinel__' passes
      // this pattern.
      if (/\d+px\s+\S/.test(v)) font = v;
    },
    // Leading non-digits are cut before parsing, so 'bold 20px sans-serif' gives 20 and a
    // two-character text measures 40.
    measureText: (t: string) => ({ width: t.length * parseFloat(font.replace(/^\D*/, '')) }),
    createLinearGradient: (...args: unknown[]) => {
      const g = {
        args,
        stops: [] as unknown[],
        addColorStop: (o: number, c: string) => g.stops.push([o, c]),
      };
      return g;
    },
  };
  for (const n of [
    'scale',
    'fillRect',
    'fillText',
    'beginPath',
    'arc',
    'fill',
    'save',
    'restore',
    'drawImage',
  ])
    ctx[n] = rec(n);
  return ctx;
}

let contexts: FakeCtx[];
let blobError: Error | null;
/** The canvases encoded, in order. */
let encoded: HTMLCanvasElement[];

beforeEach(() => {
  contexts = [];
  blobError = null;
  encoded = [];
  // A plain function, not an arrow, because the canvas being asked arrives as this.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    const c = fakeContext();
    c.canvas = this;
    contexts.push(c);
    return c as unknown as CanvasRenderingContext2D;
  } as never);
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
    this: HTMLCanvasElement,
    cb: BlobCallback,
  ) {
    // Thrown synchronously, before the callback, as a real toBlob does for a tainted canvas.
    if (blobError) throw blobError;
    encoded.push(this);
    cb(new Blob(['png'], { type: 'image/png' }));
  });
});
afterEach(() => vi.restoreAllMocks());

describe('web canvas', () => {
  it('scales once, replays the recorded drawing on commit and ignores a bad font', async () => {
    const s = createWebCanvas().createCanvas({ id: 'poster', width: 375, height: 710, ratio: 2 });
    // The drawing context is requested before the measuring one, so it comes first in the list.
    const [real] = contexts;
    expect((real!.canvas as HTMLCanvasElement).width).toBe(750);
    s.ctx.font = 'bold 20px sans-serif';
    s.ctx.font = 'not a font';
    expect(s.ctx.font).toBe('bold 20px sans-serif');
    const g = s.ctx.createLinearGradient(0, 0, 0, 100);
    g.addColorStop(0, '#fff');
    s.ctx.fillStyle = g;
    s.ctx.fillRect(0, 0, 375, 710);
    s.ctx.fillText('价', 10, 20);
    // Before the commit only the creation-time scale has reached the canvas; the fill and the text
    // are still queued.
    expect(real!.calls).toEqual([['scale', 2, 2]]);
    await s.commit();
    expect(real!.calls).toEqual([
      ['scale', 2, 2],
      ['fillRect', 0, 0, 375, 710],
      ['fillText', '价', 10, 20],
    ]);
    expect(real!.font).toBe('bold 20px sans-serif');
    expect(real!.fillStyle).toMatchObject({ args: [0, 0, 0, 100], stops: [[0, '#fff']] });
  });

  it('exports the drawn canvas itself at its own size, never larger than the backing store', async () => {
    const s = createWebCanvas().createCanvas({ id: 'c', width: 100, height: 50, ratio: 2 });
    const drawn = contexts[0]!.canvas as HTMLCanvasElement;
    await s.commit();
    const { file } = await s.export({ fileType: 'png', destWidth: 1000, destHeight: 1000 });
    expect(file).toMatch(/^blob:/);
    expect(encoded).toEqual([drawn]);
    expect(contexts).toHaveLength(2); // the drawn canvas and the text measure: no copy
  });

  // The last column holds the drawImage arguments in backing pixels. At ratio 2 the part at 10, 5
  // sized 50 by 25 is read from 20, 10 sized 100 by 50, and without a destination size it is
  // written at 100 by 50.
  it.each([
    ['a smaller size', { destWidth: 100, destHeight: 50 }, [0, 0, 200, 100, 0, 0, 100, 50]],
    ['a part', { x: 10, y: 5, width: 50, height: 25 }, [20, 10, 100, 50, 0, 0, 100, 50]],
  ])('exports %s through a copy of that size', async (_label, area, drawn) => {
    const s = createWebCanvas().createCanvas({ id: 'c', width: 100, height: 50, ratio: 2 });
    await s.commit();
    await s.export({ fileType: 'png', ...area });
    // The copy's context is the last one requested, made during the export.
    const copy = contexts.at(-1)!;
    expect(copy.calls.at(-1)).toEqual(['drawImage', expect.anything(), ...drawn]);
    expect(encoded).toEqual([copy.canvas]);
    expect((copy.canvas as HTMLCanvasElement).width).toBe(drawn[6]);
  });

  it('rejects the export of a tainted canvas', async () => {
    const s = createWebCanvas().createCanvas({ id: 'c', width: 10, height: 10, ratio: 1 });
    blobError = new DOMException('tainted', 'SecurityError');
    await expect(s.export({ fileType: 'png' })).rejects.toEqual({
      errMsg: 'canvasToTempFilePath:fail tainted canvas',
    });
  });
});
