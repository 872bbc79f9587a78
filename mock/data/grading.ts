// Demo grading: the agencies with their tiers (plain ones; re-holdering, crossover and review tiers
// marked by name, note or English name; paused and zero-priced tiers; one agency all paused), and the
// demo user's grading orders in each stage: deposit due, deposit paid and cards to send, under way,
// balance due, graded and paid. An application makes an order at status 0 whose deposit is to pay;
// confirmed payments settle the deposit or the balance; a tracking number moves status 0 to 1.
import { isDemoPaid, paymentDb } from './payment';
import { PLATFORM_ADDRESS } from './selling';
import { DEMO_USER_ID } from './user';

export interface DemoTier {
  name: string;
  price: number;
  price_ext?: number;
  turnaround: string;
  /**
   * Display text, not a number: an amount such as '¥3,000', the word for no limit, or empty.
   */
  value_cap: string;
  paused: boolean;
  note?: string;
  en?: string;
}

export interface DemoAgency {
  id: number;
  name: string;
  short_name: string;
  tiers: DemoTier[];
}

function seedAgencies(): DemoAgency[] {
  return [
    {
      id: 1,
      name: 'PSA',
      short_name: 'PSA-美国职业评级',
      tiers: [
        { name: '经济档', price: 150, turnaround: '60个工作日', value_cap: '¥3,000', paused: false },
        {
          name: '标准档',
          price: 300,
          price_ext: 360,
          turnaround: '30个工作日',
          value_cap: '¥10,000',
          paused: false,
        },
        { name: '换壳', price: 80, turnaround: '20个工作日', value_cap: '', paused: false },
        { name: '特快档', price: 900, turnaround: '5个工作日', value_cap: '不限', paused: true },
      ],
    },
    {
      id: 2,
      name: 'CGC',
      short_name: 'CGC',
      tiers: [
        {
          name: '跨评档',
          price: 100,
          turnaround: '40个工作日',
          value_cap: '',
          paused: false,
          note: '跨机构换评',
        },
        { name: '经济档', price: 120, turnaround: '50个工作日', value_cap: '¥2,000', paused: false },
        { name: '标准档', price: 0, turnaround: '25个工作日', value_cap: '¥8,000', paused: false },
        { name: 'Review', price: 60, turnaround: '15个工作日', value_cap: '', paused: false, en: 'Review' },
      ],
    },
    {
      id: 3,
      name: 'BGS',
      short_name: 'BGS-贝克特-中国',
      tiers: [
        { name: '标准档', price: 200, turnaround: '45个工作日', value_cap: '¥5,000', paused: true },
        { name: '加急档', price: 500, turnaround: '10个工作日', value_cap: '¥20,000', paused: true },
      ],
    },
  ];
}

export interface DemoGradingCard {
  goods_name: string;
  series: string;
  estimated_value: string;
  front_img: string;
  back_img: string;
}

export interface DemoGradingOrder {
  id: number;
  user_id: number;
  order_sn: string;
  /**
   * Index into STATUS_TEXT, 0 to 6. Status 0 covers two situations, deposit due and cards to send,
   * which only depositSettled() tells apart.
   */
  status: number;
  grading_agency: string;
  plan_type: string;
  /**
   * Not tied to card_items.length: the deposit-due order counts 8 cards and lists two.
   */
  quantity: number;
  /**
   * May be empty; the seeded orders without cards describe themselves through goods_name,
   * goods_thumb and estimated_value instead.
   */
  card_items: DemoGradingCard[];
  goods_name: string;
  goods_thumb: string;
  series: string;
  estimated_value: string;
  /**
   * Text that may hold thousands separators ('1,200.00'), so calculate with it only through
   * money().
   */
  fee_base: string;
  /**
   * What has been paid so far, as a number or as text. It is compared with fee_base to decide
   * whether the deposit is settled.
   */
  fee_deposit: number | string;
  fee_balance: string;
  /**
   * Concerns the balance only: 1 once it is paid. The deposit has no flag of its own.
   */
  pay_status: number;
  grade_result: string;
  cert_number: string;
  tracking_number: string;
  images: string;
  photo_mode: string;
  created_at: number;
}

export const GRADING_ORDERS = {
  depositDue: 8001,
  toSend: 8002,
  underWay: 8003,
  balanceDue: 8004,
  done: 8005,
} as const;

const CARD = '/static/figma-home/card-sample.svg';

/** The state texts of a grading order: the one title its list row and its detail both show, and the line below. */
const STATUS_TEXT: Array<{ title: string; sub: string }> = [
  { title: '待寄送', sub: '请支付定金后将卡牌寄往平台核验中心' },
  { title: '平台已签收', sub: '平台已收到卡牌，正在核验' },
  { title: '已发往海外', sub: '卡牌已随批次发往评级机构' },
  { title: '机构已录入', sub: '评级机构已录入您的卡牌' },
  { title: '评级中', sub: '评级机构正在为卡牌评级' },
  { title: '回国中', sub: '评级完成，卡牌正在回国途中' },
  { title: '已完成', sub: '卡牌已回到平台卡仓' },
];

/**
 * Defaults describe a one-card order with its deposit paid (150 of 150.00), so a seed that still
 * owes must override fee_deposit. The id also drives the number and the age: 8001 becomes
 * GR20250301008001, created 999 minutes ago, and 8005 is 995 minutes old, so higher ids list
 * first.
 */
function order(id: number, status: number, extra: Partial<DemoGradingOrder>): DemoGradingOrder {
  return {
    id,
    user_id: DEMO_USER_ID,
    order_sn: `GR2025030${id - 8000}00${id}`,
    status,
    grading_agency: 'PSA',
    plan_type: '经济档',
    quantity: 1,
    card_items: [],
    goods_name: '',
    goods_thumb: '',
    series: '',
    estimated_value: '',
    fee_base: '150.00',
    fee_deposit: 150,
    fee_balance: '0.00',
    pay_status: 0,
    grade_result: '',
    cert_number: '',
    tracking_number: '',
    images: '',
    photo_mode: 'per_card',
    created_at: Date.now() - (9000 - id) * 60_000,
    ...extra,
  };
}

/**
 * The first two orders share status 0 and differ by their fees: 0 paid of 1,200.00 is still due,
 * while 1200 paid of 1,200.00 waits for the cards.
 */
function seedOrders(): DemoGradingOrder[] {
  return [
    order(GRADING_ORDERS.depositDue, 0, {
      quantity: 8,
      plan_type: '经济档',
      fee_base: '1,200.00',
      fee_deposit: 0,
      card_items: [
        {
          goods_name: '喷火龙 基础版',
          series: '基础系列 4/102',
          estimated_value: '1,000',
          front_img: CARD,
          back_img: CARD,
        },
        { goods_name: '水箭龟 基础版', series: '', estimated_value: '250.5', front_img: '', back_img: '' },
      ],
    }),
    order(GRADING_ORDERS.toSend, 0, {
      quantity: 8,
      fee_base: '1,200.00',
      fee_deposit: 1200,
      goods_name: '8张送评卡',
      goods_thumb: CARD,
      series: '',
      estimated_value: '1200.00',
    }),
    order(GRADING_ORDERS.underWay, 2, {
      grading_agency: 'CGC',
      plan_type: '经济档',
      quantity: 2,
      fee_base: '240.00',
      fee_deposit: '240.00',
      tracking_number: 'SF1400000001',
      card_items: [
        { goods_name: '送评卡', series: '', estimated_value: '0.00', front_img: CARD, back_img: CARD },
        { goods_name: '送评卡', series: '', estimated_value: '0.00', front_img: CARD, back_img: CARD },
      ],
    }),
    order(GRADING_ORDERS.balanceDue, 5, {
      quantity: 1,
      fee_base: '150.00',
      fee_deposit: 150,
      fee_balance: '320.00',
      pay_status: 0,
      grade_result: 'PSA 9',
      cert_number: '81234567',
      tracking_number: 'SF1400000002',
      goods_name: '超梦 GX',
      goods_thumb: CARD,
      estimated_value: '3,800',
    }),
    order(GRADING_ORDERS.done, 6, {
      quantity: 2,
      plan_type: '标准档',
      fee_base: '600.00',
      fee_deposit: 600,
      fee_balance: '0.00',
      pay_status: 1,
      grade_result: 'PSA 10',
      cert_number: '79876543',
      tracking_number: 'SF1400000003',
      card_items: [
        {
          goods_name: '皮卡丘 插画家',
          series: '促销卡',
          estimated_value: '5,000',
          front_img: CARD,
          back_img: CARD,
        },
        { goods_name: '伊布 初版', series: '', estimated_value: '800', front_img: CARD, back_img: CARD },
      ],
    }),
  ];
}

/**
 * Starts empty and is filled by reset() at the end of the module.
 */
export const gradingDb = {
  agencies: [] as DemoAgency[],
  orders: [] as DemoGradingOrder[],
  nextId: 8101,
};

/**
 * Replaces both arrays, so read them through gradingDb each time; a reference kept from before a
 * reset points at the old rows.
 */
export function reset(): void {
  gradingDb.agencies = seedAgencies();
  gradingDb.orders = seedOrders();
  gradingDb.nextId = 8101;
}

/**
 * Matches the owner as well as the id, so another user's order gives undefined just as an unknown
 * id does.
 */
export function gradingOrderOf(userId: number, id: number): DemoGradingOrder | undefined {
  return gradingDb.orders.find((o) => o.user_id === userId && o.id === id);
}

/**
 * Removes the commas first because Number('1,200.00') is NaN. Empty or unreadable text ends up as
 * 0.
 */
function money(v: number | string): number {
  return Number(String(v).replace(/,/g, '')) || 0;
}

export function depositSettled(o: DemoGradingOrder): boolean {
  const base = money(o.fee_base);
  // An order without a base fee owes no deposit and counts as settled. Otherwise the paid part
  // must reach the base: 0 against 1,200.00 is due, '240.00' against '240.00' is settled.
  return base <= 0 || money(o.fee_deposit) >= base;
}

/** Payments the app has confirmed (queried at least once, paid by now) settle what they paid. */
export function settleGradingPayments(now: number = Date.now()): void {
  // Goes through the whole payment list on each call. That is harmless to repeat, since a settled
  // order is only set to the same values again.
  for (const p of paymentDb.payments.values()) {
    if (p.biz_type !== 'grading_deposit' && p.biz_type !== 'grading_balance') continue;
    if (!(p.paid || (p.queries > 0 && isDemoPaid(p, now)))) continue;
    // The lookup compares ids with ===, hence Number(). Passing the payer's id means a payment can
    // settle only an order of that user; one that matches no order is skipped.
    const o = gradingOrderOf(p.user_id, Number(p.biz_id));
    if (!o) continue;
    // The deposit becomes the full base as a plain number, so '1,200.00' is stored as 1200 and
    // depositSettled() turns true. A balance payment counts only from status 5; before that it
    // changes nothing, but a later call picks it up once the order has got there.
    if (p.biz_type === 'grading_deposit') o.fee_deposit = money(o.fee_base);
    else if (o.status >= 5) o.pay_status = 1;
  }
}

/** The state of an order in words, the same in its list row and its detail. */
function stateTitle(o: DemoGradingOrder): string {
  // Must come before the table lookup, whose title for status 0 asks for the cards to be sent and
  // fits only after the deposit is paid.
  if (o.status === 0 && !depositSettled(o)) return '待付定金';
  return (STATUS_TEXT[o.status] ?? STATUS_TEXT[0]!).title;
}

/** The order as GET /user/getGradingDetail gives it. */
export function gradingDetail(o: DemoGradingOrder): Record<string, unknown> {
  // A status outside the table falls back to the first entry, as in stateTitle(), so title and
  // subtitle stay in step.
  const text = STATUS_TEXT[o.status] ?? STATUS_TEXT[0]!;
  // Cards and the platform address are copied so that a change to the answer doesn't reach the
  // stored order or the shared address. At status 0 the subtitle depends on the deposit: it asks
  // for payment while due and for the tracking number once settled.
  return {
    id: o.id,
    order_sn: o.order_sn,
    status: o.status,
    status_title: stateTitle(o),
    status_sub: o.status === 0 && depositSettled(o) ? '请尽快寄出卡牌并填写快递单号' : text.sub,
    grading_agency: o.grading_agency,
    plan_type: o.plan_type,
    quantity: o.quantity,
    card_items: o.card_items.map((c) => ({ ...c })),
    goods_name: o.goods_name,
    goods_thumb: o.goods_thumb,
    series: o.series,
    estimated_value: o.estimated_value,
    platform_info: { ...PLATFORM_ADDRESS },
    fee_base: o.fee_base,
    fee_deposit: o.fee_deposit,
    fee_balance: o.fee_balance,
    pay_status: o.pay_status,
    grade_result: o.grade_result,
    cert_number: o.cert_number,
  };
}

/**
 * The tabs other than `all` split statuses 0 to 6 without overlap. A new status must be added to
 * `all` and to one of them, or its orders appear nowhere.
 */
const TAB_STATUSES: Record<string, number[]> = {
  all: [0, 1, 2, 3, 4, 5, 6],
  express: [0, 1],
  grading: [2, 3, 4],
  return: [5],
  done: [6],
};

/** The list rows of one tab, newest first; an unknown tab lists nothing. */
export function gradingRows(userId: number, tab: string): Array<Record<string, unknown>> {
  const statuses = TAB_STATUSES[tab] ?? [];
  // filter() returns a new array, so the sort that follows leaves the stored order of
  // gradingDb.orders alone.
  return gradingDb.orders
    .filter((o) => o.user_id === userId && statuses.includes(o.status))
    .sort((a, b) => b.created_at - a.created_at)
    .map((o) => {
      const due = o.status === 0 && !depositSettled(o);
      // The class is plain from status 6, warn while the deposit is due, else active. The last
      // line shows the unpaid balance from status 5, otherwise the deposit: 8004 gives ¥320.00,
      // while 8005 has pay_status 1 and shows ¥600.00. It prints fee_base because fee_deposit is
      // still 0 on an unpaid order.
      return {
        id: o.id,
        icon: o.grading_agency.slice(0, 1),
        orderNo: o.order_sn,
        statusText: stateTitle(o),
        statusClass: o.status >= 6 ? 'plain' : due ? 'warn' : 'active',
        title: `${o.grading_agency} · ${o.plan_type} · ${o.quantity}张`,
        sub: o.status >= 5 && o.pay_status === 0 ? `待付尾款 ¥${o.fee_balance}` : `定金 ¥${o.fee_base}`,
      };
    });
}

// Seeds the store on import; it must stay below gradingDb and the constants the seeds use.
reset();
