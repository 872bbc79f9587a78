/*
 * Checks the recent-conversation store through its public operations, with user 1001 signed in on
 * a platform set up anew before each test. Messages built from one default go into the store, and
 * the list is read back as short rows, so an expectation shows order, content and mention mark
 * together. A shared counter follows the update event and tells an announced change from an
 * ignored message. The setup hook has to store the user id first, because the store needs it to
 * tell the peer from the user.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshImPlatform, record } from '../../../test/fakeIm/imTestSetup';
import { addListener } from './eventBus';
import { recentStore, type RecentSource } from './recentStore';
import { tokenStore } from './tokenStore';

const ME = '1001';
let updates: number;

function msg(over: Partial<RecentSource>): RecentSource {
  return { from: '42', to: ME, content: 'hi', ext: '', timestamp: '1000', type: 'text', toType: 'roster', ...over };
}

/**
 * Reads through getRecents, which raises `imGetRecent` but not `recentlistUpdate`, so calling this
 * leaves `updates` as it was.
 */
function list() {
  return recentStore.getRecents().map((e) => [e.type, e.id, e.content, e.timestamp, e.hasAt]);
}

beforeEach(() => {
  freshImPlatform();
  // With no uid stored, a message from 42 to 1001 would be keyed by its `to`, 1001, instead of by
  // 42.
  tokenStore.saveUid(ME);
  updates = 0;
  addListener('recentlistUpdate', () => (updates += 1), 'test:updates');
});

describe('saveRecent', () => {
  it('keeps one entry per conversation with the latest message at the head', () => {
    recentStore.saveRecent(msg({ timestamp: '1000' }));
    recentStore.saveRecent(msg({ from: '7', timestamp: '1500' }));
    // The content 'x' is dropped: for types other than text and rtc the type name is stored, here
    // "image".
    recentStore.saveRecent(msg({ type: 'image', content: 'x', timestamp: '2000' }));
    expect(list()).toEqual([
      ['roster', 42, 'image', '2000', false],
      ['roster', 7, 'hi', '1500', false],
    ]);
    expect(updates).toBe(3);
  });

  it('keys a message of my own by its peer', () => {
    recentStore.saveRecent(msg({ from: ME, to: '42' }));
    expect(list()).toEqual([['roster', 42, 'hi', '1000', false]]);
  });

  it('ignores an older message, and takes a newer history message without its mention', () => {
    recentStore.saveRecent(msg({ timestamp: '2000' }));
    recentStore.saveRecent(msg({ content: 'old', timestamp: '1000' }));
    expect([list(), updates]).toEqual([[['roster', 42, 'hi', '2000', false]], 1]);
    // The mention of 1001 does not count because the message is history, and the replaced entry
    // had no mark to pass on.
    recentStore.saveRecent(msg({ content: 'new', timestamp: '3000', isHistory: true, config: { mentionList: [1001] } }));
    expect(list()).toEqual([['roster', 42, 'new', '3000', false]]);
  });

  it('a forced save replaces even with an older message and keeps an existing mention', () => {
    recentStore.saveRecent(msg({ toType: 'group', to: '9', timestamp: '5000', config: { mentionList: ['1001'] } }));
    // 4000 is older than 5000, so only `force` lets this through; the mark is then taken from the
    // old entry, not from this message.
    recentStore.saveRecent(msg({ toType: 'group', to: '9', content: 'older', timestamp: '4000' }), true);
    expect(list()).toEqual([['group', 9, 'older', '4000', true]]);
  });

  it('compares times exactly, also above 2^53', () => {
    recentStore.saveRecent(msg({ timestamp: '9007199254740992' }));
    // This is 2^53+1. As a double it would round to the time before it, count as not newer and be
    // dropped.
    recentStore.saveRecent(msg({ content: 'later', timestamp: '9007199254740993' }));
    expect(list()[0]?.[2]).toBe('later');
  });

  it.each([
    ['a call message', { type: 'rtc', content: 'call', config: { action: 'call' } }],
    ['a pick-up', { type: 'rtc', content: 'x', config: { action: 'pickup' } }],
    ['a hang-up', { type: 'rtc', content: 'x', config: { action: 'hangup' } }],
    ['a typing notice', { ext: '{"input_status":"typing"}' }],
    ['a message without content and attachment', { content: '' }],
  ])('never enters %s', (_n, over) => {
    // saveRecent returns before it reads the list in these cases, hence neither an entry nor an
    // event.
    recentStore.saveRecent(msg(over as Partial<RecentSource>));
    expect([list(), updates]).toEqual([[], 0]);
  });

  it('enters a call record with its text', () => {
    recentStore.saveRecent(msg({ type: 'rtc', content: '通话时长 00:10', config: { action: 'record' } }));
    expect(list()).toEqual([['roster', 42, '通话时长 00:10', '1000', false]]);
  });

  it('a group mention sets hasAt, a later plain message keeps it, updateRecentsAt(false) clears it', () => {
    recentStore.saveRecent(msg({ toType: 'group', from: '5', to: '9', config: { mentionList: [1001] } }));
    recentStore.saveRecent(msg({ toType: 'group', from: '5', to: '9', timestamp: '2000' }));
    recentStore.saveRecent(msg({ from: '42', timestamp: '3000' }));
    expect(list().map((e) => e[4])).toEqual([false, true]);
    // Clearing the mark is a change too, so group 9 moves to the head although its time 2000 is
    // below 3000.
    recentStore.updateRecentsAt(9, false);
    expect(list()).toEqual([
      ['group', 9, 'hi', '2000', false],
      ['roster', 42, 'hi', '3000', false],
    ]);
  });

  it('keeps two conversations whose ids differ only beyond 2^53 apart', () => {
    recentStore.saveRecent(msg({ from: '9007199254740992' }));
    recentStore.saveRecent(msg({ from: '9007199254740993' }));
    expect(list().map((e) => e[1])).toEqual(['9007199254740993', '9007199254740992']);
  });
});

describe('the other operations', () => {
  it('saveUnreadRecent moves each id to the head in order, new ones empty, one update even for none', () => {
    recentStore.saveRecent(msg({ from: '5', timestamp: '700' }));
    recentStore.saveUnreadRecent([], 'roster');
    expect(updates).toBe(2);
    // The ids are handled in turn and each goes to the head, so the last one, 7, ends up first; 5
    // keeps its content and time.
    recentStore.saveUnreadRecent([5, '7'], 'roster');
    expect(list()).toEqual([
      ['roster', 7, '', '', false],
      ['roster', 5, 'hi', '700', false],
    ]);
    expect(updates).toBe(3);
  });

  it('a roster and a group conversation with one id are two entries; the id operations take the first', () => {
    recentStore.saveRecent(msg({ from: '8', timestamp: '1' }));
    recentStore.saveRecent(msg({ toType: 'group', to: '8', timestamp: '2' }));
    expect(recentStore.getRecentById('8')).toEqual({ idx: 0, id: '8', type: 'group' });
    const before = updates;
    // The group entry was saved last and stands first, so it is the one removed; the roster entry
    // with the same id stays.
    recentStore.deleteRecentById(8);
    expect([list(), updates - before]).toEqual([[['roster', 8, 'hi', '1', false]], 0]);
    expect(recentStore.getRecentById(99)).toEqual({ idx: -1 });
  });

  it('getRecents announces the ids of its one-to-one entries', () => {
    recentStore.saveRecent(msg({ from: '3' }));
    recentStore.saveRecent(msg({ toType: 'group', to: '4' }));
    const seen = record<unknown[]>();
    addListener('imGetRecent', seen.fn, 'test:recent');
    recentStore.getRecents();
    expect(seen.list).toEqual([[3]]);
  });

  it('clear removes the stored list', () => {
    recentStore.saveRecent(msg({}));
    recentStore.clear();
    expect(list()).toEqual([]);
  });
});
