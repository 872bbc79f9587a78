// The IM store's own handles, loaded with the store: the app's one IM client and the store's one-shot
// timers, which end with the session.
import type { ImClient } from '../im';
import { timerSet } from '../../runtime/guards';

export type { ImClient };

let imClient: ImClient | null = null;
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

/** Runs `work` once, `ms` later, unless the session ends first. */
export function later(ms: number, work: () => void): void {
  oneShots.later(ms, work);
}

export function cancelOneShots(): void {
  oneShots.cancelAll();
}
