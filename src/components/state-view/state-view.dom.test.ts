/*
 * Mounts the state view in its empty, loading, error and not-found kinds and checks what each one
 * shows and exposes to assistive technology. Every test mounts its own view, so none depends on
 * another. The kinds with a button are also clicked, and the `action` event is counted to prove
 * that one tap reports once.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import StateView from './state-view.vue';

describe('state view', () => {
  it('an empty list says so, without a button unless one is given', () => {
    // No `kind` is passed here, so the `state-view--empty` class below pins empty as the default
    // kind.
    const view = mount(StateView, {
      props: { title: '暂无相关订单', text: '订单状态变化后会自动同步到这里。' },
    });
    expect(view.classes()).toContain('state-view--empty');
    expect(view.get('.title').text()).toBe('暂无相关订单');
    expect(view.get('.text').text()).toBe('订单状态变化后会自动同步到这里。');
    expect(view.find('button').exists()).toBe(false);
    expect(view.attributes('role')).toBeUndefined();
  });

  it('loading is marked busy and says so', () => {
    const view = mount(StateView, { props: { kind: 'loading' } });
    expect(view.attributes('aria-busy')).toBe('true');
    expect(view.attributes('role')).toBe('status');
    // No title was given, so this text is the loading kind's own default.
    expect(view.get('.title').text()).toBe('加载中…');
  });

  it('an error is announced and its retry is told', async () => {
    const view = mount(StateView, {
      props: {
        kind: 'error',
        title: '加载失败',
        text: '网络不给力',
        action: '重试',
        actionTestId: 'x-retry',
      },
    });
    expect(view.attributes('role')).toBe('alert');
    // The button is looked up by the `actionTestId` passed above, so this also proves that the id
    // reaches the button.
    await view.get('[data-test="x-retry"]').trigger('click');
    expect(view.emitted('action')).toHaveLength(1);
  });

  it('not found offers the way back and draws the icon of the page', async () => {
    const view = mount(StateView, {
      props: { kind: 'not-found', title: '店铺不存在', action: '返回' },
      slots: { icon: '<span data-test="x-icon">店</span>' },
    });
    expect(view.classes()).toContain('state-view--not-found');
    expect(view.get('[data-test="x-icon"]').text()).toBe('店');
    await view.get('button').trigger('click');
    expect(view.emitted('action')).toHaveLength(1);
  });
});
