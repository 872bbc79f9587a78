// The user's bidding deposits: each with its amount, payment time and the state the server decides
// (text and colour), with a note for refunded and forfeited ones, below the rule that says when a
// deposit is refunded and when it is forfeited. Loaded on every show; a failed load keeps what is shown.
import { computed, reactive } from 'vue';
import { goBackOrHome } from '../../common/goodsDetail';
import { recordRows } from '../../common/listTab';
import { request } from '../../common/request';
import { getTopBarStyle } from '../../common/topBar';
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
  let loadSeq = 0;

  async function loadDeposits(): Promise<void> {
    const seq = ++loadSeq;
    try {
      const reply = await request('/user/getDepositList', { method: 'GET', token: 'both' });
      if (page.unloaded || seq !== loadSeq || reply.code !== 200) return;
      state.records = recordRows<DepositRecord>(reply.data);
    } catch (e) {
      log.warn(SOURCE, 'deposit list request failed', e);
    }
  }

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
