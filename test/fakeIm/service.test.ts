// The fake IM service run as one whole for a long-running host whose users sign in with accounts made
// elsewhere, reached the way a browser page reaches it (cross-origin, with preflights).
import { createServer } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { parseExact, type FakeImUser } from './httpService';
import { startFakeImService, type FakeImService } from './service';
import { BODY_TYPE, COMMAND, NS } from './socketServer';
import { decode, encode, wire } from './socketSchema';

/** Accounts of the host: every all-digit name, with password "pw-<name>". */
function account(name: string): FakeImUser | undefined {
  // Undefined makes the sign-in fail, as the 'alice' row below expects. Any all-digit name works
  // without being listed first.
  if (!/^\d+$/.test(name)) return undefined;
  return { user_id: name, name, password: `pw-${name}`, token: `service-${name}`, roster: [], groups: [] };
}

/**
 * The helpers below read this with im!, so a test must start the service before it calls signIn or
 * socketOf.
 */
let im: FakeImService | null = null;
// Clearing the variable keeps a test that fails before its own start from closing the previous
// service a second time.
afterEach(async () => {
  await im?.close();
  im = null;
});

async function signIn(
  name: string,
  password: string,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(`${im!.http.rest[0]!.url}/token/user`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: 'http://127.0.0.1:5173' },
    body: JSON.stringify({ name, password }),
  });
  // Checked on every sign-in, refused ones included, since a page on another origin could not read
  // even a 401 answer without this header.
  expect(res.headers.get('access-control-allow-origin')).toBe('*');
  return { status: res.status, body: parseExact(await res.text()) as Record<string, unknown> };
}

/** A socket signed in with the token, once the service has answered its login. */
async function socketOf(uid: string, token: string): Promise<{ ws: WebSocket; commands: number[] }> {
  const ws = new WebSocket(im!.endpoint.url);
  const commands: number[] = [];
  // Listening starts before the socket opens, so no early frame is missed. A frame without a
  // command field is recorded as 0.
  ws.on('message', (data: Buffer) =>
    commands.push(Number(decode(wire.Frame, new Uint8Array(data)).command ?? 0)),
  );
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  const provision = encode(wire.Provision, { xid: { uid, deviceSN: 0 }, token, device_guid: 'g1' });
  ws.send(encode(wire.Frame, { vsn: 0, command: COMMAND.PROVISION, payload: provision }));
  // The wait ends with any answer to the login, accepted or refused; callers look at
  // im.sockets.signedIn to learn which.
  await until(() => commands.includes(COMMAND.PROVISION));
  return { ws, commands };
}

/**
 * Polls in real time, and setImmediate gives pending socket I/O a turn between checks. After 3
 * seconds without success the wait rejects instead of hanging the test.
 */
async function until(ok: () => boolean): Promise<void> {
  const end = Date.now() + 3000;
  while (!ok()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** The first of four consecutive free ports. */
async function freePorts(): Promise<number> {
  // Tries to bind the port: an error counts as taken, and a successful bind reports free only
  // after close has finished, so the probe itself no longer holds the port.
  const taken = (port: number) =>
    new Promise<boolean>((resolve) => {
      const s = createServer();
      s.once('error', () => resolve(true));
      s.listen(port, '127.0.0.1', () => s.close(() => resolve(false)));
    });
  // Starts at a random base from 40000 to 59999 and moves on by whole blocks: with base 40000 and
  // port 40002 taken, 40003 is not probed and the next try is 40004 to 40007.
  for (let base = 40000 + Math.floor(Math.random() * 20000); ; base += 4) {
    let free = true;
    for (let i = 0; i < 4 && free; i++) free = !(await taken(base + i));
    if (free) return base;
  }
}

describe('the fake IM service as one whole', () => {
  it("answers a browser's preflight for any method and the headers it asks for, recording none", async () => {
    im = await startFakeImService({ appId: 'demo', accounts: account });
    // Node's fetch sends no preflight of its own, so the OPTIONS request is written out by hand.
    const res = await fetch(`${im.http.rest[0]!.url}/token/user`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'access-token,app_id,content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
    expect(res.headers.get('access-control-allow-headers')).toBe('access-token,app_id,content-type');
    expect(im.http.requests).toEqual([]);
  });

  it.each([
    ['an account the lookup knows, with its password', '20001', 'pw-20001', 200],
    ['a known account with another password', '20001', 'pw-20002', 401],
    ['a name the lookup does not know', 'alice', 'pw-alice', 401],
  ])('signs in %s: %s', async (_, name, password, code) => {
    im = await startFakeImService({ appId: 'demo', accounts: account });
    const { body } = await signIn(name, password);
    expect(body.code).toBe(code);
    if (code === 200) expect(body.data).toEqual({ token: 'service-20001', user_id: 20001, public_key: '' });
  });

  it('a signed-in account logs in on the socket with its token, and a message posted for it is announced at once', async () => {
    im = await startFakeImService({ appId: 'demo', accounts: account });
    // before its sign-in over REST the socket does not know the account
    const early = await socketOf('20001', 'service-20001');
    // The token is already the right one, yet the socket side learns it only when the accounts
    // callback runs during the REST sign-in and stores it in sockets.users.
    expect(im.sockets.signedIn('20001')).toBe(0);
    early.ws.close();
    await signIn('20001', 'pw-20001');
    const { ws, commands } = await socketOf('20001', 'service-20001');
    expect(im.sockets.signedIn('20001')).toBe(1);

    const card = JSON.stringify({ type: 'bargain', bargain_id: 9301 });
    // The sender 10001 never signs in: post deposits the message for the recipient directly. The
    // body omits type, and post fills in BODY_TYPE.CHAT, which the expectation below includes.
    const meta = im.post('10001', '20001', { ctype: 0, content: '[议价]', ext: card });
    await until(() => commands.includes(COMMAND.NOTICE));
    // The test's socket sends nothing after its login, so the announced message is still waiting
    // to be fetched.
    expect(im.sockets.pending('20001', '10001')).toEqual([
      expect.objectContaining({
        id: meta.id,
        from: '10001',
        to: '20001',
        ns: NS.MESSAGE,
        body: { type: BODY_TYPE.CHAT, ctype: 0, content: '[议价]', ext: card },
      }),
    ]);
    ws.close();
  });

  it('its discovery names its REST server and socket endpoint; a given port starts four consecutive ones', async () => {
    const base = await freePorts();
    im = await startFakeImService({ appId: 'demo', accounts: account, port: base });
    expect([im.http.dnsUrl, im.http.filesUrl, im.http.rest[0]!.url, im.endpoint.url]).toEqual([
      `http://127.0.0.1:${base}/v2/app_dns`,
      `http://127.0.0.1:${base + 1}`,
      `http://127.0.0.1:${base + 2}`,
      `ws://127.0.0.1:${base + 3}`,
    ]);
    const reply = im.discoveryReply('demo');
    expect(reply.code).toBe(200);
    const level0 = (
      reply.data as { dns_list: Array<{ group_level: number; clusters: unknown[] }> }
    ).dns_list.find((g) => g.group_level === 0);
    expect(level0?.clusters).toEqual([
      expect.objectContaining({
        ratel: [{ protocol: 'http', host: `127.0.0.1:${base + 2}` }],
        webim: [{ protocol: 'http', host: `127.0.0.1:${base + 3}` }],
      }),
    ]);
    expect(im.discoveryReply('other').code).toBe(400);

    // the same ports again are taken: the second start fails and leaves nothing listening
    await expect(startFakeImService({ appId: 'demo', accounts: account, port: base })).rejects.toThrow(
      /EADDRINUSE/,
    );
    // The restart on the same base would fail with EADDRINUSE if close resolved while one of the
    // four ports was still held. Assigning the new service to im lets afterEach close it.
    await im.close();
    im = await startFakeImService({ appId: 'demo', accounts: account, port: base });
    expect(im.endpoint.url).toBe(`ws://127.0.0.1:${base + 3}`);
  });
});
