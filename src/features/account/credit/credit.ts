// The credit score's levels, privileges and rules. The server keeps the score and names the level; the
// app derives from the score only the card's look (`getCreditLevel`) and, when the server sends no
// privileges, the built-in privilege list. The rule tables are display texts: the server applies them.
import { readNumber } from '../../../common/util/number';
import { asRecord, textOf } from '../../../common/util/read';
import { isYes } from '../../../common/util/readMore';

const FIGMA_CREDIT = '/static/figma-credit/';

/** One privilege line of the "当前权益" box. */
export interface CreditPrivilege {
  text: string;
  /** Held: drawn with the check mark in the held style; else an empty circle, greyed. */
  has: boolean;
}

/** The data of `/user/getCreditInfo`. */
export interface CreditInfo {
  /** 0 to 100; missing (absent or null) counts as 100 for the level and the fallback privileges. */
  score?: number | string | null;
  /** The level as the server words it; shown unchanged. */
  levelName?: string;
  /** Points still needed for the next level; 0, negative or missing: the top level. */
  diff?: number | string | null;
  privileges?: unknown;
}

type CreditLevelKey = 'excellent' | 'good' | 'normal' | 'low' | 'risk' | 'frozen';

export interface CreditLevel {
  /** The class name of the card. */
  key: CreditLevelKey;
  /** The lowest score of the level. */
  min: number;
  /** The card's gradient, left to right. */
  gradient: readonly [string, string];
  icon: string;
  watermark: string;
  legendName: string;
  legendNote: string;
  legendIcon: string;
}

function level(
  key: CreditLevelKey,
  min: number,
  gradient: readonly [string, string],
  [icon, watermark, legendIcon]: readonly [number, number, number],
  legendName: string,
  legendNote: string,
): CreditLevel {
  const pic = (n: number) => `${FIGMA_CREDIT}frame${n}.svg`;
  return {
    key,
    min,
    gradient,
    icon: pic(icon),
    watermark: pic(watermark),
    legendName,
    legendNote,
    legendIcon: pic(legendIcon),
  };
}

/** The six levels from the top; the legend shows them in this order whatever the score. */
export const creditLevels: readonly CreditLevel[] = Object.freeze([
  level('excellent', 90, ['#2ca7ff', '#2d51e4'], [1, 2, 6], '信用优质90-100', '提款秒到·陪审员'),
  level('good', 75, ['#a8ea46', '#41ab27'], [12, 13, 7], '信用良好75-89', '提款T+1'),
  level('normal', 60, ['#f2cd51', '#cd8f1b'], [15, 14, 8], '信用一般60-74', '提款T+1'),
  level('low', 40, ['#f6b84e', '#cd711f'], [16, 17, 9], '信用偏低40-59', '不可上架集市'),
  level('risk', 20, ['#f67b4e', '#cd371f'], [18, 19, 10], '信用风险20-39', '冻结交易'),
  level('frozen', 0, ['#bdbdbd', '#6a6a6a'], [20, 21, 11], '账号冻结0-19', '冻结交易'),
]);

const FROZEN = creditLevels[creditLevels.length - 1]!;

/**
 * The score as the level rules read it: absent or null is 100, an empty text 0, and anything that does
 * not read as a number NaN (which reaches no threshold).
 */
function creditScoreOf(score: unknown): number {
  if (score === undefined || score === null) return 100;
  if (typeof score === 'string' && score.trim() === '') return 0;
  return readNumber(score) ?? Number.NaN;
}

/** The level of a score: the first row from the top whose threshold it reaches; none reached is frozen. */
export function getCreditLevel(score: unknown): CreditLevel {
  const n = creditScoreOf(score);
  return creditLevels.find((row) => row.key !== 'frozen' && n >= row.min) ?? FROZEN;
}

/** The built-in privileges, held from their score on; used when the server sends none. */
export const fallbackCreditPrivileges: ReadonlyArray<{ text: string; min: number }> = Object.freeze([
  { text: '正常使用基础交易功能', min: 40 },
  { text: '上架集市商品（需≥60分）', min: 60 },
  { text: '可参与官方拍卖竞价', min: 60 },
  { text: '提款到账T+1', min: 60 },
  { text: '陪审员资格(需≥90分)', min: 90 },
  { text: '提款秒到账(需≥90分)', min: 90 },
]);

/** The privileges shown: the server's list in its order when it has entries, else the built-in six. */
export function getCreditPrivileges(info: CreditInfo): CreditPrivilege[] {
  const sent = info.privileges;
  if (Array.isArray(sent) && sent.length > 0)
    return sent.map((p) => {
      const row = asRecord(p);
      return { text: textOf(row.text), has: isYes(row.has) };
    });
  const n = creditScoreOf(info.score);
  return fallbackCreditPrivileges.map((p) => ({ text: p.text, has: n >= p.min }));
}

/** The line under the score: the distance to the next level, or the top level. */
export function creditDiffText(diff: unknown): string {
  const n = readNumber(diff);
  return n !== null && n > 0 ? `距离下一等级还需 ${textOf(diff)}分` : '已达最高等级';
}

export interface CreditRule {
  name: string;
  /** A display text ("+2分"). */
  score: string;
}

export const creditAddRules: readonly CreditRule[] = Object.freeze([
  { name: '完成正常交易（买家）', score: '+2分' },
  { name: '完成正常交易（卖家）', score: '+3分' },
  { name: '买家主动好评', score: '+1分' },
  { name: '卖家收到好评', score: '+3分' },
  { name: '陪审投票与终判一致', score: '+3分' },
  { name: '连续30天无违规', score: '+1分/月' },
  { name: '实名认证（一次性）', score: '+5分' },
  { name: '绑定收款账户（一次性）', score: '+2分' },
]);

export const creditDeductRules: readonly CreditRule[] = Object.freeze([
  { name: '发布虚假商品信息', score: '-30分' },
  { name: '平台判定违规', score: '-20分' },
  { name: '卖家发错货/货不对版', score: '-20分' },
  { name: '卖家超时未发货（48h）', score: '-10分' },
  { name: '卖家超时未发货（24h）', score: '-15分' },
  { name: '买家无理由拒收', score: '-10分' },
]);

/** The credit page's three link entries. */
export const creditLinks = Object.freeze([
  { key: 'history', text: '信用记录', icon: `${FIGMA_CREDIT}frame3.svg`, page: 'credit-history' },
  { key: 'appeal', text: '信用申诉', icon: `${FIGMA_CREDIT}frame4.svg`, page: 'credit-appeal' },
  { key: 'rules', text: '规则说明', icon: `${FIGMA_CREDIT}frame5.svg`, page: 'credit-rules' },
] as const);

export const CREDIT_CHECK_ICON = `${FIGMA_CREDIT}check.svg`;
