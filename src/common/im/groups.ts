// The group store (the joined groups and their information records) and the fetch rules that sign-in
// and unread replies rely on. The group-notice dispatch raises each notice type under its internal
// event name.
import { emitEvent } from './eventBus';
import type { MetaData } from './codec';
import { STATIC_GROUPNOTICE_TYPE } from './constants';
import { idToText, toId64, type IdLike } from './ids';
import { imLog } from './logger';
import { recentStore } from './recentStore';
import { endpoints } from './endpoints';
import { getValue, KEY_GROUP_INFOS, KEY_GROUP_LISTS, KEY_GROUP_MEMBERS, removeValue, saveValue } from './storage';

type Info = Record<string, unknown>;

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

function list<T>(v: T | T[] | undefined | null): T[] {
  if (v === undefined || v === null) return [];
  return Array.isArray(v) ? v : [v];
}

function entryId(e: unknown): string {
  return isRecord(e) ? idToText(e.group_id) : idToText(e);
}

/** The ids of the joined groups (decimal text). */
export function getJoinedGroups(): string[] {
  const v = getValue<unknown>(KEY_GROUP_LISTS);
  return Array.isArray(v) ? v.map((x) => idToText(x)) : [];
}

export function saveJoinedGroups(entries: unknown): void {
  const ids = list(entries).map(entryId).filter((id) => id !== '');
  if (ids.length === 0) return;
  const next = [...ids];
  for (const id of getJoinedGroups()) if (!next.includes(id)) next.push(id);
  saveValue(KEY_GROUP_LISTS, [...new Set(next)]);
}

export function getAllGroupInfos(): Record<string, Info> {
  const v = getValue<unknown>(KEY_GROUP_INFOS);
  return isRecord(v) ? (v as Record<string, Info>) : {};
}

export function saveGroupInfo(records: unknown): void {
  const all = getAllGroupInfos();
  let changed = false;
  for (const r of list(records)) {
    if (!isRecord(r) || r.group_id === undefined || r.group_id === null) continue;
    const id = idToText(r.group_id);
    const merged: Info = { ...(all[id] ?? {}) };
    for (const [k, v] of Object.entries(r)) if (v !== undefined && v !== null) merged[k] = v;
    all[id] = merged;
    changed = true;
  }
  if (changed) saveValue(KEY_GROUP_INFOS, all);
}

export function getGroupInfo(id: IdLike): Info {
  return { ...(getAllGroupInfos()[idToText(id)] ?? {}), group_id: id };
}

export function getGroupInfoList(): Info[] {
  return getJoinedGroups().map((id) => getGroupInfo(id));
}

export function clearGroupStore(): void {
  removeValue(KEY_GROUP_LISTS);
  removeValue(KEY_GROUP_INFOS);
  removeValue(KEY_GROUP_MEMBERS);
}

/** The joined groups: from the service (its list as given) or the stored information records. */
export async function asyncGetJoinedGroups(fromServer = false): Promise<unknown[]> {
  if (!fromServer) return getGroupInfoList();
  const reply = await endpoints.groupUserjoined<unknown>();
  return Array.isArray(reply) ? reply : getGroupInfoList();
}

function needsInfo(id: string): boolean {
  return toId64(id).greaterThan(0) && !getAllGroupInfos()[id]?.name;
}

function fetchInfos(ids: string[], then: () => void): void {
  endpoints
    .groupInfoBatch<unknown>({ group_list: ids.map((id) => toId64(id)) })
    .then((reply) => {
      saveGroupInfo(reply);
      emitEvent('onGroupListUpdate');
      then();
    })
    .catch((e: unknown) => imLog.warn('group information fetch failed', e));
}

/** Fetches the information of groups without a stored name (all given ones with force). */
export function fetchMissingGroupInfo(entries: unknown, force = false): void {
  const ids = list(entries).map(entryId).filter((id) => id !== '');
  const wanted = force ? ids : ids.filter(needsInfo);
  if (wanted.length) fetchInfos(wanted, () => undefined);
}

/** Fetches the missing information of unread group conversations, then lists them as recent. */
export function fetchUnreadGroupInfo(ids: IdLike[]): void {
  const wanted = ids.map((id) => idToText(id)).filter(needsInfo);
  const move = () => recentStore.saveUnreadRecent(ids, 'group');
  if (wanted.length) fetchInfos(wanted, move);
  else move();
}

const G = STATIC_GROUPNOTICE_TYPE;
const NOTICE_EVENTS: Record<number, string> = {
  [G.PRESENCE]: 'imGroupPresence',
  [G.ABSENCE]: 'imGroupAbesence',
  [G.CREATED]: 'imGroupCreated',
  [G.DESTROYED]: 'imGroupDestoryed',
  [G.JOINED]: 'imGroupJoined',
  [G.LEAVED]: 'imGroupLeaved',
  [G.APPLYED]: 'imGroupApplyed',
  [G.APPLY_ACCEPTED]: 'imGroupApplyAccepted',
  [G.APPLY_DECLINED]: 'imGroupApplyDeclined',
  [G.INVITED]: 'imGroupInvited',
  [G.INVITE_ACCEPTED]: 'imGroupInvitedAccepted',
  [G.INVITE_DECLINED]: 'imGroupInvitedDeclined',
  [G.KICKED]: 'imGroupKicked',
  [G.BLOCKED]: 'imGroupBlocked',
  [G.UNBLOCKED]: 'imGroupUnblocked',
  [G.OWNER_ASSIGNED]: 'imGroupOwnerAssigned',
  [G.ADMIN_GRANTED]: 'imGroupAdminGranted',
  [G.ADMIN_REVOKED]: 'imGroupAdminRevoked',
  [G.MUTED]: 'imGroupMuted',
  [G.UNMUTED]: 'imGroupUnmuted',
  [G.BANNED]: 'imGroupBaned',
  [G.UNBANNED]: 'imGroupUnbaned',
  [G.INFO_UPDATED]: 'imGroupInfoUpdated',
  [G.ANNOUNCEMENT_UPDATED]: 'imGroupAnnouncementUpdated',
  [G.MESSAGE_SETTING]: 'imGroupMessageSetting',
  [G.FILE_UPLOADED]: 'imGroupFileUploaded',
  [G.FILE_DELETED]: 'imGroupFileDeleted',
  [G.FILE_UPDATED]: 'imGroupFileUpdated',
};

/** Raises a group notice under the internal event of its type. */
export function dispatchGroupNotice(meta: MetaData): void {
  const type = (meta.payload as { type?: number } | null)?.type ?? 0;
  const event = NOTICE_EVENTS[type];
  if (event) emitEvent(event, meta);
  else imLog.debug('received unknown groupnotice: ', meta);
}
