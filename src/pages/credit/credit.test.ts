/*
 * Tests the credit page through its view and the requests it sends, with the score reply varied
 * from case to case. The page loads on show, so a handler for the first reply must be in place
 * before the page is opened. Some cases compare the level worked out from the score with the texts
 * the server sends, others follow the data through refused and lost replies. The last ones follow
 * the links and check the page stack.
 */
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, ok, reply } from '../../../mock';
import { DEMO_TOKEN, DEMO_TOKENS } from '../../../mock/data/user';
import { flush, openPage, requests, signedIn, stackRoutes, startApp, use } from '../../../test/harness';
import { navigation, type PageBindings } from '../../runtime';
import type creditPage from './credit';

type Bindings = PageBindings<typeof creditPage>;
const ROUTE = '/pages/credit/credit';

/**
 * Starts a new app and opens the page in one go, by default with the signed-in demo user. Handlers
 * for the first load go before this call; a failure set on the platform needs startApp and
 * openPage called separately.
 */
async function open(storage: Record<string, unknown> = signedIn()): Promise<Bindings> {
  await startApp({ storage });
  return openPage<Bindings>(ROUTE);
}

describe('credit page', () => {
  it('asks with the token as the only query field and shows the server privileges of the demo user', async () => {
    const page = await open();
    const call = requests('/user/getCreditInfo')[0]!;
    expect(call.headers.token).toBeUndefined();
    // Comparing the whole list of query entries, not just the token, also proves that no other
    // field is sent.
    expect([...new URL(call.url).searchParams]).toEqual([['token', DEMO_TOKEN]]);
    expect(page.view).toMatchObject({
      loaded: true,
      levelName: '信用优质',
      scoreText: '100分',
      diffText: '已达最高等级',
    });
    expect(page.view.level.key).toBe('excellent');
    expect(page.view.privileges.map((p) => p.text)).toContain('提款秒到账(需≥90分)');
    expect(page.view.privileges).toHaveLength(5);
    expect(page.view.legend).toHaveLength(6);
  });

  it('a low score without server privileges: the built-in list, one held, and the distance to the next level', async () => {
    // Another demo user's token makes the mock answer with a different score.
    const page = await open(signedIn({ token: DEMO_TOKENS.buyer }));
    expect(page.view.level.key).toBe('low');
    expect(page.view.diffText).toBe('距离下一等级还需 2分');
    // One privilege is held; the list also carries those not held, told apart by has.
    expect(page.view.privileges.filter((p) => p.has).map((p) => p.text)).toEqual(['正常使用基础交易功能']);
  });

  it('shows a level name that does not match on the card of the score', async () => {
    // The score and the name disagree on purpose. The card level comes from getCreditLevel(45),
    // which gives 'low', while levelName is shown as sent. A diff of -1 reads as the highest level
    // reached.
    use(http.get(api('/user/getCreditInfo'), () => ok({ score: 45, levelName: '信用优质', diff: -1 })));
    const page = await open();
    expect(page.view).toMatchObject({ levelName: '信用优质', scoreText: '45分', diffText: '已达最高等级' });
    expect(page.view.level.key).toBe('low');
  });

  it('shows nothing below the top bar before a success, and keeps the last good data after a failure', async () => {
    // Refuses the first load only, so the load on return from the rules page gets the normal mock
    // answer.
    use(http.get(api('/user/getCreditInfo'), () => reply(500, null, 'busy'), { once: true }));
    const page = await open();
    // A refused reply leaves state.info at null, and loaded is derived from exactly that.
    expect(page.view.loaded).toBe(false);
    // every show asks again: back from the rules page
    await page.actions.openLink('credit-rules');
    await flush();
    expect(stackRoutes().at(-1)).toBe('pages/credit-rules/credit-rules');
    await navigation.navigateBack();
    await flush();
    // One request from opening and one from coming back.
    expect(requests('/user/getCreditInfo')).toHaveLength(2);
    expect(page.view.scoreText).toBe('100分');
    // Without once this refusal stays in force; the score must survive it because only code 200
    // writes state.info.
    use(http.get(api('/user/getCreditInfo'), () => reply(401, null, '请先登录')));
    await page.actions.loadCreditInfo();
    expect(page.view.scoreText).toBe('100分');
  });

  it('without a session it asks with an empty token; a lost reply shows nothing and no message', async () => {
    const { platform } = await startApp({ storage: {} });
    // Set after startApp, which returns the platform, and before openPage, which sends the
    // request. The match limits the failure to the score request.
    platform.failHttp('network', { times: 1, match: /getCreditInfo/ });
    const page = await openPage<Bindings>(ROUTE);
    // The token field is still sent when there is no session, with an empty value.
    expect([...new URL(requests('/user/getCreditInfo')[0]!.url).searchParams]).toEqual([['token', '']]);
    expect(page.view.loaded).toBe(false);
    expect(platform.toasts).toHaveLength(0);
    expect(platform.loading()).toBeNull();
  });

  it.each([
    ['history', 'pages/credit-history/credit-history'],
    ['appeal', 'pages/credit-appeal/credit-appeal'],
    ['rules', 'pages/credit-rules/credit-rules'],
  ])('the %s link opens %s on top', async (key, route) => {
    const page = await open();
    const link = page.view.links.find((l) => l.key === key)!;
    await page.actions.openLink(link.page);
    await flush();
    // The link adds a page on top, so going back leads to the credit page again.
    expect(stackRoutes()).toEqual(['main/index/index', 'pages/credit/credit', route]);
  });
});
