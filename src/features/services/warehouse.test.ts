/*
 * Runs the warehouse helpers on plain records shaped like server replies and compares each result
 * with a literal value. Raw data first goes through `readWarehouseContents`, whose result then
 * feeds the capacity and retrieval checks. The picture checks share one failure map, filed under
 * the entry key that is tested on its own further up. Link checks depend on the route table, which
 * is set up again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { registerAppRoutes } from '../../app/routes';
import {
  availableCapacity,
  markPictureFailed,
  pickWarehouseImage,
  postageText,
  readWarehouseContents,
  retrievableItems,
  retrievalPostage,
  taskRoute,
  warehouseEntryKey,
  warehouseItemRoute,
  warehousePriceText,
  type FailedPictures,
} from './warehouse';

// `taskRoute` accepts a link only if `getRoute` finds it, so without registered routes the valid
// links would give "" too.
beforeEach(() => {
  installPlatform(createMemoryPlatform());
  registerAppRoutes();
});

describe('warehouse contents', () => {
  // The last three columns are `inCount`, `maxLimit` and the free places. A count of 'x' is
  // present but unreadable, so it becomes 0 and not the one held entry; 60 held of 40 gives -20,
  // raised to 0.
  it.each([
    ['no inCount counts held and returned', { inList: [{}, {}, {}], returnedList: [{}, {}] }, 5, 50, 45],
    ['maxLimit 0 gives 50', { inCount: 3, maxLimit: 0 }, 3, 50, 47],
    ['no maxLimit gives 50', { inCount: '7' }, 7, 50, 43],
    ['inCount above maxLimit leaves 0 free', { inCount: 60, maxLimit: 40 }, 60, 40, 0],
    ['an unreadable inCount is 0', { inCount: 'x', maxLimit: '20', inList: [{}] }, 0, 20, 20],
  ])('%s', (_name, data, inCount, maxLimit, free) => {
    const c = readWarehouseContents(data);
    expect([c.inCount, c.maxLimit, availableCapacity(c)]).toEqual([inCount, maxLimit, free]);
  });

  it('a list field that is no list counts as empty', () => {
    const c = readWarehouseContents({ inList: 'x', outList: { id: 1 } });
    expect([c.inList, c.outList, c.userInfo]).toEqual([[], [], null]);
  });
});

describe('entries', () => {
  // The first identifying field with text wins, so `collection_id` 9 beats `card_id` 3. Entries
  // with none of these fields share the key "warehouse-".
  it.each([
    [{ source: 'consign', id: 5 }, 'consign-5'],
    [{ id: 5 }, 'warehouse-5'],
    [{ collection_id: 9, card_id: 3 }, 'warehouse-9'],
    [{ title: 'T', name: 'N' }, 'warehouse-T'],
    [{}, 'warehouse-'],
  ])('key of %j is %s', (entry, key) => {
    expect(warehouseEntryKey(entry)).toBe(key);
  });

  // '1,234.567' loses its comma to be read as a number, then is rounded and grouped again.
  it.each([
    [undefined, '--'],
    ['', '--'],
    [12, '12'],
    ['12.5', '12.50'],
    ['1,234.567', '1,234.57'],
    ['¥待评估', '待评估'],
  ])('price %j reads %s', (price, text) => {
    expect(warehousePriceText(price)).toBe(text);
  });

  // Ids of 0 or '0' count as missing, which lets `source_card_id` 12 step in.
  it.each([
    [{ card_id: 0, source_card_id: 12 }, '/pages/card-info/card-info?id=12'],
    [{ card_id: 3, source_card_id: 12 }, '/pages/card-info/card-info?id=3'],
    [{ consignment_id: 7 }, '/pages/consign-detail/consign-detail?id=7'],
    [{ card_id: '0', consignment_id: 0 }, ''],
  ])('%j opens %j', (item, route) => {
    expect(warehouseItemRoute(item)).toBe(route);
  });

  // A link must pass the prefix pattern and then the route lookup: '/pages/no-such/no-such' fails
  // only the second.
  it.each([
    [' /pages/my-grading/my-grading ', '/pages/my-grading/my-grading'],
    ['/pages/seller-orders/seller-orders?tab=toship', '/pages/seller-orders/seller-orders?tab=toship'],
    ['/main/index/index', '/main/index/index'],
    ['', ''],
    ['https://example.invalid/task', ''],
    ['/pages/no-such/no-such', ''],
    ['pages/my-grading/my-grading', ''],
    ['javascript:alert(1)', ''],
  ])('task link %j opens %j', (target_url, route) => {
    expect(taskRoute({ target_url })).toBe(route);
  });
});

describe('pickWarehouseImage', () => {
  const entry = {
    id: 1,
    icon: '/static/a.png',
    front_img: '?',
    thumb: 'https://img.example/b.jpg',
    images: ['/static/c.png'],
  };

  it('tries the candidates in order and moves on past the failed ones', () => {
    // `markPictureFailed` changes this map in place, so each expectation builds on the marks
    // before it. The '?' in `front_img` is never offered.
    const failed: FailedPictures = new Map();
    expect(pickWarehouseImage(entry, failed)).toBe('/static/a.png');
    markPictureFailed(failed, entry, '/static/a.png');
    expect(pickWarehouseImage(entry, failed)).toBe('https://img.example/b.jpg');
    markPictureFailed(failed, entry, 'https://img.example/b.jpg');
    expect(pickWarehouseImage(entry, failed)).toBe('/static/c.png');
    markPictureFailed(failed, entry, '/static/c.png');
    expect(pickWarehouseImage(entry, failed)).toBe('');
    // another entry's failures are its own
    expect(pickWarehouseImage({ ...entry, id: 2 }, failed)).toBe('/static/a.png');
  });
});

describe('retrieval', () => {
  it('lists held then returned entries that are available or returned', () => {
    const c = readWarehouseContents({
      inList: [
        { id: 1, warehouse_status: 'available' },
        { id: 2, warehouse_status: 'locked' },
      ],
      returnedList: [{ id: 3, warehouse_status: 'returned' }, { id: 4 }],
    });
    // Entry 4 has no status and is left out like the locked one.
    expect(retrievableItems(c).map((i) => i.id)).toEqual([1, 3]);
  });

  // Prepaid postage is flat: two cards cost 18, not 36, and none cost 0.
  it.each([
    ['collect', 2, 0, '0.00'],
    ['prepaid', 2, 18, '18.00'],
    ['prepaid', 0, 0, '0.00'],
  ] as const)('%s with %i chosen: postage %i', (mode, chosen, postage, text) => {
    expect(retrievalPostage(mode, chosen)).toBe(postage);
    expect(postageText(retrievalPostage(mode, chosen))).toBe(text);
  });
});
