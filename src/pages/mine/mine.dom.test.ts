/*
 * Mounts the personal centre's Vue component on a page object opened through the harness and
 * checks the rendered DOM for a visitor, a buyer and a seller. The token in storage decides who is
 * signed in, and the mock API supplies the data, with one response overridden for the seller.
 * Elements are found by their `data-test` attributes, so the checks do not depend on the layout.
 */
import { mount } from '@vue/test-utils';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, ok } from '../../../mock';
import { DEMO_TOKENS, DEMO_USER_ID, userDb } from '../../../mock/data/user';
import { flush, openPage, signedIn, startApp, use } from '../../../test/harness';
import type { PageBindings } from '../../runtime';
import type minePage from './mine';
import MineView from './mine.vue';

type Bindings = PageBindings<typeof minePage>;

/**
 * The order matters: the app must run before the route can open, and the component takes the
 * opened page as its prop. The final flush lets pending work settle, so callers see the loaded
 * view.
 */
async function mountMine(storage: Record<string, unknown>) {
  await startApp({ storage });
  const page = await openPage<Bindings>('/pages/mine/mine');
  const wrapper = mount(MineView, { props: { page }, attachTo: document.body });
  await flush();
  return { page, wrapper };
}

/**
 * Texts come back in document order, so comparing with an array checks the order as well as the
 * content.
 */
const texts = (w: ReturnType<typeof mount>, sel: string) => w.findAll(sel).map((e) => e.text());

describe('personal centre view', () => {
  it('a visitor sees only the waiting screen with its login button, no bars', async () => {
    const { wrapper } = await mountMine({});
    expect(wrapper.find('[data-test="mine-waiting"]').exists()).toBe(true);
    expect(wrapper.get('[data-test="mine-login"]').text()).toBe('登录');
    expect(wrapper.find('[data-test="bottom-bar"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="mine-top-message"]').exists()).toBe(false);
  });

  it('the buyer view: profile card, counters, three menu groups, the "99+" badge on both bars', async () => {
    const { wrapper } = await mountMine({ token: DEMO_TOKENS.buyer });
    expect(wrapper.get('[data-test="mine-name"]').text()).toBe('集卡新人');
    expect(wrapper.get('[data-test="mine-avatar"]').attributes('src')).toBe(
      '/static/avatar/default-avatar.svg',
    );
    expect(wrapper.get('[data-test="mine-uid"]').text()).toBe('UID 10002 · 实名认证中');
    // This user's verification is still in progress, as the UID line says, so the verified mark
    // must be absent.
    expect(wrapper.find('[data-test="mine-verified"]').exists()).toBe(false);
    expect(wrapper.get('[data-test="mine-deal-tag"]').text()).toBe('3笔购买');
    // The counts 999 and 1000 are written out in full, while the money amount is shortened with a
    // K.
    expect(texts(wrapper, '[data-test="mine-counter-value"]')).toEqual(['999', '1000', '¥12K']);
    expect(wrapper.findAll('[data-test="mine-menu"]')).toHaveLength(3);
    expect(wrapper.find('[data-test="mine-wallet"]').exists()).toBe(false);
    expect(wrapper.get('[data-test="mine-top-badge"]').text()).toBe('99+');
    expect(wrapper.get('[data-test="bottom-bar-badge"]').text()).toBe('99+');
    expect(wrapper.find('[data-test="mine-top-share"]').exists()).toBe(false);
    expect(wrapper.get('[data-test="bottom-bar-mine"]').classes()).toContain('active');
    expect(wrapper.get('[data-test="mine-role-buyer"]').classes()).toContain('on');
    // The role tabs stand in the order buyer, seller; the selected state must reach assistive
    // technology through `aria-selected`, not only through the `on` class.
    expect(
      wrapper.findAll('[role="tablist"] [role="tab"]').map((t) => t.attributes('aria-selected')),
    ).toEqual(['true', 'false']);
  });

  it('the seller view: shop name with its honor style, wallet card and two menu groups', async () => {
    // Installed before mounting, so user requests made while the page opens already receive the
    // honor. Spreading the stored user keeps its other fields, and only `equipped_honor` is
    // replaced.
    use(
      http.get(api('/user/getUserInfo'), () =>
        ok({
          ...userDb.users.get(DEMO_USER_ID),
          equipped_honor: { id: 3, name: '传奇藏家', level: 3 },
        }),
      ),
    );
    const { wrapper } = await mountMine(signedIn());
    // Awaiting the trigger waits for Vue's next DOM update, so the attributes read below reflect
    // the switch to seller.
    await wrapper.get('[data-test="mine-role-seller"]').trigger('click');
    expect(wrapper.get('[data-test="mine-role-seller"]').attributes('aria-selected')).toBe('true');
    expect(wrapper.get('[data-test="mine-role-buyer"]').attributes('aria-selected')).toBe('false');
    const name = wrapper.get('[data-test="mine-name"]');
    expect(name.text()).toBe('小奥的卡铺');
    expect(name.classes()).toContain('honor-neon-name');
    // The honor shows in two ways, a class and an inline gradient, and both are checked.
    expect(name.attributes('style')).toContain('linear-gradient');
    expect(wrapper.find('[data-test="mine-verified"]').exists()).toBe(true);
    expect(wrapper.get('[data-test="mine-withdrawable"]').text()).toBe('¥1288.50');
    expect(texts(wrapper, '[data-test="mine-counter"] .counter-label')).toEqual([
      '出售中',
      '累计收入',
      '卡仓库存',
    ]);
    expect(wrapper.findAll('[data-test="mine-menu"]')).toHaveLength(2);
    expect(wrapper.get('[data-test="mine-entry-credit"]').text()).toContain('信用优秀');
    // The selector looks for a badge inside this one entry, so badges on other menu entries do not
    // affect the result.
    expect(wrapper.find('[data-test="mine-entry-tribunal"] [data-test="mine-entry-badge"]').exists()).toBe(
      false,
    );
  });
});
