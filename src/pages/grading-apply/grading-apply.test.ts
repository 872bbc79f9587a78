/*
 * Tests the grading application from the form to the page the user lands on after submitting. The
 * clock is faked, so uploads, payment and delayed moves progress only when a test advances it. The
 * first group covers the form: agency and tier, quantity and cards, photos, and the checks before
 * sending. The second feeds different replies to submit and follows the payment outcome to the
 * next page.
 */
import { http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api, reply } from '../../../mock';
import { gradingDb } from '../../../mock/data/grading';
import { DEMO_TOKEN } from '../../../mock/data/user';
import { advance, openPage, requests, signedIn, stackRoutes, startApp, use } from '../../../test/harness';
import * as payment from '../../common/payment/payment';
import type { MemoryPlatform } from '../../platform/memory';
import type { PageBindings } from '../../runtime';
import type applyPage from './grading-apply';

type Bindings = PageBindings<typeof applyPage>;
const PAGE = '/pages/grading-apply/grading-apply';
/**
 * The upload reply is scripted as JSON text, which the page's upload path has to parse.
 */
const uploaded = (url: string) => JSON.stringify({ code: 200, data: { url } });

let p: MemoryPlatform;
const lastToast = () => p.toasts.at(-1)?.title;

// The list is opened first so that the application lies above it. A full stack is therefore three
// pages deep, which later cases rely on to tell a replacement from a further page.
beforeEach(async () => {
  vi.useFakeTimers();
  ({ platform: p } = await startApp({ storage: signedIn() }));
  await openPage('/pages/my-grading/my-grading');
});

/**
 * Gives the smallest form that submit accepts: one card with both sides and the agreement ticked.
 * The photos are written straight into the state, so no upload is involved.
 */
async function filled(): Promise<Bindings> {
  const page = await openPage<Bindings>(PAGE);
  page.state.cards[0]!.front = 'f.jpg';
  page.state.cards[0]!.back = 'b.jpg';
  page.actions.toggleAgreed();
  return page;
}

describe('grading application form', () => {
  it('chooses the first agency and its default tier; a switch keeps the tier name at the new price', async () => {
    const page = await openPage<Bindings>(PAGE);
    // The agencies are asked for without a token header, although a user is signed in.
    expect(requests('/grading-agencies')[0]!.headers.token).toBeUndefined();
    expect(page.view.agencyTiles.map((a) => [a.code, a.subtitle, a.colour])).toEqual([
      ['PSA', '美国职业评级', '#b91c2b'],
      ['CGC', 'CGC', '#315b3f'],
      ['BGS', '贝克特', '#1f3764'],
    ]);
    expect(page.state.tier?.name).toBe('经济档');
    expect(page.view.tierRows.map((r) => r.name)).toEqual(['经济档', '标准档', '换壳', '特快档']);
    expect(page.view.tierRows[1]!.price).toBe('¥300/¥360');
    // The last tier cannot be chosen: the click on 特快档 leaves 经济档 selected.
    page.actions.chooseTier(page.view.tierRows[3]!.tier);
    expect(page.state.tier?.name).toBe('经济档');
    page.actions.chooseTier(page.view.tierRows[2]!.tier);
    expect([page.state.tier?.name, page.view.fee]).toEqual(['换壳', '150.00']);
    page.actions.chooseTier(page.view.tierRows[0]!.tier);
    // CGC has a tier of the same name, so 经济档 stays and only the fee changes, to 120.00. After the
    // switch to BGS the choice becomes 标准档 at 200.00.
    page.actions.chooseAgency('CGC');
    expect([page.state.tier?.name, page.view.fee]).toEqual(['经济档', '120.00']);
    page.actions.chooseAgency('BGS');
    expect([page.state.tier?.name, page.view.fee]).toEqual(['标准档', '200.00']);
  });

  it('the quantity: typing drives the fee, leaving settles the cards; the cap', async () => {
    const page = await openPage<Bindings>(PAGE);
    page.actions.step(1);
    page.actions.step(1);
    expect(page.state.cards).toHaveLength(3);
    // Marks the third card, so that dropping and adding it again shows whether the new card starts
    // empty.
    page.state.cards[2]!.front = 'x.jpg';
    page.actions.step(-1);
    page.actions.step(1);
    expect(page.state.cards[2]!.front).toBe('');
    // A typed zero stands while the field is being edited, with a fee of 0.00; leaving the field
    // turns it into 1.
    expect(page.actions.onQuantityInput('0')).toBe('0');
    expect(page.view.fee).toBe('0.00');
    page.actions.onQuantityBlur();
    expect(page.state.quantity).toBe('1');
    // Letters are removed first, giving '1234', then the text is cut to three digits.
    expect(page.actions.onQuantityInput('12a34')).toBe('123');
    // 999 fits the three digits, so the cap of 200 applies only on leaving the field, together
    // with the toast.
    page.actions.onQuantityInput('999');
    page.actions.onQuantityBlur();
    expect([page.state.quantity, page.state.cards.length, lastToast()]).toEqual([
      '200',
      200,
      '单次最多送评200张',
    ]);
  });

  // An empty or zero field counts as 0: one step up gives 1, and a step down stops at 1. The card
  // list must match the new quantity at once, without leaving the field.
  it.each([
    ['0', 1, '1'],
    ['', 1, '1'],
    ['0', -1, '1'],
    ['5', -1, '4'],
    ['3', 1, '4'],
  ] as const)('the stepper counts from the field: %j then %i gives %s', async (typed, delta, quantity) => {
    const page = await openPage<Bindings>(PAGE);
    page.actions.onQuantityInput(typed);
    page.actions.step(delta);
    expect([page.state.quantity, page.state.cards.length]).toEqual([quantity, Number(quantity)]);
  });

  it('a slot upload ending after its card was dropped is discarded', async () => {
    const page = await openPage<Bindings>(PAGE);
    page.actions.step(1);
    // The upload ends 300 ms after it starts. The card is dropped and replaced at 100 ms, so the
    // reply finds a different card at index 1 and must not fill it.
    p.scriptUpload(/uploadImage/, { text: uploaded('http://up.test/late.jpg'), delayMs: 300 }, { times: 1 });
    p.script('chooseImages', { resolve: ['memory://a'] });
    const upload = page.actions.pickSlot(1, 'front');
    await advance(100);
    page.actions.step(-1);
    page.actions.step(1);
    await advance(300);
    await upload;
    expect(page.state.cards.map((c) => c.front)).toEqual(['', '']);
  });

  it('group photos join in arrival order, failures skipped without a word', async () => {
    const page = await openPage<Bindings>(PAGE);
    // The three scripts serve the three pictures in turn, with delays of 300, 50 and 100 ms. The
    // second fails, and the third finishes before the first, hence the order 3, 1.
    p.scriptUpload(/uploadImage/, { text: uploaded('http://up.test/1.jpg'), delayMs: 300 }, { times: 1 });
    p.scriptUpload(/uploadImage/, { text: '{"code":500}', delayMs: 50 }, { times: 1 });
    p.scriptUpload(/uploadImage/, { text: uploaded('http://up.test/3.jpg'), delayMs: 100 }, { times: 1 });
    p.script('chooseImages', { resolve: ['memory://1', 'memory://2', 'memory://3'] });
    const adding = page.actions.addGroupPhotos();
    await advance(400);
    await adding;
    expect(page.state.groupPhotos).toEqual(['http://up.test/3.jpg', 'http://up.test/1.jpg']);
    expect(p.toasts).toHaveLength(0);
    expect(p.loading()).toBeNull();
  });

  // Each row spoils one condition of a valid form. The last column says whether the terms stay
  // open: they do when the agreement is what is missing, and are closed for the other refusals.
  it.each([
    ['not agreed', (pg: Bindings) => pg.actions.toggleAgreed(), '请先阅读并同意服务协议', true],
    [
      'a card without its back',
      (pg: Bindings) => (pg.state.cards[0]!.back = ''),
      '请上传第1张卡正反面',
      false,
    ],
    ['group mode without photos', (pg: Bindings) => pg.actions.chooseMode('group'), '请上传卡牌合照', false],
  ])('submit refused: %s', async (_n, spoil, text, stillOpen) => {
    const page = await filled();
    spoil(page);
    page.actions.openTerms();
    await page.actions.submit();
    expect([lastToast(), page.state.termsOpen]).toEqual([text, stillOpen]);
    expect(requests('/user/submitGradingApply')).toHaveLength(0);
  });

  it('sends the application, pays the deposit and lands on the list', async () => {
    const page = await filled();
    // Not awaited: submit goes on to wait for the payment, which needs the clock to move.
    const submitting = page.actions.submit();
    // Advancing by zero lets the pending steps run, enough for the request to go out before the
    // payment completes.
    await advance(0);
    const call = requests('/user/submitGradingApply')[0]!;
    expect(call.headers.token).toBe(DEMO_TOKEN);
    expect(call.form).toMatchObject({
      agency: 'PSA',
      quantity: '1',
      plan_name: '经济档',
      images: 'f.jpg,b.jpg',
      fee_base: '150.00',
      estimated_value: '150.00',
    });
    // The token travels in the header and must not appear in the form as well.
    expect(call.form?.token).toBeUndefined();
    await advance(2000);
    await submitting;
    // The second list entry took the place of the application page, so the depth is still three.
    expect(stackRoutes()).toEqual([
      'main/index/index',
      'pages/my-grading/my-grading',
      'pages/my-grading/my-grading',
    ]);
    const order = gradingDb.orders.at(-1)!;
    expect([order.status, order.fee_deposit]).toEqual([0, 150]);
  });
});

describe('the application reply', () => {
  it.each([
    ['paid → list', true, 'paid', 'pages/my-grading/my-grading'],
    ['pending → list', false, 'pending', 'pages/my-grading/my-grading'],
    ['not paid → confirmation', false, 'none', 'pages/grading-order-confirm/grading-order-confirm'],
    ['a browser payment reported true → stays', true, 'none', 'pages/grading-apply/grading-apply'],
  ] as const)('%s', async (_n, result, callback, route) => {
    // Replaces the payment with one that reports by callback and by return value independently, as
    // the two can differ: a true result without onPaid must not move the page.
    const spy = vi.spyOn(payment, 'startPayment').mockImplementation(async (ticket, opts) => {
      expect(ticket).toEqual({ biz_type: 'grading_deposit', biz_id: 77 });
      expect(opts?.loadingText).toBe('正在发起送评支付...');
      if (callback === 'paid') opts?.onPaid?.({});
      if (callback === 'pending') opts?.onPending?.({});
      return result;
    });
    // Code 500 with payment_required set still starts the payment, so the page has to look at the
    // data before treating the code as a refusal.
    use(
      http.post(api('/user/submitGradingApply'), () =>
        reply(500, { payment_required: 1, biz_type: 'grading_deposit', order_id: 77 }),
      ),
    );
    const page = await filled();
    await page.actions.submit();
    await advance(10);
    expect(stackRoutes().at(-1)).toBe(route);
    // every move replaces the application
    expect(stackRoutes()).toHaveLength(3);
    spy.mockRestore();
  });

  it.each([
    [
      'paid at once',
      reply(200, { paid: 1, order_id: 5 }, ''),
      '送评申请提交成功',
      'pages/my-grading/my-grading',
      800,
    ],
    [
      'to pay later',
      reply(200, { order_id: 5 }),
      undefined,
      'pages/grading-order-confirm/grading-order-confirm',
      0,
    ],
    ['refused', reply(400, null, '档位暂停'), '档位暂停', 'pages/grading-apply/grading-apply', 0],
  ])('%s', async (_n, answer, text, route, ms) => {
    use(http.post(api('/user/submitGradingApply'), () => answer));
    const page = await filled();
    await page.actions.submit();
    if (text) expect(lastToast()).toBe(text);
    if (ms) {
      // With a delay of 800 ms the page must still be there after 799; the one millisecond
      // advanced below completes it.
      await advance(ms - 1);
      expect(stackRoutes().at(-1)).toBe('pages/grading-apply/grading-apply');
    }
    await advance(1);
    expect(stackRoutes().at(-1)).toBe(route);
  });

  it('one application at a time; a network failure says so', async () => {
    const page = await filled();
    p.failHttp('network', { match: /submitGradingApply/ });
    // Both calls start before either can finish, so the second has to be turned away while the
    // first is running.
    await Promise.all([page.actions.submit(), page.actions.submit()]);
    expect(requests('/user/submitGradingApply')).toHaveLength(1);
    expect(lastToast()).toBe('网络异常');
  });
});
