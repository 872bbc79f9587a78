/*
 * Runs the follow guide against the mocked server of the test harness, from the status check
 * through the QR sheet to the user's confirmation. Each test starts the app signed in and creates
 * its own guide, so binding state and the QR counter begin afresh. Where a case needs a particular
 * answer, it overrides the endpoint before the guide calls it; the others rely on the mock's
 * default, an enabled account that is not yet bound.
 */
import { delay, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api, ok, reply } from '../../../mock';
import { paymentDb } from '../../../mock/data/payment';
import { advance, flush, requests, signedIn, startApp, use } from '../../../test/harness';
import type { MemoryPlatform } from '../../platform/memory';
import { createFollowGuide } from './followGuide';

let p: MemoryPlatform;

function statusAnswers(data: unknown, code = 200): void {
  use(http.post(api('/official_account/status'), () => reply(code, data, '')));
}

beforeEach(async () => {
  // The parentheses are needed because a statement that begins with a brace would be read as a
  // block. The toast list is then emptied in place, so that a test counts only toasts raised after
  // the start.
  ({ platform: p } = await startApp({ storage: signedIn() }));
  p.toasts.length = 0;
});

describe('follow guide: status', () => {
  it('sends the token as header and field', async () => {
    const g = createFollowGuide();
    await g.refreshFollowStatus();
    const call = requests('/official_account/status')[0]!;
    expect(call.method).toBe('POST');
    expect(call.headers.token).toBe(signedIn().token);
    expect(call.form).toEqual({ token: signedIn().token });
  });

  // The guide shows only for code 200 with enabled on and bound off. Flags count as on when they
  // are 1 or the text '1'; a refused call hides the guide and leaves bound at its initial false.
  it.each([
    ['on and not bound', { enabled: 1, bound: 0 }, 200, { visible: true, bound: false }],
    ['on and bound (as text)', { enabled: '1', bound: '1' }, 200, { visible: false, bound: true }],
    ['switched off', { enabled: 0, bound: 0 }, 200, { visible: false, bound: false }],
    ['refused', null, 500, { visible: false, bound: false }],
  ])('%s', async (_n, data, code, expected) => {
    statusAnswers(data, code);
    const g = createFollowGuide();
    await g.refreshFollowStatus();
    expect({ visible: g.state.visible, bound: g.state.bound }).toEqual(expected);
  });

  it('without a token answers 401 without a request and hides', async () => {
    p.storage.remove('token');
    const g = createFollowGuide();
    // Visible starts as false, so it is set by hand here; otherwise the test would pass even if a
    // 401 hid nothing.
    g.state.visible = true;
    await g.refreshFollowStatus();
    expect(g.state.visible).toBe(false);
    expect(requests('/official_account/status')).toHaveLength(0);
  });

  it('a network failure hides the guide and keeps what it knew of the binding', async () => {
    const g = createFollowGuide();
    await g.refreshFollowStatus();
    expect(g.state.visible).toBe(true);
    // Only the next request fails. The error is caught and becomes code 0, and that branch changes
    // visible alone, so bound keeps its last known value.
    p.failHttp('network', { times: 1 });
    await g.refreshFollowStatus();
    expect(g.state).toMatchObject({ visible: false, bound: false });
  });
});

describe('follow guide: QR sheet', () => {
  it('opens with a fresh QR picture each time; closing forgets it', async () => {
    const g = createFollowGuide();
    await g.refreshFollowStatus();
    await g.openFollowQr();
    expect(g.state.sheetOpen).toBe(true);
    expect(g.state.qrUrl).toMatch(/^http:\/\/.+\/demo\/pictures\/qr-\w+\.svg$/);
    g.closeFollowQr();
    expect(g.state).toMatchObject({ sheetOpen: false, qrUrl: '' });
    await g.openFollowQr();
    // Two openings make two requests: the address is not reused after the sheet has closed.
    expect(requests('/official_account/bindQrcode')).toHaveLength(2);
  });

  // The server's message is preferred; an empty one is falsy and gives way to the fixed text. The
  // sheet stays open in both cases, since the error is shown inside it.
  it.each([
    ['its message', '二维码服务维护中', '二维码服务维护中'],
    ['no message', '', '二维码生成失败'],
  ])('a failed QR request shows %s inside the sheet', async (_n, msg, text) => {
    use(http.post(api('/official_account/bindQrcode'), () => reply(500, null, msg)));
    const g = createFollowGuide();
    await g.openFollowQr();
    expect(g.state).toMatchObject({ sheetOpen: true, qrUrl: '', qrError: text });
  });

  it('a 200 reply without an address is a failure', async () => {
    use(http.post(api('/official_account/bindQrcode'), () => ok({ qrcode_url: '' }, '')));
    const g = createFollowGuide();
    await g.openFollowQr();
    expect(g.state.qrError).toBe('二维码生成失败');
  });

  it('a QR reply arriving after the sheet closed is not shown', async () => {
    use(
      http.post(api('/official_account/bindQrcode'), async () => {
        // The delay holds the reply back until the sheet has closed. Opening set the counter to 1
        // and closing raises it to 2, so the late reply no longer matches and its address is
        // dropped.
        await delay(50);
        return ok({ qrcode_url: 'https://qr.test/1.png' });
      }),
    );
    const g = createFollowGuide();
    const opening = g.openFollowQr();
    await flush();
    g.closeFollowQr();
    await opening;
    expect(g.state).toMatchObject({ sheetOpen: false, qrUrl: '' });
  });

  // A bound account returns before the sheet opens, so neither a sheet nor a QR request follows
  // the toast.
  it('when bound only says so', async () => {
    statusAnswers({ enabled: 1, bound: 1 });
    const g = createFollowGuide();
    await g.refreshFollowStatus();
    await g.openFollowQr();
    expect(p.toasts.map((t) => t.title)).toEqual(['已开启微信通知']);
    expect(g.state.sheetOpen).toBe(false);
    expect(requests('/official_account/bindQrcode')).toHaveLength(0);
  });
});

describe('follow guide: "我已关注"', () => {
  it('before the follow reached the server: a hint for 2500 ms, the sheet stays', async () => {
    const g = createFollowGuide();
    await g.refreshFollowStatus();
    await g.openFollowQr();
    // Confirming asks the server for the status again and does not take the user's word. With the
    // account still unbound, the QR picture stays on screen for another try.
    await g.confirmFollowed();
    expect(p.toasts.at(-1)).toMatchObject({
      title: '还没检测到关注，稍等几秒再试',
      icon: 'none',
      durationMs: 2500,
    });
    expect(g.state).toMatchObject({ sheetOpen: true, visible: true });
  });

  it('once bound: the sheet closes, a success toast, the guide disappears', async () => {
    // The clock is faked before the QR request, so that the mock's delay before binding can be
    // passed by advance instead of a real wait of three seconds.
    vi.useFakeTimers();
    const g = createFollowGuide();
    await g.refreshFollowStatus();
    await g.openFollowQr();
    await advance(3000); // the demo binds the account a few seconds after the QR was handed out
    await g.confirmFollowed();
    expect(paymentDb.follow.bound).toBe(true);
    expect(p.toasts.at(-1)).toMatchObject({ title: '已开启，订单通知会发到服务号', icon: 'success' });
    expect(g.state).toMatchObject({ sheetOpen: false, visible: false, bound: true, qrUrl: '' });
  });

  it('a disposed guide ignores late replies', async () => {
    const g = createFollowGuide();
    const checking = g.refreshFollowStatus();
    // The guide is disposed while the status request is still under way. The default reply would
    // make it visible, so visible staying false shows that the reply was ignored.
    g.dispose();
    await checking;
    expect(g.state.visible).toBe(false);
  });
});
