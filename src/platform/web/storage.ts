// Key-value storage of the web adapter: localStorage entries under the app's prefix, values stored as
// JSON text. Other entries of the origin are never listed, changed or cleared.
//
// A browser that refuses localStorage (blocked by its settings, private mode, throws on access) gets
// an in-memory store for the run, with one warning, so the app still starts. A write that fails for
// lack of space frees the keys the caller marks as disposable (caches another party can send again)
// and is tried once more; every other key stays.

import { log } from '../log';
import type { KeyValueStorage } from '../types';

export const STORAGE_PREFIX = 'cardapp:';

const SOURCE = 'platform/storage';
const PROBE_KEY = `${STORAGE_PREFIX}__probe__`;

/** A Storage held in memory: what the run keeps when the browser refuses its own. */
export function createMemoryStore(): Storage {
  const map = new Map<string, string>();
  const store = {
    get length() {
      return map.size;
    },
    key: (i: number) => [...map.keys()][i] ?? null,
    getItem: (k: string) => map.get(String(k)) ?? null,
    setItem: (k: string, v: string) => void map.set(String(k), String(v)),
    removeItem: (k: string) => void map.delete(String(k)),
    clear: () => map.clear(),
  };
  return store as Storage;
}

/** A failure for lack of space (the name differs by browser). */
function isQuotaError(e: unknown): boolean {
  if (!e || typeof e !== 'object') return false;
  const { name, code } = e as { name?: unknown; code?: unknown };
  return (
    name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014
  );
}

/**
 * The browser's localStorage when it can be used, else an in-memory store (one warning). Only a
 * refusal counts: a storage that is merely full (it holds entries) stays, its writes free space.
 */
export function openBrowserStore(get: () => Storage = () => window.localStorage): Storage {
  try {
    const s = get();
    s.getItem(PROBE_KEY);
    try {
      s.setItem(PROBE_KEY, '1');
      s.removeItem(PROBE_KEY);
    } catch (e) {
      // private mode: a storage that refuses every write while it holds nothing
      if (!isQuotaError(e) || s.length > 0) return s;
      throw e;
    }
    return s;
  } catch (e) {
    const why = e && typeof e === 'object' && 'name' in e ? String((e as { name: unknown }).name) : String(e);
    log.warn(SOURCE, 'localStorage refused, keeping this run in memory', why);
    return createMemoryStore();
  }
}

let browserStore: Storage | null = null;

/** The store of this run, opened once (the session and the consent record share it). */
function defaultStore(): Storage {
  browserStore ??= openBrowserStore();
  return browserStore;
}

export interface WebStorageOptions {
  /** Keys (without the prefix) that may be removed to free space for a write that failed for lack of it. */
  disposable?: (key: string) => boolean;
}

export function createWebStorage(
  store: Storage = defaultStore(),
  prefix = STORAGE_PREFIX,
  options: WebStorageOptions = {},
): KeyValueStorage {
  function ownKeys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < store.length; i++) {
      const k = store.key(i);
      if (k !== null && k.startsWith(prefix)) out.push(k.slice(prefix.length));
    }
    return out;
  }

  /** Removes the disposable keys; how many went. */
  function freeSpace(): number {
    const { disposable } = options;
    if (!disposable) return 0;
    let n = 0;
    for (const k of ownKeys()) {
      if (!disposable(k)) continue;
      try {
        store.removeItem(prefix + k);
        n += 1;
      } catch {
        // the next one may still go
      }
    }
    return n;
  }

  return {
    get(key) {
      const text = store.getItem(prefix + key);
      if (text === null) return undefined;
      try {
        return JSON.parse(text) as unknown;
      } catch {
        // written by something else than this adapter: hand the text over as it is
        return text;
      }
    },
    set(key, value) {
      // throws on a value that is not JSON and on a full store (QuotaExceededError)
      const text = JSON.stringify(value) ?? 'null';
      try {
        store.setItem(prefix + key, text);
      } catch (e) {
        if (!isQuotaError(e)) throw e;
        const freed = freeSpace();
        if (freed === 0) throw e;
        log.warn(SOURCE, `storage full: ${freed} cached entries freed`);
        store.setItem(prefix + key, text);
      }
    },
    remove(key) {
      store.removeItem(prefix + key);
    },
    clear() {
      for (const k of ownKeys()) store.removeItem(prefix + k);
    },
    keys: ownKeys,
    info() {
      const keys = ownKeys();
      let units = 0;
      for (const k of keys) units += (prefix + k).length + (store.getItem(prefix + k)?.length ?? 0);
      // browsers count UTF-16 code units, two bytes each
      return { keys, currentSizeKB: Math.ceil((units * 2) / 1024) };
    },
  };
}
