// Demo server: goods of the player market, price offers and the creation of an order from a goods
// item (mock/data/orders.ts keeps the orders); a buyer without an address is refused both. A new offer
// reaches the seller's chat with the buyer as the platform's bargain card (recorded in the chat history,
// delivered through the demo's IM service). The favourite marks of goods are the shared favourite calls
// (an id, whatever its kind).
import { http } from 'msw';
import {
  DAILY_OFFER_LIMIT,
  acceptedOffer,
  allowedTracks,
  goodsRecord,
  marketDb,
  offersToday,
} from '../data/market';
import { updateBargainCards } from '../data/chat';
import { createMarketOrder, defaultAddressOf } from '../data/orders';
import { postPlatformMessage } from '../imService';
import { recordChatMessage } from './chat';
import { findDemoGoods } from './shops';
import { api, fieldsOf, ok, reply, unauthorised, userOf } from '../http';

const ADDRESS_MISSING = '请先添加收货地址后再下单';
const OFFER_ADDRESS_MISSING = '议价前请先添加收货地址';
/** The text of the platform's bargain card in a chat. */
const BARGAIN_CARD_TEXT = '[议价]';

/** Why the other offers waiting on goods close once the goods are held for a buyer or sold. */
export const OFFER_CLOSED_REASON = '商品已被其他买家拍下';

/**
 * Closes the offers still waiting on goods that are now held for a buyer or sold (all but `keep`), in
 * the market and in the chats' bargain cards: the seller is not asked to answer an offer the server
 * would refuse, and its buyer sees it closed.
 */
export function closeWaitingOffers(goodsId: number, keep = 0): void {
  for (const o of marketDb.offers) {
    if (o.goodsId !== goodsId || o.status !== 0 || o.id === keep) continue;
    o.status = 2;
    o.reason = OFFER_CLOSED_REASON;
    updateBargainCards(o.id, { status: 2, reject_reason: OFFER_CLOSED_REASON, order_id: 0 });
  }
}

function plainNumber(text: string | undefined): number | null {
  if (text === undefined || !/^\d+(?:\.\d*)?$|^\.\d+$/.test(text)) return null;
  return Number(text);
}

export const handlers = [
  http.get(api('/market/getDetail'), async ({ request }) => {
    const q = await fieldsOf(request);
    const g = findDemoGoods(Number(q.id));
    if (!g) return reply(404, null, '商品不存在或已删除');
    return ok(goodsRecord(g));
  }),

  http.post(api('/user/submitBargain'), async ({ request }) => {
    const f = await fieldsOf(request);
    const user = userOf(request, f);
    if (!user) return unauthorised();
    const g = marketDb.goods.get(Number(f.goods_id));
    if (!g) return reply(404, null, '商品不存在或已删除');
    if (g.seller.id === user.id) return reply(400, null, '不能对自己的商品议价');
    if (g.status !== 1) return reply(400, null, '该商品当前不可议价');
    if (g.allow_bargain !== 1) return reply(400, null, '该商品不接受议价');
    if (acceptedOffer(g)) return reply(400, null, '该商品已有议价成交');
    const price = plainNumber(f.price);
    if (price === null || !(price > 0)) return reply(400, null, '议价金额不正确');
    if (!(price < Number(g.price))) return reply(400, null, '议价需低于卖家开价');
    if (!defaultAddressOf(user.id)) return reply(400, null, OFFER_ADDRESS_MISSING);
    const now = Date.now();
    if (offersToday(g.id, user.id, now) >= DAILY_OFFER_LIMIT)
      return reply(400, null, '同一商品每天最多议价3次');
    const offer = {
      id: marketDb.nextOfferId++,
      goodsId: g.id,
      userId: user.id,
      name: user.nickname,
      avatar: user.avatar_url,
      price: f.price!,
      status: 0,
      at: now,
    };
    marketDb.offers.push(offer);
    const card = JSON.stringify({
      type: 'bargain',
      bargain_id: offer.id,
      goods_id: g.id,
      goods_title: g.name,
      goods_image: g.images[0] ?? '',
      buyer_id: user.id,
      buyer_name: user.nickname,
      seller_id: g.seller.id,
      goods_price: Number(g.price).toFixed(2),
      offer_price: price.toFixed(2),
      reject_reason: '',
      order_id: 0,
      status: 0,
    });
    recordChatMessage(user.id, g.seller.id, { content: BARGAIN_CARD_TEXT, ext: card, msg_type: 'bargain' });
    postPlatformMessage(user.id, g.seller.id, BARGAIN_CARD_TEXT, card);
    return ok(null, '议价已提交，等待卖家回应');
  }),

  // the goods' seller answers an offer: agree creates the buyer's unpaid order at the offered price
  http.post(api('/user/processBargain'), async ({ request }) => {
    const f = await fieldsOf(request);
    const user = userOf(request, f);
    if (!user) return unauthorised();
    const offer = marketDb.offers.find((o) => o.id === Number(f.bargain_id));
    const g = offer && marketDb.goods.get(offer.goodsId);
    if (!offer || !g) return reply(404, null, '议价记录不存在');
    if (g.seller.id !== user.id) return reply(403, null, '只有卖家可以处理议价');
    if (offer.status !== 0) return reply(400, null, '该议价已处理');
    if (f.action === 'reject') {
      const reason = (f.reason ?? '').trim();
      if (!reason) return reply(400, null, '请填写拒绝原因');
      offer.status = 2;
      offer.reason = reason;
      updateBargainCards(offer.id, { status: 2, reject_reason: reason, order_id: 0 });
      return ok({ order_id: 0 }, '已拒绝议价');
    }
    if (f.action !== 'agree') return reply(400, null, '操作不正确');
    if (g.status !== 1 || acceptedOffer(g)) return reply(400, null, '该商品当前不可成交');
    offer.status = 1;
    g.acceptedOfferId = offer.id;
    const track = Object.keys(allowedTracks(g))[0] ?? '';
    const order = createMarketOrder(g, offer.userId, {
      track,
      method: allowedTracks(g)[track] ?? 1,
      rule: g.shipping_rule ?? '',
      bargainId: offer.id,
      price: offer.price,
    });
    g.status = 4;
    g.status_text = '已被下单，等待买家付款';
    updateBargainCards(offer.id, { status: 1, reject_reason: '', order_id: order.id });
    closeWaitingOffers(g.id, offer.id);
    return ok({ order_id: order.id }, '已同意议价，订单已生成');
  }),

  http.post(api('/user/createOrder'), async ({ request }) => {
    const f = await fieldsOf(request);
    const user = userOf(request, f);
    if (!user) return unauthorised();
    const g = marketDb.goods.get(Number(f.goods_id));
    if (!g) return reply(404, null, '商品不存在或已删除');
    if (g.seller.id === user.id) return reply(400, null, '不能购买自己的商品');
    if (g.status !== 1) return reply(400, null, g.status === 2 ? '该商品已售出' : '该商品当前不可购买');
    const accepted = acceptedOffer(g);
    if (accepted && accepted.userId !== user.id) return reply(400, null, '该商品已锁定给议价成功买家');
    if (String(accepted?.id ?? 0) !== (f.bargain_id ?? '0'))
      return reply(400, null, '议价信息已变化，请刷新后重试');
    const tracks = allowedTracks(g);
    const track = f.delivery_track ?? '';
    if (!Object.hasOwn(tracks, track) || String(tracks[track]) !== f.delivery_method)
      return reply(400, null, '所选收货轨道不可用');
    if (!defaultAddressOf(user.id)) return reply(400, null, ADDRESS_MISSING);
    const order = createMarketOrder(g, user.id, {
      track,
      method: Number(f.delivery_method),
      rule: f.shipping_rule ?? '',
      bargainId: accepted?.id ?? 0,
      price: accepted ? accepted.price : g.price,
    });
    // the goods is held for the buyer while the order waits for its payment
    g.status = 4;
    g.status_text = '已被下单，等待买家付款';
    if (accepted) accepted.status = 3;
    closeWaitingOffers(g.id);
    return ok({ order_id: order.id }, '下单成功');
  }),
];
