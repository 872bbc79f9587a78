// The photos and card information of the two-step consignment ("上传卡牌照片"). It starts empty each
// time it opens; "下一步" stores the draft and opens the shipping page.
import { computed, reactive } from 'vue';
import { goBack as goBackFrom, openRoute } from '../../common/nav/open';
import { pagePath } from '../../common/nav/paths';
import {
  CONSIGN_MAX_PHOTOS,
  UPLOAD_PLANS,
  chooseAndUploadPhotos,
  draftOfUploadStep,
  writeConsignDraft,
  type ConsignPlan,
  type UploadStepForm,
} from '../../features/services/consignDraft';
import { definePage, toast } from '../../runtime';

const SOURCE = 'pages/consign-upload/consign-upload';

export default definePage((page) => {
  const state = reactive<UploadStepForm>({
    photos: [],
    plan: 'normal',
    goodsName: '',
    series: '',
    expectedPrice: '',
    remark: '',
  });

  async function addPhotos(): Promise<void> {
    // With 18 photos the picker may offer 2. With a full list the difference is 0, and the lower
    // bound still asks for 1.
    const count = Math.max(1, CONSIGN_MAX_PHOTOS - state.photos.length);
    const urls = await chooseAndUploadPhotos(page, count, { dataRequired: true });
    // No result means nothing to add, so the photos already listed stay untouched.
    if (!urls) return;
    // Reads state.photos after the upload, so a photo removed meanwhile stays removed. The cut
    // covers a picker that returns more than count: 18 + 3 gives 20, and the last one is dropped.
    state.photos = [...state.photos, ...urls].slice(0, CONSIGN_MAX_PHOTOS);
  }
  function removePhoto(index: number): void {
    // Compares positions rather than addresses, so of two equal pictures only the tapped one goes.
    state.photos = state.photos.filter((_, i) => i !== index);
  }
  function choosePlan(plan: ConsignPlan): void {
    state.plan = plan;
  }
  function setField(field: 'goodsName' | 'series' | 'expectedPrice' | 'remark', text: string): void {
    state[field] = text;
  }

  // Only the first unmet condition is reported, photos before the name. Series, price and remark
  // may stay empty.
  function next(): void {
    if (state.photos.length === 0) {
      toast('请上传卡牌照片');
      return;
    }
    if (!state.goodsName.trim()) {
      toast('请填写卡牌名称');
      return;
    }
    // The draft has to be stored before the shipping page opens, because that page reads it from
    // storage on show; if storing fails, the user stays here with the form intact.
    if (!writeConsignDraft(draftOfUploadStep(state))) {
      toast('暂存失败');
      return;
    }
    void openRoute(pagePath('consign-ship'), SOURCE, 'shipping page');
  }
  function goBack(): void {
    void goBackFrom(SOURCE);
  }

  const view = reactive({
    plans: UPLOAD_PLANS,
    canAdd: computed(() => state.photos.length < CONSIGN_MAX_PHOTOS),
  });

  return { state, view, actions: { addPhotos, removePhoto, choosePlan, setField, next, goBack } };
});
