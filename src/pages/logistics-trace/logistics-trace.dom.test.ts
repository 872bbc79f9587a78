/*
 * Draws the trace view from a real page object and checks what the user sees for one entry, for no
 * order id and during a refresh. The page requests its trace while it opens, so a test sets its
 * stubbed reply before calling the helper, and the helper mounts only after the page is open.
 */
import { mount } from '@vue/test-utils';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, ok } from '../../../mock';
import { flush, openPage, signedIn, startApp, use } from '../../../test/harness';
import type { PageBindings } from '../../runtime';
import type tracePage from './logistics-trace';
import TraceView from './logistics-trace.vue';

type Bindings = PageBindings<typeof tracePage>;

/**
 * The query is appended as it stands, so an empty string opens the page without an order id. The
 * wrapper is attached to the document body, which is why the tests unmount it themselves.
 */
async function mountTrace(query: string) {
  await startApp({ storage: signedIn() });
  const page = await openPage<Bindings>(`/pages/logistics-trace/logistics-trace${query}`);
  const wrapper = mount(TraceView, { props: { page }, attachTo: document.body });
  await flush();
  return { page, wrapper };
}

const one = {
  tracking_no: 'SF9',
  express_company: '顺丰速运',
  traces: [{ desc: '已签收', time: '05-02 10:00' }],
};

describe('logistics trace view', () => {
  it('a single entry is the latest and has no connecting line', async () => {
    use(http.get(api('/user/logisticsTrace'), () => ok(one)));
    const { wrapper } = await mountTrace('?order_id=1');
    const entries = wrapper.findAll('[data-test="lt-entry"]');
    expect(entries).toHaveLength(1);
    expect(entries[0]!.classes()).toContain('latest');
    expect(entries[0]!.text()).toContain('已签收');
    expect(wrapper.find('[data-test="lt-line"]').exists()).toBe(false);
    wrapper.unmount();
  });

  it('without an order id: four placeholder lines under "快递" and "--"', async () => {
    const { wrapper } = await mountTrace('');
    expect(wrapper.findAll('[data-test="lt-placeholder"]')).toHaveLength(4);
    expect(wrapper.get('[data-test="lt-company"]').text()).toBe('快递');
    expect(wrapper.get('[data-test="lt-number"]').text()).toBe('--');
    wrapper.unmount();
  });

  it('a refresh draws the placeholders in place of the entries and keeps the courier and number', async () => {
    use(http.get(api('/user/logisticsTrace'), () => ok(one)));
    const { page, wrapper } = await mountTrace('?order_id=1');
    // The refresh has to meet this reply instead of the first one; its empty list leads to the
    // empty text at the end.
    use(http.get(api('/user/logisticsTrace'), () => ok({ traces: [] })));
    // Left unawaited: loading is set before the request goes out, so one tick is enough to draw
    // the placeholders.
    const refresh = page.actions.loadLogisticsTrace();
    await wrapper.vm.$nextTick();
    expect(wrapper.findAll('[data-test="lt-placeholder"]')).toHaveLength(4);
    expect(wrapper.find('[data-test="lt-entry"]').exists()).toBe(false);
    // The old trace stays in the state until a reply replaces it.
    expect(wrapper.get('[data-test="lt-number"]').text()).toBe('SF9');
    await refresh;
    await flush();
    expect(wrapper.get('[data-test="lt-empty"]').text()).toContain('暂无物流轨迹');
    wrapper.unmount();
  });
});
