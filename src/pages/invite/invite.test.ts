/*
 * Drives the invitation page through its bindings: the tests call actions and read state, view,
 * recorded requests and what the memory platform noted of toasts, clipboard, canvases and album.
 * The token in storage selects the demo account and with it user or official mode. Fake timers are
 * installed before the app starts, so delays pass only when a test lets them. `held` keeps a reply
 * back, which lets a test deliver an older answer after a newer one or look at the page while it
 * waits.
 */
import { http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { api, ok, reply } from '../../../mock';
import { DEMO_TOKEN, DEMO_TOKENS } from '../../../mock/data/user';
import {
  advance,
  flush,
  foreground,
  background,
  openPage,
  requests,
  signedIn,
  stackRoutes,
  startApp,
  use,
} from '../../../test/harness';
import { buildInviteQrUrl } from '../../features/account/invite/invite';
import { INVITE_POSTER_LOGO, INVITE_POSTER_MASCOT } from '../../features/account/invite/invitePoster';
import type { MemoryPlatform } from '../../platform/memory';
import { navigation, type PageBindings } from '../../runtime';
import type invitePage from './invite';

type Bindings = PageBindings<typeof invitePage>;
const ROUTE = '/pages/invite/invite';
/**
 * This link comes with the dashboard reply, unlike the onboarding.test links, which the page
 * builds from a code.
 */
const LINK = 'https://onboard.example.com/onboard.html?code=OVA10001';

let p: MemoryPlatform;

/**
 * Returns when the first load has been answered. Tests that must change a reply or cause a failure
 * before that load repeat these steps themselves and put their change between `startApp` and
 * `openPage`.
 */
async function open(storage: Record<string, unknown> = signedIn()): Promise<Bindings> {
  vi.useFakeTimers();
  ({ platform: p } = await startApp({ storage }));
  return openPage<Bindings>(ROUTE);
}

const titles = () => p.toasts.map((t) => t.title);

/** A reply held back until `release()`. */
function held<T>(answer: () => T) {
  // The promise runs its callback at once, so `release` is assigned before `held` returns; the `!`
  // tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The comma expression waits for the gate and only then calls `answer`, so the body is built on
  // release. The gate stays open afterwards, and later calls are answered without waiting.
  return { release, answer: async () => (await gate, answer()) };
}

describe('invitation page: start', () => {
  it('user mode: the status, then only the dashboard, POSTed with the token in the header alone', async () => {
    const page = await open();
    expect(page.state.ready).toBe(true);
    expect(page.view.title).toBe('好友邀请');
    const [status, dashboard] = [requests('/user/myInvite'), requests('/user/inviteDashboard')];
    expect([status.length, dashboard.length]).toEqual([1, 1]);
    expect(dashboard[0]).toMatchObject({ method: 'POST', headers: { token: DEMO_TOKEN } });
    // An exact match: a token sent as a form field as well would fail here.
    expect(dashboard[0]!.form).toEqual({
      invite_page: '1',
      invite_limit: '10',
      rec_page: '1',
      rec_limit: '10',
    });
    expect(status[0]!.form).toEqual({});
    expect(requests('/user/officialInviteOverview')).toHaveLength(0);
    // With 120.00 available against the 100 needed, the progress stops at 100 and the shortfall at
    // 0.00 instead of going beyond.
    expect(page.view).toMatchObject({
      showNotice: false,
      available: '120.00',
      earned: '268.50',
      progress: 100,
      shortfall: '0.00',
      rate: '10%',
      linkText: LINK,
      code: 'OVA10001',
      qrUrl: buildInviteQrUrl(LINK),
    });
    expect(page.view.counters.map((c) => c.value)).toEqual(['25', '9', '¥268.50', '¥13.50']);
    page.actions.openReferralWithdraw();
    await flush();
    expect(stackRoutes().at(-1)).toBe('pages/referral-withdraw/referral-withdraw');
    // coming back shows the first load's data
    await navigation.navigateBack();
    await flush();
    // The count is still 1 because a page that is ready doesn't load again on a later show.
    expect(requests('/user/inviteDashboard')).toHaveLength(1);
  });

  it('a refused status means user mode; a refused dashboard shows its defaults', async () => {
    vi.useFakeTimers();
    ({ platform: p } = await startApp({ storage: signedIn() }));
    // Both handlers must be in place before the page opens, as its start calls both addresses.
    use(
      http.post(api('/user/myInvite'), () => reply(500, null, 'x')),
      http.post(api('/user/inviteDashboard'), () => reply(500, null, 'x')),
    );
    const page = await openPage<Bindings>(ROUTE);
    expect(page.state.ready).toBe(true);
    // The refusal still ends the start: the page is ready, with 0 of 100 reached and the full
    // 100.00 missing.
    expect(page.view).toMatchObject({
      title: '好友邀请',
      showNotice: true,
      rate: '0%',
      linkText: '邀请链接',
      code: '—',
      qrUrl: '',
      progress: 0,
      shortfall: '100.00',
    });
    // No flush follows, because the checks for an empty code or link answer at once. The first
    // toast belongs to the code, the other three to the link.
    page.actions.copyCode();
    page.actions.sharePoster();
    page.actions.shareLink();
    page.actions.copyLink();
    expect(titles()).toEqual(['邀请码为空', '邀请链接为空', '邀请链接为空', '邀请链接为空']);
    expect(p.clipboardWrites).toEqual([]);
  });

  it('without a session: the login prompt and no call; once signed in, the next show starts the page', async () => {
    const page = await open({});
    expect(titles()).toEqual(['请先登录']);
    expect(requests('/user/myInvite')).toHaveLength(0);
    // The login page opens only some time after the prompt, so the clock has to move before the
    // stack is read.
    await advance(400);
    expect(stackRoutes().at(-1)).toBe('pages/login/login');
    // back without signing in: no second prompt
    await navigation.navigateBack();
    await flush();
    expect(titles()).toEqual(['请先登录']);
    expect(page.state.ready).toBe(false);
    // Writing the token into storage signs the user in without the login page; the next show then
    // finds a session.
    p.storage.set('token', DEMO_TOKEN);
    background();
    foreground();
    await flush();
    expect(page.state.ready).toBe(true);
    expect(requests('/user/myInvite')).toHaveLength(1);
  });

  it('a start whose call failed at the network level stays loading, then runs again on a later show', async () => {
    vi.useFakeTimers();
    ({ platform: p } = await startApp({ storage: signedIn() }));
    // Only the dashboard call fails, and only once, so the status has already been answered when
    // the start breaks off.
    p.failHttp('network', { times: 1, match: /inviteDashboard/ });
    const page = await openPage<Bindings>(ROUTE);
    expect(page.state.ready).toBe(false);
    expect(titles()).toEqual([]);
    background();
    foreground();
    await flush();
    expect(page.state.ready).toBe(true);
    // Two status calls: the retry runs the whole start again, not just the call that failed.
    expect(requests('/user/myInvite')).toHaveLength(2);
    // once ready, a show loads nothing again
    background();
    foreground();
    await flush();
    expect(requests('/user/myInvite')).toHaveLength(2);
  });
});

describe('invitation page: user mode', () => {
  it('99.99 available: progress 100 %, ¥0.01 short, "去提现" still says "满 100 元可提现"; the notice of a closed programme', async () => {
    const page = await open(signedIn({ token: DEMO_TOKENS.buyer }));
    // 99.99 of 100 comes out as a progress of 100, while the shortfall is 100 - 99.99 = 0.01. A
    // full bar therefore doesn't mean that money can be withdrawn; `canWithdraw` tells that.
    expect(page.view).toMatchObject({
      available: '99.99',
      progress: 100,
      shortfall: '0.01',
      canWithdraw: false,
      showNotice: true,
    });
    page.actions.openReferralWithdraw();
    await flush();
    expect(titles()).toEqual(['满 100 元可提现']);
    expect(stackRoutes().at(-1)).toBe('pages/invite/invite');
    // One friend fits on a page, so the pager is hidden.
    expect(page.view.friendsPager.shown).toBe(false);
    expect(page.view.friends).toHaveLength(1);
  });

  it('copies the link, the code\'s onboarding link, and "分享链接" speaks before the copy does', async () => {
    const page = await open();
    // The flush after each action lets its copy finish, which keeps the order of the writes and
    // toasts below certain.
    page.actions.copyLink();
    await flush();
    page.actions.copyCode();
    await flush();
    page.actions.shareLink();
    await flush();
    // "Copy code" puts a complete link with the code in it on the clipboard, not the bare code.
    expect(p.clipboardWrites).toEqual([LINK, 'http://onboarding.test/onboard.html?code=OVA10001', LINK]);
    // Three actions leave four toasts: sharing speaks for itself first, and the copy it starts
    // adds the last one.
    expect(titles()).toEqual(['已复制', '已复制邀请链接', '邀请链接已复制，去分享吧', '已复制']);
  });

  it("the friends' pager of 25: a change shows the new page when its reply arrives; page 3 ends it", async () => {
    const page = await open();
    // 25 friends at 10 a page make three pages, the last with 5.
    expect(page.view.friendsPager).toMatchObject({ shown: true, text: '1 / 3', prevDisabled: true });
    expect(page.view.recordsPager).toMatchObject({ shown: true, text: '1 / 2' });
    page.actions.pageFriends(1);
    // Read before the reply arrives: the pager still names the page whose rows are shown.
    expect(page.view.friendsPager.text).toBe('1 / 3');
    await flush();
    // One address serves both lists, so a change in either sends both page numbers.
    expect(requests('/user/inviteDashboard').at(-1)!.form).toMatchObject({ invite_page: '2', rec_page: '1' });
    expect(page.view.friendsPager.text).toBe('2 / 3');
    page.actions.pageFriends(1);
    await flush();
    expect(page.view.friendsPager).toMatchObject({ text: '3 / 3', nextDisabled: true });
    expect(page.view.friends).toHaveLength(5);
    page.actions.pageFriends(1);
    await flush();
    // The first load and two changes make three; the tap on the last page sent nothing.
    expect(requests('/user/inviteDashboard')).toHaveLength(3);
  });

  it("only the latest page change applies, and it carries the other list's wanted page", async () => {
    const page = await open();
    const stale = held(() => ok({ invitees: [{ name: 'STALE' }], invitees_total: 25 }));
    // `once` gives the held reply to the first change only, so the second is answered by the
    // normal handler and overtakes it.
    use(http.post(api('/user/inviteDashboard'), stale.answer, { once: true }));
    page.actions.pageFriends(1);
    // Sent while the friends' change is still waiting. It has to ask for friends' page 2 as well,
    // or dropping the older reply would lose that change.
    page.actions.pageRecords(1);
    await flush();
    // The older reply arrives last, when the newer one has been applied, and must be ignored.
    stale.release();
    await flush();
    const forms = requests('/user/inviteDashboard').map((c) => [c.form!.invite_page, c.form!.rec_page]);
    expect(forms).toEqual([
      ['1', '1'],
      ['2', '1'],
      ['2', '2'],
    ]);
    expect([page.state.invitePage, page.state.recPage]).toEqual([2, 2]);
    expect(page.view.friends.map((f) => f.name)).not.toContain('STALE');
  });

  it('a failed page change leaves pages and lists as they were', async () => {
    const page = await open();
    const before = page.view.friends.map((f) => f.name);
    // The first change fails on the network and the second is refused with code 500: two different
    // ways to fail with the same outcome.
    p.failHttp('network', { times: 1 });
    page.actions.pageFriends(1);
    await flush();
    use(http.post(api('/user/inviteDashboard'), () => reply(500, null, 'x'), { once: true }));
    page.actions.pageRecords(1);
    await flush();
    expect([page.state.invitePage, page.state.recPage]).toEqual([1, 1]);
    expect(page.view.friends.map((f) => f.name)).toEqual(before);
    // the next change asks from the pages shown
    page.actions.pageRecords(1);
    await flush();
    // `invite_page` is '1' again: the page 2 wanted by the failed change isn't carried into this
    // request.
    expect(requests('/user/inviteDashboard').at(-1)!.form).toMatchObject({ invite_page: '1', rec_page: '2' });
  });
});

describe('invitation page: the poster', () => {
  // Makes the logo, the mascot and the QR picture known to the platform, which the poster tests do
  // before drawing. The QR address must be built from the same link the page shows, or it would
  // name a different picture.
  async function withPictures(): Promise<Bindings> {
    const page = await open();
    p.addImage(INVITE_POSTER_LOGO, 176, 176);
    p.addImage(INVITE_POSTER_MASCOT, 240, 240);
    p.addImage(buildInviteQrUrl(LINK), 220, 220);
    return page;
  }

  it('two taps draw twice and the overlay shows the later poster; closing keeps it for "保存到相册"', async () => {
    const page = await withPictures();
    page.actions.sharePoster();
    // Lets the first drawing begin without finishing it, so the second tap falls into a drawing
    // under way.
    await advance(0);
    expect(p.loading()).toMatchObject({ title: '生成海报...' });
    page.actions.sharePoster();
    await advance(500);
    const canvases = p.canvases.filter((c) => c.id === 'invitePosterCanvas');
    expect(canvases).toHaveLength(2);
    // The second canvas belongs to the later tap, and its exported file is the one kept in the
    // state.
    expect(page.state).toMatchObject({ posterVisible: true, posterPath: canvases[1]!.exports[0]!.file });
    // Two drawings ran, yet no loading box is left behind by either.
    expect(p.loading()).toBeNull();
    page.actions.closePoster();
    // Closing hides the overlay but leaves `posterPath`, from which the save takes its file.
    await page.actions.saveInvitePoster();
    expect(p.albumSaves).toEqual([canvases[1]!.exports[0]!.file]);
    expect(p.toasts.at(-1)).toMatchObject({ title: '已保存到相册', icon: 'success' });
  });

  it('a refused album permission says "请在设置中开启相册权限", any other failure "保存失败"', async () => {
    const page = await withPictures();
    page.actions.sharePoster();
    await advance(500);
    p.denyAlbum();
    await page.actions.saveInvitePoster();
    expect(titles().at(-1)).toBe('请在设置中开启相册权限');
    // Lifts the denied permission, so that the next failure has the disk error as its only cause.
    p.heal();
    p.fail('media.saveToAlbum', { error: { errMsg: 'saveImageToPhotosAlbum:fail disk full' } });
    await page.actions.saveInvitePoster();
    expect(titles().at(-1)).toBe('保存失败');
  });

  it('a failed export says "海报生成失败" and keeps the overlay closed and the earlier poster', async () => {
    const page = await withPictures();
    page.actions.sharePoster();
    await advance(500);
    const first = page.state.posterPath;
    page.actions.closePoster();
    // Only the next export fails. The first poster is already made, which gives the test a path
    // that must survive.
    p.fail('canvas.export', { times: 1 });
    page.actions.sharePoster();
    await advance(500);
    expect(titles().at(-1)).toBe('海报生成失败');
    expect(page.state).toMatchObject({ posterVisible: false, posterPath: first });
    expect(p.loading()).toBeNull();
  });
});

describe('invitation page: official mode', () => {
  // Returns with the overview and both lists loaded, since the page opens with nothing held back.
  const official = () => open(signedIn({ token: DEMO_TOKENS.official }));

  it('asks for the overview and both lists at once, then shows counters, codes and the users brought in', async () => {
    vi.useFakeTimers();
    ({ platform: p } = await startApp({ storage: signedIn({ token: DEMO_TOKENS.official }) }));
    // With the overview held, the two list requests counted below can't have waited for its reply.
    const gate = held(() => ok({ stats: { direct_total: 12, downstream_total: 40, code_total: 14 } }));
    use(http.post(api('/user/officialInviteOverview'), gate.answer, { once: true }));
    const page = await openPage<Bindings>(ROUTE);
    expect(requests('/user/officialDirectList')).toHaveLength(1);
    expect(requests('/user/officialCodeList')).toHaveLength(1);
    // Both lists may be there already, but the page isn't ready before the overview is.
    expect(page.state.ready).toBe(false);
    gate.release();
    await flush();
    expect(page.state.ready).toBe(true);
    expect(page.view.title).toBe('商家邀请');
    expect(requests('/user/inviteDashboard')).toHaveLength(0);
    expect(requests('/user/officialCodeList')[0]!.form).toEqual({ page: '1', limit: '10' });
    expect(page.view.official.loading).toBe(false);
    expect(page.view.official.codePager).toMatchObject({ shown: true, text: '1 / 2', prevDisabled: true });
    expect(page.view.official.codeRows[0]).toMatchObject({ code: 'GF880014', state: '未使用', usedBy: '' });
    expect(page.view.official.directRows[0]).toMatchObject({
      action: '查看下级',
      line: '2025-05-01 · 下级 12 人',
    });
  });

  it('one of the three first loads failing at the network level keeps "加载中..." until a later show', async () => {
    vi.useFakeTimers();
    ({ platform: p } = await startApp({ storage: signedIn({ token: DEMO_TOKENS.official }) }));
    // Just the code list fails. The other two loads succeed, and still the page may not count as
    // ready.
    p.failHttp('network', { times: 1, match: /officialCodeList/ });
    const page = await openPage<Bindings>(ROUTE);
    expect(page.state.ready).toBe(false);
    background();
    foreground();
    await flush();
    expect(page.state.ready).toBe(true);
    // The later show repeats the overview too, although it had succeeded the first time.
    expect(requests('/user/officialInviteOverview')).toHaveLength(2);
  });

  it('pagers: the page changes on the reply; only the latest reply of a list applies', async () => {
    const page = await official();
    const stale = held(() => ok({ list: [{ id: 1, code: 'STALE' }], total: 14 }));
    use(http.post(api('/user/officialCodeList'), stale.answer, { once: true }));
    // Both taps come before any reply and count from the shown page 1, so both ask for page 2. The
    // first gets the held reply, the second the normal one.
    page.actions.pageCodes(1);
    page.actions.pageCodes(1);
    await flush();
    expect(page.view.official.codePager).toMatchObject({ text: '2 / 2', nextDisabled: true });
    stale.release();
    await flush();
    expect(page.view.official.codeRows.map((r) => r.code)).not.toContain('STALE');
    // The second page holds the 4 codes left of 14.
    expect(page.view.official.codeRows).toHaveLength(4);
  });

  it('direct rows: open, close, an empty list asks again, another row takes over at once', async () => {
    const page = await official();
    page.actions.tapDirectRow(40001);
    // The row is marked before its list has been requested successfully, so the tap shows an
    // effect at once.
    expect(page.view.official.directRows[0]!.action).toBe('收起');
    await flush();
    expect(requests('/user/officialDownstream')[0]!.form).toEqual({
      inviter_id: '40001',
      page: '1',
      limit: '10',
    });
    expect(page.view.official.downstreamHeading).toBe('下级用户（12 人）');
    expect(page.view.official.downstreamPager).toMatchObject({ shown: true, text: '1 / 2' });
    page.actions.pageDownstream(1);
    await flush();
    // 12 users at 10 a page leave 2 for the second.
    expect(page.view.official.downstreamRows).toHaveLength(2);
    page.actions.tapDirectRow(40001);
    // Closing needs no reply: the expanded id, the rows and the total are reset in the same step.
    expect(page.state.official).toMatchObject({ expandedId: 0, downstream: { rows: [], total: 0 } });
    // a row whose list is empty asks again instead of closing
    page.actions.tapDirectRow(40002);
    await flush();
    page.actions.tapDirectRow(40002);
    await flush();
    expect(page.state.official.expandedId).toBe(40002);
    // 40001 appears for its first and second page, 40002 for opening and for the repeated tap.
    // Closing 40001 sent nothing.
    expect(requests('/user/officialDownstream').map((c) => c.form!.inviter_id)).toEqual([
      '40001',
      '40001',
      '40002',
      '40002',
    ]);
    // another row: marked at once, the previous rows stay until its reply
    page.actions.tapDirectRow(40003);
    expect(page.view.official.directRows.find((r) => r.id === 40003)!.action).toBe('收起');
    // The block is loading although rows of the previous user are still there; the new count comes
    // with the reply.
    expect(page.state.official.downstreamLoading).toBe(true);
    await flush();
    expect(page.view.official.downstreamHeading).toBe('下级用户（3 人）');
  });

  it('a downstream reply applies only while its row is still expanded', async () => {
    const page = await official();
    page.actions.tapDirectRow(40001);
    await flush();
    const late = held(() => ok({ list: [{ id: 1, nickname: 'LATE' }], total: 1 }));
    use(http.post(api('/user/officialDownstream'), late.answer, { once: true }));
    // This request for page 2 receives the held reply and is still waiting when the row is closed.
    page.actions.pageDownstream(1);
    await flush();
    page.actions.tapDirectRow(40001);
    late.release();
    await flush();
    // The late reply belongs to a row no longer expanded, so its rows are dropped, and it doesn't
    // leave the loading flag set either.
    expect(page.state.official).toMatchObject({
      expandedId: 0,
      downstreamLoading: false,
      downstream: { rows: [] },
    });
  });

  it('generation: the count as typed, chips that copy onboarding links, page 1 and the overview again', async () => {
    const page = await official();
    // Moves the code list to page 2 first; otherwise the return to page 1 after generating
    // couldn't be seen.
    page.actions.pageCodes(1);
    await flush();
    for (const count of ['0', '', 'abc']) {
      page.actions.setCount(count);
      await page.actions.generateInviteCodes();
    }
    expect(titles()).toEqual(['数量至少为 1', '数量至少为 1', '数量至少为 1']);
    // All three inputs are turned down in the page itself, before a request is made.
    expect(requests('/user/generateOfficialCodes')).toHaveLength(0);
    page.actions.setCount('10');
    // Both calls start together, and the second finds the first still running: just one request
    // goes out, so ten codes are made and not twenty.
    await Promise.all([page.actions.generateInviteCodes(), page.actions.generateInviteCodes()]);
    await flush();
    const calls = requests('/user/generateOfficialCodes');
    expect(calls.map((c) => c.form)).toEqual([{ count: '10' }]);
    expect(page.state.official.generated).toHaveLength(10);
    expect(p.toasts.at(-1)).toMatchObject({ title: '已生成 10 个邀请码', icon: 'success' });
    expect(page.state.official.codes.page).toBe(1);
    // The overview was fetched again: 14 codes before plus the 10 new ones.
    expect(page.state.official.overview.code_total).toBe(24);
    // The list runs from the newest code down, so the last of the ten generated, index 9, stands
    // at the top.
    expect(page.view.official.codeRows[0]!.code).toBe(page.state.official.generated[9]);
    await page.actions.copyOnboardingLink(page.state.official.generated[0]!);
    expect(p.clipboard).toBe(`http://onboarding.test/onboard.html?code=${page.state.official.generated[0]}`);
    expect(titles().at(-1)).toBe('已复制邀请链接');
  });

  it('a refused generation says its text and keeps the chips; a network failure says nothing', async () => {
    const page = await official();
    await page.actions.generateInviteCodes();
    // the untouched input sends its first value
    expect(requests('/user/generateOfficialCodes')[0]!.form).toEqual({ count: '10' });
    // A copy, so the comparison below would notice a change made to the page's own array.
    const chips = [...page.state.official.generated];
    page.actions.setCount('51');
    await page.actions.generateInviteCodes();
    // 51 is one above the limit of 50. The text is shown without an icon, unlike the success
    // toast.
    expect(p.toasts.at(-1)).toMatchObject({ title: '单次最多生成 50 个', icon: 'none' });
    expect(page.state.official.generated).toEqual(chips);
    // Taken just before the network failure, to prove that it adds no toast.
    const count = p.toasts.length;
    p.failHttp('network', { times: 1 });
    await page.actions.generateInviteCodes();
    expect(p.toasts.length).toBe(count);
    // The call has ended without throwing, and its loading box is closed although no reply came.
    expect(p.loading()).toBeNull();
  });

  it('a reloading overview whose direct total is 0 shows only "加载中..."', async () => {
    const page = await official();
    use(http.post(api('/user/officialInviteOverview'), () => ok({ stats: { direct_total: 0 } })));
    // This first reload is awaited so that the stored direct total is already 0 when the second
    // one starts.
    await page.actions.loadOverview();
    const gate = held(() => ok({ stats: { direct_total: 0 } }));
    use(http.post(api('/user/officialInviteOverview'), gate.answer, { once: true }));
    // Not awaited: the call can't finish before `release`, and waiting for it here would block the
    // test.
    void page.actions.loadOverview();
    await flush();
    expect(page.view.official.loading).toBe(true);
    gate.release();
    await flush();
    expect(page.view.official.loading).toBe(false);
  });
});
