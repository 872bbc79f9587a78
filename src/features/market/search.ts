// Keyword search: the search history kept on the device, the hot keywords' fallback, the results'
// price order (applied to each page as it arrives) and the result cards and sellers.
import { AVATAR_ICON, IMAGE_ICON } from '../../common/image/icons';
import { platform } from '../../platform';
import { log } from '../../platform/log';
import { readNumber } from '../../common/util/number';
import { asRecord, ownEntry, scalarText, textOf } from '../../common/util/read';

export const SEARCH_HISTORY_KEY = 'ORVA_SEARCH_HISTORY';
const HISTORY_LIMIT = 15;
export const HOT_FALLBACK_LIMIT = 8;

/**
 * The stored history: the texts of the stored JSON array; null when nothing is stored (the history
 * shown so far stays); an empty list for a stored value that is no JSON array of texts.
 */
export function readSearchHistory(): string[] | null {
  let stored: unknown;
  try {
    stored = platform().storage.get(SEARCH_HISTORY_KEY);
  } catch (e) {
    log.warn('search', 'search history not read', e);
    return null;
  }
  if (stored === undefined || stored === null || stored === '') return null;
  let list: unknown = stored;
  if (typeof stored === 'string') {
    try {
      list = JSON.parse(stored);
    } catch {
      return [];
    }
  }
  return Array.isArray(list) ? list.filter((k): k is string => typeof k === 'string' && k !== '') : [];
}

export function writeSearchHistory(history: readonly string[]): void {
  try {
    if (history.length) platform().storage.set(SEARCH_HISTORY_KEY, JSON.stringify(history));
    else platform().storage.remove(SEARCH_HISTORY_KEY);
  } catch (e) {
    log.warn('search', 'search history not stored', e);
  }
}

/** The keyword in front, an equal entry (case-sensitive) removed, at most 15 entries. */
export function pushSearchHistory(history: readonly string[], keyword: string): string[] {
  return [keyword, ...history.filter((k) => k !== keyword)].slice(0, HISTORY_LIMIT);
}

export type SearchOrder = 'all' | 'price_asc' | 'price_desc';

export const SEARCH_ORDERS: ReadonlyArray<{ key: SearchOrder; label: string }> = [
  { key: 'all', label: '综合' },
  { key: 'price_asc', label: '价格最低' },
  { key: 'price_desc', label: '价格最高' },
];

const priceOf = (card: unknown) => readNumber(asRecord(card).price) ?? 0;

/** One reply's cards in the order: by price (missing counts 0), equal prices in the server's order. */
export function orderSearchPage<T>(cards: readonly T[], order: SearchOrder): T[] {
  if (order === 'all') return [...cards];
  const sign = order === 'price_asc' ? 1 : -1;
  return [...cards].sort((a, b) => sign * (priceOf(a) - priceOf(b)));
}

const STATUS_COLOURS: Record<string, string> = { sold: '#999', ended: '#bbb', auction: '#f08a38' };

export interface ResultCard {
  key: string;
  id: string;
  picture: string;
  statusText: string;
  statusColour: string;
  title: string;
  line: string;
  priceText: string;
}

export function resultCard(card: unknown, index: number): ResultCard {
  const r = asRecord(card);
  const sellType = textOf(r.sell_type);
  const price = scalarText(r.price);
  return {
    key: `${textOf(r.id)}-${index}`,
    id: textOf(r.id),
    picture: textOf(r.thumb) || IMAGE_ICON,
    statusText: textOf(r.status_text),
    statusColour: ownEntry(STATUS_COLOURS, textOf(r.status)) ?? '#FF385C',
    title: textOf(r.title) || '未知商品',
    line: `${textOf(r.seller_name) || '卖家'} · ${sellType}`,
    priceText: price ? `¥${price}` : '---',
  };
}

export interface ResultSeller {
  key: string;
  id: string;
  avatar: string;
  nickname: string;
  onSaleText: string;
}

export function resultSeller(seller: unknown, index: number): ResultSeller {
  const r = asRecord(seller);
  return {
    key: `${textOf(r.id)}-${index}`,
    id: textOf(r.id),
    avatar: textOf(r.avatar) || AVATAR_ICON,
    nickname: textOf(r.nickname),
    onSaleText: `在售 ${scalarText(r.onsale_count)} 件`,
  };
}
