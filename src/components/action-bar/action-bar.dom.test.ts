/*
 * Mounts the action bar with and without a summary in its slot and checks, through classes,
 * attributes and emitted events, how the button is presented and that a tap is reported either
 * way.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import ActionBar from './action-bar.vue';

describe('action bar', () => {
  it('draws the summary beside the button and reports a tap', async () => {
    const bar = mount(ActionBar, {
      props: { label: '提交申请', testId: 'x-submit' },
      slots: { default: '<b data-test="x-total">¥ 12.00</b>' },
    });
    expect(bar.get('[data-test="x-total"]').text()).toBe('¥ 12.00');
    const button = bar.get('[data-test="x-submit"]');
    expect(button.text()).toBe('提交申请');
    // An enabled button carries no aria-disabled at all, rather than the value "false".
    expect(button.attributes('aria-disabled')).toBeUndefined();
    expect(bar.classes('action-bar--lone')).toBe(false);
    await button.trigger('click');
    expect(bar.emitted('press')).toHaveLength(1);
  });

  it('spans the bar without a summary; a greyed button is disabled for assistive technology and still tells the tap', async () => {
    const bar = mount(ActionBar, {
      props: { label: '返回', testId: 'x-act', disabled: true, secondary: true },
    });
    expect(bar.classes('action-bar--lone')).toBe(true);
    const button = bar.get('[data-test="x-act"]');
    expect(button.classes()).toEqual(expect.arrayContaining(['disabled', 'secondary']));
    expect(button.attributes('aria-disabled')).toBe('true');
    // Vue Test Utils skips a trigger on a natively disabled button, so the press counted below
    // also depends on the greyed state not using the native attribute.
    await button.trigger('click');
    expect(bar.emitted('press')).toHaveLength(1);
  });
});
