/*
 * Checks the personal centre's rules by passing small literal profiles to the functions of
 * `./mine` and comparing the texts, routes and decisions they return. Nothing is rendered or
 * stored, and the cases share no changing state, so they can run in any order. Menus are compared
 * in two passes: one reduces the groups to label and badge pairs, the other reads the `open`
 * targets. Entries are often picked by index, so moving an entry in a menu or counter list breaks
 * these expectations even when its content stays the same.
 */
import { describe, expect, it } from 'vitest';
import type { UserProfile } from '../../../common/session/session';
import {
  creditLabel,
  dealTag,
  displayName,
  mineCounters,
  mineMenus,
  realNameLabel,
  sellerSwitchDecision,
  withdrawableAmount,
  type MineMenuEntry,
} from './mine';

/**
 * Keeps the nesting, so group boundaries and entry order are asserted along with the texts; `key`,
 * `red`, `tick` and `open` are dropped and need their own checks.
 */
const badges = (groups: MineMenuEntry[][]) => groups.map((g) => g.map((e) => [e.label, e.badge]));

describe('profile card texts', () => {
  // An empty `seller_name` is falsy, so the second case falls through to the nickname in the
  // seller view.
  it.each<[string, UserProfile, string, string]>([
    ['both names', { nickname: '小奥', seller_name: '小奥的卡铺' }, '小奥', '小奥的卡铺'],
    ['a nickname only', { nickname: '小奥', seller_name: '' }, '小奥', '小奥'],
    ['no names', {}, 'OrVA 用户', 'OrVA 用户'],
  ])('display name with %s', (_, profile, buyer, seller) => {
    expect(displayName(profile, 'buyer')).toBe(buyer);
    expect(displayName(profile, 'seller')).toBe(seller);
  });

  // The text '3' is read as the number 3, while undefined and 'x' yield no number, count as 0 and
  // reach the default label. The cast in the body only satisfies the type; the text still arrives
  // as text.
  it.each([
    [1, '已实名认证'],
    ['3', '实名认证中'],
    [2, '认证未通过'],
    [0, '未实名'],
    [undefined, '未实名'],
    ['x', '未实名'],
  ])('real-name status %j reads %s', (status, label) => {
    expect(realNameLabel({ realname_status: status as number })).toBe(label);
  });

  // The limit is 95 inclusive, so 94.9 stays below it. A `credit_score` of 0 or "" does not settle
  // the matter: the fallback uses `||`, so `seller_credit_score` 98 decides. With neither field
  // the score is 0.
  it.each<[UserProfile, string]>([
    [{ credit_score: 95 }, '信用优秀'],
    [{ credit_score: '94.9' }, '信用良好'],
    [{ credit_score: 0, seller_credit_score: 98 }, '信用优秀'],
    [{ credit_score: '', seller_credit_score: '96' }, '信用优秀'],
    [{}, '信用良好'],
  ])('credit %j reads %s', (profile, label) => {
    expect(creditLabel(profile)).toBe(label);
  });

  // The first field that is neither undefined nor null wins, in the order `hf_avail_balance`,
  // `balance`, `money`, `available_balance`. Hence 0 or "" in the first hides a `balance` of 500,
  // and `money` 3 beats `available_balance` 9.
  it.each<[UserProfile, string]>([
    [{ hf_avail_balance: 0, balance: 500 }, '0.00'],
    [{ hf_avail_balance: '', balance: 500 }, '0.00'],
    [{ balance: '1,288.5' }, '1288.50'],
    [{ money: 3, available_balance: 9 }, '3.00'],
    [{ available_balance: '12.345' }, '12.35'],
    [{}, '0.00'],
  ])('withdrawable amount of %j is %s', (profile, text) => {
    expect(withdrawableAmount(profile)).toBe(text);
  });

  it('deal tag follows the view', () => {
    const profile = { stats: { buy_count: 12, sell_count: '5' } };
    expect(dealTag(profile, 'buyer')).toBe('12笔购买');
    expect(dealTag(profile, 'seller')).toBe('5笔成交');
    expect(dealTag({}, 'seller')).toBe('0笔成交');
  });
});

describe('counters', () => {
  // From 1000 the amount is divided by 1000 and a trailing ".0" is dropped: 1234 gives 1.2K, 9999
  // rounds up to 10K. Larger values show whole thousands, so 1234567 reads 1235K rather than
  // 1234.6K.
  it.each([
    [999, '¥999'],
    [1000, '¥1K'],
    [1234, '¥1.2K'],
    [9999, '¥10K'],
    [1234567, '¥1235K'],
    ['12,345', '¥12K'],
    [undefined, '¥0'],
  ])('total income %j shows %s', (income, text) => {
    // Index 1 is the income counter of the seller list; in the buyer list the money counter comes
    // last.
    expect(mineCounters({ stats: { total_income: income as number } }, 'seller')[1]!.value).toBe(text);
  });

  it('shows the counters as given, 0 for missing ones, with their routes', () => {
    // Plain counts pass through untouched, so the comma in '12,345' survives and 1000 does not
    // become 1K. Only the spending total is shortened: 5620.00 / 1000 gives 5.6K.
    const profile = { stats: { bidding: '12,345', favorites: 1000, total_spend: '5620.00' } };
    expect(mineCounters(profile, 'buyer').map((c) => [c.value, c.label, c.route])).toEqual([
      ['12,345', '竞拍中', '/pages/my-auction/my-auction'],
      ['1000', '我的收藏', '/pages/favorites/favorites'],
      ['¥5.6K', '累计消费', '/pages/orders/orders'],
    ]);
    expect(mineCounters({}, 'seller').map((c) => [c.value, c.label, c.route])).toEqual([
      ['0', '出售中', '/pages/my-listings/my-listings'],
      ['¥0', '累计收入', '/pages/wallet/wallet'],
      ['0', '卡仓库存', '/pages/warehouse/warehouse'],
    ]);
  });
});

describe('menus', () => {
  // The score sits exactly on the 95 limit, so the seller view must read "信用优秀", while the buyer
  // view shows a fixed text whatever the score.
  const full: UserProfile = {
    id: 10001,
    credit_score: 95,
    stats: {
      unpaid: 1,
      bidding: 2,
      favorites: 8,
      follows: 3,
      grading: 1,
      consigning: 1,
      warehouse: 6,
      on_sale: 4,
      seller_todo: 1,
      tribunal: 2,
    },
  };

  it('seller view: two groups with their badges and targets', () => {
    const groups = mineMenus(full, 'seller');
    // `consigning` feeds both the "入仓中" part of 商品管理 and the 寄拍进度 badge, and `on_sale` feeds both
    // 商品管理 and 我的卡仓, so changing one count in the fixture moves two badges.
    expect(badges(groups)).toEqual([
      [
        ['店铺首页', ''],
        ['商品管理', '4件在售 · 1件入仓中'],
        ['交易订单', '1件待处理'],
        ['委托官方拍卖', '3%普通 · 6%加急'],
        ['寄拍进度', '1件鉴定中'],
        ['我的送评', '1件评级中'],
        ['我的卡仓', '6张仓内 · 4张售卖中'],
        ['我的信用', '信用优秀'],
      ],
      [
        ['好友邀请', ''],
        ['纠纷评审', '2场审理中'],
        ['设置', ''],
        ['帮助', ''],
        ['在线客服', ''],
      ],
    ]);
    expect(groups[0]!.map((e) => e.open)).toEqual([
      { kind: 'page', url: '/pages/seller-shop/seller-shop?seller_id=10001' },
      { kind: 'guarded', route: '/pages/my-listings/my-listings' },
      { kind: 'guarded', route: '/pages/seller-orders/seller-orders' },
      { kind: 'guarded', route: '/pages/consign-apply/consign-apply' },
      { kind: 'guarded', route: '/pages/consign-progress/consign-progress' },
      { kind: 'plain', name: 'my-grading' },
      { kind: 'plain', name: 'warehouse' },
      { kind: 'guarded', route: '/pages/credit/credit' },
    ]);
    // Without an id there is no shop address to build, so the entry falls back to the bare page
    // path and stays openable.
    expect(mineMenus({}, 'seller')[0]![0]!.open).toEqual({
      kind: 'page',
      url: '/pages/seller-shop/seller-shop',
    });
  });

  it('buyer view: three groups; conditional badges show only for counts above 0 or non-zero', () => {
    const groups = mineMenus(full, 'buyer');
    expect(badges(groups)).toEqual([
      [
        ['我的订单', '1'],
        ['我的竞拍', '2场参与中'],
        ['委托官方拍卖', '3%普通 · 6%加急'],
        ['寄拍进度', '1件鉴定中'],
        ['我的收藏', '8'],
        ['关注的卖家', '3'],
        ['我的送评', '1件评级中'],
      ],
      [['我的卡仓', '6张仓内 · 4张售卖中']],
      [
        ['我的信用', '买家信用良好'],
        ['好友邀请', ''],
        ['纠纷评审', '2场审理中'],
        ['设置', ''],
        ['帮助', ''],
        ['在线客服', ''],
      ],
    ]);
    // A partial match: only the red flag and the target are compared here, as the badge text was
    // covered above.
    expect(groups[0]![0]).toMatchObject({ red: true, open: { kind: 'plain', name: 'orders' } });
    // The last buyer group is the credit entry followed by the same five entries that form the
    // seller's second group.
    expect(groups[2]!.map((e) => e.open)).toEqual([
      { kind: 'guarded', route: '/pages/credit/credit' },
      { kind: 'guarded', route: '/pages/invite/invite' },
      { kind: 'guarded', route: '/pages/tribunal/tribunal' },
      { kind: 'guarded', route: '/pages/settings/settings' },
      { kind: 'guarded', route: '/pages/help/help' },
      { kind: 'guarded', route: '/pages/chat-cs/chat-cs' },
    ]);
  });

  it('without counters: the always-shown badges read 0, the others are hidden', () => {
    // Negative counts separate the two badge conditions. `unpaid` -2 and `tribunal` -1 are
    // non-zero and therefore shown, whereas `bidding` -1 is not above 0 and is hidden. Missing
    // `consigning` and `warehouse` have no condition and read 0.
    expect(badges(mineMenus({ stats: { tribunal: -1, unpaid: -2, bidding: -1 } }, 'buyer'))).toEqual([
      [
        ['我的订单', '-2'],
        ['我的竞拍', ''],
        ['委托官方拍卖', '3%普通 · 6%加急'],
        ['寄拍进度', '0件鉴定中'],
        ['我的收藏', ''],
        ['关注的卖家', ''],
        ['我的送评', ''],
      ],
      [['我的卡仓', '0张仓内 · 0张售卖中']],
      [
        ['我的信用', '买家信用良好'],
        ['好友邀请', ''],
        ['纠纷评审', '-1场审理中'],
        ['设置', ''],
        ['帮助', ''],
        ['在线客服', ''],
      ],
    ]);
    expect(mineMenus({}, 'seller')[0]![6]!.badge).toBe('0张仓内 · 0张售卖中');
  });
});

describe('switching to the seller view', () => {
  // A profile without an id switches before its status is looked at. With an id, only 2 (number or
  // text) switches and 1 reports the review; 0, 3 and a missing status lead to the application.
  it.each<[UserProfile, string]>([
    [{}, 'switch'],
    [{ id: 1, seller_status: 2 }, 'switch'],
    [{ id: 1, seller_status: '2' }, 'switch'],
    [{ id: 1, seller_status: 1 }, 'reviewing'],
    [{ id: 1, seller_status: 0 }, 'apply'],
    [{ id: 1, seller_status: 3 }, 'apply'],
    [{ id: 1 }, 'apply'],
  ])('%j: %s', (profile, decision) => {
    expect(sellerSwitchDecision(profile)).toBe(decision);
  });
});
