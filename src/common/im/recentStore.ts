// The recent-conversation list that the host shows, stored under the per-user `key_recent_store`.
// The list's order is the order of the latest changes (a changed entry moves to the head); it is not
// sorted by time and has no size limit. Type and id together identify an entry. Every operation
// reads, changes and writes the whole stored list; nothing is kept in memory. Ids and times are
// compared exactly as 64-bit values.
import { emitEvent, IM_GET_RECENT, RECENT_LIST_UPDATE } from './eventBus';
import { compareIds, idToText, idValue, sameId } from './ids';
import { getValue, KEY_RECENT_STORE, removeValue, saveValue } from './storage';
import { tokenStore } from './tokenStore';
import type { ImMessage, RecentConversation } from './types';

/** What `saveRecent` reads of a message. */
export type RecentSource = Pick<ImMessage, 'from' | 'to' | 'content' | 'ext' | 'timestamp'> &
  Partial<Pick<ImMessage, 'type' | 'toType' | 'attach' | 'config' | 'isHistory'>>;

function readList(): RecentConversation[] {
  const v = getValue<unknown>(KEY_RECENT_STORE);
  return Array.isArray(v) ? (v as RecentConversation[]) : [];
}

function writeList(list: RecentConversation[]): void {
  saveValue(KEY_RECENT_STORE, list);
}

function parseRecord(v: unknown): Record<string, unknown> {
  if (v && typeof v === 'object' && !Array.isArray(v)) return v as Record<string, unknown>;
  if (typeof v !== 'string') return {};
  try {
    const parsed: unknown = JSON.parse(v);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function hasValue(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

function indexOfEntry(list: RecentConversation[], type: unknown, id: unknown): number {
  return list.findIndex((e) => e.type === type && sameId(e.id, id));
}

function indexOfId(list: RecentConversation[], id: unknown): number {
  const text = idToText(id);
  return list.findIndex((e) => sameId(e.id, id) || (text !== '' && idToText(e.id) === text));
}

/**
 * Records a message as its conversation's latest: an entry of the message's conversation is made,
 * or replaced when the message is newer than it (or `force` is set), and moved to the head.
 * Typing notices, messages without content and attachment, and call messages other than call
 * records never enter the list.
 */
function saveRecent(message: RecentSource, force = false): void {
  const ext = parseRecord(message.ext);
  if (Object.prototype.hasOwnProperty.call(ext, 'input_status')) return;
  if (!hasValue(message.content) && !hasValue(message.attach)) return;
  const kind = message.type;
  const content = kind === 'text' || kind === 'rtc' ? (message.content ?? '') : (kind ?? '');
  const config = parseRecord(message.config);
  if (kind === 'rtc' && config.action !== 'record') return;

  const me = tokenStore.getUidText();
  const toText = idToText(message.to);
  const conversation = me !== '' && sameId(toText, me) ? idToText(message.from) : toText;
  const type = message.toType as RecentConversation['type'];

  const mentions = Array.isArray(config.mentionList) ? config.mentionList : [];
  const mentioned = me !== '' && mentions.some((m) => sameId(m, me)) && message.isHistory !== true;

  const list = readList();
  const at = indexOfEntry(list, type, conversation);
  let hasAt = mentioned;
  if (at >= 0) {
    const old = list[at]!;
    const newer = compareIds(message.timestamp, old.timestamp) > 0;
    if (newer) hasAt = mentioned || old.hasAt === true;
    else if (force) hasAt = old.hasAt === true;
    else return;
    list.splice(at, 1);
  }
  list.unshift({
    type,
    id: idValue(conversation),
    content,
    ext: message.ext,
    timestamp: message.timestamp,
    hasAt,
  });
  writeList(list);
  emitEvent(RECENT_LIST_UPDATE);
}

/** Moves (or adds) an entry per conversation with unread items to the head, in the given order. */
function saveUnreadRecent(ids: unknown[], type: RecentConversation['type']): void {
  for (const id of ids) {
    const list = readList();
    const at = indexOfEntry(list, type, id);
    let entry: RecentConversation = { type, id: idValue(id), content: '', ext: {}, timestamp: '', hasAt: false };
    if (at >= 0) {
      const old = list[at]!;
      entry = { type, id: old.id, content: old.content, ext: old.ext, timestamp: old.timestamp, hasAt: old.hasAt };
      list.splice(at, 1);
    }
    list.unshift(entry);
    writeList(list);
  }
  emitEvent(RECENT_LIST_UPDATE);
}

/** Sets the mention mark of the first entry with this id (either type), moving it to the head. */
function updateRecentsAt(id: unknown, hasAt: boolean): void {
  const list = readList();
  const at = indexOfId(list, id);
  if (at < 0) return;
  const entry = list[at]!;
  if (entry.hasAt === hasAt) return;
  list.splice(at, 1);
  list.unshift({ ...entry, hasAt });
  writeList(list);
  emitEvent(RECENT_LIST_UPDATE);
}

/** The stored list; announces the ids of its one-to-one entries (for their profiles). */
function getRecents(): RecentConversation[] {
  const list = readList();
  emitEvent(
    IM_GET_RECENT,
    list.filter((e) => e.type === 'roster').map((e) => e.id),
  );
  return list;
}

/** Position and type of the first entry with this id (either type), or {idx: -1}. */
function getRecentById(id: unknown): { idx: number; id?: unknown; type?: RecentConversation['type'] } {
  const list = readList();
  const idx = indexOfId(list, id);
  if (idx < 0) return { idx: -1 };
  return { idx, id, type: list[idx]!.type };
}

/** Removes the first entry with this id (either type); raises nothing. */
function deleteRecentById(id: unknown): void {
  const list = readList();
  const idx = indexOfId(list, id);
  if (idx < 0) return;
  list.splice(idx, 1);
  writeList(list);
}

function clear(): void {
  removeValue(KEY_RECENT_STORE);
}

export const recentStore = {
  saveRecent,
  saveUnreadRecent,
  updateRecentsAt,
  getRecents,
  getRecentById,
  deleteRecentById,
  clear,
};
