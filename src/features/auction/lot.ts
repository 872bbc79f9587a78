// The auction lot as `/auction/getDetail` gives it (official lots and player auctions alike) and the
// rules the lot detail draws it by: its kind, numbers and money texts, pictures, grade row, price
// block, bid records, phase and countdown, the own-lot test and the app configuration's hours.
// Pure functions over untrusted records: they never fail.
import { parseAuctionTime } from '../../common/util/time';
import type { CardGradeFields } from '../../common/grades/conditionGrades';
import { asRecord, firstTextOf, textOf } from '../../common/util/read';
import { collectPictures } from '../../common/image/pictures';
import { conditionGuideUrl } from '../../common/nav/pageUrls';
import { formatGroupedAmount } from '../../common/util/money';
import { gradeChipOf, gradeRecordOf, type GradeChip } from '../../common/grades/gradeChip';
import { isGraded } from '../../common/grades/graded';
import { isSignedInUser } from '../../common/session/userId';
import type { Honor } from '../../common/honors/honor';
import type { ImageFields } from '../../common/image/image';
import { resolveImageUrl } from '../../common/image/image';
import { readNumber } from '../../common/util/number';
import type { SellerProfile } from '../market/seller';

const PLAYER_AUCTION_SOURCES = [
  'c2c',
  'market',
  'legacy_c2c',
  'c2c_auction_item',
  'market_auction_item',
] as const;

/** One entry of a lot's `bids`. */
interface Bid {
  id?: number | string;
  user_id?: number | string;
  userId?: number | string;
  name?: string;
  avatar?: unknown;
  avatar_url?: unknown;
  /** Number or text; currency signs and separators allowed. */
  price?: number | string;
  /** A display text, shown as it comes. */
  time?: string;
  /** true, 1 or "1" = leading. */
  isLead?: unknown;
  /** Truthy = placed by an automatic bid. */
  isProxy?: unknown;
  [field: string]: unknown;
}

/** The data of a successful GET `/auction/getDetail`; every field may be missing or off-type. */
export interface AuctionLot extends CardGradeFields, ImageFields {
  id?: number | string;
  source?: string;
  title?: string;
  name?: string;
  /** 0 not started, 1 bidding, 2 ended (with `can_pay` 1: won, final payment due), 6 paused; others ended. */
  status?: number | string;
  can_pay?: number | string;
  /** A local date-time text or a number of seconds (or milliseconds above 1e11). */
  start_time?: number | string;
  end_time?: number | string;
  current_price?: number | string;
  start_price?: number | string;
  final_price?: number | string;
  /** 50 when missing or 0. */
  min_step?: number | string;
  deposit?: number | string;
  margin_fee?: number | string;
  has_paid_deposit?: number | string;
  deposit_delivery_method?: number | string;
  has_auto_bid?: number | string;
  my_auto_bid_max?: number | string;
  my_auto_bid_step?: number | string;
  is_leader?: number | string;
  winner_id?: number | string;
  bids?: Bid[];
  bids_count?: number | string;
  special_id?: number | string;
  special_title?: string;
  seller_id?: number | string;
  seller_info?: SellerProfile | null;
  description?: string;
  condition_desc?: string;
  [field: string]: unknown;
}

/** The data of GET `/user/getAppConfig`. */
export interface AppConfig {
  auction_buyer_pay_timeout_hours?: number | string;
  auction_seller_fulfill_timeout_hours?: number | string;
  /** HTML of the about page (not read by the lot detail). */
  about?: string;
  [field: string]: unknown;
}

export type LotPhase = 'pending' | 'active' | 'ended' | 'paused';

export const DEFAULT_PAY_HOURS = 24;
export const DEFAULT_FULFIL_HOURS = 48;

// ---------------------------------------------------------------------------------------------
// Kind and codes

/** The lot's `status` as a number, null when it holds none. */
export function lotStatus(lot: unknown): number | null {
  return readNumber(asRecord(lot).status);
}

/** A field compared as a number equals 1. */
export function isOne(v: unknown): boolean {
  return readNumber(v) === 1;
}

/** True for the five player-market sources (any letter case). */
export function isPlayerAuctionSource(source: unknown): boolean {
  const s = textOf(source).toLowerCase();
  return (PLAYER_AUCTION_SOURCES as readonly string[]).includes(s);
}

/** The lot's source as calls send it: its own, else "official". */
export function lotSource(lot: unknown): string {
  return textOf(asRecord(lot).source) || 'official';
}

// ---------------------------------------------------------------------------------------------
// Numbers

/**
 * The number in a price value: every character other than digits, "." and "-" removed, then read by
 * the shared number reader; empty or unreadable ("-", "1.2.3") gives 0, never NaN.
 */
export function parseLotNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v !== 'string') return 0;
  const kept = v.replace(/[^\d.-]/g, '');
  if (!kept) return 0;
  return readNumber(kept) ?? 0;
}

/** Money text of a value: grouped by thousands, 0 to 2 decimals; a value that is no number shows "0". */
export function formatLotMoney(v: unknown): string {
  const n = readNumber(v, { money: true });
  return formatGroupedAmount(n ?? Number.NaN);
}

/** The price of a bid record: grouped when it reads as non-zero, else the value as it came ("0" when empty). */
export function formatBidRecordPrice(v: unknown): string {
  const n = parseLotNumber(v);
  if (n !== 0) return formatGroupedAmount(n);
  const t = textOf(v);
  return t || '0';
}

/** Hours from the app configuration: a finite number above 0, to the nearest whole hour; else the fallback. */
export function readConfigHours(v: unknown, fallback: number): number {
  const n = readNumber(v);
  if (n === null || !(n > 0)) return fallback;
  return Math.round(n);
}

// ---------------------------------------------------------------------------------------------
// Pictures

const LOT_PICTURE_FIELDS = {
  lists: ['images', 'detail_imgs', 'user_images'],
  singles: ['platform_image', 'front_img', 'back_img', 'image', 'thumb'],
  firsts: ['oss_url', 'image_url', 'cover', 'pic'],
} as const;

/** Every picture of the lot in display order, without repeats. */
export function lotImages(lot: unknown): string[] {
  return collectPictures(lot, LOT_PICTURE_FIELDS);
}

// ---------------------------------------------------------------------------------------------
// Grade row

export interface LotGradeRow {
  graded: boolean;
  chip: GradeChip;
  /** Graded: "编号：" + certificate number, or "评级信息". Raw: "". */
  certText: string;
  /** Raw: the condition guide at the grade code. Graded: "". */
  guideUrl: string;
}

export function lotGradeRow(lot: unknown): LotGradeRow {
  const graded = isGraded(lot);
  const rec = gradeRecordOf(lot, graded, ['condition_grade', 'grade', 'seller_condition']);
  const chip = gradeChipOf(rec, graded);
  if (graded) {
    const cert = firstTextOf(lot, ['cert_number', 'cert_no', 'platform_sn']);
    return { graded, chip, certText: cert ? `编号：${cert}` : '评级信息', guideUrl: '' };
  }
  return { graded, chip, certText: '', guideUrl: conditionGuideUrl(chip.code) };
}

// ---------------------------------------------------------------------------------------------
// Price block

/** `current_price` when above 0, else `final_price` when above 0, else `start_price`. */
export function lotDisplayPrice(lot: unknown): number {
  const r = asRecord(lot);
  const current = parseLotNumber(r.current_price);
  if (current > 0) return current;
  const final = parseLotNumber(r.final_price);
  if (final > 0) return final;
  return parseLotNumber(r.start_price);
}

export function lotPriceLabel(lot: unknown, phase: LotPhase): '成交价' | '起拍价' | '当前价' {
  const status = lotStatus(lot);
  if (status !== null && status >= 2 && status !== 6) return '成交价';
  if (phase === 'pending' || status === 0) return '起拍价';
  return '当前价';
}

// ---------------------------------------------------------------------------------------------
// Bid records

export interface BidRecord {
  key: string;
  name: string;
  /** Resolved avatar address; "" for the placeholder. */
  avatar: string;
  priceText: string;
  time: string;
  isProxy: boolean;
  leading: boolean;
  /** "胜出" or "出局". */
  mark: '胜出' | '出局';
}

function isLeadFlag(v: unknown): boolean {
  return v === true || v === 1 || v === '1';
}

/**
 * The lot's bids, newest first (the reverse of the server's order), each marked leading or outbid.
 * A bid leads when it says so; or it is the winner's at or above the top price; or no bid so far in
 * this walk leads, it reaches the top price and the top is above 0.
 */
export function lotBidRecords(lot: unknown): BidRecord[] {
  const r = asRecord(lot);
  const bids = Array.isArray(r.bids) ? (r.bids as unknown[]).map(asRecord) : [];
  let top = Math.max(0, parseLotNumber(r.current_price));
  for (const b of bids) top = Math.max(top, parseLotNumber(b.price));
  const winner = readNumber(r.winner_id);
  const out: BidRecord[] = [];
  let anyLeading = false;
  const walk = [...bids].reverse();
  walk.forEach((b, i) => {
    const price = parseLotNumber(b.price);
    const bidder = readNumber(b.user_id ?? b.userId);
    const leading =
      isLeadFlag(b.isLead) ||
      (winner !== null && winner > 0 && bidder === winner && price >= top) ||
      (!anyLeading && price >= top && top > 0);
    if (leading) anyLeading = true;
    out.push({
      key: `${textOf(b.id) || 'bid'}-${i}`,
      name: textOf(b.name),
      avatar: resolveImageUrl(b.avatar) || resolveImageUrl(b.avatar_url),
      priceText: formatBidRecordPrice(b.price),
      time: textOf(b.time),
      isProxy: !!b.isProxy && b.isProxy !== '0',
      leading,
      mark: leading ? '胜出' : '出局',
    });
  });
  return out;
}

/** `bids_count` as a number (0 when missing). */
export function lotBidsCount(lot: unknown): number {
  return readNumber(asRecord(lot).bids_count) ?? 0;
}

// ---------------------------------------------------------------------------------------------
// Phase and countdown

/**
 * A start or end time in whole seconds, 0 when it holds none: numbers and digit-only texts are the
 * number they spell (above 1e11 milliseconds, else seconds); other texts are local date-time texts.
 */
export function lotTimeSeconds(v: unknown): number {
  const ms = parseAuctionTime(v);
  return ms > 0 ? Math.floor(ms / 1000) : 0;
}

/** The phase of a lot that is bidding or not yet started at `nowSec`, with the seconds left. */
export function lotPhaseAt(
  startSec: number,
  endSec: number,
  nowSec: number,
): { phase: 'pending' | 'active' | 'ended'; remaining: number } {
  if (startSec > 0 && endSec > 0) {
    if (nowSec < startSec) return { phase: 'pending', remaining: startSec - nowSec };
    if (nowSec < endSec) return { phase: 'active', remaining: endSec - nowSec };
  }
  return { phase: 'ended', remaining: 0 };
}

// ---------------------------------------------------------------------------------------------
// Seller and chat

/** The seller id: the `id` of `seller_info`, else `seller_id`. */
export function lotSellerId(lot: unknown): string {
  const r = asRecord(lot);
  return firstTextOf(r.seller_info, ['id']) || textOf(r.seller_id);
}

/** The lot is the signed-in user's own (stored profile id above 0 equal to the seller id). */
export function isOwnLot(lot: unknown): boolean {
  return isSignedInUser(lotSellerId(lot));
}

/** The status text of the lot's product card in a chat. */
export function lotChatStatus(lot: unknown, phase: LotPhase): '未开拍' | '正在热拍' | '拍卖已结束' {
  const status = lotStatus(lot);
  if (status === 0 || phase === 'pending') return '未开拍';
  if (status === 1 && phase === 'active') return '正在热拍';
  return '拍卖已结束';
}

/** The honor the lot's seller wears, if any. */
export function lotSellerHonor(lot: unknown): Honor | null {
  const h = asRecord(asRecord(lot).seller_info).equipped_honor;
  return h && typeof h === 'object' ? (h as Honor) : null;
}
