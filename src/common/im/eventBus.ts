// The IM library's event bus: event name -> ordered listeners. Every asynchronous result of the
// library travels as an event on it, between its modules and to the host.
//
// Identity of a listener: a registration carries a key, and registering again under the same name
// with the same key replaces the earlier registration (it moves to the end). The library's own
// modules give explicit keys ("im:<module>:<event>"), so two internal listeners never replace each
// other. A host registration without a key is identified by its function's source text, so a host
// that registers a freshly made but identical listener again (each sign-in, each page load) replaces
// it instead of piling up copies.
//
// Delivery is synchronous, in registration order, with the one payload. Each listener runs inside a
// guard: a throwing listener is logged with the event name and the others still run. A listener
// added during a delivery is first called for the next event.
import { imLog } from './logger';

/** Names of the events this part of the library raises or handles. */
export const REFRESH_RATEL = 'refresh_ratel';
export const REFRESH_FIREPLACE = 'refresh_fireplace';
export const RATEL_ERROR = 'ratelError';
export const FIREPLACE_ERROR = 'fireplaceError';
export const RETRIEVE_DNS = 'retrieve_dns';
export const VIMO_NOTICE = 'vimoNotice';
export const RECENT_LIST_UPDATE = 'recentlistUpdate';
export const IM_GET_RECENT = 'imGetRecent';

/** Any one-argument listener; the payload's type is the event's business. */
export type ImListener = (payload: never) => void;

interface Registration {
  id: string;
  fn: ImListener;
}

const registry = new Map<string, Registration[]>();

function listOf(name: string): Registration[] {
  let list = registry.get(name);
  if (!list) {
    list = [];
    registry.set(name, list);
  }
  return list;
}

function identity(fn: ImListener, key?: string): string {
  return key !== undefined ? `key:${key}` : `src:${Function.prototype.toString.call(fn)}`;
}

/** Registers a listener; the same key (or, without one, the same source text) replaces the earlier one. */
export function addListener(name: string, fn: ImListener, key?: string): void {
  if (typeof fn !== 'function') return;
  const list = listOf(name);
  const id = identity(fn, key);
  const at = list.findIndex((r) => r.id === id);
  if (at >= 0) list.splice(at, 1);
  list.push({ id, fn });
}

/** Removes the registration with the same key (or, without one, the same source text). */
export function removeListener(name: string, fn: ImListener, key?: string): void {
  const list = listOf(name);
  const id = identity(fn, key);
  const at = list.findIndex((r) => r.id === id);
  if (at >= 0) list.splice(at, 1);
}

/** Calls the name's listeners in order with the payload; a failing listener is logged and skipped. */
export function emitEvent(name: string, payload?: unknown): void {
  const list = listOf(name);
  if (list.length === 0) return;
  for (const r of [...list]) {
    try {
      (r.fn as (p: unknown) => void)(payload);
    } catch (e) {
      imLog.error(`listener of ${name} failed:`, e);
    }
  }
}

/** The number of listeners of a name. */
export function listenerCount(name: string): number {
  return registry.get(name)?.length ?? 0;
}

/** Tests only: forgets every listener. */
export function resetEventBus(): void {
  registry.clear();
}
