// The pre-login gate: a branded waiting screen with one sign-in button that hands its return address
// on to the login page. A user who is already signed in goes straight to the return address.
import { reactive } from 'vue';
import { sanitizeRedirect } from '../../common/nav/loginRedirect';
import { readToken } from '../../common/session/sessionStore';
import { log } from '../../platform/log';
import { definePage, navigation } from '../../runtime';
import { pagePath } from '../../common/nav/paths';

const SOURCE = 'pages/wait/wait';

export const WAIT_DEFAULT_RETURN = pagePath('message');

export default definePage((page) => {
  const state = reactive({
    returnAddress: WAIT_DEFAULT_RETURN,
    /** False while a signed-in user is being sent on: the button is not drawn. */
    showButton: true,
  });

  page.onLoad((query) => {
    state.returnAddress = sanitizeRedirect(query.redirect, WAIT_DEFAULT_RETURN);
    if (!readToken()) return;
    state.showButton = false;
    navigation.reLaunch({ url: state.returnAddress }).catch((e: unknown) => {
      log.warn(SOURCE, 'relaunch of the return address failed', e);
      if (!page.unloaded) state.showButton = true;
    });
  });

  /** The "登录" button: replaces this page with the login page, passing the return address on. */
  function goLogin(): void {
    const url = pagePath('login', { redirect: state.returnAddress });
    navigation
      .redirectTo({ url })
      .catch((e: unknown) => log.warn(SOURCE, 'opening the login page failed', e));
  }

  return { state, view: {}, actions: { goLogin } };
});
