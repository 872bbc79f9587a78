/*
 * Runs the grading guide page against the mock server and checks the view it derives from the
 * query and from the reply. `open` starts a fresh app and opens the page with the mock's default
 * notes. Tests that need another reply call `startApp`, then `use`, and open the page last,
 * because the page sends its request as it loads.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, ok } from '../../../mock';
import { openPage, requests, startApp, use } from '../../../test/harness';
import type { PageBindings } from '../../runtime';
import type guidePage from './grading-guide';

type Guide = PageBindings<typeof guidePage>;

async function open(query = ''): Promise<Guide> {
  await startApp();
  return openPage<Guide>(`/pages/grading-guide/grading-guide${query}`);
}

/**
 * Reduces the cards to name and score text of the requested ones, so an empty result means that
 * the query matched no agency.
 */
const marked = (page: Guide) => page.view.cards.filter((c) => c.requested).map((c) => [c.name, c.scoreText]);

describe('grading guide', () => {
  // The padded company is matched without its spaces, and its score text stays empty because no
  // score came along. A score alone, or an unknown company, marks nothing.
  it.each([
    ['?company=PSA&score=10', [['PSA', '评分 10']]],
    ['?company=%20PSA%20', [['PSA', '']]],
    ['?score=10', []],
    ['?company=WHO&score=9', []],
  ])('opened with "%s" marks %j', async (query, want) => {
    const page = await open(query);
    // Marking doesn't filter: the card count is the same for a matching and an unknown company.
    expect(page.view.cards).toHaveLength(7);
    expect(marked(page)).toEqual(want);
  });

  it('reads notes anonymously; badges, titles and texts fall back', async () => {
    const page = await open();
    expect(requests('/grading-notes')[0]?.headers.token).toBeUndefined();
    const byName = Object.fromEntries(page.view.cards.map((c) => [c.name, c]));
    expect(byName.PSA).toMatchObject({ logo: '/static/grading/psa.svg', title: 'PSA 评级说明' });
    expect(byName.BGS).toMatchObject({ logo: '', badgeText: 'BGS', badgeColour: '#1B4F9C' });
    expect(byName.CGC).toMatchObject({ title: 'CGC 评级说明' });
    expect(byName.CCIC).toMatchObject({ badgeColour: '#C8102E', description: '暂无说明' });
    expect(byName['其他']).toMatchObject({ badgeText: '其他', badgeColour: '#8A8A8A' });
  });

  // 'beckett' is cut to 'BEC' and gets the same grey as 其他; an empty code lets the name 'npv'
  // decide.
  it.each([
    [{ code: 'beckett', name: 'Beckett' }, 'BEC', '#8A8A8A'],
    [{ code: ' tag ', name: '' }, 'TAG', '#111111'],
    [{ code: '', name: 'npv' }, 'NPV', '#2E7D32'],
    [{ code: '', name: '' }, '其他', '#8A8A8A'],
  ])('badge of %j: %s on %s', async (note, text, colour) => {
    await startApp();
    use(http.get(api('/grading-notes'), () => ok([{ id: 1, ...note }])));
    const page = await openPage<Guide>('/pages/grading-guide/grading-guide');
    expect(page.view.cards[0]).toMatchObject({ badgeText: text, badgeColour: colour });
  });

  it.each([
    ['a failed request', () => HttpResponse.error()],
    ['a reply without a list', () => ok({ rows: [] })],
  ])('%s shows the empty card', async (_, answer) => {
    await startApp();
    use(http.get(api('/grading-notes'), answer));
    const page = await openPage<Guide>('/pages/grading-guide/grading-guide?company=PSA');
    // `empty` stays false while loading, so the flag has to be cleared after a failure too.
    expect(page.state.loading).toBe(false);
    expect(page.view.empty).toBe(true);
  });
});
