// Privacy consent in the browser: the record lives in storage of its own, beside the app's storage
// and not in it, so that clearing the app's storage (the settings' cache clearing) never withdraws
// consent and the app's keys and size leave it out; only `withdraw` removes it. Until it is there the
// first-start dialog of the shipped configuration (../consentConfig.ts) is shown before the first
// page. A refusal asks once more ("确认退出"); "退出APP" ends the app with a closing screen.

import { CONSENT_DIALOG, type ConsentMessagePart } from '../consentConfig';
import type { KeyValueStorage, PrivacyState } from '../types';
import { el, FONT, FULL_WINDOW, mount, pillButton, Z } from './dom';

/** Storage key of the consent record. */
export const CONSENT_KEY = 'PRIVACY_CONSENT';
/** Prefix of the consent's own storage entries (outside the app's "cardapp:" entries). */
export const CONSENT_STORAGE_PREFIX = 'cardapp-consent:';
/** Version of the consent dialog's configuration; a record of another version asks again. */
export const CONSENT_VERSION = CONSENT_DIALOG.version;

/** The pages the dialog links, shipped with the app. */
const CONSENT_PAGES = CONSENT_DIALOG.pages;

export interface WebPrivacy {
  state(): PrivacyState;
  withdraw(): void;
  /** Resolves once consent is recorded; shows the dialog when it is not. */
  awaitConsent(): Promise<void>;
}

function baseUrl(): string {
  const b = import.meta.env?.BASE_URL;
  return typeof b === 'string' && b ? (b.endsWith('/') ? b : `${b}/`) : '/';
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

  function link(text: string, page: string): HTMLAnchorElement {
    return el('a', {
      text,
      attrs: {
        href: baseUrl() + page,
        target: '_blank',
        rel: 'noopener noreferrer',
        'data-role': 'consent-link',
      },
      style: { color: '#0958d9', textDecoration: 'none' },
    });
  }

  function dialog(o: {
    title: string;
    message: Array<Node | string>;
    accept: string;
    refuse: string;
    onAccept: () => void;
    onRefuse: () => void;
  }): HTMLDivElement {
    const btn = (text: string, role: string, primary: boolean, onClick: () => void) =>
      pillButton({ text, role, primary, fill: '#111', height: 44, layout: { flex: '1' }, onClick });
    const layer = el(
      'div',
      {
        attrs: { 'data-layer': 'consent', role: 'dialog', 'aria-modal': 'true', 'aria-label': o.title },
        style: {
          ...FULL_WINDOW,
          zIndex: String(Z.consent),
          background: 'rgba(0, 0, 0, 0.6)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontFamily: FONT,
        },
      },
      [
        el(
          'div',
          {
            style: {
              width: '320px',
              maxWidth: '88vw',
              background: '#fff',
              borderRadius: '14px',
              padding: '24px 20px 20px',
              boxSizing: 'border-box',
            },
          },
          [
            el('div', {
              text: o.title,
              attrs: { 'data-role': 'consent-title' },
              style: { fontSize: '18px', fontWeight: '600', textAlign: 'center', color: '#111' },
            }),
            el(
              'div',
              {
                attrs: { 'data-role': 'consent-message' },
                style: { marginTop: '14px', fontSize: '14px', lineHeight: '1.7', color: '#444' },
              },
              o.message,
            ),
            el('div', { style: { display: 'flex', gap: '12px', marginTop: '20px' } }, [
              btn(o.refuse, 'consent-refuse', false, o.onRefuse),
              btn(o.accept, 'consent-accept', true, o.onAccept),
            ]),
          ],
        ),
      ],
    );
    mount(layer);
    return layer;
  }

  function ended(): void {
    mount(
      el(
        'div',
        {
          attrs: { 'data-layer': 'ended' },
          style: {
            ...FULL_WINDOW,
            zIndex: String(Z.consent),
            background: '#f8f8f8',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#666',
            fontSize: '15px',
            fontFamily: FONT,
          },
        },
        ['已退出APP'],
      ),
    );
  }

  function message(parts: readonly ConsentMessagePart[]): Array<Node | string> {
    return parts.map((p) => (typeof p === 'string' ? p : link(p.text, CONSENT_PAGES[p.page])));
  }

  function ask(resolve: () => void): void {
    const c = CONSENT_DIALOG;
    const first = dialog({
      title: c.title,
      message: message(c.message),
      accept: c.accept,
      refuse: c.refuse,
      onAccept: () => {
        first.remove();
        accept();
        resolve();
      },
      onRefuse: () => {
        first.remove();
        const second = dialog({
          title: c.second.title,
          message: [c.second.message],
          accept: c.second.accept,
          refuse: c.second.refuse,
          onAccept: () => {
            second.remove();
            accept();
            resolve();
          },
          onRefuse: () => {
            second.remove();
            ended();
          },
        });
      },
    });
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
      waiting ??= new Promise<void>((resolve) => ask(resolve));
      return waiting;
    },
  };
}
