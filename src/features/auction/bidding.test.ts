/*
 * Exercises the bid bar's rules on plain records, with no page and no server. Most cases build a
 * bar state, pass it with a small lot to one function, and then read the changed bar or the
 * returned value. Lots carry numbers and numeric texts alike, because the functions must accept
 * both. The groups go from choosing the bar, through the amount field and the automatic-bid
 * switch, to the checks and fields of a bid and the delivery options of its deposit. Expected
 * texts are literal, so a changed message or option title fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  applyLoadedLot,
  chooseBidBar,
  createBidBarState,
  deliveryOptionsFor,
  minNextBid,
  normalizeBidAmount,
  prefillBidAmount,
  prepareSubmit,
  sanitizeAmountInput,
  selectedDeliveryOption,
  stepAmount,
  submitBidFields,
  toggleAutoSwitch,
  typeAmount,
  validateBid,
  type BidBarState,
} from './bidding';
import type { AuctionLot, LotPhase } from './lot';

/**
 * A fresh bar for each call, with just the fields that matter to the case replaced. The functions
 * under test change the bar in place, so a shared one would carry values from case to case.
 */
function barWith(patch: Partial<BidBarState> = {}): BidBarState {
  return { ...createBidBarState(), ...patch };
}

describe('which bar shows', () => {
  // Several rows meet two rules at once to fix their order: payment due beats own lot, and so does
  // paused. The phase matters for status 1 alone, so status 0 shows no bar even while pending.
  it.each<[string, AuctionLot, LotPhase, boolean, string]>([
    ['won, payment due', { status: 2, can_pay: 1 }, 'ended', false, 'pay'],
    ['won, due, numeric texts', { status: '2', can_pay: '1' }, 'ended', false, 'pay'],
    ['won, due, own lot', { status: 2, can_pay: 1 }, 'ended', true, 'pay'],
    ['won and paid', { status: 2, can_pay: 0 }, 'ended', false, 'none'],
    ['can_pay without status 2', { status: 1, can_pay: 1 }, 'active', false, 'bidding'],
    ['paused', { status: 6 }, 'paused', false, 'paused'],
    ['paused own lot', { status: 6 }, 'paused', true, 'paused'],
    ['own lot bidding', { status: 1 }, 'active', true, 'own'],
    ['own lot ended', { status: 2 }, 'ended', true, 'own'],
    ['bidding', { status: 1 }, 'active', false, 'bidding'],
    ['status 1 before its start', { status: 1 }, 'pending', false, 'pending'],
    ['status 1 after its end', { status: 1 }, 'ended', false, 'none'],
    ['status 0', { status: 0 }, 'pending', false, 'none'],
    ['status 3', { status: 3 }, 'ended', false, 'none'],
  ])('%s', (_name, lot, phase, own, kind) => {
    expect(chooseBidBar(lot, phase, own)).toBe(kind);
  });
});

describe('amounts', () => {
  // The lot's own step comes first, then the step text, then 50. A min_step of 0 or "" counts as
  // missing, so "1,200" gives 1200 + 50 = 1250, and with the step text "80" 1000 becomes 1080. An
  // unreadable or absent price counts as 0.
  it.each([
    [{ current_price: 100.1, min_step: 50 }, '', 150.1],
    [{ current_price: '1,200', min_step: 0 }, '', 1250],
    [{ current_price: 1000, min_step: '' }, '80', 1080],
    [{ current_price: '-' }, '', 50],
    [{}, '', 50],
  ])('minNextBid of %j with step text %j = %j', (lot, stepText, n) => {
    expect(minNextBid(lot, barWith({ stepText }))).toBe(n);
  });

  // 100.0004 lies within 0.001 of a whole number and loses its decimals; 150.123 does not and is
  // cut to two. Zero, negative and unreadable values become an empty field, not "0".
  it.each([
    [100.0004, '100'],
    ['100.50', '100.5'],
    [150.123, '150.12'],
    [0, ''],
    [-5, ''],
    ['abc', ''],
    [undefined, ''],
  ])('normalizeBidAmount(%j) = %j', (v, t) => {
    expect(normalizeBidAmount(v)).toBe(t);
  });

  // A second point is skipped but the digits after it stay, so "1.2.3" becomes "1.23". Further
  // decimals are dropped, not rounded: "99.999" gives "99.99". The cut at 8 characters comes last.
  it.each([
    ['12a3', '123'],
    ['150.1', '150.1'],
    ['1.2.3', '1.23'],
    ['99.999', '99.99'],
    ['¥1,200', '1200'],
    ['123456789', '12345678'],
  ])('the field keeps %j as %j', (typed, kept) => {
    expect(sanitizeAmountInput(typed)).toBe(kept);
  });

  // With the switch off the maximum must stay empty, or typing a manual bid would prepare an
  // automatic one.
  it('typing copies into the maximum only while the switch is on', () => {
    const bar = barWith();
    typeAmount(bar, '15a0');
    expect([bar.amount, bar.autoMax]).toEqual(['150', '']);
    bar.autoOn = true;
    typeAmount(bar, '160');
    expect([bar.amount, bar.autoMax]).toEqual(['160', '160']);
  });

  it('"+" and "−" from 150.1 by 50 keep the decimals, and "−" never goes below minNextBid', () => {
    const lot = { current_price: 100.1, min_step: 50 };
    const bar = barWith({ amount: '150.1', stepText: '50' });
    // 150.1 - 50 would be 100.1, below the least amount of 100.1 + 50, so the field stays at
    // 150.1.
    stepAmount(lot, bar, -1);
    expect(bar.amount).toBe('150.1');
    stepAmount(lot, bar, 1);
    expect(bar.amount).toBe('200.1');
    stepAmount(lot, bar, 1);
    stepAmount(lot, bar, -1);
    expect(bar.amount).toBe('200.1');
    // an empty field starts from minNextBid
    const empty = barWith({ stepText: '50', autoOn: true });
    // The base is 150.1, not 0, and one step is added to it. With the switch on the maximum
    // follows.
    stepAmount(lot, empty, 1);
    expect([empty.amount, empty.autoMax]).toEqual(['200.1', '200.1']);
  });

  // An amount under the minimum, or none, is raised to 150; a higher one is kept and only tidited
  // in form, as "180.50" to "180.5".
  it.each([
    ['120', '150'],
    ['180', '180'],
    ['', '150'],
    ['180.50', '180.5'],
  ])('switch off, minNextBid 150: leaving the field with %j sets %j', (typed, after) => {
    const bar = barWith({ amount: typed, stepText: '50' });
    prefillBidAmount({ current_price: 100, min_step: 50 }, bar, false);
    expect(bar.amount).toBe(after);
  });

  it('with an automatic bid active the prefill shows its maximum and turns the switch on', () => {
    const bar = barWith({ amount: '120' });
    // The server's automatic bid decides here although the last argument is false. The typed 120
    // gives way to the stored maximum, and the empty step is filled from min_step.
    prefillBidAmount(
      { current_price: 100, min_step: 50, has_auto_bid: 1, my_auto_bid_max: '800.00' },
      bar,
      false,
    );
    expect(bar).toMatchObject({ amount: '800', autoMax: '800', autoOn: true, stepText: '50' });
  });

  it('the load sets deposit, delivery, switch, maximum and step, then the amount', () => {
    // Starts with leftovers of an earlier automatic bid. The load must clear the switch and the
    // maximum, yet it keeps the amount, since 999 is above the minimum of 120 and the lot is open
    // for bids.
    const bar = barWith({ amount: '999', autoOn: true, autoMax: '999' });
    applyLoadedLot(
      { status: 1, current_price: 100, min_step: 20, has_paid_deposit: '1', deposit_delivery_method: 1 },
      bar,
    );
    expect(bar).toMatchObject({
      depositPaid: true,
      delivery: 1,
      autoOn: false,
      autoMax: '',
      stepText: '20',
      amount: '999',
    });
    // Loads into the same bar again: fields the new lot lacks fall back to unpaid and method 2
    // instead of keeping the old values. A status other than 1 empties the amount, even with an
    // automatic bid active.
    applyLoadedLot({ status: 2, has_auto_bid: 1, my_auto_bid_max: 500, my_auto_bid_step: 100 }, bar);
    expect(bar).toMatchObject({
      depositPaid: false,
      delivery: 2,
      autoOn: true,
      autoMax: '500',
      stepText: '100',
      amount: '',
    });
  });
});

describe('the automatic-bid switch', () => {
  it('turning it on starts the maximum at the amount, else minNextBid', () => {
    const lot = { current_price: 100, min_step: 30 };
    const bar = barWith();
    // The empty amount becomes 100 + 30 = 130 and is copied into the maximum.
    expect(toggleAutoSwitch(lot, bar)).toBe('on');
    expect(bar).toMatchObject({ autoOn: true, amount: '130', autoMax: '130', stepText: '30' });
    // Turning the switch off leaves amount and maximum in place; the bid fields send 0 for the
    // maximum while it is off.
    expect(toggleAutoSwitch(lot, bar)).toBe('off');
    expect(bar).toMatchObject({ autoOn: false, amount: '130', autoMax: '130' });
  });

  // The lock needs both the server's flag and a switch that is already on; with the switch off the
  // same call would turn it on.
  it('an active automatic bid keeps the switch on', () => {
    const bar = barWith({ autoOn: true });
    expect(toggleAutoSwitch({ has_auto_bid: '1' }, bar)).toBe('locked');
    expect(bar.autoOn).toBe(true);
  });
});

describe('validateBid, in its order', () => {
  const lot: AuctionLot = { current_price: 1000, min_step: 20, deposit: 200 };
  const signedIn = { signedIn: true, own: false };
  // Passes the deposit check and the automatic step check, so a row spread from it fails only
  // through what it adds.
  const ready = { depositPaid: true, stepText: '50' };

  // Early rows break later rules too, which proves the order: sign-in, own lot, leader, amounts,
  // deposit. Both limits are strict. With price 1000 and step 50 a maximum of 1050 fails and
  // 1050.01 passes. A manual bid must beat the current price, not the proposed minimum, so 1000.5
  // passes although minNextBid is 1020.
  it.each<[string, AuctionLot, Partial<BidBarState>, { signedIn: boolean; own: boolean }, unknown]>([
    [
      'no token comes first',
      { ...lot, is_leader: 1 },
      { amount: '0' },
      { signedIn: false, own: true },
      { action: 'login' },
    ],
    [
      'own lot before the leader test',
      { ...lot, is_leader: 1 },
      { amount: '0' },
      { signedIn: true, own: true },
      { text: '不能参与自己的拍卖' },
    ],
    [
      'leader bidding by hand',
      { ...lot, is_leader: '1' },
      { ...ready, amount: '5000' },
      signedIn,
      { text: '当前最高价是你自己，无需重复出价' },
    ],
    [
      'leader with the switch on passes the leader test',
      { ...lot, is_leader: 1 },
      { ...ready, autoOn: true, autoMax: '2000' },
      signedIn,
      { ok: true },
    ],
    [
      'automatic step below 50 although min_step is 20',
      lot,
      { ...ready, autoOn: true, stepText: '20', autoMax: '5000' },
      signedIn,
      { text: '加价幅度不可低于50元' },
    ],
    [
      'automatic step not a number',
      lot,
      { ...ready, autoOn: true, stepText: 'x', autoMax: '5000' },
      signedIn,
      { text: '加价幅度不可低于50元' },
    ],
    [
      'maximum equal to current price + step',
      lot,
      { ...ready, autoOn: true, autoMax: '1050' },
      signedIn,
      { text: '最高心理价必须高于当前价格+加价幅度' },
    ],
    [
      'maximum empty',
      lot,
      { ...ready, autoOn: true, autoMax: '' },
      signedIn,
      { text: '最高心理价必须高于当前价格+加价幅度' },
    ],
    [
      'maximum above current price + step',
      lot,
      { ...ready, autoOn: true, autoMax: '1050.01' },
      signedIn,
      { ok: true },
    ],
    [
      'manual amount equal to the current price',
      lot,
      { ...ready, amount: '1000' },
      signedIn,
      { text: '出价必须高于当前价' },
    ],
    [
      'manual amount just above the current price (below minNextBid)',
      lot,
      { ...ready, amount: '1000.5' },
      signedIn,
      { ok: true },
    ],
    ['manual amount 0', lot, { ...ready, amount: '0' }, signedIn, { text: '出价必须高于当前价' }],
    [
      'deposit unpaid after the amount checks',
      lot,
      { stepText: '50', amount: '1100' },
      signedIn,
      { action: 'deposit' },
    ],
    [
      'amount checks before the deposit',
      lot,
      { stepText: '50', amount: '900' },
      signedIn,
      { text: '出价必须高于当前价' },
    ],
    ['no deposit needed', { current_price: 1000 }, { amount: '1100' }, signedIn, { ok: true }],
  ])('%s', (_name, l, patch, who, expected) => {
    // A partial match, so rows can name just the text or action that tells the outcomes apart.
    expect(validateBid(l, barWith(patch), who)).toMatchObject(expected as object);
  });

  it('the submit button fills an empty amount with minNextBid and copies it into the maximum', () => {
    const bar = barWith({ autoOn: true, stepText: '50' });
    prepareSubmit({ current_price: 100.1, min_step: 50 }, bar);
    expect([bar.amount, bar.autoMax]).toEqual(['150.1', '150.1']);
  });

  it('bid fields: the maximum and step only with the switch on', () => {
    const l = { source: '', current_price: 100 };
    // The bar still holds a maximum and a step, but with the switch off both go out as 0. An empty
    // source is sent as "official".
    expect(
      submitBidFields(l, barWith({ amount: '150.5', autoMax: '900', stepText: '60' }), '7', 'T'),
    ).toEqual({
      token: 'T',
      auction_id: '7',
      source: 'official',
      bid_amount: 150.5,
      is_auto_bid: 0,
      auto_bid_max: 0,
      auto_bid_step: 0,
    });
    // Empty fields still yield numbers: the amount becomes 0 and the step 50.
    expect(
      submitBidFields(
        { source: 'c2c' },
        barWith({ amount: '', autoOn: true, autoMax: '900', stepText: '' }),
        '7',
        'T',
      ),
    ).toMatchObject({ source: 'c2c', bid_amount: 0, is_auto_bid: 1, auto_bid_max: 900, auto_bid_step: 50 });
  });
});

describe('delivery options of the deposit', () => {
  // The method numbers are shared but their titles differ by source, so a title must be looked up
  // in the lot's own list. The source is matched whatever its case.
  it('official lots and player auctions have their own two options; the chosen one, else the first', () => {
    const official = deliveryOptionsFor({ source: 'official' });
    const player = deliveryOptionsFor({ source: 'C2C' });
    expect(official.map((o) => `${o.method}${o.title}`)).toEqual(['2平台直邮', '1存入卡仓']);
    expect(player.map((o) => `${o.method}${o.title}`)).toEqual(['2官方入仓', '1自行直邮']);
    expect(selectedDeliveryOption(player, 1).title).toBe('自行直邮');
    // The cast lets a method outside the type through; no option has it, so the first is returned.
    expect(selectedDeliveryOption(official, 3 as never).title).toBe('平台直邮');
  });
});
