// The message manager `sysManage`: the sending functions, older messages of a conversation, search
// of the local store, file upload and download, the signed addresses of pictures, voice messages and
// chat files, deleting a conversation here and on the service, the stored server settings and the
// service's QR-code, WeChat and link requests. Also the conversation-deleted step, which runs for a
// delete made here and for one that another device of the user made.
import { makeConversation, makeFrame, makeMeta, makeSyncUL, makeXid } from '../codec';
import * as constants from '../constants';
import { getAppConfig, getServers } from '../discovery';
import { downloadChatFile, endpoints } from '../endpoints';
import { addListener, emitEvent } from '../eventBus';
import { getGroupInfo, getJoinedGroups } from '../groups';
import { idToText, toId64, type IdLike } from '../ids';
import { imLog } from '../logger';
import { messageStore } from '../messages';
import { recentStore } from '../recentStore';
import { buildSignedUrl, type Params } from '../request';
import { getRosterInfoList } from '../roster';
import {
  forwardMessage,
  getMessageStatus,
  nextMetaId,
  sendGroupMessage,
  sendInputStatusMessage,
  sendMentionMessage,
  sendRosterMessage,
  senderXid,
  syncFrame,
} from '../send';
import { sendMessage } from '../socket';
import { getValue, KEY_NOTICE_STORE } from '../storage';
import { tokenStore } from '../tokenStore';
import { ownEntry } from '../../util/read';

const USER_PICTURE = '/static/image/roster.png';
const GROUP_PICTURE = '/static/image/group.png';

/** The `file_type` code of an upload's file kind; a kind in neither list is 199. */
const FILE_TYPE_CODES: Readonly<Record<string, number>> = {
  file: 100,
  audio: 101,
  image: 102,
  video: 103,
  'audio-mp3': 104,
  shareFile: 200,
  shareAudio: 201,
  shareImage: 202,
  shareVideo: 203,
};
const OTHER_FILE_TYPE = 199;

function failureText(e: unknown): string {
  if (e instanceof Error) return e.message;
  const r = e as { message?: unknown; errMsg?: unknown } | null;
  if (r && typeof r.message === 'string') return r.message;
  if (r && typeof r.errMsg === 'string') return r.errMsg;
  return String(e);
}

function given(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

// ---------------------------------------------------------------------------------------------
// history

/** Asks the service for older messages of a conversation; they arrive as events. */
function requireHistoryMessage(conversation: IdLike, oldestId: IdLike, count: number): void {
  const payload = makeSyncUL({
    xid: makeXid({ uid: toId64(conversation), deviceSN: 0 }),
    key: toId64(oldestId ?? 0),
    is_full_sync: true,
    full_sync_num: Number(count) || 0,
  });
  sendMessage(makeFrame({ command: constants.STATIC_FRAME_COMMAND.SYNC, payload })).catch((e: unknown) =>
    imLog.warn('history request not sent', failureText(e)),
  );
}

// ---------------------------------------------------------------------------------------------
// search

interface SearchResult {
  rosterArr: Array<{ user_id: unknown; username: unknown; avatar: unknown; content?: string }>;
  groupArr: Array<{ group_id: unknown; name: unknown; content?: string }>;
}

function nameHas(name: unknown, keyword: string): boolean {
  return typeof name === 'string' && name !== '' && name.includes(keyword);
}

/** Contacts and joined groups whose stored messages (first match) or names contain the keyword. */
function makeSearch(keyword: string): SearchResult {
  const k = String(keyword ?? '');
  const out: SearchResult = { rosterArr: [], groupArr: [] };
  for (const p of getRosterInfoList()) {
    const hit = messageStore.getRosterMessage(p.user_id).find((m) => (m.content ?? '').includes(k));
    const base = { user_id: p.user_id, username: p.username, avatar: p.avatar };
    if (hit) out.rosterArr.push({ ...base, content: hit.content });
    else if (nameHas(p.username, k)) out.rosterArr.push(base);
  }
  for (const gid of getJoinedGroups()) {
    const info = getGroupInfo(gid);
    const hit = messageStore.getGroupMessage(gid).find((m) => (m.content ?? '').includes(k));
    const base = { group_id: info.group_id, name: info.name };
    if (hit) out.groupArr.push({ ...base, content: hit.content });
    else if (nameHas(info.name, k)) out.groupArr.push(base);
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// files

interface UploadRequest {
  group_id?: IdLike;
  to_id?: IdLike;
  toType?: string;
  /** local path of the file */
  file: string;
  fileType?: string;
  chatType?: string;
}

interface UploadAddress {
  upload_url?: string;
  download_url?: string;
  oss_body_param?: Record<string, unknown> | null;
}

const OSS_FIELDS = ['OSSAccessKeyId', 'policy', 'signature', 'callback', 'key'] as const;

/** Asks for an upload address, uploads the file there and gives its download address. */
async function asyncFileUpload(o: UploadRequest): Promise<{ url: string | undefined }> {
  const query: Params = {};
  if (o.toType === 'groupAvatar') query['access-token'] = tokenStore.getToken() ?? '';
  if (given(o.fileType)) query.file_type = ownEntry(FILE_TYPE_CODES, String(o.fileType)) ?? OTHER_FILE_TYPE;
  if (given(o.group_id)) query.group_id = o.group_id;
  if (o.chatType === 'group') query.to_type = 2;
  else if (o.chatType === 'roster') query.to_type = 1;
  if (given(o.to_id)) query.to_id = o.to_id;
  const ask =
    o.toType === 'rosterAvatar'
      ? endpoints.fileUploadAvatarUrl
      : o.toType === 'chat'
        ? endpoints.fileUploadChatFileUrl
        : endpoints.fileUploadGroupAvatarUrl;
  const address = (await ask<UploadAddress>(query)) ?? {};
  const formData: Record<string, unknown> = {};
  const oss = address.oss_body_param;
  if (oss && given(oss.key)) for (const f of OSS_FIELDS) formData[f] = oss[f];
  try {
    await endpoints.asyncFileUpload(String(address.upload_url ?? ''), { filePath: o.file, name: 'file', formData });
  } catch (e) {
    imLog.error('Fail to upload file due to ', failureText(e));
    throw e;
  }
  return { url: address.download_url };
}

// ---------------------------------------------------------------------------------------------
// media addresses

interface ImageRequest {
  avatar?: string;
  type?: string;
  thumbnail?: boolean;
  sdefault?: string;
}

/** The REST server of the stored server set for the stored app id, or "". */
function restServer(): string {
  const servers = getServers(tokenStore.getAppid() ?? '');
  return 'ratel' in servers && typeof servers.ratel === 'string' ? servers.ratel : '';
}

/** The signed address of a picture (an avatar object name, an address, or a file of the app). */
function getImage({ avatar = '', type = 'roster', thumbnail = true, sdefault = '' }: ImageRequest = {}): string {
  if (avatar.startsWith('/')) return avatar;
  if (!avatar) return sdefault || (type === 'roster' ? USER_PICTURE : GROUP_PICTURE);
  let base = avatar;
  const params: Params = {};
  if (!/^http/i.test(avatar)) {
    const server = restServer();
    if (server && !server.endsWith('/') && server.length > 5) base = `${server}/file/download/avatar`;
    params.object_name = avatar;
  }
  if (thumbnail) params.image_type = 2;
  return buildSignedUrl({ url: base, params });
}

function getAudio({ url = '' }: { url?: string; type?: string } = {}): string {
  return buildSignedUrl({ url, params: { format: 'mp3' } });
}

function getChatFile({ url = '', params = {} }: { url?: string; params?: Params } = {}): string {
  return buildSignedUrl({ url, params });
}

function downloadAudio({ url = '', type = 'audio' }: { url?: string; type?: string } = {}): Promise<string> {
  return downloadChatFile({ url, type, params: { format: 'mp3' } });
}

// ---------------------------------------------------------------------------------------------
// conversation deletes

/** Deletes a conversation here and on the service (on the user's other devices too, by default). */
function deleteConversation(id: IdLike, otherDevices = true): void {
  emitEvent('deleteConversation', { id, otherDevices, source: 'user_operation' });
  const C = constants.STATIC_CONVERSATION_OPTYPE;
  const payload = makeConversation({
    type: constants.STATIC_CONVERSATION_TYPE.OPER,
    operation: { xid: makeXid({ uid: toId64(id) }), type: otherDevices ? C.DELETE_EVERYWHERE : C.DELETE },
  });
  const meta = makeMeta({
    id: nextMetaId(),
    from: senderXid(),
    ns: constants.STATIC_META_NAMESPACE.CONVERSATION,
    payload,
  });
  sendMessage(syncFrame(meta)).catch((e: unknown) => imLog.warn('conversation delete not sent', failureText(e)));
}

/** The conversation-deleted step: tell the host, then drop a listed conversation's messages and entry. */
function conversationDeleted(o: { id?: unknown; source?: string }): void {
  const id = idToText(o?.id ?? undefined);
  emitEvent('vimoNotice', { category: 'conversation_deleted', desc: { id, source: o?.source } });
  const entry = recentStore.getRecentById(id);
  if (entry.idx < 0) return;
  if (entry.type === 'group') messageStore.deleteGroupMessageByGid(id);
  else messageStore.deleteRosterMessageByRosterId(id);
  recentStore.deleteRecentById(id);
}

/** Registers the conversation-deleted step on the client's bus (again: replaces it). */
export function installConversationEvents(): void {
  addListener('deleteConversation', ((o: { id?: unknown; source?: string }) => conversationDeleted(o)) as never, 'im:sys:deleteConversation');
}

// ---------------------------------------------------------------------------------------------

/** The stored notice list, read once when the library is loaded (normally empty). */
function loadNotices(): unknown[] {
  try {
    const v = getValue<unknown>(KEY_NOTICE_STORE);
    return Array.isArray(v) ? v : [];
  } catch {
    // no platform yet (the library loaded before the app installed one): nothing stored to read
    return [];
  }
}

/** The constant tables under their names, as a fresh record (a host may keep or change it). */
function staticVars() {
  return { ...constants.STATIC_VARS };
}

export const sysManage = {
  getStaticVars: staticVars,
  sendRosterMessage,
  sendGroupMessage,
  sendMentionMessage,
  sendInputStatusMessage,
  forwardMessage,
  sendMessage,
  getMessageStatus,
  getNoticeMessage: loadNotices(),
  asyncFileUpload,
  requireHistoryMessage,
  makeSearch,
  getImage,
  getAudio,
  getChatFile,
  downloadAudio,
  downloadChatFile: ({ url = '', type = '', params = {} }: { url?: string; type?: string; params?: Params } = {}) =>
    downloadChatFile({ url, type, params }),
  deleteConversation,
  getServers: (appId: string) => getServers(appId),
  getLinkServer: () => tokenStore.getLinkServer(),
  getAppConfig: (appId: string) => getAppConfig(appId),
  asyncGetUserAvatarUploadUrl: endpoints.fileUploadAvatarUrl,
  asyncGetGroupAvatarUploadUrl: endpoints.fileUploadGroupAvatarUrl,
  asyncGetFileUploadChatFileUrl: endpoints.fileUploadChatFileUrl,
  asyncQrcode: endpoints.qrcode,
  asyncQrlogin: endpoints.qrlogin,
  asyncQrcodeGroupsign: endpoints.qrcodeGroupsign,
  asyncQrcodeGroupinvite: endpoints.qrcodeGroupinvite,
  asyncWoaQrcode: endpoints.woaqrcode,
  asyncWoaQrcodeStatus: endpoints.woaqrcodestatus,
  asyncWoaQrlogin: endpoints.woaqrlogin,
  asyncWoaIsBind: endpoints.woaIsBind,
  asyncWxlogin: endpoints.wxlogin,
  asyncWxbind: endpoints.wxbind,
  asyncGetStaticContact: endpoints.getStaticContact,
  asyncWechatUnbind: endpoints.wechatUnbind,
  asyncWechatIsbind: endpoints.wechatIsbind,
  asyncWechatBind: endpoints.wechatBind,
  aysncParseLink: endpoints.parseLink,
};

export type SysManage = typeof sysManage;
