/*
 * Drives the payment helper from tap to result on an in-memory platform with a faked clock.
 * `startPayment` asks the mocked server to create a payment, hands an order string to the Alipay
 * app or opens a pay address, and then polls the server until the payment is settled or the
 * attempts run out. A test sets the server's answers, starts the payment without awaiting it,
 * moves the clock, and then checks the result, toasts, pages and requests. Awaiting the promise
 * before moving the clock would hang, because the polling waits on faked timers.
 */
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, ok, reply } from '../../../mock';
import { advance, flush, requests, signedIn, stackRoutes, startApp, use } from '../../../test/harness';
import { log } from '../../platform/log';
import type { MemoryPlatform } from '../../platform/memory';
import { navigation } from '../../runtime';
import {
  collectPayErrorCodes,
  getAlipayErrorText,
  isPaymentCancel,
  isPaymentInProgress,
  openPaymentResult,
  pollPaymentResult,
  queryPayment,
  resetPaymentState,
  startPayment,
  toQueryString,
  type PaymentTicket,
} from './payment';

/**
 * The ticket holds the id as a number while the replies carry it as text; both forms must count as
 * the same business object.
 */
const ORDER: PaymentTicket = { biz_type: 'market_order', biz_id: 501 };
const IDS = { pay_sn: 'PAY-1', biz_type: 'market_order', biz_id: '501', source: '' };
const ALIPAY = { paid: 0, channel: 'alipay_app', order_string: 'app_id=1&sign=x', ...IDS };
const PAY_URL = { paid: 0, channel: 'huifu_alipay', pay_url: 'https://cashier.test/pay?sn=PAY-1', ...IDS };

/**
 * Neither paid nor closed: status 1 keeps the polling going, whereas 2 and 3 end it.
 */
const OPEN = { code: 200, data: { paid: 0, status: 1, status_text: '等待支付' } };
type Answer = { code: number; data?: unknown; msg?: string } | 'network';

let p: MemoryPlatform;
let t0 = 0;

/** The create call answers `data` (code 200) or the given envelope. */
function createAnswers(data: unknown, envelope?: { code: number; msg?: string }): void {
  use(
    http.post(api('/payment/create'), () =>
      envelope ? reply(envelope.code, null, envelope.msg) : ok(data, ''),
    ),
  );
}

/** The confirmation queries answer these in turn, then the last one for ever. */
function queryAnswers(...answers: Answer[]): void {
  // A copy is consumed, so the answers passed in stay intact. With OPEN and a paid answer, the
  // first query takes OPEN and later ones keep getting the paid answer, since the last entry is
  // never shifted out.
  const queue = [...answers];
  use(
    http.get(api('/payment/query'), () => {
      const a = queue.length > 1 ? queue.shift()! : queue[0]!;
      // Makes the request itself fail, unlike a refusal, which arrives as a normal envelope with
      // another code.
      if (a === 'network') return Response.error();
      return reply(a.code, a.data, a.msg);
    }),
  );
}

function toastTitles(): string[] {
  return p.toasts.map((t) => t.title);
}

/** When the helper's own queries went out (the result page's carry source "official"). */
function queryTimes(): number[] {
  // The result page sends queries of its own to the same endpoint. Counting them would spoil the
  // timing checks once that page opens.
  return requests('/payment/query')
    .filter((c) => !c.url.includes('source=official'))
    .map((c) => c.at - t0);
}

/** Runs the clock through the whole confirmation (reply by reply, so each wait starts after its reply). */
async function runConfirmation(steps = 16): Promise<void> {
  // The first query is due at 1000 ms and later ones 1500 ms apart, so the 15th falls at 1000 + 14
  // × 1500 = 22000 ms. The default 16 steps reach 25000 ms and so pass the end of the polling.
  await advance(1000);
  for (let i = 0; i < steps; i++) await advance(1500);
}

beforeEach(async () => {
  // The clock is faked before the app starts so that the app's timers and `t0` share it. The
  // payment state outlives a single test and must be reset, or a payment left open would block the
  // next one. Toasts are emptied after the start because many tests compare the whole list.
  vi.useFakeTimers();
  resetPaymentState();
  ({ platform: p } = await startApp({ storage: signedIn() }));
  p.toasts.length = 0;
  t0 = Date.now();
});

afterEach(() => resetPaymentState());

describe('startPayment: before the create call', () => {
  it('without a session opens the login page and sends nothing', async () => {
    p.storage.remove('token');
    const done = startPayment(ORDER);
    await flush();
    expect(await done).toBe(false);
    expect(stackRoutes().at(-1)).toBe('pages/login/login');
    expect(requests('/payment/create')).toHaveLength(0);
  });

  // The second ticket names another object and is still refused: while a create call is running,
  // the lock covers all payments. The flag and the loading indicator are checked before the first
  // flush, so they must be set synchronously, or a quick second tap would slip through.
  it('lets one create call run at a time: a second tap toasts and completes false', async () => {
    createAnswers({ paid: 1, ...IDS });
    const first = startPayment(ORDER, { loadingText: '发起订单支付...' });
    const second = startPayment({ biz_type: 'auction_order', biz_id: 7 });
    expect(isPaymentInProgress()).toBe(true);
    expect(p.loading()).toEqual({ title: '发起订单支付...', mask: true });
    await flush();
    expect(await second).toBe(false);
    expect(await first).toBe(true);
    expect(requests('/payment/create')).toHaveLength(1);
    expect(toastTitles()).toEqual(['支付处理中，请勿重复点击', '支付成功']);
  });

  // The form is compared as ordered pairs, so both a changed field order and a lost ticket field
  // fail here. Numbers travel as text.
  it('sends the token in the header and first in the body, then every ticket field', async () => {
    createAnswers({ paid: 1 });
    const done = startPayment({
      biz_type: 'auction_deposit',
      biz_id: 12,
      delivery_method: 2,
      source: 'official',
    });
    await flush();
    await done;
    const call = requests('/payment/create')[0]!;
    expect(call.headers.token).toBe(signedIn().token);
    expect(call.request.body).toEqual({
      form: [
        ['token', signedIn().token],
        ['biz_type', 'auction_deposit'],
        ['biz_id', '12'],
        ['delivery_method', '2'],
        ['source', 'official'],
      ],
    });
  });
});

describe('startPayment: the create reply', () => {
  // A failed create call must release the lock and hide the indicator, or the user could not try
  // again. The server's own text takes precedence over the general failure text.
  it.each([
    ['a network failure', 'network' as const, '网络异常，请重试'],
    ['a refusal with its text', { code: 500, msg: '订单已关闭' }, '订单已关闭'],
    ['a refusal without text', { code: 500 }, '发起支付失败'],
  ])('ends on %s with a toast and false, leaving no flag or indicator', async (_name, answer, text) => {
    if (answer === 'network') p.failHttp('network', { times: 1 });
    else createAnswers(null, answer);
    const done = startPayment(ORDER);
    await flush();
    expect(await done).toBe(false);
    expect(toastTitles()).toEqual([text]);
    expect(p.loading()).toBeNull();
    expect(isPaymentInProgress()).toBe(false);
  });

  // The reply still carries an Alipay order string, so this also shows that `paid` is looked at
  // before the channel. Both the number and the text form of 1 count as paid.
  it.each([1, '1'])('paid %j at once: no app payment, onPaid with the create data, true', async (paid) => {
    createAnswers({ ...ALIPAY, paid });
    const onPaid = vi.fn();
    const done = startPayment(ORDER, { onPaid });
    await flush();
    expect(await done).toBe(true);
    expect(p.payments).toHaveLength(0);
    expect(onPaid).toHaveBeenCalledTimes(1);
    expect(onPaid.mock.calls[0]![0]).toMatchObject({ pay_sn: 'PAY-1' });
    expect(p.toasts.at(-1)).toMatchObject({ title: '支付成功', icon: 'success' });
  });
});

describe('startPayment: Alipay app', () => {
  // The three fields are tried in this order and the first one present wins. Each row drops the
  // winner of the row before it, so the next name in line must be taken.
  it.each([
    ['order_string', { order_string: 'A', orderInfo: 'B', pay_payload: 'C' }, 'A'],
    ['orderInfo', { orderInfo: 'B', pay_payload: 'C' }, 'B'],
    ['pay_payload', { pay_payload: 'C' }, 'C'],
  ])('takes %s as the order string', async (_f, strings, expected) => {
    createAnswers({ paid: 0, channel: 'alipay_app', ...IDS, ...strings });
    queryAnswers({ code: 200, data: { paid: 1 } });
    const done = startPayment(ORDER);
    await flush();
    expect(p.payments).toEqual([{ orderInfo: expected }]);
    await advance(1000);
    expect(await done).toBe(true);
  });

  // The reply offers both an order string and a pay address; the provider decides for the app, and
  // no browser may open. The query answer can be set after the payment has started because the
  // first query goes out 1000 ms later.
  it('is chosen by provider "alipay" whatever the channel says', async () => {
    createAnswers({ ...ALIPAY, channel: 'other', provider: 'alipay', pay_url: 'https://x.test/' });
    const done = startPayment(ORDER);
    await flush();
    expect(p.payments).toHaveLength(1);
    expect(p.openedUrls).toHaveLength(0);
    queryAnswers({ code: 200, data: { paid: 1 } });
    await advance(1000);
    expect(await done).toBe(true);
  });

  it('without an order string toasts and ends', async () => {
    createAnswers({ ...ALIPAY, order_string: '' });
    const done = startPayment(ORDER);
    await flush();
    expect(await done).toBe(false);
    expect(toastTitles()).toEqual(['支付宝支付参数缺失']);
    expect(p.payments).toHaveLength(0);
  });

  it('where the platform has no Alipay app reports it and queries nothing', async () => {
    p.setAbsent('alipay');
    createAnswers(ALIPAY);
    const done = startPayment(ORDER);
    await flush();
    expect(await done).toBe(false);
    expect(toastTitles()).toEqual(['当前环境不支持支付宝App支付']);
    // Runs past the 1000 ms at which a first query would go out, so the empty list means that
    // polling never began.
    await advance(3000);
    expect(requests('/payment/query')).toHaveLength(0);
  });

  // A cancel is recognised by its code at the top level or under `cause`, or by wording when no
  // code is given. It ends the payment at once, without `onPending` or any query.
  it.each([
    ['code 6001', { errMsg: 'requestPayment:fail', code: 6001 }],
    ['resultStatus "6001"', { errMsg: 'requestPayment:fail', resultStatus: '6001' }],
    ['cause code 700601', { errMsg: 'requestPayment:fail', cause: { code: 700601 } }],
    ['a text with "cancel"', { errMsg: 'requestPayment:fail user cancel' }],
    ['a text with "取消"', { errMsg: '用户中途取消' }],
  ])('a cancel (%s) toasts "已取消支付" and is not confirmed', async (_n, error) => {
    createAnswers(ALIPAY);
    p.script('alipay', { reject: error });
    const done = startPayment(ORDER);
    await flush();
    expect(await done).toBe(false);
    expect(toastTitles()).toEqual(['已取消支付']);
    await advance(5000);
    expect(requests('/payment/query')).toHaveLength(0);
    expect(p.loading()).toBeNull();
  });

  // The app's answer is not the final word: money may have moved although the app reported an
  // error, so the server decides and a paid answer makes the result true.
  it('a failure that is no cancel is still confirmed with the server', async () => {
    createAnswers(ALIPAY);
    p.script('alipay', { reject: { errMsg: 'requestPayment:fail', code: 4000 } });
    queryAnswers({ code: 200, data: { paid: 1 } });
    const onPaid = vi.fn();
    const done = startPayment(ORDER, { onPaid });
    await flush();
    await advance(1000);
    expect(await done).toBe(true);
    expect(onPaid).toHaveBeenCalledTimes(1);
  });

  // Two queries are allowed, at 1000 and 2500 ms, and both find the payment open. The closing
  // toast then tells what the app reported (4000) and not the general "being confirmed" text,
  // while `onPending` still receives control.
  it('a failed app payment that stays open ends with the failure text and the pending handler', async () => {
    createAnswers(ALIPAY);
    p.script('alipay', { reject: { errMsg: 'requestPayment:fail', code: 4000 } });
    queryAnswers(OPEN);
    const onPending = vi.fn();
    const done = startPayment(ORDER, { onPending, maxQueryCount: 2 });
    await flush();
    await advance(1000);
    await advance(1500);
    expect(await done).toBe(false);
    expect(toastTitles().at(-1)).toBe('支付宝订单支付失败');
    expect(onPending).toHaveBeenCalledTimes(1);
  });
});

describe('never cancelled or paid on a guess (demo server scenarios)', () => {
  // 9101: the demo server confirms the app payment at the first query
  it.each([
    ['code 8000 (processing) with a cancel text', { errMsg: 'requestPayment:fail 用户取消', code: 8000 }],
    ['resultStatus "6004" (result unknown) with "cancel"', { errMsg: 'cancel', resultStatus: '6004' }],
    ['a cause code 8000 beside "取消"', { errMsg: '已取消', cause: { code: 8000 } }],
    ['code 4000 (failed) with a cancel text', { errMsg: 'pay cancel', code: 4000 }],
  ])('an app payment failing with %s is confirmed with the server, not called cancelled', async (_n, error) => {
    p.script('alipay', { reject: error });
    const onPaid = vi.fn();
    const done = startPayment({ biz_type: 'market_order', biz_id: 9101 }, { onPaid });
    await flush();
    await advance(1000);
    expect(await done).toBe(true);
    expect(onPaid).toHaveBeenCalledTimes(1);
    expect(toastTitles()).toEqual(['支付成功']);
    expect(requests('/payment/query')).toHaveLength(1);
  });

  // The ticket fills in for the ids that the create reply leaves out. Without that fallback the
  // query could not name the payment and a paid order would stay unconfirmed.
  it('asks with the ticket\'s business ids when the create reply names none', async () => {
    const onPaid = vi.fn();
    const done = startPayment({ biz_type: 'auction_order', biz_id: 9106, source: 'c2c' }, { onPaid });
    await flush();
    await advance(1000);
    expect(await done).toBe(true);
    expect(onPaid).toHaveBeenCalledWith(expect.objectContaining({ paid: 1, biz_id: '9106' }));
    expect(requests('/payment/query')[0]!.request.query).toEqual([
      ['token', signedIn().token],
      ['pay_sn', ''],
      ['biz_type', 'auction_order'],
      ['biz_id', '9106'],
      ['source', 'c2c'],
    ]);
  });

  // Polls directly, without a create call or a ticket to take ids from. There is nothing to ask
  // the server about, so the payment must remain undecided: neither `onPaid` nor the result page
  // follows, and the indicator must still be removed.
  it.each([
    ['with onPending', true],
    ['without onPending', false],
  ])('without pay_sn or business ids sends no query and stays open (%s)', async (_n, pending) => {
    const onPending = vi.fn();
    const onPaid = vi.fn();
    const done = pollPaymentResult({ paid: 0, channel: 'alipay_app' }, pending ? { onPending, onPaid } : { onPaid });
    await runConfirmation();
    expect(await done).toBe(false);
    expect(requests('/payment/query')).toHaveLength(0);
    expect(onPaid).not.toHaveBeenCalled();
    expect(toastTitles()).toEqual(['支付结果确认中']);
    expect(p.loading()).toBeNull();
    if (pending) expect(onPending).toHaveBeenCalledTimes(1);
    expect(stackRoutes()).toEqual(['main/index/index']);
  });
});

describe('pollPaymentResult through startPayment', () => {
  it('asks 15 times (1000 ms, then 1500 ms after each reply), then opens the result page', async () => {
    createAnswers(ALIPAY);
    queryAnswers(OPEN);
    const onPaid = vi.fn();
    const done = startPayment(ORDER, { onPaid });
    await flush();
    expect(p.loading()).toEqual({ title: '确认支付结果...', mask: true });
    // Twenty steps reach 1000 + 20 × 1500 = 31000 ms, well past the last query at 22000, so a 16th
    // query would show up in the list below.
    await runConfirmation(20);
    expect(await done).toBe(false);
    expect(queryTimes()).toEqual(Array.from({ length: 15 }, (_, i) => 1000 + i * 1500));
    expect(queryTimes().at(-1)).toBe(22000);
    expect(onPaid).not.toHaveBeenCalled();
    expect(p.loading()).toBeNull();
    expect(toastTitles().at(-1)).toBe('支付结果确认中');
    expect(stackRoutes().at(-1)).toBe('pages/payment-result/payment-result');
  });

  it('sends the token and the payment ids with each query', async () => {
    createAnswers({ ...ALIPAY, source: '' });
    queryAnswers({ code: 200, data: { paid: 1 } });
    const done = startPayment(ORDER);
    await flush();
    await advance(1000);
    await done;
    const call = requests('/payment/query')[0]!;
    expect(call.method).toBe('GET');
    expect(call.headers.token).toBe(signedIn().token);
    expect(call.request.query).toEqual([
      ['token', signedIn().token],
      ['pay_sn', 'PAY-1'],
      ['biz_type', 'market_order'],
      ['biz_id', '501'],
      ['source', ''],
    ]);
  });

  // The query data is laid over the create parameters, so `source` ends as "c2c" from the query
  // while `pay_sn` survives from the create reply. The exact comparison also keeps the channel and
  // the order string out of what the handler receives. With an interval of 500 the queries fall at
  // 1000, 1500 and 2000 ms.
  it('with onPending hands it the parameters merged with the last query data; no result page', async () => {
    createAnswers(ALIPAY);
    queryAnswers({ code: 200, data: { paid: 0, status: 1, status_text: '处理中', source: 'c2c' } });
    const onPending = vi.fn();
    const done = startPayment(ORDER, { onPending, maxQueryCount: 3, queryInterval: 500 });
    await flush();
    await advance(1000);
    await advance(500);
    await advance(500);
    expect(await done).toBe(false);
    expect(queryTimes()).toEqual([1000, 1500, 2000]);
    expect(onPending).toHaveBeenCalledWith({
      ...IDS,
      paid: 0,
      status: 1,
      status_text: '处理中',
      source: 'c2c',
    });
    expect(stackRoutes()).not.toContain('pages/payment-result/payment-result');
  });

  // Each pair settles on its second answer, and the clock then runs on to 1000 + 4 × 1500 = 7000
  // ms. Exactly two requests therefore prove that polling stops once a final answer is in. A
  // network failure or a refusal on the way is no verdict and must not end it.
  it.each([
    [
      'paid on the second query',
      [OPEN, { code: 200, data: { paid: 1, status_text: '已支付' } }],
      true,
      '支付成功',
    ],
    [
      'status 3 with its text',
      [OPEN, { code: 200, data: { status: 3 }, msg: '订单已关闭' }],
      false,
      '订单已关闭',
    ],
    ['status "2" without text', [OPEN, { code: 200, data: { status: '2' }, msg: '' }], false, '支付未完成'],
    ['paid after a network failure', ['network', { code: 200, data: { paid: 1 } }], true, '支付成功'],
    [
      'paid after a refusal',
      [
        { code: 500, msg: 'busy' },
        { code: 200, data: { paid: 1 } },
      ],
      true,
      '支付成功',
    ],
  ] as Array<[string, Answer[], boolean, string]>)('ends when %s', async (_n, answers, paid, text) => {
    createAnswers(ALIPAY);
    queryAnswers(...answers);
    const onPaid = vi.fn();
    const done = startPayment(ORDER, { onPaid });
    await flush();
    await runConfirmation(4);
    expect(await done).toBe(paid);
    expect(requests('/payment/query')).toHaveLength(2);
    expect(onPaid).toHaveBeenCalledTimes(paid ? 1 : 0);
    expect(toastTitles().at(-1)).toBe(text);
    expect(p.loading()).toBeNull();
  });

  // The status in a refused reply is ignored: 2 would close the payment under code 200, but here
  // the next query is still sent and finds it paid.
  it('a status 2 answered with code other than 200 is not final', async () => {
    createAnswers(ALIPAY);
    queryAnswers({ code: 500, data: { status: 2 } }, { code: 200, data: { paid: 1 } });
    const done = startPayment(ORDER);
    await flush();
    await runConfirmation(2);
    expect(await done).toBe(true);
  });

  // The payment starts while a pushed page is on top, and that page is popped before the first
  // query. The paid answer is the third one, at 4000 ms, so the polling must not depend on the
  // page that began it.
  it('keeps confirming after the calling page has closed', async () => {
    createAnswers(ALIPAY);
    queryAnswers(OPEN, OPEN, { code: 200, data: { paid: 1 } });
    await navigation.navigateTo({ url: '/pages/login/login' });
    await flush();
    const done = startPayment(ORDER);
    await flush();
    await navigation.navigateBack();
    await runConfirmation(3);
    expect(await done).toBe(true);
  });
});

describe('startPayment: pay address', () => {
  it('opens the address in the system browser and confirms it', async () => {
    createAnswers(PAY_URL);
    queryAnswers(OPEN, { code: 200, data: { paid: 1 } });
    const done = startPayment(ORDER);
    await flush();
    expect(p.openedUrls).toEqual(['https://cashier.test/pay?sn=PAY-1']);
    await runConfirmation(2);
    expect(await done).toBe(true);
  });

  // The channel "x" says nothing here; the provider alone selects this way of paying. Copying
  // counts as handing the address over, so confirmation runs just as it does after the browser
  // opens.
  it('without a system browser copies the address and says so', async () => {
    p.setAbsent('browser');
    createAnswers({ ...PAY_URL, channel: 'x', provider: 'huifu_alipay' });
    queryAnswers({ code: 200, data: { paid: 1 } });
    const done = startPayment(ORDER);
    await flush();
    expect(p.clipboard).toBe('https://cashier.test/pay?sn=PAY-1');
    expect(toastTitles()).toEqual(['支付链接已复制，请在浏览器打开']);
    await advance(1000);
    expect(await done).toBe(true);
  });

  // Here a browser exists but its call is rejected, which is a different path from the absent
  // browser above and must end in the same fallback.
  it('a browser that refuses to open falls back to the clipboard', async () => {
    p.script('browser', { reject: { errMsg: 'openURL:fail' } });
    createAnswers(PAY_URL);
    queryAnswers({ code: 200, data: { paid: 1 } });
    const done = startPayment(ORDER);
    await flush();
    expect(p.clipboard).toBe('https://cashier.test/pay?sn=PAY-1');
    await advance(1000);
    expect(await done).toBe(true);
  });

  // An address needs an explicit web scheme: "javascript:", "ftp:" and the scheme-less "//" form
  // are refused before anything is opened or copied. The toast depends on the channel, and a text
  // sent by the server replaces the built-in one.
  it.each([
    ['huifu_alipay', '', undefined, '汇付支付宝支付参数缺失'],
    ['huifu_alipay', 'javascript:alert(1)', undefined, '汇付支付宝支付参数缺失'],
    ['huifu_alipay', '', '缺少支付链接', '缺少支付链接'],
    ['wechat_h5', '', undefined, '支付参数缺失'],
    ['wechat_h5', 'ftp://pay.test/x', undefined, '支付参数缺失'],
    ['wechat_h5', '//pay.test/x', undefined, '支付参数缺失'],
  ])('channel %s with pay address %j counts as missing', async (channel, payUrl, msg, text) => {
    use(
      http.post(api('/payment/create'), () =>
        reply(200, { paid: 0, channel, pay_url: payUrl, ...IDS }, msg ?? ''),
      ),
    );
    const done = startPayment(ORDER);
    await flush();
    expect(await done).toBe(false);
    expect(toastTitles()).toEqual([text]);
    expect(p.openedUrls).toHaveLength(0);
    expect(p.clipboardWrites).toHaveLength(0);
  });

  // The query of a pay address carries the signature, so the log may state the refusal but not the
  // full address. The hook collects the finished log lines, which is where a leak would be
  // visible.
  it('a refused pay address is logged without its query', async () => {
    const lines: string[] = [];
    log.hook((_l, _s, line) => lines.push(line));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    createAnswers({ ...PAY_URL, pay_url: 'alipays://platformapi/startapp?appId=2021&sign=S3CRET' });
    const done = startPayment(ORDER);
    await flush();
    expect(await done).toBe(false);
    expect(lines.some((l) => l.includes('pay address refused'))).toBe(true);
    expect(lines.join('\n')).not.toContain('S3CRET');
  });

  // Opening the address proves nothing about payment. With an answer that stays open, the polling
  // runs out and `onPending` is called once; `onPaid` needs a paid answer from the server.
  it.each([
    ['confirmed paid', { code: 200, data: { paid: 1 } }, true],
    ['never confirmed', OPEN, false],
  ])('another channel opens its address and is only paid when %s', async (_n, answer, paid) => {
    createAnswers({ ...PAY_URL, channel: 'wechat_h5' });
    queryAnswers(answer);
    const onPaid = vi.fn();
    const onPending = vi.fn();
    const done = startPayment(ORDER, { onPaid, onPending });
    await flush();
    expect(p.openedUrls).toHaveLength(1);
    await runConfirmation(16);
    expect(await done).toBe(paid);
    expect(onPaid).toHaveBeenCalledTimes(paid ? 1 : 0);
    expect(onPending).toHaveBeenCalledTimes(paid ? 0 : 1);
  });
});

describe('startPayment: the same business object twice', () => {
  // Once the create call is over, the lock narrows to the business object, compared by type and id
  // as text: 501 and '501' collide, 502 does not. Both running payments draw on one answer queue,
  // so one of them gets OPEN and asks again 1500 ms later; three steps leave room for that.
  it('refuses a second payment of it while the first is confirming; another object may start', async () => {
    createAnswers(ALIPAY);
    queryAnswers(OPEN, { code: 200, data: { paid: 1 } });
    const first = startPayment(ORDER);
    await flush();
    const again = startPayment({ biz_type: 'market_order', biz_id: '501' });
    expect(await again).toBe(false);
    expect(toastTitles()).toEqual(['支付处理中，请勿重复点击']);
    expect(requests('/payment/create')).toHaveLength(1);

    const other = startPayment({ biz_type: 'market_order', biz_id: 502 });
    await flush();
    expect(requests('/payment/create')).toHaveLength(2);
    await runConfirmation(3);
    expect(await first).toBe(true);
    expect(await other).toBe(true);

    // once ended, the object can be paid again
    const later = startPayment(ORDER);
    await flush();
    expect(requests('/payment/create')).toHaveLength(3);
    await runConfirmation(1);
    await later;
  });
});

// A callback belongs to the calling page and may fail on its own. The payment's outcome is already
// known by then, so the error is logged and the promise still resolves with that outcome. If the
// error escaped, the lock and the indicator could stay behind, which the follow-up payment of the
// same object checks.
describe('startPayment: callbacks that throw', () => {
  it.each([
    ['onPaid on the create reply', { paid: 1, ...IDS }, [] as Answer[], 'onPaid', true],
    ['onPaid on a query', ALIPAY, [{ code: 200, data: { paid: 1 } }], 'onPaid', true],
    ['onPending', ALIPAY, [OPEN], 'onPending', false],
  ] as const)(
    '%s: logged, the result stands, nothing is left behind',
    async (_n, created, answers, name, result) => {
      const lines: string[] = [];
      log.hook((_l, _s, line) => lines.push(line));
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      createAnswers(created);
      if (answers.length) queryAnswers(...answers);
      const boom = () => {
        throw new Error('page gone');
      };
      const done = startPayment(ORDER, { [name]: boom, maxQueryCount: 2 });
      await flush();
      await runConfirmation(2);
      expect(await done).toBe(result);
      expect(lines.some((l) => l.includes(`${name} failed`) && l.includes('page gone'))).toBe(true);
      expect(p.loading()).toBeNull();
      expect(isPaymentInProgress()).toBe(false);
      // nothing blocks the next payment of the same object
      createAnswers({ paid: 1, ...IDS });
      const next = startPayment(ORDER);
      await flush();
      expect(await next).toBe(true);
    },
  );

  // A `try` around the call does not catch a promise that rejects later; the returned promise
  // needs its own handling.
  it('a rejected promise of onPaid is logged, not left unhandled', async () => {
    const lines: string[] = [];
    log.hook((_l, _s, line) => lines.push(line));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    createAnswers({ paid: 1, ...IDS });
    const done = startPayment(ORDER, { onPaid: () => Promise.reject(new Error('reload failed')) });
    await flush();
    expect(await done).toBe(true);
    expect(lines.some((l) => l.includes('onPaid failed'))).toBe(true);
  });
});

describe('openPaymentResult', () => {
  // The page receives "P 1&2" intact: unencoded, the "&" would cut the value short, and encoded
  // twice it would arrive with percent signs in it. The second call leaves the stack depth
  // unchanged yet sends a query for "P2", so the page on top was replaced and not merely kept.
  it('opens the result page with the values encoded once; replaces it when it is on top', async () => {
    queryAnswers(OPEN);
    await openPaymentResult({ pay_sn: 'P 1&2', biz_type: 'auction_order', biz_id: '9', source: '' });
    await flush();
    const depth = stackRoutes().length;
    expect(stackRoutes().at(-1)).toBe('pages/payment-result/payment-result');
    expect(requests('/payment/query')[0]!.request.query).toContainEqual(['pay_sn', 'P 1&2']);
    await openPaymentResult({ pay_sn: 'P2' });
    await flush();
    expect(stackRoutes()).toHaveLength(depth);
    expect(requests('/payment/query').at(-1)!.request.query).toContainEqual(['pay_sn', 'P2']);
  });

  // A plain truthiness test would lose `biz_id: 0`, which is a value and must stay. Keys are
  // encoded too: "k&" becomes "k%26".
  it('toQueryString drops absent and empty values and encodes keys and values', () => {
    expect(toQueryString({ pay_sn: 'a b', biz_type: '', biz_id: 0, source: undefined, 'k&': 'é' })).toBe(
      'pay_sn=a%20b&biz_id=0&k%26=%C3%A9',
    );
  });
});

describe('queryPayment', () => {
  // The promise resolves instead of rejecting, so a caller can treat a lost connection like any
  // other reply whose code is not 200.
  it('answers a network failure as a reply with code 0', async () => {
    p.failHttp('network', { times: 1 });
    expect(await queryPayment({ pay_sn: 'X' })).toMatchObject({ code: 0, msg: '网络异常，请重试' });
  });
});

describe('Alipay errors', () => {
  // Top-level fields come first, then `data`, then `cause`. "x" is no number and drops out; null
  // must be skipped explicitly because `Number(null)` is 0, which would pass as a code.
  it('collects the codes of every field in order, as finite numbers', () => {
    expect(
      collectPayErrorCodes({
        code: '4000',
        errCode: 'x',
        resultCode: 6002,
        resultStatus: null,
        data: { code: 1, resultStatus: '5000' },
        cause: { code: 700601, resultStatus: '' },
      }),
    ).toEqual([4000, 6002, 1, 5000, 700601]);
    expect(collectPayErrorCodes(undefined)).toEqual([]);
  });

  // Codes are read before wording: 4000 with the text "param" gives the failure text, not the
  // parameter one. The wording is matched without regard to case, and an error that fits nothing
  // reads as still being confirmed, not as failed.
  it.each([
    [{ code: 4000, errMsg: 'param' }, '支付宝订单支付失败'],
    [{ data: { resultStatus: '5000' } }, '支付宝重复请求，请稍后重试'],
    [{ cause: { code: 6002 } }, '支付宝网络异常，请稍后重试'],
    [{ errMsg: 'AppID mismatch' }, '支付宝应用配置不一致，请检查打包配置'],
    [{ errMsg: 'wrong App Id' }, '支付宝应用配置不一致，请检查打包配置'],
    [{ errMsg: '缺少参数' }, '支付宝支付参数异常'],
    [{ errMsg: 'Invalid PARAM' }, '支付宝支付参数异常'],
    [{ errMsg: 'fail' }, '支付结果确认中'],
  ])('%j reads as %s', (error, text) => {
    expect(getAlipayErrorText(error)).toBe(text);
  });

  // Wording decides only where no code contradicts it: "cancelled by user" alone is a cancel, the
  // same kind of text beside 5000, 6004 or 8000 is not. A wrong true here would end a payment
  // without asking the server.
  it.each([
    [{ code: 6001 }, true],
    [{ data: { resultStatus: '700601' } }, true],
    [{ errMsg: 'cancelled by user' }, true],
    [{ errMsg: '已取消' }, true],
    [{ code: 4000, errMsg: 'fail' }, false],
    [{ code: 8000 }, false],
    [{ code: 8000, errMsg: 'user cancel' }, false],
    [{ resultStatus: '6004', errMsg: '取消' }, false],
    [{ code: 5000, errMsg: 'cancel' }, false],
  ])('%j is a cancel: %s', (error, cancel) => {
    expect(isPaymentCancel(error)).toBe(cancel);
  });
});
