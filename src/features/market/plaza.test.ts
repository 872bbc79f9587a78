/*
 * Runs the plaza's pure helpers on small literal records and compares the results: which sellers
 * are listed, the three sort orders, price text and product cards. The tests need no setup and
 * share no state.
 */
import { describe, expect, it } from 'vitest';
import {
  isPlazaSellerKept,
  orderPlazaRows,
  plazaProductCard,
  plazaPriceText,
  type PlazaOrder,
} from './plaza';

describe('seller plaza rules', () => {
  // The first field that is set decides alone, so `seller_status` 1 rejects a row whose `status`
  // is 2.
  it.each([
    [{ seller_status: 2 }, true],
    [{ seller_status: '2' }, true],
    [{ seller_status: 1, status: 2 }, false],
    [{ seller_status: 3 }, false],
    [{ seller_status: 0, status: 2 }, true],
    [{ seller_status: '', status: '2' }, true],
    [{}, false],
  ])('%j is listed: %s', (row, want) => {
    expect(isPlazaSellerKept(row)).toBe(want);
  });

  // Rows 1 and 3 tie on score 95 and 12 deals, so "top" keeps their input order, while "hot"
  // breaks the 12-deal tie by descending id: 4, 3, 1. Rows 5, 4 and 2 count as joining time 0 and
  // end "new" by id.
  const rows = [
    { id: 1, credit_score: 95, sales: 12, seller_approved_at: '2024-01-02 00:00:00' },
    { id: 2, credit_score: 60, isTop: 1, sales: 1 },
    { id: 3, credit_score: 95, deal_count: 12, created_at: '2024-03-01 08:00:00' },
    { id: 4, sales: 12, seller_approved_at: 'soon' },
    { id: 5, credit_score: 95, sales: 30 },
  ];
  it.each<[PlazaOrder, number[]]>([
    ['top', [2, 5, 1, 3, 4]],
    ['hot', [5, 4, 3, 1, 2]],
    ['new', [3, 1, 5, 4, 2]],
  ])('order %s: %j', (order, ids) => {
    expect(orderPlazaRows(rows, order).map((r) => r.id)).toEqual(ids);
  });

  it.each([
    [1200, '￥1,200.00'],
    [undefined, '￥0.00'],
    ['88起', '￥88起'],
  ])('price %j shows %s', (price, want) => {
    expect(plazaPriceText(price)).toBe(want);
  });

  it('only "拍卖" opens the lot detail; a relative thumb shows the fallback picture', () => {
    expect(plazaProductCard({ typeLabel: '拍卖' }).auction).toBe(true);
    expect(plazaProductCard({ typeLabel: '集市拍卖' }).auction).toBe(false);
    expect(plazaProductCard({ thumb: 'storage/a.png' })).toMatchObject({
      picture: '/static/icons/image.svg',
      typeLabel: '挂售',
    });
    expect(plazaProductCard({ thumb: 'https://x/a.png' }).picture).toBe('https://x/a.png');
  });
});
