/*
 * Runs the IM endpoints and the REST helper beneath them against a fake HTTP service that is
 * started once and reset before each test. The setup hook gives each test a fresh platform, stores
 * the application id and announces the fake REST server through the `refresh_ratel` event, which
 * is how the helper learns its base address. Tests then sign in by storing a user's id and token
 * directly, make a call, and compare the outcome with the requests the service recorded. Failure
 * counts, notices and log lines are observed through the same events and hooks that the client
 * uses.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../platform/log';
import type { MemoryPlatform } from '../../platform/memory';
import { freshImPlatform, record } from '../../../test/fakeIm/imTestSetup';
import { FAKE_APP_ID, startFakeImHttp, type FakeImHttp } from '../../../test/fakeIm/httpService';
import { downloadChatFile, endpoints } from './endpoints';
import { addListener, emitEvent } from './eventBus';
import { idToText } from './ids';
import { setLogLevel } from './logger';
import { buildSignedUrl, failureCount, imRequest, type ImReplyError } from './request';
import { tokenStore } from './tokenStore';
import { userManage } from './managers/user';

/**
 * 2^53+1, the first integer a double cannot hold: one trip through a plain number would turn it
 * into 9007199254740992 and fail the comparison.
 */
const ALICE_ID = '9007199254740993';
let im: FakeImHttp;
let p: MemoryPlatform;

beforeAll(async () => {
  im = await startFakeImHttp({ restServers: 1 });
});
afterAll(() => im.close());

beforeEach(() => {
  im.reset();
  p = freshImPlatform();
  tokenStore.saveAppid(FAKE_APP_ID);
  // Has to follow freshImPlatform, which leaves the helper without a base address; until this
  // event arrives, path requests fail with "REST server unknown".
  emitEvent('refresh_ratel', im.rest[0]!.url);
});

/**
 * Writes the id and token straight to the store, without a sign-in request, so `im.requests` holds
 * nothing but the calls under test.
 */
function signIn(name = 'alice'): void {
  const u = im.user(name);
  tokenStore.saveUid(u.user_id);
  tokenStore.saveToken(u.token);
}

async function failure(promise: Promise<unknown>): Promise<unknown> {
  // Both handlers go into one `then`, so the error thrown on an unexpected success is not caught
  // by the second handler and fails the test.
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
}

describe('checks before sending', () => {
  it.each([
    ['tokenUser with a password only', () => endpoints.tokenUser({ password: 'x' }), 'mobile、name can not be all null'],
    [
      'userChangePassword without both',
      () => endpoints.userChangePassword({ old_password: '' }),
      'old_password can not be null..,new_password can not be null..',
    ],
    ['groupKick with a non-numeric member id', () => endpoints.groupKick({ group_id: 1, user_list: ['abc'] }), 'user_list[0] is not a number'],
  ])('%s fails at once and sends nothing', async (_n, call, message) => {
    // With a token stored, the relogin error is ruled out, and the message must come from the
    // parameter checks. An empty string counts as missing there, which is why `old_password: ''`
    // is reported along with the absent new password.
    signIn();
    const e = (await failure(call())) as Error;
    expect(e.message).toBe(message);
    expect(im.requests).toEqual([]);
  });

  it('a call that needs a token asks for a new sign-in when none is stored, and sends nothing', async () => {
    const notices = record();
    addListener('vimoNotice', notices.fn);
    const e = (await failure(endpoints.rosterList())) as Error;
    expect(e.message).toBe('you should login ...');
    expect(notices.list).toEqual([{ category: 'action', desc: 'relogin' }]);
    expect(im.requests).toEqual([]);
  });

  it('an address that contains "info" goes out without a token', async () => {
    // No token is stored, yet the request leaves because the address contains "info". The call
    // still fails afterwards; what matters here is the request the service received.
    await failure(endpoints.groupInfo({ group_id: '9007199254740995' }));
    const [req] = im.requestsTo('/group/info');
    expect(req?.query).toEqual({ group_id: '9007199254740995' });
    expect(req?.headers['access-token']).toBeUndefined();
    expect(req?.headers.app_id).toBe(FAKE_APP_ID);
  });

  it('a path request before any REST server is known fails at once and is not a network failure', async () => {
    // Drops the base address that the hook has just announced, so the helper is back to knowing no
    // REST server.
    freshImPlatform();
    tokenStore.saveAppid(FAKE_APP_ID);
    // "token/id" is exempt from the token check, so the call gets as far as the missing base
    // address. That error is thrown before the request is attempted, outside the block that counts
    // failures.
    const e = (await failure(endpoints.tokenId({ user_id: 1, password: 'x' }))) as Error;
    expect(e.message).toMatch(/REST server unknown/);
    expect(failureCount()).toBe(0);
    expect(p.httpCalls).toEqual([]);
  });

  it('only http:// and https:// addresses are absolute; any other address goes under the REST server', async () => {
    signIn();
    await failure(imRequest('/httpdocs/list'));
    await failure(imRequest(`${im.rest[0]!.url}/direct`));
    expect(im.requests.map((r) => r.path)).toEqual(['/httpdocs/list', '/direct']);
  });
});

describe('sign-in and exact ids', () => {
  it('tokenUser sends a JSON body without token and reads the 2^53+1 user id exactly', async () => {
    const data = await userManage.asyncTokenUser<{ token: string; user_id: unknown; public_key: string }>({
      name: 'alice',
      password: 'alice-pass',
    });
    expect(data.token).toBe('alice-service-token');
    expect(idToText(data.user_id)).toBe(ALICE_ID);
    const [req] = im.requestsTo('/token/user');
    expect(req?.method).toBe('POST');
    expect(req?.headers['content-type']).toBe('application/json');
    expect(req?.headers['access-token']).toBeUndefined();
    expect(JSON.parse(req!.body)).toEqual({ name: 'alice', password: 'alice-pass' });
  });

  it('a refusal fails with the message, the address and the whole reply', async () => {
    // The refusal is decided by the `code` inside the reply, not by the HTTP status, and the
    // reported address is the full one with the REST base in front.
    const e = (await failure(endpoints.tokenUser({ name: 'alice', password: 'wrong' }))) as ImReplyError;
    expect(e.message).toBe('wrong user or password');
    expect(e.url).toBe(`${im.rest[0]!.url}/token/user`);
    expect(e.data).toMatchObject({ code: 401 });
  });

  it('lists come back with ids above 2^53 exact', async () => {
    signIn();
    const ids = await endpoints.rosterList<unknown[]>();
    // 18446744073709551615 is 2^64-1, the largest unsigned 64-bit value; a signed reading would
    // turn it into -1.
    expect(ids.map(idToText)).toEqual(['1001', '18446744073709551615']);
    const groups = await endpoints.groupUserjoined<Array<{ group_id: unknown }>>();
    expect(idToText(groups[0]!.group_id)).toBe('9007199254740995');
  });

  it('numeric members of a JSON body are written as exact bare numbers', async () => {
    signIn();
    // The string ids become bigints and are written as bare digits, while 1001 is already a number
    // and passes through unchanged.
    await failure(endpoints.groupKick({ group_id: '9007199254740995', user_list: [ALICE_ID, 1001] }));
    expect(im.requestsTo('/group/kick')[0]?.body).toBe('{"group_id":9007199254740995,"user_list":[9007199254740993,1001]}');
  });

  it('the id lists of the profile and group batch requests go as numbers too, like user_list', async () => {
    signIn();
    // The reply is of no interest, so a failure is swallowed; the assertions look at the bodies
    // that were sent.
    await endpoints.groupInfoBatch({ group_list: ['9007199254740995', 7] }).catch(() => undefined);
    await endpoints.rosterListPost({ list: ['9007199254740993'] }).catch(() => undefined);
    expect(im.requestsTo('/group/info/batch')[0]?.body).toBe('{"group_list":[9007199254740995,7]}');
    expect(im.requestsTo('/roster/list').find((r) => r.method === 'POST')?.body).toBe('{"list":[9007199254740993]}');
  });

  it('a POST with its parameters in the query sends an empty JSON record as body', async () => {
    signIn();
    // The id travels in the query as text, so the numeric conversion of JSON bodies does not touch
    // it.
    await failure(endpoints.rosterAccept({ user_id: ALICE_ID }));
    const [req] = im.requestsTo('/roster/accept');
    expect([req?.method, req?.query, req?.body]).toEqual(['POST', { user_id: ALICE_ID }, '{}']);
    expect(req?.headers['access-token']).toBe('alice-service-token');
  });

  it('a reply with code 402 asks for a new sign-in and fails with its message', async () => {
    signIn();
    im.override('/user/device/list', { code: 402, message: 'token expired' });
    const notices = record();
    addListener('vimoNotice', notices.fn);
    // Code 402 does two things: it raises the notice, and it still rejects the call like other
    // refusals, so callers must handle the error as well.
    const e = (await failure(userManage.asyncGetDeviceList())) as ImReplyError;
    expect(e.message).toBe('token expired');
    expect(notices.list).toEqual([{ category: 'action', desc: 'relogin' }]);
  });

  it('the user manager hands out the stored values', async () => {
    signIn('bob');
    // The token consists of digits with leading zeros and has to come back as the same text,
    // whereas the user id comes back as a number.
    expect([userManage.getToken(), userManage.getUid(), userManage.getAppid()]).toEqual(['0012345678901234567890', 1001, FAKE_APP_ID]);
    const devices = await userManage.asyncGetDeviceList();
    expect(devices).toEqual([{ device_sn: 9, platform: 6 }]);
    userManage.deleteToken();
    expect(userManage.getToken()).toBeUndefined();
  });
});

describe('network failures', () => {
  it('four failures and then a reply leave the count at 0; five in a row raise ratelError once', async () => {
    signIn();
    const rotations = record();
    addListener('ratelError', rotations.fn, 'test:rotations');
    im.setDown(0);
    for (let i = 0; i < 4; i++) await failure(endpoints.userProfile());
    expect(failureCount()).toBe(4);
    im.setDown(0, false);
    // A reply clears the counter, so the failures that follow start from 0 again instead of
    // completing the earlier four.
    await endpoints.userProfile();
    expect(failureCount()).toBe(0);
    im.setDown(0);
    // The fifth failure sets the counter to 0 before it raises the event, so one event and a count
    // of 0 are expected. Each call still rejects with the platform's own error.
    for (let i = 0; i < 5; i++) {
      const e = (await failure(endpoints.userProfile())) as { errMsg?: string; code?: string };
      expect(e.code).toBe('network');
    }
    expect(rotations.list).toHaveLength(1);
    expect(failureCount()).toBe(0);
  });

  it('a failure more than 30 minutes after the one before starts the count again', async () => {
    // The reset timer is created when a failure is counted, so the fake clock must be in place
    // before the first one.
    vi.useFakeTimers();
    signIn();
    const rotations = record();
    addListener('ratelError', rotations.fn, 'test:rotations');
    p.failHttp('network');
    for (let i = 0; i < 4; i++) await failure(endpoints.userProfile());
    vi.advanceTimersByTime(1800000);
    expect(failureCount()).toBe(0);
    for (let i = 0; i < 4; i++) {
      await failure(endpoints.userProfile());
      // One millisecond short of the limit. Each failure restarts the timer, so the four stay
      // counted although almost two hours pass in total, and the next failure is the fifth.
      vi.advanceTimersByTime(1799999);
    }
    await failure(endpoints.userProfile());
    expect(rotations.list).toHaveLength(1);
  });
});

describe('files and media addresses', () => {
  it('builds a signed address with ? or & and the token and application id', () => {
    signIn();
    // The address already has a query, so "&" joins the rest; the given parameters come first,
    // then the token and the application id.
    expect(buildSignedUrl({ url: 'https://f.test/a.png?x=1', params: { image_type: 2 } })).toBe(
      `https://f.test/a.png?x=1&image_type=2&access-token=alice-service-token&app_id=${FAKE_APP_ID}`,
    );
    expect(buildSignedUrl({ url: 'https://f.test/a.png' })).toBe(
      `https://f.test/a.png?access-token=alice-service-token&app_id=${FAKE_APP_ID}`,
    );
    expect(buildSignedUrl({ url: '' })).toBe('');
  });

  it('uploads a local file to the address the service gives and downloads it again', async () => {
    signIn();
    const file = p.addFile(new TextEncoder().encode('card photo'), { name: 'card.jpg', type: 'image/jpeg' });
    const where = await endpoints.fileUploadChatFileUrl<{ upload_url: string; download_url: string }>({
      file_type: 102,
      to_id: '1001',
      to_type: 1,
    });
    // `filePath` and `name` describe the file part; of the parameters, just the members of
    // `formData` become form fields.
    await endpoints.asyncFileUpload(where.upload_url, { filePath: file, name: 'file', formData: { key: 'k1' } });
    const up = im.requests.find((r) => r.server === 'files' && r.method === 'POST');
    expect(up?.multipart?.fields).toEqual({ key: 'k1' });
    expect(up?.multipart?.file?.bytes.toString()).toBe('card photo');
    // the upload address is the storage host's: the service token stays with the REST server
    expect(up?.headers['access-token']).toBeUndefined();
    // The request that asked for the upload address went to the REST server itself, whose origin
    // matches the base address, so it does carry the token.
    expect(im.requests.find((r) => r.path.includes('upload') && r.server !== 'files')?.headers['access-token']).toBe(
      'alice-service-token',
    );

    // `params` ends up in the query, as the recorded `format=jpg` shows, while `type` does not
    // appear there.
    const local = await downloadChatFile({ url: where.download_url, type: 'image', params: { format: 'jpg' } });
    expect(new TextDecoder().decode(p.files.get(local)?.bytes)).toBe('card photo');
    expect(im.requests.at(-1)?.query).toEqual({ format: 'jpg' });
    expect(await downloadChatFile({ url: '' })).toBe('');
  });

  it('a download answered with another status than 200 fails and does not count', async () => {
    signIn();
    // An answer arrived, whatever its status, so the server counts as reachable: the counter is
    // reset and the response is thrown.
    await failure(endpoints.fileDownloadChatFileUrl(`${im.filesUrl}/files/none`));
    expect(failureCount()).toBe(0);
  });
});

describe('the request log', () => {
  it('never shows a token, password or key, also inside addresses', async () => {
    // The request line is written at debug level; at a higher level it would be missing from the
    // captured text.
    setLogLevel('debug');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const lines: string[] = [];
    const off = log.hook((_l, _s, line) => lines.push(line));
    await endpoints.tokenUser({ name: 'alice', password: 'alice-pass' });
    signIn();
    // the address carries the token in its query; the fake service answers the forward
    await endpoints.fileForward({ file_sign: 's', 'access-token': 'alice-service-token', to_id: 1, to_type: 1 });
    off();
    const text = lines.join('\n');
    // Shows that lines were captured at all; with an empty text the checks below would pass
    // without proving anything.
    expect(text).toContain('========request=============');
    for (const secret of ['alice-pass', 'alice-service-token', 'alice-public-key']) expect(text).not.toContain(secret);
  });
});
