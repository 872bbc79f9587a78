// The referral withdrawal: the commission earned through invitations, paid out through the Huifu
// onboarding (real name and a Huifu settlement card) that the server reports. The device checks only
// the onboarding, the minimum of 100 yuan and the ceiling of the available commission; review, the
// daily limit and the payout are the server's.
import { toFixedExact } from '../../../common/util/decimal';
import { readTypedNumber } from '../../../common/util/typedNumber';
import { asRecord, rawText, recordRows } from '../../../common/util/read';
import { formatAmount, parseAmount } from '../wallet/amount';

/** The smallest referral withdrawal, in yuan. */
const MIN_REFERRAL_WITHDRAWAL = 100;

export const REFERRAL_TEXT = {
  notEnrolled: '请先完成实名认证并绑定汇付结算银行卡',
  belowMinimum: '佣金提现单笔最低 ¥100.00',
  overAvailable: '超过佣金可提现余额',
  ready: '可提现（审核通过后汇付自动分账取现，T+1 到账）',
  enrolledState: '已进件',
  pendingState: '待进件',
  pendingLine: '提现前需完成实名认证并绑定汇付结算银行卡',
  cardFallback: '结算卡',
} as const;

interface ReferralWithdrawRecord {
  amount: unknown;
  created_at: string;
  status_text: string;
}

/** The data of `/wallet/referralWithdrawInfo`, read with its defaults. */
export interface ReferralWithdrawInfo {
  /** Commission that can be withdrawn now, in yuan. */
  available: number;
  /** The Huifu onboarding is complete. */
  enrolled: boolean;
  real_name: string;
  settle_card_no_mask: string;
  /** In the order sent. */
  records: ReferralWithdrawRecord[];
}

export function emptyReferralInfo(): ReferralWithdrawInfo {
  return { available: 0, enrolled: false, real_name: '', settle_card_no_mask: '', records: [] };
}

export function referralInfoOf(data: unknown): ReferralWithdrawInfo {
  const d = asRecord(data);
  return {
    available: parseAmount(d.available),
    enrolled: Boolean(d.enrolled),
    real_name: rawText(d.real_name),
    settle_card_no_mask: rawText(d.settle_card_no_mask),
    records: recordRows(d.records).map((r) => ({
      amount: r.amount,
      created_at: rawText(r.created_at),
      status_text: rawText(r.status_text),
    })),
  };
}

/** The line under "去提现": the first of the five texts that applies. */
export function referralGuidance(info: ReferralWithdrawInfo, text: string): string {
  if (!info.enrolled) return REFERRAL_TEXT.notEnrolled;
  const amount = readTypedNumber(text);
  if (amount !== null && amount !== 0) {
    if (amount < MIN_REFERRAL_WITHDRAWAL) return REFERRAL_TEXT.belowMinimum;
    if (amount > info.available) return `超过可提现余额 ¥${formatAmount(info.available)}`;
    return REFERRAL_TEXT.ready;
  }
  return `满 100 元可提现（当前佣金余额 ¥${formatAmount(info.available)}）`;
}

export type ReferralCheck = { ok: false; text: string } | { ok: true; amount: string };

/** The device's three checks in order; the sent amount is the typed number with two decimals. */
export function checkReferralWithdraw(info: ReferralWithdrawInfo, text: string): ReferralCheck {
  if (!info.enrolled) return { ok: false, text: REFERRAL_TEXT.notEnrolled };
  const amount = readTypedNumber(text);
  if (amount === null || amount < MIN_REFERRAL_WITHDRAWAL)
    return { ok: false, text: REFERRAL_TEXT.belowMinimum };
  if (amount > info.available) return { ok: false, text: REFERRAL_TEXT.overAvailable };
  return { ok: true, amount: toFixedExact(amount, 2) };
}

/** "去提现" is enabled: enrolled, and an amount from 100 up to the available commission. */
export function canSubmitReferral(info: ReferralWithdrawInfo, text: string): boolean {
  return checkReferralWithdraw(info, text).ok;
}

/** The onboarding row's line. */
export function onboardingLine(info: ReferralWithdrawInfo): string {
  if (!info.enrolled) return REFERRAL_TEXT.pendingLine;
  return `${info.real_name} · ${info.settle_card_no_mask || REFERRAL_TEXT.cardFallback}`;
}

export interface ReferralRecordRow {
  key: string;
  title: string;
  time: string;
  amount: string;
  status: string;
}

export function referralRecordRows(info: ReferralWithdrawInfo): ReferralRecordRow[] {
  return info.records.map((r, i) => {
    const amount = formatAmount(r.amount);
    return {
      key: `r${i}`,
      title: `提现 ¥ ${amount}`,
      time: r.created_at,
      amount: `-${amount}`,
      status: r.status_text,
    };
  });
}
