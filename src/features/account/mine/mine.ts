// The personal centre's rules: the texts of the profile card, the counters and the menus of the buyer
// and the seller view, and what a tap on "卖家" does. Everything is derived from the `UserProfile`;
// counters are shown as the server gives them, with 0 for a missing one.
import { pagePath, type PageName } from '../../../common/nav/paths';
import { sellerShopUrl } from '../../../common/nav/pageUrls';
import { yuan } from '../../../common/util/money';
import { readNumber } from '../../../common/util/number';
import { asRecord, rawText, textOf } from '../../../common/util/read';
import type { UserProfile } from '../../../common/session/session';
import { formatAmount, formatKiloAmount, parseAmount } from '../wallet/amount';
import { realNameStatusOf } from '../profile/profile';

export type ViewRole = 'buyer' | 'seller';

const DEFAULT_DISPLAY_NAME = 'OrVA 用户';

/** 2 approved seller, 1 under review; a number or its text. */
function sellerStatusOf(profile: UserProfile): number | null {
  return readNumber(profile.seller_status);
}

export function isApprovedSeller(profile: UserProfile): boolean {
  return sellerStatusOf(profile) === 2;
}

/** True when a profile is known (it has an id). */
export function hasProfileId(profile: UserProfile): boolean {
  return textOf(profile.id) !== '';
}

/** The seller view: shop name, else nickname; the buyer view: nickname; else "OrVA 用户". */
export function displayName(profile: UserProfile, role: ViewRole): string {
  const nickname = textOf(profile.nickname);
  if (role === 'seller') return textOf(profile.seller_name) || nickname || DEFAULT_DISPLAY_NAME;
  return nickname || DEFAULT_DISPLAY_NAME;
}

export function realNameLabel(profile: UserProfile): string {
  switch (realNameStatusOf(profile)) {
    case 1:
      return '已实名认证';
    case 3:
      return '实名认证中';
    case 2:
      return '认证未通过';
    default:
      return '未实名';
  }
}

export function isRealNameVerified(profile: UserProfile): boolean {
  return realNameStatusOf(profile) === 1;
}

/** The seller credit entry's label: "信用优秀" from a score of 95 (`credit_score`, else `seller_credit_score`). */
export function creditLabel(profile: UserProfile): string {
  const score = readNumber(profile.credit_score) || readNumber(profile.seller_credit_score) || 0;
  return score >= 95 ? '信用优秀' : '信用良好';
}

/** The profile card's credit tag: fixed by the view. */
export function creditTag(role: ViewRole): string {
  return role === 'seller' ? '卖家信用良好' : '买家信用良好';
}

const BALANCE_FIELDS = ['hf_avail_balance', 'balance', 'money', 'available_balance'] as const;

/** The seller wallet card's amount: the first present balance field (0 and "" count as present), two decimals. */
export function withdrawableAmount(profile: UserProfile): string {
  for (const key of BALANCE_FIELDS) {
    const v = profile[key];
    if (v !== undefined && v !== null) return formatAmount(v);
  }
  return formatAmount(0);
}

/** A counter as the server gives it ("0" when missing). */
function counterText(profile: UserProfile, key: string): string {
  return rawText(asRecord(profile.stats)[key]) || '0';
}

function counterNumber(profile: UserProfile, key: string): number {
  return parseAmount(asRecord(profile.stats)[key]);
}

/** "12笔成交" in the seller view, "3笔购买" in the buyer view. */
export function dealTag(profile: UserProfile, role: ViewRole): string {
  return role === 'seller'
    ? `${counterText(profile, 'sell_count')}笔成交`
    : `${counterText(profile, 'buy_count')}笔购买`;
}

/**
 * What an entry opens: `guarded` through the personal centre's `openRoute`; `plain` by page name
 * (`openNamedPage`); `page` as a new page without fallback.
 */
type MineTarget =
  { kind: 'guarded'; route: string } | { kind: 'plain'; name: PageName } | { kind: 'page'; url: string };

export interface MineCounter {
  key: string;
  value: string;
  label: string;
  route: string;
}

export const MINE_ROUTES = {
  myAuction: pagePath('my-auction'),
  favorites: pagePath('favorites'),
  orders: pagePath('orders'),
  myListings: pagePath('my-listings'),
  wallet: pagePath('wallet'),
  warehouse: pagePath('warehouse'),
  bankCard: pagePath('bank-card'),
  withdraw: pagePath('withdraw'),
  sellerOrders: pagePath('seller-orders'),
  consignApply: pagePath('consign-apply'),
  consignProgress: pagePath('consign-progress'),
  credit: pagePath('credit'),
  invite: pagePath('invite'),
  tribunal: pagePath('tribunal'),
  settings: pagePath('settings'),
  help: pagePath('help'),
  chatCs: pagePath('chat-cs'),
  seller: pagePath('seller'),
  message: pagePath('message'),
  mine: pagePath('mine'),
} as const;

/** The three counters of a view. */
export function mineCounters(profile: UserProfile, role: ViewRole): MineCounter[] {
  const money = (key: string) => yuan(formatKiloAmount(asRecord(profile.stats)[key]));
  if (role === 'seller')
    return [
      {
        key: 'on_sale',
        value: counterText(profile, 'on_sale'),
        label: '出售中',
        route: MINE_ROUTES.myListings,
      },
      { key: 'total_income', value: money('total_income'), label: '累计收入', route: MINE_ROUTES.wallet },
      {
        key: 'warehouse',
        value: counterText(profile, 'warehouse'),
        label: '卡仓库存',
        route: MINE_ROUTES.warehouse,
      },
    ];
  return [
    { key: 'bidding', value: counterText(profile, 'bidding'), label: '竞拍中', route: MINE_ROUTES.myAuction },
    {
      key: 'favorites',
      value: counterText(profile, 'favorites'),
      label: '我的收藏',
      route: MINE_ROUTES.favorites,
    },
    { key: 'total_spend', value: money('total_spend'), label: '累计消费', route: MINE_ROUTES.orders },
  ];
}

export interface MineMenuEntry {
  key: string;
  label: string;
  /** The short text beside the label; "" for none. */
  badge: string;
  /** The badge is drawn red (the unpaid orders). */
  red?: boolean;
  /** A tick picture follows the badge. */
  tick?: boolean;
  open: MineTarget;
}

const guarded = (route: string): MineTarget => ({ kind: 'guarded', route });
const plain = (name: PageName): MineTarget => ({ kind: 'plain', name });

/** The menu groups of a view, in screen order. */
export function mineMenus(profile: UserProfile, role: ViewRole): MineMenuEntry[][] {
  const n = (key: string) => counterText(profile, key);
  const above0 = (key: string, text: string) => (counterNumber(profile, key) > 0 ? text : '');
  const nonZero = (key: string, text: string) => (counterNumber(profile, key) !== 0 ? text : '');
  const consign: MineMenuEntry = {
    key: 'consign-apply',
    label: '委托官方拍卖',
    badge: '3%普通 · 6%加急',
    open: guarded(MINE_ROUTES.consignApply),
  };
  const progress: MineMenuEntry = {
    key: 'consign-progress',
    label: '寄拍进度',
    badge: `${n('consigning')}件鉴定中`,
    open: guarded(MINE_ROUTES.consignProgress),
  };
  const warehouse: MineMenuEntry = {
    key: 'warehouse',
    label: '我的卡仓',
    badge: `${n('warehouse')}张仓内 · ${n('on_sale')}张售卖中`,
    open: plain('warehouse'),
  };
  const tail: MineMenuEntry[] = [
    { key: 'invite', label: '好友邀请', badge: '', open: guarded(MINE_ROUTES.invite) },
    {
      key: 'tribunal',
      label: '纠纷评审',
      badge: nonZero('tribunal', `${n('tribunal')}场审理中`),
      open: guarded(MINE_ROUTES.tribunal),
    },
    { key: 'settings', label: '设置', badge: '', open: guarded(MINE_ROUTES.settings) },
    { key: 'help', label: '帮助', badge: '', open: guarded(MINE_ROUTES.help) },
    { key: 'chat-cs', label: '在线客服', badge: '', open: guarded(MINE_ROUTES.chatCs) },
  ];
  if (role === 'seller') {
    return [
      [
        {
          key: 'seller-shop',
          label: '店铺首页',
          badge: '',
          open: { kind: 'page', url: sellerShopUrl(profile.id) || pagePath('seller-shop') },
        },
        {
          key: 'my-listings',
          label: '商品管理',
          badge: `${n('on_sale')}件在售 · ${n('consigning')}件入仓中`,
          open: guarded(MINE_ROUTES.myListings),
        },
        {
          key: 'seller-orders',
          label: '交易订单',
          badge: `${n('seller_todo')}件待处理`,
          open: guarded(MINE_ROUTES.sellerOrders),
        },
        consign,
        progress,
        { key: 'my-grading', label: '我的送评', badge: `${n('grading')}件评级中`, open: plain('my-grading') },
        warehouse,
        {
          key: 'credit',
          label: '我的信用',
          badge: creditLabel(profile),
          tick: true,
          open: guarded(MINE_ROUTES.credit),
        },
      ],
      tail,
    ];
  }
  return [
    [
      {
        key: 'orders',
        label: '我的订单',
        badge: nonZero('unpaid', n('unpaid')),
        red: true,
        open: plain('orders'),
      },
      {
        key: 'my-auction',
        label: '我的竞拍',
        badge: above0('bidding', `${n('bidding')}场参与中`),
        open: plain('my-auction'),
      },
      consign,
      progress,
      {
        key: 'favorites',
        label: '我的收藏',
        badge: above0('favorites', n('favorites')),
        open: plain('favorites'),
      },
      {
        key: 'my-follows',
        label: '关注的卖家',
        badge: above0('follows', n('follows')),
        open: plain('my-follows'),
      },
      {
        key: 'my-grading',
        label: '我的送评',
        badge: above0('grading', `${n('grading')}件评级中`),
        open: plain('my-grading'),
      },
    ],
    [warehouse],
    [
      {
        key: 'credit',
        label: '我的信用',
        badge: '买家信用良好',
        tick: true,
        open: guarded(MINE_ROUTES.credit),
      },
      ...tail,
    ],
  ];
}

/** What a tap on "卖家" does: switch at once, tell that the application is under review, or offer one. */
export function sellerSwitchDecision(profile: UserProfile): 'switch' | 'reviewing' | 'apply' {
  if (!hasProfileId(profile)) return 'switch';
  const status = sellerStatusOf(profile);
  if (status === 2) return 'switch';
  if (status === 1) return 'reviewing';
  return 'apply';
}
