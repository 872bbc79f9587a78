// Build settings of the app: where its servers and outside services are, and a few operator values.
//
// Each setting comes from a build environment variable (Vite's `VITE_*`), else its default below.
// The defaults are those of the demo build: the app talks to the demo server under "/api" of its own
// origin (the demo API of the dev and preview servers, mock/vite.ts) and every other origin is its own
// (empty), so nothing leaves the machine. A production build names the operator's real addresses:
//
//   VITE_API_BASE            API base address ("https://api.example.com/api"); giving it ends demo mode
//   VITE_WEB_ORIGIN          public web site serving uploaded pictures and the app's web pages
//   VITE_STORAGE_ORIGIN      origin of uploaded files ("/storage/..." paths)
//   VITE_LEGACY_FILE_HOST    host name of the former file server whose "/storage/" addresses moved there
//   VITE_ONBOARDING_ORIGIN   web site serving the invitation page "/onboard.html"
//   VITE_IM_APP_ID           application id at the instant-messaging service
//   VITE_IM_DNS_SERVER       the IM service's discovery address (".../v2/app_dns"); the demo's is the
//                            demo server's, which names the demo's IM service (mock/imService.ts)
//   VITE_IM_LINK_SERVER      the IM service's link-server lookup address (".../info")
//   VITE_QR_IMAGE_BASE       base of the public QR-code image service ("/v1/create-qr-code/" under it)
//   VITE_BRAND_WEB_ADDRESS   the brand's web address printed in poster footers
//   VITE_FALLBACK_VERSION    version name shown while the runtime reports no app identity
//   VITE_VERSION_CODE        version code used with it (default "163")
//   VITE_SERVICE_EMAIL       customer-service e-mail address
//   VITE_SERVICE_PHONE       customer-service telephone number
//   VITE_BUYLIST_BASE        the price-quote service of the buy-list board: its HTTPS origin and
//                            "/index.php/api/zuv" ("/buylist" and "/trend" are appended); the demo's
//                            is the demo server's. A real service must allow the app's origin (CORS)
//   VITE_BUYLIST_IMAGE_ORIGIN HTTPS origin of the board's pictures (relative paths are appended)
//   VITE_DEMO                "false" turns the demo helpers off even without VITE_API_BASE

import type { BuildSettings } from './types';

/** The build environment variable of each setting. */
const settingVariables: Readonly<Record<keyof BuildSettings, string>> = Object.freeze({
  apiBase: 'VITE_API_BASE',
  webOrigin: 'VITE_WEB_ORIGIN',
  storageOrigin: 'VITE_STORAGE_ORIGIN',
  legacyFileHost: 'VITE_LEGACY_FILE_HOST',
  onboardingOrigin: 'VITE_ONBOARDING_ORIGIN',
  imAppId: 'VITE_IM_APP_ID',
  imDnsServer: 'VITE_IM_DNS_SERVER',
  imLinkServer: 'VITE_IM_LINK_SERVER',
  qrImageBase: 'VITE_QR_IMAGE_BASE',
  brandWebAddress: 'VITE_BRAND_WEB_ADDRESS',
  fallbackVersion: 'VITE_FALLBACK_VERSION',
  fallbackVersionCode: 'VITE_VERSION_CODE',
  serviceEmail: 'VITE_SERVICE_EMAIL',
  servicePhone: 'VITE_SERVICE_PHONE',
  buylistBase: 'VITE_BUYLIST_BASE',
  buylistImageOrigin: 'VITE_BUYLIST_IMAGE_ORIGIN',
});

/** The demo build's settings (see the header). */
export const defaultSettings: Readonly<BuildSettings> = Object.freeze({
  apiBase: '/api',
  webOrigin: '',
  storageOrigin: '',
  legacyFileHost: '',
  onboardingOrigin: '',
  imAppId: 'demo',
  imDnsServer: '/api/v2/app_dns',
  imLinkServer: 'https://link.im-service.example/info',
  qrImageBase: '',
  brandWebAddress: '',
  fallbackVersion: '1.1.53',
  fallbackVersionCode: '163',
  // placeholders of the demo: the operator's real contacts come from the build environment
  serviceEmail: 'service@demo.example',
  servicePhone: '400-000-0000',
  buylistBase: '/api/quote/index.php/api/zuv',
  buylistImageOrigin: '',
});

/** Settings that are addresses: a trailing "/" is dropped so callers can append paths. */
const ADDRESSES: ReadonlySet<keyof BuildSettings> = new Set<keyof BuildSettings>([
  'apiBase',
  'webOrigin',
  'storageOrigin',
  'onboardingOrigin',
  'qrImageBase',
  'buylistBase',
  'buylistImageOrigin',
]);

/** The settings from a build environment; a variable that is missing or blank keeps its default. */
export function settingsFromEnv(env: Record<string, unknown>): BuildSettings {
  const out: BuildSettings = { ...defaultSettings };
  for (const key of Object.keys(settingVariables) as Array<keyof BuildSettings>) {
    const raw = env[settingVariables[key]];
    if (typeof raw !== 'string' || raw.trim() === '') continue;
    const v = raw.trim();
    out[key] = ADDRESSES.has(key) ? v.replace(/\/+$/, '') : v;
  }
  return out;
}

/**
 * The settings with a root-relative IM or buy-list service address ("/api/v2/app_dns") made absolute
 * on `origin`: the IM library takes only absolute addresses as its servers', and the board calls its
 * service by its full address.
 */
export function withAbsoluteImAddresses(settings: BuildSettings, origin: string): BuildSettings {
  const absolute = (a: string) =>
    a.startsWith('/') && !a.startsWith('//') ? `${origin.replace(/\/+$/, '')}${a}` : a;
  return {
    ...settings,
    imDnsServer: absolute(settings.imDnsServer),
    imLinkServer: absolute(settings.imLinkServer),
    buylistBase: absolute(settings.buylistBase),
  };
}

/** Demo mode: not switched off by VITE_DEMO=false and no API base given to the build. */
export function isDemoEnv(env: Record<string, unknown>): boolean {
  const base = env[settingVariables.apiBase];
  return env.VITE_DEMO !== 'false' && !(typeof base === 'string' && base.trim() !== '');
}
