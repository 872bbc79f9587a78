// The picture viewer of the web adapter: a full-window dark layer over everything with the pictures
// side by side, the current one fitted in the window, its place "N / M" at the top and the close mark
// at the top right. A swipe (or ←/→) moves to the next or the previous picture, stopping at the ends;
// a double tap zooms to twice the size and back, two fingers pinch, and a zoomed picture is dragged
// around. A single tap, the close mark and Escape close it. One viewer at a time: opening another
// replaces it. Focus moves into the viewer and back to where it was once it closes; a closed viewer
// leaves no element, listener or timer behind.
import { el, mount } from './dom';
import { FONT, FULL_WINDOW, Z } from './layers';

const VIEWER_NAME = '图片预览';
const CLOSE_NAME = '关闭';

/** A horizontal move beyond this many pixels on release is a swipe. */
const SWIPE_PX = 50;
/** A press that moves less than this many pixels is a tap. */
const TAP_SLOP_PX = 10;
/** A second tap within this time zooms; one tap alone closes once it has passed. */
const DOUBLE_TAP_MS = 250;
const ZOOM = 2;
const MAX_ZOOM = 3;
/** How the pictures glide to their place after a swipe, and a picture to its zoom. */
const SLIDE = 'transform 0.3s ease';

let open: { close(restoreFocus?: boolean): void; layer: HTMLElement; returnTo: HTMLElement | null } | null =
  null;

interface Point {
  x: number;
  y: number;
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const ORIGIN: Point = { x: 0, y: 0 };

/** Shows `urls` from the picture at `start` (a valid index); a viewer already open is replaced. */
export function openImagePreview(urls: readonly string[], start: number): void {
  const replaced = open;
  const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  // focus inside the viewer replaced goes back where that viewer's would have
  const returnTo = replaced && focused && replaced.layer.contains(focused) ? replaced.returnTo : focused;
  replaced?.close(false);

  let index = start;
  // the current picture's zoom: its scale and its offset from the centre
  let scale = 1;
  let shift: Point = { x: 0, y: 0 };
  let tapTimer: ReturnType<typeof setTimeout> | undefined;

  const pictures = urls.map((url) =>
    el('img', {
      attrs: { src: url, alt: '', draggable: 'false' },
      style: {
        width: '100%',
        height: '100%',
        objectFit: 'contain',
        userSelect: 'none',
        webkitUserSelect: 'none',
        pointerEvents: 'none',
      },
    }),
  );
  const slides = pictures.map((img) =>
    el('div', { style: { flex: '0 0 100%', height: '100%', overflow: 'hidden' } }, [img]),
  );
  const track = el('div', { style: { display: 'flex', width: '100%', height: '100%' } }, slides);
  const stage = el(
    'div',
    {
      attrs: { 'data-role': 'preview-stage' },
      style: { position: 'absolute', inset: '0', overflow: 'hidden', touchAction: 'none' },
    },
    [track],
  );
  const counter = el('div', {
    attrs: { 'data-role': 'preview-index', 'aria-live': 'polite' },
    style: {
      position: 'absolute',
      top: 'calc(16px + env(safe-area-inset-top))',
      left: '0',
      right: '0',
      textAlign: 'center',
      fontSize: '14px',
      pointerEvents: 'none',
    },
  });
  const closeMark = el('button', {
    text: '✕',
    attrs: { type: 'button', 'data-role': 'preview-close', 'aria-label': CLOSE_NAME },
    style: {
      position: 'absolute',
      top: 'calc(8px + env(safe-area-inset-top))',
      right: '8px',
      width: '40px',
      height: '40px',
      border: '0',
      background: 'transparent',
      color: 'inherit',
      fontSize: '22px',
      cursor: 'pointer',
    },
    onClick: () => close(),
  });
  const layer = el(
    'div',
    {
      attrs: {
        'data-layer': 'image-preview',
        role: 'dialog',
        'aria-modal': 'true',
        'aria-label': VIEWER_NAME,
      },
      style: {
        ...FULL_WINDOW,
        zIndex: String(Z.preview),
        background: 'rgba(0, 0, 0, 0.9)',
        color: '#fff',
        fontFamily: FONT,
        overflow: 'hidden',
      },
    },
    [stage, counter, closeMark],
  );

  /** The offset that keeps the point `at` in place when the picture is zoomed to `s`. */
  function about(at: Point, s: number): Point {
    const box = stage.getBoundingClientRect();
    return {
      x: (at.x - box.left - box.width / 2) * (1 - s),
      y: (at.y - box.top - box.height / 2) * (1 - s),
    };
  }

  function zoomTo(s: number, want: Point, animate: boolean): void {
    // the zoomed picture never leaves its box's edges
    const box = stage.getBoundingClientRect();
    const room = { x: ((s - 1) * box.width) / 2, y: ((s - 1) * box.height) / 2 };
    scale = s;
    shift = { x: clamp(want.x, -room.x, room.x), y: clamp(want.y, -room.y, room.y) };
    const img = pictures[index]!;
    img.style.transition = animate ? SLIDE : 'none';
    img.style.transform = s === 1 ? '' : `translate(${shift.x}px, ${shift.y}px) scale(${s})`;
  }

  function place(dx = 0): void {
    track.style.transition = dx === 0 ? SLIDE : 'none';
    track.style.transform = `translateX(calc(${-index * 100}% + ${dx}px))`;
  }

  function show(i: number): void {
    const next = clamp(i, 0, urls.length - 1);
    if (next !== index) {
      if (scale !== 1) zoomTo(1, ORIGIN, false);
      index = next;
    }
    counter.textContent = `${index + 1} / ${urls.length}`;
    place();
  }

  // the gesture in progress: the pointers down, where they started, and the zoom when it began
  const pointers = new Map<number, Point>();
  let gesture: { from: Map<number, Point>; scale: number; shift: Point; moved: boolean } | null = null;

  const begin = () => {
    gesture = { from: new Map(pointers), scale, shift: { ...shift }, moved: gesture?.moved ?? false };
  };

  function onDown(ev: PointerEvent): void {
    pointers.set(ev.pointerId, { x: ev.clientX, y: ev.clientY });
    try {
      stage.setPointerCapture(ev.pointerId);
    } catch {
      // a pointer the browser does not track any more: its moves still reach the stage while over it
    }
    begin();
  }

  function onMove(ev: PointerEvent): void {
    if (!gesture || !pointers.has(ev.pointerId)) return;
    pointers.set(ev.pointerId, { x: ev.clientX, y: ev.clientY });
    const [a, b] = [...pointers.keys()];
    const now = (id: number) => pointers.get(id)!;
    const was = (id: number) => gesture!.from.get(id)!;
    if (b !== undefined) {
      gesture.moved = true;
      const ratio = distance(now(a!), now(b)) / (distance(was(a!), was(b)) || 1);
      zoomTo(clamp(gesture.scale * ratio, 1, MAX_ZOOM), gesture.shift, false);
      return;
    }
    const dx = now(a!).x - was(a!).x;
    const dy = now(a!).y - was(a!).y;
    if (Math.hypot(dx, dy) >= TAP_SLOP_PX) gesture.moved = true;
    if (!gesture.moved) return;
    if (scale > 1) zoomTo(scale, { x: gesture.shift.x + dx, y: gesture.shift.y + dy }, false);
    else {
      // past the first or the last picture the pictures follow the finger only a little
      const atEnd = (dx > 0 && index === 0) || (dx < 0 && index === urls.length - 1);
      place(atEnd ? dx / 3 : dx);
    }
  }

  function onUp(ev: PointerEvent): void {
    const at = pointers.get(ev.pointerId);
    if (!gesture || !at) return;
    const from = gesture.from.get(ev.pointerId) ?? at;
    const wasPinch = gesture.from.size > 1;
    pointers.delete(ev.pointerId);
    if (pointers.size > 0) {
      begin();
      return;
    }
    const { moved } = gesture;
    gesture = null;
    if (wasPinch || moved) {
      if (scale < 1.05 && scale !== 1) zoomTo(1, ORIGIN, true);
      const dx = at.x - from.x;
      if (!wasPinch && scale === 1 && Math.abs(dx) > SWIPE_PX) show(index + (dx < 0 ? 1 : -1));
      else if (scale === 1) place();
      return;
    }
    tapped(at);
  }

  function onCancel(ev: PointerEvent): void {
    pointers.delete(ev.pointerId);
    if (pointers.size > 0) return begin();
    gesture = null;
    if (scale === 1) place();
  }

  function tapped(at: Point): void {
    if (tapTimer !== undefined) {
      clearTimeout(tapTimer);
      tapTimer = undefined;
      if (scale > 1) zoomTo(1, ORIGIN, true);
      else zoomTo(ZOOM, about(at, ZOOM), true);
      return;
    }
    tapTimer = setTimeout(() => {
      tapTimer = undefined;
      close();
    }, DOUBLE_TAP_MS);
  }

  function onKey(ev: KeyboardEvent): void {
    if (ev.key === 'Escape') close();
    else if (ev.key === 'ArrowLeft') show(index - 1);
    else if (ev.key === 'ArrowRight') show(index + 1);
    else if (ev.key === 'Tab') closeMark.focus();
    else return;
    // the keys are the viewer's while it is open: the page beneath does not act on them
    ev.preventDefault();
    ev.stopPropagation();
  }

  stage.addEventListener('pointerdown', onDown);
  stage.addEventListener('pointermove', onMove);
  stage.addEventListener('pointerup', onUp);
  stage.addEventListener('pointercancel', onCancel);
  document.addEventListener('keydown', onKey, true);

  const self = {
    layer,
    returnTo,
    close(restoreFocus = true) {
      if (open !== self) return;
      open = null;
      if (tapTimer !== undefined) clearTimeout(tapTimer);
      document.removeEventListener('keydown', onKey, true);
      layer.remove();
      if (restoreFocus && returnTo?.isConnected) returnTo.focus({ preventScroll: true });
    },
  };
  const close = () => self.close();
  open = self;

  show(index);
  track.style.transition = 'none';
  mount(layer);
  closeMark.focus();
}
