// The IM codec against raw protobufjs: encode plus decode of one sync frame of 20 chat messages, on the
// same schema and records (already in wire form, so both sides encode the same values), as a ratio of
// medians over alternating rounds.
import Long from 'long';
import { decodeFrame, encodeFrame, encodeMessage, encodeMeta } from '../src/common/im/codec';
import { wireTypes } from '../src/common/im/schema';

const MESSAGES = 20;
const SYNC = 1;
const NS_MESSAGE = 1;

const id = (n: number) => Long.fromNumber(n, true);

/**
 * Records differ only by index: message i gets id 1,700,000,000,000 + i, a timestamp i seconds
 * after the first and i + 1 in its text, so repeated runs encode the same input.
 */
function metas() {
  return Array.from({ length: MESSAGES }, (_, i) => ({
    id: id(1_700_000_000_000 + i),
    from: { uid: id(10001), deviceSN: 1 },
    to: { uid: id(10002), deviceSN: 0 },
    timestamp: id(1_714_564_800_000 + i * 1000),
    ns: NS_MESSAGE,
    payload: {
      type: 2,
      content: `第${i + 1}条消息：这张卡还在吗？`,
      ctype: 0,
      config: '',
      ext: '{"goods_id":"8001"}',
      qos: 0,
      sender_name: '卡友小奥',
      priority: 0,
      status: 0,
    },
  }));
}

const syncInfo = { next_key: id(42), server_time: id(1_714_564_900_000), is_full_sync: false };

/** One round trip through the app's codec. */
function viaCodec(list: ReturnType<typeof metas>): number {
  const payload = encodeMessage('SyncDL', { ...syncInfo, metas: list.map((m) => encodeMeta(m)) });
  const bytes = encodeFrame({ vsn: 0, command: SYNC, payload });
  const back = decodeFrame(bytes) as { payload?: { metas?: unknown[] } };
  // A missing payload or list counts as 0, so codecRatio reports a failed round trip instead of a
  // TypeError.
  return back.payload?.metas?.length ?? 0;
}

/** The same round trip on protobufjs alone. */
function viaProtobuf(list: ReturnType<typeof metas>): number {
  const { Frame, SyncDL, MessageBody } = wireTypes;
  // Builds new objects rather than overwriting each payload, because the same list is encoded
  // again on the next call.
  const encoded = list.map((m) => ({ ...m, payload: MessageBody.encode(m.payload).finish() }));
  const payload = SyncDL.encode({ ...syncInfo, metas: encoded }).finish();
  const bytes = Frame.encode({ vsn: 0, command: SYNC, payload }).finish();
  const frame = Frame.decode(bytes) as unknown as { payload: Uint8Array };
  const sync = SyncDL.decode(frame.payload) as unknown as { metas: Array<{ payload: Uint8Array }> };
  // SyncDL.decode leaves each body as bytes; this second decode makes the raw side read the bodies
  // too.
  for (const m of sync.metas) (m as { payload: unknown }).payload = MessageBody.decode(m.payload);
  return sync.metas.length;
}

/**
 * Sorts a copy and takes the upper middle: 31 times give index 15, the 16th smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

export function codecRatio(rounds = 31, perRound = 300): { codecUs: number; rawUs: number; ratio: number } {
  const list = metas();
  // Checks the message count before timing, since a ratio over failed round trips would mean
  // nothing.
  if (viaCodec(list) !== MESSAGES || viaProtobuf(list) !== MESSAGES)
    throw new Error('the sync frame did not round-trip');
  const time = (f: (l: typeof list) => number) => {
    const start = performance.now();
    for (let i = 0; i < perRound; i++) f(list);
    // Milliseconds per batch to microseconds per call: 60 ms over 300 calls is 200 µs.
    return ((performance.now() - start) * 1000) / perRound;
  };
  // warm-up
  for (let i = 0; i < 5; i++) {
    time(viaCodec);
    time(viaProtobuf);
  }
  const codec: number[] = [];
  const raw: number[] = [];
  for (let r = 0; r < rounds; r++) {
    // The side that goes first alternates, so drift and leftover garbage do not always hit the
    // same one; over 31 rounds the codec leads 16 times.
    if (r % 2) {
      raw.push(time(viaProtobuf));
      codec.push(time(viaCodec));
    } else {
      codec.push(time(viaCodec));
      raw.push(time(viaProtobuf));
    }
  }
  const codecUs = median(codec);
  const rawUs = median(raw);
  return { codecUs, rawUs, ratio: codecUs / rawUs };
}
