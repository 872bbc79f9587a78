// Synchronisation replies, notices, meta dispatch, user notices and the status check, fed with
// frames that the fake service's own encoder wrote and the client's codec decoded.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshImPlatform } from '../../../test/fakeIm/imTestSetup';
import { encode, wire, type Plain } from '../../../test/fakeIm/socketSchema';
import { decodeFrame, type SyncDLData, type UnreadDLData } from './codec';
import { addListener } from './eventBus';
import { checkStatus, handleNotice, handleSyncReply, handleUnreadReply, handleUserNotice } from './sync';
import { tokenStore } from './tokenStore';

/**
 * The array is shared by the mocked sendMessage and pulls(). It is emptied in place before each
 * test, because the mock and the helpers hold this one reference.
 */
const sent: Array<Record<string, unknown>> = [];

// Vitest hoists this call above the imports, so the factory may run before `sent` exists. That
// works because `sent` is touched only inside the function body, when a frame is sent.
// takeLoginResult is left out, so a test that sends a PROVISION frame through dispatchFrame has to
// add it here.
vi.mock('./socket', () => ({
  sendMessage: vi.fn((frame: Record<string, unknown>) => {
    sent.push(frame);
    return Promise.resolve();
  }),
  setKicked: vi.fn(),
}));
// Only the acknowledgement test takes a reply down the path that calls this mock, so its count of
// one holds in whatever order the tests run.
vi.mock('./send', () => ({ handleMessageAck: vi.fn() }));

const { handleMessageAck } = await import('./send');

/** A SYNC reply as the service writes it, decoded by the client's codec. */
function syncReply(p: Plain): SyncDLData {
  // The reply is encoded first because the frame carries its payload as bytes. Going through both
  // layers gives the tests 64-bit ids in the form the handlers receive them, not plain strings.
  const bytes = encode(wire.Frame, { command: 1, payload: encode(wire.SyncDL, p) });
  return decodeFrame(bytes).payload as SyncDLData;
}

/**
 * The defaults, namespace 1 and body type 2, make a chat message, which arrives as
 * imRosterMessage. The id doubles as the content.
 */
function message(id: string, type = 2, extra: Plain = {}): Plain {
  return { id, from: { uid: '1001' }, to: { uid: '42' }, timestamp: '1', ns: 1, payload: encode(wire.MessageBody, { type, content: id, ...extra }) };
}

/**
 * Every watched event goes into one array, so a test can assert the order between different
 * events. The array is live: events raised by later timers still appear in it.
 */
function watch(...names: string[]): Array<[string, unknown]> {
  const seen: Array<[string, unknown]> = [];
  for (const n of names) addListener(n, ((p: unknown) => seen.push([n, p])) as never, `test:${n}`);
  return seen;
}

/** The synchronisation requests sent, as "uid" or "uid key=k". */
function pulls(): string[] {
  // buildSyncFrame sets a key only when it is not zero, so "42" means a pull from the start and
  // "42 key=7" a request for a following page.
  return sent.map((f) => {
    const p = f.payload as { xid: { uid: { toString(): string } }; key?: { toString(): string } };
    return `${p.xid.uid.toString()}${p.key ? ` key=${p.key.toString()}` : ''}`;
  });
}

beforeEach(() => {
  freshImPlatform();
  sent.length = 0;
  // The delays in sync.ts (20 ms, 1 s, 2 s and 3 s) pass only when a test advances the clock.
  // Promises are not faked, hence the async form of advancing.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
});

// Several tests end with a timer still pending, such as a notice retry. Going back to real timers
// keeps it from firing in a later test.
afterEach(() => {
  vi.useRealTimers();
});

describe('unread reply', () => {
  it('pulls the first conversation at once and the next ones 20 a second; empty ones take no turn', async () => {
    // Entry 3 has no unread items, so 45 of the 46 conversations are pulled, counted k = 0 to 44.
    // The delay is ceil(k / 20) seconds: k = 0 goes at once, 1 to 20 after 1 s, 21 to 40 after 2 s
    // and 41 to 44 after 3 s.
    const unread = Array.from({ length: 46 }, (_, i) => ({ xid: { uid: String(100 + i) }, n: i === 3 ? 0 : 2 }));
    const bytes = encode(wire.Frame, { command: 0, payload: encode(wire.UnreadDL, { unread }) });
    const seen = watch('imReceivedUnread');
    handleUnreadReply(decodeFrame(bytes).payload as UnreadDLData);
    expect(seen).toHaveLength(1);
    expect(pulls()).toEqual(['100']);
    await vi.advanceTimersByTimeAsync(1000);
    // One immediate pull plus the twenty of the first second: 100 to 102 and 104 to 121.
    expect(sent).toHaveLength(21);
    expect(pulls()).not.toContain('103');
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent).toHaveLength(45);
  });
});

describe('synchronisation reply', () => {
  it('asks for the next page at once, and the last page clears the notice mark', () => {
    const seen = watch('imRosterMessage');
    handleSyncReply(syncReply({ xid: { uid: '42' }, metas: [message('1'), message('2')], next_key: 7 }));
    expect(pulls()).toEqual(['42 key=7']);
    expect(seen.map(([, m]) => (m as { id: { toString(): string } }).id.toString())).toEqual(['1', '2']);

    // The first notice finds no mark and pulls; the second finds the mark and only sets a 3 s
    // timer, which never fires here because the clock stands still. Hence one new "42", not two.
    handleNotice({ xid: syncReply({ xid: { uid: '42' } }).xid });
    handleNotice({ xid: syncReply({ xid: { uid: '42' } }).xid });
    expect(pulls()).toEqual(['42 key=7', '42']);
    handleSyncReply(syncReply({ xid: { uid: '42' }, metas: [], next_key: 0 }));
    // The empty last page removed the mark, so this third notice pulls at once.
    handleNotice({ xid: syncReply({ xid: { uid: '42' } }).xid });
    expect(pulls()).toEqual(['42 key=7', '42', '42']);
  });

  it('retries a notice that comes while a pull is outstanding 3 s later, then pulls regardless', async () => {
    // This id is 2^53 + 1, which a number would round to ...992, so the test also shows that the
    // id stays exact. The marks live in the module and outlast a test; an id of its own keeps this
    // one clear of the mark left on 42.
    const xid = syncReply({ xid: { uid: '9007199254740993' } }).xid;
    handleNotice({ xid });
    handleNotice({ xid });
    expect(pulls()).toEqual(['9007199254740993']);
    await vi.advanceTimersByTimeAsync(2999);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(pulls()).toEqual(['9007199254740993', '9007199254740993']);
  });

  it('does not dispatch an acknowledgement; the sending queues get it 20 ms later', async () => {
    const seen = watch('receivedSendMessage', 'imRosterMessage');
    // A client_mid above zero without is_full_sync makes the reply an acknowledgement, so the
    // message in its metas must raise no imRosterMessage.
    handleSyncReply(syncReply({ client_mid: 5, server_mid: '9007199254741001', edit_timestamp: 9, metas: [message('1')] }));
    expect(seen.map(([n]) => n)).toEqual(['receivedSendMessage']);
    expect(handleMessageAck).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(20);
    expect(handleMessageAck).toHaveBeenCalledTimes(1);
  });

  it('dispatches a history page newest last, marked as history, and asks for nothing more', () => {
    const seen = watch('imRosterMessage', 'onReceiveHistoryMsg');
    // The page arrives newest first and is reversed before dispatch. The key is 2^53 + 3, which
    // survives only as text, and it is handed to the app instead of being requested.
    handleSyncReply(syncReply({ xid: { uid: '42' }, is_full_sync: true, metas: [message('3'), message('2'), message('1')], next_key: '9007199254740995' }));
    expect(seen.map(([n, p]) => (n === 'imRosterMessage' ? `${(p as { id: object }).id.toString()} ${String((p as { isHistory: boolean }).isHistory)}` : p))).toEqual([
      '1 true',
      '2 true',
      '3 true',
      { next: '9007199254740995' },
    ]);
    expect(sent).toEqual([]);
  });

  it('stops at an error status: nothing dispatched, no next page', () => {
    const seen = watch('imRosterMessage', 'vimoError');
    // The reply carries both a message and a next key, so the test fails if either is handled
    // before the status check.
    handleSyncReply(syncReply({ status: { code: 2, reason: 'no' }, metas: [message('1')], next_key: 7 }));
    expect(seen).toEqual([['vimoError', { category: 'FAIL', desc: 'no' }]]);
    expect(sent).toEqual([]);
  });

  // The columns are the namespace, the message body and the expected event. The push row carries a
  // chat body on purpose: the namespace is judged first, so body type 2 raises nothing there.
  it.each([
    ['a chat message', 1, { type: 2 }, 'imRosterMessage'],
    ['a group message', 1, { type: 3 }, 'imGroupMessage'],
    ['a normal message', 1, { type: 0 }, 'messageNormal'],
    ['an operation, marked received', 1, { type: 1, operation: { type: 5, mid: '3' } }, 'onActionMessage'],
    ['info', 5, {}, undefined],
    ['an online push', 7, { type: 2 }, undefined],
  ])('dispatches %s', (_what, ns, body, event) => {
    const seen = watch('imRosterMessage', 'imGroupMessage', 'messageNormal', 'onActionMessage');
    const payload = ns === 5 ? new Uint8Array() : encode(wire.MessageBody, body);
    handleSyncReply(syncReply({ xid: { uid: '42' }, metas: [{ id: '1', ns, payload }] }));
    expect(seen.map(([n]) => n)).toEqual(event ? [event] : []);
    if (event === 'onActionMessage') expect(seen[0]![1]).toMatchObject({ isReceived: true });
  });
});

describe('status check', () => {
  // The events are listed in the order raised: the sign-in request, where there is one, comes
  // before the error. The two rows with code 9 differ only in the reason, whose exact text decides
  // whether a new sign-in is asked for.
  it.each([
    ['no status', undefined, [], true],
    ['OK', { code: 1 }, [], true],
    ['an invalid token', { code: 7, reason: 'r' }, [['vimoNotice', { category: 'action', desc: 'relogin' }], ['vimoError', { category: 7, desc: 'r' }]], false],
    ['unauthorised, login first', { code: 9, reason: 'you must login first' }, [['vimoNotice', { category: 'action', desc: 'relogin' }], ['vimoError', { category: 9, desc: 'you must login first' }]], false],
    ['unauthorised otherwise', { code: 9, reason: 'other' }, [['vimoError', { category: 9, desc: 'other' }]], false],
    ['a banned user', { code: 11 }, [['vimoError', { category: 'USER_BANNED', desc: '用户被禁言' }]], false],
    ['a frozen user', { code: 10 }, [['vimoNotice', { category: 'action', desc: 'relogin_manually' }], ['vimoError', { category: 'USER_FROZEN', desc: '用户被冻结，请联系App管理员。' }]], false],
    ['an unnamed code', { code: 99, reason: 'odd' }, [['vimoError', { category: 99, desc: 'odd' }]], false],
    ['a plain failure', { code: 2, reason: 'busy' }, [['vimoError', { category: 'FAIL', desc: 'busy' }]], false],
    ['a frozen application', { code: 19 }, [['vimoNotice', { category: 'action', desc: 'relogin_manually' }], ['vimoError', { category: 'APP_FROZEN', desc: expect.stringMatching(/^APP 被冻结，请登陆.+查看详情。$/) }]], false],
  ])('%s', (_what, status, events, pass) => {
    const seen = watch('vimoNotice', 'vimoError');
    expect(checkStatus(syncReply(status ? { status } : {}))).toBe(pass);
    expect(seen).toEqual(events);
  });

  it('reports the sent meta an error names as failed', () => {
    const seen = watch('onSendingMessageStatusChanged');
    // The id goes in as decimal text and comes out as a number. The vimoError of the same reply is
    // raised too but is not watched here.
    checkStatus(syncReply({ status: { code: 12, reason: 'censored' }, client_mid: '1700000000001' }));
    expect(seen).toEqual([['onSendingMessageStatusChanged', { status: 'failed', mid: 1700000000001 }]]);
  });
});

describe('user notices', () => {
  // The meta is passed straight to handleUserNotice, so these tests do not depend on the namespace
  // switch.
  function notice(type: number) {
    const reply = syncReply({ metas: [{ id: '1', ns: 4, payload: encode(wire.UserNotice, { type }) }] });
    handleUserNotice(reply.metas[0]!);
  }

  // This runs after the outer beforeEach, so the values are written to the freshly set up
  // platform.
  beforeEach(() => {
    tokenStore.saveUid('1001');
    tokenStore.saveToken('t');
    tokenStore.saveDeviceSN(7);
  });

  it('a server change deletes the token, looks the servers up at once and asks to sign in again 2 s later', async () => {
    const seen = watch('vimoNotice', 'retrieve_dns');
    notice(12);
    expect(tokenStore.getToken()).toBeUndefined();
    expect(tokenStore.getDeviceSN()).toBe(7);
    // The order matters: the lookup is raised before the named notice, and the sign-in request is
    // not there yet because it waits on the timer.
    expect(seen).toEqual([['retrieve_dns', undefined], ['vimoNotice', { category: 'userNotice', desc: 'DNS_UPDATE' }]]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(seen.at(-1)).toEqual(['vimoNotice', { category: 'action', desc: 'relogin' }]);
  });

  it('a same-device kick deletes nothing', () => {
    const seen = watch('vimoNotice', 'userKicked');
    notice(4);
    expect(seen).toEqual([['userKicked', undefined], ['vimoNotice', { category: 'userNotice', desc: 'KICK_BY_SAME_DEVICE' }]]);
    expect(tokenStore.getToken()).toBe('t');
  });

  it.each([0, 1, 2, 3, 5, 10])('type %i deletes the token and the serial number and asks for a manual sign-in', (type) => {
    const seen = watch('vimoNotice');
    notice(type);
    expect(tokenStore.getToken()).toBeUndefined();
    // With nothing stored, getDeviceSN draws a random number of at least 999999999, so it can
    // never come out as 7 by chance.
    expect(tokenStore.getDeviceSN()).not.toBe(7);
    // Only the first event is compared, because the notice carrying the type's name follows it
    // under the same event.
    expect(seen[0]).toEqual(['vimoNotice', { category: 'action', desc: 'relogin_manually' }]);
  });

  it('a type outside the table is raised without a name', () => {
    const seen = watch('vimoNotice');
    notice(20);
    expect(seen).toEqual([['vimoNotice', { category: 'userNotice', desc: undefined }]]);
  });
});
