/*
 * Exercises answering a price offer from the message centre, from the card's label and buttons
 * through the answer sheet to the request and what follows it. Each sending test starts an app on
 * the mock server, puts one offer message into a fresh state, opens the sheet and submits. The
 * message object is shared between the state and the test, so changes made to the card in place
 * can be read back from it. Held replies freeze a request midway to expose the state between
 * sending and reloading. The last group runs on the demo data, where the message centre and the
 * chat must agree about the same offer.
 */
import { http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { api, ok, reply } from '../../../mock';
import { chatDb } from '../../../mock/data/chat';
import { marketDb, MY_OFFERS } from '../../../mock/data/market';
import { WAITING_OFFER_ID } from '../../../mock/data/selling';
import { DEMO_TOKENS } from '../../../mock/data/user';
import {
  currentPlatform,
  flush,
  holdReplies,
  requests,
  signedIn,
  stackRoutes,
  startApp,
  use,
} from '../../../test/harness';
import {
  bargainButtons,
  bargainIdOf,
  bargainOf,
  bargainStatusLabel,
  canAnswerBargain,
  closeAnswerSheet,
  openAnswerSheet,
  setAnswerReason,
  sheetPriceText,
  submitBargainAnswer,
} from './bargainAnswer';
import { bargainTone, sendBargainAnswer } from './chatCards';
import {
  createMessageCentreState,
  resetMessageView,
  type Bargain,
  type SystemMessage,
} from './messageCentreState';
import { loadSystemMessages } from './systemMessages';

/**
 * Wraps an offer in the least a bargain message needs. The offer is kept by reference, not copied,
 * so a test that holds the message sees later changes to its status and order.
 */
const offerMessage = (bargain: Bargain): SystemMessage => ({
  id: `bargain_${String(bargain.id)}`,
  source: 'message',
  relation_type: 'bargain',
  is_read: 0,
  bargain,
});

describe('the bargaining card', () => {
  it.each([
    [0, '等待卖家处理', 'pending'],
    ['0', '等待卖家处理', 'pending'],
    [1, '卖家已同意', 'agreed'],
    [2, '卖家已拒绝', 'rejected'],
    ['3', '已按议价成交', 'dealt'],
    [5, '未知状态', 'other'],
    ['', '未知状态', 'other'],
    [undefined, '未知状态', 'other'],
  ])('status %j: "%s", %s', (status, label, tone) => {
    // Statuses may come as numbers or as text. The empty string must read as unknown, although
    // Number('') is 0 and would turn it into a pending offer.
    expect([bargainStatusLabel(status), bargainTone(status)]).toEqual([label, tone]);
  });

  it.each([
    ['the seller, pending', { viewer_role: 'seller', status: 0, id: 9 }, { kind: 'answer', disabled: false }],
    [
      'the seller, pending as "0"',
      { viewer_role: 'seller', status: '0', id: 9 },
      { kind: 'answer', disabled: false },
    ],
    [
      'the seller, pending, while this offer is answered',
      { viewer_role: 'seller', status: 0, id: 7 },
      { kind: 'answer', disabled: true },
    ],
    ['the seller, status 5', { viewer_role: 'seller', status: 5, id: 9 }, { kind: 'none' }],
    ['the buyer, pending', { viewer_role: 'buyer', status: 0, id: 9 }, { kind: 'none' }],
    [
      'the buyer with an order',
      { viewer_role: 'buyer', status: 1, order_id: 870001 },
      { kind: 'order', orderId: 870001 },
    ],
    ['agreed without an order', { viewer_role: 'seller', status: 1, order_id: 0 }, { kind: 'none' }],
  ])('%s', (_name, bargain, buttons) => {
    // Offer 7 is the one being answered, so its buttons are disabled while those of offer 9 stay
    // usable.
    const state = { answeringBargainId: 7 };
    expect(bargainButtons(state, bargain)).toEqual(buttons);
    // Being answerable depends on role and status only: the offer under way still counts as
    // answerable, it just has disabled buttons.
    expect(canAnswerBargain(bargain)).toBe(buttons.kind === 'answer');
  });

  it.each([
    [{ bargain_id: 12, id: 3 }, 12],
    [{ bargain_id: 0, id: 3 }, 3],
    [{ bargain_id: '', id: '4' }, 4],
    [{ id: 0 }, 0],
    [{}, 0],
  ])('%j answers as %d', (bargain, id) => {
    // A bargain_id of 0 or "" counts as absent and gives way to id, and text ids become numbers.
    // With neither usable the result is 0, the value that submitting refuses as a missing offer.
    expect(bargainIdOf(bargain)).toBe(id);
  });

  it('the sheet shows "--" for a missing price; a message without an offer has none', () => {
    // The price is shown as received: "12.50" keeps its trailing zero instead of passing through a
    // number.
    expect([sheetPriceText(undefined), sheetPriceText(''), sheetPriceText('12.50')]).toEqual([
      '--',
      '--',
      '12.50',
    ]);
    expect(bargainOf({ bargain: 'x' })).toBeNull();
  });
});

describe('the answer sheet', () => {
  it('opens empty, keeps at most 80 characters, and closes unless an answer is being sent', () => {
    const state = createMessageCentreState();
    const msg = offerMessage({ id: 9, status: 0, viewer_role: 'seller' });
    openAnswerSheet(state, msg, 'reject');
    expect(state.sheet).toMatchObject({
      open: true,
      message: msg,
      bargain: msg.bargain,
      action: 'reject',
      reason: '',
    });
    // The emoji is one character but two UTF-16 units, so this text has 80 characters and a length
    // of 81. A limit counted with length would cut the emoji in half.
    const eighty = '价'.repeat(79) + '😀';
    expect(setAnswerReason(state, eighty + '多')).toBe(eighty);
    // Set by hand to imitate a request under way; closing must then do nothing, so that the sheet
    // is still there if the answer fails.
    state.answering = true;
    closeAnswerSheet(state);
    expect(state.sheet.open).toBe(true);
    state.answering = false;
    closeAnswerSheet(state);
    // An exact comparison: closing must also drop the message, offer, action and reason, so
    // nothing carries over to the next opening.
    expect(state.sheet).toEqual({ open: false, message: null, bargain: null, action: '', reason: '' });
  });
});

describe('sending an answer', () => {
  // Starts a signed-in app and puts a single offer into a new state. The returned message is the
  // very object in the list, which lets tests check the card without looking it up.
  async function withOffer(bargain: Bargain = { id: 9050, status: 0, viewer_role: 'seller' }) {
    const started = await startApp({ launch: false, storage: signedIn() });
    const state = createMessageCentreState();
    const msg = offerMessage(bargain);
    state.system = [msg];
    return { ...started, state, msg };
  }

  it('agreeing sends the offer id and an empty reason, shows the new status and order at once, then reloads', async () => {
    const { platform, state, msg } = await withOffer({ id: 9050, status: 0, viewer_role: 'seller' });
    openAnswerSheet(state, msg, 'agree');
    setAnswerReason(state, '  ignored  ');
    // Holding the reload keeps the list from being replaced, so the checks before the release see
    // what the answer itself changed on the card.
    const g = holdReplies('get', '/user/getSystemMessages', () => ok([]));
    use(http.post(api('/user/processBargain'), () => ok({ order_id: 880123 }, '已同意议价，订单已生成')));
    const sending = submitBargainAnswer(state);
    // Submitting cannot be awaited yet, since it finishes only after the held reload; flushing
    // lets the answer's own reply come through.
    await flush();
    const call = requests('/user/processBargain')[0]!;
    // The typed reason is dropped when agreeing, but the field is still sent, as an empty string.
    expect(call.form).toEqual({ bargain_id: '9050', action: 'agree', reason: '' });
    expect(call.headers).toMatchObject({
      token: DEMO_TOKENS.seller,
      'content-type': 'application/x-www-form-urlencoded',
    });
    expect(platform.toasts.at(-1)).toMatchObject({ title: '已同意议价，订单已生成', icon: 'success' });
    expect(msg.bargain).toMatchObject({ status: 1, order_id: 880123 });
    expect(bargainButtons(state, msg.bargain as Bargain)).toEqual({ kind: 'order', orderId: 880123 });
    // The sheet is closed and both markers are cleared while the reload is still pending, so a
    // slow list does not block the next answer.
    expect([state.sheet.open, state.answering, state.answeringBargainId]).toEqual([false, false, 0]);
    g.release();
    await sending;
    // The released reply is an empty list, which proves that the reload replaces the locally
    // updated message.
    expect(state.system).toEqual([]);
    // A lower bound, so the test does not depend on the exact number of reads.
    expect(requests('/user/getSystemMessages').length).toBeGreaterThanOrEqual(2);
    expect(requests('/user/getChatConversations')).toHaveLength(1);
  });

  it('rejecting sends the trimmed reason; "bargain_id" wins over "id"; no order keeps no button', async () => {
    const { platform, state, msg } = await withOffer({
      bargain_id: 9050,
      id: 1,
      status: '0',
      viewer_role: 'seller',
    });
    openAnswerSheet(state, msg, 'reject');
    setAnswerReason(state, '  价格太低  ');
    // The reply has neither an order nor a text: the toast falls back to the general success
    // wording, and an order id of 0 must not produce an order button.
    use(http.post(api('/user/processBargain'), () => ok({ order_id: 0 }, '')));
    await submitBargainAnswer(state);
    expect(requests('/user/processBargain')[0]!.form).toEqual({
      bargain_id: '9050',
      action: 'reject',
      reason: '价格太低',
    });
    expect(platform.toasts.at(-1)).toMatchObject({ title: '操作成功', icon: 'success' });
    expect(msg.bargain).toMatchObject({ status: 2 });
    expect(bargainButtons(state, msg.bargain as Bargain)).toEqual({ kind: 'none' });
  });

  it.each([
    ['an offer without an id', { status: 0, viewer_role: 'seller' }, 'agree', '', '议价记录不存在'],
    [
      'an offer of id 0',
      { id: 0, bargain_id: '0', status: 0, viewer_role: 'seller' },
      'agree',
      '',
      '议价记录不存在',
    ],
    [
      'a rejection of spaces only',
      { id: 9050, status: 0, viewer_role: 'seller' },
      'reject',
      '   ',
      '请输入拒绝原因',
    ],
  ] as const)('%s is refused locally and sends nothing', async (_name, bargain, action, reason, toast) => {
    // The row is copied so that a change made to the card in place cannot reach the table.
    const { platform, state, msg } = await withOffer({ ...bargain });
    openAnswerSheet(state, msg, action);
    setAnswerReason(state, reason);
    await submitBargainAnswer(state);
    expect(platform.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none' });
    expect(requests('/user/processBargain')).toEqual([]);
    // The sheet stays open with the sending marker off, so the user can correct the reason and
    // submit again.
    expect([state.sheet.open, state.answering]).toEqual([true, false]);
  });

  it.each([
    [
      'a refusal with its text',
      () => use(http.post(api('/user/processBargain'), () => reply(400, null, '该议价已处理'))),
      '该议价已处理',
    ],
    [
      'a refusal without text',
      () => use(http.post(api('/user/processBargain'), () => reply(500, null, ''))),
      '操作失败',
    ],
    [
      'a network failure',
      () => currentPlatform().failHttp('network', { match: (u) => u.includes('processBargain') }),
      '网络异常',
    ],
  ])('%s keeps the sheet open and the card as it was', async (_name, fail, toast) => {
    const { platform, state, msg } = await withOffer();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The failures are functions because the table is built before any test runs, whereas the
    // handlers and the current platform belong to the app that withOffer has just started.
    fail();
    openAnswerSheet(state, msg, 'agree');
    await submitBargainAnswer(state);
    expect(platform.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none' });
    expect(msg.bargain).toMatchObject({ status: 0 });
    // Both markers must be cleared after a failure too; a leftover one would keep the sheet from
    // closing and the card's buttons disabled.
    expect([state.sheet.open, state.answering, state.answeringBargainId]).toEqual([true, false, 0]);
  });

  it('signed out the login page opens without a query and the sheet stays; an empty sheet closes', async () => {
    const { state, msg } = await withOffer();
    // The second start has empty storage and thus no session, while the state and message from the
    // first start live on as plain objects. The checks below ask for the current platform, as the
    // first one is no longer in use.
    await startApp({ storage: {} });
    openAnswerSheet(state, msg, 'agree');
    await submitBargainAnswer(state);
    await flush();
    expect(stackRoutes().at(-1)).toBe('pages/login/login');
    expect(currentPlatform().toasts).toEqual([]);
    expect(state.sheet.open).toBe(true);
    expect(requests('/user/processBargain')).toEqual([]);

    // This message carries no offer, so submitting has nothing to send and simply closes the
    // sheet, even when signed out.
    openAnswerSheet(state, { id: 'x' }, 'agree');
    await submitBargainAnswer(state);
    expect(state.sheet.open).toBe(false);
  });

  it('a double tap on "确认" sends once, whatever the offer id; the card buttons are disabled meanwhile', async () => {
    const { state, msg } = await withOffer();
    const g = holdReplies('post', '/user/processBargain', () => ok({ order_id: 5 }));
    openAnswerSheet(state, msg, 'agree');
    const first = submitBargainAnswer(state);
    // Called without awaiting the first, as a double tap would: the sending marker must be set
    // before the first call gives up control, or both would send.
    const second = submitBargainAnswer(state);
    await flush();
    expect(state.answering).toBe(true);
    expect(bargainButtons(state, msg.bargain as Bargain)).toEqual({ kind: 'answer', disabled: true });
    // With the reply still held, the request is really under way here, unlike the marker set by
    // hand in the sheet test.
    closeAnswerSheet(state);
    expect(state.sheet.open).toBe(true);
    g.release();
    await Promise.all([first, second]);
    expect(requests('/user/processBargain')).toHaveLength(1);
  });

  it('a reply after a reset changes nothing of the new view', async () => {
    const { platform, state, msg } = await withOffer();
    const g = holdReplies('post', '/user/processBargain', () => ok({ order_id: 5 }));
    openAnswerSheet(state, msg, 'agree');
    const sending = submitBargainAnswer(state);
    await flush();
    // The reset comes between request and reply. The late reply then belongs to a view that is
    // gone, so it must not touch the card, show a toast or start a reload.
    resetMessageView(state);
    g.release();
    await sending;
    expect(msg.bargain).toMatchObject({ status: 0 });
    expect(platform.toasts).toEqual([]);
    expect(requests('/user/getSystemMessages')).toEqual([]);
  });
});

describe('the demo offers', () => {
  // Indexes the listed offers by the number of their relation_id, leaving out messages that carry
  // no offer. It reads the list anew on each call, so it also works after a reload.
  const offers = (state: ReturnType<typeof createMessageCentreState>) =>
    new Map(state.system.filter((m) => bargainOf(m)).map((m) => [Number(m.relation_id), bargainOf(m)!]));

  it("lists the waiting offer to its seller and the user's own offers in every state", async () => {
    await startApp({ launch: false, storage: signedIn() });
    const state = createMessageCentreState();
    await loadSystemMessages(state);
    const o = offers(state);
    // The same signed-in user is the seller of this offer and the buyer of the ones below, so the
    // role comes from each offer and not from the account.
    expect(o.get(WAITING_OFFER_ID)).toMatchObject({ viewer_role: 'seller', status: 0, order_id: 0 });
    expect(canAnswerBargain(o.get(WAITING_OFFER_ID))).toBe(true);
    expect(o.get(MY_OFFERS.agreedWithOrder)).toMatchObject({
      viewer_role: 'buyer',
      status: 1,
      order_id: 870001,
    });
    expect(o.get(MY_OFFERS.agreedNoOrder)).toMatchObject({ viewer_role: 'buyer', status: 1, order_id: 0 });
    expect(o.get(MY_OFFERS.dealt)).toMatchObject({ viewer_role: 'buyer', status: 3, order_id: 870006 });
    expect(o.get(MY_OFFERS.rejected)).toMatchObject({ status: 2, reject_reason: '价格太低，暂不考虑' });
  });

  it('an answer here shows in the chat, and one given in the chat shows here', async () => {
    await startApp({ launch: false, storage: signedIn() });
    const state = createMessageCentreState();
    await loadSystemMessages(state);
    const msg = state.system.find((m) => Number(m.relation_id) === WAITING_OFFER_ID)!;
    openAnswerSheet(state, msg, 'agree');
    await submitBargainAnswer(state);
    // Looked up again rather than read from the earlier message, so the status and order come from
    // the reloaded list.
    const reloaded = offers(state).get(WAITING_OFFER_ID)!;
    expect(reloaded).toMatchObject({ status: 1 });
    expect(Number(reloaded.order_id)).toBeGreaterThan(0);
    // Chat rows store their card as JSON text in ext; rows without one become an empty object and
    // cannot match the offer id.
    const chatCard = [...chatDb.rows.values()]
      .flat()
      .map((r) => (r.ext ? (JSON.parse(r.ext) as Record<string, unknown>) : {}))
      .find((ext) => ext.bargain_id === WAITING_OFFER_ID)!;
    expect(chatCard).toMatchObject({ status: 1, order_id: reloaded.order_id });

    // the other way round, after a fresh start: the chat's answer (the same request) shows here
    await startApp({ launch: false, storage: signedIn() });
    // The offer was agreed above, so this rejection relies on the new start bringing it back to
    // pending. The reason is sent with spaces and must be stored trimmed.
    expect((await sendBargainAnswer(WAITING_OFFER_ID, 'reject', ' 太低了 ')).code).toBe(200);
    const fresh = createMessageCentreState();
    await loadSystemMessages(fresh);
    expect(offers(fresh).get(WAITING_OFFER_ID)).toMatchObject({ status: 2, reject_reason: '太低了' });
    // Checks the mock market's own record as well, the source both views have to agree with.
    expect(marketDb.offers.find((x) => x.id === WAITING_OFFER_ID)!.status).toBe(2);
  });
});
