// The update panel: one card on a native overlay view above every page, in "confirm" mode (the buttons
// "立即更新" and "稍后") or "progress" mode (the download's percentage). Its buttons are hit-tested here
// against the rectangles of the last layout. Where the platform has no native overlay views,
// `showUpdatePanel` answers false and the callers use the system dialog and waiting box instead.
import { platform } from '../../../platform';
import { log } from '../../../platform/log';
import type { NativeView, NativeViews, PanelDrawOp } from '../../../platform/types';
import {
  computePanelLayout,
  hitsRect,
  panelMode,
  type PanelButtons,
  type UpdatePanelMode,
  type UpdatePanelOptions,
} from './layout';

export { type UpdatePanelOptions, wholePercent } from './layout';

export const UPDATE_PANEL_VIEW_ID = 'ORVA_TCG_UPDATE_PANEL';
const UPDATE_LOGO_BITMAP_PREFIX = 'ORVA_TCG_UPDATE_LOGO_';
/** Where the logo may be: the installed resources, then the two forms of the app's own static path. */
export const UPDATE_LOGO_CANDIDATES = [
  '_www/static/figma-home/update-logo.png',
  '/static/figma-home/update-logo.png',
  'static/figma-home/update-logo.png',
] as const;
const VIEW_STYLE = {
  top: '0px',
  left: '0px',
  width: '100%',
  height: '100%',
  backgroundColor: 'rgba(0,0,0,0.20)',
};
const SOURCE = 'common/updateNativeModal';

/** The user's answer on the panel: true "立即更新", false "稍后", null when the panel closed unanswered. */
export type PanelChoice = (answer: boolean | null) => void;

type Bitmap = ReturnType<NonNullable<NativeViews['createBitmap']>>;

let view: NativeView | null = null;
let shown = false;
let mode: UpdatePanelMode | '' = '';
let lastOptions: UpdatePanelOptions | null = null;
let buttons: PanelButtons | null = null;
let pendingChoice: PanelChoice | null = null;
// the logo outlives the panel: loaded at most once per run
let logo: Bitmap | null = null;
let logoLoading = false;
let logoFailed = false;

function nativeViews(): NativeViews | undefined {
  try {
    return platform().nativeViews;
  } catch {
    return undefined;
  }
}

export function hasNativeViews(): boolean {
  return !!nativeViews();
}

/** Registers the handler that receives the next answer of the confirm panel, once. */
export function setPanelChoice(choice: PanelChoice): void {
  pendingChoice = choice;
}

/** Forgets the registered answer handler without calling it. */
export function dropPanelChoice(): void {
  pendingChoice = null;
}

function takeChoice(): PanelChoice | null {
  const c = pendingChoice;
  pendingChoice = null;
  return c;
}

function readSize(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

/** The window size: window values, else the screen's; 375 × 667 when nothing can be had. */
function windowSize(): { width: number; height: number } {
  try {
    const info = platform().getSystemInfo();
    return {
      width: readSize(info.windowWidth || info.screenWidth, 375),
      height: readSize(info.windowHeight || info.screenHeight, 667),
    };
  } catch {
    return { width: 375, height: 667 };
  }
}

/** The panel's draw operations for the current window; sets the button rectangles. */
function layoutUpdatePanel(options: UpdatePanelOptions): PanelDrawOp[] {
  const { width, height } = windowSize();
  const layout = computePanelLayout(options, width, height, logo);
  buttons = layout.buttons;
  return layout.ops;
}

function handleTap(p: { x?: number; y?: number }): void {
  if (!pendingChoice || mode !== 'confirm' || !buttons) return;
  const x = typeof p?.x === 'number' ? p.x : -1;
  const y = typeof p?.y === 'number' ? p.y : -1;
  let answer: boolean;
  if (hitsRect(buttons.confirmButton, x, y)) answer = true;
  else if (hitsRect(buttons.cancelButton, x, y)) answer = false;
  else return;
  takeChoice()?.(answer);
}

function obtainView(views: NativeViews): NativeView {
  if (view) return view;
  const v = views.getById(UPDATE_PANEL_VIEW_ID) ?? views.create(UPDATE_PANEL_VIEW_ID, { ...VIEW_STYLE });
  v.interceptTouch(true);
  v.onTap(handleTap);
  view = v;
  return v;
}

/** Draws the panel (again) with these options and shows it; false when it cannot be shown. */
export function showUpdatePanel(options: UpdatePanelOptions): boolean {
  const views = nativeViews();
  if (!views) return false;
  try {
    const v = obtainView(views);
    mode = panelMode(options.mode);
    if (!v.canDraw || !v.canShow) return false;
    lastOptions = { ...options };
    loadPanelLogo();
    v.draw(layoutUpdatePanel(options));
    if (!shown) {
      v.show();
      shown = true;
    }
    return true;
  } catch (e) {
    log.warn(SOURCE, 'show update panel failed', e);
    return false;
  }
}

/** Closes the panel and forgets its state; a choice still pending is answered with null (no answer). */
export function closeUpdatePanel(): void {
  const pending = takeChoice();
  buttons = null;
  mode = '';
  lastOptions = null;
  shown = false;
  const v = view;
  view = null;
  if (v) {
    try {
      v.close();
    } catch {
      try {
        v.hide();
      } catch {
        // nothing more can be done with it
      }
    }
  }
  pending?.(null);
}

function redraw(): void {
  if (!shown || !lastOptions || !view) return;
  try {
    view.draw(layoutUpdatePanel(lastOptions));
  } catch (e) {
    log.warn(SOURCE, 'redraw update panel failed', e);
  }
}

/** Loads the logo bitmap from the first candidate that loads; the shown panel is redrawn with it. */
function loadPanelLogo(index = 0): void {
  if (logo || logoLoading || logoFailed) return;
  const views = nativeViews();
  if (!views?.createBitmap) return;
  const path = UPDATE_LOGO_CANDIDATES[index];
  if (path === undefined) {
    logoFailed = true;
    return;
  }
  logoLoading = true;
  let bitmap: Bitmap | null = null;
  const failed = () => {
    try {
      bitmap?.clear();
    } catch {
      // ignored
    }
    try {
      bitmap?.close();
    } catch {
      // ignored
    }
    logoLoading = false;
    loadPanelLogo(index + 1);
  };
  try {
    bitmap = views.createBitmap(`${UPDATE_LOGO_BITMAP_PREFIX}${index}`);
    const loaded = bitmap;
    loaded.load(path).then(() => {
      logo = loaded;
      logoLoading = false;
      redraw();
    }, failed);
  } catch {
    failed();
  }
}

/** Tests only: a new run of the app. */
export function resetUpdatePanel(): void {
  view = null;
  shown = false;
  mode = '';
  lastOptions = null;
  buttons = null;
  pendingChoice = null;
  logo = null;
  logoLoading = false;
  logoFailed = false;
}
