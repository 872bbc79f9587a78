// The manual card search: photo recognition is not offered, so the page takes a typed search and
// hands it to the search results.
import { reactive } from 'vue';
import { goBackOrHome, openRoute } from '../../common/nav/open';
import { pagePath } from '../../common/nav/paths';
import { definePage, toast } from '../../runtime';

const SOURCE = 'pages/card-recognize/card-recognize';

export default definePage(() => {
  const state = reactive({ keyword: '' });

  function setKeyword(text: string): void {
    state.keyword = text;
  }
  function search(): void {
    const keyword = state.keyword.trim();
    if (!keyword) {
      toast('请输入搜索内容');
      return;
    }
    void openRoute(pagePath('search-result', { keyword, scope: 'all' }), SOURCE, 'search results');
  }

  return { state, view: {}, actions: { setKeyword, search, goBack: () => goBackOrHome(SOURCE) } };
});
