/*
 * Tests the bids page through its bindings against the mock server, from the list request to the
 * drawn cards, the payment and the opened lot. The clock is frozen before each app start, so
 * time-left texts are reproducible and the payment moves on only when a case advances the time.
 * The number of list requests serves as proof of a reload.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api, ok, reply } from '../../../mock';
import { DEMO_LOTS } from '../../../mock/data/auction';
import {
  advance,
  currentPlatform,
  flush,
  openPage,
  requests,
  signedIn,
  stackRoutes,
  startApp,
  use,
} from '../../../test/harness';
import { navigation, type PageBindings } from '../../runtime';
import type bidsPage from './my-auction';

type Bids = PageBindings<typeof bidsPage>;

/**
 * Months count from 0, so this is noon on 10 May in local time.
 */
const T0 = new Date(2024, 4, 10, 12, 0, 0).getTime();

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
});

async function open(storage: Record<string, unknown> = signedIn()): Promise<Bids> {
  await startApp({ storage });
  return openPage<Bids>('/pages/my-auction/my-auction');
}

/**
 * Searches the current cards on every call, because a reload builds new card objects and an
 * earlier one keeps its old pill. Ids are text on the cards and numbers in the demo data.
 */
const card = (page: Bids, id: number) => page.view.cards.find((c) => c.id === String(id))!;

describe('my bids', () => {
  it('shows the demo bids with every pill; the request carries the token as a field only', async () => {
    const page = await open();
    const call = requests('/user/getMyAuctions')[0]!;
    // An exact comparison of ordered pairs, so an extra or missing query field fails too.
    expect(call.request.query).toEqual([
      ['token', signedIn().token],
      ['tab', 'bidding'],
    ]);
    expect(call.headers.token).toBeUndefined();
    // Fixes the order of the cards as well as the pill of each lot.
    expect(page.view.cards.map((c) => [Number(c.id), c.pillText, c.pillStyle])).toEqual([
      [DEMO_LOTS.nightOutbid, '已出局', 'muted'],
      [DEMO_LOTS.nightLeading, '领先中', 'strong'],
      [DEMO_LOTS.oldCards, '拍卖暂停', 'strong'],
      [DEMO_LOTS.wonPayable, '去支付', 'strong'],
      [DEMO_LOTS.ended, '已出局', 'muted'],
      [DEMO_LOTS.wonPaid, '已获拍', 'strong'],
      [DEMO_LOTS.lastWeek, '已违约', 'muted'],
    ]);
    // An eight-digit price takes shrink step 2, and the frozen clock keeps the remaining time at
    // exactly three hours.
    expect(card(page, DEMO_LOTS.nightOutbid)).toMatchObject({
      priceText: '12,345,678',
      priceShrink: 2,
      myBidText: '12,000,000',
      timeLabel: '剩余',
      timeText: '03:00:00',
      timeHot: true,
    });
    expect(card(page, DEMO_LOTS.wonPaid)).toMatchObject({
      priceLabel: '成交价',
      timeLabel: '结束',
      timeHot: false,
    });
    // A lot that ended without the user winning keeps the label of the current price, unlike the
    // won and paid lot above.
    expect(card(page, DEMO_LOTS.ended)).toMatchObject({ priceLabel: '当前价', timeHot: false });
    expect(page.state.loading).toBe(false);
  });

  it('the pay pill pays the lot with its source and reloads once paid, without opening the lot', async () => {
    const page = await open();
    const pay = card(page, DEMO_LOTS.wonPayable);
    // Not awaited yet: the payment needs time to pass, and under fake timers that happens only
    // through `advance` below.
    const tap = page.actions.tapPill(pay);
    void page.actions.tapPill(pay); // a double tap starts no second payment
    await advance(3000);
    await tap;
    const create = requests('/payment/create');
    expect(create).toHaveLength(1);
    // The biz type, lot id and source must be among the form fields; other fields are allowed.
    expect(create[0]!.request.body).toMatchObject({
      form: expect.arrayContaining([
        ['biz_type', 'auction_order'],
        ['biz_id', String(DEMO_LOTS.wonPayable)],
        ['source', 'official'],
      ]),
    });
    expect(stackRoutes().at(-1)).toBe('pages/my-auction/my-auction');
    // One request comes from the show and the second from the `onPaid` callback.
    expect(requests('/user/getMyAuctions')).toHaveLength(2);
    expect(card(page, DEMO_LOTS.wonPayable)).toMatchObject({ pillText: '已获拍', payable: false });
  });

  it('any other pill and the card open the lot with its source, else official', async () => {
    // The second row has no source, which makes its card fall back to "official".
    use(
      http.get(api('/user/getMyAuctions'), () =>
        ok([
          { id: 5001, source: 'c2c', statusClass: 'leading' },
          { id: 3001, statusClass: 'outbid' },
        ]),
      ),
    );
    const page = await open();
    // This row is not payable, so the pill takes the same way as a tap on the card.
    await page.actions.tapPill(page.view.cards[0]!);
    await flush();
    expect(requests('/auction/getDetail').at(-1)!.request.query).toEqual(
      expect.arrayContaining([
        ['id', '5001'],
        ['source', 'c2c'],
      ]),
    );
    // Going back shows the list again and reloads it, so the next card is read from the page
    // afterwards.
    await navigation.navigateBack();
    await page.actions.openLot(page.view.cards[1]!);
    await flush();
    expect(requests('/auction/getDetail').at(-1)!.request.query).toEqual(
      expect.arrayContaining([
        ['id', '3001'],
        ['source', 'official'],
      ]),
    );
  });

  it('signed out: the server refuses, its msg shows and the empty state', async () => {
    const page = await open({});
    // The page does not check the session itself: it sends an empty token and leaves the refusal
    // to the server.
    expect(requests('/user/getMyAuctions')[0]!.request.query).toEqual([
      ['token', ''],
      ['tab', 'bidding'],
    ]);
    expect(page.view.cards).toEqual([]);
    expect(currentPlatform().toasts.at(-1)?.title).toBe('请先登录');
  });

  it.each([
    ['a refusal without msg', () => reply(500, null, ''), '获取失败'],
    ['no reply', () => HttpResponse.error(), '网络异常'],
  ])('%s empties the list', async (_l, answer, text) => {
    // Opens with the demo rows first, so that the failing reload has a list to empty.
    const page = await open();
    use(http.get(api('/user/getMyAuctions'), answer));
    await page.actions.loadMyBids();
    expect(page.view.cards).toEqual([]);
    expect(page.state.loading).toBe(false);
    expect(currentPlatform().toasts.at(-1)?.title).toBe(text);
  });

  it('loads again on every show', async () => {
    await open();
    // Covering the page and going back runs its show handler a second time without creating the
    // page anew.
    await openPage('/pages/market/market');
    await navigation.navigateBack();
    await flush();
    expect(requests('/user/getMyAuctions')).toHaveLength(2);
  });
});
