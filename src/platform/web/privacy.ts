// Privacy consent in the browser: the record lives in storage of its own, beside the app's storage
// and not in it, so that clearing the app's storage (the settings' cache clearing) never withdraws
// consent and the app's keys and size leave it out; only `withdraw` removes it. Until it is there the
// first-start dialog of the shipped configuration (../consentConfig.ts, drawn by consentDialog.ts) is
// shown before the first page. A refusal asks once more ("确认退出"); "退出APP" ends the app with a closing screen.

import { CONSENT_VERSION_DATE } from '../consentVersion';
import type { KeyValueStorage, PrivacyState } from '../types';

/** Storage key of the consent record. */
export const CONSENT_KEY = 'PRIVACY_CONSENT';
/** Prefix of the consent's own storage entries (outside the app's "cardapp:" entries). */
export const CONSENT_STORAGE_PREFIX = 'cardapp-consent:';
/** Version of the consent dialog's configuration; a record of another version asks again. */
export const CONSENT_VERSION = CONSENT_VERSION_DATE;

export interface WebPrivacy {
  state(): PrivacyState;
  withdraw(): void;
  /** Resolves once consent is recorded; shows the dialog when it is not. */
  awaitConsent(): Promise<void>;
}

/**
 * The consent of `storage`. A record that an earlier version kept among the app's own entries
 * (`formerStorage`) is moved over once, so an accepted consent stays accepted.
 */
export function createWebPrivacy(storage: KeyValueStorage, formerStorage?: KeyValueStorage): WebPrivacy {
  // kept for this run when storage refuses the record
  let acceptedThisRun = false;
  let waiting: Promise<void> | null = null;

  if (formerStorage) {
    try {
      const former = formerStorage.get(CONSENT_KEY);
      if (former !== undefined) {
        if (storage.get(CONSENT_KEY) === undefined) storage.set(CONSENT_KEY, former);
        formerStorage.remove(CONSENT_KEY);
      }
    } catch {
      // the former record stays where it is; the dialog may ask again
    }
  }

  function recorded(): boolean {
    try {
      const rec = storage.get(CONSENT_KEY) as { version?: unknown } | undefined | null;
      return !!rec && typeof rec === 'object' && rec.version === CONSENT_VERSION;
    } catch {
      return false;
    }
  }

  function accept(): void {
    acceptedThisRun = true;
    try {
      storage.set(CONSENT_KEY, { version: CONSENT_VERSION, acceptedAt: Date.now() });
    } catch {
      // consent holds for this run; the dialog asks again on the next start
    }
  }

  return {
    state() {
      return acceptedThisRun || recorded() ? 'accepted' : 'not_accepted';
    },
    withdraw() {
      acceptedThisRun = false;
      waiting = null;
      try {
        storage.remove(CONSENT_KEY);
      } catch {
        // nothing recorded that could stay
      }
    },
    awaitConsent() {
      if (acceptedThisRun || recorded()) return Promise.resolve();
      // the dialog is drawn by a module of its own, fetched only when consent is missing
      waiting ??= import('./consentDialog').then(
        (m) => new Promise<void>((resolve) => m.askConsent(accept, resolve)),
      );
      return waiting;
    },
  };
}
