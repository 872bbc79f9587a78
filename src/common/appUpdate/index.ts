// The in-app update: the launch runs `checkAppUpdate` silently, the about page manually. This module
// stays small because the launch imports it: it holds the one-check-at-a-time flag and loads the
// check's body (service query, confirmation, download and install, the update panel) on first use.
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
