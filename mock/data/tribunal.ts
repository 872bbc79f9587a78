// Demo dispute cases: each with its parties, its drawn jurors and the votes cast so far. The demo user
// is a juror of open cases (one closes with the demo user's vote for the buyer, one does not close,
// one the demo user has voted on already), the buyer of another and a juror of a closed one.
import { DEMO_BUYER_ID, DEMO_REVIEWING_ID, DEMO_TRADER_ID, DEMO_USER_ID } from './user';

export type DemoSide = 'buyer' | 'seller';

export interface DemoCase {
  id: number;
  orderSn: string;
  goodsName: string;
  goodsThumb: string;
  reason: string;
  createdAt: string;
  buyerId: number;
  sellerId: number;
  buyerDesc: string;
  /** As the server stores it: a list of addresses, or something else. */
  buyerImages: unknown;
  sellerDesc: string;
  sellerImages: unknown;
  jurors: number[];
  votes: Array<{ userId: number; side: DemoSide }>;
  target: number;
  /** 0 open, 1 closed. */
  status: number;
  winner: DemoSide | '';
  countdown: string;
  executionText: string;
}

/** Jurors who are no demo user. */
const OTHERS = [20001, 20002, 20003, 20004];

const votes = (...sides: DemoSide[]) => sides.map((side, i) => ({ userId: OTHERS[i]!, side }));

function seedCases(): DemoCase[] {
  const base = {
    goodsThumb: '/static/figma-home/card-sample.svg',
    target: 5,
    status: 0,
    winner: '' as const,
    executionText: '',
  };
  return [
    {
      ...base,
      id: 7001,
      orderSn: 'OA20240601018',
      goodsName: '皮卡丘 PSA 10 全图',
      reason: '品相不符',
      createdAt: '2024-06-03 10:12',
      buyerId: DEMO_BUYER_ID,
      sellerId: DEMO_TRADER_ID,
      buyerDesc: '收到的卡片右下角有明显折痕，与商品页描述的“完美品相”不符，附开箱照片。',
      buyerImages: ['/static/figma-home/card-sample.svg', '/static/icons/image.svg'],
      sellerDesc: '发货前已拍照留档，卡片完好，折痕可能是运输途中造成的。',
      sellerImages: ['/static/figma-home/card-sample.svg'],
      jurors: [DEMO_USER_ID, ...OTHERS],
      votes: votes('buyer', 'seller', 'buyer', 'seller'),
      countdown: '46:12:08',
    },
    {
      ...base,
      id: 7002,
      orderSn: 'OA20240605002',
      goodsName: '喷火龙 初版 闪卡',
      reason: '疑似假卡',
      createdAt: '2024-06-05 18:40',
      buyerId: DEMO_BUYER_ID,
      sellerId: DEMO_TRADER_ID,
      buyerDesc: '卡面印刷网点与正版不同，怀疑是仿品。',
      buyerImages: ['/static/icons/image.svg'],
      sellerDesc: '',
      sellerImages: [],
      jurors: [DEMO_USER_ID, DEMO_REVIEWING_ID, ...OTHERS.slice(0, 3)],
      votes: votes('buyer'),
      countdown: '70:03:55',
    },
    {
      ...base,
      id: 7003,
      orderSn: 'OA20240528009',
      goodsName: '球星卡 新秀签字',
      reason: '未按约发货',
      createdAt: '2024-05-29 09:05',
      buyerId: DEMO_BUYER_ID,
      sellerId: DEMO_TRADER_ID,
      buyerDesc: '付款五天后卖家仍未发货。',
      buyerImages: [],
      sellerDesc: '已补发，单号见订单。',
      sellerImages: [],
      jurors: [DEMO_USER_ID, ...OTHERS],
      votes: [{ userId: DEMO_USER_ID, side: 'buyer' }, ...votes('seller', 'buyer')],
      countdown: '12:30:00',
    },
    {
      ...base,
      id: 7004,
      orderSn: 'OA20240602021',
      goodsName: '',
      reason: '物流异常',
      createdAt: '2024-06-02 14:22',
      buyerId: DEMO_USER_ID,
      sellerId: DEMO_TRADER_ID,
      buyerDesc: '物流三天未更新，卖家不回复消息。',
      // stored badly: entries that are no picture are dropped, a text is no list
      buyerImages: ['/static/icons/image.svg', 'not a picture', '', null, 42],
      sellerDesc: '',
      sellerImages: '/static/icons/image.svg',
      jurors: [...OTHERS, 20005],
      votes: votes('seller'),
      countdown: '',
    },
    {
      ...base,
      id: 7005,
      orderSn: 'OA20240511004',
      goodsName: '宝可梦 日版 补充包',
      reason: '其他问题',
      createdAt: '2024-05-12 20:16',
      buyerId: DEMO_BUYER_ID,
      sellerId: DEMO_TRADER_ID,
      buyerDesc: '补充包封口疑似被拆开过。',
      buyerImages: ['/static/icons/image.svg'],
      sellerDesc: '封口为出厂状态，附原始视频截图。',
      sellerImages: ['/static/figma-home/card-sample.svg'],
      jurors: [DEMO_USER_ID, ...OTHERS],
      votes: [{ userId: DEMO_USER_ID, side: 'seller' }, ...votes('seller', 'seller', 'buyer', 'buyer')],
      status: 1,
      winner: 'seller',
      countdown: '00:00:00',
      executionText: '卖家胜诉，货款已进入卖家回款流程。',
    },
  ];
}

export const tribunalDb = { cases: seedCases() };

export function caseById(id: string | undefined): DemoCase | undefined {
  return tribunalDb.cases.find((c) => String(c.id) === id);
}

export function reset(): void {
  tribunalDb.cases = seedCases();
}
