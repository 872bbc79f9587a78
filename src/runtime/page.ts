// A page record: its setup runs once per opened page, inside its own effect scope, and registers the
// life-cycle hooks the page stack calls. Timers and listeners made through the page end with it.
import type { EffectScope } from 'vue';
import { log } from '../platform/log';
import { on as onEvent, type Listener } from './events';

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
}

export interface PageDefinition<T = unknown> {
  readonly __page: true;
  readonly setup: (page: PageHooks) => T;
}

/** Declares a page: `export default definePage((page) => { ...; return bindings; })`. */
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
