// The rows of the buyer's order list: the six tabs, the display-shaped row the server gives, its
// state label and tone, its action, its seller text and its price text with the font step.
import { asRecord, textOf } from '../../common/util/read';
import { readNumber } from '../../common/util/number';
import { priceShrinkStep } from '../../common/util/text';
import { rowPriceText } from './amount';
import { isOrderFlag } from './order';

export type BuyerOrderTab = 'unpaid' | 'pending' | 'active' | 'done' | 'aftersale' | 'cancelled';

/** The tabs in order; the key goes to the server as `tab`. The list always opens on the first. */
export const BUYER_ORDER_TABS: ReadonlyArray<{ key: BuyerOrderTab; label: string }> = [
  { key: 'unpaid', label: '待付款' },
  { key: 'pending', label: '待确认' },
  { key: 'active', label: '待收货' },
  { key: 'done', label: '已完成' },
  { key: 'aftersale', label: '售后' },
  { key: 'cancelled', label: '已取消' },
];

export function isBuyerOrderTab(v: unknown): v is BuyerOrderTab {
  return BUYER_ORDER_TABS.some((t) => t.key === v);
}

/** One row of GET /user/getMyBuyerOrders (server record: every field may be missing or off-type). */
export interface BuyerOrderRow {
  id?: unknown;
  orderNo?: unknown;
  status?: unknown;
  statusText?: unknown;
  btnText?: unknown;
  cancel_request?: unknown;
  name?: unknown;
  price?: unknown;
  time?: unknown;
  sellerName?: unknown;
  meta?: unknown;
  thumb?: unknown;
  goods_thumb?: unknown;
  image?: unknown;
  delivery_method?: unknown;
  can_view_logistics?: unknown;
  [k: string]: unknown;
}

export type RowTone = 'warning' | 'blue' | 'orange' | 'muted';

/** The colours of the tones. */
export const ROW_TONE_COLORS: Readonly<Record<RowTone, string>> = {
  warning: '#ff5a2f',
  blue: '#3b95ff',
  orange: '#f49a24',
  muted: '#999',
};

function rowStatus(row: unknown): number | null {
  return readNumber(asRecord(row).status);
}

/**
 * The state label. The head shows the cancel request of a paid order ("取消申请中"); the foot of the
 * after-sale tab shows the label without that override.
 */
export function buyerRowLabel(row: unknown, opts: { cancelRequest?: boolean } = {}): string {
  const r = asRecord(row);
  const status = rowStatus(row);
  const statusText = textOf(r.statusText);
  if ((opts.cancelRequest ?? true) && isOrderFlag(r.cancel_request) && status === 1) return '取消申请中';
  if (status === 0 || textOf(r.btnText) === '去支付') return '待付款';
  if (status === 1) return '待确认';
  if (status === 2) return '已发货';
  if (status === 3) return '已完成';
  if (status === 4) return statusText || '退款中';
  return statusText || '处理中';
}

/** The tone of the label, by `status` alone. */
export function buyerRowTone(row: unknown): RowTone {
  const status = rowStatus(row);
  if (status === 0 || status === 1) return 'warning';
  if (status === 2) return 'blue';
  if (status === 4) return textOf(asRecord(row).statusText).includes('取消') ? 'muted' : 'orange';
  return 'muted';
}

export type BuyerRowAction =
  | { label: '去支付'; does: 'pay' }
  | { label: '确认收货'; does: 'confirm' }
  | { label: '查看报告'; does: 'open' };

/** The row's action button on a tab; null when it has none. */
export function buyerRowAction(row: unknown, tab: string): BuyerRowAction | null {
  const btn = textOf(asRecord(row).btnText);
  if (btn === '去支付') return { label: '去支付', does: 'pay' };
  if (btn === '确认收货') return { label: '确认收货', does: 'confirm' };
  if (btn === '查看进度') return null;
  return tab === 'pending' ? { label: '查看报告', does: 'open' } : null;
}

/** "卖家:" is followed by `sellerName`, else `meta` without its leading "卖家:" / "卖家：", else "卖家". */
export function buyerRowSeller(row: unknown): string {
  const r = asRecord(row);
  return (
    textOf(r.sellerName) ||
    textOf(r.meta)
      .replace(/^卖家[:：]/, '')
      .trim() ||
    '卖家'
  );
}

const PRICE_FONTS = ['normal', 'smaller', 'smallest'] as const;

type PriceFont = (typeof PRICE_FONTS)[number];

export interface RowPrice {
  text: string;
  font: PriceFont;
}

/** The price text and its font step: 10 characters or more the smallest font, 8 or 9 a smaller one. */
export function buyerRowPrice(row: unknown): RowPrice {
  const text = rowPriceText(asRecord(row).price);
  return { text, font: PRICE_FONTS[priceShrinkStep(text)] };
}
