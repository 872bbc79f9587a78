// The wallet: the balances record that `/user/getWalletInfo` gives (display texts made by the server),
// its income and expense records, and the checks of a withdrawal made against it.
import { toFixedExact } from '../../../common/util/decimal';
import { yuan } from '../../../common/util/money';
import { readLeadingNumber, readTypedNumber } from '../../../common/util/typedNumber';
import { asRecord, rawText, recordRows, textOf } from '../../../common/util/read';

/** The reply of `/user/getWalletInfo`: every field a display text, all but `countdown` in yuan. */
export interface WalletInfo {
  total_asset?: string;
  available_balance?: string;
  pending_balance?: string;
  countdown?: string;
  frozen_balance?: string;
  deposit_balance?: string;
  [k: string]: unknown;
}

/** What the wallet shows before its first reply. */
export function initialWalletInfo(): WalletInfo {
  return {
    total_asset: '0.00',
    available_balance: '0.00',
    pending_balance: '0.00',
    countdown: '--:--:--',
    frozen_balance: '0.00',
    deposit_balance: '0.00',
  };
}

/** A wallet field as shown after "¥": the server's text as it came ("" when missing). */
export function walletText(info: WalletInfo, key: keyof WalletInfo & string): string {
  return rawText(info[key]);
}

export interface WalletRecordRow {
  key: string;
  income: boolean;
  title: string;
  time: string;
  /** "+¥" or "-¥" followed by the amount. */
  amountText: string;
}

/** The timeline rows of the records list, in the server's order. */
export function walletRecordRows(data: unknown): WalletRecordRow[] {
  if (!Array.isArray(data)) return [];
  return recordRows(data).map((row, i) => {
    const income = row.type === 'in';
    return {
      key: textOf(row.id) || `row-${i}`,
      income,
      title: textOf(row.title),
      time: textOf(row.time),
      amountText: `${income ? '+' : '-'}${yuan(textOf(row.amount), { missing: '' })}`,
    };
  });
}

/** The smallest withdrawal. */
const MIN_WITHDRAWAL = 100;

export const WITHDRAW_TEXT = {
  belowMinimum: '单笔提现金额不可低于 ¥100.00',
  overBalance: '输入金额超过可提现余额',
} as const;

/** The available balance of a wallet reply with every comma removed. */
export function availableOf(info: unknown): string {
  return rawText(asRecord(info).available_balance).replace(/,/g, '');
}

/** True when the typed amount is not empty and its number is above the available one's. */
export function isOverBalance(input: string, available: string): boolean {
  if (input === '') return false;
  const amount = readTypedNumber(input);
  const limit = readLeadingNumber(available);
  if (amount === null || limit === null) return false;
  return amount > limit;
}

/** True when the submit button looks enabled: at least the minimum, not over balance, an account chosen. */
export function isWithdrawReady(input: string, available: string, hasAccount: boolean): boolean {
  const amount = readTypedNumber(input);
  return amount !== null && amount >= MIN_WITHDRAWAL && !isOverBalance(input, available) && hasAccount;
}

export type WithdrawCheck =
  { ok: false; bind: true } | { ok: false; bind: false; text: string } | { ok: true; amount: string };

/**
 * The submission checks in order: an account, the minimum, the balance. The checks use the typed number
 * unrounded; only the sent amount is written with two decimals (100.004 -> "100.00"). A text that is no
 * whole number gets the minimum's text.
 */
export function checkWithdrawal(input: string, available: string, hasAccount: boolean): WithdrawCheck {
  if (!hasAccount) return { ok: false, bind: true };
  const amount = readTypedNumber(input);
  if (amount === null || amount === 0 || amount < MIN_WITHDRAWAL)
    return { ok: false, bind: false, text: WITHDRAW_TEXT.belowMinimum };
  if (isOverBalance(input, available)) return { ok: false, bind: false, text: WITHDRAW_TEXT.overBalance };
  return { ok: true, amount: toFixedExact(amount, 2) };
}
