/*
 * Follows a buy-list reply from its raw text to what the board shows: shops in written order,
 * totals, counts and posts under the filters, then picture addresses and heights. Fixtures pass
 * through the real reader, so the list tests depend on the reading tests holding.
 */
import { describe, expect, it } from 'vitest';
import {
  filteredPosts,
  jsonMemberOrder,
  readBuyListReply,
  resolveBuyListImage,
  shopCounts,
  shopOrder,
  slideHeight,
  type BuyListBoard,
} from './buylist';

/**
 * The default time takes its day from the id, so a higher id is a newer post. Padding matters
 * because times are compared as text: '08' sorts before '10', but '8' would not.
 */
const post = (id: number, brand: string, posted_at = `2026-12-${String(id).padStart(2, '0')}T10:00`) => ({
  id,
  images: [],
  brand,
  posted_at,
});

/**
 * The reader needs both the parsed body and its text, since the shop order comes from the text.
 */
function board(shops: Record<string, unknown>): BuyListBoard {
  const text = JSON.stringify({ shops });
  return readBuyListReply(JSON.parse(text), text)!;
}

describe('buy-list reply', () => {
  it('keeps the shop order as written, digit-only names included', () => {
    // A parsed object would list "42" before "Zeta". The name "9" lies outside shops and must not
    // appear, and the escaped quotes must be decoded.
    const text =
      '{"total_posts":3,"shops":{"Zeta":{"posts":[]},"42":{"posts":[{"id":1}]},"A \\"b\\"":{}},"x":{"9":1}}';
    expect(jsonMemberOrder(text, ['shops'])).toEqual(['Zeta', '42', 'A "b"']);
    const b = readBuyListReply(JSON.parse(text), text)!;
    expect(b.shops.map((s) => [s.name, s.shop.posts.length])).toEqual([
      ['Zeta', 0],
      ['42', 1],
      ['A "b"', 0],
    ]);
    expect(b).toMatchObject({ totalShops: 3, totalPosts: 3, updateLabel: '--' });
  });

  // Without a shops object the totals given are discarded. With one, a missing total_shops falls
  // back to the number of shops, while a missing total_posts gives 0.
  it.each([
    [{ shops: {}, total_shops: 12, total_posts: 30, collected_at: '2026-09-10 08:30:00' }, 12, 30, '09/10'],
    [{ total_shops: 12, total_posts: 30, collected_at: '2026-09-10 08:30:00' }, 0, 0, '--'],
    [{ total_shops: 0 }, 0, 0, '--'],
    [{ shops: { a: {}, b: {} } }, 2, 0, '--'],
  ])('totals and update label of %j', (body, shops, posts, label) => {
    const b = readBuyListReply(body, JSON.stringify(body))!;
    expect([b.totalShops, b.totalPosts, b.updateLabel]).toEqual([shops, posts, label]);
  });

  it('a body that is no object reads as no board', () => {
    expect(readBuyListReply([1], '[1]')).toBeNull();
    expect(readBuyListReply('<html>', '<html>')).toBeNull();
  });
});

describe('buy-list lists', () => {
  const b = board({
    first: { posts: [post(1, 'pokemon'), post(2, 'onepiece'), post(3, 'yugioh')] },
    second: {
      posts: [
        post(4, 'pokemon'),
        post(5, 'pokemon'),
        post(6, 'pokemon'),
        post(7, 'pokemon'),
        post(8, 'yugioh'),
      ],
    },
    third: { posts: [post(9, 'onepiece')] },
    none: {},
  });

  // Totals are summed before shops with no posts are dropped. For onepiece, first and third tie at
  // 1 and keep the reply order.
  it.each([
    [
      '',
      [
        ['second', 5],
        ['first', 3],
        ['third', 1],
      ],
      9,
    ],
    [
      'pokemon',
      [
        ['second', 4],
        ['first', 1],
      ],
      5,
    ],
    [
      'onepiece',
      [
        ['first', 1],
        ['third', 1],
      ],
      2,
    ],
  ])('game "%s": the strip %j of %i posts', (game, strip, total) => {
    const counts = shopCounts(b, game);
    expect(shopOrder(counts).map((c) => [c.name, c.count])).toEqual(strip);
    expect(counts.reduce((n, c) => n + c.count, 0)).toBe(total);
  });

  it('filters by shop and game, newest first; equal times keep the reply order', () => {
    expect(filteredPosts(b, 'second', 'pokemon').map((p) => p.id)).toEqual([7, 6, 5, 4]);
    // Posts 1 and 3 tie and stay in reply order; post 4 has no time, which sorts as the oldest.
    const tied = board({
      a: { posts: [post(1, 'x', '2026-01-01'), post(2, 'x', '2026-02-01')] },
      b: { posts: [post(3, 'x', '2026-01-01'), { id: 4 }] },
    });
    expect(filteredPosts(tied, '', '').map((p) => [p.id, p.shop])).toEqual([
      [2, 'a'],
      [1, 'a'],
      [3, 'b'],
      [4, 'b'],
    ]);
  });
});

describe('buy-list pictures', () => {
  // Each folder is replaced once, card before img, so '/card/img/z.jpg' is rewritten twice.
  // 'card/c.jpg' has no leading slash, so it matches neither and only gains the slash.
  it.each([
    ['', ''],
    [undefined, ''],
    ['/card/a/b.jpg', 'https://img.test/buylist-full/a/b.jpg'],
    ['/img/x.png', 'https://img.test/buylist-full/x.png'],
    ['card/c.jpg', 'https://img.test/card/c.jpg'],
    ['/card/img/z.jpg', 'https://img.test/buylist-full/buylist-full/z.jpg'],
    ['/card/1/card/2.jpg', 'https://img.test/buylist-full/1/card/2.jpg'],
    ['https://cdn.test/card/q.jpg', 'https://cdn.test/card/q.jpg'],
    ['http:/odd', 'http:/odd'],
  ])('%j → %j', (path, url) => {
    expect(resolveBuyListImage(path, 'https://img.test')).toBe(url);
  });

  // The window is capped at 430 and loses 32: (375 - 32) × 1.5 = 514.5 rounds to 515, and 1200
  // gives 398 × 1.5 = 597. The flat picture would be 17 high, so the minimum of 80 applies.
  it.each([
    [1000, 1500, 375, 515],
    [1000, 1500, 1200, 597],
    [1000, 50, 375, 80],
  ])('a %i × %i picture on a %i px window shows %i px high', (w, h, window, px) => {
    expect(slideHeight(w, h, window)).toBe(px);
  });
});
