// The credit log: every change of the score with the totals added and deducted, filtered by three
// local tabs. Reloaded on every show; the chosen tab stays, and a failed load keeps what was shown.
import { computed, reactive } from 'vue';
import { goBackOrHome } from '../../common/nav/open';
import { request } from '../../common/net/request';
import { asRecord } from '../../common/util/read';
import {
  creditLogRows,
  creditRecords,
  creditTabs,
  creditTotals,
  type CreditRecord,
  type CreditTab,
} from '../../features/account/credit/creditHistory';
import { definePage } from '../../runtime';

const SOURCE = 'pages/credit-history';

export default definePage((page) => {
  const state = reactive({
    totals: creditTotals({}),
    list: [] as CreditRecord[],
    tab: 'all' as CreditTab,
  });

  const loadCreditHistory = page.latest(async (fresh): Promise<void> => {
    const reply = await request('/user/getCreditHistory', { method: 'GET', token: 'field' }).catch(
      () => null,
    );
    if (!reply || !fresh() || reply.code !== 200) return;
    state.totals = creditTotals(reply.data);
    state.list = creditRecords(asRecord(reply.data).list);
  });

  page.onShow(() => void loadCreditHistory());

  const view = reactive({
    tabs: creditTabs,
    rows: computed(() => creditLogRows(state.list, state.tab)),
  });

  return {
    state,
    view,
    actions: {
      loadCreditHistory,
      setTab: (tab: CreditTab) => {
        state.tab = tab;
      },
      goBack: () => goBackOrHome(SOURCE),
    },
  };
});
