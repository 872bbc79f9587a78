// The group store (the joined groups, their information records and member lists), the fetch rules
// that sign-in, unread replies and notices rely on, the member display names, and losing a group.
// The group-notice dispatch raises each notice type under its internal event name; the group
// manager (managers/group.ts) listens to those. Ids are kept and compared as exact decimal text;
// members are matched by their exact `user_id`.
import { isRecord, ownEntry } from '../util/read';
import { emitEvent } from './eventBus';
import type { MetaData } from './codec';
import { STATIC_GROUPNOTICE_TYPE } from './constants';
import { idToText, sameId, toId64, type IdLike } from './ids';
import { imLog, metaLogForm } from './logger';
import { messageStore } from './messages';
import { recentStore } from './recentStore';
import { getAllRosterInfos, saveRosterInfo } from './roster';
import { tokenStore } from './tokenStore';
import { endpoints } from './endpoints';
import {
  getRecordMap,
  getValue,
  KEY_GROUP_INFOS,
  KEY_GROUP_LISTS,
  KEY_GROUP_MEMBERS,
  mergeRecordMap,
  removeValue,
  saveValue,
} from './storage';

type Info = Record<string, unknown>;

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

/** Removes one id from the joined list (written only when it was there). */
export function removeGroup(id: IdLike): void {
  const stored = getJoinedGroups();
  const next = stored.filter((x) => !sameId(x, id));
  if (next.length !== stored.length) saveValue(KEY_GROUP_LISTS, next);
}

export function getAllGroupInfos(): Record<string, Info> {
  return getRecordMap<Info>(KEY_GROUP_INFOS);
}

export function saveGroupInfo(records: unknown): void {
  mergeRecordMap(KEY_GROUP_INFOS, 'group_id', list(records));
}

export function getGroupInfo(id: IdLike): Info {
  return { ...(getAllGroupInfos()[idToText(id)] ?? {}), group_id: id };
}

export function getGroupInfoList(): Info[] {
  return getJoinedGroups().map((id) => getGroupInfo(id));
}

// ---------------------------------------------------------------------------------------------
// member lists

type Member = Record<string, unknown>;

function allMembers(): Record<string, Member[]> {
  const v = getValue<unknown>(KEY_GROUP_MEMBERS);
  return isRecord(v) ? (v as Record<string, Member[]>) : {};
}

/** The stored member records of a group, or []. */
export function getGroupMembers(gid: IdLike): Member[] {
  const v = allMembers()[idToText(gid)];
  return Array.isArray(v) ? v.filter(isRecord) : [];
}

/**
 * Stores member records for a group: with `replace` the list becomes the given one; else each record
 * overlays the stored member of the same `user_id` (or joins the list's end).
 */
export function saveGroupMembers(gid: IdLike, members: Member[], replace = false): void {
  const all = allMembers();
  const key = idToText(gid);
  const next = replace ? [] : [...getGroupMembers(gid)];
  for (const m of members) {
    const at = next.findIndex((x) => sameId(x.user_id, m.user_id));
    if (at >= 0) next[at] = { ...next[at], ...m };
    else next.push(m);
  }
  all[key] = next;
  saveValue(KEY_GROUP_MEMBERS, all);
}

/** The given users leave the stored member list of a group. */
export function removeGroupMembers(gid: IdLike, userIds: IdLike[]): void {
  const stored = getGroupMembers(gid);
  const next = stored.filter((m) => !userIds.some((u) => sameId(u, m.user_id)));
  if (next.length === stored.length) return;
  const all = allMembers();
  all[idToText(gid)] = next;
  saveValue(KEY_GROUP_MEMBERS, all);
}

/** `removeGroupMembers`, then `onGroupMemberChanged` with the group id. */
export function removeMembers(gid: IdLike, userIds: IdLike[]): void {
  removeGroupMembers(gid, userIds);
  emitEvent('onGroupMemberChanged', idToText(gid));
}

/** The user no longer belongs to the group: out of the joined list, its recent entry and messages gone. */
export function loseGroup(gid: IdLike): void {
  removeGroup(gid);
  recentStore.deleteRecentById(gid);
  messageStore.deleteGroupMessageByGid(gid);
}

/**
 * The display-name rule: a member's own group display name, else the profile's nickname, else its
 * username, else the user id; `has_nick` tells a name of the member's own (never for the signed-in user).
 */
export function applyDisplayName(member: Member, profile: Record<string, unknown> | undefined, me: string): void {
  const p = profile ?? {};
  const own = !!member.display_name || !!p.nick_name;
  member.has_nick = !sameId(member.user_id, me) && own;
  member.display_name = member.display_name || p.nick_name || p.username || idToText(member.user_id);
}

function copyProfile(member: Member, profile: Record<string, unknown> | undefined): void {
  if (!profile) return;
  if (profile.username !== undefined) member.username = profile.username;
  if (profile.avatar !== undefined) member.avatar = profile.avatar;
}

/**
 * Fetches the group display names of members, completes them from the users' profiles (asking the
 * service for the profiles it lacks), stores them and raises `onGroupMemberChanged`. A failed
 * request stores nothing and raises nothing.
 */
export async function refreshMemberDisplayNames(
  gid: IdLike,
  userIds: IdLike | IdLike[] | undefined,
  checkStored: boolean,
  replace: boolean,
): Promise<void> {
  if (checkStored && getGroupMembers(gid).length === 0) return;
  const ids = list(userIds).filter((u) => idToText(u) !== '');
  if (ids.length === 0) return;
  const key = idToText(gid);
  let reply: unknown;
  try {
    reply = await endpoints.groupMembersDidpayname<unknown>({ group_id: toId64(key), user_list: ids.map((u) => toId64(u)) });
  } catch (e) {
    imLog.warn('display names not fetched', e);
    return;
  }
  const members = list(reply)
    .filter(isRecord)
    .map((m) => ({ ...m }));
  if (members.length === 0) return;
  const me = tokenStore.getUidText();
  const profiles = getAllRosterInfos();
  const missing: Member[] = [];
  for (const m of members) {
    const p = profiles[idToText(m.user_id)];
    if (p?.username) {
      applyDisplayName(m, p, me);
      copyProfile(m, p);
    } else {
      missing.push(m);
    }
  }
  if (missing.length > 0) {
    try {
      const got = await endpoints.rosterListPost<unknown>({ list: missing.map((m) => toId64(m.user_id)) });
      saveRosterInfo(list(got).filter(isRecord));
    } catch (e) {
      imLog.warn('member profiles not fetched', e);
      return;
    }
    const stored = getAllRosterInfos();
    for (const m of missing) {
      const p = stored[idToText(m.user_id)];
      applyDisplayName(m, p, me);
      copyProfile(m, p);
    }
  }
  saveGroupMembers(key, members, replace);
  emitEvent('onGroupMemberChanged', key);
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
  const event = ownEntry(NOTICE_EVENTS, type);
  if (event) emitEvent(event, meta);
  else imLog.debug('received unknown groupnotice: ', metaLogForm(meta));
}
