// The browser's address and history follow the page stack, and the browser's moves move the stack as
// in any web app. The hash shows the top route with its query and every page opened on top adds a
// history entry; the app's own back moves step history back, its other moves replace the entry.
// Each entry of the app carries its position in the tab's history, so a history move is read by where
// it lands: Back goes back to the page that entry shows, Forward opens again the page that Back left,
// and an entry without a position (an address typed, pasted or followed in this tab) opens its route
// on top of the stack, through the same route table as any other navigation.
import { log } from '../platform/log';
import { buildUrl, splitUrl } from '../runtime/query';
import { navigation, onNavigation, stack, type NavigationRecord } from '../runtime/stack';

export interface HistoryHost {
  history: {
    readonly state: unknown;
    pushState(data: unknown, unused: string, url?: string): void;
    replaceState(data: unknown, unused: string, url?: string): void;
    go(delta: number): void;
  };
  location: { readonly hash: string };
  addEventListener(type: 'popstate', fn: () => void): void;
  removeEventListener(type: 'popstate', fn: () => void): void;
}

/** "#/route?query" of the page on top ("#/" with an empty stack). */
function topHash(): string {
  const top = stack[stack.length - 1];
  if (!top) return '#/';
  return buildUrl(`#/${top.instance.route}`, top.instance.query);
}

/** The navigation address of a page's web address ("#/pages/NAME/NAME?query"); "" when it names none. */
export function linkedAddress(hash: string): string {
  const url = hash.startsWith('#/') ? hash.slice(1) : '';
  return splitUrl(url).path.length > 1 ? url : '';
}

/** The history state of an entry the app wrote: its position in the tab's history. */
interface EntryState {
  appPos: number;
}

function positionOf(state: unknown): number | null {
  const pos = state && typeof state === 'object' ? (state as Partial<EntryState>).appPos : undefined;
  return typeof pos === 'number' && Number.isInteger(pos) && pos >= 0 ? pos : null;
}

type OpenKind = 'navigateTo' | 'redirectTo';

/** Keeps the host's hash and history in step with the stack; returns the remover. */
export function mirrorStackInHash(host: HistoryHost): () => void {
  /** Position of the current entry; a reload keeps the one its entry carries. */
  let index = positionOf(host.history.state) ?? 0;
  /** The page instance each entry of this run shows, by position. */
  const shown = new Map<number, number>();
  /** History steps back that the app made itself; their popstate events are not the user's moves. */
  let ownMoves = 0;
  /** The stack move asked for by a history move: its record rewrites the entry instead of adding one. */
  let browserMove: string | null = null;

  const topId = () => stack[stack.length - 1]?.instance.id;
  const forgetFrom = (pos: number) => {
    for (const p of [...shown.keys()]) if (p >= pos) shown.delete(p);
  };
  const note = () => {
    const id = topId();
    if (id === undefined) shown.delete(index);
    else shown.set(index, id);
  };
  const replace = () => {
    host.history.replaceState({ appPos: index } satisfies EntryState, '', topHash());
    note();
  };

  const stop = onNavigation((rec: NavigationRecord) => {
    if (browserMove !== null && rec.kind === browserMove) {
      browserMove = null;
      replace();
    } else if (rec.kind === 'navigateTo') {
      index += 1;
      forgetFrom(index);
      host.history.pushState({ appPos: index } satisfies EntryState, '', topHash());
      note();
    } else if (rec.kind === 'navigateBack') {
      // never further back than the first entry of the app in this tab
      const steps = Math.min(rec.delta ?? 1, index);
      if (steps > 0) {
        ownMoves += 1;
        index -= steps;
        host.history.go(-steps);
      } else replace();
    } else replace();
  });

  /** Opens the entry's address (on top, or in place of the top); an address of no page shows the top's. */
  const openEntry = (kind: OpenKind) => {
    const url = linkedAddress(host.location.hash);
    if (!url) {
      replace();
      return;
    }
    browserMove = kind;
    navigation[kind]({ url })
      .catch((e: unknown) => {
        if (kind !== 'navigateTo') throw e;
        // a full stack still opens the address, in place of the top page
        browserMove = 'redirectTo';
        return navigation.redirectTo({ url });
      })
      .catch((e: unknown) => {
        browserMove = null;
        replace();
        log.warn('app', 'the address did not open', e);
      });
  };

  const onPopState = () => {
    const pos = positionOf(host.history.state);
    if (ownMoves > 0) {
      ownMoves -= 1;
      if (pos !== null) index = pos;
      replace();
      return;
    }
    if (pos === null) {
      // a new entry after the current one (the entries ahead are gone): a deep link
      index += 1;
      forgetFrom(index);
      host.history.replaceState({ appPos: index } satisfies EntryState, '', host.location.hash);
      openEntry('navigateTo');
      return;
    }
    const from = index;
    index = pos;
    const id = shown.get(pos);
    const at = id === undefined ? -1 : stack.findIndex((e) => e.instance.id === id);
    const top = stack.length - 1;
    if (pos === from || at === top) {
      replace();
    } else if (at >= 0) {
      browserMove = 'navigateBack';
      navigation.navigateBack({ delta: top - at }).catch((e: unknown) => {
        browserMove = null;
        replace();
        log.warn('app', 'back navigation failed', e);
      });
    } else {
      // the entry's page is closed: Forward opens the page that Back left again; Back to a page that
      // a later move replaced shows it in place of the top one
      openEntry(pos > from ? 'navigateTo' : 'redirectTo');
    }
  };
  host.addEventListener('popstate', onPopState);
  replace();

  return () => {
    stop();
    host.removeEventListener('popstate', onPopState);
  };
}
