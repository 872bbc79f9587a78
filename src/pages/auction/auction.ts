// The auction tab, the second top-level page: the official auction sessions in status order, the
// official lots under four filter chips, a share sheet for the whole tab and the bottom bar. A
// one-second clock keeps the session cards and the lot cards' ended look current while the page is
// shown; nothing is fetched on its ticks.
import { computed, reactive, toRaw } from 'vue';
import type { AuctionSession } from '../../features/auction/auctionStatus';
import { loadConditionGrades } from '../../common/grades/conditionGradesLoad';
import type { GoodsListItem } from '../../common/goods/goodsList';
import { buildMiniappCodeUrl, buildShareLink } from '../../common/image/shareAddress';
import { refreshUnreadCounts } from '../../common/imStore/launch';
import { listCardFields, nowSeconds, rowIdText, type ListCardFields } from '../../common/goods/listTab';
import { lotPriceText, sharePriceText } from '../../common/goods/tabCards';
import { normalizePosterItem, type PosterInput } from '../../common/poster/model';
import { request } from '../../common/net/request';
import { readToken } from '../../common/session/sessionStore';
import { requireLogin } from '../../common/session/session';
import { formatShareTime, shareCodeLabel } from '../../common/share/shareCode';
import { getTopBarStyle } from '../../common/page/topBar';
import { trackTotalUnread, unreadBadgeText } from '../../common/page/unreadBadge';
import { isTopLevelRoute, openTopLevel } from '../../common/nav/topLevelNav';
import type { ShareSheetCard } from '../../components/share-sheet/shareSheet';
import { followSheetCover } from '../../components/share-sheet/sheetPicture';
import { definePage, toast } from '../../runtime';
import { prefetchWhenShown } from '../../common/page/prefetch';
import { ownEntry, recordRows } from '../../common/util/read';
import { pagePath, pageRoute } from '../../common/nav/paths';
import { openRoute as openLogged } from '../../common/nav/open';
import { sessionRows } from '../../features/auction/session';

const SOURCE = 'pages/auction';

export const AUCTION_ROUTE = pageRoute('auction');
export const AUCTION_PATH = pagePath('auction');
export const TAB_TITLE = '官方拍卖';
export const CLOCK_MS = 1000;

export const PATHS = {
  message: pagePath('message'),
  mine: pagePath('mine'),
  specialList: pagePath('special-list'),
  specialDetail: pagePath('special-detail'),
  auctionDetail: pagePath('auction-detail'),
} as const;

export type LotFilter = 'hot' | 'upcoming' | 'ended' | 'mine';

/** The label of a filter (also the share sheet's badge); any other value shows "官方拍卖". */
export const FILTER_LABELS: Readonly<Record<string, string>> = Object.freeze({
  hot: '进行中',
  ongoing: '进行中',
  upcoming: '即将开始',
  ended: '已结束',
  mine: '我参与的',
});

export function filterLabel(filter: string): string {
  return ownEntry(FILTER_LABELS, filter) ?? TAB_TITLE;
}

export const FILTER_CHIPS: ReadonlyArray<{ key: LotFilter; label: string }> = [
  { key: 'hot', label: '进行中' },
  { key: 'upcoming', label: '即将开始' },
  { key: 'ended', label: '已结束' },
  { key: 'mine', label: '我参与的' },
];

/** The chip shown active for a filter ("进行中" stands for "hot" and "ongoing"). */
export function isChipActive(chip: LotFilter, filter: string): boolean {
  return chip === 'hot' ? filter === 'hot' || filter === 'ongoing' : chip === filter;
}

/** One page dot for every two sessions, and one for an odd last one. */
export function sessionDotCount(n: number): number {
  return Math.ceil(Math.max(0, n) / 2);
}

export interface LotCard extends ListCardFields {
  key: string;
  lot: GoodsListItem;
}

export function lotCard(lot: GoodsListItem, index: number, now: number): LotCard {
  return {
    key: `${rowIdText(lot) || 'lot'}-${index}`,
    lot,
    ...listCardFields(lot, 'official', now, { price: lotPriceText }),
  };
}

/** The share card of a lot. */
export function lotShareCard(card: LotCard): ShareSheetCard {
  return {
    id: rowIdText(card.lot),
    kind: 'product',
    title: card.name || '官方精选拍品',
    priceText: sharePriceText(card.price),
    subline: card.bidders,
    badge: card.gradeText || '精选',
    image: card.picture,
    timerText: card.ended ? '' : card.timer,
    stateText: card.ended ? '已结束' : '出价竞拍',
    isAuction: true,
  };
}

export default definePage((page) => {
  // the pages a lot or a session opens, fetched once the first cards are on screen
  const prefetchDetails = prefetchWhenShown([PATHS.auctionDetail, PATHS.specialDetail]);
  const state = reactive({
    unread: 0,
    filter: 'hot' as LotFilter,
    sessions: [] as AuctionSession[],
    lots: [] as GoodsListItem[],
    shareVisible: false,
    /** Epoch ms, set every second while the page is shown. */
    clock: Date.now(),
  });

  const topBarStyle = getTopBarStyle({ topGap: 10, bottomGap: 8, contentHeight: 29 });
  const badge = computed(() => unreadBadgeText(state.unread));

  // ----- server calls

  async function loadSessions(): Promise<void> {
    let sessions: AuctionSession[] = [];
    try {
      const reply = await request('/special/getList', { method: 'GET', data: { tab: 'all' } });
      if (reply.code === 200) sessions = recordRows<AuctionSession>(reply.data);
    } catch {
      // a failure leaves the strip empty
    }
    if (!page.unloaded) state.sessions = sessions;
  }

  /** Only the reply to the latest lot request is applied, so the grid matches the marked chip. */
  const loadLots = page.latest(async (fresh): Promise<void> => {
    const filter = state.filter;
    if (filter === 'mine' && !readToken()) {
      state.lots = [];
      requireLogin('请先登录');
      return;
    }
    await page.withLoading({ title: '加载中', mask: true }, async () => {
      try {
        const reply = await request('/auction/getList', {
          method: 'GET',
          data: { filter, token: '' },
          token: readToken() ? 'both' : undefined,
        });
        if (!fresh() || filter !== state.filter) return;
        if (reply.code === 200) {
          state.lots = recordRows<GoodsListItem>(reply.data);
          if (state.lots.length > 0) prefetchDetails();
        } else toast(reply.msg || '获取数据失败');
      } catch {
        if (fresh()) toast('网络异常');
      }
    });
  });

  function switchFilter(filter: LotFilter): void {
    if (filter === state.filter) return;
    state.filter = filter;
    void loadLots();
  }

  // ----- clock and unread badge

  /** The clock ticks while the page is shown, and once at every show. */
  const clock = page.ticker(
    () => {
      state.clock = Date.now();
    },
    CLOCK_MS,
    { immediate: true },
  );
  clock.start();
  const unread = trackTotalUnread(page, (total) => {
    state.unread = total;
  });

  page.onLoad(() => {
    void loadSessions();
    void loadLots();
  });

  page.onShow(() => {
    void loadConditionGrades();
    void refreshUnreadCounts();
    unread.start();
  });

  function leave(): void {
    // only this page's own listener: the other pages' badges keep updating
    unread.stop();
  }
  page.onHide(leave);
  page.onUnload(leave);

  // ----- what is shown

  // the strip shows every session in status order, as the session list's "全部" tab does
  const sessionCards = computed(() => sessionRows(state.sessions, 'all', state.clock));
  const dotCount = computed(() => sessionDotCount(state.sessions.length));
  const lotCards = computed(() => {
    const now = nowSeconds(state.clock);
    return state.lots.map((l, i) => lotCard(l, i, now));
  });
  const chips = computed(() =>
    FILTER_CHIPS.map((c) => ({ ...c, active: isChipActive(c.key, state.filter) })),
  );

  // ----- sharing (the poster follows the lists only, never the clock)

  const shareLink = buildShareLink(AUCTION_ROUTE);
  const shareCards = computed(() => lotCards.value.map(lotShareCard));
  const posterItems = computed(() =>
    toRaw(state.lots).map((l) => normalizePosterItem(l, { type: 'official' })),
  );
  const posterInput = computed<PosterInput>(() => {
    const items = posterItems.value;
    return {
      items,
      type: 'official',
      stats: { onSale: items.length },
      intro: {
        kicker: '官方拍卖',
        title: '正在竞拍',
        bandTitle: '奥瓦卡牌 · 官方专场',
        bandSubtitle: '官方拍卖 · 平台鉴定',
        badge: '竞拍',
        cta: { title: '扫码出价', sub: '平台鉴定 · 资金托管' },
      },
      qrUrl: buildMiniappCodeUrl({ page: AUCTION_ROUTE, scene: 'from=list', fallback: shareLink }),
      more: items.length ? `共 ${items.length} 件，扫码进小程序查看全部` : '',
    };
  });
  const coverInput = computed<PosterInput>(() => ({
    coverKind: 'session',
    session: { name: '正在竞拍', total: toRaw(state.lots).length, status: 'live' },
    status: 'live',
    items: posterItems.value.slice(0, 3),
  }));
  const shareSheet = computed(() => {
    const label = filterLabel(state.filter);
    const lots = state.lots.length;
    const sessions = state.sessions.length;
    return {
      previewId: 'auction-home-share-preview',
      title: TAB_TITLE,
      badgeText: label,
      summary: `专场 ${sessions} 个 · 在拍 ${lots} 件`,
      sortLabel: `按${label}筛选`,
      metaLabel: `拍品 ${lots}`,
      cards: shareCards.value,
      cardKind: 'product',
      moreText: `查看全部 ${lots} 件官方拍品`,
      alertText: '官方拍卖拍品由平台统一流程担保交易',
      sourceText: '来自官方拍卖主页的分享',
      link: shareLink,
      qrPage: AUCTION_ROUTE,
      posterInput: posterInput.value,
      coverInput: coverInput.value,
      posterChannel: 'platform',
      sceneLabel: '官方拍卖',
      assuranceLabel: '官方担保',
      timeLabel: formatShareTime(state.clock),
      codeLabel: shareCodeLabel(17 * lots + 29 * sessions + 1000, state.clock),
      footerSubText: '扫码查看拍卖',
    };
  });

  // the page answers share requests with its sheet's picture: the cover once made, else the first card's
  const sheetCover = followSheetCover(() => ({
    posterInput: posterInput.value,
    coverInput: coverInput.value,
  }));
  const sharePicture = () => sheetCover.picture(shareCards.value);
  page.onShareToChat(() => ({ title: TAB_TITLE, path: AUCTION_PATH, imageUrl: sharePicture() }));
  page.onShareToTimeline(() => ({ title: TAB_TITLE, query: '', imageUrl: sharePicture() }));

  // ----- navigation

  /** Top-level targets by the top-level rule; a failure to open any other page is ignored. */
  async function openRoute(url: string): Promise<void> {
    if (isTopLevelRoute(url)) await openTopLevel(url);
    else await openLogged(url, SOURCE, 'page');
  }

  function openSession(session: AuctionSession): Promise<void> {
    const id = session?.id;
    if (typeof id !== 'string' && typeof id !== 'number') return Promise.resolve();
    if (id === '') return Promise.resolve();
    return openRoute(pagePath('special-detail', { id }));
  }

  function openLot(lot: GoodsListItem): Promise<void> {
    const id = lot?.id;
    return openRoute(
      pagePath('auction-detail', {
        id: typeof id === 'string' || typeof id === 'number' ? id : undefined,
      }),
    );
  }

  return {
    state,
    view: reactive({
      topBarStyle,
      badge,
      sessionCards,
      dotCount,
      lotCards,
      chips,
      shareSheet,
      route: AUCTION_ROUTE,
    }),
    actions: {
      switchFilter,
      loadLots,
      openRoute,
      openSession,
      openLot,
      openMessages: () => openRoute(PATHS.message),
      openMine: () => openRoute(PATHS.mine),
      openSpecialList: () => openRoute(PATHS.specialList),
      onShareCover: sheetCover.onCover,
      openShare: () => {
        state.shareVisible = true;
      },
      closeShare: () => {
        state.shareVisible = false;
      },
    },
  };
});
