import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshImPlatform, record } from '../../../test/fakeIm/imTestSetup';
import { addListener } from './eventBus';
import {
  formatCallDuration,
  formatMessage,
  insertMessageById,
  messageStore,
  receiveGroupMessage,
  receiveRosterMessage,
  type MetaLike,
} from './messages';
import { recentStore } from './recentStore';
import { tokenStore } from './tokenStore';
import type { ImMessage } from './types';

vi.mock('./roster', () => ({ fetchMissingRosterInfo: vi.fn() }));

const ME = '9007199254740993';
const PEER = '1001';

function rec(id: string, o: Partial<ImMessage> = {}): ImMessage {
  return {
    id,
    from: PEER,
    to: ME,
    content: `m${id}`,
    type: 'text',
    ext: '',
    status: 0,
    timestamp: id,
    toType: 'roster',
    isHistory: false,
    isNative: false,
    isPlayed: false,
    editTimestamp: '0',
    ...o,
  };
}

function meta(o: { id?: string; from?: string; to?: string; body?: Record<string, unknown>; isHistory?: boolean }): MetaLike {
  return {
    id: o.id ?? '9007199254741000',
    from: { uid: o.from ?? PEER, deviceSN: 0 },
    to: { uid: o.to ?? ME, deviceSN: 0 },
    timestamp: '1700000000000',
    ns: 1,
    payload: { type: 2, ctype: 0, content: 'hello', ...o.body },
    ...(o.isHistory ? { isHistory: true } : {}),
  };
}

function events(...names: string[]): Array<[string, unknown]> {
  const seen: Array<[string, unknown]> = [];
  for (const n of names) addListener(n, ((p: unknown) => seen.push([n, p])) as never, `test:${n}`);
  return seen;
}

beforeEach(() => {
  freshImPlatform();
  tokenStore.saveUid(ME);
});

describe('conversation order', () => {
  const ids = (list: ImMessage[]) => list.map((m) => m.id);

  it.each([
    ['an empty list takes it', [], '5', ['5']],
    ['a lower id goes first', ['5', '9'], '3', ['3', '5', '9']],
    ['a higher id goes last', ['5', '9'], '12', ['5', '9', '12']],
    ['between two', ['5', '9'], '7', ['5', '7', '9']],
    ['ids beyond 2^53 in exact order', ['9007199254740993', '9007199254740995'], '9007199254740994', ['9007199254740993', '9007199254740994', '9007199254740995']],
  ])('%s', (_what, stored, id, expected) => {
    expect(ids(insertMessageById(stored.map((s) => rec(s)), rec(id)))).toEqual(expected);
  });

  it('replaces a record received twice in place', () => {
    const out = insertMessageById([rec('5'), rec('7'), rec('9')], rec('7', { content: 'again' }));
    expect(out.map((m) => [m.id, m.content])).toEqual([
      ['5', 'm5'],
      ['7', 'again'],
      ['9', 'm9'],
    ]);
  });

  it('keeps the newest 100: a 101st newer record pushes out the lowest, an older one is trimmed at once', () => {
    const full = Array.from({ length: 100 }, (_, i) => rec(String(100 + i)));
    expect(ids(insertMessageById(full, rec('500'))).slice(0, 2)).toEqual(['101', '102']);
    expect(ids(insertMessageById(full, rec('50')))).toEqual(ids(full));
  });
});

describe('message store', () => {
  it('spreads conversations over 31 buckets: conversations 5 and 36 share one', () => {
    messageStore.saveRosterMessage(rec('11', { from: '36' }));
    messageStore.saveRosterMessage(rec('12', { from: '5' }));
    expect(messageStore.getRosterMessage('36').map((m) => m.id)).toEqual(['11']);
    expect(messageStore.getRosterMessageById('5', '11')?.from).toBe('36');
    expect(messageStore.getRosterMessageById('6', '11')).toBeUndefined();
  });

  it('keys a one-to-one record by the peer, also for the user own messages', () => {
    messageStore.saveRosterMessage(rec('20', { from: ME, to: PEER }));
    messageStore.saveRosterMessage(rec('21'));
    expect(messageStore.getRosterMessage(PEER).map((m) => m.id)).toEqual(['20', '21']);
  });

  it('counts as unread what others sent and is not read; call signals are not counted', () => {
    const list = [
      rec('1'),
      rec('2', { status: 1 }),
      rec('3', { status: 2 }),
      rec('4', { from: ME, to: PEER }),
      rec('5', { type: 'rtc', config: { action: 'call' } }),
      rec('6', { type: 'rtc', ext: '{"callId":"c1"}' }),
      rec('7', { type: 'rtc', config: { action: 'record' } }),
    ];
    for (const r of list) messageStore.saveRosterMessage(r);
    expect(messageStore.getUnreadByRosterId(PEER)).toBe(3);
  });

  it('clearAll removes every bucket, both queues and the in-call flag', () => {
    messageStore.saveRosterMessage(rec('1', { from: '40' }));
    messageStore.saveGroupMessage(rec('2', { to: '77', toType: 'group' }));
    messageStore.saveSendingRosterMessage(meta({}));
    messageStore.saveInCallStatus(true);
    messageStore.clearAll();
    expect(messageStore.getRosterMessage('40')).toEqual([]);
    expect(messageStore.getGroupMessage('77')).toEqual([]);
    expect(messageStore.getSendingRosterMessages()).toEqual([]);
    expect(messageStore.getInCallStatus()).toBe(false);
  });
});

describe('formatMessage', () => {
  it('makes the app record with exact ids and parsed attachment and config', () => {
    const m = formatMessage(
      meta({ body: { ctype: 1, attachment: '{"url":"https://f/x.png"}', config: 'not json', ext: '{"a":1}', edit_timestamp: '9007199254740999' } }),
    );
    expect(m).toMatchObject({
      id: '9007199254741000',
      from: PEER,
      to: ME,
      type: 'image',
      ext: '{"a":1}',
      status: 0,
      timestamp: '1700000000000',
      toType: 'roster',
      editTimestamp: '9007199254740999',
      attach: { url: 'https://f/x.png' },
    });
    expect(m).not.toHaveProperty('config');
  });

  it('gives no type name for a content type it does not know, and passes records through', () => {
    expect(formatMessage(meta({ body: { ctype: 9 } }))).not.toHaveProperty('type');
    const r = rec('3');
    expect(formatMessage(r)).toBe(r);
  });
});

describe('receiving', () => {
  it('stores a one-to-one message, lists it as recent and raises it', () => {
    const seen = events('onRosterMessage', 'onUnreadChange');
    receiveRosterMessage(meta({ body: { content: 'hello' } }));
    expect(seen.map(([n]) => n)).toEqual(['onUnreadChange', 'onRosterMessage']);
    expect(seen[0]![1]).toBe(PEER);
    expect(messageStore.getRosterMessage(PEER).map((m) => m.content)).toEqual(['hello']);
    expect(recentStore.getRecents()).toEqual([expect.objectContaining({ type: 'roster', id: 1001, content: 'hello' })]);
  });

  it.each(['set', 'get'] as const)(
    'still raises a received message when the storage %s fails (the failure is logged)',
    (method) => {
      const platform = freshImPlatform();
      platform.storage.set('key_user_id', ME);
      const seen = events('onRosterMessage', 'onUnreadChange', 'recentlistUpdate');
      platform.fail(`storage.${method}`, { match: (key) => key !== 'key_user_id' });
      expect(() => receiveRosterMessage(meta({ body: { content: 'hello' } }))).not.toThrow();
      expect(seen.filter(([n]) => n === 'onRosterMessage').map(([, m]) => (m as ImMessage).content)).toEqual(['hello']);
      platform.heal();
    },
  );

  it.each([
    ['from the peer', PEER, ['onInputStatusMessage', 'onRosterMessage']],
    ["from the user's other device", ME, ['onRosterMessage']],
  ])('a typing notice %s is raised and never stored', (_w, from, names) => {
    const seen = events('onInputStatusMessage', 'onRosterMessage', 'onUnreadChange');
    receiveRosterMessage(meta({ from, to: from === ME ? PEER : ME, body: { ext: '{"input_status":1}', content: '' } }));
    expect(seen.map(([n]) => n)).toEqual(names);
    expect(messageStore.getRosterMessage(PEER)).toEqual([]);
  });

  it.each([6, 7])('a message of content type %i is raised but not stored', (ctype) => {
    const seen = events('onRosterMessage');
    receiveRosterMessage(meta({ body: { ctype, content: 'x' } }));
    expect(seen).toHaveLength(1);
    expect(messageStore.getRosterMessage(PEER)).toEqual([]);
  });

  it('marks history messages', () => {
    const seen = events('onRosterMessage');
    receiveRosterMessage(meta({ isHistory: true }));
    expect(seen[0]![1]).toMatchObject({ isHistory: true });
    expect(messageStore.getRosterMessage(PEER)[0]!.isHistory).toBe(true);
  });

  it('raises a mention of the user before the group message', () => {
    const seen = events('onMentionMessage', 'onGroupMessage');
    receiveGroupMessage(meta({ to: '77', body: { type: 3, config: `{"mentionList":[${ME}]}` } }));
    expect(seen.map(([n]) => n)).toEqual(['onMentionMessage', 'onGroupMessage']);
    expect(messageStore.getGroupMessage('77')).toHaveLength(1);
    expect(recentStore.getRecents()[0]).toMatchObject({ type: 'group', id: 77, hasAt: true });
  });

  it.each([
    ['timeout', PEER, undefined, '未应答'],
    ['timeout', ME, undefined, '对方未应答'],
    ['rejected', PEER, undefined, '通话已拒绝'],
    [String(3723000), PEER, undefined, '通话时长 1:02:03'],
    [String(3723000), PEER, 1, '通话中断 1:02:03'],
  ])('a call record %s from %s reads as its text', (content, from, peerDrop, text) => {
    const config = JSON.stringify({ action: 'record', callId: 'c1', initiator: Number(PEER), peerDrop });
    const seen = events('onRosterRTCMessage');
    receiveRosterMessage(meta({ from, to: from === ME ? PEER : ME, body: { ctype: 8, content, config } }));
    expect(seen).toHaveLength(1);
    expect(messageStore.getRosterMessage(PEER)[0]!.content).toBe(text);
  });
});

describe('formatCallDuration', () => {
  it.each([
    [65000, '00:01:05'],
    [3723000, '1:02:03'],
    [25 * 3600 * 1000, '1:00:00'],
    [600000, '00:10:00'],
    ['59999ms', '00:00:59'],
    ['abc', '00:00:00'],
  ])('%s gives %s', (ms, text) => {
    expect(formatCallDuration(ms)).toBe(text);
  });
});

describe('sending queues', () => {
  it('keeps the last 100 queued metas and raises "sending" with the exact peer', () => {
    const status = record<{ status: string; uid: number; mid: number }>();
    addListener('onSendingMessageStatusChanged', status.fn as never, 'test:status');
    for (let i = 0; i < 101; i++) messageStore.saveSendingRosterMessage({ ...meta({ to: PEER }), id: 1700000000000 + i });
    const queue = messageStore.getSendingRosterMessages();
    expect(queue).toHaveLength(100);
    expect(queue[0]!.id).toBe(1700000000001);
    expect(status.list[0]).toEqual({ status: 'sending', uid: 1001, mid: 1700000000000 });
  });
});
