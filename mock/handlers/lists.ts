// Demo server: the list calls of the home page, the auction tab and the market tab: official lots by
// filter (home preview and auction tab), player auctions and fixed-price listings by filter, and the
// official auction sessions. Rows are read from the demo lots and goods, so their bids, phases and
// prices stay the ones the lot and listing details show.
import { http } from 'msw';
import { auctionDb, timeValue, type DemoLot } from '../data/auction';
import { listsDb, type DemoSession } from '../data/lists';
import { goodsRecord, marketDb, type DemoGoods } from '../data/market';
import { api, fieldsOf, ok, unauthorised, userOf } from '../http';
import { formatRemaining } from '../../src/common/util/timeText';
import { chinaTime } from '../chinaTime';
import { currentPrice } from './auction';

function seconds(ms: number): number {
  return Math.floor(ms / 1000);
}

export function isEnded(lot: DemoLot, now: number): boolean {
  return lot.status === 2 || lot.status === 3 || now >= lot.end;
}

export function isRunning(lot: DemoLot, now: number): boolean {
  return lot.status === 1 && now >= lot.start && now < lot.end;
}

export function isPaused(lot: DemoLot, now: number): boolean {
  return lot.status === 6 && !isEnded(lot, now);
}

/** Not started yet, or paused: a paused lot waits to go on, as a paused session does. */
function isUpcoming(lot: DemoLot, now: number): boolean {
  return !isEnded(lot, now) && (lot.status === 0 || now < lot.start || lot.status === 6);
}

/**
 * The server's own timer text at the moment of the reply: the time left as HH:MM:SS while bidding
 * runs, "MM-DD HH:mm 开拍" before the start, "暂停中" while paused, "已结束" after the end.
 */
export function timerText(lot: DemoLot, now: number): string {
  if (isEnded(lot, now)) return '已结束';
  if (isPaused(lot, now)) return '暂停中';
  if (lot.status === 0 || now < lot.start) return `${chinaTime(lot.start, 'MM-DD HH:mm')} 开拍`;
  return formatRemaining(lot.end - now);
}

/** A lot as a list row (`GoodsListItem`): the figures of its detail record (mock/handlers/auction.ts). */
function lotRow(lot: DemoLot, now: number) {
  const price = currentPrice(lot);
  const official = lot.source === 'official';
  return {
    id: lot.id,
    name: lot.title,
    // player auctions send money texts, official lots numbers
    price: official ? price : `¥${price.toLocaleString('en-US')}`,
    thumb: lot.images[0] ?? '',
    status: lot.status,
    startTime: seconds(lot.start),
    endTime: seconds(lot.end),
    timer: timerText(lot, now),
    bidders: `${lot.bids.length}人出价`,
    bids_count: lot.bids.length,
    // the same count under the name the share posters read
    bid_count: lot.bids.length,
    seller: lot.seller.name,
    ...(official ? {} : { source: lot.source }),
    ...lot.grade,
  };
}

const byBids = (a: DemoLot, b: DemoLot) => b.bids.length - a.bids.length;
const byStartDesc = (a: DemoLot, b: DemoLot) => b.start - a.start;
const byStart = (a: DemoLot, b: DemoLot) => a.start - b.start;
const byEnd = (a: DemoLot, b: DemoLot) => a.end - b.end;

function lotsOf(official: boolean): DemoLot[] {
  return [...auctionDb.lots.values()].filter((l) => (l.source === 'official') === official);
}

/** Official lots for the home page's filters: hot, new, ending, upcoming. */
function homeOfficial(filter: string, now: number): DemoLot[] {
  const lots = lotsOf(true);
  switch (filter) {
    case 'new':
      return lots.filter((l) => !isEnded(l, now)).sort(byStartDesc);
    case 'ending':
      return lots.filter((l) => isRunning(l, now)).sort(byEnd);
    case 'upcoming':
      return lots.filter((l) => isUpcoming(l, now)).sort(byStart);
    default:
      return lots.filter((l) => isRunning(l, now)).sort(byBids);
  }
}

/** Official lots for the auction tab's filters: hot (ongoing), upcoming, ended, mine. */
function tabOfficial(filter: string, now: number, userId: number): DemoLot[] {
  const lots = lotsOf(true);
  switch (filter) {
    case 'upcoming':
      return lots.filter((l) => isUpcoming(l, now)).sort(byStart);
    case 'ended':
      return lots.filter((l) => isEnded(l, now)).sort((a, b) => b.end - a.end);
    case 'mine':
      return lots.filter((l) => l.bids.some((b) => b.userId === userId)).sort(byEnd);
    default:
      return lots.filter((l) => !isEnded(l, now) && !isUpcoming(l, now)).sort(byBids);
  }
}

/** Player auctions for the filters: all, hot, new, ending. */
function playerAuctions(filter: string, now: number): DemoLot[] {
  const lots = lotsOf(false);
  switch (filter) {
    case 'hot':
      return lots.filter((l) => !isEnded(l, now)).sort(byBids);
    case 'new':
      return lots.sort(byStartDesc);
    case 'ending':
      return lots.filter((l) => isRunning(l, now)).sort(byEnd);
    default:
      return lots;
  }
}

/** A listing as a list row: the price its detail shows (an accepted offer's, when there is one). */
function listingRow(g: DemoGoods) {
  return {
    id: g.id,
    name: g.name,
    price: goodsRecord(g).display_price,
    thumb: g.images[0] ?? '',
    seller: g.seller.name,
    isBargain: g.allow_bargain,
    ...g.grade,
  };
}

function offersOn(g: DemoGoods): number {
  return marketDb.offers.filter((o) => o.goodsId === g.id).length;
}

/** Fixed-price listings on sale for the filters: all, bargain, new, hot. */
function listings(filter: string): DemoGoods[] {
  const all = [...marketDb.goods.values()].filter((g) => g.status === 1 && g.sell_type !== '集市拍卖');
  switch (filter) {
    case 'bargain':
      return all.filter((g) => g.allow_bargain === 1);
    case 'new':
      return all.sort((a, b) => b.id - a.id);
    case 'hot':
      return all.sort((a, b) => offersOn(b) - offersOn(a));
    default:
      return all;
  }
}

/** The demo lots of a session, in id order. */
export function lotsOfSession(id: number): DemoLot[] {
  return [...auctionDb.lots.values()].filter((l) => l.specialId === id).sort((a, b) => a.id - b.id);
}

function sessionRow(s: DemoSession) {
  return {
    id: s.id,
    title: s.title,
    subtitle: s.subtitle,
    [s.countField]: lotsOfSession(s.id).length,
    status_num: s.status,
    start_time: timeValue(s.start, s.timeForm),
    end_time: timeValue(s.end, s.timeForm),
    cover: s.cover,
  };
}

function sessionsFor(tab: string, now: number): DemoSession[] {
  const all = listsDb.sessions;
  switch (tab) {
    case 'ongoing':
      return all.filter((s) => s.status === 1 && s.start <= now && now < s.end);
    case 'upcoming':
      return all.filter((s) => s.start > now || s.status === 3);
    case 'ended':
      return all.filter((s) => s.end <= now || s.status === 2);
    default:
      return all;
  }
}

export const handlers = [
  http.get(api('/index/getOfficialAuctions'), async ({ request }) => {
    const { filter = 'hot' } = await fieldsOf(request);
    const now = Date.now();
    return ok(homeOfficial(filter, now).map((l) => lotRow(l, now)));
  }),

  http.get(api('/auction/getList'), async ({ request }) => {
    const fields = await fieldsOf(request);
    const filter = fields.filter || 'hot';
    const now = Date.now();
    let userId = 0;
    if (filter === 'mine') {
      const user = userOf(request, fields);
      if (!user) return unauthorised();
      userId = user.id;
    }
    return ok(tabOfficial(filter, now, userId).map((l) => lotRow(l, now)));
  }),

  http.get(api('/market/getBidList'), async ({ request }) => {
    const { filter = 'all' } = await fieldsOf(request);
    const now = Date.now();
    return ok(playerAuctions(filter, now).map((l) => lotRow(l, now)));
  }),

  http.get(api('/market/getSaleList'), async ({ request }) => {
    const { filter = 'all' } = await fieldsOf(request);
    return ok(listings(filter).map(listingRow));
  }),

  http.get(api('/special/getList'), async ({ request }) => {
    const { tab = 'all' } = await fieldsOf(request);
    return ok(sessionsFor(tab, Date.now()).map(sessionRow));
  }),
];
