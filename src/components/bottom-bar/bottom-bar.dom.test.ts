/*
 * Mounts the bottom bar on an in-memory platform with the real navigation runtime, and checks
 * which item is marked, what a tap does to the page stack and which badge appears. The routes are
 * registered once for the whole run, while each test gets a new platform with a stored token.
 * Tests that tap an item first call reLaunch, so that the stack they compare starts from one known
 * page.
 */
import { mount } from '@vue/test-utils';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { installPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { definePage, getCurrentPages, navigation, registerRoutes } from '../../runtime';
import BottomBar from './bottom-bar.vue';
import { BOTTOM_BAR_ITEMS } from './bottomBar';

const blank = async () => ({ default: definePage(() => ({})) });
let platform: MemoryPlatform;

beforeAll(() => {
  // The stack reports a route without its leading slash, so "/pages/market/market" is registered
  // as "pages/market/market". Each route loads the same empty page, which keeps the real pages out
  // of these tests.
  registerRoutes(BOTTOM_BAR_ITEMS.map((i) => ({ path: i.path, route: i.path.slice(1), loadPage: blank })));
});

beforeEach(() => {
  platform = createMemoryPlatform();
  platform.storage.set('token', 'tok');
  installPlatform(platform);
});

async function settle(): Promise<void> {
  // A trigger waits for Vue's next tick, not for the navigation that the tap began. Ten zero-delay
  // timers in a row give its promises and timers time to finish before the stack is read.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

const routes = () => getCurrentPages().map((p) => p.route);

describe('bottom bar', () => {
  it('shows the five items in order, each an icon over a label', () => {
    const bar = mount(BottomBar, { props: { current: 'main/index/index', unread: 0 } });
    expect(bar.findAll('.item').map((b) => b.find('.label').text())).toEqual([
      '首页',
      '官方拍卖',
      '玩家集市',
      '消息',
      '我的',
    ]);
    expect(bar.findAll('.item svg')).toHaveLength(5);
  });

  it.each(BOTTOM_BAR_ITEMS.map((i) => [i.label, i] as const))(
    'on the %s page marks its item and ignores taps on it',
    async (_, item) => {
      await navigation.reLaunch({ url: item.path });
      const bar = mount(BottomBar, { props: { current: item.path.slice(1), unread: 0 } });
      const active = bar.findAll('.item.active');
      expect(active).toHaveLength(1);
      expect(active[0]!.attributes('data-test')).toBe(`bottom-bar-${item.key}`);
      await active[0]!.trigger('click');
      await settle();
      // The stack must still hold the one page put there by reLaunch; a tap that navigated would
      // have changed it.
      expect(routes()).toEqual([item.path.slice(1)]);
    },
  );

  it('opens another item as a top-level target', async () => {
    await navigation.reLaunch({ url: '/main/index/index' });
    const bar = mount(BottomBar, { props: { current: '/main/index/index', unread: 0 } });
    await bar.find('[data-test="bottom-bar-market"]').trigger('click');
    await settle();
    expect(routes()).toEqual(['main/index/index', 'pages/market/market']);
  });

  // A want of null means that no badge is drawn. 0 and -3 fail the "above 0" test in
  // bottomBarBadge, 99 is the last total shown as it is, and 120 is cut to "99+".
  it.each([
    [0, null],
    [-3, null],
    [1, '1'],
    [99, '99'],
    [120, '99+'],
  ])('with an unread total of %d shows the badge %j on 消息', async (unread, want) => {
    const bar = mount(BottomBar, { props: { current: '/pages/mine/mine', unread } });
    const badge = bar.find('[data-test="bottom-bar-badge"]');
    if (want === null) expect(badge.exists()).toBe(false);
    else {
      expect(badge.text()).toBe(want);
      expect(
        bar.find('[data-test="bottom-bar-message"]').find('[data-test="bottom-bar-badge"]').exists(),
      ).toBe(true);
    }
  });

  it('follows the page total as it changes', async () => {
    const bar = mount(BottomBar, { props: { current: '/pages/auction/auction', unread: 0 } });
    await bar.setProps({ unread: 5 });
    await nextTick();
    expect(bar.find('[data-test="bottom-bar-badge"]').text()).toBe('5');
  });

  // Without the unread prop, bottomBarBadge gets no finite number and falls back to
  // getTotalUnread: 2 from the system count plus 3 for u1 gives 5.
  it('reads the stored total when the page gives none', () => {
    platform.storage.set('SYS_UNREAD_COUNT', 2);
    platform.storage.set('IM_UNREAD_MAP', { u1: 3 });
    const bar = mount(BottomBar, { props: { current: '/pages/auction/auction' } });
    expect(bar.find('[data-test="bottom-bar-badge"]').text()).toBe('5');
  });
});
