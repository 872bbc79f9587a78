// The profile form: the five texts a user edits of both roles (buyer and seller nickname, signature,
// shop description, avatar), how they are filled from the profile record, and the real-name row shown
// beside them.
import type { UserProfile } from '../../../common/session/session';
import { readNumber } from '../../../common/util/number';
import { rawText, textOf } from '../../../common/util/read';

export interface ProfileForm {
  nickname: string;
  seller_name: string;
  buyer_bio: string;
  shop_desc: string;
  avatar_url: string;
}

export type ProfileField = keyof ProfileForm;

const PROFILE_FIELDS: readonly ProfileField[] = [
  'nickname',
  'seller_name',
  'buyer_bio',
  'shop_desc',
  'avatar_url',
];

/** Input limits in characters (the avatar address has none). */
export const PROFILE_LIMITS = { nickname: 12, seller_name: 12, buyer_bio: 50, shop_desc: 100 } as const;

const DEFAULT_SHOP_NAME = '卡友卡牌店';

/** The fox emoji some records carry for "no avatar". */
const NO_AVATAR_MARK = '🦊';

export function emptyProfileForm(): ProfileForm {
  return { nickname: '', seller_name: '', buyer_bio: '', shop_desc: '', avatar_url: '' };
}

/** A text value of the record, or "" when it has none (blanks only count as none). */
function given(v: unknown): string {
  const t = rawText(v);
  return t.trim() ? t : '';
}

/**
 * The form as the profile fills it: the buyer nickname else "卡友_" and the id; the seller nickname
 * else the nickname, else "卡友卡牌店"; the other three as given or empty.
 */
export function profileFormOf(profile: UserProfile): ProfileForm {
  const nickname = given(profile.nickname);
  return {
    nickname: nickname || `卡友_${textOf(profile.id)}`,
    seller_name: given(profile.seller_name) || nickname || DEFAULT_SHOP_NAME,
    buyer_bio: given(profile.buyer_bio),
    shop_desc: given(profile.shop_desc),
    avatar_url: given(profile.avatar_url),
  };
}

/** True when the avatar address means that the user has none ("" or the fox emoji). */
export function isNoAvatar(url: string): boolean {
  const t = url.trim();
  return t === '' || t === NO_AVATAR_MARK;
}

type RealNameTone = 'green' | 'amber' | 'orange' | 'grey';
type RealNameTap = 'none' | 'reviewing' | 'apply';

export interface RealNameRow {
  text: string;
  tone: RealNameTone;
  tap: RealNameTap;
  /** The arrow "›" at the end of the text. */
  arrow: boolean;
  /** Slightly dimmed while under review (the security page). */
  dim?: boolean;
}

export const REAL_NAME_REVIEWING_TOAST = '认证审核中，请耐心等待';

/** `realname_status` as a number; missing or unreadable counts as 0. */
export function realNameStatusOf(record: { realname_status?: unknown }): number {
  return readNumber(record.realname_status) ?? 0;
}

/** The real-name row of the profile page, by `realname_status`. */
export function profileRealNameRow(profile: UserProfile): RealNameRow {
  switch (realNameStatusOf(profile)) {
    case 1:
      return { text: '已认证', tone: 'green', tap: 'none', arrow: false };
    case 3:
      return { text: '认证中', tone: 'amber', tap: 'reviewing', arrow: true };
    case 2:
      return { text: '重新认证', tone: 'orange', tap: 'apply', arrow: true };
    default:
      return { text: '去认证', tone: 'grey', tap: 'apply', arrow: true };
  }
}

/**
 * The form after a later load: fields the user has not touched since the last fill (still equal to
 * what was filled then) take the new values; typed text is kept, and so is an avatar uploaded here.
 */
export function refreshProfileForm(
  form: ProfileForm,
  lastFilled: ProfileForm,
  next: ProfileForm,
  keepAvatar: boolean,
): ProfileForm {
  const out = { ...form };
  for (const f of PROFILE_FIELDS) {
    if (f === 'avatar_url' && keepAvatar) continue;
    if (form[f] === lastFilled[f]) out[f] = next[f];
  }
  return out;
}
