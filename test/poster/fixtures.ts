// Small poster records for tests.

import type { PosterItem, PosterSeller } from '../../src/common/poster/model';

/**
 * Builds poster records from neutral defaults that a test overrides field by field, with one fixed
 * instant to date them from. Month index 4 is May, in local time.
 */
export const NOW = new Date(2024, 4, 1, 20, 0, 0).getTime();
export const H = 3_600_000;

/**
 * `stats` is rebuilt after `over` is spread, so a partial one fills in over the defaults: `{
 * bidCount: 23 }` still leaves `wantCount` at 0.
 */
export function item(over: Partial<PosterItem> = {}): PosterItem {
  return {
    id: 1,
    lotNo: null,
    title: '皮卡丘 全图',
    shortTitle: '',
    coverUrl: '',
    price: 100,
    startPrice: null,
    negotiable: false,
    grade: { company: '', score: '', label: '' },
    certNo: '',
    cardNumber: '',
    startAt: null,
    endAt: null,
    soldAt: null,
    soldPrice: null,
    status: null,
    ...over,
    stats: {
      bidCount: 0,
      watcherCount: 0,
      wantCount: 0,
      viewCount: 0,
      pendingOfferCount: 0,
      listedDays: null,
      categoryAvgWants: null,
      ...over.stats,
    },
  };
}

export const seller: PosterSeller = {
  nickname: '阿星',
  avatarUrl: 'https://img.test/a.png',
  verified: true,
  rating: 99,
  deals: 12,
  shipDays: 2,
  joinDays: 30,
  onSaleCount: null,
  platformNo: 88,
  bio: '只卖好卡',
};

/**
 * Only a cast: absent counts stay undefined until `item` merges them.
 */
export const stats = (s: Partial<PosterItem['stats']>) => s as PosterItem['stats'];
