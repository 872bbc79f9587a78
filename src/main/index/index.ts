// The home page (placeholder until the full home page lands): its title, the way to the market and
// to sign-in.
import { log } from '../../platform/log';
import { definePage } from '../../runtime/page';
import { navigation } from '../../runtime/stack';

export const MARKET_PATH = '/pages/market/market';
export const LOGIN_PATH = '/pages/login/login';

export default definePage(() => {
  const title = '奥瓦卡牌';

  /** Opens a top-level page: on top, else in place of this page, else as the only page. */
  async function openMarket(): Promise<void> {
    const o = { url: MARKET_PATH };
    try {
      await navigation.navigateTo(o);
    } catch {
      try {
        await navigation.redirectTo(o);
      } catch {
        try {
          await navigation.reLaunch(o);
        } catch (e) {
          log.warn('main/index', 'market page did not open', e);
        }
      }
    }
  }

  function openLogin(): void {
    navigation
      .navigateTo({ url: LOGIN_PATH })
      .catch((e: unknown) => log.warn('main/index', 'login page did not open', e));
  }

  return { title, openMarket, openLogin };
});
