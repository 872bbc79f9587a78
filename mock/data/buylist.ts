// Demo price-quote service of the buy-list board: three shops (one with a name of digits only, which
// a parsed object would move first) with posts of every game, twelve posts of one shop, posts with
// no, one and three pictures under "/card/" and "/img/" paths, and the trend rows. The pictures are
// the demo's own (public/buylist-full/).

export type DemoBuyListPost = { id: number; images: string[]; brand: string; posted_at: string };
export type DemoBuyListShop = { posts?: DemoBuyListPost[]; avatar_local?: string };

const GAMES = ['pokemon', 'onepiece', 'yugioh', 'pokemon', 'other', 'pokemon'];

function pictures(n: number, seed: number): string[] {
  return Array.from({ length: n }, (_, i) => {
    const k = ((seed + i) % 6) + 1;
    return k % 2 ? `/card/shop/list-${k}.svg` : `/img/shop/list-${k}.svg`;
  });
}

function seed(): Array<[string, DemoBuyListShop]> {
  const star: DemoBuyListPost[] = Array.from({ length: 12 }, (_, i) => ({
    id: 100 + i,
    images: pictures([1, 3, 0][i % 3]!, i),
    brand: GAMES[i % GAMES.length]!,
    posted_at: `2026-12-${String(30 - i).padStart(2, '0')}T${String(8 + (i % 10)).padStart(2, '0')}:15:00`,
  }));
  return [
    ['星光卡铺', { avatar_local: '/img/avatar/star.svg', posts: star }],
    [
      '海岛卡社',
      {
        avatar_local: '/img/avatar/island.svg',
        posts: [
          { id: 200, images: pictures(3, 2), brand: 'onepiece', posted_at: '2026-12-31T09:40:00' },
          { id: 201, images: pictures(1, 4), brand: 'yugioh', posted_at: '2026-12-20T18:05:00' },
          { id: 202, images: pictures(1, 1), brand: 'onepiece', posted_at: '2026-12-12T11:30:00' },
        ],
      },
    ],
    [
      '2048',
      {
        posts: [
          { id: 300, images: pictures(1, 5), brand: 'pokemon', posted_at: '2026-12-29T20:00:00' },
          { id: 301, images: pictures(3, 0), brand: 'pokemon', posted_at: '2026-12-25T14:45:00' },
        ],
      },
    ],
  ];
}

export const buylistDb: {
  shops: Array<[string, DemoBuyListShop]>;
  collectedAt: string;
  trend: Array<{ shop: string; title: string }>;
} = { shops: [], collectedAt: '', trend: [] };

export function reset(): void {
  buylistDb.shops = seed();
  buylistDb.collectedAt = '2026-12-31 10:00:00';
  buylistDb.trend = [{ shop: '海岛卡社', title: '本周航海王收购价上涨' }];
}

/** The `/buylist` reply as JSON text, its shops in the order above (a plain object would reorder them). */
export function buylistReplyText(): string {
  const shops = buylistDb.shops.map(([name, shop]) => `${JSON.stringify(name)}:${JSON.stringify(shop)}`);
  const posts = buylistDb.shops.reduce(
    (n, [, s]) => n + (s.posts ?? []).reduce((m, p) => m + p.images.length, 0),
    0,
  );
  return `{"shops":{${shops.join(',')}},"total_posts":${posts},"collected_at":${JSON.stringify(buylistDb.collectedAt)}}`;
}

reset();
