/*
 * Mounts the tab strip over one shared list of tabs, first in its plain form and then as keyed
 * pills. Both tests follow the same path: read which tab is marked and which badges are drawn,
 * then tap a tab and expect its key in the `select` event. The `testId` prop is the prefix of the
 * `data-test` names they look up.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import TabStrip from './tab-strip.vue';

/**
 * Covers the three badge cases: a text, an empty string and no field at all. Only the first may
 * draw a badge.
 */
const tabs = [
  { key: 'unpaid', label: '待付款', badge: '99+' },
  { key: 'toship', label: '待发货', badge: '' },
  { key: 'done', label: '已完成' },
];

describe('tab strip', () => {
  it('marks the current tab, shows only the badges given and reports the tab tapped', async () => {
    const strip = mount(TabStrip, { props: { tabs, current: 'toship', testId: 'so' } });
    const buttons = strip.findAll('[data-test="so-tab"]');
    // A button's text includes its badge, so the first tab reads as label plus "99+".
    expect(buttons.map((b) => [b.text(), b.classes('on')])).toEqual([
      ['待付款99+', false],
      ['待发货', true],
      ['已完成', false],
    ]);
    expect(strip.findAll('[data-test="so-badge"]').map((b) => b.text())).toEqual(['99+']);
    await buttons[2]!.trigger('click');
    // `emitted` holds one argument list per event, hence the nested array: one event, whose only
    // argument is the key.
    expect(strip.emitted('select')).toEqual([['done']]);
  });
});

describe('tab strip, keyed pills', () => {
  it('names each tab and badge by its key and marks the current one for assistive technology', async () => {
    // With `keyed`, the tab's key ends each test name, so a tab is found without relying on its
    // position.
    const strip = mount(TabStrip, {
      props: { tabs, current: 'unpaid', testId: 'wh', look: 'pill', keyed: true },
    });
    expect(strip.get('[role="tablist"]').classes()).toContain('tabs--pill');
    const unpaid = strip.get('[data-test="wh-tab-unpaid"]');
    expect(unpaid.attributes('role')).toBe('tab');
    expect(unpaid.attributes('aria-selected')).toBe('true');
    expect(strip.get('[data-test="wh-tab-done"]').attributes('aria-selected')).toBe('false');
    expect(strip.get('[data-test="wh-tab-badge-unpaid"]').text()).toBe('99+');
    expect(strip.find('[data-test="wh-tab-badge-toship"]').exists()).toBe(false);
    await strip.get('[data-test="wh-tab-toship"]').trigger('click');
    expect(strip.emitted('select')).toEqual([['toship']]);
  });
});
