// The ship form ("填写物流信息") of a market order: where the card goes (the buyer, or the platform's
// verification centre), the courier (SF Express only), the tracking number and a remark. The order is
// loaded once; an order the user may not ship closes the form. A recorded shipment goes back to the
// page that opened the form, which reloads when shown again.
import { computed, reactive } from 'vue';
import { goBackOrHome } from '../../common/nav/open';
import { request } from '../../common/net/request';
import { orderPlatformAddress } from '../../common/shipping/platformAddress';
import { submitOrderShipment, typedOrderTracking } from '../../common/shipping/tracking';
import { readNumber } from '../../common/util/number';
import { asRecord, textOf } from '../../common/util/read';
import { isOrderFlag } from '../../features/orders/order';
import { log } from '../../platform/log';
import { definePage, toast } from '../../runtime';

const SOURCE = 'pages/ship-form/ship-form';

export const SHIP_FORM_TEXT = { notSeller: '只有卖家可发货' } as const;

/** Delays before the form goes back: after "只有卖家可发货" and after a recorded shipment. */
export const BACK_AFTER_REFUSAL_MS = 800;
export const BACK_AFTER_SHIPMENT_MS = 1500;

export default definePage((page) => {
  const state = reactive({
    orderId: '',
    receiver: { name: '', phone: '', address: '', deliveryMethod: null as number | null },
    trackingNumber: '',
    remark: '',
  });

  function goBack(): Promise<void> {
    return goBackOrHome(SOURCE);
  }

  /** Once, on load: a failed load leaves the receiver block empty, and submitting stays possible. */
  async function loadShipTarget(): Promise<void> {
    let reply;
    try {
      reply = await request('/user/getOrderDetail', {
        method: 'GET',
        token: 'field',
        data: { id: state.orderId },
      });
    } catch (e) {
      log.warn(SOURCE, 'order request failed', e);
      return;
    }
    if (reply.code !== 200 || page.unloaded) return;
    const order = asRecord(reply.data);
    if (!isOrderFlag(order.can_ship)) {
      toast(SHIP_FORM_TEXT.notSeller);
      page.setTimeout(() => void goBack(), BACK_AFTER_REFUSAL_MS);
      return;
    }
    // an order without a delivery method is shipped by the seller to the buyer, as every order page
    // reads it; any other value than 1 goes to the platform's verification centre
    const given = order.delivery_method;
    const method = given === undefined || given === null || given === '' ? 1 : readNumber(given);
    if (method === 1) {
      state.receiver = {
        name: textOf(order.buyer_name),
        phone: textOf(order.buyer_phone),
        address: textOf(order.buyer_address),
        deliveryMethod: method,
      };
    } else {
      const a = orderPlatformAddress(order);
      state.receiver = { name: a.receiver, phone: a.phone, address: a.address, deliveryMethod: method };
    }
  }

  page.onLoad((query) => {
    state.orderId = textOf(query.order_id);
    if (state.orderId) return loadShipTarget();
  });

  /** The number field: what is typed shows upper-cased. */
  function onTrackingInput(text: string): string {
    state.trackingNumber = typedOrderTracking(text);
    return state.trackingNumber;
  }

  function onRemarkInput(text: string): void {
    state.remark = text;
  }

  /** "确认发货": one submission at a time, and none once the shipment is recorded. */
  let shipped = false;
  const submit = page.exclusive(async (): Promise<void> => {
    if (shipped) return;
    const ok = await submitOrderShipment(state.orderId, state.trackingNumber, state.remark);
    if (!ok || page.unloaded) return;
    shipped = true;
    page.setTimeout(() => void goBack(), BACK_AFTER_SHIPMENT_MS);
  });

  const view = reactive({
    tag: computed(() => (state.receiver.deliveryMethod === 1 ? '寄往买家 (直邮)' : '寄往平台 (核验)')),
  });

  return { state, view, actions: { loadShipTarget, onTrackingInput, onRemarkInput, submit, goBack } };
});
