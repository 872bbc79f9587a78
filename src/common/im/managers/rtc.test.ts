// Call signalling: the signal socket over loopback against the fake service's scripted gateway, and
// the call engine driven through a scripted gateway client on fake timers.
import Long from 'long';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshImPlatform } from '../../../../test/fakeIm/imTestSetup';
import { scriptedGateway, type ScriptedGateway } from '../../../../test/fakeIm/scriptedGateway';
import { ALICE, BOB, signInAlice, startScenario, useClientFakeTimers, type FreshLibrary, type Scenario } from '../../../../test/fakeIm/socketHarness';
import { emitEvent } from '../eventBus';
import { log } from '../../../platform/log';
import { setLogLevel } from '../logger';
import { installCallSignals, resetSignalSockets } from '../signalSocket';
import { tokenStore } from '../tokenStore';
import { callTimers, rtcManage, setCallGateway, type CallOptions } from './rtc';

/**
 * 2^53 + 1, the first whole number a double cannot hold; it would turn into 9007199254740992.
 */
const BIG = '9007199254740993';
/**
 * 2^64 - 1, which fits a `Long` only when that is unsigned, hence the `true` passed to
 * `Long.fromString` in the tests.
 */
const BIGGER = '18446744073709551615';

describe('the signal socket over the IM socket', () => {
  let im: Scenario;
  let c: FreshLibrary;

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    im = await startScenario();
    useClientFakeTimers();
    c = await signInAlice(im);
  });

  afterEach(async () => {
    vi.useRealTimers();
    await im.close();
  });

  function openSocket() {
    // The 'open' event is raised by hand, since signals travel over the IM connection and the
    // gateway address is not dialled here.
    const s = new c.signal.SignalSocket('wss://gateway.test', 'janus-protocol');
    s.emit('open');
    return s;
  }

  it('writes gateway ids as bare digits, exactly, and names the gateway', async () => {
    const s = openSocket();
    // Mixes the forms an id can take: a number, a `Long` and strings of digits. All must come out
    // as bare digits, while `mid` '0' keeps its quotes, so being made of digits is not enough to
    // lose them.
    s.send({ janus: 'message', session_id: 7, handle_id: Long.fromString(BIGGER, true), transaction: 't1', body: { request: 'join', room: BIG, publishers: [{ id: BIG }], streams: [{ feed: BIGGER, mid: '0' }] } });
    await im.settle();
    const [signal] = im.sockets.signals;
    expect(signal).toMatchObject({ from: ALICE, media_server: 'wss://gateway.test' });
    expect(signal!.content).toBe(
      `{"janus":"message","session_id":7,"handle_id":${BIGGER},"transaction":"t1","body":{"request":"join","room":${BIG},"publishers":[{"id":${BIG}}],"streams":[{"feed":${BIGGER},"mid":"0"}]}}`,
    );
    // Other frames may lack a payload or meta, hence the optional chaining; only those with `ns` 8
    // are looked at.
    const up = im.sockets.sent('up', 'SYNC').map((f) => f.payload?.meta as Record<string, unknown> | undefined).filter((m) => m?.ns === 8);
    expect(up[0]).toMatchObject({ from: { uid: ALICE }, to: {} });
    expect(up[0]).not.toHaveProperty('timestamp');
  });

  // An id is the current milliseconds followed by a counter. The counter gives 1 for the first
  // signal and 1001 for the 1001st, then starts over at 0.
  it('ends the first signal id with 1 and the 1002nd with 0', async () => {
    const s = openSocket();
    const ids: string[] = [];
    for (let i = 0; i < 1002; i++) ids.push(s.send({ janus: 'keepalive' })!);
    // Read after the loop, so the test counts on a faked clock that stood still while all 1002 ids
    // were made.
    const now = String(Date.now());
    expect(ids[0]).toBe(`${now}1`);
    expect(ids[1000]).toBe(`${now}1001`);
    expect(ids[1001]).toBe(`${now}0`);
    await im.settle();
    expect(im.sockets.signals.at(-1)!.id).toBe(`${now}0`);
  });

  it("hands the scripted gateway's answers to the newest open socket, 64-bit ids exact; drops what it cannot read", async () => {
    // Each request gets two answers, one readable and one that is not JSON; the second must vanish
    // without an error.
    im.sockets.gateway = (req) => [`{"janus":"success","transaction":"${String(req.transaction)}","data":{"id":${BIGGER}}}`, 'not json'];
    const older = openSocket();
    const s = openSocket();
    const got: unknown[] = [];
    // Messages to the older socket are tagged, so a wrong delivery would show up in `got`.
    older.addEventListener('message', (m) => void got.push(['older', m]));
    s.addEventListener('message', (m) => void got.push(m));
    s.send({ janus: 'create', transaction: 'abc' });
    await im.settle();
    expect(got).toEqual([{ janus: 'success', transaction: 'abc', data: { id: Long.fromString(BIGGER, true) } }]);
    // After 'error' the socket no longer counts as open: the next signal is dropped, without
    // falling back to the older socket, and `send` returns undefined instead of an id.
    s.emit('error');
    im.sockets.sendSignal(ALICE, '{"janus":"event"}');
    await im.settle();
    expect(got).toHaveLength(1);
    expect(s.send({ janus: 'keepalive' })).toBeUndefined();
  });

  it('drops a signal that arrives before any call was started', async () => {
    im.sockets.sendSignal(ALICE, '{"janus":"event"}');
    await im.settle();
    // Opened only after the signal has arrived, which shows that early signals are not queued for
    // a later socket.
    const s = openSocket();
    const got: unknown[] = [];
    s.addEventListener('message', (m) => void got.push(m));
    await im.settle();
    expect(got).toEqual([]);
  });
});

describe('the call engine', () => {
  let g: ScriptedGateway;
  let hangups: unknown[][];

  // Defaults to the called side with a known room; a test overrides just the options it is about.
  function call(o: Partial<CallOptions> = {}): CallOptions {
    return {
      server: 'wss://gateway.test',
      caller: false,
      id: ALICE,
      receiver: BOB,
      callId: 'c1',
      roomId: BIG,
      pin: 'p',
      hasVideo: true,
      hasAudio: true,
      // Stores the argument list of each hang-up, so `[[]]` means one call without arguments and
      // `[[true, true]]` one call with two.
      hangupCall: (...args: unknown[]) => void hangups.push(args),
      getHangUpStatus: () => false,
      ...o,
    };
  }

  async function start(o: Partial<CallOptions> = {}) {
    rtcManage.initRTCEngine(call(o));
    // Advancing by 0 ms lets pending promises and zero-delay timers finish, so the publisher
    // handle is attached when the test goes on.
    await vi.advanceTimersByTimeAsync(0);
    // The publisher is attached first, so it is `handles[0]`; subscribers follow from index 1.
    return g.handles[0]!;
  }

  // These tests use the statically imported modules, not a fresh library per test, so platform,
  // sockets, user id and gateway are set anew each time. Fake timers go in before any call starts,
  // so that the engine's timers land on the faked clock.
  beforeEach(() => {
    freshImPlatform();
    installCallSignals();
    resetSignalSockets();
    tokenStore.saveUid(ALICE);
    vi.useFakeTimers();
    g = scriptedGateway();
    setCallGateway(g);
    hangups = [];
  });

  afterEach(() => {
    // Destroyed while the scripted gateway and the fake timers are still in place, so no call or
    // timer reaches the next test.
    rtcManage.destroy();
    setCallGateway(null);
    vi.useRealTimers();
  });

  it('without a gateway client logs that calls are not supported and does nothing', () => {
    setCallGateway(null);
    // The level is raised so that the message gets through to the hook, and set back to 'off'
    // below because it outlives the test.
    setLogLevel('debug');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const lines: string[] = [];
    const off = log.hook((_l, _s, line) => lines.push(line));
    rtcManage.initRTCEngine(call());
    off();
    setLogLevel('off');
    expect(lines.some((l) => l.includes('Janus Webrtc not support!'))).toBe(true);
    expect(hangups).toEqual([]);
  });

  it('joins as publisher on the called side through the signal socket named "janus-protocol"', async () => {
    const pub = await start();
    expect(g.socket).toEqual({ url: 'wss://gateway.test', protocol: 'janus-protocol' });
    expect(pub.options.opaqueId).toBe('videoroomtest-rrrrrrrrrrrr');
    // The called side already has a room id, so joining is all it sends; the calling side starts
    // with a `create` instead.
    expect(pub.sent).toEqual([{ request: 'join', room: BIG, ptype: 'publisher', pin: 'p' }]);
    expect(callTimers().answer).toBe(true);
  });

  // A missing `publishers` and an empty list differ: the first means one hang-up and no offer, the
  // second no hang-up and one offer.
  it.each([
    ['without publishers hangs up at once', { videoroom: 'joined', id: 1, private_id: 2 }, [[]], 0],
    ['with an empty list publishes and subscribes to nothing', { videoroom: 'joined', id: 1, private_id: 2, publishers: [] }, [], 1],
  ])('a "joined" reply on the called side %s', async (_what, reply, expected, offers) => {
    const pub = await start();
    pub.options.onmessage(reply);
    expect(hangups).toEqual(expected);
    expect(pub.offers).toHaveLength(offers);
    expect(g.handles).toHaveLength(1);
  });

  it('on Safari skips a vp9 video stream and subscribes to the audio of the same publisher', async () => {
    g.safari = true;
    const pub = await start();
    pub.options.onmessage({
      videoroom: 'event',
      publishers: [{ id: Long.fromString(BIGGER, true), display: 'bob', streams: [{ type: 'video', codec: 'vp9', mid: '0' }, { type: 'audio', mid: '1' }] }],
    });
    const sub = g.handles[1]!;
    expect(sub.sent).toHaveLength(1);
    // `toMatchObject` still requires arrays of equal length, so a leftover video stream with `mid`
    // '0' would fail here.
    expect(sub.sent[0]).toMatchObject({ request: 'join', room: BIG, ptype: 'subscriber', streams: [{ feed: Long.fromString(BIGGER, true), mid: '1' }], pin: 'p' });
  });

  it('an "event" with both streams and publishers subscribes to nothing', async () => {
    const pub = await start();
    // The presence of `streams`, even as an empty list, is what keeps the publishers from being
    // subscribed to.
    pub.options.onmessage({ videoroom: 'event', streams: [], publishers: [{ id: 5, streams: [{ type: 'audio', mid: '0' }] }] });
    expect(g.handles).toHaveLength(1);
  });

  it('on the calling side rings for 60000 ms, then hangs up once', async () => {
    const pub = await start({ caller: true, roomId: undefined });
    expect(pub.sent[0]).toMatchObject({ request: 'create', permanent: false, description: `videoroom_${ALICE}_${BOB}` });
    // One millisecond short of the limit nothing may happen; the next step reaches exactly 60000.
    // The further 120000 ms show that the timer does not repeat.
    await vi.advanceTimersByTimeAsync(59999);
    expect(hangups).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(hangups).toEqual([[true, true]]);
    await vi.advanceTimersByTimeAsync(120000);
    expect(hangups).toEqual([[true, true]]);
  });

  it("the peer's media (a subscribe) stops the ring timer", async () => {
    const pub = await start({ caller: true, roomId: undefined });
    await vi.advanceTimersByTimeAsync(30000);
    pub.options.onmessage({ videoroom: 'event', publishers: [{ id: 5, streams: [{ type: 'audio', mid: '0' }] }] });
    // 30000 + 60000 ms is well past the ring limit, so the absence of a hang-up proves that the
    // timer was stopped.
    await vi.advanceTimersByTimeAsync(60000);
    expect(hangups).toEqual([]);
  });

  it('a failed subscriber attach stops the waiting; destroy leaves no timer', async () => {
    const pub = await start();
    // Set after the publisher has attached, so only subscriber attaches stay pending. Publisher 5
    // then occupies the attach and publisher 6 has to wait on the retry timer.
    g.attachMode = 'hold';
    const publishers = (id: number) => ({ videoroom: 'event', publishers: [{ id, streams: [{ type: 'audio', mid: '0' }] }] });
    pub.options.onmessage(publishers(5));
    pub.options.onmessage(publishers(6));
    expect(callTimers().retry).toBe(true);
    g.settleAttach('error');
    // the waiting subscribe attaches anew instead of retrying every 500 ms for ever
    await vi.advanceTimersByTimeAsync(500);
    expect(g.held).toHaveLength(1);
    expect(callTimers().retry).toBe(false);
    // The attach for 6 is still held, so 7 has to wait in turn, which gives `destroy` a live retry
    // timer to clear.
    pub.options.onmessage(publishers(7));
    expect(callTimers().retry).toBe(true);
    rtcManage.destroy();
    expect(callTimers()).toEqual({ ring: false, answer: false, peerLeft: false, retry: false });
    // Ten retry periods of 500 ms; a surviving timer would have had ample time to act.
    await vi.advanceTimersByTimeAsync(5000);
    expect(g.held).toHaveLength(1);
  });

  it('a signal relayed before any call reaches no socket', () => {
    // `beforeEach` cleared the signal sockets, so the event finds no receiver and must be ignored
    // without throwing.
    expect(() => emitEvent('rtcVideoRoomSignal', { payload: { type: 1, content: '{"janus":"event"}' } })).not.toThrow();
  });
});
