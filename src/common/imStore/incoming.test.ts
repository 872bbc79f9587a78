import { describe, expect, it, vi } from 'vitest';
import { currentPlatform, signedIn, startApp } from '../../../test/harness';
import { created, creds, stored, watch } from '../../../test/imStore';
import { on } from '../../runtime';
import { handleRosterMessage } from './incoming';
import { clearImSession } from './session';
import { setActiveChat } from './unread';

describe("the client's group messages and notices", () => {
  // the stand-in client lists a conversation of 4 unread that the stored map (4 in all) lacks
  it('a group message recounts and is forwarded, only while the session is active', async () => {
    const { raise } = await created();
    const seen = watch('GLOBAL_UNREAD_UPDATE', 'IM_GROUP_MESSAGE', 'IM_LIST_UPDATE');
    raise('onGroupMessage', { id: 'g1' });
    expect(seen).toEqual([
      ['GLOBAL_UNREAD_UPDATE', 8],
      ['IM_GROUP_MESSAGE', { id: 'g1' }],
      ['IM_LIST_UPDATE', { type: 'realtime' }],
    ]);
    clearImSession();
    // Emptied in place, because the listeners go on pushing into this same array; whatever the
    // clean itself raised is thereby left out of the next check.
    seen.length = 0;
    raise('onGroupMessage', { id: 'g2' });
    expect(seen).toEqual([]);
  });

  it.each(['onConversationListUpdate', 'onUnreadMessage'])(
    '%s recounts and updates the list',
    async (name) => {
      const { raise } = await created();
      const seen = watch('GLOBAL_UNREAD_UPDATE', 'IM_LIST_UPDATE');
      raise(name);
      expect(seen).toEqual([
        ['GLOBAL_UNREAD_UPDATE', 8],
        ['IM_LIST_UPDATE', { type: 'realtime' }],
      ]);
    },
  );

  it('a login notice recounts 1000 ms later', async () => {
    const { raise } = await created();
    const seen = watch('GLOBAL_UNREAD_UPDATE');
    raise('loginMessage');
    // The two steps pin the delay from both sides: nothing at 999 ms, the recount at exactly 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([['GLOBAL_UNREAD_UPDATE', 8]]);
  });
});

describe('incoming one-to-one messages', () => {
  const T = 1_700_000_000_000;
  // Overrides are spread last, so `id: undefined` really removes the default id and forces the
  // fallback key. The timestamp is text while the read marks are numbers, so the handler has to
  // convert before it compares.
  const msg = (over: Record<string, unknown> = {}) => ({
    id: 'm1',
    from: '20002',
    to: '10001',
    content: 'hi',
    ext: '',
    timestamp: String(T),
    ...over,
  });
  // Exactly the limit, k0 to k99: adding m1 makes 101, one shift drops k0, and k1 to k99 plus m1
  // remain.
  const hundredKeys = Array.from({ length: 100 }, (_, i) => `k${i}`);

  // Leaving out `unread` or `processed` is itself an expectation: that value must be absent from
  // storage, not merely empty.
  type Case = {
    storage?: Record<string, unknown>;
    active?: string;
    message: Record<string, unknown>;
    unread?: Record<string, number>;
    processed?: string[];
    events: string[];
  };
  // The order follows the handler: recount, forward, list update. The chat on screen expects the
  // same three, since only the sender's entry is skipped there, not the recount.
  const counted = ['GLOBAL_UNREAD_UPDATE', 'IM_ROSTER_MESSAGE', 'IM_LIST_UPDATE message 20002'];
  const cases: Array<[string, Case]> = [
    [
      'a message is counted, recorded and forwarded',
      { message: msg(), unread: { 20002: 1 }, processed: ['m1'], events: counted },
    ],
    [
      'the sender\'s "u_" is dropped',
      { message: msg({ from: 'u_20002' }), unread: { 20002: 1 }, processed: ['m1'], events: counted },
    ],
    ['empty content without ext or attachment: nothing', { message: msg({ content: '' }), events: [] }],
    [
      'empty content with an attachment counts',
      {
        message: msg({ content: '', attach: { url: 'a.png' } }),
        unread: { 20002: 1 },
        processed: ['m1'],
        events: counted,
      },
    ],
    ['a typing notice: nothing', { message: msg({ content: '', ext: '{"input_status":1}' }), events: [] }],
    ['own message: nothing', { message: msg({ from: '10001' }), events: [] }],
    ['own message with "u_": nothing', { message: msg({ from: 'u_10001' }), events: [] }],
    [
      'own id stored with "u_": nothing',
      {
        storage: { imInfo: { user_id: 'u_10001', im_token: 'x' } },
        message: msg({ from: '10001' }),
        events: [],
      },
    ],
    [
      'at the read mark: forwarded silently, not counted',
      {
        storage: { IM_READ_WATER_MAP: { 20002: T } },
        message: msg(),
        events: ['IM_ROSTER_MESSAGE', 'IM_LIST_UPDATE message 20002 silent'],
      },
    ],
    [
      'before the read mark: the same',
      {
        storage: { IM_READ_WATER_MAP: { 20002: T + 5 } },
        message: msg(),
        events: ['IM_ROSTER_MESSAGE', 'IM_LIST_UPDATE message 20002 silent'],
      },
    ],
    [
      'a duplicate: nothing',
      {
        storage: { IM_PROCESSED_MSGS: JSON.stringify(['m1']) },
        message: msg(),
        processed: ['m1'],
        events: [],
      },
    ],
    [
      'without id its time and content are its key',
      { message: msg({ id: undefined }), unread: { 20002: 1 }, processed: [`${T}_hi`], events: counted },
    ],
    [
      'from the chat on screen: recorded and forwarded, not counted',
      { active: 'u_20002', message: msg(), processed: ['m1'], events: counted },
    ],
    [
      'the 101st key pushes out the oldest',
      {
        storage: { IM_PROCESSED_MSGS: JSON.stringify(hundredKeys) },
        message: msg(),
        unread: { 20002: 1 },
        processed: [...hundredKeys.slice(1), 'm1'],
        events: counted,
      },
    ],
    [
      'a corrupt dedupe list counts as empty',
      {
        storage: { IM_PROCESSED_MSGS: '["m1"' },
        message: msg(),
        unread: { 20002: 1 },
        processed: ['m1'],
        events: counted,
      },
    ],
    [
      'a record content counts as its JSON text',
      {
        message: msg({ id: '', content: { t: 1 } }),
        unread: { 20002: 1 },
        processed: [`${T}_{"t":1}`],
        events: counted,
      },
    ],
  ];

  it.each(cases)('%s', async (_name, c) => {
    // The case's storage is spread last so that it can replace the default credentials, as the
    // case with the "u_" id does.
    await startApp({ launch: false, storage: { ...signedIn(), imInfo: creds, ...c.storage } });
    if (c.active) setActiveChat(c.active);
    const seen: string[] = [];
    on('GLOBAL_UNREAD_UPDATE', () => seen.push('GLOBAL_UNREAD_UPDATE'));
    // Compares by identity: pages must receive the very object the client delivered.
    on('IM_ROSTER_MESSAGE', (m) =>
      seen.push(m === c.message ? 'IM_ROSTER_MESSAGE' : 'IM_ROSTER_MESSAGE (a copy)'),
    );
    on('IM_LIST_UPDATE', (p) => {
      const u = p as { type: string; targetId?: string; silent?: boolean };
      // Filtering drops a missing target and the empty silent mark, so a counted message reads
      // "IM_LIST_UPDATE message 20002" without trailing spaces.
      seen.push(['IM_LIST_UPDATE', u.type, u.targetId, u.silent ? 'silent' : ''].filter(Boolean).join(' '));
    });
    handleRosterMessage(c.message);
    expect(seen).toEqual(c.events);
    expect(stored('IM_UNREAD_MAP')).toEqual(c.unread);
    const processed = stored('IM_PROCESSED_MSGS');
    // The keys are stored as JSON text; where none are expected the raw value is compared, as
    // parsing undefined would throw.
    expect(c.processed === undefined ? processed : JSON.parse(processed as string)).toEqual(c.processed);
  });

  it('counts nothing once the session ended', async () => {
    await startApp({ launch: false, storage: { ...signedIn(), imInfo: creds } });
    clearImSession();
    // With a token in storage when the message arrives, a missing token cannot be the reason that
    // nothing is counted.
    currentPlatform().storage.set('token', 'demo-session-10001');
    handleRosterMessage(msg());
    expect(stored('IM_UNREAD_MAP')).toBeUndefined();
  });
});
