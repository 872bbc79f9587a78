import { normaliseRoute } from '../../runtime/query';
import { pagePath } from './paths';
// The return-address rule of the sign-in pages: a page sends the user to sign in with the address to
// come back to, and only an address of one of the app's pages (other than the sign-in pages
// themselves) is accepted.

/** Routes a return address may never lead back to: going there would loop the sign-in. */
const REFUSED_ROUTES = new Set([normaliseRoute(pagePath('login')), normaliseRoute(pagePath('wait'))]);

/**
 * The return address carried by a `redirect` query value: trimmed and URI-decoded, it must begin with
 * "/pages/" and its route must not be the login or wait page; otherwise (also when it cannot be
 * decoded, such as a malformed escape "%E4" or a stray "%") the fallback. The runtime has already
 * decoded the query value once, so a value that begins with "/" is the address itself and is not
 * decoded again (that would undo the escapes of its own query); a value that still comes encoded
 * ("%2Fpages%2F...") is decoded here.
 */
export function sanitizeRedirect(value: unknown, fallback: string): string {
  if (typeof value !== 'string') return fallback;
  const trimmed = value.trim();
  let decoded: string;
  try {
    decoded = decodeURIComponent(trimmed);
  } catch {
    return fallback;
  }
  const address = trimmed.startsWith('/') ? trimmed : decoded;
  if (!address || !address.startsWith('/pages/')) return fallback;
  if (REFUSED_ROUTES.has(normaliseRoute(address))) return fallback;
  return address;
}
