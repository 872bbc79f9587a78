// The publishing notice: the rules, the flow of a trade and the fee of the player market, with the
// way on to the publishing guide.
import { goBackOrHome, openRoute } from '../../common/nav/open';
import { pagePath } from '../../common/nav/paths';
import { definePage } from '../../runtime';

const SOURCE = 'pages/publish-notice/publish-notice';

export const NOTICE_STEPS = [
  { name: '发布商品', line: '上传卡牌照片，填写品相与价格' },
  { name: '买家下单', line: '订单生成，48小时内寄卡到仓' },
  { name: '官方核验', line: '鉴定真伪与品相，通过后代发货' },
  { name: '交易完成', line: '买家收货确认，资金结算至账户' },
] as const;

export default definePage(() => ({
  state: {},
  view: { steps: NOTICE_STEPS },
  actions: {
    goBack: () => goBackOrHome(SOURCE),
    next: () => openRoute(pagePath('publish-guide'), SOURCE, 'publishing guide'),
  },
}));
