// The withdrawal accounts: the Alipay accounts and bank cards withdrawals are paid to, listed with
// masked numbers, added and edited in a dialog on the page, deleted, and one of them marked as the
// default receiving account. The list is loaded on every show and after every save and delete.
import { computed, reactive } from 'vue';
import { goBackOrHome } from '../../common/nav/open';
import { request, type ApiReply, type FieldValue } from '../../common/net/request';
import { textOf } from '../../common/util/read';
import { isYes } from '../../common/util/readMore';
import {
  editAccountForm,
  isAccountFormComplete,
  isDefaultAccount,
  isEditingAccount,
  listedAccounts,
  maskAccountNumber,
  newAccountForm,
  switchFormKind,
  type WithdrawAccount,
  type WithdrawAccountForm,
  type WithdrawAccountKind,
} from '../../features/account/wallet/withdrawAccount';
import { platform } from '../../platform';
import { definePage, toast } from '../../runtime';

const SOURCE = 'pages/withdraw-account';

export const ACCOUNT_TEXT = {
  incomplete: '填写完整',
  saveFailed: '保存失败',
  saved: '保存成功',
  confirmDelete: '确认删除？',
  deleted: '已删除',
  deleteFailed: '删除失败',
} as const;

/** A save or delete call; null when no reply came (nothing is shown then). */
function send(path: string, data: Record<string, FieldValue>): Promise<ApiReply | null> {
  return request(path, { token: 'header', data }).catch(() => null);
}

export interface AccountCard {
  key: string;
  account: WithdrawAccount;
  scheme: 'bank' | 'alipay';
  icon: string;
  name: string;
  isDefault: boolean;
  numberText: string;
  toggleText: string;
  realName: string;
}

export default definePage((page) => {
  const state = reactive({
    accounts: [] as WithdrawAccount[],
    /** The ids of the cards whose number is shown in full; cleared by every load. */
    shown: [] as string[],
    editorOpen: false,
    form: newAccountForm() as WithdrawAccountForm,
  });

  /** The list; a failed or refused load keeps what is shown. */
  const loadAccounts = page.latest(async (fresh): Promise<void> => {
    const reply = await request('/user/getWithdrawAccounts', { method: 'GET', token: 'field' }).catch(
      () => null,
    );
    if (!reply || !fresh() || reply.code !== 200) return;
    state.accounts = listedAccounts(reply.data);
    state.shown = [];
  });

  page.onShow(() => loadAccounts());

  const keyOf = (a: WithdrawAccount, i: number) => textOf(a.id) || `#${i}`;

  function cards(): AccountCard[] {
    return state.accounts.map((account, i) => {
      const key = keyOf(account, i);
      const full = state.shown.includes(key);
      const no = typeof account.no === 'string' ? account.no : textOf(account.no);
      return {
        key,
        account,
        scheme: account.bgClass === 'bank' ? 'bank' : 'alipay',
        icon: textOf(account.icon),
        name: textOf(account.name),
        isDefault: isDefaultAccount(account),
        numberText: full ? no : maskAccountNumber(no, account.type),
        toggleText: full ? '隐藏' : '显示',
        realName: textOf(account.realName),
      };
    });
  }

  function toggleNumber(key: string): void {
    state.shown = state.shown.includes(key) ? state.shown.filter((k) => k !== key) : [...state.shown, key];
  }

  // --- the editor ------------------------------------------------------------------------------
  function openNewAccount(): void {
    state.form = newAccountForm();
    state.editorOpen = true;
  }

  function openEditAccount(account: WithdrawAccount): void {
    state.form = editAccountForm(account);
    state.editorOpen = true;
  }

  function closeEditor(): void {
    state.editorOpen = false;
  }

  function selectKind(type: WithdrawAccountKind): void {
    state.form = switchFormKind(state.form, type);
  }

  function setField(field: 'account_name' | 'account_no' | 'real_name', value: string): void {
    state.form[field] = value;
  }

  /** The row "设为默认收款": a toggled flag is always a boolean. */
  function toggleDefault(): void {
    state.form.is_default = !isYes(state.form.is_default);
  }

  /** "保存": only a 200 closes the dialog; a refusal or a lost call keeps it with its input. */
  const saveAccount = page.exclusive(async (): Promise<void> => {
    const form = state.form;
    if (!isAccountFormComplete(form)) {
      toast(ACCOUNT_TEXT.incomplete);
      return;
    }
    const reply = await send('/user/saveWithdrawAccount', {
      id: form.id,
      type: form.type,
      account_name: form.account_name,
      account_no: form.account_no,
      real_name: form.real_name,
      is_default: form.is_default as FieldValue,
    });
    if (!reply || page.unloaded) return;
    if (reply.code !== 200) {
      toast(reply.msg || ACCOUNT_TEXT.saveFailed);
      return;
    }
    toast(reply.msg || ACCOUNT_TEXT.saved, 'success');
    state.editorOpen = false;
    await loadAccounts();
  });

  /** "删除", after the confirmation. */
  const deleteAccount = page.exclusive(async (account: WithdrawAccount): Promise<void> => {
    const answer = await platform()
      .ui.modal({ title: ACCOUNT_TEXT.confirmDelete })
      .catch(() => ({ confirm: false }));
    if (!answer.confirm) return;
    const reply = await send('/user/delWithdrawAccount', { id: account.id });
    if (!reply || page.unloaded) return;
    if (reply.code !== 200) {
      toast(reply.msg || ACCOUNT_TEXT.deleteFailed);
      return;
    }
    toast(ACCOUNT_TEXT.deleted, 'success');
    await loadAccounts();
  });

  function goBack(): Promise<void> {
    return goBackOrHome(SOURCE);
  }

  const view = reactive({
    cards: computed(cards),
    editorTitle: computed(() => (isEditingAccount(state.form) ? '编辑账户' : '新增账户')),
    namePlaceholder: computed(() => (state.form.type === 'bank' ? '所属银行 (例如: 招商银行)' : '平台名称')),
    formDefault: computed(() => isYes(state.form.is_default)),
  });

  return {
    state,
    view,
    actions: {
      loadAccounts,
      toggleNumber,
      openNewAccount,
      openEditAccount,
      closeEditor,
      selectKind,
      setField,
      toggleDefault,
      saveAccount,
      deleteAccount,
      goBack,
    },
  };
});
