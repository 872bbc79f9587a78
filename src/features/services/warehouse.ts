// The user's share of the platform's card warehouse (GET /user/getWarehouse): the cards held, those
// returned from orders, those leaving and gone, and the tasks in which the user still has to send
// cards to the platform. Also what the retrieval request is made of: the retrievable entries, the
// freight mode and the postage.
import { resolveImageUrl } from '../../common/image/image';
import { resolveImageList } from '../../common/image/pictures';
import { pagePath } from '../../common/nav/paths';
import { amountText } from '../../common/util/money';
import { readNumber } from '../../common/util/number';
import { firstPositive } from '../../common/util/typedNumber';
import { asRecord, firstTextOf, rawText, recordRows, textOf, type Rec } from '../../common/util/read';
import { getRoute, normaliseRoute } from '../../runtime';

/** One card of the warehouse (server record; the fields the pages read). */
export interface WarehouseItem {
  id?: unknown;
  name?: unknown;
  goods_name?: unknown;
  price?: unknown;
  statusText?: unknown;
  reason?: unknown;
  return_reason?: unknown;
  card_id?: unknown;
  source_card_id?: unknown;
  consignment_id?: unknown;
  source?: unknown;
  collection_id?: unknown;
  title?: unknown;
  warehouse_status?: unknown;
  icon?: unknown;
  [k: string]: unknown;
}

/** A task in which the user still has to send cards to the platform. */
export interface PendingWarehouseTask {
  id?: unknown;
  source?: unknown;
  source_label?: unknown;
  status_text?: unknown;
  title?: unknown;
  sub_title?: unknown;
  count?: unknown;
  time?: unknown;
  action_text?: unknown;
  target_url?: unknown;
  [k: string]: unknown;
}

export interface WarehouseContents {
  inCount: number;
  maxLimit: number;
  inList: WarehouseItem[];
  returnedList: WarehouseItem[];
  pendingList: WarehouseItem[];
  outList: WarehouseItem[];
  userInfo: { name: string; phone: string; address: string } | null;
}

const DEFAULT_MAX_LIMIT = 50;

/** The status text by which the platform says a card is about to be shipped out. */
export const LEAVING_STATUS = '待出仓';

/** `data` of the warehouse reply; counts that are no number, or 0, fall back (inCount to the entries held). */
export function readWarehouseContents(data: unknown): WarehouseContents {
  const d = asRecord(data);
  const inList = recordRows<WarehouseItem>(d.inList);
  const returnedList = recordRows<WarehouseItem>(d.returnedList);
  const hasCount = d.inCount !== undefined && d.inCount !== null && d.inCount !== '';
  const inCount = hasCount ? readNumber(d.inCount) || 0 : inList.length + returnedList.length;
  const info = d.userInfo && typeof d.userInfo === 'object' ? asRecord(d.userInfo) : null;
  return {
    inCount,
    maxLimit: readNumber(d.maxLimit) || DEFAULT_MAX_LIMIT,
    inList,
    returnedList,
    pendingList: recordRows<WarehouseItem>(d.pendingList),
    outList: recordRows<WarehouseItem>(d.outList),
    userInfo: info
      ? { name: textOf(info.name), phone: textOf(info.phone), address: textOf(info.address) }
      : null,
  };
}

/** Free places: `maxLimit` − `inCount`, never below 0. */
export function availableCapacity(summary: { inCount: number; maxLimit: number }): number {
  return Math.max(summary.maxLimit - summary.inCount, 0);
}

/** The key of a card or task: its source (else "warehouse"), "-", and its first identifying text. */
export function warehouseEntryKey(entry: unknown): string {
  const source = textOf(asRecord(entry).source) || 'warehouse';
  return `${source}-${firstTextOf(entry, ['id', 'collection_id', 'card_id', 'title', 'name'])}`;
}

export function warehouseItemName(item: unknown): string {
  return firstTextOf(item, ['name', 'goods_name']) || '未命名卡牌';
}

const DEFAULT_RETURN_REASON = '来自订单退回 · 品相与描述差距过大';

export function returnReason(item: unknown): string {
  return firstTextOf(item, ['reason', 'return_reason']) || DEFAULT_RETURN_REASON;
}

/**
 * A price as the warehouse shows it: "--" when missing; a number (commas removed) grouped, whole
 * without decimals and otherwise with two; any other text as given without a leading "¥".
 */
export function warehousePriceText(price: unknown): string {
  if (price === undefined || price === null || price === '' || typeof price === 'object') return '--';
  const text = rawText(price) || String(price);
  const n = readNumber(text.replace(/,/g, ''));
  if (n === null) return text.replace(/^¥/, '');
  return amountText(n, 'wholeOrFixed2');
}

/** The price is drawn smaller from 8 characters on, and smaller again from 10. */
export function priceSizeClass(text: string): '' | 'small' | 'smaller' {
  if (text.length >= 10) return 'smaller';
  if (text.length >= 8) return 'small';
  return '';
}

const SINGLE_PICTURE_FIELDS = [
  'icon',
  'front_img',
  'image',
  'thumb',
  'platform_image',
  'goods_thumb',
  'goods_image',
  'oss_url',
  'image_url',
  'card_img',
  'consign_front_img',
] as const;
const LIST_PICTURE_FIELDS = ['images', 'image_list', 'detail_imgs', 'consign_user_images'] as const;

/** Every displayable picture of an entry, in the order they are tried. */
function warehouseImageCandidates(entry: unknown): string[] {
  const r = asRecord(entry);
  const out: string[] = [];
  for (const k of SINGLE_PICTURE_FIELDS) {
    const url = resolveImageUrl(r[k]);
    if (url) out.push(url);
  }
  for (const k of LIST_PICTURE_FIELDS) out.push(...resolveImageList(r[k]));
  return out;
}

/** Per entry key, the picture addresses that failed to load while the page is open. */
export type FailedPictures = Map<string, Set<string>>;

/** The picture an entry shows: its first candidate that has not failed; "" for the placeholder. */
export function pickWarehouseImage(entry: unknown, failed: FailedPictures): string {
  const gone = failed.get(warehouseEntryKey(entry));
  return warehouseImageCandidates(entry).find((url) => !gone?.has(url)) ?? '';
}

/** A picture of an entry failed to load: it joins the entry's failed set. */
export function markPictureFailed(failed: FailedPictures, entry: unknown, url: string): void {
  if (!url) return;
  const key = warehouseEntryKey(entry);
  const set = failed.get(key) ?? new Set<string>();
  set.add(url);
  failed.set(key, set);
}

/** Where a card opens: its catalogue card, else its consignment, else nowhere (""). */
export function warehouseItemRoute(item: unknown): string {
  const r = asRecord(item);
  const cardId = firstPositive(r.card_id, r.source_card_id);
  if (cardId) return pagePath('card-info', { id: cardId });
  const consignment = firstPositive(r.consignment_id);
  if (consignment) return pagePath('consign-detail', { id: consignment });
  return '';
}

/**
 * The page a task's link opens: the trimmed `target_url` when it names a route of the app ("/pages/…"
 * or "/main/…" in the route table); "" for anything else (an empty link, a web address, a made-up path).
 */
export function taskRoute(task: unknown): string {
  const url = textOf(asRecord(task).target_url);
  if (!/^\/(?:pages|main)\//.test(url)) return '';
  return getRoute(`/${normaliseRoute(url)}`) ? url : '';
}

/** A task as the pending tab draws it, each text with its stand-in. */
export function taskView(task: PendingWarehouseTask) {
  return {
    label: textOf(task.source_label) || '待寄仓',
    status: textOf(task.status_text) || '等待寄仓',
    title: textOf(task.title) || '待寄仓卡牌',
    subTitle: textOf(task.sub_title) || '请尽快寄往平台验真中心',
    count: textOf(task.count) || '1',
    time: textOf(task.time) || '待处理',
    action: textOf(task.action_text) || '去处理',
  };
}

// ---------------------------------------------------------------------------------------------
// Retrieval

export type FreightMode = 'collect' | 'prepaid';

/** The prepaid freight of one retrieval, in yuan. */
const PREPAID_POSTAGE = 18;

const RETRIEVABLE = new Set(['available', 'returned']);

/** The held and then the returned entries that may leave the warehouse. */
export function retrievableItems(contents: WarehouseContents): WarehouseItem[] {
  return [...contents.inList, ...contents.returnedList].filter((it) =>
    RETRIEVABLE.has(textOf(it.warehouse_status)),
  );
}

export function retrievalPostage(mode: FreightMode, chosen: number): number {
  return mode === 'prepaid' && chosen > 0 ? PREPAID_POSTAGE : 0;
}

/** The postage with grouping and two decimals (18 → "18.00"). */
export function postageText(postage: number): string {
  return amountText(postage, 'fixed2');
}

/** The thumbnail of a retrieval row: a picture when `icon` holds a web address, else its text. */
export function retrieveThumb(item: Rec): { picture: string; text: string } {
  const icon = rawText(item.icon);
  return icon.includes('http') ? { picture: icon, text: '' } : { picture: '', text: icon };
}
