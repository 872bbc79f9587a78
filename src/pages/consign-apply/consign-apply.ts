// The consignment application ("委托官方拍卖"): one consignment of cards to the official auctions, its
// tier, cards, group and supplementary photos, the parcel to the platform and a remark. Each show
// loads the grade cards, applies a new draft, checks that the user is an approved seller and reloads
// the receiving address; a successful submission removes the draft and opens the success page.
import { computed, reactive } from 'vue';
import { conditionGradeList, getConditionChipStyle } from '../../common/grades/conditionGrades';
import { loadConditionGrades } from '../../common/grades/conditionGradesLoad';
import { getConditionOptions } from '../../common/grades/gradeChip';
import { pagePath } from '../../common/nav/paths';
import { conditionGuideUrl } from '../../common/nav/pageUrls';
import { goBack as goBackFrom, openRoute } from '../../common/nav/open';
import { requestWithLoading } from '../../common/net/loading';
import { fetchUserInfo } from '../../common/session/session';
import { readToken } from '../../common/session/sessionStore';
import type { PlatformAddress } from '../../common/shipping/platformAddress';
import { readNumber } from '../../common/util/number';
import { asRecord } from '../../common/util/read';
import { FULL_WIDTH_YEN } from '../../common/util/money';
import {
  BUILT_IN_PLATFORM_ADDRESS,
  CONSIGN_CARD_TYPES,
  CONSIGN_COURIERS,
  CONSIGN_MAX_PHOTOS,
  CONSIGN_TIERS,
  SUBMIT_CONSIGN_PATH,
  applyDraft,
  chooseAndUploadPhotos,
  copyPlatformAddress,
  fetchConsignPlatformAddress,
  compactIncome,
  consignApplyBody,
  consignFormProblem,
  draftOfForm,
  draftTracker,
  emptyConsignForm,
  photoCount,
  removeConsignDraft,
  submittedId,
  supplementaryLimit,
  tierInfo,
  writeConsignDraft,
  type ConsignCardType,
  type ConsignTier,
} from '../../features/services/consignDraft';
import { cardTypeLabel } from '../../features/services/consignment';
import { log } from '../../platform/log';
import { askModal, definePage, navigation, toast } from '../../runtime';

const SOURCE = 'pages/consign-apply/consign-apply';

export const CONSIGN_APPLY_TEXT = {
  sellerTitle: '需要卖家认证',
  reviewing: '您的认证正在审核中，通过后才能申请寄拍。',
  notSeller: '请先完成卖家认证，通过后才能申请寄拍。',
  profileNetwork: '登录状态异常',
  saved: '已暂存',
  saveFailed: '暂存失败',
  uploading: '上传中...',
  submitting: '提交中...',
  submitFailed: '提交失败',
  network: '网络异常',
} as const;

export default definePage((page) => {
  // The address is a copy, so a change made through the reactive state can't reach the shared
  // built-in constant. An empty profile reads as zero figures in the view.
  const state = reactive({
    form: emptyConsignForm(),
    address: { ...BUILT_IN_PLATFORM_ADDRESS } as PlatformAddress,
    profile: {} as Record<string, unknown>,
    submitting: false,
  });
  // Remembers which draft this page has already dealt with, so that showing the page again doesn't
  // apply the same one over later edits.
  const drafts = draftTracker();

  // Runs on each show. Only a draft the tracker reports as fresh is merged into the form;
  // otherwise the form keeps what the user has typed.
  function restoreDraft(): void {
    const d = drafts.fresh();
    if (d) state.form = applyDraft(state.form, d);
  }

  // Status 1 means the seller check is under way; any other value, including null from a refused
  // profile request, gets the text asking the user to complete it. Both answers lead away from the
  // form: confirming replaces it with the seller page, cancelling goes back.
  async function askSellerAuth(status: number | null): Promise<void> {
    const reviewing = status === 1;
    const answer = await askModal({
      title: CONSIGN_APPLY_TEXT.sellerTitle,
      content: reviewing ? CONSIGN_APPLY_TEXT.reviewing : CONSIGN_APPLY_TEXT.notSeller,
      confirmText: reviewing ? '查看认证' : '去认证',
      cancelText: '返回',
    });
    // The page can be closed while the modal is open; navigating then would move the user away
    // from whatever page is showing.
    if (page.unloaded) return;
    if (answer.confirm)
      navigation
        .redirectTo({ url: pagePath('seller') })
        .catch((e: unknown) => log.warn(SOURCE, 'seller page did not open', e));
    else void goBackFrom(SOURCE);
  }

  // Starts again on each show, so fresh() is asked after the profile request before anything is
  // stored or shown; an overtaken reply must not open a second modal. Seller status 2 is the one
  // value that lets the user stay without being asked.
  const checkSeller = page.latest(async (fresh) => {
    let reply;
    try {
      reply = await fetchUserInfo();
    } catch (e) {
      log.warn(SOURCE, 'profile request failed', e);
      // A failed request says nothing about the seller status, so the user gets a toast and keeps
      // the form instead of being sent to the seller page.
      if (fresh()) toast(CONSIGN_APPLY_TEXT.profileNetwork);
      return;
    }
    if (!fresh()) return;
    const data = asRecord(reply.data);
    // The status is read only from a successful reply. Code 200 with seller_status 1 gives 1 and
    // the reviewing text; code 500 gives null and the text for an unverified seller.
    const status = reply.code === 200 ? readNumber(data.seller_status) : null;
    if (status === 2) {
      state.profile = data;
      return;
    }
    await askSellerAuth(status);
  });

  // Without a result the present address stays: the built-in one at first, later the last one
  // loaded.
  const loadAddress = page.latest(async (fresh) => {
    const a = await fetchConsignPlatformAddress();
    if (a && fresh()) state.address = a;
  });

  // The draft is applied before the session is looked at, so it is in the form whichever way the
  // check goes. Without a token the login page replaces this one and the profile isn't requested,
  // while the address request is sent in both cases. None of the loads is awaited, so they may
  // finish in any order.
  page.onShow(() => {
    void loadConditionGrades();
    restoreDraft();
    if (!readToken()) {
      navigation
        .redirectTo({ url: pagePath('login') })
        .catch((e: unknown) => log.warn(SOURCE, 'login did not open', e));
    } else void checkSeller();
    void loadAddress();
  });

  // --- form -------------------------------------------------------------------------------------

  function chooseTier(tier: ConsignTier): void {
    state.form.tier = tier;
  }
  function chooseCardType(t: ConsignCardType): void {
    state.form.cardType = t;
  }
  // Keeps the text as typed, including spaces and input that isn't a number; consignFormProblem
  // judges it at submission.
  function setField(
    field: 'count' | 'goodsName' | 'series' | 'expectedPrice' | 'trackingNumber',
    text: string,
  ): void {
    state.form[field] = text;
  }
  // Cuts at 300 UTF-16 units, so most emoji count as two.
  function setRemark(text: string): void {
    state.form.remark = text.slice(0, 300);
  }
  // An index outside the courier list is ignored and the present choice stays.
  function chooseCourier(index: number): void {
    if (index >= 0 && index < CONSIGN_COURIERS.length) state.form.courierIndex = index;
  }

  // When the upload yields nothing, the group photo already in the form is kept.
  async function addGroupPhoto(): Promise<void> {
    const urls = await chooseAndUploadPhotos(page, 1, { otherShapes: true });
    if (urls?.[0]) state.form.groupPhoto = urls[0];
  }
  function removeGroupPhoto(): void {
    state.form.groupPhoto = '';
  }
  // The room counts the group photo too: one group photo and two others leave CONSIGN_MAX_PHOTOS -
  // 3. It is never below 1, so the cut after the upload is what holds the limit, taken from the
  // form as it stands by then.
  async function addPhotos(): Promise<void> {
    const room = Math.max(1, CONSIGN_MAX_PHOTOS - photoCount(state.form));
    const urls = await chooseAndUploadPhotos(page, room, { otherShapes: true });
    if (!urls) return;
    state.form.photos = [...state.form.photos, ...urls].slice(0, supplementaryLimit(state.form));
  }
  function removePhoto(index: number): void {
    state.form.photos = state.form.photos.filter((_, i) => i !== index);
  }

  function saveDraft(): void {
    const d = draftOfForm(state.form);
    if (writeConsignDraft(d)) {
      // Tells the tracker that this draft is the page's own. Without it the next show would take
      // the stored draft for a new one and overwrite edits made since saving.
      drafts.wrote(d);
      toast(CONSIGN_APPLY_TEXT.saved);
    } else toast(CONSIGN_APPLY_TEXT.saveFailed);
  }

  function copyAddress(): Promise<void> {
    return copyPlatformAddress(state.address);
  }

  // The checks run from cheap to costly: form problems, then the session, then the confirmation,
  // so the user isn't asked to confirm something that can't be sent. A failure at any step leaves
  // the form as it was, ready for another try.
  const submit = page.exclusive(async (): Promise<void> => {
    if (state.submitting) return;
    const problem = consignFormProblem(state.form);
    if (problem) {
      toast(problem);
      return;
    }
    // Read again here because the session may have ended since the page was shown.
    if (!readToken()) {
      void openRoute(pagePath('login'), SOURCE, 'login');
      return;
    }
    const answer = await askModal({
      title: '确认提交委托？',
      content: '提交后请将卡牌寄至平台',
      cancelText: '返回修改',
      confirmText: '确认提交',
    });
    if (!answer.confirm || page.unloaded) return;
    // Set only after the confirmation, so a cancelled modal never changes the button text.
    state.submitting = true;
    const reply = await requestWithLoading(
      { title: CONSIGN_APPLY_TEXT.submitting, mask: true },
      SUBMIT_CONSIGN_PATH,
      { token: 'both', data: consignApplyBody(state.form) },
      { source: SOURCE, what: 'submission' },
    );
    // Cleared before the outcome is looked at, so that a refusal or a network failure leaves the
    // button usable again.
    state.submitting = false;
    if (page.unloaded) return;
    if (!reply) {
      toast(CONSIGN_APPLY_TEXT.network);
      return;
    }
    if (reply.code !== 200) {
      toast(reply.msg || CONSIGN_APPLY_TEXT.submitFailed);
      return;
    }
    // Only an accepted submission reaches this point; after a refusal or failure a saved draft is
    // still there. The redirect then replaces the form, so going back from the success page
    // doesn't return to an application already sent.
    removeConsignDraft();
    navigation
      .redirectTo({ url: pagePath('consign-success', { id: submittedId(reply.data) }) })
      .catch((e: unknown) => log.warn(SOURCE, 'success page did not open', e));
  });

  function open(name: 'consign-progress' | 'publish-guide' | 'condition-guide'): void {
    void openRoute(pagePath(name), SOURCE, name);
  }
  function openGrade(code: string): void {
    void openRoute(conditionGuideUrl(code), SOURCE, 'condition guide');
  }
  function goBack(): void {
    void goBackFrom(SOURCE);
  }

  const view = reactive({
    tiers: CONSIGN_TIERS,
    cardTypes: CONSIGN_CARD_TYPES,
    couriers: CONSIGN_COURIERS,
    tierBadge: computed(() => tierInfo(state.form.tier).badge),
    cardTypeLabel: computed(() => cardTypeLabel(state.form.cardType)),
    photoCount: computed(() => photoCount(state.form)),
    supplementaryMax: CONSIGN_MAX_PHOTOS - 1,
    canAddPhotos: computed(() => state.form.photos.length < supplementaryLimit(state.form)),
    consignCount: computed(() => {
      // The fallback applies only to a missing count: a consign_count of 0 is shown as 0 and
      // doesn't fall through to consigning.
      const stats = asRecord(state.profile.stats);
      return readNumber(stats.consign_count) ?? readNumber(stats.consigning) ?? 0;
    }),
    incomeText: computed(
      () =>
        FULL_WIDTH_YEN +
        compactIncome(readNumber(asRecord(state.profile.stats).total_income, { money: true }) ?? 0),
    ),
    gradeCards: computed(() => {
      // Reading the ref makes this computed depend on the grade list, so the cards are rebuilt
      // when the load started in onShow replaces it.
      void conditionGradeList.value;
      return getConditionOptions()
        .slice(0, 4)
        .map((o) => ({
          code: o.code,
          name: o.name,
          value: o.value_label || '查看说明',
          chip: { ...getConditionChipStyle(o.code) } as Record<string, string>,
        }));
    }),
    courierName: computed(() => CONSIGN_COURIERS[state.form.courierIndex] ?? CONSIGN_COURIERS[0]),
    submitText: computed(() => (state.submitting ? '提交中...' : '提交委托')),
  });

  return {
    state,
    view,
    actions: {
      chooseTier,
      chooseCardType,
      setField,
      setRemark,
      chooseCourier,
      addGroupPhoto,
      removeGroupPhoto,
      addPhotos,
      removePhoto,
      saveDraft,
      copyAddress,
      submit,
      open,
      openGrade,
      goBack,
    },
  };
});
