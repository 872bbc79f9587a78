// Demo server: seller shops (profile, goods by tab, reviews, follow), the seller plaza, the user's
// favourites and followed shops, and the keyword search over goods and sellers. Shop rows are read
// from the demo goods and lots, the favourites from the favourite marks of the lot and listing details.
import { http } from 'msw';
import { auctionDb, timeValue, type DemoLot } from '../data/auction';
import { marketDb, type DemoGoods } from '../data/market';
import { followCount, isFollowing, shopsDb, type DemoShop } from '../data/shops';
import { api, fieldsOf, ok, reply, unauthorised, userOf } from '../http';
import { isEnded, isRunning } from './lists';

/** Every demo goods item of the market and of the large shop. */
export function allDemoGoods(): DemoGoods[] {
  // Builds a new array on each call, but its items are the stored objects, so changing one changes
  // the demo data.
  return [...marketDb.goods.values(), ...shopsDb.bigShopGoods.values()];
}

/**
 * Where both maps hold the same id, the market item wins.
 */
export function findDemoGoods(id: number): DemoGoods | undefined {
  return marketDb.goods.get(id) ?? shopsDb.bigShopGoods.get(id);
}

function localText(ms: number): string {
  return String(timeValue(ms, 'text'));
}

/**
 * The starting price seeds the search, so a lot without bids shows that price, and the bids need
 * no particular order. A start of 100 with bids of 150 and 120 gives 150.
 */
function topPrice(lot: DemoLot): number {
  return lot.bids.reduce((max, b) => Math.max(max, b.price), lot.startPrice);
}

/** A goods item as a shop row (player auctions of the market are listed as their lots). */
function goodsRow(g: DemoGoods) {
  // deal_price is present on sold rows only: a price of 1234.5 is sent as ¥1,234.5. The plain
  // price stays as stored.
  return {
    id: g.id,
    title: g.name,
    front_img: g.images[0] ?? '',
    price: g.price,
    // sold rows carry their deal price as a money text
    ...(g.status === 2 ? { deal_price: `¥${Number(g.price).toLocaleString('en-US')}` } : {}),
    sell_type: g.allow_bargain === 1 ? '一口价 · 可议价' : '一口价',
    allow_bargain: g.allow_bargain,
    status: g.status,
    ...g.grade,
  };
}

/** A player auction as a shop row: on the shelf (status 1) until it ends, with local times. */
function lotRow(lot: DemoLot, now: number) {
  // Only the end decides the status, so a lot that has not started yet also has status 1.
  return {
    id: lot.id,
    title: lot.title,
    cover: lot.images[0] ?? '',
    current_price: topPrice(lot),
    start_price: lot.startPrice,
    deposit: lot.deposit,
    sell_type: '拍卖',
    is_auction: 1,
    status: isEnded(lot, now) ? 2 : 1,
    start_time: localText(lot.start),
    end_time: localText(lot.end),
    ...lot.grade,
  };
}

/**
 * Market auctions are left out because lotsOf supplies the auction rows; with both, a shop could
 * list the same auction twice.
 */
function goodsOf(sellerId: number): DemoGoods[] {
  return allDemoGoods().filter((g) => g.seller.id === sellerId && g.sell_type !== '集市拍卖');
}

function lotsOf(sellerId: number): DemoLot[] {
  return [...auctionDb.lots.values()].filter((l) => l.source !== 'official' && l.seller.id === sellerId);
}

/**
 * The rows of a goods tab. Like the platform, the on-sale tabs also send rows that have just ended
 * (a sold listing, a closed auction); the app leaves them out.
 */
function shopRows(sellerId: number, tab: string, now: number): Array<Record<string, unknown>> {
  // Items taken off sale are neither 1 nor 2 and disappear from every tab.
  const goods = goodsOf(sellerId).filter((g) => g.status === 1 || g.status === 2);
  const lots = lotsOf(sellerId);
  const onSale = goods.filter((g) => g.status === 1).map(goodsRow);
  const soldGoods = goods.filter((g) => g.status === 2).map(goodsRow);
  // One moment, now, is used for both filters, so a lot lands in exactly one of the two lists.
  const liveLots = lots.filter((l) => !isEnded(l, now)).map((l) => lotRow(l, now));
  const endedLots = lots.filter((l) => isEnded(l, now)).map((l) => lotRow(l, now));
  switch (tab) {
    case 'sale':
      return [...onSale, ...soldGoods];
    case 'bid':
      return [...liveLots, ...endedLots];
    case 'sold':
      return [...soldGoods, ...endedLots];
    default:
      // The general tab adds at most one sold item and one ended lot after everything on offer.
      // With 2 live lots, 5 goods on sale, 3 sold and 4 ended it gives 2 + 5 + 1 + 1 = 9 rows. An
      // unknown tab name lands here too.
      return [...liveLots, ...onSale, ...soldGoods.slice(0, 1), ...endedLots.slice(0, 1)];
  }
}

/** What a seller has on sale now: fixed-price goods and running player auctions. */
export function onSaleCount(sellerId: number, now: number): number {
  const goods = goodsOf(sellerId).filter((g) => g.status === 1).length;
  // Uses the same filters as the live rows of shopRows, so the number matches what a shop offers,
  // without the sold and ended extras. Lots still waiting to start are included.
  return goods + lotsOf(sellerId).filter((l) => !isEnded(l, now)).length;
}

function shopProfile(shop: DemoShop, userId: number | undefined): Record<string, unknown> {
  // The computed fields follow the stored profile and replace equal keys in it. Without a
  // signed-in user, is_self is false. The follower total is the shop's base number plus the
  // follows recorded here.
  return {
    ...shop.profile,
    on_sale_count: onSaleCount(shop.id, Date.now()),
    followers: shop.baseFollowers + followCount(shop.id),
    is_followed: isFollowing(userId, shop.id) ? 1 : 0,
    is_self: userId === shop.id,
  };
}

/**
 * The row's id is only its place in the list, starting at 1; goods_id is what identifies the item.
 */
function favoriteRow(id: string, index: number): Record<string, unknown> | null {
  // Lots are searched first, so an id that exists both as a lot and as goods is shown as the
  // auction.
  const lot = auctionDb.lots.get(Number(id));
  if (lot) {
    const now = Date.now();
    const price = topPrice(lot);
    return {
      id: index + 1,
      goods_id: lot.id,
      type: 'auction',
      name: lot.title,
      thumb: lot.images[0] ?? '',
      price: `¥${price.toLocaleString('en-US')}`,
      timer: isEnded(lot, now) ? '已结束' : isRunning(lot, now) ? '拍卖中' : '待开拍',
      timerClass: 'mini-timer',
      tag: lot.source === 'official' ? '官方拍' : '玩家拍',
      tagClass: 'mode-tag-orange',
    };
  }
  const g = findDemoGoods(Number(id));
  // Neither a lot nor goods: the caller filters these nulls out, so a favourite whose item was
  // deleted simply vanishes from the list.
  if (!g) return null;
  return {
    id: index + 1,
    goods_id: g.id,
    type: 'sale',
    name: g.name,
    thumb: g.images[0] ?? '',
    price: g.price,
    desc: g.allow_bargain === 1 ? '支持议价' : '一口价',
    timer: g.status === 1 ? '在售' : '已下架',
    timerClass: 'mini-timer',
    tag: '挂售',
    tagClass: 'mode-tag-red',
  };
}

const HOT_KEYWORDS = ['喷火龙', '宝可梦', 'PSA 10', '球星卡', '皮卡丘', '路飞', '游戏王', '初版', '数码宝贝'];
const SEARCH_PAGE_MAX = 20;

function searchCard(g: DemoGoods) {
  const auction = g.sell_type === '集市拍卖';
  // The order of the tests matters. Sold comes first so that a sold auction reads as sold, and an
  // unsold auction is labelled as one whatever its status number.
  const [status, statusText] =
    g.status === 2
      ? ['sold', '已售']
      : auction
        ? ['auction', '拍卖中']
        : g.status === 1
          ? ['sale', '在售']
          : ['ended', '已下架'];
  // The price type depends on the id: 88.00 goes out as the number 88 for id 4 and as the text
  // 88.00 for id 5.
  return {
    id: g.id,
    title: g.name,
    thumb: g.images[0] ?? '',
    status,
    status_text: statusText,
    seller_name: g.seller.name,
    sell_type: g.sell_type,
    // numbers and money texts, as the platform sends both
    price: g.id % 2 === 0 ? Number(g.price) : g.price,
  };
}

export const handlers = [
  http.get(api('/user/getShopInfo'), async ({ request }) => {
    const f = await fieldsOf(request);
    const shop = shopsDb.shops.get(Number(f.seller_id));
    if (!shop) return reply(404, null, '店铺不存在');
    // The user is optional; a visitor sees the shop as not followed and not their own.
    return ok(shopProfile(shop, userOf(request, f)?.id));
  }),

  http.get(api('/user/getShopList'), async ({ request }) => {
    const f = await fieldsOf(request);
    const id = Number(f.seller_id);
    const shop = shopsDb.shops.get(id);
    if (!shop) return reply(404, null, '店铺不存在');
    if (f.tab === 'review') return ok(shop.reviews.map((r) => ({ ...r })));
    // Without a tab the value 'all' is passed, which shopRows treats in its default branch.
    return ok(shopRows(id, f.tab ?? 'all', Date.now()));
  }),

  http.post(api('/user/toggleShopFollow'), async ({ request }) => {
    const f = await fieldsOf(request);
    const user = userOf(request, f);
    if (!user) return unauthorised();
    const id = Number(f.seller_id);
    if (!shopsDb.shops.has(id)) return reply(404, null, '店铺不存在');
    // The shop's id is the seller's user id, which is what makes this comparison work.
    if (id === user.id) return reply(400, null, '不能关注自己的店铺');
    let set = shopsDb.follows.get(user.id);
    if (!set) shopsDb.follows.set(user.id, (set = new Set()));
    // The reply carries the state after the switch: 0 when the follow was removed, 1 when it was
    // added.
    if (set.has(id)) {
      set.delete(id);
      return ok({ status: 0 }, '已取消关注');
    }
    set.add(id);
    return ok({ status: 1 }, '关注成功');
  }),

  http.get(api('/seller/getPlazaList'), () => {
    const now = Date.now();
    return ok(
      shopsDb.plaza.map((row) => {
        const id = Number(row.id);
        const goods = goodsOf(id).filter((g) => g.status === 1);
        // The order sets what survives the cut to six: live lots first, then fixed-price goods,
        // then market auctions.
        const products = [
          ...lotsOf(id)
            .filter((l) => !isEnded(l, now))
            .map((l) => ({
              id: l.id,
              typeLabel: '拍卖',
              thumb: l.images[0] ?? '',
              name: l.title,
              price: topPrice(l),
              ...l.grade,
            })),
          ...goods.map((g) => ({
            id: g.id,
            typeLabel: '挂售',
            thumb: g.images[0] ?? '',
            name: g.name,
            price: Number(g.price),
            ...g.grade,
          })),
          // a market auction's goods record opens the listing detail
          ...allDemoGoods()
            .filter((g) => g.seller.id === id && g.sell_type === '集市拍卖' && g.status === 1)
            .map((g) => ({
              id: g.id,
              typeLabel: '集市拍卖',
              thumb: g.images[0] ?? '',
              name: g.name,
              price: `${g.price}起`,
              ...g.grade,
            })),
        ];
        // onSale is counted in full and not from the shortened list. With 4 live lots and 3 goods,
        // the row shows all lots and 2 goods, while onSale says 7.
        return { ...row, onSale: onSaleCount(id, now), products: products.slice(0, 6) };
      }),
    );
  }),

  http.get(api('/user/getMyFavorites'), async ({ request }) => {
    const f = await fieldsOf(request);
    const user = userOf(request, f);
    if (!user) return unauthorised();
    // A Set keeps the order of insertion, so reversing shows the latest favourite first. The copy
    // matters because reverse changes an array in place, and a missing entry becomes an empty
    // list.
    const ids = [...(auctionDb.favorites.get(user.id) ?? [])].reverse();
    // Positions are given before the nulls are dropped, so the ids can have gaps: if the second of
    // three items is gone, rows 1 and 3 remain.
    return ok(ids.map(favoriteRow).filter((r) => r !== null));
  }),

  http.post(api('/user/clearFavorites'), async ({ request }) => {
    const user = userOf(request, await fieldsOf(request));
    if (!user) return unauthorised();
    auctionDb.favorites.set(user.id, new Set());
    return ok(null, '已清空');
  }),

  http.get(api('/user/getMyFollows'), async ({ request }) => {
    const user = userOf(request, await fieldsOf(request));
    if (!user) return unauthorised();
    const rows = [...(shopsDb.follows.get(user.id) ?? [])]
      .map((id) => shopsDb.shops.get(id))
      .filter((s): s is DemoShop => !!s)
      .map((s) => {
        // Reusing the profile keeps the follower and on-sale numbers here equal to those on the
        // shop page.
        const p = shopProfile(s, user.id);
        return {
          id: s.id,
          name: s.seller.name,
          avatar: s.seller.avatar,
          followers: p.followers,
          goods_count: p.on_sale_count,
        };
      });
    return ok(rows);
  }),

  http.get(api('/card/hotKeywords'), async ({ request }) => {
    const f = await fieldsOf(request);
    // Keeps the limit between 1 and the nine keywords: missing or 0 gives 8, -3 gives 1 and 50
    // gives 9.
    const limit = Math.min(Math.max(Number(f.limit) || 8, 1), HOT_KEYWORDS.length);
    return ok(HOT_KEYWORDS.slice(0, limit));
  }),

  http.get(api('/card/searchGoods'), async ({ request }) => {
    const f = await fieldsOf(request);
    const keyword = (f.keyword ?? '').trim().toLowerCase();
    // Stops here because every name contains the empty text, so a blank keyword would match all
    // goods.
    if (!keyword) return reply(400, null, '请输入关键词');
    // Fractions are cut off and bad input becomes the first page: 2.7 gives 2, while 'abc', 0 and
    // -4 give 1.
    const page = Math.max(1, Math.trunc(Number(f.page)) || 1);
    // A missing limit or 0 means 10, -5 is raised to 1 and 100 is lowered to 20.
    const limit = Math.min(Math.max(Math.trunc(Number(f.limit)) || 10, 1), SEARCH_PAGE_MAX);
    // Name and seller are joined before the search, so a keyword finds goods through either one.
    // Both sides are in lower case, which makes the match ignore case.
    const matches = allDemoGoods().filter(
      (g) =>
        (g.status === 1 || g.status === 2) && `${g.name} ${g.seller.name}`.toLowerCase().includes(keyword),
    );
    // Page 2 with a limit of 10 takes positions 10 to 19. A page past the end gives an empty list.
    const cards = matches.slice((page - 1) * limit, page * limit).map(searchCard);
    // Sellers come with the first page only, so a client that appends pages does not collect them
    // twice.
    const sellers =
      page === 1
        ? [...shopsDb.shops.values()]
            .filter((s) => s.seller.name.toLowerCase().includes(keyword))
            .map((s) => ({
              id: s.id,
              nickname: s.seller.name,
              avatar: s.seller.avatar,
              onsale_count: onSaleCount(s.id, Date.now()),
            }))
        : [];
    // Tells whether matches remain after this page. With 25 matches and a limit of 10, page 2
    // gives 20 < 25 and true, page 3 gives false; exactly 20 matches end at page 2.
    return ok({ cards, sellers, has_more: page * limit < matches.length, page });
  }),
];
