// Golden byte vectors of the IM wire format. Every hex text below was assembled by hand from the
// field numbers and varint rules, not produced by this codec, so a fault cannot hide on both sides.
import { beforeEach, describe, expect, it } from 'vitest';
import { bytes, freshImPlatform, hex } from '../../../test/fakeIm/imTestSetup';
import {
  decodeFrame,
  decodeMessage,
  encodeFrame,
  encodeMessage,
  makeFrame,
  makeMessageBody,
  makeMeta,
  makeProvision,
  makeSyncUL,
  makeXid,
  type DecodedFrame,
  type MessageBodyData,
  type ProvisionData,
  type SyncDLData,
  type UnreadDLData,
  type XidData,
} from './codec';
import * as tables from './constants';
import { enumValues } from './schema';
import { saveValue } from './storage';
import { idToNumber, idToText, toId64 } from './ids';

const TWO53_PLUS_1 = '9007199254740993';
const UINT64_MAX = '18446744073709551615';

// varints, by hand: 2^53+1 = 81 80 80 80 80 80 80 10, 2^64-1 = ff x9 01, 1001 = e9 07,
// 1700000000000 = 80 d0 95 ff bc 31
const V = {
  heartbeat: '08 00 10 00 18 00',
  login:
    '08 00 10 00 18 03 22 23 ' +
    '12 0b 08 81 80 80 80 80 80 80 10 10 07 ' + // xid {uid 2^53+1, deviceSN 7}
    '32 02 74 6b 38 06 42 05 32 2e 30 2e 30 ' + // token "tk", os_type 6, sdk_vsn "2.0.0"
    '52 02 67 31 6a 03 77 65 62', // device_guid "g1", device_info "web"
  syncFirstPage: '08 00 10 00 18 01 22 06 0a 04 08 2a 10 00',
  syncKey5: '08 00 10 00 18 01 22 08 0a 04 08 2a 10 00 10 05',
  history:
    '08 00 10 00 18 01 22 13 0a 04 08 2a 10 00 10 81 80 80 80 80 80 80 10 20 01 28 28', // num 20 zigzag 40
  sent:
    '08 00 10 00 18 01 22 33 1a 31 ' +
    '08 ff ff ff ff ff ff ff ff ff 01 ' + // id 2^64-1
    '12 05 08 e9 07 10 07 1a 04 08 2a 10 00 ' + // from {1001, 7}, to {42, 0}
    '20 80 d0 95 ff bc 31 28 01 ' + // timestamp, ns MESSAGE
    '32 0e 08 02 22 02 68 69 28 00 32 04 08 00 10 00', // body {CHAT, "hi", TEXT, op {0, 0}}
  noticeUp: '08 00 10 00 18 02 22 06 0a 04 08 2a 10 00',
  unreadReply:
    '08 00 10 00 18 00 22 21 0a 02 08 01 ' +
    '12 11 0a 0b 08 81 80 80 80 80 80 80 10 10 00 10 03 18 01 ' +
    '12 08 0a 02 08 2b 10 00 18 02',
  syncReply:
    '08 00 10 00 18 01 22 4f 0a 02 08 01 ' +
    '12 24 08 81 80 80 80 80 80 80 10 12 04 08 2a 10 00 1a 05 08 e9 07 10 00 20 05 28 01 32 08 08 02 22 02 79 6f 28 01 ' +
    '12 08 08 02 28 05 32 02 08 01 ' + // INFO {network 1}
    '12 08 08 03 28 09 32 02 de ad ' + // namespace 9: raw bytes
    '18 ff ff ff ff ff ff ff ff ff 01 22 04 08 2a 10 00',
  ackReply: '18 01 22 16 0a 02 08 01 28 05 30 81 80 80 80 80 80 80 10 58 80 d0 95 ff bc 31',
  noticeDown: '08 00 10 00 18 02 22 02 08 2a',
  loginResult: '08 00 10 00 18 03 22 0b 0a 02 08 01 12 05 08 e9 07 10 0c',
};

beforeEach(() => {
  freshImPlatform();
});

describe('client to service: every command encodes to its golden bytes', () => {
  it.each([
    ['UNREAD (heartbeat)', () => makeFrame({ command: 0 }), V.heartbeat],
    [
      'PROVISION (login)',
      () =>
        makeFrame({ command: 3 }).setPayload(
          makeProvision({
            xid: makeXid({ uid: TWO53_PLUS_1, deviceSN: 7 }),
            token: 'tk',
            sdk_vsn: '2.0.0',
            device_guid: 'g1',
            device_info: 'web',
          }),
        ),
      V.login,
    ],
    ['SYNC first page: no key field', () => makeFrame({ command: 1, payload: makeSyncUL({ xid: makeXid({ uid: 42, deviceSN: 0 }) }) }), V.syncFirstPage],
    ['SYNC key 5', () => makeFrame({ command: 1, payload: makeSyncUL().setXid(makeXid({ uid: '42', deviceSN: 0 })).setKey(5) }), V.syncKey5],
    [
      'SYNC history request (sint32 count)',
      () =>
        makeFrame({
          command: 1,
          payload: makeSyncUL({ xid: { uid: 42, deviceSN: 0 }, key: TWO53_PLUS_1, is_full_sync: true, full_sync_num: 20 }),
        }),
      V.history,
    ],
    [
      'SYNC sent message with the 2^64-1 id',
      () =>
        makeFrame({
          command: 1,
          payload: makeSyncUL({
            meta: makeMeta({
              id: UINT64_MAX,
              from: makeXid({ uid: 1001, deviceSN: 7 }),
              to: makeXid({ uid: 42, deviceSN: 0 }),
              timestamp: '1700000000000',
              ns: 1,
              payload: makeMessageBody({ type: 2, content: 'hi' }).setFrom({ uid: 1 }).setTo({ uid: 2 }),
            }),
          }),
        }),
      V.sent,
    ],
    ['NOTICE', () => makeFrame({ command: 2, payload: { xid: { uid: 42, deviceSN: 0 } } }), V.noticeUp],
  ])('%s', (_name, build, golden) => {
    expect(hex(encodeFrame(build()))).toBe(golden);
  });

  it('a message body given only a text carries type, content, ctype and the empty operation', () => {
    expect(hex(encodeMessage('MessageBody', makeMessageBody({ content: 'hi' })))).toBe('08 00 22 02 68 69 28 00 32 04 08 00 10 00');
  });

  it('leaves the caller records as they were (the sending queue stores the body record)', () => {
    const body = makeMessageBody({ type: 2, content: 'hi' });
    const meta = makeMeta({ id: 1, ns: 1, payload: body });
    const sync = makeSyncUL({ meta });
    encodeFrame(makeFrame({ command: 1, payload: sync }));
    expect(meta.payload).toBe(body);
    expect(sync.meta).toBe(meta);
  });

  it.each([
    ['a non-numeric id', { uid: 'abc' }],
    ['a negative id', { uid: -1 }],
    ['an id above 2^64-1', { uid: '18446744073709551616' }],
    ['a fractional id', { uid: 1.5 }],
  ])('refuses %s instead of sending 0', (_n, xid) => {
    expect(() => encodeFrame(makeFrame({ command: 2, payload: { xid } }))).toThrow(/64-bit/);
  });

  it.each([
    ['an id deep in a meta', () => encodeFrame(makeFrame({ command: 1, payload: makeSyncUL({ meta: makeMeta({ id: 1, from: { uid: 'x' } }) }) })), 'SyncUL.meta.from.uid is not an unsigned 64-bit integer: x'],
    ['an operation id of a body', () => encodeMessage('MessageBody', makeMessageBody({ operation: { type: 1, mid: -2 } })), 'MessageBody.operation.mid is not an unsigned 64-bit integer'],
    ['an entry of a list', () => encodeMessage('UnreadDL', { unread: [{ n: 1 }, { n: 'many' }] }), 'UnreadDL.unread[1].n is not an integer'],
    ['a member that is no record', () => encodeMessage('SyncUL', { xid: 5 }), 'SyncUL.xid is not a record'],
  ])('names the field of %s in the error', (_n, encode, text) => {
    expect(encode).toThrow(text);
  });

  it('encodes records holding the wire forms and records needing conversion alike', () => {
    const exact = { xid: { uid: toId64(TWO53_PLUS_1), deviceSN: 7 }, key: toId64('5'), is_full_sync: true };
    const loose = { xid: { uid: TWO53_PLUS_1, deviceSN: '7' }, key: 5, is_full_sync: 1 };
    expect(hex(encodeMessage('SyncUL', loose))).toBe(hex(encodeMessage('SyncUL', exact)));
    expect(loose).toEqual({ xid: { uid: TWO53_PLUS_1, deviceSN: '7' }, key: 5, is_full_sync: 1 });
  });

  it('takes the stored device serial number as the default of an identifier', () => {
    saveValue('key_user_id', '1001', false);
    saveValue('key_user_device_sn', 31);
    expect(makeXid({ uid: 5 }).deviceSN).toBe(31);
  });

  it('decodes the heartbeat back to an UNREAD frame without payload', () => {
    const f = decodeFrame(bytes(V.heartbeat));
    expect(f.command).toBe(0);
    expect(Object.prototype.hasOwnProperty.call(f, 'payload')).toBe(false);
  });
});

describe('service to client: golden bytes decode by command, and the records encode back to them', () => {
  it('UNREAD reply: the conversation list with a 2^53+1 id', () => {
    const f = decodeFrame(bytes(V.unreadReply));
    const p = f.payload as UnreadDLData;
    expect(p.status?.code).toBe(1);
    expect(p.unread.map((u) => [idToText(u.xid?.uid), u.n, u.type])).toEqual([
      [TWO53_PLUS_1, 3, 1],
      ['43', 0, 2],
    ]);
    const back = encodeMessage('UnreadDL', {
      status: { code: 1 },
      unread: [
        { xid: { uid: TWO53_PLUS_1, deviceSN: 0 }, n: 3, type: 1 },
        { xid: { uid: 43 }, n: 0, type: 2 },
      ],
    });
    expect(hex(encodeMessage('Frame', { vsn: 0, compress_method: 0, command: 0, payload: back }))).toBe(V.unreadReply);
  });

  it('SYNC reply: metas decoded by namespace in received order, namespace 9 left as bytes', () => {
    const f = decodeFrame(bytes(V.syncReply));
    const p = f.payload as SyncDLData;
    expect(p.metas).toHaveLength(3);
    const [m1, m2, m3] = p.metas;
    expect(idToText(m1!.id)).toBe(TWO53_PLUS_1);
    const body = m1!.payload as MessageBodyData;
    expect([body.type, body.content, body.ctype, body.ext, body.operation]).toEqual([2, 'yo', 1, '', null]);
    expect(m2!.ns).toBe(5);
    expect((m2!.payload as { network: number }).network).toBe(1);
    expect(m3!.ns).toBe(9);
    expect(hex(m3!.payload as Uint8Array)).toBe('de ad');
    expect(idToText(p.next_key)).toBe(UINT64_MAX);
    expect(idToText(p.xid?.uid)).toBe('42');

    const back = encodeMessage('SyncDL', {
      status: { code: 1 },
      metas: [
        {
          id: TWO53_PLUS_1,
          from: { uid: 42, deviceSN: 0 },
          to: { uid: 1001, deviceSN: 0 },
          timestamp: 5,
          ns: 1,
          payload: encodeMessage('MessageBody', { type: 2, content: 'yo', ctype: 1 }),
        },
        { id: 2, ns: 5, payload: encodeMessage('Info', { network: 1 }) },
        { id: 3, ns: 9, payload: bytes('de ad') },
      ],
      next_key: UINT64_MAX,
      xid: { uid: 42, deviceSN: 0 },
    });
    expect(hex(encodeMessage('Frame', { vsn: 0, compress_method: 0, command: 1, payload: back }))).toBe(V.syncReply);
  });

  it('SYNC reply: a meta without payload reads as an empty body, or empty bytes', () => {
    const p = decodeFrame(bytes('18 01 22 0c 12 04 08 01 28 01 12 04 08 02 28 09')).payload as SyncDLData;
    const body = p.metas[0]!.payload as MessageBodyData;
    expect([body.type, body.content, body.ctype]).toEqual([0, '', 0]);
    expect(p.metas[1]!.payload).toEqual(new Uint8Array(0));
  });

  it('SYNC acknowledgement: client id, server id above 2^53 and edit time, command only in the frame', () => {
    const f = decodeFrame(bytes(V.ackReply));
    expect(f.vsn).toBe(0);
    const p = f.payload as SyncDLData;
    expect([idToText(p.client_mid), idToText(p.server_mid), idToText(p.edit_timestamp)]).toEqual([
      '5',
      TWO53_PLUS_1,
      '1700000000000',
    ]);
    expect(p.metas).toEqual([]);
    expect(p.is_full_sync).toBe(false);
  });

  it('NOTICE: the payload is a bare XID, wrapped as {xid}', () => {
    const f = decodeFrame(bytes(V.noticeDown));
    const xid = (f.payload as { xid: XidData }).xid;
    expect([idToText(xid.uid), xid.deviceSN]).toEqual(['42', 0]);
    expect(hex(encodeMessage('Frame', { vsn: 0, compress_method: 0, command: 2, payload: encodeMessage('XID', { uid: 42 }) }))).toBe(
      V.noticeDown,
    );
  });

  it('PROVISION: the login result with the assigned serial number', () => {
    const p = decodeFrame(bytes(V.loginResult)).payload as ProvisionData;
    expect([p.status?.code, idToText(p.xid?.uid), p.xid?.deviceSN, p.token]).toEqual([1, '1001', 12, '']);
    const back = encodeMessage('Provision', { status: { code: 1 }, xid: { uid: 1001, deviceSN: 12 } });
    expect(hex(encodeMessage('Frame', { vsn: 0, compress_method: 0, command: 3, payload: back }))).toBe(V.loginResult);
  });

  it('PROVISION as the client sends it decodes to the same login values', () => {
    const p = decodeFrame(bytes(V.login)).payload as ProvisionData;
    expect([idToText(p.xid?.uid), p.xid?.deviceSN, p.token, p.os_type, p.sdk_vsn, p.device_guid, p.device_info]).toEqual([
      TWO53_PLUS_1,
      7,
      'tk',
      6,
      '2.0.0',
      'g1',
      'web',
    ]);
  });

  it('reads compressed and encrypted marks as plain bytes', () => {
    // NOTICE frame marked ZLIB (field 2 = 1) and AES_CBC_128 (field 5 = 1)
    const f: DecodedFrame = decodeFrame(bytes('08 00 10 01 18 02 22 02 08 2a 28 01'));
    expect([f.compress_method, f.encrypt_method]).toEqual([1, 1]);
    expect(idToText((f.payload as { xid: XidData }).xid.uid)).toBe('42');
  });

  it('keeps enum values without a name as their numbers, and sends them on', () => {
    // status code 99, content type 42
    const f = decodeFrame(bytes('18 01 22 04 0a 02 08 63'));
    expect((f.payload as SyncDLData).status?.code).toBe(99);
    const body = decodeMessage<MessageBodyData>('MessageBody', bytes('28 2a'));
    expect(body.ctype).toBe(42);
    expect(hex(encodeMessage('MessageBody', { ctype: 42 }))).toBe('28 2a');
    // the content type of a type name outside the table
    expect(decodeMessage<MessageBodyData>('MessageBody', encodeMessage('MessageBody', { ctype: -1 })).ctype).toBe(-1);
  });

  it('fails on bytes that are not a frame', () => {
    expect(() => decodeFrame(bytes('0a ff'))).toThrow();
  });
});

describe('64-bit ids across the codec', () => {
  it('a message id of 2^53+1 survives decoding exactly', () => {
    const id = (decodeFrame(bytes(V.syncReply)).payload as SyncDLData).metas[0]!.id;
    expect(idToText(id)).toBe(TWO53_PLUS_1);
    expect(toId64(TWO53_PLUS_1).equals(id)).toBe(true);
    expect(idToNumber(id)).toBe(2 ** 53);
  });
});

describe('the payloads with client-chosen field numbers', () => {
  it.each([
    [
      'GroupNotice',
      '08 05 12 02 08 4d 1a 02 08 2a 22 03 08 e9 07 22 09 08 81 80 80 80 80 80 80 10 2a 07 7b 22 61 22 3a 31 7d',
      (v: Record<string, unknown>) => [v.type, idToText((v.gid as XidData).uid), (v.to as XidData[]).map((x) => idToText(x.uid)), v.content],
      [5, '77', ['1001', TWO53_PLUS_1], '{"a":1}'],
    ],
    [
      'RosterNotice',
      '08 03 12 02 08 2a 1a 03 08 e9 07 22 01 78',
      (v: Record<string, unknown>) => [v.type, idToText((v.from as XidData).uid), (v.to as XidData[]).map((x) => idToText(x.uid)), v.content],
      [3, '42', ['1001'], 'x'],
    ],
    [
      'Conversation',
      '08 01 12 08 08 02 12 04 08 2a 10 07',
      (v: Record<string, unknown>) => {
        const op = v.operation as { type: number; xid: XidData };
        return [v.type, op.type, idToText(op.xid.uid), op.xid.deviceSN];
      },
      [1, 2, '42', 7],
    ],
    ['RtcSignal', '08 01 12 02 7b 7d 1a 07 77 73 73 3a 2f 2f 6d', (v: Record<string, unknown>) => [v.type, v.content, v.media_server], [1, '{}', 'wss://m']],
    ['UserNotice', '08 0c 12 02 7b 7d', (v: Record<string, unknown>) => [v.type, v.content], [12, '{}']],
  ] as const)('%s', (name, golden, read, expected) => {
    const decoded = decodeMessage<Record<string, unknown>>(name, bytes(golden));
    expect(read(decoded)).toEqual(expected);
  });
});

describe('constant tables', () => {
  it.each([
    ['STATIC_FRAME_VSN', 'Frame.VSN'],
    ['STATIC_FRAME_COMMAND', 'Frame.Command'],
    ['STATIC_FRAME_COMPRESS_METHOD', 'Frame.CompressMethod'],
    ['STATIC_FRAME_ENCRYPTMETHOD', 'Frame.EncryptMethod'],
    ['STATIC_FRAME_ERROR_STATUS', 'Status.ErrorCode'],
    ['STATIC_FRAME_OSTYPE', 'Provision.OsType'],
    ['STATIC_META_NAMESPACE', 'Meta.NameSpace'],
    ['STATIC_MESSAGE_OPTYPE', 'MessageOperation.OpType'],
    ['STATIC_MESSAGE_TYPE', 'MessageBody.Type'],
    ['STATIC_MESSAGE_CONTENT_TYPE', 'MessageBody.ContentType'],
    ['STATIC_MESSAGE_QOS', 'MessageBody.QoS'],
    ['STATIC_MESSAGE_STATUS', 'MessageBody.Status'],
    ['STATIC_USERNOTICE_TYPE', 'UserNotice.Type'],
    ['STATIC_GROUPNOTICE_TYPE', 'GroupNotice.Type'],
    ['STATIC_ROSTERNONTICE_TYPE', 'RosterNotice.Type'],
    ['STATIC_INFO_NETWORK', 'Info.Network'],
    ['STATIC_CONVERSATION_TYPE', 'Conversation.Type'],
    ['STATIC_CONVERSATION_OPTYPE', 'Conversation.Operation.Type'],
    ['STATIC_RTC_SIGNAL_TYPE', 'RtcSignal.Type'],
  ] as const)('%s equals the schema enum %s', (table, path) => {
    expect(tables[table]).toEqual(enumValues(path));
  });

  it('names content and user-notice types by position', () => {
    expect([tables.contentTypeName(1), tables.contentTypeName(8), tables.contentTypeName(9)]).toEqual(['image', 'rtc', undefined]);
    expect([tables.userNoticeTypeName(5), tables.userNoticeTypeName(14)]).toEqual(['KICKED_BY_OTHER_DEVICE', undefined]);
  });
});
