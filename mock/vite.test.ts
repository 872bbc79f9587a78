/*
 * Runs the demo API behind a real HTTP server and checks what the handlers alone cannot show: body
 * forms, headers, compression, picture addresses and the 404 text. The first group of tests shares
 * one server, opened before and closed after them, with the demo data reset at both ends. The IM
 * test starts a Vite server of its own with the demo plugin and follows the IM service from
 * discovery to shutdown. The last two tables check how the port variable is read.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { createServer as createViteServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_GOODS } from './data/market';
import { DEMO_TOKEN } from './data/user';
import { handlers, resetMockData } from './index';
import { demoApi, handlerMiddleware, imPortFromEnv } from './vite';

// the demo API as the dev and preview servers mount it: under /api, which Connect strips from req.url
let server: Server;
/**
 * Filled in once the server listens, because the port is not known earlier; read it inside a test,
 * not while tests are being declared.
 */
let base = '';

beforeAll(async () => {
  resetMockData();
  const answer = handlerMiddleware(async () => handlers);
  server = createServer((req, res) => {
    const original = req.url ?? '/';
    // A path outside /api gets 418, so a wrongly built address cannot be taken for the 404 of a
    // missing handler.
    if (!original.startsWith('/api/')) {
      res.statusCode = 418;
      res.end();
      return;
    }
    // As under Connect, "/api/im/getToken" stays in originalUrl while url becomes "/im/getToken".
    // The middleware builds its Request from originalUrl, so the handlers see the full path.
    Object.assign(req, { originalUrl: original, url: original.slice('/api'.length) });
    answer(req, res, (e) => {
      res.statusCode = 500;
      res.end(String(e));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  resetMockData();
});

describe('the demo API over HTTP', () => {
  it('answers form and JSON posts, query fields and the token header like the handlers', async () => {
    // The refusal is in the body's code, 400, while the HTTP status stays 200.
    const form = await fetch(`${base}/sms/sendCode`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'mobile=13800138000&scene=nope',
    });
    expect(form.status).toBe(200);
    expect(await form.json()).toEqual({ code: 400, data: null, msg: '不支持的验证码场景' });

    const json = await fetch(`${base}/im/getToken`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: DEMO_TOKEN },
      body: JSON.stringify({ user_id: 10001 }),
    });
    expect(await json.json()).toMatchObject({ code: 200, data: { user_id: '10001' } });

    const query = await fetch(`${base}/auction/getDetail?id=3001&source=official&token=${DEMO_TOKEN}`);
    expect(query.headers.get('content-type')).toContain('application/json');
    expect(await query.json()).toMatchObject({ code: 200, data: { id: 3001 } });
  });

  it('compresses a larger reply for a client that takes gzip', async () => {
    // Node's own client is used here because fetch hands over the body already unpacked, and then
    // the bytes sent could not be counted.
    const { request } = await import('node:http');
    const raw = await new Promise<{ encoding?: string; bytes: number }>((resolve, reject) => {
      request(`${base}/market/getSaleList?filter=all`, { headers: { 'accept-encoding': 'gzip' } }, (res) => {
        let bytes = 0;
        res.on('data', (c: Buffer) => (bytes += c.length));
        res.on('end', () => resolve({ encoding: res.headers['content-encoding'], bytes }));
      })
        .on('error', reject)
        .end();
    });
    const plain = await (
      await fetch(`${base}/market/getSaleList?filter=all`, { headers: { 'accept-encoding': 'identity' } })
    ).text();
    expect(raw.encoding).toBe('gzip');
    expect(raw.bytes).toBeLessThan(Buffer.byteLength(plain) / 2);
    expect(JSON.parse(plain)).toMatchObject({ code: 200 });
  });

  it('names the demo pictures at the address the call came in at, and serves them there', async () => {
    const reply = (await (await fetch(`${base}/market/getDetail?id=${DEMO_GOODS.warehouse}`)).json()) as {
      data: { images: string[] };
    };
    // The record names its picture under the default API address; this server listens on another
    // port, so the prefix matches only if the reply was rewritten.
    const picture = reply.data.images[0]!;
    expect(picture.startsWith(`${base}/demo/pictures/`)).toBe(true);
    const res = await fetch(picture);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('image/svg+xml');
    expect(await res.text()).toMatch(/^<svg /);
    expect((await fetch(`${base}/demo/pictures/card-00000000.svg`)).status).toBe(404);
  });

  it('answers a call no handler knows with a 404', async () => {
    const res = await fetch(`${base}/no/such/call`);
    expect(res.status).toBe(404);
    expect(await res.text()).toBe('no demo handler for GET /api/no/such/call');
  });
});

describe("the demo's IM service", () => {
  it('starts with the first call of a listening server, is named by its discovery and stops with it', async () => {
    const server = await createViteServer({
      root: resolve(import.meta.dirname, '..'),
      configFile: false,
      logLevel: 'silent',
      plugins: [demoApi()],
      server: { host: '127.0.0.1', port: 0, ws: false },
    });
    await server.listen();
    const port = (server.httpServer!.address() as AddressInfo).port;
    // The first call loads the handlers and waits for the IM service to start, so even this first
    // discovery reply already names the servers.
    const reply = (await (await fetch(`http://127.0.0.1:${port}/api/v2/app_dns?app_id=demo`)).json()) as {
      data: { dns_list: Array<{ group_level: number; clusters: Array<{ ratel: Array<{ host: string }> }> }> };
    };
    const rest = reply.data.dns_list.find((g) => g.group_level === 0)!.clusters[0]!.ratel[0]!.host;
    expect(((await (await fetch(`http://${rest}/app/config`)).json()) as { code: number }).code).toBe(200);
    await server.close();
    // Closing the Vite server only sets off the stop of the IM service and does not wait for it,
    // hence the polling until the address no longer answers.
    await expect
      .poll(() =>
        fetch(`http://${rest}/app/config`).then(
          () => 'answers',
          () => 'gone',
        ),
      )
      .toBe('gone');
  });

  it.each([
    ['unset: free ports', undefined, 0],
    ['blank: free ports', ' ', 0],
    ['0: free ports', '0', 0],
    ['a port', '7100', 7100],
    ['the last that leaves room for four', '65532', 65532],
  ])('DEMO_IM_PORT %s', (_, value, port) => {
    // The service takes four consecutive ports, so 65532 is the last first port: 65532 + 3 =
    // 65535, the highest there is.
    expect(imPortFromEnv({ DEMO_IM_PORT: value })).toBe(port);
  });

  // One value for each way to fail: below the range, a fourth port of 65536, a fraction, and a
  // text that is not a number.
  it.each(['-1', '65533', '71.5', 'seven'])('DEMO_IM_PORT "%s" is refused', (value) => {
    expect(() => imPortFromEnv({ DEMO_IM_PORT: value })).toThrow('DEMO_IM_PORT must be a port number');
  });
});
