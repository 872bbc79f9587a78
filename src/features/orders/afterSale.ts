// The seller's answer to a buyer's after-sale request, shared by the seller order list and the
// seller's order page: POST /user/handleAfterSale at once, without a confirmation.
import { request } from '../../common/net/request';
import { log } from '../../platform/log';
import { toast } from '../../runtime';

/** The after-sale sheet of the seller order page; the list adds "查看详情". */
export const AFTER_SALE_CHOICES = ['同意售后', '拒绝售后'] as const;
export const AFTER_SALE_ACTIONS = ['agree', 'reject'] as const;
export type AfterSaleAction = (typeof AFTER_SALE_ACTIONS)[number];

const AFTER_SALE_TEXT = { done: '已处理', failed: '处理失败' } as const;

/**
 * Sends the answer and toasts the reply's `msg`, else "已处理" for a success (with the success mark)
 * and "处理失败" for a refusal. Completes with true when a reply came, false without one (logged
 * under `source`; the caller says what the user sees).
 */
export async function postAfterSale(
  orderId: string,
  action: AfterSaleAction,
  source: string,
): Promise<boolean> {
  let reply;
  try {
    reply = await request('/user/handleAfterSale', {
      method: 'POST',
      token: 'header',
      data: { order_id: orderId, action },
    });
  } catch (e) {
    log.warn(source, 'after-sale request failed', e);
    return false;
  }
  if (reply.code === 200) toast(reply.msg || AFTER_SALE_TEXT.done, 'success');
  else toast(reply.msg || AFTER_SALE_TEXT.failed);
  return true;
}
