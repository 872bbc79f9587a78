// The privacy centre: the five privacy documents (opened in the documents viewer) and the withdrawal of
// the privacy consent, after which the app restarts and asks again.
import { openRoute, goBackOrHome } from '../../common/nav/open';
import { pagePath } from '../../common/nav/paths';
import { PRIVACY_CENTRE_ENTRIES, withdrawPrivacyConsent } from '../../features/legal/privacyCentre';
import { definePage } from '../../runtime';

const SOURCE = 'pages/privacy-center/privacy-center';

export default definePage((page) => {
  const withdraw = page.exclusive(() => withdrawPrivacyConsent());

  return {
    state: {},
    view: { entries: PRIVACY_CENTRE_ENTRIES },
    actions: {
      open: (doc: string) => openRoute(pagePath('legal-docs', { doc }), SOURCE, 'the privacy document'),
      withdraw,
      back: () => goBackOrHome(SOURCE),
    },
  };
});
