// Demo payments: how the demo server answers a payment of a business object. A business id listed
// below gets its scenario; any other pays through the (simulated) Alipay app and is confirmed at the
// first query. The follow-guide record says whether the service account is on and bound.

export type PaymentScenario =
  /** Nothing is left to pay: the create reply is paid at once. */
  | 'paid_on_create'
  /** Alipay app payment, confirmed paid from the first query on. */
  | 'alipay'
  /** Alipay app payment that the server never confirms (stays open). */
  | 'alipay_open'
  /** Alipay app payment that the server reports as failed (status 3). */
  | 'alipay_failed'
  /** Pay address (Huifu cashier); paid a few seconds after creation, as if paid in the browser. */
  | 'pay_url'
  /** Pay address that is paid only after the app's own confirmation has run out. */
  | 'pay_url_late'
  /** Alipay app payment confirmed at the first query, whose create reply names no ids (no pay_sn). */
  | 'alipay_no_ids';

export const DEMO_CASHIER_BASE = 'https://cashier.demo.invalid/pay';

/** The pay-address payment counts as paid this long after creation. */
export const PAY_URL_PAID_AFTER_MS = 4000;
/** ...and the late one after this long (the app's own confirmation ends after about 22 s). */
export const PAY_URL_LATE_PAID_AFTER_MS = 26000;

/** Scenarios of the demo business ids (any business type). */
export const PAYMENT_SCENARIOS: Record<string, PaymentScenario> = {
  '9100': 'paid_on_create',
  '9101': 'alipay',
  '9102': 'alipay_open',
  '9103': 'alipay_failed',
  '9104': 'pay_url',
  '9105': 'pay_url_late',
  '9106': 'alipay_no_ids',
};

export const PAYABLE_BIZ_TYPES = [
  'market_order',
  'auction_order',
  'auction_deposit',
  'seller_auction_deposit',
  'grading_deposit',
  'grading_balance',
] as const;

export interface DemoPayment {
  pay_sn: string;
  biz_type: string;
  biz_id: string;
  source: string;
  /** The paying demo user. */
  user_id: number;
  /** The `delivery_method` sent with the payment (1 or 2), when one was sent. */
  delivery_method?: number;
  scenario: PaymentScenario;
  createdAt: number;
  /** Queries answered so far. */
  queries: number;
  /** Set by the demo cashier (or by time, for the pay-address scenarios). */
  paid: boolean;
}

export interface FollowRecord {
  /** The notification service is switched on. */
  enabled: boolean;
  bound: boolean;
  /** When the last binding QR picture was handed out (ms), 0 when none. */
  qrIssuedAt: number;
}

/** The demo binds the account this long after the QR picture was handed out (the user follows in WeChat). */
export const FOLLOW_BIND_AFTER_MS = 3000;

export const paymentDb = {
  payments: new Map<string, DemoPayment>(),
  follow: { enabled: true, bound: false, qrIssuedAt: 0 } as FollowRecord,
  seq: 0,
};

export function scenarioOf(bizId: string): PaymentScenario {
  return PAYMENT_SCENARIOS[bizId] ?? 'alipay';
}

/** The payment a query names: by its `pay_sn`, else the user's newest one of the business object. */
export function findPayment(q: Record<string, string | undefined>, userId: number): DemoPayment | undefined {
  if (q.pay_sn) return paymentDb.payments.get(q.pay_sn);
  if (!q.biz_type || !q.biz_id) return undefined;
  const mine = [...paymentDb.payments.values()].filter(
    (p) => p.user_id === userId && p.biz_type === q.biz_type && p.biz_id === q.biz_id,
  );
  return mine.at(-1);
}

/** Whether a demo payment is paid at the given time. */
export function isDemoPaid(p: DemoPayment, now: number): boolean {
  if (p.paid) return true;
  if (p.scenario === 'pay_url') return now - p.createdAt >= PAY_URL_PAID_AFTER_MS;
  if (p.scenario === 'pay_url_late') return now - p.createdAt >= PAY_URL_LATE_PAID_AFTER_MS;
  return p.scenario === 'alipay' || p.scenario === 'alipay_no_ids' || p.scenario === 'paid_on_create';
}

/** Back to the seeded state. */
export function reset(): void {
  paymentDb.payments.clear();
  paymentDb.follow = { enabled: true, bound: false, qrIssuedAt: 0 };
  paymentDb.seq = 0;
}
