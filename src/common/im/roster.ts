// The contact store (the ids of the user's contacts and the users' profiles) and the fetch rules
// for missing profiles that sign-in, receiving, sending and group notices rely on. The roster-notice
// dispatch raises each notice type under its internal event name; the contact manager
// (managers/roster.ts) listens to those. Ids are kept and compared as exact decimal text.
import { isRecord, ownEntry } from '../util/read';
import { emitEvent } from './eventBus';
import type { MetaData } from './codec';
import { STATIC_ROSTERNONTICE_TYPE } from './constants';
import { idToText, sameId, toId64, type IdLike } from './ids';
import { imLog, metaLogForm } from './logger';
import { recentStore } from './recentStore';
import { endpoints } from './endpoints';
import {
  getRecordMap,
  getValue,
  KEY_ROSTER_INFOS,
  KEY_ROSTER_LISTS,
  mergeRecordMap,
  removeValue,
  saveValue,
} from './storage';

type Profile = Record<string, unknown>;

const REFETCH_AFTER_MS = 1000;
const UNREAD_BATCH = 200;

/** In memory for the run: the time of the last profile request per user, and users the service lacks. */
const requestedAt = new Map<string, number>();
const unknownUsers = new Set<string>();

function entryId(e: unknown): string {
  if (isRecord(e)) return idToText(e.roster_user_id ?? e.user_id);
  return idToText(e);
}

function list<T>(v: T | T[] | undefined | null): T[] {
  if (v === undefined || v === null) return [];
  return Array.isArray(v) ? v : [v];
}

export function getRosterList(): string[] {
  const v = getValue<unknown>(KEY_ROSTER_LISTS);
  return Array.isArray(v) ? v.map((x) => idToText(x)) : [];
}

export function getAllRosterInfos(): Record<string, Profile> {
  return getRecordMap<Profile>(KEY_ROSTER_INFOS);
}

export function saveRosterInfo(records: unknown): void {
  mergeRecordMap(KEY_ROSTER_INFOS, 'user_id', list(records));
}

export function saveRosterList(entries: unknown): void {
  const given = list(entries);
  const ids = given.map(entryId).filter((id) => id !== '');
  const stored = getRosterList();
  const next = [...stored];
  for (const id of ids) if (!next.includes(id)) next.push(id);
  saveValue(KEY_ROSTER_LISTS, next);
  saveRosterInfo(given.filter(isRecord));
}

export function getRosterInfo(id: IdLike): Profile {
  const key = idToText(id);
  return { ...(getAllRosterInfos()[key] ?? {}), user_id: id };
}

/** For each stored contact id, its profile (or an empty one) with `user_id` set. */
export function getRosterInfoList(): Profile[] {
  const all = getAllRosterInfos();
  return getRosterList().map((id) => ({ ...(all[id] ?? {}), user_id: id }));
}

/** Removes one id from the contact list (written only when it was there). */
export function removeRoster(id: IdLike): void {
  const stored = getRosterList();
  const next = stored.filter((x) => !sameId(x, id));
  if (next.length !== stored.length) saveValue(KEY_ROSTER_LISTS, next);
}

export function removeRosterList(): void {
  removeValue(KEY_ROSTER_LISTS);
}

export function clearRosterStore(): void {
  removeValue(KEY_ROSTER_LISTS);
  removeValue(KEY_ROSTER_INFOS);
}

/** The contact ids: from the service (stored on the way) or from the store. */
export async function asyncGetRosterIdList(fromServer = false): Promise<unknown[]> {
  if (!fromServer) return getRosterList();
  const reply = await endpoints.rosterList<unknown>();
  const entries = list(reply);
  saveRosterList(entries);
  return entries.map((e) => (isRecord(e) ? (e.user_id ?? e) : e));
}

function wantedIds(entries: unknown): string[] {
  const now = Date.now();
  const infos = getAllRosterInfos();
  const wanted: string[] = [];
  for (const e of list(entries)) {
    const id = isRecord(e) ? idToText(e.user_id) : idToText(e);
    if (!toId64(id).greaterThan(0) || wanted.includes(id)) continue;
    const p = infos[id];
    if (p && (p.avatar || p.nick_name || p.username)) continue;
    const last = requestedAt.get(id);
    if (last !== undefined && now - last < REFETCH_AFTER_MS) continue;
    requestedAt.set(id, now);
    wanted.push(id);
  }
  return wanted;
}

function profilesOf(reply: unknown): Profile[] {
  return list(reply).filter(isRecord);
}

/** Fetches the profiles of users the store knows nothing of (at most once a second per user). */
export function fetchMissingRosterInfo(entries: unknown): void {
  const ids = wantedIds(entries).filter((id) => !unknownUsers.has(id));
  if (ids.length === 0) return;
  endpoints
    .rosterListPost<unknown>({ list: ids.map((id) => toId64(id)) })
    .then((reply) => {
      const got = new Set(profilesOf(reply).map((p) => idToText(p.user_id)));
      for (const id of ids) if (!got.has(id)) unknownUsers.add(id);
      saveRosterInfo(profilesOf(reply));
      emitEvent('onRosterListUpdate');
    })
    .catch((e: unknown) => imLog.warn('profile fetch failed', e));
}

/** Fetches the missing profiles of unread conversations (200 per request) and lists them as recent. */
export function fetchUnreadRosterInfo(ids: IdLike[]): void {
  const wanted = wantedIds(ids);
  for (let i = 0; i < wanted.length; i += UNREAD_BATCH) {
    const batch = wanted.slice(i, i + UNREAD_BATCH);
    endpoints
      .rosterListPost<unknown>({ list: batch.map((id) => toId64(id)) })
      .then((reply) => saveRosterInfo(profilesOf(reply)))
      .catch((e: unknown) => imLog.warn('profile fetch failed', e));
  }
  recentStore.saveUnreadRecent(ids, 'roster');
}

const NOTICE_EVENTS: Record<number, string> = {
  [STATIC_ROSTERNONTICE_TYPE.ADDED]: 'imRosterAdded',
  [STATIC_ROSTERNONTICE_TYPE.REMOVED]: 'imRosterRemoved',
  [STATIC_ROSTERNONTICE_TYPE.ACCEPTED]: 'imRosterAccepted',
  [STATIC_ROSTERNONTICE_TYPE.DECLINED]: 'imRosterDeclined',
  [STATIC_ROSTERNONTICE_TYPE.BLOCKED]: 'imRosterBaned',
  [STATIC_ROSTERNONTICE_TYPE.UNBLOCKED]: 'imRosterUnbaned',
  [STATIC_ROSTERNONTICE_TYPE.APPLIED]: 'imRosterApplied',
  [STATIC_ROSTERNONTICE_TYPE.INFO_UPDATED]: 'imRosterInfoUpdated',
  [STATIC_ROSTERNONTICE_TYPE.MUTED]: 'imRosterMuted',
  [STATIC_ROSTERNONTICE_TYPE.UNMUTED]: 'imRosterUnmuted',
};

/** Raises a roster notice under the internal event of its type. */
export function dispatchRosterNotice(meta: MetaData): void {
  const type = (meta.payload as { type?: number } | null)?.type ?? 0;
  const event = ownEntry(NOTICE_EVENTS, type);
  if (event) emitEvent(event, meta);
  else imLog.debug('received unknown rosterNotice: ', metaLogForm(meta));
}
