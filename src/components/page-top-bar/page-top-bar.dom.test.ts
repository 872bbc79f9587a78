/*
 * Checks the top bar in its plain form and with a picture, page buttons and sharing switched on.
 * The testId is the prefix of the data-test names, as in ol-back or ch-share. Taps come out as
 * back and share events, which the page has to act on.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import PageTopBar from './page-top-bar.vue';

describe('page top bar', () => {
  it('draws the back arrow and the title as the heading, spaced by the shell unless the page gives its style', async () => {
    const bar = mount(PageTopBar, { props: { title: '我的订单', testId: 'ol' } });
    expect(bar.get('h1[data-test="ol-title"]').text()).toBe('我的订单');
    expect(bar.get('[data-test="ol-back"]').text()).toBe('‹');
    // No barStyle means no inline style at all, and the spacer fills the right side.
    expect(bar.attributes('style')).toBeUndefined();
    expect(bar.find('.spacer').exists()).toBe(true);
    await bar.get('[data-test="ol-back"]').trigger('click');
    expect(bar.emitted('back')).toHaveLength(1);
    await bar.setProps({ barStyle: { paddingTop: '52px', minHeight: '92px' } });
    expect(bar.attributes('style')).toContain('padding-top: 52px');
  });

  it("shows the page's back picture, its buttons at the right and the share button", async () => {
    const bar = mount(PageTopBar, {
      props: { title: '信用记录', testId: 'ch', icon: '/static/icons/arrow-left.svg', share: true },
      slots: { default: '<button data-test="ch-save">保存</button>' },
    });
    expect(bar.get('[data-test="ch-back"] img').attributes('src')).toBe('/static/icons/arrow-left.svg');
    // findAll returns document order, so this also fixes the page's own buttons before the share
    // button.
    expect(bar.findAll('.actions button').map((b) => b.attributes('data-test'))).toEqual([
      'ch-save',
      'ch-share',
    ]);
    expect(bar.find('.spacer').exists()).toBe(false);
    await bar.get('[data-test="ch-share"]').trigger('click');
    expect(bar.emitted('share')).toHaveLength(1);
  });
});
