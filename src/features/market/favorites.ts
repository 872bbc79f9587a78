// The user's favourites and followed sellers: the favourite chips, cards and price text, and the
// followed-seller rows. Pure functions over untrusted records: they never fail.
import { SAMPLE_CARD_PICTURE } from '../../common/goods/listTab';
import { formatGroupedAmount } from '../../common/util/money';
import { readNumber } from '../../common/util/number';
import { asRecord, scalarText, textOf } from '../../common/util/read';
import { firstChar } from '../../common/util/text';

export type FavoriteChip = 'all' | 'auction' | 'sale';

export const FAVORITE_CHIPS: ReadonlyArray<{ key: FavoriteChip; label: string }> = [
  { key: 'all', label: '全部' },
  { key: 'auction', label: '拍卖' },
  { key: 'sale', label: '挂售' },
];

/** Styles the server may name for a card's timer and tag. */
const TEXT_STYLES = new Set(['mini-timer', 'mode-tag-red', 'mode-tag-orange']);

/** Every character but digits, "." and "-" dropped, grouped with 0 to 2 decimals; "0" when no number is left. */
export function favoritePriceText(price: unknown): string {
  const n = readNumber(scalarText(price).replace(/[^\d.-]/g, ''));
  return n === null ? '0' : formatGroupedAmount(n);
}

export interface FavoriteCard {
  key: string;
  goodsId: string;
  auction: boolean;
  picture: string;
  name: string;
  desc: string;
  priceText: string;
  timer: string;
  timerClass: string;
  tag: string;
  tagClass: string;
}

export function favoriteCard(row: unknown, index: number): FavoriteCard {
  const r = asRecord(row);
  const thumb = textOf(r.thumb);
  const price = favoritePriceText(r.price);
  const auction = r.type === 'auction';
  const style = (v: unknown) => (TEXT_STYLES.has(textOf(v)) ? textOf(v) : '');
  return {
    key: `${textOf(r.id)}-${index}`,
    goodsId: textOf(r.goods_id),
    auction,
    picture: thumb.includes('http') ? thumb : SAMPLE_CARD_PICTURE,
    name: textOf(r.name),
    desc: auction ? `当前价 ¥${price}` : textOf(r.desc),
    priceText: `¥${price}`,
    timer: textOf(r.timer),
    timerClass: style(r.timerClass),
    tag: textOf(r.tag),
    tagClass: style(r.tagClass),
  };
}

/** The rows a chip shows: every row under "全部", else the rows of its type. */
export function favoritesOf(rows: readonly unknown[], chip: FavoriteChip): unknown[] {
  return chip === 'all' ? [...rows] : rows.filter((r) => asRecord(r).type === chip);
}

export interface FollowRow {
  key: string;
  id: string;
  avatar: string;
  letter: string;
  name: string;
  line: string;
}

export function followRow(row: unknown, index: number): FollowRow {
  const r = asRecord(row);
  const name = textOf(r.name);
  return {
    key: `${textOf(r.id)}-${index}`,
    id: textOf(r.id),
    avatar: textOf(r.avatar),
    letter: firstChar(name),
    name,
    line: `${scalarText(r.followers)} 粉丝 · 在售 ${scalarText(r.goods_count)}`,
  };
}
