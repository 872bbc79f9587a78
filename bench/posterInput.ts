// The benchmark's poster: a session poster of 15 lots, every cover the same local picture, as the
// auction tab shares a session.
import type { PosterInput } from '../src/common/poster/model';
import { H, NOW, item, seller } from '../test/poster/fixtures';

const POSTER_ITEMS = 15;
/** A picture the dev server serves from public/ and Node reads from there. */
export const POSTER_COVER = '/static/poster/logo-badge-light.png';

export function sessionPosterInput(coverUrl = POSTER_COVER): PosterInput {
  return {
    now: NOW,
    qrUrl: '',
    seller,
    session: { name: '周末玩家夜场', sellerOwned: true, total: 40, startAt: NOW - 2 * H, endAt: NOW + 3 * H },
    items: Array.from({ length: POSTER_ITEMS }, (_, i) =>
      item({
        id: i + 1,
        lotNo: i + 1,
        shortTitle: `宝可梦 第${i + 1}号`,
        cardNumber: `0${i + 10}`,
        coverUrl,
        grade: { company: 'PSA', score: String(10 - (i % 3)), label: '' },
        price: 500 + i * 320,
        startPrice: 300,
        endAt: NOW + 3 * H,
      }),
    ),
    page: 1,
    pages: 3,
  };
}
