// An older address of the listing detail: it replaces itself with the listing detail, passing every
// query entry on, and shows nothing meanwhile.
import { pagePath } from '../../common/nav/paths';
import { log } from '../../platform/log';
import { definePage, navigation } from '../../runtime';

const SOURCE = 'pages/goods-detail/goods-detail';

export default definePage((page) => {
  page.onLoad((query) => {
    const url = pagePath('market-detail', Object.entries(query));
    navigation.redirectTo({ url }).catch((e: unknown) => log.warn(SOURCE, 'listing detail did not open', e));
  });
  return { state: {}, view: {}, actions: {} };
});
