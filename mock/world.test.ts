// The demo world is one world: every list row of a lot, a listing, a session or a seller gives the
// figures of the record behind it, as its detail page gets them.
import { beforeEach, describe, expect, it } from 'vitest';
import { request } from '../src/common/net/request';
import { mineCounters, mineMenus } from '../src/features/account/mine/mine';
import { getShopDisplayName } from '../src/features/market/seller';
import { shopCreditLabel, shopHeadlineNumbers } from '../src/features/market/shop';
import { BUYER_ORDER_TABS } from '../src/features/orders/buyerOrderRow';
import { readWarehouseContents } from '../src/features/services/warehouse';
import { sellerPill } from '../src/main/index/homeSellers';
import { currentPlatform, signedIn, startApp } from '../test/harness';
import { auctionDb } from './data/auction';
import { DEMO_GOODS, allowedTracks, marketDb } from './data/market';
import { DEMO_ORDERS, orderDb } from './data/orders';
import { listsDb } from './data/lists';
import { isFollowing, shopsDb } from './data/shops';
import { DEMO_NEWCOMER, DEMO_SELLERS, DEMO_TOKEN, DEMO_USER_ID } from './data/user';

/**
 * The fields stay unknown on purpose: names and types differ from call to call, so each test
 * converts what it compares.
 */
type Row = Record<string, unknown>;

/**
 * Returns the data of a GET reply and fails at once, naming path and query, when the code is not
 * 200. With `token` true the call goes out as the user in the storage.
 */
async function get(path: string, data: Record<string, string> = {}, token = false): Promise<unknown> {
  const reply = await request(path, { method: 'GET', data, token: token ? 'both' : undefined });
  expect(reply.code, `${path} ${JSON.stringify(data)}`).toBe(200);
  return reply.data;
}

/**
 * Asks the same path once for each value, one after the other, and joins the rows. A record listed
 * under two filters comes back twice, and duplicates are kept so that each appearance is compared.
 */
async function rows(path: string, key: string, values: string[], token = false): Promise<Row[]> {
  const out: Row[] = [];
  for (const value of values) out.push(...((await get(path, { [key]: value }, token)) as Row[]));
  return out;
}

/** A price as a number: a number, or a money text such as "¥1,234.00". */
function amount(v: unknown): number {
  // Both yen signs, thousands commas and blanks are dropped before the conversion: "¥1,234.00"
  // becomes "1234.00" and then 1234.
  return typeof v === 'number' ? v : Number(String(v).replace(/[¥￥,\s]/g, ''));
}

/** The forms of the server's timer texts that the pages show as they come. */
const TIMER = /^(?:\d{2,}:\d{2}:\d{2}|\d{2}-\d{2} \d{2}:\d{2} 开拍|暂停中|已结束)$/;

/** The time in ms of a record's time field (local date-time text, seconds, digit text or ms). */
function ms(v: unknown): number {
  // The size tells seconds from milliseconds: 1e11 as ms lies in 1973, as seconds thousands of
  // years ahead. So 1700000000 is multiplied by 1000, and 1700000000000 is taken as it is. Digit
  // texts follow the same rule.
  if (typeof v === 'number') return v > 1e11 ? v : v * 1000;
  const t = String(v);
  if (/^\d+$/.test(t)) return Number(t) > 1e11 ? Number(t) : Number(t) * 1000;
  // A date without a clock part means midnight. The parts go to the Date constructor one by one,
  // which reads them as local time and counts months from 0, so May is passed as 4.
  const [d = '', h = '0:0:0'] = t.split(' ');
  const [y, mo, day] = d.split('-').map(Number);
  const [hh, mm, ss] = h.split(':').map(Number);
  return new Date(y!, mo! - 1, day, hh, mm, ss).getTime();
}

beforeEach(async () => {
  // Each test begins signed in as the demo user without launching the app; a test that needs
  // another user rewrites the storage or starts again.
  await startApp({ launch: false, storage: signedIn() });
});

describe('the demo world', () => {
  it('a lot gives the same status, price, bid count, session and seller in every list as on its page', async () => {
    // The filters overlap, so a lot may have several rows here, and each of them is held against
    // the lot's page further down.
    const listed = [
      ...(await rows('/index/getOfficialAuctions', 'filter', ['hot', 'new', 'ending', 'upcoming'])),
      ...(await rows('/auction/getList', 'filter', ['hot', 'upcoming', 'ended', 'mine'], true)),
      ...(await rows('/market/getBidList', 'filter', ['all', 'hot', 'new', 'ending'])),
    ];
    const sessionRows = (await get('/special/getList', { tab: 'all' })) as Row[];
    // The loop runs over the stored lots and not over the rows, so a lot that dropped out of all
    // these lists fails the length check instead of going unnoticed.
    for (const id of auctionDb.lots.keys()) {
      const detail = (await get('/auction/getDetail', { id: String(id) }, true)) as Row;
      const mine = listed.filter((r) => r.id === id);
      expect(mine.length, `lot ${id} is in some list`).toBeGreaterThan(0);
      for (const row of mine) {
        expect(
          {
            status: row.status,
            price: amount(row.price),
            bids: row.bids_count,
            seller: row.seller,
          },
          `lot ${id}`,
        ).toEqual({
          status: detail.status,
          price: amount(detail.current_price),
          bids: detail.bids_count,
          seller: (detail.seller_info as Row).name,
        });
        // The bidders text is built from the bid count, so it must carry the same number: 12 bids
        // read "12人出价".
        expect(row.bidders).toBe(`${String(detail.bids_count)}人出价`);
        expect(String(row.timer)).toMatch(TIMER);
      }
      const sessionId = Number(detail.special_id);
      // A lot outside any session has no usable id here (0 or NaN), and the session checks below
      // do not apply to it.
      if (!sessionId) continue;
      const session = (await get('/special/getDetail', { id: String(sessionId) }, true)) as Row;
      expect(session.title, `lot ${id}`).toBe(detail.special_title);
      // If the session's page lacks the lot, `item` is undefined and the comparison below fails on
      // the status, under the lot's number.
      const item = (session.items as Row[]).find((r) => r.id === id);
      expect({ status: item?.status, price: amount(item?.current_price) }, `lot ${id}`).toEqual({
        status: detail.status,
        price: amount(detail.current_price),
      });
      // a lot runs within its session's times (to the second: each data set lays its times from its
      // own reset)
      expect(ms(detail.start_time), `lot ${id}`).toBeGreaterThan(ms(session.start_time) - 1000);
      expect(ms(detail.end_time), `lot ${id}`).toBeLessThan(ms(session.end_time) + 1000);
      const row = sessionRows.find((r) => r.id === sessionId);
      // A session row may carry its lot count under one of three names; the first that is neither
      // null nor undefined is used, so a count of 0 is still compared.
      expect(row?.count ?? row?.goods_count ?? row?.item_count).toBe((session.items as Row[]).length);
    }
  });

  it('a lot listed as running is running on its page; a paused one is listed as waiting, not running', async () => {
    const running = await rows('/auction/getList', 'filter', ['hot']);
    const waiting = await rows('/auction/getList', 'filter', ['upcoming']);
    const now = Date.now();
    for (const row of running) {
      const detail = (await get('/auction/getDetail', { id: String(row.id) })) as Row;
      expect(detail.status, `lot ${String(row.id)}`).toBe(1);
      expect(ms(detail.start_time)).toBeLessThanOrEqual(now);
      expect(ms(detail.end_time)).toBeGreaterThan(now);
      // Stricter than TIMER: a running lot must show a countdown, since an opening time, a pause
      // or an end would contradict its status.
      expect(String(row.timer)).toMatch(/^\d{2,}:\d{2}:\d{2}$/);
    }
    // Status 6 is the paused state, which the waiting list shows as "暂停中". The length check after
    // this keeps the loop from passing with no paused lot to look at.
    const paused = [...auctionDb.lots.values()].filter((l) => l.status === 6 && l.source === 'official');
    expect(paused.length).toBeGreaterThan(0);
    for (const lot of paused) {
      expect(running.map((r) => r.id)).not.toContain(lot.id);
      expect(waiting.find((r) => r.id === lot.id)?.timer).toBe('暂停中');
    }
  });

  it("a listing's row gives the price, seller and offer mode of its page", async () => {
    const listed = await rows('/market/getSaleList', 'filter', ['all', 'bargain', 'new', 'hot']);
    expect(listed.length).toBeGreaterThan(0);
    for (const row of listed) {
      const detail = (await get('/market/getDetail', { id: String(row.id) })) as Row;
      // A listing's row is not asked for a status of its own: being listed stands for status 1,
      // and that is what the page has to give.
      expect(
        { status: 1, price: amount(row.price), seller: row.seller, bargain: row.isBargain },
        `goods ${String(row.id)}`,
      ).toEqual({
        status: detail.status,
        price: amount(detail.display_price),
        seller: (detail.seller as Row).name,
        bargain: detail.allow_bargain,
      });
    }
  });

  it('a seller has one name, deal count and credit on the listings, the lots, the home strip, the shop, the plaza and the follows', async () => {
    const strip = ((await get('/index/getHomeBase')) as { sellers: Row[] }).sellers;
    type Seen = { name: string; sold: number; quality: string };
    const seen = new Map<number, Seen & { where: string }>();
    // The first place that shows a seller sets the figures, and each later place must repeat them.
    // `where` is taken from the known entry because toEqual compares it too: with the new place in
    // it, the second sighting would fail even with equal figures. The message names the new place,
    // and the known entry names the first.
    const meet = (id: number, figures: Seen, where: string) => {
      const known = seen.get(id);
      if (known) expect({ ...figures, where: known.where }, `seller ${id} on ${where}`).toEqual(known);
      else seen.set(id, { ...figures, where });
    };
    /** The home strip's quality word of a credit text. */
    const quality = (credit: unknown) => (String(credit).includes('信用极好') ? '优质' : '良好');
    /** The quality word a credit score reads as (the shop's "信用" figure). */
    const scored = (score: unknown) => shopCreditLabel({ credit_score: score });
    /** The line under a lot's or session's seller: "<credit> · 已售 <n>". */
    const tagged = (id: unknown, name: unknown, tags: unknown, where: string) => {
      // From "信用极好 · 已售 128" this reads 128 sold and, through `quality`, the word "优质". A line
      // without a deal count has nothing to compare and is passed over.
      const sold = /已售 (\d+)/.exec(String(tags))?.[1];
      if (sold !== undefined)
        meet(Number(id), { name: String(name), sold: Number(sold), quality: quality(tags) }, where);
    };
    // The market's sellers come first, so for those who also appear elsewhere the figures of a
    // goods page are the measure.
    for (const g of marketDb.goods.values()) {
      const seller = ((await get('/market/getDetail', { id: String(g.id) })) as Row).seller as Row;
      const figures = {
        name: String(seller.name),
        sold: Number(seller.sold),
        quality: quality(seller.credit),
      };
      meet(Number(seller.id), figures, `goods ${g.id}`);
    }
    for (const lot of auctionDb.lots.values()) {
      const info = ((await get('/auction/getDetail', { id: String(lot.id) })) as Row).seller_info as Row;
      tagged(info.id, info.name, info.tags, `lot ${lot.id}`);
    }
    for (const s of listsDb.sessions) {
      // A session may have no seller, in which case its reply gives null and there is nothing to
      // meet.
      const seller = ((await get('/special/getDetail', { id: String(s.id) })) as Row).seller as Row | null;
      if (seller) tagged(seller.id, seller.name, seller.tags, `session ${s.id}`);
    }
    for (const row of strip) {
      // The pill is split at its dot: "优质·128笔" gives the word "优质" and 128 deals. A pill of
      // another form leaves both texts empty, which reads as 0 deals and no quality word.
      const [, word = '', count = ''] = /^(.+)·(\d+)笔$/.exec(sellerPill(row)) ?? [];
      const figures = { name: String(row.name ?? row.nickname), sold: Number(count), quality: word };
      meet(Number(row.id), figures, 'the home strip');
    }
    // the strip's sellers sell in the market or at auction too
    expect(strip.filter((r) => seen.get(Number(r.id))).length).toBeGreaterThanOrEqual(3);

    // Holds the on-sale count each shop page gives. It has to be filled before the plaza and the
    // follows are read, as both are compared with it.
    const onSale = new Map<number, number>();
    for (const id of shopsDb.shops.keys()) {
      const shop = (await get('/user/getShopInfo', { seller_id: String(id) }, true)) as Row;
      // The headline numbers come as label and value pairs; keyed by label, they can be read in
      // any order, but a renamed label would leave its figure undefined.
      const numbers = Object.fromEntries(shopHeadlineNumbers(shop).map((n) => [n.label, n.value]));
      const figures = {
        name: getShopDisplayName(shop),
        sold: Number(numbers['成交']),
        quality: scored(shop.credit_score),
      };
      meet(id, figures, `shop ${id}`);
      // The figure shown as "信用" is the raw score, while `meet` above compared the word that the
      // score reads as.
      expect(numbers['信用'], `shop ${id}`).toBe(String(shop.credit_score));
      onSale.set(id, Number(numbers['在售']));
    }
    const plaza = (await get('/seller/getPlazaList', { limit: '100' })) as Row[];
    // The plaza may also list sellers that have no shop record; they have no count to compare with
    // and are left out.
    for (const row of plaza.filter((r) => shopsDb.shops.has(Number(r.id)))) {
      const figures = {
        name: String(row.name),
        sold: Number(row.sales ?? row.deal_count),
        quality: scored(row.credit_score),
      };
      meet(Number(row.id), figures, 'the plaza');
      expect(row.onSale, `plaza ${String(row.id)}`).toBe(onSale.get(Number(row.id)));
    }
    // following every shop, the follows list names each seller as the shop does
    for (const id of shopsDb.shops.keys()) {
      // The call toggles, so a shop already followed must be skipped, or it would be unfollowed
      // here. The demo user's own shop is left out as well.
      if (id === DEMO_USER_ID || isFollowing(DEMO_USER_ID, id)) continue;
      await request('/user/toggleShopFollow', {
        method: 'POST',
        data: { seller_id: String(id) },
        token: 'both',
      });
    }
    const follows = (await get('/user/getMyFollows', {}, true)) as Row[];
    // All shops but the demo user's own: with 8 shops, 7 follows are expected.
    expect(follows.length).toBe(shopsDb.shops.size - 1);
    for (const row of follows) {
      expect(row.name, `follows ${String(row.id)}`).toBe(seen.get(Number(row.id))?.name);
      expect(row.goods_count, `follows ${String(row.id)}`).toBe(onSale.get(Number(row.id)));
    }
  });

  it("a session's lot count is its lots' count in the list, on its page and on the home slide", async () => {
    const list = (await get('/special/getList', { tab: 'all' })) as Row[];
    const banners = ((await get('/index/getHomeBase')) as { banners: Row[] }).banners;
    expect(banners.length).toBeGreaterThan(0);
    for (const row of list) {
      // Counted from the stored lots themselves, so the list and the home slide are measured
      // against the records and not merely against each other.
      const lots = [...auctionDb.lots.values()].filter((l) => l.specialId === row.id);
      expect(lots.length, `session ${String(row.id)}`).toBeGreaterThan(0);
      expect(row.count ?? row.goods_count ?? row.item_count).toBe(lots.length);
      const banner = banners.find((b) => b.id === row.id);
      // Not every session needs a slide. Where there is one, its line must end with the count: 6
      // lots read "共6件上拍", and the end anchor allows no text after it.
      if (banner) expect(banner.sub).toMatch(new RegExp(`共${lots.length}件上拍$`));
    }
  });

  it("the personal centre's warehouse and on-sale counts are the warehouse page's and the shop's, also after a retrieval", async () => {
    // Fetches the profile, the warehouse and the shop afresh on each call, so the same comparison
    // can be made before and after the retrieval. `page` is the badge text as it should read from
    // the two pages: 3 cards held and 2 on sale give "3张仓内 · 2张售卖中".
    const counts = async () => {
      const profile = (await get('/user/getUserInfo', {}, true)) as Row;
      const held = readWarehouseContents(await get('/user/getWarehouse', {}, true)).inCount;
      const shop = (await get('/user/getShopInfo', { seller_id: String(DEMO_USER_ID) }, true)) as Row;
      const onSale = shopHeadlineNumbers(shop).find((n) => n.label === '在售')!.value;
      return {
        menu: mineMenus(profile, 'seller')
          .flat()
          .find((e) => e.key === 'warehouse')!.badge,
        counter: mineCounters(profile, 'seller').find((c) => c.key === 'warehouse')!.value,
        page: `${held}张仓内 · ${onSale}张售卖中`,
        held: String(held),
      };
    };
    const before = await counts();
    expect(before.menu).toBe(before.page);
    expect(before.counter).toBe(before.held);
    expect(Number(before.held)).toBeGreaterThan(0);
    // Retrieves one card; the ids travel as JSON text, not as an array. The personal centre has to
    // follow the change, not just agree with the warehouse on the seed.
    const reply = await request('/user/submitRetrieve', {
      method: 'POST',
      data: { ids: '[501]', shipping_pay_type: 'collect', postage: '0' },
      token: 'header',
    });
    expect(reply.code).toBe(200);
    const after = await counts();
    expect(after.menu).toBe(after.page);
    // Measured from the count before: with 3 cards held, one retrieved leaves 2.
    expect(after.counter).toBe(String(Number(before.held) - 1));
  });

  it('the cards to retrieve carry a name, a price without "¥" and an icon that is a served picture', async () => {
    const w = readWarehouseContents(await get('/user/getWarehouse', {}, true));
    // Cards in the warehouse and cards already sent back can both be chosen for retrieval, but
    // just in these two states; cards in other states are not held to the rules below.
    const rows = [...w.inList, ...w.returnedList].filter((r) =>
      ['available', 'returned'].includes(String(r.warehouse_status)),
    );
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows) {
      expect(String(r.name ?? '').trim(), `card ${String(r.id)}`).not.toBe('');
      // A bare number with an optional decimal part: "88" and "88.50" pass, while "¥88" and
      // "1,234" do not.
      expect(String(r.price), `card ${String(r.id)}`).toMatch(/^\d+(?:\.\d+)?$/);
      expect(String(r.icon), `card ${String(r.id)}`).toMatch(/^https?:\/\//);
      // An address of the right form is not enough, so the picture is fetched through the app's
      // own HTTP layer and its content is looked at.
      const picture = await currentPlatform().http.request({ url: String(r.icon), method: 'GET' });
      expect(picture.status, `card ${String(r.id)}`).toBe(200);
      expect(picture.text).toMatch(/^<svg /);
    }
  });

  it("a newly published listing's rows show its own publish time and its uploaded picture", async () => {
    const platform = currentPlatform();
    const file = platform.addFile('<svg xmlns="http://www.w3.org/2000/svg"/>', {
      name: 'front.svg',
      type: 'image/svg+xml',
    });
    // This goes straight to the platform's upload and not through `request`, so the token header
    // is set by hand and the reply comes as text that has to be parsed.
    const uploaded = await platform.http.upload({
      url: `${platform.settings.apiBase}/user/uploadImage`,
      file,
      name: 'file',
      headers: { token: DEMO_TOKEN },
    });
    const picture = String((JSON.parse(uploaded.text) as { data: { url: string } }).data.url);
    // Taken before the publish call as the lower bound. A time kept in whole seconds may read up
    // to 999 ms earlier, such as 12:00:05 for 12:00:05.700, which is why one second is taken off
    // in the comparison.
    const before = Date.now();
    const published = await request<{ id: number }>('/user/publishGoods', {
      method: 'POST',
      data: {
        title: '新上架 皮卡丘',
        price: '88',
        sell_mode: 'sale',
        front_img: picture,
        card_type: 'raw',
        grade: 'A',
      },
      token: 'both',
    });
    expect(published.code).toBe(200);
    const id = published.data!.id;
    const mine = ((await get('/user/getMyGoods', { tab: 'on' }, true)) as Row[]).find((r) => r.id === id)!;
    expect(mine.thumb).toBe(picture);
    // the moment it was published, to the second
    expect(ms(mine.time)).toBeGreaterThan(before - 1000);
    expect(ms(mine.time)).toBeLessThanOrEqual(Date.now());
    // The public list is checked as well as the seller's own, since each builds its row separately
    // for the page that shows it.
    const listed = ((await get('/market/getSaleList', { filter: 'new' })) as Row[]).find((r) => r.id === id)!;
    expect(listed.thumb).toBe(picture);
  });

  it("an order has the same state in the buyer's list and in its detail, also once it is paid", async () => {
    // Reads all the buyer's tabs, compares each row with its detail and returns the rows, so the
    // whole comparison can be repeated after the payment and the paid order looked up in the
    // result.
    const agree = async () => {
      const tabs = BUYER_ORDER_TABS.map((t) => t.key);
      const listed = await rows('/user/getMyBuyerOrders', 'tab', tabs, true);
      expect(listed.length).toBeGreaterThan(5);
      for (const row of listed) {
        const detail = (await get('/user/getOrderDetail', { id: String(row.id) }, true)) as Row;
        expect({ status: row.status, text: row.statusText }, `order ${String(row.id)}`).toEqual({
          status: detail.status,
          text: detail.status_text,
        });
      }
      return listed;
    };
    await agree();
    // The id is taken from the stored order, and its goods are looked at once more at the end of
    // the test.
    const unpaid = orderDb.orders.find((o) => o.id === DEMO_ORDERS.unpaid)!;
    const created = await request<{ pay_sn: string }>('/payment/create', {
      method: 'POST',
      data: { biz_type: 'market_order', biz_id: String(unpaid.id) },
      token: 'both',
    });
    // The query needs the pay_sn that the create call returned, so the order of the two calls is
    // fixed. The order is expected to be paid once both have run.
    await request('/payment/query', { method: 'GET', data: { pay_sn: created.data!.pay_sn }, token: 'both' });
    const row = (await agree()).find((r) => r.id === unpaid.id)!;
    expect(row.statusText).toBe('待发货');
    // its goods are sold now
    expect(((await get('/market/getDetail', { id: String(unpaid.goods_id) })) as Row).status).toBe(2);
  });

  it("a seller's order has the same state in the seller's list and in its detail", async () => {
    const listed = await rows(
      '/user/getSellerOrders',
      'tab',
      ['unpaid', 'toship', 'pending', 'aftersale'],
      true,
    );
    expect(listed.length).toBeGreaterThan(0);
    for (const row of listed) {
      const detail = (await get('/user/getOrderDetail', { id: String(row.id) }, true)) as Row;
      // The seller's rows name the text `status_text`, as the detail does, where the buyer's rows
      // name it `statusText`.
      expect({ status: row.status, text: row.status_text }, `order ${String(row.id)}`).toEqual({
        status: detail.status,
        text: detail.status_text,
      });
    }
  });

  it('a grading order has the same state in the list and in its detail', async () => {
    const listed = (await get('/user/getMyGradingList', { tab: 'all' }, true)) as Row[];
    expect(listed.length).toBeGreaterThan(3);
    for (const row of listed) {
      const detail = (await get('/user/getGradingDetail', { id: String(row.id) }, true)) as Row;
      // The grading detail has the state's text under `status_title`, so that is the field the
      // row's text must equal.
      expect(row.statusText, `grading order ${String(row.id)}`).toBe(detail.status_title);
    }
  });

  it.each([
    ['bought by another buyer', 'order'],
    ['held for the buyer whose offer the seller agreed to', 'agree'],
  ])('goods %s close the other waiting offers: the seller has none left to answer', async (_, how) => {
    const storage = currentPlatform().storage;
    // Changes the user by rewriting the stored token and user info, without a login. Later
    // requests go out as that user, so the place of each `as` call decides who acts.
    const as = (token: string, id: number) => {
      storage.set('token', token);
      storage.set('userInfo', { id });
    };
    const goods = marketDb.goods.get(DEMO_GOODS.warehouse)!;
    // two more offers wait, from the demo user and from the newcomer (who first adds an address)
    const offer = async (price: string) => {
      const reply = await request('/user/submitBargain', {
        method: 'POST',
        data: { goods_id: String(goods.id), price },
        token: 'both',
      });
      expect(reply.code, reply.msg).toBe(200);
      // Offer ids are handed out in sequence, so the offer just made has the number before the
      // next one: with 42 next, it is 41. This holds only while no other offer is made in between.
      return marketDb.nextOfferId - 1;
    };
    const mine = await offer('2400');
    as(DEMO_NEWCOMER.token, DEMO_NEWCOMER.id);
    const saved = await request('/user/saveAddress', {
      method: 'POST',
      data: {
        id: '0',
        receiver: '新卡友',
        phone: '13800138001',
        detail: '上海市浦东新区 1 号',
        is_default: 'true',
      },
      token: 'header',
    });
    expect(saved.code).toBe(200);
    const theirs = await offer('2450');
    const seller = DEMO_SELLERS.zhou;
    // The two ways need different users. The newcomer, still signed in from the last offer, places
    // the order, and the seller signs in afterwards; to agree to an offer, the seller has to sign
    // in first. Both ways end with the seller signed in, as the messages below are the seller's.
    if (how === 'order') {
      // Takes the first delivery track these goods allow together with its method, so the order is
      // not refused for a pair that does not fit them.
      const [track, method] = Object.entries(allowedTracks(goods))[0]!;
      const order = await request('/user/createOrder', {
        method: 'POST',
        data: {
          goods_id: String(goods.id),
          delivery_track: track,
          delivery_method: String(method),
          shipping_rule: goods.shipping_rule ?? '',
          bargain_id: '0',
        },
        token: 'both',
      });
      expect(order.code, order.msg).toBe(200);
      as(seller.token, seller.id);
    } else {
      as(seller.token, seller.id);
      const agreed = await request('/user/processBargain', {
        method: 'POST',
        data: { bargain_id: String(theirs), action: 'agree', reason: '' },
        token: 'both',
      });
      expect(agreed.code, agreed.msg).toBe(200);
    }
    // The newcomer's offer is left out, being the agreed one or that of the buyer who ordered.
    // What remains is the demo user's offer and those made on the goods earlier.
    const waiting = marketDb.offers.filter((o) => o.goodsId === goods.id && o.id !== theirs);
    expect(waiting.map((o) => o.id)).toContain(mine);
    const messages = (await get('/user/getSystemMessages', {}, true)) as Row[];
    for (const o of waiting) {
      const card = messages.find((m) => (m.bargain as Row | undefined)?.id === o.id)?.bargain as Row;
      expect(card?.status, `offer ${o.id}`).not.toBe(0);
      // Apart from the card's state, the server itself must refuse an answer to a closed offer,
      // even a rejection.
      const answer = await request('/user/processBargain', {
        method: 'POST',
        data: { bargain_id: String(o.id), action: 'reject', reason: '不卖了' },
        token: 'both',
      });
      expect(answer.code, `offer ${o.id}`).not.toBe(200);
    }
  });

  it('an order or an offer is refused for want of an address only for a buyer without one', async () => {
    const storage = currentPlatform().storage;
    // Both buyers send exactly the same order, so a different outcome comes from the buyer and not
    // from the goods or the delivery.
    const buy = () =>
      request('/user/createOrder', {
        method: 'POST',
        data: {
          goods_id: String(DEMO_GOODS.squirtle),
          delivery_track: 'seller_direct',
          delivery_method: '1',
          shipping_rule: 'buyer_due',
          bargain_id: '0',
        },
        token: 'both',
      });
    storage.set('token', DEMO_NEWCOMER.token);
    storage.set('userInfo', { id: DEMO_NEWCOMER.id });
    // The newcomer's attempt comes first, while no order from this test is on the goods yet; the
    // message is compared too, so a refusal for another reason does not pass.
    const refused = await buy();
    expect([refused.code, refused.msg]).toEqual([400, '请先添加收货地址后再下单']);
    storage.set('token', DEMO_TOKEN);
    storage.set('userInfo', { id: DEMO_USER_ID });
    expect((await buy()).code).toBe(200);
  });

  it.each([
    ['a phone that is no mobile number', { phone: '123' }, '请填写正确的手机号码'],
    ['a landline', { phone: '021-12345678' }, '请填写正确的手机号码'],
    ['a blank detail', { detail: '   ' }, '请填写完整的收货信息'],
    ['a blank receiver', { receiver: ' ' }, '请填写完整的收货信息'],
  ])('an address with %s is refused and not kept', async (_, change, msg) => {
    const before = ((await get('/user/getAddresses', {}, true)) as Row[]).length;
    // The change is spread last and replaces one field of an address that is otherwise complete,
    // so the refusal can only come from that field.
    const address = {
      id: '0',
      receiver: '赵六',
      phone: '13912345678',
      detail: '杭州市西湖区文三路1号',
      ...change,
    };
    const refused = await request('/user/saveAddress', { method: 'POST', data: address, token: 'header' });
    expect([refused.code, refused.msg]).toEqual([400, msg]);
    // The list is fetched again after the refusal: an unchanged length shows that the address was
    // not stored in spite of the error code.
    expect((await get('/user/getAddresses', {}, true)) as Row[]).toHaveLength(before);
    // The same address without the change is accepted, which proves that the base values are valid
    // and the refusal above was due to the changed field.
    const kept = await request('/user/saveAddress', {
      method: 'POST',
      data: { id: '0', receiver: '赵六', phone: '13912345678', detail: '杭州市西湖区文三路1号' },
      token: 'header',
    });
    expect(kept.code).toBe(200);
  });

  it.each([
    ['/user/getMyAuctions', { tab: 'bidding' }],
    ['/user/getDepositList', {}],
    ['/auction/getList', { filter: 'mine' }],
    ['/user/getMyBuyerOrders', { tab: 'unpaid' }],
    ['/user/getSystemMessages', {}],
    ['/user/getChatConversations', {}],
    ['/user/getWalletRecords', {}],
  ])("the newcomer's %s is empty", async (path, data) => {
    // Starts again with the newcomer's session in place of the demo user's that was set up before
    // the test.
    await startApp({
      launch: false,
      storage: { token: DEMO_NEWCOMER.token, userInfo: { id: DEMO_NEWCOMER.id } },
    });
    // `get` has already required code 200, so this is a successful reply with an empty array;
    // neither null nor a refusal would pass as empty.
    expect(await get(path, data, true)).toEqual([]);
  });
});
