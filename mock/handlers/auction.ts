// Demo server: the lot detail (with the viewer's own deposit, automatic bid, lead and payment due),
// bids and automatic bids that raise each other, cancelling an automatic bid, the app configuration
// and the favourite marks. Deposits and final payments count as paid once the user's demo payment of
// the lot is confirmed (mock/data/payment.ts, which also keeps the delivery method sent with it).
import { http } from 'msw';
import { isDemoPaid, paymentDb } from '../data/payment';
import {
  auctionDb,
  bidderOf,
  timeValue,
  type DemoAutoBid,
  type DemoBid,
  type DemoLot,
} from '../data/auction';
import { api, fieldsOf, ok, reply, unauthorised, userOf } from '../http';
import { chinaTime } from '../chinaTime';

/** Rounds of automatic bidding after one bid, at most. */
const MAX_PROXY_ROUNDS = 200;

/**
 * Missing text and infinities become NaN, while an empty text becomes 0. NaN fails every
 * comparison, so callers negate the condition they want, as in `!(amount > current)`, and
 * unreadable input is refused.
 */
function num(v: string | undefined): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : NaN;
}

/**
 * Drops the float residue of adding steps before a price is stored: 0.1 + 0.2 gives about
 * 30.000000000000004 hundredths, which rounds to 30 and returns 0.3.
 */
function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

/**
 * A missing id or one that is not a whole number yields undefined, which the handlers answer with
 * 404.
 */
function findLot(id: string | undefined): DemoLot | undefined {
  const n = Number(id);
  return Number.isInteger(n) ? auctionDb.lots.get(n) : undefined;
}

/**
 * The strict comparison keeps the earlier of two equal bids in front. Undefined means the lot has
 * no bids.
 */
export function topBid(lot: DemoLot): DemoBid | undefined {
  let top: DemoBid | undefined;
  for (const b of lot.bids) if (!top || b.price > top.price) top = b;
  return top;
}

/**
 * Without bids this is the start price. A manual bid must exceed it, so an opening bid equal to
 * the start price is refused.
 */
export function currentPrice(lot: DemoLot): number {
  return topBid(lot)?.price ?? lot.startPrice;
}

/**
 * 0 stands for no winner: the status is neither 2 nor 3, or nobody has bid.
 */
export function winnerOf(lot: DemoLot): number {
  return lot.status === 2 || lot.status === 3 ? (topBid(lot)?.userId ?? 0) : 0;
}

/**
 * The sequence is shared by all lots, so bid ids do not repeat between them. Checking the price
 * and the bidding time is left to the caller.
 */
function placeBid(lot: DemoLot, userId: number, price: number, proxy: boolean): void {
  auctionDb.bidSeq += 1;
  lot.bids.push({ id: auctionDb.bidSeq, userId, price: round2(price), at: Date.now(), proxy });
}

/** Other collectors' automatic bids answer until no one can raise any more. */
function settleProxies(lot: DemoLot): void {
  // Each round adds one bid and changes the leader. With A leading at 100 (max 150, step 10)
  // against B (max 200, step 20), the bids run 120, 130, 150; A's ceiling no longer exceeds 150,
  // so B leads and the loop returns.
  for (let round = 0; round < MAX_PROXY_ROUNDS; round++) {
    const leader = topBid(lot)?.userId ?? 0;
    const current = currentPrice(lot);
    let best: { userId: number; auto: DemoAutoBid } | null = null;
    for (const [userId, auto] of lot.autoBids) {
      // Skipping the leader keeps a user from outbidding themselves.
      if (userId === leader || auto.max <= current) continue;
      // The highest ceiling answers first; between equal ceilings the one earlier in the map is
      // kept.
      if (!best || auto.max > best.auto.max) best = { userId, auto };
    }
    if (!best) return;
    placeBid(lot, best.userId, Math.min(best.auto.max, current + best.auto.step), true);
  }
}

/** Moves the user's confirmed demo payments of the lot into the lot's records (the latest deposit wins). */
export function syncPayments(lot: DemoLot, userId: number): void {
  // Safe to repeat on every request: the records are keyed by user and lot, so a payment seen
  // twice changes nothing.
  const now = Date.now();
  for (const p of paymentDb.payments.values()) {
    if (p.user_id !== userId || p.biz_id !== String(lot.id) || !isDemoPaid(p, now)) continue;
    if (p.biz_type === 'auction_deposit') {
      const key = `${userId}:${lot.id}`;
      auctionDb.deposits.set(key, p.delivery_method === 1 ? 1 : 2);
      // The first recorded time stays, although a later deposit may replace the delivery method
      // above.
      if (!auctionDb.depositTimes.has(key)) auctionDb.depositTimes.set(key, p.createdAt);
    } else if (p.biz_type === 'auction_order') {
      lot.paidFinal.add(userId);
    }
  }
}

/**
 * A price of 1234.5 stays a number for an official lot and becomes "¥1,234.50" for others.
 */
function priceValue(lot: DemoLot, price: number): string | number {
  // player auctions send money texts, official lots numbers
  return lot.source === 'official'
    ? price
    : `¥${price.toLocaleString('en-US', { minimumFractionDigits: 2 })}`;
}

/**
 * `userId` 0 means a viewer who is not signed in. The `userId > 0` tests matter because `winnerOf`
 * also returns 0 for no winner, and without them such a viewer could match a lot without bids.
 */
function lotRecord(lot: DemoLot, userId: number) {
  const top = topBid(lot);
  const deposit = auctionDb.deposits.get(`${userId}:${lot.id}`);
  const auto = userId ? lot.autoBids.get(userId) : undefined;
  const winner = winnerOf(lot);
  return {
    id: lot.id,
    source: lot.source,
    title: lot.title,
    status: lot.status,
    can_pay: lot.status === 2 && userId > 0 && winner === userId && !lot.paidFinal.has(userId) ? 1 : 0,
    start_time: timeValue(lot.start, lot.timeForm),
    end_time: timeValue(lot.end, lot.timeForm),
    current_price: top ? top.price : lot.startPrice,
    start_price: lot.startPrice,
    final_price: winner ? (top?.price ?? 0) : 0,
    min_step: lot.minStep,
    deposit: lot.deposit ? lot.deposit.toFixed(2) : 0,
    has_paid_deposit: deposit !== undefined ? 1 : 0,
    deposit_delivery_method: deposit ?? '',
    has_auto_bid: auto ? 1 : 0,
    my_auto_bid_max: auto ? auto.max : '',
    my_auto_bid_step: auto ? auto.step : '',
    is_leader: userId > 0 && top?.userId === userId ? 1 : 0,
    winner_id: winner,
    bids: lot.bids.map((b) => {
      const who = bidderOf(b.userId);
      return {
        id: b.id,
        user_id: b.userId,
        name: who.name,
        avatar: who.avatar,
        price: priceValue(lot, b.price),
        time: chinaTime(b.at, 'MM-DD HH:mm:ss'),
        isProxy: b.proxy ? 1 : 0,
      };
    }),
    bids_count: lot.bids.length,
    special_id: lot.specialId,
    special_title: lot.specialTitle,
    seller_id: lot.seller.id,
    seller_info: { ...lot.seller },
    description: lot.description,
    ...lot.grade,
    images: lot.images,
  };
}

/**
 * The start moment is included and the end moment excluded, so a bid arriving exactly at `end` is
 * refused.
 */
function biddingOpen(lot: DemoLot, now: number): boolean {
  return lot.status === 1 && now >= lot.start && now < lot.end;
}

export const handlers = [
  http.get(api('/auction/getDetail'), async ({ request }) => {
    const f = await fieldsOf(request);
    const lot = findLot(f.id);
    if (!lot) return reply(404, null, '拍品不存在');
    const user = userOf(request, f);
    // Runs before the record is built, so a payment just confirmed already shows in
    // `has_paid_deposit` and `can_pay`.
    if (user) syncPayments(lot, user.id);
    return ok(lotRecord(lot, user?.id ?? 0), 'success');
  }),

  http.post(api('/auction/submitBid'), async ({ request }) => {
    const f = await fieldsOf(request);
    const user = userOf(request, f);
    if (!user) return unauthorised();
    const lot = findLot(f.auction_id);
    if (!lot) return reply(404, null, '拍品不存在');
    if (!biddingOpen(lot, Date.now())) return reply(400, null, '当前不在出价时间');
    if (lot.seller.id === user.id) return reply(400, null, '不能参与自己的拍卖');
    // The deposit check below reads what this call writes; in the other order a freshly paid
    // deposit would be refused.
    syncPayments(lot, user.id);
    if (lot.deposit > 0 && !auctionDb.deposits.has(`${user.id}:${lot.id}`)) {
      return reply(400, null, '请先缴纳保证金');
    }
    const current = currentPrice(lot);
    if (f.is_auto_bid === '1') {
      const max = num(f.auto_bid_max);
      const step = num(f.auto_bid_step);
      if (!(step >= lot.minStep)) return reply(400, null, `加价幅度不可低于${lot.minStep}元`);
      // The ceiling must lie strictly above one full step: at a current price of 100 with step 10,
      // a maximum of 110 is refused and 111 accepted.
      if (!(max > current + step)) return reply(400, null, '最高心理价必须高于当前价格+加价幅度');
      lot.autoBids.set(user.id, { max, step });
      // A user who already leads just stores the new limits, without raising their own price.
      // Anyone else enters with one step before the other automatic bids answer.
      if (topBid(lot)?.userId !== user.id) placeBid(lot, user.id, Math.min(max, current + step), true);
      settleProxies(lot);
      const leading = topBid(lot)?.userId === user.id;
      return ok(
        { auto_bid_max: max, auto_bid_step: step },
        leading ? '已设置自动出价，当前领先' : '已设置自动出价，但已被更高的自动出价超越',
      );
    }
    const amount = num(f.bid_amount);
    if (!(amount > current)) return reply(400, null, '出价必须高于当前价');
    placeBid(lot, user.id, amount, false);
    settleProxies(lot);
    // The bid stays in the history even with this 4001 reply. The check follows the settling
    // because the user's own automatic bid may have regained the lead.
    if (topBid(lot)?.userId !== user.id) return reply(4001, null, '您的出价已被其他买家的自动出价超越');
    return ok(null, '出价成功，当前领先');
  }),

  http.post(api('/auction/cancelAutoBid'), async ({ request }) => {
    const f = await fieldsOf(request);
    const user = userOf(request, f);
    if (!user) return unauthorised();
    const lot = findLot(f.auction_id);
    if (!lot) return reply(404, null, '拍品不存在');
    // `delete` returns false when there was no entry, which gives the refusal. Bids already placed
    // remain.
    if (!lot.autoBids.delete(user.id)) return reply(400, null, '当前未开启自动出价');
    return ok(null, '已取消自动出价');
  }),

  http.get(api('/user/getAppConfig'), () => ok({ ...auctionDb.config })),

  http.get(api('/user/checkFavorite'), async ({ request }) => {
    const f = await fieldsOf(request);
    const user = userOf(request, f);
    if (!user) return unauthorised();
    return ok(auctionDb.favorites.get(user.id)?.has(f.id ?? '') ? 1 : 0);
  }),

  http.post(api('/user/toggleFavorite'), async ({ request }) => {
    const f = await fieldsOf(request);
    const user = userOf(request, f);
    if (!user) return unauthorised();
    const id = f.id ?? '';
    if (!id) return reply(400, null, '缺少收藏对象');
    let set = auctionDb.favorites.get(user.id);
    // The set is created on the first favourite and stored at once, so the changes below reach the
    // shared data.
    if (!set) auctionDb.favorites.set(user.id, (set = new Set()));
    if (set.has(id)) {
      set.delete(id);
      return ok({ is_fav: 0 }, '已取消收藏');
    }
    set.add(id);
    return ok({ is_fav: 1 }, '已收藏');
  }),
];
