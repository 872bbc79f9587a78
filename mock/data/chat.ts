// Demo one-to-one chats as the platform server keeps them (the mirror of what the app sends through IM,
// and the cards the platform sends into a chat), each seen from both sides, and the customer-service
// conversation. The demo user's chat with the market seller 20001 has a long history (45 rows: older
// pages), the one with the collector 20002 a few rows with a goods card and bargain cards in every
// state (the pending one is the offer waiting on one of the demo user's listings), every other peer
// none.
import { chinaTime } from '../chinaTime';
import { DEMO_GOODS, MARKET_SELLERS } from './market';
import { SELLER_GOODS, WAITING_OFFER_ID } from './selling';
import { DEMO_ORDERS } from './orders';
import { DEMO_USER_ID } from './user';

const MINUTE = 60_000;

export interface ChatRow {
  id: number;
  sender_id: number;
  receiver_id: number;
  content: string;
  /** JSON text of a card, else "". */
  ext: string;
  msg_type: string;
  created_at: string;
}

export interface CustomerRow {
  id: number;
  text: string;
  isMe: boolean;
}

/** Demo chat peers by what their history shows. */
export const CHAT_PEERS = {
  /** 45 rows: three pages. */
  longHistory: MARKET_SELLERS.zhou.id,
  /** A few rows with bargain cards. */
  bargains: MARKET_SELLERS.hunter.id,
  /** No rows. */
  empty: 20003,
} as const;

export const chatDb = {
  /** Rows by "<user id>:<peer id>", oldest first. */
  rows: new Map<string, ChatRow[]>(),
  nextRowId: 50001,
  customer: new Map<number, CustomerRow[]>(),
  nextCustomerId: 1,
};

/** A peer id as the server keys it: without "u_", "im_" or the IM prefix "u"; NaN when none. */
export function chatPeerOf(text: string | undefined): number {
  const t = (text ?? '').trim().replace(/^(?:u_|im_|u(?=\d))/, '');
  return /^\d+$/.test(t) ? Number(t) : NaN;
}

export function chatRowsOf(userId: number, peer: number): ChatRow[] {
  const key = `${userId}:${peer}`;
  let rows = chatDb.rows.get(key);
  if (!rows) {
    rows = [];
    chatDb.rows.set(key, rows);
  }
  return rows;
}

/**
 * Adds a message to the chat of a user and a peer. The server keeps one conversation seen from both
 * sides: the row (one id) joins the history of each, and either side may clear its own.
 */
export function addChatRow(
  userId: number,
  peer: number,
  row: Omit<ChatRow, 'id' | 'created_at'> & { at?: number },
): ChatRow {
  const { at, ...rest } = row;
  const stored: ChatRow = {
    ...rest,
    id: chatDb.nextRowId++,
    created_at: chinaTime(at ?? Date.now(), 'YYYY-MM-DD HH:mm:ss'),
  };
  chatRowsOf(userId, peer).push(stored);
  if (peer !== userId) chatRowsOf(peer, userId).push({ ...stored });
  return stored;
}

/** The bargain cards of every chat that name this offer take the answer's status, reason and order. */
export function updateBargainCards(
  bargainId: number,
  patch: { status: number; reject_reason: string; order_id: number },
): void {
  for (const rows of chatDb.rows.values()) {
    for (const r of rows) {
      if (r.msg_type !== 'bargain') continue;
      const ext = JSON.parse(r.ext) as Record<string, unknown>;
      if (Number(ext.bargain_id) !== bargainId) continue;
      r.ext = JSON.stringify({ ...ext, ...patch });
    }
  }
}

const CUSTOMER_REPLIES: Record<string, string> = {
  我想催发货: '已为您提醒卖家尽快发货，发货后会第一时间通知您。',
  查询订单状态: '您可以在「我的 - 我的订单」查看每笔订单的状态；如需帮助，请发送订单号。',
  转接人工客服: '正在为您转接人工客服，请稍候。',
};

/** The service's canned reply to a message. */
export function customerReplyTo(text: string): string {
  return CUSTOMER_REPLIES[text] ?? '收到您的消息，客服会尽快回复您。';
}

export function customerRowsOf(userId: number): CustomerRow[] {
  let rows = chatDb.customer.get(userId);
  if (!rows) {
    rows = [];
    chatDb.customer.set(userId, rows);
  }
  return rows;
}

function seedLongHistory(now: number): void {
  const peer = CHAT_PEERS.longHistory;
  for (let i = 0; i < 45; i++) {
    const mine = i % 2 === 1;
    const at = now - (45 - i) * 30 * MINUTE;
    if (i === 10) {
      addChatRow(DEMO_USER_ID, peer, {
        sender_id: DEMO_USER_ID,
        receiver_id: peer,
        content: '[商品名片]',
        ext: JSON.stringify({
          type: 'product',
          id: String(DEMO_GOODS.warehouse),
          source: 'c2c',
          name: '皮卡丘 V 闪卡 PSA 10',
          image: '',
          price: '2680',
          status: '一口价挂售',
        }),
        msg_type: 'card_system',
        at,
      });
      continue;
    }
    addChatRow(DEMO_USER_ID, peer, {
      sender_id: mine ? DEMO_USER_ID : peer,
      receiver_id: mine ? peer : DEMO_USER_ID,
      content: mine ? `第 ${i + 1} 条：这张卡的品相怎么样？` : `第 ${i + 1} 条：品相很好，边角无白。`,
      ext: '',
      msg_type: 'text',
      at,
    });
  }
}

function seedBargains(now: number): void {
  const peer = CHAT_PEERS.bargains;
  const card = (id: number, offer: string, status: number, extra: Record<string, unknown> = {}) =>
    JSON.stringify({
      type: 'bargain',
      bargain_id: id,
      goods_id: SELLER_GOODS.withOffer,
      goods_title: '水箭龟 闪卡',
      goods_image: '',
      buyer_id: peer,
      buyer_name: MARKET_SELLERS.hunter.name,
      seller_id: DEMO_USER_ID,
      goods_price: '1280.00',
      offer_price: offer,
      reject_reason: '',
      order_id: 0,
      status,
      ...extra,
    });
  const rows: Array<[number, string, string, string]> = [
    [peer, '你好，水箭龟还在吗？', '', 'text'],
    [DEMO_USER_ID, '在的，可以议价。', '', 'text'],
    [peer, '[议价]', card(9201, '800.00', 2, { reject_reason: '价格太低' }), 'bargain'],
    [peer, '[议价]', card(9202, '1200.00', 1, { order_id: DEMO_ORDERS.unpaid }), 'bargain'],
    [peer, '[议价]', card(9203, '1250.00', 3, { order_id: DEMO_ORDERS.done }), 'bargain'],
    [peer, '[议价]', card(9204, '1000.00', 7), 'bargain'],
    [peer, '[议价]', card(WAITING_OFFER_ID, '1100.00', 0), 'bargain'],
  ];
  rows.forEach(([from, content, ext, type], i) =>
    addChatRow(DEMO_USER_ID, peer, {
      sender_id: from,
      receiver_id: from === peer ? DEMO_USER_ID : peer,
      content,
      ext,
      msg_type: type,
      at: now - (rows.length - i) * 10 * MINUTE,
    }),
  );
}

export function reset(): void {
  chatDb.rows.clear();
  chatDb.customer.clear();
  chatDb.nextRowId = 50001;
  chatDb.nextCustomerId = 1;
  const now = Date.now();
  seedLongHistory(now);
  seedBargains(now);
}

reset();
