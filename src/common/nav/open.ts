// Opening pages from a page: on top of the stack with the failure logged, and the back arrow.
import { log } from '../../platform/log';
import { navigation } from '../../runtime/stack';
import { pagePath, type PageKey } from './paths';

/** Opens a page on top of the stack; a failure is logged under `source`. An empty address opens nothing. */
export function openRoute(url: string, source: string, what: string): Promise<void> {
  if (!url) return Promise.resolve();
  return navigation.navigateTo({ url }).catch((e: unknown) => log.warn(source, `${what} did not open`, e));
}

/** The back arrow: the page below, else (none below) the home page, or the page `home` names. */
export async function goBackOrHome(source: string, home: PageKey = 'home'): Promise<void> {
  try {
    await navigation.navigateBack();
  } catch {
    navigation
      .reLaunch({ url: pagePath(home) })
      .catch((e: unknown) => log.warn(source, 'home did not open', e));
  }
}

/** Back one page; a failure (no page below) is logged under `source`. */
export function goBack(source: string): Promise<void> {
  return navigation.navigateBack().catch((e: unknown) => log.warn(source, 'back failed', e));
}
