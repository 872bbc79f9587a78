/*
 * Opens small pages through the real navigation on a memory platform and checks the helpers that
 * guard them against late replies, timers running while hidden and overlapping calls. openHost
 * stores a setup function, relaunches the host page, which runs it, and hands its bindings to the
 * test. Time is faked, so ticks happen when a test advances the clock. After each test the host
 * page is replaced by an empty one, which unloads it together with its tickers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import {
  askModal,
  definePage,
  exclusive,
  hideApp,
  navigation,
  normaliseRoute,
  registerRoutes,
  showApp,
  topPage,
  type PageHooks,
} from './index';

/** The setup the next opened test page runs. */
let setup: (page: PageHooks) => unknown = () => ({});

registerRoutes([
  {
    path: '/g/host/host',
    route: 'g/host/host',
    // The arrow looks `setup` up when the page is set up, so each test gets its own function even
    // if the loaded page definition is reused.
    loadPage: async () => ({ default: definePage((p) => setup(p)) }),
  },
  {
    path: '/g/other/other',
    route: 'g/other/other',
    loadPage: async () => ({ default: definePage(() => ({})) }),
  },
]);

async function openHost<T>(fn: (page: PageHooks) => T): Promise<T> {
  // Must come before the relaunch, since the page reads it while opening.
  setup = fn;
  await navigation.reLaunch({ url: '/g/host/host' });
  return topPage<T>()!.bindings;
}

let mem: MemoryPlatform;

beforeEach(() => {
  vi.useFakeTimers();
  mem = createMemoryPlatform();
  installPlatform(mem);
});
afterEach(async () => {
  // Unloads the host page while the timers are still fake, so its tickers are cleared on the same
  // clock that started them.
  await navigation.reLaunch({ url: '/g/other/other' });
  vi.useRealTimers();
});

/** A call that waits for its release, so replies can be made to arrive in any order. */
function deferred<T>() {
  // The Promise constructor runs its callback at once, so `resolve` is set before deferred
  // returns; the ! tells the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('page.latest', () => {
  function latestPage() {
    return openHost((page) => {
      const applied: string[] = [];
      const replies: Array<ReturnType<typeof deferred<string>>> = [];
      const load = page.latest(async (fresh, label: string) => {
        const reply = deferred<string>();
        replies.push(reply);
        const text = await reply.promise;
        // fresh() is asked after the wait, because whether the call is still the newest can change
        // during it.
        if (fresh()) applied.push(`${label}:${text}`);
        return text;
      });
      return { applied, replies, load };
    });
  }

  it('applies only the newest reply, whatever order the replies arrive in', async () => {
    const p = await latestPage();
    const first = p.load('a');
    const second = p.load('b');
    p.replies[1]!.resolve('new');
    p.replies[0]!.resolve('old');
    // The outdated call still resolves with its own text for whoever awaits it; it just may not
    // apply it.
    await expect(first).resolves.toBe('old');
    await second;
    expect(p.applied).toEqual(['b:new']);
  });

  it('a reply is stale after the page unloaded or after invalidate()', async () => {
    const p = await latestPage();
    const before = p.load('a');
    // Makes the running call stale without starting a newer one.
    p.load.invalidate();
    p.replies[0]!.resolve('x');
    await before;
    const late = p.load('b');
    await navigation.reLaunch({ url: '/g/other/other' });
    p.replies[1]!.resolve('y');
    await late;
    expect(p.applied).toEqual([]);
  });
});

describe('page.ticker', () => {
  async function tickerPage(immediate = false) {
    return openHost((page) => {
      // The callback refers to `b` before it is assigned. That works because the first tick comes
      // with start(), not while the ticker is being created.
      const b = { ticks: 0, ticker: page.ticker(() => (b.ticks += 1), 1000, { immediate }) };
      return b;
    });
  }

  it('ticks while shown, pauses on hide, resumes on show and ends on unload', async () => {
    const p = await tickerPage();
    p.ticker.start();
    await vi.advanceTimersByTimeAsync(3000);
    expect(p.ticks).toBe(3);
    // navigateTo covers the host page without unloading it, so the ticker pauses and can resume.
    await navigation.navigateTo({ url: '/g/other/other' });
    await vi.advanceTimersByTimeAsync(5000);
    expect(p.ticks).toBe(3);
    await navigation.navigateBack();
    await vi.advanceTimersByTimeAsync(2000);
    expect(p.ticks).toBe(5);
    hideApp();
    await vi.advanceTimersByTimeAsync(2000);
    showApp();
    await vi.advanceTimersByTimeAsync(1000);
    // 3 ticks before the page was covered, 2 after the return and 1 after showApp make 6; the 5
    // and 2 seconds spent hidden add none.
    expect(p.ticks).toBe(6);
    await navigation.reLaunch({ url: '/g/other/other' });
    p.ticker.start(); // a closed page starts nothing
    await vi.advanceTimersByTimeAsync(5000);
    expect(p.ticks).toBe(6);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stop() holds it through the next show; immediate ticks at every (re)start', async () => {
    const p = await tickerPage(true);
    p.ticker.start();
    expect(p.ticks).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.ticks).toBe(2);
    await navigation.navigateTo({ url: '/g/other/other' });
    await navigation.navigateBack();
    // One tick at start, one after a second and one on the return make 3.
    expect(p.ticks).toBe(3);
    p.ticker.stop();
    expect(p.ticker.started).toBe(false);
    await navigation.navigateTo({ url: '/g/other/other' });
    await navigation.navigateBack();
    // stop() outlives the hide and show, so neither the immediate tick nor the interval comes
    // back.
    await vi.advanceTimersByTimeAsync(3000);
    expect(p.ticks).toBe(3);
  });

  it('a ticker started while its page is hidden waits for the show', async () => {
    const p = await tickerPage(true);
    await navigation.navigateTo({ url: '/g/other/other' });
    p.ticker.start();
    expect(p.ticks).toBe(1); // the value is shown at once
    await vi.advanceTimersByTimeAsync(3000);
    expect(p.ticks).toBe(1);
    await navigation.navigateBack();
    await vi.advanceTimersByTimeAsync(1000);
    // One tick at start, one on the return and one a second later make 3; the hidden 3 seconds add
    // none.
    expect(p.ticks).toBe(3);
  });
});

describe('one at a time', () => {
  it('a second call while the first runs does nothing; a failed run frees the guard', async () => {
    let release!: () => void;
    let runs = 0;
    const act = exclusive(async (fail: boolean) => {
      runs += 1;
      await new Promise<void>((r) => (release = r));
      if (fail) throw new Error('boom');
      return runs;
    });
    const first = act(true);
    expect(act.running()).toBe(true);
    // The skipped call gives undefined and does not run the body, which is why the last run below
    // is number 2.
    expect(await act(false)).toBeUndefined();
    release();
    await expect(first).rejects.toThrow('boom');
    expect(act.running()).toBe(false);
    const again = act(false);
    // Calling release straight away works because the run begins inside act() and has already put
    // its own resolver here.
    release();
    expect(await again).toBe(2);
  });

  it('page.withLoading hides the indicator when the last overlapping call ends, also on failure', async () => {
    const p = await openHost((page) => ({ withLoading: page.withLoading }));
    const a = deferred<void>();
    const b = deferred<void>();
    const first = p.withLoading({ title: '加载中', mask: true }, () => a.promise);
    const second = p.withLoading({ title: '加载中', mask: true }, async () => {
      await b.promise;
      throw new Error('offline');
    });
    a.resolve();
    await first;
    // The second call is still waiting, so hiding now would take the indicator away from it.
    expect(mem.calls.filter((c) => c.name === 'ui.hideLoading')).toHaveLength(0);
    b.resolve();
    await expect(second).rejects.toThrow('offline');
    expect(mem.calls.filter((c) => c.name === 'ui.hideLoading')).toHaveLength(1);
  });
});

describe('normaliseRoute', () => {
  // Leading slashes are dropped and the rest is cut at the first ? or #, whichever comes first:
  // '//pages/a/a?x=/y' loses both slashes and everything from the ?.
  it.each([
    ['/pages/a/a', 'pages/a/a'],
    ['pages/a/a?x=1', 'pages/a/a'],
    ['/pages/a/a#top?x', 'pages/a/a'],
    ['//pages/a/a?x=/y', 'pages/a/a'],
    ['', ''],
  ])('%s -> %s', (url, route) => {
    expect(normaliseRoute(url)).toBe(route);
  });
});

describe('askModal', () => {
  it('gives the answer, and a dialog that cannot be shown as declined', async () => {
    mem.scriptModal({ confirm: true, content: '拍重了' });
    await expect(askModal({ title: '申请取消订单', editable: true })).resolves.toEqual({
      confirm: true,
      content: '拍重了',
    });
    // Fails one call. askModal must turn that into a refusal, so a caller does not delete anything
    // on a question that was not shown.
    mem.fail('ui.modal', { times: 1 });
    await expect(askModal({ title: '确认删除？' })).resolves.toEqual({ confirm: false, content: '' });
  });
});
