// Demo server: sign-in by SMS code (which registers a new number), by password and by WeChat
// authorisation code. The SMS code is printed instead of sent.
import { http } from 'msw';
import { authDb, consumeSmsCode, issueSmsCode, registerUser, SMS_SCENES } from '../data/auth';
import { createSession, userByMobile, userDb, type DemoUser } from '../data/user';
import { MOBILE_NUMBER, api, fieldsOf, ok, reply } from '../http';

/**
 * Opens a new session on each call. The profile is deep-copied, so later changes to the stored
 * user do not alter this reply's data.
 */
function signedIn(user: DemoUser, isNew: boolean) {
  return ok({ token: createSession(user.id), user_info: structuredClone(user), is_new_user: isNew ? 1 : 0 });
}

export const handlers = [
  http.post(api('/sms/sendCode'), async ({ request }) => {
    const { mobile = '', scene = '' } = await fieldsOf(request);
    if (!MOBILE_NUMBER.test(mobile)) return reply(400, null, '手机号格式不正确');
    // The cast widens the element type so that `includes` accepts any text the client sends.
    if (!(SMS_SCENES as readonly string[]).includes(scene)) return reply(400, null, '不支持的验证码场景');
    const sent = issueSmsCode(mobile, scene);
    if (sent === 'too-soon') return reply(429, null, '验证码发送过于频繁，请稍后再试');
    return ok(null, '发送成功');
  }),

  http.post(api('/user/login'), async ({ request }) => {
    const { mobile = '', type = '', code = '', password = '' } = await fieldsOf(request);
    if (!MOBILE_NUMBER.test(mobile)) return reply(400, null, '手机号格式不正确');
    if (type === 'sms') {
      // The code is checked before the number is looked up, so an unknown number is registered
      // only after a valid code.
      if (!consumeSmsCode(mobile, 'login', code)) return reply(400, null, '验证码错误或已过期');
      const known = userByMobile(mobile);
      return known ? signedIn(known, false) : signedIn(registerUser(mobile), true);
    }
    if (type === 'pwd') {
      const user = userByMobile(mobile);
      // An unknown number, an empty password and a wrong one share one reply. A user with no
      // stored password also lands here, as undefined differs from any text.
      if (!user || !password || authDb.passwords.get(user.id) !== password)
        return reply(400, null, '账号或密码错误');
      return signedIn(user, false);
    }
    return reply(400, null, '不支持的登录方式');
  }),

  http.post(api('/user/wxAppLogin'), async ({ request }) => {
    const { code = '' } = await fieldsOf(request);
    if (!code) return reply(400, null, '缺少微信授权码');
    const known = authDb.wechat.get(code);
    const user = known === undefined ? undefined : userDb.users.get(known);
    // A code linked to a user that no longer exists falls through, and the new account below takes
    // over the link.
    if (user) return signedIn(user, false);
    const created = registerUser('', '微信用户');
    // Keeps the link so that the same code finds this user next time instead of registering
    // another.
    authDb.wechat.set(code, created.id);
    return signedIn(created, true);
  }),
];
