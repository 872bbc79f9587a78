// The withdrawal: pays part of the withdrawable balance out to a bound Alipay account or bank card.
// Every show reloads the balance and the accounts (keeping the chosen account while it is listed);
// the page checks the minimum and the balance, and closes itself after an accepted request.
import { computed, reactive } from 'vue';
import { goBackOrHome, openRoute } from '../../common/nav/open';
import { pagePath } from '../../common/nav/paths';
import { requestWithLoading } from '../../common/net/loading';
import { request } from '../../common/net/request';
import { hasToken } from '../../common/session/session';
import { yuan } from '../../common/util/money';
import {
  availableOf,
  checkWithdrawal,
  isOverBalance,
  isWithdrawReady,
  WITHDRAW_TEXT,
} from '../../features/account/wallet/wallet';
import {
  accountKindLabel,
  accountSheetItem,
  describeWithdrawAccount,
  listedAccounts,
  reselectAccount,
  type WithdrawAccount,
} from '../../features/account/wallet/withdrawAccount';
import { platform } from '../../platform';
import { definePage, toast } from '../../runtime';

const SOURCE = 'pages/withdraw';

/** The page goes back this long after an accepted request. */
export const BACK_DELAY_MS = 1200;

export const WITHDRAW_PAGE_TEXT = {
  expired: '登录失效',
  submitting: '提交中...',
  submitted: '提现申请已提交',
  failed: '提现提交失败',
  network: '网络异常',
  bindTitle: '未绑定收款方式',
  bindContent: '请先绑定支付宝或银行卡收款方式后再提现',
  bindConfirm: '去绑定',
} as const;

function openAccounts(): Promise<void> {
  return openRoute(pagePath('withdraw-account'), SOURCE, 'withdrawal accounts');
}

export default definePage((page) => {
  const state = reactive({
    /** The withdrawable balance without commas. */
    available: '0.00',
    amount: '',
    accounts: [] as WithdrawAccount[],
    selected: null as WithdrawAccount | null,
  });

  const loadBalance = page.latest(async (fresh): Promise<void> => {
    const reply = await request('/user/getWalletInfo', { method: 'GET', token: 'both' }).catch(() => null);
    if (!reply || !fresh()) return;
    if (reply.code === 200) state.available = availableOf(reply.data);
    else if (reply.code === 401) toast(WITHDRAW_PAGE_TEXT.expired);
  });

  /** The accounts; a failed or refused load keeps the list and the choice. */
  const loadAccounts = page.latest(async (fresh): Promise<void> => {
    const reply = await request('/user/getWithdrawAccounts', { method: 'GET', token: 'both' }).catch(
      () => null,
    );
    if (!reply || !fresh() || reply.code !== 200 || !Array.isArray(reply.data)) return;
    state.accounts = listedAccounts(reply.data);
    state.selected = reselectAccount(state.accounts, state.selected);
  });

  page.onShow(() => {
    if (!hasToken()) return;
    void loadBalance();
    void loadAccounts();
  });

  function showBindDialog(): void {
    platform()
      .ui.modal({
        title: WITHDRAW_PAGE_TEXT.bindTitle,
        content: WITHDRAW_PAGE_TEXT.bindContent,
        confirmText: WITHDRAW_PAGE_TEXT.bindConfirm,
      })
      .then(
        (answer) => {
          if (answer.confirm) void openAccounts();
        },
        () => undefined,
      );
  }

  /** A tap on the account card. */
  async function chooseAccount(): Promise<void> {
    const list = state.accounts;
    if (list.length === 0) {
      showBindDialog();
      return;
    }
    const index = await platform()
      .ui.actionSheet({ items: list.map(accountSheetItem) })
      .catch(() => null);
    const picked = index === null ? undefined : list[index];
    if (picked && !page.unloaded) state.selected = picked;
  }

  function setAmount(text: string): void {
    state.amount = text;
  }

  /** "全部提现". */
  function withdrawAll(): void {
    state.amount = state.available;
  }

  /** "确认提现": always runs the checks; a tap while a request runs does nothing. */
  const submitWithdrawal = page.exclusive(async (): Promise<void> => {
    const check = checkWithdrawal(state.amount, state.available, state.selected !== null);
    if (!check.ok) {
      if (check.bind) showBindDialog();
      else toast(check.text);
      return;
    }
    // the indicator blocks no tap (the back arrow works); the guard above keeps out a second submission
    const reply = await requestWithLoading(
      { title: WITHDRAW_PAGE_TEXT.submitting },
      '/wallet/withdraw',
      { token: 'both', data: { amount: check.amount, account_id: state.selected?.id } },
      { source: SOURCE, what: 'withdrawal request' },
    );
    if (!reply) {
      toast(WITHDRAW_PAGE_TEXT.network);
      return;
    }
    if (reply.code !== 200) {
      toast(reply.msg || WITHDRAW_PAGE_TEXT.failed);
      return;
    }
    toast(WITHDRAW_PAGE_TEXT.submitted, 'success');
    state.amount = '';
    void loadBalance();
    page.setTimeout(() => void goBackOrHome(SOURCE), BACK_DELAY_MS);
  });

  function goBack(): Promise<void> {
    return goBackOrHome(SOURCE);
  }

  const view = reactive({
    circle: computed(() => (state.selected ? (state.selected.type === 'bank' ? '卡' : '支') : '!')),
    accountTitle: computed(() =>
      state.selected ? `提现至 ${accountKindLabel(state.selected.type)}` : '未绑定收款方式',
    ),
    accountText: computed(() =>
      state.selected ? describeWithdrawAccount(state.selected) : '请先绑定支付宝或银行卡后再提现',
    ),
    placeholder: computed(() => `可提现 ${yuan(state.available)}`),
    overBalance: computed(() => isOverBalance(state.amount, state.available)),
    hint: computed(() =>
      isOverBalance(state.amount, state.available)
        ? WITHDRAW_TEXT.overBalance
        : `当前可提现余额 ${yuan(state.available)}`,
    ),
    ready: computed(() => isWithdrawReady(state.amount, state.available, state.selected !== null)),
  });

  return {
    state,
    view,
    actions: {
      loadBalance,
      loadAccounts,
      chooseAccount,
      setAmount,
      withdrawAll,
      submitWithdrawal,
      openAccounts,
      goBack,
    },
  };
});
