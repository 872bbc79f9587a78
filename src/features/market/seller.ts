// Seller records shared by the shop, the lot and listing details, the plaza and the home strip; the
// seller block of the two details; the two favourite calls and the heart with its feedback.
import { platform } from '../../platform';
import { getHonorNameStyle, isHonorNeon, type Honor, type HonorNameStyle } from '../../common/honors/honor';
import { resolveImageUrl } from '../../common/image/image';
import { requireLogin } from '../../common/session/session';
import { readNumber } from '../../common/util/number';
import { request } from '../../common/net/request';
import { readToken } from '../../common/session/sessionStore';
import { asRecord, firstDefined, firstTextOf, scalarText, textOf, trimmedText } from '../../common/util/read';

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

const SELLER_DESCRIPTION_KEYS = [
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

/** The shop description: the first description field that is non-empty after trimming. */
export function getSellerDescription(seller: unknown): string {
  return firstTextOf(seller, SELLER_DESCRIPTION_KEYS, trimmedText);
}

const SHOP_NAME_FALLBACK = '卖家店铺';
const COLLECTOR_PREFIX = /^收藏家\s*/;

/**
 * The shop's display name: `shop_name`, else `nickname`, each trimmed and without a leading "收藏家"
 * (and the blanks after it); "卖家店铺" when both are empty.
 */
export function getShopDisplayName(seller: unknown): string {
  const r = asRecord(seller);
  for (const k of ['shop_name', 'nickname']) {
    const name = trimmedText(r[k]).replace(COLLECTOR_PREFIX, '');
    if (name) return name;
  }
  return SHOP_NAME_FALLBACK;
}

/**
 * The chat target of a seller: `im_uid`, else `id`, else `user_id`, else the given seller id (the lot's
 * or goods' `seller_id`), else the record's `seller_id`; "" when none.
 */
export function getSellerChatTarget(seller: unknown, sellerId?: unknown): string {
  return (
    firstTextOf(seller, ['im_uid', 'id', 'user_id'], trimmedText) ||
    trimmedText(sellerId) ||
    firstTextOf(seller, ['seller_id'], trimmedText)
  );
}

/**
 * Completed deals as the shop shows them: the first of `deal_count`, `sold_count`, `sales` that is not
 * missing or null, as it comes ("1.2万" stays "1.2万", an empty value stays empty); else "0".
 */
export function getSellerDealCount(seller: unknown): string {
  return scalarText(firstDefined(asRecord(seller), ['deal_count', 'sold_count', 'sales']) ?? 0);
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
      const flag = asRecord(reply.data).is_fav;
      if (flag === undefined || flag === null || flag === '')
        return { status: 'ok', isFav: false, msg, unreported: true };
      return { status: 'ok', isFav: isTruthy(flag), msg };
    }
    return { status: 'refused', msg };
  } catch {
    return { status: 'network' };
  }
}

/** The truth value of a server flag: a text other than "", "0" and "false", or any other truthy value. */
export function isTruthy(v: unknown): boolean {
  if (typeof v === 'string') return v !== '' && v !== '0' && v.toLowerCase() !== 'false';
  return !!v;
}

// ---------------------------------------------------------------------------------------------
// The seller block and the favourite heart of the detail pages

/** What the seller block draws of a seller record besides the page's own line. */
export interface SellerFace {
  /** `avatar`, else `avatar_url`, as a displayable address; "" when neither is one. */
  avatar: string;
  name: string;
  /** The honor's neon class applies. */
  neon: boolean;
  nameStyle: HonorNameStyle;
}

/** The avatar and the name of a seller record, the name in the style of the honor the seller wears. */
export function sellerFace(seller: unknown, honor: unknown): SellerFace {
  const s = asRecord(seller);
  return {
    avatar: resolveImageUrl(s.avatar) || resolveImageUrl(s.avatar_url),
    name: textOf(s.name),
    neon: isHonorNeon(honor),
    nameStyle: getHonorNameStyle(honor),
  };
}

/**
 * A seller's `tags` as one line: a text (or number) as it came, a list as the texts of its entries
 * joined by a space (empty and non-text entries left out); anything else "".
 */
export function sellerTagsText(tags: unknown): string {
  if (Array.isArray(tags)) return tags.map(textOf).filter(Boolean).join(' ');
  return typeof tags === 'string' || typeof tags === 'number' ? String(tags) : '';
}

/**
 * The heart: without a token the login prompt ("请先登录"); without an id nothing. Otherwise the toggle
 * call with its feedback (the optional loading text while it runs; `msg` on success, `msg` or
 * "操作失败" on a refusal, "网络异常" without reply). Completes with the new flag, or null when the flag
 * stays as it is. With `recheckUnreported`, a success reply that does not say the new state is
 * followed by a favourite check, whose answer is the new flag (null when it has none).
 */
export async function toggleFavoriteWithFeedback(
  id: string | number | null | undefined,
  opts: { loadingText?: string; recheckUnreported?: boolean } = {},
): Promise<boolean | null> {
  if (!readToken()) {
    requireLogin('请先登录');
    return null;
  }
  if (id === undefined || id === null || id === '') return null;
  const ui = platform().ui;
  if (opts.loadingText) ui.showLoading({ title: opts.loadingText, mask: true });
  const result = await toggleFavorite(id);
  if (opts.loadingText) ui.hideLoading();
  switch (result.status) {
    case 'ok':
      ui.toast({ title: result.msg, icon: 'none' });
      if (result.unreported && opts.recheckUnreported) return checkFavorite(id);
      return result.isFav;
    case 'refused':
      ui.toast({ title: result.msg || '操作失败', icon: 'none' });
      return null;
    case 'network':
      ui.toast({ title: '网络异常', icon: 'none' });
      return null;
    default:
      requireLogin('请先登录');
      return null;
  }
}
