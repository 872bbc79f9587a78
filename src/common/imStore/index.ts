// The IM store: the app-wide owner of the IM client connection and of the unread counts every tab
// shows. Its parts, one concern each:
//   session.ts      start, login, the unread poll, restart and kick, the IM logout clean
//   credentials.ts  the IM credentials from the platform server and the pair last signed in with
//   library.ts      the IM client library, loaded on demand (it stays out of the start chunks)
//   unread.ts       unread counts, read marks, the server's summary, the badge total
//   incoming.ts     the client's messages: counted once each and routed to the global events
//   teardown.ts     the guard that makes an ended client inert and tears it down
//   noise.ts        the client's disconnect noise: guarded calls and the console filter
//   client.ts       the client handle and the store's one-shot timers
//   state.ts        whether the session is active (read by the start's launch and badge too)
//   events.ts       the global events the store raises
// Only the store imports the IM client library (`src/common/im`); the app reaches it through here.
export { isImCacheKey } from '../im/cacheKeys';
export { GLOBAL_UNREAD_UPDATE, IM_LIST_UPDATE, IM_LOGOUT_CLEAR, IM_ROSTER_MESSAGE } from './events';
export { setImLibraryLoader } from './library';
export { runImSafely } from './noise';
export { clearImSession, resetImStore, startImSession } from './session';
export {
  IM_ACTIVE_LOGIN,
  IM_LOGOUT_CLEAN_KEYS,
  IM_PROCESSED_MSGS,
  IM_READ_WATER_MAP,
  IM_UNREAD_MAP,
  STALE_MESSAGE_KEYS,
  SYS_UNREAD_COUNT,
} from './keys';
export { clearImLogoutFlag, hasSessionToken, isImActive, isImLoggedOut } from './state';
export { getImClient, setImClient, type ImClient } from './client';
export { patchImClient } from './teardown';
export {
  formatBadgeCount,
  getActiveChatPeer,
  getReadWaterMap,
  getTotalUnread,
  getUnreadMap,
  isSystemMessageUnread,
  markConversationRead,
  markReadWater,
  postConversationRead,
  recountUnread,
  refreshUnreadCounts,
  saveReadWaterMap,
  saveUnreadMap,
  setActiveChat,
  setSystemUnread,
  settleReadMark,
  type UnreadMap,
} from './unread';
