/*
 * Opens the real pages against a mocked server and counts the rows each one hands to its view. A
 * table case supplies the route, the endpoint and its reply, the view lists to measure, and the
 * counts expected at first and after each scroll to the bottom. One shared test body runs all the
 * cases, so a new long list needs a new table entry and no new code.
 */
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, ok } from '../../../mock';
import { flush, openPage, signedIn, startApp, use } from '../../../test/harness';
import { reachBottom } from '../../runtime';

/**
 * `extra` is spread last and so wins: `{ id: undefined, collection_id: 'r' }` removes the numbered
 * id.
 */
const rows = (n: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    name: `卡 ${i + 1}`,
    warehouse_status: 'available',
    ...extra,
  }));

interface Lists {
  view: Record<string, unknown[]>;
}

/** The page, the call that brings the whole list, its reply and the drawn lists that are counted. */
const cases: Array<[string, string, string, unknown, string[], number[][]]> = [
  [
    'consignments: 10,000 rows',
    '/pages/consign-progress/consign-progress',
    '/user/getConsignList',
    rows(10_000),
    ['cards'],
    [[30], [60], [90]],
  ],
  [
    'warehouse: 10,000 held cards',
    '/pages/warehouse/warehouse',
    '/user/getWarehouse',
    { inList: rows(10_000) },
    ['held', 'returned'],
    [
      [30, 0],
      [60, 0],
      [90, 0],
    ],
  ],
  [
    'warehouse: the returned cards follow once the held ones are drawn',
    '/pages/warehouse/warehouse',
    '/user/getWarehouse',
    { inList: rows(40), returnedList: rows(40, { id: undefined, collection_id: 'r' }) },
    ['held', 'returned'],
    [
      [30, 0],
      [40, 20],
      [40, 40],
    ],
  ],
  [
    'retrieval: 10,000 cards',
    '/pages/retrieve/retrieve',
    '/user/getWarehouse',
    { inList: rows(10_000) },
    ['rows'],
    [[30], [60], [90]],
  ],
];

describe('long lists drawn in steps', () => {
  it.each(cases)(
    '%s: a step at once, one more at each reach of the bottom',
    async (_n, route, path, data, lists, counts) => {
      await startApp({ storage: signedIn() });
      use(http.get(api(path), () => ok(data)));
      const page = await openPage<Lists>(route);
      const drawn = () => lists.map((l) => page.view[l]!.length);
      expect(drawn()).toEqual(counts[0]);
      // The limit goes 30, 60, 90. With 40 held and 40 returned cards, 60 leaves 60 - 40 = 20 for
      // the returned ones, and 90 leaves 50, capped by their 40.
      for (const step of counts.slice(1)) {
        reachBottom();
        await flush();
        expect(drawn()).toEqual(step);
      }
    },
  );
});
