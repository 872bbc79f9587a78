// The navigation rule of the five top-level pages (home, auctions, market, messages, mine): a target
// already on top is ignored; otherwise it is opened on top of the stack, else by replacing the current
// page, else by relaunching the app on it.
import { platform } from '../../platform';
import { log } from '../../platform/log';
import { navigation, normaliseRoute, topRoute } from '../../runtime';
import { pagePath } from './paths';

export const TOP_LEVEL_ROUTES = [
  pagePath('home'),
  pagePath('auction'),
  pagePath('market'),
  pagePath('message'),
  pagePath('mine'),
] as const;

function routeOf(url: string): string {
  return `/${normaliseRoute(url.trim())}`;
}

/** True when the address (with or without leading "/" and query) is one of the five top-level routes. */
export function isTopLevelRoute(url: string): boolean {
  return (TOP_LEVEL_ROUTES as readonly string[]).includes(routeOf(url));
}

function topPath(): string {
  const route = topRoute();
  return route ? `/${normaliseRoute(route)}` : '';
}

export type TopLevelResult = 'ignored' | 'opened' | 'redirected' | 'relaunched' | 'failed';

// One top-level move at a time: a second tap made while the first is still opening its page is decided
// against the page that the first one put on top (so a double tap does not open the page twice).
let moves: Promise<unknown> = Promise.resolve();

/**
 * Opens a top-level page by the rule above. Resolves how it went; never rejects.
 */
export function openTopLevel(url: string): Promise<TopLevelResult> {
  const run = moves.then(() => openTopLevelNow(url));
  moves = run.catch(() => undefined);
  return run;
}

async function openTopLevelNow(url: string): Promise<TopLevelResult> {
  if (typeof url !== 'string' || !url.trim()) return 'failed';
  const target = url.trim();
  if (routeOf(target) === topPath()) return 'ignored';
  try {
    await navigation.navigateTo({ url: target });
    return 'opened';
  } catch {
    // fall through to replacing the current page
  }
  try {
    await navigation.redirectTo({ url: target });
    return 'redirected';
  } catch {
    // fall through to relaunching
  }
  try {
    await navigation.reLaunch({ url: target });
    return 'relaunched';
  } catch (e) {
    log.warn('topLevelNav', 'top-level navigation failed', e);
    return 'failed';
  }
}

/**
 * A top-level page's way of opening any target: top-level targets (by route, or when `topLevel` is set)
 * follow `openTopLevel`; another target that cannot be opened shows `missingText` (default "正在开发中").
 */
export async function openFromTopLevel(
  url: string,
  topLevel = false,
  missingText = '正在开发中',
): Promise<boolean> {
  if (topLevel || isTopLevelRoute(url)) return (await openTopLevel(url)) !== 'failed';
  try {
    await navigation.navigateTo({ url });
    return true;
  } catch {
    try {
      platform().ui.toast({ title: missingText, icon: 'none' });
    } catch {
      // no UI: nothing to show
    }
    return false;
  }
}
