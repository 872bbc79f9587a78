/*
 * Tests the settlement card form along its whole path: a stored card fills the form, the checks
 * accept or refuse it, and a save turns it back into server fields. Bank, province and city are
 * held as list positions, while the server speaks in names and codes, so the tests look positions
 * up by name. The base form from `filled` passes all checks, and a case overrides just the fields
 * it is about.
 */
import { describe, expect, it } from 'vitest';
import { regionList } from './regionList';
import {
  applyStoredCard,
  checkSettleForm,
  emptySettleForm,
  settleBankList,
  settleCardFields,
  type SettleForm,
} from './settleCard';

/**
 * Gives -1 for an unknown name, the same value the form uses for nothing chosen.
 */
const province = (name: string) => regionList.findIndex((p) => p.n === name);
/**
 * The position counts within one province, so it means nothing without the province index beside
 * it.
 */
const city = (prov: string, name: string) =>
  regionList[province(prov)]!.children!.findIndex((c) => c.n === name);

/**
 * A stored card whose values match `filled`, apart from the masked number.
 */
const CARD = {
  bank_code: '03080000',
  bank_name: '招商银行',
  card_no: '6225********1234',
  card_name: '张三',
  prov_id: '440000',
  area_id: '440300',
  branch_code: '308584000013',
  branch_name: '招商银行深圳分行',
  mp: '13800138000',
};

/**
 * Bank 7 is 招商银行, counted from 0 in the picker table, so reordering that table breaks this form.
 * The card number has exactly 12 characters, the smallest length that passes. Overrides are spread
 * last and win.
 */
function filled(extra: Partial<SettleForm> = {}): SettleForm {
  return {
    bank: 7,
    cardNo: '622588001234',
    cardName: '张三',
    province: province('广东省'),
    city: city('广东省', '深圳市'),
    branchCode: '308584000013',
    branchName: '招商银行深圳分行',
    phone: '13800138000',
    ...extra,
  };
}

describe('settlement card: filling the form from the stored card', () => {
  it('fills every field but a masked number', () => {
    const form = applyStoredCard({ ...emptySettleForm(), cardNo: '6225880099998888' }, CARD, regionList);
    // The number typed beforehand is gone because the stored one contains "*" and the field was
    // not marked as touched.
    expect(form).toEqual({ ...filled(), cardNo: '' });
    expect(settleBankList[form.bank]!.name).toBe('招商银行');
  });

  it('never copies an unmasked stored number into the field', () => {
    const form = applyStoredCard(emptySettleForm(), { ...CARD, card_no: '6225880012341234' }, regionList);
    expect(form.cardNo).toBe('');
    // Without a "*" in the stored number the field is left alone, so the number already in the
    // form stays.
    expect(applyStoredCard(filled(), { card_no: '6225880012341234' }, regionList).cardNo).toBe(
      '622588001234',
    );
  });

  // Each row starts from the empty form. With province 990000 nothing is selected, so 440300 is
  // not even looked up; with 440000 the code 620100 is sought among that province's cities and not
  // found.
  it.each([
    ['an unknown bank name leaves the bank', { bank_name: '火星银行' }, { bank: -1 }],
    [
      'an unknown province leaves both pickers',
      { prov_id: '990000', area_id: '440300' },
      { province: -1, city: -1 },
    ],
    [
      'a city of another province selects none',
      { prov_id: '440000', area_id: '620100' },
      { province: province('广东省'), city: -1 },
    ],
    [
      'an empty area code is never matched',
      { prov_id: '620000', area_id: '' },
      { province: province('甘肃省'), city: -1 },
    ],
    ['a code given as a number is read as its text', { prov_id: 440000 }, { province: province('广东省') }],
  ])('%s', (_, card, expected) => {
    expect(applyStoredCard(emptySettleForm(), card, regionList)).toMatchObject(expected);
  });

  it('a load that selects a province clears the city chosen before, then matches its own', () => {
    // The old city is a position in 甘肃省. Kept after the province changes, the same index would
    // point at an unrelated city of 广东省.
    const before = filled({ province: province('甘肃省'), city: city('甘肃省', '兰州市') });
    // 999999 matches no city, which shows that the clearing happens by itself and does not depend
    // on a new match.
    expect(applyStoredCard(before, { prov_id: '440000', area_id: '999999' }, regionList)).toMatchObject({
      province: province('广东省'),
      city: -1,
    });
    expect(applyStoredCard(before, { prov_id: '440000', area_id: '440100' }, regionList).city).toBe(
      city('广东省', '广州市'),
    );
  });

  it('fields the card lacks or leaves empty keep what the form holds', () => {
    // An empty text counts as a missing field, so it cannot wipe what the form holds.
    expect(applyStoredCard(filled(), { card_name: '', mp: '' }, regionList)).toEqual(filled());
    expect(applyStoredCard(filled(), null, regionList)).toEqual(filled());
  });

  it('keeps what the user changed: typed texts, picked bank, province and city, a typed number', () => {
    // Index 0 is a real choice, the first row of a picker; only -1 means none.
    const typed = filled({ bank: 0, cardName: '李四', cardNo: '6222000011112222', province: 0, city: 0 });
    const touched = new Set(['bank', 'cardName', 'cardNo', 'province', 'city'] as const);
    // Touched fields are skipped one by one, so the branch and phone fields still come from the
    // card.
    const after = applyStoredCard(typed, CARD, regionList, touched);
    expect(after).toEqual({
      ...typed,
      branchCode: CARD.branch_code,
      branchName: CARD.branch_name,
      phone: CARD.mp,
    });
  });
});

describe('settlement card: checks', () => {
  // Each change breaks one check, except that a missing province takes its city along, as in the
  // real form. The blank number is refused by its trimmed text, since spaces count toward the raw
  // length.
  it.each<[string, Partial<SettleForm>, string]>([
    ['no bank', { bank: -1 }, '请选择开户银行'],
    ['a blank card number', { cardNo: '            ' }, '请填写正确的银行卡号'],
    ['a card number of 11 characters', { cardNo: '62258800123' }, '请填写正确的银行卡号'],
    ['a blank holder', { cardName: '  ' }, '请填写卡户名'],
    ['no province', { province: -1, city: -1 }, '请选择开户省份'],
    ['no city', { city: -1 }, '请选择开户城市'],
    ['a blank branch code', { branchCode: ' ' }, '请填写支行联行号'],
    ['a blank branch name', { branchName: '' }, '请填写支行名称'],
    ['a blank phone', { phone: ' ' }, '请填写持卡人手机号'],
  ])('refuses %s', (_, change, text) => {
    expect(checkSettleForm(filled(change))).toBe(text);
  });

  it('stops at the first failed check', () => {
    expect(checkSettleForm(emptySettleForm())).toBe('请选择开户银行');
    // Number and holder are both wrong here; the number is checked earlier, so its text is the one
    // returned.
    expect(checkSettleForm(filled({ cardNo: '1', cardName: '' }))).toBe('请填写正确的银行卡号');
  });

  it('passes a number of 12 characters whatever it holds', () => {
    // Only blankness and length are tested, so 12 letters pass just as 12 digits do.
    expect(checkSettleForm(filled({ cardNo: 'abcdefghijkl' }))).toBeNull();
  });
});

describe('settlement card: save fields', () => {
  it('sends the bank row, the region codes and the trimmed texts', () => {
    // The spaces around the texts are cut when the fields are built, not by the checks, which
    // leave the form as it was typed.
    const fields = settleCardFields(
      filled({ cardNo: ' 622588001234 ', cardName: ' 张三 ', phone: ' 138 ' }),
      regionList,
    );
    expect(fields).toEqual({
      bank_code: '03080000',
      bank_name: '招商银行',
      card_no: '622588001234',
      card_name: '张三',
      prov_id: '440000',
      area_id: '440300',
      branch_code: '308584000013',
      branch_name: '招商银行深圳分行',
      mp: '138',
    });
    // Bank codes are texts; as a number this one would lose its leading zero.
    expect(settleBankList[0]!.code).toBe('01020000');
  });

  it('sends an empty area code for 嘉峪关市', () => {
    const form = filled({ province: province('甘肃省'), city: city('甘肃省', '嘉峪关市') });
    expect(settleCardFields(form, regionList)).toMatchObject({ prov_id: '620000', area_id: '' });
  });
});
