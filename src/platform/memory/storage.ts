// Storage in memory: JSON texts by key (so values come back as copies), a quota in KB that a write
// over it fails, and planned failures for each method.

import type { KeyValueStorage } from '../types';
import type { MemoryContext } from './context';

export interface MemoryStorageControls {
  /** The stored JSON texts by key. */
  readonly storageMap: Map<string, string>;
  /**
   * Lowering it evicts nothing: entries already stored stay readable, and the new limit is only
   * checked by the next `set`.
   */
  storageQuotaKB: number;
}

export type MemoryStoragePart = { storage: KeyValueStorage } & MemoryStorageControls;

function storageError(method: string): Error {
  return new Error(`storage ${method} failed`);
}

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).byteLength;
}

export function createMemoryStorage(ctx: MemoryContext, quotaKB: number): MemoryStoragePart {
  const { record, failure } = ctx;
  const storageMap = new Map<string, string>();
  let storageQuotaKB = quotaKB;

  // Sums the UTF-8 bytes of keys and JSON texts. `set` passes its own key as `except`, so an
  // overwrite is not charged for the value it replaces.
  function usedBytes(except?: string): number {
    let n = 0;
    for (const [k, v] of storageMap) if (k !== except) n += utf8Length(k) + utf8Length(v);
    return n;
  }

  // Throws the planned failure, if there is one. Each method calls it after recording the call and
  // before touching the map, so a failed call is still logged and leaves the data as it was.
  function guardStorage(method: 'get' | 'set' | 'remove' | 'clear' | 'keys' | 'info', arg?: unknown) {
    const e = failure(`storage.${method}`, arg, () => storageError(method));
    if (e !== undefined) throw e;
  }

  const storage: KeyValueStorage = {
    get(key) {
      record('storage.get', key);
      guardStorage('get', key);
      const text = storageMap.get(key);
      return text === undefined ? undefined : (JSON.parse(text) as unknown);
    },
    set(key, value) {
      record('storage.set', key, value);
      guardStorage('set', key);
      // `JSON.stringify` gives undefined for undefined or a function; storing "null" makes `get`
      // return null for that key, distinct from the undefined of a missing one.
      const text = JSON.stringify(value) ?? 'null';
      // With a quota of 1 KB and an empty store, key "a" and a string of 1021 ASCII letters take 1
      // + 1023 bytes (two are quotes), exactly 1024, and fit; one more letter throws and the old
      // entry stays.
      const total = usedBytes(key) + utf8Length(key) + utf8Length(text);
      if (total > storageQuotaKB * 1024) throw new Error('storage quota exceeded');
      storageMap.set(key, text);
    },
    remove(key) {
      record('storage.remove', key);
      guardStorage('remove', key);
      storageMap.delete(key);
    },
    clear() {
      record('storage.clear');
      guardStorage('clear');
      storageMap.clear();
    },
    keys() {
      record('storage.keys');
      guardStorage('keys');
      return [...storageMap.keys()];
    },
    info() {
      record('storage.info');
      guardStorage('info');
      const info: { keys: string[]; currentSizeKB: number; limitSizeKB?: number } = {
        keys: [...storageMap.keys()],
        currentSizeKB: Math.ceil(usedBytes() / 1024),
      };
      // An infinite quota means no limit, so the field is left out.
      if (Number.isFinite(storageQuotaKB)) info.limitSizeKB = storageQuotaKB;
      return info;
    },
  };

  return {
    storage,
    storageMap,
    // Accessors share the variable that `set` and `info` read. Spreading this object would copy
    // the current number and cut that link.
    get storageQuotaKB() {
      return storageQuotaKB;
    },
    set storageQuotaKB(kb: number) {
      storageQuotaKB = kb;
    },
  };
}
