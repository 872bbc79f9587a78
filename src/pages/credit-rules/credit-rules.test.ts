/*
 * Checks that the rules page lists its two built-in tables and asks the server for nothing.
 */
import { describe, expect, it } from 'vitest';
import { openPage, requests, startApp } from '../../../test/harness';
import type { PageBindings } from '../../runtime';
import type creditRulesPage from './credit-rules';

describe('credit rules page', () => {
  it('lists the add and the deduct rules without a call', async () => {
    await startApp();
    // Counted before the page opens, so requests made by the app's start do not count against the
    // page.
    const before = requests('/user/').length;
    const page = await openPage<PageBindings<typeof creditRulesPage>>('/pages/credit-rules/credit-rules');
    expect(page.view.sections.map((s) => [s.title, s.rules.length])).toEqual([
      ['加分规则', 8],
      ['扣分规则', 6],
    ]);
    expect(requests('/user/')).toHaveLength(before);
  });
});
