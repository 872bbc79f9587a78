// The settlement bank card: the card the platform binds to the user's settlement account. The page
// shows the stored card for correction (never its number) and always saves the whole card in one call,
// going back after a saved card. The region list of the province and city pickers is loaded with this
// page, not with the app.
import { computed, reactive, shallowRef } from 'vue';
import { goBackOrHome } from '../../common/nav/open';
import { requestWithLoading } from '../../common/net/loading';
import { request } from '../../common/net/request';
import { readToken } from '../../common/session/sessionStore';
import type { RegionEntry } from '../../features/account/wallet/regionList';
import {
  applyStoredCard,
  checkSettleForm,
  citiesOf,
  emptySettleForm,
  hasStoredCard,
  settleBankList,
  settleCardFields,
  type SettleField,
  type SettleForm,
} from '../../features/account/wallet/settleCard';
import { log } from '../../platform/log';
import { definePage, toast } from '../../runtime';

const SOURCE = 'pages/bank-card';

/** The page goes back this long after a saved card. */
export const BACK_DELAY_MS = 800;

export const CARD_TEXT = {
  saving: '保存中...',
  saved: '已保存',
  saveFailed: '保存失败',
  network: '网络异常',
} as const;

export type SettleTextField = 'cardNo' | 'cardName' | 'branchCode' | 'branchName' | 'phone';

export default definePage((page) => {
  const state = reactive({
    form: emptySettleForm() as SettleForm,
    /** The fields the user has changed: a stored card loaded later leaves them alone. */
    touched: [] as SettleField[],
    saving: false,
  });
  const regions = shallowRef<readonly RegionEntry[]>([]);
  const regionsReady: Promise<void> = import('../../features/account/wallet/regionList').then(
    (m) => {
      regions.value = m.regionList;
    },
    (e: unknown) => log.warn(SOURCE, 'region list did not load', e),
  );

  function touch(field: SettleField): void {
    if (!state.touched.includes(field)) state.touched.push(field);
  }

  /** The stored card over the form; a failed or refused load leaves the form as it is, silently. */
  const loadSettleCard = page.latest(async (fresh): Promise<void> => {
    const reply = await request('/user/getSettleCard', { method: 'GET', token: 'field' }).catch(() => null);
    await regionsReady;
    if (!reply || !fresh() || reply.code !== 200 || !hasStoredCard(reply.data)) return;
    state.form = applyStoredCard(state.form, reply.data, regions.value, new Set(state.touched));
  });

  page.onShow(() => loadSettleCard());

  function pickBank(index: number): void {
    if (!settleBankList[index]) return;
    state.form.bank = index;
    touch('bank');
  }

  /** A province picked: its cities are offered and the city goes back to none. */
  function pickProvince(index: number): void {
    if (!regions.value[index]) return;
    state.form.province = index;
    state.form.city = -1;
    touch('province');
  }

  function pickCity(index: number): void {
    if (!citiesOf(regions.value, state.form.province)[index]) return;
    state.form.city = index;
    touch('city');
  }

  function setText(field: SettleTextField, value: string): void {
    state.form[field] = value;
    touch(field);
  }

  /** "保存银行卡". */
  const submitSettleCard = page.exclusive(async (): Promise<void> => {
    const failed = checkSettleForm(state.form);
    if (failed) {
      toast(failed);
      return;
    }
    state.saving = true;
    try {
      const reply = await requestWithLoading(
        { title: CARD_TEXT.saving, mask: true },
        '/user/saveSettleCard',
        { token: 'header', data: { token: readToken(), ...settleCardFields(state.form, regions.value) } },
        { source: SOURCE, what: 'settle card save' },
      );
      if (!reply) {
        toast(CARD_TEXT.network);
        return;
      }
      if (reply.code === 200) {
        toast(reply.msg || CARD_TEXT.saved, 'success');
        page.setTimeout(() => void goBackOrHome(SOURCE), BACK_DELAY_MS);
      } else {
        toast(reply.msg || CARD_TEXT.saveFailed);
      }
    } finally {
      state.saving = false;
    }
  });

  const view = reactive({
    bankNames: settleBankList.map((b) => b.name),
    provinceNames: computed(() => regions.value.map((p) => p.n)),
    cityNames: computed(() => citiesOf(regions.value, state.form.province).map((c) => c.n)),
    cityEmptyText: computed(() =>
      citiesOf(regions.value, state.form.province).length === 0 ? '请先选择省份' : '请选择城市',
    ),
  });

  return {
    state,
    view,
    actions: {
      loadSettleCard,
      pickBank,
      pickProvince,
      pickCity,
      setText,
      submitSettleCard,
      goBack: () => goBackOrHome(SOURCE),
    },
  };
});
