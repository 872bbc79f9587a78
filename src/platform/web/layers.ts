// The shared looks of the web adapter's own fixed layers: their stacking order, the full-window
// layer, the font, the bottom sheet's box and backdrop, and the rounded button of its sheets and dialogs.
import { el, type Style } from './dom';

/**
 * The layers' stacking order: the loading indicator, dialogs and sheets, the picture viewer, the
 * privacy consent, then toasts on top.
 */
export const Z = {
  nativeViews: 1900,
  loading: 2000,
  dialog: 2100,
  preview: 2150,
  consent: 2200,
  toast: 2300,
} as const;

/** A layer over the whole window. */
export const FULL_WINDOW: Style = { position: 'fixed', left: '0', top: '0', right: '0', bottom: '0' };

export const FONT = '-apple-system, BlinkMacSystemFont, "PingFang SC", "Microsoft YaHei", sans-serif';

/** A bottom sheet's box: along the window's bottom edge, the top corners rounded. */
export const SHEET_PANEL: Style = {
  position: 'absolute',
  left: '0',
  right: '0',
  bottom: '0',
  borderRadius: '12px 12px 0 0',
};

/** The dimmed window behind a bottom sheet (the action sheet, the demo pay sheet). */
export const SHEET_BACKDROP: Style = {
  ...FULL_WINDOW,
  zIndex: String(Z.dialog),
  background: 'rgba(0, 0, 0, 0.5)',
  fontFamily: FONT,
};

/**
 * The rounded button of the app's own sheets and dialogs: filled with `fill` when primary, outlined
 * otherwise; `height` sets its height (the corners are half of it) and `layout` its place in the row.
 */
export function pillButton(o: {
  text: string;
  role: string;
  primary: boolean;
  fill: string;
  height: number;
  layout: Style;
  onClick: () => void;
}): HTMLButtonElement {
  return el('button', {
    text: o.text,
    attrs: { type: 'button', 'data-role': o.role },
    style: {
      ...o.layout,
      height: `${o.height}px`,
      borderRadius: `${o.height / 2}px`,
      border: o.primary ? '0' : '1px solid #ddd',
      background: o.primary ? o.fill : '#fff',
      color: o.primary ? '#fff' : '#333',
      fontSize: '16px',
      fontFamily: FONT,
      cursor: 'pointer',
    },
    onClick: () => o.onClick(),
  });
}
