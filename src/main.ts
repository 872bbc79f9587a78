// The browser entry: the web platform, the consent gate, then the shell, the App and the entry page.
// (A demo build's API calls are answered by the dev or preview server, see mock/vite.ts.)
import { createApp } from 'vue';
import './styles/tokens.css';
import './styles/base.css';
import './styles/carouselDot.css';
import './styles/honorNeon.css';
import { App, openEntryPage } from './app/App';
import { linkedAddress, mirrorStackInHash } from './app/hashMirror';
import { ENTRY_PATH, registerAppRoutes } from './app/routes';
import Shell from './app/Shell.vue';
import { isImCacheKey } from './common/imStore/launch';
import { installPlatform } from './platform';
import { log } from './platform/log';
import { awaitConsent, createWebPlatform } from './platform/web';
import { enableViews, hideApp, launchApp, navigation, showApp, splitUrl } from './runtime';

/**
 * A web link of a page ("#/pages/NAME/NAME?query", as share links carry it) opens that page above the
 * entry page; an unknown route opens nothing.
 */
async function openLinkedPage(hash: string): Promise<void> {
  const url = linkedAddress(hash);
  if (!url || splitUrl(url).path === ENTRY_PATH) return;
  try {
    await navigation.navigateTo({ url });
  } catch (e) {
    log.warn('main', 'linked page did not open', e);
  }
}

async function main(): Promise<void> {
  // a full storage gives up the IM library's caches first, so that sign-in can still store the session
  installPlatform(createWebPlatform({ disposableKey: isImCacheKey }));
  await awaitConsent();
  // read after the consent gate (an address typed meanwhile counts) and before the address starts
  // following the page stack
  const linked = window.location.hash;
  registerAppRoutes();
  enableViews(true);
  createApp(Shell).mount('#app');
  mirrorStackInHash(window);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') hideApp();
    else showApp();
  });
  launchApp(App);
  await openEntryPage();
  await openLinkedPage(linked);
}

main().catch((e: unknown) => log.error('main', 'start failed', e));
