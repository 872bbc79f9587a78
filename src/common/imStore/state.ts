// What every part of the IM store reads: the app's one IM client, whether the IM session is active
// (a session token stored and no IM logout clean since) and the store's one-shot timers, which end
// with the session.
import type { ImClient } from '../im';
import { timerSet } from '../../runtime/guards';
import { readToken } from '../session/sessionStore';

export type { ImClient };

/** The source the store logs under. */
export const LOG_SOURCE = 'common/imStore';

let imClient: ImClient | null = null;
let imLoggedOut = false;
/** The store's one-shot timers (recounts after a login notice or a read mark). */
const oneShots = timerSet();

/** The app's one IM client, or null. */
export function getImClient(): ImClient | null {
  return imClient;
}

/** Puts a client into the handle (the store's client creation; tests). */
export function setImClient(client: ImClient | null): void {
  imClient = client;
}

/** True when a non-empty session token is stored. */
export function hasSessionToken(): boolean {
  return readToken() !== '';
}

/** The session counts as active while a token is stored and no IM logout clean has run since. */
export function isImActive(): boolean {
  return hasSessionToken() && !imLoggedOut;
}

/** The logged-out mark: set by the IM logout clean and a kick, cleared by a session start. */
export function isImLoggedOut(): boolean {
  return imLoggedOut;
}

export function setImLoggedOut(loggedOut: boolean): void {
  imLoggedOut = loggedOut;
}

/** Clears the logged-out mark (the login page, before its own IM login). */
export function clearImLogoutFlag(): void {
  imLoggedOut = false;
}

/** Runs `work` once, `ms` later, unless the session ends first. */
export function later(ms: number, work: () => void): void {
  oneShots.later(ms, work);
}

export function cancelOneShots(): void {
  oneShots.cancelAll();
}
