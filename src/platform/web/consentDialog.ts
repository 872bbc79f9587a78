// The first-start consent dialog in the browser, of the shipped configuration (../consentConfig.ts):
// its links open the pages shipped with the app; a refusal asks once more ("确认退出"), and "退出APP"
// ends the app with a closing screen. Fetched only when no consent is recorded (see privacy.ts).
import { CONSENT_DIALOG, type ConsentMessagePart } from '../consentConfig';
import { el, mount } from './dom';
import { FONT, FULL_WINDOW, pillButton, Z } from './layers';

/** The pages the dialog links, shipped with the app. */
const CONSENT_PAGES = CONSENT_DIALOG.pages;

/**
 * Makes sure the base ends in a slash, because link appends the page name directly: '/app' becomes
 * '/app/', and a missing value becomes '/'.
 */
function baseUrl(): string {
  const b = import.meta.env?.BASE_URL;
  return typeof b === 'string' && b ? (b.endsWith('/') ? b : `${b}/`) : '/';
}

/**
 * Opens in a new tab, so following a link leaves the dialog and its unanswered question in place.
 */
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

/**
 * Builds one modal layer, mounts it and returns it. The buttons only call the handlers given;
 * removing the returned layer is up to those handlers, otherwise it stays over the page.
 */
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

/**
 * Covers the window with a closing notice that has no button or handler, so nothing on it leads
 * back to the app. It shares the consent dialog's z-index, and the dialog is removed before it is
 * mounted.
 */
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

/**
 * Keeps the order of the parts: strings stay strings, which el turns into text nodes and so are
 * not parsed as HTML, and the other parts become links to the page their key selects.
 */
function message(parts: readonly ConsentMessagePart[]): Array<Node | string> {
  return parts.map((p) => (typeof p === 'string' ? p : link(p.text, CONSENT_PAGES[p.page])));
}

/** Shows the dialog until it is answered: `accept` records the consent, then `resolve` starts the app. */
export function askConsent(accept: () => void, resolve: () => void): void {
  const c = CONSENT_DIALOG;
  // The handlers refer to first before its assignment is complete, which works because they run on
  // a click, after dialog has returned.
  const first = dialog({
    title: c.title,
    message: message(c.message),
    accept: c.accept,
    refuse: c.refuse,
    // The order matters: the consent is recorded before resolve lets the app start, so code
    // started by resolve already finds accept done.
    onAccept: () => {
      first.remove();
      accept();
      resolve();
    },
    // Nothing is recorded on a first refusal. The first layer goes before the second is mounted,
    // so at most one consent dialog is on screen.
    onRefuse: () => {
      first.remove();
      const second = dialog({
        title: c.second.title,
        message: [c.second.message],
        accept: c.second.accept,
        refuse: c.second.refuse,
        // Accepting on the second dialog has the same effect as accepting on the first, in the
        // same order.
        onAccept: () => {
          second.remove();
          accept();
          resolve();
        },
        // Neither accept nor resolve is called on this path, so the app is not started and no
        // consent is recorded from here.
        onRefuse: () => {
          second.remove();
          ended();
        },
      });
    },
  });
}
