// Sharing one lot of the lot detail: its web link, QR scene and picture, share code, poster input and
// the answers to the platform's share requests. The lot's id and source are percent-encoded once in
// links and paths; the QR scene carries them as they are, for the scene reader to take back.
import { asRecord, textOf } from '../../common/util/read';
import { buildMiniappCodeUrl, buildShareLink } from '../../common/image/shareAddress';
import { pagePath, pageRoute } from '../../common/nav/paths';
import { isPlayerAuctionSource, lotImages, type AuctionLot } from './lot';
import { normalizePosterItem, normalizePosterSeller, type PosterInput } from '../../common/poster/model';
import { inviterNickname } from '../../common/session/session';
import { itemShareCode } from '../../common/share/shareCode';
import { encodeQuery, type QueryValue, type ShareToChat, type ShareToTimeline } from '../../runtime';

const LOT_ROUTE = pageRoute('auction-detail');
const LOT_SHARE_TITLE = '精选拍品';
export const LOT_SAVE_CANVAS = 'auctionPosterSave';
export const LOT_CARD_CANVAS = 'auctionPosterCard';

/** The lot's id and, when it has one, its source. */
function lotQuery(lot: AuctionLot): Array<[string, QueryValue]> {
  return [
    ['id', textOf(lot.id)],
    ['source', textOf(lot.source) || undefined],
  ];
}

/** The web link of the lot. */
export function lotShareLink(lot: AuctionLot): string {
  return buildShareLink(pagePath('auction-detail', lotQuery(lot)));
}

/** The QR scene of the lot (not encoded: the QR picture's address encodes it once). */
export function lotScene(lot: AuctionLot): string {
  const source = textOf(lot.source);
  return `id=${textOf(lot.id)}${source ? `&source=${source}` : ''}`;
}

export function lotQrUrl(lot: AuctionLot): string {
  return buildMiniappCodeUrl({ page: LOT_ROUTE, scene: lotScene(lot), fallback: lotShareLink(lot) });
}

/** "SHR-" + last four of the id + "-" + last four of `seller_id`, else of the seller record's id. */
export function lotShareCode(lot: AuctionLot): string {
  const seller = textOf(lot.seller_id) || textOf(asRecord(lot.seller_info).id);
  return itemShareCode(lot.id, seller);
}

/** The share title: `title`, else `name`, else "精选拍品". */
export function lotShareTitle(lot: AuctionLot): string {
  return textOf(lot.title) || textOf(lot.name) || LOT_SHARE_TITLE;
}

/** The poster input of both lot posters: an official lot with its session, a player auction with its seller. */
export function lotPosterInput(lot: AuctionLot): PosterInput {
  const common = {
    qrUrl: lotQrUrl(lot),
    shareCode: lotShareCode(lot),
    inviter: { nickname: inviterNickname() },
  };
  if (isPlayerAuctionSource(lot.source)) {
    return {
      type: 'market_auction',
      item: normalizePosterItem(lot, { type: 'market_auction' }),
      seller: normalizePosterSeller(asRecord(lot.seller_info)),
      ...common,
    };
  }
  return {
    type: 'official',
    item: normalizePosterItem(lot, { type: 'official' }),
    session: { id: lot.special_id || 0, name: textOf(lot.special_title) || '官方专场' },
    ...common,
  };
}

/** The answers to the platform's share requests: the card poster, else the lot's first picture. */
export function lotShareContent(
  lot: AuctionLot,
  cardPoster: string,
): { chat: ShareToChat; timeline: ShareToTimeline } {
  const title = lotShareTitle(lot);
  const imageUrl = cardPoster || lotImages(lot)[0] || '';
  return {
    chat: { title, path: pagePath('auction-detail', lotQuery(lot)), imageUrl },
    timeline: { title, query: encodeQuery(lotQuery(lot)), imageUrl },
  };
}
