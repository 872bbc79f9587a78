/*
 * Checks the search history and the search page: how a keyword enters the list, how stored text of
 * any shape is read, and what the page does on search, clear and show. The page tests seed the
 * device storage before the app starts, because the page reads the history when it is shown. They
 * then compare page state, storage, toasts and opened routes of the in-memory platform.
 */
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, ok, reply } from '../../../mock';
import {
  background,
  currentPlatform,
  flush,
  foreground,
  navigationLog,
  openPage,
  requests,
  startApp,
  use,
} from '../../../test/harness';
import { SEARCH_HISTORY_KEY, pushSearchHistory } from '../../features/market/search';
import type { PageBindings } from '../../runtime';
import type searchPage from './search';

type Search = PageBindings<typeof searchPage>;

/**
 * Without an argument the storage has no history entry at all, which is a different case from a
 * stored empty list.
 */
async function open(stored?: unknown): Promise<Search> {
  await startApp(stored === undefined ? {} : { storage: { [SEARCH_HISTORY_KEY]: stored } });
  return openPage<Search>('/pages/search/search');
}

describe('search history', () => {
  // A keyword already in the list moves to the front instead of appearing twice, and case counts,
  // so 'A' and 'a' are two entries. The list holds 15: adding 'new' to k0…k14 drops k14.
  it.each([
    [['a', 'b', 'c'], 'b', ['b', 'a', 'c']],
    [['a'], 'A', ['A', 'a']],
    [
      Array.from({ length: 15 }, (_, i) => `k${i}`),
      'new',
      ['new', ...Array.from({ length: 14 }, (_, i) => `k${i}`)],
    ],
  ])('%j + %s → %j', (history, keyword, want) => {
    expect(pushSearchHistory(history, keyword)).toEqual(want);
  });

  // Stored text that is not JSON, or is JSON but no list, reads as an empty history. In a list
  // only the text entries survive, so 3 and null are dropped.
  it.each([
    ['JSON text of a list', JSON.stringify(['卡', '喷火龙']), ['卡', '喷火龙']],
    ['not JSON', '[oops', []],
    ['JSON but no list', JSON.stringify({ a: 1 }), []],
    ['JSON number', '42', []],
    ['a list with other entries', JSON.stringify(['卡', 3, null]), ['卡']],
  ])('a stored %s reads as %j', async (_, stored, want) => {
    const page = await open(stored);
    expect(page.state.history).toEqual(want);
  });
});

describe('search page', () => {
  it('a search stores the keyword in front and opens the results with it encoded once', async () => {
    const page = await open(JSON.stringify(['皮卡丘', '喷火龙']));
    expect(page.state.hot.slice(0, 2)).toEqual(['喷火龙', '宝可梦']);
    expect(requests('/card/hotKeywords')[0]!.request.query).toEqual([['limit', '8']]);
    // Blanks around the keyword must be trimmed, while the inner blanks and the & must survive the
    // trip through the URL.
    page.actions.setKeyword('  喷火龙 & PSA ');
    page.actions.runSearch();
    await flush();
    page.actions.setKeyword('喷火龙');
    page.actions.runSearch();
    await flush();
    // The first search puts its keyword before 皮卡丘 and 喷火龙; the second moves 喷火龙 from third place
    // to the front.
    expect(page.state.history).toEqual(['喷火龙', '喷火龙 & PSA', '皮卡丘']);
    expect(JSON.parse(currentPlatform().storage.get(SEARCH_HISTORY_KEY) as string)).toEqual(
      page.state.history,
    );
    // Encoded once: a bare & would end the keyword parameter early, and a second encoding would
    // turn each % into %25.
    expect(navigationLog.filter((n) => n.url.includes('search-result')).map((n) => n.url)[0]).toBe(
      `/pages/search-result/search-result?keyword=${encodeURIComponent('喷火龙 & PSA')}&scope=all`,
    );
  });

  it('blanks only: "请输入搜索内容" and nothing changes', async () => {
    const page = await open();
    page.actions.setKeyword('   ');
    page.actions.runSearch();
    expect(currentPlatform().toasts.at(-1)?.title).toBe('请输入搜索内容');
    expect(page.state.history).toEqual([]);
  });

  // An empty list counts as no answer here, just like a refusal or a network failure.
  it.each([
    ['an empty list', () => ok([])],
    ['a refusal', () => reply(500, null, 'x')],
    ['no answer', () => Response.error()],
  ])('hot keywords from %s fall back to the first 8 history entries', async (_, answer) => {
    // Ten entries are stored so that the cut to eight shows.
    await startApp({
      storage: { [SEARCH_HISTORY_KEY]: JSON.stringify(Array.from({ length: 10 }, (_, i) => `k${i}`)) },
    });
    use(http.get(api('/card/hotKeywords'), answer));
    const page = await openPage<Search>('/pages/search/search');
    expect(page.state.hot).toEqual(['k0', 'k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7']);
  });

  it('"清空" asks first; confirmed it removes the history; a later show keeps what is shown when nothing is stored', async () => {
    const page = await open(JSON.stringify(['a']));
    const p = currentPlatform();
    // Sets the answer for the next dialog; here the user declines, so the history must stay.
    p.scriptModal({ confirm: false });
    await page.actions.clearSearchHistory();
    expect(page.state.history).toEqual(['a']);
    p.scriptModal({ confirm: true });
    await page.actions.clearSearchHistory();
    expect(p.modals.at(-1)?.options).toMatchObject({
      title: '清空搜索历史',
      content: '确定清空全部搜索记录？',
    });
    expect(page.state.history).toEqual([]);
    // Clearing leaves no entry in storage, not even the text of an empty list.
    expect(p.storage.get(SEARCH_HISTORY_KEY)).toBeUndefined();
    expect(p.toasts.at(-1)).toMatchObject({ title: '已清空', icon: 'none' });
    // Going to the background and back runs the page's onShow again, which reads the storage a
    // second time.
    background();
    foreground();
    await flush();
    expect(page.state.history).toEqual([]);
  });
});
