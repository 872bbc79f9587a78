// Rules that the lot detail and the listing detail share: the picture list of a record, grouped money
// texts, the owner test against the stored profile, the seller's avatar and honor-styled name, the
// routes they open (chat, seller shop, condition guide) and how they open them and go back, calls
// under the loading indicator, the delivery-method codes, the grade record behind the grade chip,
// the favourite toggle with its feedback, and the guard that ignores a second tap while the first
// one runs.
import { platform } from '../platform';
import { log } from '../platform/log';
import { buildUrl } from '../runtime/query';
import { navigation } from '../runtime/stack';
import {
  getConditionChipStyle,
  getConditionLabel,
  getDefaultConditionCode,
  getItemConditionCode,
  isConditionCode,
  type ChipStyle,
} from './conditionGrades';
import { toFixedExact } from './decimal';
import { getHonorNameStyle, isHonorNeon, type HonorNameStyle } from './honor';
import { pickFirstImageUrl, resolveImageList, resolveImageUrl } from './image';
import { readNumber } from './number';
import { readStoredRecord, readToken, request, type ApiReply, type CallOptions } from './request';
import { checkFavorite, toggleFavorite } from './seller';
import { requireLogin } from './session';

export const HOME_PATH = '/main/index/index';
export const CHAT_PATH = '/pages/chat/chat';
export const SELLER_SHOP_PATH = '/pages/seller-shop/seller-shop';
export const CONDITION_GUIDE_PATH = '/pages/condition-guide/condition-guide';

// ---------------------------------------------------------------------------------------------
// Small readers

export function asRecord(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

/** A text or finite number as trimmed text; anything else "". */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** The first of the keys whose value is a non-empty text or a number, as text; "" when none. */
export function firstTextOf(record: unknown, keys: readonly string[]): string {
  const r = asRecord(record);
  for (const k of keys) {
    const t = textOf(r[k]);
    if (t) return t;
  }
  return '';
}

// ---------------------------------------------------------------------------------------------
// Pictures

export interface PictureFields {
  /** List fields, each through `resolveImageList`. */
  lists: readonly string[];
  /** Single fields, each through `resolveImageUrl`. */
  singles: readonly string[];
  /** Fields of which only the first displayable one counts (`pickFirstImageUrl`). */
  firsts: readonly string[];
}

/** The record's pictures in field order; empty results dropped, a repeated address kept in its first place. */
export function collectPictures(record: unknown, fields: PictureFields): string[] {
  const r = asRecord(record);
  const all: string[] = [];
  for (const k of fields.lists) all.push(...resolveImageList(r[k]));
  for (const k of fields.singles) all.push(resolveImageUrl(r[k]));
  if (fields.firsts.length > 0) all.push(pickFirstImageUrl(fields.firsts.map((k) => r[k])));
  const out: string[] = [];
  for (const url of all) if (url && !out.includes(url)) out.push(url);
  return out;
}

/** Opens the platform's image preview over the pictures, at the tapped one; nothing without pictures. */
export function previewPictures(urls: readonly string[], index: number): void {
  if (urls.length === 0) return;
  const current = Math.min(Math.max(0, Math.trunc(index) || 0), urls.length - 1);
  try {
    platform().media.previewImage({ urls: [...urls], current });
  } catch (e) {
    log.warn('goodsDetail', 'image preview failed', e);
  }
}

// ---------------------------------------------------------------------------------------------
// Money

/** An amount grouped by thousands with "," and 0 to 2 decimals (12345.678 → "12,345.68"); no number → "0". */
export function formatGroupedAmount(n: number): string {
  if (typeof n !== 'number' || !Number.isFinite(n)) return '0';
  const fixed = toFixedExact(Math.abs(n), 2).replace(/\.?0+$/, '');
  const [int = '0', frac] = fixed.split('.');
  const grouped = int.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const negative = n < 0 && fixed !== '0';
  return (negative ? '-' : '') + grouped + (frac ? `.${frac}` : '');
}

/** An amount to two decimals without trailing zeros (150.10 → "150.1", 200 → "200"). */
export function twoDecimalText(n: number): string {
  if (!Number.isFinite(n)) return '';
  return toFixedExact(n, 2).replace(/\.?0+$/, '');
}

// ---------------------------------------------------------------------------------------------
// Ownership

/** The stored profile's user id as a number above 0, else null. */
export function storedUserId(): number | null {
  const id = readNumber(readStoredRecord('userInfo')?.id);
  return id !== null && id > 0 ? id : null;
}

/** True when the stored profile's id and the seller id are both above 0 and equal. */
export function isOwnSeller(sellerId: unknown): boolean {
  const seller = readNumber(sellerId);
  const me = storedUserId();
  return me !== null && seller !== null && seller > 0 && seller === me;
}

// ---------------------------------------------------------------------------------------------
// Seller

/** What the seller block draws of a seller record besides the page's own line. */
export interface SellerFace {
  /** `avatar`, else `avatar_url`, as a displayable address; "" when neither is one. */
  avatar: string;
  name: string;
  /** The honor's neon class applies. */
  neon: boolean;
  nameStyle: HonorNameStyle;
}

/** The avatar and the name of a seller record, the name in the style of the honor the seller wears. */
export function sellerFace(seller: unknown, honor: unknown): SellerFace {
  const s = asRecord(seller);
  return {
    avatar: resolveImageUrl(s.avatar) || resolveImageUrl(s.avatar_url),
    name: textOf(s.name),
    neon: isHonorNeon(honor),
    nameStyle: getHonorNameStyle(honor),
  };
}

// ---------------------------------------------------------------------------------------------
// Opening pages and going back

/** Opens a page on top of the stack; a failure is logged under `source`. An empty address opens nothing. */
export function openRoute(url: string, source: string, what: string): Promise<void> {
  if (!url) return Promise.resolve();
  return navigation.navigateTo({ url }).catch((e: unknown) => log.warn(source, `${what} did not open`, e));
}

/** The back arrow: the page below, else (none below) the home page. */
export async function goBackOrHome(source: string): Promise<void> {
  try {
    await navigation.navigateBack();
  } catch {
    navigation.reLaunch({ url: HOME_PATH }).catch((e: unknown) => log.warn(source, 'home did not open', e));
  }
}

// ---------------------------------------------------------------------------------------------
// Routes (every value percent-encoded once by the query builder)

export interface ChatItem {
  target_id: string;
  name: string;
  item_name: string;
  item_image: string;
  item_price: string | number;
  item_id: string | number;
  item_source: string;
  item_status: string;
}

/** The chat route offering an item as a product card, keys in this order; no `auto_send_card`. */
export function buildChatUrl(item: ChatItem): string {
  return buildUrl(CHAT_PATH, [
    ['target_id', item.target_id],
    ['name', item.name],
    ['item_name', item.item_name],
    ['item_image', item.item_image],
    ['item_price', item.item_price],
    ['item_id', item.item_id],
    ['item_source', item.item_source],
    ['item_status', item.item_status],
  ]);
}

/** The seller shop route, or "" without a seller id. */
export function sellerShopUrl(sellerId: unknown): string {
  const id = textOf(sellerId);
  return id ? buildUrl(SELLER_SHOP_PATH, { seller_id: id }) : '';
}

/** The condition guide at a grade code. */
export function conditionGuideUrl(code: string): string {
  return buildUrl(CONDITION_GUIDE_PATH, { grade: code });
}

// ---------------------------------------------------------------------------------------------
// Delivery methods

/** `delivery_method` / `deposit_delivery_method`: 2 through the platform, 1 not. */
export type DeliveryMethod = 1 | 2;

export const DELIVERY_VIA_PLATFORM: DeliveryMethod = 2;
export const DELIVERY_DIRECT: DeliveryMethod = 1;

/** The code of a delivery-method value, or `fallback` when it is neither 1 nor 2. */
export function readDeliveryMethod(v: unknown, fallback: DeliveryMethod): DeliveryMethod {
  const n = readNumber(v);
  return n === 1 || n === 2 ? n : fallback;
}

// ---------------------------------------------------------------------------------------------
// Grade chip

export interface GradeChip {
  /** The chip's text. */
  label: string;
  /** The grade code (raw cards) for the condition guide; "" for graded cards. */
  code: string;
  /** Grade colours of a raw card with a known code; null otherwise. */
  style: ChipStyle | null;
}

/**
 * The record behind the grade chip. Graded: `card_type` "graded" with the company and score taken from
 * their alternatives. Raw: `card_type` "raw", every company and score field emptied, and
 * `condition_grade` and `grade` both set to the first present of `rawCodeKeys`.
 */
export function gradeRecordOf(
  record: unknown,
  graded: boolean,
  rawCodeKeys: readonly string[],
): Record<string, unknown> {
  const r = asRecord(record);
  if (graded) {
    return {
      ...r,
      card_type: 'graded',
      grading_company: firstTextOf(r, ['grading_company', 'grade_company']),
      grading_score: firstTextOf(r, ['grading_score', 'grade_score']),
    };
  }
  const code = firstTextOf(r, rawCodeKeys);
  return {
    ...r,
    card_type: 'raw',
    grading_company: '',
    grade_company: '',
    grading_score: '',
    grade_score: '',
    condition_grade: code,
    grade: code,
  };
}

/** The chip of a grade record made by `gradeRecordOf`, against the current grade list. */
export function gradeChipOf(gradeRecord: Record<string, unknown>, graded: boolean): GradeChip {
  const fallback = getDefaultConditionCode();
  const label = getConditionLabel(gradeRecord, fallback);
  if (graded) return { label, code: '', style: null };
  const code = getItemConditionCode(gradeRecord, fallback);
  return { label, code, style: code && isConditionCode(code) ? getConditionChipStyle(code) : null };
}

// ---------------------------------------------------------------------------------------------
// Favourite toggle

/**
 * The heart: without a token the login prompt ("请先登录"); without an id nothing. Otherwise the toggle
 * call with its feedback (the optional loading text while it runs; `msg` on success, `msg` or
 * "操作失败" on a refusal, "网络异常" without reply). Completes with the new flag, or null when the flag
 * stays as it is. With `recheckUnreported`, a success reply that does not say the new state is
 * followed by a favourite check, whose answer is the new flag (null when it has none).
 */
export async function toggleFavoriteWithFeedback(
  id: string | number | null | undefined,
  opts: { loadingText?: string; recheckUnreported?: boolean } = {},
): Promise<boolean | null> {
  if (!readToken()) {
    requireLogin('请先登录');
    return null;
  }
  if (id === undefined || id === null || id === '') return null;
  const ui = platform().ui;
  if (opts.loadingText) ui.showLoading({ title: opts.loadingText, mask: true });
  const result = await toggleFavorite(id);
  if (opts.loadingText) ui.hideLoading();
  switch (result.status) {
    case 'ok':
      ui.toast({ title: result.msg, icon: 'none' });
      if (result.unreported && opts.recheckUnreported) return checkFavorite(id);
      return result.isFav;
    case 'refused':
      ui.toast({ title: result.msg || '操作失败', icon: 'none' });
      return null;
    case 'network':
      ui.toast({ title: '网络异常', icon: 'none' });
      return null;
    default:
      requireLogin('请先登录');
      return null;
  }
}

// ---------------------------------------------------------------------------------------------
// A call under the loading indicator

/**
 * Shows the loading indicator while the call runs and hides it when the call ends. Completes with
 * the reply, or with null when none came (that failure is logged under `source` as "<what> failed");
 * the caller says what the user sees then.
 */
export async function requestWithLoading<T = unknown>(
  loading: { title: string; mask?: boolean },
  path: string,
  opts: CallOptions,
  failure: { source: string; what: string },
): Promise<ApiReply<T> | null> {
  const ui = platform().ui;
  ui.showLoading(loading);
  let reply: ApiReply<T>;
  try {
    reply = await request<T>(path, opts);
  } catch (e) {
    ui.hideLoading();
    log.warn(failure.source, `${failure.what} failed`, e);
    return null;
  }
  ui.hideLoading();
  return reply;
}

// ---------------------------------------------------------------------------------------------
// One run at a time

/**
 * Wraps an action so that a call while an earlier one is still running does nothing (completes with
 * undefined at once). `running()` tells whether one runs.
 */
export function exclusive<A extends unknown[], R>(
  fn: (...args: A) => Promise<R> | R,
): ((...args: A) => Promise<R | undefined>) & { running(): boolean } {
  let busy = false;
  const run = async (...args: A): Promise<R | undefined> => {
    if (busy) return undefined;
    busy = true;
    try {
      return await fn(...args);
    } finally {
      busy = false;
    }
  };
  return Object.assign(run, { running: () => busy });
}
