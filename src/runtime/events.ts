// The global event bus: synchronous delivery in registration order; a throwing listener is logged
// with the event name and never stops the others.
import { log } from '../platform/log';

export type Listener = (payload?: unknown) => void;

const listeners = new Map<string, Set<Listener>>();

export function on(name: string, fn: Listener): () => void {
  let set = listeners.get(name);
  if (!set) {
    set = new Set();
    listeners.set(name, set);
  }
  set.add(fn);
  return () => off(name, fn);
}

/** Removes only the given function. */
export function off(name: string, fn: Listener): void {
  listeners.get(name)?.delete(fn);
}

export function emit(name: string, payload?: unknown): void {
  const set = listeners.get(name);
  if (!set || set.size === 0) return;
  // a listener added during this emit waits for the next one
  for (const fn of [...set]) {
    if (!set.has(fn)) continue;
    try {
      fn(payload);
    } catch (e) {
      log.error('events', `listener of ${name} failed`, e);
    }
  }
}

export function listenerCount(name: string): number {
  return listeners.get(name)?.size ?? 0;
}

/** Tests only: forget every listener. */
export function resetEvents(): void {
  listeners.clear();
}
