/*
 * Checks the device-side rules for withdrawing referral commission: what the guidance line says,
 * whether an amount may be sent and in which form, and how the server's data is read and shown.
 * The cases build their data with the same reader the page's rules rely on, so a raw reply passes
 * through the defaults before any rule sees it.
 */
import { describe, expect, it } from 'vitest';
import {
  canSubmitReferral,
  checkReferralWithdraw,
  onboardingLine,
  referralGuidance,
  referralInfoOf,
  referralRecordRows,
} from './referralWithdraw';

/**
 * The available amount is passed on raw, so a case can give it as a number or as text such as
 * "1,000".
 */
const enrolled = (available: unknown) => referralInfoOf({ enrolled: true, available, real_name: '张三' });

describe('referral withdrawal rules', () => {
  // An empty, unreadable or zero amount gets the general line with the balance, not the minimum
  // warning. For "1,000" of 500 the expected text is the ceiling one, which proves that the comma
  // did not cut the amount to 1.
  it.each([
    [
      'not enrolled wins over any amount',
      referralInfoOf({ available: 500 }),
      '150',
      '请先完成实名认证并绑定汇付结算银行卡',
    ],
    ['"0" is no amount', enrolled(120), '0', '满 100 元可提现（当前佣金余额 ¥120.00）'],
    ['an empty input', enrolled('99.99'), '', '满 100 元可提现（当前佣金余额 ¥99.99）'],
    ['a text that is no number', enrolled(120), '元', '满 100 元可提现（当前佣金余额 ¥120.00）'],
    ['below the minimum', enrolled('99.99'), '99.99', '佣金提现单笔最低 ¥100.00'],
    ['100 of 100', enrolled(100), '100', '可提现（审核通过后汇付自动分账取现，T+1 到账）'],
    ['150.5 of 120', enrolled(120), '150.5', '超过可提现余额 ¥120.00'],
    [
      'the leading number of a typed text',
      enrolled('1,000'),
      '120元',
      '可提现（审核通过后汇付自动分账取现，T+1 到账）',
    ],
    ['thousands commas read whole', enrolled(500), '1,000', '超过可提现余额 ¥500.00'],
  ])('guidance: %s', (_label, info, amount, text) => {
    expect(referralGuidance(info, amount)).toBe(text);
  });

  // Limits are compared before rounding: 99.999 is refused although it would round to 100.00, and
  // 100.004 exceeds an available 100. Unlike the guidance, an empty input or "0" gets the minimum
  // text here. The text "100+50" must be refused, not sent as 100.00.
  it.each([
    [
      'not enrolled',
      referralInfoOf({ available: 500 }),
      '150',
      { ok: false, text: '请先完成实名认证并绑定汇付结算银行卡' },
    ],
    ['no amount', enrolled(120), '', { ok: false, text: '佣金提现单笔最低 ¥100.00' }],
    ['"0"', enrolled(120), '0', { ok: false, text: '佣金提现单笔最低 ¥100.00' }],
    ['below 100', enrolled(120), '99.999', { ok: false, text: '佣金提现单笔最低 ¥100.00' }],
    ['over the available', enrolled(120), '150.5', { ok: false, text: '超过佣金可提现余额' }],
    ['a hair over the available', enrolled(100), '100.004', { ok: false, text: '超过佣金可提现余额' }],
    ['exactly 100 of 100', enrolled(100), '100', { ok: true, amount: '100.00' }],
    ['two decimals, rounded exactly', enrolled(200), '100.005', { ok: true, amount: '100.01' }],
    ['thousands commas read whole', enrolled(2000), '1,000', { ok: true, amount: '1000.00' }],
    [
      'a sum that would cut the amount',
      enrolled(200),
      '100+50',
      { ok: false, text: '佣金提现单笔最低 ¥100.00' },
    ],
  ])('checks: %s', (_label, info, amount, result) => {
    expect(checkReferralWithdraw(info, amount)).toEqual(result);
    // Each case also requires the button's state to agree with the check, so the two cannot drift
    // apart.
    expect(canSubmitReferral(info, amount)).toBe(result.ok);
  });

  it('reads missing and malformed fields with their defaults', () => {
    // An unreadable amount becomes 0 and records that are no list become an empty list, so the
    // page can always render.
    expect(referralInfoOf({ available: 'abc', enrolled: 0, records: 'x' })).toEqual({
      available: 0,
      enrolled: false,
      real_name: '',
      settle_card_no_mask: '',
      records: [],
    });
    expect(referralInfoOf({ available: '1,288.5' }).available).toBe(1288.5);
  });

  it('the onboarding line names the card, "结算卡" without its mask', () => {
    expect(
      onboardingLine(
        referralInfoOf({ enrolled: true, real_name: '张三', settle_card_no_mask: '6225 **** 8866' }),
      ),
    ).toBe('张三 · 6225 **** 8866');
    expect(onboardingLine(enrolled(1))).toBe('张三 · 结算卡');
    // A known name alone is not enough: without enrolment the pending line is shown.
    expect(onboardingLine(referralInfoOf({ real_name: '张三' }))).toBe(
      '提现前需完成实名认证并绑定汇付结算银行卡',
    );
  });

  it('records keep the order sent, amounts with two decimals', () => {
    const info = referralInfoOf({
      records: [
        { amount: 100, created_at: '2025-06-01 10:00', status_text: '审核中' },
        { amount: '48.5', created_at: '2025-05-01', status_text: '已到账' },
        null,
      ],
    });
    // The null entry is left out without disturbing the order of the others, and 48.5 sent as text
    // is padded to 48.50.
    expect(
      referralRecordRows(info).map(({ title, amount, time, status }) => [title, amount, time, status]),
    ).toEqual([
      ['提现 ¥ 100.00', '-100.00', '2025-06-01 10:00', '审核中'],
      ['提现 ¥ 48.50', '-48.50', '2025-05-01', '已到账'],
    ]);
  });
});
