/*
 * Mounts the tab pages' top bar and checks its title or brand slot, the unread badge, the message
 * button's spoken name and the events of its three buttons. The badge text drives two results that
 * must agree, the visible badge and the `aria-label`, so both are run over an empty and a filled
 * value. The last test covers sizing, where the page's style and the bar's own have to coexist on
 * the root element.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import TabTopBar from './tab-top-bar.vue';

/**
 * Shared base props; a test spreads them and overrides only what it is about.
 */
const props = { badge: '', testId: 'tab', height: 29, badgeTop: -2 };

describe('tab top bar', () => {
  it('shows the title, or the page brand given in its slot instead', () => {
    expect(
      mount(TabTopBar, { props: { ...props, title: '官方拍卖' } })
        .find('h1')
        .text(),
    ).toBe('官方拍卖');
    const branded = mount(TabTopBar, {
      props: { ...props, title: '官方拍卖' },
      slots: { default: () => h('div', { 'data-test': 'brand' }, '奥瓦卡牌') },
    });
    expect(branded.find('[data-test="brand"]').text()).toBe('奥瓦卡牌');
    expect(branded.find('h1').exists()).toBe(false);
  });

  it.each([
    ['', false],
    ['99+', true],
  ])('shows the badge %j only when there is one', (badge, shown) => {
    const bar = mount(TabTopBar, { props: { ...props, badge } });
    expect(bar.find('[data-test="tab-badge"]').exists()).toBe(shown);
    if (shown) expect(bar.find('[data-test="tab-badge"]').text()).toBe(badge);
  });

  // An empty badge leaves the bare name, while a capped one such as "99+" is read out as it
  // stands.
  it.each([
    ['', '消息'],
    ['7', '消息，7 条未读'],
    ['99+', '消息，99+ 条未读'],
  ])('names the message button with the count its badge %j shows', (badge, name) => {
    const bar = mount(TabTopBar, { props: { ...props, badge } });
    expect(bar.get('[data-test="tab-message"]').attributes('aria-label')).toBe(name);
  });

  it('reports each button and keeps the page spacing next to its own sizes', async () => {
    // The page's padding arrives as a fallthrough attribute, so it must merge with the custom
    // properties made from `height` and `badgeTop`, not replace them.
    const bar = mount(TabTopBar, { props, attrs: { style: { paddingTop: '30px' } } });
    for (const name of ['message', 'share', 'mine'] as const) {
      await bar.find(`[data-test="tab-${name}"]`).trigger('click');
      expect(bar.emitted(name)).toHaveLength(1);
    }
    const style = bar.attributes('style') ?? '';
    expect(style).toContain('padding-top: 30px');
    expect(style).toContain('--bar-height: 29px');
    expect(style).toContain('--badge-top: -2px');
  });
});
