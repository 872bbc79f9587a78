import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import LazyShareSheet from './lazy-share-sheet';

beforeEach(() => installPlatform(createMemoryPlatform()));

describe('the share sheet of the tabs, fetched when asked for', () => {
  it('draws nothing while closed, then the sheet with the page properties; its close reaches the page', async () => {
    const onClose = vi.fn();
    const w = mount(LazyShareSheet, {
      props: { visible: false, title: '拍卖专场', badgeText: '全部专场', cardKind: 'special', onClose },
    });
    expect(w.find('*').exists()).toBe(false);
    await w.setProps({ visible: true });
    // the sheet's chunk is imported cold here: under a full parallel run that alone can take a second
    await vi.waitFor(
      async () => {
        await flushPromises();
        expect(w.find('[data-test="share-sheet"]').exists()).toBe(true);
      },
      { timeout: 5000 },
    );
    expect(w.get('[data-test="share-badge"]').text()).toBe('全部专场');
    await w.get('[data-test="share-close"]').trigger('click');
    expect(onClose).toHaveBeenCalledTimes(1);
    // closed again, the sheet stays in place (for its exit)
    await w.setProps({ visible: false });
    expect(w.find('.page-share-sheet').exists()).toBe(true);
    w.unmount();
  });
});
