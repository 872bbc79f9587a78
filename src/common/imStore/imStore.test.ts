/*
 * Checks the IM store piece by piece with fake clients and a fake library: the full clean, the
 * session start, unread counts, guarded calls, client listeners, incoming messages and read marks.
 * A case that touches storage first calls `startApp` with the values it needs, then drives the
 * store through its exports, the event bus or the listeners the store registered. Results are read
 * from storage, the recorded requests and the order of the global events. Cases that depend on
 * time switch to fake timers before the app starts, so that the store's timers run on the fake
 * clock.
 */
import { http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { api, ok, reply } from '../../../mock';
import { advance, currentPlatform, flush, requests, signedIn, startApp, use } from '../../../test/harness';
import { log } from '../../platform/log';
import { emit, on } from '../../runtime';
import {
  clearImSession,
  formatBadgeCount,
  getImClient,
  getTotalUnread,
  handleRosterMessage,
  isImActive,
  isImNoise,
  isSystemMessageUnread,
  markConversationRead,
  markReadWater,
  patchImClient,
  postConversationRead,
  recountUnread,
  refreshUnreadCounts,
  runImSafely,
  setActiveChat,
  setImClient,
  setImLibraryLoader,
  setSystemUnread,
  startImSession,
  summarizeServerUnread,
  type ImClient,
  type ImClientOptions,
} from './index';

/**
 * A key that was removed or never written reads as undefined, which is how the cases below prove
 * that nothing was stored.
 */
function stored(key: string): unknown {
  return currentPlatform().storage.get(key);
}

/**
 * All names write into one list, so the order between different events can be checked. An event
 * without payload is recorded as a one-element entry. The list stays live: later events are added
 * to it, and a case empties it in place with `length = 0`.
 */
function watch(...names: string[]): unknown[][] {
  const seen: unknown[][] = [];
  for (const n of names) on(n, (p) => seen.push(p === undefined ? [n] : [n, p]));
  return seen;
}

/**
 * This is the pair the demo server answers for user 10001, so it serves both as stored input and
 * as the expected result of a fetch.
 */
const creds = { user_id: '10001', im_token: 'demo-im-10001' };

/** A client that records its calls. */
function fakeClient() {
  // Login, logout and socket close share this list, so their order can be checked. The send
  // methods are not written to it; they are plain spies with a fixed result.
  const calls: string[] = [];
  const client: ImClient & { calls: string[] } = {
    calls,
    login: vi.fn((o: { name: string; password: string }) => {
      calls.push(`login ${o.name}/${o.password}`);
      return Promise.resolve();
    }),
    logout: vi.fn(() => calls.push('logout')),
    sendMessage: vi.fn(() => 'sent'),
    socket: { close: vi.fn(() => calls.push('socket.close')) },
    userManage: {
      // The two rows feed the recount cases. 30003 is absent from the stored maps used there and
      // adds its 4, while 20002 is in them with another count, so its 9 shows up as a wrong total
      // if the client's number is ever taken.
      getConversationList: () => [
        { target: 'u_30003', unread: 4 },
        { target: '20002', unread: 9 },
      ],
    },
    sysManage: { requireHistoryMessage: () => ['m'], sendRosterMessage: vi.fn(() => 'ok') },
  };
  return client;
}

/**
 * A stand-in IM library: its load waits for `release()` (the first fails with `failFirst`); its
 * factory records its options and gives the one client, whose listeners it keeps.
 */
function fakeLibrary(o: { failFirst?: boolean } = {}) {
  // Each call to `on` replaces the set kept here, so `listeners()` gives the latest registration.
  // `gates` holds one entry for each load, oldest first; `release()` opens the oldest and does
  // nothing when none waits.
  const client = fakeClient();
  let registered: Record<string, (p: never) => void> = {};
  client.on = vi.fn((l: Record<string, (p: never) => void>) => void (registered = l));
  const made: ImClientOptions[] = [];
  const gates: Array<() => void> = [];
  let loads = 0;
  return {
    client,
    made,
    // A getter is needed because a plain property would keep the 0 that `loads` had when the
    // object was built.
    get loads() {
      return loads;
    },
    listeners: () => registered,
    release: () => gates.shift()?.(),
    loader: () => {
      loads += 1;
      // Whether a load fails is settled when it starts, not when it is released, so with
      // `failFirst` the first load fails and a second one succeeds.
      const fail = o.failFirst && loads === 1;
      return new Promise<{ rovazo: (opts: ImClientOptions) => ImClient }>((resolve, reject) =>
        gates.push(() =>
          fail
            ? reject(new Error('chunk failed'))
            : resolve({
                rovazo: (opts) => {
                  made.push(opts);
                  return client;
                },
              }),
        ),
      );
    },
  };
}

describe('clearImSession', () => {
  // The seeded keys sit on both sides of the matching rule. A message bucket goes when a numeric
  // user id, with or without `u_`, stands before `_key_` and a number ends the key.
  // `9007199254740993` is 2^53 + 1, which a conversion to a number would change, so the id has to
  // be handled as text.
  it('removes every IM value and the client keys, keeps the rest, and announces the reset', async () => {
    const { platform } = await startApp({
      launch: false,
      storage: {
        ...signedIn(),
        IM_UNREAD_MAP: { 20002: 2 },
        SYS_UNREAD_COUNT: 3,
        IM_ACTIVE_LOGIN: creds,
        imInfo: creds,
        LOCAL_MESSAGE_CACHE: [],
        u_10001_key_user_token: 't',
        U_7_KEY_x: 1,
        some_key_recent_store: '[]',
        '10001_key_roster_message_store_3': '{"data":[]}',
        '9007199254740993_key_group_message_store_30': '{"data":[]}',
        u_10001_key_roster_message_store_0: '{"data":[]}',
        x_key_roster_message_store_3: 'kept: not a user of the library',
        '10001_key_roster_message_store_x': 'kept: no bucket',
        IM_DELETED_CONVS: ['20002'],
      },
    });
    platform.calls.length = 0;
    const seen = watch('GLOBAL_UNREAD_UPDATE', 'IM_LIST_UPDATE', 'IM_LOGOUT_CLEAR');
    clearImSession();
    expect(seen).toEqual([
      ['GLOBAL_UNREAD_UPDATE', 0],
      ['IM_LIST_UPDATE', { type: 'reset' }],
      ['IM_LOGOUT_CLEAR'],
    ]);
    // The token and the user stay because the clean is about IM values only. `IM_DELETED_CONVS`
    // stays too, although its name resembles the removed keys. The two bucket look-alikes fail the
    // rule, one by its prefix and one by its ending.
    expect([...platform.storageMap.keys()].sort()).toEqual(
      [
        '10001_key_roster_message_store_x',
        'IM_DELETED_CONVS',
        'token',
        'userInfo',
        'x_key_roster_message_store_3',
      ].sort(),
    );
    // the fixed keys first, in their order, then the library's keys
    expect(
      platform
        .callsOf('storage.remove')
        .map((c) => c[0])
        .slice(0, 14),
    ).toEqual([
      'IM_UNREAD_MAP',
      'IM_PROCESSED_MSGS',
      'IM_READ_WATER_MAP',
      'SYS_UNREAD_COUNT',
      'IM_ACTIVE_LOGIN',
      'IM_CHAT_LIST',
      'IM_CONVERSATION_LIST',
      'IM_HISTORY',
      'MESSAGE_LIST',
      'SYSTEM_MESSAGE_LIST',
      'CHAT_MESSAGE_LIST',
      'CHAT_HISTORY',
      'LOCAL_MESSAGE_CACHE',
      'imInfo',
    ]);
    expect(isImActive()).toBe(false);
  });

  // The failing keys are the first and the fourth in the removal order, while `imInfo` and the
  // library's keys come after them. Their absence shows that one failed removal does not stop the
  // rest, nor the announcements that close the clean.
  it('runs to its end when removals fail', async () => {
    const { platform } = await startApp({
      launch: false,
      storage: { ...signedIn(), SYS_UNREAD_COUNT: 3, imInfo: creds, '10001_key_recent_store': '[]' },
    });
    platform.fail('storage.remove', { match: (k) => k === 'IM_UNREAD_MAP' || k === 'SYS_UNREAD_COUNT' });
    const seen = watch('IM_LIST_UPDATE', 'IM_LOGOUT_CLEAR');
    clearImSession();
    expect(stored('imInfo')).toBeUndefined();
    expect(stored('10001_key_recent_store')).toBeUndefined();
    expect(seen).toEqual([['IM_LIST_UPDATE', { type: 'reset' }], ['IM_LOGOUT_CLEAR']]);
  });

  it('tears a client down: logout, sockets closed, handle emptied, later calls inert', async () => {
    await startApp({ launch: false, storage: { ...signedIn(), imInfo: creds } });
    const client = fakeClient();
    // The spy is taken before the clean, because the clean replaces the methods on the client
    // object itself. Afterwards the inert method must answer null without ever reaching this
    // original.
    const send = client.sysManage!.sendRosterMessage as ReturnType<typeof vi.fn>;
    setImClient(client);
    clearImSession();
    expect(client.calls).toEqual(['logout', 'socket.close']);
    expect(getImClient()).toBeNull();
    expect((client.userManage!.getConversationList as () => unknown)()).toEqual([]);
    expect((client.sysManage!.requireHistoryMessage as () => unknown)()).toEqual([]);
    expect((client.sysManage!.sendRosterMessage as () => unknown)()).toBeNull();
    expect(send).not.toHaveBeenCalled();
    // A late login has to resolve, not reject or throw, so that a caller still holding the client
    // can go on awaiting it.
    await expect(client.login({ name: 'a', password: 'b' })).resolves.toBeNull();
  });

  // No store function is called here: the store listens for this event itself, so the code that
  // signs the user out need not know the store.
  it('answers the logout announcement', async () => {
    await startApp({ launch: false, storage: { ...signedIn(), SYS_UNREAD_COUNT: 3 } });
    emit('USER_LOGOUT_CLEAN');
    expect(stored('SYS_UNREAD_COUNT')).toBeUndefined();
  });

  it('drops IM disconnect noise from the console from then on, and only that', async () => {
    await startApp({ launch: false });
    // The spy goes in before the clean, so the console filter lies over it and the spy records
    // just what the filter lets through. The last call shows that text inside an object argument
    // is checked as well.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    clearImSession();
    console.warn('socket disconnected', { code: 1006 });
    console.warn('[pages/x] load failed');
    console.warn({ reason: 'kick by other device' });
    expect(warn.mock.calls).toEqual([['[pages/x] load failed']]);
  });
});

describe('startImSession', () => {
  // A start with leftovers but no token is handled as the end of a session, not as an empty start.
  // Pages get the same three events as on logout, so they can drop what they show.
  it('without a session token runs the full clean, events included', async () => {
    await startApp({ launch: false, storage: { imInfo: creds } });
    const seen = watch('GLOBAL_UNREAD_UPDATE', 'IM_LIST_UPDATE', 'IM_LOGOUT_CLEAR');
    startImSession();
    expect(seen).toHaveLength(3);
    expect(stored('imInfo')).toBeUndefined();
    expect(requests('/im/getToken')).toHaveLength(0);
  });

  it('fetches the IM credentials once for two quick starts, and stores them', async () => {
    await startApp({ launch: false, storage: signedIn() });
    startImSession();
    startImSession();
    await flush();
    expect(requests('/im/getToken')).toHaveLength(1);
    expect(requests('/im/getToken')[0]!.json).toEqual({ user_id: '10001', token: 'demo-session-10001' });
    // The session token travels in the body of this request, next to the user id, and not in the
    // header that the unread and read-mark calls use.
    expect(requests('/im/getToken')[0]!.headers.token).toBeUndefined();
    expect(stored('imInfo')).toEqual(creds);
  });

  // The first row has its id under `user_id` instead of `id`. The second has an empty `userInfo`,
  // which forces the fallback to the separate `userId` key. Both ids are stored as numbers and
  // must be sent as text. The refused reply ends each case after the request.
  it.each([
    ['userInfo.user_id', { token: 't', userInfo: { user_id: 7 } }, '7'],
    ['the userId key', { token: 't', userInfo: '', userId: 8 }, '8'],
  ])('takes the user id from %s', async (_name, storage, id) => {
    await startApp({ launch: false, storage });
    use(http.post(api('/im/getToken'), () => reply(401)));
    startImSession();
    await flush();
    expect((requests('/im/getToken')[0]!.json as { user_id: string }).user_id).toBe(id);
  });

  // The check for token and user id comes before the pending flag is set, so a start that lacks
  // one of them does not block a later start that has both.
  it('sends nothing without a user id', async () => {
    await startApp({ launch: false, storage: { token: 't' } });
    startImSession();
    await flush();
    expect(requests('/im/getToken')).toHaveLength(0);
  });

  // Two different guards are tried. In the first half the token is gone when the reply arrives; in
  // the second the session is intact but `im_token` is missing, so `usable` turns the pair down.
  // The second start can ask again because the flag is cleared even after a dropped reply.
  it('stores nothing from a reply that arrives after logout, nor from an incomplete one', async () => {
    const { platform } = await startApp({ launch: false, storage: signedIn() });
    let answer!: () => void;
    use(http.post(api('/im/getToken'), () => new Promise<Response>((r) => (answer = () => r(ok(creds))))));
    startImSession();
    await flush();
    platform.storage.remove('token');
    answer();
    await flush();
    expect(stored('imInfo')).toBeUndefined();

    platform.storage.set('token', 'demo-session-10001');
    use(http.post(api('/im/getToken'), () => ok({ user_id: '10001' })));
    startImSession();
    await flush();
    expect(stored('imInfo')).toBeUndefined();
  });

  // Here a token is present when the reply arrives, so checking merely that someone is signed in
  // would not be enough: the pair of 10001 would overwrite that of 20002. The absent
  // `IM_ACTIVE_LOGIN` shows that no login followed either.
  it("stores nothing from a reply that arrives after another user signed in", async () => {
    const { platform } = await startApp({ launch: false, storage: signedIn() });
    let answer!: () => void;
    use(http.post(api('/im/getToken'), () => new Promise<Response>((r) => (answer = () => r(ok(creds))))));
    startImSession();
    await flush();
    const other = { user_id: '20002', im_token: 'demo-im-20002' };
    platform.storage.set('token', 'session-of-20002');
    platform.storage.set('userInfo', { id: 20002 });
    platform.storage.set('imInfo', other);
    answer();
    await flush();
    expect(stored('imInfo')).toEqual(other);
    expect(stored('IM_ACTIVE_LOGIN')).toBeUndefined();
  });

  // Until the load is released there is neither a client nor a poll, however many starts came.
  // Both starts share one load, and just one client comes out of it.
  it('loads the library once for two starts, then creates one client, registers its listeners in one call, logs in and polls', async () => {
    vi.useFakeTimers();
    const { platform } = await startApp({ launch: false, storage: { ...signedIn(), imInfo: creds } });
    const lib = fakeLibrary();
    setImLibraryLoader(lib.loader);
    startImSession();
    startImSession();
    await flush();
    expect(lib.loads).toBe(1);
    expect(lib.made).toEqual([]);
    expect(requests('/user/getSystemMessages')).toHaveLength(0);
    lib.release();
    await flush();
    // `autoLogin` is off because the store issues the login itself and records the pair in
    // `IM_ACTIVE_LOGIN`; a login made by the library would bypass that record.
    expect(lib.made).toEqual([{ appid: 'test-im-app', ws: true, autoLogin: false, logLevel: 'error' }]);
    expect(lib.client.on).toHaveBeenCalledTimes(1);
    expect(Object.keys(lib.listeners())).toEqual([
      'onRosterMessage',
      'onGroupMessage',
      'loginMessage',
      'onConversationListUpdate',
      'onUnreadMessage',
      'onDisconnect',
      'onKickout',
      'onLogout',
    ]);
    expect(lib.client.calls).toEqual(['login 10001/demo-im-10001']);
    expect(stored('IM_ACTIVE_LOGIN')).toEqual(creds);
    expect(getImClient()).toBe(lib.client);
    expect(requests('/user/getSystemMessages')).toHaveLength(1);
    // One poll ran at the start and one follows every 3000 ms, so 6000 ms bring the count from 1
    // to 3. The next tick after the token is removed runs the clean in place of a request.
    await advance(6000);
    expect(requests('/user/getSystemMessages')).toHaveLength(3);
    platform.storage.remove('token');
    await advance(3000);
    expect(getImClient()).toBeNull();
    expect(stored('imInfo')).toBeUndefined();
  });

  // The poll begins only once there is a client, which is why 6000 ms pass without a request. The
  // failed load must not be remembered as the result: the second start calls the loader again and
  // then goes through the normal login.
  it('a failed load leaves the app without client and poll until a later start loads it', async () => {
    vi.useFakeTimers();
    await startApp({ launch: false, storage: { ...signedIn(), imInfo: creds } });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const lib = fakeLibrary({ failFirst: true });
    setImLibraryLoader(lib.loader);
    startImSession();
    lib.release();
    await flush();
    await advance(6000);
    expect(getImClient()).toBeNull();
    expect(requests('/user/getSystemMessages')).toHaveLength(0);
    startImSession();
    lib.release();
    await flush();
    expect(lib.loads).toBe(2);
    expect(getImClient()).toBe(lib.client);
    expect(lib.client.calls).toEqual(['login 10001/demo-im-10001']);
  });

  // Each change happens while the load still waits at its gate. The clean leaves the session token
  // in storage, so comparing tokens alone would miss that case; the store also has to notice that
  // the session it started for has ended.
  it.each([
    ['a clean', () => clearImSession()],
    ['another session token', () => currentPlatform().storage.set('token', 'session-of-20002')],
    ['a removed token', () => currentPlatform().storage.remove('token')],
  ])('creates no client when %s comes during the load', async (_what, change) => {
    await startApp({ launch: false, storage: { ...signedIn(), imInfo: creds } });
    const lib = fakeLibrary();
    setImLibraryLoader(lib.loader);
    startImSession();
    change();
    lib.release();
    await flush();
    expect(lib.made).toEqual([]);
    expect(getImClient()).toBeNull();
  });

  // The second start joins the load already under way, hence one load in all. The login must use
  // the pair stored at that point, `20002/t2`, and not the one that was current when the load
  // began.
  it('a start during the load by the session that began after a clean gets the client', async () => {
    const { platform } = await startApp({ launch: false, storage: { ...signedIn(), imInfo: creds } });
    const lib = fakeLibrary();
    setImLibraryLoader(lib.loader);
    startImSession();
    clearImSession();
    platform.storage.set('token', 'session-of-20002');
    platform.storage.set('imInfo', { user_id: '20002', im_token: 't2' });
    startImSession();
    lib.release();
    await flush();
    expect(lib.loads).toBe(1);
    expect(lib.client.calls).toEqual(['login 20002/t2']);
  });

  // Setting a client by hand skips the library load. Three starts give three immediate polls, and
  // 3000 ms later the count is 4, not 6, because each start replaces the running timer instead of
  // adding one. The login is repeated only after its record was removed.
  it('logs in an existing client once per pair, restarts the poll on every start, and cleans when the token goes', async () => {
    vi.useFakeTimers();
    const { platform } = await startApp({ launch: false, storage: { ...signedIn(), imInfo: creds } });
    const client = fakeClient();
    setImClient(client);
    startImSession();
    await flush();
    expect(client.calls).toEqual(['login 10001/demo-im-10001']);
    expect(stored('IM_ACTIVE_LOGIN')).toEqual(creds);
    expect(requests('/user/getSystemMessages')).toHaveLength(1);
    startImSession();
    await flush();
    expect(client.calls).toHaveLength(1);
    expect(requests('/user/getSystemMessages')).toHaveLength(2);
    platform.storage.remove('IM_ACTIVE_LOGIN');
    startImSession();
    expect(client.calls).toHaveLength(2);
    await advance(3000);
    expect(requests('/user/getSystemMessages')).toHaveLength(4);
    platform.storage.remove('token');
    await advance(3000);
    expect(getImClient()).toBeNull();
    expect(stored('imInfo')).toBeUndefined();
    // Three further intervals without a request show that the clean stopped the timer as well and
    // did not just empty the handle.
    await advance(9000);
    expect(requests('/user/getSystemMessages')).toHaveLength(4);
  });
});

describe('unread counts', () => {
  // The demo server reports 2 unread system messages and 0 + 2 + 0 in the conversations, so the
  // published total is 4. Conversations with a count of 0 are kept in the map.
  it('refreshes both halves from the server and publishes their sum', async () => {
    await startApp({ launch: false, storage: signedIn() });
    const seen = watch('GLOBAL_UNREAD_UPDATE', 'IM_LIST_UPDATE');
    await refreshUnreadCounts();
    expect(stored('SYS_UNREAD_COUNT')).toBe(2);
    expect(stored('IM_UNREAD_MAP')).toEqual({ 20001: 0, 20002: 2, 20003: 0 });
    expect(seen).toEqual([
      ['GLOBAL_UNREAD_UPDATE', 4],
      ['IM_LIST_UPDATE', { type: 'summary' }],
    ]);
    expect(getTotalUnread()).toBe(4);
    expect(requests('/user/getChatConversations')[0]!.headers.token).toBe('demo-session-10001');
  });

  // Each half is stored on its own. First the conversations are refused, so the map stays `{ a: 1
  // }` while the system count drops from 9 to 2. Then the system call fails and keeps that 2, the
  // map becomes `{ 5: 6 }`, and the total is 8.
  it('keeps the stored half of a call that fails or is refused', async () => {
    const { platform } = await startApp({
      launch: false,
      storage: { ...signedIn(), SYS_UNREAD_COUNT: 9, IM_UNREAD_MAP: { a: 1 } },
    });
    use(http.get(api('/user/getChatConversations'), () => reply(500, null, 'busy')));
    await refreshUnreadCounts();
    expect(stored('SYS_UNREAD_COUNT')).toBe(2);
    expect(stored('IM_UNREAD_MAP')).toEqual({ a: 1 });
    platform.failHttp('network', { match: (u) => u.includes('getSystemMessages') });
    use(http.get(api('/user/getChatConversations'), () => ok([{ target_id: 'im_5', unread: 6 }])));
    await refreshUnreadCounts();
    expect(stored('SYS_UNREAD_COUNT')).toBe(2);
    expect(stored('IM_UNREAD_MAP')).toEqual({ 5: 6 });
    expect(getTotalUnread()).toBe(8);
  });

  // Being signed out counts as a known result, not as a failure: old counts are overwritten with
  // zeros and the badge is told, all without a request.
  it('stores zeros and publishes 0 without a request when signed out', async () => {
    await startApp({ launch: false, storage: { SYS_UNREAD_COUNT: 4, IM_UNREAD_MAP: { a: 3 } } });
    const seen = watch('GLOBAL_UNREAD_UPDATE');
    await refreshUnreadCounts();
    expect(currentPlatform().httpCalls).toEqual([]);
    expect(stored('SYS_UNREAD_COUNT')).toBe(0);
    expect(stored('IM_UNREAD_MAP')).toEqual({});
    expect(seen).toEqual([['GLOBAL_UNREAD_UPDATE', 0]]);
  });

  // The replies do arrive here, but the token is checked again before anything is written.
  // Otherwise the counts of a session that has ended would come back into storage that a clean may
  // already have emptied.
  it('publishes nothing when the token goes while the calls run', async () => {
    const { platform } = await startApp({ launch: false, storage: signedIn() });
    const seen = watch('GLOBAL_UNREAD_UPDATE');
    const done = refreshUnreadCounts();
    platform.storage.remove('token');
    await done;
    expect(seen).toEqual([]);
    expect(stored('SYS_UNREAD_COUNT')).toBeUndefined();
  });

  // The stored 0 would become the demo server's 2 if the late replies were accepted. The token
  // must be the same as at the start of the refresh; having one at all is not enough.
  it("keeps the counts of a refresh away from another user's session that began while it ran", async () => {
    const { platform } = await startApp({ launch: false, storage: signedIn() });
    const seen = watch('GLOBAL_UNREAD_UPDATE');
    const done = refreshUnreadCounts();
    platform.storage.set('token', 'session-of-20002');
    platform.storage.set('SYS_UNREAD_COUNT', 0);
    await done;
    expect(seen).toEqual([]);
    expect(stored('SYS_UNREAD_COUNT')).toBe(0);
    expect(stored('IM_UNREAD_MAP')).toBeUndefined();
  });

  // Signed out, the system count of 2 stands alone. With a token the map adds 1 + 3, giving 6: the
  // text `'3'` counts as a number, and the three rows of 5 under empty, `undefined` and `null`
  // keys are left out. The map may itself be stored as JSON text.
  it('reads the badge total from storage: the map only with a session, skipping empty peer keys', async () => {
    const { platform } = await startApp({
      launch: false,
      storage: {
        SYS_UNREAD_COUNT: 2,
        IM_UNREAD_MAP: JSON.stringify({ a: 1, '': 5, undefined: 5, null: 5, b: '3' }),
      },
    });
    expect(getTotalUnread()).toBe(2);
    platform.storage.set('token', 't');
    expect(getTotalUnread()).toBe(6);
  });

  // The total is 1 system message, 2 from the map and 4 from the client's row for 30003, which
  // makes 7. For 20002 the map already has a number, so the client's 9 is ignored and the
  // conversation is not counted twice.
  it('recounts with the conversations of an active client that the map lacks', async () => {
    await startApp({
      launch: false,
      storage: { ...signedIn(), SYS_UNREAD_COUNT: 1, IM_UNREAD_MAP: { 20002: 2 } },
    });
    setImClient(fakeClient());
    const seen = watch('GLOBAL_UNREAD_UPDATE');
    recountUnread();
    expect(seen).toEqual([['GLOBAL_UNREAD_UPDATE', 7]]);
  });

  // The prefixes come off once and in a fixed order, `u_` before `im_`, which is why `im_u_7` ends
  // as `u_7`. The total adds up rows while the map is keyed by peer: for two rows of peer 2 it is
  // 3 + 1 = 4, yet the map keeps the later 1. A null row is passed over.
  it.each([
    ['"u_im_7" is peer 7', [{ target_id: 'u_im_7', unread: 2 }], { total: 2, map: { 7: 2 } }],
    ['"im_u_7" keeps its "u_"', [{ target_id: 'im_u_7', unread: 2 }], { total: 2, map: { u_7: 2 } }],
    ['"undefined" is skipped', [{ target_id: 'undefined', unread: 5 }], { total: 0, map: {} }],
    [
      'the later row of a peer stays, both count',
      [
        { uid: 'u_2', unreadCount: 3 },
        { id: 'im_2', n: 1 },
      ],
      { total: 4, map: { 2: 1 } },
    ],
    ['a count as text', [{ target_id: '3', unread: '3' }], { total: 3, map: { 3: 3 } }],
    ['a negative count is 0', [{ target_id: '3', unread: -4 }], { total: 0, map: { 3: 0 } }],
    [
      'the first id field with a value wins',
      [{ target_id: '', target: 8, unread: 1 }, null],
      { total: 1, map: { 8: 1 } },
    ],
    ['no list', 'rows', { total: 0, map: {} }],
  ])('summarises server rows: %s', (_name, rows, result) => {
    expect(summarizeServerUnread(rows)).toEqual(result);
  });

  // A row without `is_read` counts as read, whereas null and an empty text count as unread, like
  // 0. A plain falsy test would get the `{}` case wrong.
  it.each([
    [{ is_read: 0 }, true],
    [{ is_read: '0' }, true],
    [{ is_read: '' }, true],
    [{ is_read: null }, true],
    [{ is_read: 1 }, false],
    [{ is_read: '1' }, false],
    [{}, false],
    [null, false],
  ])('a system message %j is unread: %s', (row, unread) => {
    expect(isSystemMessageUnread(row)).toBe(unread);
  });

  // The first conversation request is held back while a second refresh runs to its end. There is
  // no ordering between refreshes of the same session, so the held reply, with 1 unread,
  // overwrites the newer 2. With the 2 system messages the badge goes from 4 to 3.
  it('the refresh pair that completes last wins, even when it was sent first', async () => {
    await startApp({ launch: false, storage: signedIn() });
    const gates: Array<() => void> = [];
    let calls = 0;
    use(
      http.get(api('/user/getChatConversations'), () => {
        calls += 1;
        const rows = [{ target_id: '5', unread: calls }];
        return calls === 1 ? new Promise<Response>((r) => gates.push(() => r(ok(rows)))) : ok(rows);
      }),
    );
    const seen = watch('GLOBAL_UNREAD_UPDATE');
    const first = refreshUnreadCounts();
    await flush();
    await refreshUnreadCounts();
    expect(stored('IM_UNREAD_MAP')).toEqual({ 5: 2 });
    gates[0]!();
    await first;
    expect(stored('IM_UNREAD_MAP')).toEqual({ 5: 1 });
    expect(seen).toEqual([
      ['GLOBAL_UNREAD_UPDATE', 4],
      ['GLOBAL_UNREAD_UPDATE', 3],
    ]);
  });

  // 99 is the last number shown as it is; from 100 on the text stays `99+`. A missing count shows
  // as 0.
  it.each([
    [0, '0'],
    [99, '99'],
    [100, '99+'],
    [undefined, '0'],
    ['7', '7'],
  ])('shows the badge count %j as %s', (n, text) => {
    expect(formatBadgeCount(n)).toBe(text);
  });
});

describe('guarded IM calls', () => {
  // Four calls fail, yet only one line is logged. A synchronous throw just gives null, and the two
  // rejections about a disconnect are noise, whether they come as text or as an Error. A plain
  // object is logged as its JSON, so the reason stays readable.
  it('gives back the result, null for a throw, and logs an async failure unless it is noise', async () => {
    const lines: string[] = [];
    log.hook((_l, _s, line) => lines.push(line));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(runImSafely(() => 5)).toBe(5);
    expect(
      runImSafely(() => {
        throw new Error('x');
      }),
    ).toBeNull();
    runImSafely(() => Promise.reject({ errMsg: 'login refused' }));
    runImSafely(() => Promise.reject('socket disconnected'));
    runImSafely(() => Promise.reject(new Error('socket disconnected')));
    await flush();
    expect(lines).toEqual(['[common/imStore] IM async operation failed: {"errMsg":"login refused"}']);
  });

  // Without a mark on the client, a second patch would wrap the wrapper and each call would pass
  // through one more layer every time. Comparing the function itself proves that nothing was
  // wrapped again.
  it('patches a client once', async () => {
    await startApp({ launch: false, storage: signedIn() });
    const client = fakeClient();
    patchImClient(client);
    const wrapped = client.sendMessage;
    patchImClient(client);
    expect(client.sendMessage).toBe(wrapped);
    expect((client.sendMessage as () => unknown)()).toBe('sent');
  });

  // Objects among the arguments and the messages of errors are searched too, not just the first
  // text. The match is narrow on purpose of the cases: `Socket closed` is not noise although
  // `WebSocket is closed` is, and ordinary errors must stay visible.
  it.each([
    [['user status: logout'], true],
    [['a', { e: 'CLOSE_GOING_AWAY' }], true],
    [['Socket closed'], false],
    [[new Error('WebSocket is closed')], true],
    [[new TypeError('render failed')], false],
    [['render failed'], false],
  ])('counts %j as noise: %s', (args, noise) => {
    expect(isImNoise(args)).toBe(noise);
  });
});

describe('the listeners on the client', () => {
  /** A signed-in run with a stand-in client created by the store; gives its listeners. */
  async function created() {
    vi.useFakeTimers();
    const { platform } = await startApp({ launch: false, storage: { ...signedIn(), imInfo: creds } });
    const lib = fakeLibrary();
    setImLibraryLoader(lib.loader);
    startImSession();
    lib.release();
    await flush();
    // The listeners are looked up at the moment of the call, so an event always goes to the set
    // the store registered last.
    const raise = (name: string, payload?: unknown) =>
      (lib.listeners()[name] as (p: unknown) => void)(payload);
    return { platform, lib, raise };
  }

  // the stand-in client lists a conversation of 4 unread that the stored map (4 in all) lacks
  it('a group message recounts and is forwarded, only while the session is active', async () => {
    // 4 from storage and 4 from the client's extra conversation make the 8. After the clean the
    // library could still deliver a message through the same listener, and then neither the badge
    // nor the pages may hear of it.
    const { raise } = await created();
    const seen = watch('GLOBAL_UNREAD_UPDATE', 'IM_GROUP_MESSAGE', 'IM_LIST_UPDATE');
    raise('onGroupMessage', { id: 'g1' });
    expect(seen).toEqual([
      ['GLOBAL_UNREAD_UPDATE', 8],
      ['IM_GROUP_MESSAGE', { id: 'g1' }],
      ['IM_LIST_UPDATE', { type: 'realtime' }],
    ]);
    clearImSession();
    seen.length = 0;
    raise('onGroupMessage', { id: 'g2' });
    expect(seen).toEqual([]);
  });

  it.each(['onConversationListUpdate', 'onUnreadMessage'])(
    '%s recounts and updates the list',
    async (name) => {
      const { raise } = await created();
      const seen = watch('GLOBAL_UNREAD_UPDATE', 'IM_LIST_UPDATE');
      raise(name);
      expect(seen).toEqual([
        ['GLOBAL_UNREAD_UPDATE', 8],
        ['IM_LIST_UPDATE', { type: 'realtime' }],
      ]);
    },
  );

  // The two steps of 999 ms and 1 ms pin the delay to exactly 1000 ms; nothing is published before
  // it has passed.
  it('a login notice recounts 1000 ms later', async () => {
    const { raise } = await created();
    const seen = watch('GLOBAL_UNREAD_UPDATE');
    raise('loginMessage');
    await vi.advanceTimersByTimeAsync(999);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([['GLOBAL_UNREAD_UPDATE', 8]]);
  });

  // The second disconnect restarts the wait. It comes at 1000 ms, nothing has happened by 3999 ms,
  // and the login follows at 4000 ms; had the first timer survived, it would have fired at 3000
  // ms. The pair is unchanged, so the record of the last login must have been dropped for a new
  // login to be issued.
  it('a disconnect starts the session again 3000 ms later (once for two), with a fresh login', async () => {
    const { lib, raise } = await created();
    raise('onDisconnect');
    await advance(1000);
    raise('onDisconnect');
    await advance(2999);
    expect(lib.client.calls).toHaveLength(1);
    await advance(1);
    expect(lib.client.calls).toEqual(['login 10001/demo-im-10001', 'login 10001/demo-im-10001']);
    await advance(6000);
    expect(lib.client.calls).toHaveLength(2);
  });

  // Without a token there is nothing to reconnect for, so the clean runs at once instead of after
  // 3000 ms. The later start needs no `release()`, because the library is already loaded and a new
  // client is made from it.
  it('a disconnect without a session token runs the clean; a logout notice too', async () => {
    const { platform, raise } = await created();
    platform.storage.remove('token');
    raise('onDisconnect');
    expect(getImClient()).toBeNull();
    expect(stored('imInfo')).toBeUndefined();

    platform.storage.set('token', 'demo-session-10001');
    platform.storage.set('imInfo', creds);
    startImSession();
    await flush();
    expect(getImClient()).not.toBeNull();
    raise('onLogout');
    expect(getImClient()).toBeNull();
  });

  // A kick is milder than a clean: the poll stops at its first request and the session is no
  // longer active, but the client stays in its handle. The next start reuses it and must log in
  // again even though the pair is the same.
  it('a kick ends the poll and the active session; the next start logs in again', async () => {
    const { lib, raise } = await created();
    raise('onKickout');
    expect(isImActive()).toBe(false);
    await advance(9000);
    expect(requests('/user/getSystemMessages')).toHaveLength(1);
    expect(getImClient()).toBe(lib.client);
    startImSession();
    expect(lib.client.calls).toHaveLength(2);
    await flush();
  });
});

describe('incoming one-to-one messages', () => {
  // One moment serves as the message's time, given as text, and as the stored read mark, given as
  // a number. The cases at and before the mark thus also check that the two forms compare
  // correctly.
  const T = 1_700_000_000_000;
  const msg = (over: Record<string, unknown> = {}) => ({
    id: 'm1',
    from: '20002',
    to: '10001',
    content: 'hi',
    ext: '',
    timestamp: String(T),
    ...over,
  });
  // The dedupe list holds at most 100 keys, so this fills it exactly and one more message has to
  // push out `k0`.
  const hundredKeys = Array.from({ length: 100 }, (_, i) => `k${i}`);

  // Leaving out `unread` or `processed` is itself an expectation: that key must then be absent
  // from storage after the message.
  type Case = {
    storage?: Record<string, unknown>;
    active?: string;
    message: Record<string, unknown>;
    unread?: Record<string, number>;
    processed?: string[];
    events: string[];
  };
  // These events also appear for a message from the chat on screen, which is not counted. They
  // show that a message was handled, and `unread` tells whether it was counted.
  const counted = ['GLOBAL_UNREAD_UPDATE', 'IM_ROSTER_MESSAGE', 'IM_LIST_UPDATE message 20002'];
  // The dedupe key is the message id or, when that is missing or empty, the time, an underscore
  // and the content, for example `1700000000000_hi`. Dropped messages leave no trace in storage or
  // events. A message at or before the read mark is still forwarded, marked silent, but is neither
  // counted nor added to the dedupe list.
  const cases: Array<[string, Case]> = [
    [
      'a message is counted, recorded and forwarded',
      { message: msg(), unread: { 20002: 1 }, processed: ['m1'], events: counted },
    ],
    [
      'the sender\'s "u_" is dropped',
      { message: msg({ from: 'u_20002' }), unread: { 20002: 1 }, processed: ['m1'], events: counted },
    ],
    ['empty content without ext or attachment: nothing', { message: msg({ content: '' }), events: [] }],
    [
      'empty content with an attachment counts',
      {
        message: msg({ content: '', attach: { url: 'a.png' } }),
        unread: { 20002: 1 },
        processed: ['m1'],
        events: counted,
      },
    ],
    ['a typing notice: nothing', { message: msg({ content: '', ext: '{"input_status":1}' }), events: [] }],
    ['own message: nothing', { message: msg({ from: '10001' }), events: [] }],
    ['own message with "u_": nothing', { message: msg({ from: 'u_10001' }), events: [] }],
    [
      'own id stored with "u_": nothing',
      {
        storage: { imInfo: { user_id: 'u_10001', im_token: 'x' } },
        message: msg({ from: '10001' }),
        events: [],
      },
    ],
    [
      'at the read mark: forwarded silently, not counted',
      {
        storage: { IM_READ_WATER_MAP: { 20002: T } },
        message: msg(),
        events: ['IM_ROSTER_MESSAGE', 'IM_LIST_UPDATE message 20002 silent'],
      },
    ],
    [
      'before the read mark: the same',
      {
        storage: { IM_READ_WATER_MAP: { 20002: T + 5 } },
        message: msg(),
        events: ['IM_ROSTER_MESSAGE', 'IM_LIST_UPDATE message 20002 silent'],
      },
    ],
    [
      'a duplicate: nothing',
      {
        storage: { IM_PROCESSED_MSGS: JSON.stringify(['m1']) },
        message: msg(),
        processed: ['m1'],
        events: [],
      },
    ],
    [
      'without id its time and content are its key',
      { message: msg({ id: undefined }), unread: { 20002: 1 }, processed: [`${T}_hi`], events: counted },
    ],
    [
      'from the chat on screen: recorded and forwarded, not counted',
      { active: 'u_20002', message: msg(), processed: ['m1'], events: counted },
    ],
    [
      'the 101st key pushes out the oldest',
      {
        storage: { IM_PROCESSED_MSGS: JSON.stringify(hundredKeys) },
        message: msg(),
        unread: { 20002: 1 },
        processed: [...hundredKeys.slice(1), 'm1'],
        events: counted,
      },
    ],
    [
      'a corrupt dedupe list counts as empty',
      {
        storage: { IM_PROCESSED_MSGS: '["m1"' },
        message: msg(),
        unread: { 20002: 1 },
        processed: ['m1'],
        events: counted,
      },
    ],
    [
      'a record content counts as its JSON text',
      {
        message: msg({ id: '', content: { t: 1 } }),
        unread: { 20002: 1 },
        processed: [`${T}_{"t":1}`],
        events: counted,
      },
    ],
  ];

  it.each(cases)('%s', async (_name, c) => {
    // The case's own storage is spread last, so it can replace the default credentials, as the
    // case with the own id stored as `u_10001` does.
    await startApp({ launch: false, storage: { ...signedIn(), imInfo: creds, ...c.storage } });
    if (c.active) setActiveChat(c.active);
    const seen: string[] = [];
    on('GLOBAL_UNREAD_UPDATE', () => seen.push('GLOBAL_UNREAD_UPDATE'));
    // Pages must receive the very object the library delivered, so identity is compared here and a
    // copy would be recorded under another name.
    on('IM_ROSTER_MESSAGE', (m) =>
      seen.push(m === c.message ? 'IM_ROSTER_MESSAGE' : 'IM_ROSTER_MESSAGE (a copy)'),
    );
    on('IM_LIST_UPDATE', (p) => {
      const u = p as { type: string; targetId?: string; silent?: boolean };
      seen.push(['IM_LIST_UPDATE', u.type, u.targetId, u.silent ? 'silent' : ''].filter(Boolean).join(' '));
    });
    handleRosterMessage(c.message);
    expect(seen).toEqual(c.events);
    expect(stored('IM_UNREAD_MAP')).toEqual(c.unread);
    const processed = stored('IM_PROCESSED_MSGS');
    // The dedupe list is stored as JSON text and has to be parsed before comparing. When no list
    // is expected, the raw value is compared, since parsing undefined would throw.
    expect(c.processed === undefined ? processed : JSON.parse(processed as string)).toEqual(c.processed);
  });

  // The token is put back after the clean, so its absence can't be what stops the message. The
  // session itself is no longer active until a start, and that alone must keep the count away.
  it('counts nothing once the session ended', async () => {
    await startApp({ launch: false, storage: { ...signedIn(), imInfo: creds } });
    clearImSession();
    currentPlatform().storage.set('token', 'demo-session-10001');
    handleRosterMessage(msg());
    expect(stored('IM_UNREAD_MAP')).toBeUndefined();
  });
});

describe('read marks and marking read', () => {
  // `u_7` and `7` are one peer, so the 1000 that arrives later is lower than the stored 3000 and
  // is ignored. `soon` is no time and becomes the fake clock's 5000. An empty peer writes nothing,
  // even with a valid time.
  it('a read mark only moves forward; bad times mean now; "u_" is dropped', async () => {
    vi.useFakeTimers({ now: 5000 });
    await startApp({ launch: false, storage: signedIn() });
    markReadWater('u_7', 3000);
    markReadWater('7', 1000);
    expect(stored('IM_READ_WATER_MAP')).toEqual({ 7: 3000 });
    markReadWater('8', 'soon');
    markReadWater('', 9000);
    expect(stored('IM_READ_WATER_MAP')).toEqual({ 7: 3000, 8: 5000 });
  });

  it('marks a conversation read: count 0 and read mark now at once, the server told, the list 300 ms later', async () => {
    vi.useFakeTimers({ now: 7000 });
    await startApp({
      launch: false,
      storage: { ...signedIn(), IM_UNREAD_MAP: { 20002: 2, 30003: 1 }, SYS_UNREAD_COUNT: 1 },
    });
    const seen = watch('GLOBAL_UNREAD_UPDATE', 'IM_LIST_UPDATE');
    // The local part is done before any request: the peer's 2 goes to 0, which leaves 1 from 30003
    // and 1 system message, so the badge shows 2 at once. The read mark keeps messages up to 7000
    // from being counted again.
    markConversationRead('u_20002');
    expect(stored('IM_UNREAD_MAP')).toEqual({ 20002: 0, 30003: 1 });
    expect(stored('IM_READ_WATER_MAP')).toEqual({ 20002: 7000 });
    expect(seen).toEqual([['GLOBAL_UNREAD_UPDATE', 2]]);
    // The request and the refresh after it finish here, before the 300 ms timer. The refresh
    // replaces the whole map, so 30003, which the demo server does not list, is gone from it
    // afterwards.
    await flush();
    const mark = requests('/user/markChatConversationRead');
    expect(mark.map((c) => [c.form, c.headers.token])).toEqual([
      [{ target_id: '20002' }, 'demo-session-10001'],
    ]);
    // the refresh after the mark brings the server's view: its conversation is read there too
    expect(stored('IM_UNREAD_MAP')).toEqual({ 20001: 0, 20002: 0, 20003: 0 });
    expect(seen.at(-1)).toEqual(['IM_LIST_UPDATE', { type: 'summary' }]);
    await advance(300);
    expect(seen.at(-1)).toEqual(['IM_LIST_UPDATE', { type: 'unread', targetId: '20002' }]);
  });

  // An empty peer stands for every conversation and is sent as `all`. The second call fails on the
  // network, but its promise still resolves and the refresh follows, which is why the system
  // messages were asked for twice.
  it('marks every conversation read on the server with "all", and refreshes even when the call fails', async () => {
    const { platform } = await startApp({ launch: false, storage: signedIn() });
    await postConversationRead('');
    expect(requests('/user/markChatConversationRead')[0]!.form).toEqual({ target_id: 'all' });
    expect(stored('IM_UNREAD_MAP')).toEqual({ 20001: 0, 20002: 0, 20003: 0 });
    platform.failHttp('network', { match: (u) => u.includes('markChatConversationRead') });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await postConversationRead('20003');
    expect(requests('/user/getSystemMessages')).toHaveLength(2);
  });

  // Both guards come before any effect. Signed out, neither a read mark nor a request is made, and
  // with a token an empty peer is refused here, unlike in `postConversationRead`, where it means
  // all.
  it('does nothing signed out or without a peer', async () => {
    await startApp({ launch: false, storage: { IM_UNREAD_MAP: { 1: 1 } } });
    markConversationRead('1');
    await postConversationRead('1');
    currentPlatform().storage.set('token', 't');
    markConversationRead('');
    await flush();
    expect(currentPlatform().httpCalls).toEqual([]);
    expect(stored('IM_READ_WATER_MAP')).toBeUndefined();
  });

  // With 2 unread in the map, `'3'` gives 5, and -4 is stored as 0, which leaves 2. Once signed
  // out, the map no longer counts and the given 5 is not used: the old 9 is replaced by 0 and the
  // badge gets 0.
  it('stores the system count (never below 0) and recounts; signed out it stores 0', async () => {
    const { platform } = await startApp({
      launch: false,
      storage: { ...signedIn(), IM_UNREAD_MAP: { 1: 2 } },
    });
    const seen = watch('GLOBAL_UNREAD_UPDATE');
    setSystemUnread('3');
    setSystemUnread(-4);
    platform.storage.remove('token');
    platform.storage.set('SYS_UNREAD_COUNT', 9);
    setSystemUnread(5);
    expect(seen).toEqual([
      ['GLOBAL_UNREAD_UPDATE', 5],
      ['GLOBAL_UNREAD_UPDATE', 2],
      ['GLOBAL_UNREAD_UPDATE', 0],
    ]);
    expect(stored('SYS_UNREAD_COUNT')).toBe(0);
  });
});
