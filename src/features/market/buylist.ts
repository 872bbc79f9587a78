// The buy-list board: photographs of the buy lists card shops post (the prices a shop buys cards
// at), collected by the price-quote service apart from the platform's server. Its reply, the shop
// and post lists derived from it under the game and shop filters, picture addresses, and the sizes
// and texts of the board.
import { formatThousands } from '../../common/util/money';
import { readNumber } from '../../common/util/number';
import { asRecord, isRecord, rawText, recordRows, type Rec } from '../../common/util/read';
import { firstChar } from '../../common/util/text';

interface BuyListPost {
  id: number | string;
  images: string[];
  /** "pokemon", "onepiece", "yugioh" or another game. */
  brand: string;
  /** "YYYY-MM-DDTHH:mm…" */
  posted_at: string;
}

interface BuyListShop {
  posts: BuyListPost[];
  avatar_local: string;
}

export interface BuyListBoard {
  /** The shops in the reply's order. */
  shops: Array<{ name: string; shop: BuyListShop }>;
  totalShops: number;
  totalPosts: number;
  /** "MM/DD" of the last collection, "--" when unknown. */
  updateLabel: string;
}

export const EMPTY_BOARD: Readonly<BuyListBoard> = Object.freeze({
  shops: [],
  totalShops: 0,
  totalPosts: 0,
  updateLabel: '--',
});

export const BUYLIST_PAGE_STEP = 5;
export const BUYLIST_STEP_LOCK_MS = 600;
export const BACK_TOP_FROM_PX = 800;
export const PAGER_HEIGHT_PX = 300;

export const GAMES = [
  { key: '', label: '全部' },
  { key: 'pokemon', label: '宝可梦' },
  { key: 'onepiece', label: '海贼王' },
  { key: 'yugioh', label: '游戏王' },
] as const;

/** The badge of a post's game. */
export function gameBadge(brand: string): string {
  return GAMES.find((g) => g.key !== '' && g.key === brand)?.label ?? '买取表';
}

// ---------------------------------------------------------------------------------------------
// The reply

const WS = /\s/;

/**
 * The member names of the object at `path` (object member names from the top) in the order the JSON
 * text writes them; a parsed object would put names made of digits first. [] when the text holds no
 * object there or is no JSON.
 */
export function jsonMemberOrder(text: string, path: readonly string[]): string[] {
  // frames of open objects and lists: the member name being read, and the path depth it stands at
  const frames: Array<{ object: boolean; key: string | null; onPath: boolean }> = [];
  const names: string[] = [];
  let expectKey = false;
  let i = 0;
  const atTarget = () => {
    const top = frames[frames.length - 1];
    return !!top && top.object && top.onPath && frames.length === path.length + 1;
  };
  try {
    while (i < text.length) {
      const ch = text[i]!;
      if (WS.test(ch) || ch === ',' || ch === ':') {
        if (ch === ',' && frames[frames.length - 1]?.object) expectKey = true;
        i++;
        continue;
      }
      if (ch === '"') {
        let j = i + 1;
        while (j < text.length && text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
        const value = JSON.parse(text.slice(i, j + 1)) as string;
        const top = frames[frames.length - 1];
        if (expectKey && top?.object) {
          top.key = value;
          if (atTarget() && !names.includes(value)) names.push(value);
          expectKey = false;
        }
        i = j + 1;
        continue;
      }
      if (ch === '{' || ch === '[') {
        const parent = frames[frames.length - 1];
        const depth = frames.length;
        const onPath =
          depth === 0
            ? true
            : !!parent?.onPath && parent.object && depth <= path.length && parent.key === path[depth - 1];
        frames.push({ object: ch === '{', key: null, onPath });
        expectKey = ch === '{';
        i++;
        continue;
      }
      if (ch === '}' || ch === ']') {
        frames.pop();
        expectKey = false;
        i++;
        continue;
      }
      i++;
    }
  } catch {
    return [];
  }
  return names;
}

function readPost(r: Rec): BuyListPost {
  return {
    id: typeof r.id === 'number' ? r.id : rawText(r.id),
    images: Array.isArray(r.images) ? r.images.map(rawText).filter(Boolean) : [],
    brand: rawText(r.brand),
    posted_at: rawText(r.posted_at),
  };
}

/**
 * The board of a `/buylist` reply: `body` the parsed reply, `text` its raw text (for the shop
 * order). Null when the body is no object.
 */
export function readBuyListReply(body: unknown, text: string): BuyListBoard | null {
  if (!isRecord(body)) return null;
  // without shops the board is empty, whatever totals the reply gives
  if (!isRecord(body.shops)) return { ...EMPTY_BOARD, shops: [] };
  const shopsRec = body.shops;
  const order = jsonMemberOrder(text, ['shops']).filter((n) => Object.hasOwn(shopsRec, n));
  for (const n of Object.keys(shopsRec)) if (!order.includes(n)) order.push(n);
  const shops = order.map((name) => {
    const s = asRecord(shopsRec[name]);
    return {
      name,
      shop: { posts: recordRows(s.posts).map(readPost), avatar_local: rawText(s.avatar_local) },
    };
  });
  const collected = rawText(body.collected_at);
  return {
    shops,
    totalShops: readNumber(body.total_shops) || shops.length,
    totalPosts: readNumber(body.total_posts) ?? 0,
    updateLabel: collected ? collected.slice(5, 10).replace('-', '/') : '--',
  };
}

/** The shop names of a `/trend` reply: the `shop` of each row of a list. */
export function readTrendShops(body: unknown): Set<string> {
  const out = new Set<string>();
  for (const r of recordRows(body)) out.add(rawText(r.shop));
  return out;
}

// ---------------------------------------------------------------------------------------------
// Derived lists

export interface ShopCount {
  name: string;
  shop: BuyListShop;
  count: number;
}

export type TaggedPost = BuyListPost & { shop: string };

/** Every shop with its number of posts (only of `game` when one is chosen), in reply order. */
export function shopCounts(board: BuyListBoard, game: string): ShopCount[] {
  return board.shops.map(({ name, shop }) => ({
    name,
    shop,
    count: game ? shop.posts.filter((p) => p.brand === game).length : shop.posts.length,
  }));
}

/** The shops with posts, most posts first; equal counts keep the reply's order. */
export function shopOrder(counts: readonly ShopCount[]): ShopCount[] {
  return counts.filter((c) => c.count > 0).sort((a, b) => b.count - a.count);
}

/** The posts of the chosen shop and game, newest first by `posted_at` as text (stable). */
export function filteredPosts(board: BuyListBoard, shop: string, game: string): TaggedPost[] {
  const all = board.shops.flatMap(({ name, shop: s }) => s.posts.map((p) => ({ ...p, shop: name })));
  return all
    .filter((p) => (!shop || p.shop === shop) && (!game || p.brand === game))
    .sort((a, b) => (a.posted_at < b.posted_at ? 1 : a.posted_at > b.posted_at ? -1 : 0));
}

// ---------------------------------------------------------------------------------------------
// Pictures and texts

/** A picture address of the board: http(s) as it is; a relative path on the image origin, with its first card/ or img/ folder the full-size one. */
export function resolveBuyListImage(path: unknown, origin: string): string {
  const p = rawText(path);
  if (!p) return '';
  if (/^https?:/i.test(p)) return p;
  const full = p.replace('/card/', '/buylist-full/').replace('/img/', '/buylist-full/');
  return `${origin}${full.startsWith('/') ? '' : '/'}${full}`;
}

/** The display height of a slide picture of `width` × `height` on a window `windowWidth` wide. */
export function slideHeight(width: number, height: number, windowWidth: number): number {
  return Math.max(80, Math.round(((Math.min(windowWidth, 430) - 32) * height) / width));
}

/** "MM-DD HH:mm" of a post's time. */
export function postTimeText(postedAt: string): string {
  return postedAt.slice(5, 16).replace('T', ' ');
}

/** The avatar letter of a shop without a picture. */
export function shopLetter(name: string): string {
  return firstChar(name) || '店';
}

export function statText(n: number): string {
  return formatThousands(n);
}
