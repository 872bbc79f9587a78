// The demo's IM side: the discovery call names the IM service the dev and preview servers run, every
// demo user's IM pair signs in there, a new offer reaches the seller as the platform's bargain card,
// and the chat history keeps what the app mirrors on both sides, counted for the peer until read. The
// demo API is called as the dev server calls it (its handlers on Fetch requests); the IM client is
// played by plain REST calls and a socket speaking the service's frames.
import { getResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { parseExact } from '../test/fakeIm/httpService';
import { startFakeImService } from '../test/fakeIm/service';
import { COMMAND } from '../test/fakeIm/socketServer';
import { decode, encode, wire } from '../test/fakeIm/socketSchema';
import { DEMO_GOODS } from './data/market';
import { DEMO_SELLERS, DEMO_TOKEN, DEMO_USER_ID } from './data/user';
import { demoIm, NO_SERVERS, startDemoIm, stopDemoIm } from './imService';
import { handlers, resetMockData } from './index';

/**
 * This host is never contacted: the handlers are run directly on the request, and their patterns
 * begin with `*`, so they match under any base.
 */
const API = 'http://demo.test/api';
const SELLER = DEMO_SELLERS.zhou;

/**
 * The envelope that `reply` builds. Failures are read from `code`, since the HTTP status is 200
 * for them as well.
 */
interface Reply {
  code: number;
  data: unknown;
  msg?: string;
}

/** A call of the demo API as the app makes it: a form (or JSON) body, the token in the header. */
async function call(
  path: string,
  o: { token?: string; form?: Record<string, string>; json?: unknown; query?: Record<string, string> } = {},
): Promise<Reply> {
  const url = `${API}${path}${o.query ? `?${new URLSearchParams(o.query)}` : ''}`;
  const headers: Record<string, string> = o.token ? { token: o.token } : {};
  let body: string | undefined;
  // A form wins if both kinds of body are given. With neither, the request goes out as GET, so a
  // POST route needs a form or JSON here to be matched.
  if (o.form) {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(o.form).toString();
  } else if (o.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(o.json);
  }
  const reply = await getResponse(
    handlers,
    new Request(url, { method: body ? 'POST' : 'GET', headers, body }),
  );
  // A path that no handler matches gives no response, and the test then fails on this line.
  return (await reply!.json()) as Reply;
}

/** The IM client's sign-in over REST with an IM pair; the reply's code and service token. */
async function imSignIn(pair: {
  user_id: string;
  im_token: string;
}): Promise<{ code: number; token?: string }> {
  // A real HTTP request to the running service, unlike `call`; startDemoIm must have finished
  // before this is used.
  const res = await fetch(`${demoIm()!.http.rest[0]!.url}/token/user`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: pair.user_id, password: pair.im_token }),
  });
  const body = parseExact(await res.text()) as { code: number; data?: { token: string } };
  // The token is undefined when the reply has no data, so a refused sign-in can be checked by its
  // code alone.
  return { code: body.code, token: body.data?.token };
}

/**
 * Polls until the condition holds, for at most 3 seconds. Waiting through setImmediate gives the
 * event loop a turn between checks; without it the loop would block the very socket traffic it
 * waits for.
 */
async function until(ok: () => boolean): Promise<void> {
  const end = Date.now() + 3000;
  while (!ok()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** A socket of the user signed in with the service token; the commands of the frames it receives. */
async function imSocket(uid: string, token: string): Promise<{ ws: WebSocket; commands: number[] }> {
  const ws = new WebSocket(demoIm()!.endpoint.url);
  // The caller gets this same array, and it goes on filling after the function returns, so a test
  // can wait for a later frame. A frame without a command is recorded as 0.
  const commands: number[] = [];
  ws.on('message', (data: Buffer) =>
    commands.push(Number(decode(wire.Frame, new Uint8Array(data)).command ?? 0)),
  );
  // Settles on whichever comes first, so a failed connection rejects at once instead of hanging
  // the test.
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  const provision = encode(wire.Provision, { xid: { uid, deviceSN: 0 }, token, device_guid: 'demo-test' });
  ws.send(encode(wire.Frame, { vsn: 0, command: COMMAND.PROVISION, payload: provision }));
  // Sending the provision frame doesn't mean it has been handled, so this waits until the service
  // counts the user as signed in. The count must be exactly 1: a second open socket for the same
  // user would time out here.
  await until(() => demoIm()!.sockets.signedIn(uid) === 1);
  return { ws, commands };
}

/**
 * Trades an app session for the user's IM pair. The two tokens differ: the app token goes into
 * `call`, the `im_token` only into `imSignIn`.
 */
async function pairOf(token: string, userId: number): Promise<{ user_id: string; im_token: string }> {
  const reply = await call('/im/getToken', { json: { user_id: userId, token }, token });
  expect(reply.code).toBe(200);
  return reply.data as { user_id: string; im_token: string };
}

type Row = {
  id: number;
  sender_id: number;
  receiver_id: number;
  content: string;
  ext: string;
  msg_type: string;
};

/**
 * Asks for up to 50 rows with `before_id` 0. The tests take `.at(-1)` as the latest message, so
 * they rely on the rows coming oldest first.
 */
async function history(token: string, peer: string): Promise<Row[]> {
  const reply = await call('/user/getChatHistory', {
    token,
    query: { target_id: peer, before_id: '0', limit: '50' },
  });
  return (reply.data as { list: Row[] }).list;
}

async function conversationWith(token: string, peer: number) {
  const rows = (await call('/user/getChatConversations', { token })).data as Array<Record<string, unknown>>;
  // Peers may be written with or without the `u_` prefix, in `target_id` or else in `id`;
  // stripping it lets `u_12` and 12 both match peer 12.
  return rows.find((r) => String(r.target_id ?? r.id).replace(/^u_/, '') === String(peer));
}

beforeEach(() => resetMockData());
// Runs after a failed test too, so a service left running can't reach the next one; the discovery
// test needs to begin with none.
afterEach(() => stopDemoIm());

describe('the demo IM service beside the demo API', () => {
  it("discovery names the running service's servers, and no servers while none runs", async () => {
    // Must come before startDemoIm, since it checks the answer given while no service runs.
    expect(await call('/v2/app_dns', { query: { app_id: 'demo' } })).toEqual({ code: 200, data: NO_SERVERS });
    const im = await startDemoIm({ appId: 'demo', start: startFakeImService });
    const reply = await call('/v2/app_dns', { query: { app_id: 'demo' } });
    const groups = (reply.data as { dns_list: Array<{ group_level: number; clusters: unknown[] }> }).dns_list;
    expect(groups.find((g) => g.group_level === 0)?.clusters).toEqual([
      expect.objectContaining({
        ratel: [{ protocol: 'http', host: im.http.rest[0]!.host }],
        webim: [{ protocol: 'http', host: im.endpoint.host }],
      }),
    ]);
    // The service was started for app id `demo`, and a different id is refused even while it runs.
    expect((await call('/v2/app_dns', { query: { app_id: 'another-app' } })).code).toBe(400);
  });

  it("a demo user's IM pair signs in at the service and on its socket; a made-up pair does not", async () => {
    await startDemoIm({ appId: 'demo', start: startFakeImService });
    const pair = await pairOf(SELLER.token, SELLER.id);
    const signedIn = await imSignIn(pair);
    expect(signedIn.code).toBe(200);
    const { ws } = await imSocket(pair.user_id, signedIn.token!);
    ws.close();
    // Two separate refusals: a real user with a wrong token, then a user id and token that no
    // getToken call handed out.
    expect((await imSignIn({ user_id: pair.user_id, im_token: 'guessed' })).code).toBe(401);
    expect((await imSignIn({ user_id: '99999', im_token: 'demo-im-99999' })).code).toBe(401);
  });

  it("a new offer reaches the seller's socket and both histories as the platform's bargain card", async () => {
    await startDemoIm({ appId: 'demo', start: startFakeImService });
    const pair = await pairOf(SELLER.token, SELLER.id);
    // The seller's socket is signed in before the offer is made, so that the notice can be pushed
    // to it live.
    const { ws, commands } = await imSocket(pair.user_id, (await imSignIn(pair)).token!);

    const offer = await call('/user/submitBargain', {
      token: DEMO_TOKEN,
      form: { goods_id: String(DEMO_GOODS.warehouse), price: '2000' },
    });
    expect(offer.code).toBe(200);
    // The offer's reply doesn't wait for the socket, so the notice frame may arrive later than the
    // reply.
    await until(() => commands.includes(COMMAND.NOTICE));
    const [meta] = demoIm()!.sockets.pending(String(SELLER.id), String(DEMO_USER_ID));
    // The card travels as JSON text inside `ext`. The price was sent as `2000` and is expected
    // back with two decimals, as `2000.00`.
    const card = JSON.parse(String(meta!.body.ext)) as Record<string, unknown>;
    expect(meta!.body.content).toBe('[议价]');
    expect(card).toMatchObject({
      type: 'bargain',
      goods_id: DEMO_GOODS.warehouse,
      buyer_id: DEMO_USER_ID,
      seller_id: SELLER.id,
      offer_price: '2000.00',
      status: 0,
    });
    // Each side reads the history with its own token and names the other: the seller by the plain
    // id, the buyer with the `u_` prefix, so both spellings are covered.
    for (const [token, peer] of [
      [SELLER.token, String(DEMO_USER_ID)],
      [DEMO_TOKEN, `u_${SELLER.id}`],
    ] as const) {
      // `ext` is compared as raw text with the message from the service, so the stored card must
      // be identical to it, down to the order of its keys.
      expect((await history(token, peer)).at(-1)).toMatchObject({
        sender_id: DEMO_USER_ID,
        msg_type: 'bargain',
        content: '[议价]',
        ext: meta!.body.ext,
      });
    }
    expect(await conversationWith(SELLER.token, DEMO_USER_ID)).toMatchObject({
      unread: 1,
      lastMsg: '[议价]',
    });
    ws.close();
  });
});

describe('the chat history of a mirrored message', () => {
  it('keeps it on both sides under one id and counts it for the peer until read; a clear empties one side', async () => {
    // Taken before the message is saved, as the baseline for the sender's unread count; the demo
    // data may already hold unread messages.
    const before = await conversationWith(DEMO_TOKEN, SELLER.id);
    const saved = await call('/user/saveChatMessage', {
      token: DEMO_TOKEN,
      form: { target_id: `u_${SELLER.id}`, content: '还在吗？', ext: '', msg_type: 'text' },
    });
    const id = (saved.data as { id: number }).id;
    const mine = (await history(DEMO_TOKEN, `u_${SELLER.id}`)).at(-1);
    const theirs = (await history(SELLER.token, String(DEMO_USER_ID))).at(-1);
    // Full equality, id included: both users must see the same row, not two copies with their own
    // ids.
    expect(mine).toEqual(theirs);
    expect(theirs).toMatchObject({
      id,
      sender_id: DEMO_USER_ID,
      receiver_id: SELLER.id,
      content: '还在吗？',
    });

    expect(await conversationWith(SELLER.token, DEMO_USER_ID)).toMatchObject({
      name: '卡友小奥',
      lastMsg: '还在吗？',
      unread: 1,
    });
    // the sender's own conversation takes the message, not a count
    expect(await conversationWith(DEMO_TOKEN, SELLER.id)).toMatchObject({
      lastMsg: '还在吗？',
      unread: before?.unread,
    });

    // The seller marks it as read, and names the buyer as the peer; the count belongs to the
    // reader's side of the conversation.
    await call('/user/markChatConversationRead', {
      token: SELLER.token,
      form: { target_id: String(DEMO_USER_ID) },
    });
    expect(await conversationWith(SELLER.token, DEMO_USER_ID)).toMatchObject({ unread: 0 });

    // Sent as JSON where the calls above use a form, which `fieldsOf` reads into the same fields.
    // Only the seller's view is emptied, and the buyer still finds the message under its id.
    await call('/user/clearChatHistory', { token: SELLER.token, json: { target_id: String(DEMO_USER_ID) } });
    expect(await history(SELLER.token, String(DEMO_USER_ID))).toEqual([]);
    expect((await history(DEMO_TOKEN, `u_${SELLER.id}`)).at(-1)).toMatchObject({ id });
  });
});
