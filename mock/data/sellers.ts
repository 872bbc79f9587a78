// The demo world's other collectors, one record each. The bidders and sellers of the lots, the sellers
// of the listings and sessions, the buyers who bargain and the sellers of the home page's strip all
// read their names, honors, deal counts and credit from here, so a person is the same on every page.

export interface DemoCollector {
  id: number;
  name: string;
  avatar: string;
  /** The seller application: 2 approved, 1 under review, 0 none. */
  seller_status: number;
  /** Deals closed as a seller (the home page's "笔", the listing's "已售"). */
  sold: number;
  credit: '信用极好' | '信用良好';
  im_uid?: string;
  equipped_honor?: Record<string, unknown> | null;
}

const NEON_HONOR = { id: 3, name: '资深藏家', level: 2, effect: 'neon' };

export const COLLECTORS = {
  zhou: {
    id: 20001,
    name: '藏家老周',
    avatar: '',
    seller_status: 2,
    sold: 128,
    credit: '信用极好',
    im_uid: 'u_20001',
  },
  hunter: {
    id: 20002,
    name: '闪卡猎人',
    avatar: '',
    seller_status: 2,
    sold: 46,
    credit: '信用良好',
    equipped_honor: NEON_HONOR,
  },
  jie: {
    id: 20003,
    name: '卡友阿杰',
    avatar: '',
    seller_status: 2,
    sold: 128,
    credit: '信用极好',
    equipped_honor: NEON_HONOR,
  },
  trainer: { id: 20004, name: '宝可梦训练家', avatar: '', seller_status: 2, sold: 9, credit: '信用良好' },
  /** Applied to sell; the application is still under review. */
  sports: { id: 20005, name: '球星卡收藏家', avatar: '', seller_status: 1, sold: 0, credit: '信用良好' },
  ning: { id: 20006, name: '阿宁', avatar: '', seller_status: 0, sold: 0, credit: '信用良好' },
  /** An approved seller whose record has no name. */
  nameless: { id: 20007, name: '', avatar: '', seller_status: 2, sold: 3, credit: '信用良好' },
} as const satisfies Record<string, DemoCollector>;

/** The quality word of a seller's credit, as the home page's strip shows it. */
export function qualityOf(c: DemoCollector): '优质' | '良好' {
  return c.credit === '信用极好' ? '优质' : '良好';
}

/** The seller as a market record carries it (`seller` of a goods item). */
export function marketSellerOf(c: DemoCollector) {
  return {
    id: c.id,
    name: c.name,
    avatar: c.avatar,
    credit: c.credit,
    sold: c.sold,
    ...(c.im_uid ? { im_uid: c.im_uid } : {}),
    ...(c.equipped_honor ? { equipped_honor: c.equipped_honor } : {}),
  };
}
