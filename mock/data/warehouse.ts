// Demo card warehouse: the demo user's cards held (one about to leave, "待出仓"), returned from an
// order, leaving and gone, and the tasks in which the user still has to send cards to the platform
// (links into the app, and one to a web address the app does not open). Other users hold nothing.
// A retrieval moves the chosen cards out, "待出仓", to the user's default address. The cards that may be
// retrieved carry their name, a price without "¥" and a served picture as `icon`; the card already
// leaving holds the picture that fails to load first.
import { defaultAddressOf } from './orders';
import { cardPicture } from './pictures';
import { DEMO_USER_ID } from './user';

export type DemoWarehouseItem = Record<string, unknown> & { id: number; warehouse_status: string };

export interface DemoRetrieval {
  userId: number;
  ids: number[];
  shipping_pay_type: string;
  postage: number;
  /** Where the demo platform ships: the user's default address at the time of the request. */
  address: { receiver: string; phone: string; detail: string } | null;
}

export interface DemoWarehouse {
  maxLimit: number;
  inList: DemoWarehouseItem[];
  returnedList: DemoWarehouseItem[];
  pendingList: DemoWarehouseItem[];
  outList: DemoWarehouseItem[];
  tasks: Array<Record<string, unknown>>;
}

/** A picture address that is not there: the first candidate of one card fails to load. */
export const MISSING_PICTURE = '/static/demo/missing-card.png';
const CARD_PICTURE = '/static/figma-home/card-sample.svg';

function seedWarehouse(): DemoWarehouse {
  return {
    maxLimit: 50,
    inList: [
      {
        id: 501,
        source: 'consign',
        name: '喷火龙 VMAX 彩虹闪',
        price: '12800',
        statusText: '仓内',
        warehouse_status: 'available',
        card_id: 0,
        source_card_id: 12,
        card_type: 'graded',
        grading_company: 'PSA',
        grading_score: '10',
        icon: cardPicture('喷火龙 VMAX', 12),
        front_img: CARD_PICTURE,
      },
      {
        id: 502,
        source: 'verify',
        name: '皮卡丘 25周年 金卡',
        price: '1234.5',
        statusText: '仓内',
        warehouse_status: 'available',
        card_id: 31,
        condition_grade: 'B',
        icon: cardPicture('皮卡丘 金卡', 48),
        front_img: CARD_PICTURE,
      },
      {
        id: 503,
        source: 'grading',
        name: '超梦 GX 全图',
        price: '860',
        statusText: '待出仓',
        warehouse_status: 'locked',
        consignment_id: 7,
        condition_grade: 'A',
        icon: MISSING_PICTURE,
        front_img: CARD_PICTURE,
      },
    ],
    returnedList: [
      {
        id: 504,
        source: 'order',
        name: '耿鬼 V 特殊艺术',
        goods_name: '耿鬼 V 特殊艺术',
        price: '680',
        icon: cardPicture('耿鬼 V', 265),
        statusText: '已退回',
        warehouse_status: 'returned',
        return_reason: '买家退货 · 卡面有划痕',
        consignment_id: 7,
        condition_grade: 'C',
        images: [CARD_PICTURE],
      },
    ],
    pendingList: [
      {
        id: 505,
        source: 'warehouse',
        name: '水君 闪卡',
        price: '320',
        statusText: '待出仓',
        warehouse_status: 'pending_out',
        condition_grade: 'B',
      },
    ],
    outList: [
      {
        id: 506,
        source: 'warehouse',
        name: '雷丘 初版',
        price: '99.9',
        statusText: '',
        warehouse_status: 'out',
        card_id: 44,
        condition_grade: 'A',
        front_img: CARD_PICTURE,
      },
    ],
    tasks: [
      {
        id: 601,
        source: 'grading',
        source_label: '送评',
        status_text: '待寄出',
        title: '送评订单 GR20250301001',
        sub_title: '请将卡牌寄往平台核验中心',
        count: 2,
        time: '今天 10:20',
        action_text: '去寄出',
        target_url: ' /pages/my-grading/my-grading ',
      },
      {
        id: 602,
        source: 'market',
        source_label: '',
        status_text: '',
        title: '',
        sub_title: '',
        count: '',
        time: '',
        action_text: '',
        target_url: '/pages/seller-orders/seller-orders?tab=toship',
      },
      {
        id: 603,
        source: 'consign',
        source_label: '寄拍',
        title: '寄拍卡牌',
        target_url: 'https://example.invalid/warehouse/task/603',
      },
      { id: 604, source: 'consign', source_label: '寄拍', title: '寄拍卡牌（无入口）', target_url: '' },
    ],
  };
}

export const warehouseDb = {
  byUser: new Map<number, DemoWarehouse>(),
  retrievals: [] as DemoRetrieval[],
};

/** The user's warehouse; an empty one for a user without cards. */
export function warehouseOf(userId: number): DemoWarehouse {
  let w = warehouseDb.byUser.get(userId);
  if (!w) {
    w = { maxLimit: 50, inList: [], returnedList: [], pendingList: [], outList: [], tasks: [] };
    warehouseDb.byUser.set(userId, w);
  }
  return w;
}

/** The cards the user has in the warehouse: held and returned (the warehouse page's "仓内"). */
export function heldCount(userId: number): number {
  const w = warehouseOf(userId);
  return w.inList.length + w.returnedList.length;
}

const RETRIEVABLE = new Set(['available', 'returned']);

/**
 * Moves the chosen cards out ("待出仓"). Refused (a text) when an id is not a retrievable card of the
 * user's, or when the user has no address to ship to.
 */
export function retrieve(userId: number, ids: number[], payType: string, postage: number): string | null {
  const w = warehouseOf(userId);
  const held = [...w.inList, ...w.returnedList];
  const chosen = ids.map((id) => held.find((it) => it.id === id));
  if (chosen.length === 0 || chosen.some((it) => !it || !RETRIEVABLE.has(it.warehouse_status)))
    return '所选卡牌不可取回';
  const address = defaultAddressOf(userId);
  if (!address) return '请先添加收货地址';
  for (const it of chosen as DemoWarehouseItem[]) {
    w.inList = w.inList.filter((x) => x !== it);
    w.returnedList = w.returnedList.filter((x) => x !== it);
    w.pendingList.push({ ...it, statusText: '待出仓', warehouse_status: 'pending_out' });
  }
  warehouseDb.retrievals.push({
    userId,
    ids,
    shipping_pay_type: payType,
    postage,
    address: { receiver: address.receiver, phone: address.phone, detail: address.detail },
  });
  return null;
}

export function reset(): void {
  warehouseDb.byUser = new Map([[DEMO_USER_ID, seedWarehouse()]]);
  warehouseDb.retrievals = [];
}

reset();
