// The seller's side of market orders: the rows of the seller order list (tabs, counts, status text
// and colour, main action, footer, cover, amount) and what the seller's order page adds to the
// order record (state descriptions, settlement, the address the card goes to, the case card and the
// bottom bar). Pure functions of the record: they never fail on a missing or malformed field.
import { cardPictureOf } from '../../common/image/pictures';
import { buildChatUrl } from '../../common/nav/pageUrls';
import { orderPlatformAddress, type PlatformAddress } from '../../common/shipping/platformAddress';
import { readNumber } from '../../common/util/number';
import { asRecord, firstTextOf, textOf } from '../../common/util/read';
import { priceShrinkStep } from '../../common/util/text';
import { orderAmountText, readAmount, rowPriceText } from './amount';
import {
  disputeCard,
  isOrderFlag,
  orderDeliveryMethod,
  orderStateText,
  orderStatusCode,
  shippingFeeText,
} from './order';

export const SELLER_ORDER_TABS = [
  { key: 'unpaid', label: '待付款' },
  { key: 'toship', label: '待发货' },
  { key: 'pending', label: '待收货' },
  { key: 'aftersale', label: '售后' },
] as const;

export type SellerOrderTab = (typeof SELLER_ORDER_TABS)[number]['key'];

export function isSellerOrderTab(v: unknown): v is SellerOrderTab {
  return SELLER_ORDER_TABS.some((t) => t.key === v);
}

export type SellerOrderCounts = Record<SellerOrderTab, number>;

export function emptySellerOrderCounts(): SellerOrderCounts {
  return { unpaid: 0, toship: 0, pending: 0, aftersale: 0 };
}

/** The four counts of a reply; a missing, empty or unreadable count is 0. */
export function readSellerOrderCounts(data: unknown): SellerOrderCounts {
  const r = asRecord(data);
  const out = emptySellerOrderCounts();
  for (const t of SELLER_ORDER_TABS) out[t.key] = Math.max(0, Math.trunc(readNumber(r[t.key]) ?? 0));
  return out;
}

/** A tab's badge: "" for none, "99+" above 99. */
export function countBadge(n: number): string {
  if (!(n > 0)) return '';
  return n > 99 ? '99+' : String(n);
}

/** `status` as a number, or null when the row has none. */
function statusNumber(row: unknown): number | null {
  return readNumber(asRecord(row).status);
}

export type SellerRowTone = 'warning' | 'orange' | 'blue' | 'grey' | 'red';

/** The colours of the tones, as design tokens (src/styles/tokens.css). */
export const SELLER_ROW_TONE_COLORS: Readonly<Record<SellerRowTone, string>> = {
  warning: 'var(--warning)',
  orange: 'var(--amber)',
  blue: 'var(--info)',
  grey: 'var(--text-tertiary)',
  red: 'var(--danger)',
};

/** The list row's status text (first matching rule wins). */
export function sellerRowStatusText(row: unknown): string {
  const s = statusNumber(row);
  const code = orderStatusCode(row);
  const text = textOf(asRecord(row).status_text);
  if (s === 0 || code === 'unpaid') return '待付款';
  if (s === 1 || code === 'toship') return '待发货';
  if (s === 2 || code === 'pending') return '待收货';
  if (s === 3 || code === 'done') return '已完成';
  if (code === 'closed') return text || '已取消';
  if (s === 4 || code === 'aftersale') return '售后处理中';
  return text || '处理中';
}

export function sellerRowTone(row: unknown): SellerRowTone {
  const s = statusNumber(row);
  const code = orderStatusCode(row);
  if (s === 0 || code === 'unpaid') return 'warning';
  if (s === 1 || code === 'toship') return 'orange';
  if (s === 2 || code === 'pending') return 'blue';
  if (code === 'closed') return 'grey';
  if (s === 4 || code === 'aftersale') return 'red';
  return 'grey';
}

interface SellerMainAction {
  label: string;
  does: 'ship' | 'detail' | 'aftersale';
}

/** The row's main button, or null. */
function sellerMainAction(row: unknown): SellerMainAction | null {
  const s = statusNumber(row);
  const code = orderStatusCode(row);
  if (code === 'toship' || s === 1)
    return { label: orderDeliveryMethod(row) === 1 ? '去发货' : '寄仓核验', does: 'ship' };
  if (code === 'pending' || s === 2) return { label: '查看物流', does: 'detail' };
  if (code === 'aftersale') return { label: '处理售后', does: 'aftersale' };
  return null;
}

export interface SellerRowFooter {
  trace: boolean;
  contact: boolean;
  /** The buyer's open cancel request: "拒绝取消" and "同意取消" in place of the rest. */
  cancelAnswer: boolean;
  reject: boolean;
  main: SellerMainAction | null;
}

const OPEN_CODES = ['unpaid', 'toship', 'pending', 'aftersale'];

export function sellerRowFooter(row: unknown): SellerRowFooter {
  const r = asRecord(row);
  const s = statusNumber(r);
  const code = orderStatusCode(r);
  const contact = code ? OPEN_CODES.includes(code) : s === 0 || s === 1 || s === 2 || s === 4;
  const cancelAnswer = isOrderFlag(r.cancel_request) && s === 1;
  return {
    trace: textOf(r.tracking_no) !== '',
    contact,
    cancelAnswer,
    reject: !cancelAnswer && s === 1,
    main: cancelAnswer ? null : sellerMainAction(r),
  };
}

/** The cover of a row: its picture, or "" (the cover then says "暂无图片"). */
export function sellerRowCover(row: unknown): string {
  return cardPictureOf(row, { fields: ['thumb', 'goods_thumb', 'image'], fallback: '' });
}

export interface SellerRowAmount {
  text: string;
  /** 0 the normal size; 1 from 8 characters; 2 from 10. */
  step: 0 | 1 | 2;
}

export function sellerRowAmount(row: unknown): SellerRowAmount {
  const r = asRecord(row);
  const text = rowPriceText(textOf(r.total_price) !== '' ? r.total_price : r.price);
  return { text, step: priceShrinkStep(text) };
}

export function sellerRowBuyerName(row: unknown): string {
  return firstTextOf(row, ['buyerName', 'buyer_name']) || '神秘买家';
}

export interface BuyerChat {
  /** "" when the order names no buyer to chat with. */
  target: string;
  name: string;
  goodsName: string;
  image: string;
  price: string;
  status: string;
}

/**
 * The chat with the buyer of an order, sending the order card at once; the card names the order
 * (source "order" and the order id), so a tap on it opens this order.
 */
export function buyerChatUrl(orderId: string, chat: BuyerChat): string {
  return buildChatUrl({
    target_id: chat.target,
    name: chat.name,
    item_name: chat.goodsName,
    item_image: chat.image,
    item_price: chat.price || 0,
    item_id: orderId,
    item_source: 'order',
    item_status: chat.status,
    auto_send_card: 1,
  });
}

/** The chat values of a list row. */
export function sellerRowChat(row: unknown): BuyerChat {
  const r = asRecord(row);
  return {
    target: firstTextOf(r, ['buyer_im_uid', 'buyer_id']),
    name: sellerRowBuyerName(r),
    goodsName: firstTextOf(r, ['goods_name', 'name']),
    image: firstTextOf(r, ['goods_thumb', 'thumb']),
    price: firstTextOf(r, ['total_price', 'price']),
    status: textOf(r.status_text) || sellerRowStatusText(r),
  };
}

// ---------------------------------------------------------------------------------------------
// The seller's order page

const SELLER_STATE_DESCRIPTIONS: Readonly<Record<string, string>> = {
  unpaid: '买家尚未付款，付款后请尽快安排发货。',
  toship: '买家已付款，请尽快安排寄出卡牌，超时将扣除保证金。',
  pending: '商品正在物流运输或官方核验中，请耐心等待买家确认收货。',
  done: '交易已完成，货款已按规则结算。',
  aftersale: '买家发起了售后申请，请及时处理。',
};

export function sellerStateDescription(order: unknown): string {
  return orderStateText(order, SELLER_STATE_DESCRIPTIONS);
}

/** The chat values of the order record (the server's chosen party first). */
export function sellerOrderChat(order: unknown): BuyerChat {
  const r = asRecord(order);
  return {
    target: firstTextOf(r, ['contact_target_id', 'buyer_im_uid', 'buyer_id']),
    name: firstTextOf(r, ['contact_target_name', 'buyer_nickname']) || '买家',
    goodsName: textOf(r.goods_name),
    image: textOf(r.goods_thumb),
    price: textOf(r.total_price),
    status: textOf(r.status_text),
  };
}

/** "卖家实得": `seller_settlement_amount`, or `total_price` − `platform_fee` when it is missing, empty or 0. */
function sellerSettlementAmount(order: unknown): number {
  const r = asRecord(order);
  const given = readAmount(r.seller_settlement_amount);
  if (given !== 0) return given;
  return (Math.round(readAmount(r.total_price) * 100) - Math.round(readAmount(r.platform_fee) * 100)) / 100;
}

export interface SellerSettlement {
  goods: string;
  /** "运费" as the order pages write it. */
  shipping: string;
  fee: string;
  net: string;
  /** The note under the card; "" for none. */
  note: string;
}

export function sellerSettlement(order: unknown): SellerSettlement {
  const r = asRecord(order);
  const settled = readNumber(r.seller_settlement_status) ?? 0;
  const code = orderStatusCode(r);
  let note = '';
  if (settled === 1) {
    const at = textOf(r.seller_settled_at);
    note = at ? `货款已结算（${at}）` : '货款已结算';
  } else if (settled === 0 && (code === 'toship' || code === 'pending')) {
    note = '买家确认收货满 24 小时且无纠纷后，货款将自动分账到您的汇付账户。';
  }
  return {
    goods: orderAmountText(r.total_price),
    shipping: shippingFeeText(r),
    fee: `-${orderAmountText(r.platform_fee)}`,
    net: orderAmountText(sellerSettlementAmount(r)),
    note,
  };
}

export interface SellerAddressCard {
  heading: string;
  /** The platform's verification centre (drawn orange). */
  platform: boolean;
  receiver: string;
  phone: string;
  address: string;
}

export function sellerAddressCard(order: unknown): SellerAddressCard {
  const r = asRecord(order);
  if (orderDeliveryMethod(r) === 2) {
    const a: PlatformAddress = orderPlatformAddress(r);
    return { heading: '寄往平台核验中心', platform: true, ...a };
  }
  return {
    heading: '买家收货地址',
    platform: false,
    receiver: textOf(r.buyer_name),
    phone: textOf(r.buyer_phone),
    address: textOf(r.buyer_address) || '买家暂未填写收货地址',
  };
}

/** The warning while the order waits to be shipped; "" otherwise. */
export function sellerShipWarning(order: unknown): string {
  if (orderStatusCode(order) !== 'toship') return '';
  return orderDeliveryMethod(order) === 2
    ? '请将卡牌寄往平台核验中心，超时未履约将扣除保证金。'
    : '请尽快发货并填写物流单号，超时未履约将扣除保证金。';
}

export interface SellerCaseCard {
  title: string;
  text: string;
  button: string;
  opens: 'case' | 'aftersale';
}

export function sellerCaseCard(order: unknown): SellerCaseCard | null {
  const open = disputeCard(order);
  if (open?.opens === 'case') return { ...open, opens: 'case' };
  if (orderStatusCode(order) !== 'aftersale') return null;
  return {
    title: '买家发起售后',
    text: '请及时与买家沟通处理，可同意或拒绝售后。',
    button: '处理售后',
    opens: 'aftersale',
  };
}

export interface SellerDetailBar {
  trace: boolean;
  aftersale: boolean;
  /** The ship button's label; "" when the order may not be shipped now. */
  ship: string;
}

export function sellerDetailBar(order: unknown): SellerDetailBar {
  const r = asRecord(order);
  return {
    trace: textOf(r.tracking_no) !== '',
    aftersale: orderStatusCode(r) === 'aftersale',
    ship: isOrderFlag(r.can_ship) ? (orderDeliveryMethod(r) === 2 ? '寄仓核验' : '去发货') : '',
  };
}
