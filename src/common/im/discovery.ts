// Server discovery and failover. The client asks the IM service's DNS endpoint (with its application
// id) for clusters of servers: REST ("ratel"), WebSocket ("webim", else "ws") and call ("rtc")
// servers. The answer is stored per application id together with a position in it (`DnsState`); the
// addresses in use (the server set) are derived from that position. Failures move the position
// forward: server by server within a cluster for each kind, then cluster by cluster, and when the
// clusters are used up a fresh lookup replaces the whole list. A fresh lookup ordered that way (or by
// the service through a user notice) announces the new list's first addresses once it has arrived.
//
// Events handled: "ratelError" (REST failures), "fireplaceError" (socket failures), "retrieve_dns".
// Events raised: "refresh_ratel" {REST address}, "refresh_fireplace" {socket address}, "retrieve_dns".
import { isRecord } from '../util/read';
import { endpoints } from './endpoints';
import {
  addListener,
  emitEvent,
  FIREPLACE_ERROR,
  RATEL_ERROR,
  REFRESH_FIREPLACE,
  REFRESH_RATEL,
  RETRIEVE_DNS,
} from './eventBus';
import { imLog } from './logger';
import { KEY_APP_CONFIG, KEY_DNS_CONFIG, KEY_DNS_INFOS, getValue, saveValue } from './storage';
import { tokenStore } from './tokenStore';
import type { MaybeServerSet, ServerSet } from './types';

/** The `platform` query value of the application configuration request (6: web). */
const APP_CONFIG_PLATFORM = 6;

interface ServerEntry {
  protocol?: string;
  host?: string;
}

interface Cluster {
  ratel?: ServerEntry[];
  webim?: ServerEntry[];
  ws?: ServerEntry[];
  rtc?: ServerEntry[];
}

/** The stored list and the position in it. */
interface DnsState {
  clusters: Cluster[];
  clusterIndex: number;
  ratelIndex: number;
  fireIndex: number;
  rtcIndex: number;
}

const KEY_DNS_SERVER = `${KEY_DNS_CONFIG}_dns_server`;
const KEY_DNS_APP_ID = `${KEY_DNS_CONFIG}_app_id`;
const KEY_DNS_WS = `${KEY_DNS_CONFIG}_ws`;

const stateKey = (appId: string) => `${KEY_DNS_INFOS}_${appId}`;
const configKey = (appId: string) => `${KEY_APP_CONFIG}_${appId}`;

function index(v: unknown): number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : 0;
}

function readState(appId: string): DnsState | undefined {
  const v = getValue<unknown>(stateKey(appId), false);
  if (!isRecord(v) || !Array.isArray(v.clusters)) return undefined;
  return {
    clusters: v.clusters as Cluster[],
    clusterIndex: index(v.clusterIndex),
    ratelIndex: index(v.ratelIndex),
    fireIndex: index(v.fireIndex),
    rtcIndex: index(v.rtcIndex),
  };
}

function writeState(appId: string, state: DnsState): void {
  saveValue(stateKey(appId), state, false);
}

function socketList(c: Cluster | undefined): ServerEntry[] | undefined {
  if (!c) return undefined;
  return Array.isArray(c.webim) ? c.webim : Array.isArray(c.ws) ? c.ws : undefined;
}

function entryAt(list: ServerEntry[] | undefined, i: number): { protocol: string; host: string } | undefined {
  const e = Array.isArray(list) ? list[i] : undefined;
  if (!isRecord(e) || typeof e.host !== 'string' || e.host === '') return undefined;
  return { protocol: typeof e.protocol === 'string' ? e.protocol : '', host: e.host };
}

function secureScheme(protocol: string): string {
  return protocol === 'https' ? 'wss' : 'ws';
}

/** The addresses in use for the stored state of an application id; {} when any cannot be formed. */
export function getServers(appId: string | undefined): MaybeServerSet {
  if (!appId) return {};
  const state = readState(appId);
  if (!state || state.clusters.length === 0) return {};
  const cluster = state.clusters[state.clusterIndex];
  if (!isRecord(cluster)) return {};
  const c = cluster as Cluster;
  const rest = entryAt(c.ratel, state.ratelIndex);
  const socket = entryAt(socketList(c), state.fireIndex);
  const rtc = entryAt(c.rtc, state.rtcIndex);
  if (!rest || !socket || !rtc) return {};
  const wsFlag = getValue<unknown>(KEY_DNS_WS, false) === true;
  return {
    ratel: `${rest.protocol}://${rest.host}`,
    fireplace: `${wsFlag ? secureScheme(socket.protocol) : socket.protocol}://${socket.host}`,
    rtc: `${secureScheme(rtc.protocol)}://${rtc.host}`,
  };
}

function hasServers(s: MaybeServerSet): s is ServerSet {
  return typeof (s as Partial<ServerSet>).ratel === 'string';
}

/** The stored application configuration, or "" without an application id. */
export function getAppConfig(appId: string | undefined): unknown {
  if (!appId) return '';
  return getValue(configKey(appId), false);
}

/** Stores a DNS reply's level-0 group at position 0; false (state kept) when there is none. */
export function storeDnsReply(appId: string | undefined, reply: unknown): boolean {
  if (!appId) return false;
  const list = isRecord(reply) && Array.isArray(reply.dns_list) ? reply.dns_list : [];
  const group = list.find((g) => isRecord(g) && (g.group_level === 0 || g.group_level === '0'));
  if (!isRecord(group)) {
    imLog.error('DNS ERROR: no available clusters (version:', isRecord(reply) ? reply.version : undefined, ')');
    return false;
  }
  writeState(appId, {
    clusters: Array.isArray(group.clusters) ? (group.clusters as Cluster[]) : [],
    clusterIndex: 0,
    ratelIndex: 0,
    fireIndex: 0,
    rtcIndex: 0,
  });
  return true;
}

function storeSettings(dnsServer: string, appId: string, ws: boolean): void {
  if (dnsServer) saveValue(KEY_DNS_SERVER, dnsServer, false);
  if (appId) saveValue(KEY_DNS_APP_ID, appId, false);
  if (ws) saveValue(KEY_DNS_WS, true, false);
}

/** Fetches the application configuration from the REST server in use; a failure keeps the stored one. */
function refreshAppConfig(appId: string): void {
  const servers = getServers(appId);
  if (!hasServers(servers)) return;
  endpoints
    .getAppConfig(servers.ratel, { platform: APP_CONFIG_PLATFORM })
    .then((data) => {
      imLog.info('APP CONFIG SUCCESS: ', data);
      saveValue(configKey(appId), data, false);
    })
    .catch((e: unknown) => imLog.warn('APP CONFIG ERROR: ', e));
}

async function lookup(dnsServer: string, appId: string): Promise<boolean> {
  const reply = await endpoints.getServers(dnsServer, { app_id: appId });
  imLog.info('DNS SUCCESS: ', reply);
  const stored = storeDnsReply(appId, reply);
  refreshAppConfig(appId);
  return stored;
}

function announce(servers: MaybeServerSet): void {
  if (!hasServers(servers)) return;
  emitEvent(REFRESH_RATEL, servers.ratel);
  emitEvent(REFRESH_FIREPLACE, servers.fireplace);
}

export interface LookupOptions {
  /** Announce the new list's first addresses once it is stored (lookups after exhaustion or a notice). */
  announce?: boolean;
}

/**
 * Looks the servers up. With a stored server set, that set is given at once and the new list is
 * fetched and stored in the background; without one, the lookup waits for the reply and gives the
 * new set (a failed request fails the lookup).
 */
export async function asyncGetDns(
  dnsServer: string,
  appId: string,
  ws: boolean,
  o: LookupOptions = {},
): Promise<MaybeServerSet> {
  storeSettings(dnsServer, appId, ws);
  const current = getServers(appId);
  if (hasServers(current)) {
    lookup(dnsServer, appId)
      .then((stored) => {
        if (stored && o.announce) announce(getServers(appId));
      })
      .catch((e: unknown) => imLog.warn('DNS ERROR: ', e));
    return current;
  }
  const stored = await lookup(dnsServer, appId);
  const servers = getServers(appId);
  if (stored && o.announce) announce(servers);
  return servers;
}

/** Moves to the next cluster that has a socket server, all positions 0; none left: a fresh lookup. */
function nextCluster(appId: string, state: DnsState): void {
  for (let i = state.clusterIndex + 1; i < state.clusters.length; i++) {
    if ((socketList(state.clusters[i])?.length ?? 0) > 0) {
      writeState(appId, { clusters: state.clusters, clusterIndex: i, ratelIndex: 0, fireIndex: 0, rtcIndex: 0 });
      return;
    }
  }
  emitEvent(RETRIEVE_DNS);
}

function rotate(kind: 'ratel' | 'fireplace'): void {
  const appId = tokenStore.getAppid();
  const state = appId ? readState(appId) : undefined;
  if (!appId || !state) {
    // nothing was ever looked up: there is no list to move along
    imLog.warn(`no server list to rotate (${kind})`);
    return;
  }
  const cluster = state.clusters[state.clusterIndex];
  const list = kind === 'ratel' ? cluster?.ratel : socketList(cluster);
  const at = kind === 'ratel' ? state.ratelIndex : state.fireIndex;
  if (Array.isArray(list) && at + 1 < list.length) {
    if (kind === 'ratel') state.ratelIndex += 1;
    else state.fireIndex += 1;
    writeState(appId, state);
  } else {
    nextCluster(appId, state);
  }
  const servers = getServers(appId);
  if (kind === 'ratel') emitEvent(REFRESH_RATEL, hasServers(servers) ? servers.ratel : undefined);
  else emitEvent(REFRESH_FIREPLACE, hasServers(servers) ? servers.fireplace : undefined);
}

/** A fresh lookup with the stored discovery settings; its new addresses are announced when they arrive. */
function retrieveDns(): void {
  const dnsServer = getValue<unknown>(KEY_DNS_SERVER, false);
  const appId = getValue<unknown>(KEY_DNS_APP_ID, false);
  const ws = getValue<unknown>(KEY_DNS_WS, false) === true;
  imLog.warn('Retrieve DNS for appid: ', appId);
  if (typeof dnsServer !== 'string' || !dnsServer || typeof appId !== 'string' || !appId) return;
  asyncGetDns(dnsServer, appId, ws, { announce: true }).catch((e: unknown) => imLog.warn('DNS ERROR: ', e));
}

/** Listens for the failover events. Idempotent; the client calls it at start. */
export function attachDiscoveryEvents(): void {
  addListener(RATEL_ERROR, (() => rotate('ratel')), 'im:discovery:ratelError');
  addListener(FIREPLACE_ERROR, (() => rotate('fireplace')), 'im:discovery:fireplaceError');
  addListener(RETRIEVE_DNS, (() => retrieveDns()), 'im:discovery:retrieve_dns');
}
