import { describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { buildChatUrl, pagePath, sellerShopUrl } from './paths';

describe('route paths', () => {
  it.each([
    ['home', undefined, '/main/index/index'],
    ['market', undefined, '/pages/market/market'],
    ['orders', { tab: 'unpaid' }, '/pages/orders/orders?tab=unpaid'],
    [
      'login',
      { redirect: '/pages/x/x?id=1&a=b' },
      '/pages/login/login?redirect=%2Fpages%2Fx%2Fx%3Fid%3D1%26a%3Db',
    ],
    [
      'auction-detail',
      [
        ['id', 7],
        ['source', null],
        ['from', '专场'],
      ],
      '/pages/auction-detail/auction-detail?id=7&from=%E4%B8%93%E5%9C%BA',
    ],
    ['search', {}, '/pages/search/search'],
  ] as const)('pagePath(%j, %j) = %s', (name, query, want) => {
    expect(pagePath(name, query as never)).toBe(want);
  });

  it('every chat route value is percent-encoded once, keys in order', () => {
    installPlatform(createMemoryPlatform());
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
});
