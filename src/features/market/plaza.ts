// The seller plaza: which seller rows it lists, its three stable orders and the rows and product
// cards it draws. Pure functions over untrusted records: they never fail.
import { getConditionChip } from '../../common/grades/conditionGrades';
import { IMAGE_ICON } from '../../common/image/icons';
import { getHonorNameStyle, isHonorNeon, type HonorNameStyle } from '../../common/honors/honor';
import type { GradeChipStyle } from '../../common/goods/listTab';
import { formatThousands } from '../../common/util/money';
import { readNumber } from '../../common/util/number';
import { asRecord, recordRows, textOf } from '../../common/util/read';
import { readTime } from '../../common/util/time';
import type { PlazaSeller } from './seller';

export type PlazaOrder = 'top' | 'hot' | 'new';

export const PLAZA_ORDERS: ReadonlyArray<{ key: PlazaOrder; label: string }> = [
  { key: 'top', label: '优质卖家' },
  { key: 'hot', label: '热门卖家' },
  { key: 'new', label: '最新入驻' },
];

const ORDER_LABEL: Record<PlazaOrder, string> = { top: '优质卖家', hot: '热门卖家', new: '最新卖家' };

/** Kept: the first of `seller_status` and `status` that is neither missing, 0 nor empty equals 2. */
export function isPlazaSellerKept(row: unknown): boolean {
  const r = asRecord(row);
  for (const k of ['seller_status', 'status']) {
    const v = r[k];
    if (v === undefined || v === null || v === '' || v === 0 || v === '0') continue;
    return readNumber(v) === 2;
  }
  return false;
}

export function keptPlazaRows(data: unknown): PlazaSeller[] {
  return recordRows<PlazaSeller>(data).filter(isPlazaSellerKept);
}

const deals = (r: PlazaSeller) => readNumber(r.sales) ?? readNumber(r.deal_count) ?? 0;
const idOf = (r: PlazaSeller) => readNumber(r.id) ?? 0;
const joined = (r: PlazaSeller) => readTime(r.seller_approved_at) ?? readTime(r.created_at) ?? 0;
const isTop = (r: PlazaSeller) => {
  const v = r.isTop;
  return !!v && v !== '0' && v !== 'false';
};

const COMPARE: Record<PlazaOrder, (a: PlazaSeller, b: PlazaSeller) => number> = {
  top: (a, b) =>
    Number(isTop(b)) - Number(isTop(a)) ||
    (readNumber(b.credit_score) ?? 0) - (readNumber(a.credit_score) ?? 0) ||
    deals(b) - deals(a),
  hot: (a, b) => deals(b) - deals(a) || idOf(b) - idOf(a),
  new: (a, b) => joined(b) - joined(a) || idOf(b) - idOf(a),
};

/** A stably sorted copy: rows that compare equal keep the server's order. */
export function orderPlazaRows(rows: readonly PlazaSeller[], order: PlazaOrder): PlazaSeller[] {
  return [...rows].sort(COMPARE[order]);
}

export interface PlazaProductCard {
  id: string;
  /** Opens the lot detail ("拍卖" exactly), else the listing detail. */
  auction: boolean;
  picture: string;
  typeLabel: string;
  gradeText: string;
  gradeStyle: GradeChipStyle | null;
  name: string;
  priceText: string;
}

/** "￥" and a text price as it is, or a number (missing counts 0) grouped with two decimals. */
export function plazaPriceText(price: unknown): string {
  return `￥${typeof price === 'string' && price !== '' ? price : formatThousands(price, 2)}`;
}

export function plazaProductCard(product: unknown): PlazaProductCard {
  const p = asRecord(product);
  const thumb = textOf(p.thumb);
  const tag = getConditionChip(p);
  return {
    id: textOf(p.id),
    auction: p.typeLabel === '拍卖',
    picture: thumb.includes('http') ? thumb : IMAGE_ICON,
    typeLabel: textOf(p.typeLabel) || '挂售',
    gradeText: tag.label,
    gradeStyle: tag.style ? { ...tag.style } : null,
    name: textOf(p.name),
    priceText: plazaPriceText(p.price),
  };
}

export interface PlazaRowView {
  key: string;
  id: string;
  /** The avatar picture, "" when the seller's emoji is a character. */
  avatar: string;
  /** The emoji character shown in place of a picture. */
  letter: string;
  name: string;
  neon: boolean;
  nameStyle: HonorNameStyle;
  orderLabel: string;
  category: string;
  dealsText: string;
  products: PlazaProductCard[];
  /** The name of the sideways strip of products. */
  productsLabel: string;
  onSaleText: string;
}

export function plazaRowView(row: PlazaSeller, order: PlazaOrder, index: number): PlazaRowView {
  const emoji = textOf(row.emoji);
  const name = textOf(row.name);
  return {
    key: `${textOf(row.id)}-${index}`,
    id: textOf(row.id),
    avatar: emoji.includes('/') ? emoji : '',
    letter: emoji.includes('/') ? '' : emoji || '藏',
    name,
    neon: isHonorNeon(row.equipped_honor),
    nameStyle: getHonorNameStyle(row.equipped_honor),
    orderLabel: ORDER_LABEL[order],
    category: textOf(row.category) || '综合卡牌',
    dealsText: `${deals(row)}笔`,
    products: recordRows(row.products).map(plazaProductCard),
    productsLabel: name ? `${name}的在售商品` : '在售商品',
    onSaleText: `${readNumber(row.onSale) ?? 0}件在售`,
  };
}
