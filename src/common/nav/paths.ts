// Route paths built from page names. Every page of the route table has a name (the home page "home",
// page NAME of the "pages" sub-package its NAME); `pagePath` builds its address with each query value
// percent-encoded once. No route address is written by hand anywhere else.
import { buildUrl, encodeValue, splitUrl, type QueryValue } from '../../runtime/query';
import { textOf } from '../util/read';

/** The pages of the "pages" sub-package, in table order; page NAME has the route pages/NAME/NAME. */
export const SUB_PACKAGE_PAGES = [
  'index',
  'auction',
  'message',
  'chat',
  'mine',
  'wallet',
  'orders',
  'favorites',
  'my-follows',
  'profile-edit',
  'warehouse',
  'card-detail',
  'shipping-progress',
  'retrieve',
  'my-auction',
  'my-grading',
  'auction-detail',
  'grading-detail',
  'grading-apply',
  'credit',
  'credit-history',
  'credit-appeal',
  'credit-rules',
  'tribunal',
  'settings',
  'invite',
  'help',
  'legal-docs',
  'privacy-center',
  'account-cancellation',
  'chat-cs',
  'seller-shop',
  'my-listings',
  'seller-orders',
  'consign-progress',
  'consign-apply',
  'consign-guide',
  'consign-upload',
  'consign-ship',
  'consign-success',
  'publish-notice',
  'consign-detail',
  'order-detail',
  'order-detail-seller',
  'logistics-trace',
  'bank-card',
  'publish-guide',
  'ship-form',
  'publish-form',
  'special-list',
  'special-detail',
  'market',
  'seller-plaza',
  'market-detail',
  'buylist',
  'condition-guide',
  'grading-guide',
  'wait',
  'payment-result',
  'login',
  'withdraw',
  'referral-withdraw',
  'seller',
  'deposit',
  'goods-detail',
  'grading-order-confirm',
  'withdraw-account',
  'address-list',
  'about',
  'account-security',
  'badge-wall',
  'search',
  'search-result',
  'card-info',
  'card-recognize',
  'seller-apply',
] as const;

export type PageName = (typeof SUB_PACKAGE_PAGES)[number];

/** The home page's route (what the page stack reports) and address. */
export const ENTRY_ROUTE = 'main/index/index';
export const ENTRY_PATH = `/${ENTRY_ROUTE}`;

/** A page's name: "home" or a page of the sub-package. */
export type PageKey = 'home' | PageName;

export type PageQuery = Record<string, QueryValue> | Array<[string, QueryValue]>;

/** The route of a page without the leading "/" ("pages/market/market"). */
export function pageRoute(name: PageKey): string {
  return name === 'home' ? ENTRY_ROUTE : `pages/${name}/${name}`;
}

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

/** The address of a page ("/pages/NAME/NAME"), with the query's present values each encoded once. */
export function pagePath(name: PageKey, query?: PageQuery): string {
  return buildUrl(`/${pageRoute(name)}`, query);
}

// ---------------------------------------------------------------------------------------------
// Addresses several pages open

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
