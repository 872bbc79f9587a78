// The publish form: a seller puts one card or a bundle on the player market as a listing or a player
// auction, or edits an item already there. Photos are uploaded as all-or-nothing batches, the front
// photo can be recognised by the server, and a player auction may first ask for the seller's deposit.
// The typed form survives every failure, refusal, upload, recognition, visit of the guide and the
// deposit flow; it is never stored and is lost when the page closes.
import { computed, reactive } from 'vue';
import {
  conditionGradeList,
  getConditionChipStyle,
  getDefaultConditionCode,
} from '../../common/grades/conditionGrades';
import { loadConditionGrades } from '../../common/grades/conditionGradesLoad';
import { getConditionOptions } from '../../common/grades/gradeChip';
import { goBackOrHome, openRoute } from '../../common/nav/open';
import { pagePath } from '../../common/nav/paths';
import { conditionGuideUrl } from '../../common/nav/pageUrls';
import { requestWithLoading } from '../../common/net/loading';
import { request } from '../../common/net/request';
import { UPLOAD_TEXT, uploadImageBatch } from '../../common/net/upload';
import { startPayment } from '../../common/payment/payment';
import { readToken } from '../../common/session/sessionStore';
import { asRecord } from '../../common/util/read';
import {
  AUCTION_DURATIONS,
  DEFAULT_COMPANIES,
  FULFILLMENT_OPTIONS,
  GRADING_SCORES,
  LOCATION_OPTIONS,
  PUBLISH_TEXT,
  SELL_MODE_OPTIONS,
  SHIPPING_OPTIONS,
  applyLoadedGoods,
  checkPublishForm,
  chooseFulfillment,
  chooseLocation,
  detailMax,
  emptyPublishForm,
  photoCounter,
  publishGoodsFields,
  publishOutcome,
  readGradingNotes,
  sellModeOfQuery,
  setBundle,
  type CardLocation,
  type CardType,
  type Fulfillment,
  type PhotoSlot,
  type SellMode,
  type ShippingRule,
} from '../../features/selling/publishForm';
import { RECOGNIZE_TEXT, applyRecognition } from '../../features/selling/recognition';
import { platform } from '../../platform';
import { log } from '../../platform/log';
import type { LocalFile } from '../../platform/types';
import { definePage, navigation, toast } from '../../runtime';

const SOURCE = 'pages/publish-form/publish-form';

/** After a publish the page leaves this long later. */
export const FINISH_DELAY_MS = 1200;
export const UPLOADING_TEXT = '图片上传中...';

export type PhotoSource = 'camera' | 'album';

export default definePage((page) => {
  const state = reactive({
    form: emptyPublishForm(getDefaultConditionCode()),
    companies: [...DEFAULT_COMPANIES] as string[],
    notes: {} as Record<string, string>,
    /** The slot the picture-source sheet is open for; null while it is closed. */
    sourceSlot: null as PhotoSlot | null,
    /** The slot the last source sheet was opened for. */
    photoSlot: 'front' as PhotoSlot,
    scoreSheetOpen: false,
    /** Edit mode: the item has loaded into the form; until then an edit would overwrite it with defaults. */
    itemLoaded: false,
  });
  // A shortcut to the reactive object, taken once. Code must change its fields in place: assigning
  // a new object to `state.form` would leave this name, and every function using it, on the old
  // one.
  const form = state.form;
  // The id comes from the page query and is set before the item loads, so the page is in edit mode
  // from the start, even if the load later fails.
  const editMode = (): boolean => form.id !== '';

  // --- loading -----------------------------------------------------------------------------------
  async function loadGradingCompanies(): Promise<void> {
    let reply;
    try {
      reply = await request('/grading-notes', { method: 'GET' });
    } catch (e) {
      log.warn(SOURCE, 'grading notes failed', e);
      return;
    }
    // A failed or refused load is silent, because the default companies already in the state keep
    // the form usable.
    if (page.unloaded || reply.code !== 200) return;
    const read = readGradingNotes(reply.data);
    if (!read) return;
    // Notes can arrive without a list of names; the company list then stays as it is and the notes
    // are still taken.
    if (read.names) state.companies = read.names;
    state.notes = read.notes;
  }
  // Starts while the page is being set up, without waiting for the query, since the companies do
  // not depend on the item.
  void loadGradingCompanies();

  async function loadGoodsForEdit(id: string): Promise<void> {
    const reply = await requestWithLoading(
      { title: PUBLISH_TEXT.loading, mask: true },
      '/user/getGoodsDetail',
      { method: 'GET', data: { id } },
      { source: SOURCE, what: 'goods for edit' },
    );
    // Leaves `itemLoaded` false on a lost reply, a refusal or a closed page, and that flag is what
    // later makes submit refuse the edit.
    if (!reply || page.unloaded || reply.code !== 200) return;
    applyLoadedGoods(form, reply.data, getDefaultConditionCode());
    // Set after the fields are in place, so submit never sees the flag while the form still holds
    // defaults.
    state.itemLoaded = true;
  }

  page.onLoad((query) => {
    // The grades may arrive after the form was created with an empty default. The grade is filled
    // in only if still empty, so one picked by the seller or loaded with the item is kept.
    void loadConditionGrades().then(() => {
      if (!form.grade) form.grade = getDefaultConditionCode();
    });
    // Must come before the item load, whose own sell mode then replaces this one.
    form.sellMode = sellModeOfQuery(query.mode);
    if (query.id) {
      form.id = query.id;
      void loadGoodsForEdit(query.id);
    }
  });

  // --- choices -----------------------------------------------------------------------------------
  function setCardType(type: CardType): void {
    form.cardType = type;
  }
  function toggleBundle(): void {
    // Goes through `setBundle` rather than flipping the flag, because the detail limit changes
    // with it: a bundle of 9 pictures turned into a single card keeps 7.
    setBundle(form, !form.isBundle);
  }
  function setSellMode(mode: SellMode): void {
    form.sellMode = mode;
  }
  function selectLocation(value: CardLocation): void {
    // Can change the fulfilment too: away from the seller's hand direct shipment is not allowed,
    // so choosing the warehouse moves the form to the official one.
    chooseLocation(form, value);
  }
  function selectFulfillment(value: Fulfillment): void {
    // A false result means the choice was refused and the form left as it was, so a toast is all
    // that is needed.
    if (!chooseFulfillment(form, value)) toast(PUBLISH_TEXT.directRefused);
  }
  function selectShipping(value: ShippingRule): void {
    form.shippingRule = value;
  }
  /** An option of the fulfilment section. */
  function pickFulfilOption(group: 'location' | 'fulfil' | 'ship', value: string): void {
    // The view passes plain strings. Each is looked up in the options of its group before the
    // cast, and an unknown value is ignored instead of ending up in the form.
    if (group === 'location' && LOCATION_OPTIONS.some((o) => o.value === value))
      selectLocation(value as CardLocation);
    else if (group === 'fulfil' && FULFILLMENT_OPTIONS.some((o) => o.value === value))
      selectFulfillment(value as Fulfillment);
    else if (group === 'ship' && SHIPPING_OPTIONS.some((o) => o.value === value))
      selectShipping(value as ShippingRule);
  }
  function selectGrade(code: string): void {
    form.grade = code;
  }
  function selectCompany(name: string): void {
    form.gradingCompany = name;
  }
  function selectDuration(hours: number): void {
    // A duration outside the offered list is dropped and the earlier one stays.
    if ((AUCTION_DURATIONS as readonly number[]).includes(hours)) form.auctionDuration = hours;
  }
  type TextField = 'title' | 'bundleCount' | 'price' | 'deposit' | 'description' | 'certNumber';
  // Stores the text as typed, numbers included, so a half-typed price is not altered; checking
  // waits until submit.
  function setText(field: TextField, value: string): void {
    form[field] = value;
  }

  function openScoreSheet(): void {
    state.scoreSheetOpen = true;
  }
  function pickScore(score: string): void {
    if ((GRADING_SCORES as readonly string[]).includes(score)) form.gradingScore = score;
    // Closes the sheet even when the score was not in the list and the old one stays.
    state.scoreSheetOpen = false;
  }
  function closeScoreSheet(): void {
    state.scoreSheetOpen = false;
  }

  // --- photos ------------------------------------------------------------------------------------
  function openPhotoSource(slot: PhotoSlot): void {
    // Two fields for one slot, because `sourceSlot` is cleared as the sheet closes while
    // `photoSlot` still tells `chooseSource` where the pictures go.
    state.photoSlot = slot;
    state.sourceSlot = slot;
  }

  /** A tap on a detail slot: a further picture while there is room. */
  function addDetail(): void {
    if (form.detailImgs.length < detailMax(form)) openPhotoSource('detail');
  }

  function allowedCount(slot: PhotoSlot): number {
    // Room left at this moment: a single card with 5 details allows 7 - 5 = 2. The front and back
    // take one picture, which replaces the old one.
    return slot === 'detail' ? detailMax(form) - form.detailImgs.length : 1;
  }

  /** A row of the source sheet; null is "取消" (also a tap on the background). */
  function chooseSource(source: PhotoSource | null): Promise<void> {
    state.sourceSlot = null;
    if (!source) return Promise.resolve();
    const slot = state.photoSlot;
    const count = allowedCount(slot);
    // The room is measured again on the tap, since a batch that was still uploading may have
    // filled the grid while the sheet was open.
    if (count <= 0) return Promise.resolve();
    return pickAndUploadPhotos(slot, source, count);
  }

  async function pickAndUploadPhotos(slot: PhotoSlot, source: PhotoSource, count: number): Promise<void> {
    let files: LocalFile[];
    try {
      // Cancelling can reject here as well, so the failure is logged and not shown to the seller.
      files = await platform().media.chooseImages({ count, sources: [source], compressed: true });
    } catch (e) {
      log.warn(SOURCE, 'image choice failed', e);
      return;
    }
    // The count is a request that a chooser may exceed, so the surplus is cut before anything is
    // uploaded.
    files = files.slice(0, count);
    if (files.length === 0 || page.unloaded) return;
    // No mask, so the seller can go on typing or start another batch meanwhile. The form may thus
    // have changed by the time the result arrives.
    const result = await page.withLoading({ title: UPLOADING_TEXT }, () => uploadImageBatch(files));
    if (page.unloaded) return;
    if (!result.ok) {
      toast(result.text || UPLOAD_TEXT.failed);
      return;
    }
    // Works on the form as it is now, not as it was when the pictures were chosen. With 4 details
    // and two bundle batches of 3, the first to finish makes 7 and the second is cut to reach 9.
    if (slot === 'front') form.frontImg = result.urls[0] ?? form.frontImg;
    else if (slot === 'back') form.backImg = result.urls[0] ?? form.backImg;
    else form.detailImgs = [...form.detailImgs, ...result.urls].slice(0, detailMax(form));
  }

  // --- recognition -------------------------------------------------------------------------------
  const recognizeCard = page.exclusive(async (): Promise<void> => {
    if (!form.frontImg) {
      toast(RECOGNIZE_TEXT.frontMissing);
      return;
    }
    const reply = await requestWithLoading(
      { title: RECOGNIZE_TEXT.running, mask: true },
      '/card/doubaoRecognize',
      { token: 'header', data: { image_url: form.frontImg } },
      { source: SOURCE, what: 'card recognition' },
    );
    if (page.unloaded) return;
    // No reply means the request itself failed; a refusal does bring a reply and may carry a
    // message of its own, so the two get different texts.
    if (!reply) {
      toast(RECOGNIZE_TEXT.network);
      return;
    }
    if (reply.code !== 200) {
      toast(reply.msg || RECOGNIZE_TEXT.failed);
      return;
    }
    applyRecognition(form, asRecord(reply.data).recognized);
    toast(RECOGNIZE_TEXT.done, 'success');
  });

  // --- publishing --------------------------------------------------------------------------------
  function finishPublish(): void {
    // Read once, so that the toast and the way out after the delay agree.
    const edit = editMode();
    toast(edit ? PUBLISH_TEXT.edited : PUBLISH_TEXT.published, 'success');
    // The delay leaves the toast readable, and the page's own timer is used rather than a global
    // one. An edit returns to the page it came from; a new item relaunches home, which also clears
    // the filled form from the stack.
    page.setTimeout(() => {
      if (edit) void goBackOrHome(SOURCE);
      else
        navigation
          .reLaunch({ url: pagePath('home') })
          .catch((e: unknown) => log.warn(SOURCE, 'home did not open', e));
    }, FINISH_DELAY_MS);
  }

  async function paySellerDeposit(bizId: string): Promise<void> {
    // Stored before paying, so that after a cancelled or failed payment the next submit goes
    // straight back to paying for the same item instead of publishing a second one. An empty id
    // clears it, and the next submit publishes again.
    form.pendingDepositId = bizId;
    if (!bizId) {
      toast(PUBLISH_TEXT.depositGoodsMissing);
      return;
    }
    // A cancelled payment also ends this call, so success is taken from `onPaid` and not from the
    // await finishing.
    await startPayment(
      { biz_type: 'seller_auction_deposit', biz_id: bizId, source: 'c2c' },
      { loadingText: PUBLISH_TEXT.depositPaying, onPaid: () => finishPublish() },
    );
  }

  /** "确认发布" / "确认修改": one publish (or deposit payment) at a time. */
  const submitGoods = page.exclusive(async (): Promise<void> => {
    // a failed load stays silent, but the defaults it left must never replace the item's fields
    if (editMode() && !state.itemLoaded) {
      toast(PUBLISH_TEXT.editNotLoaded);
      return;
    }
    // Returns the text of a problem, or nothing when the form may go. It runs before the deposit
    // branch too, so a form emptied meanwhile also stops a repeated payment.
    const failed = checkPublishForm(form);
    if (failed) {
      toast(failed);
      return;
    }
    // The item already exists on the server and waits for its deposit, so nothing is posted again.
    if (form.pendingDepositId) {
      await paySellerDeposit(form.pendingDepositId);
      return;
    }
    const reply = await requestWithLoading(
      { title: PUBLISH_TEXT.processing, mask: true },
      '/user/publishGoods',
      { token: 'header', data: publishGoodsFields(form, readToken()) },
      { source: SOURCE, what: 'publish' },
    );
    if (page.unloaded) return;
    if (!reply) {
      toast(PUBLISH_TEXT.network);
      return;
    }
    // The reply is read as a whole rather than by its code alone, because a demand for the deposit
    // can come with a refusal code.
    const outcome = publishOutcome(reply);
    // Awaited, so the lock against a second press lasts through the payment as well.
    if (outcome.kind === 'deposit') await paySellerDeposit(outcome.bizId);
    else if (outcome.kind === 'done') finishPublish();
    else toast(outcome.text);
  });

  // --- view --------------------------------------------------------------------------------------
  const modeName = (mode: SellMode) => (mode === 'bid' ? '集市拍卖' : '集市挂售');
  const view = reactive({
    title: computed(() => (editMode() ? '编辑集市商品' : '发布集市商品')),
    headline: computed(() => (editMode() ? '调整商品信息，重新上架' : '把卡牌交给市场定价')),
    modeLine: computed(() =>
      form.sellMode === 'bid'
        ? '设置起拍价、保证金和固定拍卖时长，发布后立即进入玩家集市拍卖。'
        : '上传清晰照片和品相信息，买家可以直接购买，也可以按设置发起议价。',
    ),
    modeName: computed(() => modeName(form.sellMode)),
    shapeName: computed(() => (form.isBundle ? '多张打包' : '单张发布')),
    cardTypeName: computed(() => (form.cardType === 'graded' ? '评级卡' : '裸卡')),
    photoCounter: computed(() => photoCounter(form)),
    fulfillmentName: computed(
      () => FULFILLMENT_OPTIONS.find((o) => o.value === form.fulfillment)?.name ?? '卖家直邮',
    ),
    shippingName: computed(
      () => SHIPPING_OPTIONS.find((o) => o.value === form.shippingRule)?.name ?? '买家到付',
    ),
    bundleLine: computed(() =>
      form.isBundle ? '当前按打包商品发布，可上传多张合照和细节图' : '关闭时按单张商品发布',
    ),
    detailMax: computed(() => detailMax(form)),
    /** The single card's "+" slot shows while there is room. */
    canAddDetail: computed(() => form.detailImgs.length < detailMax(form)),
    titleLabel: computed(() => (form.isBundle ? '商品名称' : '卡牌名称')),
    titlePlaceholder: computed(() =>
      form.isBundle ? '例：打包出售 - 宝可梦卡牌 20张' : '例：皮卡丘 AR 全闪 宝可梦朱紫',
    ),
    conditions: computed(() => {
      // Reading the list registers it as a dependency, so the options are rebuilt when the grades
      // finish loading, even if the call below tracks nothing itself.
      void conditionGradeList.value;
      return getConditionOptions().map((o) => ({
        ...o,
        chip: { ...getConditionChipStyle(o.code) } as Record<string, string>,
      }));
    }),
    companyNote: computed(() => state.notes[form.gradingCompany] ?? ''),
    priceLabel: computed(() => (form.sellMode === 'bid' ? '起拍价格' : '挂售价格')),
    bottomLine: computed(() =>
      form.sellMode === 'bid'
        ? `发布后立即开拍，持续${form.auctionDuration}小时。`
        : '发布后将在玩家集市展示，买家可直接购买。',
    ),
    submitText: computed(() => (editMode() ? '确认修改' : '确认发布')),
    /** "卡牌位置", "履约方式" and "运费规则": each option with its mark. */
    fulfilGroups: computed(() => [
      {
        key: 'location' as const,
        label: '卡牌位置',
        options: LOCATION_OPTIONS.map((o) => ({ ...o, on: form.cardLocation === o.value, disabled: false })),
      },
      {
        key: 'fulfil' as const,
        label: '履约方式',
        options: FULFILLMENT_OPTIONS.map((o) => ({
          ...o,
          on: form.fulfillment === o.value,
          disabled: o.value === 'seller_direct' && form.cardLocation !== 'seller_hand',
        })),
      },
      {
        key: 'ship' as const,
        label: '运费规则',
        options: SHIPPING_OPTIONS.map((o) => ({ ...o, on: form.shippingRule === o.value, disabled: false })),
      },
    ]),
    sellModes: SELL_MODE_OPTIONS,
    scores: GRADING_SCORES,
    durations: AUCTION_DURATIONS,
  });

  return {
    state,
    view,
    actions: {
      goBack: () => goBackOrHome(SOURCE),
      openGuide: () => openRoute(pagePath('publish-guide'), SOURCE, 'publishing guide'),
      // The address is built on the tap, so the guide opens for the grade chosen at that moment.
      openConditionGuide: () => openRoute(conditionGuideUrl(form.grade), SOURCE, 'condition guide'),
      setCardType,
      toggleBundle,
      setSellMode,
      selectLocation,
      selectFulfillment,
      selectShipping,
      pickFulfilOption,
      selectGrade,
      selectCompany,
      selectDuration,
      setText,
      // The `void` keeps the new flag from being returned to the caller.
      toggleBargain: () => void (form.allowBargain = !form.allowBargain),
      openScoreSheet,
      pickScore,
      closeScoreSheet,
      openPhotoSource,
      addDetail,
      chooseSource,
      pickAndUploadPhotos,
      recognizeCard,
      submitGoods,
      paySellerDeposit,
      finishPublish,
    },
  };
});
