// Spacing of a page's own top bar, from the status-bar height and the safe area.
import { hasPlatform, platform } from '../../platform';
import { readNumber } from '../util/number';

export interface TopBarOptions {
  /** Default 10 px. */
  topGap?: number;
  /** Default 8 px. */
  bottomGap?: number;
  /** Default 36 px. */
  contentHeight?: number;
}

export interface TopBarStyle {
  paddingTop: string;
  paddingBottom: string;
  minHeight: string;
}

const MIN_TOP_INSET = 20;

/** The top inset: the largest of the status-bar height, the safe-area top and 20 px. */
export function getTopInset(): number {
  let inset = MIN_TOP_INSET;
  try {
    if (!hasPlatform()) return inset;
    const info = platform().getSystemInfo();
    const status = readNumber(info?.statusBarHeight);
    const safe = readNumber(info?.safeAreaInsets?.top);
    if (status !== null) inset = Math.max(inset, status);
    if (safe !== null) inset = Math.max(inset, safe);
  } catch {
    return MIN_TOP_INSET;
  }
  return inset;
}

function option(v: unknown, fallback: number): number {
  const n = readNumber(v);
  return n === null ? fallback : n;
}

/** {paddingTop, paddingBottom, minHeight} as pixel texts; the bar reserves no room for a menu button. */
export function getTopBarStyle(opts: TopBarOptions = {}): TopBarStyle {
  const top = getTopInset();
  const topGap = option(opts.topGap, 10);
  const bottomGap = option(opts.bottomGap, 8);
  const contentHeight = option(opts.contentHeight, 36);
  return {
    paddingTop: `${top + topGap}px`,
    paddingBottom: `${bottomGap}px`,
    minHeight: `${top + topGap + bottomGap + contentHeight}px`,
  };
}
