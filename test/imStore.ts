// What the IM store's tests share: stand-ins for the IM library's client and for the library itself,
// the global events a test sees and the values it finds stored.
//
// A stand-in client has only the members a test gives it; it is typed as the client the store holds.
// The store calls a client's members under a guard, so a member a stand-in lacks reads as a client
// without it.
import { vi } from 'vitest';
import { setImLibraryLoader, startImSession, type ImClient } from '../src/common/imStore';
import type { ImClientOptions } from '../src/common/imStore/library';
import { on } from '../src/runtime';
import { currentPlatform, flush, signedIn, startApp } from './harness';

/** A stand-in for the IM library's client, with the given members only. */
export function imClientStandIn<T extends object>(members: T): ImClient & T {
  return members as unknown as ImClient & T;
}

/** The IM pair of the demo user as the platform server hands it. */
export const creds = { user_id: '10001', im_token: 'demo-im-10001' };

export function stored(key: string): unknown {
  return currentPlatform().storage.get(key);
}

/** The named global events from now on: [name] or [name, payload] each. */
export function watch(...names: string[]): unknown[][] {
  const seen: unknown[][] = [];
  for (const n of names) on(n, (p) => seen.push(p === undefined ? [n] : [n, p]));
  return seen;
}

/** A client that records its calls. */
export function fakeClient() {
  const calls: string[] = [];
  return imClientStandIn({
    calls,
    login: vi.fn((o: { name: string; password: string }) => {
      calls.push(`login ${o.name}/${o.password}`);
      return Promise.resolve();
    }),
    logout: vi.fn(() => calls.push('logout')),
    sendMessage: vi.fn(() => 'sent'),
    socket: { close: vi.fn(() => calls.push('socket.close')) },
    userManage: {
      getConversationList: () => [
        { target: 'u_30003', unread: 4 },
        { target: '20002', unread: 9 },
      ],
    },
    sysManage: { requireHistoryMessage: () => ['m'], sendRosterMessage: vi.fn(() => 'ok') },
  });
}

/**
 * A stand-in IM library: its load waits for `release()` (the first fails with `failFirst`); its
 * factory records its options and gives the one client, whose listeners it keeps.
 */
export function fakeLibrary(o: { failFirst?: boolean } = {}) {
  const client = fakeClient();
  let registered: Record<string, (p: never) => void> = {};
  client.on = vi.fn((l: Record<string, (p: never) => void>) => void (registered = l));
  const made: ImClientOptions[] = [];
  const gates: Array<() => void> = [];
  let loads = 0;
  return {
    client,
    made,
    get loads() {
      return loads;
    },
    listeners: () => registered,
    release: () => gates.shift()?.(),
    loader: () => {
      loads += 1;
      const fail = o.failFirst && loads === 1;
      return new Promise<{ rovazo: (opts: ImClientOptions) => ImClient }>((resolve, reject) =>
        gates.push(() =>
          fail
            ? reject(new Error('chunk failed'))
            : resolve({
                rovazo: (opts) => {
                  made.push(opts);
                  return client;
                },
              }),
        ),
      );
    },
  };
}

/** A signed-in run with a stand-in client created by the store; gives its listeners. */
export async function created() {
  vi.useFakeTimers();
  const { platform } = await startApp({ launch: false, storage: { ...signedIn(), imInfo: creds } });
  const lib = fakeLibrary();
  setImLibraryLoader(lib.loader);
  startImSession();
  lib.release();
  await flush();
  const raise = (name: string, payload?: unknown) => (lib.listeners()[name] as (p: unknown) => void)(payload);
  return { platform, lib, raise };
}
