// Pictures of the session detail's lots: the first usable picture field of a lot and its address.
// Files of the platform's former file server under "/storage/" are read at the storage origin; server
// paths hang off the site part of the API base. Pure functions; they never fail.
import { hasPlatform, platform } from '../../platform';

/** Texts that older records use for "no picture". */
const NO_PICTURE = new Set(['', '\u{1F5BC}\u{FE0F}', '\u{1F0CF}', '?']);

const SINGLE_FIELDS = [
  'thumb',
  'image',
  'platform_image',
  'front_img',
  'consign_front_img',
  'oss_url',
  'image_url',
] as const;
const LIST_FIELDS = [
  'images',
  'consign_user_images',
  'image_list',
  'imgs',
  'photos',
  'user_images',
  'detail_imgs',
] as const;
const ENTRY_FIELDS = ['url', 'src', 'image', 'path', 'fullurl'] as const;

function settings(): { apiBase: string; storageOrigin: string; legacyFileHost: string } {
  if (!hasPlatform()) return { apiBase: '', storageOrigin: '', legacyFileHost: '' };
  const s = platform().settings;
  return {
    apiBase: String(s?.apiBase ?? ''),
    storageOrigin: String(s?.storageOrigin ?? ''),
    legacyFileHost: String(s?.legacyFileHost ?? ''),
  };
}

function stripOneSlash(text: string): string {
  return text.endsWith('/') ? text.slice(0, -1) : text;
}

/** The path, query and fragment of an http(s) address on the legacy file host under "/storage/"; null otherwise. */
function legacyStoragePath(text: string, host: string): string | null {
  if (!host || !/^https?:\/\//i.test(text)) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.hostname.toLowerCase() !== host.trim().toLowerCase()) return null;
  if (!url.pathname.startsWith('/storage/')) return null;
  return url.pathname + url.search + url.hash;
}

/** The displayable address of a lot picture value; "" for none. */
export function resolveSessionImageUrl(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  const text = String(value).trim();
  if (NO_PICTURE.has(text)) return '';
  const s = settings();
  const storage = stripOneSlash(s.storageOrigin);
  const legacy = legacyStoragePath(text, s.legacyFileHost);
  if (legacy !== null) return storage + legacy;
  if (/^(?:https?:)?\/\//i.test(text) || text.startsWith('/static/') || text.startsWith('data:')) return text;
  if (text.startsWith('/storage/')) return storage + text;
  let base = s.apiBase;
  const php = base.indexOf('/index.php');
  if (php >= 0) base = base.slice(0, php);
  base = stripOneSlash(base);
  return text.startsWith('/') ? base + text : `${base}/${text}`;
}

/** A list field's entries: a list, JSON text of a list, or text split at ","; anything else none. */
function listEntries(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (typeof value !== 'string') return [];
  try {
    const parsed: unknown = JSON.parse(value);
    if (Array.isArray(parsed)) return parsed;
  } catch {
    // not JSON: split below
  }
  return value.split(',');
}

/** An entry as a picture value: a text as it comes, a record's `url`, `src`, `image`, `path` or `fullurl`. */
function entryValue(entry: unknown): unknown {
  if (typeof entry === 'string') return entry;
  if (!entry || typeof entry !== 'object') return undefined;
  const r = entry as Record<string, unknown>;
  for (const k of ENTRY_FIELDS) {
    const v = r[k];
    if (v !== undefined && v !== null && v !== '') return v;
  }
  return undefined;
}

/** The first picture candidate of a lot that resolves to an address, as that address; "" when none. */
export function pickSessionLotImage(lot: unknown): string {
  if (!lot || typeof lot !== 'object') return '';
  const r = lot as Record<string, unknown>;
  const candidates: unknown[] = SINGLE_FIELDS.map((k) => entryValue(r[k]));
  for (const k of LIST_FIELDS) for (const e of listEntries(r[k])) candidates.push(entryValue(e));
  for (const c of candidates) {
    const url = resolveSessionImageUrl(c);
    if (url) return url;
  }
  return '';
}
