// The update panel's geometry: the card, its texts and its buttons as the platform's primitive draw
// operations, computed from the window size. Pure: the panel module feeds it the window size and the
// loaded logo bitmap.
import type { PanelDrawOp, Px } from '../../../platform/types';
import { toNumber } from '../../util/number';

export type UpdatePanelMode = 'confirm' | 'progress';

export interface UpdatePanelOptions {
  /** "confirm" draws the buttons; anything else, or nothing, draws the progress bar. */
  mode?: string;
  /** What the update brings; its first two lines are shown. */
  content?: string;
  /** Percentage of the download, in progress mode. */
  progress?: number;
  versionName?: string;
  versionCode?: string;
  /** In confirm mode: no "稍后", a wide "立即更新". */
  forceUpdate?: boolean;
}

/** A button in window pixels, exact (not snapped). */
export interface PanelRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface PanelButtons {
  confirmButton: PanelRect;
  cancelButton: PanelRect | null;
}

export interface PanelLayout {
  ops: PanelDrawOp[];
  /** Null in progress mode. */
  buttons: PanelButtons | null;
}

const PANEL_ACCENT = '#f6c400';
const PANEL_HEADING = '发现新版本';
const PANEL_CONTENT_FALLBACK = '优化已知问题';
const LINE_UNITS = 13;
const MAX_LINES = 2;

export function panelMode(mode: unknown): UpdatePanelMode {
  return mode === 'confirm' ? 'confirm' : 'progress';
}

/** A length as whole pixels: the value plus one half, taken down (22.5 → "23px", −29.5 → "-29px"). */
export function px(v: number): Px {
  return `${Math.floor(v + 0.5)}px`;
}

function isHigh(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

function isLow(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}

/** A cut of `text` at unit `at`, one unit earlier where it would split a surrogate pair. */
function cutAt(text: string, at: number): number {
  if (at >= text.length) return text.length;
  if (at > 0 && isHigh(text.charCodeAt(at - 1)) && isLow(text.charCodeAt(at))) return at - 1;
  return at;
}

/**
 * The content's lines on the panel: blanks collapsed, pieces of 13 units, at most two; when text
 * remains after the second, it ends in its first 12 units and "…". A cut never splits a surrogate
 * pair (it comes one unit earlier).
 */
export function wrapPanelText(content: unknown): string[] {
  const trimmed = typeof content === 'string' ? content.trim() : '';
  const text = (trimmed || PANEL_CONTENT_FALLBACK).replace(/\s+/g, ' ');
  const lines: string[] = [];
  let pos = 0;
  while (lines.length < MAX_LINES && pos < text.length) {
    const end = cutAt(text, pos + LINE_UNITS);
    lines.push(text.slice(pos, end));
    pos = end;
  }
  if (pos < text.length) {
    const last = lines[lines.length - 1]!;
    lines[lines.length - 1] = `${last.slice(0, cutAt(last, LINE_UNITS - 1))}…`;
  }
  return lines;
}

interface RectLook {
  color: string;
  radius: number;
  borderColor?: string;
  borderWidth?: number;
}

interface FontLook {
  align?: string;
  color?: string;
  size?: number;
  weight?: string;
}

function position(left: number, top: number, width: number, height: number) {
  return { left: px(left), top: px(top), width: px(width), height: px(height) };
}

function rect(
  id: string,
  left: number,
  top: number,
  width: number,
  height: number,
  look: RectLook,
): PanelDrawOp {
  return {
    tag: 'rect',
    id,
    rectStyles: {
      color: look.color,
      radius: px(look.radius),
      borderColor: look.borderColor ?? look.color,
      borderWidth: px(look.borderWidth ?? 0),
    },
    position: position(left, top, width, height),
  };
}

function font(
  id: string,
  text: string,
  left: number,
  top: number,
  width: number,
  height: number,
  look: FontLook = {},
): PanelDrawOp {
  return {
    tag: 'font',
    id,
    text,
    textStyles: {
      align: look.align ?? 'left',
      color: look.color ?? '#000000',
      size: px(look.size ?? 14),
      weight: look.weight ?? 'normal',
      overflow: 'ellipsis',
    },
    position: position(left, top, width, height),
  };
}

/** The brand logo at (lx, ly): the loaded bitmap, else a drawn black square with the name and the accent line. */
export function buildLogoOps(lx: number, ly: number, bitmap: unknown): PanelDrawOp[] {
  if (bitmap) return [{ tag: 'img', id: 'brandLogo', src: bitmap, position: position(lx, ly, 88, 88) }];
  return [
    rect('brandLogoFallback', lx, ly, 88, 88, { color: '#000000', radius: 0 }),
    font('brandLogoText', 'OrVa.TCG', lx + 9, ly + 28, 70, 22, {
      align: 'center',
      color: '#ffffff',
      size: 12,
      weight: 'bold',
    }),
    rect('brandLogoLine', lx + 18, ly + 57, 52, 4, { color: PANEL_ACCENT, radius: 2 }),
  ];
}

function versionText(o: UpdatePanelOptions): string {
  const name = typeof o.versionName === 'string' ? o.versionName.trim() : '';
  if (name) return `v${name}`;
  const code = typeof o.versionCode === 'string' ? o.versionCode.trim() : '';
  return code ? `v${code}` : '';
}

/** A percentage as its whole part held between 0 and 100 (0 when it is not a number). */
export function wholePercent(progress: unknown): number {
  return Math.min(100, Math.max(0, Math.trunc(toNumber(progress))));
}

/** The panel for a window of `width` × `height`, with the logo bitmap when one is loaded. */
export function computePanelLayout(
  o: UpdatePanelOptions,
  width: number,
  height: number,
  logo: unknown = null,
): PanelLayout {
  const mode = panelMode(o.mode);
  const W = width;
  const H = height;
  const CW = Math.min(330, Math.max(292, W - 36));
  const CH = mode === 'confirm' ? 324 : 286;
  const X = (W - CW) / 2;
  const Y = Math.max(42, (H - CH) / 2 - 18);

  const ops: PanelDrawOp[] = [
    rect('mask', 0, 0, W, H, { color: 'rgba(0,0,0,0.20)', radius: 0 }),
    rect('cardShadow', X + 1, Y + 6, CW, CH, { color: 'rgba(0,0,0,0.10)', radius: 22 }),
    rect('card', X, Y, CW, CH, { color: '#ffffff', radius: 22 }),
    rect('washA', X + CW - 122, Y - 42, 170, 124, { color: 'rgba(246,196,0,0.08)', radius: 64 }),
    rect('washB', X - 52, Y + 6, 128, 92, { color: 'rgba(0,0,0,0.03)', radius: 46 }),
    ...buildLogoOps(X + CW - 108, Y + 24, logo),
    font('title', PANEL_HEADING, X + 24, Y + 30, CW - 168, 30, { size: 21, weight: 'bold' }),
  ];
  const version = versionText(o);
  if (version) {
    ops.push(
      rect('versionBadge', X + 24, Y + 66, 64, 24, {
        color: 'rgba(255,255,255,0)',
        radius: 7,
        borderColor: PANEL_ACCENT,
        borderWidth: 1,
      }),
      font('versionText', version, X + 24, Y + 67, 64, 22, { align: 'center', size: 12, weight: 'bold' }),
    );
  }
  ops.push(
    font('contentTitle', '更新内容：', X + 24, Y + 118, CW - 48, 22, { color: '#777777', weight: 'bold' }),
  );
  wrapPanelText(o.content).forEach((line, i) => {
    ops.push(
      font(`contentLine${i}`, line, X + 24, Y + 146 + 25 * i, CW - 48, 24, {
        size: 15,
        weight: i === 0 ? 'bold' : 'normal',
      }),
    );
  });

  if (mode === 'progress') {
    const BT = Y + 226;
    const P = wholePercent(o.progress);
    ops.push(rect('progressBg', X + 24, BT, CW - 92, 6, { color: '#eeeeee', radius: 3 }));
    if (P > 0)
      ops.push(
        rect('progressFill', X + 24, BT, Math.max(4, ((CW - 92) * P) / 100), 6, {
          color: PANEL_ACCENT,
          radius: 3,
        }),
      );
    ops.push(
      font('progressPercent', `${P}%`, X + CW - 56, BT - 9, 42, 24, { color: '#f08a38', weight: 'bold' }),
    );
    return { ops, buttons: null };
  }

  const BY = Y + CH - 66;
  const confirmButton: PanelRect = o.forceUpdate
    ? { left: X + 24, top: BY, right: X + CW - 24, bottom: BY + 42 }
    : { left: X + CW / 2 + 6, top: BY, right: X + CW - 24, bottom: BY + 42 };
  const cancelButton: PanelRect | null = o.forceUpdate
    ? null
    : { left: X + 24, top: BY, right: X + CW / 2 - 6, bottom: BY + 42 };
  const cw = confirmButton.right - confirmButton.left;
  ops.push(
    rect('confirmBtn', confirmButton.left, BY, cw, 42, { color: '#000000', radius: 12 }),
    font('confirmText', '立即更新', confirmButton.left, BY + 1, cw, 40, {
      align: 'center',
      color: '#ffffff',
      size: 15,
      weight: 'bold',
    }),
  );
  if (cancelButton) {
    const w = cancelButton.right - cancelButton.left;
    ops.push(
      rect('cancelBtn', cancelButton.left, BY, w, 42, {
        color: '#ffffff',
        radius: 12,
        borderColor: '#d8d8d8',
        borderWidth: 1,
      }),
      font('cancelText', '稍后', cancelButton.left, BY + 1, w, 40, {
        align: 'center',
        color: '#333333',
        size: 15,
        weight: 'bold',
      }),
    );
  }
  return { ops, buttons: { confirmButton, cancelButton } };
}

/** Whether a tap at (x, y) lies in the rectangle, bounds included. */
export function hitsRect(r: PanelRect | null, x: number, y: number): boolean {
  return !!r && x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
}
