/*
 * Runs the credit log page in a test app with mocked replies and reads its state, derived rows and
 * recorded requests. Opening the page already sends the first load, so an answer meant for that
 * load has to be registered before openPage. Later loads come either from returning to the page or
 * from calling its load action directly. The cases cover the token's place, the tab filter across
 * reloads, and what stays on screen when a load fails.
 */
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, ok, reply } from '../../../mock';
import { DEMO_TOKEN } from '../../../mock/data/user';
import { flush, openPage, requests, signedIn, startApp, use } from '../../../test/harness';
import { navigation, type PageBindings } from '../../runtime';
import type creditHistoryPage from './credit-history';

type Bindings = PageBindings<typeof creditHistoryPage>;
const ROUTE = '/pages/credit-history/credit-history';

describe('credit log page', () => {
  it('shows the totals and every record, asking with the token as query field only', async () => {
    await startApp({ storage: signedIn() });
    const page = await openPage<Bindings>(ROUTE);
    const call = requests('/user/getCreditHistory')[0]!;
    // The page asks with token mode 'field', so the token must be in the query and absent from the
    // headers.
    expect(call.headers.token).toBeUndefined();
    expect(new URL(call.url).searchParams.get('token')).toBe(DEMO_TOKEN);
    // The added total is 3 + 3 + 5 = 11: the '+10' row below has an empty tone and is not counted.
    // The deducted total is 10 + 10 = 20.
    expect(page.state.totals).toEqual({ add: '+11', deduct: '-20' });
    expect(page.view.rows.map((r) => [r.score, r.tone, r.icon.split('/').pop()])).toEqual([
      ['+3', 'add', 'record3.svg'],
      ['-10', 'deduct', 'record6.svg'],
      ['+3', 'add', 'record2.svg'],
      ['-10', 'deduct', 'record7.svg'],
      ['+10', '', 'record1.svg'],
      ['+5', 'add', 'record4.svg'],
    ]);
  });

  it('keeps the chosen tab when it reloads on a later show, filtering without a request', async () => {
    await startApp({ storage: signedIn() });
    const page = await openPage<Bindings>(ROUTE);
    page.actions.setTab('deduct');
    expect(page.view.rows.map((r) => r.title)).toEqual(['卖家超时未发货（48h）', '买家无理由拒收']);
    // Still one request, because setTab only changes state.tab and the computed rows filter the
    // loaded list again.
    expect(requests('/user/getCreditHistory')).toHaveLength(1);
    await openPage('/pages/credit-rules/credit-rules');
    // Going back shows the page again, which sends the second request; the reply replaces the list
    // but not the tab.
    await navigation.navigateBack();
    await flush();
    expect(requests('/user/getCreditHistory')).toHaveLength(2);
    expect(page.state.tab).toBe('deduct');
    expect(page.view.rows).toHaveLength(2);
  });

  it('a refused or failed load keeps the page: zero totals and "暂无记录" at first, the last list later', async () => {
    // With once, only the load sent by opening the page is refused; the next ones need their own
    // answer.
    use(http.get(api('/user/getCreditHistory'), () => reply(401, null, '请先登录'), { once: true }));
    const { platform } = await startApp({ storage: signedIn() });
    const page = await openPage<Bindings>(ROUTE);
    expect(page.state.totals).toEqual({ add: '+0', deduct: '-0' });
    expect(page.view.rows).toEqual([]);
    use(
      http.get(api('/user/getCreditHistory'), () =>
        ok({ list: [{ id: 1, type: 'add', title: 'x', score: 1 }] }),
      ),
    );
    await page.actions.loadCreditHistory();
    expect(page.view.rows).toHaveLength(1);
    // The request now rejects instead of replying; the page turns that into null and returns
    // before touching the list.
    platform.failHttp('network', { times: 1 });
    await page.actions.loadCreditHistory();
    expect(page.view.rows).toHaveLength(1);
    expect(platform.toasts).toEqual([]);
  });
});
