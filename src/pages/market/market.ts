// The market tab, the third top-level page: the player market in two modes, fixed-price listings
// ("sale") and player auctions ("bid"), each with its own list and four filter chips; the publish
// entry for approved sellers, a share sheet for the whole tab, the unread badge and the bottom bar.
// The bid list's countdowns tick every second from its first good load of a show until the page hides.
import { computed, reactive, toRaw } from 'vue';
import { loadConditionGrades } from '../../common/grades/conditionGradesLoad';
import { getBidRowSource, type GoodsListItem } from '../../common/goods/goodsList';
import { buildMiniappCodeUrl, buildShareLink } from '../../common/image/shareAddress';
import { refreshUnreadCounts } from '../../common/imStore/launch';
import {
  ENDED_TEXT,
  listCardFields,
  nowSeconds,
  rowIdText,
  rowSeconds,
  type ListCardFields,
} from '../../common/goods/listTab';
import { marketCardPicture, sharePriceText } from '../../common/goods/tabCards';
import { readNumber } from '../../common/util/number';
import { normalizePosterItem, type PosterInput } from '../../common/poster/model';
import { request, type ApiReply } from '../../common/net/request';
import { parseSceneQuery } from '../../common/share/scene';
import { fetchUserInfo, requireLogin, type UserProfile } from '../../common/session/session';
import { formatShareTime, shareCodeLabel } from '../../common/share/shareCode';
import { getTopBarStyle } from '../../common/page/topBar';
import { trackTotalUnread, unreadBadgeText } from '../../common/page/unreadBadge';
import { openTopLevel } from '../../common/nav/topLevelNav';
import type { ShareSheetCard } from '../../components/share-sheet/shareSheet';
import { followSheetCover } from '../../components/share-sheet/sheetPicture';
import { platform } from '../../platform';
import { log } from '../../platform/log';
import { definePage, encodeQuery, toast } from '../../runtime';
import { prefetchWhenShown } from '../../common/page/prefetch';
import { asRecord, rawText, recordRows } from '../../common/util/read';
import { dayCountdownText } from '../../common/util/dayCountdown';
import { pagePath, pageRoute } from '../../common/nav/paths';
import {
  MARKET_MODES,
  SALE_FILTERS,
  type BidFilter,
  type MarketMode,
  type SaleFilter,
} from '../../features/market/listFilters';

const SOURCE = 'pages/market';

export const MARKET_ROUTE = pageRoute('market');
export const TICK_MS = 1000;
export const LOGIN_TEXT = '请先登录后再操作';

export const PATHS = {
  message: pagePath('message'),
  mine: pagePath('mine'),
  marketDetail: pagePath('market-detail'),
  auctionDetail: pagePath('auction-detail'),
  publishGuide: pagePath('publish-guide'),
  seller: pagePath('seller'),
} as const;

export const SALE_FILTER_LABELS: Readonly<Record<SaleFilter, string>> = Object.freeze({
  all: '全部挂售',
  bargain: '可议价',
  new: '最新上架',
  hot: '热门挂售',
});
export const BID_FILTER_LABELS: Readonly<Record<BidFilter, string>> = Object.freeze({
  all: '全部拍卖',
  hot: '热门拍卖',
  ending: '即将结束',
  new: '最新拍卖',
});

export const BID_CHIPS: ReadonlyArray<{ key: BidFilter; label: string }> = [
  { key: 'all', label: '全部' },
  { key: 'hot', label: '热门' },
  { key: 'ending', label: '即将结束' },
  { key: 'new', label: '最新' },
];

function isSaleFilter(v: unknown): v is SaleFilter {
  return typeof v === 'string' && Object.hasOwn(SALE_FILTER_LABELS, v);
}
function isBidFilter(v: unknown): v is BidFilter {
  return typeof v === 'string' && Object.hasOwn(BID_FILTER_LABELS, v);
}

/** The page's query (plain keys or a share scene): the mode and the two filters, each only when valid. */
export function readMarketQuery(query: Record<string, unknown> | null | undefined): {
  mode?: MarketMode;
  saleFilter?: SaleFilter;
  bidFilter?: BidFilter;
} {
  const q = parseSceneQuery(query);
  return {
    mode: q.mode === 'sale' || q.mode === 'bid' ? q.mode : undefined,
    saleFilter: isSaleFilter(q.saleFilter) ? q.saleFilter : undefined,
    bidFilter: isBidFilter(q.bidFilter) ? q.bidFilter : undefined,
  };
}

/** A bid row's countdown: more than 48 hours as whole days + "天后结束", else HH:MM:SS; "已结束" at the end. */
export function bidCountdown(row: unknown, now: number): string {
  const end = rowSeconds(asRecord(row).endTime);
  return end !== null && end > now ? dayCountdownText(end - now, 'daysAfter48h') : ENDED_TEXT;
}

export interface MarketCard extends ListCardFields {
  key: string;
  row: GoodsListItem;
}

const MARKET_CARD_LOOK = { picture: marketCardPicture, untitled: '未命名卡牌' };

export function marketCard(row: GoodsListItem, index: number, mode: MarketMode, now: number): MarketCard {
  const key = mode === 'bid' ? `${getBidRowSource(row)}:${rowIdText(row)}` : rowIdText(row);
  return {
    key: `${key || 'row'}-${index}`,
    row,
    ...listCardFields(row, mode, now, MARKET_CARD_LOOK),
  };
}

/** The share card of a row in the given mode. */
export function marketShareCard(card: MarketCard, mode: MarketMode): ShareSheetCard {
  const row = card.row;
  const sale = mode === 'sale';
  const priceWord = card.bargain ? '可议价' : '一口价';
  return {
    id: rowIdText(row),
    kind: 'product',
    title: rawText(row.name) || '集市精选卡牌',
    priceText: sharePriceText(card.price),
    subline: sale ? `${priceWord} · 卖家:${rawText(row.seller) || '卖家'}` : card.bidders,
    badge: card.gradeText || '精选',
    image: card.picture,
    timerText: !sale && !card.ended ? rawText(row.timer) : '',
    stateText: sale ? priceWord : card.ended ? '已结束' : '出价竞拍',
    isAuction: !sale,
  };
}

export default definePage((page) => {
  // the pages a card opens, fetched once the first cards are on screen
  const prefetchDetails = prefetchWhenShown([PATHS.marketDetail, PATHS.auctionDetail]);
  const state = reactive({
    mode: 'bid' as MarketMode,
    saleFilter: 'all' as SaleFilter,
    bidFilter: 'all' as BidFilter,
    saleList: [] as GoodsListItem[],
    bidList: [] as GoodsListItem[],
    unread: 0,
    shareVisible: false,
    /** Whole Unix seconds of the last countdown tick. */
    now: nowSeconds(),
  });

  const topBarStyle = getTopBarStyle({ topGap: 10, bottomGap: 8, contentHeight: 40 });
  const badge = computed(() => unreadBadgeText(state.unread));
  /** Taken once, when the page is first drawn. */
  const timeLabel = formatShareTime();

  // ----- lists

  /** The list of a mode; only the reply to its latest request is applied, so it matches its marked chip. */
  function listLoader(list: 'sale' | 'bid') {
    return page.latest(async (fresh): Promise<void> => {
      const filter = list === 'sale' ? state.saleFilter : state.bidFilter;
      const reply = await page.withLoading(
        { title: '加载中', mask: true },
        () =>
          request(list === 'sale' ? '/market/getSaleList' : '/market/getBidList', {
            method: 'GET',
            data: { filter },
          }).catch(() => null), // silent: the grid keeps what it showed
      );
      if (!reply || reply.code !== 200 || !fresh()) return;
      const current = list === 'sale' ? state.saleFilter : state.bidFilter;
      if (filter !== current) return; // a late reply to an earlier filter
      const rows = recordRows<GoodsListItem>(reply.data);
      if (rows.length > 0) prefetchDetails();
      if (list === 'sale') {
        state.saleList = rows;
      } else {
        state.bidList = rows;
        if (page.visible) countdown.start();
      }
    });
  }

  const loadSaleList = listLoader('sale');
  const loadBidList = listLoader('bid');
  const loadCurrent = () => (state.mode === 'sale' ? loadSaleList() : loadBidList());

  /** The bid list's countdowns: from a good load of a show until the page hides. */
  const countdown = page.ticker(() => {
    const now = nowSeconds();
    state.now = now;
    for (const row of state.bidList) if (row && typeof row === 'object') row.timer = bidCountdown(row, now);
  }, TICK_MS);

  function switchMarketMode(mode: MarketMode): void {
    if (mode === state.mode) return;
    state.mode = mode;
    void loadCurrent();
  }

  function selectSaleFilter(filter: SaleFilter): void {
    if (filter === state.saleFilter) return;
    state.saleFilter = filter;
    void loadSaleList();
  }

  function selectBidFilter(filter: BidFilter): void {
    if (filter === state.bidFilter) return;
    state.bidFilter = filter;
    void loadBidList();
  }

  // ----- life cycle

  const unread = trackTotalUnread(page, (total) => {
    state.unread = total;
  });

  page.onLoad((query) => {
    const q = readMarketQuery(query);
    if (q.mode) state.mode = q.mode;
    if (q.saleFilter) state.saleFilter = q.saleFilter;
    if (q.bidFilter) state.bidFilter = q.bidFilter;
  });

  page.onShow(() => {
    void loadConditionGrades();
    void refreshUnreadCounts();
    unread.start();
    void loadCurrent();
  });

  function leave(): void {
    // only this page's own listener: the other pages' badges keep updating
    unread.stop();
    countdown.stop();
  }
  page.onHide(leave);
  page.onUnload(leave);

  // ----- navigation

  /** The top-level rule for every target: the page on top is ignored, else open, redirect, relaunch. */
  async function openRoute(url: string): Promise<void> {
    await openTopLevel(url);
  }

  function openMarketItem(row: GoodsListItem): Promise<void> {
    const rawId = row?.id;
    const id = typeof rawId === 'string' || typeof rawId === 'number' ? rawId : undefined;
    if (state.mode === 'sale') return openRoute(pagePath('market-detail', { id, source: 'c2c' }));
    return openRoute(pagePath('auction-detail', { id, source: getBidRowSource(row) }));
  }

  /**
   * The floating "+": approved sellers reach the publishing guide; any other answer (a refusal or an
   * expired session included) the seller modal. Only the server's answer decides, never the stored profile.
   */
  const openPublishEntry = page.exclusive(async (): Promise<void> => {
    if (!requireLogin(LOGIN_TEXT)) return;
    const ui = platform().ui;
    ui.showLoading({ title: '校验中...', mask: true });
    let reply: ApiReply<UserProfile>;
    try {
      reply = await fetchUserInfo();
    } catch {
      ui.hideLoading();
      toast('认证状态校验失败');
      return;
    }
    ui.hideLoading();
    if (page.unloaded) return;
    const data = asRecord(reply.data);
    const status = readNumber(data.seller_status);
    if (reply.code === 200 && status === 2) {
      await openRoute(pagePath('publish-guide', { mode: state.mode }));
      return;
    }
    const reviewing = status === 1;
    let confirmed = false;
    try {
      const answer = await ui.modal({
        title: '需要卖家认证',
        content: reviewing ? '您的认证正在审核中，通过后才能发布。' : '请先完成卖家认证，通过后才能发布。',
        confirmText: reviewing ? '查看认证' : '去认证',
        cancelText: '取消',
      });
      confirmed = answer.confirm;
    } catch (e) {
      log.warn(SOURCE, 'seller modal not shown', e);
    }
    if (confirmed && !page.unloaded) await openRoute(PATHS.seller);
  });

  // ----- what is shown

  const currentList = computed(() => (state.mode === 'sale' ? state.saleList : state.bidList));
  const cards = computed(() => currentList.value.map((r, i) => marketCard(r, i, state.mode, state.now)));
  const chips = computed(() =>
    state.mode === 'sale'
      ? SALE_FILTERS.map((c) => ({ ...c, active: c.key === state.saleFilter }))
      : BID_CHIPS.map((c) => ({ ...c, active: c.key === state.bidFilter })),
  );
  const modes = computed(() => MARKET_MODES.map((m) => ({ ...m, active: m.key === state.mode })));
  const publishLabel = computed(() => `发起${state.mode === 'sale' ? '挂售' : '拍卖'}`);
  const shareTitle = computed(() => (state.mode === 'sale' ? '集市挂售' : '玩家集市拍卖'));

  // ----- sharing (the poster follows the lists only, never the countdown texts)

  const shareLink = computed(() => buildShareLink(pagePath('market', { mode: state.mode })));
  const shareCards = computed(() => cards.value.map((c) => marketShareCard(c, state.mode)));
  const posterItems = computed(() => {
    const rows = toRaw(state.mode === 'sale' ? state.saleList : state.bidList);
    return rows.map((r) => normalizePosterItem(r, { type: 'market_listing' }));
  });
  const posterInput = computed<PosterInput>(() => {
    const items = posterItems.value;
    return {
      items,
      type: 'market_listing',
      stats: { onSale: items.length },
      intro: {
        kicker: '玩家集市',
        title: '精选挂售',
        bandTitle: '奥瓦卡牌 · 玩家集市',
        bandSubtitle: '玩家集市 · 一口价与议价',
        badge: '在售',
        cta: { title: '扫码看货', sub: '平台鉴定 · 资金托管' },
      },
      qrUrl: buildMiniappCodeUrl({ page: MARKET_ROUTE, scene: 'mode=sale', fallback: shareLink.value }),
      more: items.length ? `共 ${items.length} 件，扫码进小程序查看全部` : '',
    };
  });
  const coverInput = computed<PosterInput>(() => ({
    coverKind: 'session',
    session: { name: '精选挂售', total: posterItems.value.length, status: 'live' },
    status: 'live',
    items: posterItems.value.slice(0, 3),
  }));
  const shareSheet = computed(() => {
    const sale = state.mode === 'sale';
    const n = currentList.value.length;
    const label = sale ? SALE_FILTER_LABELS[state.saleFilter] : BID_FILTER_LABELS[state.bidFilter];
    const title = shareTitle.value;
    return {
      previewId: 'market-home-share-preview',
      title,
      badgeText: label,
      summary: sale ? `在售 ${n} 件 · 支持一口价与议价` : `在拍 ${n} 件 · 卖家自由竞价`,
      sortLabel: `按${label}筛选`,
      metaLabel: `${sale ? '挂售' : '拍卖'} ${n}`,
      cards: shareCards.value,
      cardKind: 'product',
      moreText: `查看全部 ${n} 件${sale ? '挂售' : '拍卖'}商品`,
      alertText: sale
        ? '挂售商品由卖家发布，平台提供资金托管保障'
        : '集市拍卖商品由卖家发布，建议查看大图确认品相',
      sourceText: `来自${title}主页的分享`,
      link: shareLink.value,
      qrPage: MARKET_ROUTE,
      posterInput: posterInput.value,
      coverInput: coverInput.value,
      posterChannel: 'platform',
      sceneLabel: sale ? '集市挂售' : '玩家集市',
      assuranceLabel: '资金托管',
      timeLabel,
      codeLabel: shareCodeLabel(17 * n + (sale ? 2100 : 3100)),
      footerSubText: sale ? '扫码查看挂售' : '扫码查看拍卖',
    };
  });

  // the page answers share requests with its sheet's picture: the cover once made, else the first card's
  const sheetCover = followSheetCover(() => ({
    posterInput: posterInput.value,
    coverInput: coverInput.value,
  }));
  const sharePicture = () => sheetCover.picture(shareCards.value);
  page.onShareToChat(() => ({
    title: shareTitle.value,
    path: pagePath('market', { mode: state.mode }),
    imageUrl: sharePicture(),
  }));
  page.onShareToTimeline(() => ({
    title: shareTitle.value,
    query: encodeQuery({ mode: state.mode }),
    imageUrl: sharePicture(),
  }));

  // one reactive record, so views and tests read the derived values without `.value`
  return {
    state,
    view: reactive({
      topBarStyle,
      badge,
      cards,
      chips,
      modes,
      publishLabel,
      shareSheet,
      route: MARKET_ROUTE,
    }),
    actions: {
      onShareCover: sheetCover.onCover,
      switchMarketMode,
      selectSaleFilter,
      selectBidFilter,
      selectFilter: (key: string) => {
        if (state.mode === 'sale') {
          if (isSaleFilter(key)) selectSaleFilter(key);
        } else if (isBidFilter(key)) selectBidFilter(key);
      },
      loadSaleList,
      loadBidList,
      openRoute,
      openMarketItem,
      openPublishEntry,
      openMessages: () => openRoute(PATHS.message),
      openMine: () => openRoute(PATHS.mine),
      openShare: () => {
        state.shareVisible = true;
      },
      closeShare: () => {
        state.shareVisible = false;
      },
    },
  };
});
