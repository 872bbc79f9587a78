// Shipments reported by tracking number: one server call, POST /user/submitTracking, with three
// bodies: a market order from the ship form, a sold goods item from the seller's listings, and the
// cards of a grading order. Market shipments go by SF Express only, whose numbers begin with "SF";
// grading shipments take any courier. Each submission checks its number, sends under the loading
// indicator, toasts the outcome and completes with true when the server recorded the shipment; what
// the screen does next is its own.
import { requestWithLoading } from '../net/loading';
import type { CallOptions, FieldValue } from '../net/request';
import { toast } from '../../runtime';

const PATH = '/user/submitTracking';
const SOURCE = 'common/tracking';

const TRACKING_TEXT = {
  orderRefused: '请输入正确的顺丰单号',
  listingRefused: '平台规定只能填入顺丰单号(SF开头)',
  gradingRefused: '请输入快递单号',
  orderSending: '提交中...',
  listingSending: '发货中...',
  gradingSending: '提交中',
  orderShipped: '已成功发货',
  gradingShipped: '发货成功',
  toPlatform: '已寄往核验中心，转入仓中',
  direct: '直邮发货成功，转入运输中',
  submitFailed: '提交失败',
  shipFailed: '发货失败',
  network: '网络异常，请重试',
  gradingNetwork: '网络异常',
} as const;

/** Where a sold goods item goes: straight to the buyer, or to the platform's verification centre. */
export type ShipTarget = 'direct' | 'platform';

/** The ship form's field shows what is typed upper-cased (nothing trimmed). */
export function typedOrderTracking(text: string): string {
  return text.toUpperCase();
}

/** A market order's number: at least 10 characters, beginning with "SF". */
function isOrderTrackingAccepted(no: string): boolean {
  return no.length >= 10 && no.startsWith('SF');
}

/** The listings sheet's number as sent: trimmed and upper-cased. */
function listingTrackingNumber(text: string): string {
  return text.trim().toUpperCase();
}

async function send(
  loading: string,
  data: Record<string, FieldValue>,
  token: CallOptions['token'],
  texts: { done: string; failed: string; network: string },
): Promise<boolean> {
  const reply = await requestWithLoading(
    { title: loading, mask: true },
    PATH,
    { method: 'POST', token, data },
    { source: SOURCE, what: 'tracking submission' },
  );
  if (!reply) {
    toast(texts.network);
    return false;
  }
  if (reply.code !== 200) {
    toast(reply.msg || texts.failed);
    return false;
  }
  toast(texts.done, 'success');
  return true;
}

/** The ship form's "确认发货": the number as typed (already upper-cased), and the remark. */
export async function submitOrderShipment(
  orderId: string,
  trackingNumber: string,
  remark: string,
): Promise<boolean> {
  if (!isOrderTrackingAccepted(trackingNumber)) {
    toast(TRACKING_TEXT.orderRefused);
    return false;
  }
  return send(
    TRACKING_TEXT.orderSending,
    { order_id: orderId, tracking_number: trackingNumber, remark },
    'both',
    { done: TRACKING_TEXT.orderShipped, failed: TRACKING_TEXT.submitFailed, network: TRACKING_TEXT.network },
  );
}

/** The listings ship sheet's "确认发货" for goods row `id` (no length rule, a bare "SF" passes). */
export async function submitListingShipment(id: string, typed: string, target: ShipTarget): Promise<boolean> {
  const trackingNumber = listingTrackingNumber(typed);
  if (!trackingNumber.startsWith('SF')) {
    toast(TRACKING_TEXT.listingRefused);
    return false;
  }
  return send(
    TRACKING_TEXT.listingSending,
    { id, tracking_number: trackingNumber, ship_target: target },
    'both',
    {
      done: target === 'platform' ? TRACKING_TEXT.toPlatform : TRACKING_TEXT.direct,
      failed: TRACKING_TEXT.shipFailed,
      network: TRACKING_TEXT.network,
    },
  );
}

/** The grading order's "提交单号并发货": any courier's number, sent as typed; the token in the header only. */
export async function submitGradingShipment(orderId: string, trackingNumber: string): Promise<boolean> {
  if (trackingNumber === '') {
    toast(TRACKING_TEXT.gradingRefused);
    return false;
  }
  return send(
    TRACKING_TEXT.gradingSending,
    { order_id: orderId, tracking_number: trackingNumber, type: 'grading' },
    'header',
    {
      done: TRACKING_TEXT.gradingShipped,
      failed: TRACKING_TEXT.submitFailed,
      network: TRACKING_TEXT.gradingNetwork,
    },
  );
}
