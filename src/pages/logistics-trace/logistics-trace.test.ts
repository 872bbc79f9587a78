/*
 * Drives the trace page through its state, view and actions, without mounting a component. Each
 * test gets a newly started, signed-in app on fake timers, opens the page by address and then
 * reads the recorded requests, toasts and clipboard writes. Replies come from the demo data unless
 * a test stubs its own.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api, ok, reply } from '../../../mock';
import { DEMO_ORDERS } from '../../../mock/data/orders';
import { DEMO_TOKEN } from '../../../mock/data/user';
import { advance, openPage, requests, signedIn, startApp, use } from '../../../test/harness';
import type { MemoryPlatform } from '../../platform/memory';
import { navigation, type PageBindings } from '../../runtime';
import type tracePage from './logistics-trace';

type Bindings = PageBindings<typeof tracePage>;

let p: MemoryPlatform;

beforeEach(async () => {
  vi.useFakeTimers();
  ({ platform: p } = await startApp({ storage: signedIn() }));
});

const open = (query: string) => openPage<Bindings>(`/pages/logistics-trace/logistics-trace${query}`);
const lastToast = () => p.toasts.at(-1);

describe('logistics trace', () => {
  it('loads the trace of the order on load, and not again on show', async () => {
    const page = await open(`?order_id=${DEMO_ORDERS.directInTransit}`);
    // The exact comparison shows that the token travels as a query field beside the id.
    const call = requests('/user/logisticsTrace')[0]!;
    expect(Object.fromEntries(new URL(call.url).searchParams)).toEqual({
      id: String(DEMO_ORDERS.directInTransit),
      token: DEMO_TOKEN,
    });
    expect(page.state.loading).toBe(false);
    expect(page.view).toMatchObject({ company: '顺丰速运', number: 'SF1402339901254' });
    expect(page.view.entries).toHaveLength(4);
    // Another page is opened on top and closed again, so the trace page is shown a second time.
    // Loading hangs on the load hook alone, so the count stays at one.
    await openPage('/pages/login/login');
    await navigation.navigateBack();
    await advance(0);
    expect(requests('/user/logisticsTrace')).toHaveLength(1);
  });

  it('opened without an order id it sends nothing and keeps its placeholder lines', async () => {
    const page = await open('');
    expect(requests('/user/logisticsTrace')).toHaveLength(0);
    // The load returns before it touches the flag, which therefore keeps its starting value of
    // true.
    expect(page.state.loading).toBe(true);
    expect(page.view).toMatchObject({ company: '快递', number: '--' });
  });

  it('a reply without traces shows the courier and number with no entries', async () => {
    use(http.get(api('/user/logisticsTrace'), () => ok({ tracking_no: 'YT1', express_company: '圆通' })));
    const page = await open('?order_id=1');
    expect(page.view).toMatchObject({ company: '圆通', number: 'YT1', entries: [] });
    // A success with null data still replaces the trace, so YT1 gives way to the fallback texts.
    use(http.get(api('/user/logisticsTrace'), () => ok(null)));
    await page.actions.loadLogisticsTrace();
    expect(page.view).toMatchObject({ company: '快递', number: '--', entries: [] });
  });

  // The second answer has no message and falls back to the page's own text; the third makes the
  // request throw and ends in the catch branch.
  it.each([
    ['a refusal with its text', () => reply(400, null, '订单暂无物流信息'), '订单暂无物流信息'],
    ['a refusal without text', () => HttpResponse.json({ code: 400 }), '获取失败'],
    ['no reply', () => HttpResponse.error(), '网络异常，请重试'],
  ])('a refresh meeting %s keeps the good trace and says why', async (_, answer, text) => {
    const page = await open(`?order_id=${DEMO_ORDERS.directInTransit}`);
    use(http.get(api('/user/logisticsTrace'), answer));
    const refresh = page.actions.loadLogisticsTrace();
    // The flag is already up before the first await.
    expect(page.state.loading).toBe(true);
    await refresh;
    expect(lastToast()?.title).toBe(text);
    expect(page.view.entries).toHaveLength(4);
    expect(page.state.loading).toBe(false);
  });

  it('copies the number with a success toast; without a number it does nothing', async () => {
    const page = await open(`?order_id=${DEMO_ORDERS.done}`);
    await page.actions.copyTrackingNumber();
    expect(p.clipboard).toBe('ZT5566001122');
    expect(lastToast()).toMatchObject({ title: '单号已复制', icon: 'success' });
    // The second page shares the platform with the first, so counts that stay at one prove that
    // this copy neither wrote nor toasted.
    const empty = await open('');
    await empty.actions.copyTrackingNumber();
    expect(p.clipboardWrites).toHaveLength(1);
    expect(p.toasts).toHaveLength(1);
  });
});
