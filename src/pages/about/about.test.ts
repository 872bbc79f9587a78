/*
 * Opens the about page in a started app, with msw handlers standing in for the server, and checks
 * what the page sends and shows; a last block checks the version history table by itself. The page
 * asks for the banner and the configuration on every show, so a test opens it once for the first
 * replies, swaps a handler, and then goes to the background and back to make the next show use it.
 * State left by the earlier show is part of what many cases check.
 */
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { api, ok, reply } from '../../../mock';
import {
  background,
  flush,
  foreground,
  openPage,
  requests,
  signedIn,
  startApp,
  use,
  type StartOptions,
} from '../../../test/harness';
import { versionHistory } from '../../features/legal/versionHistory';
import type { PageBindings } from '../../runtime';
import type aboutPage from './about';
import pkg from '../../../package.json';

type Bindings = PageBindings<typeof aboutPage>;

const ABOUT = '/pages/about/about';

/**
 * The order matters: the identity is scripted on the platform that startApp returns, and before
 * openPage, because the first show already asks for it. Since rest is spread last, a caller can
 * replace the signed-in storage.
 */
async function open(o: StartOptions & { identity?: Record<string, string> } = {}) {
  const { identity = { appid: 'A', versionName: '1.1.53', versionCode: '163' }, ...rest } = o;
  const { platform } = await startApp({ storage: signedIn(), ...rest });
  platform.scriptDefault('appIdentity', { resolve: identity });
  const page = await openPage<Bindings>(ABOUT);
  return { platform, page };
}

/**
 * Called before open() it answers the first show, and called after it the next one. The code is
 * the one inside the reply body, which the page compares with 200.
 */
const bannerReply = (data: unknown, code = 200) =>
  use(http.post(api('/appUpdate/check'), () => reply(code, data)));

describe('about page', () => {
  it('installed 1.1.53 with 1.1.54 on offer: headline, version line and banner; the query names android without a token', async () => {
    // The system reports ios here, yet the query must still name android, because the page sends a
    // constant.
    const { page } = await open({ systemInfo: { osName: 'ios', platform: 'ios' } });
    expect(page.view.headlineVersion).toBe('1.1.54');
    expect(page.view.versionLine).toBe('当前版本 v1.1.53 · 最新 v1.1.54');
    expect(page.state.bannerShown).toBe(true);
    expect(page.view.bannerTitle).toBe('发现新版本 v1.1.54');
    const [call] = requests('/appUpdate/check');
    expect(call?.method).toBe('POST');
    expect(call?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(call?.form).toEqual({ version_code: '163', version_name: '1.1.53', platform: 'android' });
    // The storage holds a signed-in user, so a missing token header shows that the request leaves
    // it out on purpose, not for want of one.
    expect(call?.headers.token).toBeUndefined();
    expect(requests('/user/getAppConfig')[0]?.headers.token).toBeUndefined();
    expect(page.state.about).toContain('奥瓦卡牌');
  });

  it('without an app identity: the fallback version name and code', async () => {
    const { page, platform } = await open({ absent: ['appIdentity'] });
    // With no identity the page gets an empty name and code, so both the shown version and the
    // query fall back to the settings.
    expect(page.view.currentVersion).toBe(platform.settings.fallbackVersion);
    expect(requests('/appUpdate/check')[0]?.form).toEqual({
      version_code: platform.settings.fallbackVersionCode,
      version_name: platform.settings.fallbackVersion,
      platform: 'android',
    });
  });

  // Name and code fall back separately. "0" is a number but fails the check for more than 0, and
  // "abc" is no number at all; in both cases the identity's own name 1.1.50 is still sent.
  it.each([
    ['0', 'a code of 0'],
    ['abc', 'a code that is no number'],
  ])('an identity code of %j sends the fallback code (%s)', async (code) => {
    const { platform } = await open({ identity: { versionName: '1.1.50', versionCode: code } });
    expect(requests('/appUpdate/check')[0]?.form).toMatchObject({
      version_code: platform.settings.fallbackVersionCode,
      version_name: '1.1.50',
    });
  });

  it('an update without version_name shows the banner titled alone; the headline keeps the current version', async () => {
    bannerReply({ has_update: true });
    const { page } = await open();
    expect(page.state.bannerShown).toBe(true);
    expect(page.view.bannerTitle).toBe('发现新版本 v');
    // The headline needs both a shown banner and a non-empty newest version, so it stays at 1.1.53
    // while the title ends after its "v".
    expect(page.view.headlineVersion).toBe('1.1.53');
  });

  it('a later show without an update hides the banner but keeps the newest version in the line', async () => {
    const { page } = await open();
    // Set only after open(), so the first show has already stored 1.1.54. The second reply clears
    // the banner flag alone, which is why the version line still names 1.1.54.
    bannerReply({ has_update: false });
    background();
    foreground();
    await flush();
    expect(page.state.bannerShown).toBe(false);
    expect(page.view.headlineVersion).toBe('1.1.53');
    expect(page.view.versionLine).toBe('当前版本 v1.1.53 · 最新 v1.1.54');
    expect(requests('/appUpdate/check')).toHaveLength(2);
    expect(requests('/user/getAppConfig')).toHaveLength(2);
  });

  // The last column is the banner's state after the second show. A reply that is not 200 or has no
  // record as data hides it, even with has_update true; a failed call returns before any state is
  // touched, so it stays.
  it.each([
    ['a refusal', () => bannerReply({ has_update: true, version_name: '9' }, 500), false],
    ['a reply without data', () => bannerReply(null), false],
    ['a network failure', () => use(http.post(api('/appUpdate/check'), () => HttpResponse.error())), true],
  ])('%s after a shown banner: hidden, or as it was when no reply came', async (_n, serve, kept) => {
    const { page, platform } = await open();
    serve();
    background();
    foreground();
    await flush();
    expect(page.state.bannerShown).toBe(kept);
    expect(platform.toasts).toEqual([]);
  });

  it('a configuration reply without about shows an empty text; a refused one keeps the text', async () => {
    const { page } = await open();
    use(http.get(api('/user/getAppConfig'), () => reply(500, null, 'x')));
    background();
    foreground();
    await flush();
    expect(page.state.about).toContain('奥瓦卡牌');
    // This reply has code 200, so it is applied, and the missing about field becomes an empty
    // text. The 500 before it was skipped whole.
    use(http.get(api('/user/getAppConfig'), () => ok({ auction_buyer_pay_timeout_hours: 36 })));
    background();
    foreground();
    await flush();
    expect(page.state.about).toBe('');
  });

  it('replies arriving out of order: the newest show wins', async () => {
    const { page } = await open();
    // The first handler answers one call after 50 ms, and the next call falls through to the
    // second and is answered first. The late 1.1.60 must then be dropped as stale, or the banner
    // would come back.
    use(
      http.post(
        api('/appUpdate/check'),
        async () => {
          await delay(50);
          return ok({ has_update: true, version_name: '1.1.60' });
        },
        { once: true },
      ),
      http.post(api('/appUpdate/check'), () => ok({ has_update: false })),
    );
    background();
    foreground();
    background();
    foreground();
    // Waits until the slow call has its status too; checking earlier would pass without the stale
    // reply ever arriving.
    await vi.waitFor(() =>
      expect(requests('/appUpdate/check').every((c) => c.status !== undefined)).toBe(true),
    );
    await flush();
    expect(page.state.bannerShown).toBe(false);
    expect(page.view.versionLine).toBe('当前版本 v1.1.53 · 最新 v1.1.54');
  });

  it('a tap on the banner runs the manual update check, which asks its own endpoint', async () => {
    const { page } = await open();
    // The manual check uses GET on another path than the banner's POST, and its "no update" leaves
    // the banner as it was.
    use(http.get(api('/app/update/check'), () => ok({ has_update: false })));
    await page.actions.startUpdate();
    await flush();
    expect(requests('/app/update/check')).toHaveLength(1);
    expect(page.state.bannerShown).toBe(true);
  });
});

describe('versionHistory', () => {
  it('has 49 entries, newest first, from the manifest version 1.1.53 down to 1.1.5', () => {
    expect(versionHistory).toHaveLength(49);
    expect(versionHistory[0]!.version).toBe(pkg.version);
    // Index 0 gives 1.1.53 and index 48 gives 1.1.5, so a gap, a duplicate or a swapped entry
    // fails.
    expect(versionHistory.map((e) => e.version)).toEqual(
      Array.from({ length: 49 }, (_, i) => `1.1.${53 - i}`),
    );
    expect(versionHistory[0]!.date).toBe('2026-09-21');
    expect(versionHistory.at(-1)!.date).toBe('2026-07-27');
    const dates = versionHistory.map((e) => e.date);
    for (const d of dates) expect(d).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // Dates of the form YYYY-MM-DD sort as text in calendar order, so equality with the reversed
    // sort means that no entry is newer than the one above it. Equal dates are allowed, and the
    // next check requires at least one such pair.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(new Set(dates).size).toBeLessThan(49);
    for (const e of versionHistory) {
      // Array.from counts code points, so a character outside the basic plane counts once and not
      // twice.
      expect(Array.from(e.notes).length).toBeGreaterThanOrEqual(5);
      expect(Array.from(e.notes).length).toBeLessThanOrEqual(18);
    }
    expect(
      versionHistory.filter((e) => e.notes.startsWith('新增') || e.notes.startsWith('关于页')).length,
    ).toBe(9);
  });
});
