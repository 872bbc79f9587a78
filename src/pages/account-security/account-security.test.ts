/*
 * Drives the account security page through its three parts: the loaded security record, the
 * binding of a mobile number by SMS code, and the password change. Each test starts its own app
 * through open(), which also sets the shared platform that the toast and storage checks read. Time
 * is faked throughout, so countdowns and delayed page changes move only when a test advances them.
 * Requests are checked for what they carry, and the mock's own data supplies the codes and
 * passwords.
 */
import { delay, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, ok, reply } from '../../../mock';
import { authDb, lastSmsCode } from '../../../mock/data/auth';
import { DEMO_NEWCOMER, DEMO_TOKEN, DEMO_TOKENS, DEMO_USER_ID, userDb } from '../../../mock/data/user';
import {
  advance,
  flush,
  openPage,
  requests,
  signedIn,
  stackRoutes,
  startApp,
  use,
} from '../../../test/harness';
import type { MemoryPlatform } from '../../platform/memory';
import { navigation, type PageBindings } from '../../runtime';
import type securityPage from './account-security';

type Bindings = PageBindings<typeof securityPage>;
const ROUTE = '/pages/account-security/account-security';

let p: MemoryPlatform;

/**
 * Assigns the shared p, so a test has to call it before reading toasts or storage. Passing {}
 * gives a signed-out start.
 */
async function open(storage: Record<string, unknown> = signedIn()): Promise<Bindings> {
  ({ platform: p } = await startApp({ storage }));
  return openPage<Bindings>(ROUTE);
}

/**
 * A function and not a value, because p is replaced by each open() and the list grows during a
 * test.
 */
const lastToast = () => p.toasts.at(-1);

beforeEach(() => {
  // Installed before the app starts, so that timers set by the page are already the faked ones.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('account security: the record', () => {
  it('asks with the token as query field only, on every show, and shows the bound number and real name', async () => {
    const page = await open();
    const call = requests('/user/getSecurityInfo')[0]!;
    expect(new URL(call.url).searchParams.get('token')).toBe(DEMO_TOKEN);
    // The token travels in the query here, unlike in the bind and password requests, which send it
    // as a header.
    expect(call.headers.token).toBeUndefined();
    expect(page.view).toMatchObject({ bound: true, mobileText: '138****8000' });
    expect(page.view.realName).toMatchObject({ text: '张三', tone: 'green', arrow: false });
    // Covering the page and coming back gives it a second show, and with it the second request
    // counted below.
    await openPage('/pages/account-cancellation/account-cancellation');
    await navigation.navigateBack();
    await flush();
    expect(requests('/user/getSecurityInfo')).toHaveLength(2);
  });

  it('signed out still asks with an empty token and keeps the defaults on a refusal', async () => {
    const page = await open({});
    // The request still goes out when signed out, with the token field present but empty.
    expect(new URL(requests('/user/getSecurityInfo')[0]!.url).searchParams.get('token')).toBe('');
    expect(page.view).toMatchObject({ bound: false });
    expect(page.view.realName.text).toBe('去认证');
    expect(p.toasts).toHaveLength(0);
  });

  // Each token belongs to a mock user in another state of real-name approval. While approval is
  // pending a tap only toasts; after a rejection, or with no application yet, it opens the
  // application page; once approved it does nothing.
  it.each([
    [DEMO_TOKENS.buyer, '认证中', 'toast'],
    [DEMO_TOKENS.rejected, '审核未通过', 'apply'],
    [DEMO_NEWCOMER.token, '去认证', 'apply'],
    [DEMO_TOKEN, '张三', 'nothing'],
  ])('the real-name row of %s reads %s; a tap does %s', async (token, text, effect) => {
    const page = await open(signedIn({ token }));
    expect(page.view.realName.text).toBe(text);
    page.actions.tapRealName();
    await flush();
    expect(p.toasts.map((t) => t.title)).toEqual(effect === 'toast' ? ['认证审核中，请耐心等待'] : []);
    expect(stackRoutes().at(-1)).toBe(
      effect === 'apply' ? 'pages/seller-apply/seller-apply' : 'pages/account-security/account-security',
    );
  });
});

describe('account security: binding a mobile number', () => {
  it('sends a "bind" code, counts down 60 s also under another page, and binds with the printed code', async () => {
    const page = await open(signedIn({ token: DEMO_NEWCOMER.token }));
    page.actions.toggleBindForm();
    // The field keeps digits only: "139-0000-1111x" loses two hyphens and the x, leaving the 11
    // digits checked next.
    page.actions.setField('mobile', '139-0000-1111x');
    expect(page.state.mobile).toBe('13900001111');
    await page.actions.sendBindCode();
    expect(requests('/sms/sendCode')[0]!.json).toEqual({ mobile: '13900001111', scene: 'bind' });
    expect(requests('/sms/sendCode')[0]!.headers.token).toBeUndefined();
    expect(lastToast()).toMatchObject({ title: '验证码已发送', icon: 'none' });
    expect(page.view).toMatchObject({ codeButtonText: '60s', codeButtonDisabled: true });
    // A second send during the countdown must be ignored, so the request count stays at 1.
    await page.actions.sendBindCode();
    expect(requests('/sms/sendCode')).toHaveLength(1);
    await openPage('/pages/account-cancellation/account-cancellation');
    // The page is covered but not closed, so its countdown goes on: 60 - 30 = 30.
    await advance(30_000);
    expect(page.state.countdown).toBe(30);
    await navigation.navigateBack();
    await flush();
    // Reads the code that the mock issued for this number and this scene, so the bind below
    // succeeds on a real match.
    page.actions.setField('code', lastSmsCode('13900001111', 'bind')!);
    await page.actions.bindMobile();
    const bind = requests('/user/bindMobileBySms')[0]!;
    expect(bind.headers.token).toBe(DEMO_NEWCOMER.token);
    expect(bind.json).toEqual({ mobile: '13900001111', code: page.state.code });
    expect(page.view.mobileText).toBe('139****1111');
    expect(page.state.bindOpen).toBe(false);
    expect(lastToast()).toMatchObject({ title: '绑定成功', icon: 'success' });
    // The stored profile takes over the full number, while the page shows the masked one.
    expect(p.storage.get('userInfo')).toMatchObject({ id: DEMO_NEWCOMER.id, mobile: '13900001111' });
    // the countdown goes on in the hidden form
    expect(page.state.countdown).toBe(30);
    // The remaining 30 seconds bring the countdown to its end, and the button gets its first text
    // back.
    await advance(30_000);
    expect(page.view).toMatchObject({ codeButtonText: '发送验证码', codeButtonDisabled: false });
  });

  it('the countdown ends when the page closes', async () => {
    const page = await open();
    page.actions.setField('mobile', '13900001111');
    await page.actions.sendBindCode();
    await navigation.navigateBack();
    await flush();
    await advance(5000);
    // Closing stops the timer, so 5 seconds later the state still holds the 60 it started with.
    expect(page.state.countdown).toBe(60);
  });

  // A refusal shows the reply's message, or a general text when that is empty. No countdown
  // starts, so the user can try again at once.
  it.each([
    ['a refusal with its message', () => reply(429, null, '验证码发送过于频繁'), '验证码发送过于频繁'],
    ['a refusal without message', () => reply(500, null, ''), '发送失败'],
  ])('%s leaves the button enabled at once', async (_, answer, text) => {
    const page = await open();
    page.actions.setField('mobile', '13900001111');
    use(http.post(api('/sms/sendCode'), answer));
    await page.actions.sendBindCode();
    expect(lastToast()!.title).toBe(text);
    expect(page.view.codeButtonDisabled).toBe(false);
  });

  it('checks the number and the code in order and reports a lost call', async () => {
    const page = await open();
    // The six toasts at the end follow the calls one by one. An empty number and one starting with
    // 129 are both turned down, then the valid number still lacks a code.
    await page.actions.sendBindCode();
    page.actions.setField('mobile', '12900001111');
    await page.actions.bindMobile();
    page.actions.setField('mobile', '13900001111');
    await page.actions.bindMobile();
    page.actions.setField('code', '123456');
    // The two failures are used up by the next send and the next bind. The last bind reaches the
    // mock, which refuses 123456 because the lost send never had a code issued.
    p.failHttp('network', { times: 2 });
    await page.actions.sendBindCode();
    await page.actions.bindMobile();
    await page.actions.bindMobile();
    expect(p.toasts.map((t) => t.title)).toEqual([
      '请输入正确的手机号',
      '请输入正确的手机号',
      '请输入验证码',
      '网络异常，请重试',
      '网络异常，请重试',
      '验证码错误或已过期',
    ]);
  });

  it('signed out shows the login prompt and sends nothing', async () => {
    const page = await open({});
    // Both fields are filled with acceptable values, so the login prompt comes from the missing
    // sign-in and not from the field checks.
    page.actions.setField('mobile', '13900001111');
    page.actions.setField('code', '123456');
    await page.actions.bindMobile();
    expect(lastToast()!.title).toBe('请先登录');
    // The login page follows the toast with a delay, so the time has to be advanced before the
    // route is read.
    await advance(400);
    expect(stackRoutes().at(-1)).toBe('pages/login/login');
    expect(requests('/user/bindMobileBySms')).toHaveLength(0);
  });

  // The shown number is the masked one if the reply has it, otherwise the plain one. A user_info
  // that is absent or is no record must not overwrite the stored profile.
  it.each([
    ['no user_info', { mobile: '13900002222' }, '13900002222'],
    ['a user_info that is no record', { mobile_masked: '139****2222', user_info: 'x' }, '139****2222'],
  ])(
    'a reply with %s leaves the stored profile and a second tap is ignored while it runs',
    async (_, data, shown) => {
      const page = await open();
      const stored = p.storage.get('userInfo');
      use(
        http.post(api('/user/bindMobileBySms'), async () => {
          // Holds the first call open for 200 ms, so that the second tap falls while it is still
          // running.
          await delay(200);
          return ok(data, '');
        }),
      );
      page.actions.setField('mobile', '13900002222');
      page.actions.setField('code', '1');
      // Kept as a promise and awaited only after the advance; awaiting it here would leave nobody
      // to move the faked clock.
      const run = page.actions.bindMobile();
      void page.actions.bindMobile();
      await advance(200);
      await run;
      expect(requests('/user/bindMobileBySms')).toHaveLength(1);
      expect(p.storage.get('userInfo')).toEqual(stored);
      expect(page.view.mobileText).toBe(shown);
      expect(lastToast()!.title).toBe('绑定成功');
    },
  );
});

describe('account security: the password', () => {
  it('needs both fields, then sends the form; a wrong old password toasts the message', async () => {
    const page = await open();
    // With both fields empty only a toast appears and nothing is sent, so the first recorded
    // request below belongs to the second attempt.
    await page.actions.changePassword();
    page.actions.setField('oldPassword', 'nope');
    page.actions.setField('newPassword', 'new-pass-1');
    await page.actions.changePassword();
    const call = requests('/user/updatePassword')[0]!;
    expect(call.headers).toMatchObject({
      token: DEMO_TOKEN,
      'content-type': 'application/x-www-form-urlencoded',
    });
    expect(call.form).toEqual({ old_pwd: 'nope', new_pwd: 'new-pass-1' });
    expect(p.toasts.map((t) => [t.title, t.icon])).toEqual([
      ['请填写完整', 'none'],
      ['原密码错误', 'none'],
    ]);
    // A refused change must leave the user signed in.
    expect(p.storage.get('token')).toBe(DEMO_TOKEN);
  });

  it('a change removes the token only and opens the login page 1.5 s later; a second tap is ignored', async () => {
    // The extra imInfo entry is there to show that only the token is removed; it and the profile
    // must outlast the change.
    const page = await open(signedIn({ imInfo: { user_id: '10001', im_token: 't' } }));
    page.actions.setField('oldPassword', 'demo123456');
    page.actions.setField('newPassword', 'new-pass-1');
    const run = page.actions.changePassword();
    // Started before the first run is awaited, so it meets a change still in progress and sends no
    // second request.
    void page.actions.changePassword();
    await run;
    expect(requests('/user/updatePassword')).toHaveLength(1);
    expect(lastToast()).toMatchObject({ title: '密码修改成功，请重新登录', icon: 'success' });
    expect(authDb.passwords.get(DEMO_USER_ID)).toBe('new-pass-1');
    expect(p.storage.get('token')).toBeUndefined();
    expect(p.storage.get('userInfo')).toBeDefined();
    expect(p.storage.get('imInfo')).toBeDefined();
    // The two advances pin the delay: at 1499 ms the page is still there, and 1 ms later the login
    // page has replaced the whole stack, leaving no page to go back to.
    await advance(1499);
    expect(stackRoutes().at(-1)).toBe('pages/account-security/account-security');
    await advance(1);
    expect(stackRoutes()).toEqual(['pages/login/login']);
  });

  it('a lost call shows nothing', async () => {
    const page = await open();
    page.actions.setField('oldPassword', 'a');
    page.actions.setField('newPassword', 'b');
    // Unlike a lost send or bind, which toasts a network message, a lost password change stays
    // silent.
    p.failHttp('network', { times: 1 });
    await page.actions.changePassword();
    expect(p.toasts).toHaveLength(0);
    expect(userDb.users.get(DEMO_USER_ID)).toBeDefined();
  });
});
