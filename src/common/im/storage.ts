// Client storage: four operations over the platform's key-value storage, through which every part of
// the IM library keeps its values between runs.
//
// Keys: a global key is the name itself; a per-user key is the stored IM user id's decimal text, "_"
// and the name (1001_key_user_token); a bucketed key adds "_" and the conversation id modulo 31,
// computed exactly on the 64-bit id. The user id is read from `key_user_id` at each access, so after
// a sign-in as another user the same calls reach that user's keys. While no user id is stored at all
// the prefix is empty ("_key_user_link_server").
//
// Values are texts: a text is stored as it is, a list as the JSON text of {data: list}, any other
// value as its JSON text (a `Long` inside appears as {low, high, unsigned}). Reading parses JSON
// (text that does not parse comes back as it is), revives stored 64-bit values and unwraps the list
// wrapper. The keys that hold texts (user id, application ids, token, key, device GUID, link server,
// discovery address) are read back as the text they hold, so a token or id made of digits, or an id
// above 2^53, comes back unchanged.
import { platform } from '../../platform';
import { isRecord } from '../util/read';
import { bucketOf, idToText, reviveIds } from './ids';
import { imLog } from './logger';
import { KEY_GROUP_MESSAGE_STORE, KEY_RECENT_STORE, KEY_ROSTER_MESSAGE_STORE } from './cacheKeys';

export { KEY_GROUP_MESSAGE_STORE, KEY_RECENT_STORE, KEY_ROSTER_MESSAGE_STORE };

export const KEY_USER_ID = 'key_user_id';
export const KEY_APP_ID = 'key_app_id';
export const KEY_USER_TOKEN = 'key_user_token';
export const KEY_USER_TOKEN_APP_ID = 'key_user_token_app_id';
export const KEY_USER_AES_KEY = 'key_user_aes_key';
export const KEY_USER_DEVICE_SN = 'key_user_device_sn';
export const KEY_USER_DEVICE_GUID = 'key_user_device_guid';
export const KEY_USER_LINK_SERVER = 'key_user_link_server';
export const KEY_USER_PROFILE = 'key_user_profile';
export const KEY_ROSTER_LISTS = 'key_roster_lists';
export const KEY_ROSTER_INFOS = 'key_roster_infos';
export const KEY_GROUP_LISTS = 'key_group_lists';
export const KEY_GROUP_INFOS = 'key_group_infos';
export const KEY_GROUP_MEMBERS = 'key_group_members';
export const KEY_ROSTER_SENDING_MESSAGE = 'key_roster_sending_message';
export const KEY_GROUP_SENDING_MESSAGE = 'key_group_sending_message';
export const KEY_RTC_IN_CALL = 'key_rtc_in_call';
export const KEY_NOTICE_STORE = 'key_notice_store';
/** Followed by "_" and "dns_server", "app_id" or "ws". */
export const KEY_DNS_CONFIG = 'key_dns_config';
/** Followed by "_" and the application id. */
export const KEY_DNS_INFOS = 'key_dns_infos';
/** Followed by "_" and the application id. */
export const KEY_APP_CONFIG = 'key_app_config';

const BUCKETS = 31;

/** Keys whose value is a text: read back without JSON parsing. */
const TEXT_KEYS: ReadonlySet<string> = new Set([
  KEY_USER_ID,
  KEY_APP_ID,
  KEY_USER_TOKEN,
  KEY_USER_TOKEN_APP_ID,
  KEY_USER_AES_KEY,
  KEY_USER_DEVICE_GUID,
  KEY_USER_LINK_SERVER,
  `${KEY_DNS_CONFIG}_dns_server`,
  `${KEY_DNS_CONFIG}_app_id`,
]);

function store() {
  return platform().storage;
}

// Values whose write the device storage refused, per storage: they are kept in memory for the run and
// read from there, so a message acknowledged while the storage is full is still in its conversation
// and out of its sending queue. A later write that succeeds, or a removal, ends the memory copy.
const unsaved = new WeakMap<object, Map<string, string>>();

function unsavedOf(create: boolean): Map<string, string> | undefined {
  const s = store();
  let m = unsaved.get(s);
  if (!m && create) {
    m = new Map();
    unsaved.set(s, m);
  }
  return m;
}

// The port's storage may throw on any call (a quota, a failing device); a value that cannot be read
// counts as missing, and a write or removal that cannot be made is logged.
function readRaw(key: string): unknown {
  const kept = unsavedOf(false)?.get(key);
  if (kept !== undefined) return kept;
  try {
    return store().get(key);
  } catch (e) {
    imLog.error('localstorage get error:', key, e);
    return undefined;
  }
}

/** The stored IM user id as text ("" when none is stored). */
export function storedUidText(): string {
  const v = readRaw(KEY_USER_ID);
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  return '';
}

/** The storage key of a name: per user with the stored user id in front, bucketed by conversation id. */
export function formKey(name: string, perUser = true, conversationId?: unknown): string {
  let key = name;
  if (perUser) key = `${storedUidText()}_${key}`;
  if (conversationId !== undefined && conversationId !== null) {
    const bucket = bucketOf(conversationId);
    if (bucket !== undefined) key = `${key}_${bucket}`;
  }
  return key;
}

function missing(v: unknown): boolean {
  return v === undefined || v === null;
}

/** Stores a value under the formed key (see the module note for the stored forms). */
export function saveValue(name: string, value: unknown, perUser = true, conversationId?: unknown): void {
  if (!name || missing(value)) {
    imLog.error('localstorage save error:', name, value === undefined ? 'undefined' : 'null');
    return;
  }
  const key = formKey(name, perUser, conversationId);
  let text: string | undefined;
  if (typeof value === 'string') {
    text = value;
  } else {
    try {
      text = JSON.stringify(Array.isArray(value) ? { data: value } : value);
    } catch (e) {
      imLog.error('stringify error:', e, key);
      return;
    }
    if (!text) return;
  }
  try {
    store().set(key, text);
    unsavedOf(false)?.delete(key);
  } catch (e) {
    imLog.error('localstorage save error, kept in memory for this run:', key, e);
    unsavedOf(true)!.set(key, text);
  }
}

function isListWrapper(v: unknown): v is { data: unknown[] } {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return false;
  const keys = Object.keys(v);
  return keys.length === 1 && keys[0] === 'data' && Array.isArray((v as { data: unknown }).data);
}

/** The decoded value under the formed key, or undefined when the key is missing or empty. */
export function getValue<T = unknown>(name: string, perUser = true, conversationId?: unknown): T | undefined {
  if (!name) {
    imLog.error('localstorage get error:', name);
    return undefined;
  }
  const raw = readRaw(formKey(name, perUser, conversationId));
  if (missing(raw) || raw === '') return undefined;
  if (typeof raw !== 'string') return reviveIds(raw) as T;
  if (TEXT_KEYS.has(name)) return raw as T;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return raw as T;
  }
  const revived = reviveIds(parsed);
  return (isListWrapper(revived) ? revived.data : revived) as T;
}

/** The map of records stored under a (per-user) name, or an empty one. */
export function getRecordMap<T = Record<string, unknown>>(name: string): Record<string, T> {
  const v = getValue<unknown>(name);
  return isRecord(v) ? (v as Record<string, T>) : {};
}

/**
 * Merges records into the map stored under a (per-user) name, keyed by the decimal text of each
 * record's `idField`: a record's present fields (neither undefined nor null) overlay the stored ones.
 * Records without that id are skipped; the map is written only when a record was merged.
 */
export function mergeRecordMap(name: string, idField: string, records: unknown[]): void {
  const all = getRecordMap(name);
  let changed = false;
  for (const r of records) {
    if (!isRecord(r) || r[idField] === undefined || r[idField] === null) continue;
    const id = idToText(r[idField]);
    const merged: Record<string, unknown> = { ...(all[id] ?? {}) };
    for (const [k, v] of Object.entries(r)) if (v !== undefined && v !== null) merged[k] = v;
    all[id] = merged;
    changed = true;
  }
  if (changed) saveValue(name, all);
}

/** Removes the formed key. */
export function removeValue(name: string, perUser = true, conversationId?: unknown): void {
  if (!name) return;
  const key = formKey(name, perUser, conversationId);
  unsavedOf(false)?.delete(key);
  try {
    store().remove(key);
  } catch (e) {
    imLog.error('localstorage remove error:', key, e);
  }
}

/** Removes buckets 0 to 30 of a name, then the name without bucket. */
export function removeAllBuckets(name: string, perUser = true): void {
  for (let b = 0; b < BUCKETS; b++) removeValue(name, perUser, b);
  removeValue(name, perUser);
}
