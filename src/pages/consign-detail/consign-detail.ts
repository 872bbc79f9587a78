// One consignment as the platform has processed it ("寄拍详情"): status, the six steps, the cards and
// pictures, the key facts, the cards entered from it and the inbound parcel with its trace. Loaded
// once, on load; the page only reads.
import { computed, reactive } from 'vue';
import { loadConditionGrades } from '../../common/grades/conditionGradesLoad';
import { openRoute } from '../../common/nav/open';
import { pagePath } from '../../common/nav/paths';
import { request } from '../../common/net/request';
import { readToken } from '../../common/session/sessionStore';
import { asRecord, textOf } from '../../common/util/read';
import { CHECK_ICON, consignDetailView } from '../../features/services/consignment';
import { log } from '../../platform/log';
import { definePage, navigation, toast } from '../../runtime';

const SOURCE = 'pages/consign-detail/consign-detail';

export default definePage((page) => {
  // An empty record stands for "nothing to show": the view tests the record's id, so clearing the
  // record is enough to bring up the empty state.
  const state = reactive({ record: {} as Record<string, unknown>, loading: false, error: '' });

  // The id is checked before the session, so a link without one shows its message instead of
  // sending the user to log in. The grade list loads alongside and isn't waited for.
  page.onLoad(async (query) => {
    void loadConditionGrades();
    const id = textOf(query.id);
    if (!id) {
      state.error = '缺少寄拍记录编号';
      return;
    }
    if (!readToken()) {
      void openRoute(pagePath('login'), SOURCE, 'login');
      return;
    }
    state.loading = true;
    state.error = '';
    try {
      const reply = await request('/user/getConsignDetail', { method: 'GET', token: 'both', data: { id } });
      // Returning here still runs the finally block; only the record, the error and the toast are
      // skipped.
      if (page.unloaded) return;
      if (reply.code === 200) state.record = asRecord(reply.data);
      else {
        // The record is cleared along with setting the error, because emptyText is meant for a
        // page without a record. The same holds for a failed request below.
        state.record = {};
        state.error = reply.msg || '获取失败';
        toast(state.error);
      }
    } catch (e) {
      log.warn(SOURCE, 'detail request failed', e);
      state.record = {};
      state.error = '网络异常，请稍后重试';
      toast(state.error);
    } finally {
      state.loading = false;
    }
  });

  function goBack(): void {
    // Going back is rejected when there is no page to return to, for instance after opening the
    // detail directly; the consignment list opens instead.
    navigation.navigateBack().catch(() => openRoute(pagePath('consign-progress'), SOURCE, 'list'));
  }

  const view = reactive({
    checkIcon: CHECK_ICON,
    shown: computed(() => textOf(state.record.id) !== ''),
    emptyText: computed(() => state.error || '未获取到对应委托记录。'),
    detail: computed(() => consignDetailView(state.record)),
  });

  return { state, view, actions: { goBack } };
});
