// Test setup for the IM library: a fresh memory platform, an empty event bus, a forgotten REST state
// and the library's failover listeners, before each test. Returns the platform for assertions.
import { installPlatform } from '../../src/platform';
import { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions } from '../../src/platform/memory';
import { attachDiscoveryEvents } from '../../src/common/im/discovery';
import { resetEventBus } from '../../src/common/im/eventBus';
import { setLogLevel } from '../../src/common/im/logger';
import { attachRequestEvents, resetImRequestState } from '../../src/common/im/request';

export function freshImPlatform(o: MemoryPlatformOptions = {}): MemoryPlatform {
  const p = createMemoryPlatform(o);
  installPlatform(p);
  resetEventBus();
  resetImRequestState();
  attachRequestEvents();
  attachDiscoveryEvents();
  // quiet by default; a test that checks log lines sets its own level
  setLogLevel('off');
  return p;
}

/** The hex text of bytes, two digits a byte, separated by blanks. */
export function hex(b: Uint8Array): string {
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join(' ');
}

/** Bytes from hex text (blanks ignored). */
export function bytes(h: string): Uint8Array {
  const t = h.replace(/\s+/g, '');
  const out = new Uint8Array(t.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(t.slice(2 * i, 2 * i + 2), 16);
  return out;
}

/** Collects the payloads of an event. */
export function record<T = unknown>(): { list: T[]; fn: (p: T) => void } {
  const list: T[] = [];
  return { list, fn: (p: T) => void list.push(p) };
}
