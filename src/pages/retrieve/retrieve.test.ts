/*
 * Tests of the retrieval page, where cards stored in the warehouse are chosen and sent back to an
 * address. Before each test a signed-in app is started on a fake clock. The tests follow two
 * threads: the choice of cards and freight up to the submitted form, and the address, which can
 * come from the warehouse reply, the default address or a pick on the address list. Delayed
 * replies and the return after a success need the clock to be moved by hand.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api, reply } from '../../../mock';
import { warehouseDb, warehouseOf } from '../../../mock/data/warehouse';
import { DEMO_TOKEN, DEMO_USER_ID } from '../../../mock/data/user';
import {
  advance,
  flush,
  openPage,
  requests,
  signedIn,
  stackRoutes,
  startApp,
  use,
} from '../../../test/harness';
import type { MemoryPlatform } from '../../platform/memory';
import { navigation, type PageBindings } from '../../runtime';
import type retrievePage from './retrieve';

type Bindings = PageBindings<typeof retrievePage>;
const PAGE = '/pages/retrieve/retrieve';

let p: MemoryPlatform;
const lastToast = () => p.toasts.at(-1);

/**
 * The delay runs on the fake clock, so the reply arrives only once a test advances it by at least
 * ms.
 */
const slow = (path: string, ms: number, data: unknown) =>
  http.get(api(path), async () => {
    await new Promise((r) => setTimeout(r, ms));
    return reply(200, data);
  });
/**
 * The two sources name their fields differently: name and address here, receiver and detail in the
 * default address. The page brings both to name, phone and address.
 */
const WAREHOUSE = { userInfo: { name: '仓库', phone: '1', address: '仓库地址' }, inList: [] };
const DEFAULT = { receiver: '默认', phone: '2', detail: '默认地址' };

beforeEach(async () => {
  vi.useFakeTimers();
  ({ platform: p } = await startApp({ storage: signedIn() }));
});

describe('retrieval', () => {
  it('lists the retrievable cards all chosen and sends the chosen ids with the freight', async () => {
    // Opened first so that it lies below the retrieval page and is there to return to after the
    // submission.
    await openPage('/pages/warehouse/warehouse');
    const page = await openPage<Bindings>(PAGE);
    expect(page.view.rows.map((r) => [r.name, r.chosen])).toEqual([
      ['喷火龙 VMAX 彩虹闪', true],
      ['皮卡丘 25周年 金卡', true],
      ['耿鬼 V 特殊艺术', true],
    ]);
    // each card's own picture, at an ordinary address
    for (const r of page.view.rows)
      expect(r.thumb).toEqual({ picture: expect.stringMatching(/^https?:\/\//), text: '' });
    // Before any choice the freight is paid on delivery, so the total shows words instead of an
    // amount.
    expect(page.view.totalValue).toBe('顺丰到付');
    page.actions.chooseMode('prepaid');
    expect([page.view.totalLabel, page.view.totalValue, page.view.freightRow]).toEqual([
      '需支付:',
      '¥ 18.00',
      '¥ 18.00',
    ]);
    // toggle takes the row's index, not the card's id: index 1 drops the second card, which leaves
    // 501 and 504.
    page.actions.toggle(1);
    expect(page.view.chosenCount).toBe(2);
    await page.actions.submit();
    const call = requests('/user/submitRetrieve')[0]!;
    // The form carries text only: the ids travel as one JSON array and the postage as "18".
    expect(call.form).toEqual({ ids: '[501,504]', shipping_pay_type: 'prepaid', postage: '18' });
    expect(call.headers.token).toBe(DEMO_TOKEN);
    expect(lastToast()).toMatchObject({ title: '寄回申请已受理！', icon: 'success' });
    // The page is still open after the success, and a further tap must not send the same cards
    // again.
    await page.actions.submit();
    expect(requests('/user/submitRetrieve')).toHaveLength(1);
    const w = warehouseOf(DEMO_USER_ID);
    // 505 was waiting already; the two cards sent now follow it in the order of the list.
    expect(w.pendingList.filter((it) => it.statusText === '待出仓').map((it) => it.id)).toEqual([
      505, 501, 504,
    ]);
    expect(warehouseDb.retrievals[0]?.address?.receiver).toBeTruthy();
    // The two steps pin the delay to exactly 1500 ms: at 1499 the page is still there, one more
    // millisecond returns to the warehouse.
    await advance(1499);
    expect(stackRoutes().at(-1)).toBe('pages/retrieve/retrieve');
    await advance(1);
    expect(stackRoutes().at(-1)).toBe('pages/warehouse/warehouse');
    expect(requests('/user/getWarehouse').length).toBeGreaterThanOrEqual(3);
  });

  it('nothing chosen is refused before any request, "到付" sends postage 0', async () => {
    const page = await openPage<Bindings>(PAGE);
    page.actions.chooseMode('prepaid');
    // All rows start chosen, so one toggle each leaves none; the prepaid total then falls from
    // 18.00 to 0.00.
    for (const r of page.view.rows) page.actions.toggle(r.index);
    expect(page.view.totalValue).toBe('¥ 0.00');
    await page.actions.submit();
    expect(lastToast()?.title).toBe('请至少选择一件卡牌');
    expect(requests('/user/submitRetrieve')).toHaveLength(0);
    // One card is chosen again, because an empty choice would stop the submission before the
    // request whose postage is checked.
    page.actions.toggle(0);
    page.actions.chooseMode('collect');
    // A refusal with an empty text, so that the page has to use its own "申请失败".
    use(http.post(api('/user/submitRetrieve'), () => reply(400, null, '')));
    await page.actions.submit();
    expect(requests('/user/submitRetrieve')[0]!.form?.postage).toBe('0');
    expect(lastToast()?.title).toBe('申请失败');
  });

  it('one request at a time', async () => {
    const page = await openPage<Bindings>(PAGE);
    // Not awaited, so that the second call starts while the first is still running.
    const first = page.actions.submit();
    const second = page.actions.submit();
    await Promise.all([first, second]);
    expect(requests('/user/submitRetrieve')).toHaveLength(1);
  });

  it.each([
    ['the warehouse reply last', 50, 10, '仓库'],
    ['the default address last', 10, 50, '默认'],
  ])('the address shown is the last reply: %s', async (_n, warehouseMs, defaultMs, name) => {
    use(
      slow('/user/getWarehouse', warehouseMs, WAREHOUSE),
      slow('/user/getDefaultAddress', defaultMs, DEFAULT),
    );
    const page = await openPage<Bindings>(PAGE);
    // 60 ms is past both delays of 50 and 10, so both replies are in and the later one has
    // overwritten the earlier.
    await advance(60);
    expect(page.state.address.name).toBe(name);
    // The label exists only for an empty address card; a filled one has none.
    expect(page.view.addressLabel).toBeUndefined();
  });

  it('without an address from either reply, the empty address card is named for what a tap does', async () => {
    use(
      http.get(api('/user/getWarehouse'), () => reply(200, { inList: [] })),
      http.get(api('/user/getDefaultAddress'), () => reply(404, null)),
    );
    const page = await openPage<Bindings>(PAGE);
    await flush();
    expect(page.state.address).toEqual({ name: '', phone: '', address: '' });
    expect(page.view.addressLabel).toBe('选择收货地址');
  });

  it('a picked address of this user replaces both on return; one of another user or without receiver is ignored', async () => {
    // Stored before the page opens, with an owner other than the signed-in user, so the very first
    // show must already pass it over.
    p.storage.set('selectedAddress', { receiver: '别人', phone: '3', detail: 'x', owner_id: '99999' });
    const page = await openPage<Bindings>(PAGE);
    expect(page.state.address.name).not.toBe('别人');
    // Goes to the address list, stores a pick as that page would, and returns. The pick must be
    // stored before navigateBack, since the page reads it when it shows again; the owner defaults
    // to the signed-in user.
    const back = async (picked: Record<string, unknown>) => {
      await page.actions.pickAddress();
      await flush();
      expect(stackRoutes().at(-1)).toBe('pages/address-list/address-list');
      p.storage.set('selectedAddress', { owner_id: String(DEMO_USER_ID), ...picked });
      await navigation.navigateBack();
      await flush();
    };
    // A copy, because comparing the live object with itself would succeed whatever had changed.
    const before = { ...page.state.address };
    await back({ receiver: '', phone: '3', detail: 'x' });
    expect(page.state.address).toEqual(before);
    await back({ receiver: '新地址', phone: '4', detail: '新的街道' });
    expect(page.state.address).toEqual({ name: '新地址', phone: '4', address: '新的街道' });
  });

  it('an icon that is no web address shows as text; the default address prefers address to detail', async () => {
    use(
      http.get(api('/user/getWarehouse'), () =>
        reply(200, { inList: [{ id: 1, icon: '🃏', warehouse_status: 'available', price: '¥88' }] }),
      ),
      http.get(api('/user/getDefaultAddress'), () =>
        reply(200, { receiver: '默认', phone: '2', address: '整行地址', detail: '细节' }),
      ),
    );
    const page = await openPage<Bindings>(PAGE);
    // The card symbol is not a web address, so it moves to text and the picture stays empty.
    expect(page.view.rows[0]).toMatchObject({ thumb: { picture: '', text: '🃏' }, price: '¥88' });
    expect(page.state.address).toEqual({ name: '默认', phone: '2', address: '整行地址' });
  });

  it('a submission lost on the network shows nothing more and may be sent again', async () => {
    const page = await openPage<Bindings>(PAGE);
    // Fails only the first submission; the second falls through to the ordinary mock and succeeds,
    // which shows that a lost request does not block the page.
    use(http.post(api('/user/submitRetrieve'), () => HttpResponse.error(), { once: true }));
    await page.actions.submit();
    expect(p.toasts).toHaveLength(0);
    expect(p.loading()).toBeNull();
    await page.actions.submit();
    expect(requests('/user/submitRetrieve')).toHaveLength(2);
    expect(lastToast()?.title).toBe('寄回申请已受理！');
  });

  it('a failed warehouse load leaves the list empty', async () => {
    use(http.get(api('/user/getWarehouse'), () => reply(500)));
    const page = await openPage<Bindings>(PAGE);
    expect(page.view.rows).toEqual([]);
    expect(p.loading()).toBeNull();
  });
});
