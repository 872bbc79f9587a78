// The page after a consignment was submitted ("提交成功"): a short summary of the submission, loaded
// once, and the ways on to the consignment list or the home page.
import { computed, reactive } from 'vue';
import { pagePath } from '../../common/nav/paths';
import { request } from '../../common/net/request';
import { readNumber } from '../../common/util/number';
import { asRecord, textOf } from '../../common/util/read';
import { log } from '../../platform/log';
import { definePage, navigation } from '../../runtime';

const SOURCE = 'pages/consign-success/consign-success';

export default definePage((page) => {
  const state = reactive({ id: 0, summary: {} as Record<string, unknown> });

  page.onLoad(async (query) => {
    // A missing or unreadable id becomes 0, and 0 means there is nothing to ask for: opened with
    // id=0, the page sends no request and shows placeholders.
    state.id = readNumber(query.id) ?? 0;
    if (!state.id) return;
    try {
      const reply = await request('/user/getConsignApplySuccess', {
        method: 'GET',
        token: 'both',
        data: { id: state.id },
      });
      // Any other code, like a failed request, leaves the summary empty without a toast, because
      // the submission itself has already succeeded.
      if (reply.code === 200 && !page.unloaded) state.summary = asRecord(reply.data);
    } catch (e) {
      log.warn(SOURCE, 'summary request failed', e);
    }
  });

  // Replaces this page, so going back from the list does not return to the success message.
  function openList(): void {
    navigation.redirectTo({ url: pagePath('consign-progress') }).catch((e: unknown) => log.warn(SOURCE, 'list did not open', e));
  }
  function goHome(): void {
    // Closes all open pages, leaving home as the only one on the stack.
    navigation.reLaunch({ url: pagePath('home') }).catch((e: unknown) => log.warn(SOURCE, 'home did not open', e));
  }

  // Missing or empty fields show as "--"; the photo count below falls back to 0 instead and reads
  // "0张".
  const text = (k: string) => textOf(state.summary[k]) || '--';
  const view = reactive({
    rows: computed(() => [
      { label: '照片数量', value: `${textOf(state.summary.image_count) || 0}张` },
      { label: '拍卖档期', value: text('plan_type') },
      { label: '快递单号', value: text('tracking_number') },
      { label: '申请时间', value: text('created_at') },
    ]),
  });

  return { state, view, actions: { openList, goHome } };
});
