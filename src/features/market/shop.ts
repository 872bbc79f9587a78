// The seller shop: the seller id of its route, the profile shown before and after the shop reply, the
// display name, credit label, headline numbers and service metrics, the five tabs, the kinds of shop
// items (auction, ended, bargain) with their prices and live countdowns, the item cards and the review
// rows. Pure functions over untrusted records: they never fail.
import { getConditionChip } from '../../common/grades/conditionGrades';
import { getServerRoot } from '../../common/image/shareAddress';
import { SAMPLE_CARD_PICTURE, type GradeChipStyle } from '../../common/goods/listTab';
import { formatGroupedAmount } from '../../common/util/money';
import { readNumber } from '../../common/util/number';
import { toFixedExact } from '../../common/util/decimal';
import {
  asRecord,
  firstDefined,
  firstTextOf,
  recordRows,
  scalarText,
  textOf,
  trimmedText,
  type Rec,
} from '../../common/util/read';
import { firstChar } from '../../common/util/text';
import { dayCountdownText } from '../../common/util/dayCountdown';
import { readTime } from '../../common/util/time';
import { getSellerDealCount, getSellerDescription, isFlagSet, type SellerProfile } from './seller';

/** A seller id as the shop's calls and links carry it: letters, digits, "_" and "-", at most 64. */
const SELLER_ID = /^[A-Za-z0-9_-]{1,64}$/;

function sellerIdText(value: unknown): string {
  const id = typeof value === 'string' ? value.trim() : textOf(value);
  return SELLER_ID.test(id) ? id : '';
}

/**
 * The seller whose shop the page shows: the route's `seller_id` when it is an id; without one (absent,
 * empty or not an id) the signed-in user's own shop when their own id is stored; else "" (no shop to
 * show: the page says so, it never shows another seller's shop).
 */
export function readShopSellerId(value: unknown, ownId: unknown = ''): string {
  return sellerIdText(value) || sellerIdText(ownId);
}

// ---------------------------------------------------------------------------------------------
// The profile

/** The profile shown until the shop reply arrives; the reply is merged over it. */
export function placeholderProfile(): SellerProfile {
  return {
    shop_name: LOADING_SHOP_NAME,
    uid: '--',
    seller_id: 0,
    nickname: '',
    avatar: '',
    shop_desc: '',
    followers: 0,
    on_sale_count: 0,
    sold_count: 0,
    good_rate: '100%',
    is_followed: false,
    is_self: false,
    is_gold: false,
    is_cert: false,
  };
}

const LOADING_SHOP_NAME = '加载中...';

/**
 * The reply merged over the shown profile (fields it lacks keep their value), its description as
 * `shop_desc`. The placeholder's "加载中..." is no name: a reply without a shop name drops it, so the
 * nickname (else "卖家店铺") names the shop.
 */
export function mergeShopProfile(shown: SellerProfile, reply: unknown): SellerProfile {
  const merged: SellerProfile = { ...shown };
  if (merged.shop_name === LOADING_SHOP_NAME) merged.shop_name = '';
  for (const [k, v] of Object.entries(asRecord(reply))) if (v !== undefined) merged[k] = v;
  merged.shop_desc = getSellerDescription(merged);
  return merged;
}

/** The finite credit score (`credit_score`, else `creditScore`), or null. */
function shopCreditScore(profile: unknown): number | null {
  const r = asRecord(profile);
  return readNumber(r.credit_score) ?? readNumber(r.creditScore);
}

/** The credit chip's label: the server's label, else by score, else "优质" for gold or certified sellers; "" hides it. */
export function shopCreditLabel(profile: unknown): string {
  const r = asRecord(profile);
  const label = trimmedText(r.credit_label);
  if (label) return label;
  const score = shopCreditScore(r);
  if (score !== null) return score >= 90 ? '优质' : score >= 80 ? '良好' : '待提升';
  if (isFlagSet(r.is_gold) || isFlagSet(r.is_cert)) return '优质';
  return '';
}

export interface ShopNumber {
  label: string;
  value: string;
}

/** The four headline numbers: "成交", "信用", "在售", "好评率". */
export function shopHeadlineNumbers(profile: unknown): ShopNumber[] {
  const r = asRecord(profile);
  const score = shopCreditScore(r);
  return [
    { label: '成交', value: getSellerDealCount(r) },
    { label: '信用', value: score === null ? '--' : String(score) },
    { label: '在售', value: scalarText(firstDefined(r, ['on_sale_count', 'onSaleCount']) ?? 0) },
    { label: '好评率', value: scalarText(firstDefined(r, ['good_rate', 'goodRate']) ?? '100%') },
  ];
}

/**
 * A span of minutes as text: "-" for none; below an hour whole minutes (at least 1); below a day hours,
 * then days, each whole when the span is a whole multiple, else with one decimal (90 → "1.5小时").
 */
export function minutesText(value: unknown): string {
  const m = readNumber(value);
  if (m === null) return '-';
  if (m < 60) return `${Math.max(1, Math.round(m))}分钟`;
  const [unit, size] = m < 1440 ? ['小时', 60] : ['天', 1440];
  return `${m % size === 0 ? String(m / size) : toFixedExact(m / size, 1)}${unit}`;
}

/** The four service metrics: shipping success, shipping time, times not shipped, reply time. */
export function shopServiceMetrics(profile: unknown): ShopNumber[] {
  const r = asRecord(profile);
  const rate = r.ship_success_rate;
  const unshipped = readNumber(r.unshipped_count) ?? 0;
  return [
    { label: '发货成功率', value: rate === undefined || rate === null ? '-' : `${scalarText(rate)}%` },
    { label: '平均发货时间', value: minutesText(r.avg_ship_minutes) },
    { label: '未发货次数', value: unshipped > 0 ? String(unshipped) : '-' },
    { label: '卖家平均回复时间', value: minutesText(r.avg_reply_minutes) },
  ];
}

/**
 * The shop's own picture rule: web addresses and "/static/" paths as they are, other absolute paths
 * and picture file names under the server's root; anything else no picture ("").
 */
export function shopPicture(value: unknown): string {
  const text = trimmedText(value);
  if (!text) return '';
  if (/^https?:\/\//i.test(text) || text.startsWith('/static/')) return text;
  if (text.startsWith('/')) return getServerRoot() + text;
  if (/\.(?:png|jpe?g|webp|gif|svg)$/i.test(text)) return `${getServerRoot()}/${text}`;
  return '';
}

/** The avatar letter: the first character of the name, else the fallback. */
export function avatarLetter(name: unknown, fallback: string): string {
  return firstChar(textOf(name)) || fallback;
}

// ---------------------------------------------------------------------------------------------
// Tabs and items

export type ShopTab = 'all' | 'sale' | 'bid' | 'sold' | 'review';

export const SHOP_TABS: ReadonlyArray<{ key: ShopTab; label: string }> = [
  { key: 'all', label: '在售' },
  { key: 'sale', label: '挂售' },
  { key: 'bid', label: '拍卖' },
  { key: 'sold', label: '已售' },
  { key: 'review', label: '评价' },
];

/** A row of `/user/getShopList` for the goods tabs. */
export type ShopItem = Rec;

/** The selling-mode text: `sell_type`, `type`, `typeLabel`, `sale_type` (first non-empty). */
function shopSellMode(item: unknown): string {
  return firstTextOf(item, ['sell_type', 'type', 'typeLabel', 'sale_type']);
}

/** An auction item: its selling mode speaks of an auction or bidding, or `is_auction` is 1. */
export function isShopAuction(item: unknown): boolean {
  const mode = shopSellMode(item);
  const lower = mode.toLowerCase();
  if (/拍卖|竞拍/.test(mode) || lower.includes('auction') || lower.includes('bid')) return true;
  return readNumber(asRecord(item).is_auction) === 1;
}

/** A bargain item: `allow_bargain` or `is_bargain` is 1, or `sell_type` speaks of bargaining. */
function isShopBargain(item: unknown): boolean {
  const r = asRecord(item);
  return (
    readNumber(r.allow_bargain) === 1 ||
    readNumber(r.is_bargain) === 1 ||
    textOf(r.sell_type).includes('议价')
  );
}

export interface LiveState {
  liveStatusText: string;
  countdownStr: string;
}

/**
 * The live state of an item at `now`: for an auction item of status 1 from its start and end (before
 * the start "待开拍", before the end "拍卖中", each with the time left; then "已结束"), "拍卖中" without
 * both times; any other item keeps its own texts.
 */
function shopLiveState(item: unknown, now: number): LiveState {
  const r = asRecord(item);
  const own = { liveStatusText: textOf(r.liveStatusText), countdownStr: textOf(r.countdownStr) };
  if (!isShopAuction(r) || readNumber(r.status) !== 1) return own;
  const start = readTime(r.start_time);
  const end = readTime(r.end_time);
  if (start === null || end === null) return { liveStatusText: '拍卖中', countdownStr: '' };
  const left = (ms: number) => dayCountdownText((ms - now) / 1000, 'daysHms');
  if (now < start) return { liveStatusText: '待开拍', countdownStr: left(start) };
  if (now < end) return { liveStatusText: '拍卖中', countdownStr: left(end) };
  return { liveStatusText: '已结束', countdownStr: '' };
}

/** Ended under the active tab: the sold tab, a status of 2, an ended live state or an end at or before now. */
export function isShopItemEnded(
  item: unknown,
  tab: ShopTab,
  now: number,
  live = shopLiveState(item, now),
): boolean {
  if (tab === 'sold') return true;
  const r = asRecord(item);
  if (['status', 'auction_status', 'bid_status'].some((k) => readNumber(r[k]) === 2)) return true;
  if (live.liveStatusText === '已结束') return true;
  const end = readTime(r.end_time);
  return end !== null && end <= now;
}

/** The rows of a goods list as it arrives: ended rows dropped, except on the sold tab; server order kept. */
export function keptShopItems(data: unknown, tab: ShopTab, now: number): ShopItem[] {
  const rows = recordRows<ShopItem>(data);
  return tab === 'sold' ? rows : rows.filter((r) => !isShopItemEnded(r, tab, now));
}

/** The input of sharing: copies of the all tab's rows without the ended ones, at most 100, with their live state. */
export const ALL_GOODS_LIMIT = 100;
export function allGoodsOf(data: unknown, now: number): ShopItem[] {
  return keptShopItems(data, 'all', now)
    .slice(0, ALL_GOODS_LIMIT)
    .map((r) => ({ ...r, ...(isShopAuction(r) && readNumber(r.status) === 1 ? shopLiveState(r, now) : {}) }));
}

const AUCTION_PRICES = ['current_price', 'start_price', 'price', 'deal_price', 'final_price', 'deposit'];
const OTHER_PRICES = [
  'deal_price',
  'final_price',
  'total_price',
  'price',
  'bargain_price',
  'start_price',
  'current_price',
  'deposit',
];

/** The item's price: the first positive amount of its kind's fields (money texts allowed), else 0. */
export function shopItemPrice(item: unknown): number {
  const r = asRecord(item);
  for (const k of isShopAuction(r) ? AUCTION_PRICES : OTHER_PRICES) {
    const n = readNumber(r[k], { money: true });
    if (n !== null && n > 0) return n;
  }
  return 0;
}

type ShopChipKind = 'auction' | 'bargain' | 'fixed' | 'ended';

export interface ShopItemCard {
  id: string;
  auction: boolean;
  picture: string;
  gradeText: string;
  gradeStyle: GradeChipStyle | null;
  title: string;
  /** "¥ " and the grouped price. */
  priceText: string;
  /** The timer line; "" hides it. */
  timer: string;
  chipText: string;
  chipKind: ShopChipKind;
}

/** One item card as the shop draws it at `now` under the active tab. */
export function shopItemCard(item: unknown, tab: ShopTab, now: number): ShopItemCard {
  const r = asRecord(item);
  const auction = isShopAuction(r);
  const live = shopLiveState(r, now);
  const ended = isShopItemEnded(r, tab, now, live);
  const tag = getConditionChip(r);
  const picture = shopPicture(firstTextOf(r, ['front_img', 'cover', 'image', 'thumb', 'pic'], trimmedText));
  let chipText = auction ? '拍卖' : isShopBargain(r) ? '议价' : '一口价';
  if (ended) chipText = auction ? '已结束' : '已售';
  return {
    id: textOf(r.id),
    auction,
    picture: picture || SAMPLE_CARD_PICTURE,
    gradeText: tag.label,
    gradeStyle: tag.style ? { ...tag.style } : null,
    title: firstTextOf(r, ['title', 'name', 'goods_name']) || '未命名卡牌',
    priceText: `¥ ${formatGroupedAmount(shopItemPrice(r))}`,
    timer: auction && !ended ? live.countdownStr || live.liveStatusText || '拍卖中' : '',
    chipText,
    chipKind: ended ? 'ended' : auction ? 'auction' : isShopBargain(r) ? 'bargain' : 'fixed',
  };
}

// ---------------------------------------------------------------------------------------------
// Reviews

export interface ShopReviewRow {
  key: string;
  avatar: string;
  letter: string;
  name: string;
  stars: string;
  content: string;
  /** "购买了：" and the item's name; "" hides the line. */
  itemLine: string;
}

/** Stars of a review: a missing or 0 value counts 5; the count is held within 1 to 5. */
export function reviewStars(value: unknown): number {
  const n = Math.trunc(readNumber(value) ?? 0);
  return n === 0 ? 5 : Math.min(5, Math.max(1, n));
}

export function shopReviewRow(review: unknown, index: number): ShopReviewRow {
  const r = asRecord(review);
  const name = textOf(r.buyer_name);
  const item = textOf(r.item_name);
  return {
    key: textOf(r.id) || `review-${index}`,
    avatar: shopPicture(r.avatar),
    letter: avatarLetter(name, '买'),
    name: name || '匿名买家',
    stars: '★'.repeat(reviewStars(r.stars)),
    content: textOf(r.content) || '买家未留下详细评价，默认好评。',
    itemLine: item ? `购买了：${item}` : '',
  };
}
