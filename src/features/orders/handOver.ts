// The buyer's and the seller's order pages show the same record; the server's `viewer_role` says which
// side the signed-in user is on, and a page opened for the other side hands the order over to that
// side's page. The hand-over says so in the query (`handover` 1), and a page reached that way never
// hands the order back, so two pages can never replace each other in a loop.
import { pagePath } from '../../common/nav/paths';
import { asRecord, textOf } from '../../common/util/read';
import type { ViewerRole } from './order';

const PAGE_OF = { buyer: 'order-detail', seller: 'order-detail-seller' } as const satisfies Record<
  ViewerRole,
  string
>;

export interface HandOver {
  /** The order belongs to the other side's page. */
  otherSide: boolean;
  /** The address to replace this page by; "" when the page stays (its own side, or reached by a hand-over). */
  url: string;
}

/** Where an order loaded on `side`'s page goes; `query` is the page's own query. */
export function orderHandOver(order: unknown, side: ViewerRole, query: Record<string, string>): HandOver {
  const role = textOf(asRecord(order).viewer_role);
  const other: ViewerRole = side === 'buyer' ? 'seller' : 'buyer';
  if (role !== other) return { otherSide: false, url: '' };
  if (query.handover === '1') return { otherSide: true, url: '' };
  const id = textOf(asRecord(order).id) || textOf(query.id);
  return { otherSide: true, url: pagePath(PAGE_OF[other], { id, handover: 1 }) };
}
