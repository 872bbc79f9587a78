// The listing detail: one goods item of the player market, drawn as a fixed-price listing. It shows
// the goods' pictures, grade, price, seller, description and the offers other buyers made, keeps the
// favourite mark, contacts the seller, and hosts the action area: the choice of delivery track, buy
// now (the order is created here and paid on the order page) and the price offer.
import { computed, reactive, ref, watch } from 'vue';
import { conditionGradeList } from '../../common/grades/conditionGrades';
import { loadConditionGrades } from '../../common/grades/conditionGradesLoad';
import { asRecord, isRecord, textOf } from '../../common/util/read';
import { buildChatUrl, sellerShopUrl } from '../../common/nav/pageUrls';
import { goBackOrHome, openRoute } from '../../common/nav/open';
import { previewPictures } from '../../common/image/pictures';
import { requestWithLoading } from '../../common/net/loading';
import { toggleFavoriteWithFeedback } from '../../features/market/seller';
import {
  bargainRows,
  buildDeliveryTrackOptions,
  checkBargainAmount,
  createOrderFields,
  formatGoodsPrice,
  goodsAccess,
  goodsDescriptionLines,
  goodsBadge,
  goodsGrade,
  goodsImages,
  goodsPriceRow,
  goodsSellerBlock,
  keptTrackValue,
  sanitizeBargainAmount,
  selectedTrackOption,
  type MarketGoods,
} from '../../features/market/marketGoods';
import { requestNotifySubscription } from '../../common/page/notify';
import { readNumber } from '../../common/util/number';
import { parseSceneQuery } from '../../common/share/scene';
import { checkFavorite, getSellerChatTarget } from '../../features/market/seller';
import { requireLogin } from '../../common/session/session';
import { log } from '../../platform/log';
import { definePage, toast } from '../../runtime';
import { pagePath } from '../../common/nav/paths';
import {
  GOODS_CARD_CANVAS,
  GOODS_SAVE_CANVAS,
  goodsPosterInput,
  goodsShareContent,
  goodsShareName,
  webCardLink,
} from '../../features/market/goodsShare';

const SOURCE = 'pages/market-detail/market-detail';

/** The buyer's order list: where a created order goes when the reply names no order. */
export const ORDERS_PATH = pagePath('orders');
export const ADDRESS_LIST_PATH = pagePath('address-list');
/** The order page (or the address book after a refusal about the address) opens this long after the toast. */
export const MOVE_DELAY_MS = 600;

export const GOODS_TEXT = {
  loading: '加载中...',
  loadFailed: '加载失败',
  login: '请先登录',
  contactSelf: '不能联系自己',
  sellerMissing: '卖家信息缺失，请稍后重试',
  sellerDefault: '卖家',
  chatStatus: '一口价挂售',
  ordering: '下单中...',
  ordered: '订单已生成，请完成付款',
  orderFailed: '下单失败',
  network: '网络异常',
  offering: '提交中...',
  offered: '议价已提交',
  offerFailed: '提交失败',
} as const;

/** A refusal whose text mentions the address leads to the address book. */
const ADDRESS_WORD = '地址';

/** The order id of a create reply as text; "" when the reply names none. */
function orderIdOf(data: unknown): string {
  const id = textOf(asRecord(data).order_id);
  return id === '0' ? '' : id;
}

export default definePage((page) => {
  const state = reactive({
    goods: {} as MarketGoods,
    /** The id the page was opened with. */
    goodsId: '',
    favorite: false,
    /** The offer field's text, kept sanitised. */
    offerText: '',
    offerOpen: false,
    /** The selected delivery track's value. */
    track: '',
    /** The share panel is open. */
    shareVisible: false,
    /** The card poster the share panel made: the share requests' picture. */
    cardPosterUrl: '',
  });
  /** Bumped when the page is shown: who is signed in may have changed meanwhile. */
  const viewerSeq = ref(0);

  const goodsId = (): string => textOf(state.goods.id) || state.goodsId;

  // --- loading -----------------------------------------------------------------------------
  /**
   * The favourite check: only the latest one applies, and a toggle that settles the flag makes every
   * check sent before it stale (it reports the state before the toggle and must not undo it).
   */
  const checkGoodsFavorite = page.latest(async (fresh, id: string): Promise<void> => {
    if (!id) return;
    const fav = await checkFavorite(id);
    if (fav !== null && fresh()) state.favorite = fav;
  });

  /** Only the reply of the latest load applies (a reload after an offer may overtake the first load). */
  const loadGoodsDetail = page.latest(async (fresh, id: string): Promise<void> => {
    const reply = await requestWithLoading(
      { title: GOODS_TEXT.loading },
      '/market/getDetail',
      { method: 'GET', data: { id } },
      { source: SOURCE, what: 'goods detail request' },
    );
    if (!reply || !fresh()) return;
    const data = reply.data;
    if (reply.code !== 200) {
      toast(reply.msg || GOODS_TEXT.loadFailed);
      return;
    }
    if (!isRecord(data)) {
      // a success without a record is no goods: the previous one stays
      toast(GOODS_TEXT.loadFailed);
      return;
    }
    const goods = data as MarketGoods;
    state.goods = goods;
    void checkGoodsFavorite(textOf(goods.id) || id);
    state.offerOpen = false;
    state.track = keptTrackValue(buildDeliveryTrackOptions(goods), state.track);
  });

  page.onLoad((rawQuery) => {
    const query = parseSceneQuery(rawQuery);
    void loadConditionGrades();
    const id = textOf(query.id);
    if (!id) return;
    state.goodsId = id;
    void loadGoodsDetail(id);
  });
  page.onShow(() => {
    viewerSeq.value += 1;
  });

  // --- what the page shows ---------------------------------------------------------------------
  const loaded = computed(() => textOf(state.goods.id) !== '');
  const title = computed(() => textOf(state.goods.name) || GOODS_TEXT.loading);
  const images = computed(() => goodsImages(state.goods));
  const badge = computed(() => goodsBadge(state.goods));
  const grade = computed(() => {
    void conditionGradeList.value; // the labels follow the grade list once it arrives
    return goodsGrade(state.goods);
  });
  const priceRow = computed(() => goodsPriceRow(state.goods));
  const descriptionLines = computed(() => goodsDescriptionLines(state.goods, grade.value));
  const access = computed(() => {
    void viewerSeq.value;
    return goodsAccess(state.goods);
  });
  const seller = computed(() => goodsSellerBlock(state.goods));
  const showOffers = computed(() => readNumber(state.goods.allow_bargain) === 1);
  const offers = computed(() => bargainRows(state.goods));
  const trackOptions = computed(() => buildDeliveryTrackOptions(state.goods));
  const selectedTrack = computed(() => selectedTrackOption(trackOptions.value, state.track));
  const askingPriceText = computed(() => formatGoodsPrice(state.goods.display_price));

  // --- the action area -------------------------------------------------------------------------
  function selectTrack(value: string): void {
    if (trackOptions.value.some((o) => o.value === value)) state.track = value;
  }

  /** The tick box "议价". */
  function toggleOffer(): void {
    state.offerOpen = !state.offerOpen;
  }

  /** The offer field: every change is sanitised; the field shows what this gives back. */
  function onOfferInput(text: string): string {
    state.offerText = sanitizeBargainAmount(text);
    return state.offerText;
  }

  function promptAddressIfMentioned(text: string): void {
    if (!text.includes(ADDRESS_WORD)) return;
    // a plain timer: the address book opens even when the user has left the page meanwhile
    setTimeout(() => void openRoute(ADDRESS_LIST_PATH, SOURCE, 'address book'), MOVE_DELAY_MS);
  }

  /** "发起议价". */
  const submitGoodsBargain = page.exclusive(async (): Promise<void> => {
    if (!requireLogin(GOODS_TEXT.login)) return;
    const now = access.value;
    if (!now.canBargain) {
      toast(now.reason);
      return;
    }
    const check = checkBargainAmount(state.offerText, state.goods.display_price);
    if (!check.ok) {
      toast(check.text);
      return;
    }
    state.offerText = check.amount;
    const id = goodsId();
    const reply = await requestWithLoading(
      { title: GOODS_TEXT.offering, mask: true },
      '/user/submitBargain',
      { method: 'POST', token: 'header', data: { goods_id: id, price: check.amount } },
      { source: SOURCE, what: 'offer request' },
    );
    if (!reply) {
      toast(GOODS_TEXT.network);
      return;
    }
    if (reply.code === 200) {
      toast(GOODS_TEXT.offered, 'success');
      state.offerText = '';
      if (!page.unloaded) await loadGoodsDetail(id);
      return;
    }
    const text = reply.msg || GOODS_TEXT.offerFailed;
    toast(text);
    promptAddressIfMentioned(text);
  });

  /**
   * True from the buy tap until the order page has been asked for (or the order was refused): longer
   * than the tap's own call, so this lock is the page's own rather than `page.exclusive`.
   */
  let buying = false;

  /** The buy button ("直接购买" / "按议价下单"). */
  async function buyGoodsNow(): Promise<void> {
    if (buying) return;
    if (!requireLogin(GOODS_TEXT.login)) return;
    const now = access.value;
    if (!now.canBuy) {
      toast(now.reason);
      return;
    }
    buying = true;
    const fields = createOrderFields(state.goods, selectedTrack.value, goodsId());
    requestNotifySubscription(['orderCancel']);
    const reply = await requestWithLoading(
      { title: GOODS_TEXT.ordering, mask: true },
      '/user/createOrder',
      { method: 'POST', token: 'header', data: fields },
      { source: SOURCE, what: 'order request' },
    );
    if (!reply) {
      buying = false;
      toast(GOODS_TEXT.network);
      return;
    }
    if (reply.code !== 200) {
      buying = false;
      const text = reply.msg || GOODS_TEXT.orderFailed;
      toast(text);
      promptAddressIfMentioned(text);
      return;
    }
    toast(GOODS_TEXT.ordered, 'success');
    const orderId = orderIdOf(reply.data);
    if (!orderId) log.warn(SOURCE, 'order created without an order id; opening the order list');
    const url = orderId ? pagePath('order-detail', { id: orderId }) : ORDERS_PATH;
    // a plain timer: the new order opens for payment even when the user has left the page meanwhile;
    // the button stays locked until then, so a second tap cannot create a second order
    setTimeout(() => {
      void openRoute(url, SOURCE, orderId ? 'order detail' : 'order list').finally(() => {
        buying = false;
      });
    }, MOVE_DELAY_MS);
  }

  // --- favourite, seller, navigation -------------------------------------------------------------
  /** The heart in the top bar. */
  const toggleGoodsFavorite = page.exclusive(async (): Promise<void> => {
    const fav = await toggleFavoriteWithFeedback(goodsId(), { recheckUnreported: true });
    if (fav !== null && !page.unloaded) {
      checkGoodsFavorite.invalidate();
      state.favorite = fav;
    }
  });

  /** "联系": the chat with the seller, offering the goods as a product card. */
  function contactGoodsSeller(): void {
    if (!requireLogin(GOODS_TEXT.login)) return;
    if (access.value.own) {
      toast(GOODS_TEXT.contactSelf);
      return;
    }
    const goods = state.goods;
    const info = asRecord(goods.seller);
    const target = getSellerChatTarget(info);
    if (!target) {
      toast(GOODS_TEXT.sellerMissing);
      return;
    }
    void openRoute(
      buildChatUrl({
        target_id: target,
        name: textOf(info.name) || GOODS_TEXT.sellerDefault,
        item_name: textOf(goods.name),
        item_image: images.value[0] ?? '',
        item_price: textOf(goods.display_price) || 0,
        item_id: goodsId(),
        item_source: 'c2c',
        item_status: GOODS_TEXT.chatStatus,
      }),
      SOURCE,
      'chat',
    );
  }

  /** "进店 ›": nothing without the seller's id. */
  function openSellerShop(): void {
    void openRoute(sellerShopUrl(seller.value.shopId), SOURCE, 'seller shop');
  }

  /** "评级卡说明 ›" or "裸卡说明 ›". */
  function openGradeGuide(): void {
    void openRoute(grade.value.guideUrl, SOURCE, grade.value.graded ? 'grading guide' : 'condition guide');
  }

  function previewImage(index: number): void {
    previewPictures(images.value, index);
  }

  function goBack(): Promise<void> {
    return goBackOrHome(SOURCE);
  }

  // --- sharing ---------------------------------------------------------------------------------
  // Both posters are drawn when the panel first opens and kept while the goods id stays.
  const goodsKey = computed(() => textOf(state.goods.id));
  watch(goodsKey, () => {
    state.cardPosterUrl = '';
  });
  const sharePanel = computed(() => ({
    posterInput: loaded.value ? goodsPosterInput(state.goods) : null,
    posterKey: goodsKey.value,
    link: webCardLink(state.goods),
    title: goodsShareName(state.goods),
    saveCanvasId: GOODS_SAVE_CANVAS,
    cardCanvasId: GOODS_CARD_CANVAS,
    theme: 'market' as const,
  }));
  page.onShareToChat(() => goodsShareContent(state.goods, state.cardPosterUrl).chat);
  page.onShareToTimeline(() => goodsShareContent(state.goods, state.cardPosterUrl).timeline);

  /** What the view draws, as plain values. */
  const view = reactive({
    loaded,
    title,
    images,
    badge,
    grade,
    priceRow,
    descriptionLines,
    access,
    seller,
    showOffers,
    offers,
    trackOptions,
    selectedTrack,
    askingPriceText,
    sharePanel,
  });

  return {
    state,
    view,
    actions: {
      loadGoodsDetail,
      selectTrack,
      toggleOffer,
      onOfferInput,
      submitGoodsBargain,
      buyGoodsNow,
      toggleGoodsFavorite,
      contactGoodsSeller,
      openSellerShop,
      openGradeGuide,
      previewImage,
      goBack,
      openShare: () => {
        state.shareVisible = true;
      },
      closeShare: () => {
        state.shareVisible = false;
      },
      onCardPoster: (path: string) => {
        state.cardPosterUrl = path;
      },
    },
  };
});
