/*
 * Opens the condition guide on the in-memory platform and checks which grade card is marked, when
 * the page scrolls and to which offset. The table cases run on fake timers with the list request
 * failing, so they rest on the built-in grades; the last case lets the mock server answer and
 * checks the fields drawn from its reply.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { api } from '../../../mock';
import { advance, currentPlatform, openPage, requests, startApp, use } from '../../../test/harness';
import { loadConditionGrades } from '../../common/grades/conditionGradesLoad';
import type { PageBindings } from '../../runtime';
import type guidePage from './condition-guide';

type Guide = PageBindings<typeof guidePage>;

async function open(query: string): Promise<Guide> {
  vi.useFakeTimers();
  await startApp();
  // the server's list is out of reach: the guide shows the built-in table
  use(http.get(api('/conditionGuide/getList'), () => HttpResponse.error()));
  return openPage<Guide>(`/pages/condition-guide/condition-guide${query}`);
}

const scrolls = () => currentPlatform().callsOf('ui.pageScrollTo');
const marked = (page: Guide) => page.view.cards.filter((c) => c.requested).map((c) => c.code);

describe('condition guide', () => {
  // Offsets follow 146 + 370 × index: B is at 1 and gives 516, C at 2 gives 886, E at 4 gives
  // 1626. A is at index 0 and needs no scroll, and a query that parses to no grade marks nothing.
  it.each([
    ['?grade=A', ['A'], []],
    ['?grade=C', ['C'], [886]],
    ['?grade=E', ['E'], [1626]],
    ['?grade=lp', ['B'], [516]],
    ['?grade=PSA%2010', [], []],
    ['', [], []],
  ])('opened with "%s": marks %j and scrolls to %j 120 ms after loading', async (query, want, offsets) => {
    const page = await open(query);
    expect(page.state.loading).toBe(false);
    expect(page.view.cards.map((c) => c.code)).toEqual(['A', 'B', 'C', 'D', 'E']);
    expect(marked(page)).toEqual(want);
    await advance(119);
    expect(scrolls()).toEqual([]);
    await advance(1);
    expect(scrolls()).toEqual(offsets.map((scrollTop) => [{ scrollTop, durationMs: 180 }]));
  });

  it('loads the list afresh even when it is loaded; the server list shows with its pictures', async () => {
    vi.useFakeTimers();
    await startApp();
    await loadConditionGrades();
    const page = await openPage<Guide>('/pages/condition-guide/condition-guide?grade=D');
    // The list was already loaded once above, so the second request can only come from a page that
    // forces its load.
    expect(requests('/conditionGuide/getList')).toHaveLength(2);
    expect(page.view.cards[0]).toMatchObject({
      code: 'A',
      title: '近完美品（Near Mint）',
      valueLabel: '100% 市值',
      picture: '/storage/condition/a.svg',
      badgeStyle: { backgroundColor: '#e8f5e9', color: '#2e7d32' },
    });
    expect(marked(page)).toEqual(['D']);
  });
});
