/*
 * Checks the readers that turn loosely typed list rows into a source, a row key, a status code and
 * a bid count. The rows are plain literals, and the tables fix which alternative field wins and
 * what an absent value gives.
 */
import { describe, expect, it } from 'vitest';
import { getBidRowKey, getBidRowSource, getRowBidCount, getRowStatusCode } from './goodsList';

describe('GoodsListItem readers', () => {
  it.each([
    [{ id: 1 }, 'c2c', 'c2c:1'],
    [{ id: 1, source: '' }, 'c2c', 'c2c:1'],
    [{ id: 1, source: 'official' }, 'official', 'official:1'],
    [{ id: '1', source: ' market ' }, 'market', 'market:1'],
  ])('a bid row %j has source %s and key %s', (row, source, key) => {
    expect(getBidRowSource(row)).toBe(source);
    expect(getBidRowKey(row)).toBe(key);
  });

  it('tells bid rows with the same id apart by source', () => {
    expect(getBidRowKey({ id: 7, source: 'official' })).not.toBe(getBidRowKey({ id: 7 }));
  });

  // A null field is passed over, so bid_status "3" is read before status 0.
  it.each([
    [{ auction_status: 2, bid_status: 1, status: 0 }, 2],
    [{ auction_status: null, bid_status: '3', status: 0 }, 3],
    [{ status: '1' }, 1],
    [{}, null],
  ])('status code of %j is %s', (row, want) => {
    expect(getRowStatusCode(row)).toBe(want);
  });

  // Zero counts as present: bid_count 5 is never reached.
  it.each([
    [{ bids_count: 0, bid_count: 5 }, 0],
    [{ bid_count: '5' }, 5],
    [{ bidders_count: 4 }, 4],
    [{}, null],
  ])('bid count of %j is %s', (row, want) => {
    expect(getRowBidCount(row)).toBe(want);
  });
});
