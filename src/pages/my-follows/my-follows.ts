// The sellers the user follows: each row opens its shop, and its button ends the follow (one request
// at a time on the page). Without a session the list is empty and nothing is asked for.
import { computed, reactive } from 'vue';
import { request } from '../../common/net/request';
import { goBackOrHome, openRoute } from '../../common/nav/open';
import { sellerShopUrl } from '../../common/nav/pageUrls';
import { readToken } from '../../common/session/sessionStore';
import { recordRows, textOf } from '../../common/util/read';
import { followRow } from '../../features/market/favorites';
import { log } from '../../platform/log';
import { definePage, toast } from '../../runtime';

const SOURCE = 'pages/my-follows/my-follows';

export default definePage((page) => {
  const state = reactive({
    rows: [] as Record<string, unknown>[],
    /** The seller whose unfollow request runs ("" = none). */
    pendingId: '',
  });

  const loadFollows = page.latest(async (fresh): Promise<void> => {
    if (!readToken()) {
      state.rows = [];
      return;
    }
    try {
      const reply = await request('/user/getMyFollows', { method: 'GET', token: 'header' });
      if (fresh() && reply.code === 200) state.rows = recordRows(reply.data);
    } catch (e) {
      log.warn(SOURCE, 'follows request failed', e);
    }
  });
  page.onShow(() => void loadFollows());

  /** The row's "已关注": a tap while any unfollow runs is ignored. */
  async function unfollowSeller(id: string): Promise<void> {
    if (state.pendingId || !id) return;
    state.pendingId = id;
    try {
      const reply = await request('/user/toggleShopFollow', {
        method: 'POST',
        data: { seller_id: id },
        token: 'header',
      });
      if (reply.code === 200) {
        loadFollows.invalidate();
        state.rows = state.rows.filter((r) => textOf(r.id) !== id);
        toast(reply.msg || '已取消关注');
      } else toast(reply.msg || '操作失败');
    } catch (e) {
      log.warn(SOURCE, 'unfollow request failed', e);
      toast('网络异常');
    } finally {
      state.pendingId = '';
    }
  }

  function openFollowedShop(id: string): void {
    void openRoute(sellerShopUrl(id), SOURCE, 'seller shop');
  }

  const view = reactive({
    rows: computed(() => state.rows.map(followRow)),
  });
  return {
    state,
    view,
    actions: { loadFollows, unfollowSeller, openFollowedShop, goBack: () => goBackOrHome(SOURCE) },
  };
});
