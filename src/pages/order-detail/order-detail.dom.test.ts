/*
 * Mounts the order detail template on a page opened through the test harness and checks what it
 * draws and how it passes taps on. Each test starts the app signed in, opens the page for one demo
 * order, mounts the view on that page object and finds elements by their data-test attributes. The
 * view and the test share the page's reactive state, so a tap in the DOM can be checked on either
 * side. The view is attached to document.body, so each test unmounts it at its end.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { marketDb } from '../../../mock/data/market';
import { DEMO_ORDERS, orderDb } from '../../../mock/data/orders';
import { flush, openPage, signedIn, startApp } from '../../../test/harness';
import type { PageBindings } from '../../runtime';
import type orderDetailPage from './order-detail';
import OrderDetailView from './order-detail.vue';

type Bindings = PageBindings<typeof orderDetailPage>;

async function mountOrder(id: number) {
  await startApp({ storage: signedIn() });
  const page = await openPage<Bindings>(`/pages/order-detail/order-detail?id=${id}`);
  const wrapper = mount(OrderDetailView, { props: { page }, attachTo: document.body });
  await flush();
  return { page, wrapper };
}

/**
 * The texts come in document order, so comparing the whole list checks wording, order and count
 * together.
 */
const texts = (w: ReturnType<typeof mount>, sel: string) => w.findAll(sel).map((e) => e.text());

describe('order detail view', () => {
  it('an order waiting to be shipped with a cancel request shows the hint beside "催发货"', async () => {
    const { wrapper } = await mountOrder(DEMO_ORDERS.cancelRequested);
    expect(wrapper.get('[data-test="od-request-hint"]').text()).toBe('已申请取消，等待卖家处理');
    expect(wrapper.find('[data-test="od-request-cancel"]').exists()).toBe(false);
    expect(wrapper.get('[data-test="od-urge"]').text()).toBe('催发货');
    expect(texts(wrapper, '[data-test="od-step"]')).toEqual(['下单付款', '卖家发货', '物流运输', '确认收货']);
    expect(wrapper.get('[data-test="od-amount-fee"]').text()).toBe('到付');
    // the listing's own picture, at an ordinary address
    const goods = orderDb.orders.find((o) => o.id === DEMO_ORDERS.cancelRequested)!.goods_id;
    expect(wrapper.get('[data-test="od-thumb"]').attributes('src')).toBe(
      marketDb.goods.get(goods)!.images[0],
    );
    expect(marketDb.goods.get(goods)!.images[0]).toMatch(/^http:\/\/.+\/demo\/pictures\/card-\w+\.svg$/);
    wrapper.unmount();
  });

  it('a done order has no bottom bar; the dispute sheet closes on a tap on its mask only', async () => {
    const { wrapper, page } = await mountOrder(DEMO_ORDERS.done);
    expect(wrapper.find('[data-test="od-bar"]').exists()).toBe(false);
    expect(wrapper.get('[data-test="od-trace-empty"]').text()).toBe(
      '快递公司暂未录入轨迹，稍后可在物流详情页刷新查看。',
    );
    await wrapper.get('[data-test="od-dispute-btn"]').trigger('click');
    expect(texts(wrapper, '[data-test="od-reason"]')).toEqual([
      '品相不符',
      '疑似假卡',
      '未按约发货',
      '物流异常',
      '其他问题',
    ]);
    // Index 2 is the third reason, 未按约发货; the next `get` throws if no reason carries the class
    // `selected`.
    await wrapper.findAll('[data-test="od-reason"]')[2]!.trigger('click');
    expect(wrapper.get('[data-test="od-reason"].selected').text()).toBe('未按约发货');
    // A triggered click bubbles, so a mask around the sheet would hear this tap as well; the sheet
    // must stay open all the same.
    await wrapper.get('[data-test="od-dispute-sheet"]').trigger('click');
    expect(page.state.sheetOpen).toBe(true);
    await wrapper.get('[data-test="od-dispute-mask"]').trigger('click');
    expect(wrapper.find('[data-test="od-dispute-sheet"]').exists()).toBe(false);
    wrapper.unmount();
  });
});
