// The demo world's other collectors and sellers, one record each. The bidders and sellers of the lots,
// the sellers of the listings and sessions, the buyers who bargain, the sellers of the home page's
// strip, the shops, the seller plaza and the followed shops all read their names, honors, deal counts
// and credit from here, so a person is the same on every page.
import { DEMO_SELLER_NAME, DEMO_SELLERS, DEMO_USER_ID } from './user';

export interface DemoCollector {
  id: number;
  /** The name they sell under: the listing's seller, the home strip, the shop, the plaza and the follows. */
  name: string;
  avatar: string;
  /** The seller application: 2 approved, 1 under review, 0 none. */
  seller_status: number;
  /** Deals closed as a seller (the home page's "笔", the listing's "已售", the shop's "成交"). */
  sold: number;
  /** The credit score (the shop's "信用"); 90 and above reads "信用极好" and "优质", below "信用良好" and "良好". */
  credit_score: number;
  im_uid?: string;
  equipped_honor?: Record<string, unknown> | null;
}

const NEON_HONOR = { id: 3, name: '资深藏家', level: 2, effect: 'neon' };

export const COLLECTORS = {
  zhou: {
    id: DEMO_SELLERS.zhou.id,
    name: DEMO_SELLERS.zhou.nickname,
    avatar: '',
    seller_status: 2,
    sold: 128,
    credit_score: 95,
    im_uid: 'u_20001',
  },
  hunter: {
    id: DEMO_SELLERS.hunter.id,
    name: DEMO_SELLERS.hunter.nickname,
    avatar: '',
    seller_status: 2,
    sold: 46,
    credit_score: 86,
    equipped_honor: NEON_HONOR,
  },
  jie: {
    id: 20003,
    name: '卡友阿杰',
    avatar: '',
    seller_status: 2,
    sold: 128,
    credit_score: 96,
    equipped_honor: NEON_HONOR,
  },
  trainer: { id: 20004, name: '宝可梦训练家', avatar: '', seller_status: 2, sold: 9, credit_score: 84 },
  /** Applied to sell; the application is still under review. */
  sports: { id: 20005, name: '球星卡收藏家', avatar: '', seller_status: 1, sold: 0, credit_score: 80 },
  ning: { id: 20006, name: '阿宁', avatar: '', seller_status: 0, sold: 0, credit_score: 80 },
  /** An approved seller whose record has no name. */
  nameless: { id: 20007, name: '', avatar: '', seller_status: 2, sold: 3, credit_score: 82 },
  /** The wholesale shop of more than 100 goods. */
  wholesale: { id: 20010, name: '卡牌仓库批发', avatar: '', seller_status: 2, sold: 2048, credit_score: 91 },
  /** The platform's curated shop. */
  curated: { id: 3, name: '奥瓦精选店', avatar: '', seller_status: 2, sold: 532, credit_score: 96 },
} as const satisfies Record<string, DemoCollector>;

/** The demo user as a seller. */
export const SELF_SELLER = {
  id: DEMO_USER_ID,
  name: DEMO_SELLER_NAME,
  avatar: '',
  seller_status: 2,
  sold: 5,
  credit_score: 100,
} as const satisfies DemoCollector;

/** The credit text of a seller, as listings and lots show it. */
export function creditOf(c: Pick<DemoCollector, 'credit_score'>): '信用极好' | '信用良好' {
  return c.credit_score >= 90 ? '信用极好' : '信用良好';
}

/** The quality word of a seller's credit, as the home page's strip shows it. */
export function qualityOf(c: Pick<DemoCollector, 'credit_score'>): '优质' | '良好' {
  return c.credit_score >= 90 ? '优质' : '良好';
}

/** The seller as a market record carries it (`seller` of a goods item). */
export function marketSellerOf(c: DemoCollector) {
  return {
    id: c.id,
    name: c.name,
    avatar: c.avatar,
    credit: creditOf(c),
    sold: c.sold,
    ...(c.im_uid ? { im_uid: c.im_uid } : {}),
    ...(c.equipped_honor ? { equipped_honor: c.equipped_honor } : {}),
  };
}
