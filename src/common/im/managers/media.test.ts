// The message manager's store and address functions on a memory platform: picture, voice and chat
// file addresses, and the search of the local store.
import { beforeEach, describe, expect, it } from 'vitest';
import { freshImPlatform } from '../../../../test/fakeIm/imTestSetup';
import { storeDnsReply } from '../discovery';
import { saveGroupInfo, saveJoinedGroups } from '../groups';
import { messageStore } from '../messages';
import { saveRosterList } from '../roster';
import { tokenStore } from '../tokenStore';
import type { ImMessage } from '../types';
import { sysManage } from './sys';

const ME = '9007199254740993';
/**
 * The query that signs an address, built from the token and app id saved in beforeEach. Addresses
 * are compared as whole text, so the order of parameters counts.
 */
const SIGN = 'access-token=tk&app_id=app1';

/**
 * Stores a server list as if discovery had answered, so addresses can be built without a request;
 * only the host given as `rest` varies.
 */
function serversAt(rest: string): void {
  storeDnsReply('app1', {
    dns_list: [{ group_level: 0, clusters: [{ ratel: [{ protocol: 'https', host: rest }], webim: [{ protocol: 'https', host: 'ws.test' }], rtc: [{ protocol: 'https', host: 'rtc.test' }] }] }],
  });
}

beforeEach(() => {
  // Comes first, so that the values saved next land on the fresh platform.
  freshImPlatform();
  tokenStore.saveAppid('app1');
  tokenStore.saveUid(ME);
  tokenStore.saveToken('tk');
});

describe('getImage', () => {
  it.each([
    ['an empty group avatar', { type: 'group' }, '/static/image/group.png'],
    ['an empty user avatar', {}, '/static/image/roster.png'],
    ['an empty avatar with a default', { sdefault: '/static/x.png', type: 'group' }, '/static/x.png'],
    ['a file of the app', { avatar: '/static/a.png' }, '/static/a.png'],
    ['a web address', { avatar: 'https://cdn.test/a.png' }, `https://cdn.test/a.png?image_type=2&${SIGN}`],
    ['a web address in capitals, no thumbnail', { avatar: 'HTTP://cdn.test/a.png', thumbnail: false }, `HTTP://cdn.test/a.png?${SIGN}`],
    ['an object name', { avatar: 'avatars/a.png' }, `https://rest.test/file/download/avatar?object_name=avatars%2Fa.png&image_type=2&${SIGN}`],
  ])('%s', (_what, o, url) => {
    serversAt('rest.test');
    // Files of the app come back unsigned, web addresses are kept and extended, and other names go
    // through the download path with the name encoded, "avatars/a.png" as "avatars%2Fa.png". The
    // thumbnail parameter is present unless it is turned off.
    expect(sysManage.getImage(o)).toBe(url);
  });

  it('without a usable server the object name itself is the base', () => {
    // No server list is stored in this case, so the name appears twice: as the base and as
    // object_name.
    expect(sysManage.getImage({ avatar: 'a.png', thumbnail: false })).toBe(`a.png?object_name=a.png&${SIGN}`);
  });

  it('voice and chat file addresses are signed', () => {
    // The signature follows the address's own parameters.
    expect(sysManage.getAudio({ url: 'https://f.test/v' })).toBe(`https://f.test/v?format=mp3&${SIGN}`);
    expect(sysManage.getChatFile({ url: 'https://f.test/c', params: { k: 1 } })).toBe(`https://f.test/c?k=1&${SIGN}`);
    // An empty address stays empty instead of becoming a bare signature.
    expect(sysManage.getChatFile({ url: '' })).toBe('');
  });
});

describe('makeSearch', () => {
  // The id doubles as the timestamp, so messages with higher ids are also later.
  const msg = (id: string, from: string, to: string, content: string, toType: 'roster' | 'group'): ImMessage => ({
    id, from, to, content, type: 'text', ext: '', status: 0, timestamp: id, toType, isHistory: false, isNative: false, isPlayed: false, editTimestamp: '0',
  });

  beforeEach(() => {
    // The contacts differ on purpose: 1001 has a name and messages, 1002 only a name, 1003 only a
    // message.
    saveRosterList([
      { user_id: '1001', username: 'bob', avatar: 'b.png' },
      { user_id: '1002', username: 'carol' },
      { user_id: '1003' },
    ]);
    messageStore.saveRosterMessage(msg('1', '1001', ME, 'a rare card', 'roster'));
    messageStore.saveRosterMessage(msg('2', '1001', ME, 'another card', 'roster'));
    messageStore.saveRosterMessage(msg('3', '1003', ME, 'hello', 'roster'));
    saveJoinedGroups(['5001', '5002']);
    // Group 5001 can be found by its name alone and 5002 by its message alone.
    saveGroupInfo([{ group_id: '5001', name: 'Card club' }, { group_id: '5002' }]);
    messageStore.saveGroupMessage(msg('4', '1001', '5002', 'cards for sale', 'group'));
  });

  it.each([
    // the first matching message counts; matching is case-sensitive ("Card club" does not match)
    ['a word of messages', 'card', {
      rosterArr: [{ user_id: '1001', username: 'bob', avatar: 'b.png', content: 'a rare card' }],
      groupArr: [{ group_id: '5002', name: undefined, content: 'cards for sale' }],
    }],
    ['a username', 'car', {
      rosterArr: [
        { user_id: '1001', username: 'bob', avatar: 'b.png', content: 'a rare card' },
        { user_id: '1002', username: 'carol', avatar: undefined },
      ],
      groupArr: [{ group_id: '5002', name: undefined, content: 'cards for sale' }],
    }],
    ['a group name', 'club', { rosterArr: [], groupArr: [{ group_id: '5001', name: 'Card club' }] }],
  ])('%s', (_what, keyword, result) => {
    // toEqual treats a member set to undefined like a missing one. For "car", Bob matches through
    // "a rare card" and Carol through her username, so only Bob's entry has content.
    expect(sysManage.makeSearch(keyword)).toEqual(result);
  });

  it('an empty keyword matches every contact and group with a message or a name', () => {
    const r = sysManage.makeSearch('');
    // Every text contains the empty one, so 1002 matches by its username and 1003 by its message
    // "hello", though it has no username.
    expect(r.rosterArr.map((x) => x.user_id)).toEqual(['1001', '1002', '1003']);
    expect(r.groupArr.map((x) => x.group_id)).toEqual(['5001', '5002']);
  });
});
