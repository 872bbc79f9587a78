// The application record: launch once per process, show at start and on every return to the
// foreground, hide when it leaves.
import { log } from '../platform/log';
import { setAppVisible } from './stack';

export interface AppDefinition {
  onLaunch?(): void;
  onShow?(): void;
  onHide?(): void;
}

let current: AppDefinition | null = null;
let launched = false;

function guard(name: string, fn: (() => void) | undefined): void {
  if (!fn) return;
  try {
    fn();
  } catch (e) {
    log.error('app', `${name} failed`, e);
  }
}

/** Launches the app once and shows it. */
export function launchApp(app: AppDefinition): void {
  if (launched) return;
  launched = true;
  current = app;
  guard('launch', () => app.onLaunch?.());
  guard('show', () => app.onShow?.());
}

export function showApp(): void {
  guard('show', () => current?.onShow?.());
  setAppVisible(true);
}

export function hideApp(): void {
  setAppVisible(false);
  guard('hide', () => current?.onHide?.());
}

/** Tests only. */
export function resetApp(): void {
  launched = false;
  current = null;
}
