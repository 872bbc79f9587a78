// The shipping step of the two-step consignment ("寄送信息"): the platform's receiving address, the
// courier and tracking number of the parcel; it sends the stored draft as one consignment. The draft
// and the address are read again on every show; one submission runs at a time.
import { computed, reactive } from 'vue';
import { goBack as goBackFrom } from '../../common/nav/open';
import { pagePath } from '../../common/nav/paths';
import { requestWithLoading } from '../../common/net/loading';
import type { PlatformAddress } from '../../common/shipping/platformAddress';
import {
  BUILT_IN_PLATFORM_ADDRESS,
  CONSIGN_COURIERS,
  SUBMIT_CONSIGN_PATH,
  consignShipBody,
  copyPlatformAddress,
  fetchConsignPlatformAddress,
  draftPictures,
  readConsignDraft,
  removeConsignDraft,
  submittedId,
} from '../../features/services/consignDraft';
import { log } from '../../platform/log';
import { definePage, navigation, toast } from '../../runtime';

const SOURCE = 'pages/consign-ship/consign-ship';

/** After "请先上传卡牌照片" the upload page replaces this one this much later. */
export const BACK_TO_UPLOAD_MS = 600;

export default definePage((page) => {
  // The built-in address is on display until the server's one arrives and stays if that request
  // brings nothing. It is spread into a new object, so the page does not share the constant
  // itself.
  const state = reactive({
    draft: {} as Record<string, unknown>,
    address: { ...BUILT_IN_PLATFORM_ADDRESS } as PlatformAddress,
    courierIndex: 0,
    trackingNumber: '',
  });

  const loadAddress = page.latest(async (fresh) => {
    const a = await fetchConsignPlatformAddress();
    // An empty result or an outdated reply leaves the address on screen as it is.
    if (a && fresh()) state.address = a;
  });

  page.onShow(() => {
    // Without a usable draft this becomes an empty object, which has no pictures, so submit stops
    // at its first check.
    state.draft = readConsignDraft() ?? {};
    void loadAddress();
  });

  function chooseCourier(index: number): void {
    // Out-of-range indexes are ignored, which keeps courierIndex pointing at an existing entry for
    // courierName and the request body.
    if (index >= 0 && index < CONSIGN_COURIERS.length) state.courierIndex = index;
  }
  function setTracking(text: string): void {
    state.trackingNumber = text;
  }
  function copyAddress(): Promise<void> {
    return copyPlatformAddress(state.address);
  }

  // The checks run in a fixed order, pictures before tracking number, and each one returns before
  // anything is sent.
  const submit = page.exclusive(async (): Promise<void> => {
    if (draftPictures(state.draft).length === 0) {
      toast('请先上传卡牌照片');
      page.setTimeout(() => {
        navigation.redirectTo({ url: pagePath('consign-upload') }).catch((e: unknown) => log.warn(SOURCE, 'upload page did not open', e));
      }, BACK_TO_UPLOAD_MS);
      return;
    }
    // The trim serves only this check; the text is handed to consignShipBody as typed.
    if (!state.trackingNumber.trim()) {
      toast('请输入快递单号');
      return;
    }
    const reply = await requestWithLoading(
      { title: '提交中...' },
      SUBMIT_CONSIGN_PATH,
      { token: 'both', data: consignShipBody(state.draft, state.courierIndex, state.trackingNumber) },
      { source: SOURCE, what: 'submission' },
    );
    if (page.unloaded) return;
    // No reply at all is kept apart from a refusal, which has a code and perhaps a server text to
    // show.
    if (!reply) {
      toast('网络异常');
      return;
    }
    if (reply.code !== 200) {
      toast(reply.msg || '提交失败');
      return;
    }
    // Reached only with code 200: a refusal or a lost reply returns earlier and leaves the draft
    // stored for another try.
    removeConsignDraft();
    // Awaited so that the exclusive run lasts until the navigation settles; a tap in between
    // cannot file the consignment again.
    await navigation
      .redirectTo({ url: pagePath('consign-success', { id: submittedId(reply.data) }) })
      .catch((e: unknown) => log.warn(SOURCE, 'success page did not open', e));
  });

  function goBack(): void {
    void goBackFrom(SOURCE);
  }

  const view = reactive({ couriers: CONSIGN_COURIERS, courierName: computed(() => CONSIGN_COURIERS[state.courierIndex]) });

  return { state, view, actions: { chooseCourier, setTracking, copyAddress, submit, goBack } };
});
