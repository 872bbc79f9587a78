// The search page: the keyword box, the server's hot keywords and the device's search history. A
// search stores the keyword in front of the history and opens the results page.
import { computed, reactive } from 'vue';
import { request } from '../../common/net/request';
import { goBackOrHome, openRoute } from '../../common/nav/open';
import { pagePath } from '../../common/nav/paths';
import { getTopBarStyle } from '../../common/page/topBar';
import {
  HOT_FALLBACK_LIMIT,
  pushSearchHistory,
  readSearchHistory,
  writeSearchHistory,
} from '../../features/market/search';
import { platform } from '../../platform';
import { log } from '../../platform/log';
import { definePage, toast } from '../../runtime';

const SOURCE = 'pages/search/search';

export default definePage((page) => {
  const state = reactive({ keyword: '', history: [] as string[], hot: [] as string[] });

  // The local hot stays null on a refusal, an empty list, a reply that is no list, or a failed
  // request; all of these lead to the history fallback.
  const loadHotKeywords = page.latest(async (fresh): Promise<void> => {
    let hot: string[] | null = null;
    try {
      const reply = await request('/card/hotKeywords', { method: 'GET', data: { limit: 8 } });
      if (reply.code === 200 && Array.isArray(reply.data) && reply.data.length > 0)
        hot = reply.data.filter((k): k is string => typeof k === 'string' && k !== '');
    } catch (e) {
      log.warn(SOURCE, 'hot keywords request failed', e);
    }
    // The fresh() test comes after the request, so a run that has been overtaken does not write
    // over a newer one. The fallback takes the history as it is now, not as it was when the
    // request started.
    if (fresh()) state.hot = hot ?? state.history.slice(0, HOT_FALLBACK_LIMIT);
  });

  // The history is read before the hot keywords are asked for, because their fallback is cut from
  // it. When nothing is stored, the list on screen stays.
  page.onShow(() => {
    const stored = readSearchHistory();
    if (stored) state.history = stored;
    void loadHotKeywords();
  });

  function setKeyword(text: string): void {
    state.keyword = text;
  }

  function runSearch(): void {
    // Only the trimmed text is stored and searched, so '  a ' and 'a' are one entry; the box keeps
    // what was typed.
    const keyword = state.keyword.trim();
    if (!keyword) {
      toast('请输入搜索内容');
      return;
    }
    // State is updated first and then written out whole, so storage and screen hold the same list.
    state.history = pushSearchHistory(state.history, keyword);
    writeSearchHistory(state.history);
    void openRoute(pagePath('search-result', { keyword, scope: 'all' }), SOURCE, 'search results');
  }

  // Puts the tapped text into the box too, so it matches the search that runs.
  function searchTag(text: string): void {
    state.keyword = text;
    runSearch();
  }

  // A dialog that fails counts as declined, so the history is removed only after a clear yes.
  async function clearSearchHistory(): Promise<void> {
    const confirmed = await platform()
      .ui.modal({ title: '清空搜索历史', content: '确定清空全部搜索记录？' })
      .then(
        (r) => r.confirm,
        () => false,
      );
    if (!confirmed) return;
    state.history = [];
    writeSearchHistory([]);
    toast('已清空');
  }

  const view = reactive({
    topBarStyle: getTopBarStyle({ topGap: 10, bottomGap: 8, contentHeight: 36 }),
    showClear: computed(() => state.keyword !== ''),
  });
  return {
    state,
    view,
    actions: {
      setKeyword,
      runSearch,
      searchTag,
      clearSearchHistory,
      loadHotKeywords,
      goBack: () => goBackOrHome(SOURCE),
    },
  };
});
