/*
 * Mounts the real publish form view on a page opened in the test app and reads the outcome from
 * the DOM. The page opens first, with a signed-in store, and is then handed to the view as its
 * prop, so what a tap or typed text does comes back as rendered text, classes and toasts. One test
 * edits a stored bundle, the other starts a new auction.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { DEMO_SELLER_GOODS } from '../../../mock/data/publish';
import { flush, openPage, signedIn, startApp } from '../../../test/harness';
import type { PageBindings } from '../../runtime';
import type publishFormPage from './publish-form';
import PublishFormView from './publish-form.vue';

type Bindings = PageBindings<typeof publishFormPage>;

async function mountForm(query = '') {
  const { platform } = await startApp({ storage: signedIn() });
  const page = await openPage<Bindings>(`/pages/publish-form/publish-form${query}`);
  const wrapper = mount(PublishFormView, { props: { page }, attachTo: document.body });
  await flush();
  return { page, wrapper, platform };
}

describe('publish form view', () => {
  it('draws an edited bundle: its grid of 9, the count field and the edit texts', async () => {
    const { wrapper } = await mountForm(`?id=${DEMO_SELLER_GOODS.bundle}`);
    expect(wrapper.get('[data-test="pf-title"]').text()).toBe('编辑集市商品');
    expect(wrapper.findAll('[data-test^="pf-grid-"]')).toHaveLength(9);
    expect((wrapper.get('[data-test="pf-count"]').element as HTMLInputElement).value).toBe('20');
    // The bundle's 2 loaded detail pictures with its front and back make 4, out of 9 detail places
    // plus 2 sides.
    expect(wrapper.get('[data-test="pf-counter"]').text()).toContain('4/11');
    expect(wrapper.find('[data-test="pf-recognize"]').exists()).toBe(false);
    expect(wrapper.get('[data-test="pf-submit"]').text()).toBe('确认修改');
  });

  it('marks the direct shipment disabled away from the seller and keeps the typed title meanwhile', async () => {
    const { wrapper, platform } = await mountForm('?mode=bid');
    await wrapper.get('input[data-test="pf-name"]').setValue('喷火龙');
    await wrapper.get('[data-test="pf-location-warehouse"]').trigger('click');
    const direct = wrapper.get('[data-test="pf-fulfil-seller_direct"]');
    expect(direct.classes()).toContain('disabled');
    // The tap must still reach the option: test utils send no event to an element with the
    // disabled attribute, so the class alone marks it and the page answers with a toast.
    await direct.trigger('click');
    expect(platform.toasts.at(-1)?.title).toBe('平台卡仓和寄仓商品需走官方验真');
    expect(wrapper.get('[data-test="pf-fulfil-official_warehouse"]').classes()).toContain('on');
    expect(wrapper.get('[data-test="pf-bottom-line"]').text()).toBe('发布后立即开拍，持续24小时。');
    expect((wrapper.get('input[data-test="pf-name"]').element as HTMLInputElement).value).toBe('喷火龙');
  });
});
