// Query encoding: whoever builds a URL encodes each value once here; the runtime decodes each key and
// value exactly once before a page's onLoad receives them.

export type QueryValue = string | number | boolean | null | undefined;

import { encodePairs } from '../platform/encoding';

export { encodeValue, toWellFormed } from '../platform/encoding';

/** "k=v&k2=v2" of the present fields in their order; absent (undefined/null) fields are left out. */
export function encodeQuery(query: Record<string, QueryValue> | Array<[string, QueryValue]>): string {
  const entries = Array.isArray(query) ? query : Object.entries(query);
  const present: Array<[string, string | number | boolean]> = [];
  for (const [k, v] of entries) if (v !== undefined && v !== null) present.push([k, v]);
  return encodePairs(present);
}

/** Builds "/route?k=v" with every value encoded once. */
export function buildUrl(
  path: string,
  query?: Record<string, QueryValue> | Array<[string, QueryValue]>,
): string {
  const q = query ? encodeQuery(query) : '';
  if (!q) return path;
  return path + (path.includes('?') ? '&' : '?') + q;
}

/** A text decoded once as a URI component; a text that cannot be decoded is given unchanged. */
export function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Splits at "&" and the first "=", decoding each key and value once ("+" stays "+"). */
export function parseQuery(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  if (!text) return out;
  for (const part of text.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const k = eq < 0 ? part : part.slice(0, eq);
    const v = eq < 0 ? '' : part.slice(eq + 1);
    out[decodeOnce(k)] = decodeOnce(v);
  }
  return out;
}

/** Splits a navigation address into its route path (no "?"/"#") and its query text. */
export function splitUrl(url: string): { path: string; query: string } {
  const hash = url.indexOf('#');
  const noHash = hash < 0 ? url : url.slice(0, hash);
  const q = noHash.indexOf('?');
  return q < 0 ? { path: noHash, query: '' } : { path: noHash.slice(0, q), query: noHash.slice(q + 1) };
}

/**
 * The route a navigation address names, as the page stack reports routes: the text before the first
 * "?" or "#", without leading "/" characters ("/pages/a/a?x=1" and "pages/a/a#top" give "pages/a/a").
 */
export function normaliseRoute(url: string): string {
  return splitUrl(url).path.replace(/^\/+/, '');
}
