// The message manager against the fake IM service over loopback (history pages, conversation deletes
// across devices, uploads), and its store and address functions on a memory platform.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BODY_TYPE } from '../../../../test/fakeIm/socketServer';
import { ALICE, BOB, signInAlice, startScenario, useClientFakeTimers, type FreshLibrary, type Scenario } from '../../../../test/fakeIm/socketHarness';
import type { Plain } from '../../../../test/fakeIm/socketSchema';

/**
 * Started anew for each test, so messages, frames and faults do not leak from one to the next.
 */
let im: Scenario;

/**
 * Each call signs in a separate client of the same user, which is how the delete test gets two
 * devices.
 */
async function signedInClient(): Promise<FreshLibrary> {
  return signInAlice(im);
}

const text = (content: string): Plain => ({ type: BODY_TYPE.CHAT, ctype: 0, content });

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  im = await startScenario();
  // Comes after the scenario has started, so its startup does not run under the replaced timers.
  useClientFakeTimers();
});

afterEach(async () => {
  // The real timers return before the closing is awaited, so that it does not depend on a clock
  // nobody advances.
  vi.useRealTimers();
  await im.close();
});

describe('history', () => {
  it('stores an overlapping page once, oldest first, marked as history, then tells the next key', async () => {
    // Archived messages stay on the service until history asks for them, whereas deposited ones
    // arrive at sign-in, as the first expectation shows.
    const old = ['m1', 'm2'].map((t) => im.sockets.archive(ALICE, BOB, text(t)).id);
    const recent = ['m3', 'm4', 'm5'].map((t) => im.sockets.deposit(ALICE, BOB, text(t)).id);
    const c = await signedInClient();
    expect(c.messages.messageStore.getRosterMessage(BOB).map((m) => m.content)).toEqual(['m3', 'm4', 'm5']);
    // Drops the events of the sign-in, so that what is counted below comes from the history page
    // alone.
    c.events.length = 0;
    im.sockets.clearFrames();

    // Asks for three messages older than m5, which gives m2, m3 and m4; the client already holds
    // the last two.
    c.client.sysManage.requireHistoryMessage(BOB, recent[2]!, 3);
    await im.settle();

    expect(im.sockets.trace((f) => f.dir === 'up')).toEqual([`up#1 SYNC ${BOB} key=${recent[2]} history`]);
    expect(im.sockets.sent('up', 'SYNC')[0]!.payload).toMatchObject({ is_full_sync: true, full_sync_num: 3 });
    // Only m2 is new, and it goes in front of the stored messages; m3 and m4 are not doubled.
    expect(c.messages.messageStore.getRosterMessage(BOB).map((m) => m.content)).toEqual(['m2', 'm3', 'm4', 'm5']);
    const got = c.seen<{ content: string; isHistory: boolean }>('onRosterMessage');
    // The host is still told of the full page, including the two messages already stored.
    expect(got.map((m) => [m.content, m.isHistory])).toEqual([
      ['m2', true],
      ['m3', true],
      ['m4', true],
    ]);
    // The next key is the id of m2, the oldest message of the page, from which a further request
    // would go on.
    expect(c.seen('onReceiveHistoryMsg')).toEqual([{ next: old[1] }]);
    // no further page is asked for by itself
    await im.advance(5000);
    expect(im.sockets.sent('up', 'SYNC')).toHaveLength(1);
  });

  it('asks nothing and hears nothing while the socket is down', async () => {
    im.sockets.archive(ALICE, BOB, text('m1'));
    const c = await signedInClient();
    c.client.disConnect();
    await im.settle();
    im.sockets.clearFrames();
    c.client.sysManage.requireHistoryMessage(BOB, 0, 20);
    // The wait gives a queued or repeated request time to show itself; none may be sent.
    await im.advance(3000);
    expect(im.sockets.sent('up')).toEqual([]);
    expect(c.seen('onReceiveHistoryMsg')).toEqual([]);
  });
});

describe('conversation deletes', () => {
  it('a delete on one device reaches the other; one kept for the other devices does not', async () => {
    im.sockets.deposit(ALICE, BOB, text('hello'));
    const phone = await signedInClient();
    const tablet = await signedInClient();
    // Confirms that the conversation is listed on the phone, so the -1 at the end really results
    // from the delete.
    expect(phone.recent.getRecentById(BOB).idx).toBe(0);

    tablet.client.sysManage.deleteConversation(BOB, false);
    await im.settle();
    // With `false` the operation is for this device only, so the phone must hear nothing.
    expect(phone.seen('vimoNotice').filter((n) => (n as Plain).category === 'conversation_deleted')).toEqual([]);

    tablet.client.sysManage.deleteConversation(BOB);
    await im.settle();
    const up = im.sockets
      .sent('up', 'SYNC')
      .map((f) => (f.payload?.meta as Plain | undefined)?.conversation)
      .filter((x) => x !== undefined);
    // The operation type is the only difference between the two: 1 keeps the delete to this
    // device, 2 spreads it to the others.
    expect(up).toEqual([
      { type: 1, operation: { type: 1, xid: { uid: BOB, deviceSN: expect.any(Number) } } },
      { type: 1, operation: { type: 2, xid: { uid: BOB, deviceSN: expect.any(Number) } } },
    ]);
    const deleted = (c: FreshLibrary) => c.seen<Plain>('vimoNotice').filter((n) => n.category === 'conversation_deleted');
    // The deleting device is notified for both calls, since the local step runs whatever the
    // second argument is.
    expect(deleted(tablet).map((n) => n.desc)).toEqual([
      { id: BOB, source: 'user_operation' },
      { id: BOB, source: 'user_operation' },
    ]);
    // Just one notice, from the second delete, and its source tells the host that another device
    // made it.
    expect(deleted(phone).map((n) => n.desc)).toEqual([{ id: BOB, source: 'other_operation' }]);
    expect(phone.recent.getRecentById(BOB).idx).toBe(-1);
    expect(phone.messages.messageStore.getRosterMessage(BOB)).toEqual([]);
  });

  it('a conversation missing from the recent list keeps its stored messages', async () => {
    im.sockets.deposit(ALICE, BOB, text('hello'));
    const c = await signedInClient();
    // Removing the entry first makes the conversation-deleted step stop after its notice, before
    // it reaches the stored messages.
    c.recent.deleteRecentById(BOB);
    c.client.sysManage.deleteConversation(BOB);
    await im.settle();
    // The request to the service does not depend on the recent list, so it still goes out once.
    expect(im.sockets.sent('up', 'SYNC').filter((f) => (f.payload?.meta as Plain | undefined)?.ns === 6)).toHaveLength(1);
    expect(c.messages.messageStore.getRosterMessage(BOB).map((m) => m.content)).toEqual(['hello']);
  });
});

describe('uploads', () => {
  it('uploads a chat file with the object-storage fields and gives its download address', async () => {
    im.http.objectStorage = true;
    const c = await signedInClient();
    const file = c.platform.files.add('card photo', { name: 'card.jpg' });
    const result = await c.client.sysManage.asyncFileUpload({ file, fileType: 'image', toType: 'chat', chatType: 'roster', to_id: BOB });
    const ask = im.http.requestsTo('/file/upload/chat')[0]!;
    // `image` becomes file type 102 and a `roster` chat becomes target type 1; the query carries
    // both as text.
    expect(ask.query).toMatchObject({ file_type: '102', to_type: '1', to_id: BOB });
    const upload = im.http.requests.find((r) => r.server === 'files')!;
    // An exact match: the form holds these five fields and nothing else from the address reply.
    expect(upload.multipart?.fields).toEqual({
      OSSAccessKeyId: 'fake-access-id',
      policy: 'fake-policy',
      signature: 'fake-signature',
      callback: 'fake-callback',
      key: 'chat/f1',
    });
    expect(upload.multipart?.file).toMatchObject({ field: 'file' });
    expect(result).toEqual({ url: `${im.http.filesUrl}/files/f1` });
  });

  it.each([
    ['the address request is refused', () => im.http.override('/file/upload/avatar/group', { code: 403, message: 'not an admin' })],
    ['the file server refuses the file', () => (im.http.failUploads = true)],
  ])('fails the result when %s', async (_what, fault) => {
    const c = await signedInClient();
    // Set after the sign-in, so that only the upload meets the fault.
    fault();
    const file = c.platform.files.add('x', { name: 'g.png' });
    // The first fault rejects before any file is sent; the second comes from the upload itself,
    // which logs the error and throws it again.
    await expect(c.client.sysManage.asyncFileUpload({ file, toType: 'groupAvatar', group_id: '9007199254740995', fileType: 'shareImage' })).rejects.toBeTruthy();
    const ask = im.http.requestsTo('/file/upload/avatar/group')[0]!;
    // The group id lies above 2^53, where a JavaScript number would turn it into 9007199254740996,
    // so it must travel as text. The token is added to the query for group avatars only.
    expect(ask.query).toMatchObject({ 'access-token': 'alice-service-token', file_type: '202', group_id: '9007199254740995' });
  });
});
