/*
 * Runs raw rows through `toChatEntry` and uses the resulting entries to check echo matching and
 * the list of shown messages. Times are fixed numbers wherever a result depends on them, and
 * `isRecentEcho` gets its `now` as an argument, so no fake clock is needed.
 */
import { describe, expect, it } from 'vitest';
import { isRecentEcho, recordSent, shownEntries, toChatEntry, type SentRecord } from './chatEntry';

describe('chat entries', () => {
  it('reads a server row with a JSON payload and a goods card', () => {
    const e = toChatEntry({
      id: 31,
      payload: JSON.stringify({
        from: { uid: 'u_5' },
        to: { id: 6 },
        content: '[商品名片]',
        ext: { type: 'product', id: '1' },
      }),
      created_at: '2025-05-02 10:01:00',
    });
    expect(e).toMatchObject({
      id: '31',
      senderId: '5',
      receiverId: '6',
      content: '[商品名片]',
      isProduct: true,
      isBargain: false,
    });
    expect(e.productData).toEqual({ type: 'product', id: '1' });
    // The server text is read as local time; month 4 is May, as `Date` counts months from 0.
    expect(e.time).toBe(new Date(2025, 4, 2, 10, 1, 0).getTime());
  });

  it('reads an IM message with a bargain ext text and falls back on every missing field', () => {
    const e = toChatEntry({
      id: 'm1',
      from: 'u_8',
      to: '9',
      content: '',
      ext: '{"type":"bargain","bargain_id":4}',
      timestamp: '1735700000000',
    });
    expect(e).toMatchObject({ senderId: '8', content: '[消息]', isBargain: true, time: 1735700000000 });
    expect(e.bargainData).toMatchObject({ bargain_id: 4, sender_id: '8' });
    // Broken JSON counts as no ext or payload instead of throwing. The two temporary ids differ
    // even within one millisecond because a counter is part of them.
    const bare = toChatEntry({ ext: 'not json', payload_json: '{oops' });
    expect(bare.id).toMatch(/^tmp_/);
    expect(toChatEntry({}).id).not.toBe(bare.id);
    expect(bare).toMatchObject({ senderId: '', content: '[消息]', isProduct: false, isBargain: false });
  });

  // The last row sits one below the 10^12 limit, so it is still taken as seconds and multiplied by
  // 1000.
  it.each([
    [1735700000000, 1735700000000],
    [1735700000, 1735700000000],
    ['1735700000', 1735700000000],
    [999999999999, 999999999999000],
  ])('time %j is %j ms', (timestamp, ms) => {
    expect(toChatEntry({ timestamp }).time).toBe(ms);
  });

  // Of t0 to t31 the first two drop out. The window is inclusive: 6000 - 1000 is exactly 5000 and
  // matches, 6001 does not.
  it('the sent log keeps the last 30; an echo is the same content to the same peer within 5 s', () => {
    let log: SentRecord[] = [];
    for (let i = 0; i < 32; i++)
      log = recordSent(log, { content: `t${i}`, ext: '', target: 'p', time: 1000 });
    expect(log.map((r) => r.content).slice(0, 2)).toEqual(['t2', 't3']);
    expect(log).toHaveLength(30);
    const entry = toChatEntry({ content: 't5' });
    expect(isRecentEcho(log, entry, 'p', 6000)).toBe(true);
    expect(isRecentEcho(log, entry, 'p', 6001)).toBe(false);
    expect(isRecentEcho(log, entry, 'q', 2000)).toBe(false);
    // Cards with equal content are told apart by their JSON text, so id "2" is no echo of id "1".
    // The comparison is textual, which makes key order matter too.
    const card = toChatEntry({ content: '[商品名片]', ext: { type: 'product', id: '1' } });
    const sent = [{ content: '[商品名片]', ext: '{"type":"product","id":"2"}', target: 'p', time: 1000 }];
    expect(isRecentEcho(sent, card, 'p', 2000)).toBe(false);
    expect(isRecentEcho([{ ...sent[0]!, ext: JSON.stringify(card.productData) }], card, 'p', 2000)).toBe(
      true,
    );
  });

  // Row 3 involves neither peer id and is left out; row 5 is kept through the IM id "im5".
  // Whatever the peer did not send counts as the user's own.
  it("shows the peer's conversation oldest first, the user's own on the right", () => {
    const rows = [
      toChatEntry({ id: 1, sender_id: 5, receiver_id: 1, timestamp: 3000 }),
      toChatEntry({ id: 2, sender_id: 1, receiver_id: 5, timestamp: 2000 }),
      toChatEntry({ id: 3, sender_id: 9, receiver_id: 1, timestamp: 1000 }),
      { ...toChatEntry({ id: 4, receiver_id: 5, timestamp: 4000 }), senderId: 'me' },
      toChatEntry({ id: 5, sender_id: 'im5', receiver_id: 1, timestamp: 5000 }),
    ];
    expect(shownEntries(rows, '5', 'im5').map((e) => [e.id, e.isMe])).toEqual([
      ['2', true],
      ['1', false],
      ['4', true],
      ['5', false],
    ]);
    // Without a peer nothing is filtered, so all five rows remain.
    expect(shownEntries(rows, '', '')).toHaveLength(5);
  });
});
