/*
 * Checks the rules of two application forms that judge the same kind of data differently, and the
 * reading of an outcome from a reply's message. The seller form tests the shape of the ID and
 * names the first problem; the real-name form counts characters and answers yes or no.
 */
import { describe, expect, it } from 'vitest';
import {
  checkSellerForm,
  emptySellerForm,
  isRealNameFormComplete,
  isSellerIdNumber,
  sellerApplicationOutcome,
} from './sellerApplication';

describe('seller application rules', () => {
  // Only the shape counts: no check digit or birth date is computed, and X is accepted solely as
  // the 18th character.
  it.each([
    ['15 digits', '110105491231002', true],
    ['18 digits', '110105194912310021', true],
    ['17 digits and x', '11010519491231002x', true],
    ['17 digits and X', '11010519491231002X', true],
    ['17 digits and Y', '11010519491231002Y', false],
    ['16 digits', '1101051949123100', false],
    ['an X inside', '1101051949X231002', false],
  ])('the seller page ID rule: %s', (_what, id, ok) => {
    expect(isSellerIdNumber(id)).toBe(ok);
  });

  // "审核未通过" also holds the reviewing word "审核", so it depends on rejection words being tested
  // first.
  it.each([
    ['证件校验失败，请核对', 'rejected'],
    ['申请已驳回', 'rejected'],
    ['审核未通过', 'rejected'],
    ['资料已提交，等待审核', 'reviewing'],
    ['认证中', 'reviewing'],
    ['身份校验中', 'reviewing'],
    ['', 'approved'],
    ['开通成功', 'approved'],
  ])('the outcome of "%s" is %s', (msg, outcome) => {
    expect(sellerApplicationOutcome(msg)).toBe(outcome);
  });

  it('checks the seller form in order, trimming name and number only', () => {
    // One form is carried through all steps, each change laid over the earlier ones. A step passes
    // the checks already met and fails at the next, so the rows can't be reordered.
    const form = emptySellerForm();
    const steps: Array<[Partial<typeof form>, string]> = [
      [{ realName: '  ' }, '请输入真实姓名'],
      [{ realName: ' 张三 ', idCard: '12345' }, '请输入正确的身份证号'],
      [{ idCard: ' 110105194912310021 ', certBegin: '2015-01-01' }, '请选择身份证有效期起止'],
      // the order of the dates is not compared
      [{ certEnd: '2001-01-01' }, '请阅读并同意入驻协议'],
      [{ agreed: true }, ''],
    ];
    for (const [change, text] of steps) {
      Object.assign(form, change);
      expect(checkSellerForm(form)).toBe(text);
    }
  });

  // Eighteen letters pass here, though the seller page's ID rule would refuse them.
  it.each([
    ['a two-character name and 18 characters', { real_name: '张三', id_card: 'abcdefghijklmnopqr' }, true],
    ['a one-character name', { real_name: '张', id_card: '110105194912310021' }, false],
    ['17 characters', { real_name: '张三', id_card: '11010519491231002' }, false],
    ['no end date', { real_name: '张三', id_card: '110105194912310021', cert_end_date: '' }, false],
  ])('the real-name page: %s', (_what, change, ok) => {
    // The row is spread last, so its empty end date replaces the default one.
    const form = {
      cert_begin_date: '2015-01-01',
      cert_end_date: '2035-01-01',
      ...change,
    };
    expect(isRealNameFormComplete(form)).toBe(ok);
  });
});
