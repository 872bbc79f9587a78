// The grading application ("卡牌送评"): the agency, its tier, the number of cards, their photos (front
// and back per card, or group photos) and the agreement to the terms; one request, then the deposit
// payment, the order confirmation or the grading order list, each replacing this page.
import { computed, reactive } from 'vue';
import { goBackOrHome } from '../../common/nav/open';
import { pagePath } from '../../common/nav/paths';
import { requestWithLoading } from '../../common/net/loading';
import { request } from '../../common/net/request';
import { uploadedUrl, uploadImage } from '../../common/net/upload';
import { startPayment } from '../../common/payment/payment';
import { toNumber } from '../../common/util/number';
import { rawText, recordRows, textOf } from '../../common/util/read';
import {
  agencyColour,
  agencyTitle,
  applyOutcome,
  estimatedFee,
  firstIncompleteCard,
  gradingApplication,
  gradingConfirmPath,
  isTierPaused,
  orderedTiers,
  pricingTier,
  QUANTITY_CAP_TEXT,
  settleCardRecords,
  settleQuantity,
  tierAfterSwitch,
  typedQuantity,
  defaultTier,
  type CardPhotos,
  type GradingAgency,
  type GradingTier,
  type PhotoMode,
} from '../../features/services/grading';
import { platform } from '../../platform';
import { log } from '../../platform/log';
import type { LocalFile } from '../../platform/types';
import { definePage, navigation, toast } from '../../runtime';

const SOURCE = 'pages/grading-apply/grading-apply';

export const APPLY_TEXT = {
  agenciesFailed: '获取送评机构失败',
  uploading: '上传中...',
  uploadFailed: '上传失败',
  network: '网络异常',
  notAgreed: '请先阅读并同意服务协议',
  noTier: '请选择送评机构及档位',
  noGroupPhoto: '请上传卡牌合照',
  applying: '申请中',
  paying: '正在发起送评支付...',
} as const;

/**
 * Caps one pick, not the total: a second pick adds up to five more to the photos already stored.
 */
export const GROUP_PICK_COUNT = 5;
/**
 * Milliseconds between the success toast and the move to the order list, which leaves the text
 * time to be read before the page is replaced.
 */
export const PAID_MOVE_MS = 800;

/** A card's photos with an identity, so that an upload ending after the card was dropped is discarded. */
interface CardRecord extends CardPhotos {
  /**
   * Drawn from a counter and not reused, unlike a position in the list. With three cards keyed 1,
   * 2 and 3, going down to two and back to three gives the new third card key 4, so an upload
   * begun for key 3 finds no card.
   */
  key: number;
}

export default definePage((page) => {
  let nextKey = 1;
  const newCard = (): CardRecord => ({ key: nextKey++, front: '', back: '' });

  // quantity is the text of the field, not a number, and between typing and settle() it may
  // disagree with the length of cards. Code that needs the two to match has to call settle()
  // first, as submit does.
  const state = reactive({
    agencies: [] as GradingAgency[],
    loading: true,
    agencyName: '',
    tier: null as GradingTier | null,
    quantity: '1',
    cards: [newCard()] as CardRecord[],
    mode: 'per_card' as PhotoMode,
    groupPhotos: [] as string[],
    termsOpen: false,
    agreed: false,
  });

  // Looked up by name instead of stored, so it follows a reload of the agencies. It is null while
  // no agency bears the chosen name, and submit refuses to go on in that case.
  const agency = computed(() => state.agencies.find((a) => textOf(a.name) === state.agencyName) ?? null);
  // Follows the field while it is being typed. submit reads it after settle(), so the amount sent
  // belongs to the settled quantity.
  const fee = computed(() => estimatedFee(pricingTier(agency.value, state.tier), state.quantity));

  async function loadAgencies(): Promise<void> {
    state.loading = true;
    try {
      const reply = await request('/grading-agencies', { method: 'GET' });
      if (page.unloaded) return;
      state.agencies = recordRows<GradingAgency>(reply.data);
      // The first agency and its default tier are preselected. A reply without rows leaves the
      // name and the tier as they were.
      const first = state.agencies[0];
      if (first) {
        state.agencyName = textOf(first.name);
        state.tier = defaultTier(first);
      }
    } catch (e) {
      // A failure keeps the agencies and choices already held. If nothing had loaded before, tier
      // is still null and submit stops at its check for a tier.
      log.warn(SOURCE, 'agency request failed', e);
      if (!page.unloaded) toast(APPLY_TEXT.agenciesFailed);
    } finally {
      // Also runs after the early return for an unloaded page, so loading ends on each path.
      state.loading = false;
    }
  }

  page.onLoad(() => loadAgencies());

  function chooseAgency(name: string): void {
    const next = state.agencies.find((a) => textOf(a.name) === name);
    // An unknown name changes nothing, which keeps the name and the tier moving together: the tier
    // is worked out for the very agency that is named.
    if (!next) return;
    state.agencyName = name;
    state.tier = tierAfterSwitch(next, state.tier);
  }

  function chooseTier(tier: GradingTier): void {
    // A tap on a paused tier is ignored and the earlier choice stands.
    if (isTierPaused(tier)) return;
    state.tier = tier;
  }

  /** Cards follow the quantity: empty ones appended, the last ones dropped with their photos. */
  function settle(): number {
    const { quantity, capped } = settleQuantity(state.quantity);
    if (capped) toast(QUANTITY_CAP_TEXT);
    // The settled number goes back into the field before the cards are fitted to it, so the text
    // shown, the number of cards and the value returned to submit agree.
    state.quantity = String(quantity);
    state.cards = settleCardRecords(state.cards, quantity, newCard);
    return quantity;
  }

  /** "-" and "+" count from the field as it stands ("0" then "+" is 1), never below 1. */
  function step(delta: 1 | -1): void {
    // Only the floor is applied here: "1" then "-" gives 0, which is written as "1". The upper
    // limit is left to settle(), which also shows its toast.
    const n = Math.trunc(toNumber(state.quantity.trim())) + delta;
    state.quantity = String(Math.max(n, 1));
    settle();
  }

  /** Typing changes the field only (digits, at most three); the fee follows what is typed. */
  function onQuantityInput(text: string): string {
    // The cards wait for the blur on purpose: changing "12" to "15" passes through "1", and
    // settling at that moment would drop eleven cards with their photos.
    state.quantity = typedQuantity(text);
    return state.quantity;
  }

  function onQuantityBlur(): void {
    settle();
  }

  function chooseMode(mode: PhotoMode): void {
    // Both sets of photos survive a change of mode, so switching back loses nothing. submit checks
    // only the set that belongs to the current mode.
    state.mode = mode;
  }

  // A choice that is cancelled or fails becomes an empty list, so callers need one test for "no
  // picture" and show no message for it.
  async function choose(count: number): Promise<LocalFile[]> {
    try {
      return await platform().media.chooseImages({ count, sources: ['album', 'camera'], compressed: true });
    } catch (e) {
      log.warn(SOURCE, 'image choice ended', e);
      return [];
    }
  }

  /** A tap on an empty slot: choose one picture and upload it for that card, if the card is still there. */
  async function pickSlot(index: number, side: 'front' | 'back'): Promise<void> {
    const card = state.cards[index];
    // A filled slot does not open the picker; clearSlot has to empty it first.
    if (!card || card[side]) return;
    // Read before the first await, because the same index may belong to another card once the
    // choice and the upload are over.
    const key = card.key;
    const [file] = await choose(1);
    if (!file || page.unloaded) return;
    const ui = platform().ui;
    ui.showLoading({ title: APPLY_TEXT.uploading });
    let result;
    try {
      result = await uploadImage(file);
    } catch (e) {
      ui.hideLoading();
      log.warn(SOURCE, 'slot upload failed', e);
      if (!page.unloaded) toast(APPLY_TEXT.network);
      return;
    }
    ui.hideLoading();
    if (page.unloaded) return;
    // A refusal by the server comes back as an ordinary result with another code, while a failed
    // request throws. That is why the two end in different toasts.
    const url = result && result.code === 200 ? uploadedUrl(result) : '';
    if (!url) {
      toast(APPLY_TEXT.uploadFailed);
      return;
    }
    // the card may have been dropped by a lower quantity meanwhile
    const target = state.cards.find((c) => c.key === key);
    if (target) target[side] = url;
  }

  function clearSlot(index: number, side: 'front' | 'back'): void {
    const card = state.cards[index];
    if (card) card[side] = '';
  }

  /** "＋ 合照": up to five pictures, uploaded at once; each stored one joins in arrival order. */
  async function addGroupPhotos(): Promise<void> {
    const files = await choose(GROUP_PICK_COUNT);
    if (files.length === 0 || page.unloaded) return;
    const ui = platform().ui;
    ui.showLoading({ title: APPLY_TEXT.uploading });
    // Each task catches its own error, so one failed picture neither rejects the whole nor keeps
    // the others from joining, and the loading sign is hidden only after the last upload has
    // ended.
    await Promise.all(
      files.slice(0, GROUP_PICK_COUNT).map(async (file) => {
        try {
          const result = await uploadImage(file);
          const url = result && result.code === 200 ? uploadedUrl(result) : '';
          if (url && !page.unloaded) state.groupPhotos.push(url);
        } catch (e) {
          log.warn(SOURCE, 'group upload failed', e);
        }
      }),
    );
    ui.hideLoading();
  }

  function removeGroupPhoto(index: number): void {
    // Later photos move up by one, so an index is valid only until the next removal.
    state.groupPhotos.splice(index, 1);
  }

  function openTerms(): void {
    state.termsOpen = true;
  }

  function closeTerms(): void {
    state.termsOpen = false;
  }

  function toggleAgreed(): void {
    state.agreed = !state.agreed;
  }

  function replaceWith(url: string): void {
    // A failed move is only logged, and the user stays on this page.
    navigation.redirectTo({ url }).catch((e: unknown) => log.warn(SOURCE, 'next page did not open', e));
  }

  async function payDeposit(id: number): Promise<void> {
    // startPayment can report a pending payment through onPending and still return a falsy result.
    // This flag tells that case from an unpaid one, so the confirmation page is not opened after
    // the list.
    let moved = false;
    const toList = () => {
      moved = true;
      replaceWith(pagePath('my-grading'));
    };
    const paid = await startPayment(
      { biz_type: 'grading_deposit', biz_id: id },
      { loadingText: APPLY_TEXT.paying, onPaid: toList, onPending: toList },
    );
    // unpaid (cancelled, refused or not completed): the order waits on its confirmation page
    if (!paid && !moved && !page.unloaded) replaceWith(gradingConfirmPath(id));
  }

  /** "确认提交": one application at a time. */
  const submit = page.exclusive(async (): Promise<void> => {
    if (!state.agreed) {
      toast(APPLY_TEXT.notAgreed);
      return;
    }
    const chosenAgency = agency.value;
    const tier = state.tier;
    if (!chosenAgency || !tier) {
      toast(APPLY_TEXT.noTier);
      return;
    }
    // The field may hold text that no blur has settled yet. With one complete card and "3" typed,
    // this adds two empty cards, and the check below then names card 2.
    const quantity = settle();
    if (state.mode === 'per_card') {
      const missing = firstIncompleteCard(state.cards);
      if (missing > 0) {
        // From here on each path closes the terms; the two checks above leave them as they are.
        state.termsOpen = false;
        toast(`请上传第${missing}张卡正反面`);
        return;
      }
    } else if (state.groupPhotos.length === 0) {
      state.termsOpen = false;
      toast(APPLY_TEXT.noGroupPhoto);
      return;
    }
    state.termsOpen = false;
    const body = gradingApplication({
      agency: textOf(chosenAgency.name),
      tier,
      quantity,
      cards: state.cards,
      mode: state.mode,
      groupPhotos: state.groupPhotos,
      fee: fee.value,
    });
    const reply = await requestWithLoading(
      { title: APPLY_TEXT.applying, mask: true },
      '/user/submitGradingApply',
      { method: 'POST', token: 'header', data: body },
      { source: SOURCE, what: 'application' },
    );
    if (page.unloaded) return;
    // No reply means that the request itself failed. A refusal does arrive as a reply and is told
    // through the text of the outcome.
    if (!reply) {
      toast(APPLY_TEXT.network);
      return;
    }
    const outcome = applyOutcome(reply);
    // Returning the promise keeps submit busy until the payment has ended, so no second
    // application can start behind the payment.
    if (outcome.kind === 'pay') return payDeposit(outcome.id);
    if (outcome.kind === 'paid') {
      toast(outcome.text, 'success');
      page.setTimeout(() => replaceWith(pagePath('my-grading')), PAID_MOVE_MS);
      return;
    }
    if (outcome.kind === 'confirm') {
      replaceWith(gradingConfirmPath(outcome.id));
      return;
    }
    // What remains is an outcome without a next page: its text is shown and the form stays filled
    // in for another try.
    toast(outcome.text);
  });

  function goBack(): Promise<void> {
    return goBackOrHome(SOURCE);
  }

  // reactive unwraps the computed values, so they are read without .value. A tier price of 100
  // with an extra price of 120 reads "¥100/¥120", and without the extra one "¥100". Tiers are
  // marked as chosen by name, not by object identity, so an equal tier from a reloaded list still
  // shows as chosen.
  const view = reactive({
    agencyTiles: computed(() =>
      state.agencies.map((a) => {
        const t = agencyTitle(a);
        return {
          name: textOf(a.name),
          ...t,
          colour: agencyColour(t.code),
          chosen: textOf(a.name) === state.agencyName,
        };
      }),
    ),
    tierRows: computed(() =>
      orderedTiers(agency.value).map((t) => ({
        tier: t,
        name: rawText(t.name),
        price: `¥${rawText(t.price)}${textOf(t.price_ext) ? `/¥${rawText(t.price_ext)}` : ''}`,
        turnaround: textOf(t.turnaround) || '-',
        cap: textOf(t.value_cap) || '-',
        paused: isTierPaused(t),
        chosen: !!state.tier && rawText(state.tier.name) === rawText(t.name),
      })),
    ),
    fee,
  });

  return {
    state,
    view,
    actions: {
      loadAgencies,
      chooseAgency,
      chooseTier,
      step,
      onQuantityInput,
      onQuantityBlur,
      chooseMode,
      pickSlot,
      clearSlot,
      addGroupPhotos,
      removeGroupPhoto,
      openTerms,
      closeTerms,
      toggleAgreed,
      submit,
      goBack,
    },
  };
});
