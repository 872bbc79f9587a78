// The buy-list board: the shops' buy-list photographs from the price-quote service, filtered by game
// and shop, five posts at first and five more per step as the list reaches its end, with pagers that
// load only the slides next to the current one and a full-screen lightbox. Loaded once on open.
import { computed, reactive } from 'vue';
import { goBack } from '../../common/nav/open';
import { readNumber } from '../../common/util/number';
import {
  BACK_TOP_FROM_PX,
  BUYLIST_PAGE_STEP,
  BUYLIST_STEP_LOCK_MS,
  EMPTY_BOARD,
  GAMES,
  PAGER_HEIGHT_PX,
  filteredPosts,
  gameBadge,
  postTimeText,
  readBuyListReply,
  readTrendShops,
  resolveBuyListImage,
  shopCounts,
  shopLetter,
  shopOrder,
  slideHeight,
  statText,
  type BuyListBoard,
  type TaggedPost,
} from '../../features/market/buylist';
import { platform } from '../../platform';
import { log } from '../../platform/log';
import { REQUEST_TIMEOUT_MS } from '../../common/net/request';
import { definePage } from '../../runtime';

const SOURCE = 'pages/buylist/buylist';
const STRIP_SCROLL_DELAY_MS = 80;
const BACK_TOP_STEP_MS = 30;
const ALL_CHIP = 'chip-all';
const DEFAULT_WINDOW_WIDTH = 375;

function windowWidth(): number {
  try {
    return readNumber(platform().getSystemInfo().windowWidth) || DEFAULT_WINDOW_WIDTH;
  } catch {
    return DEFAULT_WINDOW_WIDTH;
  }
}

export default definePage((page) => {
  const state = reactive({
    board: { ...EMPTY_BOARD } as BuyListBoard,
    trendShops: new Set<string>(),
    game: '',
    shop: '',
    limit: BUYLIST_PAGE_STEP,
    /** Current photograph of each post, by post id. */
    current: {} as Record<string, number>,
    /** Display heights by picture address. */
    heights: {} as Record<string, number>,
    lastOffset: 0,
    showBackTop: false,
    /** The list's offset as the page sets it (back to top). */
    listScrollTop: 0,
    contentFits: false,
    paging: false,
    stripTarget: '',
    lightbox: { visible: false, images: [] as string[], index: 0 },
  });

  const origin = () => platform().settings.buylistImageOrigin;
  const serviceUrl = (path: string) => `${platform().settings.buylistBase}${path}`;

  async function loadBoard(): Promise<void> {
    try {
      const res = await platform().http.request({
        url: serviceUrl('/buylist'),
        method: 'GET',
        timeoutMs: REQUEST_TIMEOUT_MS,
      });
      if (page.unloaded) return;
      const board = readBuyListReply(res.data, res.text);
      if (!board) {
        log.warn(SOURCE, 'buylist fail');
        return;
      }
      state.board = board;
    } catch (e) {
      log.warn(SOURCE, 'buylist fail', e);
    }
  }
  async function loadTrend(): Promise<void> {
    try {
      const res = await platform().http.request({
        url: serviceUrl('/trend'),
        method: 'GET',
        timeoutMs: REQUEST_TIMEOUT_MS,
      });
      if (!page.unloaded) state.trendShops = readTrendShops(res.data);
    } catch (e) {
      log.warn(SOURCE, 'trend request failed', e);
    }
  }

  page.onLoad(() => {
    void loadBoard();
    void loadTrend();
  });

  const counts = computed(() => shopCounts(state.board, state.game));
  const order = computed(() => shopOrder(counts.value));
  const filtered = computed(() => filteredPosts(state.board, state.shop, state.game));
  const shown = computed(() => filtered.value.slice(0, state.limit));

  function scrollStripTo(id: string): void {
    state.stripTarget = '';
    page.setTimeout(() => {
      state.stripTarget = id;
    }, STRIP_SCROLL_DELAY_MS);
  }

  function backToTop(): void {
    state.listScrollTop = state.lastOffset;
    page.setTimeout(() => {
      state.listScrollTop = 0;
    }, BACK_TOP_STEP_MS);
  }

  function selectGame(game: string): void {
    state.game = game;
    state.limit = BUYLIST_PAGE_STEP;
    state.shop = '';
    backToTop();
    scrollStripTo(ALL_CHIP);
  }

  function selectShop(name: string): void {
    state.shop = name;
    state.limit = BUYLIST_PAGE_STEP;
  }

  /** A tap on a post's shop row: that shop, the list back at its top and its chip into view. */
  function chooseShopOfPost(name: string): void {
    selectShop(name);
    backToTop();
    const at = order.value.findIndex((c) => c.name === name);
    scrollStripTo(at < 0 ? ALL_CHIP : `chip-${at}`);
  }

  function onListScroll(offset: number): void {
    state.lastOffset = offset;
    state.showBackTop = offset > BACK_TOP_FROM_PX;
  }

  /**
   * One page step: five more posts. Refused while a step is locked, when all posts show, and at
   * offset 0 of a list that scrolls (a list whose posts fit without scrolling can reach its end only
   * this way, so it steps at any offset).
   */
  function loadMorePosts(): void {
    if (state.lastOffset <= 0 && !state.contentFits) return;
    if (state.paging || state.limit >= filtered.value.length) return;
    state.limit += BUYLIST_PAGE_STEP;
    state.paging = true;
    page.setTimeout(() => {
      state.paging = false;
      if (state.contentFits) loadMorePosts();
    }, BUYLIST_STEP_LOCK_MS);
  }

  function reportContentFits(fits: boolean): void {
    state.contentFits = fits;
    if (fits) loadMorePosts();
  }

  function postKey(post: TaggedPost): string {
    return String(post.id);
  }
  function changeSlide(post: TaggedPost, index: number): void {
    state.current[postKey(post)] = index;
  }
  function onSlideLoad(src: string, size: { width?: number; height?: number }): void {
    const w = readNumber(size.width);
    const h = readNumber(size.height);
    if (!w || !h) return;
    const px = slideHeight(w, h, windowWidth());
    if (state.heights[src] !== px) state.heights[src] = px;
  }

  function openLightbox(post: TaggedPost, index: number): void {
    const images = post.images.map((p) => resolveBuyListImage(p, origin())).filter(Boolean);
    if (images.length === 0) return;
    state.lightbox = { visible: true, images, index: Math.min(Math.max(0, index), images.length - 1) };
  }
  function changeLightbox(index: number): void {
    state.lightbox.index = index;
  }
  function closeLightbox(): void {
    state.lightbox.visible = false;
  }

  const view = reactive({
    games: computed(() =>
      GAMES.map((g) => ({ key: g.key || 'all', label: g.label, active: g.key === state.game })),
    ),
    /** The game of a chip key ("all": every game). */
    gameOf: (key: string) => (key === 'all' ? '' : key),
    stats: computed(() => ({
      shops: statText(state.board.totalShops),
      pictures: statText(state.board.totalPosts),
      update: state.board.updateLabel,
    })),
    totalCount: computed(() => counts.value.reduce((n, c) => n + c.count, 0)),
    chips: computed(() =>
      order.value.map((c, i) => ({
        id: `chip-${i}`,
        name: c.name,
        count: c.count,
        avatar: resolveBuyListImage(c.shop.avatar_local, origin()),
        letter: shopLetter(c.name),
        trending: state.trendShops.has(c.name),
      })),
    ),
    posts: computed(() =>
      shown.value.map((p) => {
        const key = postKey(p);
        const current = state.current[key] ?? 0;
        const images = p.images.map((i) => resolveBuyListImage(i, origin()));
        const currentSrc = images[current] ?? '';
        const avatar = state.board.shops.find((s) => s.name === p.shop)?.shop.avatar_local;
        return {
          key: `${p.shop}-${key}`,
          post: p,
          badge: gameBadge(p.brand),
          single: images.length === 1 ? images[0]! : '',
          /** Slides of a pager: only those next to the current one load. */
          slides:
            images.length > 1
              ? images.map((src, i) => ({ src, load: Math.abs(i - current) <= 1 ? src : '' }))
              : [],
          current,
          pagerHeight: state.heights[currentSrc] ?? PAGER_HEIGHT_PX,
          position: `${current + 1}/${images.length}`,
          shop: p.shop,
          shopAvatar: resolveBuyListImage(avatar, origin()),
          shopLetter: shopLetter(p.shop),
          time: postTimeText(p.posted_at),
        };
      }),
    ),
    moreText: computed(() =>
      filtered.value.length > shown.value.length
        ? `下滑自动加载更多（${shown.value.length}/${filtered.value.length}）`
        : '',
    ),
    empty: computed(() => shown.value.length === 0),
  });

  return {
    state,
    view,
    actions: {
      selectGame,
      selectShop,
      chooseShopOfPost,
      onListScroll,
      loadMorePosts,
      reportContentFits,
      backToTop,
      changeSlide,
      onSlideLoad,
      openLightbox,
      changeLightbox,
      closeLightbox,
      goBack: () => goBack(SOURCE),
    },
  };
});
