// Seller records shared by the shop, the lot and listing details, the plaza and the home strip, and
// the two favourite calls of the lot and listing details.
import type { Honor } from './honor';
import { readNumber } from './number';
import { readToken, request } from './request';

/** A seller as `/user/getShopInfo` returns it, and as lots (`seller_info`) and goods (`seller`) embed it. */
export interface SellerProfile {
  /** The seller's user id: the shop id that the shop route carries as `seller_id`. */
  id?: number | string;
  seller_id?: number | string;
  /** Public platform number printed on the seller poster. */
  uid?: number | string;
  user_id?: number | string;
  im_uid?: number | string;
  shop_name?: string;
  nickname?: string;
  name?: string;
  avatar?: unknown;
  avatar_url?: unknown;
  shop_desc?: string;
  shopDesc?: string;
  seller_desc?: string;
  sellerDesc?: string;
  seller_intro?: string;
  sellerIntro?: string;
  shop_intro?: string;
  shopIntro?: string;
  description?: string;
  intro?: string;
  bio?: string;
  followers?: number | string;
  is_followed?: unknown;
  is_self?: unknown;
  is_gold?: unknown;
  is_cert?: unknown;
  is_verified?: unknown;
  verified?: unknown;
  credit_score?: number | string;
  creditScore?: number | string;
  credit_label?: string;
  credit?: string;
  on_sale_count?: number | string;
  onSaleCount?: number | string;
  deal_count?: number | string;
  sold_count?: number | string;
  sales?: number | string;
  sold?: number | string;
  deals?: number | string;
  good_rate?: string;
  goodRate?: string;
  ship_success_rate?: number | string;
  avg_ship_minutes?: number | string;
  unshipped_count?: number | string;
  avg_reply_minutes?: number | string;
  avg_ship_days?: number | string;
  created_at?: unknown;
  tags?: unknown;
  equipped_honor?: Honor | null;
  [field: string]: unknown;
}

/** A seller row of the seller plaza and of the home page's seller strip. */
export interface PlazaSeller {
  id?: number | string;
  name?: string;
  nickname?: string;
  /** A picture address when it contains "/", else one or two characters shown in place of a picture. */
  emoji?: string;
  avatar?: unknown;
  avatar_url?: unknown;
  headimgurl?: unknown;
  /** 2 = approved seller. */
  seller_status?: number | string;
  status?: number | string;
  sales?: number | string;
  deal_count?: number | string;
  dealCount?: number | string;
  sold_count?: number | string;
  soldCount?: number | string;
  sell_count?: number | string;
  sellCount?: number | string;
  quality?: string;
  stats?: string;
  equipped_honor?: Honor | null;
  category?: string;
  onSale?: number | string;
  isTop?: unknown;
  credit_score?: number | string;
  seller_approved_at?: string;
  created_at?: string;
  products?: unknown;
  [field: string]: unknown;
}

export const SELLER_DESCRIPTION_KEYS = [
  'shop_desc',
  'shopDesc',
  'seller_desc',
  'sellerDesc',
  'seller_intro',
  'sellerIntro',
  'shop_intro',
  'shopIntro',
  'description',
  'intro',
  'bio',
] as const;

function rec(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

function text(v: unknown): string {
  if (v === undefined || v === null || typeof v === 'object') return '';
  return String(v).trim();
}

function firstText(record: unknown, keys: readonly string[]): string {
  const r = rec(record);
  for (const k of keys) {
    const t = text(r[k]);
    if (t) return t;
  }
  return '';
}

/** The shop description: the first description field that is non-empty after trimming. */
export function getSellerDescription(seller: unknown): string {
  return firstText(seller, SELLER_DESCRIPTION_KEYS);
}

/** The shop's display name: `shop_name`, else `nickname`. */
export function getShopDisplayName(seller: unknown): string {
  return firstText(seller, ['shop_name', 'nickname']);
}

/**
 * The chat target of a seller: `im_uid`, else `id`, else `user_id`, else the given seller id (the lot's
 * or goods' `seller_id`), else the record's `seller_id`; "" when none.
 */
export function getSellerChatTarget(seller: unknown, sellerId?: unknown): string {
  return firstText(seller, ['im_uid', 'id', 'user_id']) || text(sellerId) || firstText(seller, ['seller_id']);
}

/** Completed deals: `deal_count`, `sold_count`, `sales`; only a missing or null value falls through. */
export function getSellerDealCount(seller: unknown): number {
  const r = rec(seller);
  for (const k of ['deal_count', 'sold_count', 'sales']) {
    const v = r[k];
    if (v !== undefined && v !== null) return readNumber(v) ?? 0;
  }
  return 0;
}

/** Set (1, "1" or true). */
export function isFlagSet(v: unknown): boolean {
  return v === true || readNumber(v) === 1;
}

export type FavoriteToggleResult =
  /** `unreported`: the reply did not say the new state (`data.is_fav` missing); `isFav` is then false. */
  | { status: 'ok'; isFav: boolean; msg: string; unreported?: true }
  | { status: 'refused'; msg: string }
  | { status: 'network' }
  | { status: 'no-token' };

/**
 * Whether the item (a lot id or a goods id) is among the signed-in user's favourites; null when that is
 * not known (no stored token, a refusal or no reply). The token travels only as a query field.
 */
export async function checkFavorite(id: string | number): Promise<boolean | null> {
  if (!readToken()) return null;
  try {
    const reply = await request('/user/checkFavorite', { method: 'GET', data: { id }, token: 'field' });
    return reply.code === 200 ? isTruthy(reply.data) : null;
  } catch {
    return null;
  }
}

/** Toggles the favourite mark of an item; the server decides the new state. Never rejects. */
export async function toggleFavorite(id: string | number): Promise<FavoriteToggleResult> {
  if (!readToken()) return { status: 'no-token' };
  try {
    const reply = await request<{ is_fav?: unknown } | null>('/user/toggleFavorite', {
      method: 'POST',
      data: { id },
      token: 'header',
    });
    const msg = typeof reply.msg === 'string' ? reply.msg : '';
    if (reply.code === 200) {
      const flag = rec(reply.data).is_fav;
      if (flag === undefined || flag === null || flag === '')
        return { status: 'ok', isFav: false, msg, unreported: true };
      return { status: 'ok', isFav: isTruthy(flag), msg };
    }
    return { status: 'refused', msg };
  } catch {
    return { status: 'network' };
  }
}

function isTruthy(v: unknown): boolean {
  if (typeof v === 'string') return v !== '' && v !== '0' && v.toLowerCase() !== 'false';
  return !!v;
}
