// Sharing a seller's shop: its web link, QR picture and scene, the share code printed on its poster,
// the shop poster's and the card picture's inputs, and the answers to the platform's share requests.
// Everything is built from the shop's seller id, its profile and its all-goods list.
import { buildMiniappCodeUrl, buildShareLink } from '../../common/image/shareAddress';
import { pagePath, pageRoute } from '../../common/nav/paths';
import { normalizePosterItem, normalizePosterSeller, type PosterInput } from '../../common/poster/model';
import { inviterNickname } from '../../common/session/session';
import { shareCodeLabel } from '../../common/share/shareCode';
import { readNumber } from '../../common/util/number';
import { textOf } from '../../common/util/read';
import { encodeQuery, type ShareToChat, type ShareToTimeline } from '../../runtime';
import { getShopDisplayName, type SellerProfile } from './seller';
import { ALL_GOODS_LIMIT, shopPicture, type ShopItem } from './shop';

const SHOP_ROUTE = pageRoute('seller-shop');
export const SHOP_SAVE_CANVAS = 'shopPosterSave';
export const SHOP_CARD_CANVAS = 'shopPosterCard';
export const SHOP_POSTER_CHANNEL = 'seller';
export const SHOP_SAVE_TEXT = '生成店铺海报';
/** Listings on the card picture. */
const CARD_ITEMS = 4;

export function shopShareLink(sellerId: string): string {
  return buildShareLink(pagePath('seller-shop', { seller_id: sellerId }));
}

function shopQrUrl(sellerId: string): string {
  return buildMiniappCodeUrl({
    page: SHOP_ROUTE,
    scene: `seller_id=${sellerId}`,
    fallback: shopShareLink(sellerId),
  });
}

/**
 * The number of items the share code counts: the all-goods list's, else the shown list's, else the
 * on-sale count, at most 100.
 */
export function shopShareCount(allGoods: number, shown: number, onSale: unknown): number {
  const n = allGoods || shown || Math.max(0, Math.trunc(readNumber(onSale) ?? 0));
  return Math.min(ALL_GOODS_LIMIT, n);
}

/** "SHR-", the local month and day, "-" and the four symbols of 97 × seller id + 13 × n (a non-numeric id counts 0). */
export function shopShareCode(sellerId: string, count: number, now: number = Date.now()): string {
  const id = readNumber(sellerId) ?? 0;
  return shareCodeLabel(97 * id + 13 * count, now);
}

/** An all-goods item is a player auction on the poster when its `sell_type` speaks of an auction. */
function isPosterAuction(item: ShopItem): boolean {
  return textOf(item.sell_type).includes('拍卖');
}

export interface ShopPosterInputs {
  poster: PosterInput;
  card: PosterInput;
}

/** The shop poster's input (seller form) and the card picture's (shop cover of the first four listings). */
export function shopPosterInputs(
  sellerId: string,
  profile: SellerProfile,
  allGoods: readonly ShopItem[],
  shareCode: string,
): ShopPosterInputs {
  const seller = normalizePosterSeller(profile);
  const auctions = allGoods
    .filter(isPosterAuction)
    .map((r) => normalizePosterItem(r, { type: 'market_auction' }));
  const listings = allGoods
    .filter((r) => !isPosterAuction(r))
    .map((r) => normalizePosterItem(r, { type: 'market_listing' }));
  return {
    poster: {
      seller,
      auctions,
      listings,
      qrUrl: shopQrUrl(sellerId),
      shareCode,
      inviter: { nickname: inviterNickname() },
    },
    card: { coverKind: 'shop', seller, items: listings.slice(0, CARD_ITEMS) },
  };
}

/** The answers to the platform's share requests: the card picture, else the shop's avatar. */
export function shopShareContent(
  sellerId: string,
  profile: SellerProfile,
  cardPicture: string,
): { chat: ShareToChat; timeline: ShareToTimeline } {
  const title = getShopDisplayName(profile);
  const imageUrl = cardPicture || shopPicture(profile.avatar);
  return {
    chat: { title, path: pagePath('seller-shop', { seller_id: sellerId }), imageUrl },
    timeline: { title, query: encodeQuery({ seller_id: sellerId }), imageUrl },
  };
}
