// The app's fixed configuration.
import { ENTRY_ROUTE } from '../common/nav/paths';

/** Network time-out of server requests, socket connections, uploads and downloads. */
export const NETWORK_TIMEOUT_MS = 60000;

export const APP_CONFIG = {
  name: '奥瓦卡牌',
  versionName: '1.1.53',
  versionCode: 163,
  entryPage: { route: ENTRY_ROUTE, query: '' },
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

// The build settings (API base, origins, IM application id, ...) are read from the build environment
// by src/platform/settings.ts and reach the code as `platform().settings`.
