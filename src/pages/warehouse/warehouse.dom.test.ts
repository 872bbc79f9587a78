/*
 * Mounts the warehouse view on the bindings of an opened page and checks the drawn DOM, where the
 * defaults for incomplete cards become visible. The replies are set before mounting, because
 * opening the page loads them. Tabs are switched through the page's actions, followed by a flush
 * so that Vue redraws before the next check.
 */
import { mount } from '@vue/test-utils';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, ok, reply } from '../../../mock';
import { flush, openPage, signedIn, startApp, use } from '../../../test/harness';
import type { PageBindings } from '../../runtime';
import type warehousePage from './warehouse';
import WarehouseView from './warehouse.vue';

type Bindings = PageBindings<typeof warehousePage>;

/**
 * The page is opened first since its bindings are the view's prop. The view is attached to the
 * document body, so each test unmounts it at the end.
 */
async function mountWarehouse() {
  await startApp({ storage: signedIn() });
  const page = await openPage<Bindings>('/pages/warehouse/warehouse');
  const wrapper = mount(WarehouseView, { props: { page }, attachTo: document.body });
  await flush();
  return { page, wrapper };
}

/**
 * Gives each pill as its text and its colour, the colour being the first class other than "pill".
 */
const pills = (w: ReturnType<typeof mount>, sel: string) =>
  w.findAll(`${sel} .pill`).map((e) => [e.text(), e.classes().filter((c) => c !== 'pill')[0]]);

describe('card warehouse view', () => {
  it('draws the pills of each list in their colours and the summary', async () => {
    use(
      http.get(api('/user/getWarehouse'), () =>
        ok({
          inCount: 60,
          maxLimit: 50,
          inList: [
            { id: 1, price: '12345678' },
            { id: 2, statusText: '待出仓' },
          ],
          returnedList: [{ id: 3, reason: ' ' }],
          pendingList: [{ id: 4, statusText: '待出仓' }],
          outList: [{ id: 5 }],
        }),
      ),
    );
    const { page, wrapper } = await mountWarehouse();
    // 60 cards against a limit of 50 would leave -10, and the summary stops at 0.
    expect(wrapper.get('[data-test="wh-limit"]').text()).toBe('上限 50 张 · 0 张可用');
    // The card without a statusText gets the default "仓内" in amber.
    expect(pills(wrapper, '[data-test="wh-held"]')).toEqual([
      ['仓内', 'amber'],
      ['待出仓', 'grey'],
    ]);
    // The eight-digit price is drawn in the smaller type.
    expect(wrapper.findAll('[data-test="wh-held"] .price')[0]!.classes()).toContain('smaller');
    expect(pills(wrapper, '[data-test="wh-returned"]')).toEqual([['已退回', 'grey']]);
    // A reason of blanks counts as none, so the default sentence is drawn.
    expect(wrapper.get('[data-test="wh-returned"] .reason').text()).toBe('来自订单退回 · 品相与描述差距过大');
    expect(wrapper.find('[data-test="wh-empty"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="wh-retrieve"]').exists()).toBe(true);
    page.actions.switchTab('out');
    await flush();
    expect(pills(wrapper, '[data-test="wh-out"]')).toEqual([
      ['待出仓', 'grey'],
      ['已发出', 'blue'],
    ]);
    wrapper.unmount();
  });

  it('a failed load shows its text in the empty state of every tab', async () => {
    // Only the first refusal carries a text, and that text is expected in all three tabs.
    use(
      http.get(api('/user/getWarehouse'), () => reply(500, null, '卡仓维护中')),
      http.get(api('/user/getPendingWarehouseTasks'), () => reply(500, null, '')),
    );
    const { page, wrapper } = await mountWarehouse();
    for (const tab of ['in', 'pending', 'out'] as const) {
      page.actions.switchTab(tab);
      await flush();
      expect(wrapper.get('[data-test="wh-empty"]').text()).toContain('卡仓维护中');
    }
    wrapper.unmount();
  });
});
