/*
 * Mounts the seller order list in a DOM and checks what the user sees: badges, the parts of a row,
 * a button tap, the placeholders and the empty state. The page object is opened first through the
 * harness and then handed to the component as a prop. Tests therefore drive it by page actions or
 * by clicks and read the result from the drawn elements.
 */
import { mount } from '@vue/test-utils';
import { http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { api, ok } from '../../../mock';
import { flush, openPage, signedIn, startApp, use } from '../../../test/harness';
import { navigation, type PageBindings } from '../../runtime';
import type sellerOrdersPage from './seller-orders';
import SellerOrdersView from './seller-orders.vue';

type Bindings = PageBindings<typeof sellerOrdersPage>;

/**
 * Chosen for the edge cases: the thumb is an emoji and no image address, there is no buyer name,
 * and the amount is long and given as text.
 */
const ROW = {
  id: 71,
  order_sn: 'T71',
  status: 1,
  status_code: 'toship',
  thumb: '📦',
  name: '打包卡组',
  delivery_method: 2,
  total_price: '1234567.5',
};

/**
 * The handlers are set before the page opens, because opening it loads the counts and the first
 * tab. Only the unpaid tab has a row; the others answer with an empty list.
 */
async function mountList() {
  await startApp({ storage: signedIn() });
  use(
    http.get(api('/user/tradeOrderCounts'), () => ok({ unpaid: 150, toship: 0, pending: 2, aftersale: '' })),
    http.get(api('/user/getSellerOrders'), ({ request }) =>
      ok(new URL(request.url).searchParams.get('tab') === 'unpaid' ? [ROW] : []),
    ),
  );
  const page = await openPage<Bindings>('/pages/seller-orders/seller-orders');
  const wrapper = mount(SellerOrdersView, { props: { page }, attachTo: document.body });
  await flush();
  return { page, wrapper };
}

describe('seller order list view', () => {
  it('draws the row: no cover, the platform tag, the smallest amount; a button does not open the order', async () => {
    const { wrapper } = await mountList();
    // Of the four counts only two give a badge: 150 is capped to 99+ and 2 is shown as it is,
    // while 0 and the empty text draw none.
    expect(wrapper.findAll('[data-test="so-badge"]').map((b) => b.text())).toEqual(['99+', '2']);
    expect(wrapper.get('[data-test="so-no"]').text()).toBe('#T71');
    expect(wrapper.get('[data-test="so-no-cover"]').text()).toBe('暂无图片');
    expect(wrapper.get('[data-test="so-mode"]').text()).toBe('寄仓核验');
    expect(wrapper.get('[data-test="so-buyer"]').text()).toBe('买家:神秘买家');
    const amount = wrapper.get('[data-test="so-amount"]');
    expect(amount.text()).toBe('¥ 1,234,567.50');
    // A long amount gets a smaller type step so that it fits; this one has seven digits before the
    // decimal point.
    expect(amount.classes()).toContain('step-2');
    const push = vi.spyOn(navigation, 'navigateTo');
    await wrapper.get('[data-test="so-main"]').trigger('click');
    await flush();
    // Exactly one route: had the tap on the button also reached the row around it, the order would
    // appear here as a second entry.
    expect(push.mock.calls.map((c) => c[0].url)).toEqual(['/pages/ship-form/ship-form?order_id=71']);
    // The component is attached to the document body, so it would stay there for the next test if
    // it were not removed.
    wrapper.unmount();
  });

  it('two placeholder cards while a tab loads, then the empty state', async () => {
    const { page, wrapper } = await mountList();
    // The promise is kept and not awaited yet, so the placeholders can be checked while the
    // request is still running.
    const loading = page.actions.selectTab('aftersale');
    await wrapper.vm.$nextTick();
    expect(wrapper.findAll('[data-test="so-placeholder"]')).toHaveLength(2);
    await loading;
    await flush();
    // The title and the hint below it are separate texts, which text() returns joined without a
    // blank.
    expect(wrapper.get('[data-test="so-empty"]').text()).toBe('暂无相关订单交易状态变化后会自动同步到这里。');
    wrapper.unmount();
  });
});
