// The photo guide of the two-step consignment ("拍照上传指南"): tips only, then the upload page.
import { openRoute } from '../../common/nav/open';
import { pagePath } from '../../common/nav/paths';
import { log } from '../../platform/log';
import { definePage, navigation } from '../../runtime';

const SOURCE = 'pages/consign-guide/consign-guide';

export default definePage(() => {
  function start(): void {
    void openRoute(pagePath('consign-upload'), SOURCE, 'upload page');
  }
  function goBack(): void {
    navigation.navigateBack().catch((e: unknown) => log.warn(SOURCE, 'back failed', e));
  }
  return { state: {}, view: {}, actions: { start, goBack } };
});
