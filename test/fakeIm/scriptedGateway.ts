// A scripted media-gateway client for the call engine's tests: it records what the engine asks of
// it and lets a test play the gateway's side (plugin messages, connection states, tracks) by hand.
// Sessions are created and handles attached synchronously unless a test holds them back.
import type {
  AttachOptions,
  CallGateway,
  GatewayHandle,
  GatewaySession,
  MediaStreamLike,
  MediaTrack,
  TrackSpec,
} from '../../src/common/im/managers/rtc';

interface ScriptedHandle extends GatewayHandle {
  options: AttachOptions;
  /** every plugin request the engine sent on this handle */
  sent: Array<Record<string, unknown>>;
  offers: TrackSpec[][];
  hungUp: number;
}

export interface ScriptedGateway extends CallGateway {
  /** whether WebRTC is available (default true) */
  webrtc: boolean;
  safari: boolean;
  vp8OnSafari: boolean;
  /** attach outcome: "success" at once, "error" at once, or "hold" (the test calls settleAttach) */
  attachMode: 'success' | 'error' | 'hold';
  /** the reply of a "create" request */
  createReply: Record<string, unknown>;
  handles: ScriptedHandle[];
  held: AttachOptions[];
  sessionsDestroyed: number;
  stopped: MediaStreamLike[];
  socket?: { url: string; protocol: string };
  /** Lets the oldest held attach succeed or fail now. */
  settleAttach(outcome: 'success' | 'error'): void;
}

export function scriptedGateway(): ScriptedGateway {
  const g: ScriptedGateway = {
    webrtc: true,
    safari: false,
    vp8OnSafari: true,
    attachMode: 'success',
    createReply: { videoroom: 'created', room: 1234 },
    handles: [],
    held: [],
    sessionsDestroyed: 0,
    stopped: [],
    init(o) {
      const s = new o.websocket('wss://gateway.test', 'janus-protocol');
      g.socket = { url: s.url, protocol: s.protocol };
      s.emit('open');
      o.callback();
    },
    isWebrtcSupported: () => g.webrtc,
    randomString: (n) => 'r'.repeat(n),
    isSafari: () => g.safari,
    safariVp8: () => g.vp8OnSafari,
    stopAllTracks: (stream) => void g.stopped.push(stream),
    newStream: (track: MediaTrack) => ({ getTracks: () => [track] }),
    settleAttach(outcome) {
      const a = g.held.shift();
      if (!a) throw new Error('no attach held');
      if (outcome === 'error') a.error('attach refused');
      else a.success(makeHandle(a));
    },
    createSession(o): GatewaySession {
      const session: GatewaySession = {
        attach(a) {
          if (g.attachMode === 'hold') g.held.push(a);
          else if (g.attachMode === 'error') a.error('attach refused');
          else a.success(makeHandle(a));
        },
        destroy() {
          g.sessionsDestroyed += 1;
        },
      };
      queueMicrotask(() => o.success());
      return session;
    },
  };

  function makeHandle(options: AttachOptions): ScriptedHandle {
    const muted = { audio: false, video: false };
    const h: ScriptedHandle = {
      options,
      sent: [],
      offers: [],
      hungUp: 0,
      send(o) {
        h.sent.push(o.message);
        if (o.message.request === 'create') o.success?.(g.createReply);
      },
      createOffer(o) {
        h.offers.push(o.tracks);
        o.success({ type: 'offer', sdp: 'v=0' });
      },
      createAnswer(o) {
        o.success({ type: 'answer', sdp: 'v=0' });
      },
      handleRemoteJsep: () => undefined,
      hangup() {
        h.hungUp += 1;
      },
      isAudioMuted: () => muted.audio,
      isVideoMuted: () => muted.video,
      muteAudio: () => void (muted.audio = true),
      unmuteAudio: () => void (muted.audio = false),
      muteVideo: () => void (muted.video = true),
      unmuteVideo: () => void (muted.video = false),
    };
    g.handles.push(h);
    return h;
  }

  return g;
}
