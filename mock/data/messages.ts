// Demo chat conversations mirrored on the platform server, with their unread counts.
import { systemMessagesOf } from './systemMessages';
import { DEMO_BUYER_ID, DEMO_USER_ID } from './user';

export interface ChatConversation {
  target_id: string;
  name: string;
  avatar: string;
  last_message: string;
  last_time: string;
  unread: number;
}

function seedChats(): ChatConversation[] {
  return [
    {
      target_id: 'u_20002',
      name: '球星卡收藏家',
      avatar: '',
      last_message: '这张还能便宜点吗？',
      last_time: '2025-05-02 10:01:00',
      unread: 2,
    },
    {
      target_id: '20003',
      name: '宝可梦小铺',
      avatar: '',
      last_message: '已发货，请查收',
      last_time: '2025-04-30 18:22:00',
      unread: 0,
    },
  ];
}

export const messageDb = {
  chats: new Map<number, ChatConversation[]>(),
};

export function chatsOf(userId: number): ChatConversation[] {
  return messageDb.chats.get(userId) ?? [];
}

/** A conversation's peer id without its "u_" and then its "im_" prefix. */
function barePeer(id: string): string {
  const t = id.startsWith('u_') ? id.slice(2) : id;
  return t.startsWith('im_') ? t.slice(3) : t;
}

/** Marks one conversation of the user read (its peer id, prefixed or not), or every one for "all". */
export function markChatRead(userId: number, target: string): void {
  const peer = barePeer(target);
  for (const c of chatsOf(userId)) if (target === 'all' || barePeer(c.target_id) === peer) c.unread = 0;
}

/** The user's unread total: unread system messages plus unread chat messages. */
export function unreadTotalOf(userId: number): number {
  const sys = systemMessagesOf(userId).filter((m) => m.is_read === 0).length;
  const chat = chatsOf(userId).reduce((n, c) => n + c.unread, 0);
  return sys + chat;
}

export function reset(): void {
  messageDb.chats.clear();
  messageDb.chats.set(DEMO_USER_ID, seedChats());
  // a full badge: the buyer has 100 unread chat messages ("99+")
  messageDb.chats.set(DEMO_BUYER_ID, [
    {
      target_id: '10001',
      name: '小奥的卡铺',
      avatar: '',
      last_message: '今晚上新，记得来看',
      last_time: '2025-05-03 20:00:00',
      unread: 100,
    },
  ]);
}

reset();
