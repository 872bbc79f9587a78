/*
 * Mounts the consignment list view on a real page object and checks the rendered card of a
 * returned consignment, then the placeholders during a reload. The page's actions drive the state
 * and the DOM is read after each change has been flushed.
 */
import { mount } from '@vue/test-utils';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, ok } from '../../../mock';
import { flush, openPage, signedIn, startApp, use } from '../../../test/harness';
import type { PageBindings } from '../../runtime';
import type progressPage from './consign-progress';
import ProgressView from './consign-progress.vue';

type Bindings = PageBindings<typeof progressPage>;

describe('consignment list view', () => {
  it('a returned consignment: every step done, a full grey bar and "处理结果"; a reload shows the placeholders', async () => {
    await startApp({ storage: signedIn() });
    use(http.get(api('/user/getConsignList'), () => ok([{ id: 12, status: 6, income: '已退回' }])));
    const page = await openPage<Bindings>('/pages/consign-progress/consign-progress');
    const wrapper = mount(ProgressView, { props: { page }, attachTo: document.body });
    page.actions.chooseTab('done');
    await flush();
    const card = wrapper.get('[data-test="cp-card"]');
    expect(card.get('[data-test="cp-no"]').text()).toBe('JP12');
    expect(card.findAll('.steps .done')).toHaveLength(6);
    expect(card.get('.bar i').attributes('style')).toContain('width: 100%');
    // The colour is accepted as hex or as rgb, since DOM implementations differ in how they write
    // a style back.
    expect(card.get('.bar i').attributes('style')).toMatch(/background: (#888|rgb\(136, 136, 136\))/);
    expect(card.text()).toContain('处理结果');
    expect(card.get('[data-test="cp-money"]').text()).toBe('已退回');
    // Not awaited yet: the next tick renders the loading state while the request is still open,
    // which is the only moment the placeholders can be seen.
    const reload = page.actions.load();
    await wrapper.vm.$nextTick();
    expect(wrapper.findAll('[data-test="cp-placeholder"]')).toHaveLength(3);
    expect(wrapper.find('[data-test="cp-card"]').exists()).toBe(false);
    await reload;
    await flush();
    expect(wrapper.findAll('[data-test="cp-card"]')).toHaveLength(1);
    // The view was attached to document.body and would otherwise stay there for later tests.
    wrapper.unmount();
  });
});
