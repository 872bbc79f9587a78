/*
 * Pins the exact text of page addresses, so key order, left-out values and the number of encodings
 * cannot change unnoticed. Chat addresses are also read back, because some of their values are
 * encoded twice and must still arrive as given.
 */
import { describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { chatRouteValues } from '../../../test/harness';
import { pagePath } from './paths';
import { buildChatUrl, chatPath, sellerShopUrl } from './pageUrls';

describe('route paths', () => {
  // A null value drops its key, as "source" shows, and an empty query adds no "?". Pairs given as
  // an array keep their order.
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

  it('a chat route encodes its title, card texts and picture once more than its other values, keys in order', () => {
    installPlatform(createMemoryPlatform());
    const item = {
      target_id: 'u%1&',
      name: '卖家 A',
      item_name: '100%好卡',
      item_image: 'https://a.test/p%20q.png?x=1&y=2',
      item_price: '1,200',
      item_id: 9,
      item_source: 'c2c',
      item_status: '正在热拍',
    };
    const url = buildChatUrl(item);
    // The "%" of target_id is encoded once, to "%25", while the one in item_name is encoded twice,
    // to "%2525". The item has no auto_send_card, so that key is absent.
    expect(url).toBe(
      '/pages/chat/chat?target_id=u%251%26&name=%25E5%258D%2596%25E5%25AE%25B6%2520A' +
        '&item_name=100%2525%25E5%25A5%25BD%25E5%258D%25A1' +
        '&item_image=https%253A%252F%252Fa.test%252Fp%252520q.png%253Fx%253D1%2526y%253D2' +
        '&item_price=1%2C200&item_id=9&item_source=c2c' +
        '&item_status=%25E6%25AD%25A3%25E5%259C%25A8%25E7%2583%25AD%25E6%258B%258D',
    );
    // the chat page reads back every value as it was given
    expect(chatRouteValues(url)).toEqual({ ...item, item_id: '9' });
    // Route values come back as text, so the number 1 is read as "1".
    expect(chatRouteValues(buildChatUrl({ ...item, auto_send_card: 1 })).auto_send_card).toBe('1');
    // "%猎" is no valid escape, so a name encoded only once would break at the chat page's second
    // decoding.
    expect(
      chatRouteValues(
        chatPath([
          ['target_id', '7'],
          ['name', '闪卡%猎人'],
        ]),
      ),
    ).toEqual({
      target_id: '7',
      name: '闪卡%猎人',
    });
  });

  it('the shop route encodes its seller id once', () => {
    // A second encoding would turn "%20" into "%2520".
    expect(sellerShopUrl('a b')).toBe('/pages/seller-shop/seller-shop?seller_id=a%20b');
    // Without an id the address is empty, which `openRoute` takes as nothing to open.
    expect(sellerShopUrl('')).toBe('');
  });
});
