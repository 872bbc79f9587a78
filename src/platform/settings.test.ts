/*
 * Checks how build settings are derived from an environment, how relative service addresses become
 * absolute, and when demo mode applies. Each case passes plain objects to the functions, so the
 * real build environment plays no part.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings, isDemoEnv, settingsFromEnv, withAbsoluteImAddresses } from './settings';

describe('build settings', () => {
  it('takes given values, drops the trailing "/" of addresses and keeps defaults for blank ones', () => {
    const s = settingsFromEnv({
      VITE_API_BASE: ' https://api.example.com/api/ ',
      VITE_WEB_ORIGIN: 'https://www.example.com/',
      VITE_IM_APP_ID: '   ',
      VITE_BRAND_WEB_ADDRESS: 'www.example.com/',
      VITE_SERVICE_PHONE: '400-123-4567',
    });
    // `brandWebAddress` keeps its "/" because it is printed text, not a base that paths are
    // appended to; the blank app id falls back to the default.
    expect(s).toEqual({
      ...defaultSettings,
      apiBase: 'https://api.example.com/api',
      webOrigin: 'https://www.example.com',
      brandWebAddress: 'www.example.com/',
      servicePhone: '400-123-4567',
    });
    // The two literals pin actual defaults, which a comparison with `defaultSettings` alone would
    // not.
    expect(settingsFromEnv({})).toEqual({ ...defaultSettings, apiBase: '/api', fallbackVersion: '1.1.53' });
  });

  it('makes root-relative IM addresses absolute on the page origin and keeps absolute ones', () => {
    const s = withAbsoluteImAddresses(
      { ...defaultSettings, imLinkServer: 'https://link.example.com/info' },
      'http://127.0.0.1:4173/',
    );
    // The origin's own trailing "/" is dropped before joining, so no "//" appears.
    expect(s.imDnsServer).toBe('http://127.0.0.1:4173/api/v2/app_dns');
    expect(s.imLinkServer).toBe('https://link.example.com/info');
    expect(s.buylistBase).toBe('http://127.0.0.1:4173/api/quote/index.php/api/zuv');
  });

  // A blank API base counts as not given, so demo mode stays on.
  it.each([
    [{}, true],
    [{ VITE_DEMO: 'true' }, true],
    [{ VITE_DEMO: 'false' }, false],
    [{ VITE_API_BASE: 'https://api.example.com' }, false],
    [{ VITE_API_BASE: ' ' }, true],
  ])('demo mode for %j is %s', (env, demo) => {
    expect(isDemoEnv(env)).toBe(demo);
  });
});
