// Page transitions: every navigation passes through these rules. Opening a top-level page fades in,
// any other page zooms, and going back zooms the page below in; a caller's own animation options are
// always overridden.
import { navigation, type BackOptions, type NavOptions, type Navigation } from '../runtime/stack';
import { TOP_LEVEL_ROUTES } from './routes';

export interface Transition {
  animationType: string;
  animationDuration: number;
}

const TRANSITIONS = {
  topLevel: { animationType: 'fade-in', animationDuration: 300 },
  hierarchy: { animationType: 'zoom-fade-out', animationDuration: 300 },
  back: { animationType: 'zoom-fade-in', animationDuration: 250 },
} as const satisfies Record<string, Transition>;

/** The flag on the navigation object that says the rules are installed. */
export const TRANSITION_INSTALL_FLAG = '__ZADIDAZ_MATERIAL_MOTION__';

const topLevel = new Set<string>(TOP_LEVEL_ROUTES);

/** True when the address (up to "?", with a leading "/" added when missing) is a top-level route. */
export function isTopLevelRoute(url: unknown): boolean {
  const text = typeof url === 'string' ? url : '';
  const q = text.indexOf('?');
  let path = q < 0 ? text : text.slice(0, q);
  if (!path.startsWith('/')) path = `/${path}`;
  return topLevel.has(path);
}

/** A copy of the caller's options with the transition of its target. */
export function applyTransition<T extends Partial<NavOptions>>(options: T): T & Transition {
  const rule = isTopLevelRoute(options?.url) ? TRANSITIONS.topLevel : TRANSITIONS.hierarchy;
  return { ...options, animationType: rule.animationType, animationDuration: rule.animationDuration };
}

type ForwardName = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab';
const FORWARD: ForwardName[] = ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab'];

/** Installs the transition rules on the navigation object once; later calls change nothing. */
export function installPageTransitions(nav: Navigation | null | undefined = navigation): void {
  if (!nav || nav[TRANSITION_INSTALL_FLAG] === true) return;
  for (const name of FORWARD) {
    const own = nav[name];
    if (typeof own !== 'function') continue;
    nav[name] = (o: NavOptions) => own.call(nav, applyTransition(o ?? ({} as NavOptions)));
  }
  const back = nav.navigateBack;
  if (typeof back === 'function') {
    nav.navigateBack = (o?: BackOptions) =>
      back.call(nav, {
        ...(o ?? {}),
        animationType: TRANSITIONS.back.animationType,
        animationDuration: TRANSITIONS.back.animationDuration,
      });
  }
  nav[TRANSITION_INSTALL_FLAG] = true;
}
