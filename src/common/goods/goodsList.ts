// The display row of the home, auction and market lists, and the readers of its alternative fields.
import type { CardGradeFields } from '../grades/conditionGrades';
import type { ImageFields } from '../image/image';
import { readNumber } from '../util/number';
import { firstDefined } from '../util/read';

/**
 * A row of `/index/getOfficialAuctions`, `/market/getSaleList`, `/market/getBidList` and
 * `/auction/getList`. Every field is untrusted: read it through the readers below or the tolerant
 * readers of number.ts and time.ts.
 */
export interface GoodsListItem extends CardGradeFields, Pick<ImageFields, 'thumb'> {
  id?: number | string;
  name?: string;
  /** Yuan; text may carry "￥"/"¥", thousands commas and blanks. */
  price?: number | string;
  /** 0 not started, 1 running; 2, 3, 4 and 5 mean ended. */
  status?: number | string;
  auction_status?: number | string;
  bid_status?: number | string;
  /** Unix seconds. */
  startTime?: number | string;
  /** Unix seconds. */
  endTime?: number | string;
  /** Countdown text, rewritten every second by the page. */
  timer?: string;
  timerClass?: string;
  /** A count followed by "人出价". */
  bidders?: string;
  bids_count?: number | string;
  bid_count?: number | string;
  bidders_count?: number | string;
  /** Seller display name (sale and bid rows). */
  seller?: string;
  /** Sale rows: the seller accepts bargaining offers. */
  isBargain?: unknown;
  /** Bid rows: the player auction's item source; "c2c" when missing. */
  source?: string;
  [field: string]: unknown;
}

/** The source of a bid row; "c2c" when missing or empty. */
export function getBidRowSource(row: unknown): string {
  const v = firstDefined(row, ['source']);
  const t = v === undefined || typeof v === 'object' ? '' : String(v).trim();
  return t || 'c2c';
}

/** Bid rows are told apart by source and id together. */
export function getBidRowKey(row: unknown): string {
  const id = firstDefined(row, ['id']);
  return `${getBidRowSource(row)}:${id === undefined || typeof id === 'object' ? '' : String(id)}`;
}

/** The status code: the first present of `auction_status`, `bid_status`, `status` as a number, else null. */
export function getRowStatusCode(row: unknown): number | null {
  return readNumber(firstDefined(row, ['auction_status', 'bid_status', 'status']));
}

/** The bid count: the first present of `bids_count`, `bid_count`, `bidders_count` as a number, else null. */
export function getRowBidCount(row: unknown): number | null {
  return readNumber(firstDefined(row, ['bids_count', 'bid_count', 'bidders_count']));
}
