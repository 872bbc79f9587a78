/*
 * Drives the page runtime through its navigation object on an in-memory platform and checks hook
 * order, refusals, page-bound timers, query delivery and global events. Pages a, b and c append
 * their life-cycle steps to one shared `events` array and leave their last query in `queries`,
 * which the tests read once a navigation has resolved. The stack and the routes are module state
 * that `beforeEach` leaves alone, so a test that navigates begins with `reLaunch`, which replaces
 * the pages an earlier test left open.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import {
  buildUrl,
  definePage,
  emit,
  getCurrentPages,
  hideApp,
  MAX_DEPTH,
  navigation,
  parseQuery,
  registerRoutes,
  showApp,
  topPage,
  type PageHooks,
  type Query,
} from './index';

const events: string[] = [];
const queries: Record<string, Query> = {};

/**
 * Setup runs anew for each opening, so `create` is logged once per page instance and marks when
 * the runtime built it relative to the old page's hooks.
 */
function recordingPage(name: string) {
  return definePage((page) => {
    events.push(`${name}:create`);
    page.onLoad((q) => {
      queries[name] = q;
      events.push(`${name}:load`);
    });
    page.onShow(() => events.push(`${name}:show`));
    page.onReady(() => events.push(`${name}:ready`));
    page.onHide(() => events.push(`${name}:hide`));
    page.onUnload(() => events.push(`${name}:unload`));
    return { name };
  });
}

registerRoutes(
  ['a', 'b', 'c'].map((n) => ({
    path: `/t/${n}/${n}`,
    route: `t/${n}/${n}`,
    loadPage: async () => ({ default: recordingPage(n) }),
  })),
);
// Without `loadPage` the route is registered but counts as not built; `createEntry` refuses it
// just like an unknown one.
registerRoutes([{ path: '/t/unbuilt/unbuilt', route: 't/unbuilt/unbuilt' }]);
registerRoutes([
  {
    path: '/t/offline/offline',
    route: 't/offline/offline',
    // The rejection is caught in `createEntry` and becomes a plain `{ errMsg }`, so callers don't
    // see this TypeError.
    loadPage: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
  },
]);

beforeEach(() => {
  installPlatform(createMemoryPlatform());
  events.length = 0;
});

describe('page stack', () => {
  // Needs an empty stack at its start, hence its place as the first test: a page left open would
  // add its own unload between `a:create` and `a:load`.
  it('runs the hooks in order: old top hides or unloads before the new page loads and shows', async () => {
    await navigation.reLaunch({ url: '/t/a/a' });
    await navigation.navigateTo({ url: '/t/b/b' });
    await navigation.redirectTo({ url: '/t/c/c' });
    await navigation.navigateBack();
    // Setup runs before the old page is touched, so `b:create` precedes `a:hide`. A page that is
    // removed while shown gets unload without hide, and going back shows `a` again without a
    // second ready.
    expect(events).toEqual([
      'a:create',
      'a:load',
      'a:show',
      'a:ready',
      'b:create',
      'a:hide',
      'b:load',
      'b:show',
      'b:ready',
      'c:create',
      'b:unload',
      'c:load',
      'c:show',
      'c:ready',
      'c:unload',
      'a:show',
    ]);
    expect(getCurrentPages().map((p) => p.route)).toEqual(['t/a/a']);
  });

  it('relaunch unloads every page, top first', async () => {
    await navigation.reLaunch({ url: '/t/a/a' });
    await navigation.navigateTo({ url: '/t/b/b' });
    events.length = 0;
    // The address has no leading "/" on purpose: it is normalised to the registry key "/t/c/c".
    await navigation.reLaunch({ url: 't/c/c' });
    expect(events).toEqual(['c:create', 'b:unload', 'a:unload', 'c:load', 'c:show', 'c:ready']);
  });

  it.each([
    ['an unknown route', () => navigation.navigateTo({ url: '/t/nope/nope' })],
    ['a route whose page is not built', () => navigation.navigateTo({ url: '/t/unbuilt/unbuilt?x=1' })],
    ['a redirect to an unknown route', () => navigation.redirectTo({ url: '/t/nope/nope' })],
    ['a relaunch without url', () => navigation.reLaunch({ url: '' })],
    ['a page whose module cannot be loaded', () => navigation.navigateTo({ url: '/t/offline/offline' })],
  ])('rejects %s with an errMsg and keeps the stack', async (_name, go) => {
    await navigation.reLaunch({ url: '/t/a/a' });
    // Both outcomes become a value, so a navigation that wrongly succeeds fails the comparison
    // with 'resolved' instead of passing unnoticed.
    const e: unknown = await go().then(
      () => 'resolved',
      (err: unknown) => err,
    );
    expect(e).toEqual({ errMsg: expect.any(String) });
    // Refusals are thrown before the old page is hidden or popped, which is why `a` is still
    // there.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['t/a/a']);
  });

  it('rejects back when no page lies below, and a later navigation still runs', async () => {
    await navigation.reLaunch({ url: '/t/a/a' });
    // The internal queue swallows this rejection after handing it to the caller; otherwise one
    // refused move could hold up the next.
    await expect(navigation.navigateBack()).rejects.toMatchObject({ errMsg: expect.any(String) });
    await navigation.navigateTo({ url: '/t/b/b' });
    expect(getCurrentPages().map((p) => p.route)).toEqual(['t/a/a', 't/b/b']);
  });

  it('refuses a push onto a full stack, while redirect still works there', async () => {
    await navigation.reLaunch({ url: '/t/a/a' });
    // Counts from 1 because `reLaunch` already opened one page: with a depth of 10 this makes nine
    // pushes.
    for (let i = 1; i < MAX_DEPTH; i++) await navigation.navigateTo({ url: '/t/b/b' });
    expect(getCurrentPages()).toHaveLength(MAX_DEPTH);
    await expect(navigation.navigateTo({ url: '/t/c/c' })).rejects.toMatchObject({
      errMsg: expect.any(String),
    });
    // Redirect pops before it pushes, so the depth goes 10, 9, 10 and needs no free place.
    await navigation.redirectTo({ url: '/t/c/c' });
    expect(getCurrentPages()).toHaveLength(MAX_DEPTH);
    expect(topPage()?.route).toBe('t/c/c');
  });

  it('goes back by delta, never below the bottom page', async () => {
    await navigation.reLaunch({ url: '/t/a/a' });
    await navigation.navigateTo({ url: '/t/b/b' });
    await navigation.navigateTo({ url: '/t/c/c' });
    // The delta is clamped to the pages above the bottom one: with three pages open, 5 becomes 2.
    await navigation.navigateBack({ delta: 5 });
    expect(getCurrentPages().map((p) => p.route)).toEqual(['t/a/a']);
  });

  it('hides and shows the top page with the app', async () => {
    await navigation.reLaunch({ url: '/t/a/a' });
    events.length = 0;
    hideApp();
    showApp();
    // No `a:ready` here, since ready runs once per page instance.
    expect(events).toEqual(['a:hide', 'a:show']);
  });
});

describe('page-bound timers and listeners', () => {
  it('ends with the page, even when made after it was closed', async () => {
    const { listenerCount } = await import('./events');
    let hooks!: PageHooks;
    registerRoutes([
      {
        path: '/t/bound/bound',
        route: 't/bound/bound',
        // Hands the page's hooks out to the test, so that they can still be called after the page
        // has closed.
        loadPage: async () => ({ default: definePage((page) => void (hooks = page)) }),
      },
    ]);
    await navigation.reLaunch({ url: '/t/a/a' });
    await navigation.navigateTo({ url: '/t/bound/bound' });
    const fired: string[] = [];
    hooks.listen('T_BOUND', () => fired.push('open'));
    hooks.setTimeout(() => fired.push('timer'), 0);
    await navigation.navigateBack();
    // From here the page is unloaded: `listen` registers nothing and `setTimeout` clears its timer
    // at once.
    hooks.listen('T_BOUND', () => fired.push('late'));
    hooks.setTimeout(() => fired.push('late timer'), 0);
    emit('T_BOUND');
    // Gives the 0 ms timers time to fire, had they not been cancelled.
    await new Promise((r) => setTimeout(r, 5));
    expect(fired).toEqual([]);
    // An empty `fired` alone could hide a listener that is still registered but silent.
    expect(listenerCount('T_BOUND')).toBe(0);
  });
});

describe('query delivery', () => {
  it.each([
    ['a text with reserved characters', { q: 'a&b=c?d#e' }, { q: 'a&b=c?d#e' }],
    ['Chinese text and a plus sign', { name: '皮卡丘 +1' }, { name: '皮卡丘 +1' }],
    [
      'an already-encoded value, decoded only once',
      { redirect: '/pages/x/x?id=%E4%B8%AD' },
      { redirect: '/pages/x/x?id=%E4%B8%AD' },
    ],
    ['numbers and flags as text', { id: 12, on: true }, { id: '12', on: 'true' }],
    ['a lone surrogate as U+FFFD', { t: 'a\uD800b' }, { t: 'a\uFFFDb' }],
  ])('hands %s to onLoad as it was built', async (_name, query, expected) => {
    // Goes the whole way from building to parsing: "%E4" travels as "%25E4" and one decoding
    // restores it, while a second would turn it into another text.
    await navigation.reLaunch({ url: buildUrl('/t/a/a', query) });
    expect(queries.a).toEqual(expected);
  });

  it('leaves absent fields out of a built address', () => {
    // An empty string is a present value and keeps its "c=".
    expect(buildUrl('/t/a/a', { a: undefined, b: null, c: '' })).toBe('/t/a/a?c=');
    expect(buildUrl('/t/a/a', { a: undefined })).toBe('/t/a/a');
  });

  it('encodes every character outside the unreserved set', () => {
    // `encodeURIComponent` alone would leave !'()* as they are.
    expect(buildUrl('/p', { v: "!'()*~-_." })).toBe('/p?v=%21%27%28%29%2A~-_.');
  });

  it('delivers a malformed escape as written and keeps "+" as "+"', () => {
    // "%E4%ZZ" makes decoding throw and is kept whole; "c" has no "=" and gets an empty value;
    // "=x" gets an empty key.
    expect(parseQuery('a=%E4%ZZ&b=1+2&c&=x')).toEqual({ a: '%E4%ZZ', b: '1+2', c: '', '': 'x' });
  });
});

describe('global events', () => {
  it('keeps delivering after a throwing listener', async () => {
    const got: unknown[] = [];
    const { on } = await import('./events');
    // Registered ahead of the recording listener, whose entry in `got` shows that delivery went
    // on.
    on('T_EVENT', () => {
      throw new Error('boom');
    });
    on('T_EVENT', (p) => got.push(p));
    expect(() => emit('T_EVENT', 1)).not.toThrow();
    expect(got).toEqual([1]);
  });
});
