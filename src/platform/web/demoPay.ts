// The demo build's simulated payment sheet, standing in for the payment app a browser lacks.
import type { PlatformError } from '../types';
import { el, mount } from './dom';
import { pillButton, SHEET_BACKDROP, SHEET_PANEL } from './layers';

/** What the payment app would show of an order text: the amount and what is paid ("" when not given). */
function payDetailsOf(orderInfo: string): { amount: string; subject: string } {
  // Splitting on & works because the value is expected to be percent-encoded, so an & inside the
  // JSON appears as %26. If the key occurs more than once, the first one counts.
  const part = orderInfo.split('&').find((p) => p.startsWith('biz_content='));
  let content: unknown;
  try {
    // Both calls can throw, decodeURIComponent on a broken escape and JSON.parse on malformed
    // text; either way the details end up empty and the sheet still opens.
    content = part ? JSON.parse(decodeURIComponent(part.slice('biz_content='.length))) : null;
  } catch {
    content = null;
  }
  // The truthiness test is needed because typeof null is also 'object'. Anything that is not an
  // object is replaced by an empty record, so the field reads below cannot fail.
  const rec = content && typeof content === 'object' ? (content as Record<string, unknown>) : {};
  // Accepts numbers as well as strings: 0.01 becomes "0.01" and " 12.50 " becomes "12.50". Any
  // other type gives an empty text, which hides that row of the sheet.
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '');
  return { amount: text(rec.total_amount), subject: text(rec.subject) };
}

/**
 * The demo build's simulated payment sheet: the amount and what is paid, as the order text names
 * them; pay resolves, cancel rejects like the payment app.
 */
export function demoPaySheet(orderInfo = ''): Promise<void> {
  const { amount, subject } = payDetailsOf(orderInfo);
  return new Promise<void>((resolve, reject) => {
    // Uses layer before its declaration, which is fine because it runs only from a button click,
    // after the layer exists.
    const close = () => layer.remove();
    const btn = (text: string, role: string, primary: boolean, onClick: () => void) =>
      pillButton({
        text,
        role,
        primary,
        fill: '#0958d9',
        height: 46,
        layout: { display: 'block', width: '100%', marginTop: '10px' },
        onClick,
      });
    // A missing amount or subject is passed as null, which el skips, so no empty row is left
    // behind.
    const layer = el(
      'div',
      {
        attrs: { 'data-layer': 'demo-pay', role: 'dialog', 'aria-modal': 'true', 'aria-label': '模拟支付' },
        style: {
          ...SHEET_BACKDROP,
        },
      },
      [
        el(
          'div',
          {
            style: {
              ...SHEET_PANEL,
              background: '#fff',
              padding: '20px 20px calc(20px + env(safe-area-inset-bottom))',
              textAlign: 'center',
            },
          },
          [
            el('div', { text: '模拟支付', style: { fontSize: '18px', fontWeight: '600', color: '#111' } }),
            amount
              ? el('div', {
                  text: `¥${amount}`,
                  attrs: { 'data-role': 'demo-pay-amount' },
                  style: { marginTop: '12px', fontSize: '28px', fontWeight: '700', color: '#111' },
                })
              : null,
            subject
              ? el('div', {
                  text: subject,
                  attrs: { 'data-role': 'demo-pay-subject' },
                  style: { marginTop: '6px', fontSize: '14px', color: '#333', wordBreak: 'break-all' },
                })
              : null,
            el('div', {
              text: '演示环境不会发起真实支付',
              style: { marginTop: '8px', fontSize: '13px', color: '#666' },
            }),
            btn('确认支付', 'demo-pay-confirm', true, () => {
              // The sheet is taken down before the promise settles, so the caller's next step does
              // not run underneath it.
              close();
              resolve();
            }),
            btn('取消', 'demo-pay-cancel', false, () => {
              close();
              // Rejects with a plain object, not an Error, so callers have to look at errMsg or
              // code; satisfies checks its shape at compile time.
              reject({ errMsg: 'requestPayment:fail cancel', code: 6001 } satisfies PlatformError);
            }),
          ],
        ),
      ],
    );
    // From here the promise waits for one of the two buttons; there is no timeout, and this
    // function puts no click handler on the backdrop.
    mount(layer);
  });
}
