// Withdrawal accounts: the Alipay accounts and bank cards that withdrawals are paid to, as the server
// lists them, their display texts and masks, the editor's form and the choice of the receiving account.
import { asRecord, rawText, textOf } from '../../../common/util/read';
import { isYes } from '../../../common/util/readMore';
import { isMobileNumber } from '../profile/security';

export type WithdrawAccountKind = 'alipay' | 'bank';

/** One entry of `/user/getWithdrawAccounts`. */
export interface WithdrawAccount {
  id?: number | string;
  type?: string;
  /** The platform name of an Alipay account, or the bank's name. */
  name?: string;
  /** The account or card number in full. */
  no?: string;
  realName?: string;
  isDefault?: unknown;
  icon?: string;
  bgClass?: string;
  [k: string]: unknown;
}

/** The editor's state and the body of `/user/saveWithdrawAccount`. */
export interface WithdrawAccountForm {
  id: number | string;
  type: WithdrawAccountKind;
  account_name: string;
  account_no: string;
  real_name: string;
  /** A boolean once set or toggled here; an edited account's untouched flag as the list gave it. */
  is_default: unknown;
}

const ALIPAY_NAME = '支付宝';

/** The entries of a list reply that this app lists: kind "alipay" or "bank", in the server's order. */
export function listedAccounts(data: unknown): WithdrawAccount[] {
  if (!Array.isArray(data)) return [];
  return data
    .map((row) => asRecord(row) as WithdrawAccount)
    .filter((row) => row.type === 'alipay' || row.type === 'bank');
}

/** True for the list's marks of a default account (true, 1, "1", "true"). */
export function isDefaultAccount(account: WithdrawAccount | null | undefined): boolean {
  return isYes(account?.isDefault);
}

/** "银行卡" for a bank card, "支付宝" for anything else. */
export function accountKindLabel(type: unknown): string {
  return type === 'bank' ? '银行卡' : ALIPAY_NAME;
}

/** The name (else the kind label), a blank, then "尾号 " and the last four characters of the number when there is one. */
export function describeWithdrawAccount(account: WithdrawAccount): string {
  const name = textOf(account.name) || accountKindLabel(account.type);
  const no = textOf(account.no);
  return `${name} ${no ? `尾号 ${no.slice(-4)}` : ''}`;
}

/** The action-sheet line of an account: its kind label, a blank and its name, trimmed. */
export function accountSheetItem(account: WithdrawAccount): string {
  return `${accountKindLabel(account.type)} ${textOf(account.name)}`.trim();
}

/**
 * The shown form of a number: a bank card's last four after "**** **** **** "; a mobile number its
 * first three and last four around "****"; anything else its first two and last two around "****".
 */
export function maskAccountNumber(no: unknown, type: unknown): string {
  const text = rawText(no);
  if (!text) return '';
  if (type === 'bank') return `**** **** **** ${text.slice(-4)}`;
  if (isMobileNumber(text)) return `${text.slice(0, 3)}****${text.slice(-4)}`;
  return `${text.slice(0, 2)}****${text.slice(-2)}`;
}

/** The form of a new account. */
export function newAccountForm(): WithdrawAccountForm {
  return {
    id: 0,
    type: 'alipay',
    account_name: ALIPAY_NAME,
    account_no: '',
    real_name: '',
    is_default: false,
  };
}

/** The form of an account being edited. */
export function editAccountForm(account: WithdrawAccount): WithdrawAccountForm {
  const id = account.id;
  return {
    id: typeof id === 'number' || typeof id === 'string' ? id : 0,
    type: account.type === 'bank' ? 'bank' : 'alipay',
    account_name: typeof account.name === 'string' ? account.name : '',
    account_no: typeof account.no === 'string' ? account.no : textOf(account.no),
    real_name: typeof account.realName === 'string' ? account.realName : '',
    is_default: account.isDefault ?? false,
  };
}

/** The kind selector: Alipay puts "支付宝" into the name, a bank card empties it; number and holder stay. */
export function switchFormKind(form: WithdrawAccountForm, type: WithdrawAccountKind): WithdrawAccountForm {
  return { ...form, type, account_name: type === 'alipay' ? ALIPAY_NAME : '' };
}

/** True when number, holder and name are all non-empty (blanks count as content). */
export function isAccountFormComplete(form: WithdrawAccountForm): boolean {
  return form.account_no !== '' && form.real_name !== '' && form.account_name !== '';
}

/** True when the form asks for a change of an existing account. */
export function isEditingAccount(form: WithdrawAccountForm): boolean {
  return String(form.id) !== '0' && String(form.id) !== '';
}

/**
 * The receiving account after a reload: the one chosen before when it is still listed, else the first
 * default one, else the first, else none.
 */
export function reselectAccount(
  accounts: readonly WithdrawAccount[],
  previous: WithdrawAccount | null,
): WithdrawAccount | null {
  const prevId = previous ? textOf(previous.id) : '';
  if (prevId) {
    const same = accounts.find((a) => textOf(a.id) === prevId);
    if (same) return same;
  }
  return accounts.find(isDefaultAccount) ?? accounts[0] ?? null;
}
