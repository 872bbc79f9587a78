/*
 * Exercises the publish form's rules as plain function calls on a form record, without a page or a
 * request. Some functions change the form passed in (the choosers, the bundle switch, the loading
 * of an item) and are judged by its fields afterwards; the others return a text, a field record or
 * an outcome. Because of that mutation each case builds its own form, from the empty defaults or
 * from a filled one that passes the checks. User-facing texts are spelled out here, so rewording
 * one in the form module fails these cases too.
 */
import { describe, expect, it } from 'vitest';
import {
  applyLoadedGoods,
  checkPublishForm,
  chooseFulfillment,
  chooseLocation,
  composeGoodsDescription,
  emptyPublishForm,
  normalizeAuctionDuration,
  parseBundleCount,
  publishGoodsFields,
  publishOutcome,
  readGradingNotes,
  sellModeOfQuery,
  setBundle,
  type PublishForm,
} from './publishForm';

/**
 * The smallest form that passes every check: a raw single card for sale, so the bundle count,
 * deposit and certificate checks don't apply. `change` is spread last and wins over these values,
 * which lets a case break exactly the fields it names.
 */
const ready = (change: Partial<PublishForm> = {}): PublishForm => ({
  ...emptyPublishForm('A'),
  frontImg: 'https://img.test/f.jpg',
  title: '皮卡丘',
  price: '120',
  ...change,
});

describe('publish form rules', () => {
  // Only the exact texts "bid" and "auction" select an auction; a missing or unknown mode falls
  // back to a sale.
  it.each([
    ['bid', 'bid'],
    ['auction', 'bid'],
    ['sale', 'sale'],
    [undefined, 'sale'],
    ['other', 'sale'],
  ])('the query mode %s opens mode %s', (mode, out) => {
    expect(sellModeOfQuery(mode)).toBe(out);
  });

  it('away from the seller the card goes through the warehouse; back in hand the fulfilment stays', () => {
    const form = emptyPublishForm('A');
    chooseLocation(form, 'pending_warehouse');
    expect(form.fulfillment).toBe('official_warehouse');
    // The refusal is the return value false, and the form keeps its fulfilment.
    expect(chooseFulfillment(form, 'seller_direct')).toBe(false);
    chooseLocation(form, 'seller_hand');
    // Returning to the seller's hands only lifts the restriction. The earlier "seller_direct" was
    // overwritten and isn't restored, so it has to be chosen again.
    expect(form.fulfillment).toBe('official_warehouse');
    expect(chooseFulfillment(form, 'seller_direct')).toBe(true);
    expect(form.fulfillment).toBe('seller_direct');
  });

  it('turning the bundle off keeps the first 7 details', () => {
    const form = ready({ isBundle: true, detailImgs: ['1', '2', '3', '4', '5', '6', '7', '8', '9'] });
    setBundle(form, false);
    expect(form.detailImgs).toEqual(['1', '2', '3', '4', '5', '6', '7']);
  });

  // The count line counts only at the very start, with 张 right after the digits, so "3.5张" and a
  // line in mid-text leave the description whole. In the CRLF row the pattern takes the line break
  // and the trim after it drops the two spaces.
  it.each([
    ['LF', '【打包数量】20张\n全部自抽', '20', '全部自抽'],
    ['CRLF', '【打包数量】20张\r\n  全部自抽', '20', '全部自抽'],
    ['the count line alone', '【打包数量】3张', '3', ''],
    ['no count line', '自抽 【打包数量】20张', '', '自抽 【打包数量】20张'],
    ['a count that is no whole number', '【打包数量】3.5张\n描述', '', '【打包数量】3.5张\n描述'],
  ])('a bundle description round trip (%s)', (_what, text, count, description) => {
    const parsed = parseBundleCount(text);
    expect(parsed).toEqual({ count, description });
    // Without a count there is nothing to round-trip: composing a bundle with an empty count would
    // still put a count line ahead of the text.
    if (count) {
      const again = composeGoodsDescription({ isBundle: true, bundleCount: count, description });
      expect(parseBundleCount(again)).toEqual(parsed);
    }
  });

  // The check and the composer share one reader that takes the leading digits, "3.5" -> 3. Writing
  // "3.5张" instead would not parse when the item is edited.
  it('a bundle count typed as "3.5" passes and is written as 3, so it reads back', () => {
    const form = ready({ isBundle: true, bundleCount: '3.5', description: '  九成新  ' });
    expect(checkPublishForm(form)).toBe('');
    expect(composeGoodsDescription(form)).toBe('【打包数量】3张\n九成新');
    // A blank description trims to nothing, so the count line gets no trailing line break.
    expect(composeGoodsDescription({ ...form, description: ' ' })).toBe('【打包数量】3张');
    expect(parseBundleCount(composeGoodsDescription(form)).count).toBe('3');
  });

  // 36 is a whole number but not an offered duration; "72.5" fails the whole-number pattern and is
  // not cut to 72. Both end at 24.
  it.each([
    [36, 24],
    ['48', 48],
    [72, 72],
    ['72.5', 24],
    ['', 24],
  ])('the auction duration %s is %s', (value, hours) => {
    expect(normalizeAuctionDuration(value)).toBe(hours);
  });

  // Rows with two faults pin the order: with photo and title both missing, the photo text wins. A
  // deposit of 0 is valid, so the graded row gets past it to the certificate check. Text after a
  // number is tolerated ("100.5元"), but not further digits ("0.1+0.2", "1e3").
  it.each([
    ['no front photo', { frontImg: '', title: '' }, '请上传正面图'],
    ['no group photo of a bundle', { frontImg: '', isBundle: true }, '请上传打包合照'],
    ['no title', { title: '', price: '' }, '请输入卡牌名称'],
    ['no bundle title', { title: '', isBundle: true }, '请输入商品名称'],
    ['a bundle count of 0', { isBundle: true, bundleCount: '0' }, '请输入打包卡牌数量'],
    ['a bundle count that is no number', { isBundle: true, bundleCount: 'abc' }, '请输入打包卡牌数量'],
    ['an empty price', { price: '' }, '请输入有效价格'],
    ['a price of 0', { price: '0.0' }, '请输入有效价格'],
    ['a price without a leading number', { price: '¥12' }, '请输入有效价格'],
    ['an auction without a deposit', { sellMode: 'bid', deposit: '' }, '请输入双方冻结的保证金'],
    ['a negative deposit', { sellMode: 'bid', deposit: '-1' }, '请输入双方冻结的保证金'],
    [
      'a graded card without a certificate',
      { cardType: 'graded', sellMode: 'bid', deposit: '0' },
      '请输入评级编码',
    ],
    ['a price with a trailing text and a 0 deposit', { price: '100.5元', sellMode: 'bid', deposit: '0' }, ''],
    ['a price of two sums', { price: '0.1+0.2' }, '请输入有效价格'],
    ['a price in exponent form', { price: '1e3' }, '请输入有效价格'],
    ['a deposit of two sums', { sellMode: 'bid', deposit: '0.1+0.2' }, '请输入双方冻结的保证金'],
    [
      'a price and a deposit with thousands commas',
      { price: '1,234.5', sellMode: 'bid', deposit: '2,000' },
      '',
    ],
  ] as Array<[string, Partial<PublishForm>, string]>)('check: %s', (_what, change, text) => {
    expect(checkPublishForm(ready(change))).toBe(text);
  });

  it('sends a listing: 25 fields in order, the grading fields emptied for a raw card', () => {
    const form = ready({
      price: '99.90',
      allowBargain: true,
      deposit: '30',
      backImg: '',
      detailImgs: ['d1'],
    });
    const fields = publishGoodsFields(form, 'tok');
    // Comparing the key list catches a missing, extra or reordered field, which the partial match
    // below would let through.
    expect(Object.keys(fields)).toEqual([
      'id',
      'token',
      'title',
      'price',
      'description',
      'sell_mode',
      'is_bundle',
      'allow_bargain',
      'card_location',
      'fulfillment_method',
      'delivery_method',
      'shipping_rule',
      'free_shipping',
      'front_img',
      'back_img',
      'detail_imgs',
      'card_type',
      'grade',
      'grading_company',
      'grading_score',
      'cert_number',
      'deposit',
      'auction_duration',
      'start_time',
      'end_time',
    ]);
    // Deposit 30 goes out even for a sale, while the form's default duration of 24 becomes 0. The
    // form still holds PSA and 10, yet a raw card sends both empty.
    expect(fields).toMatchObject({
      id: '',
      token: 'tok',
      price: 99.9,
      sell_mode: 'sale',
      allow_bargain: 1,
      delivery_method: 1,
      free_shipping: 0,
      detail_imgs: '["d1"]',
      card_type: 'raw',
      grade: 'A',
      grading_company: '',
      grading_score: '',
      cert_number: '',
      deposit: 30,
      auction_duration: 0,
      start_time: '',
      end_time: '',
    });
  });

  // Commas must not end the number: a plain parseFloat would read "1,234.5" as 1.
  it.each([
    ['1,234.5', '2,000', 1234.5, 2000],
    ['2,000', '1,000.50', 2000, 1000.5],
    ['12,345,678', '0', 12345678, 0],
  ])('sends the price %s and the deposit %s whole', (price, deposit, sentPrice, sentDeposit) => {
    const fields = publishGoodsFields(ready({ sellMode: 'bid', price, deposit }), 't');
    expect(fields).toMatchObject({ price: sentPrice, deposit: sentDeposit });
  });

  // Building the fields doesn't run the checks, so an empty deposit, which the check refuses for
  // an auction, becomes 0 here.
  it('sends a graded player auction: deposit "" as 0, the duration normalised, the grade emptied', () => {
    const form = ready({
      sellMode: 'bid',
      cardType: 'graded',
      certNumber: 'PSA-1',
      deposit: '',
      auctionDuration: 36,
      cardLocation: 'warehouse',
      fulfillment: 'official_warehouse',
      shippingRule: 'free',
    });
    expect(publishGoodsFields(form, 't')).toMatchObject({
      sell_mode: 'bid',
      grade: '',
      grading_company: 'PSA',
      grading_score: '10',
      cert_number: 'PSA-1',
      deposit: 0,
      auction_duration: 24,
      delivery_method: 2,
      free_shipping: 1,
      detail_imgs: '[]',
    });
  });

  // The deposit request is tested before the code, so a 402 still leads to payment. It needs both
  // the flag, as number or text, and the exact type; an empty message falls back to the general
  // failure text.
  it.each([
    [
      'a deposit asked with a refusal code',
      { code: 402, data: { payment_required: '1', biz_type: 'seller_auction_deposit', biz_id: 77 } },
      { kind: 'deposit', bizId: '77' },
    ],
    [
      'a deposit of another type is no deposit',
      { code: 500, data: { payment_required: 1, biz_type: 'x' }, msg: '' },
      { kind: 'refused', text: '操作失败' },
    ],
    ['done', { code: 200, data: { id: 1 } }, { kind: 'done' }],
    ['refused', { code: 400, msg: '价格过高' }, { kind: 'refused', text: '价格过高' }],
  ])('the publish reply: %s', (_what, reply, outcome) => {
    expect(publishOutcome(reply)).toEqual(outcome);
  });

  // With no card_location, warehouse_status "2" is above 0 and gives "warehouse", which then
  // overrides the record's own "seller_direct". The missing company falls back to PSA and the
  // missing shipping rule to free_shipping.
  it('reads a loaded item: fallbacks, the location rule, the bundle line and the details', () => {
    const form = emptyPublishForm('A');
    applyLoadedGoods(
      form,
      {
        title: '胡地',
        price: 200,
        description: '【打包数量】20张\r\n说明',
        sell_type: '集市拍卖',
        is_bundle: '1',
        warehouse_status: '2',
        fulfillment_method: 'seller_direct',
        free_shipping: 1,
        card_type: 'graded',
        grading_score: '9',
        detail_imgs: '["a","b"]',
        deposit: '50',
        auction_duration: 36,
      },
      'A',
    );
    expect(form).toMatchObject({
      title: '胡地',
      price: '200',
      bundleCount: '20',
      description: '说明',
      sellMode: 'bid',
      isBundle: true,
      cardLocation: 'warehouse',
      fulfillment: 'official_warehouse',
      shippingRule: 'free',
      cardType: 'graded',
      gradingCompany: 'PSA',
      gradingScore: '9',
      detailImgs: ['a', 'b'],
      deposit: '50',
      auctionDuration: 24,
    });
  });

  // The list is taken whole or not at all: one empty or non-text entry rejects it. The form starts
  // with a photo so that a wrong reset to an empty list would show.
  it.each([
    ['not JSON', 'not a list'],
    ['a record', '{"a":1}'],
    ['a list with an empty text', '["a",""]'],
    ['a list of numbers', [1, 2]],
  ])('loaded details that are %s leave the details as they were', (_what, details) => {
    const form = { ...emptyPublishForm('A'), detailImgs: ['kept'] };
    applyLoadedGoods(form, { detail_imgs: details }, 'A');
    expect(form.detailImgs).toEqual(['kept']);
  });

  // The empty starting grade proves that "B" comes from the argument. The location stays in the
  // seller's hands, so the warehouse fulfilment can only come from delivery_method 2.
  it('takes a given list of details and fills the raw grade from the default', () => {
    const form = emptyPublishForm('');
    applyLoadedGoods(form, { detail_imgs: ['x', 'y'], card_type: 'raw', delivery_method: 2 }, 'B');
    expect(form).toMatchObject({ detailImgs: ['x', 'y'], grade: 'B', fulfillment: 'official_warehouse' });
  });

  it('reads the grading notes: names in order, empty names skipped, notes kept', () => {
    expect(readGradingNotes([{ name: ' PSA ', description: '老牌' }, { code: 'CGC' }, { name: '' }])).toEqual(
      {
        names: ['PSA', 'CGC'],
        notes: { PSA: '老牌', CGC: '' },
      },
    );
    // A list with entries but no usable name gives a result whose names are null; only an empty or
    // failed list gives null itself.
    expect(readGradingNotes([{ name: '' }])).toEqual({ names: null, notes: {} });
    expect(readGradingNotes([])).toBeNull();
  });
});
