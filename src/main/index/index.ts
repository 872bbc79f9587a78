// The home page, the app's entry and the first top-level page: the platform's figures, the carousel of
// official auction sessions, the seller strip, previews of the official lots and of the player market
// with their filters, the unread badge and the platform poster in the share sheet. Lists are fetched
// on every show; countdowns tick every second while the page is shown.
import { computed, getCurrentScope, reactive, shallowRef, toRaw } from 'vue';
import { conditionGradeList } from '../../common/grades/conditionGrades';
import { getBidRowSource, type GoodsListItem } from '../../common/goods/goodsList';
import { resolveImageUrl } from '../../common/image/image';
import { refreshUnreadCounts, startImSession } from '../../common/imStore/launch';
import {
  ENDED_TEXT,
  listCardFields,
  listCardPicture,
  nowSeconds,
  rowIdText,
  rowSeconds,
  type ListCardFields,
  type ListCardKind,
} from '../../common/goods/listTab';
import { readNumber } from '../../common/util/number';
import { request } from '../../common/net/request';
import type { PlazaSeller } from '../../features/market/seller';
import {
  MARKET_MODES,
  SALE_FILTERS,
  type BidFilter,
  type MarketMode,
  type SaleFilter,
} from '../../features/market/listFilters';
import { prefetchWhenShown } from '../../common/page/prefetch';
import { getTopBarStyle } from '../../common/page/topBar';
import { trackTotalUnread, unreadBadgeText } from '../../common/page/unreadBadge';
import { openFromTopLevel } from '../../common/nav/topLevelNav';
import type { ShareSheetCard } from '../../components/share-sheet/shareSheet';
import type { SheetCover } from '../../components/share-sheet/sheetPicture';
import { platform } from '../../platform';
import { log } from '../../platform/log';
import { definePage, whenIdle } from '../../runtime';
import { asRecord, isRecord, rawText, recordRows } from '../../common/util/read';
import { countdownText } from '../../common/util/time';
import { pagePath, pageRoute } from '../../common/nav/paths';

const SOURCE = 'main/index';

const HOME_ROUTE = pageRoute('home');
const HOME_PATH = pagePath('home');
const SHARE_TITLE = 'ZADIDAZ 奥瓦卡牌';
const CAROUSEL_INTERVAL_MS = 3500;
const TICK_MS = 1000;

const PATHS = {
  message: pagePath('message'),
  mine: pagePath('mine'),
  search: pagePath('search'),
  buylist: pagePath('buylist'),
  auction: pagePath('auction'),
  market: pagePath('market'),
  sellerPlaza: pagePath('seller-plaza'),
  sellerShop: pagePath('seller-shop'),
  specialDetail: pagePath('special-detail'),
  auctionDetail: pagePath('auction-detail'),
  marketDetail: pagePath('market-detail'),
} as const;

export type OfficialFilter = 'hot' | 'new' | 'ending' | 'upcoming';

const OFFICIAL_FILTERS: ReadonlyArray<{ key: OfficialFilter; label: string }> = [
  { key: 'hot', label: '热门' },
  { key: 'new', label: '最新' },
  { key: 'ending', label: '即将结束' },
  { key: 'upcoming', label: '即将开始' },
];
const BID_FILTERS: ReadonlyArray<{ key: BidFilter; label: string }> = [
  { key: 'all', label: '全部' },
  { key: 'hot', label: '热门' },
  { key: 'new', label: '最新' },
  { key: 'ending', label: '即将结束' },
];

/** One official auction session of the carousel (`banners` of `/index/getHomeBase`). */
export interface HomeBanner {
  id?: number | string;
  title1?: string;
  title2?: string;
  sub?: string;
  cover_img?: unknown;
  cover?: unknown;
  image?: unknown;
  isUpcoming?: unknown;
  startTime?: number | string;
  endTime?: number | string;
  /** Written by the page every second. */
  timer?: string;
  [field: string]: unknown;
}

export interface PlatformFigures {
  on_sale?: unknown;
  today_new?: unknown;
  deals?: unknown;
  grading?: unknown;
  [field: string]: unknown;
}

function isFlag(v: unknown): boolean {
  return v === true || readNumber(v) === 1;
}

// ---------------------------------------------------------------------------------------------
// Sellers

/** A row with `seller_status` stays when it is 2; a row without it stays when its `status` is missing or 2. */
export function isShownSeller(row: unknown): boolean {
  const r = asRecord(row);
  if (r.seller_status !== undefined && r.seller_status !== null) return readNumber(r.seller_status) === 2;
  if (r.status === undefined || r.status === null) return true;
  return readNumber(r.status) === 2;
}

// ---------------------------------------------------------------------------------------------
// Countdowns

/** "距开始 " / "距结束 " + HH:MM:SS while the banner's target lies ahead, else "已结束". */
export function bannerTimer(banner: unknown, now: number): string {
  const b = asRecord(banner);
  const upcoming = isFlag(b.isUpcoming);
  const target = rowSeconds(upcoming ? b.startTime : b.endTime);
  if (target !== null && target > now)
    return `${upcoming ? '距开始 ' : '距结束 '}${countdownText(target - now)}`;
  return ENDED_TEXT;
}

/** Status 0 before its start: "距开始 " + h:m:s; status 1 before its end: h:m:s; else "已结束". */
export function officialTimer(row: unknown, now: number): string {
  const r = asRecord(row);
  const status = readNumber(r.status);
  const start = rowSeconds(r.startTime);
  const end = rowSeconds(r.endTime);
  if (status === 0 && start !== null && start > now) return `距开始 ${countdownText(start - now, 'plain')}`;
  if (status === 1 && end !== null && end > now) return countdownText(end - now, 'plain');
  return ENDED_TEXT;
}

/** HH:MM:SS before the end, else "已结束". */
function bidRowTimer(row: unknown, now: number): string {
  const end = rowSeconds(asRecord(row).endTime);
  return end !== null && end > now ? countdownText(end - now) : ENDED_TEXT;
}

/**
 * The carousel's move for a finger that went `dx` px across a carousel `width` px wide: a fifth of
 * the width (at least 30 px) to the left shows the next slide (1), to the right the one before (-1),
 * less stays (0).
 */
export function swipeStep(dx: number, width: number): -1 | 0 | 1 {
  if (!Number.isFinite(dx)) return 0;
  const least = Math.max(30, (Number.isFinite(width) ? width : 0) / 5);
  if (Math.abs(dx) < least) return 0;
  return dx < 0 ? 1 : -1;
}

// ---------------------------------------------------------------------------------------------
// Cards

export interface HomeCard extends ListCardFields {
  key: string;
  row: GoodsListItem;
}

function card(row: GoodsListItem, index: number, now: number, kind: ListCardKind): HomeCard {
  return {
    key: `${kind}-${kind === 'bid' ? getBidRowSource(row) : ''}-${rowIdText(row) || index}`,
    row,
    ...listCardFields(row, kind, now),
  };
}

/** The share cards: the first two official rows and the first four sale rows, four cards in all. */
function homeShareCards(
  official: readonly GoodsListItem[],
  sale: readonly GoodsListItem[],
): ShareSheetCard[] {
  return [...official.slice(0, 2), ...sale.slice(0, 4)].slice(0, 4).map((row, i) => ({
    id: rowIdText(row) || `home-share-${i}`,
    kind: 'product',
    image: listCardPicture(row),
  }));
}

// ---------------------------------------------------------------------------------------------
// The page

export default definePage((page) => {
  const state = reactive({
    active: false,
    /** Whole Unix seconds of the last tick. */
    now: nowSeconds(),
    unread: 0,
    shareVisible: false,
    bannerIndex: 0,
    banners: [] as HomeBanner[],
    sellers: [] as PlazaSeller[],
    official: [] as GoodsListItem[],
    sale: [] as GoodsListItem[],
    bids: [] as GoodsListItem[],
    figures: {} as PlatformFigures,
    officialFilter: 'hot' as OfficialFilter,
    marketMode: 'sale' as MarketMode,
    saleFilter: 'all' as SaleFilter,
    bidFilter: 'all' as BidFilter,
  });

  const topBarStyle = getTopBarStyle({ topGap: 10, bottomGap: 8, contentHeight: 37 });
  const badge = computed(() => unreadBadgeText(state.unread));

  // ----- server calls

  async function fetchList(path: string, filter?: string): Promise<unknown> {
    try {
      const reply = await request(path, { method: 'GET', data: filter ? { filter } : undefined });
      return reply.code === 200 ? { data: reply.data } : null;
    } catch {
      return null;
    }
  }

  async function loadPlatformFigures(): Promise<void> {
    const got = (await fetchList('/market/platformStats')) as { data: unknown } | null;
    if (!got || page.unloaded) return;
    state.figures = asRecord(got.data) as PlatformFigures;
  }

  /** Only the reply to the latest request applies, and none after the page was hidden. */
  const loadHomeBase = page.latest(async (fresh): Promise<void> => {
    const got = (await fetchList('/index/getHomeBase')) as { data: unknown } | null;
    if (!got || !state.active || !fresh()) return;
    // a reply without data leaves the carousel and the sellers as they were
    if (!isRecord(got.data)) return;
    const data = asRecord(got.data);
    state.banners = recordRows<HomeBanner>(data.banners);
    state.sellers = recordRows<PlazaSeller>(data.sellers).filter(isShownSeller);
    if (state.bannerIndex >= state.banners.length) state.bannerIndex = 0;
  });

  /** A list of cards; only the reply to its latest request applies, so it matches its marked chip. */
  const rowLoader = (list: 'official' | 'sale' | 'bids') =>
    page.latest(async (fresh): Promise<void> => {
      const filter =
        list === 'official' ? state.officialFilter : list === 'sale' ? state.saleFilter : state.bidFilter;
      const path =
        list === 'official'
          ? '/index/getOfficialAuctions'
          : list === 'sale'
            ? '/market/getSaleList'
            : '/market/getBidList';
      const got = (await fetchList(path, filter)) as { data: unknown } | null;
      // a reply after the page was hidden, or to an earlier request, is dropped
      if (!got || !state.active || !fresh()) return;
      if (!Array.isArray(got.data)) return;
      state[list] = recordRows<GoodsListItem>(got.data);
      if (list === 'official' && state.official.length > 0) {
        prefetchDetails();
        // the cards do not wait for it: it comes once they are painted
        whenIdle(() => void loadShare().catch(() => undefined));
      }
    });
  // the pages a card or a slide opens, fetched once the first cards are on screen
  const prefetchDetails = prefetchWhenShown([PATHS.auctionDetail, PATHS.marketDetail, PATHS.specialDetail]);
  const rowLoaders = { official: rowLoader('official'), sale: rowLoader('sale'), bids: rowLoader('bids') };
  const loadRows = (list: 'official' | 'sale' | 'bids') => rowLoaders[list]();

  // ----- ticker and carousel

  function tick(): void {
    if (!state.active) {
      ticker.stop();
      return;
    }
    const now = nowSeconds();
    state.now = now;
    for (const b of state.banners) if (b && typeof b === 'object') b.timer = bannerTimer(b, now);
    for (const r of state.official) if (r && typeof r === 'object') r.timer = officialTimer(r, now);
    for (const r of state.bids) if (r && typeof r === 'object') r.timer = bidRowTimer(r, now);
  }

  /** Started afresh on every show (first tick a second later), stopped on hide. */
  const ticker = page.ticker(tick, TICK_MS);
  const carousel = page.ticker(() => {
    const n = state.banners.length;
    state.bannerIndex = n > 0 ? (state.bannerIndex + 1) % n : 0;
  }, CAROUSEL_INTERVAL_MS);

  function onBannerChange(index: number): void {
    const n = state.banners.length;
    if (n > 0 && Number.isInteger(index)) state.bannerIndex = ((index % n) + n) % n;
  }

  /** A finger on the carousel: its own play waits until the finger lets go. */
  function holdCarousel(): void {
    carousel.stop();
  }

  /**
   * The finger let go after moving `dx` px across a carousel `width` px wide: a swipe moves one slide
   * on or back (round), and the play starts its 3500 ms afresh.
   */
  function releaseCarousel(dx: number, width: number): void {
    onBannerChange(state.bannerIndex + swipeStep(dx, width));
    if (state.active) carousel.start();
  }

  // ----- unread badge

  const unread = trackTotalUnread(
    page,
    (total) => {
      state.unread = total;
    },
    () => state.active,
  );

  function consentGiven(): boolean {
    try {
      return platform().privacy.state() === 'accepted';
    } catch {
      return false;
    }
  }

  // ----- life cycle

  void loadPlatformFigures();

  page.onShow(() => {
    state.active = true;
    // the server's grade list replaces the built-in table once loaded, after the first cards are
    // painted; the cards follow it
    whenIdle(() => {
      import('../../common/grades/conditionGradesLoad').then(
        (m) => m.loadConditionGrades(),
        (e: unknown) => log.warn(SOURCE, 'condition grades failed to load', e),
      );
    });
    void loadHomeBase();
    void loadRows('official');
    void loadRows('sale');
    void loadRows('bids');
    ticker.start();
    carousel.start();
    // the IM session is user data: it starts only after the privacy consent
    if (consentGiven()) {
      try {
        startImSession();
      } catch (e) {
        log.warn(SOURCE, 'IM start failed', e);
      }
    }
    void refreshUnreadCounts();
    unread.start();
  });

  function leave(): void {
    state.active = false;
    ticker.stop();
    carousel.stop();
    // only this page's own listener: the other pages' badges keep updating
    unread.stop();
  }
  page.onHide(leave);
  page.onUnload(leave);

  // ----- what is shown

  // the grade chips are read against the current grade list, which a load may replace after the cards
  const officialCards = computed(() => {
    void conditionGradeList.value;
    return state.official.slice(0, 2).map((r, i) => card(r, i, state.now, 'official'));
  });
  const saleCards = computed(() => {
    void conditionGradeList.value;
    return state.sale.slice(0, 4).map((r, i) => card(r, i, state.now, 'sale'));
  });
  const bidCards = computed(() => {
    void conditionGradeList.value;
    return state.bids
      .map((r, i) => card(r, i, state.now, 'bid'))
      .filter((c) => !c.ended)
      .slice(0, 4);
  });
  // the seller strip's texts and honor styles come with their module, fetched beside the home data: the
  // strip shows once both are there
  const sellerStrip = shallowRef<typeof import('./homeSellers') | null>(null);
  const loadSellerStrip = (): void => {
    import('./homeSellers').then(
      (m) => {
        sellerStrip.value = m;
      },
      (e: unknown) => log.warn(SOURCE, 'seller strip failed to load', e),
    );
  };
  loadSellerStrip();
  const sellerCards = computed(() => {
    const strip = sellerStrip.value;
    return strip ? state.sellers.map((row, i) => strip.homeSeller(row, i)) : [];
  });
  const banners = computed(() =>
    state.banners.map((b, i) => ({
      key: `${rawText(b.id) || i}`,
      banner: b,
      picture: resolveImageUrl(b.cover_img) || resolveImageUrl(b.cover) || resolveImageUrl(b.image),
      title1: rawText(b.title1) || '宝可梦',
      title2: (rawText(b.title2) || '稀有卡专场').replace(/\r?\n/g, ' '),
      sub: rawText(b.sub) || '官方统一鉴定  担保交易  共28件上拍',
      timer: rawText(b.timer) || '计算中...',
    })),
  );

  // ----- sharing (built from the lists only, never from the countdown texts)

  // the link and the poster inputs come with their module, loaded once the first cards are painted or
  // the share is asked for; the sheet opens once it is there
  const share = shallowRef<typeof import('./homeShare') | null>(null);
  /** What the page keeps of its sheet's cover, followed from the module's arrival on (in the page's scope). */
  let sheetCover: SheetCover | null = null;
  const pageScope = getCurrentScope();
  let shareLoading: Promise<void> | null = null;
  function loadShare(): Promise<void> {
    if (!shareLoading) {
      const loading = import('./homeShare').then((m) => {
        if (page.unloaded) return;
        share.value = m;
        sheetCover =
          pageScope?.run(() =>
            m.followSheetCover(() => ({ posterInput: posterInput.value, coverInput: coverInput.value })),
          ) ?? null;
      });
      shareLoading = loading;
      // a failed fetch (offline) is tried again by the next call
      loading.catch(() => {
        if (shareLoading === loading) shareLoading = null;
      });
    }
    return shareLoading;
  }
  const shareLink = computed(() => share.value?.homeShareLink(HOME_ROUTE) ?? '');
  const shareCards = computed(() => homeShareCards(toRaw(state.official), toRaw(state.sale)));
  const posterItems = computed(
    () => share.value?.homePosterItems(toRaw(state.official), toRaw(state.sale)) ?? null,
  );
  const posterInput = computed(() =>
    share.value && posterItems.value
      ? share.value.homePosterInput(HOME_ROUTE, posterItems.value, state.figures)
      : null,
  );
  const coverInput = computed(() =>
    share.value && posterItems.value ? share.value.homeCoverInput(posterItems.value) : null,
  );
  const shareSheet = computed(() => ({
    title: SHARE_TITLE,
    link: shareLink.value,
    qrPage: HOME_ROUTE,
    cards: shareCards.value,
    cardKind: 'product',
    posterInput: posterInput.value,
    posterChannel: 'platform',
    coverInput: coverInput.value,
  }));

  // the page answers share requests with its sheet's picture: the cover once made, else the first card's
  // (before the module came, no sheet was open to make a cover)
  const sharePicture = () =>
    sheetCover ? sheetCover.picture(shareCards.value) : (shareCards.value.find((c) => c.image)?.image ?? '');
  page.onShareToChat(() => ({ title: SHARE_TITLE, path: HOME_PATH, imageUrl: sharePicture() }));
  page.onShareToTimeline(() => ({ title: SHARE_TITLE, query: '', imageUrl: sharePicture() }));

  function openShare(): void {
    void loadShare().then(
      () => {
        if (state.active) state.shareVisible = true;
      },
      (e: unknown) => log.warn(SOURCE, 'share sheet inputs failed to load', e),
    );
  }
  function closeShare(): void {
    state.shareVisible = false;
  }

  // ----- filters

  function selectOfficialFilter(filter: OfficialFilter): void {
    if (filter === state.officialFilter) return;
    state.officialFilter = filter;
    void loadRows('official');
  }
  function selectSaleFilter(filter: SaleFilter): void {
    if (filter === state.saleFilter) return;
    state.saleFilter = filter;
    void loadRows('sale');
  }
  function selectBidFilter(filter: BidFilter): void {
    if (filter === state.bidFilter) return;
    state.bidFilter = filter;
    void loadRows('bids');
  }
  /** Switches the visible pane only: both lists are loaded already. */
  function switchMarketMode(mode: MarketMode): void {
    state.marketMode = mode;
  }

  // ----- navigation

  const idOf = (row: unknown) => {
    const id = asRecord(row).id;
    return typeof id === 'string' || typeof id === 'number' ? id : undefined;
  };

  return {
    state,
    view: reactive({
      topBarStyle,
      badge,
      banners,
      sellerCards,
      officialCards,
      saleCards,
      bidCards,
      shareSheet,
      officialFilters: OFFICIAL_FILTERS,
      saleFilters: SALE_FILTERS,
      bidFilters: BID_FILTERS,
      marketModes: MARKET_MODES,
      route: HOME_ROUTE,
    }),
    actions: {
      openShare,
      closeShare,
      onShareCover: (path: string) => sheetCover?.onCover(path),
      selectOfficialFilter,
      selectSaleFilter,
      selectBidFilter,
      switchMarketMode,
      onBannerChange,
      holdCarousel,
      releaseCarousel,
      open: (url: string) => openFromTopLevel(url),
      openMessages: () => openFromTopLevel(PATHS.message),
      openMine: () => openFromTopLevel(PATHS.mine),
      openSearch: () => openFromTopLevel(PATHS.search),
      openBuylist: () => openFromTopLevel(PATHS.buylist),
      openAuctionTab: () => openFromTopLevel(PATHS.auction),
      openMarketTab: () => openFromTopLevel(PATHS.market),
      openSellerPlaza: () => openFromTopLevel(PATHS.sellerPlaza),
      openBanner: (b: HomeBanner) => openFromTopLevel(pagePath('special-detail', { id: idOf(b) })),
      openSeller: (s: PlazaSeller) => openFromTopLevel(pagePath('seller-shop', { seller_id: idOf(s) })),
      openOfficial: (r: GoodsListItem) =>
        openFromTopLevel(pagePath('auction-detail', { id: idOf(r), source: 'official' })),
      openBid: (r: GoodsListItem) =>
        openFromTopLevel(pagePath('auction-detail', { id: idOf(r), source: getBidRowSource(r) })),
      openSale: (r: GoodsListItem) =>
        openFromTopLevel(pagePath('market-detail', { id: idOf(r), source: 'c2c' })),
    },
  };
});
