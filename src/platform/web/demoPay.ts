// The demo build's simulated payment sheet, standing in for the payment app a browser lacks.
import type { PlatformError } from '../types';
import { el, mount, pillButton, SHEET_BACKDROP, SHEET_PANEL } from './dom';

/** The demo build's simulated payment sheet: pay resolves, cancel rejects like the payment app. */
export function demoPaySheet(): Promise<void> {
  return new Promise<void>((resolve, reject) => {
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
            el('div', {
              text: '演示环境不会发起真实支付',
              style: { marginTop: '8px', fontSize: '13px', color: '#666' },
            }),
            btn('确认支付', 'demo-pay-confirm', true, () => {
              close();
              resolve();
            }),
            btn('取消', 'demo-pay-cancel', false, () => {
              close();
              reject({ errMsg: 'requestPayment:fail cancel', code: 6001 } satisfies PlatformError);
            }),
          ],
        ),
      ],
    );
    mount(layer);
  });
}
