// The wallet: the balances the platform holds for the user (display texts made by the server, shown
// after "¥" as they come), the income and expense records, and the deposit account. Both are
// reloaded on every show while a token is stored; the page does no arithmetic on the amounts.
import { computed, reactive } from 'vue';
import { goBackOrHome } from '../../common/goodsDetail';
import { request, type ApiReply } from '../../common/request';
import { hasToken } from '../../common/session';
import { getTopBarStyle } from '../../common/topBar';
import {
  initialWalletInfo,
  walletRecordRows,
  walletText,
  type WalletInfo,
} from '../../features/account/wallet';
import { platform } from '../../platform';
import { log } from '../../platform/log';
import { definePage, navigation } from '../../runtime';

const SOURCE = 'pages/wallet';

export const WALLET_PATHS = {
  withdraw: '/pages/withdraw/withdraw',
  deposit: '/pages/deposit/deposit',
} as const;

export const EXPIRED_TEXT = '身份过期，请重登';

function open(url: string, what: string): Promise<void> {
  return navigation.navigateTo({ url }).catch((e: unknown) => log.warn(SOURCE, `${what} did not open`, e));
}

export default definePage((page) => {
  const state = reactive({
    info: initialWalletInfo() as WalletInfo,
    records: [] as unknown[],
  });

  let infoSeq = 0;
  async function loadInfo(): Promise<void> {
    const seq = ++infoSeq;
    let reply: ApiReply;
    try {
      reply = await request('/user/getWalletInfo', { method: 'GET', token: 'both' });
    } catch (e) {
      log.warn(SOURCE, 'wallet request failed', e);
      return;
    }
    if (seq !== infoSeq || page.unloaded) return;
    if (reply.code === 200) {
      const data = reply.data;
      // a success replaces the whole record: a missing field shows as nothing after "¥"
      state.info = data && typeof data === 'object' && !Array.isArray(data) ? (data as WalletInfo) : {};
    } else if (reply.code === 401) {
      platform().ui.toast({ title: EXPIRED_TEXT, icon: 'none' });
    }
  }

  let recordsSeq = 0;
  async function loadRecords(): Promise<void> {
    const seq = ++recordsSeq;
    let reply: ApiReply;
    try {
      reply = await request('/user/getWalletRecords', { method: 'GET', token: 'both' });
    } catch (e) {
      log.warn(SOURCE, 'wallet records request failed', e);
      return;
    }
    if (seq !== recordsSeq || page.unloaded || reply.code !== 200) return;
    state.records = Array.isArray(reply.data) ? reply.data : [];
  }

  page.onShow(() => {
    if (!hasToken()) return;
    void loadInfo();
    void loadRecords();
  });

  const text = (key: keyof WalletInfo & string) => computed(() => `¥${walletText(state.info, key)}`);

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
    topBarStyle: { ...getTopBarStyle({ topGap: 10, bottomGap: 8, contentHeight: 36 }) } as Record<
      string,
      string
    >,
    actions: {
      loadInfo,
      loadRecords,
      openWithdraw: () => open(WALLET_PATHS.withdraw, 'withdrawal'),
      openDeposit: () => open(WALLET_PATHS.deposit, 'deposit records'),
      goBack: () => goBackOrHome(SOURCE),
    },
  };
});
