// The bid bar of the lot detail: which bar a lot shows, the amount field and its corrections, the
// automatic-bid switch, the checks before a bid in their order, the fields of a bid, and the delivery
// options of the deposit. The bar state is a plain record that the page keeps reactive; the functions
// here read the lot and change only that record. Whether a bid stands is the server's.
import { readNumber } from '../../common/util/number';
import { firstPositive } from '../../common/util/typedNumber';
import { asRecord } from '../../common/util/read';
import {
  DELIVERY_VIA_PLATFORM,
  readDeliveryMethod,
  type DeliveryMethod,
} from '../../common/shipping/delivery';
import { twoDecimalText } from '../../common/util/amountForms';
import { isOne, isPlayerAuctionSource, lotSource, lotStatus, parseLotNumber, type LotPhase } from './lot';

/** The automatic bid's step may not be lower than this, whatever the lot's own step. */
const AUTO_BID_MIN_STEP = 50;
const DEFAULT_STEP = 50;
/** The amount field takes at most this many characters. */
const AMOUNT_MAX_LENGTH = 8;

export interface BidBarState {
  /** The amount field; with the switch on also the maximum being set. */
  amount: string;
  /** The automatic-bid switch. */
  autoOn: boolean;
  /** The maximum sent with an automatic bid; follows the amount while the switch is on. */
  autoMax: string;
  /** The step of automatic bidding. */
  stepText: string;
  /** The delivery method chosen in the deposit sheet. */
  delivery: DeliveryMethod;
  depositPaid: boolean;
  depositSheetOpen: boolean;
}

export function createBidBarState(): BidBarState {
  return {
    amount: '',
    autoOn: false,
    autoMax: '',
    stepText: '',
    delivery: DELIVERY_VIA_PLATFORM,
    depositPaid: false,
    depositSheetOpen: false,
  };
}

// ---------------------------------------------------------------------------------------------
// Derived values

/** The first value that reads as a finite number above 0, else null. */
/** A non-empty text of a value ("" for missing, 0 and unreadable steps). */
function stepTextOf(v: unknown): string {
  const n = firstPositive(v);
  return n === 0 ? '' : typeof v === 'string' ? v.trim() : String(n);
}

/** The step text a lot starts with: its `min_step`, else "50". */
export function defaultStepText(lot: unknown): string {
  return stepTextOf(asRecord(lot).min_step) || String(DEFAULT_STEP);
}

export function currentPrice(lot: unknown): number {
  return parseLotNumber(asRecord(lot).current_price);
}

/** `deposit`, else `margin_fee`, else 0. */
export function depositAmount(lot: unknown): number {
  const r = asRecord(lot);
  const d = parseLotNumber(r.deposit);
  if (d > 0) return d;
  return Math.max(0, parseLotNumber(r.margin_fee));
}

export function isDepositDue(lot: unknown, bar: BidBarState): boolean {
  return depositAmount(lot) > 0 && !bar.depositPaid;
}

/** The server's state of the viewer's automatic bid (not the switch). */
export function isAutoBidActive(lot: unknown): boolean {
  return isOne(asRecord(lot).has_auto_bid);
}

/** The lot's step: `min_step`, else the step text, else 50. */
export function lotStep(lot: unknown, bar: BidBarState): number {
  return firstPositive(asRecord(lot).min_step, bar.stepText) || DEFAULT_STEP;
}

/** The bar's step: the step text, else `min_step`, else 50. */
export function barStep(lot: unknown, bar: BidBarState): number {
  return firstPositive(bar.stepText, asRecord(lot).min_step) || DEFAULT_STEP;
}

/** The lowest amount the field proposes: current price + the lot's step, to two decimals. */
export function minNextBid(lot: unknown, bar: BidBarState): number {
  return Number(twoDecimalText(currentPrice(lot) + lotStep(lot, bar)));
}

/**
 * An amount as the field shows it: not a finite number above 0 → ""; within 0.001 of a whole number →
 * that number; else two decimals without trailing zeros (100.0004 → "100", 100.50 → "100.5").
 */
export function normalizeBidAmount(v: unknown): string {
  const n = readNumber(v);
  if (n === null || !(n > 0)) return '';
  const whole = Math.round(n);
  if (Math.abs(n - whole) < 0.001) return String(whole);
  return twoDecimalText(n);
}

/**
 * What the amount field keeps of typed text: digits and the first "." with at most two decimals after
 * it, at most 8 characters. ("+", "−" and the prefill write decimals; dropping the point would turn
 * "150.1" into 1501.)
 */
export function sanitizeAmountInput(text: unknown): string {
  const raw = typeof text === 'string' ? text : typeof text === 'number' ? String(text) : '';
  let out = '';
  let point = -1;
  for (const c of raw) {
    if (c >= '0' && c <= '9') {
      if (point >= 0 && out.length - point > 2) continue;
      out += c;
    } else if (c === '.' && point < 0) {
      point = out.length;
      out += c;
    }
  }
  return out.slice(0, AMOUNT_MAX_LENGTH);
}

// ---------------------------------------------------------------------------------------------
// Which bar shows

export type BidBarKind = 'pay' | 'paused' | 'own' | 'bidding' | 'pending' | 'none';

/** The bar of a loaded lot: the first rule that applies. */
export function chooseBidBar(lot: unknown, phase: LotPhase, own: boolean): BidBarKind {
  const status = lotStatus(lot);
  if (status === 2 && isOne(asRecord(lot).can_pay)) return 'pay';
  if (status === 6) return 'paused';
  if (own) return 'own';
  if (status === 1 && phase !== 'ended') {
    if (phase === 'active') return 'bidding';
    if (phase === 'pending') return 'pending';
  }
  return 'none';
}

// ---------------------------------------------------------------------------------------------
// The amount field and the switch

/** Typing: the kept text becomes the amount (and the maximum while the switch is on). */
export function typeAmount(bar: BidBarState, text: unknown): void {
  bar.amount = sanitizeAmountInput(text);
  if (bar.autoOn) bar.autoMax = bar.amount;
}

/** "+" (1) and "−" (-1): from the amount, else `minNextBid`, by the bar's step; "−" never below `minNextBid`. */
export function stepAmount(lot: unknown, bar: BidBarState, direction: 1 | -1): void {
  const least = minNextBid(lot, bar);
  const step = barStep(lot, bar);
  const base = readNumber(bar.amount) ?? least;
  const next = direction > 0 ? base + step : Math.max(least, base - step);
  bar.amount = twoDecimalText(next);
  if (bar.autoOn) bar.autoMax = bar.amount;
}

/** Corrects the amount (on load of a bidding lot and on leaving the field). */
export function prefillBidAmount(lot: unknown, bar: BidBarState, preferAutoMax: boolean): void {
  const r = asRecord(lot);
  const min = minNextBid(lot, bar);
  const least = normalizeBidAmount(min);
  if (!bar.stepText) bar.stepText = defaultStepText(lot);
  const active = isAutoBidActive(lot);
  if (active || preferAutoMax) {
    bar.autoMax = normalizeBidAmount(r.my_auto_bid_max) || normalizeBidAmount(bar.autoMax) || least;
    bar.amount = bar.autoMax || least;
    if (active) bar.autoOn = true;
    return;
  }
  const n = readNumber(bar.amount);
  bar.amount = n === null || n < min ? least : normalizeBidAmount(n);
  if (bar.autoOn) bar.autoMax = bar.amount;
}

/** The bar's part of a load: deposit, delivery, switch, maximum and step, then the amount. */
export function applyLoadedLot(lot: unknown, bar: BidBarState): void {
  const r = asRecord(lot);
  bar.depositPaid = isOne(r.has_paid_deposit);
  bar.delivery = readDeliveryMethod(r.deposit_delivery_method, DELIVERY_VIA_PLATFORM);
  const ownStep = defaultStepText(lot);
  if (isAutoBidActive(lot)) {
    bar.autoOn = true;
    bar.autoMax = normalizeBidAmount(r.my_auto_bid_max);
    bar.stepText = stepTextOf(r.my_auto_bid_step) || ownStep;
  } else {
    bar.autoOn = false;
    bar.autoMax = '';
    bar.stepText = ownStep;
  }
  if (lotStatus(lot) === 1) prefillBidAmount(lot, bar, isAutoBidActive(lot));
  else bar.amount = '';
}

/**
 * The switch "自动出价". With an automatic bid active and the switch on nothing changes ('locked').
 * Turning it on starts the maximum at the amount (else `minNextBid`) and fills an empty step.
 */
export function toggleAutoSwitch(lot: unknown, bar: BidBarState): 'locked' | 'on' | 'off' {
  if (isAutoBidActive(lot) && bar.autoOn) return 'locked';
  bar.autoOn = !bar.autoOn;
  if (!bar.autoOn) return 'off';
  bar.amount = bar.amount || twoDecimalText(minNextBid(lot, bar));
  bar.autoMax = bar.amount;
  if (!bar.stepText) bar.stepText = defaultStepText(lot);
  return 'on';
}

// ---------------------------------------------------------------------------------------------
// Before a bid

export type BidCheck =
  | { ok: true }
  | { ok: false; action: 'login' }
  | { ok: false; action: 'deposit' }
  | { ok: false; action: 'toast'; text: string };

const BID_TEXT = {
  own: '不能参与自己的拍卖',
  leader: '当前最高价是你自己，无需重复出价',
  autoStep: '加价幅度不可低于50元',
  autoMax: '最高心理价必须高于当前价格+加价幅度',
  manual: '出价必须高于当前价',
} as const;

/** The submit button's own part: an empty amount becomes `minNextBid`; with the switch on the maximum follows. */
export function prepareSubmit(lot: unknown, bar: BidBarState): void {
  if (!bar.amount) bar.amount = twoDecimalText(minNextBid(lot, bar));
  if (bar.autoOn) bar.autoMax = bar.amount;
}

/** The checks before a bid, in their order; the first that fails decides. */
export function validateBid(
  lot: unknown,
  bar: BidBarState,
  who: { signedIn: boolean; own: boolean },
): BidCheck {
  if (!who.signedIn) return { ok: false, action: 'login' };
  if (who.own) return { ok: false, action: 'toast', text: BID_TEXT.own };
  const r = asRecord(lot);
  if (!bar.autoOn && isOne(r.is_leader)) return { ok: false, action: 'toast', text: BID_TEXT.leader };
  const current = currentPrice(lot);
  if (bar.autoOn) {
    const step = readNumber(bar.stepText);
    if (step === null || step === 0 || step < AUTO_BID_MIN_STEP)
      return { ok: false, action: 'toast', text: BID_TEXT.autoStep };
    const max = readNumber(bar.autoMax);
    if (max === null || max === 0 || !(max > current + step))
      return { ok: false, action: 'toast', text: BID_TEXT.autoMax };
  } else {
    const amount = readNumber(bar.amount);
    if (amount === null || amount === 0 || !(amount > current))
      return { ok: false, action: 'toast', text: BID_TEXT.manual };
  }
  if (!bar.depositPaid && depositAmount(lot) > 0) return { ok: false, action: 'deposit' };
  return { ok: true };
}

/** The fields of POST `/auction/submitBid`, in order. */
export function submitBidFields(
  lot: unknown,
  bar: BidBarState,
  lotId: string,
  token: string,
): Record<string, string | number> {
  return {
    token,
    auction_id: lotId,
    source: lotSource(lot),
    bid_amount: readNumber(bar.amount) ?? 0,
    is_auto_bid: bar.autoOn ? 1 : 0,
    auto_bid_max: bar.autoOn ? (readNumber(bar.autoMax) ?? 0) : 0,
    auto_bid_step: bar.autoOn ? (readNumber(bar.stepText) ?? DEFAULT_STEP) : 0,
  };
}

// ---------------------------------------------------------------------------------------------
// Delivery options of the deposit

export interface DeliveryOption {
  method: DeliveryMethod;
  title: string;
  tags: Array<{ text: string; className: string }>;
  desc: Array<{ key: string; text: string }>;
  risk: string;
}

const OFFICIAL_DELIVERY_OPTIONS: readonly DeliveryOption[] = Object.freeze([
  {
    method: 2,
    title: '平台直邮',
    tags: [
      { text: '官方发货', className: 'tag-blue' },
      { text: '可预缴', className: 'tag-green' },
    ],
    desc: [
      { key: '流程', text: '成交付款后由平台从官方仓发给您' },
      { key: '运费', text: '不包邮时默认到付，可在订单处预缴改寄付' },
      { key: '验真', text: '拍品已由平台入仓验真' },
    ],
    risk: '适合希望尽快收到实物卡牌的买家',
  },
  {
    method: 1,
    title: '存入卡仓',
    tags: [
      { text: '存仓', className: 'tag-purple' },
      { text: '合发', className: 'tag-green' },
    ],
    desc: [
      { key: '流程', text: '成交付款后卡牌存入您的平台卡仓' },
      { key: '取回', text: '后续可与其他卡牌合并取回' },
      { key: '运费', text: '本次不立即发货，可在取回时选择到付或寄付' },
    ],
    risk: '适合继续寄售、送评或多卡合并取回',
  },
]);

const PLAYER_DELIVERY_OPTIONS: readonly DeliveryOption[] = Object.freeze([
  {
    method: 2,
    title: '官方入仓',
    tags: [
      { text: '验真', className: 'tag-blue' },
      { text: '存仓合发', className: 'tag-green' },
    ],
    desc: [
      { key: '流程', text: '卖家寄至官方仓 → 平台验真 → 通过后发给您' },
      { key: '存仓', text: '多件商品可存仓合发，节省运费' },
      { key: '运费', text: '您仅承担官方仓→您的运费，寄仓运费卖家承担' },
    ],
    risk: '验真失败 → 全额退款，来回运费卖家承担',
  },
  {
    method: 1,
    title: '自行直邮',
    tags: [
      { text: '快速', className: 'tag-yellow' },
      { text: '卖家直发', className: 'tag-purple' },
    ],
    desc: [
      { key: '流程', text: '成交后由卖家直接寄给您' },
      { key: '时效', text: '减少平台中转，发货速度更快' },
      { key: '验真', text: '平台不做入仓验真，请根据图片和描述判断' },
    ],
    risk: '如需平台验真，建议选择官方入仓',
  },
]);

export function deliveryOptionsFor(lot: unknown): readonly DeliveryOption[] {
  return isPlayerAuctionSource(asRecord(lot).source) ? PLAYER_DELIVERY_OPTIONS : OFFICIAL_DELIVERY_OPTIONS;
}

/** The option of the chosen method, else the first. */
export function selectedDeliveryOption(
  options: readonly DeliveryOption[],
  method: DeliveryMethod,
): DeliveryOption {
  return options.find((o) => o.method === method) ?? options[0]!;
}
