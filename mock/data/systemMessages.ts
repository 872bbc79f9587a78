// Demo system messages of the demo users, with their read marks.
import { DEMO_USER_ID } from './user';

export interface SystemMessage {
  id: number;
  title: string;
  content: string;
  is_read: number;
  created_at: string;
}

function seedSystem(): SystemMessage[] {
  return [
    {
      id: 1,
      title: '订单已发货',
      content: '您购买的「皮卡丘 V 闪卡」已发货，请留意物流。',
      is_read: 0,
      created_at: '2025-05-02 09:12:00',
    },
    {
      id: 2,
      title: '出价被超越',
      content: '您在「周末精品专场」的出价已被超越。',
      is_read: 0,
      created_at: '2025-05-01 21:40:00',
    },
    {
      id: 3,
      title: '认证通过',
      content: '您的卖家认证已通过审核。',
      is_read: 1,
      created_at: '2025-04-20 15:00:00',
    },
  ];
}

export const systemMessageDb = {
  system: new Map<number, SystemMessage[]>(),
};

export function systemMessagesOf(userId: number): SystemMessage[] {
  return systemMessageDb.system.get(userId) ?? [];
}

export function reset(): void {
  systemMessageDb.system.clear();
  systemMessageDb.system.set(DEMO_USER_ID, seedSystem());
}

reset();
