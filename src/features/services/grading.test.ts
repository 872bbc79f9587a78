/*
 * Pins down the grading rules from choosing a service level to reading the finished order. The
 * cases follow that path: a tier is picked and priced, quantity and cards are settled, the form
 * body is built, the reply is turned into an outcome, and the order's payments, steps and cards
 * are read. The functions are called directly on plain objects with no setup, and amounts are
 * compared as text so that rounding and trailing zeros count.
 */
import { describe, expect, it } from 'vitest';
import {
  agencyColour,
  agencyTitle,
  applyOutcome,
  declaredTotal,
  defaultTier,
  depositDue,
  depositSettled,
  estimatedFee,
  gradingAction,
  gradingApplication,
  gradingCards,
  gradingSteps,
  isPlainGradingTier,
  newGradingOrderId,
  orderedTiers,
  pricingTier,
  settleCardRecords,
  settleQuantity,
  tierAfterSwitch,
  type GradingTier,
} from './grading';

describe('tiers', () => {
  // Name and note are searched for the special words anywhere in the text, but `en` must equal a
  // special word as a whole, ignoring case. That is why 'reviews' stays plain while 'CrossOver'
  // does not.
  it.each([
    [{ name: '经济档' }, true],
    [{ name: '换壳服务' }, false],
    [{ name: '标准档', note: '跨机构换评' }, false],
    [{ name: '标准档', note: '含重评' }, false],
    [{ name: 'X', en: 'CrossOver' }, false],
    [{ name: 'X', en: 'reholder' }, false],
    [{ name: 'X', en: 'reviews' }, true],
  ])('%j plain: %s', (tier, plain) => {
    expect(isPlainGradingTier(tier)).toBe(plain);
  });

  // Each fixture fails one condition of pricing at most: special, paused or priced 0. `cheap` and
  // `commaPriced` meet them all.
  const reholder = { name: '换壳', price: 50 };
  const cheap = { name: '经济档', price: 150 };
  const paused = { name: '特快', price: 900, paused: true };
  const zero = { name: '标准档', price: 0 };
  const commaPriced = { name: '大额档', price: '1,200' };

  // The rows walk down the fallbacks one at a time. In the third both tiers are paused, so the
  // first in server order wins.
  it.each([
    ['first plain and open', [reholder, paused, cheap], cheap],
    ['else first open', [paused, reholder], reholder],
    ['else first', [paused, { ...cheap, paused: true }], paused],
    ['none without tiers', [], null],
  ])('default tier: %s', (_n, tiers, expected) => {
    expect(defaultTier({ tiers })).toEqual(expected);
  });

  // 经济档 appears twice because an open and a paused copy are both in the list; the open one comes
  // second and the paused one last.
  it('paused tiers go last, each group in the server order', () => {
    expect(
      orderedTiers({ tiers: [paused, reholder, { ...cheap, paused: true }, cheap] }).map((t) => t.name),
    ).toEqual(['换壳', '经济档', '特快', '经济档']);
  });

  // The default here is `cheap`, as `reholder` comes first but is special. `commaPriced` is not
  // among the agency's tiers: a chosen tier that qualifies is returned as it is, without being
  // looked up.
  it.each([
    ['a plain open priced tier prices itself', cheap, cheap],
    ['a special tier is priced by the default', reholder, cheap],
    ['a paused tier is priced by the default', paused, cheap],
    ['a zero-priced tier is priced by the default', zero, cheap],
    ['a tier priced with a thousands comma prices itself', commaPriced, commaPriced],
  ] as Array<[string, GradingTier, GradingTier]>)('%s', (_n, chosen, pricing) => {
    const agency = { tiers: [reholder, cheap, paused, zero] };
    expect(pricingTier(agency, chosen)).toEqual(pricing);
  });

  it('every tier paused: the first prices the fee', () => {
    const agency = { tiers: [paused, { name: 'B', price: 1, paused: true }] };
    // `toBe` asks for the same object. The paused choice is rejected, and the default then falls
    // through to the first tier, which is that choice again.
    expect(pricingTier(agency, defaultTier(agency))).toBe(paused);
  });

  // Tiers are matched by name only, so 经济档 moves from 150 to 120. The default ignores prices,
  // which lets 加急 be taken with none.
  it('a switch keeps a tier of the same name at the new price, else takes the default', () => {
    const other = { tiers: [{ name: '加急' }, { name: '经济档', price: 120 }] };
    expect(tierAfterSwitch(other, cheap)).toEqual({ name: '经济档', price: 120 });
    expect(tierAfterSwitch(other, reholder)).toEqual({ name: '加急' });
    expect(tierAfterSwitch(other, null)).toEqual({ name: '加急' });
  });

  // 1.005 × 3 is exactly 3.015 and rounds up to 3.02; binary floats land just below and would give
  // 3.01. A quantity that is empty or no number counts 0.
  it.each([
    [{ price: 150 }, '3', '450.00'],
    [{ price: '0.1' }, '3', '0.30'],
    [{ price: 150 }, '0', '0.00'],
    [{ price: 150 }, '', '0.00'],
    [{ price: 150 }, 'abc', '0.00'],
    [null, '3', '0.00'],
    [{ price: 1.005 }, '3', '3.02'],
    [{ price: '1.005' }, '3', '3.02'],
    [{ price: '1,200' }, '2', '2400.00'],
    [{ price: '¥1,200.50' }, '3', '3601.50'],
  ])('fee of %j × %j is %s', (tier, q, fee) => {
    expect(estimatedFee(tier, q)).toBe(fee);
  });

  // The part after the dash becomes the subtitle only when the name equals the code. With two
  // dashes just the middle piece is kept, and without Latin letters the name serves as both.
  it.each([
    [{ name: 'PSA', short_name: 'PSA-美国' }, 'PSA', '美国'],
    [{ name: '宝可梦评级社', short_name: 'bgs' }, 'BGS', '宝可梦评级社'],
    [{ name: 'BGS', short_name: 'BGS-贝克特-中国' }, 'BGS', '贝克特'],
    [{ name: '中评', short_name: '' }, '中评', '中评'],
  ])('agency %j reads %s / %s', (agency, code, subtitle) => {
    expect(agencyTitle(agency)).toEqual({ code, subtitle });
  });
});

describe('agency colours', () => {
  // The code is lower-cased before the lookup, so of these only 'constructor' and '__proto__'
  // still name inherited members; the others are simply unknown keys.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'])(
    'an agency coded %j is slate',
    (code) => {
      expect(agencyColour(code)).toBe('#334155');
    },
  );
});

describe('quantity and cards', () => {
  // `capped` is true only when the cap lowered the number: 200 passes unmarked and 999 is cut.
  // Raising 0 to 1 does not set it.
  it.each([
    ['3', 3, false],
    ['2.7', 2, false],
    ['0', 1, false],
    ['', 1, false],
    ['x', 1, false],
    ['200', 200, false],
    ['999', 200, true],
  ])('%j settles to %i', (typed, quantity, capped) => {
    expect(settleQuantity(typed)).toEqual({ quantity, capped });
  });

  // Going from three cards to two and back must not bring the photos 'e' and 'f' back; the third
  // card starts empty.
  it('cards follow the quantity: dropped from the end, appended empty', () => {
    const cards = [
      { front: 'a', back: 'b' },
      { front: 'c', back: 'd' },
      { front: 'e', back: 'f' },
    ];
    const two = settleCardRecords(cards, 2, () => ({ front: '', back: '' }));
    expect(settleCardRecords(two, 3, () => ({ front: '', back: '' }))).toEqual([
      { front: 'a', back: 'b' },
      { front: 'c', back: 'd' },
      { front: '', back: '' },
    ]);
  });

  it('the application: per-card images, cards in field order, fee text twice', () => {
    const cards = [
      { front: 'f1', back: 'b1' },
      { front: '', back: 'b2' },
    ];
    const common = { agency: 'PSA', tier: { name: '换壳' }, quantity: 2, cards, fee: '300.00' };
    const perCard = gradingApplication({ ...common, mode: 'per_card', groupPhotos: ['g1'] });
    // `cards` is compared as JSON text, so reordering the fields of a card entry breaks this case.
    // The missing front photo is left out of `images` but stays as an empty `front_img`, and 'g1'
    // is ignored in this mode.
    expect(perCard).toEqual({
      agency: 'PSA',
      quantity: 2,
      goods_name: '2张送评卡',
      series: '',
      estimated_value: '300.00',
      images: 'f1,b1,b2',
      cards:
        '[{"goods_name":"送评卡","series":"","estimated_value":"0.00","front_img":"f1","back_img":"b1"},{"goods_name":"送评卡","series":"","estimated_value":"0.00","front_img":"","back_img":"b2"}]',
      plan_name: '换壳',
      photo_mode: 'per_card',
      fee_base: '300.00',
    });
    // Group mode changes where `images` comes from; the per-card records are sent all the same.
    const group = gradingApplication({ ...common, mode: 'group', groupPhotos: ['g1', 'g2'] });
    expect([group.images, group.cards]).toEqual(['g1,g2', perCard.cards]);
  });
});

describe('the application reply', () => {
  // An id of 0 counts as absent, so the first row passes over `biz_id` and takes '7' as a number
  // before the top-level 9 is tried.
  it.each([
    [{ id: 9, data: { biz_id: 0, order_id: '7' } }, 7],
    [{ id: 9, data: { biz_id: 5, order_id: 7 } }, 5],
    [{ id: '9', data: null }, 9],
    [{ data: {} }, 0],
  ])('order id of %j is %i', (r, id) => {
    expect(newGradingOrderId(r)).toBe(id);
  });

  // A payment request is tested before the reply code, which is why code 500 still leads to
  // paying. Without an id the second row fails both the pay and the confirm case and ends as
  // refused, despite code 200.
  it.each([
    [
      'pay even without code 200',
      { code: 500, data: { payment_required: 1, biz_type: 'grading_deposit', biz_id: 3 } },
      { kind: 'pay', id: 3 },
    ],
    [
      'no id: no payment',
      { code: 200, data: { payment_required: 1, biz_type: 'grading_deposit' } },
      { kind: 'refused', text: '提交失败' },
    ],
    [
      'already paid',
      { code: 200, msg: '', data: { paid: 1, order_id: 3 } },
      { kind: 'paid', text: '送评申请提交成功' },
    ],
    ['to be paid later', { code: 200, data: { order_id: 3 } }, { kind: 'confirm', id: 3 }],
    ['refused', { code: 400, msg: '档位暂停', data: { order_id: 3 } }, { kind: 'refused', text: '档位暂停' }],
  ])('%s', (_n, r, outcome) => {
    expect(applyOutcome(r)).toEqual(outcome);
  });
});

describe('grading orders', () => {
  // A base fee of 0 is settled with nothing paid, a missing deposit counts 0, and paying 150 on
  // 100 leaves 0.00 due, not a negative amount.
  it.each([
    [{ fee_base: '1,200.00', fee_deposit: 1200 }, true, '0.00'],
    [{ fee_base: '1,200.00', fee_deposit: '200' }, false, '1000.00'],
    [{ fee_base: 0, fee_deposit: 0 }, true, '0.00'],
    [{ fee_base: '100', fee_deposit: 150 }, true, '0.00'],
    [{ fee_base: '100' }, false, '100.00'],
  ])('%j settled %s, due %s', (order, settled, due) => {
    expect([depositSettled(order), depositDue(order)]).toEqual([settled, due]);
  });

  // An unpaid deposit matters only at status 0. From status 5 on the balance is asked for only
  // when `pay_status` reads as 0; a missing one gives 'back'.
  it.each([
    [{ status: 0, fee_base: 100, fee_deposit: 0 }, 'deposit'],
    [{ status: 0, fee_base: '1,200.00', fee_deposit: 1200 }, 'ship'],
    [{ status: 2, fee_base: 100, fee_deposit: 0 }, 'back'],
    [{ status: 5, pay_status: 0 }, 'balance'],
    [{ status: 6, pay_status: '0' }, 'balance'],
    [{ status: 5, pay_status: 1 }, 'back'],
    [{ status: 5 }, 'back'],
  ])('%j: the button is %s', (order, action) => {
    expect(gradingAction(order)).toBe(action);
  });

  // Status 2 finishes the steps at index 0 and 1 and makes index 2 current. Status 6 lies past the
  // last index, so nothing is current.
  it('steps count the status', () => {
    const marks = gradingSteps({ status: 2 }).map((s) => (s.done ? 'done' : s.current ? 'current' : '-'));
    expect(marks).toEqual(['done', 'done', 'current', '-', '-', '-']);
    expect(gradingSteps({ status: 6 }).every((s) => s.done && !s.current)).toBe(true);
  });

  // The order's series is passed on only when asked for. A card's value keeps its given form, so 5
  // reads '5'; the two decimals belong only to the '0.00' fallback.
  it('cards from card_items, else one from the order', () => {
    const order = { goods_name: '8张送评卡', goods_thumb: 't.png', series: 'S1', estimated_value: '' };
    expect(gradingCards(order)).toEqual([{ name: '8张送评卡', series: '', value: '0.00', picture: 't.png' }]);
    expect(gradingCards(order, { orderSeries: true })[0]?.series).toBe('S1');
    expect(gradingCards({ card_items: [{ series: 'A', estimated_value: 5 }] })).toEqual([
      { name: '未命名卡牌', series: 'A', value: '5', picture: '' },
    ]);
  });

  it('the declared total: 1,000 + 250.5, a value that is no number adds 0', () => {
    const cards = gradingCards({
      card_items: [{ estimated_value: '1,000' }, { estimated_value: 250.5 }, { estimated_value: '待定' }],
    });
    expect(declaredTotal(cards)).toBe('1250.50');
  });
});
