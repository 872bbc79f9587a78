// The search results: the cards matching a keyword, ten a page with endless scrolling and a price
// order applied to each page as it arrives, and the matching sellers. One request at a time: a search
// asked for while one runs is dropped (an order tapped meanwhile applies from the next page).
import { computed, reactive } from 'vue';
import { request } from '../../common/net/request';
import { goBack as goBackFrom, openRoute } from '../../common/nav/open';
import { pagePath } from '../../common/nav/paths';
import { sellerShopUrl } from '../../common/nav/pageUrls';
import { getTopBarStyle } from '../../common/page/topBar';
import { readNumber } from '../../common/util/number';
import { asRecord, recordRows } from '../../common/util/read';
import {
  SEARCH_ORDERS,
  orderSearchPage,
  resultCard,
  resultSeller,
  type SearchOrder,
} from '../../features/market/search';
import { log } from '../../platform/log';
import { definePage, toast } from '../../runtime';

const SOURCE = 'pages/search-result/search-result';
/**
 * Sent as the limit of each request. The end of the list is told by the reply's has_more, not by a
 * page shorter than this.
 */
export const SEARCH_PAGE_SIZE = 10;

export default definePage((page) => {
  // Cards and sellers are kept as the raw records of the replies; the view turns them into display
  // rows.
  const state = reactive({
    keyword: '',
    order: 'all' as SearchOrder,
    cards: [] as Record<string, unknown>[],
    sellers: [] as Record<string, unknown>[],
    nextPage: 1,
    hasMore: false,
    loading: false,
  });

  // With fresh true the reply replaces cards and sellers; otherwise its cards are appended and the
  // sellers stay as page one gave them.
  async function searchResults(fresh: boolean): Promise<void> {
    if (!state.keyword) return;
    if (fresh) {
      state.nextPage = 1;
      state.hasMore = false;
    }
    if (state.loading) return;
    state.loading = true;
    // Kept in a local because a fresh search asked for meanwhile sets nextPage back to 1 before it
    // is dropped.
    const asked = state.nextPage;
    const work = async (): Promise<void> => {
      try {
        const reply = await request('/card/searchGoods', {
          method: 'GET',
          data: { keyword: state.keyword, page: asked, limit: SEARCH_PAGE_SIZE },
        });
        if (page.unloaded) return;
        if (reply.code !== 200) {
          // A refused first page clears the old results, which belong to another search; a refused
          // later page leaves the list alone.
          if (fresh) {
            state.cards = [];
            state.sellers = [];
          }
          toast(reply.msg || '搜索失败');
          return;
        }
        const data = asRecord(reply.data);
        // The order is read when the reply arrives, not when the request was sent, so a tap made
        // meanwhile already sorts this page. Earlier pages are not sorted again.
        const cards = orderSearchPage(recordRows(data.cards), state.order);
        if (fresh) {
          state.cards = cards;
          state.sellers = recordRows(data.sellers);
        } else state.cards = [...state.cards, ...cards];
        state.hasMore = !!data.has_more;
        // Counts on from the page the server reports, or from the one asked for when that is
        // missing or zero: a reply with page 2 makes the next one 3.
        state.nextPage = (readNumber(data.page) || asked) + 1;
      } catch (e) {
        // A failed next page changes neither nextPage nor hasMore, so scrolling again asks for the
        // same page.
        log.warn(SOURCE, 'search request failed', e);
        if (!page.unloaded) toast('接口不可访问');
      } finally {
        // Runs after the early returns above as well; a flag left set would block every later
        // search.
        state.loading = false;
      }
    };
    // Only a fresh search shows the loading display; further pages load quietly below the list.
    await (fresh ? page.withLoading({ title: '搜索中...' }, work) : work());
  }

  page.onLoad((query) => {
    state.keyword = query.keyword ?? '';
    void searchResults(true);
  });

  function switchSearchOrder(order: SearchOrder): void {
    // Tapping the current order again sends nothing, and a key that SEARCH_ORDERS does not list is
    // ignored.
    if (order === state.order || !SEARCH_ORDERS.some((o) => o.key === order)) return;
    state.order = order;
    void searchResults(true);
  }

  /** The list reached its lower end. */
  function loadMoreResults(): void {
    // The lower end can be reported several times during one request; the loading test keeps those
    // from asking again.
    if (!state.hasMore || state.loading) return;
    void searchResults(false);
  }

  function openResultCard(id: string): void {
    if (id) void openRoute(pagePath('market-detail', { id }), SOURCE, 'listing detail');
  }
  function openResultSeller(id: string): void {
    void openRoute(sellerShopUrl(id), SOURCE, 'seller shop');
  }
  function goBack(): void {
    void goBackFrom(SOURCE);
  }

  const cards = computed(() => state.cards.map(resultCard));
  const view = reactive({
    topBarStyle: getTopBarStyle({ topGap: 10, bottomGap: 8, contentHeight: 36 }),
    orders: SEARCH_ORDERS,
    cards,
    sellers: computed(() => state.sellers.map(resultSeller)),
    empty: computed(() => !state.loading && state.cards.length === 0 && state.sellers.length === 0),
    moreText: computed(() =>
      state.hasMore ? `上滑加载更多（已显示 ${state.cards.length} 条）` : '没有更多了',
    ),
  });
  return {
    state,
    view,
    actions: { searchResults, switchSearchOrder, loadMoreResults, openResultCard, openResultSeller, goBack },
  };
});
