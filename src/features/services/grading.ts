// Grading through the platform: the agencies and their service levels (tiers), the fee of an
// application, the application itself, and the grading order with its six steps and two payments.
import { pagePath } from '../../common/nav/paths';
import { toFixedExact } from '../../common/util/decimal';
import { multiplyExact } from '../../common/util/decimalProduct';
import { readNumber, toNumber } from '../../common/util/number';
import {
  asRecord,
  ownEntry,
  rawText,
  recordRows,
  scalarText,
  textOf,
  type Rec,
} from '../../common/util/read';
import { readPlatformAddress, type PlatformAddress } from '../../common/shipping/platformAddress';

// ---------------------------------------------------------------------------------------------
// Agencies and tiers

export interface GradingTier {
  name?: unknown;
  price?: unknown;
  price_ext?: unknown;
  turnaround?: unknown;
  value_cap?: unknown;
  paused?: unknown;
  note?: unknown;
  en?: unknown;
}

export interface GradingAgency {
  id?: unknown;
  name?: unknown;
  short_name?: unknown;
  tiers?: unknown;
}

const SPECIAL_NAME_WORDS = ['重评', '换评', '换壳', '换盒', '更换'];
const SPECIAL_NOTE_WORDS = ['重评', '换评', '换壳', '换盒', '仅重评', '跨机构换评', '仅更换'];
const SPECIAL_EN = new Set(['reholder', 'crossover', 'review']);

/** A plain grading service: no re-grading, crossover or re-holdering tier. */
export function isPlainGradingTier(tier: GradingTier | null | undefined): boolean {
  if (!tier) return false;
  const name = rawText(tier.name);
  const note = rawText(tier.note);
  if (SPECIAL_NAME_WORDS.some((w) => name.includes(w))) return false;
  if (SPECIAL_NOTE_WORDS.some((w) => note.includes(w))) return false;
  return !SPECIAL_EN.has(rawText(tier.en).toLowerCase());
}

export function isTierPaused(tier: GradingTier | null | undefined): boolean {
  return (
    !!tier && (tier.paused === true || tier.paused === 1 || tier.paused === '1' || tier.paused === 'true')
  );
}

function tiersOf(agency: GradingAgency | null | undefined): GradingTier[] {
  return recordRows<GradingTier>(agency?.tiers);
}

/** The table order: tiers taking orders first, the paused ones after, each in the server's order. */
export function orderedTiers(agency: GradingAgency | null | undefined): GradingTier[] {
  const tiers = tiersOf(agency);
  return [...tiers.filter((t) => !isTierPaused(t)), ...tiers.filter((t) => isTierPaused(t))];
}

/** The first plain tier taking orders; else the first taking orders; else the first; else null. */
export function defaultTier(agency: GradingAgency | null | undefined): GradingTier | null {
  const tiers = tiersOf(agency);
  return (
    tiers.find((t) => isPlainGradingTier(t) && !isTierPaused(t)) ??
    tiers.find((t) => !isTierPaused(t)) ??
    tiers[0] ??
    null
  );
}

/** A tier's price per card; money text with thousands commas ("1,200") reads whole, else 0. */
function tierPrice(tier: GradingTier): number {
  return toNumber(tier.price, 0, { money: true });
}

/** The tier whose price makes the fee: the chosen one when plain, open and priced; else the default. */
export function pricingTier(
  agency: GradingAgency | null | undefined,
  chosen: GradingTier | null | undefined,
): GradingTier | null {
  if (tiersOf(agency).length === 0) return null;
  if (chosen && isPlainGradingTier(chosen) && !isTierPaused(chosen) && tierPrice(chosen) > 0) return chosen;
  return defaultTier(agency);
}

/** The tier to keep after a switch of agency: one of the same name, else the new agency's default. */
export function tierAfterSwitch(
  agency: GradingAgency | null | undefined,
  chosen: GradingTier | null,
): GradingTier | null {
  if (chosen) {
    const name = rawText(chosen.name);
    const same = tiersOf(agency).find((t) => rawText(t.name) === name);
    if (same) return same;
  }
  return defaultTier(agency);
}

/**
 * The estimated fee: the pricing tier's price times the quantity as typed, with two decimals, worked
 * on decimal digits (1.005 × 3 is 3.02, not the 3.01 of binary floats).
 */
export function estimatedFee(tier: GradingTier | null, quantityText: unknown): string {
  const price = tier ? tierPrice(tier) : 0;
  const quantity = toNumber(quantityText);
  return toFixedExact(multiplyExact(price, quantity), 2);
}

/** The agency's code (first run of Latin letters, upper case) and the subtitle under it. */
export function agencyTitle(agency: GradingAgency): { code: string; subtitle: string } {
  const name = textOf(agency.name);
  const short = textOf(agency.short_name);
  const letters = /[A-Za-z]+/.exec(short) ?? /[A-Za-z]+/.exec(name);
  const code = letters ? letters[0].trim().toUpperCase() : name.toUpperCase();
  let subtitle = name;
  if (name === code && short.includes('-')) subtitle = short.split('-')[1] ?? '';
  return { code, subtitle };
}

const AGENCY_COLOURS: Record<string, string> = {
  psa: '#b91c2b',
  cgc: '#315b3f',
  bgs: '#1f3764',
  tag: '#24272f',
  jsa: '#7c3aed',
  hobbycase: '#0e7490',
  cic: '#b45309',
};

export function agencyColour(code: string): string {
  return ownEntry(AGENCY_COLOURS, code.toLowerCase()) ?? '#334155';
}

// ---------------------------------------------------------------------------------------------
// Quantity and cards

/** The most cards of one application (a setting of the app; the field takes three digits). */
export const MAX_GRADING_QUANTITY = 200;
const QUANTITY_DIGITS = 3;
export const QUANTITY_CAP_TEXT = `单次最多送评${MAX_GRADING_QUANTITY}张`;

/** The field as typed, kept to its digits (at most three). */
export function typedQuantity(text: string): string {
  return text.replace(/\D/g, '').slice(0, QUANTITY_DIGITS);
}

/**
 * The settled quantity: whole (decimals cut), at least 1, at most the cap; `capped` says that the cap
 * cut it down.
 */
export function settleQuantity(
  value: unknown,
  cap: number = MAX_GRADING_QUANTITY,
): { quantity: number; capped: boolean } {
  const n = readNumber(typeof value === 'string' ? value.trim() : value);
  const whole = n === null ? 1 : Math.trunc(n);
  if (whole < 1) return { quantity: 1, capped: false };
  if (whole > cap) return { quantity: cap, capped: true };
  return { quantity: whole, capped: false };
}

export interface CardPhotos {
  front: string;
  back: string;
}

/** The card records grown with empty ones, or cut from the end (with their photos), to the quantity. */
export function settleCardRecords<T extends CardPhotos>(
  cards: readonly T[],
  quantity: number,
  empty: () => T,
): T[] {
  const out = cards.slice(0, quantity);
  while (out.length < quantity) out.push(empty());
  return out;
}

/** The first card (1-based) missing a photo, or 0. */
export function firstIncompleteCard(cards: readonly CardPhotos[]): number {
  const at = cards.findIndex((c) => !c.front || !c.back);
  return at + 1;
}

export type PhotoMode = 'per_card' | 'group';

/** One card of an application, in the server's field order. */
interface GradingCardEntry {
  goods_name: string;
  series: string;
  estimated_value: string;
  front_img: string;
  back_img: string;
}

function cardEntries(cards: readonly CardPhotos[]): GradingCardEntry[] {
  return cards.map((c) => ({
    goods_name: '送评卡',
    series: '',
    estimated_value: '0.00',
    front_img: c.front,
    back_img: c.back,
  }));
}

/** The form body of POST /user/submitGradingApply. */
export interface GradingApplication {
  agency: string;
  quantity: number;
  goods_name: string;
  series: string;
  estimated_value: string;
  images: string;
  cards: string;
  plan_name: string;
  photo_mode: PhotoMode;
  fee_base: string;
  [k: string]: string | number;
}

export function gradingApplication(form: {
  agency: string;
  tier: GradingTier;
  quantity: number;
  cards: readonly CardPhotos[];
  mode: PhotoMode;
  groupPhotos: readonly string[];
  fee: string;
}): GradingApplication {
  const images =
    form.mode === 'group'
      ? form.groupPhotos.filter((u) => u !== '')
      : form.cards.flatMap((c) => [c.front, c.back]).filter((u) => u !== '');
  return {
    agency: form.agency,
    quantity: form.quantity,
    goods_name: `${form.quantity}张送评卡`,
    series: '',
    estimated_value: form.fee,
    images: images.join(','),
    cards: JSON.stringify(cardEntries(form.cards)),
    plan_name: rawText(form.tier.name),
    photo_mode: form.mode,
    fee_base: form.fee,
  };
}

/** The new order's id: the first non-zero of `biz_id` and `order_id` in `data` and the top-level `id`. */
export function newGradingOrderId(reply: { id?: unknown; data?: unknown }): number {
  const d = asRecord(reply.data);
  for (const v of [d.biz_id, d.order_id, reply.id]) {
    const n = readNumber(v);
    if (n !== null && n !== 0) return n;
  }
  return 0;
}

export type ApplyOutcome =
  | { kind: 'pay'; id: number }
  | { kind: 'paid'; text: string }
  | { kind: 'confirm'; id: number }
  | { kind: 'refused'; text: string };

/** What an application reply leads to, in the order the cases are tried. */
export function applyOutcome(reply: {
  code: number;
  msg?: unknown;
  id?: unknown;
  data?: unknown;
}): ApplyOutcome {
  const d = asRecord(reply.data);
  const id = newGradingOrderId(reply);
  if (readNumber(d.payment_required) === 1 && rawText(d.biz_type) === 'grading_deposit' && id > 0)
    return { kind: 'pay', id };
  if (reply.code === 200 && readNumber(d.paid) === 1)
    return { kind: 'paid', text: textOf(reply.msg) || '送评申请提交成功' };
  if (reply.code === 200 && id > 0) return { kind: 'confirm', id };
  return { kind: 'refused', text: textOf(reply.msg) || '提交失败' };
}

export function gradingConfirmPath(id: number | string): string {
  return pagePath('grading-order-confirm', { id });
}

// ---------------------------------------------------------------------------------------------
// Grading orders

export interface GradingOrder {
  id?: unknown;
  order_sn?: unknown;
  status?: unknown;
  status_title?: unknown;
  status_sub?: unknown;
  grading_agency?: unknown;
  plan_type?: unknown;
  quantity?: unknown;
  card_items?: unknown;
  goods_name?: unknown;
  goods_thumb?: unknown;
  series?: unknown;
  estimated_value?: unknown;
  platform_info?: unknown;
  fee_base?: unknown;
  fee_deposit?: unknown;
  fee_balance?: unknown;
  pay_status?: unknown;
  grade_result?: unknown;
  cert_number?: unknown;
  [k: string]: unknown;
}

const GRADING_STEPS = ['提交', '平台签收', '发往海外', '机构录入', '评级中', '完成回国'] as const;

export function gradingStatus(order: GradingOrder): number {
  return toNumber(order.status);
}

/** The six steps with their done and current marks. */
export function gradingSteps(order: GradingOrder): Array<{ label: string; done: boolean; current: boolean }> {
  const status = gradingStatus(order);
  return GRADING_STEPS.map((label, i) => ({ label, done: status >= i + 1, current: status === i }));
}

/** A money field read for computing: commas removed; absent or unreadable counts 0. */
function moneyValue(v: unknown): number {
  return toNumber(scalarText(v).replace(/,/g, ''));
}

export function depositSettled(order: GradingOrder): boolean {
  const base = moneyValue(order.fee_base);
  return base <= 0 || moneyValue(order.fee_deposit) >= base;
}

/** The deposit still due, at least 0, with two decimals. */
export function depositDue(order: GradingOrder): string {
  return toFixedExact(Math.max(moneyValue(order.fee_base) - moneyValue(order.fee_deposit), 0), 2);
}

export function balancePaid(order: GradingOrder): boolean {
  return readNumber(order.pay_status) === 1;
}

export type GradingAction = 'deposit' | 'ship' | 'balance' | 'back';

/** The detail's single button: the first that applies. */
export function gradingAction(order: GradingOrder): GradingAction {
  const status = gradingStatus(order);
  if (status === 0 && !depositSettled(order)) return 'deposit';
  if (status === 0) return 'ship';
  if (status >= 5 && readNumber(order.pay_status) === 0) return 'balance';
  return 'back';
}

export interface GradingCard {
  name: string;
  series: string;
  value: string;
  picture: string;
}

/**
 * The cards of an order: its `card_items`, else one made from the order (`series` only where asked).
 * A card without a value shows "0.00", but with `itemValueAsGiven` a card of `card_items` shows its
 * value as given (empty when it has none).
 */
export function gradingCards(
  order: GradingOrder,
  opts: { orderSeries?: boolean; itemValueAsGiven?: boolean } = {},
): GradingCard[] {
  const items = recordRows<Rec>(order.card_items);
  if (items.length > 0)
    return items.map((c) => ({
      name: textOf(c.goods_name) || '未命名卡牌',
      series: textOf(c.series),
      value: scalarText(c.estimated_value) || (opts.itemValueAsGiven ? '' : '0.00'),
      picture: textOf(c.front_img),
    }));
  return [
    {
      name: textOf(order.goods_name) || '未命名卡牌',
      series: opts.orderSeries ? textOf(order.series) : '',
      value: scalarText(order.estimated_value) || '0.00',
      picture: textOf(order.goods_thumb),
    },
  ];
}

/** The declared total of the cards: each value with commas removed (no number adds 0), two decimals. */
export function declaredTotal(cards: readonly GradingCard[]): string {
  return toFixedExact(
    cards.reduce((sum, c) => sum + moneyValue(c.value), 0),
    2,
  );
}

/** "机构 (档位)". */
export function agencyLine(order: GradingOrder): string {
  return `${scalarText(order.grading_agency)} (${scalarText(order.plan_type)})`;
}

export function orderPlatformInfo(order: GradingOrder | null): PlatformAddress {
  return readPlatformAddress(order?.platform_info);
}

/** "复制完整地址": the three texts joined by ", ". */
export function fullAddressText(a: PlatformAddress): string {
  return [a.receiver, a.phone, a.address].join(', ');
}

// ---------------------------------------------------------------------------------------------
// The list

export interface GradingListRow {
  id?: unknown;
  icon?: unknown;
  orderNo?: unknown;
  statusText?: unknown;
  statusClass?: unknown;
  title?: unknown;
  sub?: unknown;
  [k: string]: unknown;
}

export const GRADING_TABS = [
  { tab: 'all', chip: '全部', summary: '全部订单' },
  { tab: 'express', chip: '快递中', summary: '快递中' },
  { tab: 'grading', chip: '评级中', summary: '评级中' },
  { tab: 'return', chip: '回国中', summary: '回国中' },
  { tab: 'done', chip: '已完成', summary: '已完成' },
] as const;

export type GradingTab = (typeof GRADING_TABS)[number]['tab'];
