// Percent-encoding shared by the HTTP layer and the runtime's query builder: one value, and the
// "k=v&k2=v2" text of key and value pairs.

/** Replaces lone surrogates with U+FFFD so that encoding never throws. */
export function toWellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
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

/** "k=v&k2=v2" of the pairs in their order, each key and value through `encodeValue`. */
export function encodePairs(pairs: ReadonlyArray<readonly [string, string | number | boolean]>): string {
  return pairs.map(([k, v]) => `${encodeValue(k)}=${encodeValue(v)}`).join('&');
}
