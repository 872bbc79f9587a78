/*
 * Checks the two things the cancellation page lets a user do: copy a contact, and leave for the
 * customer-service chat or the policy. Copies are read from the test platform's clipboard and
 * toasts, routes from a spy on the navigation object.
 */
import { describe, expect, it, vi } from 'vitest';
import { openPage, startApp } from '../../../test/harness';
import { navigation, type PageBindings } from '../../runtime';
import type cancellationPage from './account-cancellation';

type Bindings = PageBindings<typeof cancellationPage>;

describe('account cancellation', () => {
  it('copies the e-mail and the number without the hours, each with its toast', async () => {
    const { platform: p } = await startApp({
      settings: { serviceEmail: 'kefu@op.test', servicePhone: '400-123-4567' },
    });
    const page = await openPage<Bindings>('/pages/account-cancellation/account-cancellation');
    expect(page.view.rules).toHaveLength(4);
    expect(page.view.rules.map((r) => r.slice(0, 3))).toEqual(['1. ', '2. ', '3. ', '4. ']);
    const [email, phone] = page.view.contacts;
    // The shown text carries the service hours while the copied value must not, so the clipboard
    // check below expects the bare number.
    expect(phone!.shown).toBe('400-123-4567（工作日 9:00-18:00）');
    await page.actions.copyContact(email!);
    await page.actions.copyContact(phone!);
    expect(p.clipboardWrites).toEqual(['kefu@op.test', '400-123-4567']);
    expect(p.toasts.map((t) => [t.title, t.icon])).toEqual([
      ['邮箱已复制', 'success'],
      ['电话已复制', 'success'],
    ]);
    // One failing clipboard write: the action only logs it, so the toast count stays at 2.
    p.fail('clipboard', { times: 1 });
    await page.actions.copyContact(email!);
    expect(p.toasts).toHaveLength(2);
  });

  it('opens the customer-service chat and the cancellation policy by route', async () => {
    await startApp();
    const page = await openPage<Bindings>('/pages/account-cancellation/account-cancellation');
    // Placed after openPage, so calls[0] is the chat's route; mockClear then makes calls[0] the
    // policy's.
    const opened = vi.spyOn(navigation, 'navigateTo');
    await page.actions.openCustomerService();
    expect(opened.mock.calls[0]![0].url).toBe('/pages/chat-cs/chat-cs');
    opened.mockClear();
    await page.actions.openPolicy();
    expect(opened.mock.calls[0]![0].url).toBe('/pages/legal-docs/legal-docs?doc=legal-doc-09');
    // The navigation object is shared, so a spy left in place would reach later tests.
    opened.mockRestore();
  });
});
