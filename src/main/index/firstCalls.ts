// The home page's server calls on its first show that carry no token: the build writes them into
// index.html, whose start script asks for them while the app's code is still on its way (only once
// the privacy consent is stored), and the request helper takes their replies up.
import { encodePairs } from '../../platform/encoding';

export interface FirstCall {
  path: string;
  query?: ReadonlyArray<readonly [string, string]>;
}

/** The calls, with the filters the page starts with. */
export const HOME_FIRST_CALLS: readonly FirstCall[] = [
  { path: '/market/platformStats' },
  { path: '/conditionGuide/getList' },
  { path: '/index/getHomeBase' },
  { path: '/index/getOfficialAuctions', query: [['filter', 'hot']] },
  { path: '/market/getSaleList', query: [['filter', 'all']] },
  { path: '/market/getBidList', query: [['filter', 'all']] },
];

/** Their addresses under the API base, encoded as the request helper encodes them. */
export function firstCallUrls(apiBase: string): string[] {
  const base = apiBase.replace(/\/+$/, '');
  return HOME_FIRST_CALLS.map((c) => base + c.path + (c.query?.length ? `?${encodePairs(c.query)}` : ''));
}
