// The redirect page: it relaunches the app on the home page and draws nothing.
import { definePage } from '../../runtime/page';
import { navigation } from '../../runtime/stack';
import { log } from '../../platform/log';
import { pagePath } from '../../common/nav/paths';

export default definePage((page) => {
  page.onLoad(() => {
    navigation
      .reLaunch({ url: pagePath('home') })
      .catch((e: unknown) => log.warn('pages/index', 'home page did not open', e));
  });
  return { state: {}, view: {}, actions: {} };
});
