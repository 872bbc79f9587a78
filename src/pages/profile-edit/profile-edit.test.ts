/*
 * Runs the profile editing page against the mock user server and checks how the form is filled,
 * checked, saved and refreshed. open puts the personal centre below the page, so a successful save
 * has somewhere to go back to. Later shows are simulated by sending the app to the background and
 * bringing it forward again, which reloads the profile. Server answers are changed with use or by
 * editing the mock user record, and uploads and image choices are scripted on the memory platform.
 * Waiting saves, replies and uploads move only when the fake clock is advanced.
 */
import { delay, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, ok, reply } from '../../../mock';
import { DEMO_TOKEN, DEMO_USER_ID, userDb } from '../../../mock/data/user';
import {
  advance,
  background,
  flush,
  foreground,
  openPage,
  requests,
  signedIn,
  stackRoutes,
  startApp,
  use,
} from '../../../test/harness';
import { defaultAvatarImage } from '../../common/image/icons';
import type { MemoryPlatform } from '../../platform/memory';
import { navigation, topPage, type PageBindings } from '../../runtime';
import type profilePage from './profile-edit';

type Bindings = PageBindings<typeof profilePage>;
const ROUTE = '/pages/profile-edit/profile-edit';

let p: MemoryPlatform;

/**
 * The body is a JSON string, not an object, because an upload's reply reaches the page as raw
 * text.
 */
const uploaded = (url: string) => JSON.stringify({ code: 200, msg: 'ok', data: { url } });
/**
 * Returns the record held by the mock server, so a change made to it shows up in the next profile
 * reply.
 */
const demoUser = () => userDb.users.get(DEMO_USER_ID)!;
const toastTitles = () => p.toasts.map((t) => t.title);

async function open(storage: Record<string, unknown> = signedIn()): Promise<Bindings> {
  ({ platform: p } = await startApp({ storage }));
  // a page below to go back to
  await openPage('/pages/mine/mine');
  return openPage<Bindings>(ROUTE);
}

/**
 * Shows the page again without closing it, so its form and the fields already edited are kept.
 */
function reshow(): Promise<void> {
  background();
  foreground();
  return flush();
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('profile edit: filling and saving', () => {
  it('fills the form from the profile and saves it unchanged: JSON with the token, then back after 1000 ms', async () => {
    const page = await open();
    expect(page.state.form).toEqual({
      nickname: '卡友小奥',
      seller_name: '小奥的卡铺',
      buyer_bio: '收集宝可梦与球星卡',
      shop_desc: '只卖自己收的卡，包邮顺丰',
      avatar_url: '',
    });
    expect(page.view).toMatchObject({
      uid: String(DEMO_USER_ID),
      createdAt: '2024-03-18 10:24:00',
      avatar: defaultAvatarImage,
    });
    // The demo signature has nine characters.
    expect(page.view.bioCount).toBe('9/50');
    const run = page.actions.saveProfile();
    // A second tap while the first save is still running; it must not send another request.
    void page.actions.saveProfile();
    await flush();
    const calls = requests('/user/updateProfile');
    expect(calls).toHaveLength(1);
    expect(calls[0]!.headers.token).toBe(DEMO_TOKEN);
    expect(calls[0]!.json).toEqual({ ...page.state.form, token: DEMO_TOKEN });
    expect(p.toasts.at(-1)).toMatchObject({ title: '资料已保存', icon: 'success' });
    await advance(999);
    expect(stackRoutes().at(-1)).toBe('pages/profile-edit/profile-edit');
    // The delay is exact: at 999 ms the editing page is still on top, one millisecond later the
    // page below it is.
    await advance(1);
    await run;
    expect(stackRoutes().at(-1)).toBe('pages/mine/mine');
  });

  it('fills the fallbacks, shows the fox as the default picture and sends both back as they are', async () => {
    use(
      http.get(api('/user/getUserInfo'), () =>
        ok({ id: 42, nickname: '', avatar_url: '🦊', realname_status: 3 }),
      ),
    );
    const page = await open();
    expect(page.state.form).toMatchObject({
      nickname: '卡友_42',
      seller_name: '卡友卡牌店',
      avatar_url: '🦊',
    });
    // The fox is shown as the default image while the form keeps the character itself, so saving
    // does not change what the server stores.
    expect(page.view.avatar).toBe(defaultAvatarImage);
    expect(page.view.honor).toBeNull();
    use(http.post(api('/user/updateProfile'), () => ok()));
    void page.actions.saveProfile();
    await flush();
    expect(requests('/user/updateProfile')[0]!.json).toMatchObject({
      nickname: '卡友_42',
      seller_name: '卡友卡牌店',
      avatar_url: '🦊',
    });
  });

  // A name made of blanks counts as empty. The check runs before sending, so each case gives one
  // toast and no request.
  it.each([
    ['   ', '店', '买家昵称不能为空'],
    ['小奥', ' ', '卖家昵称不能为空'],
  ])('refuses nickname %j / seller name %j', async (nickname, seller, text) => {
    const page = await open();
    page.actions.setField('nickname', nickname);
    page.actions.setField('seller_name', seller);
    await page.actions.saveProfile();
    expect(toastTitles()).toEqual([text]);
    expect(requests('/user/updateProfile')).toHaveLength(0);
  });

  it('sends blanks around a nickname, cuts inputs at their limits, and saves them on the server', async () => {
    const page = await open();
    // Blanks matter only for the empty check; the name is sent and stored exactly as typed.
    page.actions.setField('nickname', ' 新名字 ');
    // Thirteen characters against a limit of twelve, so the last one is dropped.
    page.actions.setField('seller_name', '一二三四五六七八九十壹贰叁');
    // Sixty emoji exceed the signature's limit, and the counter stops at 50/50.
    page.actions.setField('buyer_bio', '😀'.repeat(60));
    expect(page.state.form.seller_name).toBe('一二三四五六七八九十壹贰');
    expect(page.view.bioCount).toBe('50/50');
    void page.actions.saveProfile();
    await flush();
    expect(requests('/user/updateProfile')[0]!.json).toMatchObject({ nickname: ' 新名字 ' });
    expect(demoUser().nickname).toBe(' 新名字 ');
  });

  it('a refusal toasts its message (or "保存失败"), a lost call "网络异常"; the form stays and nothing goes back', async () => {
    const page = await open();
    // The mock server itself refuses this name, so the first toast carries a real server message;
    // the next two saves meet an empty message and a lost call.
    page.actions.setField('nickname', '官方小奥');
    await page.actions.saveProfile();
    use(http.post(api('/user/updateProfile'), () => reply(500, null, '')));
    await page.actions.saveProfile();
    p.failHttp('network', { times: 1 });
    await page.actions.saveProfile();
    expect(toastTitles()).toEqual(['昵称不能包含官方、管理员或客服字样', '保存失败', '网络异常']);
    expect(page.state.form.nickname).toBe('官方小奥');
    // Twice the 1000 ms that follow a successful save, so a wrongly scheduled return would have
    // happened by now.
    await advance(2000);
    expect(stackRoutes().at(-1)).toBe('pages/profile-edit/profile-edit');
  });
});

describe('profile edit: later shows', () => {
  it('keep typed text and refresh the untouched fields', async () => {
    const page = await open();
    // Setting the field marks it as edited here. The server then changes both texts, and just the
    // untouched shop_desc takes the new value.
    page.actions.setField('buyer_bio', '还没保存的签名');
    demoUser().shop_desc = '别处改过的介绍';
    demoUser().buyer_bio = '服务器的签名';
    await reshow();
    expect(requests('/user/getUserInfo').length).toBeGreaterThanOrEqual(2);
    expect(page.state.form.buyer_bio).toBe('还没保存的签名');
    expect(page.state.form.shop_desc).toBe('别处改过的介绍');
  });

  it('never replace an avatar uploaded here, also by a reload slower than the upload', async () => {
    const page = await open();
    // The server holds a different picture, so a reload that overwrote the upload would be
    // visible.
    demoUser().avatar_url = 'http://server.test/other.png';
    use(
      http.get(api('/user/getUserInfo'), async () => {
        // The reload begun at 0 ms answers at 500 ms, well after the upload has ended at 100 ms.
        await delay(500);
        return ok(structuredClone(demoUser()));
      }),
    );
    // the chooser hides and shows the page: that reload starts before the upload ends
    p.scriptUpload(/common\/upload/, { text: uploaded('http://up.test/me.jpg'), delayMs: 100 }, { times: 1 });
    p.script('chooseImages', { resolve: ['memory://me'] });
    // Left running, because the upload needs the clock to move 100 ms and the page must be hidden
    // and shown meanwhile.
    const run = page.actions.uploadAvatar();
    background();
    foreground();
    await advance(100);
    await run;
    expect(page.state.form.avatar_url).toBe('http://up.test/me.jpg');
    // At 600 ms the slow reload has arrived, and its older view of the avatar must not win.
    await advance(500);
    expect(page.state.form.avatar_url).toBe('http://up.test/me.jpg');
    // This reload starts after the upload, so the uploaded picture also has to outlast replies
    // requested later.
    await reshow();
    await advance(500);
    expect(page.state.form.avatar_url).toBe('http://up.test/me.jpg');
    expect(p.uploads[0]!.request).toMatchObject({
      url: 'http://api.test/common/upload',
      name: 'file',
      headers: { token: DEMO_TOKEN },
    });
    expect(p.toasts.at(-1)).toMatchObject({ title: '上传成功', icon: 'success' });
  });
});

describe('profile edit: the avatar upload', () => {
  // The reply text decides the toast: a readable refusal shows its own message or the default,
  // text that cannot be parsed has its own wording, and a rejected upload gets the default again.
  it.each([
    ['a refusal with its message', { text: JSON.stringify({ code: 413, msg: '图片过大' }) }, '图片过大'],
    ['a refusal without message', { text: JSON.stringify({ code: 500 }) }, '上传失败'],
    ['a body that is no JSON', { status: 502, text: '<html>bad gateway</html>' }, '服务器返回异常'],
    ['no reply', { reject: { errMsg: 'uploadFile:fail', code: 'network' } }, '上传失败'],
  ])('%s leaves the avatar and toasts %s', async (_, script, text) => {
    const page = await open();
    p.scriptUpload(/common\/upload/, script, { times: 1 });
    p.script('chooseImages', { resolve: ['memory://pic'] });
    await page.actions.uploadAvatar();
    expect(page.state.form.avatar_url).toBe('');
    expect(toastTitles()).toEqual([text]);
    // The loading indicator has to be taken down after a failure too, or it would stay over the
    // page.
    expect(p.loading()).toBeNull();
  });

  it('a cancelled choice uploads nothing and shows nothing', async () => {
    const page = await open();
    // A cancelled choice arrives as a rejection, yet it must not be reported as an error.
    p.script('chooseImages', { reject: { errMsg: 'chooseImage:fail cancel' } });
    await page.actions.uploadAvatar();
    expect(p.uploads).toHaveLength(0);
    expect(p.toasts).toHaveLength(0);
    expect(p.callsOf('media.chooseImages')[0]![0]).toEqual({
      count: 1,
      sources: ['album', 'camera'],
      compressed: true,
    });
  });
});

describe('profile edit: signed out, the real-name row and the honor', () => {
  it('without a token opens the login page on every show and asks nothing; save stops at the nickname', async () => {
    ({ platform: p } = await startApp({ storage: {} }));
    await navigation.navigateTo({ url: ROUTE });
    // Read before the flush, while the editing page is still on top; afterwards the login page
    // covers it.
    const page = topPage<Bindings>()!.bindings;
    await flush();
    expect(stackRoutes().at(-1)).toBe('pages/login/login');
    // Going back shows the editing page again, still without a token, so it opens the login page a
    // second time.
    await navigation.navigateBack();
    await flush();
    expect(stackRoutes().at(-1)).toBe('pages/login/login');
    expect(requests('/user/getUserInfo')).toHaveLength(0);
    // No profile was requested, so the placeholder stays and the form is empty, which is why the
    // save below stops at the nickname.
    expect(page.view.createdAt).toBe('读取中...');
    await page.actions.saveProfile();
    expect(toastTitles()).toEqual(['买家昵称不能为空']);
  });

  // Under review gives a toast and stays, verified does nothing, and both a refused and a missing
  // verification open the seller application.
  it.each([
    [3, '认证中', 'toast'],
    [1, '已认证', 'nothing'],
    [2, '重新认证', 'apply'],
    [0, '去认证', 'apply'],
  ])('status %i reads %s and a tap does %s', async (status, text, effect) => {
    use(
      http.get(api('/user/getUserInfo'), () =>
        ok({ ...structuredClone(demoUser()), realname_status: status }),
      ),
    );
    const page = await open();
    expect(page.view.realName.text).toBe(text);
    page.actions.tapRealName();
    await flush();
    expect(toastTitles()).toEqual(effect === 'toast' ? ['认证审核中，请耐心等待'] : []);
    expect(stackRoutes().at(-1)).toBe(
      effect === 'apply' ? 'pages/seller-apply/seller-apply' : 'pages/profile-edit/profile-edit',
    );
  });

  it('before a profile has loaded the row reads "去认证" and a tap opens the seller application', async () => {
    // A refused load leaves the page without a profile, and the row then behaves as it does for
    // status 0.
    use(http.get(api('/user/getUserInfo'), () => reply(500, null, '服务繁忙')));
    const page = await open();
    expect(page.view.realName).toMatchObject({ text: '去认证', arrow: true });
    page.actions.tapRealName();
    await flush();
    expect(stackRoutes().at(-1)).toBe('pages/seller-apply/seller-apply');
  });

  // With equipped_honor null the page takes the honor from equipped_badge.
  it('shows the worn honor with its icon and name, and "未佩戴" for one without a name', async () => {
    use(
      http.get(api('/user/getUserInfo'), () =>
        ok({
          id: 1,
          nickname: 'n',
          equipped_honor: null,
          equipped_badge: { id: 3, icon: '🏆', name: '资深藏家', level: 2 },
        }),
      ),
    );
    const page = await open();
    expect(page.view.honorText).toBe('🏆 资深藏家');
    expect(page.view.honorStyle).toMatchObject({ color: 'transparent' });
    // The new reply takes effect at the next reload, hence the reshow. An honor with an icon but
    // no name counts as none worn.
    use(
      http.get(api('/user/getUserInfo'), () =>
        ok({ id: 1, nickname: 'n', equipped_honor: { id: 3, icon: '🏆' } }),
      ),
    );
    await reshow();
    expect(page.view.honor).toBeNull();
  });
});
