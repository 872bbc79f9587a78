// The demo server as `npm start` and the browser tests run it: no reset ever runs there, so every data
// set has to hold its seed from the moment its module loads (a reset only puts it back).
import { getResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { DEMO_TOKEN } from './data/user';

type Reply = { code: number; data: Record<string, unknown> & unknown[] };

describe('the demo data as loaded, before any reset', () => {
  it.each([
    ['/user/getWarehouse', (d: Reply['data']) => (d.inList as unknown[]).length, 3],
    ['/user/getPendingWarehouseTasks', (d: Reply['data']) => (d.list as unknown[]).length, 4],
    ['/grading-agencies', (d: Reply['data']) => d.length, 3],
    ['/user/getMyGradingList?tab=all', (d: Reply['data']) => d.length, 5],
  ])('%s serves the seed', async (path, count, seeded) => {
    vi.resetModules();
    const { handlers } = await import('./index');
    const url = new URL(path, 'http://demo.test');
    url.searchParams.set('token', DEMO_TOKEN);
    const response = await getResponse(handlers, new Request(url));
    const reply = (await response!.json()) as Reply;
    expect(reply.code).toBe(200);
    expect(count(reply.data)).toBe(seeded);
  });
});
