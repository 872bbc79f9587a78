// The consignment list ("寄拍进度"): the user's consignments under way and finished, each a card with
// its pictures, status, progress and money. The current tab reloads on every show and on a tab change;
// without a session the login page opens, once per opening of this page.
import { computed, reactive } from 'vue';
import { openRoute } from '../../common/nav/open';
import { pagePath } from '../../common/nav/paths';
import { listSteps } from '../../common/page/listSteps';
import { request } from '../../common/net/request';
import { readToken } from '../../common/session/sessionStore';
import { recordRows } from '../../common/util/read';
import { CONSIGN_TABS, consignCard, type ConsignTab } from '../../features/services/consignment';
import { log } from '../../platform/log';
import { definePage, navigation, toast } from '../../runtime';

/**
 * Passed to openRoute and to the log as the origin of each navigation and warning made on this
 * page.
 */
const SOURCE = 'pages/consign-progress/consign-progress';

export default definePage((page) => {
  const state = reactive({ tab: 'progress' as ConsignTab, rows: [] as Record<string, unknown>[], loading: false });
  // Lives outside load, so it lasts across reloads: a user who comes back from the login page
  // without signing in gets an empty list and is not sent there a second time.
  let loginOpened = false;
  const steps = listSteps(page);

  // Every await is followed by a fresh() check before state is written, so a slow reply for one
  // tab cannot fill the list after another tab was chosen.
  const load = page.latest(async (fresh) => {
    if (!readToken()) {
      // Clears rows left from an earlier session, even on later shows that no longer open the
      // login page.
      state.rows = [];
      if (!loginOpened) {
        loginOpened = true;
        void openRoute(pagePath('login'), SOURCE, 'login');
      }
      return;
    }
    state.loading = true;
    try {
      const reply = await request('/user/getConsignList', { method: 'GET', token: 'both', data: { tab: state.tab } });
      if (!fresh()) return;
      if (reply.code === 200) state.rows = recordRows(reply.data);
      else {
        state.rows = [];
        toast(reply.msg || '获取失败');
      }
    } catch (e) {
      log.warn(SOURCE, 'list request failed', e);
      if (!fresh()) return;
      state.rows = [];
      toast('网络异常');
    } finally {
      // An outdated load leaves the flag alone, because the newer load may still be waiting for
      // its reply.
      if (fresh()) state.loading = false;
    }
  });

  page.onShow(() => load());

  function chooseTab(tab: ConsignTab): void {
    if (tab === state.tab) return;
    // Must come before load(), which reads state.tab when it builds the request.
    state.tab = tab;
    void load();
  }
  function openDetail(id: string): void {
    void openRoute(pagePath('consign-detail', { id }), SOURCE, 'detail');
  }
  function openApply(): void {
    void openRoute(pagePath('consign-apply'), SOURCE, 'application');
  }
  function goBack(): void {
    // Going back fails when there is no earlier page to return to; the personal centre then opens
    // instead.
    navigation.navigateBack().catch(() => openRoute(pagePath('mine'), SOURCE, 'personal centre'));
  }

  const view = reactive({
    tabs: CONSIGN_TABS.map((t) => ({ key: t.value, label: t.label })),
    cards: computed(() => steps.drawn(state.rows).map((r) => consignCard(r, state.tab))),
    emptyText: computed(() => CONSIGN_TABS.find((t) => t.value === state.tab)?.empty ?? ''),
  });

  return { state, view, actions: { load, chooseTab, openDetail, openApply, goBack } };
});
