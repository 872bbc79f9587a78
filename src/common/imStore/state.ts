// What every part of the IM store reads, the start's launch and badge among them: whether the IM
// session is active (a session token stored and no IM logout clean since). The client and the
// one-shot timers, which only the store itself holds, are client.ts'.
import { readToken } from '../session/sessionStore';

/** The source the store logs under. */
export const LOG_SOURCE = 'common/imStore';

let imLoggedOut = false;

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
