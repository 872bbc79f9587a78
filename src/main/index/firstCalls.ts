// The home page's server calls on its first show that carry no token and that its first screen is
// drawn from: the build writes them into index.html, whose start script asks for them while the app's
// code is still on its way (only once the privacy consent is stored), and the request helper takes
// their replies up.
import { encodePairs } from '../../platform/encoding';
import { PRELOADED_REPLIES } from '../../platform/web/preloaded';
import { CONSENT_KEY, CONSENT_STORAGE_PREFIX, CONSENT_VERSION } from '../../platform/web/privacy';
import { STORAGE_PREFIX } from '../../platform/web/storage';

interface FirstCall {
  path: string;
  query?: ReadonlyArray<readonly [string, string]>;
}

/**
 * The calls, with the filters the page starts with, that the first screen is drawn from: the list of
 * the first cards first (the browser opens a few connections at a time, the code takes the first
 * ones), then the carousel and the sellers. The page's other first calls draw nothing on the first
 * screen (the market preview's lists below it, which come with the preview's own view; the share
 * poster's figures; the grade list): asked for here, their replies would share the slow line with
 * the code and hold the first cards back, so the page asks for them itself as it starts.
 */
const HOME_FIRST_CALLS: readonly FirstCall[] = [
  { path: '/index/getOfficialAuctions', query: [['filter', 'hot']] },
  { path: '/index/getHomeBase' },
];

/** Their addresses under the API base, encoded as the request helper encodes them. */
export function firstCallUrls(apiBase: string): string[] {
  const base = apiBase.replace(/\/+$/, '');
  return HOME_FIRST_CALLS.map((c) => base + c.path + (c.query?.length ? `?${encodePairs(c.query)}` : ''));
}

/**
 * The start script for the API base `apiBase`: with the consent of the current version stored, it
 * asks for every first call and leaves the pending replies where the web adapter's HTTP finds them.
 */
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
