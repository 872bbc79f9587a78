// The full courier trace of one order's shipment: courier, tracking number and the steps as the
// courier reports them, the latest first. It loads once on load; "刷新" fetches again.
import { computed, reactive } from 'vue';
import { goBackOrHome } from '../../common/nav/open';
import { request } from '../../common/net/request';
import { textOf } from '../../common/util/read';
import { emptyLogisticsTrace, readLogisticsTrace } from '../../features/orders/trace';
import { platform } from '../../platform';
import { log } from '../../platform/log';
import { definePage, toast } from '../../runtime';

const SOURCE = 'pages/logistics-trace/logistics-trace';

export const TRACE_TEXT = {
  failed: '获取失败',
  network: '网络异常，请重试',
  copied: '单号已复制',
} as const;

export default definePage((page) => {
  const state = reactive({
    orderId: '',
    trace: emptyLogisticsTrace(),
    /** Set from the start: without an order id the placeholder lines stay. */
    loading: true,
  });

  /** Only the newest request applies its reply. */
  const loadLogisticsTrace = page.latest(async (fresh): Promise<void> => {
    if (!state.orderId) return;
    state.loading = true;
    try {
      const reply = await request('/user/logisticsTrace', {
        method: 'GET',
        token: 'field',
        data: { id: state.orderId },
      });
      if (!fresh()) return;
      if (reply.code === 200) state.trace = readLogisticsTrace(reply.data);
      else toast(reply.msg || TRACE_TEXT.failed);
    } catch (e) {
      log.warn(SOURCE, 'trace request failed', e);
      if (fresh()) toast(TRACE_TEXT.network);
    } finally {
      if (fresh()) state.loading = false;
    }
  });

  page.onLoad((query) => {
    state.orderId = textOf(query.order_id);
    return loadLogisticsTrace();
  });

  /** "复制单号": nothing without a number. */
  async function copyTrackingNumber(): Promise<void> {
    const no = state.trace.tracking_no;
    if (!no) return;
    try {
      await platform().setClipboard(no);
    } catch (e) {
      log.warn(SOURCE, 'copy failed', e);
      return;
    }
    toast(TRACE_TEXT.copied, 'success');
  }

  function goBack(): Promise<void> {
    return goBackOrHome(SOURCE);
  }

  const view = reactive({
    company: computed(() => state.trace.express_company || '快递'),
    number: computed(() => state.trace.tracking_no || '--'),
    entries: computed(() => state.trace.traces),
  });

  return { state, view, actions: { loadLogisticsTrace, copyTrackingNumber, goBack } };
});
