import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { freshImPlatform, record } from '../../../test/fakeIm/imTestSetup';
import { FAKE_APP_ID, startFakeImHttp, type FakeImHttp } from '../../../test/fakeIm/httpService';
import { asyncGetDns, getAppConfig, getServers, storeDnsReply } from './discovery';
import { endpoints } from './endpoints';
import { addListener, emitEvent } from './eventBus';
import { getRestBase } from './request';
import { getValue, saveValue } from './storage';
import { tokenStore } from './tokenStore';

let im: FakeImHttp;

beforeAll(async () => {
  im = await startFakeImHttp({ restServers: 4, socketHosts: ['127.0.0.1:7001', '127.0.0.1:7002'] });
});
afterAll(() => im.close());

// background requests (configuration, lookups) end inside the test that started them
afterEach(async () => {
  await im.idle();
  await new Promise((r) => setTimeout(r, 10));
});

beforeEach(() => {
  im.reset();
  freshImPlatform();
  tokenStore.saveAppid(FAKE_APP_ID);
});

/** Waits until the fake has seen `n` requests of a path (background work). */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!check()) throw new Error('timed out waiting');
}

function cluster(rest: number[], sockets: string[]) {
  return im.clusterOf(rest, sockets);
}

async function start(ws = true) {
  const servers = await asyncGetDns(im.dnsUrl, FAKE_APP_ID, ws);
  emitEvent('refresh_ratel', (servers as { ratel?: string }).ratel);
  // the configuration request runs in the background; let it end before faults are switched on
  await until(() => getAppConfig(FAKE_APP_ID) !== undefined);
  return servers;
}

describe('lookup', () => {
  it('a first start waits for the reply and gives cluster 0, entries 0; the configuration is stored', async () => {
    const servers = await asyncGetDns(im.dnsUrl, FAKE_APP_ID, true);
    expect(servers).toEqual({ ratel: im.rest[0]!.url, fireplace: 'ws://127.0.0.1:7001', rtc: 'wss://rtc.fake.test:8443' });
    expect(im.requestsTo('/v2/app_dns')[0]?.query).toEqual({ app_id: FAKE_APP_ID });
    await until(() => getAppConfig(FAKE_APP_ID) !== undefined);
    expect(getAppConfig(FAKE_APP_ID)).toEqual({ app_name: 'fake', features: { rtc: false } });
    expect(im.requestsTo('/app/config')[0]).toMatchObject({ server: 'rest0', query: { platform: '6' } });
    expect(getAppConfig(undefined)).toBe('');
  });

  it('a second start gives the stored set at once and refreshes the list in the background', async () => {
    await asyncGetDns(im.dnsUrl, FAKE_APP_ID, true);
    im.clusters = [cluster([2], ['127.0.0.1:7002'])];
    const again = await asyncGetDns(im.dnsUrl, FAKE_APP_ID, true);
    expect(again).toMatchObject({ ratel: im.rest[0]!.url });
    await until(() => im.requestsTo('/v2/app_dns').length === 2 && getServers(FAKE_APP_ID).ratel === im.rest[2]!.url);
    expect(getServers(FAKE_APP_ID)).toMatchObject({ fireplace: 'ws://127.0.0.1:7002' });
  });

  it('a failed first lookup fails, and a reply without a level-0 group keeps the stored state', async () => {
    im.dnsFault = 'refuse';
    await expect(asyncGetDns(im.dnsUrl, FAKE_APP_ID, true)).rejects.toMatchObject({ message: 'dns unavailable' });
    im.dnsFault = 'none';
    await asyncGetDns(im.dnsUrl, FAKE_APP_ID, true);
    const before = getValue('key_dns_infos_test-im-app', false);
    expect(storeDnsReply(FAKE_APP_ID, { version: 3, dns_list: [{ group_level: 1, clusters: [] }, { group_level: 2 }] })).toBe(false);
    expect(getValue('key_dns_infos_test-im-app', false)).toEqual(before);
  });

  it('stores the discovery settings; a false ws flag leaves an earlier true in force', async () => {
    await asyncGetDns(im.dnsUrl, FAKE_APP_ID, true);
    await asyncGetDns(im.dnsUrl, FAKE_APP_ID, false);
    expect([
      getValue('key_dns_config_dns_server', false),
      getValue('key_dns_config_app_id', false),
      getValue('key_dns_config_ws', false),
    ]).toEqual([im.dnsUrl, FAKE_APP_ID, true]);
  });
});

describe('server set', () => {
  function stateWith(entries: { webim?: Array<{ protocol: string; host: string }>; rtc?: Array<{ protocol: string; host: string }> }) {
    saveValue(
      'key_dns_infos_a',
      { clusters: [{ ratel: [{ protocol: 'https', host: 'r.test' }], ...entries }], clusterIndex: 0, ratelIndex: 0, fireIndex: 0, rtcIndex: 0 },
      false,
    );
  }

  it.each([
    [true, 'https', 'wss://w.test:1'],
    [true, 'http', 'ws://w.test:1'],
    [false, 'wss', 'wss://w.test:1'],
    [false, 'https', 'https://w.test:1'],
  ])('with the ws flag %s an entry of protocol %s gives %s', (flag, protocol, address) => {
    if (flag) saveValue('key_dns_config_ws', true, false);
    stateWith({ webim: [{ protocol, host: 'w.test:1' }], rtc: [{ protocol: 'http', host: 'c.test' }] });
    expect(getServers('a')).toEqual({ ratel: 'https://r.test', fireplace: address, rtc: 'ws://c.test' });
  });

  it('a cluster without call servers gives an empty set', () => {
    stateWith({ webim: [{ protocol: 'https', host: 'w.test' }] });
    expect(getServers('a')).toEqual({});
    expect(getServers(undefined)).toEqual({});
  });
});

describe('failover', () => {
  it('ratelError moves to the next REST server, then to the next cluster with a socket server', async () => {
    im.clusters = [cluster([0, 1], ['127.0.0.1:7001']), cluster([3], []), cluster([2], ['127.0.0.1:7002'])];
    await start();
    const announced = record<string>();
    addListener('refresh_ratel', announced.fn, 'test:ratel');
    emitEvent('ratelError');
    emitEvent('ratelError');
    expect(announced.list).toEqual([im.rest[1]!.url, im.rest[2]!.url]);
    expect(getValue('key_dns_infos_test-im-app', false)).toMatchObject({ clusterIndex: 2, ratelIndex: 0, fireIndex: 0 });
    expect(getRestBase()).toBe(im.rest[2]!.url);
  });

  it('fireplaceError moves the socket address only', async () => {
    await start();
    const sockets = record<string>();
    addListener('refresh_fireplace', sockets.fn, 'test:fire');
    emitEvent('fireplaceError');
    expect(sockets.list).toEqual(['ws://127.0.0.1:7002']);
    expect(getServers(FAKE_APP_ID)).toMatchObject({ ratel: im.rest[0]!.url });
  });

  it('five REST failures against the fake service rotate the next calls to the next server', async () => {
    await start();
    tokenStore.saveUid(im.user('alice').user_id);
    tokenStore.saveToken(im.user('alice').token);
    im.setDown(0);
    for (let i = 0; i < 5; i++) await endpoints.userProfile().catch(() => undefined);
    const profile = await endpoints.userProfile<{ username: string }>();
    expect(profile.username).toBe('alice');
    expect(im.requestsTo('/user/profile').map((r) => r.server)).toEqual(['rest0', 'rest0', 'rest0', 'rest0', 'rest0', 'rest1']);
  });

  it('an exhausted list starts a new lookup whose first addresses are announced and used', async () => {
    im.clusters = [cluster([0], ['127.0.0.1:7001'])];
    await start();
    const rest = record<string>();
    const sockets = record<string>();
    addListener('refresh_ratel', rest.fn, 'test:ratel');
    addListener('refresh_fireplace', sockets.fn, 'test:fire');
    im.clusters = [cluster([3, 1], ['127.0.0.1:7002'])];
    emitEvent('ratelError');
    // the rotation itself has nowhere to go: it announces the unchanged address
    expect(rest.list).toEqual([im.rest[0]!.url]);
    await until(() => rest.list.length === 2);
    expect(rest.list[1]).toBe(im.rest[3]!.url);
    expect(sockets.list).toEqual(['ws://127.0.0.1:7002']);
    expect(getRestBase()).toBe(im.rest[3]!.url);
    expect(im.requestsTo('/v2/app_dns')).toHaveLength(2);
  });

  it('a user notice lookup (retrieve_dns) announces the new list once it has arrived', async () => {
    await start();
    const rest = record<string>();
    addListener('refresh_ratel', rest.fn, 'test:ratel');
    im.clusters = [cluster([2], ['127.0.0.1:7001'])];
    emitEvent('retrieve_dns');
    await until(() => rest.list.length === 1);
    expect(rest.list).toEqual([im.rest[2]!.url]);
  });

  it('a rotation while nothing was ever looked up changes and announces nothing', () => {
    const rest = record<string>();
    addListener('refresh_ratel', rest.fn, 'test:ratel');
    emitEvent('ratelError');
    emitEvent('fireplaceError');
    expect(rest.list).toEqual([]);
    expect(getValue('key_dns_infos_test-im-app', false)).toBeUndefined();
  });
});
