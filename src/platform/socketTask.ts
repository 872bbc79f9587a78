// A SocketTask over anything shaped like a browser WebSocket (the browser's own, the `ws` client
// under Node, or the memory adapter's in-memory peer). It enforces the connect time-out (error,
// then close), closes each task exactly once and keeps it silent afterwards.

import { log } from './log';
import type { PlatformError, SocketTask } from './types';

/** The part of the WebSocket interface the task uses (browser WebSocket and the `ws` client both fit). */
export interface WebSocketLike {
  binaryType: string;
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onclose: ((ev: { code?: number; reason?: string }) => void) | null;
  send(data: Uint8Array): void;
  close(code?: number, reason?: string): void;
}

/**
 * A WebSocket constructor: the browser's own or the `ws` package's client. Typed loosely so both fit;
 * the instance is used through `WebSocketLike`.
 */
export type WebSocketClass = new (url: string) => {
  readonly readyState: number;
  send(data: never): void;
  close(code?: number, reason?: string): void;
};

export interface SocketTaskHooks {
  /** Sees each frame the app sends (after it was handed to the socket). */
  onSent?(data: Uint8Array): void;
  /** Sees each event the task delivers. */
  onEvent?(kind: 'open' | 'message' | 'error' | 'close', payload?: unknown): void;
  /** A planned refusal of `send` (memory adapter), or undefined. */
  sendFault?(): unknown;
}

const OPEN = 1;

function toArrayBuffer(data: unknown): ArrayBuffer | null {
  if (data instanceof ArrayBuffer) return data;
  if (ArrayBuffer.isView(data)) {
    const v = data as ArrayBufferView;
    return v.buffer.slice(v.byteOffset, v.byteOffset + v.byteLength) as ArrayBuffer;
  }
  if (typeof data === 'string') return new TextEncoder().encode(data).buffer as ArrayBuffer;
  if (Array.isArray(data) && data.every((d) => ArrayBuffer.isView(d))) {
    // the `ws` client may hand fragmented binary messages as a list of buffers
    const parts = data as ArrayBufferView[];
    const out = new Uint8Array(parts.reduce((n, p) => n + p.byteLength, 0));
    let at = 0;
    for (const p of parts) {
      out.set(new Uint8Array(p.buffer, p.byteOffset, p.byteLength), at);
      at += p.byteLength;
    }
    return out.buffer;
  }
  return null;
}

/**
 * Opens `url` with `open` and wraps it in a SocketTask. Never throws: a failing constructor turns
 * into an error and a close after the current task.
 */
export function createSocketTask(
  o: { url: string; timeoutMs: number },
  open: (url: string) => WebSocketLike,
  hooks: SocketTaskHooks = {},
): SocketTask {
  const openCbs: Array<() => void> = [];
  const messageCbs: Array<(m: { data: ArrayBuffer }) => void> = [];
  const errorCbs: Array<(e: PlatformError) => void> = [];
  const closeCbs: Array<(c: { code: number; reason: string }) => void> = [];
  let ws: WebSocketLike | null = null;
  let opened = false;
  let closed = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  function deliver<T>(kind: 'open' | 'message' | 'error' | 'close', cbs: Array<(p: T) => void>, payload: T) {
    hooks.onEvent?.(kind, payload);
    for (const cb of [...cbs]) {
      try {
        cb(payload);
      } catch (e) {
        log.error('socket', `${kind} handler failed`, e);
      }
    }
  }

  function detach(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    const s = ws;
    if (!s) return;
    s.onopen = null;
    s.onmessage = null;
    s.onclose = null;
    // keep a no-op error handler: some clients treat an unhandled error as fatal
    s.onerror = () => {};
  }

  function shutDown(code: number, reason: string, error?: PlatformError): void {
    if (closed) return;
    closed = true;
    const s = ws;
    detach();
    try {
      s?.close();
    } catch {
      // the socket may refuse to close in its state; it is detached either way
    }
    if (error) deliver('error', errorCbs, error);
    deliver('close', closeCbs, { code, reason });
  }

  const start = () => {
    try {
      ws = open(o.url);
    } catch (e) {
      const msg = e instanceof Error ? e.message : 'cannot connect';
      queueMicrotask(() => shutDown(1006, 'connect failed', { errMsg: `connectSocket:fail ${msg}` }));
      return;
    }
    try {
      ws.binaryType = 'arraybuffer';
    } catch {
      // some sockets fix their binary type
    }
    ws.onopen = () => {
      if (closed || opened) return;
      opened = true;
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      deliver('open', openCbs, undefined);
    };
    ws.onmessage = (ev) => {
      if (closed) return;
      const data = toArrayBuffer(ev?.data);
      if (!data) {
        log.warn('socket', 'frame of unknown type dropped');
        return;
      }
      deliver('message', messageCbs, { data });
    };
    ws.onerror = (ev) => {
      if (closed) return;
      const message = (ev as { message?: unknown } | null)?.message;
      deliver('error', errorCbs, {
        errMsg: typeof message === 'string' && message ? `socket error: ${message}` : 'socket error',
      });
    };
    ws.onclose = (ev) => {
      if (closed) return;
      closed = true;
      detach();
      deliver('close', closeCbs, {
        code: typeof ev?.code === 'number' ? ev.code : 1006,
        reason: typeof ev?.reason === 'string' ? ev.reason : '',
      });
    };
    if (Number.isFinite(o.timeoutMs) && o.timeoutMs > 0) {
      timer = setTimeout(() => {
        timer = undefined;
        if (!opened && !closed)
          shutDown(1006, 'connect timeout', { errMsg: 'connectSocket:fail timeout', code: 'timeout' });
      }, o.timeoutMs);
    }
  };
  start();

  return {
    onOpen: (cb) => void openCbs.push(cb),
    onMessage: (cb) => void messageCbs.push(cb),
    onError: (cb) => void errorCbs.push(cb),
    onClose: (cb) => void closeCbs.push(cb),
    send(data) {
      // handed to the socket at once (so frames keep their order against a later close), settled later
      let outcome: { ok: true } | { ok: false; error: unknown };
      const fault = hooks.sendFault?.();
      if (fault !== undefined) outcome = { ok: false, error: fault };
      else if (closed || !opened || !ws || ws.readyState !== OPEN)
        outcome = { ok: false, error: { errMsg: 'sendSocketMessage:fail socket is not open' } };
      else {
        try {
          const copy = new Uint8Array(data);
          ws.send(copy);
          hooks.onSent?.(copy);
          outcome = { ok: true };
        } catch (e) {
          outcome = {
            ok: false,
            error: { errMsg: `sendSocketMessage:fail ${e instanceof Error ? e.message : 'refused'}` },
          };
        }
      }
      return new Promise<void>((resolve, reject) => {
        queueMicrotask(() => (outcome.ok ? resolve() : reject(outcome.error)));
      });
    },
    close(code, reason) {
      if (closed) return;
      closed = true;
      const s = ws;
      detach();
      try {
        s?.close(code, reason);
      } catch {
        try {
          s?.close();
        } catch {
          // never throws
        }
      }
      const c = { code: code ?? 1000, reason: reason ?? '' };
      queueMicrotask(() => deliver('close', closeCbs, c));
    },
  };
}
