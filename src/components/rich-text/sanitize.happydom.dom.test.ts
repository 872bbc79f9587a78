/*
 * The probe fails in this DOM, so even the harmless paragraph is given up with the rest.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitize';

describe('sanitizeHtml where the DOM cannot run the sanitiser faithfully', () => {
  it('draws nothing rather than unsanitised HTML', () => {
    expect(sanitizeHtml('<p>关于</p><img src="x" onerror="alert(1)">')).toBe('');
  });
});
