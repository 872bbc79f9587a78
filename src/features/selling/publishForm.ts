// The publish form's record: the goods item a seller puts on the player market (a listing or a
// player auction, one card or a bundle) with its defaults and option tables, the location rule, the
// reading of a loaded item, the checks of a publish in their order, the request's fields in their
// order and the reading of its reply.
import { gradingNoteCompany, readGradingNotes as readAgencyNotes } from '../../common/grades/gradingNotes';
import type { FieldValue } from '../../common/net/request';
import { readNumber } from '../../common/util/number';
import { readTypedNumber } from '../../common/util/typedNumber';
import { asRecord, rawText, textOf } from '../../common/util/read';

export type SellMode = 'sale' | 'bid';
export type CardType = 'raw' | 'graded';
export type CardLocation = 'warehouse' | 'pending_warehouse' | 'seller_hand';
export type Fulfillment = 'official_warehouse' | 'seller_direct';
export type ShippingRule = 'free' | 'buyer_due' | 'buyer_prepaid';
export type PhotoSlot = 'front' | 'back' | 'detail';

export interface PublishForm {
  /** Non-empty in edit mode. */
  id: string;
  /** The goods of a seller deposit still to be paid; never sent as a field. */
  pendingDepositId: string;
  /** `raw` or `graded`; a loaded item may bring another text. */
  cardType: string;
  isBundle: boolean;
  sellMode: SellMode;
  allowBargain: boolean;
  cardLocation: string;
  fulfillment: string;
  shippingRule: string;
  grade: string;
  gradingCompany: string;
  gradingScore: string;
  certNumber: string;
  title: string;
  bundleCount: string;
  price: string;
  deposit: string;
  description: string;
  auctionDuration: number;
  frontImg: string;
  backImg: string;
  detailImgs: string[];
}

export const DEFAULT_COMPANIES = ['PSA', 'BGS', 'CGC', 'TAG', 'CCIC', 'NPV', '其他'] as const;

export const GRADING_SCORES = [
  '10',
  '9.5',
  '9',
  '8.5',
  '8',
  '7.5',
  '7',
  '6',
  '5',
  '4',
  '3',
  '2',
  '1',
  'Auth(仅认证)',
] as const;

export const AUCTION_DURATIONS = [24, 48, 72] as const;

export const LOCATION_OPTIONS = [
  { value: 'warehouse', name: '平台卡仓', line: '卡牌已在平台，可直接走官方验真发货' },
  { value: 'pending_warehouse', name: '需要寄仓', line: '成交后卖家先寄往平台验真入仓' },
  { value: 'seller_hand', name: '卖家手头', line: '卡牌在卖家处，可选择直邮或官方入仓' },
] as const;

export const FULFILLMENT_OPTIONS = [
  { value: 'official_warehouse', name: '官方入仓验真', line: '平台验真后再发给买家' },
  { value: 'seller_direct', name: '卖家直邮', line: '卖家直接寄给买家' },
] as const;

export const SHIPPING_OPTIONS = [
  { value: 'free', name: '卖家包邮', line: '买家订单不另收运费' },
  { value: 'buyer_due', name: '买家到付', line: '买家收货时支付运费' },
  { value: 'buyer_prepaid', name: '买家寄付', line: '买家在订单中预缴运费' },
] as const;

export const SELL_MODE_OPTIONS = [
  { value: 'sale', name: '集市挂售', line: '卖家定价，买家直接购买' },
  { value: 'bid', name: '集市拍卖', line: '卖家设起拍价，买家竞价' },
] as const;

/** `sell_type` of a player auction. */
const PLAYER_AUCTION_SELL_TYPE = '集市拍卖';

/** Detail photos allowed, and photos in all, for one card and for a bundle. */
const DETAIL_MAX = { single: 7, bundle: 9 } as const;
const PHOTO_MAX = { single: 9, bundle: 11 } as const;

export const PUBLISH_TEXT = {
  frontMissing: '请上传正面图',
  bundleFrontMissing: '请上传打包合照',
  titleMissing: '请输入卡牌名称',
  bundleTitleMissing: '请输入商品名称',
  bundleCountMissing: '请输入打包卡牌数量',
  priceInvalid: '请输入有效价格',
  depositInvalid: '请输入双方冻结的保证金',
  certMissing: '请输入评级编码',
  processing: '处理中...',
  failed: '操作失败',
  network: '网络异常',
  depositGoodsMissing: '缺少待支付拍品信息',
  depositPaying: '发起卖家保证金支付...',
  published: '发布成功',
  edited: '修改成功',
  loading: '加载中...',
  editNotLoaded: '商品信息未加载，无法修改',
  directRefused: '平台卡仓和寄仓商品需走官方验真',
} as const;

export function emptyPublishForm(defaultGrade: string): PublishForm {
  return {
    id: '',
    pendingDepositId: '',
    cardType: 'raw',
    isBundle: false,
    sellMode: 'sale',
    allowBargain: false,
    cardLocation: 'seller_hand',
    fulfillment: 'seller_direct',
    shippingRule: 'buyer_due',
    grade: defaultGrade,
    gradingCompany: 'PSA',
    gradingScore: '10',
    certNumber: '',
    title: '',
    bundleCount: '',
    price: '',
    deposit: '',
    description: '',
    auctionDuration: 24,
    frontImg: '',
    backImg: '',
    detailImgs: [],
  };
}

/** The mode a query `mode` selects: "bid" or "auction" a player auction, anything else a listing. */
export function sellModeOfQuery(mode: string | undefined): SellMode {
  return mode === 'bid' || mode === 'auction' ? 'bid' : 'sale';
}

export function detailMax(form: Pick<PublishForm, 'isBundle'>): number {
  return form.isBundle ? DETAIL_MAX.bundle : DETAIL_MAX.single;
}

/** "已传照片": filled photos over the maximum. */
export function photoCounter(form: PublishForm): string {
  const filled = (form.frontImg ? 1 : 0) + (form.backImg ? 1 : 0) + form.detailImgs.length;
  return `${filled}/${form.isBundle ? PHOTO_MAX.bundle : PHOTO_MAX.single}`;
}

/** A location chosen: away from the seller's hands the card goes through the official warehouse. */
export function chooseLocation(form: PublishForm, location: CardLocation): void {
  form.cardLocation = location;
  if (location !== 'seller_hand') form.fulfillment = 'official_warehouse';
}

/** A fulfilment chosen; the seller's own shipment only while the card is in the seller's hands. */
export function chooseFulfillment(form: PublishForm, value: Fulfillment): boolean {
  if (value === 'seller_direct' && form.cardLocation !== 'seller_hand') return false;
  form.fulfillment = value;
  return true;
}

/** The bundle switched; turning it off keeps the first 7 details. */
export function setBundle(form: PublishForm, on: boolean): void {
  form.isBundle = on;
  if (!on && form.detailImgs.length > DETAIL_MAX.single)
    form.detailImgs = form.detailImgs.slice(0, DETAIL_MAX.single);
}

const BUNDLE_LINE = /^【打包数量】(\d+)张(?:\r?\n)?/;

/** The bundle count line at the head of a description, and the text after it. */
export function parseBundleCount(description: string): { count: string; description: string } {
  const m = BUNDLE_LINE.exec(description);
  if (!m) return { count: '', description };
  return { count: m[1]!, description: description.slice(m[0].length).trimStart() };
}

/** A typed count as a whole number (its leading digits), or null. */
function bundleCountOf(text: string): number | null {
  const m = /^\s*[+-]?\d+/.exec(text);
  return m ? Number(m[0]) : null;
}

/**
 * The description sent: trimmed; for a bundle headed by the count line. The count is written as the
 * whole number check 3 read from it, so the line reads back on edit ("3.5" is written as 3).
 */
export function composeGoodsDescription(
  form: Pick<PublishForm, 'isBundle' | 'bundleCount' | 'description'>,
): string {
  const description = form.description.trim();
  if (!form.isBundle) return description;
  const count = bundleCountOf(form.bundleCount.trim());
  const line = `【打包数量】${count ?? form.bundleCount.trim()}张`;
  return description ? `${line}\n${description}` : line;
}

/** 24, 48 or 72 hours; anything else 24. */
export function normalizeAuctionDuration(value: unknown): number {
  const text = textOf(value);
  const n = /^[+-]?\d+$/.test(text) ? Number(text) : NaN;
  return (AUCTION_DURATIONS as readonly number[]).includes(n) ? n : 24;
}

/** A list of non-empty texts, given as a list or as its JSON text; null for anything else. */
function readDetailList(value: unknown): string[] | null {
  let list: unknown = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!Array.isArray(list)) return null;
  if (!list.every((v) => typeof v === 'string' && v.trim() !== '')) return null;
  return [...(list as string[])];
}

/** A loaded goods item over the form (edit mode); the fields it lacks keep their defaults. */
export function applyLoadedGoods(form: PublishForm, record: unknown, defaultGrade: string): void {
  const g = asRecord(record);
  form.title = rawText(g.title);
  form.price = rawText(g.price);
  const parsed = parseBundleCount(rawText(g.description));
  form.bundleCount = parsed.count;
  form.description = parsed.description;
  form.sellMode = g.sell_type === PLAYER_AUCTION_SELL_TYPE ? 'bid' : 'sale';
  form.isBundle = readNumber(g.is_bundle) === 1;
  form.allowBargain = readNumber(g.allow_bargain) === 1;
  form.cardLocation =
    textOf(g.card_location) || ((readNumber(g.warehouse_status) ?? 0) > 0 ? 'warehouse' : 'seller_hand');
  form.fulfillment =
    textOf(g.fulfillment_method) ||
    (readNumber(g.delivery_method ?? 1) === 2 ? 'official_warehouse' : 'seller_direct');
  form.shippingRule = textOf(g.shipping_rule) || (readNumber(g.free_shipping) === 1 ? 'free' : 'buyer_due');
  if (form.cardLocation !== 'seller_hand') form.fulfillment = 'official_warehouse';
  form.cardType = textOf(g.card_type) || 'raw';
  if (form.cardType === 'raw') {
    form.grade = textOf(g.grade) || defaultGrade;
  } else {
    form.gradingCompany = textOf(g.grading_company) || 'PSA';
    form.gradingScore = textOf(g.grading_score) || '10';
    form.certNumber = textOf(g.cert_number);
  }
  form.frontImg = textOf(g.front_img);
  form.backImg = textOf(g.back_img);
  if (g.detail_imgs !== undefined && g.detail_imgs !== null) {
    const details = readDetailList(g.detail_imgs);
    if (details) form.detailImgs = details;
  }
  if (form.sellMode === 'bid') {
    form.deposit = rawText(g.deposit);
    form.auctionDuration = normalizeAuctionDuration(g.auction_duration);
  }
}

/** The checks of a publish in their order: the text of the first that fails, else "". */
export function checkPublishForm(form: PublishForm): string {
  if (!form.frontImg) return form.isBundle ? PUBLISH_TEXT.bundleFrontMissing : PUBLISH_TEXT.frontMissing;
  if (!form.title) return form.isBundle ? PUBLISH_TEXT.bundleTitleMissing : PUBLISH_TEXT.titleMissing;
  if (form.isBundle) {
    const count = bundleCountOf(form.bundleCount);
    if (count === null || !(count > 0)) return PUBLISH_TEXT.bundleCountMissing;
  }
  // a price or deposit is read whole ("1,234.5"); what would be cut short ("0.1+0.2") is refused
  const price = readTypedNumber(form.price);
  if (price === null || !(price > 0)) return PUBLISH_TEXT.priceInvalid;
  if (form.sellMode === 'bid') {
    const deposit = readTypedNumber(form.deposit);
    if (deposit === null || deposit < 0) return PUBLISH_TEXT.depositInvalid;
  }
  if (form.cardType === 'graded' && !form.certNumber) return PUBLISH_TEXT.certMissing;
  return '';
}

/** The 25 fields of POST /user/publishGoods in their order. */
export function publishGoodsFields(form: PublishForm, token: string): Record<string, FieldValue> {
  const raw = form.cardType === 'raw';
  const graded = form.cardType === 'graded';
  return {
    id: form.id,
    token,
    title: form.title,
    price: readTypedNumber(form.price) ?? 0,
    description: composeGoodsDescription(form),
    sell_mode: form.sellMode,
    is_bundle: form.isBundle ? 1 : 0,
    allow_bargain: form.allowBargain ? 1 : 0,
    card_location: form.cardLocation,
    fulfillment_method: form.fulfillment,
    delivery_method: form.fulfillment === 'official_warehouse' ? 2 : 1,
    shipping_rule: form.shippingRule,
    free_shipping: form.shippingRule === 'free' ? 1 : 0,
    front_img: form.frontImg,
    back_img: form.backImg,
    detail_imgs: JSON.stringify(form.detailImgs),
    card_type: form.cardType,
    grade: raw ? form.grade : '',
    grading_company: graded ? form.gradingCompany : '',
    grading_score: graded ? form.gradingScore : '',
    cert_number: graded ? form.certNumber : '',
    // a listing sends a deposit typed before the mode changed; one that reads as no number as 0
    deposit: readTypedNumber(form.deposit) ?? 0,
    auction_duration: form.sellMode === 'bid' ? normalizeAuctionDuration(form.auctionDuration) : 0,
    start_time: '',
    end_time: '',
  };
}

export type PublishOutcome =
  { kind: 'deposit'; bizId: string } | { kind: 'done' } | { kind: 'refused'; text: string };

/** A publish reply: a required seller deposit comes before the code. */
export function publishOutcome(reply: { code: number; data?: unknown; msg?: string }): PublishOutcome {
  const data = asRecord(reply.data);
  if (readNumber(data.payment_required) === 1 && data.biz_type === 'seller_auction_deposit')
    return { kind: 'deposit', bizId: textOf(data.biz_id) };
  if (reply.code === 200) return { kind: 'done' };
  return { kind: 'refused', text: reply.msg || PUBLISH_TEXT.failed };
}

export interface GradingCompanies {
  names: string[] | null;
  notes: Record<string, string>;
}

/** The grading notes list: the company names in reply order and their notes; null for a failed or empty list. */
export function readGradingNotes(data: unknown): GradingCompanies | null {
  if (!Array.isArray(data) || data.length === 0) return null;
  const names: string[] = [];
  const notes: Record<string, string> = {};
  for (const note of readAgencyNotes(data)) {
    const name = gradingNoteCompany(note);
    if (!name) continue;
    names.push(name);
    notes[name] = note.description;
  }
  return { names: names.length ? names : null, notes };
}
