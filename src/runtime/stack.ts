// The page stack and the navigation object. Navigation calls run one after another; each rejects
// {errMsg} on an unknown route, navigateTo also on a full stack, navigateBack when no page lies below.
import { effectScope, shallowReactive, type Component } from 'vue';
import { log } from '../platform/log';
import type { PlatformError } from '../platform/types';
import {
  definePage,
  PageInstance,
  type PageDefinition,
  type Query,
  type ShareToChat,
  type ShareToTimeline,
} from './page';
import { normaliseRoute, parseQuery, splitUrl } from './query';

export interface NavOptions {
  url: string;
  animationType?: string;
  animationDuration?: number;
}
export interface BackOptions {
  delta?: number;
  animationType?: string;
  animationDuration?: number;
}

export interface Navigation {
  navigateTo(o: NavOptions): Promise<void>;
  redirectTo(o: NavOptions): Promise<void>;
  reLaunch(o: NavOptions): Promise<void>;
  switchTab?(o: NavOptions): Promise<void>;
  navigateBack(o?: BackOptions): Promise<void>;
  [flag: string]: unknown;
}

export interface RouteEntry {
  /** "/" + route */
  path: string;
  route: string;
  /** Loads the page's behaviour module; absent when the page is not built. */
  loadPage?: () => Promise<{ default: PageDefinition }>;
  /** Loads the page's view (browser only). */
  loadView?: () => Promise<{ default: Component }>;
}

export interface StackEntry {
  instance: PageInstance;
  /** The view component, once loaded (browser). */
  view: Component | null;
  /** How the page came on top, for the view's transition. */
  animationType?: string;
  animationDuration?: number;
  /**
   * The app's first page, shown as the app opens: it comes onto an empty screen, where there is
   * nothing to move away from, so it is drawn at once, without a transition.
   */
  launch?: boolean;
}

export const MAX_DEPTH = 10;

const routes = new Map<string, RouteEntry>();
let loadViews = false;
let nextId = 1;
let appVisible = true;
/** Whether a page has come on top yet in this run of the app. */
let launched = false;

/** The live stack, bottom first; the browser shell renders it. */
export const stack = shallowReactive<StackEntry[]>([]);
/** The last navigation's kind and options, for the browser shell's transitions. */
export const lastNavigation = shallowReactive<{
  kind: string;
  animationType?: string;
  animationDuration?: number;
  seq: number;
}>({
  kind: 'none',
  seq: 0,
});

export function registerRoutes(entries: RouteEntry[]): void {
  for (const e of entries) routes.set(e.path, e);
}

export function getRoute(path: string): RouteEntry | undefined {
  return routes.get(normalisePath(path));
}

/**
 * Fetches the files of pages (behaviour and view) ahead of their first opening, so that opening one
 * waits only for its data. Only where views are drawn (the browser fetches chunks); never fails.
 */
export async function prefetchPages(paths: string[]): Promise<void> {
  if (!loadViews) return;
  await Promise.all(
    paths.map((p) => {
      const entry = routes.get(normalisePath(p));
      return Promise.all([entry?.loadPage?.(), entry?.loadView?.()]).catch((e: unknown) =>
        log.warn('stack', `page "${p}" could not be fetched ahead`, e),
      );
    }),
  );
}

/** The browser shell asks the stack to load views as well. */
export function enableViews(on: boolean): void {
  loadViews = on;
}

/** The registry key of an address: its route with one leading "/". */
function normalisePath(url: string): string {
  return `/${normaliseRoute(url)}`;
}

function fail(errMsg: string): PlatformError {
  return { errMsg };
}

const emptyPage = definePage(() => ({}));

async function createEntry(
  url: string,
  nav: { animationType?: string; animationDuration?: number },
): Promise<StackEntry> {
  const { path, query } = splitUrl(url);
  const entry = routes.get(normalisePath(path));
  if (!entry?.loadPage) throw fail(`page "${path}" is not found`);
  let def: PageDefinition;
  let view: Component | null = null;
  const started = generation;
  try {
    // behaviour and view chunks are fetched side by side: one round trip, not two
    const [pageModule, viewModule] = await Promise.all([
      entry.loadPage(),
      loadViews && entry.loadView ? entry.loadView() : undefined,
    ]);
    def = pageModule.default ?? emptyPage;
    if (viewModule) view = viewModule.default;
  } catch (e) {
    // a page chunk that cannot be fetched is a refused navigation like any other
    log.warn('stack', `page "${path}" could not be loaded`, e);
    throw fail(`page "${path}" could not be loaded`);
  }
  // a stack reset while the chunks were on their way ends this navigation: its page belongs to no stack
  if (started !== generation) throw fail(`navigation to "${path}" was cancelled`);
  const q: Query = parseQuery(query);
  const scope = effectScope(true);
  const instance = new PageInstance(nextId++, entry.route, q, scope, nav);
  const hooks = instance.makeHooks();
  try {
    instance.bindings = scope.run(() => def.setup(hooks));
  } catch (e) {
    log.error('page', `${entry.route} setup failed`, e);
    instance.bindings = {};
  }
  return { instance, view, animationType: nav.animationType, animationDuration: nav.animationDuration };
}

function top(): StackEntry | undefined {
  return stack[stack.length - 1];
}

function showTop(): void {
  const t = top();
  if (!t || !appVisible) return;
  if (t.instance.state !== 'shown') {
    t.instance.state = 'shown';
    t.instance.run('show');
  }
  if (!t.instance.ready) {
    t.instance.ready = true;
    t.instance.run('ready');
  }
}

function hideEntry(e: StackEntry | undefined): void {
  if (!e || e.instance.state !== 'shown') return;
  e.instance.state = 'hidden';
  e.instance.run('hide');
}

function unloadEntry(e: StackEntry): void {
  if (e.instance.state === 'unloaded') return;
  e.instance.state = 'unloaded';
  e.instance.run('unload');
  e.instance.dispose();
}

function pushEntry(e: StackEntry): void {
  if (!launched) {
    launched = true;
    e.launch = true;
  }
  stack.push(e);
  e.instance.run('load', e.instance.query);
  showTop();
}

let queue: Promise<unknown> = Promise.resolve();
let pendingMoves = 0;
/** Counts stack resets, so that a navigation begun before one never lands after it. */
let generation = 0;
function serial<T>(job: () => Promise<T>): Promise<T> {
  pendingMoves++;
  const counted = generation;
  const guarded = (): Promise<T> =>
    counted === generation ? job() : Promise.reject(fail('navigation was cancelled by a stack reset'));
  const run = queue.then(guarded, guarded).finally(() => {
    if (counted === generation) pendingMoves--;
  });
  queue = run.catch(() => undefined);
  return run;
}

/** Resolves once every navigation asked for so far has ended (tests wait on it). */
export async function navigationSettled(): Promise<void> {
  while (pendingMoves > 0) await queue;
}

export interface NavigationRecord {
  kind: string;
  /** The address opened ("" for back). */
  url: string;
  delta?: number;
  animationType?: string;
  animationDuration?: number;
}

/** The last navigations that changed the stack, oldest first (at most NAVIGATION_LOG_SIZE). */
export const navigationLog: NavigationRecord[] = [];
const NAVIGATION_LOG_SIZE = 100;

const navigationListeners = new Set<(rec: NavigationRecord) => void>();

/** Calls `fn` after every navigation has changed the stack (the browser's address follows it). */
export function onNavigation(fn: (rec: NavigationRecord) => void): () => void {
  navigationListeners.add(fn);
  return () => navigationListeners.delete(fn);
}

function announce(): void {
  const rec = navigationLog[navigationLog.length - 1];
  if (!rec) return;
  for (const fn of [...navigationListeners]) {
    try {
      fn(rec);
    } catch (e) {
      log.error('stack', 'navigation listener failed', e);
    }
  }
}

function mark(
  kind: string,
  o: { url?: string; delta?: number; animationType?: string; animationDuration?: number },
): void {
  const rec: NavigationRecord = { kind, url: typeof o.url === 'string' ? o.url : '' };
  if (kind === 'navigateBack') rec.delta = o.delta ?? 1;
  if (o.animationType !== undefined) rec.animationType = o.animationType;
  if (o.animationDuration !== undefined) rec.animationDuration = o.animationDuration;
  navigationLog.push(rec);
  if (navigationLog.length > NAVIGATION_LOG_SIZE)
    navigationLog.splice(0, navigationLog.length - NAVIGATION_LOG_SIZE);
  lastNavigation.kind = kind;
  lastNavigation.animationType = o.animationType;
  lastNavigation.animationDuration = o.animationDuration;
  lastNavigation.seq++;
}

function navOptions(o: NavOptions | BackOptions | undefined) {
  return { animationType: o?.animationType, animationDuration: o?.animationDuration };
}

function requireUrl(o: NavOptions | undefined): string {
  if (!o || typeof o.url !== 'string' || !o.url) throw fail('url is required');
  return o.url;
}

export const navigation: Navigation = {
  navigateTo(o) {
    return serial(async () => {
      const url = requireUrl(o);
      if (stack.length >= MAX_DEPTH) throw fail('page stack is full');
      const e = await createEntry(url, navOptions(o));
      hideEntry(top());
      mark('navigateTo', o);
      pushEntry(e);
      announce();
    });
  },
  redirectTo(o) {
    return serial(async () => {
      const url = requireUrl(o);
      const e = await createEntry(url, navOptions(o));
      const old = stack.pop();
      if (old) unloadEntry(old);
      mark('redirectTo', o);
      pushEntry(e);
      announce();
    });
  },
  reLaunch(o) {
    return serial(async () => {
      const url = requireUrl(o);
      const e = await createEntry(url, navOptions(o));
      while (stack.length) unloadEntry(stack.pop()!);
      mark('reLaunch', o);
      pushEntry(e);
      announce();
    });
  },
  switchTab(o) {
    return navigation.reLaunch(o);
  },
  navigateBack(o) {
    return serial(async () => {
      if (stack.length <= 1) throw fail('no page below to go back to');
      const delta = Math.max(1, Math.min(Math.floor(Number(o?.delta ?? 1)) || 1, stack.length - 1));
      mark('navigateBack', { ...(o ?? {}), delta });
      for (let i = 0; i < delta; i++) unloadEntry(stack.pop()!);
      showTop();
      announce();
    });
  },
};

/** Routes of the stack without the leading "/", bottom first. */
export function getCurrentPages(): { route: string; query: Query }[] {
  return stack.map((e) => ({ route: e.instance.route, query: e.instance.query }));
}

/** The top page's route without the leading "/"; "" while no page is open. */
export function topRoute(): string {
  return top()?.instance.route ?? '';
}

/** The top page's bindings (tests read and drive pages through them). */
export function topPage<T = unknown>():
  { route: string; bindings: T; instance: PageInstance<T> } | undefined {
  const t = top();
  return t
    ? { route: t.instance.route, bindings: t.instance.bindings as T, instance: t.instance as PageInstance<T> }
    : undefined;
}

/** The foreground moves: the top page hides or shows with the app. */
export function setAppVisible(visible: boolean): void {
  if (visible === appVisible) return;
  appVisible = visible;
  if (visible) showTop();
  else hideEntry(top());
}

/** The platform asks the top page what to share. */
export function requestShare(kind: 'chat'): ShareToChat | null;
export function requestShare(kind: 'timeline'): ShareToTimeline | null;
export function requestShare(kind: 'chat' | 'timeline'): ShareToChat | ShareToTimeline | null {
  const t = top()?.instance;
  if (!t) return null;
  const fn = kind === 'chat' ? t.shareToChat : t.shareToTimeline;
  if (!fn) return null;
  try {
    return fn();
  } catch (e) {
    log.error('page', `${t.route} share failed`, e);
    return null;
  }
}

export function pullDownRefresh(): void {
  top()?.instance.run('pullDownRefresh');
}
export function reachBottom(): void {
  top()?.instance.run('reachBottom');
}

/** Tests only: unload every page and forget the routes' state (routes stay registered). */
export function resetStack(): void {
  while (stack.length) unloadEntry(stack.pop()!);
  appVisible = true;
  launched = false;
  queue = Promise.resolve();
  pendingMoves = 0;
  generation++;
  lastNavigation.kind = 'none';
  lastNavigation.seq = 0;
  navigationLog.length = 0;
}
