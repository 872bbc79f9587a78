/*
 * Checks how the stack treats page and view chunks that are slow, late or failing. The loaders are
 * fakes that note their start and, in the first two tests, may wait on a promise the test releases
 * by hand, so the order of events doesn't depend on timing.
 */
import type { Component } from 'vue';
import { afterEach, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { definePage, enableViews, navigation, prefetchPages, registerRoutes, resetStack } from './index';
import { stack } from './stack';

// The switch is module state; the last test relies on finding it off.
afterEach(() => enableViews(false));

it("fetches a page's behaviour and view chunks side by side, not one after the other", async () => {
  installPlatform(createMemoryPlatform());
  const started: string[] = [];
  let release!: () => void;
  const arrived = new Promise<void>((resolve) => (release = resolve));
  const view: Component = { name: 'SplitView' };
  registerRoutes([
    {
      path: '/t/split/split',
      route: 't/split/split',
      loadPage: async () => {
        started.push('page');
        await arrived;
        return { default: definePage(() => ({})) };
      },
      loadView: async () => {
        started.push('view');
        await arrived;
        return { default: view };
      },
    },
  ]);
  enableViews(true);
  const opening = navigation.reLaunch({ url: '/t/split/split' });
  // The navigation starts from a promise queue, so no loader has run yet when `reLaunch` returns.
  await vi.waitFor(() => expect(started).toContain('page'));
  // Both loaders are still held by `arrived`; loading one after the other would show only 'page'
  // here.
  expect(started).toEqual(['page', 'view']);
  release();
  await opening;
  // The stack is shallowly reactive, so the component comes back as the same object and `toBe`
  // holds.
  expect(stack.at(-1)?.view).toBe(view);
});

it('a navigation whose page chunk arrives after a stack reset is refused and pushes nothing', async () => {
  installPlatform(createMemoryPlatform());
  let release!: () => void;
  const arrived = new Promise<void>((resolve) => (release = resolve));
  const setup = vi.fn(() => ({}));
  registerRoutes([
    {
      path: '/t/first/first',
      route: 't/first/first',
      loadPage: async () => ({ default: definePage(() => ({})) }),
    },
    {
      path: '/t/late/late',
      route: 't/late/late',
      loadPage: async () => {
        await arrived;
        return { default: definePage(setup) };
      },
    },
  ]);
  await navigation.reLaunch({ url: '/t/first/first' });
  const late = navigation.redirectTo({ url: '/t/late/late' });
  // Runs before the queued redirect gets its turn. The redirect noted the generation when it was
  // called, and the reset raises it, so the job is refused.
  resetStack();
  // The reset also starts a fresh queue, so this navigation doesn't wait for the earlier one.
  await navigation.reLaunch({ url: '/t/first/first' });
  release();
  // Matches just the word shared by the two refusals, the queue's and the one made after chunks
  // arrive.
  await expect(late).rejects.toMatchObject({ errMsg: expect.stringContaining('cancelled') });
  expect(setup).not.toHaveBeenCalled();
  expect(stack.map((e) => e.instance.route)).toEqual(['t/first/first']);
});

it('fetches pages ahead only where views are drawn; a chunk that fails is no failure', async () => {
  installPlatform(createMemoryPlatform());
  const fetched: string[] = [];
  const entry = (name: string, fails = false) => ({
    path: `/t/${name}/${name}`,
    route: `t/${name}/${name}`,
    loadPage: async () => {
      // Noted before the throw, so a failed fetch still counts as tried.
      fetched.push(`${name} page`);
      if (fails) throw new Error('offline');
      return { default: definePage(() => ({})) };
    },
    loadView: async () => {
      fetched.push(`${name} view`);
      return { default: { name } as Component };
    },
  });
  registerRoutes([entry('ahead'), entry('gone', true)]);
  await prefetchPages(['/t/ahead/ahead']);
  // With views off, prefetching returns before it calls a loader.
  expect(fetched).toEqual([]);
  enableViews(true);
  await expect(
    prefetchPages(['/t/ahead/ahead', 't/gone/gone', '/t/unknown/unknown']),
  ).resolves.toBeUndefined();
  // 'gone view' is present because both loaders are called before the page's failure is seen; the
  // unknown route adds nothing.
  expect(fetched.sort()).toEqual(['ahead page', 'ahead view', 'gone page', 'gone view']);
});
