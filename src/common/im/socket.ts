// The transport: the IM client's one WebSocket to the IM service. It opens the socket to the server
// that discovery chose, signs in over it with a PROVISION frame, keeps it alive with a heartbeat and
// a watchdog, reopens it after failures with a bounded, randomised delay (moving to the next server
// every sixth attempt), sends frames and hands every received frame to the frame dispatcher that the
// client gives it (`handFramesTo`); the socket knows nothing of what a frame means.
//
// Every socket carries the version it was opened for; its callbacks do nothing once another socket
// has replaced it, so a late close or error of an old socket never starts a second reconnect path.
import { platform } from '../../platform';
import type { SocketTask } from '../../platform/types';
import { addListener, emitEvent } from './eventBus';
import { decodeFrame, encodeFrame, makeFrame, makeProvision, makeXid, type DecodedFrame, type ProvisionData } from './codec';
import { STATIC_FRAME_COMMAND, STATIC_FRAME_OSTYPE } from './constants';
import { toId64 } from './ids';
import { frameLogForm, imLog } from './logger';
import { tokenStore } from './tokenStore';

export const SDK_VERSION = '2.0.0';
/** The client kind the login frame names. */
export const DEVICE_INFO = 'card-trading-app web';

export const HEARTBEAT_MS = 50000;
export const WATCHDOG_MS = 20000;
const CONNECT_TIMEOUT_BASE_MS = 10000;
const CONNECT_TIMEOUT_STEP_MS = 20000;
const AFTER_FAILURE_MS = 200;

export type ReconnectReason = 'ConnectFail' | 'closed_by_peer' | 'SendFail' | 'UnreadTimeout';
/**
 * normal: reconnects allowed; kick: taken over by a login on the same device; logout: closed by the
 * user; rejected: the service refused the login (no reconnect until the next `connect`).
 */
export type UserStatus = 'normal' | 'kick' | 'logout' | 'rejected';

export interface ConnectionOptions {
  fireplace?: string;
  [k: string]: unknown;
}

interface TransportState {
  options: ConnectionOptions;
  socket: SocketTask | null;
  version: number;
  attempts: number;
  userStatus: UserStatus;
  lastReceive: number;
  /** whether the current socket's login was accepted */
  signedIn: boolean;
  heartbeat: ReturnType<typeof setInterval> | null;
  watchdog: ReturnType<typeof setTimeout> | null;
  /** reconnect delays and post-failure requests not yet run */
  timers: Set<ReturnType<typeof setTimeout>>;
  serialInUse: number;
  guidInUse: string;
  kicked: boolean;
}

const state: TransportState = {
  options: {},
  socket: null,
  version: 0,
  attempts: 0,
  userStatus: 'normal',
  lastReceive: 0,
  signedIn: false,
  heartbeat: null,
  watchdog: null,
  timers: new Set(),
  serialInUse: 0,
  guidInUse: '',
  kicked: false,
};

let identityLoaded = false;

/** Takes every decoded frame received on the socket in use. */
export type FrameDispatcher = (frame: DecodedFrame) => void;

let dispatchFrame: FrameDispatcher = () => undefined;

/** Sets the dispatcher that receives the decoded frames (the synchronisation's, at client start). */
export function handFramesTo(dispatcher: FrameDispatcher): void {
  dispatchFrame = dispatcher;
}

/** The device identity in use is taken from the store when the library loads (first use). */
function loadIdentity(): void {
  if (identityLoaded) return;
  identityLoaded = true;
  state.serialInUse = tokenStore.getDeviceSN();
  state.guidInUse = tokenStore.getDeviceGuid();
}

function later(fn: () => void, ms: number): void {
  const t = setTimeout(() => {
    state.timers.delete(t);
    fn();
  }, ms);
  state.timers.add(t);
}

function cancelPending(): void {
  for (const t of state.timers) clearTimeout(t);
  state.timers.clear();
}

function stopHeartbeat(): void {
  if (state.heartbeat !== null) clearInterval(state.heartbeat);
  state.heartbeat = null;
  if (state.watchdog !== null) clearTimeout(state.watchdog);
  state.watchdog = null;
}

function closeQuietly(s: SocketTask | null): void {
  try {
    s?.close();
  } catch {
    // closing never matters more than the path that asked for it
  }
}

/** Closes the socket in use and forgets it; its late events are stale by then. */
function dropSocket(): void {
  const s = state.socket;
  state.socket = null;
  state.signedIn = false;
  closeQuietly(s);
}

function loginNotice(desc: string): void {
  emitEvent('vimoNotice', { category: 'loginMessage', desc });
}

function requestReconnect(reason: ReconnectReason, forSocketVersion: number): void {
  emitEvent('reconnect', { reason, forSocketVersion });
}

// ---------------------------------------------------------------------------------------------
// opening

function openSocket(version: number): void {
  if (version !== state.version) return;
  if (state.userStatus !== 'normal') return;
  loadIdentity();
  if (!tokenStore.getToken()) {
    // a login without a token can only be refused; wait for a sign-in to store one
    imLog.warn('no service token stored, socket not opened');
    state.userStatus = 'rejected';
    stopHeartbeat();
    loginNotice('login socket failure ......');
    emitEvent('loginFail', 'socket_failure');
    return;
  }
  loginNotice('socket connecting...');
  state.version += 1;
  const mine = state.version;
  const url = state.options.fireplace ?? '';
  const timeoutMs = CONNECT_TIMEOUT_BASE_MS + CONNECT_TIMEOUT_STEP_MS * state.attempts;
  let socket: SocketTask;
  try {
    socket = platform().socket.connectSocket({ url, timeoutMs, noDelay: true });
  } catch (e) {
    imLog.error(url, e);
    requestReconnect('ConnectFail', state.version);
    return;
  }
  state.socket = socket;
  state.signedIn = false;
  imLog.info('================= Success connect to', url);
  loginNotice('socket connect success...');
  const current = () => mine === state.version && state.socket === socket;
  socket.onOpen(() => {
    if (current()) sendProvision();
  });
  socket.onMessage((m) => {
    if (!current()) return;
    state.lastReceive = Date.now();
    let frame: DecodedFrame;
    try {
      frame = decodeFrame(m.data);
    } catch (e) {
      imLog.error('undecodable frame dropped', e);
      return;
    }
    imLog.info('RECV :', JSON.stringify(frameLogForm(frame)));
    dispatchFrame(frame);
  });
  socket.onError((e) => {
    if (!current()) return;
    imLog.error('socket error', url, e);
    closeQuietly(socket);
  });
  socket.onClose((c) => {
    if (!current()) return;
    imLog.info('=================  socket disconnected due to ', c.reason || String(c.code));
    state.socket = null;
    state.signedIn = false;
    requestReconnect('closed_by_peer', state.version);
  });
}

function sendProvision(): void {
  loginNotice('logining socket service...');
  if (!state.guidInUse) state.guidInUse = tokenStore.getDeviceGuid();
  const xid = makeXid({ uid: toId64(tokenStore.getUidText()), deviceSN: state.serialInUse });
  const provision = makeProvision({
    xid,
    token: tokenStore.getToken() ?? '',
    device_guid: state.guidInUse,
    sdk_vsn: SDK_VERSION,
    device_info: DEVICE_INFO,
    os_type: STATIC_FRAME_OSTYPE.WEB,
  });
  void sendOn(makeFrame({ command: STATIC_FRAME_COMMAND.PROVISION, payload: provision })).catch(() => undefined);
}

function unreadRequest() {
  return makeFrame({ command: STATIC_FRAME_COMMAND.UNREAD });
}

/**
 * The login result of the socket in use; `accepted` is the status check's verdict (which has raised
 * the events of a refusal already).
 */
export function takeLoginResult(p: ProvisionData, accepted: boolean): void {
  if (!accepted) {
    loginNotice('login socket failure ......');
    // a refused login is final for this connection: no heartbeat, no reconnect until `connect`
    state.userStatus = 'rejected';
    stopHeartbeat();
    cancelPending();
    dropSocket();
    emitEvent('loginFail', 'socket_failure');
    return;
  }
  const sn = p.xid?.deviceSN ?? 0;
  emitEvent('temporary_deviceSN', sn);
  if (!state.kicked && sn !== 0) tokenStore.saveDeviceSN(sn);
  state.signedIn = true;
  loginNotice('login socket success.....');
  emitEvent('loginSuccess', {});
  void sendMessage(unreadRequest()).catch(() => undefined);
}

// ---------------------------------------------------------------------------------------------
// heartbeat and watchdog

function startHeartbeat(): void {
  state.attempts = 0;
  stopHeartbeat();
  state.heartbeat = setInterval(tick, HEARTBEAT_MS);
}

function tick(): void {
  // between a close and the next login there is nothing to poll or to watch
  if (!isSignedIn()) return;
  const noted = Date.now();
  const version = state.version;
  void sendMessage(unreadRequest()).catch(() => undefined);
  if (state.watchdog !== null) clearTimeout(state.watchdog);
  state.watchdog = setTimeout(() => {
    state.watchdog = null;
    if (version !== state.version || state.lastReceive >= noted) return;
    imLog.error('=============== fail to receive unread in ', WATCHDOG_MS, ' ms');
    closeQuietly(state.socket);
    later(() => requestReconnect('UnreadTimeout', version), AFTER_FAILURE_MS);
  }, WATCHDOG_MS);
}

// ---------------------------------------------------------------------------------------------
// reconnecting

function onReconnect(r: { reason: ReconnectReason; forSocketVersion: number }): void {
  imLog.warn('socket reconnect due to ', r.reason, state.userStatus);
  if (state.userStatus !== 'normal') return;
  if (state.attempts >= 5) {
    state.attempts = 0;
    emitEvent('fireplaceError');
  } else {
    state.attempts += 1;
  }
  const immediate = state.attempts === 1 || r.reason === 'SendFail' || r.reason === 'UnreadTimeout';
  const delay = immediate ? 0 : 1000 + Math.floor(9000 * Math.random());
  imLog.info('================= socket will reconnect in ', delay, state.attempts);
  later(() => openSocket(r.forSocketVersion), delay);
}

function onKicked(): void {
  state.userStatus = 'kick';
  state.serialInUse = 0;
  state.guidInUse = String(999999999 + Math.floor(2140000 * Math.random()));
  stopHeartbeat();
  cancelPending();
}

// ---------------------------------------------------------------------------------------------
// the interface

/**
 * Opens the socket for these options (after closing one that is open) and signs in over it. A
 * reconnect of an earlier connection that is still waiting is dropped.
 */
export function connect(options: ConnectionOptions): void {
  installTransport();
  state.options = { ...options };
  state.attempts = 0;
  state.userStatus = 'normal';
  stopHeartbeat();
  cancelPending();
  dropSocket();
  openSocket(state.version);
}

/** Closes the socket for good: no reconnect, no heartbeat. */
export function disConnect(): void {
  state.userStatus = 'logout';
  stopHeartbeat();
  cancelPending();
  dropSocket();
}

/**
 * Encodes and sends one frame on the signed-in socket. Without one it fails at once (a socket that
 * is still connecting or signing in is left alone); a send the platform refuses closes the socket
 * and asks for a reconnect 200 ms later, and fails to the caller too.
 */
export function sendMessage(frame: object): Promise<void> {
  if (state.socket && !state.signedIn) {
    imLog.info('SEND :', JSON.stringify(frameLogForm(frame)));
    return Promise.reject(new Error('socket is not signed in'));
  }
  return sendOn(frame);
}

function sendOn(frame: object): Promise<void> {
  imLog.info('SEND :', JSON.stringify(frameLogForm(frame)));
  const socket = state.socket;
  if (!socket) return Promise.reject(new Error('socket is not connected'));
  let bytes: Uint8Array;
  try {
    bytes = encodeFrame(frame);
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
  return socket.send(bytes).catch((e: unknown) => {
    const text = (e as { errMsg?: string } | null)?.errMsg ?? String(e);
    imLog.error('=============== fail to send message, err: ', text);
    const version = state.version;
    closeQuietly(socket);
    // a socket replaced or dropped meanwhile has had its reconnect (or needs none): the one in use
    // must not be reopened for it
    if (state.socket === socket) later(() => requestReconnect('SendFail', version), AFTER_FAILURE_MS);
    throw e instanceof Error ? e : new Error(text);
  });
}

/** Whether a socket is open and its login was accepted. */
export function isSignedIn(): boolean {
  return state.signedIn && state.socket !== null;
}

/** The device serial number in use (the `from` of outgoing metas). */
export function serialInUse(): number {
  loadIdentity();
  return state.serialInUse;
}

/** The kicked flag: once set, a serial number returned by the service is no longer stored. */
export function isKicked(): boolean {
  return state.kicked;
}

export function setKicked(): void {
  state.kicked = true;
}

/** A read-only view for tests and diagnostics. */
export function transportState(): Readonly<Pick<TransportState, 'version' | 'attempts' | 'userStatus' | 'signedIn'>> & {
  heartbeat: boolean;
} {
  return {
    version: state.version,
    attempts: state.attempts,
    userStatus: state.userStatus,
    signedIn: state.signedIn,
    heartbeat: state.heartbeat !== null,
  };
}

/** Registers the transport's listeners on the client's bus (again: replaces them). */
export function installTransport(): void {
  addListener('sendMessage', (frame) => void sendMessage(frame as object).catch(() => undefined), 'im:socket:sendMessage');
  addListener('reconnect', (r) => onReconnect(r as { reason: ReconnectReason; forSocketVersion: number }), 'im:socket:reconnect');
  addListener('loginSuccess', () => startHeartbeat(), 'im:socket:loginSuccess');
  addListener('userKicked', () => onKicked(), 'im:socket:userKicked');
  addListener(
    'temporary_deviceSN',
    (sn) => {
      state.serialInUse = Number(sn) || 0;
    },
    'im:socket:temporary_deviceSN',
  );
  addListener(
    'refresh_fireplace',
    (address) => {
      if (typeof address === 'string' && address) state.options = { ...state.options, fireplace: address };
    },
    'im:socket:refresh_fireplace',
  );
}
