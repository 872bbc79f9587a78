/*
 * Pins the pure rules behind the seller shop and its share codes, mostly as tables of an input and
 * the wanted result. The inputs mix numbers, numeric text, empty and missing fields, because the
 * rules take unknown values and must still return something to show. Rules that compare or print
 * dates are handed NOW, so no fake clock is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  isShopAuction,
  isShopItemEnded,
  mergeShopProfile,
  minutesText,
  placeholderProfile,
  readShopSellerId,
  reviewStars,
  shopCreditLabel,
  shopItemCard,
  shopItemPrice,
} from './shop';
import { shopShareCode, shopShareCount } from './shopShare';
import { goodsShareCode } from './goodsShare';

/**
 * Month 4 is May. The date is built in local time, like the end times below, so the boundary cases
 * and the 0510 in the shop codes hold whatever the time zone.
 */
const NOW = new Date(2024, 4, 10, 12, 0, 0).getTime();

describe('shop rules', () => {
  it.each([
    [0, '1分钟'],
    [45, '45分钟'],
    [59.6, '60分钟'],
    [61, '1.0小时'],
    [90, '1.5小时'],
    [120, '2小时'],
    [2000, '1.4天'],
    [2880, '2天'],
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
    ['abc', '-'],
  ])('minutes %j → %s', (m, want) => {
    // The unit is chosen before rounding: 59.6 is below 60 and prints as 60 minutes, while 61 / 60
    // ≈ 1.02 prints as "1.0".
    expect(minutesText(m)).toBe(want);
  });

  it.each([
    [{ credit_score: 85 }, '良好'],
    [{ credit_score: 90 }, '优质'],
    [{ credit_score: 0 }, '待提升'],
    [{ creditScore: '95' }, '优质'],
    [{ is_cert: true }, '优质'],
    [{ is_gold: 1 }, '优质'],
    [{ credit_label: '金牌卖家', credit_score: 10 }, '金牌卖家'],
    [{}, ''],
  ])('credit label of %j is "%s"', (profile, want) => {
    // A score of 0 is still a score and must not fall through to the gold or certified check or to
    // the empty label.
    expect(shopCreditLabel(profile)).toBe(want);
  });

  it.each([
    [undefined, 5],
    [0, 5],
    [7, 5],
    [3, 3],
    [-2, 1],
  ])('%j stars show %i', (stars, n) => {
    expect(reviewStars(stars)).toBe(n);
  });

  it.each([
    [{ sell_type: '集市拍卖' }, true],
    [{ type: '竞拍' }, true],
    [{ typeLabel: 'Auction' }, true],
    [{ sale_type: 'BID' }, true],
    [{ is_auction: '1' }, true],
    [{ sell_type: '一口价' }, false],
  ])('%j is an auction item: %s', (item, want) => {
    expect(isShopAuction(item)).toBe(want);
  });

  it.each([
    [{ sell_type: '拍卖', current_price: '0', start_price: '¥1,200.5', price: 9 }, 1200.5],
    [{ deal_price: '', final_price: '￥3,300', price: 1 }, 3300],
    [{ price: 'abc' }, 0],
  ])('the price of %j is %d', (item, want) => {
    // The first positive amount wins: the auction skips its current price of 0 and takes 1200.5
    // before reaching 9.
    expect(shopItemPrice(item)).toBe(want);
  });

  it('ended items: the sold tab, status 2, an end passed; the card says "已结束" or "已售" without a timer', () => {
    expect(isShopItemEnded({ status: 1 }, 'sold', NOW)).toBe(true);
    expect(isShopItemEnded({ bid_status: 2 }, 'all', NOW)).toBe(true);
    // An end equal to NOW already counts as ended; one second later does not.
    expect(isShopItemEnded({ end_time: '2024-05-10 12:00:00' }, 'all', NOW)).toBe(true);
    expect(isShopItemEnded({ end_time: '2024-05-10 12:00:01' }, 'all', NOW)).toBe(false);
    expect(shopItemCard({ id: 1, sell_type: '拍卖', status: 2 }, 'all', NOW)).toMatchObject({
      chipText: '已结束',
      chipKind: 'ended',
      timer: '',
      title: '未命名卡牌',
      priceText: '¥ 0',
    });
    expect(shopItemCard({ id: 2, allow_bargain: 1, price: '1234.5' }, 'sold', NOW)).toMatchObject({
      chipText: '已售',
      priceText: '¥ 1,234.5',
    });
    expect(shopItemCard({ id: 3, is_bargain: 1 }, 'all', NOW).chipText).toBe('议价');
  });

  it('the placeholder name goes when the reply arrives; fields the reply lacks stay', () => {
    // The reply has no shop name, so the loading text becomes "", while its bio arrives trimmed as
    // the description.
    const merged = mergeShopProfile(placeholderProfile(), { nickname: '阿明', bio: ' 老卡 ' });
    expect(merged).toMatchObject({
      shop_name: '',
      nickname: '阿明',
      good_rate: '100%',
      uid: '--',
      shop_desc: '老卡',
    });
  });

  it.each([
    ['42', '', '42'],
    [' 42 ', '10001', '42'],
    ['a/b', '10001', '10001'],
    ['', 10001, '10001'],
    [undefined, ' 10001 ', '10001'],
    ['a/b', '', ''],
    [undefined, undefined, ''],
    ['', 'a b', ''],
  ])('route seller id %j, own id %j → %j', (v, own, want) => {
    expect(readShopSellerId(v, own)).toBe(want);
  });
});

describe('share codes', () => {
  it.each([
    ['12', 5, 'SHR-0510-HJPP'],
    ['0', 0, 'SHR-0510-HHHA'],
    ['abc', 0, 'SHR-0510-HHHA'],
  ])('shop %s with %i items → %s', (id, n, want) => {
    // The first row encodes 97 × 12 + 13 × 5 = 1229; "abc" counts as id 0 and so shares its code.
    expect(shopShareCode(id, n, NOW)).toBe(want);
  });

  it.each([
    [3, 9, 7, 3],
    [0, 9, 7, 9],
    [0, 0, '7', 7],
    [0, 0, undefined, 0],
    [0, 0, 500, 100],
  ])('counts all goods %i, shown %i, on sale %j as %i', (all, shown, onSale, want) => {
    expect(shopShareCount(all, shown, onSale)).toBe(want);
  });

  it('a listing of goods 7 by seller 123456 is SHR-0007-3456', () => {
    expect(goodsShareCode({ id: 7, seller: { id: 123456 } })).toBe('SHR-0007-3456');
    expect(goodsShareCode({ id: 7 })).toBe('SHR-0007-0000');
  });
});
