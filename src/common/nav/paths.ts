// Route paths built from page names. Every page of the route table has a name (the home page "home",
// page NAME of the "pages" sub-package its NAME); `pagePath` builds its address with each query value
// percent-encoded once. No route address is written by hand anywhere else.
import { buildUrl, type QueryValue } from '../../runtime/query';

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

/** The address of a page ("/pages/NAME/NAME"), with the query's present values each encoded once. */
export function pagePath(name: PageKey, query?: PageQuery): string {
  return buildUrl(`/${pageRoute(name)}`, query);
}
