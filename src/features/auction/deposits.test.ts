/*
 * Checks the tag colours and footer of a deposit card through tables of inputs and expected
 * results. Colours go straight into depositTagColours, while statuses pass through a whole
 * depositCard, so its amount and tag text are checked too.
 */
import { describe, expect, it } from 'vitest';
import { depositCard, depositTagColours } from './deposits';

describe('deposit records', () => {
  // Four digits fit neither the three-digit nor the six-digit pattern, so "#FF00" turns neutral.
  it.each([
    ['#FF0000', '#FF0000', '#FF000015'],
    ['#F00', '#FF0000', '#FF000015'],
    [' #52c41a ', '#52c41a', '#52c41a15'],
    ['red;x', 'var(--text-tertiary)', ''],
    ['#FF00', 'var(--text-tertiary)', ''],
    ['#GGGGGG', 'var(--text-tertiary)', ''],
    [undefined, 'var(--text-tertiary)', ''],
  ])('status_color %j gives the text %s on %j', (value, color, background) => {
    expect(depositTagColours(value)).toEqual({ color, background });
  });

  it.each([
    [3, '违约惩罚：已全额扣除至平台官方账号 ¥500.00', 'forfeit'],
    ['2', '已退款至原支付账户 (预计1-3个工作日到账)', 'refund'],
    [1, '', ''],
    ['x', '', ''],
  ])('status %j has the footer %j', (status, footer, kind) => {
    const card = depositCard({ id: 1, status, amount: '500.00', status_text: 't' }, 0);
    expect(card).toMatchObject({ footer, footerKind: kind, amountText: '¥500.00', tagText: 't' });
  });
});
