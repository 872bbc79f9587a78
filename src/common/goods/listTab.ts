// Rules shared by the list cards of the home page, the auction tab and the market tab: the ended test,
// the bidder text, the grade chip, prices, card pictures, the countdown texts and the one builder of
// what a card shows (`listCardFields`). What only the two tabs' cards use is tabCards.ts'.
import {
  findConditionGrade,
  getConditionChip,
  getConditionLabel,
  getDefaultConditionCode,
  getItemConditionCode,
} from '../grades/conditionGrades';
import { isGraded } from '../grades/graded';
import { formatGroupedAmount, unsignedPriceText } from '../util/money';
import { getRowBidCount, getRowStatusCode, type GoodsListItem } from './goodsList';
import { resolveImageUrl } from '../image/image';
import { readNumber } from '../util/number';
import { asRecord, rawText } from '../util/read';
import { readTime } from '../util/time';

/** The stand-in card picture of a row without one. */
export const SAMPLE_CARD_PICTURE = '/static/figma-home/card-sample.svg';
export const ENDED_TEXT = '已结束';
const ENDED_TIMER_TEXTS = new Set(['已结束', '结束']);
const ENDED_STATUS_CODES = new Set([2, 3, 4, 5]);

/** Chip colours as a style record. */
export type GradeChipStyle = Record<string, string>;

function field(row: unknown, key: string): unknown {
  return asRecord(row)[key];
}

/** The current time in whole Unix seconds. */
export function nowSeconds(ms: number = Date.now()): number {
  return Math.floor(ms / 1000);
}

/** A row time (Unix seconds, also milliseconds or a local date-time text) in whole seconds; null when none. */
export function rowSeconds(v: unknown): number | null {
  const ms = readTime(v);
  return ms === null ? null : Math.floor(ms / 1000);
}

/**
 * Ended: the timer reads "已结束" or "结束", or the status code (`auction_status`, `bid_status`,
 * `status`; none = 0) is 2, 3, 4 or 5, or the end time is positive and not after `now` (seconds).
 */
export function isListItemEnded(row: unknown, now: number): boolean {
  if (ENDED_TIMER_TEXTS.has(rawText(field(row, 'timer')))) return true;
  if (ENDED_STATUS_CODES.has(getRowStatusCode(row) ?? 0)) return true;
  const end = rowSeconds(field(row, 'endTime'));
  return end !== null && end > 0 && end <= now;
}

/**
 * A live row shows its `bidders` text, else "0人出价". An ended row shows a count and "人出价": the bid
 * count when it is a positive number, else the first number inside `bidders`, else 0.
 */
export function getBiddersText(row: unknown, ended: boolean): string {
  const bidders = rawText(field(row, 'bidders'));
  if (!ended) return bidders || '0人出价';
  const count = getRowBidCount(row);
  if (count !== null && count > 0) return `${count}人出价`;
  const digits = /\d+/.exec(bidders);
  return `${digits ? Number(digits[0]) : 0}人出价`;
}

/**
 * The grade chip text: a graded card's label (company and score); otherwise the condition code with
 * the grade's name ("B · 良好品"), or the condition label when the code names no grade.
 */
export function getListGradeText(row: unknown): string {
  const defaultCode = getDefaultConditionCode();
  if (isGraded(row)) return getConditionLabel(row, defaultCode);
  const code = getItemConditionCode(row, defaultCode);
  const grade = findConditionGrade(code);
  if (grade) return `${code} · ${grade.name || grade.title || ''}`.trim();
  return getConditionLabel(row, defaultCode);
}

/** The chip colours of a raw card's condition code; null (the plain look) for graded cards and unknown codes. */
export function getListGradeChipStyle(row: unknown): GradeChipStyle | null {
  const style = isGraded(row) ? null : getConditionChip(row).style;
  return style && { backgroundColor: style.backgroundColor, color: style.color };
}

/**
 * A list price: "--" when missing; a number (currency signs, commas and blanks dropped) grouped by
 * thousands with at most two decimals; any other text without its leading "￥"/"¥".
 */
export function formatListPrice(v: unknown): string {
  const n = readNumber(v, { money: true });
  return n !== null ? formatGroupedAmount(n) : unsignedPriceText(v);
}

/** The card picture of a home or auction-tab row: its resolved `thumb`, else the sample card. */
export function listCardPicture(row: unknown): string {
  return resolveImageUrl(field(row, 'thumb')) || SAMPLE_CARD_PICTURE;
}

/** The id of a row as text ("" when it has none). */
export function rowIdText(row: unknown): string {
  return rawText(field(row, 'id'));
}

// ---------------------------------------------------------------------------------------------
// What a list card shows

/**
 * The kind of row a card shows: an official lot (its countdown text as the list gave it), a player
 * auction (the ended text once ended, "--:--:--" without a countdown) or a fixed-price listing (never
 * ended, no countdown and no bidders).
 */
export type ListCardKind = 'official' | 'bid' | 'sale';

/** What a list's cards show differently from the defaults. */
export interface ListCardLook {
  /** The price text of the row's `price`; default `formatListPrice`. */
  price?: (v: unknown) => string;
  /** The card picture of the row; default `listCardPicture`. */
  picture?: (row: unknown) => string;
  /** The name of a row without one; default "". */
  untitled?: string;
}

/** What the list card (components/list-card) draws of one row. */
export interface ListCardFields {
  name: string;
  picture: string;
  price: string;
  gradeText: string;
  gradeStyle: GradeChipStyle | null;
  ended: boolean;
  timer: string;
  timerClass: string;
  bidders: string;
  seller: string;
  bargain: boolean;
}

/** Sale rows: bargaining allowed unless `isBargain` is missing, false, 0 or "0". */
function isBargainRow(row: GoodsListItem): boolean {
  return !!row.isBargain && row.isBargain !== '0';
}

/** The fields of a row's card at `now` (Unix seconds). */
export function listCardFields(
  row: GoodsListItem,
  kind: ListCardKind,
  now: number,
  look: ListCardLook = {},
): ListCardFields {
  const ended = kind !== 'sale' && isListItemEnded(row, now);
  const timer = rawText(row.timer);
  return {
    name: rawText(row.name) || (look.untitled ?? ''),
    picture: (look.picture ?? listCardPicture)(row),
    price: (look.price ?? formatListPrice)(row.price),
    gradeText: getListGradeText(row),
    gradeStyle: getListGradeChipStyle(row),
    ended,
    timer: kind === 'bid' ? (ended ? ENDED_TEXT : timer || '--:--:--') : kind === 'sale' ? '' : timer,
    timerClass: rawText(row.timerClass),
    bidders: kind === 'sale' ? '' : getBiddersText(row, ended),
    seller: rawText(row.seller) || '卖家',
    bargain: isBargainRow(row),
  };
}
