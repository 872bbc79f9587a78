// Demo credit: each user's score is the profile's `credit_score`; the log of its changes, the appeals
// filed (three fill a month's quota) and the deductions that may still be appealed. The demo user's
// privileges come from the server; the other users get none, so the app shows its built-in list.
import { DEMO_BUYER_ID, DEMO_TRADER_ID, DEMO_USER_ID } from './user';

export interface DemoCreditRecord {
  id: number;
  type: string;
  title: string;
  desc: string;
  /** Signed: deductions are negative. */
  score: number;
  /** A deduction that may be appealed. */
  appealable?: boolean;
}

export interface DemoAppeal {
  userId: number;
  logId: number;
  reason: string;
}

export const APPEAL_QUOTA = 3;

function seedLogs(): Map<number, DemoCreditRecord[]> {
  return new Map([
    [
      DEMO_USER_ID,
      [
        { id: 5101, type: 'add', title: '完成正常交易（卖家）', desc: '订单 OA20240518001 已完成', score: 3 },
        {
          id: 5102,
          type: 'deduct',
          title: '卖家超时未发货（48h）',
          desc: '订单 OA20240516007 超过 48 小时未发货',
          score: -10,
          appealable: true,
        },
        { id: 5103, type: 'add', title: '卖家收到好评', desc: '买家评价：卡况和描述一致', score: 3 },
        {
          id: 5104,
          type: 'deduct',
          title: '买家无理由拒收',
          desc: '订单 OA20240502003 拒收包裹',
          score: -10,
          appealable: true,
        },
        { id: 5105, type: 'restore', title: '申诉成功恢复扣分', desc: '申诉 #88 已通过', score: 10 },
        { id: 5106, type: 'add', title: '实名认证（一次性）', desc: '实名认证已通过', score: 5 },
      ],
    ],
    [
      DEMO_BUYER_ID,
      [
        {
          id: 5201,
          type: 'deduct',
          title: '平台判定违规',
          desc: '集市商品描述与实物不符',
          score: -20,
          appealable: true,
        },
        { id: 5202, type: 'deduct', title: '发布虚假商品信息', desc: '商品 #3321 已下架', score: -30 },
        { id: 5203, type: 'add', title: '绑定收款账户（一次性）', desc: '已绑定支付宝', score: 2 },
      ],
    ],
    [
      DEMO_TRADER_ID,
      [
        {
          id: 5501,
          type: 'deduct',
          title: '卖家发错货/货不对版',
          desc: '订单 OA20240420011 货不对版',
          score: -20,
          appealable: true,
        },
      ],
    ],
  ]);
}

function seedAppeals(): DemoAppeal[] {
  // the trader has used this month's quota on earlier deductions
  return [5490, 5491, 5492].map((logId) => ({
    userId: DEMO_TRADER_ID,
    logId,
    reason: '物流延误并非本人原因',
  }));
}

export const creditDb = {
  logs: seedLogs(),
  appeals: seedAppeals(),
};

export function creditLogOf(userId: number): DemoCreditRecord[] {
  let list = creditDb.logs.get(userId);
  if (!list) {
    list = [];
    creditDb.logs.set(userId, list);
  }
  return list;
}

export function appealsOf(userId: number): DemoAppeal[] {
  return creditDb.appeals.filter((a) => a.userId === userId);
}

/** The deductions a user may appeal: appealable and not appealed yet. */
export function appealOptionsOf(userId: number): DemoCreditRecord[] {
  const filed = new Set(appealsOf(userId).map((a) => a.logId));
  return creditLogOf(userId).filter((r) => r.type === 'deduct' && r.appealable && !filed.has(r.id));
}

export function reset(): void {
  creditDb.logs = seedLogs();
  creditDb.appeals = seedAppeals();
}
