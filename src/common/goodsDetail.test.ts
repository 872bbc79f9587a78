/*
 * Covers the helpers detail pages share: the guard against overlapping calls, page URLs, amount
 * and delivery readers, and requests made under a loading indicator. Most cases call a pure
 * function; the request cases start the app on a test platform and answer through a mocked HTTP
 * route, so both the indicator and the result can be observed.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, ok, reply } from '../../mock';
import { startApp, use } from '../../test/harness';
import { installPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import {
  buildChatUrl,
  exclusive,
  formatGroupedAmount,
  readDeliveryMethod,
  requestWithLoading,
  sellerShopUrl,
} from './goodsDetail';

describe('shared detail-page helpers', () => {
  it('a second call while the first runs does nothing; a failed run frees the guard', async () => {
    // Each run that gets through stores its own resolver here, which lets the test hold a run open
    // and finish it on demand.
    let release!: () => void;
    let runs = 0;
    const act = exclusive(async (fail: boolean) => {
      runs += 1;
      await new Promise<void>((r) => (release = r));
      if (fail) throw new Error('boom');
      return runs;
    });
    const first = act(true);
    expect(act.running()).toBe(true);
    // The dropped call never enters the body, so runs stays at 1 and release still belongs to the
    // first run.
    expect(await act(false)).toBeUndefined();
    release();
    await expect(first).rejects.toThrow('boom');
    expect(act.running()).toBe(false);
    // The body has to start synchronously: otherwise release would still be the first run's spent
    // resolver and this call would never settle. The result 2 counts the failed run and this one.
    const again = act(false);
    release();
    expect(await again).toBe(2);
  });

  it('every chat route value is percent-encoded once, keys in order', () => {
    installPlatform(createMemoryPlatform());
    // The "%" in the item name shows double encoding: once gives "%25", twice would give "%2525".
    const url = buildChatUrl({
      target_id: 'u&1',
      name: '卖家 A',
      item_name: '100%好卡',
      item_image: 'https://a.test/p.png?x=1&y=2',
      item_price: '1,200',
      item_id: 9,
      item_source: 'c2c',
      item_status: '正在热拍',
    });
    expect(url).toBe(
      '/pages/chat/chat?target_id=u%261&name=%E5%8D%96%E5%AE%B6%20A&item_name=100%25%E5%A5%BD%E5%8D%A1' +
        '&item_image=https%3A%2F%2Fa.test%2Fp.png%3Fx%3D1%26y%3D2&item_price=1%2C200&item_id=9&item_source=c2c' +
        '&item_status=%E6%AD%A3%E5%9C%A8%E7%83%AD%E6%8B%8D',
    );
    expect(sellerShopUrl('a b')).toBe('/pages/seller-shop/seller-shop?seller_id=a%20b');
    expect(sellerShopUrl('')).toBe('');
  });

  // -0.001 rounds to zero and must lose its minus sign.
  it.each([
    [1234.5, '1,234.5'],
    [-1234.567, '-1,234.57'],
    [-0.001, '0'],
    [Number.NaN, '0'],
  ])('formatGroupedAmount(%j) = %j', (n, t) => {
    expect(formatGroupedAmount(n)).toBe(t);
  });

  // 3 is neither 1 nor 2, so the default is returned.
  it.each([
    ['1', 2, 1],
    [2, 1, 2],
    ['', 2, 2],
    [3, 1, 1],
  ] as const)('delivery method %j (default %j) = %j', (v, d, m) => {
    expect(readDeliveryMethod(v, d)).toBe(m);
  });

  it.each([
    ['a reply', () => ok({ n: 1 }), { code: 200, data: { n: 1 } }],
    ['a refusal', () => reply(500, null, '不行'), { code: 500, msg: '不行' }],
    ['no reply', () => HttpResponse.error(), null],
  ])(
    'a call under the loading indicator, %s: shown while it runs, gone after it',
    async (_, answer, want) => {
      const { platform } = await startApp({ launch: false });
      use(http.get(api('/probe'), answer));
      // Not awaited yet, because the indicator must be seen while the request is still pending.
      const call = requestWithLoading(
        { title: '加载中...' },
        '/probe',
        { method: 'GET' },
        { source: 't', what: 'probe' },
      );
      expect(platform.loading()).toEqual({ title: '加载中...', mask: false });
      const got = await call;
      expect(platform.loading()).toBeNull();
      // A network failure resolves to null instead of rejecting, whereas a refusal with code 500
      // still returns its reply.
      if (want === null) expect(got).toBeNull();
      else expect(got).toMatchObject(want);
    },
  );
});
