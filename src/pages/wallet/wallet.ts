// The wallet: the balances the platform holds for the user (display texts made by the server, shown
// after "¥" as they come), the income and expense records, and the deposit account. Both are
// reloaded on every show while a token is stored; the page does no arithmetic on the amounts.
import { computed, reactive } from 'vue';
import { goBackOrHome, openRoute } from '../../common/nav/open';
import { pagePath } from '../../common/nav/paths';
import { request } from '../../common/net/request';
import { hasToken } from '../../common/session/session';
import { yuan } from '../../common/util/money';
import { isRecord } from '../../common/util/read';
import {
  initialWalletInfo,
  walletRecordRows,
  walletText,
  type WalletInfo,
} from '../../features/account/wallet/wallet';
import { definePage, toast } from '../../runtime';

const SOURCE = 'pages/wallet';

export const EXPIRED_TEXT = '身份过期，请重登';

export default definePage((page) => {
  const state = reactive({
    info: initialWalletInfo() as WalletInfo,
    records: [] as unknown[],
  });

  const loadInfo = page.latest(async (fresh): Promise<void> => {
    const reply = await request('/user/getWalletInfo', { method: 'GET', token: 'both' }).catch(() => null);
    if (!reply || !fresh()) return;
    if (reply.code === 200) {
      // a success replaces the whole record: a missing field shows as nothing after the sign
      state.info = isRecord(reply.data) ? (reply.data as WalletInfo) : {};
    } else if (reply.code === 401) {
      toast(EXPIRED_TEXT);
    }
  });

  const loadRecords = page.latest(async (fresh): Promise<void> => {
    const reply = await request('/user/getWalletRecords', { method: 'GET', token: 'both' }).catch(() => null);
    if (!reply || !fresh() || reply.code !== 200) return;
    state.records = Array.isArray(reply.data) ? reply.data : [];
  });

  page.onShow(() => {
    if (!hasToken()) return;
    void loadInfo();
    void loadRecords();
  });

  const text = (key: keyof WalletInfo & string) =>
    computed(() => yuan(walletText(state.info, key), { missing: '' }));

  const view = reactive({
    total: text('total_asset'),
    available: text('available_balance'),
    pending: text('pending_balance'),
    countdown: computed(() => walletText(state.info, 'countdown')),
    frozen: text('frozen_balance'),
    deposit: text('deposit_balance'),
    records: computed(() => walletRecordRows(state.records)),
  });

  return {
    state,
    view,
    actions: {
      loadInfo,
      loadRecords,
      openWithdraw: () => openRoute(pagePath('withdraw'), SOURCE, 'withdrawal'),
      openDeposit: () => openRoute(pagePath('deposit'), SOURCE, 'deposit records'),
      goBack: () => goBackOrHome(SOURCE),
    },
  };
});
