// The market order as its buyer and its seller see it: the record of GET /user/getOrderDetail, its
// state words and header texts, the progress steps of both delivery tracks, the labels of the
// fulfilment, card location and postage, the amounts, and what the buyer's page offers (trace
// preview, dispute card, bottom bar). Pure functions of the record: they never fail on a missing or
// malformed field.
import { CARD_LOCATIONS, shippingRuleLabel } from '../market/marketGoods';
import { cardPictureOf } from '../../common/image/pictures';
import { asRecord, ownEntry, textOf } from '../../common/util/read';
import { readNumber } from '../../common/util/number';
import { orderAmountText, readAmount } from './amount';

/** The signed-in user's side of the order. */
export type ViewerRole = 'buyer' | 'seller';

/** One market order (server record: every field may be missing or of another type). */
export interface Order {
  id?: unknown;
  order_sn?: unknown;
  viewer_role?: unknown;
  status?: unknown;
  status_code?: unknown;
  status_text?: unknown;
  can_pay?: unknown;
  can_cancel?: unknown;
  can_dispute?: unknown;
  cancel_request?: unknown;
  dispute_id?: unknown;
  dispute_status_text?: unknown;
  delivery_method?: unknown;
  delivery_track?: unknown;
  card_location?: unknown;
  goods_id?: unknown;
  goods_name?: unknown;
  name?: unknown;
  goods_thumb?: unknown;
  order_type?: unknown;
  total_price?: unknown;
  shipping_fee?: unknown;
  shipping_rule?: unknown;
  free_shipping?: unknown;
  buyer_name?: unknown;
  buyer_phone?: unknown;
  buyer_address?: unknown;
  created_at?: unknown;
  pay_time?: unknown;
  tracking_no?: unknown;
  express_company?: unknown;
  seller_im_uid?: unknown;
  seller_id?: unknown;
  seller_name?: unknown;
  seller?: unknown;
  [k: string]: unknown;
}

/** A flag of an order counts as set when it is 1 (a number or a digit text). */
export function isOrderFlag(v: unknown): boolean {
  return readNumber(v) === 1;
}

export function orderId(order: unknown): string {
  return textOf(asRecord(order).id);
}

export function orderStatusCode(order: unknown): string {
  return textOf(asRecord(order).status_code);
}

/** `status` as a number; missing or unreadable is 0. */
function orderStatus(order: unknown): number {
  return readNumber(asRecord(order).status) ?? 0;
}

/** 2 (through the platform) or 1 (the seller ships to the buyer; also a missing or other value). */
export function orderDeliveryMethod(order: unknown): 1 | 2 {
  return readNumber(asRecord(order).delivery_method) === 2 ? 2 : 1;
}

// ---------------------------------------------------------------------------------------------
// State texts

const ORDER_STATE_DESCRIPTIONS: Readonly<Record<string, string>> = {
  unpaid: '订单已创建，请尽快完成支付，超时后订单可能会自动关闭。',
  toship: '卖家正在准备发货，请耐心等待。',
  pending: '商品正在物流运输或官方核验中，请耐心等待。',
  done: '交易已圆满完成，感谢您的信任。',
  aftersale: '您的售后申请正在处理中，请留意卖家或平台回复。',
};
const ORDER_STATE_UPDATING = '订单状态更新中...';

/** The text of the order's state word in `texts`; "订单状态更新中..." for a word it lacks. */
export function orderStateText(order: unknown, texts: Readonly<Record<string, string>>): string {
  const code = orderStatusCode(order);
  return ownEntry(texts, code) ?? ORDER_STATE_UPDATING;
}

/** The header description of the state word. */
export function orderStateDescription(order: unknown): string {
  return orderStateText(order, ORDER_STATE_DESCRIPTIONS);
}

/** The verification banner: while in `pending` on the platform track. */
export function showsVerificationBanner(order: unknown): boolean {
  return orderStatusCode(order) === 'pending' && orderDeliveryMethod(order) === 2;
}

// ---------------------------------------------------------------------------------------------
// Progress steps

const PLATFORM_TRACK_STEPS = ['下单付款', '卖家寄仓', '平台核验', '平台发货', '确认收货'] as const;
const DIRECT_TRACK_STEPS = ['下单付款', '卖家发货', '物流运输', '确认收货'] as const;

export interface OrderStep {
  name: string;
  done: boolean;
  current: boolean;
  /** The line after the step is drawn done (the last step has none drawn). */
  lineDone: boolean;
}

/**
 * The progress steps. The current step follows `status`: 0 or less the first, 1 the second, 2 the
 * third, any other the last; so on the platform track "平台发货" is never the current one. A closed
 * (cancelled) order went through none of them: no step is drawn done or current, whatever its number.
 */
export function orderSteps(order: unknown): OrderStep[] {
  const names: readonly string[] =
    orderDeliveryMethod(order) === 2 ? PLATFORM_TRACK_STEPS : DIRECT_TRACK_STEPS;
  const s = orderStatus(order);
  const current =
    orderStatusCode(order) === 'closed' ? 0 : s <= 0 ? 1 : s === 1 ? 2 : s === 2 ? 3 : names.length;
  return names.map((name, i) => ({
    name,
    done: current > i + 1,
    current: current === i + 1,
    lineDone: current > i + 1,
  }));
}

// ---------------------------------------------------------------------------------------------
// Labels

export interface FulfilmentMode {
  title: string;
  subtitle: string;
  /** Drawn highlighted (through the platform). */
  highlighted: boolean;
}

export function fulfilmentMode(order: unknown): FulfilmentMode {
  return orderDeliveryMethod(order) === 2
    ? { title: '官方入仓验真', subtitle: '平台担保交易 · 官方核验后发货', highlighted: true }
    : { title: '卖家直邮', subtitle: '卖家直接发货至您的收货地址', highlighted: false };
}

const TRACK_LABELS: Readonly<Record<string, string>> = {
  warehouse_stock: '平台卡仓发货',
  seller_to_platform: '官方入仓验真',
  seller_direct: '买卖双方直邮',
};

/** "履约方式". */
export function fulfilmentTrackLabel(order: unknown): string {
  const track = textOf(asRecord(order).delivery_track);
  const label = ownEntry(TRACK_LABELS, track);
  if (label !== undefined) return label;
  return orderDeliveryMethod(order) === 2 ? '平台担保验真' : '买卖双方直邮';
}

/** "卡牌位置". */
export function cardLocationLabel(order: unknown): string {
  const location = textOf(asRecord(order).card_location);
  const known = ownEntry(CARD_LOCATIONS, location);
  if (known) return known.label;
  return orderDeliveryMethod(order) === 2 ? '官方履约' : '卖家手头';
}

function isFreeShipping(order: unknown): boolean {
  return isOrderFlag(asRecord(order).free_shipping);
}

/** "运费规则": free shipping first, then the rule ("买家到付" for any other value). */
export function orderShippingRuleLabel(order: unknown): string {
  if (isFreeShipping(order)) return '卖家包邮';
  return shippingRuleLabel(textOf(asRecord(order).shipping_rule));
}

/** "运费": "卖家包邮", "到付", or the fee as "¥" and its amount text. */
export function shippingFeeText(order: unknown): string {
  const r = asRecord(order);
  const rule = textOf(r.shipping_rule);
  if (rule === 'free' || isFreeShipping(order)) return '卖家包邮';
  if (rule === 'buyer_due') return '到付';
  return orderAmountText(r.shipping_fee);
}

/** "应付金额": the goods amount, plus the fee when the buyer prepays it. */
export function payableAmount(order: unknown): number {
  const r = asRecord(order);
  const goods = readAmount(r.total_price);
  if (textOf(r.shipping_rule) !== 'buyer_prepaid') return goods;
  // both amounts have at most two decimals: add them in cents so 0.1 + 0.2 stays 0.30
  return (Math.round(goods * 100) + Math.round(readAmount(r.shipping_fee) * 100)) / 100;
}

/** "类型: ": `order_type`, else "一口价". */
export function orderTypeText(order: unknown): string {
  return textOf(asRecord(order).order_type) || '一口价';
}

/** The price came about by bargaining ("已议价"). */
function isBargainedOrder(order: unknown): boolean {
  return textOf(asRecord(order).order_type) === '议价成交';
}

// ---------------------------------------------------------------------------------------------
// What both order pages draw

export interface OrderGoodsItem {
  picture: string;
  name: string;
  /** "类型: " and the type. */
  type: string;
  price: string;
  bargained: boolean;
}

/** The goods row of the order pages. */
export function orderGoodsItem(order: unknown): OrderGoodsItem {
  const r = asRecord(order);
  return {
    picture: cardPictureOf(r, { fields: ['goods_thumb'], httpOnly: true }),
    name: textOf(r.goods_name),
    type: `类型: ${orderTypeText(r)}`,
    price: orderAmountText(r.total_price),
    bargained: isBargainedOrder(r),
  };
}

export interface OrderInfoRow {
  label: string;
  value: string;
}

/**
 * The "订单信息" rows: the number, then `party` when given (the seller's page names the buyer), the
 * fulfilment and the card's location, and the creation, payment and tracking lines the order has.
 */
export function orderInfoRows(order: unknown, party?: OrderInfoRow): OrderInfoRow[] {
  const o = asRecord(order);
  const rows: OrderInfoRow[] = [{ label: '订单编号', value: textOf(o.order_sn) }];
  if (party) rows.push(party);
  rows.push(
    { label: '履约方式', value: fulfilmentTrackLabel(o) },
    { label: '卡牌位置', value: cardLocationLabel(o) },
  );
  if (textOf(o.created_at)) rows.push({ label: '创建时间', value: textOf(o.created_at) });
  if (textOf(o.pay_time)) rows.push({ label: '付款时间', value: textOf(o.pay_time) });
  if (trackingLine(o)) rows.push({ label: '物流单号', value: trackingLine(o) });
  return rows;
}

// ---------------------------------------------------------------------------------------------
// What the buyer's page offers

/** The trace preview: in `pending` or `done` with a tracking number. */
export function tracePreviewApplies(order: unknown): boolean {
  const code = orderStatusCode(order);
  return (code === 'pending' || code === 'done') && textOf(asRecord(order).tracking_no) !== '';
}

/** The order information line "物流单号": courier, a space and the number; "" without a number. */
function trackingLine(order: unknown): string {
  const r = asRecord(order);
  const no = textOf(r.tracking_no);
  return no ? `${textOf(r.express_company)} ${no}` : '';
}

export interface DisputeCard {
  title: string;
  text: string;
  button: string;
  /** Opens the case (`dispute_id` set) or the dispute sheet. */
  opens: 'case' | 'sheet';
}

/** The dispute card: the case when one is open, else the offer to open one; null when neither. */
export function disputeCard(order: unknown): DisputeCard | null {
  const r = asRecord(order);
  if (textOf(r.dispute_id)) {
    return {
      title: '纠纷案卷',
      text: textOf(r.dispute_status_text) || '纠纷评审处理中',
      button: '查看案卷',
      opens: 'case',
    };
  }
  if (!isOrderFlag(r.can_dispute)) return null;
  return {
    title: '交易有争议？',
    text: '提交原因、说明和最多3张凭证，订单将进入纠纷评审。',
    button: '发起纠纷',
    opens: 'sheet',
  };
}

/** The follow guide is placed while the order waits to be shipped or may be paid. */
export function placesFollowGuide(order: unknown): boolean {
  return orderStatusCode(order) === 'toship' || isOrderFlag(asRecord(order).can_pay);
}

/** The seller as chat target: `seller_im_uid`, else `seller_id`; "" without either. */
export function orderSellerTarget(order: unknown): string {
  const r = asRecord(order);
  return textOf(r.seller_im_uid) || textOf(r.seller_id);
}

export interface BuyerBottomBar {
  shown: boolean;
  cancel: boolean;
  pay: boolean;
  contact: boolean;
  /** While the order waits to be shipped: the request button, or the hint once requested. */
  cancelRequest: 'button' | 'hint' | null;
  urge: boolean;
}

/** The bottom bar of the buyer's order page and its controls, left to right. */
export function buyerBottomBar(order: unknown): BuyerBottomBar {
  const r = asRecord(order);
  const cancel = isOrderFlag(r.can_cancel);
  const pay = isOrderFlag(r.can_pay);
  const toship = orderStatusCode(order) === 'toship';
  return {
    shown: cancel || pay || toship,
    cancel,
    pay,
    contact: orderSellerTarget(order) !== '',
    cancelRequest: toship ? (isOrderFlag(r.cancel_request) ? 'hint' : 'button') : null,
    urge: toship,
  };
}
