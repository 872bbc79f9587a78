// Query encoding: whoever builds a URL encodes each value once here; the runtime decodes each key and
// value exactly once before a page's onLoad receives them.

export type QueryValue = string | number | boolean | null | undefined;

/** Replaces lone surrogates with U+FFFD so that encoding never throws. */
export function toWellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const n = text.charCodeAt(i + 1);
      if (n >= 0xdc00 && n <= 0xdfff) {
        out += text[i]! + text[i + 1]!;
        i++;
      } else out += '\uFFFD';
    } else if (c >= 0xdc00 && c <= 0xdfff) out += '\uFFFD';
    else out += text[i]!;
  }
  return out;
}

/**
 * Full percent-encoding of one value (UTF-8): everything but the unreserved A-Z a-z 0-9 - _ . ~ is
 * escaped (also ! ' ( ) *, which encodeURIComponent leaves); never throws.
 */
export function encodeValue(value: string | number | boolean): string {
  return encodeURIComponent(toWellFormed(String(value))).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** "k=v&k2=v2" of the present fields in their order; absent (undefined/null) fields are left out. */
export function encodeQuery(query: Record<string, QueryValue> | Array<[string, QueryValue]>): string {
  const entries = Array.isArray(query) ? query : Object.entries(query);
  const parts: string[] = [];
  for (const [k, v] of entries) {
    if (v === undefined || v === null) continue;
    parts.push(`${encodeValue(k)}=${encodeValue(v)}`);
  }
  return parts.join('&');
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

function decodeOnce(text: string): string {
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
