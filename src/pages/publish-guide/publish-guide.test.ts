/*
 * Tests of the publishing guide against the mock server: the selling mode read from the query and
 * handed on to the form, the grade rows, and the links to the neighbouring pages. Each test opens
 * the page through open(), acts through its actions, and reads either the view or the urls passed
 * to a spy on navigateTo. A test's own server replies are registered before open(), because the
 * page asks for the grades while it loads.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { api, ok } from '../../../mock';
import { openPage, signedIn, startApp, use } from '../../../test/harness';
import { resetConditionGradesForTest } from '../../common/grades/conditionGradesLoad';
import { navigation, type PageBindings } from '../../runtime';
import type publishGuidePage from './publish-guide';

type Bindings = PageBindings<typeof publishGuidePage>;

/**
 * The grade list lives outside the page and would outlast a test, so it is reset before the app
 * starts; otherwise rows loaded earlier could show here.
 */
async function open(query: string): Promise<Bindings> {
  resetConditionGradesForTest();
  await startApp({ storage: signedIn() });
  return openPage<Bindings>(`/pages/publish-guide/publish-guide${query}`);
}

describe('publishing guide', () => {
  it.each([
    ['?mode=bid', '集市拍卖', '我已了解，开始发拍', '/pages/publish-form/publish-form?mode=bid'],
    ['?mode=sale', '集市挂售', '我已了解，开始挂售', '/pages/publish-form/publish-form?mode=sale'],
    ['?mode=auction', '玩家集市', '我已了解，开始发布', '/pages/publish-form/publish-form'],
    ['', '玩家集市', '我已了解，开始发布', '/pages/publish-form/publish-form'],
  ])('%s: texts of its mode and the form opened with it', async (query, badge, button, url) => {
    const page = await open(query);
    expect(page.view.texts).toMatchObject({ badge, button });
    const push = vi.spyOn(navigation, 'navigateTo');
    await page.actions.startPublish();
    expect(push).toHaveBeenCalledWith({ url });
  });

  it('shows the first five grades of a longer server list and opens the guide at a grade', async () => {
    // Six rows in reverse order with A twice: the expected E, D, C, B, A proves that the page
    // keeps the server's order and cuts off only the sixth row.
    const rows = ['E', 'D', 'C', 'B', 'A', 'A'].map((code, i) => ({
      code,
      name: `等级${code}${i}`,
      value_label: `${90 - i * 10}% 市值`,
    }));
    use(http.get(api('/conditionGuide/getList'), () => ok(rows)));
    const page = await open('');
    expect(page.view.conditions.map((c) => c.code)).toEqual(['E', 'D', 'C', 'B', 'A']);
    const push = vi.spyOn(navigation, 'navigateTo');
    await page.actions.openCondition('C');
    expect(push).toHaveBeenCalledWith({ url: '/pages/condition-guide/condition-guide?grade=C' });
  });

  it('without a server list it shows the built-in grades A to E in their chip colours', async () => {
    use(http.get(api('/conditionGuide/getList'), () => HttpResponse.error()));
    const page = await open('');
    expect(page.view.conditions.map((c) => c.code)).toEqual(['A', 'B', 'C', 'D', 'E']);
    expect(page.view.conditions[0]!.chip).toMatchObject({ backgroundColor: '#e8f5e9', color: '#2e7d32' });
    expect(page.view.conditions[1]!.label).toBe('75-90% 市值');
  });

  it('"完整对照" and the notice\'s "下一步" open their pages without a query', async () => {
    const page = await open('?mode=bid');
    const push = vi.spyOn(navigation, 'navigateTo');
    await page.actions.openConditionGuide();
    // The harness opens this second page through navigateTo too, so its own url stands between the
    // two urls that the actions open.
    const notice = await openPage<{ actions: { next: () => Promise<void> } }>(
      '/pages/publish-notice/publish-notice',
    );
    await notice.actions.next();
    expect(push.mock.calls.map((c) => c[0].url)).toEqual([
      '/pages/condition-guide/condition-guide',
      '/pages/publish-notice/publish-notice',
      '/pages/publish-guide/publish-guide',
    ]);
  });
});
