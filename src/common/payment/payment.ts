// The payment helper: every business object of the app is paid through `startPayment`. It creates the
// payment on the server, hands it to the channel the server chose (the Alipay app with an order
// string, or a pay address opened in the system browser) and then confirms the result with the
// server (`pollPaymentResult`) before it reports anything as paid.
//
// Rules it keeps:
// - only one create call runs at a time in the whole app (`paymentInProgress`);
// - one business object is never being paid twice at once: while the payment of a `biz_type` and
//   `biz_id` is past its create call (in the channel or confirming), a new payment of it is refused;
// - `onPaid` runs exactly once, and only when the server has confirmed the payment;
// - it never fails towards its caller: it completes with true or false and shows its own toasts;
//   a throwing callback is logged and changes nothing of that.
import { platform } from '../../platform';
import { log } from '../../platform/log';
import type { AlipayError } from '../../platform/types';
import { readNumber } from '../util/number';
import { request, type ApiReply, type FieldValue } from '../net/request';
import { readToken } from '../session/sessionStore';
import { LOGIN_PATH } from '../session/session';
import { encodeQuery, navigation, toast, topRoute } from '../../runtime';
import { asRecord, rawText } from '../util/read';
import { pagePath, pageRoute } from '../nav/paths';

const SOURCE = 'payment';

export { LOGIN_PATH };
export const PAYMENT_RESULT_ROUTE = pageRoute('payment-result');

export const DEFAULT_LOADING_TEXT = '正在发起支付...';
export const DEFAULT_MAX_QUERY_COUNT = 15;
export const DEFAULT_QUERY_INTERVAL = 1500;
/** The first confirmation query waits this long after the channel step. */
export const FIRST_QUERY_DELAY = 1000;

export const TEXT = {
  busy: '支付处理中，请勿重复点击',
  network: '网络异常，请重试',
  createFailed: '发起支付失败',
  paid: '支付成功',
  cancelled: '已取消支付',
  notCompleted: '支付未完成',
  confirming: '确认支付结果...',
  stillOpen: '支付结果确认中',
  alipayMissing: '支付宝支付参数缺失',
  alipayUnavailable: '当前环境不支持支付宝App支付',
  huifuMissing: '汇付支付宝支付参数缺失',
  payParamsMissing: '支付参数缺失',
  payUrlCopied: '支付链接已复制，请在浏览器打开',
} as const;

/** What is paid. */
export type PaymentBizType =
  | 'market_order'
  | 'auction_order'
  | 'auction_deposit'
  | 'seller_auction_deposit'
  | 'grading_deposit'
  | 'grading_balance';

/** One payment of a business object, as a page hands it over. */
export interface PaymentTicket {
  biz_type: PaymentBizType;
  biz_id: string | number;
  /** The lot's source; "c2c" for a seller's auction deposit. */
  source?: string;
  /** Only the lot deposit sends it. */
  delivery_method?: string | number;
}

/** `data` of the POST /payment/create reply (server record: every field may be missing or off-type). */
export interface PaymentCreateData {
  paid?: unknown;
  channel?: unknown;
  provider?: unknown;
  order_string?: unknown;
  orderInfo?: unknown;
  pay_payload?: unknown;
  pay_url?: unknown;
  pay_sn?: unknown;
  biz_type?: unknown;
  biz_id?: unknown;
  source?: unknown;
  [k: string]: unknown;
}

/** `data` of the GET /payment/query reply. */
export interface PaymentQueryData {
  paid?: unknown;
  /** 2 or 3: the payment did not complete; other values: not yet known. */
  status?: unknown;
  status_text?: unknown;
  source?: unknown;
  [k: string]: unknown;
}

/** What identifies a payment for the confirmation queries and the result page. */
export interface PaymentQueryParams {
  pay_sn?: string;
  biz_type?: string;
  biz_id?: string;
  source?: string;
  [k: string]: unknown;
}

export interface StartPaymentOptions {
  /** Text of the indicator while the payment is created; default "正在发起支付...". */
  loadingText?: string;
  /** Called once with the paid record (the create reply's or the query reply's `data`). */
  onPaid?: (record: Record<string, unknown>) => unknown;
  /** Called when the confirmation runs out; without it the payment result page opens. */
  onPending?: (record: Record<string, unknown>) => unknown;
  /** Number of confirmation queries; default 15. */
  maxQueryCount?: number;
  /** Ms between a reply and the next confirmation query; default 1500. */
  queryInterval?: number;
}

interface PollOptions extends StartPaymentOptions {
  /** Shown instead of "支付结果确认中" when the confirmation runs out after a failed app payment. */
  pendingText?: string;
  /** The ticket paid: its business ids stand in for ids the create reply lacks. */
  ticket?: Partial<PaymentTicket>;
}

// ---------------------------------------------------------------------------------------------
// State

/** Set while a create call runs: one create call at a time for the whole app. */
let paymentInProgress = false;
/** Business objects whose payment is past its create call and not yet ended. */
const activeBiz = new Set<string>();

export function isPaymentInProgress(): boolean {
  return paymentInProgress;
}

/** Whether a payment of this business object is in its channel step or confirming. */
export function isBizPaymentActive(bizType: unknown, bizId: unknown): boolean {
  return activeBiz.has(bizKey(bizType, bizId));
}

/** Tests only: forget every running payment. */
export function resetPaymentState(): void {
  paymentInProgress = false;
  activeBiz.clear();
}

function bizKey(bizType: unknown, bizId: unknown): string {
  return `${rawText(bizType)}\u0000${rawText(bizId)}`;
}

// ---------------------------------------------------------------------------------------------
// Tolerant readers of server values

function jsonText(v: unknown): string {
  try {
    const s = JSON.stringify(v);
    if (v instanceof Error) return `${s ?? ''} ${v.message}`;
    return s ?? String(v);
  } catch {
    return String(v);
  }
}

// ---------------------------------------------------------------------------------------------
// Platform feedback, guarded (feedback never breaks a payment)

function showLoading(title: string): void {
  try {
    platform().ui.showLoading({ title, mask: true });
  } catch (e) {
    log.warn(SOURCE, 'showLoading failed', e);
  }
}

function hideLoading(): void {
  try {
    platform().ui.hideLoading();
  } catch (e) {
    log.warn(SOURCE, 'hideLoading failed', e);
  }
}

/** Runs a caller's callback; a throw or a rejected result is logged and goes no further. */
function runCallback(
  name: 'onPaid' | 'onPending',
  fn: ((r: Record<string, unknown>) => unknown) | undefined,
  arg: Record<string, unknown>,
): void {
  if (!fn) return;
  try {
    const r = fn(arg);
    if (r && typeof (r as Promise<unknown>).then === 'function') {
      (r as Promise<unknown>).then(undefined, (e: unknown) => log.error(SOURCE, `${name} failed`, e));
    }
  } catch (e) {
    log.error(SOURCE, `${name} failed`, e);
  }
}

// ---------------------------------------------------------------------------------------------
// Alipay error reading

/** The numeric codes an Alipay app payment error carries, in a fixed order of fields. */
export function collectPayErrorCodes(err: unknown): number[] {
  const e = asRecord(err);
  const data = asRecord(e.data);
  const cause = asRecord(e.cause);
  const raw = [
    e.code,
    e.errCode,
    e.resultCode,
    e.resultStatus,
    data.code,
    data.resultStatus,
    cause.code,
    cause.resultStatus,
  ];
  const out: number[] = [];
  for (const v of raw) {
    if (v === undefined || v === null || v === '') continue;
    const n = Number(v);
    if (Number.isFinite(n)) out.push(n);
  }
  return out;
}

/** Alipay result codes that mean the user cancelled. */
const CANCEL_CODES: readonly number[] = [6001, 700601];
/** Alipay result codes that say the payment is being processed or its result is unknown. */
const UNSETTLED_CODES: readonly number[] = [8000, 6004];
/** The other Alipay result codes (paid, failed, repeated request, network): each says what happened. */
const OTHER_RESULT_CODES: readonly number[] = [9000, 4000, 5000, 6002];

/**
 * The user left the Alipay app without paying. A code that says the payment is being processed or
 * its result is unknown is never a cancel, whatever the text says; the text ("cancel", "取消")
 * counts only where no result code says otherwise.
 */
export function isPaymentCancel(err: unknown): boolean {
  const codes = collectPayErrorCodes(err);
  if (codes.some((c) => UNSETTLED_CODES.includes(c))) return false;
  if (codes.some((c) => CANCEL_CODES.includes(c))) return true;
  if (codes.some((c) => OTHER_RESULT_CODES.includes(c))) return false;
  const t = jsonText(err);
  return t.includes('cancel') || t.includes('取消');
}

/** A short text for a failed Alipay app payment. */
export function getAlipayErrorText(err: unknown): string {
  const codes = collectPayErrorCodes(err);
  if (codes.includes(4000)) return '支付宝订单支付失败';
  if (codes.includes(5000)) return '支付宝重复请求，请稍后重试';
  if (codes.includes(6002)) return '支付宝网络异常，请稍后重试';
  const t = jsonText(err);
  if (/app ?id/i.test(t)) return '支付宝应用配置不一致，请检查打包配置';
  if (/参数|param/i.test(t)) return '支付宝支付参数异常';
  return TEXT.stillOpen;
}

// ---------------------------------------------------------------------------------------------
// Addresses

/** The pay address when it is an `https:` or `http:` address, else "". */
export function payUrlOf(v: unknown): string {
  const s = rawText(v).trim();
  if (!/^https?:\/\//i.test(s)) return '';
  try {
    const u = new URL(s);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : '';
  } catch {
    return '';
  }
}

/** What a log may say of a refused address: its scheme only (a pay link's query can carry its signature). */
function addressForLog(v: unknown): string {
  const m = /^\s*([a-z][a-z0-9+.-]*):/i.exec(rawText(v));
  return m ? `${m[1]!.toLowerCase()}:` : '(no scheme)';
}

/** The present, non-empty entries that are texts, numbers or booleans, in their order. */
function presentParams(params: Record<string, unknown>): Array<[string, string | number | boolean]> {
  const out: Array<[string, string | number | boolean]> = [];
  for (const [k, v] of Object.entries(params)) {
    if (v === '' || (typeof v !== 'string' && typeof v !== 'number' && typeof v !== 'boolean')) continue;
    out.push([k, v]);
  }
  return out;
}

/** "k=v&..." of the present, non-empty entries, key and value percent-encoded. */
export function toQueryString(params: Record<string, unknown>): string {
  return encodeQuery(presentParams(params));
}

/**
 * Opens a pay address in the system browser; where the platform has none (or it refuses), copies the
 * address and tells the user to open it. Only `https:` and `http:` addresses are opened or copied.
 */
export async function openPayUrl(url: string): Promise<void> {
  const href = payUrlOf(url);
  if (!href) {
    log.warn(SOURCE, 'pay address refused', addressForLog(url));
    return;
  }
  const p = platform();
  if (p.browser) {
    try {
      await p.browser.openUrl(href);
      return;
    } catch (e) {
      log.warn(SOURCE, 'open pay address failed', e);
    }
  }
  try {
    await p.setClipboard(href);
    toast(TEXT.payUrlCopied);
  } catch (e) {
    log.warn(SOURCE, 'copy pay address failed', e);
  }
}

/** Opens the payment result page for a payment; replaces it when it is already on top. */
export async function openPaymentResult(params: PaymentQueryParams): Promise<void> {
  const url = pagePath(
    'payment-result',
    presentParams({
      pay_sn: params.pay_sn,
      biz_type: params.biz_type,
      biz_id: params.biz_id,
      source: params.source,
    }),
  );
  const replace = topRoute() === PAYMENT_RESULT_ROUTE;
  try {
    if (replace) await navigation.redirectTo({ url });
    else await navigation.navigateTo({ url });
  } catch (e) {
    log.warn(SOURCE, 'open payment result failed', e);
    if (!replace) {
      // a full page stack: take the top page's place instead
      try {
        await navigation.redirectTo({ url });
      } catch (e2) {
        log.warn(SOURCE, 'open payment result failed', e2);
      }
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Server calls

/** GET /payment/query; completes with the reply, {code 0, "网络异常，请重试"} without one; never fails. */
export async function queryPayment(params: Record<string, unknown>): Promise<ApiReply<PaymentQueryData>> {
  try {
    const data: Record<string, FieldValue> = { token: readToken() };
    // the parameters may come from a route: they never replace the session's token
    for (const [k, v] of Object.entries(params)) if (k !== 'token') data[k] = v as FieldValue;
    return await request<PaymentQueryData>('/payment/query', { method: 'GET', token: 'header', data });
  } catch (e) {
    log.warn(SOURCE, 'payment query failed', e);
    return { code: 0, data: {}, msg: TEXT.network };
  }
}

// ---------------------------------------------------------------------------------------------
// Confirmation

function positiveInt(v: unknown, fallback: number): number {
  const n = Math.floor(Number(v));
  return Number.isFinite(n) && n >= 1 ? n : fallback;
}

function delayMs(v: unknown, fallback: number): number {
  const n = Number(v);
  return Number.isFinite(n) && n >= 0 ? n : fallback;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Asks the server for the result of a created payment: the first query 1000 ms after the start, then
 * one `queryInterval` after each reply, up to `maxQueryCount` queries. Completes with true only when
 * the server answers paid; never fails. These timers belong to no page: they run to their end.
 */
export async function pollPaymentResult(
  created: PaymentCreateData,
  options: PollOptions = {},
): Promise<boolean> {
  const c = asRecord(created);
  const ticket = asRecord(options.ticket);
  // the query names this payment only: ids the create reply lacks come from the ticket paid
  const params: PaymentQueryParams = {
    pay_sn: rawText(c.pay_sn),
    biz_type: rawText(c.biz_type) || rawText(ticket.biz_type),
    biz_id: rawText(c.biz_id) || rawText(ticket.biz_id),
    source: rawText(c.source) || rawText(ticket.source),
  };
  const limit = positiveInt(options.maxQueryCount, DEFAULT_MAX_QUERY_COUNT);
  const interval = delayMs(options.queryInterval, DEFAULT_QUERY_INTERVAL);

  /** The confirmation ran out (or could not ask): the payment stays open. */
  async function stillOpen(data: Record<string, unknown>): Promise<false> {
    hideLoading();
    toast(options.pendingText || TEXT.stillOpen);
    if (options.onPending) {
      runCallback('onPending', options.onPending, { ...params, ...data });
    } else {
      await openPaymentResult({ ...params, source: rawText(data.source) || params.source || 'official' });
    }
    return false;
  }

  if (!params.pay_sn && !(params.biz_type && params.biz_id)) {
    // nothing names this payment: a query (here or on the result page) could only ask about
    // some other one, so it stays open for the caller alone
    log.warn(SOURCE, 'payment without ids is not confirmed');
    toast(options.pendingText || TEXT.stillOpen);
    runCallback('onPending', options.onPending, { ...params });
    return false;
  }
  showLoading(TEXT.confirming);
  let count = 0;
  await wait(FIRST_QUERY_DELAY);
  for (;;) {
    count += 1;
    const reply = await queryPayment(params);
    const data = asRecord(reply.data);
    if (reply.code === 200 && readNumber(data.paid) === 1) {
      hideLoading();
      toast(TEXT.paid, 'success');
      runCallback('onPaid', options.onPaid, data);
      return true;
    }
    const status = readNumber(data.status);
    if (reply.code === 200 && (status === 2 || status === 3)) {
      hideLoading();
      toast(reply.msg || TEXT.notCompleted);
      return false;
    }
    if (count >= limit) return stillOpen(data);
    await wait(interval);
  }
}

// ---------------------------------------------------------------------------------------------
// Channels

/** Pays a created payment in the Alipay app with its order string, then confirms it with the server. */
export async function payWithAlipayApp(
  created: Record<string, unknown>,
  options: PollOptions,
): Promise<boolean> {
  const orderInfo =
    rawText(created.order_string) || rawText(created.orderInfo) || rawText(created.pay_payload);
  if (!orderInfo) {
    toast(TEXT.alipayMissing);
    return false;
  }
  const alipay = platform().alipay;
  if (!alipay) {
    toast(TEXT.alipayUnavailable);
    return false;
  }
  try {
    await alipay.requestPayment({ orderInfo });
  } catch (err) {
    if ((err as AlipayError | undefined)?.code === 'unavailable') {
      // the platform could not start the payment app: nothing was paid, nothing to confirm
      toast(TEXT.alipayUnavailable);
      return false;
    }
    if (isPaymentCancel(err)) {
      toast(TEXT.cancelled);
      return false;
    }
    // the app may have taken the money before failing: the server decides
    log.warn(SOURCE, 'alipay app payment failed', { codes: collectPayErrorCodes(err) });
    return pollPaymentResult(created, { ...options, pendingText: getAlipayErrorText(err) });
  }
  return pollPaymentResult(created, options);
}

async function payByAddress(
  created: Record<string, unknown>,
  missingText: string,
  msg: string | undefined,
  options: PollOptions,
): Promise<boolean> {
  const url = payUrlOf(created.pay_url);
  if (!url) {
    if (rawText(created.pay_url)) log.warn(SOURCE, 'pay address refused', addressForLog(created.pay_url));
    toast(msg || missingText);
    return false;
  }
  await openPayUrl(url);
  return pollPaymentResult(created, options);
}

// ---------------------------------------------------------------------------------------------
// The entry point

/**
 * Pays one business object. Completes with true when the server confirmed it paid (after `onPaid`
 * ran), with false otherwise (refused, failed, cancelled, not completed, or still open, in which case
 * `onPending` ran or the payment result page opened). Never fails.
 */
export async function startPayment(
  ticket: PaymentTicket,
  options: StartPaymentOptions = {},
): Promise<boolean> {
  // everything up to setting the flag runs in the caller's turn, so two taps cannot both pass
  if (!readToken()) {
    navigation
      .navigateTo({ url: LOGIN_PATH })
      .catch((e: unknown) => log.warn(SOURCE, 'open login failed', e));
    return false;
  }
  const key = bizKey(ticket?.biz_type, ticket?.biz_id);
  if (paymentInProgress || activeBiz.has(key)) {
    toast(TEXT.busy);
    return false;
  }
  paymentInProgress = true;
  showLoading(options.loadingText || DEFAULT_LOADING_TEXT);

  let reply: ApiReply<PaymentCreateData>;
  try {
    const data: Record<string, FieldValue> = { token: readToken() };
    for (const [k, v] of Object.entries(ticket ?? {})) data[k] = v as FieldValue;
    reply = await request<PaymentCreateData>('/payment/create', { method: 'POST', token: 'header', data });
  } catch (e) {
    paymentInProgress = false;
    hideLoading();
    log.warn(SOURCE, 'payment create failed', e);
    toast(TEXT.network);
    return false;
  }
  paymentInProgress = false;
  hideLoading();

  if (reply.code !== 200) {
    toast(reply.msg || TEXT.createFailed);
    return false;
  }
  const created = asRecord(reply.data);
  if (readNumber(created.paid) === 1) {
    toast(reply.msg || TEXT.paid, 'success');
    runCallback('onPaid', options.onPaid, created);
    return true;
  }

  activeBiz.add(key);
  try {
    const channel = rawText(created.channel);
    const provider = rawText(created.provider);
    const withTicket = { ...options, ticket };
    if (channel === 'alipay_app' || provider === 'alipay') return await payWithAlipayApp(created, withTicket);
    if (channel === 'huifu_alipay' || provider === 'huifu_alipay') {
      return await payByAddress(created, TEXT.huifuMissing, reply.msg, withTicket);
    }
    // any other channel pays by address too, and is confirmed the same way
    return await payByAddress(created, TEXT.payParamsMissing, reply.msg, withTicket);
  } catch (e) {
    hideLoading();
    log.error(SOURCE, 'payment failed', e);
    toast(TEXT.stillOpen);
    return false;
  } finally {
    activeBiz.delete(key);
  }
}
