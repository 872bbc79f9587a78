// Dispute cases judged by a jury of users: the case as the tribunal page draws it (with the defaults
// of missing fields), the vote result, the shares of the vote bar, the evidence picture addresses and
// the tribunal's rules.
import { webOrigin } from '../../../common/image/image';
import { readNumber, toNumber } from '../../../common/util/number';
import { asRecord, recordRows, textOf } from '../../../common/util/read';
import { isYes } from '../../../common/util/readMore';

/** One dispute case: a row of `/user/getTribunalCases` or the data of `/user/getTribunalDetail`. */
export interface TribunalCase {
  /** The order's `dispute_id`; a case without id counts as no case. */
  id?: number | string;
  /** 0 open; any other value (a missing one too) closed. */
  status?: number | string;
  status_text?: string;
  goods_name?: string;
  goods_thumb?: unknown;
  order_sn?: string;
  dispute_reason?: string;
  role_text?: string;
  created_at?: string;
  buyer_desc?: string;
  buyer_images?: unknown;
  seller_desc?: string;
  seller_images?: unknown;
  buyer_votes?: number | string;
  seller_votes?: number | string;
  target_votes?: number | string;
  can_vote?: unknown;
  is_jury?: unknown;
  has_voted?: unknown;
  execution_text?: string;
  countdown?: string;
  [k: string]: unknown;
}

/** The data of `/user/submitTribunalVote`. */
export interface TribunalVoteResult {
  buyer_votes?: number | string;
  seller_votes?: number | string;
  /** 0 or missing keeps the target shown before. */
  target_votes?: number | string;
  is_finished?: unknown;
  /** "buyer" or "seller"; any other value is shown as a win of the seller. */
  winner?: string;
}

export type TribunalSide = 'buyer' | 'seller';

/** What a case shows where the server sent nothing. */
export const TRIBUNAL_CASE_DEFAULTS = Object.freeze({
  status_text: '审理中',
  goods_name: '纠纷订单',
  goods_thumb: '/static/icons/package.svg',
  order_sn: '--',
  dispute_reason: '交易纠纷',
  role_text: '相关案卷',
  buyer_desc: '暂无买方陈述',
  seller_desc: '暂无卖方陈述',
  countdown: '00:00:00',
});

type DefaultedField = Exclude<keyof typeof TRIBUNAL_CASE_DEFAULTS, 'goods_thumb'>;

/** A text field of a case, or its default when missing or empty. */
export function caseText(c: TribunalCase, field: DefaultedField): string {
  return textOf(c[field]) || TRIBUNAL_CASE_DEFAULTS[field];
}

export function hasCaseId(c: TribunalCase): boolean {
  return textOf(c.id) !== '';
}

export function isCaseOpen(c: TribunalCase): boolean {
  return readNumber(c.status) === 0;
}

/** The three counts of a case, each read as a number (missing = 0). */
export function caseVotes(c: TribunalCase): { buyer: number; seller: number; target: number } {
  return {
    buyer: toNumber(c.buyer_votes),
    seller: toNumber(c.seller_votes),
    target: toNumber(c.target_votes),
  };
}

/** The bar's shares in percent: 50 : 50 without votes, else the buyer's rounded (a half up), the rest the seller's. */
export function voteShares(buyerVotes: unknown, sellerVotes: unknown): { buyer: number; seller: number } {
  const b = toNumber(buyerVotes);
  const total = b + toNumber(sellerVotes);
  if (total === 0) return { buyer: 50, seller: 50 };
  const buyer = Math.round((b * 100) / total);
  return { buyer, seller: Math.max(0, 100 - buyer) };
}

/** The tip under the vote progress: only on an open case the viewer cannot vote on. */
export function caseTip(c: TribunalCase): string {
  if (!isCaseOpen(c) || isYes(c.can_vote)) return '';
  return isYes(c.is_jury)
    ? '您已投票，等待其他评审完成判决。'
    : '本案仅抽选评审团成员可投票，您当前仅可查看案卷。';
}

/** The case after an accepted vote: voted, the new counts, the target unless the reply's is 0 or missing. */
export function applyVoteResult(c: TribunalCase, result: TribunalVoteResult): TribunalCase {
  const next: TribunalCase = {
    ...c,
    has_voted: true,
    buyer_votes: result.buyer_votes,
    seller_votes: result.seller_votes,
  };
  if (toNumber(result.target_votes) !== 0) next.target_votes = result.target_votes;
  return next;
}

/** The winner a finishing vote announces: "buyer", or the seller for any other value. */
export function voteWinner(result: TribunalVoteResult): TribunalSide {
  return result.winner === 'buyer' ? 'buyer' : 'seller';
}

export const EXECUTION_TEXT: Readonly<Record<TribunalSide, string>> = Object.freeze({
  buyer:
    '买家胜诉后，退款执行进入平台复核；买家需通过 APP 下顺丰寄付单，将卡牌退回 ZADIDAZ 官方核验中心，平台签收确认后继续退款和后续处理。',
  seller: '卖家胜诉后，系统判定卖家无责，交易资金进入卖家回款流程，相关保证金按判责规则处理。',
});

/** The case lists of a reply's data; a value that is no list is empty. */
export function caseLists(data: unknown): { active: TribunalCase[]; history: TribunalCase[] } {
  const d = asRecord(data);
  return { active: recordRows<TribunalCase>(d.active), history: recordRows<TribunalCase>(d.history) };
}

const WEB_ADDRESS = /^https?:\/\//i;
const PICTURE_FILE = /\.(?:png|jpe?g|webp|gif|svg)$/i;

/** An evidence picture's address: web and "/static/" addresses as they are, other paths and picture files on the web origin. */
export function resolveEvidenceUrl(value: unknown): string {
  const text = String(value ?? '').trim();
  if (!text) return '';
  if (WEB_ADDRESS.test(text) || text.startsWith('/static/')) return text;
  if (text.startsWith('/')) return webOrigin() + text;
  if (PICTURE_FILE.test(text)) return `${webOrigin()}/${text}`;
  return '';
}

/** The displayable addresses of an evidence list; anything but a list gives none. */
export function resolveEvidenceList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map(resolveEvidenceUrl).filter((url) => url !== '');
}

/** The tribunal's rules, numbered 1 to 8 on the rules tab. */
export const tribunalRules: readonly string[] = Object.freeze([
  '订单发生纠纷后，买卖双方均可提交文字陈述与证据图片，案件随即进入纠纷评审。',
  '每个案件抽选 5 名信用分在 90 分及以上的用户组成评审团；本案的买家与卖家不能参与投票。',
  '评审员仅依据双方提交的证据、订单信息与平台履约记录判断责任归属。',
  '5 名评审员全部投票后案件自动结案，票数多的一方胜诉。',
  '买家胜诉后，卡牌须通过 APP 下单的顺丰寄付单退回平台官方核验中心，平台签收后继续退款及后续处理。',
  '卖家胜诉后，交易资金进入卖家回款流程，相关保证金按判责规则处理。',
  '提交恶意或虚假证据、无故缺席评审及其他违规行为，将影响信用分及后续交易权限。',
  '已结案卷宗将保留双方陈述、投票结果与执行说明，供日后查看。',
]);
