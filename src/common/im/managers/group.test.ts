// The group side against the fake IM service over loopback: member lists with display names, the
// group notices pushed by the service, and REST failures; and the display-name rule itself.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BODY_TYPE } from '../../../../test/fakeIm/socketServer';
import { ALICE, BOB, signInAlice, startScenario, useClientFakeTimers, WATCHED, type FreshLibrary, type Scenario } from '../../../../test/fakeIm/socketHarness';
import { applyDisplayName } from '../groups';

let im: Scenario;

/**
 * Above 2^53, so a pass through a JavaScript number would change it to 9007199254740996; the tests
 * thereby prove that ids stay exact.
 */
const GROUP = '9007199254740995';
/**
 * The largest unsigned 64-bit value, which would read as -1 if its halves were taken as signed.
 */
const CAROL = '18446744073709551615';
const GROUP_EVENTS = ['onGroupKicked', 'onGroupJoined', 'onGroupLeaved', 'onGroupCreated', 'onGroupBaned', 'onGroupNotice'];
const G = { CREATED: 3, JOINED: 5, LEAVED: 6, APPLYED: 7, KICKED: 13, BANNED: 21, INFO_UPDATED: 23 };

async function signedInClient(): Promise<FreshLibrary> {
  return signInAlice(im, [...WATCHED, ...GROUP_EVENTS]);
}

/** A signed-in client whose group has a group message and stored members Alice, Bob and Carol. */
async function clientWithMembers(): Promise<FreshLibrary> {
  // Only Bob gets a display name in the group, so the three members cover three sources of a name:
  // the profile for Alice, the group for Bob and the bare id for Carol.
  im.http.extraMembers[GROUP] = [BOB, CAROL];
  im.http.displayNames[GROUP] = { [BOB]: 'Bob in the club' };
  im.sockets.deposit(ALICE, GROUP, { type: BODY_TYPE.GROUPCHAT, ctype: 0, content: 'welcome' }, { from: BOB });
  const c = await signedInClient();
  c.client.groupManage.openGroup(GROUP);
  // openGroup returns no promise, so settling is the only way to wait for the member list and the
  // display names requested after it.
  await im.settle();
  // Drops the events of sign-in and of opening, so a test sees just what its own notice raised.
  c.events.length = 0;
  return c;
}

const groupEvents = (c: FreshLibrary) => c.events.filter((e) => e.name.startsWith('onGroup') && e.name !== 'onGroupMessage').map((e) => e.name);
const memberIds = (c: FreshLibrary) => c.groups.getGroupMembers(GROUP).map((m) => String(m.user_id));

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  im = await startScenario();
  useClientFakeTimers();
});

afterEach(async () => {
  // Real timers return before the scenario closes, so that closing does not hang on a clock that
  // no one advances.
  vi.useRealTimers();
  await im.close();
});

describe('members', () => {
  it('opening a group stores its members with display names from the group, the profile or the id', async () => {
    const c = await clientWithMembers();
    // Compared as raw text because the ids must be sent as exact bare integers; parsing the body
    // first would round them and hide an error.
    expect(im.http.requestsTo('/group/members/display_name')[0]!.body).toBe(`{"group_id":${GROUP},"user_list":[${ALICE},${BOB},${CAROL}]}`);
    expect(c.groups.getGroupMembers(GROUP)).toEqual([
      expect.objectContaining({ display_name: 'Alice', has_nick: false, username: 'alice' }),
      expect.objectContaining({ display_name: 'Bob in the club', has_nick: true, username: 'bob' }),
      // a user the service does not know keeps its id
      expect.objectContaining({ display_name: CAROL, has_nick: false }),
    ]);
    expect(memberIds(c)).toEqual([ALICE, BOB, CAROL]);
  });

  it('opening an empty group tells the host once and stores nothing', async () => {
    const c = await signedInClient();
    c.events.length = 0;
    c.client.groupManage.openGroup('4004');
    await im.settle();
    // With no ids loadMembers skips the display-name request, yet openGroup still raises its
    // event, so the host learns that the load has ended.
    expect(groupEvents(c)).toEqual(['onGroupMemberChanged']);
    expect(im.http.requestsTo('/group/members/display_name')).toEqual([]);
    expect(c.groups.getGroupMembers('4004')).toEqual([]);
  });

  it.each([
    ['the member list', '/group/member_list'],
    ['the display names', '/group/members/display_name'],
  ])('a failure of %s stores nothing and raises nothing', async (_what, path) => {
    im.http.extraMembers[GROUP] = [BOB];
    const c = await signedInClient();
    im.http.override(path, { code: 500, message: 'busy' });
    c.events.length = 0;
    c.client.groupManage.openGroup(GROUP);
    await im.settle();
    expect(c.groups.getGroupMembers(GROUP)).toEqual([]);
    // The two failures differ in events: a failed member list rejects loadMembers and is only
    // logged, while the display names are not awaited, so onGroupMemberChanged is raised even when
    // they fail.
    expect(groupEvents(c)).toEqual(path === '/group/member_list' ? [] : ['onGroupMemberChanged']);
  });

  it('asks for a group record under its exact id, and answers a stored named one from the store', async () => {
    const c = await signedInClient();
    im.http.requests.length = 0;
    // Sign-in has already stored this record with a name, so the call must be answered without a
    // request; the forced call below must send one.
    expect(await c.client.groupManage.asyncGetGroupInfo(GROUP)).toMatchObject({ name: 'Card club' });
    expect(im.http.requests).toEqual([]);
    await c.client.groupManage.asyncGetGroupInfo(GROUP, true);
    expect(im.http.requestsTo('/group/info')[0]!.query).toEqual({ group_id: GROUP });
  });
});

describe('group notices', () => {
  it('KICKED naming the user loses the group, even when a host listener throws', async () => {
    const c = await clientWithMembers();
    // The store must already be changed when this listener throws, and the later onGroupKicked
    // must still be raised.
    c.client.on('onGroupListUpdate', () => {
      throw new Error('host fault');
    });
    im.sockets.groupNotice(ALICE, { type: G.KICKED, gid: GROUP, from: BOB, to: [ALICE] });
    await im.settle();
    expect(c.groups.getJoinedGroups()).toEqual([]);
    // An idx of -1 means that no recent entry is left for the group.
    expect(c.recent.getRecentById(GROUP).idx).toBe(-1);
    expect(c.messages.messageStore.getGroupMessage(GROUP)).toEqual([]);
    expect(groupEvents(c)).toEqual(['onGroupListUpdate', 'onGroupKicked']);
  });

  it('KICKED naming others only updates the member list', async () => {
    const c = await clientWithMembers();
    im.sockets.groupNotice(ALICE, { type: G.KICKED, gid: GROUP, from: BOB, to: [CAROL] });
    await im.settle();
    // Carol leaves the stored list, while the user's own membership stays, since the notice does
    // not name the user.
    expect(memberIds(c)).toEqual([ALICE, BOB]);
    expect(c.groups.getJoinedGroups()).toEqual([GROUP]);
    expect(groupEvents(c)).toEqual(['onGroupMemberChanged', 'onGroupKicked']);
  });

  it.each([
    ['a new name', '{"name":"Card club 2"}', 'Card club 2', ['onGroupListUpdate']],
    ['"{}"', '{}', 'Card club', []],
    ['text that is not JSON', 'name=x', 'Card club', []],
  ])('INFO_UPDATED with %s', async (_what, content, name, events) => {
    const c = await signedInClient();
    c.events.length = 0;
    // The content is JSON text inside the notice. Both "{}" and "name=x" parse to a record without
    // members, so the handler returns before it saves or raises anything.
    im.sockets.groupNotice(ALICE, { type: G.INFO_UPDATED, gid: GROUP, from: BOB, content });
    await im.settle();
    expect(c.groups.getGroupInfo(GROUP).name).toBe(name);
    expect(groupEvents(c)).toEqual(events);
  });

  it.each([
    ['APPLYED', { type: G.APPLYED, from: CAROL }, []],
    ['LEAVED by another member', { type: G.LEAVED, from: CAROL }, ['onGroupMemberChanged', 'onGroupLeaved']],
    ['BANNED', { type: G.BANNED, from: BOB, to: [CAROL], content: 'spam' }, ['onGroupBaned']],
  ])('%s', async (_what, n, events) => {
    const c = await clientWithMembers();
    im.sockets.groupNotice(ALICE, { gid: GROUP, ...n });
    await im.settle();
    expect(groupEvents(c)).toEqual(events);
    // Unlike the notices passed on whole, this event is a plain record with the ids as text, so
    // Carol's id must arrive with all its digits.
    if (n.type === G.BANNED) expect(c.seen('onGroupBaned')).toEqual([{ groupId: GROUP, toUids: [CAROL], content: 'spam' }]);
    if (n.type === G.LEAVED) expect(memberIds(c)).toEqual([ALICE, BOB]);
  });

  it('a member who joins gets a display name merged into the stored list', async () => {
    const c = await clientWithMembers();
    im.http.extraMembers[GROUP]!.push('1002');
    im.http.displayNames[GROUP]!['1002'] = 'Dan';
    im.sockets.groupNotice(ALICE, { type: G.JOINED, gid: GROUP, from: '1002' });
    await im.settle();
    expect(memberIds(c)).toEqual([ALICE, BOB, CAROL, '1002']);
    expect(c.groups.getGroupMembers(GROUP)[3]).toMatchObject({ display_name: 'Dan', has_nick: true });
    // The handler raises the first two events at once; the third follows later, when the display
    // name requested for the new member has been stored.
    expect(groupEvents(c)).toEqual(['onGroupMemberChanged', 'onGroupJoined', 'onGroupMemberChanged']);
  });
});

describe('the display-name rule', () => {
  const ME = '9007199254740993';
  // The order of preference is group display name, nickname, username, id. The first two count as
  // a nick, except for the signed-in user, whose has_nick stays false even with a display name.
  it.each([
    ['a group display name', { user_id: '7', display_name: 'Seven' }, { nick_name: 'N', username: 'u' }, 'Seven', true],
    ['a nickname', { user_id: '7' }, { nick_name: 'N', username: 'u' }, 'N', true],
    ['only a username', { user_id: '7' }, { username: 'u' }, 'u', false],
    ['no profile', { user_id: '7' }, undefined, '7', false],
    ['the user itself with a display name', { user_id: ME, display_name: 'Me' }, { nick_name: 'N' }, 'Me', false],
  ])('%s', (_what, member: Record<string, unknown>, profile, name, hasNick) => {
    // applyDisplayName writes into the member it is given, so the copy keeps the table row
    // unchanged.
    const m = { ...member };
    applyDisplayName(m, profile, ME);
    expect(m).toMatchObject({ display_name: name, has_nick: hasNick });
  });
});
