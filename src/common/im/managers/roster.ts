// The contact manager `rosterManage` (store reads, profile fetches, one-to-one message functions and
// the contact requests of the service) and the listeners of the roster-notice events, which change
// the contact store and raise the public contact events. Every store change of a notice is made
// before its public events are raised, so a failing host listener cannot stop one.
import type { MetaData, RosterNoticeData } from '../codec';
import { endpoints } from '../endpoints';
import { addListener, emitEvent } from '../eventBus';
import { idToText, sameId, type IdLike } from '../ids';
import { isRecord } from '../../util/read';
import { messageStore, parseRecord } from '../messages';
import { recentStore } from '../recentStore';
import {
  asyncGetRosterIdList,
  fetchMissingRosterInfo,
  getAllRosterInfos,
  getRosterInfo,
  removeRoster,
  saveRosterInfo,
  saveRosterList,
} from '../roster';
import {
  appendMessageContent,
  deleteMessage,
  readRosterMessage,
  recallMessage,
  replaceMessage,
  unreadMessage,
} from '../send';
import { tokenStore } from '../tokenStore';

function records(v: unknown): Record<string, unknown>[] {
  return (Array.isArray(v) ? v : v === undefined || v === null ? [] : [v]).filter(isRecord);
}

/** A user's profile: from the store when it has a username (unless `force`), else from the service. */
async function asyncGetRosterInfo(id: IdLike, force = false): Promise<Record<string, unknown>> {
  const stored = getRosterInfo(id);
  if (!force && stored.username) return stored;
  const reply = await endpoints.rosterListPost<unknown>({ list: [id] });
  const got = records(reply);
  saveRosterInfo(got);
  emitEvent('onRosterInfoUpdate', [idToText(id)]);
  return got[0] ?? {};
}

/** The profiles of users the store has no username for, in one request; {} for no ids. */
async function asnycGetRosterListDetailByIds(ids: IdLike[]): Promise<unknown> {
  if (!Array.isArray(ids) || ids.length === 0) return {};
  const infos = getAllRosterInfos();
  const wanted: string[] = [];
  for (const id of ids.map((x) => idToText(x))) {
    if (id !== '' && !wanted.includes(id) && !infos[id]?.username) wanted.push(id);
  }
  if (wanted.length === 0) return undefined;
  const reply = await endpoints.rosterListPost<unknown>({ list: wanted });
  saveRosterInfo(records(reply));
  emitEvent('onRosterInfoUpdate', wanted);
  return reply;
}

/** The signed-in user's own profile: stored (with a name or mobile) unless `force`, else fetched and stored. */
async function asyncGetUserProfile(force = false): Promise<unknown> {
  const stored = tokenStore.getProfile<Record<string, unknown>>();
  if (!force && isRecord(stored) && (stored.name || stored.mobile)) return stored;
  const reply = await endpoints.userProfile<unknown>();
  tokenStore.saveProfile(reply);
  return reply;
}

/** Deletes a contact on the service; then off the list, its recent entry gone, `onRosterListUpdate`. */
async function asyncDeleteRoster(o: { user_id: IdLike }): Promise<unknown> {
  const reply = await endpoints.rosterDelete<unknown>({ ...o });
  removeRoster(o.user_id);
  recentStore.deleteRecentById(o.user_id);
  emitEvent('onRosterListUpdate');
  return reply;
}

export const rosterManage = {
  asyncGetRosterIdList,
  asyncGetRosterInfo,
  asnycGetRosterListDetailByIds,
  asyncGetUserProfile,
  asyncRegester: endpoints.userRegister,
  getRosterMessageByRid: (uid: IdLike) => messageStore.getRosterMessage(uid),
  readRosterMessage: (uid: IdLike, mid?: IdLike) => readRosterMessage(uid, mid),
  recallMessage,
  deleteMessage,
  appendMessageContent,
  replaceMessage,
  unreadMessage,
  getUnreadCount: (uid: IdLike) => messageStore.getUnreadByRosterId(uid),
  asyncDeleteRoster,
  getAllRosterDetail: () => getAllRosterInfos(),
  getRosterInfo,
  asyncGetApplyList: endpoints.rosterApplylist,
  asyncGetBlockedlist: endpoints.rosterBlockedlist,
  asyncBlockeAdd: endpoints.rosterBlockedAdd,
  asyncBlockeRemove: endpoints.rosterBlockeRemove,
  asyncApply: endpoints.rosterApply,
  asyncAccept: endpoints.rosterAccept,
  asyncDecline: endpoints.rosterDecline,
  asyncUpdateRosterExt: endpoints.rosterExt,
  asyncUpdateRosterAlias: endpoints.rosterAlias,
  asyncSearchRosterByName: endpoints.rosterName,
  asyncSearchRosterById: endpoints.rosterId,
};

export type RosterManage = typeof rosterManage;

// ---------------------------------------------------------------------------------------------
// roster notices

type Notice = MetaData<Partial<RosterNoticeData> | null>;

interface Parties {
  from: string;
  to: string[];
  fromMe: boolean;
  /** the single `to` user, when `to` has exactly one entry */
  only?: string;
}

function partiesOf(meta: Notice): Parties {
  const p = meta.payload ?? {};
  const me = tokenStore.getUidText();
  const from = idToText(p.from?.uid ?? undefined);
  const to = (p.to ?? []).map((x) => idToText(x?.uid ?? undefined));
  return { from, to, fromMe: sameId(from, me), only: to.length === 1 ? to[0] : undefined };
}

function isMe(id: string | undefined): boolean {
  return id !== undefined && sameId(id, tokenStore.getUidText());
}

function addContact(id: string): void {
  fetchMissingRosterInfo(id);
  saveRosterList([id]);
}

const HANDLERS: Record<string, (meta: Notice) => void> = {
  imRosterAdded(meta) {
    const n = partiesOf(meta);
    if (!isMe(n.only)) return;
    addContact(n.from);
    emitEvent('onRosterListUpdate', meta);
  },
  imRosterRemoved(meta) {
    const n = partiesOf(meta);
    if (!n.fromMe || n.only === undefined) return;
    removeRoster(n.only);
    recentStore.deleteRecentById(n.only);
    messageStore.deleteRosterMessageByRosterId(n.only);
    emitEvent('onRosterRemoved', meta);
  },
  imRosterAccepted(meta) {
    const n = partiesOf(meta);
    if (n.only === undefined) return;
    if (n.fromMe) addContact(n.only);
    else if (isMe(n.only)) addContact(n.from);
    emitEvent('onRosterAccepted', meta);
  },
  imRosterDeclined(meta) {
    if (partiesOf(meta).only !== undefined) emitEvent('onRosterDeclined', meta);
  },
  imRosterBaned: (meta) => emitEvent('onRosterNotice', meta),
  imRosterUnbaned: (meta) => emitEvent('onRosterNotice', meta),
  imRosterApplied: (meta) => emitEvent('onRosterApplied', meta),
  imRosterInfoUpdated(meta) {
    const changes = parseRecord(meta.payload?.content);
    if (Object.keys(changes).length === 0) return;
    const n = partiesOf(meta);
    const user = n.fromMe ? n.only : n.from;
    if (user === undefined || user === '') return;
    saveRosterInfo({ ...changes, user_id: user });
    emitEvent('onRosterInfoUpdate', [n.from]);
    emitEvent('onRosterListUpdate');
  },
  imRosterMuted: () => undefined,
  imRosterUnmuted: () => undefined,
};

/** Registers the listeners of the roster-notice events (again: replaces them). */
export function installRosterNotices(): void {
  for (const [name, fn] of Object.entries(HANDLERS)) addListener(name, fn as never, `im:roster:${name}`);
}
