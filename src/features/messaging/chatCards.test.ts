/*
 * Feeds loosely typed card data to the card helpers and compares whole routes or objects, so a
 * changed fallback shows up as a failing row. Goods cards are covered from the route query to the
 * page a tap opens. Bargain cards are first filled in by `normalizeBargainCard`, and its result is
 * what the answer-rights and answer-outcome cases work on. Nothing here sends a request.
 */
import { describe, expect, it } from 'vitest';
import {
  answeredBargain,
  canAnswerChatBargain,
  chatBargainStatusText,
  bargainTone,
  normalizeBargainCard,
  productCardRoute,
  productOfferFromQuery,
} from './chatCards';

describe('goods cards', () => {
  // An order card prefers `order_id`, but 0 counts as no order: the second row falls back from 0
  // to the card's id 5. Ids and sources must come out URL-encoded, as "a&b" shows.
  it.each([
    [{ id: 5, source: 'order', order_id: 88 }, '/pages/order-detail/order-detail?id=88'],
    [{ id: 5, source: 'order', order_id: 0 }, '/pages/order-detail/order-detail?id=5'],
    [{ id: 5, source: 'order' }, '/pages/order-detail/order-detail?id=5'],
    [{ id: '7', source: 'c2c' }, '/pages/market-detail/market-detail?id=7'],
    [{ id: 7, source: 'market' }, '/pages/market-detail/market-detail?id=7'],
    [{ id: 9 }, '/pages/auction-detail/auction-detail?id=9&source=official'],
    [
      { id: 9, source: 'c2c_auction_item' },
      '/pages/auction-detail/auction-detail?id=9&source=c2c_auction_item',
    ],
    [{ id: 'a&b', source: 'x y' }, '/pages/auction-detail/auction-detail?id=a%26b&source=x%20y'],
    [{ id: '', source: 'c2c' }, ''],
    [null, ''],
  ])('%j opens %s', (card, route) => {
    expect(productCardRoute(card)).toBe(route);
  });

  // `item_price` stays "%31" because only name, image and status go through the extra decoding.
  it('the offer exists only with item_name; display texts are decoded once more, a bad escape kept', () => {
    expect(productOfferFromQuery({ item_id: '1' })).toBeNull();
    expect(
      productOfferFromQuery({
        item_name: '%E7%9A%AE%E5%8D%A1',
        item_image: 'https%3A%2F%2Fx.test%2Fa.png',
        item_status: '100%',
        item_price: '%31',
        auto_send_card: '1',
      }),
    ).toEqual({
      card: {
        type: 'product',
        id: '',
        source: 'official',
        name: '皮卡',
        image: 'https://x.test/a.png',
        price: '%31',
        status: '100%',
      },
      autoSend: true,
    });
    expect(productOfferFromQuery({ item_name: 'x', auto_send_card: 'true' })?.autoSend).toBe(false);
  });
});

describe('bargain cards', () => {
  // The single `id` "12" fills both `bargain_id` and `id` as a number, while the unreadable order
  // "x" becomes 0.
  it('fills in a card from a loose ext', () => {
    expect(
      normalizeBargainCard({ id: '12', title: 't', image: 'p', status: '1', order_id: 'x' }, 'u_9'),
    ).toEqual({
      type: 'bargain',
      bargain_id: 12,
      id: 12,
      goods_id: 0,
      goods_title: 't',
      goods_image: 'p',
      buyer_id: 0,
      buyer_name: '买家',
      seller_id: 0,
      goods_price: '0.00',
      offer_price: '0.00',
      reject_reason: '',
      order_id: 0,
      status: 1,
      sender_id: '9',
    });
    expect(normalizeBargainCard(null, '').goods_title).toBe('议价商品');
  });

  // A missing status reads as "other" here, since it turns into NaN and matches no key;
  // `normalizeBargainCard` would instead make it 0, which is pending.
  it.each([
    [0, '待处理', 'pending'],
    ['1', '已同意', 'agreed'],
    [2, '已拒绝', 'rejected'],
    [3, '已成交', 'dealt'],
    [4, '处理中', 'other'],
    [undefined, '处理中', 'other'],
  ])('status %j reads %s', (status, text, tone) => {
    expect([chatBargainStatusText(status), bargainTone(status)]).toEqual([text, tone]);
  });

  const entry = (ext: Record<string, unknown>, senderId = 'peer') => ({
    senderId,
    isBargain: true,
    bargainData: normalizeBargainCard(ext, senderId),
  });
  // Seller 7 matches "7" in the user's ids, so the second row passes although "other" sent the
  // card. The "no id" row has the same seller and still fails, because the id defaults to 0.
  it.each([
    ['pending from the peer, another seller', entry({ id: 3, status: 0, seller_id: 55 }), true],
    ['pending, the user is the seller', entry({ id: 3, status: 0, seller_id: 7 }, 'other'), true],
    ['pending from neither', entry({ id: 3, status: 0, seller_id: 55 }, 'other'), false],
    ['no id', entry({ status: 0, seller_id: 7 }), false],
    ['agreed', entry({ id: 3, status: 1, seller_id: 7 }), false],
    ['not a bargain', { senderId: 'peer', isBargain: false, bargainData: null }, false],
  ])('%s: %s', (_name, e, can) => {
    expect(canAnswerChatBargain(e, 'peer', ['7', 'me'])).toBe(can);
  });

  // An undefined reply order converts to 0, so the card's order 5 survives the rejection.
  it("an answer takes the reply's order, else the card's own, and the reason, else the card's", () => {
    const card = normalizeBargainCard({ id: 3, order_id: 5, reject_reason: 'old' }, 'p');
    expect(answeredBargain(card, 'agree', 9, '')).toMatchObject({
      status: 1,
      order_id: 9,
      reject_reason: 'old',
    });
    expect(answeredBargain(card, 'reject', undefined, 'new')).toMatchObject({
      status: 2,
      order_id: 5,
      reject_reason: 'new',
    });
  });
});
