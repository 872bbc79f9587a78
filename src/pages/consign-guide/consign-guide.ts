// The photo guide of the two-step consignment ("拍照上传指南"): tips only, then the upload page.
import { goBack as goBackFrom, openRoute } from '../../common/nav/open';
import { pagePath } from '../../common/nav/paths';
import { definePage } from '../../runtime';

const SOURCE = 'pages/consign-guide/consign-guide';

export default definePage(() => {
  function start(): void {
    void openRoute(pagePath('consign-upload'), SOURCE, 'upload page');
  }
  function goBack(): void {
    void goBackFrom(SOURCE);
  }
  return { state: {}, view: {}, actions: { start, goBack } };
});
