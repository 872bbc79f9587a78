// The browser's address and history follow the page stack: the hash shows the top route with its
// query, every page opened on top adds a history entry, and the browser's back button (the phone's
// back key) goes back one page. Moves the app makes itself replace entries or step history back.
import { log } from '../platform/log';
import { buildUrl } from '../runtime/query';
import { navigation, onNavigation, stack, type NavigationRecord } from '../runtime/stack';

export interface HistoryHost {
  history: {
    pushState(data: unknown, unused: string, url?: string): void;
    replaceState(data: unknown, unused: string, url?: string): void;
    go(delta: number): void;
  };
  addEventListener(type: 'popstate', fn: () => void): void;
  removeEventListener(type: 'popstate', fn: () => void): void;
}

/** "#/route?query" of the page on top ("#/" with an empty stack). */
function topHash(): string {
  const top = stack[stack.length - 1];
  if (!top) return '#/';
  return buildUrl(`#/${top.instance.route}`, top.instance.query);
}

/** Keeps the host's hash and history in step with the stack; returns the remover. */
export function mirrorStackInHash(host: HistoryHost): () => void {
  /** History steps back that the app made itself; their popstate events are not back moves. */
  let ownSteps = 0;
  /** The back move under way was asked for by the browser's back button. */
  let fromBrowser = false;

  const replace = () => host.history.replaceState({ depth: stack.length }, '', topHash());

  const stop = onNavigation((rec: NavigationRecord) => {
    if (rec.kind === 'navigateTo') host.history.pushState({ depth: stack.length }, '', topHash());
    else if (rec.kind === 'navigateBack' && !fromBrowser) {
      const steps = rec.delta ?? 1;
      ownSteps += steps;
      host.history.go(-steps);
    } else replace();
    fromBrowser = false;
  });

  const onPopState = () => {
    if (ownSteps > 0) {
      ownSteps--;
      if (ownSteps === 0) replace();
      return;
    }
    if (stack.length <= 1) {
      // nothing below: the address keeps showing the page on top
      replace();
      return;
    }
    fromBrowser = true;
    navigation.navigateBack().catch((e: unknown) => {
      fromBrowser = false;
      replace();
      log.warn('app', 'back navigation failed', e);
    });
  };
  host.addEventListener('popstate', onPopState);
  replace();

  return () => {
    stop();
    host.removeEventListener('popstate', onPopState);
  };
}
