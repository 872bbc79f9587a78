// Invitations: the inviter's status that chooses the page's mode, the user's invitation dashboard
// (commission, link, code, friends and commission records), the onboarding link of a code, the QR
// picture of the invitation link, the pagers and the copy actions of both modes.
import { qrServiceImageUrl } from '../../../common/image/shareAddress';
import { toFixedExact, roundDecimal } from '../../../common/util/decimal';
import { toNumber } from '../../../common/util/number';
import { asRecord, rawText, recordRows } from '../../../common/util/read';
import { platform } from '../../../platform';
import { log } from '../../../platform/log';
import { toast } from '../../../runtime';
import { formatAmount, parseAmount } from '../wallet/amount';

const SOURCE = 'features/account/invite';

/** Rows of one page of every list of the invitation page. */
export const INVITE_PAGE_SIZE = 10;
/** Commission can be withdrawn from this many yuan on. */
export const REFERRAL_THRESHOLD = 100;

export const INVITE_TEXT = {
  userTitle: '好友邀请',
  officialTitle: '商家邀请',
  loading: '加载中...',
  copied: '已复制',
  linkCopied: '已复制邀请链接',
  noLink: '邀请链接为空',
  noCode: '邀请码为空',
  shareLink: '邀请链接已复制，去分享吧',
  belowThreshold: '满 100 元可提现',
  details: '分润明细见下方记录',
  allFriends: '当前展示已捆绑用户',
  noCodeShown: '—',
  linkPlaceholder: '邀请链接',
} as const;

// ---------------------------------------------------------------------------------------------
// The inviter's status

/** The data of `/user/myInvite`. */
export interface InviteStatus {
  invite_code: string;
  inviter_id: number;
  user_invite_enabled: boolean;
  /** Official mode for the life of the page. */
  is_official: boolean;
}

export function defaultInviteStatus(): InviteStatus {
  return { invite_code: '', inviter_id: 0, user_invite_enabled: false, is_official: false };
}

export function inviteStatusOf(data: unknown): InviteStatus {
  const d = asRecord(data);
  return {
    invite_code: rawText(d.invite_code),
    inviter_id: toNumber(d.inviter_id, 0),
    user_invite_enabled: Boolean(d.user_invite_enabled),
    is_official: Boolean(d.is_official),
  };
}

// ---------------------------------------------------------------------------------------------
// The user's dashboard

interface InviteStats {
  direct_total: number;
  completed: number;
  /** Yuan. */
  total_share: number;
  /** Yuan. */
  available: number;
  /** Yuan. */
  pending: number;
}

interface Invitee {
  avatar: string;
  name: string;
  mobile: string;
  status: string;
  cls: string;
}

interface CommissionRecord {
  name: string;
  date: string;
  amount: unknown;
  status: string;
  cls: string;
}

/** The data of `/user/inviteDashboard`, every field with its default. */
export interface InviteDashboard {
  invite_code: string;
  invite_code_display: string;
  invite_url: string;
  share_rate: string;
  stats: InviteStats;
  invitees: Invitee[];
  records: CommissionRecord[];
  invitees_total: number;
  records_total: number;
}

export function defaultInviteDashboard(): InviteDashboard {
  return inviteDashboardOf(null);
}

export function inviteDashboardOf(data: unknown): InviteDashboard {
  const d = asRecord(data);
  const s = asRecord(d.stats);
  const code = rawText(d.invite_code);
  const invitees = recordRows(d.invitees).map((r) => ({
    avatar: rawText(r.avatar),
    name: rawText(r.name),
    mobile: rawText(r.mobile),
    status: rawText(r.status),
    cls: rawText(r.cls),
  }));
  const records = recordRows(d.records).map((r) => ({
    name: rawText(r.name),
    date: rawText(r.date),
    amount: r.amount,
    status: rawText(r.status),
    cls: rawText(r.cls),
  }));
  return {
    invite_code: code,
    invite_code_display: rawText(d.invite_code_display) || code,
    invite_url: rawText(d.invite_url),
    share_rate: rawText(d.share_rate) || '0%',
    stats: {
      direct_total: toNumber(s.direct_total, 0),
      completed: toNumber(s.completed, 0),
      total_share: parseAmount(s.total_share),
      available: parseAmount(s.available),
      pending: parseAmount(s.pending),
    },
    invitees,
    records,
    invitees_total: toNumber(d.invitees_total, invitees.length),
    records_total: toNumber(d.records_total, records.length),
  };
}

/** The share of 100 yuan the available commission makes, as a whole percent of at most 100. */
export function referralProgress(available: number): number {
  return Math.min(100, roundDecimal(available, 0));
}

/** What is missing to 100 yuan, at least 0, with two decimals. */
export function referralShortfall(available: number): string {
  return toFixedExact(Math.max(0, REFERRAL_THRESHOLD - available), 2);
}

/** The code the user sees: the display form, else the code, else "—". */
export function shownInviteCode(d: InviteDashboard): string {
  return d.invite_code_display || d.invite_code || INVITE_TEXT.noCodeShown;
}

/** The style of a friend's or a record's status: green when done, dark yellow when waiting, else plain. */
export function statusTone(cls: string, waitTone: boolean): 'done' | 'wait' | '' {
  if (cls === 'done') return 'done';
  return waitTone && cls === 'wait' ? 'wait' : '';
}

export interface CommissionRow {
  key: string;
  line: string;
  amount: string;
  status: string;
  tone: 'done' | 'wait' | '';
}

export function commissionRows(d: InviteDashboard): CommissionRow[] {
  return d.records.map((r, i) => ({
    key: `c${i}`,
    line: `${r.name} · ${r.date}`,
    amount: `+${formatAmount(r.amount)}`,
    status: r.status,
    tone: statusTone(r.cls, true),
  }));
}

// ---------------------------------------------------------------------------------------------
// Links

/** The platform's onboarding page for a code; the code is appended as it is. */
export function buildOnboardingLink(code: string): string {
  const origin = String(platform().settings.onboardingOrigin ?? '').replace(/\/+$/, '');
  return `${origin}/onboard.html?code=${code}`;
}

/** The QR picture of the invitation link; "" without a link. */
export function buildInviteQrUrl(inviteUrl: string): string {
  return inviteUrl ? qrServiceImageUrl(inviteUrl) : '';
}

// ---------------------------------------------------------------------------------------------
// Pagers

export interface Pager {
  shown: boolean;
  text: string;
  prevDisabled: boolean;
  nextDisabled: boolean;
}

/** A list's pager: shown only with more than one page of 10; "page / pages". */
export function pagerOf(page: number, total: number): Pager {
  const pages = Math.max(1, Math.ceil(total / INVITE_PAGE_SIZE));
  return {
    shown: pages > 1,
    text: `${page} / ${pages}`,
    prevDisabled: page <= 1,
    nextDisabled: page * INVITE_PAGE_SIZE >= total,
  };
}

/** The page a pager tap asks for, or null when that way is disabled. */
export function steppedPage(page: number, total: number, step: -1 | 1): number | null {
  const p = pagerOf(page, total);
  if (step < 0 ? p.prevDisabled : p.nextDisabled) return null;
  return page + step;
}

// ---------------------------------------------------------------------------------------------
// Copy actions

async function copy(text: string, done: string, what: string): Promise<void> {
  try {
    await platform().setClipboard(text);
  } catch (e) {
    log.warn(SOURCE, `${what} not copied`, e);
    return;
  }
  toast(done);
}

/** Copies a text and says "已复制"; nothing for an empty text or a failed copy. */
export function copyInviteText(text: string): Promise<void> {
  if (!text) return Promise.resolve();
  return copy(text, INVITE_TEXT.copied, 'text');
}

/** Copies a code's onboarding link and says "已复制邀请链接"; nothing for an empty code or a failed copy. */
export function copyOnboardingLink(code: string): Promise<void> {
  if (!code) return Promise.resolve();
  return copy(buildOnboardingLink(code), INVITE_TEXT.linkCopied, 'onboarding link');
}
