/*
 * Checks that the sheet follows its visible prop and emits mask for a tap outside its panel. Here
 * one testId gives the names of both parts, x-mask and x-sheet.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import PageSheet from './page-sheet.vue';

describe('page sheet', () => {
  it('draws nothing while hidden; a tap on the mask is told, a tap inside the panel is not', async () => {
    const wrapper = mount(PageSheet, {
      props: { visible: false, testId: 'x' },
      slots: { default: '<button data-test="inside">ok</button>' },
    });
    expect(wrapper.find('[data-test="x-mask"]').exists()).toBe(false);
    await wrapper.setProps({ visible: true });
    await wrapper.get('[data-test="inside"]').trigger('click');
    await wrapper.get('[data-test="x-sheet"]').trigger('click');
    expect(wrapper.emitted('mask')).toBeUndefined();
    await wrapper.get('[data-test="x-mask"]').trigger('click');
    // emitted counts from mounting on, so a length of 1 also rules out the two earlier taps.
    expect(wrapper.emitted('mask')).toHaveLength(1);
    wrapper.unmount();
  });
});
