// The home page (placeholder until the full home page lands): its title, the way to the market and
// to sign-in.
import { openTopLevel } from '../../common/topLevelNav';
import { log } from '../../platform/log';
import { definePage } from '../../runtime/page';
import { navigation } from '../../runtime/stack';

export const MARKET_PATH = '/pages/market/market';
export const LOGIN_PATH = '/pages/login/login';

export default definePage(() => {
  const title = '奥瓦卡牌';

  /** Opens the market by the top-level navigation rule. */
  async function openMarket(): Promise<void> {
    await openTopLevel(MARKET_PATH);
  }

  function openLogin(): void {
    navigation
      .navigateTo({ url: LOGIN_PATH })
      .catch((e: unknown) => log.warn('main/index', 'login page did not open', e));
  }

  return { title, openMarket, openLogin };
});
