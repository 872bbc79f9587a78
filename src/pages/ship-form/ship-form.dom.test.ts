/*
 * Mounts the real ship form template on an opened page and types into its field. It covers what
 * the page tests cannot see: that the upper-cased number gets back into the input element, and
 * that the submit button reaches the page's check.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { SELLER_ORDERS } from '../../../mock/data/selling';
import { flush, openPage, signedIn, startApp } from '../../../test/harness';
import type { PageBindings } from '../../runtime';
import type shipFormPage from './ship-form';
import ShipFormView from './ship-form.vue';

type Bindings = PageBindings<typeof shipFormPage>;

describe('ship form view', () => {
  it('the number shows upper-cased as it is typed; sf12345 is refused for its length', async () => {
    const { platform } = await startApp({ storage: signedIn() });
    const page = await openPage<Bindings>(
      `/pages/ship-form/ship-form?order_id=${SELLER_ORDERS.toshipDirect}`,
    );
    // Attached to the document for the test, so the wrapper is unmounted at the end to take it out
    // again.
    const wrapper = mount(ShipFormView, { props: { page }, attachTo: document.body });
    await flush();
    expect(wrapper.get('[data-test="sf-tag"]').text()).toBe('寄往买家 (直邮)');
    const field = wrapper.get<HTMLInputElement>('[data-test="sf-number"]');
    await field.setValue('sf12345');
    expect(field.element.value).toBe('SF12345');
    await wrapper.get('[data-test="sf-submit"]').trigger('click');
    await flush();
    expect(platform.toasts.at(-1)?.title).toBe('请输入正确的顺丰单号');
    // The refused number stays in the field, so the user can complete it instead of typing it
    // again.
    expect(field.element.value).toBe('SF12345');
    wrapper.unmount();
  });
});
