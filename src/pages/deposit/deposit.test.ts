/*
 * Tests the deposit list page under fake timers: what its cards show, when it reloads, and what a
 * failed load leaves behind. Opening the page sends the first load, coming back sends another, and
 * some cases call loadDeposits themselves after swapping the mocked answer. Time moves only when a
 * test advances it, which matters for the payment case.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api, ok, reply } from '../../../mock';
import { DEMO_LOTS } from '../../../mock/data/auction';
import { currentPlatform, flush, openPage, requests, signedIn, startApp, use } from '../../../test/harness';
import { startPayment } from '../../common/payment/payment';
import { navigation, type PageBindings } from '../../runtime';
import type depositPage from './deposit';

type Deposits = PageBindings<typeof depositPage>;

/**
 * Months count from zero, so 4 is May; the time is noon in the local zone.
 */
const T0 = new Date(2024, 4, 10, 12, 0, 0).getTime();

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
});

/**
 * Starts the app and opens the page; an empty storage object stands for a user without a session.
 */
async function open(storage: Record<string, unknown> = signedIn()): Promise<Deposits> {
  await startApp({ storage });
  return openPage<Deposits>('/pages/deposit/deposit');
}

describe('deposit records', () => {
  it('shows the paid deposits with the server-given states, the tag colours made safe', async () => {
    const page = await open();
    const call = requests('/user/getDepositList')[0]!;
    expect(call.headers.token).toBe(signedIn().token);
    // Token mode 'both' sends the same token as a header and as the only query entry.
    expect(call.request.query).toEqual([['token', signedIn().token]]);
    expect(
      page.view.cards.map((c) => [c.title, c.tagText, c.tag.color, c.tag.background, c.footerKind]),
    ).toEqual([
      ['老卡 化石翼龙 第一弹', '冻结中', 'var(--text-tertiary)', '', ''],
      ['快龙 金边 限定', '待付尾款', '#FF8A00', '#FF8A0015', ''],
      ['妙蛙花 初版', '已退还', '#52C41A', '#52C41A15', 'refund'],
      ['梦幻 闪卡 限定', '已扣除', '#FF0000', '#FF000015', 'forfeit'],
    ]);
    expect(page.view.cards[3]!.footer).toBe('违约惩罚：已全额扣除至平台官方账号 ¥500.00');
    expect(page.view.cards[0]!.amountText).toBe('¥50.00');
  });

  it('a deposit paid in the app shows on the next show', async () => {
    const page = await open();
    // Not awaited here: the payment waits on timers, which stand still until the clock is advanced
    // on the next line, so awaiting it first would hang.
    const paid = startPayment({ biz_type: 'auction_deposit', biz_id: DEMO_LOTS.deposit, delivery_method: 2 });
    await vi.advanceTimersByTimeAsync(3000);
    expect(await paid).toBe(true);
    await openPage('/pages/market/market');
    // The open page still holds the old list; returning to it triggers the show that reloads, and
    // the new deposit comes first.
    await navigation.navigateBack();
    await flush();
    expect(page.view.cards[0]).toMatchObject({
      title: '超梦 全息 限定版',
      tagText: '冻结中',
      amountText: '¥200.00',
    });
  });

  it.each([
    ['a refusal', () => reply(401, null, '请先登录')],
    ['no reply', () => HttpResponse.error()],
  ])('%s keeps what was shown, without a message', async (_l, answer) => {
    const page = await open();
    const before = page.view.cards.length;
    // Swapped in after the first load succeeded, so there is a list to keep. The refusal fails the
    // code check, the network error lands in the catch.
    use(http.get(api('/user/getDepositList'), answer));
    await page.actions.loadDeposits();
    expect(page.view.cards).toHaveLength(before);
    expect(currentPlatform().toasts).toEqual([]);
  });

  it('a new user sees the empty state; code 200 without data is empty too', async () => {
    const page = await open({});
    expect(page.view.cards).toEqual([]);
    // Code 200 is applied even when data is null; recordRows then yields an empty list.
    use(http.get(api('/user/getDepositList'), () => ok(null)));
    await page.actions.loadDeposits();
    expect(page.view.cards).toEqual([]);
  });
});
