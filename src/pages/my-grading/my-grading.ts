// The grading order list ("我的送评"): the user's grading orders by stage. Reloads on every show and
// on every tab change; only the reply of the newest request applies, and a failure keeps the rows.
import { computed, reactive } from 'vue';
import { goBackOrHome, openRoute } from '../../common/nav/open';
import { pagePath } from '../../common/nav/paths';
import { request } from '../../common/net/request';
import { recordRows, textOf } from '../../common/util/read';
import { GRADING_TABS, type GradingListRow, type GradingTab } from '../../features/services/grading';
import { log } from '../../platform/log';
import { definePage } from '../../runtime';

const SOURCE = 'pages/my-grading/my-grading';

export default definePage((page) => {
  const state = reactive({ tab: 'all' as GradingTab, rows: [] as GradingListRow[] });

  // The tab goes into the query when the request is sent, and `fresh()` is asked after the await,
  // so a slow reply for a tab already left can't overwrite the rows of the newer one.
  const load = page.latest(async (fresh): Promise<void> => {
    let reply;
    try {
      reply = await request('/user/getMyGradingList', {
        method: 'GET',
        token: 'field',
        data: { tab: state.tab },
      });
    } catch (e) {
      log.warn(SOURCE, 'list request failed', e);
      return;
    }
    // A reply with another code leaves the rows as they are, whereas a 200 whose data isn't an
    // array empties the list.
    if (fresh() && reply.code === 200) state.rows = Array.isArray(reply.data) ? recordRows(reply.data) : [];
  });

  page.onShow(() => load());

  function switchTab(tab: GradingTab): Promise<void> {
    // Must be set before `load`, which reads `state.tab` for its query. Tapping the current tab
    // isn't filtered out, so it asks the server again.
    state.tab = tab;
    return load();
  }

  function openRow(row: GradingListRow): Promise<void> {
    return openRoute(pagePath('grading-detail', { id: textOf(row.id) }), SOURCE, 'grading order');
  }

  function openApply(): Promise<void> {
    return openRoute(pagePath('grading-apply'), SOURCE, 'application');
  }

  // The index in the row key keeps keys distinct when ids repeat or are missing: two rows with id
  // 5 get `5-0` and `5-1`.
  const view = reactive({
    tabs: GRADING_TABS.map((t) => ({ key: t.tab, label: t.chip })),
    summary: computed(() => GRADING_TABS.find((t) => t.tab === state.tab)?.summary ?? ''),
    rows: computed(() =>
      state.rows.map((r, i) => ({
        key: `${textOf(r.id)}-${i}`,
        row: r,
        icon: textOf(r.icon) || '评',
        orderNo: textOf(r.orderNo),
        statusText: textOf(r.statusText),
        plain: textOf(r.statusClass) === 'plain',
        title: textOf(r.title),
        sub: textOf(r.sub),
      })),
    ),
  });

  return {
    state,
    view,
    actions: { load, switchTab, openRow, openApply, goBack: () => goBackOrHome(SOURCE) },
  };
});
