// The lot detail: one auction lot, official or a player auction. It shows the lot's pictures, grade,
// price, countdown, bid records, seller and trade notes, keeps the favourite mark, contacts the
// seller, and hosts the bid bar: manual and automatic bids, the deposit with its delivery method and
// the final payment of a won lot. After every bid reply, cancelled automatic bid and confirmed
// payment the whole lot is fetched again; the page never moves prices itself and never polls.
import { computed, reactive, watch } from 'vue';
import {
  applyLoadedLot,
  barStep,
  chooseBidBar,
  createBidBarState,
  defaultStepText,
  currentPrice,
  deliveryOptionsFor,
  depositAmount,
  isAutoBidActive,
  isDepositDue,
  lotStep,
  normalizeBidAmount,
  prefillBidAmount,
  prepareSubmit,
  selectedDeliveryOption,
  stepAmount,
  submitBidFields,
  toggleAutoSwitch,
  typeAmount,
  validateBid,
} from '../../features/auction/bidding';
import { conditionGradeList } from '../../common/grades/conditionGrades';
import { loadConditionGrades } from '../../common/grades/conditionGradesLoad';
import { asRecord, isRecord, textOf } from '../../common/util/read';
import { buildChatUrl, sellerShopUrl } from '../../common/nav/pageUrls';
import { goBackOrHome, openRoute } from '../../common/nav/open';
import { previewPictures } from '../../common/image/pictures';
import { requestWithLoading } from '../../common/net/loading';
import {
  checkFavorite,
  getSellerChatTarget,
  sellerFace,
  sellerTagsText,
  toggleFavoriteWithFeedback,
} from '../../features/market/seller';
import type { DeliveryMethod } from '../../common/shipping/delivery';
import {
  DEFAULT_FULFIL_HOURS,
  DEFAULT_PAY_HOURS,
  formatLotMoney,
  isOwnLot,
  isPlayerAuctionSource,
  lotBidRecords,
  lotBidsCount,
  lotChatStatus,
  lotDisplayPrice,
  lotGradeRow,
  lotImages,
  lotPhaseAt,
  lotPriceLabel,
  lotSellerHonor,
  lotSellerId,
  lotSource,
  lotStatus,
  lotTimeSeconds,
  readConfigHours,
  type AppConfig,
  type AuctionLot,
  type LotPhase,
} from '../../features/auction/lot';
import { requestNotifySubscription } from '../../common/page/notify';
import { readNumber } from '../../common/util/number';
import { startPayment } from '../../common/payment/payment';
import { request } from '../../common/net/request';
import { readToken } from '../../common/session/sessionStore';
import { parseSceneQuery } from '../../common/share/scene';
import { LOGIN_PATH, readUserInfo, requireLogin } from '../../common/session/session';
import { getTopBarStyle } from '../../common/page/topBar';
import {
  LOT_CARD_CANVAS,
  LOT_SAVE_CANVAS,
  lotPosterInput,
  lotShareContent,
  lotShareLink,
  lotShareTitle,
} from '../../features/auction/lotShare';
import { platform } from '../../platform';
import { log } from '../../platform/log';
import { definePage, toast } from '../../runtime';
import { pagePath } from '../../common/nav/paths';
import { yuan } from '../../common/util/money';
import { countdownText as clockText } from '../../common/util/time';

/**
 * Tag handed to the request helper, the route opener and the log, so that a failure can be traced
 * back to this page.
 */
const SOURCE = 'pages/auction-detail/auction-detail';

/** The contact action opens the login page itself this long after a passed login guard. */
export const CONTACT_LOGIN_DELAY_MS = 800;
/** A refused bid's message stays this long. */
export const REFUSED_BID_TOAST_MS = 2500;
/** Bid records shown in the strip. */
export const STRIP_RECORDS = 5;

export const LOT_TEXT = {
  loading: '加载中...',
  loadFailed: '加载失败',
  favoriteLoading: '处理中...',
  contactLogin: '请先登录后再联系卖家',
  contactSelf: '不能联系自己',
  sellerMissing: '卖家信息缺失，请稍后重试',
  autoLocked: '已开启自动出价，请点击取消关闭',
  submitting: '正在提交出价...',
  autoSet: '已设置自动出价',
  bidLeading: '出价领先！',
  bidRefused: '出价被系统超越',
  network: '网络异常，请重试',
  noAutoBid: '当前未开启自动出价',
  cancelTitle: '取消自动出价',
  cancelContent: '取消后系统将不再自动帮你加价，当前领先价会保留。',
  cancelling: '取消中...',
  cancelled: '已取消自动出价',
  cancelFailed: '取消失败',
  own: '不能参与自己的拍卖',
  depositPaying: '发起保证金支付...',
  finalPaying: '发起尾款支付...',
  noDescription: '卖家未留下详细文字描述，请参考图片与评级信息。',
} as const;

function openLogin(): void {
  void openRoute(LOGIN_PATH, SOURCE, 'login page');
}

export default definePage((page) => {
  const state = reactive({
    lot: {} as AuctionLot,
    lotId: '',
    favorite: false,
    phase: 'ended' as LotPhase,
    /** Seconds the countdown shows: to the start while pending, to the end while bidding. */
    remaining: 0,
    payHours: DEFAULT_PAY_HOURS,
    fulfilHours: DEFAULT_FULFIL_HOURS,
    recordsOpen: false,
    /** The bid bar: amount, automatic bid, deposit sheet and delivery method. */
    bar: createBidBarState(),
    /** The share panel is open. */
    shareVisible: false,
    /** The card poster the share panel made: the share requests' picture. */
    cardPosterUrl: '',
  });
  // The same reactive object as state.bar, not a copy, so what the bidding helpers write to it
  // shows on the page. Change its fields and don't assign a new object to state.bar: this constant
  // would keep pointing at the old one.
  const bar = state.bar;

  // --- countdown ---------------------------------------------------------------------------
  /** The window the countdown runs over while the lot is bidding or not yet started. */
  let countdownWindow: { start: number; end: number } | null = null;

  // Works out phase and seconds from the wall clock on each run instead of subtracting one, so a
  // late or skipped tick corrects itself at the next. With a window of 1000 to 1600, a tick at 940
  // shows 60 seconds to the start and one at 1540 shows 60 seconds to the end.
  function tick(): void {
    if (!countdownWindow) return;
    const now = Math.floor(Date.now() / 1000);
    const { phase, remaining } = lotPhaseAt(countdownWindow.start, countdownWindow.end, now);
    state.phase = phase;
    state.remaining = remaining;
    if (phase === 'ended') {
      // Dropping the window makes a further tick return at its first line, so the ended phase
      // stays until a load sets a new window.
      countdownWindow = null;
      countdown.stop();
    }
  }

  /**
   * Shows the countdown at once and ticks every second while the page is shown (a reload landing while
   * it is hidden waits for the show); ends with the page.
   */
  const countdown = page.ticker(tick, 1000, { immediate: true });

  /** Counts down to the start, then to the end; stops at the end (nothing is reloaded then). */
  function startLotCountdown(start: unknown, end: unknown): void {
    // The window has to be set before the ticker starts: the first tick runs at once and does
    // nothing without one. If the window is already over, that same tick sets the phase to ended
    // and stops the ticker again.
    countdownWindow = { start: lotTimeSeconds(start), end: lotTimeSeconds(end) };
    countdown.start();
  }

  // Sets a phase that does not depend on the clock. A window left by an earlier load is removed
  // first; otherwise its next tick would overwrite the phase set here.
  function fixPhase(phase: LotPhase): void {
    countdownWindow = null;
    countdown.stop();
    state.phase = phase;
    state.remaining = 0;
  }

  // --- loading -----------------------------------------------------------------------------
  /** Only the reply of the latest load is applied. */
  const loadLotDetail = page.latest(async (fresh, id: string, source: string): Promise<void> => {
    // Signed out, the token header is left out completely, while the token field still goes along
    // in the data.
    const token = readToken();
    const reply = await requestWithLoading(
      { title: LOT_TEXT.loading },
      '/auction/getDetail',
      { method: 'GET', headers: token ? { token } : {}, data: { id, source, token } },
      { source: SOURCE, what: 'lot detail request' },
    );
    // Checked after the wait, because a newer load may have begun meanwhile. Both cases end
    // without a message from here and leave the lot on screen untouched.
    if (!reply || !fresh()) return;
    const data = reply.data;
    // A refusal, or a reply whose data is no record, shows a message and keeps the lot loaded
    // before, so a failed reload after a bid does not empty the page.
    if (reply.code !== 200 || !isRecord(data)) {
      toast(reply.msg || LOT_TEXT.loadFailed);
      return;
    }
    const lot = { ...(data as AuctionLot) };
    // Later requests and the player or official look read the source from the lot, so a reply
    // without one takes the source this load was asked with. The copy made above keeps the reply
    // object itself unchanged.
    if (!textOf(lot.source)) lot.source = source;
    state.lot = lot;
    applyLoadedLot(lot, bar);
    const status = lotStatus(lot);
    // Statuses 0 and 1 both leave the phase to the clock, so a lot loaded before its start turns
    // to bidding by itself once the start time passes. Status 6 is paused, and a status not named
    // here, unknown ones included, is shown as ended.
    if (status === 1 || status === 0) startLotCountdown(lot.start_time, lot.end_time);
    else if (status === 6) fixPhase('paused');
    else fixPhase('ended');
  });

  /** Fetches the lot again after an action. */
  function reloadLot(): Promise<void> {
    // The callers come here after waiting for a reply or a payment, and the page may be gone by
    // then. They await the result, so their own action is finished only when the reload is.
    if (page.unloaded || !state.lotId) return Promise.resolve();
    return loadLotDetail(state.lotId, lotSource(state.lot));
  }

  // Asks for the two time limits without holding up the lot. The hours already in state are passed
  // along as fallbacks, and a refusal or an exception leaves the defaults in place; the user sees
  // no message, since the page works without this reply.
  async function loadAppConfig(): Promise<void> {
    try {
      const reply = await request<AppConfig>('/user/getAppConfig', { method: 'GET' });
      if (reply.code !== 200) return;
      const cfg = asRecord(reply.data);
      state.payHours = readConfigHours(cfg.auction_buyer_pay_timeout_hours, state.payHours);
      state.fulfilHours = readConfigHours(cfg.auction_seller_fulfill_timeout_hours, state.fulfilHours);
    } catch (e) {
      log.warn(SOURCE, 'app configuration request failed', e);
    }
  }

  /** The favourite check; a mark set by the heart makes a check asked for before it stale. */
  const loadFavorite = page.latest(async (fresh, id: string): Promise<void> => {
    const fav = await checkFavorite(id);
    // A null answer means the check gave no result, so the mark stays as it is instead of being
    // cleared.
    if (fav !== null && fresh()) state.favorite = fav;
  });

  // Starts the page's requests side by side; none waits for another. Grades and configuration are
  // requested even without a lot id, but then no lot is loaded, the title stays on the loading
  // text and the bid bar stays at 'none'.
  page.onLoad((rawQuery) => {
    const query = parseSceneQuery(rawQuery);
    void loadConditionGrades();
    void loadAppConfig();
    const id = textOf(query.id);
    if (!id) return;
    state.lotId = id;
    // A link without a source is treated as an official lot. The favourite check below belongs to
    // an account, so it is skipped when there is no token.
    void loadLotDetail(id, textOf(query.source) || 'official');
    if (readToken()) void loadFavorite(id);
  });

  // --- what the page shows ---------------------------------------------------------------------
  const loaded = computed(() => textOf(state.lot.id) !== '');
  // An empty lot has neither title nor name, so the loading text also stays after a first load
  // that failed.
  const title = computed(() => textOf(state.lot.title) || textOf(state.lot.name) || LOT_TEXT.loading);
  const isPlayer = computed(() => isPlayerAuctionSource(state.lot.source));
  const images = computed(() => lotImages(state.lot));
  const gradeRow = computed(() => {
    void conditionGradeList.value; // the labels follow the grade list once it arrives
    return lotGradeRow(state.lot);
  });
  const priceText = computed(() => yuan(formatLotMoney(lotDisplayPrice(state.lot))));
  const priceLabel = computed(() => lotPriceLabel(state.lot, state.phase));
  const kindLine = computed(() => (isPlayer.value ? '玩家集市拍卖' : '官方直营拍卖'));
  // The id of the auction session, or an empty string when there is none to open. An id of 12
  // gives '12', while 0, a negative number or something that can't be read as a number gives '',
  // and openSpecial then does nothing.
  const specialId = computed(() => {
    const n = readNumber(state.lot.special_id);
    return n !== null && n > 0 ? textOf(state.lot.special_id) : '';
  });
  const records = computed(() => lotBidRecords(state.lot));
  const bidsCount = computed(() => lotBidsCount(state.lot));
  // Visibility, title and the "more" flag follow the bid count, while the rows come from the
  // record list. A count of 8 gives the title 出价记录 (8), at most five rows and more = true; a count
  // of exactly 5 gives more = false.
  const strip = computed(() => ({
    show: bidsCount.value > 0,
    title: `出价记录 (${bidsCount.value})`,
    records: records.value.slice(0, STRIP_RECORDS),
    more: bidsCount.value > STRIP_RECORDS,
  }));
  const own = computed(() => isOwnLot(state.lot));
  // Null when the lot carries no seller object, so the view has to handle a missing seller. The
  // honour is read from the lot, the tags from the seller object.
  const seller = computed(() => {
    const info = state.lot.seller_info;
    if (!info || typeof info !== 'object') return null;
    const face = sellerFace(info, lotSellerHonor(state.lot));
    return { ...face, tags: sellerTagsText(info.tags) };
  });
  const descriptionText = computed(
    () => textOf(state.lot.description) || textOf(state.lot.condition_desc) || LOT_TEXT.noDescription,
  );

  // --- the bid bar -----------------------------------------------------------------------------
  const barKind = computed(() => (loaded.value ? chooseBidBar(state.lot, state.phase, own.value) : 'none'));
  const deposit = computed(() => depositAmount(state.lot));
  const depositDue = computed(() => isDepositDue(state.lot, bar));
  const autoActive = computed(() => isAutoBidActive(state.lot));
  const deliveryOptions = computed(() => deliveryOptionsFor(state.lot));
  const selectedOption = computed(() => selectedDeliveryOption(deliveryOptions.value, bar.delivery));
  const countdownText = computed(() => clockText(state.remaining));
  // The bar's texts, formatted in one place. The hammer text takes current_price directly, with 0
  // for null or undefined, whereas the current text goes through currentPrice. The automatic
  // maximum prefers the one stored on the lot, then the one typed in the bar, then 0.
  const barView = computed(() => ({
    currentText: formatLotMoney(currentPrice(state.lot)),
    startText: formatLotMoney(state.lot.start_price),
    summaryStepText: formatLotMoney(lotStep(state.lot, bar)),
    cardStepText: formatLotMoney(barStep(state.lot, bar)),
    depositText: formatLotMoney(deposit.value),
    hammerText: formatLotMoney(state.lot.current_price ?? 0),
    autoMaxText: formatLotMoney(textOf(state.lot.my_auto_bid_max) || bar.autoMax || 0),
    submitLabel: bar.autoOn ? '设置' : '出价',
  }));

  function onAmountInput(text: string): void {
    typeAmount(bar, text);
  }
  // The prefill waits until the field loses focus, so the text is not altered while the user is
  // still typing.
  function onAmountBlur(): void {
    prefillBidAmount(state.lot, bar, bar.autoOn);
  }
  function onPlus(): void {
    stepAmount(state.lot, bar, 1);
  }
  function onMinus(): void {
    stepAmount(state.lot, bar, -1);
  }
  // A 'locked' answer means an automatic bid is already set; the message sends the user to the
  // cancel button, because turning it off takes a request, which cancelAutoBid makes.
  function onToggleAuto(): void {
    if (toggleAutoSwitch(state.lot, bar) === 'locked') toast(LOT_TEXT.autoLocked);
  }

  // Opened by the view, and by onSubmit when a deposit is due or the validation asks for one, so
  // the check for the user's own lot sits here and covers each of these ways in.
  function openDepositSheet(): void {
    if (own.value) {
      toast(LOT_TEXT.own);
      return;
    }
    const chosen = readNumber(state.lot.deposit_delivery_method);
    // A method of 1 or 2 stored on the lot wins, then an earlier choice on this page, then 2. So a
    // stored 1 gives 1, a stored 0 with 1 chosen before also gives 1, and a stored 0 with no
    // choice gives 2.
    bar.delivery = chosen === 1 || chosen === 2 ? chosen : bar.delivery || 2;
    bar.depositSheetOpen = true;
  }
  function closeDepositSheet(): void {
    bar.depositSheetOpen = false;
  }
  function selectDelivery(method: DeliveryMethod): void {
    bar.delivery = method;
  }

  async function submitBid(): Promise<void> {
    // Amount and mode are read before the request goes out, because the code below must handle the
    // reply by what was sent, even if the bar has changed in the meantime. An amount that can't be
    // read counts as 0.
    const sentAmount = readNumber(bar.amount) ?? 0;
    const auto = bar.autoOn;
    const reply = await requestWithLoading(
      { title: LOT_TEXT.submitting, mask: true },
      '/auction/submitBid',
      { method: 'POST', token: 'header', data: submitBidFields(state.lot, bar, state.lotId, readToken()) },
      { source: SOURCE, what: 'bid request' },
    );
    // Without a reply the outcome of the bid is unknown, so neither the lot nor the bar is touched
    // and no reload follows.
    if (!reply) {
      toast(LOT_TEXT.network);
      return;
    }
    if (reply.code === 200) {
      if (auto) {
        const data = asRecord(reply.data);
        // The server's maximum is preferred; the typed one fills in when the reply carries none.
        // Writing it to the lot together with has_auto_bid lets the bar treat the automatic bid as
        // active before the reload arrives.
        const max = textOf(data.auto_bid_max) || bar.autoMax;
        state.lot = {
          ...state.lot,
          has_auto_bid: 1,
          my_auto_bid_max: max,
          my_auto_bid_step: textOf(data.auto_bid_step) || bar.stepText,
        };
        bar.amount = normalizeBidAmount(max);
      } else {
        // Suggests the next manual bid: 500 sent with a step of 50 puts 550 through
        // normalizeBidAmount.
        bar.amount = normalizeBidAmount(sentAmount + lotStep(state.lot, bar));
      }
      toast(reply.msg || (auto ? LOT_TEXT.autoSet : LOT_TEXT.bidLeading), 'success');
    } else {
      toast(reply.msg || LOT_TEXT.bidRefused, 'none', REFUSED_BID_TOAST_MS);
    }
    // Reached after an accepted and after a refused bid. A refusal usually means the price has
    // moved, so the lot on screen may be out of date; after an accepted one the values set above
    // are provisional until this lot arrives.
    await reloadLot();
  }

  /** The submit button ("出价" / "设置"). */
  const onSubmit = page.exclusive(async (): Promise<void> => {
    if (!loaded.value) return;
    // Asked before the amount is looked at, so a user who still owes the deposit gets the deposit
    // sheet and not a message about the amount.
    if (depositDue.value) {
      openDepositSheet();
      return;
    }
    // Must run before the validation: it is given the bar to prepare, and both validateBid and the
    // fields sent afterwards read the bar as it is then.
    prepareSubmit(state.lot, bar);
    const check = validateBid(state.lot, bar, { signedIn: readToken() !== '', own: own.value });
    // A failed check ends in one of three ways: the login page, the deposit sheet or a plain
    // message. In none of them is a bid sent.
    if (!check.ok) {
      if (check.action === 'login') openLogin();
      else if (check.action === 'deposit') openDepositSheet();
      else toast(check.text);
      return;
    }
    // Requested once the checks have passed, so a rejected attempt does not bring up the prompt.
    // It is not awaited, and the bid goes out whatever the user answers.
    requestNotifySubscription(['bidProgress', 'bidSuccess']);
    await submitBid();
  });

  /** "取消" of an active automatic bid. */
  const cancelAutoBid = page.exclusive(async (): Promise<void> => {
    if (!readToken()) {
      openLogin();
      return;
    }
    if (!isAutoBidActive(state.lot)) {
      toast(LOT_TEXT.noAutoBid);
      return;
    }
    const ui = platform().ui;
    let answer: { confirm: boolean };
    try {
      answer = await ui.modal({ title: LOT_TEXT.cancelTitle, content: LOT_TEXT.cancelContent });
    } catch {
      // A dialog that fails counts as a "no", so nothing is cancelled without a clear
      // confirmation.
      return;
    }
    // The page can be left while the dialog is open; a confirmation arriving after that is
    // ignored.
    if (!answer.confirm || page.unloaded) return;
    const reply = await requestWithLoading(
      { title: LOT_TEXT.cancelling, mask: true },
      '/auction/cancelAutoBid',
      { method: 'POST', token: 'header', data: { auction_id: state.lotId, source: lotSource(state.lot) } },
      { source: SOURCE, what: 'cancel of the automatic bid' },
    );
    if (!reply) {
      toast(LOT_TEXT.network);
      return;
    }
    if (reply.code !== 200) {
      toast(reply.msg || LOT_TEXT.cancelFailed);
      return;
    }
    // Clears the automatic bid locally before the reload, so the bar changes at once and stays
    // right even if the reload fails.
    state.lot = { ...state.lot, has_auto_bid: 0, my_auto_bid_max: '', my_auto_bid_step: '' };
    bar.autoOn = false;
    bar.autoMax = '';
    // The step is filled in only when it is empty, so one the user typed survives the
    // cancellation.
    if (!bar.stepText) bar.stepText = defaultStepText(state.lot);
    toast(reply.msg || LOT_TEXT.cancelled, 'success');
    await reloadLot();
  });

  /** "确认缴纳并返回出价": pays the deposit with the chosen delivery method. */
  const payLotDeposit = page.exclusive(async (): Promise<void> => {
    if (!state.lotId) return;
    // Kept from before the payment, so the method written to the lot afterwards is the one that
    // was sent, even if the selection changes while the payment runs.
    const method = bar.delivery;
    requestNotifySubscription(['bidSuccess', 'orderCancel']);
    const paid = await startPayment(
      {
        biz_type: 'auction_deposit',
        biz_id: state.lotId,
        delivery_method: method,
        source: lotSource(state.lot),
      },
      { loadingText: LOT_TEXT.depositPaying },
    );
    // An unpaid deposit leaves the sheet open with its selection, ready for another try.
    if (!paid || page.unloaded) return;
    // Recorded on the bar straight away, because depositDue is worked out from the lot and the bar
    // together and the reloaded lot arrives later.
    bar.depositPaid = true;
    state.lot = { ...state.lot, deposit_delivery_method: method };
    bar.depositSheetOpen = false;
    await reloadLot();
  });

  /** "立即支付": the final price of a won lot. */
  const payLotFinal = page.exclusive(async (): Promise<void> => {
    if (!state.lotId) return;
    const paid = await startPayment(
      { biz_type: 'auction_order', biz_id: state.lotId, source: lotSource(state.lot) },
      { loadingText: LOT_TEXT.finalPaying },
    );
    if (paid) await reloadLot();
  });

  // --- favourite, seller, navigation -------------------------------------------------------------
  const toggleLotFavorite = page.exclusive(async (): Promise<void> => {
    const fav = await toggleFavoriteWithFeedback(state.lotId, { loadingText: LOT_TEXT.favoriteLoading });
    // Null means the toggle did not go through. The mark then stays, and a check still under way
    // may set it.
    if (fav !== null && !page.unloaded) {
      loadFavorite.invalidate();
      state.favorite = fav;
    }
  });

  function contactLotSeller(): void {
    const profile = readUserInfo();
    if (!profile || textOf(profile.id) === '') {
      // The guard deals with a user who is not signed in and stops here. If it passes although the
      // stored profile has no id, the user can't be told apart from the seller, so the login page
      // is opened after the delay.
      if (!requireLogin(LOT_TEXT.contactLogin)) return;
      page.setTimeout(openLogin, CONTACT_LOGIN_DELAY_MS);
      return;
    }
    if (own.value) {
      toast(LOT_TEXT.contactSelf);
      return;
    }
    const lot = state.lot;
    const info = asRecord(lot.seller_info);
    // The chat partner is found from the seller object and the lot's seller_id together; with no
    // result the chat is not opened, since it would have nobody to address.
    const peer = getSellerChatTarget(info, lot.seller_id);
    if (!peer) {
      toast(LOT_TEXT.sellerMissing);
      return;
    }
    void openRoute(
      buildChatUrl({
        target_id: peer,
        name: textOf(info.name) || '卖家',
        item_name: textOf(lot.title) || textOf(lot.name) || '精选拍品',
        item_image: images.value[0] ?? '',
        item_price: textOf(lot.current_price) || 0,
        item_id: textOf(lot.id) || state.lotId,
        item_source: textOf(lot.source) || 'official',
        item_status: lotChatStatus(lot, state.phase),
      }),
      SOURCE,
      'chat',
    );
  }

  function openSellerShop(): void {
    void openRoute(sellerShopUrl(lotSellerId(state.lot)), SOURCE, 'seller shop');
  }
  function openSpecial(): void {
    if (specialId.value)
      void openRoute(pagePath('special-detail', { id: specialId.value }), SOURCE, 'auction session');
  }
  function openConditionGuide(): void {
    void openRoute(gradeRow.value.guideUrl, SOURCE, 'condition guide');
  }
  function previewImage(index: number): void {
    previewPictures(images.value, index);
  }
  function openRecords(): void {
    state.recordsOpen = true;
  }
  function closeRecords(): void {
    state.recordsOpen = false;
  }
  function goBack(): Promise<void> {
    return goBackOrHome(SOURCE);
  }

  // --- sharing ---------------------------------------------------------------------------------
  // The posters are drawn when the panel first opens and kept while the lot id stays: a reload of
  // the same lot keeps them (they show the price of the moment they were drawn).
  const lotKey = computed(() => textOf(state.lot.id));
  // Watches the id text and not the lot, because each bid and reload puts a new lot object into
  // state. An equal id does not trigger the watcher; a different lot drops the picture drawn for
  // the previous one.
  watch(lotKey, () => {
    state.cardPosterUrl = '';
  });
  // The poster input stays null until a lot is loaded, so no poster can be drawn from an empty
  // one.
  const sharePanel = computed(() => ({
    posterInput: loaded.value ? lotPosterInput(state.lot) : null,
    posterKey: lotKey.value,
    link: lotShareLink(state.lot),
    title: lotShareTitle(state.lot),
    saveCanvasId: LOT_SAVE_CANVAS,
    cardCanvasId: LOT_CARD_CANVAS,
    theme: isPlayer.value ? ('market' as const) : ('official' as const),
  }));
  // Both share handlers read state when the request comes, so they use the lot and card picture of
  // that moment; before the card is drawn, the picture passed is an empty string.
  page.onShareToChat(() => lotShareContent(state.lot, state.cardPosterUrl).chat);
  page.onShareToTimeline(() => lotShareContent(state.lot, state.cardPosterUrl).timeline);

  function openShare(): void {
    state.shareVisible = true;
  }
  function closeShare(): void {
    state.shareVisible = false;
  }
  function onCardPoster(path: string): void {
    state.cardPosterUrl = path;
  }

  /** What the view draws, derived from the lot and the bar (refs unwrapped). */
  const view = reactive({
    topBarStyle: getTopBarStyle({ topGap: 10, bottomGap: 8, contentHeight: 32 }),
    loaded,
    title,
    isPlayer,
    images,
    gradeRow,
    priceText,
    priceLabel,
    kindLine,
    specialId,
    records,
    strip,
    own,
    seller,
    descriptionText,
    barKind,
    barView,
    deposit,
    depositDue,
    autoActive,
    deliveryOptions,
    selectedOption,
    countdownText,
    sharePanel,
  });

  // loadLotDetail is handed out in its wrapped form, so a call from the view also makes a load
  // still under way stale.
  return {
    state,
    view,
    actions: {
      loadLotDetail,
      onAmountInput,
      onAmountBlur,
      onPlus,
      onMinus,
      onToggleAuto,
      onSubmit,
      cancelAutoBid,
      openDepositSheet,
      closeDepositSheet,
      selectDelivery,
      payLotDeposit,
      payLotFinal,
      toggleLotFavorite,
      contactLotSeller,
      openSellerShop,
      openSpecial,
      openConditionGuide,
      previewImage,
      openRecords,
      closeRecords,
      openShare,
      closeShare,
      onCardPoster,
      goBack,
    },
  };
});
