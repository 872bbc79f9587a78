// Demo system messages as the platform server keeps them: the notices (source "message") and the
// messages of other sources, some with a business card of each link kind, and the bargaining offers,
// which are not stored here but built from the market's offers at each call (so an answer given in the
// chat or in the message centre shows in both). Each stored message has a numeric key (what a deletion
// names); the list writes its `id` as "m_<key>" or as the key itself, some with `raw_id`, and its
// `is_read` in the several forms the server uses (a number, a text, an empty text or null for unread,
// no field at all for read).
import { chinaTime } from '../chinaTime';
import { marketDb, MY_OFFERS, type DemoOffer } from './market';
import { DEMO_ORDERS, orderDb } from './orders';
import { DEMO_TRADER_ID, DEMO_USER_ID } from './user';

const MINUTE = 60_000;

/** How a record writes its read mark: a number (default), a text, "" or null (unread), none (read). */
export type ReadForm = 'number' | 'text' | 'empty' | 'null' | 'missing';

export interface DemoSystemMessage {
  /** The server's own key: what `/user/deleteSystemMessage` names. 0 for the offers' messages. */
  key: number;
  /** As the list writes it. */
  id: string;
  raw_id?: number;
  source: string;
  relation_type: string;
  relation_id: number | string;
  /** 0 unread, 1 read. */
  is_read: number;
  readForm: ReadForm;
  title: string;
  content: string;
  /** Epoch ms (the order of the list); `time` is its label, "" for some. */
  at: number;
  time: string;
  business_card?: Record<string, unknown>;
  bargain?: Record<string, unknown>;
}

type Seed = Omit<DemoSystemMessage, 'at' | 'time' | 'readForm'> & {
  agoMin: number;
  readForm?: ReadForm;
  /** No time label. */
  untimed?: boolean;
};

/** The demo user's messages: one unread notice (the other unread message is the waiting offer). */
function seedMessages(): Seed[] {
  return [
    {
      key: 101,
      id: 'm_101',
      source: 'message',
      relation_type: 'notice',
      relation_id: 0,
      is_read: 0,
      readForm: 'text',
      title: '五一集卡节开启',
      content: '5月1日至5日，官方拍卖每日加场，成交即送积分。',
      agoMin: 12,
    },
    {
      key: 102,
      id: '102',
      raw_id: 102,
      source: 'message',
      relation_type: 'notice',
      relation_id: 0,
      is_read: 1,
      readForm: 'text',
      title: '服务协议更新',
      content: '《用户服务协议》已更新，继续使用即视为同意。',
      agoMin: 3 * 60,
    },
    {
      key: 103,
      id: 'm_103',
      source: 'message',
      relation_type: 'order',
      relation_id: DEMO_ORDERS.unpaid,
      is_read: 1,
      title: '订单待支付',
      content: '「小火龙 初代 闪卡」的订单待支付，请尽快完成付款。',
      agoMin: 20,
      business_card: {
        card_type: 'payment_pending',
        status_text: '待支付',
        amount: '1234.5',
        action_text: '去支付',
      },
    },
    {
      key: 104,
      id: 'm_104',
      source: 'message',
      relation_type: 'notice',
      relation_id: 0,
      is_read: 1,
      readForm: 'missing',
      title: '平台维护通知',
      content: '本周四凌晨 2:00-4:00 系统维护，期间暂停出价。',
      agoMin: 2 * 24 * 60,
      untimed: true,
    },
    {
      key: 105,
      id: 'abc',
      source: 'message',
      relation_type: 'notice',
      relation_id: 0,
      is_read: 1,
      title: '新手指南',
      content: '了解如何挂售、寄拍与评级送评。',
      agoMin: 10 * 24 * 60,
    },
    {
      key: 201,
      id: '201',
      source: 'order',
      relation_type: 'market_order',
      relation_id: DEMO_ORDERS.toship,
      is_read: 1,
      title: '支付成功',
      content: '「耿鬼 VMAX 异图」已支付，等待卖家发货。',
      agoMin: 45,
      business_card: {
        card_type: 'payment_success',
        status_text: '已支付',
        amount: 580,
        biz_type: 'market_order',
        biz_id: DEMO_ORDERS.toship,
        action_text: '查看订单',
      },
    },
    {
      key: 202,
      id: '202',
      source: 'logistics',
      relation_type: 'logistics',
      relation_id: DEMO_ORDERS.directInTransit,
      is_read: 1,
      title: '卖家已发货',
      content: '「东契奇 新秀 RC」已由顺丰发出。',
      agoMin: 5 * 60,
      business_card: {
        card_type: 'shipment_sent',
        title: '顺丰速运 SF1300224466001',
        status_text: '运输中',
        amount: 0,
        action_text: '查看物流',
      },
    },
    {
      key: 203,
      id: '203',
      source: 'warehouse',
      relation_type: 'warehouse',
      relation_id: '',
      is_read: 1,
      title: '卡片已入仓',
      content: '你的 2 张卡片已完成入仓，可在卡仓查看。',
      agoMin: 26 * 60,
      business_card: {
        card_type: 'warehouse_in',
        status_text: '已入仓',
        amount: 'abc',
        biz_type: 'warehouse',
        action_text: '去卡仓',
      },
    },
    {
      key: 204,
      id: '204',
      source: 'tribunal',
      relation_type: 'tribunal',
      relation_id: 7001,
      is_read: 1,
      title: '评审邀请',
      content: '你被邀请参与一桩纠纷案卷的评审。',
      agoMin: 30 * 60,
      business_card: { card_type: 'jury_invite', status_text: '待投票', biz_type: 'tribunal', biz_id: 7001 },
    },
    {
      key: 205,
      id: '205',
      source: 'grading',
      relation_type: 'order',
      relation_id: DEMO_ORDERS.done,
      is_read: 1,
      title: '评级出分',
      content: '你送评的卡片已出分，请查看结果。',
      agoMin: 3 * 24 * 60,
      business_card: {
        card_type: 'grading_score_ready',
        status_text: '已出分',
        biz_type: 'order',
        biz_id: DEMO_ORDERS.done,
        action_url: '/pages/my-grading/my-grading?tab=done',
        action_text: '查看评级',
      },
    },
    {
      key: 206,
      id: '206',
      source: 'activity',
      relation_type: 'promo',
      relation_id: 0,
      is_read: 1,
      title: '限时活动',
      content: '参与活动赢取限量卡包。',
      agoMin: 4 * 24 * 60,
      business_card: {
        card_type: 'summer_promo',
        status_text: '进行中',
        action_url: 'https://promo.example.com/summer',
        action_text: '立即参与',
      },
    },
  ];
}

/** The long-standing seller's messages: the unread ones write their read mark as "" and as null. */
function traderMessages(): Seed[] {
  return [
    {
      key: 301,
      id: 'm_301',
      source: 'message',
      relation_type: 'notice',
      relation_id: 0,
      is_read: 0,
      readForm: 'empty',
      title: '结算周期调整',
      content: '自下月起，卖家货款 T+3 结算。',
      agoMin: 30,
    },
    {
      key: 302,
      id: '302',
      source: 'logistics',
      relation_type: 'logistics',
      relation_id: 880101,
      is_read: 0,
      readForm: 'null',
      title: '买家已签收',
      content: '你发出的包裹已签收。',
      agoMin: 90,
      business_card: { card_type: 'platform_signed', status_text: '已签收', action_text: '查看物流' },
    },
    {
      key: 303,
      id: 'm_303',
      raw_id: 303,
      source: 'message',
      relation_type: 'notice',
      relation_id: 0,
      is_read: 1,
      title: '店铺等级提升',
      content: '恭喜，你的店铺升至金牌卖家。',
      agoMin: 5 * 24 * 60,
    },
  ];
}

export const systemMessageDb = {
  /** The stored messages per user, newest first. */
  stored: new Map<number, DemoSystemMessage[]>(),
  /** The offers' messages each user has read: "<offer id>" for the seller, "<offer id>:<status>" for the buyer. */
  offersRead: new Map<number, Set<string>>(),
};

const OFFER_TITLES: Record<string, Record<number, string>> = {
  seller: { 0: '收到新的议价', 1: '你已同意议价', 2: '你已拒绝议价', 3: '议价已成交' },
  buyer: { 0: '议价已提交', 1: '卖家已同意你的议价', 2: '卖家拒绝了你的议价', 3: '议价已成交' },
};

/** The order an offer led to: the one made from it, else (agreed or dealt) the buyer's order on the goods. */
function orderOfOffer(o: DemoOffer): number {
  const made = orderDb.orders.find((x) => x.bargain_id === o.id);
  if (made) return made.id;
  if (o.status !== 1 && o.status !== 3) return 0;
  return orderDb.orders.find((x) => x.goods_id === o.goodsId && x.buyer_id === o.userId)?.id ?? 0;
}

function readKey(o: DemoOffer, role: 'seller' | 'buyer'): string {
  return role === 'seller' ? String(o.id) : `${o.id}:${o.status}`;
}

function readSetOf(userId: number): Set<string> {
  let set = systemMessageDb.offersRead.get(userId);
  if (!set) {
    set = new Set();
    systemMessageDb.offersRead.set(userId, set);
  }
  return set;
}

/** The messages of the offers the user made or received, as of now. */
function offerMessagesOf(userId: number): DemoSystemMessage[] {
  const read = readSetOf(userId);
  const out: DemoSystemMessage[] = [];
  for (const o of marketDb.offers) {
    const g = marketDb.goods.get(o.goodsId);
    if (!g) continue;
    const role = g.seller.id === userId ? 'seller' : o.userId === userId ? 'buyer' : null;
    if (!role) continue;
    out.push({
      key: 0,
      id: `bargain_${o.id}`,
      // what a seller receives is a message of the platform's message service; the buyer's answers
      // come from the market
      source: role === 'seller' ? 'message' : 'market',
      relation_type: 'bargain',
      relation_id: o.id,
      is_read: read.has(readKey(o, role)) ? 1 : 0,
      readForm: 'number',
      title: OFFER_TITLES[role]![o.status] ?? '议价消息',
      content: `${o.name} 对「${g.name}」出价 ¥${o.price}`,
      at: o.at,
      time: chinaTime(o.at, 'MM-DD HH:mm'),
      bargain: {
        id: o.id,
        goods_id: g.id,
        goods_title: g.name,
        goods_image: g.images[0] ?? '',
        goods_price: g.price,
        offer_price: o.price,
        buyer_name: o.name,
        reject_reason: o.status === 2 ? (o.reason ?? '') : '',
        status: o.status,
        viewer_role: role,
        order_id: orderOfOffer(o),
      },
    });
  }
  return out;
}

/** Every system message of the user (the offers' ones as of now), newest first; `is_read` 0 or 1. */
export function systemMessagesOf(userId: number): DemoSystemMessage[] {
  const stored = systemMessageDb.stored.get(userId) ?? [];
  return [...stored, ...offerMessagesOf(userId)].sort((a, b) => b.at - a.at);
}

/** A message as the list writes it. */
export function systemMessageRecord(m: DemoSystemMessage): Record<string, unknown> {
  const { key: _key, readForm, at: _at, is_read, ...rest } = m;
  const record: Record<string, unknown> = { ...rest };
  if (readForm === 'missing' && is_read === 1) return record;
  if (readForm === 'text') record.is_read = String(is_read);
  else if (is_read === 0 && readForm === 'empty') record.is_read = '';
  else if (is_read === 0 && readForm === 'null') record.is_read = null;
  else record.is_read = is_read;
  return record;
}

/** Marks every message of the user read. */
export function markAllSystemRead(userId: number): void {
  for (const m of systemMessageDb.stored.get(userId) ?? []) m.is_read = 1;
  const read = readSetOf(userId);
  for (const m of offerMessagesOf(userId)) {
    const o = marketDb.offers.find((x) => x.id === m.relation_id);
    if (o) read.add(readKey(o, m.bargain?.viewer_role === 'seller' ? 'seller' : 'buyer'));
  }
}

/** Deletes the user's stored message of source "message" with this key; false when there is none. */
export function deleteSystemMessage(userId: number, key: number): boolean {
  const list = systemMessageDb.stored.get(userId) ?? [];
  const at = list.findIndex((m) => m.key === key && m.source === 'message');
  if (at < 0) return false;
  list.splice(at, 1);
  return true;
}

export function reset(): void {
  const now = Date.now();
  systemMessageDb.stored.clear();
  systemMessageDb.offersRead.clear();
  const stored = (seeds: Seed[]): DemoSystemMessage[] =>
    seeds
      .map(({ agoMin, untimed, readForm, ...m }) => {
        const at = now - agoMin * MINUTE;
        return {
          ...m,
          readForm: readForm ?? 'number',
          at,
          time: untimed ? '' : chinaTime(at, 'MM-DD HH:mm'),
        };
      })
      .sort((a, b) => b.at - a.at);
  systemMessageDb.stored.set(DEMO_USER_ID, stored(seedMessages()));
  systemMessageDb.stored.set(DEMO_TRADER_ID, stored(traderMessages()));
  // the demo user has read the answers to their own offers; the offer waiting on their goods is new
  systemMessageDb.offersRead.set(
    DEMO_USER_ID,
    new Set([
      `${MY_OFFERS.agreedNoOrder}:1`,
      `${MY_OFFERS.agreedWithOrder}:1`,
      `${MY_OFFERS.dealt}:3`,
      `${MY_OFFERS.rejected}:2`,
    ]),
  );
}

reset();
