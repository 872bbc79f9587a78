// The in-app update: the launch runs `checkAppUpdate` silently, the about page manually. This module
// stays small because the launch imports it: it holds the one-check-at-a-time flag and loads the
// check's body (service query, confirmation, download and install, the update panel) on first use.
import { log } from '../../platform/log';
import { toast } from '../../runtime';
import type { AppIdentity } from './updateInfo';

export type { AppIdentity, UpdateInfo } from './updateInfo';

export interface UpdateCheckOptions {
  /** Launch check: no toasts, a declined version is skipped. */
  silent?: boolean;
  /** Started by the user (the about page). */
  manual?: boolean;
}

export interface UpdateCheckResult {
  hasUpdate: boolean;
  skipped?: boolean;
  installed?: boolean;
  reason?: string;
  error?: unknown;
}

// set from the start of a check until its confirmation, download and install have ended
let checking = false;

const FAILURE_TOAST_MS = 2500;
const SOURCE = 'common/appUpdate';

/** The text of a failure: an Error's message, a platform rejection's `errMsg`, or a text; else "". */
export function messageOf(e: unknown): string {
  if (typeof e === 'string') return e;
  if (!e || typeof e !== 'object') return '';
  const r = e as Record<string, unknown>;
  for (const k of ['message', 'errMsg']) if (typeof r[k] === 'string' && r[k]) return r[k];
  return '';
}

/** A failed check as the user sees it: its message, else "检查更新失败"; a toast that cannot show is logged. */
export function toastCheckFailure(e: unknown): void {
  try {
    toast(messageOf(e) || '检查更新失败', 'none', FAILURE_TOAST_MS);
  } catch (shown) {
    log.warn(SOURCE, 'update failure not shown', shown);
  }
}

/**
 * Checks for an update and, as the service and the user decide, installs it; never fails. A check
 * that starts while another is under way returns at once with `reason` "checking".
 */
export async function checkAppUpdate(options: UpdateCheckOptions = {}): Promise<UpdateCheckResult> {
  if (checking) return { hasUpdate: false, reason: 'checking' };
  checking = true;
  try {
    const { runUpdateCheck } = await import('./check');
    return await runUpdateCheck(options);
  } catch (e) {
    // the check's own code did not load: a check the user started says so, the launch's stays silent
    if (!options.silent || options.manual) toastCheckFailure(e);
    return { hasUpdate: false, error: e };
  } finally {
    checking = false;
  }
}

/** The running app's identity (identifier, version name and code, platform), or `supported` false. */
export async function getAppIdentity(): Promise<AppIdentity> {
  const m = await import('./updateInfo');
  return m.getAppIdentity();
}

/** Tests only. */
export function resetAppUpdate(): void {
  checking = false;
}
