// The credit page: the score on a card whose look follows its level, the privileges it grants, the
// links to the log, the appeal and the rules, and the legend of the six levels. The score is asked for
// on every show; until a first success only the top bar shows, and a failure keeps what was shown.
import { computed, reactive } from 'vue';
import { goBackOrHome, openRoute } from '../../common/nav/open';
import { pagePath } from '../../common/nav/paths';
import { request } from '../../common/net/request';
import { textOf, isRecord } from '../../common/util/read';
import {
  CREDIT_CHECK_ICON,
  creditDiffText,
  creditLevels,
  creditLinks,
  getCreditLevel,
  getCreditPrivileges,
  type CreditInfo,
} from '../../features/account/credit/credit';
import { definePage } from '../../runtime';

const SOURCE = 'pages/credit';

export default definePage((page) => {
  const state = reactive({ info: null as CreditInfo | null });

  /** `/user/getCreditInfo` with the token as its only query field. */
  const loadCreditInfo = page.latest(async (fresh): Promise<void> => {
    const reply = await request('/user/getCreditInfo', { method: 'GET', token: 'field' }).catch(() => null);
    if (!reply || !fresh() || reply.code !== 200) return;
    state.info = isRecord(reply.data) ? (reply.data as CreditInfo) : {};
  });

  page.onShow(() => void loadCreditInfo());

  const info = () => state.info ?? {};
  const level = computed(() => getCreditLevel(info().score));

  const view = reactive({
    loaded: computed(() => state.info !== null),
    level,
    cardStyle: computed(() => ({
      background: `linear-gradient(90deg, ${level.value.gradient[0]}, ${level.value.gradient[1]})`,
    })),
    levelName: computed(() => textOf(info().levelName)),
    scoreText: computed(() => `${textOf(info().score)}分`),
    diffText: computed(() => creditDiffText(info().diff)),
    privileges: computed(() => getCreditPrivileges(info())),
    checkIcon: CREDIT_CHECK_ICON,
    links: creditLinks,
    legend: creditLevels,
  });

  return {
    state,
    view,
    actions: {
      loadCreditInfo,
      openLink: (name: (typeof creditLinks)[number]['page']) => openRoute(pagePath(name), SOURCE, name),
      goBack: () => goBackOrHome(SOURCE),
    },
  };
});
