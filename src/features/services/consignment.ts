// Consignments of cards to the official auctions once submitted: the status model (six steps, the
// tone of a status, the progress bar), the card type labels, the list's own picture rule and the two
// money forms (the list's and the detail's).
import { CARD_PLACEHOLDER_PICTURE, getWebBase } from '../../common/image';
import { amountText } from '../../common/util/money';
import { readNumber } from '../../common/util/number';
import { asRecord, pickFirstValue, rawText } from '../../common/util/read';

/** The number in a consignment's `status`: 0 提交 … 5 结算, 6 unsold or returned. */
export type ConsignmentStatus = 0 | 1 | 2 | 3 | 4 | 5 | 6;

export const CONSIGN_STATUS_RETURNED = 6;

/** The six steps of a consignment, values 0 to 5. */
export const CONSIGN_STEPS = [
  { value: 0, label: '提交' },
  { value: 1, label: '签收' },
  { value: 2, label: '分拣' },
  { value: 3, label: '录入' },
  { value: 4, label: '上拍' },
  { value: 5, label: '结算' },
] as const;

/** A status as a number; null when it reads as none. */
export function consignStatusOf(v: unknown): number | null {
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
export const CONSIGN_TONE_COLOURS: Record<ConsignTone, { color: string; background: string; bar: string }> = {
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
export function isConsignStepDone(status: unknown, stepValue: number): boolean {
  const s = consignStatusOf(status);
  if (s === null) return false;
  return s === CONSIGN_STATUS_RETURNED || s >= stepValue;
}

export interface ConsignStep {
  value: number;
  label: string;
  done: boolean;
  /** The orange dot of the detail: the step equal to the status, and "结算" for status 6. */
  current: boolean;
}

export function consignSteps(status: unknown): ConsignStep[] {
  const s = consignStatusOf(status);
  return CONSIGN_STEPS.map((step) => ({
    value: step.value,
    label: step.label,
    done: isConsignStepDone(status, step.value),
    current: s === step.value || (s === CONSIGN_STATUS_RETURNED && step.value === 5),
  }));
}

export const CARD_TYPE_LABELS: Record<string, string> = { mixed: '混合', raw: '裸卡', graded: '评级卡' };

/** "mixed" 混合, "raw" 裸卡, "graded" 评级卡; any other value 混合. */
export function cardTypeLabel(v: unknown): string {
  return CARD_TYPE_LABELS[rawText(v)] ?? CARD_TYPE_LABELS.mixed!;
}

/** A money value as these pages read it: ",", "+" and "¥" removed; anything that is no finite number 0. */
export function consignMoneyValue(v: unknown): number {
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
  const text = rawText(entry).trim();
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
