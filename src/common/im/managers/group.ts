// The group manager `groupManage` (store reads, member lists, group message functions and the group
// requests of the service) and the listeners of the group-notice events, which change the group
// store and raise the public group events. Every store change of a notice is made before its public
// events are raised, so a failing host listener cannot stop one.
import type { GroupNoticeData, MetaData } from '../codec';
import { endpoints } from '../endpoints';
import { addListener, emitEvent } from '../eventBus';
import {
  asyncGetJoinedGroups,
  fetchMissingGroupInfo,
  getAllGroupInfos,
  getGroupInfo,
  getGroupMembers,
  loseGroup,
  refreshMemberDisplayNames,
  removeMembers,
  saveGroupInfo,
  saveJoinedGroups,
} from '../groups';
import { idToText, isLong, sameId, toId64, type IdLike } from '../ids';
import { imLog } from '../logger';
import { isRecord } from '../../util/read';
import { messageStore, parseRecord } from '../messages';
import { recentStore } from '../recentStore';
import { fetchMissingRosterInfo } from '../roster';
import { appendMessageContent, deleteMessage, readGroupMessage, recallMessage, replaceMessage } from '../send';
import { tokenStore } from '../tokenStore';

/** A group id given as itself or as {group_id}, exact. */
function groupIdOf(g: IdLike | { group_id?: IdLike }): string {
  // A Long is an object as well and has no group_id, so it must be ruled out before the argument
  // is read as a record.
  return idToText(isRecord(g) && !isLong(g) ? (g as { group_id?: IdLike }).group_id : g);
}

/**
 * Accepts both reply shapes, bare ids and records with user_id: [{user_id: '7'}, '8'] gives ['7',
 * '8']. A reply that is not a list counts as empty, and entries without an id are dropped.
 */
function memberIds(reply: unknown): unknown[] {
  return (Array.isArray(reply) ? reply : []).map((m) => (isRecord(m) ? m.user_id : m)).filter((id) => idToText(id) !== '');
}

/** A group's record: the stored one when it has a name (unless `force`), else fetched and stored. */
async function asyncGetGroupInfo(gid: IdLike, force = false): Promise<Record<string, unknown>> {
  const stored = getGroupInfo(gid);
  // A stored record without a name counts as not loaded yet, so it is fetched even without
  // `force`.
  if (!force && stored.name) return stored;
  const reply = await endpoints.groupInfo<unknown>({ group_id: toId64(gid) });
  // Reached only when the request succeeded, so a failure goes to the caller and leaves the stored
  // record as it was. The caller then gets the service's reply itself, not the stored record.
  saveGroupInfo(reply);
  return reply as Record<string, unknown>;
}

/** The member ids of a group from the service; their display names are fetched and stored on the way. */
async function loadMembers(gid: IdLike): Promise<unknown[]> {
  const key = idToText(gid);
  const reply = await endpoints.groupMemberlist<unknown>({ group_id: toId64(key) });
  const ids = memberIds(reply);
  // Not awaited: the ids are returned while the names are still on their way. The stored list is
  // filled by this refresh and not by the reply above, so it stays as it was if the names cannot
  // be fetched. An empty group sends no second request.
  if (ids.length > 0) void refreshMemberDisplayNames(key, ids as IdLike[], false, true);
  return ids;
}

/** Loads a group's members (display names included) and tells the host at once. */
function openGroup(gid: IdLike): void {
  // The event means that the ids have arrived, not that the names are stored. A failed request
  // ends here as a warning, because openGroup gives its caller no promise to handle.
  loadMembers(gid).then(
    () => emitEvent('onGroupMemberChanged', idToText(gid)),
    (e: unknown) => imLog.warn('member list not fetched', e),
  );
}

async function asyncGetGroupListDetail(ids: IdLike[]): Promise<unknown> {
  // Nothing to ask for gives an empty record without a request.
  if (!Array.isArray(ids) || ids.length === 0) return {};
  const reply = await endpoints.groupInfoBatch<unknown>({ group_list: ids.map((id) => toId64(id)) });
  saveGroupInfo(reply);
  return reply;
}

/**
 * Entries that name an endpoint directly hand the caller's arguments and the service's reply
 * through unchanged. Nothing in this object writes their results to the group store, unlike
 * asyncGetGroupInfo and asyncGetGroupListDetail, which save what they fetch.
 */
export const groupManage = {
  asyncGetGroupInfo,
  asyncGetJoinedGroups,
  openGroup,
  // Resolves to ids from the service, whereas getGroupMembers below returns the stored member
  // records at once and sends no request.
  asyncGetGroupMembers: (gid: IdLike) => loadMembers(gid),
  getGroupMembers: (gid: IdLike) => getGroupMembers(gid),
  getAllGroupDetail: () => getAllGroupInfos(),
  asyncGetGroupListDetail,
  getGruopMessage: (gid: IdLike) => messageStore.getGroupMessage(gid),
  readGroupMessage: (gid: IdLike, mid?: IdLike) => readGroupMessage(gid, mid),
  recallMessage,
  deleteMessage,
  appendMessageContent,
  replaceMessage,
  getUnreadCount: (gid: IdLike) => messageStore.getUnreadByGroupId(gid),
  consumeGroupAtStatus: (gid: IdLike) => recentStore.updateRecentsAt(gid, false),
  // Sends a request on each call and saves nothing here; asyncGetGroupInfo is the variant that
  // uses the store.
  asyncGetInfo: (g: IdLike | { group_id?: IdLike }) => endpoints.groupInfo({ group_id: groupIdOf(g) }),
  asyncGetMemberList: (g: IdLike | { group_id?: IdLike }) => endpoints.groupMemberlist({ group_id: groupIdOf(g) }),

  asyncGetAdminList: endpoints.groupAdminList,
  asyncAdminAdd: endpoints.groupAdminAdd,
  asyncAdminRemove: endpoints.groupAdminRemove,
  asyncGetAnouncementById: endpoints.groupAnnouncement,
  asyncAnouncementDelete: endpoints.groupAnnouncementDelete,
  asyncAnnouncementEdit: endpoints.groupAnnouncementEdit,
  asyncGetAnnouncementList: endpoints.groupAnnouncementList,
  asyncCreate: endpoints.groupCreate,
  asyncDestroy: endpoints.groupDestroy,
  asyncUpdateAvatar: endpoints.groupInfoAvatar,
  asyncUpdateDescription: endpoints.groupInfoDdscription,
  asyncUpdateExt: endpoints.groupInfoExt,
  asyncUpdateName: endpoints.groupInfoName,
  asyncGroupMsgMutemode: endpoints.groupMsgMutemode,
  asyncGetPublicList: endpoints.groupPubliclist,
  asyncUpdateMsgNotDisturb: endpoints.groupMsgNotdisturb,
  asyncGroupBannedList: endpoints.groupBannedList,
  asyncGroupBab: endpoints.groupBab,
  asyncGroupUnban: endpoints.groupUnban,
  asyncGetSettings: endpoints.groupSettings,
  asyncUpdateAllowMemberInvitation: endpoints.groupSettingsAllowmemberinvitation,
  asyncUpdateAllowMemberModify: endpoints.groupSettingsAllowmembermodify,
  asyncUpdateEnableReadack: endpoints.groupSettingsEnablereadack,
  asyncUpdateHistoryVisible: endpoints.groupSettingsHistoryvisible,
  asyncHideMemberInfo: endpoints.groupSettingsHideMemberInfo,
  asyncUpdateRequireadminapproval: endpoints.groupSettingsRequireadminapproval,
  asyncBanAll: endpoints.groupSettingsBanAll,
  asyncUnBanAll: endpoints.groupSettingsUnBanAll,
  asyncOwnerTransfer: endpoints.groupTransfer,
  asyncGetUserJoined: endpoints.groupUserjoined,
  asyncApply: endpoints.groupApply,
  asyncApplyHandle: endpoints.groupApplyHandle,
  asyncGroupBockedlist: endpoints.groupBockedlist,
  asyncGroupBlock: endpoints.groupBlock,
  asyncGroupUnblock: endpoints.groupUnblock,
  asyncKick: endpoints.groupKick,
  asyncGetInvitationList: endpoints.groupInvitationlist,
  asyncInvite: endpoints.groupInvite,
  asyncInviteHandle: endpoints.groupInviteHandle,
  asyncGetMemberDisplayName: endpoints.groupMembersDidpayname,
  asyncLeave: endpoints.groupLeave,
  asyncUpdateDisplayName: endpoints.groupDisplayname,
  asncGetApplicationList: endpoints.groupApplicationlist,
  asyncGetFileList: endpoints.groupFilelist,
  asyncFileDelete: endpoints.groupFiledelete,
  asyncFileUpload: endpoints.groupFileupload,
};

export type GroupManage = typeof groupManage;

// ---------------------------------------------------------------------------------------------
// group notices

type Notice = MetaData<Partial<GroupNoticeData> | null>;

/**
 * The parties of a notice in the form the handlers compare and store: ids as exact text, with the
 * two flags worked out against the signed-in user.
 */
interface Parties {
  gid: string;
  from: string;
  to: string[];
  fromMe: boolean;
  meAmongTo: boolean;
}

function partiesOf(meta: Notice): Parties {
  const p = meta.payload ?? {};
  // Read anew for each notice, so the flags follow the user signed in at that moment.
  const me = tokenStore.getUidText();
  const from = idToText(p.from?.uid ?? undefined);
  // Entries without an id are dropped, so removals and profile requests get real ids only; a
  // notice without `to` gives an empty list.
  const to = (p.to ?? []).map((x) => idToText(x?.uid ?? undefined)).filter((id) => id !== '');
  return {
    gid: idToText(p.gid?.uid ?? undefined),
    from,
    to,
    fromMe: sameId(from, me),
    meAmongTo: to.some((id) => sameId(id, me)),
  };
}

/** The profiles of `from`, unless that is the signed-in user. */
function fetchSender(n: Parties): void {
  if (!n.fromMe) fetchMissingRosterInfo(n.from);
}

function joinGroup(n: Parties): void {
  // The membership is stored at once, and the group's record may arrive later.
  saveJoinedGroups(n.gid);
  fetchMissingGroupInfo(n.gid);
}

/** JOINED and INVITE_ACCEPTED: the user joined, or another member did. */
function joined(meta: Notice, event: string): void {
  // The joiner is `from` here, so fromMe tells the user's own joining from another member's.
  const n = partiesOf(meta);
  if (n.fromMe) {
    joinGroup(n);
    emitEvent('onGroupListUpdate');
  } else {
    // Asks for the new member's name only, not for the whole list.
    void refreshMemberDisplayNames(n.gid, [n.from], true, false);
    fetchMissingRosterInfo(n.from);
    emitEvent('onGroupMemberChanged', n.gid);
  }
  emitEvent(event, meta);
}

/** KICKED and BLOCKED: the user lost the group, or other members left its list. */
function removedFrom(meta: Notice, event: string | undefined, fetchRemoved: boolean): void {
  // For these notices `from` is the one who acted and `to` are those removed, so membership is
  // decided by meAmongTo.
  const n = partiesOf(meta);
  if (n.meAmongTo) {
    loseGroup(n.gid);
    emitEvent('onGroupListUpdate');
  } else {
    if (fetchRemoved) fetchMissingRosterInfo(n.to);
    // removeMembers raises onGroupMemberChanged itself, so a KICKED naming only Carol gives
    // onGroupMemberChanged, then onGroupKicked.
    removeMembers(n.gid, n.to);
  }
  // BLOCKED passes no event name, so the host hears of it only through the list events.
  if (event) emitEvent(event, meta);
}

/** OWNER_ASSIGNED, ADMIN_GRANTED and ADMIN_REVOKED. */
function roleChanged(meta: Notice, event: string): void {
  // No role is written to the group store here; the handler only requests profiles and passes the
  // notice on.
  const n = partiesOf(meta);
  fetchMissingRosterInfo(n.to);
  fetchSender(n);
  emitEvent(event, meta);
}

const nothing = () => undefined;
const raise = (event: string) => (meta: Notice) => emitEvent(event, meta);

/**
 * The keys become event names in installGroupNotices, so they must match the emitted names letter
 * for letter, odd spellings included.
 */
const HANDLERS: Record<string, (meta: Notice) => void> = {
  imGroupPresence: nothing,
  imGroupAbesence: nothing,
  imGroupCreated(meta) {
    const n = partiesOf(meta);
    // Done whoever created the group, since receiving this notice is taken to mean that the user
    // belongs to it.
    saveJoinedGroups(n.gid);
    fetchSender(n);
    fetchMissingGroupInfo(n.gid);
    // The one place where onGroupListUpdate carries the notice; the other handlers raise it
    // without arguments.
    emitEvent('onGroupListUpdate', meta);
    emitEvent('onGroupCreated', meta);
  },
  imGroupDestoryed(meta) {
    const n = partiesOf(meta);
    fetchSender(n);
    // Applies whatever the parties are, because a destroyed group is lost to every member.
    loseGroup(n.gid);
    emitEvent('onGroupListUpdate');
    emitEvent('onGroupDestoryed', meta);
  },
  imGroupJoined: (meta) => joined(meta, 'onGroupJoined'),
  imGroupLeaved(meta) {
    const n = partiesOf(meta);
    if (n.fromMe) {
      loseGroup(n.gid);
      emitEvent('onGroupListUpdate');
    } else {
      removeMembers(n.gid, [n.from]);
    }
    emitEvent('onGroupLeaved', meta);
  },
  // Only requests the applicant's profile; no public event is raised.
  imGroupApplyed: (meta) => fetchSender(partiesOf(meta)),
  imGroupApplyAccepted(meta) {
    const n = partiesOf(meta);
    // When the user accepted the application, `to` holds the new members. A notice from anyone
    // else is taken as the acceptance of the user's own application, so the group is stored as
    // joined.
    if (n.fromMe) {
      fetchMissingRosterInfo(n.to);
      void refreshMemberDisplayNames(n.gid, n.to, true, false);
      emitEvent('onGroupMemberChanged', n.gid);
    } else {
      joinGroup(n);
      fetchMissingRosterInfo(n.from);
      emitEvent('onGroupListUpdate');
    }
    emitEvent('onGroupApplyAccepted', meta);
  },
  imGroupApplyDeclined(meta) {
    const n = partiesOf(meta);
    if (n.fromMe) fetchMissingRosterInfo(n.to);
    emitEvent('onGroupApplyDeclined', meta);
  },
  imGroupInvited(meta) {
    // An invitation changes no membership, so each branch only requests what the host needs to
    // show it: the invited users' profiles, or the inviter's profile and the group's record when
    // the user is invited.
    const n = partiesOf(meta);
    if (n.fromMe) {
      fetchMissingRosterInfo(n.to);
    } else if (n.meAmongTo) {
      fetchMissingRosterInfo(n.from);
      fetchMissingGroupInfo(n.gid);
    } else {
      fetchMissingRosterInfo(n.to);
    }
    emitEvent('onGroupNotice', meta);
  },
  imGroupInvitedAccepted: (meta) => joined(meta, 'onGroupInvitedAccepted'),
  imGroupInvitedDeclined(meta) {
    const n = partiesOf(meta);
    if (n.fromMe) fetchMissingGroupInfo(n.gid);
    else fetchMissingRosterInfo(n.from);
    emitEvent('onGroupInvitedDeclined', meta);
  },
  imGroupKicked: (meta) => removedFrom(meta, 'onGroupKicked', false),
  imGroupBlocked: (meta) => removedFrom(meta, undefined, true),
  imGroupUnblocked(meta) {
    fetchMissingRosterInfo(partiesOf(meta).to);
    emitEvent('onGroupUnblocked', meta);
  },
  imGroupOwnerAssigned: (meta) => roleChanged(meta, 'onGroupOwnerAssigned'),
  imGroupAdminGranted: (meta) => roleChanged(meta, 'onGroupAdminGranted'),
  imGroupAdminRevoked: (meta) => roleChanged(meta, 'onGroupAdminRevoked'),
  imGroupMuted: raise('onGroupMuted'),
  imGroupUnmuted: raise('onGroupUnmuted'),
  imGroupBaned(meta) {
    const n = partiesOf(meta);
    // Sends a plain record instead of the notice, with an empty text when no reason was given.
    emitEvent('onGroupBaned', { groupId: n.gid, toUids: n.to, content: meta.payload?.content ?? '' });
  },
  imGroupUnbaned(meta) {
    const n = partiesOf(meta);
    emitEvent('onGroupUnbaned', { groupId: n.gid, toUids: n.to });
  },
  imGroupInfoUpdated(meta) {
    const changes = parseRecord(meta.payload?.content);
    // Content that is empty or not JSON gives no changes, so nothing is saved and no event is
    // raised.
    if (Object.keys(changes).length === 0) return;
    const n = partiesOf(meta);
    // A changed display name belongs to a member and not to the group, so it is fetched again for
    // the sender; returning here keeps it out of the group record.
    if (changes.property === 'display_name' && changes.display_name !== undefined) {
      void refreshMemberDisplayNames(n.gid, [n.from], false, false);
      return;
    }
    // group_id comes last so that the notice's own id wins over one in the content: {"name":"Card
    // club 2"} is saved with the group's exact id added.
    saveGroupInfo({ ...changes, group_id: n.gid });
    emitEvent('onGroupListUpdate');
  },
  imGroupAnnouncementUpdated(meta) {
    fetchMissingGroupInfo(partiesOf(meta).gid, true);
    // Raised without waiting for the fetch above, so a listener may still read the earlier record.
    emitEvent('onGroupAnnouncementUpdated', meta);
  },
  imGroupMessageSetting: nothing,
  imGroupFileUploaded: nothing,
  imGroupFileDeleted: nothing,
  imGroupFileUpdated: nothing,
};

/** Registers the listeners of the group-notice events (again: replaces them). */
export function installGroupNotices(): void {
  // The key is fixed for each event name, which is what makes a second call replace a listener
  // instead of adding one that handles every notice twice.
  for (const [name, fn] of Object.entries(HANDLERS)) addListener(name, fn as never, `im:group:${name}`);
}
