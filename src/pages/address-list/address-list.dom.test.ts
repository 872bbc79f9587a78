import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { flush, openPage, signedIn, stackRoutes, startApp } from '../../../test/harness';
import type { PageBindings } from '../../runtime';
import type addressPage from './address-list';
import AddressView from './address-list.vue';

type Bindings = PageBindings<typeof addressPage>;

async function mountBook(query: string) {
  const { platform } = await startApp({ storage: signedIn() });
  await openPage('/pages/login/login');
  const page = await openPage<Bindings>(`/pages/address-list/address-list${query}`);
  const wrapper = mount(AddressView, { props: { page }, attachTo: document.body });
  await flush();
  return { page, wrapper, platform };
}

describe('address book view', () => {
  it('in pick mode "编辑" opens the form and "删除" asks, without picking the card', async () => {
    const { wrapper, platform } = await mountBook('?select=1');
    await wrapper.get('[data-test="al-edit"]').trigger('click');
    expect(wrapper.get('[data-test="al-form-title"]').text()).toBe('编辑地址');
    platform.scriptModal({ confirm: false });
    await wrapper.get('[data-test="al-delete"]').trigger('click');
    await flush();
    expect(platform.modals.map((m) => m.options.title)).toEqual(['确认删除？']);
    expect(platform.storage.get('selectedAddress')).toBeUndefined();
    expect(stackRoutes().at(-1)).toBe('pages/address-list/address-list');
    wrapper.unmount();
  });

  it('a tap on the mask of the form does nothing; the row toggles the tick', async () => {
    const { wrapper, page } = await mountBook('');
    await wrapper.get('[data-test="al-add"]').trigger('click');
    await wrapper.get('[data-test="al-form-mask"]').trigger('click');
    expect(page.state.formOpen).toBe(true);
    await wrapper.get('[data-test="al-default-toggle"]').trigger('click');
    expect(page.state.form.is_default).toBe(true);
    wrapper.unmount();
  });
});
