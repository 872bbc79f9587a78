// Sockets of the memory adapter: either a real WebSocket class (under Node the `ws` client talking
// to the fake IM server on loopback) or an in-memory peer that a test scripts frame by frame.

import { createSocketTask, type WebSocketClass, type WebSocketLike } from '../socketTask';
import type { Platform, PlatformError, SocketTask } from '../types';
import type { MemoryContext } from './context';
import { perr } from './later';

export type { WebSocketClass } from '../socketTask';

/** The test's side of one in-memory connection. */
interface MemoryPeerControl {
  readonly url: string;
  /** Frames the app sent, in order. */
  readonly received: Uint8Array[];
  /** Called with each frame the app sends. */
  onFrame: ((data: Uint8Array) => void) | null;
  /** Called when the app closes the connection. */
  onClosedByApp: ((c: { code: number; reason: string }) => void) | null;
  readonly state: 'connecting' | 'open' | 'closed';
  /** Accepts the connection. */
  accept(): void;
  /** Refuses the connection: an error, then a close (1006). */
  refuse(reason?: string): void;
  /** Sends one frame to the app. */
  push(data: Uint8Array | ArrayBuffer | string): void;
  /** Drops the connection from the server side. */
  drop(code?: number, reason?: string): void;
}

/** Scripts one connection; called synchronously at connect. Leaving it unanswered lets it time out. */
type MemoryPeer = (peer: MemoryPeerControl) => void;

export interface MemorySocketOptions {
  /** A WebSocket class (e.g. `ws`'s client); wins over `peer`. */
  WebSocket?: WebSocketClass;
  /** An in-memory peer per connection. Without either, every connection is refused. */
  peer?: MemoryPeer;
}

interface SocketRecord {
  url: string;
  timeoutMs: number;
  task: SocketTask;
  /** Frames the app sent. */
  sent: Uint8Array[];
  /** Frames delivered to the app. */
  received: ArrayBuffer[];
  /** Event kinds in delivery order. */
  events: Array<'open' | 'message' | 'error' | 'close'>;
  errors: PlatformError[];
  closed?: { code: number; reason: string };
  peer?: MemoryPeerControl;
}

function bytesOf(data: Uint8Array | ArrayBuffer | string): ArrayBuffer {
  if (typeof data === 'string') return new TextEncoder().encode(data).buffer as ArrayBuffer;
  if (data instanceof ArrayBuffer) return data.slice(0);
  return data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer;
}

/** A WebSocket-shaped object whose far end is a MemoryPeerControl; every event comes on a microtask. */
function peerSocket(url: string): { ws: WebSocketLike; control: MemoryPeerControl } {
  let readyState = 0;
  const received: Uint8Array[] = [];
  const ws: WebSocketLike = {
    binaryType: 'arraybuffer',
    get readyState() {
      return readyState;
    },
    onopen: null,
    onmessage: null,
    onerror: null,
    onclose: null,
    send(data) {
      if (readyState !== 1) throw new Error('socket is not open');
      const copy = new Uint8Array(data);
      received.push(copy);
      control.onFrame?.(copy);
    },
    close(code, reason) {
      if (readyState >= 2) return;
      readyState = 3;
      const c = { code: code ?? 1000, reason: reason ?? '' };
      queueMicrotask(() => {
        control.onClosedByApp?.(c);
        ws.onclose?.(c);
      });
    },
  };
  const control: MemoryPeerControl = {
    url,
    received,
    onFrame: null,
    onClosedByApp: null,
    get state() {
      return readyState === 0 ? 'connecting' : readyState === 1 ? 'open' : 'closed';
    },
    accept() {
      if (readyState !== 0) return;
      readyState = 1;
      queueMicrotask(() => ws.onopen?.({}));
    },
    refuse(reason = 'connection refused') {
      if (readyState >= 2) return;
      readyState = 3;
      queueMicrotask(() => {
        ws.onerror?.({ message: reason });
        ws.onclose?.({ code: 1006, reason });
      });
    },
    push(data) {
      const buf = bytesOf(data);
      queueMicrotask(() => {
        if (readyState === 1) ws.onmessage?.({ data: buf });
      });
    },
    drop(code = 1006, reason = '') {
      if (readyState >= 2) return;
      readyState = 3;
      queueMicrotask(() => ws.onclose?.({ code, reason }));
    },
  };
  return { ws, control };
}

function createMemorySocket(
  o: { url: string; timeoutMs: number },
  options: MemorySocketOptions,
  records: SocketRecord[],
  connectFault: PlatformError | undefined,
  sendFault: () => unknown,
): SocketTask {
  const rec = {
    url: o.url,
    timeoutMs: o.timeoutMs,
    sent: [],
    received: [],
    events: [],
    errors: [],
  } as unknown as SocketRecord;
  records.push(rec);
  const task = createSocketTask(
    o,
    (url) => {
      if (connectFault) {
        const { ws, control } = peerSocket(url);
        rec.peer = control;
        control.refuse(connectFault.errMsg);
        return ws;
      }
      if (options.WebSocket) return new options.WebSocket(url) as unknown as WebSocketLike;
      const { ws, control } = peerSocket(url);
      rec.peer = control;
      if (options.peer) options.peer(control);
      else control.refuse('no server');
      return ws;
    },
    {
      onSent: (d) => rec.sent.push(d),
      onEvent(kind, payload) {
        rec.events.push(kind);
        if (kind === 'message') rec.received.push((payload as { data: ArrayBuffer }).data);
        if (kind === 'error') rec.errors.push(payload as PlatformError);
        if (kind === 'close') rec.closed = payload as { code: number; reason: string };
      },
      sendFault,
    },
  );
  rec.task = task;
  return task;
}

export interface MemorySocketControls {
  /** Every socket opened, with its frames and events. */
  readonly sockets: SocketRecord[];
  /** Where later connections go: a WebSocket class or an in-memory peer (none: refused). */
  useSockets(o: MemorySocketOptions): void;
}

export type MemorySocketPart = Pick<Platform, 'socket'> & MemorySocketControls;

/** The socket facility: connections go where the options say, and planned failures refuse them. */
export function createMemorySockets(ctx: MemoryContext, initial: MemorySocketOptions): MemorySocketPart {
  const sockets: SocketRecord[] = [];
  let socketOptions = initial;
  return {
    socket: {
      connectSocket(o: { url: string; timeoutMs: number; noDelay?: boolean }) {
        ctx.record('socket.connect', o);
        const e = ctx.failure('socket.connect', o.url, () => perr('connectSocket:fail'));
        return createMemorySocket(o, socketOptions, sockets, e as PlatformError | undefined, () =>
          ctx.failure('socket.send', o.url, () => perr('sendSocketMessage:fail')),
        );
      },
    },
    sockets,
    useSockets(o: MemorySocketOptions) {
      socketOptions = o;
    },
  };
}
