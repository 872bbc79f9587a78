// The seller's goods management: the five tabs, the rows of GET /user/getMyGoods and what a row shows
// and offers. A player auction on sale carries a live status and countdown recomputed every second;
// a row on sale is locked while its auction has started or a price offer waits for the seller.
// Pure functions of a row and the time: they never fail on a missing or malformed field.
import { getConditionChip, type ChipStyle } from '../../common/grades/conditionGrades';
import { isGraded } from '../../common/grades/graded';
import { cardPictureOf } from '../../common/image/pictures';
import { buildChatUrl } from '../../common/nav/pageUrls';
import { goodsRowPlatformAddress, type PlatformAddress } from '../../common/shipping/platformAddress';
import type { ShipTarget } from '../../common/shipping/tracking';
import { toFixedExact } from '../../common/util/decimal';
import { readNumber } from '../../common/util/number';
import { readTypedNumber } from '../../common/util/typedNumber';
import { asRecord, firstTextOf, textOf } from '../../common/util/read';
import { dayCountdownText } from '../../common/util/dayCountdown';
import { readTime } from '../../common/util/time';
import { readAmount, rowPriceText } from '../orders/amount';

export const LISTING_TABS = [
  { key: 'on', label: '在售中' },
  { key: 'toship', label: '待发货' },
  { key: 'sold', label: '已售出' },
  { key: 'warehousing', label: '入仓中' },
  { key: 'off', label: '已下架' },
] as const;

export type ListingTab = (typeof LISTING_TABS)[number]['key'];

export function isListingTab(v: unknown): v is ListingTab {
  return LISTING_TABS.some((t) => t.key === v);
}

export function listingTabLabel(tab: ListingTab): string {
  return LISTING_TABS.find((t) => t.key === tab)?.label ?? '';
}

/** A row of GET /user/getMyGoods (server record: every field may be missing or of another type). */
export interface SellerGoodsRow {
  id?: unknown;
  tab?: unknown;
  type?: unknown;
  name?: unknown;
  time?: unknown;
  order_sn?: unknown;
  order_id?: unknown;
  statusText?: unknown;
  statusClass?: unknown;
  start_time?: unknown;
  end_time?: unknown;
  price?: unknown;
  final_price?: unknown;
  goods_price?: unknown;
  thumb?: unknown;
  pending_bargain_count?: unknown;
  delivery_method?: unknown;
  warehouse_status?: unknown;
  receiver_name?: unknown;
  receiver_phone?: unknown;
  receiver_address?: unknown;
  buyer_im_uid?: unknown;
  buyer_id?: unknown;
  [k: string]: unknown;
}

/** The selling mode text of a player auction. */
const PLAYER_AUCTION_TYPE = '集市拍卖';

export function isPlayerAuction(row: unknown): boolean {
  return textOf(asRecord(row).type) === PLAYER_AUCTION_TYPE;
}

/** A row's own tab key ("" when none). */
export function rowTab(row: unknown): string {
  return textOf(asRecord(row).tab);
}

/** An auction time through the one time reader; empty or unreadable is 0, the distant past. */
function listingTime(v: unknown): number {
  return readTime(v) ?? 0;
}

// ---------------------------------------------------------------------------------------------
// Live status

/** The colours of the tones, as design tokens (src/styles/tokens.css). */
export const LISTING_TONE_COLORS: Readonly<Record<string, string>> = {
  hot: 'var(--danger)',
  pending: 'var(--amber)',
  sold: 'var(--text-tertiary)',
  active: 'var(--success)',
  blue: 'var(--info)',
};

export interface LiveStatus {
  text: string;
  /** A colour class name (the server's own for rows other than auctions on sale). */
  tone: string;
  /** "" for no countdown; else the text behind "距开拍" or "距结束". */
  countdown: string;
}

const NO_TIMES = '时间未设置';

/** "1天 01:01:01", "01:01:01"; "00:00:00" for nothing left. */
export function listingCountdown(ms: number): string {
  return dayCountdownText(ms / 1000, 'daysHms');
}

/** What `tickListingStatus` recomputes for one row at `now`. */
export function liveStatusOf(row: unknown, now: number): LiveStatus {
  const r = asRecord(row);
  if (!isPlayerAuction(r) || rowTab(r) !== 'on') {
    return { text: textOf(r.statusText), tone: textOf(r.statusClass), countdown: '' };
  }
  if (!textOf(r.start_time) || !textOf(r.end_time))
    return { text: '拍卖中', tone: 'hot', countdown: NO_TIMES };
  const start = listingTime(r.start_time);
  const end = listingTime(r.end_time);
  if (now < start) return { text: '待开拍', tone: 'pending', countdown: listingCountdown(start - now) };
  if (now < end) return { text: '拍卖中', tone: 'hot', countdown: listingCountdown(end - now) };
  return { text: '已结束', tone: 'sold', countdown: '' };
}

/** The countdown line of a row: "距开拍 …" while waiting to start, else "距结束 …"; "" without one. */
export function countdownLine(live: LiveStatus): string {
  if (!live.countdown) return '';
  return `${live.text === '待开拍' ? '距开拍' : '距结束'} ${live.countdown}`;
}

// ---------------------------------------------------------------------------------------------
// Lock of a row on sale

type ListingLock = 'started' | 'bargain' | null;

/** A started player auction (an empty or unreadable start counts as started) wins over waiting offers. */
function listingLock(row: unknown, now: number): ListingLock {
  const r = asRecord(row);
  if (isPlayerAuction(r) && listingTime(r.start_time) <= now) return 'started';
  if ((readNumber(r.pending_bargain_count) ?? 0) > 0) return 'bargain';
  return null;
}

export function isListingLocked(row: unknown, now: number): boolean {
  return listingLock(row, now) !== null;
}

/** The toast of a locked row; "" when not locked. */
export function listingLockReason(row: unknown, now: number): string {
  const lock = listingLock(row, now);
  if (lock === 'started') return '拍卖开始后不可操作';
  if (lock === 'bargain') return '有待处理议价，不能操作';
  return '';
}

const BUTTON_LABELS = {
  price: { started: '已开拍不可改价', bargain: '议价待处理', free: '修改价格' },
  off: { started: '已开拍不可下架', bargain: '议价待处理', free: '确认下架' },
} as const;

/** "修改价格" (`price`) and "确认下架" (`off`) as the row's lock shows them. */
export function listingButtonLabel(row: unknown, button: 'price' | 'off', now: number): string {
  return BUTTON_LABELS[button][listingLock(row, now) ?? 'free'];
}

/**
 * The new price typed: its leading decimal number, thousands commas read whole ("1,000" -> 1000); null
 * when there is none, when digits follow that the number did not take in ("0.1+0.2"), or when it is 0
 * or less.
 */
export function readListingPrice(text: string): number | null {
  const n = readTypedNumber(text);
  return n !== null && n > 0 ? n : null;
}

// ---------------------------------------------------------------------------------------------
// What a row shows

/** Money of the listings: "--" for none, a number with thousands commas and up to two decimals. */
export function listingMoney(v: unknown): string {
  return rowPriceText(v, { form: 'grouped', anySign: true });
}

/** The deal price of a sold row. */
export function dealPrice(row: unknown): unknown {
  const r = asRecord(row);
  for (const k of ['final_price', 'goods_price', 'price']) {
    const v = r[k];
    if (v !== undefined && v !== null && textOf(v) !== '') return v;
  }
  return '';
}

/** The row picture: API-site origin for relative paths, else the placeholder card picture. */
export function listingPicture(row: unknown): string {
  return cardPictureOf(row, { fields: ['thumb', 'front_img', 'image'], origin: 'api' });
}

export interface ListingChip {
  label: string;
  /** Graded cards: white with a black frame. */
  graded: boolean;
  /** Raw cards of a known grade: its colours; else null. */
  style: ChipStyle | null;
}

export function listingChip(row: unknown): ListingChip {
  const chip = getConditionChip(row);
  const graded = isGraded(row);
  return { label: chip.label, graded, style: graded ? null : chip.style };
}

/** The tag of a `toship` row: 1 may ship direct, anything else goes through the platform. */
export function shipsDirect(row: unknown): boolean {
  return readNumber(asRecord(row).delivery_method) === 1;
}

export interface ListingButton {
  key:
    | 'price'
    | 'off'
    | 'ship'
    | 'book'
    | 'waiting'
    | 'platformShip'
    | 'contact'
    | 'logistics'
    | 'orders'
    | 'relist'
    | 'edit'
    | 'delete';
  label: string;
  /** Drawn disabled (a tap still explains the lock, or does nothing). */
  disabled: boolean;
}

const button = (key: ListingButton['key'], label: string, disabled = false): ListingButton => ({
  key,
  label,
  disabled,
});

/** The footer buttons of a row, left to right. */
export function listingButtons(row: unknown, now: number): ListingButton[] {
  const r = asRecord(row);
  switch (rowTab(r)) {
    case 'on': {
      const locked = isListingLocked(r, now);
      return [
        button('price', listingButtonLabel(r, 'price', now), locked),
        button('off', listingButtonLabel(r, 'off', now), locked),
      ];
    }
    case 'toship': {
      const contact = button('contact', '联系买家');
      if (shipsDirect(r)) return [button('ship', '去发货'), contact];
      const ws = readNumber(r.warehouse_status);
      if (ws === 0) return [button('book', '入仓预约'), contact];
      if (ws === 1) return [button('waiting', '等待确认', true), contact];
      if (ws === 2) return [button('platformShip', '查看仓址'), contact];
      return [contact];
    }
    case 'warehousing':
      return [button('logistics', '查看物流')];
    case 'sold':
      return [button('orders', '查看订单')];
    case 'off':
      return [button('relist', '重新上架'), button('edit', '编辑'), button('delete', '删除')];
    default:
      return [];
  }
}

// ---------------------------------------------------------------------------------------------
// Summary card

export interface ListingSummary {
  count: number;
  auctions: number;
  amount: string;
}

/** "¥" and a sum: from 1000 in thousands with "K" (one decimal below 10000, none from it, ".0" dropped). */
function summaryAmountText(sum: number): string {
  if (sum >= 1000) {
    const k = toFixedExact(sum / 1000, sum >= 10000 ? 0 : 1).replace(/\.0$/, '');
    return `¥${k}K`;
  }
  return `¥${toFixedExact(sum, 0)}`;
}

export function listingSummary(rows: readonly unknown[]): ListingSummary {
  // cents, so that decimal amounts add up exactly
  const cents = rows.reduce<number>((s, r) => s + Math.round(readAmount(dealPrice(r)) * 100), 0);
  return {
    count: rows.length,
    auctions: rows.filter(isPlayerAuction).length,
    amount: summaryAmountText(cents / 100),
  };
}

// ---------------------------------------------------------------------------------------------
// Ship sheet and chat

export interface ShipSheetText {
  title: string;
  address: PlatformAddress;
}

/** The sheet's title and the address the card goes to. */
export function shipSheetOf(row: unknown, target: ShipTarget): ShipSheetText {
  const r = asRecord(row);
  if (target === 'platform') return { title: '寄出验真', address: goodsRowPlatformAddress(r) };
  return {
    title: '直邮发货',
    address: {
      receiver: textOf(r.receiver_name),
      phone: textOf(r.receiver_phone),
      address: textOf(r.receiver_address),
    },
  };
}

/** The buyer as chat target: `buyer_im_uid`, else `buyer_id`; "" without either. */
export function rowBuyerTarget(row: unknown): string {
  return firstTextOf(row, ['buyer_im_uid', 'buyer_id']);
}

/**
 * The chat with the buyer of a sold row, sending its card at once. The card opens the order it names:
 * a row with its `order_id` sends an order card; one without it a market card of the goods.
 */
export function listingChatUrl(row: unknown): string {
  const r = asRecord(row);
  const orderId = textOf(r.order_id);
  return buildChatUrl({
    target_id: rowBuyerTarget(r),
    name: textOf(r.receiver_name) || '买家',
    item_name: textOf(r.name),
    item_image: textOf(r.thumb),
    item_price: textOf(r.final_price) || textOf(r.price) || 0,
    item_id: orderId || textOf(r.id),
    item_source: orderId ? 'order' : 'c2c',
    item_status: textOf(r.statusText) || '交易订单',
    auto_send_card: 1,
  });
}
