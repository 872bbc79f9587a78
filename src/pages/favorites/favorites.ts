// The user's favourites: the lots and goods marked on the detail pages, filtered by three chips on
// the device, each opening its detail page; "清空" clears them all after a confirmation.
import { computed, reactive } from 'vue';
import { request } from '../../common/net/request';
import { goBackOrHome, openRoute } from '../../common/nav/open';
import { marketItemUrl } from '../../common/nav/pageUrls';
import { recordRows } from '../../common/util/read';
import {
  FAVORITE_CHIPS,
  favoriteCard,
  favoritesOf,
  type FavoriteCard,
  type FavoriteChip,
} from '../../features/market/favorites';
import { platform } from '../../platform';
import { log } from '../../platform/log';
import { definePage, toast } from '../../runtime';

const SOURCE = 'pages/favorites/favorites';

export default definePage((page) => {
  // The rows stay as the server sent them and the cards are derived from them, so changing the
  // chip needs no request and a reload keeps the chip.
  const state = reactive({ rows: [] as Record<string, unknown>[], chip: 'all' as FavoriteChip });

  const loadFavorites = page.latest(async (fresh): Promise<void> => {
    await page.withLoading({ title: '加载中...' }, async () => {
      try {
        const reply = await request('/user/getMyFavorites', { method: 'GET', token: 'field' });
        // Asked after the await: a reply overtaken by a newer load, or dropped by invalidate, must
        // not overwrite the rows. A code other than 200 also leaves them as they are.
        if (fresh() && reply.code === 200) state.rows = recordRows(reply.data);
      } catch (e) {
        log.warn(SOURCE, 'favourites request failed', e);
      }
    });
  });
  page.onShow(() => void loadFavorites());

  function selectFavoriteChip(chip: FavoriteChip): void {
    // A key that is not among the chips is ignored and the current filter stays.
    if (FAVORITE_CHIPS.some((c) => c.key === chip)) state.chip = chip;
  }

  /** "清空": after a confirmation, every favourite; nothing to clear says so. */
  const clearFavorites = page.exclusive(async (): Promise<void> => {
    // Tests the whole list, not the filtered one: with rows under another chip the dialog still
    // opens, because clearing removes them all.
    if (state.rows.length === 0) {
      toast('已经空空如也啦');
      return;
    }
    // A dialog that fails to open counts as a cancel, so nothing is deleted without a clear yes.
    const confirmed = await platform()
      .ui.modal({ title: '提示', content: '确定要清空所有收藏吗？' })
      .then(
        (r) => r.confirm,
        () => false,
      );
    // The page may have been closed while the dialog was open; then no request is sent.
    if (!confirmed || page.unloaded) return;
    await page.withLoading({ title: '清理中...' }, async () => {
      try {
        const reply = await request('/user/clearFavorites', { method: 'POST', token: 'header' });
        if (reply.code !== 200) return;
        // A load still under way could carry the list from before the clearing. Without this its
        // reply would bring the rows back.
        loadFavorites.invalidate();
        state.rows = [];
        toast('已清空', 'success');
      } catch (e) {
        log.warn(SOURCE, 'clear favourites request failed', e);
      }
    });
  });

  function openFavorite(card: FavoriteCard): void {
    // The card's auction flag chooses the address; the id passed is that of the goods, not of the
    // favourite.
    void openRoute(marketItemUrl(card.goodsId, card.auction), SOURCE, 'item detail');
  }

  const view = reactive({
    chips: FAVORITE_CHIPS,
    cards: computed(() => favoritesOf(state.rows, state.chip).map(favoriteCard)),
  });
  return {
    state,
    view,
    actions: {
      loadFavorites,
      selectFavoriteChip,
      clearFavorites,
      openFavorite,
      goBack: () => goBackOrHome(SOURCE),
    },
  };
});
