import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_TOKEN } from './data/user';
import { handlers, resetMockData } from './index';
import { handlerMiddleware } from './vite';

// the demo API as the dev and preview servers mount it: under /api, which Connect strips from req.url
let server: Server;
let base = '';

beforeAll(async () => {
  resetMockData();
  const answer = handlerMiddleware(async () => handlers);
  server = createServer((req, res) => {
    const original = req.url ?? '/';
    if (!original.startsWith('/api/')) {
      res.statusCode = 418;
      res.end();
      return;
    }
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

  it('answers a call no handler knows with a 404', async () => {
    const res = await fetch(`${base}/no/such/call`);
    expect(res.status).toBe(404);
    expect(await res.text()).toBe('no demo handler for GET /api/no/such/call');
  });
});
