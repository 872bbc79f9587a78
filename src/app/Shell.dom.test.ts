import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import { afterEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { definePage, enableViews, navigation, registerRoutes } from '../runtime';
import Shell from './Shell.vue';
import { installPageTransitions } from './transitions';

const view = defineComponent({
  props: { page: { type: Object, required: true } },
  setup(props) {
    return () => h('p', { class: 'view' }, `${String(props.page.name)}:${String(props.page.count.value)}`);
  },
});

function route(path: string, name: string) {
  return {
    path,
    route: path.slice(1),
    loadPage: async () => ({
      default: definePage((page) => {
        const count = ref(0);
        page.onReachBottom(() => count.value++);
        return { name, count };
      }),
    }),
    loadView: async () => ({ default: view }),
  };
}

registerRoutes([route('/main/index/index', 'home'), route('/pages/card-info/card-info', 'card')]);

afterEach(() => enableViews(false));

async function shell() {
  installPlatform(createMemoryPlatform());
  installPageTransitions();
  enableViews(true);
  const w = mount(Shell);
  await navigation.reLaunch({ url: '/main/index/index' });
  await nextTick();
  return w;
}

function layers(w: ReturnType<typeof mount>) {
  return w.findAll('.page-layer').map((l) => ({
    route: l.attributes('data-route'),
    top: l.classes('page-layer--top'),
    animation: l.attributes('data-animation'),
    duration: l.attributes('data-duration'),
    text: l.text(),
  }));
}

describe('Shell', () => {
  it('mounts each page of the stack, the launch page at once, the top one as its navigation named it', async () => {
    const w = await shell();
    // the first page comes onto an empty screen: nothing to move from
    expect(layers(w)).toEqual([
      { route: 'main/index/index', top: true, animation: '', duration: '', text: 'home:0' },
    ]);
    expect(w.find('[data-route="main/index/index"]').attributes('style')).toBeUndefined();
    await navigation.navigateTo({ url: '/pages/card-info/card-info?id=1' });
    await nextTick();
    expect(layers(w)).toEqual([
      { route: 'main/index/index', top: false, animation: '', duration: '', text: 'home:0' },
      {
        route: 'pages/card-info/card-info',
        top: true,
        animation: 'zoom-fade-out',
        duration: '300',
        text: 'card:0',
      },
    ]);
    expect(w.find('[data-route="pages/card-info/card-info"]').attributes('style')).toContain(
      'zoom-fade-out 300ms',
    );
    expect(w.find('[data-route="main/index/index"]').attributes('aria-hidden')).toBe('true');
    // a later relaunch replaces a page on screen: it fades in
    await navigation.reLaunch({ url: '/main/index/index' });
    await nextTick();
    expect(layers(w)).toEqual([
      { route: 'main/index/index', top: true, animation: 'fade-in', duration: '300', text: 'home:0' },
    ]);
  });

  it('keeps the page below alive and animates it back in on return', async () => {
    const w = await shell();
    const home = w.findComponent(view);
    (home.props('page') as { count: { value: number } }).count.value = 5;
    await navigation.navigateTo({ url: '/pages/card-info/card-info' });
    await navigation.navigateBack();
    await nextTick();
    expect(layers(w)).toEqual([
      { route: 'main/index/index', top: true, animation: 'zoom-fade-in', duration: '250', text: 'home:5' },
    ]);
  });

  it.each([
    ['scrolled to its bottom', [700], 1],
    ['scrolled within reach of its bottom, then further', [590, 650], 1],
    ['scrolled down twice, away between', [700, 100, 700], 2],
    ['scrolled short of its bottom', [300], 0],
  ])('the top page hears reach-bottom once each time it is %s', async (_n, offsets, reached) => {
    const w = await shell();
    await navigation.navigateTo({ url: '/pages/card-info/card-info' });
    await nextTick();
    const layer = w.find('[data-route="pages/card-info/card-info"]');
    const el = layer.element as HTMLElement;
    Object.defineProperty(el, 'clientHeight', { value: 800 });
    Object.defineProperty(el, 'scrollHeight', { value: 1500 });
    for (const top of offsets) {
      el.scrollTop = top;
      await layer.trigger('scroll');
    }
    expect(layer.text()).toBe(`card:${reached}`);
    expect(w.find('[data-route="main/index/index"]').text()).toBe('home:0');
  });

  it("publishes the window's top inset to the pages as the CSS variable --top-inset", () => {
    installPlatform(
      createMemoryPlatform({ systemInfo: { statusBarHeight: 20, safeAreaInsets: { top: 47, bottom: 34 } } }),
    );
    const w = mount(Shell);
    expect(w.get('.app-shell').attributes('style')).toContain('--top-inset: 47px');
    w.unmount();
  });
});
