// Feedback overlays of the web adapter, each its own fixed layer: the loading indicator, dialogs and
// sheets above it, and the toast above everything. Hiding the loading indicator never touches the
// toast layer, and a toast never closes the indicator.

import type { ModalOptions, UiFacility, WaitingStyle } from '../types';
import { applyStyle, el, mount } from './dom';
import { FONT, FULL_WINDOW, SHEET_BACKDROP, SHEET_PANEL, Z } from './layers';

/**
 * Shared by every object createWebUi returns, so the page gets the spin animation's style element
 * once, however often the loading indicator is shown.
 */
let keyframesAdded = false;

function addKeyframes(): void {
  if (keyframesAdded) return;
  keyframesAdded = true;
  mount(
    el('style', {
      attrs: { 'data-platform-style': '' },
      text: '@keyframes platform-spin{from{transform:rotate(0deg)}to{transform:rotate(360deg)}}',
    }),
  );
}

/**
 * A layer over the whole window that centres its one child. Each user spreads it first and then
 * adds its own z-index, background or pointer-events. The action sheet does not use it, as its
 * panel has a backdrop style of its own.
 */
const fullWindow = {
  ...FULL_WINDOW,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontFamily: FONT,
};

/**
 * The look of the toast and the loading box. pre-wrap keeps line breaks inside a title, and the
 * two wrapping rules break a long run without spaces, which would otherwise stick out of the box.
 */
const darkBox = {
  background: 'rgba(17, 17, 17, 0.8)',
  color: '#fff',
  borderRadius: '8px',
  fontSize: '14px',
  lineHeight: '1.5',
  textAlign: 'center',
  whiteSpace: 'pre-wrap',
  wordBreak: 'break-word',
  overflowWrap: 'anywhere',
  boxSizing: 'border-box',
};

/** The accessible names of the layers that have no title of their own. */
const ACTION_SHEET_NAME = '请选择';
/**
 * Read out for the loading indicator when it is shown without a title.
 */
const LOADING_NAME = '加载中';

/**
 * Makes `waiting` required, so a holder of a WebUi can open a waiting box without checking that
 * the member exists.
 */
export interface WebUi extends UiFacility {
  waiting: NonNullable<UiFacility['waiting']>;
}

/**
 * The toast and the loading indicator are single: their layers are kept here and are replaced or
 * reused by the next call. Dialogs, sheets and waiting boxes keep their layer in the closure of
 * their own call, so several can be open together and each removes only itself.
 */
export function createWebUi(): WebUi {
  let toastLayer: HTMLDivElement | null = null;
  let toastTimer: ReturnType<typeof setTimeout> | undefined;
  let loadingLayer: HTMLDivElement | null = null;

  // Serves as the timer's callback, as `hideToast` and as the first step of a new toast. The timer
  // must go with the layer: if a toast of 1500 ms is replaced after 1000 ms, the old timer would
  // take the new one away 500 ms later. Does nothing when no toast is up.
  function hideToastLayer(): void {
    if (toastTimer !== undefined) clearTimeout(toastTimer);
    toastTimer = undefined;
    if (toastLayer) {
      toastLayer.remove();
      toastLayer = null;
    }
  }

  // Settles when one of the buttons is pressed. The layer has no click handler, so a tap beside
  // the box leaves the dialog open. Cancelling resolves with `confirm: false`; a rejection means
  // that the dialog could not be built.
  function modal(o: ModalOptions): Promise<{ confirm: boolean; content: string }> {
    return new Promise((resolve, reject) => {
      try {
        const input = o.editable
          ? el('textarea', {
              attrs: { 'data-role': 'modal-input', placeholder: o.placeholderText ?? '', rows: '3' },
              style: {
                width: '100%',
                boxSizing: 'border-box',
                marginTop: '12px',
                padding: '8px',
                border: '1px solid #e5e5e5',
                borderRadius: '6px',
                fontSize: '15px',
                fontFamily: FONT,
                resize: 'none',
              },
            })
          : null;
        // In an editable dialog `content` is the starting text of the input, and the text block
        // further down is left out.
        if (input && o.content) input.value = o.content;
        // Uses `layer`, which is declared further down; that works because a click can only come
        // after the layer is mounted. The input keeps its value once removed from the page, and
        // its text is returned on cancel too.
        const finish = (confirm: boolean) => {
          layer.remove();
          resolve({ confirm, content: input ? input.value : '' });
        };
        const button = (text: string, color: string, role: string, confirm: boolean) =>
          el('button', {
            text,
            attrs: { type: 'button', 'data-role': role },
            style: {
              flex: '1',
              height: '50px',
              border: '0',
              background: 'transparent',
              color,
              fontSize: '17px',
              fontFamily: FONT,
              cursor: 'pointer',
            },
            onClick: () => finish(confirm),
          });
        // Only an explicit false hides the cancel button; leaving the option out shows it.
        const showCancel = o.showCancel !== false;
        // The labels and the colour fall back with ||, so an empty string gets the default as well
        // as a missing one.
        const buttons = el('div', { style: { display: 'flex', borderTop: '1px solid #eee' } }, [
          showCancel ? button(o.cancelText || '取消', '#000000', 'modal-cancel', false) : null,
          showCancel ? el('div', { style: { width: '1px', background: '#eee' } }) : null,
          button(o.confirmText || '确定', o.confirmColor || '#576B95', 'modal-confirm', true),
        ]);
        const box = el(
          'div',
          {
            // named by its title (else its text), as screen readers announce it
            attrs: { role: 'dialog', 'aria-modal': 'true', 'aria-label': o.title || o.content || '提示' },
            style: {
              width: '300px',
              maxWidth: '86vw',
              background: '#fff',
              borderRadius: '12px',
              overflow: 'hidden',
              textAlign: 'center',
            },
          },
          [
            el('div', { style: { padding: '24px 20px 20px' } }, [
              o.title
                ? el('div', {
                    text: o.title,
                    attrs: { 'data-role': 'modal-title' },
                    style: { fontSize: '17px', fontWeight: '600', color: '#111', wordBreak: 'break-word' },
                  })
                : null,
              o.content && !o.editable
                ? el('div', {
                    text: o.content,
                    attrs: { 'data-role': 'modal-content' },
                    style: {
                      marginTop: o.title ? '10px' : '0',
                      fontSize: '15px',
                      lineHeight: '1.5',
                      color: '#666',
                      whiteSpace: 'pre-wrap',
                      wordBreak: 'break-word',
                      maxHeight: '50vh',
                      overflowY: 'auto',
                    },
                  })
                : null,
              input,
            ]),
            buttons,
          ],
        );
        const layer = el('div', {
          attrs: { 'data-layer': 'modal' },
          style: { ...fullWindow, zIndex: String(Z.dialog), background: 'rgba(0, 0, 0, 0.6)' },
        });
        layer.append(box);
        mount(layer);
        // Has to follow mount, since an element outside the document cannot take the focus.
        if (input) input.focus();
      } catch {
        // Replaces whatever was thrown with the errMsg form that the callers of this adapter get
        // for a failed call.
        reject({ errMsg: 'showModal:fail' });
      }
    });
  }

  // Resolves with the zero-based index of the tapped item, or with null for the cancel row and for
  // a tap outside the panel. With three items, the last one gives 2.
  function actionSheet(o: { items: string[] }): Promise<number | null> {
    return new Promise((resolve, reject) => {
      try {
        // A second call changes nothing: the layer is already detached and a settled promise keeps
        // its first value.
        const finish = (i: number | null) => {
          layer.remove();
          resolve(i);
        };
        const row = (text: string, role: string, onClick: () => void) =>
          el('button', {
            text,
            attrs: { type: 'button', 'data-role': role },
            style: {
              display: 'block',
              width: '100%',
              height: '52px',
              border: '0',
              borderBottom: '1px solid #f2f2f2',
              background: '#fff',
              color: '#111',
              fontSize: '16px',
              fontFamily: FONT,
              cursor: 'pointer',
            },
            onClick: (ev) => {
              // Ends the click at the row, so that it does not travel up to the backdrop, whose
              // handler means cancel.
              ev.stopPropagation();
              onClick();
            },
          });
        const panel = el(
          'div',
          {
            attrs: { role: 'dialog', 'aria-modal': 'true', 'aria-label': ACTION_SHEET_NAME },
            style: {
              ...SHEET_PANEL,
              background: '#f5f5f5',
              overflow: 'hidden',
              paddingBottom: 'env(safe-area-inset-bottom)',
            },
            // Covers taps on the panel that hit no row, such as the 8px gap above the cancel row;
            // without this they would reach the backdrop and dismiss the sheet.
            onClick: (ev) => ev.stopPropagation(),
          },
          [
            ...o.items.map((item, i) => row(item, `sheet-item-${i}`, () => finish(i))),
            el('div', { style: { height: '8px' } }),
            row('取消', 'sheet-cancel', () => finish(null)),
          ],
        );
        const layer = el(
          'div',
          {
            attrs: { 'data-layer': 'action-sheet' },
            style: {
              ...SHEET_BACKDROP,
            },
            onClick: () => finish(null),
          },
          [panel],
        );
        mount(layer);
      } catch {
        reject({ errMsg: 'showActionSheet:fail' });
      }
    });
  }

  const waiting: WebUi['waiting'] = {
    // The box has no button and no timer: it stays, and blocks the app beneath, until the caller
    // uses `close` on the returned handle.
    open(title: string, _style: WaitingStyle) {
      const text = el('div', { text: title, attrs: { 'data-role': 'waiting-title' } });
      const layer = el(
        'div',
        {
          attrs: { 'data-layer': 'waiting', role: 'dialog', 'aria-modal': 'true', 'aria-label': title },
          // modal: the full-window layer takes every tap
          style: { ...fullWindow, zIndex: String(Z.dialog) },
        },
        [
          el(
            'div',
            {
              style: {
                width: '176px',
                height: '78px',
                padding: '14px',
                boxSizing: 'border-box',
                borderRadius: '12px',
                background: 'rgba(0, 0, 0, 0.72)',
                color: '#fff',
                fontSize: '16px',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                textAlign: 'center',
                wordBreak: 'break-word',
              },
            },
            [text],
          ),
        ],
      );
      mount(layer);
      return {
        setTitle(t: string) {
          // The visible text and the accessible name are set together, as both were taken from the
          // title at opening.
          text.textContent = t;
          layer.setAttribute('aria-label', t);
        },
        close() {
          layer.remove();
        },
      };
    },
  };

  return {
    toast(o) {
      // Returns before the old toast is hidden, so a call without a title leaves the one on screen
      // alone.
      if (!o || !o.title) return;
      hideToastLayer();
      const success = o.icon === 'success';
      const box = el(
        'div',
        {
          attrs: { 'data-role': 'toast-box' },
          style: {
            ...darkBox,
            maxWidth: '70vw',
            padding: success ? '16px 18px' : '10px 16px',
            minWidth: success ? '120px' : '0',
          },
        },
        [
          success
            ? el('div', {
                text: '✓',
                attrs: { 'data-role': 'toast-icon' },
                style: { fontSize: '30px', lineHeight: '1.2', marginBottom: '6px' },
              })
            : null,
          el('div', { text: o.title, attrs: { 'data-role': 'toast-title' } }),
        ],
      );
      const layer = el('div', {
        attrs: { 'data-layer': 'toast', role: 'status', 'aria-label': o.title },
        // never blocks taps
        style: { ...fullWindow, zIndex: String(Z.toast), pointerEvents: 'none' },
      });
      layer.append(box);
      mount(layer);
      toastLayer = layer;
      // Counts from the mounting of this toast. Without a duration it stays 1500 ms; a negative
      // one such as -200 becomes 0 and the toast goes at the next timer turn.
      toastTimer = setTimeout(hideToastLayer, Math.max(0, o.durationMs ?? 1500));
    },
    hideToast: hideToastLayer,
    pageScrollTo(o) {
      // The page on top scrolls in its own element, not the window. When there is none, nothing
      // happens.
      const view = document.querySelector<HTMLElement>('.page-layer--top');
      // A negative target is raised to 0. The duration only chooses between a smooth scroll and a
      // jump; its length has no effect on the speed.
      view?.scrollTo({ top: Math.max(0, o.scrollTop), behavior: o.durationMs > 0 ? 'smooth' : 'auto' });
    },
    // Builds the layer on the first call and updates it on later ones, so repeated calls never
    // stack indicators. Calls are not counted: one hideLoading ends it after any number of shows.
    showLoading(o) {
      addKeyframes();
      const mask = !!o?.mask;
      if (!loadingLayer) {
        loadingLayer = el('div', { attrs: { 'data-layer': 'loading', role: 'status' } }, [
          el(
            'div',
            {
              attrs: { 'data-role': 'loading-box' },
              style: { ...darkBox, padding: '18px 16px', minWidth: '120px' },
            },
            [
              el('div', {
                style: {
                  width: '28px',
                  height: '28px',
                  margin: '0 auto 10px',
                  border: '3px solid rgba(255, 255, 255, 0.3)',
                  borderTopColor: '#fff',
                  borderRadius: '50%',
                  animation: 'platform-spin 0.8s linear infinite',
                },
              }),
              el('div', { attrs: { 'data-role': 'loading-title' } }),
            ],
          ),
        ]);
        mount(loadingLayer);
      }
      // Runs on each call, also for a layer already up, so that a second call can switch the mask
      // on or off.
      applyStyle(loadingLayer, {
        ...fullWindow,
        zIndex: String(Z.loading),
        // with a mask the full-window layer takes every tap; without one taps pass through
        pointerEvents: mask ? 'auto' : 'none',
      });
      loadingLayer.setAttribute('data-mask', String(mask));
      const title = loadingLayer.querySelector('[data-role="loading-title"]');
      // A call without a title clears the one left by the call before.
      if (title) title.textContent = o?.title ?? '';
      loadingLayer.setAttribute('aria-label', o?.title || LOADING_NAME);
    },
    hideLoading() {
      loadingLayer?.remove();
      // Forgetting the layer makes the next showLoading build and mount a new one.
      loadingLayer = null;
    },
    modal,
    actionSheet,
    waiting,
  };
}
