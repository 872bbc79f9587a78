/*
 * Checks the functions behind the tribunal page: vote shares, evidence addresses, and the texts,
 * tips and vote results of a case. Evidence addresses depend on the web origin in the installed
 * platform's settings, so a memory platform is put in place before each test; the other functions
 * work on their arguments alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../../platform';
import { createMemoryPlatform } from '../../../platform/memory';
import {
  applyVoteResult,
  caseLists,
  caseText,
  caseTip,
  resolveEvidenceList,
  resolveEvidenceUrl,
  tribunalRules,
  voteShares,
  voteWinner,
} from './tribunal';

const WEB = 'https://web.example';

// The origin is set with a trailing slash while the expected addresses have a single one, so the
// slash must be dropped before a path is joined. Installing anew for each test also undoes the
// empty origin that one test sets.
beforeEach(() => installPlatform(createMemoryPlatform({ settings: { webOrigin: `${WEB}/` } })));

describe('voteShares', () => {
  it.each([
    [0, 0, 50, 50],
    [1, 2, 33, 67],
    [2, 1, 67, 33],
    [1, 1, 50, 50],
    [1, 7, 13, 87],
    ['3', undefined, 100, 0],
    [undefined, null, 50, 50],
  ])('%j : %j gives %i %% and %i %%', (buyer, seller, b, s) => {
    // Only the buyer's share is rounded. For 1 : 7 it is 12.5, rounded up to 13, and the seller
    // gets 100 - 13 = 87; rounding both would give 13 and 88, a bar of 101 percent.
    expect(voteShares(buyer, seller)).toEqual({ buyer: b, seller: s });
  });
});

describe('resolveEvidenceUrl', () => {
  it.each([
    ['HTTP://x', 'HTTP://x'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['/static/a.png', '/static/a.png'],
    ['/x', `${WEB}/x`],
    ['a.JPG', `${WEB}/a.JPG`],
    [' evidence.webp ', `${WEB}/evidence.webp`],
    ['x', ''],
    ['', ''],
    [null, ''],
    [42, ''],
  ])('%j -> %j', (value, url) => {
    // A value with neither a leading slash nor a picture extension, such as "x" or 42, gives "".
    // Blanks are trimmed first, and scheme and extension match in either case.
    expect(resolveEvidenceUrl(value)).toBe(url);
  });

  it('puts nothing before a path without a web origin', () => {
    installPlatform(createMemoryPlatform({ settings: { webOrigin: '' } }));
    expect(resolveEvidenceUrl('/x')).toBe('/x');
  });

  it('drops unusable entries of a list and reads anything else as no pictures', () => {
    // Entries are resolved first and the empty results filtered out after, so the remaining
    // pictures keep their order but not their positions.
    expect(resolveEvidenceList(['/static/a.png', 'not a picture', '', null, 'b.gif'])).toEqual([
      '/static/a.png',
      `${WEB}/b.gif`,
    ]);
    expect(resolveEvidenceList('/static/a.png')).toEqual([]);
    expect(resolveEvidenceList({ 0: '/static/a.png' })).toEqual([]);
  });
});

describe('cases', () => {
  it('reads lists that are no list as empty', () => {
    expect(caseLists({ active: 'x', history: [{ id: 1 }, 2] })).toEqual({ active: [], history: [{ id: 1 }] });
    expect(caseLists(null)).toEqual({ active: [], history: [] });
  });

  it('shows the defaults of missing or empty fields', () => {
    // The name holding a single space takes its default as well, so blank text counts as empty.
    expect(
      (['goods_name', 'order_sn', 'dispute_reason', 'role_text', 'status_text', 'countdown'] as const).map(
        (f) => caseText({ goods_name: ' ', order_sn: '' }, f),
      ),
    ).toEqual(['纠纷订单', '--', '交易纠纷', '相关案卷', '审理中', '00:00:00']);
  });

  it.each([
    [
      'an open case to a viewer who is no juror',
      { status: 0 },
      '本案仅抽选评审团成员可投票，您当前仅可查看案卷。',
    ],
    [
      'an open case to a juror who has voted',
      { status: 0, is_jury: true },
      '您已投票，等待其他评审完成判决。',
    ],
    ['an open case to a juror who may vote', { status: 0, is_jury: 1, can_vote: '1' }, ''],
    ['a closed case', { status: 1, is_jury: true }, ''],
    ['a case without status', {}, ''],
  ])('tips %s', (_, c, tip) => {
    // A juror who may not vote is taken to have voted; `has_voted` is not consulted. A missing
    // status is not read as 0, so that case counts as closed and gets no tip.
    expect(caseTip(c)).toBe(tip);
  });

  it('applies a vote: voted, new counts, the target kept when the reply says 0; status and can_vote stay', () => {
    const c = { id: 1, status: 0, can_vote: true, buyer_votes: 1, seller_votes: 1, target_votes: 5 };
    // The result is a new object, so the second call below can start from the same `c` with its
    // target of 5.
    expect(applyVoteResult(c, { buyer_votes: 2, seller_votes: 1, target_votes: 0 })).toEqual({
      ...c,
      has_voted: true,
      buyer_votes: 2,
      seller_votes: 1,
    });
    expect(applyVoteResult(c, { buyer_votes: 2, seller_votes: 1, target_votes: 7 }).target_votes).toBe(7);
  });

  it.each([
    ['buyer', 'buyer'],
    ['seller', 'seller'],
    ['draw', 'seller'],
    [undefined, 'seller'],
  ])('winner %j is shown as %s', (winner, side) => {
    // A draw has no side of its own: whatever is not exactly "buyer" goes to the seller.
    expect(voteWinner({ winner })).toBe(side);
  });

  it('has eight rules', () => {
    expect(tribunalRules).toHaveLength(8);
  });
});
