/*
 * Opens the old listing address with several queries and checks that the page gives way to the
 * listing detail with its query intact.
 */
import { describe, expect, it } from 'vitest';
import { flush, navigationLog, stackRoutes, startApp } from '../../../test/harness';
import { navigation } from '../../runtime';

describe('goods-detail redirect', () => {
  // In the second row the value holds an encoded '&' and '='; left unencoded, they would split it
  // into further entries.
  it.each([
    ['?id=12&source=c2c', '/pages/market-detail/market-detail?id=12&source=c2c'],
    ['?note=a%26b%3Dc', '/pages/market-detail/market-detail?note=a%26b%3Dc'],
    ['', '/pages/market-detail/market-detail'],
  ])('"%s" is replaced by %s', async (query, url) => {
    await startApp();
    await navigation.navigateTo({ url: `/pages/goods-detail/goods-detail${query}` });
    await flush();
    expect(navigationLog.at(-1)).toMatchObject({ kind: 'redirectTo', url });
    // The old address is replaced, not covered, so going back cannot land on it.
    expect(stackRoutes()).toEqual(['main/index/index', 'pages/market-detail/market-detail']);
  });
});
