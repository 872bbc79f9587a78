// Sharing one goods item of the listing detail: its web card link, QR picture, share code, poster
// input and the answers to the platform's share requests.
import { buildMiniappCodeUrl, getWebBase } from '../../common/image/shareAddress';
import { pagePath, pageRoute } from '../../common/nav/paths';
import { normalizePosterItem, normalizePosterSeller, type PosterInput } from '../../common/poster/model';
import { inviterNickname } from '../../common/session/session';
import { itemShareCode } from '../../common/share/shareCode';
import { yuan } from '../../common/util/money';
import { asRecord, textOf } from '../../common/util/read';
import { buildUrl, encodeQuery, type ShareToChat, type ShareToTimeline } from '../../runtime';
import { formatGoodsPrice, goodsImages, goodsSellerId, type MarketGoods } from './marketGoods';

export const GOODS_SAVE_CANVAS = 'marketPosterSave';
export const GOODS_CARD_CANVAS = 'marketPosterCard';
const GOODS_SHARE_NAME = '集市卡牌';

/** The share name: `name`, else "集市卡牌". */
export function goodsShareName(goods: MarketGoods): string {
  return textOf(goods.name) || GOODS_SHARE_NAME;
}

/** The web page of the goods: the web base, "/h5-live/card.html?id=" and the id. */
export function webCardLink(goods: MarketGoods): string {
  return buildUrl(`${getWebBase()}/h5-live/card.html`, { id: textOf(goods.id) });
}

/** "SHR-" + last four of the goods id + "-" + last four of its seller's id. */
export function goodsShareCode(goods: MarketGoods): string {
  return itemShareCode(goods.id, goodsSellerId(goods));
}

/** The poster input of both goods posters: a player auction when `sell_type` speaks of one, else a listing. */
export function goodsPosterInput(goods: MarketGoods): PosterInput {
  const type = textOf(goods.sell_type).includes('拍卖') ? 'market_auction' : 'market_listing';
  return {
    type,
    item: normalizePosterItem(goods, { type }),
    seller: normalizePosterSeller(asRecord(goods.seller)),
    qrUrl: buildMiniappCodeUrl({
      page: pageRoute('market-detail'),
      scene: `id=${textOf(goods.id)}`,
      fallback: webCardLink(goods),
    }),
    shareCode: goodsShareCode(goods),
    inviter: { nickname: inviterNickname() },
  };
}

/** The answers to the platform's share requests: the card poster, else the first photo. */
export function goodsShareContent(
  goods: MarketGoods,
  cardPoster: string,
): { chat: ShareToChat; timeline: ShareToTimeline } {
  const name = goodsShareName(goods);
  const id = textOf(goods.id);
  const imageUrl = cardPoster || goodsImages(goods)[0] || '';
  return {
    chat: {
      title: `${name} · ${yuan(formatGoodsPrice(goods.display_price))}`,
      path: pagePath('market-detail', { id }),
      imageUrl,
    },
    timeline: { title: name, query: encodeQuery({ id }), imageUrl },
  };
}
