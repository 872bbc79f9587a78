// The share addresses: the web link of an app route, the server's QR picture of a route and the outside
// QR-code service's picture of a text. Pure functions: they never fail and never fetch.
import { hasPlatform, platform } from '../../platform';
import { toWellFormed } from '../../runtime/query';
import { imageSettings, WEB_ADDRESS } from './image';

/**
 * The base of all web links: the web origin, else the site part of the API base. When neither names
 * an origin (a demo build talks to "/api" of its own site), the app's own origin goes in front, so a
 * link is a whole address.
 */
export function getWebBase(): string {
  const { apiBase, webOrigin: origin } = imageSettings();
  const web = origin.replace(/\/+$/, '');
  if (web) return withAppOrigin(web);
  const api = apiBase.replace(/\/+$/, '');
  const php = api.indexOf('/index.php');
  if (php >= 0) return withAppOrigin(api.slice(0, php));
  if (api.endsWith('/api')) return withAppOrigin(api.slice(0, -4));
  return withAppOrigin(api);
}

/** A base without an origin ("" or a path) behind the app's own origin, when the platform has one. */
function withAppOrigin(base: string): string {
  if (WEB_ADDRESS.test(base) || base.startsWith('//') || !hasPlatform()) return base;
  const own = String(platform().appOrigin ?? '').replace(/\/+$/, '');
  if (!WEB_ADDRESS.test(own)) return base;
  return base === '' || base.startsWith('/') ? `${own}${base}` : base;
}

/** The server's root: the API base cut before "/index.php" (the whole base when it has none). */
export function getServerRoot(): string {
  const api = imageSettings().apiBase.replace(/\/+$/, '');
  const php = api.indexOf('/index.php');
  return php >= 0 ? api.slice(0, php) : api;
}

/**
 * The web link that opens an app route (with its query, as the caller wrote it) in the web version.
 * The query is not encoded again.
 */
export function buildShareLink(route: unknown): string {
  const path = toWellFormed(String(route ?? '').trim()).replace(/^\/+/, '');
  return `${getWebBase()}/#/${path}`;
}

export interface MiniappCodeOptions {
  /** App route without a leading "/". */
  page?: string;
  /** key=value pairs joined by "&", read back by `parseSceneQuery`. */
  scene?: string;
  /** The web share link of the same page. */
  fallback?: string;
}

/** The address of the server's QR picture of a route, or "" without a page. Never throws. */
export function buildMiniappCodeUrl(opts: MiniappCodeOptions = {}): string {
  const page = String(opts?.page ?? '');
  const scene = String(opts?.scene ?? '');
  const fallback = String(opts?.fallback ?? '');
  if (!page) return '';
  // URI-component encoding (letters, digits and - _ . ! ~ * ' ( ) stay); lone surrogates are replaced
  // first, so this never throws.
  const encodeValue = (v: string) => encodeURIComponent(toWellFormed(v));
  const parts = [`page=${encodeValue(page)}`];
  if (scene) parts.push(`scene=${encodeValue(scene)}`);
  if (fallback) parts.push(`fallback=${encodeValue(fallback)}`);
  return `${imageSettings().apiBase.replace(/\/+$/, '')}/asset/miniappCode?${parts.join('&')}`;
}

/**
 * The outside QR-code service's 220 × 220 picture, without margin, of a text (the build setting
 * `qrImageBase` names the service). Never throws.
 */
export function qrServiceImageUrl(text: string): string {
  const base = hasPlatform() ? String(platform().settings?.qrImageBase ?? '') : '';
  return `${base.replace(/\/+$/, '')}/v1/create-qr-code/?size=220x220&margin=0&data=${encodeURIComponent(toWellFormed(String(text ?? '')))}`;
}
