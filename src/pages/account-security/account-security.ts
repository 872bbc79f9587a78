// Account security: the bound mobile number, bound or changed by an SMS code, the real-name state with
// the way to the seller application, the login password change and the way to account cancellation.
import { computed, reactive } from 'vue';
import { codeCountdown } from '../../common/session/codeCountdown';
import { goBackOrHome, openRoute } from '../../common/nav/open';
import { pagePath } from '../../common/nav/paths';
import { request, type ApiReply } from '../../common/net/request';
import { LOGIN_PATH, requireLogin } from '../../common/session/session';
import { readToken, SESSION_KEYS } from '../../common/session/sessionStore';
import { asRecord, isRecord, rawText } from '../../common/util/read';
import { REAL_NAME_REVIEWING_TOAST } from '../../features/account/profile/profile';
import {
  emptySecurityInfo,
  isMobileNumber,
  securityInfoOf,
  securityRealNameRow,
  type SecurityInfo,
} from '../../features/account/profile/security';
import { platform } from '../../platform';
import { log } from '../../platform/log';
import { definePage, navigation, toast } from '../../runtime';

const SOURCE = 'pages/account-security';
export const PASSWORD_RELOGIN_MS = 1500;

export const SECURITY_TEXT = {
  badMobile: '请输入正确的手机号',
  noCode: '请输入验证码',
  codeSent: '验证码已发送',
  codeFailed: '发送失败',
  network: '网络异常，请重试',
  bound: '绑定成功',
  bindFailed: '绑定失败',
  incomplete: '请填写完整',
} as const;

type FormField = 'mobile' | 'code' | 'oldPassword' | 'newPassword';
const LIMITS: Partial<Record<FormField, number>> = { mobile: 11, code: 6 };

export default definePage((page) => {
  const state = reactive({
    info: emptySecurityInfo() as SecurityInfo,
    bindOpen: false,
    mobile: '',
    code: '',
    countdown: 0,
    sending: false,
    oldPassword: '',
    newPassword: '',
  });

  // --- the record ---------------------------------------------------------------------------------
  const loadSecurityInfo = page.latest(async (fresh): Promise<void> => {
    const reply = await request('/user/getSecurityInfo', {
      method: 'GET',
      data: { token: readToken() },
    }).catch(() => null);
    if (!reply || !fresh() || reply.code !== 200) return;
    state.info = securityInfoOf(reply.data);
  });

  page.onShow(() => loadSecurityInfo());

  // the code countdown goes on under other pages and ends with the page
  const countdown = codeCountdown(page, state);

  function setField(field: FormField, value: string): void {
    const limit = LIMITS[field];
    state[field] = limit ? value.replace(/\D/g, '').slice(0, limit) : value;
  }

  function toggleBindForm(): void {
    state.bindOpen = !state.bindOpen;
  }

  async function sendBindCode(): Promise<void> {
    if (state.sending || state.countdown > 0) return;
    if (!isMobileNumber(state.mobile)) return toast(SECURITY_TEXT.badMobile);
    state.sending = true;
    try {
      const reply = await request('/sms/sendCode', {
        json: true,
        data: { mobile: state.mobile, scene: 'bind' },
      });
      if (page.unloaded) return;
      if (reply.code === 200) {
        toast(SECURITY_TEXT.codeSent);
        countdown.start();
      } else {
        toast(reply.msg || SECURITY_TEXT.codeFailed);
      }
    } catch {
      if (!page.unloaded) toast(SECURITY_TEXT.network);
    } finally {
      state.sending = false;
    }
  }

  const bindMobile = page.exclusive(async (): Promise<void> => {
    if (!requireLogin('请先登录')) return;
    if (!isMobileNumber(state.mobile)) return toast(SECURITY_TEXT.badMobile);
    if (!state.code) return toast(SECURITY_TEXT.noCode);
    let reply: ApiReply;
    try {
      reply = await request('/user/bindMobileBySms', {
        json: true,
        token: 'header',
        data: { mobile: state.mobile, code: state.code },
      });
    } catch {
      if (!page.unloaded) toast(SECURITY_TEXT.network);
      return;
    }
    if (page.unloaded) return;
    if (reply.code !== 200) return toast(reply.msg || SECURITY_TEXT.bindFailed);
    const data = asRecord(reply.data);
    const shown = rawText(data.mobile_masked) || rawText(data.mobile);
    state.info = { ...state.info, mobile: shown, mobile_bound: true };
    if (isRecord(data.user_info)) {
      try {
        platform().storage.set(SESSION_KEYS.userInfo, data.user_info);
      } catch (e) {
        log.warn(SOURCE, 'profile not stored', e);
      }
    }
    state.bindOpen = false;
    toast(reply.msg || SECURITY_TEXT.bound, 'success');
  });

  const changePassword = page.exclusive(async (): Promise<void> => {
    if (!state.oldPassword || !state.newPassword) return toast(SECURITY_TEXT.incomplete);
    let reply: ApiReply;
    try {
      reply = await request('/user/updatePassword', {
        token: 'header',
        data: { old_pwd: state.oldPassword, new_pwd: state.newPassword },
      });
    } catch {
      return;
    }
    if (page.unloaded) return;
    const ok = reply.code === 200;
    toast(reply.msg ?? '', ok ? 'success' : 'none');
    if (!ok) return;
    try {
      platform().storage.remove(SESSION_KEYS.token);
    } catch (e) {
      log.warn(SOURCE, 'token not removed', e);
    }
    // the relaunch replaces this page too, so the timer is not tied to it
    setTimeout(() => {
      navigation
        .reLaunch({ url: LOGIN_PATH })
        .catch((e: unknown) => log.warn(SOURCE, 'login page did not open', e));
    }, PASSWORD_RELOGIN_MS);
  });

  function tapRealName(): void {
    const row = securityRealNameRow(state.info);
    if (row.tap === 'reviewing') toast(REAL_NAME_REVIEWING_TOAST);
    else if (row.tap === 'apply') void openRoute(pagePath('seller-apply'), SOURCE, 'seller application');
  }

  function openCancellation(): Promise<void> {
    return openRoute(pagePath('account-cancellation'), SOURCE, 'account cancellation');
  }

  function goBack(): Promise<void> {
    return goBackOrHome(SOURCE);
  }

  const view = reactive({
    mobileText: computed(() => (state.info.mobile_bound ? state.info.mobile : '')),
    bound: computed(() => state.info.mobile_bound),
    realName: computed(() => securityRealNameRow(state.info)),
    codeButtonText: computed(() => (state.countdown > 0 ? `${state.countdown}s` : '发送验证码')),
    codeButtonDisabled: computed(() => state.countdown > 0 || state.sending),
  });

  return {
    state,
    view,
    actions: {
      loadSecurityInfo,
      setField,
      toggleBindForm,
      sendBindCode,
      bindMobile,
      changePassword,
      tapRealName,
      openCancellation,
      goBack,
    },
  };
});
