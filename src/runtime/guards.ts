// The small guards every page needs around its server calls and taps: only the latest reply applies,
// a second tap is ignored while the first one runs, one loading indicator over overlapping calls, and
// a toast and a modal dialog that never break the handler that shows them.
import { platform } from '../platform';
import { log } from '../platform/log';
import type { ModalOptions } from '../platform/types';

/** Tells whether the call it was handed to is still the one whose reply should apply. */
export type Fresh = () => boolean;

/** A call whose replies apply only while it is the latest one; `invalidate()` makes every started call stale. */
export type LatestCall<A extends unknown[], R> = ((...args: A) => Promise<R>) & { invalidate(): void };

/**
 * Wraps a call so that each run receives a `fresh()` check: true until a newer run of the same call
 * starts, `invalidate()` is called, or `ended()` turns true (the page unloaded).
 */
export function latest<A extends unknown[], R>(
  fn: (fresh: Fresh, ...args: A) => Promise<R> | R,
  ended: () => boolean = () => false,
): LatestCall<A, R> {
  let current = 0;
  const run = async (...args: A): Promise<R> => {
    const mine = ++current;
    return fn(() => mine === current && !ended(), ...args);
  };
  return Object.assign(run, {
    invalidate: () => {
      current += 1;
    },
  });
}

/** A tap handler that ignores a call while an earlier one still runs; `running()` tells whether one runs. */
export type ExclusiveCall<A extends unknown[], R> = ((...args: A) => Promise<R | undefined>) & {
  running(): boolean;
};

/**
 * Wraps an action so that a call while an earlier one is still running does nothing (completes with
 * undefined at once).
 */
export function exclusive<A extends unknown[], R>(fn: (...args: A) => Promise<R> | R): ExclusiveCall<A, R> {
  let busy = false;
  const run = async (...args: A): Promise<R | undefined> => {
    if (busy) return undefined;
    busy = true;
    try {
      return await fn(...args);
    } finally {
      busy = false;
    }
  };
  return Object.assign(run, { running: () => busy });
}

export interface LoadingOptions {
  title: string;
  mask?: boolean;
}

/**
 * One loading indicator over overlapping calls: each call shows it, and it is hidden when the last
 * running call ends (however it ends).
 */
export function loadingCounter(): <R>(loading: LoadingOptions, fn: () => Promise<R>) => Promise<R> {
  let running = 0;
  return async (loading, fn) => {
    const ui = platform().ui;
    ui.showLoading(loading);
    running += 1;
    try {
      return await fn();
    } finally {
      running -= 1;
      if (running === 0) ui.hideLoading();
    }
  };
}

/** Shows a toast; a platform that fails to show it is logged, never thrown into the caller. */
export function toast(title: string, icon: 'none' | 'success' = 'none', durationMs?: number): void {
  try {
    platform().ui.toast(durationMs ? { title, icon, durationMs } : { title, icon });
  } catch (e) {
    log.warn('ui', 'toast failed', e);
  }
}

/** Shows the platform's modal dialog; one that cannot be shown counts as declined (nothing typed). */
export async function askModal(o: ModalOptions): Promise<{ confirm: boolean; content: string }> {
  try {
    const answer = await platform().ui.modal(o);
    return { confirm: answer.confirm === true, content: answer.content ?? '' };
  } catch (e) {
    log.warn('ui', 'modal not shown', e);
    return { confirm: false, content: '' };
  }
}

/** One-shot timers that can all be cancelled together (the work still waiting when its owner ends). */
export interface TimerSet {
  /** Runs `work` once after `ms`. */
  later(ms: number, work: () => void): void;
  /** Cancels every timer still waiting. */
  cancelAll(): void;
}

export function timerSet(): TimerSet {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  return {
    later(ms, work) {
      const t = setTimeout(() => {
        timers.delete(t);
        work();
      }, ms);
      timers.add(t);
    },
    cancelAll() {
      for (const t of timers) clearTimeout(t);
      timers.clear();
    },
  };
}
