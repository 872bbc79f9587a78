/*
 * Table-driven cases pin the listing rules: a row holds a goods record, often with missing or
 * mistyped fields, and the result expected from it. The functions read the goods from their
 * argument, but ownership and the accepted-buyer check also depend on the stored profile. A new
 * in-memory platform is therefore installed before each case, and a case signs in by writing to
 * that platform's storage before it asks for access. The delivery cases build the track options
 * first and pass them on to the order fields or to the kept selection.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import {
  bargainRows,
  buildDeliveryTrackOptions,
  checkBargainAmount,
  createOrderFields,
  formatGoodsPrice,
  goodsAccess,
  goodsBadge,
  goodsDescriptionLines,
  goodsGrade,
  goodsImages,
  goodsPriceRow,
  goodsSellerBlock,
  keptTrackValue,
  sanitizeBargainAmount,
} from './marketGoods';

/**
 * Rows use this id both as a number and, through `String(ME)`, as text; ownership has to match
 * either form against the numeric id in the profile.
 */
const ME = 10001;
let p: MemoryPlatform;

// Rows with nobody signed in merely skip `signIn`, so a platform kept from the previous row would
// still hold that row's profile and change their result.
beforeEach(() => {
  p = createMemoryPlatform();
  installPlatform(p);
});

/**
 * Has to run before `goodsAccess`, which looks up the user when it is called. The id is `unknown`
 * so that a case can store a value such as 0.
 */
function signIn(id: unknown = ME): void {
  p.storage.set('token', 'tok');
  p.storage.set('userInfo', { id });
}

/**
 * Baseline on which both buying and offering are open to user 10001. Rows spread it and override a
 * few fields, so a changed result points to those fields.
 */
const onSale = { id: 1, status: 1, allow_bargain: 1, accepted_bargain_id: 0, seller: { id: 20001 } };

describe('who may buy or make an offer', () => {
  // Columns: title, goods, signed-in id or null, `canBuy`, `canBargain`, reason, button text. The
  // order of the reasons matters: own goods with status 2 report ownership, not the sale. The
  // button text follows the accepted offer alone: id 7 gives "按议价下单" even to a buyer who is locked
  // out.
  it.each([
    ['anyone on goods on sale', onSale, ME, true, true, '', '直接购买'],
    ['nobody signed in', onSale, null, true, true, '', '直接购买'],
    [
      'numbers as text',
      { ...onSale, status: '1', allow_bargain: '1', accepted_bargain_id: '0' },
      ME,
      true,
      true,
      '',
      '直接购买',
    ],
    ['offers not accepted', { ...onSale, allow_bargain: 0 }, ME, true, false, '', '直接购买'],
    ['the own goods', { ...onSale, seller: { id: ME } }, ME, false, false, '这是你的挂售商品', '直接购买'],
    [
      'the own goods by seller_id',
      { ...onSale, seller: {}, seller_id: String(ME) },
      ME,
      false,
      false,
      '这是你的挂售商品',
      '直接购买',
    ],
    ['sold', { ...onSale, status: 2 }, ME, false, false, '该商品已售出', '直接购买'],
    ['off the shelf', { ...onSale, status: 3 }, ME, false, false, '该商品已下架', '直接购买'],
    [
      'the own sold goods',
      { ...onSale, status: 2, seller: { id: ME } },
      ME,
      false,
      false,
      '这是你的挂售商品',
      '直接购买',
    ],
    [
      'accepted for another buyer',
      { ...onSale, accepted_bargain_id: 7, accepted_buyer_id: 20002 },
      ME,
      false,
      false,
      '该商品已锁定给议价成功买家',
      '按议价下单',
    ],
    [
      'accepted for this buyer',
      { ...onSale, accepted_bargain_id: 7, accepted_buyer_id: ME },
      ME,
      true,
      false,
      '',
      '按议价下单',
    ],
    [
      'accepted, nobody signed in',
      { ...onSale, accepted_bargain_id: 7, accepted_buyer_id: 20002 },
      null,
      false,
      false,
      '该商品已锁定给议价成功买家',
      '按议价下单',
    ],
    [
      'status 5 with its text',
      { ...onSale, status: 5, status_text: '审核中' },
      ME,
      false,
      false,
      '审核中',
      '直接购买',
    ],
    ['no status', { ...onSale, status: undefined }, ME, false, false, '当前不可购买', '直接购买'],
  ])('%s', (_, goods, userId, canBuy, canBargain, reason, buyText) => {
    if (userId !== null) signIn(userId);
    const access = goodsAccess(goods);
    expect({ canBuy: access.canBuy, canBargain: access.canBargain, buyText: access.buyText }).toEqual({
      canBuy,
      canBargain,
      buyText,
    });
    // `goodsAccess` fills in a reason even when buying is allowed (plain goods on sale fall
    // through to "当前不可购买"), so the '' in buyable rows is not compared.
    if (!canBuy) expect(access.reason).toBe(reason);
  });

  // With 0 on both sides a bare equality test would make the visitor the owner, and `own` switches
  // off both buying and offering.
  it('a seller and a profile both without id are not the same person', () => {
    signIn(0);
    expect(goodsAccess({ ...onSale, seller: { id: 0 } }).own).toBe(false);
  });

  // The accepted id is tested as a number (12 > 0) but sent in its original text form '12'.
  // Without an accepted offer the field is the number 0, which the strict `toBe(0)` tells apart
  // from '0'.
  it('the order carries the accepted offer, else 0, and the chosen track', () => {
    const [option] = buildDeliveryTrackOptions({ card_location: 'warehouse', shipping_rule: 'free' });
    expect(createOrderFields({ accepted_bargain_id: '12' }, option, '5')).toEqual({
      goods_id: '5',
      bargain_id: '12',
      delivery_track: 'warehouse_stock',
      delivery_method: 2,
      shipping_rule: 'free',
    });
    expect(createOrderFields({}, option, '5').bargain_id).toBe(0);
  });
});

describe('delivery tracks', () => {
  // `toEqual` also compares the order of the options, which matters because the first one becomes
  // the selection when nothing valid is chosen.
  const tracks = (goods: Record<string, unknown>) =>
    buildDeliveryTrackOptions(goods).map((o) => [o.value, o.deliveryMethod, o.name]);

  // An explicit field beats what `delivery_method` implies: `seller_direct` with method 2 still
  // lists direct mail first. With an unknown location and method '2', the location takes the
  // seller-hand branch, the missing fulfilment becomes `official_warehouse`, and the platform
  // route leads. The value `seller_to_platform` has two names, depending on whether it is the sole
  // route or one of two.
  it.each([
    ['in the warehouse', { card_location: 'warehouse' }, [['warehouse_stock', 2, '平台卡仓发货']]],
    ['to be sent there', { card_location: 'pending_warehouse' }, [['seller_to_platform', 2, '卖家寄仓验真']]],
    [
      'no location, through the platform',
      { delivery_method: 2 },
      [['seller_to_platform', 2, '卖家寄仓验真']],
    ],
    [
      'no location and no method: in the seller hands, direct first',
      {},
      [
        ['seller_direct', 1, '卖家直邮'],
        ['seller_to_platform', 2, '官方入仓验真'],
      ],
    ],
    [
      'seller hands, fulfilled via the warehouse',
      { card_location: 'seller_hand', fulfillment_method: 'official_warehouse' },
      [
        ['seller_to_platform', 2, '官方入仓验真'],
        ['seller_direct', 1, '卖家直邮'],
      ],
    ],
    [
      'seller hands, sent directly',
      { card_location: 'seller_hand', fulfillment_method: 'seller_direct', delivery_method: 2 },
      [
        ['seller_direct', 1, '卖家直邮'],
        ['seller_to_platform', 2, '官方入仓验真'],
      ],
    ],
    [
      'an unknown location counts as the seller hands; no fulfilment with method 2 is via the warehouse',
      { card_location: 'shop_shelf', delivery_method: '2' },
      [
        ['seller_to_platform', 2, '官方入仓验真'],
        ['seller_direct', 1, '卖家直邮'],
      ],
    ],
  ])('%s', (_, goods, want) => {
    expect(tracks(goods)).toEqual(want);
  });

  // An unknown code passes through unchanged while its label falls back. `constructor` is a
  // property that plain objects inherit, and it too must end at the fallback label.
  it.each([
    [{ shipping_rule: 'free' }, 'free', '卖家包邮'],
    [{ shipping_rule: 'buyer_prepaid' }, 'buyer_prepaid', '买家寄付'],
    [{ free_shipping: 1 }, 'free', '卖家包邮'],
    [{ free_shipping: '1' }, 'free', '卖家包邮'],
    [{}, 'buyer_due', '买家到付'],
    [{ shipping_rule: 'by_pigeon' }, 'by_pigeon', '买家到付'],
    [{ shipping_rule: 'constructor' }, 'constructor', '买家到付'],
  ])('postage of %j: %s, "%s" on every option', (goods, rule, text) => {
    // The seller-hand location yields two options, so both are checked; with an empty list this
    // loop would pass without asserting anything.
    for (const o of buildDeliveryTrackOptions({ card_location: 'seller_hand', ...goods })) {
      expect([o.shippingRule, o.shippingText]).toEqual([rule, text]);
    }
  });

  it('an option carries its fulfilment and description', () => {
    expect(buildDeliveryTrackOptions({ card_location: 'warehouse' })[0]).toEqual({
      value: 'warehouse_stock',
      deliveryMethod: 2,
      fulfillmentMethod: 'official_warehouse',
      name: '平台卡仓发货',
      desc: '卡牌已在平台，付款后进入验真和发货',
      shippingRule: 'buyer_due',
      shippingText: '买家到付',
    });
  });

  // In the first row direct mail leads the list, so keeping `seller_to_platform` shows that a
  // valid selection beats the default. An empty or withdrawn value matches no option and gives way
  // to the first.
  it.each([
    ['still offered', { card_location: 'seller_hand' }, 'seller_to_platform', 'seller_to_platform'],
    ['no longer offered', { card_location: 'warehouse' }, 'seller_direct', 'warehouse_stock'],
    ['none yet', { card_location: 'seller_hand', fulfillment_method: 'seller_direct' }, '', 'seller_direct'],
  ])('the selected track after a load: %s', (_, goods, before, after) => {
    expect(keptTrackValue(buildDeliveryTrackOptions(goods), before)).toBe(after);
  });
});

describe('price offers', () => {
  // The text is cut, not rounded: '123456789.999' keeps 8 characters before the point and 2 after
  // it. In '1.2.3' the second point is dropped and its digits join the decimals, giving '1.23'.
  // Full-width digits lie outside 0-9 and vanish.
  it.each([
    ['123456789', '12345678'],
    ['1.234', '1.23'],
    ['1.2.3', '1.23'],
    ['12a3', '123'],
    ['¥1,234.5', '1234.5'],
    ['123456789.999', '12345678.99'],
    ['.5', '.5'],
    ['5.', '5.'],
    ['..', '.'],
    ['１２', ''],
    ['', ''],
  ])('the field keeps %j as %j', (typed, kept) => {
    expect(sanitizeBargainAmount(typed)).toBe(kept);
  });

  // The checks run in order: filled in, above 0, below the price. '0.00' passes the first and
  // fails the second. The limit is strict, so '100.00' against '100' is refused. A missing price
  // counts as 0, and no positive offer lies below that.
  it.each([
    ['', 100, '请填写议价金额'],
    ['.', 100, '请填写议价金额'],
    ['abc', 100, '请填写议价金额'],
    ['0.00', 100, '议价金额需大于 0 元'],
    ['0', 100, '议价金额需大于 0 元'],
    ['100', 100, '议价需低于卖家开价 ¥100'],
    ['100.00', '100', '议价需低于卖家开价 ¥100'],
    ['2000', '1234.5', '议价需低于卖家开价 ¥1,234.5'],
    ['1500', '¥1,234.5', '议价需低于卖家开价 ¥1,234.5'],
    // a missing price reads as 0
    ['5', undefined, '议价需低于卖家开价 ¥0'],
    ['5', null, '议价需低于卖家开价 ¥0'],
    ['5', '', '议价需低于卖家开价 ¥0'],
  ])('%j against the price %j is refused: %s', (text, price, want) => {
    expect(checkBargainAmount(text, price)).toEqual({ ok: false, text: want });
  });

  // Cutting comes before the comparison: '99.999' becomes 99.99 and passes, where rounding would
  // reach the asking price of 100. The price 'abc' reads as no number, which drops the upper
  // limit.
  it.each([
    ['99.99', 100, '99.99'],
    ['99.999', 100, '99.99'],
    ['.5', 100, '.5'],
    ['5.', 100, '5.'],
    ['99999', 'abc', '99999'],
  ])('%j against the price %j is sent as %j', (text, price, amount) => {
    expect(checkBargainAmount(text, price)).toEqual({ ok: true, amount });
  });
});

describe('display', () => {
  // 1.005 is stored in binary slightly below its decimal value, so a plain `toFixed(2)` would give
  // 1.00; the row demands 1.01.
  it.each([
    [1234.5, '1,234.5'],
    [1000, '1,000'],
    ['12345.678', '12,345.68'],
    ['1.005', '1.01'],
    ['¥2,680', '2,680'],
    [0, '0'],
    ['abc', '0'],
    [undefined, '0'],
    [null, '0'],
  ])('price %j reads %j', (v, want) => {
    expect(formatGoodsPrice(v)).toBe(want);
  });

  // `thumb` repeats picture 1 and is dropped, and the empty `front_img` is skipped. Among the
  // fallback fields `oss_url` is empty, so `cover` supplies picture 6 and `pic` is not used.
  // `detail_imgs` arrives as JSON text and is still read as a list.
  it('pictures in field order, each address once, the first of the fallback fields only', () => {
    const goods = {
      images: ['https://a.test/1.jpg', 'https://a.test/2.jpg'],
      detail_imgs: '["https://a.test/3.jpg"]',
      image: 'https://a.test/4.jpg',
      thumb: 'https://a.test/1.jpg',
      front_img: '',
      back_img: 'https://a.test/5.jpg',
      oss_url: '',
      cover: 'https://a.test/6.jpg',
      pic: 'https://a.test/7.jpg',
    };
    expect(goodsImages(goods)).toEqual([1, 2, 3, 4, 5, 6].map((n) => `https://a.test/${n}.jpg`));
    expect(goodsImages({ name: 'no pictures' })).toEqual([]);
  });

  it.each([
    [0, '裸卡'],
    ['0', '裸卡'],
    ['', '裸卡'],
    [1, '评级卡'],
    [undefined, '评级卡'],
  ])('badge of is_graded %j: %s', (v, want) => {
    expect(goodsBadge({ is_graded: v })).toBe(want);
  });

  // The two readings differ on purpose of the rules: the badge looks at `is_graded` alone, while
  // `goodsGrade` also accepts the card type, in any case shown here. Merging them would change one
  // of these results.
  it('is_graded 0 with card_type "graded": the badge is raw, the grade texts graded', () => {
    const goods = {
      is_graded: 0,
      card_type: 'Graded',
      grading_company: 'PSA',
      grading_score: '10',
      cert_no: 'C1',
    };
    expect(goodsBadge(goods)).toBe('裸卡');
    const grade = goodsGrade(goods);
    expect(grade).toMatchObject({
      graded: true,
      chip: { label: 'PSA 10', style: null },
      certText: '评级编码：C1',
      guideText: '评级卡说明 ›',
      guideUrl: '/pages/grading-guide/grading-guide?company=PSA&score=10',
    });
    expect(goodsDescriptionLines(goods)).toEqual(['· 评级信息：PSA 10']);
  });

  // The score in the link is what remains of the label once the company is removed: 'BGS 9.5'
  // leaves '9.5'. When no grade is given the label is the placeholder "品相未填写", which must not end
  // up in the link as a score.
  it.each([
    [
      'the alternative fields',
      { is_graded: 1, grade_company: 'BGS', grade_score: '9.5' },
      'BGS 9.5',
      '?company=BGS&score=9.5',
    ],
    [
      'a company with a blank',
      { is_graded: 1, grading_company: ' CGC 卡 ', grading_score: '9' },
      'CGC 卡 9',
      '?company=CGC%20%E5%8D%A1&score=9',
    ],
    ['no company', { is_graded: 1, grade_score: '8' }, '8', '?score=8'],
    ['nothing graded given', { card_type: 'graded' }, '品相未填写', ''],
  ])('graded goods with %s: "%s"', (_, goods, label, query) => {
    const grade = goodsGrade(goods);
    expect(grade.chip.label).toBe(label);
    expect(grade.guideUrl).toBe(`/pages/grading-guide/grading-guide${query}`);
  });

  // The code comes from the first filled field and is normalised, so 'c级' links to C. Unlike the
  // PSA chip above, whose style is null, a raw chip has colours even when the default grade stands
  // in.
  it.each([
    ['condition_grade', { condition_grade: 'B' }, 'B'],
    ['grade', { grade: 'c级' }, 'C'],
    ['grade_score', { grade_score: 'D' }, 'D'],
    ['an unknown code (the default grade stands in)', { condition_grade: 'Z9' }, 'A'],
  ])('raw goods graded by %s: guide and chip colours of the code', (_, fields, code) => {
    const grade = goodsGrade({ is_graded: 0, ...fields });
    expect(grade.graded).toBe(false);
    expect(grade.guideText).toBe('裸卡说明 ›');
    expect(grade.guideUrl).toBe(`/pages/condition-guide/condition-guide?grade=${code}`);
    expect(grade.chip.style).not.toBeNull();
  });

  // The server note is dropped because it describes a grade that these goods do not state, and the
  // seller text equals the stock phrase for "no description", so a single line remains.
  it('raw goods without a grade: "品相未填写", the guide at the default grade, no grade note', () => {
    const goods = {
      is_graded: 0,
      condition_guide: { description: '近乎完美' },
      condition_desc: '卖家暂未填写详细描述',
    };
    const grade = goodsGrade(goods);
    expect(grade.chip.label).toBe('品相未填写');
    expect(grade.guideUrl).toBe('/pages/condition-guide/condition-guide?grade=A');
    expect(goodsDescriptionLines(goods)).toEqual(['· 品相等级：品相未填写']);
  });

  it('raw goods with a grade: the grade line, the server note and the seller text', () => {
    const goods = {
      is_graded: 0,
      condition_grade: 'B',
      condition_guide: { description: '轻微边缘磨损' },
      condition_desc: '四角锐利',
    };
    expect(goodsDescriptionLines(goods)).toEqual([
      '· 品相等级：B · 轻度磨损 · 75-90% 市值',
      '· 裸卡说明：轻微边缘磨损',
      '四角锐利',
    ]);
  });

  // The note reuses the formatted price text, so both amounts on the row agree.
  it.each([
    [
      { display_price: 760, accepted_bargain_id: 9 },
      '760',
      '议价成交价',
      '卖家已同意议价，订单金额已同步为 ¥760',
    ],
    [{ display_price: '1200.5', accepted_bargain_id: 0 }, '1,200.5', '卖家开价', ''],
  ])('price row of %j', (goods, priceText, label, acceptedNote) => {
    expect(goodsPriceRow(goods)).toEqual({ priceText, label, acceptedNote });
  });

  // A missing credit or count prints as empty text, which leaves the separator with its blanks.
  // Without a seller the letter comes from "匿名卖家".
  it.each([
    [{ name: 'alice', credit: '信用极好', sold: 12 }, '', 'A', '信用极好 · 已售 12'],
    [{ name: '老周', avatar_url: 'https://a.test/u.png' }, 'https://a.test/u.png', '老', ' · 已售 '],
    [null, '', '匿', ' · 已售 '],
  ])('seller block of %j', (seller, avatar, letter, statsText) => {
    expect(goodsSellerBlock({ seller })).toMatchObject({ avatar, letter, statsText });
  });

  // Tone and text are independent: status 2 without `status_text` is coloured as rejected yet
  // reads "议价中". The text '1' counts as status 1, and the unknown 9 falls back to pending.
  it('offer rows keep the server order, colour by status and fall back to "议价中" and "买"', () => {
    const rows = bargainRows({
      bargains: [
        { id: 1, name: '阿宁', price: 2300, status: 0, status_text: '待回应' },
        { id: 2, name: '', price: '2000', status: 2 },
        { id: 3, name: '老周', price: 2500, status: '1', status_text: '已同意' },
        { id: 4, name: '小林', price: 2400, status: 3, avatar: 'https://a.test/b.png' },
        { id: 5, name: '阿杰', price: 'abc', status: 9 },
      ],
    });
    expect(rows.map((r) => [r.letter, r.priceText, r.statusText, r.tone])).toEqual([
      ['阿', '2,300', '待回应', 'pending'],
      ['买', '2,000', '议价中', 'rejected'],
      ['老', '2,500', '已同意', 'agreed'],
      ['小', '2,400', '议价中', 'dealt'],
      ['阿', '0', '议价中', 'pending'],
    ]);
    expect(rows[3]!.avatar).toBe('https://a.test/b.png');
    expect(bargainRows({ bargains: 'none' })).toEqual([]);
  });
});
