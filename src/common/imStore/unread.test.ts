/*
 * Runs the unread bookkeeping against a started app with mocked server routes and checks what
 * reaches storage, the requests and the published events. Storage is the shared state: startApp
 * seeds it, the functions under test read and write it, and stored reads it back. signedIn()
 * supplies the session token, without which counts become zero and read marks are not kept. A test
 * calls watch before the action whose events it checks. Where a test acts between starting a
 * refresh and awaiting it, the refresh has already remembered its token.
 */
import { http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { api, ok, reply } from '../../../mock';
import { advance, currentPlatform, flush, requests, signedIn, startApp, use } from '../../../test/harness';
import { fakeClient, stored, watch } from '../../../test/imStore';
import { setImClient } from './client';
import {
  formatBadgeCount,
  getTotalUnread,
  isSystemMessageUnread,
  markConversationRead,
  markReadWater,
  postConversationRead,
  recountUnread,
  refreshUnreadCounts,
  setSystemUnread,
  summarizeServerUnread,
} from './unread';

describe('unread counts', () => {
  it('refreshes both halves from the server and publishes their sum', async () => {
    await startApp({ launch: false, storage: signedIn() });
    const seen = watch('GLOBAL_UNREAD_UPDATE', 'IM_LIST_UPDATE');
    await refreshUnreadCounts();
    expect(stored('SYS_UNREAD_COUNT')).toBe(2);
    expect(stored('IM_UNREAD_MAP')).toEqual({ 20001: 0, 20002: 2, 20003: 0 });
    // The total is 2 system messages plus 0 + 2 + 0 from the map; peers with a count of 0 keep
    // their key.
    expect(seen).toEqual([
      ['GLOBAL_UNREAD_UPDATE', 4],
      ['IM_LIST_UPDATE', { type: 'summary' }],
    ]);
    expect(getTotalUnread()).toBe(4);
    expect(requests('/user/getChatConversations')[0]!.headers.token).toBe('demo-session-10001');
  });

  it('keeps the stored half of a call that fails or is refused', async () => {
    const { platform } = await startApp({
      launch: false,
      storage: { ...signedIn(), SYS_UNREAD_COUNT: 9, IM_UNREAD_MAP: { a: 1 } },
    });
    // The refusal arrives as a reply with code 500, not as a rejected request, so the code check
    // is what keeps { a: 1 } while the system half moves from 9 to 2.
    use(http.get(api('/user/getChatConversations'), () => reply(500, null, 'busy')));
    await refreshUnreadCounts();
    expect(stored('SYS_UNREAD_COUNT')).toBe(2);
    expect(stored('IM_UNREAD_MAP')).toEqual({ a: 1 });
    platform.failHttp('network', { match: (u) => u.includes('getSystemMessages') });
    // Now the halves swap: the system request rejects and its stored 2 stays, while "im_5" is
    // stored as peer 5, giving 2 + 6 = 8.
    use(http.get(api('/user/getChatConversations'), () => ok([{ target_id: 'im_5', unread: 6 }])));
    await refreshUnreadCounts();
    expect(stored('SYS_UNREAD_COUNT')).toBe(2);
    expect(stored('IM_UNREAD_MAP')).toEqual({ 5: 6 });
    expect(getTotalUnread()).toBe(8);
  });

  it('stores zeros and publishes 0 without a request when signed out', async () => {
    await startApp({ launch: false, storage: { SYS_UNREAD_COUNT: 4, IM_UNREAD_MAP: { a: 3 } } });
    const seen = watch('GLOBAL_UNREAD_UPDATE');
    await refreshUnreadCounts();
    expect(currentPlatform().httpCalls).toEqual([]);
    expect(stored('SYS_UNREAD_COUNT')).toBe(0);
    // The refresh empties the map with a direct write, because saveUnreadMap writes nothing
    // without a token.
    expect(stored('IM_UNREAD_MAP')).toEqual({});
    expect(seen).toEqual([['GLOBAL_UNREAD_UPDATE', 0]]);
  });

  it('publishes nothing when the token goes while the calls run', async () => {
    const { platform } = await startApp({ launch: false, storage: signedIn() });
    const seen = watch('GLOBAL_UNREAD_UPDATE');
    const done = refreshUnreadCounts();
    // The refresh read its token before its first await, so removing it here makes the later
    // comparison fail and the function returns before any write or event.
    platform.storage.remove('token');
    await done;
    expect(seen).toEqual([]);
    expect(stored('SYS_UNREAD_COUNT')).toBeUndefined();
  });

  it("keeps the counts of a refresh away from another user's session that began while it ran", async () => {
    const { platform } = await startApp({ launch: false, storage: signedIn() });
    const seen = watch('GLOBAL_UNREAD_UPDATE');
    const done = refreshUnreadCounts();
    // A token is still present here, so a mere presence check would let the old counts through;
    // only comparing with the remembered token stops them. The 0 stored next would become 2 if
    // they did get through.
    platform.storage.set('token', 'session-of-20002');
    platform.storage.set('SYS_UNREAD_COUNT', 0);
    await done;
    expect(seen).toEqual([]);
    expect(stored('SYS_UNREAD_COUNT')).toBe(0);
    expect(stored('IM_UNREAD_MAP')).toBeUndefined();
  });

  it('reads the badge total from storage: the map only with a session, skipping empty peer keys', async () => {
    const { platform } = await startApp({
      launch: false,
      storage: {
        SYS_UNREAD_COUNT: 2,
        IM_UNREAD_MAP: JSON.stringify({ a: 1, '': 5, undefined: 5, null: 5, b: '3' }),
      },
    });
    // Without a token the map reads as empty and only the system count 2 is left. With one, the
    // map's JSON text adds 1 and the text "3", giving 6; the three keys holding 5 add nothing.
    expect(getTotalUnread()).toBe(2);
    platform.storage.set('token', 't');
    expect(getTotalUnread()).toBe(6);
  });

  it('recounts with the conversations of an active client that the map lacks', async () => {
    await startApp({
      launch: false,
      storage: { ...signedIn(), SYS_UNREAD_COUNT: 1, IM_UNREAD_MAP: { 20002: 2 } },
    });
    setImClient(fakeClient());
    const seen = watch('GLOBAL_UNREAD_UPDATE');
    recountUnread();
    // Storage alone gives 1 + 2 = 3. The other 4 come from the client's conversations whose peers
    // are not keys of the map; a peer already in the map is skipped, so it is not counted twice.
    expect(seen).toEqual([['GLOBAL_UNREAD_UPDATE', 7]]);
  });

  // The "u_" prefix is removed before "im_" and is not looked for again, which is why "u_im_7"
  // ends as 7 but "im_u_7" as u_7. In the row pair, both ids become peer 2: the total adds 3 + 1,
  // while the map keeps the later 1.
  it.each([
    ['"u_im_7" is peer 7', [{ target_id: 'u_im_7', unread: 2 }], { total: 2, map: { 7: 2 } }],
    ['"im_u_7" keeps its "u_"', [{ target_id: 'im_u_7', unread: 2 }], { total: 2, map: { u_7: 2 } }],
    ['"undefined" is skipped', [{ target_id: 'undefined', unread: 5 }], { total: 0, map: {} }],
    [
      'the later row of a peer stays, both count',
      [
        { uid: 'u_2', unreadCount: 3 },
        { id: 'im_2', n: 1 },
      ],
      { total: 4, map: { 2: 1 } },
    ],
    ['a count as text', [{ target_id: '3', unread: '3' }], { total: 3, map: { 3: 3 } }],
    ['a negative count is 0', [{ target_id: '3', unread: -4 }], { total: 0, map: { 3: 0 } }],
    [
      'the first id field with a value wins',
      [{ target_id: '', target: 8, unread: 1 }, null],
      { total: 1, map: { 8: 1 } },
    ],
    ['no list', 'rows', { total: 0, map: {} }],
  ])('summarises server rows: %s', (_name, rows, result) => {
    expect(summarizeServerUnread(rows)).toEqual(result);
  });

  // An empty or null flag counts as unread, but a row without the field counts as read, so a reply
  // that omits is_read does not raise the badge.
  it.each([
    [{ is_read: 0 }, true],
    [{ is_read: '0' }, true],
    [{ is_read: '' }, true],
    [{ is_read: null }, true],
    [{ is_read: 1 }, false],
    [{ is_read: '1' }, false],
    [{}, false],
    [null, false],
  ])('a system message %j is unread: %s', (row, unread) => {
    expect(isSystemMessageUnread(row)).toBe(unread);
  });

  it('the refresh pair that completes last wins, even when it was sent first', async () => {
    await startApp({ launch: false, storage: signedIn() });
    const gates: Array<() => void> = [];
    let calls = 0;
    use(
      http.get(api('/user/getChatConversations'), () => {
        calls += 1;
        const rows = [{ target_id: '5', unread: calls }];
        // The first reply is held until its gate is opened; later calls are answered at once with
        // their own call number as the count.
        return calls === 1 ? new Promise<Response>((r) => gates.push(() => r(ok(rows)))) : ok(rows);
      }),
    );
    const seen = watch('GLOBAL_UNREAD_UPDATE');
    const first = refreshUnreadCounts();
    // The first request has to reach the handler before the second is sent, or the call numbers
    // would not match the refreshes.
    await flush();
    await refreshUnreadCounts();
    expect(stored('IM_UNREAD_MAP')).toEqual({ 5: 2 });
    gates[0]!();
    await first;
    // Both refreshes belong to the same session, so the late one passes the token check and
    // overwrites the newer map: the total goes from 2 + 2 to 2 + 1.
    expect(stored('IM_UNREAD_MAP')).toEqual({ 5: 1 });
    expect(seen).toEqual([
      ['GLOBAL_UNREAD_UPDATE', 4],
      ['GLOBAL_UNREAD_UPDATE', 3],
    ]);
  });

  // 99 is the last number shown as it is; a missing count reads as 0.
  it.each([
    [0, '0'],
    [99, '99'],
    [100, '99+'],
    [undefined, '0'],
    ['7', '7'],
  ])('shows the badge count %j as %s', (n, text) => {
    expect(formatBadgeCount(n)).toBe(text);
  });
});

describe('read marks and marking read', () => {
  it('a read mark only moves forward; bad times mean now; "u_" is dropped', async () => {
    vi.useFakeTimers({ now: 5000 });
    await startApp({ launch: false, storage: signedIn() });
    // "u_7" and "7" share one key. The mark 1000 lies behind 3000 and the second 3000 equals it,
    // so neither is written.
    markReadWater('u_7', 3000);
    markReadWater('7', 1000);
    markReadWater('7', 3000);
    expect(stored('IM_READ_WATER_MAP')).toEqual({ 7: 3000 });
    // a mark that does not move is not written again
    expect(
      currentPlatform()
        .callsOf('storage.set')
        .filter(([k]) => k === 'IM_READ_WATER_MAP'),
    ).toHaveLength(1);
    // Text that is not a number falls back to the clock, here 5000; an empty peer returns before
    // anything is stored.
    markReadWater('8', 'soon');
    markReadWater('', 9000);
    expect(stored('IM_READ_WATER_MAP')).toEqual({ 7: 3000, 8: 5000 });
  });

  it('marks a conversation read: count 0 and read mark now at once, the server told, the list 300 ms later', async () => {
    vi.useFakeTimers({ now: 7000 });
    await startApp({
      launch: false,
      storage: { ...signedIn(), IM_UNREAD_MAP: { 20002: 2, 30003: 1 }, SYS_UNREAD_COUNT: 1 },
    });
    const seen = watch('GLOBAL_UNREAD_UPDATE', 'IM_LIST_UPDATE');
    markConversationRead('u_20002');
    expect(stored('IM_UNREAD_MAP')).toEqual({ 20002: 0, 30003: 1 });
    expect(stored('IM_READ_WATER_MAP')).toEqual({ 20002: 7000 });
    // This total is published before any reply: system 1 plus 0 for the read peer plus 1 for
    // 30003.
    expect(seen).toEqual([['GLOBAL_UNREAD_UPDATE', 2]]);
    // Lets the mark request and the refresh after it finish. That refresh replaces the whole map,
    // so 30003, which the server does not list, disappears.
    await flush();
    const mark = requests('/user/markChatConversationRead');
    expect(mark.map((c) => [c.form, c.headers.token])).toEqual([
      [{ target_id: '20002' }, 'demo-session-10001'],
    ]);
    // the refresh after the mark brings the server's view: its conversation is read there too
    expect(stored('IM_UNREAD_MAP')).toEqual({ 20001: 0, 20002: 0, 20003: 0 });
    expect(seen.at(-1)).toEqual(['IM_LIST_UPDATE', { type: 'summary' }]);
    // The timer recounts first and then tells the list, so the list's event is the last one seen.
    await advance(300);
    expect(seen.at(-1)).toEqual(['IM_LIST_UPDATE', { type: 'unread', targetId: '20002' }]);
  });

  it('marks every conversation read on the server with "all", and refreshes even when the call fails', async () => {
    const { platform } = await startApp({ launch: false, storage: signedIn() });
    await postConversationRead('');
    expect(requests('/user/markChatConversationRead')[0]!.form).toEqual({ target_id: 'all' });
    expect(stored('IM_UNREAD_MAP')).toEqual({ 20001: 0, 20002: 0, 20003: 0 });
    platform.failHttp('network', { match: (u) => u.includes('markChatConversationRead') });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await postConversationRead('20003');
    // The refresh runs after the catch, so the failed mark still leads to a second fetch, one for
    // each postConversationRead call.
    expect(requests('/user/getSystemMessages')).toHaveLength(2);
  });

  it('does nothing signed out or without a peer', async () => {
    await startApp({ launch: false, storage: { IM_UNREAD_MAP: { 1: 1 } } });
    markConversationRead('1');
    await postConversationRead('1');
    currentPlatform().storage.set('token', 't');
    // The token is present now, so only the empty peer stops this call. Without that guard
    // postConversationRead would turn the empty peer into "all".
    markConversationRead('');
    await flush();
    expect(currentPlatform().httpCalls).toEqual([]);
    expect(stored('IM_READ_WATER_MAP')).toBeUndefined();
  });

  it('stores the system count (never below 0) and recounts; signed out it stores 0', async () => {
    const { platform } = await startApp({
      launch: false,
      storage: { ...signedIn(), IM_UNREAD_MAP: { 1: 2 } },
    });
    const seen = watch('GLOBAL_UNREAD_UPDATE');
    setSystemUnread('3');
    setSystemUnread(-4);
    platform.storage.remove('token');
    platform.storage.set('SYS_UNREAD_COUNT', 9);
    setSystemUnread(5);
    // The text "3" gives 3 + 2, and -4 is stored as 0, leaving the map's 2. Signed out, the
    // argument 5 is ignored and the stored 9 is replaced by 0.
    expect(seen).toEqual([
      ['GLOBAL_UNREAD_UPDATE', 5],
      ['GLOBAL_UNREAD_UPDATE', 2],
      ['GLOBAL_UNREAD_UPDATE', 0],
    ]);
    expect(stored('SYS_UNREAD_COUNT')).toBe(0);
  });
});
