// What the update check knows: the running app's identity, the update service's reply normalised into
// an `UpdateInfo`, and the version comparison between the two.
import { platform } from '../../platform';
import { toNumber } from '../util/number';
import { asRecord, firstTextOf, rawText, scalarText } from '../util/read';

/** The reason given when the platform cannot tell the app's identity or install packages. */
export const UPDATE_UNSUPPORTED = 'unsupported';

export type AppIdentity =
  | {
      supported: true;
      /** The app's own identifier; "" when missing. */
      appid: string;
      /** Version name of the running resources (e.g. "1.1.53"); "" when missing. */
      versionName: string;
      /** Version code of the running resources, as text; "" when missing. */
      versionCode: string;
      /** "harmonyos", "android", "ios", another lower-case system name, or "app". */
      platform: string;
    }
  | { supported: false; reason: string };

export interface UpdateInfo {
  hasUpdate: boolean;
  versionName: string;
  versionCode: string;
  /** Address of the package. */
  wgtUrl: string;
  /** MD5 digest of the package, hexadecimal. */
  wgtMd5: string;
  /** The user may not put the update off. */
  forceUpdate: boolean;
  /** Install without asking. */
  silentInstall: boolean;
  /** Handed to the installer: install even a package that is not newer. */
  installForce: boolean;
  title: string;
  content: string;
}

const DEFAULT_UPDATE_TITLE = '发现新版本';
const DEFAULT_UPDATE_CONTENT = '检测到新的资源更新，是否立即更新？';

/** A reply flag: true, a non-zero number or a non-empty text (so "0" is set). */
export function isFlagSet(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v);
  if (typeof v === 'string') return v !== '';
  return false;
}

function firstFlag(r: Record<string, unknown>, names: readonly string[]): boolean {
  return names.some((n) => isFlagSet(r[n]));
}

/** A reply text: a set value (see `isFlagSet`) as its text, numbers in decimal; else "". */
function replyText(v: unknown): string {
  return isFlagSet(v) ? scalarText(v) : '';
}

/** The first of the names that holds a set value, as text; "" when none does. */
function firstText(r: Record<string, unknown>, names: readonly string[]): string {
  return firstTextOf(r, names, replyText);
}

/** The service's reply data as an `UpdateInfo` (a non-record reads as an empty one). */
export function normaliseUpdateInfo(data: unknown): UpdateInfo {
  const r = asRecord(data);
  return {
    hasUpdate: firstFlag(r, ['has_update', 'hasUpdate']),
    versionName: firstText(r, ['version_name', 'versionName']),
    versionCode: firstText(r, ['version_code', 'versionCode']),
    wgtUrl: firstText(r, ['wgt_url', 'wgtUrl']),
    wgtMd5: firstText(r, ['wgt_md5', 'wgtMd5', 'md5']),
    forceUpdate: firstFlag(r, ['force_update', 'forceUpdate']),
    silentInstall: firstFlag(r, ['silent_install', 'silentInstall']),
    installForce: firstFlag(r, ['install_force', 'installForce']),
    title: firstText(r, ['title']) || DEFAULT_UPDATE_TITLE,
    content: firstText(r, ['content', 'description']) || DEFAULT_UPDATE_CONTENT,
  };
}

function lower(v: unknown): string {
  return typeof v === 'string' ? v.trim().toLowerCase() : '';
}

/** The platform name of the running system: "harmonyos", "android", "ios", another name, or "app". */
export function detectPlatform(): string {
  const p = platform();
  let name = '';
  let runtimeName = '';
  try {
    const info = p.getSystemInfo();
    name = lower(info.osName) || lower(info.platform);
    runtimeName = lower(info.runtimeOsName);
  } catch {
    // a failing query counts as empty; the runtime still knows its system
  }
  if (!name) name = runtimeName || lower(p.runtimeOsName);
  if (name.includes('harmony')) return 'harmonyos';
  if (name.includes('android')) return 'android';
  if (name.includes('ios')) return 'ios';
  return name || 'app';
}

/** The running app's identity, as the runtime reports it; `supported` false where it cannot. */
export async function getAppIdentity(): Promise<AppIdentity> {
  const query = platform().appIdentity;
  if (!query) return { supported: false, reason: UPDATE_UNSUPPORTED };
  const record = (await query.query()) ?? {};
  return {
    supported: true,
    appid: rawText(record.appid),
    versionName: rawText(record.versionName),
    versionCode: rawText(record.versionCode),
    platform: detectPlatform(),
  };
}

/** Dotted version names part by part (missing parts are 0): below 0, 0 or above 0. */
function compareVersionNames(a: string, b: string): number {
  const pa = a.split('.').map((part) => toNumber(part));
  const pb = b.split('.').map((part) => toNumber(part));
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** Whether the update names a package newer than the running one: codes, else names, else the service's flag. */
export function isNewerPackage(
  update: Pick<UpdateInfo, 'hasUpdate' | 'versionName' | 'versionCode'>,
  identity: { versionName: string; versionCode: string },
): boolean {
  const offered = toNumber(update.versionCode);
  const running = toNumber(identity.versionCode);
  if (offered > 0 && running > 0) return offered > running;
  if (update.versionName && identity.versionName)
    return compareVersionNames(update.versionName, identity.versionName) > 0;
  return update.hasUpdate;
}

/**
 * The address of the update query: a path beginning with "/" goes under the API base; in any other
 * address the first "<web origin>/api" becomes the API base (only when a web origin is set).
 */
export function resolveUpdateUrl(path: string): string {
  if (!path) return '';
  const { apiBase, webOrigin } = platform().settings;
  if (path.startsWith('/')) return `${apiBase}${path}`;
  return webOrigin ? path.replace(`${webOrigin}/api`, () => apiBase) : path;
}
