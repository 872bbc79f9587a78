// The home page's seller strip: each seller's short name, picture or text avatar, quality and deal
// count, and the style of the honor the seller wears. Loaded beside the home data, off the first load.
import {
  getHonorNameStyle,
  isHonorNeon,
  readEquippedHonor,
  type HonorNameStyle,
} from '../../common/honors/honor';
import { resolveImageUrl } from '../../common/image/image';
import type { PlazaSeller } from '../../features/market/seller';
import { firstChar, takeChars } from '../../common/util/text';
import { readNumber } from '../../common/util/number';
import { asRecord, firstDefined, rawText } from '../../common/util/read';

/** `name` (else `nickname`, else "卖家" + id) without a leading "收藏家", at most four characters. */
export function sellerDisplayName(row: unknown): string {
  const r = asRecord(row);
  const raw = rawText(r.name) || rawText(r.nickname) || `卖家${rawText(r.id)}`;
  const name = raw.replace(/^收藏家/, '').trim() || '卖家';
  return takeChars(name, 4);
}

/** The seller's picture address, or "" when the text avatar stands in. */
export function sellerAvatarUrl(row: unknown): string {
  const r = asRecord(row);
  for (const k of ['avatar', 'avatar_url', 'emoji', 'headimgurl']) {
    const v = r[k];
    if (v === undefined || v === null || v === '' || (typeof v === 'string' && !v.trim())) continue;
    return resolveImageUrl(v);
  }
  return '';
}

/** The text avatar: the first character of the trimmed name or nickname, else "卖". */
export function sellerAvatarText(row: unknown): string {
  const r = asRecord(row);
  return firstChar((rawText(r.name) || rawText(r.nickname)).trim()) || '卖';
}

const DEAL_COUNT_KEYS = [
  'sales',
  'deal_count',
  'dealCount',
  'sold_count',
  'soldCount',
  'sell_count',
  'sellCount',
];

/** quality + "·" + deal count + "笔"; the deal count is the first present deal-count field, else read from `stats`. */
export function sellerPill(row: unknown): string {
  const r = asRecord(row);
  const stats = rawText(r.stats);
  const quality =
    rawText(r.quality) || (stats.includes('优质') ? '优质' : stats.includes('良好') ? '良好' : '优质');
  // the first field that is not missing or null, as it comes ("1.2万" stays "1.2万")
  const given = firstDefined(r, DEAL_COUNT_KEYS);
  let deals: string;
  if (given !== undefined) deals = typeof given === 'string' ? given : (readNumber(given) ?? 0).toString();
  else deals = /(\d+)\s*(?:笔|成交)/.exec(stats)?.[1] ?? '0';
  return `${quality}·${deals}笔`;
}

export interface HomeSeller {
  key: string;
  row: PlazaSeller;
  name: string;
  avatarUrl: string;
  avatarText: string;
  pill: string;
  nameStyle: HonorNameStyle;
  neon: boolean;
}

/** One seller of the strip. */
export function homeSeller(row: PlazaSeller, index: number): HomeSeller {
  const honor = readEquippedHonor(row);
  return {
    key: `${rawText(row.id) || index}`,
    row,
    name: sellerDisplayName(row),
    avatarUrl: sellerAvatarUrl(row),
    avatarText: sellerAvatarText(row),
    pill: sellerPill(row),
    nameStyle: getHonorNameStyle(honor),
    neon: isHonorNeon(honor),
  };
}
