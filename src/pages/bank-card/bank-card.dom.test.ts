/*
 * Checks the settlement card page through its rendered DOM. Each test starts the app with
 * signed-in storage, opens the page by its route and mounts the view over the bindings that come
 * back, so page logic and template are exercised together. Elements are found by their data-test
 * attributes, and a test acts by setting a picker or an input as a user would.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { DEMO_TOKENS } from '../../../mock/data/user';
import { background, flush, foreground, openPage, signedIn, startApp } from '../../../test/harness';
import type { PageBindings } from '../../runtime';
import '../../features/account/wallet/regionList';
import type bankCardPage from './bank-card';
import BankCardView from './bank-card.vue';

type Bindings = PageBindings<typeof bankCardPage>;

async function mountCard(token?: string) {
  await startApp({ storage: token ? signedIn({ token }) : signedIn() });
  const page = await openPage<Bindings>('/pages/bank-card/bank-card');
  // The page has to be open before the mount, because the view takes its bindings as a prop; the
  // flush afterwards lets pending work and rendering settle.
  const wrapper = mount(BankCardView, { props: { page }, attachTo: document.body });
  await flush();
  return { page, wrapper };
}

describe('settlement card view', () => {
  it('shows the stored card in the pickers and fields, never its number', async () => {
    const { wrapper } = await mountCard();
    expect(wrapper.get('[data-test="bc-bank-text"]').text()).toBe('招商银行');
    expect(wrapper.get('[data-test="bc-province-text"]').text()).toBe('广东省');
    expect(wrapper.get('[data-test="bc-city-text"]').text()).toBe('深圳市');
    expect((wrapper.get('[data-test="bc-card-no"]').element as HTMLInputElement).value).toBe('');
    expect((wrapper.get('[data-test="bc-card-name"]').element as HTMLInputElement).value).toBe('张三');
    expect(wrapper.findAll('[data-test="bc-province-select"] option')).toHaveLength(32);
  });

  it('without a province the city picker is disabled and says "请先选择省份"; a province enables it', async () => {
    // This user's load leaves the province unset, so the city list is empty and the text asks for
    // a province first.
    const { wrapper } = await mountCard(DEMO_TOKENS.rejected);
    expect(wrapper.get('[data-test="bc-city-text"]').text()).toBe('请先选择省份');
    expect(wrapper.get('[data-test="bc-city-select"]').attributes('disabled')).toBeDefined();
    await wrapper.get('[data-test="bc-province-select"]').setValue('27');
    expect(wrapper.get('[data-test="bc-province-text"]').text()).toBe('甘肃省');
    expect(wrapper.get('[data-test="bc-city-text"]').text()).toBe('请选择城市');
    expect(wrapper.get('[data-test="bc-city-select"]').attributes('disabled')).toBeUndefined();
  });

  it('a typed card number stays in its field after a return to the page', async () => {
    const { wrapper } = await mountCard();
    await wrapper.get('[data-test="bc-card-no"]').setValue('6225880099998888');
    // Coming back to the page loads the stored card again; the typed number stays because typing
    // marked cardNo as touched.
    background();
    foreground();
    await flush();
    expect((wrapper.get('[data-test="bc-card-no"]').element as HTMLInputElement).value).toBe(
      '6225880099998888',
    );
  });
});
