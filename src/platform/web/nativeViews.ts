// Native overlay views in the browser: one fixed full-window layer holding a positioned element per
// view; `draw` renders the panel operations as positioned elements and taps are reported in view
// pixels.

import type { NativeView, NativeViews, PanelDrawOp } from '../types';
import { applyStyle, el, mount } from './dom';
import { FONT, FULL_WINDOW, Z } from './layers';
import { loadImage } from './loadImage';

/** A bitmap handle: the drawing uses the picture it loaded. */
class WebBitmap {
  src = '';
  closed = false;
  constructor(readonly id: string) {}
  /**
   * The address is stored only after it has decoded, so a failed load rejects and leaves the
   * former `src` in place.
   */
  async load(file: string): Promise<void> {
    await loadImage(file);
    this.src = file;
  }
  /**
   * Elements drawn earlier keep their picture, since they took a copy of the address; only later
   * draws see the change.
   */
  clear(): void {
    this.src = '';
  }
  close(): void {
    this.src = '';
    this.closed = true;
  }
}

/**
 * Makes one new element per operation, positioned inside its view. With border-box sizing a border
 * lies within the given size: a 100px rect with a 2px border still takes up 100px.
 */
function opElement(op: PanelDrawOp): HTMLElement {
  const pos = {
    position: 'absolute',
    left: op.position.left,
    top: op.position.top,
    width: op.position.width,
    height: op.position.height,
    boxSizing: 'border-box',
  };
  if (op.tag === 'rect') {
    const s = op.rectStyles;
    return el('div', {
      attrs: { 'data-op': op.id },
      style: {
        ...pos,
        background: s.color,
        borderRadius: s.radius,
        border: s.borderWidth ? `${s.borderWidth} solid ${s.borderColor ?? 'transparent'}` : undefined,
      },
    });
  }
  // Flex centring places the text in the middle of its box vertically. An alignment other than
  // center or right puts it at the left.
  if (op.tag === 'font') {
    const s = op.textStyles;
    return el('div', {
      text: op.text,
      attrs: { 'data-op': op.id },
      style: {
        ...pos,
        display: 'flex',
        alignItems: 'center',
        justifyContent: s.align === 'center' ? 'center' : s.align === 'right' ? 'flex-end' : 'flex-start',
        color: s.color ?? '#000',
        fontSize: s.size ?? '16px',
        fontWeight: s.weight ?? 'normal',
        fontFamily: FONT,
        whiteSpace: s.overflow === 'ellipsis' ? 'nowrap' : 'normal',
        overflow: 'hidden',
        textOverflow: s.overflow === 'ellipsis' ? 'ellipsis' : 'clip',
      },
    });
  }
  // A bitmap's address is read at the moment of drawing, so it must have loaded by then; an
  // unloaded, cleared or closed one gives an empty address.
  const src = op.src instanceof WebBitmap ? op.src.src : typeof op.src === 'string' ? op.src : '';
  return el('img', { attrs: { 'data-op': op.id, src, alt: '' }, style: { ...pos, objectFit: 'contain' } });
}

export function createWebNativeViews(): NativeViews {
  let layer: HTMLDivElement | null = null;
  const views = new Map<string, NativeView>();

  function root(): HTMLDivElement {
    // The layer is made when the first view is created, and again if it has since been taken out
    // of the document. It lets pointer events through to the page, while a view inside it can
    // still turn them on for itself.
    if (!layer || !layer.isConnected) {
      layer = el('div', {
        attrs: { 'data-layer': 'native-views' },
        style: {
          ...FULL_WINDOW,
          zIndex: String(Z.nativeViews),
          pointerEvents: 'none',
        },
      });
      mount(layer);
    }
    return layer;
  }

  return {
    getById: (id) => views.get(id) ?? null,
    create(id, style) {
      // An id names one view at a time: creating it again closes the earlier view first.
      views.get(id)?.close();
      // A new view is hidden and ignores touches until `show` and `interceptTouch(true)` are
      // called.
      const node = el('div', {
        attrs: { 'data-native-view': id },
        style: {
          position: 'absolute',
          top: style.top,
          left: style.left,
          width: style.width,
          height: style.height,
          background: style.backgroundColor,
          display: 'none',
          pointerEvents: 'none',
        },
      });
      root().append(node);
      const taps: Array<(p: { x?: number; y?: number }) => void> = [];
      node.addEventListener('click', (ev) => {
        // Window coordinates become view coordinates by taking off the view's corner: a click at x
        // 50 on a view whose left edge is at 20 reports 30.
        const r = node.getBoundingClientRect();
        const p = { x: ev.clientX - r.left, y: ev.clientY - r.top };
        // Runs over a copy, so a callback registered during a tap is first called on the next one.
        for (const cb of [...taps]) cb(p);
      });
      const view: NativeView = {
        canDraw: true,
        canShow: true,
        interceptTouch(on) {
          applyStyle(node, { pointerEvents: on ? 'auto' : 'none' });
        },
        onTap(cb) {
          taps.push(cb);
        },
        draw(ops) {
          // Each draw replaces the whole content, so `ops` must hold the full panel; an empty list
          // clears it. Later operations lie on top of earlier ones where they overlap.
          node.replaceChildren(...ops.map(opElement));
        },
        show() {
          applyStyle(node, { display: 'block' });
        },
        hide() {
          applyStyle(node, { display: 'none' });
        },
        close() {
          node.remove();
          // A handle closed late, after its id has gone to a newer view, must not remove that view
          // from the map.
          if (views.get(id) === view) views.delete(id);
        },
      };
      views.set(id, view);
      return view;
    },
    // The bitmap is not registered with any view; it takes effect when a draw operation passes it
    // as `src`.
    createBitmap: (id) => new WebBitmap(id),
  };
}
