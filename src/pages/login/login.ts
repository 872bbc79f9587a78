// The login page: sign-in by SMS code (which also registers a new user), by password or by WeChat.
// A successful sign-in stores the session, logs the user into the IM service, binds push and
// relaunches the page that sent the user here (or the personal centre).
import { computed, reactive } from 'vue';
import { codeCountdown } from '../../common/session/codeCountdown';
import { sanitizeRedirect } from '../../common/nav/loginRedirect';
import { openRoute } from '../../common/nav/open';
import { readNumber } from '../../common/util/number';
import { request, isNetworkError, type ApiReply } from '../../common/net/request';
import { readToken } from '../../common/session/sessionStore';
import { isMobileNumber } from '../../features/account/profile/security';
import {
  bindPushClient,
  fetchImCredentials,
  SESSION_KEYS,
  type ImCredentials,
  type UserProfile,
} from '../../common/session/session';
import {
  clearImSession,
  clearImLogoutFlag,
  getImClient,
  hasSessionToken,
  patchImClient,
  recountUnread,
  runImSafely,
  startImSession,
} from '../../common/imStore';
import { platform } from '../../platform';
import { log } from '../../platform/log';
import { definePage, navigation, toast } from '../../runtime';
import { isRecord, rawText } from '../../common/util/read';
import { pagePath } from '../../common/nav/paths';

const SOURCE = 'pages/login/login';

export type LoginMode = 'sms' | 'pwd';

/** Time between the success toast and the relaunch of the return address. */
export const RELAUNCH_DELAY_MS = 800;
/** Time after the direct IM login before the unread total is counted again. */
export const IM_RECOUNT_DELAY_MS = 2000;
export const DEFAULT_RETURN = pagePath('mine');

export const LEGAL_DOCS = [
  { title: '《用户服务协议》', doc: 'legal-doc-08' },
  { title: '《隐私政策》', doc: 'legal-doc-07' },
  { title: '《儿童个人信息保护规则》', doc: 'privacy-children' },
] as const;

const AGREE_FIRST = '请先阅读并勾选相关协议与隐私政策';
const BAD_MOBILE = '请输入正确的手机号';
const NETWORK_RETRY = '网络异常，请重试';

/** The `data` of a sign-in reply as the server sends it; every field may be missing. */
export interface LoginReplyData {
  token?: unknown;
  user_info?: unknown;
  is_new_user?: unknown;
  success_message?: unknown;
}

/** The session token a sign-in reply carries, or "" when it carries none. */
function replyToken(data: LoginReplyData): string {
  return rawText(data.token).trim();
}

/** The reply's first-sign-in flag: a number or a numeric text counts by its value ("0" is not new). */
function isNewUser(v: unknown): boolean {
  const n = readNumber(v);
  return n === null ? !!v : n !== 0;
}

function errorText(e: unknown): string {
  if (isRecord(e) && typeof e.errMsg === 'string') return e.errMsg;
  if (e instanceof Error) return e.message;
  return '';
}

/**
 * Fetches the IM credentials of the signed-in user and logs the IM client in with them: directly when
 * a client already exists, else by starting the IM session. Failures stay silent; the IM store fetches
 * the credentials itself on its next start.
 */
export async function loginImWithToken(profile: unknown): Promise<void> {
  const id = isRecord(profile) ? profile.id : undefined;
  if (id === undefined || id === null || id === '') return;
  let reply: ApiReply<ImCredentials | undefined>;
  try {
    reply = await fetchImCredentials(id as string | number, readToken());
  } catch (e) {
    log.warn(SOURCE, 'IM token request failed', isNetworkError(e) ? e.code : e);
    return;
  }
  if (reply.code !== 200) return;
  const creds = isRecord(reply.data) ? reply.data : {};
  try {
    platform().storage.set(SESSION_KEYS.imInfo, creds);
  } catch (e) {
    log.warn(SOURCE, 'storing IM credentials failed', e);
  }
  const userId = rawText(creds.user_id);
  const imToken = rawText(creds.im_token);
  if (!userId || !imToken) return;
  if (!hasSessionToken()) {
    clearImSession();
    return;
  }
  clearImLogoutFlag();
  const client = getImClient();
  if (!client) {
    startImSession();
    return;
  }
  patchImClient(client);
  runImSafely(() => client.login({ name: userId, password: imToken }));
  // the login page is gone by then (it relaunches after 800 ms): this timer belongs to the app
  setTimeout(() => {
    if (hasSessionToken()) recountUnread();
  }, IM_RECOUNT_DELAY_MS);
}

export default definePage((page) => {
  const state = reactive({
    mode: 'sms' as LoginMode,
    mobile: '',
    code: '',
    password: '',
    showPassword: false,
    agreed: false,
    /** Seconds until a new code may be sent. */
    countdown: 0,
    returnAddress: '',
    wechatBusy: false,
    /** A code request is under way. */
    sending: false,
    /** A sign-in request is under way, or the sign-in succeeded and the page is about to relaunch. */
    submitting: false,
  });

  let signedIn = false;

  const mobileValid = computed(() => isMobileNumber(state.mobile));
  const title = computed(() => (state.mode === 'sms' ? '登录/注册' : '密码登录'));
  const submitText = computed(() => (state.mode === 'sms' ? '登录/注册' : '登录'));
  const modeLinkText = computed(() => (state.mode === 'sms' ? '密码登录' : '短信验证登录'));
  const sendCodeText = computed(() => (state.countdown > 0 ? `${state.countdown}s` : '发送验证码'));
  const sendCodeDisabled = computed(() => !mobileValid.value || state.countdown > 0);
  const wechatText = computed(() => (state.wechatBusy ? '正在打开微信...' : '微信登录'));

  page.onLoad((query) => {
    state.returnAddress = sanitizeRedirect(query.redirect, '');
  });

  const countdown = codeCountdown(page, state);

  /** The "发送验证码" action: requests a login code for the typed number. */
  async function sendLoginCode(): Promise<void> {
    if (state.sending || signedIn) return;
    if (state.mode === 'pwd') {
      state.mode = 'sms';
      state.showPassword = false;
    }
    if (!state.agreed) return toast(AGREE_FIRST);
    if (!mobileValid.value) return toast(BAD_MOBILE);
    if (state.countdown > 0) return;
    state.sending = true;
    const ui = platform().ui;
    ui.showLoading({ title: '发送中...', mask: true });
    try {
      const reply = await request('/sms/sendCode', {
        json: true,
        data: { mobile: state.mobile, scene: 'login' },
      });
      ui.hideLoading();
      if (reply.code === 200) {
        toast('验证码已发送', 'success');
        countdown.start();
      } else {
        toast(reply.msg || '验证码发送失败');
      }
    } catch (e) {
      ui.hideLoading();
      if (!isNetworkError(e)) log.warn(SOURCE, 'code request failed', e);
      toast(NETWORK_RETRY);
    } finally {
      state.sending = false;
    }
  }

  /** The mode link: password mode back to code mode (sending a code at once), or code to password. */
  function toggleLoginMode(): void {
    if (state.mode === 'pwd') {
      state.mode = 'sms';
      state.showPassword = false;
      if (mobileValid.value) void sendLoginCode();
      else toast(BAD_MOBILE);
    } else {
      state.mode = 'pwd';
    }
  }

  /** The view's inputs write through here. */
  function setField(name: 'mobile' | 'code' | 'password', value: string): void {
    state[name] = value;
  }

  function togglePassword(): void {
    state.showPassword = !state.showPassword;
  }

  function toggleAgree(): void {
    state.agreed = !state.agreed;
  }

  function openLegalDoc(doc: string): void {
    void openRoute(pagePath('legal-docs', { doc }), SOURCE, 'legal document');
  }

  function relaunchReturn(): void {
    const url = state.returnAddress || DEFAULT_RETURN;
    navigation.reLaunch({ url }).catch((e: unknown) => {
      log.warn(SOURCE, 'relaunch after login failed', e);
      // a return address that cannot be opened still leaves the user signed in: go to the personal centre
      if (url !== DEFAULT_RETURN) {
        navigation.reLaunch({ url: DEFAULT_RETURN }).catch((e2: unknown) => {
          log.warn(SOURCE, 'relaunch of the personal centre failed', e2);
        });
      }
    });
  }

  /**
   * Stores the session of a successful sign-in reply, starts the IM login and push binding, confirms
   * and relaunches the return address. A reply without a token is no sign-in: nothing is stored and
   * the failure text is shown (the `msg` of a 200 reply is a success text); returns whether the user
   * is now signed in. A `successText` (the WeChat sign-in's) is the confirmation in place of the
   * reply's own.
   */
  function completeLogin(data: LoginReplyData, failText: string, successText?: string): boolean {
    const token = replyToken(data);
    if (!token) {
      toast(failText);
      return false;
    }
    const profile = isRecord(data.user_info) ? (data.user_info as UserProfile) : {};
    const storage = platform().storage;
    try {
      storage.set(SESSION_KEYS.token, token);
      storage.set(SESSION_KEYS.userInfo, profile);
    } catch (e) {
      log.error(SOURCE, 'storing the session failed', e);
      try {
        storage.remove(SESSION_KEYS.token);
      } catch {
        // nothing more can be done
      }
      toast(failText);
      return false;
    }
    signedIn = true;
    void loginImWithToken(data.user_info).catch((e: unknown) => log.warn(SOURCE, 'IM login failed', e));
    void bindPushClient().catch((e: unknown) => log.warn(SOURCE, 'push binding failed', e));
    const custom = rawText(data.success_message);
    toast(successText || custom || (isNewUser(data.is_new_user) ? '注册成功' : '登录成功'), 'success');
    // The relaunch belongs to the sign-in, not to this page: a user who leaves the page within the
    // delay (the back key) still lands on the return address, with every page on the stack closed.
    setTimeout(relaunchReturn, RELAUNCH_DELAY_MS);
    return true;
  }

  /** The main button: signs in with the code or the password. */
  async function submitLogin(): Promise<void> {
    if (state.submitting || signedIn) return;
    if (!state.agreed) return toast(AGREE_FIRST);
    if (!mobileValid.value) return toast(BAD_MOBILE);
    if (state.mode === 'sms' && !state.code.trim()) return toast('请输入验证码');
    if (state.mode === 'pwd' && !state.password) return toast('请输入密码');
    const data =
      state.mode === 'sms'
        ? { mobile: state.mobile, type: 'sms', code: state.code.trim() }
        : { mobile: state.mobile, type: 'pwd', password: state.password };
    state.submitting = true;
    const ui = platform().ui;
    ui.showLoading({ title: '登录中...', mask: true });
    let reply: ApiReply<LoginReplyData | undefined>;
    try {
      reply = await request<LoginReplyData | undefined>('/user/login', { json: true, data });
    } catch (e) {
      ui.hideLoading();
      state.submitting = false;
      if (!isNetworkError(e)) log.warn(SOURCE, 'login request failed', e);
      return toast(NETWORK_RETRY);
    }
    ui.hideLoading();
    if (reply.code !== 200) {
      state.submitting = false;
      return toast(reply.msg || '登录失败');
    }
    // the button stays locked after a sign-in: the page relaunches shortly
    if (!completeLogin(isRecord(reply.data) ? reply.data : {}, '登录失败')) state.submitting = false;
  }

  /** The WeChat button: asks the platform for an authorisation code and signs in with it. */
  async function loginWithWechat(): Promise<void> {
    if (state.wechatBusy || signedIn) return;
    if (!state.agreed) return toast(AGREE_FIRST);
    state.wechatBusy = true;
    const ui = platform().ui;
    ui.showLoading({ title: '正在打开微信...', mask: true });
    const endBusy = () => {
      ui.hideLoading();
      state.wechatBusy = false;
    };
    const auth = platform().wechatLogin;
    if (!auth) {
      // a platform without WeChat sign-in fails like a refused authorisation
      endBusy();
      return toast('微信登录失败');
    }
    let code: string;
    try {
      const answer: unknown = await auth.authorize();
      code = rawText(isRecord(answer) ? answer.code : undefined).trim();
    } catch (e) {
      endBusy();
      return toast(errorText(e) || '微信登录失败');
    }
    if (!code) {
      endBusy();
      return toast('未获取到微信登录凭证');
    }
    let reply: ApiReply<LoginReplyData | undefined>;
    try {
      reply = await request<LoginReplyData | undefined>('/user/wxAppLogin', { json: true, data: { code } });
    } catch (e) {
      endBusy();
      if (!isNetworkError(e)) log.warn(SOURCE, 'WeChat login request failed', e);
      return toast(NETWORK_RETRY);
    }
    endBusy();
    if (reply.code !== 200) return toast(reply.msg || '微信登录失败');
    completeLogin(isRecord(reply.data) ? reply.data : {}, '微信登录失败', '微信登录成功');
  }

  return {
    state,
    view: reactive({
      mobileValid,
      title,
      submitText,
      modeLinkText,
      sendCodeText,
      sendCodeDisabled,
      wechatText,
      legalDocs: LEGAL_DOCS,
    }),
    actions: {
      sendLoginCode,
      toggleLoginMode,
      setField,
      togglePassword,
      toggleAgree,
      openLegalDoc,
      submitLogin,
      loginWithWechat,
    },
  };
});
