// Download and install of a resource package: fetch it into the app's documents area, verify its MD5
// digest, install it and restart. The progress shows on the update panel, else in the system waiting
// box, else in the loading indicator. One install at a time: the update check is the only caller.
import { platform } from '../../platform';
import { log } from '../../platform/log';
import type { WaitingStyle } from '../../platform/types';
import { toNumber } from '../util/number';
import { closeUpdatePanel, showUpdatePanel, wholePercent } from './updateNativeModal';
import { messageOf } from './index';
import type { UpdateInfo } from './updateInfo';

const PACKAGE_DIR = '_doc/app-updates/';
const DOWNLOAD_RETRIES = 3;
const DOWNLOAD_RETRY_INTERVAL_MS = 5000;
const DOWNLOAD_TIMEOUT_MS = 120000;
const RESTART_DELAY_MS = 200;

const TITLE_DOWNLOAD = '更新下载';
const TITLE_DOWNLOADING = '更新下载中';
const TITLE_INSTALLING = '正在安装更新';

const WAITING_STYLE: WaitingStyle = Object.freeze({
  modal: true,
  closeOnTap: false,
  backKey: 'ignore',
  width: '176px',
  height: '78px',
  padding: '14px',
  borderRadius: '12px',
  background: 'rgba(0,0,0,0.72)',
  color: '#ffffff',
  fontSize: '16px',
  textAlign: 'center',
  loading: false,
});

const SOURCE = 'common/appUpdate';
// file names made of the version code: no separators, no parent steps, bounded length
const SAFE_CODE = /^[0-9A-Za-z._-]{1,32}$/;

type WaitingBox = { setTitle(t: string): void; close(): void };

let underWay: UpdateInfo | null = null;
let lastPercent: number | null = null;
let currentTitle = '';
let waitingBox: WaitingBox | null = null;
let restartTimer: ReturnType<typeof setTimeout> | null = null;

/** The package's file: its version code when that is a plain file name, else the time in ms. */
export function packageFileName(versionCode: string, now = Date.now()): string {
  const name = SAFE_CODE.test(versionCode) && !versionCode.includes('..') ? versionCode : String(now);
  return `${PACKAGE_DIR}${name}.wgt`;
}

/** Shows a progress title on the panel (with the current percentage), else in a system box. */
export function showUpdateProgress(title: string): void {
  if (!title) return;
  const shownOnPanel = showUpdatePanel({
    mode: 'progress',
    progress: lastPercent ?? 0,
    content: underWay?.content ?? '',
    versionName: underWay?.versionName ?? '',
    versionCode: underWay?.versionCode ?? '',
  });
  if (shownOnPanel) {
    currentTitle = title;
    return;
  }
  if (title === currentTitle) return;
  const ui = platform().ui;
  if (ui.waiting) {
    if (waitingBox) waitingBox.setTitle(title);
    else waitingBox = ui.waiting.open(title, WAITING_STYLE);
    currentTitle = title;
    return;
  }
  currentTitle = title;
  ui.showLoading({ title, mask: true });
}

/** Reports the download's percentage; the display changes once per whole percent. */
export function reportDownloadProgress(percent?: number): void {
  const p = wholePercent(percent);
  if (p === lastPercent) return;
  lastPercent = p;
  showUpdateProgress(TITLE_DOWNLOAD);
}

/** Closes every progress display. */
export function resetUpdateProgress(): void {
  try {
    closeUpdatePanel();
  } catch (e) {
    log.warn(SOURCE, 'close update panel failed', e);
  }
  if (waitingBox) {
    try {
      waitingBox.close();
    } catch (e) {
      log.warn(SOURCE, 'close update waiting failed', e);
    }
  }
  waitingBox = null;
  currentTitle = '';
  lastPercent = null;
  try {
    const ui = platform().ui;
    ui.hideLoading();
    ui.hideToast();
  } catch {
    // nothing is shown without a platform
  }
}

/** Restarts the app where the runtime can. */
function restartApp(): void {
  platform().restartApp?.();
}

const UNSAFE_PACKAGE_ADDRESS = '更新包地址不安全，已取消下载';

/**
 * Whether the package may be fetched from the address: an https: one, or one on the demo API's own
 * origin in a demo build. Plain http, ftp, file, javascript:, data: and relative addresses may not.
 */
function isPackageAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  const demo = platform().demoApiOrigin;
  return !!demo && url.protocol === 'http:' && url.origin === demo;
}

async function download(update: UpdateInfo): Promise<string> {
  const p = platform();
  if (!isPackageAddress(update.wgtUrl)) throw new Error(UNSAFE_PACKAGE_ADDRESS);
  if (!p.http.canSaveFiles) throw new Error('当前 App 运行环境不支持文件下载（无法保存安装包）');
  lastPercent = null;
  reportDownloadProgress(0);
  let done: { status: number; file: string | null };
  try {
    done = await p.http.download({
      url: update.wgtUrl,
      saveAs: packageFileName(update.versionCode),
      retries: DOWNLOAD_RETRIES,
      retryIntervalMs: DOWNLOAD_RETRY_INTERVAL_MS,
      timeoutMs: DOWNLOAD_TIMEOUT_MS,
      onProgress(s) {
        if (s.state !== 3) return;
        const total = toNumber(s.totalBytes);
        if (total > 0) reportDownloadProgress((toNumber(s.receivedBytes) / total) * 100);
        else showUpdateProgress(TITLE_DOWNLOADING);
      },
    });
  } catch (e) {
    throw new Error(`wgt 下载失败：${messageOf(e) || '网络异常'}`, { cause: e });
  }
  if (done.status !== 200 || !done.file) throw new Error(`wgt 下载失败，HTTP 状态码：${done.status}`);
  reportDownloadProgress(100);
  return done.file;
}

async function verify(file: string, expected: string): Promise<void> {
  const want = expected.trim().toLowerCase();
  let got = '';
  try {
    got = (await platform().fileMd5(file)).trim().toLowerCase();
  } catch (e) {
    log.warn(SOURCE, 'package digest failed', e);
  }
  // an update without a digest is never installed
  if (!want || got !== want) throw new Error('更新包校验失败，已取消安装');
}

async function install(file: string, force: boolean): Promise<void> {
  const packages = platform().packages;
  if (!packages) throw new Error('当前 App 运行环境不支持安装包安装');
  showUpdateProgress(TITLE_INSTALLING);
  try {
    await packages.install(file, { force });
  } catch (e) {
    const code = e && typeof e === 'object' ? (e as { code?: unknown }).code : undefined;
    const prefix = typeof code === 'number' || (typeof code === 'string' && code !== '') ? `(${code}) ` : '';
    throw new Error(`wgt 安装失败：${prefix}${messageOf(e) || '未知错误'}`, { cause: e });
  }
}

/**
 * Downloads, verifies and installs the update's package, then closes the display and restarts the
 * app 200 ms later. Fails with a message and leaves the display to the caller.
 */
export async function downloadAndInstallPackage(update: UpdateInfo): Promise<void> {
  underWay = update;
  try {
    const file = await download(update);
    await verify(file, update.wgtMd5);
    await install(file, update.installForce);
    resetUpdateProgress();
    // one restart however many installs end: a second one replaces the first's timer, never orphans it
    if (restartTimer) clearTimeout(restartTimer);
    restartTimer = setTimeout(() => {
      restartTimer = null;
      restartApp();
    }, RESTART_DELAY_MS);
  } finally {
    underWay = null;
  }
}

/** Tests only: a new run of the app. */
export function resetInstallState(): void {
  underWay = null;
  lastPercent = null;
  currentTitle = '';
  waitingBox = null;
  if (restartTimer) clearTimeout(restartTimer);
  restartTimer = null;
}
