// Demo server: the account pages: profile update, notification preferences, cache clearing, the
// customer-service entry, the security record, mobile binding by a "bind" SMS code, the password
// change, and the honor wall with wearing and taking off.
import { http } from 'msw';
import { authDb, consumeSmsCode } from '../data/auth';
import {
  categoriesOf,
  HONOR_CATALOGUE,
  honorKey,
  ownedHonorsOf,
  profileDb,
  RESERVED_NAME,
} from '../data/profile';
import { endSession, userByMobile, userOfToken } from '../data/user';
import { MOBILE_NUMBER, api, fieldsOf, ok, reply, tokenOf, unauthorised, userOf } from '../http';

/**
 * Keys are form field names. updateProfile walks these entries, so a new key here is enough to
 * have that field's length checked.
 */
const LIMITS: Record<string, number> = { nickname: 12, seller_name: 12, buyer_bio: 50, shop_desc: 100 };

/**
 * Keeps the first three and last four digits of an 11-character number, so 12345678901 becomes
 * 123****8901. Text of another length comes back unchanged, because the slice positions only fit
 * 11.
 */
function masked(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile;
}

/**
 * Array.from splits by code point, so an emoji stored as two UTF-16 units counts as one character,
 * where text.length would count two.
 */
function chars(text: string): number {
  return Array.from(text).length;
}

export const handlers = [
  http.post(api('/user/updateProfile'), async ({ request }) => {
    const f = await fieldsOf(request);
    const user = userOf(request, f);
    if (!user) return unauthorised();
    const nickname = f.nickname ?? '';
    const sellerName = f.seller_name ?? '';
    // Blank names are judged on the trimmed text, but the text is stored as sent, with its outer
    // spaces.
    if (!nickname.trim() || !sellerName.trim()) return reply(400, null, '昵称不能为空');
    if (RESERVED_NAME.test(nickname) || RESERVED_NAME.test(sellerName))
      return reply(400, null, '昵称不能包含官方、管理员或客服字样');
    // A field that was not sent counts as zero characters and passes. All checks run before the
    // first assignment, so a refused request leaves the user unchanged.
    for (const [k, max] of Object.entries(LIMITS))
      if (chars(f[k] ?? '') > max) return reply(400, null, '内容超出长度限制');
    // This replaces all five fields and is no partial update: an optional field left out of the
    // request is stored as empty text, so a client must send back the values it wants to keep.
    user.nickname = nickname;
    user.seller_name = sellerName;
    user.buyer_bio = f.buyer_bio ?? '';
    user.shop_desc = f.shop_desc ?? '';
    user.avatar_url = f.avatar_url ?? '';
    return ok(null, '保存成功');
  }),

  http.post(api('/user/getNotifyPref'), async ({ request }) => {
    const user = userOf(request, await fieldsOf(request));
    if (!user) return unauthorised();
    return ok({
      categories: categoriesOf(user.id).map(({ category, label, allow }) => ({ category, label, allow })),
    });
  }),

  http.post(api('/user/setNotifyPref'), async ({ request }) => {
    const f = await fieldsOf(request);
    const user = userOf(request, f);
    if (!user) return unauthorised();
    // The matching entry itself is changed further down; nothing else in this handler stores the
    // new setting.
    const entry = categoriesOf(user.id).find((c) => c.category === f.category);
    if (!entry) return reply(404, null, '通知类别不存在');
    if (entry.fixed) return reply(403, null, '系统公告不可关闭');
    // Only the texts 0 and 1 get through, so the Number call below can give nothing but 0 or 1.
    if (f.allow_push !== '0' && f.allow_push !== '1') return reply(400, null, '参数错误');
    entry.allow = Number(f.allow_push);
    return ok(null, '设置成功');
  }),

  http.post(api('/user/clearCache'), ({ request }) => {
    // No sign-in is needed here. A call without a user is still recorded, under id 0.
    profileDb.cacheClears.push(userOf(request)?.id ?? 0);
    return ok(null, '清理完成');
  }),

  http.get(api('/user/getCustomerService'), () => {
    profileDb.serviceCalls += 1;
    return ok({ online: true, hours: '工作日 9:00-18:00' });
  }),

  http.get(api('/user/getSecurityInfo'), ({ request }) => {
    // the token comes as a query field only
    const user = userOfToken(new URL(request.url).searchParams.get('token'));
    if (!user) return unauthorised();
    return ok({
      mobile: user.mobile ? masked(user.mobile) : '',
      mobile_bound: !!user.mobile,
      real_name: user.realname_status === 1 ? user.real_name : '',
      is_cert: user.realname_status === 1,
      realname_status: user.realname_status,
      seller_status: user.seller_status,
    });
  }),

  http.post(api('/user/bindMobileBySms'), async ({ request }) => {
    const f = await fieldsOf(request);
    const user = userOf(request, f);
    if (!user) return unauthorised();
    const mobile = f.mobile ?? '';
    if (!MOBILE_NUMBER.test(mobile)) return reply(400, null, '手机号格式不正确');
    // The code is checked before the number's holder is looked up, so only a caller who passed the
    // code check learns that a number is already bound.
    if (!consumeSmsCode(mobile, 'bind', f.code ?? '')) return reply(400, null, '验证码错误或已过期');
    const holder = userByMobile(mobile);
    // Binding the number the user already holds is accepted, since the holder is then the same
    // user.
    if (holder && holder.id !== user.id) return reply(400, null, '该手机号已绑定其他账号');
    user.mobile = mobile;
    // The clone is taken after the assignment, so the reply shows the new number, and it is a
    // snapshot separate from the stored user.
    return ok({ mobile_masked: masked(mobile), mobile, user_info: structuredClone(user) }, '绑定成功');
  }),

  http.post(api('/user/updatePassword'), async ({ request }) => {
    const f = await fieldsOf(request);
    // The token itself is kept besides the user because endSession below needs it to close exactly
    // this session.
    const token = tokenOf(request, f);
    const user = userOf(request, f);
    if (!user) return unauthorised();
    const stored = authDb.passwords.get(user.id);
    // No stored password is told apart from a wrong one, because such an account has no old
    // password that could match.
    if (stored === undefined) return reply(400, null, '账号未设置密码，请使用验证码登录');
    if ((f.old_pwd ?? '') !== stored) return reply(400, null, '原密码错误');
    const next = f.new_pwd ?? '';
    // At least six characters are needed: abcde is refused and abcdef passes. The check comes
    // before the write, so a refusal keeps the old password and the session.
    if (next.length < 6) return reply(400, null, '新密码至少 6 位');
    authDb.passwords.set(user.id, next);
    // the changed password ends this session; the app signs in again
    if (token) endSession(token);
    return ok(null, '密码修改成功，请重新登录');
  }),

  http.get(api('/badge/getList'), async ({ request }) => {
    const user = userOf(request, await fieldsOf(request));
    if (!user) return unauthorised();
    const owned = ownedHonorsOf(user.id);
    // The worn honor is compared by its key and not by object identity, because equipping stores a
    // clone of the catalogue entry.
    const worn = user.equipped_honor ? honorKey(user.equipped_honor) : '';
    return ok(
      HONOR_CATALOGUE.map((h, i) => {
        const key = honorKey(h);
        const own = owned.has(key);
        // the flags come in each form the server uses
        const yes = i % 3 === 0 ? true : i % 3 === 1 ? 1 : '1';
        // The two forms cycle separately by position: index 0 uses true and false, index 1 uses 1
        // and 0, index 2 uses '1' and false, index 3 uses true and 0. The mix repeats after six
        // entries.
        const no = i % 2 === 0 ? false : 0;
        // An honor that is worn but no longer owned is sent as not equipped.
        return { ...h, is_owned: own ? yes : no, is_equipped: own && key === worn ? yes : no };
      }),
    );
  }),

  http.post(api('/badge/equip'), async ({ request }) => {
    const f = await fieldsOf(request);
    const user = userOf(request, f);
    if (!user) return unauthorised();
    // A missing badge_id becomes 0 and so takes the honor off. Text that is no number gives NaN
    // and is refused, as are 1.5 and -1.
    const id = Number(f.badge_id ?? '');
    if (!Number.isInteger(id) || id < 0) return reply(400, null, '参数错误');
    // Zero means taking off, so it is handled before the catalogue lookup. Repeating it does no
    // harm.
    if (id === 0) {
      user.equipped_honor = null;
      return ok(null, '已卸下称号');
    }
    const honor = HONOR_CATALOGUE.find((h) => h.id === id);
    if (!honor) return reply(404, null, '称号不存在');
    if (!ownedHonorsOf(user.id).has(honorKey(honor))) return reply(400, null, '尚未解锁该称号');
    // Cloning keeps later changes to the user's honor from reaching the shared catalogue entry.
    user.equipped_honor = structuredClone(honor) as Record<string, unknown>;
    return ok(null, '佩戴成功');
  }),
];
