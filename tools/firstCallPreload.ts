// A build plugin: index.html gets a start script that asks for the home page's first server calls
// (src/main/index/firstCalls.ts) while the app's code is still on its way, so that code and data
// share the line instead of following each other. It asks only when the privacy consent of the
// current version is stored (no server call before the consent dialog is answered); the web
// adapter's HTTP takes the replies up by address (src/platform/web/preloaded.ts).
import type { Plugin } from 'vite';
import { firstCallUrls } from '../src/main/index/firstCalls.ts';
import { settingsFromEnv } from '../src/platform/settings.ts';
import { CONSENT_KEY, CONSENT_STORAGE_PREFIX, CONSENT_VERSION } from '../src/platform/web/privacy.ts';
import { PRELOADED_REPLIES } from '../src/platform/web/preloaded.ts';
import { STORAGE_PREFIX } from '../src/platform/web/storage.ts';

/** The start script for the API base `apiBase`. */
export function firstCallScript(apiBase: string): string {
  const urls = JSON.stringify(firstCallUrls(apiBase));
  // the consent where it is kept, and where an earlier version kept it
  const keys = JSON.stringify([CONSENT_STORAGE_PREFIX + CONSENT_KEY, STORAGE_PREFIX + CONSENT_KEY]);
  return [
    '(function(){try{',
    `var v=${JSON.stringify(CONSENT_VERSION)};`,
    `var given=${keys}.some(function(k){var r=JSON.parse(localStorage.getItem(k)||"null");return!!r&&typeof r==="object"&&r.version===v});`,
    'if(!given)return;',
    `var held=window[${JSON.stringify(PRELOADED_REPLIES)}]={};`,
    `${urls}.forEach(function(u){held[u]=fetch(u).then(function(r){return r.text().then(function(t){return{status:r.status,text:t}})})});`,
    '}catch(e){}})();',
  ].join('');
}

export function firstCallPreload(): Plugin {
  let apiBase = '';
  return {
    name: 'first-call-preload',
    configResolved(config) {
      apiBase = settingsFromEnv(config.env).apiBase;
    },
    transformIndexHtml() {
      return [{ tag: 'script', children: firstCallScript(apiBase), injectTo: 'head' }];
    },
  };
}
