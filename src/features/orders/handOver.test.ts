/*
 * Checks where an order goes for a given page side, viewer role and query, without loading or
 * navigating.
 */
import { describe, expect, it } from 'vitest';
import { orderHandOver } from './handOver';

describe('order hand-over between the buyer and the seller pages', () => {
  it.each([
    [
      'buyer',
      { id: 7, viewer_role: 'seller' },
      {},
      '/pages/order-detail-seller/order-detail-seller?id=7&handover=1',
    ],
    ['seller', { id: 7, viewer_role: 'buyer' }, {}, '/pages/order-detail/order-detail?id=7&handover=1'],
    ['seller', { viewer_role: 'buyer' }, { id: '8' }, '/pages/order-detail/order-detail?id=8&handover=1'],
    ['buyer', { id: 7, viewer_role: 'seller' }, { handover: '1' }, ''],
    ['seller', { id: 7, viewer_role: 'buyer' }, { handover: '1' }, ''],
  ] as const)('on the %s page, %o with the query %o goes to %j', (side, order, query, url) => {
    // The third record has no id, so the query's 8 is used. With `handover` already '1' the url is
    // empty although `otherSide` stays true, which stops the two pages from replacing each other
    // endlessly.
    expect(orderHandOver(order, side, query)).toEqual({ otherSide: true, url });
  });

  it.each([
    ['buyer', { viewer_role: 'buyer' }],
    ['seller', { viewer_role: 'seller' }],
    ['buyer', {}],
    ['seller', { viewer_role: 'admin' }],
  ] as const)('on the %s page, %o stays', (side, order) => {
    // A missing or unknown role counts as the page's own side.
    expect(orderHandOver(order, side, {})).toEqual({ otherSide: false, url: '' });
  });
});
