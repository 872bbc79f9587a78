/*
 * Checks that the dialog follows its visible prop, carries the roles and name of a modal, and
 * tells its parent about taps on the mask. The names in the tests prop mark the parts to look up.
 * Closing is not done by the dialog in these cases: it emits mask, and visible stays as the parent
 * set it.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import PageDialog from './page-dialog.vue';

describe('page dialog', () => {
  it('draws nothing while hidden; shown, it is a modal dialog named by its title', async () => {
    const dialog = mount(PageDialog, {
      props: {
        visible: false,
        title: '删除会话',
        tests: { mask: 'x-mask', dialog: 'x-dialog', title: 'x-title' },
      },
      slots: { default: '<button data-test="inside">删除</button>' },
    });
    expect(dialog.find('[data-test="x-mask"]').exists()).toBe(false);
    await dialog.setProps({ visible: true });
    const box = dialog.get('[data-test="x-dialog"]');
    expect(box.attributes('role')).toBe('dialog');
    expect(box.attributes('aria-modal')).toBe('true');
    const title = dialog.get('[data-test="x-title"]');
    expect(title.text()).toBe('删除会话');
    // The label is compared with the title's own id, so the id may change as long as both follow.
    expect(box.attributes('aria-labelledby')).toBe(title.attributes('id'));
  });

  it('a tap on the mask is told, a tap inside the box is not', async () => {
    const dialog = mount(PageDialog, {
      props: { visible: true, title: '送评须知', tests: { mask: 'x-mask' } },
      slots: { default: '<button data-test="inside">取消</button>' },
    });
    await dialog.get('[data-test="inside"]').trigger('click');
    await dialog.get('.box').trigger('click');
    // emitted gives undefined until the first such event, so neither inner tap has been told.
    expect(dialog.emitted('mask')).toBeUndefined();
    await dialog.get('[data-test="x-mask"]').trigger('click');
    expect(dialog.emitted('mask')).toHaveLength(1);
  });
});
