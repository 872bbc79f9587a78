/*
 * Runs the hash mirror against an imitation of a tab's history and checks that addresses, history
 * entries and the page stack stay in step. The cases move either through `navigation` or through
 * the fake host's back, forward and type, then compare the letters of the open routes with the
 * host's entries. The host reports its moves in a later task, so a check after one has to wait for
 * `settle` first. The page stack is shared by the whole module, so it is reset before each case
 * and the mirror is detached afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { definePage, getCurrentPages, navigation, navigationSettled, registerRoutes } from '../runtime';
import { resetStack } from '../runtime/stack';
import { mirrorStackInHash, type HistoryHost } from './hashMirror';

// The letter stands at index 2 of a route such as `t/b/b`, which is where `routes` reads it.
registerRoutes(
  ['a', 'b', 'c', 'd'].map((n) => ({
    path: `/t/${n}/${n}`,
    route: `t/${n}/${n}`,
    loadPage: async () => ({ default: definePage(() => ({})) }),
  })),
);

interface Entry {
  url: string;
  state: unknown;
}

/**
 * A tab's session history as a browser keeps it: entries with their state, an index, popstate after a
 * traversal (a later task), and an address typed into the bar as a new entry without state.
 */
function fakeHost(earlier: Entry[] = [{ url: '#/', state: null }]) {
  const entries: Entry[] = [...earlier];
  let index = entries.length - 1;
  let listener: (() => void) | null = null;
  const traverse = (delta: number) => {
    const to = index + delta;
    // A step past either end does nothing and raises no popstate: from index 0, Back gives -1 and
    // returns.
    if (to < 0 || to >= entries.length) return;
    index = to;
    // The listener is looked up when the timer fires, so a mirror removed in the meantime is not
    // called.
    setTimeout(() => listener?.(), 0);
  };
  const host: HistoryHost & {
    urls(): string[];
    current(): string;
    back(): void;
    forward(): void;
    type(url: string): void;
  } = {
    history: {
      get state() {
        return entries[index]!.state;
      },
      pushState: (state, _u, url) => {
        // A push drops the entries ahead: from index 0 of three entries it leaves two.
        entries.splice(index + 1, entries.length, { url: url!, state });
        index++;
      },
      replaceState: (state, _u, url) => {
        entries[index] = { url: url!, state };
      },
      go: traverse,
    },
    location: {
      get hash() {
        return entries[index]!.url;
      },
    },
    addEventListener: (_t, fn) => {
      listener = fn;
    },
    removeEventListener: () => {
      listener = null;
    },
    urls: () => entries.map((e) => e.url),
    current: () => entries[index]!.url,
    back: () => traverse(-1),
    forward: () => traverse(1),
    type(url) {
      // Cuts the entries ahead as a push does, but the null state carries no position, which the
      // mirror reads as an address to open.
      entries.splice(index + 1, entries.length, { url, state: null });
      index++;
      setTimeout(() => listener?.(), 0);
    },
  };
  return host;
}

/**
 * Longer than the host's 0 ms timer, so a popstate queued earlier has been delivered by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 5));
/** A history move and the stack move it asked for. */
async function settle(): Promise<void> {
  // This wait comes first because the popstate handler is what asks for the stack move.
  await tick();
  await navigationSettled();
}
/**
 * Bottom page first: "ab" means b is open on top of a.
 */
const routes = () =>
  getCurrentPages()
    .map((p) => p.route.slice(2, 3))
    .join('');

let stop: (() => void) | null = null;
beforeEach(() => {
  installPlatform(createMemoryPlatform());
  resetStack();
});
afterEach(() => {
  // Otherwise the mirror of a finished case would keep following the shared stack and writing to
  // its old host.
  stop?.();
  stop = null;
});

async function mirrored(host = fakeHost()) {
  // Started before the relaunch, so the relaunch rewrites the host's first entry instead of adding
  // one.
  stop = mirrorStackInHash(host);
  await navigation.reLaunch({ url: '/t/a/a' });
  return host;
}

describe('hash mirror', () => {
  it('shows the top route with its query, one history entry per page opened on top', async () => {
    const host = await mirrored();
    await navigation.navigateTo({ url: '/t/b/b?name=%E5%8D%A1%20%26' });
    await navigation.redirectTo({ url: '/t/c/c?x=1' });
    // The redirect rewrote b's entry at position 1, hence two entries and not three.
    expect(host.urls()).toEqual(['#/t/a/a', '#/t/c/c?x=1']);
    await navigation.navigateTo({ url: '/t/b/b?name=%E5%8D%A1%20%26' });
    expect(host.current()).toBe('#/t/b/b?name=%E5%8D%A1%20%26');
  });

  it('Back goes back one page, Forward opens again the page that Back left, then Back leaves it again', async () => {
    const host = await mirrored();
    await navigation.navigateTo({ url: '/t/b/b?k=1' });
    await navigation.navigateTo({ url: '/t/c/c' });
    host.back();
    await settle();
    expect(routes()).toBe('ab');
    host.back();
    await settle();
    expect(routes()).toBe('a');
    expect(host.current()).toBe('#/t/a/a');

    // Back closed b, so its instance is no longer in the stack; position 1 lies ahead of 0, so the
    // mirror opens the entry's address anew, query included.
    host.forward();
    await settle();
    expect(routes()).toBe('ab');
    expect(getCurrentPages()[1]!.query).toEqual({ k: '1' });
    host.forward();
    await settle();
    expect(routes()).toBe('abc');
    // Reopening must rewrite the entry it landed on; a push at position 1 would have cut off c's
    // entry.
    expect(host.urls()).toEqual(['#/t/a/a', '#/t/b/b?k=1', '#/t/c/c']);
    host.back();
    await settle();
    expect(routes()).toBe('ab');
    expect(host.current()).toBe('#/t/b/b?k=1');
  });

  it('an address typed in the tab opens its route on top; one that names no page leaves the top page shown', async () => {
    const host = await mirrored();
    await navigation.navigateTo({ url: '/t/b/b' });
    host.type('#/t/d/d?id=7');
    await settle();
    expect(routes()).toBe('abd');
    expect(getCurrentPages()[2]!.query).toEqual({ id: '7' });
    expect(host.urls()).toEqual(['#/t/a/a', '#/t/b/b', '#/t/d/d?id=7']);
    host.back();
    await settle();
    expect(routes()).toBe('ab');
    host.forward();
    await settle();
    expect(routes()).toBe('abd');

    // The first address has a path but no registered route, so opening it fails; the other two
    // yield no address at all. In each case the new entry is rewritten to show the top page.
    for (const typed of ['#/t/nowhere/nowhere', '#/', '#top']) {
      host.type(typed);
      await settle();
      expect(routes(), typed).toBe('abd');
      expect(host.current(), typed).toBe('#/t/d/d?id=7');
    }
  });

  it("steps history back on the app's own back, and Back with no page below keeps the top page", async () => {
    const host = await mirrored();
    await navigation.navigateTo({ url: '/t/b/b' });
    await navigation.navigateTo({ url: '/t/c/c' });
    // From position 2 the mirror calls `go(-2)` and counts the popstate that follows as its own,
    // so it moves no pages for it.
    await navigation.navigateBack({ delta: 2 });
    await tick();
    expect(routes()).toBe('a');
    expect(host.current()).toBe('#/t/a/a');
    // the step was the app's own: the next Back of the user is read as the user's
    await navigation.navigateTo({ url: '/t/d/d' });
    host.back();
    await settle();
    expect(routes()).toBe('a');
    // The host already stands on its first entry, so this Back raises no event.
    host.back();
    await settle();
    expect(routes()).toBe('a');
    expect(host.current()).toBe('#/t/a/a');
  });

  it('Back to an entry whose page a relaunch closed opens it in place of the top; Forward comes back', async () => {
    const host = await mirrored();
    await navigation.navigateTo({ url: '/t/b/b' });
    await navigation.reLaunch({ url: '/t/c/c' });
    // The relaunch put c into entry 1 and closed a. Entry 0 therefore has no open page, and being
    // behind, it is opened by redirect, which leaves "a" and not "ca".
    host.back();
    await settle();
    expect(routes()).toBe('a');
    expect(host.current()).toBe('#/t/a/a');
    host.forward();
    await settle();
    expect(routes()).toBe('ac');
    expect(host.current()).toBe('#/t/c/c');
  });

  it('a reload keeps the position of its entry, so Back still reaches the entries of the earlier run', async () => {
    // the tab as the earlier run left it, reloaded on its second entry
    const host = fakeHost([
      { url: '#/t/a/a', state: { appPos: 0 } },
      { url: '#/t/b/b', state: { appPos: 1 } },
    ]);
    // The mirror takes position 1 from the entry's state, so c rewrites entry 1 and b becomes
    // entry 2. Starting from 0 would make the later Back to entry 0 look like no move.
    stop = mirrorStackInHash(host);
    await navigation.reLaunch({ url: '/t/c/c' });
    await navigation.navigateTo({ url: '/t/b/b' });
    expect(host.urls()).toEqual(['#/t/a/a', '#/t/c/c', '#/t/b/b']);
    host.back();
    await settle();
    expect(routes()).toBe('c');
    // Entry 0 was written by the earlier run and has no page noted in this one, so its address
    // opens in place of c.
    host.back();
    await settle();
    expect(routes()).toBe('a');
    expect(host.current()).toBe('#/t/a/a');
  });
});
