// The player market's two lists as the home page and the market tab both show them: the modes
// (fixed-price listings and player auctions), the sale list's filter chips and the filter values of
// `/market/getSaleList` and `/market/getBidList`. Each page orders its bid chips itself.

export type MarketMode = 'sale' | 'bid';
export type SaleFilter = 'all' | 'bargain' | 'new' | 'hot';
export type BidFilter = 'all' | 'hot' | 'new' | 'ending';

export const MARKET_MODES: ReadonlyArray<{ key: MarketMode; label: string }> = [
  { key: 'sale', label: '集市挂售' },
  { key: 'bid', label: '集市拍卖' },
];

export const SALE_FILTERS: ReadonlyArray<{ key: SaleFilter; label: string }> = [
  { key: 'all', label: '全部' },
  { key: 'bargain', label: '议价' },
  { key: 'new', label: '最新' },
  { key: 'hot', label: '热门' },
];
