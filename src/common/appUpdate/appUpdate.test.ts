/*
 * Runs whole update checks on the in-memory platform against a mocked update service, then reads
 * back what the user was shown and what was requested, stored, installed or restarted. A test
 * starts the app without its launch, may replace the service's reply, and scripts or taps the
 * user's answer. Whether `nativeViews` is absent decides the route of the question: without it the
 * check asks in the system dialog, with it on the drawn panel. The one-check flag, the skip record
 * and the last-installed record outlive a single check, so the order of checks within a test
 * matters.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { api, ok, reply } from '../../../mock';
import { offeredPackage } from '../../../mock/data/update';
import { advance, flush, requests, startApp, use, type StartOptions } from '../../../test/harness';
import type { MemoryPlatform } from '../../platform/memory';
import { UPDATE_PANEL_VIEW_ID } from './updateNativeModal';
import { LAST_INSTALLED_KEY, SKIP_VERSION_KEY } from './check';
import { checkAppUpdate, getAppIdentity } from './index';

/**
 * One code below `OFFER` (163 against 164) and one name below it (1.1.53 against 1.1.54), so the
 * plain pair is an update whichever of the two is compared.
 */
const RUNNING = { appid: '__ORVA_APP', versionName: '1.1.53', versionCode: '163' };

/** The app on the memory platform, not launched, reporting the running version `identity`. */
async function start(o: StartOptions & { identity?: Record<string, string> } = {}): Promise<MemoryPlatform> {
  const { identity = RUNNING, ...rest } = o;
  // The app's launch runs a silent check of its own, which would add a request and could hold the
  // one-check flag, so it stays off unless a test passes `launch` itself.
  const { platform } = await startApp({ launch: false, ...rest });
  // A standing answer, because `runUpdateCheck` asks for the identity afresh on each check and
  // several tests run two or more.
  platform.scriptDefault('appIdentity', { resolve: identity });
  return platform;
}

/** The update service answers with this data. */
function offer(data: Record<string, unknown>): void {
  // May be called again within a test; the later data has to win, as where code 170 is followed by
  // 171.
  use(http.get(api('/app/update/check'), () => ok(data)));
}

/**
 * Field names are those of the service, before `normaliseUpdateInfo`. The address serves no
 * package: tests that go on to download replace `wgt_url` with `offerUrl()`.
 */
const OFFER = {
  has_update: true,
  version_name: '1.1.54',
  version_code: 164,
  wgt_url: 'https://cdn.example/packages/164.wgt',
  wgt_md5: offeredPackage.md5,
  content: '新版本',
};

const toastTitles = (p: MemoryPlatform) => p.toasts.map((t) => t.title);

describe('checkAppUpdate where packages cannot be installed', () => {
  it.each([['packages'], ['appIdentity']] as const)(
    'completes with no update where %s is missing, silently unless manual',
    async (missing) => {
      const { platform } = await startApp({ launch: false, absent: [missing] });
      // Two routes lead to the same reason: without the identity it comes from `getAppIdentity`,
      // without packages `runUpdateCheck` supplies it.
      await expect(checkAppUpdate({ silent: true })).resolves.toEqual({
        hasUpdate: false,
        reason: 'unsupported',
      });
      expect(platform.toasts).toEqual([]);
      await expect(checkAppUpdate({ manual: true })).resolves.toMatchObject({ hasUpdate: false });
      expect(platform.toasts.map((t) => t.title)).toEqual(['当前环境不支持 App 热更']);
      // Support is settled before the service is asked, so neither of the two checks sends a
      // request.
      expect(requests('/app/update/check')).toHaveLength(0);
    },
  );

  it('never fails, even when the platform cannot be asked', async () => {
    const { platform } = await startApp({ launch: false, absent: ['packages'] });
    // A throw from the "unsupported" toast lands in the catch of `runUpdateCheck`, whose own
    // failure toast meets the same error. `toastCheckFailure` catches that one and logs it, so the
    // promise still resolves.
    platform.ui.toast = () => {
      throw new Error('no overlay');
    };
    await expect(checkAppUpdate({ manual: true })).resolves.toMatchObject({ hasUpdate: false });
  });
});

describe('the update service query', () => {
  it('asks the demo service with the identity, no token and no content type, and gets 1.1.54', async () => {
    // The stored token is there to show that it is not sent: the query goes straight to the
    // platform's http without headers.
    const p = await start({ storage: { token: 'secret-token' }, absent: ['nativeViews'] });
    // The answer must be scripted before the check starts; otherwise the dialog stays pending and
    // the awaited check does not end.
    p.scriptModal({ confirm: false });
    await expect(checkAppUpdate({ manual: true })).resolves.toEqual({
      hasUpdate: true,
      installed: false,
      skipped: true,
    });
    const [call] = requests('/app/update/check');
    expect(call!.method).toBe('GET');
    expect(call!.headers).toEqual({});
    // The order of the parameters is that of the `query` list in `queryUpdateService`.
    expect(new URL(call!.url).search).toBe(
      '?appid=__ORVA_APP&versionName=1.1.53&versionCode=163&platform=android',
    );
    expect(p.modals[0]!.options).toMatchObject({
      title: '发现新版本',
      content: offeredPackage.content,
      confirmText: '立即更新',
      cancelText: '稍后',
      showCancel: true,
    });
  });

  // An update must be strictly newer, so running code 164 gets nothing from a service whose
  // package is also 164.
  it.each([
    ['platforms it is not built for', { osName: 'windows' }, RUNNING],
    ['a running code of 164', undefined, { ...RUNNING, versionCode: '164' }],
  ])('the demo service offers nothing to %s', async (_name, systemInfo, identity) => {
    const p = await start({ identity, ...(systemInfo ? { systemInfo } : {}) });
    await expect(checkAppUpdate({ manual: true })).resolves.toEqual({ hasUpdate: false });
    expect(toastTitles(p)).toEqual(['已是最新版本']);
  });

  // Codes decide where they are given. With empty codes the names are compared part by part as
  // numbers: in 1.1.53 over 1.1.6 the last parts are 53 and 6, although as text "53" sorts before
  // "6". A part that is absent counts as 0, which makes 1.2 equal to 1.2.0. With neither codes nor
  // names, `has_update` alone decides.
  it.each([
    ['164 over 163', OFFER, RUNNING, true],
    ['163 against 163', { ...OFFER, version_code: 163 }, RUNNING, false],
    [
      'names: 1.1.53 over 1.1.6',
      { ...OFFER, version_code: '', version_name: '1.1.53' },
      { ...RUNNING, versionName: '1.1.6', versionCode: '' },
      true,
    ],
    [
      'names: 1.2 against 1.2.0',
      { ...OFFER, version_code: '', version_name: '1.2' },
      { ...RUNNING, versionName: '1.2.0', versionCode: '' },
      false,
    ],
    [
      'no versions: the flag decides',
      { ...OFFER, version_code: '', version_name: '' },
      { ...RUNNING, versionName: '', versionCode: '' },
      true,
    ],
    ['an empty package address', { ...OFFER, wgt_url: '' }, RUNNING, false],
    ['has_update unset', { ...OFFER, has_update: 0 }, RUNNING, false],
  ])('%s: offered %s', async (_name, data, identity, offered) => {
    const p = await start({ identity, absent: ['nativeViews'] });
    offer(data);
    // Rows that offer nothing leave this answer unused; the number of modals tells the two cases
    // apart.
    p.scriptModal({ confirm: false });
    const r = await checkAppUpdate({ manual: true });
    expect(r.hasUpdate).toBe(offered);
    expect(p.modals).toHaveLength(offered ? 1 : 0);
    expect(toastTitles(p)).toEqual(offered ? [] : ['已是最新版本']);
  });

  it('accepts a reply code given as the text "200"', async () => {
    const p = await start({ absent: ['nativeViews'] });
    // The code goes through `readNumber` before it is compared with 200; a strict comparison of
    // the raw text would turn this reply into a refusal.
    use(http.get(api('/app/update/check'), () => HttpResponse.json({ code: '200', data: OFFER })));
    p.scriptModal({ confirm: false });
    await expect(checkAppUpdate({ manual: true })).resolves.toMatchObject({ hasUpdate: true });
  });

  // The rows take the exits of `queryUpdateService` in turn: a status outside 200 to 299, a text
  // that does not parse, a refusal carrying its own `msg`, and the default text. An array has no
  // `code`, so it ends as a refusal too.
  it.each([
    ['HTTP 500', () => new HttpResponse('down', { status: 500 }), '更新检查接口 HTTP 500'],
    [
      'a text body that is not JSON',
      () => new HttpResponse('<html>', { status: 200 }),
      '更新检查接口返回的不是合法 JSON',
    ],
    ['a refusal with its msg', () => reply(403, null, '应用未登记'), '应用未登记'],
    ['a refusal without msg', () => HttpResponse.json({ code: 500 }), '更新检查接口返回失败'],
    ['a JSON body that is no record', () => HttpResponse.json([1, 2]), '更新检查接口返回失败'],
  ])('%s fails the check: a toast of 2500 ms unless silent', async (_name, answer, message) => {
    const p = await start();
    use(http.get(api('/app/update/check'), answer));
    const silent = await checkAppUpdate({ silent: true });
    expect(silent).toMatchObject({ hasUpdate: false, error: expect.objectContaining({ message }) });
    expect(p.toasts).toEqual([]);
    await checkAppUpdate({ manual: true });
    // With neither flag a failure is still shown, since only `silent` without `manual` suppresses
    // it. Three checks therefore give two toasts.
    await checkAppUpdate({});
    expect(p.toasts.map((t) => [t.title, t.durationMs, t.icon])).toEqual([
      [message, 2500, 'none'],
      [message, 2500, 'none'],
    ]);
  });

  it('shows the platform’s text when the request fails without a reply', async () => {
    const p = await start();
    // The request rejects before there is any status; `queryUpdateService` rethrows with the
    // rejection's text, which becomes the toast.
    p.failHttp('network');
    await expect(checkAppUpdate({ manual: true })).resolves.toMatchObject({ hasUpdate: false });
    expect(toastTitles(p)).toEqual(['request:fail network error']);
  });

  it('shows neither "已是最新版本" nor the unsupported toast for a check with no flag', async () => {
    // Code 200 is above the package's 164, so the first check ends as up to date. That toast, like
    // the unsupported one, needs `manual`, unlike the failure toast, which also appears when no
    // flag is given.
    const p = await start({ identity: { ...RUNNING, versionCode: '200' } });
    await checkAppUpdate();
    p.setAbsent('appIdentity');
    await checkAppUpdate();
    expect(p.toasts).toEqual([]);
  });

  it('returns "checking" at once while a check waits for the user, also for a manual one', async () => {
    const p = await start({ absent: ['nativeViews'] });
    // Not awaited: the check has to stand at the open dialog, with the flag taken, while the
    // second one starts.
    const first = checkAppUpdate({ silent: true });
    await flush();
    expect(p.pendingModal()).not.toBeNull();
    await expect(checkAppUpdate({ manual: true })).resolves.toEqual({ hasUpdate: false, reason: 'checking' });
    expect(p.toasts).toEqual([]);
    p.tapModal(false);
    await expect(first).resolves.toMatchObject({ skipped: true });
    // Shows that the flag was released when the first check ended. Its refusal stored 164 as put
    // off, but a manual check does not consult that record and asks again.
    p.scriptModal({ confirm: false });
    await expect(checkAppUpdate({ manual: true })).resolves.toMatchObject({ hasUpdate: true });
  });

  it('gives the about page the identity', async () => {
    await start();
    await expect(getAppIdentity()).resolves.toEqual({ supported: true, ...RUNNING, platform: 'android' });
  });
});

describe('putting an update off', () => {
  it('skips the put-off code on silent checks only, and offers a later code again', async () => {
    const p = await start({ absent: ['nativeViews'] });
    offer({ ...OFFER, version_code: 170 });
    p.scriptModal({ confirm: false });
    await checkAppUpdate({ silent: true });
    // The service sent the number 170; the record holds text, which is what the next silent check
    // compares with the normalised code.
    expect(p.storage.get(SKIP_VERSION_KEY)).toBe('170');
    // Returned before anyone is asked, hence no `installed` in the result and still a single
    // modal.
    await expect(checkAppUpdate({ silent: true })).resolves.toEqual({ hasUpdate: true, skipped: true });
    expect(p.modals).toHaveLength(1);
    p.scriptModal({ confirm: false });
    await expect(checkAppUpdate({ manual: true })).resolves.toMatchObject({
      skipped: true,
      installed: false,
    });
    expect(p.modals).toHaveLength(2);
    // The record is compared for equality, not order: 171 differs from the stored "170", so the
    // user is asked again and the new refusal replaces the record.
    offer({ ...OFFER, version_code: 171 });
    p.scriptModal({ confirm: false });
    await checkAppUpdate({ silent: true });
    expect(p.modals).toHaveLength(3);
    expect(p.storage.get(SKIP_VERSION_KEY)).toBe('171');
  });

  it('stores nothing for an update without a code, which is offered again', async () => {
    // With both codes empty the names decide, and 1.1.54 over 1.1.53 is still an offer.
    const p = await start({ absent: ['nativeViews'], identity: { ...RUNNING, versionCode: '' } });
    offer({ ...OFFER, version_code: '', version_name: '1.1.54' });
    p.scriptModal({ confirm: false }, { confirm: false });
    await checkAppUpdate({ silent: true });
    await checkAppUpdate({ silent: true });
    expect(p.modals).toHaveLength(2);
    // An empty code is not written, and the silent skip requires a code that is not empty, so such
    // an update cannot be put off for good.
    expect(p.storage.get(SKIP_VERSION_KEY)).toBeUndefined();
  });

  // Any set text counts as forced, even "0". In the last row force outranks `silent_install`: the
  // user is asked instead of the package being installed unasked.
  it.each([
    ['force_update 1', { force_update: 1 }],
    ['force_update "0" (a set text)', { force_update: '0' }],
    ['forceUpdate with silent_install', { forceUpdate: true, silent_install: 1 }],
  ])('a forced update (%s) ignores the skip record and asks without "稍后"', async (_name, flags) => {
    // The record equals the offered 164, so without force this silent check would return before
    // the dialog.
    const p = await start({ absent: ['nativeViews'], storage: { [SKIP_VERSION_KEY]: '164' } });
    offer({ ...OFFER, ...flags });
    p.scriptModal({ confirm: false });
    await expect(checkAppUpdate({ silent: true })).resolves.toMatchObject({ hasUpdate: true, skipped: true });
    expect(p.modals[0]!.options.showCancel).toBe(false);
    expect(p.installs).toEqual([]);
    expect(p.storage.get(SKIP_VERSION_KEY)).toBe('164');
  });

  it('counts a dialog that fails as a refusal; a forced one stores nothing', async () => {
    const p = await start({ absent: ['nativeViews'] });
    offer({ ...OFFER, force_update: 1 });
    // `askUser` turns a rejected dialog into "no", so nothing is installed without an explicit
    // yes. The update is forced, and a refusal of a forced one leaves the skip record alone.
    p.fail('ui.modal');
    await expect(checkAppUpdate({ silent: true })).resolves.toEqual({
      hasUpdate: true,
      installed: false,
      skipped: true,
    });
    expect(p.storage.get(SKIP_VERSION_KEY)).toBeUndefined();
  });
});

describe('installing from the check', () => {
  it('on the panel: "立即更新" downloads the demo package, verifies, installs and restarts', async () => {
    // Faked before the app starts, so that the delayed restart is under the test's control.
    vi.useFakeTimers();
    const p = await start();
    const done = checkAppUpdate({ silent: true });
    // Lets the check run through identity and service reply until the panel is drawn; a tap before
    // that would find nothing to hit.
    await flush();
    const view = p.native.records.get(UPDATE_PANEL_VIEW_ID)!;
    expect(view.ops.find((o) => o.id === 'versionText')).toMatchObject({ text: 'v1.1.54' });
    expect(view.ops.find((o) => o.id === 'cancelText')).toBeDefined();
    // The point lies on the confirm button; the put-off tests tap further left, at x = 100 in the
    // same row, for "稍后".
    p.native.tap(UPDATE_PANEL_VIEW_ID, 260, 430);
    await expect(done).resolves.toEqual({ hasUpdate: true, installed: true });
    expect(view.closed).toBe(true);
    // The file is named after the version code 164, and `force` stays false because the service
    // did not ask for a forced install.
    expect(p.installs).toEqual([{ file: 'memory://doc/_doc/app-updates/164.wgt', force: false }]);
    expect(p.modals).toEqual([]);
    await advance(200);
    expect(p.restarts).toBe(1);
  });

  it('on the panel: "稍后" puts the update off', async () => {
    const p = await start();
    const done = checkAppUpdate({ silent: true });
    await flush();
    p.native.tap(UPDATE_PANEL_VIEW_ID, 100, 430);
    await expect(done).resolves.toEqual({ hasUpdate: true, installed: false, skipped: true });
    expect(p.storage.get(SKIP_VERSION_KEY)).toBe('164');
    expect(p.native.records.get(UPDATE_PANEL_VIEW_ID)!.closed).toBe(true);
  });

  it('asks in the system dialog when the panel closes with the choice pending, and the check ends', async () => {
    const p = await start();
    const done = checkAppUpdate({ silent: true });
    await flush();
    const { closeUpdatePanel } = await import('./updateNativeModal');
    // Closing from outside settles the pending choice with null, which means "no answer" rather
    // than "no". `askUser` then goes on to the system dialog; if the choice were left unsettled,
    // the check would hang and keep the flag.
    closeUpdatePanel();
    await flush();
    p.tapModal(false);
    await expect(done).resolves.toMatchObject({ hasUpdate: true, skipped: true });
    expect(p.modals[0]!.options).toMatchObject({ title: '发现新版本', showCancel: true });
    // the check has ended: a new one shows the panel again
    const next = checkAppUpdate({ manual: true });
    await flush();
    p.native.tap(UPDATE_PANEL_VIEW_ID, 100, 430);
    await expect(next).resolves.toMatchObject({ hasUpdate: true, skipped: true });
  });

  it('asks in the system dialog when the panel cannot draw', async () => {
    const p = await start();
    // The view is created ahead under the panel's own id so that drawing can be switched off
    // before the check reaches it. `showUpdatePanel` then reports that it did not show, and
    // `askUser` drops the choice and uses the dialog.
    const view = p.nativeViews!.create(UPDATE_PANEL_VIEW_ID, {
      top: '0px',
      left: '0px',
      width: '100%',
      height: '100%',
      backgroundColor: '',
    });
    (view as { canDraw: boolean }).canDraw = false;
    p.scriptModal({ confirm: false });
    await expect(checkAppUpdate({ silent: true })).resolves.toMatchObject({ skipped: true });
    expect(p.modals).toHaveLength(1);
    expect(p.native.records.get(UPDATE_PANEL_VIEW_ID)!.draws).toBe(0);
  });

  it('shows "更新失败" with the message after consent, and no toast', async () => {
    const p = await start({ absent: ['nativeViews'] });
    // "ffff" cannot equal an MD5 of 32 digits, so the download succeeds and the verification
    // fails.
    offer({ ...OFFER, wgt_url: offerUrl(), wgt_md5: 'ffff' });
    // The first answer consents to the update, the second closes the failure dialog.
    p.scriptModal({ confirm: true }, { confirm: true });
    const r = await checkAppUpdate({ manual: true });
    expect(r).toMatchObject({ hasUpdate: true, installed: false, error: expect.any(Error) });
    expect(p.modals[1]!.options).toEqual({
      title: '更新失败',
      content: '更新包校验失败，已取消安装',
      showCancel: false,
    });
    // `confirmAppUpdate` catches the error and returns it in the result, so the toast in
    // `runUpdateCheck` is not reached and the user is told once.
    expect(p.toasts).toEqual([]);
    expect(p.installs).toEqual([]);
    expect(p.waitingBoxes.every((w) => !w.open)).toBe(true);
  });

  it('installs without asking when the service says so, also on a manual check', async () => {
    vi.useFakeTimers();
    const p = await start();
    offer({ ...OFFER, wgt_url: offerUrl(), silent_install: 1 });
    await expect(checkAppUpdate({ manual: true })).resolves.toEqual({ hasUpdate: true, installed: true });
    // The panel is still used, but for progress only: no confirm button is among its drawing
    // operations.
    expect(
      p.native.records.get(UPDATE_PANEL_VIEW_ID)!.ops.find((o) => o.id === 'confirmBtn'),
    ).toBeUndefined();
    expect(p.modals).toEqual([]);
    // Written only after the install has succeeded; later checks compare this digest before they
    // install unasked.
    expect(p.storage.get(LAST_INSTALLED_KEY)).toEqual({ md5: offeredPackage.md5, versionCode: '164' });
    await advance(200);
    expect(p.restarts).toBe(1);
  });

  it('asks before installing a package already installed without asking, so the app never restarts in a loop', async () => {
    const p = await start({
      absent: ['nativeViews'],
      storage: { [LAST_INSTALLED_KEY]: { md5: offeredPackage.md5.toUpperCase(), versionCode: '164' } },
    });
    offer({ ...OFFER, wgt_url: offerUrl(), silent_install: 1 });
    p.scriptModal({ confirm: false });
    await expect(checkAppUpdate({ silent: true })).resolves.toMatchObject({
      installed: false,
      skipped: true,
    });
    expect(p.modals).toHaveLength(1);
    expect(p.installs).toEqual([]);
  });

  it('a silent install that fails shows nothing on a silent check and its message on a manual one', async () => {
    const p = await start({ absent: ['nativeViews'] });
    offer({ ...OFFER, wgt_url: offerUrl(), silent_install: 1 });
    // A standing rejection, since both checks get as far as the installer.
    p.scriptDefault('packages', { reject: { code: -1205, message: '版本过低' } });
    // No consent step surrounds a silent install, so the error goes to the outer catch of
    // `runUpdateCheck`, which reports `hasUpdate` false; a failure after consent keeps it true.
    await expect(checkAppUpdate({ silent: true })).resolves.toMatchObject({ hasUpdate: false });
    expect(p.toasts).toEqual([]);
    await checkAppUpdate({ manual: true });
    expect(toastTitles(p)).toEqual(['wgt 安装失败：(-1205) 版本过低']);
    // A failed install leaves no record, so the package may be tried without asking again at the
    // next check.
    expect(p.storage.get(LAST_INSTALLED_KEY)).toBeUndefined();
    expect(p.waitingBoxes.every((w) => !w.open)).toBe(true);
  });
});

/** The demo package's address under the memory platform's API base. */
function offerUrl(): string {
  // Plain http passes the address check here only because this is the demo API's own origin.
  return `http://api.test/app/update/package/${offeredPackage.file}`;
}
