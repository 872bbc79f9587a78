// The signal socket: what the media gateway's client takes for its WebSocket. It opens no connection
// of its own; every gateway request it is given travels through the IM socket as an RTC_SIGNAL meta
// addressed to the service (user 0) and naming the gateway, and the gateway's messages come back as
// RTC_SIGNAL metas of the normal synchronisation, relayed to the newest signal socket.
//
// Gateway ids are 64-bit: the id members of a request are written as bare JSON digits from their
// exact value, and incoming messages are read with the JSON reader that keeps 64-bit integers exact.
import Long from 'long';
import { makeMeta, makeRtcSignal, type MetaData, type RtcSignalData } from './codec';
import { STATIC_META_NAMESPACE, STATIC_RTC_SIGNAL_TYPE } from './constants';
import { addListener, emitEvent } from './eventBus';
import { idToText, parseId64 } from './ids';
import { parseJsonLossless, stringifyLossless } from './json';
import { imLog } from './logger';
import { senderXid, syncFrame } from './send';
import { sendMessage } from './socket';

type Listener = (this: SignalSocket, ...args: unknown[]) => void;
type Rec = Record<string, unknown>;

/** The signal counter: held for the run, 1, 2, ... 1001, then 0, 1, ... */
let counter = 0;
/** The newest signal socket, which receives every incoming signal. */
let current: SignalSocket | null = null;

function makeCurrent(s: SignalSocket): void {
  current = s;
}

function nextCounter(): number {
  counter = counter > 1000 ? 0 : counter + 1;
  return counter;
}

/** The id of a signal meta: the time in milliseconds followed by the counter's digits, exactly. */
function signalMetaId(): Long {
  return Long.fromString(`${Date.now()}${nextCounter()}`, true);
}

function isRecord(v: unknown): v is Rec {
  return !!v && typeof v === 'object' && !Array.isArray(v) && !Long.isLong(v);
}

/** An id member's exact value (written as bare digits), or the value itself when it is none. */
function exactId(v: unknown): unknown {
  if (v === undefined || v === null || v === '' || v === 0) return v;
  return parseId64(v) ?? v;
}

function markIds(rec: Rec, names: readonly string[]): Rec {
  const out: Rec = { ...rec };
  for (const n of names) if (n in out) out[n] = exactId(out[n]);
  return out;
}

/** The gateway request as JSON text, its id members as bare digits. */
export function gatewayRequestText(request: Rec): string {
  const r = markIds(request, ['session_id', 'handle_id', 'sender', 'id']);
  if (isRecord(r.body)) {
    const body = markIds(r.body, ['id', 'room']);
    if (Array.isArray(body.publishers))
      body.publishers = body.publishers.map((p) => (isRecord(p) ? markIds(p, ['id']) : p));
    if (Array.isArray(body.streams)) body.streams = body.streams.map((s) => (isRecord(s) ? markIds(s, ['feed']) : s));
    r.body = body;
  }
  return stringifyLossless(r);
}

export class SignalSocket {
  /** 0 closed, 1 open */
  readyState = 0;
  readonly url: string;
  readonly protocol: string;
  private listeners = new Map<string, Listener[]>();

  constructor(server: string, protocol = '') {
    this.url = server;
    this.protocol = protocol;
    this.addEventListener('error', () => this.close());
    this.addEventListener('open', () => {
      this.readyState = 1;
    });
    this.addEventListener('close', () => {
      this.readyState = 0;
    });
    this.addEventListener('message', () => undefined);
    makeCurrent(this);
  }

  addEventListener(name: string, fn: Listener): void {
    const list = this.listeners.get(name) ?? [];
    list.push(fn);
    this.listeners.set(name, list);
  }

  /** Calls the name's listeners in order; true when it had any. */
  emit(name: string, ...args: unknown[]): boolean {
    const list = this.listeners.get(name);
    if (!list || list.length === 0) return false;
    for (const fn of [...list]) fn.apply(this, args);
    return true;
  }

  /** Sends a gateway request through the IM socket; gives the signal meta's id, or nothing when closed. */
  send(request: Rec): string | undefined {
    if (this.readyState !== 1) return undefined;
    const content = gatewayRequestText(request ?? {});
    emitEvent('imSendRosterSignal', { content, media_server: this.url });
    const meta = makeMeta({
      id: signalMetaId(),
      from: senderXid(),
      // an XID with no field set: the service itself
      to: {},
      ns: STATIC_META_NAMESPACE.RTC_SIGNAL,
      payload: makeRtcSignal({ type: STATIC_RTC_SIGNAL_TYPE.VIDEO_ROOM, content, media_server: this.url }),
    });
    sendMessage(syncFrame(meta)).catch((e: unknown) => imLog.warn('call signal not sent', e));
    return idToText(meta.id);
  }

  close(): void {
    this.readyState = 0;
  }
}

/** Hands an incoming signal's gateway text to the newest signal socket, when it is open. */
function deliverSignal(text: unknown): void {
  const socket = current;
  if (!socket || socket.readyState !== 1 || typeof text !== 'string') return;
  let message: unknown;
  try {
    message = parseJsonLossless(text);
  } catch {
    imLog.debug('call signal dropped: not JSON');
    return;
  }
  socket.emit('message', message);
}

/** The relay of incoming RTC_SIGNAL metas of type VIDEO_ROOM. */
function relayCallSignal(meta: MetaData<Partial<RtcSignalData> | null>): void {
  const signal = meta?.payload;
  if (!signal) return;
  emitEvent('socketClsOnSignal', signal.content);
}

/** Registers the relay and the signal socket's listener on the client's bus (again: replaces them). */
export function installCallSignals(): void {
  addListener('rtcVideoRoomSignal', relayCallSignal as never, 'im:signal:rtcVideoRoomSignal');
  addListener('socketClsOnSignal', deliverSignal as never, 'im:signal:socketClsOnSignal');
}

/** Tests only: no signal socket, the counter at its start. */
export function resetSignalSockets(): void {
  current = null;
  counter = 0;
}
