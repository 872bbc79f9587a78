// The consignment form's rules shared by the one-page application and the two-step pages: the tiers,
// the courier list, the photo limits, the built-in receiving address, the draft under CONSIGN_DRAFT
// (both shapes, its owner, when a show applies it again) and the two request bodies.
import { readPlatformAddress, type PlatformAddress } from '../../common/shipping/platformAddress';
import { readStoredRecord } from '../../common/session/sessionStore';
import { readUserId, userIdText } from '../../common/session/userId';
import { toFixedExact } from '../../common/util/decimal';
import { readNumber } from '../../common/util/number';
import { asRecord, isRecord, rawText, textOf } from '../../common/util/read';
import { request } from '../../common/net/request';
import { uploadImageBatch } from '../../common/net/upload';
import { platform } from '../../platform';
import { log } from '../../platform/log';
import type { LocalFile } from '../../platform/types';
import { toast, type PageHooks } from '../../runtime';

const CONSIGN_DRAFT_KEY = 'CONSIGN_DRAFT';
export const SUBMIT_CONSIGN_PATH = '/user/submitConsignApply';
const PLATFORM_INFO_PATH = '/user/getConsignPlatformInfo';

export type ConsignTier = 'normal' | 'urgent';
export type ConsignCardType = 'mixed' | 'raw' | 'graded';

export const CONSIGN_TIERS = [
  {
    tier: 'normal',
    rate: '3%',
    name: '普通档',
    note: '平台常规排期上拍',
    badge: '普通档 3%',
    planType: '普通档（3%服务费）',
  },
  {
    tier: 'urgent',
    rate: '6%',
    name: '加急档',
    note: '优先处理与录入',
    badge: '加急档 6%',
    planType: '加急档（6%服务费）',
  },
] as const;

export function tierInfo(tier: string) {
  return tier === 'urgent' ? CONSIGN_TIERS[1] : CONSIGN_TIERS[0];
}

/** The plan text sent for a two-step draft's `plan`: "fast" is the urgent tier, anything else normal. */
function planTypeOfPlan(plan: unknown): string {
  return tierInfo(plan === 'fast' ? 'urgent' : 'normal').planType;
}

export const CONSIGN_CARD_TYPES: ReadonlyArray<{ value: ConsignCardType; label: string }> = [
  { value: 'mixed', label: '混合' },
  { value: 'raw', label: '裸卡' },
  { value: 'graded', label: '评级卡' },
];

/** The couriers of the parcel to the platform, index 0 to 6. */
export const CONSIGN_COURIERS = [
  '顺丰速运',
  '京东快递',
  'EMS',
  '中通快递',
  '圆通快递',
  '申通快递',
  '韵达快递',
] as const;

function courierName(index: number): string {
  return CONSIGN_COURIERS[index] ?? CONSIGN_COURIERS[0];
}

/** At most this many pictures go with one consignment. */
export const CONSIGN_MAX_PHOTOS = 20;

/**
 * The receiving address shown until the server's arrives. The telephone and street are placeholders
 * that read as such, never a number or street someone could take for real.
 */
export const BUILT_IN_PLATFORM_ADDRESS: Readonly<PlatformAddress> = Object.freeze({
  receiver: 'ZADIDAZ官方核验中心',
  phone: '收货电话获取中…',
  address: '收货地址获取中…',
});

/** The server's address when the reply carries a record; else null (the current one stays). */
function platformAddressOfReply(reply: { code: number; data: unknown }): PlatformAddress | null {
  return reply.code === 200 && isRecord(reply.data) ? readPlatformAddress(reply.data) : null;
}

/** What "复制地址" puts on the clipboard. */
function platformAddressText(a: PlatformAddress): string {
  return [a.receiver, a.phone, a.address].join('，');
}

// ---------------------------------------------------------------------------------------------
// The one-page form

export interface ConsignForm {
  tier: ConsignTier;
  cardType: ConsignCardType;
  count: string;
  goodsName: string;
  series: string;
  expectedPrice: string;
  groupPhoto: string;
  photos: string[];
  remark: string;
  courierIndex: number;
  trackingNumber: string;
}

export function emptyConsignForm(): ConsignForm {
  return {
    tier: 'normal',
    cardType: 'mixed',
    count: '1',
    goodsName: '',
    series: '',
    expectedPrice: '',
    groupPhoto: '',
    photos: [],
    remark: '',
    courierIndex: 0,
    trackingNumber: '',
  };
}

/** The photo count shown: the supplementary photos and the group photo when set. */
export function photoCount(f: Pick<ConsignForm, 'groupPhoto' | 'photos'>): number {
  return f.photos.length + (f.groupPhoto ? 1 : 0);
}

/** How many supplementary photos the form may hold: 19 beside a group photo, else 20. */
export function supplementaryLimit(f: Pick<ConsignForm, 'groupPhoto'>): number {
  return CONSIGN_MAX_PHOTOS - (f.groupPhoto ? 1 : 0);
}

/** The pictures sent: the group photo, then the supplementary photos, empty entries dropped, at most 20. */
export function requestPictures(f: Pick<ConsignForm, 'groupPhoto' | 'photos'>): string[] {
  return [f.groupPhoto, ...f.photos].filter((u) => u !== '').slice(0, CONSIGN_MAX_PHOTOS);
}

/** The count typed as a number; 1 when empty (or unreadable). */
function countNumber(count: string): number {
  const n = readNumber(count.trim());
  return count.trim() === '' || n === null ? 1 : n;
}

/** The first failed check of "提交委托", or "" when the form may be sent. */
export function consignFormProblem(f: ConsignForm): string {
  const n = readNumber(f.count.trim());
  if (n === null || !(n > 0)) return '请填写卡牌数量';
  if (!f.groupPhoto) return '请上传委托合照图';
  if (!f.trackingNumber.trim()) return '请填写快递单号';
  return '';
}

/** The one-page request body (without the token). */
export function consignApplyBody(f: ConsignForm): Record<string, string | number> {
  const total = countNumber(f.count);
  const tier = tierInfo(f.tier);
  return {
    goods_name: f.goodsName.trim() || `${total}张官方拍卖委托`,
    series: f.series.trim(),
    expected_price: f.expectedPrice === '' ? 0 : f.expectedPrice,
    tier: tier.tier,
    plan_type: tier.planType,
    total_cards: total,
    card_type: f.cardType,
    group_photo: f.groupPhoto,
    images: JSON.stringify(requestPictures(f)),
    remark: f.remark.trim(),
    express_company: courierName(f.courierIndex),
    tracking_number: f.trackingNumber.trim(),
  };
}

/** The draft record "暂存草稿" writes. */
export function draftOfForm(f: ConsignForm): Record<string, unknown> {
  return {
    tier: f.tier,
    card_type: f.cardType,
    total_cards: countNumber(f.count),
    goods_name: f.goodsName.trim(),
    series: f.series.trim(),
    expected_price: f.expectedPrice,
    group_photo: f.groupPhoto,
    images: [...f.photos],
    remark: f.remark.trim(),
    express_company: courierName(f.courierIndex),
    express_index: f.courierIndex,
    tracking_number: f.trackingNumber.trim(),
    owner_id: readUserId(),
  };
}

/** The first draft field that holds a value: empty texts, zero, null and missing count as absent. */
function firstPresent(d: Record<string, unknown>, keys: readonly string[]): unknown {
  for (const k of keys) {
    const v = d[k];
    if (v === undefined || v === null || v === '' || v === 0 || v === '0') continue;
    return v;
  }
  return undefined;
}

function presentText(d: Record<string, unknown>, keys: readonly string[]): string | undefined {
  const v = firstPresent(d, keys);
  if (v === undefined) return undefined;
  const t = rawText(v);
  return t === '' ? undefined : t;
}

/** The form with a draft of either shape applied; the draft wins for every field it carries. */
export function applyDraft(form: ConsignForm, draft: Record<string, unknown>): ConsignForm {
  const next: ConsignForm = { ...form, photos: [...form.photos] };
  const tier = presentText(draft, ['tier', 'plan']);
  if (tier !== undefined) next.tier = tier === 'fast' || tier === 'urgent' ? 'urgent' : 'normal';
  const type = presentText(draft, ['card_type', 'cardType']);
  if (type === 'mixed' || type === 'raw' || type === 'graded') next.cardType = type;
  const count = presentText(draft, ['total_cards', 'card_count', 'count']);
  if (count !== undefined) next.count = count;
  const text = (keys: string[], set: (t: string) => void) => {
    const t = presentText(draft, keys);
    if (t !== undefined) set(t);
  };
  text(['goods_name'], (t) => (next.goodsName = t));
  text(['series'], (t) => (next.series = t));
  text(['expected_price'], (t) => (next.expectedPrice = t));
  text(['group_photo', 'groupPhoto'], (t) => (next.groupPhoto = t));
  text(['remark', 'notes'], (t) => (next.remark = t));
  text(['tracking_number'], (t) => (next.trackingNumber = t));
  if (Array.isArray(draft.images)) next.photos = draft.images.map(rawText).filter((u) => u !== '');
  const index = readNumber(draft.express_index);
  next.courierIndex =
    index !== null && Number.isInteger(index) && index >= 0 && index < CONSIGN_COURIERS.length ? index : 0;
  return next;
}

// ---------------------------------------------------------------------------------------------
// The stored draft

/** Whether a stored draft belongs to the signed-in user: it names that user, or no one. */
function isOwnDraft(draft: Record<string, unknown>): boolean {
  const owner = userIdText(draft.owner_id);
  return owner === '' || owner === readUserId();
}

/** The stored draft when it is a non-empty record of the signed-in user (or of no one); else null. */
export function readConsignDraft(): Record<string, unknown> | null {
  const d = readStoredRecord<Record<string, unknown>>(CONSIGN_DRAFT_KEY);
  if (!d || Object.keys(d).length === 0 || !isOwnDraft(d)) return null;
  return d;
}

/** Writes the draft (the whole record); false when storage refused it. */
export function writeConsignDraft(draft: Record<string, unknown>): boolean {
  try {
    platform().storage.set(CONSIGN_DRAFT_KEY, draft);
    return true;
  } catch (e) {
    log.warn('consign', 'draft not stored', e);
    return false;
  }
}

export function removeConsignDraft(): void {
  try {
    platform().storage.remove(CONSIGN_DRAFT_KEY);
  } catch (e) {
    log.warn('consign', 'draft not removed', e);
  }
}

/**
 * Which stored draft a page has already seen: a show applies the stored draft only when it differs
 * from the one this page last applied or wrote, so edits made after "暂存草稿" survive a visit to a
 * guide page while a draft written elsewhere (the two-step pages) still takes effect.
 */
export function draftTracker() {
  let seen: string | null = null;
  const key = (d: unknown) => JSON.stringify(d ?? null);
  return {
    /** The stored draft to apply now, or null. */
    fresh(): Record<string, unknown> | null {
      const d = readConsignDraft();
      const k = key(d);
      if (k === seen) return null;
      seen = k;
      return d;
    },
    wrote(d: Record<string, unknown>): void {
      seen = key(d);
    },
  };
}

// ---------------------------------------------------------------------------------------------
// The two-step flow

export type ConsignPlan = 'normal' | 'fast';

export interface UploadStepForm {
  photos: string[];
  plan: ConsignPlan;
  goodsName: string;
  series: string;
  expectedPrice: string;
  remark: string;
}

export const UPLOAD_PLANS = [
  { plan: 'normal', name: '普通档', fee: '3%', feeNote: '服务费', schedule: '7-14天上拍' },
  { plan: 'fast', name: '加急档', fee: '6%', feeNote: '服务费', schedule: '1-3天上拍' },
] as const;

/** The draft "下一步" writes. */
export function draftOfUploadStep(f: UploadStepForm): Record<string, unknown> {
  return {
    images: [...f.photos],
    plan: f.plan,
    goods_name: f.goodsName.trim(),
    series: f.series.trim(),
    expected_price: f.expectedPrice,
    remark: f.remark.trim(),
    owner_id: readUserId(),
  };
}

/** The pictures of a stored draft (texts only). */
export function draftPictures(draft: Record<string, unknown>): string[] {
  return Array.isArray(draft.images) ? draft.images.map(rawText).filter((u) => u !== '') : [];
}

/** The two-step request body (without the token). */
export function consignShipBody(
  draft: Record<string, unknown>,
  courierIndex: number,
  trackingNumber: string,
): Record<string, string | number> {
  const d = asRecord(draft);
  const price = rawText(d.expected_price);
  return {
    goods_name: rawText(d.goods_name),
    series: rawText(d.series),
    expected_price: price === '' ? 0 : price,
    plan_type: planTypeOfPlan(d.plan),
    images: JSON.stringify(draftPictures(d)),
    remark: rawText(d.remark),
    express_company: courierName(courierIndex),
    tracking_number: trackingNumber.trim(),
  };
}

/** The consignment id of a submission reply; 0 when absent. */
export function submittedId(data: unknown): string {
  return textOf(asRecord(data).id) || '0';
}

/**
 * The compact form of the header's income figure: from 10000 "万", from 1000 "K", each with one
 * decimal without a trailing ".0"; below that no decimals (12345 → "1.2万", 1500 → "1.5K", 999 → "999").
 */
export function compactIncome(n: number): string {
  const v = Number.isFinite(n) ? n : 0;
  const shifted = (shift: number) => toFixedExact(`${v}e-${shift}`, 1).replace(/\.0$/, '');
  if (v >= 10000) return `${shifted(4)}万`;
  if (v >= 1000) return `${shifted(3)}K`;
  return toFixedExact(v, 0);
}

// ---------------------------------------------------------------------------------------------
// What both flows do the same way

/**
 * Image choice for up to `count` pictures (compressed), then the batch upload under "上传中...", which
 * closes when the last upload has replied: the addresses once every picture is stored; null when
 * nothing was chosen, the page closed or a picture failed (the first failure's text toasted, none of
 * the batch kept).
 */
export async function chooseAndUploadPhotos(
  page: Pick<PageHooks, 'withLoading' | 'unloaded'>,
  count: number,
  opts: { otherShapes?: boolean; dataRequired?: boolean },
): Promise<string[] | null> {
  let files: LocalFile[];
  try {
    files = await platform().media.chooseImages({ count, sources: ['album', 'camera'], compressed: true });
  } catch (e) {
    log.warn('consign', 'image choice failed', e);
    return null;
  }
  if (files.length === 0) return null;
  const result = await page.withLoading({ title: '上传中...' }, () =>
    uploadImageBatch(files, { ...opts, untilLast: true }),
  );
  if (page.unloaded) return null;
  if (!result.ok) {
    toast(result.text);
    return null;
  }
  return result.urls;
}

/** GET the platform's receiving address; null when the reply gives none or no reply came. */
export async function fetchConsignPlatformAddress(): Promise<PlatformAddress | null> {
  try {
    return platformAddressOfReply(await request(PLATFORM_INFO_PATH, { method: 'GET', token: 'both' }));
  } catch (e) {
    log.warn('consign', 'platform address request failed', e);
    return null;
  }
}

/** "复制地址": receiver, telephone and address joined by "，" on the clipboard (no toast of its own). */
export async function copyPlatformAddress(a: PlatformAddress): Promise<void> {
  try {
    await platform().setClipboard(platformAddressText(a));
  } catch (e) {
    log.warn('consign', 'clipboard failed', e);
  }
}
