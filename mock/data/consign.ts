// Demo consignments of the demo user to the official auctions: one in each step under way (submitted,
// signed for, sorted, entered, at auction), one settled with its income and one returned; their
// pictures come as a list, as JSON text and as comma text. Details carry the cards the platform
// entered, the inbound parcel's trace and the settlement. New submissions join at status 0. The
// warehouse's entries point at these ids by `consignment_id`.
import { chinaTime } from '../chinaTime';

const DAY = 24 * 60 * 60 * 1000;

/** The demo user's consignments by what they show. */
export const CONSIGNMENTS = {
  submitted: 7101,
  signed: 7102,
  sorted: 7103,
  entered: 7104,
  atAuction: 7105,
  settled: 7106,
  returned: 7107,
} as const;

export interface DemoConsignItem {
  collection_id: number;
  card_name: string;
  card_type: string;
  quality_grade?: string;
  grading_company?: string;
  grading_score?: string;
  reference_price: string;
  picture: string;
}

export interface DemoConsignment {
  id: number;
  owner_id: number;
  order_no: string;
  /**
   * Runs from 0 to 6 in the seeds and works as an index into STATUS_TEXTS and STATUS_NOTES.
   */
  status: number;
  goods_name: string;
  series: string;
  card_type: string;
  total_cards: number;
  /**
   * Absent in the seeds until the cards are entered (status 3). It may differ from total_cards:
   * the entered row has 2 against 3.
   */
  actual_count?: number;
  plan_type: string;
  tier: string;
  expected_price: string;
  /** Picture names (served under /demo/consign-pictures/); how the list gives them differs by row. */
  pictures: string[];
  picture_form: 'list' | 'json' | 'comma';
  group_photo: string;
  remark: string;
  express_company: string;
  tracking_number: string;
  apply_time: number;
  /**
   * Epoch ms, with 0 for a parcel not sent yet.
   */
  ship_time: number;
  estimated_complete: string;
  settlement_amount?: string;
  /**
   * Display text with sign, currency and thousands separator, such as '+¥2,280.50'. Number() can't
   * read it, unlike settlement_amount, which is '2280.5' on the same row.
   */
  income?: string;
  items: DemoConsignItem[];
  traces: Array<{ status: string; desc: string; time: string }>;
}

/**
 * The position is the status code, so this array and STATUS_NOTES must keep the same length and
 * order.
 */
export const STATUS_TEXTS = ['已提交', '已签收', '分拣中', '录入中', '上拍中', '已结算', '已退回'] as const;
export const STATUS_NOTES = [
  '等待寄出卡牌',
  '平台已签收，等待分拣',
  '正在分拣入库',
  '正在录入拍品',
  '拍品已上拍',
  '结算完成',
  '流拍后已寄回',
] as const;

/**
 * Empty until reset() runs at the end of the module. nextId starts above the seeded ids so that
 * new rows can't overwrite them in the map.
 */
export const consignDb = {
  consignments: new Map<number, DemoConsignment>(),
  nextId: 7201,
};

/**
 * Builds one row from defaults, with `extra` spread over them. `pictures` comes after the spread
 * on purpose: placed before it, the caller's placeholder array would replace the generated names.
 */
function seed(id: number, status: number, extra: Partial<DemoConsignment>, owner = 10001): DemoConsignment {
  // The last two digits of the id set the age in days: 7101 applied 7 days ago, 7107 one day ago.
  // An id ending in 09 or more would land in the future.
  const applied = Date.now() - (8 - (id % 100)) * DAY;
  // Only the length of `extra.pictures` counts, not its contents: two entries for 7101 give
  // c7101-1 and c7101-2. Without the field there are two pictures.
  const pictures = Array.from({ length: extra.pictures?.length ?? 2 }, (_, i) => `c${id}-${i + 1}`);
  return {
    id,
    owner_id: owner,
    order_no: `JP2025${id}`,
    status,
    goods_name: '宝可梦卡牌合集',
    series: '宝可梦 151',
    card_type: 'mixed',
    total_cards: 3,
    plan_type: '普通档（3%服务费）',
    tier: 'normal',
    expected_price: '1200',
    picture_form: 'list',
    group_photo: '',
    remark: '',
    express_company: '顺丰速运',
    tracking_number: `SF14${id}0001`,
    apply_time: applied,
    ship_time: status >= 1 ? applied + DAY / 2 : 0,
    estimated_complete: chinaTime(applied + 14 * DAY, 'YYYY-MM-DD'),
    items: [],
    traces: [],
    ...extra,
    pictures,
  };
}

function parcelTrace(id: number, signed: boolean): DemoConsignment['traces'] {
  // Same formula as `applied` in seed(), so that the pickup half a day later agrees with the row's
  // ship_time. Change both together.
  const base = Date.now() - (8 - (id % 100)) * DAY;
  const t = (ms: number) => chinaTime(base + ms);
  const out = [
    { status: '已揽收', desc: '快递员已揽收，发往上海转运中心', time: t(DAY / 2) },
    { status: '运输中', desc: '快件已到达上海转运中心', time: t(DAY) },
  ];
  if (signed) out.unshift({ status: '已签收', desc: '平台核验中心已签收', time: t(1.5 * DAY) });
  return out;
}

/**
 * Makes n cards whose first is graded and whose others are raw with falling grades. For 7105 and n
 * = 4 the ids are 71051 to 71054, the prices 800, 650, 500 and 350, and the raw grades 8, 7 and 6.
 * With more than 10 cards the ids would run into those of the next consignment, and from the
 * seventh card the price turns negative.
 */
function items(id: number, n: number): DemoConsignItem[] {
  const names = ['喷火龙 ex SAR', '皮卡丘 AR', '超梦 ex', '妙蛙花 ex'];
  return Array.from({ length: n }, (_, i) => ({
    collection_id: id * 10 + i + 1,
    card_name: names[i % names.length]!,
    card_type: i === 0 ? 'graded' : 'raw',
    ...(i === 0 ? { grading_company: 'PSA', grading_score: '10' } : { quality_grade: String(9 - i) }),
    reference_price: String(800 - i * 150),
    picture: `c${id}-${i + 1}`,
  }));
}

function seedAll(): DemoConsignment[] {
  const C = CONSIGNMENTS;
  return [
    seed(C.submitted, 0, {
      goods_name: '3张官方拍卖委托',
      pictures: ['', ''],
      picture_form: 'comma',
      traces: parcelTrace(C.submitted, false),
    }),
    seed(C.signed, 1, { pictures: ['', '', ''], picture_form: 'json', traces: parcelTrace(C.signed, true) }),
    seed(C.sorted, 2, {
      goods_name: '球星卡整盒',
      series: 'Prizm 2023',
      card_type: 'graded',
      tier: 'urgent',
      plan_type: '加急档（6%服务费）',
      pictures: ['', '', '', '', '', ''],
      traces: parcelTrace(C.sorted, true),
    }),
    seed(C.entered, 3, {
      actual_count: 2,
      pictures: [''],
      items: items(C.entered, 2),
      traces: parcelTrace(C.entered, true),
    }),
    seed(C.atAuction, 4, {
      total_cards: 4,
      actual_count: 4,
      pictures: ['', '', '', ''],
      items: items(C.atAuction, 4),
      traces: parcelTrace(C.atAuction, true),
    }),
    seed(C.settled, 5, {
      goods_name: '喷火龙 ex SAR',
      card_type: 'graded',
      total_cards: 1,
      actual_count: 1,
      expected_price: '2000',
      settlement_amount: '2280.5',
      income: '+¥2,280.50',
      items: items(C.settled, 1),
      traces: parcelTrace(C.settled, true),
    }),
    seed(C.returned, 6, {
      goods_name: '皮卡丘 AR',
      card_type: 'raw',
      total_cards: 1,
      actual_count: 1,
      items: items(C.returned, 1),
      traces: parcelTrace(C.returned, true),
    }),
  ];
}

/**
 * Empties the existing map instead of replacing it, so references to it stay valid. Rows are
 * rebuilt, which drops edits and lays the dates from the current time again.
 */
export function reset(): void {
  consignDb.consignments.clear();
  consignDb.nextId = 7201;
  for (const c of seedAll()) consignDb.consignments.set(c.id, c);
}

// Fills the store on import. It has to stay below the constants that seedAll() reads, which can't
// be used before they are initialised.
reset();
