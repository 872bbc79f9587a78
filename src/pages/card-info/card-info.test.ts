/*
 * Opens the card information page against mocked replies and checks its loading, the delayed
 * choice of a grade, the header, sales and game text, and the fallbacks when nothing usable
 * arrives. The timers are faked before the app starts, so the 50 ms between a source and its first
 * grade pass when a test advances the clock. A test that needs another answer installs it with
 * `use` before opening the page, because the page asks for its record while it loads.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { api, ok, reply } from '../../../mock';
import { advance, currentPlatform, openPage, requests, startApp, use } from '../../../test/harness';
import type { PageBindings } from '../../runtime';
import type infoPage from './card-info';

type Info = PageBindings<typeof infoPage>;

async function open(query = '?id=1001'): Promise<Info> {
  vi.useFakeTimers();
  await startApp();
  return openPage<Info>(`/pages/card-info/card-info${query}`);
}

describe('card information', () => {
  it('loads anonymously without an indicator; the first source, then 50 ms later its first grade', async () => {
    const page = await open();
    const call = requests('/card/detail')[0]!;
    expect(call.url).toMatch(/\/card\/detail\?id=1001$/);
    expect(call.headers.token).toBeUndefined();
    expect(currentPlatform().overlays.filter((o) => o.kind === 'showLoading')).toEqual([]);
    expect(page.view.sources).toEqual(['PSA', 'BGS', 'CardMarket', 'TCGplayer']);
    // The source is set as soon as the reply is applied, but the grade waits for the 50 ms timer.
    // In between, the chart is built for PSA with an empty grade and has no points.
    expect([page.state.source, page.state.grade]).toEqual(['PSA', '']);
    expect(page.view.chart.hasPoints).toBe(false);
    await advance(50);
    expect(page.state.grade).toBe('10');
    expect(page.view.grades).toEqual([
      { grade: '10', latestPrice: '425.00' },
      { grade: '9', latestPrice: '188.50' },
    ]);
    expect(page.view.chart.image).toMatch(/^data:image\/svg\+xml;charset=utf-8,%3Csvg/);
    expect(page.view.chart.xLabels).toEqual(['12/10', '12/12', '12/14', '12/16', '12/18']);
    page.actions.selectGrade('9');
    // The labels run from the top of the scale to the bottom with the midpoint between them:
    // (190.20 + 178.30) / 2 = 184.25.
    expect(page.view.chart.scale).toEqual(['$190.20', '$184.25', '$178.30']);
  });

  it('each quick source tap ends in the first grade of the source chosen when its delay runs out', async () => {
    const page = await open();
    await advance(50);
    // Counted from this tap, its own timer is due at 50 ms and that of the BGS tap at 70 ms.
    page.actions.selectSource('TCGplayer');
    await advance(20);
    page.actions.selectSource('BGS');
    await advance(30);
    // At 50 ms the first timer fires, yet it reads the source at that moment, finds BGS and picks
    // 9.5. The second timer sets the same grade again at 70 ms.
    expect(page.state.grade).toBe('9.5');
    await advance(20);
    expect([page.state.source, page.state.grade]).toEqual(['BGS', '9.5']);
    page.actions.selectSource('TCGplayer');
    await advance(50);
    // rows without grade_variant: no grades and nothing drawn
    expect([page.state.grade, page.view.grades, page.view.chart.hasPoints]).toEqual(['', [], false]);
    page.actions.selectSource('CardMarket');
    await advance(50);
    expect(page.view.chart.scale).toEqual(['$0.60', '$0.30', '$0.00']);
  });

  it('shows the header, sales and game text of the record', async () => {
    const page = await open();
    expect(page.view.header).toMatchObject({
      title: '喷火龙',
      subtitle: 'リザードン | Charizard',
      number: '4/102',
      referencePrice: '388.00',
      variant: 'Holo · 1st Edition',
      expansion: 'Base Set',
    });
    expect(page.view.sales).toHaveLength(7);
    expect(page.view.sales[0]).toMatchObject({ mark: { ebay: true }, price: '$420' });
    expect(page.view.sales[5]!.mark).toEqual({ ebay: false, text: '未知' });
    const [spin, slash] = page.view.details.attacks;
    expect(spin!.cost).toHaveLength(4);
    expect(spin!.text).toEqual([
      { kind: 'text', text: 'Discard 2 ' },
      { kind: 'icon', src: '/static/energy/fire.svg' },
      { kind: 'text', text: ' Energy cards attached to Charizard.' },
      { kind: 'break' },
      { kind: 'text', text: 'Then flip a coin.' },
    ]);
    expect(slash!.cost[0]).toEqual({ kind: 'letter', letter: 'C' });
    // Here `<Fire>` and `&` stay inside a single text part, so they are shown as characters and
    // not turned into an icon.
    expect(page.view.details.abilities[0]!.text).toEqual([
      { kind: 'text', text: 'All Energy attached to this card counts as <Fire> & more.' },
    ]);
    expect(page.view.details.extras.map((e) => e.label)).toEqual(['WEAKNESS', 'RESISTANCE', 'RETREAT COST']);
  });

  it.each([
    ['no id', '', undefined],
    ['a refusal', '?id=9', () => reply(500, null, 'boom')],
    ['a reply without data', '?id=9', () => ok(null)],
    ['a failed request', '?id=9', () => HttpResponse.error()],
  ])('%s leaves the fallbacks without a message', async (_, query, answer) => {
    // The steps of `open` are repeated by hand because the answer must be replaced between
    // starting the app and opening the page.
    vi.useFakeTimers();
    await startApp();
    if (answer) use(http.get(api('/card/detail'), answer));
    const page = await openPage<Info>(`/pages/card-info/card-info${query}`);
    // Without an id the page returns before it asks, so that row expects no request. The other
    // rows expect one that yields nothing.
    expect(requests('/card/detail')).toHaveLength(answer ? 1 : 0);
    expect(page.view.header).toMatchObject({ title: '未知卡牌', referencePrice: '0.00' });
    expect([page.view.sources, page.view.sales]).toEqual([[], []]);
    // Even the refusal that carries a message stays silent, since the page returns on any code
    // other than 200 without a toast.
    expect(currentPlatform().toasts).toEqual([]);
  });

  it('a price history without any company gives no sources', async () => {
    vi.useFakeTimers();
    await startApp();
    use(
      http.get(api('/card/detail'), () =>
        ok({ baseInfo: { id: 1 }, priceHistory: [{ price: 3, grade_variant: '10' }] }),
      ),
    );
    const page = await openPage<Info>('/pages/card-info/card-info?id=1');
    // The only row names no company, so there is no first source. `selectSource` is then not
    // called and no grade timer starts.
    expect(page.view.sources).toEqual([]);
    expect(page.state.source).toBe('');
  });
});
