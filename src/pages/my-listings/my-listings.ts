// The seller's goods management ("商品管理"): five tabs of the seller's goods, each loaded on show.
// On sale the seller changes a price or takes the goods off sale (not while an auction runs or an
// offer waits); sold goods are shipped direct by SF number, or booked into the platform's warehouse
// and sent there once the platform confirmed; goods taken off sale are put back, edited or deleted.
// Player auctions on sale tick every second while the page is shown.
import { computed, reactive, ref } from 'vue';
import { conditionGradeList } from '../../common/grades/conditionGrades';
import { loadConditionGrades } from '../../common/grades/conditionGradesLoad';
import { goBackOrHome, openRoute } from '../../common/nav/open';
import { pagePath } from '../../common/nav/paths';
import { marketItemUrl } from '../../common/nav/pageUrls';
import { requestWithLoading } from '../../common/net/loading';
import { request, type FieldValue } from '../../common/net/request';
import { submitListingShipment, type ShipTarget } from '../../common/shipping/tracking';
import { ownEntry, recordRows, textOf } from '../../common/util/read';
import {
  LISTING_TABS,
  LISTING_TONE_COLORS,
  countdownLine,
  dealPrice,
  isListingLocked,
  isListingTab,
  isPlayerAuction,
  listingButtons,
  listingChatUrl,
  listingChip,
  listingLockReason,
  listingMoney,
  listingPicture,
  listingSummary,
  listingTabLabel,
  liveStatusOf,
  readListingPrice,
  rowBuyerTarget,
  rowTab,
  shipSheetOf,
  shipsDirect,
  type ListingButton,
  type ListingTab,
  type LiveStatus,
  type SellerGoodsRow,
} from '../../features/selling/listings';
import { log } from '../../platform/log';
import { askModal, definePage, toast } from '../../runtime';

const SOURCE = 'pages/my-listings/my-listings';

/**
 * `priceLocked` and `offLocked` are fallbacks, shown when a lock gives no reason of its own.
 */
export const LISTINGS_TEXT = {
  priceLocked: '当前不可修改金额',
  offLocked: '当前不可下架',
  invalidPrice: '输入无效',
  changingPrice: '修改中...',
  priceChanged: '修改成功',
  processing: '处理中...',
  takenOff: '已成功下架',
  relisted: '重新上架成功',
  deleted: '已删除',
  deleteTitle: '删除提示',
  deleteContent: '确定彻底删除吗？',
  bookTitle: '预约官方入仓',
  bookContent: '您的信用分不满足直邮条件，此单必须经由官方核验中心。点击确认向平台发送预约。',
  bookConfirm: '发送预约',
  booking: '提交预约中...',
  booked: '预约成功，等待官方确认',
  buyerMissing: '买家信息缺失',
  network: '网络异常',
} as const;

/**
 * A single value instead of one flag per dialog, so two can't be open at once. Each confirm action
 * checks that its own dialog is the open one.
 */
type Dialog = 'price' | 'off' | 'ship' | null;

function open(url: string, what: string): Promise<void> {
  return openRoute(url, SOURCE, what);
}

export default definePage((page) => {
  const state = reactive({
    tab: 'on' as ListingTab,
    rows: [] as SellerGoodsRow[],
    /** Live status of each row by position, refilled by every tick. */
    live: [] as LiveStatus[],
    selected: null as SellerGoodsRow | null,
    dialog: null as Dialog,
    priceText: '',
    shipTarget: 'direct' as ShipTarget,
    trackingText: '',
  });
  /** The time of the last tick: the lock and the button labels follow it. */
  const now = ref(Date.now());

  function tickListingStatus(): void {
    // All rows are computed from this one instant, and the button labels in `cards` use it too, so
    // a card's countdown and its buttons agree.
    now.value = Date.now();
    state.live = state.rows.map((row) => liveStatusOf(row, now.value));
  }
  // Created here but not running yet; the first show starts it.
  const ticker = page.ticker(tickListingStatus, 1000);

  /** Only the reply to the newest request fills the list; a failure keeps the rows silently. */
  const loadMyGoods = page.latest(async (fresh): Promise<void> => {
    let reply;
    try {
      reply = await request('/user/getMyGoods', { method: 'GET', token: 'field', data: { tab: state.tab } });
    } catch (e) {
      log.warn(SOURCE, 'goods list request failed', e);
      return;
    }
    // Codes other than 200 end here without a message, just as a late reply does.
    if (!fresh() || reply.code !== 200) return;
    state.rows = recordRows<SellerGoodsRow>(reply.data);
    // `state.live` is matched to the rows by position, so it's refilled at once. Otherwise the new
    // rows would carry the statuses of the old ones until the next tick.
    tickListingStatus();
  });

  page.onLoad((query) => {
    // Runs before the first show, so the first request already asks for this tab. An unknown value
    // such as `done` leaves the default `on`.
    if (isListingTab(query.tab)) state.tab = query.tab;
  });
  page.onShow(() => {
    // Not awaited, so the goods don't wait for the grades; `cards` is recomputed when they arrive.
    void loadConditionGrades();
    // Shows repeat while the page lives, and the check prevents a second interval beside a running
    // one.
    if (!ticker.started) ticker.start();
    return loadMyGoods();
  });

  function switchListingTab(key: string): Promise<void> {
    // The current tab isn't loaded again on a tap; a fresh load of it comes with the next show or
    // after a change.
    if (!isListingTab(key) || key === state.tab) return Promise.resolve();
    state.tab = key;
    return loadMyGoods();
  }

  function closeDialog(): void {
    // `selected` is kept, so `priceNow` and `sheet` still describe the last row. That is why the
    // confirm actions test `dialog` as well as the row.
    state.dialog = null;
  }

  /**
   * One POST of the page under its indicator (token as header and field). True when the server took
   * it; a refusal is not reported (the dialog stays open), no reply toasts the network text.
   */
  async function post(loading: string, path: string, data: Record<string, FieldValue>): Promise<boolean> {
    const reply = await requestWithLoading(
      { title: loading, mask: true },
      path,
      { method: 'POST', token: 'both', data },
      { source: SOURCE, what: `${path} request` },
    );
    if (!reply) {
      if (!page.unloaded) toast(LISTINGS_TEXT.network);
      return false;
    }
    // A success that arrives after the page was closed counts as false too, so callers stop before
    // their toast and reload.
    return reply.code === 200 && !page.unloaded;
  }

  // --- on sale ------------------------------------------------------------------------------------
  /** A locked row's buttons only explain the lock. */
  function lockedToast(row: SellerGoodsRow, fallback: string): boolean {
    // Reads the clock afresh instead of using `now`, which can lag by up to a tick. An auction
    // that has just begun is thus caught even if its buttons don't show it yet.
    if (!isListingLocked(row, Date.now())) return false;
    toast(listingLockReason(row, Date.now()) || fallback);
    return true;
  }

  function openPriceDialog(row: SellerGoodsRow): void {
    if (lockedToast(row, LISTINGS_TEXT.priceLocked)) return;
    state.selected = row;
    // The field starts empty, so a price typed for an earlier row can't be sent for this one.
    state.priceText = '';
    state.dialog = 'price';
  }

  const changeGoodsPrice = page.exclusive(async (): Promise<void> => {
    const row = state.selected;
    if (!row || state.dialog !== 'price') return;
    // Checked again, because the auction may have started while the dialog was open.
    if (lockedToast(row, LISTINGS_TEXT.priceLocked)) return;
    const price = readListingPrice(state.priceText);
    // `0` and `abc` stop here with the dialog still open, whereas `12abc` goes on as 12.
    if (price === null) {
      toast(LISTINGS_TEXT.invalidPrice);
      return;
    }
    // Without success the dialog and the typed price remain, so the seller can try again.
    if (!(await post(LISTINGS_TEXT.changingPrice, '/user/updateGoodsPrice', { id: textOf(row.id), price })))
      return;
    closeDialog();
    toast(LISTINGS_TEXT.priceChanged, 'success');
    await loadMyGoods();
  });

  function openTakeOffDialog(row: SellerGoodsRow): void {
    if (lockedToast(row, LISTINGS_TEXT.offLocked)) return;
    state.selected = row;
    state.dialog = 'off';
  }

  // Taking off, putting back and deleting all pass through this one wrapped function and so share
  // its guard: a second tap while a change is still out sends nothing.
  const changeGoodsStatus = page.exclusive(
    async (row: SellerGoodsRow, action: 'off' | 'on' | 'delete', done: string): Promise<void> => {
      if (!(await post(LISTINGS_TEXT.processing, '/user/updateGoodsStatus', { id: textOf(row.id), action })))
        return;
      // Putting back and deleting have no dialog of the page, so one that belongs to another
      // action is left alone.
      if (state.dialog === 'off') closeDialog();
      toast(done, 'success');
      await loadMyGoods();
    },
  );

  async function takeGoodsOff(): Promise<void> {
    const row = state.selected;
    if (!row || state.dialog !== 'off') return;
    // Stops an auction that began after the dialog was opened from being taken off. The double-tap
    // guard sits in `changeGoodsStatus`, so this function needs none itself.
    if (lockedToast(row, LISTINGS_TEXT.offLocked)) return;
    await changeGoodsStatus(row, 'off', LISTINGS_TEXT.takenOff);
  }

  async function deleteGoods(row: SellerGoodsRow): Promise<void> {
    const answer = await askModal({ title: LISTINGS_TEXT.deleteTitle, content: LISTINGS_TEXT.deleteContent });
    // The page can be closed while the question is open, and then nothing is sent.
    if (!answer.confirm || page.unloaded) return;
    await changeGoodsStatus(row, 'delete', LISTINGS_TEXT.deleted);
  }

  // --- sold -------------------------------------------------------------------------------------------
  const bookWarehouse = page.exclusive(async (row: SellerGoodsRow): Promise<void> => {
    const answer = await askModal({
      title: LISTINGS_TEXT.bookTitle,
      content: LISTINGS_TEXT.bookContent,
      confirmText: LISTINGS_TEXT.bookConfirm,
    });
    if (!answer.confirm || page.unloaded) return;
    if (!(await post(LISTINGS_TEXT.booking, '/user/bookWarehouse', { id: textOf(row.id) }))) return;
    toast(LISTINGS_TEXT.booked, 'success');
    await loadMyGoods();
  });

  // The target decides two things: which address `view.sheet` shows and what the shipment is sent
  // as. The tracking text is cleared so that a number typed for another row isn't carried over.
  function openShipSheet(row: SellerGoodsRow, target: ShipTarget): void {
    state.selected = row;
    state.shipTarget = target;
    state.trackingText = '';
    state.dialog = 'ship';
  }

  const shipListing = page.exclusive(async (): Promise<void> => {
    const row = state.selected;
    if (!row || state.dialog !== 'ship') return;
    const target = state.shipTarget;
    // `submitListingShipment` checks the number and does its own toasts for refusal and success,
    // so none is added here. When it fails, the sheet stays open with the typed number.
    if (!(await submitListingShipment(textOf(row.id), state.trackingText, target)) || page.unloaded) return;
    closeDialog();
    await loadMyGoods();
  });

  function contactBuyer(row: SellerGoodsRow): void {
    if (!rowBuyerTarget(row)) {
      toast(LISTINGS_TEXT.buyerMissing);
      return;
    }
    void open(listingChatUrl(row), 'chat');
  }

  function openListingOrder(row: SellerGoodsRow): void {
    const orderId = textOf(row.order_id);
    // Rows without an order id can't lead to a single order, so the list of seller orders opens
    // instead.
    if (orderId) void open(pagePath('order-detail', { id: orderId }), 'order detail');
    else void open(pagePath('seller-orders'), 'seller orders');
  }

  // --- rows ---------------------------------------------------------------------------------------------
  function openRow(row: SellerGoodsRow): void {
    void open(marketItemUrl(row.id, isPlayerAuction(row)), 'goods detail');
  }

  // Runs a button by its key. Locked rows aren't filtered here: `openPriceDialog` and
  // `openTakeOffDialog` answer them with the lock's reason. Async actions are started without
  // waiting, so the caller gets no promise, and an unknown key does nothing.
  function pressButton(row: SellerGoodsRow, b: ListingButton): void {
    switch (b.key) {
      case 'price':
        return openPriceDialog(row);
      case 'off':
        return openTakeOffDialog(row);
      case 'ship':
        return openShipSheet(row, 'direct');
      case 'platformShip':
        return openShipSheet(row, 'platform');
      case 'book':
        void bookWarehouse(row);
        return;
      case 'contact':
        return contactBuyer(row);
      case 'logistics':
        return openListingOrder(row);
      case 'orders':
        void open(pagePath('seller-orders'), 'seller orders');
        return;
      case 'relist':
        // Sent at once, with neither a dialog nor a question.
        void changeGoodsStatus(row, 'on', LISTINGS_TEXT.relisted);
        return;
      case 'edit':
        void open(pagePath('publish-form', { id: textOf(row.id) }), 'publish form');
        return;
      case 'delete':
        void deleteGoods(row);
        return;
      default:
        return;
    }
  }

  function openPublish(): void {
    void open(pagePath('publish-notice'), 'publish notice');
  }

  function goBack(): Promise<void> {
    return goBackOrHome(SOURCE, 'mine');
  }

  // Recomputed on every tick through `now` and `state.live`, so countdowns and button labels
  // change without a request.
  const cards = computed(() => {
    void conditionGradeList.value; // the chips follow the grade list once it arrives
    const at = now.value;
    return state.rows.map((row, i) => {
      // Covers a row that has no live entry yet.
      const live = state.live[i] ?? liveStatusOf(row, at);
      // Taken from the row, not from `state.tab`: after a tab switch the old rows stay until the
      // reply arrives, and they must keep their own wording meanwhile.
      const tab = rowTab(row);
      // Splits the cards in two. Goods on or off sale show publish time, type and asking price;
      // the others show order number, buyer and the price of the deal.
      const listed = tab === 'on' || tab === 'off';
      return {
        key: `${textOf(row.id)}-${i}`,
        row,
        head: listed ? `发布: ${textOf(row.time) || '--'}` : `订单号: ${textOf(row.order_sn) || '--'}`,
        status: live.text,
        statusColor: ownEntry(LISTING_TONE_COLORS, live.tone) ?? 'var(--text-tertiary)',
        picture: listingPicture(row),
        chip: listingChip(row),
        name: textOf(row.name) || '未命名卡牌',
        line: listed
          ? `类型: ${textOf(row.type) || '商品'} · 品相: ${listingChip(row).label}`
          : `买家: ${textOf(row.receiver_name) || '信息获取中'}`,
        tag: tab === 'toship' ? (shipsDirect(row) ? '支持直邮' : '需寄平台入仓验真') : '',
        price: listed ? `￥${listingMoney(row.price)}` : `成交价 ￥${listingMoney(dealPrice(row))}`,
        countdown: countdownLine(live),
        buttons: listingButtons(row, at),
      };
    });
  });

  const view = reactive({
    tabs: LISTING_TABS,
    cards,
    summary: computed(() => ({ ...listingSummary(state.rows), label: listingTabLabel(state.tab) })),
    priceNow: computed(() => textOf(state.selected?.price)),
    sheet: computed(() => (state.selected ? shipSheetOf(state.selected, state.shipTarget) : null)),
  });

  return {
    state,
    view,
    actions: {
      loadMyGoods,
      tickListingStatus,
      switchListingTab,
      openPriceDialog,
      changeGoodsPrice,
      openTakeOffDialog,
      takeGoodsOff,
      changeGoodsStatus,
      deleteGoods,
      bookWarehouse,
      openShipSheet,
      shipListing,
      contactBuyer,
      openListingOrder,
      openRow,
      pressButton,
      closeDialog,
      openPublish,
      goBack,
      setPriceText: (t: string) => (state.priceText = t),
      setTrackingText: (t: string) => (state.trackingText = t),
    },
  };
});
