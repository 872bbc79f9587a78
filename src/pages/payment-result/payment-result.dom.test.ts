/*
 * Mounts the payment result view on an opened page and checks what it draws and how it answers
 * clicks, finding elements by their `data-test` marks. `mountResult` fixes the payment query as
 * paid or still open before the page starts. The paid case also brings the follow guide with its
 * QR sheet, which has requests of its own. Each test unmounts its view at the end, so nothing
 * stays in the document for the next one.
 */
import { mount } from '@vue/test-utils';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, ok, reply } from '../../../mock';
import { currentPlatform, flush, openPage, requests, signedIn, startApp, use } from '../../../test/harness';
import type { PageBindings } from '../../runtime';
import type resultPage from './payment-result';
import ResultView from './payment-result.vue';

type Bindings = PageBindings<typeof resultPage>;

async function mountResult(paid: boolean) {
  await startApp({ storage: signedIn() });
  // Must be in place before the page opens, because the opening already sends a query. `status` is
  // 1 in both cases, so `paid` alone makes the difference.
  use(http.get(api('/payment/query'), () => reply(200, { paid: paid ? 1 : 0, status: 1 }, '')));
  const page = await openPage<Bindings>(
    '/pages/payment-result/payment-result?pay_sn=P1&biz_type=market_order',
  );
  const wrapper = mount(ResultView, { props: { page }, attachTo: document.body });
  // Lets pending replies and the redraw after mounting settle before the first look at the view.
  await flush();
  return { page, wrapper };
}

describe('payment result view', () => {
  it('while open: "…", the state texts, "重新查询" and no follow guide', async () => {
    const { wrapper } = await mountResult(false);
    expect(wrapper.get('[data-test="pr-mark"]').text()).toBe('…');
    expect(wrapper.get('[data-test="pr-title"]').text()).toBe('支付确认中');
    expect(wrapper.get('[data-test="pr-main"]').text()).toBe('重新查询');
    await wrapper.get('[data-test="pr-main"]').trigger('click');
    await flush();
    // One query from the opening and one from the tap on "重新查询".
    expect(requests('/payment/query')).toHaveLength(2);
    // The guide asks for its status only once it is placed, so an open payment sends no such
    // request.
    expect(requests('/official_account/status')).toHaveLength(0);
    expect(wrapper.find('[data-test="oa-follow-guide"]').exists()).toBe(false);
    wrapper.unmount();
  });

  it('once paid: "✓", "返回业务页面" and the follow guide, which checks its status when placed', async () => {
    const { wrapper } = await mountResult(true);
    expect(wrapper.get('[data-test="pr-mark"]').text()).toBe('✓');
    expect(wrapper.get('[data-test="pr-mark"]').classes()).toContain('success');
    expect(wrapper.get('[data-test="pr-main"]').text()).toBe('返回业务页面');
    expect(requests('/official_account/status')).toHaveLength(1);
    expect(wrapper.get('[data-test="oa-follow-guide"]').text()).toContain('开启微信订单通知');
    expect(wrapper.get('[data-test="oa-open"]').text()).toBe('去开启');
    wrapper.unmount();
  });

  it('the sheet: a tap inside the box keeps it, a tap on the dimmed layer closes it', async () => {
    const { wrapper } = await mountResult(true);
    await wrapper.get('[data-test="oa-open"]').trigger('click');
    await flush();
    expect(wrapper.get('[data-test="oa-qr"]').attributes('src')).toMatch(/\/demo\/pictures\/qr-\w+\.svg$/);
    // This click bubbles up from the box, so it checks that the layer around it does not take it
    // as a tap of its own.
    await wrapper.get('[data-test="oa-sheet"]').trigger('click');
    expect(wrapper.find('[data-test="oa-sheet"]').exists()).toBe(true);
    await wrapper.get('[data-test="oa-mask"]').trigger('click');
    expect(wrapper.find('[data-test="oa-sheet"]').exists()).toBe(false);
    wrapper.unmount();
  });

  it('the sheet shows the QR error in place of the picture, and "稍后再说" closes it', async () => {
    const { wrapper } = await mountResult(true);
    use(http.post(api('/official_account/bindQrcode'), () => reply(500, null, '')));
    await wrapper.get('[data-test="oa-open"]').trigger('click');
    // Read between the click and the flush, while the QR request is still under way; after the
    // flush the error text stands in the same element.
    expect(wrapper.get('[data-test="oa-qr-hint"]').text()).toBe('正在生成二维码...');
    await flush();
    expect(wrapper.get('[data-test="oa-qr-hint"]').text()).toBe('二维码生成失败');
    await wrapper.get('[data-test="oa-later"]').trigger('click');
    expect(wrapper.find('[data-test="oa-sheet"]').exists()).toBe(false);
    wrapper.unmount();
  });

  it('a bound account draws no guide', async () => {
    await startApp({ storage: signedIn() });
    // Set up by hand instead of with `mountResult`, because the status answer must be replaced
    // before the view is mounted and the guide asks for it.
    use(
      http.get(api('/payment/query'), () => reply(200, { paid: 1 }, '')),
      http.post(api('/official_account/status'), () => ok({ enabled: 1, bound: 1 })),
    );
    const page = await openPage<Bindings>('/pages/payment-result/payment-result?pay_sn=P1');
    const wrapper = mount(ResultView, { props: { page } });
    await flush();
    expect(wrapper.find('[data-test="oa-follow-guide"]').exists()).toBe(false);
    // An account that is already bound hides the guide silently, without a toast.
    expect(currentPlatform().toasts).toHaveLength(0);
    wrapper.unmount();
  });
});
