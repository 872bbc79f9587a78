// The pictures of list fields (arrays, JSON or comma-separated text), of goods rows and order cards,
// and of a detail record, with the platform's preview over them.
import { platform } from '../../platform';
import { log } from '../../platform/log';
import { asRecord } from '../util/read';
import { IMAGE_NAME, imageSettings, resolveImageUrl, WEB_ADDRESS, webOrigin } from './image';

// A comma-separated list may hold addresses that contain commas themselves: the payload of a data:
// address, or a query such as "?crop=0,0,200,200". A part that does not look like the start of a new
// picture is put back onto such an address.
const ENTRY_START = /^(?:[a-z][a-z0-9+.-]*:\/\/|data:|blob:|\/|_doc\/|_www\/|storage\/)/i;

function startsNewEntry(part: string): boolean {
  return ENTRY_START.test(part) || IMAGE_NAME.test(part);
}

function splitPictureList(text: string): string[] {
  const entries: string[] = [];
  for (const raw of text.split(',')) {
    if (!raw.trim()) continue;
    const last = entries.length > 0 ? entries[entries.length - 1]! : null;
    if (last !== null && belongsTo(last, raw.trim())) entries[entries.length - 1] = `${last},${raw}`;
    else entries.push(raw);
  }
  return entries.map((e) => e.trim()).filter((e) => e !== '');
}

function belongsTo(entry: string, part: string): boolean {
  const data = /^\s*data:/i.test(entry);
  // A data: address always takes the part after its header (a base64 JPEG payload begins "/9j/").
  if (data && !entry.includes(',')) return true;
  return (data || entry.includes('?')) && !startsNewEntry(part);
}

/** The entries of a list field: an array, JSON text of an array or object, or comma-separated text. */
export function parseUrlList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (value === undefined || value === null || typeof value === 'number' || typeof value === 'boolean')
    return [];
  if (typeof value === 'object') return [value];
  const text = String(value).trim();
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (Array.isArray(parsed)) return parsed;
    if (parsed && typeof parsed === 'object') return [parsed];
  } catch {
    // not JSON: a comma-separated list
  }
  return splitPictureList(text);
}

/** Every entry of a list field resolved, empty results dropped, in list order (duplicates stay). */
export function resolveImageList(value: unknown): string[] {
  const out: string[] = [];
  for (const entry of parseUrlList(value)) {
    const url = resolveImageUrl(entry);
    if (url) out.push(url);
  }
  return out;
}

/** The first displayable address among candidates (single fields first, list fields last), or "". */
export function pickFirstImageUrl(candidates: unknown): string {
  const list = Array.isArray(candidates) ? candidates : [candidates];
  for (const candidate of list) {
    let entries: unknown[];
    if (Array.isArray(candidate)) entries = candidate;
    else {
      const parsed = parseUrlList(candidate);
      entries =
        parsed.length >= 2 ||
        (typeof candidate === 'string' && parsed.length === 1 && parsed[0] !== candidate)
          ? parsed
          : [candidate];
    }
    for (const entry of entries) {
      const url = resolveImageUrl(entry);
      if (url) return url;
    }
  }
  return '';
}

/** The placeholder card picture, shown where a goods item has no usable picture. */
export const CARD_PLACEHOLDER_PICTURE = '/static/figma-home/card-sample.svg';

const CARD_PICTURE_NAME = /\.(?:png|jpe?g|webp|gif|svg)$/i;

export interface CardPictureOptions {
  /** The record's fields, tried in order: the first non-empty text (trimmed) is the picture. */
  fields: readonly string[];
  /** Only a text containing "http" counts as a picture (the order pages' item cards). */
  httpOnly?: boolean;
  /**
   * Where a path beginning with "/" and a bare picture name are joined: the web origin (default), or
   * the API base up to, not including, "/index.php" (the whole base when it has none).
   */
  origin?: 'web' | 'api';
  /** What a record without a usable picture gives; default the placeholder card picture. */
  fallback?: string;
}

/**
 * The picture of a goods row or order card, else the placeholder card picture: http and https
 * addresses (any case) and "/static/" paths unchanged, other paths beginning with "/" and bare names
 * ending in .png, .jpg, .jpeg, .webp, .gif or .svg (any case) joined to the origin.
 */
export function cardPictureOf(record: unknown, opts: CardPictureOptions): string {
  const r =
    record && typeof record === 'object' && !Array.isArray(record) ? (record as Record<string, unknown>) : {};
  let text = '';
  for (const k of opts.fields) {
    const v = r[k];
    const t = typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
    if (t) {
      text = t;
      break;
    }
  }
  const none = opts.fallback ?? CARD_PLACEHOLDER_PICTURE;
  if (!text) return none;
  if (opts.httpOnly) return text.includes('http') ? text : none;
  if (WEB_ADDRESS.test(text) || text.startsWith('/static/')) return text;
  const origin = opts.origin === 'api' ? apiSite() : webOrigin();
  if (text.startsWith('/')) return origin + text;
  if (CARD_PICTURE_NAME.test(text)) return `${origin}/${text}`;
  return none;
}

function apiSite(): string {
  const api = imageSettings().apiBase.replace(/\/+$/, '');
  const php = api.indexOf('/index.php');
  return php >= 0 ? api.slice(0, php) : api;
}

// ---------------------------------------------------------------------------------------------
// The pictures of a detail record

/** Picture fields of a record, in the order a detail page shows them. */
export interface PictureFields {
  /** List fields, each through `resolveImageList`. */
  lists: readonly string[];
  /** Single fields, each through `resolveImageUrl`. */
  singles: readonly string[];
  /** Fields of which only the first displayable one counts (`pickFirstImageUrl`). */
  firsts: readonly string[];
}

/** The record's pictures in field order; empty results dropped, a repeated address kept in its first place. */
export function collectPictures(record: unknown, fields: PictureFields): string[] {
  const r = asRecord(record);
  const all: string[] = [];
  for (const k of fields.lists) all.push(...resolveImageList(r[k]));
  for (const k of fields.singles) all.push(resolveImageUrl(r[k]));
  if (fields.firsts.length > 0) all.push(pickFirstImageUrl(fields.firsts.map((k) => r[k])));
  const out: string[] = [];
  for (const url of all) if (url && !out.includes(url)) out.push(url);
  return out;
}

/** Opens the platform's image preview over the pictures, at the tapped one; nothing without pictures. */
export function previewPictures(urls: readonly string[], index: number): void {
  if (urls.length === 0) return;
  const current = Math.min(Math.max(0, Math.trunc(index) || 0), urls.length - 1);
  try {
    platform().media.previewImage({ urls: [...urls], current });
  } catch (e) {
    log.warn('image', 'image preview failed', e);
  }
}
