import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { flush, startApp, topBindings } from '../../../test/harness';
import type { PageBindings } from '../../runtime';
import type homePage from './index';
import HomeView from './index.vue';

type Bindings = PageBindings<typeof homePage>;

async function mountHome() {
  await startApp();
  const page = topBindings<Bindings>()!;
  const wrapper = mount(HomeView, { props: { page }, attachTo: document.body });
  await flush();
  return { page, wrapper };
}

describe('home view', () => {
  it('the buy-list card shows its texts, the link line exactly', async () => {
    const { wrapper } = await mountHome();
    const card = wrapper.get('[data-test="home-buylist"]');
    expect(card.get('.bubble').text()).toBe('买取表每日更新');
    expect(card.get('.buylist-line').text()).toBe('每日行情 · 卡牌指数 · 涨幅榜');
    expect(card.get('.buylist-link').text()).toBe('OrVa.TCG 拍卖 × TARNWEL 行情');
    wrapper.unmount();
  });
});
