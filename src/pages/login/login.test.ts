/*
 * Drives the login page through its state, view and actions, without a template, against the mock
 * server and an in-memory platform. A test usually calls start for a fresh app on fake timers,
 * openLogin for the page, fill for the inputs, then an action, and reads the outcome from recorded
 * requests, toasts, storage and the route stack. Two helpers move things on: flush lets pending
 * promises settle, advance moves the fake clock for the countdown, the relaunch after 800 ms and
 * the IM recount after 2000 ms. Failure replies have to be arranged before the action that meets
 * them.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { api, ok, reply } from '../../../mock';
import { DEMO_PASSWORD, lastSmsCode } from '../../../mock/data/auth';
import { DEMO_MOBILE, DEMO_USER_ID, userDb } from '../../../mock/data/user';
import {
  advance,
  currentPlatform,
  flush,
  openPage,
  requests,
  stackRoutes,
  startApp,
  use,
} from '../../../test/harness';
import { imClientStandIn } from '../../../test/imStore';
import {
  GLOBAL_UNREAD_UPDATE,
  IM_ACTIVE_LOGIN,
  getImClient,
  isImLoggedOut,
  setImClient,
} from '../../common/imStore';
import * as imStore from '../../common/imStore';
import { buildUrl, definePage, navigation, on, registerRoutes } from '../../runtime';
import type { PageBindings } from '../../runtime';
import type loginPage from './login';

/**
 * The import behind this type is erased at run time; the page itself is reached through its route
 * in openLogin, as the app would reach it.
 */
type Login = PageBindings<typeof loginPage>;

/**
 * login.ts keeps these texts private, so they are repeated here and must change together with it.
 */
const AGREE_FIRST = '请先阅读并勾选相关协议与隐私政策';
const BAD_MOBILE = '请输入正确的手机号';
const NEW_MOBILE = '13912345678';

/** Stand-ins for the pages a login returns to, so the tests do not depend on those pages. */
function stubPages(...paths: string[]): void {
  // The route is the path without its leading slash, the form stackRoutes() reports:
  // '/pages/mine/mine' is opened, 'pages/mine/mine' is asserted.
  registerRoutes(
    paths.map((path) => ({
      path,
      route: path.slice(1),
      loadPage: async () => ({ default: definePage(() => ({})) }),
    })),
  );
}

async function start(o: { storage?: Record<string, unknown>; absent?: Array<'wechatLogin'> } = {}) {
  // The fake clock has to be in place before the app and the page set any timer; a timer created
  // on the real clock would not move with advance.
  vi.useFakeTimers();
  const { platform } = await startApp({ entry: false, privacy: 'not_accepted', ...o });
  stubPages(
    '/pages/mine/mine',
    '/pages/market/market',
    '/pages/message/message',
    '/pages/legal-docs/legal-docs',
  );
  return platform;
}

/**
 * Without an argument the page gets no redirect query at all, so returnAddress stays empty and the
 * relaunch falls back to DEFAULT_RETURN. With one, buildUrl puts the address into the query, and
 * onLoad passes it through sanitizeRedirect.
 */
async function openLogin(redirect?: string): Promise<Login> {
  return openPage<Login>(
    redirect === undefined ? '/pages/login/login' : buildUrl('/pages/login/login', { redirect }),
  );
}

function lastToast() {
  return currentPlatform().toasts.at(-1);
}

function stored(key: string): unknown {
  return currentPlatform().storage.get(key);
}

/**
 * Writes straight into the reactive state, past setField and toggleLoginMode. The computed values
 * follow, but no side effect of an action runs, so setting mode here neither sends a code nor
 * toasts.
 */
function fill(page: Login, fields: Partial<Login['state']>): void {
  Object.assign(page.state, fields);
}

/** Sends a code to the number and signs in with it, up to the success toast. */
async function signInBySms(page: Login, mobile = DEMO_MOBILE): Promise<void> {
  fill(page, { agreed: true, mobile });
  await page.actions.sendLoginCode();
  await flush();
  // The code exists only once the mock server has handled the request, so it is read after the
  // send and not prepared beforehand.
  fill(page, { code: lastSmsCode(mobile)! });
  await page.actions.submitLogin();
  // submitLogin does not wait for the IM login or the push binding; this flush lets both run. It
  // leaves the relaunch pending, so callers still have to advance 800 ms.
  await flush();
}

describe('sign-in by SMS code', () => {
  it('sends the code, signs the demo user in, binds push, gets the IM pair and relaunches the return page after 800 ms', async () => {
    const platform = await start();
    const page = await openLogin('/pages/market/market');
    fill(page, { agreed: true, mobile: DEMO_MOBILE });

    // The promise is kept and not awaited at once: the action runs synchronously up to its
    // request, so the loading box can be seen before the reply hides it.
    const sending = page.actions.sendLoginCode();
    expect(platform.loading()).toEqual({ title: '发送中...', mask: true });
    await sending;
    expect(platform.loading()).toBeNull();
    expect(lastToast()).toMatchObject({ title: '验证码已发送', icon: 'success' });
    const [send] = requests('/sms/sendCode');
    expect(send).toMatchObject({ method: 'POST', json: { mobile: DEMO_MOBILE, scene: 'login' } });
    // No session exists yet, so the request must go out without a token header.
    expect(send!.headers.token).toBeUndefined();
    // A successful send starts the countdown at 60, and the button text switches from the label to
    // the seconds left.
    expect(page.view.sendCodeText).toBe('60s');

    fill(page, { code: lastSmsCode(DEMO_MOBILE)! });
    const submitting = page.actions.submitLogin();
    expect(platform.loading()).toEqual({ title: '登录中...', mask: true });
    await submitting;
    await flush();

    // By now the mock may no longer hold a code for this number; the fallback matcher then accepts
    // any string in its place.
    expect(requests('/user/login')[0]).toMatchObject({
      json: { mobile: DEMO_MOBILE, type: 'sms', code: lastSmsCode(DEMO_MOBILE) ?? expect.any(String) },
    });
    expect(requests('/user/login')[0]!.headers.token).toBeUndefined();
    expect(platform.loading()).toBeNull();
    expect(lastToast()).toMatchObject({ title: '登录成功', icon: 'success' });
    const token = stored('token');
    expect(typeof token).toBe('string');
    // The stored token must be the one the mock server issued, and it must belong to the demo
    // user, not merely be some text.
    expect(userDb.sessions.get(token as string)).toBe(DEMO_USER_ID);
    expect(stored('userInfo')).toMatchObject({ id: DEMO_USER_ID, mobile: DEMO_MOBILE });
    expect(requests('/im/getToken')[0]!.json).toEqual({ user_id: DEMO_USER_ID, token });
    // user_id is expected as text although the request carried the id as it stands in the profile:
    // the credentials are stored as the server sent them.
    expect(stored('imInfo')).toEqual({ user_id: String(DEMO_USER_ID), im_token: `demo-im-${DEMO_USER_ID}` });
    expect(userDb.pushBindings).toEqual([
      { userId: DEMO_USER_ID, cid: 'memory-client-id', platform: 'android', vendor: 'getui' },
    ]);

    // Checks both sides of RELAUNCH_DELAY_MS: at 799 ms the login page is still the whole stack,
    // one millisecond later the relaunch has replaced it.
    await advance(799);
    expect(stackRoutes()).toEqual(['pages/login/login']);
    await advance(1);
    expect(stackRoutes()).toEqual(['pages/market/market']);
  });

  it('registers a new number and greets it with "注册成功"', async () => {
    await start();
    const page = await openLogin();
    await signInBySms(page, NEW_MOBILE);
    expect(lastToast()).toMatchObject({ title: '注册成功', icon: 'success' });
    expect(stored('userInfo')).toMatchObject({ mobile: NEW_MOBILE });
    // No redirect was given, so the landing page is the personal centre.
    await advance(800);
    expect(stackRoutes()).toEqual(['pages/mine/mine']);
  });

  it('counts the code down every second and lets a new code go out only at 0', async () => {
    await start();
    const page = await openLogin();
    fill(page, { agreed: true, mobile: DEMO_MOBILE });
    await page.actions.sendLoginCode();
    await advance(1000);
    expect(page.state.countdown).toBe(59);
    expect(page.view.sendCodeText).toBe('59s');
    expect(page.view.sendCodeDisabled).toBe(true);

    // A tap during the countdown is dropped silently, so the number of toasts is noted to prove
    // that none was added, not just that no request went out.
    const toasts = currentPlatform().toasts.length;
    await page.actions.sendLoginCode();
    expect(requests('/sms/sendCode')).toHaveLength(1);
    expect(currentPlatform().toasts).toHaveLength(toasts);
    // The number check comes before the countdown check in sendLoginCode, so an invalid number
    // still gets its toast while seconds are left.
    fill(page, { mobile: '1380013800' });
    await page.actions.sendLoginCode();
    expect(lastToast()?.title).toBe(BAD_MOBILE);

    fill(page, { mobile: DEMO_MOBILE });
    // One second has already passed, so 59 more bring the countdown from 59 to exactly 0.
    await advance(59000);
    expect(page.state.countdown).toBe(0);
    expect(page.view.sendCodeText).toBe('发送验证码');
    // Five further seconds show that the countdown stops at 0 and does not run into negative
    // numbers.
    await advance(5000);
    expect(page.state.countdown).toBe(0);
    await page.actions.sendLoginCode();
    await flush();
    expect(requests('/sms/sendCode')).toHaveLength(2);
    expect(page.state.countdown).toBe(60);
  });

  // A valid number has eleven digits. The first and fourth rows have the right length and fail on
  // their leading digits alone; the two between them fail on length, with ten and twelve digits.
  it.each([
    ['12 and nine digits', '12800138000', false],
    ['ten digits', '1380013800', false],
    ['twelve digits', '138001380001', false],
    ['a leading 2', '23800138000', false],
    ['13…', '13800138000', true],
    ['19…', '19900001111', true],
  ])('checks the number: %s', async (_name, mobile, valid) => {
    await start();
    const page = await openLogin();
    fill(page, { agreed: true, mobile });
    await page.actions.sendLoginCode();
    await flush();
    expect(requests('/sms/sendCode')).toHaveLength(valid ? 1 : 0);
    expect(lastToast()?.title).toBe(valid ? '验证码已发送' : BAD_MOBILE);
  });

  // Covers the three ways to a failure toast: the server's msg, the fixed text when msg is
  // missing, and the retry text when the request rejects. The arrangements are functions because
  // currentPlatform() has to be read after start() has created the platform of this test.
  it.each([
    [
      'refused by the server',
      () => use(http.post(api('/sms/sendCode'), () => reply(429, null, '发送太频繁'))),
      '发送太频繁',
    ],
    [
      'refused without a text',
      () => use(http.post(api('/sms/sendCode'), () => HttpResponse.json({ code: 500 }))),
      '验证码发送失败',
    ],
    ['unreachable', () => currentPlatform().failHttp('network'), '网络异常，请重试'],
  ])('a code request %s toasts the failure and starts no countdown', async (_name, arrange, text) => {
    await start();
    const page = await openLogin();
    arrange();
    fill(page, { agreed: true, mobile: DEMO_MOBILE });
    await page.actions.sendLoginCode();
    await flush();
    expect(lastToast()).toMatchObject({ title: text, icon: 'none' });
    expect(currentPlatform().loading()).toBeNull();
    expect(page.state.countdown).toBe(0);
  });

  it('sends one code for a double tap', async () => {
    await start();
    const page = await openLogin();
    fill(page, { agreed: true, mobile: DEMO_MOBILE });
    // Both calls start in the same tick. The first sets state.sending before its first await, so
    // the second returns at its opening check.
    await Promise.all([page.actions.sendLoginCode(), page.actions.sendLoginCode()]);
    expect(requests('/sms/sendCode')).toHaveLength(1);
  });
});

describe('password sign-in and the mode link', () => {
  it('signs in with the password, the eye toggling plain text', async () => {
    await start();
    const page = await openLogin();
    // Going from code to password mode sends nothing; only the way back asks for a code.
    page.actions.toggleLoginMode();
    expect(page.state.mode).toBe('pwd');
    expect([page.view.title, page.view.submitText, page.view.modeLinkText]).toEqual([
      '密码登录',
      '登录',
      '短信验证登录',
    ]);
    page.actions.togglePassword();
    expect(page.state.showPassword).toBe(true);
    fill(page, { agreed: true, mobile: DEMO_MOBILE, password: DEMO_PASSWORD });
    await page.actions.submitLogin();
    await flush();
    // toEqual compares the whole body, so a leftover code field in a password sign-in would fail
    // here.
    expect(requests('/user/login')[0]!.json).toEqual({
      mobile: DEMO_MOBILE,
      type: 'pwd',
      password: DEMO_PASSWORD,
    });
    expect(lastToast()).toMatchObject({ title: '登录成功', icon: 'success' });
  });

  it('keeps number, password and tick after a refused password', async () => {
    await start();
    const page = await openLogin();
    page.actions.toggleLoginMode();
    fill(page, { agreed: true, mobile: DEMO_MOBILE, password: 'wrong' });
    await page.actions.submitLogin();
    await flush();
    expect(lastToast()).toMatchObject({ title: '账号或密码错误', icon: 'none' });
    expect(stored('token')).toBeUndefined();
    expect(page.state).toMatchObject({ mobile: DEMO_MOBILE, password: 'wrong', agreed: true, mode: 'pwd' });
    // Moves past the 800 ms of the relaunch to show that a refused sign-in set no such timer.
    await advance(1000);
    expect(stackRoutes()).toEqual(['pages/login/login']);
  });

  it('going back to code mode with a valid number sends a code at once; with an invalid one it toasts', async () => {
    await start();
    const page = await openLogin();
    page.actions.toggleLoginMode();
    fill(page, { agreed: true, mobile: DEMO_MOBILE, showPassword: true });
    // Switching back changes mode and hides the password at once, but starts the send without
    // waiting for it. The state can therefore be checked right away, while the request needs the
    // flush below.
    page.actions.toggleLoginMode();
    expect(page.state).toMatchObject({ mode: 'sms', showPassword: false });
    await flush();
    expect(requests('/sms/sendCode')).toHaveLength(1);

    page.actions.toggleLoginMode();
    // With '123' the mode still changes to sms; the invalid number only replaces the send with a
    // toast.
    fill(page, { mobile: '123' });
    page.actions.toggleLoginMode();
    expect(page.state.mode).toBe('sms');
    expect(lastToast()?.title).toBe(BAD_MOBILE);
  });

  it('"发送验证码" in password mode switches to code mode first', async () => {
    await start();
    const page = await openLogin();
    page.actions.toggleLoginMode();
    fill(page, { showPassword: true });
    // The mode switch happens before the checks in sendLoginCode. The box is not ticked here, so
    // the call ends with the agreement toast, yet the page is already in code mode.
    await page.actions.sendLoginCode();
    expect(page.state).toMatchObject({ mode: 'sms', showPassword: false });
    expect(lastToast()?.title).toBe(AGREE_FIRST);
  });
});

describe('sign-in checks and failures', () => {
  // The rows also fix the order of the checks: agreement, then number, then code or password. The
  // second row breaks both of the first two rules and must report the agreement. A code of two
  // blanks counts as empty because it is trimmed; the password is tested untrimmed. The const
  // assertion keeps mode as 'sms' or 'pwd', which fill requires.
  it.each([
    ['not ticked', { agreed: false, mobile: DEMO_MOBILE, code: '123456' }, 'sms', AGREE_FIRST],
    ['not ticked, invalid number', { agreed: false, mobile: '1' }, 'sms', AGREE_FIRST],
    ['invalid number', { agreed: true, mobile: '12800138000', code: '123456' }, 'sms', BAD_MOBILE],
    ['no code', { agreed: true, mobile: DEMO_MOBILE, code: '  ' }, 'sms', '请输入验证码'],
    ['no password', { agreed: true, mobile: DEMO_MOBILE, password: '' }, 'pwd', '请输入密码'],
  ] as const)('%s: toast and no request', async (_name, fields, mode, text) => {
    await start();
    const page = await openLogin();
    fill(page, { ...fields, mode });
    await page.actions.submitLogin();
    await flush();
    expect(lastToast()).toMatchObject({ title: text, icon: 'none' });
    expect(requests('/user/login')).toHaveLength(0);
  });

  // The last row separates two kinds of failure: a body that is not JSON still counts as an
  // answer, so it gets the sign-in text, while the network text is kept for requests that reject.
  it.each([
    [
      'a refusal',
      () => use(http.post(api('/user/login'), () => reply(400, null, '验证码错误'))),
      '验证码错误',
    ],
    [
      'a refusal without a text',
      () => use(http.post(api('/user/login'), () => HttpResponse.json({ code: 500 }))),
      '登录失败',
    ],
    ['no reply', () => currentPlatform().failHttp('network'), '网络异常，请重试'],
    [
      'a reply that is not JSON',
      () => use(http.post(api('/user/login'), () => HttpResponse.text('<html>'))),
      '登录失败',
    ],
  ])('%s toasts and leaves the user on the page with the fields kept', async (_name, arrange, text) => {
    await start();
    const page = await openLogin();
    arrange();
    fill(page, { agreed: true, mobile: DEMO_MOBILE, code: '123456' });
    await page.actions.submitLogin();
    await flush();
    expect(lastToast()).toMatchObject({ title: text, icon: 'none' });
    expect(currentPlatform().loading()).toBeNull();
    expect(stored('token')).toBeUndefined();
    expect(page.state).toMatchObject({ code: '123456', agreed: true });
    // The lock has to be released on each failure path, or submitLogin would return at its first
    // line and the user could not try again.
    expect(page.state.submitting).toBe(false);
  });

  // A code of 200 is not enough: completeLogin needs a token that is not blank. The msg is ignored
  // in these rows, even the one about a frozen account, since a 200 text is taken as a success
  // text.
  it.each([
    // the text of a 200 reply is a success text: the failure says so itself
    ['with a success text', { code: 200, msg: '登录成功', data: {} }, '登录失败'],
    ['with another text', { code: 200, data: { user_info: { id: 5 } }, msg: '账号已冻结' }, '登录失败'],
    ['without a text', { code: 200, data: { token: '', user_info: { id: 5 } } }, '登录失败'],
    ['without data', { code: 200 }, '登录失败'],
  ])('a 200 reply without a token is no sign-in (%s)', async (_name, body, text) => {
    await start();
    const page = await openLogin();
    use(http.post(api('/user/login'), () => HttpResponse.json(body)));
    fill(page, { agreed: true, mobile: DEMO_MOBILE, code: '123456' });
    await page.actions.submitLogin();
    await flush();
    // The whole list is compared, so a success toast shown before or after the failure would be
    // noticed.
    expect(currentPlatform().toasts.map((t) => t.title)).toEqual([text]);
    expect(lastToast()?.icon).toBe('none');
    // The token is checked before anything is written, so storage must be completely empty and not
    // just lack the token.
    expect(currentPlatform().storageMap.size).toBe(0);
    expect(requests('/im/getToken')).toHaveLength(0);
    await advance(1000);
    expect(stackRoutes()).toEqual(['pages/login/login']);
    // the user can try again
    use(http.post(api('/user/login'), () => reply(400, null, '验证码错误')));
    // The handler added last answers first, so this attempt is refused; the second recorded
    // request proves that the button was released.
    await page.actions.submitLogin();
    await flush();
    expect(requests('/user/login')).toHaveLength(2);
  });

  it('sends one sign-in for a double tap, and none after the sign-in succeeded', async () => {
    await start();
    const page = await openLogin();
    fill(page, { agreed: true, mobile: DEMO_MOBILE });
    await page.actions.sendLoginCode();
    await flush();
    fill(page, { code: lastSmsCode(DEMO_MOBILE)! });
    // The first call sets state.submitting synchronously, which stops the second one.
    await Promise.all([page.actions.submitLogin(), page.actions.submitLogin()]);
    await flush();
    // After success the flag signedIn blocks both buttons until the relaunch. For the WeChat
    // button it is the only guard, as loginWithWechat does not look at submitting.
    await page.actions.submitLogin();
    await page.actions.loginWithWechat();
    await flush();
    expect(requests('/user/login')).toHaveLength(1);
    expect(currentPlatform().callsOf('wechatLogin.authorize')).toHaveLength(0);
    await advance(800);
    expect(stackRoutes()).toEqual(['pages/mine/mine']);
  });
});

describe('after the sign-in', () => {
  // The wait page, the login page itself, the home page and a web address are no valid places to
  // return to and end at the personal centre, as does a missing redirect. The last row arrives
  // with its slashes still encoded and must be understood like the plain path.
  it.each([
    ['the wait page', '/pages/wait/wait', 'pages/mine/mine'],
    [
      'the login page with a query',
      '/pages/login/login?redirect=%2Fpages%2Fmarket%2Fmarket',
      'pages/mine/mine',
    ],
    ['the home page', '/main/index/index', 'pages/mine/mine'],
    ['a web address', 'https://example.com/pages/market/market', 'pages/mine/mine'],
    ['none', undefined, 'pages/mine/mine'],
    ['the message centre, encoded', '%2Fpages%2Fmessage%2Fmessage', 'pages/message/message'],
  ])('returns to the right page for the redirect %s', async (_name, redirect, landing) => {
    await start();
    const page = await openLogin(redirect);
    await signInBySms(page);
    await advance(800);
    expect(stackRoutes()).toEqual([landing]);
  });

  it('relaunches the return address with its own query as it was encoded', async () => {
    await start();
    const relaunch = vi.spyOn(navigation, 'reLaunch');
    // The value holds '&', '=' and '#', which would split or cut the query if the address were
    // decoded once too often on its way.
    const back = buildUrl('/pages/market/market', { keyword: 'a&b=c#d' });
    const page = await openLogin(back);
    await signInBySms(page);
    await advance(800);
    // Comparing the full list of calls shows that the address reached reLaunch unchanged and that
    // the fallback relaunch did not run.
    expect(relaunch.mock.calls.map(([o]) => o.url)).toEqual([back]);
  });

  // The timer belongs to the sign-in and must survive the closing of the page. In the second row
  // the page closes at 300 ms and the remaining 800 - 300 = 500 ms still lead to the return page.
  it.each([
    ['at once', 0],
    ['300 ms after the sign-in', 300],
  ])('relaunches even when the login page was closed %s', async (_name, after) => {
    await start();
    // Puts a page under the login page, so that navigateBack has somewhere to go.
    await openPage('/pages/market/market');
    const page = await openLogin('/pages/message/message');
    await signInBySms(page);
    await advance(after);
    await navigation.navigateBack({ delta: 1 });
    await flush();
    expect(stackRoutes()).toEqual(['pages/market/market']);
    await advance(800 - after);
    expect(stackRoutes()).toEqual(['pages/message/message']);
  });

  it('relaunches the personal centre when the return page cannot be opened', async () => {
    await start();
    // This route is not among the stubs. The failed relaunch is caught and followed directly by
    // one to the personal centre, without a second delay, so 800 ms cover both.
    const page = await openLogin('/pages/not-built/not-built');
    await signInBySms(page);
    await advance(800);
    expect(stackRoutes()).toEqual(['pages/mine/mine']);
  });

  // The reply's own text wins over the flag, as the first row shows with both present. The flag is
  // read as a number where possible: the text '0' means a returning user, although a plain truth
  // test would take it for a new one.
  it.each([
    ["the reply's own text", { success_message: '欢迎回来', is_new_user: 1 }, '欢迎回来'],
    ['a first sign-in', { is_new_user: true }, '注册成功'],
    ['a returning user', { is_new_user: 0 }, '登录成功'],
    ['a returning user flagged as text', { is_new_user: '0' }, '登录成功'],
    ['a first sign-in flagged as text', { is_new_user: '1' }, '注册成功'],
  ])('confirms with %s', async (_name, extra, text) => {
    await start();
    const page = await openLogin();
    // The empty profile has no id, so the IM login ends before any request and the success toast
    // is the only thing under test.
    use(http.post(api('/user/login'), () => ok({ token: 't-1', user_info: {}, ...extra })));
    fill(page, { agreed: true, mobile: DEMO_MOBILE, code: '1' });
    await page.actions.submitLogin();
    await flush();
    expect(lastToast()).toMatchObject({ title: text, icon: 'success' });
  });

  it('stores a profile without id but asks for no IM pair', async () => {
    await start();
    const page = await openLogin();
    use(http.post(api('/user/login'), () => ok({ token: 't-2', user_info: { nickname: '无名' } })));
    fill(page, { agreed: true, mobile: DEMO_MOBILE, code: '1' });
    await page.actions.submitLogin();
    await flush();
    expect(stored('token')).toBe('t-2');
    expect(stored('userInfo')).toEqual({ nickname: '无名' });
    // loginImWithToken returns early without an id, because there is no user to ask credentials
    // for; session and relaunch do not depend on it.
    expect(requests('/im/getToken')).toHaveLength(0);
    await advance(800);
    expect(stackRoutes()).toEqual(['pages/mine/mine']);
  });

  it('does not confirm a sign-in it could not store', async () => {
    const platform = await start();
    const page = await openLogin();
    fill(page, { agreed: true, mobile: DEMO_MOBILE });
    await page.actions.sendLoginCode();
    await flush();
    fill(page, { code: lastSmsCode(DEMO_MOBILE)! });
    // Set after the code was sent, so the failure meets the writing of the session. completeLogin
    // then removes the token again, shows the failure text and sets no relaunch timer.
    platform.fail('storage.set');
    await page.actions.submitLogin();
    await flush();
    expect(lastToast()).toMatchObject({ title: '登录失败', icon: 'none' });
    expect(stored('token')).toBeUndefined();
    await advance(1000);
    expect(stackRoutes()).toEqual(['pages/login/login']);
  });
});

describe('the IM login after the sign-in', () => {
  // A client with a single conversation of 3 unread messages, so a recount has a known total. The
  // login mock is returned on its own to let tests check the credentials it gets.
  function fakeClient() {
    const login = vi.fn();
    const client = imClientStandIn({
      login,
      userManage: { getConversationList: () => [{ target: 'u_77', unread: 3 }] },
    });
    return { client, login };
  }

  it('logs an existing client in directly and recounts the unread total 2000 ms later', async () => {
    await start();
    const { client, login } = fakeClient();
    // clearImSession drops the client as well as setting the logged-out mark, so the client is set
    // again after it. The test then starts with a client present and the mark still on.
    setImClient(client);
    imStore.clearImSession(); // a previous logout left the mark set
    setImClient(client);
    const totals: unknown[] = [];
    on(GLOBAL_UNREAD_UPDATE, (n) => totals.push(n));
    // The spy sits on the module namespace, which is why imStore is imported as a whole besides
    // its single names; the call inside login.ts then goes through it.
    const startSession = vi.spyOn(imStore, 'startImSession');

    const page = await openLogin();
    await signInBySms(page);
    expect(isImLoggedOut()).toBe(false);
    expect(login).toHaveBeenCalledWith({ name: String(DEMO_USER_ID), password: `demo-im-${DEMO_USER_ID}` });
    expect(startSession).not.toHaveBeenCalled();
    expect(stored(IM_ACTIVE_LOGIN)).toBeUndefined();

    // Totals announced during the sign-in are discarded, so that what follows comes from the
    // delayed recount alone.
    totals.length = 0;
    await advance(1999);
    expect(totals).toEqual([]);
    // 2000 ms after the sign-in the relaunch at 800 ms has long closed the login page, so this
    // also shows that the recount does not depend on the page.
    await advance(1);
    expect(totals).toEqual([3]);
  });

  it('starts the IM session when no client exists', async () => {
    await start();
    const startSession = vi.spyOn(imStore, 'startImSession');
    const page = await openLogin();
    await signInBySms(page);
    // With no client to log in directly, the work is handed to startImSession, and exactly once.
    expect(startSession).toHaveBeenCalledTimes(1);
  });

  it('clears the IM session when the sign-in ended before the IM pair arrived', async () => {
    await start();
    const { client, login } = fakeClient();
    setImClient(client);
    use(
      http.post(api('/im/getToken'), () => {
        // Removes the token while the IM request is under way, as a logout in that moment would.
        // loginImWithToken checks the session again after the reply and must not log the old user
        // in.
        currentPlatform().storage.remove('token');
        return ok({ user_id: '10001', im_token: 'im-x' });
      }),
    );
    const page = await openLogin();
    await signInBySms(page);
    expect(login).not.toHaveBeenCalled();
    expect(getImClient()).toBeNull();
    expect(isImLoggedOut()).toBe(true);
    // The credentials are written before the session is checked again, so clearing the IM session
    // has to take them away too.
    expect(stored('imInfo')).toBeUndefined();
  });

  // Each row stops loginImWithToken at a different point: a code other than 200, a rejected
  // request, and a reply without im_token. The match function limits the network failure to the IM
  // address, since the sign-in before it has to succeed.
  it.each([
    ['refused', () => use(http.post(api('/im/getToken'), () => reply(500, null, 'IM 服务异常')))],
    [
      'unreachable',
      () => currentPlatform().failHttp('network', { match: (url) => url.includes('/im/getToken') }),
    ],
    ['incomplete', () => use(http.post(api('/im/getToken'), () => ok({ user_id: '10001' })))],
  ])('an IM pair request that is %s shows nothing and the relaunch follows', async (_name, arrange) => {
    await start();
    const { client, login } = fakeClient();
    setImClient(client);
    arrange();
    const page = await openLogin();
    await signInBySms(page);
    // Exactly the two toasts of a normal sign-in: an IM failure goes to the log at most and must
    // not disturb the user.
    expect(currentPlatform().toasts.map((t) => t.title)).toEqual(['验证码已发送', '登录成功']);
    expect(login).not.toHaveBeenCalled();
    expect(stored('token')).toEqual(expect.any(String));
    await advance(800);
    expect(stackRoutes()).toEqual(['pages/mine/mine']);
  });
});

describe('WeChat sign-in', () => {
  it('signs in with the authorisation code and confirms "微信登录成功"', async () => {
    const platform = await start();
    const page = await openLogin('/pages/market/market');
    // The number stays empty on purpose: the WeChat sign-in needs the tick but checks no number.
    fill(page, { agreed: true });
    const signing = page.actions.loginWithWechat();
    expect(page.state.wechatBusy).toBe(true);
    expect(page.view.wechatText).toBe('正在打开微信...');
    expect(platform.loading()).toEqual({ title: '正在打开微信...', mask: true });
    await signing;
    await flush();
    expect(requests('/user/wxAppLogin')[0]!.json).toEqual({ code: 'memory-wechat-code' });
    expect(lastToast()).toMatchObject({ title: '微信登录成功', icon: 'success' });
    expect(userDb.sessions.get(stored('token') as string)).toBe(DEMO_USER_ID);
    // Unlike submitting after a password or code sign-in, wechatBusy is released on success too;
    // signedIn is what stops another attempt.
    expect(page.state.wechatBusy).toBe(false);
    expect(platform.loading()).toBeNull();
    await advance(800);
    expect(stackRoutes()).toEqual(['pages/market/market']);
  });

  // The WeChat confirmation is passed to completeLogin as successText, which comes before both
  // success_message and the new-user flag.
  it.each([
    ['its own text', { success_message: '欢迎回来' }],
    ['a first sign-in', { is_new_user: 1 }],
  ])('confirms "微信登录成功" whatever the reply says (%s)', async (_name, extra) => {
    await start();
    use(http.post(api('/user/wxAppLogin'), () => ok({ token: 't-wx', user_info: {}, ...extra })));
    const page = await openLogin();
    fill(page, { agreed: true });
    await page.actions.loginWithWechat();
    await flush();
    expect(lastToast()).toMatchObject({ title: '微信登录成功', icon: 'success' });
    expect(stored('token')).toBe('t-wx');
  });

  // The toast takes errMsg from the rejection if there is one, else the fixed text. A code of
  // blanks is trimmed to nothing and treated as missing, so in none of the rows does the server
  // see a request.
  it.each([
    ['the user cancels', { reject: { errMsg: 'login:fail cancelled' } }, 'login:fail cancelled', 0],
    ['the platform gives no text', { reject: {} }, '微信登录失败', 0],
    ['the code is blank', { resolve: { code: '  ' } }, '未获取到微信登录凭证', 0],
  ])('%s: toast, no sign-in, the button usable again', async (_name, outcome, text, calls) => {
    const platform = await start();
    platform.script('wechatLogin', outcome as never);
    const page = await openLogin();
    fill(page, { agreed: true });
    await page.actions.loginWithWechat();
    await flush();
    expect(lastToast()).toMatchObject({ title: text, icon: 'none' });
    expect(requests('/user/wxAppLogin')).toHaveLength(calls);
    expect(page.state.wechatBusy).toBe(false);
    expect(platform.loading()).toBeNull();
  });

  // Here the authorisation succeeds and the server side fails. The row with code 200 passes the
  // code check and is stopped in completeLogin for want of a token, so its msg about success must
  // not appear.
  it.each([
    [
      'refuses',
      () => use(http.post(api('/user/wxAppLogin'), () => reply(400, null, '微信未绑定'))),
      '微信未绑定',
    ],
    [
      'refuses without a text',
      () => use(http.post(api('/user/wxAppLogin'), () => HttpResponse.json({ code: 500 }))),
      '微信登录失败',
    ],
    [
      'answers 200 without a token',
      () =>
        use(
          http.post(api('/user/wxAppLogin'), () =>
            HttpResponse.json({ code: 200, msg: '登录成功', data: {} }),
          ),
        ),
      '微信登录失败',
    ],
    ['cannot be reached', () => currentPlatform().failHttp('network'), '网络异常，请重试'],
  ])('the server %s: toast and the button usable again', async (_name, arrange, text) => {
    const platform = await start();
    arrange();
    const page = await openLogin();
    fill(page, { agreed: true });
    await page.actions.loginWithWechat();
    await flush();
    expect(lastToast()).toMatchObject({ title: text, icon: 'none' });
    expect(stored('token')).toBeUndefined();
    expect(page.state.wechatBusy).toBe(false);
    expect(platform.loading()).toBeNull();
  });

  it('needs the tick, ignores taps while busy and fails on a platform without WeChat', async () => {
    const platform = await start();
    // The authorisation stays open, which keeps the page busy for as long as the test needs.
    platform.script('wechatLogin', { pending: true });
    const page = await openLogin();
    await page.actions.loginWithWechat();
    expect(lastToast()?.title).toBe(AGREE_FIRST);
    expect(platform.callsOf('wechatLogin.authorize')).toHaveLength(0);

    fill(page, { agreed: true });
    void page.actions.loginWithWechat();
    // wechatBusy was set by the call above before it awaited anything, so this one returns without
    // asking the platform again.
    void page.actions.loginWithWechat();
    await flush();
    expect(platform.callsOf('wechatLogin.authorize')).toHaveLength(1);

    // The open authorisation does not settle, so endBusy has not run; the flag is reset by hand to
    // let the next call get as far as the platform check.
    page.state.wechatBusy = false;
    platform.setAbsent('wechatLogin');
    await page.actions.loginWithWechat();
    expect(lastToast()).toMatchObject({ title: '微信登录失败', icon: 'none' });
    expect(page.state.wechatBusy).toBe(false);
  });
});

describe('the agreement line', () => {
  it('opens each legal document by its id and leaves the tick as it was', async () => {
    await start();
    const open = vi.spyOn(navigation, 'navigateTo');
    const page = await openLogin();
    // Opening the login page may itself go through navigateTo; such calls are dropped so that the
    // list below holds the documents alone.
    open.mockClear();
    for (const d of page.view.legalDocs) page.actions.openLegalDoc(d.doc);
    // openLegalDoc does not return its navigation, so the calls are given time to finish before
    // they are read. The spy lets them through to the stub page registered in start.
    await flush();
    // The addresses follow the order of LEGAL_DOCS, since the loop walks the list that the view
    // shows.
    expect(open.mock.calls.map(([o]) => o.url)).toEqual([
      '/pages/legal-docs/legal-docs?doc=legal-doc-08',
      '/pages/legal-docs/legal-docs?doc=legal-doc-07',
      '/pages/legal-docs/legal-docs?doc=privacy-children',
    ]);
    expect(page.state.agreed).toBe(false);
  });
});
