// The signed-in user's id as the session store keeps it, user ids as text, and the test whether an id
// is the signed-in user's.
import { textOf } from '../util/read';
import { getQuietly, readStoredRecord, SESSION_KEYS } from './sessionStore';

/** A user id as text: a number or a text, trimmed; "" for anything else. */
export function userIdText(v: unknown): string {
  return textOf(v);
}

/** A user id as the IM service writes it, without its "u_" prefix ("u_42" gives "42"); other texts as they are. */
export function withoutImUserPrefix(id: string): string {
  return id.startsWith('u_') ? id.slice(2) : id;
}

/**
 * The signed-in user's id as text: `id` of the stored profile, else its `user_id`; with `orUserIdKey`
 * also the text stored under `userId`. "" when none.
 */
export function readUserId(opts: { orUserIdKey?: boolean } = {}): string {
  const info = readStoredRecord<Record<string, unknown>>(SESSION_KEYS.userInfo);
  const id = userIdText(info?.id) || userIdText(info?.user_id);
  if (id || !opts.orUserIdKey) return id;
  return userIdText(getQuietly(SESSION_KEYS.userId));
}

/** The id's canonical digits when it is a whole number above 0 ("007" and 7 give "7"), else "". */
function positiveIdDigits(id: string): string {
  if (!/^\d+$/.test(id)) return '';
  const digits = id.replace(/^0+/, '');
  return digits;
}

/** True when the signed-in user's id and the given id are both whole numbers above 0 and equal. */
export function isSignedInUser(userId: unknown): boolean {
  const me = positiveIdDigits(readUserId());
  return me !== '' && me === positiveIdDigits(userIdText(userId));
}
