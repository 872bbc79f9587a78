import Long from 'long';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryPlatform } from '../../platform/memory';
import { freshImPlatform } from '../../../test/fakeIm/imTestSetup';
import { getServers } from './discovery';
import { idToText } from './ids';
import { setLogLevel } from './logger';
import { log } from '../../platform/log';
import { recentStore } from './recentStore';
import { formKey, getValue, removeAllBuckets, removeValue, saveValue } from './storage';
import { tokenStore } from './tokenStore';

const ME = '9007199254740993';

let p: MemoryPlatform;

/** The stored texts, as the port holds them. */
function stored(): Record<string, unknown> {
  return Object.fromEntries(p.storage.keys().map((k) => [k, p.storage.get(k)]));
}

beforeEach(() => {
  p = freshImPlatform();
});

describe('a stored snapshot in the client format reads back', () => {
  const snapshot: Record<string, string> = {
    key_user_id: ME,
    key_app_id: '000123',
    [`${ME}_key_user_token`]: '0012345678901234567890',
    [`${ME}_key_user_token_app_id`]: '000123',
    [`${ME}_key_user_aes_key`]: '12345',
    [`${ME}_key_user_device_sn`]: '12',
    [`${ME}_key_user_device_guid`]: `${ME}_77`,
    [`${ME}_key_user_link_server`]: 'https://link.test/info',
    [`${ME}_key_recent_store`]:
      '{"data":[{"type":"roster","id":42,"content":"hi","ext":"{\\"k\\":1}","timestamp":"1700000000000","hasAt":false}]}',
    // bucket 11 holds peer 42
    [`${ME}_key_roster_message_store_11`]:
      '{"42":[{"id":"9007199254740995","from":"42","to":"9007199254740993","content":"hi","type":"text","timestamp":"1700000000000"}]}',
    [`${ME}_key_roster_sending_message`]:
      '{"data":[{"id":5,"from":{"uid":{"low":1,"high":2097152,"unsigned":true},"deviceSN":7},"to":{"uid":{"low":42,"high":0,"unsigned":true},"deviceSN":0},"ns":1,"payload":{"type":2,"content":"x"}}]}',
    [`${ME}_key_user_profile`]: '{"user_id":1001,"data":{"level":3}}',
    [`${ME}_key_rtc_in_call`]: 'false',
    key_dns_config_ws: 'true',
    key_dns_infos_000123:
      '{"clusters":[{"ratel":[{"protocol":"https","host":"r.test"}],"webim":[{"protocol":"https","host":"w.test"}],"rtc":[{"protocol":"https","host":"c.test"}]}],"clusterIndex":0,"ratelIndex":0,"fireIndex":0,"rtcIndex":0}',
  };

  beforeEach(() => {
    for (const [k, v] of Object.entries(snapshot)) p.storage.set(k, v);
  });

  it('reads the sign-in values as the texts they are, ids above 2^53 and leading zeros included', () => {
    expect(tokenStore.getUidText()).toBe(ME);
    expect(tokenStore.getUid()).toBe(2 ** 53);
    expect(tokenStore.getAppid()).toBe('000123');
    expect(tokenStore.getToken()).toBe('0012345678901234567890');
    expect(tokenStore.getTokenAppId()).toBe('000123');
    expect(tokenStore.getAesKey()).toBe('12345');
    expect(tokenStore.getDeviceSN()).toBe(12);
    expect(tokenStore.getDeviceGuid()).toBe(`${ME}_77`);
    expect(tokenStore.getLinkServer()).toBe('https://link.test/info');
  });

  it('reads lists, records, the stored 64-bit halves and flags', () => {
    expect(recentStore.getRecents()).toEqual([
      { type: 'roster', id: 42, content: 'hi', ext: '{"k":1}', timestamp: '1700000000000', hasAt: false },
    ]);
    const bucket = getValue<Record<string, Array<{ id: string }>>>('key_roster_message_store', true, 42);
    expect(bucket?.['42']?.[0]?.id).toBe('9007199254740995');
    const queue = getValue<Array<{ from: { uid: Long } }>>('key_roster_sending_message');
    expect(Long.isLong(queue?.[0]?.from.uid)).toBe(true);
    expect(idToText(queue?.[0]?.from.uid)).toBe(ME);
    expect(getValue('key_rtc_in_call')).toBe(false);
    expect(getServers('000123')).toEqual({ ratel: 'https://r.test', fireplace: 'wss://w.test', rtc: 'wss://c.test' });
  });

  it('keeps a record that has a data member whole (only the list wrapper is unwrapped)', () => {
    expect(tokenStore.getProfile()).toEqual({ user_id: 1001, data: { level: 3 } });
  });
});

describe('stored forms', () => {
  it('writes texts as they are, lists wrapped in data, records as JSON with 64-bit halves', () => {
    saveValue('key_user_id', ME, false);
    saveValue('key_user_token', '000777');
    saveValue('key_recent_store', []);
    saveValue('key_roster_message_store', { '42': [{ id: Long.fromString('9007199254740995', true) }] }, true, 42);
    saveValue('key_user_device_sn', 12);
    expect(stored()).toEqual({
      key_user_id: ME,
      [`${ME}_key_user_token`]: '000777',
      [`${ME}_key_recent_store`]: '{"data":[]}',
      [`${ME}_key_roster_message_store_11`]: '{"42":[{"id":{"low":3,"high":2097152,"unsigned":true}}]}',
      [`${ME}_key_user_device_sn`]: '12',
    });
    expect(getValue('key_recent_store')).toEqual([]);
  });

  it('buckets by the exact 64-bit id and leaves a negative or malformed conversation id unbucketed', () => {
    saveValue('key_user_id', '1', false);
    expect(formKey('key_group_message_store', true, '9007199254740993')).toBe('1_key_group_message_store_9');
    expect(formKey('key_group_message_store', true, 62)).toBe('1_key_group_message_store_0');
    expect(formKey('key_group_message_store', true, -3)).toBe('1_key_group_message_store');
    expect(formKey('key_dns_infos_a', false)).toBe('key_dns_infos_a');
  });

  it('uses an empty prefix while no user id is stored', () => {
    tokenStore.saveLinkServer('https://link.test/info');
    expect(stored()).toEqual({ _key_user_link_server: 'https://link.test/info' });
  });

  it('reads other stored texts as JSON when they parse, else as texts', () => {
    p.storage.set('1_key_notice_store', '1001');
    p.storage.set('1_key_roster_lists', 'not json');
    saveValue('key_user_id', '1', false);
    expect(getValue('key_notice_store')).toBe(1001);
    expect(getValue('key_roster_lists')).toBe('not json');
    expect(getValue('key_group_lists')).toBeUndefined();
  });

  it.each([
    ['a missing value', 'key_roster_lists', undefined],
    ['a missing name', '', [1]],
    ['a value that has no JSON form', 'key_roster_lists', { n: 1n }],
  ])('stores nothing for %s', (_n, name, value) => {
    saveValue(name, value);
    expect(stored()).toEqual({});
  });

  it('removes all 31 buckets and the unbucketed key of one name only', () => {
    saveValue('key_user_id', '5', false);
    for (let b = 0; b < 31; b++) saveValue('key_group_message_store', { b }, true, b);
    saveValue('key_group_message_store', { all: true });
    saveValue('key_roster_message_store', { keep: true }, true, 3);
    removeAllBuckets('key_group_message_store');
    expect(Object.keys(stored()).sort()).toEqual(['5_key_roster_message_store_3', 'key_user_id']);
    removeValue('key_roster_message_store', true, 3);
    expect(Object.keys(stored())).toEqual(['key_user_id']);
  });
  it('goes on past a removal the storage refuses', () => {
    saveValue('key_user_id', '5', false);
    for (let b = 0; b < 31; b++) saveValue('key_group_message_store', { b }, true, b);
    p.fail('storage.remove', { times: 1 });
    removeAllBuckets('key_group_message_store');
    expect(Object.keys(stored()).sort()).toEqual(['5_key_group_message_store_0', 'key_user_id']);
  });

  it('keeps a value whose write the storage refuses in memory for the run, logged, until a write succeeds or it is removed', () => {
    const lines: string[] = [];
    setLogLevel('error');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const off = log.hook((_l, _s, line) => lines.push(line));
    saveValue('key_user_id', '5', false);
    saveValue('key_roster_lists', [1]);
    p.fail('storage.set');
    expect(() => saveValue('key_roster_lists', [1, 2])).not.toThrow();
    off();
    expect(getValue('key_roster_lists')).toEqual([1, 2]);
    expect(stored()['5_key_roster_lists']).toBe('{"data":[1]}');
    expect(lines).toEqual([expect.stringContaining('localstorage save error, kept in memory for this run: 5_key_roster_lists')]);
    p.heal();
    saveValue('key_roster_lists', [3]);
    expect([getValue('key_roster_lists'), stored()['5_key_roster_lists']]).toEqual([[3], '{"data":[3]}']);
    p.fail('storage.set');
    saveValue('key_roster_lists', [4]);
    removeValue('key_roster_lists');
    expect(getValue('key_roster_lists')).toBeUndefined();
  });
});

describe('token and device store', () => {
  it('reaches the keys of the user id stored at each access', () => {
    tokenStore.saveUid('1001');
    tokenStore.saveLinkServer('https://link.test/info');
    tokenStore.saveToken('t1');
    tokenStore.saveUid(Long.fromString(ME, true));
    expect(p.storage.get('key_user_id')).toBe(ME);
    expect([tokenStore.getLinkServer(), tokenStore.getToken()]).toEqual([undefined, undefined]);
    tokenStore.saveUid(1001);
    expect([tokenStore.getLinkServer(), tokenStore.getToken()]).toEqual(['https://link.test/info', 't1']);
  });

  it.each([undefined, '', '  ', null])('refuses the empty user id %o', (uid) => {
    expect(() => tokenStore.saveUid(uid)).toThrow('uid is error ...');
    expect(p.storage.keys()).toEqual([]);
  });

  it.each([undefined, ''])('refuses the empty application id %o', (appId) => {
    expect(() => tokenStore.saveAppid(appId)).toThrow('Invalid appid ...');
  });

  it('draws a fresh serial number at each call while none is stored', () => {
    vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.9999999);
    expect(tokenStore.getDeviceSN()).toBe(999999999);
    expect(tokenStore.getDeviceSN()).toBe(999999999 + 2139999);
    expect(p.storage.keys()).toEqual([]);
  });

  it('makes the device GUID once per user, and none without a user', () => {
    expect(tokenStore.getDeviceGuid()).toBe('');
    tokenStore.saveUid('42');
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    expect(tokenStore.getDeviceGuid()).toBe('42_1073741824');
    vi.spyOn(Math, 'random').mockReturnValue(0.1);
    expect(tokenStore.getDeviceGuid()).toBe('42_1073741824');
  });

  it('clear removes the token values and keeps the ids and the profile', () => {
    tokenStore.saveAppid('app');
    tokenStore.saveUid('42');
    tokenStore.saveToken('t');
    tokenStore.saveTokenAppId('app');
    tokenStore.saveAesKey('k');
    tokenStore.saveDeviceSN(3);
    tokenStore.getDeviceGuid();
    tokenStore.saveLinkServer('l');
    tokenStore.saveProfile({ name: 'me' });
    tokenStore.clear();
    expect(Object.keys(stored()).sort()).toEqual(['42_key_user_profile', 'key_app_id', 'key_user_id']);
  });
});
