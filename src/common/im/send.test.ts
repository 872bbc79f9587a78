// Frames of the sending side and the operations applied to the local store. The transport is
// replaced by a recorder; every recorded frame is also run through the real encoder.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshImPlatform } from '../../../test/fakeIm/imTestSetup';
import { decode, wire, type Plain } from '../../../test/fakeIm/socketSchema';
import { encodeFrame, type SyncDLData } from './codec';
import { addListener, emitEvent } from './eventBus';
import { saveJoinedGroups } from './groups';
import { toId64 } from './ids';
import { messageStore, type MetaLike } from './messages';
import { recentStore } from './recentStore';
import {
  applyMessageOperation,
  deepMerge,
  fileSignOf,
  forwardMessage,
  handleMessageAck,
  installSending,
  readGroupMessage,
  readRosterMessage,
  recallMessage,
  replaceMessage,
  sendInputStatusMessage,
  sendRosterMessage,
  unreadMessage,
} from './send';
import { tokenStore } from './tokenStore';
import type { ImMessage } from './types';

/** The metas sent, decoded by the service's own schema. */
const sent: Plain[] = [];

vi.mock('./socket', () => ({
  sendMessage: vi.fn((frame: object) => {
    const bytes = encodeFrame(frame);
    const f = decode(wire.Frame, bytes);
    const sync = decode(wire.SyncUL, Uint8Array.from(f.payload as number[]));
    const meta = sync.meta as Plain;
    // The meta's payload is itself encoded bytes, so it is decoded once more and kept as `body`.
    // Assertions can then compare plain fields instead of byte arrays.
    sent.push({ ...meta, body: decode(wire.MessageBody, Uint8Array.from(meta.payload as number[])) });
    return Promise.resolve();
  }),
  // Being signed in lets queued messages pass the early failure in dispatchQueued. The serial
  // number 3 is what the tests later expect as `deviceSN` of the sender.
  isSignedIn: () => true,
  serialInUse: () => 3,
}));
// sendRosterMessage asks for the peer's profile on each send; the empty mock keeps that request
// out of these tests.
vi.mock('./roster', () => ({ fetchMissingRosterInfo: vi.fn() }));

/**
 * This id is 2^53 + 1, which a JavaScript number cannot hold: it would round to 9007199254740992.
 * An id that passes through a number on its way therefore shows up as a failed comparison. GROUP,
 * at 2^53 + 3, works the same way and would end in 996.
 */
const ME = '9007199254740993';
const PEER = '1001';
const GROUP = '9007199254740995';

/**
 * Builds an unread one-to-one message from the peer, with time 100 and no edit yet. The edit times
 * used in the append test are chosen against that 100; overrides in `o` win because they are
 * spread last.
 */
function stored(id: string, o: Partial<ImMessage> = {}): ImMessage {
  return {
    id,
    from: PEER,
    to: ME,
    content: `m${id}`,
    type: 'text',
    ext: '',
    status: 0,
    timestamp: '100',
    toType: 'roster',
    isHistory: false,
    isNative: false,
    isPlayed: false,
    editTimestamp: '0',
    ...o,
  };
}

/** An operation as it arrives from the service. */
function operation(type: number, mid: string, o: { from?: string; to?: string; xid?: string; edit?: string; content?: string; config?: string; ext?: string; received?: boolean } = {}): MetaLike {
  // By default the operation comes from the peer, is addressed to the signed-in user and counts as
  // received. Without `o.xid` the operation names no conversation, so applyMessageOperation has to
  // derive it from sender and recipient.
  return {
    id: toId64('1700000000999'),
    from: { uid: toId64(o.from ?? PEER), deviceSN: 0 },
    to: { uid: toId64(o.to ?? ME), deviceSN: 0 },
    ns: 1,
    payload: {
      type: 1,
      ctype: 6,
      content: o.content ?? '',
      config: o.config ?? '',
      ext: o.ext ?? '',
      operation: { type, mid: toId64(mid), xid: o.xid ? { uid: toId64(o.xid), deviceSN: 0 } : null },
      edit_timestamp: toId64(o.edit ?? '0'),
    },
    isReceived: o.received ?? true,
  };
}

/**
 * All the watched names write to one array, so a test can assert the order between different
 * events and not just that each was raised.
 */
function watch(...names: string[]): Array<[string, unknown]> {
  const seen: Array<[string, unknown]> = [];
  for (const n of names) addListener(n, ((p: unknown) => seen.push([n, p])) as never, `test:${n}`);
  return seen;
}

/**
 * The operation number is used as the position in this list, so the list has to stay in the
 * numeric order of the operation types. A body without an operation reads as UNKNOWN.
 */
const opName = (m: Plain) => ['UNKNOWN', 'READ_ACK', 'READ_ALL', 'READ_CANCEL', 'DELIVER_ACK', 'RECALL', 'DELETE', 'PLAY_ACK', 'APPEND', 'REPLACE'][
  Number(((m.body as Plain).operation as Plain | undefined)?.type ?? 0)
];
const uid = (x: unknown) => String((x as Plain | undefined)?.uid ?? '');

// The listeners are installed after the platform is reset, as the tests that emit on the bus
// depend on them. `sent` is emptied in place because the socket mock pushes to this same array.
beforeEach(() => {
  freshImPlatform();
  installSending();
  sent.length = 0;
  tokenStore.saveUid(ME);
});

describe('messages', () => {
  it('a one-to-one message carries sender, peer, time and the given ext; a text drops its attachment', () => {
    const id = sendRosterMessage({ uid: PEER, content: 'hi', ext: '{"card":1}', attachment: { url: 'x' } });
    const m = sent[0]!;
    expect(m).toMatchObject({ id: String(id), from: { uid: ME, deviceSN: 3 }, to: { uid: PEER, deviceSN: 0 }, ns: 1 });
    expect(m.timestamp).toBeDefined();
    // Content type 0 is text, and rosterMessage sets an attachment only for types above 0. That is
    // why the url given above is missing from the expected body.
    expect(m.body).toEqual({ type: 2, content: 'hi', ctype: 0, operation: { type: 0, mid: '0' }, ext: '{"card":1}' });
    expect(messageStore.getSendingRosterMessages()).toHaveLength(1);
  });

  it('a typing notice is never queued and raises no status', () => {
    const seen = watch('onSendingMessageStatusChanged');
    sendInputStatusMessage(PEER, 1);
    expect(sent[0]!.body).toMatchObject({ type: 2, ext: '{"input_status":1}', qos: 1 });
    // The typing notice is built with `withTime` false, so no timestamp is set on its meta.
    expect(sent[0]).not.toHaveProperty('timestamp');
    expect(messageStore.getSendingRosterMessages()).toEqual([]);
    expect(seen).toEqual([]);
  });

  it('a forward sends content, type and attachment again, without ext and config', () => {
    const msg = stored('5', { type: 'image', content: 'pic', ext: '{"a":1}', config: { b: 2 }, attach: { w: 10 } });
    forwardMessage({ gid: GROUP, message: msg });
    // The message has no file address in its attachment, so forwardMessage sends at once and the
    // frame can be checked without awaiting anything.
    expect(sent[0]).toMatchObject({ to: { uid: GROUP } });
    expect(sent[0]!.body).toEqual({ type: 3, content: 'pic', ctype: 1, operation: { type: 0, mid: '0' }, attachment: '{"w":10}' });
  });

  it('reads the file signature of an address as its query parameter', () => {
    expect(fileSignOf('https://files.test/f/x.png?design=1&sign=ab%2Fc&t=2')).toBe('ab/c');
    // The parameter name has to match as a whole: `designsign` merely ends in `sign`. In the next
    // case `sign=` stands in the path, before any question mark, and is not a parameter either.
    expect(fileSignOf('https://files.test/f/x.png?designsign=1')).toBe('');
    expect(fileSignOf('https://files.test/sign=zz')).toBe('');
  });

  it('stores an acknowledged message under the service id and reports it sent', () => {
    const seen = watch('onRosterMessage', 'onSendingMessageStatusChanged');
    const id = sendRosterMessage({ uid: PEER, content: 'hi' });
    // The service id is 2^64 - 1, the largest unsigned 64-bit value. Read as signed it would
    // become -1, and as a number it would be rounded, so the exact text below proves that neither
    // happens.
    handleMessageAck({ client_mid: toId64(String(id)), server_mid: toId64('18446744073709551615'), status: null } as unknown as SyncDLData);
    // The order matters to listeners: the message under its service id is raised before the status
    // "sent", which still refers to the id the client gave it.
    expect(seen.map(([n, p]) => [n, n === 'onRosterMessage' ? (p as { id: string }).id : (p as { status: string }).status])).toEqual([
      ['onSendingMessageStatusChanged', 'sending'],
      ['onRosterMessage', '18446744073709551615'],
      ['onSendingMessageStatusChanged', 'sent'],
    ]);
    expect(messageStore.getRosterMessage(PEER)[0]).toMatchObject({ id: '18446744073709551615', from: ME, to: PEER, status: 0 });
    expect(recentStore.getRecents()[0]).toMatchObject({ id: 1001, content: 'hi' });
  });
});

describe('read flows', () => {
  it('reading three unread messages acknowledges each, then all up to the last; reading again does nothing', () => {
    for (const id of ['11', '12', '13']) messageStore.saveRosterMessage(stored(id));
    // Message 14 is the user's own. It gets no acknowledgement, yet as the last in the
    // conversation it is the one the read-all names.
    messageStore.saveRosterMessage(stored('14', { from: ME, to: PEER }));
    const seen = watch('onUnreadChange');
    readRosterMessage(PEER);
    expect(sent.map((m) => `${opName(m)} ${uid(m.to)} ${String((m.body as { operation: Plain }).operation.mid)}`)).toEqual([
      `READ_ACK ${PEER} 11`,
      `READ_ACK ${PEER} 12`,
      `READ_ACK ${PEER} 13`,
      `READ_ALL ${ME} 14`,
    ]);
    expect(uid((sent[3]!.body as { operation: Plain }).operation.xid)).toBe(PEER);
    expect(seen).toEqual([['onUnreadChange', PEER]]);
    expect(messageStore.getUnreadByRosterId(PEER)).toBe(0);
    // By now the messages have status 2, so markRead returns false for each, the acknowledgement
    // count stays 0, and neither a frame nor an event follows.
    readRosterMessage(PEER);
    expect(sent).toHaveLength(4);
    expect(seen).toHaveLength(1);
  });

  it('a group without read receipts sends only the read-all; members asking for receipts get one', () => {
    messageStore.saveGroupMessage(stored('21', { to: GROUP, toType: 'group' }));
    messageStore.saveGroupMessage(stored('22', { to: GROUP, toType: 'group', from: '77', config: { groupMemberList: [1] } }));
    const seen = watch('onUnreadChange');
    readGroupMessage(GROUP);
    // Only message 22 carries a `groupMemberList`, so just its author, 77, gets an
    // acknowledgement, addressed to that member and not to the group. The read-all goes to the
    // user's own id.
    expect(sent.map((m) => `${opName(m)} ${uid(m.to)}`)).toEqual([`READ_ACK 77`, `READ_ALL ${ME}`]);
    expect(seen).toEqual([['onUnreadChange', GROUP]]);
    expect(messageStore.getUnreadByGroupId(GROUP)).toBe(0);
  });

  it('a read-all from another device marks the message read and acknowledges nothing', () => {
    messageStore.saveRosterMessage(stored('31'));
    // Sender and recipient are both the user, so the conversation is known only from the xid. The
    // received flag keeps the client from answering with acknowledgements of its own.
    applyMessageOperation(operation(2, '31', { from: ME, to: ME, xid: PEER }));
    expect(messageStore.getRosterMessage(PEER)[0]!.status).toBe(2);
    expect(sent).toEqual([]);
  });
});

describe('operations', () => {
  it('replace with nothing to replace sends nothing', () => {
    expect(replaceMessage(PEER, '5')).toBeUndefined();
    expect(sent).toEqual([]);
  });

  it('a recall of the newest message shows the one before in the recent list; of the only one removes the entry', () => {
    messageStore.saveRosterMessage(stored('41', { content: 'older', timestamp: '1' }));
    messageStore.saveRosterMessage(stored('42', { content: 'newer', timestamp: '2' }));
    recentStore.saveRecent(stored('42', { content: 'newer', timestamp: '2' }));
    const seen = watch('onMessageRecalled');
    // A recall takes its conversation from sender and recipient, not from the xid, so the xid
    // naming the user does not lead away from the peer's conversation.
    applyMessageOperation(operation(5, '42', { xid: ME }));
    expect(recentStore.getRecents()[0]).toMatchObject({ id: 1001, content: 'older' });
    applyMessageOperation(operation(5, '41', { xid: ME }));
    expect(recentStore.getRecents()).toEqual([]);
    expect(seen).toEqual([
      ['onMessageRecalled', { uid: PEER, mid: '42' }],
      ['onMessageRecalled', { uid: PEER, mid: '41' }],
    ]);
  });

  it('an own recall applies only once the service acknowledges it, and a second acknowledgement changes nothing', () => {
    messageStore.saveRosterMessage(stored('51', { from: ME, to: PEER }));
    const seen = watch('onMessageRecalled');
    const id = recallMessage(PEER, '51');
    // The recall has been sent but not acknowledged; the message must still be stored at this
    // point.
    expect(messageStore.getRosterMessage(PEER)).toHaveLength(1);
    const ack = { client_mid: toId64(String(id)), edit_timestamp: toId64('200') };
    emitEvent('receivedSendMessage', ack);
    // The first acknowledgement removed the pending operation, so this repeated one finds nothing
    // to apply and raises no second event.
    emitEvent('receivedSendMessage', ack);
    expect(messageStore.getRosterMessage(PEER)).toEqual([]);
    expect(seen).toEqual([['onMessageRecalled', { uid: PEER, mid: '51' }]]);
  });

  it('a read-cancel marks the message unread in the peer conversation it names', () => {
    messageStore.saveRosterMessage(stored('61', { status: 2 }));
    const seen = watch('onMessageCanceled');
    unreadMessage(PEER, '61');
    expect(sent.map(opName)).toEqual(['READ_CANCEL']);
    applyMessageOperation(operation(3, '61', { from: ME, to: ME, xid: PEER }));
    expect(messageStore.getRosterMessage(PEER)[0]!.status).toBe(0);
    expect(seen).toEqual([['onMessageCanceled', { uid: PEER, mid: '61' }]]);
  });

  it('an append newer than the message adds its text and merges its config and ext', () => {
    messageStore.saveRosterMessage(stored('71', { content: 'price', ext: '{"a":{"x":1}}', config: { c: 1 } }));
    const seen = watch('onRosterMessageContentAppend');
    // a listener of the event finds the store and the recent list written already
    const recentAtEvent: unknown[] = [];
    addListener('onRosterMessageContentAppend', (() => recentAtEvent.push(...recentStore.getRecents())) as never, 'test:recent');
    // The edit time 150 is later than both the message's time, 100, and its last edit, 0, so the
    // append is accepted. Nested ext members are merged: `a` keeps `x` and gains `y`.
    applyMessageOperation(operation(8, '71', { edit: '150', content: ' 100', config: '{"d":2}', ext: '{"a":{"y":2}}' }));
    expect(recentAtEvent).toEqual([expect.objectContaining({ id: 1001, content: 'price 100' })]);
    expect(messageStore.getRosterMessage(PEER)[0]).toMatchObject({
      content: 'price 100',
      appendedContent: ' 100',
      editTimestamp: '150',
      config: { c: 1, d: 2 },
      ext: '{"a":{"x":1,"y":2}}',
    });
    expect(seen).toHaveLength(1);
  });

  it('a replace older than the last edit changes nothing but is still raised with the record', () => {
    messageStore.saveRosterMessage(stored('81', { content: 'v2', editTimestamp: '500' }));
    const seen = watch('onRosterMessageReplace');
    // Edit time 400 lies before the stored 500, so the text stays "v2", while the event still
    // carries the unchanged record.
    applyMessageOperation(operation(9, '81', { edit: '400', content: 'v1' }));
    expect(messageStore.getRosterMessage(PEER)[0]!.content).toBe('v2');
    expect(seen).toEqual([['onRosterMessageReplace', expect.objectContaining({ content: 'v2' })]]);
    // Edit time 600 is accepted. `appendedContent` is the new text from position 2 on, the length
    // of "v2", which gives " and more".
    applyMessageOperation(operation(9, '81', { edit: '600', content: 'v2 and more' }));
    expect(messageStore.getRosterMessage(PEER)[0]).toMatchObject({ content: 'v2 and more', appendedContent: ' and more' });
  });

  it('a delete in a joined group removes the message from the group it names', () => {
    // applyMessageOperation recognises a group only by its presence among the joined groups.
    // Without this line the id would be treated as a peer and the group message would stay.
    saveJoinedGroups([GROUP]);
    messageStore.saveGroupMessage(stored('91', { to: GROUP, toType: 'group' }));
    const seen = watch('onMessageDeleted', 'onMessageStatusChanged');
    applyMessageOperation(operation(6, '91', { from: ME, to: ME, xid: GROUP }));
    expect(messageStore.getGroupMessage(GROUP)).toEqual([]);
    expect(seen).toEqual([
      ['onMessageDeleted', { uid: GROUP, mid: '91' }],
      ['onMessageStatusChanged', { uid: GROUP, mid: '91' }],
    ]);
  });
});

describe('deepMerge', () => {
  it('merges records member by member and replaces lists and plain values', () => {
    // The cases cover each branch: `a` is a record on both sides and is merged, the list `l` is
    // replaced and not joined, and `b` and `c` show a number and a null giving way to a record.
    expect(deepMerge({ a: { x: 1, l: [1] }, b: 1, c: null }, { a: { y: 2, l: [2] }, b: { z: 1 }, c: { w: 1 } })).toEqual({
      a: { x: 1, y: 2, l: [2] },
      b: { z: 1 },
      c: { w: 1 },
    });
  });
});
