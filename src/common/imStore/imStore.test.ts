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
  isImActive,
  isImNoise,
  patchImClient,
  recountUnread,
  refreshUnreadCounts,
  runImSafely,
  setImClient,
  startImSession,
  summarizeServerUnread,
  type ImClient,
} from './index';

function stored(key: string): unknown {
  return currentPlatform().storage.get(key);
}

function watch(...names: string[]): unknown[][] {
  const seen: unknown[][] = [];
  for (const n of names) on(n, (p) => seen.push(p === undefined ? [n] : [n, p]));
  return seen;
}

const creds = { user_id: '10001', im_token: 'demo-im-10001' };

/** A client that records its calls. */
function fakeClient() {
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
      getConversationList: () => [
        { target: 'u_30003', unread: 4 },
        { target: '20002', unread: 9 },
      ],
    },
    sysManage: { requireHistoryMessage: () => ['m'], sendRosterMessage: vi.fn(() => 'ok') },
  };
  return client;
}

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
        x_key_roster_message_store_3: 'kept: a message bucket',
        IM_DELETED_CONVS: ['20002'],
      },
    });
    const seen = watch('GLOBAL_UNREAD_UPDATE', 'IM_LIST_UPDATE', 'IM_LOGOUT_CLEAR');
    clearImSession();
    expect(seen).toEqual([
      ['GLOBAL_UNREAD_UPDATE', 0],
      ['IM_LIST_UPDATE', { type: 'reset' }],
      ['IM_LOGOUT_CLEAR'],
    ]);
    expect([...platform.storageMap.keys()].sort()).toEqual(
      ['IM_DELETED_CONVS', 'token', 'userInfo', 'x_key_roster_message_store_3'].sort(),
    );
    expect(isImActive()).toBe(false);
  });

  it('tears a client down: logout, sockets closed, handle emptied, later calls inert', async () => {
    await startApp({ launch: false, storage: { ...signedIn(), imInfo: creds } });
    const client = fakeClient();
    const send = client.sysManage!.sendRosterMessage as ReturnType<typeof vi.fn>;
    setImClient(client);
    clearImSession();
    expect(client.calls).toEqual(['logout', 'socket.close']);
    expect(getImClient()).toBeNull();
    expect((client.userManage!.getConversationList as () => unknown)()).toEqual([]);
    expect((client.sysManage!.requireHistoryMessage as () => unknown)()).toEqual([]);
    expect((client.sysManage!.sendRosterMessage as () => unknown)()).toBeNull();
    expect(send).not.toHaveBeenCalled();
    await expect(client.login({ name: 'a', password: 'b' })).resolves.toBeNull();
  });

  it('answers the logout announcement', async () => {
    await startApp({ launch: false, storage: { ...signedIn(), SYS_UNREAD_COUNT: 3 } });
    emit('USER_LOGOUT_CLEAN');
    expect(stored('SYS_UNREAD_COUNT')).toBeUndefined();
  });

  it('drops IM disconnect noise from the console from then on, and only that', async () => {
    await startApp({ launch: false });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    clearImSession();
    console.warn('socket disconnected', { code: 1006 });
    console.warn('[pages/x] load failed');
    console.warn({ reason: 'kick by other device' });
    expect(warn.mock.calls).toEqual([['[pages/x] load failed']]);
  });
});

describe('startImSession', () => {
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
    expect(requests('/im/getToken')[0]!.headers.token).toBeUndefined();
    expect(stored('imInfo')).toEqual(creds);
  });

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
    expect(requests('/im/getToken')).toHaveLength(0);
  });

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

  it('with credentials and no client still polls the unread counts every 3000 ms, until the token goes', async () => {
    vi.useFakeTimers();
    const { platform } = await startApp({ launch: false, storage: { ...signedIn(), imInfo: creds } });
    const seen = watch('GLOBAL_UNREAD_UPDATE');
    startImSession();
    await flush();
    expect(requests('/user/getSystemMessages')).toHaveLength(1);
    expect(requests('/user/getChatConversations')).toHaveLength(1);
    expect(seen.at(-1)).toEqual(['GLOBAL_UNREAD_UPDATE', 4]);
    await advance(6000);
    expect(requests('/user/getSystemMessages')).toHaveLength(3);
    expect(requests('/im/getToken')).toHaveLength(0);
    platform.storage.remove('token');
    await advance(3000);
    expect(stored('imInfo')).toBeUndefined();
    await advance(9000);
    expect(requests('/user/getSystemMessages')).toHaveLength(3);
  });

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
    await advance(9000);
    expect(requests('/user/getSystemMessages')).toHaveLength(4);
  });
});

describe('unread counts', () => {
  it('refreshes both halves from the server and publishes their sum', async () => {
    await startApp({ launch: false, storage: signedIn() });
    const seen = watch('GLOBAL_UNREAD_UPDATE', 'IM_LIST_UPDATE');
    await refreshUnreadCounts();
    expect(stored('SYS_UNREAD_COUNT')).toBe(2);
    expect(stored('IM_UNREAD_MAP')).toEqual({ 20002: 2, 20003: 0 });
    expect(seen).toEqual([
      ['GLOBAL_UNREAD_UPDATE', 4],
      ['IM_LIST_UPDATE', { type: 'summary' }],
    ]);
    expect(getTotalUnread()).toBe(4);
    expect(requests('/user/getChatConversations')[0]!.headers.token).toBe('demo-session-10001');
  });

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

  it('stores zeros and publishes 0 without a request when signed out', async () => {
    await startApp({ launch: false, storage: { SYS_UNREAD_COUNT: 4, IM_UNREAD_MAP: { a: 3 } } });
    const seen = watch('GLOBAL_UNREAD_UPDATE');
    await refreshUnreadCounts();
    expect(currentPlatform().httpCalls).toEqual([]);
    expect(stored('SYS_UNREAD_COUNT')).toBe(0);
    expect(stored('IM_UNREAD_MAP')).toEqual({});
    expect(seen).toEqual([['GLOBAL_UNREAD_UPDATE', 0]]);
  });

  it('publishes nothing when the token goes while the calls run', async () => {
    const { platform } = await startApp({ launch: false, storage: signedIn() });
    const seen = watch('GLOBAL_UNREAD_UPDATE');
    const done = refreshUnreadCounts();
    platform.storage.remove('token');
    await done;
    expect(seen).toEqual([]);
    expect(stored('SYS_UNREAD_COUNT')).toBeUndefined();
  });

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

  it('summarises server rows by bare peer id; a later row of a peer replaces its entry', () => {
    expect(
      summarizeServerUnread([
        { target_id: 'u_im_1', unread: 2 },
        { uid: 'u_2', unreadCount: '3' },
        { id: 'im_2', n: 1 },
        { target_id: 'undefined', unread: 5 },
        { target_id: '3', unread: -4 },
        null,
      ]),
    ).toEqual({ total: 6, map: { 1: 2, 2: 1, 3: 0 } });
    expect(summarizeServerUnread('rows')).toEqual({ total: 0, map: {} });
  });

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

  it('patches a client once', async () => {
    await startApp({ launch: false, storage: signedIn() });
    const client = fakeClient();
    patchImClient(client);
    const wrapped = client.sendMessage;
    patchImClient(client);
    expect(client.sendMessage).toBe(wrapped);
    expect((client.sendMessage as () => unknown)()).toBe('sent');
  });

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
