// The call engine `rtcManage`: one one-to-one audio or video call at a time through a media gateway
// running its video-room plugin. The engine creates (calling side) or joins (called side) a room,
// publishes the local media, subscribes to the peer's and sends the call messages; the gateway's own
// client library drives the gateway protocol over the signal socket (signalSocket.ts), so every
// gateway request travels through the IM socket.
//
// The gateway client and the media streams come from outside through `CallGateway` (set with
// `setCallGateway`); without one, `initRTCEngine` logs that calls are not supported and does nothing.
// The host side of a call (ringing, answering, showing streams, hanging up) is the host's, through
// the functions of the call options.
import { stringifyLossless } from '../json';
import { imLog } from '../logger';
import { messageStore } from '../messages';
import { sendRosterMessage } from '../send';
import { SignalSocket } from '../signalSocket';

type Rec = Record<string, unknown>;

// ---------------------------------------------------------------------------------------------
// what the engine expects of the gateway client, by role

export interface MediaTrack {
  /**
   * The id keys a local stream in `localTrack`; a remote track is keyed by its `mid` instead, so
   * this id plays no part there.
   */
  id: string;
  kind: string;
  stop?(): void;
}

/**
 * The engine never reads the tracks itself: it keeps what `newStream` gives, hands it to the
 * host's `attachStream`, and passes it to `stopAllTracks` when the track or the call ends.
 */
export interface MediaStreamLike {
  getTracks(): MediaTrack[];
}

/**
 * `publish` builds sending entries with `recv: false`; the subscriber's answer uses a single
 * `data` entry, so that connection captures no microphone or camera.
 */
export interface TrackSpec {
  type: 'audio' | 'video' | 'data';
  capture?: boolean | { width: number; height: number };
  recv?: boolean;
}

/** A plugin handle of a gateway session. */
export interface GatewayHandle {
  /**
   * `createRoom` is the one sender that reads the reply through `success`. Joins, publishes and
   * subscribes get their outcome later, as events on `onmessage`.
   */
  send(o: { message: Rec; jsep?: unknown; success?: (reply: Rec) => void; error?: (e: unknown) => void }): void;
  createOffer(o: { tracks: TrackSpec[]; success: (jsep: unknown) => void; error: (e: unknown) => void }): void;
  createAnswer(o: { jsep: unknown; tracks: TrackSpec[]; success: (jsep: unknown) => void; error: (e: unknown) => void }): void;
  handleRemoteJsep(o: { jsep: unknown }): void;
  hangup(): void;
  /**
   * The muting methods take no `mid` for the local media; for the peer's media the engine passes
   * the stream's `mid`, or 0 when it has none.
   */
  isAudioMuted(mid?: unknown): boolean;
  isVideoMuted(mid?: unknown): boolean;
  muteAudio(mid?: unknown): void;
  unmuteAudio(mid?: unknown): void;
  muteVideo(mid?: unknown): void;
  unmuteVideo(mid?: unknown): void;
}

/**
 * A call attaches twice to the same session: first the publisher, which sends local media and
 * hears room events, then the subscriber, which receives the peer's media.
 */
export interface AttachOptions {
  plugin: string;
  opaqueId: string;
  success(handle: GatewayHandle): void;
  error(e: unknown): void;
  iceState?(state: unknown): void;
  mediaState?(...args: unknown[]): void;
  webrtcState(up: boolean): void;
  slowLink?(...args: unknown[]): void;
  onmessage(message: Rec, jsep?: unknown): void;
  onlocaltrack?(track: MediaTrack, added: boolean): void;
  onremotetrack?(track: MediaTrack, mid: string, added: boolean): void;
  oncleanup?(): void;
}

export interface GatewaySession {
  attach(o: AttachOptions): void;
  destroy(o?: Rec): void;
}

export interface CallGateway {
  /** Initialises the client with full debug output and the signal socket as its WebSocket. */
  init(o: { debug: 'all'; websocket: typeof SignalSocket; callback: () => void }): void;
  isWebrtcSupported(): boolean;
  randomString(length: number): string;
  isSafari(): boolean;
  safariVp8(): boolean;
  stopAllTracks(stream: MediaStreamLike): void;
  /** A session on a gateway address. */
  createSession(o: { server: string; success: () => void; error: (e: unknown) => void; destroyed: () => void }): GatewaySession;
  /** A new media stream holding one track. */
  newStream(track: MediaTrack): MediaStreamLike;
}

/**
 * Read again by each entry point and left alone by `destroy`, so one setting serves call after
 * call.
 */
let gateway: CallGateway | null = null;

/** Sets the gateway client the engine uses (none: calls are not supported). */
export function setCallGateway(g: CallGateway | null): void {
  gateway = g;
}

// ---------------------------------------------------------------------------------------------
// state

export interface CallOptions {
  server: string;
  caller: boolean;
  id: unknown;
  receiver: unknown;
  callId: unknown;
  /**
   * The called side must supply this, because `joinRoom` sends it. On the calling side
   * `createRoom` writes it into this same object once the gateway has answered.
   */
  roomId?: unknown;
  pin?: unknown;
  secret?: unknown;
  hasVideo?: boolean;
  hasAudio?: boolean;
  width?: number;
  height?: number;
  /**
   * The arguments tell the host why the call ends: `false` for a failed setup, `true, true` when a
   * call timer runs out, `true, false, true` when the peer stayed away, and none when a connection
   * drops or the called side finds no publisher list on joining.
   */
  hangupCall?: (...args: unknown[]) => void;
  getThrough?: () => void;
  /**
   * Returning true marks a hang-up already under way, which keeps the engine from asking for
   * another when a connection goes down or a join finds no publisher list.
   */
  getHangUpStatus?: () => boolean;
  attachStream?: (stream: MediaStreamLike, kind: 'audio' | 'video', local: boolean) => void;
}

/**
 * The gateway describes a stream by `mid`, type and codec; `newPublishers` adds the publisher's
 * `id` and `display`, since the lists are later read without their publisher.
 */
interface RemoteStream {
  mid?: unknown;
  type?: string;
  codec?: string;
  disabled?: boolean;
  id?: unknown;
  display?: unknown;
  [k: string]: unknown;
}

const PLUGIN = 'janus.plugin.videoroom';
/**
 * Limits both waits: the caller's for an answer and the called side's for the peer's media.
 */
const CALL_TIMEOUT_MS = 60000;
const PEER_LEFT_MS = 5000;
const ATTACH_WAIT_MS = 500;

/**
 * One shared record for the single call. The callbacks of both handles read and write it, and
 * `destroy` resets the per-call parts, so a new call should start only after the previous one was
 * destroyed.
 */
interface Engine {
  options: CallOptions | null;
  session: GatewaySession | null;
  publisher: GatewayHandle | null;
  subscriber: GatewayHandle | null;
  /**
   * True from the start of the subscriber attach until the gateway's `attached` event or an attach
   * error, not merely until the handle exists. Meanwhile `subscribe` postpones its work, so that a
   * second subscriber is never attached beside the first.
   */
  attaching: boolean;
  ownId: unknown;
  /**
   * Comes with the publisher's `joined` event and is sent back in the subscriber's join, so the
   * publisher has to have joined first.
   */
  privateId: unknown;
  feeds: Map<string, { id: unknown; display: unknown; streams: RemoteStream[] }>;
  /**
   * Feed key to the `mid` texts already asked for. `pickStreams` fills it and `unSubscribe` drops
   * a feed from it, which lets a returning publisher be subscribed again.
   */
  subscribed: Map<string, Set<string>>;
  localStreams: Map<string, MediaStreamLike>;
  remoteStreams: Map<string, MediaStreamLike>;
  /**
   * These two flags are set when a connection comes up and cleared only by `destroy`; a drop
   * leaves them as they are.
   */
  publisherUp: boolean;
  subscriberUp: boolean;
  ringTimer: ReturnType<typeof setTimeout> | null;
  answerTimer: ReturnType<typeof setTimeout> | null;
  peerLeftTimer: ReturnType<typeof setTimeout> | null;
  /** subscribes waiting for the subscriber attach */
  retries: Set<ReturnType<typeof setTimeout>>;
}

const engine: Engine = {
  options: null,
  session: null,
  publisher: null,
  subscriber: null,
  attaching: false,
  ownId: undefined,
  privateId: undefined,
  feeds: new Map(),
  subscribed: new Map(),
  localStreams: new Map(),
  remoteStreams: new Map(),
  publisherUp: false,
  subscriberUp: false,
  ringTimer: null,
  answerTimer: null,
  peerLeftTimer: null,
  retries: new Set(),
};

/**
 * Made once and then shared by both handles and by later calls; `destroy` does not reset it.
 */
let opaqueId = '';

function opaque(g: CallGateway): string {
  if (!opaqueId) opaqueId = `videoroomtest-${g.randomString(12)}`;
  return opaqueId;
}

/**
 * Gives ids one text form for use as map keys, since they arrive as untyped values. Undefined and
 * null share a key.
 */
function key(v: unknown): string {
  return stringifyLossless(v ?? null);
}

/**
 * Setting the slot to null matters as much as clearing the timer: `callTimers` takes null to mean
 * not running.
 */
function stopTimer(name: 'ringTimer' | 'answerTimer' | 'peerLeftTimer'): void {
  const t = engine[name];
  if (t !== null) clearTimeout(t);
  engine[name] = null;
}

/**
 * Only a literal true counts; without options or without the host's function the engine assumes
 * nobody is hanging up.
 */
function hangingUp(): boolean {
  return engine.options?.getHangUpStatus?.() === true;
}

function hangup(...args: unknown[]): void {
  engine.options?.hangupCall?.(...args);
}

// ---------------------------------------------------------------------------------------------
// call messages

function sendRTCMessage(o: { uid: unknown; content?: string; config?: string; ext?: string }): number {
  return sendRosterMessage({ uid: o.uid as string, content: o.content ?? '', type: 'rtc', config: o.config, ext: o.ext });
}

/**
 * Must run after the room exists, because the message carries `roomId` and `pin`, with which the
 * peer joins. The type is 1 when `hasVideo` is set and 0 otherwise, so an audio call sends 0.
 */
function sendCallMessage(o: CallOptions): void {
  const config = {
    action: 'call',
    ios: { mutable_content: true },
    type: o.hasVideo ? 1 : 0,
    roomId: o.roomId,
    initiator: o.id,
    callId: o.callId,
    roomType: 0,
    pin: o.pin,
    pushMessageLocKey: 'call_in',
  };
  sendRTCMessage({ uid: o.receiver, content: '', config: stringifyLossless(config), ext: stringifyLossless({ rtc: 'call' }) });
}

function sendPickupMessage(o: CallOptions): void {
  sendRTCMessage({ uid: o.receiver, content: '', config: stringifyLossless({ action: 'pickup', callId: o.callId }) });
}

/**
 * Starting a running timer again restarts its full 60 seconds, as the old one is stopped first.
 */
function startCallTimer(name: 'ringTimer' | 'answerTimer'): void {
  stopTimer(name);
  engine[name] = setTimeout(() => {
    // Emptied before the host is called, so a `destroy` made from inside `hangupCall` finds no
    // stale timer.
    engine[name] = null;
    hangup(true, true);
  }, CALL_TIMEOUT_MS);
}

// ---------------------------------------------------------------------------------------------
// the call

function abortCall(reason: unknown): void {
  imLog.debug('create room failure with reason: ', reason);
  // The host hears of the failure first and may call `destroy` in reply. That leaves the publisher
  // and session null, which is why the next two steps are optional calls.
  if (engine.options?.hangupCall) engine.options.hangupCall(false);
  engine.publisher?.hangup();
  engine.session?.destroy();
  // With no session, `attachSubscriber` returns at once, so late publisher news cannot open a new
  // handle on the dead session.
  engine.session = null;
}

function connectionState(which: 'publisherUp' | 'subscriberUp', up: boolean): void {
  imLog.debug(`Janus says our WebRTC PeerConnection is ${up ? 'up' : 'down'} now`);
  if (up) {
    engine[which] = true;
    // The call counts as through only when both directions are up, in whichever order they come.
    // As the flags stay set, a connection reporting up again calls `getThrough` again.
    if (engine.publisherUp && engine.subscriberUp) engine.options?.getThrough?.();
  } else if (!hangingUp()) {
    // Losing either connection ends the whole call, unless the host is already ending it.
    hangup();
  }
}

function initRTCEngine(options: CallOptions): void {
  engine.options = options;
  imLog.debug('initRTCEngine: ', options);
  const g = gateway;
  if (!g) {
    imLog.debug('Janus Webrtc not support!');
    return;
  }
  // Setup is a chain of callbacks: client initialised, session created, publisher attached, then
  // room created or joined. Each step needs the one before it.
  g.init({
    debug: 'all',
    websocket: SignalSocket,
    callback: () => {
      if (!g.isWebrtcSupported()) {
        imLog.debug('Janus Webrtc not support!');
        return;
      }
      // `attachPublisher` reads `engine.session`, so `success` has to arrive after this
      // assignment; a synchronous call would find no new session to attach to.
      engine.session = g.createSession({
        server: options.server,
        success: () => attachPublisher(g, options),
        error: (e) => imLog.debug('janus init error : ', e),
        destroyed: () => imLog.debug('janus session destroyed'),
      });
    },
  });
}

function attachPublisher(g: CallGateway, options: CallOptions): void {
  engine.session?.attach({
    plugin: PLUGIN,
    opaqueId: opaque(g),
    success: (handle) => {
      engine.publisher = handle;
      // The calling side only creates the room here. It does not join by itself; `joinRoom` is
      // exported for the host to call when the time comes.
      if (options.caller) createRoom(handle, options);
      else {
        sendPickupMessage(options);
        // Runs until the peer's media is announced, when `subscribe` stops it; otherwise the host
        // is told to hang up after 60 seconds.
        startCallTimer('answerTimer');
        joinRoom();
      }
    },
    error: (e) => abortCall(e),
    iceState: (s) => imLog.debug('ICE state: ', s),
    mediaState: (...a) => imLog.debug('media state: ', ...a),
    webrtcState: (up) => connectionState('publisherUp', up),
    slowLink: (...a) => imLog.debug('slow link: ', ...a),
    onmessage: (message, jsep) => publisherMessage(message, jsep),
    onlocaltrack: (track, added) => localTrack(g, track, added),
    onremotetrack: (_track, mid, added) => imLog.debug('remote track on the publisher: ', mid, added),
    oncleanup: () => engine.localStreams.clear(),
  });
}

function createRoom(handle: GatewayHandle, options: CallOptions): void {
  handle.send({
    message: {
      request: 'create',
      permanent: false,
      description: `videoroom_${String(options.id)}_${String(options.receiver)}`,
      secret: options.secret,
      pin: options.pin,
    },
    success: (reply) => {
      // Stored before the call message is built, because that message reads it. `options` is the
      // object held in `engine.options`, so the later joins see the room too.
      options.roomId = reply?.room;
      sendCallMessage(options);
      startCallTimer('ringTimer');
    },
    error: (e) => abortCall(e),
  });
}

function publisherMessage(message: Rec, jsep: unknown): void {
  const kind = message?.videoroom;
  let skipJsep = false;
  if (kind === 'joined') {
    engine.ownId = message.id;
    engine.privateId = message.private_id;
    // The test is for the field, not its content: an empty publisher list still publishes the
    // local media, and `newPublishers` then has nothing to subscribe to.
    if ('publishers' in message) {
      const o = engine.options;
      publish('', o?.hasVideo, o?.hasAudio, o?.width, o?.height);
      newPublishers(message.publishers);
    } else if (engine.options && !engine.options.caller && !hangingUp()) {
      // The called side expects to find the caller's room in use, so a join answered without a
      // publisher list ends the call; the calling side carries on.
      hangup();
    }
  } else if (kind === 'event') {
    if ('streams' in message) {
      // the own published streams: nothing more
    } else if ('publishers' in message) {
      newPublishers(message.publishers);
    } else if ('leaving' in message || ('unpublished' in message && message.unpublished !== 'ok')) {
      // `unpublished` holds the peer's id when the peer stops, and the text `ok` when it confirms
      // our own unpublish, hence the comparison above. A peer may cause both events; the second
      // finds no feed and merely restarts the timer.
      unSubscribe('leaving' in message ? message.leaving : message.unpublished);
      stopTimer('peerLeftTimer');
      engine.peerLeftTimer = setTimeout(() => {
        engine.peerLeftTimer = null;
        // The status is read when the five seconds are over, not when the peer left, so a call
        // that ended in between triggers no second hang-up.
        if (messageStore.getInCallStatus()) hangup(true, false, true);
      }, PEER_LEFT_MS);
    } else if ('unpublished' in message) {
      // The gateway has confirmed our own unpublish: the connection is closed, and a description
      // arriving with this message must not be applied to it.
      engine.publisher?.hangup();
      skipJsep = true;
    } else if ('error' in message) {
      imLog.debug('error : ', message.error);
    }
  }
  // Normally this is the gateway's answer to the offer that `publish` sent with its `configure`
  // request.
  if (jsep && !skipJsep) engine.publisher?.handleRemoteJsep({ jsep });
}

/** Keeps (or, when removed, stops and forgets) the stream of a track under its key; shows a new one. */
function trackStream(
  g: CallGateway,
  streams: Map<string, MediaStreamLike>,
  k: string,
  track: MediaTrack,
  added: boolean,
  show: (stream: MediaStreamLike) => void,
): void {
  // A removal must come with the same key as the addition. An unknown key stops nothing and is
  // harmless.
  if (!added) {
    const stream = streams.get(k);
    if (stream) g.stopAllTracks(stream);
    streams.delete(k);
    return;
  }
  const stream = g.newStream(track);
  streams.set(k, stream);
  show(stream);
}

function localTrack(g: CallGateway, track: MediaTrack, added: boolean): void {
  // The own audio is neither kept nor shown, so the host gets a local stream for video only.
  if (track?.kind !== 'video') return;
  // Braces around a track id are dropped, so `{a1}` and `a1` give the same key.
  trackStream(g, engine.localStreams, String(track.id).replace(/[{}]/g, ''), track, added, (stream) =>
    engine.options?.attachStream?.(stream, 'video', true),
  );
}

function newPublishers(list: unknown): void {
  const lists: RemoteStream[][] = [];
  for (const p of Array.isArray(list) ? (list as Rec[]) : []) {
    // Placeholder participants marked `dummy` are passed over: they neither become a feed nor stop
    // the call timers.
    if (!p || p.dummy) continue;
    const streams = (Array.isArray(p.streams) ? p.streams : []) as RemoteStream[];
    for (const s of streams) {
      // `pickStreams` sees only lists of streams and takes the feed from `s.id`; without this it
      // could not tell whose stream it is asking for.
      s.id = p.id;
      s.display = p.display;
    }
    engine.feeds.set(key(p.id), { id: p.id, display: p.display, streams });
    lists.push(streams);
  }
  // A publisher without streams still adds an empty list, so `subscribe` runs and stops the call
  // timers even though nothing can be picked.
  if (lists.length > 0) subscribe(lists);
}

function joinRoom(): void {
  const o = engine.options;
  engine.publisher?.send({
    message: { request: 'join', room: o?.roomId, ptype: 'publisher', pin: o?.pin },
    error: (e) => abortCall(e),
  });
}

function leaveRoom(): void {
  engine.publisher?.send({ message: { request: 'leave' } });
  imLog.debug('leaveRoom message has send.');
}

/**
 * `kind` is only logged. The local media is offered on the publisher handle, and the gateway's
 * answer comes back through `publisherMessage`.
 */
function publish(kind: unknown, video?: boolean, audio?: boolean, width?: number, height?: number): void {
  imLog.debug('publish now not support type : ', kind);
  const tracks: TrackSpec[] = [];
  // Nothing is received on this connection, because the peer's media comes through the subscriber
  // handle.
  if (audio) tracks.push({ type: 'audio', capture: true, recv: false });
  if (video) {
    // Each side falls back on its own when missing, zero or negative: width 1280 with height 0
    // captures 1280 by 640, and no size at all gives 360 by 640.
    const w = width && width > 0 ? width : 360;
    const h = height && height > 0 ? height : 640;
    tracks.push({ type: 'video', capture: { width: w, height: h }, recv: false });
  }
  const handle = engine.publisher;
  if (!handle) return;
  handle.createOffer({
    tracks,
    success: (offer) =>
      handle.send({ message: { request: 'configure', audio, video, width, height }, jsep: offer }),
    error: (e) => imLog.debug('publish error : ', e),
  });
}

/**
 * Only asks; the publisher connection is closed when the gateway's `unpublished: ok` event reaches
 * `publisherMessage`.
 */
function unPublish(): void {
  engine.publisher?.send({ message: { request: 'unpublish' } });
  imLog.debug('unPublish message has send.');
}

/** The streams of the lists not yet subscribed (and playable here), marked as subscribed. */
function pickStreams(g: CallGateway, lists: RemoteStream[][]): Array<{ feed: unknown; mid: unknown }> {
  const picked: Array<{ feed: unknown; mid: unknown }> = [];
  const safari = g.isSafari();
  for (const list of lists) {
    for (const s of Array.isArray(list) ? list : []) {
      if (!s || s.disabled) continue;
      const feed = key(s.id);
      // Compared as text, so a `mid` of 0 and one of "0" are the same stream, while the request
      // below carries the value as it came.
      const mid = String(s.mid);
      // Publisher lists can repeat known streams: if mids 0 and 1 were picked before and 0, 1 and
      // 2 are announced now, only 2 is picked.
      if (engine.subscribed.get(feed)?.has(mid)) continue;
      // Safari is not offered VP9 here, and VP8 only if the gateway client reports support. A
      // stream skipped this way is not marked, so it is judged afresh next time.
      if (s.type === 'video' && safari && (s.codec === 'vp9' || (s.codec === 'vp8' && !g.safariVp8()))) continue;
      picked.push({ feed: s.id, mid: s.mid });
      const set = engine.subscribed.get(feed) ?? new Set<string>();
      // Marked when picked, not when the gateway confirms, so whoever calls this must send the
      // result; dropping it would leave those streams unrequested for good.
      set.add(mid);
      engine.subscribed.set(feed, set);
    }
  }
  return picked;
}

function subscribe(lists: RemoteStream[][]): void {
  const g = gateway;
  if (!g) return;
  if (engine.attaching) {
    const t = setTimeout(() => {
      // The wait is removed before the retry, which adds a new one if the attach is still going
      // on. This keeps the set limited to waits that `destroy` must cancel.
      engine.retries.delete(t);
      subscribe(lists);
    }, ATTACH_WAIT_MS);
    engine.retries.add(t);
    return;
  }
  // a peer's media is arriving: no more ringing or waiting for an answer
  stopTimer('ringTimer');
  stopTimer('answerTimer');
  if (engine.subscriber) {
    const streams = pickStreams(g, lists);
    // An empty pick sends nothing, as every stream was already subscribed or cannot be played.
    if (streams.length > 0) engine.subscriber.send({ message: { request: 'subscribe', streams } });
    return;
  }
  attachSubscriber(g, lists);
}

function attachSubscriber(g: CallGateway, lists: RemoteStream[][]): void {
  if (!engine.session) return;
  // Set before attaching, so publishers announced while the callbacks are pending wait in
  // `subscribe`.
  engine.attaching = true;
  engine.session.attach({
    plugin: PLUGIN,
    opaqueId: opaque(g),
    success: (handle) => {
      engine.subscriber = handle;
      const o = engine.options;
      // Picked only now that a handle exists: after a failed attach the streams are still unmarked
      // and a later `subscribe` can ask for them.
      const streams = pickStreams(g, lists);
      handle.send({
        message: { request: 'join', room: o?.roomId, ptype: 'subscriber', streams, private_id: engine.privateId, pin: o?.pin },
      });
    },
    error: (e) => {
      // a failed attach ends the wait: a later subscribe attaches again instead of retrying for ever
      engine.attaching = false;
      imLog.debug('janus.attach error : ', e);
    },
    webrtcState: (up) => connectionState('subscriberUp', up),
    onmessage: (message, jsep) => subscriberMessage(message, jsep),
    onlocaltrack: (track, added) => imLog.debug('local track on the subscriber: ', track?.kind, added),
    onremotetrack: (track, mid, added) => remoteTrack(g, track, mid, added),
    oncleanup: () => undefined,
  });
}

function subscriberMessage(message: Rec, jsep: unknown): void {
  if (message && 'error' in message) imLog.debug('janus.attach onmessage error : ', message.error);
  else if (message?.videoroom === 'attached') {
    // From here on, waiting and new subscribes reuse this handle through `subscribe` requests.
    engine.attaching = false;
    imLog.debug('Successfully attached to feed in room ', message.room);
  }
  const handle = engine.subscriber;
  if (!jsep || !handle) return;
  // Here the roles are reversed from publishing: the gateway offers, the engine answers, and
  // `start` with that answer lets the media flow.
  handle.createAnswer({
    jsep,
    tracks: [{ type: 'data' }],
    success: (answer) => handle.send({ message: { request: 'start', room: engine.options?.roomId }, jsep: answer }),
    error: (e) => imLog.debug('WebRTC error: ', e),
  });
}

function remoteTrack(g: CallGateway, track: MediaTrack, mid: string, added: boolean): void {
  // The stream is shown with kind `audio` only for an audio track; any other kind is passed on as
  // `video`.
  trackStream(g, engine.remoteStreams, String(mid), track, added, (stream) =>
    engine.options?.attachStream?.(stream, track.kind === 'audio' ? 'audio' : 'video', false),
  );
}

function unSubscribe(publisherId: unknown): void {
  const k = key(publisherId);
  const feed = engine.feeds.get(k);
  // An id that was never announced or is already unsubscribed ends here, so repeated calls are
  // harmless.
  if (!feed) return;
  engine.feeds.delete(k);
  // Uses the stored original id, not the text key, and names no `mid`, which covers the feed's
  // streams as a whole.
  engine.subscriber?.send({ message: { request: 'unsubscribe', streams: [{ feed: feed.id }] } });
  engine.subscribed.delete(k);
}

function mute(handle: GatewayHandle | null, kind: 'Audio' | 'Video', on: boolean, mid?: unknown): void {
  if (!handle) return;
  const muted = kind === 'Audio' ? handle.isAudioMuted(mid) : handle.isVideoMuted(mid);
  imLog.debug(`${kind.toLowerCase()} muted before: `, muted);
  // `on` means muted. A track already in the wanted state is left alone, so repeating a call
  // changes nothing.
  if (muted !== on) {
    if (kind === 'Audio' && on) handle.muteAudio(mid);
    else if (kind === 'Audio') handle.unmuteAudio(mid);
    else if (on) handle.muteVideo(mid);
    else handle.unmuteVideo(mid);
  }
  imLog.debug(`${kind.toLowerCase()} muted after: `, kind === 'Audio' ? handle.isAudioMuted(mid) : handle.isVideoMuted(mid));
}

/** Ends the engine's part of a call: streams stopped, timers stopped, handles and session gone. */
function destroy(): void {
  const g = gateway;
  // Has to precede the clearing of the maps, which hold the only references the engine has to
  // these streams.
  for (const s of [...engine.localStreams.values(), ...engine.remoteStreams.values()]) g?.stopAllTracks(s);
  stopTimer('ringTimer');
  stopTimer('answerTimer');
  stopTimer('peerLeftTimer');
  // A wait left running would call `subscribe` after the call was over and could touch the next
  // call's state.
  for (const t of engine.retries) clearTimeout(t);
  engine.retries.clear();
  engine.attaching = false;
  engine.feeds.clear();
  engine.subscribed.clear();
  engine.localStreams.clear();
  engine.remoteStreams.clear();
  engine.publisherUp = false;
  engine.subscriberUp = false;
  engine.publisher = null;
  engine.subscriber = null;
  // The handles are already null by now, so callbacks fired during the teardown send nothing.
  // `engine.options` is kept, so a connection-down report arriving then still consults
  // `getHangUpStatus` and may reach `hangupCall`.
  engine.session?.destroy();
  engine.session = null;
}

export const rtcManage = {
  initRTCEngine,
  destroy,
  sendRTCMessage,
  joinRoom,
  leaveRoom,
  publish,
  unPublish,
  subscribe,
  unSubscribe,
  muteLocalAudio: (on: boolean) => mute(engine.publisher, 'Audio', on),
  muteLocalVideo: (on: boolean) => mute(engine.publisher, 'Video', on),
  // Remote muting goes through the subscriber handle, where `mid` selects the stream; a missing
  // stream or `mid` falls back to 0.
  muteRemoteAudio: (stream: { mid?: unknown } | undefined, on: boolean) => mute(engine.subscriber, 'Audio', on, stream?.mid ?? 0),
  muteRemoteVideo: (stream: { mid?: unknown } | undefined, on: boolean) => mute(engine.subscriber, 'Video', on, stream?.mid ?? 0),
  // These are functions rather than fields because the session and handles change with each call;
  // a host should ask again instead of keeping the result.
  getJanusObject: () => engine.session,
  getPublishHandler: () => engine.publisher,
  getSubscribeHandler: () => engine.subscriber,
  getInCallStatus: () => messageStore.getInCallStatus(),
};

export type RtcManage = typeof rtcManage;

/** Which timers of the engine are running (tests and diagnostics). */
export function callTimers(): { ring: boolean; answer: boolean; peerLeft: boolean; retry: boolean } {
  return {
    ring: engine.ringTimer !== null,
    answer: engine.answerTimer !== null,
    peerLeft: engine.peerLeftTimer !== null,
    retry: engine.retries.size > 0,
  };
}
