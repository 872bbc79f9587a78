// Demo server: the signed-in user's bids (one row per lot the user bid on, its state decided here as
// the server does) and the user's paid bidding deposits with the state of each.
import { http } from 'msw';
import { auctionDb, type DemoLot } from '../data/auction';
import { api, fieldsOf, ok, unauthorised, userOf } from '../http';
import { chinaTime } from '../chinaTime';
import { currentPrice, syncPayments, topBid, winnerOf } from './auction';
import { isEnded, isRunning, timerText } from './lists';

/**
 * The user's highest price on the lot, or 0 when they have not bid.
 */
function myTopBid(lot: DemoLot, userId: number): number {
  return lot.bids.filter((b) => b.userId === userId).reduce((max, b) => Math.max(max, b.price), 0);
}

/**
 * Unlike the lot detail, no decimals are forced: 1234.5 becomes "¥1,234.5" and 1200 becomes
 * "¥1,200".
 */
function priceValue(lot: DemoLot, price: number): string | number {
  // player auctions send money texts, official lots numbers
  return lot.source === 'official' ? price : `¥${price.toLocaleString('en-US')}`;
}

/** The row's list, state and texts, as the server decides them. */
function rowState(lot: DemoLot, userId: number, now: number) {
  // The order of the tests decides the row: a lot not yet ended is paused or running, and winning
  // or losing is looked at only after the end.
  const ended = isEnded(lot, now);
  if (!ended && lot.status === 6) {
    return {
      tab: 'bidding',
      statusClass: 'paused',
      statusText: '拍卖暂停',
      btnText: '',
      btnClass: 'primary',
    };
  }
  if (!ended) {
    const leading = topBid(lot)?.userId === userId;
    return {
      tab: 'bidding',
      statusClass: leading ? 'leading' : 'outbid',
      statusText: '',
      btnText: '',
      btnClass: '',
    };
  }
  // Tested before status 3, so that other bidders on a forfeited lot see it as lost. With no
  // winner `winnerOf` gives 0, which also lands a signed-in bidder here.
  if (winnerOf(lot) !== userId) {
    return { tab: 'lost', statusClass: 'lost', statusText: '未拍得', btnText: '', btnClass: '' };
  }
  if (lot.status === 3) {
    return { tab: 'won', statusClass: 'forfeited', statusText: '已违约', btnText: '', btnClass: '' };
  }
  // The lot stays in the won list after the final payment; just the pay button's text goes away.
  const payable = !lot.paidFinal.has(userId);
  return {
    tab: 'won',
    statusClass: 'won',
    statusText: '已获拍',
    btnText: payable ? '去支付' : '',
    btnClass: '',
  };
}

/**
 * Official lots carry no `source` field at all. The countdown is empty unless the lot is running.
 */
function bidRow(lot: DemoLot, userId: number, now: number) {
  return {
    id: lot.id,
    ...(lot.source === 'official' ? {} : { source: lot.source }),
    name: lot.title,
    image: lot.images[0] ?? '',
    ...lot.grade,
    myBid: priceValue(lot, myTopBid(lot, userId)),
    currentPrice: priceValue(lot, currentPrice(lot)),
    ...rowState(lot, userId, now),
    countdown: isRunning(lot, now) ? timerText(lot, now) : '',
    endTime: chinaTime(lot.end, 'MM-DD HH:mm'),
  };
}

type DepositState = { status: number; status_text: string; status_color: string };

/**
 * These objects are shared between rows, so variants are made by spreading a copy rather than by
 * changing a field.
 */
const HELD: DepositState = { status: 1, status_text: '冻结中', status_color: '#FF8A00' };
const REFUNDED: DepositState = { status: 2, status_text: '已退还', status_color: '#52C41A' };
const FORFEITED: DepositState = { status: 3, status_text: '已扣除', status_color: '#F00' };

function depositState(lot: DemoLot, userId: number, now: number): DepositState {
  // an older back office writes a colour that is no colour for paused lots
  if (!isEnded(lot, now)) return lot.status === 6 ? { ...HELD, status_color: 'red;x' } : HELD;
  // Losing bidders and a winner who has paid the rest both get the deposit back. What remains is
  // an unpaid winner: status 3 takes the deposit, otherwise it stays held with the text for the
  // outstanding payment.
  if (winnerOf(lot) !== userId || lot.paidFinal.has(userId)) return REFUNDED;
  return lot.status === 3 ? FORFEITED : { ...HELD, status_text: '待付尾款' };
}

export const handlers = [
  http.get(api('/user/getMyAuctions'), async ({ request }) => {
    const f = await fieldsOf(request);
    const user = userOf(request, f);
    if (!user) return unauthorised();
    const now = Date.now();
    const lots = [...auctionDb.lots.values()].filter((l) => l.bids.some((b) => b.userId === user.id));
    // Needed before the rows are built, because the pay button depends on `paidFinal`.
    for (const lot of lots) syncPayments(lot, user.id);
    // running lots first, ending soonest first; then the others, latest end first
    lots.sort((a, b) => {
      const ra = isEnded(a, now) ? 1 : 0;
      const rb = isEnded(b, now) ? 1 : 0;
      // The group difference decides first; 0 falls through to the end times. Running lots ending
      // at 10:00 and 12:00 keep that order, while ended ones with those times come out 12:00, then
      // 10:00.
      return ra - rb || (ra ? b.end - a.end : a.end - b.end);
    });
    return ok(lots.map((l) => bidRow(l, user.id, now)));
  }),

  http.get(api('/user/getDepositList'), async ({ request }) => {
    const f = await fieldsOf(request);
    const user = userOf(request, f);
    if (!user) return unauthorised();
    const now = Date.now();
    // Goes over all lots, not just those with the user's bids, since a deposit can be paid before
    // any bid. The filter below relies on the entries written here.
    for (const lot of auctionDb.lots.values()) syncPayments(lot, user.id);
    const rows = [...auctionDb.lots.values()]
      .filter((lot) => auctionDb.deposits.has(`${user.id}:${lot.id}`))
      .map((lot) => {
        // A deposit without a recorded time counts as paid now and so sorts to the top.
        const paidAt = auctionDb.depositTimes.get(`${user.id}:${lot.id}`) ?? now;
        return { lot, paidAt };
      })
      .sort((a, b) => b.paidAt - a.paidAt);
    // The row id is derived from the lot id, so it stays the same between requests: lot 7 gives
    // 71.
    return ok(
      rows.map(({ lot, paidAt }) => ({
        id: lot.id * 10 + 1,
        auction_id: lot.id,
        auction_title: lot.title,
        ...depositState(lot, user.id, now),
        amount: lot.deposit.toFixed(2),
        created_at: chinaTime(paidAt, 'YYYY-MM-DD HH:mm:ss'),
      })),
    );
  }),
];
