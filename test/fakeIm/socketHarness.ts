// Scenario harness for the IM client against the fake IM service: both sides of the service on
// loopback (HTTP: discovery and REST; sockets: the frame protocol), and a fresh copy of the client
// library per scenario on a memory platform whose sockets are real `ws` clients.
//
// The client's timers, clock and random source are fake (vi.useFakeTimers with setTimeout,
// setInterval, their clears and Date); socket and HTTP I/O stay real. `settle()` lets the real I/O
// run without moving the fake clock; `advance(ms)` moves the clock, then settles.
//
//   const im = await startScenario();
//   const c = await im.freshClient();
//   c.client.login({ name: 'alice', password: 'alice-pass' });
//   await im.until(() => im.sockets.signedIn(ALICE) === 1);
import { performance } from 'node:perf_hooks';
import { vi } from 'vitest';
import WebSocket from 'ws';
import { FAKE_APP_ID, startFakeImHttp, type FakeImHttp, type FakeImHttpOptions } from './httpService';
import { FakeImSocketService, type Endpoint, type FakeImSocketOptions } from './socketServer';
import type { MemoryPlatform } from '../../src/platform/memory';
import type { BuildSettings } from '../../src/platform/types';

const realSetImmediate = globalThis.setImmediate;

export const ALICE = '9007199254740993';
export const BOB = '1001';

/** A fresh copy of the library's modules (module state starts empty) on its own memory platform. */
export interface FreshLibrary {
  platform: MemoryPlatform;
  client: typeof import('../../src/common/im/client').client;
  rovazo: typeof import('../../src/common/im/client').rovazo;
  socket: typeof import('../../src/common/im/socket');
  messages: typeof import('../../src/common/im/messages');
  send: typeof import('../../src/common/im/send');
  bus: typeof import('../../src/common/im/eventBus');
  groups: typeof import('../../src/common/im/groups');
  roster: typeof import('../../src/common/im/roster');
  recent: typeof import('../../src/common/im/recentStore').recentStore;
  rtc: typeof import('../../src/common/im/managers/rtc');
  signal: typeof import('../../src/common/im/signalSocket');
  tokenStore: typeof import('../../src/common/im/tokenStore').tokenStore;
  /** every event the library raised, by name, in order */
  events: Array<{ name: string; payload: unknown }>;
  /** payloads of one event */
  seen<T = unknown>(name: string): T[];
}

interface FreshClientOptions {
  /** Values stored before the library loads. */
  storage?: Record<string, unknown>;
  /** The events recorded; default WATCHED. */
  watch?: string[];
  /** Build settings of the platform (for example the discovery address for a client the app creates). */
  settings?: Partial<BuildSettings>;
}

export interface Scenario {
  http: FakeImHttp;
  sockets: FakeImSocketService;
  endpoints: Endpoint[];
  freshClient(o?: FreshClientOptions): Promise<FreshLibrary>;
  /** Lets real I/O run until the predicate holds (fails after 3 s of real time). */
  until(predicate: () => boolean, what?: string): Promise<void>;
  /** Lets real I/O run until no frame or request has passed for a few milliseconds. */
  settle(): Promise<void>;
  /** Moves the fake clock (timers fire on the way), settling real I/O at every step. */
  advance(ms: number, step?: number): Promise<void>;
  close(): Promise<void>;
}

/** Events a scenario records unless it names its own. */
export const WATCHED = [
  'vimoNotice',
  'vimoError',
  'loginFail',
  'loginSuccess',
  'imRostersGroupslistReady',
  'onRosterMessage',
  'onGroupMessage',
  'onMentionMessage',
  'onUnreadChange',
  'onSendingMessageStatusChanged',
  'onMessageRecalled',
  'onMessageDeleted',
  'onMessageCanceled',
  'onMessageStatusChanged',
  'onRosterMessageContentAppend',
  'onRosterMessageReplace',
  'onInputStatusMessage',
  'onReceiveHistoryMsg',
  'onRosterListUpdate',
  'onRosterInfoUpdate',
  'onGroupListUpdate',
  'onGroupMemberChanged',
  'recentlistUpdate',
  'reconnect',
  'fireplaceError',
  'userKicked',
];

function turn(): Promise<void> {
  return new Promise((resolve) => realSetImmediate(resolve));
}

export async function startScenario(
  o: { endpoints?: number; http?: FakeImHttpOptions; socket?: FakeImSocketOptions } = {},
): Promise<Scenario> {
  const sockets = new FakeImSocketService(o.socket);
  const endpoints: Endpoint[] = [];
  for (let i = 0; i < (o.endpoints ?? 1); i++) endpoints.push(await sockets.addEndpoint());
  const http = await startFakeImHttp({ ...o.http, socketHosts: endpoints.map((e) => e.host) });
  for (const u of http.users) sockets.users[u.user_id] ??= u.token;
  for (const u of http.users)
    for (const g of u.groups ?? []) {
      const members = (sockets.groups[g.group_id] ??= []);
      if (!members.includes(u.user_id)) members.push(u.user_id);
    }

  const platforms: MemoryPlatform[] = [];
  const pendingHttp = () =>
    platforms.reduce(
      (n, p) => n + p.httpCalls.filter((c) => c.status === undefined && c.error === undefined).length,
      0,
    );
  const openSockets = () => platforms.flatMap((p) => p.sockets.filter((s) => !s.closed));
  /** frames still on their way between the two sides of the open sockets */
  const inFlight = () => {
    const server = sockets.openCounts();
    const received = openSockets().reduce((n, s) => n + s.received.length, 0);
    const sent = openSockets().reduce((n, s) => n + s.sent.length, 0);
    // a socket one side has opened or closed and the other has not seen yet
    const unmatched = Math.abs(openSockets().length - server.held - server.sockets);
    return (
      Math.max(0, server.written - received) +
      Math.max(0, sent - server.received) +
      server.closing +
      unmatched
    );
  };

  const activity = () => sockets.frames.length * 1000 + http.requests.length;

  async function until(predicate: () => boolean, what = 'condition'): Promise<void> {
    const deadline = performance.now() + 3000;
    while (!predicate()) {
      if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
      await turn();
    }
  }

  async function settle(): Promise<void> {
    let last = activity();
    let quietSince = performance.now();
    const deadline = performance.now() + 3000;
    for (;;) {
      await turn();
      const now = performance.now();
      const a = activity();
      if (a !== last || pendingHttp() > 0 || inFlight() > 0) {
        last = a;
        quietSince = now;
      } else if (now - quietSince > 8) {
        return;
      }
      if (now > deadline) return;
    }
  }

  async function advance(ms: number, step = 1000): Promise<void> {
    let left = ms;
    await settle();
    do {
      const d = Math.min(step, left);
      await vi.advanceTimersByTimeAsync(d);
      left -= d;
      await settle();
    } while (left > 0);
  }

  async function freshClient(f: FreshClientOptions = {}): Promise<FreshLibrary> {
    vi.resetModules();
    const platformMod = await import('../../src/platform');
    const memory = await import('../../src/platform/memory');
    const p = memory.createMemoryPlatform({
      socket: { WebSocket: WebSocket as unknown as import('../../src/platform/memory').WebSocketClass },
      ...(f.settings ? { settings: f.settings } : {}),
    });
    for (const [k, v] of Object.entries(f.storage ?? {})) p.storage.set(k, v);
    platformMod.installPlatform(p);
    platforms.push(p);
    const clientMod = await import('../../src/common/im/client');
    const bus = await import('../../src/common/im/eventBus');
    const events: FreshLibrary['events'] = [];
    for (const name of f.watch ?? WATCHED) {
      bus.addListener(name, ((payload: unknown) => events.push({ name, payload })) as never, `test:${name}`);
    }
    return {
      platform: p,
      client: clientMod.client,
      rovazo: clientMod.rovazo,
      socket: await import('../../src/common/im/socket'),
      messages: await import('../../src/common/im/messages'),
      send: await import('../../src/common/im/send'),
      bus,
      groups: await import('../../src/common/im/groups'),
      roster: await import('../../src/common/im/roster'),
      recent: (await import('../../src/common/im/recentStore')).recentStore,
      rtc: await import('../../src/common/im/managers/rtc'),
      signal: await import('../../src/common/im/signalSocket'),
      tokenStore: (await import('../../src/common/im/tokenStore')).tokenStore,
      events,
      seen: <T>(name: string) => events.filter((e) => e.name === name).map((e) => e.payload as T),
    };
  }

  return {
    http,
    sockets,
    endpoints,
    freshClient,
    until,
    settle,
    advance,
    async close() {
      await sockets.close();
      await http.close();
    },
  };
}

/**
 * A fresh client of alice created as the app creates it and signed in (one more signed-in socket of
 * hers on the service), with the watched events given or the default ones.
 */
export async function signInAlice(im: Scenario, watch?: string[]): Promise<FreshLibrary> {
  const c = await im.freshClient(watch ? { watch } : {});
  c.rovazo({ appid: FAKE_APP_ID, dnsServer: im.http.dnsUrl, ws: true, autoLogin: false, logLevel: 'off' });
  c.client.login({ name: 'alice', password: 'alice-pass' });
  const before = im.sockets.signedIn(ALICE);
  await im.until(() => im.sockets.signedIn(ALICE) === before + 1, 'alice signed in');
  await im.settle();
  return c;
}

/** The fake timers the scenarios use: the client's timers and clock, never I/O. */
export function useClientFakeTimers(now = new Date('2026-03-01T10:00:00+08:00')): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'], now });
}
