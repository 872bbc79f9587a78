/*
 * Covers the profile form together with the account security record, because both pages build a
 * real-name row from `realname_status` by different rules. Raw records go in, and the filled form,
 * the merged form or the row comes out. The security cases first pass through `securityInfoOf`,
 * which normalises the reply that the row function then reads.
 */
import { describe, expect, it } from 'vitest';
import {
  emptyProfileForm,
  isNoAvatar,
  profileFormOf,
  profileRealNameRow,
  refreshProfileForm,
} from './profile';
import { isMobileNumber, securityInfoOf, securityRealNameRow } from './security';

describe('the profile form fill', () => {
  // Expected texts stand in the order nickname, seller name, buyer bio, shop description, avatar.
  // In the "neither name" case the blank nickname counts as none, so the shop gets its own default
  // and not the generated "卡友_7".
  it.each([
    [
      'everything given',
      {
        id: 7,
        nickname: '小奥',
        seller_name: '小奥卡铺',
        buyer_bio: 'b',
        shop_desc: 's',
        avatar_url: 'http://a/1.png',
      },
      ['小奥', '小奥卡铺', 'b', 's', 'http://a/1.png'],
    ],
    ['no nickname', { id: 7, seller_name: '店' }, ['卡友_7', '店', '', '', '']],
    ['no seller name', { id: 7, nickname: '小奥' }, ['小奥', '小奥', '', '', '']],
    ['neither name', { id: 7, nickname: '   ' }, ['卡友_7', '卡友卡牌店', '', '', '']],
    ['the fox avatar', { id: 7, nickname: 'n', avatar_url: '🦊' }, ['n', 'n', '', '', '🦊']],
    ['blanks kept around a given name', { id: 7, nickname: ' 小奥 ' }, [' 小奥 ', ' 小奥 ', '', '', '']],
  ])('%s', (_, profile, expected) => {
    // `Object.values` follows the key order of the object that `profileFormOf` returns, so
    // reordering its properties fails these cases.
    expect(Object.values(profileFormOf(profile))).toEqual(expected);
  });

  it('"" and the fox emoji mean no avatar; any other address is one', () => {
    expect(['', ' ', '🦊', 'http://a/1.png'].map(isNoAvatar)).toEqual([true, true, true, false]);
  });

  it('a later fill replaces untouched fields only and keeps an avatar uploaded here', () => {
    // `filled` is the baseline of the last fill. `typed` differs from it in nickname and avatar
    // only, so `seller_name`, still 'b', counts as untouched and takes 'B'.
    const filled = { ...emptyProfileForm(), nickname: 'a', seller_name: 'b', avatar_url: 'old' };
    const typed = { ...filled, nickname: 'typed', avatar_url: 'uploaded' };
    const next = {
      ...emptyProfileForm(),
      nickname: 'A',
      seller_name: 'B',
      buyer_bio: 'bio',
      avatar_url: 'server',
    };
    expect(refreshProfileForm(typed, filled, next, true)).toEqual({
      nickname: 'typed',
      seller_name: 'B',
      buyer_bio: 'bio',
      shop_desc: '',
      avatar_url: 'uploaded',
    });
    // With the flag off and the avatar still equal to the baseline 'old', the server's address is
    // taken.
    expect(refreshProfileForm(filled, filled, next, false).avatar_url).toBe('server');
  });
});

describe('the real-name rows', () => {
  // Only status 1 removes both tap and arrow; under review the row keeps its arrow although the
  // tap merely reports the review.
  it.each([
    [1, '已认证', 'green', 'none', false],
    [3, '认证中', 'amber', 'reviewing', true],
    [2, '重新认证', 'orange', 'apply', true],
    [0, '去认证', 'grey', 'apply', true],
    [undefined, '去认证', 'grey', 'apply', true],
    ['3', '认证中', 'amber', 'reviewing', true],
  ])('profile: status %j', (status, text, tone, tap, arrow) => {
    expect(profileRealNameRow({ realname_status: status as number })).toEqual({ text, tone, tap, arrow });
  });

  // `is_cert` decides text, tap and arrow, but the tone looks at status 3 and 2 first. A certified
  // record with status 3 therefore reads "已认证" in amber, and one with status 2 shows the name in
  // orange.
  it.each([
    [{ is_cert: true, real_name: '张三', realname_status: 1 }, '张三', 'green', 'none', false],
    [{ is_cert: true, realname_status: 3 }, '已认证', 'amber', 'none', false],
    [{ realname_status: 3 }, '认证中', 'amber', 'reviewing', false],
    [{ realname_status: 2 }, '审核未通过', 'orange', 'apply', true],
    [{ realname_status: 2, is_cert: true, real_name: '李四' }, '李四', 'orange', 'none', false],
    [{}, '去认证', 'orange', 'apply', true],
  ])('security: %j', (data, text, tone, tap, arrow) => {
    const row = securityRealNameRow(securityInfoOf(data));
    expect([row.text, row.tone, row.tap, row.arrow]).toEqual([text, tone, tap, arrow]);
    // Dimming follows the text, not the status, so the certified record with status 3 is not
    // dimmed.
    expect(row.dim).toBe(text === '认证中');
  });

  it('a security record counts as bound with a number even when the flag says no', () => {
    // A masked number is enough, since the check asks only for non-blank text; the flag alone is
    // enough as well.
    expect(securityInfoOf({ mobile: '138****8000', mobile_bound: false }).mobile_bound).toBe(true);
    expect(securityInfoOf({ mobile: '', mobile_bound: true }).mobile_bound).toBe(true);
    // A reply that is not a record is treated as an empty one, so callers get defaults instead of
    // an exception.
    expect(securityInfoOf(null)).toMatchObject({
      mobile: '',
      mobile_bound: false,
      is_cert: false,
      realname_status: 0,
    });
  });
});

describe('the mobile number rule', () => {
  // The pattern is anchored at both ends and does not trim, so a leading space fails just like a
  // missing or extra digit.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380000', false],
    ['1380013800a', false],
    [' 13800138000', false],
  ])('%j is %s', (text, ok) => {
    expect(isMobileNumber(text)).toBe(ok);
  });
});
