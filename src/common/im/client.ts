// The IM client: the one object through which the app uses the IM service. The factory configures it
// and starts server discovery; the sign-in flows obtain a service token over REST, load the contact
// ids and joined groups and then open the socket; logout closes the socket, can sign out the user's
// web clients on other devices, and removes the user's local data. Everything later reaches the app
// as events on the client's bus.
//
// There is one client per run: every call of the factory reconfigures the same client and returns
// the same object; listeners registered earlier stay registered.
import { attachDiscoveryEvents, asyncGetDns, getServers } from './discovery';
import { endpoints } from './endpoints';
import {
  addListener,
  emitEvent,
  REFRESH_FIREPLACE,
  REFRESH_RATEL,
  removeListener,
  type ImListener,
} from './eventBus';
import * as constants from './constants';
import { asyncGetJoinedGroups, clearGroupStore, fetchMissingGroupInfo, fetchUnreadGroupInfo, saveJoinedGroups } from './groups';
import { idToText, toId64, type IdLike } from './ids';
import { defaultLogLevel, getLogLevel, imLog, setLogLevel } from './logger';
import { groupManage, installGroupNotices, type GroupManage } from './managers/group';
import { installRosterNotices, rosterManage, type RosterManage } from './managers/roster';
import { rtcManage, type RtcManage } from './managers/rtc';
import { installConversationEvents, sysManage, type SysManage } from './managers/sys';
import { userManage, type UserManage } from './managers/user';
import { messageStore, receiveGroupMessage, receiveRosterMessage, type MetaLike } from './messages';
import { recentStore } from './recentStore';
import { attachRequestEvents } from './request';
import { asyncGetRosterIdList, clearRosterStore, fetchMissingRosterInfo, fetchUnreadRosterInfo } from './roster';
import { installSending, setSendTimeout } from './send';
import { defaultAppId, defaultDnsServer, defaultLinkServer } from './settings';
import { installCallSignals } from './signalSocket';
import { connect, disConnect, handFramesTo, installTransport, serialInUse, type ConnectionOptions } from './socket';
import { dispatchFrame } from './sync';
import { tokenStore } from './tokenStore';

const DNS_RETRY_FIRST_MS = 2000;
const DNS_RETRY_MAX_MS = 60000;
const WEB_OS_TYPE = constants.STATIC_FRAME_OSTYPE.WEB;

export interface RovazoOptions {
  appid?: string;
  dnsServer?: string;
  ws?: boolean;
  autoLogin?: boolean;
  logLevel?: string;
  linkServer?: string;
  /** milliseconds a sent message waits for its acknowledgement before it is reported failed; default 30000 */
  sendTimeout?: number;
}

type LoginKind = 'login' | 'qrlogin' | 'tokenLogin';

interface TokenReply {
  token?: unknown;
  user_id?: unknown;
  public_key?: unknown;
}

interface ClientState {
  options: Required<Pick<RovazoOptions, 'appid' | 'dnsServer' | 'ws' | 'autoLogin' | 'linkServer'>>;
  ready: boolean;
  loggedIn: boolean;
  pendingLogin: { kind: LoginKind; args: unknown[] } | null;
  connection: ConnectionOptions | null;
  /** raised by every factory call: a discovery answer of an earlier start is dropped */
  start: number;
  /** raised by logout: a sign-in still in flight is dropped */
  login: number;
  discovery: 'idle' | 'running' | 'failed' | 'done';
  dnsRetryAttempt: number;
  dnsRetry: ReturnType<typeof setTimeout> | null;
}

const state: ClientState = {
  options: {
    appid: '',
    dnsServer: '',
    ws: false,
    autoLogin: true,
    linkServer: '',
  },
  ready: false,
  loggedIn: false,
  pendingLogin: null,
  connection: null,
  start: 0,
  login: 0,
  discovery: 'idle',
  dnsRetryAttempt: 0,
  dnsRetry: null,
};

function failureText(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (e && typeof e === 'object') {
    const r = e as { message?: unknown; errMsg?: unknown };
    if (typeof r.message === 'string') return r.message;
    if (typeof r.errMsg === 'string') return r.errMsg;
  }
  return String(e);
}

function loginNotice(desc: string): void {
  emitEvent('vimoNotice', { category: 'loginMessage', desc });
}

// ---------------------------------------------------------------------------------------------
// listeners of the library's own modules

/** Registers the modules' listeners (again: replaces them, so a reset bus is wired anew). */
function wire(): void {
  attachRequestEvents();
  attachDiscoveryEvents();
  installTransport();
  handFramesTo(dispatchFrame);
  installSending();
  installRosterNotices();
  installGroupNotices();
  installConversationEvents();
  installCallSignals();
  addListener(
    'imRosterMessage',
    ((meta: MetaLike) => receiveRosterMessage(meta)) as ImListener,
    'im:messages:imRosterMessage',
  );
  addListener(
    'imGroupMessage',
    ((meta: MetaLike) => receiveGroupMessage(meta)) as ImListener,
    'im:messages:imGroupMessage',
  );
  addListener(
    'imReceivedUnread',
    ((list: Array<{ xid?: { uid?: unknown } | null; type?: number; n?: number }>) => {
      const users: string[] = [];
      const groups: string[] = [];
      for (const e of list ?? []) {
        // a conversation without unread items is not moved to the head of the recent list
        if (!((e.n ?? 0) > 0)) continue;
        const id = idToText(e.xid?.uid ?? undefined);
        if (!id) continue;
        if (e.type === constants.STATIC_CONVERSATION_UNREAD_TYPE.GROUPCHAT) groups.push(id);
        else if (e.type === constants.STATIC_CONVERSATION_UNREAD_TYPE.CHAT) users.push(id);
      }
      fetchUnreadRosterInfo(users);
      fetchUnreadGroupInfo(groups);
    }) as ImListener,
    'im:client:imReceivedUnread',
  );
  addListener(
    'imRostersGroupslistReady',
    ((o: { rosters: unknown[]; groups: unknown[] }) => {
      fetchMissingRosterInfo([...(o.rosters ?? []), tokenStore.getUidText()]);
      saveJoinedGroups(o.groups);
      fetchMissingGroupInfo(o.groups);
    }) as ImListener,
    'im:client:imRostersGroupslistReady',
  );
  addListener(
    'imGetRecent',
    ((ids: unknown[]) => fetchMissingRosterInfo(ids)) as ImListener,
    'im:client:imGetRecent',
  );
}

// ---------------------------------------------------------------------------------------------
// start-up and discovery

function announceServers(appId: string): void {
  const servers = getServers(appId);
  if (!('ratel' in servers)) return;
  emitEvent(REFRESH_RATEL, servers.ratel);
  emitEvent(REFRESH_FIREPLACE, servers.fireplace);
}

function cancelDnsRetry(): void {
  if (state.dnsRetry !== null) clearTimeout(state.dnsRetry);
  state.dnsRetry = null;
}

/** A failed discovery is tried again while a sign-in waits for it: 2 s, doubling up to 60 s. */
function scheduleDnsRetry(): void {
  if (!state.pendingLogin || state.ready || state.dnsRetry !== null || state.discovery === 'running') return;
  const delay = Math.min(DNS_RETRY_FIRST_MS * 2 ** state.dnsRetryAttempt, DNS_RETRY_MAX_MS);
  state.dnsRetryAttempt += 1;
  const start = state.start;
  imLog.warn('discovery failed, trying again in ', delay);
  state.dnsRetry = setTimeout(() => {
    state.dnsRetry = null;
    if (start === state.start && state.pendingLogin && !state.ready) runDiscovery();
  }, delay);
}

function discoveryFailed(): void {
  state.discovery = 'failed';
  scheduleDnsRetry();
}

function runDiscovery(): void {
  const start = state.start;
  const { dnsServer, appid, ws } = state.options;
  state.discovery = 'running';
  asyncGetDns(dnsServer, appid, ws)
    .then((servers) => {
      if (start !== state.start) return;
      if (!('ratel' in servers) || !servers.ratel || !servers.fireplace) {
        imLog.debug('DNS error, check the server: ', dnsServer);
        emitEvent('vimoError', { category: 'DNS_FAILED', desc: dnsServer });
        discoveryFailed();
        return;
      }
      try {
        announceServers(appid);
        state.connection = {
          appid,
          baseUrl: servers.ratel,
          autoLogin: state.options.autoLogin,
          fireplace: servers.fireplace,
        };
        client.baseUrl = servers.ratel;
        state.ready = true;
        state.discovery = 'done';
        state.dnsRetryAttempt = 0;
        cancelDnsRetry();
        const pending = state.pendingLogin;
        if (pending) replay(pending);
        else if (state.options.autoLogin) autoLogin();
      } catch (e) {
        startFailed(e);
      }
    })
    .catch((e: unknown) => {
      if (start !== state.start) return;
      startFailed(e);
      discoveryFailed();
    });
}

function startFailed(e: unknown): void {
  imLog.print('rovazo init error, please retry later: ', failureText(e));
  emitEvent('vimoError', { category: 'DNS_FAILED', desc: failureText(e) });
}

function replay(p: { kind: LoginKind; args: unknown[] }): void {
  if (p.kind === 'login') login(p.args[0] as LoginOptions);
  else if (p.kind === 'qrlogin') qrlogin(p.args[0] as IdLoginOptions);
  else tokenLogin(p.args[0] as IdLike, p.args[1] as string, p.args[2] as string);
}

// ---------------------------------------------------------------------------------------------
// sign-in

export interface LoginOptions {
  name?: string;
  mobile?: string;
  password?: string;
}

export interface IdLoginOptions {
  user_id?: IdLike;
  password?: string;
}

function queue(kind: LoginKind, args: unknown[]): void {
  state.pendingLogin = { kind, args };
  if (state.discovery === 'failed') scheduleDnsRetry();
}

interface AfterToken {
  notice: string;
  printSuccess?: boolean;
  appendOwnId?: boolean;
}

function tokenFailed(generation: number, e: unknown): void {
  if (generation !== state.login) return;
  emitEvent('loginFail', `token failure:${failureText(e)}`);
}

/** Stores the token reply, loads the contact ids and groups, then connects the socket. */
function afterToken(generation: number, reply: TokenReply, o: AfterToken): void {
  if (generation !== state.login) {
    imLog.warn('sign-in dropped: logged out meanwhile');
    return;
  }
  try {
    tokenStore.saveUid(reply?.user_id);
  } catch (e) {
    tokenFailed(generation, e);
    return;
  }
  tokenStore.saveToken(reply.token as string);
  tokenStore.saveTokenAppId(state.options.appid);
  tokenStore.saveAesKey(reply.public_key as string);
  const loads = Promise.all([asyncGetRosterIdList(true), asyncGetJoinedGroups(true)]);
  if (o.printSuccess) imLog.print('Get token success');
  state.loggedIn = true;
  loginNotice(o.notice);
  loadsDone(generation, loads, o.appendOwnId === true);
}

function loadsDone(generation: number, loads: Promise<[unknown[], unknown[]]>, appendOwnId: boolean): void {
  loads.then(
    ([rosters, groups]) => {
      if (generation !== state.login) {
        imLog.warn('sign-in dropped: logged out meanwhile');
        return;
      }
      const ids = appendOwnId ? [...rosters, toId64(tokenStore.getUidText()).toString()] : rosters;
      emitEvent('imRostersGroupslistReady', { rosters: ids, groups });
      imLog.debug('get roster, group over .... will io connect');
      connect(state.connection ?? {});
      state.pendingLogin = null;
    },
    (e: unknown) => {
      if (generation !== state.login) return;
      loginNotice(`get roster list failure:${failureText(e)}`);
    },
  );
}

function login(o: LoginOptions): void {
  imLog.print('webim.login', o?.name ?? o?.mobile ?? '', state.ready);
  if (!state.ready) {
    queue('login', [o]);
    return;
  }
  const generation = state.login;
  loginNotice('getting token...');
  endpoints.tokenUser<TokenReply>({ ...(o ?? {}) }).then(
    (reply) =>
      afterToken(generation, reply, { notice: 'token sucecc, getting roster lists..', printSuccess: true }),
    (e: unknown) => tokenFailed(generation, e),
  );
}

function qrlogin(o: IdLoginOptions): void {
  imLog.print('webim.qrlogin', idToText(o?.user_id), state.ready);
  if (!state.ready) {
    queue('qrlogin', [o]);
    return;
  }
  const generation = state.login;
  loginNotice('getting token...');
  endpoints.tokenId<TokenReply>({ ...(o ?? {}) }).then(
    (reply) => afterToken(generation, reply, { notice: 'token sucecc, getting roster lists..' }),
    (e: unknown) => tokenFailed(generation, e),
  );
}

function tokenLogin(uid: IdLike, token: string, key: string): void {
  imLog.print('webim.tokenLogin', idToText(uid));
  if (uid === undefined || uid === null || idToText(uid).trim() === '') throw new Error('uid is error ...');
  if (!state.ready) {
    queue('tokenLogin', [uid, token, key]);
    return;
  }
  afterToken(
    state.login,
    { user_id: uid, token, public_key: key },
    { notice: 'token sucecc, getting roster lists..' },
  );
}

function idLogin(o: IdLoginOptions): void {
  const generation = state.login;
  loginNotice('getting token...');
  endpoints.tokenId<TokenReply>({ ...(o ?? {}) }).then(
    (reply) =>
      afterToken(generation, reply, { notice: 'token success, getting roster lists..', appendOwnId: true }),
    (e: unknown) => tokenFailed(generation, e),
  );
}

function autoLogin(): void {
  state.loggedIn = true;
  const uid = tokenStore.getUidText();
  const token = tokenStore.getToken();
  const tokenAppId = tokenStore.getTokenAppId();
  if (!uid || !token || !tokenAppId || tokenAppId !== state.options.appid) return;
  tokenStore.saveUid(uid);
  loadsDone(state.login, Promise.all([asyncGetRosterIdList(true), asyncGetJoinedGroups(true)]), false);
}

// ---------------------------------------------------------------------------------------------
// sign-out

type KickOutcome = 'nothing' | 'done' | 'failed';

/** Signs out the user's web clients on other devices. */
async function kickWebDevices(): Promise<KickOutcome> {
  let devices: unknown;
  try {
    devices = await userManage.asyncGetDeviceList();
  } catch (e) {
    imLog.print('rovazo asyncGetDeviceList error: ', failureText(e));
    return 'failed';
  }
  if (!Array.isArray(devices) || devices.length === 0) return 'nothing';
  if (devices.length === 1) return 'done';
  const mine = serialInUse();
  const others = (devices as Array<{ device_sn?: unknown; platform?: unknown }>).filter(
    (d) => Number(d?.platform) === WEB_OS_TYPE && !toId64(d?.device_sn ?? 0).equals(toId64(mine)),
  );
  try {
    await Promise.all(others.map((d) => userManage.asyncKickDevice({ device_sn: d.device_sn })));
  } catch (e) {
    imLog.warn('device sign-out failed', failureText(e));
    return 'failed';
  }
  return 'done';
}

/** Signs out the user's other web clients, then removes the local data (not when a request failed). */
async function kickAllWeb(): Promise<void> {
  if ((await kickWebDevices()) === 'done') cleanup();
}

/**
 * Signs out: closes the socket for good, drops a sign-in in flight and a queued one, and removes
 * the local data (kept with `linkLogin`). With `quitAllWeb` the other web clients are signed out
 * first (while the token is still stored); without `linkLogin` the data is removed afterwards
 * whatever those requests gave, with it only as `kickAllWeb` removes it (when they all succeeded).
 */
async function logout(o?: { quitAllWeb?: boolean; linkLogin?: boolean }): Promise<void> {
  disConnect();
  state.loggedIn = false;
  state.login += 1;
  state.pendingLogin = null;
  cancelDnsRetry();
  if (!o) {
    cleanup();
    return;
  }
  const kicked = o.quitAllWeb ? await kickWebDevices() : 'nothing';
  if (!o.linkLogin || kicked === 'done') cleanup();
}

function cleanup(): void {
  imLog.debug('VIMO: IM logout, cleanup the data.');
  recentStore.clear();
  clearRosterStore();
  clearGroupStore();
  tokenStore.clear();
  messageStore.clearAll();
}

function isLogin(): boolean {
  if (!state.loggedIn) return false;
  if (!tokenStore.getUidText()) return false;
  if (!tokenStore.getToken()) return false;
  const appId = tokenStore.getAppid();
  return appId !== undefined && appId === tokenStore.getTokenAppId();
}

// ---------------------------------------------------------------------------------------------
// listeners of the host

type ListenerRecord = Record<string, ImListener>;

function on(name: string | ListenerRecord, fn?: ImListener): void {
  if (typeof name === 'string') {
    if (fn) addListener(name, fn);
    return;
  }
  if (name && typeof name === 'object') for (const [k, f] of Object.entries(name)) addListener(k, f);
}

function off(name: string | ListenerRecord, fn?: ImListener): void {
  if (typeof name === 'string') {
    if (fn) removeListener(name, fn);
    return;
  }
  if (name && typeof name === 'object') for (const [k, f] of Object.entries(name)) removeListener(k, f);
}

// ---------------------------------------------------------------------------------------------
// the client

export interface ImClient {
  login(o: LoginOptions): void;
  qrlogin(o: IdLoginOptions): void;
  tokenLogin(uid: IdLike, token: string, key: string): void;
  idLogin(o: IdLoginOptions): void;
  kickAllWeb(): Promise<void>;
  logout(o?: { quitAllWeb?: boolean; linkLogin?: boolean }): Promise<void>;
  cleanup(): void;
  isLogin(): boolean;
  isReady(): boolean;
  on(name: string | ListenerRecord, fn?: ImListener): void;
  listen(name: string | ListenerRecord, fn?: ImListener): void;
  off(name: string | ListenerRecord, fn?: ImListener): void;
  setLogLevel(level: string): void;
  getLogLevel(): string;
  disConnect(): void;
  baseUrl?: string;
  rosterManage: RosterManage;
  groupManage: GroupManage;
  userManage: UserManage;
  sysManage: SysManage;
  rtcManage: RtcManage;
}

export const client: ImClient = {
  login,
  qrlogin,
  tokenLogin,
  idLogin,
  kickAllWeb,
  logout,
  cleanup,
  isLogin,
  isReady: () => state.ready,
  on,
  listen: on,
  off,
  setLogLevel,
  getLogLevel,
  disConnect,
  rosterManage,
  groupManage,
  userManage,
  sysManage,
  rtcManage,
};

export interface RovazoFactory {
  (options: RovazoOptions): ImClient;
  new (options: RovazoOptions): ImClient;
}

function start(options: RovazoOptions): ImClient {
  const o = options && typeof options === 'object' ? options : {};
  setLogLevel(o.logLevel ?? defaultLogLevel());
  // the application id and the service addresses default to the build settings
  const appid = o.appid ?? defaultAppId();
  tokenStore.saveAppid(appid);
  state.options = {
    appid: String(appid),
    dnsServer: o.dnsServer ?? defaultDnsServer(),
    ws: o.ws ?? false,
    autoLogin: o.autoLogin ?? true,
    linkServer: o.linkServer ?? defaultLinkServer(),
  };
  tokenStore.saveLinkServer(state.options.linkServer);
  setSendTimeout(o.sendTimeout);
  wire();
  state.start += 1;
  state.dnsRetryAttempt = 0;
  cancelDnsRetry();
  runDiscovery();
  return client;
}

/** The client factory: configures the one client, starts discovery and returns the client. */
export const rovazo = function rovazo(options: RovazoOptions): ImClient {
  return start(options);
} as unknown as RovazoFactory;

