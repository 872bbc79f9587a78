// Scenarios of the IM client against the fake IM service over loopback: the frame trace and the
// number of live sockets are asserted at each step, with the client's timers on a fake clock.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAKE_APP_ID } from '../../../test/fakeIm/httpService';
import { USER_NOTICE, type FakeImSocketOptions } from '../../../test/fakeIm/socketServer';
import { ALICE, BOB, startScenario, useClientFakeTimers, type FreshLibrary, type Scenario } from '../../../test/fakeIm/socketHarness';

/**
 * Shared by the whole file: signIn, fresh and a few tests assign it, and startClient and upTrace
 * read it. A scenario must therefore be started before either of those two is called.
 */
let im: Scenario;

/**
 * The sign-in passwords by user name. startClient looks a name up with a non-null assertion, so a
 * name missing here would sign in with an undefined password instead of failing to compile.
 */
const PASSWORDS: Record<string, string> = { alice: 'alice-pass', bob: 'bob-pass' };

/** A fresh client of one user, created as the app creates it, with its sign-in started. */
async function startClient(name = 'alice', logLevel = 'off'): Promise<FreshLibrary> {
  const c = await im.freshClient();
  // With autoLogin off, the login call below is the only sign-in this client makes, which keeps
  // the asserted request and frame traces exact.
  c.rovazo({ appid: FAKE_APP_ID, dnsServer: im.http.dnsUrl, ws: true, autoLogin: false, logLevel });
  // The call only starts the sign-in. The client is returned while that still runs, so callers
  // wait on a condition of the service with im.until before they assert anything.
  c.client.login({ name, password: PASSWORDS[name]! });
  return c;
}

/**
 * Starts the scenario, switches to the fake clock, runs the before hook and only then creates the
 * client. The hook can thus deposit messages that are already waiting when the first unread
 * request arrives. Returns once the service counts Alice as signed in and the follow-up traffic
 * has settled.
 */
async function signIn(
  o: { endpoints?: number; before?: () => void; logLevel?: string; socket?: FakeImSocketOptions } = {},
): Promise<FreshLibrary> {
  im = await startScenario(o);
  useClientFakeTimers();
  o.before?.();
  const c = await startClient('alice', o.logLevel);
  await im.until(() => im.sockets.signedIn(ALICE) === 1, 'alice signed in');
  // Being signed in is not the end of the exchange: the unread request and its reply follow, and
  // tests compare the complete trace straight after signIn returns.
  await im.settle();
  return c;
}

/** The unsigned 64-bit value of a decimal text, for comparisons beyond 2^53. */
const big = (t: unknown) => BigInt(String(t));
/**
 * From here on neighbouring integers can share one double, so an id above this bound survives only
 * as text or BigInt. Tests compare ids with it to prove that they exercise that range.
 */
const TWO_53 = 2n ** 53n;

beforeEach(() => {
  // the library prints its sign-in steps whatever the level; keep the test output readable
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  // The optional call covers a run in which no scenario was ever started. Only the scenario held
  // last is closed here, so a test that starts two must close the first one itself.
  await im?.close();
});

/**
 * The frames sent by clients, as text such as "up#2 PROVISION". The number is that of the socket
 * within the scenario, so a reconnected client and a second client both show up as #2.
 */
const upTrace = () => im.sockets.trace((f) => f.dir === 'up');

describe('sign-in', () => {
  it('discovers, takes a token, loads contacts and groups, then signs the socket in and pulls unread', async () => {
    const c = await signIn();
    const paths = im.http.requests.map((r) => r.path);
    expect(paths.slice(0, 2)).toEqual(['/v2/app_dns', '/app/config']);
    expect(paths.indexOf('/token/user')).toBeLessThan(paths.indexOf('/roster/list'));
    expect(paths).toContain('/group/user_joined');
    expect(im.sockets.trace()).toEqual(['up#1 PROVISION', 'down#1 PROVISION', 'up#1 UNREAD', 'down#1 UNREAD']);
    expect(im.sockets.liveSockets()).toBe(1);
    const login = im.sockets.sent('up', 'PROVISION')[0]!.payload!;
    expect(login).toMatchObject({ xid: { uid: ALICE }, token: 'alice-service-token', os_type: 6, sdk_vsn: '2.0.0' });
    // On a normal sign-in the guid is the user id, an underscore and digits. After a same-device
    // kick it is a bare number instead, which the kick test relies on.
    expect(login.device_guid).toMatch(new RegExp(`^${ALICE}_\\d+$`));
    expect(Array.from(im.sockets.sent('up', 'UNREAD')[0]!.bytes)).toEqual([8, 0, 16, 0, 24, 0]);
    expect(c.client.isLogin()).toBe(true);
    expect(c.seen('loginSuccess')).toHaveLength(1);
  });
});

describe('heartbeat and watchdog', () => {
  it('sends the unread request every 50 s and does nothing more while it is answered', async () => {
    const c = await signIn();
    im.sockets.clearFrames();
    await im.advance(50000, 10000);
    expect(im.sockets.trace()).toEqual(['up#1 UNREAD', 'down#1 UNREAD']);
    // The clock now stands at 120 s after sign-in. Beats are due at 50 s and 100 s, so exactly two
    // exchanges are expected and the third, due at 150 s, must not be there yet.
    await im.advance(70000, 10000);
    expect(im.sockets.trace()).toEqual(['up#1 UNREAD', 'down#1 UNREAD', 'up#1 UNREAD', 'down#1 UNREAD']);
    expect(im.sockets.liveSockets()).toBe(1);
    expect(c.seen('reconnect')).toEqual([]);
  });

  // The first fault leaves the connection working and withholds only the unread reply; the second
  // is a fault of the endpoint itself. Both have to end in the same single replacement socket.
  it.each([
    ['the unread reply is swallowed', () => (im.sockets.answerUnread = false)],
    ['the service stalls', () => (im.endpoints[0]!.sessionFault = 'stall')],
  ])('closes a socket whose heartbeat goes unanswered for 20 s (%s) and opens exactly one new one', async (_what, fault) => {
    const c = await signIn();
    fault();
    im.sockets.clearFrames();
    await im.advance(50000, 10000);
    expect(upTrace()).toEqual(['up#1 UNREAD']);
    // The beat went out at 50 s and its deadline is 20 s later, at 70 s. At 69 s the silent socket
    // must still be open.
    await im.advance(19000, 19000);
    expect(im.sockets.liveSockets()).toBe(1);
    // Lifts the stall before the deadline so that the replacement socket can sign in. In the
    // swallowed-reply case answerUnread stays false, which does no harm because the test ends long
    // before the second beat would time out.
    im.endpoints[0]!.sessionFault = 'none';
    // This second reaches the 70 s deadline; the next one gives the replacement time to connect
    // and sign in.
    await im.advance(1000);
    await im.advance(1000, 100);
    // One timed-out heartbeat produces two reconnect requests, one from the close and one from the
    // watchdog. They must be merged: the upgrade count below is 2, the original socket and one
    // replacement, not 3.
    expect(c.seen<{ reason: string }>('reconnect').map((r) => r.reason)).toEqual(['closed_by_peer', 'UnreadTimeout']);
    expect(upTrace()).toEqual(['up#1 UNREAD', 'up#2 PROVISION', 'up#2 UNREAD']);
    expect(im.sockets.liveSockets()).toBe(1);
    expect(im.endpoints[0]!.upgrades).toBe(2);
  });
});

describe('reconnection', () => {
  // A close with and without a close frame must lead to the same result, a reopen reported as
  // closed_by_peer.
  it.each([
    ['closes it', () => im.sockets.closeAll()],
    ['drops it without a close frame', () => im.sockets.terminateAll()],
  ])('reopens at once when the service %s', async (_what, fault) => {
    const c = await signIn();
    fault();
    // Moves the clock by nothing, so only timers already due can run. A reopen with any real delay
    // would leave the wait below without a second sign-in.
    await im.advance(0);
    await im.until(() => im.sockets.signedIn(ALICE) === 1, 'signed in again');
    await im.settle();
    expect(c.seen<{ reason: string }>('reconnect').map((r) => r.reason)).toEqual(['closed_by_peer']);
    expect(upTrace()).toEqual(['up#1 PROVISION', 'up#1 UNREAD', 'up#2 PROVISION', 'up#2 UNREAD']);
    // Each recorded frame carries the number of sockets live at that moment, so this also catches
    // a brief overlap of old and new socket that a count at the end would miss.
    expect(im.sockets.frames.every((f) => f.live <= 1)).toBe(true);
  });

  it('times out a connection that is never answered and tries again with a longer time-out', async () => {
    // The steps of signIn are repeated here because signIn waits for a completed sign-in, which
    // the silent endpoint never grants. The fault must be set before the client starts to hit its
    // first connection.
    im = await startScenario();
    useClientFakeTimers();
    im.endpoints[0]!.connectFault = 'silent';
    const c = await startClient();
    await im.until(() => im.endpoints[0]!.upgrades === 1, 'connecting');
    // One millisecond short of the 10 s connect time-out, so the first socket must still be the
    // only one.
    await im.advance(9999, 9999);
    expect(c.platform.sockets).toHaveLength(1);
    // the time-out fires, and the reopen asked for at once runs on the next tick
    await im.advance(1, 1);
    await im.advance(1, 1);
    expect(c.platform.sockets[0]!.errors).toEqual([expect.objectContaining({ code: 'timeout' })]);
    // The second socket already exists, opened with a time-out 20 s longer than the first. Its
    // number shows that the failed attempt was counted.
    expect(c.platform.sockets.map((s) => s.timeoutMs)).toEqual([10000, 30000]);
    // This helps only later connections. The second socket was opened under the fault and still
    // has to run out its 30 s; with a wait below 10 s after that, the third opens within 40 s,
    // hence the 40001 ms below.
    im.endpoints[0]!.connectFault = 'none';
    // the second time-out, then a random wait below 10 s
    await im.advance(40001, 10000);
    expect(c.platform.sockets).toHaveLength(3);
    await im.until(() => im.sockets.signedIn(ALICE) === 1, 'signed in at last');
  });

  it('a service that closes every socket right after the login gets one socket at a time', async () => {
    const c = await signIn();
    // Set after the first sign-in, so the original socket is unaffected. The closeAll below ends
    // that one, and from then on each new socket is closed as soon as it has logged in.
    im.endpoints[0]!.sessionFault = 'closeAfterLogin';
    im.sockets.closeAll();
    for (let i = 0; i < 4; i++) await im.advance(0);
    // Only a lower bound, because how many open and close rounds fit into the four clock steps is
    // not the point. The checks that follow are: never two live sockets, never two sign-ins at
    // once.
    expect(im.endpoints[0]!.upgrades).toBeGreaterThanOrEqual(4);
    expect(im.sockets.frames.every((f) => f.live <= 1)).toBe(true);
    expect(im.sockets.peakSignedIn(ALICE)).toBe(1);
    // A close after a successful login must not be taken for a refused login, which would set the
    // status to rejected and stop the reconnecting.
    expect(c.socket.transportState().userStatus).toBe('normal');
  });

  it('reopens at once after a close, then after random delays with growing connect time-outs, and moves to the next server every sixth attempt', async () => {
    // Fixes the random part of the delay so that each wait is exactly 5500 ms and can be checked
    // to the millisecond.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const c = await signIn({ endpoints: 2 });
    const [first, second] = im.endpoints;
    // Refusing fails the connection at once. A silent endpoint would add the growing connect
    // time-outs to each round and blur the delays measured below.
    first!.connectFault = 'refuse';
    im.sockets.closeAll();
    await im.advance(0);
    // the first reopen runs at once and is refused; the next ones wait 1000 + 0.5 * 9000 ms
    expect(first!.upgrades).toBe(2);
    // Attempt equals the number of upgrades before the wait. Each round shows that nothing happens
    // at 5499 ms and that one more upgrade arrives at 5500 ms, so the first server ends with 6:
    // the original socket and five reopens.
    for (let attempt = 2; attempt <= 5; attempt++) {
      await im.advance(5499, 5499);
      expect(first!.upgrades).toBe(attempt);
      await im.advance(1, 1);
      expect(first!.upgrades).toBe(attempt + 1);
    }
    // the sixth request moves to the next server and waits once more
    expect(c.seen('fireplaceError')).toHaveLength(1);
    expect(second!.upgrades).toBe(0);
    await im.advance(5500, 500);
    expect(second!.upgrades).toBe(1);
    expect(im.sockets.signedIn(ALICE)).toBe(1);
    // The time-out grows by 20 s per attempt, from 10 s for the original socket to 110 s for the
    // fifth reopen. Moving to the second server starts the series again at 10 s.
    expect(c.platform.sockets.map((s) => [s.url, s.timeoutMs])).toEqual([
      [first!.url, 10000],
      [first!.url, 30000],
      [first!.url, 50000],
      [first!.url, 70000],
      [first!.url, 90000],
      [first!.url, 110000],
      [second!.url, 10000],
    ]);
    // The successful sign-in on the second server clears the attempt count, so the next loss would
    // again be answered at once.
    expect(c.socket.transportState().attempts).toBe(0);
  });

  it('ignores the late close of a socket that a second sign-in replaced', async () => {
    const c = await signIn();
    // Signing in again while the first socket is open replaces that socket. Its close event
    // arrives when the new one is already current and must not count as a loss of the connection.
    c.client.login({ name: 'alice', password: 'alice-pass' });
    await im.until(() => im.sockets.sent('up', 'PROVISION').length === 2, 'second login');
    await im.settle();
    // Longer than the largest random reconnect delay of 10 s, so a reopen wrongly scheduled by the
    // old socket would show up as a third socket.
    await im.advance(15000);
    expect(upTrace()).toEqual(['up#1 PROVISION', 'up#1 UNREAD', 'up#2 PROVISION', 'up#2 UNREAD']);
    expect(im.sockets.liveSockets()).toBe(1);
    expect(im.sockets.peakSignedIn(ALICE)).toBe(1);
    expect(c.seen('reconnect')).toEqual([]);
  });
  it('a send failure of a socket that a new connection replaced meanwhile reconnects nothing', async () => {
    const c = await signIn();
    c.platform.fail('socket.send', { times: 1 });
    // Deliberately not awaited. The connect call below has to replace the socket before the
    // failure is handled; awaiting here would report the failure while the old socket is still the
    // current one.
    const failed = c.socket.sendMessage({ command: 0 });
    c.socket.connect({ fireplace: im.endpoints[0]!.url });
    await expect(failed).rejects.toBeTruthy();
    await im.settle();
    await im.advance(15000);
    // The original socket and the one from the explicit connect. A third upgrade would mean that
    // the stale send failure had triggered a reconnect.
    expect(im.endpoints[0]!.upgrades).toBe(2);
    expect(im.sockets.liveSockets()).toBe(1);
    expect(c.seen('reconnect')).toEqual([]);
  });
});

describe('rejected sign-in', () => {
  // A refused token asks for relogin, a frozen user or application for relogin_manually. The
  // category of the reported error is a number in the first two cases and a text in the other two,
  // so it is compared as an unknown value.
  it.each([
    ['invalid_token', 'relogin', 7],
    ['unauthorized', 'relogin', 9],
    ['user_frozen', 'relogin_manually', 'USER_FROZEN'],
    ['app_frozen', 'relogin_manually', 'APP_FROZEN'],
  ] as const)('a login refused as %s closes the socket and stays closed until the next sign-in', async (rejection, action, category) => {
    im = await startScenario();
    useClientFakeTimers();
    // Must be set before the client starts, since it is the very first login that has to be
    // refused.
    im.sockets.rejectLogins = rejection;
    const c = await startClient();
    await im.until(() => c.seen('loginFail').length > 0, 'login refused');
    await im.settle();
    expect(c.seen('loginFail')).toEqual(['socket_failure']);
    expect(c.seen('vimoNotice')).toContainEqual({ category: 'action', desc: action });
    expect(c.seen<{ category: unknown }>('vimoError').map((e) => e.category)).toEqual([category]);
    expect(im.sockets.liveSockets()).toBe(0);
    // Two minutes cover two heartbeat periods and many reconnect delays. A single PROVISION in the
    // trace then proves that neither timer was left running.
    await im.advance(120000, 10000);
    expect(upTrace()).toEqual(['up#1 PROVISION']);
    expect(im.endpoints[0]!.upgrades).toBe(1);
    expect(c.socket.transportState()).toMatchObject({ userStatus: 'rejected', heartbeat: false });

    // Accepts logins again. The same client must leave the rejected state through an ordinary
    // login, without being created anew.
    im.sockets.rejectLogins = null;
    c.client.login({ name: 'alice', password: 'alice-pass' });
    await im.until(() => im.sockets.signedIn(ALICE) === 1, 'signed in again');
    expect(im.sockets.liveSockets()).toBe(1);
  });

  it('opens no socket once the service token is gone (a server change notice deletes it)', async () => {
    const c = await signIn();
    // Sign-in has already made lookups of its own, so the notice is judged by the increase of one
    // rather than by an absolute count.
    const lookups = im.http.requestsTo('/v2/app_dns').length;
    im.sockets.userNotice(ALICE, USER_NOTICE.DNS_UPDATE);
    await im.settle();
    expect(c.tokenStore.getToken()).toBeUndefined();
    expect(im.http.requestsTo('/v2/app_dns').length).toBe(lookups + 1);
    expect(c.seen('vimoNotice')).toContainEqual({ category: 'userNotice', desc: 'DNS_UPDATE' });
    // The notice itself is reported at once, but the request to sign in again comes later, within
    // the next 2 s. Both sides of that delay are checked.
    expect(c.seen('vimoNotice')).not.toContainEqual({ category: 'action', desc: 'relogin' });
    await im.advance(2000, 2000);
    expect(c.seen('vimoNotice')).toContainEqual({ category: 'action', desc: 'relogin' });

    // The socket outlived its token until now. Once it closes, the reconnect finds no token, so it
    // reports socket_failure and opens nothing: the upgrade count stays at 1 for a full minute.
    im.sockets.closeAll();
    await im.advance(60000, 5000);
    expect(im.endpoints[0]!.upgrades).toBe(1);
    expect(im.sockets.liveSockets()).toBe(0);
    expect(c.seen('loginFail')).toEqual(['socket_failure']);
  });
});

describe('synchronisation', () => {
  it('pulls 45 unread conversations one at once, then 20 a second, and follows every page', async () => {
    // The largest unsigned 64-bit value. Converted to a number it would be rounded, so the sync
    // requests and the store lookup work only if the id stays text throughout.
    const paged = '18446744073709551615';
    const c = await signIn({
      // Builds 45 conversations with unread messages: one sender with 25, and senders 2001 to 2044
      // with one each. Conversation 3000 is the exception for which no sync request may ever go
      // out.
      before: () => {
        for (let i = 0; i < 25; i++) im.sockets.deposit(ALICE, paged, { type: 2, content: `page ${i}` });
        for (let i = 1; i < 45; i++) im.sockets.deposit(ALICE, String(2000 + i), { type: 2, content: `hi ${i}` });
        im.sockets.emptyUnread = ['3000'];
      },
    });
    // Counts conversations started rather than requests sent: the first request for a conversation
    // has no key, while those for its further pages carry one.
    const firstPages = () => im.sockets.sent('up', 'SYNC').filter((f) => !f.payload?.key).length;
    // The 25 messages take three requests, continuing at keys 11 and 21, which means pages of ten.
    // All three are out before the test moves the clock, so following pages is not held back by
    // the once-a-second batches.
    expect(upTrace().filter((t) => t.includes(paged))).toEqual([
      `up#1 SYNC ${paged}`,
      `up#1 SYNC ${paged} key=11`,
      `up#1 SYNC ${paged} key=21`,
    ]);
    expect(firstPages()).toBe(1);
    await im.advance(999, 999);
    expect(firstPages()).toBe(1);
    await im.advance(1, 1);
    // One conversation at once and 20 more after the first second make 21, then 41. The last batch
    // has only the remaining 4, which gives 45.
    expect(firstPages()).toBe(21);
    await im.advance(1000, 1000);
    expect(firstPages()).toBe(41);
    await im.advance(1000, 1000);
    expect(firstPages()).toBe(45);
    // Five more seconds show that the batch timer does not start over and ask for a conversation
    // twice.
    await im.advance(5000, 5000);
    expect(firstPages()).toBe(45);
    expect(upTrace().some((t) => t.includes(' 3000'))).toBe(false);

    const got = c.seen<{ from: string; content: string }>('onRosterMessage');
    // 25 messages from the paged sender and one from each of the 44 others. A page fetched or
    // reported twice would raise the number.
    expect(got).toHaveLength(69);
    const stored = c.messages.messageStore.getRosterMessage(paged);
    expect(stored.map((m) => m.content)).toEqual(Array.from({ length: 25 }, (_, i) => `page ${i}`));
    expect(stored.every((m) => m.from === paged && big(m.id) > TWO_53)).toBe(true);
    expect(c.messages.messageStore.getUnreadByRosterId(paged)).toBe(25);
  });
});

describe('sending', () => {
  // The last column is what stays in the sending queue. A failure by error or by a missing
  // acknowledgement keeps the message there, but one acknowledged with a zero server id fails and
  // is dropped from the queue as well.
  it.each([
    ['normal', ['sending', 'sent'], 0],
    ['duplicate', ['sending', 'sent'], 0],
    ['zeroServerId', ['sending', 'failed'], 0],
    ['error', ['sending', 'failed'], 1],
    ['missing', ['sending', 'failed'], 1],
  ] as const)('acknowledgement %s: statuses %j, %i left queued, nothing sent twice', async (mode, statuses, queued) => {
    const c = await signIn();
    im.sockets.ackMode = mode;
    im.sockets.clearFrames();
    const mid = c.client.sysManage.sendRosterMessage({ uid: BOB, content: 'hello', ext: '{"k":1}' });
    await im.settle();
    // Long enough for an unacknowledged message to be declared failed, and for a second copy to
    // appear in the trace if the client resent anything by itself.
    await im.advance(30000, 5000);
    expect(upTrace()).toEqual([`up#1 SYNC meta CHAT ${BOB}`]);
    expect(c.seen<{ status: string; mid: number }>('onSendingMessageStatusChanged')).toEqual(
      statuses.map((status) => expect.objectContaining({ status, mid })),
    );
    expect(c.messages.messageStore.getSendingRosterMessages()).toHaveLength(queued);
    const own = c.seen<{ id: string }>('onRosterMessage');
    // The sender's own copy is announced and stored only after a good acknowledgement, so a failed
    // message leaves no trace in the conversation.
    if (statuses[1] === 'failed') {
      expect(own).toEqual([]);
      expect(c.messages.messageStore.getRosterMessage(BOB)).toEqual([]);
    } else {
      const ack = im.sockets.sent('down', 'SYNC')[0]!.payload!;
      // The local id returned by the send call is replaced by the service's id in the event as
      // well as in the store. Later operations on the message need that id.
      expect(own).toEqual([expect.objectContaining({ id: ack.server_mid, from: ALICE, to: BOB, content: 'hello', ext: '{"k":1}' })]);
      expect(big(ack.server_mid)).toBeGreaterThan(TWO_53);
      expect(c.messages.messageStore.getRosterMessage(BOB).map((m) => m.id)).toEqual([ack.server_mid]);
    }
  });

  it('gives two sends of one millisecond different ids and reports a send without a socket as failed', async () => {
    const c = await signIn();
    const a = c.client.sysManage.sendRosterMessage({ uid: BOB, content: 'one' });
    const b = c.client.sysManage.sendRosterMessage({ uid: BOB, content: 'two' });
    // The clock does not move between the two calls, so ids taken from the time alone would
    // collide. The second is moved up by one.
    expect(b).toBe(a + 1);
    await im.settle();
    await im.advance(20, 20);
    expect(c.messages.messageStore.getRosterMessage(BOB).map((m) => m.content)).toEqual(['one', 'two']);

    c.client.disConnect();
    await im.settle();
    const m = c.client.sysManage.sendRosterMessage({ uid: BOB, content: 'offline' });
    // Nothing is awaited since the send, so both statuses must have been reported before the call
    // returned. The slice skips those of the two earlier messages.
    expect(c.seen('onSendingMessageStatusChanged').slice(-2)).toEqual([
      expect.objectContaining({ status: 'sending', mid: m }),
      { status: 'failed', mid: m },
    ]);
    expect(c.messages.messageStore.getSendingRosterMessages().map((q) => q.id)).toEqual([m]);
    // a type name outside the content-type table goes out as content type -1, without its attachment
    const odd = c.client.sysManage.sendRosterMessage({ uid: BOB, content: 'x', type: 'sticker', attachment: { url: 'u' } });
    // There is still no socket, so this message fails and stays queued too. That makes its payload
    // readable here without a frame having been sent.
    const queuedOdd = c.messages.messageStore.getSendingRosterMessages().find((q) => q.id === odd)!;
    expect(queuedOdd.payload).toMatchObject({ ctype: -1, content: 'x' });
    expect(queuedOdd.payload).not.toHaveProperty('attachment');
  });
});

/** Alice and Bob, both signed in on their own copy of the library. */
async function twoClients(): Promise<{ alice: FreshLibrary; bob: FreshLibrary }> {
  // signIn creates the scenario, so it may run only once per test; Bob joins the same one through
  // startClient. The order also fixes the socket numbers in the traces: Alice is #1, Bob #2.
  const alice = await signIn();
  const bob = await startClient('bob');
  await im.until(() => im.sockets.signedIn(BOB) === 1, 'bob signed in');
  await im.settle();
  return { alice, bob };
}

async function aliceSays(alice: FreshLibrary, bob: FreshLibrary, content: string): Promise<string> {
  // Earlier messages are still in Bob's event list, so the wait below is for growth beyond this
  // count and not merely for a non-empty list.
  const before = bob.seen('onRosterMessage').length;
  alice.client.sysManage.sendRosterMessage({ uid: BOB, content });
  await im.until(() => bob.seen('onRosterMessage').length > before, 'bob receives');
  await im.advance(20, 20);
  // The id as Bob received it, which is the service's and not Alice's local one. Recall, append
  // and replace have to name the message by this id.
  return bob.seen<{ id: string }>('onRosterMessage').at(-1)!.id;
}

describe('two clients', () => {
  it('delivers a message to the other side, which reads it; the sender sees it read', async () => {
    const { alice, bob } = await twoClients();
    const mid = await aliceSays(alice, bob, 'hello bob');
    expect(bob.seen('onRosterMessage').at(-1)).toMatchObject({ from: ALICE, to: BOB, content: 'hello bob', toType: 'roster' });
    expect(big(mid)).toBeGreaterThan(TWO_53);
    expect(bob.messages.messageStore.getUnreadByRosterId(ALICE)).toBe(1);
    expect(bob.client.userManage.getConversationList()).toEqual([
      expect.objectContaining({ type: 'roster', id: ALICE, content: 'hello bob' }),
    ]);

    im.sockets.clearFrames();
    bob.client.rosterManage.readRosterMessage(ALICE);
    await im.until(() => alice.client.sysManage.getMessageStatus(BOB, mid) === 'read', 'alice sees read');
    // Reading takes three frames: Bob tells the service that Alice's messages are read, then sends
    // a second operation under his own id, and Alice's client answers the resulting notice by
    // pulling her conversation with Bob. Only that pull changes the status she sees.
    expect(upTrace()).toEqual([
      `up#2 SYNC meta OPER READ_ACK ${ALICE}`,
      `up#2 SYNC meta OPER READ_ALL ${BOB}`,
      `up#1 SYNC ${BOB}`,
    ]);
    expect(bob.messages.messageStore.getUnreadByRosterId(ALICE)).toBe(0);
    expect(bob.seen('onUnreadChange').at(-1)).toBe(ALICE);
  });

  it('applies recall, append and replace on both sides once the service acknowledges them', async () => {
    const { alice, bob } = await twoClients();
    const ops = alice.client.rosterManage;
    const first = await aliceSays(alice, bob, 'price 100');
    const second = await aliceSays(alice, bob, 'second');

    ops.appendMessageContent(BOB, first, ' yuan');
    // Bob's event shows that the service accepted the change, and the settle after it leaves time
    // for the acknowledgement to be applied on Alice's side. Without it the loop could read her
    // store too early.
    await im.until(() => bob.seen('onRosterMessageContentAppend').length === 1, 'append arrives');
    await im.settle();
    for (const side of [alice, bob]) {
      // Each side files a conversation under the id of the other person, so the same message is
      // looked up under BOB at Alice's and under ALICE at Bob's.
      const peer = side === alice ? BOB : ALICE;
      expect(side.messages.messageStore.getRosterMessage(peer).find((m) => m.id === first)).toMatchObject({
        content: 'price 100 yuan',
        appendedContent: ' yuan',
      });
    }

    // Replacing overwrites the whole text, including the part appended before. The ext passed as
    // an object ends up in the store as JSON text, whereas the config stays an object.
    ops.replaceMessage(BOB, first, 'price 120 yuan', { edited: true }, { note: 'x' });
    await im.until(() => bob.seen('onRosterMessageReplace').length === 1, 'replace arrives');
    await im.settle();
    for (const side of [alice, bob]) {
      const peer = side === alice ? BOB : ALICE;
      expect(side.messages.messageStore.getRosterMessage(peer).find((m) => m.id === first)).toMatchObject({
        content: 'price 120 yuan',
        config: { edited: true },
        ext: '{"note":"x"}',
      });
    }

    // Recalls the newest message on purpose: it is the one the conversation list shows, so the
    // list has to fall back to the first message, with its replaced text.
    ops.recallMessage(BOB, second);
    await im.until(() => bob.seen('onMessageRecalled').length === 1, 'recall arrives');
    await im.settle();
    expect(alice.seen('onMessageRecalled')).toEqual([{ uid: BOB, mid: second }]);
    expect(bob.seen('onMessageRecalled')).toEqual([{ uid: ALICE, mid: second }]);
    for (const side of [alice, bob]) {
      const peer = side === alice ? BOB : ALICE;
      expect(side.messages.messageStore.getRosterMessage(peer).map((m) => m.id)).toEqual([first]);
      expect(side.client.userManage.getConversationList()[0]).toMatchObject({ content: 'price 120 yuan' });
    }
  });
});

describe('group messages and history', () => {
  // 2^53 + 3, which no double can hold. A conversion to a number would turn it into a different
  // group id.
  const GROUP = '9007199254740995';

  it('a group message and a mention reach the other member; the sender stores its own under the service id', async () => {
    const { alice, bob } = await twoClients();
    // Group messages go to the members listed by the fake service, so Bob has to be added before
    // Alice sends anything.
    im.sockets.groups[GROUP]!.push(BOB);
    alice.client.sysManage.sendGroupMessage({ gid: GROUP, content: 'hello club' });
    await im.advance(5, 5);
    alice.client.sysManage.sendMentionMessage({ gid: GROUP, txt: '@bob look', mentionList: [Number(BOB)] });
    await im.until(() => bob.seen('onGroupMessage').length === 2, 'bob receives both');
    await im.advance(20, 20);
    // Both messages arrive as group messages, but only the one that mentions Bob raises this
    // second event, and it is what sets hasAt in his conversation list.
    expect(bob.seen('onMentionMessage')).toEqual([expect.objectContaining({ content: '@bob look', from: ALICE, to: GROUP })]);
    expect(bob.messages.messageStore.getGroupMessage(GROUP).map((m) => m.content)).toEqual(['hello club', '@bob look']);
    expect(bob.client.userManage.getConversationList()[0]).toMatchObject({ type: 'group', id: GROUP, hasAt: true });
    const own = alice.messages.messageStore.getGroupMessage(GROUP);
    expect(own.map((m) => m.content)).toEqual(['hello club', '@bob look']);
    expect(own.every((m) => big(m.id) > TWO_53)).toBe(true);
    expect(alice.messages.messageStore.getSendingGroupMessages()).toEqual([]);
  });

  it('asks for older messages with the oldest id held and hears the end of the page', async () => {
    const c = await signIn();
    im.sockets.clearFrames();
    // The second argument is sent as the key from which to go back, the third as the number of
    // messages wanted. No messages are held for this conversation, so the reply reports next as 0
    // and that is the end of the history.
    c.client.sysManage.requireHistoryMessage(BOB, '9007199254741000', 20);
    await im.settle();
    expect(upTrace()).toEqual([`up#1 SYNC ${BOB} key=9007199254741000 history`]);
    expect(im.sockets.sent('up', 'SYNC')[0]!.payload).toMatchObject({ full_sync_num: 20, is_full_sync: true });
    expect(c.seen('onReceiveHistoryMsg')).toEqual([{ next: '0' }]);
  });
});

describe('kick and sign-out', () => {
  it('stops reconnecting and beating after a same-device kick; the next sign-in presents a new device', async () => {
    const c = await signIn();
    const storedSN = c.tokenStore.getDeviceSN();
    im.sockets.userNotice(ALICE, USER_NOTICE.KICK_BY_SAME_DEVICE);
    await im.settle();
    // After the kick the service also closes the socket, which would normally cause an immediate
    // reopen. Two minutes without a new frame show that the kick has switched off both
    // reconnecting and the heartbeat.
    im.sockets.closeAll();
    await im.advance(120000, 10000);
    expect(c.seen('userKicked')).toHaveLength(1);
    expect(c.seen('vimoNotice')).toContainEqual({ category: 'userNotice', desc: 'KICK_BY_SAME_DEVICE' });
    expect(upTrace()).toEqual(['up#1 PROVISION', 'up#1 UNREAD']);
    expect(im.sockets.liveSockets()).toBe(0);
    // A kick keeps the token, unlike the server change notice, which deletes it. The stop
    // therefore cannot be explained by a missing token.
    expect(c.tokenStore.getToken()).toBe('alice-service-token');

    c.client.login({ name: 'alice', password: 'alice-pass' });
    await im.until(() => im.sockets.signedIn(ALICE) === 1, 'signed in again');
    await im.settle();
    const login = im.sockets.sent('up', 'PROVISION')[1]!.payload!;
    // Serial number 0 is sent instead of the stored one, so the service hands out a new one in its
    // reply. The guid is a bare number from 999999999 up to, but not including, 999999999 +
    // 2140000.
    expect(login.xid).toEqual({ uid: ALICE, deviceSN: 0 });
    const guid = Number(login.device_guid);
    expect(guid).toBeGreaterThanOrEqual(999999999);
    expect(guid).toBeLessThan(999999999 + 2140000);
    // a serial number given after a kick is used, not stored
    const given = (im.sockets.sent('down', 'PROVISION')[1]!.payload!.xid as { deviceSN: number }).deviceSN;
    expect(c.socket.serialInUse()).toBe(given);
    expect(c.tokenStore.getDeviceSN()).toBe(storedSN);

    // signing out the other web clients spares the device in use, not the stored one
    im.http.user('alice').devices = [
      { device_sn: storedSN, platform: 6 },
      { device_sn: given, platform: 6 },
      { device_sn: 8, platform: 2 },
    ];
    // Of the three devices, the one in use is spared and the one on platform 2 is ignored, which
    // leaves the stored serial number. Choosing by the stored number instead would sign out the
    // live session and keep the old one.
    await c.client.kickAllWeb();
    expect(im.http.requestsTo('/user/kick').map((r) => r.json)).toEqual([{ device_sn: storedSN }]);
    expect(c.tokenStore.getToken()).toBeUndefined();
  });

  it('logs out: the socket closes for good and the user data is removed, the user id stays', async () => {
    const c = await signIn();
    c.client.sysManage.sendRosterMessage({ uid: BOB, content: 'before logout' });
    await im.settle();
    await im.advance(20, 20);
    // Makes sure that something was written for this user; otherwise the empty list after logout
    // would prove nothing.
    expect(c.platform.storage.keys().some((k) => k.startsWith(`${ALICE}_key_roster_message_store_`))).toBe(true);
    await c.client.logout();
    await im.settle();
    await im.advance(60000, 10000);
    expect(im.sockets.liveSockets()).toBe(0);
    expect(im.endpoints[0]!.upgrades).toBe(1);
    expect(c.client.isLogin()).toBe(false);
    // User data is stored under keys that begin with the user id. The last user id has a key
    // without that prefix and is meant to survive the logout.
    expect(c.platform.storage.keys().filter((k) => k.startsWith(`${ALICE}_`))).toEqual([]);
    expect(c.platform.storage.get('key_user_id')).toBe(ALICE);
    expect(upTrace().filter((t) => t.includes('UNREAD'))).toEqual(['up#1 UNREAD']);
  });

  it('drops a sign-in that is still waiting for its token when logout runs, and a queued one', async () => {
    im = await startScenario();
    useClientFakeTimers();
    const c = await startClient();
    // queued: discovery has not answered yet
    await c.client.logout();
    // Lets the discovery finish after the logout. The queued sign-in would be sent at that point
    // if logout had not dropped it.
    await im.settle();
    expect(im.http.requestsTo('/token/user')).toEqual([]);

    c.client.login({ name: 'alice', password: 'alice-pass' });
    // Waits only until the request has reached the service, so that logout runs while the client
    // is still without its token. The reply that comes afterwards must be thrown away: no token
    // stored, no contacts loaded, no socket.
    await im.until(() => im.http.requestsTo('/token/user').length === 1, 'token requested');
    await c.client.logout();
    await im.settle();
    await im.advance(10000, 5000);
    expect(im.endpoints[0]!.upgrades).toBe(0);
    expect(c.tokenStore.getToken()).toBeUndefined();
    expect(c.seen('imRostersGroupslistReady')).toEqual([]);
  });

  it('logout with quitAllWeb signs out the other web clients with the token, then removes the data even when a sign-out fails', async () => {
    const c = await signIn();
    const mine = c.socket.serialInUse();
    im.http.user('alice').devices = [
      { device_sn: mine, platform: 6 },
      { device_sn: 12, platform: 6 },
      { device_sn: 13, platform: 6 },
      { device_sn: 8, platform: 2 },
    ];
    // Only the first sign-out fails. The second one must still be sent, and the user data must
    // still be removed.
    im.http.override('/user/kick', { code: 500, message: 'busy' }, { times: 1 });
    await c.client.logout({ quitAllWeb: true });
    const kicks = im.http.requestsTo('/user/kick');
    expect(kicks.map((r) => r.json)).toEqual([{ device_sn: 12 }, { device_sn: 13 }]);
    // The sign-outs need the token that the same logout deletes, so they have to go out before the
    // data is removed.
    expect(kicks.every((r) => r.headers['access-token'] === 'alice-service-token')).toBe(true);
    expect(c.tokenStore.getToken()).toBeUndefined();
  });
});

describe('discovery', () => {
  it('retries a failed discovery while a sign-in waits: 2 s, doubling up to 60 s', async () => {
    im = await startScenario();
    useClientFakeTimers();
    im.http.dnsFault = 'refuse';
    const c = await startClient();
    await im.settle();
    const lookups = () => im.http.requestsTo('/v2/app_dns').length;
    expect(lookups()).toBe(1);
    expect(c.seen<{ category: string }>('vimoError').map((e) => e.category)).toEqual(['DNS_FAILED']);
    // Doubling from 2 s would give 64 s after 32 s; the limit makes it 60 s, and the second 60
    // shows that it stays there.
    const gaps = [2000, 4000, 8000, 16000, 32000, 60000, 60000];
    // Entry 0 begins with one lookup made. One millisecond before its 2000 ms are over the count
    // is still 1, and at 2000 ms it is 2; after all seven gaps it is 8.
    for (const [i, gap] of gaps.entries()) {
      await im.advance(gap - 1, gap - 1);
      expect(lookups()).toBe(i + 1);
      await im.advance(1, 1);
      expect(lookups()).toBe(i + 2);
    }
    im.http.dnsFault = 'none';
    // The repaired service is noticed only at the next retry, which is again a full 60 s away.
    await im.advance(60000, 60000);
    await im.until(() => im.sockets.signedIn(ALICE) === 1, 'signed in after discovery');
    // The waiting sign-in is sent once, however many lookups failed before it.
    expect(im.http.requestsTo('/token/user')).toHaveLength(1);
  });
});

describe('the client and its sign-in calls', () => {
  // Creates a client without calling login, with its storage filled beforehand, so that a test can
  // control the very first sign-in or leave it to the auto-login.
  async function fresh(o: { autoLogin?: boolean; storage?: Record<string, unknown> } = {}) {
    im = await startScenario();
    useClientFakeTimers();
    const c = await im.freshClient({ storage: o.storage });
    const made = c.rovazo({ appid: FAKE_APP_ID, dnsServer: im.http.dnsUrl, ws: true, autoLogin: o.autoLogin ?? false, logLevel: 'off' });
    return { c, made };
  }

  it('is one object however the factory is called, and refuses an empty application id', async () => {
    const { c, made } = await fresh();
    const Factory = c.rovazo;
    // Called with new, the factory still returns the existing object, and later options do not
    // produce a second client.
    expect(new Factory({ appid: FAKE_APP_ID, dnsServer: im.http.dnsUrl, logLevel: 'off' })).toBe(made);
    expect(made).toBe(c.client);
    expect(() => c.rovazo({ appid: '' })).toThrow('Invalid appid ...');
    await im.settle();
  });

  it('sends only the last of two sign-ins made before discovery answered, once, and tries no auto-login', async () => {
    const { c } = await fresh({
      autoLogin: true,
      storage: { key_user_id: ALICE, [`${ALICE}_key_user_token`]: 'alice-service-token', [`${ALICE}_key_user_token_app_id`]: FAKE_APP_ID },
    });
    // Discovery has not answered yet, so both calls only queue. The second replaces the first, and
    // Bob's wrong password never reaches the service.
    c.client.login({ name: 'bob', password: 'wrong' });
    c.client.login({ name: 'alice', password: 'alice-pass' });
    await im.until(() => im.sockets.signedIn(ALICE) === 1, 'signed in');
    await im.settle();
    expect(im.http.requestsTo('/token/user').map((r) => r.json)).toEqual([{ name: 'alice', password: 'alice-pass' }]);
    // The storage holds everything an auto-login needs. One contact list request shows that it did
    // not run beside the explicit sign-in.
    expect(im.http.requestsTo('/roster/list').filter((r) => r.method === 'GET')).toHaveLength(1);
  });

  it('signs in again by itself with a token stored for this application, and not with one of another', async () => {
    const stored = (appId: string) => ({
      key_user_id: ALICE,
      [`${ALICE}_key_user_token`]: 'alice-service-token',
      [`${ALICE}_key_user_token_app_id`]: appId,
    });
    const { c } = await fresh({ autoLogin: true, storage: stored(FAKE_APP_ID) });
    await im.until(() => im.sockets.signedIn(ALICE) === 1, 'auto-login');
    // The stored token is used as it is, so the user signs in without a token request.
    expect(im.http.requestsTo('/token/user')).toEqual([]);
    expect(c.client.isLogin()).toBe(true);
    // The next call of fresh overwrites the shared variable, and afterEach closes only the
    // scenario held there at the end.
    await im.close();

    const other = await fresh({ autoLogin: true, storage: stored('another-app') });
    await im.settle();
    expect(im.http.requestsTo('/roster/list')).toEqual([]);
    expect(im.endpoints[0]!.upgrades).toBe(0);
    expect(other.c.client.isLogin()).toBe(false);
  });

  it.each([
    ['a missing password', { name: 'alice' }, 'token failure:password can not be null..'],
    ['a wrong password', { name: 'alice', password: 'nope' }, 'token failure:wrong user or password'],
  ])('reports %s as a token failure and stores nothing', async (_what, options, text) => {
    const { c } = await fresh();
    c.client.login(options);
    await im.until(() => c.seen('loginFail').length > 0, 'login failure');
    expect(c.seen('loginFail')).toEqual([text]);
    expect(c.tokenStore.getToken()).toBeUndefined();
    expect(c.client.isLogin()).toBe(false);
  });

  it('keeps the token but opens no socket when the contact list cannot be loaded; isLogin holds before any socket', async () => {
    const { c } = await fresh();
    // Given without a count, unlike the single failure used for the sign-out test. The token step
    // before it succeeds, so the sign-in stops half way: token stored, no socket.
    im.http.override('/roster/list', { code: 500, message: 'roster down' });
    c.client.login({ name: 'alice', password: 'alice-pass' });
    await im.until(() => c.seen<{ desc: string }>('vimoNotice').some((n) => n.desc.startsWith('get roster list failure:')), 'load failure');
    await im.settle();
    expect(c.seen('vimoNotice')).toContainEqual({ category: 'loginMessage', desc: 'get roster list failure:roster down' });
    // isLogin does not depend on a socket, since none was ever opened here. It does not follow
    // from the token alone either: after a logout with linkLogin the token is kept and isLogin is
    // false.
    expect(c.client.isLogin()).toBe(true);
    expect(im.endpoints[0]!.upgrades).toBe(0);
  });

  it('logout with quitAllWeb and linkLogin removes the data once the other web clients are signed out', async () => {
    const c = await signIn();
    im.http.user('alice').devices = [
      { device_sn: c.socket.serialInUse(), platform: 6 },
      { device_sn: 12, platform: 6 },
    ];
    await c.client.logout({ quitAllWeb: true, linkLogin: true });
    expect(im.http.requestsTo('/user/kick').map((r) => r.json)).toEqual([{ device_sn: 12 }]);
    // linkLogin alone keeps the user data. Together with quitAllWeb the data is removed all the
    // same.
    expect(c.tokenStore.getToken()).toBeUndefined();
  });

  it('logout with linkLogin closes the socket and keeps the data; isLogin is then false', async () => {
    const c = await signIn();
    await c.client.logout({ linkLogin: true });
    await im.settle();
    expect(im.sockets.liveSockets()).toBe(0);
    expect(c.tokenStore.getToken()).toBe('alice-service-token');
    expect(c.client.isLogin()).toBe(false);
  });

  it('refuses a token sign-in without a user id', async () => {
    const { c } = await fresh();
    // The error is thrown by the call itself and not reported through an event, so the caller has
    // to be ready to catch it.
    expect(() => c.client.tokenLogin('', 't', 'k')).toThrow('uid is error ...');
    await im.settle();
  });
});

describe('nothing lost, nothing written to the log', () => {
  /** Every console line of the run so far, as text. */
  function consoleLines(): string[] {
    // Works only while all three console methods are spied on. The spy on log comes from the hook
    // at the top of the file, those on warn and error from the hook of this group.
    return (['log', 'warn', 'error'] as const).flatMap((m) =>
      vi.mocked(console[m]).mock.calls.map((args) => args.map(String).join(' ')),
    );
  }

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('a page of a good, a truncated and a good message delivers and stores both good ones and logs the bad one by its ids', async () => {
    // Filled in by the before hook, where the id of the truncated message first becomes known, and
    // compared with the log after the sign-in.
    let bad = '';
    const c = await signIn({
      logLevel: 'warn',
      // ids short enough for the app's log redactor to leave them readable
      socket: { firstServerMid: '7000' },
      before: () => {
        im.sockets.deposit(ALICE, BOB, { type: 2, content: 'first' });
        bad = im.sockets.depositTruncated(ALICE, BOB, { type: 2, content: 'cut-short body text' }).id;
        im.sockets.deposit(ALICE, BOB, { type: 2, content: 'third' });
      },
    });
    // All three messages reached the client in one page. The missing one is therefore skipped
    // while decoding, and the good message behind it must not be lost with it.
    expect(im.sockets.sent('down', 'SYNC')[0]!.payload!.metas).toHaveLength(3);
    expect(c.seen<{ content: string }>('onRosterMessage').map((m) => m.content)).toEqual(['first', 'third']);
    expect(c.messages.messageStore.getRosterMessage(BOB).map((m) => m.content)).toEqual(['first', 'third']);
    const skipped = consoleLines().filter((l) => l.includes('undecodable message skipped'));
    expect(skipped).toHaveLength(1);
    // The ids are enough to find the message again, while its text must not be written to the log,
    // which the last check covers.
    expect(skipped[0]).toContain(`"ns":1,"id":"${bad}","from":"${BOB}"`);
    expect(consoleLines().join('\n')).not.toContain('cut-short');
  });

  it('at debug level logs frames, requests and stores without any message text, ext, config or attachment', async () => {
    // Each private field carries its own number, 1 to 4 for the incoming message and 5 and 6 for
    // the outgoing one, so a leaked marker tells which field it came from.
    const c = await signIn({
      logLevel: 'debug',
      before: () =>
        im.sockets.deposit(ALICE, BOB, {
          type: 2,
          ctype: 1,
          content: 'SECRET-IN-1',
          ext: '{"note":"SECRET-EXT-2"}',
          config: '{"c":"SECRET-CFG-3"}',
          attachment: '{"url":"https://files.test/SECRET-ATT-4"}',
        }),
    });
    c.client.sysManage.sendRosterMessage({ uid: BOB, content: 'SECRET-OUT-5', ext: '{"k":"SECRET-EXT-6"}' });
    await im.settle();
    await im.advance(20, 20);
    expect(c.messages.messageStore.getRosterMessage(BOB)).toHaveLength(2);
    const text = consoleLines().join('\n');
    // These three checks prove that debug logging is running. Without them the absence of the
    // markers would also hold for an empty log.
    expect(text).toContain('RECV :');
    expect(text).toContain('SEND :');
    expect(text).toContain('========request=============');
    expect(text).not.toContain('SECRET');
  });

  it('a message acknowledged while the storage refuses writes is kept in memory, reported sent once and leaves the queue', async () => {
    const c = await signIn({ logLevel: 'error' });
    im.sockets.clearFrames();
    const mid = c.client.sysManage.sendRosterMessage({ uid: BOB, content: 'kept anyway' });
    // Switched on after the send call but before its acknowledgement is processed, so the failing
    // write is the one that stores the acknowledged message. No count is given, so the storage
    // does not recover after one refusal.
    c.platform.fail('storage.set');
    await im.settle();
    await im.advance(20, 20);
    // Leaves time for a failure by time-out or a second status. The message must stay at sending
    // and sent even though it could not be written.
    await im.advance(30000, 5000);
    const ack = im.sockets.sent('down', 'SYNC')[0]!.payload!;
    expect(c.seen<{ status: string }>('onSendingMessageStatusChanged').map((s) => s.status)).toEqual(['sending', 'sent']);
    expect(c.seen('onSendingMessageStatusChanged')[1]).toEqual({ status: 'sent', mid });
    // The copy in memory carries the service's id, just as it would with working storage.
    expect(c.messages.messageStore.getRosterMessage(BOB).map((m) => [m.id, m.content])).toEqual([[ack.server_mid, 'kept anyway']]);
    expect(c.messages.messageStore.getSendingRosterMessages()).toEqual([]);
    expect(consoleLines().some((l) => l.includes('localstorage save error'))).toBe(true);
    expect(consoleLines().join('\n')).not.toContain('kept anyway');
  });
});
