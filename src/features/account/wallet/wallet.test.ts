/*
 * Tests the withdrawal rules and the record rows of the wallet. A typed amount passes the account,
 * minimum and balance checks in that order, and the result is either a refusal or the text to
 * send. The helpers behind the over-balance hint and the button state are tested on their own,
 * since they answer without any message.
 */
import { describe, expect, it } from 'vitest';
import { availableOf, checkWithdrawal, isOverBalance, isWithdrawReady, walletRecordRows } from './wallet';

describe('withdrawal checks', () => {
  // An available "0.00" is a real limit of 0, so 150 is over it. Texts such as "150,5" and
  // "100+50" are refused whole instead of being cut to a number that would pass.
  it.each([
    ['an empty amount', '', '1000.00', '单笔提现金额不可低于 ¥100.00'],
    ['zero', '0', '1000.00', '单笔提现金额不可低于 ¥100.00'],
    ['99.99', '99.99', '1000.00', '单笔提现金额不可低于 ¥100.00'],
    ['a text without number', '元', '1000.00', '单笔提现金额不可低于 ¥100.00'],
    ['more than the balance', '1000.01', '1000.00', '输入金额超过可提现余额'],
    ['any amount before the balance arrived', '150', '0.00', '输入金额超过可提现余额'],
    ['thousands commas read whole, over the balance', '1,000', '500.00', '输入金额超过可提现余额'],
    ['a comma that would cut the amount ("150,5")', '150,5', '1000.00', '单笔提现金额不可低于 ¥100.00'],
    ['a sum that would cut the amount', '100+50', '1000.00', '单笔提现金额不可低于 ¥100.00'],
  ])('refuses %s', (_, input, available, text) => {
    expect(checkWithdrawal(input, available, true)).toEqual({ ok: false, bind: false, text });
  });

  // Here an empty balance text gives no limit at all, so 150 is accepted. `availableOf` takes the
  // commas out of the server's text before the comparison.
  it.each([
    ['exactly 100 against "1,000.00"', '100', availableOf({ available_balance: '1,000.00' }), '100.00'],
    ['100.004, sent rounded', '100.004', '1000', '100.00'],
    ['the whole balance', '1234.56', availableOf({ available_balance: '1,234.56' }), '1234.56'],
    ['an amount with trailing text', '120元', '1000', '120.00'],
    ['an amount when the balance has no number', '150', '', '150.00'],
    ['thousands commas read whole', '1,000', availableOf({ available_balance: '2,000.00' }), '1000.00'],
  ])('accepts %s', (_, input, available, amount) => {
    expect(checkWithdrawal(input, available, true)).toEqual({ ok: true, amount });
  });

  it('asks to bind an account before anything else', () => {
    // The empty amount would fail the minimum too, but the missing account is reported first and
    // carries no text.
    expect(checkWithdrawal('', '0.00', false)).toEqual({ ok: false, bind: true });
  });

  // The comparison uses the unrounded number: 100.004 is over 100 although it would be written
  // 100.00. Equal amounts are not over.
  it.each([
    ['', '0.00', false],
    ['0.01', '0.00', true],
    ['100.004', '100', true],
    ['100', '100', false],
    ['abc', '100', false],
    ['1,000', '500', true],
  ])('over balance: %j against %j is %s', (input, available, over) => {
    expect(isOverBalance(input, available)).toBe(over);
  });

  // Starting from one ready case, each further line breaks a single condition.
  it('is ready only with the minimum, within the balance and with an account', () => {
    expect(isWithdrawReady('100', '1000', true)).toBe(true);
    expect(isWithdrawReady('100', '1000', false)).toBe(false);
    expect(isWithdrawReady('99', '1000', true)).toBe(false);
    expect(isWithdrawReady('2000', '1000', true)).toBe(false);
  });
});

describe('wallet records', () => {
  it('draws "in" as income and every other type as an expense; entries that are no record are left out', () => {
    // The third record has neither type nor time; without the type "in" it counts as an expense.
    const rows = walletRecordRows([
      { id: 1, type: 'in', title: '货款入账', time: '2026-12-01 10:00', amount: '300.00' },
      { id: 2, type: 'out', title: '提现', time: '2026-12-02 10:00', amount: '100.00' },
      { id: 3, title: '手续费', amount: '2.00' },
      null,
    ]);
    expect(rows.map((r) => [r.income, r.amountText])).toEqual([
      [true, '+¥300.00'],
      [false, '-¥100.00'],
      [false, '-¥2.00'],
    ]);
    // Only a bare array is read, so a list wrapped in an object gives no rows.
    expect(walletRecordRows({ list: [] })).toEqual([]);
  });
});
