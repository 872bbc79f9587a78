// The redirect page: it relaunches the app on the home page and draws nothing.
import { definePage } from '../../runtime/page';
import { navigation } from '../../runtime/stack';
import { log } from '../../platform/log';

export default definePage((page) => {
  page.onLoad(() => {
    navigation
      .reLaunch({ url: '/main/index/index' })
      .catch((e: unknown) => log.warn('pages/index', 'home page did not open', e));
  });
  return {};
});
