// The app's fixed configuration and its build settings.
import type { BuildSettings } from '../platform/types';

/** Network time-out of server requests, socket connections, uploads and downloads. */
export const NETWORK_TIMEOUT_MS = 60000;

export const APP_CONFIG = {
  name: '奥瓦卡牌',
  versionName: '1.1.53',
  versionCode: 163,
  entryPage: { route: 'main/index/index', query: '' },
  window: {
    navigationBarTitleText: 'ZADIDAZ',
    navigationBarBackgroundColor: '#F8F8F8',
    navigationBarTextColor: '#000000',
    backgroundColor: '#e8e8e8',
  },
  statusBar: { background: '#F8F8F8', style: 'dark', immersive: true },
  /** The start screen stays until the first page has rendered, then closes by itself. */
  splashscreen: { autoClose: true, waitFirstRender: true },
  darkMode: false,
  networkTimeout: {
    request: NETWORK_TIMEOUT_MS,
    connectSocket: NETWORK_TIMEOUT_MS,
    uploadFile: NETWORK_TIMEOUT_MS,
    downloadFile: NETWORK_TIMEOUT_MS,
  },
  modules: ['camera', 'wechat-login', 'payment-alipay', 'push', 'share'],
} as const;

/** The build environment's names of the build settings (Vite's `VITE_` variables). */
export const BUILD_SETTING_NAMES: Record<keyof BuildSettings, string> = {
  apiBase: 'VITE_API_BASE',
  webOrigin: 'VITE_WEB_ORIGIN',
  storageOrigin: 'VITE_STORAGE_ORIGIN',
  onboardingOrigin: 'VITE_ONBOARDING_ORIGIN',
  imAppId: 'VITE_IM_APP_ID',
  qrImageBase: 'VITE_QR_IMAGE_BASE',
  brandWebAddress: 'VITE_BRAND_WEB_ADDRESS',
  fallbackVersion: 'VITE_FALLBACK_VERSION',
  serviceEmail: 'VITE_SERVICE_EMAIL',
  servicePhone: 'VITE_SERVICE_PHONE',
};

/**
 * The settings of the demo build: the app talks to the demo server under "/api" of its own origin
 * (answered by the service worker), so nothing leaves the machine.
 */
export const DEMO_SETTINGS: BuildSettings = {
  apiBase: '/api',
  webOrigin: '',
  storageOrigin: '',
  onboardingOrigin: '',
  imAppId: 'demo',
  qrImageBase: '',
  brandWebAddress: '',
  fallbackVersion: APP_CONFIG.versionName,
  serviceEmail: '',
  servicePhone: '',
};

/** The build settings from the build environment; a setting not given keeps its demo value. */
export function readBuildSettings(env: Record<string, unknown>): BuildSettings {
  const out = { ...DEMO_SETTINGS };
  for (const key of Object.keys(BUILD_SETTING_NAMES) as Array<keyof BuildSettings>) {
    const v = env[BUILD_SETTING_NAMES[key]];
    if (typeof v === 'string' && v.trim() !== '') out[key] = v.trim().replace(/\/+$/, '');
  }
  return out;
}

/** The demo build runs on the demo server: no API base was given to the build. */
export function isDemoBuild(env: Record<string, unknown>): boolean {
  const v = env[BUILD_SETTING_NAMES.apiBase];
  return typeof v !== 'string' || v.trim() === '';
}
