/*
 * Tests withdrawal accounts from the server's list to the editor form. Raw rows are narrowed to
 * the two known kinds, and one of them is then chosen as the receiving account. The display texts
 * and the mask are built from single accounts, and the form functions return new forms without
 * changing the one passed in. Several cases feed incomplete rows, because the fields of an account
 * are optional.
 */
import { describe, expect, it } from 'vitest';
import {
  accountSheetItem,
  describeWithdrawAccount,
  editAccountForm,
  isAccountFormComplete,
  listedAccounts,
  maskAccountNumber,
  newAccountForm,
  reselectAccount,
  switchFormKind,
  type WithdrawAccount,
} from './withdrawAccount';

describe('maskAccountNumber', () => {
  // The bank kind is decided first, and the mobile pattern matters only for other kinds. When a
  // text is shorter than the cut, the slices overlap and nothing is hidden: "x" gives "x" on both
  // sides, and a bank number "123" is shown whole.
  it.each([
    ['a bank card', '6222021234567890123', 'bank', '**** **** **** 0123'],
    ['a bank number of 3 characters', '123', 'bank', '**** **** **** 123'],
    ['a mobile Alipay account', '13912345678', 'alipay', '139****5678'],
    ['an 11-digit number that is no mobile', '12912345678', 'alipay', '12****78'],
    ['10 digits', '1391234567', 'alipay', '13****67'],
    ['an e-mail account', 'card@example.com', 'alipay', 'ca****om'],
    ['one character', 'x', 'alipay', 'x****x'],
    ['an empty number', '', 'bank', ''],
    ['no number', undefined, 'alipay', ''],
  ])('%s', (_, no, type, shown) => {
    expect(maskAccountNumber(no, type)).toBe(shown);
  });
});

describe('account texts', () => {
  // Without a name the kind label steps in for the description. Without a number the description
  // keeps its trailing blank, while the sheet line is trimmed.
  it.each<[string, WithdrawAccount, string, string]>([
    [
      'a named card',
      { type: 'bank', name: '招商银行', no: '6225880123456789' },
      '招商银行 尾号 6789',
      '银行卡 招商银行',
    ],
    ['an unnamed Alipay account', { type: 'alipay', no: '13912345678' }, '支付宝 尾号 5678', '支付宝'],
    ['an account without number', { type: 'alipay', name: '支付宝' }, '支付宝 ', '支付宝 支付宝'],
    ['a short number', { type: 'bank', name: '工行', no: '12' }, '工行 尾号 12', '银行卡 工行'],
  ])('%s', (_, account, description, sheetItem) => {
    expect(describeWithdrawAccount(account)).toBe(description);
    expect(accountSheetItem(account)).toBe(sheetItem);
  });
});

describe('the account list', () => {
  // Holds an unlisted kind, an entry that is no record, and two defaults marked in different ways,
  // true and 1.
  const rows = [
    { id: 1, type: 'alipay', name: '支付宝', no: '13912345678' },
    { id: 2, type: 'wechat', name: '微信' },
    null,
    { id: 3, type: 'bank', name: '招商银行', isDefault: true },
    { id: 4, type: 'bank', name: '建设银行', isDefault: 1 },
  ];

  it('keeps Alipay accounts and bank cards in the server order', () => {
    expect(listedAccounts(rows).map((a) => a.id)).toEqual([1, 3, 4]);
    // A wrapped list is not unpacked; anything but an array gives an empty list.
    expect(listedAccounts({ list: rows })).toEqual([]);
  });

  // Ids are compared as texts, so "1" finds the account with id 1. Accounts 3 and 4 are both
  // defaults: 4 wins only as the earlier choice, otherwise 3 does because it comes first.
  it.each([
    ['the earlier choice while it is listed', { id: 4 }, 4],
    ['the earlier choice by id given as text', { id: '1' }, 1],
    ['the first default when the earlier choice is gone', { id: 9 }, 3],
    ['the first default without an earlier choice', null, 3],
  ])('selects %s', (_, previous, id) => {
    expect(reselectAccount(listedAccounts(rows), previous)?.id).toBe(id);
  });

  it('selects the first account without a default, none in an empty list', () => {
    // The null entry is passed on as it is, so the filter still has to drop it.
    const plain = listedAccounts(rows.map((r) => (r ? { ...r, isDefault: false } : r)));
    // Id 9 is not listed and no default is left, so the choice falls to the first account.
    expect(reselectAccount(plain, { id: 9 })?.id).toBe(1);
    expect(reselectAccount([], { id: 1 })).toBeNull();
  });
});

describe('the account editor form', () => {
  it('starts a new account as Alipay and an edited one from the account', () => {
    expect(newAccountForm()).toEqual({
      id: 0,
      type: 'alipay',
      account_name: '支付宝',
      account_no: '',
      real_name: '',
      is_default: false,
    });
    // The default mark is copied as the list gave it, so 1 stays 1 and does not become true.
    expect(
      editAccountForm({ id: 3, type: 'bank', name: '招商银行', no: '6225', realName: '张三', isDefault: 1 }),
    ).toEqual({
      id: 3,
      type: 'bank',
      account_name: '招商银行',
      account_no: '6225',
      real_name: '张三',
      is_default: 1,
    });
    // A form knows two kinds only, and whatever is not "bank" is edited as Alipay.
    expect(editAccountForm({ id: 5, type: 'other', name: 'x' }).type).toBe('alipay');
  });

  it('switching the kind sets or empties the name and keeps number and holder', () => {
    const edited = editAccountForm({ id: 3, type: 'bank', name: '招商银行', no: '6225', realName: '张三' });
    const alipay = switchFormKind(edited, 'alipay');
    expect(alipay).toMatchObject({
      id: 3,
      type: 'alipay',
      account_name: '支付宝',
      account_no: '6225',
      real_name: '张三',
    });
    // Switching back does not bring the old bank name back: 招商银行 became 支付宝, and the bank kind
    // then empties it.
    expect(switchFormKind(alipay, 'bank')).toMatchObject({
      type: 'bank',
      account_name: '',
      account_no: '6225',
    });
  });

  // Texts are compared with the empty string untrimmed, so a single blank is enough to count as
  // filled.
  it.each([
    ['blanks count as content', { account_no: ' ', real_name: ' ', account_name: ' ' }, true],
    ['an empty number', { account_no: '', real_name: '张三', account_name: '支付宝' }, false],
    ['an empty holder', { account_no: '1', real_name: '', account_name: '支付宝' }, false],
    ['an empty name', { account_no: '1', real_name: '张三', account_name: '' }, false],
  ])('completeness: %s', (_, fields, complete) => {
    expect(isAccountFormComplete({ ...newAccountForm(), ...fields })).toBe(complete);
  });
});
