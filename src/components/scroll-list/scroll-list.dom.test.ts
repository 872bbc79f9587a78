/*
 * Checks that the label alone decides whether the scroll list is a keyboard-reachable region. Both
 * lists get the same slot, leaving the label as the one difference.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import ScrollList from './scroll-list.vue';

describe('scroll list', () => {
  it('with a label, is a named region the keyboard can reach (to scroll it); without one, neither', () => {
    const slots = { default: () => h('p', '第 1 条') };
    const named = mount(ScrollList, { props: { label: '聊天记录' }, slots }).get('[data-test="scroll-list"]');
    // A tabindex of 0 puts the region in the tab order, and a focused scroll area can be moved
    // with the keys.
    expect([named.attributes('role'), named.attributes('aria-label'), named.attributes('tabindex')]).toEqual([
      'region',
      '聊天记录',
      '0',
    ]);
    const plain = mount(ScrollList, { slots }).get('[data-test="scroll-list"]');
    expect([plain.attributes('role'), plain.attributes('aria-label'), plain.attributes('tabindex')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});
