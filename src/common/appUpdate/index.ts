// The in-app update check. This module answers for the platforms the app runs on today, which cannot
// install resource packages: every check completes with `hasUpdate` false. The service query, the
// version comparison, the confirmation and the package install join it with the update feature.
import { platform } from '../../platform';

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

/** The reason given when the platform cannot install resource packages. */
export const UPDATE_UNSUPPORTED = 'unsupported';

let checking = false;

/** Whether this platform can install a downloaded resource package. */
export function canInstallPackages(): boolean {
  try {
    const p = platform();
    return !!p.packages && !!p.appIdentity;
  } catch {
    return false;
  }
}

/** Checks for an update; never fails. Only one check runs at a time. */
export async function checkAppUpdate(options: UpdateCheckOptions = {}): Promise<UpdateCheckResult> {
  if (checking) return { hasUpdate: false, reason: 'checking' };
  checking = true;
  try {
    if (!canInstallPackages()) {
      if (options.manual) platform().ui.toast({ title: '当前环境不支持 App 热更', icon: 'none' });
      return { hasUpdate: false, reason: UPDATE_UNSUPPORTED };
    }
    // the update service query is not part of this build yet: nothing is offered
    return { hasUpdate: false };
  } catch (e) {
    return { hasUpdate: false, error: e };
  } finally {
    checking = false;
  }
}

/** Tests only. */
export function resetAppUpdate(): void {
  checking = false;
}
