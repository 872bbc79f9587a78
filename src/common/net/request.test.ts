/*
 * Exercises the shared request helper end to end: calls go through the started app's platform to
 * mocked endpoints, and the assertions look at what arrived there or what came back. The first
 * group covers encoding, mostly through an echo endpoint that returns the received fields, the raw
 * text and the token header. The second covers how replies become envelopes, and when the helper
 * rejects instead of resolving. The app is started before each call, since the helper takes its
 * base address and transport from the platform.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, fieldsOf, ok } from '../../../mock';
import { requests, signedIn, startApp, use } from '../../../test/harness';
import { isNetworkError, plainNumber, request } from './request';

/** The demo server echoes what it received. */
function echo(path: string) {
  // `fields` holds the decoded values and `raw` the text as sent, so a test can check both the
  // meaning and the exact escaping.
  const handler = async ({ request: r }: { request: Request }) =>
    ok({
      fields: await fieldsOf(r),
      raw: r.method === 'GET' ? new URL(r.url).search : await r.clone().text(),
      token: r.headers.get('token'),
    });
  use(http.post(api(path), handler), http.get(api(path), handler));
}

type Echo = { fields: Record<string, string>; raw: string; token: string | null };

describe('request encoding', () => {
  it('sends present fields of a form in order, fully encoded, and leaves absent ones out', async () => {
    await startApp({ launch: false });
    echo('/t/form');
    const reply = await request<Echo>('/t/form', {
      data: {
        q: 'a&b=c +%',
        gone: undefined,
        name: '皮卡丘',
        none: null,
        n: 1e21,
        small: 1e-7,
        on: false,
        rec: { a: 1 },
      },
    });
    // Null and undefined fields vanish, but false is kept as text. 1e21 prints as "1e+21" by
    // default; its point moves to place 22, so the single digit gets 21 zeros.
    expect(Object.entries(reply.data.fields)).toEqual([
      ['q', 'a&b=c +%'],
      ['name', '皮卡丘'],
      ['n', '1000000000000000000000'],
      ['small', '0.0000001'],
      ['on', 'false'],
      ['rec', '{"a":1}'],
    ]);
    // A space must travel as %20 and a literal plus as %2B, since form decoding turns a bare plus
    // into a space.
    expect(reply.data.raw).toMatch(
      /^q=a%26b%3Dc%20%2B%25&name=%E7%9A%AE%E5%8D%A1%E4%B8%98&n=1000000000000000000000&/,
    );
  });

  it('puts the fields of a GET call into the query, the same way', async () => {
    await startApp({ launch: false });
    echo('/t/get');
    const reply = await request<Echo>('/t/get', {
      method: 'GET',
      data: { kw: '卡 &', page: 2, x: undefined },
    });
    expect(reply.data.fields).toEqual({ kw: '卡 &', page: '2' });
    expect(reply.data.raw).toBe('?kw=%E5%8D%A1%20%26&page=2');
  });

  it('leaves absent fields out of a JSON body', async () => {
    await startApp({ launch: false });
    echo('/t/json');
    await request('/t/json', { json: true, data: { mobile: '13800138000', code: undefined, type: null } });
    expect(requests('/t/json')[0]!.json).toEqual({ mobile: '13800138000' });
  });

  it.each([
    ['header', { token: 'demo-session-10001' }, {}],
    ['both', { token: 'demo-session-10001' }, { token: 'demo-session-10001' }],
    ['field', {}, { token: 'demo-session-10001' }],
  ] as const)('carries the stored token as %s', async (mode, headers, form) => {
    await startApp({ storage: signedIn(), launch: false });
    echo('/t/token');
    await request('/t/token', { token: mode });
    // In 'field' mode the header must be absent altogether, so the expected value there is
    // undefined, not an empty string.
    const [call] = requests('/t/token');
    expect(call!.form).toEqual(form);
    expect(call!.headers.token).toBe((headers as { token?: string }).token);
  });

  // For 1.5e-10 the digits are "15" and the point lands at 1 - 10 = -9, giving nine zeros after
  // "0." and then 15. The sign is set aside first and put back last.
  it.each([
    [1, '1'],
    [-0.5, '-0.5'],
    [1.5e-10, '0.00000000015'],
    [-2.5e22, '-25000000000000000000000'],
  ])('writes %d in plain decimal as %s', (n, text) => {
    expect(plainNumber(n)).toBe(text);
  });
});

describe('request replies', () => {
  it('resolves a refusal as a reply, whatever the transport status', async () => {
    await startApp({ launch: false });
    use(
      http.post(api('/t/refuse'), () => HttpResponse.json({ code: 401, msg: '请先登录' }, { status: 401 })),
    );
    await expect(request('/t/refuse')).resolves.toMatchObject({ code: 401, msg: '请先登录', status: 401 });
  });

  // JSON null is the delicate case: its typeof is 'object', so without the truthiness check
  // reading `code` from it would throw.
  it.each([
    ['an HTML error page', () => HttpResponse.text('<html>502</html>', { status: 502 })],
    ['an empty body', () => new HttpResponse(null, { status: 204 })],
    ['a JSON list', () => HttpResponse.json([{ code: 200 }])],
    ['JSON null', () => HttpResponse.json(null)],
    ['a JSON text', () => HttpResponse.json('ok')],
  ])('turns %s into a failure reply instead of crashing', async (_name, respond) => {
    await startApp({ launch: false });
    use(http.post(api('/t/body'), respond));
    const reply = await request('/t/body');
    expect(reply.code).not.toBe(200);
    expect(reply.data).toBeUndefined();
    expect(reply.msg).toBeUndefined();
  });

  // Empty text, null and true need explicit handling, because plain Number() would turn them into
  // 0, 0 and 1 rather than a failure code.
  it.each([
    ['200', 200],
    [' 200 ', 200],
    ['', -1],
    [null, -1],
    [true, -1],
    ['ok', -1],
  ])('reads the code %j as %d', async (code, expected) => {
    await startApp({ launch: false });
    use(http.post(api('/t/code'), () => HttpResponse.json({ code, data: 1 })));
    expect((await request('/t/code')).code).toBe(expected);
  });

  it.each(['network', 'timeout'] as const)(
    'rejects a NetworkError (%s) only when no reply came',
    async (kind) => {
      const { platform } = await startApp({ launch: false });
      platform.failHttp(kind);
      const e: unknown = await request('/t/none').catch((err: unknown) => err);
      expect(isNetworkError(e)).toBe(true);
      expect((e as { code: string }).code).toBe(kind);
    },
  );
});
