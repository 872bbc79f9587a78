// The user's bidding deposits: each with its amount, payment time and the state the server decides
// (text and colour), with a note for refunded and forfeited ones, below the rule that says when a
// deposit is refunded and when it is forfeited. Loaded on every show; a failed load keeps what is shown.
import { computed, reactive } from 'vue';
import { request } from '../../common/net/request';
import { goBackOrHome } from '../../common/nav/open';
import { getTopBarStyle } from '../../common/page/topBar';
import { recordRows } from '../../common/util/read';
import {
  DEPOSIT_PAY_METHOD,
  DEPOSIT_RULE_TEXT,
  DEPOSIT_RULE_TITLE,
  depositCard,
  type DepositRecord,
} from '../../features/auction/deposits';
import { log } from '../../platform/log';
import { definePage } from '../../runtime';

const SOURCE = 'pages/deposit/deposit';

export default definePage((page) => {
  const state = reactive({ records: [] as DepositRecord[] });

  // only the reply of the latest request is applied
  const loadDeposits = page.latest(async (fresh): Promise<void> => {
    try {
      const reply = await request('/user/getDepositList', { method: 'GET', token: 'both' });
      if (fresh() && reply.code === 200) state.records = recordRows<DepositRecord>(reply.data);
    } catch (e) {
      log.warn(SOURCE, 'deposit list request failed', e);
    }
  });

  page.onShow(() => void loadDeposits());

  const cards = computed(() => state.records.map(depositCard));
  const topBarStyle: Record<string, string> = {
    ...getTopBarStyle({ topGap: 10, bottomGap: 8, contentHeight: 32 }),
  };

  const view = reactive({
    cards,
    topBarStyle,
    ruleTitle: DEPOSIT_RULE_TITLE,
    ruleText: DEPOSIT_RULE_TEXT,
    payMethod: DEPOSIT_PAY_METHOD,
  });

  return { state, view, actions: { loadDeposits, goBack: () => goBackOrHome(SOURCE) } };
});
