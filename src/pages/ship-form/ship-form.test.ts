/*
 * Checks the ship form of a market order from loading the receiver to going back, and separately
 * the grading shipment, which shares the tracking endpoint but has no page here. A new signed-in
 * app is started before each test, so handlers and failures set inside a test apply to that app.
 * Results are read from the page state, the toasts, the sent forms and the page stack, with the
 * clock moved by hand for the delayed return.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api, reply } from '../../../mock';
import { DEMO_ORDERS, orderDb } from '../../../mock/data/orders';
import { SELLER_ORDERS } from '../../../mock/data/selling';
import { DEMO_TOKEN } from '../../../mock/data/user';
import { advance, openPage, requests, signedIn, stackRoutes, startApp, use } from '../../../test/harness';
import { submitGradingShipment } from '../../common/shipping/tracking';
import type { MemoryPlatform } from '../../platform/memory';
import type { PageBindings } from '../../runtime';
import type shipFormPage from './ship-form';

type Bindings = PageBindings<typeof shipFormPage>;

const FORM = '/pages/ship-form/ship-form';
const LIST = '/pages/seller-orders/seller-orders';

let p: MemoryPlatform;

beforeEach(async () => {
  vi.useFakeTimers();
  ({ platform: p } = await startApp({ storage: signedIn() }));
});

/**
 * Opens the seller's list first, so that going back from the form has a page to land on.
 */
async function open(orderId: number): Promise<Bindings> {
  await openPage(LIST);
  return openPage<Bindings>(`${FORM}?order_id=${orderId}`);
}
const lastToast = () => p.toasts.at(-1);

describe('ship form', () => {
  it('fills the receiver of a direct order, sends the number as typed and goes back 1500 ms later', async () => {
    const page = await open(SELLER_ORDERS.toshipDirect);
    expect(page.state.receiver).toMatchObject({ name: '王小明', phone: '13911110002' });
    expect(page.view.tag).toBe('寄往买家 (直邮)');
    // Typing only changes the case: the trailing space is kept, and it is still there in the form
    // sent below.
    expect(page.actions.onTrackingInput('sf1234567890 ')).toBe('SF1234567890 ');
    page.actions.onRemarkInput('保价');
    await page.actions.submit();
    const call = requests('/user/submitTracking')[0]!;
    expect(call.form).toEqual({
      order_id: String(SELLER_ORDERS.toshipDirect),
      tracking_number: 'SF1234567890 ',
      remark: '保价',
      token: DEMO_TOKEN,
    });
    expect(call.headers.token).toBe(DEMO_TOKEN);
    expect(lastToast()).toMatchObject({ title: '已成功发货', icon: 'success' });
    // A second submission after a recorded shipment returns early, during the 1500 ms in which the
    // form is still open.
    await page.actions.submit();
    expect(requests('/user/submitTracking')).toHaveLength(1);
    await advance(1499);
    expect(stackRoutes().at(-1)).toBe('pages/ship-form/ship-form');
    await advance(1);
    expect(stackRoutes().at(-1)).toBe('pages/seller-orders/seller-orders');
    expect(orderDb.orders.find((o) => o.id === SELLER_ORDERS.toshipDirect)?.status_code).toBe('pending');
    // the list was shown again and reloaded
    expect(requests('/user/getSellerOrders')).toHaveLength(2);
  });

  // The three rows are a number that is too short, another courier's prefix and an empty field.
  // They share one message, and nothing is sent for them.
  it.each([
    ['sf12345', '请输入正确的顺丰单号'],
    ['YT1234567890', '请输入正确的顺丰单号'],
    ['', '请输入正确的顺丰单号'],
  ])('%j is refused and the fields stay', async (typed, text) => {
    const page = await open(SELLER_ORDERS.toshipDirect);
    page.actions.onTrackingInput(typed);
    await page.actions.submit();
    expect(lastToast()?.title).toBe(text);
    expect(requests('/user/submitTracking')).toHaveLength(0);
    expect(page.state.trackingNumber).toBe(typed.toUpperCase());
  });

  it('a refusal keeps the form filled', async () => {
    const page = await open(SELLER_ORDERS.toshipDirect);
    // The refusal carries no message, so the form falls back to its own text "提交失败".
    use(http.post(api('/user/submitTracking'), () => HttpResponse.json({ code: 400 })));
    page.actions.onTrackingInput('SF1234567890');
    await page.actions.submit();
    expect(lastToast()?.title).toBe('提交失败');
    // Well past the 1500 ms return delay, which shows that a refusal starts no timer.
    await advance(2000);
    expect(stackRoutes().at(-1)).toBe('pages/ship-form/ship-form');
  });

  it('the platform order is sent to the verification centre', async () => {
    const page = await open(SELLER_ORDERS.toshipConfirmed);
    expect(page.state.receiver).toMatchObject({ name: '奥瓦卡牌核验中心', deliveryMethod: 2 });
    expect(page.view.tag).toBe('寄往平台 (核验)');
  });

  // The undefined value disappears when the reply is turned into JSON, so the first row tests a
  // missing field and the second an empty one. Both count as method 1, while "0" is a given value
  // other than 1.
  it.each([
    [
      'without a delivery method, to the buyer as every order page reads it',
      undefined,
      '王五',
      '寄往买家 (直邮)',
    ],
    ['with an empty one, likewise', '', '王五', '寄往买家 (直邮)'],
    ['with any value but 1, to the verification centre', '0', '核验中心', '寄往平台 (核验)'],
  ])('an order %s', async (_, method, name, tag) => {
    // Both a buyer and a platform receiver are filled in, so the name that shows tells which
    // branch ran. The order must be shippable, or the form would close before choosing a receiver.
    const order = {
      id: 9,
      can_ship: 1,
      delivery_method: method,
      buyer_name: '王五',
      buyer_phone: '139',
      buyer_address: '杭州',
      platform_receiver: '核验中心',
    };
    use(http.get(api('/user/getOrderDetail'), () => HttpResponse.json({ code: 200, data: order })));
    const page = await open(9);
    expect(page.state.receiver.name).toBe(name);
    expect(page.view.tag).toBe(tag);
  });

  it('an order the user may not ship closes the form 800 ms after saying so', async () => {
    await open(DEMO_ORDERS.toship);
    // The refusal is already shown when the page has opened, since the order is loaded on load;
    // only the way back waits 800 ms.
    expect(lastToast()?.title).toBe('只有卖家可发货');
    await advance(800);
    expect(stackRoutes().at(-1)).toBe('pages/seller-orders/seller-orders');
  });

  it('a failed load leaves the receiver empty and the form usable', async () => {
    use(http.get(api('/user/getOrderDetail'), () => reply(500, null, 'x')));
    const page = await open(SELLER_ORDERS.toshipDirect);
    expect(page.state.receiver.name).toBe('');
    // The method is still null after a failed load, and any method but 1 gives the platform tag.
    expect(page.view.tag).toBe('寄往平台 (核验)');
    expect(p.toasts).toHaveLength(0);
  });
});

describe('grading shipment', () => {
  it('takes any courier, refuses only an empty number, sends the token in the header only', async () => {
    use(http.post(api('/user/submitTracking'), () => HttpResponse.json({ code: 200 })));
    // An empty number stops before the request, so the first recorded call below belongs to "YT
    // 123", whose space is sent as it is.
    expect(await submitGradingShipment('G1', '')).toBe(false);
    expect(lastToast()?.title).toBe('请输入快递单号');
    expect(await submitGradingShipment('G1', 'YT 123')).toBe(true);
    const call = requests('/user/submitTracking')[0]!;
    // The exact comparison also proves that the form holds no token, unlike the market order's
    // form, which carries it in both places.
    expect(call.form).toEqual({ order_id: 'G1', tracking_number: 'YT 123', type: 'grading' });
    expect(call.headers.token).toBe(DEMO_TOKEN);
    expect(lastToast()).toMatchObject({ title: '发货成功', icon: 'success' });
    // A handler added later answers before the earlier one, so the same address now refuses.
    use(http.post(api('/user/submitTracking'), () => HttpResponse.json({ code: 500 })));
    expect(await submitGradingShipment('G1', 'x')).toBe(false);
    expect(lastToast()?.title).toBe('提交失败');
    p.failHttp('network', { match: /submitTracking/ });
    expect(await submitGradingShipment('G1', 'x')).toBe(false);
    expect(lastToast()?.title).toBe('网络异常');
  });
});
