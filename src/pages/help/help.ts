// The help centre: the platform's questions and answers by category, fetched every time the page
// shows, with a keyword search, category chips and the way to the customer-service chat.
import { computed, reactive } from 'vue';
import { goBackOrHome, openRoute } from '../../common/nav/open';
import { pagePath } from '../../common/nav/paths';
import { request } from '../../common/net/request';
import { rawText } from '../../common/util/read';
import {
  categoryNumber,
  helpFailureText,
  readHelpCategories,
  shownHelpSections,
  type HelpArticle,
  type HelpCategory,
} from '../../features/legal/help';
import { log } from '../../platform/log';
import { definePage, toast } from '../../runtime';

const SOURCE = 'pages/help/help';

export const HELP_TEXT = { network: '网络异常' } as const;

export default definePage((page) => {
  const state = reactive({
    categories: [] as HelpCategory[],
    keyword: '',
    /** The selected category's number; 0 is all. */
    selected: 0,
    loading: false,
  });

  // `fresh` tells whether this call still counts. One that has been overtaken changes neither the
  // list nor the loading flag and shows no toast.
  const load = page.latest(async (fresh) => {
    // The old categories are left in place, so they stay visible until the reply decides.
    state.loading = true;
    try {
      const reply = await request('/user/getHelpCenter', { method: 'GET' });
      if (!fresh()) return;
      if (reply.code === 200) {
        // New article objects replace the old ones, which drops what the reader had opened.
        // `keyword` and `selected` are kept and filter the new list.
        state.categories = readHelpCategories(reply.data);
      } else {
        state.categories = [];
        toast(helpFailureText(reply));
      }
    } catch (e) {
      if (!fresh()) return;
      log.warn(SOURCE, 'help centre request failed', e);
      state.categories = [];
      toast(HELP_TEXT.network);
    } finally {
      // The early returns above pass through here as well. Without the check, an outdated reply
      // would end the loading state of the newer call.
      if (fresh()) state.loading = false;
    }
  });

  page.onShow(() => load());

  // Shared by the section list and the `empty` flag, so both follow the same filter.
  const sections = computed(() => shownHelpSections(state.categories, state.keyword, state.selected));

  const view = reactive({
    chips: computed(() => [
      { key: 'all', label: '全部', value: 0, active: state.selected === 0 },
      ...state.categories.map((c, i) => {
        // The chip carries the same number that `select` stores, so comparing the two is enough to
        // mark it active.
        const value = categoryNumber(c);
        return { key: `c${i}`, label: rawText(c.category_name), value, active: value === state.selected };
      }),
    ]),
    showChips: computed(() => state.categories.length > 0),
    sections: computed(() =>
      sections.value.map((s, i) => ({
        key: `s${i}`,
        name: rawText(s.category.category_name),
        countText: `${s.articles.length} 条`,
        articles: s.articles,
      })),
    ),
    empty: computed(() => !state.loading && sections.value.length === 0),
  });

  return {
    state,
    view,
    actions: {
      load,
      // Only the filter changes; the loaded categories are searched again without a request.
      setKeyword: (text: string) => {
        state.keyword = text;
      },
      select: (value: number) => {
        state.selected = value;
      },
      // Expects the article object the view handed out: the flag is flipped on it in place and so
      // outlasts filtering, but not a reload.
      toggle: (article: HelpArticle) => {
        article.isOpen = !article.isOpen;
      },
      openService: () => openRoute(pagePath('chat-cs'), SOURCE, 'the customer-service chat'),
      back: () => goBackOrHome(SOURCE),
    },
  };
});
