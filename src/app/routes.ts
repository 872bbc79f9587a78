// The route table: every page of the app in the configuration's order, with the record each route
// carries. Page modules are found by file name (main/index/index, pages/NAME/NAME) and loaded lazily,
// so each page is its own chunk; a route whose page is not built stays in the table and opens nothing.
import type { Component } from 'vue';
import type { PageDefinition } from '../runtime/page';
import { registerRoutes, type RouteEntry } from '../runtime/stack';
import { ENTRY_PATH, ENTRY_ROUTE, SUB_PACKAGE_PAGES, pageRoute } from '../common/nav/paths';

export { ENTRY_PATH, SUB_PACKAGE_PAGES };

interface NavigationBarStyle {
  navigationStyle: 'custom';
  navigationBarTextStyle?: string;
}

export interface RouteRecord {
  /** "/" + route: the address pages navigate to. */
  path: string;
  /** Without the leading "/": what the page stack reports. */
  route: string;
  entry: boolean;
  /** Going back from this page leaves the app. */
  quit: boolean;
  navigationBar: NavigationBarStyle;
  /** The page does not scroll as a whole; its content areas scroll. */
  disableScroll: boolean;
}

const TEXT_COLOUR_STATED = new Set<string>(['withdraw', 'referral-withdraw']);

function record(route: string, name?: string): RouteRecord {
  const entry = route === ENTRY_ROUTE;
  const navigationBar: NavigationBarStyle = { navigationStyle: 'custom' };
  if (name && TEXT_COLOUR_STATED.has(name)) navigationBar.navigationBarTextStyle = '#000000';
  return {
    path: `/${route}`,
    route,
    entry,
    quit: entry,
    navigationBar,
    disableScroll: name === 'chat-cs',
  };
}

/** All 77 routes in the configuration's order: the home page first, then the sub-package. */
export const ROUTE_TABLE: readonly RouteRecord[] = Object.freeze([
  record(ENTRY_ROUTE),
  ...SUB_PACKAGE_PAGES.map((name) => record(pageRoute(name), name)),
]);

/** The five top-level routes, in order; each draws the shared bottom bar. */
export { TOP_LEVEL_ROUTES } from '../common/nav/topLevelNav';

type PageLoader = () => Promise<{ default: PageDefinition }>;
type ViewLoader = () => Promise<{ default: Component }>;
type Loaders<T> = Record<string, () => Promise<T>>;

/** The home page's files, loaded at start (index.html preloads their chunks). */
const entryPageModules: {
  pages: Loaders<{ default: PageDefinition }>;
  views: Loaders<{ default: Component }>;
} = {
  pages: import.meta.glob<{ default: PageDefinition }>('/src/main/index/index.ts'),
  views: import.meta.glob<{ default: Component }>('/src/main/index/index.vue'),
};

const loadPageModules = () => import('./pageModules');

/** A page file loaded through the loader chunk of the other pages; rejects when it is not built. */
function lazyLoader<T>(file: string, pick: (m: Awaited<ReturnType<typeof loadPageModules>>) => Loaders<T>) {
  return async (): Promise<T> => {
    const load = pick(await loadPageModules())[file];
    if (!load) throw new Error(`${file} is not built`);
    return load();
  };
}

/**
 * The runtime's route entries: every route of the table with the loaders of its files. Given the
 * loaders by source path, a route without its files stays unbuilt; by default the home page's come
 * with the entry and every other page's through the chunk of their loaders.
 */
export function routeEntries(
  pages?: Record<string, PageLoader>,
  views?: Record<string, ViewLoader>,
): RouteEntry[] {
  return ROUTE_TABLE.map((r) => {
    const page = `/src/${r.route}.ts`;
    const view = `/src/${r.route}.vue`;
    if (pages || views)
      return { path: r.path, route: r.route, loadPage: pages?.[page], loadView: views?.[view] };
    return {
      path: r.path,
      route: r.route,
      loadPage: entryPageModules.pages[page] ?? lazyLoader(page, (m) => m.pageModules),
      loadView: entryPageModules.views[view] ?? lazyLoader(view, (m) => m.viewModules),
    };
  });
}

/** Puts the route table into the runtime's registry. */
export function registerAppRoutes(): void {
  registerRoutes(routeEntries());
}
