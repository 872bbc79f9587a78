import { describe, expect, it } from 'vitest';
import { defaultSettings, isDemoEnv, settingsFromEnv } from './settings';

describe('build settings', () => {
  it('takes given values, drops the trailing "/" of addresses and keeps defaults for blank ones', () => {
    const s = settingsFromEnv({
      VITE_API_BASE: ' https://api.example.com/api/ ',
      VITE_WEB_ORIGIN: 'https://www.example.com/',
      VITE_IM_APP_ID: '   ',
      VITE_BRAND_WEB_ADDRESS: 'www.example.com/',
      VITE_SERVICE_PHONE: '400-123-4567',
    });
    expect(s).toEqual({
      ...defaultSettings,
      apiBase: 'https://api.example.com/api',
      webOrigin: 'https://www.example.com',
      brandWebAddress: 'www.example.com/',
      servicePhone: '400-123-4567',
    });
    expect(settingsFromEnv({})).toEqual({ ...defaultSettings, apiBase: '/api', fallbackVersion: '1.1.53' });
  });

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
