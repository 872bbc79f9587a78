// A page record: its setup runs once per opened page, inside its own effect scope, and registers the
// life-cycle hooks the page stack calls. Timers and listeners made through the page end with it.
import type { EffectScope } from 'vue';
import { log } from '../platform/log';
import { on as onEvent, type Listener } from './events';
import {
  exclusive,
  latest,
  loadingCounter,
  type ExclusiveCall,
  type Fresh,
  type LatestCall,
  type LoadingOptions,
} from './guards';

export type Query = Record<string, string>;

export interface ShareToChat {
  title: string;
  path: string;
  imageUrl: string;
}
export interface ShareToTimeline {
  title: string;
  query: string;
  imageUrl: string;
}

type Hook<A extends unknown[] = []> = (...args: A) => unknown;

/** A repeating page timer that runs only while its page is shown. */
export interface Ticker {
  /**
   * (Re)starts it: `fn` runs every `ms` while the page is shown (at once too with `immediate`);
   * a page that is hidden starts it on its next show.
   */
  start(): void;
  /** Stops it until the next `start()`; a show does not resume it. */
  stop(): void;
  /** True between `start()` and `stop()` (also while paused by a hide). */
  readonly started: boolean;
}

export interface PageHooks {
  /** The route without leading "/" (e.g. "pages/mine/mine"). */
  readonly route: string;
  /** True once the page has been unloaded: late replies check it and do nothing. */
  readonly unloaded: boolean;
  /** True while the page is on top and the app is in the foreground. */
  readonly visible: boolean;
  onLoad(fn: Hook<[Query]>): void;
  onShow(fn: Hook): void;
  onReady(fn: Hook): void;
  onHide(fn: Hook): void;
  onUnload(fn: Hook): void;
  onPullDownRefresh(fn: Hook): void;
  onReachBottom(fn: Hook): void;
  onShareToChat(fn: () => ShareToChat): void;
  onShareToTimeline(fn: () => ShareToTimeline): void;
  /** setTimeout that is cleared when the page unloads. */
  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout>;
  /** setInterval that is cleared when the page unloads. */
  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval>;
  clearTimer(id: ReturnType<typeof setTimeout> | undefined | null): void;
  /** A global-event listener removed when the page unloads; returns its remover. */
  listen(name: string, fn: Listener): () => void;
  /**
   * Only the latest reply applies: each run of the call gets `fresh()`, true until a newer run starts,
   * `invalidate()` is called or the page unloads. Apply a reply only while it is fresh.
   */
  latest<A extends unknown[], R>(fn: (fresh: Fresh, ...args: A) => Promise<R> | R): LatestCall<A, R>;
  /**
   * A ticker that runs `fn` every `ms` while the page is shown: paused on hide, resumed on show (once
   * at once too with `immediate`), ended on unload.
   */
  ticker(fn: () => void, ms: number, opts?: { immediate?: boolean }): Ticker;
  /** One request at a time for taps: a call while the previous one runs is ignored. */
  exclusive<A extends unknown[], R>(fn: (...args: A) => Promise<R> | R): ExclusiveCall<A, R>;
  /** Runs `fn` under the loading indicator; overlapping calls of the page hide it when the last ends. */
  withLoading<R>(loading: LoadingOptions, fn: () => Promise<R>): Promise<R>;
}

export interface PageDefinition<T = unknown> {
  readonly __page: true;
  readonly setup: (page: PageHooks) => T;
}

/**
 * Declares a page: `export default definePage((page) => { ...; return { state, view, actions }; })`.
 * Every page returns that shape: `state` its reactive state, `view` what its view draws (a reactive
 * record of derived values, refs unwrapped), `actions` its handlers.
 */
export function definePage<T>(setup: (page: PageHooks) => T): PageDefinition<T> {
  return { __page: true, setup };
}

/** The bindings a page's setup returns, for its view's props. */
export type PageBindings<D> = D extends PageDefinition<infer T> ? T : never;

export type HookName = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom';

export class PageInstance<T = unknown> {
  readonly hooks: Record<HookName, Hook<unknown[]>[]> = {
    load: [],
    show: [],
    ready: [],
    hide: [],
    unload: [],
    pullDownRefresh: [],
    reachBottom: [],
  };
  shareToChat: (() => ShareToChat) | null = null;
  shareToTimeline: (() => ShareToTimeline) | null = null;
  bindings!: T;
  state: 'created' | 'shown' | 'hidden' | 'unloaded' = 'created';
  ready = false;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private removers = new Set<() => void>();

  constructor(
    readonly id: number,
    readonly route: string,
    readonly query: Query,
    readonly scope: EffectScope,
    readonly nav: { animationType?: string; animationDuration?: number },
  ) {}

  makeHooks(): PageHooks {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const self = this;
    const add =
      (name: HookName) =>
      (fn: Hook<never[]>): void => {
        self.hooks[name].push(fn as Hook<unknown[]>);
      };
    return {
      route: this.route,
      get unloaded() {
        return self.state === 'unloaded';
      },
      get visible() {
        return self.state === 'shown';
      },
      onLoad: add('load'),
      onShow: add('show'),
      onReady: add('ready'),
      onHide: add('hide'),
      onUnload: add('unload'),
      onPullDownRefresh: add('pullDownRefresh'),
      onReachBottom: add('reachBottom'),
      onShareToChat: (fn) => {
        self.shareToChat = fn;
      },
      onShareToTimeline: (fn) => {
        self.shareToTimeline = fn;
      },
      setTimeout: (fn, ms) => {
        const id = setTimeout(() => {
          self.timers.delete(id);
          if (self.state !== 'unloaded') fn();
        }, ms);
        if (self.state !== 'unloaded') self.timers.add(id);
        else clearTimeout(id);
        return id;
      },
      setInterval: (fn, ms) => {
        const id = setInterval(() => {
          if (self.state !== 'unloaded') fn();
        }, ms);
        if (self.state !== 'unloaded') self.timers.add(id);
        else clearInterval(id);
        return id;
      },
      clearTimer: (id) => {
        if (id === undefined || id === null) return;
        clearTimeout(id);
        clearInterval(id);
        self.timers.delete(id);
      },
      latest: (fn) => latest(fn, () => self.state === 'unloaded'),
      ticker: (fn, ms, opts) => self.makeTicker(fn, ms, opts?.immediate === true),
      exclusive,
      withLoading: loadingCounter(),
      listen: (name, fn) => {
        // a closed page hears nothing more (a late reply may still ask)
        if (self.state === 'unloaded') return () => undefined;
        const remove = onEvent(name, fn);
        const wrapped = () => {
          remove();
          self.removers.delete(wrapped);
        };
        self.removers.add(wrapped);
        return wrapped;
      },
    };
  }

  private makeTicker(fn: () => void, ms: number, immediate: boolean): Ticker {
    let started = false;
    let id: ReturnType<typeof setInterval> | null = null;
    const pause = () => {
      if (id === null) return;
      clearInterval(id);
      this.timers.delete(id);
      id = null;
    };
    const tick = () => {
      if (this.state === 'shown') fn();
    };
    const run = () => {
      pause();
      if (!started || this.state === 'unloaded') return;
      if (immediate) fn();
      // fn may have stopped it
      if (!started || this.state !== 'shown') return;
      id = setInterval(tick, ms);
      this.timers.add(id);
    };
    this.hooks.show.push(() => {
      if (started) run();
    });
    this.hooks.hide.push(pause);
    this.hooks.unload.push(() => {
      started = false;
      pause();
    });
    return {
      start: () => {
        if (this.state === 'unloaded') return;
        started = true;
        run();
      },
      stop: () => {
        started = false;
        pause();
      },
      get started() {
        return started;
      },
    };
  }

  /** Runs the page's hooks of one kind, each guarded; async failures are logged. */
  run(name: HookName, ...args: unknown[]): void {
    for (const fn of [...this.hooks[name]]) {
      try {
        const r = fn(...args);
        if (r && typeof (r as Promise<unknown>).then === 'function') {
          (r as Promise<unknown>).then(undefined, (e: unknown) =>
            log.error('page', `${this.route} ${name} failed`, e),
          );
        }
      } catch (e) {
        log.error('page', `${this.route} ${name} failed`, e);
      }
    }
  }

  /** Ends everything the page made through its hooks. */
  dispose(): void {
    for (const id of this.timers) {
      clearTimeout(id);
      clearInterval(id);
    }
    this.timers.clear();
    for (const r of [...this.removers]) r();
    this.scope.stop();
  }
}
