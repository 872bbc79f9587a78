// Key-value storage of the web adapter: localStorage entries under the app's prefix, values stored as
// JSON text. Other entries of the origin are never listed, changed or cleared.

import type { KeyValueStorage } from '../types';

export const STORAGE_PREFIX = 'cardapp:';

export function createWebStorage(store: Storage = localStorage, prefix = STORAGE_PREFIX): KeyValueStorage {
  function ownKeys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < store.length; i++) {
      const k = store.key(i);
      if (k !== null && k.startsWith(prefix)) out.push(k.slice(prefix.length));
    }
    return out;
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
      store.setItem(prefix + key, JSON.stringify(value) ?? 'null');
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
