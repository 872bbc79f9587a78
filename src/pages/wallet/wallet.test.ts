/*
 * Runs the wallet page in the test harness against mocked replies and reads its view texts, toasts
 * and requests. Most tests override the handlers with use, open the page, whose first show
 * triggers both loads, and then compare. Overrides meant for the first load must be in place
 * before open; those for a later show are set after it.
 */
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { api, ok, reply } from '../../../mock';
import { DEMO_TOKEN } from '../../../mock/data/user';
import {
  advance,
  background,
  flush,
  foreground,
  openPage,
  requests,
  signedIn,
  stackRoutes,
  startApp,
  topBindings,
  use,
} from '../../../test/harness';
import type { MemoryPlatform } from '../../platform/memory';
import { navigation, type PageBindings } from '../../runtime';
import type walletPage from './wallet';

type Bindings = PageBindings<typeof walletPage>;
const ROUTE = '/pages/wallet/wallet';

/**
 * The platform of the app started last; each start has to assign it anew before a test reads
 * toasts or storage.
 */
let p: MemoryPlatform;

/**
 * Signed in unless told otherwise; an empty storage object gives a signed-out start.
 */
async function open(storage: Record<string, unknown> = signedIn()): Promise<Bindings> {
  ({ platform: p } = await startApp({ storage }));
  return openPage<Bindings>(ROUTE);
}

/**
 * The expected arrays rely on this order: total, available, pending, frozen, deposit.
 */
const amounts = (page: Bindings) => [
  page.view.total,
  page.view.available,
  page.view.pending,
  page.view.frozen,
  page.view.deposit,
];

describe('wallet', () => {
  it('shows the balances and records of the demo wallet, asking with the token both ways', async () => {
    const page = await open();
    expect(amounts(page)).toEqual(['¥2,148.50', '¥1,288.50', '¥360.00', '¥500.00', '¥1,200.00']);
    expect(page.view.countdown).toBe('12:30:00');
    expect(page.view.records.map((r) => [r.income, r.amountText])).toEqual([
      [true, '+¥680.00'],
      [false, '-¥300.00'],
      [true, '+¥12.50'],
      [false, '-¥2.00'],
    ]);
    // The token must appear both as a header and as a query field, for the balances and for the
    // records.
    for (const path of ['/user/getWalletInfo', '/user/getWalletRecords']) {
      const call = requests(path)[0]!;
      expect(call.headers.token).toBe(DEMO_TOKEN);
      expect(new URL(call.url).searchParams.get('token')).toBe(DEMO_TOKEN);
    }
  });

  it('before the reply: ¥0.00 five times and "--:--:--"; the countdown text never ticks', async () => {
    vi.useFakeTimers();
    // The reply is held for 500 ms on the fake clock, which leaves a stretch in which the initial
    // values can be read.
    use(http.get(api('/user/getWalletInfo'), async () => (await delay(500), ok({ countdown: '01:00:00' }))));
    ({ platform: p } = await startApp({ storage: signedIn() }));
    // Navigates directly and takes the bindings from the top page, because the balance reply
    // cannot arrive until the clock is advanced.
    await navigation.navigateTo({ url: ROUTE });
    const page = topBindings<Bindings>()!;
    expect(amounts(page)).toEqual(['¥0.00', '¥0.00', '¥0.00', '¥0.00', '¥0.00']);
    expect(page.view.countdown).toBe('--:--:--');
    await advance(500);
    // a success replaces the whole record: missing fields show nothing after "¥"
    expect(amounts(page)).toEqual(['¥', '¥', '¥', '¥', '¥']);
    // A ticking countdown would read 00:59:57 after these three seconds.
    await advance(3000);
    expect(page.view.countdown).toBe('01:00:00');
  });

  it('a reply without countdown shows nothing after "倒计时 "; an empty record list shows no rows', async () => {
    use(
      http.get(api('/user/getWalletInfo'), () => ok({ total_asset: '0.00' })),
      http.get(api('/user/getWalletRecords'), () => ok([])),
    );
    const page = await open();
    expect(page.view.countdown).toBe('');
    expect(page.view.records).toEqual([]);
  });

  it('a 401 balance reply says "身份过期，请重登" and keeps the session; refused records are silent', async () => {
    use(
      http.get(api('/user/getWalletInfo'), () => reply(401, null, '请先登录')),
      http.get(api('/user/getWalletRecords'), () => reply(401, null, '请先登录')),
    );
    const page = await open();
    // Both requests are refused but one toast appears: loadInfo reports a 401, while loadRecords
    // drops any code other than 200 silently.
    expect(p.toasts.map((t) => t.title)).toEqual(['身份过期，请重登']);
    expect(p.storage.get('token')).toBe(DEMO_TOKEN);
    // A 401 leaves state.info alone, so the initial amounts remain.
    expect(page.view.available).toBe('¥0.00');
  });

  it('without a token nothing is asked and nothing is said', async () => {
    // With no token stored the show handler returns before either load starts.
    const page = await open({});
    expect(requests('/user/getWalletInfo')).toHaveLength(0);
    expect(requests('/user/getWalletRecords')).toHaveLength(0);
    expect(page.view.total).toBe('¥0.00');
    expect(p.toasts).toHaveLength(0);
    expect(stackRoutes().at(-1)).toBe('pages/wallet/wallet');
  });

  // The first row rejects the request, which the page turns into null; the second brings a code
  // that is neither 200 nor 401. Both leave the state untouched.
  it.each([
    ['lost on the network', () => HttpResponse.error()],
    ['refused with another code', () => reply(500, null, '服务繁忙')],
  ])('a show whose replies are %s keeps the earlier values and says nothing', async (_, answer) => {
    const page = await open();
    // Replaced only after the first load succeeded, so there are earlier values to keep.
    use(http.get(api('/user/getWalletInfo'), answer), http.get(api('/user/getWalletRecords'), answer));
    // Going to the background and back makes the page show again, which reloads both parts.
    background();
    foreground();
    await flush();
    // One request from opening the page and one from the second show.
    expect(requests('/user/getWalletInfo')).toHaveLength(2);
    expect(requests('/user/getWalletRecords')).toHaveLength(2);
    expect(page.view.total).toBe('¥2,148.50');
    expect(page.view.records).toHaveLength(4);
    expect(p.toasts).toHaveLength(0);
  });

  it('opens the withdrawal and the deposit records as new pages', async () => {
    const page = await open();
    await page.actions.openWithdraw();
    await flush();
    // The wallet still lies under the new page, so it was pushed and did not replace the wallet.
    expect(stackRoutes().slice(-2)).toEqual(['pages/wallet/wallet', 'pages/withdraw/withdraw']);
    // Returns first, so that the deposit records are opened from the wallet as well.
    await navigation.navigateBack();
    await flush();
    await page.actions.openDeposit();
    await flush();
    expect(stackRoutes().slice(-2)).toEqual(['pages/wallet/wallet', 'pages/deposit/deposit']);
  });
});
