// The IM session with the real client library against the fake IM service over loopback (real
// sockets and HTTP, the store's and the client's timers on a fake clock), the platform server played
// by the demo server. The signed-in IM user's id is above 2^53, so it survives only as exact text.
import { http, passthrough } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, handlers, ok, resetMockData } from '../../../mock';
import { DEMO_TOKEN, DEMO_USER_ID } from '../../../mock/data/user';
import { FAKE_APP_ID, type FakeImUser } from '../../../test/fakeIm/httpService';
import { USER_NOTICE } from '../../../test/fakeIm/socketServer';
import {
  ALICE,
  BOB,
  startScenario,
  useClientFakeTimers,
  type FreshLibrary,
  type Scenario,
} from '../../../test/fakeIm/socketHarness';

/** The IM pair the platform server hands the demo user: the IM id and its password at the service. */
const PAIR = { user_id: ALICE, im_token: 'alice-im-token' };

/**
 * Alice's password is the `im_token` of `PAIR`, so the pair the platform server hands out is also
 * the login the IM service holds for her. Every call builds new records, so a change the service
 * makes to them in one run can't reach the next.
 */
function users(): FakeImUser[] {
  return [
    {
      user_id: ALICE,
      name: ALICE,
      password: PAIR.im_token,
      token: 'alice-service-token',
      public_key: 'alice-public-key',
      roster: [BOB],
      groups: [],
      devices: [],
    },
    {
      user_id: BOB,
      name: BOB,
      password: 'bob-pass',
      token: 'bob-service-token',
      roster: [ALICE],
      groups: [],
    },
  ];
}

/**
 * The demo server's handlers are the base; each test lays its own over them with `server.use`, and
 * `resetHandlers` takes those off again. `bypass` matters because the library's requests to the
 * fake IM service are real loopback traffic that no handler here answers.
 */
const server = setupServer(...handlers);
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => server.close());

/**
 * `run` fills these anew for each test. The store and the event bus appear here as types only,
 * because a plain import at the top would load them before a run had its platform.
 */
let im: Scenario;
let lib: FreshLibrary;
let store: typeof import('./index');
let events: typeof import('../../runtime/events');

const signedIn = { token: DEMO_TOKEN, userInfo: { id: DEMO_USER_ID } };

/** A run of the app: the fake service, a fresh library, store and event bus on one memory platform. */
async function run(storage: Record<string, unknown>): Promise<void> {
  // The scenario comes first because the client's settings need its discovery URL. The store and
  // the event bus are imported last, after `freshClient` has set up the library and the platform
  // they are to share with the test.
  im = await startScenario({ http: { users: users() } });
  useClientFakeTimers();
  resetMockData();
  lib = await im.freshClient({ storage, settings: { imAppId: FAKE_APP_ID, imDnsServer: im.http.dnsUrl } });
  store = await import('./index');
  events = await import('../../runtime/events');
}

/**
 * Matching on the exact path name leaves host and query out of the comparison. `logins` counts the
 * HTTP requests for a service token and `provisions` the sign-in frames sent up the socket, so a
 * test can tell the two steps of one login apart.
 */
const apiCalls = (path: string) => lib.platform.httpCalls.filter((c) => new URL(c.url).pathname === path);
const logins = () => im.http.requestsTo('/token/user');
const provisions = () => im.sockets.sent('up', 'PROVISION');

/**
 * With `imInfo` already stored, the start goes straight to the login without asking
 * `/im/getToken`. The final `settle` lets work that follows the sign-in finish, so counts taken
 * afterwards are a steady base.
 */
async function signedInRun(): Promise<void> {
  await run({ ...signedIn, imInfo: PAIR });
  store.startImSession();
  await im.until(() => im.sockets.signedIn(ALICE) === 1, 'signed in at the IM service');
  await im.settle();
}

beforeEach(() => {
  server.use(
    http.post(api('/im/getToken'), () => ok(PAIR)),
    // the fake service's discovery, not the demo's
    http.get(api('/v2/app_dns'), () => passthrough()),
  );
  // the library prints its sign-in steps whatever its level
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(async () => {
  store?.resetImStore();
  server.resetHandlers();
  await im?.close();
});

describe('the IM session with the client library', () => {
  // The first start sets the pending flag before its request goes out, so the second one returns
  // from `requestImCredentials` without sending. The stored reply then carries the start on to the
  // login, with the user id passed as exact text.
  it('two starts without credentials fetch them once; the client then signs in over one socket', async () => {
    await run(signedIn);
    store.startImSession();
    store.startImSession();
    await im.until(() => im.sockets.signedIn(ALICE) === 1, 'signed in');
    await im.settle();
    expect(apiCalls('/im/getToken').map((c) => c.json)).toEqual([{ user_id: '10001', token: DEMO_TOKEN }]);
    expect(lib.platform.storage.get('imInfo')).toEqual(PAIR);
    expect(lib.platform.storage.get('IM_ACTIVE_LOGIN')).toEqual(PAIR);
    expect(logins().map((r) => r.json)).toEqual([{ name: ALICE, password: PAIR.im_token }]);
    expect(provisions().map((f) => (f.payload!.xid as { uid: string }).uid)).toEqual([ALICE]);
    expect(im.sockets.liveSockets()).toBe(1);
    expect(store.getImClient()).toBe(lib.client);
  });

  // The handler holds the reply until `answer` is called, which places the logout between request
  // and reply. `requestImCredentials` compares the token it asked with to the current one and
  // drops the pair. The 10000 ms afterwards give any late login or socket time to show.
  it('a credentials reply that arrives after logout stores nothing and opens nothing', async () => {
    await run(signedIn);
    let answer!: () => void;
    server.use(
      http.post(api('/im/getToken'), () => new Promise<Response>((r) => (answer = () => r(ok(PAIR))))),
    );
    store.startImSession();
    await im.until(() => apiCalls('/im/getToken').length === 1);
    const session = await import('../session/session');
    session.clearUserSession();
    answer();
    await im.settle();
    await im.advance(10000);
    expect(lib.platform.storage.get('imInfo')).toBeUndefined();
    expect(im.http.requests).toEqual([]);
    expect(lib.platform.sockets).toEqual([]);
  });

  // The second start finds the same pair in `IM_ACTIVE_LOGIN`, so it skips the login, yet its poll
  // adds one request at once. Removing that record is enough to make the pair count as new. The
  // second sign-in must still leave one live socket, not two.
  it('an unchanged start logs in no second time yet polls at once; without IM_ACTIVE_LOGIN it logs in again', async () => {
    await signedInRun();
    const polled = apiCalls('/user/getSystemMessages').length;
    store.startImSession();
    await im.settle();
    expect(apiCalls('/user/getSystemMessages')).toHaveLength(polled + 1);
    expect(logins()).toHaveLength(1);
    expect(provisions()).toHaveLength(1);

    lib.platform.storage.remove('IM_ACTIVE_LOGIN');
    store.startImSession();
    await im.until(() => provisions().length === 2, 'signed in again');
    await im.settle();
    expect(logins()).toHaveLength(2);
    expect(lib.platform.storage.get('IM_ACTIVE_LOGIN')).toEqual(PAIR);
    expect(im.sockets.liveSockets()).toBe(1);
  });

  // The poll runs every 3000 ms and notices the missing token, so the clean comes within one
  // interval. `IM_HISTORY` is made to fail on removal: its attempt must still be recorded and the
  // keys after it still be removed. Comparing with the spread key list checks the order too.
  it('a token removed mid-run gives the full clean within 3000 ms; a held client then answers inertly', async () => {
    await signedInRun();
    const p = lib.platform;
    p.storage.set('IM_UNREAD_MAP', { [BOB]: 2 });
    p.storage.set('LOCAL_MESSAGE_CACHE', []);
    p.storage.set('IM_HISTORY', []);
    // message buckets of an earlier user whose client never ran in this run, and a store key of its
    p.storage.set('10001_key_roster_message_store_4', '{"data":[]}');
    p.storage.set('u_10001_key_group_message_store_0', '{"data":[]}');
    p.storage.set('10001_key_recent_store', '{"data":[]}');
    p.fail('storage.remove', { match: (k) => k === 'IM_HISTORY' });
    const held = store.getImClient()!;
    const seen: string[] = [];
    for (const name of ['GLOBAL_UNREAD_UPDATE', 'IM_LIST_UPDATE', 'IM_LOGOUT_CLEAR'])
      events.on(name, (payload) => seen.push(`${name} ${JSON.stringify(payload ?? '')}`));
    p.calls.length = 0;

    p.storage.remove('token');
    await im.advance(3000, 500);
    expect(seen.slice(-3)).toEqual([
      'GLOBAL_UNREAD_UPDATE 0',
      'IM_LIST_UPDATE {"type":"reset"}',
      'IM_LOGOUT_CLEAR ""',
    ]);
    const removed = p.callsOf('storage.remove').map((c) => c[0] as string);
    expect(removed.filter((k) => store.IM_LOGOUT_CLEAN_KEYS.includes(k as never))).toEqual([
      ...store.IM_LOGOUT_CLEAN_KEYS,
    ]);
    const left = [...p.storageMap.keys()];
    // The pattern takes keys that start with a digit or with `u_` and a digit and contain `_key_`,
    // such as `10001_key_recent_store`. None may be left, whichever user they belonged to.
    expect(left.filter((k) => /_key_/.test(k) && /^(u_)?\d/.test(k))).toEqual([]);
    expect(left).not.toContain('imInfo');
    // the one removal that failed
    expect(left).toContain('IM_HISTORY');
    expect(store.getImClient()).toBeNull();
    await im.settle();
    expect(im.sockets.liveSockets()).toBe(0);

    im.sockets.clearFrames();
    const polled = apiCalls('/user/getSystemMessages').length;
    // `held` is the same object the store used, so a page that kept a reference must get empty
    // answers from it. The frames were cleared just before, so a single frame within the next
    // 60000 ms would show that a late call got through.
    expect((held.userManage!.getConversationList as () => unknown)()).toEqual([]);
    expect((held.sysManage!.requireHistoryMessage as (...a: unknown[]) => unknown)(BOB, '0', 10)).toEqual([]);
    expect(
      (held.sysManage!.sendRosterMessage as (m: unknown) => unknown)({ uid: BOB, content: 'late' }),
    ).toBeNull();
    await im.advance(60000, 10000);
    expect(im.sockets.frames).toEqual([]);
    expect(lib.platform.sockets.filter((s) => !s.closed)).toEqual([]);
    expect(apiCalls('/user/getSystemMessages')).toHaveLength(polled);
  });

  // Closing the sockets after the kick gives the client its usual reason to reconnect, which it
  // must not take. The poll is separate from the socket: 120000 ms at one poll per 3000 ms makes
  // 40 more requests.
  it('after a same-device kick the client stays off: one login, no reconnects, while the poll goes on', async () => {
    await signedInRun();
    const polled = apiCalls('/user/getSystemMessages').length;
    im.sockets.userNotice(ALICE, USER_NOTICE.KICK_BY_SAME_DEVICE);
    await im.settle();
    im.sockets.closeAll();
    await im.advance(120000, 3000);
    expect(logins()).toHaveLength(1);
    expect(provisions()).toHaveLength(1);
    expect(im.sockets.liveSockets()).toBe(0);
    expect(apiCalls('/user/getSystemMessages').length).toBe(polled + 40);
    expect(store.isImActive()).toBe(true);
  });

  // The logout falls between the request for the service token and the opening of the socket. No
  // upgrade may reach the service, and the platform's empty socket list shows that none was even
  // tried.
  it('logout while the client signs in opens no socket', async () => {
    await run({ ...signedIn, imInfo: PAIR });
    store.startImSession();
    await im.until(() => logins().length === 1, 'service token asked for');
    const session = await import('../session/session');
    session.clearUserSession();
    await im.settle();
    await im.advance(30000, 5000);
    expect(im.endpoints[0]!.upgrades).toBe(0);
    expect(lib.platform.sockets).toEqual([]);
    expect(store.getImClient()).toBeNull();
  });
});
