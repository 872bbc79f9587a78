// The shipment progress of a retrieval ("发货进度"): how a shipment back is presented. Its content is
// fixed in the page and reads as a sample; it sends nothing, reads no query and runs no timer.
import { reactive } from 'vue';
import { goBackOrHome } from '../../common/nav/open';
import { definePage } from '../../runtime';

const SOURCE = 'pages/shipping-progress/shipping-progress';

export const PROGRESS_STEPS = [
  { label: '申请提交', state: 'done' },
  { label: '平台打包', state: 'current' },
  { label: '已发货', state: 'todo' },
  { label: '运输中', state: 'todo' },
  { label: '已签收', state: 'todo' },
] as const;

/** The sample values: plainly samples, no real-looking number, phone or street. */
export const PROGRESS_SAMPLE = {
  trackingNumber: '暂无发货信息',
  trace: [
    { text: '退回申请已提交', time: '示例 00-00 00:00', state: 'done' },
    { text: '平台正在安排打包中', time: '示例 00-00 00:00', state: 'current' },
  ],
  card: { title: '示例卡牌', type: '卡牌类型', set: '所属系列' },
  receiver: { name: '收货人', phone: '***********', address: '收货地址将在发货后显示' },
} as const;

export default definePage(() => {
  const state = reactive({});
  const view = reactive({
    steps: PROGRESS_STEPS,
    sample: PROGRESS_SAMPLE,
  });
  return { state, view, actions: { goBack: () => goBackOrHome(SOURCE) } };
});
