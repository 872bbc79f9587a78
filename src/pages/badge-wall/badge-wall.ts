// The honor wall: the platform's honors with the user's owned and worn state, filtered by owned state,
// one honor's details in a bottom popup, and wearing or taking off an owned honor. The page sets no
// flag itself: after a wear or take-off it shows what the reloaded list says.
import { computed, reactive } from 'vue';
import {
  getHonorLevelLabel,
  getHonorPillStyle,
  normalizeHonor,
  type NormalizedHonor,
} from '../../common/honors/honor';
import { goBackOrHome } from '../../common/nav/open';
import { request, type ApiReply } from '../../common/net/request';
import { requireLogin } from '../../common/session/session';
import { readToken } from '../../common/session/sessionStore';
import { textOf } from '../../common/util/read';
import { definePage, toast } from '../../runtime';

const SOURCE = 'pages/badge-wall';

export type HonorFilter = 'all' | 'owned' | 'locked';

export const HONOR_FILTERS: ReadonlyArray<{ key: HonorFilter; label: string }> = [
  { key: 'all', label: '全部' },
  { key: 'owned', label: '已解锁' },
  { key: 'locked', label: '未解锁' },
];

/**
 * `loadFailed`, `done` and `failed` stand in when a reply has no message of its own; `network` is
 * shown when a request throws.
 */
export const HONOR_TEXT = {
  loadFailed: '称号加载失败',
  network: '网络异常，请稍后重试',
  working: '处理中...',
  done: '操作成功',
  failed: '操作失败',
  noDesc: '暂无获取条件说明',
} as const;

/** The filtered list. */
export function filterHonors(list: readonly NormalizedHonor[], filter: HonorFilter): NormalizedHonor[] {
  if (filter === 'owned') return list.filter((h) => h.is_owned);
  if (filter === 'locked') return list.filter((h) => !h.is_owned);
  // Copies the list, so under each filter the caller gets a new array and can reorder it without
  // touching the input.
  return [...list];
}

/** The text of an empty list area under a filter. */
export function emptyHonorText(filter: HonorFilter): string {
  return filter === 'owned' ? '暂无已解锁称号' : '暂无称号';
}

export interface HonorCard {
  key: string;
  honor: NormalizedHonor;
  icon: string;
  name: string;
  pillStyle: Record<string, string>;
  /**
   * Worn is tested before locked in `cardOf`, so an honor flagged worn but not owned reads "佩戴中"
   * while `locked` is still true.
   */
  tag: '佩戴中' | '未解锁' | '';
  level: { text: string; color: string };
  desc: string;
  locked: boolean;
  worn: boolean;
}

/**
 * The index keeps keys apart when ids repeat: two records with id 0 at places 1 and 4 become `0#1`
 * and `0#4`. The worn and popup cards pass -1, which no list position uses.
 */
function cardOf(honor: NormalizedHonor, i: number): HonorCard {
  return {
    key: `${honor.id}#${i}`,
    honor,
    icon: textOf(honor.icon) || '◎',
    name: textOf(honor.name),
    pillStyle: getHonorPillStyle(honor),
    tag: honor.is_equipped ? '佩戴中' : honor.is_owned ? '' : '未解锁',
    level: getHonorLevelLabel(honor.level),
    desc: textOf(honor.desc) || HONOR_TEXT.noDesc,
    locked: !honor.is_owned,
    worn: honor.is_equipped,
  };
}

export default definePage((page) => {
  const state = reactive({
    honors: [] as NormalizedHonor[],
    filter: 'all' as HonorFilter,
    loading: false,
    refreshing: false,
    popupOpen: false,
    popupHonor: null as NormalizedHonor | null,
  });

  // Shared by showing the page, pulling down and the reload after wearing. A silent load shows
  // neither the loading state nor a failure toast, and a failed load of either kind keeps the
  // current list.
  const loadHonors = page.latest(async (fresh, silent: boolean = false): Promise<void> => {
    if (!readToken()) {
      state.honors = [];
      // A pull-down sets this flag before calling, so the signed-out exit has to clear it too.
      state.refreshing = false;
      requireLogin('请先登录');
      return;
    }
    // `listState` puts "loading" ahead of the cards, so a silent load leaves this alone to keep
    // the list visible.
    if (!silent) state.loading = true;
    let reply: ApiReply | null;
    try {
      reply = await request('/badge/getList', { method: 'GET', token: 'both' });
    } catch {
      // Null marks a request that threw, letting the freshness check below cover failures as well
      // as replies.
      reply = null;
    }
    // A load overtaken by a newer one changes nothing, as the flags now belong to the newer one.
    if (!fresh()) return;
    // Both flags are cleared whatever the kind of load: a silent pull-down may have overtaken a
    // visible load that set `loading` and will no longer clear it.
    state.loading = false;
    state.refreshing = false;
    if (!reply) {
      if (!silent) toast(HONOR_TEXT.network);
      return;
    }
    if (reply.code !== 200) {
      if (!silent) toast(reply.msg || HONOR_TEXT.loadFailed);
      return;
    }
    // Data that is not an array counts as an empty list.
    state.honors = (Array.isArray(reply.data) ? reply.data : []).map(normalizeHonor);
  });

  page.onShow(() => loadHonors(false));

  /** A pull-down (the runtime's, or the view's pull gesture): a silent load. */
  function pullRefresh(): Promise<void> {
    state.refreshing = true;
    return loadHonors(true);
  }

  page.onPullDownRefresh(pullRefresh);

  function setFilter(filter: HonorFilter): void {
    state.filter = filter;
  }

  function openPopup(honor: NormalizedHonor): void {
    state.popupHonor = honor;
    state.popupOpen = true;
  }

  // `popupHonor` stays set; `view.popup` turns null through `popupOpen` alone.
  function closePopup(): void {
    state.popupOpen = false;
  }

  /** Wears the honor of that id, or takes the worn one off with 0. */
  const equipHonor = page.exclusive(async (badgeId: number): Promise<void> => {
    if (!requireLogin('请先登录')) return;
    let reply: ApiReply;
    try {
      reply = await page.withLoading({ title: HONOR_TEXT.working }, () =>
        request('/badge/equip', { json: true, token: 'both', data: { badge_id: badgeId } }),
      );
    } catch {
      if (!page.unloaded) toast(HONOR_TEXT.network);
      return;
    }
    // Once the page is gone, a finished request neither toasts nor reloads.
    if (page.unloaded) return;
    // Returns before the popup is closed, so the user can read the message and try again from
    // there.
    if (reply.code !== 200) return toast(reply.msg || HONOR_TEXT.failed);
    toast(reply.msg || HONOR_TEXT.done, 'success');
    state.popupOpen = false;
    // Awaited inside the exclusive run, so another wear or take-off cannot start until the new
    // flags have been loaded.
    await loadHonors(true);
  });

  /** "立即佩戴": a record without a usable id sends nothing (0 would take the worn honor off). */
  function wearHonor(honor: NormalizedHonor): Promise<void> {
    // Written as a negated comparison so that NaN is refused along with 0 and negative ids;
    // `honor.id <= 0` would let NaN through.
    if (!(honor.id > 0)) {
      toast(HONOR_TEXT.failed);
      return Promise.resolve();
    }
    return equipHonor(honor.id);
  }

  /** "卸下称号" and "卸下". */
  function takeOffHonor(): Promise<void> {
    return equipHonor(0);
  }

  function goBack(): Promise<void> {
    return goBackOrHome(SOURCE);
  }

  // With several records flagged worn, the first in list order wins.
  const worn = computed(() => state.honors.find((h) => h.is_equipped) ?? null);
  const shown = computed(() => filterHonors(state.honors, state.filter));

  // `reactive` unwraps the computed values, so readers use `view.total` without `.value`.
  const view = reactive({
    filters: HONOR_FILTERS,
    total: computed(() => state.honors.length),
    ownedCount: computed(() => state.honors.filter((h) => h.is_owned).length),
    worn: computed(() => (worn.value ? cardOf(worn.value, -1) : null)),
    markIcon: computed(() => textOf(worn.value?.icon) || '◎'),
    listState: computed((): 'loading' | 'empty' | 'list' =>
      state.loading ? 'loading' : shown.value.length === 0 ? 'empty' : 'list',
    ),
    emptyText: computed(() => emptyHonorText(state.filter)),
    cards: computed(() => shown.value.map(cardOf)),
    popup: computed(() => (state.popupOpen && state.popupHonor ? cardOf(state.popupHonor, -1) : null)),
    /** The popup's action: take off, wear, or locked. */
    popupAction: computed((): 'takeOff' | 'wear' | 'locked' => {
      // Ownership is checked before the worn flag, so an honor that is not owned never offers an
      // action, even if flagged worn.
      const h = state.popupHonor;
      if (!h || !h.is_owned) return 'locked';
      return h.is_equipped ? 'takeOff' : 'wear';
    }),
  });

  return {
    state,
    view,
    actions: {
      loadHonors,
      pullRefresh,
      setFilter,
      openPopup,
      closePopup,
      equipHonor,
      wearHonor,
      takeOffHonor,
      goBack,
    },
  };
});
