// The last guard of every picture address before it becomes an image's source: whatever rule made
// the address (some keep the server's text unchanged), a script address or a data: address of
// anything but a picture never reaches `src`.

// the address parser drops tabs and line breaks anywhere, and blanks and control characters in front
const IGNORED_INSIDE = /[\t\n\r]/g;
const IGNORED_IN_FRONT = /^[\p{Cc} ]+/u;

/**
 * The address as an image may show it; `fallback` ("" unless given) for no address, a `javascript:`
 * or `vbscript:` one, and every `data:` one other than `data:image/`.
 */
export function imageSrc(value: unknown, fallback = ''): string {
  if (typeof value !== 'string' || value === '') return fallback;
  const plain = value.replace(IGNORED_INSIDE, '').replace(IGNORED_IN_FRONT, '').toLowerCase();
  if (plain.startsWith('javascript:') || plain.startsWith('vbscript:')) return fallback;
  if (plain.startsWith('data:') && !plain.startsWith('data:image/')) return fallback;
  return value;
}
