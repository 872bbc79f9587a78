/*
 * Exercises the sockets of the memory platform in two setups: the ws client talking to real
 * servers on the loopback address, and a peer scripted inside the test. The servers start once for
 * all tests, and their addresses are known only after `beforeAll` has run. Each test connects,
 * attaches `watch` straight away and compares the whole event log, so an extra, missing or
 * misplaced event fails it. The shared expectation is that a failed connect gives one error and
 * then one close with 1006, and that nothing follows a close.
 */
import { createServer, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import WebSocket, { WebSocketServer } from 'ws';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from './index';
import type { SocketTask } from '../types';

let wss: WebSocketServer;
let wsUrl = '';
/**
 * Shared by the tests and not emptied between them, so an assertion should look at the latest
 * entry rather than at the length.
 */
const serverFrames: Buffer[] = [];
// a TCP port that accepts connections and never answers the WebSocket handshake
let silent: Server;
let silentUrl = '';
/**
 * Kept so that `afterAll` can destroy them; nothing on the server side ends these connections
 * earlier.
 */
const silentSockets: Socket[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the address is built only after
  // 'listening'.
  wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => wss.once('listening', () => resolve()));
  wsUrl = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/ws`;
  wss.on('connection', (peer, req) => {
    peer.on('message', (data: Buffer) => {
      serverFrames.push(data);
      // The first byte selects the reply: 0xff makes the server close with 4001, anything else is
      // echoed behind a 0xaa byte, so [7, 8] comes back as [0xaa, 7, 8].
      if (data[0] === 0xff) peer.close(4001, 'kicked');
      else peer.send(Buffer.concat([Buffer.from([0xaa]), data]));
    });
    // Only addresses containing "hello" are greeted; the other tests can therefore expect a log of
    // just 'open'.
    if (req.url?.includes('hello')) peer.send(Buffer.from([1, 2, 3]));
  });
  silent = createServer((s) => silentSockets.push(s));
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', () => resolve()));
  silentUrl = `ws://127.0.0.1:${(silent.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  // The callback of `close` on a net server waits until its connections have ended, so without
  // this the teardown could hang.
  for (const s of silentSockets) s.destroy();
  await new Promise((resolve) => silent.close(resolve));
  await new Promise((resolve) => wss.close(resolve));
});

/** Records every event of a task in order. */
function watch(task: SocketTask) {
  const log: string[] = [];
  const frames: number[][] = [];
  task.onOpen(() => log.push('open'));
  task.onMessage((m) => {
    log.push('message');
    // Turned into plain number arrays so that frames compare by content with array literals.
    frames.push([...new Uint8Array(m.data)]);
  });
  task.onError(() => log.push('error'));
  task.onClose((c) => log.push(`close ${c.code}`));
  return { log, frames };
}

describe('sockets over the ws client', () => {
  // Builds a new platform on each call, so a test finds its own socket at `sockets[0]`.
  const p = () => createMemoryPlatform({ socket: { WebSocket: WebSocket as never } });

  it('opens, delivers whole binary frames in order and sends', async () => {
    const platform = p();
    const task = platform.socket.connectSocket({ url: `${wsUrl}?hello`, timeoutMs: 5000 });
    const { log, frames } = watch(task);
    await vi.waitFor(() => expect(log).toEqual(['open', 'message']));
    await task.send(new Uint8Array([7, 8]));
    await vi.waitFor(() =>
      expect(frames).toEqual([
        [1, 2, 3],
        [0xaa, 7, 8],
      ]),
    );
    expect(serverFrames.at(-1)).toEqual(Buffer.from([7, 8]));
    task.close(1000, 'bye');
    // A second close must neither add an event nor change the reported code, which stays 1000.
    task.close();
    await vi.waitFor(() => expect(log.at(-1)).toBe('close 1000'));
    // A duplicate close could arrive late, and `waitFor` returns at the first match, so the count
    // is taken after a pause.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(log.filter((l) => l.startsWith('close'))).toHaveLength(1);
    await expect(task.send(new Uint8Array([1]))).rejects.toHaveProperty('errMsg');
    expect(platform.sockets[0]).toMatchObject({ events: ['open', 'message', 'message', 'close'] });
  });

  it('reports a close from the server once and stays silent after it', async () => {
    const task = p().socket.connectSocket({ url: wsUrl, timeoutMs: 5000 });
    const { log } = watch(task);
    await vi.waitFor(() => expect(log).toEqual(['open']));
    await task.send(new Uint8Array([0xff]));
    await vi.waitFor(() => expect(log).toEqual(['open', 'close 4001']));
    task.close();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(log).toEqual(['open', 'close 4001']);
  });

  it('enforces the connect time-out: an error, then one close, then silence', async () => {
    // The TCP connection itself succeeds here, so the 80 ms limit is what has to end the attempt.
    const task = p().socket.connectSocket({ url: silentUrl, timeoutMs: 80 });
    const { log } = watch(task);
    const errors: unknown[] = [];
    // A second handler beside the one in `watch`; both must receive the error.
    task.onError((e) => errors.push(e));
    await vi.waitFor(() => expect(log).toEqual(['error', 'close 1006']));
    expect(errors).toEqual([{ errMsg: 'connectSocket:fail timeout', code: 'timeout' }]);
    await new Promise((resolve) => setTimeout(resolve, 50));
    task.close();
    expect(log).toEqual(['error', 'close 1006']);
  });

  it('turns an unreachable or malformed address into an error and a close, never a throw', async () => {
    const task = p().socket.connectSocket({ url: 'not a url', timeoutMs: 1000 });
    const { log } = watch(task);
    await vi.waitFor(() => expect(log).toEqual(['error', 'close 1006']));
  });
});

describe('sockets with an in-memory peer', () => {
  it('lets the peer accept, push frames, receive frames and drop', async () => {
    const p = createMemoryPlatform({
      socket: {
        peer: (peer) => {
          peer.accept();
          // Reversing a copy turns [1, 2] into [2, 1], which shows that the answer came from this
          // handler, and leaves the received frame intact for the last assertion.
          peer.onFrame = (d) => peer.push(new Uint8Array([...d].reverse()));
        },
      },
    });
    const task = p.socket.connectSocket({ url: 'wss://im.test/ws', timeoutMs: 1000 });
    const { log, frames } = watch(task);
    await vi.waitFor(() => expect(log).toEqual(['open']));
    await task.send(new Uint8Array([1, 2]));
    await vi.waitFor(() => expect(frames).toEqual([[2, 1]]));
    // Dropping an open connection gives a close with the peer's code and no error, unlike a
    // connect that fails.
    p.sockets[0]!.peer!.drop(1006, 'lost');
    await vi.waitFor(() => expect(log).toEqual(['open', 'message', 'close 1006']));
    expect(p.sockets[0]!.peer!.received.map((f) => [...f])).toEqual([[1, 2]]);
  });

  it('refuses without a server, and times out when the peer never answers (fake clock)', async () => {
    const refused = createMemoryPlatform().socket.connectSocket({ url: 'wss://im.test', timeoutMs: 1000 });
    const r = watch(refused);
    await vi.waitFor(() => expect(r.log).toEqual(['error', 'close 1006']));

    vi.useFakeTimers();
    try {
      // This peer neither accepts nor drops, so only the time-out can finish the connect.
      const p = createMemoryPlatform({ socket: { peer: () => {} } });
      const task = p.socket.connectSocket({ url: 'wss://im.test', timeoutMs: 60000 });
      const { log } = watch(task);
      // Checks both sides of the limit: nothing at 59999 ms, then the error and the close at
      // 60000.
      await vi.advanceTimersByTimeAsync(59999);
      expect(log).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(log).toEqual(['error', 'close 1006']);
      // An accept after the time-out must not open the socket.
      p.sockets[0]!.peer!.accept();
      await vi.advanceTimersByTimeAsync(10);
      expect(log).toEqual(['error', 'close 1006']);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave later tests on the fake
      // clock.
      vi.useRealTimers();
    }
  });

  it('rejects a send refused on demand and a send before open', async () => {
    const p = createMemoryPlatform({ socket: { peer: (peer) => peer.accept() } });
    const task = p.socket.connectSocket({ url: 'wss://im.test', timeoutMs: 1000 });
    const { log } = watch(task);
    // Sent in the same turn as the connect, before 'open'; the rejection must not stop the socket
    // from opening afterwards.
    await expect(task.send(new Uint8Array([1]))).rejects.toHaveProperty('errMsg');
    await vi.waitFor(() => expect(log).toEqual(['open']));
    // The planned failure covers one send, so the first is rejected and the second goes through on
    // the same open socket.
    p.fail('socket.send', { times: 1 });
    await expect(task.send(new Uint8Array([1]))).rejects.toHaveProperty('errMsg');
    await expect(task.send(new Uint8Array([2]))).resolves.toBeUndefined();
  });
});
