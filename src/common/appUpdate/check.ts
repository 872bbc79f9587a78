// The body of the update check: ask the update service, compare versions, honour a version the user
// put off, then install without asking or ask first. Loaded on demand by `checkAppUpdate` (index.ts),
// which holds the one-check-at-a-time flag.
import { platform } from '../../platform';
import { log } from '../../platform/log';
import { toast } from '../../runtime';
import { REQUEST_TIMEOUT_MS } from '../net/request';
import { getQuietly, readStoredRecord, setQuietly } from '../session/sessionStore';
import { readNumber } from '../util/number';
import { asRecord, rawText, textOf } from '../util/read';
import {
  closeUpdatePanel,
  dropPanelChoice,
  hasNativeViews,
  setPanelChoice,
  showUpdatePanel,
} from './updateNativeModal';
import { downloadAndInstallPackage, resetUpdateProgress } from './install';
import {
  getAppIdentity,
  isNewerPackage,
  normaliseUpdateInfo,
  resolveUpdateUrl,
  UPDATE_UNSUPPORTED,
  type UpdateInfo,
} from './updateInfo';
import { messageOf, toastCheckFailure, type UpdateCheckOptions, type UpdateCheckResult } from './index';

/** The version code of the update the user last put off. */
export const SKIP_VERSION_KEY = 'ORVA_APP_UPDATE_SKIP_VERSION_CODE';
/** The digest and code of the package last installed without asking: never installed silently again. */
export const LAST_INSTALLED_KEY = 'ORVA_APP_UPDATE_LAST_INSTALLED';
const UPDATE_CHECK_PATH = '/app/update/check';
const SOURCE = 'common/appUpdate';

interface ConfirmResult {
  installed: boolean;
  skipped?: boolean;
  error?: unknown;
}

function readStoredText(key: string): string {
  return rawText(getQuietly(key));
}

function readLastInstalledDigest(): string {
  return textOf(readStoredRecord(LAST_INSTALLED_KEY)?.md5).toLowerCase();
}

function store(key: string, value: unknown): void {
  setQuietly(key, value, { source: SOURCE, text: `${key} not stored` });
}

/** Asks the update service; the reply's data as the source of an `UpdateInfo`. */
async function queryUpdateService(identity: {
  appid: string;
  versionName: string;
  versionCode: string;
  platform: string;
}): Promise<unknown> {
  let res;
  try {
    res = await platform().http.request({
      url: resolveUpdateUrl(UPDATE_CHECK_PATH),
      method: 'GET',
      query: [
        ['appid', identity.appid],
        ['versionName', identity.versionName],
        ['versionCode', identity.versionCode],
        ['platform', identity.platform],
      ],
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
  } catch (e) {
    throw new Error(messageOf(e) || '更新检查网络请求失败', { cause: e });
  }
  if (!(res.status >= 200 && res.status <= 299)) throw new Error(`更新检查接口 HTTP ${res.status}`);
  let body = res.data;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(res.text) as unknown;
    } catch {
      throw new Error('更新检查接口返回的不是合法 JSON');
    }
  }
  const r = asRecord(body);
  if (readNumber(r.code) !== 200) {
    const msg = typeof r.msg === 'string' && r.msg ? r.msg : '更新检查接口返回失败';
    throw new Error(msg);
  }
  return r.data ?? {};
}

/** The user's answer: the panel where it shows, else the system dialog (a failing dialog refuses). */
async function askUser(update: UpdateInfo): Promise<boolean> {
  let answer: boolean | null = null;
  if (hasNativeViews()) {
    answer = await new Promise<boolean | null>((resolve) => {
      setPanelChoice((choice) => {
        if (choice !== null) closeUpdatePanel();
        resolve(choice);
      });
      const shown = showUpdatePanel({
        mode: 'confirm',
        content: update.content,
        versionName: update.versionName,
        versionCode: update.versionCode,
        forceUpdate: update.forceUpdate,
      });
      if (!shown) {
        dropPanelChoice();
        resolve(null);
      }
    });
  }
  if (answer !== null) return answer;
  try {
    const r = await platform().ui.modal({
      title: update.title,
      content: update.content,
      confirmText: '立即更新',
      cancelText: '稍后',
      showCancel: !update.forceUpdate,
    });
    return r.confirm;
  } catch {
    return false;
  }
}

/** Asks the user and, on consent, downloads and installs the update. */
async function confirmAppUpdate(update: UpdateInfo): Promise<ConfirmResult> {
  if (!(await askUser(update))) {
    if (update.versionCode && !update.forceUpdate) store(SKIP_VERSION_KEY, update.versionCode);
    return { installed: false, skipped: true };
  }
  try {
    await downloadAndInstallPackage(update);
    return { installed: true };
  } catch (e) {
    resetUpdateProgress();
    try {
      await platform().ui.modal({
        title: '更新失败',
        content: messageOf(e) || '更新安装失败，请稍后重试',
        showCancel: false,
      });
    } catch {
      // the failure stays in the result
    }
    return { installed: false, error: e };
  }
}

/** Steps of the check after the flag is taken; never fails. */
export async function runUpdateCheck(options: UpdateCheckOptions): Promise<UpdateCheckResult> {
  const silent = !!options.silent;
  const manual = !!options.manual;
  try {
    const identity = await getAppIdentity();
    // a platform that cannot install packages has nothing to offer either
    if (!identity.supported || !platform().packages) {
      if (manual) toast('当前环境不支持 App 热更');
      return { hasUpdate: false, reason: identity.supported ? UPDATE_UNSUPPORTED : identity.reason };
    }
    const update = normaliseUpdateInfo(await queryUpdateService(identity));
    if (!update.hasUpdate || !update.wgtUrl || !isNewerPackage(update, identity)) {
      if (manual) toast('已是最新版本');
      return { hasUpdate: false };
    }
    if (
      silent &&
      !update.forceUpdate &&
      update.versionCode !== '' &&
      update.versionCode === readStoredText(SKIP_VERSION_KEY)
    )
      return { hasUpdate: true, skipped: true };
    // a package once installed without asking is never installed silently again: the service may
    // keep offering it (a code that does not rise), which would restart the app at every launch
    const digest = update.wgtMd5.trim().toLowerCase();
    const installedBefore = digest !== '' && digest === readLastInstalledDigest();
    if (update.silentInstall && !update.forceUpdate && !installedBefore) {
      await downloadAndInstallPackage(update);
      store(LAST_INSTALLED_KEY, { md5: digest, versionCode: update.versionCode });
      return { hasUpdate: true, installed: true };
    }
    return { hasUpdate: true, ...(await confirmAppUpdate(update)) };
  } catch (e) {
    try {
      resetUpdateProgress();
    } catch (closing) {
      log.warn(SOURCE, 'update progress not closed', closing);
    }
    if (!silent || manual) toastCheckFailure(e);
    return { hasUpdate: false, error: e };
  }
}
