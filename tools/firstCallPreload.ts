// A build plugin: index.html gets a start script that asks for the home page's first server calls
// while the app's code is still on its way, so that code and data share the line instead of following
// each other (src/main/index/firstCalls.ts writes it). It asks only when the privacy consent of the
// current version is stored (no server call before the consent dialog is answered); the web adapter's
// HTTP takes the replies up by address (src/platform/web/preloaded.ts).
import { runnerImport, type Plugin } from 'vite';

type FirstCallsModule = typeof import('../src/main/index/firstCalls.ts');
type SettingsModule = typeof import('../src/platform/settings.ts');

export function firstCallPreload(): Plugin {
  let script = '';
  return {
    name: 'first-call-preload',
    async configResolved(config) {
      // the app's own modules, loaded through Vite like the app loads them
      const load = <T>(id: string) =>
        runnerImport<T>(id, { root: config.root, configFile: false, logLevel: 'error' });
      const [{ module: calls }, { module: settings }] = await Promise.all([
        load<FirstCallsModule>('/src/main/index/firstCalls.ts'),
        load<SettingsModule>('/src/platform/settings.ts'),
      ]);
      script = calls.firstCallScript(settings.settingsFromEnv(config.env).apiBase);
    },
    transformIndexHtml() {
      return [{ tag: 'script', children: script, injectTo: 'head' }];
    },
  };
}
