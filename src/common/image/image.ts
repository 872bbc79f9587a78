// Picture values of server records to displayable addresses (list fields and the pictures of a record
// are in pictures.ts, the share addresses in shareAddress.ts). Pure functions: they never fail and
// never fetch.
import { hasPlatform, platform } from '../../platform';

/** Picture-bearing fields of server records; each page tries its own order of them. */
export interface ImageFields {
  images?: unknown;
  detail_imgs?: unknown;
  user_images?: unknown;
  image_list?: unknown;
  imgs?: unknown;
  photos?: unknown;
  consign_user_images?: unknown;
  thumb?: unknown;
  image?: unknown;
  front_img?: unknown;
  back_img?: unknown;
  platform_image?: unknown;
  consign_front_img?: unknown;
  goods_thumb?: unknown;
  goods_image?: unknown;
  oss_url?: unknown;
  image_url?: unknown;
  card_img?: unknown;
  cover?: unknown;
  pic?: unknown;
  icon?: unknown;
}

/** Fields of a picture object, tried in this order. */
const OBJECT_FIELDS = ['url', 'src', 'image', 'path', 'fullurl', 'thumb', 'cover', 'pic'] as const;

/** Texts that older records use for "no picture". */
const PLACEHOLDERS = new Set(['', '🃏', '🖼️', '📦', '🎴', '?']);

export const IMAGE_NAME = /\.(?:png|jpe?g|webp|gif|svg|bmp|avif)(?:\?.*)?$/i;
const KEPT_AS_IS = /^(?:data:image\/|blob:|file:\/\/|_doc\/|_www\/)/;
export const WEB_ADDRESS = /^https?:\/\//i;

/** The API base and web origin settings ("" without a platform). */
export function imageSettings(): { apiBase: string; webOrigin: string } {
  if (!hasPlatform()) return { apiBase: '', webOrigin: '' };
  const s = platform().settings;
  return { apiBase: String(s?.apiBase ?? ''), webOrigin: String(s?.webOrigin ?? '') };
}

/** The web origin setting without trailing "/" ("" when none is set). */
export function webOrigin(): string {
  return imageSettings().webOrigin.replace(/\/+$/, '');
}

function valueText(value: unknown): string {
  let v = value;
  if (v && typeof v === 'object' && !Array.isArray(v)) {
    const rec = v as Record<string, unknown>;
    v = '';
    for (const k of OBJECT_FIELDS) {
      const f = rec[k];
      if (f !== undefined && f !== null && f !== '' && f !== 0 && f !== false) {
        v = f;
        break;
      }
    }
  }
  if (v === undefined || v === null || v === false || v === 0) return '';
  if (typeof v === 'object') return '';
  return String(v).trim();
}

/** The displayable address of one picture value, or "" when it holds no picture. */
export function resolveImageUrl(value: unknown): string {
  const text = valueText(value);
  if (PLACEHOLDERS.has(text)) return '';
  if (KEPT_AS_IS.test(text)) return text;
  if (text.startsWith('//')) return `https:${text}`;
  if (WEB_ADDRESS.test(text) || text.startsWith('/static/')) return text;
  if (text.startsWith('/')) return webOrigin() + text;
  if (text.startsWith('storage/') || IMAGE_NAME.test(text)) return `${webOrigin()}/${text}`;
  return '';
}
