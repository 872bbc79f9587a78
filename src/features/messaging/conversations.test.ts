/*
 * Exercises the conversation list through its exported functions, with HTTP answered by mock
 * handlers and storage, toasts and navigation read back from the harness platform. A typical test
 * starts the app with seeded storage, creates a fresh view state, runs a load, merge or action on
 * it, then checks both the rows in that state and what was stored. The two can differ on purpose:
 * a deleted conversation leaves the rows but still counts in the stored unread map. Storage must
 * be seeded through `startApp` or `signIn` before the call under test, since session, unread
 * counts and deletion marks are read from there. Tests whose expected labels or times depend on
 * the clock fix it first.
 */
import { http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { DEMO_NEWCOMER, DEMO_TOKEN, DEMO_TOKENS } from '../../../mock/data/user';
import { api, ok, reply } from '../../../mock/http';
import {
  advance,
  chatRouteValues,
  currentPlatform,
  flush,
  requests,
  signedIn,
  startApp,
  topBindings,
  use,
} from '../../../test/harness';
import { imClientStandIn } from '../../../test/imStore';
import { IM_LIST_UPDATE, IM_LOGOUT_CLEAR, IM_ROSTER_MESSAGE, setImClient } from '../../common/imStore';
import { emit, getCurrentPages, listenerCount, navigationLog, on } from '../../runtime';
import {
  askDeleteConversation,
  cancelDeleteConversation,
  formatConversationTime,
  getRoleLabel,
  hasRealLastMessage,
  IM_DELETED_CONVS,
  installConversationRevival,
  isConversationDeleted,
  loadClientConversations,
  loadServerConversations,
  markAllConversationsRead,
  mergeConversationRows,
  openChat,
  removeConversation,
  roleLook,
} from './conversations';
import { conversationsUnread } from './messageCentre';
import {
  createMessageCentreState,
  resetMessageView,
  type ConversationRow,
  type MessageCentreState,
} from './messageCentreState';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * Takes the month as 1 to 12 and builds the time in the machine's own zone. The labels are
 * computed from local calendar fields, so expectations such as "09:05" hold in whatever zone the
 * tests run.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();
/** The clock of the tests that fix it: 3 May 2025, 15:00 local time. */
const NOW = local(2025, 5, 3, 15);

function stored(key: string): unknown {
  return currentPlatform().storage.get(key);
}

/**
 * The marks are stored as JSON text, so they are parsed before comparing. Anything that is not
 * text yields an empty record.
 */
function deletionMarks(): Record<string, unknown> {
  const text = stored(IM_DELETED_CONVS);
  return typeof text === 'string' ? (JSON.parse(text) as Record<string, unknown>) : {};
}

function ids(state: MessageCentreState): string[] {
  return state.conversations.map((r) => r.id);
}

/**
 * Switches the account by writing storage directly, without a logout or a view reset. Code that
 * compares the session before and after a request therefore sees a different account while the
 * view state stays the same object.
 */
function signIn(token: string, id: number): void {
  currentPlatform().storage.set('token', token);
  currentPlatform().storage.set('userInfo', { id });
}

/** An IM client whose recent-conversation list is `list` (a throw when it is a function that throws). */
function imClientListing(list: unknown): void {
  setImClient(
    imClientStandIn({
      login: () => undefined,
      userManage: {
        // The function form is called at read time, not when the client is built, so its error
        // surfaces inside the load that asks for the list.
        getConversationList: () => (typeof list === 'function' ? (list as () => unknown)() : list),
      },
    }),
  );
}

describe('labels', () => {
  // The year is part of the same-day test: 3 May 2024 at 09:05 has the month and day of the fixed
  // clock, yet gets "5-3" and not "09:05". Zero and NaN both count as no time and give an empty
  // label.
  it.each([
    ['today at five past nine', local(2025, 5, 3, 9, 5), '09:05'],
    ['today at midnight', local(2025, 5, 3), '00:00'],
    ['7 March', local(2025, 3, 7, 10), '3-7'],
    ['yesterday late', local(2025, 5, 2, 23, 59), '5-2'],
    ['the same day of an earlier year', local(2024, 5, 3, 9, 5), '5-3'],
    ['no time', 0, ''],
    ['not a number', NaN, ''],
  ])('labels the time of %s', (_, ms, label) => {
    expect(formatConversationTime(ms, NOW)).toBe(label);
  });

  // The cases pin the order of the choice: an explicit role beats the official flag, which beats
  // the name. "买家客服" is therefore "官方" when flagged, although its name contains the words of both
  // name rules.
  it.each([
    [{ role: '买家' }, '买家', 'buyer'],
    [{ role: '店主', isOfficial: true }, '店主', 'seller'],
    [{ isOfficial: true, name: '买家客服' }, '官方', 'official'],
    [{ name: '平台客服' }, '卖家', 'seller'],
    [{ name: '买家小王' }, '买家', 'buyer'],
    [{ name: '卡友阿杰', isOfficial: false }, '', 'seller'],
  ])('the role pill of %j is %j (%s look)', (row, label, look) => {
    expect(getRoleLabel(row)).toBe(label);
    // The look has no empty value: the label "" falls through to the seller look, as the last case
    // shows.
    expect(roleLook(label)).toBe(look);
  });

  // The text is trimmed before it is compared with the placeholders, so " 暂无消息 " still counts as
  // nothing said.
  it.each([
    ['会话已创建', false],
    ['客服会话已创建', false],
    [' 暂无消息 ', false],
    ['   ', false],
    [undefined, false],
    ['[图片/文件]', true],
    ['在吗', true],
  ])('the last message %j is real: %s', (lastMsg, real) => {
    expect(hasRealLastMessage({ lastMsg })).toBe(real);
  });
});

describe('the server list', () => {
  it.each([
    [
      'the demo user',
      signedIn(),
      [
        // id "u_20002", seconds; id "20001", milliseconds; a placeholder with a text of milliseconds
        ['20002', NOW - 10 * MINUTE, '14:50', 2, '买家', '水箭龟 闪卡'],
        ['20001', NOW - 30 * MINUTE, '14:30', 0, '卖家', '皮卡丘 V 闪卡 PSA 10'],
        ['20003', NOW - 48 * HOUR, '5-1', 0, '', undefined],
      ],
      { 20001: 0, 20002: 2, 20003: 0 },
    ],
    [
      'the buyer',
      { token: DEMO_TOKENS.buyer, userInfo: { id: 10002 } },
      [
        // only a `target_id`; then a date-time text, read as no time, with the server's label
        ['10001', NOW - 3 * HOUR, '12:00', 120, '卖家', undefined],
        ['10006', 0, '5-3', 0, '官方', undefined],
      ],
      { 10001: 120, 10006: 0 },
    ],
    ['the newcomer', { token: DEMO_NEWCOMER.token, userInfo: { id: DEMO_NEWCOMER.id } }, [], {}],
  ])('lists the rows of %s and replaces the unread map with theirs', async (_, storage, rows, map) => {
    // Only `Date` is faked. The mocked request still needs real timers and promises to complete,
    // while the labels need a fixed "now".
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    // The seeded entry for 99 belongs to no listed conversation. Its absence from the expected
    // maps shows that a load replaces the stored map instead of adding to it, and for the newcomer
    // leaves it empty.
    await startApp({ launch: false, storage: { ...storage, IM_UNREAD_MAP: { 99: 4 } } });
    const state = createMessageCentreState();
    await loadServerConversations(state);
    expect(
      state.conversations.map((r) => [
        r.id,
        r.timestamp,
        r.time,
        r.unread,
        getRoleLabel(r),
        r.product ?? r.goods_name,
      ]),
    ).toEqual(rows);
    expect(stored('IM_UNREAD_MAP')).toEqual(map);
    expect(conversationsUnread(state)).toBe(rows.reduce((n, r) => n + (r[3] as number), 0));
  });

  // The last two cases change the view or the account inside the handler, so the change falls
  // between sending the request and receiving its reply. The load must then drop a reply that is
  // otherwise a valid 200.
  it.each([
    ['a refusal', () => use(http.get(api('/user/getChatConversations'), () => reply(500, null, 'busy')))],
    [
      'a network failure',
      () => currentPlatform().failHttp('network', { match: (u) => u.includes('getChatConversations') }),
    ],
    [
      'a reply after the view was reset',
      (state: MessageCentreState) =>
        use(
          http.get(api('/user/getChatConversations'), () => {
            resetMessageView(state);
            return ok([{ id: '20002', lastMsg: '迟到的', unread: 9 }]);
          }),
        ),
    ],
    [
      'a reply after another account signed in',
      () =>
        use(
          http.get(api('/user/getChatConversations'), () => {
            signIn(DEMO_TOKENS.buyer, 10002);
            return ok([{ id: '20002', lastMsg: '迟到的', unread: 9 }]);
          }),
        ),
    ],
  ])('%s changes neither the list nor the unread map, and shows nothing', async (_, arrange) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await startApp({ launch: false, storage: signedIn({ IM_UNREAD_MAP: { 20002: 5 } }) });
    const state = createMessageCentreState();
    // Puts one row in the list beforehand, so that a load which wrongly cleared or replaced the
    // list would show up.
    mergeConversationRows(state, [{ id: '7', lastMsg: '在吗', timestamp: 1.7e9 }], true);
    // Runs after the app has started, because the failure is set on the current platform, and
    // before the load, so the handler is in place when the request goes out.
    arrange(state);
    await loadServerConversations(state);
    // the reset empties the list by itself; nothing of the reply comes in
    expect(ids(state)).toEqual(state.epoch === 0 ? ['7'] : []);
    // The check for a stale view comes before both the merge and the write of the map, so a late
    // reply with 9 unread leaves the stored 5 alone.
    expect(stored('IM_UNREAD_MAP')).toEqual({ 20002: 5 });
    expect(currentPlatform().toasts).toEqual([]);
  });

  it.each([
    ['server', loadServerConversations],
    ['client', loadClientConversations],
  ])('without a session the %s load empties the view and asks nothing', async (_, load) => {
    await startApp({ launch: false });
    const state = createMessageCentreState();
    state.conversations = [{ id: '7', timestamp: 0, time: '', unread: 1 }];
    await load(state);
    expect(state.conversations).toEqual([]);
    // The epoch moving from 0 to 1 shows that the view was reset, not merely emptied.
    expect(state.epoch).toBe(1);
    expect(requests('/user/getChatConversations')).toHaveLength(0);
  });
});

describe('merging the client and the server rows', () => {
  // The entries vary in how they carry id, text and time, to cover the fallbacks used when a
  // client entry becomes a row. Times come as digit strings, inside `lastMessage`, or blank, in
  // which case the current time is used.
  const entries = [
    // a bargain card; the server's row of this peer wins
    {
      type: 'roster',
      id: 20002,
      content: '',
      ext: '{"type":"bargain"}',
      timestamp: String(NOW - 5 * MINUTE),
    },
    // only the IM client knows these
    { id: 'u_40001', content: ' 只在这里聊过 ', timestamp: String(NOW - HOUR) },
    { id: 40003, content: '', unread: 2, timestamp: String(NOW - 2 * HOUR) },
    {
      target: '40004',
      content: '看看这张',
      ext: '{"type":"product"}',
      lastMessage: { timestamp: NOW - 3 * HOUR },
    },
    // an entry of an unread count: no content, no time, no last message
    { id: 40002, content: '', ext: {}, timestamp: '' },
    // deleted here
    { id: 40005, content: '删掉的', timestamp: String(NOW) },
  ];
  // The mark carries the id of the signed-in demo user. With another account's id the entry would
  // be listed.
  const marks = JSON.stringify({ 40005: { at: 1, ts: 0, user_id: '10001' } });

  it('lets the server rows win, keeps the map unread of rows only the client knows, and puts placeholders last', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    await startApp({
      launch: false,
      storage: signedIn({ IM_UNREAD_MAP: { 20002: 7, 40001: 3 }, IM_DELETED_CONVS: marks }),
    });
    imClientListing(entries);
    const state = createMessageCentreState();
    await loadClientConversations(state);
    // For 20002 the server's 2 unread and its older time replace the client's 7 and its time of 5
    // minutes ago. 40003 shows 0 although its entry says 2: the entry's count only selects the
    // text "[图片/文件]", while the row's count comes from the stored map. 40002 has the newest time
    // of all, 15:00, but its placeholder text puts it after every row with a real message.
    expect(state.conversations.map((r) => [r.id, r.name, r.lastMsg, r.unread, r.timestamp, r.time])).toEqual([
      ['20002', '闪卡猎人', '[议价消息]', 2, NOW - 10 * MINUTE, '14:50'],
      ['20001', '藏家老周', '第 45 条：品相很好，边角无白。', 0, NOW - 30 * MINUTE, '14:30'],
      ['40001', '用户 0001', '只在这里聊过', 3, NOW - HOUR, '14:00'],
      ['40003', '用户 0003', '[图片/文件]', 0, NOW - 2 * HOUR, '13:00'],
      ['40004', '用户 0004', '[商品名片]', 0, NOW - 3 * HOUR, '12:00'],
      ['40002', '用户 0002', '会话已创建', 0, NOW, '15:00'],
      ['20003', '卡友阿杰', '会话已创建', 0, NOW - 48 * HOUR, '5-1'],
    ]);
    expect(requests('/user/getChatConversations')).toHaveLength(1);
    // The map now holds the server's ids alone. The 3 unread of 40001 survive in its row but no
    // longer in storage.
    expect(stored('IM_UNREAD_MAP')).toEqual({ 20001: 0, 20002: 2, 20003: 0 });
  });

  it('keeps the client-derived rows when the server load fails', async () => {
    await startApp({ launch: false, storage: signedIn({ IM_UNREAD_MAP: { 20002: 7 } }) });
    use(http.get(api('/user/getChatConversations'), () => reply(500, null, 'busy')));
    imClientListing(entries.slice(0, 1));
    const state = createMessageCentreState();
    await loadClientConversations(state);
    // Nothing from the server overlays the row here, so the client's fallbacks stay visible: the
    // name is built from the last four characters of the id, 20002 giving "0002", and the 7 comes
    // from the stored map.
    expect(state.conversations).toEqual([
      expect.objectContaining({
        id: '20002',
        name: '用户 0002',
        avatar: '',
        unread: 7,
        lastMsg: '[议价消息]',
      }),
    ]);
    expect(stored('IM_UNREAD_MAP')).toEqual({ 20002: 7 });
  });

  // A client that yields nothing still leads to the server load. A client that throws ends the
  // whole load, hence no rows and no request in the last case.
  it.each([
    ['no IM client', undefined, ['20002', '20001', '20003'], 1],
    // the entry has no time: it counts as now
    ['an object of entries', { a: { id: 40001, content: '嗨' } }, ['40001', '20002', '20001', '20003'], 1],
    ['an empty list', [], ['20002', '20001', '20003'], 1],
    ['no list', null, ['20002', '20001', '20003'], 1],
    [
      'a failing read',
      () => {
        throw new Error('not ready');
      },
      [],
      0,
    ],
  ])('with %s the client load goes on to the server as the rule says', async (_, list, want, loads) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await startApp({ launch: false, storage: signedIn() });
    // `undefined` means that no client is set at all. `null` sets a client whose list is null,
    // which is a separate case.
    if (list !== undefined) imClientListing(list);
    const state = createMessageCentreState();
    await loadClientConversations(state);
    expect(ids(state)).toEqual(want);
    expect(requests('/user/getChatConversations')).toHaveLength(loads);
  });

  // `extra` is spread last, so a case can add fields such as the server's own time label or
  // override the defaults.
  const at = (id: string, timestamp: unknown, lastMsg = '在吗', extra: Record<string, unknown> = {}) => ({
    id,
    lastMsg,
    timestamp,
    ...extra,
  });

  // Seconds and milliseconds are brought to one unit before sorting: 1.7e9 and 1.75e9 become
  // 1.7e12 and 1.75e12, both below 1.8e12. An unreadable time counts as 0 and so sinks to the end
  // of its group. In the tie case "4294967295" equals the limit and "007" has leading zeros, so
  // neither counts as numeric and both keep their place of insertion after "abc".
  it.each([
    ['newest first', [at('1', 1.7e9), at('2', 1.8e12), at('3', 1.75e9)], ['2', '3', '1']],
    [
      'rows without a real last message after every other, whatever their time',
      [at('1', 1.9e9, '会话已创建'), at('2', 1.9e9, ' '), at('3', 1.0e9), at('4', 1.8e9, '暂无消息')],
      ['3', '1', '2', '4'],
    ],
    [
      'an unreadable time last in its group, with the label of the server',
      [at('1', '2025-05-03 09:00:00', '在吗', { time: '5-3' }), at('2', 1.0e9)],
      ['2', '1'],
    ],
    [
      'ties: canonical whole numbers below 2^32−1 ascending, then the rest as first added',
      ['12', 'abc', '007', '4294967295', '5', '4294967294'].map((id) => at(id, 1.7e12)),
      ['5', '12', '4294967294', 'abc', '007', '4294967295'],
    ],
  ])('sorts %s', async (_, records, want) => {
    await startApp({ launch: false, storage: signedIn() });
    const state = createMessageCentreState();
    mergeConversationRows(state, records, true);
    expect(ids(state)).toEqual(want);
  });

  it('always keeps the merged rows; its result tells only whether a shown field changed', async () => {
    await startApp({ launch: false, storage: signedIn() });
    const state = createMessageCentreState();
    const record = { id: 'u_7', target_id: 'u_7', conversation_id: 1, name: 'A', lastMsg: '在吗' };
    expect(mergeConversationRows(state, [{ ...record, timestamp: 1.7e9, unread: 4 }], true)).toBe(true);
    // The key loses its "u_" prefix while `target_id` keeps it, because the raw value is what
    // later requests send.
    expect(state.conversations[0]).toMatchObject({ id: '7', timestamp: 1.7e12, unread: 4, target_id: 'u_7' });

    // only the conversation id changed: no redraw is due (the same list), but the row holds the new
    // fields, and so does its deletion
    const drawn = state.conversations;
    expect(
      mergeConversationRows(state, [{ ...record, conversation_id: 9, timestamp: 1.7e9, unread: 4 }], true),
    ).toBe(false);
    // Checks identity, not equality: the same array object must remain, since a new one would
    // cause a redraw.
    expect(state.conversations).toBe(drawn);
    askDeleteConversation(state, state.conversations[0]!);
    expect(state.pendingDeletion).toMatchObject({ target_id: 'u_7', conversation_id: 9 });
    cancelDeleteConversation(state);
    expect(state.pendingDeletion).toBeNull();

    // a record keyed by its target id: its fields win, its unread (none) replaces the old, the old time stays
    expect(mergeConversationRows(state, [{ target_id: '7', name: 'B' }], true)).toBe(true);
    // The record has no time, so the old one is kept instead of the current time. Its missing
    // unread count is read as 0, which replaces the 4. Fields it does not mention, such as the
    // conversation id, come from the old row.
    expect(state.conversations).toEqual([
      expect.objectContaining({
        id: '7',
        name: 'B',
        unread: 0,
        timestamp: 1.7e12,
        conversation_id: 9,
        lastMsg: '在吗',
      }),
    ]);

    const kept = state.conversations;
    // An empty list from the client returns at once. An empty list from the server runs through
    // the whole merge, yet still removes nothing, because rows that the records do not mention
    // stay.
    for (const [records, fromServer] of [
      ['not a list', true],
      [[], false],
      [[], true],
      [[{ id: '' }, { name: 'no key' }, null], true],
    ] as const) {
      expect(mergeConversationRows(state, records, fromServer)).toBe(false);
      expect(state.conversations).toEqual(kept);
    }
  });
});

describe('deleting a conversation', () => {
  it('sends once on a double tap, hides the conversation for this account even when listed again, and keeps the unread map', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    const { platform } = await startApp({ launch: false, storage: signedIn() });
    const state = createMessageCentreState();
    await loadServerConversations(state);
    askDeleteConversation(state, state.conversations[0]!);
    expect(state.pendingDeletion).toMatchObject({ id: '20002', target_id: 'u_20002' });

    // The first call sets `deletingConversation` before it waits for the server, so the second
    // call, started in the same turn, returns without sending.
    await Promise.all([removeConversation(state), removeConversation(state)]);
    const sent = requests('/user/deleteChatConversation');
    expect(sent.map((c) => [c.json, c.headers.token])).toEqual([
      [{ target_id: 'u_20002', conversation_id: 30002 }, DEMO_TOKEN],
    ]);
    expect(ids(state)).toEqual(['20001', '20003']);
    expect(state).toMatchObject({ pendingDeletion: null, deletingConversation: false });
    expect(platform.toasts.at(-1)).toMatchObject({ title: '已删除', icon: 'none' });
    // `at` is the moment of deletion and `ts` the row's last activity. The ids "20002" and
    // "u_20002" are one once the prefix is gone, so a single mark is written.
    expect(deletionMarks()).toEqual({ 20002: { at: NOW, ts: NOW - 10 * MINUTE, user_id: '10001' } });
    expect(stored('IM_UNREAD_MAP')).toEqual({ 20001: 0, 20002: 2, 20003: 0 });
    // the demo server dropped it: the next load's map has it no more
    await loadServerConversations(state);
    expect(stored('IM_UNREAD_MAP')).toEqual({ 20001: 0, 20003: 0 });

    // the server lists it again with newer activity and 3 unread: hidden, yet counted in the map
    use(
      http.get(api('/user/getChatConversations'), () =>
        ok([{ id: 'u_20002', lastMsg: '新消息', timestamp: NOW, unread: 3 }]),
      ),
    );
    // The reply lists nothing but the deleted conversation. The merge skips it and keeps the other
    // two rows, while the map is rebuilt from the raw reply and so holds 20002 alone. Newer
    // activity in the server's list does not lift the mark; a message event from the peer does.
    await loadServerConversations(state);
    expect(ids(state)).toEqual(['20001', '20003']);
    expect(conversationsUnread(state)).toBe(0);
    expect(stored('IM_UNREAD_MAP')).toEqual({ 20002: 3 });
  });

  it.each([
    [
      'a refusal with its text',
      () => use(http.post(api('/user/deleteChatConversation'), () => reply(500, null, '会话不存在'))),
      '会话不存在',
    ],
    [
      'a refusal without text',
      () => use(http.post(api('/user/deleteChatConversation'), () => reply(500))),
      '删除失败',
    ],
    [
      'a network failure',
      () => currentPlatform().failHttp('network', { match: (u) => u.includes('deleteChatConversation') }),
      '网络异常',
    ],
  ])('%s keeps the row, closes the dialog and says so', async (_, arrange, text) => {
    await startApp({ launch: false, storage: signedIn() });
    const state = createMessageCentreState();
    // The row has neither a `target_id` nor a conversation id, so the request must fall back to
    // the row's id and to 0.
    mergeConversationRows(state, [{ id: '40001', lastMsg: '在吗', timestamp: 1.7e9 }], true);
    askDeleteConversation(state, state.conversations[0]!);
    arrange();
    await removeConversation(state);
    expect(requests('/user/deleteChatConversation').map((c) => c.json)).toEqual([
      { target_id: '40001', conversation_id: 0 },
    ]);
    expect(ids(state)).toEqual(['40001']);
    expect(state).toMatchObject({ pendingDeletion: null, deletingConversation: false });
    expect(currentPlatform().toasts.at(-1)).toMatchObject({ title: text, icon: 'none' });
    // The mark is written after a 200 reply, not before. A failed deletion must leave none, or the
    // row would vanish at the next load although the server still has the conversation.
    expect(stored(IM_DELETED_CONVS)).toBeUndefined();
  });

  it("keeps each account's marks apart: another account's mark hides nothing, a mark without an account hides for all", async () => {
    await startApp({
      launch: false,
      storage: signedIn({
        IM_DELETED_CONVS: JSON.stringify({
          20002: { at: 1, ts: 0, user_id: '10002' },
          20003: { at: 1, ts: 0 },
        }),
      }),
    });
    const state = createMessageCentreState();
    await loadServerConversations(state);
    expect(ids(state)).toEqual(['20002', '20001']);
    // A conversation counts as deleted as soon as one of its id fields matches a mark, so "x"
    // beside the marked 20003 is enough. An empty id and null name no conversation and are never
    // hidden.
    expect(
      [
        '20002',
        'u_20003',
        { target_id: 'u_20003' },
        { roster_id: 20003 },
        { uid: 'x', target: '20003' },
        '',
        null,
      ].map(isConversationDeleted),
    ).toEqual([false, true, true, true, true, false, false]);

    // the demo user deletes it as well: both accounts' records are kept
    askDeleteConversation(state, state.conversations[0]!);
    await removeConversation(state);
    // Adding a record drops earlier ones of the same account and keeps those of others, which
    // turns the single record into a list.
    expect(deletionMarks()['20002']).toEqual([
      { at: 1, ts: 0, user_id: '10002' },
      { at: expect.any(Number), ts: expect.any(Number), user_id: '10001' },
    ]);

    // the buyer hears from the peer: the buyer's conversation shows again, the demo user's stays hidden
    signIn(DEMO_TOKENS.buyer, 10002);
    expect(isConversationDeleted('20002')).toBe(true);
    emit(IM_ROSTER_MESSAGE, { from: 'u_20002' });
    installConversationRevival();
    emit(IM_ROSTER_MESSAGE, { from: 'u_20002' });
    // Just the records of the signed-in account, and those without an account, are removed by the
    // peer's message. The demo user's record stays behind, which is why switching back hides the
    // conversation again.
    expect(isConversationDeleted('20002')).toBe(false);
    signIn(DEMO_TOKEN, 10001);
    expect(isConversationDeleted('20002')).toBe(true);
  });

  // Marks that cannot be read as a record count as no marks at all, so damaged storage shows
  // conversations instead of failing the load.
  it.each([
    ['not JSON', '{oops'],
    ['a list', ['20002']],
    ['a number', 7],
  ])('unreadable marks (%s) hide nothing', async (_, marks) => {
    await startApp({ launch: false, storage: signedIn({ IM_DELETED_CONVS: marks }) });
    expect(isConversationDeleted('20002')).toBe(false);
  });
});

describe('revival', () => {
  // The sender can sit in different fields, as a bare id or as an object holding `uid` or `id`,
  // with or without the prefix. Each form must lead to the same key, 20002.
  it.each([
    ['from', { from: 'u_20002' }],
    ['sender_id', { sender_id: 20002 }],
    ['user_id with a uid', { user_id: { uid: 'u_20002' } }],
    ['from with an id', { from: { id: 20002 } }],
  ])('a message from the peer (%s) shows its conversation again at the next load', async (_, message) => {
    await startApp({
      launch: false,
      storage: signedIn({
        IM_DELETED_CONVS: JSON.stringify({ 20002: { at: 1, ts: 0 }, 20003: { at: 1, ts: 0 } }),
      }),
    });
    // Other parts may already listen to this event, so the count is compared with a baseline.
    // Installing twice must add one listener, because each install removes the earlier
    // registration first.
    const before = listenerCount(IM_ROSTER_MESSAGE);
    installConversationRevival();
    installConversationRevival();
    expect(listenerCount(IM_ROSTER_MESSAGE)).toBe(before + 1);

    const writes = () =>
      currentPlatform()
        .callsOf('storage.set')
        .filter(([key]) => key === IM_DELETED_CONVS).length;
    emit(IM_ROSTER_MESSAGE, { from: '30000', content: '别的人' });
    // A message from a peer without a mark returns before the write, so ordinary traffic does not
    // rewrite the stored marks.
    expect(writes()).toBe(0);
    emit(IM_ROSTER_MESSAGE, message);
    expect(writes()).toBe(1);
    expect(deletionMarks()).toEqual({ 20003: { at: 1, ts: 0 } });

    const state = createMessageCentreState();
    await loadServerConversations(state);
    // Revival changes the marks and not the list. The row comes back because the next load no
    // longer skips it, while 20003 stays hidden.
    expect(ids(state)).toEqual(['20002', '20001']);
  });
});

describe('opening a chat', () => {
  it('opens it with the peer id and the name encoded, and marks the conversation read', async () => {
    await startApp({ storage: signedIn() });
    const state = createMessageCentreState();
    // The id and the `target_id` differ, and the values contain "&", "=", "%" and a space. Without
    // encoding, the route would split "u_7&x=1" into two parameters.
    mergeConversationRows(
      state,
      [{ id: '7', target_id: 'u_7&x=1', name: '闪卡 猎人&%', unread: 4, lastMsg: '在吗' }],
      true,
    );
    const row: ConversationRow = state.conversations[0]!;
    await openChat(state, row);
    await flush();
    expect(state.conversations[0]!.unread).toBe(0);
    expect(chatRouteValues(navigationLog.at(-1)!.url)).toEqual({ target_id: 'u_7&x=1', name: '闪卡 猎人&%' });
    expect(getCurrentPages().at(-1)).toMatchObject({
      route: 'pages/chat/chat',
      query: { target_id: 'u_7&x=1' },
    });
    expect(topBindings<{ state: { title: string } }>()!.state.title).toBe('闪卡 猎人&%');
    // The read mark is kept under the row's id "7", not under the `target_id` that opens the chat.
    // The request below sends the same id.
    expect(stored('IM_READ_WATER_MAP')).toMatchObject({ 7: expect.any(Number) });
    expect(requests('/user/markChatConversationRead')[0]!.form).toEqual({ target_id: '7' });
  });
});

describe('marking everything read', () => {
  it('zeroes the rows and the counts, moves only the read marks held, and tells the list 300 ms later', async () => {
    // All timers are faked here, so the delayed event fires when the test advances the clock and
    // not before.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    await startApp({ launch: false, storage: signedIn({ IM_READ_WATER_MAP: { 20002: 5 } }) });
    const state = createMessageCentreState();
    await loadServerConversations(state);
    const seen: unknown[] = [];
    // Subscribes after the load, so events from loading do not mix with those of the marking.
    on(IM_LIST_UPDATE, (p) => seen.push(p));

    markAllConversationsRead(state);
    expect(state.conversations.map((r) => r.unread)).toEqual([0, 0, 0]);
    // Checked before the flush: the local counts are emptied at once, without waiting for the
    // server.
    expect(stored('IM_UNREAD_MAP')).toEqual({});
    expect(stored('SYS_UNREAD_COUNT')).toBe(0);
    // A peer without a stored read mark does not get one, so 20001 and 20003 are missing although
    // their rows were zeroed as well.
    expect(stored('IM_READ_WATER_MAP')).toEqual({ 20002: NOW });
    await flush();
    expect(requests('/user/markChatConversationRead').map((c) => c.form)).toEqual([{ target_id: 'all' }]);
    // the refresh after the mark brings the server's view
    expect(stored('IM_UNREAD_MAP')).toEqual({ 20001: 0, 20002: 0, 20003: 0 });
    // The unread event is still pending at this point. It arrives once the 300 ms have passed.
    expect(seen).toEqual([{ type: 'summary' }]);

    await advance(300);
    expect(seen.at(-1)).toEqual({ type: 'unread', targetId: 'all' });
  });

  it.each([
    ['signed out before', true],
    ['signed out within the 300 ms', false],
  ])('%s: no unread event follows', async (_, before) => {
    vi.useFakeTimers();
    await startApp({ launch: false, storage: signedIn() });
    const state = createMessageCentreState();
    state.conversations = [{ id: '7', timestamp: 0, time: '', unread: 4 }];
    const seen: unknown[] = [];
    on(IM_LIST_UPDATE, (p) => seen.push(p));
    on(IM_LOGOUT_CLEAR, () => seen.push(IM_LOGOUT_CLEAR));
    // The moment the token goes decides the path. Removed before the call, the session is cleared
    // and nothing is sent; removed after it, the request is already on its way and the delayed
    // step finds no session.
    if (before) currentPlatform().storage.remove('token');
    markAllConversationsRead(state);
    if (!before) currentPlatform().storage.remove('token');
    await advance(300);
    // Holds in both cases because the rows are zeroed before the token is checked.
    expect(state.conversations[0]!.unread).toBe(0);
    // `seen` also collects the plain logout string. Reading `type` from a string gives
    // `undefined`, so the filter passes over it.
    expect(seen.filter((e) => (e as { type?: string }).type === 'unread')).toEqual([]);
    expect(seen.includes(IM_LOGOUT_CLEAR)).toBe(before);
    expect(requests('/user/markChatConversationRead')).toHaveLength(before ? 0 : 1);
  });
});
