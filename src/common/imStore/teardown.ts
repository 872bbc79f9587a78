// The guard around the IM client's teardown. Once the session has ended a client is made inert: its
// sending and login operations complete with null and its managers answer empty. Tearing it down
// stops the timers it exposes, calls each of its release operations and closes each connection it
// holds, every step guarded alone. The guard reaches the client's members by name, whatever the
// client has (the library's client, or a stand-in in tests), so it reads the client as a record.
import { runImSafely } from './noise';
import { isImActive } from './state';
import { getImClient, setImClient, type ImClient } from './client';

/** Marks a client (and each of its managers) as patched, so that a second patch changes nothing. */
const LOGOUT_PATCH_MARK = '__zadidazLogoutPatched';

type AnyFn = (...args: unknown[]) => unknown;

const TOP_LEVEL_OPS = [
  'login',
  'reconnect',
  'connect',
  'send',
  'sendMessage',
  'sendRosterMessage',
  'sendGroupMessage',
  'sync',
  'syncUnread',
] as const;
const MANAGERS = ['userManage', 'sysManage', 'rosterManage', 'groupManage'] as const;

const TIMER_FIELDS = [
  'timer',
  '_timer',
  'heartTimer',
  'heartbeatTimer',
  'pingTimer',
  'pongTimer',
  'reconnectTimer',
  '_reconnectTimer',
  'retryTimer',
  'syncTimer',
  'unreadTimer',
];
const TIMER_PARTS = ['syncManage', 'imManage', 'userManage', 'net', 'client'];

const RELEASE_OPS = ['logout', 'disconnect', 'close', 'destroy', 'stop', 'release'];
const CONNECTION_PATHS = [
  'socket',
  'ws',
  'websocket',
  '_socket',
  '_ws',
  'conn',
  'connection',
  'client',
  'net',
  'syncManage.ws',
  'syncManage.socket',
  'imManage.ws',
  'imManage.socket',
];
const CONNECTION_OPS = ['close', 'disconnect', 'destroy', 'abort'];

let destroying = false;

/** An object's members by name. */
function members(o: object): Record<string, unknown> {
  return o as Record<string, unknown>;
}

function isMarked(o: object): boolean {
  return members(o)[LOGOUT_PATCH_MARK] === true;
}

function mark(o: object): void {
  try {
    Object.defineProperty(o, LOGOUT_PATCH_MARK, { value: true, configurable: true, enumerable: false });
  } catch {
    // a frozen object stays unmarked
  }
}

function functionNames(o: object): string[] {
  const names = new Set<string>();
  for (let p: object | null = o; p && p !== Object.prototype; p = Object.getPrototypeOf(p)) {
    for (const n of Object.getOwnPropertyNames(p)) {
      if (n === 'constructor') continue;
      const d = Object.getOwnPropertyDescriptor(p, n);
      if (d && typeof d.value === 'function') names.add(n);
    }
  }
  return [...names];
}

/**
 * Makes a client inert once the session has ended: its sending and login operations complete with
 * null, and its managers answer empty lists for "get…"/"require…" and null otherwise.
 */
export function patchImClient(client: ImClient | null | undefined): void {
  if (!client || typeof client !== 'object' || isMarked(client)) return;
  const c = members(client);
  for (const name of TOP_LEVEL_OPS) {
    const own = c[name];
    if (typeof own !== 'function') continue;
    c[name] = function (this: unknown, ...args: unknown[]) {
      if (isImActive()) return (own as AnyFn).apply(this ?? client, args);
      return Promise.resolve(null);
    };
  }
  for (const m of MANAGERS) {
    const manager = c[m];
    if (!manager || typeof manager !== 'object' || isMarked(manager)) continue;
    const mg = members(manager);
    for (const name of functionNames(manager)) {
      const own = mg[name] as AnyFn;
      const empty = name.startsWith('get') || name.startsWith('require');
      mg[name] = function (this: unknown, ...args: unknown[]) {
        if (isImActive()) return own.apply(this ?? manager, args);
        return empty ? [] : null;
      };
    }
    mark(manager);
  }
  mark(client);
}

/** Stops the timers a client exposes on itself and its parts. */
export function clearImTimers(client: ImClient | null | undefined): void {
  if (!client) return;
  const holders: Array<Record<string, unknown>> = [members(client)];
  for (const part of TIMER_PARTS) {
    const p = members(client)[part];
    if (p && typeof p === 'object') holders.push(members(p));
  }
  for (const h of holders) {
    for (const f of TIMER_FIELDS) {
      const t = h[f];
      if (t === undefined || t === null || t === false) continue;
      try {
        clearTimeout(t as ReturnType<typeof setTimeout>);
      } catch {
        // not a one-shot timer
      }
      try {
        clearInterval(t as ReturnType<typeof setInterval>);
      } catch {
        // not a repeating timer
      }
      try {
        h[f] = null;
      } catch {
        // read-only field
      }
    }
  }
}

function at(o: unknown, path: string): unknown {
  let cur = o;
  for (const part of path.split('.')) {
    if (!cur || typeof cur !== 'object') return undefined;
    cur = members(cur)[part];
  }
  return cur;
}

/** Tears the client of the handle down and empties the handle. */
export function destroyImClient(): void {
  const client = getImClient();
  // a client that announces its own logout while it is torn down finds the teardown under way
  if (!client || destroying) return;
  destroying = true;
  try {
    clearImTimers(client);
    patchImClient(client);
    for (const op of RELEASE_OPS) {
      const fn = members(client)[op];
      if (typeof fn === 'function') runImSafely(() => (fn as AnyFn).call(client));
    }
    for (const path of CONNECTION_PATHS) {
      const conn = at(client, path);
      if (!conn || typeof conn !== 'object') continue;
      for (const op of CONNECTION_OPS) {
        const fn = members(conn)[op];
        if (typeof fn !== 'function') continue;
        try {
          (fn as AnyFn).call(conn);
        } catch {
          // each close is guarded alone
        }
      }
    }
  } finally {
    setImClient(null);
    destroying = false;
  }
}

/** Forgets a teardown left under way (a fresh store in tests). */
export function resetTeardown(): void {
  destroying = false;
}
