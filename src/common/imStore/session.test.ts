/*
 * Checks how an IM session starts, ends and answers its client's events, judged by stored values,
 * sent requests, store events and the calls a fake client records. Tests fill storage through
 * startApp, then start or clean the session and flush pending work. The fake library's load stays
 * open until release(), which lets a test change the session while a load is pending. Timer tests
 * rest on two 3000 ms periods, the unread poll and the restart after a disconnect.
 */
import { http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { api, ok, reply } from '../../../mock';
import { advance, currentPlatform, flush, requests, signedIn, startApp, use } from '../../../test/harness';
import { created, creds, fakeClient, fakeLibrary, stored, watch } from '../../../test/imStore';
import { emit } from '../../runtime';
import { setImLibraryLoader } from './library';
import { clearImSession, startImSession } from './session';
import { isImActive } from './state';
import { getImClient, setImClient } from './client';

describe('clearImSession', () => {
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
    // Empties the call record, so that the removal order checked below holds only what the clean
    // itself removes.
    platform.calls.length = 0;
    const seen = watch('GLOBAL_UNREAD_UPDATE', 'IM_LIST_UPDATE', 'IM_LOGOUT_CLEAR');
    clearImSession();
    // The order follows the clean: the total goes to zero before the keys are removed, and the two
    // announcements come after it, so their listeners find storage already wiped.
    expect(seen).toEqual([
      ['GLOBAL_UNREAD_UPDATE', 0],
      ['IM_LIST_UPDATE', { type: 'reset' }],
      ['IM_LOGOUT_CLEAR'],
    ]);
    // The sign-in values stay, since the IM clean doesn't end the user's session by itself. The
    // two lookalike keys stay because one has no user id before _key_ and the other no number at
    // its end.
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

  it('runs to its end when removals fail', async () => {
    const { platform } = await startApp({
      launch: false,
      storage: { ...signedIn(), SYS_UNREAD_COUNT: 3, imInfo: creds, '10001_key_recent_store': '[]' },
    });
    // Two of the fixed keys refuse removal, one of them the very first. Each failure has to stay
    // within its own key, or the later keys, the library's keys and both announcements would be
    // skipped.
    platform.fail('storage.remove', { match: (k) => k === 'IM_UNREAD_MAP' || k === 'SYS_UNREAD_COUNT' });
    const seen = watch('IM_LIST_UPDATE', 'IM_LOGOUT_CLEAR');
    clearImSession();
    expect(stored('imInfo')).toBeUndefined();
    expect(stored('10001_key_recent_store')).toBeUndefined();
    expect(seen).toEqual([['IM_LIST_UPDATE', { type: 'reset' }], ['IM_LOGOUT_CLEAR']]);
  });

  it('answers the logout announcement', async () => {
    await startApp({ launch: false, storage: { ...signedIn(), SYS_UNREAD_COUNT: 3 } });
    // No direct call is made here: the session module registers its listener when it loads, and
    // the event alone has to reach the clean.
    emit('USER_LOGOUT_CLEAN');
    expect(stored('SYS_UNREAD_COUNT')).toBeUndefined();
  });

  it('drops IM disconnect noise from the console from then on, and only that', async () => {
    await startApp({ launch: false });
    // The spy has to be in place before the clean, because the console filter keeps the
    // console.warn it finds at installation and passes the remaining lines on to it. A spy set
    // later would replace the filter.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    clearImSession();
    console.warn('socket disconnected', { code: 1006 });
    console.warn('[pages/x] load failed');
    // An object argument is searched in its JSON text, so 'kick' is found inside the reason.
    console.warn({ reason: 'kick by other device' });
    expect(warn.mock.calls).toEqual([['[pages/x] load failed']]);
  });
});

describe('startImSession', () => {
  it('without a session token runs the full clean, events included', async () => {
    await startApp({ launch: false, storage: { imInfo: creds } });
    const seen = watch('GLOBAL_UNREAD_UPDATE', 'IM_LIST_UPDATE', 'IM_LOGOUT_CLEAR');
    // A missing token sends the start straight into the clean, before credentials are looked at,
    // so nothing is requested.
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
    // The session token travels in the request body only, not as a header.
    expect(requests('/im/getToken')[0]!.headers.token).toBeUndefined();
    expect(stored('imInfo')).toEqual(creds);
  });

  // Numeric ids are sent as text, so a stored 7 goes out as '7'. The second case leaves userInfo
  // without an id, which makes the separate key the source.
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

  it('sends nothing without a user id', async () => {
    await startApp({ launch: false, storage: { token: 't' } });
    startImSession();
    await flush();
    // The session token is present here, so it is the missing user id alone that holds the request
    // back.
    expect(requests('/im/getToken')).toHaveLength(0);
  });

  it('stores nothing from a reply that arrives after logout, nor from an incomplete one', async () => {
    const { platform } = await startApp({ launch: false, storage: signedIn() });
    let answer!: () => void;
    use(http.post(api('/im/getToken'), () => new Promise<Response>((r) => (answer = () => r(ok(creds))))));
    startImSession();
    // The flush lets the request reach the handler, which is what assigns answer; calling answer
    // earlier would fail.
    await flush();
    platform.storage.remove('token');
    answer();
    await flush();
    expect(stored('imInfo')).toBeUndefined();

    // Second half: the token is back, but the reply lacks im_token, and half a pair must not be
    // stored.
    platform.storage.set('token', 'demo-session-10001');
    use(http.post(api('/im/getToken'), () => ok({ user_id: '10001' })));
    startImSession();
    await flush();
    expect(stored('imInfo')).toBeUndefined();
  });

  it('stores nothing from a reply that arrives after another user signed in', async () => {
    const { platform } = await startApp({ launch: false, storage: signedIn() });
    let answer!: () => void;
    use(http.post(api('/im/getToken'), () => new Promise<Response>((r) => (answer = () => r(ok(creds))))));
    startImSession();
    await flush();
    // The new user's pair is already stored when the old reply comes in. Having some token isn't
    // enough to accept a reply: it has to belong to the session that asked, or user 10001's
    // credentials would overwrite those of 20002.
    const other = { user_id: '20002', im_token: 'demo-im-20002' };
    platform.storage.set('token', 'session-of-20002');
    platform.storage.set('userInfo', { id: 20002 });
    platform.storage.set('imInfo', other);
    answer();
    await flush();
    expect(stored('imInfo')).toEqual(other);
    // No login was recorded either, so the late reply didn't carry on the start that had asked for
    // it.
    expect(stored('IM_ACTIVE_LOGIN')).toBeUndefined();
  });

  it('loads the library once for two starts, then creates one client, registers its listeners in one call, logs in and polls', async () => {
    vi.useFakeTimers();
    const { platform } = await startApp({ launch: false, storage: { ...signedIn(), imInfo: creds } });
    const lib = fakeLibrary();
    setImLibraryLoader(lib.loader);
    startImSession();
    // The second start finds a load running and only renews the token that waits for it, so the
    // loader isn't called again.
    startImSession();
    await flush();
    expect(lib.loads).toBe(1);
    expect(lib.made).toEqual([]);
    // The poll belongs to a client; until the library has loaded, no unread request may go out.
    expect(requests('/user/getSystemMessages')).toHaveLength(0);
    lib.release();
    await flush();
    // No further start is called by the test: the finished load runs the waiting one again, and
    // that run creates the client.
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
    await advance(6000);
    // One request goes out at once and one at each of the ticks at 3000 and 6000 ms, which makes
    // three.
    expect(requests('/user/getSystemMessages')).toHaveLength(3);
    platform.storage.remove('token');
    // Nothing announces the removed token; the next poll tick notices it and runs the clean
    // instead of a refresh.
    await advance(3000);
    expect(getImClient()).toBeNull();
    expect(stored('imInfo')).toBeUndefined();
  });

  it('a failed load leaves the app without client and poll until a later start loads it', async () => {
    vi.useFakeTimers();
    await startApp({ launch: false, storage: { ...signedIn(), imInfo: creds } });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const lib = fakeLibrary({ failFirst: true });
    setImLibraryLoader(lib.loader);
    startImSession();
    lib.release();
    await flush();
    // A failed load isn't repeated by itself. Two poll periods pass without a request, since the
    // poll starts only with a client.
    await advance(6000);
    expect(getImClient()).toBeNull();
    expect(requests('/user/getSystemMessages')).toHaveLength(0);
    startImSession();
    lib.release();
    await flush();
    // The failure cleared the loading mark, so the second start could call the loader again; a
    // mark left set would block the library for good.
    expect(lib.loads).toBe(2);
    expect(getImClient()).toBe(lib.client);
    expect(lib.client.calls).toEqual(['login 10001/demo-im-10001']);
  });

  // Each change defeats the restart in its own way: the clean drops the waiting start, another
  // token no longer equals the one that waited, and without a token the session isn't active.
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

  it('a start during the load by the session that began after a clean gets the client', async () => {
    const { platform } = await startApp({ launch: false, storage: { ...signedIn(), imInfo: creds } });
    const lib = fakeLibrary();
    setImLibraryLoader(lib.loader);
    startImSession();
    // The clean forgets the waiting start but leaves the load running. The start below registers
    // the new token with that same load, hence one load, and the rerun reads the credentials
    // afresh, hence the login of 20002.
    clearImSession();
    platform.storage.set('token', 'session-of-20002');
    platform.storage.set('imInfo', { user_id: '20002', im_token: 't2' });
    startImSession();
    lib.release();
    await flush();
    expect(lib.loads).toBe(1);
    expect(lib.client.calls).toEqual(['login 20002/t2']);
  });

  it('logs in an existing client once per pair, restarts the poll on every start, and cleans when the token goes', async () => {
    vi.useFakeTimers();
    const { platform } = await startApp({ launch: false, storage: { ...signedIn(), imInfo: creds } });
    const client = fakeClient();
    // Placing a client directly skips the library, so the starts below take the path for a client
    // that already exists.
    setImClient(client);
    startImSession();
    await flush();
    expect(client.calls).toEqual(['login 10001/demo-im-10001']);
    expect(stored('IM_ACTIVE_LOGIN')).toEqual(creds);
    expect(requests('/user/getSystemMessages')).toHaveLength(1);
    startImSession();
    await flush();
    expect(client.calls).toHaveLength(1);
    // The pair is already logged in, so only the poll restarts, and its immediate refresh is the
    // second request.
    expect(requests('/user/getSystemMessages')).toHaveLength(2);
    // Without the stored record the pair no longer counts as the active login, so the next start
    // signs in again.
    platform.storage.remove('IM_ACTIVE_LOGIN');
    startImSession();
    expect(client.calls).toHaveLength(2);
    await advance(3000);
    // The third start sent request three at once, and one tick sent the fourth. Intervals left
    // over from the earlier starts would push the count higher.
    expect(requests('/user/getSystemMessages')).toHaveLength(4);
    platform.storage.remove('token');
    await advance(3000);
    expect(getImClient()).toBeNull();
    expect(stored('imInfo')).toBeUndefined();
    await advance(9000);
    // The tick that found no token cleaned up without a request and stopped the interval, so the
    // count stays at four.
    expect(requests('/user/getSystemMessages')).toHaveLength(4);
  });
});

describe("the session's listeners on the client", () => {
  it('a disconnect starts the session again 3000 ms later (once for two), with a fresh login', async () => {
    const { lib, raise } = await created();
    raise('onDisconnect');
    await advance(1000);
    raise('onDisconnect');
    // The second disconnect, at 1000 ms, moves the restart from 3000 to 4000 ms. This step ends at
    // 3999, still without a login, and the next millisecond brings it.
    await advance(2999);
    expect(lib.client.calls).toHaveLength(1);
    await advance(1);
    // The same pair is sent again because the restart clears the mark of an issued login;
    // otherwise the start would only resume the poll.
    expect(lib.client.calls).toEqual(['login 10001/demo-im-10001', 'login 10001/demo-im-10001']);
    await advance(6000);
    expect(lib.client.calls).toHaveLength(2);
  });

  it('a disconnect without a session token runs the clean; a logout notice too', async () => {
    const { platform, raise } = await created();
    platform.storage.remove('token');
    // With no token there is nothing to restart, so the clean runs at once and not after the 3000
    // ms wait.
    raise('onDisconnect');
    expect(getImClient()).toBeNull();
    expect(stored('imInfo')).toBeUndefined();

    platform.storage.set('token', 'demo-session-10001');
    platform.storage.set('imInfo', creds);
    startImSession();
    await flush();
    expect(getImClient()).not.toBeNull();
    // The token is still stored this time: a logout notice cleans regardless of it.
    raise('onLogout');
    expect(getImClient()).toBeNull();
  });

  it('a kick ends the poll and the active session; the next start logs in again', async () => {
    const { lib, raise } = await created();
    raise('onKickout');
    // The session token is still there; it is the logged-out mark that makes the session inactive.
    expect(isImActive()).toBe(false);
    await advance(9000);
    expect(requests('/user/getSystemMessages')).toHaveLength(1);
    // The kick has to stop the poll itself. A tick that found the session inactive would run the
    // clean and tear down the client, which is kept here for the next start.
    expect(getImClient()).toBe(lib.client);
    startImSession();
    expect(lib.client.calls).toHaveLength(2);
    await flush();
  });
});
