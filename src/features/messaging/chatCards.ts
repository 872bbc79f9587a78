// The two structured messages of a chat: the goods card (an item, auction item or order pointed at from
// the chat, `ext.type` "product") and the bargain card (a buyer's price offer the platform sends into
// the chat, `ext.type` "bargain"), with where a tap on a goods card leads, the bargain's status texts,
// who may answer a bargain in the chat and what an answer changes. The answer itself (its request, the
// reason rule, the refusals and the answer sheet's texts) is the same from the chat and from the message
// centre's system messages, and lives here once.
import { request, type ApiReply } from '../../common/net/request';
import { pagePath } from '../../common/nav/paths';
import { withoutImUserPrefix } from '../../common/session/userId';
import { asRecord, firstTextOf, rawText, scalarText } from '../../common/util/read';
import { pickFirstValue } from '../../common/util/readMore';
import { toNumber } from '../../common/util/number';
import { takeChars } from '../../common/util/text';
import { decodeOnce } from '../../runtime/query';

/** The content of every goods card message. */
export const PRODUCT_CARD_CONTENT = '[商品名片]';
/** Delay after the page's first display before an offered card sends itself. */
export const AUTO_SEND_DELAY_MS = 300;
/** Longest reason of a refused bargain. */
export const BARGAIN_REASON_MAX = 80;

export interface ProductCard {
  type: 'product';
  id: string;
  source: string;
  name: string;
  image: string;
  price: string | number;
  status: string;
  /** Cards of source "order" may name the order. */
  order_id?: unknown;
}

export interface ProductOffer {
  card: ProductCard;
  /** "auto_send_card=1": the card sends itself after the first display. */
  autoSend: boolean;
}

/** The goods card a route offers (only with `item_name`); the display texts are decoded once more. */
export function productOfferFromQuery(query: Record<string, string | undefined>): ProductOffer | null {
  if (!query.item_name) return null;
  const decoded = (k: string): string => decodeOnce(query[k] ?? '');
  return {
    card: {
      type: 'product',
      id: query.item_id || '',
      source: query.item_source || 'official',
      name: decoded('item_name') || '商品名片',
      image: decoded('item_image'),
      price: query.item_price || 0,
      status: decoded('item_status'),
    },
    autoSend: query.auto_send_card === '1',
  };
}

/** The page a tap on a goods card opens; "" for a card without an id. */
export function productCardRoute(card: unknown): string {
  const c = asRecord(card);
  const id = scalarText(c.id).trim();
  if (!id) return '';
  const source = scalarText(c.source).trim() || 'official';
  if (source === 'order') {
    const orderId = scalarText(c.order_id).trim();
    return pagePath('order-detail', { id: orderId && orderId !== '0' ? orderId : id });
  }
  if (source === 'c2c' || source === 'market') return pagePath('market-detail', { id });
  return pagePath('auction-detail', { id, source });
}

export interface BargainCard {
  type: 'bargain';
  bargain_id: number;
  id: number;
  goods_id: number;
  goods_title: string;
  goods_image: string;
  buyer_id: number;
  buyer_name: string;
  seller_id: number;
  goods_price: string;
  offer_price: string;
  reject_reason: string;
  order_id: number;
  /** 0 pending, 1 agreed, 2 rejected, 3 dealt. */
  status: number;
  sender_id: string;
}

/** A bargain message's ext filled in, with the id of the message's sender. */
export function normalizeBargainCard(ext: unknown, senderId: unknown): BargainCard {
  const b = asRecord(ext);
  const id = toNumber(pickFirstValue(b, ['bargain_id', 'id']), 0);
  const sender = scalarText(senderId).trim();
  return {
    type: 'bargain',
    bargain_id: id,
    id,
    goods_id: toNumber(b.goods_id, 0),
    goods_title: firstTextOf(b, ['goods_title', 'title'], rawText) || '议价商品',
    goods_image: firstTextOf(b, ['goods_image', 'image'], rawText),
    buyer_id: toNumber(b.buyer_id, 0),
    buyer_name: rawText(b.buyer_name) || '买家',
    seller_id: toNumber(b.seller_id, 0),
    goods_price: rawText(b.goods_price) || '0.00',
    offer_price: rawText(b.offer_price) || '0.00',
    reject_reason: rawText(b.reject_reason),
    order_id: toNumber(b.order_id, 0),
    status: toNumber(b.status, 0),
    sender_id: withoutImUserPrefix(sender),
  };
}

const STATUS_TEXT: Record<number, string> = { 0: '待处理', 1: '已同意', 2: '已拒绝', 3: '已成交' };
const STATUS_TONE: Record<number, BargainTone> = { 0: 'pending', 1: 'agreed', 2: 'rejected', 3: 'dealt' };

export type BargainTone = 'pending' | 'agreed' | 'rejected' | 'dealt' | 'other';

export function chatBargainStatusText(status: unknown): string {
  return STATUS_TEXT[toNumber(status, NaN)] ?? '处理中';
}

/** The colour of the status chip: pending amber, agreed green, rejected red, dealt blue, other grey. */
export function bargainTone(status: unknown): BargainTone {
  return STATUS_TONE[toNumber(status, NaN)] ?? 'other';
}

/** What `canAnswerChatBargain` reads of a chat entry. */
export interface BargainEntry {
  senderId: string;
  isBargain: boolean;
  bargainData: BargainCard | null;
}

/**
 * True for a pending bargain card with an id that the user may answer: its seller is the user, or the
 * peer sent it into the chat.
 */
export function canAnswerChatBargain(entry: BargainEntry, peer: string, myIds: string[]): boolean {
  const card = entry.bargainData;
  if (!entry.isBargain || !card) return false;
  if (!(toNumber(pickFirstValue(card, ['bargain_id', 'id']), 0) > 0) || card.status !== 0) return false;
  return myIds.includes(String(card.seller_id)) || (entry.senderId === peer && entry.senderId !== 'me');
}

export type BargainAction = 'agree' | 'reject';

export const BARGAIN_DIALOG = {
  agree: { title: '同意议价', note: '确认同意后，系统会按议价金额生成待付款订单。' },
  reject: { title: '拒绝议价', note: '填写拒绝原因后，买家会在 IM 和系统消息中看到处理结果。' },
} as const;

/** The answer sheet's other texts. */
export const BARGAIN_SHEET_TEXT = {
  goodsFallback: '议价商品',
  reasonPlaceholder: '请输入拒绝原因',
  reasonLabel: '拒绝原因',
  cancel: '取消',
  confirm: '确认',
  sending: '处理中...',
} as const;

/** The toasts of an answer. */
export const BARGAIN_ANSWER_TEXT = {
  noBargain: '议价记录不存在',
  needReason: '请输入拒绝原因',
  answered: '操作成功',
  answerFailed: '操作失败',
  network: '网络异常',
} as const;

/** The reason box's text: at most 80 characters. */
export function limitBargainReason(text: string): string {
  return takeChars(typeof text === 'string' ? text : '', BARGAIN_REASON_MAX);
}

/**
 * Why an answer may not be sent, as the toast to show ("" when it may): an offer without an id above 0,
 * or a rejection whose trimmed reason is empty.
 */
export function bargainAnswerRefusal(id: number, action: BargainAction, reason: string): string {
  if (!(id > 0)) return BARGAIN_ANSWER_TEXT.noBargain;
  if (action === 'reject' && !reason.trim()) return BARGAIN_ANSWER_TEXT.needReason;
  return '';
}

/**
 * Sends the seller's answer to an offer (form-encoded, token header): the trimmed reason for a
 * rejection, the empty text for an agreement. On success `data.order_id` may name the order it created.
 */
export function sendBargainAnswer(
  id: number,
  action: BargainAction,
  reason: string,
): Promise<ApiReply<{ order_id?: unknown } | null>> {
  return request<{ order_id?: unknown } | null>('/user/processBargain', {
    token: 'header',
    data: { bargain_id: id, action, reason: action === 'agree' ? '' : reason.trim() },
  });
}

/** The card after an accepted answer: its status, the order the answer created and the reason. */
export function answeredBargain(
  card: BargainCard,
  action: BargainAction,
  replyOrderId: unknown,
  reason: string,
): BargainCard {
  const orderId = toNumber(replyOrderId, 0) || card.order_id || 0;
  return {
    ...card,
    status: action === 'agree' ? 1 : 2,
    order_id: orderId,
    reject_reason: reason || card.reject_reason || '',
  };
}
