// Addresses several pages open (the chat with a goods card, a seller's shop, a market item's detail,
// the condition guide) and the test whether an address names a page of the route table.
import { encodeValue, splitUrl, type QueryValue } from '../../runtime/query';
import { textOf } from '../util/read';
import { ENTRY_PATH, pagePath, pageRoute, SUB_PACKAGE_PAGES } from './paths';

const APP_PATHS: ReadonlySet<string> = new Set([
  ENTRY_PATH,
  ...SUB_PACKAGE_PAGES.map((name) => `/${pageRoute(name)}`),
]);

/**
 * True when an address (a route with an optional query) names a page of the route table: its path,
 * with one leading "/" or none, is a page's route ("/pages/order-detail/order-detail?id=3"). Anything
 * else (another site, "//host/...", a path outside the table) is no page of the app.
 */
export function isAppRoute(url: unknown): boolean {
  if (typeof url !== 'string') return false;
  const path = splitUrl(url.trim()).path;
  return APP_PATHS.has(path.startsWith('/') ? path : `/${path}`);
}

export interface ChatItem {
  target_id: string;
  name: string;
  item_name: string;
  item_image: string;
  item_price: string | number;
  item_id: string | number;
  item_source: string;
  item_status: string;
  /** 1: the chat sends the card by itself once open (left out when not given). */
  auto_send_card?: 0 | 1;
}

/**
 * The chat route's values that the chat page decodes once more after the route's own decoding (its
 * title and the goods card's texts and picture): whoever opens the chat encodes them once itself, so
 * that a value holding "%" (a picture address with an escape, a name "100%") arrives as it was.
 */
const CHAT_TEXT_KEYS: readonly string[] = ['name', 'item_name', 'item_image', 'item_status'];

/**
 * The chat route: every value encoded once by the route, and the values of `CHAT_TEXT_KEYS` encoded
 * once before that as well. The only way an address of the chat page is built.
 */
export function chatPath(query: Array<[string, QueryValue]>): string {
  return pagePath(
    'chat',
    query.map(([k, v]): [string, QueryValue] => [
      k,
      CHAT_TEXT_KEYS.includes(k) && v !== null && v !== undefined ? encodeValue(v) : v,
    ]),
  );
}

/** The chat route offering an item as a product card, keys in this order, `auto_send_card` last. */
export function buildChatUrl(item: ChatItem): string {
  return chatPath([
    ['target_id', item.target_id],
    ['name', item.name],
    ['item_name', item.item_name],
    ['item_image', item.item_image],
    ['item_price', item.item_price],
    ['item_id', item.item_id],
    ['item_source', item.item_source],
    ['item_status', item.item_status],
    ['auto_send_card', item.auto_send_card],
  ]);
}

/** The seller shop route, or "" without a seller id. */
export function sellerShopUrl(sellerId: unknown): string {
  const id = textOf(sellerId);
  return id ? pagePath('seller-shop', { seller_id: id }) : '';
}

/**
 * The detail page of a player-market item with source "c2c": the lot detail for a player auction,
 * else the listing detail; "" without an id.
 */
export function marketItemUrl(id: unknown, auction: boolean): string {
  const text = textOf(id);
  return text ? pagePath(auction ? 'auction-detail' : 'market-detail', { id: text, source: 'c2c' }) : '';
}

/** The condition guide at a grade code. */
export function conditionGuideUrl(code: string): string {
  return pagePath('condition-guide', { grade: code });
}
