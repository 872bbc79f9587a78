// The retrieval request ("申请寄回"): the cards that may leave the warehouse, all chosen at first,
// the freight mode, the delivery address shown and one request. The list and address load once; the
// address shown is the last of the two load replies and of an address picked in the address book.
import { computed, reactive } from 'vue';
import { getConditionLabel, getDefaultConditionCode } from '../../common/grades/conditionGrades';
import { loadConditionGrades } from '../../common/grades/conditionGradesLoad';
import { goBackOrHome, openRoute } from '../../common/nav/open';
import { pagePath } from '../../common/nav/paths';
import { requestWithLoading } from '../../common/net/loading';
import { request } from '../../common/net/request';
import { readSelectedAddress } from '../../common/shipping/shippingAddress';
import { listSteps } from '../../common/page/listSteps';
import { asRecord, isRecord, rawText, textOf } from '../../common/util/read';
import {
  postageText,
  readWarehouseContents,
  retrievableItems,
  retrievalPostage,
  retrieveThumb,
  warehouseEntryKey,
  type FreightMode,
  type WarehouseItem,
} from '../../features/services/warehouse';
import { log } from '../../platform/log';
import { definePage, toast } from '../../runtime';

/**
 * Names this page in the log and in the options of its requests and route openings.
 */
const SOURCE = 'pages/retrieve/retrieve';

export const RETRIEVE_TEXT = {
  loading: '读取卡仓中...',
  submitting: '提交出仓请求...',
  noneChosen: '请至少选择一件卡牌',
  accepted: '寄回申请已受理！',
  refused: '申请失败',
  /** The name of the address card while it shows no address. */
  pickAddress: '选择收货地址',
} as const;

/**
 * Milliseconds from the success toast to leaving the page, so the toast has time on screen first.
 */
export const BACK_AFTER_RETRIEVAL_MS = 1500;

/**
 * The view tests for 'prepaid' alone and gives anything else the collect texts, so a third mode
 * added here would read as collect until those computed values learn it too.
 */
export const FREIGHT_OPTIONS = [
  { mode: 'collect', title: '到付', text: '默认方式，收货时向顺丰支付运费' },
  { mode: 'prepaid', title: '寄付', text: '提交取回单时记录预付运费' },
] as const;

export default definePage((page) => {
  // Each row wraps its item with a chosen flag, so ticking never writes to the warehouse item
  // itself. The chosen count and the postage are derived from rows and mode and are not stored
  // here.
  const state = reactive({
    address: { name: '', phone: '', address: '' },
    rows: [] as Array<{ item: WarehouseItem; chosen: boolean }>,
    mode: 'collect' as FreightMode,
  });
  const steps = listSteps(page);

  // Replaces the three fields together, so the name of one source never stands beside the phone of
  // another. The values come from replies and are untyped, hence textOf on each.
  function showAddress(name: unknown, phone: unknown, address: unknown): void {
    state.address = { name: textOf(name), phone: textOf(phone), address: textOf(address) };
  }

  // Without a reply or with a code other than 200 the rows stay as they are, which on the first
  // load means an empty list.
  async function loadWarehouse(): Promise<void> {
    const reply = await requestWithLoading(
      { title: RETRIEVE_TEXT.loading },
      '/user/getWarehouse',
      { method: 'GET', token: 'field' },
      { source: SOURCE, what: 'warehouse request' },
    );
    // The page may have closed while the request ran, so unloaded is tested after the await and
    // before any state is written.
    if (!reply || reply.code !== 200 || page.unloaded) return;
    const contents = readWarehouseContents(reply.data);
    if (contents.userInfo)
      showAddress(contents.userInfo.name, contents.userInfo.phone, contents.userInfo.address);
    // Builds new rows, so every item that retrievableItems lets through starts ticked.
    state.rows = retrievableItems(contents).map((item) => ({ item, chosen: true }));
  }

  // Runs without a loading display. A failure is logged and swallowed, so it cannot reject the
  // Promise.all in onLoad, and the address card keeps what it shows.
  async function loadDefaultAddress(): Promise<void> {
    let reply;
    try {
      reply = await request('/user/getDefaultAddress', { method: 'GET', token: 'field' });
    } catch (e) {
      log.warn(SOURCE, 'default address request failed', e);
      return;
    }
    if (reply.code !== 200 || !isRecord(reply.data) || page.unloaded) return;
    const a = reply.data;
    // The detail field stands in when address reads as empty text: address '' with detail 'Road 1'
    // shows 'Road 1'.
    showAddress(a.receiver, a.phone, textOf(a.address) || a.detail);
  }

  // The grades are loaded on the side and not waited for. The two requests run at the same time,
  // so either may answer first and the later one sets the address.
  page.onLoad(() => {
    void loadConditionGrades();
    return Promise.all([loadWarehouse(), loadDefaultAddress()]);
  });

  /** Every show: an address picked in the address book (by this user) is the one shown. */
  page.onShow(() => {
    // Without a picked address the one already shown stays.
    const picked = readSelectedAddress();
    if (picked) showAddress(picked.receiver, picked.phone, picked.detail);
  });

  // The index is a position in state.rows, while the view numbers the rows of steps.drawn. The two
  // agree only as long as the drawn rows are the leading part of the list in the same order. An
  // index with no row does nothing.
  function toggle(index: number): void {
    const row = state.rows[index];
    if (row) row.chosen = !row.chosen;
  }

  function chooseMode(mode: FreightMode): void {
    state.mode = mode;
  }

  // The choice does not come back through this promise; the onShow handler reads it when the page
  // is shown again.
  function pickAddress(): Promise<void> {
    return openRoute(pagePath('address-list', { select: 1 }), SOURCE, 'address book');
  }

  function goBack(): Promise<void> {
    return goBackOrHome(SOURCE);
  }

  // Counts all rows, not just the drawn ones: with 30 rows of which 10 are drawn and none
  // unticked, the count is 30, and submit sends 30 ids.
  const chosenCount = computed(() => state.rows.filter((r) => r.chosen).length);
  const postage = computed(() => retrievalPostage(state.mode, chosenCount.value));

  /** "提交申请": one request at a time, and none once a request was accepted. */
  let accepted = false;
  // The ids, the mode and the postage are read from the state at the moment of the call, the same
  // values the view shows.
  const submit = page.exclusive(async (): Promise<void> => {
    // The page stays open for 1500 ms after an accepted request. Without this flag another tap in
    // that time would send the same ids again.
    if (accepted) return;
    if (chosenCount.value === 0) {
      toast(RETRIEVE_TEXT.noneChosen);
      return;
    }
    const reply = await requestWithLoading(
      { title: RETRIEVE_TEXT.submitting, mask: true },
      '/user/submitRetrieve',
      {
        method: 'POST',
        token: 'header',
        data: {
          ids: state.rows.filter((r) => r.chosen).map((r) => r.item.id),
          shipping_pay_type: state.mode,
          postage: postage.value,
        },
      },
      { source: SOURCE, what: 'retrieval request' },
    );
    // Nothing is toasted here when no reply came, and accepted stays false, so the request can be
    // sent again.
    if (!reply || page.unloaded) return;
    if (reply.code !== 200) {
      toast(reply.msg || RETRIEVE_TEXT.refused);
      return;
    }
    accepted = true;
    toast(RETRIEVE_TEXT.accepted, 'success');
    page.setTimeout(() => void goBack(), BACK_AFTER_RETRIEVAL_MS);
  });

  // A function, so the code is read each time the rows are computed; a constant would keep the
  // value from before the grades were loaded.
  const defaultCode = () => getDefaultConditionCode();
  const view = reactive({
    chosenCount,
    postage,
    /** The address card's name while it is empty; else its text names it. */
    addressLabel: computed(() => {
      const { name, phone, address } = state.address;
      return name || phone || address ? undefined : RETRIEVE_TEXT.pickAddress;
    }),
    rows: computed(() =>
      steps.drawn(state.rows).map((r, index) => ({
        index,
        key: warehouseEntryKey(r.item),
        chosen: r.chosen,
        thumb: retrieveThumb(asRecord(r.item)),
        name: rawText(r.item.name),
        grade: getConditionLabel(r.item, defaultCode()),
        price: rawText(r.item.price),
      })),
    ),
    modeLabel: computed(() => (state.mode === 'prepaid' ? '寄付' : '到付')),
    freightRow: computed(() =>
      state.mode === 'prepaid' ? `¥ ${postageText(postage.value)}` : '到付，收货时向顺丰支付',
    ),
    totalLabel: computed(() => (state.mode === 'prepaid' ? '需支付:' : '到付运费:')),
    totalValue: computed(() => (state.mode === 'prepaid' ? `¥ ${postageText(postage.value)}` : '顺丰到付')),
  });

  return { state, view, actions: { toggle, chooseMode, pickAddress, submit, goBack } };
});
