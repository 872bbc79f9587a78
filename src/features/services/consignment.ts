// Consignments of cards to the official auctions once submitted: the status model (six steps, the
// tone of a status, the progress bar), the card type labels, the list's own picture rule and the two
// money forms (the list's and the detail's).
import {
  getConditionChipStyle,
  getConditionLabel,
  getDefaultConditionCode,
  getItemConditionCode,
  isConditionCode,
} from '../../common/grades/conditionGrades';
import { resolveImageUrl } from '../../common/image/image';
import { getWebBase } from '../../common/image/shareAddress';
import { CARD_PLACEHOLDER_PICTURE, pickFirstImageUrl, resolveImageList } from '../../common/image/pictures';
import { readTraceEntries, type TraceEntry } from '../orders/trace';
import { amountText } from '../../common/util/money';
import { readNumber } from '../../common/util/number';
import { asRecord, ownEntry, rawText, textOf } from '../../common/util/read';
import { pickFirstValue } from '../../common/util/readMore';

const CONSIGN_STATUS_RETURNED = 6;

/** The six steps of a consignment, values 0 to 5. */
const CONSIGN_STEPS = [
  { value: 0, label: '提交' },
  { value: 1, label: '签收' },
  { value: 2, label: '分拣' },
  { value: 3, label: '录入' },
  { value: 4, label: '上拍' },
  { value: 5, label: '结算' },
] as const;

/** A status as a number; null when it reads as none. */
function consignStatusOf(v: unknown): number | null {
  return readNumber(v);
}

export type ConsignTone = 'pending' | 'process' | 'auction' | 'success' | 'muted';

/** The tone of a status: 5 success, 6 muted, 4+ auction, 2+ process, anything else pending. */
export function getConsignStatusTone(status: unknown): ConsignTone {
  const s = consignStatusOf(status);
  if (s === null) return 'pending';
  if (s === 5) return 'success';
  if (s === CONSIGN_STATUS_RETURNED) return 'muted';
  if (s >= 4) return 'auction';
  if (s >= 2) return 'process';
  return 'pending';
}

/** The colours of a tone: the status pill (text on background) and the progress bar's fill. */
const CONSIGN_TONE_COLOURS: Record<ConsignTone, { color: string; background: string; bar: string }> = {
  pending: { color: '#f57c00', background: '#fff3e0', bar: '#f57c00' },
  process: { color: '#1976d2', background: '#e3f2fd', bar: '#1a1a1a' },
  auction: { color: '#d32f2f', background: '#fff0f0', bar: '#d32f2f' },
  success: { color: '#2e7d32', background: '#e8f5e9', bar: '#2e7d32' },
  muted: { color: '#666', background: '#eee', bar: '#888' },
};

/** The progress bar's percentage: 100 from 6 on, else (s + 1) / 6 of it, at least 14. No number counts 0. */
export function getConsignProgressPercent(status: unknown): number {
  const s = consignStatusOf(status) ?? 0;
  if (s >= CONSIGN_STATUS_RETURNED) return 100;
  return Math.max(14, Math.min(100, ((s + 1) / 6) * 100));
}

/** A step is done when the status is 6 or at least the step's value. */
function isConsignStepDone(status: unknown, stepValue: number): boolean {
  const s = consignStatusOf(status);
  if (s === null) return false;
  return s === CONSIGN_STATUS_RETURNED || s >= stepValue;
}

interface ConsignStep {
  value: number;
  label: string;
  done: boolean;
  /** The orange dot of the detail: the step equal to the status, and "结算" for status 6. */
  current: boolean;
}

function consignSteps(status: unknown): ConsignStep[] {
  const s = consignStatusOf(status);
  return CONSIGN_STEPS.map((step) => ({
    value: step.value,
    label: step.label,
    done: isConsignStepDone(status, step.value),
    current: s === step.value || (s === CONSIGN_STATUS_RETURNED && step.value === 5),
  }));
}

const CARD_TYPE_LABELS: Record<string, string> = { mixed: '混合', raw: '裸卡', graded: '评级卡' };

/** "mixed" 混合, "raw" 裸卡, "graded" 评级卡; any other value 混合. */
export function cardTypeLabel(v: unknown): string {
  return ownEntry(CARD_TYPE_LABELS, rawText(v)) ?? CARD_TYPE_LABELS.mixed!;
}

/** A money value as these pages read it: ",", "+" and "¥" removed; anything that is no finite number 0. */
function consignMoneyValue(v: unknown): number {
  return readNumber(rawText(v).replace(/[,+¥]/g, '')) ?? 0;
}

/** The list's money form: grouped, no decimals when whole, else two ("1,200" → "1,200", 99.5 → "99.50"). */
export function consignListMoney(v: unknown): string {
  return amountText(consignMoneyValue(v), 'wholeOrFixed2');
}

/** The detail's money form: grouped with exactly two decimals; unreadable "0.00". */
export function consignDetailMoney(v: unknown): string {
  return amountText(consignMoneyValue(v), 'fixed2');
}

const LIST_IMAGE_NAME = /\.(?:png|jpe?g|webp|gif|svg)$/i;

/** The list's address rule of one picture entry; "" drops it. */
function listPictureAddress(entry: unknown): string {
  const text = textOf(entry);
  if (!text || text === '📦') return '';
  if (/^https?:\/\//i.test(text) || text.startsWith('/static/')) return text;
  if (text.startsWith('/')) return getWebBase() + text;
  if (LIST_IMAGE_NAME.test(text)) return `${getWebBase()}/${text}`;
  return '';
}

function listPictureEntries(v: unknown): unknown[] {
  if (Array.isArray(v)) return v;
  if (typeof v !== 'string' || !v.trim()) return [];
  try {
    const parsed: unknown = JSON.parse(v);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return v.split(',');
  }
}

/**
 * The picture list of a list row: the cover (`thumb`, `front_img`, `image`) first, then the entries of
 * `images` (else `user_images`, `user_image_list`), repeats dropped; none gives the sample card picture.
 */
export function consignRowPictures(row: unknown): string[] {
  const r = asRecord(row);
  const list = listPictureEntries(pickFirstValue(r, ['images', 'user_images', 'user_image_list']));
  const cover = listPictureAddress(pickFirstValue(r, ['thumb', 'front_img', 'image']));
  const out: string[] = [];
  for (const url of [cover, ...list.map(listPictureAddress)]) if (url && !out.includes(url)) out.push(url);
  return out.length > 0 ? out : [CARD_PLACEHOLDER_PICTURE];
}

export type ConsignTab = 'progress' | 'done';

export const CONSIGN_TABS: ReadonlyArray<{ value: ConsignTab; label: string; empty: string }> = [
  {
    value: 'progress',
    label: '进行中',
    empty: '提交官方拍卖委托后，这里会显示签收、分拣、录入、上拍和结算进度。',
  },
  { value: 'done', label: '已完成', empty: '寄拍成交、流拍或退回后，会沉淀到这里方便复查。' },
];

export interface ConsignCard {
  id: string;
  orderNo: string;
  subtitle: string;
  statusText: string;
  pill: { color: string; background: string };
  pictures: string[];
  /** Pictures beyond the three shown. */
  more: number;
  title: string;
  line: string;
  parcel: string;
  percent: number;
  barColor: string;
  steps: ConsignStep[];
  moneyLabel: string;
  moneyValue: string;
  moneyTone: 'success' | 'muted' | '';
}

/** What a card of the list shows for a row in a tab. */
export function consignCard(row: unknown, tab: ConsignTab): ConsignCard {
  const r = asRecord(row);
  const id = rawText(r.id);
  const status = consignStatusOf(r.status);
  const tone = CONSIGN_TONE_COLOURS[getConsignStatusTone(status)];
  const pictures = consignRowPictures(r);
  const text = (keys: string[], fallback: string) => textOf(pickFirstValue(r, keys)) || fallback;
  const tracking = textOf(r.tracking_number);
  let moneyLabel: string;
  let moneyValue: string;
  if (tab === 'progress') {
    moneyLabel = '期望起拍价';
    moneyValue = `¥${consignListMoney(pickFirstValue(r, ['price', 'expected_price']))}`;
  } else if (status === 5) {
    moneyLabel = '净结算';
    moneyValue =
      textOf(r.income) || `+¥${consignListMoney(pickFirstValue(r, ['settlement_amount', 'final_price']))}`;
  } else {
    moneyLabel = '处理结果';
    moneyValue = textOf(r.income) || '流拍';
  }
  return {
    id,
    orderNo: textOf(r.order_no) || `JP${id}`,
    subtitle: `${text(['total_cards'], '1')}张 · ${cardTypeLabel(r.card_type)} · ${text(['plan_type', 'tier_text'], '普通档（3%服务费）')}`,
    statusText: text(['statusText'], '处理中'),
    pill: { color: tone.color, background: tone.background },
    pictures: pictures.slice(0, 3),
    more: Math.max(0, pictures.length - 3),
    title: text(['name', 'goods_name'], '官方寄拍拍品'),
    line: `${text(['series'], '常规系列')} · ${text(['statusNote'], '等待平台处理')}`,
    parcel: tracking ? `${text(['express_company'], '快递')} ${tracking}` : '',
    percent: getConsignProgressPercent(status),
    barColor: tone.bar,
    steps: consignSteps(status),
    moneyLabel,
    moneyValue,
    moneyTone: status === 5 ? 'success' : status === CONSIGN_STATUS_RETURNED ? 'muted' : '',
  };
}

// ---------------------------------------------------------------------------------------------
// The detail

export const CHECK_ICON = '/static/icons/check.svg';

/** The consignment's pictures by the shared address rules: single fields, then list fields; repeats dropped. */
function consignDetailPictures(record: unknown): string[] {
  const r = asRecord(record);
  const out: string[] = [];
  const add = (u: string) => {
    if (u && !out.includes(u)) out.push(u);
  };
  for (const k of ['goods_thumb', 'front_img', 'thumb', 'image']) add(resolveImageUrl(r[k]));
  for (const k of ['images', 'user_images', 'image_list', 'detail_imgs']) resolveImageList(r[k]).forEach(add);
  return out;
}

const ITEM_PICTURE_FIELDS = [
  'platform_image',
  'front_img',
  'image',
  'thumb',
  'card_img',
  'cover',
  'pic',
  'images',
  'image_list',
  'user_images',
  'detail_imgs',
] as const;

interface ConsignItemRow {
  key: string;
  thumb: string;
  name: string;
  line: string;
  price: string;
}

/** The item number: `item_no`, else "KX-" and `collection_id`, else "KX-" and the position from 1. */
export function consignItemNo(item: unknown, position: number): string {
  const r = asRecord(item);
  return textOf(r.item_no) || `KX-${textOf(r.collection_id) || position}`;
}

/** The grade text of an item: `quality_grade` and "级", else its condition label without a default. */
export function consignItemGrade(item: unknown): string {
  const q = textOf(asRecord(item).quality_grade);
  return q ? `${q}级` : getConditionLabel(item, '');
}

function consignItemRow(item: unknown, index: number, consignCardType: unknown): ConsignItemRow {
  const r = asRecord(item);
  const candidates = ITEM_PICTURE_FIELDS.map((k) => r[k]);
  const grade = consignItemGrade(r);
  const type = cardTypeLabel(r.card_type !== undefined && r.card_type !== '' ? r.card_type : consignCardType);
  return {
    key: rawText(pickFirstValue(r, ['collection_id', 'id'])) || String(index),
    thumb: pickFirstImageUrl(candidates) || CARD_PLACEHOLDER_PICTURE,
    name: textOf(pickFirstValue(r, ['card_name', 'goods_name'])) || '待录入卡牌',
    line: [consignItemNo(r, index + 1), type, grade].filter((t) => t !== '').join(' · '),
    price: consignDetailMoney(pickFirstValue(r, ['reference_price', 'final_price'])),
  };
}

export interface ConsignDetailView {
  statusText: string;
  pill: { color: string; background: string };
  panelLabel: string;
  panelTitle: string;
  stepText: string;
  steps: ConsignStep[];
  cover: string;
  pictures: string[];
  title: string;
  line: string;
  gradeLabel: string;
  /** The tag's colours; null keeps the tag's own green. */
  gradeStyle: { color: string; backgroundColor: string } | null;
  countTag: string;
  info: Array<{ label: string; value: string }>;
  items: ConsignItemRow[];
  trackingNumber: string;
  shipTime: string;
  traces: TraceEntry[];
}

function infoText(v: unknown): string {
  return textOf(v) || '--';
}

export function consignDetailView(record: unknown): ConsignDetailView {
  const r = asRecord(record);
  const status = consignStatusOf(r.status) ?? 0;
  const tone = CONSIGN_TONE_COLOURS[getConsignStatusTone(status)];
  const statusText = textOf(r.status_text);
  const pictures = consignDetailPictures(r);
  const fallbackGrade = textOf(r.grade) || getDefaultConditionCode();
  const code = getItemConditionCode(r, fallbackGrade);
  const chip = isConditionCode(code) ? getConditionChipStyle(code) : null;
  const count = (v: unknown) => textOf(v) || '1';
  const info = [
    { label: '委托单号', value: infoText(r.order_no) },
    { label: '申请时间', value: infoText(r.apply_time) },
    { label: '期望起拍价', value: `¥${consignDetailMoney(r.expected_price)}` },
    { label: '选择档期', value: infoText(r.plan_type) },
    { label: '预计完成', value: infoText(r.estimated_complete) },
  ];
  if (status >= 5)
    info.push({
      label: '结算金额',
      value: `¥${consignDetailMoney(pickFirstValue(r, ['settlement_amount', 'final_price']))}`,
    });
  const items = Array.isArray(r.items) ? r.items : [];
  return {
    statusText: statusText || '处理中',
    pill: { color: tone.color, background: tone.background },
    panelLabel: textOf(r.highlight_title) || statusText || '状态更新中',
    panelTitle: textOf(r.highlight_desc) || '请耐心等待平台处理',
    stepText:
      status === CONSIGN_STATUS_RETURNED
        ? '已流拍/退回'
        : (CONSIGN_STEPS.find((s) => s.value === status)?.label ?? '处理中'),
    steps: consignSteps(status),
    cover: pictures[0] ?? CARD_PLACEHOLDER_PICTURE,
    pictures,
    title: textOf(r.goods_name) || '未命名拍品',
    line: `${textOf(r.series) || '常规系列'} · ${cardTypeLabel(r.card_type)}`,
    gradeLabel: getConditionLabel(r, fallbackGrade),
    gradeStyle: chip ? { color: chip.color, backgroundColor: chip.backgroundColor } : null,
    countTag: `${count(pickFirstValue(r, ['actual_count', 'total_cards']))} / ${count(r.total_cards)}张`,
    info,
    items: items.map((item, i) => consignItemRow(item, i, r.card_type)),
    trackingNumber: textOf(r.tracking_number) || '暂无单号',
    shipTime: textOf(r.ship_time) || '待发货',
    traces: readTraceEntries(r.traces),
  };
}
