import type { Platform } from './types';

export type * from './types';

let installed: Platform | null = null;

/** Installs the platform the app runs on (the web adapter in the browser, the memory adapter in tests). */
export function installPlatform(p: Platform): void {
  installed = p;
}

/** The installed platform; throws when none is installed (a programming error, never a user path). */
export function platform(): Platform {
  if (!installed) throw new Error('platform not installed');
  return installed;
}

export function hasPlatform(): boolean {
  return installed !== null;
}
