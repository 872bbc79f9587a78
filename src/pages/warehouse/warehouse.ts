// The card warehouse ("我的卡仓"): the user's cards held, returned, leaving and gone, and the tasks in
// which cards still have to be sent to the platform. Read-only; everything reloads on every show
// (the chosen tab stays), the newest load's replies win.
import { computed, reactive, shallowReactive } from 'vue';
import { getConditionLabel, getDefaultConditionCode } from '../../common/grades/conditionGrades';
import { loadConditionGrades } from '../../common/grades/conditionGradesLoad';
import { goBackOrHome, openRoute } from '../../common/nav/open';
import { pagePath } from '../../common/nav/paths';
import { request } from '../../common/net/request';
import { readToken } from '../../common/session/sessionStore';
import { listSteps } from '../../common/page/listSteps';
import { asRecord, recordRows, textOf } from '../../common/util/read';
import {
  availableCapacity,
  LEAVING_STATUS,
  markPictureFailed,
  pickWarehouseImage,
  priceSizeClass,
  readWarehouseContents,
  returnReason,
  taskRoute,
  taskView,
  warehouseEntryKey,
  warehouseItemName,
  warehouseItemRoute,
  warehousePriceText,
  type FailedPictures,
  type PendingWarehouseTask,
  type WarehouseItem,
} from '../../features/services/warehouse';
import { log } from '../../platform/log';
import { definePage, navigation, toast } from '../../runtime';

const SOURCE = 'pages/warehouse/warehouse';

export type WarehouseTab = 'in' | 'pending' | 'out';

/**
 * The page's own texts; loadFailed is used only when a refusal brings no text of its own.
 */
export const WAREHOUSE_TEXT = {
  signedOut: '登录后可查看卡仓',
  loadFailed: '卡仓数据获取失败',
  network: '网络异常，请稍后重试',
  nothingToRetrieve: '暂无可取回卡牌',
  noCatalogue: '暂无可查看的图鉴详情',
  noTaskEntry: '暂无可处理入口',
} as const;

/**
 * The loads write raw entries into state, and view derives the cards from state and the failed
 * pictures. Nothing writes to view directly, so replacing a list or marking a picture is enough to
 * redraw.
 */
export default definePage((page) => {
  const state = reactive({
    tab: 'in' as WarehouseTab,
    loading: false,
    message: '',
    summary: { inCount: 0, maxLimit: 50 },
    inList: [] as WarehouseItem[],
    returnedList: [] as WarehouseItem[],
    outList: [] as WarehouseItem[],
    tasks: [] as PendingWarehouseTask[],
  });
  /** Entry key → picture addresses that failed to load (emptied at each load with a token). */
  const failed: FailedPictures = shallowReactive(new Map());
  // One stepper serves all lists; the returned list passes the held count as its offset to
  // continue where the held cards end.
  const steps = listSteps(page);

  // Empties the data but leaves tab, loading and message alone, so callers set those themselves.
  function reset(): void {
    state.summary = { inCount: 0, maxLimit: 50 };
    state.inList = [];
    state.returnedList = [];
    state.outList = [];
    state.tasks = [];
  }

  // fresh() tells whether this call is still the newest one. It is asked after the await, before
  // state is touched, so an older reply cannot overwrite a newer one.
  const loadWarehouse = page.latest(async (fresh): Promise<void> => {
    state.loading = true;
    state.message = '';
    // Forgets earlier picture failures, so each entry starts again with its first candidate.
    failed.clear();
    let reply;
    try {
      reply = await request('/user/getWarehouse', { method: 'GET', token: 'field' });
    } catch (e) {
      log.warn(SOURCE, 'warehouse request failed', e);
      // An outdated failure is logged but goes no further; otherwise it would wipe the lists that
      // a newer load may have filled.
      if (!fresh()) return;
      state.loading = false;
      reset();
      state.message = WAREHOUSE_TEXT.network;
      toast(state.message);
      return;
    }
    // Has to come before loading is switched off, since a newer load may still be running and owns
    // that flag.
    if (!fresh()) return;
    state.loading = false;
    if (reply.code === 200) {
      const c = readWarehouseContents(reply.data);
      state.summary = { inCount: c.inCount, maxLimit: c.maxLimit };
      state.inList = c.inList;
      state.returnedList = c.returnedList;
      // Pending entries are shown ahead of those already gone. They are kept out of inList, so
      // they count neither as held nor as retrievable.
      state.outList = [...c.pendingList, ...c.outList];
      return;
    }
    // Any code other than 200 ends here: old cards are dropped rather than left beside an error.
    // An empty or absent msg falls back to the page's own text.
    reset();
    state.message = reply.msg || WAREHOUSE_TEXT.loadFailed;
    toast(state.message);
  });

  // Runs independently of the warehouse load. The list starts empty, so a refusal or a lost call
  // clears the tasks without a toast, and the warehouse message stays as it is.
  const loadTasks = page.latest(async (fresh): Promise<void> => {
    let list: PendingWarehouseTask[] = [];
    try {
      const reply = await request('/user/getPendingWarehouseTasks', { method: 'GET', token: 'field' });
      if (reply.code === 200) list = recordRows<PendingWarehouseTask>(asRecord(reply.data).list);
    } catch (e) {
      log.warn(SOURCE, 'task request failed', e);
    }
    if (fresh()) state.tasks = list;
  });

  /** Every show: the grade list in the background, the warehouse and the tasks side by side. */
  function load(): Promise<unknown> {
    // Not awaited, so a slow grade list delays neither of the two requests.
    void loadConditionGrades();
    if (!readToken()) {
      // Replies still under way must not fill the page after sign-out, so both loads are
      // invalidated before the reset. An invalidated load returns at its freshness check without
      // switching loading off, which is why that is done here.
      loadWarehouse.invalidate();
      loadTasks.invalidate();
      state.loading = false;
      reset();
      state.message = WAREHOUSE_TEXT.signedOut;
      return Promise.resolve();
    }
    return Promise.all([loadWarehouse(), loadTasks()]);
  }

  page.onShow(() => load());

  function switchTab(tab: WarehouseTab): void {
    state.tab = tab;
  }

  function goBack(): Promise<void> {
    return goBackOrHome(SOURCE, 'mine');
  }

  function openRetrieve(): Promise<void> {
    // The same condition as view.canRetrieve; cards in the out list alone do not open the
    // retrieval.
    if (state.inList.length === 0 && state.returnedList.length === 0) {
      toast(WAREHOUSE_TEXT.nothingToRetrieve);
      return Promise.resolve();
    }
    return openRoute(pagePath('retrieve'), SOURCE, 'retrieval');
  }

  function openItem(item: WarehouseItem): Promise<void> {
    const url = warehouseItemRoute(item);
    if (!url) {
      toast(WAREHOUSE_TEXT.noCatalogue);
      return Promise.resolve();
    }
    return openRoute(url, SOURCE, 'card');
  }

  /** A task card or its button (the view stops the button's tap from reaching the card). */
  function openTask(task: PendingWarehouseTask): Promise<void> {
    const url = taskRoute(task);
    if (!url) {
      toast(WAREHOUSE_TEXT.noTaskEntry);
      return Promise.resolve();
    }
    // A page that fails to open ends in the same toast as a task without a route, and the returned
    // promise still resolves.
    return navigation.navigateTo({ url }).catch((e: unknown) => {
      log.warn(SOURCE, 'task page did not open', e);
      toast(WAREHOUSE_TEXT.noTaskEntry);
    });
  }

  /** A shown picture failed to load: the entry moves on to its next candidate. */
  function onPictureError(entry: unknown, url: string): void {
    markPictureFailed(failed, entry, url);
    // The map is shallowly reactive: Vue tracks its entries but not additions inside a stored Set.
    // Storing a copy under the same key is what makes the pictures recompute.
    failed.set(warehouseEntryKey(entry), new Set(failed.get(warehouseEntryKey(entry))));
  }

  const defaultCode = () => getDefaultConditionCode();
  // Builds one card for any of the three lists. With an empty status text the pill reads 仓内 for a
  // held card and 已发出 for one gone out, while a returned card says 已退回 whatever its status.
  function card(item: WarehouseItem, kind: 'in' | 'returned' | 'out') {
    // Outranks the kind when the note is chosen, so a held card about to leave reads 等待平台发货
    // instead of 官方验真.
    const leaving = textOf(item.statusText) === LEAVING_STATUS;
    // Formatted once, because the size class is chosen from the finished text and not from the raw
    // price.
    const price = warehousePriceText(item.price);
    return {
      key: warehouseEntryKey(item),
      item,
      picture: pickWarehouseImage(item, failed),
      name: warehouseItemName(item),
      grade: getConditionLabel(item, defaultCode()),
      note: leaving ? '等待平台发货' : kind === 'out' ? '已完成出仓' : '官方验真',
      price,
      priceClass: priceSizeClass(price),
      reason: returnReason(item),
      pill: kind === 'returned' ? '已退回' : textOf(item.statusText) || (kind === 'out' ? '已发出' : '仓内'),
      pillGrey: kind === 'returned' || leaving,
    };
  }

  // Inside reactive() the computed values are unwrapped, so readers use view.held without .value.
  const view = reactive({
    available: computed(() => availableCapacity(state.summary)),
    canRetrieve: computed(() => state.inList.length > 0 || state.returnedList.length > 0),
    held: computed(() => steps.drawn(state.inList).map((it) => card(it, 'in'))),
    // drawn after the held cards, in the same steps
    returned: computed(() =>
      steps.drawn(state.returnedList, state.inList.length).map((it) => card(it, 'returned')),
    ),
    out: computed(() => steps.drawn(state.outList).map((it) => card(it, 'out'))),
    tasks: computed(() =>
      steps.drawn(state.tasks).map((t) => ({
        key: warehouseEntryKey(t),
        task: t,
        picture: pickWarehouseImage(t, failed),
        ...taskView(t),
      })),
    ),
  });

  return {
    state,
    view,
    actions: { load, switchTab, goBack, openRetrieve, openItem, openTask, onPictureError },
  };
});
