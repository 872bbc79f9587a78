/*
 * Checks that the list picker turns an index into its text and a choice back into an index.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import ListPicker from './list-picker.vue';

const range = ['北京', '天津', '河北省'];

describe('list picker', () => {
  // The range has the indexes 0 to 2, so both -1 and 9 name no entry and show the empty text,
  // while 2 shows the third entry.
  it('shows the chosen entry, else the empty text, followed by "›"', async () => {
    const w = mount(ListPicker, { props: { range, value: -1, emptyText: '请选择省份', testId: 'p' } });
    expect([w.find('[data-test="p-text"]').text(), w.find('.arrow').text()]).toEqual(['请选择省份', '›']);
    expect(w.classes()).toContain('empty');
    await w.setProps({ value: 2 });
    expect(w.find('[data-test="p-text"]').text()).toBe('河北省');
    await w.setProps({ value: 9 });
    expect(w.find('[data-test="p-text"]').text()).toBe('请选择省份');
  });

  it('reports the picked index', async () => {
    const w = mount(ListPicker, { props: { range, value: -1, emptyText: '请选择', testId: 'p' } });
    // A select works with strings, so '1' is set here, but the change event must carry the number
    // 1.
    await w.find('select').setValue('1');
    expect(w.emitted('change')).toEqual([[1]]);
  });

  it('cannot be opened while disabled', () => {
    const w = mount(ListPicker, {
      props: { range: [], value: -1, emptyText: '请先选择省份', disabled: true },
    });
    expect(w.find('select').attributes('disabled')).toBeDefined();
    expect(w.classes()).toContain('disabled');
  });
});
