// The buyer's and the seller's order pages show the same record; the server's `viewer_role` says which
// side the signed-in user is on, and a page opened for the other side hands the order over to that
// side's page. The hand-over says so in the query (`handover` 1), and a page reached that way never
// hands the order back, so two pages can never replace each other in a loop.
import { pagePath } from '../../common/nav/paths';
import { requestWithLoading } from '../../common/net/loading';
import { asRecord, textOf } from '../../common/util/read';
import { log } from '../../platform/log';
import { navigation, toast } from '../../runtime';
import type { Order, ViewerRole } from './order';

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

/**
 * Loads the order of `side`'s page (GET /user/getOrderDetail under the loading indicator). Completes
 * with the order to draw, or null when there is none: no reply, a reply that is no longer fresh, a
 * refusal (its `msg`, else "加载失败", toasted) or an order of the other side, which replaces this
 * page by that side's page (once: a page reached by a hand-over stays and draws nothing).
 */
export async function loadOrderOfSide(
  side: ViewerRole,
  id: string,
  query: Record<string, string>,
  source: string,
  fresh: () => boolean,
): Promise<Order | null> {
  const reply = await requestWithLoading(
    { title: '加载中...' },
    '/user/getOrderDetail',
    { method: 'GET', token: 'field', data: { id } },
    { source, what: 'order detail request' },
  );
  if (!reply || !fresh()) return null;
  if (reply.code !== 200) {
    toast(reply.msg || '加载失败');
    return null;
  }
  const order = asRecord(reply.data) as Order;
  const handOver = orderHandOver(order, side, query);
  if (!handOver.otherSide) return order;
  if (!handOver.url) {
    log.warn(source, 'order handed over by the other side belongs to the other side again');
    return null;
  }
  navigation
    .redirectTo({ url: handOver.url })
    .catch((e: unknown) => log.warn(source, 'the other side of the order did not open', e));
  return null;
}
