// The credit rules: the built-in tables of the events that add and deduct points. No state, no call.
import { reactive } from 'vue';
import { goBackOrHome } from '../../common/nav/open';
import { creditAddRules, creditDeductRules } from '../../features/account/credit/credit';
import { definePage } from '../../runtime';

const SOURCE = 'pages/credit-rules';

export default definePage(() => {
  const view = reactive({
    sections: [
      {
        key: 'add',
        title: '加分规则',
        icon: '/static/figma-credit-rules/add-title.svg',
        rules: creditAddRules,
      },
      {
        key: 'deduct',
        title: '扣分规则',
        icon: '/static/figma-credit-rules/deduct-title.svg',
        rules: creditDeductRules,
      },
    ],
  });
  return { state: {}, view, actions: { goBack: () => goBackOrHome(SOURCE) } };
});
