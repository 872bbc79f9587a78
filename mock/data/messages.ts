// Demo chat conversations of the platform server's conversation list, with their unread counts. The
// rows come in every form the app reads: peer ids with and without "u_" (and only as `target_id`),
// times in seconds, in milliseconds, as a text of digits and as a date-time text (which the app
// reads as no time, so the row carries its own `time` label), placeholder last messages, roles,
// goods and pending tags. The demo user's peers are those of the demo chats (mock/data/chat.ts): the
// seller with the long history, the collector who bargains and the peer without messages.
import { CHAT_PEERS } from './chat';
import { COLLECTORS } from './sellers';
import { systemMessagesOf } from './systemMessages';
import { DEMO_BUYER_ID, DEMO_OFFICIAL_ID, DEMO_USER_ID } from './user';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export interface ChatConversation {
  /** The peer's id, "u_" allowed; the app takes `target_id` when it is missing. */
  id?: string;
  target_id?: string;
  conversation_id: number;
  name: string;
  avatar: string;
  lastMsg: string;
  /** Seconds, milliseconds, or a text of either (or a date-time text). */
  timestamp: number | string;
  /** A ready label, for a row whose time the app cannot read. */
  time?: string;
  unread: number;
  role?: string;
  isOfficial?: boolean;
  product?: string;
  goods_name?: string;
  pendingText?: string;
  status_text?: string;
}

function seedChats(now: number): ChatConversation[] {
  return [
    {
      id: `u_${CHAT_PEERS.bargains}`,
      target_id: `u_${CHAT_PEERS.bargains}`,
      conversation_id: 30002,
      name: COLLECTORS.hunter.name,
      avatar: COLLECTORS.hunter.avatar,
      lastMsg: '[议价消息]',
      timestamp: Math.floor((now - 10 * MINUTE) / 1000),
      unread: 2,
      role: '买家',
      product: '水箭龟 闪卡',
      pendingText: '议价待处理',
    },
    {
      id: String(CHAT_PEERS.longHistory),
      target_id: String(CHAT_PEERS.longHistory),
      conversation_id: 30001,
      name: COLLECTORS.zhou.name,
      avatar: COLLECTORS.zhou.avatar,
      lastMsg: '第 45 条：品相很好，边角无白。',
      timestamp: now - 30 * MINUTE,
      unread: 0,
      role: '卖家',
      goods_name: '皮卡丘 V 闪卡 PSA 10',
      status_text: '一口价挂售',
    },
    {
      id: String(CHAT_PEERS.empty),
      conversation_id: 30003,
      name: COLLECTORS.jie.name,
      avatar: COLLECTORS.jie.avatar,
      lastMsg: '会话已创建',
      timestamp: String(now - 48 * HOUR),
      unread: 0,
    },
  ];
}

/** The buyer's conversations: a full badge (120 unread, "99+") and the platform's official account. */
function seedBuyerChats(now: number): ChatConversation[] {
  return [
    {
      target_id: String(DEMO_USER_ID),
      conversation_id: 31001,
      name: '小奥的卡铺',
      avatar: '',
      lastMsg: '今晚上新，记得来看',
      timestamp: String(now - 3 * HOUR),
      unread: 120,
      role: '卖家',
    },
    {
      id: `u_${DEMO_OFFICIAL_ID}`,
      target_id: `u_${DEMO_OFFICIAL_ID}`,
      conversation_id: 31002,
      name: '平台招商 · 阿青',
      avatar: '',
      lastMsg: '客服会话已创建',
      timestamp: '2025-05-03 09:00:00',
      time: '5-3',
      unread: 0,
      isOfficial: true,
    },
  ];
}

export const messageDb = {
  chats: new Map<number, ChatConversation[]>(),
  nextConversationId: 32001,
};

export function chatsOf(userId: number): ChatConversation[] {
  return messageDb.chats.get(userId) ?? [];
}

/** A conversation's peer id without its "u_" and then its "im_" prefix. */
function barePeer(id: string): string {
  const t = id.trim().startsWith('u_') ? id.trim().slice(2) : id.trim();
  return t.startsWith('im_') ? t.slice(3) : t;
}

function peerOf(c: ChatConversation): string {
  return barePeer(c.target_id ?? c.id ?? '');
}

/** Marks one conversation of the user read (its peer id, prefixed or not), or every one for "all". */
export function markChatRead(userId: number, target: string): void {
  const peer = barePeer(target);
  for (const c of chatsOf(userId)) if (target === 'all' || peerOf(c) === peer) c.unread = 0;
}

/** Removes the user's conversation with a peer (prefixed or not); false when none was listed. */
export function deleteChat(userId: number, target: string): boolean {
  const peer = barePeer(target);
  const list = chatsOf(userId);
  const kept = list.filter((c) => peerOf(c) !== peer);
  if (kept.length === list.length) return false;
  messageDb.chats.set(userId, kept);
  return true;
}

/**
 * A message in the chat of a user and a peer reaches the user's conversation list: the conversation
 * with the peer (made, named `name`, when the list has none) shows it as its last message, and a
 * received one counts as unread until the user marks the conversation read.
 */
export function noteChatMessage(
  userId: number,
  peer: number,
  o: { name: string; lastMsg: string; at: number; received: boolean },
): void {
  const list = messageDb.chats.get(userId) ?? [];
  messageDb.chats.set(userId, list);
  let c = list.find((x) => peerOf(x) === String(peer));
  if (!c) {
    c = {
      id: String(peer),
      target_id: String(peer),
      conversation_id: messageDb.nextConversationId++,
      name: o.name,
      avatar: '',
      lastMsg: '',
      timestamp: o.at,
      unread: 0,
    };
    list.push(c);
  }
  c.lastMsg = o.lastMsg;
  c.timestamp = o.at;
  delete c.time;
  if (o.received) c.unread += 1;
}

/** The user's unread total: unread system messages plus unread chat messages. */
export function unreadTotalOf(userId: number): number {
  const sys = systemMessagesOf(userId).filter((m) => m.is_read === 0).length;
  const chat = chatsOf(userId).reduce((n, c) => n + c.unread, 0);
  return sys + chat;
}

export function reset(): void {
  const now = Date.now();
  messageDb.chats.clear();
  messageDb.nextConversationId = 32001;
  messageDb.chats.set(DEMO_USER_ID, seedChats(now));
  messageDb.chats.set(DEMO_BUYER_ID, seedBuyerChats(now));
}

reset();
