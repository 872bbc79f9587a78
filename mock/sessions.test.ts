/*
 * Checks the session guard of the demo server's calls: each one is sent without a token, then with
 * an unknown token, and at last as the demo user. One table drives both tests, so a call added to
 * it is checked for refusal and for acceptance alike.
 */
import { describe, expect, it } from 'vitest';
import { requests, signedIn, startApp } from '../test/harness';
import { request } from '../src/common/net/request';

/**
 * The third field marks a call that posts JSON: it gets its token as a body field, where the
 * others are signed in through the token header.
 */
const calls: Array<[string, 'GET' | 'POST', boolean]> = [
  ['/user/unreadCount', 'POST', false],
  ['/user/getUserInfo', 'GET', false],
  ['/user/bindPushToken', 'POST', false],
  ['/user/unbindPushToken', 'POST', false],
  ['/user/getSystemMessages', 'GET', false],
  ['/user/getChatConversations', 'GET', false],
  ['/im/getToken', 'POST', true],
];

describe('demo server sessions', () => {
  it.each(calls)('%s answers 401 without a token and with an unknown one', async (path, method, json) => {
    await startApp({ launch: false });
    expect((await request(path, { method, json, data: { cid: 'c', user_id: 10001 } })).code).toBe(401);
    const other = json ? { token: 'forged' } : {};
    const reply = await request(path, {
      method,
      json,
      data: { cid: 'c', user_id: 10001, ...other },
      headers: { token: 'forged' },
    });
    expect(reply.code).toBe(401);
  });

  it.each(calls)('%s answers the demo user', async (path, method, json) => {
    await startApp({ launch: false, storage: signedIn() });
    const data = { cid: 'c', user_id: 10001, ...(json ? { token: 'demo-session-10001' } : {}) };
    const reply = await request(path, { method, json, data, token: json ? undefined : 'header' });
    expect(reply.code).toBe(200);
    expect(requests(path)).toHaveLength(1);
  });
});
