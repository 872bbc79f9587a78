// The seller shop: one seller's public page with the profile card, headline numbers and service
// metrics, the seller's goods under five tabs (with live countdowns while the page is shown) and the
// reviews; a signed-in user follows the shop or contacts the seller. The share button opens the
// shop's share panel (poster, card picture, web link). Opened without a usable seller id it shows the
// signed-in user's own shop when their id is stored, else says "店铺不存在" and offers the way back.
import { computed, reactive, watch } from 'vue';
import { conditionGradeList } from '../../common/grades/conditionGrades';
import { loadConditionGrades } from '../../common/grades/conditionGradesLoad';
import { HONOR_NEON_CLASS, getHonorNameStyle, isHonorNeon } from '../../common/honors/honor';
import { refreshUnreadCounts } from '../../common/imStore/launch';
import { request } from '../../common/net/request';
import { goBackOrHome, openRoute } from '../../common/nav/open';
import { chatPath, marketItemUrl } from '../../common/nav/pageUrls';
import { requestNotifySubscription } from '../../common/page/notify';
import { parseSceneQuery } from '../../common/share/scene';
import { requireLogin } from '../../common/session/session';
import { readToken } from '../../common/session/sessionStore';
import { readUserId } from '../../common/session/userId';
import { getTopBarStyle } from '../../common/page/topBar';
import { readNumber } from '../../common/util/number';
import { asRecord, isRecord, recordRows, textOf } from '../../common/util/read';
import { getShopDisplayName, isTruthy } from '../../features/market/seller';
import {
  SHOP_TABS,
  allGoodsOf,
  avatarLetter,
  keptShopItems,
  mergeShopProfile,
  placeholderProfile,
  readShopSellerId,
  shopCreditLabel,
  shopHeadlineNumbers,
  shopItemCard,
  shopPicture,
  shopReviewRow,
  shopServiceMetrics,
  type ShopItem,
  type ShopItemCard,
  type ShopTab,
} from '../../features/market/shop';
import {
  SHOP_CARD_CANVAS,
  SHOP_POSTER_CHANNEL,
  SHOP_SAVE_CANVAS,
  SHOP_SAVE_TEXT,
  shopPosterInputs,
  shopShareCode,
  shopShareContent,
  shopShareCount,
  shopShareLink,
} from '../../features/market/shopShare';
import { log } from '../../platform/log';
import { definePage, toast } from '../../runtime';

const SOURCE = 'pages/seller-shop/seller-shop';
export const SHOP_CLOCK_MS = 1000;

export default definePage((page) => {
  const state = reactive({
    sellerId: '',
    /** The route named no usable seller id and no own id is stored: there is no shop to show. */
    noShop: false,
    profile: placeholderProfile(),
    /** The shop reply has arrived. */
    loaded: false,
    following: false,
    tab: 'all' as ShopTab,
    /** The active goods tab's rows. */
    items: [] as ShopItem[],
    reviews: [] as Record<string, unknown>[],
    /** The all tab's rows without the ended ones, at most 100: what sharing draws. */
    allGoods: [] as ShopItem[],
    /** Epoch ms, set every second while the page is shown. */
    clock: Date.now(),
    shareVisible: false,
    /** The card picture the share panel made: the share requests' picture. */
    cardPicture: '',
  });

  // --- loading ------------------------------------------------------------------------------
  async function get(path: string, data: Record<string, string>, what: string, token = false) {
    try {
      return await request(path, { method: 'GET', data, ...(token ? { token: 'both' as const } : {}) });
    } catch (e) {
      log.warn(SOURCE, `${what} failed`, e);
      return null;
    }
  }

  const loadShopInfo = page.latest(async (fresh): Promise<void> => {
    const reply = await get('/user/getShopInfo', { seller_id: state.sellerId }, 'shop request', true);
    if (!reply || !fresh() || reply.code !== 200 || !isRecord(reply.data)) return;
    state.profile = mergeShopProfile(state.profile, reply.data);
    state.following = isTruthy(reply.data.is_followed);
    state.loaded = true;
  });

  /** The active tab's list: only the reply of the latest request fills it. */
  const loadShopList = page.latest(async (fresh, tab: ShopTab): Promise<void> => {
    const reply = await get('/user/getShopList', { seller_id: state.sellerId, tab }, 'shop list request');
    if (!reply || !fresh() || reply.code !== 200) return;
    if (tab === 'review') state.reviews = recordRows(reply.data);
    else state.items = keptShopItems(reply.data, tab, Date.now());
  });

  const loadAllGoods = page.latest(async (fresh): Promise<void> => {
    const reply = await get(
      '/user/getShopList',
      { seller_id: state.sellerId, tab: 'all' },
      'all goods request',
    );
    if (!reply || !fresh() || reply.code !== 200) return;
    state.allGoods = allGoodsOf(reply.data, Date.now());
  });

  const clock = page.ticker(
    () => {
      state.clock = Date.now();
    },
    SHOP_CLOCK_MS,
    { immediate: true },
  );

  page.onLoad((rawQuery) => {
    state.sellerId = readShopSellerId(parseSceneQuery(rawQuery).seller_id, readUserId({ orUserIdKey: true }));
    state.noShop = state.sellerId === '';
  });
  page.onShow(() => {
    if (state.noShop) return;
    void loadConditionGrades();
    void refreshUnreadCounts().catch((e: unknown) => log.warn(SOURCE, 'unread refresh failed', e));
    void loadShopInfo();
    void loadShopList(state.tab);
    void loadAllGoods();
    if (!clock.started) clock.start();
  });

  function switchShopTab(tab: ShopTab): void {
    if (tab === state.tab || !SHOP_TABS.some((t) => t.key === tab)) return;
    state.tab = tab;
    void loadShopList(tab);
  }

  // --- what the page shows ---------------------------------------------------------------------
  const displayName = computed(() => getShopDisplayName(state.profile));
  const honor = computed(() => state.profile.equipped_honor);
  const nameClass = computed(() => (isHonorNeon(honor.value) ? HONOR_NEON_CLASS : ''));
  const nameStyle = computed(() => getHonorNameStyle(honor.value));
  const isSelf = computed(() => isTruthy(state.profile.is_self));
  const avatar = computed(() => shopPicture(state.profile.avatar));
  const cards = computed((): ShopItemCard[] => {
    void conditionGradeList.value; // the grade chips follow the grade list once it arrives
    return state.items.map((item) => shopItemCard(item, state.tab, state.clock));
  });

  // --- follow and contact ------------------------------------------------------------------------
  /** The follow button: optimistic, put back on a refusal; a tap while a toggle runs does nothing. */
  const toggleShopFollow = page.exclusive(async (): Promise<void> => {
    if (!readToken()) {
      requireLogin('请先登录');
      return;
    }
    const before = { following: state.following, followers: state.profile.followers };
    if (!before.following) requestNotifySubscription(['goodsOnSale']);
    const count = readNumber(before.followers) ?? 0;
    state.following = !before.following;
    state.profile.followers = Math.max(0, count + (state.following ? 1 : -1));
    const restore = () => {
      state.following = before.following;
      state.profile.followers = before.followers;
    };
    let reply;
    try {
      reply = await request<{ status?: unknown } | null>('/user/toggleShopFollow', {
        method: 'POST',
        data: { seller_id: state.sellerId },
        token: 'both',
      });
    } catch (e) {
      log.warn(SOURCE, 'follow request failed', e);
      restore();
      toast('网络异常');
      return;
    }
    if (reply.code !== 200) {
      restore();
      toast(reply.msg || '操作失败');
      return;
    }
    const status = asRecord(reply.data).status;
    if (status !== undefined && status !== null) state.following = isTruthy(status);
  });

  function contactShopSeller(): void {
    if (!readToken()) {
      requireLogin('请先登录后再联系卖家');
      return;
    }
    const target = textOf(state.profile.im_uid) || state.sellerId;
    if (!target) {
      toast('卖家信息缺失');
      return;
    }
    void openRoute(
      chatPath([
        ['target_id', target],
        ['name', displayName.value],
      ]),
      SOURCE,
      'chat',
    );
  }

  function openShopItem(card: ShopItemCard): void {
    void openRoute(marketItemUrl(card.id, card.auction), SOURCE, 'item detail');
  }

  // --- sharing ---------------------------------------------------------------------------------
  watch(
    () => state.sellerId,
    () => {
      state.cardPicture = '';
    },
  );
  /** The share panel's inputs, built when the profile or the all-goods list arrives (never on the clock). */
  const sharePanel = computed(() => {
    const id = state.sellerId;
    const count = shopShareCount(state.allGoods.length, state.items.length, state.profile.on_sale_count);
    const inputs = shopPosterInputs(id, state.profile, state.allGoods, shopShareCode(id, count));
    return {
      posterInput: state.loaded ? inputs.poster : null,
      cardInput: inputs.card,
      posterKey: id,
      link: shopShareLink(id),
      title: displayName.value,
      posterChannel: SHOP_POSTER_CHANNEL,
      saveCanvasId: SHOP_SAVE_CANVAS,
      cardCanvasId: SHOP_CARD_CANVAS,
      saveText: SHOP_SAVE_TEXT,
      theme: 'market' as const,
    };
  });
  page.onShareToChat(() => shopShareContent(state.sellerId, state.profile, state.cardPicture).chat);
  page.onShareToTimeline(() => shopShareContent(state.sellerId, state.profile, state.cardPicture).timeline);

  const view = reactive({
    topBarStyle: getTopBarStyle({ topGap: 10, bottomGap: 8, contentHeight: 40 }),
    displayName,
    nameClass,
    nameStyle,
    isSelf,
    avatar,
    avatarLetter: computed(() => avatarLetter(displayName.value, '店')),
    creditLabel: computed(() => shopCreditLabel(state.profile)),
    description: computed(() => textOf(state.profile.shop_desc)),
    headline: computed(() => shopHeadlineNumbers(state.profile)),
    metrics: computed(() => shopServiceMetrics(state.profile)),
    tabs: SHOP_TABS,
    cards,
    reviews: computed(() => state.reviews.map(shopReviewRow)),
    sharePanel,
  });

  return {
    state,
    view,
    actions: {
      loadShopInfo,
      loadShopList,
      switchShopTab,
      toggleShopFollow,
      contactShopSeller,
      openShopItem,
      openShare: () => {
        state.shareVisible = true;
      },
      closeShare: () => {
        state.shareVisible = false;
      },
      onCardPicture: (path: string) => {
        state.cardPicture = path;
      },
      goBack: () => goBackOrHome(SOURCE),
    },
  };
});
