// The fixed build settings of the memory platform (a test can override any of them).

import type { BuildSettings } from '../types';

export const memorySettings: BuildSettings = Object.freeze({
  apiBase: 'http://api.test',
  webOrigin: 'http://web.test',
  storageOrigin: 'http://storage.test',
  legacyFileHost: 'files.legacy.test',
  onboardingOrigin: 'http://onboarding.test',
  imAppId: 'test-im-app',
  imDnsServer: 'http://im-dns.test/v2/app_dns',
  imLinkServer: 'http://im-link.test/info',
  qrImageBase: 'http://qr.test/',
  brandWebAddress: 'http://brand.test',
  fallbackVersion: '1.1.53',
  fallbackVersionCode: '163',
  serviceEmail: 'service@example.test',
  servicePhone: '400-000-0000',
  buylistBase: 'http://quote.test/index.php/api/zuv',
  buylistImageOrigin: 'http://quote-img.test',
});
