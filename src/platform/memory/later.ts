// Small helpers of the memory adapter: answers on a later microtask, plain errors, fault plans.

import type { PlatformError } from '../types';

/** Runs `fn` on a later microtask and settles with its outcome, like a real platform answer. */
export function later<T>(fn: () => T | Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    queueMicrotask(() => {
      try {
        Promise.resolve(fn()).then(resolve, reject);
      } catch (e) {
        reject(e);
      }
    });
  });
}

export function perr(errMsg: string, code?: string | number): PlatformError {
  return code === undefined ? { errMsg } : { errMsg, code };
}

/** Every place the memory adapter can fail on demand. */
export type FaultKey =
  | 'storage.get'
  | 'storage.set'
  | 'storage.remove'
  | 'storage.clear'
  | 'storage.keys'
  | 'storage.info'
  | 'http.request'
  | 'http.upload'
  | 'http.download'
  | 'socket.connect'
  | 'socket.send'
  | 'ui.modal'
  | 'ui.actionSheet'
  | 'clipboard'
  | 'systemInfo'
  | 'media.chooseImages'
  | 'media.getImageInfo'
  | 'media.saveToAlbum'
  | 'canvas.export'
  | 'fileMd5'
  | 'bitmap.load'
  | 'browser'
  | 'share'
  | 'push'
  | 'wechatLogin'
  | 'alipay'
  | 'appIdentity'
  | 'packages';

export interface FaultPlan {
  /** How many calls fail; default every call until `heal`. */
  times?: number;
  /** The error thrown or rejected; a default per facility otherwise. */
  error?: unknown;
  /** Only calls whose argument matches fail (e.g. a URL test for HTTP). */
  match?: (arg: unknown) => boolean;
}

export class Faults {
  private plans = new Map<FaultKey, Required<Pick<FaultPlan, 'times'>> & FaultPlan>();

  set(key: FaultKey, plan: FaultPlan = {}): void {
    this.plans.set(key, { ...plan, times: plan.times ?? Infinity });
  }

  clear(key?: FaultKey): void {
    if (key) this.plans.delete(key);
    else this.plans.clear();
  }

  /** The error to fail this call with, or undefined; counts the call against the plan. */
  take(key: FaultKey, arg?: unknown, fallback?: () => unknown): unknown {
    const plan = this.plans.get(key);
    if (!plan || plan.times <= 0) return undefined;
    if (plan.match && !plan.match(arg)) return undefined;
    plan.times -= 1;
    if (plan.times <= 0) this.plans.delete(key);
    return plan.error ?? fallback?.() ?? perr(`${key}:fail`);
  }
}

/** The outcome of one scripted call. */
export type Outcome<T> = { resolve: T } | { reject: unknown } | { pending: true };

/** A queue of scripted outcomes, with a default once it runs dry. */
export class Script<T> {
  private queue: Outcome<T>[] = [];

  constructor(private fallback: () => Outcome<T>) {}

  push(...outcomes: Outcome<T>[]): void {
    this.queue.push(...outcomes);
  }

  setDefault(fallback: () => Outcome<T>): void {
    this.fallback = fallback;
  }

  clear(): void {
    this.queue = [];
  }

  next(): Outcome<T> {
    return this.queue.shift() ?? this.fallback();
  }

  /** Settles on a later microtask with the next outcome ("pending" never settles). */
  run(): Promise<T> {
    const o = this.next();
    if ('pending' in o) return new Promise<T>(() => {});
    return later(() => {
      if ('reject' in o) throw o.reject;
      return o.resolve;
    });
  }
}

/** A deep copy of a JSON value (for records handed out by the adapter). */
export function copyJson<T>(v: T): T {
  return v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T);
}
