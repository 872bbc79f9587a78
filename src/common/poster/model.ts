// The vocabulary and records of share posters: share types, statuses, channels, text runs, the money and
// time formats, the poster records pages build from server records, and the status rule. Everything here
// is a pure function of its arguments and of the current time.

import { roundDecimal } from '../util/decimal';
import { readNumber, toNumber } from '../util/number';
import { dayCountdownText } from '../util/dayCountdown';
import { readTime } from '../util/time';
import { formatTime } from '../util/timeText';
import { formatWanAmount } from '../util/amountForms';
import { formatThousands, yuan } from '../util/money';
import { asRecord, firstDefined, ownEntry, rawText } from '../util/read';
import { isGraded } from '../grades/graded';

// ---------------------------------------------------------------------------------------------
// Vocabulary

export type ShareType = 'official' | 'market_auction' | 'market_listing';
export type PosterMode = 'auction' | 'listing';
export type PosterStatus = 'upcoming' | 'live' | 'ending' | 'sold' | 'unsold' | 'on_sale';

export interface ShareTypeMeta {
  parentLabel: string;
  mode: PosterMode;
  trust: 'platform' | 'seller';
  modeLabel: string;
}

const SHARE_TYPES: Record<ShareType, ShareTypeMeta> = {
  official: { parentLabel: '官方专场', mode: 'auction', trust: 'platform', modeLabel: '' },
  market_auction: { parentLabel: '玩家集市', mode: 'auction', trust: 'seller', modeLabel: '玩家拍卖' },
  market_listing: { parentLabel: '玩家集市', mode: 'listing', trust: 'seller', modeLabel: '玩家挂售' },
};

function isShareType(v: unknown): v is ShareType {
  return typeof v === 'string' && Object.prototype.hasOwnProperty.call(SHARE_TYPES, v);
}

/** The share type a value names; anything else counts as `market_listing`. */
export function toShareType(v: unknown): ShareType {
  return isShareType(v) ? v : 'market_listing';
}

export function shareTypeMeta(v: unknown): ShareTypeMeta {
  return SHARE_TYPES[toShareType(v)];
}

const STATUS_TEXT: Record<PosterMode, Partial<Record<PosterStatus, string>>> = {
  auction: { upcoming: '未开始', live: '竞拍中', ending: '即将结束', sold: '成交', unsold: '流拍' },
  listing: { on_sale: '在售', sold: '已售' },
};

/** The text of a status in a mode; empty when the mode has none for it. */
export function statusText(mode: PosterMode, status: string): string {
  return ownEntry(STATUS_TEXT[mode], status) ?? '';
}

export function isTerminalStatus(status: string): boolean {
  return status === 'sold' || status === 'unsold';
}

export type PosterChannel = 'save' | 'mini_card' | 'seller' | 'session';

export interface ChannelMeta {
  width: number;
  /** null: worked out from the content. */
  height: number | null;
  layout: 'vertical' | 'horizontal';
  qr: boolean;
}

export const CHANNELS: Record<PosterChannel, ChannelMeta> = {
  save: { width: 1080, height: 1440, layout: 'vertical', qr: true },
  mini_card: { width: 1200, height: 960, layout: 'horizontal', qr: false },
  seller: { width: 1080, height: null, layout: 'vertical', qr: true },
  session: { width: 1080, height: null, layout: 'vertical', qr: true },
};

export function isChannel(v: unknown): v is PosterChannel {
  return typeof v === 'string' && Object.prototype.hasOwnProperty.call(CHANNELS, v);
}

// ---------------------------------------------------------------------------------------------
// Records

/** One piece of poster text; a line of runs wraps only between groups (`nb`). */
export interface TextRun {
  t: string;
  b: boolean;
  nb?: number;
}

export interface MoneyText {
  text: string;
  full: string;
}

interface PosterGrade {
  company: string;
  score: string;
  label: string;
}

interface PosterStats {
  bidCount: number;
  watcherCount: number;
  wantCount: number;
  viewCount: number;
  pendingOfferCount: number;
  listedDays: number | null;
  categoryAvgWants: number | null;
}

export interface PosterItem {
  id: unknown;
  lotNo: string | number | null;
  title: string;
  shortTitle: string;
  coverUrl: string;
  price: number;
  startPrice: number | null;
  negotiable: boolean;
  grade: PosterGrade;
  certNo: string;
  cardNumber: string;
  startAt: number | null;
  endAt: number | null;
  soldAt: number | null;
  soldPrice: number | null;
  /** Status taken from the record; null leaves the decision to the times. */
  status: PosterStatus | null;
  stats: PosterStats;
}

export interface PosterSeller {
  nickname: string;
  avatarUrl: string;
  verified: boolean;
  rating: number | null;
  deals: number | null;
  shipDays: number | null;
  joinDays: number | null;
  onSaleCount: number | null;
  platformNo: string | number | null;
  bio: string;
}

interface IdentityChip {
  text: string;
  cls: 'v' | 'no';
}

export interface IdentityBlock {
  avatarUrl: string;
  initial: string;
  nickname: string;
  chips: IdentityChip[];
  meta: string;
  bio?: string;
}

export interface PosterMetric {
  k: string;
  v: string | number;
  unit: string;
}

export interface PosterSessionInfo {
  id?: unknown;
  name?: string;
  index?: number | string | null;
  total?: number | string | null;
  endedCount?: number | string | null;
  maxPrice?: number | string | null;
  totalBids?: number | string | null;
  totalWatchers?: number | string | null;
  startAt?: number | null;
  endAt?: number | null;
  status?: string;
  sellerOwned?: boolean;
}

interface PosterPlatformStats {
  onSale?: number | string | null;
  todayNew?: number | string | null;
  deals?: number | string | null;
  grading?: number | string | null;
}

interface PosterIntroOverrides {
  kicker?: string;
  title?: string;
  sub?: string | TextRun[];
  bandTitle?: string;
  bandSubtitle?: string;
  badge?: string;
  cta?: { title: string; sub: string };
}

/**
 * What a page hands to the share-poster component. One record serves the five forms (single item,
 * platform, seller, session, cover); each builder reads its own fields.
 */
export interface PosterInput {
  now?: number;
  shareCode?: string;
  inviter?: { nickname?: string } | null;
  qrUrl?: string;
  logoUrl?: string;
  channel?: string;
  type?: string;
  status?: string;
  item?: PosterItem | null;
  seller?: PosterSeller | null;
  session?: PosterSessionInfo | null;
  items?: PosterItem[] | null;
  stats?: PosterPlatformStats | null;
  intro?: PosterIntroOverrides | null;
  metrics?: PosterMetric[] | null;
  more?: string | null;
  auctions?: PosterItem[] | null;
  listings?: PosterItem[] | null;
  page?: number | string | null;
  pages?: number | string | null;
  perPage?: number | string | null;
  coverKind?: string;
}

// ---------------------------------------------------------------------------------------------
// Reading values

type Rec = Record<string, unknown>;

/** Exists and is not null. */
export function isPresent(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/** Present and neither an empty text, 0 nor false. */
export function isNonEmpty(v: unknown): boolean {
  return isPresent(v) && v !== '' && v !== 0 && v !== false;
}

function firstNonEmpty(rec: Rec, keys: string[]): unknown {
  for (const k of keys) if (isNonEmpty(rec[k])) return rec[k];
  return undefined;
}

/** Prices may come as money texts ("¥1,200"). */
function money(v: unknown): number {
  return toNumber(v, 0, { money: true });
}

// ---------------------------------------------------------------------------------------------
// Formatters

export { formatThousands };

/** A money amount; from 10,000,000 upward in the compact 万/亿 form. */
export function formatMoney(value: unknown): MoneyText {
  const amount = typeof value === 'number' ? (Number.isFinite(value) ? value : 0) : toNumber(value, 0);
  const t = formatWanAmount(amount);
  return { text: t, full: yuan(t) };
}

/** "1天 01:01" from one day up, else "HH:MM:SS"; empty for no value. */
export function formatCountdown(seconds: number | null | undefined): string {
  if (typeof seconds !== 'number' || Number.isNaN(seconds) || seconds === Infinity) return '';
  return dayCountdownText(seconds, 'dayClock');
}

/** Local "MM/DD HH:mm"; empty for no time (none, 0, negative or invalid). */
export function formatShortTime(ms: number | null | undefined): string {
  if (typeof ms !== 'number' || !Number.isFinite(ms) || ms <= 0) return '';
  return formatTime(ms, 'MM/DD HH:mm');
}

/**
 * Epoch milliseconds of a record's time: a number (or a digit text) below 10^12 is seconds, else
 * milliseconds; other texts are local date-time texts. 0, negative and unreadable values are none.
 */
export function toTimestampMs(value: unknown): number | null {
  return readTime(value, { msFrom: 1e12 });
}

// ---------------------------------------------------------------------------------------------
// Text runs

export type RunGroup = string | TextRun | TextRun[] | null | undefined | false;

/**
 * One line of runs from groups: empty groups dropped, the rest numbered from 0, a plain " · " run between
 * two groups carrying the number of the group after it (so it wraps with that group).
 */
export function joinRunGroups(groups: RunGroup[]): TextRun[] {
  const kept: TextRun[][] = [];
  for (const g of groups) {
    if (g === null || g === undefined || g === false || g === '') continue;
    if (typeof g === 'string') kept.push([{ t: g, b: false }]);
    else if (Array.isArray(g)) {
      if (g.length) kept.push(g);
    } else kept.push([g]);
  }
  const out: TextRun[] = [];
  kept.forEach((runs, nb) => {
    if (nb > 0) out.push({ t: ' · ', b: false, nb });
    for (const r of runs) out.push({ t: r.t, b: r.b, nb });
  });
  return out;
}

// ---------------------------------------------------------------------------------------------
// Mappers

export interface NormalizeItemOptions {
  type?: string;
  wantCount?: number;
  viewCount?: number;
  pendingOfferCount?: number;
}

const DAY_MS = 86_400_000;

function wholeDaysSince(v: unknown, now: number): number | null {
  if (!isNonEmpty(v)) return null;
  const t = toTimestampMs(v);
  if (t === null) return null;
  return Math.max(0, Math.floor((now - t) / DAY_MS));
}

/** An `AuctionLot`, a `MarketGoods` or a list row as a poster item. */
export function normalizePosterItem(record: unknown, options: NormalizeItemOptions = {}): PosterItem {
  const r = asRecord(record);
  const now = Date.now();
  const auction = shareTypeMeta(options.type ?? 'market_listing').mode === 'auction';
  const graded = isGraded(r);

  // pictures
  const coverUrl =
    Array.isArray(r.images) && r.images.length
      ? rawText(r.images[0])
      : rawText(firstNonEmpty(r, ['thumb', 'front_img', 'image', 'cover']));

  // prices
  const bids = Array.isArray(r.bids) ? r.bids : null;
  let highestBid = 0;
  for (const b of bids ?? []) highestBid = Math.max(highestBid, money(asRecord(b).price));
  let listed = 0;
  for (const k of ['display_price', 'current_price', 'price', 'sale_price', 'fixed_price']) {
    const n = money(r[k]);
    if (n > 0) {
      listed = n;
      break;
    }
  }
  const price = auction ? Math.max(listed, highestBid) : listed;

  const saleTime = toTimestampMs(firstNonEmpty(r, ['deal_time', 'sold_at', 'soldAt']));
  const winner = toNumber(r.winner_id, 0);

  let soldPrice: number | null = null;
  if (isPresent(r.deal_price) && money(r.deal_price) > 0) soldPrice = money(r.deal_price);
  else if (auction && winner > 0) soldPrice = highestBid > 0 ? highestBid : listed;
  else if (isPresent(r.sold_price)) soldPrice = money(r.sold_price);

  let status: PosterStatus | null = null;
  if (auction) {
    const code = readNumber(r.status);
    if (winner > 0 || code === 2 || code === 3) status = 'sold';
    else if (code === 0) status = 'upcoming';
  } else {
    status = isNonEmpty(soldPrice) ? 'sold' : 'on_sale';
  }

  const lotRaw = firstDefined(r, ['lot_no', 'lotNo']);
  const lotNo = typeof lotRaw === 'string' || typeof lotRaw === 'number' ? lotRaw : null;

  // grade
  let grade: PosterGrade = { company: '', score: '', label: '' };
  const company = graded ? rawText(firstNonEmpty(r, ['grading_company', 'grade_company'])) : '';
  const score = graded ? rawText(firstNonEmpty(r, ['grading_score', 'grade_score'])) : '';
  if (graded && (company || score)) {
    grade = { company, score, label: rawText(r.grade_label) };
  } else {
    const code = rawText(firstNonEmpty(r, ['condition_grade', 'grade']));
    if (code) grade = { company: '裸卡', score: code, label: rawText(asRecord(r.condition_guide).name) };
  }

  let certNo = rawText(firstNonEmpty(r, ['cert_no', 'certNo']));
  if (certNo === '待分配') certNo = '';

  // the list rows of the tabs carry their times as startTime/endTime: read after the record's own fields
  const startAt = toTimestampMs(r.start_time) ?? toTimestampMs(r.start_at) ?? toTimestampMs(r.startTime);
  const endAt = toTimestampMs(r.end_time) ?? toTimestampMs(r.end_at) ?? toTimestampMs(r.endTime);
  const soldAt = saleTime ?? (!auction && status === 'sold' ? toTimestampMs(r.updated_at) : null);

  const bidCountRaw = firstDefined(r, ['bid_count', 'bidCount']);
  const pending =
    options.pendingOfferCount ??
    (Array.isArray(r.bargains) ? r.bargains.filter((b) => toNumber(asRecord(b).status, -1) === 1).length : 0);

  const stats: PosterStats = {
    bidCount: isPresent(bidCountRaw) ? toNumber(bidCountRaw, 0) : (bids?.length ?? 0),
    watcherCount: toNumber(firstDefined(r, ['watcher_count', 'watcherCount', 'views', 'view_count']), 0),
    wantCount:
      options.wantCount ?? toNumber(firstDefined(r, ['want_count', 'favorite_count', 'favoriteCount']), 0),
    viewCount: options.viewCount ?? toNumber(firstDefined(r, ['view_count', 'viewCount', 'views']), 0),
    pendingOfferCount: pending,
    listedDays: wholeDaysSince(r.created_at, now),
    categoryAvgWants: isPresent(r.category_avg_wants) ? toNumber(r.category_avg_wants, 0) : null,
  };

  return {
    id: r.id,
    lotNo,
    title: rawText(firstNonEmpty(r, ['name', 'title'])),
    shortTitle: rawText(firstNonEmpty(r, ['short_title', 'shortTitle'])),
    coverUrl,
    price,
    startPrice: isPresent(r.start_price) ? money(r.start_price) : null,
    negotiable: toNumber(r.allow_bargain, 0) === 1,
    grade,
    certNo,
    cardNumber: rawText(firstNonEmpty(r, ['card_number', 'cardNumber', 'card_no'])),
    startAt,
    endAt,
    soldAt,
    soldPrice,
    status,
    stats,
  };
}

export interface NormalizeSellerOptions {
  joinDays?: number;
}

/** A seller record as a poster seller, or null when the record names no seller. */
export function normalizePosterSeller(
  record: unknown,
  options: NormalizeSellerOptions = {},
): PosterSeller | null {
  const r = asRecord(record);
  if (!['id', 'seller_id', 'name', 'nickname', 'shop_name'].some((k) => isNonEmpty(r[k]))) return null;

  const nickname = rawText(firstNonEmpty(r, ['nickname', 'name', 'shop_name'])).replace(/^收藏家\s*/, '');
  const cert = isPresent(r.is_cert) ? r.is_cert : r.is_verified;
  const rateText = rawText(isPresent(r.good_rate) ? r.good_rate : r.goodRate).replace('%', '');
  const dealsRaw = firstDefined(r, ['sold_count', 'deals', 'sold']);
  const platformRaw = firstDefined(r, ['uid', 'seller_id', 'id']);

  return {
    nickname,
    avatarUrl: rawText(firstNonEmpty(r, ['avatar', 'avatar_url'])),
    verified: toNumber(cert, 0) === 1 || r.verified === true,
    rating: readNumber(rateText),
    deals: isPresent(dealsRaw) ? toNumber(dealsRaw, 0) : null,
    shipDays: isPresent(r.avg_ship_days) ? toNumber(r.avg_ship_days, 0) : null,
    joinDays: options.joinDays ?? wholeDaysSince(r.created_at, Date.now()),
    onSaleCount: isPresent(r.on_sale_count) ? toNumber(r.on_sale_count, 0) : null,
    platformNo: typeof platformRaw === 'string' || typeof platformRaw === 'number' ? platformRaw : null,
    bio: rawText(firstNonEmpty(r, ['shop_desc', 'seller_desc', 'bio', 'description'])),
  };
}

/** A time field of a poster record; 0, negative and unreadable values count as absent. */
export function timeOf(v: unknown): number | null {
  return toTimestampMs(v);
}

/** The status a poster shows for an item at `now`. */
export function resolvePosterStatus(
  item: Partial<PosterItem> | null | undefined,
  type: unknown,
  now: number,
): PosterStatus {
  const it = item ?? {};
  const st = it.status ?? null;
  const soldAt = timeOf(it.soldAt);
  if (shareTypeMeta(type).mode === 'listing') return st === 'sold' || soldAt !== null ? 'sold' : 'on_sale';
  if (st === 'sold' || (soldAt !== null && st !== 'unsold')) return 'sold';
  if (st === 'unsold') return 'unsold';
  if (st === 'upcoming') return 'upcoming';
  const endAt = timeOf(it.endAt);
  if (endAt !== null && endAt <= now) return toNumber(it.stats?.bidCount, 0) > 0 ? 'sold' : 'unsold';
  if (endAt !== null && endAt - now <= 3_600_000) return 'ending';
  return 'live';
}

/** The seller identity block; a missing seller counts as an empty one. */
export function buildIdentity(seller: PosterSeller | null | undefined, meta?: string | null): IdentityBlock {
  const s: Partial<PosterSeller> = seller ?? {};
  const nickname = s.nickname ?? '';
  const chips: IdentityChip[] = [];
  if (s.verified) chips.push({ text: '✓ 已实名', cls: 'v' });
  if (isPresent(s.platformNo) && rawText(s.platformNo) !== '')
    chips.push({ text: '奥瓦号 ' + rawText(s.platformNo), cls: 'no' });
  let m = meta;
  if (m === undefined || m === null) {
    const parts: string[] = [];
    if (isPresent(s.rating)) parts.push(`好评 ${s.rating}%`);
    if (isPresent(s.deals)) parts.push(`成交 ${s.deals} 笔`);
    if (isPresent(s.shipDays)) parts.push(`平均发货 ${s.shipDays} 天`);
    m = parts.join(' · ');
  }
  return {
    avatarUrl: s.avatarUrl ?? '',
    initial: Array.from(nickname)[0] ?? '?',
    nickname: nickname || '匿名卖家',
    chips,
    meta: m,
  };
}

/** Half-away-from-zero rounding of a percentage on its decimal digits. */
export function roundPercent(v: number): number {
  return Number.isFinite(v) ? roundDecimal(v, 0) : 0;
}
