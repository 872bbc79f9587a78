import { afterEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { definePage, getCurrentPages, navigation, navigationSettled, registerRoutes } from '../runtime';
import { mirrorStackInHash, type HistoryHost } from './hashMirror';

registerRoutes(
  ['a', 'b', 'c'].map((n) => ({
    path: `/t/${n}/${n}`,
    route: `t/${n}/${n}`,
    loadPage: async () => ({ default: definePage(() => ({})) }),
  })),
);

/** A browser history: entries, an index, and popstate after go() like the real one (later task). */
function fakeHost() {
  const entries: string[] = ['#/'];
  let index = 0;
  let listener: (() => void) | null = null;
  const host: HistoryHost & { entries: string[]; current(): string; back(): void } = {
    entries,
    current: () => entries[index]!,
    history: {
      pushState: (_d, _u, url) => {
        entries.splice(index + 1, entries.length, url!);
        index++;
      },
      replaceState: (_d, _u, url) => {
        entries[index] = url!;
      },
      go: (delta) => {
        index = Math.max(0, Math.min(entries.length - 1, index + delta));
        setTimeout(() => listener?.(), 0);
      },
    },
    addEventListener: (_t, fn) => {
      listener = fn;
    },
    removeEventListener: () => {
      listener = null;
    },
    back() {
      host.history.go(-1);
    },
  };
  return host;
}

const tick = () => new Promise((r) => setTimeout(r, 5));
let stop: (() => void) | null = null;
afterEach(() => stop?.());

describe('hash mirror', () => {
  it('shows the top route with its query, one history entry per page opened on top', async () => {
    installPlatform(createMemoryPlatform());
    const host = fakeHost();
    stop = mirrorStackInHash(host);
    await navigation.reLaunch({ url: '/t/a/a' });
    await navigation.navigateTo({ url: '/t/b/b?name=%E5%8D%A1%20%26' });
    await navigation.redirectTo({ url: '/t/c/c?x=1' });
    expect(host.entries).toEqual(['#/t/a/a', '#/t/c/c?x=1']);
    await navigation.navigateTo({ url: '/t/b/b?name=%E5%8D%A1%20%26' });
    expect(host.current()).toBe('#/t/b/b?name=%E5%8D%A1%20%26');
  });

  it("goes back one page on the browser's back button, and steps history back on the app's own back", async () => {
    installPlatform(createMemoryPlatform());
    const host = fakeHost();
    stop = mirrorStackInHash(host);
    await navigation.reLaunch({ url: '/t/a/a' });
    await navigation.navigateTo({ url: '/t/b/b' });
    await navigation.navigateTo({ url: '/t/c/c' });
    host.back();
    await tick();
    await navigationSettled();
    expect(getCurrentPages().map((p) => p.route)).toEqual(['t/a/a', 't/b/b']);
    expect(host.current()).toBe('#/t/b/b');
    await navigation.navigateBack();
    await tick();
    expect(getCurrentPages().map((p) => p.route)).toEqual(['t/a/a']);
    expect(host.current()).toBe('#/t/a/a');
    host.back();
    await tick();
    await navigationSettled();
    expect(getCurrentPages().map((p) => p.route)).toEqual(['t/a/a']);
    expect(host.current()).toBe('#/t/a/a');
  });
});
