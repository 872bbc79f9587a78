// The test harness: the app on the memory platform, answered by the demo server.
//
//   import { startApp, openPage, use, flush, advance, requests } from '../../../test/harness';
//
//   it('shows the profile', async () => {
//     vi.useFakeTimers();                                   // optional; before startApp
//     const { platform } = await startApp({ storage: signedIn() });
//     const page = await openPage<MineBindings>('/pages/mine/mine?tab=1');
//     use(http.get(api('/user/getUserInfo'), () => reply(401)));   // this test only
//     page.reload();
//     await flush();
//     expect(platform.toasts.at(-1)?.title).toBe('请先登录');
//     expect(requests('/user/getUserInfo')).toHaveLength(2);
//   });
//
// - `startApp(options)` installs a fresh memory platform (privacy 'accepted' unless given), seeds its
//   storage, puts the demo data back to its seed, starts the demo server (msw `setupServer` with every
//   handler of mock/, once per test file, unknown requests fail the test), registers the routes,
//   launches the App and lands on the entry route (`entry: false` skips landing, `launch: false`
//   skips the launch too). It resolves after the launch's requests have settled.
// - `openPage(url)` pushes a route (with its query) and resolves the page's bindings once its
//   loading requests have settled; it rejects like the navigation (unknown or unbuilt route).
// - `use(...handlers)` overrides demo server handlers for the current test (reset after each test);
//   `holdReplies(method, path, answer)` holds one path's replies until `release()`.
// - `flush()` settles microtasks and pending requests without moving a fake clock; `advance(ms)`
//   moves the fake clock (vi.useFakeTimers) and then flushes.
// - Records: `currentPlatform()` (toasts, modals, httpCalls, storageMap, ...), `requests(path)` (the
//   HTTP calls to one server path), `stackRoutes()` (the page stack), `navigationLog` (every stack
//   change with its transition), `topBindings()`, `background()` / `foreground()` (app hide / show).
// - `chatRouteValues(url)`: the values a chat route hands the chat page, read as the page reads them.
// - `signedIn()` gives the storage of the demo user's session (token, userInfo).
import { setupServer } from 'msw/node';
import { http, type RequestHandler } from 'msw';
import { afterAll, afterEach, vi } from 'vitest';
import { api, handlers, resetMockData } from '../mock';
import { DEMO_TOKEN, DEMO_USER_ID, userDb } from '../mock/data/user';
import { App, openEntryPage } from '../src/app/App';
import { registerAppRoutes } from '../src/app/routes';
import { installPlatform } from '../src/platform';
import {
  createMemoryPlatform,
  type HttpCall,
  type MemoryPlatform,
  type MemoryPlatformOptions,
} from '../src/platform/memory';
import type { PrivacyState } from '../src/platform/types';
import { decodeOnce, parseQuery, splitUrl } from '../src/runtime/query';
import {
  getCurrentPages,
  hideApp,
  launchApp,
  navigation,
  navigationLog,
  navigationSettled,
  showApp,
  topPage,
} from '../src/runtime';

export { navigationLog };

export interface StartOptions extends MemoryPlatformOptions {
  /** The consent state the platform reports; default 'accepted'. */
  privacy?: PrivacyState;
  /** Values stored before launch (key → JSON value). */
  storage?: Record<string, unknown>;
  /** Land on this route after launch; default the entry page; false: stay on an empty stack. */
  entry?: string | false;
  /** Launch the App; default true. */
  launch?: boolean;
}

// captured before a test can fake them
const realSetImmediate = globalThis.setImmediate;

type DemoServer = ReturnType<typeof setupServer>;

let server: DemoServer | null = null;
let current: MemoryPlatform | null = null;

function demoServer(): DemoServer {
  if (!server) {
    const s = setupServer(...handlers);
    s.listen({ onUnhandledRequest: 'error' });
    server = s;
  }
  return server;
}

afterEach(() => {
  server?.resetHandlers();
});

afterAll(() => {
  server?.close();
  server = null;
});

/** The storage of the demo user's session. */
export function signedIn(extra: Record<string, unknown> = {}): Record<string, unknown> {
  const user = userDb.users.get(DEMO_USER_ID);
  return {
    token: DEMO_TOKEN,
    userInfo: { id: DEMO_USER_ID, nickname: user?.nickname ?? '', seller_status: user?.seller_status ?? 0 },
    ...extra,
  };
}

/** Starts the app on a fresh memory platform with the demo server. */
export async function startApp(options: StartOptions = {}): Promise<{ platform: MemoryPlatform }> {
  const { storage, entry, launch = true, ...platformOptions } = options;
  demoServer();
  resetMockData();
  const p = createMemoryPlatform({ privacy: 'accepted', ...platformOptions });
  for (const [k, v] of Object.entries(storage ?? {})) p.storage.set(k, v);
  p.calls.length = 0;
  installPlatform(p);
  current = p;
  registerAppRoutes();
  if (launch) {
    launchApp(App);
    if (entry !== false)
      await (typeof entry === 'string' ? navigation.reLaunch({ url: entry }) : openEntryPage());
  }
  await flush();
  return { platform: p };
}

/** The memory platform of the running test. */
export function currentPlatform(): MemoryPlatform {
  if (!current) throw new Error('startApp() has not run');
  return current;
}

/** Overrides demo server handlers for the current test. */
export function use(...overrides: RequestHandler[]): void {
  demoServer().use(...overrides);
}

/**
 * Holds the replies of one server path for the current test until `release()` (a request in flight):
 * each call waits, then gets `answer()`.
 */
export function holdReplies(
  method: 'get' | 'post',
  path: string,
  answer: () => Response | Promise<Response>,
): { release(): void } {
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  use(
    http[method](api(path), async () => {
      await released;
      return answer();
    }),
  );
  return { release };
}

function pendingRequests(): number {
  if (!current) return 0;
  const open = (calls: Array<{ status?: number; error?: unknown }>) =>
    calls.filter((c) => c.status === undefined && c.error === undefined).length;
  return open(current.httpCalls) + open(current.uploads) + open(current.downloads);
}

/** Settles microtasks, navigations (a page's first load imports its module) and pending requests; the clock does not move. */
export async function flush(): Promise<void> {
  let quiet = 0;
  for (let i = 0; i < 500 && quiet < 3; i++) {
    await navigationSettled();
    await new Promise<void>((resolve) => realSetImmediate(resolve));
    quiet = pendingRequests() === 0 ? quiet + 1 : 0;
  }
}

/** Moves the fake clock by `ms` (timers fire on the way), then flushes. */
export async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await flush();
}

/** Opens a route on top of the stack and gives its page's bindings. */
export async function openPage<T = Record<string, unknown>>(url: string): Promise<T> {
  await navigation.navigateTo({ url });
  await flush();
  return topPage<T>()!.bindings;
}

/** The bindings of the page on top. */
export function topBindings<T = Record<string, unknown>>(): T | undefined {
  return topPage<T>()?.bindings;
}

/** The routes of the page stack, bottom first ("pages/x/x"). */
export function stackRoutes(): string[] {
  return getCurrentPages().map((p) => p.route);
}

/**
 * The values of a chat route as the chat page reads them: the query decoded once by the runtime, and
 * the title and the goods card's texts and picture once more.
 */
export function chatRouteValues(url: string): Record<string, string> {
  const values = parseQuery(splitUrl(url).query);
  for (const k of ['name', 'item_name', 'item_image', 'item_status'])
    if (values[k] !== undefined) values[k] = decodeOnce(values[k]);
  return values;
}

/** The HTTP calls to one server path (compared without the API base and the query). */
export function requests(path: string): HttpCall[] {
  return currentPlatform().httpCalls.filter((c) => new URL(c.url).pathname.endsWith(path));
}

/** The app goes to the background (top page hides, App onHide). */
export function background(): void {
  hideApp();
}

/** The app returns to the foreground (App onShow, top page shows). */
export function foreground(): void {
  showApp();
}
