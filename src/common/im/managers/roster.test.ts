// The contact side against the fake IM service over loopback: profile fetches of unread
// conversations and of new senders, the roster notices pushed by the service, and REST failures.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BODY_TYPE } from '../../../../test/fakeIm/socketServer';
import { ALICE, BOB, signInAlice, startScenario, useClientFakeTimers, WATCHED, type FreshLibrary, type Scenario } from '../../../../test/fakeIm/socketHarness';

let im: Scenario;

/**
 * Added to the watched names at sign-in so that `c.events` records them too. The list and info
 * updates that the tests also expect are not named here and have to come from `WATCHED`.
 */
const ROSTER_EVENTS = ['onRosterRemoved', 'onRosterAccepted', 'onRosterDeclined', 'onRosterNotice', 'onRosterApplied'];
/**
 * The largest unsigned 64-bit value, 2^64 - 1. Neither a double nor a signed 64-bit integer can
 * hold it, so a lossy conversion on the way would change the id.
 */
const CAROL = '18446744073709551615';

async function signedInClient(): Promise<FreshLibrary> {
  return signInAlice(im, [...WATCHED, ...ROSTER_EVENTS]);
}

/** The id lists of the profile requests, in order. */
const profileRequests = () => im.http.requestsTo('/roster/list').filter((r) => r.method === 'POST').map((r) => (r.json as { list: unknown[] }).list.map(String));

const text = (content: string) => ({ type: BODY_TYPE.CHAT, ctype: 0, content });

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  im = await startScenario();
  // Switched on after the service has started but before a test signs in, so the timers the client
  // sets run on the clock that `im.advance` moves.
  useClientFakeTimers();
});

afterEach(async () => {
  // The real clock comes back first, so that closing the service does not wait on a timer nobody
  // advances.
  vi.useRealTimers();
  await im.close();
});

describe('profile fetches', () => {
  it('fetches the profiles of 450 unread conversations in requests of 200, 200 and 50 and lists them at once', async () => {
    const senders = Array.from({ length: 450 }, (_, i) => String(9007199254750000n + BigInt(i)));
    // Deposited before the sign-in, so all 450 conversations are already waiting as unread when
    // the client connects.
    for (const s of senders) im.sockets.deposit(ALICE, s, text('hi'));
    const c = await signedInClient();
    const lists = profileRequests();
    // the first request is the sign-in's own (contacts and the user)
    expect(lists.slice(1).map((l) => l.length)).toEqual([200, 200, 50]);
    // Joined together, the three requests must give the senders in deposit order, which rules out
    // a lost, repeated or swapped id at the borders between requests.
    expect(lists.slice(1).flat()).toEqual(senders);
    const listed = new Set(c.recent.getRecents().map((e) => String(e.id)));
    expect(senders.every((s) => listed.has(s))).toBe(true);
  });

  it('asks for a new sender once a second at most, and again after a failed request', async () => {
    const c = await signedInClient();
    // Only the first profile request is dropped; a later one gets its normal answer. Clearing the
    // recorder next removes the sign-in's own request from the count.
    im.http.override('/roster/list', 'drop', { times: 1 });
    im.http.requests.length = 0;
    im.sockets.deposit(ALICE, CAROL, text('one'));
    im.sockets.notice(ALICE, CAROL);
    await im.settle();
    await im.advance(500);
    im.sockets.deposit(ALICE, CAROL, text('two'));
    im.sockets.notice(ALICE, CAROL);
    await im.settle();
    // The second message came 500 ms after the first, inside the one-second limit, so there is
    // still a single request although that one failed.
    expect(profileRequests()).toEqual([[CAROL]]);
    // With no profile received, the store answers with the bare id instead of undefined.
    expect(c.roster.getRosterInfo(CAROL)).toEqual({ user_id: CAROL });
    // 500 + 3500 puts the third message 4000 ms after the first, well past the limit, so it may
    // ask again.
    await im.advance(3500);
    im.sockets.deposit(ALICE, CAROL, text('three'));
    im.sockets.notice(ALICE, CAROL);
    await im.settle();
    expect(profileRequests()).toEqual([[CAROL], [CAROL]]);
  });

  it('does not move a conversation without unread items to the head of the recent list', async () => {
    im.sockets.deposit(ALICE, BOB, text('older'));
    const c = await signedInClient();
    im.sockets.deposit(ALICE, CAROL, text('newer'));
    im.sockets.notice(ALICE, CAROL);
    await im.settle();
    expect(c.recent.getRecents().map((e) => String(e.id))).toEqual([CAROL, BOB]);
    // From here the service names BOB in its unread answers without any items. CAROL, whose
    // message is newer, must stay ahead of him.
    im.sockets.emptyUnread = [BOB];
    await im.advance(50000, 10000);
    // Keeps the order check from passing for nothing: unless more than one UNREAD frame came down,
    // the case was never exercised.
    expect(im.sockets.sent('down', 'UNREAD').length).toBeGreaterThan(1);
    expect(c.recent.getRecents().map((e) => String(e.id))).toEqual([CAROL, BOB]);
  });
});

describe('roster notices', () => {
  const T = { ADDED: 1, REMOVED: 2, ACCEPTED: 3, DECLINED: 4, BLOCKED: 5, UNBLOCKED: 6, APPLIED: 7, INFO_UPDATED: 8, MUTED: 9 };
  // Not a contact beforehand, so a row that adds this id must show it at the end of the list.
  const NEW = '5005';

  // Columns are title, notice, the distinct events expected in order of first appearance, and the
  // ids added to the contact list.
  it.each([
    ['ADDED to the user', { type: T.ADDED, from: NEW, to: [ALICE] }, ['onRosterListUpdate'], [NEW]],
    ['ADDED to another user', { type: T.ADDED, from: NEW, to: [BOB] }, [], []],
    ['REMOVED by the user', { type: T.REMOVED, from: ALICE, to: [BOB] }, ['onRosterRemoved'], []],
    ['REMOVED by the other user', { type: T.REMOVED, from: BOB, to: [ALICE] }, [], []],
    ['ACCEPTED by the user', { type: T.ACCEPTED, from: ALICE, to: [NEW] }, ['onRosterAccepted', 'onRosterListUpdate'], [NEW]],
    ['ACCEPTED by the other user', { type: T.ACCEPTED, from: NEW, to: [ALICE] }, ['onRosterAccepted', 'onRosterListUpdate'], [NEW]],
    ['DECLINED', { type: T.DECLINED, from: NEW, to: [ALICE] }, ['onRosterDeclined'], []],
    ['BLOCKED', { type: T.BLOCKED, from: NEW, to: [ALICE] }, ['onRosterNotice'], []],
    ['UNBLOCKED', { type: T.UNBLOCKED, from: NEW, to: [ALICE] }, ['onRosterNotice'], []],
    ['APPLIED', { type: T.APPLIED, from: NEW, to: [ALICE] }, ['onRosterApplied'], []],
    ['INFO_UPDATED with "{}"', { type: T.INFO_UPDATED, from: BOB, to: [ALICE], content: '{}' }, [], []],
    ['INFO_UPDATED that is not JSON', { type: T.INFO_UPDATED, from: BOB, to: [ALICE], content: '{nick' }, [], []],
    ['MUTED', { type: T.MUTED, from: BOB, to: [ALICE] }, [], []],
  ])('%s', async (_what, notice, events, added) => {
    // Gives BOB a recent entry and a stored message, which a removal by the user must clear and
    // the other notices must leave alone.
    im.sockets.deposit(ALICE, BOB, text('hello'));
    const c = await signedInClient();
    const before = c.roster.getRosterList();
    c.events.length = 0;
    im.sockets.rosterNotice(ALICE, notice);
    await im.settle();
    const raised = c.events.map((e) => e.name).filter((n) => n.startsWith('onRoster') && n !== 'onRosterMessage');
    // an added contact's profile is fetched on the way, which raises one more list update
    expect([...new Set(raised)]).toEqual(events);
    // Both REMOVED rows carry the same type; the one that expects no events is the removal by the
    // other user, which leaves the contact in place.
    const removed = notice.type === T.REMOVED && events.length > 0;
    expect(c.roster.getRosterList()).toEqual(removed ? before.filter((id) => id !== BOB) : [...before, ...added]);
    // A missing conversation is recognised by an `idx` that is not zero or more, so the lookup has
    // to return an object even after the removal.
    expect(c.recent.getRecentById(BOB).idx >= 0).toBe(!removed);
    expect(c.messages.messageStore.getRosterMessage(BOB).length > 0).toBe(!removed);
  });

  it('INFO_UPDATED merges the changed members into the profile, even when a host listener throws', async () => {
    const c = await signedInClient();
    c.client.on('onRosterInfoUpdate', () => {
      throw new Error('host fault');
    });
    c.events.length = 0;
    im.sockets.rosterNotice(ALICE, { type: T.INFO_UPDATED, from: BOB, to: [ALICE], content: '{"nick_name":"Bobby"}' });
    await im.settle();
    // `username` was not in the notice and must survive, which shows a merge and not a
    // replacement.
    expect(c.roster.getRosterInfo(BOB)).toMatchObject({ nick_name: 'Bobby', username: 'bob' });
    // The listener that throws is registered for the first of these events, yet the list update
    // must still follow it.
    expect(c.events.filter((e) => e.name.startsWith('onRosterInfo') || e.name === 'onRosterListUpdate')).toEqual([
      { name: 'onRosterInfoUpdate', payload: [BOB] },
      { name: 'onRosterListUpdate', payload: undefined },
    ]);
  });

  // The manager waits for the service's reply before it touches a store, so a rejection leaves the
  // contact, its recent entry and the events as they were.
  it('a failed contact delete changes no store and raises nothing', async () => {
    const c = await signedInClient();
    im.http.override('/roster/delete', { code: 500, message: 'busy' });
    c.events.length = 0;
    await expect(c.client.rosterManage.asyncDeleteRoster({ user_id: BOB })).rejects.toMatchObject({ message: 'busy' });
    expect(c.roster.getRosterList()).toContain(BOB);
    expect(c.events.filter((e) => e.name === 'onRosterListUpdate')).toEqual([]);
    // The override was set without a count, so it has to be lifted before the second delete can
    // succeed.
    im.http.clearOverrides();
    await c.client.rosterManage.asyncDeleteRoster({ user_id: BOB });
    expect(im.http.requestsTo('/roster/delete').at(-1)!.query).toEqual({ user_id: BOB });
    expect(c.roster.getRosterList()).not.toContain(BOB);
  });

  it('answers a stored profile with a username without a request unless forced', async () => {
    const c = await signedInClient();
    im.http.requests.length = 0;
    // BOB's profile already has a username after the sign-in, which is the condition for answering
    // from the store; `true` in the later call skips that check.
    expect(await c.client.rosterManage.asyncGetRosterInfo(BOB)).toMatchObject({ username: 'bob' });
    expect(profileRequests()).toEqual([]);
    expect(await c.client.rosterManage.asyncGetRosterInfo(BOB, true)).toMatchObject({ username: 'bob' });
    expect(profileRequests()).toEqual([[BOB]]);
  });
});
