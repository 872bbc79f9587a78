// A goods item of the player market as `/market/getDetail` gives it, and the rules the listing detail
// draws and trades it by: its value sets (card location, fulfilment, postage, delivery track), its
// pictures, grade texts and price text, the seller block, who may buy or make an offer, the delivery
// tracks a buyer may choose, and the reading and checking of a price offer.
// Pure functions over untrusted records: they never fail.
import type { CardGradeFields } from '../../common/grades/conditionGrades';
import { asRecord, firstTextOf, ownEntry, textOf } from '../../common/util/read';
import { collectPictures } from '../../common/image/pictures';
import { conditionGuideUrl } from '../../common/nav/pageUrls';
import { formatGroupedAmount, yuan } from '../../common/util/money';
import { gradeChipOf, gradeRecordOf, type GradeChip } from '../../common/grades/gradeChip';
import { isMarkedGraded } from '../../common/grades/graded';
import { isSignedInUser } from '../../common/session/userId';
import { readDeliveryMethod, type DeliveryMethod } from '../../common/shipping/delivery';
import { sellerFace, type SellerFace } from './seller';
import { readEquippedHonor } from '../../common/honors/honor';
import type { ImageFields } from '../../common/image/image';
import { resolveImageUrl } from '../../common/image/image';
import { readNumber } from '../../common/util/number';
import type { SellerProfile } from './seller';
import { firstChar } from '../../common/util/text';
import { pagePath } from '../../common/nav/paths';

// ---------------------------------------------------------------------------------------------
// Value sets

/** Where the card is when it is listed. */
export type CardLocation = 'warehouse' | 'pending_warehouse' | 'seller_hand';
/** How the seller chose to fulfil. */
type FulfillmentMethod = 'official_warehouse' | 'seller_direct';
/** Who pays the postage. */
type ShippingRule = 'free' | 'buyer_due' | 'buyer_prepaid';
/** The route of the card that the buyer chooses when the order is made. */
type DeliveryTrack = 'warehouse_stock' | 'seller_to_platform' | 'seller_direct';

export const CARD_LOCATIONS: Record<CardLocation, { label: string }> = {
  warehouse: { label: '平台卡仓' },
  pending_warehouse: { label: '需要寄仓' },
  seller_hand: { label: '卖家手头' },
};

const SHIPPING_RULES: Record<ShippingRule, { label: string }> = {
  free: { label: '卖家包邮' },
  buyer_due: { label: '买家到付' },
  buyer_prepaid: { label: '买家寄付' },
};

// ---------------------------------------------------------------------------------------------
// Records

/** A buyer's price offer, as a row of the goods' `bargains`. */
interface Bargain {
  id?: number | string;
  /** Picture of the offering buyer. */
  avatar?: unknown;
  name?: string;
  /** Display text of the time of the offer. */
  time?: string;
  /** Offered price in yuan. */
  price?: number | string;
  /** 0 pending, 1 agreed, 2 rejected, 3 dealt (an order was made). */
  status?: number | string;
  status_text?: string;
  [field: string]: unknown;
}

/** The data of a successful GET `/market/getDetail`; every field may be missing or off-type. */
export interface MarketGoods extends CardGradeFields, ImageFields {
  id?: number | string;
  name?: string;
  /** 1 on sale, 2 sold, 3 taken off the shelf; any other value: not for sale (see `status_text`). */
  status?: number | string;
  status_text?: string;
  /** The price the buyer pays in yuan; after an accepted offer the agreed price. */
  display_price?: number | string;
  allow_bargain?: number | string;
  /** 0 or missing = none. */
  accepted_bargain_id?: number | string;
  accepted_buyer_id?: number | string;
  seller?: SellerProfile | null;
  seller_id?: number | string;
  /** Display text of the selling mode ("集市拍卖" for a player auction). */
  sell_type?: string;
  card_location?: string;
  fulfillment_method?: string;
  /** 2 through the platform, 1 not; missing = 1. */
  delivery_method?: number | string;
  shipping_rule?: string;
  free_shipping?: number | string;
  bargains?: Bargain[] | null;
  condition_desc?: string;
  [field: string]: unknown;
}

/** One choice of delivery track offered to the buyer. */
export interface DeliveryTrackOption {
  value: DeliveryTrack;
  deliveryMethod: DeliveryMethod;
  fulfillmentMethod: FulfillmentMethod;
  name: string;
  desc: string;
  /** The goods' postage code as it came (or its stand-in). */
  shippingRule: string;
  /** Its label; "买家到付" for a code outside the table. */
  shippingText: string;
}

function num(v: unknown): number {
  return readNumber(v) ?? 0;
}

function goodsStatus(goods: unknown): number {
  return num(asRecord(goods).status);
}

// ---------------------------------------------------------------------------------------------
// Delivery

/** `delivery_method`, 1 when missing or unknown. */
function goodsDeliveryMethod(goods: unknown): DeliveryMethod {
  return readDeliveryMethod(asRecord(goods).delivery_method, 1);
}

/** `card_location`; without it `pending_warehouse` for delivery through the platform, else `seller_hand`. */
function goodsCardLocation(goods: unknown): string {
  return (
    textOf(asRecord(goods).card_location) ||
    (goodsDeliveryMethod(goods) === 2 ? 'pending_warehouse' : 'seller_hand')
  );
}

/** `fulfillment_method`; without it `official_warehouse` for delivery through the platform, else `seller_direct`. */
function goodsFulfillment(goods: unknown): string {
  return (
    textOf(asRecord(goods).fulfillment_method) ||
    (goodsDeliveryMethod(goods) === 2 ? 'official_warehouse' : 'seller_direct')
  );
}

/** `shipping_rule`; without it `free` when `free_shipping` is 1, else `buyer_due`. */
function goodsShippingRule(goods: unknown): string {
  const r = asRecord(goods);
  return textOf(r.shipping_rule) || (num(r.free_shipping) === 1 ? 'free' : 'buyer_due');
}

/** The label of a postage code; "买家到付" for a code outside the table. */
export function shippingRuleLabel(rule: string): string {
  return ownEntry(SHIPPING_RULES, rule)?.label ?? '买家到付';
}

type TrackRow = Pick<DeliveryTrackOption, 'value' | 'deliveryMethod' | 'fulfillmentMethod' | 'name' | 'desc'>;

const FROM_WAREHOUSE: TrackRow = {
  value: 'warehouse_stock',
  deliveryMethod: 2,
  fulfillmentMethod: 'official_warehouse',
  name: '平台卡仓发货',
  desc: '卡牌已在平台，付款后进入验真和发货',
};
const TO_WAREHOUSE_FIRST: TrackRow = {
  value: 'seller_to_platform',
  deliveryMethod: 2,
  fulfillmentMethod: 'official_warehouse',
  name: '卖家寄仓验真',
  desc: '卖家先寄往平台，平台验真后再发出',
};
const VIA_PLATFORM: TrackRow = {
  value: 'seller_to_platform',
  deliveryMethod: 2,
  fulfillmentMethod: 'official_warehouse',
  name: '官方入仓验真',
  desc: '卖家先寄平台，平台验真后再发给你',
};
const DIRECT: TrackRow = {
  value: 'seller_direct',
  deliveryMethod: 1,
  fulfillmentMethod: 'seller_direct',
  name: '卖家直邮',
  desc: '卖家直接寄给你，纠纷按直邮规则处理',
};

/**
 * The delivery tracks a buyer may choose, by where the card is: from the warehouse; via the
 * warehouse for a card still to be sent there; for a card in the seller's hands both ways, the
 * seller's own fulfilment choice first.
 */
export function buildDeliveryTrackOptions(goods: unknown): DeliveryTrackOption[] {
  const rule = goodsShippingRule(goods);
  const shipping = { shippingRule: rule, shippingText: shippingRuleLabel(rule) };
  let rows: TrackRow[];
  switch (goodsCardLocation(goods)) {
    case 'warehouse':
      rows = [FROM_WAREHOUSE];
      break;
    case 'pending_warehouse':
      rows = [TO_WAREHOUSE_FIRST];
      break;
    default:
      rows = goodsFulfillment(goods) === 'seller_direct' ? [DIRECT, VIA_PLATFORM] : [VIA_PLATFORM, DIRECT];
  }
  return rows.map((row) => ({ ...row, ...shipping }));
}

/** The option of the selected track value, else the first option (undefined without options). */
export function selectedTrackOption(
  options: readonly DeliveryTrackOption[],
  value: string,
): DeliveryTrackOption | undefined {
  return options.find((o) => o.value === value) ?? options[0];
}

/** The track value kept after a load: the selected one while still offered, else the first option's. */
export function keptTrackValue(options: readonly DeliveryTrackOption[], value: string): string {
  return selectedTrackOption(options, value)?.value ?? '';
}

// ---------------------------------------------------------------------------------------------
// Who may buy or make an offer

/** The seller id for ownership: the seller's `id`, else the goods' `seller_id`. */
export function goodsSellerId(goods: unknown): string {
  const r = asRecord(goods);
  return firstTextOf(r.seller, ['id']) || textOf(r.seller_id);
}

function isGoodsOwner(goods: unknown): boolean {
  return isSignedInUser(goodsSellerId(goods));
}

function acceptedBargainId(goods: unknown): number {
  return num(asRecord(goods).accepted_bargain_id);
}

/** The signed-in user is the buyer whose offer the seller accepted. */
function isAcceptedBuyer(goods: unknown): boolean {
  return isSignedInUser(asRecord(goods).accepted_buyer_id);
}

export interface GoodsAccess {
  own: boolean;
  canBuy: boolean;
  canBargain: boolean;
  /** Why the goods cannot be bought (shown instead of the controls, toasted by a refused action). */
  reason: string;
  /** "按议价下单" after an accepted offer, else "直接购买". */
  buyText: string;
}

/** What the signed-in user (per the stored profile) may do with the goods. */
export function goodsAccess(goods: unknown): GoodsAccess {
  const r = asRecord(goods);
  const own = isGoodsOwner(goods);
  const status = goodsStatus(goods);
  const accepted = acceptedBargainId(goods);
  const acceptedBuyer = isAcceptedBuyer(goods);
  const canBargain = !own && status === 1 && num(r.allow_bargain) === 1 && accepted === 0;
  const canBuy = !own && status === 1 && (accepted === 0 || acceptedBuyer);
  let reason: string;
  if (own) reason = '这是你的挂售商品';
  else if (status === 2) reason = '该商品已售出';
  else if (status === 3) reason = '该商品已下架';
  else if (accepted > 0 && !acceptedBuyer) reason = '该商品已锁定给议价成功买家';
  else reason = textOf(r.status_text) || '当前不可购买';
  return {
    own,
    canBuy,
    canBargain,
    reason,
    buyText: accepted > 0 ? '按议价下单' : '直接购买',
  };
}

/** The fields of `/user/createOrder`. */
export function createOrderFields(
  goods: unknown,
  option: DeliveryTrackOption | undefined,
  goodsId: string,
): Record<string, string | number | undefined> {
  const accepted = acceptedBargainId(goods);
  return {
    goods_id: goodsId,
    bargain_id: accepted > 0 ? textOf(asRecord(goods).accepted_bargain_id) : 0,
    delivery_track: option?.value,
    delivery_method: option?.deliveryMethod,
    shipping_rule: option?.shippingRule,
  };
}

// ---------------------------------------------------------------------------------------------
// Price offers

/** Integer digits kept in an offer. */
const OFFER_INT_DIGITS = 8;
/** Decimal digits kept in an offer. */
const OFFER_DECIMALS = 2;

/**
 * The offer text as the field keeps it: digits and the first point only, at most 8 characters before
 * the point and 2 after it ("1.2.3" → "1.23", "12a3" → "123"); a leading or trailing point stays.
 */
export function sanitizeBargainAmount(text: unknown): string {
  const kept = (typeof text === 'string' ? text : textOf(text)).replace(/[^0-9.]/g, '');
  const point = kept.indexOf('.');
  if (point < 0) return kept.slice(0, OFFER_INT_DIGITS);
  const int = kept.slice(0, point).slice(0, OFFER_INT_DIGITS);
  const frac = kept
    .slice(point + 1)
    .replace(/\./g, '')
    .slice(0, OFFER_DECIMALS);
  return `${int}.${frac}`;
}

export type OfferCheck = { ok: true; amount: string } | { ok: false; text: string };

/**
 * The checks of an offer before it is sent: filled in, above 0 and below the asking price. A missing
 * price reads as 0 (every offer is refused, "¥0"); only a price that is present and no number sets no
 * upper limit. The amount sent is the sanitised text.
 */
export function checkBargainAmount(text: unknown, displayPrice: unknown): OfferCheck {
  const amount = sanitizeBargainAmount(text);
  if (amount === '' || amount === '.') return { ok: false, text: '请填写议价金额' };
  const value = readNumber(amount) ?? 0;
  if (!(value > 0)) return { ok: false, text: '议价金额需大于 0 元' };
  const missingPrice = displayPrice === undefined || displayPrice === null || displayPrice === '';
  const price = missingPrice ? 0 : readNumber(displayPrice, { money: true });
  if (price !== null && !(value < price))
    return { ok: false, text: `议价需低于卖家开价 ${yuan(formatGoodsPrice(displayPrice))}` };
  return { ok: true, amount };
}

// ---------------------------------------------------------------------------------------------
// Display

/** Grouped by thousands with 0 to 2 decimals (1234.5 → "1,234.5"); missing → "0"; no number → "0". */
export function formatGoodsPrice(v: unknown): string {
  if (v === undefined || v === null || v === '') return '0';
  return formatGroupedAmount(readNumber(v, { money: true }) ?? Number.NaN);
}

const GOODS_PICTURE_FIELDS = {
  lists: ['images', 'detail_imgs'],
  singles: ['image', 'thumb', 'front_img', 'back_img'],
  firsts: ['oss_url', 'cover', 'pic'],
} as const;

/** Every picture of the goods in display order, without repeats. */
export function goodsImages(goods: unknown): string[] {
  return collectPictures(goods, GOODS_PICTURE_FIELDS);
}

/** The photo badge: "裸卡" when `is_graded` is 0, "0" or empty text, else "评级卡" (also when missing). */
export function goodsBadge(goods: unknown): '裸卡' | '评级卡' {
  const v = asRecord(goods).is_graded;
  return v === 0 || v === '0' || v === '' ? '裸卡' : '评级卡';
}

const NO_GRADE_TEXT = '品相未填写';
const RAW_GRADE_KEYS = ['condition_grade', 'grade', 'grade_score'] as const;

export interface GoodsGrade {
  graded: boolean;
  chip: GradeChip;
  /** Raw goods with a grade value: the server's text about that grade ("" otherwise). */
  rawNote: string;
  /** Graded: "评级编码：" + `cert_no` when present; "" otherwise. */
  certText: string;
  /** The guide behind "评级卡说明 ›" (grading guide) or "裸卡说明 ›" (condition guide). */
  guideUrl: string;
  guideText: '评级卡说明 ›' | '裸卡说明 ›';
}

/**
 * The grade texts. Graded goods take company and score from their alternatives; raw goods take the
 * first of `condition_grade`, `grade`, `grade_score` as their grade. Without any grade value the label
 * reads "品相未填写"; a graded card's company or score counts as a grade value too.
 */
export function goodsGrade(goods: unknown): GoodsGrade {
  const r = asRecord(goods);
  // only the mark counts here: raw goods may carry their grade code in `grade_score`
  const graded = isMarkedGraded(goods);
  const rec = gradeRecordOf(goods, graded, RAW_GRADE_KEYS);
  const base = gradeChipOf(rec, graded);
  const hasRawValue = firstTextOf(r, RAW_GRADE_KEYS) !== '';
  const company = textOf(rec.grading_company);
  const hasValue = hasRawValue || (graded && (company !== '' || textOf(rec.grading_score) !== ''));
  const chip: GradeChip = hasValue ? base : { ...base, label: NO_GRADE_TEXT };
  if (graded) {
    const score = (company ? chip.label.split(company).join('') : chip.label).trim();
    const query: Array<[string, string]> = [];
    if (company) query.push(['company', company]);
    if (score && hasValue) query.push(['score', score]);
    const cert = textOf(r.cert_no);
    return {
      graded,
      chip,
      rawNote: '',
      certText: cert ? `评级编码：${cert}` : '',
      guideUrl: pagePath('grading-guide', query),
      guideText: '评级卡说明 ›',
    };
  }
  const note = hasRawValue ? textOf(asRecord(r.condition_guide).description) : '';
  return {
    graded,
    chip,
    rawNote: note,
    certText: '',
    guideUrl: conditionGuideUrl(base.code),
    guideText: '裸卡说明 ›',
  };
}

const NO_DESCRIPTION = '卖家暂未填写详细描述';

/** The lines of "商品描述". */
export function goodsDescriptionLines(goods: unknown, grade: GoodsGrade = goodsGrade(goods)): string[] {
  const lines = [`· ${grade.graded ? '评级信息' : '品相等级'}：${grade.chip.label}`];
  if (grade.rawNote) lines.push(`· 裸卡说明：${grade.rawNote}`);
  const desc = textOf(asRecord(goods).condition_desc);
  if (desc && desc !== NO_DESCRIPTION) lines.push(desc);
  return lines;
}

export interface GoodsPriceRow {
  priceText: string;
  label: '议价成交价' | '卖家开价';
  /** After an accepted offer: "卖家已同意议价，订单金额已同步为 ¥" + the price; else "". */
  acceptedNote: string;
}

export function goodsPriceRow(goods: unknown): GoodsPriceRow {
  const priceText = formatGoodsPrice(asRecord(goods).display_price);
  const accepted = acceptedBargainId(goods) > 0;
  return {
    priceText,
    label: accepted ? '议价成交价' : '卖家开价',
    acceptedNote: accepted ? `卖家已同意议价，订单金额已同步为 ${yuan(priceText)}` : '',
  };
}

export interface GoodsSellerBlock extends SellerFace {
  /** The seller's `id` for the shop link ("" without one). */
  shopId: string;
  /** Shown without an avatar. */
  letter: string;
  /** credit + " · 已售 " + sold; missing values print empty. */
  statsText: string;
}

export function goodsSellerBlock(goods: unknown): GoodsSellerBlock {
  const s = asRecord(asRecord(goods).seller);
  const face = sellerFace(s, readEquippedHonor(s));
  return {
    shopId: textOf(s.id),
    ...face,
    letter: firstChar(face.name || '匿名卖家').toUpperCase(),
    statsText: `${textOf(s.credit)} · 已售 ${textOf(s.sold)}`,
  };
}

type BargainTone = 'agreed' | 'rejected' | 'dealt' | 'pending';

export interface BargainRow {
  key: string;
  avatar: string;
  /** Shown without an avatar. */
  letter: string;
  name: string;
  time: string;
  priceText: string;
  statusText: string;
  tone: BargainTone;
}

const TONES: Record<number, BargainTone> = { 1: 'agreed', 2: 'rejected', 3: 'dealt' };

/** The offer rows in the server's order. */
export function bargainRows(goods: unknown): BargainRow[] {
  const list = asRecord(goods).bargains;
  if (!Array.isArray(list)) return [];
  return list.map((item: unknown, i) => {
    const b = asRecord(item);
    const name = textOf(b.name);
    return {
      key: `${textOf(b.id) || 'offer'}-${i}`,
      avatar: resolveImageUrl(b.avatar),
      letter: firstChar(name || '买'),
      name,
      time: textOf(b.time),
      priceText: formatGoodsPrice(b.price),
      statusText: textOf(b.status_text) || '议价中',
      tone: TONES[num(b.status)] ?? 'pending',
    };
  });
}
