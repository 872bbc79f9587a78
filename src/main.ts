// The browser entry: the web platform, the demo server in a demo build, the consent gate, then the
// shell, the App and the entry page.
import { createApp } from 'vue';
import { App, openEntryPage } from './app/App';
import { mirrorStackInHash } from './app/hashMirror';
import { registerAppRoutes } from './app/routes';
import Shell from './app/Shell.vue';
import { installPlatform } from './platform';
import { log } from './platform/log';
import { awaitConsent, createWebPlatform, isDemoBuild } from './platform/web';
import { enableViews, hideApp, launchApp, showApp } from './runtime';

async function main(): Promise<void> {
  installPlatform(createWebPlatform());
  if (isDemoBuild()) {
    const { startDemoServer } = await import('../mock/browser');
    await startDemoServer();
  }
  await awaitConsent();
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
}

main().catch((e: unknown) => log.error('main', 'start failed', e));
