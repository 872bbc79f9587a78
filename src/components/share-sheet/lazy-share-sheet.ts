// The share sheet as the tabs place it: a stand-in that fetches the sheet's chunk (the sheet, the
// share poster and the poster engine) on the first share tap, or once the browser is idle a while
// after the page was shown, so no tab's first load carries it. It draws nothing until the sheet is
// asked for; every property and listener goes through to the sheet unchanged. Sharing from the page
// menu never waits on it: those answers are the page's own.
import {
  defineAsyncComponent,
  defineComponent,
  h,
  onBeforeUnmount,
  onMounted,
  ref,
  watch,
  type Component,
} from 'vue';

/** How long after the page is shown the idle fetch may start: the page's own requests go first. */
const IDLE_FETCH_AFTER_MS = 3000;

let loading: Promise<Component> | null = null;

/** Fetches the sheet's chunk once; later calls share the first. */
function loadShareSheet(): Promise<Component> {
  if (!loading) {
    const fetching = import('./page-share-sheet.vue').then((m) => m.default as Component);
    loading = fetching;
    // a failed fetch (offline) is tried again by the next call
    fetching.catch(() => {
      if (loading === fetching) loading = null;
    });
  }
  return loading;
}

const SheetWhenLoaded = defineAsyncComponent(() => loadShareSheet());

type IdleHandle = { cancel(): void };

function whenIdle(run: () => void): IdleHandle {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number })
    .requestIdleCallback;
  let idleId: number | undefined;
  const timer = setTimeout(() => {
    if (idle) idleId = idle(run, { timeout: 2000 });
    else run();
  }, IDLE_FETCH_AFTER_MS);
  return {
    cancel() {
      clearTimeout(timer);
      if (idleId !== undefined)
        (globalThis as { cancelIdleCallback?: (id: number) => void }).cancelIdleCallback?.(idleId);
    },
  };
}

export default defineComponent({
  name: 'LazyShareSheet',
  inheritAttrs: false,
  props: { visible: { type: Boolean, default: false } },
  setup(props, { attrs }) {
    // drawn from the first time the sheet is asked for on; closed later, it stays to play its exit
    const wanted = ref(props.visible);
    watch(
      () => props.visible,
      (v) => {
        if (v) wanted.value = true;
      },
    );
    let idle: IdleHandle | null = null;
    onMounted(() => {
      if (!wanted.value)
        idle = whenIdle(() => {
          idle = null;
          void loadShareSheet().catch(() => undefined);
        });
    });
    onBeforeUnmount(() => idle?.cancel());
    return () => (wanted.value ? h(SheetWhenLoaded, { ...attrs, visible: props.visible }) : null);
  },
});
