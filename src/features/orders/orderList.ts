// The tab-by-tab loading of the buyer's and the seller's order lists: the rows of the selected tab
// come from one GET, a refusal or a lost reply empties the list with a toast, and only the reply to
// the newest request fills it (a tab tapped meanwhile asked again).
import { request } from '../../common/net/request';
import { recordRows } from '../../common/util/read';
import { log } from '../../platform/log';
import { toast, type LatestCall, type PageHooks } from '../../runtime';

const ORDER_LIST_TEXT = {
  listFailed: '获取失败',
  network: '网络异常',
} as const;

/** The part of a list page's state the loader reads (`tab`) and fills (`rows`, `loading`). */
export interface OrderListState<R> {
  tab: string;
  rows: R[];
  loading: boolean;
}

/** The loader of `path` for `state.tab`; `source` and `what` name the page and the list in the log. */
export function orderListLoader<R extends object>(
  page: PageHooks,
  state: OrderListState<R>,
  path: string,
  source: string,
  what: string,
): LatestCall<[], void> {
  return page.latest(async (fresh): Promise<void> => {
    state.loading = true;
    try {
      const reply = await request(path, { method: 'GET', token: 'field', data: { tab: state.tab } });
      if (!fresh()) return;
      if (reply.code === 200) {
        state.rows = recordRows<R>(reply.data);
      } else {
        state.rows = [];
        toast(reply.msg || ORDER_LIST_TEXT.listFailed);
      }
    } catch (e) {
      log.warn(source, `${what} request failed`, e);
      if (!fresh()) return;
      state.rows = [];
      toast(ORDER_LIST_TEXT.network);
    } finally {
      if (fresh()) state.loading = false;
    }
  });
}
