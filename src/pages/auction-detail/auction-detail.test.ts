/*
 * Runs the auction lot page end to end inside a simulated app and checks what a user or the server
 * would notice. A case starts the app on an in-memory platform, opens the lot route, calls the
 * page's actions, and then reads the page's state and view along with the recorded requests,
 * toasts, modals and route stack. Replies come from the demo handlers unless a case registers its
 * own with `use`, and a later registration wins. Time is faked, so countdowns, delayed replies and
 * delayed redirects move when a case advances the clock. An action that waits on such a delay must
 * be started first, then the clock advanced, and its promise awaited last.
 */
import { delay, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api, ok, reply } from '../../../mock';
import { DEMO_LOTS, auctionDb } from '../../../mock/data/auction';
import { DEMO_USER_ID } from '../../../mock/data/user';
import { handlers as paymentHandlers } from '../../../mock/handlers/payment';
import {
  advance,
  background,
  chatRouteValues,
  currentPlatform,
  flush,
  foreground,
  openPage,
  requests,
  signedIn,
  stackRoutes,
  startApp,
  use,
} from '../../../test/harness';
import { formatTime } from '../../common/util/timeText';
import type { MemoryPlatform } from '../../platform/memory';
import { navigation, type PageBindings } from '../../runtime';
import type lotPage from './auction-detail';

type Bindings = PageBindings<typeof lotPage>;

const LOT = '/pages/auction-detail/auction-detail';
/**
 * Holds the platform of the latest app start. A case that opens the lot several times through
 * `open` gets a fresh one each time, so toast counts have to be taken after the open they belong
 * to.
 */
let p: MemoryPlatform;

/**
 * Starts a new app and then opens the lot in it. Leaving out `storage` gives a signed-in user,
 * while an explicit null starts the app without stored data, which is how the signed-out cases are
 * made.
 */
async function open(query: string, storage: Record<string, unknown> | null = signedIn()): Promise<Bindings> {
  // The outer parentheses are required: a statement that begins with a brace would be parsed as a
  // block, not as an assignment to the existing `p`.
  ({ platform: p } = await startApp(storage ? { storage } : {}));
  return openPage<Bindings>(`${LOT}?${query}`);
}

/**
 * A function rather than a stored list, because `p` is reassigned on each start and toasts keep
 * arriving during a case.
 */
const toastTitles = () => p.toasts.map((t) => t.title);
const lastToast = () => p.toasts.at(-1);
/**
 * Reads the url from the first argument of each recorded call, in call order, so a result can be
 * compared with an ordered list of routes.
 */
const navigated = (spy: { mock: { calls: unknown[][] } }) =>
  spy.mock.calls.map((c) => (c[0] as { url: string }).url);

/** A lot record the server answers for every id (fields as given). */
function serveLot(record: Record<string, unknown>): void {
  // Calling this again within a case replaces the earlier answer, which is how a live lot turns
  // into a paused one on its next load.
  use(http.get(api('/auction/getDetail'), () => ok(record)));
}

beforeEach(() => {
  // The fake clock has to be in place before a page is opened, since timers created on the real
  // clock would not respond to `advance`.
  vi.useFakeTimers();
  // The written offset makes this the same instant on any machine. It falls on a whole second, so
  // countdown texts come out without rounding.
  vi.setSystemTime(new Date('2025-07-01T12:00:00+08:00'));
});

describe('opening the lot', () => {
  it('loads the lot, the grades, the app configuration and the favourite mark', async () => {
    const page = await open(`id=${DEMO_LOTS.contested}`);
    const detail = requests('/auction/getDetail');
    expect(detail).toHaveLength(1);
    expect(detail[0]!.headers.token).toBe(signedIn().token);
    // Comparing the query as an array of pairs checks the order of the fields as well as their
    // values. The token travels both here and in the header.
    expect(detail[0]!.request.query).toEqual([
      ['id', String(DEMO_LOTS.contested)],
      ['source', 'official'],
      ['token', signedIn().token],
    ]);
    expect(requests('/conditionGuide/getList')).toHaveLength(1);
    // The configuration is requested without a token even though this user is signed in.
    expect(requests('/user/getAppConfig')[0]!.headers.token).toBeUndefined();
    expect(requests('/user/checkFavorite')[0]!.request.query).toEqual([
      ['id', String(DEMO_LOTS.contested)],
      ['token', signedIn().token],
    ]);
    expect(page.state.favorite).toBe(true);
    // These differ from the fallback hours 24 and 48 seen in a later case, so they prove that the
    // configuration reply was applied.
    expect([page.state.payHours, page.state.fulfilHours]).toEqual([36, 72]);
    expect(page.view).toMatchObject({
      loaded: true,
      title: '喷火龙 初版 闪卡',
      priceText: '¥800',
      priceLabel: '当前价',
      kindLine: '官方直营拍卖',
      barKind: 'bidding',
    });
    // The field is prefilled with the next possible bid, not the current price: 800 plus a step of
    // 50 gives 850.
    expect(page.state.bar.amount).toBe('850');
    expect(p.loading()).toBeNull();
  });

  it('a share scene opens a player auction; an explicit id wins over the scene', async () => {
    // The whole inner query is encoded once so that its own "&" and "=" stay inside the single
    // `scene` value and do not split the outer query.
    const scene = encodeURIComponent(`id=${DEMO_LOTS.playerActive}&source=c2c`);
    const page = await open(`scene=${scene}`);
    // The slice leaves out the token pair, which does not matter here.
    expect(requests('/auction/getDetail')[0]!.request.query?.slice(0, 2)).toEqual([
      ['id', String(DEMO_LOTS.playerActive)],
      ['source', 'c2c'],
    ]);
    expect(page.view.isPlayer).toBe(true);
    expect(page.view.kindLine).toBe('玩家集市拍卖');

    // This opens a second lot page in the same running app, so the request log goes on growing and
    // the new load is found at index 1.
    await openPage(`${LOT}?id=${DEMO_LOTS.active}&scene=${scene}`);
    expect(requests('/auction/getDetail')[1]!.request.query?.[0]).toEqual(['id', String(DEMO_LOTS.active)]);
  });

  it('signed out: no token header, an empty token field and no favourite check', async () => {
    await open(`id=${DEMO_LOTS.active}`, null);
    const call = requests('/auction/getDetail')[0]!;
    expect(call.headers.token).toBeUndefined();
    // The query field is still sent when nobody is signed in, with an empty value, whereas the
    // header is left out altogether.
    expect(call.request.query).toContainEqual(['token', '']);
    expect(requests('/user/checkFavorite')).toHaveLength(0);
  });

  it('without an id only the grade list and the app configuration are asked for', async () => {
    const page = await open('source=c2c');
    expect(page.view.loaded).toBe(false);
    expect(page.view.title).toBe('加载中...');
    // `arrayContaining` proves only that these two calls are present and tolerates others. The
    // absence of lot and favourite calls needs the separate zero counts below.
    expect(p.httpCalls.map((c) => new URL(c.url).pathname).sort()).toEqual(
      expect.arrayContaining(['/conditionGuide/getList', '/user/getAppConfig']),
    );
    expect(requests('/auction/getDetail')).toHaveLength(0);
    expect(requests('/user/checkFavorite')).toHaveLength(0);
  });

  it('a refused load toasts its message and keeps the lot; no reply changes nothing', async () => {
    const page = await open(`id=${DEMO_LOTS.active}`);
    // Registered after the page has opened, so a good lot is already on screen. The empty message
    // makes the page fall back to its own text.
    use(http.get(api('/auction/getDetail'), () => reply(500, null, '')));
    await page.actions.loadLotDetail(String(DEMO_LOTS.active), 'official');
    expect(lastToast()?.title).toBe('加载失败');
    expect(page.view.title).toBe('皮卡丘 25周年纪念 金卡 PSA 10');
    p.failHttp('network', { times: 1 });
    // The count is compared because the last toast would still be the one from the refused load,
    // so its title could not show that nothing new appeared.
    const before = p.toasts.length;
    await page.actions.loadLotDetail(String(DEMO_LOTS.active), 'official');
    expect(p.toasts.length).toBe(before);
    expect(p.loading()).toBeNull();
    expect(page.view.loaded).toBe(true);
  });

  it('an earlier load that answers after a later one does not put the older lot back', async () => {
    serveLot({ id: 18, status: 2, current_price: 100 });
    const page = await open('id=18');
    let calls = 0;
    use(
      http.get(api('/auction/getDetail'), async () => {
        // The counter starts from zero after the opening load. The first reload is held for a
        // second and carries 300, and the second answers at once with 500, so the replies arrive
        // in reverse order.
        calls += 1;
        if (calls === 1) {
          await delay(1000);
          return ok({ id: 18, status: 2, current_price: 300 });
        }
        return ok({ id: 18, status: 2, current_price: 500 });
      }),
    );
    const older = page.actions.loadLotDetail('18', 'official');
    // Lets the older request reach the handler first. Without this the two loads could swap places
    // and the newer one would get the delayed answer.
    await flush();
    await page.actions.loadLotDetail('18', 'official');
    expect(page.view.priceText).toBe('¥500');
    // Releases the held reply of 300. The page has to drop it, because a newer load has already
    // set the price to 500, and the loading indicator must still end up closed.
    await advance(1000);
    await older;
    expect(page.view.priceText).toBe('¥500');
    expect(p.loading()).toBeNull();
  });

  it('the source asked for is written into a record without one; hours keep their defaults on bad values', async () => {
    // The record has no `source`, so the "market" from the route has to fill it. Its times are
    // empty, and although status 1 is also used by live lots, the phase becomes "ended" and no bar
    // is shown.
    serveLot({ id: 9, status: 1, start_time: '', end_time: '' });
    use(
      http.get(api('/user/getAppConfig'), () =>
        ok({ auction_buyer_pay_timeout_hours: 0, auction_seller_fulfill_timeout_hours: 'x' }),
      ),
    );
    const page = await open('id=9&source=market');
    expect(page.state.lot.source).toBe('market');
    // Neither 0 nor the text "x" is accepted as a number of hours, so both values stay at their
    // defaults.
    expect([page.state.payHours, page.state.fulfilHours]).toEqual([24, 48]);
    expect(page.state.phase).toBe('ended');
    expect(page.view.barKind).toBe('none');
  });
});

describe('bidding by hand', () => {
  it('bids, reloads, and shows the new price and the bid recorded as leading', async () => {
    const page = await open(`id=${DEMO_LOTS.active}`);
    expect(page.view.barView.currentText).toBe('1,000');
    // The field starts at 1050, one step of 50 above the price of 1000. One press adds another
    // step and gives 1100.
    page.actions.onPlus();
    expect(page.state.bar.amount).toBe('1100');
    await page.actions.onSubmit();
    await flush();
    // One request for notifications, naming both topics, goes with the bid. The deposit flow asks
    // for a different pair.
    expect(p.notifySubscriptions).toEqual([['bidProgress', 'bidSuccess']]);
    const bid = requests('/auction/submitBid')[0]!;
    expect(bid.headers.token).toBe(signedIn().token);
    // Taking the entries checks the field order too. A manual bid still sends the three automatic
    // fields, each as "0".
    expect(Object.entries(bid.form!)).toEqual([
      ['token', signedIn().token],
      ['auction_id', String(DEMO_LOTS.active)],
      ['source', 'official'],
      ['bid_amount', '1100'],
      ['is_auto_bid', '0'],
      ['auto_bid_max', '0'],
      ['auto_bid_step', '0'],
    ]);
    expect(lastToast()).toMatchObject({ title: '出价成功，当前领先', icon: 'success' });
    expect(requests('/auction/getDetail')).toHaveLength(2);
    expect(page.view.barView.currentText).toBe('1,100');
    expect(page.view.records[0]).toMatchObject({ name: '卡友小奥', priceText: '1,100', mark: '胜出' });
    expect(page.view.strip.title).toBe('出价记录 (4)');
    // After the reload the price is 1100, so the proposed amount moves on to 1150.
    expect(page.state.bar.amount).toBe('1150');

    // now the leader: a manual bid is stopped on the device
    await page.actions.onSubmit();
    expect(lastToast()?.title).toBe('当前最高价是你自己，无需重复出价');
    // Still one request: the leader's second bid is refused before anything is sent.
    expect(requests('/auction/submitBid')).toHaveLength(1);
  });

  it('an amount left below minNextBid rises to it; typing keeps digits and one point', async () => {
    const page = await open(`id=${DEMO_LOTS.active}`);
    // Typing only filters characters, so "9a00" becomes 900 even though that is below the minimum.
    // The amount is raised to 1050 when the field loses focus, which lets the user type freely
    // until then.
    page.actions.onAmountInput('9a00');
    expect(page.state.bar.amount).toBe('900');
    page.actions.onAmountBlur();
    expect(page.state.bar.amount).toBe('1050');
    // The third decimal is cut off. The result is above 1050, so it can be submitted as typed.
    page.actions.onAmountInput('1080.555');
    expect(page.state.bar.amount).toBe('1080.55');
    await page.actions.onSubmit();
    await flush();
    expect(requests('/auction/submitBid')[0]!.form!.bid_amount).toBe('1080.55');
  });

  it("a bid outdone by another collector's automatic bid shows the server's text for 2500 ms and reloads", async () => {
    const page = await open(`id=${DEMO_LOTS.contested}`);
    // The prefilled bid of 850 on a price of 800 is recorded but beaten at once. The price ends at
    // 950 with the rival leading, and the next proposal becomes 1000.
    await page.actions.onSubmit();
    await flush();
    expect(lastToast()).toMatchObject({
      title: '您的出价已被其他买家的自动出价超越',
      icon: 'none',
      durationMs: 2500,
    });
    expect(requests('/auction/getDetail')).toHaveLength(2);
    expect(page.view.barView.currentText).toBe('950');
    expect(page.view.records.slice(0, 2).map((r) => [r.name, r.mark, r.isProxy])).toEqual([
      ['闪卡猎人', '胜出', true],
      ['卡友小奥', '出局', false],
    ]);
    expect(page.state.bar.amount).toBe('1000');
  });

  it('a refusal without a message shows "出价被系统超越"', async () => {
    const page = await open(`id=${DEMO_LOTS.active}`);
    // The empty message forces the page's own text. A refusal still reloads the lot, since the
    // server did answer and the price may have moved.
    use(http.post(api('/auction/submitBid'), () => reply(409, null, '')));
    await page.actions.onSubmit();
    await flush();
    expect(lastToast()).toMatchObject({ title: '出价被系统超越', durationMs: 2500 });
    expect(requests('/auction/getDetail')).toHaveLength(2);
  });

  it('no reply: "网络异常，请重试" and no reload', async () => {
    const page = await open(`id=${DEMO_LOTS.active}`);
    // The match limits the failure to the bid call. With no reply the page keeps what it shows, so
    // the detail count stays at the one opening load.
    p.failHttp('network', { match: (u) => u.includes('/auction/submitBid') });
    await page.actions.onSubmit();
    await flush();
    expect(lastToast()?.title).toBe('网络异常，请重试');
    expect(requests('/auction/getDetail')).toHaveLength(1);
    expect(p.loading()).toBeNull();
  });

  it('a second tap while the bid runs does nothing', async () => {
    const page = await open(`id=${DEMO_LOTS.active}`);
    use(
      http.post(api('/auction/submitBid'), async () => {
        await delay(500);
        return ok(null, '出价成功');
      }),
    );
    const first = page.actions.onSubmit();
    // This tap comes before the first call has had a chance to continue, so the guard must be set
    // before that call first waits. The third tap, 100 ms later, falls within the 500 ms the
    // server takes.
    void page.actions.onSubmit();
    await advance(100);
    void page.actions.onSubmit();
    await advance(1000);
    await first;
    expect(requests('/auction/submitBid')).toHaveLength(1);
    // A single notification prompt shows that the guard covers the steps before the request as
    // well as the request itself.
    expect(p.notifySubscriptions).toHaveLength(1);
  });

  it('signed out: the bid opens the login page at once, without a message', async () => {
    const page = await open(`id=${DEMO_LOTS.active}`, null);
    const before = p.toasts.length;
    await page.actions.onSubmit();
    await flush();
    expect(stackRoutes().at(-1)).toBe('pages/login/login');
    // An unchanged count proves the redirect is silent. The heart and the contact button, in
    // contrast, show a message to a signed-out user before the login page opens.
    expect(p.toasts.length).toBe(before);
    expect(requests('/auction/submitBid')).toHaveLength(0);
  });
});

describe('automatic bidding', () => {
  it('sets an automatic bid, shows its maximum, and cancels it after the confirmation', async () => {
    const page = await open(`id=${DEMO_LOTS.active}`);
    page.actions.onToggleAuto();
    // Switching on copies the proposed amount into the maximum: both are 1050, with a step of 50.
    expect(page.state.bar).toMatchObject({ autoOn: true, amount: '1050', autoMax: '1050', stepText: '50' });
    // In automatic mode the amount field edits the maximum, so 1500 is sent both as the bid and as
    // `auto_bid_max`.
    page.actions.onAmountInput('1500');
    expect(page.view.barView.submitLabel).toBe('设置');
    await page.actions.onSubmit();
    await flush();
    expect(requests('/auction/submitBid')[0]!.form).toMatchObject({
      bid_amount: '1500',
      is_auto_bid: '1',
      auto_bid_max: '1500',
      auto_bid_step: '50',
    });
    expect(lastToast()).toMatchObject({ title: '已设置自动出价，当前领先', icon: 'success' });
    expect(page.view.autoActive).toBe(true);
    expect(page.view.barView.autoMaxText).toBe('1,500');
    // The maximum is a ceiling, not the price paid: with 1500 set and nobody competing, the price
    // rises one step from 1000 to 1050.
    expect(page.view.barView.currentText).toBe('1,050');

    // the switch stays on while the automatic bid is active
    page.actions.onToggleAuto();
    expect(lastToast()?.title).toBe('已开启自动出价，请点击取消关闭');
    expect(page.state.bar.autoOn).toBe(true);

    // The promise is kept instead of awaited here, because it cannot settle until the modal is
    // answered. Awaiting it at this point would hang the case.
    const cancel = page.actions.cancelAutoBid();
    await flush();
    expect(p.pendingModal()?.options).toMatchObject({
      title: '取消自动出价',
      content: '取消后系统将不再自动帮你加价，当前领先价会保留。',
    });
    void page.actions.cancelAutoBid(); // a second tap while the first runs
    p.tapModal(true);
    await cancel;
    await flush();
    expect(p.modals).toHaveLength(1);
    const call = requests('/auction/cancelAutoBid');
    expect(call).toHaveLength(1);
    // `toEqual` also rules out extra fields: unlike a bid, the cancellation carries its token in
    // the header and not in the form.
    expect(call[0]!.form).toEqual({ auction_id: String(DEMO_LOTS.active), source: 'official' });
    expect(call[0]!.headers.token).toBe(signedIn().token);
    expect(lastToast()).toMatchObject({ title: '已取消自动出价', icon: 'success' });
    expect(page.view.autoActive).toBe(false);
    expect(page.state.bar).toMatchObject({ autoOn: false, autoMax: '', stepText: '50' });
  });

  it('a declined confirmation sends nothing; without an automatic bid "当前未开启自动出价"', async () => {
    const page = await open(`id=${DEMO_LOTS.active}`);
    await page.actions.cancelAutoBid();
    expect(lastToast()?.title).toBe('当前未开启自动出价');
    // Writes the automatic bid straight into the demo data. The page learns of it at the next
    // load, which then puts the maximum of 3000 into the amount field as well.
    auctionDb.lots.get(DEMO_LOTS.active)!.autoBids.set(DEMO_USER_ID, { max: 3000, step: 100 });
    await page.actions.loadLotDetail(String(DEMO_LOTS.active), 'official');
    expect(page.state.bar).toMatchObject({ autoOn: true, autoMax: '3000', stepText: '100', amount: '3000' });
    // The answer is prepared before the call, so the action can be awaited directly. This differs
    // from tapping an open modal, where the promise has to stay pending.
    p.scriptModal({ confirm: false });
    await page.actions.cancelAutoBid();
    expect(requests('/auction/cancelAutoBid')).toHaveLength(0);
    use(http.post(api('/auction/cancelAutoBid'), () => reply(500, null, '')));
    p.scriptModal({ confirm: true });
    await page.actions.cancelAutoBid();
    expect(lastToast()?.title).toBe('取消失败');
    // A failed cancellation must leave the automatic bid shown as active, because the server still
    // holds it.
    expect(page.view.autoActive).toBe(true);
  });

  it('the step floor of 50 holds where min_step is lower; manual bids still go', async () => {
    serveLot({
      id: 11,
      status: 1,
      start_time: '2025-07-01 10:00:00',
      end_time: '2025-07-02 10:00:00',
      current_price: 100,
      min_step: 20,
    });
    const page = await open('id=11');
    // The manual proposal follows the lot's own step: 100 plus 20 gives 120.
    expect(page.state.bar.amount).toBe('120');
    page.actions.onToggleAuto();
    // A maximum of 500 is high enough, so the refusal that follows comes from the step of 20,
    // which is below the floor of 50 for automatic bids.
    page.actions.onAmountInput('500');
    await page.actions.onSubmit();
    expect(lastToast()?.title).toBe('加价幅度不可低于50元');
    expect(requests('/auction/submitBid')).toHaveLength(0);
    // Switching off works here because no automatic bid was ever accepted. The amount is then
    // typed again, as the field was last set to 500.
    page.actions.onToggleAuto();
    use(http.post(api('/auction/submitBid'), () => ok(null, '')));
    page.actions.onAmountInput('120');
    await page.actions.onSubmit();
    await flush();
    expect(lastToast()).toMatchObject({ title: '出价领先！', icon: 'success' });
    expect(requests('/auction/submitBid')[0]!.form!.bid_amount).toBe('120');
  });
});

describe('deposit', () => {
  it('a lot with a deposit: the sheet, the delivery choice, the payment, the reload, then the bid', async () => {
    const page = await open(`id=${DEMO_LOTS.deposit}`);
    expect(page.view.depositDue).toBe(true);
    // With a deposit due, the same submit action opens the sheet instead of bidding. Once the
    // deposit is paid, it sends the bid at the end of this case.
    await page.actions.onSubmit();
    expect(page.state.bar.depositSheetOpen).toBe(true);
    expect(requests('/auction/submitBid')).toHaveLength(0);
    expect(page.view.deliveryOptions.map((o) => o.title)).toEqual(['平台直邮', '存入卡仓']);
    expect(page.view.selectedOption.title).toBe('平台直邮');
    page.actions.selectDelivery(1);
    expect(page.view.selectedOption.risk).toBe('适合继续寄售、送评或多卡合并取回');

    // Two taps in a row must create one payment, or the deposit could be charged twice.
    const paying = page.actions.payLotDeposit();
    void page.actions.payLotDeposit();
    await flush();
    expect(p.notifySubscriptions).toEqual([['bidSuccess', 'orderCancel']]);
    const create = requests('/payment/create');
    expect(create).toHaveLength(1);
    expect(create[0]!.form).toMatchObject({
      biz_type: 'auction_deposit',
      biz_id: String(DEMO_LOTS.deposit),
      delivery_method: '1',
      source: 'official',
    });
    // The payment flow waits on timers, so it finishes only after the clock moves. The promise is
    // awaited after that.
    await advance(1000);
    await paying;
    await flush();
    expect(page.state.bar.depositSheetOpen).toBe(false);
    expect(requests('/auction/getDetail')).toHaveLength(2);
    // Read from the reloaded record, so the paid state comes from the server and not just from the
    // page's own flag. The chosen delivery has to survive the same reload.
    expect(page.state.lot.has_paid_deposit).toBe(1);
    expect(page.state.bar).toMatchObject({ depositPaid: true, delivery: 1 });
    expect(page.view.depositDue).toBe(false);
    expect(page.view.selectedOption.title).toBe('存入卡仓');

    await page.actions.onSubmit();
    await flush();
    expect(requests('/auction/submitBid')).toHaveLength(1);
    expect(lastToast()?.icon).toBe('success');
  });

  it('the demo server keeps the chosen delivery method whatever the order of its handlers', async () => {
    const page = await open(`id=${DEMO_LOTS.deposit}`);
    use(...paymentHandlers); // the payment calls answered before any other demo handler sees them
    page.actions.openDepositSheet();
    page.actions.selectDelivery(1);
    const paying = page.actions.payLotDeposit();
    await advance(1000);
    await paying;
    await flush();
    // The chosen method has to travel from the payment request into the stored lot and come back
    // with the reload.
    expect(page.state.lot).toMatchObject({ has_paid_deposit: 1, deposit_delivery_method: 1 });
    expect(page.view.depositDue).toBe(false);
  });

  it('a player auction offers its own delivery options and note', async () => {
    const page = await open(`id=${DEMO_LOTS.playerActive}&source=c2c`);
    page.actions.openDepositSheet();
    expect(page.view.deliveryOptions.map((o) => o.title)).toEqual(['官方入仓', '自行直邮']);
    expect(page.view.barView.depositText).toBe('100');
    expect(page.view.barView.summaryStepText).toBe('20');
  });

  it('signed out: the sheet opens, and its button leads to the login page', async () => {
    // A signed-out user may look at the sheet and its options; the sign-in check comes when the
    // payment is started.
    const page = await open(`id=${DEMO_LOTS.deposit}`, null);
    page.actions.openDepositSheet();
    expect(page.state.bar.depositSheetOpen).toBe(true);
    await page.actions.payLotDeposit();
    await flush();
    expect(stackRoutes().at(-1)).toBe('pages/login/login');
    expect(requests('/payment/create')).toHaveLength(0);
  });

  it('a cancelled payment leaves the deposit unpaid and the sheet open', async () => {
    const page = await open(`id=${DEMO_LOTS.deposit}`);
    page.actions.openDepositSheet();
    // Scripts the payment call to be rejected as a user cancellation. The sheet stays open so the
    // user can try again, and no reload is made because nothing changed on the server.
    p.script('alipay', { reject: { errMsg: 'requestPayment:fail cancel', code: 6001 } });
    await page.actions.payLotDeposit();
    await flush();
    expect(toastTitles()).toContain('已取消支付');
    expect(page.state.bar).toMatchObject({ depositSheetOpen: true, depositPaid: false });
    expect(requests('/auction/getDetail')).toHaveLength(1);
  });

  it('the own lot may not open the sheet', async () => {
    const page = await open(`id=${DEMO_LOTS.playerOwn}&source=c2c`);
    expect(page.view.barKind).toBe('own');
    page.actions.openDepositSheet();
    expect(lastToast()?.title).toBe('不能参与自己的拍卖');
    expect(page.state.bar.depositSheetOpen).toBe(false);
  });
});

describe('final payment', () => {
  it('a won lot pays its final price once and then shows no bar', async () => {
    const page = await open(`id=${DEMO_LOTS.wonPayable}`);
    expect(page.view.barKind).toBe('pay');
    expect(page.view.barView.hammerText).toBe('880');
    expect(page.view.priceLabel).toBe('成交价');
    const paying = page.actions.payLotFinal();
    void page.actions.payLotFinal();
    await advance(1000);
    await paying;
    await flush();
    const create = requests('/payment/create');
    expect(create).toHaveLength(1);
    expect(create[0]!.form).toMatchObject({
      biz_type: 'auction_order',
      biz_id: String(DEMO_LOTS.wonPayable),
      source: 'official',
    });
    // The delivery method belongs to the deposit payment. The order payment leaves the field out
    // entirely rather than sending it empty.
    expect(create[0]!.form!.delivery_method).toBeUndefined();
    expect(requests('/auction/getDetail')).toHaveLength(2);
    // The reload brings back the lot as paid, which removes the pay bar and with it the way to pay
    // again.
    expect(page.view.barKind).toBe('none');
  });

  // The names do not line up: the lot keyed `pending` shows no bar, while the bar called "pending"
  // belongs to the lot keyed `waiting`.
  it.each([
    [DEMO_LOTS.wonPaid, 'none'],
    [DEMO_LOTS.ended, 'none'],
    [DEMO_LOTS.paused, 'paused'],
    [DEMO_LOTS.pending, 'none'],
    [DEMO_LOTS.waiting, 'pending'],
  ])('lot %j shows the bar %j', async (id, kind) => {
    const page = await open(`id=${id}`);
    expect(page.view.barKind).toBe(kind);
  });
});

describe('countdown', () => {
  // Works from the fake clock at the moment of the call, so the same offset gives a later time
  // once the clock has been advanced.
  const at = (offsetS: number) => formatTime(Date.now() + offsetS * 1000, 'YYYY-MM-DD HH:mm:ss');

  it('counts to the start, then to the end, and ends without a reload', async () => {
    // The start is given as digits in seconds and the end as formatted text, so both forms are
    // read in one lot. The timeline is 2 s to the start, then 3 s more to the end at second 5.
    const start = Math.floor(Date.now() / 1000) + 2;
    serveLot({ id: 12, status: 1, start_time: String(start), end_time: at(5), current_price: 100 });
    const page = await open('id=12');
    expect(page.state.phase).toBe('pending');
    expect(page.view.barKind).toBe('pending');
    expect(page.view.priceLabel).toBe('起拍价');
    expect(page.view.countdownText).toBe('00:00:02');
    await advance(2000);
    expect(page.state.phase).toBe('active');
    expect(page.view.barKind).toBe('bidding');
    expect(page.view.countdownText).toBe('00:00:03');
    // Counted while the countdown is running. At the end exactly one timer must be gone, which
    // shows that the countdown stopped itself and left the app's other timers alone.
    const ticking = vi.getTimerCount();
    await advance(3000);
    expect(page.state.phase).toBe('ended');
    expect(page.view.barKind).toBe('none');
    expect(page.view.countdownText).toBe('00:00:00');
    expect(requests('/auction/getDetail')).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(ticking - 1);
  });

  it('a digit-text or millisecond time of a live lot counts down; 50 hours show as 50:00:00', async () => {
    const now = Date.now();
    // Here the same digit text is in milliseconds, and the end is a plain number. Fifty hours must
    // stay 50 in the hours place and not wrap into days.
    serveLot({ id: 13, status: 1, start_time: String(now - 1000), end_time: now + 50 * 3600_000 });
    const page = await open('id=13');
    expect(page.state.phase).toBe('active');
    expect(page.view.countdownText).toBe('50:00:00');
  });

  it('stops while the page is hidden and picks up on show; a paused lot has no countdown', async () => {
    serveLot({ id: 14, status: 1, start_time: at(-10), end_time: at(100) });
    const page = await open('id=14');
    expect(page.view.countdownText).toBe('00:01:40');
    background();
    await advance(5000);
    expect(page.view.countdownText).toBe('00:01:40');
    // On show the rest is worked out from the clock rather than resumed from the old text: 100 s
    // less the 5 s spent hidden gives 95 s, or 00:01:35.
    foreground();
    await flush();
    expect(page.view.countdownText).toBe('00:01:35');
    serveLot({ id: 14, status: 6, start_time: at(-10), end_time: at(100) });
    await page.actions.loadLotDetail('14', 'official');
    expect(page.state.phase).toBe('paused');
    expect(page.view.priceLabel).toBe('当前价');
    // The lot still has a valid start and end, so a leftover tick could turn its phase back to
    // active. The wait shows that none does.
    await advance(3000);
    expect(page.state.phase).toBe('paused');
  });

  it('a reload that answers while another page lies on top starts no countdown until the lot is shown again', async () => {
    serveLot({ id: 17, status: 1, start_time: at(-10), end_time: at(100) });
    const page = await open('id=17');
    // Built before the clock moves, so the end is 99 s from opening. When the reply lands after 1
    // s, 98 s remain; the old record would have shown 99, so 00:01:38 proves the new one was
    // applied.
    const later = { id: 17, status: 1, start_time: at(-10), end_time: at(99) };
    use(
      http.get(api('/auction/getDetail'), async () => {
        await delay(1000);
        return ok(later);
      }),
    );
    const reloading = page.actions.loadLotDetail('17', 'official');
    // Covers the lot while its reload is still under way, so the reply arrives on a hidden page.
    await openPage('/pages/login/login');
    await advance(1000);
    await reloading;
    expect(page.view.countdownText).toBe('00:01:38');
    // The text must not move here. Back on the lot 6 s have passed in all, so 99 less 6 gives
    // 00:01:33, and two more seconds confirm that it ticks again.
    await advance(5000);
    expect(page.view.countdownText).toBe('00:01:38');
    await navigation.navigateBack();
    await flush();
    expect(page.view.countdownText).toBe('00:01:33');
    await advance(2000);
    expect(page.view.countdownText).toBe('00:01:31');
  });

  it('closing the page ends its countdown', async () => {
    // counted against the page's own clock, not the app's other timers (the home page below pauses
    // and resumes its own on hide and show)
    ({ platform: p } = await startApp({ storage: signedIn() }));
    serveLot({ id: 15, status: 1, start_time: at(-10), end_time: at(100) });
    const page = await openPage<Bindings>(`${LOT}?id=15`);
    await flush();
    expect(page.view.countdownText).toBe('00:01:40');
    // Shows that the countdown really was ticking; otherwise the unchanged text after closing
    // would prove nothing.
    await advance(2000);
    expect(page.view.countdownText).toBe('00:01:38');
    await navigation.navigateBack();
    await flush();
    await advance(5000);
    expect(page.view.countdownText).toBe('00:01:38');
  });
});

describe('favourite, seller and routes', () => {
  it('toggles the favourite mark once per tap run, with "处理中..."', async () => {
    const page = await open(`id=${DEMO_LOTS.contested}`);
    expect(page.state.favorite).toBe(true);
    const first = page.actions.toggleLotFavorite();
    void page.actions.toggleLotFavorite();
    // Read before anything is awaited, so the loading text has to appear as soon as the heart is
    // tapped.
    expect(p.loading()?.title).toBe('处理中...');
    await first;
    expect(requests('/user/toggleFavorite')).toHaveLength(1);
    expect(requests('/user/toggleFavorite')[0]!.form).toEqual({ id: String(DEMO_LOTS.contested) });
    expect(page.state.favorite).toBe(false);
    expect(lastToast()?.title).toBe('已取消收藏');
    expect(p.loading()).toBeNull();
    use(http.post(api('/user/toggleFavorite'), () => reply(500, null, '')));
    await page.actions.toggleLotFavorite();
    expect(lastToast()?.title).toBe('操作失败');
    // The mark follows the server's answer, so a refused toggle leaves it as it was.
    expect(page.state.favorite).toBe(false);
  });

  it('a favourite check that answers after a tap on the heart does not undo the tap', async () => {
    ({ platform: p } = await startApp({ storage: signedIn() }));
    use(
      http.get(api('/user/checkFavorite'), async () => {
        await delay(1000); // answers with the mark as it was when asked
        return ok(1);
      }),
    );
    const page = await openPage<Bindings>(`${LOT}?id=${DEMO_LOTS.contested}`);
    // The tap finishes while the check is still waiting. The late answer of 1 would set the mark
    // again, so the page has to ignore it.
    await page.actions.toggleLotFavorite();
    expect(page.state.favorite).toBe(false);
    await advance(1000);
    // Confirms that the late reply did arrive. Without this the last expectation could pass simply
    // because the check was still pending.
    expect(requests('/user/checkFavorite')[0]!.status).toBeDefined();
    expect(page.state.favorite).toBe(false);
  });

  it('signed out the heart asks to sign in', async () => {
    const page = await open(`id=${DEMO_LOTS.active}`, null);
    await page.actions.toggleLotFavorite();
    expect(lastToast()?.title).toBe('请先登录');
    await advance(400);
    expect(stackRoutes().at(-1)).toBe('pages/login/login');
    expect(requests('/user/toggleFavorite')).toHaveLength(0);
  });

  it('contact opens the chat with the lot as a product card that the chat reads back as it was', async () => {
    const page = await open(`id=${DEMO_LOTS.playerActive}&source=c2c`);
    // The spy still calls through, so the chat page really opens while its url is recorded.
    const spy = vi.spyOn(navigation, 'navigateTo');
    page.actions.contactLotSeller();
    await flush();
    const url = navigated(spy)[0]!;
    const [path, q] = url.split('?') as [string, string];
    expect(path).toBe('/pages/chat/chat');
    expect(q.split('&').map((kv) => kv.split('=')[0])).toEqual([
      'target_id',
      'name',
      'item_name',
      'item_image',
      'item_price',
      'item_id',
      'item_source',
      'item_status',
    ]);
    // Reads the url back with the chat's own route reading, so names with spaces or Chinese
    // characters must survive the round trip.
    const values = chatRouteValues(url);
    expect(values).toMatchObject({
      target_id: '20003',
      name: '卡友阿杰',
      item_name: '玩家拍：路卡利欧 全图 闪卡',
      item_price: '140',
      item_id: String(DEMO_LOTS.playerActive),
      item_source: 'c2c',
      item_status: '正在热拍',
    });
    expect(values.item_image).toBe(auctionDb.lots.get(DEMO_LOTS.playerActive)!.images[0]);
    // Only plain url characters may appear, which means that each value, the Chinese texts
    // included, has to be percent-encoded.
    expect(q).not.toMatch(/[^A-Za-z0-9\-_.~%=&]/);
  });

  it('contact: own lot, signed out, or a profile without id', async () => {
    let page = await open(`id=${DEMO_LOTS.playerOwn}&source=c2c`);
    page.actions.contactLotSeller();
    expect(lastToast()?.title).toBe('不能联系自己');

    page = await open(`id=${DEMO_LOTS.active}`, null);
    page.actions.contactLotSeller();
    expect(lastToast()?.title).toBe('请先登录后再联系卖家');
    await advance(800);
    // Counts login pages in the whole stack, so a redirect that fired twice would be caught.
    expect(stackRoutes().filter((r) => r === 'pages/login/login')).toHaveLength(1);

    // A token is present but the profile has no id. The user is sent to the login page without a
    // message, though after the same delay.
    page = await open(`id=${DEMO_LOTS.active}`, { token: signedIn().token, userInfo: { nickname: 'x' } });
    const before = p.toasts.length;
    page.actions.contactLotSeller();
    // Pins the delay exactly: at 799 ms the lot is still on top, and one more millisecond opens
    // the login page.
    await advance(799);
    expect(stackRoutes().at(-1)).toBe('pages/auction-detail/auction-detail');
    await advance(1);
    expect(stackRoutes().at(-1)).toBe('pages/login/login');
    expect(p.toasts.length).toBe(before);
  });

  it('opens the session, the condition guide, the seller shop and the preview', async () => {
    const page = await open(`id=${DEMO_LOTS.contested}`);
    const spy = vi.spyOn(navigation, 'navigateTo');
    page.actions.openSpecial();
    page.actions.openConditionGuide();
    page.actions.openSellerShop();
    await flush();
    // The order of the routes follows the order of the three calls above, each built from the
    // loaded lot's own session, grade and seller.
    expect(navigated(spy)).toEqual([
      '/pages/special-detail/special-detail?id=101',
      '/pages/condition-guide/condition-guide?grade=B',
      '/pages/seller-shop/seller-shop?seller_id=1',
    ]);
    page.actions.previewImage(0);
    expect(currentPlatform().previews).toEqual([{ urls: page.view.images, current: 0 }]);
  });

  it('no picture: one empty slide whose tap opens nothing', async () => {
    serveLot({ id: 16, status: 2 });
    const page = await open('id=16');
    expect(page.view.images).toEqual([]);
    // Index 0 does not exist when the list is empty, so the preview has to be skipped rather than
    // opened with nothing in it.
    page.actions.previewImage(0);
    expect(p.previews).toEqual([]);
  });
});
